/*
 * Wraps the ion-row element as an Angular component that projects the columns inside it; it
 * declares no inputs or methods.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-row.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  selector: 'ion-row',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonRow extends ElementProxy {}

/*
 * Wraps the ion-grid element as an Angular component that projects the rows placed inside it, with
 * fixed as its single input.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-grid.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['fixed'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-grid',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonGrid extends ElementProxy {}

/*
 * Wraps the ion-thumbnail element as an Angular component that projects its content; it has no
 * inputs, so neither decorator is given any.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-thumbnail.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  selector: 'ion-thumbnail',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonThumbnail extends ElementProxy {}

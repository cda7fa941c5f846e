/*
 * Wraps the ion-label element as an Angular component that projects the label's content, with the
 * same three input names given to both decorators.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['color', 'mode', 'position'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-label',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonLabel extends ElementProxy {}

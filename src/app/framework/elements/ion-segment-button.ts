/*
 * Wraps the ion-segment-button element as an Angular component that projects the button's content;
 * Ionic's ion-segment matches its own value against this one's value.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['contentId', 'disabled', 'layout', 'mode', 'type', 'value'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-segment-button',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSegmentButton extends ElementProxy {}

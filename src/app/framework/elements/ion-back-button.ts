/*
 * Wraps the ion-back-button element as an Angular component that projects its content. One inputs
 * array feeds both decorators, so what Angular accepts and what ProxyCmp is given stay the same.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['color', 'defaultHref', 'disabled', 'icon', 'mode', 'routerAnimation', 'text', 'type'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonBackButton extends ElementProxy {}

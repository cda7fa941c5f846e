/*
 * Wraps the ion-tab-button element as an Angular component that projects the button's content. The
 * tab input holds the name of the tab it selects.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tab-button.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['disabled', 'download', 'href', 'layout', 'mode', 'rel', 'selected', 'tab', 'target'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-tab-button',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonTabButton extends ElementProxy {}

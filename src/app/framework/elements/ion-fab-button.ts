/*
 * Wraps the ion-fab-button element as an Angular component that projects the button's content,
 * usually an icon.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

/**
 * The decorators below share this array, so removing a name takes it from both Angular's inputs
 * and ProxyCmp's.
 */
const inputs = [
  'activated',
  'closeIcon',
  'color',
  'disabled',
  'download',
  'form',
  'href',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'show',
  'size',
  'target',
  'translucent',
  'type',
];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-fab-button',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonFabButton extends ElementProxy {}

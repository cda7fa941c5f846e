/*
 * Wraps the ion-button element as an Angular component that projects its content, its class body
 * being empty.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

/**
 * Both decorators read this array, so a new property is added once, here; buttonType and type are
 * separate inputs.
 */
const inputs = [
  'buttonType',
  'color',
  'disabled',
  'download',
  'expand',
  'fill',
  'form',
  'href',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'shape',
  'size',
  'strong',
  'target',
  'type',
];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-button',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonButton extends ElementProxy {}

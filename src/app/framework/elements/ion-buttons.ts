/*
 * Wraps the ion-buttons element as an Angular component that projects the buttons placed inside
 * it, with collapse as its single input.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['collapse'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-buttons',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonButtons extends ElementProxy {}

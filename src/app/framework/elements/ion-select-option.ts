/*
 * Wraps the ion-select-option element as an Angular component whose projected content is the
 * option's label, with disabled and value as its inputs.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['disabled', 'value'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-select-option',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSelectOption extends ElementProxy {}

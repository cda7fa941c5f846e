/*
 * Wraps the ion-searchbar element as an Angular component, with one inputs array for both
 * decorators and a methods array for ProxyCmp.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = [
  'animated',
  'autocomplete',
  'autocorrect',
  'cancelButtonIcon',
  'cancelButtonText',
  'clearIcon',
  'color',
  'debounce',
  'disabled',
  'enterkeyhint',
  'inputmode',
  'mode',
  'name',
  'placeholder',
  'searchIcon',
  'showCancelButton',
  'showClearButton',
  'spellcheck',
  'type',
  'value',
];

/**
 * In Ionic getInputElement gives a promise of the native input, so a caller awaits it before
 * touching that input.
 */
const methods = ['setFocus', 'getInputElement'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs, methods })
@Component({
  selector: 'ion-searchbar',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSearchbar extends ElementProxy {}

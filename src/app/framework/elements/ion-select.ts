/*
 * Wraps the ion-select element as an Angular component that projects its options.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

/**
 * interfaceOptions takes an object and compareWith may take a function; bind such values in square
 * brackets, since a plain attribute passes a string.
 */
const inputs = [
  'cancelText',
  'color',
  'compareWith',
  'disabled',
  'errorText',
  'expandedIcon',
  'fill',
  'helperText',
  'interface',
  'interfaceOptions',
  'justify',
  'label',
  'labelPlacement',
  'mode',
  'multiple',
  'name',
  'okText',
  'placeholder',
  'selectedText',
  'shape',
  'toggleIcon',
  'value',
];

/**
 * A call on the element, so it is listed for ProxyCmp and not among Angular's inputs.
 */
const methods = ['open'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs, methods })
@Component({
  selector: 'ion-select',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSelect extends ElementProxy {}

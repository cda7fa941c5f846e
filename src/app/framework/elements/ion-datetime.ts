/*
 * Wraps the ion-datetime element as an Angular component, sharing one list of inputs between
 * Angular and ProxyCmp.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

/**
 * isDateEnabled takes a function and formatOptions an object, so bind them in square brackets; a
 * plain attribute would pass a string.
 */
const inputs = [
  'cancelText',
  'clearText',
  'color',
  'dayValues',
  'disabled',
  'doneText',
  'firstDayOfWeek',
  'formatOptions',
  'highlightedDates',
  'hourCycle',
  'hourValues',
  'isDateEnabled',
  'locale',
  'max',
  'min',
  'minuteValues',
  'mode',
  'monthValues',
  'multiple',
  'name',
  'preferWheel',
  'presentation',
  'readonly',
  'showAdjacentDays',
  'showClearButton',
  'showDefaultButtons',
  'showDefaultTimeLabel',
  'showDefaultTitle',
  'size',
  'titleSelectedDatesFormatter',
  'value',
  'yearValues',
];

/**
 * Named for ProxyCmp only; these are calls on the element, not values to bind.
 */
const methods = ['confirm', 'reset', 'cancel'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs, methods })
@Component({
  selector: 'ion-datetime',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonDatetime extends ElementProxy {}

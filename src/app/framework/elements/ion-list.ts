/*
 * Wraps the ion-list element as an Angular component that projects the items inside it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['inset', 'lines', 'mode'];

/**
 * Passed to ProxyCmp alone, as this is a call and not a bindable value.
 */
const methods = ['closeSlidingItems'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs, methods })
@Component({
  selector: 'ion-list',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonList extends ElementProxy {}

/*
 * Wraps the ion-item element as an Angular component that projects the row's content.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

/**
 * One array for both decorators keeps them in step; a name added here becomes bindable in
 * templates and reaches ProxyCmp.
 */
const inputs = [
  'button',
  'color',
  'detail',
  'detailIcon',
  'disabled',
  'download',
  'href',
  'lines',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'target',
  'type',
];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-item',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonItem extends ElementProxy {}

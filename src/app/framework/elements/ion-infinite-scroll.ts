/*
 * Wraps the ion-infinite-scroll element as an Angular component that projects its content.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['disabled', 'position', 'threshold'];

/**
 * Ionic expects complete to be called after each load, before the element can signal again.
 */
const methods = ['complete'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs, methods })
@Component({
  selector: 'ion-infinite-scroll',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonInfiniteScroll extends ElementProxy {}

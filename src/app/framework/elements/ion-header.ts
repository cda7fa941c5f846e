/*
 * Wraps the ion-header element as an Angular component that projects its content, with one list of
 * three inputs serving both decorators.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['collapse', 'mode', 'translucent'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-header',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonHeader extends ElementProxy {}

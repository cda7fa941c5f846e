/*
 * Wraps the ion-card-header element as an Angular component that projects its content, handing the
 * same three input names to Angular and to ProxyCmp.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-card-header.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['color', 'mode', 'translucent'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-card-header',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonCardHeader extends ElementProxy {}

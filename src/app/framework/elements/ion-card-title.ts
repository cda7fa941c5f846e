/*
 * Wraps the ion-card-title element as an Angular component that projects the title's content, with
 * color and mode shared by both decorators.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-card-title.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['color', 'mode'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-card-title',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonCardTitle extends ElementProxy {}

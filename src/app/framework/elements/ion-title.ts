/*
 * Wraps the ion-title element as an Angular component that projects the title's content, with
 * color and size shared by both decorators.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['color', 'size'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-title',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonTitle extends ElementProxy {}

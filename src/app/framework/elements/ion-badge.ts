/*
 * Wraps the ion-badge element as an Angular component that projects its content, with color and
 * mode declared to Angular and ProxyCmp alike.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['color', 'mode'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-badge',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonBadge extends ElementProxy {}

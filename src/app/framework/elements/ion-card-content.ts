/*
 * Wraps the ion-card-content element as an Angular component that projects the card's body, with
 * mode as the single input both decorators share.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['mode'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-card-content',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonCardContent extends ElementProxy {}

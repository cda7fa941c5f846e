/*
 * Wraps the ion-avatar element as an Angular component that projects its content. With no inputs
 * to declare, ProxyCmp receives just the define function.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-avatar.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  selector: 'ion-avatar',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonAvatar extends ElementProxy {}

/*
 * Wraps the ion-tab-bar element as an Angular component that projects the tab buttons inside it,
 * with one inputs array for both decorators.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tab-bar.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['color', 'mode', 'selectedTab', 'translucent'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-tab-bar',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonTabBar extends ElementProxy {}

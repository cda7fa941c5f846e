import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const methods = ['select', 'getTab', 'getSelected'];

/**
 * ion-tabs over its own ion-tab children, with no router: the element selects tabs itself and
 * tells of a change by its ionTabsDidChange event (the tab's name in `detail.tab`).
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, methods })
@Component({
  selector: 'ion-tabs',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonTabs extends ElementProxy {}

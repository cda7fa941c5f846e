/*
 * Wraps the ion-tab element as an Angular component that projects the tab's content.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tab.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['component', 'tab'];

/**
 * Given to ProxyCmp alone, since Angular's inputs metadata covers values, not calls.
 */
const methods = ['setActive'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs, methods })
@Component({
  selector: 'ion-tab',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonTab extends ElementProxy {}

/*
 * Wraps the ion-menu element as an Angular component that projects the menu's content.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['contentId', 'disabled', 'maxEdgeStart', 'menuId', 'side', 'swipeGesture', 'type'];

/**
 * In Ionic these calls return promises, so even isOpen and isActive must be awaited before their
 * answer is tested.
 */
const methods = ['isOpen', 'isActive', 'open', 'close', 'toggle', 'setOpen'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs, methods })
@Component({
  selector: 'ion-menu',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonMenu extends ElementProxy {}

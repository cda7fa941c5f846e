/*
 * Wraps the ion-note element as an Angular component that projects the note's content, with color
 * and mode shared by both decorators.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import { ElementProxy, ProxyCmp } from './element-proxy';

const inputs = ['color', 'mode'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs })
@Component({
  selector: 'ion-note',
  template: '<ng-content></ng-content>',
  inputs,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonNote extends ElementProxy {}

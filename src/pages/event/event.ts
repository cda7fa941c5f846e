import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { shown } from '../../app/attendance-records';

/** One notice in full; its text can be edited on screen but goes nowhere. */
@Component({
  selector: 'page-event',
  templateUrl: './event.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonTextarea,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventPage {
  readonly title = input<unknown>();
  readonly context = input<unknown>();
  readonly aname = input<unknown>();
  readonly systime = input<unknown>();
  readonly shown = shown;
}

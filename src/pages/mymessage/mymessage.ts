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

/** One incident report in full; the text can be edited on screen but goes nowhere. */
@Component({
  selector: 'page-mymessage',
  templateUrl: './mymessage.html',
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
export class MymessagePage {
  readonly deptnames = input<unknown>();
  readonly description = input<unknown>();
  readonly recordtime = input<unknown>();
  readonly status = input<unknown>();
  readonly uname = input<unknown>();
  readonly uphone = input<unknown>();
  readonly shown = shown;
}

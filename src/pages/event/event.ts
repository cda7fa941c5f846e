/*
 * Displays one notice whose fields are all handed in as inputs by whatever opens the page. It
 * loads nothing and keeps no state of its own, so a field that is not passed in cannot be filled
 * later from here.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonNote } from '../../app/framework/elements/ion-note';
import { IonTextarea } from '../../app/framework/elements/ion-textarea';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { shown } from '../../app/attendance/attendance-records';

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
  /**
   * The inputs are `unknown` because a notice's fields are taken as the server sent them, with no
   * promise that they are strings.
   */
  readonly title = input<unknown>();
  readonly context = input<unknown>();
  readonly aname = input<unknown>();
  readonly systime = input<unknown>();
  /**
   * Templates reach only members of the class, so the imported function is exposed as a field.
   */
  readonly shown = shown;
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '../../app/elements/ion-back-button';
import { IonButtons } from '../../app/elements/ion-buttons';
import { IonContent } from '../../app/elements/ion-content';
import { IonHeader } from '../../app/elements/ion-header';
import { IonItem } from '../../app/elements/ion-item';
import { IonLabel } from '../../app/elements/ion-label';
import { IonList } from '../../app/elements/ion-list';
import { IonNote } from '../../app/elements/ion-note';
import { IonTextarea } from '../../app/elements/ion-textarea';
import { IonTitle } from '../../app/elements/ion-title';
import { IonToolbar } from '../../app/elements/ion-toolbar';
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

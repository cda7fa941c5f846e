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

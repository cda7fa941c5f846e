/*
 * Shows one report handed over by whoever opens the page. The values arrive as inputs, and the
 * class injects no service and has no methods, so it loads and saves nothing by itself.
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
  /**
   * The input names are also the parameter keys that MymessagelistPage.openDetail passes, so a
   * rename has to happen in both places.
   */
  readonly deptnames = input<unknown>();
  readonly description = input<unknown>();
  readonly recordtime = input<unknown>();
  readonly status = input<unknown>();
  readonly uname = input<unknown>();
  readonly uphone = input<unknown>();
  /**
   * Held as a field because a template can call members of its component but not functions the
   * file imports.
   */
  readonly shown = shown;
}

/*
 * Shows five details of a drawn item, all taken from the navigation parameters, and sends no
 * request. When the page starts, the same five values are joined into one alert text. Both uses
 * rely on one conversion function, which turns missing or unexpected values into empty text.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, input } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonNote } from '../../app/framework/elements/ion-note';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { PlainAlertService } from '../../app/native/plain-alert';

/** A parameter as shown: text or number, anything else (a missing one too) nothing. */
export function param(v: unknown): string {
  // The number 5 gives "5"; undefined, null, booleans and objects give "", so the word "undefined"
  // never shows.
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The details of one office-supply item drawn. */
@Component({
  selector: 'page-pick-view',
  templateUrl: './pick-view.html',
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
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickViewPage implements OnInit {
  private readonly plainAlert = inject(PlainAlertService);

  /**
   * All five inputs are optional and unchecked, so read them through param.
   */
  readonly name = input<unknown>();
  readonly address = input<unknown>();
  readonly type = input<unknown>();
  readonly detailName = input<unknown>();
  readonly detailSystime = input<unknown>();
  /**
   * Puts the module function on the instance, because a template can reach only members of its
   * component.
   */
  readonly param = param;

  /**
   * The inputs are bound by now; read in the constructor, all five would be empty.
   */
  ngOnInit(): void {
    // The parts follow each other without separators or line breaks: with only a detailName of "x"
    // the text is "name:address:type:detail:xdetailststime:". The labels are part of the text that
    // the test compares exactly.
    this.plainAlert.alert(
      'name:' +
        param(this.name()) +
        'address:' +
        param(this.address()) +
        'type:' +
        param(this.type()) +
        'detail:' +
        param(this.detailName()) +
        'detailststime:' +
        param(this.detailSystime()),
    );
  }
}

/*
 * Lets the user choose a month and passes it on as "YYYY-MM". The button sets `open`, the modal
 * shows the wheel, and its change event goes through `choose` and `monthOf` to `picked`. The
 * component does not change `value` itself: the row shows the new month only once the parent binds
 * it back.
 */
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonButton } from '../framework/elements/ion-button';
import { IonDatetime } from '../framework/elements/ion-datetime';
import { IonItem } from '../framework/elements/ion-item';
import { IonLabel } from '../framework/elements/ion-label';
import { IonModal } from '../framework/elements/ion-modal';

/** The month "YYYY-MM" of a datetime value (possibly followed by a day and time), or null. */
export function monthOf(value: unknown): string | null {
  // For an array only the first entry counts; an empty array gives undefined here and so ends as
  // null at the string test.
  const v = Array.isArray(value) ? value[0] : value;
  if (typeof v !== 'string') return null;
  const m = /^(\d{4})-(\d{2})/.exec(v);
  return m && Number(m[2]) >= 1 && Number(m[2]) <= 12 ? m[1] + '-' + m[2] : null;
}

/**
 * The "月份" row of the monthly lists: the month shown as "YYYY/MM", opening a month-and-year
 * wheel. Without button texts the framework's own are used; `locale` "default" is the device's.
 */
@Component({
  selector: 'app-month-picker',
  template: `
    <ion-item lines="full">
      <ion-label>月份</ion-label>
      <ion-button slot="end" fill="clear" class="month-value" (click)="open.set(true)">{{
        value().replace('-', '/')
      }}</ion-button>
    </ion-item>
    <ion-modal class="month-modal" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        @if (cancelText() && doneText()) {
          <ion-datetime
            presentation="month-year"
            [locale]="locale()"
            [value]="value()"
            [showDefaultButtons]="true"
            [cancelText]="cancelText()!"
            [doneText]="doneText()!"
            (ionChange)="choose($event.detail.value)"
          ></ion-datetime>
        } @else {
          <ion-datetime
            presentation="month-year"
            [locale]="locale()"
            [value]="value()"
            [showDefaultButtons]="true"
            (ionChange)="choose($event.detail.value)"
          ></ion-datetime>
        }
      </ng-template>
    </ion-modal>
  `,
  imports: [IonItem, IonLabel, IonButton, IonModal, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthPicker {
  /** "YYYY-MM". */
  readonly value = input.required<string>();
  readonly locale = input('zh-CN');
  /**
   * Used only when `doneText` is given too; one text alone, or an empty one, falls to the branch
   * with the framework's own.
   */
  readonly cancelText = input<string | undefined>(undefined);
  readonly doneText = input<string | undefined>(undefined);
  readonly picked = output<string>();
  /**
   * `didDismiss` must set this back to false: were it left true, the next tap's `set(true)` would
   * change nothing and the modal would stay shut.
   */
  readonly open = signal(false);

  choose(value: unknown): void {
    const month = monthOf(value);
    // Null or an impossible month emits nothing, so a listener gets a well-formed month.
    if (month) this.picked.emit(month);
  }
}

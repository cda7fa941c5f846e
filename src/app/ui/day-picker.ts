// ui: widgets and labels that several pages use (day and month pickers, schedule entries, clock-in types, virtual rows).
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonButton } from '../framework/elements/ion-button';
import { IonDatetime } from '../framework/elements/ion-datetime';
import { IonItem } from '../framework/elements/ion-item';
import { IonLabel } from '../framework/elements/ion-label';
import { IonModal } from '../framework/elements/ion-modal';
import { parseDay } from '../util/dates';

/** The day of a datetime value ("YYYY-MM-DD", possibly followed by a time), or null. */
export function dayOf(value: unknown): string | null {
  const v = Array.isArray(value) ? value[0] : value;
  if (typeof v !== 'string') return null;
  const day = v.slice(0, 10);
  return parseDay(day) ? day : null;
}

/**
 * The "日期" row of the day views: the day shown as "YYYY-MM-DD" (the framework's own
 * datetime button formats by locale), opening a calendar with "取消" and "确认".
 */
@Component({
  selector: 'app-day-picker',
  template: `
    <ion-item lines="full">
      <ion-label>日期</ion-label>
      <ion-button slot="end" fill="clear" class="day-value" (click)="open.set(true)">{{ value() }}</ion-button>
    </ion-item>
    <ion-modal class="day-modal" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          presentation="date"
          locale="zh-CN"
          [value]="value()"
          [max]="max()"
          [showDefaultButtons]="true"
          cancelText="取消"
          doneText="确认"
          (ionChange)="choose($event.detail.value)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  imports: [IonItem, IonLabel, IonButton, IonModal, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayPicker {
  readonly value = input.required<string>();
  /** Latest day offered; none when undefined. */
  readonly max = input<string | undefined>(undefined);
  readonly picked = output<string>();
  readonly open = signal(false);

  choose(value: unknown): void {
    const day = dayOf(value);
    if (day) this.picked.emit(day);
  }
}

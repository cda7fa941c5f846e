/*
 * Shows the schedule and the rest-day mark for one chosen day. Init and each pick run requestDate,
 * which sends two requests side by side and tags both with the same number from latestReply, so a
 * reply is used only while its pick is the current one. The two replies are handled differently on
 * purpose of the data they carry: the schedule passes through the shared error handling, the
 * rest-day answer does not.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonCard } from '../../app/framework/elements/ion-card';
import { IonCardContent } from '../../app/framework/elements/ion-card-content';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { Api, listMember } from '../../app/data/api';
import { type ScheduleEntry, records, restDayOf } from '../../app/attendance/attendance-records';
import { yearsAhead, ymd } from '../../app/util/dates';
import { latestReply } from '../../app/data/latest-reply';
import { DayPicker } from '../../app/ui/day-picker';
import { ScheduleEntryBlock } from '../../app/ui/schedule-entry';
import { RowOf, VirtualRows } from '../../app/ui/virtual-rows';

/** The user's schedule of a chosen day, up to two years ahead, with the rest-day mark. */
@Component({
  selector: 'page-schedule',
  templateUrl: './schedule.html',
  imports: [
    VirtualRows,
    RowOf,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    DayPicker,
    ScheduleEntryBlock,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchedulePage implements OnInit {
  private readonly api = inject(Api);

  readonly YMD = signal(ymd());
  /** Latest day of the picker: today's month and day two years ahead (29 February gives 28 February). */
  readonly maxTime = yearsAhead(new Date(), 2);
  readonly list = signal<ScheduleEntry[]>([]);
  readonly restday = signal(false);
  /** Replies of an earlier pick are dropped. */
  private readonly day = latestReply();

  ngOnInit(): void {
    void this.requestDate();
  }

  pickDay(day: string): void {
    this.YMD.set(day);
    void this.requestDate();
  }

  requestDate(): Promise<unknown> {
    // Must come before the requests, as this number is what each reply is later checked against.
    const n = this.day.begin();
    // Emptied at once, so the rows of the previous day do not stand under the new date while the
    // request runs. The rest-day mark is kept until an answer comes.
    this.list.set([]);
    const userId = this.api.userId;
    const token = this.api.token;
    const date = this.YMD();
    const schedule = this.api.get('schedule/', { token, userId, date }, userId).then((reply) => {
      if (!this.day.accept(n, reply)) return;
      const rows = records<ScheduleEntry>(listMember(reply, 'schedule'));
      // Without usable rows the list stays as emptied above.
      if (rows) this.list.set(rows);
    });
    // The rest-day reply is read without the error rule; no answer keeps the last one.
    const rest = this.api.get('restday/isrestday', { token, date }).then((reply) => {
      const answer = restDayOf(reply);
      // Compared with undefined and not tested for truth, because false is a real answer that
      // removes the mark.
      if (this.day.isCurrent(n) && answer !== undefined) this.restday.set(answer);
    });
    return Promise.all([schedule, rest]);
  }
}

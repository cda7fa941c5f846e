/*
 * Loads the user's shifts for a day and lets one of them be completed with a late clock-in or
 * clock-out. Setting the day always leads to requestDate, which empties the list and fills it from
 * the newest reply. ActionSheet turns an entry into a request, recheck posts it, and an accepted
 * reply leads on to the clock-in list of the same day.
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
import { ActionSheetController, IonNav } from '../../app/framework/ionic';
import { Api, listMember } from '../../app/data/api';
import { type ScheduleEntry, records, shown } from '../../app/attendance/attendance-records';
import { ymd } from '../../app/util/dates';
import { latestReply } from '../../app/data/latest-reply';
import { Pages } from '../../app/navigation/pages';
import { DayPicker } from '../../app/ui/day-picker';
import { ScheduleEntryBlock } from '../../app/ui/schedule-entry';

/** The `workType` of an entry: 0 regular, 1 replacement, none for any other kind. */
export function workTypeOf(entry: ScheduleEntry): 0 | 1 | undefined {
  // The text must match exactly: 正常班 gives 0 and 顶班 gives 1, while 加班 gives undefined. Callers
  // must therefore test for undefined and not for a falsy value, as 0 is a real code.
  return entry.scheduleType === '正常班' ? 0 : entry.scheduleType === '顶班' ? 1 : undefined;
}

/** Supplementary clock-in or clock-out for a shift of a chosen day. */
@Component({
  selector: 'page-check-apply',
  templateUrl: './check-apply.html',
  imports: [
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
export class CheckApplyPage implements OnInit {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);
  private readonly actionSheetCtrl = inject(ActionSheetController);

  readonly YMD = signal(ymd());
  readonly list = signal<ScheduleEntry[]>([]);
  /** A reply of an earlier day is dropped. */
  private readonly day = latestReply();

  ngOnInit(): void {
    void this.requestDate();
  }

  pickDay(day: string): void {
    this.YMD.set(day);
    void this.requestDate();
  }

  async requestDate(): Promise<void> {
    // Taken before the await, so numbers follow the order of the calls. If two days are picked
    // quickly, the first call's number is out of date when its reply comes in.
    const n = this.day.begin();
    // Emptied at once, so the entries of the former day never stand under the new date while the
    // reply is awaited.
    this.list.set([]);
    const userId = this.api.userId;
    const reply = await this.api.get('schedule/recheck/', { token: this.api.token, userId, date: this.YMD() }, userId);
    if (!this.day.accept(n, reply)) return;
    const rows = records<ScheduleEntry>(listMember(reply, 'schedule'));
    // Without a usable schedule in the reply, rows is falsy and the list stays empty.
    if (rows) this.list.set(rows);
  }

  async ActionSheet(entry: ScheduleEntry): Promise<void> {
    // The day and the common fields are fixed before the sheet opens, so picking another day later
    // does not change what a button sends or which list opens.
    const day = this.YMD();
    const base = {
      token: this.api.token,
      userId: this.api.userId,
      workType: workTypeOf(entry),
      workPlaceId: entry.workPlaceId,
      contractId: entry.contractId,
    };
    // The two sending buttons differ in one field: 补签到 adds the shift's start as beginTime, 补签退
    // its end as endTime. The cancel button has no handler, so it posts nothing.
    const sheet = await this.actionSheetCtrl.create({
      header: '请选择对应操作',
      buttons: [
        { text: '补签到', handler: () => void this.recheck({ ...base, beginTime: shown(entry.startTime) }, day) },
        { text: '补签退', handler: () => void this.recheck({ ...base, endTime: shown(entry.endTime) }, day) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async recheck(request: Record<string, string | number | null | undefined>, day: string): Promise<void> {
    const reply = await this.api.post('recheckin', request);
    // A reply that is not accepted ends here, without leaving the page and without a toast from
    // this method.
    if (!this.api.acceptSend(reply)) return;
    // The push is not awaited, so the message is toasted without waiting for the list page.
    void this.pages.push(this.nav, 'CheckListPage', { date: day });
    this.api.toast(reply.message);
  }
}

/*
 * Loads one month of leave requests into two signals, one for state 0 and one for state 1, and
 * lets a segment choose which is shown. The month comes from the page's input at start and from
 * the picker afterwards; a change of month reloads both lists. A decision runs from openstatus,
 * which remembers the row, through the sheet's handler, which stores the word, to openDetail,
 * which posts them. An accepted decision reloads both lists, a refused one leaves them as they
 * are.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { ActionSheetController } from '../../app/framework/ionic';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonSegment } from '../../app/framework/elements/ion-segment';
import { IonSegmentButton } from '../../app/framework/elements/ion-segment-button';
import { IonThumbnail } from '../../app/framework/elements/ion-thumbnail';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { Api } from '../../app/data/api';
import { monthRange } from '../../app/util/dates';
import { type LeaveAudit, leaveRows, monthOfValue, shown } from '../../app/leave/leave';
import { LatestReply } from '../../app/data/latest-reply';
import { MonthPicker } from '../../app/ui/month-picker';
import { RowOf, VirtualRows } from '../../app/ui/virtual-rows';

/**
 * Serves as segment value and as label text, so selectSegment compares against this very string.
 */
export const TODO = '待办列表';
export const DONE = '已办列表';
/** The decision words, each both label and value. */
export const DECISIONS = ['同意', '不同意'] as const;

/** The approver's to-do and done leave requests of one month, with a decision on the spot. */
@Component({
  selector: 'page-leave-audit-list',
  templateUrl: './leave-audit-list.html',
  imports: [
    VirtualRows,
    RowOf,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonThumbnail,
    MonthPicker,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveAuditListPage implements OnInit {
  private readonly api = inject(Api);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  /** One guard per list, so a list's reply of an earlier month is dropped. */
  private readonly guards = [new LatestReply(this.api), new LatestReply(this.api)] as const;

  /** The `createdTime` of a leave-approval message: the lists show its month. */
  readonly value = input<unknown>(undefined);

  /**
   * The month as 'YYYY-MM'. It is empty until ngOnInit, since the input it derives from is not yet
   * set during construction.
   */
  readonly YM = signal('');
  /**
   * Bounds of the latest load, rewritten by each call of load; both lists use the same month, so
   * they share them.
   */
  fromTime = '';
  toTime = '';
  readonly list = signal<LeaveAudit[]>([]);
  readonly list2 = signal<LeaveAudit[]>([]);
  readonly sp = signal<string>(TODO);
  /**
   * The row and word of the decision under way. They carry the choice from openstatus to
   * openDetail, so openstatus must set the row before a handler can run.
   */
  item: LeaveAudit | undefined;
  statu: string | undefined;
  readonly eventData = DECISIONS;
  readonly shown = shown;
  readonly TODO = TODO;
  readonly DONE = DONE;

  /**
   * The input is read once, here. A later change of it does not move the page to another month.
   */
  ngOnInit(): void {
    this.YM.set(monthOfValue(this.value()));
    this.sp.set(TODO);
    void this.requestDate();
    void this.requestDate2();
  }

  /**
   * Picking the month already shown returns early, so it neither empties the lists nor sends
   * requests.
   */
  pickMonth(month: string): void {
    if (month === this.YM()) return;
    this.YM.set(month);
    void this.requestDate();
    void this.requestDate2();
  }

  /**
   * Takes an unknown value and ignores anything but the two segment names, so sp cannot end up
   * naming a list that does not exist.
   */
  selectSegment(value: unknown): void {
    if (value === TODO || value === DONE) this.sp.set(value);
  }

  requestDate(): Promise<void> {
    return this.load(0, this.list);
  }

  requestDate2(): Promise<void> {
    return this.load(1, this.list2);
  }

  /**
   * The state is both the request parameter and the index of the list's guard: 0 belongs to list,
   * 1 to list2. Passing a mismatched pair would let one list's load outdate the other's.
   */
  private async load(state: 0 | 1, list: typeof this.list): Promise<void> {
    // Emptied before the request, so rows of the previous month do not stand under the new one
    // while the reply is awaited.
    list.set([]);
    [this.fromTime, this.toTime] = monthRange(this.YM());
    const guard = this.guards[state];
    // Taken before the await; a later load of the same list begins anew, which makes this reply
    // stale.
    const t = guard.begin();
    const reply = await this.api.get('leave/audit', {
      token: this.api.token,
      userId: this.api.userId,
      state,
      fromTime: this.fromTime,
      toTime: this.toTime,
    });
    if (!guard.accept(t, reply)) return;
    const rows = leaveRows<LeaveAudit>(reply, 'leaveAudits');
    // concat builds a new array, which the signal needs to notice the change. Without usable rows
    // the list stays empty.
    if (rows) list.update((l) => l.concat(rows));
  }

  /** Opens the decision select afresh: no decision yet, this row kept. */
  async openstatus(item: LeaveAudit): Promise<void> {
    this.statu = undefined;
    this.item = item;
    const sheet = await this.actionSheetCtrl.create({
      buttons: [
        ...this.eventData.map((word) => ({
          text: word,
          // The word must be stored before openDetail is called, because openDetail reads it from
          // the field.
          handler: () => {
            this.statu = word;
            void this.openDetail();
          },
        })),
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async openDetail(): Promise<void> {
    const word = this.statu;
    // 同意 becomes 1 and 不同意 becomes 0. Testing for undefined rather than falsiness matters below,
    // as 0 is a valid result.
    const result = word === '同意' ? 1 : word === '不同意' ? 0 : undefined;
    if (result === undefined) return;
    const reply = await this.api.post('leave/audit', {
      token: this.api.token,
      id: this.item?.vid as string | number | undefined,
      opinion: word,
      result,
    });
    // A send that is not accepted ends here, with both lists untouched and the row still open to
    // another try.
    if (!this.api.acceptSend(reply)) return;
    void this.requestDate();
    void this.requestDate2();
    this.api.toast(reply.message);
  }
}

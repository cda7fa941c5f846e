/*
 * Fetches one month of the user's leave requests in two parallel calls, for states 0 and 1, and
 * merges them into a single list. Start and month change both lead to requestDate, which empties
 * the list, takes one guard token for the pair and appends rows as replies come in. Tapping a row
 * hands its record to the details page.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonBadge } from '../../app/framework/elements/ion-badge';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonThumbnail } from '../../app/framework/elements/ion-thumbnail';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav } from '../../app/framework/ionic';
import { Api } from '../../app/data/api';
import { monthRange, ym } from '../../app/util/dates';
import { type LeaveRequest, leaveRows, shown, statusColour } from '../../app/leave/leave';
import { latestReply } from '../../app/data/latest-reply';
import { Pages } from '../../app/navigation/pages';
import { MonthPicker } from '../../app/ui/month-picker';
import { RowOf, VirtualRows } from '../../app/ui/virtual-rows';

/** The user's own leave requests of one month, in progress and closed. */
@Component({
  selector: 'page-leave-list',
  templateUrl: './leave-list.html',
  imports: [
    VirtualRows,
    RowOf,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonBadge,
    MonthPicker,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveListPage implements OnInit {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);
  /** Replies of an earlier month are dropped. */
  private readonly guard = latestReply();

  /**
   * Starts at the current month; pickMonth is what changes it afterwards.
   */
  readonly YM = signal(ym());
  readonly list = signal<LeaveRequest[]>([]);
  /**
   * The month's bounds as sent, set in requestDate before either call reads them.
   */
  fromTime = '';
  toTime = '';
  readonly shown = shown;
  readonly statusColour = statusColour;

  ngOnInit(): void {
    void this.requestDate();
  }

  pickMonth(month: string): void {
    // The shown month picked again must not empty the list or ask the server a second time.
    if (month === this.YM()) return;
    this.YM.set(month);
    void this.requestDate();
  }

  /** Both states at once; each reply is appended as it arrives. */
  requestDate(): Promise<unknown> {
    // Emptied once for both calls. Clearing inside load could wipe rows the other reply had
    // already added.
    this.list.set([]);
    [this.fromTime, this.toTime] = monthRange(this.YM());
    // One token for both calls. Beginning anew in each would make the first call outdated as soon
    // as the second started.
    const t = this.guard.begin();
    const load = async (state: number) => {
      const reply = await this.api.get('leave', {
        token: this.api.token,
        userId: this.api.userId,
        state,
        fromTime: this.fromTime,
        toTime: this.toTime,
      });
      // A reply that is stale or not accepted adds nothing, and the other call carries on
      // unaffected.
      if (!this.guard.accept(t, reply)) return;
      const rows = leaveRows(reply, 'leaves');
      // Updates from the current value, so whichever reply comes second is added behind the first:
      // state 1 before state 0 if it arrives earlier. The new array also lets the signal notice
      // the change.
      if (rows) this.list.update((l) => l.concat(rows));
    };
    // Both calls start before either is awaited; the promise settles once both are through.
    return Promise.all([load(0), load(1)]);
  }

  /**
   * Passes the row object itself rather than an id, so the details page receives the record the
   * list already holds.
   */
  LeaveDetails(item: LeaveRequest): void {
    void this.pages.push(this.nav, 'LeaveViewPage', { item });
  }
}

/*
 * Shows the clock-ins of one day and opens the map page for a tapped one. The starting day comes
 * from the date input when it is valid; from then on the picker sets it, and either way
 * requestDate clears the list and loads it again. Replies are numbered, so only the newest load
 * may fill the list. Records are kept as loosely typed server data, apart from the time, which is
 * shortened before it is stored.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonBadge } from '../../app/framework/elements/ion-badge';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonThumbnail } from '../../app/framework/elements/ion-thumbnail';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav } from '../../app/framework/ionic';
import { Api, listMember } from '../../app/data/api';
import { records, shown } from '../../app/attendance/attendance-records';
import { parseDay, ymd } from '../../app/util/dates';
import { latestReply } from '../../app/data/latest-reply';
import { Pages } from '../../app/navigation/pages';
import { DayPicker } from '../../app/ui/day-picker';
import { RowOf, VirtualRows } from '../../app/ui/virtual-rows';

/** One clock-in of the user as the server recorded it. */
export interface CheckInRecord {
  /**
   * The fields are unknown because the reply is not checked field by field; code that needs a
   * certain type must test for it first.
   */
  checkInPlace?: unknown;
  checkInType?: unknown;
  /**
   * The server sends a date and a time, as in 2018-12-03 08:01:02. In the page's list the same
   * field holds only the part after the date.
   */
  checkintime?: unknown;
  flag?: unknown;
  x?: unknown;
  y?: unknown;
  cx?: unknown;
  cy?: unknown;
  radius?: unknown;
  remark?: unknown;
  contractName?: unknown;
  /**
   * Lets a record carry further fields; they survive the copy made when the list is filled.
   */
  [key: string]: unknown;
}

/**
 * The keys are numbers. The key type is unknown so that a raw server value can be looked up
 * without a cast.
 */
export const CHECK_IN_TYPES: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [0, '日常签到'],
  [1, '顶班签到'],
  [2, '加班签到'],
  [3, '补签到'],
  [4, '加班补签到'],
]);

/** The label of a `CheckInType` code; undefined for any other value. */
export function checkInTypeLabel(code: unknown): string | undefined {
  // The lookup does not convert its key: 3 gives 补签到, the text '3' gives undefined.
  return CHECK_IN_TYPES.get(code);
}

/** The user's clock-ins of one day, with the server's verdict on each. */
@Component({
  selector: 'page-check-list',
  templateUrl: './check-list.html',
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
    DayPicker,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckListPage implements OnInit {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);

  /** A day "YYYY-MM-DD"; today when absent. */
  readonly date = input<unknown>();

  readonly YMD = signal(ymd());
  readonly list = signal<CheckInRecord[]>([]);
  /**
   * Held as a field because a template can reach only members of its class, not functions of the
   * module.
   */
  readonly typeLabel = checkInTypeLabel;
  readonly shown = shown;
  /** A reply of an earlier day is dropped. */
  private readonly day = latestReply();

  ngOnInit(): void {
    const date = this.date();
    // Read here and not in a field initialiser, because inputs are not yet set while the object is
    // being built. A value that is no text or no real day is replaced by today.
    this.YMD.set(typeof date === 'string' && parseDay(date) ? date : ymd());
    void this.requestDate();
  }

  pickDay(day: string): void {
    this.YMD.set(day);
    void this.requestDate();
  }

  async requestDate(): Promise<void> {
    // Each load gets its number before waiting, so a slow reply for a day left behind can be told
    // from the current one.
    const n = this.day.begin();
    this.list.set([]);
    const userId = this.api.userId;
    // The user id goes into the path only; the query holds just the token and the day.
    const reply = await this.api.get('checkin/', { token: this.api.token, date: this.YMD() }, userId);
    if (!this.day.accept(n, reply)) return;
    const rows = records<CheckInRecord>(listMember(reply, 'checkIns'));
    // With no usable checkIns the list stays as emptied above.
    if (!rows) return;
    // The day is the one shown above: keep the blank and the time only.
    this.list.set(
      rows.map((r) => ({ ...r, checkintime: typeof r.checkintime === 'string' ? r.checkintime.substring(10) : '' })),
    );
  }

  /**
   * Expects a record from the list, whose time is already shortened, and passes that text on
   * unchanged. The other values go over as the server sent them.
   */
  gotoCheck(record: CheckInRecord): void {
    void this.pages.push(this.nav, 'MyclockPage', {
      x: record.x,
      y: record.y,
      cx: record.cx,
      cy: record.cy,
      radius: record.radius,
      address: record.checkInPlace,
      remark: record.remark,
      checkInTime: record.checkintime,
      contractName: record.contractName,
      checkInType: record.checkInType,
    });
  }
}

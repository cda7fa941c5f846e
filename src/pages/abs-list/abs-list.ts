/*
 * Shows one day's attendance of the user and whether that day is a rest day. Entering the page and
 * picking a day both end in requestDate, which reads the day from its signal, takes a fresh ticket
 * and sends two independent requests. The ticket ties both replies to their pick, so a slow answer
 * for an earlier day cannot overwrite a later one. Records are given a type code and weekday on
 * arrival, and the counts are tallied in the same pass.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonBadge } from '../../app/framework/elements/ion-badge';
import { IonCol } from '../../app/framework/elements/ion-col';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonGrid } from '../../app/framework/elements/ion-grid';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonRow } from '../../app/framework/elements/ion-row';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav } from '../../app/framework/ionic';
import { Api, listMember } from '../../app/data/api';
import { records, restDayOf, shown } from '../../app/attendance/attendance-records';
import { isoWeekday, ymd } from '../../app/util/dates';
import { latestReply } from '../../app/data/latest-reply';
import { Pages } from '../../app/navigation/pages';
import { DayPicker } from '../../app/ui/day-picker';
import { RowOf, VirtualRows } from '../../app/ui/virtual-rows';

/** One attendance record of the user as the server sends it. */
export interface AttendanceRecord {
  date?: unknown;
  type?: unknown;
  workplace?: unknown;
  classes?: unknown;
  isAbsence?: unknown;
  [key: string]: unknown;
}

/** A record with the page's type code (0 regular, 1 replacement, 2 temporary overtime) and weekday (1 Monday ... 7 Sunday). */
export interface AttendanceRow extends AttendanceRecord {
  typeCode: 0 | 1 | 2;
  week: number | null;
}

/**
 * The position of a name is its type code and also its slot in counts, so the order here, in
 * typeCodeOf and in the counts must stay the same.
 */
export const ATTENDANCE_TYPES = ['正常班', '顶班', '临保加班'] as const;

/**
 * Matches the server's text exactly; whatever is neither of the first two, a missing type
 * included, falls into 2.
 */
export function typeCodeOf(type: unknown): 0 | 1 | 2 {
  return type === '正常班' ? 0 : type === '顶班' ? 1 : 2;
}

/** The user's attendance of a chosen day, counted by kind of shift. */
@Component({
  selector: 'page-abs-list',
  templateUrl: './abs-list.html',
  imports: [
    VirtualRows,
    RowOf,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonBadge,
    DayPicker,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbsListPage implements OnInit {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);

  readonly YMD = signal(ymd());
  readonly list = signal<AttendanceRow[]>([]);
  /** Regular, replacement and temporary overtime counts of the day. */
  readonly counts = signal<[number, number, number]>([0, 0, 0]);
  readonly restday = signal(false);
  readonly types = ATTENDANCE_TYPES;
  readonly shown = shown;
  /** Replies of an earlier pick are dropped (so counts never add up across picks). */
  private readonly day = latestReply();

  ngOnInit(): void {
    void this.requestDate();
  }

  /**
   * The day has to be set first, because requestDate takes its date from YMD and not from an
   * argument.
   */
  pickDay(day: string): void {
    this.YMD.set(day);
    void this.requestDate();
  }

  requestDate(): Promise<unknown> {
    const n = this.day.begin();
    // Rows and counts are emptied before the request goes out, so the previous day's rows never
    // stand under the new date, and a reply without a list leaves the page empty with zeros.
    this.list.set([]);
    this.counts.set([0, 0, 0]);
    const userId = this.api.userId;
    const token = this.api.token;
    const date = this.YMD();
    const attendance = this.api.get('attendance/', { token, startDate: date, endDate: date }, userId).then((reply) => {
      if (!this.day.accept(n, reply)) return;
      const rows = records<AttendanceRecord>(listMember(reply, 'attendance'));
      if (!rows) return;
      // Tallied in a local array and published once complete. Types 正常班, 正常班 and 顶班 give codes 0,
      // 0, 1 and so counts [2, 1, 0].
      const counts: [number, number, number] = [0, 0, 0];
      const list = rows.map((r): AttendanceRow => {
        const typeCode = typeCodeOf(r.type);
        counts[typeCode]++;
        // The computed fields come after the spread, so they win over fields of the same name in
        // the record.
        return { ...r, typeCode, week: isoWeekday(r.date) };
      });
      this.counts.set(counts);
      this.list.set(list);
    });
    // The rest-day reply is read without the error rule; no answer keeps the last one.
    const rest = this.api.get('restday/isrestday', { token, date }).then((reply) => {
      const answer = restDayOf(reply);
      if (this.day.isCurrent(n) && answer !== undefined) this.restday.set(answer);
    });
    return Promise.all([attendance, rest]);
  }

  gotoMyClock(record: AttendanceRecord): void {
    // Hands on the date as the server sent it, not the day held in YMD.
    void this.pages.push(this.nav, 'CheckListPage', { date: record.date });
  }
}

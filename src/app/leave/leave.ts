// leave: what the leave application and approval pages share.
import { Directive, type OnInit, inject, signal } from '@angular/core';
import { IonNav } from '../framework/ionic';
import { Api, type ApiResponse, listMember } from '../data/api';
import { records, shown } from '../attendance/attendance-records';
import { monthRange, ym } from '../util/dates';
import { LatestReply } from '../data/latest-reply';
import { Pages } from '../navigation/pages';
import { filterRows, searchText } from '../util/search-filter';

// Leave requests and approvals: the records the leave pages read, and what several of them share.

/** A leave application as GET `leave` returns it. */
export interface LeaveRequest {
  leaveType?: unknown;
  leaveTo?: unknown;
  content?: unknown;
  beginTime?: unknown;
  endTime?: unknown;
  status?: unknown;
  result?: unknown;
  opinion?: unknown;
  name?: unknown;
  deptNames?: unknown;
  userName?: unknown;
  vid?: unknown;
  applyState?: unknown;
  [key: string]: unknown;
}

/** A leave request as its approver sees it through `leave/audit`. */
export interface LeaveAudit extends LeaveRequest {
  auditType?: unknown;
}

/** The leave types of the application form, in the order offered; the word is also the value sent. */
export const LEAVE_TYPES = ['病假', '事假', '丧假'] as const;

/** The `applyState` of a request its approver has already decided. */
export const DECIDED = '已审批';

export { shown };

/** True for a text with something in it besides blanks. */
export function hasText(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

/** The record rows of a reply's list member, or undefined without that list. */
export function leaveRows<T extends object = LeaveRequest>(reply: ApiResponse | null, name: string): T[] | undefined {
  return records<T>(listMember(reply, name));
}

/** Badge colour of a request's status: closed in the success colour, in progress secondary, others none. */
export function statusColour(status: unknown): 'success' | 'secondary' | undefined {
  return status === '已办结' ? 'success' : status === '办理中' ? 'secondary' : undefined;
}

/** Badge colour of a leave type. */
export function typeColour(leaveType: unknown): string {
  return leaveType === '事假' ? '#993366' : leaveType === '病假' ? '#cc6600' : '#6699ff';
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * The month "YYYY-MM" of a date-and-time value: read by its leading year and month (a
 * "YYYY-MM-DD HH:mm:ss" text is no date a web view must parse), or as epoch milliseconds.
 * Anything else, or no value, gives the month of `today`.
 */
export function monthOfValue(value: unknown, today: Date = new Date()): string {
  if (typeof value === 'string') {
    const m = /^\s*(\d{4})[-/](\d{1,2})(?!\d)/.exec(value);
    if (m && Number(m[2]) >= 1 && Number(m[2]) <= 12) return m[1] + '-' + pad(Number(m[2]));
    if (/^\s*\d+\s*$/.test(value)) return monthOfValue(Number(value), today);
    return ym(today);
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    const d = new Date(value);
    if (!Number.isNaN(d.getTime())) return ym(d);
  }
  return ym(today);
}

/** Where a list page of one state gets its rows. */
export interface StateSource {
  path: 'leave' | 'leave/audit';
  state: string;
  list: 'leaves' | 'leaveAudits';
}

/**
 * A month of leave requests in one state with a search by applicant name; a tap opens the
 * approval form. These pages read no `error` and never sign out.
 */
@Directive()
export abstract class LeaveStateListBase implements OnInit {
  protected readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);
  /** Stale month replies are dropped; the reply rule is not applied here. */
  private readonly guard = new LatestReply(this.api);

  protected abstract readonly source: StateSource;

  readonly YM = signal(ym());
  readonly rows = signal<LeaveRequest[]>([]);
  /** The rows of the last load that brought a list; none before the first. */
  private loaded: LeaveRequest[] | null = null;
  fromTime = '';
  toTime = '';

  ngOnInit(): void {
    void this.requestDate();
  }

  pickMonth(month: string): void {
    if (month === this.YM()) return;
    this.YM.set(month);
    void this.requestDate();
  }

  async requestDate(): Promise<void> {
    this.rows.set([]);
    [this.fromTime, this.toTime] = monthRange(this.YM());
    const t = this.guard.begin();
    const { path, state, list } = this.source;
    const reply = await this.api.get(path, {
      token: this.api.token,
      userId: this.api.userId,
      state,
      fromTime: this.fromTime,
      toTime: this.toTime,
    });
    if (!this.guard.isCurrent(t)) return;
    const rows = leaveRows(reply, list);
    if (!rows) return;
    this.rows.set(rows.slice());
    this.loaded = rows;
  }

  getItems(event: unknown): void {
    this.rows.set(filterRows(this.loaded ?? [], searchText(event), (r) => r.userName));
  }

  openDetail(item: LeaveRequest): void {
    void this.pages.push(this.nav, 'LeaveAuditPage', { item });
  }
}

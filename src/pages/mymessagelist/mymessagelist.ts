/*
 * Loads the signed-in user's reports for one month and opens a tapped one in the detail page.
 * ngOnInit and dataSwitch both lead to requestDate, which reads the month from YM and adds the
 * accepted rows to list. A ticket from the guard accompanies each request, so that overlapping
 * month changes end with the rows of the newest one.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButton } from '../../app/framework/elements/ion-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonDatetime } from '../../app/framework/elements/ion-datetime';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonModal } from '../../app/framework/elements/ion-modal';
import { IonThumbnail } from '../../app/framework/elements/ion-thumbnail';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav } from '../../app/framework/ionic';
import { Api, listMember } from '../../app/data/api';
import { records, shown } from '../../app/attendance/attendance-records';
import { monthRange, ym } from '../../app/util/dates';
import { latestReply } from '../../app/data/latest-reply';
import { Pages } from '../../app/navigation/pages';
import { monthOf } from '../../app/ui/month-picker';

/** One incident report of the user; every field is shown as the server sends it. */
export interface IncidentReport {
  uname?: unknown;
  uphone?: unknown;
  deptnames?: unknown;
  recordtime?: unknown;
  description?: unknown;
  status?: unknown;
  /**
   * Lets server fields that are not named above pass the type; openDetail leaves them behind.
   */
  [key: string]: unknown;
}

/** The user's incident reports of one month (the first page of 10). */
@Component({
  selector: 'page-mymessagelist',
  templateUrl: './mymessagelist.html',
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
    IonButton,
    IonModal,
    IonDatetime,
    IonThumbnail,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MymessagelistPage implements OnInit {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);
  /** A reply of a month picked before the current one is dropped, so two months never mix. */
  private readonly guard = latestReply();

  readonly YM = signal(ym());
  readonly list = signal<IncidentReport[]>([]);
  readonly picking = signal(false);
  readonly shown = shown;

  ngOnInit(): void {
    void this.requestDate();
  }

  async requestDate(): Promise<void> {
    const [startDate, endDate] = monthRange(this.YM());
    // The ticket has to be taken before the await: a later call then begins a newer one, which
    // makes this one stale by the time its reply arrives.
    const t = this.guard.begin();
    const reply = await this.api.get('report', {
      token: this.api.token,
      userId: this.api.userId,
      startDate,
      endDate,
      pageNum: 1,
      pageSize: 10,
    });
    // Stale answers and error replies both stop here, before the list is touched.
    if (!this.guard.accept(t, reply)) return;
    const rows = records<IncidentReport>(listMember(reply, 'reports'));
    // concat builds a new array, which the signal needs to notice a change. It adds and does not
    // replace, so a caller must empty the list first; otherwise a repeated request would show the
    // same rows twice.
    if (rows) this.list.update((l) => l.concat(rows));
  }

  /** A month picked with "确认": the rows of the new month replace the old ones. */
  dataSwitch(value: unknown): void {
    const month = monthOf(value);
    // A value that yields no month keeps the current month and its rows, and sends nothing.
    if (!month) return;
    // Must come before requestDate, which reads YM synchronously, ahead of its first await.
    this.YM.set(month);
    // Cleared here because requestDate only appends; the old rows vanish at once and not when the
    // answer arrives.
    this.list.set([]);
    void this.requestDate();
  }

  openDetail(r: IncidentReport): void {
    // The fields are copied by name and not spread, so additional keys of the report are not
    // passed on.
    void this.pages.push(this.nav, 'MymessagePage', {
      deptnames: r.deptnames,
      description: r.description,
      recordtime: r.recordtime,
      status: r.status,
      uname: r.uname,
      uphone: r.uphone,
    });
  }
}

import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonSearchbar } from '../../app/framework/elements/ion-searchbar';
import { IonThumbnail } from '../../app/framework/elements/ion-thumbnail';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { Api, listMember } from '../../app/data/api';
import { records, shown } from '../../app/attendance/attendance-records';
import { monthRange, ym } from '../../app/util/dates';
import { latestReply } from '../../app/data/latest-reply';
import { filterRows, searchText } from '../../app/util/search-filter';
import { MonthPicker } from '../../app/ui/month-picker';
import { RowOf, VirtualRows } from '../../app/ui/virtual-rows';

/** A company notice; every field is shown as the server sends it. */
export interface Notice {
  title?: unknown;
  context?: unknown;
  aname?: unknown;
  releaseTime?: unknown;
  systime?: unknown;
  [key: string]: unknown;
}

/** The company notices of one month, searchable by publisher. */
@Component({
  selector: 'page-event-list',
  templateUrl: './event-list.html',
  imports: [
    VirtualRows,
    RowOf,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonThumbnail,
    MonthPicker,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventListPage implements OnInit {
  private readonly api = inject(Api);
  /** A reply of a month picked before the current one is dropped, so two months never mix. */
  private readonly guard = latestReply();

  readonly YM = signal(ym());
  /** Every notice of the month as loaded; the search filters these. */
  readonly listall = signal<Notice[]>([]);
  readonly list = signal<Notice[]>([]);
  readonly shown = shown;

  ngOnInit(): void {
    void this.requestDate();
  }

  async requestDate(): Promise<void> {
    // The searchable rows go too: a search during the load must not bring back the month before.
    this.list.set([]);
    this.listall.set([]);
    const [start, end] = monthRange(this.YM());
    const t = this.guard.begin();
    const reply = await this.api.get('notices', {
      token: this.api.token,
      startTime: start + ' 00:00:00',
      endTime: end + ' 00:00:00',
    });
    if (!this.guard.accept(t, reply)) return;
    const rows = records<Notice>(listMember(reply, 'notices'));
    if (!rows) return;
    const all = this.list().concat(rows);
    this.list.set(all);
    this.listall.set(all);
  }

  dataSwitch(month: string): void {
    this.YM.set(month);
    void this.requestDate();
  }

  /** The publisher contains the text as typed, in any letter case; a blank text shows all. */
  getItems(event: unknown): void {
    this.list.set(filterRows(this.listall(), searchText(event), (n) => n.aname));
  }
}

import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonInfiniteScroll } from '../../app/framework/elements/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../app/framework/elements/ion-infinite-scroll-content';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonNote } from '../../app/framework/elements/ion-note';
import { IonSearchbar } from '../../app/framework/elements/ion-searchbar';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { Api, listMember, member } from '../../app/data/api';
import { records, shown } from '../../app/attendance/attendance-records';
import { type OtCheckRecord, scalar } from '../../app/overtime/overtime-records';
import { PagedListPage } from '../../app/data/paged-list';
import { searchText } from '../../app/util/search-filter';
import { RowOf, VirtualRows } from '../../app/ui/virtual-rows';

export const PAGE_SIZE = 10;

/** The clock-ins of one overtime project, with a search by the name of who clocked in. */
@Component({
  selector: 'page-ot-check-list',
  templateUrl: './ot-check-list.html',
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
    IonNote,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtCheckListPage extends PagedListPage<OtCheckRecord> {
  protected readonly pageSize = PAGE_SIZE;
  private readonly api = inject(Api);

  readonly workPlaceId = input<unknown>();
  readonly otContractId = input<unknown>();
  readonly number = input<unknown>();
  readonly workStartTime = input<unknown>();
  readonly workEndTime = input<unknown>();
  readonly address = input<unknown>();
  /** The project's name for the header; no opener passes it, so the line stays empty. */
  readonly otCtractName = input<unknown>();
  /** Passed by the opener but not read: the count comes from the reply. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the opener's key; the page's own count is the reply's
  readonly passedCount = input<unknown>(undefined, { alias: 'checkedCount' });
  readonly checkedCount = signal<unknown>(undefined);
  readonly shown = shown;

  // This page reads what it needs only: errors are not acted on.
  async requestDate(pageNum: number, generation: number): Promise<void> {
    const reply = await this.api.get('otcontract/checkdetail', {
      token: this.api.token,
      workPlaceId: scalar(this.workPlaceId()),
      otContractId: scalar(this.otContractId()),
      pageNum,
      pageSize: PAGE_SIZE,
    });
    const count = member(reply, 'checkedCount');
    if (count !== undefined) this.checkedCount.set(count);
    const rows = records<OtCheckRecord>(listMember(reply, 'checkedList'));
    if (rows) this.paged.append(generation, rows);
  }

  getItems(event: unknown): void {
    this.paged.search(searchText(event), (r) => r.name, { trim: false });
  }
}

/*
 * Lists the overtime projects five at a time and opens three other pages from a row. The base
 * class PagedListPage owns the paging state, and this class supplies the request that fills it and
 * the text to search by. Replies pass the API's acceptance check before their rows are appended
 * under the generation they were asked for. The details page gets the whole row, the other two
 * only selected fields.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonInfiniteScroll } from '../../app/framework/elements/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../app/framework/elements/ion-infinite-scroll-content';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonThumbnail } from '../../app/framework/elements/ion-thumbnail';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav } from '../../app/framework/ionic';
import { Api, listMember } from '../../app/data/api';
import { records, shown } from '../../app/attendance/attendance-records';
import { PlainAlertService } from '../../app/native/plain-alert';
import { type ContractRecord, mayViewQr } from '../../app/overtime/overtime-records';
import { PagedListPage } from '../../app/data/paged-list';
import { Pages } from '../../app/navigation/pages';
import { searchText } from '../../app/util/search-filter';
import { Session } from '../../app/data/session';

export const PAGE_SIZE = 5;
export const NO_RIGHT_ALERT = '抱歉，您没有对应的权限';

/** The overtime projects, page by page. */
@Component({
  selector: 'page-ot-list',
  templateUrl: './ot-list.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtListPage extends PagedListPage<ContractRecord> {
  /**
   * Set only after the base constructor has finished, as with any subclass field, so the base
   * class cannot rely on it in its own constructor.
   */
  protected readonly pageSize = PAGE_SIZE;
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);
  private readonly session = inject(Session);
  private readonly plainAlert = inject(PlainAlertService);

  readonly shown = shown;

  get pageNumber(): number {
    return this.paged.pageNum;
  }

  async requestDate(pageNumber: number, generation: number): Promise<void> {
    const reply = await this.api.get('contract', { token: this.api.token, type: 1, pageNumber, pageSize: PAGE_SIZE });
    // A refused reply appends nothing; an error such as an expired login also signs the user out.
    if (!this.api.accept(reply)) return;
    const rows = records<ContractRecord>(listMember(reply, 'contracts'));
    // An empty page is still appended, because an empty array is truthy; the generation ties the
    // rows to the run that asked for them.
    if (rows) this.paged.append(generation, rows);
  }

  openOtList(row: ContractRecord): void {
    // The whole row travels along, and the details page takes its ids from it instead of loading
    // the project again.
    void this.pages.push(this.nav, 'OtDetailsPage', { item: row });
  }

  openQrCode(row: ContractRecord): void {
    // Tested on each tap, so a change of the stored roles counts without reopening the list.
    // Without the right there is an alert and no navigation.
    if (!mayViewQr(this.session.get('auth'))) {
      this.plainAlert.alert(NO_RIGHT_ALERT);
      return;
    }
    void this.pages.push(this.nav, 'OtQrCodePage', { workPlaceId: row.workPlaceId, otContractId: row.otContractId });
  }

  openCheckList(row: ContractRecord): void {
    // Seven fields are picked one by one; a field the target page needs in addition must be added
    // here.
    void this.pages.push(this.nav, 'OtCheckListPage', {
      workPlaceId: row.workPlaceId,
      otContractId: row.otContractId,
      number: row.number,
      checkedCount: row.checkedCount,
      workStartTime: row.workStartTime,
      workEndTime: row.workEndTime,
      address: row.address,
    });
  }

  getItems(event: unknown): void {
    // Matches on otCtractName, not on name, so a row whose two texts differ is found by the
    // former.
    this.paged.search(searchText(event), (r) => r.otCtractName, { trim: false });
  }
}

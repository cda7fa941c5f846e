/*
 * Shows the user's applications page by page, with a search over their names. The paging state
 * lives in the inherited list object: requestDate fetches one page and appends its rows there, and
 * getItems filters the same object, so loading and searching work on shared rows.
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
import { IonSearchbar } from '../../app/framework/elements/ion-searchbar';
import { IonThumbnail } from '../../app/framework/elements/ion-thumbnail';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { Api, listMember } from '../../app/data/api';
import { records, shown } from '../../app/attendance/attendance-records';
import { PagedListPage } from '../../app/data/paged-list';
import { searchText } from '../../app/util/search-filter';

/**
 * Goes out with the request and is also the pageSize member below, so the two cannot drift apart.
 */
export const PAGE_SIZE = 10;

/** One application of the user for a temporary duty. */
export interface OtApplication {
  /**
   * The fields stay unknown and optional because they come straight from the server's reply; a row
   * may lack its name.
   */
  otContractName?: unknown;
  department?: unknown;
  auditStateString?: unknown;
  applyTime?: unknown;
  [key: string]: unknown;
}

/** The user's temporary-duty applications and their audit state. */
@Component({
  selector: 'page-temporary-list',
  templateUrl: './temporary-list.html',
  imports: [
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
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TemporaryListPage extends PagedListPage<OtApplication> {
  protected readonly pageSize = PAGE_SIZE;
  private readonly api = inject(Api);

  /**
   * A template can reach only members of its class, so the imported function is exposed as one.
   */
  readonly shown = shown;

  // The list reads its rows only: a reply without them, error or not, leaves it as it was.
  async requestDate(pageNum: number, generation: number): Promise<void> {
    const reply = await this.api.get('otcontract/apply', { token: this.api.token, pageNum, pageSize: PAGE_SIZE });
    const rows = records<OtApplication>(listMember(reply, 'applyList'));
    // The generation is handed on unchanged, so append gets the value this request began with,
    // however late the reply comes.
    if (rows) this.paged.append(generation, rows);
  }

  getItems(event: unknown): void {
    // Only the contract name is searched. With trimming off, a leading space is part of the text:
    // " sp" finds " spaced" but not "spaced".
    this.paged.search(searchText(event), (r) => r.otContractName, { trim: false });
  }
}

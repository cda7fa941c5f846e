/*
 * Lists contacts page by page, filters the loaded ones by name and dials a tapped number.
 * PagedList holds the rows, the page number and a generation; this class supplies the request and
 * feeds replies back through append. The constructor asks for the first page and doInfinite for
 * later ones, until getItems is first called and ends paging for the life of the page.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, inject, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonInfiniteScroll } from '../../app/framework/elements/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../app/framework/elements/ion-infinite-scroll-content';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonSearchbar } from '../../app/framework/elements/ion-searchbar';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { Api, listMember } from '../../app/data/api';
import { DialerService } from '../../app/native/dialer';
import { PagedList, type ScrollDone } from '../../app/data/paged-list';
import { searchText } from '../../app/util/search-filter';
import { isPlainObject } from '../../app/util/values';

export interface ContactRecord {
  name?: unknown;
  phoneNum?: unknown;
  dutyName?: unknown;
  contractName?: unknown;
  [key: string]: unknown;
}

const isRecord = (v: unknown): v is ContactRecord => isPlainObject(v);

/**
 * Text and numbers are shown as they came, so 0 gives "0"; null, objects and booleans give an
 * empty string.
 */
export function shownText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The number to dial: digits with an optional leading "+", blanks and hyphens removed; null for anything else. */
export function dialNumber(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null;
  // "+86 138-0000-0000" becomes "+8613800000000". Other characters stay in, so "*#06#" and
  // "tel:123" fail the test below, as does an empty string, which has no digit.
  const n = String(phone).replace(/[\s-]/g, '');
  return /^\+?\d+$/.test(n) ? n : null;
}

/** The company's contact list: paged, searchable by name among the rows loaded, a tap on a number dials it. */
@Component({
  selector: 'page-address-book',
  templateUrl: './address-book.html',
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
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressBookPage implements OnDestroy {
  private readonly api = inject(Api);
  private readonly dialer = inject(DialerService);

  readonly shown = shownText;
  /**
   * The page size is written here and again as '10' in the query of requestDate; change both
   * together. This field must also stay above list, which reads it during initialisation.
   */
  private readonly paged = new PagedList<ContactRecord>({ pageSize: 10, load: (page, g) => this.requestDate(page, g) });
  /** The rows shown: every contact loaded, or those matching the search. */
  readonly list = this.paged.rows;
  /** Off for good once the search bar has been used. */
  readonly pagingOff = signal(false);
  /**
   * Null means no search so far; an empty string is a search that was cleared.
   */
  private search: string | null = null;

  constructor() {
    this.requestDate();
  }

  ngOnDestroy(): void {
    this.paged.stop();
  }

  /**
   * Called without arguments it loads the list's current page. The generation travels with the
   * request so that append can judge the reply against the list's present state.
   */
  requestDate(page = this.paged.pageNum, generation = this.paged.current): void {
    void this.api.get('user/contact', { token: this.api.token, pageNumber: page, pageSize: '10' }).then((reply) => {
      const rows = listMember<unknown>(reply, 'contacts');
      // A reply without contacts, such as an error, adds nothing. Entries that are not plain
      // objects are dropped before they reach the list.
      if (!rows || !this.paged.append(generation, rows.filter(isRecord))) return;
      // A page that lands while a search stands joins the rows searched, and the search runs again.
      if (this.search !== null) this.applySearch(this.search);
    });
  }

  doInfinite(event?: ScrollDone): void {
    if (this.pagingOff()) {
      // Ionic's infinite scroll stays in its loading state until complete is called, so it is
      // called here although nothing is loaded. The event and its target may both be absent.
      const target = event?.target as { complete?: () => unknown } | undefined;
      void target?.complete?.();
      return;
    }
    this.paged.next((page, generation) => this.requestDate(page, generation), event);
  }

  getItems(event: unknown): void {
    this.search = searchText(event);
    this.applySearch(this.search);
    // Set for any use of the search bar, clearing it included.
    this.pagingOff.set(true);
  }

  private applySearch(text: string): void {
    // With trim off, blanks typed by the user are part of the search. A name that is not text is
    // handed over as undefined instead of being converted.
    this.paged.search(text, (c) => (typeof c.name === 'string' ? c.name : undefined), { trim: false });
  }

  takePhone(phone: unknown): void {
    // A number that cannot be dialled makes the tap do nothing.
    const n = dialNumber(phone);
    if (n !== null) this.dialer.call(n);
  }
}

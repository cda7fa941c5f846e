import { ChangeDetectionStrategy, Component, type OnDestroy, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { Api, listMember } from '../../app/api';
import { DialerService } from '../../app/native/dialer';
import type { ScrollDone } from '../../app/paged-list';
import { filterRows, searchText } from '../../app/search-filter';
import { isPlainObject } from '../../app/values';

export interface ContactRecord {
  name?: unknown;
  phoneNum?: unknown;
  dutyName?: unknown;
  contractName?: unknown;
  [key: string]: unknown;
}

export const PAGE_DELAY_MS = 500;

const isRecord = (v: unknown): v is ContactRecord => isPlainObject(v);

export function shownText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The number to dial: digits with an optional leading "+", blanks and hyphens removed; null for anything else. */
export function dialNumber(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null;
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
  /** Every contact loaded so far. */
  listall: ContactRecord[] = [];
  /** The rows shown: all of `listall`, or those matching the search. */
  readonly list = signal<ContactRecord[]>([]);
  page = 1;
  /** Off for good once the search bar has been used. */
  readonly pagingOff = signal(false);
  private search: string | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.requestDate();
  }

  ngOnDestroy(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  requestDate(): void {
    void this.api
      .get('user/contact', { token: this.api.token, pageNumber: this.page, pageSize: '10' })
      .then((reply) => {
        const rows = listMember<unknown>(reply, 'contacts');
        if (!rows) return;
        this.listall = this.listall.concat(rows.filter(isRecord));
        // A page that lands while a search stands joins the rows searched, and the search runs again.
        this.list.set(this.search === null ? this.listall.slice() : this.filter(this.search));
      });
  }

  doInfinite(event?: ScrollDone): void {
    const target = event?.target as { complete?: () => unknown } | undefined;
    if (!this.pagingOff()) {
      this.page++;
      const t = setTimeout(() => {
        this.timers.delete(t);
        this.requestDate();
      }, PAGE_DELAY_MS);
      this.timers.add(t);
    }
    void target?.complete?.();
  }

  getItems(event: unknown): void {
    this.search = searchText(event);
    this.list.set(this.filter(this.search));
    this.pagingOff.set(true);
  }

  private filter(text: string): ContactRecord[] {
    return filterRows(this.listall, text, (c) => (typeof c.name === 'string' ? c.name : undefined));
  }

  takePhone(phone: unknown): void {
    const n = dialNumber(phone);
    if (n !== null) this.dialer.call(n);
  }
}

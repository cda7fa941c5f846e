/*
 * Shows the supplies drawn in one month, with a search by item name. Each request empties the
 * visible list, takes a ticket from the guard and, if no newer request has begun by the time the
 * reply is there, flattens the details of all lends into one list. The complete list is kept
 * beside the visible one, so a search starts from all items and not from the last result.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonNote } from '../../app/framework/elements/ion-note';
import { IonSearchbar } from '../../app/framework/elements/ion-searchbar';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav } from '../../app/framework/ionic';
import { Api, listMember } from '../../app/data/api';
import { ym } from '../../app/util/dates';
import { latestReply } from '../../app/data/latest-reply';
import { Pages } from '../../app/navigation/pages';
import { filterRows, searchText } from '../../app/util/search-filter';
import { MonthPicker, monthOf } from '../../app/ui/month-picker';
import { isPlainObject } from '../../app/util/values';

/** One item drawn: its "officeSupply" with the item's name and time, and the warehouse. */
export interface OfficeSupplyLendDetail {
  officeSupply?: unknown;
  /**
   * Lets other keys of the server's record through without a cast.
   */
  [key: string]: unknown;
}

/** A nested text of a detail; "" where a record on the way is missing. */
export function field(detail: unknown, ...path: string[]): string {
  let v: unknown = detail;
  // Once a step meets something that is not a plain object, v stays undefined for the rest of the
  // path, so a missing warehouse cannot throw.
  for (const key of path) v = isPlainObject(v) ? v[key] : undefined;
  // Numbers become text, so 0 gives "0"; objects, booleans and null give "".
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The office supplies the user drew in a month. */
@Component({
  selector: 'page-pick-list',
  templateUrl: './pick-list.html',
  imports: [
    MonthPicker,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonSearchbar,
    IonList,
    IonNote,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickListPage {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);
  private readonly guard = latestReply();

  readonly field = field;
  readonly YM = signal(ym());
  /**
   * The unfiltered items of the last reply used; list holds what is visible.
   */
  listall: OfficeSupplyLendDetail[] = [];
  readonly list = signal<OfficeSupplyLendDetail[]>([]);

  constructor() {
    // Field initialisers run before the constructor body, so the guard and the month are ready. No
    // input is needed, so there is no reason to wait for ngOnInit.
    void this.requestDate();
  }

  pickMonth(value: unknown): void {
    const month = monthOf(value);
    // A value without a usable month changes nothing and sends no request.
    if (!month) return;
    // Must come before the request, which reads the month from this signal.
    this.YM.set(month);
    void this.requestDate();
  }

  async requestDate(): Promise<void> {
    // Clears the old month's rows at once; they also stay away if the reply has no lends.
    this.list.set([]);
    // Taken before the await: a later call takes a newer ticket, which makes this one outdated.
    const ticket = this.guard.begin();
    const reply = await this.api.get('officesupply/lend/', { token: this.api.token, ym: this.YM() }, this.api.userId);
    // Not tested for an error; the reply of a month picked before the last is dropped.
    if (!this.guard.isCurrent(ticket)) return;
    const lends = listMember<unknown>(reply, 'lends');
    if (!lends) return;
    // Lends of two, none and three usable details give five items in their original order. A
    // detail that is not an array adds nothing, and entries that are not plain objects are
    // dropped.
    const items = lends.flatMap((l) => {
      const detail = isPlainObject(l) ? l['detail'] : undefined;
      return Array.isArray(detail) ? detail.filter(isPlainObject) : [];
    });
    this.listall = items;
    // A copy, so the visible array and the complete one are never the same object.
    this.list.set(items.slice());
  }

  getItems(event: unknown): void {
    this.list.set(
      filterRows(this.listall, searchText(event), (d) => {
        const name = field(d, 'officeSupply', 'name');
        // Undefined marks an item without a name: a typed term does not find it, but a blank
        // search still lists it.
        return name === '' ? undefined : name;
      }),
    );
  }

  openDetail(item: OfficeSupplyLendDetail): void {
    // Flattens the nested record into five texts, with "" for each missing one, so the target page
    // needs no knowledge of its structure.
    void this.pages.push(this.nav, 'PickViewPage', {
      name: field(item, 'officeSupply', 'officeSupplyWarehouse', 'name'),
      address: field(item, 'officeSupply', 'officeSupplyWarehouse', 'address'),
      type: field(item, 'officeSupply', 'officeSupplyWarehouse', 'type'),
      detailName: field(item, 'officeSupply', 'name'),
      detailSystime: field(item, 'officeSupply', 'systime'),
    });
  }
}

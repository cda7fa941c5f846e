import { ChangeDetectionStrategy, Component, type OnDestroy, inject, signal } from '@angular/core';
import { MenuController } from '../../app/framework/ionic';
import { IonAvatar } from '../../app/framework/elements/ion-avatar';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButton } from '../../app/framework/elements/ion-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonDatetime } from '../../app/framework/elements/ion-datetime';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonIcon } from '../../app/framework/elements/ion-icon';
import { IonInfiniteScroll } from '../../app/framework/elements/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../app/framework/elements/ion-infinite-scroll-content';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonMenu } from '../../app/framework/elements/ion-menu';
import { IonModal } from '../../app/framework/elements/ion-modal';
import { IonSearchbar } from '../../app/framework/elements/ion-searchbar';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { Api, listMember } from '../../app/data/api';
import { ymd } from '../../app/util/dates';
import { latestReply } from '../../app/data/latest-reply';
import { PagedList, type ScrollDone } from '../../app/data/paged-list';
import { searchText } from '../../app/util/search-filter';
import { dayOf } from '../../app/ui/day-picker';
import { isPlainObject } from '../../app/util/values';
import { RowOf, VirtualRows } from '../../app/ui/virtual-rows';

export const MENU_ID = 'leftMenmu';

/** A guarding contract of the day, as the side menu lists it. */
export interface ContractRecord {
  id?: unknown;
  name?: unknown;
  [key: string]: unknown;
}

export interface RestPersonRecord {
  name?: unknown;
  department?: unknown;
  [key: string]: unknown;
}

/** A text as shown: text or number as it came, anything else nothing. */
export function shownText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The staff of a guarding contract who rest on a day; the contract is picked in the page's own side menu. */
@Component({
  selector: 'page-rest-people',
  templateUrl: './rest-people.html',
  imports: [
    VirtualRows,
    RowOf,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonItem,
    IonLabel,
    IonButton,
    IonModal,
    IonDatetime,
    IonList,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonIcon,
    IonAvatar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestPeoplePage implements OnDestroy {
  private readonly api = inject(Api);
  private readonly menuCtrl = inject(MenuController);
  private readonly restReplies = latestReply();

  readonly MENU_ID = MENU_ID;
  readonly shown = shownText;
  readonly YMD = signal(ymd());
  kw = '';
  /** The contracts of the day, page by page; `menus` shows them all. */
  readonly list = new PagedList<ContractRecord>({ pageSize: 10, load: (page, g) => this.requestDate(page, g) });
  readonly menus = this.list.rows;
  readonly menuName = signal('');
  readonly rest = signal<RestPersonRecord[]>([]);
  readonly dayOpen = signal(false);

  constructor() {
    addIcons({ menu });
    this.requestDate();
  }

  get pageNumber(): number {
    return this.list.pageNum;
  }

  ionViewWillEnter(): void {
    void this.openmenu();
  }

  ngOnDestroy(): void {
    this.list.stop();
    this.list.reset();
    this.restReplies.invalidate();
  }

  /** Page `pageNumber` of the day's contracts for `kw`, appended unless a newer search or day replaced it. */
  requestDate(page = this.list.pageNum, generation = this.list.current): void {
    // A page asked for before a reset belongs to the old list: not even sent.
    if (generation !== this.list.current) return;
    const day = this.YMD();
    void this.api
      .get('contract', {
        token: this.api.token,
        type: '0',
        startTime: day,
        endTime: day,
        pageNumber: page,
        pageSize: 10,
        kw: this.kw,
      })
      .then((reply) => {
        const rows = listMember<unknown>(reply, 'contracts');
        if (rows) this.list.append(generation, rows.filter(isPlainObject));
      });
  }

  /** The day was changed: the contract list starts afresh; the resting staff stay until a contract is tapped. */
  requestD(value: unknown): void {
    const day = dayOf(value);
    if (!day) return;
    this.YMD.set(day);
    this.list.reset();
    this.requestDate();
  }

  /** The search runs on the server: each change of the text starts the list afresh. */
  getItems(event: unknown): void {
    this.kw = searchText(event);
    this.list.reset();
    this.requestDate();
  }

  doInfinite(event?: ScrollDone): void {
    this.list.next((page, generation) => this.requestDate(page, generation), event);
  }

  clickItem(contract: ContractRecord): void {
    void this.menuCtrl.close(MENU_ID);
    this.rest.set([]);
    this.menuName.set(shownText(contract.name));
    const ticket = this.restReplies.begin();
    void this.api
      .get('restday/restpeople', { token: this.api.token, date: this.YMD(), contractId: shownText(contract.id) })
      .then((reply) => {
        // A contract tapped before the last one answers too late to be shown.
        if (!this.restReplies.isCurrent(ticket)) return;
        const rows = listMember<unknown>(reply, 'restPeople');
        if (rows) this.rest.set(rows.filter(isPlainObject));
      });
  }

  async openmenu(): Promise<void> {
    try {
      await this.menuCtrl.enable(true, MENU_ID);
      await this.menuCtrl.open(MENU_ID);
    } catch {
      // A menu that can't open leaves the page as it is.
    }
  }
}

/*
 * Shows system messages in two lists, a single page of unread ones and a read list that grows by
 * scrolling. Both load when the page is built and again at each refresh, which an interval
 * triggers while the page is on screen. Replies can overtake each other, so each load carries a
 * mark: `unread` knows its latest load, and `read` hands out a generation that changes on reset.
 * Rows with an outdated mark are dropped.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, type OnDestroy, inject, signal } from '@angular/core';
import { IonCard } from '../../app/framework/elements/ion-card';
import { IonCardContent } from '../../app/framework/elements/ion-card-content';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonInfiniteScroll } from '../../app/framework/elements/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../app/framework/elements/ion-infinite-scroll-content';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonSegment } from '../../app/framework/elements/ion-segment';
import { IonSegmentButton } from '../../app/framework/elements/ion-segment-button';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav } from '../../app/framework/ionic';
import { Api, listMember } from '../../app/data/api';
import { latestReply } from '../../app/data/latest-reply';
import { MessageTypeRoute } from '../../app/navigation/message-type-route';
import { PagedList, type ScrollDone } from '../../app/data/paged-list';
import { type PlainObject, isPlainObject } from '../../app/util/values';

export const REFRESH_MS = 60_000;
export const UNREAD = '未读列表';
export const READ = '已读列表';

/** A message of the msg endpoint. */
export interface SystemMessage extends PlainObject {
  /**
   * The fields are unknown because rows come straight from the reply: loading checks that a row is
   * a plain object, not what it holds.
   */
  id?: unknown;
  type?: unknown;
  content?: unknown;
  createdTime?: unknown;
  data?: unknown;
  deptNames?: unknown;
}

/** System messages, unread and read; a tap marks one read and opens its page. */
@Component({
  selector: 'page-messagelist',
  templateUrl: './messagelist.html',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagelistPage implements OnDestroy {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly route = inject(MessageTypeRoute);

  /**
   * A template can reach members of the class but not constants of the module, hence these two
   * copies.
   */
  readonly UNREAD = UNREAD;
  readonly READ = READ;
  readonly sp = signal<string>(UNREAD);
  readonly listall = signal<SystemMessage[]>([]);
  /** The read list, page by page; a page asked for before a refresh is dropped after it. */
  readonly read = new PagedList<SystemMessage>({ pageSize: 10, load: (page, g) => this.getRead(page, g) });
  /**
   * Must stand below `read`, since field initialisers run from top to bottom.
   */
  readonly listall2 = this.read.rows;

  /** An earlier unread load answering late would add its rows a second time. */
  private readonly unread = latestReply();
  /**
   * Undefined means that no interval runs; `ionViewWillEnter` relies on this.
   */
  private timer: ReturnType<typeof setInterval> | undefined;

  /**
   * The first load happens here and not on entering, so coming back to the page shows the old rows
   * until the next interval ends.
   */
  constructor() {
    this.requestDate();
    this.getRead(this.read.pageNum, this.read.current);
  }

  get pageNum(): number {
    return this.read.pageNum;
  }

  ionViewWillEnter(): void {
    // Without the test a second entry would overwrite the handle of the first interval, which
    // could then no longer be cleared.
    if (this.timer === undefined) this.timer = setInterval(() => this.refresh(), REFRESH_MS);
  }

  ionViewWillLeave(): void {
    this.stopTimer();
  }

  /**
   * Leaving stops just the interval; the paging of the read list is stopped only here.
   */
  ngOnDestroy(): void {
    this.stopTimer();
    this.read.stop();
  }

  /**
   * Clearing the field as well lets the next entry start a new interval.
   */
  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  segmentChanged(value: unknown): void {
    // Other values are ignored, so `sp` holds one of the two labels at all times.
    if (value === UNREAD || value === READ) this.sp.set(value);
  }

  /** The unread list: emptied at once, filled from the reply. */
  requestDate(): void {
    // The list is emptied before the request, so a failed load leaves it empty instead of showing
    // old rows.
    this.listall.set([]);
    const load = this.unread.begin();
    void this.api.get('msg', { token: this.api.token, state: 'N', pageSize: 10, pageNum: 1 }).then((reply) => {
      // The reply is passed along even when the load is outdated, because an error in it must
      // still sign the user out.
      if (!this.unread.accept(load, reply)) return;
      const messages = listMember(reply, 'messages');
      if (!messages) return;
      this.listall.update((l) => l.concat(messages.filter(isPlainObject)));
    });
  }

  /** One page of the read list, appended unless the list was refreshed meanwhile. */
  getRead(pageNum: number, generation: number): void {
    void this.api.get('msg', { token: this.api.token, state: 'Y', pageSize: 10, pageNum }).then((reply) => {
      // Runs before the generation is looked at, so a refused reply to an outdated page is still
      // acted on.
      if (!this.api.accept(reply)) return;
      const messages = listMember(reply, 'messages');
      if (messages) this.read.append(generation, messages.filter(isPlainObject));
    });
  }

  doInfinite(event?: ScrollDone): void {
    this.read.next((page, generation) => this.getRead(page, generation), event);
  }

  refresh(): void {
    this.requestDate();
    // The reset comes first: it sets the page number back to 1 and yields the new generation. A
    // request made with the old generation would have its rows dropped.
    const generation = this.read.reset();
    this.getRead(this.read.pageNum, generation);
  }

  toType(message: SystemMessage): void {
    // Passing this page's own `nav` opens the target on the tab's stack and not on the root one.
    this.route.open(message, this.nav);
  }
}

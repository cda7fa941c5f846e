import {
  Directive,
  ElementRef,
  Injector,
  type OnDestroy,
  type OnInit,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import type { ApiResponse } from './api';
import { LatestReply } from './latest-reply';
import { type MatchRule, filterRows } from '../util/search-filter';

/** The part of an infinite-scroll event a list needs. */
export interface ScrollDone {
  target?: { complete?: () => unknown } | EventTarget | null;
}

/** How a list asks for a page, so that it can ask for more while its rows don't fill the view. */
export interface Paging {
  /** Rows of a full page: a shorter one is the last. */
  pageSize: number | (() => number);
  load: (pageNum: number, generation: number) => void;
}

type ScrollView = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * True when the page's infinite scroll is on and its scroll view shows every row with room to
 * spare, so no scroll can ever reach the end. A view not laid out (hidden, or no layout at all) is
 * taken as filled.
 */
export async function viewUnfilled(host: Element): Promise<boolean> {
  const scroll = host.querySelector('ion-infinite-scroll') as (HTMLElement & { disabled?: boolean }) | null;
  if (!scroll || scroll.disabled === true || scroll.hasAttribute('disabled')) return false;
  const content = scroll.closest('ion-content') as ScrollView | null;
  let view: HTMLElement | undefined;
  try {
    view = await content?.getScrollElement?.();
  } catch {
    return false;
  }
  if (!view || view.clientHeight <= 0) return false;
  return view.scrollHeight <= view.clientHeight;
}

/** The element and injector of the component being built, when there is one. */
function hostOfCaller(): { host: Element; injector: Injector } | undefined {
  try {
    const el = inject(ElementRef, { optional: true })?.nativeElement as unknown;
    return el instanceof Element ? { host: el, injector: inject(Injector) } : undefined;
  } catch {
    // Made outside an injection context: nothing to measure.
    return undefined;
  }
}

/**
 * Rows of a list page loaded page by page (pages counted from 1). Each reset
 * starts a new load generation, so a reply of an earlier query is dropped
 * instead of being mixed into the new rows. The page applies the reply rule before `append`.
 */
export class PagedList<T> {
  /** Rows on show (a search may narrow them). */
  readonly rows = signal<T[]>([]);
  /** Every loaded row; a search filters these. */
  private all: T[] = [];
  pageNum = 1;
  /** Generations are the guard's tickets; replies reach `append` after the page's reply rule. */
  private readonly guard = new LatestReply({ accept: (r: ApiResponse | null): r is ApiResponse => r !== null });
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly view = hostOfCaller();
  /** Counts `stop` calls: a view measured after one asks for nothing. */
  private stops = 0;

  /**
   * Made where a page is built, with `paging` it fills the page's view: while the loaded rows
   * don't fill it and the last page came back full, the next page is asked for as a scroll to the
   * end would ask for it.
   */
  constructor(private readonly paging?: Paging) {}

  /** Empties the list, goes back to page 1 and makes older replies stale. */
  reset(): number {
    const generation = this.guard.begin();
    this.pageNum = 1;
    this.all = [];
    this.rows.set([]);
    return generation;
  }

  /** The generation a request belongs to, to hand back with its reply. */
  get current(): number {
    return this.guard.current;
  }

  /** Appends a page to the shown and the searchable rows; false when the reply is stale. */
  append(generation: number, items: readonly T[]): boolean {
    if (!this.guard.isCurrent(generation)) return false;
    this.all = this.all.concat(items);
    this.rows.update((r) => r.concat(items));
    this.fillView(generation, items.length);
    return true;
  }

  private fillView(generation: number, count: number): void {
    const { paging, view } = this;
    if (!paging || !view) return;
    const size = typeof paging.pageSize === 'function' ? paging.pageSize() : paging.pageSize;
    if (count < size) return;
    const page = this.pageNum;
    const stops = this.stops;
    afterNextRender(
      () =>
        void viewUnfilled(view.host).then((unfilled) => {
          // Not when a scroll has asked already, a newer query has begun or the list was stopped.
          const moved = this.pageNum !== page || this.timers.size > 0 || this.stops !== stops;
          if (!unfilled || moved || !this.guard.isCurrent(generation)) return;
          this.next(paging.load);
        }),
      { injector: view.injector },
    );
  }

  /** The next page, asked for 500 ms after the scroll reached the end; the scroll is told it is done at once. */
  next(load: (pageNum: number, generation: number) => void, event?: ScrollDone): void {
    this.pageNum++;
    const page = this.pageNum;
    const generation = this.guard.current;
    const t = setTimeout(() => {
      this.timers.delete(t);
      load(page, generation);
    }, 500);
    this.timers.add(t);
    const target = event?.target as { complete?: () => unknown } | undefined;
    void target?.complete?.();
  }

  /** Shows the loaded rows whose field contains the search, case-insensitively; blank shows all. */
  search(text: string | null | undefined, field: (row: T) => unknown, rule: MatchRule = { trim: true }): void {
    this.rows.set(filterRows(this.all, text, field, rule));
  }

  /** Stops pending next-page timers (page left or destroyed). */
  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.stops++;
  }
}

/**
 * A list page on one `PagedList`: the first page when built, the next one on scrolling to the
 * end, pending pages stopped when destroyed. The page states how a page is asked for.
 */
@Directive()
export abstract class PagedListPage<T> implements OnInit, OnDestroy {
  /** Rows of a full page of this list. */
  protected abstract readonly pageSize: number;
  protected readonly paged = new PagedList<T>({
    pageSize: () => this.pageSize,
    load: (page, generation) => void this.requestDate(page, generation),
  });
  /** Rows on show. */
  readonly list = this.paged.rows;

  get pageNum(): number {
    return this.paged.pageNum;
  }

  /** Asks for page `pageNum`; its rows go to `paged.append(generation, …)`. */
  abstract requestDate(pageNum: number, generation: number): unknown;

  ngOnInit(): void {
    void this.requestDate(this.paged.pageNum, this.paged.current);
  }

  ngOnDestroy(): void {
    this.paged.stop();
  }

  doInfinite(event?: ScrollDone): void {
    this.paged.next((page, generation) => void this.requestDate(page, generation), event);
  }
}

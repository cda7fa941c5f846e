import { Directive, type OnDestroy, type OnInit, signal } from '@angular/core';
import type { ApiResponse } from './api';
import { LatestReply } from './latest-reply';
import { type MatchRule, filterRows } from './search-filter';

/** The part of an infinite-scroll event a list needs. */
export interface ScrollDone {
  target?: { complete?: () => unknown } | EventTarget | null;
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
    return true;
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
  }
}

/**
 * A list page on one `PagedList`: the first page when built, the next one on scrolling to the
 * end, pending pages stopped when destroyed. The page states how a page is asked for.
 */
@Directive()
export abstract class PagedListPage<T> implements OnInit, OnDestroy {
  protected readonly paged = new PagedList<T>();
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

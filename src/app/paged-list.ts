import { signal } from '@angular/core';

/** The part of an infinite-scroll event a list needs. */
export interface ScrollDone {
  target?: { complete?: () => unknown } | EventTarget | null;
}

/**
 * Rows of a list page loaded page by page (pages counted from 1). Each reset
 * starts a new load generation, so a reply of an earlier query is dropped
 * instead of being mixed into the new rows.
 */
export class PagedList<T> {
  /** Rows on show (a search may narrow them). */
  readonly rows = signal<T[]>([]);
  /** Every loaded row; a search filters these. */
  private all: T[] = [];
  pageNum = 1;
  private generation = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /** Empties the list, goes back to page 1 and makes older replies stale. */
  reset(): number {
    this.generation++;
    this.pageNum = 1;
    this.all = [];
    this.rows.set([]);
    return this.generation;
  }

  /** The generation a request belongs to, to hand back with its reply. */
  get current(): number {
    return this.generation;
  }

  /** Appends a page to the shown and the searchable rows; false when the reply is stale. */
  append(generation: number, items: readonly T[]): boolean {
    if (generation !== this.generation) return false;
    this.all = this.all.concat(items);
    this.rows.update((r) => r.concat(items));
    return true;
  }

  /** The next page, asked for 500 ms after the scroll reached the end; the scroll is told it is done at once. */
  next(load: (pageNum: number, generation: number) => void, event?: ScrollDone): void {
    this.pageNum++;
    const page = this.pageNum;
    const generation = this.generation;
    const t = setTimeout(() => {
      this.timers.delete(t);
      load(page, generation);
    }, 500);
    this.timers.add(t);
    const target = event?.target as { complete?: () => unknown } | undefined;
    void target?.complete?.();
  }

  /** Shows the loaded rows whose text contains the search, case-insensitively; blank shows all. */
  search(text: string | null | undefined, textOf: (row: T) => string): void {
    const q = (text ?? '').trim().toLowerCase();
    this.rows.set(q ? this.all.filter((r) => textOf(r).toLowerCase().includes(q)) : this.all.slice());
  }

  /** Stops pending next-page timers (page left or destroyed). */
  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

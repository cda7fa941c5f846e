import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  InjectionToken,
  Injector,
  type OnDestroy,
  type OnInit,
  TemplateRef,
  contentChild,
  inject,
  input,
} from '@angular/core';
import {
  CdkVirtualForOf,
  type CdkVirtualForOfContext,
  CdkVirtualScrollViewport,
  CdkVirtualScrollable,
  VIRTUAL_SCROLLABLE,
  VIRTUAL_SCROLL_STRATEGY,
  type VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { type Observable, Subject } from 'rxjs';

/** Pixels of rows rendered beyond each edge of the view; a scroll re-renders once fewer than KEEP_PX are left. */
const FILL_PX = 750;
const KEEP_PX = 250;

interface Range {
  start: number;
  end: number;
}

/**
 * The height in pixels that the rows fill while their scroller has none measured (before it is
 * laid out, or with no layout at all); 0: the window's height.
 */
export const UNMEASURED_VIEW_HEIGHT = new InjectionToken<number>('UNMEASURED_VIEW_HEIGHT', { factory: () => 0 });

/**
 * Renders the rows around the view, for rows whose heights differ: each rendered row is measured
 * and remembered by index, rows not yet seen count as the average of those that were.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.asObservable();
  private viewport: CdkVirtualScrollViewport | null = null;
  private sizes: number[] = [];
  private measuredSum = 0;
  private measuredCount = 0;
  private growing = false;
  private growTurn = false;
  private growFrame?: number;
  private growTimer?: ReturnType<typeof setTimeout>;
  private firstTimer?: ReturnType<typeof setTimeout>;
  private resize?: ResizeObserver;

  constructor(
    private readonly estimate: () => number,
    private readonly unmeasuredView: number = 0,
  ) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    // Rows are measured once laid out (Ionic's own elements render after Angular's pass), when
    // the layout is fresh: no forced layout in between.
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => {
        if (this.measure()) this.update(true);
      });
      this.resize.observe(viewport._contentWrapper.nativeElement);
    }
    // The first rows are built in a task of their own: the task that creates the list (and the
    // page around it) stays short.
    this.firstTimer = setTimeout(() => {
      this.firstTimer = undefined;
      this.update(true);
    });
  }

  detach(): void {
    if (this.growFrame !== undefined) globalThis.cancelAnimationFrame?.(this.growFrame);
    clearTimeout(this.growTimer);
    clearTimeout(this.firstTimer);
    this.resize?.disconnect();
    this.indexChange.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update(false);
  }

  onDataLengthChanged(): void {
    // An emptied list starts anew (another day, month or search): its rows' heights are not these.
    if (this.viewport?.getDataLength() === 0) {
      this.sizes = [];
      this.measuredSum = this.measuredCount = 0;
    }
    this.update(true);
  }

  onContentRendered(): void {
    // Measured when laid out (above).
  }

  onRenderedOffsetChanged(): void {
    // The offset is always set from the measured sizes: nothing to correct.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsetOf(index), behavior);
  }

  private sizeOf(i: number): number {
    const s = this.sizes[i];
    if (s !== undefined) return s;
    return this.measuredCount ? this.measuredSum / this.measuredCount : this.estimate();
  }

  private offsetOf(index: number): number {
    let offset = 0;
    for (let i = 0; i < index; i++) offset += this.sizeOf(i);
    return offset;
  }

  /**
   * Picks the rendered range: kept while it covers the view with some margin, else the view with
   * a margin each side. When rows in view aren't rendered (first render, a long jump) the range
   * grows by half a view per task, the view first: the first rows show soonest and no one task
   * builds a screenful of rows.
   */
  private update(force: boolean): void {
    const vp = this.viewport;
    if (!vp || this.firstTimer !== undefined) return;
    const length = vp.getDataLength();
    // Before the scroller is known (or while it is hidden) the window's height stands for the
    // view, from its top: nothing is read from the layout then.
    const known = vp.getViewportSize();
    const view = known || this.unmeasuredView || globalThis.innerHeight || 800;
    const top = known ? vp.measureScrollOffset() : 0;
    const bottom = top + view;
    const current = vp.getRenderedRange();
    // First index whose row ends below each line, and first whose row starts at or below each line.
    const fill = { start: 0, end: length };
    const keep = { start: 0, end: length };
    const seen = { start: length, end: length };
    let offset = 0;
    for (let i = 0; i < length; i++) {
      const end = offset + this.sizeOf(i);
      if (end <= top - FILL_PX) fill.start = i + 1;
      if (end <= top - KEEP_PX) keep.start = i + 1;
      if (end > top && seen.start === length) seen.start = i;
      if (offset >= bottom && seen.end === length) seen.end = i;
      if (offset >= bottom + KEEP_PX && keep.end === length) keep.end = i;
      if (offset >= bottom + FILL_PX && fill.end === length) fill.end = i;
      offset = end;
    }
    vp.setTotalContentSize(offset);
    const covers = (r: Range) => current.start <= r.start && current.end >= r.end && current.end <= length;
    let range: Range;
    if (this.growing && !this.growTurn) {
      // Between two steps of growth the rows stay.
      range = { start: Math.min(current.start, length), end: Math.min(current.end, length) };
    } else if (this.growTurn || (!covers(seen) && seen.end > seen.start)) {
      range = this.grow(current, seen, fill, view / 2);
      if (range.start > fill.start || range.end < fill.end) this.growLater();
    } else if (!force && covers(keep)) range = current;
    else range = fill;
    vp.setRenderedRange(range);
    vp.setRenderedContentOffset(this.offsetOf(range.start));
    if (seen.start < length) this.indexChange.next(seen.start);
  }

  /**
   * The range one step nearer `fill`, adding rows of `step` pixels: those in view above the
   * rendered ones, then those below, then those above.
   */
  private grow(current: Range, seen: Range, fill: Range, step: number): Range {
    const touches = current.end > seen.start && current.start < seen.end;
    let start = touches ? Math.max(current.start, fill.start) : seen.start;
    let end = touches ? Math.min(current.end, fill.end) : seen.start;
    let added = 0;
    while (start > seen.start && added < step) added += this.sizeOf(--start);
    while (end < fill.end && added < step) added += this.sizeOf(end++);
    while (start > fill.start && added < step) added += this.sizeOf(--start);
    return { start, end };
  }

  /** The next step of growth, after the next frame has been painted. */
  private growLater(): void {
    if (this.growing) return;
    this.growing = true;
    const run = () => {
      this.growTimer = setTimeout(() => {
        this.growTimer = undefined;
        this.growing = false;
        this.growTurn = true;
        this.update(true);
        this.growTurn = false;
      });
    };
    if (typeof requestAnimationFrame === 'function') this.growFrame = requestAnimationFrame(run);
    else run();
  }

  /**
   * Remembers the height of each rendered row, margins included: the distance from its top to
   * the next row's (the rows' wrapper holds the first and last margins). True when one changed.
   */
  private measure(): boolean {
    const vp = this.viewport;
    if (!vp) return false;
    const range = vp.getRenderedRange();
    const wrapper = vp._contentWrapper?.nativeElement as HTMLElement | undefined;
    const rows = wrapper ? Array.from(wrapper.children) : [];
    // Each row is one element; anything else can't be told apart, so it stays estimated.
    if (!wrapper || rows.length !== range.end - range.start || rows.length === 0) return false;
    const box = wrapper.getBoundingClientRect();
    const tops = rows.map((r) => r.getBoundingClientRect().top);
    let changed = false;
    for (let k = 0; k < rows.length; k++) {
      const from = k === 0 ? box.top : tops[k];
      const to = k + 1 < rows.length ? tops[k + 1] : box.bottom;
      const size = to - from;
      // A row without layout (not shown yet, no layout engine) tells nothing.
      if (!(size > 0)) continue;
      const i = range.start + k;
      const old = this.sizes[i];
      if (old !== undefined && Math.abs(old - size) < 0.5) continue;
      if (old === undefined) this.measuredCount++;
      else this.measuredSum -= old;
      this.measuredSum += size;
      this.sizes[i] = size;
      changed = true;
    }
    return changed;
  }
}

/**
 * Lets the viewport scroll with the ion-content around it: the content's own scroller (in its
 * shadow DOM) is the scrolling element, so what sits above the rows, infinite scroll and the
 * refresher stay as they are.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appContentScroll]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: ContentScroll }],
})
export class ContentScroll extends CdkVirtualScrollable implements OnInit, OnDestroy {
  private readonly injector = inject(Injector);
  private readonly scrolled = new Subject<Event>();
  private scroller?: HTMLElement;
  private height = 0;
  private resize?: ResizeObserver;
  private gone = false;
  private readonly onScroll = (event: Event) => this.scrolled.next(event);

  override ngOnInit(): void {
    const content = this.elementRef.nativeElement.closest('ion-content') as
      | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
      | null;
    // Without a rendered ion-content (unit tests) the rows fill the window's height.
    const ready = content?.getScrollElement?.();
    ready?.then(
      (el) => this.use(el),
      () => undefined,
    );
  }

  override ngOnDestroy(): void {
    this.gone = true;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resize?.disconnect();
    this.scrolled.complete();
    super.ngOnDestroy();
  }

  override elementScrolled(): Observable<Event> {
    return this.scrolled;
  }

  /** The scroller's height as last laid out; 0 until it is known. */
  override measureViewportSize(): number {
    return this.height;
  }

  override measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }

  private use(el: HTMLElement | null | undefined): void {
    if (this.gone || !el) return;
    this.scroller = el;
    this.elementRef = new ElementRef(el);
    this._scrollElement = el;
    el.addEventListener('scroll', this.onScroll, { passive: true });
    const viewport = this.injector.get(CdkVirtualScrollViewport);
    const resized = (height: number) => {
      if (this.gone || height === this.height) return;
      this.height = height;
      viewport.checkViewportSize();
    };
    // Told after layout, so reading the rows' places then forces none.
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver((entries) => resized(entries.at(-1)?.contentRect.height ?? 0));
      this.resize.observe(el);
    } else resized(el.clientHeight);
  }
}

/**
 * The row template of `app-virtual-rows` and the rows it repeats over:
 * `<ng-template [rowOf]="list()" let-row let-i="index">`, typed by the rows.
 */
@Directive({ selector: 'ng-template[rowOf]' })
export class RowOf<T> {
  readonly rowOf = input.required<readonly T[]>();
  readonly template = inject<TemplateRef<CdkVirtualForOfContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(_dir: RowOf<T>, ctx: unknown): ctx is CdkVirtualForOfContext<T> {
    return true;
  }
}

/**
 * A list that renders only the rows in view, scrolling with the page's ion-content. The row
 * template (`RowOf`) must have one root element. `rowHeight` is a row's usual height in pixels,
 * used until rows have been measured.
 */
@Component({
  selector: 'app-virtual-rows',
  // The scroller is made once there are rows: a page opened with none yet (its reply still on the
  // way) shows without building it in the tap's task.
  template: `
    @if (row().rowOf().length > 0) {
      <cdk-virtual-scroll-viewport appContentScroll>
        <ng-container *cdkVirtualFor="let row of row().rowOf(); template: row().template; templateCacheSize: 40" />
      </cdk-virtual-scroll-viewport>
    }
  `,
  host: { class: 'virtual-rows' },
  imports: [CdkVirtualScrollViewport, CdkVirtualForOf, ContentScroll],
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () => {
        const self = inject(VirtualRows);
        return new MeasuredRowsStrategy(() => self.rowHeight(), inject(UNMEASURED_VIEW_HEIGHT));
      },
    },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VirtualRows {
  readonly rowHeight = input(72);
  readonly row = contentChild.required(RowOf);
}

/*
 * Tests the measured-rows scrolling on two levels. The first suite drives the strategy alone
 * against a fake viewport: a test sets length, scroll position or row heights in `state`, calls
 * the strategy as the viewport would, and reads back the range, offset and total size it set. The
 * second suite mounts the component in a host and looks at the DOM. Both run on fake timers, since
 * the rows come in steps spread over time, so what a test sees depends on how many timers it has
 * let run.
 */
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/page-harness';
import { MeasuredRowsStrategy, RowOf, UNMEASURED_VIEW_HEIGHT, VirtualRows } from './virtual-rows';

interface Range {
  start: number;
  end: number;
}

/** A viewport as the strategy sees it: rows laid out at the heights given, none by default. */
function fakeViewport(length: number, view: number) {
  const wrapper = document.createElement('div');
  const state = {
    length,
    view,
    top: 0,
    range: { start: 0, end: 0 } as Range,
    total: 0,
    offset: 0,
    /** Laid-out height of each row; rendering puts the rendered ones in the wrapper. */
    heights: new Map<number, number>(),
  };
  const render = () => {
    wrapper.replaceChildren();
    let y = 0;
    for (let i = state.range.start; i < state.range.end; i++) {
      const row = document.createElement('div');
      // Fixed per row, because `y` goes on growing; a closure over `y` itself would report the
      // same final top for every row.
      const top = y;
      row.getBoundingClientRect = () => ({ top, bottom: top + (state.heights.get(i) ?? 0) }) as DOMRect;
      y += state.heights.get(i) ?? 0;
      wrapper.append(row);
    }
    const height = y;
    wrapper.getBoundingClientRect = () => ({ top: 0, bottom: height }) as DOMRect;
  };
  const vp = {
    _contentWrapper: { nativeElement: wrapper },
    getDataLength: () => state.length,
    getViewportSize: () => state.view,
    measureScrollOffset: () => state.top,
    getRenderedRange: () => state.range,
    setTotalContentSize: (n: number) => (state.total = n),
    setRenderedRange: (r: Range) => {
      state.range = r;
      render();
    },
    setRenderedContentOffset: (n: number) => (state.offset = n),
    scrollToOffset: (n: number) => (state.top = n),
  };
  return { vp: vp as unknown as CdkVirtualScrollViewport, state };
}

describe('MeasuredRowsStrategy', () => {
  // Callback of the latest observer made; calling it stands for a finished layout, as the fake
  // `observe` reports nothing by itself.
  let observed: (() => void) | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    observed = undefined;
    // Layout is told through a resize observer; here the test says when it happened.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          observed = cb;
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('renders half a view of rows first, then grows a step a frame to the view and its margins', () => {
    const { vp, state } = fakeViewport(2000, 300);
    const strategy = new MeasuredRowsStrategy(() => 100);
    strategy.attach(vp);
    // The task that creates the list builds no rows.
    expect(state.range).toEqual({ start: 0, end: 0 });
    // Runs only the timers already queued, not those queued meanwhile, so one step shows: half of
    // 300 px is 150 px, which takes two rows of 100 px.
    vi.runOnlyPendingTimers();
    expect(state.range).toEqual({ start: 0, end: 2 });
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(state.range).toEqual({ start: 0, end: 4 });
    expect(state.total).toBe(200_000);
    // Runs the steps to the end: 300 + 750 = 1050 px, rounded up to 11 rows.
    vi.runAllTimers();
    // 750 px below the view.
    expect(state.range).toEqual({ start: 0, end: 11 });
    expect(state.offset).toBe(0);
    strategy.detach();
  });

  // The 11 rows reach to 1100 px. At 600 the view ends at 900, too near that edge, so rows are
  // wanted up to 900 + 750 = 1650 px, making 17. At 1300 they run from 550 to 2350 px: row 5
  // starts at 500 px, which is the offset, and the end rounds up to 24.
  it.each([
    ['a scroll within the margins keeps the rows', [100], { start: 0, end: 11 }, 0],
    ['a scroll near the margin’s edge renders around the new place', [600], { start: 0, end: 17 }, 0],
    ['a scroll further drops the rows well above', [600, 1300], { start: 5, end: 24 }, 500],
  ])('%s', (_name, tops, range, offset) => {
    const { vp, state } = fakeViewport(2000, 300);
    const strategy = new MeasuredRowsStrategy(() => 100);
    strategy.attach(vp);
    vi.runAllTimers();
    for (const top of tops) {
      state.top = top;
      // Moving `top` alone tells the strategy nothing. No timers run after this call, so the new
      // range must be set within it.
      strategy.onContentScrolled();
    }
    expect(state.range).toEqual(range);
    expect(state.offset).toBe(offset);
    strategy.detach();
  });

  it('after a long jump renders half the view at first', () => {
    const { vp, state } = fakeViewport(2000, 300);
    const strategy = new MeasuredRowsStrategy(() => 100);
    strategy.attach(vp);
    vi.runAllTimers();
    state.top = 100_000;
    strategy.onContentScrolled();
    // No rendered row is near 100,000 px, so filling starts anew at row 1000 with 150 px of rows.
    expect(state.range).toEqual({ start: 1000, end: 1002 });
    expect(state.offset).toBe(100_000);
    vi.runAllTimers();
    // 99,250 px falls in row 992 and 101,050 px in row 1010, whose exclusive end is 1011.
    expect(state.range).toEqual({ start: 992, end: 1011 });
    strategy.detach();
  });

  it('counts a row not yet measured as the average of those measured, until the list is emptied', () => {
    const { vp, state } = fakeViewport(100, 300);
    for (let i = 0; i < 100; i++) state.heights.set(i, i % 2 ? 60 : 30);
    const strategy = new MeasuredRowsStrategy(() => 100);
    strategy.attach(vp);
    vi.runOnlyPendingTimers();
    expect(state.total).toBe(10_000);
    observed?.();
    // Rows 0 and 1 measured: 30 and 60.
    expect(state.total).toBe(90 + 98 * 45);
    // Emptied and filled anew: other rows, nothing measured of them.
    state.length = 0;
    // This call at length 0 is needed: going from 100 rows to 100 others would give the strategy
    // no sign that the old heights no longer apply.
    strategy.onDataLengthChanged();
    state.length = 100;
    strategy.onDataLengthChanged();
    expect(state.total).toBe(10_000);
    strategy.detach();
  });

  it('places the rows by their measured heights', () => {
    const { vp, state } = fakeViewport(100, 300);
    for (let i = 0; i < 100; i++) state.heights.set(i, 50);
    const strategy = new MeasuredRowsStrategy(() => 100);
    strategy.attach(vp);
    vi.runOnlyPendingTimers();
    observed?.();
    // Between two steps the rows stay.
    expect(state.range).toEqual({ start: 0, end: 2 });
    vi.runAllTimers();
    observed?.();
    // 1050 px at 50 px a row is 21 rows; at the given 100 px it would be 11.
    expect(state.range).toEqual({ start: 0, end: 21 });
    expect(state.total).toBe(5000);
    state.top = 1500;
    strategy.onContentScrolled();
    // 1500 px lies past the 1050 px rendered, so this is again a jump: row 30 and 150 px of rows,
    // now three.
    expect(state.range).toEqual({ start: 30, end: 33 });
    expect(state.offset).toBe(1500);
    strategy.detach();
  });

  it('clips the rows to a shorter list', () => {
    const { vp, state } = fakeViewport(2000, 300);
    const strategy = new MeasuredRowsStrategy(() => 100);
    strategy.attach(vp);
    vi.runAllTimers();
    state.length = 2;
    // No timer runs after this, so the clipping has to happen within the call; waiting would leave
    // rendered rows with no data behind them.
    strategy.onDataLengthChanged();
    expect(state.range).toEqual({ start: 0, end: 2 });
    expect(state.total).toBe(200);
    state.length = 0;
    strategy.onDataLengthChanged();
    expect(state.range).toEqual({ start: 0, end: 0 });
    strategy.detach();
  });

  it('stops its pending fill when detached', () => {
    const { vp, state } = fakeViewport(2000, 300);
    const strategy = new MeasuredRowsStrategy(() => 100);
    strategy.attach(vp);
    vi.runOnlyPendingTimers();
    strategy.detach();
    vi.runAllTimers();
    expect(state.range).toEqual({ start: 0, end: 2 });
    // Detached before its first rows: none come.
    const other = fakeViewport(2000, 300);
    const early = new MeasuredRowsStrategy(() => 100);
    early.attach(other.vp);
    early.detach();
    vi.runAllTimers();
    expect(other.state.range).toEqual({ start: 0, end: 0 });
  });
});

/**
 * Host with 2000 rows; its template prints index and value and records a tap, which shows that
 * both reach the projected template.
 */
@Component({
  template: `
    <app-virtual-rows [rowHeight]="100">
      <ng-template [rowOf]="rows()" let-r let-i="index">
        <p class="row" (click)="tapped.set(r)">{{ i }}:{{ r }}</p>
      </ng-template>
    </app-virtual-rows>
  `,
  imports: [VirtualRows, RowOf],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly rows = signal(Array.from({ length: 2000 }, (_, i) => 'r' + i));
  readonly tapped = signal('');
}

describe('VirtualRows', () => {
  afterEach(() => vi.useRealTimers());

  it('renders the rows of the view with their index, taps reaching the row, the height of all kept', async () => {
    vi.useFakeTimers();
    // Takes the view as 250 px: the first step fills 125 px with two rows, the last 250 + 750 =
    // 1000 px with ten.
    TestBed.configureTestingModule({ providers: [{ provide: UNMEASURED_VIEW_HEIGHT, useValue: 250 }] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const rows = () => Array.from(el.querySelectorAll('.row')).map((r) => r.textContent);
    expect(rows()).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    await settle(fixture);
    expect(rows()).toEqual(['0:r0', '1:r1']);
    await vi.runAllTimersAsync();
    await settle(fixture);
    expect(rows()).toHaveLength(10);
    expect(rows().at(-1)).toBe('9:r9');
    expect(el.querySelector<HTMLElement>('.cdk-virtual-scroll-spacer')?.style.height).toBe('200000px');
    el.querySelector<HTMLElement>('.row')!.click();
    expect(fixture.componentInstance.tapped()).toBe('r0');
    fixture.componentInstance.rows.set(['a']);
    await settle(fixture);
    expect(rows()).toEqual(['0:a']);
    fixture.destroy();
  });

  it('makes its scroller only once there are rows, and drops it when they are gone', async () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(Host);
    const viewport = () => (fixture.nativeElement as HTMLElement).querySelector('cdk-virtual-scroll-viewport');
    // Emptied before the first change detection, or the host's 2000 rows would make the scroller
    // at once.
    fixture.componentInstance.rows.set([]);
    fixture.detectChanges();
    await settle(fixture);
    expect(viewport()).toBeNull();
    fixture.componentInstance.rows.set(['a', 'b']);
    await settle(fixture);
    expect(viewport()).not.toBeNull();
    await vi.advanceTimersToNextTimerAsync();
    await settle(fixture);
    expect(fixture.nativeElement.querySelectorAll('.row')).toHaveLength(2);
    fixture.componentInstance.rows.set([]);
    await settle(fixture);
    expect(viewport()).toBeNull();
    fixture.destroy();
  });
});

/*
 * Checks on a fake clock that idle-time work starts in the right order and at the right moment.
 * The fetch tests hold promises open and settle them by hand, which shows when one batch makes way
 * for the next. The FirstScreen tests record which tasks ran before and after a page reports
 * itself shown, or when none does.
 */
import { FETCHES_PER_SLOT, FIRST_SCREEN_WAIT_MS, FirstScreen, TOUCH_QUIET_MS, fetchWhenIdle } from './idle';

describe('fetchWhenIdle', () => {
  let started: number[];
  let finish: (() => void)[];

  /** Fetches that record their start and end when the test says so; the third one fails. */
  function fetches(n: number): (() => Promise<unknown>)[] {
    return Array.from({ length: n }, (_, i) => () => {
      started.push(i);
      // Thrown before any promise exists, so fetchWhenIdle must turn it into a rejection; it does
      // so by calling each fetch inside a Promise executor.
      if (i === 2) throw new Error('offline');
      return new Promise<void>((done) => finish.push(done));
    });
  }

  const settleAll = async () => {
    finish.splice(0).forEach((done) => done());
    // Advancing by zero lets promise callbacks run, so the next slot is scheduled before the clock
    // moves on.
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    started = [];
    finish = [];
  });
  afterEach(() => vi.useRealTimers());

  it('starts a few fetches per idle slot, in order, the next slot once they settle, past a failure', async () => {
    fetchWhenIdle(fetches(FETCHES_PER_SLOT * 2 + 1));
    expect(started).toEqual([]);
    // 2000 ms covers both of whenIdle's paths: the idle callback's timeout and the 50 ms timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(started).toEqual([0, 1, 2]);
    // Fetches 0 and 1 are still pending, so no second batch may start.
    await vi.advanceTimersByTimeAsync(2000);
    expect(started).toHaveLength(FETCHES_PER_SLOT);
    await settleAll();
    await vi.advanceTimersByTimeAsync(2000);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    await settleAll();
    await vi.advanceTimersByTimeAsync(2000);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('holds off while the screen is touched and for a moment after', async () => {
    fetchWhenIdle(fetches(FETCHES_PER_SLOT + 1));
    await vi.advanceTimersByTimeAsync(2000);
    document.dispatchEvent(new Event('pointerdown'));
    await settleAll();
    await vi.advanceTimersByTimeAsync(TOUCH_QUIET_MS * 5);
    expect(started).toHaveLength(FETCHES_PER_SLOT);
    document.dispatchEvent(new Event('pointerup'));
    await vi.advanceTimersByTimeAsync(TOUCH_QUIET_MS / 2);
    expect(started).toHaveLength(FETCHES_PER_SLOT);
    // The 500 ms already passed plus these 3000 ms outlast the quiet second and the idle wait.
    await vi.advanceTimersByTimeAsync(TOUCH_QUIET_MS + 2000);
    expect(started).toHaveLength(FETCHES_PER_SLOT + 1);
  });
});

describe('FirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds work until a first page has shown, then runs it in idle time; later work goes straight to idle time', async () => {
    const screen = new FirstScreen();
    const ran: string[] = [];
    screen.afterShown(() => ran.push('menus'));
    screen.afterShown(() => ran.push('tabs'));
    // One millisecond short of the fallback, so only shown() can release the tasks.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(ran).toEqual([]);
    screen.shown();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual(['menus', 'tabs']);
    screen.shown();
    screen.afterShown(() => ran.push('later'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual(['menus', 'tabs', 'later']);
  });

  it('runs the work anyway when no page says it has shown', async () => {
    const screen = new FirstScreen();
    const ran: string[] = [];
    screen.afterShown(() => ran.push('menus'));
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS + 2000);
    expect(ran).toEqual(['menus']);
  });
});

/*
 * Checks how EChartsService queues, delays and skips draws, using an in-memory kit handed in
 * through its fetch function. The kit logs an element's id when options are set, so the log shows
 * both order and timing. Tests about timing fake the frames and step them by hand; the rest await
 * the promise from `draw`. After each test real timers return and the body is emptied.
 */
import { EChartsService, TRANSITION_WAIT_MS } from './chart-service';

/** A stand-in chart kit recording what each element was given. */
function fakeKit() {
  const drawn: string[] = [];
  // Keyed by element, so a second draw finds the first chart and reuses it instead of calling
  // `init` again.
  const charts = new Map<HTMLElement, { setOption(o: unknown): void; dispose(): void }>();
  const kit = {
    getInstanceByDom: (el: HTMLElement) => charts.get(el),
    init: (el: HTMLElement) => {
      const chart = { setOption: () => drawn.push(el.id), dispose: () => charts.delete(el) };
      charts.set(el, chart);
      return chart;
    },
  };
  return { kit: kit as never, drawn };
}

function elements(...ids: string[]): HTMLElement[] {
  return ids.map((id) => {
    const el = document.createElement('div');
    el.id = id;
    // A draw resolves to false for an element outside the document, so each one is attached.
    document.body.append(el);
    return el;
  });
}

describe('EChartsService', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('draws one chart per frame, in the order asked', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const { kit, drawn } = fakeKit();
    const charts = new EChartsService(() => Promise.resolve(kit));
    const done = elements('a', 'b', 'c').map((el) => charts.draw(el, {} as never));
    // Lets the kit's promise settle and fill the queue without reaching a frame.
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual([]);
    for (const shown of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      await vi.advanceTimersToNextFrame();
      expect(drawn).toEqual(shown);
    }
    expect(await Promise.all(done)).toEqual([true, true, true]);
  });

  it('waits for an entering page’s transition to begin and end (up to a limit) before its first chart', async () => {
    // `Date` is faked too, because the wait limit is measured with `Date.now()`.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'Date'] });
    const running = { playState: 'running', effect: { getComputedTiming: () => ({ endTime: 300 }) } };
    // An infinite end time fails the finite test, so this one never holds a draw back.
    const spinner = { playState: 'running', effect: { getComputedTiming: () => ({ endTime: Infinity }) } };
    let animations: unknown[] = [running, spinner];
    Object.assign(document, { getAnimations: () => animations });
    try {
      const { kit, drawn } = fakeKit();
      const charts = new EChartsService(() => Promise.resolve(kit));
      const [a, b] = elements('a', 'b');
      void charts.draw(a, {} as never);
      await vi.advanceTimersByTimeAsync(200);
      expect(drawn).toEqual([]);
      animations = [spinner];
      // The next page is built but its transition hasn't begun.
      const entering = Object.assign(document.createElement('div'), { className: 'ion-page-invisible' });
      document.body.append(entering);
      await vi.advanceTimersByTimeAsync(200);
      expect(drawn).toEqual([]);
      entering.remove();
      await vi.advanceTimersToNextFrame();
      expect(drawn).toEqual(['a']);
      animations = [running];
      void charts.draw(b, {} as never);
      // The animation never ends here, so the limit lets the draw through: the first frame at or
      // past 1500 ms runs it, and the extra 100 ms leaves room for that frame.
      await vi.advanceTimersByTimeAsync(TRANSITION_WAIT_MS + 100);
      expect(drawn).toEqual(['a', 'b']);
    } finally {
      delete (document as { getAnimations?: unknown }).getAnimations;
    }
  });

  it('fetches the kit once, for a prefetch and draws alike, and again after a failed fetch', async () => {
    const { kit, drawn } = fakeKit();
    const fetchKit = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(kit);
    const charts = new EChartsService(fetchKit);
    // This fetch fails silently and clears the kept promise, so the draw below fetches again;
    // later calls share that second fetch, hence two in all.
    await charts.prefetch();
    const [a] = elements('a');
    expect(await charts.draw(a, {} as never)).toBe(true);
    await charts.prefetch();
    expect(await charts.draw(a, {} as never)).toBe(true);
    expect(fetchKit).toHaveBeenCalledTimes(2);
    expect(drawn).toEqual(['a', 'a']);
  });

  it('draws nothing into an element gone before its frame', async () => {
    const { kit, drawn } = fakeKit();
    const charts = new EChartsService(() => Promise.resolve(kit));
    const [a] = elements('a');
    const done = charts.draw(a, {} as never);
    // `draw` is still awaiting the kit here, so the removal comes before its frame.
    a.remove();
    expect(await done).toBe(false);
    expect(drawn).toEqual([]);
  });
});

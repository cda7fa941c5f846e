// charts: the chart service over the chart library, loaded on demand, and the chart options.
import { Injectable } from '@angular/core';
import type { ChartOptions } from './chart-options';

export * from './chart-options';

/** Draws charts into elements; pages never talk to the chart kit directly. */
@Injectable({ providedIn: 'root', useFactory: () => new EChartsService() })
export abstract class ChartService {
  /** Draws into the element, replacing whatever chart it held; false when the kit can't be fetched. */
  abstract draw(element: HTMLElement, options: ChartOptions): Promise<boolean>;
  /** Frees the element's chart (page gone). */
  abstract dispose(element: HTMLElement): void;
  /** Fetches the kit ahead of a first draw; failures stay silent. */
  abstract prefetch(): Promise<void>;
}

type Kit = Pick<typeof import('./echarts-kit'), 'getInstanceByDom' | 'init'>;

/** The next frame, or a frame's time from now where there are none. */
const nextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
};

/** The longest a draw waits for a page transition to end (one at 4x CPU takes about a second). */
export const TRANSITION_WAIT_MS = 1500;

/**
 * Whether a page is about to enter (still hidden by the framework until its transition starts)
 * or an animation with an end (a page or menu transition, not a spinner) is running.
 */
function transitionRunning(): boolean {
  if (typeof document === 'undefined') return false;
  if (document.querySelector('.ion-page-invisible')) return true;
  if (typeof document.getAnimations !== 'function') return false;
  return document
    .getAnimations()
    .some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
}

export class EChartsService extends ChartService {
  private kit: Promise<Kit> | undefined;
  private loaded: Kit | undefined;
  /** Draws waiting for a frame of their own. */
  private readonly queue: (() => void)[] = [];
  private framed = false;

  constructor(private readonly fetchKit: () => Promise<Kit> = () => import('./echarts-kit')) {
    super();
  }

  async draw(element: HTMLElement, options: ChartOptions): Promise<boolean> {
    let kit: Kit;
    try {
      kit = await this.load();
    } catch {
      // No network for the chunk: the next draw tries again.
      return false;
    }
    // One chart per frame: a page of charts drawn at once would hold the thread for one long task.
    return new Promise<boolean>((done, fail) => {
      this.queue.push(() => {
        if (!element.isConnected) return done(false);
        try {
          const chart = kit.getInstanceByDom(element) ?? kit.init(element);
          chart.setOption(options, { notMerge: true });
          done(true);
        } catch (e) {
          fail(e);
        }
      });
      this.nextDraw();
    });
  }

  dispose(element: HTMLElement): void {
    this.loaded?.getInstanceByDom(element)?.dispose();
  }

  async prefetch(): Promise<void> {
    await this.load().catch(() => undefined);
  }

  private load(): Promise<Kit> {
    return (this.kit ??= this.fetchKit().then(
      (kit) => (this.loaded = kit),
      (e: unknown) => {
        this.kit = undefined;
        throw e;
      },
    ));
  }

  private nextDraw(): void {
    if (this.framed || !this.queue.length) return;
    this.framed = true;
    const since = Date.now();
    const frame = () => {
      // A page transition runs first (up to a limit): a chart drawn in one would hold its frames.
      if (transitionRunning() && Date.now() - since < TRANSITION_WAIT_MS) return nextFrame(frame);
      this.framed = false;
      this.queue.shift()?.();
      this.nextDraw();
    };
    nextFrame(frame);
  }
}

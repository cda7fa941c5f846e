import { Injectable } from '@angular/core';

/** Runs `task` when the browser is next idle (within two seconds), or soon where it can't tell. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 50);
}

/** Fetches started in one idle slot; the next slot comes once they have all settled. */
export const FETCHES_PER_SLOT = 3;
/** How long after the last touch idle-time fetches wait, so a tap's page and transition go first. */
export const TOUCH_QUIET_MS = 1000;

const TOUCH_START = ['pointerdown', 'touchstart'];
const TOUCH_END = ['pointerup', 'pointercancel', 'touchend', 'touchcancel'];

/**
 * Runs the fetches in idle time, a few per idle slot and in order, holding off while a finger is
 * on the screen and for a moment after. Failures stay silent.
 */
export function fetchWhenIdle(fetches: readonly (() => Promise<unknown>)[], doc: Document = document): void {
  const queue = [...fetches];
  let touching = false;
  let lastTouch = -Infinity;
  const start = () => (touching = true);
  const end = () => {
    touching = false;
    lastTouch = Date.now();
  };
  const listen = { capture: true, passive: true };
  TOUCH_START.forEach((e) => doc.addEventListener(e, start, listen));
  TOUCH_END.forEach((e) => doc.addEventListener(e, end, listen));

  const slot = (): void => {
    if (!queue.length) {
      TOUCH_START.forEach((e) => doc.removeEventListener(e, start, listen));
      TOUCH_END.forEach((e) => doc.removeEventListener(e, end, listen));
      return;
    }
    const wait = touching ? TOUCH_QUIET_MS : lastTouch + TOUCH_QUIET_MS - Date.now();
    if (wait > 0) {
      setTimeout(() => whenIdle(slot), wait);
      return;
    }
    const batch = queue.splice(0, FETCHES_PER_SLOT).map((fetch) => new Promise((done) => done(fetch())));
    void Promise.allSettled(batch).then(() => whenIdle(slot));
  };
  whenIdle(slot);
}

/** How long work waits for a first page to say it has shown before it runs anyway. */
export const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Holds work that no first screen needs (the side menus, the other tabs' pages, the first polls)
 * until a first page has shown, then runs it in idle time, so a launch spends itself on what the
 * user waits for. Should no page say so, the work runs FIRST_SCREEN_WAIT_MS after the first ask.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private done = false;
  private readonly waiting: (() => void)[] = [];
  private fallback: ReturnType<typeof setTimeout> | undefined;

  /** A page with content has shown (its did-enter); later calls change nothing. */
  shown(): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.fallback);
    for (const task of this.waiting.splice(0)) whenIdle(task);
  }

  /** Runs `task` in idle time once a first page has shown. */
  afterShown(task: () => void): void {
    if (this.done) {
      whenIdle(task);
      return;
    }
    this.waiting.push(task);
    this.fallback ??= setTimeout(() => this.shown(), FIRST_SCREEN_WAIT_MS);
  }
}

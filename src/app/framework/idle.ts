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

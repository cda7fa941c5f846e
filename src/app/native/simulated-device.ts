import { simulatedPhone } from './runtime';
import { SimKeychainStore } from './sim-keychain-store';

// The phone the web build runs as in demos and end-to-end tests (settings.device). In a plain
// browser (kind null) the same object still hosts the in-page notification tray and the closed
// screen, while the platform tags come from the screen framework.

/** Tags a Capacitor app reports on an Android phone. */
export const SIM_ANDROID_TAGS: readonly string[] = ['android', 'mobile', 'hybrid', 'capacitor', 'phablet'];
/** Tags a Capacitor app reports on an iPhone. */
export const SIM_IOS_TAGS: readonly string[] = ['ios', 'iphone', 'mobile', 'hybrid', 'capacitor'];

/**
 * `window.__simDevice`: set it before the app starts to shape the phone; the simulated device
 * adds its controls (back, resume, ...) to the same object. Options are read at each use.
 */
export interface SimDeviceControl {
  /** Android permission names the phone refuses ("CAMERA" or "android.permission.CAMERA"); "NOTIFICATIONS" refuses notifications. */
  denyPermissions?: string[];
  /** Android API level the simulated Android phone reports (default 34). */
  androidSdk?: number;
  /** Overrides the browser's answer to "may the app use location". */
  locationAuthorized?: boolean;
  /** Overrides the browser's answer to "is location switched on". */
  locationEnabled?: boolean;
  /** WeChat on the phone: without it WeChat is not installed and an authorisation never answers. */
  wechat?: { installed?: boolean; code?: string; state?: string; fail?: string };
  /** Presses the hardware back button. */
  back?: () => void;
  /** Sends the app to the background / brings it back. */
  pause?: () => void;
  resume?: () => void;
  /** Hands a code text to the running QR scan, as if the camera had read it. */
  scanQr?: (text: string) => void;
  /** Opens the notification shade and keeps it open. */
  openTray?: () => void;
  /** Addresses the dialler was asked to open ("tel:..."), oldest first. */
  calls?: string[];
  /** Tests: pushes a page of the registry by name on the root navigation (set by the app shell). */
  openPage?: (name: string, params?: Record<string, unknown>) => Promise<boolean>;
}

declare global {
  interface Window {
    __simDevice?: SimDeviceControl;
  }
}

/**
 * Screen-framework options for the simulated phone; spread into provideIonicAngular. Empty on a
 * real phone and in a plain browser, where the framework detects the platform itself.
 */
export function simulatedIonicConfig(): { mode?: 'md' | 'ios'; hardwareBackButton?: boolean } {
  const phone = simulatedPhone();
  if (!phone) return {};
  return { mode: phone === 'ios' ? 'ios' : 'md', hardwareBackButton: true };
}

/** A notification as the tray shows it; `data` is already JSON text. */
export interface TrayNotification {
  id: number;
  title: string;
  text: string;
  badge?: number;
  data: string;
}

const OVERLAY_SELECTOR = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover,ion-toast';
const TRAY_ID = 'sim-notification-tray';
/** How long the newest notification shows as a heads-up before it folds into the pill. */
const HEADS_UP_MS = 4000;
/** The phone's status bar: the pill and the heads-up live in it, above every page's header. */
const STATUS_BAR_PX = 24;
const CLOSED_ID = 'sim-closed';
const ID_KEY = 'simDeviceId';

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const hex = () =>
    Math.floor(Math.random() * 0x10000)
      .toString(16)
      .padStart(4, '0');
  return `${hex()}${hex()}-${hex()}-4${hex().slice(1)}-${hex()}-${hex()}${hex()}${hex()}`;
}

function permissionKey(name: string): string {
  return name.replace(/^android\.permission\./, '').toUpperCase();
}

export class SimulatedDevice {
  /**
   * Keychain and secure store. The simulated phone keeps them sealed across reloads (see
   * `keychainStore`); in a plain browser they live in memory only, gone with the page.
   */
  readonly keychain = new Map<string, string>();
  private keychainRestored: Promise<void> | undefined;
  private readonly clickHandlers = new Set<(n: TrayNotification) => void>();
  private trayTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly scanWaiters: ((text: string) => void)[] = [];
  private readonly removers: (() => void)[] = [];
  private installed = false;
  private memoryId: string | undefined;

  constructor(
    readonly kind: 'android' | 'ios' | null,
    private readonly doc: Document = document,
  ) {}

  private get win(): Window | null {
    return this.doc.defaultView;
  }

  /** Platform tags of the simulated phone (empty for a plain browser). */
  tags(): string[] {
    if (this.kind === 'android') return [...SIM_ANDROID_TAGS];
    if (this.kind === 'ios') return [...SIM_IOS_TAGS];
    return [];
  }

  /** The `window.__simDevice` object, created when missing. */
  control(): SimDeviceControl {
    const w = this.win;
    if (!w) return {};
    w.__simDevice ??= {};
    return w.__simDevice;
  }

  /** True when the phone refuses this permission. */
  isDenied(permission: string): boolean {
    const list = this.control().denyPermissions;
    if (!Array.isArray(list)) return false;
    const key = permissionKey(permission);
    return list.some((p) => typeof p === 'string' && permissionKey(p) === key);
  }

  /** A random identifier, stable for the browser tab (kept in sessionStorage). */
  deviceId(): string {
    try {
      const store = this.win?.sessionStorage;
      if (store) {
        const known = store.getItem(ID_KEY);
        if (known) return known;
        const id = randomId();
        store.setItem(ID_KEY, id);
        return id;
      }
    } catch {
      // storage refused: fall back to one id for this page
    }
    this.memoryId ??= randomId();
    return this.memoryId;
  }

  /** Where the simulated phone's keychain outlives the page; none in a plain browser. */
  private get keychainStore(): SimKeychainStore | null {
    if (!this.kind || !SimKeychainStore.available()) return null;
    this.sealedStore ??= new SimKeychainStore();
    return this.sealedStore;
  }
  private sealedStore: SimKeychainStore | undefined;

  /** Brings the kept keychain back once (entries set meanwhile win); never rejects. */
  restoreKeychain(): Promise<void> {
    this.keychainRestored ??= (async () => {
      const kept = await this.keychainStore?.readAll().catch(() => undefined);
      for (const [k, v] of kept ?? []) if (!this.keychain.has(k)) this.keychain.set(k, v);
    })();
    return this.keychainRestored;
  }

  /** Keeps a keychain change for the next reload (value null removes); never rejects. */
  keepKeychain(key: string, value: string | null): Promise<void> {
    const store = this.keychainStore;
    if (!store) return Promise.resolve();
    return (value === null ? store.remove(key) : store.write(key, value)).catch(() => undefined);
  }

  /** Wires the back key, Escape and the test controls; once. Only a simulated phone does this. */
  install(): void {
    if (this.installed || !this.kind || !this.win) return;
    this.installed = true;
    const ctl = this.control();
    Object.assign(ctl, {
      back: () => this.back(),
      pause: () => this.pause(),
      resume: () => this.resume(),
      scanQr: (text: string) => this.scanQr(text),
      openTray: () => this.openTray(),
    });
    ctl.calls ??= [];
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape' || ev.defaultPrevented) return;
      // The screen framework dismisses its own overlays and menus on Escape.
      const overlays = Array.from(this.doc.querySelectorAll(OVERLAY_SELECTOR)).filter(
        (o) =>
          ((o as HTMLElement & { overlayIndex?: number }).overlayIndex ?? 0) > 0 &&
          !o.classList.contains('overlay-hidden'),
      );
      const last = overlays.at(-1) as (Element & { backdropDismiss?: boolean }) | undefined;
      if (last?.backdropDismiss) return;
      if (this.doc.querySelector('ion-menu.show-menu')) return;
      this.back();
    };
    const onVisibility = () => (this.doc.visibilityState === 'hidden' ? this.pause() : this.resume());
    this.doc.addEventListener('keydown', onKey);
    this.doc.addEventListener('visibilitychange', onVisibility);
    this.removers.push(
      () => this.doc.removeEventListener('keydown', onKey),
      () => this.doc.removeEventListener('visibilitychange', onVisibility),
    );
  }

  /** Undoes install and removes the tray and closed screen (tests). */
  dispose(): void {
    this.removers.splice(0).forEach((r) => r());
    this.installed = false;
    clearTimeout(this.trayTimer);
    this.doc.getElementById(TRAY_ID)?.remove();
    this.doc.getElementById(CLOSED_ID)?.remove();
    this.clickHandlers.clear();
  }

  /** A hardware back press, dispatched the way the native bridge does. */
  back(): void {
    this.doc.dispatchEvent(new Event('backbutton'));
  }

  pause(): void {
    this.doc.dispatchEvent(new Event('pause'));
  }

  resume(): void {
    this.doc.dispatchEvent(new Event('resume'));
  }

  /**
   * Shows notifications in the tray, a pull-down shade above a status bar of its own: the newest
   * new or changed one shows there as a one-line heads-up for a few seconds, then folds into the
   * pill with the count; the pill opens and closes the shade. A notification with an id already
   * shown replaces it.
   */
  showNotifications(list: readonly TrayNotification[]): void {
    if (!this.doc.body) return;
    const tray = this.tray();
    const items = tray.querySelector<HTMLElement>('.sim-notification-list')!;
    let changed: HTMLButtonElement | undefined;
    for (const n of list) {
      const old = Array.from(items.querySelectorAll<HTMLElement>('.sim-notification')).find(
        (b) => b.dataset['id'] === String(n.id),
      );
      if (old && old.dataset['title'] === n.title && old.dataset['text'] === n.text) continue;
      const button = this.doc.createElement('button');
      button.type = 'button';
      button.className = 'sim-notification';
      button.dataset['id'] = String(n.id);
      button.dataset['title'] = n.title;
      button.dataset['text'] = n.text;
      if (n.badge !== undefined) button.dataset['badge'] = String(n.badge);
      button.setAttribute(
        'style',
        'text-align:left;padding:6px 10px;border:0;border-bottom:1px solid #ccc;background:#fffffff0;font:13px sans-serif;color:#222',
      );
      const title = this.doc.createElement('strong');
      title.textContent = n.title;
      const text = this.doc.createElement('div');
      text.textContent = n.text;
      button.append(title, text);
      const shown = { ...n };
      button.addEventListener('click', () => {
        button.remove();
        this.setTray(tray, false);
        for (const h of [...this.clickHandlers]) {
          try {
            h(shown);
          } catch (e) {
            console.error(e);
          }
        }
      });
      if (old) old.replaceWith(button);
      else items.appendChild(button);
      changed = button;
    }
    if (changed) this.headsUp(tray, changed);
    this.setTray(tray, tray.dataset['open'] === 'true', tray.dataset['pinned'] === 'true');
  }

  /** One line in the status bar for a few seconds; a tap on it is a tap on its notification. */
  private headsUp(tray: HTMLElement, note: HTMLButtonElement): void {
    const line = tray.querySelector<HTMLElement>('.sim-heads-up')!;
    line.textContent = (note.dataset['title'] ?? '') + ' ' + (note.dataset['text'] ?? '');
    line.onclick = () => note.click();
    line.style.visibility = 'visible';
    clearTimeout(this.trayTimer);
    this.trayTimer = setTimeout(() => {
      line.style.visibility = 'hidden';
      line.onclick = null;
    }, HEADS_UP_MS);
  }

  /** Opens the tray and keeps it open until the handle or a notification is tapped (tests, demo). */
  openTray(): void {
    const tray = this.doc.getElementById(TRAY_ID);
    if (tray) this.setTray(tray, true, true);
  }

  private tray(): HTMLElement {
    const found = this.doc.getElementById(TRAY_ID);
    if (found) return found;
    const tray = this.doc.createElement('div');
    tray.id = TRAY_ID;
    tray.setAttribute(
      'style',
      'position:fixed;top:0;left:0;right:0;z-index:100000;display:flex;flex-direction:column;align-items:stretch;pointer-events:none',
    );
    // The status bar: the app's headers start below it (Ionic pads them by the top safe area).
    this.doc.documentElement.style.setProperty('--ion-safe-area-top', STATUS_BAR_PX + 'px');
    const bar = this.doc.createElement('div');
    bar.className = 'sim-status-bar';
    bar.setAttribute(
      'style',
      `display:flex;align-items:center;gap:6px;height:${STATUS_BAR_PX}px;padding:0 6px;background:#222;color:#fff;font:12px sans-serif;pointer-events:auto`,
    );
    const line = this.doc.createElement('div');
    line.className = 'sim-heads-up';
    line.setAttribute(
      'style',
      'flex:1;min-width:0;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;cursor:pointer;visibility:hidden',
    );
    const handle = this.doc.createElement('button');
    handle.type = 'button';
    handle.id = 'sim-notification-handle';
    handle.setAttribute(
      'style',
      'flex:none;margin-left:auto;padding:1px 10px;border:0;border-radius:10px;background:#555;color:#fff;font:11px sans-serif',
    );
    handle.addEventListener('click', () => {
      const pinned = tray.dataset['pinned'] === 'true';
      this.setTray(tray, !pinned, !pinned);
    });
    bar.append(line, handle);
    const items = this.doc.createElement('div');
    items.className = 'sim-notification-list';
    items.setAttribute(
      'style',
      'display:none;flex-direction:column;gap:2px;max-height:70vh;overflow-y:auto;pointer-events:auto',
    );
    tray.append(bar, items);
    this.doc.body.appendChild(tray);
    return tray;
  }

  private setTray(tray: HTMLElement, open: boolean, pinned = false): void {
    const items = tray.querySelector<HTMLElement>('.sim-notification-list')!;
    const handle = tray.querySelector<HTMLElement>('#sim-notification-handle')!;
    const count = items.querySelectorAll('.sim-notification').length;
    tray.dataset['open'] = String(open && count > 0);
    tray.dataset['pinned'] = String(pinned && open && count > 0);
    items.style.display = open && count > 0 ? 'flex' : 'none';
    handle.style.display = count > 0 ? 'block' : 'none';
    handle.textContent = open ? '▲' : '通知 ' + count + ' ▼';
  }

  /** Registers a tap handler of the tray; returns its removal. */
  onNotificationClick(handler: (n: TrayNotification) => void): () => void {
    this.clickHandlers.add(handler);
    return () => this.clickHandlers.delete(handler);
  }

  /** "Close the app": a full-screen closed notice whose button starts the app again. */
  closeApp(): void {
    if (!this.doc.body || this.doc.getElementById(CLOSED_ID)) return;
    const screen = this.doc.createElement('div');
    screen.id = CLOSED_ID;
    screen.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:200000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#222;color:#fff;font:16px sans-serif',
    );
    const text = this.doc.createElement('p');
    text.textContent = '应用已关闭';
    const again = this.doc.createElement('button');
    again.type = 'button';
    again.textContent = '重新打开';
    again.addEventListener('click', () => this.win?.location.reload());
    screen.append(text, again);
    this.doc.body.appendChild(screen);
  }

  /** Waits for the next code handed in through scanQr. */
  nextScan(): Promise<string> {
    return new Promise((resolve) => this.scanWaiters.push(resolve));
  }

  /** Hands a code text to every running scan. */
  scanQr(text: string): void {
    this.scanWaiters.splice(0).forEach((w) => w(String(text)));
  }

  /** Records the address the dialler was asked to open. */
  recordCall(number: string): void {
    (this.control().calls ??= []).push(number);
  }
}

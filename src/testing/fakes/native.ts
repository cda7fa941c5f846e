/*
 * In-memory versions of the device services, so code that uses the phone can run in a test without
 * one. Most follow one pattern: a method notes its arguments or counts the call, then passes a
 * settable field to answer(), which turns a value, an Error or a function into a promise. A test
 * sets the field before the call and reads the records afterwards. Where timing matters, as with
 * downloads, scans, back presses and notification taps, the test itself drives the event through
 * an extra method.
 */
import { AndroidPermissionsService } from '../../app/native/android-permissions';
import { AppExitService } from '../../app/native/app-exit';
import { AppVersionService } from '../../app/native/app-version';
import { CameraService, type PictureOptions } from '../../app/native/camera';
import { DeviceService } from '../../app/native/device';
import { DiagnosticsService } from '../../app/native/diagnostics';
import { DialerService } from '../../app/native/dialer';
import { FileService } from '../../app/native/file';
import { FileOpenerService } from '../../app/native/file-opener';
import { FileTransferService, type TransferProgress } from '../../app/native/file-transfer';
import { type Fix, type FixOptions, GeolocationService } from '../../app/native/geolocation';
import { HttpService } from '../../app/native/http';
import { InAppBrowserService } from '../../app/native/in-app-browser';
import { KeyboardService } from '../../app/native/keyboard';
import { KeychainService } from '../../app/native/keychain';
import {
  type LocalNotification,
  LocalNotificationsService,
  type TappedNotification,
  dataText,
} from '../../app/native/local-notifications';
import { MediaCaptureService } from '../../app/native/media-capture';
import { PlainAlertService } from '../../app/native/plain-alert';
import { type BackButtonHandler, DevicePlatform } from '../../app/native/platform';
import { QrScannerService } from '../../app/native/qr-scanner';
import { SplashScreenService } from '../../app/native/splash-screen';
import { StatusBarService } from '../../app/native/status-bar';
import { type WeChatAuthResult, WeChatService } from '../../app/native/wechat';

/**
 * What a fake answers: a value, an Error (the call rejects), or a function called with the
 * call's arguments that may return a promise (use never() for a call that never answers).
 */
export type Answer<T> = T | Error | ((...args: any[]) => T | Promise<T>);

/**
 * Failures come out as a rejected promise in every case: the catch also covers a function that
 * throws before it returns a promise. For example, 34 resolves to 34, new Error('x') rejects, and
 * a function returning never() leaves the caller waiting. An Error that a function returns, rather
 * than throws, is an ordinary value and resolves.
 */
export function answer<T>(a: Answer<T>, ...args: unknown[]): Promise<T> {
  try {
    if (a instanceof Error) return Promise.reject(a);
    if (typeof a === 'function') return Promise.resolve((a as (...x: unknown[]) => T | Promise<T>)(...args));
    return Promise.resolve(a);
  } catch (e) {
    return Promise.reject(e);
  }
}

/** A promise that never settles: a service that never answers. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/** A promise with its resolve and reject, for answers a test hands out later. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  // The Promise constructor runs its callback at once, so both variables are set before the return
  // below. The compiler can't see that, hence the exclamation marks.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Android phone tags as a real phone reports them. */
export const ANDROID_TAGS = ['android', 'mobile', 'hybrid', 'capacitor', 'phablet'];
export const IOS_TAGS = ['ios', 'iphone', 'mobile', 'hybrid', 'capacitor'];
export const DESKTOP_TAGS = ['desktop'];

/** Tags settable; pressBack() runs the back-button handlers as the framework does. */
export class FakePlatform extends DevicePlatform {
  tags: string[];
  /**
   * Undefined makes ready() resolve; set never or an Error to test a start that hangs or fails.
   */
  readyAnswer: Answer<void> = undefined;
  /** Presses that no handler took (the framework's own back handling). */
  frameworkBackPresses = 0;
  private handlers: { priority: number; handler: BackButtonHandler; id: number }[] = [];
  private nextId = 0;
  private resumeHandlers = new Set<() => void>();
  private pauseHandlers = new Set<() => void>();

  readonly backButton = {
    subscribeWithPriority: (priority: number, handler: BackButtonHandler) => {
      // A new entry for each subscription, compared by identity on removal: the same handler
      // subscribed twice gives two entries, and each returned function takes away just its own.
      const entry = { priority, handler, id: this.nextId++ };
      this.handlers.push(entry);
      return () => {
        this.handlers = this.handlers.filter((h) => h !== entry);
      };
    },
  };

  constructor(tags: string[] = ANDROID_TAGS) {
    super();
    // Copied, because the default is a shared constant: changing this platform's tags in place
    // must not leak into other tests.
    this.tags = [...tags];
  }

  setTags(tags: string[]): void {
    this.tags = [...tags];
  }

  ready(): Promise<void> {
    return answer(this.readyAnswer);
  }

  is(tag: string): boolean {
    return this.tags.includes(tag);
  }

  platforms(): string[] {
    return [...this.tags];
  }

  /** Number of back-button handlers registered now. */
  get backHandlerCount(): number {
    return this.handlers.length;
  }

  /** A hardware back press: the highest priority (latest among equals) runs; it may pass on. */
  async pressBack(): Promise<void> {
    // Works on a copy, so a handler that subscribes or unsubscribes while it runs changes the next
    // press, not this one.
    const queue = [...this.handlers];
    const next = async (): Promise<void> => {
      if (!queue.length) {
        this.frameworkBackPresses++;
        return;
      }
      let best = queue[0];
      // With >= a later entry wins over an earlier one of equal priority. Priorities 10, 20, 20 in
      // order of subscription run as third, second, first, provided each one passes the press on;
      // if the first passes it on too, the queue is empty and the press counts as the framework's.
      for (const h of queue) if (h.priority >= best.priority) best = h;
      queue.splice(queue.indexOf(best), 1);
      // A handler that doesn't call its callback ends the press here. The callback starts the next
      // handler but doesn't wait for it, so pressBack() may resolve before the asynchronous part
      // of a handler further down has finished.
      await best.handler(() => void next());
    };
    await next();
  }

  onResume(handler: () => void): () => void {
    // A set holds the same function once, however often it is added, so a single unsubscribe
    // removes it.
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  onPause(handler: () => void): () => void {
    this.pauseHandlers.add(handler);
    return () => this.pauseHandlers.delete(handler);
  }

  /** The app comes back to the foreground. */
  resume(): void {
    // The copy fixes who is called: handlers added or removed during the round don't change it.
    [...this.resumeHandlers].forEach((h) => h());
  }

  pause(): void {
    [...this.pauseHandlers].forEach((h) => h());
  }
}

export class FakeStatusBar extends StatusBarService {
  styleDefaultCalls = 0;
  styleDefault(): Promise<void> {
    this.styleDefaultCalls++;
    return Promise.resolve();
  }
}

export class FakeSplashScreen extends SplashScreenService {
  hideCalls = 0;
  hide(): Promise<void> {
    this.hideCalls++;
    return Promise.resolve();
  }
}

export class FakeCamera extends CameraService {
  /** Base64 data handed back; an Error for a cancelled or failed capture. */
  picture: Answer<string> = '/9j/AAAA';
  readonly calls: PictureOptions[] = [];
  getPicture(options: PictureOptions): Promise<string> {
    // Noted before the answer, so a cancelled or failed capture still shows up in calls.
    this.calls.push(options);
    return answer(this.picture, options);
  }
}

/** Each download stays open until the test calls progress/finish/fail on it. */
export class FakeFileTransfer extends FileTransferService {
  readonly downloads: {
    url: string;
    target: string;
    progress(loaded: number, total: number): void;
    finish(): void;
    fail(e?: unknown): void;
  }[] = [];

  download(url: string, target: string, onProgress?: (p: TransferProgress) => void): Promise<string> {
    // The promise handed to the caller is settled only by finish or fail on the record below.
    // Whichever comes first decides; a promise ignores later attempts to settle it.
    const d = deferred<string>();
    this.downloads.push({
      url,
      target,
      // Reports to the caller's callback, if one was given, and doesn't end the download, even
      // when loaded equals total.
      progress: (loaded, total) => onProgress?.({ loaded, total }),
      // Resolves with the target path exactly as the caller passed it.
      finish: () => d.resolve(target),
      fail: (e) => d.reject(e ?? new Error('download failed')),
    });
    return d.promise;
  }

  get last(): FakeFileTransfer['downloads'][number] | undefined {
    return this.downloads.at(-1);
  }
}

export class FakeGeolocation extends GeolocationService {
  fix: Answer<Fix> = { coords: { latitude: 23.13, longitude: 113.26, accuracy: 10 }, timestamp: 0 };
  readonly calls: (FixOptions | undefined)[] = [];

  /** Sets the next fixes' position. */
  setPosition(latitude: number, longitude: number, accuracy = 10): void {
    // Replaces whatever was set before, so it also ends a failure set up with an Error or a
    // function. The time is taken here and not at each read: two reads after one call carry the
    // same timestamp.
    this.fix = { coords: { latitude, longitude, accuracy }, timestamp: Date.now() };
  }

  getCurrentPosition(options?: FixOptions): Promise<Fix> {
    this.calls.push(options);
    return answer(this.fix, options);
  }
}

export class FakeHttp extends HttpService {
  /** Reply text by URL; the default answers every URL with "{}". */
  reply: Answer<string> = '{}';
  readonly urls: string[] = [];
  getText(url: string): Promise<string> {
    this.urls.push(url);
    // The URL is passed on, so a function set as reply can answer each address differently or
    // throw for some.
    return answer(this.reply, url);
  }
}

export class FakeMediaCapture extends MediaCaptureService {}

export class FakeQrScanner extends QrScannerService {
  authorized: Answer<boolean> = true;
  previewShown = false;
  lightOn = false;
  destroyed = 0;
  readonly calls: string[] = [];
  private waiting: ((t: string) => void)[] = [];

  prepare(): Promise<{ authorized: boolean }> {
    this.calls.push('prepare');
    // Wraps the plain answer in the shape callers expect: false becomes { authorized: false },
    // while an Error skips the wrapping and rejects.
    return answer(this.authorized).then((authorized) => ({ authorized }));
  }

  scan(): Promise<string> {
    this.calls.push('scan');
    // Stays open until emit() is called; hiding or destroying the scanner doesn't settle it.
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The camera reads a code. */
  emit(text: string): void {
    // One code answers all the scans waiting now. The list is emptied before they are answered, so
    // scanning is false by then and a scan started in response waits for the next code. With no
    // scan waiting, the text is dropped.
    this.waiting.splice(0).forEach((w) => w(text));
  }

  get scanning(): boolean {
    return this.waiting.length > 0;
  }

  show(): Promise<void> {
    this.calls.push('show');
    this.previewShown = true;
    return Promise.resolve();
  }

  hide(): Promise<void> {
    this.calls.push('hide');
    this.previewShown = false;
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    this.calls.push('destroy');
    this.destroyed++;
    this.previewShown = false;
    return Promise.resolve();
  }

  enableLight(): Promise<void> {
    this.calls.push('enableLight');
    this.lightOn = true;
    return Promise.resolve();
  }

  disableLight(): Promise<void> {
    this.calls.push('disableLight');
    this.lightOn = false;
    return Promise.resolve();
  }
}

export class FakeFile extends FileService {
  root: Answer<string> = 'file:///storage/emulated/0/Android/data/com.chengyu.weidun/files/';
  externalDataDirectory(): Promise<string> {
    return answer(this.root);
  }
}

export class FakeFileOpener extends FileOpenerService {
  readonly opened: { path: string; mimeType: string }[] = [];
  result: Answer<void> = undefined;
  open(path: string, mimeType: string): Promise<void> {
    this.opened.push({ path, mimeType });
    return answer(this.result, path, mimeType);
  }
}

export class FakeAppVersion extends AppVersionService {
  version: Answer<string> = '1.0.6';
  getVersionNumber(): Promise<string> {
    return answer(this.version);
  }
}

export class FakeDevice extends DeviceService {
  id: Answer<string> = 'device-0001';
  sdk: Answer<number> = 34;
  getId(): Promise<string> {
    return answer(this.id);
  }
  androidSdkVersion(): Promise<number> {
    return answer(this.sdk);
  }
}

/** In-memory store; `failGet` makes reads reject. */
export class FakeKeychain extends KeychainService {
  readonly store = new Map<string, string>();
  failGet = false;
  get(key: string): Promise<string | null> {
    // Only reads fail; set and remove go on working, so a test can still change the store.
    if (this.failGet) return Promise.reject(new Error('keychain read failed'));
    // A missing key gives null rather than the map's undefined. An empty string is not missing and
    // comes back as it is.
    return Promise.resolve(this.store.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    // Stores text even if a caller gets another type past the compiler: the number 5 is kept as
    // '5'.
    this.store.set(key, String(value));
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.store.delete(key);
    return Promise.resolve();
  }
}

export class FakeDiagnostics extends DiagnosticsService {
  authorized: Answer<boolean> = true;
  enabled: Answer<boolean> = true;
  isLocationAuthorized(): Promise<boolean> {
    return answer(this.authorized);
  }
  isLocationEnabled(): Promise<boolean> {
    return answer(this.enabled);
  }
}

/** Records what was scheduled; tap(id) fires the click handlers as the phone would. */
export class FakeLocalNotifications extends LocalNotificationsService {
  /**
   * The current state and the outcome of asking are set separately. A granted request doesn't
   * change what hasPermission() answers; a test that needs this sets both.
   */
  permission: Answer<boolean> = true;
  requestAnswer: Answer<boolean> = true;
  requestCalls = 0;
  /** Every schedule call, in order. */
  readonly scheduled: LocalNotification[][] = [];
  /** What the phone shows now, by id (a later one with the same id replaces it). */
  readonly shown = new Map<number, LocalNotification>();
  private handlers = new Set<(n: TappedNotification) => void>();

  hasPermission(): Promise<boolean> {
    return answer(this.permission);
  }

  requestPermission(): Promise<boolean> {
    this.requestCalls++;
    return answer(this.requestAnswer);
  }

  schedule(list: readonly LocalNotification[]): Promise<void> {
    // The list is copied, so the record survives a caller that reuses its array. Two calls with id
    // 1 leave two entries here but one in shown, holding the later notification. Permission isn't
    // looked at.
    this.scheduled.push([...list]);
    for (const n of list) this.shown.set(n.id, n);
    return Promise.resolve();
  }

  on(_event: 'click', handler: (n: TappedNotification) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  get handlerCount(): number {
    return this.handlers.size;
  }

  /** Taps the shown notification with this id; `data` overrides its JSON text. */
  tap(id: number, data?: string): void {
    // An id that isn't shown still reaches the handlers, with empty title and text.
    const n = this.shown.get(id);
    const tapped: TappedNotification = {
      id,
      title: n?.title ?? '',
      text: n?.text ?? '',
      data: data ?? dataText(n?.data ?? null),
    };
    // Taken off before the handlers run, so they already see it gone, and a second tap on the same
    // id finds nothing shown.
    this.shown.delete(id);
    [...this.handlers].forEach((h) => h(tapped));
  }
}

export class FakeInAppBrowser extends InAppBrowserService {
  readonly opened: { url: string; target?: string; options?: string }[] = [];
  open(url: string, target?: string, options?: string): void {
    this.opened.push({ url, target, options });
  }
}

/** Grants what `granted` holds; `absent` makes every call reject (not Android). */
export class FakeAndroidPermissions extends AndroidPermissionsService {
  /**
   * Starts with everything the base class lists under PERMISSION; a test deletes names to refuse
   * them. Base class fields are set before this line runs, so the list can be read here.
   */
  granted = new Set<string>(Object.values(this.PERMISSION));
  requestAnswer: Answer<boolean> = true;
  absent = false;
  readonly checked: string[] = [];
  readonly requested: string[][] = [];

  checkPermission(name: string): Promise<{ hasPermission: boolean }> {
    this.checked.push(name);
    if (this.absent) return Promise.reject(new Error('absent'));
    return Promise.resolve({ hasPermission: this.granted.has(name) });
  }

  requestPermissions(names: readonly string[]): Promise<{ hasPermission: boolean }> {
    this.requested.push([...names]);
    if (this.absent) return Promise.reject(new Error('absent'));
    // One answer covers all the names asked for. It leaves granted alone, so a later
    // checkPermission() says what it said before.
    return answer(this.requestAnswer, names).then((hasPermission) => ({ hasPermission }));
  }
}

export class FakeKeyboard extends KeyboardService {
  visible = false;
  hideCalls = 0;
  isVisible(): boolean {
    return this.visible;
  }
  hide(): void {
    this.hideCalls++;
    this.visible = false;
  }
}

export class FakeAppExit extends AppExitService {
  exits = 0;
  exitApp(): void {
    this.exits++;
  }
}

export class FakePlainAlert extends PlainAlertService {
  readonly texts: string[] = [];
  alert(text: string): void {
    this.texts.push(text);
  }
}

export class FakeWeChat extends WeChatService {
  installed: Answer<boolean> = true;
  /** Default: the bridge never answers. */
  result: Answer<WeChatAuthResult> = () => never<WeChatAuthResult>();
  readonly calls: { scope: string; state: string }[] = [];
  isInstalled(): Promise<boolean> {
    return answer(this.installed);
  }
  auth(scope: string, state: string): Promise<WeChatAuthResult> {
    this.calls.push({ scope, state });
    // Scope and state are passed along, so a function set as result can build its reply from them.
    return answer(this.result, scope, state);
  }
}

export class FakeDialer extends DialerService {
  readonly calls: string[] = [];
  call(number: string): void {
    this.calls.push(number);
  }
}

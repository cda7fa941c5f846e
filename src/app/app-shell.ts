/*
 * Brings the app from first render to its first page and then keeps the session fresh. Once the
 * navigation element is attached and the platform is ready, start() asks for permissions, finds
 * the device id and only then refreshes the session, whose outcome picks the sign-in or the tab
 * page. Two intervals repeat the session refresh and the version check for as long as
 * AppGlobal.TFtime is set. Resuming the app installs the back-button rule, which works from the
 * keyboard through overlays and menus down to the page stack. Teardown clears the timers and
 * listeners and sets a flag that late promises check.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  type Type,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonMenu,
  IonNav,
  IonToolbar,
  MenuController,
  ToastController,
} from '@ionic/angular/standalone';
import { AddressBookPage } from '../pages/address-book/address-book';
import { EventListPage } from '../pages/event-list/event-list';
import { LeaveListPage } from '../pages/leave-list/leave-list';
import { LoginPage } from '../pages/login/login';
import { SalaryPage } from '../pages/salary/salary';
import { TabsPage } from '../pages/tabs/tabs';
import { Api, listMember, member } from './api';
import { AppGlobal } from './app-global';
import { AndroidPermissionsService, PERMISSION } from './native/android-permissions';
import { AppExitService } from './native/app-exit';
import { AppVersionService } from './native/app-version';
import { DeviceService } from './native/device';
import { KeyboardService } from './native/keyboard';
import { KeychainService } from './native/keychain';
import { DevicePlatform } from './native/platform';
import { SplashScreenService } from './native/splash-screen';
import { StatusBarService } from './native/status-bar';
import { type NavStack, RootNav } from './root-nav';
import { DEVICE_ID_KEY, Session, buildAuthRoleString } from './session';
import { VersionCheck } from './version-check';

/**
 * 18 minutes.
 */
export const REFRESH_INTERVAL_MS = 1_080_000;
/**
 * One hour.
 */
export const VERSION_INTERVAL_MS = 3_600_000;
/**
 * How long, in milliseconds, a first back press waits for the second one that leaves the app.
 */
export const EXIT_WINDOW_MS = 2000;
/** Above the screen framework's own handlers (overlays 100, menus 99, navigation 0). */
export const BACK_BUTTON_PRIORITY = 101;

/** The overlays a back press closes, besides alerts and action sheets: pickers, popovers (select lists), modals. */
const PICKER_OVERLAYS = 'ion-picker-legacy,ion-popover,ion-modal';

/**
 * The part shared by what the overlay controllers return and the elements found in the document,
 * so that topOverlay() can compare both kinds by overlayIndex.
 */
interface Dismissable {
  backdropDismiss?: boolean;
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The fields read from a navigation's active view: the component tells which page it is, the
 * element is searched for a nested stack.
 */
interface ActiveView {
  component?: unknown;
  element?: Element;
}

/** The root component: start-up, session refresh, back button and the side menus. */
@Component({
  selector: 'app-root',
  templateUrl: './app-shell.html',
  imports: [IonApp, IonNav, IonMenu, IonHeader, IonToolbar, IonContent, IonList, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShell implements OnDestroy {
  private readonly platform = inject(DevicePlatform);
  private readonly rootNav = inject(RootNav);
  private readonly api = inject(Api);
  private readonly session = inject(Session);
  private readonly permissions = inject(AndroidPermissionsService);
  private readonly device = inject(DeviceService);
  private readonly keychain = inject(KeychainService);
  private readonly appVersion = inject(AppVersionService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly keyboard = inject(KeyboardService);
  private readonly appExit = inject(AppExitService);
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly menuCtrl = inject(MenuController);
  private readonly versionCheck = inject(VersionCheck);
  private readonly navRef = viewChild('nav', { read: ElementRef });

  /** The page at the root of the root navigation, as the session refresh chose it. */
  rootPage: Type<unknown> | undefined;
  deviceId: string | undefined;
  backButtonPressed = false;
  /** The name line of the "home" menu's head. */
  readonly username = '';

  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private versionTimer: ReturnType<typeof setInterval> | undefined;
  private exitTimer: ReturnType<typeof setTimeout> | undefined;
  private removeBackButton: (() => void) | undefined;
  private removeResume: (() => void) | undefined;
  /**
   * Set at teardown and read by start() and startSession(), which may be reached by promises that
   * settle later.
   */
  private destroyed = false;
  private started = false;

  constructor() {
    // The navigation element exists only after the first render. It is attached before start() can
    // run, so a root page chosen there has a stack to go to.
    afterNextRender(() => {
      const nav = this.navRef()?.nativeElement as HTMLIonNavElement | undefined;
      if (nav) this.rootNav.attach(nav);
      this.platform.ready().then(
        () => this.start(),
        () => undefined,
      );
    });
  }

  /** The start-up steps, once the platform is ready. */
  start(): void {
    if (this.destroyed || this.started) return;
    this.started = true;
    this.getPermissions();
    // Both branches wait for the device id because the token requests send it. A failed lookup
    // still leads to startSession(), with deviceId undefined. On a platform that is neither, no
    // session starts here and rootPage stays unset.
    if (AppGlobal.isIos(this.platform)) {
      void this.iosDeviceId().then(() => this.startSession());
    } else if (AppGlobal.isAndroid(this.platform)) {
      void this.device
        .getId()
        .then(
          (id) => (this.deviceId = id),
          () => undefined,
        )
        .then(() => this.startSession());
    }
    this.updateVersion();
    void this.checkAppVersion();
    this.removeResume = this.platform.onResume(() => this.onResume());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearInterval(this.refreshTimer);
    clearInterval(this.versionTimer);
    clearTimeout(this.exitTimer);
    this.removeBackButton?.();
    this.removeResume?.();
  }

  /**
   * Camera, storage and location, each asked on its own; a refusal closes the app. Where Android
   * has retired storage writes (13 and later) the permission service answers the check as granted.
   */
  getPermissions(): void {
    const P = PERMISSION;
    for (const permission of [P.CAMERA, P.WRITE_EXTERNAL_STORAGE, P.ACCESS_FINE_LOCATION]) {
      // The two outcomes differ: a check that answers "no" leads to a request whose refusal closes
      // the app, while a check that itself fails leads to a request whose answer is ignored. The
      // three permissions are not awaited in turn.
      this.permissions.checkPermission(permission).then(
        async (r) => {
          if (r?.hasPermission) return;
          // A request that fails becomes null and so counts as a refusal.
          const answer = await this.permissions.requestPermissions([permission, P.GET_ACCOUNTS]).catch(() => null);
          if (!answer?.hasPermission) this.appExit.exitApp();
        },
        () => void this.permissions.requestPermissions([permission]).catch(() => undefined),
      );
    }
  }

  /** The keychain's identifier, or a new one from the device when it holds none or cannot be read. */
  private async iosDeviceId(): Promise<void> {
    const stored = await this.keychain.get(DEVICE_ID_KEY).catch(() => null);
    if (stored) {
      this.deviceId = stored;
      return;
    }
    const id = await this.device.getId().catch(() => undefined);
    if (!id) return;
    // A failed save is ignored: the id still serves this run, and the next start finds nothing
    // stored and asks the device again.
    await this.keychain.set(DEVICE_ID_KEY, id).catch(() => undefined);
    this.deviceId = id;
    AppGlobal.deviceID = id;
  }

  private startSession(): void {
    // The id lookup may outlive the component. Without this check the refresh interval would be
    // created after ngOnDestroy() had cleared it, and would keep running.
    if (this.destroyed) return;
    void this.updateToken();
    this.update3Token();
  }

  /** The session refresh: back to the sign-in page without a token, else a fresh token and roles. */
  async updateToken(): Promise<void> {
    if (!this.session.token) {
      this.setRootPage(LoginPage);
      return;
    }
    // An 'OA' sign-in is repeated with the stored user name and password; any other state asks for
    // a token by unionId. Both paths end in refreshed().
    if (this.session.get('LoginState') === 'OA') await this.updateOAToken();
    else await this.updateWecharToken();
  }

  async updateOAToken(): Promise<void> {
    const [version, password] = await Promise.all([this.installedVersion(), this.session.getPassword()]);
    const reply = await this.api.post('account/login', {
      username: this.session.get('username') ?? undefined,
      password: password ?? undefined,
      deviceId: this.deviceId,
      version,
    });
    this.refreshed(reply);
  }

  async updateWecharToken(): Promise<void> {
    const version = await this.installedVersion();
    const reply = await this.api.get('token', {
      unionId: this.session.get('unionId') ?? undefined,
      deviceId: this.deviceId,
      version,
    });
    this.refreshed(reply);
  }

  private installedVersion(): Promise<string | undefined> {
    return this.appVersion.getVersionNumber().then(
      (v) => (typeof v === 'string' ? v : undefined),
      () => undefined,
    );
  }

  private refreshed(reply: Awaited<ReturnType<Api['get']>>): void {
    const result = reply?.result;
    // A missing reply or a result that is no object changes nothing, so a failed periodic refresh
    // leaves the user on the current page with the old token.
    if (!reply || result === null || typeof result !== 'object') return;
    const token = member(reply, 'token');
    // A result object without a token is a real answer, unlike the case above, and leads back to
    // the sign-in page.
    if (token !== undefined && token !== null) {
      this.session.set('token', token);
      void this.getauth(String(token), member(reply, 'userId'));
    } else {
      this.setRootPage(LoginPage);
    }
    this.api.toast(reply.message);
  }

  /** The user's roles into the role string, then the tab page. */
  async getauth(token: string, userId: unknown): Promise<void> {
    const reply = await this.api.get('auth', { token, userId: userId === undefined ? undefined : String(userId) });
    const auths = listMember(reply, 'auths');
    // Without a role list the page and the stored roles stay as they are.
    if (!auths) return;
    this.session.set('auth', buildAuthRoleString(auths, this.session.get('username')));
    // Keeps both intervals alive: each looks at this flag on its tick and clears itself when it is
    // off.
    AppGlobal.TFtime = true;
    this.setRootPage(TabsPage);
  }

  /** Every tick refreshes while signed in; the first tick after a sign-out stops it for good. */
  update3Token(): void {
    this.refreshTimer = setInterval(() => {
      if (AppGlobal.TFtime) void this.updateToken();
      else clearInterval(this.refreshTimer);
    }, REFRESH_INTERVAL_MS);
  }

  updateVersion(): void {
    // The first check does not wait for this timer, as start() makes one itself.
    this.versionTimer = setInterval(() => {
      if (AppGlobal.TFtime) void this.checkAppVersion();
      else clearInterval(this.versionTimer);
    }, VERSION_INTERVAL_MS);
  }

  checkAppVersion(): Promise<void> {
    // Callers do not await the check, so a failure has to end here or it would surface as an
    // unhandled rejection.
    return this.versionCheck.checkAppVersion().catch(() => undefined);
  }

  private setRootPage(page: Type<unknown>): void {
    // A successful refresh ends in setRootPage(TabsPage) each time. Without this test it would
    // reset the navigation under the user every 18 minutes.
    if (this.rootPage === page) return;
    this.rootPage = page;
    this.rootNav.setRoot(page);
  }

  private onResume(): void {
    void this.statusBar.styleDefault().catch(() => undefined);
    void this.splashScreen.hide().catch(() => undefined);
    this.registerBackButtonAction();
    AppGlobal.showToast(this.toastCtrl, 'bottom', '欢迎回来');
  }

  /** Installs the back-button rule, replacing an earlier one. */
  registerBackButtonAction(): void {
    // Runs on each resume, so without the removal old handlers would pile up.
    this.removeBackButton?.();
    this.removeBackButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, (next) =>
      this.onBackButton(next),
    );
  }

  /**
   * Handles one back press, and the first step that applies ends it: hide the keyboard, close the
   * top overlay, leave an open menu to the framework, leave the tab page to the framework, pop a
   * page, and last the exit prompt. As this handler outranks the framework's own, those get the
   * press only through next().
   */
  async onBackButton(next: () => void): Promise<void> {
    if (this.keyboard.isVisible()) {
      this.keyboard.hide();
      return;
    }
    const overlay = await this.topOverlay();
    // An unset backdropDismiss counts as closable. An overlay that sets it to false stays open,
    // and the press goes on to the steps below.
    if (overlay && overlay.backdropDismiss !== false) {
      await overlay.dismiss(undefined, 'backdrop');
      return;
    }
    if (await this.menuCtrl.isOpen().catch(() => false)) {
      // The framework's menu handling closes it.
      next();
      return;
    }
    const active = await this.activeNav();
    if (!active) return;
    if (active.page === TabsPage) {
      next();
      return;
    }
    // With a detail page over a list the press pops the detail. On the bottom page of the stack,
    // or when the question fails, it falls to showExit().
    if (await active.nav.canGoBack().catch(() => false)) {
      await active.nav.pop().catch(() => false);
      return;
    }
    this.showExit();
  }

  showExit(): void {
    // The second press inside the window clears the session before closing, so the next start has
    // to sign in again if the token went with it.
    if (this.backButtonPressed) {
      this.session.clear();
      this.appExit.exitApp();
      return;
    }
    AppGlobal.showToast(this.toastCtrl, 'bottom', '再按一次退出应用');
    this.backButtonPressed = true;
    clearTimeout(this.exitTimer);
    // With a first press at 0 ms, a second at 1500 ms exits. At 2500 ms the flag is already down,
    // so that press shows the hint and opens a new window.
    this.exitTimer = setTimeout(() => (this.backButtonPressed = false), EXIT_WINDOW_MS);
  }

  /** The topmost open alert, action sheet, picker, popover or modal. */
  private async topOverlay(): Promise<Dismissable | undefined> {
    const tops = await Promise.all([
      this.alertCtrl.getTop().catch(() => undefined),
      this.actionSheetCtrl.getTop().catch(() => undefined),
      Promise.resolve(this.domOverlay()),
    ]);
    let best: Dismissable | undefined;
    // The highest overlayIndex wins: an alert with 3 and a modal with 5 give the modal. A missing
    // index counts as 0, and on a tie the earlier entry stays.
    for (const t of tops as (Dismissable | undefined)[]) {
      if (t && (!best || (t.overlayIndex ?? 0) > (best.overlayIndex ?? 0))) best = t;
    }
    return best;
  }

  private domOverlay(): Dismissable | undefined {
    if (typeof document === 'undefined') return undefined;
    // These elements can sit in the document without being open, so an element needs an index
    // above 0 and must not carry the hidden class.
    const open = Array.from(document.querySelectorAll(PICKER_OVERLAYS)).filter(
      (o) => ((o as unknown as Dismissable).overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden'),
    );
    // The last match in document order, or undefined when none is open.
    return open.at(-1) as unknown as Dismissable | undefined;
  }

  /** The innermost navigation on show (the selected tab's stack under the tab page) and its page. */
  private async activeNav(): Promise<{ nav: NavStack; page: unknown } | undefined> {
    let nav = this.rootNav.stack;
    if (!nav) return undefined;
    // Goes one stack deeper per round. From the root stack showing the tab page it moves to the
    // selected tab's stack, whose active page holds no further tab, and returns that pair. If the
    // active view cannot be read, the loop ends at this level with page undefined.
    for (;;) {
      const view = (await nav.getActive().catch(() => undefined)) as ActiveView | undefined;
      const inner = view?.element?.querySelector('ion-tab:not(.tab-hidden) ion-nav') as NavStack | null | undefined;
      if (!inner) return { nav, page: view?.component };
      nav = inner;
    }
  }

  closeMenu(): Promise<unknown> {
    return this.menuCtrl.close().catch(() => false);
  }

  private openFromMenu(page: Type<unknown>): void {
    // The page is pushed after the menu has closed. closeMenu() turns a failure into false, so the
    // push happens either way.
    void this.closeMenu().then(() => this.rootNav.push(page));
  }

  goEvent(): void {
    this.openFromMenu(EventListPage);
  }

  goSalary(): void {
    this.openFromMenu(SalaryPage);
  }

  goAddressBook(): void {
    this.openFromMenu(AddressBookPage);
  }

  goLeaveList(): void {
    this.openFromMenu(LeaveListPage);
  }
}

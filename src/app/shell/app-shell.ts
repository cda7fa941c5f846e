// shell: the root component with its side menus and start-up, the root stack, the back button rule and the error handler.
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  type Type,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonNav, MenuController, ToastController, defineFirstScreenElements } from '../framework/ionic';
// The sign-in page is the one page in the first bundle: a sign-out must show it with no fetch.
import { LoginPage } from '../../pages/login/login';
import { Api, type ApiResponse, listMember, member } from '../data/api';
import { AppGlobal } from '../data/app-global';
import { BackButtonRule } from './back-button';
import { FirstScreen } from '../framework/idle';
import { AndroidPermissionsService, PERMISSION } from '../native/android-permissions';
import { AppExitService } from '../native/app-exit';
import { AppVersionService } from '../native/app-version';
import { DeviceService } from '../native/device';
import { KeychainService } from '../native/keychain';
import { DevicePlatform } from '../native/platform';
import { SplashScreenService } from '../native/splash-screen';
import { simulatedPhone } from '../native/runtime';
import { StatusBarService } from '../native/status-bar';
import { PAGE_NAMES, type PageName } from '../navigation/page-names';
import { Pages } from '../navigation/pages';
import { RootNav } from './root-nav';
import { DEVICE_ID_KEY, Session, buildAuthRoleString } from '../data/session';
import { VersionCheck } from '../data/version-check';

export { BACK_BUTTON_PRIORITY, EXIT_WINDOW_MS } from './back-button';

export const REFRESH_INTERVAL_MS = 1_080_000;
export const VERSION_INTERVAL_MS = 3_600_000;
const MENU_RETRY_MS = 10_000;

/** The root component: start-up, session refresh, the root navigation and the side menus. */
@Component({
  selector: 'app-root',
  templateUrl: './app-shell.html',
  // Its elements are registered by hand, so their code is in the first bundle and no other.
  imports: [IonNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShell implements OnDestroy {
  private readonly platform = inject(DevicePlatform);
  private readonly rootNav = inject(RootNav);
  private readonly pages = inject(Pages);
  private readonly api = inject(Api);
  private readonly session = inject(Session);
  private readonly permissions = inject(AndroidPermissionsService);
  private readonly device = inject(DeviceService);
  private readonly keychain = inject(KeychainService);
  private readonly appVersion = inject(AppVersionService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly appExit = inject(AppExitService);
  private readonly toastCtrl = inject(ToastController);
  private readonly menuCtrl = inject(MenuController);
  private readonly versionCheck = inject(VersionCheck);
  private readonly backButton = inject(BackButtonRule);
  private readonly firstScreen = inject(FirstScreen);
  private readonly navRef = viewChild('nav', { read: ElementRef });

  deviceId: string | undefined;
  /** The name line of the "home" menu's head. */
  readonly username = '';
  /** The side menus join the view once their element's code is in, after the first screen shows. */
  readonly menusShown = signal(false);
  private menusAsked = false;
  private menuRetry: ReturnType<typeof setTimeout> | undefined;

  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private versionTimer: ReturnType<typeof setInterval> | undefined;
  private removeResume: (() => void) | undefined;
  private readonly removeSignOut: () => void;
  private destroyed = false;
  private started = false;
  /** Counts root changes, so a page that arrives after a later change is not put in its place. */
  private rootChanges = 0;

  constructor() {
    defineFirstScreenElements();
    this.removeSignOut = this.session.onSignOut(() => this.setRootPage(LoginPage));
    afterNextRender(() => {
      const nav = this.navRef()?.nativeElement as HTMLIonNavElement | undefined;
      if (nav) this.rootNav.attach(nav);
      this.offerOpenPage();
      this.platform.ready().then(
        () => this.start(),
        () => undefined,
      );
    });
  }

  /** The simulated phone (demo build) lets end-to-end tests open any page of the registry by name. */
  private offerOpenPage(): void {
    if (!simulatedPhone() || typeof window === 'undefined') return;
    const control = (window.__simDevice ??= {});
    control.openPage = (name, params) =>
      (PAGE_NAMES as readonly string[]).includes(name)
        ? this.pages.push(this.rootNav, name as PageName, params)
        : Promise.resolve(false);
  }

  /** The page at the root of the root navigation, whoever put it there. */
  get rootPage(): Type<unknown> | undefined {
    return this.rootNav.root;
  }

  get backButtonPressed(): boolean {
    return this.backButton.backButtonPressed;
  }

  /** The start-up steps, once the platform is ready. */
  start(): void {
    if (this.destroyed || this.started) return;
    this.started = true;
    this.getPermissions();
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
    // No first screen needs the answer: the check waits until one has shown.
    this.firstScreen.afterShown(() => void this.checkAppVersion());
    this.removeResume = this.platform.onResume(() => this.onResume());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearInterval(this.refreshTimer);
    clearInterval(this.versionTimer);
    clearTimeout(this.menuRetry);
    this.backButton.uninstall();
    this.removeResume?.();
    this.removeSignOut();
  }

  /**
   * Camera, storage and location, each asked on its own; a refusal closes the app. Where Android
   * has retired storage writes (13 and later) the permission service answers the check as granted.
   */
  getPermissions(): void {
    const P = PERMISSION;
    for (const permission of [P.CAMERA, P.WRITE_EXTERNAL_STORAGE, P.ACCESS_FINE_LOCATION]) {
      this.permissions.checkPermission(permission).then(
        async (r) => {
          if (r?.hasPermission) return;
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
    await this.keychain.set(DEVICE_ID_KEY, id).catch(() => undefined);
    this.deviceId = id;
    AppGlobal.deviceID = id;
  }

  private startSession(): void {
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
    if (this.session.get('LoginState') === 'OA') await this.updateOAToken();
    else await this.updateWecharToken();
  }

  async updateOAToken(): Promise<void> {
    const [version, password] = await Promise.all([this.installedVersion(), this.session.getPassword()]);
    // A sign-in without its password can only be refused: ask the user instead.
    if (!password) {
      this.setRootPage(LoginPage);
      return;
    }
    const reply = await this.api.post('account/login', {
      username: this.session.get('username') ?? undefined,
      password,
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

  private refreshed(reply: ApiResponse | null): void {
    const result = reply?.result;
    if (!reply || result === null || typeof result !== 'object') {
      this.unanswered();
      return;
    }
    const token = member(reply, 'token');
    if (token !== undefined && token !== null) {
      this.session.set('token', token);
      void this.getauth(String(token), member(reply, 'userId'));
    } else {
      this.setRootPage(LoginPage);
    }
    // At launch the toast comes over the first page rather than over an empty screen.
    const message = reply.message;
    this.firstScreen.afterShown(() => this.api.toast(message));
  }

  /** The user's roles into the role string, then the tab page. */
  async getauth(token: string, userId: unknown): Promise<void> {
    const reply = await this.api.get('auth', { token, userId: userId === undefined ? undefined : String(userId) });
    const auths = listMember(reply, 'auths');
    if (!auths) {
      this.unanswered();
      return;
    }
    this.session.set('auth', buildAuthRoleString(auths, this.session.get('username')));
    AppGlobal.TFtime = true;
    this.setRootPage('TabsPage');
  }

  /**
   * A refresh without a usable answer changes nothing on screen, but at start-up there is no
   * screen yet: a stored session goes on in the tab page (the timer tries again), else sign-in.
   */
  private unanswered(): void {
    if (this.rootNav.root !== undefined) return;
    if (this.session.token && this.session.get('auth') !== null) this.setRootPage('TabsPage');
    else this.setRootPage(LoginPage);
  }

  /** Every tick refreshes while signed in; the first tick after a sign-out stops it for good. */
  update3Token(): void {
    this.refreshTimer = setInterval(() => {
      if (AppGlobal.TFtime) void this.updateToken();
      else clearInterval(this.refreshTimer);
    }, REFRESH_INTERVAL_MS);
  }

  updateVersion(): void {
    this.versionTimer = setInterval(() => {
      if (AppGlobal.TFtime) void this.checkAppVersion();
      else clearInterval(this.versionTimer);
    }, VERSION_INTERVAL_MS);
  }

  checkAppVersion(): Promise<void> {
    return this.versionCheck.checkAppVersion().catch(() => undefined);
  }

  /** A new root unless that page is already the root (whoever put it there). */
  private setRootPage(page: typeof LoginPage | PageName): void {
    const change = ++this.rootChanges;
    const put = (cls: Type<unknown> | null) => {
      if (!cls || change !== this.rootChanges) return;
      if (this.rootNav.root === cls) this.showMenus();
      else void this.rootNav.setRoot(cls).then(() => this.showMenus());
    };
    if (typeof page === 'string') void this.pages.load(page).then(put);
    else put(page);
  }

  private onResume(): void {
    void this.statusBar.styleDefault().catch(() => undefined);
    void this.splashScreen.hide().catch(() => undefined);
    this.registerBackButtonAction();
    AppGlobal.showToast(this.toastCtrl, 'bottom', '欢迎回来');
  }

  /** Installs the back-button rule, replacing an earlier one. */
  registerBackButtonAction(): void {
    this.backButton.install();
  }

  showExit(): void {
    this.backButton.showExit();
  }

  /** Fetches the side menus' code in idle time once a first page shows; a failed fetch is tried again later. */
  private showMenus(): void {
    if (this.menusAsked || this.destroyed) return;
    this.menusAsked = true;
    this.firstScreen.afterShown(() => {
      import('../framework/side-menu-elements').then(
        (m) => {
          m.defineSideMenus();
          if (!this.destroyed) this.menusShown.set(true);
        },
        () => {
          this.menuRetry = setTimeout(() => {
            this.menusAsked = false;
            this.showMenus();
          }, MENU_RETRY_MS);
        },
      );
    });
  }

  /**
   * Closes the open side menu. The framework ignores a close while a menu still slides, so a tap
   * on a menu that is still opening closes it once it is open.
   */
  async closeMenu(): Promise<boolean> {
    for (;;) {
      const slid = new AbortController();
      // Listening before asking, so a slide that ends in between is not missed.
      const slideEnd = new Promise<void>((done) => {
        for (const name of ['ionDidOpen', 'ionDidClose'])
          document.addEventListener(name, () => done(), { signal: slid.signal });
      });
      try {
        if (await this.menuCtrl.close()) return true;
        if (!(await this.menuCtrl.isAnimating())) return false;
        await slideEnd;
      } catch {
        return false;
      } finally {
        slid.abort();
      }
    }
  }

  /** The page is pushed while the menu closes: a tap doesn't wait for the menu's animation. */
  private openFromMenu(page: PageName): void {
    void this.closeMenu();
    void this.pages.push(this.rootNav, page);
  }

  goEvent(): void {
    this.openFromMenu('EventListPage');
  }

  goSalary(): void {
    this.openFromMenu('SalaryPage');
  }

  goAddressBook(): void {
    this.openFromMenu('AddressBookPage');
  }

  goLeaveList(): void {
    this.openFromMenu('LeaveListPage');
  }
}

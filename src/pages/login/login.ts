/*
 * Runs the sign-in screen for both ways in. The constructor asks for the app version and the
 * device id without waiting, and a sign-in sends whatever has arrived by then. The password path
 * goes from `doLogin` to `getToken`, the WeChat path from `weChatAuth` through code exchange and
 * user info to `weCharLogin`. Both meet in `signedIn`, which stores the token and user id before
 * `getauth` fetches the roles and `goHome` schedules the tab page. `viaWechat` tells `getauth`
 * which path was taken, so each path sets it before its backend request.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { LoadingController, defineFirstScreenElements } from '../../app/framework/ionic';
import { FirstScreen } from '../../app/framework/idle';
import { Api, type ApiResponse, listMember, member } from '../../app/data/api';
import { AppGlobal } from '../../app/data/app-global';
import { AppVersionService } from '../../app/native/app-version';
import { DeviceService } from '../../app/native/device';
import { KeychainService } from '../../app/native/keychain';
import { PlainAlertService } from '../../app/native/plain-alert';
import { DevicePlatform } from '../../app/native/platform';
import { WeChatOAuth, WeChatService } from '../../app/native/wechat';
import { Pages } from '../../app/navigation/pages';
import { RootNav } from '../../app/shell/root-nav';
import { DEVICE_ID_KEY, Session, SessionStorageKeys, buildAuthRoleString } from '../../app/data/session';
import { settings } from '../../settings';

/**
 * Serves as both the overlay's duration and the timer's delay, so that the two end together.
 */
export const GO_HOME_DELAY_MS = 2000;

/**
 * A promise can reject with any value: an Error gives its message, anything else its string form.
 */
function reasonText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

/** Sign-in by user name and password, or through WeChat. */
@Component({
  selector: 'page-login',
  templateUrl: './login.html',
  // The first screen: its elements are registered by hand so only they come with the first bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnDestroy {
  private readonly api = inject(Api);
  private readonly session = inject(Session);
  private readonly rootNav = inject(RootNav);
  private readonly platform = inject(DevicePlatform);
  private readonly appVersion = inject(AppVersionService);
  private readonly device = inject(DeviceService);
  private readonly keychain = inject(KeychainService);
  private readonly pages = inject(Pages);
  private readonly wechat = inject(WeChatService);
  private readonly oauth = inject(WeChatOAuth);
  private readonly plainAlert = inject(PlainAlertService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly firstScreen = inject(FirstScreen);

  readonly username = signal('');
  readonly password = signal('');
  readonly version = signal('');
  /**
   * Roles and user name joined by commas, such as '领导,guard01'; replaced as a whole at each
   * successful role fetch.
   */
  auth = '';
  /**
   * Stays undefined until the constructor's lookup answers, and for good if that fails or the
   * platform is neither iOS nor Android.
   */
  deviceId: string | undefined;
  token: string | undefined;
  unionId: string | undefined;
  /** The WeChat road ends its role string with the empty name, whatever the field holds. */
  private viaWechat = false;
  /**
   * The pending move to the tab page, kept so that leaving or destroying the page can cancel it.
   */
  private homeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // The schema lets unknown element names pass, so Angular would not report one that is missing
    // from this registration.
    defineFirstScreenElements();
    // A failed lookup leaves the version empty; the second handler keeps it from becoming an
    // unhandled rejection.
    this.appVersion.getVersionNumber().then(
      (v) => this.version.set(typeof v === 'string' ? v : ''),
      () => undefined,
    );
    if (AppGlobal.isIos(this.platform)) {
      // An id already set in the global wins over the one in the keychain, which is read when the
      // global is empty.
      if (AppGlobal.deviceID) this.deviceId = AppGlobal.deviceID;
      else
        this.keychain.get(DEVICE_ID_KEY).then(
          (id) => (this.deviceId = id ?? undefined),
          () => undefined,
        );
    } else if (AppGlobal.isAndroid(this.platform)) {
      this.device.getId().then(
        (id) => (this.deviceId = id),
        () => undefined,
      );
    }
  }

  ionViewDidEnter(): void {
    this.firstScreen.shown();
  }

  ionViewWillLeave(): void {
    // Without this the timer from `goHome` would still replace the root after the user has gone
    // elsewhere.
    clearTimeout(this.homeTimer);
  }

  /** The text of an input event of a field. */
  fieldValue(event: Event): string {
    const value = (event as CustomEvent<{ value?: unknown } | null>).detail?.value;
    return typeof value === 'string' ? value : '';
  }

  ngOnDestroy(): void {
    clearTimeout(this.homeTimer);
  }

  /** Password sign-in: checks the fields, stores the sign-in kind and credentials, then asks. */
  async doLogin(): Promise<void> {
    // Read once, so the values checked are the ones stored and sent, even if a field changes while
    // the password is being saved.
    const username = this.username();
    const password = this.password();
    if (username === '') {
      this.api.toast('请提供用户。');
      return;
    }
    if (password === '') {
      this.api.toast('请提供密码。');
      return;
    }
    this.viaWechat = false;
    this.session.set('LoginState', 'OA');
    this.session.set('username', username);
    await this.session.setPassword(password);
    await this.getToken(username, password);
  }

  async getToken(username: string, password: string): Promise<void> {
    // An empty version becomes undefined, so the field is left out of the request instead of being
    // sent blank.
    const reply = await this.api.post('account/login', {
      username,
      password,
      deviceId: this.deviceId,
      version: this.version() || undefined,
    });
    this.signedIn(reply);
  }

  /** A sign-in reply: with a token the session is stored and the roles fetched; the message is toasted. */
  private signedIn(reply: ApiResponse | null): void {
    const result = reply?.result;
    // An empty result object passes this check, so a refusal without a token still gets its
    // message toasted below.
    if (!reply || result === null || typeof result !== 'object') return;
    const token = member(reply, 'token');
    if (token !== undefined && token !== null) {
      this.token = String(token);
      this.session.set('token', token);
      const userId = member(reply, 'userId');
      if (userId !== undefined && userId !== null) {
        this.session.set('userId', userId);
        // Not awaited, so the message appears while the roles are still loading.
        void this.getauth(userId);
      }
    }
    this.api.toast(reply.message);
  }

  async getauth(userId: unknown): Promise<void> {
    const reply = await this.api.get('auth', { token: this.token, userId: String(userId) });
    const auths = listMember(reply, 'auths');
    if (!auths) return;
    // Roles 领导 and 系统管理员 with user guard01 give '领导,系统管理员,guard01'; through WeChat, 领导 alone gives
    // '领导,'.
    this.auth = buildAuthRoleString(auths, this.viaWechat ? '' : this.username());
    this.session.set('auth', this.auth);
    this.goHome();
  }

  goHome(): void {
    AppGlobal.TFtime = true;
    // The overlay is optional: its failure is swallowed and the timer below runs regardless.
    void this.loadingCtrl
      .create({ message: '正在进入工作首页...', duration: GO_HOME_DELAY_MS })
      .then((l) => l.present())
      .catch(() => undefined);
    // A second sign-in before the delay is over would otherwise leave two timers running.
    clearTimeout(this.homeTimer);
    this.homeTimer = setTimeout(() => void this.pages.setRoot(this.rootNav, 'TabsPage'), GO_HOME_DELAY_MS);
  }

  /** WeChat sign-in: authorisation in WeChat's app, then the code exchange. */
  async weChatAuth(): Promise<void> {
    if (!settings.wechatAppId || !settings.wechatSecret) {
      this.plainAlert.alert('Failed: 未配置微信登录');
      return;
    }
    // If no overlay can be created the sign-in goes on without one, hence the optional calls
    // below.
    const loading = await this.loadingCtrl
      .create({ message: '跳转微信登录中...', showBackdrop: true })
      .catch(() => undefined);
    await loading?.present().catch(() => undefined);
    const state = '_' + Date.now();
    // Started before the overlay is dismissed but awaited after it, so the overlay does not stay
    // up until the user has answered.
    const authorised = this.wechat.auth('snsapi_userinfo', state);
    void loading?.dismiss().catch(() => undefined);
    let code: string;
    try {
      const answer = await authorised;
      // A reply to another request than ours is not taken.
      if (answer.state !== undefined && answer.state !== state) return;
      code = answer.code;
    } catch (reason) {
      this.plainAlert.alert('Failed: ' + reasonText(reason));
      return;
    }
    // Outside the try, so the alert is kept for a failed authorisation.
    await this.exchangeCode(code);
  }

  private async exchangeCode(code: string): Promise<void> {
    const grant = await this.oauth.exchangeCode(code);
    // Returns before the first write below, so a failed exchange leaves the stored sign-in
    // untouched.
    if (!grant) return;
    this.unionId = grant.unionId;
    this.session.set('unionId', grant.unionId);
    this.session.set('LoginState', 'wechar');
    // A password left from an earlier sign-in must not outlive the switch to WeChat.
    this.session.remove('username');
    void this.keychain.remove(SessionStorageKeys.password).catch(() => undefined);
    this.viaWechat = true;
    await this.getWechatUserInfo(grant.accessToken, grant.openId);
  }

  async getWechatUserInfo(accessToken: unknown, openId: unknown): Promise<void> {
    // Serves as a gate: a falsy answer ends the sign-in before the backend is asked, and the user
    // info itself is not kept.
    if (!(await this.oauth.userInfo(accessToken, openId))) return;
    await this.weCharLogin();
  }

  async weCharLogin(): Promise<void> {
    const reply = await this.api.get('token', {
      unionId: this.unionId,
      deviceId: this.deviceId,
      version: this.version() || undefined,
    });
    this.signedIn(reply);
  }
}

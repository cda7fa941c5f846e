import { ChangeDetectionStrategy, Component, type OnDestroy, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
  LoadingController,
} from '@ionic/angular/standalone';
import { Api, type ApiResponse, encodeQuery, listMember, member } from '../../app/api';
import { AppGlobal } from '../../app/app-global';
import { AppVersionService } from '../../app/native/app-version';
import { DeviceService } from '../../app/native/device';
import { HttpService } from '../../app/native/http';
import { KeychainService } from '../../app/native/keychain';
import { PlainAlertService } from '../../app/native/plain-alert';
import { DevicePlatform } from '../../app/native/platform';
import { WeChatService } from '../../app/native/wechat';
import { RootNav } from '../../app/root-nav';
import { DEVICE_ID_KEY, Session, SessionStorageKeys, buildAuthRoleString } from '../../app/session';
import { settings } from '../../settings';
import { TabsPage } from '../tabs/tabs';

export const GO_HOME_DELAY_MS = 2000;

/** A JSON object from a text, or undefined. */
function jsonObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function reasonText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

/** Sign-in by user name and password, or through WeChat. */
@Component({
  selector: 'page-login',
  templateUrl: './login.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton, IonFooter],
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
  private readonly http = inject(HttpService);
  private readonly wechat = inject(WeChatService);
  private readonly plainAlert = inject(PlainAlertService);
  private readonly loadingCtrl = inject(LoadingController);

  readonly username = signal('');
  readonly password = signal('');
  readonly version = signal('');
  auth = '';
  deviceId: string | undefined;
  token: string | undefined;
  unionId: string | undefined;
  /** The WeChat road ends its role string with the empty name, whatever the field holds. */
  private viaWechat = false;
  private homeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.appVersion.getVersionNumber().then(
      (v) => this.version.set(typeof v === 'string' ? v : ''),
      () => undefined,
    );
    if (AppGlobal.isIos(this.platform)) {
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

  ionViewWillLeave(): void {
    clearTimeout(this.homeTimer);
  }

  ngOnDestroy(): void {
    clearTimeout(this.homeTimer);
  }

  /** Password sign-in: checks the fields, stores the sign-in kind and credentials, then asks. */
  async doLogin(): Promise<void> {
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
    if (!reply || result === null || typeof result !== 'object') return;
    const token = member(reply, 'token');
    if (token !== undefined && token !== null) {
      this.token = String(token);
      this.session.set('token', token);
      const userId = member(reply, 'userId');
      if (userId !== undefined && userId !== null) {
        this.session.set('userId', userId);
        void this.getauth(userId);
      }
    }
    this.api.toast(reply.message);
  }

  async getauth(userId: unknown): Promise<void> {
    const reply = await this.api.get('auth', { token: this.token, userId: String(userId) });
    const auths = listMember(reply, 'auths');
    if (!auths) return;
    this.auth = buildAuthRoleString(auths, this.viaWechat ? '' : this.username());
    this.session.set('auth', this.auth);
    this.goHome();
  }

  goHome(): void {
    AppGlobal.TFtime = true;
    void this.loadingCtrl
      .create({ message: '正在进入工作首页...', duration: GO_HOME_DELAY_MS })
      .then((l) => l.present())
      .catch(() => undefined);
    clearTimeout(this.homeTimer);
    this.homeTimer = setTimeout(() => this.rootNav.setRoot(TabsPage), GO_HOME_DELAY_MS);
  }

  /** WeChat sign-in: authorisation in WeChat's app, then the code exchange. */
  async weChatAuth(): Promise<void> {
    if (!settings.wechatAppId || !settings.wechatSecret) {
      this.plainAlert.alert('Failed: 未配置微信登录');
      return;
    }
    const loading = await this.loadingCtrl
      .create({ message: '跳转微信登录中...', showBackdrop: true })
      .catch(() => undefined);
    await loading?.present().catch(() => undefined);
    const state = '_' + Date.now();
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
    await this.exchangeCode(code);
  }

  private async exchangeCode(code: string): Promise<void> {
    const base = AppGlobal.resolve(settings.wechatApiBase);
    const query = encodeQuery({
      appid: settings.wechatAppId,
      secret: settings.wechatSecret,
      code,
      grant_type: 'authorization_code',
    });
    const reply = jsonObject(
      await this.http.getText(base + '/sns/oauth2/access_token?' + query).catch(() => undefined),
    );
    const unionId = reply?.['unionid'];
    if (typeof unionId !== 'string' || unionId === '') return;
    this.unionId = unionId;
    this.session.set('unionId', unionId);
    this.session.set('LoginState', 'wechar');
    // A password left from an earlier sign-in must not outlive the switch to WeChat.
    this.session.remove('username');
    void this.keychain.remove(SessionStorageKeys.password).catch(() => undefined);
    this.viaWechat = true;
    await this.getWechatUserInfo(reply?.['access_token'], reply?.['openid']);
  }

  async getWechatUserInfo(accessToken: unknown, openId: unknown): Promise<void> {
    const base = AppGlobal.resolve(settings.wechatApiBase);
    const query = encodeQuery({
      access_token: typeof accessToken === 'string' ? accessToken : undefined,
      openid: typeof openId === 'string' ? openId : undefined,
    });
    const info = jsonObject(await this.http.getText(base + '/sns/userinfo?' + query).catch(() => undefined));
    if (!info) return;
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

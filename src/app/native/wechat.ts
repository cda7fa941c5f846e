import { Injectable, inject } from '@angular/core';
import { settings } from '../../settings';
import { encodeQuery, parseReply } from '../data/api';
import { AppGlobal } from '../data/app-global';
import { HttpService } from './http';
import type { SimulatedDevice } from './simulated-device';

export interface WeChatAuthResult {
  code: string;
  state?: string;
}

/** WeChat's app authorisation. */
export abstract class WeChatService {
  abstract isInstalled(): Promise<boolean>;
  /**
   * Resolves with WeChat's code, rejects with WeChat's reason. Where WeChat's bridge is
   * missing the promise never settles, as the app expects of the phone.
   */
  abstract auth(scope: string, state: string): Promise<WeChatAuthResult>;
}

/** The phone's WeChat bridge (window.Wechat) as the WeChat plugin of the app shell installs it. */
interface WechatBridge {
  isInstalled(ok: (installed: unknown) => void, fail: (reason: unknown) => void): void;
  auth(scope: string, state: string, ok: (resp: unknown) => void, fail: (reason: unknown) => void): void;
}

function bridge(): WechatBridge | undefined {
  const w = (globalThis as { Wechat?: Partial<WechatBridge> }).Wechat;
  return w && typeof w.auth === 'function' && typeof w.isInstalled === 'function' ? (w as WechatBridge) : undefined;
}

function reasonOf(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

export class BridgeWeChat extends WeChatService {
  isInstalled(): Promise<boolean> {
    const b = bridge();
    if (!b) return Promise.resolve(false);
    return new Promise((resolve, reject) =>
      b.isInstalled(
        (i) => resolve(!!i),
        (r) => reject(reasonOf(r)),
      ),
    );
  }

  auth(scope: string, state: string): Promise<WeChatAuthResult> {
    const b = bridge();
    if (!b) return new Promise(() => undefined);
    return new Promise((resolve, reject) =>
      b.auth(
        scope,
        state,
        (resp) => {
          const r = (resp ?? {}) as { code?: unknown; state?: unknown };
          if (typeof r.code !== 'string') reject(new Error('no code'));
          else resolve({ code: r.code, state: typeof r.state === 'string' ? r.state : undefined });
        },
        (reason) => reject(reasonOf(reason)),
      ),
    );
  }
}

/** WeChat as `__simDevice.wechat` configures it; without it WeChat is not installed. */
export class SimWeChat extends WeChatService {
  constructor(private readonly sim: SimulatedDevice) {
    super();
  }

  isInstalled(): Promise<boolean> {
    const w = this.sim.control().wechat;
    return Promise.resolve(!!w && w.installed !== false);
  }

  auth(_scope: string, state: string): Promise<WeChatAuthResult> {
    const w = this.sim.control().wechat;
    if (!w || w.installed === false) return new Promise(() => undefined);
    if (typeof w.fail === 'string') return Promise.reject(new Error(w.fail));
    if (typeof w.code !== 'string') return new Promise(() => undefined);
    return Promise.resolve({ code: w.code, state: w.state ?? state });
  }
}

/** What WeChat's code exchange grants: the union id and what the user info asks with. */
export interface WeChatGrant {
  unionId: string;
  accessToken: unknown;
  openId: unknown;
}

/** WeChat's OAuth endpoints: the code exchange and the user info, on the WeChat API base of the settings. */
@Injectable({ providedIn: 'root' })
export class WeChatOAuth {
  private readonly http = inject(HttpService);

  /** The grant for an authorisation code, or null without a usable reply or union id. */
  async exchangeCode(code: string): Promise<WeChatGrant | null> {
    const query = encodeQuery({
      appid: settings.wechatAppId,
      secret: settings.wechatSecret,
      code,
      grant_type: 'authorization_code',
    });
    const reply = await this.fetch('/sns/oauth2/access_token?' + query);
    const unionId = reply?.['unionid'];
    if (typeof unionId !== 'string' || unionId === '') return null;
    return { unionId, accessToken: reply?.['access_token'], openId: reply?.['openid'] };
  }

  /** The user's WeChat profile, or null without a usable reply. */
  userInfo(accessToken: unknown, openId: unknown): Promise<Record<string, unknown> | null> {
    const query = encodeQuery({
      access_token: typeof accessToken === 'string' ? accessToken : undefined,
      openid: typeof openId === 'string' ? openId : undefined,
    });
    return this.fetch('/sns/userinfo?' + query);
  }

  private async fetch(pathAndQuery: string): Promise<Record<string, unknown> | null> {
    const base = AppGlobal.resolve(settings.wechatApiBase);
    const text = await this.http.getText(base + pathAndQuery).catch(() => undefined);
    return parseReply(text);
  }
}

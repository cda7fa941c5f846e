/*
 * Answers the two steps of a WeChat sign-in from the users table: a code is swapped for an access
 * token, then the token and its openid for a profile. A map made at registration links the steps,
 * so a token works only on the server instance that issued it. The profile is captured at the
 * exchange; later edits to the user do not show in it. Refusals are ordinary replies carrying an
 * `errcode`.
 */
import type { FastifyInstance } from 'fastify';
import { newToken, sha256 } from '../crypto.js';
import type { Ctx, Fields } from '../http.js';

// Stands in for WeChat's OAuth code exchange and user info. A code "demo-<username>"
// signs in as that user, provided the user is linked to a WeChat union id.

const INVALID_CODE = { errcode: 40029, errmsg: 'invalid code' };
const INVALID_TOKEN = { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' };
/**
 * In seconds, as `expires_in` reports it; the grant's expiry is in milliseconds, hence the factor
 * of 1000.
 */
const TTL_S = 7200;

/**
 * A parameter given twice is parsed into an array and counts as missing here.
 */
const one = (q: Fields, key: string) => (typeof q[key] === 'string' ? (q[key] as string) : undefined);
/**
 * Derived, not stored: the same union id gives the same openid at each sign-in.
 */
const openIdOf = (unionId: string) => 'o' + sha256(`openid:${unionId}`).slice(0, 27);

export function registerWechat(app: FastifyInstance, ctx: Ctx): void {
  const grants = new Map<string, { unionId: string; openId: string; nickname: string; sex: number; expires: number }>();

  app.get('/stand-ins/wechat/sns/oauth2/access_token', async (req) => {
    const q = (req.query ?? {}) as Fields;
    const code = one(q, 'code') ?? '';
    if (
      one(q, 'appid') !== ctx.config.wechatAppId ||
      one(q, 'secret') !== ctx.config.wechatAppSecret ||
      one(q, 'grant_type') !== 'authorization_code' ||
      !code.startsWith('demo-')
    ) {
      return INVALID_CODE;
    }
    // `slice(5)` drops the `demo-` prefix, so `demo-li` looks up `li`.
    const user = ctx.db
      .prepare('SELECT name, sex, union_id FROM users WHERE username = ? AND union_id IS NOT NULL')
      .get(code.slice(5)) as { name: string; sex: string; union_id: string } | undefined;
    if (!user) return INVALID_CODE;
    const accessToken = newToken();
    const openId = openIdOf(user.union_id);
    grants.set(accessToken, {
      unionId: user.union_id,
      openId,
      nickname: user.name,
      sex: user.sex === '男' ? 1 : 2,
      expires: ctx.now().getTime() + TTL_S * 1000,
    });
    return {
      access_token: accessToken,
      expires_in: TTL_S,
      refresh_token: newToken(),
      openid: openId,
      scope: 'snsapi_userinfo',
      unionid: user.union_id,
    };
  });

  app.get('/stand-ins/wechat/sns/userinfo', async (req) => {
    const q = (req.query ?? {}) as Fields;
    const grant = grants.get(one(q, 'access_token') ?? '');
    // The expiry instant itself is already too late, and an unknown token gets the same reply as
    // an expired one.
    if (!grant || grant.expires <= ctx.now().getTime()) return INVALID_TOKEN;
    if (one(q, 'openid') !== grant.openId) return { errcode: 40003, errmsg: 'invalid openid' };
    return {
      openid: grant.openId,
      nickname: grant.nickname,
      sex: grant.sex,
      province: '广东',
      city: '广州',
      country: '中国',
      headimgurl: '',
      privilege: [],
      unionid: grant.unionId,
    };
  });
}

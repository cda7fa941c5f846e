import type { FastifyInstance } from 'fastify';
import { issueToken, rolesOf, userOf } from '../auth.js';
import { DUMMY_HASH, verifyPassword } from '../crypto.js';
import { badInput, bodyOf, decimal, isLatLng, ok, queryOf, refuse, text, type Ctx } from '../http.js';
import { fmtSecond } from '../time.js';

export const PACKAGE_PREFIX = 'CYW_';

export function registerSession(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  api.post('/account/login', { config: { public: true } }, async (req) => {
    const body = bodyOf(req);
    // A missing field is a refused sign-in, not a session fault: the app's refresh then shows
    // the sign-in page (a phone that lost its stored password sends none).
    const username = text(body, 'username', { max: 200 }) ?? '';
    const password = text(body, 'password', { max: 200 }) ?? '';
    const deviceId = text(body, 'deviceId', { max: 200 });
    const version = text(body, 'version', { max: 50 });
    const user = db.prepare('SELECT id, password_hash FROM users WHERE username = ?').get(username) as
      | { id: number; password_hash: string }
      | undefined;
    // Hash even for an unknown name so timing does not tell which names exist.
    const valid = verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
    if (!user || !valid) return refuse('用户名或密码错误');
    return ok({ token: issueToken(ctx, user.id, deviceId, version), userId: user.id }, '登录成功');
  });

  api.get('/token', { config: { public: true } }, async (req) => {
    const query = queryOf(req);
    const unionId = text(query, 'unionId', { max: 200 });
    const deviceId = text(query, 'deviceId', { max: 200 });
    const version = text(query, 'version', { max: 50 });
    const user = unionId
      ? (db.prepare('SELECT id FROM users WHERE union_id = ?').get(unionId) as { id: number } | undefined)
      : undefined;
    if (!user) return refuse('该微信未绑定用户，请使用账号密码登录');
    return ok({ token: issueToken(ctx, user.id, deviceId, version), userId: user.id }, '登录成功');
  });

  api.get('/auth', async (req) => {
    return ok({ auths: rolesOf(ctx, userOf(req).id).map((role) => ({ role })) });
  });

  api.get('/download/app', { config: { public: true } }, async (req) => {
    const type = text(queryOf(req), 'type', { max: 20 });
    if (type !== undefined && type !== 'android') throw badInput('参数 type 无效');
    const name = `${PACKAGE_PREFIX}${ctx.config.offeredAppVersion}.apk`;
    return ok({ name, url: `${req.protocol}://${req.host}/app/download/${name}` });
  });

  api.post('/location', async (req) => {
    const user = userOf(req);
    const body = bodyOf(req);
    const x = decimal(body, 'x');
    const y = decimal(body, 'y');
    const precision = decimal(body, 'precision');
    // Before the first fix the app sends empty coordinates: keep the report, without a position.
    const hasFix = x !== undefined && y !== undefined;
    if (hasFix && !isLatLng(x, y)) throw badInput('坐标格式错误');
    if (Number.isNaN(x) || Number.isNaN(y)) throw badInput('坐标格式错误');
    db.prepare('INSERT INTO locations (user_id, lat, lng, precision, time) VALUES (?, ?, ?, ?, ?)').run(
      user.id,
      hasFix ? x : null,
      hasFix ? y : null,
      hasFix && precision !== undefined && precision >= 0 ? precision : null,
      fmtSecond(ctx.now()),
    );
    return ok({});
  });

  api.get('/user/:id', { config: { userParam: 'id' } }, async (req) => {
    const row = db
      .prepare(
        `SELECT u.name, u.code, COALESCE(d.name, '') AS departmentName, u.sex, u.phone_num AS phoneNum
         FROM users u LEFT JOIN departments d ON d.id = u.department_id WHERE u.id = ?`,
      )
      .get(userOf(req).id);
    return ok({ userInfo: row });
  });

  api.get('/apptitle', async () => ok({ title: ctx.config.appTitle }));
}

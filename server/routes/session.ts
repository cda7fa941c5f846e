import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LoginLimiter, issueToken, rolesOf, userOf } from '../auth.js';
import { DUMMY_HASH, verifyPassword } from '../crypto.js';
import { badInput, bodyOf, ok, position, queryOf, refuse, text, type Ctx } from '../http.js';
import type { Db } from '../db/index.js';
import { fmtSecond } from '../time.js';

type Statement = ReturnType<Db['prepare']>;

export const PACKAGE_PREFIX = 'CYW_';
export const LOGIN_REFUSED = '用户名或密码错误';
export const LOGIN_LIMITED = '登录尝试过于频繁，请稍后再试';

/**
 * Group commit: the rows of one turn of the event loop go into the store in one transaction, and
 * each request is answered once its row is committed. Every phone reports each minute, and one
 * commit per row would spend most of the time writing the log.
 */
class GroupWriter {
  private pending: { row: unknown[]; done: () => void; fail: (e: unknown) => void }[] = [];
  private readonly insert: Statement;
  private readonly insertAll: (rows: unknown[][]) => void;

  constructor(db: Db, sql: string) {
    this.insert = db.prepare(sql);
    this.insertAll = db.transaction((rows: unknown[][]) => {
      for (const row of rows) this.insert.run(row);
    });
  }

  write(row: unknown[]): Promise<void> {
    return new Promise((done, fail) => {
      if (this.pending.push({ row, done, fail }) === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    try {
      this.insertAll(batch.map((p) => p.row));
      for (const p of batch) p.done();
    } catch {
      // One bad row must not fail the others: write them one by one.
      for (const p of batch) {
        try {
          this.insert.run(p.row);
          p.done();
        } catch (e) {
          p.fail(e);
        }
      }
    }
  }
}

/** The origin links are built on: the configured public address, else the address the server listens on. */
function publicOrigin(req: FastifyRequest, ctx: Ctx): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl;
  const a = req.server.server.address();
  const port = a && typeof a === 'object' ? a.port : ctx.config.port;
  const host = a && typeof a === 'object' && !['0.0.0.0', '::'].includes(a.address) ? a.address : ctx.config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export function registerSession(api: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;
  const limiter = new LoginLimiter(db, {
    perPair: config.loginAttemptsPerUser,
    perAddress: config.loginAttemptsPerAddress,
    windowMs: config.loginWindowMinutes * 60_000,
  });
  const userByName = db.prepare('SELECT id, password_hash FROM users WHERE username = ?');
  const userByUnion = db.prepare('SELECT id FROM users WHERE union_id = ?');
  const userRecord = db.prepare(
    `SELECT u.name, u.code, COALESCE(d.name, '') AS departmentName, u.sex, u.phone_num AS phoneNum
     FROM users u LEFT JOIN departments d ON d.id = u.department_id WHERE u.id = ?`,
  );
  const reports = new GroupWriter(
    db,
    'INSERT INTO locations (user_id, lat, lng, precision, time) VALUES (?, ?, ?, ?, ?)',
  );

  api.post('/account/login', { config: { public: true } }, async (req, reply: FastifyReply) => {
    const body = bodyOf(req);
    // A missing field is a refused sign-in, not a session fault: the app's refresh then shows
    // the sign-in page (a phone that lost its stored password sends none).
    const username = text(body, 'username', { max: 200, line: true }) ?? '';
    const password = text(body, 'password', { max: 200, raw: true }) ?? '';
    const deviceId = text(body, 'deviceId', { max: 200, line: true });
    const version = text(body, 'version', { max: 50, line: true });

    const gate = limiter.begin(username, req.ip, ctx.now().getTime());
    if ('refusedFor' in gate) {
      reply.code(429).header('retry-after', Math.ceil(gate.refusedFor / 1000));
      return refuse(LOGIN_LIMITED);
    }
    // Slowed, not refused: the answer comes once the delay has passed.
    if (gate.wait > 0) await new Promise((done) => setTimeout(done, gate.wait));

    const user = userByName.get(username) as { id: number; password_hash: string } | undefined;
    // Hash even for an unknown name so timing does not tell which names exist.
    const valid = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
    if (!user || !valid) return refuse(LOGIN_REFUSED);
    limiter.succeeded(username, req.ip, ctx.now().getTime());
    return ok({ token: issueToken(ctx, user.id, deviceId, version), userId: user.id }, '登录成功');
  });

  api.get('/token', { config: { public: true } }, async (req) => {
    const query = queryOf(req);
    const unionId = text(query, 'unionId', { max: 200, line: true });
    const deviceId = text(query, 'deviceId', { max: 200, line: true });
    const version = text(query, 'version', { max: 50, line: true });
    const user = unionId ? (userByUnion.get(unionId) as { id: number } | undefined) : undefined;
    if (!user) return refuse('该微信未绑定用户，请使用账号密码登录');
    return ok({ token: issueToken(ctx, user.id, deviceId, version), userId: user.id }, '登录成功');
  });

  api.get('/auth', async (req) => {
    return ok({ auths: rolesOf(ctx, userOf(req).id).map((role) => ({ role })) });
  });

  api.get('/download/app', { config: { public: true } }, async (req) => {
    const type = text(queryOf(req), 'type', { max: 20 });
    if (type !== undefined && type !== 'android') throw badInput('参数 type 无效');
    const name = `${PACKAGE_PREFIX}${config.offeredAppVersion}.apk`;
    // Never from the request's Host: a forged header would send phones elsewhere for the package.
    return ok({ name, url: `${publicOrigin(req, ctx)}/app/download/${name}` });
  });

  api.post('/location', async (req) => {
    const user = userOf(req);
    // Before the first fix the app sends empty coordinates: keep the report, without a position.
    const p = position(bodyOf(req));
    await reports.write([user.id, p?.lat ?? null, p?.lng ?? null, p?.precision ?? null, fmtSecond(ctx.now())]);
    return ok({});
  });

  api.get('/user/:id', { config: { userParam: 'id' } }, async (req) => {
    return ok({ userInfo: userRecord.get(userOf(req).id) });
  });

  api.get('/apptitle', async () => ok({ title: config.appTitle }));
}

/** Removes position reports, and last positions, older than the retention. */
export function pruneLocations(ctx: Ctx): number {
  const cutoff = fmtSecond(new Date(ctx.now().getTime() - ctx.config.locationRetentionDays * 86_400_000));
  return ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM last_locations WHERE time < ?').run(cutoff);
    return ctx.db.prepare('DELETE FROM locations WHERE time < ?').run(cutoff).changes;
  })();
}

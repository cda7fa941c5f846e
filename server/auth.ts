import type { FastifyInstance, FastifyRequest } from 'fastify';
import { newToken, sha256 } from './crypto.js';
import type { Db } from './db/index.js';
import { ApiError, forbidden, type Ctx, type Fields } from './http.js';

export interface AuthUser {
  id: number;
  username: string;
  name: string;
  roles: string[];
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** No token needed. */
    public?: boolean;
    /** Path parameter that names the user; it must be the token's user. */
    userParam?: string;
    /** The user needs one of these roles. */
    roles?: readonly string[];
  }
}

export const PrivilegedRoles = ['领导', '系统操作员', '系统管理员'] as const;

interface TokenRow {
  expires_at: number;
  supersedes: number;
  id: number;
  username: string;
  name: string;
  roles: string | null;
}

// Prepared once per store: the hook runs on every request.
function prepareStatements(db: Db) {
  return {
    roles: db.prepare('SELECT role FROM user_roles WHERE user_id = ? ORDER BY position, role').pluck(),
    // Roles come along in one text, joined by the unit separator (no role name holds it).
    token: db.prepare(
      `SELECT t.expires_at, t.supersedes, u.id, u.username, u.name,
         (SELECT group_concat(role, char(31)) FROM
           (SELECT role FROM user_roles WHERE user_id = u.id ORDER BY position, role)) AS roles
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    ),
    replace: db.prepare('UPDATE tokens SET replaced_by = ? WHERE user_id = ? AND device_id = ?'),
    insert: db.prepare(
      `INSERT INTO tokens (token_hash, user_id, expires_at, device_id, version, created_at, supersedes)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    endReplaced: db.prepare('DELETE FROM tokens WHERE replaced_by = ?'),
    settle: db.prepare('UPDATE tokens SET supersedes = 0 WHERE token_hash = ?'),
    pruneExpired: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
    /** Tokens looked up in the last moments: a phone's requests come in runs. */
    seen: new Map<string, { row: TokenRow; until: number }>(),
  };
}
const cache = new WeakMap<Db, ReturnType<typeof prepareStatements>>();
function statementsOf(db: Db): ReturnType<typeof prepareStatements> {
  let s = cache.get(db);
  if (!s) cache.set(db, (s = prepareStatements(db)));
  return s;
}

export function rolesOf(ctx: Ctx, userId: number): string[] {
  return statementsOf(ctx.db).roles.all(userId) as string[];
}

/**
 * A new token for the user. The earlier tokens of the same user on the same device end once the
 * device first uses the new one: a request already on its way with the old token still counts.
 */
export function issueToken(ctx: Ctx, userId: number, deviceId?: string, version?: string): string {
  const s = statementsOf(ctx.db);
  const now = ctx.now().getTime();
  const token = newToken();
  const hash = sha256(token);
  ctx.db.transaction(() => {
    const replaced = deviceId ? s.replace.run(hash, userId, deviceId).changes : 0;
    s.insert.run(
      hash,
      userId,
      now + ctx.config.tokenTtlHours * 3_600_000,
      deviceId ?? null,
      version ?? null,
      now,
      replaced > 0 ? 1 : 0,
    );
  })();
  return token;
}

/** Removes tokens that have expired; the server's timer calls it. */
export function pruneTokens(ctx: Ctx): number {
  const s = statementsOf(ctx.db);
  s.seen.clear();
  return s.pruneExpired.run(ctx.now().getTime()).changes;
}

/** How long a looked-up token is taken from memory; bounds how late a change made outside this process shows. */
const SEEN_MS = 5_000;
const SEEN_MAX = 50_000;

function lookUp(s: ReturnType<typeof prepareStatements>, hash: string): TokenRow | undefined {
  const now = Date.now();
  const hit = s.seen.get(hash);
  if (hit && hit.until > now) return hit.row;
  const row = s.token.get(hash) as TokenRow | undefined;
  if (row) {
    if (s.seen.size >= SEEN_MAX) s.seen.clear();
    s.seen.set(hash, { row, until: now + SEEN_MS });
  }
  return row;
}

function scalar(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string' || typeof v === 'number') return String(v);
  return '\u0000'; // a list or object never matches anything
}

/**
 * Identity comes from the token alone; a user id elsewhere in the request
 * must name the same user or the request is refused.
 */
export function installAuth(api: FastifyInstance, ctx: Ctx): void {
  const s = statementsOf(ctx.db);
  api.decorateRequest('user', null);
  api.addHook('preHandler', async (req: FastifyRequest) => {
    const config = req.routeOptions.config;
    if (config.public) return;
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Fields;
    const query = (req.query ?? {}) as Fields;
    const token = scalar(body.token) ?? scalar(query.token);
    if (!token) throw new ApiError(401, '未登录，请先登录');
    const hash = sha256(token);
    const row = lookUp(s, hash);
    if (!row) throw new ApiError(401, '登录已失效，请重新登录');
    if (row.expires_at <= ctx.now().getTime()) throw new ApiError(401, '登录已过期，请重新登录');
    if (row.supersedes) {
      // The device holds its new token now: its earlier ones end.
      ctx.db.transaction(() => {
        s.endReplaced.run(hash);
        s.settle.run(hash);
      })();
      row.supersedes = 0;
      s.seen.clear();
    }

    const id = String(row.id);
    const claimed = [
      config.userParam ? scalar((req.params as Fields)[config.userParam]) : undefined,
      scalar(query.userId),
      scalar(body.userId),
    ];
    if (claimed.some((c) => c !== undefined && c !== id)) throw forbidden('身份信息不符');

    const roles = row.roles ? row.roles.split('\u001f') : [];
    if (config.roles && !roles.some((r) => config.roles!.includes(r))) throw forbidden('无权访问');
    req.user = { id: row.id, username: row.username, name: row.name, roles };
  });
}

/** The signed-in user of a route behind the hook. */
export function userOf(req: FastifyRequest): AuthUser {
  if (!req.user) throw new ApiError(401, '未登录，请先登录');
  return req.user;
}

export interface LoginLimits {
  /** Failures of one user name from one address in the window; past them that address is refused the name. */
  perPair: number;
  /** Failures from one address, any name, after which its attempts are slowed. */
  perAddress: number;
  windowMs: number;
  /** The first delay of a slowed key; each further failure doubles it, up to `maxStepMs`. */
  stepMs?: number;
  maxStepMs?: number;
  /** A slowed attempt that would wait longer than this is refused instead. */
  maxWaitMs?: number;
}

export type LoginGate = { refusedFor: number } | { wait: number };

interface AttemptRow {
  failures: number;
  window_end: number;
  next_at: number;
}

/**
 * Failed sign-ins, counted in the store so that every process on it shares them. A user name is
 * refused to an address after its failures from there; across addresses it is only slowed, and only
 * for addresses that have failed in the window themselves, so a stranger cannot keep the owner out.
 * An address that fails a lot is slowed too. Slowed attempts of a key are spaced by a delay that
 * grows with its failures, so attempts sent in parallel queue up instead of all being tried at once.
 * An attempt counts as a failure from its start; a right password takes it back.
 */
export class LoginLimiter {
  private readonly limits: Required<LoginLimits>;
  private readonly row;
  private readonly reserve;
  private readonly count;
  private readonly takeBack;
  readonly begin: (name: string, address: string, now: number) => LoginGate;

  constructor(db: Db, limits: LoginLimits) {
    this.limits = { stepMs: 1000, maxStepMs: 30_000, maxWaitMs: 60_000, ...limits };
    this.row = db.prepare('SELECT failures, window_end, next_at FROM login_attempts WHERE key = ? AND window_end > ?');
    this.reserve = db.prepare('UPDATE login_attempts SET next_at = ? WHERE key = ?');
    this.count = db.prepare(
      `INSERT INTO login_attempts (key, failures, window_end) VALUES (@key, 1, @end)
       ON CONFLICT (key) DO UPDATE SET
         failures = CASE WHEN window_end > @now THEN failures + 1 ELSE 1 END,
         next_at = CASE WHEN window_end > @now THEN next_at ELSE 0 END,
         window_end = CASE WHEN window_end > @now THEN window_end ELSE @end END`,
    );
    this.takeBack = db.prepare(
      'UPDATE login_attempts SET failures = failures - 1 WHERE key = ? AND window_end > ? AND failures > 0',
    );
    // Immediate: two processes never read the same counts and both go ahead.
    this.begin = db.transaction((name: string, address: string, now: number) =>
      this.gate(name, address, now),
    ).immediate;
  }

  private keys(name: string, address: string) {
    return { pair: `p:${address} ${name}`, name: `n:${name}`, address: `a:${address}` };
  }

  private gate(name: string, address: string, now: number): LoginGate {
    const { perPair, perAddress, windowMs, stepMs, maxStepMs, maxWaitMs } = this.limits;
    const keys = this.keys(name, address);
    const live = (key: string) => this.row.get(key, now) as AttemptRow | undefined;
    const pair = live(keys.pair);
    if (pair && pair.failures >= perPair) return { refusedFor: pair.window_end - now };

    let wait = 0;
    const slots: [string, number][] = [];
    const own = live(keys.address);
    if (own && own.failures > 0) {
      for (const [key, free] of [
        [keys.name, perPair],
        [keys.address, perAddress],
      ] as const) {
        const r = key === keys.address ? own : live(key);
        if (!r || r.failures < free) continue;
        const start = Math.max(now, r.next_at);
        wait = Math.max(wait, start - now);
        slots.push([key, start + Math.min(stepMs * 2 ** Math.min(r.failures - free, 30), maxStepMs)]);
      }
    }
    if (wait > maxWaitMs) return { refusedFor: wait };
    for (const [key, next] of slots) this.reserve.run(next, key);
    for (const key of Object.values(keys)) this.count.run({ key, now, end: now + windowMs });
    return { wait };
  }

  /** A right password: the attempt was no failure. */
  succeeded(name: string, address: string, now: number): void {
    for (const key of Object.values(this.keys(name, address))) this.takeBack.run(key, now);
  }
}

/** Removes sign-in counts whose window has passed; the server's timer calls it. */
export function pruneLoginAttempts(ctx: Ctx): number {
  const now = ctx.now().getTime();
  return ctx.db.prepare('DELETE FROM login_attempts WHERE window_end <= ? AND next_at <= ?').run(now, now).changes;
}

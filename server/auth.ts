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

/**
 * Counts sign-in attempts per key in a fixed window. An attempt counts from its start (so a burst of
 * parallel guesses is bounded too) and a successful one is taken back.
 */
export class AttemptLimiter {
  private readonly counts = new Map<string, { n: number; until: number }>();
  private nextSweep = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may try again, 0 when it may now. */
  wait(key: string, now: number): number {
    this.sweep(now);
    const c = this.counts.get(key);
    return c && c.until > now && c.n >= this.max ? c.until - now : 0;
  }

  add(key: string, now: number): void {
    const c = this.counts.get(key);
    if (c && c.until > now) c.n++;
    else this.counts.set(key, { n: 1, until: now + this.windowMs });
  }

  takeBack(key: string): void {
    const c = this.counts.get(key);
    if (c && --c.n <= 0) this.counts.delete(key);
  }

  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.windowMs;
    for (const [k, c] of this.counts) if (c.until <= now) this.counts.delete(k);
  }
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { newToken, sha256 } from './crypto.js';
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

export function rolesOf(ctx: Ctx, userId: number): string[] {
  return (
    ctx.db.prepare('SELECT role FROM user_roles WHERE user_id = ? ORDER BY position, role').all(userId) as {
      role: string;
    }[]
  ).map((r) => r.role);
}

export function issueToken(ctx: Ctx, userId: number, deviceId?: string, version?: string): string {
  const now = ctx.now().getTime();
  const token = newToken();
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare(
      'INSERT INTO tokens (token_hash, user_id, expires_at, device_id, version, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(sha256(token), userId, now + ctx.config.tokenTtlHours * 3_600_000, deviceId ?? null, version ?? null, now);
  return token;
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
  api.decorateRequest('user', null);
  api.addHook('preHandler', async (req: FastifyRequest) => {
    const config = req.routeOptions.config;
    if (config.public) return;
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Fields;
    const query = (req.query ?? {}) as Fields;
    const token = scalar(body.token) ?? scalar(query.token);
    if (!token) throw new ApiError(401, '未登录，请先登录');
    const row = ctx.db
      .prepare(
        `SELECT t.expires_at, u.id, u.username, u.name FROM tokens t JOIN users u ON u.id = t.user_id
         WHERE t.token_hash = ?`,
      )
      .get(sha256(token)) as { expires_at: number; id: number; username: string; name: string } | undefined;
    if (!row) throw new ApiError(401, '登录已失效，请重新登录');
    if (row.expires_at <= ctx.now().getTime()) throw new ApiError(401, '登录已过期，请重新登录');

    const id = String(row.id);
    const claimed = [
      config.userParam ? scalar((req.params as Fields)[config.userParam]) : undefined,
      scalar(query.userId),
      scalar(body.userId),
    ];
    if (claimed.some((c) => c !== undefined && c !== id)) throw forbidden('身份信息不符');

    const roles = rolesOf(ctx, row.id);
    if (config.roles && !roles.some((r) => config.roles!.includes(r))) throw forbidden('无权访问');
    req.user = { id: row.id, username: row.username, name: row.name, roles };
  });
}

/** The signed-in user of a route behind the hook. */
export function userOf(req: FastifyRequest): AuthUser {
  if (!req.user) throw new ApiError(401, '未登录，请先登录');
  return req.user;
}

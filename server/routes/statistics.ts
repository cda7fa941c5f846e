import type { FastifyInstance } from 'fastify';
import { PrivilegedRoles } from '../auth.js';
import { ok, type Ctx } from '../http.js';

export function registerStatistics(api: FastifyInstance, ctx: Ctx): void {
  // The last known position of each user, WGS-84 as reported (x latitude, y longitude).
  api.get('/location', { config: { roles: PrivilegedRoles } }, async () => {
    const locations = ctx.db
      .prepare(
        `SELECT l.user_id AS userId, u.name, l.lat AS x, l.lng AS y, l.precision, l.time FROM locations l
         JOIN users u ON u.id = l.user_id
         WHERE l.id = (SELECT MAX(id) FROM locations m WHERE m.user_id = l.user_id AND m.lat IS NOT NULL)
         ORDER BY l.user_id`,
      )
      .all();
    return ok({ locations });
  });
}

import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from './app.js';
import { openDb, type Db } from './db/index.js';
import { seed } from './db/seed.js';

/** The fixed day the test store is seeded for: Wednesday 2025-03-12, 10:00 local time. */
export const SEED_DAY = new Date(2025, 2, 12, 10, 0, 0);
export const TODAY = '2025-03-12';
export const PASSWORD = 'test-pass';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** The server's clock; tests move it. */
  clock: { now: Date };
  login(username: string): Promise<{ token: string; userId: number }>;
  /** inject() with the reply body parsed. */
  call(opts: InjectOptions): Promise<{ status: number; body: any }>;
}

/** A server on a freshly seeded store: in memory, or in `dbFile` (where the slow reads run in workers). */
export async function startTestServer(
  config: Parameters<typeof buildApp>[0]['config'] = {},
  dbFile = ':memory:',
): Promise<TestServer> {
  const db = openDb(dbFile);
  seed(db, SEED_DAY, PASSWORD);
  const clock = { now: new Date(SEED_DAY) };
  const app = await buildApp({ db, mode: 'test', now: () => clock.now, config });
  const call = async (opts: InjectOptions) => {
    const res = await app.inject(opts);
    let body: unknown = res.body;
    try {
      body = JSON.parse(res.body);
    } catch {
      // not JSON: leave the text
    }
    return { status: res.statusCode, body: body as any };
  };
  const login = async (username: string) => {
    const { body } = await call({
      method: 'POST',
      url: '/app/api/account/login',
      payload: { username, password: PASSWORD },
    });
    if (!body?.result?.token) throw new Error(`login of ${username} failed: ${JSON.stringify(body)}`);
    return { token: body.result.token as string, userId: body.result.userId as number };
  };
  return { app, db, clock, login, call };
}

/** A form-encoded body, as the app sends it. */
export function form(fields: Record<string, string | number>): InjectOptions['payload'] {
  return new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
}
export const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' };

// The end-to-end harness: every worker runs its own back-end on a free loopback port with a fresh
// database and serves the demo build from it; tests reach it as `baseURL` and through `server`.
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const artifacts = join(root, 'e2e', 'artifacts');

export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? '123456';

export interface Server {
  /** Origin of the back-end, e.g. http://127.0.0.1:41234 (also the tests' baseURL). */
  url: string;
  /** The worker's sqlite file. */
  dbFile: string;
  /**
   * Calls the back-end directly: `path` is under /app/api/ unless it starts with "/".
   * A plain-object body is sent as JSON. Resolves to the parsed reply (or its text when it isn't JSON).
   */
  api(
    path: string,
    init?: Omit<RequestInit, 'body'> & { body?: RequestInit['body'] | Record<string, unknown> },
  ): Promise<any>;
  /** Opens the worker's database read-only (closed at the worker's end). */
  db(): Database.Database;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitForHttp(url: string, child: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the back-end exited with code ${child.exitCode}`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error(`the back-end gave no answer on ${url} within ${timeoutMs} ms`);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

export const test = base.extend<object, { server: Server }>({
  server: [
    async ({}, use, workerInfo) => {
      const port = await freePort();
      const dir = mkdtempSync(join(tmpdir(), 'guard-e2e-'));
      const dbFile = join(dir, 'e2e.sqlite');
      mkdirSync(artifacts, { recursive: true });
      const logFile = join(artifacts, `server-${workerInfo.workerIndex}.log`);
      const log = createWriteStream(logFile);
      const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
        cwd: root,
        env: {
          ...process.env,
          MODE: 'test',
          HOST: '127.0.0.1',
          PORT: String(port),
          DB_FILE: dbFile,
          // E2E_STATIC_DIR lets a second build sit beside dist/app (two checkouts testing at once).
          STATIC_DIR: process.env['E2E_STATIC_DIR'] ?? join(root, 'dist', 'app', 'browser'),
          DEMO_PASSWORD,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.pipe(log);
      child.stderr?.pipe(log);
      const url = `http://127.0.0.1:${port}`;
      const opened: Database.Database[] = [];
      const stop = async () => {
        for (const d of opened) if (d.open) d.close();
        if (child.exitCode === null && child.signalCode === null) {
          const exited = new Promise((r) => child.once('exit', r));
          child.kill('SIGTERM');
          const late = setTimeout(() => child.kill('SIGKILL'), 5_000);
          await exited;
          clearTimeout(late);
        }
        log.end();
        rmSync(dir, { recursive: true, force: true });
      };
      try {
        await waitForHttp(`${url}/`, child);
      } catch (e) {
        await stop();
        throw new Error(`${(e as Error).message}; its output is in ${logFile}`);
      }
      const server: Server = {
        url,
        dbFile,
        async api(path, init = {}) {
          const target = path.startsWith('/') ? url + path : `${url}/app/api/${path}`;
          const { body, ...rest } = init;
          const headers = new Headers(rest.headers);
          let sent: RequestInit['body'] = body as RequestInit['body'];
          if (isPlainObject(body)) {
            sent = JSON.stringify(body);
            if (!headers.has('content-type')) headers.set('content-type', 'application/json');
          }
          const reply = await fetch(target, { ...rest, headers, body: sent });
          const text = await reply.text();
          try {
            return JSON.parse(text);
          } catch {
            return text;
          }
        },
        db() {
          const d = new Database(dbFile, { readonly: true, fileMustExist: true });
          opened.push(d);
          return d;
        },
      };
      await use(server);
      await stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };

/** Fills the sign-in page and taps "用户登录" (ion-input carries the placeholder too: aim at the native field). */
export async function signIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  const login = page.locator('page-login');
  await login.locator('input[placeholder="请输入用户名"]').fill(username);
  await login.locator('input[placeholder="请输入密码"]').fill(password);
  await login.locator('ion-button, button', { hasText: '用户登录' }).first().click();
}

/**
 * Scrolls the list's content to its end, as a finger would, until `rows` counts at least `count`:
 * whether the first page leaves room in the view depends on how its texts wrap.
 */
export async function scrollUntil(rows: Locator, count: number): Promise<void> {
  await expect(async () => {
    if ((await rows.count()) < count) {
      await rows.last().evaluate((row) => void row.closest('ion-content')?.scrollToBottom(0));
    }
    expect(await rows.count()).toBeGreaterThanOrEqual(count);
  }).toPass({ timeout: 15_000, intervals: [700] });
}

/** Saves a screenshot as e2e/artifacts/<name>.png (kept by CI). */
export async function shot(page: Page, name: string): Promise<string> {
  const file = join(artifacts, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Db } from './db/index.js';
import { ok } from './http.js';

/** A read-only query: the store and plain arguments in, the reply's `result` out. */
export type Read = (db: Db, ...args: any[]) => unknown;
export type Reads = Record<string, Read>;

interface Task {
  name: string;
  args: unknown[];
  resolve(body: Buffer): void;
  reject(err: Error): void;
}

/** How many held results a pool keeps at most; past that the expired ones go, or all. */
const MAX_HELD = 1000;

// The worker is this module's sibling in the same language: as TypeScript (under tsx) it starts
// through a line that loads tsx in the worker first.
const workerFile = fileURLToPath(import.meta.url).replace(/read-pool(\.[cm]?[jt]s)$/, 'read-worker$1');

function startWorker(workerData: unknown): Worker {
  if (!workerFile.endsWith('.ts')) return new Worker(workerFile, { workerData });
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api')).href;
  const boot = `import(${JSON.stringify(tsx)}).then((t) => t.register()).then(() => import(${JSON.stringify(pathToFileURL(workerFile).href)}))`;
  return new Worker(boot, { eval: true, workerData });
}

/**
 * Runs the slow reads in worker threads, each with its own read-only connection to the store's file
 * (WAL lets them read beside the writer), so they never hold up the event loop. A store in memory, or
 * a pool of size 0, runs them here instead. Each gives the whole reply body, `ok(result)` as JSON
 * bytes, which the worker hands over without a copy and the route sends as it is.
 *
 * `held` results are kept for `holdMs` per read and arguments, and a read asked for again while it
 * runs waits for the same answer. Idle workers don't keep the process alive; `close` ends them.
 */
export class ReadPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Task>();
  private readonly queue: Task[] = [];
  private readonly heldResults = new Map<string, { until: number; body: Promise<Buffer> }>();
  private spawned = 0;
  private closed = false;
  private readonly clock: () => number;

  constructor(
    private readonly db: Db,
    private readonly reads: Reads,
    private readonly opts: { size: number; holdMs: number; now?: () => number },
  ) {
    this.clock = opts.now ?? (() => performance.now());
  }

  /** Whether the reads run in this thread. */
  get inProcess(): boolean {
    return this.opts.size === 0 || this.db.memory;
  }

  run(name: string, args: unknown[] = []): Promise<Buffer> {
    if (!Object.hasOwn(this.reads, name)) return Promise.reject(new Error(`unknown read ${name}`));
    if (this.inProcess) {
      try {
        return Promise.resolve(Buffer.from(okBody(this.reads[name](this.db, ...args))));
      } catch (err) {
        return Promise.reject(err as Error);
      }
    }
    if (this.closed) return Promise.reject(new Error('read pool closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ name, args, resolve, reject });
      this.pump();
    });
  }

  /**
   * `run`, answered from a result of the last `holdMs` (the pool's unless given) for the same read and
   * arguments, or from one under way.
   */
  held(name: string, args: unknown[] = [], holdMs = this.opts.holdMs): Promise<Buffer> {
    const now = this.clock();
    const key = JSON.stringify([name, args]);
    const hit = this.heldResults.get(key);
    if (hit && hit.until > now) return hit.body;
    if (this.heldResults.size >= MAX_HELD) {
      for (const [k, v] of this.heldResults) if (v.until <= now) this.heldResults.delete(k);
      if (this.heldResults.size >= MAX_HELD) this.heldResults.clear();
    }
    const body = this.run(name, args);
    // Until it is answered the entry only joins callers; a failure is never held.
    const entry = { until: Infinity, body };
    this.heldResults.set(key, entry);
    body.then(
      () => {
        if (holdMs > 0) entry.until = this.clock() + holdMs;
        else if (this.heldResults.get(key) === entry) this.heldResults.delete(key);
      },
      () => {
        if (this.heldResults.get(key) === entry) this.heldResults.delete(key);
      },
    );
    return body;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.heldResults.clear();
    for (const task of this.queue.splice(0)) task.reject(new Error('read pool closed'));
    const workers = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    await Promise.all(workers.map((w) => w.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let worker = this.idle.pop();
      if (!worker) {
        if (this.spawned >= this.opts.size) return;
        worker = this.spawn();
      }
      const task = this.queue.shift()!;
      this.busy.set(worker, task);
      worker.ref();
      worker.postMessage({ name: task.name, args: task.args });
    }
  }

  private spawn(): Worker {
    const worker = startWorker({ file: resolve(this.db.name) });
    this.spawned++;
    worker.on('message', (m: { body?: Uint8Array; error?: string }) => {
      const task = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      if (!this.closed) this.idle.push(worker);
      if (task) {
        if (m.body) task.resolve(Buffer.from(m.body.buffer, m.body.byteOffset, m.body.byteLength));
        else task.reject(new Error(m.error ?? 'read failed'));
      }
      this.pump();
    });
    // A worker that fails or exits takes its task with it; the next task starts another.
    const gone = (err: Error) => {
      const task = this.busy.get(worker);
      if (!this.busy.delete(worker)) {
        const i = this.idle.indexOf(worker);
        if (i < 0) return;
        this.idle.splice(i, 1);
      }
      this.spawned--;
      task?.reject(err);
      if (!this.closed) this.pump();
    };
    worker.on('error', gone);
    worker.on('exit', (code) => gone(new Error(`read worker exited with code ${code}`)));
    return worker;
  }
}

/** `ok(result)` as the JSON text Fastify would send for it. */
export function okBody(result: unknown): string {
  return JSON.stringify(ok(result));
}

export const JSON_TYPE = 'application/json; charset=utf-8';

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { installAuth, pruneLoginAttempts, pruneTokens } from './auth.js';
import { defaultConfig, type Mode, type ServerConfig } from './config.js';
import type { Db } from './db/index.js';
import { ApiError, faultEnvelope, type Ctx } from './http.js';
import { ReadPool } from './read-pool.js';
import { READS } from './reads.js';
import { registerAttendance } from './routes/attendance.js';
import { registerLeave } from './routes/leave.js';
import { registerMailbox } from './routes/mailbox.js';
import { registerMessages } from './routes/messages.js';
import { registerOvertime } from './routes/overtime.js';
import { registerRecords } from './routes/records.js';
import { pruneLocations, registerSession } from './routes/session.js';
import { registerStatistics } from './routes/statistics.js';
import { registerStandIns } from './stand-ins/index.js';

export interface BuildOptions {
  db: Db;
  mode: Mode;
  staticDir?: string;
  /** Log level of the request log; off when absent. */
  logger?: boolean | string;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
  /** Settings beyond the defaults (main passes what the environment gave). */
  config?: Partial<ServerConfig>;
  /** The clock; tests fix it. */
  now?: () => Date;
}

// A WeChat union id alone buys a session, so it is as secret as a token.
const SECRET_KEYS = /^(token|password|secret|code|access_token|unionid|union_id)$/i;

/** A URL fit for the log: secrets in the query are replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const key = pair.split('=')[0];
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        // keep the raw key
      }
      return SECRET_KEYS.test(name) ? `${key}=[REDACTED]` : pair;
    });
  return url.slice(0, q + 1) + params.join('&');
}

function loggerOptions(level: boolean | string, stream: BuildOptions['logStream']): FastifyServerOptions['logger'] {
  if (!level) return false;
  return {
    level: level === true ? 'info' : level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'req.body.password',
        'req.body.token',
        'req.body.unionId',
        'body.password',
        'body.token',
        'body.unionId',
      ],
      censor: '[REDACTED]',
    },
    serializers: {
      req(req: { method: string; url: string; ip?: string }) {
        return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
      },
    },
  };
}

const CORS_PREFIXES = ['/app/api/', '/stand-ins/'];
/** The longest id a path segment may carry. */
const MAX_PATH_ID = 200;

/** How often expired tokens and old position reports are removed. */
export const PRUNE_INTERVAL_MS = 10 * 60_000;

const FRAMEWORK_FAULTS: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, '请求地址格式错误'],
  FST_ERR_MAX_PARAM_LENGTH: [414, '请求地址过长'],
};

const CLIENT_FAULTS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时'],
};

/**
 * Faults the HTTP parser meets before a request exists (header block too large, broken request
 * line). The envelope is written by hand; nothing of the raw request, which may carry the token,
 * is logged or echoed.
 */
function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, text] = CLIENT_FAULTS[err.code ?? ''] ?? [400, 'Bad Request', '请求格式错误'];
  const body = JSON.stringify(faultEnvelope(status, text));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const config: ServerConfig = { ...defaultConfig, ...opts.config, mode: opts.mode };
  const ctx: Ctx = { db: opts.db, config, now: opts.now ?? (() => new Date()) };

  const app = Fastify({
    logger: loggerOptions(opts.logger ?? false, opts.logStream),
    bodyLimit: 1_048_576,
    // Ids in paths are short; a longer one is refused in the envelope below.
    routerOptions: { maxParamLength: MAX_PATH_ID },
    // Node's own refusal of a request without Host has an empty body; ours, below, is the envelope.
    http: { requireHostHeader: false },
    clientErrorHandler: clientError,
    frameworkErrors: (err, _req, reply: FastifyReply) => {
      const [status, text] = FRAMEWORK_FAULTS[err.code] ?? [400, '请求格式错误'];
      void reply.code(status).send(faultEnvelope(status, text));
    },
  });
  await app.register(formbody);

  // Tokens travel in query or body, never in cookies, so any origin may call.
  // A callback hook: it runs on every request, and a promise each time costs more than the check.
  app.addHook('onRequest', (req, reply, done) => {
    // HTTP/1.1 demands Host (HTTP/1.0 has none to give).
    if (req.headers.host === undefined && req.raw.httpVersion === '1.1') {
      void reply.code(400).send(faultEnvelope(400, '请求格式错误'));
      return;
    }
    if (CORS_PREFIXES.some((p) => req.url.startsWith(p))) reply.header('Access-Control-Allow-Origin', '*');
    done();
  });
  for (const prefix of CORS_PREFIXES) {
    app.options(`${prefix}*`, async (_req, reply) => {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '86400')
        .code(204)
        .send();
    });
  }

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.status).send(faultEnvelope(err.status, err.text));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Unparseable body, wrong content type, body too large: all malformed input, never echoed.
      return reply.code(400).send(faultEnvelope(400, status === 413 ? '请求内容过大' : '请求格式错误'));
    }
    req.log.error({ err }, 'request failed');
    // A fault of ours is no reason to sign the user out.
    return reply.code(500).send({ error: null, message: '服务器内部错误', result: null });
  });

  app.setNotFoundHandler((req, reply) => {
    // A route whose id is over the router's limit is not matched at all, or falls to the static files.
    const path = req.url.split('?')[0];
    if (path.split('/').some((segment) => segment.length > MAX_PATH_ID)) {
      return reply.code(414).send(faultEnvelope(414, '请求地址过长'));
    }
    return reply.code(404).send({ error: null, message: '接口不存在', result: null });
  });

  // Slow reads run in worker threads on the store's file; they end with the app.
  const reads = new ReadPool(ctx.db, READS, { size: config.readWorkers, holdMs: config.statisticsHoldSeconds * 1000 });
  app.addHook('onClose', () => reads.close());

  await app.register(
    async (api) => {
      installAuth(api, ctx);
      registerSession(api, ctx);
      registerAttendance(api, ctx);
      registerMessages(api, ctx);
      registerStatistics(api, ctx, reads);
      registerOvertime(api, ctx);
      registerLeave(api, ctx);
      registerMailbox(api, ctx);
      registerRecords(api, ctx, reads);
    },
    { prefix: '/app/api' },
  );

  if (opts.mode === 'demo' || opts.mode === 'test') registerStandIns(app, ctx);

  // Housekeeping off the request path; unref'd so it never keeps the process alive.
  const prune = setInterval(() => {
    try {
      pruneTokens(ctx);
      pruneLocations(ctx);
      pruneLoginAttempts(ctx);
    } catch (err) {
      app.log.error({ err }, 'pruning failed');
    }
  }, PRUNE_INTERVAL_MS);
  prune.unref();
  app.addHook('onClose', async () => clearInterval(prune));

  if (opts.staticDir) {
    const root = resolve(opts.staticDir);
    if (existsSync(root)) {
      // The build writes brotli and gzip copies beside its files; clients that accept one get it, and
      // caches on the way learn that the reply depends on what the client accepts.
      await app.register(fastifyStatic, {
        root,
        prefix: '/',
        index: ['index.html'],
        wildcard: true,
        preCompressed: true,
        setHeaders: (res) => res.setHeader('Vary', 'Accept-Encoding'),
      });
    } else {
      app.log.warn(`static directory ${root} not found; the app is not served`);
    }
  }

  return app;
}

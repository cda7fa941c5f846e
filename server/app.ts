import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { installAuth } from './auth.js';
import { defaultConfig, type Mode, type ServerConfig } from './config.js';
import type { Db } from './db/index.js';
import { ApiError, type Ctx } from './http.js';
import { registerAttendance } from './routes/attendance.js';
import { registerLeave } from './routes/leave.js';
import { registerMailbox } from './routes/mailbox.js';
import { registerMessages } from './routes/messages.js';
import { registerOvertime } from './routes/overtime.js';
import { registerRecords } from './routes/records.js';
import { registerSession } from './routes/session.js';
import { registerStatistics } from './routes/statistics.js';
import { registerStandIns } from './stand-ins/index.js';

export interface BuildOptions {
  db: Db;
  mode: Mode;
  staticDir?: string;
  /** Log level of the request log; off when absent. */
  logger?: boolean | string;
  /** Settings beyond the defaults (main passes what the environment gave). */
  config?: Partial<ServerConfig>;
  /** The clock; tests fix it. */
  now?: () => Date;
}

const SECRET_KEYS = /^(token|password|secret|code|access_token)$/i;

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

function loggerOptions(level: boolean | string): FastifyServerOptions['logger'] {
  if (!level) return false;
  return {
    level: level === true ? 'info' : level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'req.body.password',
        'req.body.token',
        'body.password',
        'body.token',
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

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const config: ServerConfig = { ...defaultConfig, ...opts.config, mode: opts.mode };
  const ctx: Ctx = { db: opts.db, config, now: opts.now ?? (() => new Date()) };

  const app = Fastify({ logger: loggerOptions(opts.logger ?? false), bodyLimit: 1_048_576 });
  await app.register(formbody);

  // Tokens travel in query or body, never in cookies, so any origin may call.
  app.addHook('onRequest', async (req, reply) => {
    if (CORS_PREFIXES.some((p) => req.url.startsWith(p))) {
      reply.header('Access-Control-Allow-Origin', '*');
    }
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
    if (err instanceof ApiError) {
      return reply.code(err.status).send({ error: err.text, message: '', result: null });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Unparseable body, wrong content type, body too large: all malformed input.
      return reply.code(400).send({ error: '请求格式错误', message: '', result: null });
    }
    req.log.error({ err }, 'request failed');
    // A fault of ours is no reason to sign the user out.
    return reply.code(500).send({ error: null, message: '服务器内部错误', result: null });
  });

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ error: null, message: '接口不存在', result: null });
  });

  await app.register(
    async (api) => {
      installAuth(api, ctx);
      registerSession(api, ctx);
      registerAttendance(api, ctx);
      registerMessages(api, ctx);
      registerStatistics(api, ctx);
      registerOvertime(api, ctx);
      registerLeave(api, ctx);
      registerMailbox(api, ctx);
      registerRecords(api, ctx);
    },
    { prefix: '/app/api' },
  );

  if (opts.mode === 'demo' || opts.mode === 'test') registerStandIns(app, ctx);

  if (opts.staticDir) {
    const root = resolve(opts.staticDir);
    if (existsSync(root)) {
      await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'], wildcard: true });
    } else {
      app.log.warn(`static directory ${root} not found; the app is not served`);
    }
  }

  return app;
}

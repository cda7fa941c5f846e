import type { FastifyRequest } from 'fastify';
import type { Db } from './db/index.js';
import type { ServerConfig } from './config.js';

/** What every route module gets: the store, the settings and the clock. */
export interface Ctx {
  db: Db;
  config: ServerConfig;
  now: () => Date;
}

export interface Envelope {
  error: string | null;
  message: string;
  result: unknown;
}

/** A fault that ends the request with `error` set (session, access, malformed input). */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {
    super(text);
  }
}

export const badInput = (text = '请求参数错误') => new ApiError(400, text);
export const forbidden = (text = '无权访问') => new ApiError(403, text);

export function ok(result: unknown, message = ''): Envelope {
  return { error: null, message, result };
}

/** A refusal the user can act on: not a session fault, so `error` stays null. */
export function refuse(message: string, result: unknown = {}): Envelope {
  return { error: null, message, result };
}

export type Fields = Record<string, unknown>;

/** The request body as a flat record; a body that is not an object is malformed. */
export function bodyOf(req: FastifyRequest): Fields {
  const b = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw badInput();
  return b as Fields;
}

export function queryOf(req: FastifyRequest): Fields {
  return (req.query ?? {}) as Fields;
}

interface TextOpts {
  required?: boolean;
  max?: number;
}

/** A scalar field as text; absent gives undefined, a list or object is malformed. */
export function text(src: Fields, key: string, opts: TextOpts & { required: true }): string;
export function text(src: Fields, key: string, opts?: TextOpts): string | undefined;
export function text(src: Fields, key: string, opts: TextOpts = {}): string | undefined {
  const v = src[key];
  if (v === undefined || v === null) {
    if (opts.required) throw badInput(`缺少参数 ${key}`);
    return undefined;
  }
  if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') throw badInput(`参数 ${key} 格式错误`);
  const s = String(v);
  if (s.length > (opts.max ?? 1000)) throw badInput(`参数 ${key} 过长`);
  return s;
}

/** An integer field (number or numeric text) within bounds. */
export function int(
  src: Fields,
  key: string,
  opts: { required?: boolean; min?: number; max?: number; fallback?: number } = {},
): number | undefined {
  const s = text(src, key, { required: opts.required && opts.fallback === undefined, max: 20 });
  if (s === undefined || s === '') {
    if (opts.fallback !== undefined) return opts.fallback;
    if (opts.required) throw badInput(`缺少参数 ${key}`);
    return undefined;
  }
  if (!/^-?\d+$/.test(s.trim())) throw badInput(`参数 ${key} 格式错误`);
  const n = Number(s.trim());
  if (!Number.isSafeInteger(n) || n < (opts.min ?? -Infinity) || n > (opts.max ?? Infinity)) {
    throw badInput(`参数 ${key} 超出范围`);
  }
  return n;
}

/**
 * A decimal field: undefined when absent or empty, NaN when it is not a finite number
 * (callers decide whether that is a refusal or malformed input).
 */
export function decimal(src: Fields, key: string): number | undefined {
  const s = text(src, key, { max: 64 });
  if (s === undefined) return undefined;
  const t = s.trim();
  if (t === '' || t === 'null' || t === 'undefined') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : NaN;
}

export function isLatLng(lat: number | undefined, lng: number | undefined): boolean {
  return (
    lat !== undefined &&
    lng !== undefined &&
    !Number.isNaN(lat) &&
    !Number.isNaN(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

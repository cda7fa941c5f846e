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

/**
 * A fault that ends the request. Only 401 (a missing, unknown or expired session) carries the text in
 * `error`, which signs the app out; any other status carries it in `message` with `error` null.
 */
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

/** The envelope of a fault: only a session fault sets `error`. */
export function faultEnvelope(status: number, text: string): Envelope {
  return status === 401 ? { error: text, message: '', result: null } : { error: null, message: text, result: null };
}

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
  /** One line: tabs and line breaks are refused too (names, ids, versions). */
  line?: boolean;
  /** Any characters: for secrets that are only compared, never stored or shown. */
  raw?: boolean;
}

// C0 controls but tab and line breaks, DEL and the C1 range; with `line`, tab and line breaks as well.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const LINE_CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Whether a free text holds a control character other than tab and line breaks. */
export function hasControlChars(s: string): boolean {
  return CONTROL.test(s);
}

/** A scalar field as text; absent gives undefined, a list or object or a control character is malformed. */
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
  if (!opts.raw && (opts.line ? LINE_CONTROL : CONTROL).test(s)) throw badInput(`参数 ${key} 含有控制字符`);
  return s;
}

/** An integer field (a number, or decimal digits with an optional minus) within bounds. */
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
  if (!/^-?\d+$/.test(s)) throw badInput(`参数 ${key} 格式错误`);
  const n = Number(s);
  if (!Number.isSafeInteger(n) || n < (opts.min ?? -Infinity) || n > (opts.max ?? Infinity)) {
    throw badInput(`参数 ${key} 超出范围`);
  }
  return n;
}

// Plain decimal numerals only: no hex, exponent, blanks, "Infinity" or signs but a leading minus.
const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * A decimal field within [min, max]; undefined when absent or empty. Anything that is not a plain
 * decimal numeral in range is malformed (a JSON number counts when finite).
 */
export function decimal(
  src: Fields,
  key: string,
  opts: { min?: number; max?: number; required?: boolean } = {},
): number | undefined {
  const v = src[key];
  let n: number;
  if (typeof v === 'number') {
    n = v;
  } else {
    const s = text(src, key, { max: 40, line: true });
    if (s === undefined || s === '') {
      if (opts.required) throw badInput(`缺少参数 ${key}`);
      return undefined;
    }
    if (!DECIMAL.test(s)) throw badInput(`参数 ${key} 格式错误`);
    n = Number(s);
  }
  if (!Number.isFinite(n) || n < (opts.min ?? -Infinity) || n > (opts.max ?? Infinity)) {
    throw badInput(`参数 ${key} 超出范围`);
  }
  return n;
}

/** Accuracy of a fix in metres beyond which it tells nothing about where the phone is. */
export const MAX_PRECISION_M = 10_000;

export interface Position {
  /** WGS-84 latitude (`x` on the wire). */
  lat: number;
  /** WGS-84 longitude (`y` on the wire). */
  lng: number;
  /** Accuracy in metres, null when not sent. */
  precision: number | null;
}

/**
 * The position of a request (`x` latitude, `y` longitude, `precision` metres): both coordinates or
 * neither (null); one without the other, a number that is no decimal or out of range is malformed.
 */
export function position(src: Fields, keys = { lat: 'x', lng: 'y', precision: 'precision' }): Position | null {
  const lat = decimal(src, keys.lat, { min: -90, max: 90 });
  const lng = decimal(src, keys.lng, { min: -180, max: 180 });
  const precision = decimal(src, keys.precision, { min: 0, max: MAX_PRECISION_M });
  if (lat === undefined && lng === undefined) return null;
  if (lat === undefined || lng === undefined) throw badInput('坐标不完整');
  return { lat, lng, precision: precision ?? null };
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

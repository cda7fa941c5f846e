// data: the back-end and the session: Api and its reply rule, the session store, the latest-reply guard, the paged list, save-and-go, the version check.
import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ToastController } from '../framework/ionic';
import { type Observable, firstValueFrom } from 'rxjs';
import { AppGlobal } from './app-global';
import { Session } from './session';
import { isPlainObject } from '../util/values';

/** The one toast of a send the user started (a clock-in, a form) that got no usable reply. */
export const SEND_FAILED = '网络异常，提交未成功，请稍后重试';

/** The envelope of every back-end reply. */
export interface ApiResponse<R = Record<string, unknown>> {
  error?: unknown;
  message?: unknown;
  result?: R | null;
  [extra: string]: unknown;
}

export type Flat = Record<string, string | number | boolean | null | undefined>;

/** Query text with UTF-8 percent-encoding; absent values are left out. */
export function encodeQuery(query: Flat): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)))
    .join('&');
}

export function buildUrl(root: string, path: string, segment?: string | number | null, query?: Flat): string {
  let url = root + path;
  if (segment !== undefined && segment !== null) url += encodeURIComponent(String(segment));
  const q = query ? encodeQuery(query) : '';
  return q ? url + '?' + q : url;
}

/** A reply text as an envelope, or null when it is not a JSON object. */
export function parseReply(text: unknown): ApiResponse | null {
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isPlainObject(v) ? (v as ApiResponse) : null;
  } catch {
    return null;
  }
}

/** Envelopes that came with an error status: the request was refused, whatever `error` holds. */
const refusals = new WeakSet<ApiResponse>();

/** True when the reply came with an error status (a refusal), not as an answer to act on. */
export function isRefusal(reply: ApiResponse): boolean {
  return refusals.has(reply);
}

/** True when the reply carries an error: absent and null are success, anything else (even "") is not. */
export function hasError(reply: ApiResponse): boolean {
  return reply.error !== undefined && reply.error !== null;
}

/** A member of `result`, or undefined when result or the member is missing or the reply a refusal. */
export function member<T = unknown>(reply: ApiResponse | null, name: string): T | undefined {
  // A refusal's result is nothing to show, even from a handler that reads it without the reply rule.
  if (reply && refusals.has(reply)) return undefined;
  const r = reply?.result;
  if (r === null || typeof r !== 'object') return undefined;
  return (r as Record<string, unknown>)[name] as T | undefined;
}

/** A list member of `result`; undefined unless it is an array. */
export function listMember<T = Record<string, unknown>>(reply: ApiResponse | null, name: string): T[] | undefined {
  const v = member(reply, name);
  return Array.isArray(v) ? (v as T[]) : undefined;
}

/**
 * A request that carries the token field without a token: the session is gone (a page entered
 * after a sign-out), so it is not sent; the back-end could only answer with another sign-out.
 */
function signedOut(fields: Flat): boolean {
  if (!Object.hasOwn(fields, 'token')) return false;
  const token = fields['token'];
  return token === null || token === undefined || token === '';
}

function toFormBody(body: Flat): HttpParams {
  let p = new HttpParams();
  for (const [k, v] of Object.entries(body)) {
    if (v !== undefined) p = p.set(k, v === null ? '' : String(v));
  }
  return p;
}

/**
 * Talks to the back-end: builds every URL on apiRoot, sends flat bodies and
 * takes replies as text. A request without a usable reply resolves to null so
 * the caller stops where it stands.
 */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpClient);
  private readonly session = inject(Session);
  private readonly toastCtrl = inject(ToastController);

  url(path: string, segment?: string | number | null, query?: Flat): string {
    return buildUrl(AppGlobal.apiRoot, path, segment, query);
  }

  get token(): string | null {
    return this.session.token;
  }

  get userId(): string | null {
    return this.session.userId;
  }

  get(path: string, query: Flat = {}, segment?: string | number | null): Promise<ApiResponse | null> {
    if (signedOut(query)) return Promise.resolve(null);
    return this.send(this.http.get(this.url(path, segment, query), { responseType: 'text' }));
  }

  post(path: string, body: Flat, segment?: string | number | null): Promise<ApiResponse | null> {
    if (signedOut(body)) return Promise.resolve(null);
    return this.send(this.http.post(this.url(path, segment), toFormBody(body), { responseType: 'text' }));
  }

  put(path: string, body: Flat, segment?: string | number | null): Promise<ApiResponse | null> {
    if (signedOut(body)) return Promise.resolve(null);
    return this.send(this.http.put(this.url(path, segment), toFormBody(body), { responseType: 'text' }));
  }

  /**
   * The reply rule: null (no usable reply) gives false; an error signs out
   * and toasts it, giving false; a refusal without one (an error status) gives
   * false quietly; otherwise true.
   */
  accept(reply: ApiResponse | null): reply is ApiResponse {
    if (!reply) return false;
    if (hasError(reply)) {
      this.logout();
      this.toast(reply.error);
      return false;
    }
    return !refusals.has(reply);
  }

  /** Sign-out through the session; the shell puts the sign-in page at the root. */
  logout(): void {
    this.session.signOut();
  }

  /**
   * The reply rule for a send the user started: no usable reply toasts the one shared failure text
   * and a refusal its reason (the page keeps what the user entered); an error signs out as usual.
   */
  acceptSend(reply: ApiResponse | null): reply is ApiResponse {
    if (!reply) {
      this.toast(SEND_FAILED);
      return false;
    }
    if (!hasError(reply) && refusals.has(reply)) {
      const reason = reply.message;
      this.toast(typeof reason === 'string' && reason.trim() !== '' ? reason : SEND_FAILED);
      return false;
    }
    return this.accept(reply);
  }

  toast(message: unknown): void {
    AppGlobal.showToast(this.toastCtrl, 'bottom', message);
  }

  private async send(request: Observable<string>): Promise<ApiResponse | null> {
    try {
      const text = await firstValueFrom(request);
      return parseReply(text);
    } catch (e) {
      // Refusals come with an envelope too; it says why, but is never an answer to act on.
      if (!(e instanceof HttpErrorResponse) || typeof e.error !== 'string') return null;
      const reply = parseReply(e.error);
      if (reply) refusals.add(reply);
      return reply;
    }
  }
}

import { CapacitorHttp } from '@capacitor/core';

/** Plain GETs outside the app's back-end (WeChat's API, the map service's conversion). */
export abstract class HttpService {
  /** The reply body as text; rejects on a network failure or a status outside 200-299. */
  abstract getText(url: string): Promise<string>;
}

/** The native HTTP stack, which is not bound by the web view's cross-origin rules. */
export class CapacitorHttpService extends HttpService {
  async getText(url: string): Promise<string> {
    const res = await CapacitorHttp.get({ url, responseType: 'text' });
    if (res.status < 200 || res.status > 299) throw new Error('HTTP ' + res.status);
    const data: unknown = res.data;
    return typeof data === 'string' ? data : JSON.stringify(data);
  }
}

export class WebHttpService extends HttpService {
  async getText(url: string): Promise<string> {
    const res = await fetch(url, { credentials: 'omit' });
    if (!res.ok) throw new Error('HTTP ' + res.status);
    return res.text();
  }
}

import { settings } from '../../settings';

/** Loads the map web API over HTTPS when an access key is set; settles within 8 s either way. */
export function loadMapScript(): Promise<void> {
  if (!settings.mapAccessKey || typeof document === 'undefined') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const w = window as unknown as Record<string, unknown>;
    const done = () => resolve();
    w['__mapReady'] = done;
    const s = document.createElement('script');
    s.src =
      settings.mapScriptBase.replace(/^http:/, 'https:') +
      '/api?v=2.0&ak=' +
      encodeURIComponent(settings.mapAccessKey) +
      '&callback=__mapReady';
    s.onerror = done;
    setTimeout(done, 8000);
    document.head.appendChild(s);
  });
}

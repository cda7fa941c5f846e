import { Browser } from '@capacitor/browser';
import { openExternal } from './open-external';

/** Opens an address outside the app's own pages. */
export abstract class InAppBrowserService {
  /**
   * target "_blank" (new window) or "_system"; options are the in-app browser's option text
   * ("location=yes,..."), which the platform applies as far as it can.
   */
  abstract open(url: string, target?: string, options?: string): void;
}

export class CapacitorInAppBrowser extends InAppBrowserService {
  open(url: string, target = '_blank'): void {
    // The in-app browser takes web addresses only; other schemes (the store's "itms-apps")
    // go to the system, which opens the app that owns them.
    if (!/^https?:/i.test(url)) {
      openExternal(url);
      return;
    }
    void Browser.open({ url, windowName: target }).catch(() => undefined);
  }
}

export class WebInAppBrowser extends InAppBrowserService {
  open(url: string, target = '_blank'): void {
    if (!/^https?:/i.test(url)) {
      openExternal(url);
      return;
    }
    window.open(url, target === '_self' ? '_self' : '_blank', 'noopener');
  }
}

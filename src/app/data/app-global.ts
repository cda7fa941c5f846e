import type { ToastController } from '@ionic/angular/standalone';
import { settings } from '../../settings';

/** What AppGlobal needs of the platform service. */
export interface PlatformTags {
  is(tag: string): boolean;
}

/** What logout needs: the root navigation and the session store. */
export interface SignOutTargets {
  setLoginRoot(): unknown;
  clearSession(): unknown;
}

function resolveBase(base: string): string {
  if (base.startsWith('/') && typeof location !== 'undefined') return location.origin + base;
  return base;
}

function buildApiRoot(): string {
  if (settings.useServingOrigin && typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return location.origin + '/app/api/';
  }
  return settings.apiScheme + settings.apiHost + ':' + settings.apiPort + '/app/api/';
}

/** App-wide settings, session flag and the shared reply helpers. */
export class AppGlobal {
  static readonly apiHost = settings.apiHost;
  static readonly apiPort = settings.apiPort;
  static readonly apiRoot = buildApiRoot();
  /** Keeps the repeating session timers alive; false once signed out. */
  static TFtime = true;
  static messageCou: number | undefined;
  static deviceID: string | undefined;

  static resolve(base: string): string {
    return resolveBase(base);
  }

  static showToast(toastCtrl: ToastController, position: 'top' | 'middle' | 'bottom', message: unknown): void {
    if (message === undefined || message === null) return;
    void toastCtrl
      .create({
        message: String(message),
        duration: 15000,
        position,
        buttons: [{ text: '关闭', role: 'cancel' }],
      })
      .then((t) => t.present())
      .catch(() => undefined);
  }

  static isMobile(platform: PlatformTags): boolean {
    return platform.is('mobile') && !platform.is('mobileweb');
  }

  static isAndroid(platform: PlatformTags): boolean {
    return AppGlobal.isMobile(platform) && platform.is('android');
  }

  static isIos(platform: PlatformTags): boolean {
    return AppGlobal.isMobile(platform) && (platform.is('ios') || platform.is('ipad') || platform.is('iphone'));
  }

  /** Sign-in page as root, session store emptied, session flag cleared. */
  static logout(targets: SignOutTargets): void {
    targets.setLoginRoot();
    targets.clearSession();
    AppGlobal.TFtime = false;
  }
}

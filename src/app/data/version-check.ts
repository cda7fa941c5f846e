import { Injectable, inject } from '@angular/core';
import { AlertController } from '../framework/ionic';
import { settings } from '../../settings';
import { Api, member } from './api';
import { AppGlobal } from './app-global';
import { AppVersionService } from '../native/app-version';
import { FileService } from '../native/file';
import { FileOpenerService } from '../native/file-opener';
import { FileTransferService, type TransferProgress } from '../native/file-transfer';
import { InAppBrowserService } from '../native/in-app-browser';
import { DevicePlatform } from '../native/platform';

export const APK_MIME = 'application/vnd.android.package-archive';

const DOTTED = /^\d+(\.\d+)*$/;

/**
 * Compares two dotted version numbers part by part as numbers (1.0.9 < 1.0.10; a missing
 * part counts as 0). Returns <0, 0 or >0; null when either is not dotted numbers.
 */
export function compareVersions(a: string, b: string): number | null {
  if (!DOTTED.test(a) || !DOTTED.test(b)) return null;
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** True when the offered version is newer than the installed one. */
export function isNewer(installed: string, offered: string): boolean {
  const c = compareVersions(installed.trim(), offered.trim());
  return c !== null && c < 0;
}

/** The version in a package name "<prefix>_<version>.apk"; undefined without "_". */
export function offeredVersion(name: unknown): string | undefined {
  if (typeof name !== 'string' || !name.includes('_')) return undefined;
  return name.split('_')[1].slice(0, -4);
}

/** A package is fetched only over https or from the app's own back-end host. */
export function isTrustedPackageUrl(url: unknown, apiRoot: string = AppGlobal.apiRoot): url is string {
  if (typeof url !== 'string') return false;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.protocol === 'https:') return true;
  if (target.protocol !== 'http:') return false;
  try {
    return target.hostname === new URL(apiRoot).hostname;
  } catch {
    return false;
  }
}

/** The progress alert's title for one progress report; null once complete. */
export function progressTitle(p: TransferProgress): string | null {
  if (!(p.total > 0)) return '版本更新中：' + (p.loaded / 1048576).toFixed(1) + 'MB';
  const percent = Math.floor((p.loaded / p.total) * 100);
  return percent >= 100 ? null : '版本更新中：' + percent + '%';
}

/** The version check of the app shell and the update it starts. */
@Injectable({ providedIn: 'root' })
export class VersionCheck {
  private readonly api = inject(Api);
  private readonly platform = inject(DevicePlatform);
  private readonly appVersion = inject(AppVersionService);
  private readonly alertCtrl = inject(AlertController);
  private readonly transfer = inject(FileTransferService);
  private readonly file = inject(FileService);
  private readonly opener = inject(FileOpenerService);
  private readonly browser = inject(InAppBrowserService);

  /** The installed version, as the last check found it. */
  version: string | undefined;
  /** The download address of the offered package. */
  url: string | undefined;
  private downloading = false;

  async checkAppVersion(): Promise<void> {
    let installed: string;
    try {
      installed = await this.appVersion.getVersionNumber();
    } catch {
      return;
    }
    const reply = await this.api.get('download/app', { type: 'android' });
    const name = member(reply, 'name');
    if (name === undefined) return;
    this.version = installed;
    const offered = offeredVersion(name);
    if (offered === undefined) return;
    const url = member(reply, 'url');
    this.url = typeof url === 'string' ? url : undefined;
    if (typeof installed !== 'string' || !isNewer(installed, offered)) return;
    if (AppGlobal.isAndroid(this.platform)) void this.downloadApp();
    else if (AppGlobal.isIos(this.platform)) void this.detectionUpgrade().catch(() => undefined);
  }

  async downloadApp(): Promise<void> {
    const url = this.url;
    if (this.downloading || !isTrustedPackageUrl(url)) return;
    this.downloading = true;
    try {
      const alert = await this.alertCtrl.create({
        header: '版本更新进度：0%',
        backdropDismiss: false,
        buttons: [{ text: '后台下载' }],
      });
      let shown = true;
      void alert.onDidDismiss().then(() => (shown = false));
      await alert.present();
      // The app's own external folder: newer Android refuses writes to the storage root.
      const target = (await this.file.externalDataDirectory()) + 'CYW_' + this.version + '.apk';
      const path = await this.transfer.download(url, target, (p) => {
        const title = progressTitle(p);
        if (title === null) void alert.dismiss();
        else if (shown) alert.header = title;
      });
      if (shown) void alert.dismiss();
      await this.opener.open(path, APK_MIME);
    } catch {
      // A failed download leaves the alert with its last title; nothing is opened.
    } finally {
      this.downloading = false;
    }
  }

  async detectionUpgrade(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '升级',
      message: '发现IOS新版本,请前往appStore进行更新',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          handler: () => {
            if (settings.iosStoreLink) {
              this.browser.open(settings.iosStoreLink, '_blank', 'location=yes,hideurlbar=no,toolbarposition=top');
            }
          },
        },
      ],
    });
    await alert.present();
  }
}

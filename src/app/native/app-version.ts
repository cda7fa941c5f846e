import { App } from '@capacitor/app';
import { settings } from '../../settings';

/** The installed app's version. */
export abstract class AppVersionService {
  /** Dotted numbers, e.g. "1.0.6". */
  abstract getVersionNumber(): Promise<string>;
}

export class CapacitorAppVersion extends AppVersionService {
  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** The web build reports the version of its settings. */
export class WebAppVersion extends AppVersionService {
  getVersionNumber(): Promise<string> {
    return Promise.resolve(settings.appVersion);
  }
}

import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import type { SimulatedDevice } from './simulated-device';

/** The Android runtime permissions the app asks for. */
export const PERMISSION = {
  CAMERA: 'android.permission.CAMERA',
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  GET_ACCOUNTS: 'android.permission.GET_ACCOUNTS',
} as const;

export type AndroidPermission = (typeof PERMISSION)[keyof typeof PERMISSION];

/** Android runtime permissions. Where the service is absent (not Android) every call rejects. */
export abstract class AndroidPermissionsService {
  readonly PERMISSION = PERMISSION;
  abstract checkPermission(name: string): Promise<{ hasPermission: boolean }>;
  /** `hasPermission` is true when every named permission is granted afterwards. */
  abstract requestPermissions(names: readonly string[]): Promise<{ hasPermission: boolean }>;
}

const ABSENT = () => Promise.reject(new Error('Android permissions are not available'));

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/** Each permission maps to the plugin that owns it; GET_ACCOUNTS needs no runtime grant today. */
export class CapacitorAndroidPermissions extends AndroidPermissionsService {
  constructor(private readonly android: boolean) {
    super();
  }

  checkPermission(name: string): Promise<{ hasPermission: boolean }> {
    if (!this.android) return ABSENT();
    return this.state(name, false).then((s) => ({ hasPermission: s === 'granted' }));
  }

  async requestPermissions(names: readonly string[]): Promise<{ hasPermission: boolean }> {
    if (!this.android) return ABSENT();
    let all = true;
    for (const name of names) {
      if ((await this.state(name, true)) !== 'granted') all = false;
    }
    return { hasPermission: all };
  }

  private async state(name: string, request: boolean): Promise<State> {
    switch (name) {
      case PERMISSION.CAMERA:
        return (
          request ? await Camera.requestPermissions({ permissions: ['camera'] }) : await Camera.checkPermissions()
        ).camera;
      case PERMISSION.WRITE_EXTERNAL_STORAGE:
        return (request ? await Filesystem.requestPermissions() : await Filesystem.checkPermissions()).publicStorage;
      case PERMISSION.ACCESS_FINE_LOCATION:
        return (
          request
            ? await Geolocation.requestPermissions({ permissions: ['location'] })
            : await Geolocation.checkPermissions()
        ).location;
      case PERMISSION.GET_ACCOUNTS:
        return 'granted';
      default:
        throw new Error('unknown permission ' + name);
    }
  }
}

/** The simulated Android phone grants everything but what `__simDevice.denyPermissions` names. */
export class SimAndroidPermissions extends AndroidPermissionsService {
  constructor(private readonly sim: SimulatedDevice) {
    super();
  }

  checkPermission(name: string): Promise<{ hasPermission: boolean }> {
    if (this.sim.kind !== 'android') return ABSENT();
    return Promise.resolve({ hasPermission: !this.sim.isDenied(name) });
  }

  requestPermissions(names: readonly string[]): Promise<{ hasPermission: boolean }> {
    if (this.sim.kind !== 'android') return ABSENT();
    return Promise.resolve({ hasPermission: names.every((n) => !this.sim.isDenied(n)) });
  }
}

import type { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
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

/** Android 13 (API 33) retired the storage-write permission: it can no longer be granted. */
export const STORAGE_WRITE_RETIRED_SDK = 33;

/** The plugins behind the permissions (replaced in tests). */
export interface PermissionPlugins {
  camera: Pick<typeof Camera, 'checkPermissions' | 'requestPermissions'>;
  filesystem: Pick<typeof Filesystem, 'checkPermissions' | 'requestPermissions'>;
  geolocation: Pick<typeof Geolocation, 'checkPermissions' | 'requestPermissions'>;
  /** The Android API level; undefined when unknown. */
  sdk(): Promise<number | undefined>;
}

// The camera plugin is fetched on first use (it brings its web layer along).
const camera = () => import('@capacitor/camera').then((m) => m.Camera);
const PLUGINS: PermissionPlugins = {
  camera: {
    checkPermissions: () => camera().then((c) => c.checkPermissions()),
    requestPermissions: (o) => camera().then((c) => c.requestPermissions(o)),
  },
  filesystem: Filesystem,
  geolocation: Geolocation,
  sdk: () => Device.getInfo().then((i) => i.androidSDKVersion),
};

/**
 * Each permission maps to the plugin that owns it; GET_ACCOUNTS needs no runtime grant today, and
 * the storage write counts as granted where Android has retired it (asking would always be refused
 * and close the app).
 */
export class CapacitorAndroidPermissions extends AndroidPermissionsService {
  constructor(
    private readonly android: boolean,
    private readonly plugins: PermissionPlugins = PLUGINS,
  ) {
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
    const { camera, filesystem, geolocation } = this.plugins;
    switch (name) {
      case PERMISSION.CAMERA:
        return (
          request ? await camera.requestPermissions({ permissions: ['camera'] }) : await camera.checkPermissions()
        ).camera;
      case PERMISSION.WRITE_EXTERNAL_STORAGE: {
        const sdk = await this.plugins.sdk().catch(() => undefined);
        if (sdk !== undefined && sdk >= STORAGE_WRITE_RETIRED_SDK) return 'granted';
        return (request ? await filesystem.requestPermissions() : await filesystem.checkPermissions()).publicStorage;
      }
      case PERMISSION.ACCESS_FINE_LOCATION:
        return (
          request
            ? await geolocation.requestPermissions({ permissions: ['location'] })
            : await geolocation.checkPermissions()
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

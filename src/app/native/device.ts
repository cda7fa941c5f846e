import { Device } from '@capacitor/device';
import type { SimulatedDevice } from './simulated-device';

/** Device information. */
export abstract class DeviceService {
  /** The device's identifier. */
  abstract getId(): Promise<string>;
  /** Android's API level (33 = Android 13); rejects on other platforms. */
  abstract androidSdkVersion(): Promise<number>;
}

export class CapacitorDevice extends DeviceService {
  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async androidSdkVersion(): Promise<number> {
    const info = await Device.getInfo();
    if (info.platform !== 'android' || typeof info.androidSDKVersion !== 'number') throw new Error('not Android');
    return info.androidSDKVersion;
  }
}

/** The simulated Android phone runs API level 34 unless `__simDevice.androidSdk` says otherwise. */
export class WebDevice extends DeviceService {
  constructor(private readonly sim: SimulatedDevice) {
    super();
  }

  getId(): Promise<string> {
    return Promise.resolve(this.sim.deviceId());
  }

  androidSdkVersion(): Promise<number> {
    if (this.sim.kind !== 'android') return Promise.reject(new Error('not Android'));
    const sdk = this.sim.control().androidSdk;
    return Promise.resolve(typeof sdk === 'number' ? sdk : 34);
  }
}

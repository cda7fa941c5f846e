import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SimulatedDevice } from './simulated-device';

/** The platform's secure key store ("password", the iOS "deviceId"). */
export abstract class KeychainService {
  /** The stored text, or null when the key holds nothing. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** iOS keychain / Android keystore, without biometric protection. */
export class CapacitorKeychain extends KeychainService {
  async get(key: string): Promise<string | null> {
    const v = await SecureStorage.get(key, false);
    if (v === null || v === undefined) return null;
    return typeof v === 'string' ? v : JSON.stringify(v);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.set(key, String(value), false);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}

/** A browser has no secure store: secrets are kept in memory only, never in web storage. */
export class MemoryKeychain extends KeychainService {
  constructor(private readonly sim: SimulatedDevice) {
    super();
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.sim.keychain.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.sim.keychain.set(key, String(value));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.sim.keychain.delete(key);
    return Promise.resolve();
  }
}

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

/**
 * A browser has no secure store: secrets are never kept in web storage in clear. A plain
 * browser keeps them in memory only; the simulated phone seals them so they survive a reload.
 */
export class MemoryKeychain extends KeychainService {
  constructor(private readonly sim: SimulatedDevice) {
    super();
  }

  async get(key: string): Promise<string | null> {
    await this.sim.restoreKeychain();
    return this.sim.keychain.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.sim.restoreKeychain();
    this.sim.keychain.set(key, String(value));
    await this.sim.keepKeychain(key, String(value));
  }

  async remove(key: string): Promise<void> {
    await this.sim.restoreKeychain();
    this.sim.keychain.delete(key);
    await this.sim.keepKeychain(key, null);
  }
}

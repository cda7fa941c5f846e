import { Geolocation } from '@capacitor/geolocation';
import type { SimulatedDevice } from './simulated-device';

/** Whether location can be used. */
export abstract class DiagnosticsService {
  /** The app may use location. */
  abstract isLocationAuthorized(): Promise<boolean>;
  /** Location is switched on. */
  abstract isLocationEnabled(): Promise<boolean>;
}

const SERVICE_OFF = /not enabled|disabled|services? (are|is) off/i;

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The geolocation plugin's permission check fails when location is switched off. */
export class CapacitorDiagnostics extends DiagnosticsService {
  async isLocationAuthorized(): Promise<boolean> {
    const s = await Geolocation.checkPermissions();
    return s.location === 'granted' || s.coarseLocation === 'granted';
  }

  async isLocationEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (SERVICE_OFF.test(message(e))) return false;
      throw e;
    }
  }
}

/**
 * The browser's own state. The simulated phone's Android location permission is granted, so
 * only a browser refusal ("denied") counts as unauthorised; `__simDevice` may override both.
 */
export class WebDiagnostics extends DiagnosticsService {
  constructor(
    private readonly sim: SimulatedDevice,
    private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  ) {
    super();
  }

  async isLocationAuthorized(): Promise<boolean> {
    const override = this.sim.control().locationAuthorized;
    if (typeof override === 'boolean') return override;
    if (!this.nav?.geolocation) return false;
    try {
      const status = await this.nav.permissions?.query({ name: 'geolocation' });
      return status ? status.state !== 'denied' : true;
    } catch {
      return true;
    }
  }

  isLocationEnabled(): Promise<boolean> {
    const override = this.sim.control().locationEnabled;
    if (typeof override === 'boolean') return Promise.resolve(override);
    return Promise.resolve(!!this.nav?.geolocation);
  }
}

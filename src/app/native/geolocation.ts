import { Geolocation } from '@capacitor/geolocation';
import { wgs84ToGcj02 } from './gcj02';

export interface FixOptions {
  enableHighAccuracy?: boolean;
  maximumAge?: number;
  timeout?: number;
  /** "gcj02": hand the fix over in GCJ-02 where the provider knows coordinate types (Android). */
  coorType?: 'gcj02' | 'wgs84';
}

export interface Fix {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

/** One position fix at a time. */
export abstract class GeolocationService {
  /** Rejects when no fix can be had (refused, switched off, timed out). */
  abstract getCurrentPosition(options?: FixOptions): Promise<Fix>;
}

/** On Android the app expects a Chinese provider's GCJ-02 when it asks for it. */
function deliver(fix: Fix, android: boolean, options?: FixOptions): Fix {
  if (!android || options?.coorType !== 'gcj02') return fix;
  const p = wgs84ToGcj02(fix.coords.longitude, fix.coords.latitude);
  return { ...fix, coords: { ...fix.coords, latitude: p.lat, longitude: p.lng } };
}

function positionOptions(options?: FixOptions): PositionOptions {
  const o: PositionOptions = {};
  if (options?.enableHighAccuracy !== undefined) o.enableHighAccuracy = options.enableHighAccuracy;
  if (options?.maximumAge !== undefined) o.maximumAge = options.maximumAge;
  if (options?.timeout !== undefined) o.timeout = options.timeout;
  return o;
}

export class CapacitorGeolocation extends GeolocationService {
  constructor(private readonly android: boolean) {
    super();
  }

  async getCurrentPosition(options?: FixOptions): Promise<Fix> {
    const p = await Geolocation.getCurrentPosition(positionOptions(options));
    const fix = {
      coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy },
      timestamp: p.timestamp,
    };
    return deliver(fix, this.android, options);
  }
}

/** The browser's geolocation; `android` makes it answer like a Chinese Android provider. */
export class WebGeolocation extends GeolocationService {
  constructor(
    private readonly android: boolean,
    private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  ) {
    super();
  }

  getCurrentPosition(options?: FixOptions): Promise<Fix> {
    const geo = this.nav?.geolocation;
    if (!geo) return Promise.reject(new Error('no geolocation'));
    return new Promise<Fix>((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => {
          const fix = {
            coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy },
            timestamp: p.timestamp,
          };
          resolve(deliver(fix, this.android, options));
        },
        (e) => reject(new Error(e.message || 'no fix')),
        positionOptions(options),
      );
    });
  }
}

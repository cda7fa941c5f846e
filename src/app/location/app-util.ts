/*
 * Runs two location checks and one position request side by side and leaves their results in
 * static fields, which callers read later. What becomes of a fix depends on the platform: Android
 * converts it here with the formulas below, iOS keeps it and asks the map service for the BD-09
 * pair, and others take the accuracy alone. A rejected call or an unreadable reply leaves the
 * earlier values in place, so the held position can be older than the last request.
 */
import type { ToastController } from '@ionic/angular/standalone';
import { settings } from '../../settings';
import { AppGlobal, type PlatformTags } from '../data/app-global';
import { numberOf } from '../util/values';

/** What getGps needs of the diagnostics service. */
export interface LocationDiagnostics {
  /**
   * A rejection counts as no answer: getGps then leaves that check's flag as it was.
   */
  isLocationAuthorized(): Promise<boolean>;
  isLocationEnabled(): Promise<boolean>;
}

export interface FixOptions {
  enableHighAccuracy: boolean;
  maximumAge: number;
  timeout: number;
  coorType: 'gcj02';
}

export interface Fix {
  /**
   * In degrees; takeFix reads them as GCJ-02 on Android and as WGS-84 on iOS.
   */
  coords: { latitude: number; longitude: number; accuracy: number };
}

/** What getGps needs of the geolocation service. */
export interface PositionSource {
  getCurrentPosition(options: FixOptions): Promise<Fix>;
}

/** What getGps needs of the HTTP client for the map service's conversion. */
export interface TextFetcher {
  getText(url: string): Promise<string>;
}

const PI = 3.141592653589793;
const a = 6378245;
const ee = 0.006693421622965943;
const X_PI = 52.35987755982988;

export const NO_PERMISSION_TOAST = 'App未拥有定位权限，请打开手机设置进行权限赋予';
export const SERVICE_OFF_TOAST = '当前位置服务未打开，请打开位置服务进行定位';

/**
 * Returns the decoded text, not a number, or undefined when the input is no string, no valid
 * base64 or no finite number: base64 of '23.13' gives '23.13', of 'abc' undefined.
 */
function decodeNumberText(b64: unknown): string | undefined {
  if (typeof b64 !== 'string') return undefined;
  try {
    const text = atob(b64);
    return Number.isFinite(numberOf(text)) ? text : undefined;
  } catch {
    return undefined;
  }
}

/** The phone's position, held app-wide, and the GCJ-02 / BD-09 conversions. */
export class AppUtil {
  static precision: number | undefined;
  /**
   * Text on Android, where it is cut from a "lng||lat" string, and a number on iOS; readers must
   * accept both.
   */
  static lat84: number | string | undefined;
  static lng84: number | string | undefined;
  static bdlat: number | string | undefined;
  static bdlng: number | string | undefined;
  /** True while either location check last answered no. */
  static UtilLocation = false;

  /**
   * Kept apart from the service flag so that one check passing can't clear the other's refusal.
   */
  private static permissionFailed = false;
  private static serviceFailed = false;

  /** Starts both checks and one fix; results land in the members above later. */
  static getGps(
    platform: PlatformTags,
    diagnostics: LocationDiagnostics,
    toastCtrl: ToastController,
    geolocation: PositionSource,
    http: TextFetcher,
  ): void {
    // Called after each answer, in whichever order they come, so the public flag reflects the
    // latest known result of both.
    const settle = () => {
      AppUtil.UtilLocation = AppUtil.permissionFailed || AppUtil.serviceFailed;
    };
    diagnostics.isLocationAuthorized().then(
      (ok) => {
        if (!ok) AppGlobal.showToast(toastCtrl, 'bottom', NO_PERMISSION_TOAST);
        AppUtil.permissionFailed = !ok;
        settle();
      },
      () => undefined,
    );
    diagnostics.isLocationEnabled().then(
      (ok) => {
        if (!ok) AppGlobal.showToast(toastCtrl, 'bottom', SERVICE_OFF_TOAST);
        AppUtil.serviceFailed = !ok;
        settle();
      },
      () => undefined,
    );
    geolocation
      .getCurrentPosition({ enableHighAccuracy: true, maximumAge: 30000, timeout: 27000, coorType: 'gcj02' })
      .then(
        (fix) => AppUtil.takeFix(fix, platform, http),
        () => undefined,
      );
  }

  private static takeFix(fix: Fix, platform: PlatformTags, http: TextFetcher): void {
    const c = fix?.coords;
    // Dropped before anything is stored, so a broken fix doesn't disturb the accuracy or position
    // held.
    if (!c || !Number.isFinite(c.latitude) || !Number.isFinite(c.longitude)) return;
    AppUtil.precision = c.accuracy;
    if (AppGlobal.isAndroid(platform)) {
      const [lng84, lat84] = AppUtil.gcj02towgs84(c.longitude, c.latitude).split('||');
      const [bdlng, bdlat] = AppUtil.gcj02tobd09(c.longitude, c.latitude).split('||');
      // Copied by key, so these local names must match the static fields exactly.
      Object.assign(AppUtil, { lng84, lat84, bdlng, bdlat });
    } else if (AppGlobal.isIos(platform)) {
      // Stored at once, while the BD-09 pair keeps its previous value until a readable reply
      // arrives.
      AppUtil.lat84 = c.latitude;
      AppUtil.lng84 = c.longitude;
      const base = AppGlobal.resolve(settings.mapConvertBase);
      const url =
        base +
        '/ag/coord/convert?from=0&to=4&x=' +
        encodeURIComponent(c.longitude) +
        '&y=' +
        encodeURIComponent(c.latitude);
      http.getText(url).then(
        (text) => {
          let reply: { x?: unknown; y?: unknown } | null = null;
          try {
            reply = JSON.parse(text) as { x?: unknown; y?: unknown } | null;
          } catch {
            return;
          }
          const x = decodeNumberText(reply?.x);
          const y = decodeNumberText(reply?.y);
          // Both halves or neither, so longitude and latitude come from the same reply.
          if (x === undefined || y === undefined) return;
          AppUtil.bdlng = x;
          AppUtil.bdlat = y;
        },
        () => undefined,
      );
    }
  }

  /**
   * A plain rectangle in degrees; points exactly on its edge count as inside.
   */
  static out_of_china(lng: number, lat: number): boolean {
    return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
  }

  static transformlat(x: number, y: number): number {
    // Takes degrees relative to the point 105, 35 used by gcjOffset. West of 105 x is negative,
    // hence the absolute value under the root.
    let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
    ret += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
    ret += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
    return ret;
  }

  static transformlng(x: number, y: number): number {
    let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
    ret += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
    ret += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
    return ret;
  }

  /** The GCJ-02 offset (in degrees) at a point: [longitude, latitude]. */
  static gcjOffset(lng: number, lat: number): [number, number] {
    let dlat = AppUtil.transformlat(lng - 105, lat - 35);
    let dlng = AppUtil.transformlng(lng - 105, lat - 35);
    const radlat = (lat / 180) * PI;
    const w = 1 - ee * Math.sin(radlat) * Math.sin(radlat);
    const q = Math.sqrt(w);
    // Turns the two lengths into degrees. Longitude is also divided by cos(radlat), as its degrees
    // get shorter away from the equator.
    dlat = (dlat * 180) / (((a * (1 - ee)) / (w * q)) * PI);
    dlng = (dlng * 180) / ((a / q) * Math.cos(radlat) * PI);
    return [dlng, dlat];
  }

  /** GCJ-02 to WGS-84 as "lng||lat". */
  static gcj02towgs84(lng: number, lat: number): string {
    if (AppUtil.out_of_china(lng, lat)) return lng + '||' + lat;
    const [dlng, dlat] = AppUtil.gcjOffset(lng, lat);
    // Comes down to the input minus the offset: 116.404 less about 0.006244 gives 116.397756. The
    // offset is taken at the GCJ-02 point itself, so the result is a close approximation.
    return 2 * lng - (lng + dlng) + '||' + (2 * lat - (lat + dlat));
  }

  /** GCJ-02 to BD-09 as "lng||lat". */
  static gcj02tobd09(lng: number, lat: number): string {
    // Shifts distance and angle in polar form, then adds a fixed step to each axis. No range check
    // is made, so points outside China are shifted too.
    const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * X_PI);
    const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI);
    return z * Math.cos(theta) + 0.0065 + '||' + (z * Math.sin(theta) + 0.006);
  }

  /** Forgets the shared fix (tests). */
  static reset(): void {
    // Requests still under way aren't cancelled; their results can land after this.
    AppUtil.precision = AppUtil.lat84 = AppUtil.lng84 = AppUtil.bdlat = AppUtil.bdlng = undefined;
    AppUtil.UtilLocation = AppUtil.permissionFailed = AppUtil.serviceFailed = false;
  }
}

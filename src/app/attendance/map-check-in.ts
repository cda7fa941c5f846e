import { type ElementRef, inject, signal } from '@angular/core';
import { ToastController } from '../framework/ionic';
import { AppGlobal } from '../data/app-global';
import { AppUtil } from '../location/app-util';
import { hms, ymd } from '../util/dates';
import { MARKER_ICON, MapService, type MapOverlay, type MapPoint, type MapView } from '../map/map-service';
import { GeolocationService } from '../native/geolocation';

export const STARTUP_MS = 1000;
export const LOOP_MS = 10_000;
export const COUNTDOWN_MS = 1000;
export const SUBMITTED_TOAST = '打卡数据已提交，请勿重复打卡';
export const NO_FIX_TOAST = '尚未获取到定位，请稍后再打卡';

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function checkTimeOf(d: Date = new Date()): string {
  return ymd(d) + ' ' + hms(d);
}

/**
 * What the two map clock-in pages share: their own fixes from the web view's geolocation, a
 * start-up loop and a 10-second loop of fixes, the marker of the newest fix, and the countdown
 * on the clock-in button.
 */
export abstract class MapCheckIn {
  protected readonly maps = inject(MapService);
  protected readonly geolocation = inject(GeolocationService);
  protected readonly toastCtrl = inject(ToastController);

  /** The last fix, taken as GCJ-02. */
  lats: number | undefined;
  lngs: number | undefined;
  /** The same fix in BD-09, for the map. */
  lat: number | undefined;
  lng: number | undefined;
  precision: number | undefined;
  /** Start-up ticks left; 1 when built, never reset. */
  time = 1;
  readonly status = signal(false);
  code = 6;
  readonly codeValue = signal('');
  readonly PI = 3.141592653589793;
  readonly ee = 0.006693421622965943;
  readonly a = 6378245;

  private startupTimer: ReturnType<typeof setInterval> | undefined;
  private loopTimer: ReturnType<typeof setInterval> | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private map: MapView | undefined;
  private marker: MapOverlay | undefined;

  protected abstract mapElement(): ElementRef<HTMLElement>;

  /** Starts the start-up loop and builds a new map. */
  protected enter(): void {
    clearInterval(this.startupTimer);
    this.startupTimer = setInterval(() => {
      this.getGPS();
      this.time--;
      if (this.time < 0) {
        clearInterval(this.startupTimer);
        this.startupTimer = undefined;
        this.timer1();
      }
    }, STARTUP_MS);
    this.map = this.maps.openCityMap(this.mapElement().nativeElement);
    this.marker = undefined;
  }

  timer1(): void {
    clearInterval(this.loopTimer);
    this.loopTimer = setInterval(() => this.getGPS(), LOOP_MS);
  }

  /** Stops every timer of the page. */
  protected leave(): void {
    clearInterval(this.startupTimer);
    clearInterval(this.loopTimer);
    clearInterval(this.countdownTimer);
    this.startupTimer = this.loopTimer = this.countdownTimer = undefined;
  }

  getGPS(): void {
    this.geolocation.getCurrentPosition().then(
      (fix) => this.takeFix(fix.coords),
      () => undefined,
    );
  }

  private takeFix(c: { latitude: number; longitude: number; accuracy: number }): void {
    if (!Number.isFinite(c.latitude) || !Number.isFinite(c.longitude)) return;
    this.lats = c.latitude;
    this.lngs = c.longitude;
    this.precision = c.accuracy;
    const [lng, lat] = AppUtil.gcj02tobd09(c.longitude, c.latitude).split('||').map(Number);
    this.lng = lng;
    this.lat = lat;
    const point: MapPoint = { lng, lat };
    const map = this.map;
    if (map) {
      const marker = map.addMarker(point, MARKER_ICON);
      map.centerAndZoom(point, 16);
      if (this.marker) map.removeOverlay(this.marker);
      this.marker = marker;
    }
    this.onFix(point);
  }

  /** Called with the BD-09 point of each new fix. */
  protected onFix(_point: MapPoint): void {}

  /** The countdown on the button's twin: 5 ... 0 over six seconds, then the button is back. */
  getCode(): void {
    clearInterval(this.countdownTimer);
    this.status.set(true);
    this.code = 6;
    this.countdownTimer = setInterval(() => {
      this.code--;
      if (this.code >= 0) {
        this.codeValue.set(String(this.code));
        return;
      }
      this.status.set(false);
      clearInterval(this.countdownTimer);
      this.countdownTimer = undefined;
    }, COUNTDOWN_MS);
  }

  trans_form_lat(x: number, y: number): number {
    return AppUtil.transformlat(x, y);
  }

  trans_form_lng(x: number, y: number): number {
    return AppUtil.transformlng(x, y);
  }

  /** The last fix in WGS-84 by the GCJ-02 inverse, on every platform; null before the first fix. */
  protected wgs84(): { lat: number; lng: number } | null {
    if (this.lats === undefined || this.lngs === undefined) return null;
    const [dlng, dlat] = AppUtil.gcjOffset(this.lngs, this.lats);
    return { lng: this.lngs - dlng, lat: this.lats - dlat };
  }

  protected toast(text: string): void {
    AppGlobal.showToast(this.toastCtrl, 'bottom', text);
  }
}

// location: the phone's position and the coordinate conversions.
import { Injectable, inject } from '@angular/core';
import { ToastController } from '../framework/ionic';
import { AppUtil } from './app-util';
import type { MapPoint } from '../map/map-types';
import { DiagnosticsService } from '../native/diagnostics';
import { GeolocationService } from '../native/geolocation';
import { HttpService } from '../native/http';
import { DevicePlatform } from '../native/platform';
import { numberOf } from '../util/values';

/** The location helper with the services it needs, so a page injects one service instead of four. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly platform = inject(DevicePlatform);
  private readonly diagnostics = inject(DiagnosticsService);
  private readonly toastCtrl = inject(ToastController);
  private readonly geolocation = inject(GeolocationService);
  private readonly http = inject(HttpService);

  /** Both location checks and one fix; the results land in AppUtil later. */
  getGps(): void {
    AppUtil.getGps(this.platform, this.diagnostics, this.toastCtrl, this.geolocation, this.http);
  }

  /** The held BD-09 fix as a map point, or null before the first fix. */
  mapPoint(): MapPoint | null {
    const lng = numberOf(AppUtil.bdlng);
    const lat = numberOf(AppUtil.bdlat);
    return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null;
  }
}

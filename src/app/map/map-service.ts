// map: the map service, over the map web API or its offline stand-in.
import { Injectable } from '@angular/core';
import { BaiduMap, hasMapApi } from './baidu-map';
import { type AddressComponents, DEFAULT_CITY, type MapApi, type MapPoint, type MapView } from './map-types';
import { OfflineMap } from './offline-map';

export * from './map-types';

/**
 * Maps for the map pages: the map web API when the start page loaded it, else our offline
 * stand-in (no network, tests, CI). Pages never talk to the map API directly.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new ApiMapService(hasMapApi() ? new BaiduMap() : new OfflineMap()),
})
export abstract class MapService {
  /** A new map in the element (or the element with that id), replacing what it held. */
  abstract createMap(container: HTMLElement | string, options?: { enableClicks?: boolean }): MapView;

  /** Address parts of a point; rejects when the geocoder gives no answer. */
  abstract reverseGeocode(point: MapPoint): Promise<AddressComponents>;

  /**
   * A map as the map pages use it: clicks, scroll-wheel and continuous zoom on, centred on
   * "广州" at `zoom`, "广州" as the current city, the map-type and navigation controls.
   */
  openCityMap(container: HTMLElement | string, zoom = 17): MapView {
    const map = this.createMap(container, { enableClicks: true });
    map.enableScrollWheelZoom();
    map.enableContinuousZoom();
    map.centerAndZoom(DEFAULT_CITY, zoom);
    map.setCurrentCity(DEFAULT_CITY);
    map.addMapTypeControl();
    map.addNavigationControl();
    return map;
  }
}

/** The service over one implementation. */
export class ApiMapService extends MapService {
  constructor(readonly api: MapApi) {
    super();
  }

  createMap(container: HTMLElement | string, options?: { enableClicks?: boolean }): MapView {
    return this.api.createMap(container, options);
  }

  reverseGeocode(point: MapPoint): Promise<AddressComponents> {
    return this.api.reverseGeocode(point);
  }
}

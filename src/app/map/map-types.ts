/** A point in BD-09, the map service's own coordinates. */
export interface MapPoint {
  lng: number;
  lat: number;
}

export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
}

export interface CircleStyle {
  strokeWeight?: number;
  strokeOpacity?: number;
  fillOpacity?: number;
  clickable?: boolean;
}

export interface PointCollectionStyle {
  shape?: 'star' | 'circle' | 'square';
  /** On the map service's point-size scale (1 tiny ... 7 huge). */
  size?: number;
  color?: string;
}

/** Reverse-geocoded parts of an address; "" where the geocoder knows none. */
export interface AddressComponents {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
}

/** Handle of something drawn on a map, for removeOverlay. */
export interface MapOverlay {
  readonly kind: 'marker' | 'circle' | 'points';
}

/** One map drawn in a container element. */
export interface MapView {
  enableScrollWheelZoom(): void;
  enableContinuousZoom(): void;
  /** Centre on a city name or a point, at a zoom level (3-19). */
  centerAndZoom(center: string | MapPoint, zoom: number): void;
  setCurrentCity(city: string): void;
  /** The map-type control with its defaults. */
  addMapTypeControl(): void;
  /** The pan and zoom control, bottom right, offset 10 px across and 80 px up. */
  addNavigationControl(): void;
  addMarker(point: MapPoint, icon?: MarkerIcon): MapOverlay;
  /** A circle of `radius` metres. */
  addCircle(center: MapPoint, radius: number, style?: CircleStyle): MapOverlay;
  /** Many points drawn as one overlay. */
  addPointCollection(points: readonly MapPoint[], style?: PointCollectionStyle): MapOverlay;
  removeOverlay(overlay: MapOverlay): void;
}

/** The map pages' city and marker icon. */
export const DEFAULT_CITY = '广州';
export const MARKER_ICON: MarkerIcon = { url: 'assets/icon/icon_gcoding.png', width: 20, height: 20 };

/** Province, city, district, street and street number, joined without separators. */
export function joinAddress(a: Partial<AddressComponents> | null | undefined): string {
  if (!a) return '';
  return [a.province, a.city, a.district, a.street, a.streetNumber]
    .map((p) => (typeof p === 'string' ? p : ''))
    .join('');
}

/** What a map implementation offers. */
export interface MapApi {
  /** A new map in the element (or the element with that id), replacing what it held. */
  createMap(container: HTMLElement | string, options?: { enableClicks?: boolean }): MapView;
  /** Address parts of a point; rejects when the geocoder gives no answer. */
  reverseGeocode(point: MapPoint): Promise<AddressComponents>;
}

/** The element itself, or the element with that id. */
export function resolveContainer(container: HTMLElement | string): HTMLElement {
  const el = typeof container === 'string' ? document.getElementById(container) : container;
  if (!el) throw new Error('map container not found');
  return el;
}

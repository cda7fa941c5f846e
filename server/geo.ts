// Coordinate conversions: WGS-84 (what phones and the store use), GCJ-02 (the
// Chinese offset system) and BD-09 (the map service's own system).

const PI = 3.141592653589793;
const a = 6378245;
const ee = 0.006693421622965943;
const X_PI = 52.35987755982988;

export interface LngLat {
  lng: number;
  lat: number;
}

/**
 * A plain rectangle, not the border, so neighbouring places inside it are shifted too. Points
 * exactly on an edge count as inside.
 */
export function out_of_china(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

/**
 * Takes degrees relative to (105, 35) and returns a north-south length, which wgs84togcj02 turns
 * into degrees. Math.abs keeps the root real for points west of 105.
 */
export function transformlat(x: number, y: number): number {
  let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  ret += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
  ret += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
  return ret;
}

export function transformlng(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  ret += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
  ret += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
  return ret;
}

export function wgs84togcj02(lng: number, lat: number): LngLat {
  if (out_of_china(lng, lat)) return { lng, lat };
  let dlat = transformlat(lng - 105, lat - 35);
  let dlng = transformlng(lng - 105, lat - 35);
  const radlat = (lat / 180) * PI;
  const w = 1 - ee * Math.sin(radlat) * Math.sin(radlat);
  const q = Math.sqrt(w);
  // Both offsets are still lengths here. Each is divided by the local radius of curvature times PI
  // / 180 to become degrees.
  dlat = (dlat * 180) / (((a * (1 - ee)) / (w * q)) * PI);
  // Circles of latitude shrink by the cosine, so the same length spans more degrees further north.
  // The rectangle check above keeps the cosine well away from zero.
  dlng = (dlng * 180) / ((a / q) * Math.cos(radlat) * PI);
  return { lng: lng + dlng, lat: lat + dlat };
}

/**
 * Nudges the point in polar form, radius and angle from (0, 0), then adds a fixed offset. No area
 * check, so it shifts points anywhere.
 */
export function gcj02tobd09(lng: number, lat: number): LngLat {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * X_PI);
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI);
  return { lng: z * Math.cos(theta) + 0.0065, lat: z * Math.sin(theta) + 0.006 };
}

export function wgs84tobd09(lng: number, lat: number): LngLat {
  const g = wgs84togcj02(lng, lat);
  return gcj02tobd09(g.lng, g.lat);
}

export const EARTH_RADIUS_M = 6371008.8;

/** Great-circle distance in metres between two WGS-84 points. */
export function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Latitude comes first here, unlike in the conversions above.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just past 1 for opposite points, where asin would give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

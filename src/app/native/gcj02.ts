// WGS-84 -> GCJ-02. Chinese Android location providers hand positions over in GCJ-02, so the
// simulated phone (and a real Android phone whose provider gives WGS-84) converts before the
// app sees the fix. The formulas and the reverse conversions live in AppUtil.
import { AppUtil } from '../location/app-util';

export function outOfChina(lng: number, lat: number): boolean {
  return AppUtil.out_of_china(lng, lat);
}

/** WGS-84 (lng, lat) to GCJ-02; points outside China come back unchanged. */
export function wgs84ToGcj02(lng: number, lat: number): { lng: number; lat: number } {
  if (outOfChina(lng, lat)) return { lng, lat };
  const [dLng, dLat] = AppUtil.gcjOffset(lng, lat);
  return { lng: lng + dLng, lat: lat + dLat };
}

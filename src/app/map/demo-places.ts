import { AppUtil } from '../location/app-util';
import { wgs84ToGcj02 } from '../native/gcj02';
import type { AddressComponents, MapPoint } from './map-types';

/** The demo back-end's work places (WGS-84, as seeded) with their address parts. */
const PLACES = [
  { lat: 23.12911, lng: 113.264385, district: '越秀区', street: '中山五路', streetNumber: '68号' },
  { lat: 23.12542, lng: 113.32453, district: '天河区', street: '花城大道', streetNumber: '85号' },
  { lat: 23.0963, lng: 113.3672, district: '海珠区', street: '新港东路', streetNumber: '1000号' },
  { lat: 23.162, lng: 113.273, district: '白云区', street: '白云大道南', streetNumber: '1号' },
  { lat: 23.126, lng: 113.244, district: '荔湾区', street: '中山八路', streetNumber: '10号' },
  { lat: 22.937, lng: 113.384, district: '番禺区', street: '繁华路', streetNumber: '2号' },
].map((p) => ({ ...p, province: '广东省', city: '广州市' }));

/** The places in BD-09, the map's own system, worked out once. */
let bd09: { point: MapPoint; address: AddressComponents }[] | undefined;

function places(): { point: MapPoint; address: AddressComponents }[] {
  bd09 ??= PLACES.map(({ lat, lng, ...address }) => {
    const g = wgs84ToGcj02(lng, lat);
    const [bdLng, bdLat] = AppUtil.gcj02tobd09(g.lng, g.lat).split('||').map(Number);
    return { point: { lng: bdLng, lat: bdLat }, address };
  });
  return bd09;
}

/** The address of the demo work place nearest to a BD-09 point, so the demo always shows one. */
export function nearestDemoAddress(point: MapPoint): AddressComponents {
  const cos = Math.cos((point.lat * Math.PI) / 180);
  let best = places()[0];
  let bestD = Infinity;
  for (const p of places()) {
    const d = ((p.point.lng - point.lng) * cos) ** 2 + (p.point.lat - point.lat) ** 2;
    if (d < bestD) [best, bestD] = [p, d];
  }
  return { ...best.address };
}

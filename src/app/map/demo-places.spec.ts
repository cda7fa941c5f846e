/*
 * Checks that a WGS-84 fix, shifted to BD-09 by the same two conversions the work places go
 * through, is answered with the joined address of the closest one.
 */
import { AppUtil } from '../location/app-util';
import { wgs84ToGcj02 } from '../native/gcj02';
import { nearestDemoAddress } from './demo-places';
import { joinAddress } from './map-types';

/** A WGS-84 position as the map sees it (BD-09). */
function onMap(lat: number, lng: number): { lng: number; lat: number } {
  const g = wgs84ToGcj02(lng, lat);
  const [bdLng, bdLat] = AppUtil.gcj02tobd09(g.lng, g.lat).split('||').map(Number);
  return { lng: bdLng, lat: bdLat };
}

describe('the demo map’s addresses', () => {
  // The last row lies about 16.7 degrees north of the places, so the northernmost one, at latitude
  // 23.162, wins although others are closer in longitude.
  it.each([
    [23.12911, 113.264385, '广东省广州市越秀区中山五路68号'],
    [23.1258, 113.3241, '广东省广州市天河区花城大道85号'],
    [22.95, 113.39, '广东省广州市番禺区繁华路2号'],
    [39.9, 116.4, '广东省广州市白云区白云大道南1号'],
  ])('a fix at %s, %s reads as the nearest work place: %s', (lat, lng, address) => {
    expect(joinAddress(nearestDemoAddress(onMap(lat, lng)))).toBe(address);
  });
});

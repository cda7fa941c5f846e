/*
 * Checks the shift from WGS-84 to GCJ-02 against a known point, against the reverse conversion and
 * outside the China box, then the browser geolocation that applies it. The conversion takes
 * longitude first, while `fakeNav` takes latitude first.
 */
import { AppUtil } from '../location/app-util';
import { outOfChina, wgs84ToGcj02 } from './gcj02';
import { WebGeolocation } from './geolocation';

describe('wgs84ToGcj02', () => {
  it.each([
    // WGS-84 point whose GCJ-02 form is about (116.404, 39.915) by the published one-step inverse.
    { wgs: [116.397756, 39.913596], gcj: [116.404, 39.915], tol: 2e-5 },
  ])('shifts $wgs inside China to about $gcj', ({ wgs, gcj, tol }) => {
    const p = wgs84ToGcj02(wgs[0], wgs[1]);
    expect(Math.abs(p.lng - gcj[0])).toBeLessThan(tol);
    expect(Math.abs(p.lat - gcj[1])).toBeLessThan(tol);
  });

  it('is undone by the GCJ-02 to WGS-84 conversion within a few metres', () => {
    for (const [lng, lat] of [
      [113.2644, 23.1291],
      [121.4737, 31.2304],
      [87.6168, 43.8256],
    ]) {
      const g = wgs84ToGcj02(lng, lat);
      // Without this the round trip would also pass if neither conversion moved the point; 0.001
      // degrees of latitude is about 111 metres.
      expect(Math.hypot(g.lng - lng, g.lat - lat)).toBeGreaterThan(1e-3);
      // The reverse conversion returns one string, longitude then latitude joined by "||".
      const [backLng, backLat] = AppUtil.gcj02towgs84(g.lng, g.lat).split('||').map(Number);
      // 5e-5 degrees is at most about 5.6 metres on the ground.
      expect(Math.abs(backLng - lng)).toBeLessThan(5e-5);
      expect(Math.abs(backLat - lat)).toBeLessThan(5e-5);
    }
  });

  // The points lie west, east and south of the box in turn.
  it.each([
    [10, 50],
    [140, 35],
    [116, 0.5],
  ])('leaves (%s, %s) outside the box unchanged', (lng, lat) => {
    expect(outOfChina(lng, lat)).toBe(true);
    expect(wgs84ToGcj02(lng, lat)).toEqual({ lng, lat });
  });
});

describe('WebGeolocation', () => {
  const fakeNav = (lat: number, lng: number) =>
    ({
      geolocation: {
        getCurrentPosition: (ok: PositionCallback) =>
          ok({ coords: { latitude: lat, longitude: lng, accuracy: 12 }, timestamp: 5 } as GeolocationPosition),
      },
    }) as unknown as Navigator;

  it('hands a GCJ-02 fix over on Android when asked for "gcj02", WGS-84 otherwise', async () => {
    const android = await new WebGeolocation(true, fakeNav(39.913596, 116.397756)).getCurrentPosition({
      coorType: 'gcj02',
    });
    expect(android.coords.longitude).toBeCloseTo(116.404, 4);
    expect(android.coords.latitude).toBeCloseTo(39.915, 4);
    expect(android.coords.accuracy).toBe(12);

    // With the Android flag off, `coorType` has no effect and the fix keeps its coordinates.
    const other = await new WebGeolocation(false, fakeNav(39.913596, 116.397756)).getCurrentPosition({
      coorType: 'gcj02',
    });
    expect(other.coords).toEqual({ latitude: 39.913596, longitude: 116.397756, accuracy: 12 });
  });

  it('rejects, never throws, without geolocation or on a refused fix', async () => {
    // `getCurrentPosition` is not an async method, so a plain throw would escape before `rejects`
    // could see it.
    await expect(new WebGeolocation(true, {} as Navigator).getCurrentPosition()).rejects.toThrow();
    const refusing = {
      geolocation: {
        getCurrentPosition: (_ok: unknown, fail: PositionErrorCallback) =>
          fail({ code: 1, message: 'denied' } as GeolocationPositionError),
      },
    } as unknown as Navigator;
    // A browser position error is not an `Error`; the service wraps its message in one, and that
    // text is matched here.
    await expect(new WebGeolocation(true, refusing).getCurrentPosition()).rejects.toThrow('denied');
  });
});

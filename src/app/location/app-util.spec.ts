/*
 * Checks the coordinate conversions against fixed pairs, and drives getGps with stubbed checks,
 * geolocation and HTTP. As getGps returns nothing to await, its tests call it, flush the pending
 * promises and then read AppUtil's static fields. Those fields and the collected toasts outlast a
 * test, so both are cleared before each getGps case.
 */
import type { ToastController } from '@ionic/angular/standalone';
import { AppUtil, type Fix, NO_PERMISSION_TOAST, SERVICE_OFF_TOAST } from './app-util';

/**
 * Splits a "lng||lat" text and compares each half to within 0.000005 degrees.
 */
const near = (text: string, lng: number, lat: number) => {
  const [x, y] = text.split('||').map(Number);
  expect(x).toBeCloseTo(lng, 5);
  expect(y).toBeCloseTo(lat, 5);
};

describe('coordinate conversions', () => {
  it('converts a GCJ-02 point in China to WGS-84 and BD-09', () => {
    near(AppUtil.gcj02towgs84(116.404, 39.915), 116.397756, 39.913596);
    near(AppUtil.gcj02tobd09(116.404, 39.915), 116.410369, 39.921337);
  });

  it('leaves a point outside China as it is, but still shifts it to BD-09', () => {
    // Longitude 10 is below the 72.004 limit, so the input comes back as text; the BD-09
    // conversion has no such limit.
    expect(AppUtil.gcj02towgs84(10.0, 50.0)).toBe('10||50');
    near(AppUtil.gcj02tobd09(10.0, 50.0), 10.006572, 50.005968);
  });
});

describe('getGps', () => {
  // A zero timer fires after the promise callbacks already queued, so the handlers of settled
  // stubs have run by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const toasts: string[] = [];
  const toastCtrl = {
    create: (o: { message: string }) => {
      toasts.push(o.message);
      return Promise.resolve({ present: () => Promise.resolve() });
    },
  } as unknown as ToastController;
  const tags = (...t: string[]) => ({ is: (tag: string) => t.includes(tag) });
  const android = tags('android', 'mobile');
  const ios = tags('ios', 'mobile');
  const fix = (lng: number, lat: number, accuracy = 12): Fix => ({
    coords: { latitude: lat, longitude: lng, accuracy },
  });
  // An Error makes that check reject, which differs from answering false: only an answer may
  // change the flags.
  const diag = (authorized: boolean | Error, enabled: boolean | Error) => ({
    isLocationAuthorized: () =>
      authorized instanceof Error ? Promise.reject(authorized) : Promise.resolve(authorized),
    isLocationEnabled: () => (enabled instanceof Error ? Promise.reject(enabled) : Promise.resolve(enabled)),
  });
  const geo = (result: Fix | Error) => ({
    getCurrentPosition: vi.fn(() => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result))),
  });
  // Android converts on the phone, so its tests never need a reply from here.
  const noHttp = { getText: vi.fn(() => Promise.reject(new Error('offline'))) };

  beforeEach(() => {
    AppUtil.reset();
    toasts.length = 0;
  });

  // The third column is true when either check says no. With both refused, the permission toast
  // comes first because getGps starts that check first.
  it.each([
    [true, true, false, []],
    [false, true, true, [NO_PERMISSION_TOAST]],
    [true, false, true, [SERVICE_OFF_TOAST]],
    [false, false, true, [NO_PERMISSION_TOAST, SERVICE_OFF_TOAST]],
  ])('authorized %s, enabled %s: UtilLocation %s', async (auth, on, flag, expected) => {
    AppUtil.getGps(android, diag(auth, on), toastCtrl, geo(fix(116.404, 39.915)), noHttp);
    await flush();
    expect(AppUtil.UtilLocation).toBe(flag);
    expect(toasts).toEqual(expected);
  });

  it('keeps the refused permission in force after the service check passes, and a failed check changes nothing', async () => {
    AppUtil.getGps(android, diag(false, true), toastCtrl, geo(fix(116.404, 39.915)), noHttp);
    await flush();
    // The first run left the permission refused. Here that check rejects and the service check
    // passes, so the flag is worked out again as refused or not-off, which stays true.
    AppUtil.getGps(android, diag(new Error('x'), true), toastCtrl, geo(fix(116.404, 39.915)), noHttp);
    await flush();
    expect(AppUtil.UtilLocation).toBe(true);
  });

  it('asks for a high-accuracy GCJ-02 fix and stores both systems on Android', async () => {
    const g = geo(fix(116.404, 39.915, 8));
    AppUtil.getGps(android, diag(true, true), toastCtrl, g, noHttp);
    await flush();
    expect(g.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      maximumAge: 30000,
      timeout: 27000,
      coorType: 'gcj02',
    });
    expect(AppUtil.precision).toBe(8);
    expect(Number(AppUtil.lng84)).toBeCloseTo(116.397756, 5);
    expect(Number(AppUtil.bdlat)).toBeCloseTo(39.921337, 5);
  });

  it('keeps the last position when a fix fails', async () => {
    AppUtil.getGps(android, diag(true, true), toastCtrl, geo(fix(116.404, 39.915)), noHttp);
    await flush();
    // A good fix comes first, so the later comparison is between real values and not between
    // undefined ones.
    const before = [AppUtil.lat84, AppUtil.lng84, AppUtil.bdlat, AppUtil.bdlng];
    AppUtil.getGps(android, diag(true, true), toastCtrl, geo(new Error('timeout')), noHttp);
    await flush();
    expect([AppUtil.lat84, AppUtil.lng84, AppUtil.bdlat, AppUtil.bdlng]).toEqual(before);
  });

  it('on iOS keeps the WGS-84 fix and takes BD-09 from the conversion reply', async () => {
    // The reply carries its numbers as base64 text. They differ from the fix by 0.01, so the BD-09
    // pair can't be mistaken for the raw one.
    const http = {
      getText: vi.fn((_url: string) =>
        Promise.resolve(JSON.stringify({ error: 0, x: btoa('113.27'), y: btoa('23.13') })),
      ),
    };
    AppUtil.getGps(ios, diag(true, true), toastCtrl, geo(fix(113.26, 23.12)), http);
    await flush();
    // The conversion request starts only once the fix is in, so its reply gets a round of its own.
    await flush();
    expect([AppUtil.lat84, AppUtil.lng84, AppUtil.bdlat, AppUtil.bdlng]).toEqual([23.12, 113.26, '23.13', '113.27']);
    expect(http.getText.mock.calls[0][0]).toContain('/ag/coord/convert?from=0&to=4&x=113.26&y=23.12');
  });

  // Each row stops at another step: parsing the JSON, reading 'abc' as a number, finding the
  // members. In the second row y is readable, yet neither half is stored.
  it.each([
    ['not JSON', 'oops'],
    ['not base64 numbers', JSON.stringify({ x: btoa('abc'), y: btoa('1') })],
    ['missing members', '{}'],
  ])('on iOS a conversion reply that is %s keeps the previous BD-09 pair', async (_, text) => {
    AppUtil.bdlat = '1';
    AppUtil.bdlng = '2';
    AppUtil.getGps(ios, diag(true, true), toastCtrl, geo(fix(113.26, 23.12)), { getText: () => Promise.resolve(text) });
    await flush();
    await flush();
    expect([AppUtil.bdlat, AppUtil.bdlng]).toEqual(['1', '2']);
  });

  it('elsewhere sets only the accuracy', async () => {
    AppUtil.getGps(tags('desktop'), diag(true, true), toastCtrl, geo(fix(113.26, 23.12, 30)), noHttp);
    await flush();
    expect(AppUtil.precision).toBe(30);
    // Still unset after the reset, which shows that the position was not taken.
    expect(AppUtil.lat84).toBeUndefined();
  });
});

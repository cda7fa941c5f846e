/*
 * Pins the coordinate conversions to known point pairs and the distance function to a zero and a
 * one-degree case. Expected values are literals, so a changed constant or swapped argument shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { gcj02tobd09, haversine, wgs84tobd09, wgs84togcj02 } from './geo.js';

describe('coordinate conversions', () => {
  it('matches the published values', () => {
    const bd = gcj02tobd09(116.404, 39.915);
    expect(bd.lng).toBeCloseTo(116.410369, 5);
    expect(bd.lat).toBeCloseTo(39.921337, 5);
    // WGS-84 (116.397756, 39.913596) is the GCJ-02 point (116.404, 39.915).
    const gcj = wgs84togcj02(116.397756, 39.913596);
    // Four digits accept a difference under 0.00005 degrees, looser than the five used for the
    // BD-09 step alone.
    expect(gcj.lng).toBeCloseTo(116.404, 4);
    expect(gcj.lat).toBeCloseTo(39.915, 4);
    const both = wgs84tobd09(116.397756, 39.913596);
    expect(both.lng).toBeCloseTo(116.410369, 4);
  });

  it('leaves points outside China unshifted by GCJ-02 but still shifts them to BD-09', () => {
    expect(wgs84togcj02(10, 50)).toEqual({ lng: 10, lat: 50 });
    const bd = wgs84tobd09(10, 50);
    expect(bd.lng).toBeCloseTo(10.006572, 5);
    expect(bd.lat).toBeCloseTo(50.005968, 5);
  });

  // The precision of -2 below accepts a difference under 50 m.
  it('measures distances in metres', () => {
    expect(haversine(23.12911, 113.264385, 23.12911, 113.264385)).toBe(0);
    // One degree of latitude is about 111.2 km.
    expect(haversine(23, 113, 24, 113)).toBeCloseTo(111_195, -2);
  });
});

/*
 * Carries out the shared map interfaces with the web API found on the global `BMap`. That global
 * is looked up when needed, not on import, so this module loads without it; hasMapApi lets a
 * caller ask before BaiduMap would throw. createMap passes the namespace and the new map to a
 * view, which turns plain points into the API's own and wraps every overlay it adds in a handle
 * that removeOverlay can take back.
 */
import {
  type AddressComponents,
  type CircleStyle,
  type MapApi,
  type MapOverlay,
  type MapPoint,
  type MapView,
  type MarkerIcon,
  type PointCollectionStyle,
  resolveContainer,
} from './map-types';

// The slice of the Baidu Maps web API (global BMap, v2.0) that the map pages use.
type BMapNs = any;

function bmap(): BMapNs | undefined {
  return (globalThis as { BMap?: BMapNs }).BMap;
}

/**
 * Reads one of the API's global constants by name; a missing or non-numeric one gives the
 * fallback, so no undefined gets into the options.
 */
function constant(name: string, fallback: number): number {
  const v = (globalThis as Record<string, unknown>)[name];
  return typeof v === 'number' ? v : fallback;
}

/** True when the start page loaded the map web API. */
export function hasMapApi(): boolean {
  const b = bmap();
  return !!b && typeof b.Map === 'function';
}

/**
 * Callers hold this handle, while `native` keeps the API's own object, which the map needs for
 * removal.
 */
class BaiduOverlay implements MapOverlay {
  constructor(
    readonly kind: MapOverlay['kind'],
    readonly native: unknown,
  ) {}
}

/**
 * Name of the global constant and the number used without it: 'star' reads BMAP_POINT_SHAPE_STAR,
 * else 2. Only names are kept here because the API may not be loaded yet on import.
 */
const SHAPES: Record<NonNullable<PointCollectionStyle['shape']>, [string, number]> = {
  circle: ['BMAP_POINT_SHAPE_CIRCLE', 1],
  star: ['BMAP_POINT_SHAPE_STAR', 2],
  square: ['BMAP_POINT_SHAPE_SQUARE', 3],
};

class BaiduMapView implements MapView {
  constructor(
    private readonly B: BMapNs,
    private readonly map: any,
  ) {}

  private point(p: MapPoint): unknown {
    return new this.B.Point(p.lng, p.lat);
  }

  enableScrollWheelZoom(): void {
    this.map.enableScrollWheelZoom(true);
  }

  enableContinuousZoom(): void {
    this.map.enableContinuousZoom();
  }

  centerAndZoom(center: string | MapPoint, zoom: number): void {
    // A text goes through as a place name for the API to find; a point must first become the API's
    // own.
    this.map.centerAndZoom(typeof center === 'string' ? center : this.point(center), zoom);
  }

  setCurrentCity(city: string): void {
    this.map.setCurrentCity(city);
  }

  addMapTypeControl(): void {
    this.map.addControl(new this.B.MapTypeControl());
  }

  addNavigationControl(): void {
    this.map.addControl(
      new this.B.NavigationControl({
        anchor: constant('BMAP_ANCHOR_BOTTOM_RIGHT', 3),
        offset: new this.B.Size(10, 80),
      }),
    );
  }

  addMarker(point: MapPoint, icon?: MarkerIcon): MapOverlay {
    // Without an icon the options stay undefined and the API draws its default marker.
    const opts = icon ? { icon: new this.B.Icon(icon.url, new this.B.Size(icon.width, icon.height)) } : undefined;
    const marker = new this.B.Marker(this.point(point), opts);
    this.map.addOverlay(marker);
    return new BaiduOverlay('marker', marker);
  }

  addCircle(center: MapPoint, radius: number, style: CircleStyle = {}): MapOverlay {
    // Unset members are left out, not passed as undefined, so the API's defaults hold; an opacity
    // of 0 is still passed on. The circle takes clicks unless told otherwise.
    const circle = new this.B.Circle(this.point(center), radius, {
      ...(style.strokeWeight !== undefined ? { strokeWeight: style.strokeWeight } : {}),
      ...(style.strokeOpacity !== undefined ? { strokeOpacity: style.strokeOpacity } : {}),
      ...(style.fillOpacity !== undefined ? { fillOpacity: style.fillOpacity } : {}),
      enableClicking: style.clickable ?? true,
    });
    this.map.addOverlay(circle);
    return new BaiduOverlay('circle', circle);
  }

  /**
   * Adds all the points as one overlay, so they are also removed together.
   */
  addPointCollection(points: readonly MapPoint[], style: PointCollectionStyle = {}): MapOverlay {
    const [shapeName, shapeDefault] = SHAPES[style.shape ?? 'circle'];
    const opts: Record<string, unknown> = { shape: constant(shapeName, shapeDefault) };
    if (style.size !== undefined) opts['size'] = style.size;
    if (style.color !== undefined) opts['color'] = style.color;
    const collection = new this.B.PointCollection(
      points.map((p) => this.point(p)),
      opts,
    );
    this.map.addOverlay(collection);
    return new BaiduOverlay('points', collection);
  }

  removeOverlay(overlay: MapOverlay): void {
    // A handle made by another map implementation has no native object for this map and is
    // ignored.
    if (overlay instanceof BaiduOverlay) this.map.removeOverlay(overlay.native);
  }
}

/** Drives the map web API loaded by the start page. */
export class BaiduMap implements MapApi {
  private get B(): BMapNs {
    const b = bmap();
    if (!b) throw new Error('map web API not loaded');
    return b;
  }

  createMap(container: HTMLElement | string, options?: { enableClicks?: boolean }): MapView {
    // Read once, so the map and its view share one namespace; without the API this throws before
    // the container is looked up.
    const B = this.B;
    const map = new B.Map(resolveContainer(container), { enableMapClick: options?.enableClicks ?? true });
    return new BaiduMapView(B, map);
  }

  reverseGeocode(point: MapPoint): Promise<AddressComponents> {
    // Read outside the promise, so a missing API throws from the call itself, while a point
    // without an address rejects.
    const B = this.B;
    return new Promise((resolve, reject) => {
      new B.Geocoder().getLocation(new B.Point(point.lng, point.lat), (result: any) => {
        const c = result?.addressComponents;
        if (!c) {
          reject(new Error('no address'));
          return;
        }
        // Parts that are missing or not text become '', so callers get five strings.
        const s = (v: unknown) => (typeof v === 'string' ? v : '');
        resolve({
          province: s(c.province),
          city: s(c.city),
          district: s(c.district),
          street: s(c.street),
          streetNumber: s(c.streetNumber),
        });
      });
    });
  }
}

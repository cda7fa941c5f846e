/*
 * Stands in for the map in tests: nothing is rendered, and settings, calls and overlays are kept
 * in memory to be read back. The service hands out views and keeps them in creation order. A
 * view's methods note their name in one shared call list before changing state, so the order
 * across different kinds of call can be checked. Drawing goes through one helper that files the
 * same object in a lasting history and in the list of what is on the map now; removal touches the
 * second list only. Points are copied when recorded, so later changes to the caller's object don't
 * show.
 */
import {
  type AddressComponents,
  type CircleStyle,
  type MapOverlay,
  type MapPoint,
  MapService,
  type MapView,
  type MarkerIcon,
  type PointCollectionStyle,
} from '../../app/map/map-service';

/**
 * The kind field tells the shapes apart and lets the getters below narrow to one of them. A
 * circle's centre is stored as point, just like a marker's position.
 */
export type FakeDrawn =
  | { kind: 'marker'; point: MapPoint; icon?: MarkerIcon }
  | { kind: 'circle'; point: MapPoint; radius: number; style: CircleStyle }
  | { kind: 'points'; points: MapPoint[]; style: PointCollectionStyle };

/** A map that records its settings and what is drawn on it. */
export class FakeMapView implements MapView {
  scrollWheelZoom = false;
  continuousZoom = false;
  center: string | MapPoint | undefined;
  zoom: number | undefined;
  currentCity: string | undefined;
  readonly controls: ('mapType' | 'navigation')[] = [];
  /** Everything ever added, in order. */
  readonly added: (MapOverlay & FakeDrawn)[] = [];
  /** What is on the map now. */
  readonly overlays: (MapOverlay & FakeDrawn)[] = [];
  /** Every call by name, in order. */
  readonly calls: string[] = [];

  constructor(
    readonly container: HTMLElement | string,
    readonly options: { enableClicks?: boolean } | undefined,
  ) {}

  enableScrollWheelZoom(): void {
    this.calls.push('enableScrollWheelZoom');
    this.scrollWheelZoom = true;
  }

  enableContinuousZoom(): void {
    this.calls.push('enableContinuousZoom');
    this.continuousZoom = true;
  }

  centerAndZoom(center: string | MapPoint, zoom: number): void {
    this.calls.push('centerAndZoom');
    this.center = typeof center === 'string' ? center : { ...center };
    this.zoom = zoom;
  }

  setCurrentCity(city: string): void {
    this.calls.push('setCurrentCity');
    this.currentCity = city;
  }

  addMapTypeControl(): void {
    this.calls.push('addMapTypeControl');
    this.controls.push('mapType');
  }

  addNavigationControl(): void {
    this.calls.push('addNavigationControl');
    this.controls.push('navigation');
  }

  /**
   * The object put in both lists is also the handle the caller gets back, which is how
   * removeOverlay can find it by identity. The cast adds nothing at run time: the handle has just
   * the fields of the drawn record.
   */
  private add(d: FakeDrawn): MapOverlay {
    const o = d as MapOverlay & FakeDrawn;
    this.added.push(o);
    this.overlays.push(o);
    return o;
  }

  addMarker(point: MapPoint, icon?: MarkerIcon): MapOverlay {
    this.calls.push('addMarker');
    return this.add({ kind: 'marker', point: { ...point }, icon });
  }

  addCircle(center: MapPoint, radius: number, style: CircleStyle = {}): MapOverlay {
    this.calls.push('addCircle');
    return this.add({ kind: 'circle', point: { ...center }, radius, style });
  }

  addPointCollection(points: readonly MapPoint[], style: PointCollectionStyle = {}): MapOverlay {
    this.calls.push('addPointCollection');
    return this.add({ kind: 'points', points: points.map((p) => ({ ...p })), style });
  }

  removeOverlay(overlay: MapOverlay): void {
    this.calls.push('removeOverlay');
    const i = this.overlays.indexOf(overlay as MapOverlay & FakeDrawn);
    // An overlay that isn't on the map gives -1, and splice(-1, 1) would take off the last overlay
    // instead, hence the check.
    if (i >= 0) this.overlays.splice(i, 1);
  }

  /** Markers on the map now. */
  get markers(): Extract<FakeDrawn, { kind: 'marker' }>[] {
    return this.overlays.filter((o): o is MapOverlay & Extract<FakeDrawn, { kind: 'marker' }> => o.kind === 'marker');
  }

  get circles(): Extract<FakeDrawn, { kind: 'circle' }>[] {
    return this.overlays.filter((o): o is MapOverlay & Extract<FakeDrawn, { kind: 'circle' }> => o.kind === 'circle');
  }

  get pointCollections(): Extract<FakeDrawn, { kind: 'points' }>[] {
    return this.overlays.filter((o): o is MapOverlay & Extract<FakeDrawn, { kind: 'points' }> => o.kind === 'points');
  }
}

/** Records created maps and geocoder requests; `address` is what the geocoder answers. */
export class FakeMapService extends MapService {
  readonly maps: FakeMapView[] = [];
  readonly geocoded: MapPoint[] = [];
  address: AddressComponents | Error | ((p: MapPoint) => Promise<AddressComponents>) = {
    province: '广东省',
    city: '广州市',
    district: '天河区',
    street: '天河路',
    streetNumber: '1号',
  };

  createMap(container: HTMLElement | string, options?: { enableClicks?: boolean }): FakeMapView {
    const m = new FakeMapView(container, options);
    this.maps.push(m);
    return m;
  }

  reverseGeocode(point: MapPoint): Promise<AddressComponents> {
    this.geocoded.push({ ...point });
    // Read at each request, so a test can change the answer between two calls. The request is
    // already recorded, so failed ones count too.
    const a = this.address;
    if (a instanceof Error) return Promise.reject(a);
    if (typeof a === 'function') return a(point);
    return Promise.resolve({ ...a });
  }

  /** The map created last. */
  get last(): FakeMapView | undefined {
    return this.maps.at(-1);
  }
}

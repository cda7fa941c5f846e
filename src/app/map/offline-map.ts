/*
 * Draws a pannable, zoomable map without any network. A view keeps a centre, a zoom and a list of
 * drawn items; each add method builds an SVG element, puts it in the list and has it placed by a
 * full redraw. Wheel, drag, buttons and centerAndZoom change the centre or zoom and then redraw
 * too, so screen positions are derived from coordinates and never stored. Removal goes by the
 * overlay handle that the add method returned.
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
import { simulatedPhone } from '../native/runtime';
import { nearestDemoAddress } from './demo-places';

// Stand-in for the map web API where its script is not there (no network, tests, CI): what is
// drawn lands in an SVG layer at its coordinates, with data attributes a test can read.

const SVG = 'http://www.w3.org/2000/svg';
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;

/** City centres the stand-in knows, in BD-09. */
export const KNOWN_CITIES: Readonly<Record<string, MapPoint>> = {
  广州: { lng: 113.270793, lat: 23.135308 },
};

/**
 * Coordinates and sizes needed to place an item again, next to the element that shows it. The
 * coordinates are the source of truth; a redraw only rewrites the element's position attributes.
 */
type Drawn =
  | { kind: 'marker'; point: MapPoint; icon?: MarkerIcon; el: SVGGElement }
  | { kind: 'circle'; point: MapPoint; radius: number; el: SVGCircleElement }
  | { kind: 'points'; points: readonly MapPoint[]; size: number; el: SVGGElement };

/**
 * Carries the list entry itself, so that removal can find it by identity even when two overlays
 * have equal coordinates.
 */
class OfflineOverlay implements MapOverlay {
  constructor(
    readonly kind: MapOverlay['kind'],
    readonly drawn: Drawn,
  ) {}
}

/**
 * Gives a whole zoom level from 3 to 19: 25 becomes 19, 17.4 becomes 17, and NaN or an infinity
 * becomes 17.
 */
function clampZoom(z: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(Number.isFinite(z) ? z : 17)));
}

/** Web Mercator world pixels at a zoom level. */
function project(p: MapPoint, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  // Near the poles the logarithm below runs off to infinity, so latitude is held within 85 degrees
  // either way.
  const lat = Math.max(-85, Math.min(85, p.lat));
  const s = Math.sin((lat * Math.PI) / 180);
  // y grows southward as on screen: the equator lies at half of size, and northern latitudes give
  // smaller values.
  return { x: ((p.lng + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size };
}

/**
 * The inverse of project at the same zoom; y at half of size gives n = 0 and so latitude 0.
 */
function unproject(x: number, y: number, zoom: number): MapPoint {
  const size = 256 * 2 ** zoom;
  const lng = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return { lng, lat: (180 / Math.PI) * Math.atan(Math.sinh(n)) };
}

/**
 * Ten corners around the origin, 36 degrees apart, alternating between r and r / 2.5 and starting
 * straight up. For r = 3 the tips lie 3 px out and the notches 1.2 px; the translate set on redraw
 * then moves the star to its place.
 */
function starPath(r: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 ? r / 2.5 : r;
    pts.push(`${(rr * Math.cos(a)).toFixed(2)},${(rr * Math.sin(a)).toFixed(2)}`);
  }
  return 'M' + pts.join('L') + 'Z';
}

class OfflineMapView implements MapView {
  readonly root: HTMLDivElement;
  private readonly svg: SVGSVGElement;
  private readonly drawn: Drawn[] = [];
  /**
   * May be the shared city constant, so a move must assign a new object here and never change this
   * one in place.
   */
  private center: MapPoint = KNOWN_CITIES['广州'];
  private zoom = 17;
  private wheel = false;

  constructor(private readonly container: HTMLElement) {
    const doc = container.ownerDocument;
    this.root = doc.createElement('div');
    this.root.className = 'offline-map';
    this.root.setAttribute(
      'style',
      'position:relative;width:100%;height:100%;min-height:200px;overflow:hidden;touch-action:none;' +
        // The colour belongs to the last layer, or the whole declaration is dropped.
        'background:repeating-linear-gradient(0deg,transparent 0 63px,#dfe2d6 63px 64px),' +
        'repeating-linear-gradient(90deg,transparent 0 63px,#dfe2d6 63px 64px) #eef0e6',
    );
    this.svg = doc.createElementNS(SVG, 'svg');
    this.svg.setAttribute('class', 'map-layer');
    this.svg.setAttribute('width', '100%');
    this.svg.setAttribute('height', '100%');
    this.svg.setAttribute('style', 'position:absolute;inset:0');
    this.root.appendChild(this.svg);
    // Drops whatever the container held, including an earlier map's root.
    container.replaceChildren(this.root);
    this.root.dataset['city'] = '';
    // The listener must not be passive, or preventDefault in onWheel would have no effect and the
    // page would scroll along with the zoom.
    this.root.addEventListener('wheel', (ev) => this.onWheel(ev), { passive: false });
    this.root.addEventListener('pointerdown', (ev) => this.onDrag(ev));
    this.render();
  }

  /**
   * An element without layout reports 0, which falls through to the container and then to 360 by
   * 480, so positions can be computed in a DOM that does no layout.
   */
  private size(): { w: number; h: number } {
    return {
      w: this.root.clientWidth || this.container.clientWidth || 360,
      h: this.root.clientHeight || this.container.clientHeight || 480,
    };
  }

  /**
   * Pixel distance from the map's centre, shifted by half the view, so the centre point lands at w
   * / 2, h / 2.
   */
  private screen(p: MapPoint): { x: number; y: number } {
    const { w, h } = this.size();
    const c = project(this.center, this.zoom);
    const q = project(p, this.zoom);
    return { x: q.x - c.x + w / 2, y: q.y - c.y + h / 2 };
  }

  /**
   * At zoom 0 a pixel on the equator covers 156543.03392 m; each level halves that, and it shrinks
   * with the cosine of the latitude. At zoom 17 and latitude 23.14 it is about 1.098 m, so a 300 m
   * circle gets a radius of about 273 px.
   */
  private metresPerPixel(lat: number): number {
    return (156543.03392 * Math.cos((lat * Math.PI) / 180)) / 2 ** this.zoom;
  }

  /**
   * Recomputes every position from the centre and zoom, so it has to run after a change to either
   * one or to the list.
   */
  private render(): void {
    const { w, h } = this.size();
    this.svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
    this.root.dataset['zoom'] = String(this.zoom);
    this.root.dataset['centerLng'] = String(this.center.lng);
    this.root.dataset['centerLat'] = String(this.center.lat);
    for (const d of this.drawn) {
      if (d.kind === 'marker') {
        const s = this.screen(d.point);
        d.el.setAttribute('transform', `translate(${s.x.toFixed(1)},${s.y.toFixed(1)})`);
      } else if (d.kind === 'circle') {
        const s = this.screen(d.point);
        d.el.setAttribute('cx', s.x.toFixed(1));
        d.el.setAttribute('cy', s.y.toFixed(1));
        // Never below 1 px, so a small circle stays visible when zoomed far out.
        d.el.setAttribute('r', Math.max(1, d.radius / this.metresPerPixel(d.point.lat)).toFixed(1));
      } else {
        d.points.forEach((p, i) => {
          const s = this.screen(p);
          // The group's children are matched to the points by index, so the group may hold nothing
          // but one element per point, in list order.
          d.el.children[i]?.setAttribute('transform', `translate(${s.x.toFixed(1)},${s.y.toFixed(1)})`);
        });
      }
    }
  }

  private onWheel(ev: WheelEvent): void {
    // Leaves before preventDefault, so the page scrolls normally until wheel zoom is switched on.
    if (!this.wheel) return;
    ev.preventDefault();
    this.setZoom(this.zoom + (ev.deltaY < 0 ? 1 : -1));
  }

  private onDrag(start: PointerEvent): void {
    // A press on a control button must not start a drag.
    if ((start.target as Element | null)?.closest?.('button')) return;
    let last = { x: start.clientX, y: start.clientY };
    const move = (ev: PointerEvent) => {
      const c = project(this.center, this.zoom);
      // The centre moves against the pointer, which makes the map follow it: at zoom 17 a drag of
      // 93 px to the right takes the centre about 0.001 degrees west.
      this.center = unproject(c.x - (ev.clientX - last.x), c.y - (ev.clientY - last.y), this.zoom);
      last = { x: ev.clientX, y: ev.clientY };
      this.render();
    };
    // Ends the drag on release or cancel alike; a move listener left behind would keep panning
    // without a press.
    const up = () => {
      this.root.removeEventListener('pointermove', move);
      this.root.removeEventListener('pointerup', up);
      this.root.removeEventListener('pointercancel', up);
    };
    this.root.addEventListener('pointermove', move);
    this.root.addEventListener('pointerup', up);
    this.root.addEventListener('pointercancel', up);
  }

  private setZoom(z: number): void {
    this.zoom = clampZoom(z);
    this.render();
  }

  private control(className: string, style: string): HTMLDivElement {
    const doc = this.root.ownerDocument;
    // Adding the same control twice leaves one, the newer.
    this.root.querySelector('.' + className)?.remove();
    const el = doc.createElement('div');
    el.className = className;
    el.setAttribute('style', 'position:absolute;display:flex;gap:2px;font:12px sans-serif;' + style);
    this.root.appendChild(el);
    return el;
  }

  private button(label: string, onClick: () => void): HTMLButtonElement {
    const b = this.root.ownerDocument.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.setAttribute('style', 'min-width:28px;height:28px;border:1px solid #aaa;background:#fff;border-radius:3px');
    b.addEventListener('click', onClick);
    return b;
  }

  enableScrollWheelZoom(): void {
    this.wheel = true;
    this.root.dataset['scrollWheelZoom'] = 'true';
  }

  enableContinuousZoom(): void {
    this.root.dataset['continuousZoom'] = 'true';
  }

  /**
   * An unknown city name or a non-finite coordinate keeps the present centre, while the zoom still
   * applies.
   */
  centerAndZoom(center: string | MapPoint, zoom: number): void {
    if (typeof center === 'string') {
      const known = KNOWN_CITIES[center.trim()];
      if (known) this.center = known;
    } else if (Number.isFinite(Number(center.lng)) && Number.isFinite(Number(center.lat))) {
      // Copied, so a caller changing its point later does not shift the map.
      this.center = { lng: Number(center.lng), lat: Number(center.lat) };
    }
    this.setZoom(zoom);
  }

  setCurrentCity(city: string): void {
    this.root.dataset['city'] = String(city);
  }

  addMapTypeControl(): void {
    const el = this.control('map-type-control', 'top:10px;right:10px');
    el.appendChild(this.button('地图', () => undefined));
  }

  addNavigationControl(): void {
    const el = this.control('map-navigation-control', 'right:10px;bottom:80px;flex-direction:column');
    el.append(
      this.button('+', () => this.setZoom(this.zoom + 1)),
      this.button('−', () => this.setZoom(this.zoom - 1)),
    );
  }

  /**
   * The new element has no position until the redraw, so that comes before the handle is returned.
   * Later items are appended last and therefore paint over earlier ones.
   */
  private add(d: Drawn): MapOverlay {
    this.drawn.push(d);
    this.svg.appendChild(d.el);
    this.render();
    return new OfflineOverlay(d.kind, d);
  }

  private pointAttrs(el: Element, p: MapPoint): void {
    el.setAttribute('data-lng', String(p.lng));
    el.setAttribute('data-lat', String(p.lat));
  }

  addMarker(point: MapPoint, icon?: MarkerIcon): MapOverlay {
    const p = { lng: Number(point.lng), lat: Number(point.lat) };
    const g = this.root.ownerDocument.createElementNS(SVG, 'g');
    g.setAttribute('class', 'map-marker');
    this.pointAttrs(g, p);
    if (icon) {
      const img = this.root.ownerDocument.createElementNS(SVG, 'image');
      img.setAttribute('href', icon.url);
      img.setAttribute('width', String(icon.width));
      img.setAttribute('height', String(icon.height));
      // Puts the middle of the icon's bottom edge on the point: a 20 by 20 icon is drawn from x =
      // -10, y = -20.
      img.setAttribute('x', String(-icon.width / 2));
      img.setAttribute('y', String(-icon.height));
      g.appendChild(img);
    } else {
      const pin = this.root.ownerDocument.createElementNS(SVG, 'path');
      // The path starts at 0,0, so the pin's tip marks the point.
      pin.setAttribute('d', 'M0,0 L-7,-14 A8,8 0 1,1 7,-14 Z');
      pin.setAttribute('fill', '#e34b3c');
      g.appendChild(pin);
    }
    return this.add({ kind: 'marker', point: p, icon, el: g });
  }

  addCircle(center: MapPoint, radius: number, style: CircleStyle = {}): MapOverlay {
    const p = { lng: Number(center.lng), lat: Number(center.lat) };
    const r = Number(radius);
    const c = this.root.ownerDocument.createElementNS(SVG, 'circle');
    c.setAttribute('class', 'map-circle');
    this.pointAttrs(c, p);
    c.setAttribute('data-radius', String(radius));
    c.setAttribute('stroke', '#3a6bdb');
    c.setAttribute('stroke-width', String(style.strokeWeight ?? 2));
    c.setAttribute('stroke-opacity', String(style.strokeOpacity ?? 0.65));
    c.setAttribute('fill', '#3a6bdb');
    c.setAttribute('fill-opacity', String(style.fillOpacity ?? 0.65));
    if (style.clickable === false) c.setAttribute('pointer-events', 'none');
    // A radius that is no finite number counts as 0 and is drawn at the 1 px minimum, while
    // data-radius keeps the value as passed.
    return this.add({ kind: 'circle', point: p, radius: Number.isFinite(r) ? r : 0, el: c });
  }

  addPointCollection(points: readonly MapPoint[], style: PointCollectionStyle = {}): MapOverlay {
    const doc = this.root.ownerDocument;
    const g = doc.createElementNS(SVG, 'g');
    g.setAttribute('class', 'map-points');
    const size = style.size ?? 3;
    // Size 2 gives a radius of 3 px, the default size 3 one of 4 px; it stays the same at every
    // zoom, since a redraw only moves the points.
    const r = 1 + size;
    const color = style.color ?? '#fa937e';
    const list = points.map((p) => ({ lng: Number(p.lng), lat: Number(p.lat) }));
    g.setAttribute('data-count', String(list.length));
    if (style.shape) g.setAttribute('data-shape', style.shape);
    for (const p of list) {
      const el = style.shape === 'star' ? doc.createElementNS(SVG, 'path') : doc.createElementNS(SVG, 'circle');
      if (style.shape === 'star') el.setAttribute('d', starPath(r));
      else el.setAttribute('r', String(r));
      el.setAttribute('class', 'map-point');
      el.setAttribute('fill', color);
      this.pointAttrs(el, p);
      g.appendChild(el);
    }
    return this.add({ kind: 'points', points: list, size, el: g });
  }

  removeOverlay(overlay: MapOverlay): void {
    // A handle from another implementation, from another view or already removed is ignored. The
    // other items keep their places, so no redraw is needed.
    if (!(overlay instanceof OfflineOverlay)) return;
    const i = this.drawn.indexOf(overlay.drawn);
    if (i < 0) return;
    this.drawn.splice(i, 1);
    overlay.drawn.el.remove();
  }
}

/** The offline stand-in; its geocoder knows no addresses. */
export class OfflineMap implements MapApi {
  /**
   * Throws when no element has the given id.
   */
  createMap(container: HTMLElement | string): MapView {
    return new OfflineMapView(resolveContainer(container));
  }

  reverseGeocode(point?: MapPoint): Promise<AddressComponents> {
    // The demo (a simulated phone) answers with its nearest work place; elsewhere no address is known.
    if (point && simulatedPhone()) return Promise.resolve(nearestDemoAddress(point));
    return Promise.resolve({ province: '', city: '', district: '', street: '', streetNumber: '' });
  }
}

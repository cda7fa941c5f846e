/*
 * Drives the offline map through the service the pages use and reads the results back from the
 * DOM: the root's dataset for zoom, centre and city, and SVG attributes for what was drawn. Each
 * test opens its own map in a fresh host element, so the one shared service carries no drawings
 * from test to test.
 */
import { TestBed } from '@angular/core/testing';
import { ApiMapService, MARKER_ICON, MapService, joinAddress } from './map-service';
import { OfflineMap } from './offline-map';

describe('offline map', () => {
  let host: HTMLDivElement;
  const service = new ApiMapService(new OfflineMap());

  beforeEach(() => {
    host = document.createElement('div');
    host.id = 'map_container';
    // The host has to be in the document, because a container given as an id is looked up with
    // getElementById.
    document.body.appendChild(host);
  });

  afterEach(() => host.remove());

  const root = () => host.querySelector<HTMLElement>('.offline-map')!;

  it('is what the injector gives without the map web API', () => {
    const injected = TestBed.inject(MapService);
    expect(injected).toBeInstanceOf(ApiMapService);
    expect((injected as ApiMapService).api).toBeInstanceOf(OfflineMap);
  });

  it('opens the city map centred on 广州 with both controls', () => {
    service.openCityMap('map_container', 12);
    expect(root().dataset).toMatchObject({ zoom: '12', city: '广州', centerLng: '113.270793', centerLat: '23.135308' });
    expect(host.querySelector('.map-type-control')).not.toBeNull();
    const nav = host.querySelector<HTMLElement>('.map-navigation-control')!;
    expect(nav.style.right).toBe('10px');
    expect(nav.style.bottom).toBe('80px');
  });

  it('draws markers, circles and points with readable coordinates, and removes a marker', () => {
    const map = service.openCityMap(host);
    const first = map.addMarker({ lng: 113.3, lat: 23.1 }, MARKER_ICON);
    map.addMarker({ lng: 113.31, lat: 23.11 }, MARKER_ICON);
    // Removing the first of two markers shows that the handle picks out its own drawing: the one
    // left must be the second, at 113.31, 23.11.
    map.removeOverlay(first);
    map.addCircle({ lng: 113.28, lat: 23.14 }, 300, {
      strokeWeight: 1,
      strokeOpacity: 0.8,
      fillOpacity: 0.1,
      clickable: false,
    });
    map.addPointCollection(
      [
        { lng: 113.2, lat: 23.0 },
        { lng: 113.4, lat: 23.2 },
      ],
      { shape: 'star', size: 2, color: '#5e68f8' },
    );
    // Moving the map after drawing changes only positions on screen; the data attributes checked
    // below must still hold the coordinates as given.
    map.centerAndZoom({ lng: 113.31, lat: 23.11 }, 18);

    const markers = host.querySelectorAll('g.map-marker');
    expect(markers.length).toBe(1);
    expect(markers[0].getAttribute('data-lng')).toBe('113.31');
    expect(markers[0].getAttribute('data-lat')).toBe('23.11');
    const img = markers[0].querySelector('image')!;
    expect([img.getAttribute('href'), img.getAttribute('width'), img.getAttribute('height')]).toEqual([
      MARKER_ICON.url,
      '20',
      '20',
    ]);

    const circle = host.querySelector('circle.map-circle')!;
    expect([
      circle.getAttribute('data-lng'),
      circle.getAttribute('data-lat'),
      circle.getAttribute('data-radius'),
    ]).toEqual(['113.28', '23.14', '300']);
    expect(circle.getAttribute('stroke-opacity')).toBe('0.8');
    expect(circle.getAttribute('pointer-events')).toBe('none');

    const points = Array.from(host.querySelectorAll('.map-point')).map((p) => [
      p.getAttribute('data-lng'),
      p.getAttribute('data-lat'),
    ]);
    // Coordinates are written with String(), so 23.0 reads back as "23".
    expect(points).toEqual([
      ['113.2', '23'],
      ['113.4', '23.2'],
    ]);
    expect(root().dataset).toMatchObject({ zoom: '18', centerLng: '113.31', centerLat: '23.11' });
  });

  it('keeps the screen position consistent with the coordinates', () => {
    const map = service.openCityMap(host);
    map.centerAndZoom({ lng: 113.3, lat: 23.1 }, 17);
    map.addMarker({ lng: 113.3, lat: 23.1 });
    map.addMarker({ lng: 113.301, lat: 23.1 });
    // Reads the x offset out of each marker's translate(x,y), in drawing order.
    const xs = Array.from(host.querySelectorAll('g.map-marker')).map((g) =>
      Number(/translate\(([-\d.]+),/.exec(g.getAttribute('transform') ?? '')?.[1]),
    );
    // The centre lands mid-screen and a point further east lands to its right.
    expect(xs[0]).toBeCloseTo(180, 0);
    // At zoom 17 the world is 33,554,432 px wide, so 0.001 degrees of longitude is about 93 px.
    // The first marker sits at 180, half the 360 px width used when the element reports no layout
    // size, and the second at about 273.
    expect(xs[1]).toBeGreaterThan(xs[0]);
  });

  it('replaces the earlier map in the same container', () => {
    service.openCityMap(host).addMarker({ lng: 113.3, lat: 23.1 });
    // The second open swaps the first map's root out, and its marker goes with it, since drawings
    // belong to a view and not to the container.
    service.openCityMap(host);
    expect(host.querySelectorAll('.offline-map').length).toBe(1);
    expect(host.querySelectorAll('.map-marker').length).toBe(0);
  });

  it('geocodes to empty address parts', async () => {
    // Holds where no simulated phone is running; there the geocoder resolves with empty parts
    // instead of rejecting, and joining them gives an empty string.
    const a = await service.reverseGeocode({ lng: 113.3, lat: 23.1 });
    expect(a).toEqual({ province: '', city: '', district: '', street: '', streetNumber: '' });
    expect(joinAddress(a)).toBe('');
    expect(
      joinAddress({ province: '广东省', city: '广州市', district: '天河区', street: '天河路', streetNumber: '1号' }),
    ).toBe('广东省广州市天河区天河路1号');
    expect(joinAddress(null)).toBe('');
  });
});

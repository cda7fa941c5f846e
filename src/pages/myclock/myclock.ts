import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnDestroy,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { MARKER_ICON, MapService, type MapPoint, type MapView } from '../../app/map/map-service';
import { shown } from '../../app/attendance/attendance-records';
import { numberOf } from '../../app/util/values';

export const DRAW_MS = 1000;
export const CIRCLE_STYLE = { strokeWeight: 1, strokeOpacity: 0.8, fillOpacity: 0.1, clickable: false } as const;

/** A point from a latitude and a longitude as the server sent them, or null when they are not numbers. */
function pointOf(lat: unknown, lng: unknown): MapPoint | null {
  const p = { lng: numberOf(lng), lat: numberOf(lat) };
  return Number.isFinite(p.lng) && Number.isFinite(p.lat) ? p : null;
}

/** One clock-in on a map: the work place's circle and the point where it was made. */
@Component({
  selector: 'page-myclock',
  templateUrl: './myclock.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyclockPage implements OnDestroy {
  private readonly maps = inject(MapService);

  readonly x = input<unknown>();
  readonly y = input<unknown>();
  readonly cx = input<unknown>();
  readonly cy = input<unknown>();
  readonly radius = input<unknown>();
  readonly address = input<unknown>();
  readonly remark = input<unknown>();
  readonly checkInTime = input<unknown>();
  readonly contractName = input<unknown>();
  readonly checkInType = input<unknown>();
  readonly shown = shown;

  /** Drawings left at this entry. */
  private count = 1;
  private timer: ReturnType<typeof setInterval> | undefined;
  private map: MapView | undefined;
  private readonly mapEl = viewChild.required<ElementRef<HTMLElement>>('mapEl');

  ionViewWillEnter(): void {
    // Every entry gets a new map, so every entry draws (twice, a second apart).
    this.count = 1;
    this.stop();
    this.timer = setInterval(() => this.tick(), DRAW_MS);
  }

  ionViewDidEnter(): void {
    this.map = this.maps.openCityMap(this.mapEl().nativeElement);
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private tick(): void {
    // Before the map exists nothing is drawn and nothing is spent.
    if (!this.viewMap()) return;
    this.count--;
    if (this.count < 0) this.stop();
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One drawing: circle, marker, centre on the marker at zoom 18; false without a map. */
  viewMap(): boolean {
    const map = this.map;
    if (!map) return false;
    // The server's coordinates are drawn as they come (it sends the map's own system).
    const centre = pointOf(this.cx(), this.cy());
    const point = pointOf(this.x(), this.y());
    const radius = numberOf(this.radius());
    if (centre && Number.isFinite(radius)) map.addCircle(centre, radius, { ...CIRCLE_STYLE });
    if (point) map.addMarker(point, MARKER_ICON);
    const focus = point ?? centre;
    if (focus) map.centerAndZoom(focus, 18);
    return true;
  }
}

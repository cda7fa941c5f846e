/*
 * Adds to the shared map check-in a tap that writes a record to the session store and then asks
 * the server for a message to alert. Entering and leaving the view hand over to the base class,
 * and onFix turns a point into the address shown. A tap reads the current position first: without
 * one it ends in a toast, with one the record is stored before any request goes out.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButton } from '../../app/framework/elements/ion-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { Api, member } from '../../app/data/api';
import { MapCheckIn, NO_FIX_TOAST, checkTimeOf } from '../../app/attendance/map-check-in';
import { type MapPoint, joinAddress } from '../../app/map/map-service';
import { PlainAlertService } from '../../app/native/plain-alert';
import { Session } from '../../app/data/session';

/** The clock-in stays on the phone: nothing sends it on. */
export const KEPT_TOAST = '打卡数据已保存在本机，请勿重复打卡';

/** Replacement-shift clock-in on a map; the clock-in is kept in the local store. */
@Component({
  selector: 'page-repl-check',
  templateUrl: './repl-check.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReplCheckPage extends MapCheckIn implements OnDestroy {
  private readonly api = inject(Api);
  private readonly session = inject(Session);
  private readonly plainAlert = inject(PlainAlertService);
  private readonly mapEl = viewChild.required<ElementRef<HTMLElement>>('mapEl');
  readonly address = signal('');

  protected mapElement(): ElementRef<HTMLElement> {
    return this.mapEl();
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    // Runs whether or not the view was left before, so leave() has to bear a second call.
    this.leave();
  }

  protected override onFix(point: MapPoint): void {
    // A failed lookup is swallowed and the address shown before stays.
    this.maps.reverseGeocode(point).then(
      (a) => this.address.set(joinAddress(a)),
      () => undefined,
    );
  }

  saveGPS(type: unknown = 1): void {
    // Read before getGPS() is called, so the record holds the position known at the moment of the
    // tap. The call is made even when there is none.
    const position = this.wgs84();
    this.getGPS();
    if (!position) {
      this.toast(NO_FIX_TOAST);
      return;
    }
    this.getCode();
    // The token is not written to the store a second time; its field stays empty.
    const record = [
      '',
      this.session.userId ?? '',
      String(type),
      position.lat,
      position.lng,
      this.precision ?? '',
      checkTimeOf(),
    ];
    // Fields are told apart by place alone, so a missing user id or precision is written as '' to
    // keep the count at seven. The write comes before checkIn(), so the record stays even if the
    // request fails.
    this.session.set('checkIn', record.join('||'));
    void this.checkIn();
  }

  async checkIn(): Promise<void> {
    this.toast(KEPT_TOAST);
    const reply = await this.api.get('msg', { type: 'checkIn', token: this.api.token });
    const msg = member<unknown>(reply, 'msg');
    // typeof null is 'object', hence the truth test first. A result of { msg: { message: 'x' } }
    // alerts 'x'; a result of {} leaves message undefined and alerts nothing.
    const message = msg && typeof msg === 'object' ? (msg as { message?: unknown }).message : undefined;
    if (typeof message === 'string') this.plainAlert.alert(message);
  }
}

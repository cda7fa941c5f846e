/*
 * Clocks the user in for an overtime project by posting a map position together with the code
 * stored under qrcode. A tap runs saveGPS, which checks code and position, freezes the data and
 * hands it to checkIn; that starts an interval whose ticks call otCheck. The loop ends when a
 * reply comes, when the stored code is gone or when the page is left. Position and map handling
 * come from MapCheckIn, between its enter and leave.
 */
import { ChangeDetectionStrategy, Component, type ElementRef, type OnDestroy, inject, viewChild } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButton } from '../../app/framework/elements/ion-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonIcon } from '../../app/framework/elements/ion-icon';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav } from '../../app/framework/ionic';
import { addIcons } from 'ionicons';
import { qrCode } from 'ionicons/icons';
import { Api, hasError, member } from '../../app/data/api';
import { shown } from '../../app/attendance/attendance-records';
import { MapCheckIn, NO_FIX_TOAST, SUBMITTED_TOAST, checkTimeOf } from '../../app/attendance/map-check-in';
import { PlainAlertService } from '../../app/native/plain-alert';
import { Pages } from '../../app/navigation/pages';
import { Session } from '../../app/data/session';

export const POST_MS = 1000;
export const SCAN_FIRST_TOAST = ' 请扫描加班二维码进行打卡';

/** A clock-in taken at a tap, fixed for every post of its posting loop. */
export interface PendingOtCheckIn {
  token: string | null;
  userId: string | null;
  lat: number;
  lng: number;
  precision: number | undefined;
  checkTime: string;
}

/** The pending code in the store: fields joined by "_", or "0" / nothing when none is pending. */
function pendingCode(stored: string | null): string[] | null {
  return stored === null || stored === '0' ? null : stored.split('_');
}

/** Overtime clock-in on a map for the QR code the store holds as pending. */
@Component({
  selector: 'page-ot-check',
  templateUrl: './ot-check.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtCheckPage extends MapCheckIn implements OnDestroy {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);
  private readonly session = inject(Session);
  private readonly plainAlert = inject(PlainAlertService);
  private readonly mapEl = viewChild.required<ElementRef<HTMLElement>>('mapEl');
  /**
   * A tap made while an earlier loop still waits for its answer adds another one, so the handles
   * are collected here for stopAll.
   */
  private readonly postingLoops = new Set<ReturnType<typeof setInterval>>();

  constructor() {
    super();
    addIcons({ qrCode });
  }

  protected mapElement(): ElementRef<HTMLElement> {
    return this.mapEl();
  }

  ionViewDidEnter(): void {
    this.enter();
  }

  ionViewWillLeave(): void {
    this.stopAll();
  }

  ngOnDestroy(): void {
    this.stopAll();
  }

  /**
   * Runs on leaving and again on destruction; by the second run the set is empty, so no loop is
   * left to clear.
   */
  private stopAll(): void {
    this.leave();
    for (const t of this.postingLoops) clearInterval(t);
    this.postingLoops.clear();
  }

  scan(): void {
    void this.pages.push(this.nav, 'ScanPage');
  }

  saveGPS(_type?: unknown): void {
    // Tested before anything else, so without a pending code the tap neither reads a position nor
    // reaches checkIn.
    if (!pendingCode(this.session.get('qrcode'))) {
      this.toast(SCAN_FIRST_TOAST);
      return;
    }
    // Read before getGPS is called, so the tap uses the position known at that moment. getGPS runs
    // even when there is none and the tap ends in a toast.
    const position = this.wgs84();
    this.getGPS();
    if (!position) {
      this.toast(NO_FIX_TOAST);
      return;
    }
    this.getCode();
    this.checkIn({
      token: this.session.token,
      userId: this.session.userId,
      lat: position.lat,
      lng: position.lng,
      precision: this.precision,
      checkTime: checkTimeOf(),
    });
  }

  checkIn(pending: PendingOtCheckIn): void {
    this.toast(SUBMITTED_TOAST);
    // Belongs to this loop alone. While it is true, ticks pass without posting, so a slow answer
    // does not pile up duplicate posts.
    let inFlight = false;
    // The first tick comes after POST_MS, so the first post leaves one second after the tap and
    // not at once.
    const loop = setInterval(() => {
      if (inFlight) return;
      // The handle goes along so that the reply can end the loop later; a false result ends it
      // right now.
      if (!this.otCheck(pending, loop, (busy) => (inFlight = busy))) this.stopLoop(loop);
    }, POST_MS);
    this.postingLoops.add(loop);
  }

  private stopLoop(loop: ReturnType<typeof setInterval>): void {
    clearInterval(loop);
    this.postingLoops.delete(loop);
  }

  /** One tick of a posting loop; false when nothing is pending any more. */
  otCheck(pending: PendingOtCheckIn, loop?: ReturnType<typeof setInterval>, busy?: (b: boolean) => void): boolean {
    // Read anew at each tick and not frozen with the pending data, so a code cleared in the
    // meantime stops the posting.
    const fields = pendingCode(this.session.get('qrcode'));
    if (!fields) return false;
    busy?.(true);
    // x carries the latitude and y the longitude. Of the code's fields only the first and third
    // are sent.
    void this.api
      .post('checkin', {
        token: pending.token,
        userId: pending.userId,
        checkType: '2',
        workPlaceId: fields[0],
        otContractId: fields[2],
        x: pending.lat,
        y: pending.lng,
        precision: pending.precision,
        checkTime: pending.checkTime,
      })
      .then((reply) => {
        // Lowered before the reply is examined; otherwise an unusable answer would leave the loop
        // blocked for good.
        busy?.(false);
        // No usable answer: the loop posts again at its next tick.
        if (!reply) return;
        this.plainAlert.alert(
          hasError(reply) ? shown(reply.error) : shown(reply.message) + shown(member(reply, 'remark')),
        );
        // An error reply uses up the code just as a success does, so another clock-in needs a new
        // scan.
        this.session.set('qrcode', '0');
        // The handle is absent when otCheck is called directly and not from checkIn.
        if (loop !== undefined) this.stopLoop(loop);
        void this.pages.setRoot(this.nav, 'HomePage');
      });
    return true;
  }
}

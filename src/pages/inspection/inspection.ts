/*
 * Fills three photo slots from the camera and posts them as two comma-joined strings along with
 * the position and the task. Entering the view asks `AppUtil` for a position, and the send reads
 * whatever `AppUtil` holds at that moment. `submitPhoto` starts the post, closes the page without
 * waiting, and toasts the outcome once the reply arrives.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButton } from '../../app/framework/elements/ion-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav, ToastController } from '../../app/framework/ionic';
import { Api } from '../../app/data/api';
import { AppUtil } from '../../app/location/app-util';
import { CameraService } from '../../app/native/camera';
import { DiagnosticsService } from '../../app/native/diagnostics';
import { GeolocationService } from '../../app/native/geolocation';
import { HttpService } from '../../app/native/http';
import { DevicePlatform } from '../../app/native/platform';

export const PLACEHOLDER = 'assets/imgs/timg.jpg';
export const THREE_PHOTOS_TOAST = ' 请按照要求输入3张照片';

/** One photo slot: the picture shown, the photo's name and its base64 JPEG data. */
export interface PhotoSlot {
  picture: string;
  name: string;
  data: string;
}

/**
 * The placeholder picture is also the mark of an unfilled slot: `submitPhoto` looks for exactly
 * this value.
 */
const empty = (): PhotoSlot => ({ picture: PLACEHOLDER, name: '', data: '' });

/**
 * Anything but a string or number becomes undefined, which JSON leaves out of the body. An empty
 * string and 0 still pass.
 */
function scalar(v: unknown): string | number | undefined {
  return typeof v === 'string' || typeof v === 'number' ? v : undefined;
}

/** Duty check: three photos from the camera, sent with the position and the task. */
@Component({
  selector: 'page-inspection',
  templateUrl: './inspection.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InspectionPage {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly camera = inject(CameraService);
  private readonly toastCtrl = inject(ToastController);
  private readonly platform = inject(DevicePlatform);
  private readonly diagnostics = inject(DiagnosticsService);
  private readonly geolocation = inject(GeolocationService);
  private readonly http = inject(HttpService);

  /** The duty-check task of the message; absent when the message carried none. */
  readonly taskId = input<unknown>();
  readonly slots = signal<PhotoSlot[]>([empty(), empty(), empty()]);
  readonly headings = ['第一张：', '第二张：', '第三张：'];

  ionViewWillEnter(): void {
    AppUtil.getGps(this.platform, this.diagnostics, this.toastCtrl, this.geolocation, this.http);
  }

  /**
   * Slots count from 1, while the array counts from 0; a number outside 1 to 3 is ignored.
   */
  async pickerimg(slot: number): Promise<void> {
    if (slot < 1 || slot > 3) return;
    // Read before the camera opens, so the name carries the time of the request, not of the shot.
    const at = Date.now();
    let data: string;
    try {
      data = await this.camera.getPicture({ source: 'camera', quality: 80, saveToAlbum: true });
    } catch {
      // A cancel or camera failure leaves the slot as it was, so an earlier photo survives a
      // cancelled retake.
      return;
    }
    const photo: PhotoSlot = { picture: 'data:image/jpeg;base64,' + data, name: `face${slot}_${at}.jpg`, data };
    // Builds a new array, because a signal given the same array would not notify the OnPush view.
    // Slot 2 replaces index 1; the others are carried over.
    this.slots.update((s) => s.map((p, i) => (i === slot - 1 ? photo : p)));
  }

  async submitPhoto(): Promise<void> {
    const slots = this.slots();
    if (slots.some((s) => s.picture === PLACEHOLDER)) {
      this.api.toast(THREE_PHOTOS_TOAST);
      return;
    }
    // Started before the pop, with all values read now. Neither the names nor base64 contain
    // commas, so each joined string splits back into three parts in slot order.
    const sent = this.api.post('workpositioncheck/info', {
      token: this.api.token,
      userId: this.api.userId,
      taskId: scalar(this.taskId()),
      latitude: scalar(AppUtil.lat84),
      longitude: scalar(AppUtil.lng84),
      imagesNames: slots.map((s) => s.name).join(','),
      imagesBase64: slots.map((s) => s.data).join(','),
    });
    // The page closes at once; the answer shows over whatever is on top then.
    void this.nav.pop().catch(() => undefined);
    // Awaited only after the pop has begun; a pop that rejects is swallowed and does not keep the
    // reply from being handled.
    const reply = await sent;
    if (!this.api.acceptSend(reply)) return;
    this.api.toast(reply.message);
  }
}

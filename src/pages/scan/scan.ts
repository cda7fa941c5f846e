/*
 * Reads an overtime QR code, from a live camera scan or from an album picture, and posts its
 * fields together with the device position as a check-in. Both sources end in isJsonOrString,
 * which takes the text apart and passes three loose values to goOtCheck, the one method here that
 * posts. The scanner is prepared once, on init, while entering and leaving the page switch the
 * see-through look on and off. Two flags guard the asynchronous parts: one lets a single live
 * result through, the other stops a preparation that ends after the page has been destroyed.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonFabButton } from '../../app/framework/elements/ion-fab-button';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonIcon } from '../../app/framework/elements/ion-icon';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav, ToastController } from '../../app/framework/ionic';
import { addIcons } from 'ionicons';
import { flash, image } from 'ionicons/icons';
import { Api, member } from '../../app/data/api';
import { AppUtil } from '../../app/location/app-util';
import { shown } from '../../app/attendance/attendance-records';
import { CameraService } from '../../app/native/camera';
import { DiagnosticsService } from '../../app/native/diagnostics';
import { GeolocationService } from '../../app/native/geolocation';
import { HttpService } from '../../app/native/http';
import { DevicePlatform } from '../../app/native/platform';
import { QrDecoderService, type QrDecodeResult } from '../../app/native/qr-decoder';
import { QrScannerService } from '../../app/native/qr-scanner';
import { Pages } from '../../app/navigation/pages';

/** Class of the app root while the live preview should show through the web view. */
export const CAMERA_VIEW_CLASS = 'cameraView';
export const NOT_A_CODE_TOAST = '未能识别二维码，请重新选择图片';

/** A scanned value fit for the flat body: text and numbers go as they are, anything else is left out. */
function scalar(v: unknown): string | number | undefined {
  // A code is outside input, so a field may hold anything: {"workPlaceId":{"a":1}} yields
  // undefined here, as null and booleans do.
  return typeof v === 'string' || typeof v === 'number' ? v : undefined;
}

/** QR overtime clock-in: the live scanner or a picture from the album, then the post. */
@Component({
  selector: 'page-scan',
  templateUrl: './scan.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFabButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScanPage implements OnInit, OnDestroy {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);
  private readonly scanner = inject(QrScannerService);
  private readonly camera = inject(CameraService);
  private readonly decoder = inject(QrDecoderService);
  private readonly toastCtrl = inject(ToastController);
  private readonly platform = inject(DevicePlatform);
  private readonly diagnostics = inject(DiagnosticsService);
  private readonly geolocation = inject(GeolocationService);
  private readonly http = inject(HttpService);

  /** The scanning look (transparent content, frame and line), from the first entry on. */
  readonly isShow = signal(false);
  light = false;
  /** The live scan still waits for its one code. */
  private scanning = false;
  /**
   * Set once and not cleared again; prepareScanner reads it after its await.
   */
  private destroyed = false;

  constructor() {
    addIcons({ flash, image });
  }

  ngOnInit(): void {
    void this.prepareScanner();
  }

  ionViewDidEnter(): void {
    this.showCamera();
  }

  ionViewWillLeave(): void {
    this.hideCamera();
  }

  ngOnDestroy(): void {
    // A sign-out drops the page without a leave step; the root must not stay transparent.
    this.destroyed = true;
    this.hideCamera();
  }

  /**
   * The scan is started before the preview is shown and is not awaited, since waiting for a code
   * would hold back show(). Its rejection therefore cannot reach the catch below and needs its own
   * empty handler.
   */
  private async prepareScanner(): Promise<void> {
    try {
      const status = await this.scanner.prepare();
      // The page can be destroyed while prepare() is pending. Without the second test the scanner
      // would start after the last hideCamera call, with nothing left to stop it.
      if (!status.authorized || this.destroyed) return;
      this.scanning = true;
      this.scanner.scan().then(
        (text) => {
          // hideCamera clears the flag, so a code that arrives after it has run posts no check-in.
          if (!this.scanning) return;
          this.scanning = false;
          void this.scanner.hide().catch(() => undefined);
          this.isJsonOrString(text);
        },
        () => undefined,
      );
      await this.scanner.show();
    } catch (e) {
      console.warn('QR scanner could not be prepared', e);
    }
  }

  private rootElement(): Element | null {
    return document.querySelector('ion-app');
  }

  showCamera(): void {
    this.rootElement()?.classList.add(CAMERA_VIEW_CLASS);
    this.isShow.set(true);
  }

  /**
   * Runs on leave and again on destroy, so each step has to bear repetition: removing an absent
   * class does nothing, and hide and destroy swallow their failures separately, so one cannot hold
   * up the other.
   */
  hideCamera(): void {
    this.rootElement()?.classList.remove(CAMERA_VIEW_CLASS);
    this.scanning = false;
    void this.scanner.hide().catch(() => undefined);
    void this.scanner.destroy().catch(() => undefined);
  }

  toggleLight(): void {
    const done = this.light ? this.scanner.disableLight() : this.scanner.enableLight();
    void done.catch(() => undefined);
    // Flips without waiting for the scanner, so a second tap asks for the opposite state even
    // while the first call is pending.
    this.light = !this.light;
  }

  async chooseFromAlbum(): Promise<void> {
    let data: string;
    try {
      data = await this.camera.getPicture({ source: 'library', quality: 90, saveToAlbum: false });
    } catch {
      // A failed or abandoned pick ends quietly, with no toast.
      return;
    }
    // The result comes through this callback, not a return value, so it is assigned before decode
    // starts.
    this.decoder.callback = (result) => this.onDecoded(result);
    this.decoder.decode('data:image/jpeg;base64,' + data);
  }

  private onDecoded(result: QrDecodeResult): void {
    if (result.ok) this.isJsonOrString(result.text);
    else this.api.toast(NOT_A_CODE_TOAST);
  }

  /** Reads an overtime code: a JSON object, or fields separated by ","; any other JSON value is ignored. */
  isJsonOrString(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // 'A1,7,2018-12-03 08:00' is not JSON and splits into 'A1', '7' and '2018-12-03 08:00'.
      // Absent fields are undefined and a fourth is ignored. A lone '12' does not get here,
      // because it parses as a JSON number.
      const [otContractId, workPlaceId, createdTime] = String(text).split(',');
      void this.goOtCheck(otContractId, workPlaceId, createdTime);
      return;
    }
    // typeof gives 'object' for null and arrays too, so both need their own test before the value
    // is read by field name.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
    const code = value as Record<string, unknown>;
    void this.goOtCheck(code['otContractId'], code['workPlaceId'], code['createdTime']);
  }

  async goOtCheck(otContractId: unknown, workPlaceId: unknown, createdTime: unknown): Promise<void> {
    AppUtil.getGps(this.platform, this.diagnostics, this.toastCtrl, this.geolocation, this.http);
    const reply = await this.api.post('checkin', {
      token: this.api.token,
      userId: this.api.userId,
      checkType: '2',
      workPlaceId: scalar(workPlaceId),
      contractId: scalar(otContractId),
      createdTime: scalar(createdTime),
      x: scalar(AppUtil.lat84),
      y: scalar(AppUtil.lng84),
      precision: scalar(AppUtil.precision),
    });
    // A reply that is not accepted ends here, leaving the user on the scan page.
    if (!this.api.acceptSend(reply)) return;
    void this.pages.push(this.nav, 'CheckListPage');
    this.api.toast(shown(reply.message) + shown(member(reply, 'remark')));
  }
}

import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { SimulatedDevice } from './simulated-device';

/** The live QR scanner; its camera preview is drawn behind the (transparent) web view. */
export abstract class QrScannerService {
  /** Asks for camera permission; `authorized` tells whether scanning may start. */
  abstract prepare(): Promise<{ authorized: boolean }>;
  /** Resolves with the text of the next code seen. */
  abstract scan(): Promise<string>;
  /** Shows / hides the live preview. */
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
  /** Stops the camera and forgets any running scan. */
  abstract destroy(): Promise<void>;
  /** Torch on / off. */
  abstract enableLight(): Promise<void>;
  abstract disableLight(): Promise<void>;
}

export class CapacitorQrScanner extends QrScannerService {
  private listener: Promise<PluginListenerHandle> | undefined;

  async prepare(): Promise<{ authorized: boolean }> {
    const s = await BarcodeScanner.requestPermissions();
    return { authorized: s.camera === 'granted' || s.camera === 'limited' };
  }

  scan(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      void this.removeListener();
      const listener = BarcodeScanner.addListener('barcodesScanned', (ev) => {
        const text = ev.barcodes.find((b) => typeof b.rawValue === 'string')?.rawValue;
        if (text === undefined) return;
        void this.removeListener();
        resolve(text);
      });
      this.listener = listener;
      listener.then(() => BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] })).catch(reject);
    });
  }

  // The preview runs while a scan runs: showing needs nothing more, hiding stops it.
  show(): Promise<void> {
    return Promise.resolve();
  }

  hide(): Promise<void> {
    return BarcodeScanner.stopScan();
  }

  async destroy(): Promise<void> {
    await this.removeListener();
    await BarcodeScanner.stopScan();
  }

  enableLight(): Promise<void> {
    return BarcodeScanner.enableTorch();
  }

  disableLight(): Promise<void> {
    return BarcodeScanner.disableTorch();
  }

  private async removeListener(): Promise<void> {
    const l = this.listener;
    this.listener = undefined;
    if (l) await l.then((h) => h.remove()).catch(() => undefined);
  }
}

/**
 * Web build: no live camera. The simulated phone grants the camera (unless refused) and takes
 * codes from `__simDevice.scanQr(text)`; a plain browser reports the camera as not authorised.
 */
export class WebQrScanner extends QrScannerService {
  previewShown = false;
  lightOn = false;
  private generation = 0;

  constructor(private readonly sim: SimulatedDevice) {
    super();
  }

  prepare(): Promise<{ authorized: boolean }> {
    return Promise.resolve({ authorized: this.sim.kind !== null && !this.sim.isDenied('CAMERA') });
  }

  scan(): Promise<string> {
    const gen = this.generation;
    return new Promise<string>((resolve) => {
      void this.sim.nextScan().then((text) => {
        if (gen === this.generation) resolve(text);
      });
    });
  }

  show(): Promise<void> {
    this.previewShown = true;
    return Promise.resolve();
  }

  hide(): Promise<void> {
    this.previewShown = false;
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    this.generation++;
    this.previewShown = false;
    this.lightOn = false;
    return Promise.resolve();
  }

  enableLight(): Promise<void> {
    this.lightOn = true;
    return Promise.resolve();
  }

  disableLight(): Promise<void> {
    this.lightOn = false;
    return Promise.resolve();
  }
}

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

// Fetched on first use: only the scan page needs the plugin.
const plugin = () => import('@capacitor-mlkit/barcode-scanning');

export class CapacitorQrScanner extends QrScannerService {
  private listener: Promise<PluginListenerHandle> | undefined;

  async prepare(): Promise<{ authorized: boolean }> {
    const s = await (await plugin()).BarcodeScanner.requestPermissions();
    return { authorized: s.camera === 'granted' || s.camera === 'limited' };
  }

  scan(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      void this.removeListener();
      const scanner = plugin();
      const listener = scanner.then((m) =>
        m.BarcodeScanner.addListener('barcodesScanned', (ev) => {
          const text = ev.barcodes.find((b) => typeof b.rawValue === 'string')?.rawValue;
          if (text === undefined) return;
          void this.removeListener();
          resolve(text);
        }),
      );
      this.listener = listener;
      listener
        .then(() => scanner)
        .then((m) => m.BarcodeScanner.startScan({ formats: [m.BarcodeFormat.QrCode] }))
        .catch(reject);
    });
  }

  // The preview runs while a scan runs: showing needs nothing more, hiding stops it.
  show(): Promise<void> {
    return Promise.resolve();
  }

  hide(): Promise<void> {
    return plugin().then((m) => m.BarcodeScanner.stopScan());
  }

  async destroy(): Promise<void> {
    await this.removeListener();
    await (await plugin()).BarcodeScanner.stopScan();
  }

  enableLight(): Promise<void> {
    return plugin().then((m) => m.BarcodeScanner.enableTorch());
  }

  disableLight(): Promise<void> {
    return plugin().then((m) => m.BarcodeScanner.disableTorch());
  }

  private async removeListener(): Promise<void> {
    const l = this.listener;
    this.listener = undefined;
    if (l) await l.then((h) => h.remove()).catch(() => undefined);
  }
}

/**
 * Web build. The simulated phone grants the camera (unless refused), plays the browser camera
 * behind the app root and reads codes from its frames; tests can also hand codes in through
 * `__simDevice.scanQr(text)`. A plain browser reports the camera as not authorised.
 */
export class WebQrScanner extends QrScannerService {
  previewShown = false;
  lightOn = false;
  private generation = 0;
  private camera: import('./browser-qr-scanner').BrowserQrScanner | undefined;

  constructor(
    private readonly sim: SimulatedDevice,
    private readonly doc: Document = document,
  ) {
    super();
  }

  async prepare(): Promise<{ authorized: boolean }> {
    const authorized = this.sim.kind !== null && !this.sim.isDenied('CAMERA');
    if (!authorized) return { authorized };
    const gen = this.generation;
    // The camera's code is fetched only when a scan is prepared; without a camera, codes still come from the test control.
    const { BrowserQrScanner } = await import('./browser-qr-scanner');
    if (gen !== this.generation || !BrowserQrScanner.available(this.doc)) return { authorized };
    const camera = this.camera ?? new BrowserQrScanner(this.doc);
    this.camera = camera;
    const opened = await camera.open();
    if (gen !== this.generation) camera.close();
    else if (!opened) this.camera = undefined;
    return { authorized };
  }

  scan(): Promise<string> {
    const gen = this.generation;
    const camera = this.camera;
    return new Promise<string>((resolve) => {
      const take = (text: string) => {
        if (gen === this.generation) resolve(text);
      };
      void this.sim.nextScan().then(take);
      if (camera?.isOpen) void camera.next().then(take);
    });
  }

  show(): Promise<void> {
    this.previewShown = true;
    this.camera?.show();
    return Promise.resolve();
  }

  hide(): Promise<void> {
    this.previewShown = false;
    this.closeCamera();
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    this.generation++;
    this.previewShown = false;
    this.lightOn = false;
    this.closeCamera();
    return Promise.resolve();
  }

  enableLight(): Promise<void> {
    this.lightOn = true;
    return this.camera?.torch(true) ?? Promise.resolve();
  }

  disableLight(): Promise<void> {
    this.lightOn = false;
    return this.camera?.torch(false) ?? Promise.resolve();
  }

  private closeCamera(): void {
    this.camera?.close();
    this.camera = undefined;
  }
}

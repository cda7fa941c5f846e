import { decodeFrame } from './qr-decoder';

/** How often a frame of the live camera is read. */
const FRAME_MS = 200;

/**
 * The simulated phone's live QR scanner: the browser camera (getUserMedia) plays in a video
 * behind the app root, and frames are read with jsQR. The page makes the web view transparent
 * over it, as on a phone.
 */
export class BrowserQrScanner {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiters: ((text: string) => void)[] = [];
  private reading = false;

  constructor(private readonly doc: Document = document) {}

  static available(doc: Document = document): boolean {
    return typeof doc.defaultView?.navigator?.mediaDevices?.getUserMedia === 'function';
  }

  /** Opens the camera (asking for permission); false when the browser has none or it is refused. */
  async open(): Promise<boolean> {
    if (this.stream) return true;
    try {
      const stream = await this.doc.defaultView!.navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      this.stream = stream;
      const video = this.doc.createElement('video');
      video.className = 'qr-preview';
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.style.cssText =
        'position:fixed;inset:0;width:100%;height:100%;object-fit:cover;z-index:-1;visibility:hidden;background:#000';
      video.srcObject = stream;
      this.doc.body.prepend(video);
      this.video = video;
      await video.play().catch(() => undefined);
      return true;
    } catch {
      this.close();
      return false;
    }
  }

  get isOpen(): boolean {
    return this.stream !== undefined;
  }

  /** The text of the next code the camera sees. */
  next(): Promise<string> {
    return new Promise((resolve) => {
      this.waiters.push(resolve);
      this.startReading();
    });
  }

  show(): void {
    if (this.video) this.video.style.visibility = 'visible';
  }

  /** Hides the preview and stops the camera, as the phone's scanner does. */
  hide(): void {
    this.close();
  }

  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.reading = false;
    this.waiters = [];
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
    this.video?.remove();
    this.video = undefined;
  }

  /** Torch on or off where the camera has one; silently nothing elsewhere. */
  async torch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);
  }

  private startReading(): void {
    if (this.reading) return;
    this.reading = true;
    const canvas = this.doc.createElement('canvas');
    const tick = async () => {
      this.timer = undefined;
      const video = this.video;
      if (!video || this.waiters.length === 0) {
        this.reading = false;
        return;
      }
      let text: string | null = null;
      if (video.readyState >= 2 && video.videoWidth > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (ctx) {
          ctx.drawImage(video, 0, 0);
          text = await decodeFrame(ctx.getImageData(0, 0, canvas.width, canvas.height)).catch(() => null);
        }
      }
      if (text !== null && this.waiters.length) {
        const found = text;
        this.waiters.splice(0).forEach((w) => w(found));
      }
      if (this.reading && this.video) this.timer = setTimeout(() => void tick(), FRAME_MS);
      else this.reading = false;
    };
    this.timer = setTimeout(() => void tick(), FRAME_MS);
  }
}

import { Injectable } from '@angular/core';

/** What the decoder hands to its callback: the code's text, or why no code was read. */
export type QrDecodeResult = { ok: true; text: string } | { ok: false; failure: string };

export const DECODE_FAILED = 'error decoding QR Code';
export const LOAD_FAILED = 'Failed to load the image';

/** Largest side a picture is scaled down to before decoding; a phone photo decodes as well and much faster. */
const MAX_SIDE = 1600;

type JsQr = typeof import('jsqr').default;
let jsQrLoad: Promise<JsQr> | undefined;

/** jsQR, fetched on first use (it stays out of the first bundle). */
export function loadJsQr(): Promise<JsQr> {
  jsQrLoad ??= import('jsqr')
    .then((m) => m.default)
    .catch((e: unknown) => {
      jsQrLoad = undefined;
      throw e;
    });
  return jsQrLoad;
}

/** The text of the first QR code in a frame, or null. */
export async function decodeFrame(pixels: ImageData): Promise<string | null> {
  const jsQr = await loadJsQr();
  return jsQr(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

/**
 * Reads a QR code from a picture given as a data URL and hands the outcome to `callback`; the
 * callback stays set for later pictures. Success and failure come apart, so a failure text is
 * never taken for a code's text.
 */
@Injectable({ providedIn: 'root', useFactory: () => new JsQrDecoder() })
export abstract class QrDecoderService {
  callback: ((result: QrDecodeResult) => void) | undefined;
  abstract decode(dataUrl: string): void;
}

export class JsQrDecoder extends QrDecoderService {
  constructor(private readonly doc: Document = document) {
    super();
  }

  decode(dataUrl: string): void {
    void this.read(dataUrl).then((result) => this.callback?.(result));
  }

  private async read(dataUrl: string): Promise<QrDecodeResult> {
    let img: HTMLImageElement;
    try {
      img = await new Promise<HTMLImageElement>((resolve, reject) => {
        const el = new Image();
        el.onload = () => resolve(el);
        el.onerror = () => reject(new Error(LOAD_FAILED));
        el.src = dataUrl;
      });
    } catch {
      return { ok: false, failure: LOAD_FAILED };
    }
    try {
      const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight, 1));
      const canvas = this.doc.createElement('canvas');
      canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
      canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) return { ok: false, failure: DECODE_FAILED };
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      const text = await decodeFrame(ctx.getImageData(0, 0, canvas.width, canvas.height));
      return text === null ? { ok: false, failure: DECODE_FAILED } : { ok: true, text };
    } catch {
      return { ok: false, failure: DECODE_FAILED };
    }
  }
}

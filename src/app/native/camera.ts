export interface PictureOptions {
  /** "camera" takes a photo; "library" picks one from the album. */
  source: 'camera' | 'library';
  /** JPEG quality, 0-100. */
  quality: number;
  /** Also keep the photo in the phone's album (camera only). */
  saveToAlbum: boolean;
}

/** Photos as base64 JPEG data (without the "data:" prefix). */
export abstract class CameraService {
  /** Rejects when the user cancels or the camera fails. */
  abstract getPicture(options: PictureOptions): Promise<string>;
}

export class CapacitorCamera extends CameraService {
  async getPicture(options: PictureOptions): Promise<string> {
    // Fetched on first use: the plugin brings its web layer, which the first screen never needs.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality: options.quality,
      resultType: CameraResultType.Base64,
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      saveToGallery: options.source === 'camera' && options.saveToAlbum,
      allowEditing: false,
    });
    if (!photo.base64String) throw new Error('no picture');
    return photo.base64String;
  }
}

/** A file picker (the phone's camera where the browser offers it), re-encoded as JPEG. */
export class WebCamera extends CameraService {
  constructor(private readonly doc: Document = document) {
    super();
  }

  getPicture(options: PictureOptions): Promise<string> {
    return this.pickFile(options.source).then((file) => this.toJpegBase64(file, options.quality));
  }

  private pickFile(source: PictureOptions['source']): Promise<File> {
    return new Promise<File>((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (file) resolve(file);
        else reject(new Error('cancelled'));
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('cancelled'));
      });
      this.doc.body.appendChild(input);
      input.click();
    });
  }

  private readDataUrl(file: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
      reader.readAsDataURL(file);
    });
  }

  private async toJpegBase64(file: File, quality: number): Promise<string> {
    const original = await this.readDataUrl(file);
    try {
      const img = new Image();
      await new Promise<void>((resolve, reject) => {
        img.onload = () => resolve();
        img.onerror = () => reject(new Error('not a picture'));
        img.src = original;
      });
      const canvas = this.doc.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx || !canvas.width) throw new Error('no canvas');
      ctx.drawImage(img, 0, 0);
      return canvas.toDataURL('image/jpeg', Math.min(Math.max(quality, 0), 100) / 100).split(',')[1] ?? '';
    } catch {
      // Where the browser cannot re-encode, a JPEG goes through as it is.
      if (original.startsWith('data:image/jpeg;base64,')) return original.slice('data:image/jpeg;base64,'.length);
      throw new Error('not a picture');
    }
  }
}

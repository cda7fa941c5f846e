import { FileOpener } from '@capacitor-community/file-opener';
import { webDownloads } from './file-transfer';

/** Opens a file with the app the phone has for its MIME type (an APK: the installer). */
export abstract class FileOpenerService {
  abstract open(path: string, mimeType: string): Promise<void>;
}

export class CapacitorFileOpener extends FileOpenerService {
  open(path: string, mimeType: string): Promise<void> {
    return FileOpener.open({ filePath: path, contentType: mimeType });
  }
}

/** Hands a file the web build downloaded to the browser's own download. */
export class WebFileOpener extends FileOpenerService {
  constructor(private readonly doc: Document = document) {
    super();
  }

  open(path: string, mimeType: string): Promise<void> {
    const blob = webDownloads.get(path);
    if (!blob) return Promise.reject(new Error('no such file'));
    const url = URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: mimeType }));
    const a = this.doc.createElement('a');
    a.href = url;
    a.download = path.split('/').pop() || 'download';
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 60000);
    return Promise.resolve();
  }
}

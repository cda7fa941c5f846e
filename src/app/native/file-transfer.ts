export interface TransferProgress {
  loaded: number;
  /** 0 when the server gives no size. */
  total: number;
}

/** Files downloaded by the web build, by target path, for the web file opener. */
export const webDownloads = new Map<string, Blob>();

/** Downloads to a file on the phone, reporting progress. */
export abstract class FileTransferService {
  /** Resolves with the file's path once it is complete; rejects on any failure. */
  abstract download(url: string, target: string, onProgress?: (p: TransferProgress) => void): Promise<string>;
}

export class CapacitorFileTransfer extends FileTransferService {
  async download(url: string, target: string, onProgress?: (p: TransferProgress) => void): Promise<string> {
    // Fetched on first use: only a download needs the plugin.
    const { FileTransfer } = await import('@capacitor/file-transfer');
    const handle = onProgress
      ? await FileTransfer.addListener('progress', (p) => {
          if (p.type === 'download' && p.url === url) {
            onProgress({ loaded: p.bytes, total: p.lengthComputable ? p.contentLength : 0 });
          }
        })
      : undefined;
    try {
      const result = await FileTransfer.downloadFile({ url, path: target, progress: !!onProgress });
      return result.path ?? target;
    } finally {
      void handle?.remove();
    }
  }
}

/** Fetches into memory; the web file opener hands the result to the browser. */
export class WebFileTransfer extends FileTransferService {
  async download(url: string, target: string, onProgress?: (p: TransferProgress) => void): Promise<string> {
    const res = await fetch(url);
    if (!res.ok) throw new Error('HTTP ' + res.status);
    const total = Number(res.headers.get('content-length')) || 0;
    const chunks: BlobPart[] = [];
    let loaded = 0;
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        loaded += value.byteLength;
        onProgress?.({ loaded, total });
      }
    } else {
      const blob = await res.blob();
      chunks.push(blob);
      loaded = blob.size;
      onProgress?.({ loaded, total: total || loaded });
    }
    webDownloads.set(target, new Blob(chunks, { type: res.headers.get('content-type') ?? '' }));
    return target;
  }
}

// The simulated phone's keychain kept across reloads, as a phone's keychain survives a restart.
// Values are sealed with AES-GCM under a key the browser will not hand out (non-extractable), and
// both live in IndexedDB, so no secret sits in clear in the browser's storage.

const DB_NAME = 'sim-keychain';
const KEYS = 'keys';
const ENTRIES = 'entries';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export class SimKeychainStore {
  private opened: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  /** False where the browser lacks IndexedDB or Web Crypto: the keychain then lives in memory only. */
  static available(): boolean {
    return typeof indexedDB !== 'undefined' && typeof globalThis.crypto?.subtle?.encrypt === 'function';
  }

  /** Every stored entry, opened. */
  async readAll(): Promise<Map<string, string>> {
    const db = await this.db();
    const store = db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
    const [names, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll() as IDBRequest<Sealed[]>)]);
    const key = await this.cryptoKey();
    const out = new Map<string, string>();
    for (let i = 0; i < names.length; i++) {
      const v = values[i];
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: v.iv as BufferSource }, key, v.data);
        out.set(String(names[i]), new TextDecoder().decode(plain));
      } catch {
        // Sealed under a key that is gone: the entry is lost, as after a phone reset.
      }
    }
    return out;
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const db = await this.db();
    await done(
      db
        .transaction(ENTRIES, 'readwrite')
        .objectStore(ENTRIES)
        .put({ iv, data } satisfies Sealed, name),
    );
  }

  async remove(name: string): Promise<void> {
    const db = await this.db();
    await done(db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).delete(name));
  }

  private db(): Promise<IDBDatabase> {
    this.opened ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.opened;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.db();
      const known = await done(db.transaction(KEYS, 'readonly').objectStore(KEYS).get('key') as IDBRequest<CryptoKey>);
      if (known) return known;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await done(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(made, 'key'));
      return made;
    })();
    return this.key;
  }
}

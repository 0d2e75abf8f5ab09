import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

/** Secure storage of single text entries (the session token). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The device keystore, through the plugin. */
const keystoreStore: SecureStore = {
  read: (key) => SecureStorage.getItem(key),
  write: (key, value) => SecureStorage.setItem(key, value),
  delete: (key) => SecureStorage.removeItem(key),
};

const dbName = 'sobrena_secure';
const storeName = 'entries';
const cryptoKeyId = '__key';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The web's store: each entry sealed with AES-GCM under a non-extractable key that itself lives only
 * in IndexedDB, so the token never sits in clear text in the browser's storage. Without IndexedDB
 * (private modes, test environments) it is an empty store that keeps writes for this run only.
 */
export class WebSecureStore implements SecureStore {
  private memory = new Map<string, string>();
  private db: Promise<IDBDatabase> | null = null;

  private available(): boolean {
    return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        const req = indexedDB.open(dbName, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(storeName);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    }
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(storeName, mode).objectStore(storeName);
  }

  private async cryptoKey(): Promise<CryptoKey> {
    const existing = await request((await this.store('readonly')).get(cryptoKeyId));
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request((await this.store('readwrite')).put(key, cryptoKeyId));
    return key;
  }

  async read(key: string): Promise<string | null> {
    if (!this.available()) return this.memory.get(key) ?? null;
    const sealed = (await request((await this.store('readonly')).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    } catch {
      // A key lost with a cleared site store leaves an entry nobody can open: treat it as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    if (!this.available()) {
      this.memory.set(key, value);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await request((await this.store('readwrite')).put({ iv, data } satisfies Sealed, key));
  }

  async delete(key: string): Promise<void> {
    if (!this.available()) {
      this.memory.delete(key);
      return;
    }
    await request((await this.store('readwrite')).delete(key));
  }
}

let active: SecureStore | null = null;

export function secureStore(): SecureStore {
  active ??= Capacitor.isNativePlatform() ? keystoreStore : new WebSecureStore();
  return active;
}

export function setSecureStore(store: SecureStore): void {
  active = store;
}

/** An in-memory secure store that records calls, for tests. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  failWith: Error | null = null;

  async read(key: string) {
    this.calls.push(`read ${key}`);
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string) {
    this.calls.push(`write ${key}`);
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }

  async delete(key: string) {
    this.calls.push(`delete ${key}`);
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}

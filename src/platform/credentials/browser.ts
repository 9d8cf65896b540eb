/*
 * Keeps encrypted texts in IndexedDB, with the AES-GCM key in one object store and the sealed
 * values in another. Reads and writes first obtain the shared key, which is loaded or generated on
 * first use, and every database step runs in a transaction of its own.
 */
import { PlatformError } from '../errors';
import type { CredentialStore } from './types';

const DB = 'credential_store';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * A browser build: each value encrypted with AES-GCM under a key that cannot be exported, generated once and
 * kept (as a key object, never as bytes) in IndexedDB next to the sealed values. Nothing goes to localStorage.
 */
export class BrowserCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.idb || !this.subtle) throw new PlatformError('unavailable', 'IndexedDB or WebCrypto missing');
    this.db ??= new Promise((resolve, reject) => {
      const r = this.idb.open(DB, 1);
      // Runs only when the database is new or its version number rises, so another object store
      // needs a higher version. Neither store has a key path, which is why each put passes its key
      // separately.
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(VALUES);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return this.db;
  }

  private store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return this.open().then((db) => db.transaction(name, mode).objectStore(name));
  }

  private cryptoKey(): Promise<CryptoKey> {
    // The promise itself is cached, so overlapping first calls on this instance share one lookup
    // and cannot generate two keys.
    this.key ??= (async () => {
      const found = (await request((await this.store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined;
      if (found) return found;
      const made = await this.subtle!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // The key is stored before it is handed out, so nothing gets sealed under a key that failed
      // to persist.
      await request((await this.store(KEYS, 'readwrite')).put(made, KEY_ID));
      return made;
    })();
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const sealed = (await request((await this.store(VALUES, 'readonly')).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await this.subtle!.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): the value cannot come back.
      await this.delete(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM needs a different IV for each encryption under the same key, so every write draws a
    // new one and stores it beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle!.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    // The transaction opens only after encryption is done: IndexedDB commits an idle transaction
    // by itself, so awaiting WebCrypto inside it would make the put fail.
    await request((await this.store(VALUES, 'readwrite')).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).delete(key));
  }
}

import { KeyValueStore } from './key-value-store';
import { MemoryStore } from './memory-store';
import { SecureStore } from './secure-store';

/** Hands out the one encryption key of the installation. */
export type KeySource = () => Promise<CryptoKey>;

interface Sealed {
  readonly iv: string;
  readonly data: string;
}

/**
 * Secrets sealed with AES-GCM under a key that script cannot read back: the plain store holds
 * only the ciphertext and its nonce, bound to the entry's name.
 */
export class WebSecureStore implements SecureStore {
  constructor(
    private readonly sealedStore: KeyValueStore,
    private readonly key: KeySource,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  async get(name: string): Promise<string | null> {
    const text = await this.sealedStore.get(name);
    if (text === null) return null;
    try {
      const sealed = JSON.parse(text) as Sealed;
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: utf8(name) },
        await this.key(),
        fromBase64(sealed.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A lost key or a damaged entry: the secret is gone, the user signs in again.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(name) },
      await this.key(),
      utf8(value),
    );
    const sealed: Sealed = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    await this.sealedStore.set(name, JSON.stringify(sealed));
  }

  remove(name: string): Promise<void> {
    return this.sealedStore.remove(name);
  }
}

const DB_NAME = 'orvo-keys';
const DB_STORE = 'keys';
const KEY_ID = 'secrets';

/**
 * The installation's AES-GCM key, created non-extractable on first use and kept in IndexedDB,
 * which stores the key object itself without exposing its bytes.
 */
export function indexedDbKey(crypto: Crypto = globalThis.crypto, db: IDBFactory = indexedDB): KeySource {
  let key: Promise<CryptoKey> | undefined;
  return () => {
    key ??= loadOrCreateKey(crypto, db).catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };
}

async function loadOrCreateKey(crypto: Crypto, factory: IDBFactory): Promise<CryptoKey> {
  const db = await request(
    (() => {
      const open = factory.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
      return open;
    })(),
  );
  try {
    const found = await request<CryptoKey | undefined>(
      db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID),
    );
    if (found) return found;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // add() rather than put(): when another tab created the key first, its key wins.
    try {
      await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(created, KEY_ID));
      return created;
    } catch {
      return (await request<CryptoKey>(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID)))!;
    }
  } finally {
    db.close();
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The browser's protected store. Without Web Crypto or IndexedDB (an insecure origin, some private
 * modes) secrets live only as long as the page: never in plain storage.
 */
export function browserSecureStore(sealedStore: KeyValueStore): SecureStore {
  if (typeof indexedDB === 'undefined' || globalThis.crypto?.subtle === undefined) {
    console.warn('No protected storage in this browser: the sign-in lasts until the page is closed');
    return new MemoryStore();
  }
  return new WebSecureStore(sealedStore, indexedDbKey());
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

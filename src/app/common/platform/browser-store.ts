import { KeyValueStore } from './key-value-store';

/** Where Capacitor's Preferences keeps its entries in a browser, so either one reads what the other wrote. */
const PREFIX = 'CapacitorStorage.';

/**
 * The browser's localStorage. It comes with the start-up code, unlike Preferences' own web version,
 * so the sign-in records are read before the first move without waiting for another file.
 */
export class BrowserStore implements KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

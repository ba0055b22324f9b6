/*
 * Keeps values through the secure storage plugin, which is imported inside each call, so that its
 * module loads only with the first read, write or removal.
 */
import { SecureStore } from './secure-store';

/** The phone's keychain (iOS) or keystore (Android). */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return (await plugin()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await plugin()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await plugin()).removeItem(key);
  }
}

async function plugin() {
  return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
}

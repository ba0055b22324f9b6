/*
 * Exercises WebSecureStore, mostly through LocalStore, over a MemoryStore whose raw entries the
 * tests can inspect. A restart is played by building a second LocalStore over the same
 * MemoryStore: with the same key source the secrets come back, with a new one they do not.
 */
import { TestBed } from '@angular/core/testing';
import { TEST_AUTH, TEST_CREDENTIALS } from '../../../testing/signed-in';
import { LocalStore } from '../local-store';
import { KEY_VALUE_STORE } from './key-value-store';
import { MemoryStore } from './memory-store';
import { SECURE_STORE } from './secure-store';
import { KeySource, WebSecureStore } from './web-secure-store';

/** A key made like the browser's: AES-GCM, not extractable. IndexedDB only keeps it between runs. */
function installationKey(): KeySource {
  // Generated once, outside the returned function, so each call of one source yields the same key.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return () => key;
}

function localStore(plain: MemoryStore, key: KeySource): LocalStore {
  // Without the reset, TestBed would refuse new providers once something was injected; only
  // `plain` and `key` carry over to the next LocalStore.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: plain },
      { provide: SECURE_STORE, useValue: new WebSecureStore(plain, key) },
    ],
  });
  return TestBed.inject(LocalStore);
}

function everythingStored(plain: MemoryStore): string {
  return JSON.stringify([...plain.entries]);
}

describe('the browser secure store', () => {
  // The accent, spaces and ampersand make the percent-encoded form differ from the plain one, so
  // both are searched for.
  const password = 'Città & mare = blu';
  const credentials = { ...TEST_CREDENTIALS, password };
  const auth = { ...TEST_AUTH, access_token: 'eyJ-the-bearer-token' };

  it('keeps the password and the token out of plain storage and hands back whole records after a restart', async () => {
    const plain = new MemoryStore();
    const key = installationKey();
    const store = localStore(plain, key);
    await store.write('credentials', credentials);
    await store.write('auth', auth);

    const stored = everythingStored(plain);
    for (const secret of [password, encodeURIComponent(password), 'eyJ-the-bearer-token']) {
      expect(stored).not.toContain(secret);
    }
    expect(JSON.parse(plain.entries.get('orvo.credentials')!)).not.toHaveProperty('password');
    // toEqual ignores undefined members, so this asks for the whole record with access_token
    // absent.
    expect(JSON.parse(plain.entries.get('orvo.auth')!)).toEqual({ ...auth, access_token: undefined });

    const restarted = localStore(plain, key);
    await restarted.load();
    expect(restarted.read('credentials')).toEqual(credentials);
    expect(restarted.read('auth')).toEqual(auth);
  });

  it('removes the sealed token on sign-out', async () => {
    const plain = new MemoryStore();
    const store = localStore(plain, installationKey());
    await store.write('auth', auth);
    // Writing a record without the token must also delete the sealed entry, leaving one key.
    await store.write('auth', {});
    expect([...plain.entries.keys()]).toEqual(['orvo.auth']);
    expect(plain.entries.get('orvo.auth')).toBe('{}');
  });

  it('treats secrets sealed under a lost key as gone, so the user is signed out', async () => {
    const plain = new MemoryStore();
    await localStore(plain, installationKey()).write('auth', auth);

    // A second key source makes decryption fail; the token is missing, yet the unsealed members
    // still load.
    const restarted = localStore(plain, installationKey());
    await restarted.load();
    expect(restarted.read('auth')?.access_token).toBeUndefined();
    expect(restarted.read('auth')?.orvoId).toBe('42');
  });

  it('does not open a sealed value under another name', async () => {
    const plain = new MemoryStore();
    const secure = new WebSecureStore(plain, installationKey());
    await secure.set('orvo.auth.access_token', 'token');
    // The sealed text is copied unchanged. The entry's name is authenticated as additional data,
    // so it fails to decrypt under another name even with the right key.
    await plain.set('orvo.credentials.password', (await plain.get('orvo.auth.access_token'))!);
    await expect(secure.get('orvo.credentials.password')).resolves.toBeNull();
    await expect(secure.get('orvo.auth.access_token')).resolves.toBe('token');
  });
});

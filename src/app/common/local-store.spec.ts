/*
 * Checks that LocalStore splits each record between two stores and joins it again on load. A
 * restart is played by building a new LocalStore over the same two memory stores, so whatever it
 * reads must have come from them.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from './local-store';
import { KEY_VALUE_STORE } from './platform/key-value-store';
import { MemoryStore } from './platform/memory-store';
import { SECURE_STORE } from './platform/secure-store';
import { signInBody } from './services/sign-in';

describe('LocalStore', () => {
  // Created once for the whole suite, so entries outlive both freshStore and the single test.
  const plain = new MemoryStore();
  const secure = new MemoryStore();

  function freshStore(): LocalStore {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: plain },
        { provide: SECURE_STORE, useValue: secure },
      ],
    });
    return TestBed.inject(LocalStore);
  }

  it('gives back whole records after a restart, in their member order, with the secrets only in the secure store', async () => {
    const store = freshStore();
    await store.write('credentials', {
      protocol: 'http://',
      port: 8888,
      domain: 'crm.example.it',
      username: 'mario',
      password: 'p w&=è',
      grant_type: 'password',
    });
    await store.write('auth', { access_token: 'tok-secret', orvoId: '1', dittaDefault: '1' });

    // Both writes were awaited, so the stores are up to date here.
    const plainText = [...plain.entries.values()].join('\n');
    expect(plainText).not.toContain('p w&=è');
    expect(plainText).not.toContain('tok-secret');

    const restarted = freshStore();
    await restarted.load();
    expect(restarted.read('auth')?.access_token).toBe('tok-secret');
    // The password is stored apart, yet must return before grant_type, because the body follows
    // the member order of the record.
    expect(signInBody(restarted.read('credentials')!)).toBe(
      'protocol=http%3A%2F%2F&port=8888&domain=crm.example.it&username=mario&password=p%20w%26%3D%C3%A8&grant_type=password',
    );
  });

  it('keeps an emptied auth empty after a restart', async () => {
    const store = freshStore();
    // Writing an auth without a token also removes the stored one; otherwise load would put the
    // old token back into the empty record.
    await store.write('auth', {});
    const restarted = freshStore();
    await restarted.load();
    expect(restarted.read('auth')).toEqual({});
  });
});

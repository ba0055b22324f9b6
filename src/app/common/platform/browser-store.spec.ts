/*
 * Checks the store against the real `localStorage`, including the key prefix it shares with
 * Preferences, and against a fake one that refuses writes.
 */
import { BrowserStore } from './browser-store';

describe('the browser store', () => {
  beforeEach(() => localStorage.clear());

  it("keeps entries where Capacitor's Preferences keeps them, so records written by either are read", async () => {
    localStorage.setItem('CapacitorStorage.orvo.auth', '{"nome":"Mario"}');
    const store = new BrowserStore();
    expect(await store.get('orvo.auth')).toBe('{"nome":"Mario"}');
    await store.set('orvo.credentials', '{"domain":"crm.example.it"}');
    expect(localStorage.getItem('CapacitorStorage.orvo.credentials')).toBe('{"domain":"crm.example.it"}');
    await store.remove('orvo.auth');
    expect(await store.get('orvo.auth')).toBeNull();
  });

  it('answers a write the browser refuses with a failure, not a throw', async () => {
    // `set` calls nothing but `setItem`, so the fake needs no other member.
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    // `set` is async, which turns the storage's synchronous throw into a rejection.
    await expect(new BrowserStore(full).set('orvo.auth', '{}')).rejects.toThrow('full');
  });
});

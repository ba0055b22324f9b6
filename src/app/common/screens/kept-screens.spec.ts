/*
 * Checks which screens KeptScreens drops once its limit of two is passed, which it never drops,
 * and that clearing forgets them.
 */
import { KeptScreens } from './kept-screens';

describe('KeptScreens', () => {
  it('gives back the kept screen and drops the one left longest ago', () => {
    const kept = new KeptScreens<{ id: string }>(2);
    const a = kept.attach('a', () => ({ id: 'a' }));
    kept.attach('b', () => ({ id: 'b' }));
    // Coming back to "a" makes it the newest, so "b" is the one dropped by "c".
    expect(kept.attach('a', () => ({ id: 'new a' }))).toBe(a);
    kept.attach('c', () => ({ id: 'c' }));
    expect(kept.attach('a', () => ({ id: 'new a' }))).toBe(a);
    expect(kept.attach('b', () => ({ id: 'new b' })).id).toBe('new b');
  });

  it('never drops a key it always keeps, however old', () => {
    const kept = new KeptScreens<{ id: string }>(2, (key) => key === 'hub');
    const hub = kept.attach('hub', () => ({ id: 'hub' }));
    // With 'hub' exempt, adding 'b' drops 'a' and adding 'c' drops 'b', leaving 'hub' and 'c'.
    for (const key of ['a', 'b', 'c']) kept.attach(key, () => ({ id: key }));
    // Uses peek because attach would move 'hub' to the end and change the order checked next.
    expect(kept.peek('hub')).toBe(hub);
    expect(kept.all().map((screen) => screen.id)).toEqual(['hub', 'c']);
  });

  it('starts afresh after clear', () => {
    const kept = new KeptScreens<{ id: string }>(2);
    kept.attach('a', () => ({ id: 'a' }));
    kept.clear();
    expect(kept.attach('a', () => ({ id: 'new a' })).id).toBe('new a');
  });
});

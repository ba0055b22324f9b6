/*
 * Checks that showTabOf ignores values outside its list: 'contacts' and undefined leave the
 * initial 'info' in place.
 */
import { signal } from '@angular/core';
import { showTabOf } from './detail-screen';

describe('showTabOf', () => {
  it.each([
    ['activities', 'activities'],
    ['contacts', 'info'],
    [undefined, 'info'],
  ])('a change to %s leaves the tab at %s', (value, shown) => {
    const tab = signal<'info' | 'activities'>('info');
    showTabOf(tab, ['info', 'activities'], value);
    expect(tab()).toBe(shown);
  });
});

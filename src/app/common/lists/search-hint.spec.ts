/*
 * Checks when an empty search list shows its hint, using hand-built states in place of a real
 * search list.
 */
import { signal } from '@angular/core';
import { SEARCH_HINT, showsSearchHint } from './search-hint';

/**
 * Only the number of rows matters to the hint, so the rows are undefined entries.
 */
function state(text: string, rows: number, loading = false, noItems = false) {
  return {
    text: signal(text),
    noItems: signal(noItems),
    list: { rows: signal(Array.from({ length: rows })), loading: signal(loading) },
  };
}

describe('the search hint', () => {
  it('reads "Digita almeno 3 caratteri per cercare"', () => {
    expect(SEARCH_HINT).toBe('Digita almeno 3 caratteri per cercare');
  });

  // Most rows turn on a single condition: `abcd` with no rows, load or empty text is hidden by its
  // length alone, while `ab` is short enough but hidden by its four rows.
  it.each([
    ['a list never searched', state('', 0), true],
    ['two characters typed', state('ab', 0), true],
    ['a pull with an empty text that found nothing', state('', 0, false, false), true],
    ['three characters typed, search under way', state('abc', 0, true), false],
    ['three characters that found nothing', state('abc', 0, false, true), false],
    ['a search that failed for a long enough text', state('abcd', 0), false],
    ['rows still shown after deleting down to two characters', state('ab', 4), false],
    ['a pull under way with an empty text', state('', 0, true), false],
  ])('%s: shown %s', (_, source, shown) => {
    expect(showsSearchHint(source)).toBe(shown);
  });
});

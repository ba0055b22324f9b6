/*
 * Checks that the type marker is empty for clients in whatever case they are written, for blank
 * descriptions and for companies without a type, and is otherwise the bracketed lower-case
 * description.
 */
import { typeMarker } from './company-type';

describe('typeMarker', () => {
  it.each([
    ['FORNITORE', '[fornitore]'],
    ['Lead', '[lead]'],
    ['Cliente', ''],
    ['cLiEnTe', ''],
    ['CLIENTE', ''],
    ['', ''],
    ['  ', ''],
    [null, ''],
  ])('marks the type %j as %j', (description, marker) => {
    expect(typeMarker({ I016_ANAGTYPE: { I016_DESCRIZIONE: description } })).toBe(marker);
  });

  it.each([[{}], [{ I016_ANAGTYPE: null }]])('shows no marker without a type: %j', (company) => {
    expect(typeMarker(company)).toBe('');
  });
});

/*
 * Checks the two lookups that lead from an activity's type to its picture: id to code, then code
 * to icon name. Both must give a usable answer for missing or unknown input.
 */
import { typologyCode } from './typology-code.pipe';
import { GENERIC_TYPOLOGY_ICON, typologyIcon } from './typology-icon.pipe';

/**
 * Id 12 appears twice, and the first entry, 'evento', must win.
 */
const TYPES = [
  { B139_ID: 1, B139_CODICE: 'chiamata' },
  { B139_ID: 12, B139_CODICE: 'evento' },
  { B139_ID: 12, B139_CODICE: 'doppio' },
];

describe('typologyCode', () => {
  it.each([
    [TYPES, 12, 'evento'],
    [TYPES, '12', 'evento'],
    [TYPES, 2, ''],
    [TYPES, null, ''],
    [[], 1, ''],
    [undefined, 1, ''],
  ])('finds in %j the code of %j: %j', (types, id, code) => {
    expect(typologyCode(types, id)).toBe(code);
  });

  it('does not take an id for the first digits of another', () => {
    expect(typologyCode(TYPES, '1')).toBe('chiamata');
    // Without an entry for id 1, a match on leading digits would wrongly return 'evento'.
    expect(typologyCode([{ B139_ID: 12, B139_CODICE: 'evento' }], '1')).toBe('');
  });
});

describe('typologyIcon', () => {
  // Codes are case-sensitive, and 'toString' must not reach a member that plain objects inherit.
  it.each([
    ['chiamata', 'call-outline'],
    ['riunione', 'people-outline'],
    ['compito', GENERIC_TYPOLOGY_ICON],
    ['appuntamento', 'calendar-outline'],
    ['formazione', 'school-outline'],
    ['docenza', 'easel-outline'],
    ['evento', 'star-outline'],
    ['EVENTO', GENERIC_TYPOLOGY_ICON],
    ['trasferta', GENERIC_TYPOLOGY_ICON],
    ['', GENERIC_TYPOLOGY_ICON],
    [null, GENERIC_TYPOLOGY_ICON],
    ['toString', GENERIC_TYPOLOGY_ICON],
  ])('shows %j as %s', (code, icon) => {
    expect(typologyIcon(code)).toBe(icon);
  });

  it('gives every type of its own a picture other than the generic one', () => {
    const own = ['chiamata', 'riunione', 'appuntamento', 'formazione', 'docenza', 'evento'].map(typologyIcon);
    expect(new Set(own).size).toBe(6);
    expect(own).not.toContain(GENERIC_TYPOLOGY_ICON);
  });
});

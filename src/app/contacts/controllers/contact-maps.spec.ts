/*
 * Fixes the exact text of the link contactCompanyMapsUrl builds, once with a complete address and
 * once with most parts missing or null.
 */
import { contactCompanyMapsUrl } from './contact-maps';

const HOSTS = { googleMapsHost: 'http://maps.google.test' };

describe('the maps link of a contact company', () => {
  it('searches the five parts with single spaces and two before the country, on every platform', () => {
    const company = {
      B030_INDIRIZZO: 'Via Appia 3',
      B030_LOCALITA: 'Roma',
      B030_PROVINCIA: 'RM',
      B030_CAP: '00100',
      B030_NAZIONE: 'Italia',
    };
    expect(contactCompanyMapsUrl(company, HOSTS)).toBe(
      'http://maps.google.test/?q=Via%20Appia%203%20Roma%20RM%2000100%20%20Italia',
    );
  });

  it('encodes what would cut the address short', () => {
    // Missing parts keep their separators: three joining spaces plus the two before the country
    // leave five trailing spaces.
    expect(contactCompanyMapsUrl({ B030_INDIRIZZO: 'A&B #1', B030_NAZIONE: null }, HOSTS)).toBe(
      `http://maps.google.test/?q=${encodeURIComponent('A&B #1     ')}`,
    );
  });
});

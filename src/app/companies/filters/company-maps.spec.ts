/*
 * Checks how a company's address becomes display text and a maps link. The platform decides host
 * and path, while the query is the same encoded address text in both cases.
 */
import { addressText, companyMapsUrl, placeText } from './company-maps';

const HOSTS = { googleMapsHost: 'http://maps.google.test', appleMapsHost: 'http://maps.apple.test' };
const FULL = {
  B030_INDIRIZZO: 'Via Appia 3',
  B030_LOCALITA: 'Roma',
  B030_PROVINCIA: 'RM',
  B030_CAP: '00100',
  B030_NAZIONE: 'Italia',
};

describe('the company maps search', () => {
  // The platform name is compared without regard to case, and anything but Android, the web
  // included, gets the Apple address.
  it.each([
    ['android', 'http://maps.google.test/?q=Via%20Appia%203%20Roma%20RM%2000100%20Italia'],
    ['Android', 'http://maps.google.test/?q=Via%20Appia%203%20Roma%20RM%2000100%20Italia'],
    ['ios', 'http://maps.apple.test/maps?q=Via%20Appia%203%20Roma%20RM%2000100%20Italia'],
    ['web', 'http://maps.apple.test/maps?q=Via%20Appia%203%20Roma%20RM%2000100%20Italia'],
  ])('on %s opens %s', (platform, url) => {
    expect(companyMapsUrl(FULL, platform, HOSTS)).toBe(url);
  });

  it('leaves out the parts the company lacks and encodes the rest', () => {
    // Covers three ways a part can be lacking: null for the town, an empty text for the postcode
    // and no member at all for the province. The ampersand must be encoded, or it would end the q
    // parameter early.
    const company = {
      B030_INDIRIZZO: 'Via dell’Orso & C. 1',
      B030_LOCALITA: null,
      B030_CAP: '',
      B030_NAZIONE: 'Italia',
    };
    expect(companyMapsUrl(company, 'android', HOSTS)).toBe(
      `http://maps.google.test/?q=${encodeURIComponent('Via dell’Orso & C. 1 Italia')}`,
    );
  });

  it('shows the address and the place with single spaces between the parts present', () => {
    expect(addressText(FULL)).toBe('Via Appia 3 Roma RM 00100 Italia');
    expect(placeText({ B030_LOCALITA: 'Roma', B030_NAZIONE: 'Italia' })).toBe('Roma Italia');
    expect(addressText({})).toBe('');
  });
});

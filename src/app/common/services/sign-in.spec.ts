/*
 * Pins the exact text of the sign-in request and the whole-minute arithmetic that renewal relies
 * on. One fixed record is run through withGrant, signInBody and signInUrl, and minutesLeft gets an
 * explicit `now`, so no result depends on the clock.
 */
import { Credentials } from '../local-store';
import { minutesLeft, signInBody, signInUrl, withGrant } from './sign-in';

const RECORD: Credentials = {
  protocol: 'https://',
  port: 8888,
  domain: 'crm.example.it',
  username: 'mario.rossi',
  password: 'segreta',
};

describe('sign-in request', () => {
  it('sends every member in record order, the grant type last', () => {
    expect(signInBody(withGrant(RECORD))).toBe(
      'protocol=https%3A%2F%2F&port=8888&domain=crm.example.it&username=mario.rossi&password=segreta&grant_type=password',
    );
  });

  it('percent-encodes a space, "&", "=" and a non-ASCII letter and never writes "+"', () => {
    // The spread keeps the key order of RECORD, so the changed password still sits just before
    // grant_type; its literal "+" must come out as %2B.
    const body = signInBody(withGrant({ ...RECORD, password: 'Città & mare = blu+' }));
    expect(body).toContain('&password=Citt%C3%A0%20%26%20mare%20%3D%20blu%2B&grant_type=password');
  });

  it.each([
    [{ protocol: 'https://', port: 8888 }, 'https://crm.example.it:8888/oauth/app'],
    [{ protocol: 'http://', port: '9000' }, 'http://crm.example.it:9000/oauth/app'],
  ])('addresses %j at %s', (change, url) => {
    expect(signInUrl({ ...RECORD, ...change })).toBe(url);
  });
});

describe('minutes left on a token', () => {
  const now = Date.parse('2026-05-04T10:00:00Z');
  const at = (seconds: number) => new Date(now + seconds * 1000).toISOString();

  // toBe tells -0 from 0: 30 s past truncates to -0, which minutesLeft turns into 0 with `|| 0`.
  it.each([
    ['3:00 ahead', at(180), 3],
    ['2:59 ahead', at(179), 2],
    ['30 s past', at(-30), 0],
    ['70 s past', at(-70), -1],
    ['hours past', at(-5 * 3600), -300],
    ['the HTTP date form', 'Mon, 04 May 2026 10:10:00 GMT', 10],
  ])('%s counts its whole minutes', (_, expires, minutes) => {
    expect(minutesLeft({ '.expires': expires }, now)).toBe(minutes);
  });

  it.each([[undefined], [''], ['domani'], [42]])('an expiry of %j cannot be read', (expires) => {
    expect(minutesLeft({ '.expires': expires as string }, now)).toBeUndefined();
  });
});

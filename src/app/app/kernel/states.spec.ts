/*
 * Checks that urlOf and stateOf undo each other and that the addresses follow the parents in
 * STATE_TABLE.
 */
import { STATE_TABLE, STATE_URLS, StateName, stateOf, urlOf } from './states';

describe('state addresses', () => {
  it.each([
    ['app.activity', { activityId: 42 }, '/app/activities/42'],
    ['app.search.contacts', {}, '/app/search/contacts'],
    ['app.dashboard', {}, '/app/dashboard'],
    ['app.ticket', { ticketIndex: '3' }, '/app/ticket/3'],
  ] as [StateName, Record<string, string | number>, string][])(
    '%s answers to its full address and back',
    (state, params, url) => {
      expect(urlOf(state, params)).toBe(url);
      // The added query must not disturb the match, since stateOf cuts the address at the first ?
      // or # before trying the patterns.
      const found = stateOf(`${url}?x=1`);
      expect(found?.state).toBe(state);
      // Parameters come back as text: activityId goes in as the number 42 and returns as '42'.
      expect(found?.params).toEqual(
        Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
      );
    },
  );

  it('finds no state for an address outside the table', () => {
    expect(stateOf('/app/nothing')).toBeUndefined();
  });

  it("nests every state's address under its parent's", () => {
    for (const [state, url] of Object.entries(STATE_URLS) as [StateName, string][]) {
      const parent = STATE_TABLE[state].parent;
      const prefix = parent === 'app.search' ? '/app/search/' : parent === 'app' ? '/app/' : '/';
      expect(url.startsWith(prefix)).toBe(true);
    }
  });
});

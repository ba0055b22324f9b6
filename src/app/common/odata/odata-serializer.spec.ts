/*
 * Pins the exact text the serializer writes for query options, keys and bodies. Queries are built
 * through the fluent `EntityQuery` calls and compared as whole strings where order matters, or by
 * fragment where only one value does. Refused input is expected to throw, so that no malformed
 * request is sent.
 */
import { EntityQuery } from './entity-query';
import { entityBody, keySegment, queryString } from './odata-serializer';

describe('query serialisation', () => {
  it('writes the paged search example: or-group, equality, count, top and skip', () => {
    const query = EntityQuery.create()
      .whereAnyContains(['F1', 'F2'], 'abc')
      .whereEquals('F3', 12)
      .withCount()
      .top(10)
      .skip(20);
    // Decoded first to keep the expected filter readable.
    expect(decodeURIComponent(queryString(query))).toBe(
      "?$filter=(contains(F1,'abc') or contains(F2,'abc')) and F3 eq 12&$count=true&$top=10&$skip=20",
    );
  });

  it('doubles a quote inside a literal and percent-encodes it', () => {
    const text = queryString(EntityQuery.create().whereContains('F1', "dell'azienda"));
    // The literal is quoted before it is encoded: the two outer quotes and the doubled inner one
    // give four `%27`.
    expect(text).toBe('?$filter=contains(F1,%27dell%27%27azienda%27)');
  });

  it.each([
    ['&', '%26'],
    ['#', '%23'],
    ['%', '%25'],
    ['è', '%C3%A8'],
    [' ', '%20'],
  ])('encodes %s so it cannot cut the query short', (char, encoded) => {
    expect(queryString(EntityQuery.create().whereContains('F', char))).toContain(encoded);
  });

  it('keeps select order, accepts comma-separated names and writes the order items', () => {
    const query = EntityQuery.create()
      .select('A,B', 'C')
      .orderBy('B003_COGNOME', 'asc')
      .orderBy('B003_NOME', 'asc');
    // Names are joined with commas, so `'A,B'` and `'C'` end up the same as three separate names;
    // the commas stay readable while the spaces become `%20`.
    expect(queryString(query)).toBe('?$select=A,B,C&$orderby=B003_COGNOME%20asc,B003_NOME%20asc');
  });

  it('places the expand and appended texts verbatim', () => {
    const query = EntityQuery.create()
      .expand('X($select=A;$filter=B+eq+1)')
      .withCount()
      .append('&$filter=B130_INIZIO+lt+2017-05-09');
    // Options already stand before it, so the appended text keeps its leading `&`, and its `+`
    // signs are not encoded.
    expect(queryString(query)).toBe(
      '?$expand=X($select=A;$filter=B+eq+1)&$count=true&$filter=B130_INIZIO+lt+2017-05-09',
    );
  });

  it.each([
    [42, 'eq 42'],
    ['42', 'eq 42'],
    [true, 'eq true'],
    ['false', 'eq false'],
    [1.5, 'eq 1.5'],
  ])('writes the value %s bare', (value, expected) => {
    expect(decodeURIComponent(queryString(EntityQuery.create().whereEquals('F', value)))).toContain(expected);
  });
  it.each([NaN, Infinity])('refuses the number %s rather than writing it', (value) => {
    expect(() => queryString(EntityQuery.create().whereEquals('F', value))).toThrow();
  });
});

describe('keys and bodies', () => {
  it('writes a key given as text without quotes', () => {
    expect(keySegment('42')).toBe('(42)');
  });

  it('refuses a key that is not an integer', () => {
    // Digits alone are accepted, so a bracket in the text cannot close the key early.
    expect(() => keySegment('4) or (1')).toThrow();
  });

  it('puts the context first, keeps the caller order, leaves out missing values and keeps null', () => {
    const body = entityBody('ctx', { B: 1, A: null, C: undefined, D: 'x' });
    // Compared as JSON text because `toEqual` would ignore both member order and undefined
    // members.
    expect(JSON.stringify(body)).toBe('{"@odata.context":"ctx","B":1,"A":null,"D":"x"}');
  });

  it('sends the record alone when there is no context', () => {
    expect(Object.keys(entityBody(undefined, { A: 1 }))).toEqual(['A']);
  });
});

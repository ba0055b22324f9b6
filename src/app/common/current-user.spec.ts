/*
 * Pins how the auth record's text fields become whole numbers, and which texts give undefined
 * instead.
 */
import { firmIdOf, userIdOf } from './current-user';

describe('userIdOf', () => {
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['', undefined],
    ['42abc', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    [undefined, undefined],
  ])('reads orvoId %j as %j', (orvoId, id) => {
    // An undefined row becomes a record without the field, a different case from having no record,
    // tested below.
    expect(userIdOf(orvoId === undefined ? {} : { orvoId })).toBe(id);
  });

  it('has no user when signed out', () => {
    expect(userIdOf(undefined)).toBeUndefined();
  });
});

describe('firmIdOf', () => {
  it.each([
    ['3', 3],
    ['', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('reads dittaDefault %j as %j', (dittaDefault, firm) => {
    expect(firmIdOf(dittaDefault === undefined ? {} : { dittaDefault })).toBe(firm);
  });
});

/*
 * Checks that reloading a week reuses the record objects already held wherever their content is
 * unchanged. The tests look at object identity, not just equal content, because reuse is the whole
 * point of the function.
 */
import { Activity } from './services/activity';
import { keepUnchanged } from './week-reload';

function activity(id: number, title: string, state = 'PIANIFICATO'): Activity {
  return {
    B130_ID: id,
    B130_OGGETTO: title,
    B130_INIZIO: '2017-05-02T09:00:00+02:00',
    B130_FINE: '2017-05-02T10:00:00+02:00',
    I025_STATICAL: { I025_DESCRIZIONE: state },
  };
}

describe('keepUnchanged', () => {
  const held = [activity(1, 'Chiamata'), activity(2, 'Visita'), activity(3, 'Riunione')];

  it('gives back the list held when the reload brings the same records', () => {
    // The clone has equal content but new objects, so `toBe` passes only if the held list itself
    // comes back.
    expect(keepUnchanged(held, structuredClone(held))).toBe(held);
  });

  // The last column says, for each loaded record in turn, whether the held object is reused. In
  // the new order all three are reused, yet the list is a new one because the positions differ.
  it.each([
    [
      'a changed title',
      [activity(1, 'Chiamata'), activity(2, 'Visita dal cliente'), activity(3, 'Riunione')],
      [true, false, true],
    ],
    [
      'a changed nested state',
      [activity(1, 'Chiamata'), activity(2, 'Visita', 'SVOLTO'), activity(3, 'Riunione')],
      [true, false, true],
    ],
    ['a record gone', [activity(1, 'Chiamata'), activity(3, 'Riunione')], [true, true]],
    [
      'a new record',
      [activity(4, 'Pranzo'), ...held.map((a) => structuredClone(a))],
      [false, true, true, true],
    ],
    [
      'a new order',
      [activity(3, 'Riunione'), activity(1, 'Chiamata'), activity(2, 'Visita')],
      [true, true, true],
    ],
  ])('with %s, takes the loaded list and keeps only the records that stayed the same', (_, loaded, kept) => {
    const result = keepUnchanged(held, loaded);

    expect(result).not.toBe(held);
    expect(result).toEqual(loaded);
    // `includes` compares objects by identity, so an equal copy counts as false.
    expect(result.map((record) => held.includes(record))).toEqual(kept);
  });
});

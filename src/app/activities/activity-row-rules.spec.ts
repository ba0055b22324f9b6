/*
 * Checks `isOverdue` against a fixed noon in UTC: an end one minute earlier counts, one half an
 * hour later does not.
 */
import { isOverdue } from './activity-row-rules';

const NOW = Date.parse('2017-05-03T12:00:00Z');

describe('the overdue mark', () => {
  it.each([
    ['PIANIFICATO', '2017-05-03T11:59:00Z', true],
    ['NON SVOLTA', '2017-05-02T10:00:00Z', true],
    [undefined, '2017-05-02T10:00:00Z', true],
    ['SVOLTO', '2017-05-02T10:00:00Z', false],
    ['PIANIFICATO', '2017-05-03T12:30:00Z', false],
    ['PIANIFICATO', null, false],
  ])('a %s row ending %s is overdue: %s', (state, end, overdue) => {
    // A missing state becomes a null relation, which counts as not done.
    const row = { B130_ID: 1, B130_FINE: end, I025_STATICAL: state ? { I025_DESCRIZIONE: state } : null };
    expect(isOverdue(row, NOW)).toBe(overdue);
  });
});

/*
 * Checks the pure sums of a row's swipe: how far it is slid under the finger, and where it rests
 * once let go. The buttons are taken to be 65 px wide.
 */
import { describe, expect, it } from 'vitest';
import { restingAmount, slidAmount } from './row-swipe-rules';

describe('a row slid by the finger', () => {
  it.each([
    { case: 'a move to the left opens it by as much', start: 0, deltaX: -30, amount: 30 },
    { case: 'a move to the right of closed keeps it closed', start: 0, deltaX: 40, amount: 0 },
    { case: 'an open row moved back closes by as much', start: 65, deltaX: 25, amount: 40 },
    { case: 'a pull past its buttons stretches', start: 0, deltaX: -165, amount: 65 + 100 * 0.55 },
  ])('$case', ({ start, deltaX, amount }) => {
    // The last case goes 165 px, 100 past the buttons, so the row stands at 65 + 55 = 120; the
    // share is a fraction, hence the loose comparison.
    expect(slidAmount(start, deltaX, 65)).toBeCloseTo(amount);
  });
});

describe('a row let go', () => {
  it.each([
    { case: 'slowly, more than half open: it opens', amount: 40, velocityX: -0.1, rest: 65 },
    { case: 'slowly, less than half open: it closes', amount: 20, velocityX: -0.1, rest: 0 },
    { case: 'flicked left while barely open: it opens', amount: 10, velocityX: -0.5, rest: 65 },
    { case: 'flicked right while nearly open: it closes', amount: 60, velocityX: 0.5, rest: 0 },
    { case: 'closed, even flicked left: it stays closed', amount: 0, velocityX: -0.5, rest: 0 },
  ])('$case', ({ amount, velocityX, rest }) => {
    // Slow releases split at half of 65, 32.5; speeds of 0.5 are above the flick limit of 0.3, so
    // there the direction decides.
    expect(restingAmount(amount, 65, velocityX)).toBe(rest);
  });

  it('stays closed while its buttons are not drawn', () => {
    expect(restingAmount(30, 0, -0.5)).toBe(0);
  });
});

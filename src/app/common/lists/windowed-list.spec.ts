/*
 * Checks the arithmetic of rowWindow alone, with no component or scrolling element. Rows of 72 px
 * in a 720 px viewport make ten rows an exact screenful.
 */
import { DRAWN_WHOLE_UP_TO, OVERSCAN_ROWS, rowWindow } from './windowed-list';

describe('rowWindow', () => {
  const ROW = 72;
  const VIEWPORT = 720;

  // In the middle case the offset is 7230: floor(7230 / 72) is 100 and ceil(7950 / 72) is 111,
  // before the overscan widens both ends.
  it.each([
    ['a list of up to two pages, whole', DRAWN_WHOLE_UP_TO, 5000, { first: 0, last: DRAWN_WHOLE_UP_TO }],
    ['an empty list, nothing', 0, 0, { first: 0, last: 0 }],
    ['the top of a long list, a screenful and what follows', 500, 0, { first: 0, last: 10 + OVERSCAN_ROWS }],
    [
      'the middle, a screenful with rows on both sides',
      500,
      100 * ROW + 30,
      { first: 100 - OVERSCAN_ROWS, last: 111 + OVERSCAN_ROWS },
    ],
    ['the end, up to the last row', 500, 490 * ROW, { first: 490 - OVERSCAN_ROWS, last: 500 }],
    ['a list still below the top, from its start', 500, -300, { first: 0, last: 6 + OVERSCAN_ROWS }],
  ])('draws of %s', (_case, count, offset, window) => {
    expect(rowWindow(count, ROW, offset, VIEWPORT)).toEqual(window);
  });

  it('never starts past its end when scrolled beyond it', () => {
    // The raw first would be 13884; it is capped to last, giving an empty window.
    const { first, last } = rowWindow(100, ROW, 1e6, VIEWPORT);
    expect(last).toBe(100);
    expect(first).toBeLessThanOrEqual(last);
  });
});

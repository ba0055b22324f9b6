/*
 * Hands page objects straight to requestTimeLimit, leaving globalThis untouched; zero, a text and
 * a fraction must all fall back to the default of 30,000 ms.
 */
import { requestTimeLimit } from './request-time-limit';

describe('requestTimeLimit', () => {
  it.each([
    ['nothing set', {}, 30_000],
    ['a shorter limit set by the page', { orvoDeployment: { requestTimeLimitMs: 1_500 } }, 1_500],
    ['zero', { orvoDeployment: { requestTimeLimitMs: 0 } }, 30_000],
    ['a text', { orvoDeployment: { requestTimeLimitMs: '1500' } }, 30_000],
    ['a fraction', { orvoDeployment: { requestTimeLimitMs: 1.5 } }, 30_000],
  ])('with %s is %i ms', (_, page, limit) => {
    expect(requestTimeLimit(page)).toBe(limit);
  });
});

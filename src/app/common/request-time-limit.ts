import { InjectionToken } from '@angular/core';
import { Config } from '../app/kernel/config';

/** What a deployment's page may set before the app starts, e.g. a test run's shorter time limit. */
interface PageDeployment {
  readonly orvoDeployment?: { readonly requestTimeLimitMs?: unknown };
}

/**
 * The time limit of every request, in milliseconds. Nothing the user can reach changes it: only a
 * script of the page that runs before the app (a deployment's or a test's) may set
 * `orvoDeployment.requestTimeLimitMs`; anything but a positive whole number keeps the default.
 */
export function requestTimeLimit(page: PageDeployment = globalThis as PageDeployment): number {
  const chosen = page.orvoDeployment?.requestTimeLimitMs;
  return typeof chosen === 'number' && Number.isInteger(chosen) && chosen > 0
    ? chosen
    : Config.requestTimeLimitMs;
}

export const REQUEST_TIME_LIMIT = new InjectionToken<number>('RequestTimeLimit', {
  providedIn: 'root',
  factory: () => requestTimeLimit(),
});

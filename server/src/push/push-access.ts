import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError } from '../http/errors';

/** The header in which a client of the push backend sends the app key it was given. */
export const APP_KEY_HEADER = 'x-zumo-application';

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Refuses, with 401, a client that does not send the backend's app key; an empty key refuses all. */
export function requireAppKey(req: IncomingMessage, appKey: string): void {
  const sent = req.headers[APP_KEY_HEADER];
  const given = Array.isArray(sent) ? sent[0] : sent;
  // Compared as digests so that neither the length nor the content leaks through the timing.
  const valid = appKey !== '' && given !== undefined && timingSafeEqual(digest(given), digest(appKey));
  if (!valid) {
    throw new HttpError(401, 'Unauthorized', 'Unauthorized: the app key of this backend is required.');
  }
}

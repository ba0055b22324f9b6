import { HttpClient, HttpContext, HttpContextToken, HttpHeaders } from '@angular/common/http';
import { Observable, firstValueFrom } from 'rxjs';
import { Auth, Credentials } from '../local-store';

/** Marks the sign-in request: it carries no token and is never held for a renewal. */
export const SIGN_IN = new HttpContextToken<boolean>(() => false);

/** Less than this many whole minutes left and the token is renewed. */
export const RENEWAL_MINUTES = 3;

export function signInUrl(credentials: Credentials): string {
  return `${credentials.protocol}${credentials.domain}:${credentials.port}/oauth/app`;
}

/**
 * Every member in the record's order as name=value joined by "&", both percent-encoded as a URI
 * component, so a space travels as %20 and never as "+".
 */
export function signInBody(credentials: Credentials): string {
  return Object.entries(credentials)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function signInOptions() {
  return {
    headers: new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' }),
    context: new HttpContext().set(SIGN_IN, true),
  };
}

/** The sign-in exchange: the record, form-encoded, to the server's sign-in address. */
export function signInRequest(http: HttpClient, record: Credentials): Observable<Auth> {
  return http.post<Auth>(signInUrl(record), signInBody(record), signInOptions());
}

export function postSignIn(http: HttpClient, record: Credentials): Promise<Auth> {
  return firstValueFrom(signInRequest(http, record));
}

/** The record sent and stored: the credentials with their grant type. */
export function withGrant(credentials: Credentials): Credentials {
  return { ...credentials, grant_type: 'password' };
}

/** A refusal sent with a success status. */
export function refusal(answer: Auth | null | undefined): boolean {
  return typeof answer?.error === 'string' && answer.error !== '';
}

/**
 * Whole minutes until the token expires, truncated toward zero (2:59 left gives 2, 70 s past gives -1);
 * undefined when ".expires" is missing or is not a date-time (ISO 8601 or the HTTP date form).
 */
export function minutesLeft(auth: Auth | undefined, now = Date.now()): number | undefined {
  const text = auth?.['.expires'];
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const expires = Date.parse(text);
  if (Number.isNaN(expires)) return undefined;
  return Math.trunc((expires - now) / 60_000) || 0;
}

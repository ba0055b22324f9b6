import { Auth, LocalStore } from './local-store';

/**
 * The signed-in user's id, `orvoId` of the auth record, as a whole number; undefined when signed
 * out or when the record holds anything but decimal digits.
 */
export function userIdOf(auth: Auth | undefined): number | undefined {
  const text = auth?.orvoId;
  if (typeof text !== 'string' || !/^\d+$/.test(text.trim())) return undefined;
  return Number.parseInt(text, 10);
}

/**
 * The signed-in user's firm, `dittaDefault` of the auth record, as a whole number (read as the
 * server's own integer parsing would); undefined when signed out or not a number.
 */
export function firmIdOf(auth: Auth | undefined): number | undefined {
  const value = Number.parseInt(auth?.dittaDefault ?? '', 10);
  return Number.isInteger(value) ? value : undefined;
}

/**
 * The id for a request that names the signed-in user. It goes into query text, so without a
 * whole number there is no request to make.
 */
export function signedInUserId(store: LocalStore): number {
  const id = userIdOf(store.read('auth'));
  if (id === undefined) throw new Error('No signed-in user');
  return id;
}

import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from './platform/key-value-store';
import { SECURE_STORE } from './platform/secure-store';

/** What the user typed to sign in, in the member order of the sign-in body. */
export interface Credentials {
  protocol: string;
  port: number | string;
  domain: string;
  username: string;
  password: string;
  grant_type?: string;
}

/** The server's answer to a sign-in, stored whole; empty when signed out. */
export interface Auth {
  access_token?: string;
  '.expires'?: string;
  orvoId?: string;
  dittaDefault?: string;
  nome?: string;
  cognome?: string;
  error?: string;
  error_description?: string;
  [member: string]: unknown;
}

interface Records {
  credentials: Credentials;
  auth: Auth;
}
type RecordName = keyof Records;

/** The one member of each record that only the protected store may hold. */
const SECRET_MEMBER: Record<RecordName, string> = {
  credentials: 'password',
  auth: 'access_token',
};
const NAMES: RecordName[] = ['credentials', 'auth'];
// src/signed-in-start.js looks for the auth record under this name too, before the app has started.
const PREFIX = 'orvo';

/** The login screen's member order, which the sign-in body follows; the auth record's order is the server's. */
const CREDENTIALS_ORDER = ['protocol', 'port', 'domain', 'username', 'password', 'grant_type'];

/**
 * The record with its secret member back in its place: in the credentials before the first member
 * that follows it in the login screen's order, so that a renewal after a restart sends the sign-in
 * body in order; elsewhere at the end.
 */
function withSecret(
  name: RecordName,
  record: Record<string, unknown>,
  secret: string,
): Record<string, unknown> {
  const member = SECRET_MEMBER[name];
  const later = name === 'credentials' ? CREDENTIALS_ORDER.slice(CREDENTIALS_ORDER.indexOf(member) + 1) : [];
  const whole: Record<string, unknown> = {};
  let placed = false;
  for (const [key, value] of Object.entries(record)) {
    if (!placed && later.includes(key)) {
      whole[member] = secret;
      placed = true;
    }
    whole[key] = value;
  }
  if (!placed) whole[member] = secret;
  return whole;
}

function plainKey(name: RecordName): string {
  return `${PREFIX}.${name}`;
}

function secretKey(name: RecordName): string {
  return `${PREFIX}.${name}.${SECRET_MEMBER[name]}`;
}

/**
 * The two sign-in records. Loaded once at start-up, then read synchronously; every write goes
 * through to the stores, the secret member of each record to the protected store only.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly plain = inject(KEY_VALUE_STORE);
  private readonly secure = inject(SECURE_STORE);
  private readonly records = new Map<RecordName, Records[RecordName]>();
  private pending: Promise<void> = Promise.resolve();

  async load(): Promise<void> {
    for (const name of NAMES) {
      const text = await this.plain.get(plainKey(name));
      if (text === null) continue;
      try {
        const record = JSON.parse(text) as Record<string, unknown>;
        const secret = await this.secure.get(secretKey(name));
        const whole = secret === null ? record : withSecret(name, record, secret);
        this.records.set(name, whole as unknown as Records[RecordName]);
      } catch {
        // A damaged record counts as never written.
      }
    }
  }

  read<N extends RecordName>(name: N): Records[N] | undefined {
    const record = this.records.get(name) as Records[N] | undefined;
    return record === undefined ? undefined : structuredClone(record);
  }

  /** Replaces the record at once in memory; the stores follow in write order. */
  write<N extends RecordName>(name: N, record: Records[N]): Promise<void> {
    const copy = structuredClone(record);
    this.records.set(name, copy);
    this.pending = this.pending.then(() => this.persist(name, copy)).catch(() => undefined);
    return this.pending;
  }

  /** Resolves when every write so far has reached the stores. */
  flushed(): Promise<void> {
    return this.pending;
  }

  private async persist(name: RecordName, record: Records[RecordName]): Promise<void> {
    const { [SECRET_MEMBER[name]]: secret, ...rest } = record as unknown as Record<string, unknown>;
    if (typeof secret === 'string' && secret !== '') {
      await this.secure.set(secretKey(name), secret);
    } else {
      await this.secure.remove(secretKey(name));
    }
    await this.plain.set(plainKey(name), JSON.stringify(rest));
  }
}

/*
 * Prepares an Angular test bed whose HTTP calls are answered by the test itself. Configuration
 * comes first, then the sign-in records are written through the injected `LocalStore`, and the
 * caller gets the controller with which to expect and flush requests.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Auth, Credentials, LocalStore } from '../app/common/local-store';
import { KEY_VALUE_STORE } from '../app/common/platform/key-value-store';
import { MemoryStore } from '../app/common/platform/memory-store';
import { SECURE_STORE } from '../app/common/platform/secure-store';

export const TEST_CREDENTIALS: Credentials = {
  protocol: 'https://',
  port: 8888,
  domain: 'crm.example.it',
  username: 'mario.rossi',
  password: 'segreta',
  grant_type: 'password',
};

/**
 * The expiry is computed once, when this module loads: 3600_000 ms, one hour, ahead of that
 * moment.
 */
export const TEST_AUTH: Auth = {
  access_token: 'token-1',
  '.expires': new Date(Date.now() + 3600_000).toISOString(),
  orvoId: '42',
  dittaDefault: '1',
  nome: 'Mario',
  cognome: 'Rossi',
};

/** The service root every data request of a test goes to. */
export const ROOT = 'https://crm.example.it:8888';

/**
 * A test bed with in-memory stores, a signed-in user and the HTTP testing backend.
 * Returns the backend controller.
 */
export function signedInTestBed(
  providers: (Provider | EnvironmentProviders)[] = [],
  records: { credentials?: Credentials; auth?: Auth } = { credentials: TEST_CREDENTIALS, auth: TEST_AUTH },
): HttpTestingController {
  // The caller's providers come last because Angular lets the later provider of a token win, so a
  // test can replace either store.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
      { provide: SECURE_STORE, useValue: new MemoryStore() },
      ...providers,
    ],
  });
  // The first inject instantiates the test module; configuring it further after this throws, so
  // pass extra providers in.
  const store = TestBed.inject(LocalStore);
  // A `records` argument replaces the whole default: `{ credentials }` alone writes no auth, and
  // `{}` writes neither.
  if (records.credentials) void store.write('credentials', records.credentials);
  if (records.auth) void store.write('auth', records.auth);
  return TestBed.inject(HttpTestingController);
}

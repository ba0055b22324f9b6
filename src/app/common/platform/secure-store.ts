import { InjectionToken } from '@angular/core';
import { KeyValueStore } from './key-value-store';

/** The protected credential store: keychain or keystore on the phone, encrypted in the browser. */
export type SecureStore = KeyValueStore;

export const SECURE_STORE = new InjectionToken<SecureStore>('SecureStore');

import { Capacitor } from '@capacitor/core';
import { useFakes } from '../errors';
import { BrowserCredentialStore } from './browser';
import { capacitorCredentialStore } from './capacitor';
import { fakeCredentialStore } from './fake';
import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

// The plugin's own browser form keeps values in plain localStorage, so browsers get ours instead.
let store: CredentialStore = useFakes
  ? fakeCredentialStore()
  : Capacitor.isNativePlatform()
    ? capacitorCredentialStore
    : new BrowserCredentialStore();

/** The protected credential store picked at start. */
export function credentialStore(): CredentialStore {
  return store;
}

/** Tests hand in their own store. */
export function setCredentialStore(next: CredentialStore): void {
  store = next;
}

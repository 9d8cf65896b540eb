/*
 * Forwards each operation to the secure-storage plugin and rethrows failures through
 * toPlatformError.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { toPlatformError } from '../errors';
import type { CredentialStore } from './types';

/** A device build: the Android keystore / iOS keychain through the secure-storage plugin. */
export const capacitorCredentialStore = {
  async read(key) {
    try {
      // The await matters: returning the bare promise would let a rejection bypass this catch and
      // reach the caller unconverted.
      return await SecureStorage.getItem(key);
    } catch (e) {
      throw toPlatformError(e);
    }
  },
  async write(key, value) {
    try {
      await SecureStorage.setItem(key, value);
    } catch (e) {
      throw toPlatformError(e);
    }
  },
  async delete(key) {
    try {
      await SecureStorage.removeItem(key);
    } catch (e) {
      throw toPlatformError(e);
    }
  },
} satisfies CredentialStore;

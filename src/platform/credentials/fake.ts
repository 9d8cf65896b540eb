import type { CredentialStore } from './types';

/** Held in memory: the test double. */
export class FakeCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

let fakeCredentialStoreInstance: FakeCredentialStore | null = null;

/** The fake, made on first use so that builds without tests leave it out. */
export function fakeCredentialStore(): FakeCredentialStore {
  fakeCredentialStoreInstance ??= new FakeCredentialStore();
  return fakeCredentialStoreInstance;
}

/**
 * Key-value preferences (strings and booleans). Opened asynchronously once; after that reads are
 * synchronous from an in-memory view and writes go to the device in the background, each write's
 * promise settling when it is stored.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key currently held. */
  keys(): string[];
}

export interface PreferencesLayer {
  /** The one store of the process; every call gives the same object. */
  open(): Promise<PreferencesStore>;
}

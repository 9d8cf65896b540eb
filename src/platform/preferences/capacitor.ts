import { Preferences } from '@capacitor/preferences';
import { Log } from '../../utils/app_logger';
import type { PreferencesLayer, PreferencesStore } from './types';

// Values are stored as JSON so that a boolean and the text "true" stay apart; a value another writer left as
// plain text is read as that text.
function decode(raw: string): string | boolean {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
  } catch {
    // plain text
  }
  return raw;
}

/** Preferences over the preferences plugin: read once into memory, written back in order. */
export class CapacitorPreferences implements PreferencesStore {
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(private readonly values: Map<string, string | boolean>) {}

  static async load(): Promise<CapacitorPreferences> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string | boolean>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) values.set(key, decode(value));
      }),
    );
    return new CapacitorPreferences(values);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => Preferences.set({ key, value: JSON.stringify(value) }), key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => Preferences.set({ key, value: JSON.stringify(value) }), key);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => Preferences.remove({ key }), key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  // One queue keeps the device's order the same as the calls' order.
  private enqueue(write: () => Promise<void>, key: string): Promise<void> {
    const next = this.writes.then(write);
    this.writes = next.catch((e: unknown) => Log.e(`write of ${key} failed`, e, 'Preferences'));
    return next;
  }
}

let opened: Promise<PreferencesStore> | null = null;

export const capacitorPreferencesLayer = {
  open(): Promise<PreferencesStore> {
    opened ??= CapacitorPreferences.load();
    return opened;
  },
} satisfies PreferencesLayer;

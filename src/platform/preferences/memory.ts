/*
 * Both the store and its layer live in process memory: `open` resolves to the one store fixed when
 * the layer was made, so a value set through one caller is read back by the next.
 */
import type { PreferencesLayer, PreferencesStore } from './types';

/** Preferences held in memory only: the fake for tests. */
export class MemoryPreferences implements PreferencesStore {
  private values = new Map<string, string | boolean>();

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): string | null {
    // A key holding a boolean reads as null here, just like an absent key; `getBool` mirrors this
    // for text, so "true" and true never mix.
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

export function memoryPreferencesLayer(store: PreferencesStore = new MemoryPreferences()): PreferencesLayer {
  return { open: async () => store };
}

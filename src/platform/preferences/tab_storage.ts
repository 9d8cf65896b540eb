import { MemoryPreferences, memoryPreferencesLayer } from './memory';
import type { PreferencesLayer } from './types';

const KEY = '__testPreferences';

/**
 * Memory preferences mirrored into the tab's sessionStorage, for test builds: a reload keeps them as
 * an app restart keeps the device's preferences, and a new browser context starts empty.
 */
class TabPreferences extends MemoryPreferences {
  constructor(private readonly storage: Storage) {
    let initial: Record<string, string | boolean> = {};
    try {
      initial = JSON.parse(storage.getItem(KEY) ?? '{}') as Record<string, string | boolean>;
    } catch {
      // a damaged copy starts empty
    }
    super(initial);
  }

  override async setString(key: string, value: string): Promise<void> {
    await super.setString(key, value);
    this.save();
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    await super.setBool(key, value);
    this.save();
  }

  override async remove(key: string): Promise<void> {
    await super.remove(key);
    this.save();
  }

  private save(): void {
    const all: Record<string, string | boolean> = {};
    for (const k of this.keys()) all[k] = this.getString(k) ?? this.getBool(k) ?? '';
    this.storage.setItem(KEY, JSON.stringify(all));
  }
}

export function tabPreferencesLayer(storage: Storage = window.sessionStorage): PreferencesLayer {
  return memoryPreferencesLayer(new TabPreferences(storage));
}

import { memoryPreferencesLayer } from './memory';
import type { PreferencesLayer, PreferencesStore } from './types';

export type { PreferencesLayer, PreferencesStore } from './types';

let layer: PreferencesLayer = memoryPreferencesLayer();

/** The process's preferences store. */
export function openPreferences(): Promise<PreferencesStore> {
  return layer.open();
}

/** Tests hand in their own layer. */
export function setPreferencesLayer(next: PreferencesLayer): void {
  layer = next;
}

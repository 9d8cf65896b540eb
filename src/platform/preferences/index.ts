import { useFakes } from '../errors';
import { capacitorPreferencesLayer } from './capacitor';
import { memoryPreferencesLayer } from './memory';
import type { PreferencesLayer, PreferencesStore } from './types';

export type { PreferencesLayer, PreferencesStore } from './types';

// The plugin keeps values in the device's preferences, and in localStorage in a browser.
let layer: PreferencesLayer = useFakes ? memoryPreferencesLayer() : capacitorPreferencesLayer;

/** The process's preferences store. */
export function openPreferences(): Promise<PreferencesStore> {
  return layer.open();
}

/** Tests hand in their own layer. */
export function setPreferencesLayer(next: PreferencesLayer): void {
  layer = next;
}

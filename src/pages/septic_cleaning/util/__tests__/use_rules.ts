/*
 * Loads test rules through the store's own loading path: the store is reset, given fresh in-memory
 * preferences and a source that returns these rules for any site id, then told to load.
 */
import { setPreferencesLayer } from '../../../../platform/preferences';
import { MemoryPreferences, memoryPreferencesLayer } from '../../../../platform/preferences/memory';
import { type JsonObject, parseOrderedJson } from '../../../../tolvrin/ordered_json';
import { PricingRulesStore } from '../pricing_rules_store';

/** Makes the given rules the current site's (JSON text, read in order). */
export async function useRules(text: string): Promise<void> {
  PricingRulesStore.reset();
  setPreferencesLayer(memoryPreferencesLayer(new MemoryPreferences()));
  PricingRulesStore.setSiteSource({
    getSiteById: async (siteId) => ({
      success: true,
      data: { siteId, siteName: '라벤시', pricingRules: parseOrderedJson(text) as JsonObject },
    }),
  });
  // Awaited, so the rules are in force before the caller asserts.
  await PricingRulesStore.ensureLoaded(1);
}

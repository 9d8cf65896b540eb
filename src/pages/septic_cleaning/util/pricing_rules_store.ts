import { openPreferences } from '../../../platform/preferences';
import type { SiteSource } from '../../../services/zone_service';
import { LoadLanes } from '../../../tolvrin/newest_load';
import { isJsonObject, parseOrderedJson } from '../../../tolvrin/ordered_json';
import { Log } from '../../../utils/app_logger';
import { PricingRules } from '../model/pricing_rules';

export type { SiteSource } from '../../../services/zone_service';

/**
 * The real site lookup, loaded on first use: it brings the HTTP client, which the first screens do
 * without. A lookup that cannot load reads as unreachable (saved copy, else unconfigured).
 */
const lookupSiteSource: SiteSource = {
  getSiteById: async (siteId) => {
    try {
      const { ZoneService } = await import('../../../services/zone_service');
      return await ZoneService.instance.getSiteById(siteId);
    } catch (e) {
      Log.d(`[PricingRulesStore] 조회 모듈을 불러오지 못함: ${e}`);
      return { success: false };
    }
  },
};

const PREFIX = 'PRICING_RULES_';

interface Loaded {
  rules: PricingRules | null;
  /** The record's name when the lookup returned one. */
  siteName: string | undefined;
}

/** Process-wide state of the store. */
const state = {
  current: null as PricingRules | null,
  siteId: null as number | null,
  siteName: null as string | null,
  source: lookupSiteSource as SiteSource,
  /** The site of the latest `ensureLoaded`; an answer for any other site is dropped. */
  wanted: null as number | null,
  inFlight: new Map<number, Promise<PricingRules>>(),
  /** Every load joins the 'epoch' ticket; `reset` overtakes it, so a load started before never lands. */
  lanes: new LoadLanes(),
};

async function fromServer(source: SiteSource, siteId: number): Promise<Loaded> {
  let siteName: string | undefined;
  try {
    const res = await source.getSiteById(siteId);
    if (!res.success || !res.data) return { rules: null, siteName };
    siteName = res.data.siteName;
    const json = res.data.pricingRules;
    return { rules: json ? PricingRules.fromJson(json) : null, siteName };
  } catch (e) {
    Log.d(`[PricingRulesStore] 서버 조회 실패: ${e}`);
    return { rules: null, siteName };
  }
}

function fromSaved(text: string | null): PricingRules | null {
  if (text === null) return null;
  try {
    const json = parseOrderedJson(text);
    return isJsonObject(json) ? PricingRules.fromJson(json) : null;
  } catch {
    // An unreadable copy counts as none.
    return null;
  }
}

async function load(siteId: number): Promise<PricingRules> {
  const { source } = state;
  const epoch = state.lanes.join('epoch');
  const loaded = await fromServer(source, siteId);
  const prefs = await openPreferences();
  let rules = loaded.rules;
  if (rules) {
    await prefs.setString(PREFIX + siteId, rules.toJsonString());
  } else {
    rules = fromSaved(prefs.getString(PREFIX + siteId));
  }
  rules ??= PricingRules.unconfigured(siteId);
  // A newer request for another site (or for none) has taken over: keep its state.
  if (state.wanted !== siteId || epoch.stale()) return rules;
  if (loaded.siteName !== undefined) state.siteName = loaded.siteName;
  state.siteId = siteId;
  state.current = rules;
  return rules;
}

/** The fee rules of the working site, with a saved copy per site for when the server can't give them. */
export const PricingRulesStore = {
  /** The current site's rules; null before the first load and after a load without a site. */
  get current(): PricingRules | null {
    return state.current;
  },

  get currentSiteId(): number | null {
    return state.siteId;
  },

  /** The `siteName` of the last site record a lookup returned. */
  get siteName(): string | null {
    return state.siteName;
  },

  /** `current`, else the unconfigured rules of the current site (or of site 0); never stored. */
  get rules(): PricingRules {
    return state.current ?? PricingRules.unconfigured(state.siteId ?? 0);
  },

  setSiteSource(source: SiteSource): void {
    state.source = source;
  },

  /** Back to the empty start (no rules, no site, no name); pending answers are dropped. */
  reset(): void {
    state.current = null;
    state.siteId = null;
    state.siteName = null;
    state.wanted = null;
    state.inFlight.clear();
    state.lanes.overtake('epoch');
  },

  /**
   * Makes `siteId` the current site and gives its rules: from the server, else the saved copy, else
   * unconfigured. Only the latest site asked for becomes current; a load of the same site already under
   * way is shared. Only a failure of the preferences store reaches the caller.
   */
  ensureLoaded(siteId: number | null): Promise<PricingRules> {
    state.wanted = siteId;
    if (siteId === null) {
      state.current = null;
      state.siteId = null;
      return Promise.resolve(PricingRulesStore.rules);
    }
    if (state.current && state.siteId === siteId) return Promise.resolve(state.current);
    const pending = state.inFlight.get(siteId);
    if (pending) return pending;
    const loading = load(siteId).finally(() => {
      if (state.inFlight.get(siteId) === loading) state.inFlight.delete(siteId);
    });
    state.inFlight.set(siteId, loading);
    return loading;
  },

  /** Title of the refusal to register or modify ("등록", "수정") without usable rules. */
  unconfiguredTitle(action: string): string {
    return state.siteId === null ? '사이트 선택 필요' : `요금체계 미설정 — ${action} 불가`;
  },

  unconfiguredMessage(): string {
    if (state.siteId === null) {
      return '사이트 설정이 "모두"라 어느 사이트에 등록할지 정할 수 없습니다. 홈 화면 상단의 사이트 설정에서 사이트를 먼저 선택한 뒤 다시 시도하세요.';
    }
    const name = state.siteName ? `${state.siteName} ` : '';
    return [
      `${name}사이트의 요금체계가 아직 서버에 설정되지 않았습니다.`,
      '서버가 청소비·지원금을 산출할 수 없어 청소를 등록·수정할 수 없습니다.',
      '관리자에게 요금체계 설정을 요청하세요.',
    ].join('\n');
  },
};

/** What a form screen asks of the fee rules; the store's own unless a test hands others. */
export interface RulesAccess {
  ensureLoaded(siteId: number | null): Promise<PricingRules>;
  current(): PricingRules | null;
  unconfiguredTitle(action: string): string;
  unconfiguredMessage(): string;
}

/** The store as a form screen's rules. */
export const storeRules: RulesAccess = {
  ensureLoaded: (siteId) => PricingRulesStore.ensureLoaded(siteId),
  current: () => PricingRulesStore.current,
  unconfiguredTitle: (a) => PricingRulesStore.unconfiguredTitle(a),
  unconfiguredMessage: () => PricingRulesStore.unconfiguredMessage(),
};

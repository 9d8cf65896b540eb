import type { ApiResponse } from '../../../Model_Package/mobile/mobile_api_response';
import type { MobileSiteDto } from '../../../Model_Package/mobile/mobile_zone';
import { openPreferences } from '../../../platform/preferences';
import { isJsonObject, parseOrderedJson } from '../../../tolvrin/ordered_json';
import { Log } from '../../../utils/app_logger';
import { PricingRules } from '../model/pricing_rules';

/** Where the store gets a site record: the site lookup service. */
export interface SiteSource {
  getSiteById(siteId: number): Promise<ApiResponse<MobileSiteDto>>;
}

/** Until the site lookup is plugged in, every site reads as unreachable (saved copy, else unconfigured). */
const noSiteSource: SiteSource = {
  getSiteById: async () => ({ success: false }),
};

const PREFIX = 'PRICING_RULES_';

interface Loaded {
  rules: PricingRules | null;
  /** The record's name when the lookup returned one. */
  siteName: string | undefined;
}

/** The fee rules of the working site, with a saved copy per site for when the server can't give them. */
export class PricingRulesStore {
  private static _current: PricingRules | null = null;
  private static _siteId: number | null = null;
  private static _siteName: string | null = null;
  private static source: SiteSource = noSiteSource;
  /** The site of the latest `ensureLoaded`; an answer for any other site is dropped. */
  private static wanted: number | null = null;
  private static inFlight = new Map<number, Promise<PricingRules>>();
  /** Bumped by `reset`, so a load started before it never lands. */
  private static generation = 0;

  /** The current site's rules; null before the first load and after a load without a site. */
  static get current(): PricingRules | null {
    return PricingRulesStore._current;
  }

  static get currentSiteId(): number | null {
    return PricingRulesStore._siteId;
  }

  /** The `siteName` of the last site record a lookup returned. */
  static get siteName(): string | null {
    return PricingRulesStore._siteName;
  }

  static setSiteSource(source: SiteSource): void {
    PricingRulesStore.source = source;
  }

  /** Back to the empty start (no rules, no site, no name); pending answers are dropped. */
  static reset(): void {
    PricingRulesStore._current = null;
    PricingRulesStore._siteId = null;
    PricingRulesStore._siteName = null;
    PricingRulesStore.wanted = null;
    PricingRulesStore.inFlight.clear();
    PricingRulesStore.generation++;
  }

  /** `current`, else the unconfigured rules of the current site (or of site 0); never stored. */
  static get rules(): PricingRules {
    return PricingRulesStore._current ?? PricingRules.unconfigured(PricingRulesStore._siteId ?? 0);
  }

  /**
   * Makes `siteId` the current site and gives its rules: from the server, else the saved copy, else
   * unconfigured. Only the latest site asked for becomes current; a load of the same site already under
   * way is shared. Only a failure of the preferences store reaches the caller.
   */
  static ensureLoaded(siteId: number | null): Promise<PricingRules> {
    const S = PricingRulesStore;
    S.wanted = siteId;
    if (siteId === null) {
      S._current = null;
      S._siteId = null;
      return Promise.resolve(S.rules);
    }
    if (S._current && S._siteId === siteId) return Promise.resolve(S._current);
    const pending = S.inFlight.get(siteId);
    if (pending) return pending;
    const load = S.load(siteId).finally(() => {
      if (S.inFlight.get(siteId) === load) S.inFlight.delete(siteId);
    });
    S.inFlight.set(siteId, load);
    return load;
  }

  private static async load(siteId: number): Promise<PricingRules> {
    const S = PricingRulesStore;
    const { source, generation } = S;
    const fromServer = await S.fromServer(source, siteId);
    const prefs = await openPreferences();
    let rules = fromServer.rules;
    if (rules) {
      await prefs.setString(PREFIX + siteId, rules.toJsonString());
    } else {
      rules = S.fromSaved(prefs.getString(PREFIX + siteId));
    }
    rules ??= PricingRules.unconfigured(siteId);
    // A newer request for another site (or for none) has taken over: keep its state.
    if (S.wanted !== siteId || S.generation !== generation) return rules;
    if (fromServer.siteName !== undefined) S._siteName = fromServer.siteName;
    S._siteId = siteId;
    S._current = rules;
    return rules;
  }

  private static async fromServer(source: SiteSource, siteId: number): Promise<Loaded> {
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

  private static fromSaved(text: string | null): PricingRules | null {
    if (text === null) return null;
    try {
      const json = parseOrderedJson(text);
      return isJsonObject(json) ? PricingRules.fromJson(json) : null;
    } catch {
      // An unreadable copy counts as none.
      return null;
    }
  }

  /** Title of the refusal to register or modify ("등록", "수정") without usable rules. */
  static unconfiguredTitle(action: string): string {
    return PricingRulesStore._siteId === null ? '사이트 선택 필요' : `요금체계 미설정 — ${action} 불가`;
  }

  static unconfiguredMessage(): string {
    if (PricingRulesStore._siteId === null) {
      return '사이트 설정이 "모두"라 어느 사이트에 등록할지 정할 수 없습니다. 홈 화면 상단의 사이트 설정에서 사이트를 먼저 선택한 뒤 다시 시도하세요.';
    }
    const name = PricingRulesStore._siteName ? `${PricingRulesStore._siteName} ` : '';
    return [
      `${name}사이트의 요금체계가 아직 서버에 설정되지 않았습니다.`,
      '서버가 청소비·지원금을 산출할 수 없어 청소를 등록·수정할 수 없습니다.',
      '관리자에게 요금체계 설정을 요청하세요.',
    ].join('\n');
  }
}

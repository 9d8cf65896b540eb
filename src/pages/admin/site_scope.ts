import { settings } from '../../config/settings';
import { openPreferences } from '../../platform/preferences';
import { arrayOf, FormatError, type JsonObject, objectOf, textOrUndefined } from '../../services/json_read';
import { isWaterSuccess, ServiceBase } from '../../services/service_frame';

/**
 * The roles of the logged-in user as the session held them when loaded; later session changes are not
 * followed. Codes are compared in their bare form ("GOV_MANAGER", not "ROLE_GOV_MANAGER").
 */
export class SessionRoles {
  constructor(
    /** The primary role (`ROLE_CODE`). */
    readonly roleCode?: string | null,
    /** Every role, comma-separated (`ROLES`). */
    readonly roles?: string | null,
  ) {}

  static async load(): Promise<SessionRoles> {
    const p = await openPreferences();
    return new SessionRoles(p.getString('ROLE_CODE'), p.getString('ROLES'));
  }

  /** Trimmed, upper-cased, without one leading "ROLE_"; an absent code is the empty text. */
  static norm(code?: string | null): string {
    const t = (code ?? '').trim().toUpperCase();
    return t.startsWith('ROLE_') ? t.slice(5) : t;
  }

  /** Whether the user holds at least one of the bare codes. */
  hasAny(codes: Iterable<string>): boolean {
    const set = codes instanceof Set ? (codes as ReadonlySet<string>) : new Set(codes);
    if (set.has(SessionRoles.norm(this.roleCode))) return true;
    if (!this.roles) return false;
    return this.roles.split(',').some((piece) => set.has(SessionRoles.norm(piece)));
  }

  get isSuperAdmin(): boolean {
    return this.hasAny(['SUPER_ADMIN']);
  }
}

/** One site of the site chooser. */
export class SiteOption {
  constructor(
    readonly siteId: number,
    readonly siteName: string,
  ) {}

  /** Throws when `siteId` is present but no integer. */
  static fromJson(json: JsonObject): SiteOption {
    const id = json.siteId;
    if (id != null && !(typeof id === 'number' && Number.isInteger(id)))
      throw new FormatError('siteId is not an integer');
    return new SiteOption(typeof id === 'number' ? id : 0, textOrUndefined(json.siteName) ?? '');
  }
}

/** The sites a super administrator chooses from; the first successful list is kept for the process. */
export class SiteScopeApiService extends ServiceBase {
  private static _instance: SiteScopeApiService | null = null;
  private cached: SiteOption[] | null = null;

  constructor() {
    super({ tag: 'SiteScopeApiService' });
  }

  static get instance(): SiteScopeApiService {
    SiteScopeApiService._instance ??= new SiteScopeApiService();
    return SiteScopeApiService._instance;
  }

  /** Never fails: any failure gives an empty list, which is not kept. */
  async getSites(): Promise<SiteOption[]> {
    if (this.cached) return this.cached;
    try {
      await this.init();
      const res = await this.http.get(`${settings().waterBaseUrl}/api/v1/mobile/zone/sites`);
      if (!isWaterSuccess(res)) return [];
      const list = arrayOf(res.data.data, 'data')
        .map((row) => SiteOption.fromJson(objectOf(row, 'site')))
        .filter((s) => s.siteId >= 1);
      this.cached = list;
      return list;
    } catch (e) {
      this.failure('getSites', e);
      return [];
    }
  }
}

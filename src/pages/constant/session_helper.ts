import { openPreferences, type PreferencesStore } from '../../platform/preferences';

/** The session keys in the order `clear` removes them; nothing else is removed at logout. */
export const SESSION_KEYS = [
  'USER_SEQ',
  'USER_ID',
  'USER_PASSWORD',
  'ORDER_ID',
  'NAME',
  'LOGIN_ID',
  'EMAIL',
  'PHONE',
  'USERTYPE',
  'TOKEN',
  'TOKEN_NEW',
  'REFRESH_TOKEN',
  'DEVICETYPE',
  'PROFILE_IMG',
  'RECEIVER_IMG',
  'DATEOFBIRTH',
  'GENDER',
  'MOBILE',
  'RESUME',
  'ADDRESS',
  'SITE_ID',
  'AREA_CODE',
  'SITE_NAME',
  'AREA_NAME',
  'SITE_LATITUDE',
  'SITE_LONGITUDE',
  'AREA_LATITUDE',
  'AREA_LONGITUDE',
  'AREA_ADDRESS',
  'ROLE_CODE',
  'ROLE_NAME',
  'ROLES',
  'AREA_LIST',
  'COMPANY_ID',
  'COMPANY_NAME',
  'SELECTED_COMPANY_ID',
  'SELECTED_COMPANY_NAME',
  'SELECTED_SITE_ID',
  'SELECTED_SITE_NAME',
  'LAST_CLEANING_VEHICLE_ID',
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

function parseId(text: string | null): number | undefined {
  if (text == null) return undefined;
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

/**
 * The session shared by every screen: texts under fixed keys in the preferences store. Open it once
 * with `getInstance`; after that `get` and `put` are synchronous.
 */
export class SessionHelper {
  static sharedPreferences: PreferencesStore | null = null;

  static async getInstance(): Promise<SessionHelper> {
    SessionHelper.sharedPreferences = await openPreferences();
    return new SessionHelper();
  }

  private static store(): PreferencesStore {
    const s = SessionHelper.sharedPreferences;
    if (!s) throw new Error('SessionHelper: getInstance() must complete before use');
    return s;
  }

  get(key: string): string | null {
    return SessionHelper.store().getString(key);
  }

  /** Visible to every reader at once; the persistent write is not awaited. */
  put(key: string, value: string): void {
    void SessionHelper.store().setString(key, value);
  }

  /**
   * Removes the session keys; flags, the device id, remember-me and fee-rule copies stay, and so do
   * the keys in `keep` (a new login of the same account keeps its own choices).
   */
  clear(keep: readonly SessionKey[] = []): void {
    const s = SessionHelper.store();
    for (const key of SESSION_KEYS) if (!keep.includes(key)) void s.remove(key);
  }

  static async getSelectedSiteId(): Promise<number | undefined> {
    return parseId((await openPreferences()).getString('SELECTED_SITE_ID'));
  }

  static async setSelectedSite(id?: number | null, name?: string | null): Promise<void> {
    await setPair('SELECTED_SITE_ID', 'SELECTED_SITE_NAME', id, name);
  }

  static async getSelectedCompanyId(): Promise<number | undefined> {
    return parseId((await openPreferences()).getString('SELECTED_COMPANY_ID'));
  }

  static async setSelectedCompany(id?: number | null, name?: string | null): Promise<void> {
    await setPair('SELECTED_COMPANY_ID', 'SELECTED_COMPANY_NAME', id, name);
  }

  static async getLastCleaningVehicleId(): Promise<number | undefined> {
    return parseId((await openPreferences()).getString('LAST_CLEANING_VEHICLE_ID'));
  }

  static async setLastCleaningVehicleId(id?: number | null): Promise<void> {
    const p = await openPreferences();
    if (id == null) await p.remove('LAST_CLEANING_VEHICLE_ID');
    else await p.setString('LAST_CLEANING_VEHICLE_ID', String(id));
  }

  static async getLoginId(): Promise<string | undefined> {
    const t = (await openPreferences()).getString('LOGIN_ID')?.trim();
    return t ? t : undefined;
  }

  static async getLoginUserId(): Promise<number | undefined> {
    const p = await openPreferences();
    return parseId(p.getString('USER_SEQ')) ?? parseId(p.getString('USER_ID'));
  }
}

async function setPair(idKey: string, nameKey: string, id?: number | null, name?: string | null): Promise<void> {
  const p = await openPreferences();
  if (id == null) {
    await p.remove(idKey);
    await p.remove(nameKey);
  } else {
    await p.setString(idKey, String(id));
    await p.setString(nameKey, name ?? '');
  }
}

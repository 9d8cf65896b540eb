/*
 * Turns the JSON of the user administration service into typed records. Each record has a table of
 * key and reader pairs that is passed both to `fieldRecord`, for the base class, and to
 * `readValues`, for the constructor arguments, so the two share one order. A bad integer throws
 * `RecordReadError` out of `fromJson`, also from inside a nested list. The getters derive display
 * and status values from the fields already read.
 */
import {
  type JsonObject as Json,
  objectOrEmpty,
  objectsOrEmpty,
  onlyTrue,
  textOrEmpty,
  textOrNull,
  textOrUndefined,
  unlessFalse,
} from '../../../services/json_read';
import { fieldRecord, readValues } from '../../../services/record_fields';
import { LoginIdUtil } from '../../../utils/login_id_util';

/** A record that lacks a required integer; it fails the whole call. */
export class RecordReadError extends Error {
  constructor(key: string) {
    // Gives for example 'userId: not an integer'; `notAList` reuses the same wording with 'list'
    // as the key.
    super(`${key}: not an integer`);
    this.name = 'RecordReadError';
  }
}

/**
 * Rejects missing values, NaN, infinities and numeric strings such as '5'. A fraction is cut
 * toward zero rather than refused: 3.7 becomes 3 and -3.7 becomes -3.
 */
function wholeOf(v: unknown, key: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordReadError(key);
  return Math.trunc(v);
}

/**
 * Only null and undefined count as absent; a present value of the wrong type still throws.
 */
const optionalWhole = (v: unknown, key: string): number | undefined => (v == null ? undefined : wholeOf(v, key));

export function readOptionalInt(j: Json, key: string): number | undefined {
  return optionalWhole(j[key], key);
}

/** A list field that is present but no list fails the record (in the record's own wording). */
export const notAList = (): RecordReadError => new RecordReadError('list');

/** A list of records; a missing one is empty. */
const listOf =
  <T>(read: (j: Json) => T) =>
  (v: unknown): readonly T[] =>
    objectsOrEmpty(v, notAList).map(read);

/**
 * Bare codes in upper case, the form `isAdminTierOf` reduces each incoming code to before the
 * lookup.
 */
const ADMIN_CODES = new Set(['SUPER_ADMIN', 'GOV_MANAGER', 'GOV_OPERATOR']);
const ADMIN_NAMES = new Set(['시스템관리자', '운영자', '운영자(장비)']);

/** Admin tier by the role codes, or by the role names when no codes came. */
export function isAdminTierOf(roleCodes: string, roleNames: string): boolean {
  // Once codes are present the names are not consulted, even if no code matches. Upper-casing
  // comes before the case-sensitive `replace`, so ' role_gov_manager' becomes 'GOV_MANAGER' and
  // matches.
  if (roleCodes !== '') {
    return roleCodes.split(',').some((p) => ADMIN_CODES.has(p.trim().toUpperCase().replace('ROLE_', '')));
  }
  // Names are only trimmed, so they must otherwise match exactly. An empty string splits into one
  // empty part, which matches nothing.
  return roleNames.split(',').some((p) => ADMIN_NAMES.has(p.trim()));
}

/**
 * `as const` keeps each key as a literal and each pair as a tuple; without it the types would
 * widen and the link between key and reader would be lost.
 */
const USER_ROW = [
  ['userId', wholeOf],
  ['username', textOrEmpty],
  ['loginId', textOrEmpty],
  ['name', textOrEmpty],
  ['mobileNumber', textOrUndefined],
  ['siteName', textOrEmpty],
  ['roleNames', textOrEmpty],
  ['roleCodes', textOrEmpty],
  ['companyNames', textOrEmpty],
  ['isActive', onlyTrue],
  ['enableAutoUpdate', onlyTrue],
  ['deletedAt', textOrEmpty],
] as const;

/** One row of the user list. */
export class AdminUserRow extends fieldRecord(USER_ROW) {
  static fromJson(j: Json): AdminUserRow {
    return new AdminUserRow(...readValues(j, USER_ROW));
  }

  get displayId(): string {
    return LoginIdUtil.display(this.loginId, this.username);
  }
  get isDeleted(): boolean {
    // The empty string stands for a live user, so this test relies on `deletedAt` being read with
    // `textOrEmpty`.
    return this.deletedAt !== '';
  }
  get isAssigned(): boolean {
    return this.companyNames !== '';
  }
  get isAdminTier(): boolean {
    return isAdminTierOf(this.roleCodes, this.roleNames);
  }
}

const ROLE = [
  ['roleId', wholeOf],
  ['roleCode', textOrEmpty],
  ['roleName', textOrEmpty],
  ['adminTier', onlyTrue],
] as const;

/** A grantable role, and a role a user holds. */
export class AdminRoleOption extends fieldRecord(ROLE) {
  static fromJson(j: Json): AdminRoleOption {
    return new AdminRoleOption(...readValues(j, ROLE));
  }
}

const SITE = [
  ['siteId', wholeOf],
  ['siteName', textOrEmpty],
] as const;

export class AdminSiteOption extends fieldRecord(SITE) {
  static fromJson(j: Json): AdminSiteOption {
    return new AdminSiteOption(...readValues(j, SITE));
  }
}

const AREA = [
  ['areaId', wholeOf],
  ['areaCode', textOrUndefined],
  ['areaName', textOrEmpty],
] as const;

export class AdminAreaOption extends fieldRecord(AREA) {
  static fromJson(j: Json): AdminAreaOption {
    return new AdminAreaOption(...readValues(j, AREA));
  }
}

/**
 * The `fromJson` functions are taken while the module loads, so the option classes must be
 * declared above this table. They can be passed unbound because they name their class instead of
 * using `this`.
 */
const OPTIONS = [
  ['roles', listOf(AdminRoleOption.fromJson)],
  ['sites', listOf(AdminSiteOption.fromJson)],
] as const;

export class AdminUserOptions extends fieldRecord(OPTIONS) {
  static fromJson(j: Json): AdminUserOptions {
    return new AdminUserOptions(...readValues(j, OPTIONS));
  }
}

/**
 * `string & {}` accepts any other role text while editors still suggest the three known values.
 */
export type MembershipRoleType = 'MEMBER' | 'LEADER' | 'MANAGER' | (string & {});

/**
 * A membership may lack a `companyId` without failing the user. A missing `roleType` becomes
 * 'MEMBER', but an unknown one is kept as it came.
 */
const COMPANY_ROW = [
  ['companyId', optionalWhole],
  ['companyName', textOrEmpty],
  ['roleType', (v: unknown): MembershipRoleType => textOrNull(v) ?? 'MEMBER'],
  ['position', textOrEmpty],
  ['isActive', onlyTrue],
] as const;

/** One company membership of a user. */
export class AdminUserCompanyRow extends fieldRecord(COMPANY_ROW) {
  static fromJson(j: Json): AdminUserCompanyRow {
    return new AdminUserCompanyRow(...readValues(j, COMPANY_ROW));
  }
}

/** The fields of `data.user`. */
const USER = [
  ['userId', wholeOf],
  ['username', textOrEmpty],
  ['loginId', textOrEmpty],
  ['name', textOrEmpty],
  ['email', textOrEmpty],
  ['phone', textOrEmpty],
  ['mobileNumber', textOrEmpty],
  ['siteId', optionalWhole],
  ['siteName', textOrEmpty],
  ['areaId', optionalWhole],
  ['areaName', textOrEmpty],
  ['isActive', onlyTrue],
  ['enableAutoCollection', onlyTrue],
  ['enableAutoUpdate', onlyTrue],
  ['enableCompanyMenu', onlyTrue],
  ['enableWebExtra', onlyTrue],
  ['enableSurvey', unlessFalse],
  ['cleaningViewScope', (v: unknown) => (textOrNull(v) ?? 'COMPANY').toUpperCase()],
  ['lastLoginAt', textOrEmpty],
  ['lastLoginIp', textOrEmpty],
  ['createdAt', textOrEmpty],
  ['deletedAt', textOrEmpty],
] as const;

/** The lists beside `data.user`. */
const USER_LISTS = [
  ['roles', listOf(AdminRoleOption.fromJson)],
  ['companies', listOf(AdminUserCompanyRow.fromJson)],
] as const;

/** One user in full: `data.user` with `roles` and `companies` beside it. */
export class AdminUserDetail extends fieldRecord([...USER, ...USER_LISTS] as const) {
  /**
   * The two spreads must follow the order of `[...USER, ...USER_LISTS]`, or values would land in
   * the wrong fields. The user's fields come from `data.user`, the lists from `data` itself.
   */
  static fromJson(data: Json): AdminUserDetail {
    return new AdminUserDetail(...readValues(objectOrEmpty(data.user), USER), ...readValues(data, USER_LISTS));
  }

  get displayId(): string {
    return LoginIdUtil.display(this.loginId, this.username);
  }
  get isDeleted(): boolean {
    return this.deletedAt !== '';
  }
}

export interface PurgeRecordCount {
  readonly label: string;
  readonly count: number;
}

/**
 * `total` is read on its own and not summed from `records`, so the two can differ. A missing count
 * or total reads as 0, while one that is not a number throws.
 */
const PURGE = [
  ['loginId', textOrEmpty],
  ['name', textOrEmpty],
  [
    'records',
    listOf((e): PurgeRecordCount => ({ label: textOrEmpty(e.label), count: readOptionalInt(e, 'count') ?? 0 })),
  ],
  ['total', (v: unknown, key: string) => optionalWhole(v, key) ?? 0],
] as const;

/** What a purge would leave behind: records that still name the user as their worker. */
export class AdminUserPurgeInfo extends fieldRecord(PURGE) {
  static fromJson(j: Json): AdminUserPurgeInfo {
    return new AdminUserPurgeInfo(...readValues(j, PURGE));
  }
}

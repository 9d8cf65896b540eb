import {
  type JsonObject as Json,
  objectOrEmpty,
  objectsOrEmpty,
  textOrEmpty,
  textOrNull,
  textOrUndefined,
} from '../../../services/json_read';
import { LoginIdUtil } from '../../../utils/login_id_util';

/** A record that lacks a required integer; it fails the whole call. */
export class RecordReadError extends Error {
  constructor(key: string) {
    super(`${key}: not an integer`);
    this.name = 'RecordReadError';
  }
}

const flag = (j: Json, key: string): boolean => j[key] === true;

function reqInt(j: Json, key: string): number {
  const v = j[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordReadError(key);
  return Math.trunc(v);
}

export function readOptionalInt(j: Json, key: string): number | undefined {
  return j[key] == null ? undefined : reqInt(j, key);
}

/** A list field that is present but no list fails the record (in the record's own wording). */
export const notAList = (): RecordReadError => new RecordReadError('list');

const ADMIN_CODES = new Set(['SUPER_ADMIN', 'GOV_MANAGER', 'GOV_OPERATOR']);
const ADMIN_NAMES = new Set(['시스템관리자', '운영자', '운영자(장비)']);

/** Admin tier by the role codes, or by the role names when no codes came. */
export function isAdminTierOf(roleCodes: string, roleNames: string): boolean {
  if (roleCodes !== '') {
    return roleCodes.split(',').some((p) => ADMIN_CODES.has(p.trim().toUpperCase().replace('ROLE_', '')));
  }
  return roleNames.split(',').some((p) => ADMIN_NAMES.has(p.trim()));
}

/** One row of the user list. */
export class AdminUserRow {
  private constructor(
    readonly userId: number,
    readonly username: string,
    readonly loginId: string,
    readonly name: string,
    readonly mobileNumber: string | undefined,
    readonly siteName: string,
    readonly roleNames: string,
    readonly roleCodes: string,
    readonly companyNames: string,
    readonly isActive: boolean,
    readonly enableAutoUpdate: boolean,
    readonly deletedAt: string,
  ) {}

  static fromJson(j: Json): AdminUserRow {
    return new AdminUserRow(
      reqInt(j, 'userId'),
      textOrEmpty(j.username),
      textOrEmpty(j.loginId),
      textOrEmpty(j.name),
      textOrUndefined(j.mobileNumber),
      textOrEmpty(j.siteName),
      textOrEmpty(j.roleNames),
      textOrEmpty(j.roleCodes),
      textOrEmpty(j.companyNames),
      flag(j, 'isActive'),
      flag(j, 'enableAutoUpdate'),
      textOrEmpty(j.deletedAt),
    );
  }

  get displayId(): string {
    return LoginIdUtil.display(this.loginId, this.username);
  }
  get isDeleted(): boolean {
    return this.deletedAt !== '';
  }
  get isAssigned(): boolean {
    return this.companyNames !== '';
  }
  get isAdminTier(): boolean {
    return isAdminTierOf(this.roleCodes, this.roleNames);
  }
}

/** A grantable role, and a role a user holds. */
export class AdminRoleOption {
  private constructor(
    readonly roleId: number,
    readonly roleCode: string,
    readonly roleName: string,
    readonly adminTier: boolean,
  ) {}

  static fromJson(j: Json): AdminRoleOption {
    return new AdminRoleOption(
      reqInt(j, 'roleId'),
      textOrEmpty(j.roleCode),
      textOrEmpty(j.roleName),
      flag(j, 'adminTier'),
    );
  }
}

export class AdminSiteOption {
  private constructor(
    readonly siteId: number,
    readonly siteName: string,
  ) {}

  static fromJson(j: Json): AdminSiteOption {
    return new AdminSiteOption(reqInt(j, 'siteId'), textOrEmpty(j.siteName));
  }
}

export class AdminAreaOption {
  private constructor(
    readonly areaId: number,
    readonly areaCode: string | undefined,
    readonly areaName: string,
  ) {}

  static fromJson(j: Json): AdminAreaOption {
    return new AdminAreaOption(reqInt(j, 'areaId'), textOrUndefined(j.areaCode), textOrEmpty(j.areaName));
  }
}

export class AdminUserOptions {
  private constructor(
    readonly roles: readonly AdminRoleOption[],
    readonly sites: readonly AdminSiteOption[],
  ) {}

  static fromJson(j: Json): AdminUserOptions {
    return new AdminUserOptions(
      objectsOrEmpty(j.roles, notAList).map(AdminRoleOption.fromJson),
      objectsOrEmpty(j.sites, notAList).map(AdminSiteOption.fromJson),
    );
  }
}

export type MembershipRoleType = 'MEMBER' | 'LEADER' | 'MANAGER' | (string & {});

/** One company membership of a user. */
export class AdminUserCompanyRow {
  private constructor(
    readonly companyId: number | undefined,
    readonly companyName: string,
    readonly roleType: MembershipRoleType,
    readonly position: string,
    readonly isActive: boolean,
  ) {}

  static fromJson(j: Json): AdminUserCompanyRow {
    return new AdminUserCompanyRow(
      readOptionalInt(j, 'companyId'),
      textOrEmpty(j.companyName),
      textOrNull(j.roleType) ?? 'MEMBER',
      textOrEmpty(j.position),
      flag(j, 'isActive'),
    );
  }
}

/** One user in full: `data.user` with `roles` and `companies` beside it. */
export class AdminUserDetail {
  private constructor(
    readonly userId: number,
    readonly username: string,
    readonly loginId: string,
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    readonly mobileNumber: string,
    readonly siteId: number | undefined,
    readonly siteName: string,
    readonly areaId: number | undefined,
    readonly areaName: string,
    readonly isActive: boolean,
    readonly enableAutoCollection: boolean,
    readonly enableAutoUpdate: boolean,
    readonly enableCompanyMenu: boolean,
    readonly enableWebExtra: boolean,
    readonly enableSurvey: boolean,
    readonly cleaningViewScope: string,
    readonly lastLoginAt: string,
    readonly lastLoginIp: string,
    readonly createdAt: string,
    readonly deletedAt: string,
    readonly roles: readonly AdminRoleOption[],
    readonly companies: readonly AdminUserCompanyRow[],
  ) {}

  static fromJson(data: Json): AdminUserDetail {
    const u = objectOrEmpty(data.user);
    return new AdminUserDetail(
      reqInt(u, 'userId'),
      textOrEmpty(u.username),
      textOrEmpty(u.loginId),
      textOrEmpty(u.name),
      textOrEmpty(u.email),
      textOrEmpty(u.phone),
      textOrEmpty(u.mobileNumber),
      readOptionalInt(u, 'siteId'),
      textOrEmpty(u.siteName),
      readOptionalInt(u, 'areaId'),
      textOrEmpty(u.areaName),
      flag(u, 'isActive'),
      flag(u, 'enableAutoCollection'),
      flag(u, 'enableAutoUpdate'),
      flag(u, 'enableCompanyMenu'),
      flag(u, 'enableWebExtra'),
      u.enableSurvey !== false,
      (textOrNull(u.cleaningViewScope) ?? 'COMPANY').toUpperCase(),
      textOrEmpty(u.lastLoginAt),
      textOrEmpty(u.lastLoginIp),
      textOrEmpty(u.createdAt),
      textOrEmpty(u.deletedAt),
      objectsOrEmpty(data.roles, notAList).map(AdminRoleOption.fromJson),
      objectsOrEmpty(data.companies, notAList).map(AdminUserCompanyRow.fromJson),
    );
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

/** What a purge would leave behind: records that still name the user as their worker. */
export class AdminUserPurgeInfo {
  private constructor(
    readonly loginId: string,
    readonly name: string,
    readonly records: readonly PurgeRecordCount[],
    readonly total: number,
  ) {}

  static fromJson(j: Json): AdminUserPurgeInfo {
    return new AdminUserPurgeInfo(
      textOrEmpty(j.loginId),
      textOrEmpty(j.name),
      objectsOrEmpty(j.records, notAList).map((e) => ({
        label: textOrEmpty(e.label),
        count: readOptionalInt(e, 'count') ?? 0,
      })),
      readOptionalInt(j, 'total') ?? 0,
    );
  }
}

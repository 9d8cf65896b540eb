import { LoginIdUtil } from '../../../utils/login_id_util';
import { lengthError } from '../../common/field_rules';
import type { AdminUserBody } from '../service/user_admin_api_service';
import { lowersOwnRank, type RankContext, SELF_DEACTIVATE_MESSAGE, selfRankMessage } from '../util/role_rank';

/** A field a refused save marks: a text field, the site, or the position of a membership row (by its key). */
export type MarkedField =
  'loginId' | 'password' | 'name' | 'email' | 'phone' | 'mobile' | 'site' | `position:${number}`;

/** A dialog the form asks its screen to show; a refused save's warning names the field it marks. */
export type FormNotice =
  { kind: 'warning'; title?: string; text: string; field?: MarkedField } | { kind: 'error'; text: string };

export const DUPLICATE_TITLE = 'ID 중복';
export const DUPLICATE_TEXT = '같은 지역에 이미 있는 아이디입니다. 다른 ID를 입력해주세요.';

const warn = (text: string, field?: MarkedField): FormNotice => ({
  kind: 'warning',
  text,
  ...(field ? { field } : {}),
});

/** The longest texts the server takes. */
export const USER_TEXT_MAX = { loginId: 50, name: 50, email: 100, phone: 20, mobile: 20, position: 50 } as const;
export const PASSWORD_MAX = 100;

/** The first login-id rule the normalised id breaks; the reserved prefix is allowed without a site. */
export function loginIdError(id: string, siteChosen: boolean): string | null {
  const n = [...id].length;
  if (n < 4 || n > 50) return '사용자 ID는 4~50자여야 합니다.';
  if (!LoginIdUtil.isValid(id)) return '아이디는 한글·영문·숫자·._- 만 쓸 수 있습니다';
  if (siteChosen && LoginIdUtil.isReserved(id)) return 'tarv- 로 시작하는 아이디는 사용할 수 없습니다';
  return null;
}

export interface FormCheckInput {
  isEdit: boolean;
  /** Normalised. */
  loginId: string;
  /** As typed. */
  password: string;
  /** Trimmed. */
  name: string;
  email: string;
  phone: string;
  mobile: string;
  /** The membership rows' positions as typed, by row key. */
  positions: readonly { key: number; position: string }[];
  roleCount: number;
  rank: RankContext;
  isActive: boolean;
  siteChosen: boolean;
  grantsSuperAdmin: boolean;
  /** Company ids of the rows that have one. */
  rowCompanyIds: readonly number[];
}

/** The save's checks in their fixed order; the first failure is the warning, null when all pass. */
export function validateUserForm(f: FormCheckInput): FormNotice | null {
  if (!f.isEdit) {
    const e = loginIdError(f.loginId, f.siteChosen);
    if (e) return warn(e, 'loginId');
  }
  if (!f.isEdit || f.password !== '') {
    const n = [...f.password].length;
    if (n < 6 || n > PASSWORD_MAX) return warn('비밀번호는 6~100자여야 합니다.', 'password');
  }
  if (f.name === '') return warn('이름을 입력해주세요.', 'name');
  const texts = [
    ['name', '이름'],
    ['email', '이메일'],
    ['phone', '전화번호'],
    ['mobile', '휴대전화번호'],
  ] as const;
  for (const [key, label] of texts) {
    const e = lengthError(label, f[key], USER_TEXT_MAX[key]);
    if (e) return warn(e, key);
  }
  for (const row of f.positions) {
    const e = lengthError('직위', row.position, USER_TEXT_MAX.position);
    if (e) return warn(e, `position:${row.key}`);
  }
  if (f.roleCount === 0) return warn('권한을 1개 이상 선택해주세요.');
  if (lowersOwnRank(f.rank)) return warn(selfRankMessage(f.rank));
  if (f.rank.selfEdit && !f.isActive) return warn(SELF_DEACTIVATE_MESSAGE);
  if (!f.siteChosen && !f.grantsSuperAdmin) {
    return warn('사이트를 선택해주세요. (시스템관리자 권한 계정만 생략 가능)', 'site');
  }
  if (new Set(f.rowCompanyIds).size !== f.rowCompanyIds.length) {
    return warn('같은 업체가 두 번 선택되어 있습니다. 중복된 소속 업체 행을 삭제해주세요.');
  }
  return null;
}

export interface MembershipInput {
  companyId?: number;
  roleType: string;
  position: string;
  /** A loaded membership keeps its own; a new row is active. */
  isActive: boolean;
}

export interface UserBodyInput {
  isEdit: boolean;
  loginId: string;
  password: string;
  name: string;
  email: string;
  phone: string;
  mobile: string;
  siteId?: number;
  areaId?: number;
  hasNormalRole: boolean;
  roleIds: readonly number[];
  isActive: boolean;
  enableAutoCollection: boolean;
  enableAutoUpdate: boolean;
  enableSurvey: boolean;
  cleaningViewScope: 'COMPANY' | 'OWN';
  enableCompanyMenu: boolean;
  enableWebExtra: boolean;
  rows: readonly MembershipInput[];
  /** False while the user's memberships were never loaded (edit of a user without a site). */
  membershipsLoaded: boolean;
}

const blankToNull = (t: string): string | null => (t.trim() === '' ? null : t.trim());

/** The create and update body, keys in their fixed order. */
export function buildUserBody(f: UserBodyInput): AdminUserBody {
  const body: AdminUserBody = {
    loginId: f.loginId,
    username: f.loginId,
    password: f.isEdit && f.password === '' ? null : f.password,
    name: f.name.trim(),
    email: blankToNull(f.email),
    phone: blankToNull(f.phone),
    mobileNumber: blankToNull(f.mobile),
    siteId: f.siteId ?? null,
    areaId: f.hasNormalRole ? (f.areaId ?? null) : null,
    roleIds: [...f.roleIds],
    isActive: f.isActive,
    enableAutoCollection: f.enableAutoCollection,
    enableAutoUpdate: f.enableAutoUpdate,
    enableSurvey: f.enableSurvey,
    cleaningViewScope: f.cleaningViewScope,
    enableCompanyMenu: f.enableCompanyMenu,
    enableWebExtra: f.enableWebExtra,
  };
  // An empty list would wipe memberships the form never showed.
  if (!f.isEdit || f.membershipsLoaded) {
    body.companies = f.rows
      .filter((r) => r.companyId != null)
      .map((r) => ({
        companyId: r.companyId,
        roleType: r.roleType,
        position: blankToNull(r.position),
        isActive: r.isActive,
      }));
  }
  return body;
}

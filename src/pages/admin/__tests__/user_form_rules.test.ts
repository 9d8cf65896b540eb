/*
 * Tests the rules behind the user form without a server: the login-id check, the order of the save
 * checks and the building of the request body. Each part starts from one complete input and
 * spreads small changes over it, so a case shows just what it alters. validateUserForm reports the
 * first failing check, and buildUserBody turns form text into the values to send; the body cases
 * do not go through validation first.
 */
import { describe, expect, it } from 'vitest';
import { AdminRoleOption } from '../model/user_admin_records';
import {
  buildUserBody,
  type FormCheckInput,
  loginIdError,
  type UserBodyInput,
  validateUserForm,
} from '../model/user_form_rules';
import { SELF_DEACTIVATE_MESSAGE } from '../util/role_rank';

/**
 * Role 2 ranks above role 3, and the self-edit cases below depend on that difference.
 */
const OFFERED = [
  AdminRoleOption.fromJson({ roleId: 2, roleCode: 'ROLE_GOV_MANAGER', roleName: '운영자', adminTier: true }),
  AdminRoleOption.fromJson({ roleId: 3, roleCode: 'ROLE_GOV_OPERATOR', roleName: '운영자(장비)', adminTier: true }),
];

/**
 * This is not a self-edit, so a case for the rank or self-deactivation rule has to replace `rank`.
 */
const valid: FormCheckInput = {
  isEdit: false,
  loginId: 'newuser',
  password: 'secret12',
  name: '홍길동',
  email: 'hong@example.com',
  phone: '02-123-4567',
  mobile: '010-1234-5678',
  positions: [{ key: 1, position: '팀장' }],
  roleCount: 1,
  rank: { offered: OFFERED, selection: [2], ownTopRank: 0, selfEdit: false },
  isActive: true,
  siteChosen: true,
  grantsSuperAdmin: false,
  rowCompanyIds: [1, 2],
};

describe('login-id rule', () => {
  // The limits are inclusive: 3 and 51 characters fail. 'ab cd' has 5, so it fails for its blank
  // and not its length. The tarv- prefix is refused only when the second argument is true.
  it.each([
    ['abc', true, '사용자 ID는 4~50자여야 합니다.'],
    ['a'.repeat(51), true, '사용자 ID는 4~50자여야 합니다.'],
    ['ab cd', true, '아이디는 한글·영문·숫자·._- 만 쓸 수 있습니다'],
    ['tarv-crew', true, 'tarv- 로 시작하는 아이디는 사용할 수 없습니다'],
    ['tarv-crew', false, null],
    ['김철수.kim_01-x', true, null],
  ])('%s with site %s', (id, site, msg) => expect(loginIdError(id, site)).toBe(msg));
});

describe('save validation order', () => {
  // Each case breaks this check and every later one; the earliest must win.
  const allBroken: Partial<FormCheckInput> = {
    loginId: 'ab',
    password: '12345',
    name: '',
    roleCount: 0,
    isActive: false,
    siteChosen: false,
    rowCompanyIds: [1, 1],
  };
  // The user's own top rank is 4 and role 3 ranks below it, so this selection lowers the user's
  // own account. Swapping in role 2 keeps the rank, and the next check, the inactive flag, fails
  // instead.
  const selfLowering = { offered: OFFERED, selection: [3], ownTopRank: 4, selfEdit: true };
  // Going down the table, more fields are repaired and a later check becomes the first to fail.
  // 'secret' has exactly 6 characters and passes, while '12345' and 101 characters do not.
  it.each<[Partial<FormCheckInput>, string, string | undefined]>([
    [{}, '사용자 ID는 4~50자여야 합니다.', 'loginId'],
    [{ loginId: 'okuser' }, '비밀번호는 6~100자여야 합니다.', 'password'],
    [{ loginId: 'okuser', password: 'x'.repeat(101) }, '비밀번호는 6~100자여야 합니다.', 'password'],
    [{ loginId: 'okuser', password: 'secret' }, '이름을 입력해주세요.', 'name'],
    [{ loginId: 'okuser', password: 'secret', name: 'n' }, '권한을 1개 이상 선택해주세요.', undefined],
    [
      { loginId: 'okuser', password: 'secret', name: 'n', roleCount: 1, rank: selfLowering },
      '본인 계정의 최대 권한(현재 등급)은 해제할 수 없습니다. 다른 관리자가 변경해야 합니다.',
      undefined,
    ],
    [
      { loginId: 'okuser', password: 'secret', name: 'n', roleCount: 1, rank: { ...selfLowering, selection: [2] } },
      SELF_DEACTIVATE_MESSAGE,
      undefined,
    ],
    [
      { loginId: 'okuser', password: 'secret', name: 'n', roleCount: 1, isActive: true },
      '사이트를 선택해주세요. (시스템관리자 권한 계정만 생략 가능)',
      'site',
    ],
    [
      { loginId: 'okuser', password: 'secret', name: 'n', roleCount: 1, isActive: true, grantsSuperAdmin: true },
      '같은 업체가 두 번 선택되어 있습니다. 중복된 소속 업체 행을 삭제해주세요.',
      undefined,
    ],
  ])('%j → %s, marking %s', (fix, text, field) => {
    // The order of the spreads matters: the breakage overrides the valid form, and the row's
    // repairs override the breakage.
    expect(validateUserForm({ ...valid, ...allBroken, ...fix } as FormCheckInput)).toEqual({
      kind: 'warning',
      text,
      ...(field ? { field } : {}),
    });
  });

  it('in edit mode skips the login id and an empty password, but checks a typed one', () => {
    // 'x' would be too short on create, so null here shows that the id is not checked at all.
    expect(validateUserForm({ ...valid, isEdit: true, loginId: 'x', password: '' })).toBeNull();
    expect(validateUserForm({ ...valid, isEdit: true, password: '12345' })?.kind).toBe('warning');
  });
});

/**
 * The odd values each exercise one cleaning rule: blanks around text, an email of blanks only, and
 * a middle row with no company.
 */
const input: UserBodyInput = {
  isEdit: false,
  loginId: 'newuser',
  password: ' pass word ',
  name: ' 홍길동 ',
  email: '  ',
  phone: ' 02-123-4567 ',
  mobile: '',
  siteId: 1,
  areaId: 11,
  hasNormalRole: true,
  roleIds: [7, 5],
  isActive: true,
  enableAutoCollection: true,
  enableAutoUpdate: false,
  enableSurvey: true,
  cleaningViewScope: 'OWN',
  enableCompanyMenu: false,
  enableWebExtra: true,
  rows: [
    { companyId: 1, roleType: 'LEADER', position: ' 팀장 ', isActive: false },
    { roleType: 'MEMBER', position: 'x', isActive: true },
    { companyId: 2, roleType: 'MEMBER', position: '', isActive: true },
  ],
  membershipsLoaded: true,
};

describe('request body', () => {
  it('create: keys in order, blanks as null, rows without company dropped, membership isActive kept', () => {
    const body = buildUserBody(input);
    // Object.keys follows insertion order, so this fixes the order of the keys as well as the set
    // of them.
    expect(Object.keys(body)).toEqual([
      'loginId',
      'username',
      'password',
      'name',
      'email',
      'phone',
      'mobileNumber',
      'siteId',
      'areaId',
      'roleIds',
      'isActive',
      'enableAutoCollection',
      'enableAutoUpdate',
      'enableSurvey',
      'cleaningViewScope',
      'enableCompanyMenu',
      'enableWebExtra',
      'companies',
    ]);
    // Name and phone are trimmed but the password keeps its blanks, since they may be part of it.
    // The login id is sent a second time as username.
    expect(body).toMatchObject({
      loginId: 'newuser',
      username: 'newuser',
      password: ' pass word ',
      name: '홍길동',
      email: null,
      phone: '02-123-4567',
      mobileNumber: null,
      areaId: 11,
      roleIds: [7, 5],
    });
    // The row without a companyId is dropped although its other fields are filled in; an inactive
    // membership stays, with its flag.
    expect(body.companies).toEqual([
      { companyId: 1, roleType: 'LEADER', position: '팀장', isActive: false },
      { companyId: 2, roleType: 'MEMBER', position: null, isActive: true },
    ]);
  });

  it('sends no area without a normal role, and no site as null', () => {
    // areaId 11 is still in the input but is sent as null. The undefined site becomes null too,
    // because JSON would leave an undefined key out.
    expect(buildUserBody({ ...input, hasNormalRole: false, siteId: undefined })).toMatchObject({
      areaId: null,
      siteId: null,
    });
  });

  it('edit: an empty password is null; memberships never loaded leave companies out', () => {
    const body = buildUserBody({ ...input, isEdit: true, password: '', membershipsLoaded: false, rows: [] });
    expect(body.password).toBeNull();
    // The key itself has to be absent. An empty list means the user has no memberships, while a
    // missing key says nothing about them, which is all a form that never loaded them can say.
    expect('companies' in body).toBe(false);
    expect(buildUserBody({ ...input, isEdit: true, rows: [] }).companies).toEqual([]);
  });
});

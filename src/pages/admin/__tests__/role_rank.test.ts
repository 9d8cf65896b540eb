/*
 * Pins down the rules for role ranks and for administrators who edit their own account. A small
 * list of offered roles is combined with a selection and the user's own top rank into a
 * RankContext, which the lock, lowering and message checks all read. The tables hold ids, so each
 * expectation depends on the codes and names in that list.
 */
import { describe, expect, it } from 'vitest';
import { AdminRoleOption } from '../model/user_admin_records';
import {
  hasNormalRole,
  isLockedRole,
  isSelfEdit,
  lowersOwnRank,
  type RankContext,
  rankOf,
  selfRankMessage,
  sortGeneralRoles,
} from '../util/role_rank';

const role = (roleId: number, roleCode: string, roleName: string, adminTier = false) =>
  AdminRoleOption.fromJson({ roleId, roleCode, roleName, adminTier });

/**
 * The order matters: among the general roles it is 6, 7, 9, 5, so the sorting test has to move 5
 * to the front and 6 to the end.
 */
const OFFERED = [
  role(1, 'ROLE_SUPER_ADMIN', '시스템관리자', true),
  role(2, 'ROLE_GOV_MANAGER', '운영자', true),
  role(3, 'ROLE_GOV_OPERATOR', '운영자(장비)', true),
  role(6, 'ROLE_WORKER', '작업자'),
  role(7, 'ROLE_SEPTIC_CLEANER', '청소업체 직원'),
  role(9, 'ROLE_SEPTIC_SURVEYOR', '정화조 조사원'),
  role(5, 'ROLE_SEPTIC_MANAGER', '청소업체 대표'),
];
/**
 * The assertion hides a missing id from the compiler, so ids looked up through here must be in
 * OFFERED.
 */
const byId = (id: number) => OFFERED.find((r) => r.roleId === id)!;
const ctx = (selection: number[], ownTopRank: number, selfEdit = true): RankContext => ({
  offered: OFFERED,
  selection,
  ownTopRank,
  selfEdit,
});

describe('role ranks', () => {
  // Letter case is ignored, the ROLE_ prefix is required, and a code without a rank gives 0 and no
  // error.
  it.each([
    ['ROLE_SUPER_ADMIN', 5],
    ['role_gov_manager', 4],
    ['ROLE_GOV_OPERATOR', 3],
    ['ROLE_SEPTIC_MANAGER', 2],
    ['ROLE_INLET_SURVEYOR', 1],
    ['ROLE_COMPANY_MANAGER', 0],
    ['ROLE_GOV_STAFF', 0],
    ['SUPER_ADMIN', 0],
  ])('%s ranks %i', (code, rank) => expect(rankOf(code)).toBe(rank));

  it('orders the general group with the septic roles first, others after in server order', () => {
    expect(sortGeneralRoles(OFFERED.filter((r) => !r.adminTier)).map((r) => r.roleId)).toEqual([5, 7, 9, 6]);
  });
});

describe('self-edit rules', () => {
  // A user id in the session decides alone: 7 against 8 is false even though the login ids match.
  // Without one, the login id is compared with the edited login id and username, ignoring case.
  // Create mode has no edited user id and is not a self-edit.
  it.each([
    ['create mode', { editedLoginId: 'a', editedUsername: 'a', loginUserId: 1, loginId: 'a' }, false],
    ['same user id', { editedUserId: 7, editedLoginId: 'x', editedUsername: 'x', loginUserId: 7 }, true],
    [
      'other user id, same login id',
      { editedUserId: 7, editedLoginId: 'me', editedUsername: 'me', loginUserId: 8, loginId: 'me' },
      false,
    ],
    [
      'no user id, login id differing in case',
      { editedUserId: 7, editedLoginId: 'GovMgr', editedUsername: '', loginId: 'govmgr' },
      true,
    ],
    [
      'no user id, matches username',
      { editedUserId: 7, editedLoginId: 'x', editedUsername: 'Kim', loginId: 'kim' },
      true,
    ],
    ['nothing in the session', { editedUserId: 7, editedLoginId: 'x', editedUsername: 'x' }, false],
  ])('%s → %s', (_n, who, expected) => expect(isSelfEdit(who)).toBe(expected));

  // selection, own top rank, role → locked
  it.each([
    ['top of GOV_MANAGER+GOV_OPERATOR', [2, 3], 4, 2, true],
    ['lower of GOV_MANAGER+GOV_OPERATOR', [2, 3], 4, 3, false],
    ['two roles at the top rank', [7, 9], 1, 7, false],
    ['the last one left at the top rank', [9], 1, 9, true],
    ['all roles rank 0', [6], 0, 6, false],
    ['top rank kept after adding SUPER_ADMIN', [1, 2], 4, 2, true],
  ])('locked chip: %s', (_n, selection, top, id, locked) => {
    // A role is locked when it is the sole selected one at the user's own top rank. With [2, 3] at
    // rank 4, role 2 is locked and role 3, rank 3, is free; with [7, 9] at rank 1 either may go.
    // Adding role 1 doesn't free role 2.
    expect(isLockedRole(ctx(selection, top), byId(id))).toBe(locked);
  });

  it('locks nothing outside a self-edit', () => {
    expect(isLockedRole(ctx([2], 4, false), byId(2))).toBe(false);
  });

  it.each([
    ['lowering from 4 to 3', [3], 4, true],
    ['keeping the top rank', [2], 4, false],
    ['adding a higher rank', [1, 2], 4, false],
    ['top role not offered', [2], 5, true],
    ['all ranks 0', [6], 0, false],
  ])('refused lowering: %s', (_n, selection, top, refused) => {
    // Compares the highest selected rank with the user's own: [3] gives 3 < 4 and is refused, [1,
    // 2] gives 5 and passes.
    expect(lowersOwnRank(ctx(selection, top))).toBe(refused);
  });

  it.each([
    [[2, 3], 4, '본인 계정의 최대 권한(운영자)은 해제할 수 없습니다. 다른 관리자가 변경해야 합니다.'],
    [
      [7, 9],
      1,
      '본인 계정의 최대 권한(청소업체 직원·정화조 조사원)은 해제할 수 없습니다. 다른 관리자가 변경해야 합니다.',
    ],
    [[2], 5, '본인 계정의 최대 권한(현재 등급)은 해제할 수 없습니다. 다른 관리자가 변경해야 합니다.'],
  ])('message for %j at rank %i', (selection, top, text) => {
    // Names the selected roles at the top rank, joined by a middle dot. For [2] at rank 5 no
    // selected role matches, so a general wording takes the place of a name.
    expect(selfRankMessage(ctx(selection, top))).toBe(text);
  });

  // An id that isn't offered, such as 99, counts as a normal role; an empty selection has none.
  it.each([
    [[1, 2], false],
    [[1, 6], true],
    [[1, 99], true],
    [[], false],
  ])('normal role in %j: %s', (selection, expected) => expect(hasNormalRole(OFFERED, selection)).toBe(expected));
});

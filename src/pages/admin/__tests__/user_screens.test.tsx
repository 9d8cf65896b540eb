/*
 * Runs the user form, detail and list screens through their rendered DOM, with every service call
 * answered by a fake passed in through `deps`. The form and detail tests push their screen with
 * `host` and later await `result`, the value the screen closes with. `formDeps` and `detailDeps`
 * supply working defaults, so a test overrides just the calls it is about. Where a busy state has
 * to be observed, the fake returns a `deferred` promise that the test settles after checking the
 * buttons. `acknowledge` reads and closes each message dialog before the next step starts.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, page } from '../../../tolvrin/nav/navigator_host';
import { AppRouter } from '../../../tolvrin/nav/router';
import { AdminUserDetail, AdminUserOptions, AdminUserRow } from '../model/user_admin_records';
import type { ViewerRoles } from '../model/viewer_roles';
import type { AdminApiResponse } from '../service/user_admin_api_service';
import { UserCreateWidget } from '../user_create_widget';
import type { UserDetailDeps } from '../user_detail_model';
import { UserDetailWidget } from '../user_detail_widget';
import type { UserFormDeps } from '../user_form_model';
import { UserManageWidget } from '../user_manage_widget';

// The stand-in server does not run under jsdom; these fakes stand for answers its own tests cover, so
// what is tested here is the screens' part: dialogs, busy buttons and results.

function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously, so `resolve` is assigned
  // before `deferred` returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The trailing comma in `<T,>` makes a .tsx parser read a type parameter instead of a JSX tag.
 */
const ok = <T,>(data: T): Promise<AdminApiResponse<T>> => Promise.resolve({ ok: true, data });
/**
 * Overrides are spread last, so `viewer({ isSuperAdmin: true })` keeps the manager flag and adds
 * the super admin one.
 */
const viewer =
  (v: Partial<ViewerRoles> = {}) =>
  async () => ({ isSuperAdmin: false, isSuperOrGovManager: true, ...v });

/** Shows `screen` above a first page and gives what it closes with. */
function host(element: ReactNode) {
  // The home route gives the pushed screen something to return to; without a page below it, "뒤로"
  // would have nowhere to go.
  const router = new AppRouter({ routes: [{ name: 'home', path: '/', build: () => <p>홈</p> }], fallback: () => null });
  let result!: Promise<unknown>;
  // The push comes before the first render, so the screen is already on top when `NavigatorHost`
  // mounts. The callback runs synchronously, which is why `result` is set by the time it is
  // returned.
  act(() => {
    result = router.navigator.push(page(element));
  });
  render(<NavigatorHost router={router} history={false} />);
  return { result };
}

async function acknowledge(text: string, title?: string) {
  // `findByRole` waits for the dialog and fails if two are open, so messages must come one at a
  // time.
  const dialog = await screen.findByRole('dialog');
  expect(dialog).toHaveTextContent(text);
  if (title) expect(within(dialog).getByRole('heading')).toHaveTextContent(title);
  await userEvent.click(within(dialog).getByRole('button', { name: '확인' }));
  // Waiting until the dialog is gone keeps the next `acknowledge` from finding this one again
  // while it closes.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * `userId` must be in `user`, since `AdminUserDetail.fromJson` throws without it.
 */
const detail = (user: Record<string, unknown>, roles: object[] = []) => AdminUserDetail.fromJson({ user, roles });

const OPTIONS = AdminUserOptions.fromJson({
  roles: [
    { roleId: 2, roleCode: 'ROLE_GOV_MANAGER', roleName: '운영자', adminTier: true },
    { roleId: 7, roleCode: 'ROLE_SEPTIC_CLEANER', roleName: '청소업체 직원', adminTier: false },
  ],
  sites: [{ siteId: 1, siteName: '가람시' }],
});

/**
 * `loginUserId` is undefined by default, so nobody is editing their own account; the self-edit
 * test passes 2 both here and as the screen's `userId`.
 */
function formDeps(over: Partial<UserFormDeps['service']> = {}, loginUserId?: number): UserFormDeps {
  return {
    service: {
      getOptions: () => ok(OPTIONS),
      getAreas: () => ok([]),
      getUserDetail: () => ok(detail({ userId: 1 })),
      isUsernameTaken: () => ok(false),
      createUser: () => ok(99),
      updateUser: () => ok(true as const),
      ...over,
    },
    getSiteCompanies: () => ok([]),
    loadViewerRoles: viewer(),
    session: {
      // No site is stored in the session, so the site seen in the create test comes from the
      // single entry in `OPTIONS`.
      selectedSiteId: async () => undefined,
      loginUserId: async () => loginUserId,
      loginId: async () => undefined,
    },
  };
}

describe('user form screen', () => {
  it('gives both phone fields the phone pad', async () => {
    host(<UserCreateWidget deps={formDeps()} />);
    await screen.findByRole('button', { name: '사용자 등록' });
    // A string label has to match the whole text, so '전화번호' does not also hit '휴대전화번호'.
    for (const label of ['전화번호', '휴대전화번호'])
      expect(screen.getByLabelText(label)).toHaveAttribute('type', 'tel');
  });

  it('warns in the fixed order, keeps the save busy while it runs and closes with true', async () => {
    const user = userEvent.setup();
    const created = deferred<AdminApiResponse<number | undefined>>();
    const createUser = vi.fn((_b: Record<string, unknown>) => created.promise);
    const { result } = host(<UserCreateWidget deps={formDeps({ createUser })} />);
    const save = await screen.findByRole('button', { name: '사용자 등록' });
    expect(screen.getByLabelText('사이트 *')).toHaveValue('가람시');

    // Each step repairs just the field the previous warning was about, so the next warning shows
    // which check follows. The first step types nothing and fails on an ID of length 0; the last
    // leaves the role count at 0.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '사용자 ID는 4~50자여야 합니다.'],
      [() => user.type(screen.getByLabelText('사용자 ID *'), 'Worker9'), '비밀번호는 6~100자여야 합니다.'],
      [() => user.type(screen.getByLabelText('비밀번호 *'), 'secret12'), '이름을 입력해주세요.'],
      [() => user.type(screen.getByLabelText('이름 *'), '새 직원'), '권한을 1개 이상 선택해주세요.'],
    ];
    for (const [fill, warning] of steps) {
      await fill();
      await user.click(save);
      await acknowledge(warning, '확인 필요');
    }
    expect(createUser).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: '청소업체 직원' }));
    await user.click(save);
    await waitFor(() => expect(createUser).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: /사용자 등록/ })).toBeDisabled();
    // The typed 'Worker9' is sent as 'worker9', and the chosen chip becomes role id 7.
    // `toMatchObject` ignores the other keys of the body.
    expect(createUser.mock.calls[0]?.[0]).toMatchObject({ loginId: 'worker9', siteId: 1, roleIds: [7] });

    created.resolve({ ok: true, data: 99 });
    await acknowledge('사용자가 등록되었습니다. 아이디: worker9', '완료');
    await expect(result).resolves.toBe(true);
  });

  it('refuses a self-editor lowering the own rank or switching the account off, and leaves with false', async () => {
    const user = userEvent.setup();
    // The account starts active and holds the manager role, so both later clicks try to take
    // something away.
    const me = detail({ userId: 2, loginId: 'govmgr', name: '김관리', isActive: true }, [
      { roleId: 2, roleCode: 'ROLE_GOV_MANAGER', roleName: '운영자' },
    ]);
    const { result } = host(<UserCreateWidget userId={2} deps={formDeps({ getUserDetail: () => ok(me) }, 2)} />);
    const chip = await screen.findByRole('button', { name: '운영자' });
    await user.click(chip);
    await acknowledge('본인 계정의 최대 권한(운영자)은 해제할 수 없습니다. 다른 관리자가 변경해야 합니다.');
    // The refused click must leave the chip pressed; a warning alone would not prove that the role
    // was kept.
    expect(chip).toHaveAttribute('aria-pressed', 'true');

    const active = screen.getByRole('switch', { name: '계정 활성화' });
    await user.click(active);
    await acknowledge('본인 계정은 비활성화할 수 없습니다. 다른 관리자가 변경해야 합니다.');
    expect(active).toBeChecked();

    await user.click(screen.getByRole('button', { name: '뒤로' }));
    await expect(result).resolves.toBe(false);
  });
});

function detailDeps(over: Partial<UserDetailDeps['service']>, v: Partial<ViewerRoles> = {}): UserDetailDeps {
  return {
    service: {
      getUserDetail: () => ok(detail({ userId: 1 })),
      deleteUser: () => ok(true as const),
      restoreUser: () => ok(true as const),
      // No test here opens the purge dialog, so this answer merely satisfies the type.
      getPurgeInfo: () => ok(undefined as never),
      purgeUser: () => ok(true as const),
      ...over,
    },
    loadViewerRoles: viewer(v),
  };
}

describe('user detail screen', () => {
  it('disables the actions until the record arrives and while a restore runs, then reloads live', async () => {
    const user = userEvent.setup();
    const first = deferred<AdminApiResponse<AdminUserDetail>>();
    const deleted = { userId: 5, loginId: 'kim', name: '김청소', deletedAt: '2026-01-02T03:04:05', isActive: false };
    // The first load stays pending on `first`; each later call returns the same user as live,
    // which is what the reload after the restore should show.
    const getUserDetail = vi
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockReturnValue(ok(detail({ ...deleted, deletedAt: null, isActive: true })));
    const restored = deferred<AdminApiResponse<true>>();
    const { result } = host(
      <UserDetailWidget
        userId={5}
        deps={detailDeps({ getUserDetail, restoreUser: () => restored.promise }, { isSuperAdmin: true })}
      />,
    );
    expect(await screen.findByRole('button', { name: '수정' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '삭제' })).toBeDisabled();

    first.resolve({ ok: true, data: detail(deleted) });
    await user.click(await screen.findByRole('button', { name: '복구' }));
    // The page and the dialog both have a '복구' button, so the confirming click is limited to the
    // dialog.
    const confirm = await screen.findByRole('dialog');
    expect(confirm).toHaveTextContent('김청소 (kim) 계정을 복구합니다.');
    await user.click(within(confirm).getByRole('button', { name: '복구' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '복구' })).toBeDisabled());
    expect(screen.getByRole('button', { name: '완전 삭제' })).toBeDisabled();

    restored.resolve({ ok: true, data: true });
    await acknowledge('김청소 계정을 복구했습니다.', '완료');
    expect(await screen.findByRole('button', { name: '수정' })).toBeEnabled();
    // One call for the first load and one for the reload after the restore.
    expect(getUserDetail).toHaveBeenCalledTimes(2);
    await user.click(screen.getByRole('button', { name: '뒤로' }));
    // Closing with "뒤로" still gives true here because a restore went through, whereas the
    // untouched form above gives false.
    await expect(result).resolves.toBe(true);
  });
});

describe('user list screen', () => {
  // Only the first row has `companyNames`, so the '업체 배정' filter must reduce 3 rows to 1.
  const rows = [
    AdminUserRow.fromJson({ userId: 1, loginId: 'a1', name: '가', isActive: true, companyNames: '청정' }),
    AdminUserRow.fromJson({ userId: 2, loginId: 'b2', name: '나', isActive: true }),
    AdminUserRow.fromJson({ userId: 3, loginId: 'c3', name: '다', isActive: true, roleCodes: 'ROLE_GOV_MANAGER' }),
  ];

  it('searches only on submit and applies the advanced sheet only with "확인"', async () => {
    const user = userEvent.setup();
    // The fake returns all three rows whatever the query, so a count of 1 can come only from
    // filtering done on the screen.
    const getUsers = vi.fn((_q: object) => ok(rows));
    host(<UserManageWidget deps={{ service: { getUsers }, readScope: async () => ({}) }} />);
    expect(await screen.findByText('3건')).toBeInTheDocument();

    await user.type(screen.getByRole('textbox', { name: '검색' }), 'kim');
    // The single call is the initial load; typing has not added another.
    expect(getUsers).toHaveBeenCalledTimes(1);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(getUsers).toHaveBeenLastCalledWith(expect.objectContaining({ keyword: 'kim' })));

    // Reopens the sheet and returns its dialog element, so that later clicks on '확인' or '취소' stay
    // inside it.
    const sheet = async () => {
      await user.click(screen.getByRole('button', { name: '고급' }));
      const group = await screen.findByRole('group', { name: '소속 업체' });
      return group.closest<HTMLElement>('[role="dialog"]')!;
    };
    let s = await sheet();
    await user.click(within(s).getByRole('button', { name: '업체 배정' }));
    await user.click(within(s).getByRole('button', { name: '확인' }));
    expect(await screen.findByText('1건')).toBeInTheDocument();

    // Reset followed by cancel must discard the draft: the count stays at 1, and only the reset
    // confirmed below brings back 3.
    s = await sheet();
    await user.click(within(s).getByRole('button', { name: '초기화' }));
    await user.click(within(s).getByRole('button', { name: '취소' }));
    await waitFor(() => expect(screen.queryByRole('group', { name: '소속 업체' })).toBeNull());
    expect(screen.getByText('1건')).toBeInTheDocument();

    s = await sheet();
    await user.click(within(s).getByRole('button', { name: '초기화' }));
    await user.click(within(s).getByRole('button', { name: '확인' }));
    expect(await screen.findByText('3건')).toBeInTheDocument();
  });
});

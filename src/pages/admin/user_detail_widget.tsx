/*
 * Shows one user record as six cards under an app bar, and runs its edit, delete, restore and
 * purge. UserDetailModel holds the state, and the component redraws from its snapshot `s`. The
 * delete, restore and purge handlers follow one path: confirm, run the model's action, then let
 * `finish` show the outcome and close or reload. Both ways out, the bar's back button and the
 * page's own back, go through `leave`, which hands the caller whether anything changed. Handlers
 * check `self.isMounted()` after waiting, since the screen may be gone by then.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { page, useNavigator, usePage, usePopScope } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BarAction, logoutAction, refreshAction } from '../common/app_bar_actions';
import { AppDialog } from '../common/app_dialog';
import {
  AccountCircle,
  Business,
  Delete,
  DeleteForever,
  Edit,
  History,
  MapIcon,
  Restore,
  RestoreFromTrash,
  Security,
  ToggleOn,
  WarningAmber,
} from '../common/page_icons';
import { AdminAppBar, BadgeChip, ErrorView, LoadingView, SectionCard, showConfirmDialog } from '../common/screen_parts';
import { UserCreateWidget } from './user_create_widget';
import {
  type ActionOutcome,
  type Confirmation,
  deleteConfirmation,
  type InfoRow,
  restoreConfirmation,
  type UserDetailDeps,
  UserDetailModel,
  type UserDetailView,
} from './user_detail_model';
import { userDetailDeps } from './user_screen_deps';

/**
 * The label doubles as the React key, so labels must be distinct within one card.
 */
function InfoRows({ rows }: { rows: InfoRow[] }) {
  return (
    <Box component="dl" sx={{ m: 0, display: 'grid', gap: '10px' }}>
      {rows.map((r) => (
        <Box key={r.label} sx={{ display: 'flex' }}>
          <Typography component="dt" sx={{ width: 100, flex: '0 0 100px', color: 'text.secondary', fontSize: 14 }}>
            {r.label}
          </Typography>
          <Typography component="dd" sx={{ m: 0, fontSize: 14, wordBreak: 'break-all' }}>
            {r.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Draws what `detailView` prepared and decides nothing but the two empty texts. Badges are keyed
 * by label, so `stateBadges` must not yield the same label twice.
 */
function Record({ v }: { v: UserDetailView }) {
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
      <SectionCard icon={<AccountCircle />} title="계정 정보">
        <InfoRows rows={v.account} />
      </SectionCard>
      <SectionCard icon={<ToggleOn />} title="계정 상태">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {v.stateBadges.map((b) => (
            <BadgeChip key={b.label} badge={b} />
          ))}
        </Box>
      </SectionCard>
      <SectionCard icon={<Security />} title="권한지정">
        {v.roleNames.length === 0 ? (
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>부여된 권한 없음</Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {v.roleNames.map((n, i) => (
              // Role names may repeat; the position keeps the keys apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is redrawn whole
              <Chip key={i} size="small" label={n} />
            ))}
          </Box>
        )}
      </SectionCard>
      <SectionCard icon={<MapIcon />} title="접근 범위">
        <InfoRows rows={v.scope} />
      </SectionCard>
      <SectionCard icon={<Business />} title="소속 업체">
        {v.companies.length === 0 ? (
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>소속 업체 없음</Typography>
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}>
            {v.companies.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: memberships have no key of their own here
              <Box component="li" key={i} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, flex: 1, minWidth: 0 }}>
                  {c.companyName}
                </Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{c.line}</Typography>
              </Box>
            ))}
          </Box>
        )}
      </SectionCard>
      <SectionCard icon={<History />} title="접속 이력">
        <InfoRows rows={v.history} />
      </SectionCard>
    </Box>
  );
}

/** One user account in full, with edit, delete, restore and purge. Closes with true after a change. */
export function UserDetailWidget({ userId, deps }: { userId: number; deps?: UserDetailDeps }) {
  const nav = useNavigator();
  // Used both as the host of the dialogs and to ask whether this screen still exists after an
  // await.
  const self = usePage();
  const [m, s] = useObservableModel(
    () => new UserDetailModel(userId, deps ?? userDetailDeps()),
    (model) => void model.start(),
  );
  // Reads the model at the moment of leaving instead of the rendered `s`. `finish` runs in the
  // closure of the render in which the button was pressed, where `s.changed` would still be false
  // after a first successful delete.
  const leave = () => nav.pop(m.getSnapshot().changed);
  // The page can't be popped directly, because that would close it without a result. The blocked
  // attempt arrives here with `didPop` false and is turned into `leave`; the check avoids a second
  // pop once the page has gone.
  usePopScope({ canPop: false, onPopInvoked: (didPop) => !didPop && leave() });

  /** The dialog of an outcome, then what follows it, only while the screen is shown. */
  const finish = async (o: ActionOutcome) => {
    if (o.kind === 'skipped' || !self.isMounted()) return;
    if (o.kind === 'error') return AppDialog.error(self, o.text);
    // Waits until the success dialog is dismissed, so the reload or the closing doesn't happen
    // behind it. The screen can disappear meanwhile, hence the second mounted check.
    await AppDialog.success(self, o.text);
    if (!self.isMounted()) return;
    // Delete and purge end in "close", since the record shown no longer fits; restore ends in
    // "reload", which brings the bar back to the live actions.
    if (o.after === 'close') leave();
    else await m.load();
  };

  // The spread carries title, confirm label and the optional purge warning; the body text has to
  // be passed again under the dialog's own name, `message`.
  const ask = (c: Confirmation, icon: ReactNode, danger: boolean) =>
    showConfirmDialog(self, { ...c, message: c.text, icon, danger });

  const onEdit = async () => {
    // The form may close without a result, so anything other than true counts as unchanged and
    // causes no reload.
    const changed = await nav.push<boolean>(page(<UserCreateWidget userId={userId} />));
    if (self.isMounted()) await m.onEditClosed(changed === true);
  };

  const onDelete = async () => {
    // The record is taken once, at the click. The confirmation keeps it as `target`, so the
    // account named in the dialog is the one deleted even if the model loads a new record while
    // the dialog is open.
    const d = m.getSnapshot().detail;
    if (!d) return;
    const c = deleteConfirmation(d);
    const ok = await ask(c, <WarningAmber sx={{ color: '#FF9800' }} />, true);
    if (ok && self.isMounted()) await finish(await m.deleteUser(c));
  };

  // Same course as `onDelete`, but without the danger style, and its success reloads the screen
  // instead of closing it.
  const onRestore = async () => {
    const d = m.getSnapshot().detail;
    if (!d) return;
    const c = restoreConfirmation(d);
    const ok = await ask(c, <Restore color="primary" />, false);
    if (ok && self.isMounted()) await finish(await m.restoreUser(c));
  };

  const onPurge = async () => {
    // The server is asked first because the dialog text depends on the answer: with a total above
    // 0 it gains a warning listing the remaining records. The model's running flag is down again
    // by the time the dialog opens, so `purgeUser` can start its own run.
    const prep = await m.preparePurge();
    if (prep.kind === 'skipped' || !self.isMounted()) return;
    if (prep.kind === 'error') return AppDialog.error(self, prep.text);
    const c = prep.confirmation;
    const ok = await ask(c, <DeleteForever sx={{ color: '#F44336' }} />, true);
    if (ok && self.isMounted()) await finish(await m.purgeUser(c));
  };

  // Before a record has arrived the mode is "live" with edit and delete disabled. Below the bar,
  // loading wins over an error and an error over the record, so a failed reload shows the error
  // view although the model still holds the earlier record.
  const a = s.actions;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F6F8' }}>
      <AdminAppBar
        title="사용자 상세"
        onBack={leave}
        actions={
          <>
            {a.mode === 'live' ? (
              <>
                <BarAction label="수정" icon={<Edit />} disabled={!a.editEnabled} onClick={() => void onEdit()} />
                <BarAction label="삭제" icon={<Delete />} disabled={!a.deleteEnabled} onClick={() => void onDelete()} />
              </>
            ) : (
              <>
                <BarAction
                  label="복구"
                  icon={<RestoreFromTrash />}
                  disabled={!a.restoreEnabled}
                  onClick={() => void onRestore()}
                />
                {a.showPurge ? (
                  <BarAction
                    label="완전 삭제"
                    icon={<DeleteForever />}
                    disabled={!a.purgeEnabled}
                    onClick={() => void onPurge()}
                  />
                ) : null}
              </>
            )}
            {refreshAction(() => void m.load())}
            {logoutAction()}
          </>
        }
      />
      {s.loading ? (
        <LoadingView />
      ) : s.error !== undefined ? (
        <ErrorView text={s.error} onRetry={() => void m.load()} />
      ) : s.view ? (
        <Record v={s.view} />
      ) : null}
    </Box>
  );
}

export default UserDetailWidget;

/*
 * Draws the page on which an administrator creates or edits a user account. The form's state lives
 * in one `UserFormModel`: the components draw from its snapshot `s` and send input back through
 * methods of `m`, so an edit shows once the model publishes a new snapshot. Model calls that may
 * refuse return a notice, which the page turns into a dialog. Saving follows its own path, since a
 * refused field must be marked, explained and then focused, in that order. On leaving, the page
 * hands its opener a flag saying whether something was stored.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { useNavigator, usePage, usePopScope } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { logoutAction, refreshAction } from '../common/app_bar_actions';
import { AppDialog } from '../common/app_dialog';
import { useFirstInvalidFocus } from '../common/invalid_focus';
import { KrPhoneFormatter } from '../common/kr_phone_formatter';
import {
  AccountCircle,
  Add,
  Business,
  Check,
  DeleteOutline,
  Lock,
  MapIcon,
  Security,
  ToggleOn,
  Visibility,
  VisibilityOff,
} from '../common/page_icons';
import { AdminAppBar, ErrorView, LoadingView, SectionCard } from '../common/screen_parts';
import { type FormNotice, type MarkedField, PASSWORD_MAX, USER_TEXT_MAX } from './model/user_form_rules';
import {
  type ChoiceItem,
  type CompanyRowView,
  type FlagField,
  type TextField as FormField,
  ROLE_TYPES,
  type RoleChipView,
  type UserFormDeps,
  UserFormModel,
  type UserFormSnapshot,
} from './user_form_model';
import { userFormDeps } from './user_screen_deps';
import { SELF_DEACTIVATE_MESSAGE } from './util/role_rank';

/**
 * Colours the signs of limits on one's own account: the lock of a switch row, the line under the
 * activation switch and the note below the roles.
 */
const ORANGE = '#E65100';

/** A dense outlined field with a label, an optional hint and a coloured line below. */
function Field(p: TextFieldProps & { line?: { text: string; color: string } }) {
  // `line` is taken out because the MUI field has no such prop. The caller's props come before
  // `helperText` and `slotProps`, so a `line` replaces the caller's helper text. If the login id
  // has both a refusal mark and a check result, the check result's text and colour show, while
  // `error` still applies to the field. The slot merge is shallow: `htmlInput` and `input` from
  // the caller survive, but a `formHelperText` of its own would be replaced.
  const { line, ...rest } = p;
  return (
    <TextField
      size="small"
      fullWidth
      {...rest}
      helperText={line?.text ?? rest.helperText}
      slotProps={{ ...rest.slotProps, formHelperText: { sx: { color: line?.color, m: 0.5 } } }}
    />
  );
}

/** A drop-down; disabled, or without a shown value, it shows `emptyText`. */
function Choice(p: {
  label: string;
  items: ChoiceItem[];
  /**
   * May name an entry that `items` lacks, or be absent; an enabled drop-down is then blank.
   */
  value?: number;
  enabled: boolean;
  /**
   * Read only while the choice is disabled. An enabled one without a matching item shows an empty
   * field, which is why the company rows can pass an empty text.
   */
  emptyText: string;
  onChoose: (v: number) => void;
  error?: boolean;
  helperText?: string;
}) {
  // Finds the item before drawing because a MUI select expects its value to be among its options.
  // With items 1 and 2 and value 7 nothing is found, so the select below receives '' instead of 7.
  const shown = p.items.find((i) => i.value === p.value);
  // The disabled form is a plain text field that holds the label itself, so it needs no options.
  // `error` and `helperText` are not passed on to it.
  if (!p.enabled) return <Field label={p.label} value={shown?.label ?? p.emptyText} disabled />;
  // The key joins the value and the item count, so a change in either makes React mount a new
  // select. Choosing 4 after 3 in a list of five turns "3-5" into "4-5". A list swapped for
  // another of equal length under the same value keeps its key and is updated in place.
  return (
    <Field
      select
      key={`${p.value ?? 'none'}-${p.items.length}`}
      label={p.label}
      value={shown ? shown.value : ''}
      error={p.error}
      helperText={p.helperText}
      onChange={(e) => p.onChoose(Number(e.target.value))}
    >
      {p.items.map((i) => (
        <MenuItem key={i.value} value={i.value}>
          {i.label}
        </MenuItem>
      ))}
    </Field>
  );
}

/**
 * A titled switch with an optional line below. `locked` only adds the lock icon: the switch stays
 * operable and `onChange` still runs, so the handler decides whether the change is accepted. The
 * title is plain text beside the control, so it is repeated as the input's `aria-label` to give
 * the switch an accessible name.
 */
function SwitchRow(p: {
  title: string;
  line?: string;
  lineColor?: string;
  locked?: boolean;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {p.title}
          {p.locked ? <Lock sx={{ fontSize: 16, color: ORANGE }} aria-label="잠김" /> : null}
        </Typography>
        {p.line ? (
          <Typography sx={{ fontSize: 12, color: p.lineColor ?? 'text.secondary' }}>{p.line}</Typography>
        ) : null}
      </Box>
      <Switch
        checked={p.checked}
        onChange={(e) => p.onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': p.title, role: 'switch' } }}
      />
    </Box>
  );
}

/**
 * Toggle chips for one group of roles. The lock takes precedence over the check mark, so a
 * selected and locked role shows the lock and its filled style alone tells that it is selected.
 * Locked chips still call `onTap`, which lets the model answer with a notice.
 */
function RoleChips({ roles, onTap }: { roles: RoleChipView[]; onTap: (r: RoleChipView) => void }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, my: 1 }}>
      {roles.map((r) => (
        <Chip
          key={r.roleId}
          label={r.roleName}
          aria-pressed={r.selected}
          color={r.selected ? 'primary' : 'default'}
          variant={r.selected ? 'filled' : 'outlined'}
          icon={r.locked ? <Lock aria-label="잠김" /> : r.selected ? <Check /> : undefined}
          onClick={() => onTap(r)}
        />
      ))}
    </Box>
  );
}

const Note = ({ children, color }: { children: ReactNode; color?: string }) => (
  <Typography sx={{ fontSize: 12, color: color ?? 'text.secondary', my: 0.5 }}>{children}</Typography>
);

/** The mark of the field a refused save named: red, with the message below it. */
function markOf(s: UserFormSnapshot, field: MarkedField): { error?: boolean; helperText?: string } {
  // The snapshot holds at most one refused field, so at most one name matches. Other fields get an
  // empty object, which changes nothing when spread. Company rows build their name from the row
  // key: the position of the row with key 2 is matched as `position:2`.
  return s.invalid?.field === field ? { error: true, helperText: s.invalid.text } : {};
}

/**
 * Edits one company membership. Model calls pass `row.key` and not the list position, so they
 * still reach the right row after an earlier one is removed. Each row brings its own `choices`. A
 * row without a company leaves `value` out and its drop-down starts blank, and an empty role type
 * is passed to the model as undefined.
 */
function CompanyRow(p: { row: CompanyRowView; m: UserFormModel; s: UserFormSnapshot }) {
  const { row, m } = p;
  return (
    <Box
      role="group"
      aria-label="소속 업체 행"
      sx={{ border: '1px solid', borderColor: 'divider', borderRadius: 2, p: 1.5, display: 'flex', gap: 1 }}
    >
      <Box sx={{ flex: 1, display: 'grid', gap: 1 }}>
        <Choice
          label="업체"
          items={row.choices.map((c) => ({ value: c.companyId, label: c.companyName }))}
          {...(row.companyId != null ? { value: row.companyId } : {})}
          enabled
          emptyText=""
          onChoose={(v) => m.setRowCompany(row.key, v)}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Field
            select
            label="역할유형"
            value={row.roleType}
            onChange={(e) => m.setRowRoleType(row.key, e.target.value || undefined)}
          >
            {ROLE_TYPES.map((t) => (
              <MenuItem key={t.code} value={t.code}>
                {t.label}
              </MenuItem>
            ))}
          </Field>
          <Field
            label="직위"
            placeholder="최대 50자"
            value={row.position}
            onChange={(e) => m.setRowPosition(row.key, e.target.value)}
            {...markOf(p.s, `position:${row.key}`)}
            slotProps={{ htmlInput: { maxLength: USER_TEXT_MAX.position } }}
          />
        </Box>
      </Box>
      <IconButton
        aria-label="업체 행 삭제"
        sx={{ color: '#D32F2F', alignSelf: 'center' }}
        onClick={() => m.removeRow(row.key)}
      >
        <DeleteOutline />
      </IconButton>
    </Box>
  );
}

/**
 * Lays out the sections and holds no state of its own; the snapshot decides which optional
 * switches appear. Results of the login id check, the activation switch and the role chips go to
 * `notify`, because those calls can answer with a notice. The remaining edits go to the model
 * without one.
 */
function Form({ s, m, notify }: { s: UserFormSnapshot; m: UserFormModel; notify: (n: FormNotice | null) => void }) {
  // Props for a plain text field. Call sites spread them first and then add `slotProps`, so the
  // two do not collide.
  const text = (f: FormField) => ({
    value: s.fields[f],
    onChange: (e: { target: { value: string } }) => m.setText(f, e.target.value),
    ...markOf(s, f),
  });
  // Like `text`, but it already carries `slotProps` with the length limit. A call site that adds
  // its own `slotProps` after the spread would replace that limit.
  const phone = (f: 'phone' | 'mobile') => ({
    value: s.fields[f],
    ...markOf(s, f),
    slotProps: { htmlInput: { maxLength: USER_TEXT_MAX[f] } },
    // Reformats the whole text on each change, with no previous value. The caret is reported at
    // the end, so a text of 11 characters gives start and end 11, wherever the user was typing.
    // Only the resulting text is used; the formatter's caret is dropped.
    onChange: (e: { target: { value: string; selectionStart?: number | null } }) =>
      m.setText(
        f,
        KrPhoneFormatter.formatEditUpdate(null, {
          text: e.target.value,
          selection: { start: e.target.value.length, end: e.target.value.length },
        }).text,
      ),
    type: 'tel',
  });
  // Binds a switch to one of the model's flags. Account activation does not use this helper,
  // because `setActive` can return a notice that has to be shown.
  const flag = (f: FlagField) => ({ checked: s.flags[f], onChange: (on: boolean) => m.setFlag(f, on) });
  const onRole = (r: RoleChipView) => notify(m.toggleRole(r.roleId));

  // Rows are keyed by `r.key`, so removing one leaves the inputs of the others mounted. For one's
  // own account the activation switch gets the lock and its explanation. The duplicate check is
  // offered only while creating.
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
      <SectionCard icon={<MapIcon />} title="지역">
        <Box sx={{ display: 'grid', gap: 1.5 }}>
          <Choice {...s.site} {...markOf(s, 'site')} onChoose={(v) => void m.chooseSite(v)} />
          <Choice {...s.area} onChoose={(v) => m.chooseArea(v)} />
        </Box>
      </SectionCard>

      <SectionCard icon={<AccountCircle />} title="계정 정보">
        <Box sx={{ display: 'grid', gap: 1.5 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <Field
              label="사용자 ID *"
              placeholder="4~50자 한글·영문·숫자·._-"
              {...text('loginId')}
              {...(s.checkLine ? { line: { text: s.checkLine.text, color: s.checkLine.color } } : {})}
              slotProps={{
                htmlInput: { readOnly: s.loginIdReadOnly, autoCapitalize: 'none', maxLength: USER_TEXT_MAX.loginId },
              }}
            />
            {s.isEdit ? null : (
              <Button
                variant="outlined"
                sx={{ flex: '0 0 auto', height: 40 }}
                onClick={async () => notify(await m.checkUsername())}
              >
                중복확인
              </Button>
            )}
          </Box>
          <Field
            label={s.passwordLabel}
            placeholder="6~100자"
            type={s.passwordHidden ? 'password' : 'text'}
            {...text('password')}
            slotProps={{
              htmlInput: { autoComplete: 'new-password', maxLength: PASSWORD_MAX },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      aria-label={s.passwordHidden ? '비밀번호 보기' : '비밀번호 숨기기'}
                      onClick={() => m.togglePasswordHidden()}
                    >
                      {s.passwordHidden ? <Visibility /> : <VisibilityOff />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <Field label="이름 *" {...text('name')} slotProps={{ htmlInput: { maxLength: USER_TEXT_MAX.name } }} />
          <Field
            label="이메일"
            type="email"
            {...text('email')}
            slotProps={{ htmlInput: { inputMode: 'email', maxLength: USER_TEXT_MAX.email } }}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Field label="전화번호" {...phone('phone')} />
            <Field label="휴대전화번호" {...phone('mobile')} />
          </Box>
        </Box>
      </SectionCard>

      <SectionCard icon={<ToggleOn />} title="계정 상태">
        <SwitchRow
          title="계정 활성화"
          {...(s.selfEdit ? { locked: true, line: SELF_DEACTIVATE_MESSAGE, lineColor: ORANGE } : {})}
          checked={s.isActive}
          onChange={(on) => notify(m.setActive(on))}
        />
        {s.showAutoCollection ? (
          <SwitchRow
            title="수거량 자동 산출"
            line="청소 등록 시 수거량 자동 조회 사용"
            {...flag('enableAutoCollection')}
          />
        ) : null}
        <SwitchRow
          title="앱 자동 업데이트"
          line="홈 진입 시 최신 버전 확인·설치 안내 (기본 꺼짐)"
          {...flag('enableAutoUpdate')}
        />
        {s.showCompanyMenu ? (
          <SwitchRow
            title="업체 관리 메뉴 표시"
            line="앱 관리자 메뉴에 업체 통합 등록(관리자) / 업체 정보(대표) 카드 노출 (기본 꺼짐)"
            {...flag('enableCompanyMenu')}
          />
        ) : null}
        {s.showWebExtra ? (
          <>
            <Divider sx={{ my: 1 }} />
            <SwitchRow
              title="웹 부가기능"
              line="웹 조사 지도의 우클릭 조사 등록·범위 선택 삭제·위치 수정 허용 (기본 꺼짐). 관리자 롤은 항상 허용"
              {...flag('enableWebExtra')}
            />
          </>
        ) : null}
        {s.showCompanyRoleSection ? (
          <>
            <Divider sx={{ my: 1 }} />
            <SwitchRow
              title="조사 등록 사용 (대표·직원)"
              line="켜면 청소 앱 홈에 [조사 등록] 메뉴가 보입니다 (기본 켜짐). 운영자 이상은 항상 가능"
              {...flag('enableSurvey')}
            />
            <Typography sx={{ fontSize: 14, fontWeight: 600, mt: 1 }}>청소현황 범위 (직원)</Typography>
            <Box role="radiogroup" aria-label="청소현황 범위 (직원)" sx={{ display: 'flex', gap: 1, my: 1 }}>
              {(
                [
                  ['COMPANY', '업체 전체'],
                  ['OWN', '본인 등록 건만'],
                ] as const
              ).map(([v, label]) => (
                <Chip
                  key={v}
                  role="radio"
                  aria-checked={s.cleaningViewScope === v}
                  label={label}
                  color={s.cleaningViewScope === v ? 'primary' : 'default'}
                  variant={s.cleaningViewScope === v ? 'filled' : 'outlined'}
                  onClick={() => m.setCleaningViewScope(v)}
                />
              ))}
            </Box>
            <Note>대표는 항상 업체 전체를 봅니다.</Note>
          </>
        ) : null}
      </SectionCard>

      <SectionCard icon={<Security />} title="권한지정 *">
        {s.adminRoles.length > 0 ? (
          <>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>관리자</Typography>
            <RoleChips roles={s.adminRoles} onTap={onRole} />
            <Divider sx={{ my: 1 }} />
          </>
        ) : null}
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>일반</Typography>
        <RoleChips roles={s.generalRoles} onTap={onRole} />
        <Note>관리자 권한 단독 선택 시 구역은 자동으로 전체가 됩니다.</Note>
        {s.selfEdit ? (
          <Note color={ORANGE}>
            본인 계정: 현재 최대 권한(자물쇠 표시)은 해제할 수 없습니다. 낮추려면 다른 관리자가 변경해야 합니다.
          </Note>
        ) : null}
        <Note>
          정화조 조사원 롤은 웹 정화조 조사 메뉴용이며 이 앱의 조사 등록에는 영향이 없습니다. 청소업체 대표·직원의 조사
          등록은 [조사 등록 사용] 토글로 켜고 끕니다(운영자 이상은 항상 가능).
        </Note>
      </SectionCard>

      <SectionCard icon={<Business />} title="소속 업체">
        <Box sx={{ display: 'grid', gap: 1 }}>
          {s.rows.length === 0 ? (
            <Note>소속 업체가 없으면 비워두세요. 업체 통합 등록에서 나중에 담을 수 있습니다.</Note>
          ) : (
            s.rows.map((r) => <CompanyRow key={r.key} row={r} m={m} s={s} />)
          )}
          <Button startIcon={<Add />} variant="outlined" onClick={() => m.addRow()}>
            업체 추가
          </Button>
        </Box>
      </SectionCard>
    </Box>
  );
}

/** The user form: create without `userId`, edit with it. Closes with true when something was stored. */
export function UserCreateWidget({ userId, deps }: { userId?: number; deps?: UserFormDeps }) {
  const nav = useNavigator();
  // The page itself: dialogs open on it, and its `isMounted` is asked again after each wait, since
  // the user may have left meanwhile.
  const self = usePage();
  // A caller's `deps` take the place of the default set. The promise of `load` is dropped here as
  // well as in refresh and retry, so the outcome is read from `loading` and `loadError` in the
  // snapshot.
  const [m, s] = useObservableModel(
    () => new UserFormModel(userId, deps ?? userFormDeps()),
    (model) => void model.load(),
  );
  // Asks the model for its snapshot at the moment of leaving, not the one captured by the last
  // render, so a change stored just before still reaches the opener.
  const leave = () => nav.pop(m.getSnapshot().changed);
  // Blocks the direct pop so that going back also runs `leave` and returns the flag. When `didPop`
  // is true the page has already gone, and a second `nav.pop` must not follow.
  usePopScope({ canPop: false, onPopInvoked: (didPop) => !didPop && leave() });
  // Grows once the warning of a refused save has closed: its field is then focused.
  const [refusals, setRefusals] = useState(0);
  // Driven by a counter instead of a boolean, so two refusals of the same field in a row (0, 1, 2)
  // are each a new value.
  const formRef = useFirstInvalidFocus<HTMLDivElement>(refusals);

  // Shows a model notice; null means there is nothing to tell. The mounted check matters for the
  // login id check, whose answer can arrive after the page has closed. The dialog is not awaited,
  // so nothing may rely on it being closed when this returns. A title is passed on for warnings
  // only.
  const notify = (n: FormNotice | null) => {
    if (!n || !self.isMounted()) return;
    void (n.kind === 'warning'
      ? AppDialog.warning(self, n.text, n.title ? { title: n.title } : {})
      : AppDialog.error(self, n.text));
  };

  // Saves and then acts on the outcome. A skipped save, or a page closed meanwhile, ends silently.
  // A warning that names a field is awaited before the counter grows, because focusing the field
  // while the dialog is open would compete with it.
  const onSave = async () => {
    const o = await m.save();
    if (o.kind === 'skipped' || !self.isMounted()) return;
    if (o.kind === 'warning' && o.field) {
      await AppDialog.warning(self, o.text, o.title ? { title: o.title } : {});
      if (self.isMounted()) setRefusals((n) => n + 1);
      return;
    }
    // Takes errors and also warnings without a field, so only success remains below. After the
    // success dialog the page closes with true if `close` is set; otherwise it stays open, and
    // `leave` later reports `changed`.
    if (o.kind !== 'success') return notify(o);
    await AppDialog.success(self, o.text);
    if (o.close && self.isMounted()) nav.pop(true);
  };

  // Loading is tested before the error, so a retry shows the loading view at once. The error is
  // compared with undefined, so an empty text would still count as a failure. The form is
  // unmounted during a reload, which is why its values belong in the model and not in the inputs.
  // Refresh is disabled while loading, and the save button while a save runs.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F6F8' }}>
      <AdminAppBar
        title={s.title}
        onBack={leave}
        actions={
          <>
            {refreshAction(() => void m.load(), { disabled: s.loading })}
            {logoutAction()}
          </>
        }
      />
      {s.loading ? (
        <LoadingView />
      ) : s.loadError !== undefined ? (
        <ErrorView text={s.loadError} onRetry={() => void m.load()} />
      ) : (
        <Box ref={formRef}>
          <Form s={s} m={m} notify={notify} />
          <Box sx={{ px: 2, pb: 4 }}>
            <Button
              fullWidth
              size="large"
              variant="contained"
              disabled={s.saving}
              onClick={() => void onSave()}
              startIcon={s.saving ? <CircularProgress size={18} color="inherit" aria-label="저장 중" /> : undefined}
            >
              {s.saveLabel}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}

export default UserCreateWidget;

/*
 * Draws the form page that creates or edits one staff account, and the dialog that asks for a
 * replacement password. The page keeps no field values itself: each input calls a setter on the
 * model and is redrawn from the state snapshot that useObservableModel returns. Saving and
 * password resetting run in the model, which reaches the user through formUi(self) and the
 * askPassword callback. The page closes with true only when the model's save reports true; a
 * password reset leaves it open.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { SAVE_IN_PROGRESS, useBackHold, useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { showDialog } from '../../tolvrin/nav/overlays';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { logoutAction } from '../common/app_bar_actions';
import { useFirstInvalidFocus } from '../common/invalid_focus';
import { LockReset, Person, ToggleOn, Visibility, VisibilityOff } from '../common/page_icons';
import { AdminAppBar, AdminPage, SectionCard } from '../common/screen_parts';
import type { OwnerStaff } from './model/owner_records';
import { EMAIL_MAX, LOGIN_ID_MAX, NAME_MAX, PASSWORD_MAX } from './model/owner_rules';
import { OwnerStaffFormModel } from './owner_staff_form_model';
import { OwnerApiService } from './service/owner_api_service';
import { formUi, OwnerField, OwnerSaveButton, SwitchRow } from './widget/owner_parts';

/**
 * The typed text stays in this component until a button calls close. Nothing is trimmed or checked
 * for minimum length here, so pressing "변경" on an untouched field hands back an empty string, not
 * null.
 */
function PasswordDialogBody({ close }: { close: (password: string | null) => void }) {
  const [text, setText] = useState('');
  // The toggle changes only the input's type, so text already typed is kept. The icon shows the
  // present state, while the tooltip and aria-label name what a click will do.
  const [hidden, setHidden] = useState(true);
  return (
    <>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 700 }}>비밀번호 초기화</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          size="small"
          autoFocus
          label="새 비밀번호 (6자 이상)"
          type={hidden ? 'password' : 'text'}
          value={text}
          onChange={(e) => setText(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { maxLength: PASSWORD_MAX },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={hidden ? '비밀번호 보기' : '비밀번호 숨기기'}>
                    <IconButton
                      size="small"
                      aria-label={hidden ? '비밀번호 보기' : '비밀번호 숨기기'}
                      onClick={() => setHidden(!hidden)}
                    >
                      {hidden ? <VisibilityOff /> : <Visibility />}
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>취소</Button>
        <Button variant="contained" onClick={() => close(text)}>
          변경
        </Button>
      </DialogActions>
    </>
  );
}

/** The new password as typed after "변경"; null after "취소" or a tap outside. */
async function askPassword(self: PageHandle): Promise<string | null> {
  const answer = await showDialog<string | null>(self, (close) => <PasswordDialogBody close={close} />);
  // Tests the type and not truthiness, because an empty string is still an answer from "변경". Any
  // other result becomes null, which gives callers a single value for "no answer".
  return typeof answer === 'string' ? answer : null;
}

/**
 * One choice of a radio group, built from a Box instead of a native input. It holds no state: the
 * parent works out `selected` from the current scope, and a click only reports back through
 * onSelect, so the mark moves once the model's state has changed.
 */
function ScopeOption(p: {
  value: 'COMPANY' | 'OWN';
  /**
   * Also serves as the aria-label, which replaces the inner text as the accessible name, so the
   * description is not part of that name.
   */
  title: string;
  description: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <Box
      role="radio"
      aria-checked={p.selected}
      aria-label={p.title}
      tabIndex={0}
      onClick={p.onSelect}
      onKeyDown={(e) => {
        // A Box has no keyboard behaviour of its own. Without this handler the option could take
        // focus through tabIndex but could not be chosen with Enter or Space.
        if (e.key === 'Enter' || e.key === ' ') p.onSelect();
      }}
      sx={{
        flex: 1,
        p: 1.25,
        borderRadius: 2,
        cursor: 'pointer',
        border: p.selected ? '2px solid #1E88E5' : '1px solid #E0E0E0',
        bgcolor: p.selected ? '#E3F2FD' : '#FFFFFF',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box
          component="span"
          sx={{
            width: 14,
            height: 14,
            borderRadius: '50%',
            border: `2px solid ${p.selected ? '#1E88E5' : '#9E9E9E'}`,
            bgcolor: p.selected ? '#1E88E5' : 'transparent',
            boxShadow: p.selected ? 'inset 0 0 0 2px #FFFFFF' : 'none',
          }}
        />
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: p.selected ? '#1565C0' : '#212121' }}>
          {p.title}
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 12, color: '#757575' }}>{p.description}</Typography>
    </Box>
  );
}

/** Registers a staff account ("직원 등록") or edits one ("직원 수정"). */
export function OwnerStaffFormWidget({
  companyId,
  staff,
  service,
}: {
  companyId: number | null;
  staff: OwnerStaff | null;
  service?: OwnerApiService;
}) {
  const nav = useNavigator();
  const self = usePage();
  // The shared service instance, created on first use, is read only when no service was passed in.
  // Actions go to m; s is the snapshot to draw from.
  const [m, s] = useObservableModel(
    () => new OwnerStaffFormModel(service ?? OwnerApiService.instance, companyId, staff),
  );
  useBackHold(s.saving ? SAVE_IN_PROGRESS : null);
  const formRef = useFirstInvalidFocus(s.invalidAttempt);
  // One password dialog at a time.
  const resetting = useRef(false);
  const v = s.values;

  const save = async () => {
    if (await m.save(formUi(self))) nav.pop(true);
  };
  const reset = async () => {
    // A ref changes at once, so a second click before the next render already sees true. A state
    // variable would still read false in that click and let a second dialog open.
    if (resetting.current) return;
    resetting.current = true;
    try {
      // The dialog is handed over as a callback instead of being opened first, so the model
      // decides whether and when to ask.
      await m.resetPassword(formUi(self), () => askPassword(self));
    } finally {
      // Runs after a success, a cancel or a throw alike. Without it, one failed reset would leave
      // the button dead for as long as this page stays mounted.
      resetting.current = false;
    }
  };

  // When m.isEdit is true the login ID is read-only, the password field is left out and the reset
  // button appears. noValidate turns off the browser's own checks, so the messages come from
  // s.errors. MUI buttons default to type "button", so showing the password or resetting it does
  // not submit the form.
  return (
    <AdminPage
      bgcolor="#F5F6F8"
      appBar={<AdminAppBar title={m.isEdit ? '직원 수정' : '직원 등록'} actions={logoutAction()} />}
    >
      <Box
        component="form"
        ref={formRef}
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state held in memory.
          e.preventDefault();
          void save();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <SectionCard icon={<Person />} title="계정 정보">
          <OwnerField
            label="사용자 ID *"
            hint="4~50자 한글·영문·숫자·._-"
            value={v.loginId}
            readOnly={m.isEdit}
            onChange={(t) => m.setLoginId(t)}
            error={s.errors.loginId}
            maxLength={LOGIN_ID_MAX}
          />
          {m.isEdit ? null : (
            <OwnerField
              label="비밀번호 *"
              type={s.hidden ? 'password' : 'text'}
              value={v.password}
              onChange={(t) => m.setPassword(t)}
              error={s.errors.password}
              maxLength={PASSWORD_MAX}
              suffix={
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    aria-label={s.hidden ? '비밀번호 보기' : '비밀번호 숨기기'}
                    onClick={() => m.toggleHidden()}
                  >
                    {s.hidden ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              }
            />
          )}
          <OwnerField
            label="이름 *"
            value={v.name}
            onChange={(t) => m.setName(t)}
            error={s.errors.name}
            maxLength={NAME_MAX}
          />
          <OwnerField
            label="휴대전화"
            inputMode="tel"
            value={v.mobile}
            onChange={(t) => m.setMobile(t)}
            error={s.errors.mobile}
          />
          <OwnerField
            label="이메일"
            inputMode="email"
            value={v.email}
            onChange={(t) => m.setEmail(t)}
            error={s.errors.email}
            maxLength={EMAIL_MAX}
            isLast
          />
          {m.isEdit ? (
            <Button
              fullWidth
              variant="outlined"
              startIcon={<LockReset />}
              onClick={() => void reset()}
              sx={{ mt: 1.5 }}
            >
              비밀번호 초기화
            </Button>
          ) : null}
          <Typography sx={{ mt: 1.5, fontSize: 12, color: '#757575' }}>
            권한은 청소업체 직원으로 등록되고, 이 업체 소속으로 자동 연결됩니다.
          </Typography>
        </SectionCard>
        <SectionCard icon={<ToggleOn />} title="계정 설정">
          <SwitchRow
            title="계정 활성화"
            subtitle="끄면 로그인이 막힙니다"
            checked={v.isActive}
            onChange={(on) => m.setActive(on)}
          />
          <SwitchRow
            title="조사 등록 사용"
            subtitle="켜면 홈에 [조사 등록] 메뉴가 보이고 정화조 조사를 등록·수정할 수 있습니다 (기본 켜짐)"
            checked={v.enableSurvey}
            onChange={(on) => m.setSurvey(on)}
          />
          <Typography sx={{ mt: 1.5, mb: 1, fontSize: 14, fontWeight: 600 }}>청소현황 조회 범위</Typography>
          <Box role="radiogroup" aria-label="청소현황 조회 범위" sx={{ display: 'flex', gap: 1 }}>
            <ScopeOption
              value="COMPANY"
              title="업체 전체"
              description="우리 업체 직원들이 등록한 청소를 모두 봅니다"
              selected={v.cleaningViewScope === 'COMPANY'}
              onSelect={() => m.setScope('COMPANY')}
            />
            <ScopeOption
              value="OWN"
              title="본인 건만"
              description="이 직원이 직접 등록한 청소만 봅니다"
              selected={v.cleaningViewScope === 'OWN'}
              onSelect={() => m.setScope('OWN')}
            />
          </Box>
        </SectionCard>
        <OwnerSaveButton label={m.isEdit ? '수정 저장' : '직원 등록'} saving={s.saving} onClick={() => void save()} />
      </Box>
    </AdminPage>
  );
}

export default OwnerStaffFormWidget;

/*
 * Renders the one-sheet company form for create, edit and owner mode, and ties the form model to
 * dialogs, navigation and the seal pages. The model holds the sheet's values; a keystroke goes to
 * one of its setters and returns as a new snapshot, from which the page and its sections are drawn
 * again. Loading and failure replace the sheet, while the app bar stays. Saving and the seal flows
 * run in the model, which calls back here for what the user must see or choose. After each wait
 * the page is checked for still being mounted before anything more happens.
 */
import Add from '@mui/icons-material/Add';
import Business from '@mui/icons-material/Business';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import ExpandMore from '@mui/icons-material/ExpandMore';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocationCity from '@mui/icons-material/LocationCity';
import MapIcon from '@mui/icons-material/Map';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Refresh from '@mui/icons-material/Refresh';
import Save from '@mui/icons-material/Save';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { useNavigator, usePage, usePopScope } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { logoutAction, refreshAction } from '../common/app_bar_actions';
import { AppDialog } from '../common/app_dialog';
import { useFirstInvalidFocus } from '../common/invalid_focus';
import { KrPhoneFormatter } from '../common/kr_phone_formatter';
import { pickPicture } from '../common/photo_pick';
import { SAVING_TEXT } from '../common/photo_slots';
import { AdminAppBar, AdminPage, LoadingView, showConfirmDialog } from '../common/screen_parts';
import { OwnerApiService } from '../owner/service/owner_api_service';
import {
  type CompanyOnboardFormDeps,
  CompanyOnboardFormModel,
  type CompanyOnboardFormParams,
  type CompanyOnboardFormState,
  NotAPictureError,
  type SealUi,
} from './company_onboard_form_model';
import { _BusinessNoFormatter, _DateDigitsFormatter, type InputFormatter } from './model/onboard_form_rules';
import {
  type CompanyFieldKey,
  FIELD_SPECS,
  ROW_MAX,
  rowErrorKey,
  type VehicleFieldKey,
  type VehicleRowCtl,
} from './model/onboard_form_sheet';
import { CompanyOnboardApiService } from './service/company_onboard_api_service';
import { showSealCropPage } from './util/seal_crop_pages';
import { _date, _note, _rowCard, _section, _text, type KeyboardKind } from './widget/onboard_form_fields';
import { SealCard, showSealSourceSheet } from './widget/seal_card';

const BLUE = '#1565C0';
/**
 * Drops everything but digits and puts the caret at the end, wherever the edit took place.
 * "1,200L" becomes "1200" with the caret at 4. A decimal point goes too, so "12.5" turns into
 * "125": the field takes whole numbers only.
 */
const digitsOnly: InputFormatter = {
  formatEditUpdate: (_o, n) => {
    const text = n.text.replace(/[^0-9]/g, '');
    return { text, selection: { start: text.length, end: text.length } };
  },
};

/** The fields under "추가 정보". */
const EXTRA_KEYS: readonly CompanyFieldKey[] = [
  'businessType',
  'licenseNo',
  'licenseIssueDate',
  'licenseExpireDate',
  'contractStartDate',
  'contractEndDate',
  'faxNumber',
  'email',
  'remarks',
];

/**
 * Looked up by the input kind named in a field's spec. The date kind has no entry because such
 * fields are built by their own control before the lookup. A formatter given here rewrites the
 * text as it is typed; the keyboard kind is passed on separately and does not restrict what can be
 * entered.
 */
const INPUTS: Record<string, { formatter?: InputFormatter; keyboard?: KeyboardKind; maxLines?: number }> = {
  text: {},
  businessNo: { formatter: _BusinessNoFormatter, keyboard: 'numeric' },
  phone: { formatter: KrPhoneFormatter, keyboard: 'tel' },
  birthDate: { formatter: _DateDigitsFormatter, keyboard: 'numeric' },
  email: { keyboard: 'email' },
  multiline: { maxLines: 3 },
  account: { keyboard: 'tel' },
};

/** Where the sheet is reached from: the onboarded list (create, edit) and the cleaning home (owner). */
export function CompanyOnboardFormWidget({
  params,
  deps,
}: {
  params: CompanyOnboardFormParams;
  /**
   * When given, this replaces both services at once, so a caller has to supply the company service
   * and the owner service together. Without it the shared instances are used.
   */
  deps?: CompanyOnboardFormDeps;
}) {
  const nav = useNavigator();
  // The handle of this page: dialogs are opened on it, and its isMounted answers whether work that
  // has waited may still touch the page.
  const self = usePage();
  const [m, s] = useObservableModel(
    () =>
      new CompanyOnboardFormModel(
        params,
        deps ?? { service: CompanyOnboardApiService.instance, owner: OwnerApiService.instance },
      ),
    (model) => void model.load(),
  );
  // Back is held while the save runs.
  usePopScope({ canPop: !s.saving });
  // The ref sits on the scrolling box of the sheet. The hook is driven by a counter and not by the
  // errors themselves, so a second refusal with the very same messages still moves the focus. The
  // model raises the counter only after the warning has closed, since focus set earlier would
  // compete with the open dialog.
  const formRef = useFirstInvalidFocus(s.invalidAttempt);
  // The extra fields fold away; a message among them unfolds them, so that it can be seen and focused.
  const [extraOpen, setExtraOpen] = useState(false);
  // Runs whenever the model replaces its error map, which each checked save attempt does. It only
  // ever opens the section, so a user may fold it again, and the next attempt with a message
  // inside reopens it. The map is set before the warning is shown and the focus counter after it,
  // so the section is already open when focus is sought.
  useEffect(() => {
    if (EXTRA_KEYS.some((k) => s.errors.has(k))) setExtraOpen(true);
  }, [s.errors]);

  // Builds one control from the field's spec, with the value from the current snapshot and changes
  // going straight to the model. Labels, limits and required marks therefore belong in the spec,
  // not here. Messages come from the last save attempt and stay as they are while the user types.
  const field = (key: CompanyFieldKey) => {
    const spec = FIELD_SPECS[key];
    if (spec.input === 'date')
      return _date({ page: self, label: spec.label, value: s.fields[key], onChange: (t) => m.setField(key, t) });
    // An input kind without an entry falls back to a plain text field. The entry is spread last
    // into the options below, so anything it sets wins over an option of the same name.
    const input = INPUTS[spec.input] ?? {};
    return _text({
      label: spec.label,
      value: s.fields[key],
      onChange: (t) => m.setField(key, t),
      error: s.errors.get(key),
      hint: spec.hint,
      required: spec.required,
      maxLength: spec.max,
      ...input,
    });
  };

  // The model checks, sends and reports; this function only lends it the dialogs and closes the
  // page. A seal picked in create mode is uploaded within the same call, once the new company has
  // its id. After a refused check or a failed request the result is false and the sheet stays open
  // with what was typed.
  const save = async () => {
    const close = await m.save({
      live: () => self.isMounted(),
      warning: (t) => AppDialog.warning(self, t),
      error: (t) => AppDialog.error(self, t),
      success: (t) => AppDialog.success(self, t),
    });
    // The result arrives only after the success dialog has closed, and the page may have gone by
    // then. Popping without the second check could close whichever page is on top. The true tells
    // the opener that something was saved.
    if (close && self.isMounted()) nav.pop(true);
  };

  const removeRow = async (row: VehicleRowCtl, index: number) => {
    // A number of blanks only counts as empty, so the question then names the row by its position:
    // the row at index 2 is called "차량 3".
    const name = row.texts.vehicleNo.trim() || `차량 ${index + 1}`;
    const yes = await showConfirmDialog(self, {
      title: '차량 행 삭제',
      message: `${name} 행을 지웁니다.`,
      confirmLabel: '삭제',
      danger: true,
      icon: <WarningAmberRounded sx={{ color: '#FF9800' }} />,
    });
    // The row is removed by its key, because an index could point at another row if the list
    // changed while the question was open. The model leaves rows that already have a vehicle id in
    // place, and the server hears nothing before the save.
    if (yes && self.isMounted()) m.removeVehicle(row.key);
  };

  // The screen's half of the seal flows. The model decides the order and holds the busy flag, and
  // it waits for each promise here, so each must settle once its page or dialog has closed; one
  // left pending would stall the flow.
  const sealUi: SealUi = {
    live: () => self.isMounted(),
    pick: async (source) => {
      const picked = await pickPicture(source, { quality: 95, maxWidth: 2400 });
      // A refused file is thrown, not returned as null: null means the user cancelled and ends the
      // flow silently. The model catches this error type and shows its text unchanged, without the
      // general "could not process" wording.
      if (picked && 'refused' in picked) throw new NotAPictureError(picked.refused);
      return picked?.file.bytes ?? null;
    },
    // Serves both a new pick and "영역 조절". The second hands in the whole picked photo again, not
    // the earlier cut, so a crop that was too tight can be widened.
    crop: (photo) => showSealCropPage(nav, self, photo),
    // Asked before the model marks the seal busy, so declining leaves the card as it was and sends
    // no request.
    confirmDelete: () =>
      showConfirmDialog(self, {
        title: '인감 삭제',
        message: '등록된 전자 인감을 삭제합니다. 삭제 후 정산 공문에는 인감이 찍히지 않습니다.',
        confirmLabel: '삭제',
        danger: true,
      }),
    error: (t) => AppDialog.error(self, t),
    success: (t) => AppDialog.success(self, t),
  };
  // Choosing the source comes before the model's flow begins. If no source is returned nothing
  // starts and the state is untouched; otherwise the model picks, crops and converts in turn, and
  // reports its own failures.
  const openSealSource = async () => {
    const source = await showSealSourceSheet(self);
    if (source && self.isMounted()) await m.pickSeal(source, sealUi);
  };

  // Loading is tested before the error, so a retry shows the spinner at once. The sheet leaves the
  // tree during a reload, but its values live in the model and the fold state in this component,
  // so neither is lost by the unmounting itself.
  let body: ReactNode;
  if (s.loading) body = <LoadingView top={96} />;
  else if (s.error !== null)
    body = (
      <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        <ErrorOutline color="error" sx={{ fontSize: 48 }} />
        <Typography role="alert">{s.error}</Typography>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void m.load()}>
          다시 시도
        </Button>
      </Box>
    );
  else
    body = (
      <Box
        ref={formRef}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, pb: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        {params.ownerMode && s.ownerCompanies.length > 1 ? <OwnerPicker m={m} s={s} /> : null}
        <ScopeBanner s={s} />
        {!params.ownerMode && m.isEdit ? <ActiveSwitch m={m} active={s.active} /> : null}
        {_section({
          icon: <Business />,
          title: '업체 기본',
          children: (
            <>
              {(['companyName', 'businessNo', 'representativeName', 'phoneNumber', 'address'] as const).map(field)}
              <Accordion
                disableGutters
                elevation={0}
                expanded={extraOpen}
                onChange={(_e, open) => setExtraOpen(open)}
                sx={{ bgcolor: 'transparent', '&:before': { display: 'none' } }}
              >
                <AccordionSummary expandIcon={<ExpandMore />} sx={{ px: 0 }}>
                  <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
                    추가 정보 (업종·허가·계약·팩스·이메일·비고)
                  </Typography>
                </AccordionSummary>
                <AccordionDetails sx={{ px: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                  {field('businessType')}
                  {field('licenseNo')}
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    {field('licenseIssueDate')}
                    {field('licenseExpireDate')}
                  </Box>
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    {field('contractStartDate')}
                    {field('contractEndDate')}
                  </Box>
                  {field('faxNumber')}
                  {field('email')}
                  {field('remarks')}
                </AccordionDetails>
              </Accordion>
            </>
          ),
        })}
        {_section({
          icon: <ReceiptLong />,
          title: '영수증 · 정산',
          children: (
            <>
              {_note(
                '청소 영수증 문자는 아래 휴대폰번호로 발송됩니다. 발신번호 등록을 위해 대표자 생년월일이 필요합니다.',
              )}
              {field('mobileNumber')}
              {field('representativeBirthDate')}
              <Divider />
              {_note('입금 계좌는 영수증에 표시됩니다. 예금주는 계좌번호 뒤에 "(예금주)"로 함께 저장됩니다.')}
              {field('bankName')}
              {field('bankNo')}
              {field('bankHolder')}
            </>
          ),
        })}
        <AreaSection m={m} s={s} />
        {_section({
          icon: <LocalShipping />,
          title: '차량',
          trailing: <Typography sx={{ fontSize: 14, color: '#616161' }}>{`${s.rows.length}대`}</Typography>,
          children: (
            <>
              {s.rows.length === 0 ? (
                <Typography sx={{ fontSize: 14, color: '#757575' }}>
                  {params.ownerMode ? '등록된 차량이 없습니다.' : '등록할 차량을 추가하세요. 차량번호만 필수입니다.'}
                </Typography>
              ) : null}
              {s.rows.map((row, i) => (
                <VehicleRow
                  key={row.key}
                  m={m}
                  row={row}
                  index={i}
                  errors={s.errors}
                  onRemove={row.vehicleId === null ? () => void removeRow(row, i) : null}
                />
              ))}
              {params.ownerMode ? (
                <Typography sx={{ fontSize: 13, color: '#616161' }}>
                  차량 등록·삭제는 관리자 메뉴 &gt; 차량 관리에서 하세요.
                </Typography>
              ) : (
                <>
                  <Button variant="outlined" startIcon={<Add />} onClick={() => m.addVehicle()}>
                    새 차량
                  </Button>
                  <Typography sx={{ fontSize: 13, color: '#616161' }}>
                    저장된 차량의 다른 업체 이동·삭제는 관리자 메뉴 &gt; 차량 관리에서 하세요.
                  </Typography>
                </>
              )}
            </>
          ),
        })}
        <SealCard m={m} s={s} ui={sealUi} openSource={() => void openSealSource()} />
        <Button
          fullWidth
          variant="contained"
          disabled={s.saving}
          startIcon={s.saving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <Save />}
          onClick={() => void save()}
          sx={{ height: 54, bgcolor: BLUE, fontSize: 16, fontWeight: 700 }}
        >
          {s.saving ? SAVING_TEXT : m.isEdit ? '수정 저장' : '한 번에 등록'}
        </Button>
      </Box>
    );

  // The app bar lies outside the switched body, so refresh and logout can be reached while loading
  // and after a failure. Refresh runs the full load: with a company in use, the stored record
  // replaces unsaved edits and clears the messages, whereas in create mode only the options and
  // site name are renewed and typed text stays.
  return (
    <AdminPage
      bgcolor="#F5F6F8"
      appBar={
        <AdminAppBar
          title={m.title}
          actions={
            <>
              {refreshAction(() => void m.load())}
              {logoutAction()}
            </>
          }
        />
      }
    >
      {body}
    </AdminPage>
  );
}

/**
 * Shown in owner mode when there is more than one company to choose from. A choice makes the model
 * drop the previous company's seal and load the new sheet. It is disabled during a save, and the
 * model refuses a switch then as well.
 */
function OwnerPicker({ m, s }: { m: CompanyOnboardFormModel; s: CompanyOnboardFormState }) {
  // A select expects its value to be among its options. If company 7 is in use but the list holds
  // only 3 and 5, the empty string is passed and nothing appears selected.
  const known = s.ownerCompanies.some((c) => c.companyId === s.companyInUse);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        mb: 1.5,
        border: '1px solid #E0E0E0',
        borderRadius: 2,
        bgcolor: '#FFFFFF',
      }}
    >
      <Business sx={{ color: BLUE }} />
      <TextField
        select
        fullWidth
        size="small"
        label="업체 선택"
        value={known ? String(s.companyInUse) : ''}
        disabled={s.saving}
        onChange={(e) => void m.pickCompany(e.target.value === '' ? null : Number(e.target.value))}
      >
        {s.ownerCompanies.map((c) => (
          <MenuItem key={c.companyId} value={String(c.companyId)} sx={{ fontWeight: 700 }}>
            {c.companyName}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

function ScopeBanner({ s }: { s: CompanyOnboardFormState }) {
  // An empty part is replaced or left out: no site name and code "A1" give "소속 지자체 · 업체코드 A1". A
  // new company has no code yet, so create mode shows the site alone. The line break added below
  // is visible only because of the pre-line style.
  const head = `${s.siteName === '' ? '소속 지자체' : s.siteName}${s.companyCode === '' ? '' : ` · 업체코드 ${s.companyCode}`}`;
  return (
    <Box
      aria-label="등록 범위"
      sx={{ display: 'flex', gap: 1, p: 1.5, mb: 1.5, borderRadius: 2, bgcolor: '#E3F2FD', alignItems: 'flex-start' }}
    >
      <LocationCity sx={{ color: BLUE }} />
      <Typography sx={{ fontSize: 13, whiteSpace: 'pre-line' }}>
        {`${head}\n한 장으로 업체·영수증·구역·차량을 함께 저장합니다. * 는 필수`}
      </Typography>
    </Box>
  );
}

/**
 * The switch changes the model only, and the new value travels with the next save; leaving the
 * page before that discards it. Owner mode does not show it, nor does create mode, where the model
 * starts as active.
 */
function ActiveSwitch({ m, active }: { m: CompanyOnboardFormModel; active: boolean }) {
  return (
    <Box
      sx={{
        p: 1.5,
        mb: 1.5,
        borderRadius: 2,
        bgcolor: active ? '#FFFFFF' : '#FFF3E0',
        border: `1px solid ${active ? '#E0E0E0' : '#FFB74D'}`,
      }}
    >
      <FormControlLabel
        sx={{ m: 0, width: '100%', justifyContent: 'space-between' }}
        labelPlacement="start"
        control={<Switch checked={active} onChange={(e) => m.setActive(e.target.checked)} />}
        label={
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{active ? '업체 사용 중' : '업체 비활성'}</Typography>
            <Typography sx={{ fontSize: 12.5, color: '#616161' }}>
              {active
                ? '끄면 목록·업체 선택지에서 빠지고 구성원 소속이 해제됩니다. 기록은 남습니다.'
                : '켜면 다시 사용 상태가 되고 구성원 소속과 계정이 복구됩니다.'}
            </Typography>
          </Box>
        }
      />
    </Box>
  );
}

function AreaSection({ m, s }: { m: CompanyOnboardFormModel; s: CompanyOnboardFormState }) {
  // The chips come from the loaded options, while the selection is a separate set of ids. The
  // count and the clear button follow that set. With stored ids 1, 2 and 9 and options 1, 2 and 3,
  // the heading says 3 and two chips are lit; selecting all adds 3 and keeps 9, giving 4.
  const areas = s.options?.areas ?? [];
  return _section({
    icon: <MapIcon />,
    title: '담당 구역',
    trailing: <Typography sx={{ fontSize: 14, color: '#616161' }}>{`${s.areaIds.size}곳 선택`}</Typography>,
    children: (
      <>
        {areas.length === 0 ? (
          <Typography sx={{ fontSize: 14, color: '#757575' }}>이 지자체에 등록된 읍면동이 없습니다.</Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {areas.map((a) => {
              const on = s.areaIds.has(a.areaId);
              return (
                <Chip
                  key={a.areaId}
                  label={a.areaName}
                  aria-pressed={on}
                  color={on ? 'primary' : 'default'}
                  variant={on ? 'filled' : 'outlined'}
                  onClick={() => m.toggleArea(a.areaId)}
                />
              );
            })}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button size="small" disabled={areas.length === 0} onClick={() => m.selectAllAreas()}>
            전체 선택
          </Button>
          <Button size="small" disabled={s.areaIds.size === 0} onClick={() => m.clearAreas()}>
            모두 해제
          </Button>
        </Box>
      </>
    ),
  });
}

/**
 * Holds no state of its own: a change makes the model put a new row object with the same key in
 * the list, and that comes back as the row property. The key must stay stable while typing, or
 * React would rebuild the card and the field would lose its focus.
 */
function VehicleRow(p: {
  m: CompanyOnboardFormModel;
  row: VehicleRowCtl;
  index: number;
  errors: ReadonlyMap<string, string>;
  onRemove: (() => void) | null;
}) {
  const { m, row } = p;
  // Company fields and vehicle rows share one error map, so a row's message is found by its key
  // together with the field name. Using the row key and not the position keeps a message with its
  // row when an earlier one is removed.
  const error = (f: VehicleFieldKey) => p.errors.get(rowErrorKey(row.key, f));
  // The number is the position plus one, so it shifts when an earlier row goes. Index 1 with code
  // "V7" reads "차량 2 · V7"; without a code the title is just "차량 2".
  const title = `차량 ${p.index + 1}${row.vehicleCode === '' ? '' : ` · ${row.vehicleCode}`}`;
  // Called with a field name, it returns the change handler for that field of this row. Its
  // parameter type is taken from the model's method, so the accepted names follow that signature.
  const set = (f: Parameters<typeof m.setVehicleField>[1]) => (t: string) => m.setVehicleField(row.key, f, t);
  return _rowCard({
    title,
    onRemove: p.onRemove,
    children: (
      <>
        {_text({
          label: '차량번호',
          value: row.texts.vehicleNo,
          onChange: set('vehicleNo'),
          required: true,
          hint: '예: 12가 3456',
          error: error('vehicleNo'),
          maxLength: ROW_MAX.vehicleNo,
        })}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {_text({
            label: '탱크 용량 (L)',
            value: row.texts.tankCapacity,
            onChange: set('tankCapacity'),
            keyboard: 'numeric',
            formatter: digitsOnly,
            error: error('tankCapacity'),
          })}
          {_text({
            label: '운전자명',
            value: row.texts.driverName,
            onChange: set('driverName'),
            error: error('driverName'),
            maxLength: ROW_MAX.driverName,
          })}
        </Box>
        {_text({
          label: '운전자 연락처',
          value: row.texts.driverPhone,
          onChange: set('driverPhone'),
          keyboard: 'tel',
          formatter: KrPhoneFormatter,
          error: error('driverPhone'),
        })}
        {_text({
          label: '비고 (단말기 장착 여부 등)',
          value: row.texts.remarks,
          onChange: set('remarks'),
          error: error('remarks'),
          maxLength: ROW_MAX.remarks,
        })}
      </>
    ),
  });
}

export default CompanyOnboardFormWidget;

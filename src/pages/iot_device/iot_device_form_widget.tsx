/*
 * Renders the form that registers a weighing device or edits an existing one, and keeps almost no
 * state of its own. A model created with the page's params holds the state; the component draws
 * from the state it gets back and sends typing, photo changes, refresh and submit to the model's
 * methods. Loading comes first: until the detail load ends, a loading view replaces the form, and
 * the photo, status and threshold cards of an edit also wait for the detail itself. Leaving goes
 * through one function, which reports to the opener whether something was saved.
 */
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Delete from '@mui/icons-material/Delete';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import FactCheck from '@mui/icons-material/FactCheck';
import Memory from '@mui/icons-material/Memory';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { useNavigator, usePage, usePopScope } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BarAction, logoutAction } from '../common/app_bar_actions';
import { formPageUi } from '../common/app_dialog';
import { NOTE_MAX } from '../common/field_rules';
import { useFirstInvalidFocus } from '../common/invalid_focus';
import { TintedAppBar } from '../common/list_parts';
import { LoadingView, PullToRefresh, SectionCard, showDeleteQuestion } from '../common/screen_parts';
import { PhotoSlotGrid, SaveProgress, savingButtonSx } from '../common/vehicle_image_slot';
import { SessionHelper } from '../constant/session_helper';
import { IotDeviceFormModel, type IotDeviceFormParams, type IotDeviceFormState } from './iot_device_form_model';
import { DEVICE_ID_MAX } from './model/device_form_rules';
import { DEVICE_IMAGE_SLOTS } from './model/device_image';
import { LIST_BLUE } from './model/device_list_rules';
import { DeviceImageApiService } from './service/device_image_api_service';
import { DeviceThresholdApiService } from './service/device_threshold_api_service';
import { IotDeviceApiService } from './service/iot_device_api_service';
import { DeviceStatusCard, DeviceThresholdCard } from './widget/device_status_cards';

const WHITE = '#FFFFFF';
const _RED = '#F44336';
/**
 * Placeholder of the two fields that take no typing; it shows only while their value is empty.
 */
const VEHICLE_HINT = '차량을 선택하면 자동 입력';
/**
 * Built once at module level, so each render hands the photo grid the same array.
 */
const SLOTS = DEVICE_IMAGE_SLOTS.map(([key, label]) => ({ key, label }));

/** The deletion question with the impact lines below it. */
function askDelete(page: PageHandle, name: string, lines: readonly string[]): Promise<boolean> {
  // The impact lines are keyed by their own text, so they must differ from each other; two equal
  // lines would give React duplicate keys.
  return showDeleteQuestion(
    page,
    '단말기 삭제',
    <>
      {`${name} 을(를) 삭제할까요?\n삭제하면 되돌릴 수 없습니다.`}
      {lines.map((line) => (
        <Typography key={line} sx={{ fontSize: 13, mt: 0.75 }}>
          {line}
        </Typography>
      ))}
    </>,
  );
}

/**
 * A controlled text field: it shows the value it is given, and typing becomes visible only after
 * onChange has led to a new value.
 */
function Field(p: {
  label: string;
  value: string;
  hint: string;
  /**
   * Without it the field is read-only but not disabled, as with the plate number and company name,
   * so its text keeps the normal colours and can still be selected.
   */
  onChange?: (v: string) => void;
  enabled?: boolean;
  /**
   * Adds the asterisk to the label and nothing more; it checks no input.
   */
  required?: boolean;
  /**
   * Null, undefined and an empty string all leave the field unmarked; other text turns it red and
   * appears below it.
   */
  error?: string | null | undefined;
  /**
   * Above 1 the field becomes a text area of exactly that many rows, so 3 gives three; 1 or no
   * value keeps a single line.
   */
  maxLines?: number;
  /** The longest text the server takes; typing stops there. */
  maxLength?: number;
}) {
  const enabled = p.enabled ?? true;
  // The label is kept shrunk because an unshrunk one would sit over the empty field and hide the
  // placeholder.
  return (
    <TextField
      fullWidth
      size="small"
      label={p.required ? `${p.label} *` : p.label}
      placeholder={p.hint}
      value={p.value}
      disabled={!enabled}
      onChange={p.onChange ? (e) => p.onChange?.(e.target.value) : undefined}
      error={Boolean(p.error)}
      helperText={p.error ?? undefined}
      multiline={(p.maxLines ?? 1) > 1}
      rows={(p.maxLines ?? 1) > 1 ? p.maxLines : undefined}
      slotProps={{
        inputLabel: { shrink: true },
        input: { readOnly: !p.onChange },
        htmlInput: p.maxLength === undefined ? undefined : { maxLength: p.maxLength },
      }}
      sx={enabled ? undefined : { '& .MuiInputBase-root': { bgcolor: '#EEEEEE' } }}
    />
  );
}

/**
 * Select values are strings here, so the id is converted both ways: 12 is shown as '12' and
 * returned as Number('12'), while null and '' stand for no vehicle. The null check, rather than a
 * truthiness test, keeps an id of 0 selectable. Options without a vehicleId are left out, since
 * they have no value to choose.
 */
function VehicleDropdown({ m, s }: { m: IotDeviceFormModel; s: IotDeviceFormState }) {
  // The select waits for its options, because a chosen id without a matching item would be an
  // out-of-range value for MUI.
  if (s.optionsLoading) return <CircularProgress size={20} aria-label="차량 목록 불러오는 중" />;
  return (
    <TextField
      select
      fullWidth
      size="small"
      label="차량 선택"
      value={s.selectedVehicle == null ? '' : String(s.selectedVehicle)}
      onChange={(e) => m.vehicleChanged(e.target.value === '' ? null : Number(e.target.value))}
      slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
    >
      <MenuItem value="">차량 미연결</MenuItem>
      {s.options
        .filter((o) => o.vehicleId != null)
        .map((o) => (
          <MenuItem key={o.vehicleId} value={String(o.vehicleId)} sx={{ whiteSpace: 'nowrap' }}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {o.label}
            </Box>
          </MenuItem>
        ))}
    </TextField>
  );
}

/**
 * Each slot combines a file waiting under its key, the URLs from the model and a failure mark. The
 * grid is disabled while the model is busy.
 */
function PhotoCard({ m, s }: { m: IotDeviceFormModel; s: IotDeviceFormState }) {
  return (
    <SectionCard icon={<PhotoCamera />} title="디바이스 사진">
      {s.photosLoading ? (
        <CircularProgress size={24} aria-label="사진 불러오는 중" />
      ) : (
        <PhotoSlotGrid
          slots={SLOTS}
          view={(key) => ({
            file: s.photos.pending.get(key) ?? null,
            ...m.slotUrls(key),
            failed: s.photos.failed.has(key),
          })}
          enabled={!s.busy}
          onChanged={(key, file) => m.slotChanged(key, file)}
        />
      )}
      <Typography sx={{ mt: 1.5, fontSize: 12, color: 'text.secondary' }}>
        사진은 저장 버튼을 누를 때 서버에 반영됩니다.
      </Typography>
    </SectionCard>
  );
}

/** Registers a weighing device in a site, or edits one with its photos, status and thresholds. */
export function IotDeviceFormWidget(params: IotDeviceFormParams) {
  const nav = useNavigator();
  const self = usePage();
  // confirmDelete comes after the spread, so this version wins should formPageUi supply one too.
  const [m, s] = useObservableModel(
    () =>
      new IotDeviceFormModel(
        params,
        {
          devices: IotDeviceApiService.instance,
          images: DeviceImageApiService.instance,
          thresholds: DeviceThresholdApiService.instance,
          // Passed as a function, so the company is read when the model asks for it, not when the
          // page opens.
          selectedCompanyId: () => SessionHelper.getSelectedCompanyId(),
        },
        { ...formPageUi(nav, self), confirmDelete: (name, lines) => askDelete(self, name, lines) },
      ),
    (model) => void model.start(),
  );
  const edit = m.isEdit;
  const formRef = useFirstInvalidFocus(s.invalidAttempt);
  // Links the status text to the switch as its accessible name; useId keeps the id unique if the
  // form is mounted twice.
  const registeredLabel = useId();
  // The arrow and the system back both give the saved flag, so the list reloads after an edit save.
  const leave = () => {
    // Nothing closes while the model is busy. The device list reloads only when the result is
    // exactly true, so undefined leaves it untouched.
    if (!m.s.busy) nav.pop(m.s.saved ? true : undefined);
  };
  // With canPop false, a system back arrives here with didPop false and takes the same path as the
  // arrow. The didPop test keeps a pop that has already happened from calling leave again.
  usePopScope({ canPop: false, onPopInvoked: (didPop) => !didPop && leave() });

  let body: ReactNode;
  // Only the body is replaced, so the app bar and its back arrow stay usable during the load.
  if (s.detailLoading) body = <LoadingView />;
  else {
    // A create has no detail to wait for and counts as loaded at once; an edit whose detail is
    // still null shows its fields without the photo card.
    const loaded = !edit || s.detail != null;
    body = (
      <PullToRefresh px={2} onRefresh={() => void m.refresh()}>
        <Box
          component="form"
          ref={formRef}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // what was typed.
            e.preventDefault();
            void m.save();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, py: 2 }}
        >
          <SectionCard icon={<Memory />} title="단말기 정보">
            <Field
              label="장치 ID"
              hint="예: 14164427190"
              required
              value={s.deviceId}
              enabled={!edit}
              error={s.errors.deviceId}
              maxLength={DEVICE_ID_MAX}
              onChange={(deviceId) => m.edit({ deviceId })}
            />
          </SectionCard>
          <SectionCard icon={<DirectionsCar />} title="차량 정보">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <VehicleDropdown m={m} s={s} />
              <Field label="차량 번호" hint={VEHICLE_HINT} value={s.plateNumber} />
              <Field label="업체명" hint={VEHICLE_HINT} value={s.companyName} />
            </Box>
          </SectionCard>
          <SectionCard icon={<FactCheck />} title="등록 상태">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
              {s.registered ? <CheckCircle sx={{ color: '#4CAF50' }} /> : <Cancel sx={{ color: '#9E9E9E' }} />}
              {/* The text says what the switch is set to. */}
              <Typography id={registeredLabel} sx={{ flex: 1 }}>
                {s.registered ? '등록 완료' : '미등록'}
              </Typography>
              <Switch
                checked={s.registered}
                onChange={(e) => m.edit({ registered: e.target.checked })}
                slotProps={{ input: { role: 'switch', 'aria-labelledby': registeredLabel } }}
              />
            </Box>
            <Field
              label="비고"
              hint="단말기 관련 메모 입력"
              maxLines={3}
              value={s.remarks}
              error={s.errors.remarks}
              maxLength={NOTE_MAX}
              onChange={(remarks) => m.edit({ remarks })}
            />
          </SectionCard>
          {loaded ? <PhotoCard m={m} s={s} /> : null}
          {edit && s.detail ? (
            <>
              <DeviceStatusCard m={m} s={s} />
              <DeviceThresholdCard m={m} s={s} />
            </>
          ) : null}
          <Button
            type="submit"
            fullWidth
            variant="contained"
            disableElevation
            disabled={s.busy}
            sx={{ py: 1.25, bgcolor: LIST_BLUE, fontWeight: 700, ...(s.saving ? savingButtonSx(LIST_BLUE) : {}) }}
          >
            {s.saving ? <SaveProgress progress={s.photoProgress} /> : edit ? '수정' : '등록'}
          </Button>
        </Box>
      </PullToRefresh>
    );
  }

  // The delete action needs both an edit and canDelete, and is disabled during the detail load as
  // well as while busy.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6F8' }}
      onPointerDown={(e) => {
        // A tap outside the fields takes the keyboard away.
        const t = e.target as HTMLElement;
        // closest also checks ancestors, so a tap on an element inside the vehicle select, which
        // has the combobox role, keeps the focus. A tap on a caption or card matches nothing and
        // blurs the active element.
        if (!t.closest('input, textarea, [role="combobox"]')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <TintedAppBar
        title={edit ? '디바이스 수정' : '디바이스 등록'}
        color={LIST_BLUE}
        onBack={leave}
        backDisabled={s.busy}
      >
        {edit && params.canDelete ? (
          <BarAction
            label="디바이스 삭제"
            icon={<Delete />}
            color={WHITE}
            disabled={s.busy || s.detailLoading}
            onClick={() => void m.confirmDelete()}
          />
        ) : null}
        {logoutAction(WHITE)}
      </TintedAppBar>
      {body}
    </Box>
  );
}

export default IotDeviceFormWidget;

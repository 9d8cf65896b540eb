/*
 * Draws the vehicle form and ties its inputs to a model that owns the values. Each input shows a
 * part of the model's state and reports changes through a model method, which leads to the next
 * render; the component keeps no form values itself. The model gets the shared service instances
 * and the dialogs of this page. While `saving` is true the inputs, the delete action and the save
 * button are disabled, and leaving is held back.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { settings } from '../../config/settings';
import { SAVE_IN_PROGRESS, useBackHold, useNavigator, usePage, usePopScope } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BarAction, logoutAction } from '../common/app_bar_actions';
import { formPageUi } from '../common/app_dialog';
import { NOTE_MAX } from '../common/field_rules';
import { useFirstInvalidFocus } from '../common/invalid_focus';
import { KrPhoneFormatter } from '../common/kr_phone_formatter';
import { TintedAppBar } from '../common/list_parts';
import { CameraAlt, CheckCircle, Delete, LocalShipping, Person } from '../common/page_icons';
import { showDeleteQuestion } from '../common/screen_parts';
import { PhotoSlotGrid, SaveProgress, savingButtonSx } from '../common/vehicle_image_slot';
import {
  DRIVER_NAME_MAX,
  needsCompanyPick,
  PHOTO_TYPES,
  PLATE_MAX,
  photoUrl,
  STATUS_CHOICES,
  type VehicleFormErrors,
} from './model/vehicle_form_rules';
import type { VehicleImageType } from './model/vehicle_manage';
import { VehicleApiService } from './service/vehicle_api_service';
import { VehicleImageApiService } from './service/vehicle_image_api_service';
import { type VehicleFormFields, VehicleFormModel } from './vehicle_form_model';
import type { VehicleFormParams } from './vehicle_manage_model';

const BLUE = '#1565C0';
const WHITE = '#FFFFFF';
/**
 * Built once outside the component, so the photo grid receives the same array on each render.
 */
const SLOTS = PHOTO_TYPES.map(({ type, label }) => ({ key: type, label }));

/**
 * A `section` with an accessible name is exposed as a region, so a screen reader can announce the
 * card and jump to it by its title.
 */
function SectionCard({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title} variant="outlined" sx={{ mb: 1.5, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
        {icon}
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </Box>
      <Divider />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Card>
  );
}

/** The vehicle form: register or change one vehicle with its four photos, or delete it. */
export function VehicleFormWidget(params: VehicleFormParams) {
  const nav = useNavigator();
  const self = usePage();
  // The first function builds the model, the second starts its photo load. `void` marks that
  // promise as not awaited: the outcome arrives through `loadingPhotos` and `stored`. `formPageUi`
  // supplies the common dialogs and the closing; the delete question is added here because its
  // title belongs to vehicles.
  const [m, s] = useObservableModel(
    () =>
      new VehicleFormModel(
        params,
        { vehicles: VehicleApiService.instance, images: VehicleImageApiService.instance },
        { ...formPageUi(nav, self), confirmDelete: (text) => showDeleteQuestion(self, '차량 삭제', text) },
      ),
    (model) => void model.loadImages(),
  );
  // While a save runs back is refused; otherwise the arrow and the system back both give the saved
  // result, so the list reloads after an edit saved here.
  useBackHold(s.saving ? SAVE_IN_PROGRESS : null);
  // With `canPop` false a system back does not close the page by itself but reaches `m.back()`,
  // which closes it with the right result. When `didPop` is true the page has already gone, and a
  // second close must not follow.
  usePopScope({ canPop: false, onPopInvoked: (didPop) => !didPop && m.back() });
  // The counter is the trigger rather than the messages, so pressing save again with the same
  // mistakes moves the focus again. The ref sits on the scrolling area that holds the inputs.
  const formRef = useFirstInvalidFocus(s.invalidAttempt);
  const edit = m.isEdit;
  const base = settings().restapiBaseUrl;
  // A company without an id could not be chosen: its menu value would be undefined, and
  // Number(undefined) would put NaN into the state. The loose comparison drops null and undefined
  // but keeps an id of 0.
  const companies = (params.companies ?? []).filter((c) => c.companyId != null);
  // Builds one text input bound to `fields[key]` and `errors[key]`; the key type admits just the
  // names both have. It is called as a function on purpose: a component type declared inside the
  // render would be new each time, so React would remount the input and typing would lose the
  // focus. A phone number passes through the formatter on each change, of which only the text is
  // used. `extra` is spread last and can therefore override the props above it.
  const field = (
    key: keyof VehicleFormFields & keyof VehicleFormErrors,
    label: string,
    hint: string,
    input: { maxLength?: number; inputMode?: 'decimal' | 'tel' } = {},
    extra: object = {},
  ) => (
    <TextField
      size="small"
      fullWidth
      label={label}
      placeholder={hint}
      value={s.fields[key]}
      disabled={s.saving}
      error={s.errors[key] !== undefined}
      helperText={s.errors[key]}
      onChange={(e) =>
        m.setField(
          key,
          key === 'driverPhone'
            ? KrPhoneFormatter.formatEditUpdate(null, { text: e.target.value, selection: { start: 0, end: 0 } }).text
            : e.target.value,
        )
      }
      slotProps={{ htmlInput: input }}
      {...extra}
    />
  );
  // Gives the grid both the picked file still waiting for a save and the URLs of the stored photo,
  // since a slot can have the two at once. `failed` marks a slot by its type.
  const slotView = (type: VehicleImageType) => {
    const stored = s.stored.get(type);
    return {
      file: s.pending.get(type) ?? null,
      thumbnailUrl: photoUrl(stored?.thumbnailUrl, base),
      viewUrl: photoUrl(stored?.viewUrl, base),
      failed: s.failed.has(type),
    };
  };

  // Only the middle area scrolls: `minHeight: 0` lets it shrink below the height of its content,
  // so the app bar stays in place. Delete needs both an existing vehicle and `canDelete`. The
  // selects turn a null choice into '' to stay controlled inputs. The photo grid replaces its
  // spinner once the list call has ended, so a slot cannot be changed before the stored photos are
  // known.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6F8' }}>
      <TintedAppBar
        title={edit ? '차량 수정' : '차량 등록'}
        color={BLUE}
        onBack={() => m.back()}
        backDisabled={s.saving}
        centred
      >
        {edit && params.canDelete ? (
          <BarAction
            label="차량 삭제"
            icon={<Delete />}
            color={WHITE}
            disabled={s.saving}
            onClick={() => void m.confirmDelete()}
          />
        ) : null}
        {logoutAction(WHITE)}
      </TintedAppBar>
      <Box component="main" ref={formRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <SectionCard icon={<LocalShipping sx={{ color: BLUE }} />} title="차량 정보">
          {needsCompanyPick(params.companies ?? [], params.vehicle, params.adminMode) ? (
            <TextField
              select
              size="small"
              fullWidth
              label="소속 청소업체 *"
              value={s.chosenCompanyId ?? ''}
              disabled={s.saving}
              error={s.errors.company !== undefined}
              helperText={s.errors.company}
              onChange={(e) => m.chooseCompany(Number(e.target.value))}
            >
              {companies.map((c) => (
                <MenuItem key={c.companyId} value={c.companyId}>
                  {c.companyName ?? '-'}
                </MenuItem>
              ))}
            </TextField>
          ) : null}
          {field('vehicleNo', '차량 번호 *', '예: 12가 3456', { maxLength: PLATE_MAX })}
          <TextField
            size="small"
            fullWidth
            label="차량 코드"
            placeholder={edit ? '자동 채번' : '저장하면 자동으로 부여됩니다'}
            value={s.fields.vehicleCode}
            disabled
            sx={{ '& .Mui-disabled': { bgcolor: '#F5F5F5' } }}
          />
          {field('tankCapacity', '탱크 용량 (L)', '예: 5000', { inputMode: 'decimal' })}
        </SectionCard>
        <SectionCard icon={<Person sx={{ color: BLUE }} />} title="운전자">
          {field('driverName', '운전자명', '이름 입력', { maxLength: DRIVER_NAME_MAX })}
          {field('driverPhone', '연락처', '예: 010-1234-5678', { inputMode: 'tel' })}
        </SectionCard>
        <SectionCard icon={<CheckCircle sx={{ color: BLUE }} />} title="운영 상태">
          <TextField
            select
            size="small"
            fullWidth
            label="차량 상태"
            value={s.status ?? ''}
            disabled={s.saving}
            onChange={(e) => m.setStatus(e.target.value)}
            slotProps={{
              select: {
                displayEmpty: true,
                // `displayEmpty` has this called for '' as well. A null status becomes '', matches
                // no choice and shows the prompt; a code outside STATUS_CHOICES shows the prompt
                // too, although the state still holds it.
                renderValue: (v) => STATUS_CHOICES.find((c) => c.code === v)?.label ?? '선택하세요',
              },
            }}
          >
            {STATUS_CHOICES.map((c) => (
              <MenuItem key={c.code} value={c.code}>
                {c.label}
              </MenuItem>
            ))}
          </TextField>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>사용 여부</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                {s.active ? '사용 중인 차량입니다' : '사용하지 않는 차량입니다'}
              </Typography>
            </Box>
            <Switch
              checked={s.active}
              disabled={s.saving}
              onChange={(e) => m.setActive(e.target.checked)}
              slotProps={{ input: { 'aria-label': '사용 여부' } }}
            />
          </Box>
          {field('remarks', '비고', '메모 입력', { maxLength: NOTE_MAX }, { multiline: true, minRows: 3 })}
        </SectionCard>
        <SectionCard icon={<CameraAlt sx={{ color: BLUE }} />} title="차량 사진">
          {s.loadingPhotos ? (
            <CircularProgress size={20} aria-label="사진 불러오는 중" />
          ) : (
            <>
              <PhotoSlotGrid
                slots={SLOTS}
                view={slotView}
                enabled={!s.saving}
                onChanged={(type, file) => m.slotChanged(type, file)}
              />
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                사진은 저장 버튼을 누를 때 서버에 반영됩니다.
              </Typography>
            </>
          )}
        </SectionCard>
        <Button
          fullWidth
          variant="contained"
          size="large"
          disabled={s.saving}
          onClick={() => void m.save()}
          sx={{ bgcolor: BLUE, py: 1.25, ...(s.saving ? savingButtonSx(BLUE) : {}) }}
          aria-label={edit ? '수정' : '등록'}
        >
          {s.saving ? <SaveProgress progress={s.photoProgress} /> : edit ? '수정' : '등록'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The same component as the named export, which `openVehicleForm` takes from its dynamic import.
 */
export default VehicleFormWidget;

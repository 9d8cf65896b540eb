/*
 * Draws the form page that registers, edits or deletes one vehicle. Inputs send their text to
 * OwnerVehicleFormModel and are redrawn from its state, so what appears is the value after the
 * model's own formatting. The model runs the checks, requests and messages; the page lends it
 * dialogs through formUi(self) and askDelete. Both save and delete answer with a boolean, and only
 * true closes the page.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { PageHandle } from '../../tolvrin/nav/navigator';
import { SAVE_IN_PROGRESS, useBackHold, useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BarAction, logoutAction } from '../common/app_bar_actions';
import { NOTE_MAX } from '../common/field_rules';
import { useFirstInvalidFocus } from '../common/invalid_focus';
import { Delete, LocalShipping, Person, Router, WarningAmberRounded } from '../common/page_icons';
import { AdminAppBar, AdminPage, SectionCard, showConfirmDialog } from '../common/screen_parts';
import { OWNER_VEHICLE_STATUSES, type OwnerVehicle, type OwnerVehicleStatus } from './model/owner_records';
import { DRIVER_NAME_MAX, PLATE_MAX, VEHICLE_TYPE_MAX } from './model/owner_rules';
import { OwnerVehicleFormModel } from './owner_vehicle_form_model';
import { OwnerApiService } from './service/owner_api_service';
import { formUi, OwnerField, OwnerSaveButton, SwitchRow } from './widget/owner_parts';

/**
 * The message is built by the model from the vehicle, and the rest of the dialog is fixed here.
 * The model sends the delete request only if this promise resolves to a truthy value.
 */
const askDelete = (self: PageHandle, message: string) =>
  showConfirmDialog(self, {
    title: '차량 삭제',
    message,
    confirmLabel: '삭제',
    danger: true,
    icon: <WarningAmberRounded sx={{ color: '#FF9800' }} />,
  });

/** Registers a vehicle ("차량 등록"), edits or deletes one ("차량 수정"). */
export function OwnerVehicleFormWidget({
  companyId,
  vehicle,
  service,
}: {
  /**
   * Goes into the request body on a save and into the query on a delete. For a delete, 7 gives
   * companyId=7, while null leaves the parameter out altogether.
   */
  companyId: number | null;
  /**
   * Null means registration: the model then starts from empty fields with status 'AVAILABLE' and
   * the active switch on, and save creates a vehicle instead of updating one.
   */
  vehicle: OwnerVehicle | null;
  service?: OwnerApiService;
}) {
  const nav = useNavigator();
  const self = usePage();
  const [m, s] = useObservableModel(
    () => new OwnerVehicleFormModel(service ?? OwnerApiService.instance, companyId, vehicle),
  );
  // The model sets `saving` for deletes as well as saves, but only once the request starts, so no
  // hold is passed while the delete question is still open. Leaving during a request would dispose
  // the model, which then drops the answer without any message.
  useBackHold(s.saving ? SAVE_IN_PROGRESS : null);
  // A counter and not a flag, so that two refused saves in a row still give the hook a new value:
  // 0, then 1, then 2.
  const formRef = useFirstInvalidFocus(s.invalidAttempt);
  const v = s.values;

  const save = async () => {
    // The model answers true only after the success message has closed and the page is still live.
    // A failed check, a refusal by the server or a save already running gives false, and the page
    // stays open for another try.
    if (await m.save(formUi(self))) nav.pop(true);
  };
  const remove = async () => {
    // The model calls askDelete only after its own refusal check. A vehicle with a linked device
    // gets a warning and false, so the question never appears, no request is sent and the page
    // stays.
    if (await m.delete(formUi(self), (message) => askDelete(self, message))) nav.pop(true);
  };

  // An empty choice in the status select is turned into null, which the model stores as
  // 'AVAILABLE'. The device card depends on the trimmed m.deviceId, so an ID made only of spaces
  // hides it. The delete action exists only when editing and is disabled during a request; the
  // model repeats that check itself.
  return (
    <AdminPage
      bgcolor="#F5F6F8"
      appBar={
        <AdminAppBar
          title={m.isEdit ? '차량 수정' : '차량 등록'}
          actions={
            <>
              {m.isEdit ? (
                <BarAction label="삭제" icon={<Delete />} disabled={s.saving} onClick={() => void remove()} />
              ) : null}
              {logoutAction()}
            </>
          }
        />
      }
    >
      <Box
        component="form"
        ref={formRef}
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own submission, which would reload the page and discard what was
          // typed.
          e.preventDefault();
          // If a submit and a button click both reach save, the model's `saving` check turns the
          // second call away while the first request is running.
          void save();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <SectionCard icon={<LocalShipping />} title="차량 기본 정보">
          {m.isEdit && vehicle && vehicle.vehicleCode !== '' ? (
            <Typography
              sx={{ mb: 1.5, fontSize: 12, color: '#757575' }}
            >{`차량 코드 ${vehicle.vehicleCode}`}</Typography>
          ) : null}
          <OwnerField
            label="차량 번호 *"
            hint="예: 12가3456"
            value={v.vehicleNo}
            onChange={(t) => m.setField('vehicleNo', t)}
            error={s.errors.vehicleNo}
            maxLength={PLATE_MAX}
          />
          <OwnerField
            label="차종"
            hint="예: 분뇨수거차 5톤"
            value={v.vehicleType}
            onChange={(t) => m.setField('vehicleType', t)}
            error={s.errors.vehicleType}
            maxLength={VEHICLE_TYPE_MAX}
          />
          <OwnerField
            label="탱크 용량 (L)"
            inputMode="decimal"
            value={v.capacity}
            onChange={(t) => m.setCapacity(t)}
            error={s.errors.capacity}
          />
          <TextField
            select
            fullWidth
            size="small"
            label="차량 상태"
            value={v.status}
            onChange={(e) => m.setStatus((e.target.value as OwnerVehicleStatus) || null)}
            sx={{ mb: 1.5 }}
          >
            {OWNER_VEHICLE_STATUSES.map(([code, label]) => (
              <MenuItem key={code} value={code}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <SwitchRow
            title="사용 차량"
            subtitle="끄면 청소 등록의 차량 선택에서 빠집니다"
            checked={v.isActive}
            onChange={(on) => m.setActive(on)}
          />
        </SectionCard>
        <SectionCard icon={<Person />} title="운전자">
          <OwnerField
            label="운전자명"
            value={v.driverName}
            onChange={(t) => m.setField('driverName', t)}
            error={s.errors.driverName}
            maxLength={DRIVER_NAME_MAX}
          />
          <OwnerField
            label="연락처"
            inputMode="tel"
            value={v.driverPhone}
            onChange={(t) => m.setDriverPhone(t)}
            error={s.errors.driverPhone}
          />
          <OwnerField
            label="비고"
            value={v.remarks}
            maxLines={3}
            onChange={(t) => m.setField('remarks', t)}
            error={s.errors.remarks}
            maxLength={NOTE_MAX}
            isLast
          />
        </SectionCard>
        {m.isEdit && m.deviceId !== '' ? (
          <SectionCard icon={<Router />} title="계측 단말">
            <Typography sx={{ fontSize: 14 }}>
              연결된 단말:{' '}
              <Box component="span" sx={{ fontWeight: 600 }}>
                {m.deviceId}
              </Box>
            </Typography>
            <Typography sx={{ mt: 0.75, fontSize: 12, color: '#757575' }}>
              단말 연결·해제는 지자체 담당자가 처리합니다. 단말이 연결된 차량은 삭제할 수 없습니다.
            </Typography>
          </SectionCard>
        ) : null}
        <OwnerSaveButton label={m.isEdit ? '수정 저장' : '차량 등록'} saving={s.saving} onClick={() => void save()} />
      </Box>
    </AdminPage>
  );
}

export default OwnerVehicleFormWidget;

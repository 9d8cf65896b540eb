import { ObservableModel } from '../../tolvrin/observable_model';
import { formatKrPhone, KrPhoneFormatter } from '../common/kr_phone_formatter';
import type { OwnerVehicle, OwnerVehicleStatus } from './model/owner_records';
import {
  CHECK_FIELDS_TEXT,
  capacityFieldText,
  capacityInput,
  deleteQuestion,
  deleteRefusal,
  formStatus,
  type VehicleFormErrors,
  type VehicleFormValues,
  vehicleBody,
  vehicleFormErrors,
} from './model/owner_rules';
import type { OwnerFormUi } from './owner_form_ui';
import type { OwnerApiService } from './service/owner_api_service';

export interface OwnerVehicleFormState {
  values: VehicleFormValues;
  errors: VehicleFormErrors;
  /** Grows with each save refused by the checks, once its dialog has closed: the first marked field is focused. */
  invalidAttempt: number;
  saving: boolean;
}

type Service = Pick<OwnerApiService, 'createVehicle' | 'updateVehicle' | 'deleteVehicle'>;

/** Registers, edits or deletes one vehicle of the manager's company. */
export class OwnerVehicleFormModel extends ObservableModel<OwnerVehicleFormState> {
  readonly isEdit: boolean;

  constructor(
    private readonly service: Service,
    readonly companyId: number | null,
    readonly vehicle: OwnerVehicle | null,
  ) {
    super({
      values: {
        vehicleNo: vehicle?.vehicleNo ?? '',
        vehicleType: vehicle?.vehicleType ?? '',
        // The stored capacity exactly, so a save that leaves it alone sends it back unchanged.
        capacity: capacityFieldText(vehicle?.tankCapacity ?? null),
        driverName: vehicle?.driverName ?? '',
        driverPhone: vehicle ? formatKrPhone(vehicle.driverPhone) : '',
        remarks: vehicle?.remarks ?? '',
        status: vehicle ? formStatus(vehicle.currentStatus) : 'AVAILABLE',
        isActive: vehicle?.isActive ?? true,
      },
      errors: {},
      invalidAttempt: 0,
      saving: false,
    });
    this.isEdit = vehicle !== null;
  }

  /** The linked device shown in the form; empty for a new vehicle or one without a device. */
  get deviceId(): string {
    return this.vehicle?.gpsDeviceId.trim() ?? '';
  }

  setField(key: 'vehicleNo' | 'vehicleType' | 'driverName' | 'remarks', text: string): void {
    this.patch({ [key]: text });
  }

  setCapacity(text: string): void {
    this.patch({ capacity: capacityInput(text) });
  }

  setDriverPhone(text: string): void {
    this.patch({
      driverPhone: KrPhoneFormatter.formatEditUpdate(null, { text, selection: { start: 0, end: 0 } }).text,
    });
  }

  setStatus(code: OwnerVehicleStatus | null): void {
    this.patch({ status: code ?? 'AVAILABLE' });
  }

  setActive(on: boolean): void {
    this.patch({ isActive: on });
  }

  private patch(p: Partial<VehicleFormValues>): void {
    this.set({ values: { ...this.state.values, ...p } });
  }

  /** Validates and saves; true when the page should close with true. */
  async save(ui: OwnerFormUi): Promise<boolean> {
    if (this.state.saving) return false;
    const errors = vehicleFormErrors(this.state.values);
    this.set({ errors });
    if (Object.keys(errors).length > 0) {
      await ui.warning(CHECK_FIELDS_TEXT);
      if (!this.disposed) this.set({ invalidAttempt: this.state.invalidAttempt + 1 });
      return false;
    }
    this.set({ saving: true });
    const body = vehicleBody(this.state.values, this.companyId);
    const res = this.vehicle
      ? await this.service.updateVehicle(this.vehicle.vehicleId, body)
      : await this.service.createVehicle(body);
    if (this.disposed || !ui.live()) return false;
    this.set({ saving: false });
    if (!res.ok) {
      await ui.error(res.message ?? '저장에 실패했습니다.');
      return false;
    }
    await ui.success(this.vehicle ? '차량 정보를 수정했습니다.' : '차량을 등록했습니다.');
    return ui.live();
  }

  /**
   * A vehicle with a device is refused before any question or request; otherwise the page's question
   * (true: delete) comes first. True when the page should close with true.
   */
  async delete(ui: OwnerFormUi, confirm: (message: string) => Promise<boolean>): Promise<boolean> {
    const v = this.vehicle;
    if (!v || this.state.saving) return false;
    const refusal = deleteRefusal(v);
    if (refusal) {
      await ui.warning(refusal, '삭제 불가');
      return false;
    }
    if (!(await confirm(deleteQuestion(v)))) return false;
    if (this.disposed || !ui.live()) return false;
    this.set({ saving: true });
    const res = await this.service.deleteVehicle(v.vehicleId, this.companyId);
    if (this.disposed || !ui.live()) return false;
    this.set({ saving: false });
    if (!res.ok) {
      await ui.error(res.message ?? '차량 삭제에 실패했습니다.');
      return false;
    }
    await ui.success('차량을 삭제했습니다.');
    return ui.live();
  }
}

/*
 * Holds the editable state of one vehicle form and runs its photo load, save and deletion through
 * the services and dialogs passed in. Input handlers patch the state; `save` checks the fields,
 * builds a request from them, writes the vehicle and then hands the photos over under its id. The
 * id of a vehicle created here stays in the state, so a repeated save updates that vehicle instead
 * of creating a second one. The page can go away during any await, so `disposed` is checked before
 * the state is written again. `saving` is set by both save and deletion, and makes `save` and
 * `back` do nothing.
 */
import type { PickedFile } from '../../platform/picker/types';
import type { JsonObject } from '../../services/json_read';
import { ObservableModel } from '../../tolvrin/observable_model';
import { formatKrPhone } from '../common/kr_phone_formatter';
import {
  type PhotoProgress,
  photoFailureText,
  type SlotPhotoOutcome,
  savedText,
  storeSlotPhotos,
} from '../common/photo_slots';
import {
  COMPANY_REQUIRED_TEXT,
  NO_PHOTOS,
  onSlotChanged,
  PHOTO_TYPES,
  type PhotoState,
  startStatus,
  storedByType,
  trimZero,
  type VehicleFormErrors,
  vehicleFormErrors,
} from './model/vehicle_form_rules';
import {
  type ManagedVehicle,
  type VehicleApiResponse,
  type VehicleImageType,
  VehicleUpdateRequest,
} from './model/vehicle_manage';
import type { VehicleApiService } from './service/vehicle_api_service';
import type { VehicleImageApiService } from './service/vehicle_image_api_service';
import type { VehicleFormParams } from './vehicle_manage_model';

/**
 * Narrowed to the calls the model makes, so an object put in their place has to supply just these.
 */
export interface VehicleFormDeps {
  vehicles: Pick<
    VehicleApiService,
    'init' | 'createVehicle' | 'updateVehicle' | 'createVehicleAdmin' | 'updateVehicleAdmin' | 'deleteVehicle'
  >;
  images: Pick<VehicleImageApiService, 'init' | 'listImages' | 'uploadImage' | 'deleteImage'>;
}

export interface VehicleFormUi {
  warning(message: string): Promise<void>;
  error(message: string): Promise<void>;
  success(message: string): Promise<void>;
  confirmDelete(message: string): Promise<boolean>;
  /** Closes the form with its result. */
  close(result: true | undefined): void;
}

/**
 * Values stay as typed text. Trimming and the conversion of the capacity wait until `request`, so
 * a half-typed number is not rewritten under the user's hands.
 */
export interface VehicleFormFields {
  vehicleNo: string;
  /**
   * Shown in the form, but `request` does not send it.
   */
  vehicleCode: string;
  tankCapacity: string;
  driverName: string;
  driverPhone: string;
  remarks: string;
}

export interface VehicleFormState extends PhotoState {
  fields: VehicleFormFields;
  status: string | null;
  active: boolean;
  saving: boolean;
  /**
   * Null blocks a save in admin mode, and otherwise just the first save of a new vehicle.
   */
  chosenCompanyId: number | null;
  loadingPhotos: boolean;
  /**
   * Set as soon as the creation succeeds, before any photo is sent. It stays null while an
   * existing vehicle is edited.
   */
  createdVehicleId: number | null;
  /** A save fully succeeded during this visit. */
  changed: boolean;
  /** The messages of the last refused save, each kept until its field changes. */
  errors: VehicleFormErrors;
  /** Grows with each save refused by the checks: the screen then focuses the first marked field. */
  invalidAttempt: number;
  /** The upload a save runs, while it runs. */
  photoProgress: PhotoProgress | null;
}

/**
 * The vehicle form: the vehicle is saved first, then the photos one by one; a photo that fails leaves
 * the saved vehicle and keeps what is pending, so the next save updates it and repeats only that.
 */
export class VehicleFormModel extends ObservableModel<VehicleFormState> {
  constructor(
    readonly params: VehicleFormParams,
    private readonly deps: VehicleFormDeps,
    private readonly ui: VehicleFormUi,
  ) {
    // An absent capacity gives an empty field, while 0 still counts as a value and goes to
    // `trimZero`. A company passed by the caller wins over the vehicle's own.
    const v = params.vehicle;
    super({
      ...NO_PHOTOS,
      fields: {
        vehicleNo: v?.vehicleNo ?? '',
        vehicleCode: v?.vehicleCode ?? '',
        tankCapacity: v?.tankCapacity == null ? '' : trimZero(v.tankCapacity),
        driverName: v?.driverName ?? '',
        driverPhone: formatKrPhone(v?.driverPhone),
        remarks: v?.remarks ?? '',
      },
      status: startStatus(v),
      active: v?.isActive ?? true,
      saving: false,
      chosenCompanyId: params.companyId ?? v?.companyId ?? null,
      loadingPhotos: false,
      createdVehicleId: null,
      changed: false,
      errors: {},
      invalidAttempt: 0,
      photoProgress: null,
    });
  }

  get s(): VehicleFormState {
    return this.state;
  }

  /**
   * Judged by the parameters alone: it stays false after a vehicle was created in this visit,
   * although the next save then updates that vehicle.
   */
  get isEdit(): boolean {
    return this.params.vehicle !== undefined;
  }

  setField(key: keyof VehicleFormFields, value: string): void {
    // Takes the edited field's message out and keeps the rest: with messages on vehicleNo and
    // tankCapacity, typing in vehicleNo leaves just the one on tankCapacity.
    const { [key as keyof VehicleFormErrors]: _dropped, ...errors } = this.state.errors;
    this.set({ fields: { ...this.state.fields, [key]: value }, errors });
  }

  setStatus(status: string): void {
    this.set({ status });
  }

  setActive(active: boolean): void {
    this.set({ active });
  }

  chooseCompany(id: number): void {
    const { company: _dropped, ...errors } = this.state.errors;
    this.set({ chosenCompanyId: id, errors });
  }

  /**
   * Changes the state alone; uploads and deletions wait for `save`.
   */
  slotChanged(type: VehicleImageType, file: PickedFile | null): void {
    this.set(onSlotChanged(this.state, type, file));
  }

  /** The stored photos of an edited vehicle; a failed list leaves the slots empty. */
  async loadImages(): Promise<void> {
    const id = this.params.vehicle?.vehicleId;
    if (id === undefined) return;
    this.set({ loadingPhotos: true });
    await this.deps.images.init();
    const res = await this.deps.images.listImages(id);
    if (this.disposed) return;
    // `stored` is spread in on success alone, so a failed list ends the spinner without
    // overwriting the map.
    this.set({ loadingPhotos: false, ...(res.ok && res.data ? { stored: storedByType(res.data) } : {}) });
  }

  private request(): VehicleUpdateRequest {
    const s = this.state;
    const f = s.fields;
    const capacity = f.tankCapacity.trim();
    // Number('') would be 0, so a blank capacity is turned into NaN first and then left out as
    // undefined. ' 5000 ' gives 5000, '' gives undefined.
    const n = capacity === '' ? Number.NaN : Number(capacity);
    return new VehicleUpdateRequest({
      vehicleNo: f.vehicleNo.trim(),
      tankCapacity: Number.isFinite(n) ? n : undefined,
      driverName: f.driverName.trim(),
      driverPhone: f.driverPhone.trim(),
      currentStatus: s.status ?? undefined,
      isActive: s.active,
      remarks: f.remarks.trim(),
      siteId: this.params.vehicle === undefined && s.createdVehicleId === null ? this.params.siteId : undefined,
    });
  }

  /** The vehicle's save, then its photos; the vehicle id the photos go to, or null when it failed. */
  private async saveVehicle(): Promise<number | null> {
    const p = this.params;
    // State and request are taken before the first await, so what is written is the form as it
    // stood when the save began.
    const s = this.state;
    const request = this.request();
    await this.deps.vehicles.init();
    if (this.disposed) return null;
    // The edited vehicle's id comes first, then that of a vehicle created by an earlier save of
    // this visit. If that save created 41 and a photo failed, the next one updates 41.
    const existing = p.vehicle?.vehicleId ?? s.createdVehicleId ?? undefined;
    let res: VehicleApiResponse<ManagedVehicle>;
    if (p.adminMode) {
      // `siteId` comes after the spread and so replaces the request's own: the admin body carries
      // the key on updates too, as null when no site was given.
      const body: JsonObject = {
        ...request.toJson(),
        siteId: p.siteId ?? null,
        companyId: s.chosenCompanyId,
        changeCompany: true,
      };
      res =
        existing === undefined
          ? await this.deps.vehicles.createVehicleAdmin(body)
          : await this.deps.vehicles.updateVehicleAdmin(existing, body);
    } else if (existing !== undefined) {
      res = await this.deps.vehicles.updateVehicle(request, existing);
    } else {
      // The cast relies on `save`, which counts a null company as missing for exactly this case:
      // no admin mode and no vehicle to update yet.
      res = await this.deps.vehicles.createVehicle(s.chosenCompanyId as number, request);
    }
    if (this.disposed) return null;
    const returned = res.data?.vehicleId;
    // A creation and any admin save must also return an id, because the photos are stored under
    // it. A plain update already knows its id, so `ok` is enough.
    const wrote = p.adminMode || existing === undefined ? res.ok && returned !== undefined : res.ok;
    if (!wrote) {
      await this.ui.error(res.message || '저장 실패');
      return null;
    }
    if (p.vehicle === undefined && existing === undefined) this.set({ createdVehicleId: returned ?? null });
    return p.adminMode ? (returned as number) : (existing ?? (returned as number));
  }

  async save(): Promise<void> {
    const p = this.params;
    const s = this.state;
    if (s.saving) return;
    const companyMissing =
      s.chosenCompanyId === null && (p.adminMode || (p.vehicle === undefined && s.createdVehicleId === null));
    const errors = vehicleFormErrors({ ...s.fields, companyMissing });
    if (Object.keys(errors).length > 0) {
      this.set({ errors });
      // A missing company alone is also said in a dialog; the field is focused once it has closed.
      if (Object.keys(errors).length === 1 && errors.company) await this.ui.warning(COMPANY_REQUIRED_TEXT);
      // The counter is read again after the dialog. Raising it from 1 to 2 makes a second refusal
      // with the same messages visible as a change.
      if (!this.disposed) this.set({ invalidAttempt: this.state.invalidAttempt + 1 });
      return;
    }
    this.set({ errors: {} });
    // Without an id there is nothing to update, and going on would reach the branch that creates a
    // vehicle.
    if (p.vehicle !== undefined && p.vehicle.vehicleId === undefined) return;
    this.set({ saving: true });
    // Everything after `saving` is set runs inside the try, so each early return and each throw
    // still releases the form in `finally`.
    try {
      const vehicleId = await this.saveVehicle();
      if (vehicleId === null || this.disposed) return;
      const { applied, failures, closed } = await this.storePhotos(vehicleId);
      if (closed) return;
      if (failures > 0) {
        await this.ui.warning(photoFailureText('차량', failures));
        return;
      }
      // Reached only when no photo failed. An edited vehicle's form then stays open and `back`
      // reports the change; a new vehicle's form closes by itself after the message.
      this.set({ changed: true });
      await this.ui.success(savedText(p.vehicle !== undefined, applied));
      if (p.vehicle === undefined && !this.disposed) this.ui.close(true);
    } finally {
      if (!this.disposed) this.set({ saving: false, photoProgress: null });
    }
  }

  /** The photos after the vehicle: uploads in type order, then deletions. */
  private storePhotos(vehicleId: number): Promise<SlotPhotoOutcome> {
    const images = this.deps.images;
    return storeSlotPhotos(
      PHOTO_TYPES.map((t) => t.type),
      {
        init: () => images.init(),
        upload: (type, file) => images.uploadImage(file, type, vehicleId),
        remove: (attachmentId) => images.deleteImage(attachmentId),
      },
      {
        // Read through a function rather than passed as a snapshot, so each call sees the slots as
        // `setPhotos` last left them.
        photos: () => {
          const { pending, stored, deletions, failed } = this.state;
          return { pending, stored, deletions, failed };
        },
        setPhotos: (photos) => this.set(photos),
        live: () => !this.disposed,
        progress: (photoProgress) => this.set({ photoProgress }),
      },
    );
  }

  async confirmDelete(): Promise<void> {
    const v = this.params.vehicle;
    const id = v?.vehicleId;
    if (!v || id === undefined) return;
    const terminal = v.gpsDeviceId ?? '';
    const text =
      `${v.vehicleNo ?? '이 차량'}을(를) 삭제할까요?` +
      (terminal !== '' ? `\n\n연결된 단말기(${terminal})의 연결도 함께 해제됩니다.` : '');
    // The page may close while the question is open, so both the answer and `disposed` decide
    // whether the deletion goes ahead.
    if (!(await this.ui.confirmDelete(text)) || this.disposed) return;
    this.set({ saving: true });
    await this.deps.vehicles.init();
    const res = await this.deps.vehicles.deleteVehicle(id);
    if (this.disposed) return;
    // Released before the dialogs, so after a refused deletion the form can be used again.
    this.set({ saving: false });
    if (res.ok) {
      await this.ui.success('삭제되었습니다.');
      if (!this.disposed) this.ui.close(true);
    } else {
      await this.ui.error(res.message || '삭제 실패');
    }
  }

  /** The back arrow: true after a save that fully succeeded during the visit. */
  back(): void {
    if (this.state.saving) return;
    this.ui.close(this.state.changed ? true : undefined);
  }
}

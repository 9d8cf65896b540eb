/*
 * Holds the state of a form that creates a device or edits one, and carries its loads, saves,
 * deletion and threshold change to three services. `start()` fills the state, the edit methods
 * patch it, and `save()` checks it, writes the device first and its photos after, then reports
 * through the ui object. Whether `deviceRegistryId` is set decides between edit and create for the
 * model's whole life. Because the screen can close or a newer load can start during a wait,
 * methods check for that afterwards before they touch the state or show a message.
 */
import type { PickedFile } from '../../platform/picker/types';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { type PhotoProgress, photoFailureText, type SlotPhotoOutcome, storeSlotPhotos } from '../common/photo_slots';
import {
  type DeviceFormErrors,
  deletionImpact,
  deviceFormErrors,
  deviceRequestOf,
  keptVehicleType,
  NO_PHOTOS,
  type PhotoState,
  savedText,
  slotChanged,
  storedBySlot,
  thFill,
  thSec,
} from './model/device_form_rules';
import { DEVICE_IMAGE_SLOTS, type DeviceImageType, photoAddress } from './model/device_image';
import { type DurationFields, thresholdProblem } from './model/device_list_rules';
import type { DeviceDetail, VehicleOption } from './model/device_records';
import type { DeviceImageApiService } from './service/device_image_api_service';
import type { DeviceThresholdApiService } from './service/device_threshold_api_service';
import type { IotDeviceApiService } from './service/iot_device_api_service';

const TAG = 'IotDeviceForm';
/**
 * The order of this list is also the order in which a save uploads the photos.
 */
const SLOT_KEYS = DEVICE_IMAGE_SLOTS.map(([k]) => k);
/**
 * Seconds, so 300 is 5 minutes and the idle default of 1800 is 30 minutes. Both serve a new form
 * and a record whose own thresholds are null.
 */
export const DEFAULT_ACTIVE_SEC = 300;
export const DEFAULT_IDLE_SEC = 1800;

/**
 * Fixed for the life of the model. A form that has just created its device still counts as a
 * create form; the new id goes to `createdId` in the state instead.
 */
export interface IotDeviceFormParams {
  /** Edit mode when set. */
  deviceRegistryId: number | null;
  /** Create mode: the site the device joins. */
  siteId: number | null;
  canDelete: boolean;
}

/** What the screen does for the model. */
export interface IotDeviceFormUi {
  /**
   * The promises matter: a save waits for its message before it lowers `busy` or closes the
   * screen, so one that never settles would leave the form locked.
   */
  error(message: string): Promise<void>;
  warning(message: string): Promise<void>;
  success(message: string): Promise<void>;
  /** The deletion question with its impact lines; true to delete. */
  confirmDelete(name: string, lines: readonly string[]): Promise<boolean>;
  /** Closes the screen with the result. */
  close(result?: boolean): void;
}

/**
 * Each service is narrowed to the calls made here, so any object with just these methods fits.
 */
export interface IotDeviceFormDeps {
  devices: Pick<
    IotDeviceApiService,
    | 'init'
    | 'getDeviceDetail'
    | 'getVehicleOptions'
    | 'createDevice'
    | 'updateDevice'
    | 'getDeletionInfo'
    | 'deleteDevice'
    | 'getDataCount'
  >;
  images: Pick<DeviceImageApiService, 'init' | 'listImages' | 'uploadImage' | 'deleteImage'>;
  thresholds: Pick<DeviceThresholdApiService, 'init' | 'updateOne'>;
  /**
   * Undefined means no company is selected; the vehicle options are then asked for with null.
   */
  selectedCompanyId(): Promise<number | undefined>;
}

export interface IotDeviceFormState {
  detailLoading: boolean;
  /** A save or a deletion runs. */
  busy: boolean;
  /** A save runs (the button tells its progress). */
  saving: boolean;
  /**
   * Besides being a field, the record's device id finds the vehicle that carries it among the
   * options.
   */
  deviceId: string;
  /** The messages under the fields, after a press of save; kept until the field is typed in. */
  errors: DeviceFormErrors;
  /** Grows with each save refused by the checks: the screen then focuses the first marked field. */
  invalidAttempt: number;
  /** The upload a save runs, while it runs. */
  photoProgress: PhotoProgress | null;
  /** Shown as the company name; travels as `manufacturerId`. */
  companyName: string;
  plateNumber: string;
  remarks: string;
  authCode: string;
  terminalModel: string;
  terminalId: string;
  plateColor: number | null;
  registered: boolean;
  vehicleType: string | null;
  /**
   * Empty both before the first answer and after a refused one, so an empty list does not mean
   * that no vehicles exist.
   */
  options: readonly VehicleOption[];
  selectedVehicle: number | null;
  optionsLoading: boolean;
  /**
   * The record as last read from the server. The editable fields are separate copies, which is why
   * the status can be refreshed without losing typed text.
   */
  detail: DeviceDetail | null;
  /**
   * Stored photos, picks waiting for a save, and the slots whose last upload failed are kept
   * together and replaced as one value.
   */
  photos: PhotoState;
  photosLoading: boolean;
  /**
   * Set once a create has succeeded. A later press of save then updates that device instead of
   * creating another.
   */
  createdId: number | null;
  /**
   * Becomes true only when the device and its photo changes have all gone through; a partly failed
   * save leaves it as it was.
   */
  saved: boolean;
  // The status and threshold cards.
  dataCount: number | null;
  statusRefreshing: boolean;
  thresholdsOpen: boolean;
  thresholdSaving: boolean;
  active: DurationFields;
  idle: DurationFields;
}

/**
 * The device form. Loads run on lanes: 'detail' fills the fields (a pull overtaken by a later one is
 * dropped), 'options', 'images', 'count' and 'status' each keep only their newest answer.
 */
export class IotDeviceFormModel extends ObservableModel<IotDeviceFormState> {
  constructor(
    readonly params: IotDeviceFormParams,
    private readonly deps: IotDeviceFormDeps,
    private readonly ui: IotDeviceFormUi,
  ) {
    // An empty form with the default thresholds: `thFill(300)` gives 5 in the minutes field and
    // leaves hours and seconds blank. An edit form shows these values until its record arrives.
    super({
      detailLoading: false,
      busy: false,
      saving: false,
      deviceId: '',
      errors: {},
      invalidAttempt: 0,
      photoProgress: null,
      companyName: '',
      plateNumber: '',
      remarks: '',
      authCode: '',
      terminalModel: '',
      terminalId: '',
      plateColor: null,
      registered: false,
      vehicleType: null,
      options: [],
      selectedVehicle: null,
      optionsLoading: false,
      detail: null,
      photos: NO_PHOTOS,
      photosLoading: false,
      createdId: null,
      saved: false,
      dataCount: null,
      statusRefreshing: false,
      thresholdsOpen: false,
      thresholdSaving: false,
      active: thFill(DEFAULT_ACTIVE_SEC),
      idle: thFill(DEFAULT_IDLE_SEC),
    });
  }

  get s(): IotDeviceFormState {
    return this.state;
  }

  /**
   * Stays false after a create has succeeded, so a repeated save still reports a registration and
   * closes the screen.
   */
  get isEdit(): boolean {
    return this.params.deviceRegistryId != null;
  }

  /** The addresses a slot shows: its stored photo's, made absolute; none for a missing or empty one. */
  slotUrls(key: DeviceImageType): { thumbnailUrl: string | null; viewUrl: string | null } {
    // A slot never filled has no entry and a slot whose photo was deleted holds null; the optional
    // chaining below treats both alike.
    const img = this.state.photos.stored.get(key);
    const abs = (u: string | null | undefined) => (u ? photoAddress(u) : null);
    return { thumbnailUrl: abs(img?.thumbnailUrl), viewUrl: abs(img?.viewUrl) };
  }

  async start(): Promise<void> {
    // A new device has no record or photos to fetch, so only the vehicle choice is loaded. An edit
    // form gets its options inside the detail load, since they need the record's device id.
    if (!this.isEdit) {
      await this.loadVehicleOptions(null);
      return;
    }
    await Promise.all([this.loadDeviceDetail(), this.loadImages()]);
  }

  // ---- loads ------------------------------------------------------------------------------------------------

  private async loadDeviceDetail(): Promise<void> {
    const id = this.params.deviceRegistryId;
    if (id == null) return;
    // Taken before the first wait, so the order in which pulls start decides, not the order in
    // which their answers come. A later pull makes this token stale.
    const t = this.newest('detail');
    this.set({ detailLoading: true });
    try {
      await this.deps.devices.init();
      if (t.stale()) return;
      const res = await this.deps.devices.getDeviceDetail(id);
      if (t.stale()) return;
      if (!res.ok || !res.data) {
        // The message is not awaited, so the loading mark is cleared while it is still on the
        // screen.
        void this.ui.error((!res.ok && res.message) || '조회 실패');
        return;
      }
      const d = res.data;
      // Every field is overwritten in one change, typed text included, and null values become the
      // blanks the inputs expect. A null threshold falls back to its default: no active value
      // gives 300 seconds, shown as 5 minutes.
      this.set({
        detail: d,
        active: thFill(d.activeThresholdSec ?? DEFAULT_ACTIVE_SEC),
        idle: thFill(d.idleThresholdSec ?? DEFAULT_IDLE_SEC),
        deviceId: d.deviceId ?? '',
        authCode: d.authCode ?? '',
        companyName: d.manufacturerId ?? '',
        terminalModel: d.terminalModel ?? '',
        terminalId: d.terminalId ?? '',
        plateNumber: d.plateNumber ?? '',
        remarks: d.remarks ?? '',
        plateColor: d.plateColor,
        registered: d.isRegistered ?? false,
        vehicleType: keptVehicleType(d.vehicleType),
      });
      // Must follow the record, whose device id picks the selected vehicle. Being awaited, it also
      // keeps `detailLoading` on until the vehicle is known.
      await this.loadVehicleOptions(d.deviceId);
      if (t.stale()) return;
      // The count only feeds the status card, so the form does not wait for it.
      void this.loadDataCount();
    } catch (e) {
      Log.d(`loadDetail error: ${String(e)}`, TAG);
      // An overtaken pull stays silent; the newer one reports for itself.
      if (!t.stale()) void this.ui.error('디바이스 정보를 불러올 수 없습니다.');
    } finally {
      // A plain `set` here would let an overtaken pull switch off the loading mark of the newer
      // one still running.
      this.setIfLive(t, { detailLoading: false });
    }
  }

  private async loadVehicleOptions(deviceId: string | null): Promise<void> {
    const t = this.newest('options');
    this.set({ optionsLoading: true });
    try {
      const companyId = (await this.deps.selectedCompanyId()) ?? null;
      await this.deps.devices.init();
      if (t.stale()) return;
      // The site narrows the choice only for a new device. In edit mode null is sent, and the
      // device id travels along in its place.
      const res = await this.deps.devices.getVehicleOptions({
        companyId,
        deviceId,
        siteId: this.isEdit ? null : this.params.siteId,
      });
      if (t.stale()) return;
      // A refused answer empties the list without a message; the rest of the form stays usable.
      const options = res.ok && res.data ? res.data : [];
      const patch: Partial<IotDeviceFormState> = { options, optionsLoading: false };
      // Without a device id the key is left out of the patch, so a choice already made on a create
      // form is kept. With one, DEV-101 selects the vehicle whose option carries DEV-101, or none
      // if there is no such option.
      if (deviceId) patch.selectedVehicle = options.find((o) => o.gpsDeviceId === deviceId)?.vehicleId ?? null;
      this.set(patch);
    } catch (e) {
      Log.d(`loadVehicleOptions error: ${String(e)}`, TAG);
      // After an exception the previous options stay in place; only the loading mark goes.
      this.setIfLive(t, { optionsLoading: false });
    }
  }

  private async loadImages(): Promise<void> {
    const id = this.params.deviceRegistryId;
    if (id == null) return;
    const t = this.newest('images');
    this.set({ photosLoading: true });
    await this.deps.images.init();
    if (t.stale()) return;
    const res = await this.deps.images.listImages(id);
    if (t.stale()) return;
    // Refused listings are not reported, and the photos already shown stay.
    if (!res.ok || !res.data) {
      this.set({ photosLoading: false });
      return;
    }
    // Only the stored photos are replaced, and the rest is read from the state after the wait, so
    // a photo picked while the list was loading is not lost.
    this.set({
      photosLoading: false,
      photos: { ...this.state.photos, stored: storedBySlot(res.data, SLOT_KEYS) },
    });
  }

  private async loadDataCount(): Promise<void> {
    const id = this.params.deviceRegistryId;
    if (id == null) return;
    const t = this.newest('count');
    await this.deps.devices.init();
    if (t.stale()) return;
    const res = await this.deps.devices.getDataCount(id);
    // A refused count keeps the last known number, and an answer overtaken by a newer request is
    // dropped.
    if (res.ok && res.data != null) this.setIfLive(t, { dataCount: res.data });
  }

  /** Pull-to-refresh: every field again (typed edits go), then the photos from the server. */
  async refresh(): Promise<void> {
    if (!this.isEdit) return;
    // The record comes first and the photos follow, unlike in `start()`, where both are loaded
    // side by side.
    await this.loadDeviceDetail();
    if (this.disposed) return;
    // Clears picks not yet saved and failure marks along with the stored photos, so a pull
    // discards photo edits just as it discards typed text.
    this.set({ photos: NO_PHOTOS });
    await this.loadImages();
  }

  /** The status card's own refresh: only the record, so typed fields stay. */
  async refreshStatusOnly(): Promise<void> {
    const id = this.params.deviceRegistryId;
    // A second press during a refresh is ignored rather than queued.
    if (this.state.statusRefreshing || id == null) return;
    // A lane apart from 'detail', so this refresh and a full pull do not cancel each other.
    const t = this.newest('status');
    this.set({ statusRefreshing: true });
    try {
      await this.deps.devices.init();
      if (t.stale()) return;
      const res = await this.deps.devices.getDeviceDetail(id);
      if (t.stale()) return;
      // Only `detail` is replaced. Copying the record into the fields as well would wipe what the
      // user has typed since the save.
      if (res.ok && res.data) this.set({ detail: res.data });
      // The count is asked for again even when the record was refused, since the two do not depend
      // on each other.
      void this.loadDataCount();
    } catch (e) {
      Log.d(`refreshStatus error: ${String(e)}`, TAG);
    } finally {
      this.setIfLive(t, { statusRefreshing: false });
    }
  }

  // ---- edits ------------------------------------------------------------------------------------------------

  edit(patch: Partial<Pick<IotDeviceFormState, 'deviceId' | 'remarks' | 'registered' | 'active' | 'idle'>>): void {
    // Worked on as a copy, so the errors object in the present state is not changed behind the
    // back of whoever holds it.
    const errors = { ...this.state.errors };
    // Compared with undefined because clearing the field to an empty string is an edit too and
    // must remove its message.
    if (patch.deviceId !== undefined) delete errors.deviceId;
    if (patch.remarks !== undefined) delete errors.remarks;
    this.set({ ...patch, errors });
  }

  toggleThresholds(): void {
    this.set({ thresholdsOpen: !this.state.thresholdsOpen });
  }

  /** "차량 미연결" (null) clears the vehicle's fields; a vehicle fills them from its option. */
  vehicleChanged(vehicleId: number | null): void {
    if (vehicleId == null) {
      this.set({ selectedVehicle: null, plateNumber: '', companyName: '', vehicleType: null });
      return;
    }
    const o = this.state.options.find((x) => x.vehicleId === vehicleId);
    if (!o) {
      // A vehicle missing from the options is still selected, but there is nothing to fill in, so
      // plate, company and type keep their values.
      this.set({ selectedVehicle: vehicleId });
      return;
    }
    // Replaces whatever the previous vehicle left: an option without a plate or company blanks
    // those fields instead of leaving the old ones beside the new vehicle.
    this.set({
      selectedVehicle: vehicleId,
      plateNumber: o.vehicleNo ?? '',
      companyName: o.companyName ?? '',
      vehicleType: keptVehicleType(o.vehicleType),
    });
  }

  slotChanged(key: DeviceImageType, file: PickedFile | null): void {
    // Null as the file clears the slot: a pick not yet saved is dropped, and a stored photo is
    // marked for deletion at the next save. Nothing is sent from here.
    this.set({ photos: slotChanged(this.state.photos, key, file) });
  }

  // ---- save -------------------------------------------------------------------------------------------------

  async save(): Promise<void> {
    const s = this.state;
    // `busy` is shared with the deletion, so a save cannot start while a deletion is running, nor
    // the other way round.
    if (s.busy) return;
    const errors = deviceFormErrors(s);
    if (Object.keys(errors).length > 0) {
      // The counter grows even when the same fields fail again; the errors alone might look
      // unchanged to the screen on a second press.
      this.set({ errors, invalidAttempt: s.invalidAttempt + 1 });
      return;
    }
    // Set before the first wait, so a second press in the meantime already finds the form busy.
    this.set({ busy: true, saving: true, errors: {} });
    try {
      await this.saveSteps();
    } catch (e) {
      Log.d(`save error: ${String(e)}`, TAG);
      if (!this.disposed) await this.ui.error('저장 중 오류가 발생했습니다.');
    } finally {
      // Runs after a refusal or an exception too, so the form does not stay locked. A disposed
      // model is left alone.
      if (!this.disposed) this.set({ busy: false, saving: false, photoProgress: null });
    }
  }

  private async saveSteps(): Promise<void> {
    // The request is built from the state at the moment of the press; text typed while the calls
    // run is not part of it.
    const s = this.state;
    const request = deviceRequestOf(
      { ...s, vehicleId: s.selectedVehicle },
      { edit: this.isEdit, siteId: this.params.siteId },
    );
    await this.deps.devices.init();
    if (this.disposed) return;
    // The id gained by an earlier press counts like an edit id. Null therefore means the device
    // does not exist yet.
    const editId = this.params.deviceRegistryId ?? s.createdId;
    const res =
      editId == null
        ? await this.deps.devices.createDevice(request)
        : await this.deps.devices.updateDevice(editId, request);
    if (this.disposed) return;
    // Photos are not touched when the device itself was refused. The picks stay pending for the
    // next press.
    if (!res.ok) {
      await this.ui.error(res.message || '저장 실패');
      return;
    }
    // Stored before any photo is sent. If an upload then fails, the next press finds the id and
    // sends an update: one POST and one PUT for two presses.
    if (editId == null && res.data?.id != null) this.set({ createdId: res.data.id });
    // Reads the live state, because `s` was taken before the new id was stored and would still
    // hold null.
    const target = this.params.deviceRegistryId ?? this.state.createdId;
    const { applied, failures, closed } =
      target == null ? { applied: 0, failures: 0, closed: false } : await this.syncPhotos(target);
    if (closed || this.disposed) return;
    // The device is stored but a photo is not, so the form stays open and unsaved. Pressing save
    // again sends only the photos still pending.
    if (failures > 0) {
      await this.ui.warning(photoFailureText('디바이스', failures));
      return;
    }
    this.set({ saved: true });
    await this.ui.success(savedText(this.isEdit, applied));
    if (this.disposed) return;
    // An edit form stays open and refreshes its status without being waited for, so `save()` ends
    // while that runs. A create form has done its job and closes with true.
    if (this.isEdit) void this.refreshStatusOnly();
    else this.ui.close(true);
  }

  /** Uploads in slot order, then deletions; each result shows at once. */
  private syncPhotos(target: number): Promise<SlotPhotoOutcome> {
    const images = this.deps.images;
    return storeSlotPhotos(
      SLOT_KEYS,
      {
        init: () => images.init(),
        upload: (imageType, file) => images.uploadImage({ deviceRegistryId: target, file, imageType }),
        remove: (attachmentId) => images.deleteImage(attachmentId),
      },
      {
        // Passed as functions, not values, so each step works on the photos as they are by then,
        // results of earlier steps included.
        photos: () => this.state.photos,
        setPhotos: (photos) => this.set({ photos }),
        // Lets the run stop between two calls once the screen has closed. The call already under
        // way still finishes.
        live: () => !this.disposed,
        progress: (photoProgress) => this.set({ photoProgress }),
      },
    );
  }

  // ---- delete -----------------------------------------------------------------------------------------------

  async confirmDelete(): Promise<void> {
    const id = this.params.deviceRegistryId;
    if (id == null || this.state.busy) return;
    // Covers the time the impact is being fetched, so a second press cannot ask the question
    // twice.
    this.set({ busy: true });
    await this.deps.devices.init();
    const info = await this.deps.devices.getDeletionInfo(id);
    if (this.disposed) return;
    // Lowered before the question, so a cancel needs no clean-up; it is raised again below for the
    // deletion itself.
    this.set({ busy: false });
    if (!info.ok || !info.data) {
      await this.ui.error((!info.ok && info.message) || '삭제 정보를 불러오지 못했습니다.');
      return;
    }
    const { name, lines } = deletionImpact(info.data, this.state.deviceId);
    const yes = await this.ui.confirmDelete(name, lines);
    // The screen may have gone away while the question was open, so a yes alone is not enough to
    // delete.
    if (!yes || this.disposed) return;
    this.set({ busy: true });
    const res = await this.deps.devices.deleteDevice(id);
    if (this.disposed) return;
    this.set({ busy: false });
    if (!res.ok) {
      await this.ui.error(res.message || '삭제 실패');
      return;
    }
    await this.ui.success('삭제되었습니다.');
    // Closing with true comes after the message has been dismissed, and only if the screen is
    // still there.
    if (!this.disposed) this.ui.close(true);
  }

  // ---- thresholds -------------------------------------------------------------------------------------------

  async saveThreshold(): Promise<void> {
    const id = this.params.deviceRegistryId;
    if (id == null || this.state.thresholdSaving) return;
    // The three text fields become one number: 1 minute gives 60, and 600 in the seconds field
    // gives 600.
    const a = thSec(this.state.active);
    const b = thSec(this.state.idle);
    // Checked before anything is sent. Both values must be at least one second and active strictly
    // below idle, so 300 against 300 is refused.
    const problem = thresholdProblem(a, b);
    if (problem !== null) {
      await this.ui.warning(problem);
      return;
    }
    // A flag of its own, separate from `busy`: it blocks a second threshold save but not a save of
    // the form.
    this.set({ thresholdSaving: true });
    await this.deps.thresholds.init();
    const res = await this.deps.thresholds.updateOne({ activeSec: a, deviceId: id, idleSec: b });
    if (this.disposed) return;
    this.set({ thresholdSaving: false });
    // Reports the converted seconds and leaves the fields as typed, so 600 seconds is not turned
    // into 10 minutes.
    if (res.ok) await this.ui.success(`전송상태 기준이 저장되었습니다.\n(활성 ${a}초 / 대기 ${b}초)`);
    else await this.ui.error(res.message || '저장 실패');
  }
}

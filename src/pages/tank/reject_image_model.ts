import type { TankData } from '../../Model_Package/tank_list';
import { deviceLayer } from '../../platform/device';
import { galleryPermission, type PermissionsLayer, permissionsLayer } from '../../platform/permissions';
import { type PickedFile, type PickerLayer, pickerLayer } from '../../platform/picker';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { Apis } from '../constant/apis';
import { OlderHttp, olderFailureText } from '../constant/older_http';
import { ToastMessage } from '../constant/toast_message';
import { looksLikePhoto, NOT_A_PHOTO_TEXT, pickFailedText } from './model/older_photo_check';
import { rejectPhotoName, rejectPhotoType, unsafePhotoName } from './model/tank_reject_rules';
import { SETTINGS_BY_HAND } from './tank_clean_image_model';

const TAG = 'RejectImage';

export const NO_PHOTO_TEXT = '이미지를 선택하거나 카메라를 사용해주세요.';
export const UPLOADED_TEXT = '사진이 업로드되었습니다.';
export const UPLOAD_FAILED_TEXT = '이미지 업로드 실패';
export const DENIED_TEXT = '권한이 거부되었습니다.';
export const CAMERA_BY_HAND = '휴대폰 설정 > 애플리케이션에서 이 앱의 카메라 권한을 허용해주세요.';

/** The picker's limits for a named photo: quality 50, scaled down to the size the other photo forms send. */
export const PICK_OPTIONS = { quality: 50, maxWidth: 1920, maxHeight: 1920 } as const;

export interface RejectImageState {
  /** The photo picked on this page; a new pick replaces it. */
  selected: PickedFile | null;
  /** The upload runs. */
  progress: boolean;
}

export interface RejectImageDeps {
  picker: () => PickerLayer;
  permissions: () => PermissionsLayer;
  androidSdk: () => Promise<number | null>;
  http: typeof OlderHttp;
  toast: (text: string) => void;
}

const defaultDeps: RejectImageDeps = {
  picker: pickerLayer,
  permissions: permissionsLayer,
  androidSdk: async () => (await deviceLayer().deviceInfo()).androidSdk,
  http: OlderHttp,
  toast: (t) => ToastMessage.msg(t),
};

/** What a gallery pick ended in: `dialog` asks the page for the permission dialog. */
export type GalleryOutcome = 'picked' | 'cancelled' | 'dialog';

/** Where a named photo goes and how often the camera is asked after a plain refusal. */
export interface NamedPhotoTarget {
  uploadUrl: () => string;
  /** Plain refusals of the camera before the page gives up (a refusal for good ends it at once). */
  cameraAsks: number;
}

/** The refusal photo: its own upload address, the camera asked once. */
export const REJECT_PHOTO: NamedPhotoTarget = { uploadUrl: () => Apis.reject_image_upload, cameraAsks: 1 };

/**
 * One photo of a tank's slot, picked, shown and uploaded under the tank's name: the refusal photos
 * (0 the address photo, 1 the other) and, with its own target, the registration's before and after photos.
 */
export class RejectImageModel extends ObservableModel<RejectImageState> {
  constructor(
    readonly tankData: TankData,
    readonly imageIndex: number,
    private readonly deps: RejectImageDeps = defaultDeps,
    private readonly target: NamedPhotoTarget = REJECT_PHOTO,
  ) {
    super({ selected: null, progress: false });
  }

  /** The gallery's permission (photos from Android 13, storage before), then the pick. */
  async pickFromGallery(): Promise<GalleryOutcome> {
    const t = this.newest('pick');
    try {
      const permission = galleryPermission(await this.deps.androidSdk());
      if (t.stale()) return 'cancelled';
      const answer = await this.deps.permissions().request(permission);
      if (t.stale()) return 'cancelled';
      if (answer !== 'granted') return 'dialog';
      return await this.take(t, 'gallery');
    } catch (e) {
      return this.pickFailed(t, e);
    }
  }

  /**
   * The camera's permission, asked again after a plain refusal up to the target's count: the last refusal
   * says so, one for good opens the settings page (or says where to go when it cannot be opened). True
   * when the camera may be used.
   */
  async askCamera(): Promise<boolean> {
    try {
      for (let ask = 1; ; ask++) {
        const answer = await this.deps.permissions().request('camera');
        if (this.disposed) return false;
        if (answer === 'granted') return true;
        if (answer === 'permanentlyDenied') {
          const opened = await this.deps.permissions().openAppSettings();
          if (!opened && !this.disposed) this.deps.toast(CAMERA_BY_HAND);
          return false;
        }
        if (ask >= this.target.cameraAsks) break;
      }
      this.deps.toast(DENIED_TEXT);
    } catch (e) {
      Log.d(`camera permission failed: ${e instanceof Error ? e.name : String(e)}`, TAG);
      if (!this.disposed) this.deps.toast(DENIED_TEXT);
    }
    return false;
  }

  /** After `askCamera` granted it. */
  async pickFromCamera(): Promise<'picked' | 'cancelled'> {
    const t = this.newest('pick');
    try {
      return await this.take(t, 'camera');
    } catch (e) {
      return this.pickFailed(t, e);
    }
  }

  private async take(t: ReturnType<typeof this.newest>, source: 'camera' | 'gallery') {
    const picker = this.deps.picker();
    const file = await (source === 'camera' ? picker.takePhoto(PICK_OPTIONS) : picker.pickImage(PICK_OPTIONS));
    if (!file) return 'cancelled';
    if (!looksLikePhoto(file.bytes)) {
      if (!t.stale()) this.deps.toast(NOT_A_PHOTO_TEXT);
      return 'cancelled';
    }
    return this.setIfLive(t, { selected: file }) ? 'picked' : 'cancelled';
  }

  private pickFailed(t: ReturnType<typeof this.newest>, e: unknown): 'cancelled' {
    Log.d(`pick failed: ${e instanceof Error ? e.name : 'error'}`, TAG);
    if (!t.stale()) this.deps.toast(pickFailedText(e));
    return 'cancelled';
  }

  /** The permission dialog's "Open Settings". */
  async openSettings(): Promise<void> {
    const opened = await this.deps.permissions().openAppSettings();
    if (!opened && !this.disposed) this.deps.toast(SETTINGS_BY_HAND);
  }

  /** The deletion dialog's "확인": only the pick goes; nothing stored is touched. */
  clearPhoto(): void {
    this.overtake('pick');
    this.set({ selected: null });
  }

  /**
   * Uploads the picked photo named after the tank and the slot. A name that could steer the stored path,
   * or a file of no photo format, is refused here before any request. Says whether the upload succeeded.
   */
  async upload(): Promise<boolean> {
    const file = this.state.selected;
    if (!file) {
      this.deps.toast(NO_PHOTO_TEXT);
      return false;
    }
    if (this.state.progress) return false;
    const name = rejectPhotoName(this.tankData, this.imageIndex);
    const type = rejectPhotoType(file.name, file.mimeType);
    if (unsafePhotoName(name) || type === null) {
      Log.d('Upload refused: the tank or the photo gives no safe name or type', TAG);
      this.deps.toast(UPLOAD_FAILED_TEXT);
      return false;
    }
    this.set({ progress: true });
    const form = new FormData();
    form.append('name', name);
    form.append('type', type);
    form.append('image', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }), file.name);
    const res = await this.deps.http.postMultipart(this.target.uploadUrl(), form);
    if (this.disposed) return false;
    this.set({ progress: false });
    if (res.status === 200) {
      Log.d(`Response ============> ${res.body}`, TAG);
      this.deps.toast(UPLOADED_TEXT);
      return true;
    }
    Log.d(res.status === null ? `exception ==> ${res.error}` : `status code ==> ${res.status}`, TAG);
    this.deps.toast(olderFailureText(res.status, UPLOAD_FAILED_TEXT));
    return false;
  }
}

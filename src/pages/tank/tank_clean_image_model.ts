import type { TankData } from '../../Model_Package/tank_list';
import { deviceLayer } from '../../platform/device';
import { galleryPermission, type PermissionsLayer, permissionsLayer } from '../../platform/permissions';
import { type PickedFile, type PickerLayer, pickerLayer } from '../../platform/picker';
import { shownErrorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { Apis } from '../constant/apis';
import { OlderHttp } from '../constant/older_http';
import { ToastMessage } from '../constant/toast_message';
import { looksLikePhoto, NOT_A_PHOTO_TEXT, pickFailedText } from './model/older_photo_check';
import { cleanPhotoPath, cleanSlotKey, slotBody } from './model/tank_photo_path';

const TAG = 'TankCleanImage';

export const UPLOAD_FAILED_TEXT = '이미지 업로드 실패';
export const NO_PHOTO_TEXT = '업로드할 이미지를 선택해주세요.';
export const DENIED_TEXT = '권한이 거부되었습니다.';
export const DELETED_TEXT = '이미지가 삭제되었습니다.';
export const DELETE_FAILED_TEXT = '이미지 삭제 실패';

export interface TankCleanImageState {
  /** The slot's stored path as the page opened (or after a deletion, none). */
  existingPath: string | null;
  /** Picked on this page and not uploaded yet. */
  selected: PickedFile | null;
  /** The veil over the body. */
  loading: boolean;
  /** An upload runs: the upload, delete and photo area do nothing. */
  uploading: boolean;
}

export interface TankCleanImageDeps {
  picker: () => PickerLayer;
  permissions: () => PermissionsLayer;
  androidSdk: () => Promise<number | null>;
  http: typeof OlderHttp;
  toast: (text: string) => void;
}

const defaultDeps: TankCleanImageDeps = {
  picker: pickerLayer,
  permissions: permissionsLayer,
  androidSdk: async () => (await deviceLayer().deviceInfo()).androidSdk,
  http: OlderHttp,
  toast: (t) => ToastMessage.msg(t),
};

/** The picker's limits for a collection photo. */
export const PICK_OPTIONS = { quality: 70, maxWidth: 1920, maxHeight: 1080 } as const;

/** What a pick ended in: the settings dialog is the page's to show. */
export type PickOutcome = 'picked' | 'cancelled' | 'denied' | 'settings' | 'failed';

/**
 * The photo page of one collection slot of a tank: picks a photo, uploads it to object storage and links
 * it to the slot, or empties the slot. The tank is the information screen's own object: a slot change is
 * written into it, also when it answers after the page has gone.
 */
/** Shown where the app cannot open its own settings page. */
export const SETTINGS_BY_HAND = '휴대폰 설정 > 애플리케이션에서 이 앱의 사진 권한을 허용해주세요.';

export class TankCleanImageModel extends ObservableModel<TankCleanImageState> {
  constructor(
    readonly tankData: TankData,
    readonly imageIndex: number,
    private readonly deps: TankCleanImageDeps = defaultDeps,
  ) {
    super({
      existingPath: tankData[cleanSlotKey(imageIndex)] ?? null,
      selected: null,
      loading: false,
      uploading: false,
    });
  }

  get slotKey(): 'cimg0' | 'cimg1' {
    return cleanSlotKey(this.imageIndex);
  }

  /** Asks for the source's permission, then picks. */
  async pick(source: 'camera' | 'gallery'): Promise<PickOutcome> {
    if (this.state.uploading) return 'cancelled';
    const t = this.newest('pick');
    try {
      const permission = source === 'camera' ? 'camera' : galleryPermission(await this.deps.androidSdk());
      if (t.stale()) return 'cancelled';
      const answer = await this.deps.permissions().request(permission);
      if (t.stale()) return 'cancelled';
      if (answer === 'permanentlyDenied') return 'settings';
      if (answer !== 'granted') {
        this.deps.toast(DENIED_TEXT);
        return 'denied';
      }
      const picker = this.deps.picker();
      const file = await (source === 'camera' ? picker.takePhoto(PICK_OPTIONS) : picker.pickImage(PICK_OPTIONS));
      if (!file) return 'cancelled';
      if (!looksLikePhoto(file.bytes)) {
        if (!t.stale()) this.deps.toast(NOT_A_PHOTO_TEXT);
        return 'failed';
      }
      return this.setIfLive(t, { selected: file }) ? 'picked' : 'cancelled';
    } catch (e) {
      Log.d(`pick failed: ${e instanceof Error ? e.name : 'error'}`, TAG);
      if (!t.stale()) this.deps.toast(pickFailedText(e));
      return 'failed';
    }
  }

  /** Where the settings page cannot be opened, says where the permission is given instead. */
  async openSettings(): Promise<boolean> {
    const opened = await this.deps.permissions().openAppSettings();
    if (!opened && !this.disposed) this.deps.toast(SETTINGS_BY_HAND);
    return opened;
  }

  /**
   * Uploads the picked photo and links it to the slot. True (the page closes with true) only when both
   * the upload and the slot update were answered 200: a photo stored but never linked is no success.
   */
  async upload(): Promise<boolean> {
    const file = this.state.selected;
    if (!file) {
      this.deps.toast(NO_PHOTO_TEXT);
      return false;
    }
    if (this.state.uploading) return false;
    const target = cleanPhotoPath(this.tankData, this.imageIndex, file.mimeType);
    if (!target) {
      Log.d('Upload refused: the tank or photo gives no safe storage path', TAG);
      this.deps.toast(UPLOAD_FAILED_TEXT);
      return false;
    }
    const t = this.newest('write');
    this.set({ uploading: true, loading: true });
    let done = false;
    try {
      const form = new FormData();
      form.append('fpath', target.folder);
      form.append('fname', target.fileName);
      form.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }), target.fileName);
      const up = await this.deps.http.postMultipart(Apis.minio_upload, form);
      if (up.status !== 200 || up.body === '') {
        Log.d(up.status === null ? `Upload error: ${up.error}` : `Upload failed with status: ${up.status}`, TAG);
      } else {
        done = await this.updateSlot(target.path);
      }
    } catch (e) {
      if (!t.stale()) this.deps.toast(`업로드 중 오류 발생: ${shownErrorText(e)}`);
      this.setIfLive(t, { uploading: false, loading: false });
      return false;
    }
    if (t.stale()) return false;
    if (!done) this.deps.toast(UPLOAD_FAILED_TEXT);
    this.set({ uploading: false, loading: false });
    return done;
  }

  /** Records the stored path in the tank's slot; the tank takes it on 200 even if the page has gone. */
  private async updateSlot(path: string): Promise<boolean> {
    const res = await this.deps.http.postJson(Apis.tank_update_image, {
      ...slotBody(this.tankData, this.imageIndex),
      imagePath: path,
    });
    if (res.status !== 200) {
      Log.d(`Update tank image error: ${res.status ?? res.error}`, TAG);
      return false;
    }
    this.tankData[this.slotKey] = path;
    return true;
  }

  /**
   * After the worker's yes. Over a photo picked here, only the pick goes (the stored one was never seen
   * replaced, so it stays); a stored photo is emptied on the server. True when the page closes with true.
   */
  async deleteConfirmed(): Promise<boolean> {
    if (this.state.uploading) return false;
    if (this.state.selected) {
      this.set({ selected: null });
      return false;
    }
    const t = this.newest('write');
    this.set({ loading: true });
    const res = await this.deps.http.postJson(Apis.tank_delete_image, slotBody(this.tankData, this.imageIndex));
    const ok = res.status === 200;
    if (ok) this.tankData[this.slotKey] = null;
    else Log.d(`Delete image error: ${res.status ?? res.error}`, TAG);
    if (t.stale()) return false;
    if (ok) {
      this.set({ selected: null, existingPath: null, loading: false });
      this.deps.toast(DELETED_TEXT);
      return true;
    }
    this.deps.toast(DELETE_FAILED_TEXT);
    this.set({ loading: false });
    return false;
  }
}

import type { PickedFile } from '../../../platform/picker/types';
import { groupThousands } from '../../../tolvrin/numbers';
import { firstError, lengthError, NOTE_MAX } from '../../common/field_rules';
import type { SlotPhotos } from '../../common/photo_slots';
import type { DeviceImage, DeviceImageType } from './device_image';
import type { DurationFields } from './device_list_rules';
import type { DeviceDeletionInfo } from './device_records';
import { DeviceRequest } from './device_request';

/** The vehicle type a device is saved with when neither its record nor its vehicle has one. */
export const DEFAULT_VEHICLE_TYPE = '1톤';

/** "1,234,567". */
export const comma = (n: number): string => groupThousands(n);

/**
 * A vehicle type as the form keeps it: any non-empty text, kept as it came, so that a save sends back what
 * the record or the vehicle says ("3톤" too); null when there is none.
 */
export function keptVehicleType(type: string | null | undefined): string | null {
  return type != null && type.trim() !== '' ? type : null;
}

// ---- photos ------------------------------------------------------------------------------------------------

/** The form's photo state by slot; a stored photo is null while it is hidden for its deletion. */
export type PhotoState = SlotPhotos<DeviceImageType, DeviceImage | null>;

export const NO_PHOTOS: PhotoState = { pending: new Map(), stored: new Map(), deletions: new Map(), failed: new Set() };

/**
 * A slot's change: a file becomes its pending photo (dropping a pending deletion); none drops a pending photo
 * so the stored one shows again, else marks the stored photo for deletion and hides it. Nothing is sent.
 */
export function slotChanged(p: PhotoState, key: DeviceImageType, file: PickedFile | null): PhotoState {
  const failed = new Set(p.failed);
  failed.delete(key);
  const pending = new Map(p.pending);
  const deletions = new Map(p.deletions);
  const stored = new Map(p.stored);
  if (file) {
    pending.set(key, file);
    deletions.delete(key);
  } else if (pending.has(key)) {
    pending.delete(key);
  } else {
    const id = stored.get(key)?.attachmentId;
    if (id != null) {
      deletions.set(key, id);
      stored.set(key, null);
    }
  }
  return { pending, stored, deletions, failed };
}

export { storedBySlot } from '../../common/photo_slots';

// ---- the request -------------------------------------------------------------------------------------------

/** What the form holds of a device when it is saved. */
export interface DeviceFormFields {
  deviceId: string;
  /** Shown as the company name, stored as `manufacturerId`. */
  companyName: string;
  plateNumber: string;
  remarks: string;
  authCode: string;
  terminalModel: string;
  terminalId: string;
  plateColor: number | null;
  registered: boolean;
  vehicleType: string | null;
  vehicleId: number | null;
}

const someText = (t: string): string | null => {
  const v = t.trim();
  return v === '' ? null : v;
};

/** The body of a save; only a create names the site, and only when there is one. */
export function deviceRequestOf(f: DeviceFormFields, mode: { edit: boolean; siteId: number | null }): DeviceRequest {
  return new DeviceRequest({
    deviceId: f.deviceId.trim(),
    authCode: someText(f.authCode),
    manufacturerId: f.companyName.trim(),
    terminalModel: someText(f.terminalModel),
    terminalId: someText(f.terminalId),
    plateColor: f.plateColor,
    plateNumber: f.plateNumber.trim(),
    isRegistered: f.registered,
    vehicleType: f.vehicleType ?? DEFAULT_VEHICLE_TYPE,
    vehicleId: f.vehicleId,
    siteId: mode.edit ? null : mode.siteId,
    remarks: f.remarks.trim(),
  });
}

export { savedText } from '../../common/photo_slots';

// ---- the checks of a save ------------------------------------------------------------------------------------

export const REQUIRED_ID_TEXT = '장치 ID을(를) 입력해주세요';
export const DEVICE_ID_MAX = 50;
export const DEVICE_ID_CHARS_TEXT = '장치 ID는 영문·숫자와 . _ - 만 쓸 수 있습니다.';
const DEVICE_ID = /^[A-Za-z0-9._-]+$/;

/** The messages of the fields the form edits; an empty object when the save may go. */
export type DeviceFormErrors = Partial<Record<'deviceId' | 'remarks', string>>;

/** The server's limits on what the form edits: the id (required, 50 characters, letters, digits, "._-"), the remarks. */
export function deviceFormErrors(f: Pick<DeviceFormFields, 'deviceId' | 'remarks'>): DeviceFormErrors {
  const errors: DeviceFormErrors = {};
  const id = f.deviceId.trim();
  const idError = firstError(
    id === '' ? REQUIRED_ID_TEXT : null,
    lengthError('장치 ID', id, DEVICE_ID_MAX),
    id !== '' && !DEVICE_ID.test(id) ? DEVICE_ID_CHARS_TEXT : null,
  );
  if (idError) errors.deviceId = idError;
  const remarks = lengthError('비고', f.remarks, NOTE_MAX);
  if (remarks) errors.remarks = remarks;
  return errors;
}

// ---- deletion ------------------------------------------------------------------------------------------------

/** The name and the impact lines of the deletion dialog. */
export function deletionImpact(info: DeviceDeletionInfo, typedId: string): { name: string; lines: string[] } {
  const lines: string[] = [];
  if (info.linkedVehicleNo) lines.push(`• 차량 ${info.linkedVehicleNo} 의 단말기 연결이 해제됩니다.`);
  lines.push(`• 측정 데이터 ${comma(info.weightDataCount)}건은 삭제되지 않고 남습니다.`);
  if (info.weightDataCount > 0) {
    lines.push('• 같은 단말기 번호로 다시 등록하면 이 데이터가 새 단말기의 이력으로 함께 조회됩니다.');
  }
  return { name: info.deviceId || typedId.trim(), lines };
}

// ---- thresholds and the status card ---------------------------------------------------------------------------

/** Seconds as hours, minutes and seconds; a part below 1 stays empty (300 is 5 minutes alone). */
export function thFill(sec: number): DurationFields {
  const part = (n: number) => (n >= 1 ? String(n) : '');
  return {
    hours: part(Math.trunc(sec / 3600)),
    minutes: part(Math.trunc((sec % 3600) / 60)),
    seconds: part(sec % 60),
  };
}

export { secOf as thSec } from './device_list_rules';

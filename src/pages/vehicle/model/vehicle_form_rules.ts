import type { PickedFile } from '../../../platform/picker/types';
import { CAPACITY_MAX, decimalError, firstError, lengthError, NOTE_MAX, phoneError } from '../../common/field_rules';
import { type SlotPhotos, storedBySlot } from '../../common/photo_slots';
import type { CompanyOption, ManagedVehicle, VehicleImage, VehicleImageType } from './vehicle_manage';

export const PHOTO_TYPES: readonly { type: VehicleImageType; label: string }[] = [
  { type: 'front', label: '전면' },
  { type: 'side', label: '측면' },
  { type: 'rear', label: '후면' },
  { type: 'other', label: '기타' },
];

export const STATUS_CHOICES = [
  { code: 'AVAILABLE', label: '대기' },
  { code: 'IN_USE', label: '운행중' },
  { code: 'MAINTENANCE', label: '정비중' },
  { code: 'INACTIVE', label: '미운영' },
] as const;

const PHOTO_KEYS = PHOTO_TYPES.map((p) => p.type);

/** A whole number without its fraction ("5000" for 5000.0), any other as usual. */
export function trimZero(n: number): string {
  return Number.isInteger(n) ? n.toFixed(0) : String(n);
}

/** The start status: the vehicle's when it is a known one; a new vehicle "AVAILABLE"; else none chosen. */
export function startStatus(vehicle: ManagedVehicle | undefined): string | null {
  if (!vehicle) return 'AVAILABLE';
  const s = vehicle.currentStatus;
  return STATUS_CHOICES.some((c) => c.code === s) ? (s as string) : null;
}

export function needsCompanyPick(
  companies: readonly CompanyOption[],
  vehicle: ManagedVehicle | undefined,
  adminMode: boolean,
) {
  return companies.length > 0 && (vehicle === undefined || adminMode);
}

/** The photo state of the four slots. */
export type PhotoState = SlotPhotos<VehicleImageType, VehicleImage>;

export const NO_PHOTOS: PhotoState = { pending: new Map(), stored: new Map(), deletions: new Map(), failed: new Set() };

/** The stored photos by type, the last of a type in list order winning; other types are left out. */
export function storedByType(list: readonly VehicleImage[]): Map<VehicleImageType, VehicleImage> {
  return storedBySlot(list, PHOTO_KEYS);
}

/**
 * A slot's change: a pick becomes the pending file (a stored photo stays and its pending deletion is
 * cancelled); a removal drops the pending pick (the stored photo shows again) or else records the stored
 * photo's deletion.
 */
export function onSlotChanged(s: PhotoState, type: VehicleImageType, file: PickedFile | null): PhotoState {
  const pending = new Map(s.pending);
  const stored = new Map(s.stored);
  const deletions = new Map(s.deletions);
  const failed = new Set(s.failed);
  failed.delete(type);
  if (file) {
    pending.set(type, file);
    deletions.delete(type);
  } else if (pending.has(type)) {
    pending.delete(type);
  } else {
    const id = stored.get(type)?.attachmentId;
    if (id !== undefined) {
      deletions.set(type, id);
      stored.delete(type);
    }
  }
  return { pending, stored, deletions, failed };
}

export { photoUrl } from '../../common/photo_slots';

// ---- the checks of a save ------------------------------------------------------------------------------------

export const PLATE_MAX = 20;
export const DRIVER_NAME_MAX = 50;
export const PLATE_REQUIRED_TEXT = '차량 번호을(를) 입력하세요';
export const COMPANY_REQUIRED_TEXT = '소속 청소업체를 선택하세요.';

/** The fields a save checks; the company only when the form asks for one. */
export interface VehicleCheckInput {
  vehicleNo: string;
  tankCapacity: string;
  driverName: string;
  driverPhone: string;
  remarks: string;
  companyMissing: boolean;
}

export type VehicleFormErrors = Partial<Record<Exclude<keyof VehicleCheckInput, 'companyMissing'> | 'company', string>>;

/** The server's limits on each field the form sends, with the field's message; empty when the save may go. */
export function vehicleFormErrors(f: VehicleCheckInput): VehicleFormErrors {
  const out: VehicleFormErrors = {};
  const put = (key: keyof VehicleFormErrors, e: string | null) => {
    if (e) out[key] = e;
  };
  put('company', f.companyMissing ? COMPANY_REQUIRED_TEXT : null);
  const plate = f.vehicleNo.trim();
  put('vehicleNo', firstError(plate === '' ? PLATE_REQUIRED_TEXT : null, lengthError('차량 번호', plate, PLATE_MAX)));
  put('tankCapacity', decimalError('탱크 용량', f.tankCapacity, 0, CAPACITY_MAX));
  put('driverName', lengthError('운전자명', f.driverName, DRIVER_NAME_MAX));
  put('driverPhone', phoneError('연락처', f.driverPhone));
  put('remarks', lengthError('비고', f.remarks, NOTE_MAX));
  return out;
}

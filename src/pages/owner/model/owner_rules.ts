import { roundHalfAway } from '../../../tolvrin/numbers';
import { LoginIdUtil } from '../../../utils/login_id_util';
import {
  CAPACITY_MAX,
  firstError,
  lengthError,
  NOTE_MAX,
  phoneError,
  rangeText,
  tooLongText,
} from '../../common/field_rules';
import {
  OWNER_VEHICLE_STATUSES,
  type OwnerStaff,
  type OwnerStaffBody,
  type OwnerVehicle,
  type OwnerVehicleBody,
  type OwnerVehicleStatus,
} from './owner_records';

export type StaffFilter = 'all' | 'active' | 'inactive';

/** The rows of the staff list that the chip and the search let through, in list order. */
export function visibleStaff(rows: readonly OwnerStaff[], filter: StaffFilter, search: string): OwnerStaff[] {
  const q = search.trim().toLowerCase();
  return rows.filter((s) => {
    if (filter === 'active' && !s.isActive) return false;
    if (filter === 'inactive' && s.isActive) return false;
    if (q === '') return true;
    // The phone number is matched as stored: digits alone do not find a hyphenated number.
    return s.name.toLowerCase().includes(q) || s.displayId.toLowerCase().includes(q) || s.mobileNumber.includes(q);
  });
}

/** The trimmed text, or null when it is blank. */
export function nullIfEmpty(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/** What the login id field lets through while typing: no white space of any kind. */
export function loginIdInput(text: string): string {
  return text.replace(/\s/gu, '');
}

export const LOGIN_ID_LENGTH_TEXT = '사용자 ID는 4~50자여야 합니다.';
export const LOGIN_ID_CHARS_TEXT = '아이디는 한글·영문·숫자·._- 만 쓸 수 있습니다';
export const LOGIN_ID_RESERVED_TEXT = 'tarv- 로 시작하는 아이디는 사용할 수 없습니다';
export const PASSWORD_LENGTH_TEXT = '비밀번호는 6자 이상이어야 합니다.';
export const PASSWORD_MAX = 100;
export const PASSWORD_TOO_LONG_TEXT = tooLongText('비밀번호', PASSWORD_MAX);
export const LOGIN_ID_MAX = 50;
export const NAME_MAX = 50;
export const EMAIL_MAX = 100;
export const NAME_LENGTH_TEXT = '이름은 1~50자여야 합니다.';
export const CHECK_FIELDS_TEXT = '빨간색으로 표시된 항목을 확인하세요.';

/** Characters as a person counts them (a character outside the basic plane is one). */
const length = (text: string): number => [...text].length;

export function loginIdError(raw: string): string | null {
  const id = LoginIdUtil.normalize(raw);
  if (length(id) < 4 || length(id) > 50) return LOGIN_ID_LENGTH_TEXT;
  if (!LoginIdUtil.isValid(id)) return LOGIN_ID_CHARS_TEXT;
  if (LoginIdUtil.isReserved(id)) return LOGIN_ID_RESERVED_TEXT;
  return null;
}

/** Counted as typed: blanks are characters of a password. */
export function passwordError(password: string): string | null {
  const n = length(password);
  if (n < 6) return PASSWORD_LENGTH_TEXT;
  return n > PASSWORD_MAX ? PASSWORD_TOO_LONG_TEXT : null;
}

export function nameError(name: string): string | null {
  const n = length(name.trim());
  return n < 1 || n > 50 ? NAME_LENGTH_TEXT : null;
}

export interface StaffFormValues {
  loginId: string;
  password: string;
  name: string;
  mobile: string;
  email: string;
  isActive: boolean;
  enableSurvey: boolean;
  cleaningViewScope: 'COMPANY' | 'OWN';
}

export type StaffFormErrors = Partial<Record<'loginId' | 'password' | 'name' | 'mobile' | 'email', string>>;

/** The field messages of a save; an edit checks neither the login id nor a password it has no field for. */
export function staffFormErrors(v: StaffFormValues, isEdit: boolean): StaffFormErrors {
  const errors: StaffFormErrors = {};
  if (!isEdit) {
    const id = loginIdError(v.loginId);
    if (id) errors.loginId = id;
    const pw = passwordError(v.password);
    if (pw) errors.password = pw;
  }
  const name = nameError(v.name);
  if (name) errors.name = name;
  const mobile = phoneError('휴대전화', v.mobile);
  if (mobile) errors.mobile = mobile;
  const email = lengthError('이메일', v.email, EMAIL_MAX);
  if (email) errors.email = email;
  return errors;
}

export function staffBody(v: StaffFormValues, companyId: number | null, isEdit: boolean): OwnerStaffBody {
  const id = LoginIdUtil.normalize(v.loginId);
  return {
    companyId,
    loginId: id,
    username: id,
    password: isEdit || v.password === '' ? null : v.password,
    name: v.name.trim(),
    mobileNumber: nullIfEmpty(v.mobile),
    email: nullIfEmpty(v.email),
    isActive: v.isActive,
    enableSurvey: v.enableSurvey,
    cleaningViewScope: v.cleaningViewScope,
  };
}

/** What the capacity field lets through while typing: digits and points. */
export function capacityInput(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;
export const CAPACITY_TEXT = '숫자만 입력하세요.';

export const CAPACITY_RANGE_TEXT = rangeText('탱크 용량', 0, CAPACITY_MAX);

export function capacityError(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  if (!DECIMAL.test(t)) return CAPACITY_TEXT;
  return Number(t) > CAPACITY_MAX ? CAPACITY_RANGE_TEXT : null;
}

/** The capacity in the form: the stored number exactly, in its shortest decimal text ("5000" for 5000.0). */
export function capacityFieldText(capacity: number | null): string {
  if (capacity == null) return '';
  const t = String(capacity);
  // Only a capacity beyond any tank is written with an exponent; the field cannot hold one.
  return t.includes('e') ? capacity.toFixed(0) : t;
}

/** The capacity on a tile: the nearest whole number. */
export function capacityTileText(capacity: number): string {
  return String(roundHalfAway(capacity));
}

/** A status's Korean name; a code the app does not know reads "기타", never as the raw code. */
export const statusLabel = (code: string): string =>
  OWNER_VEHICLE_STATUSES.find(([c]) => c === code)?.[1] ?? (code.trim() === '' ? '-' : '기타');

/** The form's status: a code outside the four opens as "AVAILABLE". */
export function formStatus(code: string): OwnerVehicleStatus {
  return OWNER_VEHICLE_STATUSES.find(([c]) => c === code)?.[0] ?? 'AVAILABLE';
}

/** The tile's middle line: kind, capacity and driver, those present. */
export function vehicleTileLine(v: OwnerVehicle): string {
  const parts: string[] = [];
  if (v.vehicleType !== '') parts.push(v.vehicleType);
  if (v.tankCapacity != null) parts.push(`${capacityTileText(v.tankCapacity)}L`);
  if (v.driverName !== '') parts.push(`운전자 ${v.driverName}`);
  return parts.join(' · ');
}

export const PLATE_TEXT = '차량 번호를 입력하세요.';
export const PLATE_MAX = 20;
export const VEHICLE_TYPE_MAX = 50;
export const DRIVER_NAME_MAX = 50;

export interface VehicleFormValues {
  vehicleNo: string;
  vehicleType: string;
  capacity: string;
  driverName: string;
  driverPhone: string;
  remarks: string;
  status: OwnerVehicleStatus;
  isActive: boolean;
}

export type VehicleFormErrors = Partial<
  Record<'vehicleNo' | 'vehicleType' | 'capacity' | 'driverName' | 'driverPhone' | 'remarks', string>
>;

export function vehicleFormErrors(v: VehicleFormValues): VehicleFormErrors {
  const errors: VehicleFormErrors = {};
  const put = (key: keyof VehicleFormErrors, e: string | null) => {
    if (e) errors[key] = e;
  };
  const plate = v.vehicleNo.trim();
  put('vehicleNo', firstError(plate === '' ? PLATE_TEXT : null, lengthError('차량 번호', plate, PLATE_MAX)));
  put('vehicleType', lengthError('차종', v.vehicleType, VEHICLE_TYPE_MAX));
  put('capacity', capacityError(v.capacity));
  put('driverName', lengthError('운전자명', v.driverName, DRIVER_NAME_MAX));
  put('driverPhone', phoneError('연락처', v.driverPhone));
  put('remarks', lengthError('비고', v.remarks, NOTE_MAX));
  return errors;
}

export function vehicleBody(v: VehicleFormValues, companyId: number | null): OwnerVehicleBody {
  const cap = v.capacity.trim();
  return {
    companyId,
    vehicleNo: v.vehicleNo.trim(),
    vehicleType: nullIfEmpty(v.vehicleType),
    tankCapacity: cap === '' ? null : Number(cap),
    driverName: nullIfEmpty(v.driverName),
    driverPhone: nullIfEmpty(v.driverPhone),
    currentStatus: v.status,
    isActive: v.isActive,
    remarks: nullIfEmpty(v.remarks),
  };
}

/** The refusal of deleting a vehicle with a device; null when it may be asked. */
export function deleteRefusal(v: OwnerVehicle): string | null {
  const id = v.gpsDeviceId.trim();
  if (id === '') return null;
  return `계측 단말(${id})이 연결된 차량은 삭제할 수 없습니다.\n지자체 담당자에게 단말 연결 해제를 요청한 뒤 삭제하세요.`;
}

export const deleteQuestion = (v: OwnerVehicle): string =>
  `${v.vehicleNo} 차량을 삭제합니다. 청소 이력은 보존되며 목록에서만 사라집니다.`;

import type { JsonObject } from '../../../services/json_read';
import {
  CAPACITY_MAX,
  decimalError,
  firstError,
  lengthError,
  NOTE_MAX,
  phoneError,
  TEXT_MAX,
} from '../../common/field_rules';
import { type OnboardCompanyDetail, OnboardVehicle } from './company_onboard';
import { companyPayload } from './company_payload';
import { _digits, _validateYmd, businessNoShown, capacityShown, fieldError, phoneShown } from './onboard_form_rules';

/** The nineteen company fields, in the order the sheet releases and validates them. */
export const COMPANY_FIELD_KEYS = [
  'companyName',
  'businessNo',
  'representativeName',
  'phoneNumber',
  'faxNumber',
  'email',
  'address',
  'businessType',
  'licenseNo',
  'licenseIssueDate',
  'licenseExpireDate',
  'contractStartDate',
  'contractEndDate',
  'remarks',
  'mobileNumber',
  'representativeBirthDate',
  'bankName',
  'bankNo',
  'bankHolder',
] as const;
export type CompanyFieldKey = (typeof COMPANY_FIELD_KEYS)[number];
export type CompanyFields = Readonly<Record<CompanyFieldKey, string>>;

export type FieldInput = 'text' | 'businessNo' | 'phone' | 'date' | 'birthDate' | 'email' | 'multiline' | 'account';

export interface FieldSpec {
  label: string;
  required: boolean;
  input: FieldInput;
  hint?: string;
  /** The longest text the server takes (none for the formatted and picked fields, whose form it checks). */
  max?: number;
}

export const FIELD_SPECS: Readonly<Record<CompanyFieldKey, FieldSpec>> = {
  companyName: { label: '업체명', required: true, input: 'text', max: 100 },
  businessNo: { label: '사업자등록번호', required: true, input: 'businessNo', hint: '000-00-00000' },
  representativeName: { label: '대표자명', required: true, input: 'text', max: 50 },
  phoneNumber: { label: '전화번호', required: true, input: 'phone' },
  address: { label: '주소 (영수증 표시)', required: true, input: 'text', max: TEXT_MAX },
  businessType: { label: '업종 / 종목', required: false, input: 'text', max: 50 },
  licenseNo: { label: '허가번호 (분뇨수집운반업)', required: false, input: 'text', max: 50 },
  licenseIssueDate: { label: '허가일', required: false, input: 'date' },
  licenseExpireDate: { label: '허가 만료일', required: false, input: 'date' },
  contractStartDate: { label: '계약 시작', required: false, input: 'date' },
  contractEndDate: { label: '계약 종료', required: false, input: 'date' },
  faxNumber: { label: '팩스', required: false, input: 'phone' },
  email: { label: '이메일', required: false, input: 'email', max: TEXT_MAX },
  remarks: { label: '비고', required: false, input: 'multiline', max: NOTE_MAX },
  mobileNumber: { label: 'SMS 발신 휴대폰번호', required: true, input: 'phone', hint: '010-0000-0000' },
  representativeBirthDate: { label: '대표자 생년월일', required: true, input: 'birthDate', hint: '예: 19700115' },
  bankName: { label: '입금 은행명', required: true, input: 'text', hint: '예: 농협', max: 50 },
  bankNo: { label: '계좌번호', required: true, input: 'account', max: 50 },
  bankHolder: { label: '예금주', required: true, input: 'text', max: 50 },
};

export const BUSINESS_NO_TEXT = '사업자등록번호는 000-00-00000 (숫자 10자리)으로 입력하세요.';
export const EMAIL_TEXT = '이메일 형식이 올바르지 않습니다. (예: name@example.com)';
export const ACCOUNT_TEXT = '계좌번호는 숫자와 - 만 입력하세요.';

/** The server's own check of a field's trimmed text beyond its length; null when it passes. */
function formError(spec: FieldSpec, t: string): string | null {
  if (t === '') return null;
  switch (spec.input) {
    case 'businessNo':
      return /^\d{3}-\d{2}-\d{5}$/.test(t) ? null : BUSINESS_NO_TEXT;
    case 'phone':
      return phoneError(spec.label, t);
    case 'email':
      return /^[^\s@]+@[^\s@]+$/.test(t) ? null : EMAIL_TEXT;
    case 'account':
      return /^[\d-]+$/.test(t) ? null : ACCOUNT_TEXT;
    case 'birthDate':
      return _validateYmd(t);
    default:
      return null;
  }
}

export const EMPTY_FIELDS: CompanyFields = Object.fromEntries(COMPANY_FIELD_KEYS.map((k) => [k, ''])) as CompanyFields;

export type VehicleFieldKey = 'vehicleNo' | 'tankCapacity' | 'driverName' | 'driverPhone' | 'remarks';

let nextRowKey = 1;

/** One vehicle row of the sheet: the carried values and the five typed texts. */
export class VehicleRowCtl {
  /** Stable across edits, for the list's keys. */
  readonly key: number;

  constructor(
    readonly vehicleId: number | null = null,
    readonly vehicleCode: string = '',
    readonly vehicleType: string = 'SUCTION',
    readonly gpsDeviceId: string = '',
    readonly texts: Readonly<Record<VehicleFieldKey, string>> = {
      vehicleNo: '',
      tankCapacity: '',
      driverName: '',
      driverPhone: '',
      remarks: '',
    },
    key?: number,
  ) {
    this.key = key ?? nextRowKey++;
  }

  static from(v: OnboardVehicle): VehicleRowCtl {
    return new VehicleRowCtl(v.vehicleId, v.vehicleCode, v.vehicleType, v.gpsDeviceId, {
      vehicleNo: v.vehicleNo,
      tankCapacity: capacityShown(v.tankCapacity),
      driverName: v.driverName,
      driverPhone: phoneShown(v.driverPhone),
      remarks: v.remarks,
    });
  }

  with(field: VehicleFieldKey, text: string): VehicleRowCtl {
    return new VehicleRowCtl(
      this.vehicleId,
      this.vehicleCode,
      this.vehicleType,
      this.gpsDeviceId,
      { ...this.texts, [field]: text },
      this.key,
    );
  }

  toModel(): OnboardVehicle {
    const t = this.texts;
    return new OnboardVehicle(
      this.vehicleId,
      this.vehicleCode,
      t.vehicleNo,
      this.vehicleType,
      t.tankCapacity,
      t.driverName,
      t.driverPhone,
      this.gpsDeviceId,
      t.remarks,
    );
  }
}

/** The company fields as the sheet shows a stored company: numbers reduced to digits and hyphenated again. */
export function filledFields(d: OnboardCompanyDetail): CompanyFields {
  const out = Object.fromEntries(COMPANY_FIELD_KEYS.map((k) => [k, d.field(k)])) as Record<CompanyFieldKey, string>;
  out.businessNo = businessNoShown(_digits(out.businessNo));
  for (const k of ['phoneNumber', 'faxNumber', 'mobileNumber'] as const) out[k] = phoneShown(out[k]);
  return out;
}

/** The longest texts of a vehicle row's fields, as the server takes them. */
export const ROW_MAX = { vehicleNo: 20, driverName: 50, remarks: NOTE_MAX } as const;

/** The key of a vehicle row's field in the sheet's messages. */
export const rowErrorKey = (rowKey: number, field: VehicleFieldKey): string => `vehicle:${rowKey}:${field}`;

function rowErrors(r: VehicleRowCtl): [VehicleFieldKey, string | null][] {
  const t = r.texts;
  return [
    [
      'vehicleNo',
      firstError(fieldError('차량번호', t.vehicleNo, true), lengthError('차량번호', t.vehicleNo, ROW_MAX.vehicleNo)),
    ],
    ['tankCapacity', decimalError('탱크 용량', t.tankCapacity, 0, CAPACITY_MAX)],
    ['driverName', lengthError('운전자명', t.driverName, ROW_MAX.driverName)],
    ['driverPhone', phoneError('운전자 연락처', t.driverPhone)],
    ['remarks', lengthError('비고', t.remarks, ROW_MAX.remarks)],
  ];
}

/**
 * Each field's message after a save attempt, in the sheet's order; an empty map is a valid sheet. A field
 * is checked as the server checks it: required, length, then its form. Row keys are `rowErrorKey`.
 */
export function sheetErrors(fields: CompanyFields, rows: readonly VehicleRowCtl[]): Map<string, string> {
  const errors = new Map<string, string>();
  for (const k of COMPANY_FIELD_KEYS) {
    const spec = FIELD_SPECS[k];
    const e = fieldError(spec.label, fields[k], spec.required, (t) =>
      firstError(spec.max === undefined ? null : lengthError(spec.label, t, spec.max), formError(spec, t)),
    );
    if (e) errors.set(k, e);
  }
  for (const r of rows) {
    for (const [field, e] of rowErrors(r)) if (e) errors.set(rowErrorKey(r.key, field), e);
  }
  return errors;
}

export interface SheetPayloadInput {
  /** The page's site. */
  siteId: number | null;
  detail: OnboardCompanyDetail | null;
  /** Owner mode or a company in use. */
  isEdit: boolean;
  active: boolean;
  fields: CompanyFields;
  areaIds: Iterable<number>;
  rows: readonly VehicleRowCtl[];
}

/**
 * The save's body. An update names the page's site, else the stored company's own: an edit opened
 * without a site must not move the company out of its site.
 */
export function sheetPayload(i: SheetPayloadInput): JsonObject {
  return companyPayload({
    ...i.fields,
    siteId: i.isEdit ? (i.siteId ?? i.detail?.siteId ?? null) : i.siteId,
    received: i.isEdit ? i.detail : null,
    isActive: i.active,
    areaIds: i.areaIds,
    vehicles: i.rows.map((r) => r.toModel()),
  });
}

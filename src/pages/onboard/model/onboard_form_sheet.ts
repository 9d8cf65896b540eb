import type { JsonObject } from '../../../services/json_read';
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
}

export const FIELD_SPECS: Readonly<Record<CompanyFieldKey, FieldSpec>> = {
  companyName: { label: '업체명', required: true, input: 'text' },
  businessNo: { label: '사업자등록번호', required: true, input: 'businessNo', hint: '000-00-00000' },
  representativeName: { label: '대표자명', required: true, input: 'text' },
  phoneNumber: { label: '전화번호', required: true, input: 'phone' },
  address: { label: '주소 (영수증 표시)', required: true, input: 'text' },
  businessType: { label: '업종 / 종목', required: false, input: 'text' },
  licenseNo: { label: '허가번호 (분뇨수집운반업)', required: false, input: 'text' },
  licenseIssueDate: { label: '허가일', required: false, input: 'date' },
  licenseExpireDate: { label: '허가 만료일', required: false, input: 'date' },
  contractStartDate: { label: '계약 시작', required: false, input: 'date' },
  contractEndDate: { label: '계약 종료', required: false, input: 'date' },
  faxNumber: { label: '팩스', required: false, input: 'phone' },
  email: { label: '이메일', required: false, input: 'email' },
  remarks: { label: '비고', required: false, input: 'multiline' },
  mobileNumber: { label: 'SMS 발신 휴대폰번호', required: true, input: 'phone', hint: '010-0000-0000' },
  representativeBirthDate: { label: '대표자 생년월일', required: true, input: 'birthDate', hint: '예: 19700115' },
  bankName: { label: '입금 은행명', required: true, input: 'text', hint: '예: 농협' },
  bankNo: { label: '계좌번호', required: true, input: 'account' },
  bankHolder: { label: '예금주', required: true, input: 'text' },
};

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

/** Each field's message after a save attempt; an empty map is a valid sheet. Row keys are `vehicle:<key>`. */
export function sheetErrors(fields: CompanyFields, rows: readonly VehicleRowCtl[]): Map<string, string> {
  const errors = new Map<string, string>();
  for (const k of COMPANY_FIELD_KEYS) {
    const spec = FIELD_SPECS[k];
    const e = fieldError(
      spec.label,
      fields[k],
      spec.required,
      k === 'representativeBirthDate' ? (t) => _validateYmd(t) : undefined,
    );
    if (e) errors.set(k, e);
  }
  for (const r of rows) {
    const e = fieldError('차량번호', r.texts.vehicleNo, true);
    if (e) errors.set(`vehicle:${r.key}`, e);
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

import type { CleanCarData } from '../../../Model_Package/tank_clean_car';
import type { TankData } from '../../../Model_Package/tank_list';
import { extensionFor } from '../../../platform/picker/file_name';
import { recordNo, tankFacilityId, workingYear } from './tank_clean_rules';
import { PHOTO_EXTENSIONS } from './tank_photo_path';

/** The refusal reasons, in the form's order; the chosen text itself is the reason code. */
export const REJECT_REASONS = ['주인부재', '접근불가', '설비문제', '고객거부', '기타사유'] as const;
export const OTHER_REASON = '기타사유';

export const NO_COMPANY_TEXT = '방문업체를 선택해주세요';
export const NO_REASON_TEXT = '거부 사유를 선택해주세요';
export const NO_OTHER_REASON_TEXT = '기타 사유를 입력해주세요';

/** A visiting company of the form: one vehicle of the site and what its item shows. */
export interface VisitingCompany {
  car: CleanCarData;
  /** `companynm` + "(" + `carno` + ")". */
  label: string;
}

/**
 * The site's vehicles as the form offers them: a vehicle without a plate is dropped, and vehicles that
 * share a plate become one item, at the place the plate first occurs, holding the last vehicle read with it.
 */
export function visitingCompanies(cars: readonly CleanCarData[] | null): VisitingCompany[] {
  return uniquePlates(cars).map((car) => ({ car, label: `${car.companynm ?? '업체정보 없음'}(${car.carno})` }));
}

/**
 * Vehicles with a plate, one per plate: at the place the plate first occurs, the last vehicle read with
 * it (the older backend keeps a vehicle's earlier registrations).
 */
export function uniquePlates(cars: readonly CleanCarData[] | null): CleanCarData[] {
  const byPlate = new Map<string, CleanCarData>();
  for (const car of cars ?? []) {
    if (car.carno === null || car.carno === '') continue;
    byPlate.set(car.carno, car);
  }
  return [...byPlate.values()];
}

/** The visit date's range: from 730,000 days back to today (local days). */
export function rejectDateRange(now: Date): { min: Date; max: Date } {
  return {
    min: new Date(now.getFullYear(), now.getMonth(), now.getDate() - 730_000),
    max: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  };
}

export interface RejectForm {
  company: CleanCarData | null;
  date: string;
  reason: string | null;
  otherReason: string;
}

export type RejectCheck = { field: 'company' | 'reason' | 'otherReason'; text: string };

/** The first check the form fails, in the form's order, or null. */
export function rejectRefusal(form: RejectForm): RejectCheck | null {
  if (form.company === null) return { field: 'company', text: NO_COMPANY_TEXT };
  if (form.reason === null) return { field: 'reason', text: NO_REASON_TEXT };
  if (form.reason === OTHER_REASON && form.otherReason.trim() === '') {
    return { field: 'otherReason', text: NO_OTHER_REASON_TEXT };
  }
  return null;
}

/** The refusal save's body, its 19 keys in the peer's order; tank values go as they are. */
export function rejectBody(t: TankData, form: RejectForm, userId: string | null, now: Date): Record<string, unknown> {
  return {
    reject_no: recordNo('REJ', t, now),
    tankFacilityId: tankFacilityId(t),
    regno: t.regno,
    rejectYear: workingYear(now),
    regsite: t.regsite,
    regarea: t.regarea,
    regtype: t.regtype,
    regdesc: t.regdesc,
    rejectReasonCd: form.reason,
    otherReasonDesc: form.otherReason,
    cleanCompanyId: form.company?.companynm ?? null,
    rejectdate: form.date,
    rejectdesc: '',
    custno: t.custno,
    custnm: t.custnm,
    oldaddr1: t.oldaddr1,
    newaddr1: t.newaddr1,
    reguser: userId,
    query: 'insert',
  };
}

/**
 * The upload's "name": site, area, number, the tank's registering user and the slot, joined by "-"; a
 * missing part stays empty, so no stored name reads "null".
 */
export function rejectPhotoName(t: TankData, slot: number): string {
  const part = (v: string | null) => v ?? '';
  return `${part(t.regsite)}-${part(t.regarea)}-${part(t.regno)}-${part(t.reguser)}-${slot}`;
}

/** A name that could steer where the photo is stored: a separator or a parent step. */
export const unsafePhotoName = (name: string): boolean => /[/\\]|\.\./.test(name);

const storable = (ext: string) => (PHOTO_EXTENSIONS as readonly string[]).includes(ext.toLowerCase());

/**
 * The upload's "type": the file name's extension as written when it is a photo format, else the photo's
 * own format; null when neither is one. So a name without "." (or with a path after its last ".") never
 * goes out.
 */
export function rejectPhotoType(fileName: string, mimeType: string): string | null {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1) : '';
  if (ext !== '' && storable(ext)) return ext;
  const format = extensionFor(mimeType);
  return storable(format) ? format : null;
}

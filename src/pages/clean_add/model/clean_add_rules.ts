import type { CleanData } from '../../../Model_Package/tank_clean';
import type { CleanCarData } from '../../../Model_Package/tank_clean_car';
import type { TankData } from '../../../Model_Package/tank_list';
import { OTHER_REASON } from '../../tank/model/tank_reject_rules';

export const DONE = '조사완료';
export const REFUSED = '조사거부';
export const CERTIFICATE = '필증(영수증)발행';
/** The survey statuses, in the field's order. */
export const SURVEY_STATUSES = [DONE, REFUSED, CERTIFICATE] as const;
export type SurveyStatus = (typeof SURVEY_STATUSES)[number];

export const NO_STATUS_TEXT = '조사 상태를 선택해주세요.';
export const NO_VEHICLE_TEXT = '조사차량을 선택해주세요.';
export const NO_REASON_TEXT = '거부 사유를 선택해주세요.';
export const NO_OTHER_REASON_TEXT = '기타 사유를 입력해주세요.';
export const NO_ENTRY_TEXT = '조사 기록이 없습니다.';

/** The action button's text by the chosen status. */
export function buttonText(status: SurveyStatus | null): string {
  switch (status) {
    case DONE:
      return '조사 완료 등록';
    case REFUSED:
      return '조사 거부 등록';
    case CERTIFICATE:
      return '영수증 발행';
    default:
      return '상태 선택';
  }
}

/** The action button's fill by the chosen status. */
export function buttonColor(status: SurveyStatus | null): string {
  if (status === REFUSED) return '#DC3545';
  if (status === CERTIFICATE) return '#28A745';
  return '#325AC3';
}

/** The registration's values as the worker left them; hidden reason values are kept. */
export interface CleanAddForm {
  year: string;
  vehicle: CleanCarData | null;
  date: string;
  volume: string | null;
  record: string;
  status: SurveyStatus | null;
  reason: string | null;
  otherReason: string;
}

/** What the action button stops at before anything is sent, or null. */
export function actionRefusal(form: CleanAddForm, entry: CleanData | null): string | null {
  switch (form.status) {
    case null:
      return NO_STATUS_TEXT;
    case DONE:
      return form.vehicle ? null : NO_VEHICLE_TEXT;
    case REFUSED:
      if (form.reason === null) return NO_REASON_TEXT;
      // Any character counts as a reason, a blank included.
      return form.reason === OTHER_REASON && form.otherReason === '' ? NO_OTHER_REASON_TEXT : null;
    case CERTIFICATE:
      return entry ? null : NO_ENTRY_TEXT;
  }
}

/** The survey's body, its 17 keys in the peer's order; values go as shown ("2027년", "3,000리터"). */
export function saveBody(t: TankData, form: CleanAddForm): Record<string, string | null> {
  return {
    regno: t.regno,
    regyear: form.year,
    regsite: t.regsite,
    regarea: t.regarea,
    regtype: t.regtype,
    regdesc: t.regdesc,
    carnm: form.vehicle?.companynm ?? null,
    carno: form.vehicle?.carno ?? null,
    cleandate: form.date,
    cleandesc: form.record,
    cleancost: '',
    cleanvalue: form.volume,
    custno: t.custno,
    custnm: t.custnm,
    oldaddr1: t.oldaddr1,
    newaddr1: t.newaddr1,
    query: 'insert',
  };
}

/** The refusal's body, its 15 keys in the peer's order; no vehicle, volume or cost. */
export function rejectBody(t: TankData, form: CleanAddForm): Record<string, string | null> {
  return {
    regno: t.regno,
    regyear: form.year,
    regsite: t.regsite,
    regarea: t.regarea,
    regtype: t.regtype,
    regdesc: t.regdesc,
    rejectreason: form.reason === OTHER_REASON ? form.otherReason : form.reason,
    cleandate: form.date,
    cleandesc: form.record,
    cleanstatus: 'REJECTED',
    custno: t.custno,
    custnm: t.custnm,
    oldaddr1: t.oldaddr1,
    newaddr1: t.newaddr1,
    query: 'reject',
  };
}

/** The certificate's body: the tank's owner and addresses, then this year's entry as stored, then today. */
export function receiptBody(t: TankData, entry: CleanData, today: string): Record<string, string | null> {
  return {
    custno: t.custno,
    custnm: t.custnm,
    regno: t.regno,
    oldaddr1: t.oldaddr1,
    newaddr1: t.newaddr1,
    cleandate: entry.cleandate,
    cleanvalue: entry.cleanvalue,
    carno: entry.carno,
    carnm: entry.carnm,
    cleandesc: entry.cleandesc,
    receiptdate: today,
  };
}

const PERSONAL = new Set(['custnm', 'oldaddr1', 'newaddr1']);

/** A body as the debug log may show it: without the owner's name and addresses. */
export function loggedBody(body: Record<string, unknown>): string {
  return JSON.stringify(Object.fromEntries(Object.entries(body).filter(([k]) => !PERSONAL.has(k))));
}

import type { CleanData } from '../../../Model_Package/tank_clean';
import type { TankData } from '../../../Model_Package/tank_list';
import { localIsoDate } from '../../../services/local_dates';
import { shown } from './tank_record_fields';

/** The working year: the local year when the request is built. */
export const workingYear = (now: Date): string => String(now.getFullYear());

/** "TN-", site, "-", area, "-", tank number; an absent part shows as "null". */
export const tankFacilityId = (t: TankData): string => `TN-${shown(t.regsite)}-${shown(t.regarea)}-${shown(t.custseq)}`;

/** A record number built on the device: the prefix, the local day's eight digits, "-" and the tank number. */
export function recordNo(prefix: 'CLE' | 'INV' | 'REJ', t: TankData, now: Date): string {
  return `${prefix}-${localIsoDate(now).replaceAll('-', '')}-${shown(t.custseq)}`;
}

/** The cleaning date's range: from 730 days back to today, as "yyyy-MM-dd". */
export function cleanDateRange(now: Date): { first: string; last: string } {
  const back = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 730);
  return { first: localIsoDate(back), last: localIsoDate(now) };
}

/** The five volume labels, in order, with their fees. */
export const VOLUMES: readonly (readonly [string, string])[] = [
  ['1,000리터', '25000'],
  ['2,000리터', '30000'],
  ['3,000리터', '35000'],
  ['4,000리터', '40000'],
  ['5,000리터', '45000'],
];

/** The fee of a volume label, "0" for a label outside the table. */
export const feeOf = (label: string | null | undefined): string => VOLUMES.find(([l]) => l === label)?.[1] ?? '0';

export interface TankFlags {
  cleaned: boolean;
  refused: boolean;
  receipt: boolean;
}

export type ButtonAction =
  | { kind: 'toast'; text: string }
  | { kind: 'confirmClean' }
  | { kind: 'clean' }
  | { kind: 'invoice' }
  | { kind: 'reissue' }
  | { kind: 'reject' }
  | { kind: 'rejectHistory' };

export type ButtonIcon =
  'check' | 'warning' | 'cleaning' | 'refresh' | 'receipt' | 'longReceipt' | 'eye' | 'block' | 'cancel';
export type ButtonTone = 'grey' | 'orange' | 'indigo' | 'green' | 'deepOrange' | 'red';

export interface ActionButton {
  label: string;
  icon: ButtonIcon;
  tone: ButtonTone;
  action: ButtonAction;
}

const toast = (text: string): ButtonAction => ({ kind: 'toast', text });

/** The three action buttons the tank's flags offer. */
export function actionButtons({ cleaned, refused, receipt }: TankFlags): {
  registration: ActionButton;
  receipt: ActionButton;
  refusal: ActionButton;
} {
  const registration: ActionButton = cleaned
    ? { label: '조사완료', icon: 'check', tone: 'grey', action: toast('빗물받이 조사가 이미 완료되었습니다.') }
    : refused
      ? { label: '조사완료 등록 (거부이력 있음)', icon: 'warning', tone: 'orange', action: { kind: 'confirmClean' } }
      : { label: '조사완료 등록', icon: 'cleaning', tone: 'indigo', action: { kind: 'clean' } };
  const invoice: ActionButton = !cleaned
    ? {
        label: '필증(영수증) 발행불가',
        icon: 'longReceipt',
        tone: 'grey',
        action: toast('빗물받이 조사를 완료 후 필증(영수증) 발행이 가능합니다.'),
      }
    : receipt
      ? { label: '필증(영수증) 재발행', icon: 'refresh', tone: 'green', action: { kind: 'reissue' } }
      : { label: '필증(영수증) 발행', icon: 'receipt', tone: 'green', action: { kind: 'invoice' } };
  const refusal: ActionButton = refused
    ? {
        label: '조사거부 내역 보기',
        icon: 'eye',
        tone: cleaned ? 'orange' : 'deepOrange',
        action: { kind: 'rejectHistory' },
      }
    : cleaned
      ? {
          label: '조사완료 (거부불가)',
          icon: 'block',
          tone: 'grey',
          action: toast('빗물받이 조사가 완료되어 거부 등록이 불가능합니다.'),
        }
      : { label: '조사거부 등록', icon: 'cancel', tone: 'red', action: { kind: 'reject' } };
  return { registration, receipt: invoice, refusal };
}

export interface CleanForm {
  date: string;
  description: string;
  volume: string | null;
  userId: string | null;
}

/** The cleaning save's body, its keys in the peer's order. */
export function cleanBody(t: TankData, form: CleanForm, now: Date): Record<string, unknown> {
  return {
    clean_no: recordNo('CLE', t, now),
    tankFacilityId: tankFacilityId(t),
    regno: t.regno,
    cleanYear: workingYear(now),
    regsite: t.regsite,
    regarea: t.regarea,
    regtype: t.regtype,
    regdesc: t.regdesc,
    cleandate: form.date,
    workDetails: form.description,
    totalAmount: form.volume,
    cleanvalue: form.volume ?? '',
    custno: t.custno,
    custnm: t.custnm,
    oldaddr1: t.oldaddr1,
    newaddr1: t.newaddr1,
    reguser: form.userId,
    query: 'insert',
  };
}

/** The receipt's cleaning entry: the last of the tank's entries whose year begins with the working year. */
export function invoiceEntry(cleans: readonly CleanData[], year: string): CleanData | null {
  let found: CleanData | null = null;
  for (const c of cleans) if (c.regyear?.startsWith(year)) found = c;
  return found;
}

const wholeOrZero = (text: string): number => (/^\d+$/.test(text) ? Number(text) : 0);

/** The receipt's total: cost plus fee, a text that is no whole decimal number counting 0. */
export const calculateTotal = (cost: string, fee: string): number => wholeOrZero(cost) + wholeOrZero(fee);

/** A cost field keeps digits only, so what is sent and the total agree. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '');

/** The first check the receipt fails, in order, or null. A text of blanks counts as given. */
export function invoiceRefusal(form: { name: string; phone: string; agreed: boolean }): string | null {
  if (form.name === '') return '소유자 이름을 입력해주세요';
  if (form.phone === '') return '소유자 전화번호를 입력해주세요';
  if (!form.agreed) return '개인정보 수집 및 이용에 동의해주세요';
  return null;
}

export interface InvoiceForm {
  cost: string;
  fee: string;
  total: number;
  agreed: boolean;
  ownerName: string;
  ownerAddress: string;
  ownerPhone: string;
  userId: string | null;
}

/** 수거용량 as shown and sent: the cleaning's volume, else "1,000리터". */
export const invoiceVolume = (t: TankData): string => t.collectionVolume ?? '1,000리터';

/** The receipt save's body, its 26 keys in the peer's order. */
export function invoiceBody(t: TankData, form: InvoiceForm, now: Date): Record<string, unknown> {
  const entry = invoiceEntry(t.cleans, workingYear(now));
  const today = localIsoDate(now);
  return {
    invoice_no: recordNo('INV', t, now),
    tankFacilityId: tankFacilityId(t),
    regno: t.regno,
    regsite: t.regsite,
    regarea: t.regarea,
    custno: t.custno,
    custnm: t.custnm,
    oldaddr1: t.oldaddr1,
    newaddr1: t.newaddr1,
    phonenum: t.phonenum ?? '',
    cleanvalue: entry?.cleanvalue ?? '0리터',
    cleandate: entry?.cleandate ?? today,
    processing_cost: form.cost,
    processing_fee: form.fee,
    total_amount: String(form.total),
    issue_date: today,
    privacy_agreed: form.agreed,
    cleanId: t.cleanId,
    issueYear: workingYear(now),
    collectionVolume: invoiceVolume(t),
    cleanCompanyId: t.cleanCompanyId,
    workerName: t.cleanWorkerName,
    owner_name: form.ownerName,
    owner_address: form.ownerAddress,
    owner_phone: form.ownerPhone,
    reguser: form.userId,
  };
}

const PRIVATE = new Set(['custnm', 'phonenum', 'oldaddr1', 'newaddr1', 'owner_name', 'owner_address', 'owner_phone']);

/** A body as the debug output may show it: the owner's name, phone and addresses left out. */
export function loggable(body: Record<string, unknown>): string {
  return JSON.stringify(Object.fromEntries(Object.entries(body).filter(([k]) => !PRIVATE.has(k))));
}

import { formatKrPhone } from '../../common/kr_phone_formatter';
import { slotPhoto, type TankCustomer, TankSurveyCodes, TankSurveyFields } from './tank_customer';

export interface InfoRow {
  label: string;
  value: string;
}

/** The photo slots' labels, slot 0 to 3. */
export const PHOTO_LABELS = ['주소', '원경', '근경', '기타'] as const;

const isBlank = (t: string) => t.trim() === '';
const orDash = (t: string) => (isBlank(t) ? '-' : t);

/** The demolish reason by its fixed texts, not by the server's code table. */
export function demolishReasonText(c: Pick<TankCustomer, 'demolishreasoncd' | 'demolishreasonetc'>): string {
  if (c.demolishreasoncd === '61001') return '건축물 및 담장 붕괴 우려';
  if (c.demolishreasoncd === '61002') return isBlank(c.demolishreasonetc) ? '기타' : `기타 (${c.demolishreasonetc})`;
  return '-';
}

/** The sheet's information rows, the optional ones under the server's field switches. */
export function surveyInfoRows(
  c: TankCustomer,
  areaName: (code: string) => string,
  typeLabel: (code: string) => string,
): InfoRow[] {
  const rows: InfoRow[] = [
    { label: '조사지역', value: areaName(c.regarea) },
    { label: '도로명 주소', value: orDash(c.newaddr1) },
    { label: '지번 주소', value: orDash(c.oldaddr1) },
    { label: '조사타입', value: typeLabel(c.regtype) },
  ];
  const add = (key: string, label: string, value: string) => {
    if (TankSurveyFields.show(key)) rows.push({ label, value });
  };
  add('custnm', '수용가명', orDash(c.custnm));
  add('hp', '연락처', orDash(formatKrPhone(c.hp)));
  add('manholecd', '맨홀뚜껑 확인', TankSurveyCodes.label(TankSurveyCodes.manhole, c.manholecd));
  add('pavecd', '포장 상태', TankSurveyCodes.label(TankSurveyCodes.pavement, c.pavecd));
  add('demolishcd', '철거 가능 여부', TankSurveyCodes.label(TankSurveyCodes.demolish, c.demolishcd));
  if (c.demolishcd === '60002') add('demolishcd', '철거 불가 사유', demolishReasonText(c));
  rows.push({ label: '상세설명', value: orDash(c.regdesc) });
  return rows;
}

/** A slot's path as a thumbnail address on R; the server's placeholder counts as no photo. */
export function thumbnailUrl(base: string, path: string): string {
  return slotPhoto(path) === '' ? '' : `${base}${path}`;
}

/** The full-size address: the first "/image/t?" becomes "/image/r?"; other addresses stay. */
export function fullSizeUrl(thumb: string): string {
  return thumb.replace('/image/t?', '/image/r?');
}

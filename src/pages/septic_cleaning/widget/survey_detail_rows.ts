import { type JsonObject, trimmedTextOrNull } from '../../../services/json_read';
import { formatKrPhone } from '../../common/kr_phone_formatter';
import { slotPhoto, TankSurveyCodes, TankSurveyFields } from '../../tank_survey/model/tank_customer';

/** A value of the survey map as shown: its text trimmed, "-" when missing, null or blank. */
export function surveyText(map: JsonObject, key: string): string {
  return trimmedTextOrNull(map[key]) ?? '-';
}

export type SeweredChip = { text: string; color: 'violet' | 'teal' } | null;

export interface DetailRow {
  label: string;
  value: string;
  /** The sewered-area row shows a chip (null: "-"). */
  chip?: SeweredChip;
}

const MANHOLE: Record<string, string> = { '40001': '확인', '40002': '미확인' };
const PAVEMENT: Record<string, string> = {
  '50001': '아스콘',
  '50002': '투수콘',
  '50003': '보도블럭',
  '50004': '콘크리트',
  '50005': '토사',
  '50006': '잔디식재',
  '50007': '잡석',
};
const DEMOLISH: Record<string, string> = { '60001': '철거 가능', '60002': '철거 불가' };

/** The sewered-area chip: none for an absent value, violet for "NON_SEWERED_AREA", teal otherwise. */
export function seweredChip(map: JsonObject): SeweredChip {
  const v = map.confirmedSepticArea;
  if (v === undefined || v === null || String(v) === '') return null;
  return v === 'NON_SEWERED_AREA'
    ? { text: '하수미처리구역', color: 'violet' }
    : { text: '하수처리구역', color: 'teal' };
}

/** The information block's rows in order, each under its field switch where it has one. */
export function surveyDetailRows(map: JsonObject, septicTypeName: string | null): DetailRow[] {
  const t = (k: string) => surveyText(map, k);
  const rows: DetailRow[] = [];
  const add = (label: string, value: string, key?: string) => {
    if (key === undefined || TankSurveyFields.show(key)) rows.push({ label, value });
  };
  add('조사지역', t('areaName') === '-' ? t('siteName') : t('areaName'));
  add('도로명 주소', t('roadAddress'));
  const addr = t('confirmedAddress');
  const detail = t('confirmedAddressDetail');
  add('지번 주소', addr === '-' ? '-' : detail === '-' ? addr : `${addr} ${detail}`);
  add('정화조 유형', septicTypeName?.trim() ? septicTypeName : '-');
  const facility = t('kaFacilitycd');
  add('시설타입', facility === '-' ? '-' : (TankSurveyCodes.facility.get(facility) ?? facility), 'facilitycd');
  const capacity = TankSurveyCodes.capacityWithUnit(
    t('kaCapacity') === '-' ? '' : t('kaCapacity'),
    facility === '-' ? '' : facility,
  );
  add('용량', capacity === '' ? '-' : capacity, 'capacity');
  rows.push({ label: '하수처리구역', value: seweredChip(map)?.text ?? '-', chip: seweredChip(map) });
  if (t('confirmedCapacity') !== '-') add('용량(인조)', `${t('confirmedCapacity')} 인조`);
  add('조사일', t('surveyDate').slice(0, 10));
  add('조사자', t('surveyorName'));
  add('수용가명', t('confirmedOwnerName'), 'custnm');
  const phone = formatKrPhone(t('confirmedOwnerPhone') === '-' ? '' : t('confirmedOwnerPhone'));
  add('연락처', phone === '' ? '-' : phone, 'hp');
  add('맨홀뚜껑 확인', MANHOLE[t('kaManholecd')] ?? '-', 'manholecd');
  add('포장 상태', PAVEMENT[t('kaPavecd')] ?? '-', 'pavecd');
  const demolish = t('kaDemolishcd');
  add('철거 가능 여부', DEMOLISH[demolish] ?? '-', 'demolishcd');
  if (demolish === '60002') {
    const reason = t('kaDemolishreasoncd');
    const etc = t('kaDemolishreasonetc');
    const text =
      reason === '61001'
        ? '건축물 및 담장 붕괴 우려'
        : reason === '61002'
          ? etc === '-'
            ? '기타'
            : `기타 (${etc})`
          : '-';
    add('철거 불가 사유', text, 'demolishcd');
  }
  add('상세설명', t('regdesc'), 'regdesc');
  return rows;
}

const SURVEY_IMAGE = '/api/v1/survey/image/';

/** A photo address made reachable: survey image paths on R, full addresses as they are, others on W. */
export function reachablePhotoUrl(u: string, restapiBase: string, waterBase: string): string {
  const at = u.indexOf(SURVEY_IMAGE);
  if (at >= 0) return `${restapiBase}${u.slice(at)}`;
  if (u.startsWith('http')) return u;
  return `${waterBase}${u}`;
}

export interface PhotoTile {
  label: string;
  url: string | null;
}

const TILES: [label: string, first: string, list: string][] = [
  ['주소', 'photoAddressUrl', 'addressImages'],
  ['원경', 'photoDistantUrl', 'distantImages'],
  ['근경', 'photoCloseupUrl', 'closeupImages'],
  ['기타', 'photoOtherUrl', 'otherImages'],
];

/**
 * The four tiles: the first choice when it is a non-empty text, else the first listed `viewUrl`; the
 * server's empty-slot picture counts as no photo.
 */
export function photoTiles(map: JsonObject, restapiBase: string, waterBase: string): PhotoTile[] {
  return TILES.map(([label, first, list]) => {
    const a = map[first];
    let chosen: string | null = typeof a === 'string' && slotPhoto(a) !== '' ? a : null;
    const l = map[list];
    if (chosen === null && Array.isArray(l) && l.length > 0) {
      const e = l[0] as unknown;
      if (typeof e === 'object' && e !== null && !Array.isArray(e)) {
        const v = (e as JsonObject).viewUrl;
        if (typeof v === 'string' && slotPhoto(v) !== '') chosen = v;
      }
    }
    return { label, url: chosen === null ? null : reachablePhotoUrl(chosen, restapiBase, waterBase) };
  });
}

/** The full-size picture of a tile's address. */
export function fullSizeUrl(u: string): string {
  return u.replace('get_tank_timage', 'get_tank_rimage');
}

/** Whether an address lies on the origin of R or W, the only hosts that get the token. */
export function photoGetsToken(url: string, restapiBase: string, waterBase: string): boolean {
  try {
    const o = new URL(url).origin;
    return o === new URL(restapiBase).origin || o === new URL(waterBase).origin;
  } catch {
    return false;
  }
}

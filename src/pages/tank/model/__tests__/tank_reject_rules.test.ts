import { describe, expect, it } from 'vitest';
import { CleanCarData } from '../../../../Model_Package/tank_clean_car';
import { TankData } from '../../../../Model_Package/tank_list';
import { loggable } from '../tank_clean_rules';
import {
  NO_COMPANY_TEXT,
  NO_OTHER_REASON_TEXT,
  NO_REASON_TEXT,
  type RejectForm,
  rejectBody,
  rejectDateRange,
  rejectPhotoName,
  rejectPhotoType,
  rejectRefusal,
  unsafePhotoName,
  visitingCompanies,
} from '../tank_reject_rules';

const JANUARY_5_2026 = new Date(2026, 0, 5, 0, 10);

const tank = (over: Partial<TankData> = {}) =>
  Object.assign(
    TankData.fromJson({
      custseq: 1234,
      regno: '120',
      regsite: '11',
      regarea: '3',
      reguser: 'worker7',
      custnm: '홍길동',
      oldaddr1: '라벤시 중앙동 12-3',
      newaddr1: '라벤시 중앙로 12',
    }),
    over,
  );

const car = (companynm: string | null, carno: string | null, drivernm: string | null = null) =>
  CleanCarData.fromJson({ companynm, carno, drivernm });

const form = (over: Partial<RejectForm> = {}): RejectForm => ({
  company: car('다온클린', '한별63나2079'),
  date: '2026-01-04',
  reason: '주인부재',
  otherReason: '',
  ...over,
});

describe('the refusal body', () => {
  it('writes the 19 keys in the peer’s order, numbered and dated by the clock', () => {
    const body = rejectBody(tank(), form(), 'cleaner1', JANUARY_5_2026);
    expect(Object.entries(body)).toEqual([
      ['reject_no', 'REJ-20260105-1234'],
      ['tankFacilityId', 'TN-11-3-1234'],
      ['regno', '120'],
      ['rejectYear', '2026'],
      ['regsite', '11'],
      ['regarea', '3'],
      ['regtype', null],
      ['regdesc', null],
      ['rejectReasonCd', '주인부재'],
      ['otherReasonDesc', ''],
      ['cleanCompanyId', '다온클린'],
      ['rejectdate', '2026-01-04'],
      ['rejectdesc', ''],
      ['custno', null],
      ['custnm', '홍길동'],
      ['oldaddr1', '라벤시 중앙동 12-3'],
      ['newaddr1', '라벤시 중앙로 12'],
      ['reguser', 'cleaner1'],
      ['query', 'insert'],
    ]);
  });

  it.each([
    ['no reason', { reason: null }, { rejectReasonCd: null }],
    ['"기타사유" with its text', { reason: '기타사유', otherReason: '문이 잠김' }, { otherReasonDesc: '문이 잠김' }],
    ['another reason with a typed text', { reason: '접근불가', otherReason: '메모' }, { otherReasonDesc: '메모' }],
    ['a company without a name', { company: car(null, '12가3456') }, { cleanCompanyId: null }],
  ])('sends %s as it stands', (_n, over, expected) => {
    expect(rejectBody(tank(), form(over), null, JANUARY_5_2026)).toMatchObject({ rejectdesc: '', ...expected });
  });

  it('is logged without the owner’s name and addresses', () => {
    const text = loggable(rejectBody(tank(), form(), 'cleaner1', JANUARY_5_2026));
    for (const hidden of ['홍길동', '중앙동', '중앙로']) expect(text).not.toContain(hidden);
    expect(text).toContain('"rejectReasonCd":"주인부재"');
  });
});

describe('the visiting companies', () => {
  it('drops vehicles without a plate and keeps one item per plate, where it first occurs, of its last vehicle', () => {
    const list = visitingCompanies([
      car('하람위생사', '52무1836', 'first'),
      car('새빛환경', null),
      car('다온클린', '한별63나2079'),
      car('누리환경', ''),
      car('하람위생사', '52무1836', 'last'),
    ]);
    expect(list.map((c) => [c.label, c.car.drivernm])).toEqual([
      ['하람위생사(52무1836)', 'last'],
      ['다온클린(한별63나2079)', null],
    ]);
  });

  it.each([
    ['the order of reading', [car('X', 'A'), car('Y', 'A'), car('Z', 'B')], ['Y(A)', 'Z(B)']],
    ['a company without a name', [car(null, '12가3456')], ['업체정보 없음(12가3456)']],
    ['no list', null, []],
  ])('labels by %s', (_n, cars, labels) => {
    expect(visitingCompanies(cars).map((c) => c.label)).toEqual(labels);
  });
});

describe('the checks before the save', () => {
  it.each([
    ['no company before anything else', { company: null, reason: null }, NO_COMPANY_TEXT, 'company'],
    ['no reason', { reason: null }, NO_REASON_TEXT, 'reason'],
    ['"기타사유" without a text', { reason: '기타사유' }, NO_OTHER_REASON_TEXT, 'otherReason'],
    ['"기타사유" with blanks only', { reason: '기타사유', otherReason: '  ' }, NO_OTHER_REASON_TEXT, 'otherReason'],
  ])('refuses %s', (_n, over, text, field) => {
    expect(rejectRefusal(form(over))).toEqual({ field, text });
  });

  it.each([
    ['a reason without a text', {}],
    ['"기타사유" with its text', { reason: '기타사유', otherReason: '문이 잠김' }],
  ])('passes %s', (_n, over) => {
    expect(rejectRefusal(form(over))).toBeNull();
  });
});

describe('the visit date range', () => {
  it('offers today back to 730,000 days before it, as local days', () => {
    const { min, max } = rejectDateRange(JANUARY_5_2026);
    expect(max).toEqual(new Date(2026, 0, 5));
    expect(Math.round((max.getTime() - min.getTime()) / 86_400_000)).toBe(730_000);
    expect([min.getHours(), min.getMinutes()]).toEqual([0, 0]);
  });
});

describe('the refusal photo’s name and type', () => {
  it.each([
    [1, {}, '11-3-120-worker7-1'],
    [0, {}, '11-3-120-worker7-0'],
    [0, { reguser: null }, '11-3-120--0'],
    [1, { reguser: null, regno: null }, '11-3---1'],
  ])('names slot %i of the tank %o as %s', (slot, over, name) => {
    expect(rejectPhotoName(tank(over), slot)).toBe(name);
  });

  it.each([
    ['1-A11-1-worker7-0', false],
    ['1-A11-1-a/b-0', true],
    ['1-A11-1-a\\b-0', true],
    ['1-..-1-x-0', true],
    ['1-A.11-1-x-0', false],
  ])('finds %s unsafe: %s', (name, unsafe) => {
    expect(unsafePhotoName(name)).toBe(unsafe);
  });

  it.each([
    ['IMG_1.JPG', 'image/jpeg', 'JPG'],
    ['photo.png', 'image/png', 'png'],
    ['shot.Heic', 'image/heic', 'Heic'],
    ['/data/cache/IMG_20260105', 'image/jpeg', 'jpg'],
    ['/data/v1.2/IMG', 'image/png', 'png'],
    ['scan.exe', 'image/png', 'png'],
    ['scan.gif', 'image/gif', null],
  ])('gives %s (%s) the type %s', (fileName, mimeType, type) => {
    expect(rejectPhotoType(fileName, mimeType)).toBe(type);
  });
});

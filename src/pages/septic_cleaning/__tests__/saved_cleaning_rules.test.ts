/*
 * Calls the rules behind the saved cleaning screens directly with plain values: building a receipt
 * and its SMS, choosing the map position, working out what an edit changed, and turning a survey
 * into rows and photo tiles. The edit cases run in a chain in which the changes found between
 * record and form decide both the request body and the summary. Pricing rules are loaded once from
 * the server and then shared, because the zone and volume checks read them without being passed
 * any. Enabled survey fields and survey codes are global state as well.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import '../../../services/zone_service';
import { type StandInProcess, startStandInProcess } from '../../../test/stand_in_process';
import { isValidKrPhone } from '../../common/kr_phone_formatter';
import { TankSurveyCodes, TankSurveyFields } from '../../tank_survey/model/tank_customer';
import { CleaningReceipt } from '../model/cleaning_receipt';
import { SepticCleaning } from '../model/septic_cleaning';
import { UserCompanyInfo } from '../model/user_company_info';
import {
  type EditForm,
  EMPTY_EDIT_FORM,
  editChanges,
  editFormOf,
  findVolumeLabelFromAmount,
  loggableModifyBody,
  modifyBody,
  modifySummary,
} from '../septic_cleaning_edit_model';
import { companyCardName, decimalText, type MapStart, mapStartOf } from '../septic_cleaning_modify_model';
import { PricingRulesStore } from '../util/pricing_rules_store';
import { buildReceiptRequest, type ReceiptInput, receiptSmsText } from '../util/receipt_flow';
import {
  fullSizeUrl,
  photoGetsToken,
  photoTiles,
  reachablePhotoUrl,
  surveyDetailRows,
} from '../widget/survey_detail_rows';

let s: StandInProcess;
beforeAll(async () => {
  s = await startStandInProcess();
  await s.login('cleaner1');
  // Site 1: 중앙동 zone 1, 남산동 zone 2; volume steps of 100 litres from 1,200 (inclusive) to 4,000.
  await PricingRulesStore.ensureLoaded(1);
});
afterAll(() => s.close());

describe('receipt request', () => {
  // The defaults make the smallest request that is accepted, so a case overrides just the value it
  // is about. The blanks around the owner check trimming, and '900.0' is the text form in which a
  // cost is held.
  const input = (over: Partial<ReceiptInput> = {}): ReceiptInput => ({
    ownerName: ' 홍길동 ',
    phone: '010-1234-5678',
    address: '라벤시 중앙동 1',
    costText: '900.0',
    totalVolume: null,
    companyId: null,
    companyName: null,
    vehicleNo: null,
    remarks: '',
    vatOf: () => 0,
    ...over,
  });

  it('is a paid cash receipt without VAT, absent keys left out', () => {
    // Payer and owner are filled from the same input. If the request were refused, the left side
    // would be false and the comparison would fail.
    const r = buildReceiptRequest(input());
    expect(r.kind === 'ok' && r.request.toJson()).toEqual({
      payerName: '홍길동',
      payerPhone: '010-1234-5678',
      payerAddress: '라벤시 중앙동 1',
      ownerName: '홍길동',
      ownerPhone: '010-1234-5678',
      cleaningCost: 900,
      vatAmount: 0,
      totalAmount: 900,
      paymentMethod: 'CASH',
      paymentStatus: 'PAID',
    });
  });

  it('adds the VAT the caller gives and keeps the present keys in order', () => {
    const r = buildReceiptRequest(
      input({
        // With a cost of 900 this gives 90, and the total is the sum of both, 990; the builder
        // knows no rate of its own.
        vatOf: (c) => c / 10,
        totalVolume: 1500,
        companyId: 1,
        companyName: '푸른위생',
        vehicleNo: '12가3456',
        remarks: '메모',
      }),
    );
    const json = r.kind === 'ok' ? r.request.toJson() : {};
    expect(json).toMatchObject({ vatAmount: 90, totalAmount: 990 });
    // Key order is checked on its own because the object match above ignores it.
    expect(Object.keys(json).slice(-5)).toEqual(['totalVolume', 'companyId', 'companyName', 'vehicleNo', 'remarks']);
  });

  // The first case lacks owner, phone and cost together and still names the owner, which fixes the
  // owner check as the first. Blanks count as empty, and '9백' is refused and not read as 9.
  it.each([
    ['no owner (even without phone and cost)', { ownerName: ' ', phone: '', costText: '' }, '소유자명을 입력해주세요'],
    ['no phone', { phone: '  ' }, '연락처를 입력해주세요'],
    ['no cost', { costText: '' }, '청소비용을 입력해주세요'],
    ['a cost that is not a number', { costText: '9백' }, '청소비용을 입력해주세요'],
  ])('refuses %s', (_c, over, text) => {
    expect(buildReceiptRequest(input(over))).toEqual({ kind: 'warning', text });
  });
});

describe('receipt SMS', () => {
  // The month index 10 is November. The VAT 2999.5 is rounded to 3,000, and the total is printed
  // as stored, not added up again. Absent texts become a dash and absent amounts 0원.
  it.each([
    [
      'a full receipt',
      {
        receiptNo: 'R-1',
        cleaningDate: new Date(2025, 10, 1, 9),
        cleaningCost: 30000,
        vatAmount: 2999.5,
        totalAmount: 33000,
      },
      '[정화조 청소 필증(영수증)]\n필증(영수증)번호: R-1\n청소일자: 2025-11-01\n청소비용: 30,000원\nVAT: 3,000원\n총액: 33,000원',
    ],
    [
      'missing values',
      {},
      '[정화조 청소 필증(영수증)]\n필증(영수증)번호: -\n청소일자: -\n청소비용: 0원\nVAT: 0원\n총액: 0원',
    ],
  ])('%s', (_c, init, text) => {
    expect(receiptSmsText(new CleaningReceipt(init))).toBe(text);
  });
});

describe('view screen values', () => {
  const start: MapStart = { latitude: 37.5, longitude: 127, surveyId: 1001, cleaningId: 5001 };

  // The answer replaces the start only when mapped and mapTarget are both true and both
  // coordinates are numbers; '37.6' as text is not converted. A replacement is complete: the
  // cleaning id becomes null, and a survey id that was not sent becomes null instead of keeping
  // the old 1001.
  it.each([
    ['no answer', null, start],
    [
      'mapped with its own position',
      { mapped: true, mapTarget: true, latitude: 37.6, longitude: 127.1, surveyId: 1002 },
      { latitude: 37.6, longitude: 127.1, surveyId: 1002, cleaningId: null },
    ],
    [
      'mapped without a survey id',
      { mapped: true, mapTarget: true, latitude: 37.6, longitude: 127.1 },
      { latitude: 37.6, longitude: 127.1, surveyId: null, cleaningId: null },
    ],
    ['mapped, no target', { mapped: true, mapTarget: false, latitude: 37.6, longitude: 127.1, surveyId: 1002 }, start],
    ['not mapped', { mapped: false, mapTarget: true, latitude: 37.6, longitude: 127.1 }, start],
    ['a coordinate missing', { mapped: true, mapTarget: true, latitude: 37.6, surveyId: 1002 }, start],
    ['a coordinate as text', { mapped: true, mapTarget: true, latitude: '37.6', longitude: 127.1 }, start],
  ])('map target: %s', (_c, answer, expected) => {
    expect(mapStartOf(start, answer)).toEqual(expected);
  });

  // Whole numbers get a '.0' so that 900 reads '900.0', while 900.5 stays as it is and no cost
  // gives an empty text.
  it.each([
    [900, '900.0'],
    [900.5, '900.5'],
    [null, ''],
  ])('cost %j is held as %j', (n, text) => expect(decimalText(n)).toBe(text));

  // An empty company name on the record counts as none, just like null, and with no company for
  // the user either the result is null.
  it.each([
    ['the cleaning’s own', '청정환경', '푸른위생', '청정환경'],
    ['the user’s as fallback', null, '푸른위생', '푸른위생'],
    ['none', '', null, null],
  ])('company card shows %s', (_c, own, user, shown) => {
    const record = new SepticCleaning({ companyName: own });
    const company = user ? new UserCompanyInfo({ companyName: user }) : null;
    expect(companyCardName(record, company)).toBe(shown);
  });
});

describe('edit screen', () => {
  const record = new SepticCleaning({
    jibunAddress: '라벤시 남산동 143-5',
    roadAddress: '라벤시 남산로 7',
    latitude: 37.55,
    longitude: 126.98,
    ownerNm: '홍길동',
    ownerPhone: '01012345678',
    cleaningCost: 45000,
    cleaningAmount: 1500,
    areaLevel: 2,
  });
  // The volume step is chosen here so that the cases start from a complete form and differ from
  // the record only in what they override.
  const form = (over: Partial<EditForm> = {}): EditForm => ({
    ...editFormOf(record),
    selectedVolumeLabel: '1,500리터',
    ...over,
  });
  // Body and summary are made from the same change flags, so what the user confirms and what is
  // sent cannot be based on different comparisons.
  const plan = (over: Partial<EditForm>, locationChanged = false) => {
    const f = form(over);
    const ch = editChanges(record, f, locationChanged);
    return { ch, body: modifyBody(f, ch), summary: modifySummary(record, f, ch) };
  };

  // Groups that did not change are left out, so an untouched form gives an empty body. A location
  // change sends the whole group, coordinates, zone level and cost included, even if just the road
  // was edited. A cleared road goes out as null and not as an absent key, which tells clearing
  // from leaving alone.
  it.each([
    ['untouched', {}, false, {}],
    ['a reason only', { reason: ' 확인 ' }, false, { modifyReason: '확인' }],
    ['the owner only', { ownerName: '김철수 ' }, false, { ownerName: '김철수' }],
    ['a new number with hyphens', { ownerPhone: '010-9876-5432' }, false, { ownerPhone: '01098765432' }],
    [
      'the road only',
      { road: '라벤시 남산로 9' },
      true,
      {
        jibunAddress: '라벤시 남산동 143-5',
        roadAddress: '라벤시 남산로 9',
        xcoord: 126.98,
        ycoord: 37.55,
        areaLevel: 2,
        cleaningCost: 45000,
      },
    ],
    [
      'the road cleared',
      { road: ' ' },
      true,
      {
        jibunAddress: '라벤시 남산동 143-5',
        roadAddress: null,
        xcoord: 126.98,
        ycoord: 37.55,
        areaLevel: 2,
        cleaningCost: 45000,
      },
    ],
  ])('%s sends %j', (_c, over, locationChanged, body) => {
    expect(plan(over, locationChanged).body).toEqual(body);
  });

  // The form's number is reduced to digits and compared with the stored text as it stands, so
  // 01012345678 differs from 010-1234-5678 and counts as a change without any edit by the user.
  it('counts a stored phone with hyphens as changed against its digits', () => {
    const hyphened = new SepticCleaning({ ...record, ownerPhone: '010-1234-5678' });
    const f = { ...EMPTY_EDIT_FORM, ...editFormOf(hyphened) };
    expect(f.ownerPhone).toBe('010-1234-5678');
    const ch = editChanges(hyphened, f, false);
    expect(ch).toEqual({ owner: false, phone: true, location: false });
    expect(modifySummary(hyphened, f, ch)).toBe('• 연락처 → 01012345678');
  });

  // The record is at level 2 (남산동) and the new address in 중앙동 is zone 1, so the line about the
  // adjusted cost is added. A changed road with the same lot address stays in its zone and gives
  // the first line alone.
  it('notes a move into another zone in the summary', () => {
    const { summary } = plan({ jibun: '라벤시 중앙동 1', jibunAddress: '라벤시 중앙동 1' }, true);
    expect(summary).toBe('• 주소 / 좌표 변경\n• 구간이 변경되어 청소비용이 조정됩니다.');
    expect(plan({ road: '다른 길' }, true).summary).toBe('• 주소 / 좌표 변경');
  });

  // The amount is rounded to a whole litre before matching, so 1499.6 finds the 1,500 step. 1234
  // lies between two steps and gives null; the nearest step is not taken.
  it.each([
    [1500, '1,500리터'],
    [1499.6, '1,500리터'],
    [1200, '1,200리터이하'],
    [1234, null],
    [null, null],
  ])('stored volume %j matches the step %j', (v, label) => expect(findVolumeLabelFromAmount(v)).toBe(label));

  it('keeps the owner out of the logged body', () => {
    expect(loggableModifyBody({ ownerName: 'a', ownerPhone: '010', modifyReason: 'r' })).toEqual({ modifyReason: 'r' });
  });

  // Both the prefix and the length count: 010 passes with 10 or 11 digits but not with 9, and 02
  // passes with 9. 070 and 035 are refused even though 031 passes at the same length.
  it.each([
    ['01012345678', true],
    ['0101234567', true],
    ['0701234567', false],
    ['021234567', true],
    ['0311234567', true],
    ['0351234567', false],
    ['010123456', false],
  ])('phone %s is valid: %s', (digits, ok) => expect(isValidKrPhone(digits)).toBe(ok));
});

describe('survey sheet', () => {
  const R = 'http://127.0.0.1:9/water-restapi';
  // This base is also the beginning of the text of R, so a bare prefix comparison with it would
  // match addresses under R too.
  const W = 'http://127.0.0.1:9/water';
  afterEach(() => TankSurveyCodes.resetToDefaults());

  // A survey image path is moved to R whatever host it was stored with, a relative path is put
  // behind W, and a full address of another kind is left as it is.
  it.each([
    [
      'a survey image path on any host',
      'https://old.example.kr/api/v1/survey/image/get_tank_timage/a.png',
      `${R}/api/v1/survey/image/get_tank_timage/a.png`,
    ],
    ['a relative path', '/upload/a.jpg', `${W}/upload/a.jpg`],
    ['a full address elsewhere', 'http://cdn.example.kr/a.jpg', 'http://cdn.example.kr/a.jpg'],
  ])('%s', (_c, u, url) => expect(reachablePhotoUrl(u, R, W)).toBe(url));

  // The four slots cover the order of choice: the address has its own url and ignores /x.jpg, the
  // distant view falls back on its list, the close-up has the empty-slot picture and a blank
  // entry, and the last has that picture in its list. The latter two end as null, so no tile shows
  // the picture as a photo.
  it('picks the first choice, else the first listed viewUrl, else none; the empty-slot picture is none', () => {
    const tiles = photoTiles(
      {
        photoAddressUrl: '/a.jpg',
        addressImages: [{ viewUrl: '/x.jpg' }],
        photoDistantUrl: '',
        distantImages: [{ viewUrl: '/b.jpg' }],
        photoCloseupUrl: '/api/v1/survey/image/add-image.png',
        closeupImages: [{ viewUrl: '' }],
        photoOtherUrl: '',
        otherImages: [{ viewUrl: '/api/v1/survey/image/add-image.png' }],
      },
      R,
      W,
    );
    expect(tiles).toEqual([
      { label: '주소', url: `${W}/a.jpg` },
      { label: '원경', url: `${W}/b.jpg` },
      { label: '근경', url: null },
      { label: '기타', url: null },
    ]);
    // The full size differs from the small one in the folder name alone, timage against rimage;
    // the file name is kept.
    expect(fullSizeUrl(`${R}/api/v1/survey/image/get_tank_timage/a.png`)).toBe(
      `${R}/api/v1/survey/image/get_tank_rimage/a.png`,
    );
  });

  it.each([
    [`${R}/api/v1/survey/image/t.png`, true],
    [`${W}/upload/a.jpg`, true],
    ['http://localhost:9/water/upload/a.jpg', false],
    ['http://127.0.0.1:10/water/upload/a.jpg', false],
  ])('the token goes to %s: %s', (url, yes) => expect(photoGetsToken(url, R, W)).toBe(yes));

  // Gives undefined when the row is not in the list at all, which the cases below tell apart from
  // a row showing '-'.
  const value = (map: Record<string, unknown>, label: string, type: string | null = null) =>
    surveyDetailRows(map, type).find((r) => r.label === label)?.value;

  // The free text is added in brackets after 기타, and a blank one adds no empty brackets. With
  // 60001 as the demolition code the row is dropped, even if a reason code is still stored.
  it.each([
    [{ kaDemolishcd: '60002', kaDemolishreasoncd: '61002', kaDemolishreasonetc: ' ' }, '기타'],
    [{ kaDemolishcd: '60002', kaDemolishreasoncd: '61002', kaDemolishreasonetc: '담장' }, '기타 (담장)'],
    [{ kaDemolishcd: '60002', kaDemolishreasoncd: '61001' }, '건축물 및 담장 붕괴 우려'],
    [{ kaDemolishcd: '60001', kaDemolishreasoncd: '61001' }, undefined],
  ])('demolition reason of %j', (map, text) => expect(value(map, '철거 불가 사유')).toBe(text));

  it('falls back on the site, cuts the date, joins the address and hides switched-off fields', () => {
    const map = {
      areaName: '  ',
      siteName: '라벤시',
      surveyDate: '2024-03-05T10:20:00',
      confirmedAddress: '중앙동 1',
      confirmedAddressDetail: '101호',
      confirmedOwnerPhone: '01012345678',
      confirmedCapacity: 10,
    };
    expect(value(map, '조사지역')).toBe('라벤시');
    expect(value(map, '조사일')).toBe('2024-03-05');
    expect(value(map, '지번 주소')).toBe('중앙동 1 101호');
    expect(value(map, '용량(인조)')).toBe('10 인조');
    expect(value(map, '연락처')).toBe('010-1234-5678');
    // From here the phone is switched off although the map holds a number, so its row disappears.
    // The customer name is switched on but has no value, so its row stays with a dash.
    TankSurveyFields.enabledFields = new Set(['custnm']);
    expect(value(map, '연락처')).toBeUndefined();
    expect(value(map, '수용가명')).toBe('-');
    // Without a stored sewer area the row still exists but carries no chip, so a caller must
    // expect null there.
    expect(surveyDetailRows({}, null).find((r) => r.label === '하수처리구역')?.chip).toBeNull();
    expect(
      surveyDetailRows({ confirmedSepticArea: 'NON_SEWERED_AREA' }, null).find((r) => r.label === '하수처리구역')?.chip,
    ).toEqual({ text: '하수미처리구역', color: 'violet' });
  });
});

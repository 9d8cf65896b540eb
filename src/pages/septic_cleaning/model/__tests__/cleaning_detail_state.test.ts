/*
 * Checks how the cleaning detail screen's form becomes requests and how a saved record becomes a
 * form again. The cases start from a form that passes every save check and patch single fields, so
 * a failing case points to the field it changed. Three bodies built from one filled form show
 * where the survey, the scheduled cleaning and the registration treat the same input differently.
 * The rest covers receipt amounts, area matching and which parts of the screen are shown.
 */
import { describe, expect, it } from 'vitest';
import { buildReceiptRequest } from '../../util/receipt_flow';
import {
  buildCleaningRequest,
  buildNewCleaningRequest,
  buildSurveyRequest,
  type DetailForm,
  detailFace,
  detailVat,
  detailZoneText,
  EMPTY_DETAIL_FORM,
  formOfCleaning,
  matchArea,
  saveCheckMessage,
} from '../cleaning_detail_state';
import { SepticArea, SepticCleaning } from '../septic_cleaning';

/**
 * Months count from 0 here, so 2 is March, which the expected `cleaningDate` texts rely on.
 * Passing a fixed time keeps them independent of the day the tests run.
 */
const NOW = new Date(2026, 2, 5, 9, 30);

/** A new cleaning ready to save: placed, addressed, owned, agreed, volume and cost from the rules. */
const form = (patch: Partial<DetailForm> = {}): DetailForm => ({
  ...EMPTY_DETAIL_FORM,
  latitude: 37.5665,
  longitude: 126.978,
  jibunAddress: '라벤시 중앙구 중앙동 12-3',
  address: '라벤시 중앙구 중앙동 12-3',
  ownerName: ' 홍길동 ',
  ownerPhone: '010-1234-5678 ',
  volume: '1200',
  cost: '50000',
  selectedVolumeLabel: '1,200리터이하',
  ...patch,
});

describe('the receipt amounts of the detail screen', () => {
  // VAT is a tenth of the cost, with halves rounded up: 12345 gives 1234.5 and so 1235, 12344
  // gives 1234.4 and so 1234, and 25 gives 2.5 and so 3. The total is the cost plus the rounded
  // VAT, 25 + 3 = 28.
  it.each([
    [12345, 1235, 13580],
    [12344, 1234, 13578],
    [25, 3, 28],
    [50000, 5000, 55000],
  ])('cost %i gives VAT %i and total %i', (cost, vat, total) => {
    expect(detailVat(cost)).toBe(vat);
    // The cost goes in with a trailing ".0", the way `formOfCleaning` writes a whole amount, and
    // must come out as the plain number.
    const built = buildReceiptRequest({
      ownerName: '홍길동',
      phone: '010-1234-5678',
      address: '라벤시 중앙동 1-1',
      costText: `${cost}.0`,
      totalVolume: null,
      companyId: null,
      companyName: null,
      vehicleNo: null,
      remarks: '',
      vatOf: detailVat,
      paymentStatus: null,
    });
    // Narrows the result to its 'ok' shape for the compiler and, on a refusal, fails with the
    // refusal's own text.
    if (built.kind !== 'ok') throw new Error(built.text);
    const body = built.request.toJson();
    expect(body).toMatchObject({ cleaningCost: cost, vatAmount: vat, totalAmount: total, paymentMethod: 'CASH' });
    // `toMatchObject` ignores extra keys, so the absence of unset fields needs its own check: null
    // and an empty remark are left out, not sent as null or ''.
    for (const key of ['paymentStatus', 'totalVolume', 'companyId', 'companyName', 'vehicleNo', 'remarks'])
      expect(body).not.toHaveProperty(key);
  });
});

describe('the checks of both saves', () => {
  // Each refused row spoils one thing in an otherwise complete form; null means the save may go
  // on. The last row shows that a typed address is enough when there is no `jibunAddress`.
  it.each([
    [{ latitude: null }, true, '현재 위치를 선택해주세요.'],
    [{ jibunAddress: '', address: '' }, true, '주소를 입력해주세요'],
    [{ jibunAddress: null, address: '' }, true, '주소를 입력해주세요'],
    [{ ownerName: '  ' }, true, '소유자명을 입력해주세요'],
    [{ ownerPhone: '' }, true, '연락처를 입력해주세요'],
    [{}, false, '개인정보 수집 및 이용에 동의해주세요'],
    [{ volume: '' }, true, '수거량을 선택해주세요'],
    [{ volume: '많이' }, true, '수거량을 선택해주세요'],
    [{ jibunAddress: null, address: '직접 입력한 주소' }, true, null],
  ] as const)('%o (consent %s) gives %s', (patch, consent, want) => {
    expect(saveCheckMessage(form(patch), consent)).toBe(want);
  });
});

describe('the request bodies of a new cleaning', () => {
  // Has every optional part filled in, and keeps the spaces around the owner's name and phone from
  // `form`, so the tests below can tell which bodies trim them.
  const full = form({
    addressDetail: '101동',
    roadAddress: '라벤시 중앙로 1',
    capacity: '2.5',
    septicTypeCd: 'S1',
    remarks: '뚜껑 파손',
    selectedCompanyId: 7,
    selectedCompanyName: '깨끗환경',
    selectedVehicleId: 31,
    selectedVehicleNo: '12가3456',
  });

  it('the survey: site and area, owner as typed, a capacity of 2.5 kept', () => {
    expect(buildSurveyRequest(full, 3, 2).toJson()).toEqual({
      siteId: 3,
      areaId: 2,
      address: '라벤시 중앙구 중앙동 12-3',
      addressDetail: '101동',
      latitude: 37.5665,
      longitude: 126.978,
      septicTypeCd: 'S1',
      capacity: 2.5,
      ownerNm: ' 홍길동 ',
      ownerPhone: '010-1234-5678 ',
      status: 'COMPLETED',
    });
    // Compares the key list itself, because `toEqual` on an object would overlook a key that is
    // present but undefined. The empty owner name, the unreadable capacity 'x' and the null area
    // all vanish; the order of the keys counts too.
    expect(Object.keys(buildSurveyRequest(form({ ownerName: '', capacity: 'x' }), 3, null).toJson())).toEqual([
      'siteId',
      'address',
      'latitude',
      'longitude',
      'ownerPhone',
      'status',
    ]);
  });

  it('the scheduled cleaning: addresses always, the rest only when set', () => {
    // `xcoord` is the longitude and `ycoord` the latitude, both as numbers here, while the
    // registration sends them as text. The owner stays untrimmed, and `cleaningType` carries the
    // septic type 'S1'.
    expect(buildCleaningRequest(full, { surveyId: 900, areaId: 2, now: NOW }).toJson()).toEqual({
      surveyId: 900,
      areaId: 2,
      companyId: 7,
      cleaningVehicleId: 31,
      vehicleNo: '12가3456',
      jibunAddress: '라벤시 중앙구 중앙동 12-3',
      roadAddress: '라벤시 중앙로 1',
      addressDetail: '101동',
      ycoord: 37.5665,
      xcoord: 126.978,
      capacity: 2.5,
      ownerName: ' 홍길동 ',
      ownerPhone: '010-1234-5678 ',
      cleaningType: 'S1',
      cleaningDate: '2026-03-05',
      totalVolume: 1200,
      cleaningCost: 50000,
      remarks: '뚜껑 파손',
      status: 'SCHEDULED',
    });
    const bare = buildCleaningRequest(form({ cost: '' }), { surveyId: null, areaId: null, now: NOW }).toJson();
    // An empty road address is still sent as '', unlike the other unset fields checked below.
    expect(bare).toMatchObject({ jibunAddress: '라벤시 중앙구 중앙동 12-3', roadAddress: '' });
    for (const key of ['surveyId', 'areaId', 'companyId', 'capacity', 'cleaningCost', 'remarks', 'scheduledDt'])
      expect(bare).not.toHaveProperty(key);
  });

  // Site and worker come in as text and must appear in the body as the numbers 3 and 9.
  const ctx = { siteCode: '3', workerId: '9', surveyId: null, zone: 2, now: NOW };

  it('the registration: trimmed owner, coordinates as text, a capacity of 2.5 left out, no link without a pick', () => {
    const built = buildNewCleaningRequest(full, ctx);
    if (built.kind !== 'ok') throw new Error(built.text);
    // The exact comparison also proves what is missing: no capacity, since 2.5 is not whole, and
    // no survey link, since `surveyId` is null. The volume of 1200 appears twice, as total and as
    // sludge, and `cleaningType` is 'REGULAR' here while 'S1' goes to `septicTypeCd`.
    expect(built.request.toJson()).toEqual({
      siteId: 3,
      ownerName: '홍길동',
      ownerPhone: '010-1234-5678',
      totalVolume: 1200,
      cleaningDate: '2026-03-05',
      areaId: 2,
      jibunAddress: '라벤시 중앙구 중앙동 12-3',
      roadAddress: '라벤시 중앙로 1',
      addressDetail: '101동',
      xcoord: '126.978',
      ycoord: '37.5665',
      areaLevel: 2,
      septicTypeCd: 'S1',
      companyId: 7,
      companyName: '깨끗환경',
      workerId: 9,
      cleaningVehicleId: 31,
      vehicleNo: '12가3456',
      cleaningType: 'REGULAR',
      sludgeVolume: 1200,
      cleaningCost: 50000,
      paymentMethod: 'CASH',
      remarks: '뚜껑 파손',
    });
  });

  it('links a picked survey and keeps a whole capacity and a whole coordinate', () => {
    // A longitude of 127 must read '127.0', so whole coordinates keep one decimal in their text.
    // The capacity '15' is whole and is therefore sent, and the picked survey adds the link type
    // as well as its id.
    const built = buildNewCleaningRequest(form({ capacity: '15', longitude: 127 }), { ...ctx, surveyId: 1002 });
    if (built.kind !== 'ok') throw new Error(built.text);
    expect(built.request.toJson()).toMatchObject({
      capacity: 15,
      xcoord: '127.0',
      surveyId: 1002,
      surveyLinkType: 'PICK',
    });
  });

  // The first object changes the context, the second the form. A site code that is no number, such
  // as '모두', is refused with the same text as a missing one.
  it.each([
    [{ siteCode: null }, {}, '상단 사이트 설정에서 사이트를 먼저 선택하세요.'],
    [{ siteCode: '모두' }, {}, '상단 사이트 설정에서 사이트를 먼저 선택하세요.'],
    [{}, { ownerName: ' ' }, '소유자명을 입력해주세요'],
    [{}, { volume: '' }, '수거량을 선택해주세요'],
  ])('refuses %o with %o: %s', (c, f, text) => {
    expect(buildNewCleaningRequest(form(f), { ...ctx, ...c })).toEqual({ kind: 'warning', text });
  });
});

describe('a saved cleaning in the form', () => {
  it('writes whole numbers with one decimal and keeps the volume label', () => {
    const c = SepticCleaning.fromJson({
      cleaningId: 5,
      jibunAddress: '라벤시 남산동 17-2',
      cleaningCost: 50000,
      cleaningAmount: 1500,
      capacity: 2.5,
      ownerNm: '김철수',
      latitude: 37.55,
      longitude: 126.98,
    });
    // The record carries no volume label, so the one in the form passed in has to survive. A
    // missing phone becomes '', not null.
    const f = formOfCleaning(c, { ...EMPTY_DETAIL_FORM, selectedVolumeLabel: '1,500리터' });
    expect(f).toMatchObject({
      cost: '50000.0',
      volume: '1500.0',
      capacity: '2.5',
      ownerName: '김철수',
      ownerPhone: '',
      address: '라벤시 남산동 17-2',
      selectedVolumeLabel: '1,500리터',
    });
  });

  it('matches the first listed area whose name the address holds', () => {
    // The address holds both '중앙' and '중앙동'. The earlier entry wins, not the longer name, so the
    // order of the list decides and the answer is 2.
    const areas = [
      new SepticArea({ areaId: 1, areaName: '북구' }),
      new SepticArea({ areaId: 2, areaName: '중앙' }),
      new SepticArea({ areaId: 3, areaName: '중앙동' }),
    ];
    expect(matchArea(areas, '라벤시 중앙구 중앙동 12-3')).toBe(2);
    expect(matchArea(areas, '라벤시 남산동')).toBeNull();
  });
});

describe('what the screen shows', () => {
  const saved = { cleaningId: 5 };
  it.each([
    ['new', false, null, '', ''],
    ['new and saved', false, saved, '홍길동', '010'],
    ['existing', true, saved, '홍길동', ''],
    ['existing without owner', true, saved, '', ''],
  ] as const)('%s', (name, isEditMode, cleaning, ownerName, ownerPhone) => {
    // Two vehicles are passed throughout, so the drop-down depends only on the mode in these rows.
    const face = detailFace({ isEditMode, cleaning, ownerName, ownerPhone, vehicleCount: 2 });
    // The flags stand in the same order as the face's fields listed below, so adding or moving one
    // means changing both. The row's name is the key of the lookup. An existing record opens the
    // owner inputs only when the name and phone are both empty; a name alone keeps them closed.
    const want = {
      new: [false, false, true, true, true, true, true, true, true, false, false],
      'new and saved': [false, true, true, true, true, true, true, true, true, false, true],
      existing: [true, true, false, false, false, false, false, false, false, true, true],
      'existing without owner': [true, true, true, false, false, false, false, false, false, true, true],
    }[name];
    expect([
      face.cleaningInfo,
      face.receiptInfo,
      face.ownerInputs,
      face.vehicleDropDown,
      face.surveyButton,
      face.volumePicker,
      face.consentCheckBox,
      face.memoInput,
      face.registerButton,
      face.readOnlyNotice,
      face.receiptButtons,
    ]).toEqual(want);
  });

  it('shows no cleaning card before the record is loaded, and no drop-down without vehicles', () => {
    // `receiptInfo` is already true in edit mode without a record, whereas `cleaningInfo` has to
    // wait for one.
    expect(
      detailFace({ isEditMode: true, cleaning: null, ownerName: '', ownerPhone: '', vehicleCount: 0 }),
    ).toMatchObject({ cleaningInfo: false, receiptInfo: true });
    expect(
      detailFace({ isEditMode: false, cleaning: null, ownerName: '', ownerPhone: '', vehicleCount: 0 }).vehicleDropDown,
    ).toBe(false);
  });

  // 4 and 0 lie just outside the zones 1 to 3 and share the text for an unassigned zone.
  it.each([
    [1, '1구역'],
    [2, '2구역'],
    [3, '3구역'],
    [4, '구역 미지정'],
    [0, '구역 미지정'],
  ])('zone %i reads %s', (zone, text) => {
    expect(detailZoneText(zone)).toBe(text);
  });
});

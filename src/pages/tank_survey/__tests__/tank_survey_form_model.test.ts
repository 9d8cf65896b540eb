// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededCustomer } from '../../../../server/src/field/tank_customers';
import { FakePickerLayer } from '../../../platform/picker/fake';
import { withPhotoCheck } from '../../../platform/picker/photo_check';
import type { PickedFile } from '../../../platform/picker/types';
import { SURVEY_BODY_KEYS } from '../model/__tests__/survey_test_support';
import { TankApiResponse, TankCustomer, TankSurveyCodes, TankSurveyContext } from '../model/tank_customer';
import { TankSurveyApiService, TankUploadResponse } from '../service/tank_survey_api_service';
import {
  areaCodeFromAddress,
  capacityErrorText,
  type TankSurveyFormDeps,
  TankSurveyFormModel,
  type TankSurveyFormParams,
  type TankSurveyFormUi,
} from '../tank_survey_form_model';

/**
 * The name under code 7 is the beginning of the name under code 4, so an address with the longer
 * name contains both. This is what lets the first auto-pick case show that the longer match wins
 * and gives "4".
 */
const AREAS = new Map([
  ['30', '강변동'],
  ['4', '중앙동'],
  ['12', '남산동'],
  ['7', '중앙'],
]);

/** The service as the form uses it, answering from the test's scripts. */
class ScriptedService extends TankSurveyApiService {
  /**
   * Holds the bodies in call order, so an empty list proves that a check stopped the save before
   * it reached the service.
   */
  saved: Record<string, string>[] = [];
  uploads: string[] = [];
  deletes: string[] = [];
  /**
   * These values return in the photo names: site RV01, area 4, user 9 and number 31 give
   * "RV01-4-9_31_0" for the first slot. A test that changes this answer changes the names, or
   * leaves the form without the parts to build them.
   */
  saveAnswer: TankApiResponse<Record<string, unknown>> = TankApiResponse.ok({
    regno: '31',
    reguser: '9',
    regarea: '4',
    tarv01SyncError: null,
  });
  /**
   * Taken from the front, one per upload. Once the list is empty each further upload succeeds, so
   * a test scripts just the answers up to the last failure it needs.
   */
  uploadAnswers: TankUploadResponse[] = [];
  override async ensureContext() {
    // Hands back the shared context that `setup` has already filled, so no request is needed to
    // get the site and its areas.
    return TankApiResponse.ok(TankSurveyContext.instance);
  }
  override async loadOptions() {
    return false;
  }
  /** As the stand-in answers: the empty slots hold its empty-slot picture. */
  override async getImages() {
    // The form must treat this address as no photo: after loading, the replacement tests expect an
    // empty text in these slots and a real address only in the second one.
    const empty = '/api/v1/survey/image/add-image.png';
    return TankApiResponse.ok<Record<string, string>>({
      img0: empty,
      img1: '/api/v1/survey/image/t?name=x',
      img2: empty,
      img3: empty,
    });
  }
  override async saveCustomer(body: Record<string, string>) {
    this.saved.push(body);
    return this.saveAnswer as TankApiResponse<never>;
  }
  override async uploadImage(name: string) {
    this.uploads.push(name);
    return this.uploadAnswers.shift() ?? new TankUploadResponse(true, null, false);
  }
  override async deleteImage(name: string) {
    this.deletes.push(name);
    return TankApiResponse.ok(true);
  }
}

/**
 * Records what the form asks of its page as one ordered list of texts. Tests compare that list, so
 * they check the order of dialogs, focus moves and the closing of the page as well as their words.
 */
function fakeUi() {
  const said: string[] = [];
  // The callbacks read `ui` when they run and not when they are built. A test can therefore change
  // `keepEmpty` or `mounted` after the model exists, even in the middle of a save.
  const ui: TankSurveyFormUi & { said: string[]; keepEmpty: boolean; mounted: boolean } = {
    said,
    keepEmpty: true,
    mounted: true,
    isMounted: () => ui.mounted,
    // A dialog without a title is logged under the default one written here, so the log does not
    // tell a missing title from the same title passed on purpose.
    warning: async (m, t) => void said.push(`warning[${t ?? '확인 필요'}] ${m}`),
    error: async (m, t) => void said.push(`error[${t ?? '오류'}] ${m}`),
    success: async (m, t) => void said.push(`success[${t ?? '완료'}] ${m}`),
    confirmEmptyCapacity: async () => {
      said.push('용량 확인');
      return ui.keepEmpty;
    },
    scrollTo: (s) => void said.push(`scroll ${s}`),
    focusField: (f) => void said.push(`focus ${f}`),
    showProgress: (label) => {
      // Opening and closing are logged apart, which lets the deletion test see that one progress
      // is closed before the next opens.
      said.push(`progress ${label}`);
      return () => void said.push('progress closed');
    },
    confirmDelete: async () => true,
    pushLocationPicker: async () => undefined,
    pushCleaningMap: async () => undefined,
    pop: (r) => void said.push(`pop ${String(r)}`),
  };
  return ui;
}

/**
 * A single byte is enough, because the scripted upload looks at the name alone and does not decode
 * the picture.
 */
const photo: PickedFile = { name: 'a.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([1]) };

function setup(params: TankSurveyFormParams = {}, surveyorOnly = true) {
  const ctx = TankSurveyContext.instance;
  // The context is one instance shared by the tests in this file. Without the reset, values
  // applied in an earlier test could remain when the next one starts.
  ctx.reset();
  // `Object.fromEntries` orders keys that look like whole numbers by value, so the context
  // receives the areas as 4, 7, 12, 30 and not in the order of the map above.
  ctx.apply({ sitecode: 'RV01', areas: Object.fromEntries(AREAS) });
  const service = new ScriptedService();
  const ui = fakeUi();
  const deps: TankSurveyFormDeps = {
    service,
    picker: new FakePickerLayer(),
    context: ctx,
    // Decides which screen the location button opens: the plain location picker when true, the
    // cleaning map when false.
    isSurveyorOnly: async () => surveyorOnly,
    mappedCleaningCount: async () => ({ count: 2, unknown: false }),
  };
  const model = new TankSurveyFormModel(params, ui, deps);
  return { model, service, ui };
}

/** A new survey that passes every check. */
function ready(params: TankSurveyFormParams = {}) {
  // The values below are set after the constructor has run, so they replace a position or area
  // that came in through `params`. A test that needs other values must update the model again.
  const t = setup(params);
  t.model.update({ regtype: '20001', gpsX: 37.5, gpsY: 127, areaSelection: '4' });
  return t;
}

/** Survey 900002 as the stand-in lists it, with another facility and a capacity written with a fraction. */
const record = (over: Record<string, string> = {}) =>
  TankCustomer.fromJson(
    seededCustomer('900002', {
      regtype: '20002',
      wastetype: 'W1',
      facilitycd: '70002',
      capacity: '15.0',
      gps_x: '37.5',
      gps_y: '127',
      ...over,
    }),
  );

// The highlights of a refused save go out after a delay. Fake timers let a test jump past it
// instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The codes are static and one test narrows the fields through `applyServer`. Without this reset
  // the tests after it would run with those fields switched off.
  TankSurveyCodes.resetToDefaults();
});

describe('area auto-pick', () => {
  it.each([
    ['the longer of two names', '라벤시 중앙동 1', '', '4'],
    ['the earlier of two names of one length', '강변동 남산동', '', '30'],
    ['the road address when the jibun address has none', '라벤시 1', '남산동 길', '12'],
    ['the jibun address first', '강변동 1', '남산동 길', '30'],
    ['nothing', '다른 곳', '   ', null],
  ])('takes %s', (_name, jibun, road, want) => {
    expect(areaCodeFromAddress(AREAS, jibun, road)).toBe(want);
  });

  it('finds nothing without areas', () => {
    expect(areaCodeFromAddress(new Map(), '중앙동', '')).toBeNull();
  });
});

describe('capacity error text', () => {
  // The `%j` in the title prints the text as JSON, so the empty text and the one of two spaces
  // stay distinct in the report. Empty input is no error here; text with anything but digits gets
  // the first message, and digits outside 1 to 999,999, such as 0 or 1000000, get the second.
  it.each([
    ['', null],
    ['  ', null],
    ['12', null],
    ['999999', null],
    ['12a', '숫자만 입력할 수 있습니다 (소수점·글자·빼기 불가)'],
    ['12.5', '숫자만 입력할 수 있습니다 (소수점·글자·빼기 불가)'],
    ['-3', '숫자만 입력할 수 있습니다 (소수점·글자·빼기 불가)'],
    ['1000000', '1~999,999 사이로 입력해 주세요'],
    ['0', '1~999,999 사이로 입력해 주세요'],
  ])('%j', (text, want) => {
    expect(capacityErrorText(text)).toBe(want);
  });
});

describe('save checks', () => {
  // Each row gives a name, the values set on a blank form, the first dialog, the field that gets
  // the focus and the marked fields. Only the first failed check speaks, but the marks also cover
  // other required fields that are still empty: with neither position nor area, the dialog is
  // about the location while the survey type is marked too.
  it.each([
    [
      'no area and no position',
      {},
      'warning[확인 필요] [위치지정]으로 정화조 위치를 지정하면 조사지역이 자동으로 설정됩니다.\n위치를 먼저 지정해주세요.',
      'location',
      ['location', 'regtype'],
    ],
    [
      'a position without an area',
      { gpsX: 37.5, gpsY: 127 },
      'warning[확인 필요] 지정한 위치의 주소에서 조사지역을 찾지 못했습니다.\n[위치지정]에서 포인트를 해당 읍면동 안쪽으로 옮기거나, 조사지역을 직접 선택해주세요.',
      'area',
      ['area', 'regtype'],
    ],
    [
      'no survey type',
      { gpsX: 37.5, gpsY: 127, areaSelection: '4', regtype: '0' },
      'warning[확인 필요] 조사타입을 선택해주세요.',
      'regtype',
      ['regtype'],
    ],
    [
      'a capacity with a fraction',
      { gpsX: 37.5, gpsY: 127, areaSelection: '4', regtype: '20001', facilitycd: '70001', capacity: '12.5' },
      'warning[확인 필요] 용량은 1~999,999 사이의 숫자로 입력해 주세요.\n(소수점 없이, 0 은 입력할 수 없습니다)',
      'capacity',
      ['capacity'],
    ],
    [
      'a capacity of 0',
      { gpsX: 37.5, gpsY: 127, areaSelection: '4', regtype: '20001', facilitycd: '70001', capacity: '0' },
      'warning[확인 필요] 용량은 1~999,999 사이의 숫자로 입력해 주세요.\n(소수점 없이, 0 은 입력할 수 없습니다)',
      'capacity',
      ['capacity'],
    ],
    [
      'no demolition reason',
      { gpsX: 37.5, gpsY: 127, areaSelection: '4', regtype: '20001', demolishcd: '60002' },
      'warning[확인 필요] 철거 불가 사유를 선택해주세요.',
      'demolishReason',
      ['demolishReason'],
    ],
    [
      'a chosen area without a position',
      { areaSelection: '4', regtype: '20001' },
      'warning[확인 필요] [위치지정]으로 정화조 위치를 지정해주세요.',
      'location',
      ['location'],
    ],
    // The server's own limits, after the fixed checks, each with its field's message.
    [
      'an owner name longer than the server keeps',
      { gpsX: 37.5, gpsY: 127, areaSelection: '4', regtype: '20001', ownerName: '가'.repeat(51) },
      'warning[확인 필요] 수용가명은 50자 이하로 입력해주세요.',
      'ownerName',
      ['ownerName'],
    ],
    [
      'a memo of 1001 characters',
      { gpsX: 37.5, gpsY: 127, areaSelection: '4', regtype: '20001', memo: '😀'.repeat(1001) },
      'warning[확인 필요] 상세설명은 1000자 이하로 입력해주세요.',
      'memo',
      ['memo'],
    ],
    [
      'an other reason of 1001 characters',
      {
        ...{ gpsX: 37.5, gpsY: 127, areaSelection: '4', regtype: '20001' },
        ...{ demolishcd: '60002', demolishreasoncd: '61002', otherReason: 'x'.repeat(1001) },
      },
      'warning[확인 필요] 기타 사유는 1000자 이하로 입력해주세요.',
      'otherReason',
      ['otherReason'],
    ],
    [
      'a phone longer than the server keeps',
      { gpsX: 37.5, gpsY: 127, areaSelection: '4', regtype: '20001', phone: '0'.repeat(21) },
      'warning[확인 필요] 연락처는 20자 이하로 입력해주세요.',
      'phone',
      ['phone'],
    ],
    [
      'an address longer than the server keeps',
      { gpsX: 37.5, gpsY: 127, areaSelection: '4', regtype: '20001', newaddr1: '길'.repeat(201) },
      'warning[확인 필요] 주소는 200자 이하로 입력해주세요.',
      'location',
      ['location'],
    ],
  ])(
    'stop at %s, mark the field and the empty required ones, and go to it',
    async (_name, patch, dialog, field, marks) => {
      const { model, service, ui } = setup();
      model.update(patch);
      await model.save();
      // Just the first two entries are compared, the dialog and then the focus; whatever the form
      // logs after them is left open.
      expect(ui.said.slice(0, 2)).toEqual([dialog, `focus ${field}`]);
      expect(model.getSnapshot().invalid).toEqual(marks);
      expect(service.saved).toEqual([]);
      const location = field === 'location';
      // A location problem lights up the location section; a problem in one of the other fields
      // lights up the basic one.
      expect(model.getSnapshot()[location ? 'locationHighlighted' : 'basicHighlighted']).toBe(true);
      await vi.advanceTimersByTimeAsync(3500);
      expect(model.getSnapshot()).toMatchObject({ basicHighlighted: false, locationHighlighted: false });
    },
  );

  // Starts with three marks. Setting the area and choosing a demolition reason each remove their
  // own, leaving the survey type, whose change empties the list without another save.
  it('takes a mark off the field that changes, and all of them once the save passes', async () => {
    const { model, ui } = setup();
    model.update({ gpsX: 37.5, gpsY: 127, demolishcd: '60002' });
    await model.save();
    expect(model.getSnapshot().invalid).toEqual(['area', 'regtype', 'demolishReason']);
    model.update({ areaSelection: '4' });
    model.chooseCode('demolishreasoncd', '61001');
    expect(model.getSnapshot().invalid).toEqual(['regtype']);
    model.update({ regtype: '20001' });
    expect(model.getSnapshot().invalid).toEqual([]);
    // Empties the array in place. The callbacks push into this same array, so assigning a new one
    // to `ui.said` would cut the test off from later entries.
    ui.said.length = 0;
    await model.save();
    expect(ui.said.at(-1)).toBe('pop true');
  });

  it('asks about an empty capacity and saves it empty only on "그대로 저장"', async () => {
    const { model, service, ui } = ready();
    model.update({ facilitycd: '70001' });
    // Declining leads back to the capacity field and ends that attempt, as the log shows no
    // success and no closing. The second attempt gets the other answer, and its body carries the
    // facility with an empty capacity.
    ui.keepEmpty = false;
    await model.save();
    expect(ui.said).toEqual(['용량 확인', 'focus capacity']);
    ui.keepEmpty = true;
    await model.save();
    expect(service.saved[0]).toMatchObject({ facilitycd: '70001', capacity: '' });
  });
});

describe('the body', () => {
  it('writes a new survey in the server order', async () => {
    const { model, service } = ready({
      prefill: {
        ownerName: ' 홍 ',
        ownerPhone: '01012345678',
        lat: 37,
        lng: 127.5,
        jibunAddress: '지번',
        roadAddress: '',
      },
    });
    // Puts back the position that `ready` has overwritten with 37.5 and 127. The other values
    // exercise the conversion: "000123" is sent as "123", the code "0" as an empty text, and the
    // number 37 as "37.0".
    model.update({ gpsX: 37, gpsY: 127.5, facilitycd: '70001', capacity: '000123', manholecd: '0', pavecd: '50001' });
    await model.save();
    const body = service.saved[0]!;
    // Compares arrays, so the order of the keys counts and not only their presence.
    expect(Object.keys(body)).toEqual(SURVEY_BODY_KEYS);
    expect(body).toMatchObject({
      query: 'insert',
      regno: '-',
      regsite: 'RV01',
      regarea: '4',
      manholecd: '',
      pavecd: '50001',
      custnm: '홍',
      hp: '010-1234-5678',
      gps_x: '37.0',
      gps_y: '127.5',
      oldaddr2: '지번',
      newaddr2: '',
      useflag: 'Y',
      capacity: '123',
    });
  });

  // The facility and its capacity travel as a pair. Left alone, both are missing from the body;
  // when either changes, both are sent, so raising the capacity to 16 also sends the unchanged
  // facility 70002.
  it.each([
    ['an unchanged pair', {}, {}],
    ['a changed capacity', { capacity: '16' }, { facilitycd: '70002', capacity: '16' }],
    ['a cleared facility', { facilitycd: '', capacity: '' }, { facilitycd: '', capacity: '' }],
    ['a changed facility', { facilitycd: '70001', capacity: '15' }, { facilitycd: '70001', capacity: '15' }],
  ])('edits with %s', async (_name, patch, pair) => {
    const { model, service } = setup({ customer: record() });
    // The record holds "15.0", which the capacity check would refuse as typed text. The form shows
    // it as "15", and this alone must not count as a change.
    expect(model.getSnapshot().capacity).toBe('15');
    model.update(patch);
    await model.save();
    const body = service.saved[0]!;
    expect(body).toMatchObject({ query: 'update', regno: '2', custseq: '900002', regarea: '12', wastetype: 'W1' });
    // Reads the two keys by name, so a key absent from the body gives `undefined`. The spread of
    // `pair` then replaces these defaults in the rows that expect values.
    expect({ facilitycd: body.facilitycd, capacity: body.capacity }).toEqual({
      facilitycd: undefined,
      capacity: undefined,
      ...pair,
    });
  });

  it.each([
    ['reason 61001 drops the typed text', '61001', ''],
    ['reason 61002 sends it trimmed', '61002', '담장'],
  ])('demolition: %s', async (_name, reason, etc) => {
    const { model, service } = ready();
    model.update({ demolishcd: '60002', demolishreasoncd: '61002', otherReason: ' 담장 ' });
    // The first row types its text under reason 61002 and only then switches to 61001, so it shows
    // that text entered earlier is not sent with the new reason. The other row keeps 61002 and
    // sends the text without its outer spaces.
    if (reason !== '61002') model.chooseCode('demolishreasoncd', reason);
    await model.save();
    expect(service.saved[0]).toMatchObject({ demolishcd: '60002', demolishreasoncd: reason, demolishreasonetc: etc });
  });

  // With only the owner name switched on, the phone goes out exactly as the record has it, without
  // the hyphens a new survey adds. The facility is left out of the body altogether.
  it('keeps the record phone when the field is switched off', async () => {
    TankSurveyCodes.applyServer({ fields: ['custnm'] });
    const { model, service } = setup({ customer: record() });
    await model.save();
    expect(service.saved[0]).toMatchObject({ hp: '01021234567', manholecd: '', demolishreasoncd: '' });
    expect(service.saved[0]).not.toHaveProperty('facilitycd');
  });
});

describe('after the save', () => {
  it('uploads the picked photos by name, telling which one goes up, then reports once and closes', async () => {
    const { model, service, ui } = ready();
    model.update({ localPhotos: [photo, null, photo, null] });
    // Keeps a text only when it differs from the last one, since the model also notifies for other
    // changes. The progress counts picked photos and not slots: slots 0 and 2 read "1/2" and
    // "2/2".
    const seen: string[] = [];
    model.subscribe(() => {
      const u = model.getSnapshot().uploading;
      const text = u ? `${u.index}/${u.total}` : '-';
      if (seen.at(-1) !== text) seen.push(text);
    });
    await model.save();
    expect(service.uploads).toEqual(['RV01-4-9_31_0', 'RV01-4-9_31_2']);
    expect(seen).toEqual(['-', '1/2', '2/2', '-']);
    expect(ui.said).toEqual(['success[등록 완료] 조사가 등록되었습니다.', 'pop true']);
  });

  it.each([
    [
      'no reguser',
      { regno: '31', regarea: '4' },
      'warning[등록 완료 (사진 일부 실패)] 조사는 등록되었으나 일부 사진 업로드에 실패했습니다: 식별키 없음',
    ],
    [
      'a sync error',
      { regno: '31', reguser: '9', tarv01SyncError: 'x' },
      'warning[등록 완료 (목록 반영 지연)] 조사는 등록되었으나 웹 목록 반영에 실패했습니다.\n마이그레이션 재실행 시 반영됩니다.',
    ],
  ])('warns for %s', async (_name, result, dialog) => {
    const { model, service, ui } = ready();
    service.saveAnswer = TankApiResponse.ok(result);
    // The photo is tied to the row's name, so renaming that row would drop it. It is needed there
    // because the missing key matters only when there is a photo to name.
    if (_name === 'no reguser') model.update({ localPhotos: [photo, null, null, null] });
    await model.save();
    expect(service.uploads).toEqual([]);
    expect(ui.said).toEqual([dialog, 'pop true']);
  });

  it('names the failed photo slots', async () => {
    const { model, service, ui } = ready();
    // The answers follow the order of the slots: the first photo fails and the second goes
    // through, so the warning names the first slot alone.
    service.uploadAnswers = [new TankUploadResponse(false, 'x', false), new TankUploadResponse(true, null, false)];
    model.update({ localPhotos: [photo, photo, null, null] });
    await model.save();
    expect(ui.said[0]).toBe(
      'warning[등록 완료 (사진 일부 실패)] 조사는 등록되었으나 일부 사진 업로드에 실패했습니다: 집대문(주소)',
    );
  });

  // Only `null` counts as success and adds the note to the message. A returned text is a failure
  // even when it is empty, and a thrown error is replaced by a fixed sentence, so "터짐" does not
  // reach the user. The survey is saved by then, which is why the form still closes with true.
  it.each([
    ['answers null', async () => null, 'success[등록 완료] 조사가 등록되었습니다.\n지도에 연결됨'],
    [
      'answers a text',
      async () => '연결 실패',
      'warning[등록 완료 (후속 작업 실패)] 조사는 등록되었으나 다음 작업에 실패했습니다.\n연결 실패',
    ],
    [
      'answers an empty text',
      async () => '',
      'warning[등록 완료 (후속 작업 실패)] 조사는 등록되었으나 다음 작업에 실패했습니다.\n',
    ],
    [
      'throws',
      async () => {
        throw new Error('터짐');
      },
      'warning[등록 완료 (후속 작업 실패)] 조사는 등록되었으나 다음 작업에 실패했습니다.\n잠시 후 다시 시도해주세요.',
    ],
  ])('runs a hook that %s', async (_name, afterCreate, dialog) => {
    const { model, ui } = ready({ afterCreate, afterCreateNote: '지도에 연결됨' });
    await model.save();
    expect(ui.said).toEqual([dialog, 'pop true']);
  });

  it('never runs the hook when editing', async () => {
    const hook = vi.fn(async () => null);
    const { model, ui } = setup({ customer: record(), afterCreate: hook });
    await model.save();
    expect(hook).not.toHaveBeenCalled();
    expect(ui.said).toEqual(['success[수정 완료] 조사가 수정되었습니다.', 'pop true']);
  });

  // The single log entry shows that a refused save does not close the page, and `saving` is back
  // to false so the user can try again.
  it('keeps the form open with its input after a refused save', async () => {
    const { model, service, ui } = ready();
    service.saveAnswer = TankApiResponse.fail('중복');
    await model.save();
    expect(ui.said).toEqual(['error[저장 실패] 중복']);
    expect(model.getSnapshot()).toMatchObject({ saving: false, regtype: '20001' });
  });

  it('does nothing more once the page has gone during the save', async () => {
    const { model, service, ui } = ready();
    model.update({ localPhotos: [photo, null, null, null] });
    // The save is deliberately not awaited here. It runs to its first wait and returns, the page
    // is then marked as gone, and the rest of the save must notice that: no upload and no dialog
    // follow.
    const saving = model.save();
    ui.mounted = false;
    await saving;
    expect(service.uploads).toEqual([]);
    expect(ui.said).toEqual([]);
  });

  // The third value of the upload answer separates the two cases. With false the stored photo is
  // left in place after one try; with true the form deletes it under the same name and uploads
  // again, and that second try succeeds because the script has run out.
  it.each([
    ['a failed transfer keeps the stored photo', [new TankUploadResponse(false, 'x', false)], [], 1],
    ['a refusal replaces it', [new TankUploadResponse(false, 'ERROR', true)], ['RV01-12-9_2_1'], 2],
  ])('replacing a stored photo: %s', async (_name, answers, deletes, uploads) => {
    const { model, service } = setup({ customer: record() });
    model.start();
    // Moving the clock by 0 ms lets the promises started by `start` settle, so the stored images
    // are loaded before the test looks at them.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.getSnapshot().serverImages).toEqual(['', '/api/v1/survey/image/t?name=x', '', '']);
    service.uploadAnswers = [...answers];
    service.saveAnswer = TankApiResponse.ok({ regno: '2', reguser: '9', regarea: '12' });
    model.update({ localPhotos: [null, photo, null, null] });
    await model.save();
    expect(service.deletes).toEqual(deletes);
    expect(service.uploads).toHaveLength(uploads);
  });
});

describe('location and deletion', () => {
  it('takes the picked point of a survey-only account and its area', async () => {
    const { model, ui } = setup();
    ui.pushLocationPicker = async () => ({
      lat: 37.55,
      lng: 126.98,
      jibunAddress: '라벤시 남산동 1',
      roadAddress: '길',
    });
    await model.openLocationPicker();
    expect(model.getSnapshot()).toMatchObject({
      gpsX: 37.55,
      autoAreaCode: '12',
      oldaddr2: '라벤시 남산동 1',
      newaddr1: '길',
    });
    expect(model.areaCode).toBe('12');
  });

  // The road address yields area 4, and it is stored as the automatic choice, but the area set by
  // hand, 30, is the one `areaCode` reports. The missing jibun address becomes an empty text.
  it('takes the cleaning map point for other accounts and keeps a manual area', async () => {
    const { model, ui } = setup({}, false);
    model.update({ areaSelection: '30' });
    ui.pushCleaningMap = async () => ({ lat: 37.5, lng: 127, jibunAddress: null, roadAddress: '중앙동 길' }) as never;
    await model.openLocationPicker();
    expect(model.getSnapshot()).toMatchObject({ gpsX: 37.5, oldaddr1: '', autoAreaCode: '4' });
    expect(model.areaCode).toBe('30');
  });

  it('deletes after the count and its confirmation, under a progress of its own', async () => {
    const { model, service, ui } = setup({ customer: record() });
    const removed: string[] = [];
    // Replaces the method on this one instance, so the deletion is recorded here and the inherited
    // one is not called.
    service.removeCustomer = async (custseq) => {
      removed.push(custseq);
      return TankApiResponse.ok(true);
    };
    await model.confirmDelete();
    expect(removed).toEqual(['900002']);
    expect(ui.said).toEqual([
      'progress 확인 중',
      'progress closed',
      'progress 삭제 중',
      'progress closed',
      'success[완료] 조사가 삭제되었습니다.',
      'pop true',
    ]);
  });
});

describe('a picked file that is no picture', () => {
  it.each([
    ['no picture', withPhotoCheck, '사진 파일이 아닙니다'],
    ['a failed pick', (l: FakePickerLayer) => l, '사진을 가져오지 못했습니다: 잠시 후 다시 시도해주세요.'],
  ])('%s reads in Korean, never the error itself', async (_case, wrap, text) => {
    const { model, ui } = setup();
    const layer = new FakePickerLayer();
    // The name and type claim a JPEG while the bytes are plain text, so the checked picker can
    // refuse the file only by its content.
    layer.nextPhoto = { name: 'a.jpg', mimeType: 'image/jpeg', bytes: new TextEncoder().encode('not an image') };
    // `setup` takes no picker, so the test reaches into the model's private `deps` to swap it.
    // This must happen before `pickImage` is called.
    if (wrap === withPhotoCheck) (model as unknown as { deps: TankSurveyFormDeps }).deps.picker = wrap(layer);
    else {
      (model as unknown as { deps: TankSurveyFormDeps }).deps.picker = {
        ...layer,
        pickImage: async () => {
          // The message "boom" stands in no expected text: the user reads a general Korean
          // sentence instead of the error's own words.
          throw new TypeError('boom');
        },
      } as unknown as FakePickerLayer;
    }
    await model.pickImage(0, 'gallery');
    expect(ui.said).toContain(`error[오류] ${text}`);
  });
});

// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixtureFile } from '../../../platform/picker/fake';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { OwnContextService, SURVEY_BODY_KEYS } from '../../tank_survey/model/__tests__/survey_test_support';
import { TankSurveyCodes, TankSurveyFields } from '../../tank_survey/model/tank_customer';
import { type CombinedState, CombinedSurveyController, type CombinedUi } from '../combined_survey_model';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
// The enabled fields are static and shared by the whole file, so a test that narrows them would
// otherwise change the payloads of the tests after it.
afterEach(() => {
  TankSurveyFields.enabledFields = null;
});

interface Seen {
  calls: string[];
}

/**
 * Records the calls in the order they come, so a test can check that a warning is shown before the
 * page scrolls and the field takes focus. clearFocus is left out of the record, which keeps the
 * expected lists free of it.
 */
function ui(seen: Seen, keepEmptyCapacity = true): CombinedUi {
  return {
    isShown: () => true,
    warning: async (m, title) => {
      // Keeps the first line of a message, so that further lines of advice do not have to be
      // repeated in the expected texts.
      seen.calls.push(`warning:${title}:${m.split('\n')[0]}`);
    },
    error: async (m) => {
      seen.calls.push(`error:${m}`);
    },
    confirmEmptyCapacity: async () => {
      seen.calls.push('용량 확인');
      return keepEmptyCapacity;
    },
    clearFocus: () => {},
    scrollTo: async (t) => {
      seen.calls.push(`scroll:${t}`);
    },
    focusCapacity: () => seen.calls.push('focus:capacity'),
  };
}

/**
 * Resets the server and signs in anew, then returns the controller before init has run. Tests that
 * need areas must call init themselves; the others use this state to check what happens while the
 * context is still loading.
 */
async function controller(keepEmptyCapacity = true) {
  await s.reset();
  await s.signIn('cleaner1');
  await s.prefs.setString('USER_ID', '7');
  const service = new OwnContextService();
  const seen: Seen = { calls: [] };
  const c = new CombinedSurveyController(ui(seen, keepEmptyCapacity), {
    service,
    context: service.ctx,
    picker: { takePhoto: async () => null, pickImage: async () => null } as never,
  });
  return { c, seen, service };
}

/**
 * Areas are pairs of code and name. The assertion holds only after init, because the list is
 * filled from the loaded context.
 */
const firstArea = (c: CombinedSurveyController) => [...c.context.areas][0]!;

describe('the checks of the survey part', () => {
  it('asks to wait while the survey context is loading', async () => {
    const { c, seen } = await controller();
    expect(await c.validate()).toBe(false);
    expect(seen.calls).toEqual(['warning:조사 정보:조사 정보를 불러오는 중입니다. 잠시 뒤 다시 눌러 주세요.']);
  });

  // The address arrives when there are no areas to match it with, so the controller has to
  // remember it and choose 남산동 once init brings the list.
  it('picks the area from the address handed in before the context came', async () => {
    const { c } = await controller();
    c.updateLocation('라벤시 남산동 1', 37.55, 126.98, null);
    await c.init();
    // If no area matches, the empty array leaves both undefined and the name check below fails
    // with a clear message.
    const [code, name] = [...c.context.areas].find(([, n]) => n === '남산동') ?? [];
    expect(name).toBe('남산동');
    expect([c.s.ready, c.areaCode]).toEqual([true, code]);
  });

  // A marker that the test body swaps for a real code: the table is built before any context is
  // loaded, so no code is known yet.
  const area = 'AREA';
  // The columns are the state patch, whether validation passes, the recorded calls and the marked
  // field. A refusal gives one warning and a scroll to the place to correct, which for an area
  // without a position is the location, not the area. Capacity accepts whole numbers from 1 to
  // 999,999, so '0' and '1.5' fail while '12' passes; an empty one beside a chosen facility is a
  // question, not an error.
  it.each<[string, Partial<CombinedState>, boolean, string[], CombinedState['errorField']]>([
    [
      'no area with a position',
      { hasLocation: true },
      false,
      ['warning:조사지역:위치 주소에서 조사지역을 찾지 못했습니다.', 'scroll:area'],
      'area',
    ],
    [
      'no area, no position',
      {},
      false,
      ['warning:조사지역:[정화조 찾기]에서 위치를 먼저 지정해주세요.', 'scroll:location'],
      'location',
    ],
    [
      'no survey type',
      { areaSelection: area, regtype: '0' },
      false,
      ['warning:조사타입:조사 정보의 조사타입을 선택해주세요.', 'scroll:regType'],
      'regType',
    ],
    [
      'a capacity of 0',
      { areaSelection: area, regtype: 'T', facilitycd: '70001', capacity: '0' },
      false,
      ['warning:확인 필요:용량은 1~999,999 사이의 숫자로 입력해 주세요.', 'scroll:capacity', 'focus:capacity'],
      'capacity',
    ],
    [
      'a capacity with a decimal point',
      { areaSelection: area, regtype: 'T', facilitycd: '70001', capacity: '1.5' },
      false,
      ['warning:확인 필요:용량은 1~999,999 사이의 숫자로 입력해 주세요.', 'scroll:capacity', 'focus:capacity'],
      'capacity',
    ],
    [
      'no reason for an impossible demolition',
      { areaSelection: area, regtype: 'T', demolishcd: '60002' },
      false,
      ['warning:철거 불가 사유:철거 불가 사유를 선택해주세요.', 'scroll:demolishReason'],
      'demolishReason',
    ],
    [
      'an other reason longer than the survey server keeps',
      {
        ...{ areaSelection: area, regtype: 'T', demolishcd: '60002', demolishreasoncd: '61002' },
        otherReason: '가'.repeat(1001),
      },
      false,
      ['warning:확인 필요:기타 사유는 1000자 이하로 입력해주세요.', 'scroll:otherReason'],
      'otherReason',
    ],
    [
      'a facility without a capacity, kept',
      { areaSelection: area, regtype: 'T', facilitycd: '70001' },
      true,
      ['용량 확인'],
      null,
    ],
    [
      'everything filled in',
      { areaSelection: area, regtype: 'T', facilitycd: '70001', capacity: '12' },
      true,
      [],
      null,
    ],
  ])('%s', async (_n, state, passes, calls, errorField) => {
    const { c, seen } = await controller();
    await c.init();
    const code = firstArea(c)[0];
    const patch = { ...state, ...(state.areaSelection === area ? { areaSelection: code } : {}) };
    // Applied after init, so that what loading puts into the state cannot overwrite the patch.
    c.update(patch);
    expect(await c.validate()).toBe(passes);
    expect(seen.calls).toEqual(calls);
    expect(c.s.errorField).toBe(errorField);
  });

  it('goes back to the capacity when an empty one is not kept, and a matching change clears the mark', async () => {
    const { c, seen } = await controller(false);
    await c.init();
    c.update({ areaSelection: firstArea(c)[0], regtype: 'T', facilitycd: '70001' });
    expect(await c.validate()).toBe(false);
    // Declining the question moves the focus straight to the capacity, with no warning and no
    // scroll.
    expect(seen.calls).toEqual(['용량 확인', 'focus:capacity']);
    c.update({ capacity: '0' });
    await c.validate();
    expect(c.s.errorField).toBe('capacity');
    // The second argument names the field being edited, and its mark is cleared because it is the
    // one in error. Validity is not judged again until the next validate.
    c.update({ capacity: '3' }, 'capacity');
    expect(c.s.errorField).toBeNull();
  });
});

describe('the insert body', () => {
  // Values are normalised on the way out: the capacity '007' becomes '7', the manhole code '0'
  // becomes empty, the phone gets its hyphens, and the whole number 127 is written as '127.0'.
  it('carries the registration screen’s values with the survey part’s codes, in the server’s key order', async () => {
    const { c } = await controller();
    await c.init();
    const [code] = firstArea(c);
    c.update({
      areaSelection: code,
      regtype: 'T',
      facilitycd: '70002',
      capacity: '007',
      manholecd: '0',
      demolishcd: TankSurveyCodes.DEMOLISH_IMPOSSIBLE,
      demolishreasoncd: TankSurveyCodes.REASON_OTHER,
      otherReason: ' 좁은 골목 ',
    });
    // Two blanks and 250 characters must come out as 200 characters, which shows that trimming
    // comes before cutting; the other order would leave 198.
    const memo = `  ${'가'.repeat(250)}`;
    const body = c.buildPayload('라벤시 남산동 1', memo, ' 홍길동 ', '0212345678', '라벤시 남산로 7', 37.5, 127);
    // Compares the key lists as arrays because the object match below does not look at order.
    expect(Object.keys(body)).toEqual(SURVEY_BODY_KEYS);
    expect(body).toMatchObject({
      query: 'insert',
      regno: '-',
      regsite: c.context.sitecode,
      regarea: code,
      manholecd: '',
      demolishreasonetc: '좁은 골목',
      regdesc: '가'.repeat(200),
      custseq: '',
      custnm: '홍길동',
      hp: '02-1234-5678',
      gps_x: '37.5',
      gps_y: '127.0',
      oldaddr2: '라벤시 남산동 1',
      newaddr2: '라벤시 남산로 7',
      useflag: 'Y',
      capacity: '7',
    });
  });

  it('sends the phone empty and no facility pair when the site switches them off', async () => {
    const { c } = await controller();
    await c.init();
    // Facility stays listed but capacity does not, and then both keys leave the body together. The
    // phone key remains with an empty value.
    TankSurveyFields.enabledFields = new Set(['facilitycd', 'custnm']);
    c.update({ regtype: 'T', facilitycd: '70001', capacity: '5' });
    const body = c.buildPayload('j', 'm', 'o', '010-1234-5678', 'r', 1, 2);
    expect(body.hp).toBe('');
    expect(body).not.toHaveProperty('facilitycd');
    expect(body).not.toHaveProperty('capacity');
  });
});

describe('saving and the photos', () => {
  // The address chooses the area and the save supplies the registration number, so both have to
  // come before the upload. Slots 0 and 2 of the four are filled, and the progress counts picked
  // photos, not slots: 1/2, then 2/2.
  it('keeps the saved survey and uploads the picked photos under its names, slot by slot, telling which goes up', async () => {
    const { c } = await controller();
    c.updateLocation('라벤시 남산동 1', 37.55, 126.98, null);
    await c.init();
    c.update({ regtype: '20011' });
    c.setPhoto(0, fixtureFile('photo'));
    c.setPhoto(2, fixtureFile('photo'));
    const res = await c.save(c.buildPayload('라벤시 남산동 1', '', '홍길동', '', '', 37.55, 126.98));
    expect(res.success).toBe(true);
    expect(c.savedRegno).not.toBe('');
    const progress: string[] = [];
    c.subscribe(() => {
      const u = c.s.uploading;
      const text = u ? `${u.index}/${u.total}` : '-';
      // Subscribers may be told of a change that leaves the progress as it was, so equal
      // neighbours are recorded once.
      if (progress.at(-1) !== text) progress.push(text);
    });
    expect(await c.uploadPhotos()).toEqual([]);
    expect(progress).toEqual(['1/2', '2/2', '-']);
    // Uploaded slots are emptied, so another upload call would not send the same photos again.
    expect(c.s.photos).toEqual([null, null, null, null]);
    const uploads = (await s.requests()).filter((r) => r.path.endsWith('/survey/image/upload'));
    expect(uploads).toHaveLength(2);
  });

  // With no saved result the upload has nothing to attach to and reports no failure. A saved
  // result whose regno is '-', the value the insert body itself sends, identifies no survey, so
  // the failure is named and no photo is sent.
  it('names the missing identification instead of uploading', async () => {
    const { c } = await controller();
    c.setPhoto(0, fixtureFile('photo'));
    expect(await c.uploadPhotos()).toEqual([]);
    c.update({ savedResult: { regno: '-' } });
    expect(await c.uploadPhotos()).toEqual(['식별키 없음']);
  });
});

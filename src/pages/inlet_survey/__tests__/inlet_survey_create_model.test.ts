// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { inletSurveys } from '../../../../server/src/field/inlet_surveys';
import { PlatformError } from '../../../platform/errors';
import { FakePickerLayer } from '../../../platform/picker/fake';
import type { PickedFile } from '../../../platform/picker/types';
import { FakePositionLayer } from '../../../platform/position/fake';
import type { Position, PositionRequest } from '../../../platform/position/types';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { naverGet } from '../../common/naver_api';
import { SessionHelper } from '../../constant/session_helper';
import { fetchAreaList } from '../../login/login_answer';
import type { PhotoSlot } from '../constants/inlet_survey_constants';
import { InletSurveyCreateModel } from '../inlet_survey_create_model';
import type { InletFormDeps } from '../inlet_survey_form_mixin';
import type { InletField } from '../model/inlet_survey_form_rules';
import type { LocationResult } from '../model/location_result';
import { InletSurveyApiService } from '../service/inlet_survey_api_service';

const LIST = '/water/api/v1/mobile/inlet/surveys';
const NCP = '/ncp/map-reversegeocode/v2/gc';
const FULL = { lat: 37.5636, lng: 126.9826 };
const ADDR_ONLY = { lat: 37.5702, lng: 126.9921 };
const ROAD_ONLY = { lat: 37.5578, lng: 126.9741 };
const FULL_JIBUN = '서울특별시 중구 명동 12-3';
const FULL_ROAD = '서울특별시 중구 세종대로 110';

// Real pictures: the stand-in takes only PNG and JPEG bytes.
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);
/**
 * Every photo has the same bytes; the tests tell them apart by the slot they are put in.
 */
const photo = (name: string): PickedFile => ({ name: `${name}.png`, mimeType: 'image/png', bytes: PNG });

let s: StandIn;
let toasts: string[];
/** The signal each toast was given, in the order of `toasts`. */
let toastSignals: (AbortSignal | undefined)[];
/**
 * What the model asks of its screen is recorded here instead of being carried out: the results it
 * closes with and the fields it focuses.
 */
let closed: unknown[];
let focused: InletField[];
/**
 * The location picker's answer; undefined stands for a picker left without a choice.
 */
let picked: LocationResult | undefined;
let position: FakePositionLayer;

/**
 * Builds the form with its clock at 2 May 2026, 09:00 (months count from zero), which later shows
 * up as surveyDate '2026-05-02'. Dependencies in `over` replace the defaults because they are
 * spread last. The callbacks read `picked` and the recording arrays when called, so a test may set
 * `picked` after building the model.
 */
function newModel(over: Partial<InletFormDeps> = {}): InletSurveyCreateModel {
  return new InletSurveyCreateModel(
    {
      service: InletSurveyApiService.instance,
      picker: new FakePickerLayer(),
      position,
      naverGet,
      ...over,
    },
    {
      toast: (t, signal) => {
        toasts.push(t);
        toastSignals.push(signal);
      },
      pickLocation: async () => picked,
      close: (r) => closed.push(r),
      focusField: (f) => focused.push(f),
    },
    new Date(2026, 4, 2, 9, 0),
  );
}

/**
 * Writes the stored session values the model reads when it loads; call it before start() or
 * loadSessionInfo().
 */
async function session(values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await s.prefs.setString(k, v);
}

/**
 * The reverse geocoding requests made so far. Tests use it to prove that a stored address saves
 * the lookup.
 */
const ncpCalls = async () => (await s.requests()).filter((r) => r.path === NCP);

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
// A new position layer for each test, so a position set or a method replaced in one test does not
// reach the next.
beforeEach(async () => {
  await s.reset();
  toasts = [];
  toastSignals = [];
  closed = [];
  focused = [];
  picked = undefined;
  position = new FakePositionLayer();
});

// The order of sources tested here: the area's centre, then the site's position, then the phone's.
// A source counts only if both its coordinates are present.
describe('the first position', () => {
  it('takes the area centre and its address without geocoding; the road address stays empty', async () => {
    await s.signIn('inlet1');
    await session({ SITE_ID: '1', AREA_CODE: '11' });
    // Puts the area's centre and address into the session; the test itself stores nothing but the
    // site and area ids.
    await fetchAreaList(await SessionHelper.getInstance());
    const m = newModel();
    await m.start();
    expect(m.getSnapshot()).toMatchObject({
      latitude: 37.5665,
      longitude: 126.978,
      jibunAddress: '라벤시 중앙동',
      roadAddress: null,
      isDataLoaded: true,
      isLoading: false,
    });
    // The stored address is used as it is, and it has no road part. The form therefore opens
    // without a road address, and the save below is refused before any POST is sent.
    expect(await ncpCalls()).toEqual([]);
    await m.save();
    expect(toasts).toEqual(['도로주소를 입력해주세요']);
    expect((await s.requests()).filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('geocodes an area centre that has no address (site 8’s area 81)', async () => {
    await s.signIn('inlet3');
    await session({ SITE_ID: '8', AREA_CODE: '81' });
    await fetchAreaList(await SessionHelper.getInstance());
    const m = newModel();
    await m.start();
    expect(m.getSnapshot()).toMatchObject({ ...{ latitude: FULL.lat, longitude: FULL.lng } });
    expect(m.getSnapshot()).toMatchObject({ jibunAddress: FULL_JIBUN, roadAddress: FULL_ROAD });
    // The geocoder takes longitude first: '126.9826,37.5636' for latitude 37.5636.
    expect((await ncpCalls()).map((r) => r.query.coords)).toEqual([`${FULL.lng},${FULL.lat}`]);
  });

  it.each([
    ['an area without a centre and only the site latitude', { SITE_LATITUDE: '37.1' }],
    ['nothing stored', {}],
  ])('takes the phone’s position with %s', async (_name, stored) => {
    await s.signIn('inlet4');
    await session({ SITE_ID: '8', AREA_CODE: '82', ...stored });
    await fetchAreaList(await SessionHelper.getInstance());
    // The stored data gives no complete pair: in the first row SITE_LATITUDE lacks its longitude
    // and is ignored. The phone's position is what remains.
    position.setPosition({ latitude: ROAD_ONLY.lat, longitude: ROAD_ONLY.lng });
    const m = newModel();
    await m.start();
    expect(m.getSnapshot()).toMatchObject({ latitude: ROAD_ONLY.lat, longitude: ROAD_ONLY.lng, isDataLoaded: true });
    // The addresses follow the position without holding the form.
    await vi.waitFor(() =>
      expect([m.getSnapshot().jibunAddress, m.getSnapshot().roadAddress]).toEqual([
        '',
        '서울특별시 중구 회현동 퇴계로 20-4',
      ]),
    );
  });

  it('takes and geocodes the site position when both site coordinates are stored', async () => {
    await s.signIn('inlet4');
    // No area list is loaded, so the site's pair is the first complete source. Its point has a lot
    // address only, which leaves the road address null.
    await session({ SITE_LATITUDE: String(ADDR_ONLY.lat), SITE_LONGITUDE: String(ADDR_ONLY.lng) });
    const m = newModel();
    await m.start();
    expect(m.getSnapshot()).toMatchObject({
      latitude: ADDR_ONLY.lat,
      jibunAddress: '서울특별시 종로구 관수동 7',
      roadAddress: null,
    });
  });

  it('drops a late answer once the screen has closed', async () => {
    await s.signIn('inlet4');
    let answer: (p: Position) => void = () => {};
    // The promise is left open and its resolver kept, so the test decides when the position
    // arrives: after dispose().
    position.getCurrentPosition = () => new Promise<Position>((res) => (answer = res));
    const m = newModel();
    const started = m.start();
    // Makes sure the form is in the middle of loading when it is closed; closing it earlier would
    // not test a late answer.
    await vi.waitFor(() => expect(m.getSnapshot().isLoading).toBe(true));
    m.dispose();
    answer({
      latitude: FULL.lat,
      longitude: FULL.lng,
      accuracy: 5,
      timestamp: 0,
      altitude: null,
      heading: null,
      speed: null,
    });
    await started;
    // The position did arrive, but a disposed model neither stores it, nor toasts, nor asks for
    // its address.
    expect(m.getSnapshot().latitude).toBeNull();
    expect(toasts).toEqual([]);
    expect(await ncpCalls()).toEqual([]);
  });
});

describe('with fake timers', () => {
  // Runs after a failing test as well, so fake timers cannot stall the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the form after the position limit when no fix ever comes', async () => {
    await s.signIn('inlet4');
    let asked = false;
    // As the platform layers do: a limit, 15 s by default; null waits for ever.
    position.getCurrentPosition = (req?: PositionRequest) =>
      new Promise<Position>((_res, rej) => {
        // undefined means the default of 15 s and null means no limit, so the two must be told
        // apart. If the model passed null, this promise would never settle and the form would stay
        // in its loading state.
        const limit = req?.timeLimitMs === undefined ? 15_000 : req.timeLimitMs;
        asked = true;
        if (limit !== null) setTimeout(() => rej(new PlatformError('timeout', 'no fix')), limit);
      });
    const m = newModel();
    // Only setTimeout and clearTimeout are faked, after the sign-in is done. setImmediate and
    // network traffic stay real, which the model's own start still needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const started = m.start();
    // Waits until the model has asked for the position. Advancing the clock before that would pass
    // before the limit's timer was even set.
    while (!asked) await new Promise((r) => setImmediate(r));
    expect(m.getSnapshot()).toMatchObject({ isLoading: true, isDataLoaded: false });
    // 14,999 ms leave the form hidden and the next one, the 15,000th, releases it. A missing
    // position is no error here: the form opens with latitude null and without a toast.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(m.getSnapshot().isDataLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(m.getSnapshot()).toMatchObject({ isDataLoaded: true, isLoading: false, latitude: null });
    expect(toasts).toEqual([]);
  });
});

describe('the position and its addresses', () => {
  it('applies only the newest position’s addresses', async () => {
    await s.signIn('inlet4');
    // The first answer comes late.
    await s.control('/__test/script', {
      method: 'GET',
      path: NCP,
      status: 200,
      delayMs: 300,
      query: { coords: `${FULL.lng},${FULL.lat}` },
      body: {
        results: [{ name: 'roadaddr', region: { area1: { name: '늦은' } }, land: { name: '길', number1: '1' } }],
      },
    });
    const m = newModel();
    // The first lookup is not awaited, so the second one overtakes it. Awaiting the first
    // afterwards makes sure its late answer has come in before the check; had it been applied, the
    // addresses would hold the scripted 늦은.
    const first = m.getAddressFromCoordinates(FULL.lat, FULL.lng);
    await m.getAddressFromCoordinates(ADDR_ONLY.lat, ADDR_ONLY.lng);
    await first;
    expect(m.getSnapshot()).toMatchObject({ jibunAddress: '서울특별시 종로구 관수동 7', roadAddress: null });
  });

  it('takes the picker’s point and addresses and drops a geocoding still on its way', async () => {
    await s.signIn('inlet4');
    await s.control('/__test/script', {
      method: 'GET',
      path: NCP,
      status: 200,
      delayMs: 300,
      body: { results: [{ name: 'addr', region: { area1: { name: '늦은' } } }] },
    });
    const m = newModel();
    const late = m.getAddressFromCoordinates(FULL.lat, FULL.lng);
    // The picker found no road address. The form stores that null as an empty string, as the check
    // below shows.
    picked = { latitude: 37.5, longitude: 127.25, address: '가시 1', roadAddress: null };
    await m.openLocationPicker();
    // Lets the delayed geocoding answer arrive first, so the check proves that the picker's
    // addresses were not overwritten.
    await late;
    expect(m.getSnapshot()).toMatchObject({
      latitude: 37.5,
      longitude: 127.25,
      jibunAddress: '가시 1',
      roadAddress: '',
    });
    // Leaving the picker without a choice keeps the position chosen before.
    picked = undefined;
    await m.openLocationPicker();
    expect(m.getSnapshot().latitude).toBe(37.5);
  });

  it.each([
    [
      'the area',
      { AREA_LATITUDE: '37.5665', AREA_LONGITUDE: '126.978', AREA_ADDRESS: '라벤시 중앙동' },
      '구역 기본 위치로 설정되었습니다',
      0,
    ],
    [
      'only the area latitude, so the site',
      { AREA_LATITUDE: '37.1', SITE_LATITUDE: String(ADDR_ONLY.lat), SITE_LONGITUDE: String(ADDR_ONLY.lng) },
      '사이트 기본 위치로 설정되었습니다',
      1,
    ],
    ['nothing', {}, '기본 위치 정보가 없습니다', 0],
  ])('sets the default position of %s', async (_name, stored, toast, geocoded) => {
    await s.signIn('inlet4');
    await session(stored);
    const m = newModel();
    // Loads only the stored values. start() would already choose a position and geocode it, which
    // would blur the count of lookups below.
    await m.loadSessionInfo();
    m.setDefaultLocation();
    expect(toasts).toEqual([toast]);
    // setDefaultLocation() does not wait for the address, hence the polling. The area brings its
    // own address and needs no lookup; the site has coordinates alone and needs one.
    await vi.waitFor(async () => expect(await ncpCalls()).toHaveLength(geocoded));
  });

  it('fills the road address from the nearest geocoding hit where the reverse geocoder names none, as the picker does', async () => {
    await s.signIn('inlet4');
    // A point for which the reverse geocoder gives a lot address but no road address, so the road
    // address has to come from a second lookup.
    position.setPosition({ latitude: 37.5512, longitude: 126.9882 });
    const m = newModel();
    await m.getCurrentLocation();
    await vi.waitFor(() =>
      expect(m.getSnapshot()).toMatchObject({
        jibunAddress: '라벤시 남산구 남산동 101',
        roadAddress: '라벤시 남산구 남산로 7',
      }),
    );
  });

  it('refuses the default and current position while locked', async () => {
    await s.signIn('inlet4');
    const m = newModel();
    // The lock blocks both ways of replacing the position, and each attempt gives its own toast.
    m.update({ isLocationLocked: true });
    m.setDefaultLocation();
    await m.getCurrentLocation();
    expect(toasts).toEqual(['위치가 잠겨있습니다. 잠금을 해제해주세요.', '위치가 잠겨있습니다. 잠금을 해제해주세요.']);
  });
});

/** A form at the full fixture with both addresses, ready to save. */
async function readyForm(): Promise<InletSurveyCreateModel> {
  await s.signIn('inlet1');
  await session({ SITE_ID: '1', AREA_CODE: '11', NAME: '강빗물' });
  const m = newModel();
  // Prepares the service without start(), so no position is looked up and the values set next are
  // not overwritten by a later answer.
  await m.initializeApiService();
  m.update({ latitude: 37.5, longitude: 127.25, jibunAddress: '가시 1', roadAddress: '가시 큰길 2' });
  return m;
}

/** The id the stand-in gives the next survey. */
const nextSurveyId = () => Math.max(0, ...inletSurveys(s.server.ctx.store).map((r) => r.id)) + 1;

/**
 * All requests that change something, in the order sent, with the photo's slot appended: a closeup
 * upload for survey 7 reads 'POST …/7/images?closeup'. Comparing the full list also proves that
 * nothing else was sent.
 */
const writes = async () =>
  (await s.requests())
    .filter((r) => r.method !== 'GET')
    .map((r) => `${r.method} ${r.path}${r.query.imageType ? `?${r.query.imageType}` : ''}`);

describe('the save', () => {
  it('marks every refused field, focuses the first and toasts its message; a change takes a mark away', async () => {
    const m = await readyForm();
    // A road address of blanks counts as empty, just like null. A null latitude alone is enough to
    // refuse the position.
    m.update({ roadAddress: ' ', jibunAddress: null, latitude: null });
    await m.save();
    // All three fields are marked, but only the first gets the focus and the toast; the others
    // wait in fieldErrors.
    expect(focused).toEqual(['roadAddress']);
    expect(toasts).toEqual(['도로주소를 입력해주세요']);
    expect(m.getSnapshot().fieldErrors).toEqual({
      roadAddress: '도로주소를 입력해주세요',
      jibunAddress: '지번주소를 입력해주세요',
      position: '위치 정보를 입력해주세요\n현재 위치를 가져오거나 지도에서 선택해주세요',
    });
    // Changing a field removes its own mark only; the other two stay until they are changed too.
    m.update({ jibunAddress: '가시 1' });
    expect(Object.keys(m.getSnapshot().fieldErrors)).toEqual(['roadAddress', 'position']);
    expect(await writes()).toEqual([]);
  });

  it('ends a refusal’s toast with the next save, and lets the saved survey’s outlive the form', async () => {
    const m = await readyForm();
    m.update({ roadAddress: ' ' });
    await m.save();
    m.update({ roadAddress: '가시 큰길 2' });
    // The script answers one POST, so the save after it reaches the real route and succeeds.
    await s.control('/__test/script', { method: 'POST', path: LIST, status: 500, body: { message: 'x' } });
    await m.save();
    await m.save();
    expect(toasts).toEqual(['도로주소를 입력해주세요', '서버 오류가 발생했습니다', '빗물받이 조사가 저장되었습니다']);
    // One entry per toast. The refusal and the server error each had a signal, aborted when the
    // next save began. The success toast was given none, so nothing ends it when the form closes.
    expect(toastSignals.map((signal) => signal?.aborted)).toEqual([true, true, undefined]);
    expect(closed).toEqual([true]);
  });

  it('ends a refusal’s toast when the form is left', async () => {
    const m = await readyForm();
    m.update({ jibunAddress: '' });
    await m.save();
    expect(toasts).toEqual(['지번주소를 입력해주세요']);
    // The toast is still allowed to show while the form is open; only dispose() ends it.
    expect(toastSignals[0]?.aborted).toBe(false);
    m.dispose();
    expect(toastSignals[0]?.aborted).toBe(true);
  });

  it('says "저장 중…" while it runs and names each photo as it is sent', async () => {
    const m = await readyForm();
    m.handleImageChanged('distant', photo('distant'));
    m.handleImageChanged('other', photo('other'));
    const seen: string[] = [];
    m.subscribe(() => {
      const st = m.getSnapshot();
      const line = `${st.busyText ?? '-'} ${st.uploadProgress ? `${st.uploadProgress.photo}/${st.uploadProgress.of}` : '-'}`;
      // Repeated equal lines are skipped, so the list holds the visible changes and not the number
      // of notifications.
      if (seen.at(-1) !== line) seen.push(line);
    });
    await m.save();
    // The checks first, then the busy layer until the end.
    expect(seen).toEqual(['- -', '저장 중… -', '저장 중… 1/2', '저장 중… 2/2', '저장 중… -', '- -']);
  });

  it('stores a survey without photos, toasts and closes with true', async () => {
    const m = await readyForm();
    await m.save();
    expect(toasts).toEqual(['빗물받이 조사가 저장되었습니다']);
    expect(closed).toEqual([true]);
    // Without photos a single POST is the whole save.
    expect(await writes()).toEqual([`POST ${LIST}`]);
  });

  it('keeps the screen with the failed slot, then updates the same survey and sends only that photo', async () => {
    const m = await readyForm();
    // Has to be worked out before the save, because the scripted failure below needs the path of a
    // survey that does not exist yet.
    const id = nextSurveyId();
    for (const slot of ['distant', 'closeup', 'other'] as PhotoSlot[]) m.handleImageChanged(slot, photo(slot));
    await s.control('/__test/script', {
      method: 'POST',
      path: `${LIST}/${id}/images`,
      status: 500,
      body: { success: false },
      query: { imageType: 'closeup' },
    });
    await m.save();
    // The survey itself is stored, so its id is kept although one photo failed. The form stays
    // open for another try, and the next save can update this survey instead of creating a second
    // one.
    expect(m.getSnapshot().savedId).toBe(id);
    expect(toasts).toEqual(['조사가 저장되었습니다 (사진 2/3 업로드, 1개 실패)']);
    expect(closed).toEqual([]);
    expect(m.getSnapshot().imageUploadStatus).toEqual({ distant: 'success', closeup: 'failed', other: 'success' });
    expect(m.getSnapshot().isLoading).toBe(false);

    // Sends nothing yet. It resets the slot's status from 'failed' to 'none' and keeps the photo,
    // so the next save picks it up; the toast tells the user to press save.
    m.retryImageUpload('closeup');
    expect(m.getSnapshot().imageUploadStatus.closeup).toBe('none');
    expect(m.getSnapshot().photos.closeup).not.toBeNull();
    await m.save();
    expect(toasts.slice(1)).toEqual([
      '저장 버튼을 눌러 다시 업로드해주세요',
      '빗물받이 조사가 저장되었습니다 (사진 1장 업로드)',
    ]);
    expect(closed).toEqual([true]);
    // The second save is a PUT on the kept id, followed by the closeup alone. The slots marked
    // 'success' are not sent again.
    expect(await writes()).toEqual([
      `POST ${LIST}`,
      `POST ${LIST}/${id}/images?distant`,
      `POST ${LIST}/${id}/images?closeup`,
      `POST ${LIST}/${id}/images?other`,
      `PUT ${LIST}/${id}`,
      `POST ${LIST}/${id}/images?closeup`,
    ]);
  });

  it.each([
    [
      'with photos, which cannot be attached',
      ['distant', 'other'],
      '조사가 저장되었습니다 (사진 0/2 업로드, 2개 실패)',
    ],
    ['without photos', [], '빗물받이 조사가 저장되었습니다'],
  ])('counts a create answer without an id as saved %s', async (_name, slots, toast) => {
    const m = await readyForm();
    // Photos are attached under the survey's id. Without one none can be sent, so both count as
    // failed (0/2), yet the form closes with true because the survey was stored.
    for (const slot of slots as PhotoSlot[]) m.handleImageChanged(slot, photo(slot));
    await s.control('/__test/script', {
      method: 'POST',
      path: LIST,
      status: 201,
      body: { success: true, data: { surveyNo: 'IS-1' } },
    });
    await m.save();
    expect(toasts).toEqual([toast]);
    expect(closed).toEqual([true]);
    // No upload is even tried, with or without photos.
    expect(await writes()).toEqual([`POST ${LIST}`]);
  });

  it('keeps everything after a refused create, and the next save creates again', async () => {
    const m = await readyForm();
    const id = nextSurveyId();
    m.handleImageChanged('distant', photo('distant'));
    await s.control('/__test/script', { method: 'POST', path: LIST, status: 500, body: { message: 'x' } });
    await m.save();
    expect(toasts).toEqual(['서버 오류가 발생했습니다']);
    expect(closed).toEqual([]);
    // A refused create leaves savedId null, which is what makes the next save a POST again and not
    // a PUT. The entered values stay in the form.
    expect(m.getSnapshot()).toMatchObject({ savedId: null, isLoading: false, roadAddress: '가시 큰길 2' });
    await m.save();
    expect(closed).toEqual([true]);
    // The photo is sent once, after the create that succeeded; the refused create stopped before
    // the uploads.
    expect(await writes()).toEqual([`POST ${LIST}`, `POST ${LIST}`, `POST ${LIST}/${id}/images?distant`]);
  });

  it('sends the form’s values as the stand-in stores them', async () => {
    const m = await readyForm();
    // The chosen 30 is sent as 300, ten times the value picked in the form.
    m.selectDepth(30);
    m.selectDefectType('BLOCKED');
    m.selectMaterial('MAT02');
    m.update({ selectedSize: 'PC_M' });
    // The blanks around the note are removed before sending: ' 메모 ' arrives as '메모'.
    m.model.setNotes(' 메모 ');
    await m.save();
    const post = (await s.requests()).find((r) => r.method === 'POST') as unknown as { body: Record<string, unknown> };
    // xCoord is the longitude and yCoord the latitude; swapping them would put the survey
    // elsewhere. The ids stored as the texts '1' and '11' are sent as numbers, and choosing
    // BLOCKED sets the blockage status while both damage flags stay false.
    expect(post.body).toMatchObject({
      confirmedDepth: 300,
      blockageStatus: 'BLOCKED',
      hasDamage: false,
      hasIllegalDischarge: false,
      confirmedMaterial: 'MAT02',
      confirmedSize: 'PC_M',
      xCoord: 127.25,
      yCoord: 37.5,
      surveyResult: 'NORMAL',
      siteId: 1,
      areaId: 11,
      surveyDate: '2026-05-02',
      remark2: '메모',
    });
    // A survey not tied to an inlet leaves the key out altogether instead of sending null.
    expect(post.body).not.toHaveProperty('inletId');
  });
});

// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../../../test/stand_in';
import { Log } from '../../../../utils/app_logger';
import { SepticCleaningApiService } from '../../../septic_cleaning/service/septic_cleaning_api_service';
import { OwnContextService } from '../../model/__tests__/survey_test_support';
import { TankCustomer, TankSurveyCodes } from '../../model/tank_customer';
import { fetchMappedCleaningCount } from '../../util/survey_delete_dialog';
import { _haversineM, nearbyPlaceKey, type Place, placeKey } from '../tank_survey_api_service';

/**
 * Paths are compared whole against the recorded requests, so this holds the full server path
 * including the prefix of the base R.
 */
const S = '/water-restapi/api/v1/survey';

/** A service of its own, with its own context and a clock the test moves. */
class TestService extends OwnContextService {
  /**
   * The service reads this both when it stamps a cached list and when it checks the list's age, so
   * only the difference counts. Adding 61,000 makes the list a minute old without any waiting.
   */
  clock = 1_000_000;
  protected override now(): number {
    return this.clock;
  }
}

let s: StandIn;
let svc: TestService;
// One server serves the whole file. What a test leaves on it is cleared by the reset in `session`,
// so a group that talks to the server needs that hook.
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
  bearer?: string;
}
/**
 * Without a path this gives the whole log, token refreshes and outside lookups included; with one,
 * the match is exact, so "/customers" does not also count "/customer".
 */
const requests = async (path?: string): Promise<Logged[]> =>
  ((await s.requests()) as Logged[]).filter((e) => path === undefined || e.path === path);
/**
 * A scripted answer is used up by the first matching call, after which the server answers normally
 * again. Tests with two calls rely on this. `extra` carries options such as `delayMs`.
 */
const script = (method: string, path: string, status: number, body: unknown, extra: object = {}) =>
  s.control('/__test/script', { method, path, status, body, ...extra });

/**
 * The order matters: the reset empties the request log and the user id must be stored before
 * `ensureContext` reads it. The context load here is itself logged, so every later count of
 * my-context requests in the same log starts at 1.
 */
async function session(user = 'surveyor1', userId = '9') {
  await s.reset();
  await s.signIn(user);
  await s.prefs.setString('USER_ID', userId);
  svc = new TestService();
  expect((await svc.ensureContext()).success).toBe(true);
}

describe('_unwrap', () => {
  // `_unwrap` reads just the status and body it is given, so this instance needs no session and
  // can be built while the tests are being collected.
  const svc0 = new TestService();
  it.each([
    [200, { code: 'SUCCESS', data: { type: 'ok', a: 1 } }, { type: 'ok', a: 1 }, ''],
    [200, { code: 'SUCCESS', data: { a: 1 } }, { a: 1 }, ''],
    [200, { code: 'SUCCESS', data: [] }, null, '응답 형식 오류'],
    [200, { code: 'SUCCESS', data: null }, null, '응답 형식 오류'],
    [200, { code: 'SUCCESS', data: { type: 'fail', message: '중복' } }, null, '중복'],
    [200, { code: 'SUCCESS', data: { type: 'fail' } }, null, '요청에 실패했습니다.'],
    [200, { code: 'FAIL', detail: '자세히', message: '짧게' }, null, '자세히'],
    [200, { code: 'FAIL', message: '짧게' }, null, '짧게'],
    [200, { code: 'FAIL' }, null, '요청에 실패했습니다.'],
    [201, { code: 'SUCCESS', data: {} }, null, '서버 응답 오류'],
    [200, 'text', null, '서버 응답 오류'],
  ])('HTTP %i %j', (status, data, want, report) => {
    // An empty string in the last column means that `report` was not called, since a success
    // returns the data without a message. Each failing row must give null and its own text.
    let said = '';
    expect(svc0._unwrap({ status, data }, (m) => (said = m))).toEqual(want);
    expect(said).toBe(report);
  });
});

describe('search helpers', () => {
  // The merge keys read the name and the coordinates; the other fields are filled in just to
  // satisfy the type.
  const place = (name: string, lat: number, lng: number): Place => ({
    name,
    lat,
    lng,
    address: '',
    roadAddress: '',
    jibunAddress: '',
    category: '',
    distance: null,
  });

  // A thousandth of a degree of latitude on a 6,371 km sphere is 6,371,000 × 0.001 × π / 180,
  // about 111.2, which rounds to 111 m.
  it.each([
    [37.0, 127.0, 37.0, 127.0, 0],
    [37.0, 127.0, 37.001, 127.0, 111],
  ])('(%d, %d) to (%d, %d) is %i m', (a, b, c, d, m) => {
    expect(_haversineM(a, b, c, d)).toBe(m);
  });

  // The nearby key rounds the coordinate times 10,000, halves away from zero. 37.12345 and
  // 37.12346 both become 371235, while 37.12344 becomes 371234. The negative row needs that rule:
  // -371234.5 must go to -371235 like its neighbour, where `Math.round` would give -371234.
  it.each([
    // two places, same exact key, same nearby key
    [place('가', 37.12345, 127.1), place('가', 37.12346, 127.1), false, true],
    [place('가', 37.12344, 127.1), place('가', 37.12346, 127.1), false, false],
    [place('가', -37.12345, 127.1), place('가', -37.1234501, 127.1), false, true],
    [place('가', 0.1 + 0.2, 127), place('가', 0.30000000000000004, 127), true, true],
    [place('가', 37.5, 127), place('나', 37.5, 127), false, false],
  ])('%j and %j', (a, b, exact, nearby) => {
    expect(placeKey(a) === placeKey(b)).toBe(exact);
    expect(nearbyPlaceKey(a) === nearbyPlaceKey(b)).toBe(nearby);
  });
});

describe('survey context', () => {
  // The arrow function is needed: Vitest passes its test context to a hook, and `session` would
  // take that as the user name.
  beforeEach(() => session());

  it('keeps the areas in the server order and is reused for the same account and site', async () => {
    // The codes look like integers, so a plain object would list them as 4, 12, 30. The service
    // parses the raw text into an ordered map to keep the sequence sent.
    expect([...svc.ctx.areas.keys()]).toEqual(['30', '4', '12']);
    expect(svc.ctx).toMatchObject({ sitecode: 'RV01', siteId: null, userId: '9', loaded: true });
    await svc.ensureContext();
    // The single request is the one `session` made; the second `ensureContext` found the same site
    // and user and returned the loaded context.
    expect(await requests(`${S}/my-context`)).toHaveLength(1);
  });

  // A new site id reloads the context but leaves the list cache alone. The cache is keyed by site
  // code, which is still the same here, so the list is not fetched again. A new user id clears the
  // cache before the reload, which gives the second list request.
  it('reloads for another site and for another user, who also loses the cached list', async () => {
    await svc.getCustomers();
    await s.prefs.setString('SELECTED_SITE_ID', '1');
    await svc.ensureContext();
    expect((await requests(`${S}/my-context`)).at(-1)?.query).toEqual({ siteId: '1' });
    await svc.getCustomers();
    expect(await requests(`${S}/customers`)).toHaveLength(1);
    await s.prefs.setString('USER_ID', '7');
    await svc.ensureContext();
    await svc.getCustomers();
    expect(await requests(`${S}/my-context`)).toHaveLength(3);
    expect(await requests(`${S}/customers`)).toHaveLength(2);
  });

  // The load fills in the context before it reports the missing region, so being loaded is not
  // enough for reuse; `ensureContext` also wants a site code. The second reset drops the session's
  // own request, leaving exactly the two made here.
  it('fails without a survey region, and asks again on a retry rather than reusing it as a success', async () => {
    await s.reset();
    await s.signIn('inlet1');
    const other = new TestService();
    expect(await other.ensureContext()).toMatchObject({ success: false, message: '조사 대상 지역 정보가 없습니다.' });
    expect(await other.ensureContext()).toMatchObject({ success: false, message: '조사 대상 지역 정보가 없습니다.' });
    expect(await requests(`${S}/my-context`)).toHaveLength(2);
  });

  // A new service is used because the one from `session` is already loaded and could not show
  // whether a failed answer had marked the context. The error thrown while reading the areas is
  // caught and returned as a failure.
  it('fails an answer whose areas are no object, leaving the context as it was', async () => {
    const fresh = new TestService();
    await script('GET', `${S}/my-context`, 200, { code: 'SUCCESS', data: { result: { sitecode: 'X', areas: [1] } } });
    const res = await fresh.loadMyContext();
    expect(res.success).toBe(false);
    expect(res.message).toMatch(/^네트워크 오류: /);
    expect(fresh.ctx.loaded).toBe(false);
  });
});

describe('survey list cache', () => {
  beforeEach(() => session());
  const sent = async () => (await requests(`${S}/customers`)).length;

  // The last column counts the first call too. The age must be below 60,000 ms: 59,000 is served
  // from the cache and 61,000 is fetched. The other two rows are young enough for the cache but
  // bypass it.
  it.each([
    ['59 s later', 59_000, {}, 1],
    ['61 s later', 61_000, {}, 2],
    ['forced', 1_000, { forceRefresh: true }, 2],
    ['for one surveyor', 1_000, { userseq: '9' }, 2],
  ])('a second call %s sends %i request(s) in all', async (_name, after, opts, want) => {
    const first = await svc.getCustomers();
    expect(first.result?.total).toBe(34);
    svc.clock += after;
    expect((await svc.getCustomers(opts)).success).toBe(true);
    expect(await sent()).toBe(want);
  });

  it('never caches a surveyor list, and asks the server again after a save', async () => {
    await svc.getCustomers({ userseq: '9' });
    await svc.getCustomers();
    // The second request proves that the surveyor's list did not fill the cache. `scope` is sent
    // for a surveyor and left out for the whole site.
    expect((await requests(`${S}/customers`)).map((e) => e.body)).toEqual([
      { userseq: '9', scope: 'user', sitecode: 'RV01', areacode: '' },
      { userseq: '', sitecode: 'RV01', areacode: '' },
    ]);
    // This read comes from the cache and sends nothing, so the total of 3 below is the surveyor's
    // list, the site list and the reload after the save.
    const c = (await svc.getCustomers()).result!.results[0]!;
    const saved = await svc.saveCustomer(updateOf(c));
    expect(saved.success).toBe(true);
    await svc.getCustomers();
    expect(await sent()).toBe(3);
  });

  // The older load gets number 1 and the newer one 2. When the older answer arrives the cache
  // already holds number 2, so it is handed to its own caller but not stored; the last read
  // therefore still gives 34 without a third request.
  it('keeps the newer of two overlapping site loads', async () => {
    await script(
      'POST',
      `${S}/customers`,
      200,
      { code: 'SUCCESS', data: { result: { sitetotal: 1 }, results: [] } },
      { delayMs: 300 },
    );
    const older = svc.getCustomers({ forceRefresh: true });
    // The pause lets the first request reach the server and take the delayed scripted answer.
    // Without it the two could arrive in the other order and the test would check nothing.
    await new Promise((r) => setTimeout(r, 50));
    const newer = await svc.getCustomers({ forceRefresh: true });
    expect((await older).result?.total).toBe(1);
    expect(newer.result?.total).toBe(34);
    expect((await svc.getCustomers()).result?.total).toBe(34);
    expect(await sent()).toBe(2);
  });

  // Both bodies pass `_unwrap`, since `data` is an object; the type checks in the reading step
  // throw instead, and `call` turns that into a failed response.
  it.each([
    ['a list of no objects', { results: [1] }],
    ['a result of another kind', { result: [], results: [] }],
  ])('fails %s with the network text', async (_name, data) => {
    await script('POST', `${S}/customers`, 200, { code: 'SUCCESS', data });
    expect((await svc.getCustomers()).message).toMatch(/^네트워크 오류: /);
  });

  // A total that is not an integer reads as null, and the number of rows, here 1, takes its place.
  it('takes the list length when the server gives no total', async () => {
    await script('POST', `${S}/customers`, 200, {
      code: 'SUCCESS',
      data: { result: { sitetotal: 'x' }, results: [{ custseq: 1 }] },
    });
    expect((await svc.getCustomers()).result?.total).toBe(1);
  });

  it('fails a server error with the server-error text, never its words', async () => {
    await script('POST', `${S}/customers`, 500, { detail: 'DB error: ORA-00001' });
    expect((await svc.getCustomers()).message).toBe('서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.');
  });
});

/** The update body of a record as the form builds it, unchanged. */
function updateOf(c: TankCustomer): Record<string, string> {
  // Callers spread this and override single fields: the insert test changes `query` and sets
  // `regno` to "-", and the label test changes just the name.
  return {
    query: 'update',
    regno: c.regno,
    reguser: '',
    regsite: c.regsite,
    regarea: c.regarea,
    regtype: c.regtype,
    custseq: c.custseq,
    custnm: c.custnm,
    gps_x: c.gps_x,
    gps_y: c.gps_y,
    oldaddr1: c.oldaddr1,
    newaddr1: c.newaddr1,
  };
}

describe('saving, removing and photos', () => {
  beforeEach(() => session());

  it('names a refused key by its Korean label, never the key or the request', async () => {
    const c = (await svc.getCustomers()).result!.results[0]!;
    // 51 characters is one over the limit of 50. The server names the field by its key, and the
    // service swaps in the Korean label.
    const res = await svc.saveCustomer({ ...updateOf(c), custnm: '가'.repeat(51) });
    expect(res).toMatchObject({ success: false, message: '수용가명: 50자 이하로 입력해주세요.' });
  });

  // `surveyId` is in both places and the inner 7 wins over the outer 9. The error text is copied
  // from outside, and `tarv01Sync`, found in neither, becomes null so that the key still exists.
  it('adds the sync keys of the answer to the result, the result keeping its own', async () => {
    await script('POST', `${S}/customer`, 200, {
      code: 'SUCCESS',
      data: { result: { regno: '5', surveyId: 7 }, surveyId: 9, tarv01SyncError: '지연' },
    });
    expect((await svc.saveCustomer({ query: 'insert' })).result).toEqual({
      regno: '5',
      surveyId: 7,
      tarv01Sync: null,
      tarv01SyncError: '지연',
    });
  });

  it('inserts, uploads a photo by its name and reads the photo slots', async () => {
    const saved = await svc.saveCustomer({
      ...updateOf(
        TankCustomer.fromJson({ regsite: 'RV01', regarea: '12', regtype: '20001', gps_x: '37.55', gps_y: '126.98' }),
      ),
      query: 'insert',
      regno: '-',
    });
    expect(saved.result).toMatchObject({
      regno: '31',
      reguser: '9',
      tarv01SyncError: null,
      surveyId: expect.any(Number),
    });
    // The arguments go slot, area, record number, site, user, which is not the order in the name.
    // They are all strings apart from the slot, so the compiler would not notice a swap.
    const name = svc.imageName(1, '12', '31', 'RV01', '9');
    expect(name).toBe('RV01-12-9_31_1');
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    expect(await svc.uploadImage(name, { name: 'a.jpg', mimeType: 'image/jpeg', bytes: jpeg })).toMatchObject({
      success: true,
    });
    // The picked file's own name "a.jpg" is not sent; the server gets the photo name plus ".jpg".
    // The size is that of the seven bytes above.
    expect((await requests(`${S}/image/upload`))[0]?.body).toEqual({
      name,
      type: 'jpg',
      image: { filename: `${name}.jpg`, mimetype: 'image/jpeg', size: 7 },
    });
    // These four fields are the whole request for photos, so they must be the same values that
    // went into the uploaded name.
    const rec = TankCustomer.fromJson({ reguser: '9', regno: '31', regsite: 'RV01', regarea: '12' });
    expect((await svc.getImages(rec)).result).toEqual({
      img0: '/api/v1/survey/image/add-image.png',
      img1: `/api/v1/survey/image/t?name=${name}`,
      img2: '/api/v1/survey/image/add-image.png',
      img3: '/api/v1/survey/image/add-image.png',
    });
    expect((await svc.deleteImage(name)).success).toBe(true);
  });

  // An empty `img1` and a missing `img2` both read as empty text and are skipped. The remaining
  // slots keep their keys, so `img3` does not move up.
  it('leaves out the empty and absent photo slots', async () => {
    await script('POST', `${S}/images`, 200, { code: 'SUCCESS', data: { img0: 'a', img1: '', img3: 'd' } });
    expect((await svc.getImages(new TankCustomer())).result).toEqual({ img0: 'a', img3: 'd' });
  });

  // The upload accepts every HTTP status, so the 4xx and 5xx rows reach the answer-reading code
  // instead of the catch branch. In the first row the code says success, but a `data` text
  // starting with "ERROR" still counts as a failure.
  it.each([
    [200, { code: 'SUCCESS', data: 'ERROR: disk full' }, 'ERROR: disk full'],
    [200, { code: 'FAIL', message: '거부' }, '거부'],
    [400, { code: 'BAD', detail: '이름 오류' }, '이름 오류'],
    [409, 'oops', '이미지 업로드에 실패했습니다.'],
    [500, { detail: 'DB error: ORA-00001' }, '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.'],
  ])('fails an upload answered %i %j', async (status, body, message) => {
    await script('POST', `${S}/image/upload`, status, body);
    expect(await svc.uploadImage('RV01-4-9_1_0', new Blob(['x']))).toMatchObject({ success: false, message });
  });

  // The drop from 34 to 33 shows that the removal cleared the cache, as the clock has not moved.
  // Removing the same record again is refused by the server.
  it('removes a record and drops the cached list', async () => {
    await svc.getCustomers();
    expect(await svc.removeCustomer('900001', '1')).toMatchObject({ success: true, result: true });
    expect((await svc.getCustomers()).result?.total).toBe(33);
    expect((await svc.removeCustomer('900001', '1')).message).toBe('조사를 찾을 수 없습니다.');
  });

  it('reads the area totals and the GIS documents of the site', async () => {
    const areas = await svc.getSiteAreas();
    expect(areas.result?.results).toHaveLength(3);
    expect((await svc.getAreaUsers('4')).result?.results).toEqual([{ uid: '9', userid: '조조사', count: 10 }]);
    expect((await svc.getGisGeojson())?.type).toBe('FeatureCollection');
    expect((await svc.getGisAreaGeojson())?.features).toHaveLength(5);
    // The slash must be escaped, or the code would be split into two path segments. The failed
    // lookup gives null rather than an error, and the request log shows the escaped path.
    svc.ctx.sitecode = 'R/1';
    expect(await svc.getGisGeojson()).toBeNull();
    expect((await requests()).at(-1)?.path).toBe(`${S}/gis/R%2F1`);
  });

  // This answer has no `code`: options are read without `_unwrap`. The code tables are static and
  // shared, so they are put back in `finally` even when an expectation fails.
  it('replaces the code tables from the options, and keeps them when the options fail', async () => {
    try {
      await script('GET', `${S}/options`, 200, { data: { regTypes: [{ value: '20011', label: '신규' }] } });
      expect(await svc.loadOptions()).toBe(true);
      expect([...TankSurveyCodes.regType]).toEqual([['20011', '신규']]);
      await script('GET', `${S}/options`, 500, {});
      expect(await svc.loadOptions()).toBe(false);
      expect(TankSurveyCodes.regType.size).toBe(1);
    } finally {
      TankSurveyCodes.resetToDefaults();
    }
  });
});

describe('token refresh', () => {
  beforeEach(() => session());

  // The list is requested twice, first refused with 401 and then repeated with the new token, with
  // one refresh in between.
  it('refreshes once on a 401 and repeats the call', async () => {
    await s.control('/__test/expire-tokens');
    expect((await svc.getCustomers()).success).toBe(true);
    const paths = (await requests()).map((e) => e.path);
    expect(paths.filter((p) => p.endsWith('/auth/refresh'))).toHaveLength(1);
    expect(paths.filter((p) => p === `${S}/customers`)).toHaveLength(2);
  });

  it('fails without a refresh when no refresh token is stored', async () => {
    await s.prefs.setString('REFRESH_TOKEN', '');
    await s.control('/__test/expire-tokens');
    expect((await svc.getCustomers()).message).toBe('인증이 필요합니다.');
    expect((await requests()).filter((e) => e.path.endsWith('/auth/refresh'))).toHaveLength(0);
  });
});

describe('outside lookups', () => {
  beforeEach(() => session());

  it('send their own keys and never the bearer token, nor the keys to the log', async () => {
    const lines: string[] = [];
    const sink = Log.sink;
    Log.sink = (_level, ...parts) => lines.push(parts.join(' '));
    try {
      await svc.searchPlaces('강변');
      await svc.searchPlacesNearby('라벤시청', 37.5675, 126.978);
      await svc.coordToAddress(37.5301, 126.9652);
      // This must come after the searches above, because their own address lookups would use up
      // the scripted 500. The failure makes the service write an error line, which gives the key
      // check below something to look at.
      await s.control('/__test/script', {
        method: 'GET',
        path: '/kakao/v2/local/search/address.json',
        status: 500,
        body: {},
      });
      await svc.searchAddress('x');
    } finally {
      Log.sink = sink;
    }
    const outside = (await requests()).filter((e) => e.path.startsWith('/kakao') || e.path.startsWith('/ncp'));
    // Each of the two combined searches sends three lookups; the address lookup and the last
    // search add one each.
    expect(outside.length).toBe(8);
    // The log hashes any Authorization header: Kakao's own key shows, the access token must not.
    const token = createHash('sha256').update(s.prefs.getString('TOKEN_NEW')!).digest('hex').slice(0, 8);
    expect(outside.filter((e) => e.bearer === token)).toEqual([]);
    expect(outside.filter((e) => e.path.startsWith('/ncp')).every((e) => e.bearer === undefined)).toBe(true);
    expect(lines.join('\n')).toContain('[TankSurveyApiService] searchAddress error: ');
    expect(lines.join('\n')).not.toMatch(/demo-kakao-key|demo-ncp-key/);
  });

  it('merges the searches of the map tab by exact position', async () => {
    const places = await svc.searchPlaces('강변');
    // Naver and the Kakao address search give the same road address at the same point: listed once.
    expect(places.map((p) => [p.name, p.category])).toEqual([
      ['라벤시 강변구 강변북로 210', '주소'],
      ['강변 중앙시장', '시장'],
    ]);
    // The merge keeps the first of two equal keys, and the Naver list comes first. No centre is
    // given in this search, so the address entry has no distance.
    expect(places[0]).toMatchObject({ jibunAddress: '라벤시 강변구 강변동 5-2', lat: 37.5301, distance: null });
  });

  it('merges the searches around a centre, keyword results first, with distances', async () => {
    const places = await svc.searchPlacesNearby('중앙', 37.5665, 126.978);
    // The town hall and the street address share one point, yet both stay because the name is part
    // of the merge key. Address results carry no distance of their own, so it is calculated from
    // the centre.
    expect(places.map((p) => [p.name, p.distance])).toEqual([
      ['라벤시청', 0],
      ['강변 중앙시장', _haversineM(37.5665, 126.978, 37.5301, 126.9652)],
      ['중앙 정화조 처리장', _haversineM(37.5665, 126.978, 37.55255, 126.9851)],
      ['라벤시 중앙구 시청로 45', 0],
    ]);
    expect((await svc.searchPlacesNearby('중앙', null, null)).at(-1)?.distance).toBeNull();
  });

  it.each([
    [37.5301, 126.9652, { jibun: '라벤시 강변구 강변동 5-2', road: '라벤시 강변구 강변북로 210' }],
    [36.0, 128.0, null],
  ])('turns (%d, %d) into its addresses', async (lat, lng, want) => {
    expect(await svc.coordToAddress(lat, lng)).toEqual(want);
  });
});

describe('fetchMappedCleaningCount', () => {
  beforeEach(() => session('cleaner1', '7'));

  it('counts the cleanings linked to the survey of a register record', async () => {
    // The expected number is worked out from the server's own store, so it follows the sample
    // data; deleted cleanings do not count.
    const linked = s.server.ctx.store.cleanings.filter((c) => c.surveyId === 1001 && !c.deleted).length;
    expect(await fetchMappedCleaningCount('900001')).toEqual({ count: linked, unknown: false });
  });

  // `unknown` separates "could not find out" from "there is nothing to count": a register record
  // without a survey gives a null count that is not unknown.
  it.each([
    ['no customer number', '', { count: null, unknown: true }],
    ['a record without a survey', '424242', { count: null, unknown: false }],
  ])('gives %s', async (_name, custseq, want) => {
    expect(await fetchMappedCleaningCount(custseq)).toEqual(want);
  });

  it('gives an unknown count for another refusal and for a detail without its count', async () => {
    await script('GET', '/water-restapi/api/v1/cleaning/surveys/by-custseq/900001', 500, { code: 'ERR' });
    expect(await fetchMappedCleaningCount('900001')).toEqual({ count: null, unknown: true });
    // The scripted refusal was used up by the call before, so the survey id is found normally this
    // time and the detail call gets this body. A missing count gives null with `unknown` false,
    // unlike the refusal.
    await script('GET', '/water/api/v1/mobile/septic/surveys/1001', 200, { success: true, data: { surveyId: 1001 } });
    expect(await fetchMappedCleaningCount('900001')).toEqual({ count: null, unknown: false });
  });

  it('stops waiting at the limit and cancels the request, so the next lookup asks afresh', async () => {
    await script('GET', '/water-restapi/api/v1/cleaning/surveys/by-custseq/900001', 200, {}, { delayMs: 2000 });
    // The lookup goes through the shared instance, so its method is wrapped there to record the
    // abort signal. It is bound first to keep its `this`, and restored in `finally` for later
    // users of the instance.
    const svc = SepticCleaningApiService.instance;
    const signals: (AbortSignal | undefined)[] = [];
    const lookup = svc.getSurveyIdByCustseq.bind(svc);
    svc.getSurveyIdByCustseq = (custseq, signal) => {
      signals.push(signal);
      return lookup(custseq, signal);
    };
    try {
      const started = Date.now();
      expect(await fetchMappedCleaningCount('900001', 200)).toEqual({ count: null, unknown: true });
      // The answer is held back for 2,000 ms and the limit is 200 ms, so ending below 1,500 ms
      // shows that the call did not wait for it.
      expect(Date.now() - started).toBeLessThan(1500);
      expect(signals.map((x) => x?.aborted)).toEqual([true]);
    } finally {
      svc.getSurveyIdByCustseq = lookup;
    }
  });
});

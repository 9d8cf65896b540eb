// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '../../../config/settings';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { Log } from '../../../utils/app_logger';
import { TankSurveyApiService } from '../../tank_survey/service/tank_survey_api_service';
import {
  type AddressLookup,
  clean,
  readLocationAnswer,
  readNaverAnswer,
  reverseGeocodeWithFallback,
} from '../reverse_geocode';

/**
 * Numbers the given names from area1 on: two names give area1 and area2 and leave area3 out
 * entirely. An empty string still makes an entry, with an empty name, so both kinds of gap can be
 * built.
 */
const region = (...names: string[]) => Object.fromEntries(names.map((name, i) => [`area${i + 1}`, { name }]));

describe('readLocationAnswer', () => {
  it.each([
    [
      'numbers 12 and 3',
      { name: 'addr', region: region('가시', '나구', '다동'), land: { number1: '12', number2: '3' } },
      '가시 나구 다동 12-3',
    ],
    [
      'an empty number2',
      { name: 'addr', region: region('가시', '나구', '다동'), land: { number1: '12', number2: '' } },
      '가시 나구 다동 12',
    ],
    ['no number1', { name: 'addr', region: region('가시', '나구', '다동'), land: { number2: '3' } }, '가시 나구 다동'],
    [
      'an area4 and blanks',
      { name: 'addr', region: region(' 가시 ', '나구  ', '다동', '라리'), land: { number1: 1 } },
      '가시 나구 다동 라리 1',
    ],
    ['no region', { name: 'addr', land: { number1: '7' } }, '7'],
  ])('writes the jibun text with %s', (_name, entry, want) => {
    // Area names are trimmed and joined by one blank, then the lot number follows. number2 is
    // added with a hyphen only when it has text, so 12 and 3 give 12-3 but 12 and an empty text
    // give 12. Without number1, number2 is dropped as well. Numbers may arrive as text or as
    // numbers.
    expect(readLocationAnswer({ results: [entry] }).jibunAddress).toBe(want);
  });

  it.each([
    [
      'an empty area3',
      region('가시', '나구', '', '무시'),
      { name: '시청로', number1: '45', number2: '1' },
      '가시 나구 시청로 45-1',
    ],
    ['an area3', region('가시', '나구', '다동'), { name: '시청로', number1: '45' }, '가시 나구 다동 시청로 45'],
    ['no road name', region('가시', '나구'), { number1: '45', number2: '1' }, '가시 나구'],
    ['no number1', region('가시', '나구'), { name: '시청로', number2: '1' }, '가시 나구 시청로'],
  ])('writes the road text with %s', (_name, r, land, want) => {
    // area4 stays out of the road text, as the dropped 무시 shows. The building number hangs on the
    // road name: without a name the numbers go too, and without number1 the name stands alone.
    expect(readLocationAnswer({ results: [{ name: 'roadaddr', region: r, land }] }).roadAddress).toBe(want);
  });

  it('takes the first entry of each name and the region only without a lot-number entry', () => {
    // This entry comes first but has only empty areas, so the region text has to come from
    // admcode. The second legalcode entry, with x, must not step in for the first.
    const legal = { name: 'legalcode', region: region('', '', '') };
    const adm = { name: 'admcode', region: region('가시', '나구', '다동') };
    expect(readLocationAnswer({ results: [legal, adm, { name: 'legalcode', region: region('x') }] })).toEqual({
      jibunAddress: '가시 나구 다동',
    });
    const a1 = { name: 'addr', region: region('하나'), land: { number1: '1' } };
    const a2 = { name: 'addr', region: region('둘'), land: { number1: '2' } };
    // A lot-number entry outranks the region whatever its place in the list, and of two such
    // entries the first one counts: a1 gives 하나 1 and a2 is ignored.
    expect(readLocationAnswer({ results: [adm, a1, a2] })).toEqual({ jibunAddress: '하나 1' });
    expect(readLocationAnswer({ results: [] })).toEqual({});
    // An empty list is a valid answer without addresses, but results that are no list at all are
    // an error the caller has to handle.
    expect(() => readLocationAnswer({ results: 'x' })).toThrow();
  });
});

describe('address assembly', () => {
  it.each([
    [
      'no area4 name and no number2',
      { region: region('가시', '나구', '다동', ''), land: { number1: '12' } },
      '가시 나구 다동 12',
    ],
    [
      'number1 and number2',
      { region: region('가시', '나구', '다동', '라리'), land: { number1: 12, number2: 3 } },
      '가시 나구 다동 라리 12-3',
    ],
    [
      'an empty number2',
      { region: region('가시', '나구', '다동'), land: { number1: '12', number2: '' } },
      '가시 나구 다동 12',
    ],
    ['no region', { land: { number1: '7' } }, '7'],
    ['missing area names', { region: { area1: { name: '가시' }, area3: {} } }, '가시'],
  ])('writes the lot-number address with %s', (_name, entry, want) => {
    // readNaverAnswer writes into the object it is handed instead of returning one, which lets a
    // caller keep what was read before a failure.
    const out: { jibun?: string } = {};
    readNaverAnswer({ results: [{ name: 'addr', ...entry }] }, out);
    expect(out.jibun).toBe(want);
  });

  it.each([
    ['an empty area3', region('가시', '나구', '', '무시'), '가시 나구 시청로 45-1'],
    ['an area3', region('가시', '나구', '다동'), '가시 나구 다동 시청로 45-1'],
  ])('writes the road address with %s, never area4', (_name, r, want) => {
    const out: { road?: string } = {};
    readNaverAnswer(
      { results: [{ name: 'roadaddr', region: r, land: { name: '시청로', number1: '45', number2: '1' } }] },
      out,
    );
    // Here too the road form skips area4, and an empty area3 leaves no double blank behind.
    expect(out.road).toBe(want);
  });

  it('keeps the first entry of each kind, skips others and keeps what it had when a later entry is broken', () => {
    const out: { jibun?: string; road?: string } = {};
    const first = { name: 'addr', region: region('가시'), land: { number1: '1' } };
    const second = { name: 'addr', region: region('하시'), land: { number1: '2' } };
    // The entries are handled in order: legalcode is passed over, first sets jibun to 가시 1, second
    // finds it taken, and the bare 5 throws.
    expect(() =>
      readNaverAnswer({ results: [{ name: 'legalcode', region: region('x') }, first, second, 5] }, out),
    ).toThrow();
    // The throw must not undo the address already written to out.
    expect(out).toEqual({ jibun: '가시 1' });
  });

  it('folds white space', () => {
    // Runs of blanks and tabs shrink to one blank, and the ends are trimmed.
    expect(clean('  가시   나구 \t 다동  ')).toBe('가시 나구 다동');
  });
});

describe('reverseGeocodeWithFallback against the stand-in services', () => {
  let s: StandIn;
  const lines: string[] = [];
  const NCP = '/ncp/map-reversegeocode/v2/gc';
  const KAKAO = '/kakao/v2/local/geo/coord2address.json';

  // The sink is shared by everything that logs, so the original is kept here and put back once
  // these tests are done.
  const sink = Log.sink;
  // The app's second lookup: the survey service's Kakao call, taken once the stand-in is up.
  const kakao: AddressLookup = { coordToAddress: (lat, lng) => TankSurveyApiService.instance.coordToAddress(lat, lng) };

  beforeAll(async () => {
    s = await startStandIn();
    Log.sink = (_level, ...parts) => lines.push(parts.join(' '));
  });
  afterAll(async () => {
    Log.sink = sink;
    await s.close();
  });
  beforeEach(async () => {
    await s.reset();
    // A stored bearer token must reach neither outside service.
    await s.signIn();
    // Emptied in place because the sink closes over this same array.
    lines.length = 0;
  });

  it('takes both forms from Naver and asks Kakao nothing', async () => {
    expect(await reverseGeocodeWithFallback(37.5665, 126.978, kakao)).toEqual({
      jibun: '라벤시 중앙구 중앙동 12-3',
      road: '라벤시 중앙구 시청로 45',
    });
    const log = await s.requests();
    // A log with the Naver path alone shows that the fallback was not called once both forms were
    // there.
    expect(log.map((r) => r.path)).toEqual([NCP]);
    // The function takes latitude first, but the query wants longitude first: 37.5665 and 126.978
    // go out as 126.978,37.5665.
    expect(log[0]?.query).toEqual({
      coords: '126.978,37.5665',
      sourcecrs: 'epsg:4326',
      output: 'json',
      orders: 'legalcode,admcode,addr,roadaddr',
    });
    // The stand-in refuses any foreign credential, so a 200 means none was sent.
    expect(log[0]?.bearer).toBeUndefined();
  });

  it('fills only the road address from Kakao when Naver gives the lot number alone', async () => {
    expect(await reverseGeocodeWithFallback(37.5512, 126.9882, kakao)).toEqual({
      jibun: '라벤시 남산구 남산동 101',
      road: '라벤시 남산구 남산로 7',
    });
    const log = await s.requests();
    // Kakao is asked second, and only because the road form is still missing. The lot-number form
    // from Naver stays as it was.
    expect(log.map((r) => r.path)).toEqual([NCP, KAKAO]);
    // x is the longitude and y the latitude, the reverse of the order of the arguments.
    expect(log[1]?.query).toEqual({ x: '126.9882', y: '37.5512', input_coord: 'WGS84' });
    expect(lines.some((l) => l.includes('road from kakao: 라벤시 남산구 남산로 7'))).toBe(true);
  });

  it('takes both forms from Kakao when the Naver key is refused, without logging a key', async () => {
    // Kept for the finally block, so that the refused key does not leak into later tests.
    const { ncpKey } = settings();
    overrideSettings({ ncpKey: 'wrong-key' });
    try {
      expect(await reverseGeocodeWithFallback(37.5665, 126.978, kakao)).toEqual({
        jibun: '라벤시 중앙구 중앙동 12-3',
        road: '라벤시 중앙구 시청로 45',
      });
    } finally {
      overrideSettings({ ncpKey });
    }
    // The status is logged, so a refused key can be told from a position without an address.
    expect(lines.some((l) => l.includes('naver 401'))).toBe(true);
    const s2 = settings();
    // All logged lines are searched at once for the key that was refused and for two configured
    // credentials.
    expect(lines.join('\n')).not.toMatch(new RegExp(`wrong-key|${s2.ncpKeyId}|${s2.kakaoRestKey}`));
  });

  it.each([
    ['a position neither service knows', 35.1, 129.0, undefined],
    ['both services failing', 37.5665, 126.978, 'fail'],
    ['blank texts from both', 37.5665, 126.978, 'blank'],
  ])('gives no address for %s', async (_name, lat, lng, mode) => {
    if (mode === 'fail') {
      // Two kinds of failure are covered: an error status from Naver, and a success status from
      // Kakao whose body is not JSON.
      await s.control('/__test/script', { method: 'GET', path: NCP, status: 500, body: {} });
      await s.control('/__test/script', { method: 'GET', path: KAKAO, status: 200, body: 'not json' });
    } else if (mode === 'blank') {
      // Every part of this entry is blank, so it must count as no address rather than as a text of
      // spaces.
      const blank = { name: 'addr', region: region(' ', ''), land: { number1: ' ' } };
      await s.control('/__test/script', { method: 'GET', path: NCP, status: 200, body: { results: [blank] } });
      // The same for Kakao: a blank address_name and a null road_address must both be read as
      // missing.
      const doc = { address: { address_name: '  ' }, road_address: null };
      await s.control('/__test/script', { method: 'GET', path: KAKAO, status: 200, body: { documents: [doc] } });
    }
    // Failure and absence look alike to the caller: the promise resolves with an object without
    // addresses and does not reject.
    expect(await reverseGeocodeWithFallback(lat, lng, kakao)).toEqual({});
  });
});

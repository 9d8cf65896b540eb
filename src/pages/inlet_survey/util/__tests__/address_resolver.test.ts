// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../../../test/stand_in';
import { naverGet } from '../../../common/naver_api';
import { type NaverLookup, resolvePointAddresses } from '../address_resolver';

/**
 * Names fill area1, area2 and so on by position. An empty string keeps its key with an empty name,
 * while a name not passed leaves the key out, so the rows can test both cases.
 */
const region = (...names: string[]) => Object.fromEntries(names.map((name, i) => [`area${i + 1}`, { name }]));
const addr = (r: object, land?: object) => ({ name: 'addr', region: r, ...(land ? { land } : {}) });
const road = (r: object, land?: object) => ({ name: 'roadaddr', region: r, ...(land ? { land } : {}) });

/** A geocoder that answers every reverse lookup with these results and finds nothing forward. */
const answering =
  (results: unknown[]): NaverLookup =>
  async (path) =>
    path.includes('reverse') ? { status: 200, data: { results } } : { status: 200, data: { addresses: [] } };

// The stub finds nothing forward, so a null roadAddress in a row means that the reverse answer
// gave no road and the second search added none.
describe('how an answer reads', () => {
  it.each([
    [
      'both forms, empty area4 and area3 of the road',
      [
        addr(region('서울특별시', '중구', '명동', ''), { number1: '12', number2: '3' }),
        road(region('서울특별시', '중구', ''), { name: '세종대로', number1: '110', number2: '' }),
      ],
      { jibunAddress: '서울특별시 중구 명동 12-3', roadAddress: '서울특별시 중구 세종대로 110' },
    ],
    [
      'number2 missing, an area3 on the road',
      [
        addr(region('가시', '나구', '다동'), { number1: '7' }),
        road(region('가시', '나구', '다동'), { name: '큰길', number1: '9' }),
      ],
      { jibunAddress: '가시 나구 다동 7', roadAddress: '가시 나구 다동 큰길 9' },
    ],
    [
      'blanks folded and trimmed',
      [addr(region(' 가시 ', '나구  ', '', '라리'), { number1: ' 1 ' })],
      { jibunAddress: '가시 나구 라리 1', roadAddress: null },
    ],
    [
      'the first "addr" wins',
      [addr(region('하나'), { number1: '1' }), addr(region('둘'), { number1: '2' })],
      { jibunAddress: '하나 1', roadAddress: null },
    ],
    [
      '"roadaddr" only',
      [road(region('가시', '나구'), { name: '큰길', number1: '20', number2: '4' })],
      { jibunAddress: null, roadAddress: '가시 나구 큰길 20-4' },
    ],
    [
      'the legal district only: its names',
      [{ name: 'legalcode', region: region('가시', '나구') }],
      { jibunAddress: '가시 나구', roadAddress: null },
    ],
    ['no results', [], { jibunAddress: null, roadAddress: null }],
  ])('%s', async (_name, results, want) => {
    // The stub ignores the coordinates, so any point would do. With roadArea3 not given, the
    // resolver takes it as true, which is why 다동 stays in the road address of the second row.
    expect(await resolvePointAddresses(answering(results), 37.5, 127, { tag: 'test' })).toEqual(want);
  });

  it.each([
    ['names area3 on the forms', true, '서울특별시 중구 명동 세종대로 110-2'],
    ['leaves area3 out on the older screen', false, '서울특별시 중구 세종대로 110-2'],
  ])('%s', async (_name, roadArea3, want) => {
    // The answer already names a road, so the resolver makes no forward search and the flag alone
    // decides whether 명동 appears.
    const answer = [road(region('서울특별시', '중구', '명동'), { name: '세종대로', number1: '110', number2: '2' })];
    const found = await resolvePointAddresses(answering(answer), 37.5, 127, { tag: 'test', roadArea3 });
    expect(found?.roadAddress).toBe(want);
  });

  // Null marks a failed lookup, unlike an empty result list, which gives an object with two null
  // addresses. After a 200 only the resolver's catch returns null, so the misshapen body has to
  // throw while it is read.
  it.each([
    ['another status', (async () => ({ status: 500, data: null })) as NaverLookup],
    ['a body of another shape', (async () => ({ status: 200, data: { results: 'x' } })) as NaverLookup],
    [
      'a network error',
      (async () => {
        throw new Error('offline');
      }) as NaverLookup,
    ],
  ])('gives null for %s', async (_name, get) => {
    expect(await resolvePointAddresses(get, 37.5, 127, { tag: 'test' })).toBeNull();
  });
});

describe('against the stand-in geocoder', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(async () => {
    await s.close();
  });
  beforeEach(async () => {
    // The last test expects no forward request at all, so the one made by the test before it must
    // not remain in the record.
    await s.reset();
  });
  const get: NaverLookup = (path, params) => naverGet(path, params);

  it('finds the nearest road address of a point the reverse geocoder names no road for', async () => {
    expect(await resolvePointAddresses(get, 37.5512, 126.9882, { tag: 'test' })).toEqual({
      jibunAddress: '라벤시 남산구 남산동 101',
      roadAddress: '라벤시 남산구 남산로 7',
    });
    const forward = (await s.requests()).filter((r) => r.path.endsWith('/map-geocode/v2/geocode'));
    // The lot number 101 is dropped from the query, leaving the district words. Comparing the
    // whole list also proves that exactly one forward search went out.
    expect(forward.map((r) => r.query.query)).toEqual(['라벤시 남산구 남산동']);
  });

  it('asks nothing more once the lookup is overtaken', async () => {
    // The resolver asks stale only after the reverse answer has arrived, so the first request
    // still goes out and just the forward one is held back.
    await resolvePointAddresses(get, 37.5512, 126.9882, { tag: 'test', stale: () => true });
    const forward = (await s.requests()).filter((r) => r.path.endsWith('/map-geocode/v2/geocode'));
    expect(forward).toEqual([]);
  });
});

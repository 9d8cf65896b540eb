/*
 * Checks the rules of the map location picker, then the model that applies them. The rules are
 * plain functions, tested with tables: reading addresses from Naver answers, choosing the nearest
 * road address, naming markers, and limiting zoom and locked actions. The model is driven through
 * a harness in which Naver and nearby calls stay pending until a test answers them by index. That
 * allows answers to arrive late or in the wrong order, and fake timers control the delay before a
 * nearby reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePositionLayer } from '../../../platform/position/fake';
import { recordingMapController } from '../../../test/recording_map_controller';
import type { NaverAnswer } from '../../common/naver_api';
import { type LocationPickerDeps, LocationPickerModel } from '../location_picker_model';
import { InletMapData } from '../model/inlet_survey';
import {
  addressesOfAnswer,
  calculateDistance,
  lockRefuses,
  nearbyMarkerId,
  nearbyMarkers,
  nearestRoadAddress,
  roadQueryOf,
  searchEntriesOf,
  steppedZoom,
} from '../model/location_picker_rules';
import type { LocationPickerParams } from '../model/location_result';
import type { ApiResponse } from '../service/inlet_survey_api_service';

/**
 * Numbers the names from 1, so region('경기도', '양평군') gives area1 and area2, the shape of a region
 * in a Naver answer.
 */
const region = (...names: string[]) => Object.fromEntries(names.map((name, i) => [`area${i + 1}`, { name }]));
const HALL = region('서울특별시', '중구', '태평로1가');

describe('addressesOfAnswer', () => {
  // Columns are the results, the expected lot-number address and the expected road address. Empty
  // parts leave no gap: number1 '31' with number2 '2' gives 31-2, with an empty number2 just 31,
  // and an empty area3 is skipped in the road address. The two addresses are independent, so
  // either may be null.
  it.each([
    [
      'a lot with a sub-number',
      [{ name: 'addr', region: HALL, land: { number1: '31', number2: '2' } }],
      '서울특별시 중구 태평로1가 31-2',
      null,
    ],
    [
      'a lot without one',
      [{ name: 'addr', region: HALL, land: { number1: '31', number2: '' } }],
      '서울특별시 중구 태평로1가 31',
      null,
    ],
    [
      'an area4',
      [{ name: 'addr', region: region('경기도', '양평군', '양평읍', '양근리'), land: { number1: '12', number2: '5' } }],
      '경기도 양평군 양평읍 양근리 12-5',
      null,
    ],
    ['no land', [{ name: 'addr', region: HALL }], '서울특별시 중구 태평로1가', null],
    ['no region', [{ name: 'addr', land: { number1: '7' } }], '7', null],
    [
      'the legal district only',
      [
        { name: 'legalcode', region: HALL },
        { name: 'admcode', region: region('서울특별시', '중구', '명동') },
      ],
      '서울특별시 중구 태평로1가',
      null,
    ],
    [
      'every result: addr wins over the district',
      [
        { name: 'legalcode', region: HALL },
        { name: 'addr', region: HALL, land: { number1: '31' } },
        {
          name: 'roadaddr',
          region: region('서울특별시', '중구', ''),
          land: { name: '세종대로', number1: '110', number2: '' },
        },
      ],
      '서울특별시 중구 태평로1가 31',
      '서울특별시 중구 세종대로 110',
    ],
    [
      'a road with area3 and a sub-number',
      [
        {
          name: 'roadaddr',
          region: region('경기도', '양평군', '양평읍'),
          land: { name: '군청앞길', number1: '2', number2: '1' },
        },
      ],
      null,
      '경기도 양평군 양평읍 군청앞길 2-1',
    ],
    ['nothing', [], null, null],
  ])('reads %s', (_n, results, address, roadAddress) => {
    expect(addressesOfAnswer({ results })).toEqual({ address, roadAddress });
  });

  // A malformed answer has to throw and not read as "no address", so that a caller can tell a
  // failure from a place without one.
  it('throws on an answer of another shape', () => {
    expect(() => addressesOfAnswer({ results: 'x' })).toThrow();
  });
});

describe('roadQueryOf', () => {
  // The query ends at the first district word: 태평로1가, 명동, or 양평읍 with 양근리 left out. The lot number
  // is dropped, and an address of two words is too coarse to search with and gives null.
  it.each([
    ['서울특별시 중구 태평로1가 31', '서울특별시 중구 태평로1가'],
    ['경기도 양평군 양평읍 양근리 12-5', '경기도 양평군 양평읍'],
    ['서울특별시 중구 명동 12-3', '서울특별시 중구 명동'],
    // none of the first four ends a district: four words at most
    ['가시 나구 다곳 라곳 마곳', '가시 나구 다곳 라곳'],
    ['서울특별시 중구 세종대로 110', '서울특별시 중구 세종대로'],
    ['서울특별시 중구', null],
    ['', null],
  ])('%s gives %s', (address, want) => {
    expect(roadQueryOf(address)).toBe(want);
  });
});

describe('calculateDistance and the nearest hit', () => {
  // One degree is 6,371,000 × π / 180, about 111,194.93 m. Identical points must give exactly 0
  // and not a rounding remainder.
  it('uses a sphere of 6,371,000 m', () => {
    // One degree of longitude on the equator.
    expect(calculateDistance(0, 0, 0, 1)).toBeCloseTo(111194.93, 1);
    expect(calculateDistance(37.5, 127, 37.5, 127)).toBe(0);
  });

  // x is the longitude and y the latitude, both as text. In the tie the hits lie 0.001 degrees
  // east and west of the point, and the earlier one is kept. Hits with an empty road address are
  // passed over even at distance zero.
  it.each([
    [
      'the nearer of two',
      [
        { roadAddress: '먼 길 1', x: '127.01', y: '37.5' },
        { roadAddress: '가까운 길 2', x: '127.0001', y: '37.5' },
      ],
      '가까운 길 2',
    ],
    [
      'the first of equal distances',
      [
        { roadAddress: '첫째 길 1', x: '127.001', y: '37.5' },
        { roadAddress: '둘째 길 2', x: '126.999', y: '37.5' },
      ],
      '첫째 길 1',
    ],
    ['none without a road address', [{ roadAddress: '', x: '127', y: '37.5' }], null],
    // Missing coordinates count as 0: far away, yet still a hit.
    ['a hit without x or y', [{ roadAddress: '무좌표 길 1' }], '무좌표 길 1'],
    ['an empty list', [], null],
  ])('takes %s', (_n, addresses, want) => {
    expect(nearestRoadAddress({ addresses }, 37.5, 127)?.roadAddress ?? null).toBe(want);
  });
});

describe('searchEntriesOf', () => {
  // A hit without a lot-number address repeats its road address there. The unreadable x 'abc' and
  // a missing y become 0, and even an empty hit keeps its place, so the entries match the answer
  // one to one.
  it('maps each hit in order, with fallbacks', () => {
    expect(
      searchEntriesOf({
        addresses: [
          {
            roadAddress: '서울특별시 중구 세종대로 110',
            jibunAddress: '서울특별시 중구 태평로1가 31',
            x: '126.9779',
            y: '37.5663',
          },
          { roadAddress: '도로만 1', x: 'abc' },
          {},
        ],
      }),
    ).toEqual([
      {
        address: '서울특별시 중구 태평로1가 31',
        roadAddress: '서울특별시 중구 세종대로 110',
        latitude: 37.5663,
        longitude: 126.9779,
      },
      { address: '도로만 1', roadAddress: '도로만 1', latitude: 0, longitude: 0 },
      { address: '', roadAddress: '', latitude: 0, longitude: 0 },
    ]);
    expect(searchEntriesOf({})).toEqual([]);
  });
});

describe('nearby markers', () => {
  // Shows the order of fallbacks for the id: id, then inletId, then inletNo, and finally the
  // coordinates. The prefix lets existing inlets be picked out among the markers on the map.
  it.each([
    [{ id: 7, inletId: 8, inletNo: 'IN-1', latitude: 1, longitude: 2 }, 'existing_7'],
    [{ inletId: 8, inletNo: 'IN-1', latitude: 1, longitude: 2 }, 'existing_8'],
    [{ inletNo: 'IN-1', latitude: 1, longitude: 2 }, 'existing_IN-1'],
    [{ latitude: 1.5, longitude: 2 }, 'existing_1.5_2'],
  ])('names %o %s', (init, want) => {
    expect(nearbyMarkerId(new InletMapData(init))).toBe(want);
  });

  it('skips points without coordinates and the excluded inlet', () => {
    const points = [
      new InletMapData({ id: 1, inletNo: 'IN-1', latitude: 37.5, longitude: 127 }),
      new InletMapData({ id: 2, inletNo: 'IN-2', latitude: null, longitude: 127 }),
      new InletMapData({ id: 3, inletNo: 'SELF', latitude: 37.5, longitude: 127 }),
      new InletMapData({ id: 4, latitude: 37.5, longitude: 127 }),
    ];
    // Point 2 lacks a latitude and point 3 is the excluded inlet. Point 4 has no number, yet it
    // stays and gets an empty caption.
    expect(nearbyMarkers(points, 'SELF').map((m) => [m.id, m.caption])).toEqual([
      ['existing_1', 'IN-1'],
      ['existing_4', ''],
    ]);
    // Null excludes nothing. In particular it must not match point 4, whose number is missing as
    // well.
    expect(nearbyMarkers(points, null).map((m) => m.id)).toEqual(['existing_1', 'existing_3', 'existing_4']);
  });
});

describe('lock and zoom rules', () => {
  // The lock refuses the three actions that would move the selection. Looking around and
  // confirming stay possible.
  it.each([
    ['tap', true],
    ['currentLocation', true],
    ['searchResult', true],
    ['zoom', false],
    ['mapType', false],
    ['confirm', false],
    ['convert', false],
  ] as const)('the lock refuses %s: %s', (action, want) => {
    expect(lockRefuses(action)).toBe(want);
  });

  // The result is held between 1 and 21: 20.5 + 1 is 21.5 and becomes 21, while 1 - 1 is 0 and
  // becomes 1.
  it.each([
    [17, 1, 18],
    [21, 1, 21],
    [1, -1, 1],
    [20.5, 1, 21],
    [0, 1, 1],
  ] as const)('zoom %d step %d gives %d', (zoom, step, want) => {
    expect(steppedZoom(zoom, step)).toBe(want);
  });
});

/** A Naver call answered by hand, one promise per request in order. */
function harness(
  params: LocationPickerParams = {
    initialLatitude: 37.5,
    initialLongitude: 127,
    initialLocked: false,
    excludeInletNo: null,
  },
) {
  // Address lookups and text searches share this list, so an index means the order of the calls,
  // whatever their kind.
  const naver: { path: string; params: Record<string, string>; answer: (a: NaverAnswer) => void }[] = [];
  const nearby: { lat: number; lng: number; answer: (r: ApiResponse<InletMapData[]>) => void }[] = [];
  const toasts: string[] = [];
  const deps: LocationPickerDeps = {
    // The resolver itself is stored as answer, so a request stays open until the test calls it.
    // Failures are given as an answer with an error status, not as a rejection.
    naverGet: (path, p) => new Promise((answer) => naver.push({ path, params: p, answer })),
    nearby: (lat, lng) => new Promise((answer) => nearby.push({ lat, lng, answer })),
    addBoundaries: async () => [],
    position: new FakePositionLayer(),
    toast: (t) => toasts.push(t),
  };
  const model = new LocationPickerModel(params, deps);
  const map = recordingMapController({ target: { lat: 37.5, lng: 127 }, zoom: 17, tilt: 0, bearing: 0 });
  return { model, map, naver, nearby, toasts };
}

/**
 * Splits the wanted address so that the model puts it together again: '가시 나구 다동 2' becomes three
 * area names and number1 '2'. The road address is the same in each answer, so tests tell lookups
 * apart by the lot number.
 */
const answerOf = (jibun: string) => {
  const words = jibun.split(' ');
  return {
    status: 200,
    data: {
      results: [
        { name: 'addr', region: region(...words.slice(0, -1)), land: { number1: words.at(-1) } },
        { name: 'roadaddr', region: region('가시', '나구'), land: { name: '큰길', number1: '1' } },
      ],
    },
  };
};

describe('LocationPickerModel', () => {
  // Fake timers let the tests step through the reload delay. Advancing by 0 ms moves no clock but
  // lets the callbacks of answered promises run before the next assertion.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('drops a late answer for an older point and keeps loading until the newest ends', async () => {
    const h = harness();
    h.model.onMapReady(h.map.c);
    h.model.onMapTapped({ position: { lat: 37.51, lng: 127.01 }, point: { x: 0, y: 0 } });
    // One lookup comes from the map becoming ready and one from the tap. The second is answered
    // first below, so the answer for the older point arrives late and has to be dropped.
    expect(h.naver).toHaveLength(2);
    h.naver[1]?.answer(answerOf('가시 나구 다동 2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.model.getSnapshot().address).toBe('가시 나구 다동 2');
    expect(h.model.getSnapshot().loadingAddress).toBe(false);
    h.naver[0]?.answer(answerOf('가시 나구 다동 1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.model.getSnapshot().address).toBe('가시 나구 다동 2');
    expect(h.model.getSnapshot().selected).toEqual({ lat: 37.51, lng: 127.01 });
  });

  it('a confirm during a lookup waits for it; a failed lookup returns no address', async () => {
    const h = harness();
    h.model.onMapReady(h.map.c);
    // Not awaited, because confirm() cannot finish before the lookup is answered.
    const confirmed = h.model.confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.model.getSnapshot().confirming).toBe(true);
    h.naver[0]?.answer({ status: 500, data: 'boom' });
    const result = await confirmed;
    // A failed lookup does not block the choice: the coordinates are returned and the two
    // addresses are null.
    expect(result).toEqual({ latitude: 37.5, longitude: 127, address: null, roadAddress: null });
    expect(h.model.getSnapshot().addressFailed).toBe(true);
  });

  it('restarts the 500 ms nearby reload on every stop and runs a reload due mid-load once after it', async () => {
    const h = harness();
    h.model.onMapReady(h.map.c);
    // The first load starts as soon as the map is ready, without the 500 ms wait.
    expect(h.nearby).toHaveLength(1);
    h.model.onCameraIdle({ target: { lat: 37.5, lng: 127 }, zoom: 17, tilt: 0, bearing: 0 });
    await vi.advanceTimersByTimeAsync(400);
    // The tap at 400 ms restarts the wait. At 800 ms only 400 ms have passed since then, so
    // nothing is due; the reload falls due at 900 ms.
    h.model.onMapTapped({ position: { lat: 37.52, lng: 127.02 }, point: { x: 0, y: 0 } });
    await vi.advanceTimersByTimeAsync(400);
    expect(h.nearby).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    // Due while the first load runs: it waits for it.
    expect(h.nearby).toHaveLength(1);
    h.nearby[0]?.answer({ success: true, data: [new InletMapData({ id: 1, latitude: 37.5, longitude: 127 })] });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.map.shown()).toContain('existing_1');
    // Answering the first load starts the waiting reload at once, for the tapped point. Running
    // one load at a time keeps an older answer from replacing newer markers.
    expect(h.nearby).toHaveLength(2);
    expect(h.nearby[1]).toMatchObject({ lat: 37.52, lng: 127.02 });
    h.nearby[1]?.answer({ success: true, data: [new InletMapData({ id: 2, latitude: 37.52, longitude: 127.02 })] });
    await vi.advanceTimersByTimeAsync(0);
    // The markers of the second load replace those of the first, so existing_1 must be gone.
    expect(h.map.shown().filter((id) => id.startsWith('existing_'))).toEqual(['existing_2']);
  });

  it('opened without a position selects nothing until the map is ready, then the default centre', async () => {
    const h = harness({ initialLatitude: null, initialLongitude: null, initialLocked: false, excludeInletNo: null });
    expect(h.model.canLock).toBe(false);
    expect(h.model.initialCamera).toEqual({ target: { lat: 37.5666805, lng: 126.9784147 }, zoom: 17 });
    // Before the map is ready there is no selection, so confirm() returns null with a toast
    // instead of handing back the default centre.
    expect(await h.model.confirm()).toBeNull();
    expect(h.toasts).toEqual(['위치를 선택해주세요']);
    h.model.onMapReady(h.map.c);
    expect(h.model.getSnapshot().selected).toEqual({ lat: 37.5666805, lng: 126.9784147 });
    // Naver takes the longitude first in coords, the reverse of the lat, lng order used in the
    // model.
    expect(h.naver[0]?.params).toEqual({
      coords: '126.9784147,37.5666805',
      sourcecrs: 'epsg:4326',
      output: 'json',
      orders: 'legalcode,admcode,addr,roadaddr',
    });
  });

  it('while locked refuses taps and keeps the selection on camera stops', async () => {
    const h = harness({ initialLatitude: 37.5, initialLongitude: 127, initialLocked: true, excludeInletNo: 'SELF' });
    h.model.onMapReady(h.map.c);
    h.model.onMapTapped({ position: { lat: 37.6, lng: 127.1 }, point: { x: 0, y: 0 } });
    h.model.onCameraIdle({ target: { lat: 37.7, lng: 127.2 }, zoom: 17, tilt: 0, bearing: 0 });
    // One toast for two refused events: the tap explains itself, while a camera stop under the
    // lock is ignored silently. The single Naver call is the lookup made at opening.
    expect(h.toasts).toEqual(['위치가 잠겨있습니다. 잠금을 해제해주세요.']);
    expect(h.model.getSnapshot().selected).toEqual({ lat: 37.5, lng: 127 });
    expect(h.naver).toHaveLength(1);
  });

  it('toggles the lock with its toasts and the map type back to hybrid', () => {
    const h = harness();
    h.model.toggleLock();
    h.model.toggleLock();
    expect(h.toasts).toEqual(['위치가 잠겼습니다', '위치 잠금이 해제되었습니다']);
    // The picker opens in hybrid, so the first toggle gives normal.
    h.model.toggleMapType();
    expect(h.model.getSnapshot().mapType).toBe('normal');
    h.model.toggleMapType();
    expect(h.model.getSnapshot().mapType).toBe('hybrid');
  });

  it('fills the list only with the answer to the current text', async () => {
    const h = harness();
    h.model.onSearchChanged('서');
    // One character sends no search; requests begin with the second.
    expect(h.naver).toHaveLength(0);
    h.model.onSearchChanged('서울');
    h.model.onSearchChanged('서울특');
    const hit = (jibun: string) => ({
      status: 200,
      data: { addresses: [{ jibunAddress: jibun, roadAddress: '', x: '1', y: '2' }] },
    });
    // The newer search is answered first. When the answer for '서울' comes afterwards, it no longer
    // belongs to the current text and must not replace the list.
    h.naver[1]?.answer(hit('새 답'));
    await vi.advanceTimersByTimeAsync(0);
    h.naver[0]?.answer(hit('옛 답'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.model.getSnapshot().results.map((r) => r.address)).toEqual(['새 답']);
    expect(h.naver.map((n) => n.params.query)).toEqual(['서울', '서울특']);
  });
});

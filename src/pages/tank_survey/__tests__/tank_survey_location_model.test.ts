/*
 * Tests the model behind the location picker, together with its helpers for coordinates and map
 * shapes. A recording controller and replaceable dependencies stand in for the map, the device
 * position and the address services, so each test reads what the model asked for. Timers are faked
 * for the model tests: the search delay passes only when a test advances the clock, and advancing
 * by 0 lets settled promises run their callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapController, MapOverlay } from '../../../platform/map';
import { FakePositionLayer } from '../../../platform/position/fake';
import {
  gisOverlays,
  isInKorea,
  NaverAddressResult,
  type TankLocationDeps,
  TankLocationModel,
} from '../tank_survey_location_model';

/**
 * Builds the nested region object of an address answer: `region('가', '나')` gives `area1` and
 * `area2`, each with a name.
 */
const region = (...names: string[]) => Object.fromEntries(names.map((name, i) => [`area${i + 1}`, { name }]));

describe('isInKorea', () => {
  // Both borders belong to the range: latitude 33 to 43 and longitude 124 to 132. The last four
  // rows miss one border by 0.0001.
  it.each([
    [33, 124, true],
    [43, 132, true],
    [37.5, 127, true],
    [32.9999, 127, false],
    [43.0001, 127, false],
    [37.5, 123.9999, false],
    [37.5, 132.0001, false],
  ])('(%d, %d) is %s', (lat, lng, inside) => {
    expect(isInKorea(lat, lng)).toBe(inside);
  });
});

describe('gisOverlays', () => {
  const line = (coords: unknown) => ({ geometry: { type: 'LineString', coordinates: coords } });
  // A line needs two points and a ring three; anything shorter is skipped, as is a point. The
  // result is an empty array, which is distinct from the null for a malformed document.
  it('draws nothing for a one-point line, a two-point ring and a point', () => {
    const doc = {
      features: [
        line([[127, 37]]),
        {
          geometry: {
            type: 'Polygon',
            coordinates: [
              [
                [127, 37],
                [127.1, 37],
              ],
            ],
          },
        },
        { geometry: { type: 'Point', coordinates: [127, 37] } },
      ],
    };
    expect(gisOverlays(doc)).toEqual([]);
  });

  it('names the parts of multi-geometries and styles lines and areas', () => {
    const ring = [
      [127, 37],
      [127.1, 37],
      [127.1, 37.1],
    ];
    const doc = {
      features: [
        line([
          [127, 37],
          [127.1, 37.1],
        ]),
        {
          geometry: {
            type: 'MultiLineString',
            coordinates: [
              [
                [127, 37],
                [127, 37.1],
              ],
              [[127, 37]],
            ],
          },
        },
        { geometry: { type: 'MultiPolygon', coordinates: [[ring], [ring, ring]] } },
        { geometry: null },
      ],
    };
    const out = gisOverlays(doc) as MapOverlay[];
    // Ids follow the position of the feature, then of the part. The second line of feature 1 has a
    // single point and is dropped, and feature 3 has no geometry. The second polygon has two rings
    // but yields one overlay.
    expect(out.map((o) => [o.kind, o.id])).toEqual([
      ['polyline', 'gis_0'],
      ['polyline', 'gis_1_0'],
      ['polygon', 'gis_2_0'],
      ['polygon', 'gis_2_1'],
    ]);
    expect(out[0]).toMatchObject({
      color: 0xfff5160f,
      width: 3,
      coords: [
        { lat: 37, lng: 127 },
        { lat: 37.1, lng: 127.1 },
      ],
    });
    // Fill and outline share one colour and differ in the leading alpha byte, 26 against ff, so
    // the map shows through the area.
    expect(out[2]).toMatchObject({ color: 0x26f5160f, outlineColor: 0xfff5160f, outlineWidth: 2 });
  });

  // One bad position rejects even the valid first line: the answer is null, not a partial drawing.
  it('drops the whole overlay for a position given as text', () => {
    expect(
      gisOverlays({
        features: [
          line([
            [127, 37],
            [127.1, 37.1],
          ]),
          line([
            ['127', '37'],
            [127, 37],
          ]),
        ],
      }),
    ).toBeNull();
  });
});

/** A map controller that records what the picker asks of it. */
function fakeController() {
  // Calls are kept as text in the order made, so a test can check both the arguments and the
  // sequence.
  const calls: string[] = [];
  const c = {
    calls,
    getCameraPosition: () => ({ target: { lat: 36, lng: 128 }, zoom: 15, tilt: 0, bearing: 0 }),
    moveCamera: async (u: unknown, o: unknown) => {
      calls.push(`move ${JSON.stringify(u)} ${JSON.stringify(o)}`);
    },
    addOverlay: async (o: MapOverlay) => {
      calls.push(`add ${o.id}`);
    },
    addOverlays: async (os: MapOverlay[]) => {
      calls.push(`addAll ${os.map((o) => o.id).join(',')}`);
    },
    deleteOverlay: async () => {},
  };
  // The cast covers the controller methods left out here; a model that called one of them would
  // fail at run time.
  return c as unknown as MapController & { calls: string[] };
}

/**
 * The defaults find one address per query, have no fallback address and no shapes. `over` is
 * spread last, so a test replaces just what it needs; a replaced `naverGet` no longer fills
 * `gets`.
 */
function depsWith(over: Partial<TankLocationDeps> = {}) {
  const position = new FakePositionLayer();
  const gets: Record<string, string>[] = [];
  const toasts: string[] = [];
  const deps: TankLocationDeps = {
    position,
    naverGet: async (_path, params) => {
      gets.push(params);
      return { status: 200, data: { addresses: [{ jibunAddress: params.query ?? '', x: '127', y: '37' }] } };
    },
    reverseGeocode: async () => ({}),
    gisGeojson: async () => null,
    toast: (t) => toasts.push(t),
    ...over,
  };
  return { deps, position, gets, toasts };
}

describe('TankLocationModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one search 500 ms after the last of quick keystrokes, with the full text, blanks too', async () => {
    const { deps, gets } = depsWith();
    const m = new TankLocationModel(null, null, deps);
    for (const t of ['라', '라벤', '라벤시', '라벤시 ', '라벤시 중']) {
      m.onAddressSearchChanged(t);
      await vi.advanceTimersByTimeAsync(90);
    }
    // Five keys at 90 ms end 450 ms after the first and 90 ms after the last, so nothing is due
    // yet. The last key's timer runs out within the next 500 ms.
    expect(gets).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(gets).toEqual([{ query: '라벤시 중' }]);
    // A query of blanks is sent as it is, neither trimmed nor skipped.
    m.onAddressSearchChanged('  ');
    await vi.advanceTimersByTimeAsync(500);
    expect(gets.at(-1)).toEqual({ query: '  ' });
    expect(m.getSnapshot()).toMatchObject({ listVisible: true, searching: false });
  });

  it('drops the answer of an older search that arrives after a newer one', async () => {
    const answers: ((v: { status: number; data: unknown }) => void)[] = [];
    const { deps } = depsWith({ naverGet: () => new Promise((res) => answers.push(res)) });
    const m = new TankLocationModel(null, null, deps);
    void m.searchAddress('옛');
    void m.searchAddress('새');
    // The newer search is answered first and the older one last, the order in which a model that
    // simply stored each answer would end up with the old address.
    answers[1]?.({ status: 200, data: { addresses: [{ jibunAddress: '새 주소', x: '127', y: '37' }] } });
    await vi.advanceTimersByTimeAsync(0);
    answers[0]?.({ status: 200, data: { addresses: [{ jibunAddress: '옛 주소', x: '127', y: '37' }] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(m.getSnapshot().results.map((r) => r.jibunAddress)).toEqual(['새 주소']);
  });

  // None of these answers may throw or leave `searching` on. The list still opens, only empty.
  it.each([
    ['another status', { status: 500, data: {} }],
    ['no addresses', { status: 200, data: {} }],
    ['an entry of another kind', { status: 200, data: { addresses: [1] } }],
  ])('shows no hits for %s', async (_name, answer) => {
    const { deps } = depsWith({ naverGet: async () => answer });
    const m = new TankLocationModel(null, null, deps);
    await m.searchAddress('x');
    expect(m.getSnapshot()).toMatchObject({ results: [], searching: false, listVisible: true });
  });

  it('reads a hit leniently and shows its road address when it has no jibun', () => {
    const hit = NaverAddressResult.fromJson({ roadAddress: '도로 1', x: 'x' });
    // The unreadable x and the missing y both become 0 instead of NaN.
    expect([hit.displayAddress, hit.lat, hit.lng]).toEqual(['도로 1', 0, 0]);
  });

  it.each([
    ['map first', true],
    ['position first', false],
  ])('without a start position flies to the device position, %s', async (_name, mapFirst) => {
    const { deps, position } = depsWith();
    position.setPosition({ latitude: 37.55, longitude: 126.98 });
    const m = new TankLocationModel(null, null, deps);
    const c = fakeController();
    // The flight needs both a map and a position, and either may come first. Whichever arrives
    // second has to trigger the move, so both orders must give the same calls.
    if (mapFirst) m.onMapReady(c);
    await m.moveToCurrentLocation({ moveCamera: true });
    if (!mapFirst) m.onMapReady(c);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.calls).toContain('add current_location');
    expect(c.calls).toContain(
      'move {"target":{"lat":37.55,"lng":126.98},"zoom":19} {"animation":"fly","durationMs":500}',
    );
    expect(m.getSnapshot().centre).toEqual({ lat: 37.55, lng: 126.98 });
  });

  it('with a start position marks the device position only once the map is ready, and stays', async () => {
    const { deps, position } = depsWith();
    position.setPosition({ latitude: 37.55, longitude: 126.98 });
    const m = new TankLocationModel(37.5, 127, deps);
    expect(m.initialCamera).toEqual({ target: { lat: 37.5, lng: 127 }, zoom: 19 });
    await m.moveToCurrentLocation({ moveCamera: false });
    const c = fakeController();
    m.onMapReady(c);
    // The position found before the map was ready is not drawn afterwards; it takes a new request
    // to mark it.
    expect(c.calls.filter((x) => x.startsWith('add '))).toEqual([]);
    await m.moveToCurrentLocation({ moveCamera: false });
    expect(c.calls).toEqual(['add current_location_circle', 'add current_location']);
    // The device position is marked, but the centre stays at the start position, because that is
    // the place being picked.
    expect(m.getSnapshot().centre).toEqual({ lat: 37.5, lng: 127 });
  });

  // The first row would be granted if asked, so its toast shows that a permanent refusal is never
  // asked again. The other two rows toast according to the answer to the request.
  it.each([
    ['deniedForever', 'granted', '위치 권한이 거부되었습니다. 설정에서 권한을 허용해주세요.'],
    ['denied', 'denied', '위치 권한이 필요합니다.'],
    ['prompt', 'deniedForever', '위치 권한이 거부되었습니다. 설정에서 권한을 허용해주세요.'],
  ] as const)('with permission %s answered %s toasts %j', async (now, answer, toast) => {
    const { deps, position, toasts } = depsWith();
    position.permission = now;
    position.answerToRequest = answer;
    await new TankLocationModel(null, null, deps).moveToCurrentLocation();
    expect(toasts).toEqual([toast]);
  });

  it('looks up once for two quick confirmations and asks the fallback only without a road address', async () => {
    let naver = 0;
    let fallback = 0;
    const { deps } = depsWith({
      naverGet: async () => {
        naver++;
        return {
          status: 200,
          data: { results: [{ name: 'addr', region: region('가', '나', '다'), land: { number1: '1' } }] },
        };
      },
      reverseGeocode: async () => {
        fallback++;
        return { jibun: '다른', road: '도로' };
      },
    });
    const m = new TankLocationModel(37.5, 127, deps);
    // Both calls start before either lookup can answer, so the second finds the first under way
    // and returns 'busy'.
    const [a, b] = await Promise.all([m.confirmLocation(), m.confirmLocation()]);
    expect([a.kind, b.kind].sort()).toEqual(['busy', 'sheet']);
    // The land number follows the joined region names. The fallback fills in only the missing road
    // address; its own jibun is ignored since the first service had one.
    expect(a.kind === 'sheet' ? a : b).toMatchObject({ jibunAddress: '가 나 다 1', roadAddress: '도로' });
    expect([naver, fallback]).toEqual([1, 1]);
  });
});

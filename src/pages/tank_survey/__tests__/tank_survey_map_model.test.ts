/*
 * Tests the survey map from its pure rules up to its tab state. The first half feeds small
 * customer lists to the functions that choose pins, match searches and word the detail sheet and
 * route bar. The second half runs the tab state against a recording map controller and checks
 * which pins exist, which are visible and which survey opens. Several cases concern order:
 * overlapping searches, interleaved renders, and requests made before the map is ready.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MapOverlay } from '../../../platform/map/types';
import { recordingMapController } from '../../../test/recording_map_controller';
import { routeBarText } from '../../common/map_route/map_route_model';
import {
  TankApiResponse,
  TankCustomer,
  TankCustomersResult,
  TankSurveyCodes,
  TankSurveyFields,
} from '../model/tank_customer';
import { demolishReasonText, fullSizeUrl, surveyInfoRows, thumbnailUrl } from '../model/tank_survey_detail_rules';
import type { Place } from '../service/tank_survey_api_service';
import {
  _visibleCustomers,
  markerCaption,
  nextTracking,
  ROUTE_TARGET_LABEL,
  type SurveyMapDeps,
  surveyRows,
  TankSurveyMapTabState,
} from '../tank_survey_map_model';

const AREAS: Record<string, string> = { '30': '강변동', '4': '중앙동' };
/**
 * An unknown code is returned unchanged, so a missing name shows up as its code.
 */
const areaName = (code: string) => AREAS[code] ?? code;

/**
 * Gives every survey an area, a type and a valid position; a case overrides only the field it is
 * about.
 */
const c = (f: Partial<ConstructorParameters<typeof TankCustomer>[0]> & { custseq: string }) =>
  new TankCustomer({ regarea: '30', regtype: '20001', gps_x: '37.5', gps_y: '127.0', ...f });

// The code tables are shared by the whole module, so a change left in place would reach the next
// test.
afterEach(() => TankSurveyCodes.resetToDefaults());

describe('which surveys get a pin', () => {
  const list = [
    c({ custseq: '1' }),
    c({ custseq: '2', gps_x: '' }),
    c({ custseq: '3', gps_y: 'abc' }),
    c({ custseq: '4', regtype: '20002' }),
    c({ custseq: '5', regarea: '4' }),
    c({ custseq: '6', regarea: '' }),
  ];
  // Surveys 2 and 3 have no usable position and get no pin in any row. Types are hidden by code
  // but areas by name, and a survey without an area goes under "미지정".
  it.each([
    ['nothing hidden', [], [], ['1', '4', '5', '6']],
    ['a hidden type', ['20002'], [], ['1', '5', '6']],
    ['a hidden area', [], ['중앙동'], ['1', '4', '6']],
    ['the unnamed area', [], ['미지정'], ['1', '4', '5']],
  ])('%s', (_n, types, areas, want) => {
    const shown = _visibleCustomers(list, new Set(types), new Set(areas), areaName);
    expect(shown.map((x) => x.custseq)).toEqual(want);
  });

  // An empty name falls back to the registration number, so a pin never goes without a caption.
  it.each([
    [{ custnm: '홍길동', regno: '12' }, '홍길동'],
    [{ custnm: '', regno: '12' }, 'No.12'],
  ])('captions %o as %s', (f, want) => {
    expect(markerCaption(f)).toBe(want);
  });
});

describe('the survey rows of a search', () => {
  const list = [
    ...Array.from({ length: 7 }, (_, i) => c({ custseq: `${i}`, regno: `12${i}`, custnm: `이름${i}` })),
    c({ custseq: 'n', regno: '99', custnm: '김 철수', newaddr1: '', oldaddr1: '라벤시 강변동 1' }),
    c({ custseq: 'p', regno: '129', gps_x: '' }),
  ];
  // The query " 12 " matches seven numbers from 120 to 126 and is cut to five. Blanks are ignored
  // in names and addresses, so a query and a record may be spaced differently.
  it.each([
    ['regno as typed, trimmed, the first five', ' 12 ', ['0', '1', '2', '3', '4']],
    ['a name without its blank', '김철수', ['n']],
    ['two words against a name', '김 철수', ['n']],
    ['an address without blanks', '강변동1', ['n']],
    ['no hit', 'zz', []],
  ])('%s', (_n, q, want) => {
    expect(surveyRows(list, q).map((r) => r.customer?.custseq)).toEqual(want);
  });

  // The row title joins the number and the name, or is the number alone when there is no name. The
  // new address wins, and the old one is used when the new is empty.
  it('names and addresses a row', () => {
    const [row] = surveyRows(list, '99');
    expect(row).toMatchObject({ name: 'No.99 김 철수', address: '라벤시 강변동 1', lat: 37.5, lng: 127 });
    expect(surveyRows([c({ custseq: 'x', regno: '5', newaddr1: '새 주소' })], '5')[0]).toMatchObject({
      name: 'No.5',
      address: '새 주소',
    });
  });
});

describe('the detail sheet rules', () => {
  // Only an address below the survey image path has its last segment changed from "t" to "r"; any
  // other address comes back as it was.
  it.each([
    ['https://r/api/v1/survey/image/t?name=a_0', 'https://r/api/v1/survey/image/r?name=a_0'],
    ['https://r/other/t?name=a_0', 'https://r/other/t?name=a_0'],
  ])('full size of %s', (thumb, want) => {
    expect(fullSizeUrl(thumb)).toBe(want);
  });

  // The add-image picture marks an empty slot, so it counts as no photo. A real path gets the
  // server's base put in front.
  it.each([
    ['', ''],
    ['/api/v1/survey/image/add-image.png', ''],
    ['/api/v1/survey/image/t?name=a', 'https://r/api/v1/survey/image/t?name=a'],
  ])('thumbnail of %j', (path, want) => {
    expect(thumbnailUrl('https://r', path)).toBe(want);
  });

  // The free text is trimmed and put in brackets after "기타"; blank text drops the brackets too.
  // Without a code the result is a dash.
  it.each([
    ['61001', '', '건축물 및 담장 붕괴 우려'],
    ['61002', ' 담장 ', '기타 ( 담장 )'],
    ['61002', '  ', '기타'],
    ['', '', '-'],
  ])('demolish reason %s / %j', (code, etc, want) => {
    expect(demolishReasonText({ demolishreasoncd: code, demolishreasonetc: etc })).toBe(want);
  });

  const labels = (x: TankCustomer) => surveyInfoRows(x, areaName, (t) => t).map((r) => r.label);
  const base = ['조사지역', '도로명 주소', '지번 주소', '조사타입'];
  it.each([
    [
      'every optional row without a field list',
      null,
      '60001',
      [...base, '수용가명', '연락처', '맨홀뚜껑 확인', '포장 상태', '철거 가능 여부', '상세설명'],
    ],
    ['no "hp" in the list', ['custnm', 'demolishcd'], '60001', [...base, '수용가명', '철거 가능 여부', '상세설명']],
    ['the reason row for "60002"', ['demolishcd'], '60002', [...base, '철거 가능 여부', '철거 불가 사유', '상세설명']],
  ])('%s', (_n, fields, demolish, want) => {
    // A null list enables every optional row, while a set admits only the fields it names. This is
    // shared state too: the next test expects a phone row, which the last set used here would
    // leave out.
    TankSurveyFields.enabledFields = fields ? new Set(fields) : null;
    expect(labels(c({ custseq: '1', demolishcd: demolish }))).toEqual(want);
  });

  // Blank text and a manhole code of "0" both appear as a dash. The prefix L shows that the type
  // goes through the label function rather than appearing raw.
  it('shows values as stored, with "-" for blanks and the formatted phone', () => {
    const rows = surveyInfoRows(
      c({ custseq: '1', newaddr1: ' ', oldaddr1: '라벤시 1', hp: '01012345678', manholecd: '0', regdesc: '' }),
      areaName,
      (t) => `L${t}`,
    );
    const v = Object.fromEntries(rows.map((r) => [r.label, r.value]));
    expect(v).toMatchObject({
      조사지역: '강변동',
      '도로명 주소': '-',
      '지번 주소': '라벤시 1',
      조사타입: 'L20001',
      연락처: '010-1234-5678',
      '맨홀뚜껑 확인': '-',
      상세설명: '-',
    });
  });
});

describe('tracking and the route bar', () => {
  it('cycles none, follow, face, none', () => {
    expect([nextTracking('none'), nextTracking('follow'), nextTracking('face')]).toEqual(['follow', 'face', 'none']);
  });

  // Distances below 1000 stay in metres. 185,000 ms is 3.08 minutes and shows as 3, while 20,000
  // ms would round to 0 and is raised to 1. A straight line has no duration and says so instead.
  it.each([
    [1234, 185_000, false, '현위치 → 조사지점 1.2km · 약 3분'],
    [999, null, true, '현위치 → 조사지점 999m (직선 거리)'],
    [1000, 20_000, false, '현위치 → 조사지점 1.0km · 약 1분'],
  ])('%s m and %s ms', (d, ms, straight, want) => {
    expect(routeBarText({ routeDistance: d, routeDuration: ms, routeIsStraight: straight }, ROUTE_TARGET_LABEL)).toBe(
      want,
    );
  });
});

const fakeController = () => recordingMapController();

/**
 * Makes a tab state with two surveys of different types, both with positions. `over` replaces
 * whole dependencies, so a test that changes one service call must supply both.
 */
function model(over: Partial<SurveyMapDeps> = {}) {
  const list = [c({ custseq: '1', regtype: '20001' }), c({ custseq: '2', regtype: '20002', custnm: '둘' })];
  const deps: SurveyMapDeps = {
    service: {
      getCustomers: async () => TankApiResponse.ok(new TankCustomersResult(list.length, list)),
      searchPlaces: async () => [],
    },
    // Throws so that a test which unexpectedly needs the device position fails loudly.
    position: () => {
      throw new Error('no position in this test');
    },
    areaName,
    pinColor: () => 0xff000000,
    ...over,
  };
  return new TankSurveyMapTabState(deps);
}

describe('the tab state', () => {
  it('keeps only the newest search', async () => {
    const answers: ((p: Place[]) => void)[] = [];
    const m = model({
      service: {
        getCustomers: async () => TankApiResponse.ok(new TankCustomersResult(0, [])),
        // Puts the query in front of each name, so the result itself tells which search it came
        // from.
        searchPlaces: (q) =>
          new Promise<Place[]>((r) => answers.push((p) => r(p.map((x) => ({ ...x, name: `${q}:${x.name}` }))))),
      },
    });
    const place = {
      name: 'p',
      address: 'a',
      roadAddress: '',
      jibunAddress: '',
      category: '',
      lat: 1,
      lng: 2,
      distance: null,
    };
    const older = m.search('old query');
    const newer = m.search('new query');
    answers[1]?.([place]);
    await newer;
    // The older search is answered last and must be thrown away, though it succeeded.
    answers[0]?.([place]);
    await older;
    expect(m.getSnapshot().searchResults.map((r) => r.name)).toEqual(['new query:p']);
  });

  it('leaves no hidden pin when two renders interleave', async () => {
    const m = model();
    const f = fakeController();
    await m.onMapReady(f.c);
    expect([...f.markers.keys()]).toEqual(['tank_1', 'tank_2']);
    // From here the controller parks its calls until `release`, which stops the first render
    // halfway.
    f.hold(true);
    const first = m._renderMarkers();
    // The first render holds its pins of both types when the type is hidden.
    await new Promise((r) => setTimeout(r, 0));
    // Set directly on the state, so the only renders this test asks for are the two it calls
    // itself.
    (m as unknown as { state: { hiddenTypes: Set<string> } }).state.hiddenTypes = new Set(['20001']);
    const second = m._renderMarkers();
    await new Promise((r) => setTimeout(r, 0));
    f.release();
    await first;
    await new Promise((r) => setTimeout(r, 0));
    // The second release frees the calls that were made only after the first batch went through.
    // Had the first render then finished with its outdated choice, the hidden pin would be visible
    // again.
    f.release();
    await second;
    expect(f.shown()).toEqual(['tank_2']);
  });

  it('hides the pins of a type turned off, keeps the others as drawn, and shows the same ones again', async () => {
    const m = model();
    const f = fakeController();
    await m.onMapReady(f.c);
    // Copies the map because the controller goes on changing its own; the copy keeps the original
    // pin objects for comparison.
    const drawn = new Map(f.markers);
    m._toggleType('20001');
    await m._renderMarkers();
    expect(f.shown()).toEqual(['tank_2']);
    // The same object means that the pin was not sent to the map a second time.
    expect(f.markers.get('tank_2')).toBe(drawn.get('tank_2'));
    m._toggleType('20001');
    await m._renderMarkers();
    expect(f.shown()).toEqual(['tank_1', 'tank_2']);
    // Shown again, not drawn again.
    const { visible: _, ...again } = f.markers.get('tank_1') as MapOverlay & { visible?: boolean };
    // The visibility flag is removed first, since the pin as first drawn had none and would
    // otherwise differ.
    expect(again).toEqual(drawn.get('tank_1'));
    expect(f.markers.get('tank_2')).toBe(drawn.get('tank_2'));
  });

  it('opens the survey as loaded last from a pin kept over a reload, and removes the pin of a gone survey', async () => {
    let list = [c({ custseq: '1', custnm: '하나' }), c({ custseq: '2', custnm: '둘' })];
    const m = model({
      service: {
        getCustomers: async () => TankApiResponse.ok(new TankCustomersResult(list.length, list)),
        searchPlaces: async () => [],
      },
    });
    const opened: TankCustomer[] = [];
    m.attachUi({
      warn: () => {},
      openSheet: (x) => opened.push(x),
      openForm: async () => false,
      hideKeyboard: () => {},
    });
    const f = fakeController();
    await m.onMapReady(f.c);
    const pin = f.markers.get('tank_1') as MapOverlay & { onTap(id: string): void };
    // The service reads this variable at each call, so the reload gets survey 1 with a phone
    // number added and no survey 2.
    list = [c({ custseq: '1', custnm: '하나', hp: '010' })];
    await m.reload();
    expect([...f.markers.keys()]).toEqual(['tank_1']);
    expect(f.markers.get('tank_1')).toBe(pin);
    pin.onTap('tank_1');
    // The pin is the one drawn before the reload, yet it opens the new record. A tap therefore has
    // to look the survey up by id and not hold on to the record it was drawn from.
    expect(opened[0]).toBe(list[0]);
  });

  it('focuses only the last survey asked for before the map is ready', async () => {
    const m = model();
    const opened: string[] = [];
    m.attachUi({
      warn: () => {},
      openSheet: (x) => opened.push(x.custseq),
      openForm: async () => false,
      hideKeyboard: () => {},
    });
    await m.focusOn(c({ custseq: 'a' }));
    await m.focusOn(c({ custseq: 'b' }));
    // This survey has no position, so it must not replace the waiting "b". One focus is kept at a
    // time, and "b" had already pushed out "a".
    await m.focusOn(c({ custseq: 'none', gps_x: '' }));
    await m.onMapReady(fakeController().c);
    expect(opened).toEqual(['b']);
  });

  // The switch hides everything only from a state with nothing hidden. If even one entry is hidden
  // it clears the set, so one hidden type leads to none hidden rather than to both.
  it('hides the given types by "전체" only when none is hidden, and the listed areas likewise', () => {
    const m = model();
    const types = ['20001', '20002'];
    m._toggleAll(types);
    expect([...m.getSnapshot().hiddenTypes]).toEqual(types);
    m._toggleAll(types);
    expect(m.getSnapshot().hiddenTypes.size).toBe(0);
    m._toggleType('20002');
    m._toggleAll(types);
    expect(m.getSnapshot().hiddenTypes.size).toBe(0);
    m._toggleArea('가동');
    m._toggleAllAreas(['가동', '나동']);
    expect(m.getSnapshot().hiddenAreas.size).toBe(0);
    m._toggleAllAreas(['가동', '나동']);
    expect([...m.getSnapshot().hiddenAreas]).toEqual(['가동', '나동']);
  });
});

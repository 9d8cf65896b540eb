/*
 * Exercises the rules between the loaded cleaning items and what the map draws: address keys and
 * distances, the counts behind the toggles, and the markers with their captions and grouping. The
 * counts are computed once from the items, the service's per-area figures and the site areas, then
 * read together with the list of items on display. Marker plans come from items, layer flags and
 * an optional highlight, and grouping looks those plans up again by marker id. All of it works on
 * plain values, so no map or server is involved.
 */
import { describe, expect, it } from 'vitest';
import { CleaningMapItem, MapAreaCleanCount } from '../cleaning_map_data';
import {
  _cleanedCount,
  _displayItems,
  _formatDistance,
  _isMigratedSurvey,
  _locationKey,
  _surveyOnlyCount,
  _unmappedCount,
  computeCounts,
  ETC_AREA,
  itemClustering,
  type MarkerLayers,
  markerKindOf,
  markerPlans,
} from '../cleaning_map_rules';
import { SepticArea } from '../septic_cleaning';

type Fields = ConstructorParameters<typeof CleaningMapItem>[0];
/**
 * The overrides are spread last, so a test can replace the default position, even with null to
 * make an item that cannot be placed.
 */
const item = (f: Fields) => new CleaningMapItem({ yCoord: 37.5, xCoord: 127, ...f });
const survey = (surveyId: number, f: Fields = {}) => item({ surveyId, kaSynced: 'Y', ...f });
const cleaned = (surveyId: number, count: number, f: Fields = {}) =>
  survey(surveyId, { status: 'COMPLETED', cleaningCountThisYear: count, ...f });
/**
 * Carries a cleaningId and no surveyId, which is why the markers built from it are named 'clean_5'
 * rather than 'survey_5'.
 */
const unmapped = (cleaningId: number, f: Fields = {}) =>
  item({ cleaningId, unmappedCleaning: true, status: 'COMPLETED', cleaningCountThisYear: 1, ...f });

const areas = [new SepticArea({ areaId: 11, areaName: '중앙동' }), new SepticArea({ areaId: 12, areaName: '남산동' })];

describe('item rules', () => {
  // An explicit "Y" counts whatever the status. A null flag counts only while the item is not
  // completed, and empty text is not treated as null.
  it.each<[string, Fields, boolean]>([
    ['"Y", cleaned', { kaSynced: 'Y', status: 'COMPLETED' }, true],
    ['"Y", not cleaned', { kaSynced: 'Y', status: null }, true],
    ['absent, not cleaned', { kaSynced: null, status: null }, true],
    ['absent, cleaned', { kaSynced: null, status: 'COMPLETED' }, false],
    ['"N", not cleaned', { kaSynced: 'N', status: null }, false],
    ['empty text', { kaSynced: '', status: null }, false],
  ])('_isMigratedSurvey: %s → %s', (_, f, expected) => {
    expect(_isMigratedSurvey(new CleaningMapItem(f))).toBe(expected);
  });

  // The prefix tells which key was built: h for both addresses, a for the lot-number address
  // alone, s for the survey id. Blank text counts as no address, and a road address alone is not
  // enough, so that row falls back to 's:3'.
  it.each<[string, Fields, string]>([
    [
      'both addresses, trimmed',
      { jibunAddress: ' 중앙동 1 ', roadAddress: '중앙로 1 ', surveyId: 3 },
      'h:중앙동 1|중앙로 1',
    ],
    ['lot-number address only', { jibunAddress: '중앙동 1', roadAddress: '  ' }, 'a:중앙동 1'],
    ['road address only', { roadAddress: '중앙로 1', surveyId: 3 }, 's:3'],
    ['no address', { surveyId: 42 }, 's:42'],
    ['nothing at all', {}, 's:'],
  ])('_locationKey: %s', (_, f, expected) => {
    expect(_locationKey(new CleaningMapItem(f))).toBe(expected);
  });

  // Metres below 1000, one decimal below 10000, whole kilometres from there. The unit follows the
  // raw metres and not the rounded result: 9999 is still in the decimal range and rounds up to
  // '10.0km', while 10000 gives '10km'.
  it.each<[number | null, string]>([
    [null, ''],
    [0, '0m'],
    [950, '950m'],
    [999, '999m'],
    [1234, '1.2km'],
    [9999, '10.0km'],
    [10000, '10km'],
    [12500, '13km'],
    [13499, '13km'],
  ])('_formatDistance(%s) = "%s"', (m, text) => {
    expect(_formatDistance(m)).toBe(text);
  });
});

describe('counts', () => {
  // Two surveys share one place in area 11, survey 4 is not cleaned, and the two unmapped
  // cleanings fall outside the site areas in different ways: one has no area id, the other an id
  // the site does not list.
  const items = [
    cleaned(1, 3, { areaId: 11, jibunAddress: '중앙동 1', roadAddress: '중앙로 1' }),
    // The same place as survey 1: counted once when the items are walked.
    cleaned(2, 2, { areaId: 11, jibunAddress: '중앙동 1', roadAddress: '중앙로 1' }),
    cleaned(3, 1, { areaId: 12, jibunAddress: '남산동 3' }),
    survey(4, { areaId: 12, jibunAddress: '남산동 4' }),
    unmapped(50, { areaId: null, jibunAddress: '외곽리 5' }),
    unmapped(51, { areaId: 99, jibunAddress: '외곽리 6' }),
  ];

  it('takes the service per-area counts when it sent any, the etc entry for unknown areas', () => {
    const c = computeCounts(
      items,
      [
        new MapAreaCleanCount({ areaId: 11, cleaningCountThisYear: 3 }),
        new MapAreaCleanCount({ areaId: 11, cleaningCountThisYear: 2 }),
        new MapAreaCleanCount({ areaId: 12, cleaningCountThisYear: 1 }),
        new MapAreaCleanCount({ areaId: null, cleaningCountThisYear: 1 }),
        new MapAreaCleanCount({ areaId: 99, cleaningCountThisYear: 1 }),
      ],
      areas,
    );
    expect([...c.areaCleanedCounts]).toEqual([
      [11, 5],
      [12, 1],
    ]);
    // The total is 3 + 2 + 1 + 1 + 1 = 8. The entries with a null area and with the unknown area
    // 99 make up the etc count of 2.
    expect([c.totalCleanedCount, c.etcCleanedCount, c.hasAreaCounts]).toEqual([8, 2, true]);
  });

  it('walks the completed items once per place without per-area counts', () => {
    // Surveys 1 and 2 have the same location key, so the first one's 3 stands and the second one's
    // 2 is dropped. That makes 3 + 1 + 1 + 1 = 6 where the service counts give 8.
    const c = computeCounts(items, [], areas);
    expect([...c.areaCleanedCounts]).toEqual([
      [11, 3],
      [12, 1],
    ]);
    expect([c.totalCleanedCount, c.etcCleanedCount, c.hasAreaCounts]).toEqual([6, 2, false]);
  });

  // With area 11 chosen, only the cleaned number narrows, to that area's 5. The unmapped and
  // survey numbers stay at 2 and 4 because a normal area does not filter the displayed items; the
  // etc entry does. The survey number includes cleaned surveys, hence 4 and not 1.
  it.each<[string, number | null, boolean, number, number, number]>([
    // entry, area id, service counts, cleaned, unmapped, survey only
    ['all areas, service counts', null, true, 8, 2, 4],
    ['"기타", service counts', ETC_AREA, true, 2, 2, 0],
    ['an area, service counts', 11, true, 5, 2, 4],
    ['all areas, walked', null, false, 6, 2, 4],
    ['"기타", walked', ETC_AREA, false, 2, 2, 0],
  ])('the toggles with %s', (_, entry, service, cleanedN, unmappedN, surveyN) => {
    const serviceCounts = [
      new MapAreaCleanCount({ areaId: 11, cleaningCountThisYear: 5 }),
      new MapAreaCleanCount({ areaId: 12, cleaningCountThisYear: 1 }),
      new MapAreaCleanCount({ areaId: null, cleaningCountThisYear: 2 }),
    ];
    const counts = computeCounts(items, service ? serviceCounts : [], areas);
    const display = _displayItems(items, entry, areas);
    expect([_cleanedCount(display, counts, entry), _unmappedCount(display), _surveyOnlyCount(display)]).toEqual([
      cleanedN,
      unmappedN,
      surveyN,
    ]);
  });

  it('"기타" shows only the items outside the site areas', () => {
    expect(_displayItems(items, ETC_AREA, areas).map((i) => i.cleaningId)).toEqual([50, 51]);
    // Choosing a real area leaves the whole list in place, so items of other areas remain on the
    // map.
    expect(_displayItems(items, 11, areas)).toHaveLength(items.length);
  });
});

describe('markers', () => {
  // One letter switches on one layer: s for surveys, c for cleanings, n for needs-mapping.
  const layers = (on: string, mapping = false): MarkerLayers => ({
    showSurveys: on.includes('s'),
    showCleanings: on.includes('c'),
    showNeedsMapping: on.includes('n'),
    mapping,
  });

  // Mapping overrides the layers: a survey in the register is drawn as a plain survey even with
  // only the cleaning layer on, so it can be chosen as a target. A survey flagged "N" stays off
  // the survey layer but still shows as cleaned on the cleaning layer.
  it.each<[string, CleaningMapItem, string, boolean, string | null]>([
    ['a cleaned survey', cleaned(1, 1), 'c', false, 'cleanedSurvey'],
    ['a cleaned survey, survey layer only', cleaned(1, 1), 's', false, 'survey'],
    ['a cleaned survey, mapping', cleaned(1, 1), 'c', true, 'survey'],
    ['a cleaned survey, not in the register, mapping', cleaned(1, 1, { kaSynced: null }), 'c', true, null],
    ['an uncleaned survey, survey layer', survey(1), 's', false, 'survey'],
    ['an uncleaned survey, cleaning layer', survey(1), 'c', false, null],
    ['an uncleaned survey flagged "N"', survey(1, { kaSynced: 'N' }), 'scn', false, null],
    ['a cleaned survey flagged "N", cleaning layer', cleaned(1, 1, { kaSynced: 'N' }), 'c', false, 'cleanedSurvey'],
    ['a cleaned survey flagged "N", survey layer', cleaned(1, 1, { kaSynced: 'N' }), 's', false, null],
    ['an unmapped cleaning, needs-mapping layer', unmapped(5), 'n', false, 'unmappedCleaning'],
    ['an unmapped cleaning, survey layer', unmapped(5), 's', false, null],
  ])('%s is drawn as %s', (_, it_, on, mapping, kind) => {
    expect(markerKindOf(it_, layers(on, mapping))).toBe(kind === null ? null : kind);
  });

  // The needs-mapping layer wins over the cleaning layer when both are on: red image, stacked at
  // 3. With cleanings alone the same item is green and stacked at 2.
  it.each<[string, string, string, number]>([
    // layers, image, stacking
    ['n', 'atank_red.png', 'red', 3],
    ['cn', 'atank_red.png', 'red', 3],
    ['c', 'atank.png', 'green', 2],
  ])('an unmapped cleaning with the layers "%s" shows %s', (on, image, _, z) => {
    const overlay = markerPlans([unmapped(5)], layers(on), null)[0]?.overlay;
    expect(overlay).toMatchObject({ id: 'clean_5', zIndex: z, width: 36 });
    expect(overlay?.icon).toMatchObject({ kind: 'asset', url: expect.stringMatching(new RegExp(`/${image}$`)) });
  });

  // A single cleaning gets no caption; the count appears from the second one on.
  it.each<[number, string | undefined]>([
    [1, undefined],
    [2, '2회'],
    [3, '3회'],
  ])('a survey cleaned %i times is captioned %s', (n, text) => {
    const [plan] = markerPlans([cleaned(1, n)], layers('c'), null);
    expect(plan?.overlay.caption?.text).toBe(text);
  });

  it('highlights the named marker with the label and its count, larger and on top', () => {
    // The highlight names its marker by id. A null cleaningId with surveyId 1 selects 'survey_1'
    // and leaves the other two at normal size and stacking.
    const hl = { cleaningId: null, surveyId: 1, position: { lat: 37.5, lng: 127 }, label: '선택한 조사' };
    const plans = markerPlans([cleaned(1, 3), cleaned(2, 2), cleaned(3, 1)], layers('c'), hl);
    expect(plans.map((p) => [p.overlay.id, p.overlay.caption?.text, p.overlay.width, p.overlay.zIndex])).toEqual([
      ['survey_1', '선택한 조사 · 3회', 50, 10],
      ['survey_2', '2회', 36, 1],
      ['survey_3', undefined, 36, 1],
    ]);
    // With one cleaning there is no count to append, so the label stands alone without the
    // separator dot.
    const one = markerPlans([cleaned(3, 1)], layers('c'), { ...hl, surveyId: 3 });
    expect(one[0]?.overlay.caption?.text).toBe('선택한 조사');
  });

  it('draws one marker per id, the first item winning, and skips items without a position', () => {
    // Both items with id 7 would become 'survey_7'; the caption shows 2, not 5, because the first
    // is kept. A missing latitude or longitude is enough to drop an item.
    const plans = markerPlans(
      [cleaned(7, 2), cleaned(7, 5), unmapped(8, { yCoord: null }), survey(9, { xCoord: null })],
      layers('scn'),
      null,
    );
    expect(plans.map((p) => [p.overlay.id, p.overlay.caption?.text])).toEqual([['survey_7', '2회']]);
  });

  it('names grouped markers by the layer words and lists each by what it is and where', () => {
    const plans = markerPlans(
      [
        cleaned(1, 3, { roadAddress: '중앙로 1' }),
        cleaned(4, 1, { jibunAddress: '중앙동 4' }),
        survey(2, { roadAddress: '중앙로 2', addressDetail: '101호' }),
        unmapped(5),
      ],
      layers('scn'),
      null,
    );
    const byId = new Map(plans.map((p) => [p.overlay.id, p]));
    // Grouping receives a lookup instead of the plans, so it can be asked about an id that has no
    // plan. The id 'gone' checks that this yields empty text and no exception.
    const grouping = itemClustering((id) => byId.get(id));
    const ids = ['survey_1', 'survey_4', 'survey_2', 'clean_5', 'gone'];
    expect(ids.map((id) => grouping.memberKind?.(id))).toEqual(['청소', '청소', '조사', '청소', '']);
    // The count is written only above one, the road address is followed by its detail, the
    // lot-number address fills in for a missing road address, and an item with neither gets a
    // fixed 'no address' text.
    expect(ids.map((id) => grouping.memberLabel?.(id))).toEqual([
      '청소 3회 · 중앙로 1',
      '청소 · 중앙동 4',
      '조사 · 중앙로 2 101호',
      '청소 · 주소 없음',
      '',
    ]);
  });
});

/*
 * Checks the rules behind the cleaning list screen as plain functions: tab titles, the list
 * request, filtering of loaded rows, area chips, the empty message, number formats, the zone of a
 * cleaning and the months of the table. The tests are mostly tables of input and expected result,
 * with no server or screen. Several groups depend on each other's conventions: the tab index in
 * the request follows the order of the tab titles, and the "기타" chip and the "기타" filter both
 * stand for rows outside the named areas.
 */
import { describe, expect, it } from 'vitest';
import { SepticCleaning } from '../../model/septic_cleaning';
import {
  areaChips,
  ETC_AREA,
  emptyMessage,
  filterCleanings,
  formatCostShort,
  formatCurrency,
  formatVolume,
  formatVolumeShort,
  listQuery,
  MappingFilter,
  mappingCounts,
  tableMonths,
  tabTitles,
  type ZoneSource,
  zoneOfCleaning,
} from '../cleaning_list_rules';

const row = (init: ConstructorParameters<typeof SepticCleaning>[0]) => new SepticCleaning(init);

/** Five zones; zone 5 has two areas, zone 4 none. */
const FIVE: ZoneSource = {
  // Five zones although the map below has four entries, so zone 4 exists by count alone and can be
  // reached just through a level.
  zoneCount: () => 5,
  zoneAreaList: (z) => ({ 1: ['중앙동'], 2: ['남산동'], 3: ['강변동'], 5: ['마루리', '바다리'] })[z] ?? [],
};

describe('tabs', () => {
  // Cleaner-only drops the leading "현황" tab, so every later title moves down by one index: with 3
  // zones "2구간" is at index 3 without the flag and at index 2 with it.
  it.each<[number, boolean, string[]]>([
    [3, false, ['현황', '전체구간', '1구간', '2구간', '3구간']],
    [3, true, ['전체구간', '1구간', '2구간', '3구간']],
    [5, false, ['현황', '전체구간', '1구간', '2구간', '3구간', '4구간', '5구간']],
    [1, true, ['전체구간', '1구간']],
  ])('%i zones, cleaner only %s', (zones, cleaner, titles) => {
    expect(tabTitles(zones, cleaner)).toEqual(titles);
  });
});

describe('list request', () => {
  // Tab 1 is "전체구간" in the full tab row. Each case changes a few fields of this base, so tab 3 is
  // "2구간" and gives zone level 2.
  const base: Parameters<typeof listQuery>[0] = {
    companyId: 1,
    siteId: 1,
    tab: 1,
    year: 2026,
    startDate: null,
    endDate: null,
    keyword: '',
    page: 1,
  };
  it.each<[string, Partial<typeof base>, object]>([
    ['전체구간 sends no zone', {}, { zoneLevel: null, year: 2026, keyword: null }],
    ['2구간 sends zone 2', { tab: 3 }, { zoneLevel: 2 }],
    ['a range replaces the year', { startDate: new Date(2026, 0, 1) }, { year: null }],
    ['an end date alone does too', { endDate: new Date(2026, 0, 1) }, { year: null }],
    ['blanks are no keyword', { keyword: '   ' }, { keyword: null }],
    ['a keyword is trimmed', { keyword: ' 홍길동 ', page: 3 }, { keyword: '홍길동', page: 3 }],
    ['a whole-site view has no company', { companyId: null }, { companyId: null }],
  ])('%s', (_n, change, want) => {
    // A partial match: a case names just the request fields it is about, and the others may hold
    // anything.
    expect(listQuery({ ...base, ...change })).toMatchObject(want);
  });
});

describe('device-side filters', () => {
  // The rows differ where the filters decide: row 3 has an empty area and no mapping flag, row 4
  // has an area outside the two zone areas, and the same phone number is stored with hyphens in
  // row 1 and without them in row 2.
  const rows = [
    row({ cleaningId: 1, areaNm: '중앙동', surveyMapped: true, ownerNm: 'JOHN PARK', ownerPhone: '010-1234-5678' }),
    row({
      cleaningId: 2,
      areaNm: '남산동',
      surveyMapped: false,
      roadAddress: 'Raven-ro 12',
      ownerPhone: '01012345678',
    }),
    row({ cleaningId: 3, areaNm: '', surveyMapped: null, cleaningNo: 'C-2026-0003' }),
    row({ cleaningId: 4, areaNm: '먼동네', surveyMapped: false }),
  ];
  // Runs the filter with settings that let all rows through, except those a case overrides, and
  // returns the ids in row order.
  const ids = (f: Partial<Parameters<typeof filterCleanings>[1]>) =>
    filterCleanings(rows, {
      selectedArea: null,
      zoneAreaNames: ['중앙동', '남산동'],
      mappingFilter: MappingFilter.all,
      search: '',
      ...f,
    }).map((c) => c.cleaningId);

  it.each<[string, Partial<Parameters<typeof filterCleanings>[1]>, number[]]>([
    ['nothing', {}, [1, 2, 3, 4]],
    ['one area', { selectedArea: '남산동' }, [2]],
    ['"기타": no area or one outside the row', { selectedArea: ETC_AREA }, [3, 4]],
    ['mapped', { mappingFilter: MappingFilter.mapped }, [1]],
    ['needs mapping; rows without the flag pass neither', { mappingFilter: MappingFilter.needsMapping }, [2, 4]],
    ['lower case finds capitals', { search: ' park ' }, [1]],
    ['mixed case in an address', { search: 'raven-RO' }, [2]],
    ['a phone typed with hyphens, by its digits', { search: '010-1234-5678' }, [1, 2]],
    ['a phone typed without hyphens, by its digits', { search: '0101234' }, [1, 2]],
    ['a phone fragment across a hyphen', { search: '4-56' }, [1, 2]],
    ['a text with letters, as typed', { search: 'c-2026' }, [3]],
    ['hyphens alone, as typed', { search: '-' }, [1, 2, 3]],
    ['the cleaning number', { search: 'c-2026-0003' }, [3]],
    ['filters together', { selectedArea: ETC_AREA, mappingFilter: MappingFilter.needsMapping }, [4]],
  ])('%s', (_n, f, want) => {
    // A search of digits and hyphens is compared by its digits: "4-56" becomes 456, which lies
    // inside 01012345678 and so finds rows 1 and 2. A lone hyphen has no digits and is searched as
    // text, which finds the phone of row 1, the address of row 2 and the cleaning number of row 3.
    expect(ids(f)).toEqual(want);
  });

  it('counts the mapping chips over every loaded row', () => {
    // Mapped and unmapped add up to 3, not 4, because the row with a null flag counts in neither.
    expect(mappingCounts(rows)).toEqual({ all: 4, mapped: 1, needsMapping: 2 });
  });
});

describe('area chips', () => {
  // Reduces the chips to pairs of label and count. The counts go in as a map by area name, next to
  // the total and the loaded rows.
  const chips = (names: string[], counts: [string, number][], total: number, loaded = [row({ areaNm: '중앙동' })]) =>
    areaChips(names, new Map(counts), total, loaded).map((c) => [c.label, c.count]);

  it.each<[string, string[], [string, number][], number, unknown[]]>([
    [
      '"기타" is the total less the known areas',
      ['중앙동', '남산동'],
      [
        ['중앙동', 50],
        ['남산동', 40],
      ],
      120,
      [
        ['전체', 120],
        ['중앙동', 50],
        ['남산동', 40],
        ['기타', 30],
      ],
    ],
    [
      'a name without a count shows 0; no "기타" when all are known',
      ['중앙동', '남산동'],
      [['중앙동', 5]],
      5,
      [
        ['전체', 5],
        ['중앙동', 5],
        ['남산동', 0],
      ],
    ],
    [
      'only nameless counts: no badges on names, but a total and "기타"',
      ['중앙동'],
      [],
      3,
      [
        ['전체', null],
        ['중앙동', null],
        ['기타', 3],
      ],
    ],
  ])('%s', (_n, names, counts, total, want) => {
    // "기타" is what the total leaves over: 120 - 50 - 40 = 30. A null count means no badge and
    // differs from 0, which is shown for a named area that is missing from counts that did arrive.
    expect(chips(names, counts, total)).toEqual(want);
  });

  it('shows "기타" without a count when no counts came but a loaded row lies elsewhere', () => {
    // With an empty map and a total of 0 there is nothing to subtract, so the loaded row without
    // an area is what makes the "기타" chip appear.
    expect(chips(['중앙동'], [], 0, [row({ areaNm: null })])).toEqual([
      ['전체', null],
      ['중앙동', null],
      ['기타', null],
    ]);
  });
});

describe('empty message', () => {
  it.each<[string, string | null, MappingFilter, string]>([
    ['전체구간', null, MappingFilter.needsMapping, '매핑필요 청소가 없습니다'],
    ['1구간', '중앙동', MappingFilter.mapped, '매핑된 청소가 없습니다'],
    ['전체구간', null, MappingFilter.all, '전체구간에 청소 데이터가 없습니다'],
    ['2구간', '남산동', MappingFilter.all, '2구간 남산동에 청소 데이터가 없습니다'],
    ['2구간', ETC_AREA, MappingFilter.all, '2구간 기타에 청소 데이터가 없습니다'],
  ])('%s %s %s', (title, area, mapping, want) => {
    // A mapping filter decides the text before tab and area do: "1구간" with "중앙동" and the mapped
    // filter mentions neither.
    expect(emptyMessage(title, area, mapping)).toBe(want);
  });
});

describe('amounts and volumes', () => {
  it.each<[number, string]>([
    [150_000_000, '1.5억'],
    [99_999_999, '9,999만원'],
    [1_234_567, '123만원'],
    [35_000, '3.5만원'],
    [10_000, '1.0만원'],
    [9_500, '9,500원'],
    [999.5, '1,000원'],
    [0, '0원'],
  ])('card amount %d is %s', (won, text) => {
    // Large amounts are cut, not rounded up: 99,999,999 stays "9,999만원" and does not turn into 억.
    // Below 10,000 the card rounds, so 999.5 becomes "1,000원".
    expect(formatCurrency(won)).toBe(text);
  });

  it.each<[number, string]>([
    [150_000_000, '1.5억'],
    [2_500_000, '250만'],
    [35_000, '3.5만'],
    [10_000, '1.0만'],
    [9_999.9, '9,999원'],
    [0, '0'],
    [-5, '0'],
  ])('table amount %d is %s', (won, text) => {
    // Unlike the card, the table cuts fractions below 10,000, so 9,999.9 is "9,999원", and it shows
    // zero and negative amounts as a bare "0".
    expect(formatCostShort(won)).toBe(text);
  });

  it.each<[number, string, string]>([
    [1_500, '1.5㎥', '1,500L'],
    [1_000, '1.0㎥', '1,000L'],
    [850, '850L', '850L'],
    [12_345.6, '12.3㎥', '12,345L'],
    [999.9, '1000L', '999L'],
  ])('%d litres: card %s, table %s', (liters, card, table) => {
    // The card picks its unit before rounding: 999.9 is under 1,000, so it stays in litres and
    // reads "1000L". The table stays in litres and drops the fraction, as in 12,345.6 to
    // "12,345L".
    expect([formatVolume(liters), formatVolumeShort(liters)]).toEqual([card, table]);
  });
});

describe('zone of a cleaning', () => {
  it.each<[string, ConstructorParameters<typeof SepticCleaning>[0], number]>([
    ['its zone level', { areaLevel: 2, jibunAddress: '라벤시 강변동 1' }, 2],
    ['a level past zone 3 within the rules', { areaLevel: 4 }, 4],
    ['a level outside the rules falls to the area', { areaLevel: 7, areaNm: '마루리' }, 5],
    ['level 0 and an address with a zone 3 area', { areaLevel: 0, jibunAddress: '라벤시 강변동 45-1' }, 3],
    ['the area name of a later zone', { areaNm: '바다리' }, 5],
    ['an unknown area, then the address', { areaNm: '어딘가', jibunAddress: '라벤시 남산동 3' }, 2],
    ['no address', { areaLevel: 0 }, 0],
    ['an address matching no area', { jibunAddress: '다른시 어느동 1' }, 0],
  ])('%s', (_n, init, zone) => {
    // The sources are tried in order: a level within the zone count, then the area name, then the
    // address. Level 7 exceeds five zones, so "마루리" decides and gives 5; 0 means that no source
    // matched.
    expect(zoneOfCleaning(row(init), FIVE)).toBe(zone);
  });
});

describe('monthly table', () => {
  it.each<[number, Date, number]>([
    [2026, new Date(2026, 4, 20), 5],
    [2025, new Date(2026, 4, 20), 12],
  ])('year %i seen on %s has %i months', (year, now, count) => {
    // Month index 4 is May, so the current year has 5 months and a past year all 12.
    expect(tableMonths(year, now)).toHaveLength(count);
  });
});

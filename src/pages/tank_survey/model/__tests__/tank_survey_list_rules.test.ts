/*
 * Checks the rules behind the survey list: searching and filtering records, counting them per area
 * and surveyor, sorting, naming surveyors and keeping the two date boxes in order. Most tests
 * share one small set of records and compare the customer numbers that come back, so both the
 * choice and the order are checked. Searching never looks at the chosen area; that is applied
 * afterwards, together with the sort.
 */
import { describe, expect, it } from 'vitest';
import { TankCustomer, type TankCustomerFields } from '../tank_customer';
import {
  advCount,
  areaCounts,
  missingUsers,
  NO_FILTERS,
  pickDates,
  pickerStart,
  type SurveyListFilters,
  searched,
  surveyorCounts,
  userLabel,
  userPairs,
  visible,
} from '../tank_survey_list_rules';

const PHOTO = '/api/v1/survey/image/t?name=x';
const EMPTY_SLOT = '/api/v1/survey/image/add-image.png';

/**
 * Every photo slot starts with the empty-slot picture, so a filter that merely looked for
 * non-empty text would see photos everywhere. The given fields are spread last and win.
 */
const rec = (f: Partial<TankCustomerFields>) =>
  new TankCustomer({ img0: EMPTY_SLOT, img1: EMPTY_SLOT, img2: EMPTY_SLOT, img3: EMPTY_SLOT, ...f });

/**
 * The records are chosen for their edge cases: 1 and 2 sit at the two ends of the same day, 2
 * alone has a photo, 4 has no date and a survey number that is not numeric, and 5 has no surveyor
 * or owner name. Changing a value here can shift the expected results of several tests.
 */
const ITEMS = [
  rec({
    custseq: '1',
    regno: '12',
    regarea: '4',
    reguser: '9',
    regtype: '20001',
    custnm: 'KIM MINSU',
    oldaddr1: '라벤시 중앙동 1',
    newaddr2: '나',
    regdate: '2024-03-01T00:00:00',
  }),
  rec({
    custseq: '2',
    regno: '3',
    regarea: '12',
    reguser: '9',
    regtype: '20007',
    custnm: '홍길동',
    newaddr1: '라벤시 남산로 5',
    newaddr2: '가',
    regdate: '2024-03-01 23:59:59',
    img2: PHOTO,
  }),
  rec({
    custseq: '3',
    regno: '120',
    regarea: '4',
    reguser: '900000123',
    regtype: '20009',
    custnm: '이철수',
    newaddr2: '다',
    regdate: '2024-03-02T00:00:00',
  }),
  rec({
    custseq: '4',
    regno: 'W1',
    regarea: '30',
    reguser: '7',
    regtype: '20001',
    custnm: '박민수',
    newaddr2: '',
    regdate: '',
  }),
  rec({
    custseq: '5',
    regno: '7',
    regarea: '12',
    reguser: '',
    regtype: '20002',
    custnm: '',
    oldaddr1: '라벤시 남산동 12-3',
    regdate: '2024-02-29T12:00:00',
  }),
];

/**
 * Starts from no filters, so a case names only the ones it is about.
 */
const filters = (f: Partial<SurveyListFilters>): SurveyListFilters => ({ ...NO_FILTERS, ...f });
const ids = (list: readonly TankCustomer[]) => list.map((c) => c.custseq);
/**
 * Takes the month as people write it, 1 to 12, and gives local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the searched records', () => {
  // The query 12 finds survey numbers 12 and 120 and the address 남산동 12-3, but not record 2, whose
  // area code is 12. The end date covers its whole day: record 2, at 23:59:59, passes although
  // dateTo itself is midnight. A single date bound is enough to drop the undated record 4.
  it.each([
    ['nothing set', {}, ['1', '2', '3', '4', '5']],
    ['an owner name typed in lower case', { query: 'kim' }, ['1']],
    ['the survey number as typed', { query: '12' }, ['1', '3', '5']],
    ['a road address', { query: '남산로' }, ['2']],
    ['a lot-number address', { query: '남산동 12' }, ['5']],
    ['one whole day, undated records dropped', { dateFrom: day(2024, 3, 1), dateTo: day(2024, 3, 1) }, ['1', '2']],
    ['from a day on', { dateFrom: day(2024, 3, 2) }, ['3']],
    ['up to a day', { dateTo: day(2024, 2, 29) }, ['5']],
    ['one surveyor', { surveyor: '9' }, ['1', '2']],
    ['a type the form does not offer', { type: '20009' }, ['3']],
    ['with photos', { photo: 'Y' }, ['2']],
    ['without photos: the empty-slot picture is none', { photo: 'N' }, ['1', '3', '4', '5']],
    ['two filters together', { surveyor: '9', photo: 'N' }, ['1']],
  ])('%s', (_name, f, want) => {
    expect(ids(searched(ITEMS, filters(f)))).toEqual(want);
  });

  // Records 1, 2 and 5 match the query, giving one in area 4 and two in area 12. Since the area is
  // no part of the filters, the other areas keep their counts while one is chosen.
  it('counts the searched records per area, the area choice aside', () => {
    expect([...areaCounts(searched(ITEMS, filters({ query: '라벤시' })))]).toEqual([
      ['4', 1],
      ['12', 2],
    ]);
  });
});

describe('the visible records', () => {
  // The sort key is 0 for the survey number, 1 for newaddr2 and 2 for the owner name. Numbers
  // compare as numbers, 120, 12, 7, 3, and W1 counts as 0. Records 4 and 5 both have an empty
  // second address and keep their given order. By character code an empty name comes first, then
  // Latin letters, then Hangul.
  it.each([
    ['number, highest first; a number that is none counts 0', '', 0, true, ['3', '1', '5', '2', '4']],
    ['number, lowest first', '', 0, false, ['4', '2', '5', '1', '3']],
    ['address compares the second road address', '', 1, false, ['4', '5', '2', '1', '3']],
    ['owner by character codes', '', 2, false, ['5', '1', '4', '3', '2']],
    ['one area', '12', 0, true, ['5', '2']],
  ])('%s', (_name, area, key, desc, want) => {
    expect(ids(visible(ITEMS, area, key, desc))).toEqual(want);
  });

  // The list sorts once per load and searches the sorted records: that must give what sorting the found ones gives.
  it.each([0, 1, 2] as const)('searching the sorted records keeps the order of sort key %i, ties included', (key) => {
    // Doubling every record gives each sort key a tie, and the extra 0 on the customer number
    // tells the twins apart, so a change in their order shows up.
    const tied = [...ITEMS, ...ITEMS.map((c) => new TankCustomer({ ...c, custseq: `${c.custseq}0` }))];
    // Both directions are needed: a descending order made by reversing an ascending one would also
    // reverse the ties.
    for (const desc of [true, false]) {
      for (const f of [{}, { query: '라벤시' }, { photo: 'N' }]) {
        const sortedFirst = searched(visible(tied, '', key, desc), filters(f));
        expect(ids(sortedFirst)).toEqual(ids(visible(searched(tied, filters(f)), '', key, desc)));
      }
    }
  });
});

describe('the advanced filters', () => {
  // A date range counts as one filter whether one end or both are set, and the text query is not
  // counted. That is why the last case gives 4 and not 5.
  it.each([
    [{}, 0],
    [{ dateTo: day(2024, 1, 1) }, 1],
    [{ dateFrom: day(2024, 1, 1), dateTo: day(2024, 1, 2) }, 1],
    [{ surveyor: '9', type: '20001', photo: 'N' }, 3],
    [{ dateFrom: day(2024, 1, 1), surveyor: '9', type: '20001', photo: 'Y', query: 'x' }, 4],
  ])('%o counts %i', (f, want) => {
    expect(advCount(filters(f))).toBe(want);
  });

  // Numbers above 900000000 are shown as web registrants with the base taken off, so 900000123
  // becomes 123. The base itself would leave 0 and is shown as it is, and an empty name is treated
  // like a missing one.
  it.each([
    ['a named surveyor', '9', '조조사'],
    ['a web registrant', '900000123', '웹 등록자 123'],
    ['the web base itself', '900000000', '900000000'],
    ['a number without a name', '7', '7'],
    ['a name that is empty', '8', '8'],
  ])('labels %s', (_name, uid, want) => {
    expect(
      userLabel(
        uid,
        new Map([
          ['9', '조조사'],
          ['8', ''],
        ]),
      ),
    ).toBe(want);
  });

  // Only the first entry has a certain place, because the other two surveyors tie at one survey
  // each; the rest are sorted before comparing. Record 5, without a surveyor, is left out.
  it('lists the surveyors of all records, the most surveys first', () => {
    expect(surveyorCounts(ITEMS)[0]).toEqual(['9', 2]);
    expect(
      surveyorCounts(ITEMS)
        .map(([u]) => u)
        .sort(),
    ).toEqual(['7', '9', '900000123']);
  });

  it('asks only for surveyors neither named nor tried, and reads the pairs of an answer', () => {
    // Surveyor 9 already has a name, 7 was asked for before, and the blank one of record 5 is
    // skipped, so one number remains to be requested.
    expect(missingUsers(ITEMS, new Map([['9', '조조사']]), new Set(['7']))).toEqual(['900000123']);
    // Entries lacking a uid or a name are dropped and a numeric uid becomes text. A repeated uid
    // is kept in order, so a Map filled from these pairs ends with the later name.
    expect(
      userPairs({
        results: [
          { uid: 9, userid: '조조사' },
          { uid: '7', userid: '' },
          { userid: '이름만' },
          null,
          { uid: '9', userid: '조조사2' },
        ],
      }),
    ).toEqual([
      ['9', '조조사'],
      ['9', '조조사2'],
    ]);
    expect(userPairs({ results: 'x' })).toEqual([]);
  });
});

describe('the date boxes', () => {
  const from = day(2024, 3, 10);
  const to = day(2024, 3, 20);
  // The start may never lie after the end. The date just picked always stands, and the other box
  // moves to it only when the order would break.
  it.each([
    ['a start before the end keeps the end', 'start', day(2024, 3, 5), [day(2024, 3, 5), to]],
    ['a start after the end moves the end to it', 'start', day(2024, 3, 25), [day(2024, 3, 25), day(2024, 3, 25)]],
    ['an end after the start keeps the start', 'end', day(2024, 3, 15), [from, day(2024, 3, 15)]],
    ['an end before the start moves the start to it', 'end', day(2024, 3, 1), [day(2024, 3, 1), day(2024, 3, 1)]],
  ] as const)('%s', (_name, which, picked, [wantFrom, wantTo]) => {
    expect(pickDates(which, picked, from, to)).toEqual({ from: wantFrom, to: wantTo });
  });

  it('opens the end on the start when it has none, and either on today when unset', () => {
    // Today is passed in, so the result doesn't depend on the clock of the machine running the
    // test.
    const today = day(2026, 12, 26);
    expect(pickerStart('end', from, null, today)).toEqual(from);
    expect(pickerStart('start', null, to, today)).toEqual(today);
    // A missing other end stays null; picking one date doesn't fill in both.
    expect(pickDates('end', day(2024, 1, 1), null, null)).toEqual({ from: null, to: day(2024, 1, 1) });
  });
});

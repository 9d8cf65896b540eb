/*
 * Checks how a server record turns into a customer, and how the server's context, code tables and
 * field list replace the built-in ones. Registration dates are read two ways: calendar values in
 * the machine's zone and a display label on Korean time, so the date cases run under several
 * zones. The code tables and the field list are shared by the whole module, so each block that
 * changes them resets them after every test. The context tests build an instance of their own
 * instead.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseOrderedJson } from '../../../../tolvrin/ordered_json';
import { TankCustomer, TankSurveyCodes, TankSurveyContext, TankSurveyFields } from '../tank_customer';

const savedTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Builds a customer from a registration date alone; the parameter is unknown because a server
 * answer could hold any type there.
 */
const at = (regdate: unknown) => TankCustomer.fromJson({ regdate });
/**
 * Prints local calendar parts without padding, so midnight on 5 March 2024 is "2024-3-5 0:0" in
 * whichever zone is active. The month gets 1 added because getMonth counts from 0.
 */
const ymd = (d: Date | null) =>
  d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}` : null;

describe('TankCustomer.fromJson', () => {
  it('reads every field as text, with the in-use and creation-date fallbacks', () => {
    // No useflag or regdate is given, so both fallbacks must act: useflag becomes Y and regdate
    // takes created_at. The null and the array show that a value which is not text still ends up
    // as text, empty for null and JSON for the array.
    const c = TankCustomer.fromJson({
      custseq: 12,
      gps_x: 37.51,
      gps_y: 127.0,
      capacity: null,
      images: ['a', 'b'],
      created_at: '2024-03-05T10:20:00',
      unknown: 'x',
    });
    expect(c.custseq).toBe('12');
    expect(c.gps_x).toBe('37.51');
    expect(c.gps_y).toBe('127'); // JSON cannot tell 127.0 from 127
    expect(c.capacity).toBe('');
    expect(c.images).toBe('["a","b"]');
    expect(c.useflag).toBe('Y');
    expect(c.regdate).toBe('2024-03-05T10:20:00');
    // The latitude comes from gps_x and the longitude from gps_y, the reverse of the usual x and
    // y. Swapping them would put the pin in the wrong place.
    expect(c.lat).toBe(37.51);
    expect(c.lng).toBe(127);
    expect('unknown' in c).toBe(false);
  });

  it('keeps a given use flag and registration date', () => {
    // The older created_at must lose to the given regdate, since it only fills a gap.
    const c = TankCustomer.fromJson({ useflag: 'N', regdate: '20240305', created_at: '2020-01-01' });
    expect([c.useflag, c.regdate]).toEqual(['N', '20240305']);
  });

  // An empty coordinate has to become null and not 0, which is what Number('') gives in
  // JavaScript; a 0 would pass for a real position. Blanks around a number are accepted.
  it.each([
    ['', null],
    ['abc', null],
    [' 37.5 ', 37.5],
    ['1e2', 100],
  ])('latitude of %j is %j', (gps_x, lat) => {
    expect(TankCustomer.fromJson({ gps_x }).lat).toBe(lat);
  });

  it('hides the placeholder of an empty photo slot', () => {
    const c = TankCustomer.fromJson({ img0: '/image/t?name=a', img2: 'https://h/x/add-image.png' });
    // Slots 1 and 3 are absent and slot 2 holds the placeholder picture. All three read as empty
    // text, so a caller needs just one check for "no photo".
    expect([0, 1, 2, 3].map((s) => c.serverImage(s))).toEqual(['/image/t?name=a', '', '', '']);
  });
});

describe.each(['UTC', 'Asia/Seoul', 'America/New_York'])('registration dates in zone %s', (tz) => {
  // The zone is set in a hook because the describe body runs while tests are being collected,
  // before any of them executes.
  beforeEach(() => {
    process.env.TZ = tz;
  });
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // 2024-03-05 01:20 UTC = 10:20 in Korea
  const ms = Date.UTC(2024, 2, 5, 1, 20);

  // The label is the same in every zone, while regDateTime keeps only the date of a written text,
  // at local midnight. An impossible day rolls over: 2024-02-31 becomes 2 March, as February has
  // 29 days that year, yet its year-month stays February because it follows the digits. Month 13
  // is refused outright, and so is a number too large for a Date.
  it.each([
    // regdate, regDateTime (local), year-month, label
    [String(ms), 'instant', [2024, 3], '2024-03-05 10:20'],
    ['2024-03-05T01:20:00Z', '2024-3-5 0:0', [2024, 3], '2024-03-05 10:20'],
    ['2024-03-05T10:20:00+09:00', '2024-3-5 0:0', [2024, 3], '2024-03-05 10:20'],
    ['2024-03-05 10:20:33', '2024-3-5 0:0', [2024, 3], '2024-03-05 10:20'],
    ['2024-03-05T10:20', '2024-3-5 0:0', [2024, 3], '2024-03-05 10:20'],
    ['20240305', '2024-3-5 0:0', [2024, 3], '2024-03-05'],
    ['2024-03', '2024-3-1 0:0', [2024, 3], '2024-03-01'],
    ['2024-13', null, null, ''],
    ['2024-13-05', null, null, ''],
    ['2024-02-31', '2024-3-2 0:0', [2024, 2], '2024-03-02'],
    // A zoned text that is no real date keeps its own digits.
    ['2024-02-31T10:20:00Z', '2024-3-2 0:0', [2024, 2], '2024-02-31 10:20'],
    ['', null, null, ''],
    ['99999999999999999999', null, null, ''],
  ] as const)('%j', (regdate, local, ym, label) => {
    const c = at(regdate);
    // The word 'instant' marks the epoch row, whose local reading depends on the zone: 01:20 UTC
    // is 10:20 on 5 March in Seoul but 20:20 on 4 March in New York.
    expect(ymd(c.regDateTime)).toBe(local === 'instant' ? ymd(new Date(ms)) : local);
    // The epoch row's year-month is worked out from the instant as well, so the pair written in
    // the table counts only for the text rows.
    const expectedYm = local === 'instant' ? [new Date(ms).getFullYear(), new Date(ms).getMonth() + 1] : ym;
    expect(c.regYearMonth ? [c.regYearMonth.year, c.regYearMonth.month] : null).toEqual(expectedYm);
    expect(c.regDateTimeLabel).toBe(label);
  });

  it('an epoch instant reads in the local zone', () => {
    // 2024-03-31 20:00 UTC is April in Korea and March in New York
    const c = at(String(Date.UTC(2024, 2, 31, 20, 0)));
    // Month and label may disagree here by design of the two readings: under UTC the month is 3
    // while the label already shows 1 April, Korean time.
    expect(c.regYearMonth?.month).toBe(tz === 'Asia/Seoul' ? 4 : 3);
    expect(c.regDateTimeLabel).toBe('2024-04-01 05:00');
  });
});

describe('TankSurveyContext.apply', () => {
  it('keeps the server order of the area codes', () => {
    const ctx = TankSurveyContext._internal();
    // A plain object would list integer-like keys in ascending order, 1, 4, 30. The ordered parser
    // hands over a Map, which keeps 30, 4, 1 as the text had them.
    ctx.apply(
      parseOrderedJson('{"name":"n","sitecode":"S1","areas":{"30":"셋","4":"넷","1":"하나"}}') as Map<string, never>,
    );
    expect([...ctx.areas.keys()]).toEqual(['30', '4', '1']);
    expect([ctx.name, ctx.sitecode, ctx.loaded]).toEqual(['n', 'S1', true]);
    expect(ctx.areaName('4')).toBe('넷');
    // An unknown area code is returned unchanged, so a caller has something to show.
    expect(ctx.areaName('9')).toBe('9');
  });

  it('reads absent values as empty and refuses areas of another kind', () => {
    const ctx = TankSurveyContext._internal();
    // An empty answer still counts as loaded; only areas of the wrong shape make apply throw.
    ctx.apply({});
    expect([ctx.sitecode, ctx.areas.size, ctx.loaded]).toEqual(['', 0, true]);
    expect(() => TankSurveyContext._internal().apply({ areas: [1] })).toThrow();
  });
});

describe('TankSurveyCodes', () => {
  afterEach(() => TankSurveyCodes.resetToDefaults());

  // None of these options yields a usable entry, so the built-in table must survive; otherwise the
  // form would have no survey type to offer.
  it.each([
    ['an empty list', { regTypes: [] }],
    ['only empty values', { regTypes: [{ value: '', label: 'x' }] }],
    ['no list', { regTypes: 'x' }],
    ['elements that are no objects', { regTypes: ['20001', null] }],
  ])('keeps the survey types for %s', (_name, options) => {
    TankSurveyCodes.applyServer(options);
    expect([...TankSurveyCodes.regType.keys()]).toEqual([
      '20001',
      '20002',
      '20003',
      '20004',
      '20005',
      '20006',
      '20008',
      '20010',
    ]);
  });

  // Setting an existing Map key keeps its first position, so 50009 stays ahead of 50001 but
  // carries the later label 쇄석. The number 50001 becomes a text key, and an empty label falls back
  // to the value. Tables the options don't mention, such as manhole, stay as they were.
  it('replaces a table in the given order, a repeated value overwriting in place', () => {
    TankSurveyCodes.applyServer({
      pavements: [
        { value: '50009', label: '자갈' },
        { value: 50001, label: '' },
        { value: '50009', label: '쇄석' },
      ],
      regTypes: [{ value: '20011', label: '' }],
    });
    expect([...TankSurveyCodes.pavement]).toEqual([
      ['50009', '쇄석'],
      ['50001', '50001'],
    ]);
    expect([...TankSurveyCodes.regType]).toEqual([['20011', '20011']]);
    expect(TankSurveyCodes.manhole.size).toBe(2);
  });

  it('takes ordered options as parsed from the answer text', () => {
    TankSurveyCodes.applyServer(parseOrderedJson('{"facilities":[{"value":"70003","label":"합병"}],"fields":["hp"]}'));
    expect([...TankSurveyCodes.facility]).toEqual([['70003', '합병']]);
    // The field list travels in the same options as the code tables, so one applyServer call
    // updates both.
    expect(TankSurveyFields.show('hp')).toBe(true);
    expect(TankSurveyFields.show('custnm')).toBe(false);
  });

  // Both empty text and '0' stand for no choice and show a dash, while a code missing from the
  // table shows itself.
  it.each([
    ['', '-'],
    ['0', '-'],
    ['40001', '맨홀뚜껑 확인'],
    ['49999', '49999'],
  ])('label of %j', (code, label) => {
    expect(TankSurveyCodes.label(TankSurveyCodes.manhole, code)).toBe(label);
  });

  // Only zeros after the decimal point are dropped: 123.00 becomes 123, but 10 stays 10. The unit
  // follows the trimmed facility code, and an empty capacity gets no unit even when the facility
  // is known.
  it.each([
    ['123.00', '70001', '123', '123 인용'],
    ['123.', '', '123', '123'],
    ['0.5', '70002', '0.5', '0.5 톤'],
    ['12.5', ' 70002 ', '12.5', '12.5 톤'],
    [' 10 ', '70002', '10', '10 톤'],
    ['', '70002', '', ''],
    [null, '70001', '', ''],
  ])('capacity %j with facility %j', (capacity, facility, capText, withUnit) => {
    expect(TankSurveyCodes.capacityText(capacity)).toBe(capText);
    expect(TankSurveyCodes.capacityWithUnit(capacity, facility)).toBe(withUnit);
  });

  it.each([
    ['70001', '용량 (인용)'],
    ['70002', '용량 (톤)'],
    [null, '용량'],
    ['0', '용량'],
  ])('capacity label of %j', (facility, label) => {
    expect(TankSurveyCodes.capacityLabel(facility)).toBe(label);
  });
});

describe('TankSurveyFields', () => {
  // Resetting the codes also clears the field list, which the first test below depends on.
  afterEach(() => TankSurveyCodes.resetToDefaults());

  it('shows everything until the server names fields', () => {
    expect(TankSurveyFields.show('regdesc')).toBe(true);
    expect(TankSurveyFields.showFacilityPair).toBe(true);
  });

  it('takes trimmed lower-case names and never returns to showing all', () => {
    TankSurveyFields.applyServer([' HP ', 'Capacity']);
    expect(['hp', 'capacity', 'custnm', 'facilitycd'].map((k) => TankSurveyFields.show(k))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // Capacity alone is enabled here, without facilitycd, and that is not enough to show the pair.
    expect(TankSurveyFields.showFacilityPair).toBe(false);
    // An empty list or null leaves the earlier names in force, so custnm stays hidden.
    TankSurveyFields.applyServer([]);
    TankSurveyFields.applyServer(null);
    expect(TankSurveyFields.show('custnm')).toBe(false);
  });

  it('hides every optional field for a list of blanks', () => {
    // Unlike an empty list, a list holding only blanks is applied: the blank is dropped after
    // trimming, leaving an empty set that enables nothing.
    TankSurveyFields.applyServer(['  ']);
    expect(TankSurveyFields.enabledFields?.size).toBe(0);
    expect(TankSurveyFields.show('hp')).toBe(false);
  });
});

/*
 * Checks the reading and writing of surveys, photos, attachments, map points and request bodies. A
 * survey's single values are read leniently, so one that cannot be converted gives way to the next
 * key or to null, whereas a malformed photo list throws. Map points are stricter about ids and
 * texts. Date-times remember whether their text named a zone, and toJson writes them back
 * accordingly. The date-time block runs once per time zone and swaps process.env.TZ and Log.sink
 * in beforeAll, so its cases depend on that setup.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../../../utils/app_logger';
import {
  InletMapData,
  InletSurvey,
  InletSurveyRequest,
  MobileImageResponse,
  SurveyAttachment,
  SurveyCompleteRequest,
} from '../inlet_survey';

/**
 * Lets a case name just the keys it is about; the remaining fields take their absent values.
 */
const read = (json: Record<string, unknown>) => InletSurvey.fromJson(json);

describe('parse rules', () => {
  // Text must be a plain signed decimal integer once the blanks around it are gone. Number('0x1F')
  // would give 31 and parseInt('12.5') would give 12, so neither alone satisfies these cases.
  it.each([
    ['an integer', 7, 7],
    ['an integral number', 12.0, 12],
    ['a number with a fraction', 7.5, null],
    ['a text of digits', '12', 12],
    ['a signed text', '-3', -3],
    ['a text with blanks around', ' 12 ', 12],
    ['a hexadecimal text', '0x1F', null],
    ['a decimal text', '12.5', null],
    ['an empty text', '', null],
    ['a boolean', true, null],
    ['a list', [1], null],
    ['an object', { n: 1 }, null],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('integer of %s', (_kind, v, want) => {
    // Two classes are read with the same value to hold them to one integer rule.
    expect(read({ imageCount: v }).imageCount).toBe(want);
    expect(MobileImageResponse.fromJson({ fileSize: v }).fileSize).toBe(want);
  });

  // Plain Number() would turn '  ' and false into 0 and [1.5] into 1.5. These must give null, so
  // that a missing height is not shown as a measured zero.
  it.each([
    ['an integer', 127, 127],
    ['a decimal', 12.5, 12.5],
    ['a decimal text', '12.5', 12.5],
    ['an exponent text with blanks', ' 1e3 ', 1000],
    ['an integer text', '40', 40],
    ['a malformed text', '12,5', null],
    ['a blank text', '  ', null],
    ['a boolean', false, null],
    ['a list', [1.5], null],
    ['an object', {}, null],
    ['null', null, null],
  ])('decimal of %s', (_kind, v, want) => {
    expect(read({ sedimentHeight: v }).sedimentHeight).toBe(want);
  });

  // Empty text stays '' and is not turned into null, a difference the address fallback below
  // relies on. Lists and objects become JSON text, where String([1, 2]) would give '1,2'.
  it.each([
    ['a text', 'IS-1', 'IS-1'],
    ['an empty text', '', ''],
    ['an integer', 5, '5'],
    ['an integral number', 5.0, '5'],
    ['a decimal', 12.5, '12.5'],
    ['a boolean', true, 'true'],
    ['a list', [1, 2], '[1,2]'],
    ['an object', { a: 1 }, '{"a":1}'],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('text of %s', (_kind, v, want) => {
    expect(read({ surveyNo: v }).surveyNo).toBe(want);
  });
});

describe('InletSurvey', () => {
  // A failed conversion, and not just a missing key, moves on to "id": 12.5 has a fraction, so the
  // 7 is taken.
  it.each([
    ['"surveyId" as text before "id"', { surveyId: '12', id: 7 }, 12],
    ['"id" when "surveyId" has a fraction', { surveyId: 12.5, id: 7 }, 7],
    ['"id" when "surveyId" is no integer text', { surveyId: 'x', id: '7' }, 7],
  ])('takes the id from %s', (_name, json, id) => {
    expect(read(json).id).toBe(id);
  });

  // "address" fills whichever of the two addresses is absent. An empty "jibunAddress" counts as
  // present and stays '', while the missing road address still takes the fallback.
  it.each([
    ['"address" alone', { address: '중앙로 1' }, ['중앙로 1', '중앙로 1']],
    ['an empty "jibunAddress" before "address"', { jibunAddress: '', address: '중앙로 1' }, ['', '중앙로 1']],
    ['both own keys', { jibunAddress: '중앙동 1', roadAddress: '중앙로 1', address: 'x' }, ['중앙동 1', '중앙로 1']],
  ])('reads the addresses from %s', (_name, json, [jibun, road]) => {
    const s = read(json);
    expect([s.jibunAddress, s.roadAddress]).toEqual([jibun, road]);
  });

  it('reads a malformed "latitude" past to "yCoord" and widens an integer longitude', () => {
    // 'north' cannot be read as a number, so the search goes on to "yCoord" and yields 37.5.
    const s = read({ latitude: 'north', yCoord: 37.5, longitude: 127 });
    expect([s.latitude, s.longitude]).toEqual([37.5, 127]);
  });

  // The two fields fill each other unevenly. A boolean true also sets "damageYn" to 'Y', but the
  // text 'Y' in "hasDamage" leaves it null. An explicit 'N' is kept beside a true flag, so code
  // that needs to know about damage has to look at both fields.
  it.each([
    ['"hasDamage" true', { hasDamage: true }, true, 'Y'],
    ['"hasDamage" as the text Y', { hasDamage: 'Y' }, true, null],
    ['"damageYn" Y alone', { damageYn: 'Y' }, true, 'Y'],
    ['"damageYn" N beside "hasDamage" true', { damageYn: 'N', hasDamage: true }, true, 'N'],
    ['neither', {}, false, null],
  ])('pairs the damage fields for %s', (_name, json, hasDamage, damageYn) => {
    const s = read(json);
    expect([s.hasDamage, s.damageYn]).toEqual([hasDamage, damageYn]);
  });

  // The accepted texts depend on the field: "isSynced" takes 'true' but not 'Y', while
  // "hasOverflow" takes 'Y'. Lower-case 'y' does not set "hasOdor". A missing flag is false, not
  // null.
  it.each([
    [{ isSynced: 'true' }, 'isSynced', true],
    [{ isSynced: 'Y' }, 'isSynced', false],
    [{ hasOdor: 'y' }, 'hasOdor', false],
    [{ hasOverflow: 'Y' }, 'hasOverflow', true],
    [{ hasIllegalDischarge: true }, 'hasIllegalDischarge', true],
    [{}, 'hasOdor', false],
  ] as const)('reads the flag of %j', (json, key, want) => {
    // The "as const" on the table keeps key typed as literal property names, which is what lets it
    // index the survey here.
    expect(read(json)[key]).toBe(want);
  });

  it('reads the photo lists: empty, absent, and a list of photos in order', () => {
    const s = read({
      images: [],
      distantImages: [{ id: 3, url: '/a.png', createdAt: '2025-03-10T10:21:00', createdBy: 10 }, { attachmentId: 4 }],
    });
    // An empty list and an absent one stay distinct, as [] and null. Each photo's id comes from
    // "id" or "attachmentId", and the numeric "createdBy" of 10 becomes the text '10'.
    expect(s.images).toEqual([]);
    expect(s.closeupImages).toBeNull();
    expect(s.distantImages?.map((p) => [p.attachmentId, p.imageUrl, p.uploadedBy])).toEqual([
      [3, '/a.png', '10'],
      [4, null, null],
    ]);
  });

  // Lists get none of the leniency of single values: one bad item fails the whole survey, and the
  // text '[]' is not parsed as JSON.
  it.each([
    ['a list holding a number', { images: [1] }],
    ['an object in place of a list', { otherImages: { id: 1 } }],
    ['a text in place of a list', { addressImages: '[]' }],
  ])('fails the read on %s', (_name, json) => {
    expect(() => read(json)).toThrow();
  });

  it('writes its 72 keys in order, absent values as null, without the form-only fields', () => {
    // The form-only fields are given values here so that their absence from the output proves they
    // are left out, not merely empty.
    const json = read({ surveyId: 1, remark2: 'r', pipeNo: 'p', dredgeYn: 'Y', distantImages: [] }).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(72);
    expect(keys.slice(0, 4)).toEqual(['id', 'surveyNo', 'inletId', 'inletNo']);
    expect(keys.at(-1)).toBe('images');
    for (const k of ['remark2', 'pipeNo', 'dredgeYn', 'distantImages', 'addressImages']) expect(keys).not.toContain(k);
    // The given "distantImages" list does not spill into "images", which stays null. Flags differ
    // from other absent values in being written as false.
    expect(json.images).toBeNull();
    expect(json.surveyNo).toBeNull();
    expect(json.hasOdor).toBe(false);
  });

  it('lists surveys in order and fails a list holding a non-object', () => {
    expect(InletSurvey.listFromJson([{ id: 1 }, { id: 2 }]).map((s) => s.id)).toEqual([1, 2]);
    // The bad entry fails the list and is not skipped, so a result has as many surveys as its
    // input.
    expect(() => InletSurvey.listFromJson([{ id: 1 }, 'x'])).toThrow();
  });

  it('names itself for debugging', () => {
    expect(String(read({ id: 3, inletNo: 'IN-3' }))).toBe(
      'InletSurvey(id: 3, surveyNo: null, inletNo: IN-3, surveyStatusCd: null)',
    );
  });
});

// Each row repeats the block in another zone. The last number is what getTimezoneOffset returns,
// UTC minus local time in minutes, so nine hours ahead is -540 and five hours behind is 300.
describe.each([
  ['UTC', 'UTC', 0],
  ['UTC+9', 'Asia/Seoul', -540],
  ['UTC−5', 'America/Bogota', 300],
])('date-times in %s', (_name, zone, offset) => {
  // This runs while the tests are being collected, before a beforeAll has changed the variable, so
  // each of the three blocks saves the value from before the run.
  const savedTz = process.env.TZ;
  const lines: string[] = [];
  const sink = Log.sink;
  beforeAll(() => {
    process.env.TZ = zone;
    // Captures log output as joined text, so that a case can count the debug lines its read
    // caused.
    Log.sink = (_level, ...parts) => lines.push(parts.join(' '));
  });
  afterAll(() => {
    process.env.TZ = savedTz;
    Log.sink = sink;
  });
  beforeEach(() => {
    // Emptying the array in place keeps it the one the sink writes to. Without this, lines from an
    // earlier case would break the count of exactly one.
    lines.length = 0;
  });

  it('runs in that zone', () => {
    // Guards the cases below: if setting the variable had no effect, they would still run, but in
    // the machine's own zone. Month index 2 is March.
    expect(new Date(2024, 2, 15).getTimezoneOffset()).toBe(offset);
  });

  // Reads the clock fields in the running zone, with the month shifted to 1–12. An undefined date
  // passes through, so a failed read shows up as a mismatch and not as a crash.
  const local = (d: Date | undefined) =>
    d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

  // Text without a zone means local time and is written back without a suffix. The Date
  // constructor reads '2024-03-15' as midnight UTC, which at UTC−5 is 19:00 on 14 March, so it
  // would fail here. Digits past the millisecond are cut: .123456 is written as .123.
  it.each([
    ['a date', '2024-03-15', [2024, 3, 15, 0, 0, 0], '2024-03-15T00:00:00.000'],
    ['a date without hyphens', '20240315', [2024, 3, 15, 0, 0, 0], '2024-03-15T00:00:00.000'],
    ['a date-time', '2024-03-15T10:20:30', [2024, 3, 15, 10, 20, 30], '2024-03-15T10:20:30.000'],
    ['microseconds', '2024-03-15T10:20:30.123456', [2024, 3, 15, 10, 20, 30], '2024-03-15T10:20:30.123'],
    ['a blank and a time without colons', '2024-03-15 1020', [2024, 3, 15, 10, 20, 0], '2024-03-15T10:20:00.000'],
    ['hours alone', '2024-03-15T07', [2024, 3, 15, 7, 0, 0], '2024-03-15T07:00:00.000'],
  ])('reads %s as local time', (_kind, text, parts, written) => {
    const s = read({ surveyDt: text });
    expect(local(s.surveyDt?.date)).toEqual(parts);
    expect(s.toJson().surveyDt).toBe(written);
  });

  // The offset is applied and then forgotten: 19:20:30 less nine hours and 05:20:30 plus five
  // hours are both 10:20:30 UTC, written with Z.
  it.each([
    ['Z', '2024-03-15T10:20:30Z'],
    ['an offset', '2024-03-15T19:20:30+09:00'],
    ['an offset without a colon', '2024-03-15T05:20:30-0500'],
  ])('reads a date-time with %s as that instant and writes it in UTC', (_kind, text) => {
    const s = read({ completeDt: text });
    expect(s.completeDt?.date.getTime()).toBe(Date.UTC(2024, 2, 15, 10, 20, 30));
    expect(s.toJson().completeDt).toBe('2024-03-15T10:20:30.000Z');
  });

  // The date parts must exist in the calendar; Date on its own would roll 30 February 2024 over to
  // 1 March. A plain number is not taken as an instant.
  it.each([
    ['an empty text', ''],
    ['a millisecond count', 1710000000000],
    ['30 February', '2024-02-30'],
    ['a date in words', 'March 15, 2024'],
  ])('gives no date for %s, with one debug line', (_kind, v) => {
    expect(read({ regDt: v }).regDt).toBeNull();
    // Filtering by the message keeps other log output out of the count.
    expect(lines.filter((l) => l.includes('DateTime parse error: '))).toHaveLength(1);
  });

  it('takes the next key when a date-time cannot be read', () => {
    expect(local(read({ completeDt: 'x', completedAt: '2024-03-16' }).completeDt?.date)).toEqual([
      2024, 3, 16, 0, 0, 0,
    ]);
  });
});

describe('MobileImageResponse and SurveyAttachment', () => {
  it('reads a stored photo from its older keys and writes its ten keys', () => {
    // The older keys map to the current names on output, and the id given as '5' becomes a number.
    const p = MobileImageResponse.fromJson({ id: '5', viewUrl: '/v.png', originalName: 'a.jpg', imageType: 'other' });
    expect(Object.keys(p.toJson())).toHaveLength(10);
    expect(p.toJson()).toMatchObject({ attachmentId: 5, imageUrl: '/v.png', fileName: 'a.jpg', uploadedAt: null });
    expect(String(p)).toBe('MobileImageResponse(attachmentId: 5, imageType: other, imageUrl: /v.png)');
  });

  it('reads an attachment from its own keys only', () => {
    // "url" is ignored here, although a photo in a survey list accepts it for its address. Values
    // are still converted, so the survey id '3' becomes 3.
    const a = SurveyAttachment.fromJson({
      id: 9,
      surveyId: '3',
      imageUrl: '/p.jpg',
      url: 'x',
      regDt: '2025-01-02T03:04:05Z',
    });
    expect(a.toJson()).toEqual({
      id: 9,
      surveyId: 3,
      imageType: null,
      imageTypeNm: null,
      imageUrl: '/p.jpg',
      thumbnailUrl: null,
      fileName: null,
      originalFileName: null,
      fileSize: null,
      mimeType: null,
      regDt: '2025-01-02T03:04:05.000Z',
      regUserId: null,
    });
    expect(String(a)).toBe('SurveyAttachment(id: 9, imageType: null, imageUrl: /p.jpg)');
  });
});

describe('InletMapData', () => {
  // Map points do not convert ids or texts as surveys do: '7' is refused as an id, and the
  // fallback "surveyId" is held to the same type.
  it.each([
    ['an id as text', { id: '7' }],
    ['a "surveyId" as text when "id" is null', { id: null, surveyId: '7' }],
    ['an id with a fraction', { id: 7.5 }],
    ['an inlet number as a number', { inletNo: 12 }],
    ['a status as a boolean', { status: true }],
    ['an address as a list', { address: ['a'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => InletMapData.fromJson(json)).toThrow();
  });

  // Only null leads to the alias. A latitude of true ends the search with null although "yCoord"
  // holds 37.5, whereas a survey would read on past an unreadable latitude. Bad coordinates give
  // null and do not throw.
  it.each([
    ['the alias when the key is null', { id: null, surveyId: 5 }, 'id', 5],
    ['a boolean latitude, not the alias', { latitude: true, yCoord: 37.5 }, 'latitude', null],
    ['a numeric text with blanks', { yCoord: ' 37.5 ' }, 'latitude', 37.5],
    ['a malformed coordinate text', { longitude: '127,1' }, 'longitude', null],
    ['an object coordinate', { longitude: {} }, 'longitude', null],
    ['the status alias', { status: 'COMPLETED' }, 'surveyStatusCd', 'COMPLETED'],
  ] as const)('reads %s', (_name, json, key, want) => {
    expect(InletMapData.fromJson(json)[key]).toBe(want);
  });

  it('writes its ten keys in order and fails a list with a non-object', () => {
    expect(Object.keys(InletMapData.fromJson({ id: 1 }).toJson())).toEqual([
      'id',
      'inletId',
      'inletNo',
      'latitude',
      'longitude',
      'surveyStatusCd',
      'surveyStatusNm',
      'jibunAddress',
      'roadAddress',
      'drainTypeNm',
    ]);
    // One null entry fails the whole list.
    expect(() => InletMapData.listFromJson([{ id: 1 }, null])).toThrow();
  });
});

describe('request bodies', () => {
  // The values both full request cases share; each spreads them into a new object and adds its own
  // optional ones.
  const base = {
    siteId: 1,
    surveyDate: '2025-03-10',
    hasOdor: false,
    hasDamage: true,
    hasOverflow: false,
    hasIllegalDischarge: false,
    surveyResult: 'NEEDS_REPAIR',
  };

  it('leaves out every absent optional value and writes the fixed ones', () => {
    // An inlet id of 0 counts as absent and is left out like null. Some unset texts, such as
    // "confirmedSize" and "pipeNo", are written as '' instead, and the survey type and status get
    // fixed values.
    const json = new InletSurveyRequest({ ...base, inletId: 0, areaId: null, remarks: null }).toJson();
    expect(json).toEqual({
      siteId: 1,
      surveyDate: '2025-03-10',
      surveyType: 'REGULAR',
      confirmedSize: '',
      hasOdor: false,
      hasDamage: true,
      hasOverflow: false,
      hasIllegalDischarge: false,
      surveyResult: 'NEEDS_REPAIR',
      remark2: '',
      pipeNo: '',
      dredgeYn: '',
      status: 'COMPLETED',
    });
  });

  it('writes every given value in order', () => {
    const json = new InletSurveyRequest({
      ...base,
      inletId: 4,
      areaId: 11,
      jibunAddress: '중앙동 1',
      xCoord: 126.978,
      yCoord: 37.5665,
      confirmedMaterial: 'MAT02',
      confirmedSize: 'PC_M',
      confirmedDepth: 300,
      blockageStatus: 'CLEAR',
      remarks: '메모',
      dredgeYn: 'Y',
    }).toJson();
    // Fixes the key order with the optional values in their places between the required ones.
    // Values are checked separately below because this comparison sees only names.
    expect(Object.keys(json)).toEqual([
      'inletId',
      'siteId',
      'surveyDate',
      'areaId',
      'surveyType',
      'jibunAddress',
      'xCoord',
      'yCoord',
      'confirmedMaterial',
      'confirmedSize',
      'confirmedDepth',
      'blockageStatus',
      'hasOdor',
      'hasDamage',
      'hasOverflow',
      'hasIllegalDischarge',
      'surveyResult',
      'remarks',
      'remark2',
      'pipeNo',
      'dredgeYn',
      'status',
    ]);
    expect(json).toMatchObject({ inletId: 4, xCoord: 126.978, yCoord: 37.5665, dredgeYn: 'Y' });
  });

  it('writes a completion with only the result when it has no memo and no photo', () => {
    // An absent memo or photo drops its key, so neither is sent as null.
    expect(new SurveyCompleteRequest('NORMAL').toJson()).toEqual({ surveyResultCd: 'NORMAL' });
    expect(Object.keys(new SurveyCompleteRequest('NORMAL', '끝', 'AAAA').toJson())).toEqual([
      'surveyResultCd',
      'memo',
      'afterPhotoBase64',
    ]);
  });
});

/*
 * Checks how server JSON becomes survey, request and statistics values, and how surveys and
 * requests turn back into JSON. The cases hand small partial objects to the readers, so the keys
 * they omit go through the missing-value path as well. The date cases replace the log sink with a
 * collector in order to count log lines, and undo that after each test. Key order is checked on
 * arrays of names, because comparing two objects ignores it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../utils/app_logger';
import { SepticSurvey, SepticSurveyRequest, SepticSurveyStats } from '../septic_survey';

const read = (json: Record<string, unknown>) => SepticSurvey.fromJson(json);

describe('SepticSurvey value rules', () => {
  // Each row holds a title, the JSON, the field to look at and the value wanted. Rows with a wrong
  // type expect null or false, not an error, because one bad value must not cost the rest of the
  // survey.
  it.each([
    ['statusCd null, surveyStatusCd set', { statusCd: null, surveyStatusCd: 'COMPLETED' }, 'statusCd', 'COMPLETED'],
    ['both status keys set', { statusCd: 'PENDING', surveyStatusCd: 'COMPLETED' }, 'statusCd', 'PENDING'],
    ['the result under its second key', { surveyResultCd: 'OK' }, 'resultCd', 'OK'],
    ['householdCount as text', { householdCount: '12' }, 'householdCount', 12],
    // JSON cannot tell 12.0 from 12: an integral number is the integer.
    ['householdCount 12.0', { householdCount: 12.0 }, 'householdCount', 12],
    ['householdCount with a fraction', { householdCount: 12.5 }, 'householdCount', null],
    ['householdCount of other text', { householdCount: '12가구' }, 'householdCount', null],
    ['capacity as text', { capacity: '2.5' }, 'capacity', 2.5],
    ['capacity as an integer', { capacity: 3 }, 'capacity', 3],
    ['capacity of a boolean', { capacity: true }, 'capacity', null],
    ['siteId as a number', { siteId: 41 }, 'siteId', '41'],
    ['a text field given true', { memo: true }, 'memo', 'true'],
    ['isSynced "Y"', { isSynced: 'Y' }, 'isSynced', true],
    ['isSynced true', { isSynced: true }, 'isSynced', true],
    ['isSynced "y"', { isSynced: 'y' }, 'isSynced', false],
    ['isSynced 1', { isSynced: 1 }, 'isSynced', false],
    ['isSynced absent', {}, 'isSynced', false],
    ['addressImages as an object', { addressImages: { viewUrl: 'a' } }, 'addressImages', null],
  ])('%s', (_name, json, field, want) => {
    // The cast is needed because the table's field column has the wide type string.
    expect(read(json)[field as keyof SepticSurvey]).toEqual(want);
  });

  describe('dates', () => {
    let lines: string[] = [];
    beforeEach(() => {
      lines = [];
      // The flag is static state that restoreAllMocks does not reset, so afterEach has to turn it
      // off by hand.
      Log.forceEnabled = true;
      // The level is dropped and the remaining parts are joined with spaces, so the assertions see
      // text only.
      vi.spyOn(Log, 'sink').mockImplementation((_level, ...parts) => {
        lines.push(parts.join(' '));
      });
    });
    afterEach(() => {
      Log.forceEnabled = false;
      vi.restoreAllMocks();
    });

    it('reads a date alone as that local day', () => {
      // Months count from zero here, so 2 is March. Parsing '2024-03-05' with the Date constructor
      // would give midnight UTC, which is another instant wherever local time differs from UTC.
      expect(read({ surveyDt: '2024-03-05' }).surveyDt).toEqual(new Date(2024, 2, 5));
      expect(lines).toEqual([]);
    });

    it('gives null and one debug line for an unreadable date, and reads the rest', () => {
      const s = read({ surveyDt: '2024/03/05', surveyNo: 'S-1', householdCount: 4 });
      expect([s.surveyDt, s.surveyNo, s.householdCount]).toEqual([null, 'S-1', 4]);
      expect(lines).toHaveLength(1);
      // Only the start of the message is pinned; what follows the dash is left open.
      expect(lines[0]).toContain('DateTime parse error: 2024/03/05 - ');
    });
  });

  // In the first row a count of 0 wins over two listed photos. In the second the lists give 2 + 1
  // = 3.
  it.each([
    ['the server count, also 0', { imageCount: 0, addressImages: [{}, {}] }, 0],
    ['the photo lists without a count', { addressImages: [{}, {}], otherImages: [{}] }, 3],
    ['not the attachments or images', { attachments: [{}], images: [{}, {}] }, 0],
  ])('totalImageCount counts %s', (_name, json, want) => {
    expect(read(json).totalImageCount).toBe(want);
  });

  it('fails the whole survey when a photo element is no object', () => {
    // The arrow lets expect make the call and catch the error. One text among the elements is
    // enough, though the element before it is valid.
    expect(() => read({ distantImages: [{ viewUrl: 'a' }, 'b'] })).toThrow();
  });

  it.each([
    ['damage', { damageYn: 'Y' }, [true, false, false]],
    ['cleaning', { cleaningNeededYn: 'Y' }, [false, true, false]],
    ['repair', { repairNeededYn: 'Y' }, [false, false, true]],
    ['a lower-case y', { damageYn: 'y', cleaningNeededYn: 'yes' }, [false, false, false]],
  ])('flags %s', (_name, json, [damage, cleaning, repair]) => {
    const s = read(json);
    expect([s.hasDamage, s.needsCleaning, s.needsRepair, s.hasIssues]).toEqual([
      damage,
      cleaning,
      repair,
      damage || cleaning || repair,
    ]);
  });

  // A page object passed whole gives no surveys, so the caller has to hand over the array inside
  // it.
  it.each([null, { content: [] }, 'text'])('listFromJson of %j is empty', (v) => {
    expect(SepticSurvey.listFromJson(v)).toEqual([]);
  });

  it('writes exactly the 28 keys in order, the status under statusCd', () => {
    // The codes come in under their second keys and must leave under the first; the two names
    // given here must not be written.
    const json = read({
      id: 7,
      surveyStatusCd: 'COMPLETED',
      surveyResultCd: 'OK',
      statusNm: '완료',
      siteNm: 'x',
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'surveyNo',
      'septicId',
      'septicNo',
      'septicName',
      'address',
      'addressDetail',
      'latitude',
      'longitude',
      'statusCd',
      'resultCd',
      'septicTypeCd',
      'materialCd',
      'capacity',
      'householdCount',
      'ownerNm',
      'ownerPhone',
      'conditionCd',
      'damageYn',
      'damageDesc',
      'cleaningNeededYn',
      'repairNeededYn',
      'memo',
      'siteId',
      'areaId',
      'surveyType',
      'usageType',
      'installYear',
    ]);
    // The null memo shows that a field missing from the input is still written.
    expect(json).toMatchObject({ id: 7, statusCd: 'COMPLETED', resultCd: 'OK', memo: null });
  });
});

describe('SepticSurveyRequest.toJson', () => {
  it.each([
    [
      'an empty detail is written, a null address too',
      { address: null, addressDetail: '' },
      { address: null, addressDetail: '' },
    ],
    [
      'only set fields after the address',
      { capacity: 1.5, memo: null, installYear: 2001 },
      { address: null, capacity: 1.5, installYear: 2001 },
    ],
  ])('%s', (_name, req, want) => {
    expect(SepticSurveyRequest.toJson(req)).toEqual(want);
  });

  it('writes the keys in the field order', () => {
    // The input order is scrambled on purpose, so the result can only come from the fixed key
    // list.
    const json = SepticSurveyRequest.toJson({ installYear: 1, memo: 'm', latitude: 1, address: 'a', ownerNm: 'o' });
    expect(Object.keys(json)).toEqual(['address', 'latitude', 'ownerNm', 'memo', 'installYear']);
  });
});

describe('SepticSurveyStats', () => {
  it('gives 0 for a missing shown count and keeps the cancelled one as read', () => {
    // The unreadable 'x' and the absent pending count both become 0, while the absent cancelled
    // count stays null.
    expect(SepticSurveyStats.fromJson({ totalCount: 5, completedCount: '2', inProgressCount: 'x' })).toEqual(
      new SepticSurveyStats(5, 2, 0, 0, null),
    );
  });
});

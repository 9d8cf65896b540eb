/*
 * Checks what the survey detail sheet shows: ownership, status, labels, dates, photo slots and
 * information rows. The small rules for single values are tried first, then photoSlots and
 * infoRows, whose results combine addresses and labels of the same kind. Surveys are built through
 * InletSurvey.fromJson, so its key fallbacks apply before the rules see a value.
 */
import { InletSurvey, readDateTime } from '../inlet_survey';
import {
  defectLabel,
  dredgeLabel,
  formatDateTime,
  infoRows,
  isMine,
  materialLabel,
  photoSlots,
  resolveImageUrl,
  statusOf,
} from '../inlet_survey_detail_rules';

/**
 * Has no slash at its end, so joining a path must supply exactly one, whether or not the path
 * starts with its own.
 */
const W = 'http://w.example/water';
const survey = (json: Record<string, unknown>) => InletSurvey.fromJson(json);

describe('the survey sheet rules', () => {
  // The comparison is exact and a missing id on either side gives false. Two empty texts are
  // equal, however, and so count as own.
  it.each([
    ['the same id', '40', '40', true],
    ['another id', '41', '40', false],
    ['no surveyor', undefined, '40', false],
    ['no user given', '40', null, false],
    ['ids that differ in case', 'ab', 'AB', false],
    ['an empty surveyor and an empty user', '', '', true],
  ])('counts %s as own: %s', (_name, surveyorId, user, want) => {
    expect(isMine(survey({ surveyorId }), user)).toBe(want);
  });

  // 'toString' is a name that plain objects inherit, so a bare property lookup would return a
  // function instead of the default. Codes in the wrong case also get the default.
  it.each([
    ['COMPLETED', '조사완료', 'green'],
    ['IN_PROGRESS', '조사중', 'orange'],
    ['SCHEDULED', '조사예정', 'blue'],
    ['CANCELLED', '취소', 'red'],
    ['completed', '미조사', 'grey'],
    ['PENDING', '미조사', 'grey'],
    [null, '미조사', 'grey'],
    ['toString', '미조사', 'grey'],
  ])('shows status %s as %s in %s', (code, text, tone) => {
    expect(statusOf(code)).toEqual({ text, tone });
  });

  // An unknown code is shown as it stands, so new codes remain visible; only an empty or missing
  // one becomes "-".
  it.each([
    ['MAT01', 'PE (폴리에틸렌)'],
    ['MAT06', '기타'],
    ['MAT99', 'MAT99'],
    ['mat01', 'mat01'],
    ['', '-'],
    [null, '-'],
  ])('names material %s %s', (code, want) => {
    expect(materialLabel(code)).toBe(want);
  });

  // One label is chosen in a fixed order: damage, then blockage, then dumping. Either damage field
  // is enough, so "hasDamage" true decides the label without a "damageYn".
  it.each([
    ['damage by Y over a blockage', { damageYn: 'Y', blockageStatus: 'BLOCKED' }, '파손'],
    ['damage by flag over dumping', { hasDamage: true, hasIllegalDischarge: true }, '파손'],
    ['a blockage over dumping', { damageYn: 'N', blockageStatus: 'BLOCKED', hasIllegalDischarge: 'Y' }, '막힘'],
    ['dumping alone', { hasIllegalDischarge: true }, '쓰레기'],
    ['a lower-case blockage', { blockageStatus: 'blocked' }, '정상'],
    ['nothing', {}, '정상'],
  ])('labels %s', (_name, json, want) => {
    expect(defectLabel(survey(json))).toBe(want);
  });

  it.each([
    ['Y', '예'],
    ['N', '아니오'],
    ['y', '-'],
    ['', '-'],
    [null, '-'],
  ])('labels dredging %s as %s', (v, want) => {
    expect(dredgeLabel(v)).toBe(want);
  });

  // A text without a zone shows its own clock time and a zoned one shows UTC, so 08:30 at +09:00
  // falls on the previous day at 23:30. Seconds are cut, not rounded: 09:05:59 shows as 09:05.
  it.each([
    ['the last minute of a year', '2024-12-31T23:59', '2024-12-31 23:59'],
    ['the first minute of a year', '2025-01-01T00:00:00', '2025-01-01 00:00'],
    ['a morning with seconds', '2024-03-07T09:05:59', '2024-03-07 09:05'],
    ['a zoned text, in UTC', '2024-12-31T23:59:00Z', '2024-12-31 23:59'],
    ['an offset text, in UTC', '2025-01-01T08:30:00+09:00', '2024-12-31 23:30'],
  ])('formats %s', (_name, text, want) => {
    expect(formatDateTime(readDateTime(text))).toBe(want);
  });

  it('formats no date as "-"', () => {
    expect(formatDateTime(null)).toBe('-');
  });

  // Only a full http or https address passes unchanged. Testing for the letters "http" alone would
  // leave 'httpdocs/a.jpg' without its base.
  it.each([
    ['a path without a slash', 'uploads/a.jpg', `${W}/uploads/a.jpg`],
    ['a path with a slash', '/uploads/a.jpg', `${W}/uploads/a.jpg`],
    ['an https address', 'https://p.example/a.jpg', 'https://p.example/a.jpg'],
    ['an http address', 'http://p.example/a.jpg', 'http://p.example/a.jpg'],
    ['a text starting with http but no scheme', 'httpdocs/a.jpg', `${W}/httpdocs/a.jpg`],
    ['an empty text', '', null],
    ['none', null, null],
  ])('resolves %s', (_name, v, want) => {
    expect(resolveImageUrl(v, W)).toBe(want);
  });

  // The first list item is used if it has an address; a missing one falls back to the single
  // address. An empty text counts as present, so it blocks the fallback and then resolves to no
  // photo. A thumbnail is not used in its place.
  it.each([
    [
      'the list first',
      { addressImages: [{ imageUrl: 'a.jpg' }, { imageUrl: 'b.jpg' }], photoAddress: 'c.jpg' },
      'a.jpg',
    ],
    ['the single address for an empty list', { addressImages: [], addressPhotoUrl: 'c.jpg' }, 'c.jpg'],
    [
      'the single address for an item without one',
      { addressImages: [{ thumbnailUrl: 't.jpg' }], addressPhotoUrl: 'c.jpg' },
      'c.jpg',
    ],
    ['no photo for an empty first address', { addressImages: [{ imageUrl: '' }], addressPhotoUrl: 'c.jpg' }, null],
    ['no photo without either', {}, null],
  ])('takes the address slot from %s', (_name, json, want) => {
    const address = photoSlots(survey(json), W).find((slot) => slot.label === '주소');
    // A slot that is left out and a slot without an address both compare as null here.
    expect(address?.url ?? null).toBe(want === null ? null : `${W}/${want}`);
  });

  it('keeps the form’s three slots in order, each from its own list or address, without an empty address slot', () => {
    const s = survey({
      distantImages: [{ imageUrl: '/d.jpg' }],
      afterPhotoUrl: 'https://p.example/c.jpg',
      photoOther: 'o.jpg',
    });
    // The exact comparison also proves that no address slot is added when the survey has no such
    // photo.
    expect(photoSlots(s, W)).toEqual([
      { label: '원경', url: `${W}/d.jpg` },
      { label: '근경', url: 'https://p.example/c.jpg' },
      { label: '기타', url: `${W}/o.jpg` },
    ]);
  });

  it('shows the eleven rows in order, blanks as "-", the facility number before the survey’s', () => {
    // The spaces around the road address are trimmed, and the blank lot address becomes "-".
    // "remarks" supplies the 규격 row, so 특이사항 stays "-" even though remarks are given.
    const s = survey({
      surveyNo: 'IS-1',
      inletNo: 'IN-1',
      drainMaterialCd: 'MAT02',
      roadAddress: '  가람대로 3 ',
      jibunAddress: '   ',
      remarks: '400x500',
      blockageStatus: 'BLOCKED',
      dredgeYn: 'N',
      regDt: '2024-03-07T09:05',
      surveyorName: '가빗물',
    });
    // Coded values appear as their labels: 'BLOCKED' reads 막힘 in the type row and 'N' reads 아니오.
    // Comparing the whole array fixes both the number of rows and their order.
    expect(infoRows(s).map((r) => [r.label, r.value])).toEqual([
      ['빗물받이 번호', 'IN-1'],
      ['배수구 재질', '콘크리트 (PC)'],
      ['도로명 주소', '가람대로 3'],
      ['지번 주소', '-'],
      ['규격', '400x500'],
      ['특이사항', '-'],
      ['관로번호', '-'],
      ['빗물받이 유형', '막힘'],
      ['준설여부', '아니오'],
      ['등록일시', '2024-03-07 09:05'],
      ['조사자', '가빗물'],
    ]);
  });
});

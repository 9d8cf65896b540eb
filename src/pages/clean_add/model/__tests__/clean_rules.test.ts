/*
 * Checks the registration's rules as plain functions, with no page or server: data objects are
 * built from JSON, passed to a rule together with a fixed clock or form, and the returned value is
 * compared. The early groups cover what the form offers and starts from: vehicles, years, dates
 * and badges. The later ones follow a filled form through the button's check to the three request
 * bodies and their logged form. Expected bodies and texts are spelled out in full, so a changed
 * key, order or wording fails here.
 */
import { describe, expect, it } from 'vitest';
import { CleanData } from '../../../../Model_Package/tank_clean';
import { CleanCarData } from '../../../../Model_Package/tank_clean_car';
import { TankData } from '../../../../Model_Package/tank_list';
import { uniquePlates } from '../../../tank/model/tank_reject_rules';
import {
  actionRefusal,
  buttonColor,
  buttonText,
  type CleanAddForm,
  loggedBody,
  NO_ENTRY_TEXT,
  NO_OTHER_REASON_TEXT,
  NO_REASON_TEXT,
  NO_STATUS_TEXT,
  NO_VEHICLE_TEXT,
  receiptBody,
  rejectBody,
  type SurveyStatus,
  saveBody,
} from '../clean_add_rules';
import {
  chosenVehicle,
  currentYearEntry,
  currentYearText,
  surveyBadges,
  surveyDateRange,
  surveyYears,
  vehicleLabel,
} from '../clean_rules';

const car = (carno: string | null, companynm: string | null) =>
  CleanCarData.fromJson({ carno, companynm } as Record<string, string | null>);
const clean = (over: Record<string, string | null>) => CleanData.fromJson(over);
/**
 * A whole tank with owner and addresses, so the body tests can tell a copied value from a missing
 * one; `over` replaces or adds single keys.
 */
const tankOf = (over: Record<string, unknown> = {}) =>
  TankData.fromJson({
    regno: 'R3',
    regsite: '1',
    regarea: 'A11',
    regtype: 'T',
    regdesc: null,
    custno: 'C9',
    custnm: '홍길동',
    oldaddr1: '중앙동 12-3',
    newaddr1: '중앙로 12',
    ...over,
  });
/**
 * Months count from 0, so 5 is June. The time of 14:30 matters to the date range test, where the
 * upper end has to drop it.
 */
const JUNE_2027 = new Date(2027, 5, 9, 14, 30);

describe('vehicles', () => {
  it('keeps one vehicle a plate, the last read, where the plate first occurs', () => {
    // The second A replaces the first but stays in its place ahead of B; the null and the empty
    // plate are dropped.
    const cars = uniquePlates([car('A', 'X'), car('A', 'Y'), car(null, 'W'), car('', 'V'), car('B', 'Z')]);
    expect(cars.map(vehicleLabel)).toEqual(['A (Y)', 'B (Z)']);
    expect(vehicleLabel(car('C', null))).toBe('C (회사명없음)');
  });

  it.each([
    ['the entry’s plate', ['A', 'B'], 'B', 'B'],
    ['the first when the plate is not listed', ['A', 'B'], 'Q', 'A'],
    ['none from an empty list', [], 'A', null],
  ])('chooses %s', (_, plates, entryPlate, chosen) => {
    const cars = (plates as string[]).map((p) => car(p, 'X'));
    // A missing vehicle and a missing plate both become null here, so the empty list can share the
    // table with the found plates.
    expect(chosenVehicle(cars, clean({ carno: entryPlate }))?.carno ?? null).toBe(chosen);
  });

  it('chooses nothing while the list or the entry is missing', () => {
    expect(chosenVehicle(null, clean({ carno: 'A' }))).toBeNull();
    expect(chosenVehicle([car('A', 'X')], null)).toBeNull();
  });
});

describe('the year of the clock', () => {
  it('offers the clock’s year and the four before, and defaults to it', () => {
    expect(surveyYears(JUNE_2027)).toEqual(['2027년', '2026년', '2025년', '2024년', '2023년']);
    expect(currentYearText(JUNE_2027)).toBe('2027년');
  });

  it('takes the last entry of the clock’s year, never another year’s', () => {
    // Both "2027년" and "2027" begin with the clock's year, and each match overwrites the one
    // before. The order in the list decides, not `cleandate`.
    const tank = tankOf({
      cleans: [
        { regyear: '2027년', cleandate: '2027-01-02' },
        { regyear: '2025년', cleandate: '2025-03-04' },
        { regyear: '2027', cleandate: '2027-05-06' },
      ],
    });
    expect(currentYearEntry(tank, JUNE_2027)?.cleandate).toBe('2027-05-06');
    // No entry begins with 2026, so the result is null and not the nearest year.
    expect(currentYearEntry(tank, new Date(2026, 0, 1))).toBeNull();
  });

  it('offers dates from 730,000 days back to today', () => {
    const { min, max } = surveyDateRange(JUNE_2027);
    expect(max).toEqual(new Date(2027, 5, 9));
    // The lower end is cut back to midnight after the subtraction, so the span is 730,000 days
    // plus less than one more.
    expect(JUNE_2027.getTime() - min.getTime()).toBeGreaterThanOrEqual(730_000 * 86_400_000);
    expect(JUNE_2027.getTime() - min.getTime()).toBeLessThan(730_001 * 86_400_000);
    // The year really is 28 AD; passing 28 to the Date constructor would have given 1928.
    expect(min.getFullYear()).toBe(28);
  });
});

describe('survey badges', () => {
  it('reads each year from its own flag; only "false" is not surveyed', () => {
    // 'x' and the absent `year2` both count as surveyed, since the flag is compared with the text
    // "false" alone.
    expect(surveyBadges(tankOf({ year0: 'x', year1: 'false' }))).toEqual([
      { text: '2023년조사완료', missing: false },
      { text: '2024년조사안됨', missing: true },
      { text: '2025년조사완료', missing: false },
    ]);
  });
});

/**
 * A complete survey that passes the button's check as it stands, so each case overrides just the
 * fields it is about.
 */
const form = (over: Partial<CleanAddForm> = {}): CleanAddForm => ({
  year: '2027년',
  vehicle: car('한별63나2079', '다온클린'),
  date: '2027-06-09',
  volume: '3,000리터',
  record: '내부 청소',
  status: '조사완료',
  reason: null,
  otherReason: '',
  ...over,
});

describe('the action button', () => {
  // No status shares its blue with the completed survey; only the text tells them apart.
  it.each<[SurveyStatus | null, string, string]>([
    [null, '상태 선택', '#325AC3'],
    ['조사완료', '조사 완료 등록', '#325AC3'],
    ['조사거부', '조사 거부 등록', '#DC3545'],
    ['필증(영수증)발행', '영수증 발행', '#28A745'],
  ])('reads %s as "%s" in %s', (status, text, colour) => {
    expect([buttonText(status), buttonColor(status)]).toEqual([text, colour]);
  });

  const entry = clean({ regyear: '2027년' });
  // The entry matters to the certificate alone: a survey passes with null. A single blank passes
  // as the other reason because the check compares with the empty text without trimming, and a
  // listed reason passes without `otherReason` being looked at.
  it.each<[string, Partial<CleanAddForm>, CleanData | null, string | null]>([
    ['no status', { status: null }, entry, NO_STATUS_TEXT],
    ['a survey without a vehicle', { vehicle: null }, entry, NO_VEHICLE_TEXT],
    ['a survey', {}, null, null],
    ['a refusal without a reason', { status: '조사거부' }, entry, NO_REASON_TEXT],
    ['an other reason without text', { status: '조사거부', reason: '기타사유' }, entry, NO_OTHER_REASON_TEXT],
    ['an other reason of a blank', { status: '조사거부', reason: '기타사유', otherReason: ' ' }, entry, null],
    ['a chosen reason over a kept text', { status: '조사거부', reason: '주인부재' }, entry, null],
    ['a certificate without this year’s entry', { status: '필증(영수증)발행' }, null, NO_ENTRY_TEXT],
    ['a certificate', { status: '필증(영수증)발행' }, entry, null],
  ])('stops %s with its text', (_, over, e, text) => {
    expect(actionRefusal(form(over), e)).toBe(text);
  });
});

describe('bodies', () => {
  it('sends the survey in the peer’s key order with the values as shown', () => {
    const body = saveBody(tankOf(), form({ vehicle: car(null, '새빛환경'), volume: null, record: '' }));
    // Comparing entries rather than objects makes the key order count, which toEqual ignores on
    // objects. The vehicle without a plate still sends its company, and a null volume stays null
    // while an empty record stays ''.
    expect(Object.entries(body)).toEqual([
      ['regno', 'R3'],
      ['regyear', '2027년'],
      ['regsite', '1'],
      ['regarea', 'A11'],
      ['regtype', 'T'],
      ['regdesc', null],
      ['carnm', '새빛환경'],
      ['carno', null],
      ['cleandate', '2027-06-09'],
      ['cleandesc', ''],
      ['cleancost', ''],
      ['cleanvalue', null],
      ['custno', 'C9'],
      ['custnm', '홍길동'],
      ['oldaddr1', '중앙동 12-3'],
      ['newaddr1', '중앙로 12'],
      ['query', 'insert'],
    ]);
    expect(saveBody(tankOf(), form()).cleanvalue).toBe('3,000리터');
  });

  // The form keeps `otherReason` when another reason is chosen, so the body has to pick by
  // `reason`: the same kept text is sent in the first case and ignored in the second.
  it.each([
    ['the typed text for 기타사유', '기타사유', '문이 잠김'],
    ['the chosen reason, though a text is kept', '주인부재', '주인부재'],
  ])('sends as the refusal reason %s', (_, reason, sent) => {
    const body = rejectBody(tankOf(), form({ status: '조사거부', reason, otherReason: '문이 잠김' }));
    expect(Object.keys(body)).toEqual([
      'regno',
      'regyear',
      'regsite',
      'regarea',
      'regtype',
      'regdesc',
      'rejectreason',
      'cleandate',
      'cleandesc',
      'cleanstatus',
      'custno',
      'custnm',
      'oldaddr1',
      'newaddr1',
      'query',
    ]);
    expect([body.rejectreason, body.cleanstatus, body.query]).toEqual([sent, 'REJECTED', 'reject']);
  });

  it('sends the certificate from this year’s entry, not the form, dated today', () => {
    // These values differ from the default form's (2,000리터 against 3,000리터, February against
    // June), so a value taken from the form would show. Today's date goes only into `receiptdate`.
    const entry = clean({ cleandate: '2027-02-03', cleanvalue: '2,000리터', carno: 'A', carnm: 'X', cleandesc: 'd' });
    expect(Object.entries(receiptBody(tankOf(), entry, '2027-06-09'))).toEqual([
      ['custno', 'C9'],
      ['custnm', '홍길동'],
      ['regno', 'R3'],
      ['oldaddr1', '중앙동 12-3'],
      ['newaddr1', '중앙로 12'],
      ['cleandate', '2027-02-03'],
      ['cleanvalue', '2,000리터'],
      ['carno', 'A'],
      ['carnm', 'X'],
      ['cleandesc', 'd'],
      ['receiptdate', '2027-06-09'],
    ]);
  });

  it('logs a body without the owner’s name and addresses', () => {
    const line = loggedBody(saveBody(tankOf(), form()));
    // The pattern looks for the values, so it would also catch them under another key; the parse
    // below shows the line is still valid JSON with the other keys kept.
    expect(line).not.toMatch(/홍길동|중앙동|중앙로/);
    expect(JSON.parse(line)).toMatchObject({ regno: 'R3', carno: '한별63나2079' });
  });
});

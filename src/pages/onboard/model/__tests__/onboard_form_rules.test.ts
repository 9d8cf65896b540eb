/*
 * Pins the text rules of the onboarding form and the payload built from its sheet. The first
 * groups feed single strings through the formatters, the birth date check and the wheel's date
 * range, mostly against a fixed clock. The later ones build vehicle rows and a company detail from
 * JSON, then check the way back: what the fields show, which errors arise and what is sent. Small
 * builders supply default JSON that a case overrides key by key.
 */
import { describe, expect, it } from 'vitest';
import { KrPhoneFormatter } from '../../../common/kr_phone_formatter';
import { OnboardCompanyDetail, OnboardVehicle } from '../company_onboard';
import {
  _BusinessNoFormatter,
  _DateDigitsFormatter,
  _digits,
  _fmtDateTime,
  _nullIfEmpty,
  _validateYmd,
  type EditValue,
  fieldError,
  formatTyped,
  wheelRange,
  wheelStart,
  ymdOf,
} from '../onboard_form_rules';
import {
  EMPTY_FIELDS,
  filledFields,
  rowErrorKey,
  sheetErrors,
  sheetPayload,
  VehicleRowCtl,
} from '../onboard_form_sheet';

/**
 * A collapsed selection, that is a caret without a marked range.
 */
const edit = (text: string, caret = 0): EditValue => ({ text, selection: { start: caret, end: caret } });

describe('the typing formatters', () => {
  it.each([
    ['01012345678', '010-1234-5678'],
    ['0212345678', '02-1234-5678'],
    ['021234567', '02-123-4567'],
    ['0311234567', '031-123-4567'],
    ['010123456789', '010-1234-5678'],
    ['010 1234-5', '010-123-45'],
  ])('phone %s shows %s', (typed, shown) => {
    // The grouping depends on the prefix and the length: 02 is a two-digit area code, and nine
    // digits after it split 2-3-4 where ten split 2-4-4. A twelfth digit is dropped, and an
    // unfinished number is grouped as far as it goes.
    expect(formatTyped(KrPhoneFormatter, typed)).toBe(shown);
  });

  it.each([
    ['12345678901', '123-45-67890'],
    ['12345', '123-45'],
    ['123456', '123-45-6'],
    ['', ''],
  ])('business number %s shows %s', (typed, shown) => {
    // Groups of 3, 2 and 5 digits, cut after the tenth. A hyphen appears only once a digit follows
    // it, so 12345 ends without one.
    expect(formatTyped(_BusinessNoFormatter, typed)).toBe(shown);
  });

  it('shows a date as it is typed digit by digit', () => {
    const steps: string[] = [];
    let text = '';
    for (const ch of '1970011') {
      // Each round starts from the formatter's own last output, as a real input does, so hyphens
      // already inserted are part of the next input.
      text = _DateDigitsFormatter.formatEditUpdate(edit(text), edit(text + ch, text.length + 1)).text;
      steps.push(text);
    }
    // The first three steps are plain digits. The hyphen arrives with the fifth digit, not
    // straight after the fourth.
    expect(steps.slice(3)).toEqual(['1970', '1970-0', '1970-01', '1970-01-1']);
  });

  // Separators are discarded and the digits regrouped as 4-2-2, with no zero padding: 1970-1-15
  // becomes 1970115 and so 1970-11-5, the later digits moving left.
  it.each([
    ['a pasted date with dots', '1970.01.15', '1970-01-15'],
    ['slashes and extra digits', '1970/01/15 99', '1970-01-15'],
    ['a deleted hyphen', '1970-0115', '1970-01-15'],
    ['a digit deleted in the middle', '1970-1-15', '1970-11-5'],
  ])('keeps the digits of %s', (_n, typed, shown) => {
    expect(formatTyped(_DateDigitsFormatter, typed)).toBe(shown);
  });

  it('puts the caret at the end wherever the user typed', () => {
    // The caret goes in at 5 and comes out at 10, the length of the new text.
    const out = _DateDigitsFormatter.formatEditUpdate(edit('1970-01-15'), edit('1970-0115', 5));
    expect(out).toEqual({ text: '1970-01-15', selection: { start: 10, end: 10 } });
  });
});

describe('the birth date check', () => {
  // Months count from 0, so this is 10 June 2025. The afternoon hour shows that the check compares
  // days.
  const now = new Date(2025, 5, 10, 14, 30);
  // An empty text passes because requiredness is the business of `fieldError`. Eight bare digits
  // fail although the message asks for them: the check expects the hyphenated text that the
  // formatter makes of them. 29 February passes in 2024, a leap year, and fails in 2023.
  it.each<[string, string | null]>([
    ['', null],
    ['2023-02-30', '없는 날짜입니다'],
    ['2023-02-29', '없는 날짜입니다'],
    ['2023-13-01', '없는 날짜입니다'],
    ['2023-00-10', '없는 날짜입니다'],
    ['2024-02-29', null],
    ['2025-06-10', null],
    ['2025-06-11', '미래 날짜는 안 됩니다'],
    ['1970-01-1', '8자리 숫자로 입력 (예: 19700115)'],
    ['19700115', '8자리 숫자로 입력 (예: 19700115)'],
  ])('%s gives %s', (text, error) => {
    expect(_validateYmd(text, now)).toBe(error);
  });

  it('passes today and refuses tomorrow on the real clock', () => {
    const today = new Date();
    // Date carries an overflowing day into the next month, so this also holds on the last day of a
    // month.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    expect([_validateYmd(ymdOf(today)), _validateYmd(ymdOf(tomorrow))]).toEqual([null, '미래 날짜는 안 됩니다']);
  });

  it('follows the required check of the field', () => {
    // Two spaces count as missing, so the required message comes before the date check has a say.
    expect(fieldError('대표자 생년월일', '  ', true, (t) => _validateYmd(t, now))).toBe(
      '대표자 생년월일을(를) 입력하세요',
    );
    expect(fieldError('업체명', ' 청정 ', true)).toBeNull();
    expect(fieldError('팩스', '', false)).toBeNull();
  });
});

describe('the wheel date picker', () => {
  const now = new Date(2025, 5, 10, 14, 30);
  it.each([
    ['before the earliest date', new Date(1850, 4, 1), '1900-01-01'],
    ['after the latest date', new Date(2046, 0, 1), '2045-12-31'],
    ['inside the range, time dropped', new Date(1970, 0, 15, 23, 59), '1970-01-15'],
    ['today', now, '2025-06-10'],
  ])('starts %s at the clamped day', (_n, initial, start) => {
    // Dates outside the range move to its nearest end: 1850 to the first day, 2046 to the last.
    expect(ymdOf(wheelStart(initial, now))).toBe(start);
  });

  it('spans 1900-01-01 to 31 December twenty years on', () => {
    // The end follows the clock: 2025 plus 20 gives 2045, whatever the month of `now`.
    const { first, last } = wheelRange(now);
    expect([ymdOf(first), ymdOf(last)]).toEqual(['1900-01-01', '2045-12-31']);
  });
});

describe('small text rules', () => {
  it.each([
    ['', '-'],
    ['not a date', 'not a date'],
    ['2024-03-05T09:07:00', '2024-03-05 09:07'],
    ['2024-03-05T09:07:00Z', '2024-03-05 09:07'],
    ['2024-3-5 9:07', '2024-03-05 09:07'],
    ['2024-03-05', '2024-03-05 00:00'],
    ['2024-02-30T10:00:00', '2024-02-30T10:00:00'],
  ])('date-time %s shows %s', (text, shown) => {
    // The trailing Z changes nothing: the hour is shown as written, without conversion to local
    // time. A missing time becomes 00:00, and a text that is no real date, such as 30 February,
    // comes back untouched.
    expect(_fmtDateTime(text)).toBe(shown);
  });

  it('keeps digits and turns blanks into null', () => {
    expect(_digits('02) 1234-5678 ')).toBe('0212345678');
    expect([_nullIfEmpty('  '), _nullIfEmpty(' a ')]).toEqual([null, 'a']);
  });
});

/**
 * The case's own keys are spread last and so replace the defaults.
 */
const vehicle = (json: Record<string, unknown>) =>
  OnboardVehicle.fromJson({ vehicleId: 7, vehicleNo: '12가3456', ...json });

describe('a vehicle row', () => {
  it.each([
    ['8000.0', '8000'],
    ['8000.00', '8000'],
    ['8000.5', '8000.5'],
    ['8000', '8000'],
    ['', ''],
  ])('shows a capacity of %s as %s', (received, shown) => {
    // Only a fraction made of zeros is cut off; 8000.5 keeps its half.
    expect(VehicleRowCtl.from(vehicle({ tankCapacity: received })).texts.tankCapacity).toBe(shown);
  });

  it('hyphenates the driver phone and carries the id, code, type and device', () => {
    const row = VehicleRowCtl.from(
      vehicle({ vehicleCode: 'V7', vehicleType: 'VACUUM', gpsDeviceId: 'D1', driverPhone: '010 5555 6666' }),
    );
    expect(row.texts.driverPhone).toBe('010-5555-6666');
    // Blank texts are sent as null, and the phone goes out hyphenated. The expected payload holds
    // no `vehicleCode`, though the row was built with one.
    expect(row.toModel().toJson()).toEqual({
      vehicleId: 7,
      vehicleNo: '12가3456',
      vehicleType: 'VACUUM',
      tankCapacity: null,
      driverName: null,
      driverPhone: '010-5555-6666',
      gpsDeviceId: 'D1',
      remarks: null,
    });
  });

  it('starts empty as a new suction vehicle', () => {
    expect(new VehicleRowCtl().toModel().toJson()).toMatchObject({ vehicleId: null, vehicleType: 'SUCTION' });
  });
});

/**
 * The mix is deliberate input for the cases below: bare digits to hyphenate, a padded zipcode to
 * trim, and a null and an empty string as two forms of nothing.
 */
const detail = (json: Record<string, unknown> = {}) =>
  OnboardCompanyDetail.fromJson({
    companyId: 4,
    siteId: 2,
    companyName: '한빛위생',
    businessNo: '1234567890',
    phoneNumber: '0311234567',
    mobileNumber: '01012345678',
    faxNumber: null,
    zipcode: ' 12345 ',
    addressDetail: '',
    representativeAddress: '라벤시',
    ...json,
  });

describe('the sheet', () => {
  it('shows the stored numbers hyphenated again', () => {
    // A stored null becomes an empty string here, as with the fax number.
    expect(filledFields(detail())).toMatchObject({
      businessNo: '123-45-67890',
      phoneNumber: '031-123-4567',
      mobileNumber: '010-1234-5678',
      faxNumber: '',
      companyName: '한빛위생',
    });
  });

  it('finds every required field and every vehicle number missing', () => {
    const rows = [new VehicleRowCtl()];
    const errors = sheetErrors({ ...EMPTY_FIELDS, representativeBirthDate: '2023-02-30' }, rows);
    // A Map iterates in insertion order, so this fixes the order of the errors as well: company
    // fields first, vehicle rows after them. The birth date is listed for an impossible day, not
    // for being blank.
    expect([...errors.keys()]).toEqual([
      'companyName',
      'businessNo',
      'representativeName',
      'phoneNumber',
      'address',
      'mobileNumber',
      'representativeBirthDate',
      'bankName',
      'bankNo',
      'bankHolder',
      rowErrorKey(rows[0]?.key ?? -1, 'vehicleNo'),
    ]);
    expect(errors.get('companyName')).toBe('업체명을(를) 입력하세요');
    expect(errors.get('representativeBirthDate')).toBe('없는 날짜입니다');
  });

  // Shared by the create and update cases. `active` is false in both, yet only the update sends
  // it.
  const base = { fields: { ...EMPTY_FIELDS, companyName: ' 새업체 ' }, active: false, areaIds: [12, 3, 11], rows: [] };

  it('creates with the 26 keys in order, nulls where nothing was received', () => {
    const p = sheetPayload({ ...base, siteId: 1, detail: null, isEdit: false });
    expect(Object.keys(p)).toHaveLength(26);
    expect(Object.keys(p).slice(0, 7)).toEqual([
      'siteId',
      'isActive',
      'companyName',
      'businessNo',
      'representativeName',
      'representativeBirthDate',
      'representativeAddress',
    ]);
    expect(p).toMatchObject({ siteId: 1, isActive: null, companyName: '새업체', zipcode: null, addressDetail: null });
    // The ids are sorted as numbers; a default sort compares them as text and would give 11, 12,
    // 3.
    expect(p.areaIds).toEqual([3, 11, 12]);
  });

  // The page's site wins over the stored one: with 1 on the page and 2 in the detail, 1 is sent.
  it.each<[string, number | null, Record<string, unknown>, number | null]>([
    ['the page site', 1, {}, 1],
    ['the stored site when the page has none', null, {}, 2],
    ['null when neither has one', null, { siteId: null }, null],
  ])('updates with %s', (_n, pageSite, json, sent) => {
    const p = sheetPayload({ ...base, siteId: pageSite, detail: detail(json), isEdit: true });
    expect(p.siteId).toBe(sent);
    // These address values come from the stored detail, as `base` supplies none, so an update does
    // not wipe them. The zipcode loses its spaces and the empty address detail turns into null.
    expect(p).toMatchObject({
      isActive: false,
      zipcode: '12345',
      addressDetail: null,
      representativeAddress: '라벤시',
    });
  });
});

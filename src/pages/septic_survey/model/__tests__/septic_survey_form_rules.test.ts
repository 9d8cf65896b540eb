/*
 * Pins the rules that link the survey form, the loaded survey and the outcome of a save. Form
 * texts are turned into a request body, and a survey is turned back into form texts, with litres
 * on the form side and cubic metres on the other. Further cases cover code lists, photo addresses,
 * the geocode answer, the detection of unsaved changes and the closing message. The rules are
 * called directly with plain values, so no screen or server takes part.
 */
import { describe, expect, it } from 'vitest';
import { SepticSurvey } from '../septic_survey';
import {
  CAPACITY_NOT_A_NUMBER,
  dropdownEntries,
  EMPTY_FIELDS,
  fieldsOfSurvey,
  formErrors,
  geocodeOutcome,
  hasUnsavedChanges,
  locationText,
  photoUrl,
  SAVED_WITHOUT_PHOTOS,
  SEPTIC_TYPES,
  type SurveyFormFields,
  saveEnd,
  storedPhotoAddress,
  surveyRequestOf,
  uploadFailureText,
} from '../septic_survey_form_rules';

/**
 * The address is filled in by default because an empty one is an error; the patch is spread last,
 * so a case can still override it.
 */
const form = (patch: Partial<SurveyFormFields>): SurveyFormFields => ({ ...EMPTY_FIELDS, address: '라벤시', ...patch });
/**
 * One byte is enough, since only the presence of a picked photo matters to the change check.
 */
const photo = { name: 'a.png', mimeType: 'image/png', bytes: new Uint8Array([1]) };

describe('the request', () => {
  // The capacity is divided by 1000, so '2500' goes out as 2.5. A household count of '3.5' is left
  // out while the install year beside it is still sent. The typed '0' shows that only empty text
  // counts as unset, not a zero value.
  it.each<[string, Partial<SurveyFormFields>, Record<string, unknown>]>([
    ['empty fields stay absent', {}, { address: '라벤시' }],
    ['litres go as cubic metres', { capacity: '2500' }, { address: '라벤시', capacity: 2.5 }],
    [
      'a fraction of households is not sent',
      { householdCount: '3.5', installYear: '2020' },
      { address: '라벤시', installYear: 2020 },
    ],
    [
      'texts, codes and the position',
      {
        ownerNm: '갑',
        memo: '메모',
        septicTypeCd: 'TYPE01',
        damageYn: 'N',
        damageDesc: '금',
        latitude: 36.5,
        longitude: 127,
      },
      {
        address: '라벤시',
        ownerNm: '갑',
        memo: '메모',
        septicTypeCd: 'TYPE01',
        damageYn: 'N',
        damageDesc: '금',
        latitude: 36.5,
        longitude: 127,
      },
    ],
    ['a typed zero is sent', { capacity: '0' }, { address: '라벤시', capacity: 0 }],
  ])('%s', (_, patch, body) => {
    expect(surveyRequestOf(form(patch))).toEqual(body);
  });

  // An empty error object means the form may be saved. '2.5.1' must be refused as a whole; a
  // lenient parse such as parseFloat would stop at 2.5 and accept it.
  it.each<[string, Partial<SurveyFormFields>, object]>([
    ['an empty address', { address: '' }, { address: '주소를 입력하세요' }],
    ['a capacity of two dots', { capacity: '2.5.1' }, { capacity: CAPACITY_NOT_A_NUMBER }],
    ['a capacity of letters', { capacity: '약 2톤' }, { capacity: CAPACITY_NOT_A_NUMBER }],
    ['a decimal capacity', { capacity: '2.5' }, {}],
  ])('checks %s', (_, patch, errors) => {
    expect(formErrors(form(patch))).toEqual(errors);
  });
});

describe('the fill', () => {
  // Litres are rounded to a whole number: 0.0015 × 1000 = 1.5 shows as '2'. An unknown capacity
  // shows as empty text, not as zero.
  it.each<[number | null, string]>([
    [2.5, '2500'],
    [0.0015, '2'],
    [1.5, '1500'],
    [null, ''],
  ])('a capacity of %j m³ shows %j litres', (capacity, text) => {
    expect(fieldsOfSurvey(SepticSurvey.fromJson({ capacity })).capacity).toBe(text);
  });

  it('shows a code its table lacks as one more entry, under the server name', () => {
    // The extra entry goes last and takes the server's name; without one, as for 'X9' below, the
    // code serves as its own name.
    expect(dropdownEntries(SEPTIC_TYPES, 'TYPE3', '단독정화조').at(-1)).toEqual({ code: 'TYPE3', name: '단독정화조' });
    // A code the table already has adds nothing, so the length stays 4.
    expect(dropdownEntries(SEPTIC_TYPES, 'TYPE01', null)).toHaveLength(4);
    expect(dropdownEntries(SEPTIC_TYPES, 'X9', null).at(-1)).toEqual({ code: 'X9', name: 'X9' });
  });

  it('sends a loaded unknown code back unchanged', () => {
    // Goes from survey to form fields to request, so that saving an untouched form cannot lose a
    // code the table does not know.
    const f = fieldsOfSurvey(SepticSurvey.fromJson({ address: '가', septicTypeCd: 'TYPE3' }));
    expect(surveyRequestOf(f).septicTypeCd).toBe('TYPE3');
  });

  // The view address wins over the thumbnail, and no photo gives empty text instead of null.
  it.each<[string, Record<string, unknown>, string]>([
    ['a view address', { addressImages: [{ viewUrl: '/v.png', thumbnailUrl: '/t.png' }] }, '/v.png'],
    ['a thumbnail only', { addressImages: [{ thumbnailUrl: '/t.png' }] }, '/t.png'],
    ['an empty list', { addressImages: [] }, ''],
  ])('the stored photo of %s', (_, json, address) => {
    expect(storedPhotoAddress(SepticSurvey.fromJson(json), 'address')).toBe(address);
  });

  // A relative address gets the base in front; an absolute one is left as it is.
  it.each([
    ['/p.png', 'http://w/p.png'],
    ['https://cdn/p.png', 'https://cdn/p.png'],
  ])('loads %s from %s', (address, url) => {
    expect(photoUrl(address, 'http://w')).toBe(url);
  });

  // Both values are shown with six decimals, rounded or padded with zeros. One missing coordinate
  // is enough to show the no-position text.
  it.each<[number | null, number | null, string]>([
    [36.1234564, 127.1, '36.123456, 127.100000'],
    [36.1, null, '위치 정보 없음'],
  ])('the location box of %j, %j', (lat, lng, text) => {
    expect(locationText(lat, lng)).toBe(text);
  });
});

describe('the geocode answer', () => {
  // An answer without an address list is a failure, while an empty list is a valid answer with no
  // hits. "x" is the longitude and "y" the latitude, each accepted as text or number. A missing or
  // unreadable coordinate becomes null and the hit is kept.
  it.each<[string, number, unknown, unknown]>([
    ['a status other than 200', 500, { addresses: [] }, { kind: 'failed' }],
    ['no addresses', 200, { status: 'OK' }, { kind: 'failed' }],
    ['an empty list', 200, { addresses: [] }, { kind: 'none' }],
    [
      'a road address with its position',
      200,
      { addresses: [{ roadAddress: '도로 1', jibunAddress: '지번 1', x: '127.5', y: '36.5' }] },
      {
        kind: 'hits',
        hits: [{ title: '도로 1', subtitle: '지번 1', address: '도로 1', latitude: 36.5, longitude: 127.5 }],
      },
    ],
    [
      'a jibun address without "y"',
      200,
      { addresses: [{ jibunAddress: '지번 2', x: '127.5' }] },
      {
        kind: 'hits',
        hits: [{ title: '지번 2', subtitle: '지번 2', address: '지번 2', latitude: null, longitude: 127.5 }],
      },
    ],
    [
      'an unreadable "x"',
      200,
      { addresses: [{ roadAddress: '도로 3', x: '동쪽', y: 36 }] },
      { kind: 'hits', hits: [{ title: '도로 3', subtitle: '', address: '도로 3', latitude: 36, longitude: null }] },
    ],
  ])('%s', (_, status, body, outcome) => {
    expect(geocodeOutcome(status, body)).toEqual(outcome);
  });
});

describe('change detection', () => {
  const loaded = fieldsOfSurvey(SepticSurvey.fromJson({ address: '가', capacity: 2.5, latitude: 36, longitude: 127 }));
  it.each<[string, Partial<SurveyFormFields>, boolean, boolean]>([
    ['nothing touched', {}, false, false],
    ['a typed memo', { memo: '메모' }, false, true],
    ['a refreshed position', { latitude: 36.1 }, false, true],
    ['a code cleared', { surveyType: 'INITIAL' }, false, true],
    ['a pick alone', {}, true, true],
  ])('%s', (_, patch, picked, unsaved) => {
    // The spread builds a new object even for an empty patch, so the fields must be compared by
    // value. A picked photo counts as a change even when all fields are equal.
    expect(hasUnsavedChanges(loaded, { ...loaded, ...patch }, picked ? { other: photo } : {})).toBe(unsaved);
  });
});

describe('the upload outcomes', () => {
  // The input and result types are taken from saveEnd itself, so the table follows its signature.
  // Any failed upload keeps the form open for another try, and createMode only chooses between the
  // saved and updated texts.
  it.each<[string, Parameters<typeof saveEnd>[0], ReturnType<typeof saveEnd>]>([
    ['all went up', { hasId: true, picked: 2, failed: 0, createMode: true }, { close: true, toast: '저장되었습니다' }],
    [
      'an edit without picks',
      { hasId: true, picked: 0, failed: 0, createMode: false },
      { close: true, toast: '수정되었습니다' },
    ],
    [
      'some failed',
      { hasId: true, picked: 2, failed: 1, createMode: true },
      { close: false, toast: uploadFailureText(1) },
    ],
    [
      'none went up',
      { hasId: true, picked: 2, failed: 2, createMode: false },
      { close: false, toast: uploadFailureText(2) },
    ],
    [
      'no id with picks',
      { hasId: false, picked: 1, failed: 0, createMode: true },
      { close: true, toast: SAVED_WITHOUT_PHOTOS },
    ],
    [
      'no id without picks',
      { hasId: false, picked: 0, failed: 0, createMode: true },
      { close: true, toast: '저장되었습니다' },
    ],
  ])('%s', (_, input, end) => {
    expect(saveEnd(input)).toEqual(end);
  });

  it('counts the failures in its text', () => {
    // The full text is written out here because the rows above build their expected toast with the
    // same function and would not notice a change of wording.
    expect(uploadFailureText(2)).toBe(
      '조사는 저장되었습니다.\n사진 2건 업로드에 실패했습니다 — 저장을 다시 눌러 재시도해주세요.',
    );
  });
});

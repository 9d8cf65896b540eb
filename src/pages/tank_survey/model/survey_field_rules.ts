// The survey server's own limits of the form's fields, so the form refuses what the server would.

/** The fields of a survey that a save can stop on, marked on the form. */
export type SurveyField =
  'area' | 'regtype' | 'capacity' | 'demolishReason' | 'otherReason' | 'ownerName' | 'memo' | 'phone' | 'location';

/** A typed text the server keeps only up to a length. */
export type SurveyTextField = 'otherReason' | 'ownerName' | 'memo' | 'phone';

/** The longest text of each typed field, as the server counts it (characters, after the form's trim). */
export const SURVEY_TEXT_MAX: Readonly<Record<SurveyTextField, number>> = {
  otherReason: 1000,
  ownerName: 50,
  memo: 1000,
  phone: 20,
};

const TOO_LONG: Readonly<Record<SurveyTextField, string>> = {
  otherReason: '기타 사유는 1000자 이하로 입력해주세요.',
  ownerName: '수용가명은 50자 이하로 입력해주세요.',
  memo: '상세설명은 1000자 이하로 입력해주세요.',
  phone: '연락처는 20자 이하로 입력해주세요.',
};

/** The longest address the server keeps, of either pair. */
export const ADDRESS_MAX = 200;
export const ADDRESS_TOO_LONG = '주소는 200자 이하로 입력해주세요.';

/** The capacity's digits at most: 999,999. */
export const CAPACITY_DIGITS = 6;

/** Characters as the server counts them: a pair of UTF-16 halves is one. */
export const charCount = (text: string): number => [...text].length;

/** The field's message when its trimmed text is longer than the server keeps; null when it fits. */
export function tooLongText(field: SurveyTextField, text: string): string | null {
  return charCount(text.trim()) > SURVEY_TEXT_MAX[field] ? TOO_LONG[field] : null;
}

/** Whether an address of the pairs is longer than the server keeps. */
export const addressTooLong = (...addresses: readonly string[]): boolean =>
  addresses.some((a) => charCount(a) > ADDRESS_MAX);

/** What a required field left empty says under it. */
export const REQUIRED_TEXT: Readonly<Partial<Record<SurveyField, string>>> = {
  area: '조사지역을 선택해주세요.',
  regtype: '조사타입을 선택해주세요.',
  demolishReason: '철거 불가 사유를 선택해주세요.',
  location: '정화조 위치를 지정해주세요.',
};

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addressTooLong, type SurveyTextField, tooLongText } from '../survey_field_rules';

describe('the survey fields the server limits', () => {
  it.each<[SurveyTextField, string, string | null]>([
    ['ownerName', '가'.repeat(50), null],
    ['ownerName', '가'.repeat(51), '수용가명은 50자 이하로 입력해주세요.'],
    // Blanks around the name are cut before it is sent.
    ['ownerName', ` ${'가'.repeat(50)} `, null],
    // An emoji is one character, as the server counts.
    ['memo', '😀'.repeat(1000), null],
    ['memo', '😀'.repeat(1001), '상세설명은 1000자 이하로 입력해주세요.'],
    ['otherReason', 'x'.repeat(1001), '기타 사유는 1000자 이하로 입력해주세요.'],
    ['phone', '010-1234-5678', null],
    ['phone', '0'.repeat(21), '연락처는 20자 이하로 입력해주세요.'],
  ])('%s of %j', (field, text, message) => {
    expect(tooLongText(field, text)).toBe(message);
  });

  it.each([
    [['라벤시 중앙동 12-3', ''], false],
    [['길'.repeat(200)], false],
    [['', '길'.repeat(201)], true],
  ])('an address pair %j is too long: %s', (addresses, long) => {
    expect(addressTooLong(...addresses)).toBe(long);
  });
});

/*
 * Pins the seal card's exact wording: the record line's date and size, and the explanation's
 * mode-dependent ending.
 */
import { describe, expect, it } from 'vitest';
import { sealExplanation, sealRecordLine } from '../seal_card_texts';

describe('the seal card texts', () => {
  // 1535 / 1024 is just under 1.5 and gives 1KB; 1536 is exactly 1.5 and rounds up to 2KB.
  it.each([
    [2048, '2026-03-04T09:05:00', '등록일 2026-03-04 09:05 · 2KB'],
    [1535, '2026-03-04T09:05:00', '등록일 2026-03-04 09:05 · 1KB'],
    [1536, '', '등록일 - · 2KB'],
    [0, 'yesterday', '등록일 yesterday · 0KB'],
  ])('a record of %i bytes made at %j reads %j', (fileSize, createdAt, line) => {
    expect(sealRecordLine({ fileSize, createdAt })).toBe(line);
  });

  it('explains by mode', () => {
    expect(sealExplanation(true)).toMatch(/저장합니다\. 인감은 \[저장\] 과 별도로 바로 등록·삭제됩니다\.$/);
    expect(sealExplanation(false)).toMatch(
      /저장합니다\. 여기서 골라 두면 아래 \[한 번에 등록\] 때 업체와 함께 등록됩니다\.$/,
    );
  });
});

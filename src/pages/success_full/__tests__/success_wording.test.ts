/*
 * Checks which fixed wording a success page gets for its kind and message. Only the exact text
 * "success" picks the sent wording; a capital S, a leading space, an empty text or a Korean
 * sentence falls to the page's own default with an empty subtitle.
 */
import { describe, expect, it } from 'vitest';
import { successWording } from '../success_full_model';

const SENT = ['Successful', 'Congratulations, your application has been sent'];

describe('successWording', () => {
  it.each([
    ['full', 'success', [...SENT, 'BACK TO HOME']],
    ['full', 'Success', ['Payment Done Successful', '', 'BACK TO HOME']],
    ['full', ' success', ['Payment Done Successful', '', 'BACK TO HOME']],
    ['full', '', ['Payment Done Successful', '', 'BACK TO HOME']],
    ['tank', 'success', [...SENT, '확인']],
    ['tank', 'Success', ['정보 등록에 성공했습니다. 이전화면으로 이동합니다.', '', '확인']],
    ['tank', ' success', ['정보 등록에 성공했습니다. 이전화면으로 이동합니다.', '', '확인']],
    ['tank', '조사 등록이 완료되었습니다.', ['정보 등록에 성공했습니다. 이전화면으로 이동합니다.', '', '확인']],
  ] as const)('words the %s page given %j', (page, message, [title, subtitle, button]) => {
    expect(successWording(page, message)).toEqual({ title, subtitle, button });
  });
});

/*
 * Tests the card form's pure rules without a model or a page: the order of PAY's checks, the cut
 * at each field's limit, and the choice of what to send. The tables also pin down what is
 * deliberately not tested, such as digits or the date's form, so a stricter rule would show up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { emptyJobTexts, type JobTexts } from '../../../../Model_Package/job_texts';
import { cardFormProblem, payBranch, withinLimit } from '../card_form_rules';

/**
 * Exactly the number field's limit of 16; its first 15 characters are the longest number still
 * refused.
 */
const N16 = '4111111111111111';

describe('PAY’s checks of the card form, in order', () => {
  // The first failing check wins: '4' with no date and no CVV reports the number's length, not the
  // date.
  it.each([
    ['everything empty', '', '', '', 'Enter Card Number'],
    ['no number, the rest filled', '', '12/2030', '123', 'Enter Card Number'],
    ['15 characters', N16.slice(0, 15), '12/2030', '123', 'Enter Valid Card Number'],
    ['one character', '4', '', '', 'Enter Valid Card Number'],
    ['16 characters, no date', N16, '', '123', 'Enter Date'],
    ['16 characters, no date nor CVV', N16, '', '', 'Enter Date'],
    ['16 characters and a date, no CVV', N16, '1', '', 'Enter CVV Number'],
    ['16 letters: no test of digits', 'abcdefghijklmnop', '1', '1', null],
    ['a one-character date and CVV: no form test', N16, 'x', '9', null],
  ])('%s', (_n, number, expiry, cvv, problem) => {
    expect(cardFormProblem({ number, expiry, cvv })).toBe(problem);
  });

  // One character over the limit is cut from the end; a shorter text such as '12' stays as it is.
  it.each([
    ['number', `${N16}5`, N16],
    ['expiry', '12/20301', '12/2030'],
    ['cvv', '1234', '123'],
    ['cvv', '12', '12'],
  ] as const)('the %s field keeps %s as %s', (field, typed, kept) => {
    expect(withinLimit(field, typed)).toBe(kept);
  });
});

describe('what PAY sends, by the job texts', () => {
  const texts = (over: Partial<JobTexts>): JobTexts => ({ ...emptyJobTexts(), ...over });
  // Texts not named in a row are empty strings. The test for a job id is a comparison with '',
  // without trimming, so a single space already selects 'apply'.
  it.each([
    ['a job id alone', { jobId: '2' }, 'apply'],
    ['a job id with an empty address and other texts', { jobId: '2', information: 'hi', category: 'Design' }, 'apply'],
    ['all fourteen texts empty', {}, 'none'],
    ['no job id, an address', { address: '서울' }, 'post'],
    ['no job id, only a résumé name', { resumePath: 'cv.pdf' }, 'post'],
    ['no job id, only the message', { information: 'hello' }, 'post'],
    ['a blank job id counts as given', { jobId: ' ' }, 'apply'],
  ])('%s', (_n, over, branch) => {
    expect(payBranch(texts(over))).toBe(branch);
  });
});

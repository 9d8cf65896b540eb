/*
 * Checks how phone numbers are grouped, both for a finished text and while typing, and which ones
 * count as valid. Formatting and validity are separate: formatting groups whatever digits it gets,
 * even too few or too many.
 */
import { describe, expect, it } from 'vitest';
import { formatKrPhone, isValidKrPhone, KrPhoneFormatter } from '../kr_phone_formatter';

/**
 * The caret goes in at 0, so a caret at the end must come from the formatter.
 */
const typed = (text: string) => KrPhoneFormatter.formatEditUpdate(null, { text, selection: { start: 0, end: 0 } });

describe('phone formatting', () => {
  it.each([
    ['', ''],
    ['0', '0'],
    ['02', '02'],
    ['021', '02-1'],
    ['02123', '02-123'],
    ['021234', '02-123-4'],
    ['021234567', '02-123-4567'],
    ['0212345678', '02-1234-5678'],
    ['01', '01'],
    ['010', '010'],
    ['0101', '010-1'],
    ['0101234', '010-1234'],
    ['01012345', '010-123-45'],
    ['0311234567', '031-123-4567'],
    ['01012345678', '010-1234-5678'],
  ])('digits %s give %s in both forms', (digits, expected) => {
    expect(formatKrPhone(digits)).toBe(expected);
    expect(typed(digits).text).toBe(expected);
  });

  // Extra digits stay in the last group: 821012345678 has 12 and splits 3-4-5.
  it.each([
    [null, ''],
    [undefined, ''],
    ['010-1234-5678 ', '010-1234-5678'],
    ['(02) 123 4567', '02-123-4567'],
    ['+82 10 1234 5678', '821-0123-45678'],
    ['0212345678901', '02-1234-5678901'],
  ])('formatKrPhone(%j) keeps every digit: %s', (input, expected) => {
    expect(formatKrPhone(input)).toBe(expected);
  });

  it('keeps the first 11 digits while typing and puts the caret at the end', () => {
    // The 12th digit is dropped; the 11 left and two hyphens make 13 characters, hence caret 13.
    expect(typed('+82 10 1234 5678')).toEqual({ text: '821-0123-4567', selection: { start: 13, end: 13 } });
    const full = typed('010-1234-5678');
    // A further digit on a full number changes nothing.
    expect(typed(`${full.text}9`)).toEqual(full);
    expect(typed('02-1234-5678-99').text).toBe('02-1234-56789');
  });
});

describe('phone validity', () => {
  it.each([
    ['010-1234-5678', true],
    ['011-123-4567', true],
    ['019 1234 5678', true],
    ['02-123-4567', true],
    ['02-1234-5678', true],
    ['031-123-4567', true],
    ['064-1234-5678', true],
    ['070-1234-5678', false],
    ['012-1234-5678', false],
    ['034-123-4567', false],
    ['010-123-456', false],
    ['010-1234-56789', false],
    ['02-123-456', false],
    ['', false],
    [null, false],
  ])('%s is valid: %s', (text, valid) => {
    expect(isValidKrPhone(text)).toBe(valid);
  });
});

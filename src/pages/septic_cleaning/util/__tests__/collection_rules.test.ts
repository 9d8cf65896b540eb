/*
 * Checks the small rules for recording a collection: how work times are shown and compared, which
 * input mode a volume gets, and how the reason for manual input is sent. Times are judged by the
 * minute, so the cases use seconds to show that these do not count.
 */
import { describe, expect, it } from 'vitest';
import {
  endsAfterStart,
  formatAmPm,
  manualInputReasonString,
  measurementInputMode,
  truncToMinute,
  workMinutes,
} from '../collection_rules';

/**
 * A fixed local day, so cases differ by clock time alone.
 */
const at = (h: number, m: number, sec = 0) => new Date(2026, 2, 5, h, m, sec);

describe('work times', () => {
  it.each([
    [0, 5, '오전 12:05'],
    [9, 0, '오전 09:00'],
    [11, 59, '오전 11:59'],
    [12, 30, '오후 12:30'],
    [13, 7, '오후 01:07'],
    [23, 45, '오후 11:45'],
  ])('%i:%i is shown as %s', (h, m, text) => expect(formatAmPm(at(h, m))).toBe(text));

  it.each([
    [at(9, 0, 10), at(9, 0, 50), false],
    [at(9, 0, 59), at(9, 1, 0), true],
    [at(9, 30), at(9, 0), false],
  ])('from %s to %s the end comes after the start: %s', (start, end, after) => {
    // Both times are cut to the minute first: 09:00:10 to 09:00:50 is the same minute and fails,
    // while 09:00:59 to 09:01:00 passes after one second.
    expect(endsAfterStart(start, end)).toBe(after);
  });

  it('counts whole minutes between the minutes of both times', () => {
    // The real gap is 41 minutes and 2 seconds; cut to 09:00 and 09:42 it counts as 42.
    expect(workMinutes(at(9, 0, 59), at(9, 42, 1))).toBe(42);
    expect(truncToMinute(at(9, 7, 33)).getSeconds()).toBe(0);
    expect(truncToMinute(null)).toBeNull();
  });
});

describe('input mode and reason', () => {
  it.each([
    // fetched amount, automatic litres, litres now
    [null, null, 1300, 'MANUAL'],
    [1234, 1300, null, 'MANUAL'],
    [1234, 1300, 1300, 'AUTO'],
    [1234, 1300, 1400, 'MANUAL_OVERRIDE'],
    // After a negative amount the amount stays and the automatic litres do not.
    [-50, null, 1200, 'MANUAL_OVERRIDE'],
  ])('amount %s, automatic %s, volume %s: %s', (kg, auto, liters, mode) => {
    expect(measurementInputMode(kg, auto, liters)).toBe(mode);
  });

  it.each([
    [null, null, null],
    ['NO_DATA', null, 'NO_DATA'],
    ['NO_DEVICE', 'ignored', 'NO_DEVICE'],
    ['OTHER', '  좁은 골목  ', 'OTHER: 좁은 골목'],
    ['OTHER', '   ', null],
    ['OTHER', null, null],
  ])('code %s with text %j is sent as %j', (code, text, sent) => {
    // Free text is used with OTHER alone, and OTHER without real text gives null instead of a bare
    // code.
    expect(manualInputReasonString(code, text)).toBe(sent);
  });
});

/*
 * Pins down the sign-up rules as pure functions, with no server or model involved. The groups
 * follow the data: field checks on the typed text, the form built from it, the strict reading of
 * the answer, and the session entries made from that answer. Together they fix texts, order and
 * null handling exactly, so a changed blank or a reordered key fails a test.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_INVALID, EMAIL_REQUIRED } from '../../../common/email_rule';
import { Data, SignUp } from '../sign_up';
import {
  NAME_REQUIRED,
  PASSWORD_REQUIRED,
  PASSWORD_SHORT,
  PHONE_REQUIRED,
  signupForm,
  signupSessionWrites,
  validateSignup,
} from '../signup_rules';

/**
 * Passes every rule; each case below changes one field of it, so an error can come from that field
 * alone.
 */
const valid = { name: '김가입', phone: '01012345678', email: 'kim@raven.example', password: 'secret1' };

describe('sign-up field rules', () => {
  it('quotes the texts with their blanks', () => {
    expect([NAME_REQUIRED, PHONE_REQUIRED, EMAIL_REQUIRED, EMAIL_INVALID, PASSWORD_REQUIRED, PASSWORD_SHORT]).toEqual([
      'Your Name Required ',
      'Your Mobile Number Required ',
      'Email is Required',
      'Please Enter Valid Email ID',
      ' Password Required',
      'Password should be greater than 5 digit ',
    ]);
  });

  // The checks see the text before trimming: three blanks pass as a name, and " abcde" counts as
  // six characters. Length is counted in whole characters, not code units, so "abcd😀" is five and
  // too short although its length property is 6.
  it.each([
    ['an empty name', { name: '' }, 'name', NAME_REQUIRED],
    ['a name of blanks', { name: '   ' }, 'name', null],
    ['an empty mobile', { phone: '' }, 'phone', PHONE_REQUIRED],
    ['a mobile of blanks', { phone: ' ' }, 'phone', null],
    ['an empty e-mail', { email: '' }, 'email', EMAIL_REQUIRED],
    ['an e-mail of blanks', { email: '  ' }, 'email', EMAIL_INVALID],
    ['an e-mail with a digit after "@"', { email: 'kim@raven1.example' }, 'email', EMAIL_INVALID],
    ['an e-mail with a trailing blank', { email: 'kim@raven.example ' }, 'email', EMAIL_INVALID],
    ['an empty password', { password: '' }, 'password', PASSWORD_REQUIRED],
    ['a password of one character', { password: 'a' }, 'password', PASSWORD_SHORT],
    ['a password of five', { password: 'abcde' }, 'password', PASSWORD_SHORT],
    ['a password of six', { password: 'abcdef' }, 'password', null],
    ['six characters starting with a blank', { password: ' abcde' }, 'password', null],
    ['five characters of which one is two code units', { password: 'abcd😀' }, 'password', PASSWORD_SHORT],
  ])('%s', (_n, change, field, error) => {
    const errors = validateSignup({ ...valid, ...change });
    expect(errors[field as keyof typeof errors]).toBe(error);
    // The other fields must stay without an error, which shows that one bad field does not spill
    // over to the rest.
    const others = Object.entries(errors).filter(([k]) => k !== field);
    expect(others.every(([, e]) => e === null)).toBe(true);
  });
});

describe('sign-up form', () => {
  // The form is a list of pairs because the order is part of the check. The typed order is name,
  // phone, email, password, while the form puts phone after password. An empty token is still sent
  // as an entry and not dropped.
  it('goes out in order with the four texts trimmed and the token as it stands', () => {
    const form = signupForm(
      { name: '  김가입 ', phone: ' 010-1234-5678 ', email: ' kim@raven.example', password: ' abcde ' },
      '',
    );
    expect(form).toEqual([
      ['name', '김가입'],
      ['email', 'kim@raven.example'],
      ['password', 'abcde'],
      ['phone', '010-1234-5678'],
      ['device_token', ''],
      ['device_type', 'Android'],
    ]);
  });
});

describe('sign-up answer', () => {
  // Has every key the account reader knows, so writing it back out must give an equal object.
  const data = {
    phone: '010',
    user_id: 95,
    name: 'n',
    email: 'e@x.example',
    device_token: 't',
    user_type: 2,
    device_type: 'Android',
  };

  // A value of the wrong JSON kind fails the whole reading and is never converted: "95" is not
  // taken as 95, nor 2.5 rounded to 2.
  it.each([
    ['a full answer', { result: 'success', message: 'ok', data }, 'read'],
    ['a text "user_id"', { result: 'success', data: { ...data, user_id: '95' } }, 'fails'],
    ['a fractional "user_type"', { result: 'success', data: { ...data, user_type: 2.5 } }, 'fails'],
    ['a number "name"', { result: 'success', data: { ...data, name: 7 } }, 'fails'],
    ['a "data" that is a list', { result: 'success', data: [] }, 'fails'],
    ['a "message" that is a number', { result: 'fail', message: 1 }, 'fails'],
  ])('%s %s', (_n, json, outcome) => {
    // Wrapped in a function so that toThrow can call it and catch the error; the cast lets the
    // deliberately wrong shapes past the type checker.
    const read = () => SignUp.fromJson(json as never);
    if (outcome === 'fails') expect(read).toThrow();
    else expect(read().data?.toJson()).toEqual(data);
  });

  // Absent and null data read the same. Writing back leaves the data key out when there is none,
  // whereas a missing error is written as null. The result text keeps its case, so "Success" stays
  // distinct from "success".
  it('reads a missing or null "data" as none, and "Success" stays as sent', () => {
    expect(SignUp.fromJson({ result: 'success' }).data).toBeNull();
    expect(SignUp.fromJson({ result: 'success', data: null }).data).toBeNull();
    expect(SignUp.fromJson({ result: 'Success' }).result).toBe('Success');
    expect(SignUp.fromJson({ result: 'fail', message: 'm' }).toJson()).toEqual({
      result: 'fail',
      error: null,
      message: 'm',
    });
  });

  it('writes the six session keys in order, a missing value as "null"', () => {
    // Takes user_type out of the answer; it then reads as null and is stored as the text "null",
    // while the number 95 becomes the text "95".
    const { user_type: _gone, ...rest } = data;
    expect(signupSessionWrites(Data.fromJson(rest))).toEqual([
      ['USER_ID', '95'],
      ['NAME', 'n'],
      ['EMAIL', 'e@x.example'],
      ['PHONE', '010'],
      ['USERTYPE', 'null'],
      ['DEVICETYPE', 'Android'],
    ]);
  });
});

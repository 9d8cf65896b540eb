/*
 * Checks that the two profile answers, `UserDetails` and `EditProfile`, accept and refuse the same
 * input but write their nested record in different key orders. Both take `data` as an object or as
 * nothing, and one value of a wrong kind fails the read.
 */
import { describe, expect, it } from 'vitest';
import { EditProfile, UserDetails } from '../profile_records';

/**
 * Every value is a text or null, so the sample reads cleanly and a failing case turns on the one
 * value it changes.
 */
const details = {
  user_id: '7',
  name: 'A',
  email: 'a@b.c',
  phone: null,
  date_of_birth: '05-03-1990',
  address: '0',
  profile_image: null,
  resume: 'files/cv/my.pdf',
};

describe('reading the profile answers', () => {
  it.each([
    ['a number user_id', { result: 'success', data: { ...details, user_id: 7 } }],
    ['a boolean result', { result: true }],
    ['a list message', { result: 'success', message: ['x'] }],
    ['data that is a text', { result: 'success', data: 'x' }],
    ['data that is a list', { result: 'success', data: [] }],
  ])('%s fails both reads', (_, json) => {
    // The `as never` cast gets deliberately wrong input past the parameter type; the check under
    // test happens at run time.
    expect(() => UserDetails.fromJson(json as never)).toThrow();
    expect(() => EditProfile.fromJson(json as never)).toThrow();
  });

  it.each([
    ['data missing', { result: 'success' }],
    ['data null', { result: 'success', data: null }],
  ])('%s gives no nested record', (_, json) => {
    expect(UserDetails.fromJson(json).data).toBeNull();
    expect(EditProfile.fromJson(json).data).toBeNull();
  });

  it('reads absent keys as null and writes every nested key in its order', () => {
    // Only `name` is sent, so the other seven nested keys must be written from nulls.
    const d = UserDetails.fromJson({ result: 'success', data: { name: 'A' } });
    expect(d.message).toBeNull();
    expect(Object.keys(d.toJson().data as object)).toEqual([
      'user_id',
      'name',
      'email',
      'phone',
      'date_of_birth',
      'address',
      'profile_image',
      'resume',
    ]);
    // The input lists `date_of_birth` fifth, but this answer writes it third, so the order cannot
    // simply be carried over from the input.
    const e = EditProfile.fromJson({ result: 'success', data: details });
    expect(Object.keys(e.toJson())).toEqual(['result', 'error', 'message', 'data']);
    expect(Object.keys(e.toJson().data as object)).toEqual([
      'user_id',
      'name',
      'date_of_birth',
      'email',
      'phone',
      'address',
      'profile_image',
      'resume',
    ]);
    // Without a nested record the `data` key is dropped, while `error` and `message` stay although
    // they were not sent.
    expect(Object.keys(EditProfile.fromJson({ result: 'failure' }).toJson())).toEqual(['result', 'error', 'message']);
  });
});

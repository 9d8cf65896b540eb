/*
 * Reads and edits seeded user profiles through form posts to an in-process server that is started
 * and closed around each test. Most cases take a profile before an edit, send the edit, and read
 * the profile again, so they check both the answer and what was stored. Refused edits must leave
 * the profile as it was, and accepted ones must touch only the user named in the form. The last
 * case sets a scripted answer for the details path and checks its headers and bytes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { TEMPLATE_IMAGE_PATH } from '../routes/template_profile';
import { testServer } from './helpers';

const DETAILS = '/water/api/users/details';
const EDIT = '/water/api/users/profile/edit';

describe('template profile stand-in', () => {
  let s: StandInServer;
  beforeEach(async () => {
    // A new server for each test brings back the seeded profiles; otherwise an edit of user 7
    // would spoil later comparisons with the seed.
    s = await testServer();
  });
  afterEach(async () => {
    await s.app.close();
  });

  const post = (url: string, fields: Record<string, string>) =>
    s.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  const details = async (user: string) => (await post(DETAILS, { code: 'demo-app', user_id: user })).json();
  // The default form is complete and valid, so a case fails only for what it overrides. The date
  // is day-month-year and a real leap day. Empty picture and CV fields mean "keep the present
  // one".
  const edit = (over: Record<string, string> = {}) =>
    post(EDIT, {
      code: 'demo-app',
      user_id: '7',
      name: 'Kim',
      email: 'k@example.com',
      date_of_birth: '29-02-2000',
      phone: '01011112222',
      address: '서울',
      profile_image: '',
      resume: '',
      ...over,
    });

  it('serves the seeded profiles, every value a text or null', async () => {
    const seeded = await details('7');
    expect(seeded.result).toBe('success');
    expect(seeded.data).toMatchObject({ user_id: '7', address: '0', resume: 'files/cv/my.pdf' });
    expect(seeded.data.profile_image).toBe(`http://localhost:80${TEMPLATE_IMAGE_PATH}7.png`);
    const sparse = (await details('12')).data;
    expect(sparse.name).toBeNull();
    // User 12 has no picture file, so the address ends right after the image path. The prefix is
    // added even then, and the value is a text, not null.
    expect(sparse.profile_image).toBe(`http://localhost:80${TEMPLATE_IMAGE_PATH}`);
    for (const v of Object.values(seeded.data)) expect(typeof v).toBe('string');
    expect((await s.app.inject({ method: 'GET', url: `${TEMPLATE_IMAGE_PATH}7.png` })).headers['content-type']).toBe(
      'image/png',
    );
  });

  it.each([
    ['a wrong app code', { code: 'other' }],
    ['an unknown user', { user_id: '99' }],
    ['a missing email', { email: '' }],
    ['an over-long name', { name: 'x'.repeat(101) }],
  ])('refuses %s and keeps the profile', async (_, over) => {
    // The profile is read before the edit because the test compares with its own earlier state,
    // not with a fixed copy of the seed.
    const before = (await details('7')).data;
    expect((await edit(over)).json().result).toBe('failure');
    expect((await details('7')).data).toEqual(before);
  });

  // The second CV path begins with "files/cv/" and ends in ".pdf", yet its ".." steps lead out of
  // that folder, so checking the beginning and the end is not enough. The answer names the refused
  // field in "error".
  it.each([
    ['a script address as the CV', { resume: 'javascript:alert(1)' }, 'resume'],
    ['a CV outside the template’s paths', { resume: 'files/cv/../../etc/x.pdf' }, 'resume'],
    ['a plain-http picture', { profile_image: 'http://pictures.example/a.png' }, 'profile_image'],
    ['a data address as the picture', { profile_image: 'data:image/png;base64,AAAA' }, 'profile_image'],
  ])('refuses %s and keeps the profile', async (_n, over, field) => {
    const before = (await details('7')).data;
    const res = (await edit(over)).json();
    expect([res.result, res.error]).toEqual(['failure', field]);
    expect((await details('7')).data).toEqual(before);
  });

  it('keeps an https picture and a CV under the template’s own path', async () => {
    const over = { profile_image: 'https://pictures.example/a.png', resume: 'files/cv/new-cv.pdf' };
    expect((await edit(over)).json().result).toBe('success');
    // The https address comes back exactly as sent, without the server's own image path in front
    // of it.
    expect((await details('7')).data).toMatchObject(over);
  });

  it('keeps one profile per user: a save changes only its own, empty picture and CV keep theirs', async () => {
    // User 12 is read before user 7 is saved, so the comparison at the end can show a change that
    // spilled over.
    const other = (await details('12')).data;
    const saved = (await edit()).json();
    expect(saved.result).toBe('success');
    expect(Object.keys(saved.data)).toEqual([
      'user_id',
      'name',
      'date_of_birth',
      'email',
      'phone',
      'address',
      'profile_image',
      'resume',
    ]);
    const now = (await details('7')).data;
    // The form sent an empty "resume", and the seeded CV path is still there.
    expect(now).toMatchObject({ name: 'Kim', date_of_birth: '29-02-2000', address: '서울', resume: 'files/cv/my.pdf' });
    expect((await details('12')).data).toEqual(other);
  });

  it('a script can answer with a content type that names no charset', async () => {
    // Once set, the script replaces the usual answer for this method and path, so the valid
    // details request below gets the scripted body.
    await s.app.inject({
      method: 'POST',
      url: '/__test/script',
      payload: {
        method: 'POST',
        path: DETAILS,
        status: 200,
        body: { name: '김하늘' },
        contentType: 'application/json',
      },
    });
    const res = await post(DETAILS, { code: 'demo-app', user_id: '7' });
    expect(res.headers['content-type']).toBe('application/json');
    // The header names no charset, so the raw bytes are decoded explicitly as UTF-8. This proves
    // that the Korean name is still sent in that encoding.
    expect(JSON.parse(res.rawPayload.toString('utf8'))).toEqual({ name: '김하늘' });
    const bad = await s.app.inject({
      method: 'POST',
      url: '/__test/script',
      payload: { method: 'POST', path: DETAILS, status: 200, contentType: 3 },
    });
    // A content type that is not a text is refused when the script is set, before any request
    // could be answered with it.
    expect(bad.statusCode).toBe(400);
  });
});

/*
 * Posts form-encoded registrations and password resets to an in-process server, then compares the
 * JSON answer with the accounts held in that server's context. The form builder supplies a valid
 * registration that each case changes in one or two fields, and the account reader shows what was
 * really stored. Refusals come in two shapes: a missing or malformed field gives status 400 with
 * the field's name, while a well-formed request that breaks a rule gives status 200 with "fail".
 * The exact account lists expected here, often an empty one, need a server without accounts from
 * an earlier test.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_TEMPLATE_USER_ID, type TemplateAccount, templateAccounts } from '../routes/template_accounts';
import { TEMPLATE_APP_CODE } from '../routes/template_jobs';
import { checkPassword } from '../store';
import { useServer } from './field_helpers';

const REGISTER = '/water/api/auth/register';
const FORGOT = '/water/api/auth/forgot-password';

const signUp = (over: Record<string, string | undefined> = {}) => {
  const fields: Record<string, string> = {};
  // The default password is 8 characters long only with its two outer spaces (1 + 6 + 1). Trimming
  // it before the length check would leave 6 and turn these registrations into refusals.
  const all = {
    code: TEMPLATE_APP_CODE,
    name: '가입자',
    email: 'new.user@raven.example',
    password: ' pass12 ',
    phone: '01012345678',
    device_token: 'tok-1',
    device_type: 'Android',
    ...over,
  };
  // An override of undefined takes the field out of the form. Without this filter URLSearchParams
  // would send the text "undefined", and the missing-field cases would test a filled field.
  for (const [k, v] of Object.entries(all)) if (v !== undefined) fields[k] = v;
  return fields;
};

describe('template accounts', () => {
  const t = useServer(null);
  const post = async (url: string, fields: Record<string, string>) => {
    const res = await t.s.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    return { status: res.statusCode, body: res.json() as Record<string, unknown> };
  };
  const accounts = (): TemplateAccount[] => templateAccounts(t.s.ctx);

  it('keeps a new account with a hash of the password as received, and answers its numbers', async () => {
    const res = await post(REGISTER, signUp());
    expect(res.status).toBe(200);
    expect(res.body.result).toBe('success');
    expect(res.body.data).toEqual({
      phone: '01012345678',
      user_id: FIRST_TEMPLATE_USER_ID,
      name: '가입자',
      email: 'new.user@raven.example',
      device_token: 'tok-1',
      user_type: 2,
      device_type: 'Android',
    });
    const [kept] = accounts();
    expect(checkPassword(kept!.passwordHash, ' pass12 ')).toBe(true);
    // The trimmed text must fail, which proves that the hash covers the spaces too.
    expect(checkPassword(kept!.passwordHash, 'pass12')).toBe(false);
    // Searching the whole serialized list finds a readable password under whatever key it might
    // sit, and "pass12" is contained in both the spaced and the trimmed form.
    expect(JSON.stringify(accounts())).not.toContain('pass12');
    expect(JSON.stringify(res.body)).not.toContain('pass12');
  });

  it('takes blank names and phones as empty and gives the next account the next id', async () => {
    await post(REGISTER, signUp());
    // The name is three spaces and comes back as an empty text, so blank optional fields don't
    // stop a registration. A different email is needed, as a repeated one would be refused.
    const res = await post(REGISTER, signUp({ email: 'second@raven.example', name: '   ', phone: '' }));
    expect(res.body.data).toMatchObject({ user_id: FIRST_TEMPLATE_USER_ID + 1, name: '', phone: '' });
  });

  it('refuses one address twice in its envelope, keeping the first account only', async () => {
    await post(REGISTER, signUp());
    // Only the letter case of the address differs, so the comparison of addresses has to ignore
    // case.
    const res = await post(REGISTER, signUp({ email: 'NEW.user@raven.example', name: '다른이' }));
    expect(res.status).toBe(200);
    expect(res.body.result).toBe('fail');
    expect(typeof res.body.message).toBe('string');
    // The second form carried another name, so this one check rules out both an added account and
    // an overwritten first one.
    expect(accounts().map((a) => a.name)).toEqual(['가입자']);
  });

  it.each([
    ['email', signUp({ email: undefined })],
    ['email', signUp({ email: 'no-at-sign' })],
    ['password', signUp({ password: undefined })],
    ['code', signUp({ code: undefined })],
  ])('refuses a form without a good "%s" with 400 naming it, storing nothing', async (field, fields) => {
    const res = await post(REGISTER, fields);
    expect([res.status, res.body.field]).toEqual([400, field]);
    expect(accounts()).toEqual([]);
  });

  it('refuses a wrong app code in the envelope', async () => {
    // A code that is present but wrong is answered with 200 and "fail"; leaving it out altogether
    // gives 400.
    const res = await post(REGISTER, signUp({ code: 'abc0000' }));
    expect([res.status, res.body.result]).toEqual([200, 'fail']);
    expect(accounts()).toEqual([]);
  });

  it('keeps password and phone out of the request log', async () => {
    await post(REGISTER, signUp());
    const log = (await t.s.app.inject({ method: 'GET', url: '/__test/requests' })).json() as {
      path: string;
      body: Record<string, string>;
    }[];
    const entry = log.find((r) => r.path === REGISTER);
    expect(entry?.body.password).toBe('***');
    expect(entry?.body.phone).toBe('***');
    expect(JSON.stringify(log)).not.toContain('pass12');
  });

  it('answers a reset alike for a template account, a field user’s address and an unknown one', async () => {
    await post(REGISTER, signUp());
    const reset = async (email: string) => post(FORGOT, { code: TEMPLATE_APP_CODE, email });
    const known = await reset('new.user@raven.example');
    expect(known).toMatchObject({ status: 200, body: { result: 'success' } });
    // Status and body are compared as a whole with the first answer. Even a different message
    // would tell a caller which addresses have accounts.
    expect(await reset('admin@raven.example')).toEqual(known);
    expect(await reset('nobody@raven.example')).toEqual(known);
  });

  it('refuses a password under 8 characters in its envelope, storing nothing', async () => {
    // Seven characters, one short of the minimum that the default password just meets.
    const res = await post(REGISTER, signUp({ password: 'pass123' }));
    expect([res.status, res.body.result, res.body.message]).toEqual([200, 'fail', '비밀번호는 8자 이상이어야 합니다.']);
    expect(accounts()).toEqual([]);
  });

  it.each([
    ['after field accounts took the ids up to 95', 9, 0],
    ['before field accounts are made', 0, 9],
  ])('never shares an id with a field account, %s', async (_n, before, after) => {
    const { store } = t.s.ctx;
    // Draws n ids from the store's own counter without adding users, so the final check lists the
    // drawn ids beside those of the users already stored. With n = 0 it draws nothing.
    const fieldIds = (n: number) =>
      Array.from({ length: n }, () => store.nextId('user', store.users as never[], 'userId'));
    const earlier = fieldIds(before);
    const res = await post(REGISTER, signUp());
    const later = fieldIds(after);
    const id = (res.body.data as { user_id: number }).user_id;
    // Template ids must start at their own base even when field ids were drawn first, and field
    // ids drawn afterwards must not run into them.
    expect(id).toBeGreaterThanOrEqual(FIRST_TEMPLATE_USER_ID);
    expect([...earlier, ...later, ...store.users.map((u) => u.userId)]).not.toContain(id);
  });

  it('refuses a reset without an address with 400 naming it', async () => {
    const res = await post(FORGOT, { code: TEMPLATE_APP_CODE });
    expect([res.status, res.body.field]).toEqual([400, 'email']);
  });
});

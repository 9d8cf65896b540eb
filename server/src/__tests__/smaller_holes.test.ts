/*
 * Covers three separate behaviours: the request log masks private texts, the seeded login ids are
 * unique and open the expected accounts, and stored file names lose invisible and
 * direction-changing characters. Each describe has a server of its own from useServer, given null
 * where the tests sign in themselves or need no caller.
 */
import { describe, expect, it } from 'vitest';
import { loadFixture } from '../fixtures';
import { TEMPLATE_APP_CODE } from '../routes/template_jobs';
import { useServer, W } from './field_helpers';
import { login } from './helpers';

type Row = Record<string, unknown>;

/**
 * Sends the sign-up as a URL-encoded form, so masking is checked for that body type beside the
 * multipart fields and the JSON of the other rows.
 */
const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

describe('the test log keeps chat texts, device tokens and owners’ names and addresses out', () => {
  const t = useServer('cleaner1');
  const log = async () => (await t.s.app.inject({ method: 'GET', url: '/__test/requests' })).json() as Row[];
  const REGISTER = '/water/api/auth/register';
  const signUp = { code: TEMPLATE_APP_CODE, email: 'k@raven.example', password: 'pass1234', device_token: 'push-77' };

  // Each row gives a label, the path that finds the log entry, the request, a picker for the
  // masked part, its expected value and a piece of the secret. The chat row also shows that
  // sender_id stays readable while only msg is masked.
  it.each<[string, string, () => Promise<unknown>, (b: Row) => unknown, unknown, string]>([
    [
      'a chat message',
      '/docstore/documents/chat/21/chatting',
      () =>
        t.call('POST', '/docstore/documents/chat/21/chatting', {
          fields: [
            ['sender_id', '7'],
            ['msg', '내일 9시에 뵙겠습니다'],
          ],
        }),
      (b) => b.fields,
      [
        ['sender_id', '7'],
        ['msg', '***'],
      ],
      '내일 9시',
    ],
    [
      'a sign-up’s device token',
      REGISTER,
      () => t.s.app.inject({ method: 'POST', url: REGISTER, ...form(signUp) }),
      (b) => b.device_token,
      '***',
      'push-77',
    ],
    [
      'a receipt’s owner',
      `${W}/septic/tanks/invoice/save`,
      () =>
        t.call('POST', `${W}/septic/tanks/invoice/save`, { owner_name: '홍길동', owner_address: '라벤시 중앙로 12' }),
      (b) => [b.owner_name, b.owner_address],
      ['***', '***'],
      '중앙로 12',
    ],
  ])('masks %s', async (_n, path, send, pick, shown, secret) => {
    await send();
    const entries = await log();
    expect(pick(entries.find((r) => r.path === path)?.body as Row)).toEqual(shown);
    // The secret is searched for in the text of the whole log, so a copy in another key or another
    // entry fails the test too.
    expect(JSON.stringify(entries)).not.toContain(secret);
  });
});

describe('the seed’s accounts', () => {
  const t = useServer(null);
  const users = loadFixture<{ users: { userId: number; loginId: string }[] }>('users.json').users;

  it('gives every login id one account', () => {
    const ids = users.map((u) => u.loginId);
    // Keeps each id whose first position is not its own, so a failure prints the repeated ids
    // instead of just a count.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it.each([
    ['inlet11', 47],
    ['inlet10b', 41],
  ])('signs %s in as account %i', async (loginId, userId) => {
    const res = (await login(t.s, loginId)).res.json();
    expect(res.data.user.userId).toBe(userId);
  });
});

describe('stored file names', () => {
  const t = useServer(null);
  // The PNG signature followed by filler: enough to pass as a picture here, though no decoder
  // could open it.
  const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('photo')]);

  it.each([
    ['a right-to-left override', 'photo\u202egpj.exe', 'photogpj.exe'],
    ['control characters', 'a\u0007b\u0000c\u009b.png', 'abc.png'],
    ['isolates and marks', '\u2066x\u2069\u200f.jpg\u061c', 'x.jpg'],
  ])('lose %s', async (_n, sent, kept) => {
    const boundary = 'b-42';
    // The multipart body is written by hand so that the file name reaches the parser with its raw
    // control characters. The boundary here must match the one in the content-type header.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${sent}"\r\nContent-Type: image/png\r\n\r\n`;
    const payload = Buffer.concat([Buffer.from(head, 'utf8'), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    const { accessToken } = (await login(t.s, 'surveyor3')).data;
    const res = await t.s.app.inject({
      method: 'POST',
      url: `${W}/septic/surveys/524/images/address`,
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(res.statusCode).toBe(200);
    const survey = t.s.ctx.store.surveys.find((s) => s.surveyId === 524) as Row;
    expect((survey.addressImages as Row[])[0]?.originalName).toBe(kept);
  });
});

/*
 * Drives two separate groups of calls on an in-process server: form-encoded chat registrations and
 * partner lists, and JSON documents added to a document store. The chat cases write a pair through
 * one call and read it back through the other from both users' sides, so they check how one record
 * is turned round for each reader. The document cases look at the answer alone: a made id for a
 * good body, status 400 for a bad path or body.
 */
import { describe, expect, it } from 'vitest';
import { TEMPLATE_APP_CODE } from '../routes/template_jobs';
import { useServer } from './field_helpers';

type Row = Record<string, unknown>;

describe('template chat calls', () => {
  const t = useServer(null);
  const post = (path: string, fields: Record<string, string>) =>
    t.s.app.inject({
      method: 'POST',
      url: `/water/api/chat/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  const users = async (user_id: string) =>
    (await post('users', { code: TEMPLATE_APP_CODE, user_id })).json().data as Row[];
  // Order 31 is not among user 7's seeded orders 21 to 23, so finding it in a list shows that a
  // registration was recorded.
  const pair = {
    code: TEMPLATE_APP_CODE,
    user_id: '7',
    receiver_id: '128',
    order_id: '31',
    receivername: 'Dianne Russell',
    sendername: '오청소',
    senderimg: '0',
    receiverimg: '',
  };

  it('lists a user’s partners with the other side as "user_id" and "receivername", ten text keys each', async () => {
    const rows = await users('7');
    expect(rows.map((r) => [r.order_id, r.user_id, r.receivername])).toEqual([
      ['21', '125', 'Jenny Wilson'],
      ['22', '126', 'Robert Fox'],
      ['23', '127', 'Kristin Watson'],
    ]);
    // The array comparison fixes the order of the keys as well as their names. The fallback to an
    // empty object makes an empty list fail here as a mismatch instead of throwing.
    expect(Object.keys(rows[0] ?? {})).toEqual([
      'id',
      'user_id',
      'order_id',
      'receiver_id',
      'sendername',
      'image',
      'created_at',
      'receivername',
      'senderimg',
      'receiverimg',
    ]);
    // "every" is also true for an empty list; the three rows checked above keep this from passing
    // on nothing.
    expect(rows.every((r) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(String(r.created_at)))).toBe(true);
    // The partner sees the same pair from the other side.
    expect((await users('125')).map((r) => [r.order_id, r.user_id, r.receivername])).toEqual([['21', '7', '오청소']]);
    expect(await users('999')).toEqual([]);
  });

  it('records a new pair once, for both of its users', async () => {
    expect((await post('user', pair)).json()).toMatchObject({ result: 'success' });
    // The ids are swapped but the names are not. User 128 must still see user 7 as '오청소' below, so
    // the first record stands: one stored from this second form would show 'Dianne Russell' there.
    expect((await post('user', { ...pair, user_id: '128', receiver_id: '7' })).json()).toMatchObject({
      result: 'success',
    });
    const mine = (await users('7')).filter((r) => r.order_id === '31');
    expect(mine.map((r) => [r.user_id, r.receivername])).toEqual([['128', 'Dianne Russell']]);
    expect((await users('128')).map((r) => [r.order_id, r.user_id, r.receivername])).toEqual([['31', '7', '오청소']]);
  });

  // An order id of one space counts as missing, just like an empty text. The name of 201
  // characters is refused for its length.
  it.each([
    ['no user', { user_id: '' }],
    ['no order', { order_id: ' ' }],
    ['no receiver', { receiver_id: '' }],
    ['a name that is not one text', { receivername: 'x'.repeat(201) }],
  ])('refuses a registration with %s and records nothing', async (_name, change) => {
    const res = await post('user', { ...pair, ...change });
    expect(res.statusCode).toBe(400);
    expect((await users('7')).some((r) => r.order_id === '31')).toBe(false);
  });

  it('answers "failure" to a wrong app code and to a pair with oneself', async () => {
    expect((await post('users', { code: 'other', user_id: '7' })).json().result).toBe('failure');
    expect((await post('user', { ...pair, code: 'other' })).json().result).toBe('failure');
    expect((await post('user', { ...pair, receiver_id: '7' })).json().result).toBe('failure');
    // None of the refused calls may add a row, so the three seeded partners remain.
    expect((await users('7')).length).toBe(3);
  });
});

describe('document server', () => {
  const t = useServer(null);
  const add = (path: string, body: unknown) =>
    t.s.app.inject({ method: 'POST', url: `/docstore/documents/${path}`, payload: body as object });

  it('adds a document under a made id and keeps its fields in order', async () => {
    // Fields travel as a list of name and value pairs, not as an object. That form carries an
    // order, and it can also carry a repeated name, which is why a case below has to refuse one.
    const fields = [
      ['sender_id', '7'],
      ['msg', 'hi'],
      ['time', { timestamp: [1714608400, 5] }],
    ];
    const res = await add('chat/21/chatting', { fields });
    expect(res.statusCode).toBe(200);
    expect(res.json().id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  // In the second path the escape would decode to "a/b" and add a path segment, so it is refused
  // although it is one segment as sent. "chat/21" ends at a document, where a new one needs a
  // collection to go into. The last path ends in an escape with only one hex digit.
  it.each([
    ['an empty id', 'chat//chatting'],
    ['an encoded "/"', 'chat/a%2Fb/chatting'],
    ['a document path', 'chat/21'],
    ['a broken escape', 'chat/%E0%A4%A/chatting'],
  ])('refuses %s', async (_name, path) => {
    expect((await add(path, { fields: [['msg', 'x']] })).statusCode).toBe(400);
  });

  // An empty object value is refused while the timestamp object is accepted above, so objects are
  // not allowed in general. The timestamp here fails with 1e9 as its second number, where 5 was
  // taken.
  it.each([
    ['no list', {}],
    ['another key', { fields: [], other: 1 }],
    [
      'a repeated name',
      {
        fields: [
          ['msg', 'a'],
          ['msg', 'b'],
        ],
      },
    ],
    ['an object value', { fields: [['msg', { a: 1 }]] }],
    ['a bad timestamp', { fields: [['time', { timestamp: [1, 1e9] }]] }],
  ])('refuses a body with %s', async (_name, body) => {
    expect((await add('chat/21/chatting', body)).statusCode).toBe(400);
  });
});

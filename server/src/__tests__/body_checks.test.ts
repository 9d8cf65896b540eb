/*
 * Checks how bad input is turned away, first in checkBody itself and then through the HTTP routes
 * that write. The number table calls checkBody directly with a one-field shape and needs no
 * request. The route table starts from a valid body, or an otherwise bare one, and spoils a single
 * field, so the refusal has to name that field. Around each of those requests the store is
 * serialised twice and the two texts must be equal, which shows that a refusal happens before
 * anything is saved. The login case stands apart, expecting 401 and looking at the status alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { checkBody, f } from '../body';
import { as, R, tank, W } from './field_helpers';
import { testServer } from './helpers';

/**
 * Assigned before each test, so it may be read only inside a test body or hook. The tables below
 * are built while the file loads, when this is still undefined, which is why their rows hold a
 * user name and not a ready caller.
 */
let s: StandInServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.app.close());

/**
 * Overrides are spread last and therefore win, also when they are null. A row replaces one field
 * and leaves the others at values the route accepts, so a 400 can be traced to that field.
 */
const user = (over: Record<string, unknown> = {}) => ({
  loginId: 'cleaner1',
  name: '김청소',
  siteId: 1,
  roleIds: [7],
  password: null,
  isActive: true,
  ...over,
});
const survey = (over: Record<string, unknown> = {}) => ({ siteId: 1, address: '라벤시 중앙동 77', ...over });
/**
 * The amounts agree with each other: 30000 plus 0 tax makes 30000. A row that spoils one of them
 * also breaks that sum, yet the answer must still name the spoiled field.
 */
const receipt = (over: Record<string, unknown> = {}) => ({
  payerName: '나주인',
  payerPhone: '01022223333',
  cleaningCost: 30000,
  vatAmount: 0,
  totalAmount: 30000,
  ...over,
});

/**
 * Text is compared, not references: the arrays are changed in place, so an array kept from before
 * the call would equal itself whatever happened. Only these four collections are covered; a route
 * that writes elsewhere needs its collection added here.
 */
const snapshot = () =>
  JSON.stringify([s.ctx.store.users, s.ctx.store.cleanings, s.ctx.store.surveys, s.ctx.store.receipts]);
/**
 * The limits count characters, not bytes. This syllable is one UTF-16 unit but three bytes in
 * UTF-8, so long(51) has length 51 and takes 153 bytes.
 */
const long = (n: number) => '가'.repeat(n);

describe('numbers of every field', () => {
  // The argument is a label for people; the refusal identifies the field by its key in the shape,
  // here n.
  const shape = { n: f.decimal('수') };
  // Number() alone would take several of the refused texts: '0x10' gives 16, '1e1' gives 10 and '
  // 37 ' gives 37. '9007199254740993' is 2^53 + 1, which a double cannot hold, so it would
  // silently turn into 9007199254740992. A want of null marks a refusal.
  it.each<[string, unknown, number | null]>([
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['a decimal text', '-12.5', -12.5],
    ['2^53', 2 ** 53, null],
    ['minus 2^53', -(2 ** 53), null],
    ['1e300', 1e300, null],
    ['a text past the safe integers', '9007199254740993', null],
    ['a hex text', '0x10', null],
    ['an exponent text', '1e1', null],
    ['a text with blanks', ' 37 ', null],
  ])('%s reads as %s', (_n, v, want) => {
    const r = checkBody({ n: v }, shape);
    // A refusal may carry more than these two properties, so it is matched loosely. An accepted
    // body must equal the expected one exactly, with '-12.5' turned into the number -12.5.
    if (want === null) expect(r).toMatchObject({ refused: true, field: 'n' });
    else expect(r).toEqual({ n: want });
  });
});

describe('malformed and oversized input per write route: 400 naming the field, nothing written', () => {
  // Columns are title, user, method, URL, body and the expected field. Nested fields are named by
  // their path: [null] as companies gives companies[0], while an entry lacking its id gives
  // companies[0].companyId.
  it.each<[string, string, string, string, unknown, string]>([
    ['a negative volume', 'cleaner1', 'POST', `${W}/cleaning/new`, tank({ totalVolume: -1 }), 'totalVolume'],
    ['an impossible volume', 'cleaner1', 'POST', `${W}/cleaning/new`, tank({ totalVolume: 1e9 }), 'totalVolume'],
    ['a negative cost', 'cleaner1', 'POST', `${W}/cleaning/new`, tank({ cleaningCost: -30000 }), 'cleaningCost'],
    ['a fractional cost', 'cleaner1', 'POST', `${W}/cleaning/new`, tank({ cleaningCost: 100.5 }), 'cleaningCost'],
    ['a 10 MB remark', 'cleaner1', 'POST', `${W}/cleaning/new`, tank({ remarks: 'x'.repeat(10_000_000) }), 'remarks'],
    ['a name that is a number', 'cleaner1', 'POST', `${W}/cleaning/new`, tank({ ownerName: 5 }), 'ownerName'],
    ['a negative weight', 'cleaner1', 'POST', `${W}/cleaning/check`, tank({ startWeightKg: -3 }), 'startWeightKg'],
    [
      'a change with a word for a volume',
      'cleaner1',
      'PUT',
      `${W}/cleaning/5001`,
      { totalVolume: 'abc' },
      'totalVolume',
    ],
    ['an unknown status', 'cleaner1', 'PUT', `${W}/cleaning/5001`, { status: 'DONE' }, 'status'],
    [
      'a modify with a negative cost',
      'cleaner1',
      'PUT',
      `${W}/cleaning/5001/modify`,
      { cleaningCost: -1 },
      'cleaningCost',
    ],
    [
      'a modify with a long owner',
      'cleaner1',
      'PUT',
      `${W}/cleaning/5001/modify`,
      { ownerName: long(51) },
      'ownerName',
    ],
    [
      'a receipt with a negative tax',
      'cleaner1',
      'POST',
      `${W}/receipt/issue/5001`,
      receipt({ vatAmount: -1 }),
      'vatAmount',
    ],
    [
      'a receipt with a long payer',
      'cleaner1',
      'POST',
      `${W}/receipt/issue/5001`,
      receipt({ payerName: long(51) }),
      'payerName',
    ],
    [
      'a survey with a negative capacity',
      'cleaner1',
      'POST',
      `${W}/septic/surveys`,
      survey({ capacity: -5 }),
      'capacity',
    ],
    ['a survey off the globe', 'cleaner1', 'POST', `${W}/septic/surveys`, survey({ latitude: 200 }), 'latitude'],
    [
      'a survey with a long address',
      'cleaner1',
      'POST',
      `${W}/septic/surveys`,
      survey({ address: long(201) }),
      'address',
    ],
    // A number past the safe integers stands for more than one, so it can never name one record.
    [
      'a survey numbered past the safe integers',
      'cleaner1',
      'POST',
      `${W}/septic/surveys`,
      survey({ kaCustseq: 2 ** 53 }),
      'kaCustseq',
    ],
    [
      'a survey number written as a long text',
      'cleaner1',
      'POST',
      `${W}/septic/surveys`,
      survey({ kaCustseq: '9007199254740993' }),
      'kaCustseq',
    ],
    ['a survey numbered 0', 'cleaner1', 'POST', `${W}/septic/surveys`, survey({ kaCustseq: 0 }), 'kaCustseq'],
    [
      'a survey with a hex latitude',
      'cleaner1',
      'POST',
      `${W}/septic/surveys`,
      survey({ latitude: '0x10' }),
      'latitude',
    ],
    ['a registration with an exponent', 'cleaner1', 'POST', `${W}/cleaning/new`, tank({ ycoord: '1e1' }), 'ycoord'],
    [
      'a registration paid in no known way',
      'cleaner1',
      'POST',
      `${W}/cleaning/new`,
      tank({ paymentMethod: 'COUPON' }),
      'paymentMethod',
    ],
    // Cleaning 5001's owner phone is 01020000000.
    [
      'a receipt for another phone than the owner’s',
      'cleaner1',
      'POST',
      `${W}/receipt/issue/5001`,
      receipt({ ownerPhone: '01099998888' }),
      'ownerPhone',
    ],
    [
      'a receipt with a hex cost',
      'cleaner1',
      'POST',
      `${W}/receipt/issue/5001`,
      receipt({ cleaningCost: '0x10' }),
      'cleaningCost',
    ],
    [
      'a receipt whose payer phone is none',
      'cleaner1',
      'POST',
      `${W}/receipt/issue/5001`,
      receipt({ payerPhone: '12345' }),
      'payerPhone',
    ],
    [
      'a receipt of no known payment status',
      'cleaner1',
      'POST',
      `${W}/receipt/issue/5001`,
      receipt({ paymentStatus: 'FREE' }),
      'paymentStatus',
    ],
    [
      'a receipt paid in no known way',
      'cleaner1',
      'POST',
      `${W}/receipt/issue/5001`,
      receipt({ paymentMethod: 'COUPON' }),
      'paymentMethod',
    ],
    ['a change that drops the company', 'govmgr', 'PUT', `${W}/cleaning/5001`, { companyId: null }, 'companyId'],
    ['a change that drops the worker', 'govmgr', 'PUT', `${W}/cleaning/5001`, { workerId: null }, 'workerId'],
    [
      'a user update with a null company',
      'govmgr',
      'PUT',
      `${R}/admin/users/7`,
      user({ companies: [null] }),
      'companies[0]',
    ],
    ['a user update with a text flag', 'govmgr', 'PUT', `${R}/admin/users/7`, user({ isActive: 'no' }), 'isActive'],
    [
      'a user update with a company without id',
      'govmgr',
      'PUT',
      `${R}/admin/users/7`,
      user({ companies: [{ roleType: 'MEMBER' }] }),
      'companies[0].companyId',
    ],
    [
      'a user creation with a long name',
      'govmgr',
      'POST',
      `${R}/admin/users`,
      user({ loginId: 'newone', password: 'secret12', name: long(51) }),
      'name',
    ],
    [
      'a user creation with a word for a role',
      'govmgr',
      'POST',
      `${R}/admin/users`,
      user({ loginId: 'newone', password: 'secret12', roleIds: ['x'] }),
      'roleIds[0]',
    ],
  ])('%s', async (_n, who, method, url, body, field) => {
    // Taken before signing in, so the comparison at the end covers the sign-in as well: a login
    // that changed a user record would fail every row.
    const before = snapshot();
    const res = await (await as(s, who))(method, url, body);
    expect(res.status).toBe(400);
    expect(res.body.field).toBe(field);
    // The message has to carry the field name too, for callers that show only the text. String()
    // makes a missing message fail as an ordinary mismatch.
    expect(String(res.body.message)).toContain(field);
    expect(snapshot()).toBe(before);
  });

  // These inputs have no single body field to blame, so only the status and the unchanged store
  // are checked. The SMS text is 2001 characters long and travels in the query.
  it.each([
    ['an SMS text past one long message', `${W}/receipt/7001/sms?phoneNumber=01020000000&message=${'a'.repeat(2001)}`],
    ['a body that is a list', `${W}/receipt/issue/5001`],
  ])('refuses %s', async (_n, url) => {
    const before = snapshot();
    // The issue route gets a list holding one valid receipt, so the list itself is what must be
    // refused. The SMS route gets no body.
    const res = await (await as(s, 'cleaner1'))('POST', url, url.includes('issue') ? [receipt()] : undefined);
    expect(res.status).toBe(400);
    expect(snapshot()).toBe(before);
  });

  // The id is an object where text is expected. It must neither match a user nor end in a server
  // error, and the caller gets 401 instead of the field-naming 400 of the table above.
  it('a login with an object for its id is a plain refusal', async () => {
    const res = await (await as(s, null))('POST', `${R}/auth/login`, { username: { $gt: '' }, password: 'x' });
    expect(res.status).toBe(401);
  });
});

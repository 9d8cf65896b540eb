import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { as, R, tank, W } from './field_helpers';
import { testServer } from './helpers';

let s: StandInServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.app.close());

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
const receipt = (over: Record<string, unknown> = {}) => ({
  payerName: '나주인',
  payerPhone: '01022223333',
  cleaningCost: 30000,
  vatAmount: 0,
  totalAmount: 30000,
  ...over,
});

const snapshot = () =>
  JSON.stringify([s.ctx.store.users, s.ctx.store.cleanings, s.ctx.store.surveys, s.ctx.store.receipts]);
const long = (n: number) => '가'.repeat(n);

describe('malformed and oversized input per write route: 400 naming the field, nothing written', () => {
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
    const before = snapshot();
    const res = await (await as(s, who))(method, url, body);
    expect(res.status).toBe(400);
    expect(res.body.field).toBe(field);
    expect(String(res.body.message)).toContain(field);
    expect(snapshot()).toBe(before);
  });

  it.each([
    ['an SMS text past one long message', `${W}/receipt/7001/sms?phoneNumber=01020000000&message=${'a'.repeat(2001)}`],
    ['a body that is a list', `${W}/receipt/issue/5001`],
  ])('refuses %s', async (_n, url) => {
    const before = snapshot();
    const res = await (await as(s, 'cleaner1'))('POST', url, url.includes('issue') ? [receipt()] : undefined);
    expect(res.status).toBe(400);
    expect(snapshot()).toBe(before);
  });

  it('a login with an object for its id is a plain refusal', async () => {
    const res = await (await as(s, null))('POST', `${R}/auth/login`, { username: { $gt: '' }, password: 'x' });
    expect(res.status).toBe(401);
  });
});

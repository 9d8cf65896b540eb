/*
 * Checks the cleaning and receipt routes of older tanks: the lists by facility, the saves with
 * their field checks, and the rules on who may issue a receipt. A receipt refers to a cleaning by
 * its cleanId, so tests that need an accepted receipt save a cleaning first or name a seeded one.
 * The clean and invoice builders supply whole bodies that the cases alter. After a refused save
 * the tests read the store to see that it kept nothing new.
 */
import { describe, expect, it } from 'vitest';
import { olderTanks } from '../field/older_tanks';
import { as, useServer, W } from './field_helpers';

type Row = Record<string, unknown>;

const TANKS = `${W}/septic/tanks`;
const FACILITY = 'TN-1-A11-1234';

/**
 * Accepted as it stands for cleaner1. The volume is free text with separator and unit, unlike the
 * receipt's costs, where a comma is refused.
 */
const clean = (over: Row = {}): Row => ({
  clean_no: 'CLE-20250314-1234',
  tankFacilityId: FACILITY,
  regno: '1',
  cleanYear: '2025',
  regsite: '1',
  regarea: 'A11',
  regtype: null,
  regdesc: null,
  cleandate: '2025-03-14',
  workDetails: '내부 청소',
  totalAmount: '1,000리터',
  cleanvalue: '1,000리터',
  custno: null,
  custnm: '홍길동',
  oldaddr1: '라벤시 중앙동 12-3',
  newaddr1: '라벤시 중앙로 12',
  reguser: 'cleaner1',
  query: 'insert',
  ...over,
});

/**
 * Not accepted as it stands for cleaner1: a null cleanId ends in 403, so a test that expects
 * success must pass one. An empty processing_cost counts as zero, so 0 + 25000 gives the total of
 * 25000.
 */
const invoice = (over: Row = {}): Row => ({
  invoice_no: 'INV-20250314-1234',
  tankFacilityId: FACILITY,
  regno: '1',
  regsite: '1',
  regarea: 'A11',
  custno: null,
  custnm: '홍길동',
  oldaddr1: null,
  newaddr1: null,
  phonenum: '',
  cleanvalue: '0리터',
  cleandate: '2025-03-14',
  processing_cost: '',
  processing_fee: '25000',
  total_amount: '25000',
  issue_date: '2025-03-14',
  privacy_agreed: true,
  cleanId: null,
  issueYear: '2025',
  collectionVolume: '1,000리터',
  cleanCompanyId: null,
  workerName: null,
  owner_name: '홍길동',
  owner_address: '',
  owner_phone: '010-1234-5678',
  reguser: 'cleaner1',
  ...over,
});

describe('older tank work lists and saves', () => {
  const t = useServer('cleaner1');
  // Encoding keeps a slash inside the id from splitting the path, so a malformed id still reaches
  // the route as one segment.
  const list = (kind: string, id = FACILITY, body: Row = {}) =>
    t.call('POST', `${TANKS}/${kind}/facility/${encodeURIComponent(id)}`, body);
  const stored = () => olderTanks(t.s.ctx.store);

  it('answers the tank information in its own envelope', async () => {
    // custseq is sent as text and comes back as the number 1234. The answer sits under result,
    // while the lists use data.
    const res = await t.call('POST', `${TANKS}/info`, {
      custseq: '1234',
      regsite: '1',
      regarea: 'A11',
      reguser: '2025-03-01',
      regno: '1',
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ message: 'OK', result: { custseq: 1234, cimg0: '/1/A11/tank/clean/1234_0.jpg' } });
  });

  it('lists a saved cleaning under its year only, and a receipt of it with the cleaning’s company', async () => {
    // The list reads the year from creanYear, while the save takes cleanYear, so the two keys are
    // not interchangeable. The empty answer before the save proves that the row found later comes
    // from it.
    expect((await list('clean', FACILITY, { creanYear: '2025' })).body).toEqual({ message: 'OK', data: [] });
    expect((await t.call('POST', `${TANKS}/clean/save`, clean())).body).toEqual({ message: 'OK' });
    const [row] = (await list('clean', FACILITY, { creanYear: '2025' })).body.data as Row[];
    expect(row).toMatchObject({ cleanNo: 'CLE-20250314-1234', totalAmount: '1,000리터', workDetails: '내부 청소' });
    // The body names no company, so the server must have filled this in.
    expect(row?.cleanCompanyId).not.toBeNull();
    expect((await list('clean', FACILITY, { creanYear: '2026' })).body.data).toEqual([]);

    const saved = await t.call('POST', `${TANKS}/invoice/save`, invoice({ cleanId: row?.cleanId }));
    expect(saved.body).toEqual({ message: 'OK' });
    const [inv] = (await list('invoice')).body.data as Row[];
    // The receipt was sent with a null cleanCompanyId and still carries the cleaning's company.
    // The fee text '25000' is stored as a number.
    expect(inv).toMatchObject({ cleanId: row?.cleanId, totalFee: 25000, cleanCompanyId: row?.cleanCompanyId });
    expect((await list('reject')).body).toEqual({ message: 'OK', data: [] });
  });

  it.each([
    ['a clean number of another form', clean({ clean_no: 'CLE-2025-1234' }), 'clean_no'],
    ['no description', clean({ workDetails: '' }), 'workDetails'],
    ['no volume', clean({ totalAmount: null }), 'totalAmount'],
    ['a facility id of another tank', clean({ tankFacilityId: 'TN-1-A12-1234' }), 'tankFacilityId'],
    ['a date after tomorrow', clean({ cleandate: '2999-01-01' }), 'cleandate'],
    ['a year of two digits', clean({ cleanYear: '25' }), 'cleanYear'],
  ])('refuses a cleaning with %s and stores nothing', async (_n, body, field) => {
    const res = await t.call('POST', `${TANKS}/clean/save`, body);
    expect([res.status, res.body.field]).toEqual([400, field]);
    expect(stored().cleans).toEqual([]);
  });

  // The comma case sends the right total, 1000 + 25000 = 26000, so only the comma is at fault. In
  // the next case the sum is 26000 but 25000 is sent. The first four keep cleanId null, which
  // alone would give 403, so these field checks must run before the check on the issuer.
  it.each([
    ['a cost with a comma', invoice({ processing_cost: '1,000', total_amount: '26000' }), 'processing_cost'],
    ['a total that is not the sum', invoice({ processing_cost: '1000' }), 'total_amount'],
    ['no consent', invoice({ privacy_agreed: false }), 'privacy_agreed'],
    ['no owner phone', invoice({ owner_phone: ' ' }), 'owner_phone'],
    ['a cleaning of no record', invoice({ cleanId: 'CLN999999' }), 'cleanId'],
  ])('refuses a receipt with %s and stores nothing', async (_n, body, field) => {
    const res = await t.call('POST', `${TANKS}/invoice/save`, body);
    expect([res.status, res.body.field]).toEqual([400, field]);
    expect(stored().invoices).toEqual([]);
  });

  // The cases hold functions because the table is built while tests are collected, before any hook
  // has run. A request sent there would come too early.
  it.each([
    ['the clean list', () => list('clean', 'TN-2-A11-1234', { creanYear: '2025' })],
    ['the refusal list', () => list('reject', 'TN-2-A11-1234')],
    [
      'the cleaning save',
      () => t.call('POST', `${TANKS}/clean/save`, clean({ tankFacilityId: 'TN-2-A11-1234', regsite: '2' })),
    ],
    [
      'the receipt save',
      () => t.call('POST', `${TANKS}/invoice/save`, invoice({ tankFacilityId: 'TN-2-A11-1234', regsite: '2' })),
    ],
  ])('answers 403 for %s of another site’s tank', async (_n, send) => {
    expect((await send()).status).toBe(403);
    expect([stored().cleans, stored().invoices]).toEqual([[], []]);
  });

  it('refuses a facility id that is no tank’s as one path segment', async () => {
    // A malformed id answers 400, while a well-formed one that matches no tank answers 404.
    expect((await list('invoice', 'TN-1-A11-1234/../x')).status).toBe(400);
    expect((await list('invoice', 'TN-1-A11-999')).status).toBe(404);
  });
});

describe('who issues an older receipt under which number, and the year a cleaning is filed under', () => {
  const t = useServer('cleaner1');
  const stored = () => olderTanks(t.s.ctx.store);
  /** Cleaner1's cleaning of tank 1234, filed under its company 1. */
  const cleaned = async () => {
    // Fails here if the setup save is refused, rather than later with an undefined cleanId.
    expect((await t.call('POST', `${TANKS}/clean/save`, clean())).status).toBe(200);
    // The first entry is the one just saved, since seeded cleanings do not appear in this list.
    return stored().cleans[0]?.cleanId as string;
  };
  // Only the login changes. The body's reguser stays cleaner1, so the outcome depends on the
  // session and not on the name sent.
  const issue = async (user: string, over: Row) =>
    (await as(t.s, user))('POST', `${TANKS}/invoice/save`, invoice(over));

  // Facility id and area must change together, or the body would contradict itself.
  const MAP_TANK = { tankFacilityId: 'TN-1-A13-3001', regarea: 'A13' };
  it.each([
    ['a worker of another company', 'worker1', (id: string) => ({ cleanId: id })],
    ['a company, for a seeded cleaning without a company', 'cleaner1', () => ({ ...MAP_TANK, cleanId: 'CLN900001' })],
    ['a company, for no cleaning at all', 'cleaner1', () => ({ cleanId: null })],
  ])('refuses a receipt by %s with 403 and keeps none', async (_n, user, over) => {
    // The cleaning is saved in each case, also where its id goes unused, so a refusal cannot be
    // put down to a store without cleanings.
    const res = await issue(user, over(await cleaned()));
    expect(res.status).toBe(403);
    expect(stored().invoices).toEqual([]);
  });

  it('files a cleaning of last year’s day under the year the form saves it in', async () => {
    // The cleaning day lies in 2024 and the year sent is 2025. The stored year must be the one
    // sent, not one taken from the date.
    const res = await t.call('POST', `${TANKS}/clean/save`, clean({ cleanYear: '2025', cleandate: '2024-11-02' }));
    expect(res.status).toBe(200);
    expect(stored().cleans.map((c) => c.cleanYear)).toEqual(['2025']);
  });

  it('refuses a receipt number already issued with 409 and keeps the first receipt only', async () => {
    const id = await cleaned();
    expect((await issue('cleaner1', { cleanId: id })).status).toBe(200);
    // govop may issue receipts at this site and 30000 is a correct total, so the repeated number
    // alone causes the refusal.
    const again = await issue('govop', { cleanId: id, processing_fee: '30000', total_amount: '30000' });
    expect([again.status, again.body.field]).toEqual([409, 'invoice_no']);
    expect(stored().invoices.map((x) => x.totalFee)).toEqual([25000]);
  });

  // The boolean tells whether a cleaning is saved beforehand. The last case needs none because its
  // number belongs to a seeded cleaning, which blocks the number although the stored list stays
  // empty.
  it.each<[string, string, boolean, Row]>([
    ['saved before by the same cleaner', 'cleaner1', true, clean({ workDetails: '다시 저장' })],
    [
      'saved before, by the site’s staff on another day',
      'govop',
      true,
      clean({ cleandate: '2025-03-15', workDetails: '다시 저장' }),
    ],
    ['of a seeded cleaning', 'cleaner1', false, clean({ clean_no: 'CLE-20250601-3003', workDetails: '다시 저장' })],
  ])('refuses a cleaning number %s with 409 and keeps the first cleaning only', async (_n, user, first, body) => {
    if (first) await cleaned();
    const again = await (await as(t.s, user))('POST', `${TANKS}/clean/save`, body);
    expect([again.status, again.body.field]).toEqual([409, 'clean_no']);
    expect(stored().cleans.map((c) => c.workDetails)).toEqual(first ? ['내부 청소'] : []);
  });

  it('lets the site’s municipal staff issue the receipt of a cleaning without a company', async () => {
    // The same seeded cleaning is refused to cleaner1 above, so the account makes the difference.
    expect(
      (await issue('govop', { cleanId: 'CLN900001', tankFacilityId: 'TN-1-A13-3001', regarea: 'A13' })).status,
    ).toBe(200);
    expect(stored().invoices).toHaveLength(1);
  });

  // The day 2022-12-31 plus 730 days is 2024-12-30, which falls short of 2025. The first case
  // keeps the default day in March 2025, which 2024 precedes. The fault is reported on cleanYear,
  // not on cleandate.
  it.each([
    ['a year before its day', { cleanYear: '2024' }],
    ['a year more than the form’s 730 days after its day', { cleanYear: '2025', cleandate: '2022-12-31' }],
    ['a year still to come', { cleanYear: '2999', cleandate: '2025-12-31' }],
  ])('refuses a cleaning filed under %s and stores nothing', async (_n, over) => {
    const res = await t.call('POST', `${TANKS}/clean/save`, clean(over));
    expect([res.status, res.body.field]).toEqual([400, 'cleanYear']);
    expect(stored().cleans).toEqual([]);
  });
});

/*
 * Checks that reads and writes of surveys, cleanings and companies stay within the caller's site,
 * company and worker. Before each test a new server gets one linked set of site 2 records written
 * straight into its store, and the tests then ask for them by id as different users. Refusals are
 * checked twice where data could be lost: by the status, and by a snapshot of the store that must
 * not have changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { RULES_KEY } from '../field/rules';
import { as, R, tank, W } from './field_helpers';
import { testServer } from './helpers';

let s: StandInServer;

/** A survey, a cleaning and a company of site 2, beside the seed of site 1. */
beforeEach(async () => {
  s = await testServer();
  const store = s.ctx.store;
  store.extra.set(RULES_KEY, { '1': { duplicateCheckMonths: 0 } });
  // The company, the survey and the cleaning below refer to one another by id (30, 9001), and the
  // request paths in the tests use the same ids, so they have to be changed together.
  store.companies.push({ companyId: 30, siteId: 2, companyName: '남의업체', vehicles: [] });
  store.surveys.push({
    surveyId: 9001,
    surveyNo: 'S-9001',
    kaCustseq: 99001,
    siteId: 2,
    address: '푸른군 읍내리 1',
    ownerNm: '남의집',
    ownerPhone: '01099998888',
    status: 'COMPLETED',
  });
  store.cleanings.push({
    cleaningId: 9501,
    siteId: 2,
    surveyId: 9001,
    companyId: 30,
    status: 'COMPLETED',
    cleaningDate: '2026-01-10T09:00:00',
    jibunAddress: '푸른군 읍내리 1',
    ownerName: '남의집',
    ownerPhone: '01099998888',
    createdBy: 1,
    workerId: 1,
  });
});
afterEach(() => s.app.close());

/**
 * Text, not references: the server changes its lists in place, so a kept reference would always
 * equal itself. As a string, a changed field, an added row or a new order shows up.
 */
const snapshot = () => JSON.stringify([s.ctx.store.cleanings, s.ctx.store.surveys, s.ctx.store.receipts]);

describe('reads held to the caller’s site', () => {
  // The columns are the record, the user and the path. The tank history asks for an address that
  // matches no seeded record and is still refused, so the site is checked whether or not there is
  // anything to find.
  it.each([
    ['a site-2 survey with its owner', 'cleaner1', `${W}/septic/surveys/9001`],
    ['site 2’s cleaning status', 'cleaner1', `${W}/septic/site/2/cleaning-status`],
    ['site 2’s map', 'govstaff', `${R}/cleaning/map?year=2026&siteId=2`],
    ['a site-2 cleaning', 'govstaff', `${W}/cleaning/9501`],
    ['a site-2 tank history', 'govmgr', `${W}/cleaning/history?siteId=2&jibunAddress=x`],
    ['the cleanings of a site-2 survey', 'surveyor1', `${R}/cleaning/surveys/9001/cleanings`],
    ['a site-2 survey by its number', 'inlet1', `${R}/cleaning/surveys/by-custseq/99001`],
    ['site 2’s cleaning list', 'govstaff', `${W}/clean/status/list?siteId=2`],
    ['site 2’s companies', 'govmgr', `${R}/company/site-companies?siteId=2`],
    ['a company of site 2', 'govstaff', `${R}/company/30`],
  ])('%s is refused to %s', async (_n, who, url) => {
    const res = await (await as(s, who))('GET', url);
    expect(res.status).toBe(403);
    // The refusal itself must not carry the owner's name or phone number, for instance inside its
    // message.
    expect(JSON.stringify(res.body)).not.toMatch(/남의집|01099998888/);
  });

  it('a super administrator reads every site', async () => {
    const res = await (await as(s, 'admin'))('GET', `${W}/septic/surveys/9001`);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ ownerNm: '남의집' });
  });
});

describe('who writes which cleaning and survey fields on which site', () => {
  // `tank` registers on site 1 unless overridden. cleaner1 belongs to company 1 as worker 7, so
  // any other site, company or worker is refused. A representative may choose among the workers of
  // its company, a government manager among the companies and workers of its site. Company 30
  // exists on another site and gives 403, while company 77 does not exist and gives 400.
  it.each([
    ['a cleaner registers on site 2', 'cleaner1', tank({ siteId: 2, jibunAddress: '푸른군 읍내리 9' }), 403],
    ['a cleaner registers for another company', 'cleaner1', tank({ companyId: 2 }), 403],
    ['a cleaner registers under another worker', 'cleaner1', tank({ workerId: 5 }), 403],
    ['a representative names a worker of its company', 'septicmgr', tank({ workerId: 7 }), 201],
    ['a representative names a worker of another company', 'septicmgr', tank({ workerId: 8 }), 403],
    ['a manager of two companies picks its second', 'compmgr', tank({ companyId: 2 }), 201],
    [
      'a government manager names any company and worker of its site',
      'govmgr',
      tank({ companyId: 2, workerId: 8 }),
      201,
    ],
    ['a government manager names a company of site 2', 'govmgr', tank({ companyId: 30 }), 403],
    ['an unknown company', 'govmgr', tank({ companyId: 77 }), 400],
  ])('%s', async (_n, who, body, status) => {
    const before = snapshot();
    const res = await (await as(s, who))('POST', `${W}/cleaning/new`, body);
    expect(res.status).toBe(status);
    if (status !== 201) {
      expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
      // Compared for refusals only, as an accepted registration adds a cleaning.
      expect(snapshot()).toBe(before);
    }
  });

  it('fills company and worker from the caller’s account', async () => {
    // The form names neither company nor worker, so both must come from the login.
    const res = await (await as(s, 'cleaner1'))('POST', `${W}/cleaning/new`, tank());
    const id = (res.body.data as { cleaningId: number }).cleaningId;
    expect(s.ctx.store.cleanings.find((c) => c.cleaningId === id)).toMatchObject({
      siteId: 1,
      companyId: 1,
      workerId: 7,
      createdBy: 7,
    });
  });

  // Each row changes cleaning 5001, a completed one of cleaner1 on site 1. Even the super
  // administrator cannot move it to another site. A change of status is a conflict, 409, and a
  // survey of another site is treated as a wrong value, 400.
  it.each([
    ['a cleaner moves its cleaning to another company', 'cleaner1', { companyId: 2 }, 403],
    ['a government manager moves it within its site', 'govmgr', { companyId: 2 }, 200],
    ['a government manager moves it to site 2’s company', 'govmgr', { companyId: 30 }, 403],
    ['anyone moves it to another site', 'admin', { siteId: 2 }, 403],
    ['a cleaner cancels its completed cleaning', 'cleaner1', { status: 'CANCELLED' }, 409],
    ['a cleaner sends a completed cleaning back to scheduled', 'cleaner1', { status: 'SCHEDULED' }, 409],
    ['a cleaner links a survey of site 2', 'cleaner1', { surveyId: 9001 }, 400],
  ])('%s', async (_n, who, body, status) => {
    const before = snapshot();
    const res = await (await as(s, who))('PUT', `${W}/cleaning/5001`, body);
    expect(res.status).toBe(status);
    if (status !== 200) expect(snapshot()).toBe(before);
  });

  it('a scheduled cleaning stays scheduled through the app’s change', async () => {
    const call = await as(s, 'cleaner1');
    const made = await call('POST', `${W}/cleaning/new`, {
      status: 'SCHEDULED',
      jibunAddress: '라벤시 중앙동 1',
      roadAddress: null,
    });
    const id = (made.body.data as { cleaningId: number }).cleaningId;
    const res = await call('PUT', `${W}/cleaning/${id}`, { status: 'SCHEDULED', jibunAddress: '라벤시 중앙동 2' });
    expect(res.status).toBe(200);
    // The same status may be sent back along with other fields, but this call cannot complete a
    // scheduled cleaning.
    expect((await call('PUT', `${W}/cleaning/${id}`, { status: 'COMPLETED' })).status).toBe(409);
  });

  // cleaner1 appears with both sites: 403 on site 2 and 201 on site 1 show that the site decides,
  // not the role.
  it.each([
    ['a cleaner', 'cleaner1', 2, 403],
    ['a government manager', 'govmgr', 2, 403],
    ['a super administrator', 'admin', 2, 201],
    ['a cleaner on its own site', 'cleaner1', 1, 201],
  ])('%s registers a survey on site %i', async (_n, who, siteId, status) => {
    const res = await (await as(s, who))('POST', `${W}/septic/surveys`, { siteId, address: '어느 주소 1' });
    expect(res.status).toBe(status);
  });
});

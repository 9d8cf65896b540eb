// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { type BatchEvent, BatchManageModel } from '../batch_manage_model';
import { BatchApiService, type BatchRegion } from '../service/batch_api_service';

let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const BASE = '/water-restapi/api/v1/batch/survey-migration';
const service = new BatchApiService();

describe('BatchApiService', () => {
  // RV02 shows the defaults: its label repeats the code and its target count is 0.
  it('reads the regions, a label defaulting to the code and targets to 0', async () => {
    await s.login('admin');
    const res = await service.getRegions();
    expect(res.data?.map((r) => [r.region, r.label, r.targets])).toEqual([
      ['RV01', '라벤시', 128],
      ['RV02', 'RV02', 0],
    ]);
  });

  it('refuses with the body’s detail, a 404 and a 403 by the server’s words', async () => {
    await s.login('admin');
    // Scripts the answer for this one path. The HTTP status is 200 on purpose: the expected `ok:
    // false` shows that a refusal in the body outweighs a successful status.
    await s.control('/__test/script', {
      method: 'POST',
      path: `${BASE}/run/RV01`,
      status: 200,
      body: { code: 'BUSY', detail: '다른 배치가 실행 중입니다.' },
    });
    expect(await service.runRegion('RV01')).toEqual({ ok: false, message: '다른 배치가 실행 중입니다.' });
    // The slash in this code would split the path in two if it were sent raw; encoded it travels
    // as %2F.
    expect((await service.runRegion('없는/지역')).message).toBe('등록되지 않은 지역입니다.');
    // The region went out as one encoded path segment.
    const sent = (await (await fetch(`${s.base}/__test/requests`)).json()) as { path: string }[];
    expect(sent.map((r) => r.path)).toContain(
      '/water-restapi/api/v1/batch/survey-migration/run/%EC%97%86%EB%8A%94%2F%EC%A7%80%EC%97%AD',
    );
    // A second login switches to an account that the server refuses, which gives the 403 case.
    await s.login('govmgr');
    expect((await service.getRunning()).message).toBe('권한이 없습니다.');
  });

  it('runs a region to its end through the model, announcing the completion once', async () => {
    await s.login('admin');
    const events: BatchEvent[] = [];
    // Polls every 20 ms instead of 3 s, so the run reaches its end well within the 3000 ms limit
    // below.
    const model = new BatchManageModel(service, (e) => events.push(e), 20);
    await model.load();
    await model.run(model.getSnapshot().regions[0] as BatchRegion);
    await expect.poll(() => events.length, { timeout: 3000 }).toBe(2);
    // Waits about five more poll intervals. A completion announced twice would add a third event
    // by then and break the exact list below.
    await new Promise((r) => setTimeout(r, 100));
    expect(events.map((e) => e.title)).toEqual(['배치 실행', '배치 완료']);
    expect(model.getSnapshot()).toMatchObject({ running: false });
    model.dispose();
  });

  it('starts once for a second tap while the start is out, the run buttons off meanwhile', async () => {
    await s.login('admin');
    const events: BatchEvent[] = [];
    // With a minute between polls no status tick falls within the test, so the run can't complete
    // and the last snapshot still says running.
    const model = new BatchManageModel(service, (e) => events.push(e), 60_000);
    await model.load();
    const region = model.getSnapshot().regions[0] as BatchRegion;
    // Not awaited: `run` sets `starting` before its first await, so the snapshot on the next line
    // already shows it while the request is out.
    const first = model.run(region);
    expect(model.getSnapshot()).toMatchObject({ starting: true, running: false });
    await Promise.all([first, model.run(region)]);
    const sent = (await (await fetch(`${s.base}/__test/requests`)).json()) as { method: string; path: string }[];
    // Tests above post to this same path, so the count of 1 relies on a request log that holds
    // only this test's calls.
    expect(sent.filter((r) => r.method === 'POST' && r.path === `${BASE}/run/RV01`)).toHaveLength(1);
    expect(events.map((e) => e.kind)).toEqual(['runRequested']);
    expect(model.getSnapshot()).toMatchObject({ starting: false, running: true });
    model.dispose();
  });
});

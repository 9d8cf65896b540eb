/*
 * Drives `BatchManageModel` through its polling with fake timers and a hand-operated service. A
 * test opens the model, advances the clock to trigger status ticks, then answers the waiting calls
 * by index, which fixes the order of ticks, answers and disposal. The assertions read the
 * collected events and the snapshot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BatchEvent, BatchManageModel, runningBannerText } from '../batch_manage_model';
import { type BatchApiResponse, BatchRegion } from '../service/batch_api_service';

/** Status calls answered by hand, so a test decides when each one comes back. */
function service(startRunning = false) {
  // Resolvers of the polling calls in the order they were made. Entries stay after they are
  // answered, so the length is also the number of calls so far.
  const pending: ((r: BatchApiResponse<boolean>) => void)[] = [];
  // The first status call belongs to `load()` and is answered at once; otherwise `open` would wait
  // forever.
  let first = true;
  return {
    pending,
    calls: () => pending.length,
    // A null stands for a failed status call, which differs from a successful answer of false.
    answer: async (i: number, running: boolean | null) => {
      pending[i]?.(running == null ? { ok: false, message: 'x' } : { ok: true, data: running });
      // Advancing by 0 ms lets the pending promise steps run, so the model has handled the answer
      // when this returns.
      await vi.advanceTimersByTimeAsync(0);
    },
    getRegions: async () => ({
      ok: true,
      data: [BatchRegion.fromJson({ region: 'RV01', label: '라벤시', targets: 3 })],
    }),
    getRunning: () => {
      if (first) {
        first = false;
        return Promise.resolve({ ok: true, data: startRunning });
      }
      return new Promise<BatchApiResponse<boolean>>((resolve) => pending.push(resolve));
    },
    runRegion: async () => ({ ok: true, data: true }),
  };
}

describe('BatchManageModel polling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function open(startRunning: boolean) {
    const svc = service(startRunning);
    const events: BatchEvent[] = [];
    const model = new BatchManageModel(svc, (e) => events.push(e));
    await model.load();
    return { svc, events, model };
  }

  it('finds a run started elsewhere, skips ticks while a status call is out, and completes once', async () => {
    const { svc, events, model } = await open(true);
    expect(model.getSnapshot()).toMatchObject({ running: true });
    expect(runningBannerText(model.getSnapshot().runningRegion)).toBe(
      '배치 실행 중입니다... (다른 관리자 또는 스케줄 실행)',
    );
    await vi.advanceTimersByTimeAsync(3000);
    // The first 3000 ms sent call 0. The ticks at 6 s and 9 s find it unanswered and are skipped,
    // so the count stays at 1.
    await vi.advanceTimersByTimeAsync(6000);
    expect(svc.calls()).toBe(1);
    // The failure frees the next tick without ending the run: 3 s later call 1 goes out.
    await svc.answer(0, null);
    await vi.advanceTimersByTimeAsync(3000);
    expect(svc.calls()).toBe(2);
    await svc.answer(1, false);
    // Three more intervals pass to show that polling has stopped and no second completion follows.
    await vi.advanceTimersByTimeAsync(9000);
    expect(events.map((e) => e.kind)).toEqual(['completed']);
    expect(model.getSnapshot().running).toBe(false);
    expect(model.polling).toBe(false);
  });

  it('drops a status answer that arrives after polling stopped', async () => {
    const { svc, events, model } = await open(false);
    await model.run(model.getSnapshot().regions[0] as BatchRegion);
    expect(events.map((e) => e.message)).toEqual(['라벤시 지역 배치 실행을 요청했습니다.']);
    await vi.advanceTimersByTimeAsync(3000);
    // Disposed while call 0 is out. Its answer of false would otherwise announce a completion.
    model.dispose();
    await svc.answer(0, false);
    await vi.advanceTimersByTimeAsync(9000);
    expect(events.map((e) => e.kind)).toEqual(['runRequested']);
    expect(svc.calls()).toBe(1);
  });

  it('keeps the started region in the banner while the status says running', async () => {
    const { svc, model } = await open(false);
    await model.run(model.getSnapshot().regions[0] as BatchRegion);
    await vi.advanceTimersByTimeAsync(3000);
    // An answer of true leaves a running state untouched, so the region's label survives the tick.
    await svc.answer(0, true);
    expect(runningBannerText(model.getSnapshot().runningRegion)).toBe('라벤시 지역 배치 실행 중입니다...');
    model.dispose();
  });
});

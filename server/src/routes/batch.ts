/*
 * Plays a survey migration batch for super administrators without migrating anything. A start
 * stores one run in `ctx.store.extra`, and `current` removes it once its status polls or its time
 * are used up.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { BASES, r } from '../context';
import { loadFixture } from '../fixtures';

interface BatchFixture {
  regions: { region: string; label?: string; targets?: number }[];
  /** Status calls that still say "running" after a start. */
  statusPollsUntilDone: number;
  /** A run also ends after this long. */
  runSeconds: number;
}

/**
 * One key holds the run, so there is at most one at a time, whatever its region.
 */
interface BatchRun {
  region: string;
  pollsLeft: number;
  endsAt: number;
}

const KEY = 'batch.run';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const base = `${BASES.restapi}/api/v1/batch/survey-migration`;
  const fixture = () => loadFixture<BatchFixture>('batch.json');

  /** The run going on, ended once its polls or its time are used up. */
  function current(countPoll: boolean): BatchRun | undefined {
    const run = ctx.store.extra.get(KEY) as BatchRun | undefined;
    if (!run) return undefined;
    if (countPoll) run.pollsLeft--;
    // With `statusPollsUntilDone` at 2, the first two polls leave 1 and 0 and still say running;
    // the third reaches -1 and ends the run.
    if (run.pollsLeft < 0 || Date.now() >= run.endsAt) {
      ctx.store.extra.delete(KEY);
      return undefined;
    }
    return run;
  }

  app.get(`${base}/regions`, async (req, reply) => {
    if (!ctx.requireUser(req, reply, ['ROLE_SUPER_ADMIN'])) return reply;
    return r.ok(fixture().regions);
  });

  app.get(`${base}/status`, async (req, reply) => {
    if (!ctx.requireUser(req, reply, ['ROLE_SUPER_ADMIN'])) return reply;
    const run = current(true);
    return r.ok({ running: run !== undefined, region: run?.region ?? null });
  });

  app.post(`${base}/run/:region`, async (req, reply) => {
    if (!ctx.requireUser(req, reply, ['ROLE_SUPER_ADMIN'])) return reply;
    const { region } = req.params as { region: string };
    const f = fixture();
    if (!f.regions.some((x) => x.region === region)) {
      return reply.code(404).send(r.fail('NOT_FOUND', '등록되지 않은 지역입니다.'));
    }
    // Passes false so that a start attempt uses up no poll; a run past its time is still cleared
    // here and does not block the new one.
    if (current(false)) return r.fail('BATCH_RUNNING', '이미 실행 중인 배치가 있습니다.');
    ctx.store.extra.set(KEY, { region, pollsLeft: f.statusPollsUntilDone, endsAt: Date.now() + f.runSeconds * 1000 });
    return r.ok(true);
  });
}

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { SepticSurvey } from '../model/septic_survey';
import { SepticSurveyListModel } from '../septic_survey_list_model';
import { SepticSurveyApiService } from '../service/septic_survey_api_service';

let s: StandIn;
const S = '/water/api/v1/mobile/septic/surveys';

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  await s.signIn('surveyor3');
});

/**
 * `answer` is the reply to each delete question, yes by default. A test that wants a second swipe
 * during the answer fills taps.onAnswered before it starts.
 */
function setup(answer = true) {
  const snacks: [string, string][] = [];
  const opened: (number | null)[] = [];
  const asked: SepticSurvey[] = [];
  // Runs once, as the next question closes: a swipe that lands right after the answer.
  const taps = { onAnswered: null as (() => void) | null };
  const model = new SepticSurveyListModel({
    api: SepticSurveyApiService.instance,
    // Comes back at once without a result, as if the form had been closed; the model is expected
    // to reload even so.
    openForm: async (id) => {
      opened.push(id);
      return undefined;
    },
    confirmDelete: async (x) => {
      asked.push(x);
      // Queued before the answer is returned, so the second swipe runs ahead of the model's
      // continuation.
      if (taps.onAnswered) queueMicrotask(taps.onAnswered);
      taps.onAnswered = null;
      return answer;
    },
    showSnackBar: (message, tone) => snacks.push([message, tone]),
  });
  return { model, snacks, opened, asked, taps, st: () => model.getSnapshot() };
}

/**
 * The defaults answer a GET of the list at once with status 200; the other arguments are for
 * delays, failures and other routes.
 */
const script = (body: unknown, delayMs = 0, status = 200, method = 'GET', path = S) =>
  s.control('/__test/script', { method, path, status, body, delayMs });
/**
 * The exact path leaves out the counts and the single surveys, so only page loads remain. Their
 * query values are strings, hence '0' and '1' in the tests.
 */
const listQueries = async () => (await s.requests()).filter((r) => r.path === S).map((r) => r.query);

describe('paging', () => {
  // The 25 surveys fill a first page of 20 and leave 5 for the second, which ends the paging. The
  // last ids, 505 down to 501, show that the new page is added at the end.
  it('loads the first page and the counts, then the next page at the end, then no more', async () => {
    const { model, st } = setup();
    await model.start();
    expect(st()).toMatchObject({ loading: false, hasMore: true, page: 0, error: null });
    expect(st().surveys).toHaveLength(20);
    expect(st().stats?.totalCount).toBe(25);
    // Gives the test nothing to await, so it polls. This works only because loading is already set
    // when the call returns; otherwise the first check would pass at once.
    model.onNearEnd();
    await until(() => !st().loading);
    expect(st()).toMatchObject({ page: 1, hasMore: false });
    expect(
      st()
        .surveys.map((x) => x.id)
        .slice(-5),
    ).toEqual([505, 504, 503, 502, 501]);
    // With hasMore false this must send nothing, which the query list confirms.
    model.onNearEnd();
    expect((await listQueries()).map((q) => q.page)).toEqual(['0', '1']);
  });

  // A full page of 20 is taken to mean that more may follow, and a shorter one ends the list.
  it.each([
    [19, false],
    [20, true],
  ])('a first page of %i sets the more-pages flag to %s', async (n, more) => {
    await script({ success: true, data: { content: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) } });
    const { model, st } = setup();
    await model.loadSurveys();
    expect(st().hasMore).toBe(more);
  });

  // The page number moves on only after success, so the retry asks for page 1 again and no surveys
  // are skipped. The error stays null because the list already loaded is still shown.
  it('keeps the list after a failed further page and asks for the same page again', async () => {
    const { model, st } = setup();
    await model.loadSurveys();
    await script({ success: false }, 0, 500);
    await model.loadMoreSurveys();
    expect(st()).toMatchObject({ page: 0, hasMore: true, loading: false, error: null });
    expect(st().surveys).toHaveLength(20);
    await model.loadMoreSurveys();
    expect((await listQueries()).map((q) => q.page)).toEqual(['0', '1', '1']);
    expect(st().surveys).toHaveLength(25);
  });

  it('drops a further page when a first page starts after it', async () => {
    const { model, st } = setup();
    await model.loadSurveys();
    await script({ success: true, data: { content: [{ id: 9001 }] } }, 300);
    const more = model.loadMoreSurveys();
    // Waits until the further page has reached the server, so that it takes the delayed answer and
    // not the status load that follows.
    await until(async () => (await listQueries()).length === 2);
    await Promise.all([more, model.selectStatus('COMPLETED')]);
    expect(st()).toMatchObject({ page: 0, status: 'COMPLETED', loading: false });
    // Survey 9001 exists only in the delayed answer; finding it here would mean that a page of the
    // old filter was appended to the new list.
    expect(st().surveys.some((x) => x.id === 9001)).toBe(false);
  });

  // Two first pages compete here. The PENDING answer arrives last, but the user's latest choice
  // was COMPLETED, so the order of the requests decides and not that of the answers.
  it("applies only the newest first page: a late 'PENDING' answer after 'COMPLETED'", async () => {
    const { model, st } = setup();
    await model.loadSurveys();
    await script({ success: true, data: { content: [{ id: 9002, statusCd: 'PENDING' }] } }, 300);
    const pending = model.selectStatus('PENDING');
    await until(async () => (await listQueries()).length === 2);
    const completed = model.selectStatus('COMPLETED');
    await Promise.all([pending, completed]);
    // Needed because `every` is true for an empty list, which would let the next check pass
    // without proving anything.
    expect(st().surveys.length).toBeGreaterThan(0);
    expect(st().surveys.every((x) => x.statusCd === 'COMPLETED')).toBe(true);
  });
});

describe('filters and search', () => {
  // Tapping the active chip clears the filter, so the second request carries no status. The counts
  // aren't requested by either tap.
  it('selecting the selected chip again selects every status, and the counts are not reloaded', async () => {
    const { model, st } = setup();
    await model.selectStatus('COMPLETED');
    await model.selectStatus('COMPLETED');
    expect(st().status).toBeNull();
    expect((await listQueries()).map((q) => q.status ?? null)).toEqual(['COMPLETED', null]);
    expect((await s.requests()).some((r) => r.path === `${S}/stats`)).toBe(false);
  });

  // The keyword isn't trimmed, so two blanks reach the server as two blanks. Clearing leaves the
  // parameter out altogether.
  it('sends a keyword of blanks as typed, and none once cleared', async () => {
    const { model } = setup();
    await model.submitSearch('  ');
    await model.clearSearch();
    expect((await listQueries()).map((q) => q.keyword ?? null)).toEqual(['  ', null]);
  });

  // A 200 answer with success false counts as a failure too. The server's message is shown if
  // there is one, otherwise a text with the status code.
  it.each([
    ['a refusal with its message', { success: false, message: '조회할 수 없습니다' }, 200, '조회할 수 없습니다'],
    ['a server error', { success: false }, 500, '서버 오류가 발생했습니다 (500)'],
  ])('shows %s instead of the list', async (_name, body, status, text) => {
    const { model, st } = setup();
    await script(body, 0, status);
    await model.loadSurveys();
    expect(st()).toMatchObject({ error: text, loading: false, surveys: [] });
    // The script covered one request, so this load succeeds and has to remove the earlier error.
    await model.loadSurveys();
    expect(st()).toMatchObject({ error: null });
    expect(st().surveys).toHaveLength(20);
  });
});

describe('opening and deleting', () => {
  // Opening a survey reloads both the page and the counts, a new one the page alone, which makes
  // two list requests and one for the counts.
  it('reloads the page and the counts after the form of a survey, only the page after a new one', async () => {
    const { model, opened } = setup();
    await model.openSurvey(SepticSurvey.fromJson({ id: 524 }));
    await model.newSurvey();
    expect(opened).toEqual([524, null]);
    // Sorted, because the page and the counts may be requested in either order.
    expect((await s.requests()).map((r) => r.path).sort()).toEqual([S, S, `${S}/stats`]);
  });

  it('deletes after "삭제", says so in green and reloads the page', async () => {
    const { model, st, snacks, asked } = setup();
    await model.loadSurveys();
    // The list runs from the highest id down, so the second entry is survey 524.
    await model.requestDelete(st().surveys[1]!);
    expect(asked.map((x) => x.id)).toEqual([524]);
    expect(snacks).toEqual([['조사가 삭제되었습니다', 'success']]);
    expect(st().surveys.some((x) => x.id === 524)).toBe(false);
  });

  // In the second row the user agrees, but without an id there is nothing to address, so the model
  // stops without a request or a snack bar.
  it.each([
    ['"취소"', false, { id: 524 }],
    ['a survey without an id', true, { surveyNo: 'X' }],
  ])('sends nothing after %s', async (_name, answer, json) => {
    const { model, snacks } = setup(answer);
    await model.requestDelete(SepticSurvey.fromJson(json));
    expect(snacks).toEqual([]);
    expect(await s.requests()).toEqual([]);
  });

  // The first timing swipes again while the question is being asked, the second after the answer
  // but before the deletion has been sent.
  it.each(['at once', 'right after the answer'] as const)(
    'asks once and deletes once for a second swipe %s',
    async (when) => {
      const { model, st, snacks, asked, taps } = setup();
      await model.loadSurveys();
      // Taken once beforehand, so both swipes mean the same survey even though the list changes
      // after the deletion.
      const card = st().surveys[1]!;
      const runs: Promise<void>[] = [];
      const again = () => void runs.push(model.requestDelete(card));
      if (when === 'right after the answer') taps.onAnswered = again;
      again();
      if (when === 'at once') again();
      await Promise.all(runs);
      // A swipe made during the first run joined the list after the wait began.
      await Promise.all(runs);
      // Filtered by method, since loading the list makes requests as well.
      const deletes = (await s.requests()).filter((r) => r.method === 'DELETE');
      expect([asked.length, deletes.length]).toEqual([1, 1]);
      expect(snacks).toEqual([['조사가 삭제되었습니다', 'success']]);
    },
  );

  it('reports a refused deletion in red and keeps the list', async () => {
    const { model, st, snacks } = setup();
    await model.loadSurveys();
    // The refusal comes with status 200 and success false, so the model must look at the body
    // before it reports a deletion.
    await script({ success: false }, 0, 200, 'DELETE', `${S}/524`);
    await model.requestDelete(st().surveys[1]!);
    expect(snacks).toEqual([['조사 삭제 실패', 'error']]);
    expect(st().surveys).toHaveLength(20);
  });
});

/**
 * Polls every 10 ms until the condition holds, checking once before the first pause, and throws
 * after about 3 seconds so that a stuck test fails with a clear reason. The condition may be
 * asynchronous, which lets it ask the server for its request log.
 */
async function until(done: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { SessionHelper } from '../../constant/session_helper';
import { InletSurveyListModel } from '../inlet_survey_list_model';
import { InletSurveyApiService } from '../service/inlet_survey_api_service';

const LIST = '/water/api/v1/mobile/inlet/surveys';

let s: StandIn;
/**
 * Set to a new array before each test. The toast callback in newModel looks the variable up when
 * it is called, so it writes to the current one.
 */
let toasts: string[];

/**
 * By default every delete is confirmed; a test that counts or times the question passes its own
 * function.
 */
function newModel(confirmDelete: () => Promise<boolean> = async () => true): InletSurveyListModel {
  return new InletSurveyListModel({
    api: InletSurveyApiService.instance,
    session: async () => {
      const h = await SessionHelper.getInstance();
      return { get: (k) => h.get(k) };
    },
    openCreate: async () => false,
    openModify: async () => false,
    openSheet: async () => {},
    confirmDelete,
    toast: (t) => toasts.push(t),
  });
}

/** Signs in and stores the session the login leaves for the list. */
async function signedIn(loginId: string, values: Record<string, string>): Promise<void> {
  await s.signIn(loginId);
  for (const [k, v] of Object.entries(values)) await s.prefs.setString(k, v);
}

/**
 * Returns a model whose page 1 has arrived. The wait for `busy: false` matters because a further
 * page asked for while page 1 loads is not sent.
 */
async function started(confirmDelete?: () => Promise<boolean>): Promise<InletSurveyListModel> {
  const m = newModel(confirmDelete);
  await m.start();
  await vi.waitFor(() => expect(m.getSnapshot()).toMatchObject({ loadedOnce: true, busy: false }));
  return m;
}

/**
 * Comparing the exact path leaves out the calls below it, such as the statistics and the deletion
 * of a single survey.
 */
const pageCalls = async () => (await s.requests()).filter((r) => r.path === LIST);

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await s.reset();
  toasts = [];
});

describe('the list start', () => {
  it('without a site asks page 1 of the session area and no area list', async () => {
    await signedIn('inlet14', { AREA_CODE: '101', USER_ID: '44' });
    await started();
    const calls = await s.requests();
    expect(calls.filter((r) => r.path.includes('/zone/'))).toEqual([]);
    // Without a SITE_ID there is no area list to choose from, so the session's AREA_CODE stays as
    // the filter. The whole query is compared, which also pins the page size of 10 and the default
    // sort.
    expect((await pageCalls()).map((r) => r.query)).toEqual([
      {
        page: '1',
        size: '10',
        filterByMySurvey: 'false',
        sortColumn: 'survey_id',
        sortDirection: 'DESC',
        areaId: '101',
      },
    ]);
  });

  it('with the site’s areas loaded asks page 1 of every area', async () => {
    await signedIn('inlet10', { SITE_ID: '10', AREA_CODE: '101', USER_ID: '40' });
    const m = await started();
    // The session holds area 101, yet a loaded area list resets the filter to null, meaning every
    // area. With 25 surveys and 10 on the page, more pages remain.
    expect(m.getSnapshot()).toMatchObject({ areaFilter: null, selectedArea: null, totalCount: 25, morePages: true });
    expect(m.getSnapshot().areas.map((a) => a.areaId)).toEqual([101, 102, 103, 104, 105]);
    expect(m.getSnapshot().surveys.map((x) => x.id)).toEqual([
      1025, 1024, 1023, 1022, 1021, 1020, 1019, 1018, 1017, 1016,
    ]);
    // The parameter has to be absent and not merely empty.
    expect((await pageCalls())[0]?.query).not.toHaveProperty('areaId');
  });

  it('keeps the session area when the area list fails', async () => {
    await signedIn('inlet10', { SITE_ID: '10', AREA_CODE: '101', USER_ID: '40' });
    await s.control('/__test/script', { method: 'GET', path: '/water/api/v1/mobile/zone/sites/10/areas', status: 500 });
    const m = await started();
    // With no areas to offer, the filter does not widen to all of them: the session's 101 stays
    // and goes along with the request.
    expect(m.getSnapshot()).toMatchObject({ areas: [], areaFilter: '101' });
    expect((await pageCalls())[0]?.query.areaId).toBe('101');
  });
});

describe('further pages', () => {
  it('pages with a total until the last one', async () => {
    await signedIn('inlet10', { SITE_ID: '10', USER_ID: '40' });
    const m = await started();
    await m.loadMoreData();
    await m.loadMoreData();
    // The pages bring 10, 10 and 5 surveys, and reaching the total of 25 ends the paging.
    expect(m.getSnapshot()).toMatchObject({ page: 3, morePages: false, totalCount: 25 });
    expect(m.getSnapshot().surveys).toHaveLength(25);
    // A call past the end returns without a request, so the list of pages below stops at 3.
    await m.loadMoreData();
    expect((await pageCalls()).map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  it('pages without a total while they come full, the total from the statistics', async () => {
    await signedIn('inlet12', { SITE_ID: '10', USER_ID: '42' });
    const m = await started();
    expect(m.getSnapshot()).toMatchObject({ totalCount: 25, morePages: true });
    await m.loadMoreData();
    // After two pages 20 surveys are loaded. This user's pages carry no total, so a full page of
    // 10 is the sign that another may follow.
    expect(m.getSnapshot().morePages).toBe(true);
    await m.loadMoreData();
    // The third page brings 5 of a possible 10, and a short page ends the paging.
    expect(m.getSnapshot()).toMatchObject({ morePages: false, totalCount: 25 });
    expect(m.getSnapshot().surveys).toHaveLength(25);
  });

  it('ends the paging after a failed page until page 1 loads again', async () => {
    await signedIn('inlet10', { SITE_ID: '10', USER_ID: '40' });
    const m = await started();
    await s.control('/__test/script', { method: 'GET', path: LIST, status: 500, query: { page: '2' } });
    await m.loadMoreData();
    // `failed` stays false because the list still has its 10 rows to show. The page number has
    // already moved to 2, and morePages is what stops further requests.
    expect(m.getSnapshot()).toMatchObject({ morePages: false, busy: false, page: 2, failed: false });
    expect(m.getSnapshot().surveys).toHaveLength(10);
    // Both ways to a further page are tried, the scroll hook and the direct call; neither may ask
    // for page 2 again.
    m.onNearEnd();
    await m.loadMoreData();
    expect((await pageCalls()).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(toasts).toEqual([]);
    // Loading page 1 anew opens the paging again, so page 2 is requested a second time.
    await m.loadData();
    await m.loadMoreData();
    expect((await pageCalls()).map((r) => r.query.page)).toEqual(['1', '2', '1', '2']);
  });

  it('asks nothing when scrolled to the end while page 1 loads', async () => {
    await signedIn('inlet10', { SITE_ID: '10', USER_ID: '40' });
    const m = await started();
    // Not awaited on purpose: the two scroll events have to arrive while this load is still
    // running.
    const first = m.loadData();
    m.onNearEnd();
    m.onNearEnd();
    await first;
    expect((await pageCalls()).map((r) => r.query.page)).toEqual(['1', '1']);
  });

  it('drops a further page that a newer full load overtook', async () => {
    await signedIn('inlet10', { SITE_ID: '10', USER_ID: '40' });
    const m = await started();
    // Page 2 is under way when the new sort starts a full load. Were its answer appended, the list
    // would hold 20 rows of two different orders instead of 10.
    const more = m.loadMoreData();
    const fresh = m.selectSort('surveyor_name', 'ASC');
    await Promise.all([more, fresh]);
    expect(m.getSnapshot().surveys).toHaveLength(10);
    expect(m.getSnapshot()).toMatchObject({ page: 1, busy: false });
  });

  it('keeps the newest full load when an older search answers last', async () => {
    await signedIn('inlet10', { SITE_ID: '10', USER_ID: '40' });
    const m = await started();
    const stale = { surveyId: 1, surveyNo: 'OLD-1', surveyorId: '41' };
    // The keyword in the query ties the slow answer to the older search. The newer one goes out
    // with an empty text and gets the regular list at once.
    await s.control('/__test/script', {
      method: 'GET',
      path: LIST,
      status: 200,
      delayMs: 300,
      query: { keyword: 'OLD' },
      body: { success: true, data: { content: [stale], totalElements: 1, last: true } },
    });
    m.setSearchText('OLD');
    const older = m.submitSearch();
    m.setSearchText('');
    const newer = m.submitSearch();
    await newer;
    // The newest search alone decides about `busy`, so it is off although the older answer may
    // still be out.
    expect(m.getSnapshot().busy).toBe(false);
    await older;
    // The older answer would have set the total to 1; 25 shows that it was dropped.
    expect(m.getSnapshot()).toMatchObject({ totalCount: 25, busy: false, failed: false });
    expect(m.getSnapshot().surveys.map((x) => x.surveyNo)).not.toContain('OLD-1');
  });
});

describe('deleting an own survey, pressed again', () => {
  // Each row names the first and the second press and when the second comes: 'at once' before the
  // question is answered, 'after' as soon as it is.
  it.each([
    ['a long press, twice at once', 'longPress', 'longPress', 'at once'],
    ['a long press, then a swipe right after the answer', 'longPress', 'swipeDelete', 'after'],
    ['a swipe, then a long press right after the answer', 'swipeDelete', 'longPress', 'after'],
  ] as const)('%s: asks once and deletes once', async (_name, first, second, when) => {
    await signedIn('inlet10', { SITE_ID: '10', USER_ID: '40' });
    let asked = 0;
    // Set below once the model exists, since the confirm function has to be passed in before that.
    let onAnswered: (() => void) | null = null;
    const m = await started(async () => {
      asked++;
      // The second press is queued as a microtask before this function returns its answer. It thus
      // lands in the narrow gap between the answer and the model's next step, where a guard
      // released too early would let it through.
      if (onAnswered) queueMicrotask(onAnswered);
      // Cleared so that a wrongly repeated question does not set off yet another press.
      onAnswered = null;
      return true;
    });
    const card = m.getSnapshot().surveys.find((x) => m.isMine(x));
    // Stops with a clear message if the data holds no survey of user 40, and lets TypeScript treat
    // `card` as present from here on.
    if (!card) throw new Error('no own survey');
    const runs: Promise<void>[] = [];
    if (when === 'after') onAnswered = () => void runs.push(m[second](card));
    runs.push(m[first](card));
    if (when === 'at once') runs.push(m[second](card));
    await Promise.all(runs);
    // A press made during the first run joined the list after the wait began.
    await Promise.all(runs);
    const deletes = (await s.requests()).filter((r) => r.method === 'DELETE' && r.path === `${LIST}/${card.id}`);
    // One question, one DELETE request and, below, one toast: the second press has to leave no
    // trace at all.
    expect([asked, deletes.length]).toEqual([1, 1]);
    expect(toasts).toEqual(['조사가 삭제되었습니다']);
  });
});

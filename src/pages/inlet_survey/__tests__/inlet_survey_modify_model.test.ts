// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { inletSurveys } from '../../../../server/src/field/inlet_surveys';
import { Store } from '../../../../server/src/store';
import { FakePickerLayer } from '../../../platform/picker/fake';
import type { PickedFile } from '../../../platform/picker/types';
import { FakePositionLayer } from '../../../platform/position/fake';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { naverGet } from '../../common/naver_api';
import { Apis } from '../../constant/apis';
import { InletSurveyDetailFormModel } from '../inlet_survey_detail_form_model';
import type { InletFormDeps } from '../inlet_survey_form_mixin';
import { InletSurveyModifyModel } from '../inlet_survey_modify_model';
import { InletSurvey } from '../model/inlet_survey';
import { InletSurveyApiService } from '../service/inlet_survey_api_service';

/**
 * Prefix that writes() cuts off, so expected calls read as 'PUT /41'. A creation goes to the bare
 * list path and therefore reads 'POST ' with a trailing space.
 */
const LIST = '/water/api/v1/mobile/inlet/surveys';
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);
/**
 * The photos share the same bytes and differ by name, so the tests tell uploads apart by the
 * imageType in the query and not by content.
 */
const photo = (name: string): PickedFile => ({ name: `${name}.png`, mimeType: 'image/png', bytes: PNG });
/** inlet3's session on site 8, area 81. */
const SESSION = { SITE_ID: '8', SITE_NAME: '산들시', AREA_CODE: '81', AREA_NAME: '윗마을', USER_ID: '24' };

/**
 * Started once for the whole file and reset before each test, so a test may change or delete
 * survey 41 without spoiling the next one.
 */
let s: StandIn;
let toasts: string[];
/** The signal each toast was given, in the order of `toasts`. */
let toastSignals: (AbortSignal | undefined)[];
let closed: unknown[];
let answerDelete: boolean;

const deps = (): InletFormDeps => ({
  service: InletSurveyApiService.instance,
  picker: new FakePickerLayer(),
  position: new FakePositionLayer(),
  naverGet,
});
/**
 * The callbacks read the module variables when they are called, so a test can set answerDelete
 * before or after building the model. Toast texts and signals are pushed together, which keeps the
 * two arrays aligned by index.
 */
const ui = () => ({
  toast: (t: string, signal?: AbortSignal) => {
    toasts.push(t);
    toastSignals.push(signal);
  },
  pickLocation: async () => undefined,
  close: (r: true) => closed.push(r),
  confirmDelete: async () => answerDelete,
  focusField: () => {},
});

/**
 * The session values are stored after the sign-in, one preference per key. The saved bodies later
 * show them as numbers, for example siteId 8 and areaId 81.
 */
async function signedIn(user = 'inlet3'): Promise<void> {
  await s.signIn(user);
  for (const [k, v] of Object.entries(SESSION)) await s.prefs.setString(k, v);
}

/**
 * Waits for start(), so the load has ended when a test gets the model. Address lookups may still
 * be running then, which is why some tests poll with vi.waitFor.
 */
async function modify(props: { survey?: InletSurvey; surveyId?: number }): Promise<InletSurveyModifyModel> {
  const m = new InletSurveyModifyModel(deps(), ui(), props);
  await m.start();
  return m;
}

/**
 * Lists the changing requests to the survey API in log order, leaving out reads and other paths. A
 * POST to LIST/41/images with imageType=closeup becomes 'POST /41/images?closeup', so one array
 * checks the method, the target and the order together.
 */
const writes = async () =>
  (await s.requests())
    .filter((r) => r.method !== 'GET' && r.path.startsWith(LIST))
    .map((r) => `${r.method} ${r.path.slice(LIST.length)}${r.query.imageType ? `?${r.query.imageType}` : ''}`);
/** The logged body of a request (the log carries it beside the typed fields). */
const bodyOf = async (method: string, path: string) => {
  // Takes the first request that matches exactly, so after two saves it still gives the body of
  // the first PUT. With no match the result is undefined despite the cast, and the assertion on it
  // then fails.
  const found = (await s.requests()).find((r) => r.method === method && r.path === `${LIST}${path}`);
  return (found as { body?: unknown } | undefined)?.body as Record<string, unknown>;
};

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
// The arrays are replaced and not emptied. That works because ui() looks the variables up on each
// push and does not hold on to an old array.
beforeEach(async () => {
  await s.reset();
  toasts = [];
  toastSignals = [];
  closed = [];
  answerDelete = true;
});

describe('the modify screen’s load', () => {
  it('fills the form from the server’s record, its photo under W and depth 450 as 50 cm', async () => {
    await signedIn();
    const m = await modify({ surveyId: 41 });
    // The stored 450 mm is 45 cm, halfway between two options, and rounds up to 50. The text field
    // keeps the exact 450, so choosing an option for display loses nothing.
    expect(m.getSnapshot()).toMatchObject({
      isDataLoaded: true,
      isLoading: false,
      selectedDepth: 50,
      depthText: '450',
      widthText: '40',
      isLocationLocked: true,
      jibunAddress: '산들시 윗마을 41',
      photoUrls: { distant: `${Apis.BASEURL2}/files/a.jpg`, closeup: null, other: null },
      attachmentIds: { distant: 55, closeup: null, other: null },
    });
    expect(m.model.notes).toBe('처음 메모');
    expect(m.canComplete).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('shows a received record at once and stays silent when the fetch fails', async () => {
    await signedIn();
    // Forces the reload of survey 41 to fail, so what the form shows afterwards can come only from
    // the record handed in.
    await s.control('/__test/script', { method: 'GET', path: `${LIST}/41`, status: 500, body: { message: 'x' } });
    const given = InletSurvey.fromJson({ surveyId: 41, jibunAddress: '받은 주소', surveyStatusCd: 'COMPLETED' });
    const m = await modify({ survey: given });
    // toBe compares identity: the failed fetch must leave the very object that was passed in, not
    // a copy or an empty record.
    expect(m.getSnapshot().existingSurvey).toBe(given);
    expect(m.getSnapshot().jibunAddress).toBe('받은 주소');
    expect(m.canComplete).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('toasts a failed load without a record and offers no completion', async () => {
    await signedIn();
    // No record comes back for id 999. isDataLoaded still turns true, so the flag tells that
    // loading has ended, not that a survey is present.
    const m = await modify({ surveyId: 999 });
    expect(toasts).toEqual(['요청한 데이터를 찾을 수 없습니다']);
    expect(m.getSnapshot()).toMatchObject({ existingSurvey: null, isDataLoaded: true });
    expect(m.canComplete).toBe(false);
    // answerDelete is true here, so a question would have been answered with yes. The toast shows
    // that the missing record is noticed instead.
    await m.deleteSurvey();
    expect(toasts.at(-1)).toBe('삭제할 조사가 없습니다');
  });

  it('geocodes a locked record that has no lot-number address', async () => {
    await signedIn();
    const m = await modify({ surveyId: 42 });
    expect(m.getSnapshot().isLocationLocked).toBe(true);
    // The address arrives from a separate lookup that start() need not wait for, hence the
    // polling. The lock does not stop this lookup from filling in the address.
    await vi.waitFor(() => expect(m.getSnapshot().jibunAddress).toBe('서울특별시 종로구 관수동 7'));
  });
});

describe('the modify screen’s save', () => {
  it('updates, then deletes the removed photo, then uploads the new one, and closes', async () => {
    await signedIn();
    const m = await modify({ surveyId: 41 });
    // Passing null removes the photo from the form and queues its stored id, 55. Nothing is sent
    // until the save.
    m.handleImageChanged('distant', null);
    m.handleImageChanged('other', photo('other'));
    await m.saveSurvey();
    expect(await writes()).toEqual(['PUT /41', 'DELETE /41/images/55', 'POST /41/images?other']);
    expect(toasts).toEqual(['빗물받이 조사가 수정되었습니다 (사진 1장 업로드)']);
    expect(closed).toEqual([true]);
    // The body carries the exact 450 and not the 500 that the displayed 50 cm option would give,
    // so an untouched depth survives a save.
    const body = await bodyOf('PUT', '/41');
    expect(body).toMatchObject({ inletId: 41, siteId: 8, areaId: 81, confirmedDepth: 450, confirmedWidth: 40 });
  });

  it('keeps the record’s own area when the editor works in another', async () => {
    await signedIn();
    const m = await modify({ surveyId: 43 });
    // The session works in area 81 while this record belongs to 82. The body must keep 82, or
    // saving would move the survey to the editor's area. The depth of 1200 also goes out
    // unchanged, although the largest option is 100 cm.
    m.update({ jibunAddress: '산들시 아랫마을 3', roadAddress: '길 3', latitude: 37.5, longitude: 127.1 });
    await m.saveSurvey();
    expect(await bodyOf('PUT', '/43')).toMatchObject({ siteId: 8, areaId: 82, confirmedDepth: 1200 });
    expect(closed).toEqual([true]);
  });

  it('stays with a failed photo, then sends only that photo; the deletion is not sent twice', async () => {
    await signedIn();
    const m = await modify({ surveyId: 41 });
    m.handleImageChanged('distant', null);
    m.handleImageChanged('closeup', photo('closeup'));
    m.handleImageChanged('other', photo('other'));
    // The query limits the failure to the close-up, so the other photo still uploads. The script
    // is used up by one match, which lets the same upload succeed at the second save.
    await s.control('/__test/script', {
      method: 'POST',
      path: `${LIST}/41/images`,
      status: 500,
      body: { success: false },
      query: { imageType: 'closeup' },
    });
    await m.saveSurvey();
    expect(toasts).toEqual(['조사가 수정되었습니다 (사진 1/2 업로드, 1개 실패)']);
    expect(closed).toEqual([]);
    // The deletion queue is already empty although the form stays open. If 55 stayed in it, the
    // second save would ask the server to delete the same image again.
    expect(m.getSnapshot()).toMatchObject({ hasSaved: true, imageIdsToDelete: [], isLoading: false });
    await m.saveSurvey();
    expect(closed).toEqual([true]);
    // The failed close-up does not stop the upload after it. The second save repeats the PUT, then
    // sends just the photo that is still owed.
    expect(await writes()).toEqual([
      'PUT /41',
      'DELETE /41/images/55',
      'POST /41/images?closeup',
      'POST /41/images?other',
      'PUT /41',
      'POST /41/images?closeup',
    ]);
  });

  it('shows the refusal of another surveyor’s survey and stays', async () => {
    await signedIn();
    const m = await modify({ surveyId: 44 });
    m.update({ roadAddress: '길 44' });
    await m.saveSurvey();
    expect(toasts).toEqual(['접근 권한이 없습니다']);
    expect(closed).toEqual([]);
    // The loading flag must fall after a refusal too, since the form stays open and would
    // otherwise remain blocked.
    expect(m.getSnapshot().isLoading).toBe(false);
  });

  it('empties the deletion queue on a refresh, so the photo shown again stays', async () => {
    await signedIn();
    const m = await modify({ surveyId: 41 });
    m.handleImageChanged('distant', null);
    expect(m.getSnapshot().imageIdsToDelete).toEqual([55]);
    // The reload brings photo 55 back into the form. A queue that outlived it would make the next
    // save delete a photo the user can see.
    await m.refresh();
    expect(m.getSnapshot()).toMatchObject({ imageIdsToDelete: [], attachmentIds: { distant: 55 } });
    await m.saveSurvey();
    expect(await writes()).toEqual(['PUT /41']);
  });
});

describe('while an action runs', () => {
  it('ignores the refresh and delete icons and a second save', async () => {
    await signedIn();
    const m = await modify({ surveyId: 41 });
    // The delay holds the PUT open for 300 ms, so the calls below arrive while the first save is
    // still running.
    await s.control('/__test/script', {
      method: 'PUT',
      path: `${LIST}/41`,
      status: 500,
      delayMs: 300,
      body: { message: 'x' },
    });
    // Deliberately not awaited: busy has to be true as soon as the call returns, before any answer
    // arrives.
    const saving = m.saveSurvey();
    expect(m.busy).toBe(true);
    await Promise.all([m.refresh(), m.deleteSurvey(), m.saveSurvey(), m.completeSurvey()]);
    await saving;
    expect(toasts).toEqual(['서버 오류가 발생했습니다']);
    expect(await writes()).toEqual(['PUT /41']);
    // The one GET is the opening load. A refresh that slipped through would add a second, which
    // writes() cannot show because it leaves reads out.
    expect((await s.requests()).filter((r) => r.method === 'GET' && r.path === `${LIST}/41`)).toHaveLength(1);
    expect(m.busy).toBe(false);
  });
});

describe('a server refusal’s toast', () => {
  // With status 502 the server's own message is toasted, whereas the scripted 500 above gave a
  // general text in place of its message.
  const GATEWAY = { status: 502, body: { message: '게이트웨이 점검' } };

  // Each row pairs an action with the request that is made to fail, so the three actions are held
  // to the same rule: the refusal's toast carries a signal that dispose() aborts.
  it.each<[string, string, string, (m: InletSurveyModifyModel) => Promise<void>]>([
    ['save', 'PUT', `${LIST}/41`, (m) => m.saveSurvey()],
    ['completion', 'POST', `${LIST}/41/complete`, (m) => m.completeSurvey()],
    ['deletion', 'DELETE', `${LIST}/41`, (m) => m.deleteSurvey()],
  ])('of the %s goes when the form is left', async (_name, method, path, act) => {
    await signedIn();
    const m = await modify({ surveyId: 41 });
    await s.control('/__test/script', { method, path, ...GATEWAY });
    await act(m);
    expect(toasts).toEqual(['게이트웨이 점검']);
    expect(closed).toEqual([]);
    expect(toastSignals[0]?.aborted).toBe(false);
    m.dispose();
    expect(toastSignals[0]?.aborted).toBe(true);
  });

  it('goes with the next save, while the saved survey’s outlives the form', async () => {
    await signedIn();
    const m = await modify({ surveyId: 41 });
    await s.control('/__test/script', { method: 'PUT', path: `${LIST}/41`, ...GATEWAY });
    await m.saveSurvey();
    // The scripted refusal is spent, so this save succeeds. Starting it aborts the signal of the
    // first toast, and the success toast gets no signal at all, so closing the form cannot take it
    // away. That gives [true, undefined].
    await m.saveSurvey();
    expect(toasts).toEqual(['게이트웨이 점검', '빗물받이 조사가 수정되었습니다']);
    expect(toastSignals.map((signal) => signal?.aborted)).toEqual([true, undefined]);
    expect(closed).toEqual([true]);
  });
});

describe('two quick taps on "삭제"', () => {
  it('ask once, and a tap after the answer asks again', async () => {
    await signedIn();
    // Collects the resolver of each open question, so the test decides when the user answers, and
    // the length counts how often the user was asked.
    const answers: ((yes: boolean) => void)[] = [];
    const m = new InletSurveyModifyModel(
      deps(),
      { ...ui(), confirmDelete: () => new Promise<boolean>((r) => answers.push(r)) },
      { surveyId: 41 },
    );
    await m.start();
    const first = m.deleteSurvey();
    // This call can be awaited only because it returns without asking. Had it opened a second
    // question, nobody would answer it and the test would hang here.
    await m.deleteSurvey();
    expect(answers).toHaveLength(1);
    answers[0]?.(false);
    await first;

    // The "no" must release the guard, or the survey could not be deleted until the form was
    // opened again. Only this second, confirmed question leads to a DELETE.
    const again = m.deleteSurvey();
    expect(answers).toHaveLength(2);
    answers[1]?.(true);
    await again;
    expect(await writes()).toEqual(['DELETE /41']);
  });
});

describe('the modify screen’s completion and deletion', () => {
  it('saves pending edits, then completes with the saved result and no re-sent close-up', async () => {
    await signedIn();
    const m = await modify({ surveyId: 41 });
    m.update({ repairNeeded: true, pipeNo: 'P-새' });
    m.handleImageChanged('closeup', photo('closeup'));
    m.model.setNotes(' 끝 ');
    await m.completeSurvey();
    // Completion saves first, so the server holds the edits before the survey is closed. The
    // close-up goes up once with that save and is not repeated.
    expect(await writes()).toEqual(['PUT /41', 'POST /41/images?closeup', 'POST /41/complete']);
    expect(await bodyOf('PUT', '/41')).toMatchObject({ pipeNo: 'P-새', surveyResult: 'NEEDS_REPAIR' });
    // The result code comes from the repairNeeded edit and matches the PUT. The memo keeps its
    // outer spaces, so nothing trims it on the way.
    expect(await bodyOf('POST', '/41/complete')).toEqual({ surveyResultCd: 'NEEDS_REPAIR', memo: ' 끝 ' });
    // The save inside a completion neither toasts its own success nor closes the form; both happen
    // once, at the end.
    expect(toasts).toEqual(['조사가 완료 처리되었습니다']);
    expect(closed).toEqual([true]);
  });

  it('does not complete when the save is refused', async () => {
    await signedIn();
    const m = await modify({ surveyId: 41 });
    // An HTTP 200 whose body says success false counts as a refusal. The toast then names the
    // status, 200, and no completion request follows.
    await s.control('/__test/script', { method: 'PUT', path: `${LIST}/41`, status: 200, body: { success: false } });
    await m.completeSurvey();
    expect(toasts).toEqual(['조사 수정 실패: 200']);
    expect(await writes()).toEqual(['PUT /41']);
    expect(closed).toEqual([]);
  });

  it.each([
    ['cancelled', false, [], []],
    ['confirmed', true, ['DELETE /41'], ['조사가 삭제되었습니다']],
  ])('deletes the survey only when %s', async (_name, answer, sent, shown) => {
    await signedIn();
    answerDelete = answer;
    const m = await modify({ surveyId: 41 });
    await m.deleteSurvey();
    expect(await writes()).toEqual(sent);
    expect(toasts).toEqual(shown);
    expect(closed).toEqual(answer ? [true] : []);
  });
});

describe('the older detail screen', () => {
  // A null id starts a new survey, while a number loads a stored one.
  const older = async (surveyId: number | null) => {
    const m = new InletSurveyDetailFormModel(deps(), ui(), surveyId);
    await m.start();
    return m;
  };

  it('updates a stored survey with its road address, then deletes a removed photo by its first image id', async () => {
    await signedIn();
    const m = await older(41);
    // The same survey 41 shows no depth option and no lock here, unlike in the modify screen. The
    // stored depth is still kept, as the 450 in the body below proves.
    expect(m.getSnapshot()).toMatchObject({
      photoUrls: { distant: `${Apis.BASEURL2}/files/a.jpg` },
      selectedDepth: null,
      isLocationLocked: false,
      userId: '24',
    });
    m.update({ roadAddress: '산들시 새길 1' });
    m.handleImageChanged('distant', null);
    await m.saveSurvey();
    expect(await writes()).toEqual(['PUT /41', 'DELETE /41/images/55']);
    expect(await bodyOf('PUT', '/41')).toMatchObject({
      roadAddress: '산들시 새길 1',
      confirmedDepth: 450,
      inletId: 41,
    });
    expect(toasts).toEqual(['빗물받이 조사가 저장되었습니다']);
    expect(closed).toEqual([true]);
  });

  it('keeps a failed photo of a new survey and updates that survey at the next save', async () => {
    await signedIn();
    const m = await older(null);
    m.update({ jibunAddress: '산들시 윗마을 9', latitude: 37.5, longitude: 127.1 });
    m.handleImageChanged('distant', photo('distant'));
    // Predicts the id the server will give: one above the highest in a fresh store. It must be
    // known beforehand, because the failing upload is scripted before the survey exists.
    const id = Math.max(...inletSurveys(new Store()).map((r) => r.id)) + 1;
    await s.control('/__test/script', { method: 'POST', path: `${LIST}/${id}/images`, status: 500, body: {} });
    await m.saveSurvey();
    expect(toasts).toEqual(['조사가 저장되었습니다 (사진 0/1 업로드, 1개 실패)']);
    expect(closed).toEqual([]);
    // The form takes over the created survey although a photo failed. Without the id, the next
    // save would create a duplicate instead of sending the PUT seen below.
    expect(m.getSnapshot().existingSurvey?.id).toBe(id);
    await m.saveSurvey();
    expect(closed).toEqual([true]);
    expect(await writes()).toEqual(['POST ', `POST /${id}/images?distant`, `PUT /${id}`, `POST /${id}/images?distant`]);
  });

  it('creates a survey without an id and refuses an empty lot-number address first', async () => {
    await signedIn();
    await s.prefs.setString('AREA_LATITUDE', '37.5636');
    await s.prefs.setString('AREA_LONGITUDE', '126.9826');
    const m = await older(null);
    // Waits for the lookup at the area's coordinates to finish. Otherwise its late answer could
    // refill the address that the next line empties.
    await vi.waitFor(() => expect(m.getSnapshot().roadAddress).toBe('서울특별시 중구 세종대로 110'));
    m.update({ jibunAddress: '' });
    await m.saveSurvey();
    expect(toasts).toEqual(['주소 정보를 입력해주세요']);
    m.update({ jibunAddress: '산들시 윗마을 9' });
    await m.saveSurvey();
    // One POST after two save calls: the refused one stopped before sending anything.
    expect(await writes()).toEqual(['POST ']);
    expect(await bodyOf('POST', '')).not.toHaveProperty('inletId');
    expect(closed).toEqual([true]);
  });
});

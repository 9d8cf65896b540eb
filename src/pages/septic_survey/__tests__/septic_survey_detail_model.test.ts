// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakePickerLayer, fixtureFile } from '../../../platform/picker/fake';
import type { PickedFile } from '../../../platform/picker/types';
import { FakePositionLayer } from '../../../platform/position/fake';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { naverGet } from '../../common/naver_api';
import type { AddressHit } from '../model/septic_survey_form_rules';
import { SAVED_WITHOUT_PHOTOS, uploadFailureText } from '../model/septic_survey_form_rules';
import { SepticSurveyDetailModel } from '../septic_survey_detail_model';
import { SepticSurveyApiService } from '../service/septic_survey_api_service';

let s: StandIn;
const S = '/water/api/v1/mobile/septic/surveys';
/**
 * Claims to be a JPEG but holds plain text, so the form accepts the pick and the failure comes
 * only from the upload.
 */
const notImage: PickedFile = {
  name: 'note.txt',
  mimeType: 'image/jpeg',
  bytes: new TextEncoder().encode('not a photo'),
};

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  await s.signIn('surveyor3');
});

type Logged = { method: string; path: string; body?: unknown };
/**
 * Keeps only survey requests, so address lookups and other traffic can't disturb the exact lists
 * the tests compare.
 */
const log = async () => ((await s.requests()) as Logged[]).filter((r) => r.path.startsWith(S));
/**
 * Shortens a request to its method and the path after the common prefix: an update of survey 521
 * reads "PUT /521". Creating has nothing after the prefix, so it reads "POST " with the space left
 * at the end.
 */
const calls = async () => (await log()).map((r) => `${r.method} ${r.path.slice(S.length)}`);

/**
 * A null surveyId gives a form for a new survey, a number one for editing. Both confirmations
 * answer yes unless a test replaces them. Nothing is loaded here, so an editing test calls
 * loadSurveyDetail itself.
 */
function setup(
  surveyId: number | null,
  o: {
    address?: string | null;
    pick?: AddressHit | null;
    confirmComplete?: () => Promise<boolean>;
    confirmDeleteImage?: () => Promise<boolean>;
  } = {},
) {
  const toasts: string[] = [];
  const pops: unknown[] = [];
  const chosen: AddressHit[][] = [];
  const position = new FakePositionLayer();
  const picker = new FakePickerLayer();
  const ui = {
    toast: (t: string) => toasts.push(t),
    pop: (r?: unknown) => pops.push(r),
    // Without an address option the prompt returns null, as when the user types nothing.
    askAddress: async () => o.address ?? null,
    chooseAddress: async (hits: readonly AddressHit[]) => {
      // Copied, so the record can't change if the model later alters its list.
      chosen.push([...hits]);
      // An omitted pick and a null one differ: omitted takes the second hit, which shows that the
      // choice counts and not just the first result, while null is a choice of nothing.
      return o.pick === undefined ? (hits[1] ?? null) : o.pick;
    },
    // The source question is settled here, so picking a photo goes straight on to the fake picker.
    chooseSource: async () => 'gallery' as const,
    confirmComplete: o.confirmComplete ?? (async () => true),
    confirmDeleteImage: o.confirmDeleteImage ?? (async () => true),
  };
  const model = new SepticSurveyDetailModel(
    surveyId,
    { api: SepticSurveyApiService.instance, position, picker, naverGet: (p, q) => naverGet(p, q) },
    ui,
  );
  const pick = async (kind: 'address' | 'distant' | 'closeup' | 'other', f: PickedFile = fixtureFile('photo')) => {
    // Must be set before pickImage, which fetches the photo from the picker while it runs.
    picker.nextPhoto = f;
    await model.pickImage(kind);
  };
  // st takes a new snapshot at each call, so an assertion after an action sees that action's
  // result.
  return { model, toasts, pops, chosen, position, picker, pick, st: () => model.getSnapshot() };
}

describe('creating', () => {
  // The save after the failed lookup is the real check: its exact body holds the address alone,
  // with no latitude or longitude.
  it('toasts a switched-off location service and sends no position', async () => {
    const t = setup(null);
    t.position.serviceEnabled = false;
    await t.model.getCurrentLocation();
    expect(t.toasts).toEqual(['위치 서비스를 활성화해주세요']);
    t.model.setField('address', '라벤시 1');
    await t.model.saveSurvey();
    const post = (await log()).find((r) => r.method === 'POST');
    expect(post?.body).toEqual({ address: '라벤시 1' });
  });

  // Each row gives the permission held before, the answer to a request, and the toasts expected.
  // In the third row a request would be granted, so the toast proves that a refusal for good isn't
  // asked about again.
  it.each<[string, 'denied' | 'deniedForever' | 'prompt', 'denied' | 'deniedForever' | 'granted', string[]]>([
    ['a refused request', 'denied', 'denied', ['위치 권한이 필요합니다']],
    ['a refusal for good at the request', 'prompt', 'deniedForever', ['설정에서 위치 권한을 허용해주세요']],
    ['a refusal for good already', 'deniedForever', 'granted', ['설정에서 위치 권한을 허용해주세요']],
    ['a granted request', 'denied', 'granted', []],
  ])('asks once for the permission: %s', async (_, permission, answer, toasts) => {
    const t = setup(null);
    t.position.permission = permission;
    t.position.answerToRequest = answer;
    t.position.setPosition({ latitude: 36.5, longitude: 127.25 });
    await t.model.getCurrentLocation();
    expect(t.toasts).toEqual(toasts);
    // An expected toast means the lookup failed, so the row's toast list also decides whether the
    // latitude is filled or still null.
    expect(t.st().fields.latitude).toBe(toasts.length ? null : 36.5);
  });

  // Validation must stop the save before a request leaves. "2.5.1" consists of digits and dots
  // only, so it shows that the whole text has to be a number.
  it.each<[string, Record<string, string>, object]>([
    ['an empty address', { capacity: '2500' }, { address: '주소를 입력하세요' }],
    ['a capacity that is no number', { address: '가', capacity: '2.5.1' }, { capacity: '숫자만 입력하세요.' }],
  ])('sends nothing with %s', async (_, fields, errors) => {
    const t = setup(null);
    // Object.entries widens the keys to string; the cast only satisfies the compiler, and the real
    // key is still passed.
    for (const [k, v] of Object.entries(fields)) t.model.setField(k as 'address', v);
    await t.model.saveSurvey();
    expect(t.st().errors).toEqual(errors);
    expect(await log()).toEqual([]);
    expect(t.pops).toEqual([]);
  });

  // The form holds litres and the server cubic metres, so 2500 is sent as 2.5. The close-up is
  // picked first on purpose: the address photo still goes out first, so the order follows the kind
  // and not the picking.
  it('posts litres as cubic metres, then the photos in kind order, and closes', async () => {
    const t = setup(null);
    t.model.setField('address', '라벤시 2');
    t.model.setField('capacity', '2500');
    await t.pick('closeup');
    await t.pick('address');
    await t.model.saveSurvey();
    // Relies on the survey being created before its photos, which need the new id in their path.
    const [post, ...uploads] = await log();
    expect(post?.body).toEqual({ address: '라벤시 2', capacity: 2.5 });
    // What follows the prefix is "/<id>/images/address"; splitting at the slashes gives an empty
    // first part, so the id is at index 1.
    const id = uploads[0]?.path.slice(S.length).split('/')[1];
    expect(uploads.map((r) => r.path)).toEqual([`${S}/${id}/images/address`, `${S}/${id}/images/closeup`]);
    expect(t.toasts).toEqual(['저장되었습니다']);
    expect(t.pops).toEqual([true]);
  });

  // A partly failed save leaves the form open with only the failed photo still picked. The model
  // must also remember the id it was given, or the second save would create a duplicate survey.
  it('keeps a failed photo and the created id: the next save updates and sends only what is left', async () => {
    const t = setup(null);
    t.model.setField('address', '라벤시 3');
    await t.pick('address');
    await t.pick('closeup', notImage);
    await t.model.saveSurvey();
    expect(t.toasts).toEqual([uploadFailureText(1)]);
    expect(t.pops).toEqual([]);
    expect(Object.keys(t.st().picks)).toEqual(['closeup']);
    const first = await calls();
    const id = first[1]?.split('/')[1];
    expect(first).toEqual(['POST ', `POST /${id}/images/address`, `POST /${id}/images/closeup`]);

    await t.pick('closeup');
    await t.model.saveSurvey();
    // The first save made three requests, so slicing at 3 leaves those of the second: an update,
    // then the replaced photo, without the address photo again.
    expect((await calls()).slice(3)).toEqual([`PUT /${id}`, `POST /${id}/images/closeup`]);
    expect(t.toasts.at(-1)).toBe('저장되었습니다');
    expect(t.pops).toEqual([true]);
  });

  // Photos can't be addressed without an id. Since the survey itself is stored, the form closes
  // with a notice; staying open would invite a second save that creates it twice.
  it('counts a saved survey without id as saved, says its photos could not go, and closes', async () => {
    const t = setup(null);
    await s.control('/__test/script', {
      method: 'POST',
      path: S,
      status: 201,
      body: { success: true, data: { address: '라벤시 4' } },
    });
    t.model.setField('address', '라벤시 4');
    await t.pick('other');
    await t.model.saveSurvey();
    expect(await calls()).toEqual(['POST ']);
    expect(t.toasts).toEqual([SAVED_WITHOUT_PHOTOS]);
    expect(t.pops).toEqual([true]);
  });
});

describe('address search', () => {
  // Each row gives the query, the number of hits offered, and the address and latitude that
  // result; 0 means that the chooser isn't opened. For three hits setup takes the second. The last
  // address has no coordinates, so it is filled in while the latitude stays null.
  it.each<[string, number, string, number | null]>([
    ['라벤시', 3, '라벤시 남산구 남산로 7', 37.5512],
    ['중앙동', 0, '라벤시 중앙구 시청로 45', 37.5665],
    ['외딴로', 0, '산골군 외딴면 외딴로 9', null],
  ])('"%s" offers %i to choose and fills the address', async (query, offered, address, lat) => {
    const t = setup(null, { address: query });
    t.model.setField('addressDetail', '2층');
    await t.model.searchAddress();
    expect(t.chosen.map((h) => h.length)).toEqual(offered ? [offered] : []);
    // The detail typed earlier has to survive, since a search replaces only what it found.
    expect(t.st().fields).toMatchObject({ address, latitude: lat, addressDetail: '2층' });
    expect(t.toasts).toEqual([]);
  });

  it('toasts no result and leaves the fields', async () => {
    const t = setup(null, { address: '없는주소' });
    t.model.setField('address', '가');
    await t.model.searchAddress();
    expect(t.toasts).toEqual(['검색 결과가 없습니다']);
    expect(t.st().fields.address).toBe('가');
  });
});

describe('editing', () => {
  // Capacity makes the round trip 2.5 to "2500" and back to 2.5. The unknown type code must pass
  // through unchanged, or saving an untouched form would overwrite it.
  it('shows 2.5 m³ as 2500 and an unknown code as loaded, and sends that code back', async () => {
    const t = setup(521);
    await t.model.loadSurveyDetail();
    expect(t.st().fields).toMatchObject({ capacity: '2500', septicTypeCd: 'TYPE3', repairNeededYn: 'Y' });
    await t.model.saveSurvey();
    const put = (await log()).find((r) => r.method === 'PUT');
    expect(put?.body).toMatchObject({ capacity: 2.5, septicTypeCd: 'TYPE3' });
    expect(t.toasts).toEqual(['수정되었습니다']);
  });

  it('keeps the newest load when an older answer arrives late', async () => {
    const t = setup(521);
    // The delayed answer goes to the first load only; the second gets the stored survey at once
    // and so finishes first.
    await s.control('/__test/script', {
      method: 'GET',
      path: `${S}/521`,
      status: 200,
      body: { success: true, data: { id: 521, address: '늦은 주소' } },
      delayMs: 300,
    });
    const late = t.model.loadSurveyDetail();
    await t.model.loadSurveyDetail();
    // Waiting for the older load makes sure its answer has arrived before the assertions; checked
    // earlier, they would prove nothing.
    await late;
    expect(t.st().fields.address).toBe('미르군 온천리 21-1');
    expect(t.st().loading).toBe(false);
  });

  // After a failed load the form doesn't hold the stored values, so a save would overwrite the
  // survey with blanks. The call list shows that no PUT follows.
  it('shows the load failure and leaves "저장" without effect', async () => {
    const t = setup(999);
    await t.model.loadSurveyDetail();
    expect(t.st().error).toBe('요청한 데이터를 찾을 수 없습니다');
    await t.model.saveSurvey();
    expect(await calls()).toEqual(['GET /999']);
  });

  // Completing saves first only if something was edited, and in that case the PUT has to come
  // before the completion.
  it.each<[string, boolean, string[]]>([
    ['a typed memo is saved before completing', true, ['GET /521', 'PUT /521', 'POST /521/complete']],
    ['an untouched survey is only completed', false, ['GET /521', 'POST /521/complete']],
  ])('%s', async (_, typed, sent) => {
    const t = setup(521);
    await t.model.loadSurveyDetail();
    if (typed) t.model.setField('memo', '뚜껑 교체');
    await t.model.completeSurvey();
    expect(await calls()).toEqual(sent);
    // Index 1 is the PUT, as the load is at 0.
    if (typed) expect((await log())[1]?.body).toMatchObject({ memo: '뚜껑 교체' });
    expect(t.toasts).toEqual(['조사가 완료 처리되었습니다']);
    expect(t.pops).toEqual([true]);
  });

  // The bad capacity fails validation, so neither the update nor the completion is sent and the
  // form stays open with the error.
  it('does not complete when the save of the edits fails', async () => {
    const t = setup(521);
    await t.model.loadSurveyDetail();
    t.model.setField('capacity', '약 2톤');
    await t.model.completeSurvey();
    expect(t.st().errors.capacity).toBe('숫자만 입력하세요.');
    expect(await calls()).toEqual(['GET /521']);
    expect(t.pops).toEqual([]);
  });

  // The model loads the survey again after deleting, as the last GET shows. That reload must drop
  // the stored photo without overwriting the memo, which hasn't been saved.
  it('deletes the stored photo on the server and keeps the typed memo', async () => {
    const t = setup(518);
    await t.model.loadSurveyDetail();
    expect(t.model.storedAddress('address')).not.toBe('');
    t.model.setField('memo', '지금 쓰는 중');
    await t.model.deleteImage('address');
    expect(t.toasts).toEqual(['이미지가 삭제되었습니다']);
    expect(t.st().fields.memo).toBe('지금 쓰는 중');
    expect(t.model.storedAddress('address')).toBe('');
    expect(await calls()).toEqual(['GET /518', 'DELETE /518/images/address', 'GET /518']);
  });

  // The two timings cover different gaps: one tap comes while the first call is still waiting for
  // the question, the other after the answer but before the model has acted on it.
  it.each(['at once', 'right after the answer'] as const)(
    'asks once and deletes once for a second tap %s',
    async (when) => {
      let asked = 0;
      let onAnswered: (() => void) | null = null;
      const t = setup(518, {
        confirmDeleteImage: async () => {
          asked++;
          // Queued before the answer is returned, so the second tap runs ahead of the model's
          // continuation after its wait.
          if (onAnswered) queueMicrotask(onAnswered);
          // Cleared at once, so a second question, should one come, would be counted and not start
          // a further tap.
          onAnswered = null;
          return true;
        },
      });
      await t.model.loadSurveyDetail();
      const runs: Promise<void>[] = [];
      const again = () => void runs.push(t.model.deleteImage('address'));
      if (when === 'right after the answer') onAnswered = again;
      again();
      if (when === 'at once') again();
      await Promise.all(runs);
      // A tap made during the first run joined the list after the wait began.
      await Promise.all(runs);
      expect(asked).toBe(1);
      expect(await calls()).toEqual(['GET /518', 'DELETE /518/images/address', 'GET /518']);
      expect(t.toasts).toEqual(['이미지가 삭제되었습니다']);
    },
  );

  // With a new pick lying over a stored photo, deleting undoes just the pick. The stored photo
  // shows again, and neither a DELETE nor a toast follows.
  it('drops only a new pick over a stored photo', async () => {
    const t = setup(518);
    await t.model.loadSurveyDetail();
    await t.pick('address');
    await t.model.deleteImage('address');
    expect(t.st().picks).toEqual({});
    expect(t.model.storedAddress('address')).not.toBe('');
    expect(await calls()).toEqual(['GET /518']);
    expect(t.toasts).toEqual([]);
  });
});

describe('a photo the server refuses', () => {
  // Leaves the form as it is after a partial failure: the address photo is stored, the distant one
  // is refused with a 500, still picked and marked as failed.
  async function refusedDistant() {
    const t = setup(521);
    await t.model.loadSurveyDetail();
    await t.pick('address');
    await t.pick('distant');
    await s.control('/__test/script', {
      method: 'POST',
      path: `${S}/521/images/distant`,
      status: 500,
      body: { success: false, message: '저장소 점검' },
    });
    await t.model.saveSurvey();
    return t;
  }

  // The second save sends the edit and the refused photo only. The server's refusal was scripted
  // for one request, so this time the upload goes through.
  it('marks its slot, and the next save sends it with the edits and clears the mark', async () => {
    const t = await refusedDistant();
    expect(t.toasts).toEqual([uploadFailureText(1)]);
    expect(t.pops).toEqual([]);
    expect(t.st().uploadFailed).toEqual({ distant: true });
    expect(Object.keys(t.st().picks)).toEqual(['distant']);

    t.model.setField('memo', '원경 다시');
    await t.model.saveSurvey();
    expect(await calls()).toEqual([
      'GET /521',
      'PUT /521',
      'POST /521/images/address',
      'POST /521/images/distant',
      'PUT /521',
      'POST /521/images/distant',
    ]);
    expect(t.st().uploadFailed).toEqual({});
    expect(t.pops).toEqual([true]);
    // Reads the survey through the service and not the model, to show what was really stored. It
    // comes after the comparison of calls, because it adds a GET of its own.
    const stored = await SepticSurveyApiService.instance.getSurveyDetail(521);
    expect(stored.ok && stored.data).toMatchObject({ memo: '원경 다시' });
    expect(stored.ok && stored.data?.distantImages?.length).toBe(1);
  });

  // The mark belongs to the photo that was tried, not to the slot, so it has to go when that photo
  // is replaced or dropped.
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>]>([
    ['a new pick', (t) => t.pick('distant')],
    ['dropping the pick', (t) => t.model.deleteImage('distant')],
  ])('loses its mark with %s, which has not been tried', async (_, act) => {
    const t = await refusedDistant();
    await act(t);
    expect(t.st().uploadFailed).toEqual({});
  });
});

describe('two quick taps on "조사 완료"', () => {
  it('ask once, and a tap after the answer asks again', async () => {
    const answers: ((yes: boolean) => void)[] = [];
    // The question stays open until the test calls the stored resolver, which lets it place a tap
    // at an exact moment.
    const t = setup(521, { confirmComplete: () => new Promise((r) => answers.push(r)) });
    await t.model.loadSurveyDetail();
    const first = t.model.completeSurvey();
    // Can be awaited only because the second tap returns while the first question is still open;
    // if it waited for the answer, the test would hang here.
    await t.model.completeSurvey();
    expect(answers).toHaveLength(1);
    // Answering no must release the guard too, or the button would stay dead after a cancel.
    answers[0]?.(false);
    await first;

    const again = t.model.completeSurvey();
    // Checked without a wait in between, so the model has to put the question before its first
    // pause.
    expect(answers).toHaveLength(2);
    answers[1]?.(true);
    await again;
    expect(await calls()).toEqual(['GET /521', 'POST /521/complete']);
  });
});

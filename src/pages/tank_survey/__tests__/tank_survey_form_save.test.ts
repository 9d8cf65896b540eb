// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededCustomer } from '../../../../server/src/field/tank_customers';
import { FakePickerLayer } from '../../../platform/picker/fake';
import type { PickedFile } from '../../../platform/picker/types';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { OwnContextService } from '../model/__tests__/survey_test_support';
import { TankCustomer } from '../model/tank_customer';
import {
  type TankSurveyFormDeps,
  TankSurveyFormModel,
  type TankSurveyFormParams,
  type TankSurveyFormUi,
} from '../tank_survey_form_model';

/**
 * The log filter and the scripted failures both build on this prefix. The filter compares whole
 * paths with ===, so a wrong prefix would leave the lists of sent requests empty rather than raise
 * an error.
 */
const S = '/water-restapi/api/v1/survey';

/**
 * One session serves the whole file, while the login and the stored user id are set again before
 * each test. The tests compare complete request lists, so each one needs a log that holds only its
 * own requests.
 */
let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.login('surveyor1');
  // The photo names expected below carry this 9, as in RV01-4-9_ followed by the survey's regno.
  await s.prefs.setString('USER_ID', '9');
});

/** A photo the stand-in takes: JPEG's first bytes. */
const jpeg = (mark: string): PickedFile => ({
  name: `${mark}.jpg`,
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode(mark)]),
});

/**
 * Answers every prompt with yes at once and writes each message into one list, so a test can check
 * wording and order together. The model and the test share that array, which is why tests empty it
 * with `said.length = 0` instead of assigning a new one.
 */
function fakeUi() {
  const said: string[] = [];
  const ui: TankSurveyFormUi & { said: string[] } = {
    said,
    isMounted: () => true,
    warning: async (m, t) => void said.push(`warning[${t}] ${m}`),
    error: async (m, t) => void said.push(`error[${t}] ${m}`),
    success: async (m, t) => void said.push(`success[${t}] ${m}`),
    confirmEmptyCapacity: async () => true,
    scrollTo: () => undefined,
    focusField: () => undefined,
    showProgress: () => () => undefined,
    confirmDelete: async () => true,
    pushLocationPicker: async () => undefined,
    pushCleaningMap: async () => undefined,
    pop: (r) => void said.push(`pop ${String(r)}`),
  };
  return ui;
}

/** The form on the stand-in, its context loaded (and an edited record's stored photos read). */
async function openForm(params: TankSurveyFormParams) {
  // The model gets the service and that service's own context object, so both work on the same
  // state. The service is also returned, for tests that list the stored surveys or wrap one of its
  // methods.
  const service = new OwnContextService();
  const picker = new FakePickerLayer();
  const deps: TankSurveyFormDeps = {
    service,
    picker,
    context: service.ctx,
    isSurveyorOnly: async () => true,
    mappedCleaningCount: async () => ({ count: 0, unknown: false }),
  };
  const ui = fakeUi();
  const model = new TankSurveyFormModel(params, ui, deps);
  model.start();
  // Fields are filled only once the context is ready. The update below also runs for an edited
  // record, so its type, position and area are replaced; the 4 chosen as area is the middle part
  // of the expected photo names.
  await vi.waitFor(() => expect(model.getSnapshot().contextReady).toBe(true));
  model.update({ regtype: '20001', gpsX: 37.5551, gpsY: 126.9812, areaSelection: '4' });
  return { model, ui, service, picker };
}

/**
 * Keeps only survey saves and photo uploads. Other requests, such as a removal, are dropped here,
 * so a test that counts those has to read the request list itself.
 */
const log = async () =>
  ((await (await fetch(`${s.base}/__test/requests`)).json()) as { method: string; path: string; body: unknown }[])
    .map((r) => ({ path: r.path, body: r.body as Record<string, string> & { name: string } }))
    .filter((r) => r.path === `${S}/customer` || r.path === `${S}/image/upload`);

/** The saves as their `query` and the uploads by photo name, in the order sent. */
const sent = async () =>
  (await log()).map((r) =>
    r.path.endsWith('/customer') ? `${r.body.query} ${r.body.custseq}` : `upload ${r.body.name}`,
  );

/**
 * Scripts a single 500: one upload takes it and the following ones go through. It has to be
 * awaited before the save that is meant to fail.
 */
const failNextUpload = () =>
  s.control('/__test/script', { method: 'POST', path: `${S}/image/upload`, status: 500, body: { detail: '오류' } });

/**
 * Forces a refresh so that the list reflects what the server holds now. A failed listing throws,
 * since treating it as an empty list would distort the counts and lookups made from it.
 */
async function siteRecords(service: OwnContextService): Promise<TankCustomer[]> {
  const res = await service.getCustomers({ forceRefresh: true });
  if (!res.result) throw new Error('no list');
  return res.result.results;
}

/**
 * Built once and handed to several tests, so no test may change the object itself.
 */
const EDITED = TankCustomer.fromJson(seededCustomer('900002'));

describe('a save whose photo failed', () => {
  // Both cases run the same steps. A null custseq marks the create: it decides what isUpdate must
  // be at the start, where the survey number is read from, and whether the list grows by one or
  // stays the same.
  it.each([
    {
      name: 'a create',
      params: { afterCreate: vi.fn(async () => null), afterCreateNote: '청소에 연결됨' },
      first: 'insert ',
      verb: '등록',
      // Stored, the survey is edited: the retry's dialog says so, with the note of the hook that ran with the create.
      done: 'success[수정 완료] 조사가 수정되었습니다.\n청소에 연결됨',
      custseq: null,
    },
    {
      name: 'an edit',
      params: { customer: EDITED },
      first: 'update 900002',
      verb: '수정',
      done: 'success[수정 완료] 조사가 수정되었습니다.',
      custseq: '900002',
    },
  ])('$name keeps the form on the stored survey; the next save updates it and sends that photo again', async (t) => {
    const { model, ui, service } = await openForm(t.params);
    expect(model.isUpdate).toBe(t.custseq !== null);
    const before = (await siteRecords(service)).length;
    const door = jpeg('door');
    const near = jpeg('near');
    // Slots 0 and 2 are filled with a gap between them, which shows that uploads are named by
    // slot: the second photo goes out as _2, not _1.
    model.update({ localPhotos: [door, null, near, null] });
    await failNextUpload();

    await model.save();
    // The warning is the only entry. There is no pop, so the form stays open for another try.
    expect(ui.said).toEqual([
      `warning[${t.verb} 완료 (사진 일부 실패)] 조사는 ${t.verb}되었으나 일부 사진 업로드에 실패했습니다: 집대문(주소)`,
    ]);
    const stored = model.getSnapshot().stored;
    // An edit knows its number beforehand, while a create learns it from the stored survey. The
    // regno in the photo names comes from the stored survey in both cases.
    const custseq = t.custseq ?? stored?.custseq;
    expect(custseq).toMatch(/^\d+$/);
    const name = `RV01-4-9_${stored?.regno}`;
    // The failed photo stays picked and marked; the one that went up now shows as stored.
    await vi.waitFor(() => expect(model.getSnapshot().serverImages[2]).toContain(`${name}_2`));
    expect(model.getSnapshot()).toMatchObject({
      localPhotos: [door, null, null, null],
      failedSlots: [0],
      saving: false,
      saved: true,
    });
    // This holds for the create too: once stored, the form counts as an edit, which is what makes
    // the next save an update instead of a second insert.
    expect(model.isUpdate).toBe(true);

    ui.said.length = 0;
    await model.save();
    expect(ui.said).toEqual([t.done, 'pop true']);
    // The list covers both saves. The first sends the survey and slots 0 and 2; the second sends
    // an update and slot 0 alone, as slot 2 is already stored. 'insert ' ends in a blank because a
    // create sends an empty custseq; a missing one would read 'insert undefined'.
    expect(await sent()).toEqual([
      t.first,
      `upload ${name}_0`,
      `upload ${name}_2`,
      `update ${custseq}`,
      `upload ${name}_0`,
    ]);
    expect(model.getSnapshot()).toMatchObject({ localPhotos: [null, null, null, null], failedSlots: [] });
    // Two saves ran, but the hook belongs to the create and must not run again with the update.
    if (t.params.afterCreate) expect(t.params.afterCreate).toHaveBeenCalledTimes(1);

    // One survey more after a create, none after an edit, and it holds both photos.
    const after = await siteRecords(service);
    expect(after.length - before).toBe(t.custseq === null ? 1 : 0);
    expect(after.find((c) => c.custseq === custseq)?.images).toBe('사진 2장');
  });

  it('keeps creating after a refused create, and sends one save for a double tap', async () => {
    const { model, ui } = await openForm({});
    // Here the survey request itself is refused, so nothing is stored and the form has no number
    // to update. The next save must therefore insert again.
    await s.control('/__test/script', { method: 'POST', path: `${S}/customer`, status: 500, body: { detail: 'x' } });
    await model.save();
    expect(ui.said[0]).toMatch(/^error\[저장 실패\]/);

    model.update({ localPhotos: [jpeg('door'), null, null, null] });
    await failNextUpload();
    // Each pair starts its second save before the first has finished. The first pair creates the
    // survey and loses its photo, and the second pair updates it and sends the photo.
    await Promise.all([model.save(), model.save()]);
    await Promise.all([model.save(), model.save()]);
    const saves = (await sent()).filter((x) => !x.startsWith('upload')).map((x) => x.split(' ')[0]);
    // Five calls to save give three requests: the refused insert, one insert for the first pair
    // and one update for the second.
    expect(saves).toEqual(['insert', 'insert', 'update']);
    expect(ui.said.at(-1)).toBe('pop true');
  });

  it('measures the next save against what the first stored: a facility cleared since is sent cleared', async () => {
    const { model, service } = await openForm({});
    model.update({ facilitycd: '70001', capacity: '12', localPhotos: [jpeg('door'), null, null, null] });
    await failNextUpload();
    await model.save();
    const custseq = model.getSnapshot().stored?.custseq;
    // Only the facility is cleared, yet the update is expected to send the capacity empty as well:
    // '70001' and '12' become two empty strings. Compared with the blank form the test opened, the
    // empty facility would look like no change.
    model.chooseCode('facilitycd', '');
    await model.save();
    const bodies = (await log()).filter((r) => r.path.endsWith('/customer')).map((r) => r.body);
    expect(bodies.map((b) => [b.query, b.facilitycd, b.capacity])).toEqual([
      ['insert', '70001', '12'],
      ['update', '', ''],
    ]);
    expect((await siteRecords(service)).find((c) => c.custseq === custseq)?.facilitycd).toBe('');
  });

  it('deletes the survey a create stored, as its edit would', async () => {
    const { model, ui, service } = await openForm({});
    model.update({ localPhotos: [jpeg('door'), null, null, null] });
    await failNextUpload();
    await model.save();
    const custseq = model.getSnapshot().stored?.custseq;
    ui.said.length = 0;
    // The form was opened without a customer, so the deletion has to work on the survey that the
    // first save stored.
    await model.confirmDelete();
    expect(ui.said).toEqual([expect.stringContaining('조사가 삭제되었습니다.'), 'pop true']);
    expect((await siteRecords(service)).some((c) => c.custseq === custseq)).toBe(false);
  });

  it('takes the mark off a failed photo that is dropped or picked again: that one has not been tried', async () => {
    const { model, picker } = await openForm({ customer: EDITED });
    model.update({ localPhotos: [jpeg('door'), jpeg('far'), null, null] });
    // Two failures are scripted because both picked photos must fail, which marks slots 0 and 1.
    await s.control('/__test/script', {
      method: 'POST',
      path: `${S}/image/upload`,
      status: 500,
      body: { detail: '오류' },
      times: 2,
    });
    await model.save();
    expect(model.getSnapshot().failedSlots).toEqual([0, 1]);
    model.dropPicked(0);
    // The fake picker hands out this photo on the next pick, so it is set before pickImage runs.
    // The slot is later compared by content, which is why a freshly built jpeg('far2') matches.
    picker.nextPhoto = jpeg('far2');
    await model.pickImage(1, 'camera');
    expect(model.getSnapshot()).toMatchObject({ failedSlots: [], localPhotos: [null, jpeg('far2'), null, null] });
  });
});

describe('deleting the edited survey, tapped again', () => {
  it.each([
    ['a double tap', 'at once'],
    ['a tap while the removal is out', 'removing'],
  ] as const)('%s asks once and removes once', async (_name, when) => {
    // 'at once' taps again before the first run has been awaited; 'removing' taps from inside the
    // removal call, after the question was answered.
    const { model, ui, service } = await openForm({ customer: EDITED });
    const runs = [model.confirmDelete()];
    const again = () => runs.push(model.confirmDelete());
    let asked = 0;
    // Counts how often the question is asked. The first run has already begun, so it is counted
    // only if it looks this function up after an await.
    ui.confirmDelete = async () => {
      asked++;
      return true;
    };
    if (when === 'removing') {
      const remove = service.removeCustomer.bind(service);
      service.removeCustomer = (custseq, regno) => {
        // The real removal is started first, so the second tap falls while that request is under
        // way. The length check allows one extra tap only; without it, a second run that reached
        // the removal would tap again and again.
        const sent = remove(custseq, regno);
        if (runs.length === 1) again();
        return sent;
      };
    } else again();
    await Promise.all(runs);
    // A tap made during the first run joined the list after the wait began.
    await Promise.all(runs);
    // Reads the request list directly, because the helper above filters removals out.
    const removals = ((await (await fetch(`${s.base}/__test/requests`)).json()) as { path: string }[]).filter(
      (r) => r.path === `${S}/remove`,
    );
    expect([asked, removals.length]).toEqual([1, 1]);
    expect(ui.said).toEqual([expect.stringContaining('조사가 삭제되었습니다.'), 'pop true']);
  });
});

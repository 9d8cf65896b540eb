// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MapController, MapOverlay } from '../../../../platform/map';
import { FakePositionLayer } from '../../../../platform/position/fake';
import { type StandInSession, startStandIn } from '../../../../test/stand_in_session';
import { TankSurveyApiService } from '../../../tank_survey/service/tank_survey_api_service';
import {
  defaultCleaningMapDeps,
  SepticCleaningMapModel,
  type SepticCleaningMapWidgetProps,
} from '../../septic_cleaning_map_model';
import { SepticCleaningApiService } from '../../service/septic_cleaning_api_service';
import { PricingRulesStore } from '../../util/pricing_rules_store';
import type { CleaningMapItem } from '../cleaning_map_data';
import {
  type CleaningMapUi,
  type CleaningSheetView,
  defaultSheetDeps,
  type SheetHandle,
  type SurveySheetFeed,
} from '../cleaning_map_sheet_flows';
import type { RecentCleaningInfo } from '../recent_cleaning_info';
import type { SepticCleaning } from '../septic_cleaning';

/** A map that only keeps its overlays, with their taps. */
class MemoryMap {
  overlays = new Map<string, MapOverlay>();
  /**
   * A fixed camera is enough here, since the camera moves below do nothing and no test reads a
   * position back.
   */
  getCameraPosition = () => ({ target: { lat: 0, lng: 0 }, zoom: 12, tilt: 0, bearing: 0 });
  async moveCamera() {}
  async fitBounds() {}
  async clearOverlays() {
    this.overlays.clear();
  }
  /**
   * Stored by id, so adding an overlay whose id is already present replaces the earlier one.
   */
  async addOverlays(list: MapOverlay[]) {
    for (const o of list) this.overlays.set(o.id, o);
  }
  async addOverlay(o: MapOverlay) {
    this.overlays.set(o.id, o);
  }
  hasOverlay(ref: { id: string }) {
    return this.overlays.has(ref.id);
  }
  async deleteOverlay(ref: { id: string }) {
    this.overlays.delete(ref.id);
  }
  /**
   * Stores a merged copy instead of changing the overlay object the model handed over. An id that
   * is not on the map is ignored.
   */
  updateMarker(id: string, patch: { visible?: boolean }) {
    const o = this.overlays.get(id);
    if (o) this.overlays.set(id, { ...o, ...patch });
  }
  setClustering() {}
  setLocationOverlay() {}
  setLocationTrackingMode() {}
  /**
   * Calls the handler the model attached to the marker, so a test takes the same way in as a
   * finger on the map. A missing marker throws, because a silent miss would only show up later as
   * a sheet that never opened.
   */
  tap(id: string) {
    const o = this.overlays.get(id) as { onTap?: (id: string) => void } | undefined;
    if (!o?.onTap) throw new Error(`no marker ${id}`);
    o.onTap(id);
  }
}

/** The page's side: records what was shown and answers as scripted. */
class FakeUi implements CleaningMapUi {
  /**
   * One line per message or question in the form kind:title:text, in the order shown. A message
   * without a title leaves that part empty, as in 'error::text'.
   */
  shown: string[] = [];
  cleaningSheet: CleaningSheetView | null = null;
  surveySheet: SurveySheetFeed | null = null;
  sheetOpen = false;
  /**
   * Scripted answers to confirmations, used from the front. When the list is empty the answer is
   * no, so a question a test did not expect cannot lead to a write.
   */
  answers: boolean[] = [];
  pick: (list: SepticCleaning[]) => SepticCleaning | null = (l) => l[0] ?? null;
  formResult: unknown = undefined;
  /**
   * Stays undefined until the model closes the page with a result, which is what the picker test
   * polls for.
   */
  popped: unknown = undefined;
  opened: { kind: string; params: unknown }[] = [];
  blocks: RecentCleaningInfo[] = [];
  /** Runs once, as the next question closes: a tap that lands right after the answer. */
  onAnswered: (() => void) | null = null;

  private answer(): boolean {
    // The hook is cleared before the tap is scheduled, so a question raised by that tap does not
    // trigger it again. The microtask is queued before the asking code can resume from its await,
    // which puts the second tap between the answer and the flow's next step.
    const tap = this.onAnswered;
    this.onAnswered = null;
    if (tap) queueMicrotask(tap);
    return this.answers.shift() ?? false;
  }
  showCleaningSheet(view: CleaningSheetView) {
    this.cleaningSheet = view;
  }
  showSurveySheet(feed: SurveySheetFeed): SheetHandle {
    this.surveySheet = feed;
    this.sheetOpen = true;
    // The getter below has its own 'this', the returned handle, so the page is kept in a variable
    // that both members of the handle can reach.
    const ui = this;
    return {
      close: () => {
        ui.sheetOpen = false;
      },
      get open() {
        return ui.sheetOpen;
      },
    };
  }
  /**
   * Builds the four message methods from one body. It can be called in the field initialisers
   * below because it is a prototype method, present before any field is set.
   */
  private note(kind: string) {
    return async (m: string, title?: string) => {
      this.shown.push(`${kind}:${title ?? ''}:${m}`);
    };
  }
  info = this.note('info');
  success = this.note('success');
  warning = this.note('warning');
  error = this.note('error');
  async confirm(spec: { title: string; text: string }) {
    this.shown.push(`confirm:${spec.title}:${spec.text}`);
    return this.answer();
  }
  async pickCleaning(list: SepticCleaning[], message: string, title: string) {
    this.shown.push(`pick:${title}:${message}`);
    return this.pick(list);
  }
  async showRecentCleaningBlock(info: RecentCleaningInfo) {
    this.blocks.push(info);
  }
  async confirmSurveyDelete(count: number | null, regno: string) {
    this.shown.push(`delete?:${count}:${regno}`);
    return this.answer();
  }
  async openHistory(params: unknown) {
    this.opened.push({ kind: 'history', params });
  }
  async openCreate(params: unknown) {
    this.opened.push({ kind: 'create', params });
  }
  async openSurveyForm(customer: unknown) {
    this.opened.push({ kind: 'form', params: customer });
    return this.formResult;
  }
  pop(result: unknown) {
    this.popped = result;
  }
}

/**
 * One session shared by the whole file: started before the first test, closed after the last. Each
 * test signs in again through open() and gets its own model, map and page.
 */
let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
  await SepticCleaningApiService.instance.init();
});
afterAll(() => s.close());

interface Opened {
  model: SepticCleaningMapModel;
  map: MemoryMap;
  ui: FakeUi;
  toasts: string[];
}

/**
 * Brings up a model in the state a user would find: signed in, site and company stored, map
 * attached and first load finished. The preferences are written after the login and before the
 * model is built. Tests can therefore tap markers as soon as this returns.
 */
async function open(user: string, props: SepticCleaningMapWidgetProps = {}): Promise<Opened> {
  await s.login(user);
  for (const [k, v] of Object.entries({ SITE_ID: '1', SITE_NAME: '라벤시', COMPANY_ID: '1' }))
    await s.prefs.setString(k, v);
  const toasts: string[] = [];
  const ui = new FakeUi();
  const toast = (t: string) => toasts.push(t);
  // Months count from zero, so this is 26 December 2026 at 10:00 local time. The same clock goes
  // to the map and to the sheet flows, which keeps both on one date whatever day the tests run.
  const now = () => new Date(2026, 11, 26, 10, 0);
  const deps = { ...defaultCleaningMapDeps(), position: new FakePositionLayer(), toast, now };
  // The caller's props come after the defaults, so a test can switch the cleaning layer off or
  // change the year.
  const model = new SepticCleaningMapModel(
    { year: 2026, showCleanings: true, ...props },
    deps,
    ui,
    defaultSheetDeps(toast, now),
  );
  const map = new MemoryMap();
  model.start();
  model.onMapReady(map as unknown as MapController);
  await settled(model);
  return { model, map, ui, toasts };
}

/**
 * Waits until loading has ended and there are items, for at most 300 turns of 10 ms. It gives up
 * without an error, so a load that never finishes appears as a failed expectation in the test. It
 * also returns early if a reload has not started yet; after an action, wait for the action's
 * effect first. The last 30 ms leave room for work that follows the load.
 */
async function settled(model: SepticCleaningMapModel): Promise<void> {
  for (let i = 0; i < 300 && (model.getSnapshot().isLoading || model.getSnapshot().items.length === 0); i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  await new Promise((r) => setTimeout(r, 30));
}

const flush = () => new Promise((r) => setTimeout(r, 50));

/**
 * Throws when nothing matches, so a changed fixture is reported here and not as an undefined value
 * inside the model.
 */
const itemOf = (model: SepticCleaningMapModel, pred: (i: CleaningMapItem) => boolean) => {
  const found = model.getSnapshot().items.find(pred);
  if (!found) throw new Error('no such item');
  return found;
};

/**
 * Leaves unmapped cleanings out, so the result is the survey's own entry on the map.
 */
const survey = (model: SepticCleaningMapModel, id: number) =>
  itemOf(model, (i) => !i.unmappedCleaning && i.surveyId === id);

describe('mapping a cleaning to a survey', () => {
  let o: Opened;
  beforeEach(async () => {
    // Surveys start hidden on purpose: the tests below then show that mapping turns them on and
    // that leaving the mode does not hide them again.
    o = await open('septicmgr', { showSurveys: false, showNeedsMapping: true });
  });

  it('enters mapping mode from the sheet, maps on confirmation and reloads with the survey counting it', async () => {
    o.map.tap('clean_5042');
    expect(o.ui.cleaningSheet?.mappingButton).toBe('map');
    o.ui.cleaningSheet?.onMapping();
    await flush();
    // Starting to map swaps the layers: surveys become visible as targets and the cleaning layer
    // goes away.
    expect(o.model.getSnapshot()).toMatchObject({
      mappingCleaningNo: 'C-2026-0042',
      showSurveys: true,
      showCleanings: false,
    });
    // While mapping, a cleaning marker is no target and surveys open their mapping sheet.
    o.model.setLayer('showNeedsMapping', true);
    // Mapping mode removed the needs-mapping markers, so the layer is switched back on and given
    // time to draw before the cleaning marker can be tapped.
    await flush();
    o.map.tap('clean_5042');
    expect(o.ui.shown.pop()).toBe('info:조사 매핑:청소 마커가 아니라 연결할 조사(주황) 마커를 선택하세요.');
    o.map.tap('survey_1009');
    // The sheet's actions are its keys starting with 'on'. While mapping, linking is the only one
    // offered; registration and route are gone.
    expect(Object.keys(o.ui.surveySheet ?? {}).filter((k) => k.startsWith('on'))).toEqual(['onMapCleaning']);

    // Declining must leave the mode and the chosen cleaning as they were, so the same survey can
    // be tapped again below.
    o.ui.answers = [false];
    o.ui.surveySheet?.onMapCleaning?.();
    await flush();
    expect(o.model.getSnapshot().mappingCleaningId).toBe(5042);

    o.ui.answers = [true];
    o.map.tap('survey_1009');
    o.ui.surveySheet?.onMapCleaning?.();
    // The wait comes before settled() because the write has to start the reload first; asked too
    // early, settled() would see the old items with no loading in progress and return.
    await flush();
    await settled(o.model);
    expect(o.ui.shown).toContain(
      'confirm:조사 매핑:C-2026-0042를 조사 S-2025-0009에 연결합니다.\n이후 청소 횟수·이력은 이 조사 기준으로 집계됩니다.',
    );
    expect(o.ui.shown).toContain('success:조사 매핑:조사에 매핑했습니다');
    const st = o.model.getSnapshot();
    // Needs-mapping returns to its state before the mapping, while surveys stay on although the
    // map was opened without them.
    expect(st).toMatchObject({ mappingCleaning: null, showCleanings: true, showNeedsMapping: true, showSurveys: true });
    // The cleaning moves instead of being copied: the survey now counts it, and its own unmapped
    // entry is gone from the reloaded items.
    expect(survey(o.model, 1009).cleaningCountThisYear).toBe(1);
    expect(st.items.some((i) => i.unmappedCleaning && i.cleaningId === 5042)).toBe(false);
  });

  it('keeps mapping mode after a failed mapping, and the banner cancel restores the layers', async () => {
    o.model._startMapping(itemOf(o.model, (i) => i.cleaningId === 5042 && i.unmappedCleaning));
    // Makes the server refuse this one write. The message in the reply should reach the user
    // unchanged, under an empty title.
    await s.control('/__test/script', {
      method: 'PUT',
      path: '/water-restapi/api/v1/cleaning/5042/survey-map',
      status: 409,
      body: { code: 'ERROR', message: '서버 점검 중입니다.' },
    });
    o.ui.answers = [true];
    await o.model.sheets._mapToSurvey(survey(o.model, 1009));
    expect(o.ui.shown.pop()).toBe('error::서버 점검 중입니다.');
    // The chosen cleaning survives the failure, so the user can try again or pick another survey
    // without starting over.
    expect(o.model.getSnapshot().mappingCleaningId).toBe(5042);
    o.model._cancelMapping();
    expect(o.model.getSnapshot()).toMatchObject({
      mappingCleaning: null,
      showSurveys: true,
      showCleanings: true,
      showNeedsMapping: true,
    });
  });

  it('refuses to map a cleaning without id', () => {
    // A spread copy with the id removed. The refusal must come before any state changes, so the
    // check covers both the toast and the mapping field, which stays null.
    o.model._startMapping({ ...itemOf(o.model, (i) => i.unmappedCleaning), cleaningId: null } as CleaningMapItem);
    expect(o.toasts).toEqual(['연결할 청소 정보가 없습니다']);
    expect(o.model.getSnapshot().mappingCleaning).toBeNull();
  });
});

describe('unlinking a cleaning from a survey', () => {
  it('asks which of two cleanings, then unlinks it and shows it as needing a survey', async () => {
    const o = await open('septicmgr', { showNeedsMapping: true });
    o.map.tap('survey_1005');
    expect(o.ui.cleaningSheet?.mappingButton).toBe('unmap');
    // Chosen by id, because the page's default is the first entry and the test should not depend
    // on the order of the list.
    o.ui.pick = (l) => l.find((c) => c.cleaningId === 5052) ?? null;
    o.ui.answers = [true];
    o.ui.cleaningSheet?.onMapping();
    // The callback is not awaited, so the test polls for the success message, up to 50 turns of 50
    // ms, before it waits for the reload.
    for (let i = 0; i < 50 && !o.ui.shown.some((x) => x.startsWith('success')); i++) await flush();
    await settled(o.model);
    // Comparing the whole list fixes the order of choice, question and result, and shows that no
    // other message appeared in between.
    expect(o.ui.shown).toEqual([
      'pick:매핑취소할 청소 선택:이 조사에 연결된 청소 2건 중 매핑을 취소할 청소를 고르세요. 고른 청소만 연결이 끊어집니다.',
      "confirm:매핑 취소:C-2026-0052와 조사 S-2025-0005의 연결을 끊습니다.\n이 청소는 지도에 '매핑필요'로 자기 좌표에 표시되고, 이 조사의 청소 횟수에서 빠집니다.",
      'success:매핑 취소:매핑을 취소했습니다',
    ]);
    expect(o.model.getSnapshot().items.some((i) => i.unmappedCleaning && i.cleaningId === 5052)).toBe(true);
    // With the needs-mapping layer on, the unlinked cleaning must appear under its own marker with
    // the red image, not only in the loaded items.
    expect(o.map.overlays.get('clean_5052')).toMatchObject({ icon: { url: expect.stringContaining('atank_red.png') } });
  });

  it('goes straight to the question with one cleaning, and stops on "닫기"', async () => {
    const o = await open('septicmgr');
    o.ui.answers = [false];
    await o.model.sheets._startUnmapping(survey(o.model, 1003));
    // A single line means the choice between cleanings was skipped and that nothing followed the
    // refusal.
    expect(o.ui.shown).toHaveLength(1);
    expect(o.ui.shown[0]).toMatch(/^confirm:매핑 취소:C-2026-0041와/);
  });
});

describe('the survey sheet', () => {
  it('offers registration on the standalone map, blocks a tank cleaned inside the period and opens the registration for another', async () => {
    const o = await open('septicmgr', { showSurveys: true, showCleanings: false, companyInfo: null });
    o.map.tap('survey_1009');
    const feed = o.ui.surveySheet as SurveySheetFeed;
    // No edit or delete here, because this map was not opened as a picker.
    expect(Object.keys(feed).filter((k) => k.startsWith('on'))).toEqual(['onRegisterCleaning', 'onRoute']);
    // These values stand for the loaded survey detail. The capacity of 1.5 has to arrive in the
    // registration form below.
    feed.onRegisterCleaning?.({ confirmedAddress: '라벤시 강변동 66-4', confirmedCapacity: 1.5 });
    for (let i = 0; i < 50 && o.ui.opened.length === 0; i++) await flush();
    // The sheet closes when registration goes ahead. In the blocked case further down it stays
    // open, so the user can still read the survey.
    expect(o.ui.sheetOpen).toBe(false);
    expect(o.ui.opened[0]).toMatchObject({
      kind: 'create',
      params: { surveyId: 1009, survey: { address: '라벤시 강변동 66-4', capacity: 1.5 }, company: null },
    });

    o.map.tap('survey_1029');
    o.ui.surveySheet?.onRegisterCleaning?.({});
    for (let i = 0; i < 50 && o.ui.blocks.length === 0; i++) await flush();
    // The dialog carries the site's own blocking period.
    const months = (await PricingRulesStore.ensureLoaded(1)).duplicateCheckMonths;
    expect(o.ui.blocks[0]).toMatchObject({ duplicateCheckMonths: months, existingCompanyName: '청정환경' });
    expect(o.ui.sheetOpen).toBe(true);
    // Still the one registration from the first survey: the block must stop the second before its
    // form opens.
    expect(o.ui.opened).toHaveLength(1);
  });

  // The error code decides, not the HTTP status. DUPLICATE blocks with 409 and with 200 alike,
  // while another code lets the user continue even though the check came back with 400.
  it.each([
    [
      'a refusal without data warns and blocks',
      { success: false, errorCode: 'DUPLICATE', message: '최근 청소 있음' },
      409,
      true,
    ],
    [
      'a refusal without data or message warns with its own text',
      { success: false, errorCode: 'DUPLICATE' },
      200,
      true,
    ],
    ['another refusal lets the pick go on', { success: false, errorCode: 'BAD', message: '오류' }, 400, false],
  ])('%s', async (_, body, status, blocks) => {
    const o = await open('septicmgr', { showSurveys: true, pickMode: true });
    // The reply is scripted after open() and before the check, so the check is what receives it.
    await s.control('/__test/script', { method: 'POST', path: '/water/api/v1/mobile/cleaning/check', status, body });
    const blocked = await o.model.sheets._blockIfSurveyHasRecentCleaning(survey(o.model, 1009), {});
    expect(blocked).toBe(blocks);
    if (blocks) {
      expect(o.ui.shown).toEqual([
        `warning:등록 불가:${(body as { message?: string }).message ?? '선택한 정화조(조사)에 최근 청소 내역이 있습니다.'}`,
      ]);
    }
  });

  it('returns the picked survey in the picker', async () => {
    const o = await open('septicmgr', { showSurveys: true, pickMode: true });
    o.map.tap('survey_1009');
    // The blank address falls back to the survey's own, while the capacity is taken from the
    // detail. In pick mode the result is handed back through pop and no registration opens.
    o.ui.surveySheet?.onRegisterCleaning?.({ confirmedAddress: '', confirmedCapacity: 1.5 });
    for (let i = 0; i < 50 && o.ui.popped === undefined; i++) await flush();
    expect(o.ui.popped).toMatchObject({ surveyId: 1009, jibunAddress: '라벤시 강변동 66-4', confirmedCapacity: 1.5 });
  });

  it('finds a record the cached list lacks by the forced load', async () => {
    const o = await open('septicmgr', { showSurveys: true, pickMode: true, allowSurveyRegister: true });
    const tank = TankSurveyApiService.instance;
    await tank.ensureContext();
    // Fills the cached list first. The record added next goes straight into the server's store, so
    // the cache cannot contain it and the lookup has to load again.
    await tank.getCustomers({ forceRefresh: true });
    // A record registered after the list was cached.
    const store = s.server.ctx.store;
    store.surveys.push({ ...store.surveys.find((x) => x.surveyId === 1004), surveyId: 1999, kaCustseq: 909999 });
    // The customer list may already be held separately from the surveys. Only then does it need
    // its own copy of the new record, or the forced load would return a list without it.
    const list = store.extra.get('tankSurvey.customers') as Record<string, unknown>[] | undefined;
    if (list) list.push({ ...list.find((c) => c.custseq === '900004'), custseq: '909999', regno: '99' });
    // The item holds the register number as a number and the customer holds it as text; the lookup
    // has to match 909999 with '909999'.
    const item = { ...survey(o.model, 1009), surveyId: 1999, kaCustseq: 909999 } as CleaningMapItem;
    expect((await o.model.sheets._findTankCustomer(item))?.custseq).toBe('909999');
  });

  it('deletes a survey after the count question and shows its cleaning as needing a survey', async () => {
    // Company 1's cleaner, whose surveying is on: the server refuses survey writes to an account without it.
    const o = await open('cleaner1', {
      showSurveys: true,
      showCleanings: false,
      pickMode: true,
      allowSurveyRegister: true,
    });
    o.map.tap('survey_1002');
    const feed = o.ui.surveySheet as SurveySheetFeed;
    expect(feed.onDelete).toBeDefined();
    o.ui.answers = [true];
    // The count travels from the sheet's detail into the question, which is recorded below as
    // 'delete?:1:2': one mapped cleaning, then the regno.
    feed.onDelete?.({ mappedCleaningCount: 1 });
    for (let i = 0; i < 80 && !o.ui.shown.some((x) => x.startsWith('success')); i++) await flush();
    await settled(o.model);
    expect(o.ui.shown).toEqual(['delete?:1:2', 'success::조사가 삭제되었습니다.']);
    expect(o.ui.sheetOpen).toBe(false);
    // Deleting the survey does not delete its cleaning, which comes back as an unmapped entry
    // after the reload.
    expect(o.model.getSnapshot().items.some((i) => i.unmappedCleaning && i.cleaningId === 5014)).toBe(true);
  });
});

describe('a sheet action tapped again', () => {
  const W = '/water-restapi/api/v1';
  const actions = [
    {
      action: 'mapping',
      user: 'septicmgr',
      props: { showSurveys: false, showNeedsMapping: true },
      // Mapping alone needs preparation: it works on the cleaning chosen beforehand, while the
      // other two actions need only the survey.
      prepare: (o: Opened) =>
        o.model._startMapping(itemOf(o.model, (i) => i.cleaningId === 5042 && i.unmappedCleaning)),
      run: (o: Opened) => o.model.sheets._mapToSurvey(survey(o.model, 1009)),
      write: ['PUT', `${W}/cleaning/5042/survey-map`],
    },
    {
      action: 'unmapping',
      user: 'septicmgr',
      props: {},
      run: (o: Opened) => o.model.sheets._startUnmapping(survey(o.model, 1003)),
      write: ['DELETE', `${W}/cleaning/5041/survey-map`],
    },
    {
      action: 'deleting the survey',
      user: 'cleaner1',
      props: { showSurveys: true, showCleanings: false, pickMode: true, allowSurveyRegister: true },
      run: (o: Opened) =>
        o.model.sheets._deleteSurveyFromSheet(survey(o.model, 1002), null, { mappedCleaningCount: 1 }),
      write: ['POST', `${W}/survey/remove`],
    },
  ];
  // Crosses the three actions with two timings, giving six cases. The first timing tests a tap
  // while the question is open, the second a tap after the answer but before the write has
  // finished.
  it.each(actions.flatMap((a) => (['at once', 'right after the answer'] as const).map((when) => ({ ...a, when }))))(
    '$action, tapped again $when: asks once and writes once',
    async (t) => {
      const o = await open(t.user, t.props);
      t.prepare?.(o);
      // A second question would be answered too, and would write again.
      o.ui.answers = [true, true];
      const runs: Promise<void>[] = [];
      const again = () => void runs.push(t.run(o));
      // The hook is set before the first run starts, because the question may be answered within
      // that run.
      if (t.when === 'right after the answer') o.ui.onAnswered = again;
      again();
      // Called in the same turn as the first, so the second run starts before the first can get
      // past a wait.
      if (t.when === 'at once') again();
      await Promise.all(runs);
      // A tap made during the first run joined the list after the wait began.
      await Promise.all(runs);
      // Reads the requests the server received, so a second write is caught even if the page
      // showed only one message.
      const sent = (await (await fetch(`${s.base}/__test/requests`)).json()) as { method: string; path: string }[];
      const writes = sent.filter((r) => r.method === t.write[0] && r.path === t.write[1]);
      const asked = o.ui.shown.filter((x) => x.startsWith('confirm:') || x.startsWith('delete?:'));
      expect([asked.length, writes.length]).toEqual([1, 1]);
      expect(o.ui.shown.filter((x) => x.startsWith('success:'))).toHaveLength(1);
    },
  );
});

describe('the cleaning history', () => {
  // A survey is looked up by its id and needs no preloaded list. An unmapped cleaning has no
  // survey to search by, so both survey ids are null and the history receives its address and the
  // cleaning itself.
  it('opens a survey by its survey and an unmapped cleaning with itself preloaded', async () => {
    const o = await open('septicmgr', { showNeedsMapping: true });
    o.model.sheets._goToCleaningHistory(survey(o.model, 1003));
    o.model.sheets._goToCleaningHistory(itemOf(o.model, (i) => i.unmappedCleaning && i.cleaningId === 5042));
    const [a, b] = o.ui.opened.map((x) => x.params as Record<string, unknown>);
    expect(a).toMatchObject({ siteId: 1, surveyId: 1003, mappedSurveyId: 1003, preloadedCleanings: null });
    expect(b).toMatchObject({ siteId: 1, mappedSurveyId: null, surveyId: null, jibunAddress: '라벤시 외곽리 501' });
    expect((b?.preloadedCleanings as SepticCleaning[] | undefined)?.map((c) => c.cleaningId)).toEqual([5042]);
  });
});

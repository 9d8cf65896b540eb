// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { NO_INK_TEXT, SealNoInkError } from '../../owner/model/seal_rules';
import { OwnerApiService } from '../../owner/service/owner_api_service';
import {
  CompanyOnboardFormModel,
  type CompanyOnboardFormParams,
  NotAPictureError,
  type SealUi,
} from '../company_onboard_form_model';
import { CompanyOnboardApiService } from '../service/company_onboard_api_service';

/**
 * Shared by the tests below and ready only after beforeAll; helpers use it when called.
 */
let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const B = '/water-restapi/api/v1/onboard/companies';
const script = (method: string, path: string, status: number, body: unknown, delayMs?: number) =>
  s.control('/__test/script', { method, path, status, body, ...(delayMs ? { delayMs } : {}) });
const logged = async () =>
  (await axios.get(`${s.base}/__test/requests`)).data as { method: string; path: string; body?: unknown }[];

/**
 * atob gives one character per byte, and the mapping turns these into numbers. The fake conversion
 * starts its output with these bytes.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * The photo and the cut are plain markers, not pictures. Their contents differ, so a test can tell
 * which one reached the crop and which one reached the conversion.
 */
const PHOTO = new Uint8Array([1, 2, 3]);
const CUT = new Uint8Array([4, 5, 6]);

/** A conversion that tags its output with the switch, so a test sees which one made the preview. */
function converter() {
  const calls: { cut: Uint8Array; removeBackground: boolean }[] = [];
  // Holds the error for the next conversion. It is cleared before the throw, so a later conversion
  // in the same test works again.
  let failNext: Error | null = null;
  return {
    calls,
    failOnce: (text: string) => {
      failNext = new Error(text);
    },
    failWith: (e: Error) => {
      failNext = e;
    },
    convert: async (cut: Uint8Array, removeBackground: boolean) => {
      // Recorded before a planned failure is thrown, so failed conversions count in calls as well.
      calls.push({ cut, removeBackground });
      if (failNext) {
        const e = failNext;
        failNext = null;
        throw e;
      }
      // The two bytes added at the end are the switch and the length of the cut. CUT with the
      // background removed ends in 1, 3 and with it kept in 0, 3. The result is thus PNG.length +
      // 2 bytes long, and at(-2) reads the switch.
      const out = new Uint8Array([...PNG, removeBackground ? 1 : 0, cut.length]);
      return out;
    },
  };
}

/**
 * The defaults play a user who picks, cuts and agrees to everything. The overrides are spread
 * last, so a test names only the step that differs.
 */
function sealUi(over: Partial<SealUi> = {}) {
  const shown: string[] = [];
  const ui: SealUi = {
    live: () => true,
    pick: async () => PHOTO,
    crop: async () => CUT,
    confirmDelete: async () => true,
    error: async (t) => void shown.push(`error: ${t}`),
    success: async (t) => void shown.push(`success: ${t}`),
    ...over,
  };
  return { ui, shown };
}

/**
 * Each form gets its own converter, so calls and planned failures don't leak between tests. The
 * converter is returned as well, to let a test script it after the load.
 */
async function formAs(loginId: string, params: Partial<CompanyOnboardFormParams>) {
  await s.login(loginId);
  const c = converter();
  const m = new CompanyOnboardFormModel(
    { companyId: null, siteId: null, ownerMode: false, ...params },
    { service: new CompanyOnboardApiService(), owner: new OwnerApiService(), convertSeal: c.convert },
  );
  await m.load();
  // The seal's load starts after the sheet's, unawaited.
  await m.loadSeal();
  return { m, c };
}

const REQUIRED = {
  companyName: '새한위생',
  businessNo: '123-45-67890',
  representativeName: '김대표',
  phoneNumber: '02-1234-5678',
  address: '라벤시 1',
  mobileNumber: '010-1111-2222',
  representativeBirthDate: '1970-01-15',
  bankName: '농협',
  bankNo: '301-1111',
  bankHolder: '김대표',
} as const;
/**
 * No vehicle rows are added in these tests, hence the 0. The sentence about the seal is appended
 * to this text, so the tests check just the tail.
 */
const CREATED = '새한위생 업체를 등록했습니다.\n차량 0대가 함께 저장됐습니다. 계정은 사용자 관리에서 등록하세요.';

describe('the seal card in edit mode', () => {
  it('picks, converts, uploads, shows the stored seal and deletes it', async () => {
    const { m, c } = await formAs('govmgr', { companyId: 1, siteId: 1 });
    expect(m.getSnapshot()).toMatchObject({ storedSeal: null, storedSealInfo: null });
    const { ui, shown } = sealUi();
    await m.pickSeal('gallery', ui);
    expect(c.calls).toEqual([{ cut: CUT, removeBackground: true }]);
    const picked = m.getSnapshot().pickedSeal;
    // The whole photo and the cut are both kept beside the preview: the first is needed to cut
    // again, the second to convert again when the switch changes.
    expect(m.getSnapshot()).toMatchObject({ pickedPhoto: PHOTO, croppedPhoto: CUT, sealBusy: false });

    await m.uploadSeal(ui);
    expect(shown).toEqual(['success: 전자 인감을 등록했습니다.\n정산 공문의 (인) 자리에 사용됩니다.']);
    const st = m.getSnapshot();
    // A finished upload empties the three picked pictures, and the stored seal takes their place.
    expect(st).toMatchObject({ pickedSeal: null, croppedPhoto: null, pickedPhoto: null });
    // The bytes come back the same as they were picked, and the recorded size matches their
    // length.
    expect(st.storedSeal).toEqual(picked);
    expect(st.storedSealInfo?.fileSize).toBe(picked?.length);

    await m.deleteSeal(ui);
    expect(m.getSnapshot()).toMatchObject({ storedSeal: null, storedSealInfo: null });
    // Asks the server itself rather than trusting the model's state. A company without a seal
    // answers as a success with null data, not as an error.
    expect(await new CompanyOnboardApiService().getSeal(1)).toEqual({ ok: true, data: null });
    expect((await logged()).filter((r) => r.method === 'DELETE' && r.path === `${B}/1/seal`)).toHaveLength(1);
  });

  it('keeps the preview and says so when the upload is refused without a text', async () => {
    const { m } = await formAs('govmgr', { companyId: 1, siteId: 1 });
    const { ui, shown } = sealUi();
    await m.pickSeal('camera', ui);
    // The empty body carries no message, which forces the fallback text.
    await script('POST', `${B}/1/seal`, 400, {});
    await m.uploadSeal(ui);
    expect(shown).toEqual(['error: 인감 등록에 실패했습니다.']);
    // The preview has to stay, so the user can send it again without picking and cutting once
    // more.
    expect(m.getSnapshot().pickedSeal).not.toBeNull();
    expect(m.getSnapshot().sealBusy).toBe(false);
  });

  it('asks before deleting and does nothing without "삭제"', async () => {
    const { m } = await formAs('govmgr', { companyId: 1, siteId: 1 });
    const { ui } = sealUi();
    await m.pickSeal('camera', ui);
    await m.uploadSeal(ui);
    // Only this call gets dialogs that decline; the pick and upload above used the agreeing ones,
    // so there is a stored seal to lose.
    await m.deleteSeal(sealUi({ confirmDelete: async () => false }).ui);
    expect(m.getSnapshot().storedSeal).not.toBeNull();
    expect((await logged()).some((r) => r.method === 'DELETE')).toBe(false);
  });

  // Ordinary errors are wrapped: the fixed sentence comes first and the error's own message
  // follows in brackets.
  it.each([
    ['the picker', { pick: async () => Promise.reject(new Error('카메라 없음')) }, '카메라 없음'],
    ['the crop', { crop: async () => Promise.reject(new Error('디코딩 실패')) }, '디코딩 실패'],
  ])('reports a failure of %s and keeps the earlier pick', async (_name, over, text) => {
    const { m } = await formAs('govmgr', { companyId: 1, siteId: 1 });
    await m.pickSeal('gallery', sealUi().ui);
    const before = m.getSnapshot().pickedSeal;
    const { ui, shown } = sealUi(over);
    // The second pick fails, and the preview of the first must still be there, so the model may
    // not clear it when a new pick begins.
    await m.pickSeal('gallery', ui);
    expect(shown).toEqual([`error: 이미지를 처리하지 못했습니다. (${text})`]);
    expect(m.getSnapshot()).toMatchObject({ pickedSeal: before, sealBusy: false });
  });

  // These two error types are shown with their own text, without the wrapping sentence that
  // ordinary errors get. The flag tells whether the failure comes from the conversion; the other
  // case fails in the picker.
  it.each<[string, Partial<SealUi>, boolean, string]>([
    ['a cut without red ink', {}, true, NO_INK_TEXT],
    [
      'a file that is no picture',
      { pick: async () => Promise.reject(new NotAPictureError('사진 파일이 아닙니다')) },
      false,
      '사진 파일이 아닙니다',
    ],
  ])('refuses %s with its own text and never uploads it', async (_name, over, inkless, text) => {
    const { m, c } = await formAs('govmgr', { companyId: 1, siteId: 1 });
    if (inkless) c.failWith(new SealNoInkError());
    const { ui, shown } = sealUi(over);
    await m.pickSeal('gallery', ui);
    expect(shown).toEqual([`error: ${text}`]);
    expect(m.getSnapshot()).toMatchObject({ pickedSeal: null, sealBusy: false });
    // With nothing picked, an upload has to end without a request. The log check below looks for a
    // POST to a path ending in /seal.
    await m.uploadSeal(ui);
    expect((await logged()).some((r) => r.method === 'POST' && /\/seal$/.test(r.path))).toBe(false);
  });

  it('a cancelled pick or crop changes nothing', async () => {
    const { m, c } = await formAs('govmgr', { companyId: 1, siteId: 1 });
    // Null from the picker or the crop means the user cancelled. No dialog is needed, and the
    // conversion must not run, which the empty calls list shows.
    await m.pickSeal('gallery', sealUi({ pick: async () => null }).ui);
    await m.pickSeal('gallery', sealUi({ crop: async () => null }).ui);
    expect(c.calls).toEqual([]);
    expect(m.getSnapshot().pickedSeal).toBeNull();
  });
});

describe('the background switch and the re-crop', () => {
  it('converts the same cut again with the switch, without the crop page', async () => {
    const { m, c } = await formAs('govmgr', { companyId: 1, siteId: 1 });
    let crops = 0;
    const { ui } = sealUi({
      crop: async () => {
        crops++;
        return CUT;
      },
    });
    await m.pickSeal('gallery', ui);
    // Changing the switch reuses the kept cut. The pick makes the first conversion and the two
    // changes make the others, hence true, false, true with a single crop.
    await m.setRemoveBackground(false, ui);
    await m.setRemoveBackground(true, ui);
    expect(c.calls.map((x) => x.removeBackground)).toEqual([true, false, true]);
    expect(crops).toBe(1);
    // The preview must come from the last conversion, so its switch byte is 1 again.
    expect(m.getSnapshot().pickedSeal?.at(-2)).toBe(1);
  });

  it('a failed conversion after a switch change says so and puts the switch back with its preview', async () => {
    const { m, c } = await formAs('govmgr', { companyId: 1, siteId: 1 });
    const { ui, shown } = sealUi();
    await m.pickSeal('gallery', ui);
    const preview = m.getSnapshot().pickedSeal;
    c.failOnce('PNG 변환에 실패했습니다.');
    await m.setRemoveBackground(false, ui);
    expect(shown).toEqual(['error: 이미지를 처리하지 못했습니다. (PNG 변환에 실패했습니다.)']);
    // Switch and preview go back together. If the switch stayed off, it would describe a picture
    // that was never made.
    expect(m.getSnapshot()).toMatchObject({ removeBackground: true, pickedSeal: preview, sealBusy: false });
  });

  it('cuts again from the whole picked photo; a failed conversion there says so too', async () => {
    const { m, c } = await formAs('govmgr', { companyId: 1, siteId: 1 });
    const seen: Uint8Array[] = [];
    const NEW_CUT = new Uint8Array([7, 7, 7, 7]);
    const { ui, shown } = sealUi({
      crop: async (p) => {
        seen.push(p);
        // The first crop gives CUT and later ones give NEW_CUT, so the converter's last call shows
        // whether the new cut was used.
        return seen.length === 1 ? CUT : NEW_CUT;
      },
    });
    await m.pickSeal('gallery', ui);
    await m.recropSeal(ui);
    // The crop gets the whole photo both times. Starting from the earlier cut would make it
    // impossible to widen the area again.
    expect(seen).toEqual([PHOTO, PHOTO]);
    expect(c.calls.at(-1)?.cut).toEqual(NEW_CUT);
    // This third conversion is the one that fails; the earlier two went through.
    c.failOnce('이미지 픽셀을 읽을 수 없습니다.');
    await m.recropSeal(ui);
    expect(shown).toEqual(['error: 이미지를 처리하지 못했습니다. (이미지 픽셀을 읽을 수 없습니다.)']);
    expect(m.getSnapshot().sealBusy).toBe(false);
  });
});

describe('the seal in create mode', () => {
  // A new company has no id yet, so the picked seal waits in the form until the create has
  // answered. The pick uses its own dialogs, and shown therefore holds just what the save says.
  async function createWithSeal() {
    const { m } = await formAs('admin', { siteId: 1 });
    for (const [k, v] of Object.entries(REQUIRED)) m.setField(k as keyof typeof REQUIRED, v);
    await m.pickSeal('gallery', sealUi().ui);
    const shown: string[] = [];
    const ui = {
      live: () => true,
      warning: async (t: string) => void shown.push(`warning: ${t}`),
      error: async (t: string) => void shown.push(`error: ${t}`),
      success: async (t: string) => void shown.push(`success: ${t}`),
    };
    return { m, ui, shown };
  }

  it('uploads the picked seal to the new company and says so', async () => {
    const { m, ui, shown } = await createWithSeal();
    expect(await m.save(ui)).toBe(true);
    expect(shown).toEqual([`success: ${CREATED}\n전자 인감도 함께 등록했습니다.`]);
    const log = await logged();
    const created = log.find((r) => r.method === 'POST' && r.path === B);
    expect(created).toBeDefined();
    const seal = log.filter((r) => r.method === 'POST' && /\/seal$/.test(r.path));
    // The upload goes out once, to a path that needs the id from the create's answer.
    expect(seal).toHaveLength(1);
    // The log keeps a description of the file instead of its bytes. The size is the PNG plus the
    // two bytes the fake conversion adds.
    expect(seal[0]?.body).toEqual({ file: { filename: 'seal.png', mimetype: 'image/png', size: PNG.length + 2 } });
  });

  // The second column is a function because the answers may be scripted only while the test runs,
  // after the form has loaded. The last column is the tail expected after the usual text.
  it.each<[string, () => Promise<void>, string]>([
    [
      'a refused seal upload',
      async () => {
        // The create is answered with id 2, so the refusal is scripted on the seal path of company
        // 2. The two have to agree, or the upload would miss the scripted answer.
        await script('POST', B, 200, { code: 'SUCCESS', data: { companyId: 2 } });
        await script('POST', `${B}/2/seal`, 409, { message: '저장 공간 부족' });
      },
      '\n전자 인감 등록은 실패했습니다(저장 공간 부족). 업체 수정 화면에서 다시 등록하세요.',
    ],
    [
      'a create answered without a company id',
      () => script('POST', B, 200, { code: 'SUCCESS', data: null }),
      '\n전자 인감 등록은 실패했습니다(오류). 업체 수정 화면에서 다시 등록하세요.',
    ],
  ])('still closes after %s, with the failure sentence', async (_name, arrange, tail) => {
    const { m, ui, shown } = await createWithSeal();
    await arrange();
    // The company exists by now, so a failed seal must not turn the save into a failure. True lets
    // the form close, and the text sends the user to the edit screen for the seal.
    expect(await m.save(ui)).toBe(true);
    expect(shown).toEqual([`success: ${CREATED}${tail}`]);
  });

  it('"선택 해제" drops the picked seal and nothing is sent', async () => {
    const { m, ui, shown } = await createWithSeal();
    // Drops the photo and the cut along with the preview, so nothing is left for the save to
    // upload.
    m.clearPickedSeal();
    expect(m.getSnapshot()).toMatchObject({ pickedSeal: null, croppedPhoto: null, pickedPhoto: null });
    expect(await m.save(ui)).toBe(true);
    expect(shown).toEqual([`success: ${CREATED}`]);
    // Matches /seal anywhere in the path and with any method, so neither a read nor an upload is
    // allowed.
    expect((await logged()).some((r) => /\/seal/.test(r.path))).toBe(false);
  });
});

describe('the seal in owner mode', () => {
  it('drops a late seal of the previous company after a switch and clears the picked one', async () => {
    await s.login('compmgr');
    const svc = new CompanyOnboardApiService();
    // Company 1 gets a real seal and company 2 has none, so a seal showing after the switch can
    // only belong to the wrong company.
    await svc.uploadSeal(1, PNG);
    const c = converter();
    const m = new CompanyOnboardFormModel(
      { companyId: null, siteId: null, ownerMode: true },
      { service: svc, owner: new OwnerApiService(), convertSeal: c.convert },
    );
    // Scripted before the load because the load itself starts a seal read. The 400 ms delay lets
    // an answer for company 1 come in after the switch to company 2.
    await script('GET', `${B}/1/seal`, 200, { code: 'SUCCESS', data: { attachmentId: 5, fileSize: 9 } }, 400);
    await m.load();
    await m.pickSeal('gallery', sealUi().ui);
    const late = m.loadSeal();
    await m.pickCompany(2);
    // The picked seal belonged to company 1. If it stayed after the switch, an upload would store
    // it for company 2.
    expect(m.getSnapshot()).toMatchObject({ companyInUse: 2, pickedSeal: null, pickedPhoto: null });
    await late;
    // After the late read has settled, this reads the seal of company 2, so the null below is that
    // company's real state and not merely an unfinished load.
    await m.loadSeal();
    expect(m.getSnapshot()).toMatchObject({ storedSeal: null, storedSealInfo: null });
  });
});

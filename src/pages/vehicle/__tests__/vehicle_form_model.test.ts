// @vitest-environment node
import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PickedFile } from '../../../platform/picker/types';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { CompanyOption, ManagedVehicle } from '../model/vehicle_manage';
import { VehicleApiService } from '../service/vehicle_api_service';
import { VehicleImageApiService } from '../service/vehicle_image_api_service';
import { VehicleFormModel } from '../vehicle_form_model';
import type { VehicleFormParams } from '../vehicle_manage_model';

/**
 * The server is shared by the file, so vehicles and photos that one test stores can be seen by the
 * next; the tests therefore use different plates.
 */
let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const VEHICLES = '/water-restapi/api/v1/vehicles';
const IMAGES = '/water-restapi/api/v1/cleaning/images';
const REFRESH = '/water-restapi/api/v1/auth/refresh';
/**
 * The server accepts these bytes as a photo and refuses the single letter of notImage. Both files
 * declare image/png, so the declared type is not what separates them.
 */
const PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC', 'base64'),
);
const png = (name: string): PickedFile => ({ name, mimeType: 'image/png', bytes: PNG });
const notImage = (name: string): PickedFile => ({ name, mimeType: 'image/png', bytes: new TextEncoder().encode('x') });

interface Logged {
  method: string;
  path: string;
  body: unknown;
}
const log = async () => (await axios.get(`${s.base}/__test/requests`)).data as Logged[];
/**
 * Lists the changing requests in the order they arrived. Reads are left out, and so are login and
 * token refresh calls, which would otherwise break the exact lists below.
 */
const writes = async () =>
  (await log()).filter((r) => r.method !== 'GET' && !r.path.includes('/auth/')).map((r) => `${r.method} ${r.path}`);

/**
 * Kept outside the tests so that afterEach can dispose the model even when an expectation fails
 * midway.
 */
let model: VehicleFormModel | null = null;
afterEach(() => {
  model?.dispose();
  model = null;
});

/**
 * Builds the form on real services with recorded dialogs. Each dialog adds its kind and text to
 * shown, so one array gives both the wording and the order; closed collects the results the form
 * closes with. Deletion is confirmed unless confirm is false. The services are not initialised
 * here; that is left to the model.
 */
function open(params: VehicleFormParams, o: { confirm?: boolean } = {}) {
  const shown: string[] = [];
  const closed: unknown[] = [];
  const m = new VehicleFormModel(
    params,
    { vehicles: new VehicleApiService(), images: new VehicleImageApiService() },
    {
      warning: async (t) => void shown.push(`warning:${t}`),
      error: async (t) => void shown.push(`error:${t}`),
      success: async (t) => void shown.push(`success:${t}`),
      confirmDelete: async (t) => {
        shown.push(`confirm:${t}`);
        return o.confirm ?? true;
      },
      close: (r) => void closed.push(r),
    },
  );
  model = m;
  return { m, shown, closed };
}

/**
 * No vehicle is given, which makes this a form for a new one.
 */
const ADMIN_NEW: VehicleFormParams = {
  companyId: 1301,
  siteId: 13,
  companies: [new CompanyOption(1301, '온새환경')],
  adminMode: true,
  canDelete: false,
};

describe('the save', () => {
  // Covers a save that succeeds only in part: the vehicle and three photos are stored, the fourth
  // photo is refused, and a second save must finish the rest without creating a second vehicle.
  it('creates once, keeps a failed photo pending, then updates and sends only that photo', async () => {
    await s.login('admin');
    const { m, shown, closed } = open(ADMIN_NEW);
    // The blanks around the plate must be gone in the request body checked further down.
    m.setField('vehicleNo', ' 78바7878 ');
    m.slotChanged('front', png('front.png'));
    m.slotChanged('side', png('side.png'));
    m.slotChanged('rear', notImage('rear.txt'));
    m.slotChanged('other', png('other.png'));
    await m.save();
    expect(shown).toEqual([
      'warning:차량 정보는 저장되었습니다.\n사진 1건 반영에 실패했습니다 — 저장을 다시 눌러 재시도해주세요.',
    ]);
    // The form remembers the id it created. That id is what turns the next save into a PUT;
    // without it a retry would register the same plate twice. Only the failed slot stays pending,
    // and the form stays open for the retry.
    const id = m.s.createdVehicleId;
    expect(id).not.toBeNull();
    expect([...m.s.failed]).toEqual(['rear']);
    expect([...m.s.pending.keys()]).toEqual(['rear']);
    expect(closed).toEqual([]);
    const body = (await log()).find((r) => r.method === 'POST' && r.path === VEHICLES)?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'vehicleNo',
      'driverName',
      'driverPhone',
      'currentStatus',
      'isActive',
      'remarks',
      'siteId',
      'companyId',
      'changeCompany',
    ]);
    expect(body).toMatchObject({ vehicleNo: '78바7878', siteId: 13, companyId: 1301, changeCompany: true });

    // Choosing a new file replaces the refused one in its slot. The second save then sends a PUT
    // and a single upload, so its message counts 1 photo, not 4, and it still says registered
    // because the form was opened for a new vehicle.
    m.slotChanged('rear', png('rear.png'));
    await m.save();
    expect(shown.at(-1)).toBe('success:등록되었습니다.\n(사진 1건 반영)');
    expect(closed).toEqual([true]);
    expect(await writes()).toEqual([
      `POST ${VEHICLES}`,
      `POST ${IMAGES}`,
      `POST ${IMAGES}`,
      // The refused one.
      `POST ${IMAGES}`,
      `POST ${IMAGES}`,
      `PUT ${VEHICLES}/${id}`,
      `POST ${IMAGES}`,
    ]);
    // Reads the photos back through a separate client, which needs its own init. The order is that
    // of the uploads, so the retried rear photo comes last although its slot was filled before
    // other.
    const images = new VehicleImageApiService();
    await images.init();
    const listed = await images.listImages(id as number);
    expect(listed.data?.map((p) => p.imageType)).toEqual(['front', 'side', 'other', 'rear']);
  });

  it('deletes a removed stored photo after the uploads, stays open, and the back arrow gives true', async () => {
    await s.login('admin');
    // Built without a company, although id 906 exists on the server with two stored photos. The
    // missing company is what makes the first save stop.
    const vehicle = ManagedVehicle.fromJson({ vehicleId: 906, vehicleNo: '77바7777', gpsDeviceId: 'T-9' });
    const { m, shown, closed } = open({ vehicle, companies: [], adminMode: true, canDelete: true });
    await m.loadImages();
    expect([...m.s.stored.keys()]).toEqual(['front', 'side']);
    // null removes the stored photo of a slot, while a file replaces it. Nothing is sent until the
    // save.
    m.slotChanged('side', null);
    m.slotChanged('front', png('front.png'));
    // Without a company an administrator is told first, also when editing.
    await m.save();
    expect(shown).toEqual(['warning:소속 청소업체를 선택하세요.']);
    m.chooseCompany(1301);
    await m.save();
    expect(shown.at(-1)).toBe('success:수정되었습니다.\n(사진 2건 반영)');
    // The vehicle goes first, then uploads, then deletions, so a failed upload cannot follow a
    // photo already deleted. The replaced front photo needs no DELETE of its own; only the removed
    // side photo, id 9002, gets one. One upload and one deletion make the 2 in the message.
    expect((await writes()).slice(-3)).toEqual([`PUT ${VEHICLES}/906`, `POST ${IMAGES}`, `DELETE ${IMAGES}/9002`]);
    expect(closed).toEqual([]);
    // Saving an existing vehicle leaves the form open, so the back arrow has to report the change;
    // true tells the opener that its list is out of date.
    m.back();
    expect(closed).toEqual([true]);
  });

  // Outside administrator mode the company id goes into the path of the request, and the body has
  // no siteId, companyId or changeCompany.
  it("sends a company's new vehicle to its own company and warns only while none is chosen", async () => {
    await s.login('compmgr');
    const { m, shown } = open({ companies: [], adminMode: false, canDelete: false });
    m.setField('vehicleNo', '78바7879');
    await m.save();
    expect(shown).toEqual(['warning:소속 청소업체를 선택하세요.']);
    expect(m.s.errors).toEqual({ company: '소속 청소업체를 선택하세요.' });
    m.chooseCompany(2);
    // Choosing a company clears its error at once, without another save.
    expect(m.s.errors).toEqual({});
    // A capacity that is no number is said at its field rather than dropped from the body.
    m.setField('tankCapacity', '많이');
    await m.save();
    expect(m.s.errors).toEqual({ tankCapacity: '숫자만 입력하세요.' });
    // Counts the refused saves: the first lacked a company, the second had a capacity that is no
    // number.
    expect(m.s.invalidAttempt).toBe(2);
    m.setField('tankCapacity', '');
    await m.save();
    expect(shown.at(-1)).toBe('success:등록되었습니다.');
    const post = (await log()).find((r) => r.method === 'POST' && r.path === '/water/api/v1/mobile/company/2/vehicles');
    expect(Object.keys(post?.body as object)).toEqual([
      'vehicleNo',
      'driverName',
      'driverPhone',
      'currentStatus',
      'isActive',
      'remarks',
    ]);
  });

  it('asks before deleting, naming the linked terminal, and closes with true', async () => {
    await s.login('admin');
    const vehicle = ManagedVehicle.fromJson({ vehicleId: 906, vehicleNo: '77바7777', gpsDeviceId: 'T-9' });
    const { m, shown, closed } = open({ vehicle, companies: [], adminMode: true, canDelete: true });
    // The terminal is named because deleting the vehicle also breaks that link. The question has
    // to come before the success message, which the order in shown proves.
    await m.confirmDelete();
    expect(shown).toEqual([
      'confirm:77바7777을(를) 삭제할까요?\n\n연결된 단말기(T-9)의 연결도 함께 해제됩니다.',
      'success:삭제되었습니다.',
    ]);
    expect(closed).toEqual([true]);
  });
});

describe('the photo client', () => {
  const service = new VehicleImageApiService();
  const script = (method: string, path: string, status: number, body: unknown) =>
    s.control('/__test/script', { method, path, status, body });

  // An upload counts as done only on the answer the client expects: 201 gives a failure even with
  // SUCCESS in the body, worded by its message or by the fallback. Where a refusal has both texts,
  // detail wins over message. A list with null data is a success with no photos.
  it.each<
    [
      string,
      () => Promise<{ ok: boolean; message?: string | undefined }>,
      [string, string, number, unknown],
      RegExp | string,
    ]
  >([
    [
      'an upload answered 201',
      () => service.uploadImage(png('a.png'), 'front', 906),
      ['POST', IMAGES, 201, { code: 'SUCCESS', message: '생성' }],
      '생성',
    ],
    [
      'an upload answered 201 without text',
      () => service.uploadImage(png('a.png'), 'front', 906),
      ['POST', IMAGES, 201, { code: 'SUCCESS' }],
      '사진 업로드 실패',
    ],
    [
      'a delete answered 404 with a detail',
      () => service.deleteImage(9002),
      ['DELETE', `${IMAGES}/9002`, 404, { detail: '없는 사진' }],
      '없는 사진',
    ],
    [
      'a list answered 404 with a detail',
      () => service.listImages(906),
      ['GET', IMAGES, 404, { detail: '없는 사진' }],
      '없는 사진',
    ],
    [
      'a refusal with both texts',
      () => service.deleteImage(9002),
      ['DELETE', `${IMAGES}/9002`, 200, { code: 'FAIL', detail: '상세', message: '메시지' }],
      '상세',
    ],
    ['a list with null data', () => service.listImages(906), ['GET', IMAGES, 200, { code: 'SUCCESS', data: null }], ''],
  ])('%s', async (_name, run, [method, path, status, body], want) => {
    await s.login('admin');
    await service.init();
    await script(method, path, status, body);
    const res = await run();
    // An empty want marks the one row that must succeed; the others compare the whole failed
    // result, so stray data would fail the test.
    if (want === '') expect(res).toEqual({ ok: true, data: [] });
    else if (want instanceof RegExp) expect(res.message).toMatch(want);
    else expect(res).toEqual({ ok: false, message: want });
  });

  // Both calls meet a 401 at the same time and must share one refresh, since the log may hold a
  // single request for it. Once the refresh token is removed the count stays at 1: no refresh is
  // tried, and the server's 401 text reaches the caller.
  it('refreshes once for two calls answered 401 together, and passes a 401 on without a refresh token', async () => {
    await s.login('admin');
    await service.init();
    await s.control('/__test/expire-tokens');
    const [a, b] = await Promise.all([service.listImages(906), service.listImages(906)]);
    expect([a.ok, b.ok]).toEqual([true, true]);
    expect((await log()).filter((r) => r.path === REFRESH)).toHaveLength(1);
    await s.prefs.remove('REFRESH_TOKEN');
    await s.control('/__test/expire-tokens');
    expect((await service.listImages(906)).message).toBe('인증이 필요합니다.');
    expect((await log()).filter((r) => r.path === REFRESH)).toHaveLength(1);
  });

  it('sends the file under its own name with the vehicle and type parts', async () => {
    await s.login('admin');
    await service.init();
    const res = await service.uploadImage(png('뒤쪽.png'), 'rear', 906);
    expect(res.data).toMatchObject({ imageType: 'rear' });
    const sent = (await log()).find((r) => r.method === 'POST' && r.path === IMAGES)?.body;
    // Multipart parts travel as text, so the id 906 arrives as '906'. The Korean file name checks
    // that a name outside ASCII survives the upload.
    expect(sent).toMatchObject({ file: { filename: '뒤쪽.png' }, vehicleId: '906', imageType: 'rear' });
  });
});

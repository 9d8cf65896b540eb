// @vitest-environment node
import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PickedFile } from '../../../platform/picker/types';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { SessionHelper } from '../../constant/session_helper';
import { IotDeviceFormModel, type IotDeviceFormParams, type IotDeviceFormUi } from '../iot_device_form_model';
import { DeviceImageApiService } from '../service/device_image_api_service';
import { DeviceThresholdApiService } from '../service/device_threshold_api_service';
import { IotDeviceApiService } from '../service/iot_device_api_service';

/**
 * One session serves the whole file. The exact request counts below hold only if its log starts
 * empty for each test, so every test has to come in through `open()`, which logs in before
 * anything else is sent.
 */
let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const MANAGE = '/water-restapi/api/v1/device/manage';
const IMAGES = '/water-restapi/api/v1/cleaning/device-images';

/**
 * The parts of a logged request the checks read. `body` is null when the request carried none,
 * which is why the checks reach it through `?.`.
 */
interface Logged {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}
/**
 * Fetched anew at each call, so it shows the requests up to that moment. Reading it is itself a
 * request, but to a path none of the filters below match.
 */
const log = async () => (await axios.get(`${s.base}/__test/requests`)).data as Logged[];
/**
 * The path has to match exactly: an update at `/manage/1` is not counted as a call to `/manage`,
 * so creations and updates can be told apart.
 */
const sent = async (method: string, path: string) =>
  (await log()).filter((r) => r.method === method && r.path === path);
/**
 * Matching by prefix also takes in addresses below the collection. GET is left out because opening
 * a device in edit mode lists its photos, which would upset the counts of uploads and deletions.
 */
const photoCalls = async () => (await log()).filter((r) => r.path.startsWith(IMAGES) && r.method !== 'GET');
/**
 * A scripted answer serves one matching request and is then used up. In the save test `sensor1`
 * gets the refusal, while `wpu`, the next POST to the same path, goes through.
 */
const script = (body: { method: string; path: string; status: number; body: unknown; delayMs?: number }) =>
  s.control('/__test/script', body);

const PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC', 'base64'),
);
const png = (name: string): PickedFile => ({ name, mimeType: 'image/png', bytes: PNG });

/**
 * Stands in for the screen and writes down what the model asks of it. The kind is put before each
 * message, so one comparison covers the kind, the text and the order.
 */
function fakeUi(o: { confirm?: boolean } = {}) {
  const shown: string[] = [];
  const closed: unknown[] = [];
  const asked: string[][] = [];
  const ui: IotDeviceFormUi = {
    error: async (m) => void shown.push(`error:${m}`),
    warning: async (m) => void shown.push(`warning:${m}`),
    success: async (m) => void shown.push(`success:${m}`),
    confirmDelete: async (name, lines) => {
      // Name and impact lines go into one row, so a single comparison checks both, and the number
      // of rows tells how often the question was asked.
      asked.push([name, ...lines]);
      // Only an explicit false cancels; a test that says nothing about the answer deletes.
      return o.confirm ?? true;
    },
    close: (r) => void closed.push(r),
  };
  return { ui, shown, closed, asked };
}

let model: IotDeviceFormModel | null = null;
afterEach(() => {
  // The data count is loaded without anyone waiting for it, so a test can end while a load still
  // runs. Disposing here leaves no live model behind for the next test.
  model?.dispose();
  model = null;
});

async function open(
  user: string,
  params: Partial<IotDeviceFormParams>,
  o: { confirm?: boolean; seed?: () => Promise<void> } = {},
) {
  // The login has to come first, because the seed talks to the server as this user. The seed in
  // turn runs before the model exists, so the model's first load already finds the seeded data.
  await s.login(user);
  await o.seed?.();
  const ui = fakeUi(o);
  const m = new IotDeviceFormModel(
    { deviceRegistryId: null, siteId: null, canDelete: false, ...params },
    {
      devices: new IotDeviceApiService(),
      images: new DeviceImageApiService(),
      thresholds: new DeviceThresholdApiService(),
      selectedCompanyId: () => SessionHelper.getSelectedCompanyId(),
    },
    ui.ui,
  );
  // Kept before `start()` is awaited, so the model is disposed even when the start fails.
  model = m;
  // Once this returns, an edit form has its record, vehicle options and photo list. Only the data
  // count may still be on its way.
  await m.start();
  return { m, ...ui };
}

const until = async (check: () => boolean) => {
  // Looks up to 100 times, 10 ms apart, so it gives up after about one second. The check after the
  // loop turns giving up into a failed test instead of a silent pass.
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('loading a device', () => {
  it('fills the form from the record, selects the vehicle that carries it and counts its reports', async () => {
    const { m, shown } = await open('govmgr', { deviceRegistryId: 1, canDelete: true });
    expect(m.s).toMatchObject({
      deviceId: 'DEV-101',
      authCode: 'AC-7731',
      // The record's own maker and plate, not the option's company.
      companyName: '한결계측',
      plateNumber: '12가3456',
      plateColor: 1,
      registered: true,
      vehicleType: '8톤',
      selectedVehicle: 101,
      detailLoading: false,
      active: { hours: '', minutes: '5', seconds: '' },
      idle: { hours: '', minutes: '30', seconds: '' },
    });
    // The count is started without a wait at the end of the detail load, so it has to be polled
    // for. Checking the messages after it also covers that last load.
    await until(() => m.s.dataCount != null);
    expect(shown).toEqual([]);
  });

  it('takes 5 and 30 minutes for a record without thresholds and sends its vehicle type back unchanged', async () => {
    const { m } = await open('admin', { deviceRegistryId: 8 });
    expect(m.s.active).toEqual({ hours: '', minutes: '5', seconds: '' });
    expect(m.s.idle).toEqual({ hours: '', minutes: '30', seconds: '' });
    // Nothing was edited, so the request shows what a plain load and save sends back.
    await m.save();
    const [put] = await sent('PUT', `${MANAGE}/8`);
    expect(put?.body).toMatchObject({ deviceId: '860012345', vehicleType: '7톤', terminalId: '860012345' });
    // No site was given to this form, and the key has to be missing altogether; a null value would
    // fail this check too.
    expect(put?.body).not.toHaveProperty('siteId');
  });

  it('fills the fields only from the newest of two pulls', async () => {
    const { m } = await open('govmgr', { deviceRegistryId: 1 });
    // The next GET of this record is held for 300 ms and then answers with other values, so the
    // first pull ends after the second one.
    await script({
      method: 'GET',
      path: `${MANAGE}/1`,
      status: 200,
      body: { code: 'SUCCESS', data: { id: 1, deviceId: 'STALE', remarks: 'old' } },
      delayMs: 300,
    });
    const first = m.refresh();
    // Gives the first pull time to reach the server and use up the scripted answer. If both pulls
    // started together, the second might take it.
    await new Promise((r) => setTimeout(r, 50));
    await m.refresh();
    // Without this wait the checks would run before the stale answer arrived and would prove
    // nothing about dropping it.
    await first;
    expect(m.s.deviceId).toBe('DEV-101');
    expect(m.s.remarks).toBe('주 수거 차량');
  });
});

describe('vehicle choice', () => {
  it('keeps a type outside the tonnage list and clears all on "차량 미연결"', async () => {
    const { m } = await open('admin', { siteId: 2 });
    expect(m.s.options.map((o) => o.vehicleId)).toContain(303);
    m.vehicleChanged(303);
    expect(m.s).toMatchObject({ plateNumber: '11라1003', companyName: '늘푸른환경', vehicleType: '3톤' });
    m.vehicleChanged(null);
    expect(m.s).toMatchObject({ selectedVehicle: null, plateNumber: '', companyName: '', vehicleType: null });
  });
});

describe('saving', () => {
  it('refuses a blank device id and sends nothing', async () => {
    const { m } = await open('govmgr', {});
    m.edit({ deviceId: '   ' });
    await m.save();
    expect(m.s.errors.deviceId).toBe('장치 ID을(를) 입력해주세요');
    // The counter goes from 0 to 1 with the first refused press.
    expect(m.s.invalidAttempt).toBe(1);
    expect(await sent('POST', MANAGE)).toEqual([]);
  });

  it('creates once; a refused photo stays pending and the next press updates the created device', async () => {
    const { m, shown, closed } = await open('admin', { siteId: 2 });
    m.edit({ deviceId: 'DEV-T1' });
    m.vehicleChanged(303);
    m.slotChanged('sensor1', png('a.png'));
    m.slotChanged('wpu', png('b.png'));
    await script({ method: 'POST', path: IMAGES, status: 200, body: { code: 'FAIL', message: '거절' } });
    await m.save();
    expect(shown).toEqual([
      'warning:디바이스 정보는 저장되었습니다.\n사진 1건 반영에 실패했습니다 — 저장을 다시 눌러 재시도해주세요.',
    ]);
    // The refused photo is both marked as failed and still pending, which is what lets the next
    // press send it again, while `wpu` has already moved to the stored ones.
    expect([...m.s.photos.failed]).toEqual(['sensor1']);
    expect([...m.s.photos.pending.keys()]).toEqual(['sensor1']);
    expect(m.s.photos.stored.get('wpu')?.imageType).toBe('wpu');
    expect(m.s.saved).toBe(false);
    expect(closed).toEqual([]);
    const [post] = await sent('POST', MANAGE);
    expect(post?.body).toMatchObject({ deviceId: 'DEV-T1', vehicleType: '3톤', vehicleId: 303, siteId: 2 });

    // The device now has an id from the first press, so this save must update it; a second POST
    // would create a duplicate.
    await m.save();
    const id = m.s.createdId;
    expect(await sent('POST', MANAGE)).toHaveLength(1);
    expect(await sent('PUT', `${MANAGE}/${id}`)).toHaveLength(1);
    // The first press sent `sensor1` and `wpu`, the second only `sensor1`: a photo once stored is
    // not uploaded again.
    expect((await sent('POST', IMAGES)).map((r) => r.body?.imageType)).toEqual(['sensor1', 'wpu', 'sensor1']);
    // The text is still the one for a new device, because the mode follows the id the form was
    // opened with, not the one gained by the first press.
    expect(shown.at(-1)).toBe('success:등록되었습니다.\n(사진 1건 반영)');
    expect(closed).toEqual([true]);
  });

  it('deletes a stored photo on an edit save, then refreshes the status only, keeping typed fields', async () => {
    const seed = async () => {
      const images = new DeviceImageApiService();
      await images.init();
      expect((await images.uploadImage({ deviceRegistryId: 1, file: png('s.png'), imageType: 'comm' })).ok).toBe(true);
    };
    const { m, shown } = await open('govmgr', { deviceRegistryId: 1 }, { seed });
    await until(() => !m.s.photosLoading && m.s.photos.stored.has('comm'));
    // The seed's own upload is in the log as well, so its count is remembered and cut off before
    // the save's calls are compared.
    const seeded = (await photoCalls()).length;
    m.slotChanged('comm', null);
    m.slotChanged('etc1', png('x.png'));
    // Picking and clearing within an empty slot has to cancel out, so only the deletion of `comm`
    // may reach the server.
    m.slotChanged('etc1', null);
    await m.save();
    // Typed while the status refresh that follows an edit save is still running, to show that its
    // answer leaves the fields alone.
    m.edit({ remarks: '입력 중' });
    expect((await photoCalls()).slice(seeded).map((r) => r.method)).toEqual(['DELETE']);
    expect(shown).toEqual(['success:수정되었습니다.\n(사진 1건 반영)']);
    expect(m.s.saved).toBe(true);
    // A deleted photo leaves its slot with null, not without an entry; a missing entry would be
    // undefined and fail here.
    expect(m.s.photos.stored.get('comm')).toBeNull();
    await until(() => !m.s.statusRefreshing && m.s.detail != null);
    // One GET from opening the form and one from the status refresh after the save.
    expect((await sent('GET', `${MANAGE}/1`)).length).toBe(2);
    expect(m.s.remarks).toBe('입력 중');
  });

  it('stops the photo calls when the screen closes during them', async () => {
    const { m, shown } = await open('govmgr', { deviceRegistryId: 2 });
    m.slotChanged('sensor1', png('a.png'));
    m.slotChanged('sensor2', png('b.png'));
    await script({ method: 'POST', path: IMAGES, status: 200, body: { code: 'FAIL' }, delayMs: 400 });
    const saving = m.save();
    // Closed while the first upload is held by the script.
    await until(() => m.s.busy);
    // `busy` is already set when `save()` starts, so it does not show that an upload is under way.
    // These 100 ms let the device update finish and the first upload reach the server, which holds
    // it for 400 ms.
    await new Promise((r) => setTimeout(r, 100));
    m.dispose();
    await saving;
    // The upload already sent cannot be called back, but `sensor2` must not follow it.
    expect(await sent('POST', IMAGES)).toHaveLength(1);
    expect(shown).toEqual([]);
  });

  it('shows no photo line when a photo was picked and deleted again', async () => {
    const { m, shown } = await open('govmgr', { deviceRegistryId: 2 });
    m.slotChanged('sensor3', png('x.png'));
    m.slotChanged('sensor3', null);
    await m.save();
    // Nothing was applied, so the text ends after its first line instead of adding a count of
    // zero.
    expect(shown).toEqual(['success:수정되었습니다.']);
    expect(await photoCalls()).toEqual([]);
  });
});

describe('deleting', () => {
  it('lists the impact and deletes on yes', async () => {
    const { m, asked, shown, closed } = await open('admin', { deviceRegistryId: 7, canDelete: true });
    await m.confirmDelete();
    expect(asked).toEqual([
      [
        'DEV-305',
        '• 차량 11라1005 의 단말기 연결이 해제됩니다.',
        '• 측정 데이터 1,234건은 삭제되지 않고 남습니다.',
        '• 같은 단말기 번호로 다시 등록하면 이 데이터가 새 단말기의 이력으로 함께 조회됩니다.',
      ],
    ]);
    expect(shown).toEqual(['success:삭제되었습니다.']);
    expect(closed).toEqual([true]);
    expect(await sent('DELETE', `${MANAGE}/7`)).toHaveLength(1);
  });

  it('deletes nothing on cancel', async () => {
    const { m, closed } = await open('admin', { deviceRegistryId: 7, canDelete: true }, { confirm: false });
    await m.confirmDelete();
    expect(await sent('DELETE', `${MANAGE}/7`)).toEqual([]);
    expect(closed).toEqual([]);
    // The flag is lowered before the question is asked, so a cancel leaves the form ready for use.
    expect(m.s.busy).toBe(false);
  });
});

describe('the device thresholds', () => {
  // The last case fixes the border: 5 minutes against 5 minutes is refused, so active has to be
  // strictly below idle.
  it.each([
    [
      'empty fields',
      { hours: '', minutes: '', seconds: '' },
      { hours: '', minutes: '30', seconds: '' },
      '임계값은 1초 이상이어야 합니다.',
    ],
    [
      'active over idle',
      { hours: '', minutes: '30', seconds: '' },
      { hours: '', minutes: '5', seconds: '' },
      '활성 기준은 대기 기준보다 작아야 합니다.',
    ],
    [
      'two equal',
      { hours: '', minutes: '5', seconds: '' },
      { hours: '', minutes: '5', seconds: '' },
      '활성 기준은 대기 기준보다 작아야 합니다.',
    ],
  ])('refuses %s without a call', async (_name, active, idle, text) => {
    const { m, shown } = await open('govmgr', { deviceRegistryId: 1 });
    m.edit({ active, idle });
    await m.saveThreshold();
    expect(shown).toEqual([`warning:${text}`]);
    expect(await sent('PUT', '/water-restapi/api/v1/device/thresholds/1')).toEqual([]);
  });

  it('saves 60 and 600 seconds for this device and keeps the fields', async () => {
    const { m, shown } = await open('govmgr', { deviceRegistryId: 1 });
    // One row uses minutes and the other a seconds value above 59, so both ways of writing a
    // duration are converted: 1 minute to 60, and 600 as it stands.
    m.edit({ active: { hours: '', minutes: '1', seconds: '' }, idle: { hours: '', minutes: '', seconds: '600' } });
    await m.saveThreshold();
    const [put] = await sent('PUT', '/water-restapi/api/v1/device/thresholds/1');
    expect(put?.body).toEqual({ activeSec: 60, idleSec: 600 });
    expect(shown).toEqual(['success:전송상태 기준이 저장되었습니다.\n(활성 60초 / 대기 600초)']);
    // The typed 600 seconds must not be rewritten as 10 minutes after the save.
    expect(m.s.idle.seconds).toBe('600');
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TankData } from '../../../Model_Package/tank_list';
import { FakePermissionsLayer } from '../../../platform/permissions/fake';
import { FakePickerLayer, fixtureFile } from '../../../platform/picker/fake';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { OlderHttp } from '../../constant/older_http';
import { NOT_A_PHOTO_TEXT } from '../model/older_photo_check';
import { SETTINGS_BY_HAND, TankCleanImageModel, type TankCleanImageState } from '../tank_clean_image_model';

/**
 * Shared by all tests here; beforeEach resets it and signs in again.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const UPLOAD = '/water/api/v1/minio/upload';
const UPDATE = '/water/api/v1/mobile/septic/tanks/image/update';
const DELETE = '/water/api/v1/mobile/septic/tanks/image/delete';

interface Logged {
  path: string;
  body: unknown;
}

/**
 * The tank has a stored photo in slot 0 only, so the default slot 1 is an empty one to upload
 * into, and tests of deletion pass slot 0. The default Android version 34 makes the gallery ask
 * for the photos permission.
 */
function setup(over: Partial<Record<string, unknown>> = {}, slot = 1, sdk: number | null = 34) {
  const tank = TankData.fromJson({
    custseq: 1234,
    regsite: '1',
    regarea: 'A11',
    cimg0: '/1/A11/tank/clean/1234_0.jpg',
    ...over,
  });
  const picker = new FakePickerLayer();
  const permissions = new FakePermissionsLayer();
  const toasts: string[] = [];
  const model = new TankCleanImageModel(tank, slot, {
    picker: () => picker,
    permissions: () => permissions,
    androidSdk: async () => sdk,
    http: OlderHttp,
    toast: (t) => toasts.push(t),
  });
  const state = () => model.getSnapshot() as TankCleanImageState;
  return { tank, picker, permissions, toasts, model, state };
}

/**
 * Returns the bodies sent to one path in the order they were logged.
 */
const logged = async (path: string) =>
  ((await s.requests()) as unknown as Logged[]).filter((r) => r.path === path).map((r) => r.body);

describe('the tank photo page', () => {
  beforeEach(async () => {
    await s.reset();
    await s.signIn('cleaner1');
  });

  it('uploads a PNG under the slot’s stored name, links it and writes it into the tank', async () => {
    const t = setup();
    t.picker.nextPhoto = { ...fixtureFile('photo'), name: 'photo.PNG' };
    expect(await t.model.pick('gallery')).toBe('picked');
    // The model hands the size and quality limits to the picker; the fake only records them.
    expect(t.picker.imageRequests).toEqual([{ quality: 70, maxWidth: 1920, maxHeight: 1080 }]);
    expect(await t.model.upload()).toBe(true);
    // The stored name is the tank's number and the slot, 1234 and 1, with a lower-case extension
    // although the file is called photo.PNG.
    expect(await logged(UPLOAD)).toEqual([
      { fpath: '/1/A11/tank/clean/', fname: '1234_1.png', file: expect.objectContaining({ mimetype: 'image/png' }) },
    ]);
    // The second request links the stored file to its slot: the path is the first request's folder
    // and name joined, and the slot is named cimg1. The numeric 1234 of the tank goes out as text.
    expect(await logged(UPDATE)).toEqual([
      { custseq: '1234', regsite: '1', regarea: 'A11', imageType: 'cimg1', imagePath: '/1/A11/tank/clean/1234_1.png' },
    ]);
    expect(t.tank.cimg1).toBe('/1/A11/tank/clean/1234_1.png');
    expect(t.state()).toMatchObject({ uploading: false, loading: false });
  });

  it('answers a text file named ".jpg" with "사진 파일이 아닙니다", keeping nothing and sending nothing', async () => {
    const t = setup();
    // The bytes are plain text while the name and MIME type claim a JPEG, so a check of the labels
    // alone would let it through.
    t.picker.nextPhoto = { name: 'note.jpg', mimeType: 'image/jpeg', bytes: new TextEncoder().encode('hello') };
    expect(await t.model.pick('gallery')).toBe('failed');
    expect([t.toasts, t.state().selected]).toEqual([[NOT_A_PHOTO_TEXT], null]);
    expect(await s.requests()).toEqual([]);
  });

  it('stays with the pick when the slot update fails: the photo is stored but not linked', async () => {
    // Only the slot update is scripted to fail, so the upload before it still succeeds and the
    // file is already stored.
    await s.control('/__test/script', { method: 'POST', path: UPDATE, status: 500, body: { success: false } });
    const t = setup();
    t.picker.nextPhoto = fixtureFile('photo');
    await t.model.pick('camera');
    expect(await t.model.upload()).toBe(false);
    expect(t.toasts).toEqual(['이미지 업로드 실패']);
    // The tank's slot is still null because the update was refused. The pick stays and uploading
    // is off, so the user can try again.
    expect([t.tank.cimg1, t.state().selected?.name, t.state().uploading]).toEqual([null, 'fixture.png', false]);
  });

  // The area and the number both go into the stored path, so a tank that cannot give a proper path
  // is refused before the first request, with the same toast as a failed upload.
  it.each([
    ['an area code that would steer the path', { regarea: '../x' }],
    ['a tank without its number', { custseq: null }],
  ])('refuses %s before any request', async (_n, over) => {
    const t = setup(over);
    t.picker.nextPhoto = fixtureFile('photo');
    await t.model.pick('camera');
    expect(await t.model.upload()).toBe(false);
    expect(t.toasts).toEqual(['이미지 업로드 실패']);
    expect(await s.requests()).toEqual([]);
  });

  it('asks for a photo before uploading nothing', async () => {
    const t = setup();
    expect(await t.model.upload()).toBe(false);
    expect(t.toasts).toEqual(['업로드할 이미지를 선택해주세요.']);
    expect(await s.requests()).toEqual([]);
  });

  it('over a pick, deletes only the pick and shows the stored photo again', async () => {
    const t = setup({ cimg0: '/1/A11/tank/clean/1234_0.jpg' }, 0);
    t.picker.nextPhoto = fixtureFile('photo');
    await t.model.pick('camera');
    // False does not mean failure here: the pick is gone, but nothing stored was deleted. True
    // comes back when the server has emptied the slot, as in the next test.
    expect(await t.model.deleteConfirmed()).toBe(false);
    expect(t.state()).toMatchObject({ selected: null, existingPath: '/1/A11/tank/clean/1234_0.jpg' });
    expect(await s.requests()).toEqual([]);
    expect(t.tank.cimg0).toBe('/1/A11/tank/clean/1234_0.jpg');
  });

  it('empties a stored slot on the server and in the tank', async () => {
    const t = setup({}, 0);
    expect(await t.model.deleteConfirmed()).toBe(true);
    // The slot is named by its field, cimg0, and no path is sent.
    expect(await logged(DELETE)).toEqual([{ custseq: '1234', regsite: '1', regarea: 'A11', imageType: 'cimg0' }]);
    expect([t.tank.cimg0, t.state().existingPath, t.toasts]).toEqual([null, null, ['이미지가 삭제되었습니다.']]);
  });

  it('keeps the slot when the server refuses the deletion', async () => {
    const t = setup({ regsite: '2' }, 0);
    expect(await t.model.deleteConfirmed()).toBe(false);
    expect([t.tank.cimg0, t.toasts]).toEqual(['/1/A11/tank/clean/1234_0.jpg', ['이미지 삭제 실패']]);
  });

  it.each([
    [33, 'photos'],
    [32, 'storage'],
  ] as const)('asks Android %i for the %s permission for the gallery', async (sdk, permission) => {
    const t = setup({}, 1, sdk);
    await t.model.pick('gallery');
    await t.model.pick('camera');
    // The Android version changes only the gallery's permission; the camera asks for its own in
    // both rows.
    expect(t.permissions.requested).toEqual([permission, 'camera']);
  });

  it.each([
    ['denied', 'denied', ['권한이 거부되었습니다.']],
    ['permanentlyDenied', 'settings', []],
  ] as const)('answers a %s permission with %s and picks nothing', async (answer, outcome, toasts) => {
    const t = setup();
    t.permissions.answers.photos = answer;
    // With a photo ready in the fake, a null selection shows that the picker's result was never
    // taken.
    t.picker.nextPhoto = fixtureFile('photo');
    expect(await t.model.pick('gallery')).toBe(outcome);
    expect([t.state().selected, t.toasts]).toEqual([null, toasts]);
  });

  it.each([
    [true, []],
    [false, [SETTINGS_BY_HAND]],
  ])('opens the settings page (opened %s) and says where to go when it cannot', async (opens, toasts) => {
    const t = setup();
    t.permissions.settingsOpen = opens;
    expect(await t.model.openSettings()).toBe(opens);
    // The settings are tried once in both cases; the toast appears only when they did not open.
    expect([t.permissions.settingsCalls, t.toasts]).toEqual([1, toasts]);
  });

  // The tank object outlives the page, so a link the server has accepted must still reach it, or
  // it would go on showing the slot as empty.
  it('writes a slot update that answers after the page has gone into the tank', async () => {
    await s.control('/__test/script', {
      method: 'POST',
      path: UPDATE,
      status: 200,
      body: { success: true },
      delayMs: 150,
    });
    const t = setup();
    t.picker.nextPhoto = fixtureFile('photo');
    await t.model.pick('camera');
    const done = t.model.upload();
    // The update's answer is held back for 150 ms. By 100 ms the file upload should be done and
    // the update under way, so the disposal falls between its request and its answer. A slower
    // first request would make this test a different case.
    await new Promise((r) => setTimeout(r, 100));
    t.model.dispose();
    // The update succeeded, yet the result is false and no toast is shown, because the page that
    // would act on them is gone.
    expect(await done).toBe(false);
    expect(t.tank.cimg1).toBe('/1/A11/tank/clean/1234_1.png');
    expect(t.toasts).toEqual([]);
  });
});

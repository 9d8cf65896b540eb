// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TankData } from '../../../Model_Package/tank_list';
import { FakePermissionsLayer } from '../../../platform/permissions/fake';
import { FakePickerLayer, fixtureFile } from '../../../platform/picker/fake';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { OLDER_FORBIDDEN_TEXT, OlderHttp } from '../../constant/older_http';
import { NOT_A_PHOTO_TEXT } from '../model/older_photo_check';
import {
  CAMERA_BY_HAND,
  DENIED_TEXT,
  NO_PHOTO_TEXT,
  RejectImageModel,
  type RejectImageState,
  UPLOAD_FAILED_TEXT,
  UPLOADED_TEXT,
} from '../reject_image_model';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const UPLOAD = '/water/reject/image/upload';
const INFO = '/water/api/v1/mobile/septic/tanks/info';

interface Logged {
  path: string;
  body: unknown;
}

function setup(over: Record<string, unknown> = {}, slot = 0, sdk: number | null = 34) {
  const tank = TankData.fromJson({ custseq: 1234, regno: '1', regsite: '1', regarea: 'A11', ...over });
  const picker = new FakePickerLayer();
  const permissions = new FakePermissionsLayer();
  const toasts: string[] = [];
  const model = new RejectImageModel(tank, slot, {
    picker: () => picker,
    permissions: () => permissions,
    androidSdk: async () => sdk,
    http: OlderHttp,
    toast: (t) => toasts.push(t),
  });
  // A function and not a value, so each assertion reads the snapshot of that moment.
  const state = () => model.getSnapshot() as RejectImageState;
  return { tank, picker, permissions, toasts, model, state };
}

/**
 * Keeps the bodies sent to one path, in log order, so a test can check one call without listing
 * the others.
 */
const logged = async (path: string) =>
  ((await s.requests()) as unknown as Logged[]).filter((r) => r.path === path).map((r) => r.body);
/**
 * Only the name changes; the bytes and the MIME type stay those of the fixture photo.
 */
const photo = (name: string) => ({ ...fixtureFile('photo'), name });

describe('the refusal photo page', () => {
  // Several tests expect an empty request log, so the reset and the sign-in must leave nothing in
  // it.
  beforeEach(async () => {
    await s.reset();
    await s.signIn('cleaner1');
  });

  it('uploads the picked photo named after the tank and slot, and the tank’s next load carries it', async () => {
    const t = setup({ reguser: 'worker7' }, 1);
    t.picker.nextPhoto = photo('IMG_1.PNG');
    expect(await t.model.pickFromGallery()).toBe('picked');
    expect(t.picker.imageRequests).toEqual([{ quality: 50, maxWidth: 1920, maxHeight: 1920 }]);
    expect(await t.model.upload()).toBe(true);
    // The name joins the tank's fields with hyphens: area A11, user worker7 and, last, slot 1. The
    // type keeps the capitals of the file name.
    expect(await logged(UPLOAD)).toEqual([
      { name: '1-A11-1-worker7-1', type: 'PNG', image: expect.objectContaining({ filename: 'IMG_1.PNG' }) },
    ]);
    expect([t.toasts, t.state()]).toEqual([[UPLOADED_TEXT], expect.objectContaining({ progress: false })]);
    // The page keeps its photo; the tank itself is not changed here.
    expect([t.state().selected?.name, t.tank.rimg1]).toEqual(['IMG_1.PNG', null]);
    // The upload does not write the new path into the tank object, so the server is asked again,
    // as the next load would do.
    const info = await OlderHttp.postJson(`${s.base}${INFO}`, {
      custseq: '1234',
      regsite: '1',
      regarea: 'A11',
      regno: '1',
    });
    // Slot 1 becomes the ending of 1234_1, and the extension is stored in lower case although the
    // type was sent as PNG.
    expect(JSON.parse(info.body).result.rimg1).toBe('/1/A11/tank/reject/1234_1.png');
  });

  it('uploads only the last of two picks', async () => {
    const t = setup();
    t.picker.nextPhoto = photo('first.png');
    await t.model.pickFromGallery();
    t.picker.nextPhoto = photo('second.png');
    await t.model.pickFromCamera();
    await t.model.upload();
    // A list of exactly one body shows that the first pick was replaced and not queued. It also
    // shows that gallery and camera share one selection.
    expect(await logged(UPLOAD)).toEqual([
      expect.objectContaining({ image: expect.objectContaining({ filename: 'second.png' }) }),
    ]);
  });

  // A null name means that nothing is picked. The other rows put path characters into fields that
  // become part of the upload name, where they could change the stored path, so the model must
  // stop before it sends.
  it.each([
    ['no photo', null, {}, NO_PHOTO_TEXT],
    ['a tank whose user holds a slash', 'a.png', { reguser: 'a/b' }, UPLOAD_FAILED_TEXT],
    ['a tank whose area holds a parent step', 'a.png', { regarea: '..' }, UPLOAD_FAILED_TEXT],
    ['a tank whose number holds a backslash', 'a.png', { regno: '1\\2' }, UPLOAD_FAILED_TEXT],
  ])('refuses %s before any request', async (_n, name, over, text) => {
    const t = setup(over);
    if (name) {
      t.picker.nextPhoto = photo(name);
      await t.model.pickFromGallery();
    }
    expect(await t.model.upload()).toBe(false);
    expect(t.toasts).toEqual([text]);
    expect(await s.requests()).toEqual([]);
  });

  it('sends the photo’s own format when the file name has none, never the path', async () => {
    const t = setup();
    t.picker.nextPhoto = photo('/data/user/0/cache/IMG_20260105');
    await t.model.pickFromCamera();
    await t.model.upload();
    // This name has no dot, so splitting it on dots would give the whole device path as the last
    // part. The type has to come from the photo itself, here png.
    expect(((await logged(UPLOAD))[0] as { type: string }).type).toBe('png');
  });

  it.each([
    ['a refusal of another site', { regsite: '2' }, OLDER_FORBIDDEN_TEXT],
    ['a server error', {}, UPLOAD_FAILED_TEXT],
  ])('says the upload failed on %s', async (name, over, text) => {
    if (name === 'a server error') {
      await s.control('/__test/script', { method: 'POST', path: UPLOAD, status: 500, body: { message: 'error' } });
    }
    const t = setup(over);
    t.picker.nextPhoto = photo('a.png');
    await t.model.pickFromGallery();
    expect(await t.model.upload()).toBe(false);
    // The pick outlives the failure and progress is off again, so the user can retry without
    // choosing the photo anew.
    expect([t.toasts, t.state().progress, t.state().selected?.name]).toEqual([[text], false, 'a.png']);
  });

  it('stores the photo of a tank without its registering user under a name without "null"', async () => {
    const t = setup({ reguser: null });
    t.picker.nextPhoto = photo('a.png');
    await t.model.pickFromGallery();
    expect(await t.model.upload()).toBe(true);
    // A missing user leaves its place empty, which gives two hyphens in a row; the slot 0 still
    // ends the name.
    expect(((await logged(UPLOAD))[0] as { name: string }).name).toBe('1-A11-1--0');
  });

  it.each([
    [
      'a text file named ".jpg"',
      async (t: ReturnType<typeof setup>) => {
        // The name and the MIME type both claim a JPEG, so only the bytes can show that this is no
        // photo.
        t.picker.nextPhoto = { name: 'note.jpg', mimeType: 'image/jpeg', bytes: new TextEncoder().encode('hello') };
      },
    ],
    [
      'a file the picker cannot decode',
      async (t: ReturnType<typeof setup>) => {
        // Replaces the method on this test's picker alone, as every setup makes a new one.
        t.picker.pickImage = async () => {
          throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
        };
      },
    ],
  ])('answers %s with "사진 파일이 아닙니다" and keeps nothing', async (_n, arrange) => {
    const t = setup();
    await arrange(t);
    // An unreadable file counts as cancelled here, with the toast giving the reason; the tank
    // photo page answers "failed" for the same text file.
    expect(await t.model.pickFromGallery()).toBe('cancelled');
    expect([t.toasts, t.state().selected]).toEqual([[NOT_A_PHOTO_TEXT], null]);
  });

  it('clears only the pick on "확인", sending nothing', async () => {
    const t = setup();
    t.picker.nextPhoto = photo('a.png');
    await t.model.pickFromGallery();
    t.model.clearPhoto();
    expect(t.state().selected).toBeNull();
    expect(await s.requests()).toEqual([]);
  });

  // The two rows sit on either side of the switch: 33 asks for photos, 32 still for storage.
  it.each([
    [33, 'photos'],
    [32, 'storage'],
  ] as const)('asks Android %i for the %s permission for the gallery', async (sdk, permission) => {
    const t = setup({}, 0, sdk);
    await t.model.pickFromGallery();
    expect(t.permissions.requested).toEqual([permission]);
  });

  it.each(['denied', 'permanentlyDenied'] as const)('asks for the permission dialog on a %s gallery', async (a) => {
    const t = setup();
    t.permissions.answers.photos = a;
    // A photo stands ready in the fake, so an empty selection proves that the refused permission
    // stopped the pick.
    t.picker.nextPhoto = photo('a.png');
    expect(await t.model.pickFromGallery()).toBe('dialog');
    expect(t.state().selected).toBeNull();
  });

  // The last column counts calls to open the settings page. A plain denial gets a toast and no
  // settings; a permanent one goes to the settings without a toast, since asking again would show
  // no dialog.
  it.each([
    ['granted', true, [], 0],
    ['denied', false, [DENIED_TEXT], 0],
    ['permanentlyDenied', false, [], 1],
  ] as const)('asks for a %s camera once', async (answer, granted, toasts, settings) => {
    const t = setup();
    t.permissions.answers.camera = answer;
    expect(await t.model.askCamera()).toBe(granted);
    expect([t.permissions.requested, t.toasts, t.permissions.settingsCalls]).toEqual([['camera'], toasts, settings]);
  });

  it('says where to allow the camera when the settings page cannot be opened', async () => {
    const t = setup();
    t.permissions.answers.camera = 'permanentlyDenied';
    // The settings page fails to open, so the toast has to tell the user the way instead.
    t.permissions.settingsOpen = false;
    expect(await t.model.askCamera()).toBe(false);
    expect(t.toasts).toEqual([CAMERA_BY_HAND]);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TankData } from '../../../Model_Package/tank_list';
import type { AppPermission, PermissionAnswer, PermissionsLayer } from '../../../platform/permissions';
import { FakePermissionsLayer } from '../../../platform/permissions/fake';
import { FakePickerLayer, fixtureFile } from '../../../platform/picker/fake';
import { type StandIn, startStandIn } from '../../../test/stand_in';
import { OlderHttp } from '../../constant/older_http';
import { DENIED_TEXT, RejectImageModel, UPLOAD_FAILED_TEXT } from '../../tank/reject_image_model';
import { CLEAN_PHOTO } from '../model/clean_photo';

/**
 * Shared by all tests in this file; each one resets it and signs in again before it runs.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const UPLOAD = '/water/api/v1/minio/upload';

/** Answers each camera request with the next of `answers`; the last one repeats. */
class SequencePermissions implements PermissionsLayer {
  readonly requested: AppPermission[] = [];
  settingsCalls = 0;
  constructor(private readonly answers: PermissionAnswer[]) {}
  /**
   * The request is recorded first, so its index is the length minus one, capped at the last
   * answer. With the single answer 'denied', the third ask gives min(2, 0) = 0 and is denied
   * again.
   */
  async request(p: AppPermission): Promise<PermissionAnswer> {
    this.requested.push(p);
    return this.answers[Math.min(this.requested.length - 1, this.answers.length - 1)]!;
  }
  async openAppSettings(): Promise<boolean> {
    // Counts the call instead of opening anything, so a test can tell whether the model sent the
    // user to the settings.
    this.settingsCalls++;
    return true;
  }
}

function setup(permissions: PermissionsLayer, sdk: number | null = 34, slot = 0) {
  const tank = TankData.fromJson({ custseq: 1234, regno: '1', regsite: '1', regarea: 'A11', reguser: 'U4' });
  const picker = new FakePickerLayer();
  const toasts: string[] = [];
  const model = new RejectImageModel(
    tank,
    slot,
    {
      picker: () => picker,
      permissions: () => permissions,
      androidSdk: async () => sdk,
      http: OlderHttp,
      toast: (t) => toasts.push(t),
    },
    CLEAN_PHOTO,
  );
  return { tank, picker, toasts, model };
}

/**
 * The bodies of the upload requests alone, in the order the server logged them.
 */
const logged = async () =>
  (await s.requests()).filter((r) => r.path === UPLOAD).map((r) => (r as unknown as { body: unknown }).body);

describe('the registration photo page', () => {
  beforeEach(async () => {
    await s.reset();
    await s.signIn('cleaner1');
  });

  // Each row gives the answers in turn, the result, the number of asks, the number of settings
  // visits and the toasts. A permanent denial on the second ask stops the asking and opens the
  // settings without a toast; three plain denials end with the toast and no settings visit.
  it.each<[string, PermissionAnswer[], boolean, number, number, string[]]>([
    ['granted at once', ['granted'], true, 1, 0, []],
    ['granted on the third ask', ['denied', 'denied', 'granted'], true, 3, 0, []],
    ['refused for good', ['denied', 'permanentlyDenied'], false, 2, 1, []],
    ['refused three times', ['denied'], false, 3, 0, [DENIED_TEXT]],
  ])('asks for the camera until %s', async (_, answers, granted, asks, settings, toasts) => {
    const p = new SequencePermissions(answers);
    const t = setup(p);
    expect(await t.model.askCamera()).toBe(granted);
    expect([p.requested.length, p.settingsCalls, t.toasts]).toEqual([asks, settings, toasts]);
  });

  // The two levels sit on either side of the boundary: Android 13, level 33, split reading
  // pictures off from the general storage permission.
  it.each([
    [33, 'photos'],
    [32, 'storage'],
  ])(
    'asks at level %i for the %s permission before a gallery pick at quality 50, scaled to 1920',
    async (sdk, permission) => {
      const p = new FakePermissionsLayer();
      const t = setup(p, sdk);
      t.picker.nextPhoto = fixtureFile('photo');
      expect(await t.model.pickFromGallery()).toBe('picked');
      expect([p.requested, t.picker.imageRequests]).toEqual([
        [permission],
        [{ quality: 50, maxWidth: 1920, maxHeight: 1920 }],
      ]);
    },
  );

  it('uploads to object storage named after the tank and slot, with the file’s own extension', async () => {
    // Slot 1 instead of the default 0. In the expected name, 'A11' and 'U4' come from the tank
    // made in `setup`; its number 1234 does not appear.
    const t = setup(new FakePermissionsLayer(), 34, 1);
    // Renames the fixture so the extension has to come from the picked file: the expected type is
    // 'jpeg' as written in the name, neither 'png' nor a shortened 'jpg'.
    t.picker.nextPhoto = { ...fixtureFile('photo'), name: 'IMG_7.jpeg', mimeType: 'image/jpeg' };
    // The stand-in refuses bytes of no photo format, so the fixture's PNG goes under a .jpeg name.
    await t.model.pickFromGallery();
    expect(await t.model.upload()).toBe(true);
    expect(await logged()).toEqual([
      { name: '1-A11-1-U4-1', type: 'jpeg', image: expect.objectContaining({ filename: 'IMG_7.jpeg' }) },
    ]);
  });

  it('keeps the photo and says so when the upload is refused', async () => {
    // Set after the reset and sign-in, and for the upload path only, so picking the photo is
    // unaffected.
    await s.control('/__test/script', { method: 'POST', path: UPLOAD, status: 500, body: {} });
    const t = setup(new FakePermissionsLayer());
    t.picker.nextPhoto = fixtureFile('photo');
    await t.model.pickFromGallery();
    expect(await t.model.upload()).toBe(false);
    expect(t.toasts).toEqual([UPLOAD_FAILED_TEXT]);
    // The selection survives the failure, so the user can send the same photo again without
    // picking it anew.
    expect(t.model.getSnapshot().selected?.name).toBe('fixture.png');
  });
});

// @vitest-environment node
import { createHash } from 'node:crypto';
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PickedFile } from '../../../platform/picker/types';
import { FAILURE_TEXTS } from '../../../services/http_failure';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { photoAddress } from '../model/device_image';
import { DeviceImageApiService } from '../service/device_image_api_service';

let s: StandInSession;
beforeAll(async () => {
  // `s` is unset until this has run, so the helpers below may read it only from inside a test.
  s = await startStandIn();
});
afterAll(() => s.close());

const IMAGES = '/water-restapi/api/v1/cleaning/device-images';
const REFRESH = '/water-restapi/api/v1/auth/refresh';
/**
 * Shared by the tests, which call `init()` after logging in and before the first request. The last
 * test shows what an instance without `init()` answers.
 */
const service = new DeviceImageApiService();

// A 1×1 PNG and the smallest JPEG frame: the stand-in keeps only real picture bytes.
const PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC', 'base64'),
);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
/**
 * The default name and type have to agree with what `three` expects in the log.
 */
const png = (name = 'sensor.png'): PickedFile => ({ name, mimeType: 'image/png', bytes: PNG });

interface Logged {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
  bearer?: string;
}
/**
 * Compares the whole path, so a deletion under `IMAGES/5` does not count as a request to `IMAGES`.
 * Without `method`, requests of any method are returned.
 */
const sent = async (path: string, method?: string) =>
  ((await axios.get(`${s.base}/__test/requests`)).data as Logged[]).filter(
    (r) => r.path === path && (!method || r.method === method),
  );
const script = (method: string, path: string, status: number, body: unknown) =>
  s.control('/__test/script', { method, path, status, body });
/**
 * The log identifies a token by the first 8 hex digits of its SHA-256, so the expected token is
 * shortened the same way before comparing.
 */
const bearerOf = (token: string | null) =>
  createHash('sha256')
    .update(token ?? '')
    .digest('hex')
    .slice(0, 8);
/**
 * The id is text because multipart fields travel as text: a `deviceRegistryId` of 1 is logged as
 * '1'.
 */
const three = (size: number, id = '1', type = 'sensor1') => ({
  file: { filename: 'sensor.png', mimetype: 'image/png', size },
  deviceRegistryId: id,
  imageType: type,
});

describe('device photos against the stand-in', () => {
  it('uploads the three parts in order as multipart, lists in upload order and serves the photo', async () => {
    await s.login('govmgr');
    await service.init();
    expect(await service.listImages(1)).toEqual({ ok: true, data: [] });
    const up = await service.uploadImage({ deviceRegistryId: 1, file: png(), imageType: 'sensor1' });
    expect(up.ok).toBe(true);
    expect(up.data).toMatchObject({
      attachmentId: 1,
      imageType: 'sensor1',
      originalName: 'sensor.png',
      fileSize: PNG.length,
    });
    const [post] = await sent(IMAGES, 'POST');
    expect(post?.body).toEqual(three(PNG.length));
    // `toEqual` ignores the order of keys, so the order of the parts needs this check of its own.
    expect(Object.keys(post?.body ?? {})).toEqual(['file', 'deviceRegistryId', 'imageType']);
    await service.uploadImage({
      deviceRegistryId: 1,
      file: { name: 'wpu.jpg', mimeType: 'image/jpeg', bytes: JPEG },
      imageType: 'wpu',
    });
    const list = (await service.listImages(1)).data ?? [];
    expect(list.map((p) => [p.attachmentId, p.imageType])).toEqual([
      [1, 'sensor1'],
      [2, 'wpu'],
    ]);
    // Fetched with plain axios through `photoAddress`, to show that the listed address works
    // outside the service and yields the uploaded bytes.
    const thumb = await axios.get(photoAddress(list[0]?.thumbnailUrl ?? ''), { responseType: 'arraybuffer' });
    expect(new Uint8Array(thumb.data)).toEqual(PNG);
  });

  it('sends the form again after a refresh', async () => {
    await s.login('govmgr');
    await service.init();
    // Comes after `init()`, so it is the upload itself that meets the expired token and has to
    // refresh.
    await s.control('/__test/expire-tokens');
    const up = await service.uploadImage({ deviceRegistryId: 1, file: png(), imageType: 'comm' });
    expect(up.ok).toBe(true);
    // The refused first try is answered before the log sees it: the logged post is the repeat, whole.
    const posts = await sent(IMAGES, 'POST');
    // A single entry with the full file size shows that the repeat carried the whole form, not an
    // already consumed one.
    expect(posts.map((p) => p.body)).toEqual([three(PNG.length, '1', 'comm')]);
    // The repeat must carry the token stored after the refresh, not the one that was refused.
    expect(posts[0]?.bearer).toBe(bearerOf(s.prefs.getString('TOKEN_NEW')));
    // One refresh and, below, one stored photo: the repeat neither refreshed twice nor saved the
    // picture twice.
    expect(await sent(REFRESH)).toHaveLength(1);
    expect((await service.listImages(1)).data).toHaveLength(1);
  });

  it.each([
    ['413 as plain text', 413, 'Request Entity Too Large', '파일이 너무 커서 보낼 수 없습니다.'],
    ['400 with a detail', 400, { detail: '사진이 너무 큽니다.' }, '사진이 너무 큽니다.'],
    ['200 refused without text', 200, { code: 'FAIL' }, '사진 업로드 실패'],
  ])('fails an upload answered %s', async (_name, status, body, message) => {
    await s.login('govmgr');
    await service.init();
    await script('POST', IMAGES, status, body);
    // Covers three sources of the message: a fixed text for 413 whatever the body says, the
    // server's own `detail` for 400, and the upload's fallback when a 200 carries a failing code
    // and no text.
    expect(await service.uploadImage({ deviceRegistryId: 1, file: png(), imageType: 'etc1' })).toEqual({
      ok: false,
      message,
    });
  });

  it("shows the stand-in's refusals of a photo and of another site's device", async () => {
    await s.login('govmgr');
    await service.init();
    // Name and type both claim a PNG while the bytes are plain text, so only a check of the
    // content can refuse it.
    const text: PickedFile = { name: 'a.png', mimeType: 'image/png', bytes: new TextEncoder().encode('not a picture') };
    expect(await service.uploadImage({ deviceRegistryId: 1, file: text, imageType: 'etc1' })).toEqual({
      ok: false,
      message: '사진: JPEG 또는 PNG 사진이어야 합니다.',
      field: 'file',
    });
    // Refused for the device rather than for a form part, so no `field` is expected, unlike the
    // refusal above.
    expect(await service.uploadImage({ deviceRegistryId: 7, file: png(), imageType: 'etc1' })).toEqual({
      ok: false,
      message: '접근 권한이 없습니다.',
    });
    const list = await service.listImages(7);
    expect(list.message).toBe('접근 권한이 없습니다.');
  });

  it('deletes a photo and reads the refusals of a deletion', async () => {
    await s.login('govmgr');
    await service.init();
    // `?? 0` only keeps `id` a number for the compiler; the upload is expected to succeed.
    const id =
      (await service.uploadImage({ deviceRegistryId: 2, file: png(), imageType: 'etc2' })).data?.attachmentId ?? 0;
    expect(await service.deleteImage(id)).toEqual({ ok: true });
    expect(await service.listImages(2)).toEqual({ ok: true, data: [] });
    // Deleting the same photo again is a refusal, not a second success.
    expect(await service.deleteImage(id)).toEqual({ ok: false, message: '사진을 찾을 수 없습니다.' });
    // Photo 5 was never uploaded; the scripted answer alone decides the result. Here a 200 with a
    // failing code still counts as a refusal and keeps its message.
    await script('DELETE', `${IMAGES}/5`, 200, { code: 'FAIL', message: '사용 중인 사진입니다.' });
    expect(await service.deleteImage(5)).toEqual({ ok: false, message: '사용 중인 사진입니다.' });
    // An empty body offers no text, so the deletion's own fallback appears.
    await script('DELETE', `${IMAGES}/5`, 409, '');
    expect(await service.deleteImage(5)).toEqual({ ok: false, message: '사진 삭제 실패' });
    // The `detail` of a 500 holds database text and must not reach the user; the general server
    // message replaces it, whereas a 400 shows its `detail`.
    await script('DELETE', `${IMAGES}/5`, 500, { detail: 'DB error: ORA-00001' });
    expect(await service.deleteImage(5)).toEqual({ ok: false, message: FAILURE_TEXTS.server });
  });

  it.each([
    ['null data', { code: 'SUCCESS', data: null }, { ok: true, data: [] }],
    ['a refusal with a message', { code: 'FAIL', message: '조회 불가' }, { ok: false, message: '조회 불가' }],
    ['a refusal without text', { code: 'FAIL' }, { ok: false, message: '사진 목록 조회 실패' }],
  ])('reads a list answered with %s', async (_name, body, expected) => {
    await s.login('govmgr');
    await service.init();
    await script('GET', IMAGES, 200, body);
    // Null data counts as success with an empty list, so callers need no null check there; a
    // failing code never turns into an empty list.
    expect(await service.listImages(1)).toEqual(expected);
  });

  it('fails with the network text before init and for a photo of the wrong shape', async () => {
    await s.login('govmgr');
    // Never initialised. The failure comes back as a result instead of a thrown error, and only
    // its prefix is compared.
    const fresh = new DeviceImageApiService();
    expect((await fresh.uploadImage({ deviceRegistryId: 1, file: png(), imageType: 'etc1' })).message).toMatch(
      /^네트워크 오류: /,
    );
    // Needed so that the next failure comes from the answer's shape and not from a missing
    // `init()`, as both start with the same prefix.
    await service.init();
    // The id is text where a number belongs. One such entry fails the whole list; it is neither
    // converted nor skipped.
    await script('GET', IMAGES, 200, { code: 'SUCCESS', data: [{ attachmentId: '1' }] });
    expect((await service.listImages(1)).message).toBe('네트워크 오류: 서버 응답을 읽을 수 없습니다.');
  });
});

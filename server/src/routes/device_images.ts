/*
 * Stores, lists, serves and removes photos attached to registered devices. Uploading, listing and
 * deleting need a device administrator who reaches the device's site, while the image routes look
 * up the photo by its number alone. An upload passes every check before a number is drawn and the
 * row is added to the registry held for the store, which the other routes read. Photos refer to
 * their device by registry id, so access to a photo is decided through that device.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { BASES, errorBody, r } from '../context';
import { localDateTime } from '../field/dates';
import { type DeviceImageRow, nextImageId, registry } from '../field/device_registry';
import { pathId } from '../field/views';
import { imageTypeOf, UploadedFile } from '../multipart';
import { type CallerScope, FORBIDDEN_TEXT, reachesSite } from '../scope_guard';
import { DEVICE_ADMINS } from './devices';

const IMAGES = `${BASES.restapi}/api/v1/cleaning/device-images`;
/** Where the answers point at a photo: paths on R, without the base. */
const PUBLIC = '/api/v1/cleaning/device-images';
/**
 * The values an upload may carry in `imageType`. They are not unique per device: a second photo of
 * the same type is added beside the first.
 */
export const IMAGE_TYPES = ['sensor1', 'sensor2', 'sensor3', 'sensor4', 'wpu', 'comm', 'etc1', 'etc2'];

/**
 * `field` names the input at fault and is left out of the body altogether when the failure
 * concerns no single input.
 */
const fail = (reply: FastifyReply, status: number, code: string, message: string, field?: string) =>
  reply.code(status).send({ ...errorBody(code, message), ...(field ? { field } : {}) });

/**
 * The form in which a photo is listed: its size and addresses, but not its bytes, so a list stays
 * small.
 */
function view(p: DeviceImageRow) {
  return {
    attachmentId: p.attachmentId,
    deviceRegistryId: p.deviceRegistryId,
    imageType: p.imageType,
    originalName: p.originalName,
    fileSize: p.data.length,
    viewUrl: `${PUBLIC}/${p.attachmentId}/view`,
    thumbnailUrl: `${PUBLIC}/${p.attachmentId}/thumbnail`,
    createdAt: p.createdAt,
  };
}

/** The installation photos of the registered devices, kept in memory in upload order. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  /** The device of a registry id the caller reaches; answers 400/404/403 itself. */
  function deviceOf(scope: CallerScope, id: unknown, reply: FastifyReply, field = 'deviceRegistryId') {
    // The id may come from a query or a form part, hence the trimming and the `unknown` type.
    // `field` is the name shown in the refusal.
    const n = pathId(typeof id === 'string' ? id.trim() : id);
    if (n == null) {
      fail(reply, 400, 'INVALID', `단말기(${field}): 정수여야 합니다.`, field);
      return null;
    }
    const d = registry(store).devices.find((x) => x.id === n);
    if (!d) {
      fail(reply, 404, 'NOT_FOUND', '단말기를 찾을 수 없습니다.');
      return null;
    }
    // The site can be judged only once the device is found, so an unknown id gives 404 and a
    // device of another site 403.
    if (!reachesSite(scope, d.siteId)) {
      fail(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
      return null;
    }
    return d;
  }

  app.get(IMAGES, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, DEVICE_ADMINS);
    if (!scope) return reply;
    const d = deviceOf(scope, (req.query as Record<string, unknown>).deviceRegistryId, reply);
    if (!d) return reply;
    // Photos keep their upload order, because `filter` preserves it and uploads are appended.
    return r.ok(
      registry(store)
        .images.filter((p) => p.deviceRegistryId === d.id)
        .map(view),
    );
  });

  app.post(IMAGES, { config: { uploadRoles: DEVICE_ADMINS } }, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, DEVICE_ADMINS);
    if (!scope) return reply;
    // The code below looks up form parts by name, so the body must be an object from a multipart
    // request; anything else is answered as a missing file.
    if (!req.isMultipart() || typeof req.body !== 'object' || req.body === null) {
      return fail(reply, 400, 'INVALID', '사진(file): 파일이 필요합니다.', 'file');
    }
    // Every part is checked before anything is kept.
    const b = req.body as Record<string, unknown>;
    const file = b.file;
    // A file part that arrives with zero bytes is refused like an absent one.
    if (!(file instanceof UploadedFile) || file.data.length === 0) {
      return fail(reply, 400, 'INVALID', '사진(file): 파일이 필요합니다.', 'file');
    }
    // The type is read from the bytes, not from what the sender declares, and is kept because the
    // image routes send it back as the content type.
    const mimetype = imageTypeOf(file.data);
    if (!mimetype) return fail(reply, 400, 'INVALID', '사진(file): JPEG 또는 PNG 사진이어야 합니다.', 'file');
    if (typeof b.imageType !== 'string' || !IMAGE_TYPES.includes(b.imageType)) {
      return fail(reply, 400, 'INVALID', '사진 종류(imageType): 허용되지 않는 값입니다.', 'imageType');
    }
    // The last check before storing. The number is drawn only afterwards, so a refused upload uses
    // none up.
    const d = deviceOf(scope, b.deviceRegistryId, reply);
    if (!d) return reply;
    const reg = registry(store);
    // The name is spread into whole characters before the cut at 200, since slicing the text
    // itself could split an emoji in half. An empty name becomes "photo".
    const photo: DeviceImageRow = {
      attachmentId: nextImageId(reg),
      deviceRegistryId: d.id,
      imageType: b.imageType,
      originalName: [...(file.filename || 'photo')].slice(0, 200).join(''),
      mimetype,
      data: file.data,
      createdAt: localDateTime(new Date()),
    };
    reg.images.push(photo);
    return r.ok(view(photo));
  });

  app.delete<{ Params: { id: string } }>(`${IMAGES}/:id`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, DEVICE_ADMINS);
    if (!scope) return reply;
    const reg = registry(store);
    const n = pathId(req.params.id);
    // A malformed number ends in the same 404 as an unknown one, unlike the device id above, which
    // gives 400.
    const photo = n == null ? undefined : reg.images.find((p) => p.attachmentId === n);
    if (!photo) return fail(reply, 404, 'NOT_FOUND', '사진을 찾을 수 없습니다.');
    const d = reg.devices.find((x) => x.id === photo.deviceRegistryId);
    // A photo whose device is no longer registered has no site to check against, so it is refused
    // too.
    if (!d || !reachesSite(scope, d.siteId)) return fail(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
    // Replaces the array on the shared registry object, so later reads through `registry(store)`
    // no longer find the photo.
    reg.images = reg.images.filter((p) => p !== photo);
    return r.ok(null);
  });

  // Image views load photos by address and send no token, as the other photo paths allow.
  for (const size of ['view', 'thumbnail']) {
    // Both addresses send the same stored bytes; the thumbnail is not scaled down.
    app.get<{ Params: { id: string } }>(`${IMAGES}/:id/${size}`, async (req, reply) => {
      const n = pathId(req.params.id);
      const photo = n == null ? undefined : registry(store).images.find((p) => p.attachmentId === n);
      if (!photo) return fail(reply, 404, 'NOT_FOUND', '사진을 찾을 수 없습니다.');
      // With `no-store` a browser keeps no copy, so a deleted photo is not shown again from its
      // cache.
      return reply.type(photo.mimetype).header('cache-control', 'no-store').send(photo.data);
    });
  }
}

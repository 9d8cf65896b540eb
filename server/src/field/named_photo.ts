import type { FastifyReply } from 'fastify';
import { w } from '../context';
import { imageTypeOf, UploadedFile } from '../multipart';
import { type CallerScope, FORBIDDEN_TEXT, reachesSite } from '../scope_guard';
import type { Store } from '../store';
import { fail } from './older_tank_scope';
import { olderTanks, PHOTO_TYPES, rejectFolder } from './older_tanks';

/** A photo name may name the tank but never a place: no separator, no parent step. */
const UNSAFE_NAME = /[/\\]|\.\./;

const FOLDERS = {
  reject: rejectFolder,
  clean: (regsite: string, regarea: string) => `/${regsite}/${regarea}/tank/clean/`,
} as const;
const SLOTS = { reject: ['rimg0', 'rimg1'], clean: ['cimg0', 'cimg1'] } as const;

/**
 * The multipart photo of a tank's slot sent as "name" (site-area-number-user-slot), "type" and the part
 * "image". Every part is checked before anything is stored; the photo is kept under the server's own name
 * for the tank and slot, never the one sent, and goes into the slot of `kind`.
 */
export function storeNamedPhoto(
  store: Store,
  scope: CallerScope,
  b: Record<string, unknown>,
  kind: keyof typeof FOLDERS,
  reply: FastifyReply,
) {
  const name = typeof b.name === 'string' ? b.name : '';
  if (name === '' || name.length > 200 || UNSAFE_NAME.test(name)) {
    return fail(reply, 400, 'INVALID', '이름(name): 형식이 올바르지 않습니다.', 'name');
  }
  const type = typeof b.type === 'string' ? b.type.toLowerCase() : '';
  if (!(PHOTO_TYPES as readonly string[]).includes(type)) {
    return fail(reply, 400, 'INVALID', '형식(type): 사진 형식이 아닙니다.', 'type');
  }
  const file = b.image;
  if (!(file instanceof UploadedFile) || file.data.length === 0) {
    return fail(reply, 400, 'INVALID', '사진(image): 파일이 필요합니다.', 'image');
  }
  const mimetype = imageTypeOf(file.data);
  if (!mimetype) return fail(reply, 400, 'INVALID', '사진(image): JPEG 또는 PNG 사진이어야 합니다.', 'image');
  const site = /^(\d{1,15})-/.exec(name)?.[1];
  const slot = /-([01])$/.exec(name)?.[1];
  if (!site || !slot) return fail(reply, 400, 'INVALID', '이름(name): 형식이 올바르지 않습니다.', 'name');
  if (!reachesSite(scope, Number(site))) return fail(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
  const t = olderTanks(store).tanks.find(
    (x) => x.regsite === site && name.startsWith(`${x.regsite}-${x.regarea}-${x.regno}-`),
  );
  if (!t) return fail(reply, 404, 'NOT_FOUND', '정화조를 찾을 수 없습니다.');
  const path = `${FOLDERS[kind](t.regsite, t.regarea)}${t.custseq}_${slot}.${mimetype === 'image/png' ? 'png' : 'jpg'}`;
  olderTanks(store).objects.set(path, { mimetype, data: file.data });
  t[SLOTS[kind][Number(slot)]!] = path;
  return w.ok({ path }, 'OK');
}

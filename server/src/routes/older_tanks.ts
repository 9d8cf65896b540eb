import type { FastifyInstance, FastifyReply } from 'fastify';
import { checkBody, f, isRefusal, refuseBody } from '../body';
import { BASES, errorBody, type ServerContext, w } from '../context';
import { CLEAN_FILE, CLEAN_FOLDER, CODE, olderTanks } from '../field/older_tanks';
import { imageTypeOf, UploadedFile } from '../multipart';
import { type CallerScope, COMPANY_ROLES, FORBIDDEN_TEXT, GOVERNMENT, reachesSite } from '../scope_guard';

const TANKS = `${BASES.water}/api/v1/mobile/septic/tanks`;
const UPLOAD = `${BASES.water}/api/v1/minio/upload`;
/** Who does the older tank work: the site's municipal staff and the cleaning companies. */
const TANK_WORKERS = [...GOVERNMENT, ...COMPANY_ROLES];

const SLOT = {
  custseq: f.int('정화조 번호', { required: true, min: 0 }),
  regsite: f.text('사이트 코드', { required: true, pattern: CODE }),
  regarea: f.text('지역 코드', { required: true, pattern: CODE }),
  imageType: f.oneOf('사진 종류', ['cimg0', 'cimg1'] as const, { required: true }),
};
const UPDATE = { ...SLOT, imagePath: f.text('사진 경로', { required: true, max: 300 }) };

const fail = (reply: FastifyReply, status: number, code: string, message: string, field?: string) =>
  reply.code(status).send({ ...errorBody(code, message), ...(field ? { field } : {}) });

/** The older backend's tank photos: the object-storage upload and the two collection slots. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  /** The caller's tank of a site and area; answers 403 or 404 itself. */
  function tankOf(scope: CallerScope, regsite: string, regarea: string, custseq: number, reply: FastifyReply) {
    if (!/^\d{1,15}$/.test(regsite) || !reachesSite(scope, Number(regsite))) {
      fail(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
      return null;
    }
    const t = olderTanks(store).tanks.find(
      (x) => x.regsite === regsite && x.regarea === regarea && x.custseq === custseq,
    );
    if (!t) fail(reply, 404, 'NOT_FOUND', '정화조를 찾을 수 없습니다.');
    return t ?? null;
  }

  app.post(UPLOAD, { config: { uploadRoles: TANK_WORKERS } }, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    if (!req.isMultipart() || typeof req.body !== 'object' || req.body === null) {
      return fail(reply, 400, 'INVALID', '사진(file): 파일이 필요합니다.', 'file');
    }
    // Every part is checked before anything is stored.
    const b = req.body as Record<string, unknown>;
    const folder = typeof b.fpath === 'string' ? CLEAN_FOLDER.exec(b.fpath) : null;
    if (!folder) return fail(reply, 400, 'INVALID', '저장 경로(fpath): 형식이 올바르지 않습니다.', 'fpath');
    const name = typeof b.fname === 'string' ? CLEAN_FILE.exec(b.fname) : null;
    if (!name) return fail(reply, 400, 'INVALID', '파일 이름(fname): 형식이 올바르지 않습니다.', 'fname');
    const file = b.file;
    if (!(file instanceof UploadedFile) || file.data.length === 0) {
      return fail(reply, 400, 'INVALID', '사진(file): 파일이 필요합니다.', 'file');
    }
    const mimetype = imageTypeOf(file.data);
    if (!mimetype) return fail(reply, 400, 'INVALID', '사진(file): JPEG 또는 PNG 사진이어야 합니다.', 'file');
    const t = tankOf(scope, folder[1]!, folder[2]!, Number(name[1]), reply);
    if (!t) return reply;
    const path = `${b.fpath}${b.fname}`;
    olderTanks(store).objects.set(path, { mimetype, data: file.data });
    return w.ok({ path }, 'OK');
  });

  app.post(`${TANKS}/image/update`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    const body = checkBody(req.body, UPDATE);
    if (isRefusal(body)) return refuseBody(reply, 'w', body);
    const t = tankOf(scope, body.regsite, body.regarea, body.custseq, reply);
    if (!t) return reply;
    // Only the slot's own stored photo may go in: the path the upload gives for this tank and slot.
    const slot = body.imageType === 'cimg0' ? '0' : '1';
    const own = new RegExp(
      `^/${body.regsite}/${body.regarea}/tank/clean/${body.custseq}_${slot}\\.(jpg|jpeg|png|heic|webp)$`,
    );
    if (!own.test(body.imagePath) || !olderTanks(store).objects.has(body.imagePath)) {
      return fail(reply, 400, 'INVALID', '사진 경로(imagePath): 이 칸에 올린 사진이 아닙니다.', 'imagePath');
    }
    t[body.imageType] = body.imagePath;
    return w.ok(null, 'OK');
  });

  app.post(`${TANKS}/image/delete`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    const body = checkBody(req.body, SLOT);
    if (isRefusal(body)) return refuseBody(reply, 'w', body);
    const t = tankOf(scope, body.regsite, body.regarea, body.custseq, reply);
    if (!t) return reply;
    t[body.imageType] = null;
    return w.ok(null, 'OK');
  });

  // Stored photos load by address, without a token, as the app shows them at W followed by the path.
  app.get<{ Params: { site: string; area: string; kind: string; file: string } }>(
    `${BASES.water}/:site/:area/tank/:kind/:file`,
    async (req, reply) => {
      const { site, area, kind, file } = req.params;
      const photo = olderTanks(store).objects.get(`/${site}/${area}/tank/${kind}/${file}`);
      if (!photo) return fail(reply, 404, 'NOT_FOUND', '사진을 찾을 수 없습니다.');
      return reply.type(photo.mimetype).header('cache-control', 'no-store').send(photo.data);
    },
  );
}

import type { FastifyInstance } from 'fastify';
import { checkBody, f, isRefusal, NOTE_MAX, refuseBody } from '../body';
import { BASES, type ServerContext, w } from '../context';
import { cleaningDay, ownership } from '../field/cleaning_checks';
import { fail, TANK_WORKERS, tankOfBody, wallNow } from '../field/older_tank_scope';
import {
  CODE,
  FACILITY_ID,
  olderTanks,
  PHOTO_TYPES,
  RECORD_NO,
  REJECT_REASONS,
  rejectFolder,
  YEAR,
} from '../field/older_tanks';
import { imageTypeOf, UploadedFile } from '../multipart';
import { FORBIDDEN_TEXT, reachesSite } from '../scope_guard';

const TANKS = `${BASES.water}/api/v1/mobile/septic/tanks`;
/** The refusal photo upload sits directly under the older base, outside its `/api/v1`. */
const REJECT_UPLOAD = `${BASES.water}/reject/image/upload`;

const REJECT_SAVE = {
  reject_no: f.text('거부번호', { required: true, pattern: RECORD_NO('REJ') }),
  tankFacilityId: f.text('시설 번호', { required: true, pattern: FACILITY_ID }),
  regno: f.text('등록번호', { max: 50 }),
  rejectYear: f.text('거부연도', { required: true, pattern: YEAR }),
  regsite: f.text('사이트 코드', { required: true, pattern: CODE }),
  regarea: f.text('지역 코드', { required: true, pattern: CODE }),
  regtype: f.text('유형', { max: 50 }),
  regdesc: f.text('설명', { max: NOTE_MAX }),
  rejectReasonCd: f.oneOf('거부 사유', REJECT_REASONS, { required: true }),
  otherReasonDesc: f.text('기타 사유', { max: NOTE_MAX }),
  cleanCompanyId: f.text('방문업체', { required: true, max: 50 }),
  rejectdate: f.text('방문일자', { required: true }),
  rejectdesc: f.text('거부 내용', { max: NOTE_MAX }),
  custno: f.text('수용가 번호', { max: 50 }),
  custnm: f.text('수용가', { max: 50 }),
  oldaddr1: f.text('지번 주소'),
  newaddr1: f.text('도로명 주소'),
  reguser: f.text('등록자'),
  query: f.oneOf('요청 종류', ['insert'] as const, { required: true }),
};

/** A photo name may name the tank but never a place: no separator, no parent step. */
const UNSAFE_NAME = /[/\\]|\.\./;

/** The older backend's refusals: the visiting vehicles, the refusal save and its photos. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  app.post(`${TANKS}/cleancars`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    const body = checkBody(req.body ?? {}, {});
    if (isRefusal(body)) return refuseBody(reply, 'w', body);
    // The caller's own site's vehicles, a super administrator's included.
    const results = olderTanks(store).cars.filter((c) => scope.siteId != null && c.regsite === String(scope.siteId));
    return { message: 'OK', result: null, results };
  });

  app.post(`${TANKS}/reject/save`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    const body = checkBody(req.body, REJECT_SAVE);
    if (isRefusal(body)) return refuseBody(reply, 'w', body);
    if (body.rejectReasonCd === '기타사유' && body.otherReasonDesc === null) {
      return fail(reply, 400, 'INVALID', '기타 사유(otherReasonDesc): 값이 필요합니다.', 'otherReasonDesc');
    }
    const day = cleaningDay(body.rejectdate);
    if (typeof day === 'string') {
      return fail(reply, 400, 'INVALID', `방문일자(rejectdate): ${day.replace('청소일자', '방문일자')}`, 'rejectdate');
    }
    const t = tankOfBody(store, scope, body, reply);
    if (!t) return reply;
    const own = ownership(store, scope, Number(t.regsite), null, null);
    if ('status' in own) return fail(reply, own.status, 'FORBIDDEN', own.message);
    const tanks = olderTanks(store);
    const n = tanks.rejects.length + 1;
    tanks.rejects.push({
      id: n,
      rejectId: `REJ${String(n).padStart(6, '0')}`,
      rejectNo: body.reject_no,
      rejectYear: body.rejectYear,
      cleanId: null,
      ownerName: t.custnm,
      facilityLocation: t.oldaddr1,
      facilityAddress: t.newaddr1,
      tankFacilityId: body.tankFacilityId,
      inspectionDt: t.regdate,
      // The caller's own company files the refusal; the visiting company is the name the worker chose.
      cleanCompanyId: own.companyId == null ? null : String(own.companyId),
      companyName: body.cleanCompanyId,
      visitDt: body.rejectdate,
      rejectReasonCdGrpId: 'REJECT_REASON',
      rejectReasonCd: body.rejectReasonCd,
      rejectReasonName: body.rejectReasonCd,
      otherReasonDesc: body.otherReasonDesc,
      rejectPhotoPath: t.rimg0,
      otherPhotoPath: t.rimg1,
      siteId: t.regsite,
      regDt: wallNow(),
      regUserId: String(scope.userId),
    });
    return { message: 'OK' };
  });

  app.post(REJECT_UPLOAD, { config: { uploadRoles: TANK_WORKERS } }, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    if (!req.isMultipart() || typeof req.body !== 'object' || req.body === null) {
      return fail(reply, 400, 'INVALID', '사진(image): 파일이 필요합니다.', 'image');
    }
    // Every part is checked before anything is stored.
    const b = req.body as Record<string, unknown>;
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
    // The name is the tank's site, area and number, the uploader and the slot: "1-A11-1-worker7-0".
    const site = /^(\d{1,15})-/.exec(name)?.[1];
    const slot = /-([01])$/.exec(name)?.[1];
    if (!site || !slot) return fail(reply, 400, 'INVALID', '이름(name): 형식이 올바르지 않습니다.', 'name');
    if (!reachesSite(scope, Number(site))) return fail(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
    const t = olderTanks(store).tanks.find(
      (x) => x.regsite === site && name.startsWith(`${x.regsite}-${x.regarea}-${x.regno}-`),
    );
    if (!t) return fail(reply, 404, 'NOT_FOUND', '정화조를 찾을 수 없습니다.');
    // Stored under the server's own name for the tank and slot, never the one sent.
    const path = `${rejectFolder(t.regsite, t.regarea)}${t.custseq}_${slot}.${mimetype === 'image/png' ? 'png' : 'jpg'}`;
    olderTanks(store).objects.set(path, { mimetype, data: file.data });
    t[slot === '0' ? 'rimg0' : 'rimg1'] = path;
    return w.ok({ path }, 'OK');
  });
}

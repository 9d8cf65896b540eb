/*
 * Registers three POST routes for a visit that a tank's owner refused: the vehicles of the
 * caller's site, the saving of the refusal, and the upload of its photo. A route first asks
 * requireScope for the TANK_WORKERS roles and stops with the reply when it gets no scope. The save
 * goes from the body's shape to the reason, the day, the tank and the caller's ownership, and
 * appends one row to the rejects list of olderTanks(store) only after the last of these has
 * passed. The upload hands its parts to storeNamedPhoto, which gives the answer.
 */
import type { FastifyInstance } from 'fastify';
import { checkBody, f, isRefusal, NOTE_MAX, refuseBody } from '../body';
import { BASES, type ServerContext } from '../context';
import { cleaningDay, ownership } from '../field/cleaning_checks';
import { storeNamedPhoto } from '../field/named_photo';
import { fail, TANK_WORKERS, tankOfBody, wallNow } from '../field/older_tank_scope';
import { CODE, FACILITY_ID, olderTanks, RECORD_NO, REJECT_REASONS, YEAR } from '../field/older_tanks';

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

/** The older backend's refusals: the visiting vehicles, the refusal save and its photos. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  app.post(`${TANKS}/cleancars`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    // The call needs no fields, so an absent body counts as an empty object.
    const body = checkBody(req.body ?? {}, {});
    if (isRefusal(body)) return refuseBody(reply, 'w', body);
    // The caller's own site's vehicles, a super administrator's included.
    const results = olderTanks(store).cars.filter((c) => scope.siteId != null && c.regsite === String(scope.siteId));
    // A caller without a site gets an empty list here, not a refusal.
    return { message: 'OK', result: null, results };
  });

  app.post(`${TANKS}/reject/save`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    const body = checkBody(req.body, REJECT_SAVE);
    if (isRefusal(body)) return refuseBody(reply, 'w', body);
    // The shape leaves otherReasonDesc optional because the need for it depends on the chosen
    // reason, so the pair is checked here.
    if (body.rejectReasonCd === '기타사유' && body.otherReasonDesc === null) {
      return fail(reply, 400, 'INVALID', '기타 사유(otherReasonDesc): 값이 필요합니다.', 'otherReasonDesc');
    }
    // A text from cleaningDay is the reason the day does not fit. Otherwise the day has passed,
    // and the row keeps the text as it was sent.
    const day = cleaningDay(body.rejectdate);
    if (typeof day === 'string') {
      return fail(reply, 400, 'INVALID', `방문일자(rejectdate): ${day.replace('청소일자', '방문일자')}`, 'rejectdate');
    }
    const t = tankOfBody(store, scope, body, reply);
    if (!t) return reply;
    const own = ownership(store, scope, Number(t.regsite), null, null);
    if ('status' in own) return fail(reply, own.status, 'FORBIDDEN', own.message);
    const tanks = olderTanks(store);
    // The number is the list's length plus one: with 11 rows, n is 12 and the id REJ000012. Rows
    // must therefore never be taken out, or a number would come twice. No await stands between
    // this line and the push, so two requests cannot take the same number.
    const n = tanks.rejects.length + 1;
    // The owner, the addresses, the inspection date and the photo paths come from the stored tank,
    // so a custnm or oldaddr1 in the body does not reach the row.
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
    return storeNamedPhoto(store, scope, req.body as Record<string, unknown>, 'reject', reply);
  });
}

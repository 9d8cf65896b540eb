import type { FastifyReply } from 'fastify';
import { errorBody } from '../context';
import { type CallerScope, COMPANY_ROLES, FORBIDDEN_TEXT, GOVERNMENT, reachesSite } from '../scope_guard';
import type { Store } from '../store';
import { FACILITY_ID, type OlderTank, olderTanks } from './older_tanks';

/** Who does the older tank work: the site's municipal staff and the cleaning companies. */
export const TANK_WORKERS = [...GOVERNMENT, ...COMPANY_ROLES];

export const fail = (reply: FastifyReply, status: number, code: string, message: string, field?: string) =>
  reply.code(status).send({ ...errorBody(code, message), ...(field ? { field } : {}) });

/** The caller's tank of a site and area; answers 403 or 404 itself. */
export function tankOf(
  store: Store,
  scope: CallerScope,
  regsite: string,
  regarea: string,
  custseq: number,
  reply: FastifyReply,
): OlderTank | null {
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

/** The facility id of a body's tank must be the one its site, area and number name. */
export function tankOfBody(
  store: Store,
  scope: CallerScope,
  body: { tankFacilityId: string; regsite: string; regarea: string },
  reply: FastifyReply,
): OlderTank | null {
  const m = FACILITY_ID.exec(body.tankFacilityId)!;
  if (m[1] !== body.regsite || m[2] !== body.regarea) {
    fail(reply, 400, 'INVALID', '시설 번호(tankFacilityId): 사이트와 지역이 맞지 않습니다.', 'tankFacilityId');
    return null;
  }
  return tankOf(store, scope, body.regsite, body.regarea, Number(m[3]), reply);
}

/** A local wall-clock time as the older records hold it. */
export const wallNow = (): string => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

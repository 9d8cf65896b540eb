import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { BASES, r } from '../context';
import { singleQuery } from '../query';
import { FORBIDDEN_TEXT } from '../scope_guard';
import type { CompanyRecord, UserRecord } from '../store';
import { membersOf } from './onboard_companies';

/** Company representatives and managers: the callers of the owner calls. */
export const OWNER_ROLES = ['ROLE_SEPTIC_MANAGER', 'ROLE_COMPANY_MANAGER'];

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const B = `${BASES.restapi}/api/v1/owner`;

  const mine = (u: UserRecord): CompanyRecord[] =>
    u.companyIds
      .map((id) => ctx.store.companies.find((c) => c.companyId === id))
      .filter((c): c is CompanyRecord => c !== undefined && c.isActive !== false);

  /**
   * The caller and the company it acts for: the named one only when it is one of the caller's own (the app
   * chooses the id, so the server holds it), else the caller's first. The refusal is sent otherwise.
   */
  const acting = (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireUser(req, reply, OWNER_ROLES);
    if (!user) return null;
    const q = singleQuery(req, reply);
    if (!q) return null;
    const companies = mine(user);
    if (q.companyId !== undefined && !/^\d{1,9}$/.test(q.companyId)) {
      reply.code(400).send(r.fail('INVALID', '업체(companyId): 형식이 올바르지 않습니다.'));
      return null;
    }
    const company =
      q.companyId === undefined ? companies[0] : companies.find((c) => c.companyId === Number(q.companyId));
    if (!company) {
      reply.code(403).send(r.fail('FORBIDDEN', FORBIDDEN_TEXT));
      return null;
    }
    return { user, company, companies };
  };

  app.get(`${B}/context`, async (req, reply) => {
    // A manager not yet linked to any company learns so, rather than being refused.
    const user = ctx.requireUser(req, reply, OWNER_ROLES);
    if (!user) return reply;
    if (mine(user).length === 0 && (req.query as Record<string, unknown>).companyId === undefined)
      return r.ok({ companyId: null, companyName: null, companies: [] });
    const a = acting(req, reply);
    if (!a) return reply;
    return r.ok({
      companyId: a.company.companyId,
      companyName: a.company.companyName,
      companies: a.companies.map((c) => ({
        companyId: c.companyId,
        companyName: c.companyName,
        companyCode: `C${String(c.companyId).padStart(3, '0')}`,
      })),
    });
  });

  app.get(`${B}/users`, async (req, reply) => {
    const a = acting(req, reply);
    if (!a) return reply;
    return r.ok(
      membersOf(ctx.store, a.company.companyId).map((u) => ({
        userId: u.userId,
        username: u.loginId,
        loginId: u.loginId,
        name: u.username,
        email: u.email ?? null,
        isActive: u.isActive !== false,
        memberActive: true,
        enableSurvey: u.enableSurvey ?? true,
        cleaningViewScope: u.cleaningViewScope ?? 'COMPANY',
        roleNames: u.roleNm ?? null,
      })),
    );
  });

  app.get(`${B}/vehicles`, async (req, reply) => {
    const a = acting(req, reply);
    if (!a) return reply;
    return r.ok(
      a.company.vehicles.map((v) => ({
        vehicleId: v.vehicleId,
        companyId: a.company.companyId,
        vehicleCode: `V${v.vehicleId}`,
        vehicleNo: v.vehicleNo,
        vehicleType: v.vehicleType ?? null,
        tankCapacity: v.capacityLiters ?? null,
        driverName: v.driverName ?? null,
        driverPhone: v.driverPhone ?? null,
        isActive: v.isActive !== false,
        currentStatus: v.currentStatus ?? null,
        remarks: v.remarks ?? null,
        gpsDeviceId: v.deviceId ?? null,
      })),
    );
  });
}

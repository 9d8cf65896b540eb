/*
 * Answers two GET routes with the area rows of one site, named by id in the path or found from the
 * signed-in user. Both build their rows through `areaRows`, so the shape is the same.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { BASES, w } from '../context';
import { areaView } from '../field/views';
import type { SiteRecord, UserRecord } from '../store';

/**
 * The fields after the spread replace any of the same name from `areaView`; missing coordinates
 * and addresses become null.
 */
function areaRows(ctx: ServerContext, site: SiteRecord): Record<string, unknown>[] {
  // One area view for the cleaning and the inlet readers, with the inlet form's extra fields.
  return site.areas.map((a) => ({
    ...areaView(ctx.store, site.siteId, a),
    latitude: a.latitude ?? null,
    longitude: a.longitude ?? null,
    address: a.address ?? null,
    isActive: 'Y',
  }));
}

/** The user's own site, else the site that holds the user's area. */
function siteOf(ctx: ServerContext, user: UserRecord): SiteRecord | undefined {
  // A set site id decides alone: if no such site exists, the area is not tried and the user gets
  // an empty list.
  if (user.siteId != null) return ctx.store.site(user.siteId);
  if (user.areaId == null) return undefined;
  return ctx.store.sites.find((s) => s.areas.some((a) => a.areaId === user.areaId));
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get(`${BASES.water}/api/v1/mobile/zone/sites/:siteId/areas`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const { siteId } = req.params as { siteId: string };
    // Digits only, so `Number` below never sees a sign, a fraction or blank text.
    if (!/^\d+$/.test(siteId)) return reply.code(400).send(w.fail('잘못된 요청입니다.'));
    const site = ctx.store.site(Number(siteId));
    if (!site) return reply.code(404).send(w.fail('사이트를 찾을 수 없습니다.'));
    return w.ok(areaRows(ctx, site));
  });

  app.get(`${BASES.water}/api/v1/mobile/zone/areas`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const site = siteOf(ctx, user);
    return w.ok(site ? areaRows(ctx, site) : []);
  });
}

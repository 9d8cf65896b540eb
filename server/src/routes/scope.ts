/*
 * Answers which sites and companies a caller may choose from, and gives the record of a single
 * company. Chooser rows are cut down to a few keys by `siteView` and `companyOption`, while the
 * single record goes out whole with `phoneNumber` and `siteName` set on top. Calls under the water
 * base answer in the `w` envelope, those under the restapi base in `r`.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { BASES, hasRole, r, w } from '../context';
import { loadFixture } from '../fixtures';
import { singleQuery } from '../query';
import { FORBIDDEN_TEXT, reachesSite, scopeOf } from '../scope_guard';
import type { CompanyRecord, SiteRecord } from '../store';

/** The municipal roles, which see every company of a site. */
export const GOVERNMENT_ROLES = ['ROLE_SUPER_ADMIN', 'ROLE_GOV_MANAGER', 'ROLE_GOV_OPERATOR', 'ROLE_GOV_STAFF'];

interface GisSiteFixture {
  siteId: number;
  sigunguCode?: string;
  fileModifiedAt?: string;
}

/** Boundary data of the sites, kept beside the shared site rows. */
export function gisSites(): GisSiteFixture[] {
  return loadFixture<{ sites: GisSiteFixture[] }>('gis.json').sites;
}

/**
 * A site without a fixture row passes `gis` as undefined and gets a null `sigunguCode`. The site's
 * one position is given twice, as its coordinates and as its centre.
 */
function siteView(site: SiteRecord, gis: GisSiteFixture | undefined): Record<string, unknown> {
  return {
    siteId: site.siteId,
    siteCode: site.siteCode ?? null,
    siteName: site.siteName,
    latitude: site.latitude ?? null,
    longitude: site.longitude ?? null,
    centerLat: site.latitude ?? null,
    centerLng: site.longitude ?? null,
    sigunguCode: gis?.sigunguCode ?? null,
  };
}

/**
 * The code is derived from the id: 7 gives "C007", and 1234 gives "C1234", since padding never
 * shortens.
 */
function companyOption(c: CompanyRecord): Record<string, unknown> {
  return {
    companyId: c.companyId,
    companyName: c.companyName,
    companyCode: `C${String(c.companyId).padStart(3, '0')}`,
  };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const W = BASES.water;
  const R = BASES.restapi;

  app.get(`${W}/api/v1/mobile/zone/sites`, async (req, reply) => {
    if (!ctx.requireUser(req, reply, ['ROLE_SUPER_ADMIN'])) return reply;
    const gis = gisSites();
    return w.ok(
      ctx.store.sites.map((s) =>
        siteView(
          s,
          gis.find((g) => g.siteId === s.siteId),
        ),
      ),
    );
  });

  app.get(`${R}/api/v1/company/site-companies`, async (req, reply) => {
    const user = ctx.requireUser(req, reply, GOVERNMENT_ROLES);
    if (!user) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    // Without a site the caller's own site counts; a super administrator without one sees every site.
    const siteId = q.siteId !== undefined ? Number(q.siteId) : (user.siteId ?? undefined);
    // A super administrator skips the site check because an undefined `siteId` is valid there and
    // lifts the site filter below.
    if (!scopeOf(user).superAdmin && !reachesSite(scopeOf(user), siteId)) {
      return reply.code(403).send(r.fail('FORBIDDEN', FORBIDDEN_TEXT));
    }
    // A deactivated company leaves every chooser.
    const rows = ctx.store.companies.filter(
      (c) => (siteId === undefined || c.siteId === siteId) && c.isActive !== false,
    );
    return r.ok(rows.map(companyOption));
  });

  app.get(`${R}/api/v1/company/:companyId`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const id = Number((req.params as { companyId: string }).companyId);
    const company = ctx.store.companies.find((c) => c.companyId === id);
    // Tested before the company's existence, so callers outside the municipal roles get the same
    // 403 for a foreign id and for an unknown one.
    if (!hasRole(user, GOVERNMENT_ROLES) && !user.companyIds.includes(id)) {
      return reply.code(403).send(r.fail('FORBIDDEN', '권한이 없습니다.'));
    }
    if (!company) return reply.code(404).send(r.fail('NOT_FOUND', '업체를 찾을 수 없습니다.'));
    // Comes last because it needs the company's own site; it holds municipal roles to their scope
    // as well.
    if (!reachesSite(scopeOf(user), company.siteId)) return reply.code(403).send(r.fail('FORBIDDEN', FORBIDDEN_TEXT));
    // The app's company record reads `phoneNumber`; `phone` stays for older readers.
    return r.ok({
      ...company,
      phoneNumber: company.phone ?? null,
      siteName: ctx.store.site(company.siteId)?.siteName ?? null,
    });
  });

  app.get(`${W}/api/v1/mobile/company/my-companies`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    // Keeps the order of the caller's own id list. Ids without a company drop out, and a company
    // without an `isActive` flag counts as active.
    const rows = user.companyIds
      .map((id) => ctx.store.companies.find((c) => c.companyId === id))
      .filter((c): c is CompanyRecord => c !== undefined && c.isActive !== false);
    return w.ok(rows.map(companyOption));
  });
}

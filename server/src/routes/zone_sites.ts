import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { findNodeAtLocation, parseTree } from 'jsonc-parser';
import type { ServerContext } from '../context';
import { BASES, w } from '../context';

const RULES_FILE = new URL('../../fixtures/pricing_rules.json', import.meta.url);

/**
 * The raw JSON text of a site's fee rules, or null when the site has none. Taken from the fixture's text,
 * not re-serialised: a parsed object would put the integer-like zone keys in ascending order.
 */
export function rawPricingRules(siteId: number): string | null {
  const text = readFileSync(RULES_FILE, 'utf8');
  const root = parseTree(text);
  const node = root && findNodeAtLocation(root, ['rules', String(siteId)]);
  if (node?.type !== 'object') return null;
  return text.slice(node.offset, node.offset + node.length);
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get(`${BASES.water}/api/v1/mobile/zone/sites/:siteId`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const { siteId } = req.params as { siteId: string };
    const site = /^\d+$/.test(siteId) ? ctx.store.site(Number(siteId)) : undefined;
    if (!site) return reply.code(404).send(w.fail('사이트를 찾을 수 없습니다.'));
    const record = JSON.stringify({
      siteId: site.siteId,
      siteCode: site.siteCode ?? null,
      siteName: site.siteName,
      centerLat: site.latitude ?? null,
      centerLng: site.longitude ?? null,
      areaCount: site.areas.length,
    });
    const rules = rawPricingRules(site.siteId);
    const data = rules === null ? record : `${record.slice(0, -1)},"pricingRules":${rules}}`;
    const body = `{"success":true,"message":"성공","data":${data}}`;
    return reply.type('application/json; charset=utf-8').send(body);
  });
}

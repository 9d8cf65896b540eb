/*
 * Serves the status, generation and preview of one boundary file per district code, all for super
 * admins only. The files are entries of a map in the context's store, filled on first use from
 * sites that come with boundaries and a modification time. Generating builds a document from the
 * site and replaces the entry; the other two routes only read it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { BASES, r } from '../context';
import { singleQuery } from '../query';
import type { SiteRecord } from '../store';
import { gisSites } from './scope';

interface BoundaryFile {
  doc: { type: 'FeatureCollection'; features: Record<string, unknown>[] };
  modifiedAt: string;
}

const KEY = 'gis.files';

/** The ten-digit district code of a municipality code, as the app derives it. */
function districtCode(sigunguCode: string | undefined): string | undefined {
  const t = (sigunguCode ?? '').trim();
  // "11110" becomes "1111000000", and a ten-digit code passes only if its last five digits are
  // zeros, so "1111010100" gives undefined.
  if (/^[0-9]{5}$/.test(t)) return `${t}00000`;
  if (/^[0-9]{5}00000$/.test(t)) return t;
  return undefined;
}

function localStamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // Uses the server's local time zone; getMonth counts from 0, hence the added 1.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * What a generation downloads: the site's seeded boundaries, else a small square around each area that
 * has a centre (one without has no place to draw).
 */
export function sourceDoc(site: SiteRecord): BoundaryFile['doc'] {
  const seeded = site.gis as BoundaryFile['doc'] | null | undefined;
  // Cloned so that a stored file and the site record never share objects.
  if (seeded) return structuredClone(seeded);
  const d = 0.005;
  // Number(null) is 0, so without the NaN fallback an area lacking a centre would be drawn at
  // latitude or longitude 0.
  const placed = site.areas.filter(
    (a) => Number.isFinite(Number(a.latitude ?? NaN)) && Number.isFinite(Number(a.longitude ?? NaN)),
  );
  return {
    type: 'FeatureCollection',
    features: placed.map((a) => {
      const lat = Number(a.latitude);
      const lng = Number(a.longitude);
      // A square 0.01 degrees wide: a centre at 127, 37.5 spans 126.995 to 127.005 and 37.495 to
      // 37.505. The first corner is repeated because a GeoJSON ring must be closed.
      return {
        type: 'Feature',
        properties: { areaId: a.areaId, areaName: a.areaName },
        geometry: {
          type: 'Polygon',
          coordinates: [
            [
              [lng - d, lat - d],
              [lng + d, lat - d],
              [lng + d, lat + d],
              [lng - d, lat + d],
              [lng - d, lat - d],
            ],
          ],
        },
      };
    }),
  };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const base = `${BASES.restapi}/api/v1/gis/area/:code`;

  function sites(): { site: SiteRecord; code: string; modifiedAt?: string }[] {
    // Worked out anew on each call; entries without a stored site or a usable district code drop
    // out.
    return gisSites().flatMap((g) => {
      const site = ctx.store.site(g.siteId);
      const code = districtCode(g.sigunguCode);
      return site && code ? [{ site, code, modifiedAt: g.fileModifiedAt }] : [];
    });
  }

  /** The files written so far; seeded with the sites that come with a file. */
  function files(): Map<string, BoundaryFile> {
    let m = ctx.store.extra.get(KEY) as Map<string, BoundaryFile> | undefined;
    if (!m) {
      m = new Map();
      for (const s of sites()) {
        // Needs both boundaries and a time. If two sites share a code, the later one fills the
        // entry.
        if (s.site.gis && s.modifiedAt) m.set(s.code, { doc: sourceDoc(s.site), modifiedAt: s.modifiedAt });
      }
      ctx.store.extra.set(KEY, m);
    }
    return m;
  }

  app.get(`${base}/status`, async (req, reply) => {
    if (!ctx.requireUser(req, reply, ['ROLE_SUPER_ADMIN'])) return reply;
    const file = files().get((req.params as { code: string }).code);
    // An unknown code is not an error here but exists: false. The size is the UTF-8 length of the
    // JSON, so a Korean syllable counts as three bytes.
    return r.ok({
      exists: file !== undefined,
      modifiedAt: file?.modifiedAt ?? null,
      fileSize: file ? Buffer.byteLength(JSON.stringify(file.doc)) : null,
    });
  });

  app.post(`${base}/generate`, async (req, reply) => {
    if (!ctx.requireUser(req, reply, ['ROLE_SUPER_ADMIN'])) return reply;
    const { code } = req.params as { code: string };
    const q = singleQuery(req, reply);
    if (!q) return reply;
    // Only the exact text "true" allows replacing; "1" or "TRUE" does not.
    const overwrite = q.overwrite === 'true';
    const target = sites().find((s) => s.code === code);
    if (!target) return reply.code(404).send(r.fail('NOT_FOUND', '해당 지역 코드의 사이트가 없습니다.'));
    // Sets no status code, unlike the 404 above, so a caller has to read the body to notice it.
    if (files().has(code) && !overwrite) return r.fail('ALREADY_EXISTS', '이미 경계 파일이 있습니다.');
    const doc = sourceDoc(target.site);
    files().set(code, { doc, modifiedAt: localStamp(new Date()) });
    // The count can be 0 when no area has a centre. Names follow the feature order, with empty
    // text where one is missing.
    return r.ok({
      featureCount: doc.features.length,
      emdNames: doc.features.map((f) => (f.properties as Record<string, unknown> | undefined)?.areaName ?? ''),
    });
  });

  app.get(`${base}/preview`, async (req, reply) => {
    if (!ctx.requireUser(req, reply, ['ROLE_SUPER_ADMIN'])) return reply;
    const file = files().get((req.params as { code: string }).code);
    if (!file) return reply.code(404).send(r.fail('NOT_FOUND', '경계 파일이 없습니다.'));
    // The bare GeoJSON document, without the r.ok wrapper the other two routes use.
    return file.doc;
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DECIMAL_TEXT, NOTE_MAX, refuseBody, TEXT_MAX } from '../body';
import type { ServerContext } from '../context';
import { BASES, hasRole, r } from '../context';
import { localDateTime } from '../field/dates';
import { nextRegisterNumber } from '../field/register';
import { createSurvey, removeSurvey } from '../field/surveys';
import {
  CUSTOMER_KEYS,
  type Customer,
  type Region,
  type RegionArea,
  registerRecords,
  tankCustomer,
} from '../field/tank_customers';
import { requireSurveyor, SURVEY_WRITERS } from '../field/views';
import { loadFixture } from '../fixtures';
import { imageTypeOf, UploadedFile } from '../multipart';
import { singleQuery } from '../query';
import { reachesSite, scopeOf } from '../scope_guard';
import type { UserRecord } from '../store';
import { sourceDoc } from './gis';

type Row = Record<string, unknown>;

interface SurveyFixture {
  regions: Region[];
  options: Row;
  lines: Record<string, Row>;
  /** Area shapes served after the site's boundaries: a second shape of an area, a short ring, an area without surveys. */
  areaShapes?: Record<string, Row[]>;
}

interface Photo {
  data: Buffer;
  mimetype: string;
  /** The full-size copy is missing (a seeded fault). */
  thumbOnly?: boolean;
}

const S = `${BASES.restapi}/api/v1/survey`;
/** Paths of the stored photos as the records carry them: under R, without the base. */
const IMAGE_PATH = '/api/v1/survey/image';
const PLACEHOLDER = 'add-image.png';
const PHOTOS_KEY = 'tankSurvey.photos';
const BAD = '잘못된 요청입니다.';

const fixture = loadFixture<SurveyFixture>('tank_survey.json');

// A 1×1 transparent PNG: the picture of an empty photo slot.
const PLACEHOLDER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Keys the server sets itself; a save writes the others. A record leaves use only through removal, which
 * also takes its survey off the cleaning map: `useflag` is never written from a body.
 */
const SERVER_OWN: ReadonlySet<string> = new Set([
  'useflag',
  'custseq',
  'regno',
  'reguser',
  'regsite',
  'regarea',
  'images',
  'regdate',
]);
const WRITABLE = CUSTOMER_KEYS.filter((k) => !SERVER_OWN.has(k));

/** Keys of a save body besides the record's own. */
const SAVE_ONLY = ['query', 'creator', 'updater'] as const;

/** Longest text of each key of the survey calls, as the other writes hold them; others take `TEXT_MAX`. */
const TEXT_LIMITS: Record<string, number> = {
  custnm: 50,
  hp: 20,
  regdesc: NOTE_MAX,
  demolishreasonetc: NOTE_MAX,
};

const regionOfSite = (siteId: number | null | undefined) => fixture.regions.find((g) => g.siteId === siteId);
const regionByCode = (code: string) => fixture.regions.find((g) => g.sitecode === code);

/** Who works on tank surveys at all; other accounts get a context without a region. */
const surveys = (u: UserRecord) => hasRole(u, SURVEY_WRITERS);

const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The photo name of a slot: regsite-regarea-reguser_regno_slot. */
export function photoName(c: Customer, slot: number): string {
  return `${c.regsite}-${c.regarea}-${c.reguser}_${c.regno}_${slot}`;
}

const PHOTO_NAME = /^([A-Za-z0-9]+)-([A-Za-z0-9]+)-([A-Za-z0-9]+)_([A-Za-z0-9]+)_([0-3])$/;

/** The seeded photos of the extra records: each named slot holds a small picture. */
function seedPhotos(list: readonly Customer[]): Map<string, Photo> {
  const photos = new Map<string, Photo>();
  for (const region of fixture.regions) {
    for (const extra of region.extraCustomers ?? []) {
      const c = list.find((x) => x.custseq === extra.custseq && x.regsite === region.sitecode);
      for (const slot of extra.photoSlots ?? []) {
        const thumbOnly = extra.thumbOnlySlots?.includes(slot) === true;
        if (c) photos.set(photoName(c, slot), { data: PLACEHOLDER_PNG, mimetype: 'image/png', thumbOnly });
      }
    }
  }
  return photos;
}

/** A count as the real server may write it: a number, or a text with separators or a unit. */
function countAs(n: number, how: RegionArea['countAs']): number | string {
  if (how === 'grouped') return n.toLocaleString('en-US');
  if (how === 'unit') return `${n}건`;
  return n;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  const customers = (): Customer[] => registerRecords(store);

  function photos(): Map<string, Photo> {
    let m = store.extra.get(PHOTOS_KEY) as Map<string, Photo> | undefined;
    if (!m) {
      m = seedPhotos(customers());
      store.extra.set(PHOTOS_KEY, m);
    }
    return m;
  }

  const imageUrl = (name: string): string =>
    photos().has(name) ? `${IMAGE_PATH}/t?name=${encodeURIComponent(name)}` : `${IMAGE_PATH}/${PLACEHOLDER}`;

  function view(c: Customer): Row {
    const out: Row = {};
    for (const k of CUSTOMER_KEYS) out[k] = c[k] ?? '';
    for (let slot = 0; slot < 4; slot++) out[`img${slot}`] = imageUrl(photoName(c, slot));
    // The photo count follows the stored photos, whatever the record held before an upload or a deletion.
    const held = [0, 1, 2, 3].filter((slot) => photos().has(photoName(c, slot))).length;
    out.images = held > 0 ? `사진 ${held}장` : '';
    out.created_at = c.regdate;
    return out;
  }

  const refuse = (reply: FastifyReply, status: number, code: string, detail: string) =>
    reply.code(status).send(r.fail(code, detail));

  /**
   * The survey region a call may touch: the caller's own site's, any for the super administrator.
   * Sends the refusal itself and gives null.
   */
  function regionFor(user: UserRecord, sitecode: string, reply: FastifyReply): Region | null {
    const region = regionByCode(sitecode);
    if (!region) {
      refuse(reply, 404, 'NOT_FOUND', '조사 대상 지역이 없습니다.');
      return null;
    }
    if (!reachesSite(scopeOf(user), region.siteId)) {
      refuse(reply, 403, 'FORBIDDEN', '다른 지역의 조사에는 접근할 수 없습니다.');
      return null;
    }
    return region;
  }

  /** A 400 naming the key, in R's envelope. */
  const refuseKey = (reply: FastifyReply, key: string, reason: string) =>
    refuseBody(reply, 'r', { refused: true, field: key, message: `${key}: ${reason}` });

  /**
   * The body's texts under `keys`; null (after a 400) when the body is no object or a value is no text or
   * longer than its key's limit.
   */
  function texts<K extends string>(
    req: FastifyRequest,
    reply: FastifyReply,
    keys: readonly K[],
  ): Record<K, string> | null {
    const b = req.body;
    if (!isObject(b)) {
      refuse(reply, 400, 'BAD_REQUEST', BAD);
      return null;
    }
    const out = {} as Record<K, string>;
    for (const k of keys) {
      const v = b[k];
      if (v === undefined || v === null) out[k] = '';
      else if (typeof v === 'string') {
        const max = TEXT_LIMITS[k] ?? TEXT_MAX;
        if ([...v].length > max) {
          refuseKey(reply, k, `${max}자 이하로 입력해주세요.`);
          return null;
        }
        out[k] = v;
      } else {
        refuse(reply, 400, 'BAD_REQUEST', `${k} 값이 올바르지 않습니다.`);
        return null;
      }
    }
    return out;
  }

  const writer = (req: FastifyRequest, reply: FastifyReply) => ctx.requireUser(req, reply, SURVEY_WRITERS);
  /** A caller who may change the records: a survey writer with the app's survey permission. */
  const surveyor = (req: FastifyRequest, reply: FastifyReply) =>
    requireSurveyor(ctx, req, reply, (status, detail, code) => refuse(reply, status, code, detail));
  const ok = (data: Row) => r.ok({ type: 'ok', ...data });

  app.get(`${S}/my-context`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = singleQuery(req, reply);
    if (!query) return reply;
    const q = query.siteId;
    if (q !== undefined && !/^\d{1,9}$/.test(q)) return refuse(reply, 400, 'BAD_REQUEST', BAD);
    const siteId = q === undefined ? (user.siteId ?? null) : Number(q);
    if (q !== undefined && !reachesSite(scopeOf(user), siteId)) {
      return refuse(reply, 403, 'FORBIDDEN', '다른 사이트의 조사 정보는 볼 수 없습니다.');
    }
    const region = surveys(user) ? regionOfSite(siteId) : undefined;
    // Written as text so the area codes keep the region's order (a parsed object would sort them).
    const areas = (region?.areas ?? []).map((a) => `${JSON.stringify(a.code)}:${JSON.stringify(a.name)}`).join(',');
    const result = `{"name":${JSON.stringify(region?.name ?? user.username)},"sitecode":${JSON.stringify(region?.sitecode ?? '')},"areas":{${areas}},"userseq":${JSON.stringify(String(user.userId))}}`;
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"code":"SUCCESS","data":{"type":"ok","result":${result}}}`);
  });

  app.post(`${S}/customers`, async (req, reply) => {
    const user = writer(req, reply);
    if (!user) return reply;
    const b = texts(req, reply, ['userseq', 'scope', 'sitecode', 'areacode']);
    if (!b) return reply;
    if (b.scope !== '' && b.scope !== 'user') return refuse(reply, 400, 'BAD_REQUEST', 'scope 값이 올바르지 않습니다.');
    if (b.scope === 'user' && b.userseq === '') return refuse(reply, 400, 'BAD_REQUEST', '조사자를 지정해주세요.');
    const region = regionFor(user, b.sitecode, reply);
    if (!region) return reply;
    const site = customers().filter((c) => c.regsite === region.sitecode && c.useflag === 'Y');
    const list = site.filter(
      (c) => (b.scope !== 'user' || c.reguser === b.userseq) && (b.areacode === '' || c.regarea === b.areacode),
    );
    return ok({ result: { sitetotal: site.length, total: list.length }, results: list.map(view) });
  });

  app.post(`${S}/customer`, async (req, reply) => {
    const user = surveyor(req, reply);
    if (!user) return reply;
    const b = texts(req, reply, [
      'custseq',
      'regno',
      'reguser',
      'regsite',
      'regarea',
      'useflag',
      ...WRITABLE,
      ...SAVE_ONLY,
    ]);
    if (!b) return reply;
    if (b.query !== 'insert' && b.query !== 'update')
      return refuse(reply, 400, 'BAD_REQUEST', 'query 값이 올바르지 않습니다.');
    // The form sends the record's own "Y"; any other flag would hide a record whose survey stays mapped.
    if (b.useflag !== '' && b.useflag !== 'Y') {
      return refuseKey(reply, 'useflag', '사용 여부는 저장으로 바꿀 수 없습니다. 삭제는 조사 삭제로 해주세요.');
    }
    const region = regionFor(user, b.regsite, reply);
    if (!region) return reply;
    const area = region.areas.find((a) => a.code === b.regarea);
    if (!area) return refuse(reply, 400, 'BAD_REQUEST', '조사지역이 올바르지 않습니다.');
    if (b.regtype === '' || b.regtype === '0') return refuse(reply, 400, 'BAD_REQUEST', '조사타입을 선택해주세요.');
    // Kept as written, so only plain decimals: no blanks, hex or exponent.
    const lat = DECIMAL_TEXT.test(b.gps_x) ? Number(b.gps_x) : Number.NaN;
    const lng = DECIMAL_TEXT.test(b.gps_y) ? Number(b.gps_y) : Number.NaN;
    if (!(Math.abs(lat) <= 90)) return refuseKey(reply, 'gps_x', '위치가 올바르지 않습니다.');
    if (!(Math.abs(lng) <= 180)) return refuseKey(reply, 'gps_y', '위치가 올바르지 않습니다.');
    if (b.capacity !== '' && !/^\d{1,6}$/.test(b.capacity)) {
      return refuse(reply, 400, 'BAD_REQUEST', '용량이 올바르지 않습니다.');
    }
    const list = customers();
    let target: Customer | undefined;
    if (b.query === 'update') {
      target = list.find((c) => c.custseq === b.custseq && c.regsite === region.sitecode && c.useflag === 'Y');
      if (!target) return refuse(reply, 404, 'NOT_FOUND', '조사를 찾을 수 없습니다.');
    }
    // Every check has passed: from here on the call writes.
    const body = req.body as Row;
    const fields: Partial<Customer> = {};
    for (const k of WRITABLE) if (k in body) fields[k] = b[k] as string;
    fields.regarea = area.code;
    if (target) {
      Object.assign(target, fields);
      const linked = store.surveys.find((s) => String(s.kaCustseq) === target.custseq);
      if (linked) {
        Object.assign(linked, {
          areaId: area.areaId,
          address: target.oldaddr1 || null,
          roadAddress: target.newaddr1 || null,
          latitude: lat,
          longitude: lng,
          ownerNm: target.custnm || null,
          ownerPhone: target.hp || null,
        });
      }
      return ok({
        result: { custseq: target.custseq, regno: target.regno, reguser: target.reguser, regarea: target.regarea },
        tarv01Sync: true,
        tarv01SyncError: null,
        surveyId: linked?.surveyId ?? null,
      });
    }
    const custseq = nextRegisterNumber(store);
    const regno =
      list.filter((c) => c.regsite === region.sitecode).reduce((m, c) => Math.max(m, Number(c.regno) || 0), 0) + 1;
    const made = tankCustomer(region.siteId, region.sitecode, {
      ...fields,
      custseq: String(custseq),
      regno: String(regno),
      reguser: String(user.userId),
      useflag: 'Y',
      regdate: localDateTime(new Date()),
    });
    list.push(made);
    const survey = createSurvey(store, user, {
      siteId: region.siteId,
      areaId: area.areaId,
      address: made.oldaddr1,
      roadAddress: made.newaddr1,
      latitude: lat,
      longitude: lng,
      capacity: made.capacity,
      ownerNm: made.custnm,
      ownerPhone: made.hp,
      kaCustseq: custseq,
    });
    return ok({
      result: {
        custseq: made.custseq,
        regno: made.regno,
        reguser: made.reguser,
        regsite: made.regsite,
        regarea: made.regarea,
        surveyId: survey.surveyId,
      },
      tarv01Sync: true,
      tarv01SyncError: null,
      surveyId: survey.surveyId,
    });
  });

  app.post(`${S}/remove`, async (req, reply) => {
    const user = surveyor(req, reply);
    if (!user) return reply;
    const b = texts(req, reply, ['custseq', 'regno']);
    if (!b) return reply;
    if (b.custseq === '') return refuse(reply, 400, 'BAD_REQUEST', BAD);
    const c = customers().find((x) => x.custseq === b.custseq && x.useflag === 'Y');
    if (!c || (b.regno !== '' && c.regno !== b.regno))
      return refuse(reply, 404, 'NOT_FOUND', '조사를 찾을 수 없습니다.');
    if (!regionFor(user, c.regsite, reply)) return reply;
    // The record leaves the lists; its photos stay.
    c.useflag = 'N';
    // Its survey leaves the cleaning map, and the cleanings linked to it show there as needing a survey.
    const linked = store.surveys.find((s) => String(s.kaCustseq) === c.custseq);
    if (linked) removeSurvey(store, linked.surveyId);
    return ok({ result: { custseq: c.custseq } });
  });

  app.post(`${S}/images`, async (req, reply) => {
    const user = writer(req, reply);
    if (!user) return reply;
    const b = texts(req, reply, ['reguser', 'regno', 'regsite', 'regarea']);
    if (!b) return reply;
    if (!regionFor(user, b.regsite, reply)) return reply;
    const key = b as unknown as Customer;
    const data: Row = { type: 'ok' };
    for (let slot = 0; slot < 4; slot++) data[`img${slot}`] = imageUrl(photoName(key, slot));
    return r.ok(data);
  });

  /** The photo name of an upload or deletion, held to the caller's region. */
  function photoNameOf(user: UserRecord, name: unknown, reply: FastifyReply): string | null {
    const m = typeof name === 'string' ? PHOTO_NAME.exec(name) : null;
    if (!m) {
      refuse(reply, 400, 'BAD_REQUEST', '사진 이름이 올바르지 않습니다.');
      return null;
    }
    return regionFor(user, m[1] as string, reply) ? (name as string) : null;
  }

  // The token and role are checked before the parts are read (see `multipart.ts`).
  app.post(`${S}/image/upload`, { config: { uploadRoles: SURVEY_WRITERS } }, async (req, reply) => {
    const user = surveyor(req, reply);
    if (!user) return reply;
    if (!req.isMultipart() || !isObject(req.body)) return refuse(reply, 400, 'BAD_REQUEST', '사진 파일이 없습니다.');
    const b = req.body;
    const name = photoNameOf(user, b.name, reply);
    if (!name) return reply;
    if (b.type !== 'jpg') return refuse(reply, 400, 'BAD_REQUEST', 'type 값이 올바르지 않습니다.');
    const file = b.image;
    if (!(file instanceof UploadedFile) || file.data.length === 0) {
      return refuse(reply, 400, 'BAD_REQUEST', '사진 파일이 없습니다.');
    }
    const mimetype = imageTypeOf(file.data);
    if (!mimetype) return refuse(reply, 400, 'BAD_REQUEST', '사진은 JPEG 또는 PNG 파일이어야 합니다.');
    // A photo of no live record could never be shown, and would wait for a record that takes its name.
    const [, site, area, reguser, regno] = PHOTO_NAME.exec(name) ?? [];
    const owner = customers().find(
      (c) =>
        c.useflag === 'Y' && c.regsite === site && c.regarea === area && c.reguser === reguser && c.regno === regno,
    );
    if (!owner) {
      return refuse(reply, 404, 'NOT_FOUND', '조사를 찾을 수 없습니다.');
    }
    // The same name replaces the earlier photo.
    photos().set(name, { data: file.data, mimetype });
    return r.ok('OK');
  });

  app.post(`${S}/image/delete`, async (req, reply) => {
    const user = surveyor(req, reply);
    if (!user) return reply;
    const b = texts(req, reply, ['name']);
    if (!b) return reply;
    const name = photoNameOf(user, b.name, reply);
    if (!name) return reply;
    photos().delete(name);
    return r.ok('OK');
  });

  // Photos are shown by address in image views, which send no token.
  app.get(`${S}/image/${PLACEHOLDER}`, async (_req, reply) => reply.type('image/png').send(PLACEHOLDER_PNG));
  for (const size of ['t', 'r']) {
    app.get(`${S}/image/${size}`, async (req, reply) => {
      const q = singleQuery(req, reply);
      if (!q) return reply;
      const name = q.name ?? '';
      const photo = photos().get(name);
      if (!photo || (size === 'r' && photo.thumbOnly)) return refuse(reply, 404, 'NOT_FOUND', '사진이 없습니다.');
      return reply.type(photo.mimetype).send(photo.data);
    });
  }

  app.get(`${S}/options`, async (req, reply) => {
    if (!writer(req, reply)) return reply;
    return r.ok(fixture.options);
  });

  app.post(`${S}/site-areas`, async (req, reply) => {
    const user = writer(req, reply);
    if (!user) return reply;
    const b = texts(req, reply, ['site', 'area']);
    if (!b) return reply;
    const region = regionFor(user, b.site, reply);
    if (!region) return reply;
    const live = customers().filter((c) => c.regsite === region.sitecode && c.useflag === 'Y');
    return ok({
      results: region.areas.map((a) => ({
        area_code: a.code,
        area_name: a.name,
        count: countAs(live.filter((c) => c.regarea === a.code).length, a.countAs),
      })),
    });
  });

  app.post(`${S}/area-users`, async (req, reply) => {
    const user = writer(req, reply);
    if (!user) return reply;
    const b = texts(req, reply, ['site', 'area']);
    if (!b) return reply;
    const region = regionFor(user, b.site, reply);
    if (!region) return reply;
    const counts = new Map<string, number>();
    for (const c of customers()) {
      if (c.regsite === region.sitecode && c.useflag === 'Y' && (b.area === '' || c.regarea === b.area)) {
        counts.set(c.reguser, (counts.get(c.reguser) ?? 0) + 1);
      }
    }
    return ok({
      results: [...counts].map(([uid, count]) => ({
        uid,
        // A web registrant is no account of the app: the server names nobody.
        userid: store.userById(Number(uid))?.username ?? '',
        count,
      })),
    });
  });

  app.get<{ Params: { sitecode: string } }>(`${S}/gis/:sitecode`, async (req, reply) => {
    const user = writer(req, reply);
    if (!user) return reply;
    const region = regionFor(user, req.params.sitecode, reply);
    if (!region) return reply;
    return fixture.lines[region.sitecode] ?? { type: 'FeatureCollection', features: [] };
  });

  app.get<{ Params: { sitecode: string } }>(`${S}/gis/:sitecode/area`, async (req, reply) => {
    const user = writer(req, reply);
    if (!user) return reply;
    const region = regionFor(user, req.params.sitecode, reply);
    if (!region) return reply;
    const site = store.site(region.siteId);
    const doc = site ? sourceDoc(site) : { type: 'FeatureCollection' as const, features: [] };
    return {
      type: 'FeatureCollection',
      features: [
        ...doc.features.map((f) => {
          const p = (f.properties ?? {}) as Row;
          return { ...f, properties: { ...p, EMD_KOR_NM: p.areaName ?? '' } };
        }),
        ...structuredClone(fixture.areaShapes?.[region.sitecode] ?? []),
      ],
    };
  });
}

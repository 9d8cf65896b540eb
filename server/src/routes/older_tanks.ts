/*
 * Registers the tank routes of the water base: status figures, lists, the saves of cleanings and
 * invoices, and the tank photos. A POST handler gets the caller's scope, checks what was sent and
 * the site or tank it names, and returns the reply as soon as a step has refused. The routes share
 * the lists and photos of olderTanks(store), where cleanings, refusals and invoices point to their
 * tank by a facility id, TN-site-area-number. A photo takes two calls: the upload stores its bytes
 * under a path, then image/update puts that path into one of the tank's two slots.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkBody, f, isRefusal, NOTE_MAX, refuseBody } from '../body';
import { standInNow } from '../clock';
import { BASES, type ServerContext, w } from '../context';
import { cleaningDay, ownership } from '../field/cleaning_checks';
import { compareYmd, type Ymd } from '../field/dates';
import { storeNamedPhoto } from '../field/named_photo';
import { saveRegistration } from '../field/older_registration';
import { fail, TANK_WORKERS, tankOfBody as tankOfBodyIn, tankOf as tankOfIn, wallNow } from '../field/older_tank_scope';
import {
  allCleans,
  allRejects,
  CLEAN_FILE,
  CLEAN_FOLDER,
  CODE,
  FACILITY_ID,
  type OlderTank,
  olderTanks,
  RECORD_NO,
  YEAR,
} from '../field/older_tanks';
import { imageTypeOf, UploadedFile } from '../multipart';
import { type CallerScope, FORBIDDEN_TEXT, reachesSite } from '../scope_guard';

const TANKS = `${BASES.water}/api/v1/mobile/septic/tanks`;
const UPLOAD = `${BASES.water}/api/v1/minio/upload`;

/**
 * Names one photo slot: the tank's three keys and which of its two cleaning photos is meant.
 * Deleting needs no more than this; updating adds the path.
 */
const SLOT = {
  custseq: f.int('정화조 번호', { required: true, min: 0 }),
  regsite: f.text('사이트 코드', { required: true, pattern: CODE }),
  regarea: f.text('지역 코드', { required: true, pattern: CODE }),
  imageType: f.oneOf('사진 종류', ['cimg0', 'cimg1'] as const, { required: true }),
};
const UPDATE = { ...SLOT, imagePath: f.text('사진 경로', { required: true, max: 300 }) };

const TANK_KEYS = {
  regno: f.text('등록번호', { max: 50 }),
  regsite: f.text('사이트 코드', { required: true, pattern: CODE }),
  regarea: f.text('지역 코드', { required: true, pattern: CODE }),
};
const OWNER = {
  custno: f.text('수용가 번호', { max: 50 }),
  custnm: f.text('수용가', { max: 50 }),
  oldaddr1: f.text('지번 주소'),
  newaddr1: f.text('도로명 주소'),
};
/** "reguser" carries the tank's registration date (the app's contract); read and not used. */
const INFO = { custseq: f.int('정화조 번호', { required: true, min: 0 }), ...TANK_KEYS, reguser: f.text('등록자') };
/**
 * The key is spelled creanYear in the request, and both cleaning lists read it under that
 * spelling, so a rename here would change what callers must send.
 */
const CLEAN_LIST = { creanYear: f.text('조사연도', { required: true, pattern: YEAR }) };
const CLEAN_SAVE = {
  clean_no: f.text('조사번호', { required: true, pattern: RECORD_NO('CLE') }),
  tankFacilityId: f.text('시설 번호', { required: true, pattern: FACILITY_ID }),
  ...TANK_KEYS,
  cleanYear: f.text('조사연도', { required: true, pattern: YEAR }),
  regtype: f.text('유형', { max: 50 }),
  regdesc: f.text('설명', { max: NOTE_MAX }),
  cleandate: f.text('조사일자', { required: true }),
  workDetails: f.text('조사기록', { required: true, max: NOTE_MAX }),
  totalAmount: f.text('수거량', { required: true, max: 20 }),
  cleanvalue: f.text('수거량', { max: 20 }),
  ...OWNER,
  reguser: f.text('등록자'),
  query: f.oneOf('요청 종류', ['insert'] as const, { required: true }),
};
/**
 * An empty text passes as well as up to nine digits. Cost and fee together stay at or below
 * 1,999,999,998, which a number holds exactly, so the sum can be compared with the total by
 * equality.
 */
const WON = /^\d{0,9}$/;
/**
 * Fifteen digits stay below the largest integer a number holds exactly, so turning a site code
 * into a number loses nothing.
 */
const SITE_CODE = /^\d{1,15}$/;
/** The site status and tank list bodies: texts, as the older screens send every value. */
const SITE_STATE = {
  userseq: f.text('사용자', { max: 20 }),
  sitecode: f.text('사이트 코드', { required: true, pattern: SITE_CODE }),
};
const TANK_LIST = { ...SITE_STATE, areacode: f.text('지역 코드', { pattern: CODE }) };
/**
 * privacy_agreed is required here only as a value that must be present; the handler is what
 * refuses false. The three amounts arrive as texts and become numbers when the invoice is stored.
 */
const INVOICE_SAVE = {
  invoice_no: f.text('필증번호', { required: true, pattern: RECORD_NO('INV') }),
  tankFacilityId: f.text('시설 번호', { required: true, pattern: FACILITY_ID }),
  ...TANK_KEYS,
  ...OWNER,
  phonenum: f.text('전화번호', { max: 20 }),
  cleanvalue: f.text('수거량', { max: 20 }),
  cleandate: f.text('처리일자', { required: true }),
  processing_cost: f.text('처리비용', { pattern: WON }),
  processing_fee: f.text('조사요금', { pattern: WON }),
  total_amount: f.text('합계', { required: true, pattern: WON }),
  issue_date: f.text('발행일자', { required: true }),
  privacy_agreed: f.bool('개인정보 동의', { required: true }),
  cleanId: f.text('조사 ID', { max: 50 }),
  issueYear: f.text('발행연도', { required: true, pattern: YEAR }),
  collectionVolume: f.text('수거용량', { max: 20 }),
  cleanCompanyId: f.text('업체', { max: 50 }),
  workerName: f.text('작업자', { max: 50 }),
  owner_name: f.text('소유자 이름', { required: true, max: 50 }),
  owner_address: f.text('소재지'),
  owner_phone: f.text('전화번호', { required: true, max: 20 }),
  reguser: f.text('등록자'),
};

/** How far back the cleaning form's date picker reaches from the day it files a cleaning. */
const FORM_DAYS_BACK = 730;

/**
 * Why a cleaning's working year does not fit its day, or null. The lists and the yearly figures file a
 * cleaning under `cleanYear`, the year the form saves it in; its day lies in that year or within the form's
 * 730 days before it, and the year is no later than the server's (a phone a time zone ahead included).
 */
function yearRefusal(cleanYear: string, day: Ymd, now = new Date()): string | null {
  const y = Number(cleanYear);
  // The Date constructor carries a day past the month's end into the next month or year. On 31
  // December 2025 this gives 1 January 2026, so the year 2026 is accepted that day; on 30 December
  // it is still refused.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (y > tomorrow.getFullYear()) return `${tomorrow.getFullYear()}년 이후일 수 없습니다.`;
  // A day number below 1 counts back from 1 January. For 2025 that is 730 days before 2025-01-01,
  // which is 2023-01-02, as 2024 has 366 days.
  const first = new Date(y, 0, 1 - FORM_DAYS_BACK);
  // getMonth counts from 0, while the days compared here count months from 1, with December as 12.
  const earliest = { y: first.getFullYear(), m: first.getMonth() + 1, d: first.getDate() };
  // Both ends are included: for 2025, 2023-01-02 and 2025-12-31 pass, and 2023-01-01 is refused.
  if (compareYmd(day, { y, m: 12, d: 31 }) > 0 || compareYmd(day, earliest) < 0) {
    return '조사일자가 이 연도에 등록할 수 있는 날이 아닙니다.';
  }
  return null;
}

/** The older backend's list envelope. */
const listed = (data: unknown[]) => ({ message: 'OK', data });
/**
 * An amount that is null or empty counts as 0, so an invoice may leave out its cost or its fee.
 */
const digits = (v: string | null) => (v ? Number(v) : 0);

/** The older backend's tank photos: the object-storage upload and the two collection slots. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  // These two wrappers bind the store. They pass the reply on because the lookup answers a refusal
  // itself; a caller that gets no tank must only return the reply.
  const tankOf = (scope: CallerScope, regsite: string, regarea: string, custseq: number, reply: FastifyReply) =>
    tankOfIn(store, scope, regsite, regarea, custseq, reply);
  const tankOfBody = (
    scope: CallerScope,
    body: { tankFacilityId: string; regsite: string; regarea: string },
    reply: FastifyReply,
  ) => tankOfBodyIn(store, scope, body, reply);

  /** The site's areas in the older keys; null for a site the caller may not see (403 answered). */
  function areasOf(scope: CallerScope, sitecode: string, reply: FastifyReply) {
    const site = store.sites.find((x) => x.siteId === Number(sitecode));
    // A site that does not exist and one outside the caller's reach get the same 403, so the
    // answer does not tell them apart.
    if (!reachesSite(scope, sitecode) || !site) {
      fail(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
      return null;
    }
    // Missing values are set to null because JSON leaves out a key whose value is undefined, and
    // the area's keys would then vary from row to row.
    return site.areas.map((a) => ({
      id: a.areaId,
      site_code: sitecode,
      area_code: a.areaCode,
      area_type: 'AREA',
      area_name: a.areaName,
      addr: a.address ?? null,
      latitude: a.latitude ?? null,
      longitude: a.longitude ?? null,
    }));
  }
  // The flag is compared with the text 'false', not the boolean; any other value counts as
  // surveyed.
  const surveyed = (t: OlderTank) => t.year2 !== 'false';

  // Counts go out as texts, as the older backend writes them.
  app.post(`${BASES.water}/api/v1/mobile/zone/sites/state`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return reply;
    const body = checkBody(req.body, SITE_STATE);
    if (isRefusal(body)) return refuseBody(reply, 'w', body);
    const areas = areasOf(scope, body.sitecode, reply);
    if (!areas) return reply;
    const tanks = olderTanks(store).tanks.filter((t) => t.regsite === body.sitecode);
    const count = (rows: OlderTank[]) => String(rows.length);
    return {
      message: 'OK',
      result: { site_count: count(tanks), clean_count: count(tanks.filter(surveyed)) },
      results: areas.map((a) => {
        // A tank whose area code is not among the site's areas is in site_count but in no row
        // here, so the areas' counts can add up to less than the site's.
        const inArea = tanks.filter((t) => t.regarea === a.area_code);
        return { ...a, area_count: count(inArea), clean_count: count(inArea.filter(surveyed)) };
      }),
    };
  });

  /** The site's tanks with their areas' status answered, or null when refused (answered here). */
  function siteTanksOf(req: FastifyRequest, reply: FastifyReply) {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return null;
    const body = checkBody(req.body, SITE_STATE);
    if (isRefusal(body)) {
      // refuseBody sends the answer; the null then tells the route to return the reply and do
      // nothing more.
      refuseBody(reply, 'w', body);
      return null;
    }
    const areas = areasOf(scope, body.sitecode, reply);
    if (!areas) return null;
    const tanks = olderTanks(store).tanks.filter((t) => t.regsite === body.sitecode);
    return { areas, tanks, inArea: (code: string) => tanks.filter((t) => t.regarea === code) };
  }
  // Takes rows of any kind, since the figures below count tanks as well as cleanings. The handler
  // of sites/state has its own count, which hides this one there.
  const count = (rows: readonly unknown[]) => String(rows.length);

  // The survey figures by area, worded as the older backend words them.
  app.post(`${BASES.water}/api/v1/mobile/zone/sites/search/state`, async (req, reply) => {
    const site = siteTanksOf(req, reply);
    if (!site) return reply;
    return {
      message: 'OK',
      result: { site_count: count(site.tanks), clean_count: count(site.tanks.filter(surveyed)) },
      results: site.areas.map((a) => {
        const rows = site.inArea(String(a.area_code));
        const done = rows.filter(surveyed);
        // year0, year1 and year2 belong, in that order, to the fixed years in the texts below.
        // surveyed reads year2 too, so search0 and search4 show the same number. With 10 tanks of
        // which 7 are surveyed, search0 says 7 and search1 says 3.
        const inYear = (k: 'year0' | 'year1' | 'year2') => count(rows.filter((t) => t[k] !== 'false'));
        return {
          ...a,
          area_count: count(rows),
          clean_count: count(done),
          search0: `조사완료 : ${done.length} 개소`,
          search1: `미조사 : ${rows.length - done.length} 개소`,
          search2: `2023년 조사 : ${inYear('year0')} 개소`,
          search3: `2024년 조사 : ${inYear('year1')} 개소`,
          search4: `2025년 조사 : ${inYear('year2')} 개소`,
          search5: `사진 등록 : ${count(rows.filter((t) => t.img0))} 개소`,
          search6: `위치 미등록 : ${count(rows.filter((t) => !t.gps_x))} 개소`,
        };
      }),
    };
  });

  // The cleaning figures by area, and the cleanings of the stand-in's last three years.
  app.post(`${BASES.water}/api/v1/mobile/zone/sites/clean/state`, async (req, reply) => {
    const site = siteTanksOf(req, reply);
    if (!site) return reply;
    const all = olderTanks(store);
    // Builds a tank's facility id, the only link from a cleaning, refusal or invoice to its tank.
    // Tank 12 in area 2 of site 3 gives TN-3-2-12. The parts and their order must match the ids
    // the records were saved with.
    const key = (t: OlderTank) => `TN-${t.regsite}-${t.regarea}-${t.custseq}`;
    // The year comes from the store's clock, not the server's. If that clock stands in 2025, the
    // three yearly lines cover 2023, 2024 and 2025.
    const year = new Date(standInNow(store)).getFullYear();
    return {
      message: 'OK',
      result: { site_count: count(site.tanks) },
      results: site.areas.map((a) => {
        const rows = site.inArea(String(a.area_code));
        const ids = new Set(rows.map(key));
        const cleans = allCleans(all).filter((c) => ids.has(c.tankFacilityId));
        // This counts tanks, not cleanings: a tank cleaned twice adds one to clean0, while the
        // yearly lines count both cleanings.
        const cleaned = rows.filter((t) => cleans.some((c) => c.tankFacilityId === key(t)));
        // A tank that refused once and was cleaned another time is in both figures. So clean0 and
        // clean2 add up to the area's tanks, and clean1 stands apart from that sum.
        const refused = rows.filter((t) => allRejects(all).some((r) => r.tankFacilityId === key(t)));
        const invoices = all.invoices.filter((x) => ids.has(x.tankFacilityId));
        const ofYear = (y: number) => `${y}년 청소 : ${count(cleans.filter((c) => c.cleanYear === String(y)))} 건`;
        return {
          ...a,
          area_count: count(rows),
          clean_count: count(cleaned),
          clean0: `청소완료 : ${cleaned.length} 개소`,
          clean1: `청소거부 : ${refused.length} 개소`,
          clean2: `미청소 : ${rows.length - cleaned.length} 개소`,
          clean3: `필증발행 : ${invoices.length} 건`,
          year0: ofYear(year - 2),
          year1: ofYear(year - 1),
          year2: ofYear(year),
        };
      }),
    };
  });

  /** The site of a site-wide list's path; null when refused (answered here). */
  function listedSite(scope: CallerScope, site: string, reply: FastifyReply): string | null {
    // The site comes from the path, which no body check covers, so its form is tested here before
    // it is used.
    if (!SITE_CODE.test(site)) {
      fail(reply, 400, 'INVALID', '사이트 코드가 올바르지 않습니다.', 'site');
      return null;
    }
    if (!reachesSite(scope, site)) {
      fail(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
      return null;
    }
    return site;
  }

  // A site's cleanings of one year and its refusals, for the map's status icons.
  app.post<{ Params: { site: string } }>(`${TANKS}/clean/site/:site`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    const body = checkBody(req.body, CLEAN_LIST);
    if (isRefusal(body)) return refuseBody(reply, 'w', body);
    const site = listedSite(scope, req.params.site, reply);
    if (site === null) return reply;
    // Site and year are compared as texts. A saved cleaning takes its siteId from the tank's
    // regsite, so the path must give the code in that same form.
    return listed(allCleans(olderTanks(store)).filter((c) => c.siteId === site && c.cleanYear === body.creanYear));
  });

  app.post<{ Params: { site: string } }>(`${TANKS}/reject/site/:site`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    // Refusals are listed for all years, so the body carries nothing that is needed and may be
    // absent.
    const body = checkBody(req.body ?? {}, {});
    if (isRefusal(body)) return refuseBody(reply, 'w', body);
    const site = listedSite(scope, req.params.site, reply);
    if (site === null) return reply;
    return listed(allRejects(olderTanks(store)).filter((r) => r.siteId === site));
  });

  app.post(TANKS, async (req, reply) => {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return reply;
    const body = checkBody(req.body, TANK_LIST);
    if (isRefusal(body)) return refuseBody(reply, 'w', body);
    const areas = areasOf(scope, body.sitecode, reply);
    if (!areas) return reply;
    const all = olderTanks(store);
    // Without an area code the whole site is listed. result.areas holds the site's areas in either
    // case, so a filter does not shorten it.
    const tanks = all.tanks.filter(
      (t) => t.regsite === body.sitecode && (body.areacode == null || t.regarea === body.areacode),
    );
    return {
      message: 'OK',
      result: { areas },
      results: tanks.map((t) => {
        const facility = `TN-${t.regsite}-${t.regarea}-${t.custseq}`;
        // Cleanings saved by clean/save have no regyear or vehicle, so the year falls back to
        // cleanYear and the vehicle to null. The day is the first ten characters:
        // 2025-03-04T00:00:00 becomes 2025-03-04, and a missing date becomes an empty text.
        const cleans = allCleans(all)
          .filter((c) => c.tankFacilityId === facility)
          .map((c) => ({
            regyear: c.regyear ?? c.cleanYear,
            carno: c.carno ?? null,
            carnm: c.carnm ?? null,
            cleandate: String(c.cleanCompletedDt ?? '').slice(0, 10),
            cleandesc: c.workDetails ?? null,
            cleanvalue: c.totalAmount ?? null,
          }));
        // The spread makes a new object, so the cleanings are added to the answer and not to the
        // stored tank.
        return { ...t, cleans };
      }),
    };
  });

  app.post(UPLOAD, { config: { uploadRoles: TANK_WORKERS } }, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    if (!req.isMultipart() || typeof req.body !== 'object' || req.body === null) {
      return fail(reply, 400, 'INVALID', '사진(file): 파일이 필요합니다.', 'file');
    }
    // Every part is checked before anything is stored.
    const b = req.body as Record<string, unknown>;
    // The older registration's photo page names its photo instead of giving a folder and a file name.
    if (b.name !== undefined) {
      return storeNamedPhoto(store, scope, b, 'clean', reply);
    }
    // The folder's two groups give the site and the area, and the file name's group gives the tank
    // number. These three find the tank below, so the path itself says whose photo it is.
    const folder = typeof b.fpath === 'string' ? CLEAN_FOLDER.exec(b.fpath) : null;
    if (!folder) return fail(reply, 400, 'INVALID', '저장 경로(fpath): 형식이 올바르지 않습니다.', 'fpath');
    const name = typeof b.fname === 'string' ? CLEAN_FILE.exec(b.fname) : null;
    if (!name) return fail(reply, 400, 'INVALID', '파일 이름(fname): 형식이 올바르지 않습니다.', 'fname');
    const file = b.file;
    // A plain text part named file fails the instanceof test, and an empty file is refused with
    // the same answer.
    if (!(file instanceof UploadedFile) || file.data.length === 0) {
      return fail(reply, 400, 'INVALID', '사진(file): 파일이 필요합니다.', 'file');
    }
    // The type is read from the bytes and kept with the photo. The GET route sends this type, so
    // the extension in the file name has no say in it.
    const mimetype = imageTypeOf(file.data);
    if (!mimetype) return fail(reply, 400, 'INVALID', '사진(file): JPEG 또는 PNG 사진이어야 합니다.', 'file');
    // The lookup comes before the write, so a photo is kept only for a tank the caller may work
    // on.
    const t = tankOf(scope, folder[1]!, folder[2]!, Number(name[1]), reply);
    if (!t) return reply;
    const path = `${b.fpath}${b.fname}`;
    // Only the bytes are stored; the tank's slot changes with image/update. A second upload to the
    // same path replaces the first photo, and a slot that already holds the path then shows the
    // new one.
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
    // For tank 12 in area 2 of site 3, slot cimg1 takes /3/2/tank/clean/12_1.jpg but not 12_0.jpg,
    // which belongs to cimg0. The form alone is not enough: the next test also wants a stored
    // photo under that path.
    const own = new RegExp(
      `^/${body.regsite}/${body.regarea}/tank/clean/${body.custseq}_${slot}\\.(jpg|jpeg|png|heic|webp)$`,
    );
    if (!own.test(body.imagePath) || !olderTanks(store).objects.has(body.imagePath)) {
      return fail(reply, 400, 'INVALID', '사진 경로(imagePath): 이 칸에 올린 사진이 아닙니다.', 'imagePath');
    }
    // imageType can be used as the key because the shape lets through only cimg0 and cimg1;
    // without that limit a request could set any field of the tank.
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
    // Only the slot is emptied. The photo stays stored under its path, so image/update can put it
    // back without a new upload.
    t[body.imageType] = null;
    return w.ok(null, 'OK');
  });

  /** The caller's tank named by a facility id path segment. */
  function tankOfFacility(scope: CallerScope, id: string, reply: FastifyReply) {
    // The groups are site, area and tank number: TN-3-2-12 leads to tank 12 in area 2 of site 3.
    // An id of another form is answered with 400 before any lookup.
    const m = FACILITY_ID.exec(id);
    if (!m) {
      fail(reply, 400, 'INVALID', '시설 번호가 올바르지 않습니다.', 'id');
      return null;
    }
    return tankOf(scope, m[1]!, m[2]!, Number(m[3]), reply);
  }

  app.post(`${TANKS}/info`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    const body = checkBody(req.body, INFO);
    if (isRefusal(body)) return refuseBody(reply, 'w', body);
    const t = tankOf(scope, body.regsite, body.regarea, body.custseq, reply);
    if (!t) return reply;
    return { message: 'OK', result: { ...t } };
  });

  app.post<{ Params: { id: string } }>(`${TANKS}/clean/facility/:id`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    const body = checkBody(req.body, CLEAN_LIST);
    if (isRefusal(body)) return refuseBody(reply, 'w', body);
    // The tank itself is not needed here. The lookup only makes sure that the caller may see it,
    // before records are picked by the id alone.
    if (!tankOfFacility(scope, req.params.id, reply)) return reply;
    const id = req.params.id;
    return listed(
      allCleans(olderTanks(store)).filter((c) => c.tankFacilityId === id && c.cleanYear === body.creanYear),
    );
  });

  // Registers two routes that differ only in the list they read. Neither reads a body, so their
  // lists are not limited to a year.
  for (const kind of ['reject', 'invoice'] as const) {
    app.post<{ Params: { id: string } }>(`${TANKS}/${kind}/facility/:id`, async (req, reply) => {
      const scope = ctx.requireScope(req, reply, TANK_WORKERS);
      if (!scope) return reply;
      if (!tankOfFacility(scope, req.params.id, reply)) return reply;
      const rows = kind === 'reject' ? allRejects(olderTanks(store)) : olderTanks(store).invoices;
      return listed(rows.filter((x) => x.tankFacilityId === req.params.id));
    });
  }

  app.post(`${TANKS}/clean/save`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    // The older registration saves its survey or refusal here too, without a record number of its own.
    if (typeof req.body === 'object' && req.body !== null && !Object.hasOwn(req.body, 'clean_no')) {
      // The branch depends on whether the key is there, not on its value: a body with an empty
      // clean_no stays in this handler and must meet CLEAN_SAVE.
      return saveRegistration(ctx, scope, req.body, reply);
    }
    const body = checkBody(req.body, CLEAN_SAVE);
    if (isRefusal(body)) return refuseBody(reply, 'w', body);
    const day = cleaningDay(body.cleandate);
    if (typeof day === 'string') return fail(reply, 400, 'INVALID', `조사일자(cleandate): ${day}`, 'cleandate');
    // The day must be parsed first, since the year is judged against it. A cleaning of 2024-12-30
    // may be filed under 2025, but one of 2025-01-02 may not be filed under 2024.
    const year = yearRefusal(body.cleanYear, day);
    if (year) return fail(reply, 400, 'INVALID', `조사연도(cleanYear): ${year}`, 'cleanYear');
    const t = tankOfBody(scope, body, reply);
    if (!t) return reply;
    const tanks = olderTanks(store);
    // The number names one cleaning: the app builds it from the day and the tank, so a second save that day
    // meets this too.
    if (allCleans(tanks).some((c) => c.cleanNo === body.clean_no)) {
      // The check covers the whole list from allCleans, not only the rows saved here, and it runs
      // before the push so that a repeated save adds nothing.
      return fail(reply, 409, 'DUPLICATE', '조사번호(clean_no): 이미 등록된 조사번호입니다.', 'clean_no');
    }
    const own = ownership(store, scope, Number(t.regsite), null, null);
    if ('status' in own) return fail(reply, own.status, 'FORBIDDEN', own.message);
    // Numbers follow the count of saved rows: the first is CLN000001. Invoices refer to this
    // cleanId, so removing a row would let a later cleaning take an id already in use.
    const n = tanks.cleans.length + 1;
    // Site and area come from the tank that was found, not from the body. The completion time is
    // the sent day at midnight; the tank list cuts it back to the day.
    tanks.cleans.push({
      id: n,
      cleanId: `CLN${String(n).padStart(6, '0')}`,
      cleanNo: body.clean_no,
      cleanYear: body.cleanYear,
      tankFacilityId: body.tankFacilityId,
      cleanCompanyId: own.companyId == null ? null : String(own.companyId),
      workerName: store.users.find((u) => u.userId === own.workerId)?.username ?? null,
      cleanCompletedDt: `${body.cleandate}T00:00:00`,
      totalAmount: body.totalAmount,
      workDetails: body.workDetails,
      siteId: t.regsite,
      areaId: t.regarea,
      regDt: wallNow(),
      regUserId: String(scope.userId),
    });
    return { message: 'OK' };
  });

  app.post(`${TANKS}/invoice/save`, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, TANK_WORKERS);
    if (!scope) return reply;
    const body = checkBody(req.body, INVOICE_SAVE);
    if (isRefusal(body)) return refuseBody(reply, 'w', body);
    // The shape check lets false through as a valid value, so consent itself is required here.
    if (!body.privacy_agreed) {
      return fail(reply, 400, 'INVALID', '개인정보 동의(privacy_agreed): 동의가 필요합니다.', 'privacy_agreed');
    }
    // A cost of 30000 with no fee needs a total of 30000; with a fee of 5000 it needs 35000.
    if (digits(body.processing_cost) + digits(body.processing_fee) !== Number(body.total_amount)) {
      return fail(reply, 400, 'INVALID', '합계(total_amount): 처리비용과 조사요금의 합이 아닙니다.', 'total_amount');
    }
    const t = tankOfBody(scope, body, reply);
    if (!t) return reply;
    const tanks = olderTanks(store);
    // Both the id and the tank must match, so an invoice cannot name a cleaning of another tank.
    // cleanId may be left out; clean is then undefined.
    const clean = allCleans(tanks).find((c) => c.cleanId === body.cleanId && c.tankFacilityId === body.tankFacilityId);
    if (body.cleanId != null && !clean) {
      return fail(reply, 400, 'INVALID', '조사 ID(cleanId): 이 시설의 조사가 아닙니다.', 'cleanId');
    }
    // A receipt is the cleaning's: its company or the site's municipal staff issue it.
    const company = clean?.cleanCompanyId == null ? null : Number(clean.cleanCompanyId);
    // Without a cleaning, or with one that names no company, company is null and only a government
    // caller gets past this line.
    if (!scope.government && (company == null || !scope.companyIds.includes(company))) {
      return fail(reply, 403, 'FORBIDDEN', '청소한 업체나 지자체 담당자만 필증을 발행할 수 있습니다.');
    }
    // This comes after the permission check, so a caller who may not issue the invoice gets 403
    // whether or not the number is taken.
    if (tanks.invoices.some((x) => x.invoiceNo === body.invoice_no)) {
      return fail(reply, 409, 'DUPLICATE', '필증번호(invoice_no): 이미 발행된 필증번호입니다.', 'invoice_no');
    }
    const own = ownership(store, scope, Number(t.regsite), null, null);
    if ('status' in own) return fail(reply, own.status, 'FORBIDDEN', own.message);
    const n = tanks.invoices.length + 1;
    // The owner's name, address and phone are those sent with the invoice, unlike a refusal, which
    // copies the owner from the tank. processing_cost becomes disposalFee and processing_fee
    // becomes cleaningFee, both as numbers, with 0 for a blank one.
    tanks.invoices.push({
      id: n,
      invoiceId: `INV${String(n).padStart(6, '0')}`,
      invoiceNo: body.invoice_no,
      cleanId: body.cleanId,
      tankFacilityId: body.tankFacilityId,
      ownerName: body.owner_name,
      ownerAddress: body.owner_address,
      ownerPhone: body.owner_phone,
      disposalFee: digits(body.processing_cost),
      cleaningFee: digits(body.processing_fee),
      totalFee: Number(body.total_amount),
      // The cleaning's company when it names one, else the caller's.
      cleanCompanyId:
        (clean?.cleanCompanyId as string | null | undefined) ?? (own.companyId == null ? null : String(own.companyId)),
      workerName: (clean?.workerName as string | null | undefined) ?? null,
      siteId: t.regsite,
      issueDt: wallNow(),
      regDt: wallNow(),
      regUserId: String(scope.userId),
    });
    return { message: 'OK' };
  });

  // Stored photos load by address, without a token, as the app shows them at W followed by the path.
  app.get<{ Params: { site: string; area: string; kind: string; file: string } }>(
    `${BASES.water}/:site/:area/tank/:kind/:file`,
    async (req, reply) => {
      const { site, area, kind, file } = req.params;
      // The key is put together again from the address and must equal the path the photo was
      // stored under, with its leading slash.
      const photo = olderTanks(store).objects.get(`/${site}/${area}/tank/${kind}/${file}`);
      if (!photo) return fail(reply, 404, 'NOT_FOUND', '사진을 찾을 수 없습니다.');
      // A new photo for a slot can be stored under the same path as the old one, so a cached copy
      // could go on showing the replaced photo.
      return reply.type(photo.mimetype).header('cache-control', 'no-store').send(photo.data);
    },
  );
}

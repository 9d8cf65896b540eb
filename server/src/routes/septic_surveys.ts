/*
 * Serves the septic survey screens: a paged list, counts, edits, completion, removal and one photo
 * per image kind, with `createSepticSurvey` exported for use outside `register`. Survey rows are
 * changed in place in `store.surveys`; photo bytes lie in a separate map in `store.extra`, and the
 * row carries only the attachment record, so both must change together. Writing handlers call
 * `writer` first and reach the row through `surveyOf` or `editable`, which answer refusals
 * themselves. A completed survey can still be read and removed, but no longer edited or given
 * photos.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Checked, checkBody, isRefusal, refuseBody } from '../body';
import { BASES, type ServerContext, w } from '../context';
import { SEPTIC_SURVEY } from '../field/cleaning_checks';
import { localDateTime } from '../field/dates';
import { nextRegisterNumber } from '../field/register';
import { removeSurvey } from '../field/surveys';
import { areaNameOf, pathId, refuseW, requireSurveyor, SURVEY_WRITERS, sendFail } from '../field/views';
import { imageTypeOf, UploadedFile } from '../multipart';
import { singleQuery } from '../query';
import { FORBIDDEN_TEXT, reachesSite, scopeOf } from '../scope_guard';
import type { Store, UserRecord } from '../store';

type Row = Record<string, unknown>;

const S = `${BASES.water}/api/v1/mobile/septic/surveys`;
const IMAGE_TYPES = ['address', 'distant', 'closeup', 'other'] as const;
/**
 * Must stay distinct from the other keys of `store.extra`; the tank survey keeps its photos there
 * under a key of its own.
 */
const PHOTOS_KEY = 'septicSurveyPhotos';
const BAD = '잘못된 요청입니다.';
const NOT_FOUND = '조사를 찾을 수 없습니다.';
/** The survey form's own warning before completion. */
const COMPLETED_TEXT = '완료된 조사는 수정할 수 없습니다.';
const MAX_PAGE_SIZE = 100;

/**
 * A code without an entry goes out with a null name, here and in the two tables below.
 */
const STATUS_NAMES: Record<string, string> = { PENDING: '대기', IN_PROGRESS: '진행중', COMPLETED: '완료' };
const SURVEY_TYPE_NAMES: Record<string, string> = {
  INITIAL: '최초조사',
  REGULAR: '정기조사',
  SPECIAL: '특별조사',
  COMPLAINT: '민원조사',
};
const SEPTIC_TYPE_NAMES: Record<string, string> = { TYPE1: '오수처리시설', TYPE2: '합병정화조', TYPE3: '단독정화조' };

/**
 * `mimetype` is what the bytes themselves were found to be at upload, and it is sent back as the
 * content type.
 */
interface Photo {
  data: Buffer;
  mimetype: string;
}

/**
 * The map is made on first use and put into the store at once, so later calls share the same one.
 */
function photos(store: Store): Map<string, Photo> {
  let m = store.extra.get(PHOTOS_KEY) as Map<string, Photo> | undefined;
  if (!m) {
    m = new Map();
    store.extra.set(PHOTOS_KEY, m);
  }
  return m;
}

/**
 * Null means the row holds no list at all, which the view passes on as null; a deleted photo
 * leaves an empty list instead.
 */
const listOf = (v: unknown): Row[] | null => (Array.isArray(v) ? (v as Row[]) : null);

/** Seed addresses may name "{otherOrigin}": this server under its other loopback name. */
function withOrigin(v: unknown, host: string | undefined): unknown {
  if (typeof v !== 'string') return v;
  // With "localhost:3000" the result is the numeric loopback with port 3000; any other host, or
  // none, gives "localhost", and the port is carried over only if there is one.
  const [name, port] = (host ?? '127.0.0.1').split(':');
  return v.replace(
    '{otherOrigin}',
    `http://${name === 'localhost' ? '127.0.0.1' : 'localhost'}${port ? `:${port}` : ''}`,
  );
}

/** A survey under the keys of the septic survey screens. */
export function septicSurveyView(store: Store, s: Row, host?: string): Row {
  const lists = Object.fromEntries(IMAGE_TYPES.map((t) => [`${t}Images`, listOf(s[`${t}Images`])]));
  // The lists follow the order of `IMAGE_TYPES`, so without a thumbnail of its own a survey shows
  // its address photo first, then distant, closeup and other.
  const all = Object.values(lists).flatMap((l) => l ?? []);
  const status = typeof s.status === 'string' ? s.status : null;
  const surveyType = typeof s.surveyType === 'string' ? s.surveyType : null;
  const typeCd = typeof s.septicTypeCd === 'string' ? s.septicTypeCd : null;
  // The account is only a fall-back for the name: a `surveyorNm` on the row wins over the
  // username.
  const surveyor = s.createdBy == null ? undefined : store.userById(Number(s.createdBy));
  // A numeric `imageCount` on the row wins over the listed photos: a row with 3 stored and one
  // photo listed reports 3 until an upload or a photo deletion drops the stored count.
  return {
    id: s.surveyId,
    surveyNo: s.surveyNo ?? null,
    septicId: s.septicId ?? s.surveyId,
    septicNo: s.septicNo ?? null,
    septicName: s.septicName ?? null,
    address: s.address ?? null,
    addressDetail: s.addressDetail ?? null,
    latitude: s.latitude ?? null,
    longitude: s.longitude ?? null,
    statusCd: status,
    statusNm: status ? (STATUS_NAMES[status] ?? null) : null,
    resultCd: s.resultCd ?? null,
    septicTypeCd: typeCd,
    septicTypeNm: s.septicTypeNm ?? (typeCd ? (SEPTIC_TYPE_NAMES[typeCd] ?? null) : null),
    materialCd: s.materialCd ?? null,
    capacity: s.capacity ?? null,
    householdCount: s.householdCount ?? null,
    ownerNm: s.ownerNm ?? null,
    ownerPhone: s.ownerPhone ?? null,
    conditionCd: s.conditionCd ?? null,
    damageYn: s.damageYn ?? null,
    damageDesc: s.damageDesc ?? null,
    cleaningNeededYn: s.cleaningNeededYn ?? null,
    repairNeededYn: s.repairNeededYn ?? null,
    memo: s.memo ?? null,
    surveyorId: s.createdBy == null ? null : String(s.createdBy),
    surveyorNm: s.surveyorNm ?? surveyor?.username ?? null,
    surveyDt: s.surveyDt ?? (typeof s.surveyDate === 'string' ? s.surveyDate.slice(0, 10) : null),
    completeDt: s.completeDt ?? null,
    siteId: s.siteId ?? null,
    areaId: s.areaId ?? null,
    areaNm: areaNameOf(store, s.siteId, s.areaId),
    surveyType,
    surveyTypeName: surveyType ? (SURVEY_TYPE_NAMES[surveyType] ?? null) : null,
    thumbnailUrl: withOrigin(s.thumbnailUrl ?? all[0]?.thumbnailUrl ?? null, host),
    imageCount: typeof s.imageCount === 'number' ? s.imageCount : all.length,
    installYear: s.installYear ?? null,
    usageType: s.usageType ?? null,
    ...lists,
  };
}

/** The checked body's values onto a row; null values leave the row's own. */
function apply(row: Row, b: Checked<typeof SEPTIC_SURVEY>): void {
  // False, 0 and an empty text are not null and are written, so a null can never clear a value
  // that the row already has.
  for (const [k, v] of Object.entries(b)) if (v !== null) row[k] = v;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  /** A caller who may survey, as the app's survey permission has it; answers 401 or 403 itself. */
  const writer = (req: FastifyRequest, reply: FastifyReply) => requireSurveyor(ctx, req, reply, refuseW(reply));

  /** A survey that may still change: the form tells the user a completed one cannot (403 answered). */
  function editable(user: UserRecord, id: string, reply: FastifyReply): Row | null {
    // When `surveyOf` gives null it has already answered, so the status is tested only on a found
    // survey and no second answer is sent.
    const s = surveyOf(user, id, reply);
    if (s && s.status === 'COMPLETED') {
      sendFail(reply, 403, COMPLETED_TEXT);
      return null;
    }
    return s;
  }

  /** The survey of the path, held to the caller's site; answers 400, 404 or 403 itself. */
  function surveyOf(user: UserRecord, id: string, reply: FastifyReply): Row | null {
    const surveyId = pathId(id);
    if (surveyId == null) {
      sendFail(reply, 400, BAD);
      return null;
    }
    const s = store.surveys.find((x) => x.surveyId === surveyId);
    if (!s) {
      sendFail(reply, 404, NOT_FOUND);
      return null;
    }
    // Needs the row's site, hence the 404 before it: an unknown id never gets as far as the 403.
    if (!reachesSite(scopeOf(user), s.siteId)) {
      sendFail(reply, 403, FORBIDDEN_TEXT);
      return null;
    }
    return s;
  }

  // Without the null test a caller with no site would match surveys whose own site is null.
  // `filter` also gives a new array, so the list call can sort it without reordering the store.
  const ofSite = (user: UserRecord) => store.surveys.filter((s) => user.siteId != null && s.siteId === user.siteId);

  app.get(S, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    // Pages count from 0, with 20 rows unless told otherwise; a value that `pathId` turns down
    // becomes null and is refused below.
    const page = q.page === undefined ? 0 : pathId(q.page);
    const size = q.size === undefined ? 20 : pathId(q.size);
    // The lower bound also keeps the page count from dividing by zero.
    if (page == null || size == null || size < 1 || size > MAX_PAGE_SIZE) return sendFail(reply, 400, BAD);
    const keyword = q.keyword ?? '';
    // An empty status or keyword filters nothing. The keyword is matched as written, against
    // address or owner name, and the highest survey id comes first.
    const found = ofSite(user)
      .filter((s) => !q.status || s.status === q.status)
      .filter(
        (s) => keyword === '' || String(s.address ?? '').includes(keyword) || String(s.ownerNm ?? '').includes(keyword),
      )
      .sort((a, b) => Number(b.surveyId) - Number(a.surveyId));
    // Page 2 of size 20 takes rows 40 to 59; a page past the end gives an empty list with the
    // totals unchanged.
    const content = found
      .slice(page * size, (page + 1) * size)
      .map((s) => septicSurveyView(store, s, req.headers.host));
    // Totals count the filtered rows, not the page: 41 rows of size 20 make 3 pages, and no rows
    // make 0.
    return w.ok({
      content,
      number: page,
      size,
      totalElements: found.length,
      totalPages: Math.ceil(found.length / size),
    });
  });

  app.get(`${S}/stats`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const mine = ofSite(user);
    // A survey with a status other than the four asked for below shows up only in `totalCount`.
    const count = (status: string) => mine.filter((s) => s.status === status).length;
    return w.ok({
      totalCount: mine.length,
      completedCount: count('COMPLETED'),
      pendingCount: count('PENDING'),
      inProgressCount: count('IN_PROGRESS'),
      cancelledCount: count('CANCELLED'),
    });
  });

  app.put<{ Params: { id: string } }>(`${S}/:id`, async (req, reply) => {
    const user = writer(req, reply);
    if (!user) return reply;
    const s = editable(user, req.params.id, reply);
    if (!s) return reply;
    // Checked before the first write, so a refused body leaves the survey untouched.
    const b = checkBody(req.body, SEPTIC_SURVEY);
    if (isRefusal(b)) return refuseBody(reply, 'w', b);
    apply(s, b);
    return w.ok(septicSurveyView(store, s, req.headers.host), '조사가 수정되었습니다.');
  });

  app.post<{ Params: { id: string } }>(`${S}/:id/complete`, async (req, reply) => {
    const user = writer(req, reply);
    if (!user) return reply;
    const s = editable(user, req.params.id, reply);
    if (!s) return reply;
    // From here on `editable` refuses the survey, so a second completion gets 403 and `completeDt`
    // keeps the first time.
    s.status = 'COMPLETED';
    s.completeDt = localDateTime(new Date());
    return w.ok(septicSurveyView(store, s, req.headers.host), '조사가 완료되었습니다.');
  });

  app.delete<{ Params: { id: string } }>(`${S}/:id`, async (req, reply) => {
    const user = writer(req, reply);
    if (!user) return reply;
    // Uses `surveyOf` rather than `editable`, so a completed survey can be removed as well.
    const s = surveyOf(user, req.params.id, reply);
    if (!s) return reply;
    removeSurvey(store, s.surveyId);
    // The photo address reads only the map, so bytes left here would still be served after the
    // survey is gone.
    for (const t of IMAGE_TYPES) photos(store).delete(`${s.surveyId}/${t}`);
    return reply.code(204).send();
  });

  // The cast widens the list to plain strings; `includes` on the literal tuple would not accept an
  // arbitrary path text.
  const imageType = (t: string) => (IMAGE_TYPES as readonly string[]).includes(t);

  // The token and role are checked before the parts are read (see `multipart.ts`).
  app.post<{ Params: { id: string; type: string } }>(
    `${S}/:id/images/:type`,
    { config: { uploadRoles: SURVEY_WRITERS } },
    async (req, reply) => {
      const user = writer(req, reply);
      if (!user) return reply;
      // The kind becomes part of the map key and of a property name on the row, so it is held to
      // the known kinds first.
      if (!imageType(req.params.type)) return sendFail(reply, 400, '사진 종류가 올바르지 않습니다.');
      const s = editable(user, req.params.id, reply);
      if (!s) return reply;
      const file = (req.body as Row | undefined)?.file;
      if (!(file instanceof UploadedFile)) return sendFail(reply, 400, '사진 파일이 없습니다.');
      // The type is judged from the bytes, not from the file name or the type the client states.
      const mimetype = imageTypeOf(file.data);
      if (!mimetype) return sendFail(reply, 400, '사진은 JPEG 또는 PNG 파일이어야 합니다.');
      const type = req.params.type;
      photos(store).set(`${s.surveyId}/${type}`, { data: file.data, mimetype });
      // Kept without the base that the route itself is registered under, and with the same id and
      // kind as the map key.
      const url = `/api/v1/mobile/septic/surveys/${s.surveyId}/images/${type}`;
      const attachment: Row = {
        id: store.nextId('septicPhoto', [], 'id'),
        refType: 'SEPTIC_SURVEY',
        refId: s.surveyId,
        imageType: type,
        originalName: file.filename,
        fileSize: file.data.length,
        contentType: mimetype,
        viewUrl: url,
        thumbnailUrl: url,
        regDt: localDateTime(new Date()),
      };
      // One photo per kind: an upload replaces the kind's photo.
      s[`${type}Images`] = [attachment];
      // The server's own count follows the photos from the first upload on.
      delete s.imageCount;
      return w.ok(attachment, '사진이 등록되었습니다.');
    },
  );

  app.delete<{ Params: { id: string; type: string } }>(`${S}/:id/images/:type`, async (req, reply) => {
    const user = writer(req, reply);
    if (!user) return reply;
    if (!imageType(req.params.type)) return sendFail(reply, 400, '사진 종류가 올바르지 않습니다.');
    const s = editable(user, req.params.id, reply);
    if (!s) return reply;
    const type = req.params.type;
    // The row's list decides, not the map, so an attachment record without stored bytes can be
    // deleted too.
    if (!listOf(s[`${type}Images`])?.length) return sendFail(reply, 404, '사진이 없습니다.');
    photos(store).delete(`${s.surveyId}/${type}`);
    s[`${type}Images`] = [];
    // Without this a count stored on the row would outlive the photo; the view now counts the
    // lists again.
    delete s.imageCount;
    return w.ok(true, '사진이 삭제되었습니다.');
  });

  // Photos are shown by address in image views, which send no token.
  app.get<{ Params: { id: string; type: string } }>(`${S}/:id/images/:type`, async (req, reply) => {
    // An unknown survey, an unknown kind and a kind without a photo all miss in the map and get
    // the same 404.
    const photo = photos(store).get(`${req.params.id}/${req.params.type}`);
    if (!photo) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // A replaced photo keeps its address, so a cached copy would go on showing the old picture.
    return reply.type(photo.mimetype).header('cache-control', 'no-store').send(photo.data);
  });
}

/**
 * A survey of the septic survey screens (the body names no site): "PENDING" at the caller's own site. The
 * registration's create, which names its site, stays with the cleaning map's route.
 */
export function createSepticSurvey(store: Store, user: UserRecord, body: unknown, reply: FastifyReply) {
  const b = checkBody(body, SEPTIC_SURVEY);
  if (isRefusal(b)) return refuseBody(reply, 'w', b);
  const siteId = user.siteId;
  // The site comes from the account alone, and it must also exist in the store.
  if (siteId == null || !store.site(siteId)) return sendFail(reply, 403, '현장 정보가 없는 계정입니다.');
  // One moment serves both the year in the survey number and the survey date, so they cannot
  // disagree at the turn of a year.
  const now = new Date();
  const surveyId = store.nextId('survey', store.surveys, 'surveyId');
  // The id is padded to four digits in `surveyNo`, so 42 ends in "-0042"; longer ids keep all
  // their digits.
  const row: Row = {
    surveyId,
    surveyNo: `S-${now.getFullYear()}-${String(surveyId).padStart(4, '0')}`,
    kaCustseq: nextRegisterNumber(store),
    siteId,
    areaId: user.areaId ?? null,
    status: 'PENDING',
    surveyDate: localDateTime(now),
    createdBy: user.userId,
  };
  // Runs before the push, so the store receives the row with the body's values already on it.
  apply(row, b);
  store.surveys.push(row);
  return reply.code(201).send(w.ok(septicSurveyView(store, row), '조사가 등록되었습니다.'));
}

/*
 * Lets callers read, record and change inlet surveys and their photos. Reading or changing one
 * survey goes through a chain of guards that settle the caller, the id, the site and, for changes,
 * the surveyor; each guard sends its own refusal and returns null. Bodies are checked in full
 * before the first write, because rows are live objects changed in place and nothing rolls a
 * half-made change back. Photos are kept apart from the rows and tied to them by survey id, so
 * removing a survey must remove its photos too.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkBody, f, isRefusal, NOTE_MAX, refuseBody } from '../body';
import { BASES, type ServerContext, w } from '../context';
import { localDateTime, outsideFieldDays, parseYmd, ymdText } from '../field/dates';
import {
  areaRow,
  attachmentView,
  INLET_BASE as BASE,
  dayOf,
  detailView,
  dropInletPhotos,
  INLET_WRITERS,
  type InletPhoto,
  type InletRow,
  inletPhotos,
  inletSurveys,
  MATERIALS,
  OLDER_FILES_PATH,
  PHOTO_PATH,
  pageShapeOf,
  photoUrl,
  SLOTS,
  SORTS,
  STATUS_NAMES,
  storeInletPhoto,
  surveyView,
} from '../field/inlet_surveys';
import { pathId, queryInt } from '../field/views';
import { imageTypeOf, UploadedFile } from '../multipart';
import { singleQuery } from '../query';
import { type CallerScope, FORBIDDEN_TEXT, reachesSite } from '../scope_guard';

/**
 * Inlet surveys of the older base: the paged list, detail, create, update, completion, deletion and the
 * photos of one survey (the figures are in `inlet_survey_stats.ts`).
 */

/** The body of a create or update, checked whole before anything is written. */
const SURVEY_BODY = {
  inletId: f.id('빗물받이'),
  siteId: f.id('현장', { required: true }),
  surveyDate: f.text('조사일', { required: true, pattern: /^\d{4}-\d{2}-\d{2}$/ }),
  areaId: f.id('구역'),
  surveyType: f.oneOf('조사 유형', ['REGULAR'], { required: true }),
  jibunAddress: f.text('지번 주소'),
  roadAddress: f.text('도로명 주소'),
  confirmedAddress: f.text('확인 주소'),
  xCoord: f.decimal('경도', { min: -180, max: 180 }),
  yCoord: f.decimal('위도', { min: -90, max: 90 }),
  confirmedMaterial: f.oneOf('재질', MATERIALS),
  confirmedSize: f.text('규격', { max: 20 }),
  confirmedWidth: f.int('가로', { min: 0, max: 100_000 }),
  confirmedHeight: f.int('세로', { min: 0, max: 100_000 }),
  confirmedDepth: f.int('깊이', { min: 0, max: 100_000 }),
  blockageStatus: f.oneOf('막힘 상태', ['CLEAR', 'BLOCKED', 'PARTIAL']),
  sedimentLevel: f.int('퇴적도', { min: 0, max: 100 }),
  hasOdor: f.bool('악취', { required: true }),
  hasDamage: f.bool('파손', { required: true }),
  hasOverflow: f.bool('역류', { required: true }),
  hasIllegalDischarge: f.bool('무단 투기', { required: true }),
  overallCondition: f.text('전체 상태', { max: 20 }),
  surveyResult: f.oneOf('조사 결과', ['NORMAL', 'NEEDS_CLEANING', 'NEEDS_REPAIR'], { required: true }),
  correctiveActions: f.text('조치 사항', { max: NOTE_MAX }),
  surveyOpinion: f.text('조사 의견', { max: NOTE_MAX }),
  remarks: f.text('비고', { max: NOTE_MAX }),
  remark2: f.text('비고2', { max: NOTE_MAX }),
  pipeNo: f.text('관로 번호', { max: 50 }),
  dredgeYn: f.oneOf('준설 여부', ['Y', 'N']),
  status: f.oneOf('상태', ['SCHEDULED', 'IN_PROGRESS', 'COMPLETED'], { required: true }),
};

/**
 * Only the result is required. The photo limit applies to the Base64 text, where 4 characters
 * carry 3 bytes, so 15,000,000 characters hold about 11.25 million bytes of image.
 */
const COMPLETE_BODY = {
  surveyResultCd: f.oneOf('조사 결과', ['NORMAL', 'NEEDS_CLEANING', 'NEEDS_REPAIR'], { required: true }),
  memo: f.text('메모', { max: NOTE_MAX }),
  // A photo of a few megabytes as Base64.
  afterPhotoBase64: f.text('근거리 사진', { max: 15_000_000 }),
};

/**
 * Fills with leading zeros but never cuts: 7 at width 4 gives "0007", while 12345 stays "12345".
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  // Returns the reply so that a handler can return the refusal directly; the guards below ignore
  // it and return null instead.
  const refuse = (reply: FastifyReply, status: number, code: string, message: string) =>
    reply.code(status).send({ success: false, errorCode: code, message, data: null });
  // Gives an empty text when the user is not found, so searching and sorting by name need no null
  // check.
  const surveyorName = (s: InletRow) => store.userById(s.surveyorId)?.username ?? '';

  /** A survey the caller may read: 400 for a malformed id, 404 when missing, 403 on another site. */
  function readable(req: FastifyRequest, reply: FastifyReply): { scope: CallerScope; survey: InletRow } | null {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return null;
    const id = pathId((req.params as { id?: string }).id);
    if (id == null) {
      refuse(reply, 400, 'BAD_REQUEST', '잘못된 요청입니다.');
      return null;
    }
    // Searches the surveys of all sites and tests the site afterwards, which is what lets a
    // missing survey and one on another site get different answers.
    const survey = inletSurveys(store).find((s) => s.id === id);
    if (!survey) {
      refuse(reply, 404, 'NOT_FOUND', '조사를 찾을 수 없습니다.');
      return null;
    }
    if (!reachesSite(scope, survey.siteId)) {
      refuse(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
      return null;
    }
    return { scope, survey };
  }

  /** A survey the caller may change: only its surveyor. */
  function own(req: FastifyRequest, reply: FastifyReply): { scope: CallerScope; survey: InletRow } | null {
    const found = readable(req, reply);
    if (!found) return null;
    // Runs after the read check, so a survey on another site is refused for its site first. No
    // role is exempt from the surveyor test.
    if (found.survey.surveyorId !== found.scope.userId) {
      refuse(reply, 403, 'FORBIDDEN', '본인이 등록한 조사만 변경할 수 있습니다.');
      return null;
    }
    return found;
  }

  /** The matching surveys of the caller's site for the list's query; null after a 400. */
  function listed(scope: CallerScope, q: Record<string, string | undefined>, reply: FastifyReply): InletRow[] | null {
    const bad = (what: string) => {
      refuse(reply, 400, 'BAD_REQUEST', `${what} 값이 올바르지 않습니다.`);
      return null;
    };
    // Undefined stands for a date not given and null for one that cannot be read; the two tests
    // below refuse only null.
    const start = q.startDate ? parseYmd(q.startDate) : undefined;
    const end = q.endDate ? parseYmd(q.endDate) : undefined;
    if (start === null) return bad('startDate');
    if (end === null) return bad('endDate');
    let list = inletSurveys(store).filter((s) => scope.siteId != null && s.siteId === scope.siteId);
    if (q.filterByMySurvey === 'true') list = list.filter((s) => s.surveyorId === scope.userId);
    const area = q.areaId ?? '';
    if (area !== '') {
      const site = store.site(scope.siteId ?? -1);
      // The area is looked up only within the caller's own site, by id or by code. An unknown
      // area, or one of another site, gives an empty list and not an error.
      const match = site?.areas.find((a) => String(a.areaId) === area || a.areaCode === area);
      list = match ? list.filter((s) => s.areaId === match.areaId) : [];
    }
    // statusCd wins over status whenever it is present, even when empty, and an empty value means
    // no status filter.
    const status = q.statusCd ?? q.status ?? '';
    if (status !== '') {
      const code = status.toUpperCase();
      // Accepts a status code in any letter case, or a label containing the Korean word for
      // "completed". Any other text becomes null, which equals no status, so the list comes back
      // empty instead of unfiltered.
      const wanted = code in STATUS_NAMES ? code : status.includes('완료') ? 'COMPLETED' : null;
      list = list.filter((s) => s.status === wanted);
    }
    const keyword = (q.keyword ?? '').trim();
    if (keyword !== '') {
      // The keyword may occur anywhere in any one of these texts, with letter case respected. The
      // optional call skips fields that hold no text.
      list = list.filter((s) =>
        [s.surveyNo, s.inletNo, s.jibunAddress, s.roadAddress, surveyorName(s)].some((t) => t?.includes(keyword)),
      );
    }
    if (start || end) {
      // Each end applies only if given, and both days are included.
      list = list.filter((s) => {
        const day = dayOf(s);
        return (!start || day >= ymdText(start)) && (!end || day <= ymdText(end));
      });
    }
    return list;
  }

  app.get(BASE, async (req, reply) => {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return reply;
    const q = singleQuery(req, reply);
    if (!q) return reply;
    const page = q.page === undefined ? 1 : queryInt(q.page);
    const size = q.size === undefined ? 10 : queryInt(q.size);
    if (page == null || page < 1) return refuse(reply, 400, 'BAD_REQUEST', 'page 값이 올바르지 않습니다.');
    // The upper limit of 500 bounds how many survey views one call builds.
    if (size == null || size < 1 || size > 500)
      return refuse(reply, 400, 'BAD_REQUEST', 'size 값이 올바르지 않습니다.');
    // An empty value takes the default here, as an absent one does, so the list shows the highest
    // ids first unless asked otherwise.
    const column = q.sortColumn || 'survey_id';
    const direction = (q.sortDirection || 'DESC').toUpperCase();
    // The own-property test keeps a name such as "constructor" from finding a member that every
    // object inherits and using it as a comparator.
    const sort = Object.hasOwn(SORTS, column) ? SORTS[column] : undefined;
    if (!sort) return refuse(reply, 400, 'BAD_REQUEST', 'sortColumn 값이 올바르지 않습니다.');
    if (direction !== 'ASC' && direction !== 'DESC') {
      return refuse(reply, 400, 'BAD_REQUEST', 'sortDirection 값이 올바르지 않습니다.');
    }
    const list = listed(scope, q, reply);
    if (!list) return reply;
    const sign = direction === 'ASC' ? 1 : -1;
    // Multiplying by the sign reverses the comparator for DESC. Rows that compare equal keep their
    // stored order in both directions, because the sort is stable.
    const sorted = [...list].sort((a, b) => sign * sort(a, b, surveyorName));
    // Pages count from 1, so page 2 of size 10 takes positions 10 to 19. A page past the end gives
    // an empty array.
    const content = sorted.slice((page - 1) * size, page * size).map((s) => surveyView(store, s));
    // The answer's shape depends on the user: a bare array, a page without totals, or the full
    // page. Filters, sorting and paging are the same for all three.
    const shape = pageShapeOf(scope.userId);
    if (shape === 'plain') return content;
    if (shape === 'noTotal') return w.ok({ content, page, size });
    // With 25 matches and size 10 there are 3 pages, and page 3 is the last since 30 >= 25. With
    // no match totalPages is 0 and last is true.
    return w.ok({
      content,
      totalElements: list.length,
      totalPages: Math.ceil(list.length / size),
      page,
      size,
      last: page * size >= list.length,
    });
  });

  app.get(`${BASE}/:id`, async (req, reply) => {
    const found = readable(req, reply);
    if (!found) return reply;
    return w.ok(detailView(store, found.survey));
  });

  /** The checked body of a create or update, with its site and area held to the caller; null after a refusal. */
  function surveyBody(req: FastifyRequest, reply: FastifyReply, scope: CallerScope) {
    const b = checkBody(req.body, SURVEY_BODY);
    if (isRefusal(b)) {
      refuseBody(reply, 'w', b);
      return null;
    }
    const day = parseYmd(b.surveyDate);
    // The body pattern checks only the digits' layout, so 30 February passes it and is caught here
    // by a null day. For a real day, `outside` is either falsy or the wording that explains the
    // allowed days.
    const outside = day && outsideFieldDays(day);
    if (!day || outside) {
      const why = day ? `${outside} 입력할 수 있습니다.` : '달력에 없는 날짜입니다.';
      refuseBody(reply, 'w', { refused: true, field: 'surveyDate', message: `조사일(surveyDate): ${why}` });
      return null;
    }
    if (!reachesSite(scope, b.siteId)) {
      refuse(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
      return null;
    }
    // The area is looked up under the site named in the body, so an area of another site is
    // refused even if the caller reaches both.
    if (b.areaId != null && !areaRow(store, b.siteId, b.areaId)) {
      refuseBody(reply, 'w', { refused: true, field: 'areaId', message: '구역(areaId): 현장의 구역이 아닙니다.' });
      return null;
    }
    return b;
  }

  // Derived from the checker's own result, so a changed field in SURVEY_BODY shows up as a type
  // error in the mapping below.
  type Body = NonNullable<ReturnType<typeof surveyBody>>;

  /** The row fields a create or update writes. */
  const fieldsOf = (b: Body) => ({
    siteId: b.siteId,
    areaId: b.areaId,
    surveyDt: b.surveyDate,
    jibunAddress: b.jibunAddress,
    roadAddress: b.roadAddress,
    confirmedAddress: b.confirmedAddress,
    latitude: b.yCoord,
    longitude: b.xCoord,
    confirmedMaterial: b.confirmedMaterial,
    confirmedSize: b.confirmedSize,
    confirmedWidth: b.confirmedWidth,
    confirmedHeight: b.confirmedHeight,
    confirmedDepth: b.confirmedDepth,
    blockageStatus: b.blockageStatus,
    sedimentLevel: b.sedimentLevel,
    hasOdor: b.hasOdor,
    hasDamage: b.hasDamage,
    hasOverflow: b.hasOverflow,
    hasIllegalDischarge: b.hasIllegalDischarge,
    overallCondition: b.overallCondition,
    surveyResult: b.surveyResult,
    correctiveActions: b.correctiveActions,
    surveyOpinion: b.surveyOpinion,
    remarks: b.remarks,
    remark2: b.remark2 ?? '',
    pipeNo: b.pipeNo ?? '',
    dredgeYn: b.dredgeYn ?? '',
    status: b.status,
  });

  app.post(BASE, async (req, reply) => {
    const scope = ctx.requireScope(req, reply, INLET_WRITERS);
    if (!scope) return reply;
    const b = surveyBody(req, reply, scope);
    if (!b) return reply;
    const list = inletSurveys(store);
    // An inlet is known only through an earlier survey of it on the same site. Giving its id adds
    // another survey to that inlet; giving none makes a new inlet.
    const known = b.inletId == null ? undefined : list.find((s) => s.inletId === b.inletId && s.siteId === b.siteId);
    if (b.inletId != null && !known) {
      return refuseBody(reply, 'w', {
        refused: true,
        field: 'inletId',
        message: '빗물받이(inletId): 없는 빗물받이입니다.',
      });
    }
    // Every check has passed: from here on the call writes.
    const now = localDateTime(new Date());
    const id = store.nextId('inletSurvey', list as unknown as Record<string, unknown>[], 'id');
    // A new inlet number is drawn only when no known inlet was named, so repeat surveys keep the
    // inlet's id and its printed number.
    const inletId = known?.inletId ?? store.nextId('inlet', list as unknown as Record<string, unknown>[], 'inletId');
    // The date inside surveyNo is the day of creation, not the survey date from the body. For id 7
    // the number ends in "-0007", and a new inlet 42 becomes "IN-00042".
    const row: InletRow = {
      id,
      form: 'current',
      surveyNo: `IS-${now.slice(0, 10).replaceAll('-', '')}-${pad(id, 4)}`,
      inletId,
      inletNo: known?.inletNo ?? `IN-${pad(inletId, 5)}`,
      surveyorId: scope.userId,
      regDt: now,
      updDt: null,
      completeDt: b.status === 'COMPLETED' ? now : null,
      ...fieldsOf(b),
    };
    list.push(row);
    return reply.code(201).send(w.ok(surveyView(store, row)));
  });

  app.put(`${BASE}/:id`, async (req, reply) => {
    const found = own(req, reply);
    if (!found) return reply;
    const b = surveyBody(req, reply, found.scope);
    if (!b) return reply;
    const s = found.survey;
    // Moving a survey to another site is refused even when the caller reaches both. An inletId in
    // the body is accepted but not applied, since fieldsOf leaves it out.
    if (b.siteId !== s.siteId) {
      return refuseBody(reply, 'w', {
        refused: true,
        field: 'siteId',
        message: '현장(siteId): 현장을 바꿀 수 없습니다.',
      });
    }
    const now = localDateTime(new Date());
    // This replaces the whole set of editable fields: an optional one left out of the body
    // overwrites the stored value instead of keeping it.
    Object.assign(s, fieldsOf(b), { updDt: now });
    // Runs after the new status is in place. Saving a completed survey again keeps its first
    // completion time; moving it back to another status clears the time, so a later completion
    // gets a new one.
    if (s.status === 'COMPLETED') s.completeDt ??= now;
    else s.completeDt = null;
    return w.ok(surveyView(store, s));
  });

  app.post(`${BASE}/:id/complete`, async (req, reply) => {
    const found = own(req, reply);
    if (!found) return reply;
    const b = checkBody(req.body, COMPLETE_BODY);
    if (isRefusal(b)) return refuseBody(reply, 'w', b);
    let photo: Buffer | null = null;
    if (b.afterPhotoBase64 != null) {
      // Decoding Base64 does not throw on bad characters, it skips them, so the image test below
      // is what rejects a broken text. It comes before any write, and a refused photo leaves the
      // survey as it was.
      photo = Buffer.from(b.afterPhotoBase64, 'base64');
      if (!imageTypeOf(photo)) {
        return refuseBody(reply, 'w', {
          refused: true,
          field: 'afterPhotoBase64',
          message: '근거리 사진(afterPhotoBase64): JPEG 또는 PNG 사진이어야 합니다.',
        });
      }
    }
    const s = found.survey;
    const now = localDateTime(new Date());
    // No test is made for a survey already completed: completing it again renews the result and
    // the completion time, unlike an update, which keeps the earlier time.
    Object.assign(s, { status: 'COMPLETED', surveyResult: b.surveyResultCd, completeDt: now, updDt: now });
    // Without a memo the existing remarks stay; an update would overwrite them.
    if (b.memo != null) s.remarks = b.memo;
    if (photo) storeInletPhoto(store, s.id, 'closeup', 'closeup.jpg', photo, found.scope.userId);
    // The completion answers the survey itself, without the envelope.
    return surveyView(store, s);
  });

  app.delete(`${BASE}/:id`, async (req, reply) => {
    const found = own(req, reply);
    if (!found) return reply;
    const list = inletSurveys(store);
    // Removes the row from the shared array in place. Assigning a filtered copy to the local
    // variable would leave the stored list unchanged.
    list.splice(list.indexOf(found.survey), 1);
    // The photo routes look photos up without asking for their survey, so any left behind would
    // still be served.
    dropInletPhotos(store, (p) => p.surveyId === found.survey.id);
    return w.ok(true);
  });

  app.post(`${BASE}/:id/images`, { config: { uploadRoles: INLET_WRITERS } }, async (req, reply) => {
    const found = own(req, reply);
    if (!found) return reply;
    const imageType = (req.query as Record<string, string | undefined>).imageType ?? '';
    if (!(SLOTS as readonly string[]).includes(imageType)) {
      return refuse(reply, 400, 'BAD_REQUEST', 'imageType 값이 올바르지 않습니다.');
    }
    // Anything but a multipart request counts as having no file. The class test below also turns
    // away a plain text field that happens to be named "file".
    const file = req.isMultipart() ? (req.body as Record<string, unknown> | undefined)?.file : undefined;
    if (!(file instanceof UploadedFile) || file.data.length === 0) {
      return refuse(reply, 400, 'BAD_REQUEST', '사진 파일(file)이 없습니다.');
    }
    // The type is judged from the bytes alone, so a renamed file of another kind is refused
    // despite its extension.
    if (!imageTypeOf(file.data)) return refuse(reply, 400, 'BAD_REQUEST', 'JPEG 또는 PNG 사진만 올릴 수 있습니다.');
    const photo = storeInletPhoto(store, found.survey.id, imageType, file.filename, file.data, found.scope.userId);
    return w.ok(attachmentView(photo));
  });

  app.delete(`${BASE}/:id/images/:imageId`, async (req, reply) => {
    const found = own(req, reply);
    if (!found) return reply;
    const imageId = pathId((req.params as { imageId?: string }).imageId);
    // One test serves both the existence check and the removal. Its survey part stops a caller
    // from deleting another survey's photo by putting its id under their own survey.
    const owned = (p: InletPhoto) => p.attachmentId === imageId && p.surveyId === found.survey.id;
    if (!inletPhotos(store).some(owned)) return refuse(reply, 404, 'NOT_FOUND', '사진을 찾을 수 없습니다.');
    dropInletPhotos(store, owned);
    return w.ok(true);
  });

  // Photos are shown by address in image views, which send no token.
  app.get<{ Params: { name: string } }>(`${BASES.water}${PHOTO_PATH}/:name`, async (req, reply) => {
    // The name must be one to nine digits and a known extension; the digits are the attachment id
    // used for the lookup.
    const m = /^(\d{1,9})\.(png|jpg)$/.exec(req.params.name);
    const photo = m ? inletPhotos(store).find((p) => p.attachmentId === Number(m[1])) : undefined;
    // Finding the id is not enough: the whole address must equal the one photoUrl gives, so the
    // wrong extension for a photo gets the 404.
    if (!photo || photoUrl(photo) !== `${PHOTO_PATH}/${req.params.name}`) {
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    }
    // With no-store, caches keep no copy, so a deleted photo does not go on being shown from one.
    return reply.type(photo.mimetype).header('cache-control', 'no-store').send(photo.data);
  });

  // Older photos by their relative address; only a stored photo's exact address is served.
  app.get<{ Params: { name: string } }>(`${BASES.water}${OLDER_FILES_PATH}/:name`, async (req, reply) => {
    // The stored addresses have no leading slash, so it is cut off before comparing. The name is
    // only matched against stored photos and never used as a file path.
    const wanted = `${OLDER_FILES_PATH.slice(1)}/${req.params.name}`;
    const photo = inletPhotos(store).find((p) => p.url === wanted);
    if (!photo) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type(photo.mimetype).header('cache-control', 'no-store').send(photo.data);
  });
}

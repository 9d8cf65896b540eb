import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkBody, f, isRefusal, NOTE_MAX, refuseBody } from '../body';
import { BASES, type ServerContext, w } from '../context';
import { localDateTime, parseYmd, ymdText } from '../field/dates';
import { pathId, queryInt } from '../field/views';
import { loadFixture } from '../fixtures';
import { UploadedFile } from '../multipart';
import { type CallerScope, FORBIDDEN_TEXT, GOVERNMENT, reachesSite } from '../scope_guard';
import type { Store } from '../store';

/**
 * Inlet surveys of the older base: the paged list, detail, create, update, completion, deletion and the
 * photos of one survey. The records live in `store.extra`; each answer writes a record in the key form its
 * row names ("current" or the older "legacy" keys with numbers as texts), as the real server's two
 * generations do.
 */

type Form = 'current' | 'legacy';

export interface InletRow {
  id: number;
  form: Form;
  surveyNo: string;
  inletId: number;
  inletNo: string;
  siteId: number;
  areaId: number | null;
  surveyorId: number;
  status: string;
  surveyResult: string;
  /** Local date or date-time texts. */
  surveyDt: string | null;
  completeDt: string | null;
  regDt: string;
  updDt: string | null;
  jibunAddress: string | null;
  roadAddress: string | null;
  confirmedAddress: string | null;
  latitude: number | null;
  longitude: number | null;
  confirmedMaterial: string | null;
  confirmedSize: string | null;
  confirmedWidth: number | null;
  confirmedHeight: number | null;
  confirmedDepth: number | null;
  blockageStatus: string | null;
  sedimentLevel: number | null;
  hasOdor: boolean;
  hasDamage: boolean;
  hasOverflow: boolean;
  hasIllegalDischarge: boolean;
  overallCondition: string | null;
  correctiveActions: string | null;
  surveyOpinion: string | null;
  remarks: string | null;
  remark2: string;
  pipeNo: string;
  dredgeYn: string;
}

interface InletPhoto {
  attachmentId: number;
  surveyId: number;
  imageType: string;
  fileName: string;
  mimetype: string;
  data: Buffer;
  uploadedAt: string;
  uploadedBy: number;
}

interface Fixture {
  surveys: Partial<InletRow>[];
  photos: Omit<InletPhoto, 'mimetype' | 'data' | 'uploadedBy'>[];
}

const BASE = `${BASES.water}/api/v1/mobile/inlet/surveys`;
/** Photos as the records name them: a path under W, shown without a token. */
const PHOTO_PATH = '/api/v1/mobile/inlet/survey-photos';
const SURVEYS_KEY = 'inletSurvey.surveys';
const PHOTOS_KEY = 'inletSurvey.photos';

export const INLET_WRITERS = [...GOVERNMENT, 'INLET_SURVEYOR'];
export const STATUS_NAMES: Record<string, string> = {
  SCHEDULED: '예정',
  IN_PROGRESS: '진행중',
  COMPLETED: '완료',
  PENDING: '대기',
  REJECTED: '반려',
};
const RESULT_NAMES: Record<string, string> = { NORMAL: '정상', NEEDS_CLEANING: '청소필요', NEEDS_REPAIR: '보수필요' };
const SLOT_NAMES: Record<string, string> = { distant: '원거리', closeup: '근거리', other: '기타' };
const SLOTS = ['distant', 'closeup', 'other'] as const;
const MATERIALS = ['MAT01', 'MAT02', 'MAT03', 'MAT04', 'MAT05', 'MAT06'] as const;
const SORTS: Record<string, (a: InletRow, b: InletRow, names: (r: InletRow) => string) => number> = {
  survey_id: (a, b) => a.id - b.id,
  survey_date: (a, b) => (a.surveyDt ?? a.regDt).localeCompare(b.surveyDt ?? b.regDt) || a.id - b.id,
  surveyor_name: (a, b, names) => names(a).localeCompare(names(b), 'ko') || a.id - b.id,
};

// A 4×3 grey PNG: the seed's photos.
const SEED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAADklEQVR4nGOYiQQYcHIAo8QVhcXuBhkAAAAASUVORK5CYII=',
  'base64',
);

/** The picture type of a photo's first bytes; anything but PNG or JPEG is no photo. */
function imageTypeOf(data: Buffer): 'image/png' | 'image/jpeg' | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  return null;
}

const fixture = () => loadFixture<Fixture>('inlet_surveys.json');

const NULLABLE: (keyof InletRow)[] = [
  'areaId',
  'surveyDt',
  'completeDt',
  'updDt',
  'jibunAddress',
  'roadAddress',
  'confirmedAddress',
  'latitude',
  'longitude',
  'confirmedMaterial',
  'confirmedSize',
  'confirmedWidth',
  'confirmedHeight',
  'confirmedDepth',
  'blockageStatus',
  'sedimentLevel',
  'overallCondition',
  'correctiveActions',
  'surveyOpinion',
  'remarks',
];

/** The stored surveys, seeded on first use after a reset. */
export function inletSurveys(store: Store): InletRow[] {
  let list = store.extra.get(SURVEYS_KEY) as InletRow[] | undefined;
  if (!list) {
    list = fixture().surveys.map((s) => {
      const row = { ...s } as Record<string, unknown>;
      for (const k of NULLABLE) row[k] ??= null;
      return row as unknown as InletRow;
    });
    store.extra.set(SURVEYS_KEY, list);
  }
  return list;
}

function inletPhotos(store: Store): InletPhoto[] {
  let list = store.extra.get(PHOTOS_KEY) as InletPhoto[] | undefined;
  if (!list) {
    const surveys = inletSurveys(store);
    list = fixture().photos.map((p) => ({
      ...p,
      mimetype: 'image/png',
      data: SEED_PNG,
      uploadedBy: surveys.find((s) => s.id === p.surveyId)?.surveyorId ?? 0,
    }));
    store.extra.set(PHOTOS_KEY, list);
  }
  return list;
}

export function areaRow(store: Store, siteId: number, areaId: number | null): Record<string, unknown> | undefined {
  return areaId == null ? undefined : store.site(siteId)?.areas.find((a) => a.areaId === areaId);
}

const photoUrl = (p: InletPhoto) => `${PHOTO_PATH}/${p.attachmentId}.${p.mimetype === 'image/png' ? 'png' : 'jpg'}`;

function photoView(p: InletPhoto): Record<string, unknown> {
  return {
    attachmentId: p.attachmentId,
    imageUrl: photoUrl(p),
    thumbnailUrl: photoUrl(p),
    imageType: p.imageType,
    imageTypeName: SLOT_NAMES[p.imageType] ?? p.imageType,
    fileName: p.fileName,
    fileSize: p.data.length,
    contentType: p.mimetype,
    uploadedAt: p.uploadedAt,
    uploadedBy: String(p.uploadedBy),
  };
}

function attachmentView(p: InletPhoto): Record<string, unknown> {
  return {
    id: p.attachmentId,
    surveyId: p.surveyId,
    imageType: p.imageType,
    imageTypeNm: SLOT_NAMES[p.imageType] ?? p.imageType,
    imageUrl: photoUrl(p),
    thumbnailUrl: photoUrl(p),
    fileName: `${p.attachmentId}.${p.mimetype === 'image/png' ? 'png' : 'jpg'}`,
    originalFileName: p.fileName,
    fileSize: p.data.length,
    mimeType: p.mimetype,
    regDt: p.uploadedAt,
    regUserId: String(p.uploadedBy),
  };
}

const yn = (b: boolean) => (b ? 'Y' : 'N');
const asText = (v: number | null) => (v == null ? null : String(v));

/** A survey as the detail and list answers write it, in the key form of its row. */
export function surveyView(store: Store, s: InletRow): Record<string, unknown> {
  const site = store.site(s.siteId);
  const area = areaRow(store, s.siteId, s.areaId);
  const surveyor = store.userById(s.surveyorId);
  const photos = inletPhotos(store).filter((p) => p.surveyId === s.id);
  const slot = (t: string) => photos.filter((p) => p.imageType === t).map(photoView);
  const url = (t: string) => {
    const p = photos.find((x) => x.imageType === t);
    return p ? photoUrl(p) : null;
  };
  const statusNm = STATUS_NAMES[s.status] ?? s.status;
  if (s.form === 'legacy') {
    return {
      id: String(s.id),
      surveyNo: s.surveyNo,
      inletId: String(s.inletId),
      inletNo: s.inletNo,
      address: s.jibunAddress,
      roadAddress: s.roadAddress,
      yCoord: asText(s.latitude),
      xCoord: asText(s.longitude),
      statusCd: s.status,
      statusName: statusNm,
      surveyResult: s.surveyResult,
      confirmedMaterial: s.confirmedMaterial,
      confirmedSize: s.confirmedSize,
      confirmedWidth: asText(s.confirmedWidth),
      confirmedHeight: asText(s.confirmedHeight),
      confirmedDepth: asText(s.confirmedDepth),
      blockageStatus: s.blockageStatus,
      sedimentLevel: asText(s.sedimentLevel),
      hasOdor: yn(s.hasOdor),
      damageYn: yn(s.hasDamage),
      hasOverflow: yn(s.hasOverflow),
      hasIllegalDischarge: yn(s.hasIllegalDischarge),
      overallCondition: s.overallCondition,
      remarks: s.remarks,
      remark2: s.remark2,
      pipeNo: s.pipeNo,
      dredgeYn: s.dredgeYn,
      surveyorId: s.surveyorId,
      surveyorName: surveyor?.username ?? null,
      surveyDate: s.surveyDt,
      completedAt: s.completeDt,
      siteId: s.siteId,
      siteName: site?.siteName ?? null,
      areaId: s.areaId,
      areaName: (area?.areaName as string | undefined) ?? null,
      createdAt: s.regDt,
      createdBy: String(s.surveyorId),
      updatedAt: s.updDt,
      imageCount: String(photos.length),
      photoDistant: url('distant'),
      photoCloseup: url('closeup'),
      photoOther: url('other'),
      images: photos.map(photoView),
    };
  }
  return {
    surveyId: s.id,
    surveyNo: s.surveyNo,
    inletId: s.inletId,
    inletNo: s.inletNo,
    jibunAddress: s.jibunAddress,
    roadAddress: s.roadAddress,
    confirmedAddress: s.confirmedAddress,
    latitude: s.latitude,
    longitude: s.longitude,
    surveyStatusCd: s.status,
    surveyStatusNm: statusNm,
    surveyResultCd: s.surveyResult,
    surveyResultNm: RESULT_NAMES[s.surveyResult] ?? null,
    drainMaterialCd: s.confirmedMaterial,
    confirmedSize: s.confirmedSize,
    drainWidth: s.confirmedWidth,
    drainLength: s.confirmedHeight,
    drainDepth: s.confirmedDepth,
    blockageStatus: s.blockageStatus,
    sedimentRate: s.sedimentLevel,
    conditionCd: s.overallCondition,
    hasOdor: s.hasOdor,
    hasDamage: s.hasDamage,
    hasOverflow: s.hasOverflow,
    hasIllegalDischarge: s.hasIllegalDischarge,
    correctiveActions: s.correctiveActions,
    surveyOpinion: s.surveyOpinion,
    memo: s.remarks,
    remark2: s.remark2,
    pipeNo: s.pipeNo,
    dredgeYn: s.dredgeYn,
    surveyorId: String(s.surveyorId),
    surveyorNm: surveyor?.username ?? null,
    surveyDt: s.surveyDt,
    completeDt: s.completeDt,
    siteId: String(s.siteId),
    siteNm: site?.siteName ?? null,
    areaId: asText(s.areaId),
    areaNm: (area?.areaName as string | undefined) ?? null,
    regDt: s.regDt,
    regUserId: String(s.surveyorId),
    updDt: s.updDt,
    surveyType: 'REGULAR',
    imageCount: photos.length,
    beforePhotoUrl: url('distant'),
    afterPhotoUrl: url('closeup'),
    etcPhotoUrl: url('other'),
    images: photos.map(photoView),
    distantImages: slot('distant'),
    closeupImages: slot('closeup'),
    otherImages: slot('other'),
  };
}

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

const COMPLETE_BODY = {
  surveyResultCd: f.oneOf('조사 결과', ['NORMAL', 'NEEDS_CLEANING', 'NEEDS_REPAIR'], { required: true }),
  memo: f.text('메모', { max: NOTE_MAX }),
  // A photo of a few megabytes as Base64.
  afterPhotoBase64: f.text('근거리 사진', { max: 15_000_000 }),
};

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const refuse = (reply: FastifyReply, status: number, code: string, message: string) =>
    reply.code(status).send({ success: false, errorCode: code, message, data: null });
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
    const start = q.startDate ? parseYmd(q.startDate) : undefined;
    const end = q.endDate ? parseYmd(q.endDate) : undefined;
    if (start === null) return bad('startDate');
    if (end === null) return bad('endDate');
    let list = inletSurveys(store).filter((s) => scope.siteId != null && s.siteId === scope.siteId);
    if (q.filterByMySurvey === 'true') list = list.filter((s) => s.surveyorId === scope.userId);
    const area = q.areaId ?? '';
    if (area !== '') {
      const site = store.site(scope.siteId ?? -1);
      const match = site?.areas.find((a) => String(a.areaId) === area || a.areaCode === area);
      list = match ? list.filter((s) => s.areaId === match.areaId) : [];
    }
    const status = q.statusCd ?? q.status ?? '';
    if (status !== '') {
      const code = status.toUpperCase();
      const wanted = code in STATUS_NAMES ? code : status.includes('완료') ? 'COMPLETED' : null;
      list = list.filter((s) => s.status === wanted);
    }
    const keyword = (q.keyword ?? '').trim();
    if (keyword !== '') {
      list = list.filter((s) =>
        [s.surveyNo, s.inletNo, s.jibunAddress, s.roadAddress, surveyorName(s)].some((t) => t?.includes(keyword)),
      );
    }
    if (start || end) {
      list = list.filter((s) => {
        const day = (s.completeDt ?? s.surveyDt ?? s.regDt).slice(0, 10);
        return (!start || day >= ymdText(start)) && (!end || day <= ymdText(end));
      });
    }
    return list;
  }

  app.get(BASE, async (req, reply) => {
    const scope = ctx.requireScope(req, reply);
    if (!scope) return reply;
    const q = req.query as Record<string, string | undefined>;
    const page = q.page === undefined ? 1 : queryInt(q.page);
    const size = q.size === undefined ? 10 : queryInt(q.size);
    if (page == null || page < 1) return refuse(reply, 400, 'BAD_REQUEST', 'page 값이 올바르지 않습니다.');
    if (size == null || size < 1 || size > 500)
      return refuse(reply, 400, 'BAD_REQUEST', 'size 값이 올바르지 않습니다.');
    const column = q.sortColumn || 'survey_id';
    const direction = (q.sortDirection || 'DESC').toUpperCase();
    const sort = Object.hasOwn(SORTS, column) ? SORTS[column] : undefined;
    if (!sort) return refuse(reply, 400, 'BAD_REQUEST', 'sortColumn 값이 올바르지 않습니다.');
    if (direction !== 'ASC' && direction !== 'DESC') {
      return refuse(reply, 400, 'BAD_REQUEST', 'sortDirection 값이 올바르지 않습니다.');
    }
    const list = listed(scope, q, reply);
    if (!list) return reply;
    const sign = direction === 'ASC' ? 1 : -1;
    const sorted = [...list].sort((a, b) => sign * sort(a, b, surveyorName));
    const content = sorted.slice((page - 1) * size, page * size).map((s) => surveyView(store, s));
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
    return w.ok(surveyView(store, found.survey));
  });

  /** The checked body of a create or update, with its site and area held to the caller; null after a refusal. */
  function surveyBody(req: FastifyRequest, reply: FastifyReply, scope: CallerScope) {
    const b = checkBody(req.body, SURVEY_BODY);
    if (isRefusal(b)) {
      refuseBody(reply, 'w', b);
      return null;
    }
    if (!reachesSite(scope, b.siteId)) {
      refuse(reply, 403, 'FORBIDDEN', FORBIDDEN_TEXT);
      return null;
    }
    if (b.areaId != null && !areaRow(store, b.siteId, b.areaId)) {
      refuseBody(reply, 'w', { refused: true, field: 'areaId', message: '구역(areaId): 현장의 구역이 아닙니다.' });
      return null;
    }
    return b;
  }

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
    const inletId = known?.inletId ?? store.nextId('inlet', list as unknown as Record<string, unknown>[], 'inletId');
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
    if (b.siteId !== s.siteId) {
      return refuseBody(reply, 'w', {
        refused: true,
        field: 'siteId',
        message: '현장(siteId): 현장을 바꿀 수 없습니다.',
      });
    }
    const now = localDateTime(new Date());
    Object.assign(s, fieldsOf(b), { updDt: now });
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
    Object.assign(s, { status: 'COMPLETED', surveyResult: b.surveyResultCd, completeDt: now, updDt: now });
    if (b.memo != null) s.remarks = b.memo;
    if (photo) storePhoto(s, 'closeup', 'closeup.jpg', photo, found.scope.userId);
    // The completion answers the survey itself, without the envelope.
    return surveyView(store, s);
  });

  app.delete(`${BASE}/:id`, async (req, reply) => {
    const found = own(req, reply);
    if (!found) return reply;
    const list = inletSurveys(store);
    list.splice(list.indexOf(found.survey), 1);
    const photos = inletPhotos(store);
    store.extra.set(
      PHOTOS_KEY,
      photos.filter((p) => p.surveyId !== found.survey.id),
    );
    return w.ok(true);
  });

  /** One photo per slot: an upload replaces the slot's photo. */
  function storePhoto(s: InletRow, imageType: string, fileName: string, data: Buffer, userId: number): InletPhoto {
    const photos = inletPhotos(store).filter((p) => !(p.surveyId === s.id && p.imageType === imageType));
    const photo: InletPhoto = {
      attachmentId: store.nextId(
        'inletPhoto',
        inletPhotos(store) as unknown as Record<string, unknown>[],
        'attachmentId',
      ),
      surveyId: s.id,
      imageType,
      fileName: [...fileName].slice(0, 200).join(''),
      mimetype: imageTypeOf(data) ?? 'image/jpeg',
      data,
      uploadedAt: localDateTime(new Date()),
      uploadedBy: userId,
    };
    photos.push(photo);
    store.extra.set(PHOTOS_KEY, photos);
    return photo;
  }

  app.post(`${BASE}/:id/images`, async (req, reply) => {
    const found = own(req, reply);
    if (!found) return reply;
    const imageType = (req.query as Record<string, string | undefined>).imageType ?? '';
    if (!(SLOTS as readonly string[]).includes(imageType)) {
      return refuse(reply, 400, 'BAD_REQUEST', 'imageType 값이 올바르지 않습니다.');
    }
    const file = req.isMultipart() ? (req.body as Record<string, unknown> | undefined)?.file : undefined;
    if (!(file instanceof UploadedFile) || file.data.length === 0) {
      return refuse(reply, 400, 'BAD_REQUEST', '사진 파일(file)이 없습니다.');
    }
    if (!imageTypeOf(file.data)) return refuse(reply, 400, 'BAD_REQUEST', 'JPEG 또는 PNG 사진만 올릴 수 있습니다.');
    const photo = storePhoto(found.survey, imageType, file.filename, file.data, found.scope.userId);
    return w.ok(attachmentView(photo));
  });

  app.delete(`${BASE}/:id/images/:imageId`, async (req, reply) => {
    const found = own(req, reply);
    if (!found) return reply;
    const imageId = pathId((req.params as { imageId?: string }).imageId);
    const photos = inletPhotos(store);
    const at = photos.findIndex((p) => p.attachmentId === imageId && p.surveyId === found.survey.id);
    if (at < 0) return refuse(reply, 404, 'NOT_FOUND', '사진을 찾을 수 없습니다.');
    photos.splice(at, 1);
    return w.ok(true);
  });

  // Photos are shown by address in image views, which send no token.
  app.get<{ Params: { name: string } }>(`${BASES.water}${PHOTO_PATH}/:name`, async (req, reply) => {
    const m = /^(\d{1,9})\.(png|jpg)$/.exec(req.params.name);
    const photo = m ? inletPhotos(store).find((p) => p.attachmentId === Number(m[1])) : undefined;
    if (!photo || photoUrl(photo) !== `${PHOTO_PATH}/${req.params.name}`) {
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    }
    return reply.type(photo.mimetype).header('cache-control', 'no-store').send(photo.data);
  });
}

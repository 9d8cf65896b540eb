import { BASES } from '../context';
import { loadFixture } from '../fixtures';
import { imageTypeOf } from '../multipart';
import { GOVERNMENT } from '../scope_guard';
import type { Store } from '../store';
import { localDateTime } from './dates';

/**
 * The inlet surveys of the stand-in: rows kept in `store.extra`, seeded from `fixtures/inlet_surveys.json`,
 * their photos, and the views the answers write. Each record is written in the key form its row names
 * ("current", or the older "legacy" keys with numbers as texts), as the real server's two generations do.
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
  /** How the record writes its state when an older server wrote it otherwise (null: no code at all). */
  shownStatusCd?: string | null;
  shownStatusNm?: string;
}

export interface InletPhoto {
  attachmentId: number;
  surveyId: number;
  imageType: string;
  fileName: string;
  mimetype: string;
  data: Buffer;
  uploadedAt: string;
  uploadedBy: number;
  /** An older photo's own address: a path relative to W, as older uploads were named. */
  url?: string;
}

interface Fixture {
  surveys: Partial<InletRow>[];
  photos: Omit<InletPhoto, 'mimetype' | 'data' | 'uploadedBy'>[];
  /** Sites whose area counts come as texts, a zero count as null and without a total, as older servers write them. */
  textCountSites: number[];
  /** Sites whose defect counts come as texts with a code the app does not know, as older servers write them. */
  defectTextSites: number[];
  /** Areas whose surveyor figures are fixed rows instead of counts of the stored surveys. */
  fixedWorkerRows: Record<string, Record<string, unknown>[]>;
  /** Keys a survey's detail answer writes over its view, by survey id: odd photo lists and codes as some servers send them. */
  detailExtras: Record<string, Record<string, unknown>>;
  /** Users whose list pages come without `totalElements` ("noTotal") or as a bare list ("plain"). */
  pageShapes: Record<string, PageShape>;
}

export type PageShape = 'noTotal' | 'plain';

/** The inlet survey paths of the older base W. */
export const INLET_BASE = `${BASES.water}/api/v1/mobile/inlet/surveys`;
/** Photos as the records name them: a path under W, shown without a token. */
export const PHOTO_PATH = '/api/v1/mobile/inlet/survey-photos';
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
export const SLOTS = ['distant', 'closeup', 'other'] as const;
export const MATERIALS = ['MAT01', 'MAT02', 'MAT03', 'MAT04', 'MAT05', 'MAT06'] as const;
export const SORTS: Record<string, (a: InletRow, b: InletRow, names: (r: InletRow) => string) => number> = {
  survey_id: (a, b) => a.id - b.id,
  survey_date: (a, b) => (a.surveyDt ?? a.regDt).localeCompare(b.surveyDt ?? b.regDt) || a.id - b.id,
  surveyor_name: (a, b, names) => names(a).localeCompare(names(b), 'ko') || a.id - b.id,
};

// A 4×3 grey PNG: the seed's photos.
const SEED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAADklEQVR4nGOYiQQYcHIAo8QVhcXuBhkAAAAASUVORK5CYII=',
  'base64',
);

/** The seed: the older sites' surveys and the paged site's (`inlet_survey_pages.json`) together. */
export function fixture(): Fixture {
  const base = loadFixture<Partial<Fixture>>('inlet_surveys.json');
  const paged = loadFixture<Partial<Fixture>>('inlet_survey_pages.json');
  return {
    surveys: [...(base.surveys ?? []), ...(paged.surveys ?? [])],
    photos: [...(base.photos ?? []), ...(paged.photos ?? [])],
    textCountSites: [...(base.textCountSites ?? []), ...(paged.textCountSites ?? [])],
    detailExtras: { ...base.detailExtras, ...paged.detailExtras },
    pageShapes: { ...base.pageShapes, ...paged.pageShapes },
    defectTextSites: [...(base.defectTextSites ?? []), ...(paged.defectTextSites ?? [])],
    fixedWorkerRows: { ...base.fixedWorkerRows, ...paged.fixedWorkerRows },
  };
}

/** A survey's detail answer: its view with the seed's extra keys for it. */
export function detailView(store: Store, s: InletRow): Record<string, unknown> {
  const extras = fixture().detailExtras;
  const key = String(s.id);
  return Object.hasOwn(extras, key) ? { ...surveyView(store, s), ...extras[key] } : surveyView(store, s);
}

export function pageShapeOf(userId: number): PageShape | null {
  const shapes = fixture().pageShapes;
  const key = String(userId);
  return Object.hasOwn(shapes, key) ? (shapes[key] ?? null) : null;
}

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

export function inletPhotos(store: Store): InletPhoto[] {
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

export const photoUrl = (p: InletPhoto) =>
  p.url ?? `${PHOTO_PATH}/${p.attachmentId}.${p.mimetype === 'image/png' ? 'png' : 'jpg'}`;

/** Where older photos lie under W ("files/a.jpg" is served at W + "/files/a.jpg"). */
export const OLDER_FILES_PATH = '/files';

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

export function attachmentView(p: InletPhoto): Record<string, unknown> {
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

/** The day a survey counts on: its completion, else its survey date, else its registration. */
export const dayOf = (s: InletRow): string => (s.completeDt ?? s.surveyDt ?? s.regDt).slice(0, 10);

/** The defect a survey's flags show, as the statistics name it (the form's "TRASH" is "GARBAGE" here). */
export function defectOf(s: InletRow): 'NORMAL' | 'DAMAGED' | 'BLOCKED' | 'GARBAGE' {
  if (s.hasDamage) return 'DAMAGED';
  if (s.blockageStatus === 'BLOCKED') return 'BLOCKED';
  if (s.hasIllegalDischarge) return 'GARBAGE';
  return 'NORMAL';
}

export const DEFECTS = ['NORMAL', 'DAMAGED', 'BLOCKED', 'GARBAGE'] as const;

/** A share in percent with one decimal; 0 of nothing. */
export const rate = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part * 1000) / whole) / 10);

/** Metres between two positions on the globe. */
export function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/** The counts of a set of surveys by state. */
export function tally(list: InletRow[]) {
  const by = (...states: string[]) => list.filter((s) => states.includes(s.status)).length;
  return {
    totalCount: list.length,
    completedCount: by('COMPLETED'),
    pendingCount: by('SCHEDULED', 'PENDING'),
    inProgressCount: by('IN_PROGRESS'),
    rejectedCount: by('REJECTED'),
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
    surveyStatusCd: s.shownStatusCd === undefined ? s.status : s.shownStatusCd,
    surveyStatusNm: s.shownStatusNm ?? statusNm,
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

/** One photo per slot: a new photo replaces the slot's one. */
export function storeInletPhoto(
  store: Store,
  surveyId: number,
  imageType: string,
  fileName: string,
  data: Buffer,
  userId: number,
): InletPhoto {
  const all = inletPhotos(store);
  const photo: InletPhoto = {
    attachmentId: store.nextId('inletPhoto', all as unknown as Record<string, unknown>[], 'attachmentId'),
    surveyId,
    imageType,
    fileName: [...fileName].slice(0, 200).join(''),
    mimetype: imageTypeOf(data) ?? 'image/jpeg',
    data,
    uploadedAt: localDateTime(new Date()),
    uploadedBy: userId,
  };
  const kept = all.filter((p) => !(p.surveyId === surveyId && p.imageType === imageType));
  store.extra.set(PHOTOS_KEY, [...kept, photo]);
  return photo;
}

/** Removes the photos that `drop` names. */
export function dropInletPhotos(store: Store, drop: (p: InletPhoto) => boolean): void {
  store.extra.set(
    PHOTOS_KEY,
    inletPhotos(store).filter((p) => !drop(p)),
  );
}

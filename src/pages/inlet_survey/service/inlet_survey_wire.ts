import { isJsonObject, type JsonObject, requireList, requireObject, textOf } from '../../../services/json_read';
import { localIsoDate } from '../../../services/local_dates';
import { Log } from '../../../utils/app_logger';
import { InletSurvey, InletSurveyPage, parseIntValue, SurveyAttachment } from '../model/inlet_survey';

/**
 * What the inlet survey calls send and how they read the answers: the queries in the order the server
 * reads them, and the readers of the answer forms. Pure functions; the service does the sending.
 */

const TAG = 'InletSurveyApiService';

/** The named filters of the paged list. */
export interface SurveyPageOptions {
  sortColumn?: string | null;
  sortDirection?: string | null;
  statusCd?: string | null;
  startDate?: string | null;
  endDate?: string | null;
}

export type QueryValue = string | number | boolean;

export const filled = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/** The query of the paged list, in the order the server reads it. */
export function surveyPageParams(
  areaId: string | null | undefined,
  keyword: string | null | undefined,
  page: number,
  size: number,
  o: SurveyPageOptions = {},
): Record<string, QueryValue> {
  const q: Record<string, QueryValue> = { page, size, filterByMySurvey: false };
  if (filled(o.sortColumn)) {
    q.sortColumn = o.sortColumn;
    q.sortDirection = o.sortDirection ?? '';
  }
  if (filled(o.statusCd)) {
    q.status = o.statusCd;
    q.statusCd = o.statusCd;
  }
  if (filled(areaId)) q.areaId = parseIntValue(areaId) ?? areaId;
  if (filled(keyword)) q.keyword = keyword;
  if (filled(o.startDate)) q.startDate = o.startDate;
  if (filled(o.endDate)) q.endDate = o.endDate;
  return q;
}

/** A page object: its "content" must be a list of objects; the server's total only when it sent one. */
function pageObject(p: JsonObject): InletSurveyPage {
  const content = InletSurvey.listFromJson(requireList(p.content, 'content'));
  const total = parseIntValue(p.totalElements);
  return new InletSurveyPage(content, total ?? content.length, p.last === true, total !== undefined);
}

function plainList(list: unknown[], size: number): InletSurveyPage {
  const content = InletSurvey.listFromJson(list);
  return new InletSurveyPage(content, content.length, content.length < size, false);
}

/** The page of a 200 answer, whichever of the server's forms it comes in. */
export function readSurveyPage(body: unknown, size: number): InletSurveyPage {
  const parsed = (page: InletSurveyPage, from: string) => {
    Log.d(`[getSurveyList] Parsed ${page.content.length} surveys from ${from}`, TAG);
    return page;
  };
  if (isJsonObject(body)) {
    const data = body.data;
    if (body.success === true && data != null) {
      if (isJsonObject(data) && 'content' in data) return parsed(pageObject(data), 'PageResponse');
      if (Array.isArray(data)) return parsed(plainList(data, size), 'List');
      return InletSurveyPage.empty;
    }
    if ('content' in body) return parsed(pageObject(body), 'direct PageResponse');
    if (Array.isArray(data)) return parsed(plainList(data, size), 'data list');
    return InletSurveyPage.empty;
  }
  if (Array.isArray(body)) return parsed(plainList(body, size), 'direct List');
  return InletSurveyPage.empty;
}

/** The record of an answer: "data" of a successful envelope, else the body itself. */
export function recordOf(body: unknown): JsonObject {
  const o = requireObject(body, 'body');
  if (o.success === true && o.data != null) return requireObject(o.data, 'data');
  return o;
}

/** The attachment of an upload answer; a text answer is the photo's address. */
export function attachmentOf(body: unknown): SurveyAttachment {
  if (!isJsonObject(body)) return new SurveyAttachment({ imageUrl: textOf(body) });
  if (body.data == null) return SurveyAttachment.fromJson(body);
  return SurveyAttachment.fromJson(requireObject(body.data, 'data'));
}

/** The share of an upload sent so far; none while the total is unknown. */
export function uploadFraction(sent: number, total: number | undefined): number | null {
  if (total === undefined || !(total > 0)) return null;
  return Math.min(1, Math.max(0, sent / total));
}

export const PHOTO_KEYS = [
  'beforePhotoUrl',
  'afterPhotoUrl',
  'etcPhotoUrl',
  'photoDistant',
  'photoCloseup',
  'photoOther',
  'distantImages',
  'closeupImages',
  'otherImages',
  'images',
] as const;

export const rawText = (v: unknown): string => (v == null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v));

/** The named arguments of the surveyor statistics. */
export interface WorkerStatsOptions {
  /** "day", "week", "month" or "all". */
  period?: string | null;
  year?: number | null;
  month?: number | null;
  startDate?: string | null;
  endDate?: string | null;
}

const addDays = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

/**
 * The query of the surveyor statistics: given dates win; "all" (or no period) sends the year and month
 * given; the other periods become local dates around `today`, the week running Monday to Sunday.
 */
export function workerStatsParams(
  areaId: string | null | undefined,
  o: WorkerStatsOptions,
  today: Date,
): Record<string, QueryValue> {
  const q: Record<string, QueryValue> = {};
  const range = (start: Date, end: Date) => {
    q.startDate = localIsoDate(start);
    q.endDate = localIsoDate(end);
  };
  if (o.startDate != null) {
    q.startDate = o.startDate;
    if (o.endDate != null) q.endDate = o.endDate;
  } else if (o.period == null || o.period === 'all') {
    if (o.year != null) q.year = o.year;
    if (o.month != null) q.month = o.month;
  } else if (o.period === 'day') {
    range(today, today);
  } else if (o.period === 'week') {
    // getDay() counts Sunday as 0; the week's Monday is 1 and its Sunday 7.
    const weekday = today.getDay() === 0 ? 7 : today.getDay();
    const monday = addDays(today, -(weekday - 1));
    range(monday, addDays(monday, 6));
  } else if (o.period === 'month') {
    range(new Date(today.getFullYear(), today.getMonth(), 1), new Date(today.getFullYear(), today.getMonth() + 1, 0));
  }
  if (filled(areaId)) q.areaId = areaId;
  return q;
}

/** The query of the area and defect counts: the site id as an integer when it is one. */
export function siteParams(siteId: string | null | undefined): Record<string, QueryValue> {
  return filled(siteId) ? { siteId: parseIntValue(siteId) ?? siteId } : {};
}

/** The list of a map answer: the body when it is a list, else its "data" when that is one; otherwise empty. */
export function extractList(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body) && Array.isArray(body.data)) return body.data;
  return [];
}

/** The list of a surveyor statistics answer. */
export function workerList(body: unknown): unknown[] {
  if (isJsonObject(body)) {
    if (body.success === true && body.data != null) return requireList(body.data, 'data');
    if (body.workers != null) return requireList(body.workers, 'workers');
    return [];
  }
  return Array.isArray(body) ? body : [];
}

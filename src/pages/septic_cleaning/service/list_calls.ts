import {
  FormatException,
  integerOfText,
  integerOrNull,
  isJsonObject,
  type JsonObject,
  objectList,
  requireList,
  requireObject,
  strictBool,
  textOf,
  textOrNull,
} from '../../../services/json_read';
import { CompanyCleaningStats, MonthlyCleaningItem, SepticCleaningStats, ZoneStats } from '../model/cleaning_stats';
import { CleaningListWithAreasResponse, SepticArea, SepticCleaning } from '../model/septic_cleaning';
import { UserCompanyInfo } from '../model/user_company_info';
import { AHEAD_MS, MapCalls } from './map_calls';
import { type CleaningApiResponse, pathSegment, type QueryValue } from './septic_cleaning_api_frame';

const STATUS = '/api/v1/mobile/clean/status';
/** The list's page size, whatever page the caller asks for. */
export const CLEANING_LIST_PAGE_SIZE = 20;

type Id = number | null | undefined;
type Day = Date | null | undefined;

export interface CleaningListQuery {
  companyId?: Id;
  endDate?: Day;
  keyword?: string | null;
  page: number;
  siteId?: Id;
  startDate?: Day;
  year?: Id;
  zoneLevel?: Id;
}

export interface StatsQuery {
  companyId?: Id;
  siteId?: Id;
  year?: Id;
  startDate?: Day;
  endDate?: Day;
}

export interface MonthlyQuery {
  companyId?: Id;
  siteId?: Id;
  year: number;
}

/** A count as its text read as a decimal integer; 0 otherwise (an absent count, a fraction). */
const countOf = (v: unknown): number => integerOfText(v === undefined ? 'null' : textOf(v)) ?? 0;

/** One page of the list with its counts per area; every failure comes back in the same record. */
export function readCleaningList(data: unknown): CleaningListWithAreasResponse {
  const d = requireObject(data, 'data');
  const list = d.list == null ? [] : objectList(requireList(d.list, 'list'), 'list', SepticCleaning.fromJson);
  const byName = new Map<string, number>();
  let total = 0;
  const counts = d.areaCounts == null ? [] : requireList(d.areaCounts, 'areaCounts');
  for (const e of counts) {
    if (!isJsonObject(e)) continue;
    const count = countOf(e.count);
    const name = textOrNull(e.areaName);
    if (name) byName.set(name, (byName.get(name) ?? 0) + count);
    total += count;
  }
  return new CleaningListWithAreasResponse({
    success: true,
    list,
    totalCount: integerOrNull(d.totalCount) ?? 0,
    hasMore: strictBool(d.hasMore, 'hasMore') ?? false,
    areaCountByName: byName,
    areaCountTotal: total,
  });
}

/** Cleaning lists, statistics, the user's company and a site's areas (older base). */
export class ListCalls extends MapCalls {
  private areasAhead: { siteId: number; at: number; answer: Promise<CleaningApiResponse<SepticArea[]>> } | null = null;

  private day(d: Day): string | undefined {
    return d ? this._formatRequestDate(d) : undefined;
  }

  private statsQuery(q: StatsQuery): Record<string, QueryValue> {
    return {
      companyId: q.companyId,
      siteId: q.siteId,
      year: q.year,
      startDate: this.day(q.startDate),
      endDate: this.day(q.endDate),
    };
  }

  async getCleaningListWithAreas(q: CleaningListQuery): Promise<CleaningListWithAreasResponse> {
    try {
      const res = await this.requestW('GET', `${STATUS}/list`, {
        query: {
          companyId: q.companyId,
          page: q.page,
          size: CLEANING_LIST_PAGE_SIZE,
          siteId: q.siteId,
          zoneLevel: q.zoneLevel,
          year: q.year,
          startDate: this.day(q.startDate),
          endDate: this.day(q.endDate),
          keyword: q.keyword ? q.keyword : undefined,
        },
      });
      if (res.status !== 200) return CleaningListWithAreasResponse.failure('서버 오류가 발생했습니다.');
      const body = res.data;
      if (!isJsonObject(body)) throw new FormatException('body');
      if (body.success !== true || body.data == null) {
        return CleaningListWithAreasResponse.failure(textOrNull(body.message));
      }
      return readCleaningList(body.data);
    } catch (e) {
      return CleaningListWithAreasResponse.failure(this.failW(e).message);
    }
  }

  getCleaningStats(siteId?: Id): Promise<CleaningApiResponse<SepticCleaningStats>> {
    return this.callW(
      'GET',
      '/api/v1/mobile/cleaning/stats',
      { query: { siteId } },
      { read: (d) => SepticCleaningStats.fromJson(requireObject(d, 'data')) },
    );
  }

  /** The rows as the server sends them; callers read each as a `MonthlyCleaningStatsItem`. */
  getMonthlyCleaningStats(q: MonthlyQuery): Promise<CleaningApiResponse<JsonObject[]>> {
    return this.callW(
      'GET',
      `${STATUS}/monthly/stats`,
      { query: { companyId: q.companyId, siteId: q.siteId, year: q.year } },
      { read: (d) => requireList(d, 'data') as JsonObject[] },
    );
  }

  getMonthlyCleaningList(q: MonthlyQuery & { month: number }): Promise<CleaningApiResponse<MonthlyCleaningItem[]>> {
    return this.callW(
      'GET',
      `${STATUS}/monthly/list`,
      { query: { companyId: q.companyId, year: q.year, month: q.month, siteId: q.siteId } },
      { read: (d) => (Array.isArray(d) ? objectList(d, 'data', MonthlyCleaningItem.fromJson) : []) },
    );
  }

  getCompanyStats(q: StatsQuery): Promise<CleaningApiResponse<CompanyCleaningStats>> {
    return this.callW('GET', `${STATUS}/stats`, () => ({ query: this.statsQuery(q) }), {
      read: (d) => CompanyCleaningStats.fromJson(requireObject(d, 'data')),
    });
  }

  getZoneStats(q: StatsQuery): Promise<CleaningApiResponse<ZoneStats[]>> {
    return this.callW('GET', `${STATUS}/zone-stats`, () => ({ query: this.statsQuery(q) }), {
      read: (d) => objectList(requireList(d, 'data'), 'data', ZoneStats.fromJson),
    });
  }

  /** The user's company with its vehicles; a user without one succeeds with no `data`. */
  getCompanyByUserId(userId: string): Promise<CleaningApiResponse<UserCompanyInfo>> {
    return this.callW(
      'GET',
      `/api/v1/mobile/company/by-user/${pathSegment(userId)}`,
      {},
      {
        needsData: false,
        read: (d) => (d === null ? null : UserCompanyInfo.fromJson(requireObject(d, 'data'))) as UserCompanyInfo,
      },
    );
  }

  /**
   * A site's area list: the one asked for ahead of the map when of the same site and recent (taken once),
   * else a new request.
   */
  getAreasBySiteId(siteId: number): Promise<CleaningApiResponse<SepticArea[]>> {
    const ahead = this.areasAhead;
    if (ahead && ahead.siteId === siteId && Date.now() - ahead.at <= AHEAD_MS) {
      this.areasAhead = null;
      return ahead.answer;
    }
    return this.fetchAreas(siteId);
  }

  /**
   * Asks for a site's area list beside the map's answer asked for ahead: the map applies its answer after
   * the list, which it would otherwise ask for only once its page has come.
   */
  getAreasBySiteIdAhead(siteId: number): void {
    this.areasAhead = { siteId, at: Date.now(), answer: this.init().then(() => this.fetchAreas(siteId)) };
  }

  private fetchAreas(siteId: number): Promise<CleaningApiResponse<SepticArea[]>> {
    return this.callW(
      'GET',
      `/api/v1/mobile/zone/sites/${pathSegment(siteId)}/areas`,
      {},
      {
        needsData: false,
        read: (d) => (d === null ? [] : objectList(requireList(d, 'data'), 'data', SepticArea.fromJson)),
      },
    );
  }
}

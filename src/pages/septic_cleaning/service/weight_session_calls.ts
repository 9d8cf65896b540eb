import { openPreferences } from '../../../platform/preferences';
import { isJsonObject, objectList, requireList, requireObject, textOf } from '../../../services/json_read';
import { CollectionAmountResponse, WeightChartPoint, WeightDataPage } from '../model/weight_data';
import { ListCalls } from './list_calls';
import type { CleaningApiResponse } from './septic_cleaning_api_frame';
import { pathSegment } from './septic_cleaning_api_frame';

const WEIGHT = '/api/v1/mobile/iot/weight';
const AUTH_ME = '/api/v1/auth/me';

type Time = Date | null | undefined;

export interface CollectionAmountQuery {
  deviceId: string;
  startTime: Date;
  endTime: Date;
  vehicleId?: number | null;
}

export interface WeightDataQuery {
  deviceId: string;
  reportTimeFrom?: Time;
  reportTimeTo?: Time;
  page: number;
  size: number;
}

export interface WeightChartQuery {
  deviceId: string;
  reportTimeFrom?: Time;
  reportTimeTo?: Time;
}

/** Session keys that the account's values refresh, each from the first present key of the account. */
const SESSION_FROM_ACCOUNT: readonly [string, readonly string[]][] = [
  ['LOGIN_ID', ['loginId', 'username']],
  ['SITE_ID', ['siteId']],
  ['SITE_NAME', ['siteName']],
  ['AREA_CODE', ['areaId']],
  ['AREA_NAME', ['areaName']],
  ['ENABLE_AUTO_COLLECTION', ['enableAutoCollection']],
  ['ENABLE_AUTO_UPDATE', ['enableAutoUpdate']],
  ['ENABLE_SURVEY', ['enableSurvey']],
  ['CLEANING_VIEW_SCOPE', ['cleaningViewScope']],
  ['ENABLE_COMPANY_MENU', ['enableCompanyMenu']],
];

/** Weighing-device reports and the logged-in account (older base for the weights, newer for the account). */
export class WeightSessionCalls extends ListCalls {
  private time(t: Time): string | undefined {
    return t ? this._formatIsoDateTime(t) : undefined;
  }

  getCollectionAmount(q: CollectionAmountQuery): Promise<CleaningApiResponse<CollectionAmountResponse>> {
    return this.callW(
      'GET',
      `${WEIGHT}/device/${pathSegment(q.deviceId)}/collection-amount`,
      () => ({
        query: { vehicleId: q.vehicleId, startTime: this.time(q.startTime), endTime: this.time(q.endTime) },
      }),
      {
        read: (d) => CollectionAmountResponse.fromJson(requireObject(d, 'data')),
        failureText: '수거량을 가져올 수 없습니다.',
      },
    );
  }

  getWeightDataList(q: WeightDataQuery): Promise<CleaningApiResponse<WeightDataPage>> {
    return this.callW(
      'GET',
      WEIGHT,
      () => ({
        query: {
          deviceId: q.deviceId,
          reportTimeFrom: this.time(q.reportTimeFrom),
          reportTimeTo: this.time(q.reportTimeTo),
          page: q.page,
          size: q.size,
        },
      }),
      {
        read: (d) => WeightDataPage.fromJson(requireObject(d, 'data')),
        failureText: '중량 데이터를 가져올 수 없습니다.',
      },
    );
  }

  /** The chart's points in the server's order, without those that have no readable report time. */
  getWeightChart(q: WeightChartQuery): Promise<CleaningApiResponse<WeightChartPoint[]>> {
    return this.callW(
      'GET',
      `${WEIGHT}/device/${pathSegment(q.deviceId)}/chart`,
      () => ({ query: { reportTimeFrom: this.time(q.reportTimeFrom), reportTimeTo: this.time(q.reportTimeTo) } }),
      {
        read: (d) =>
          objectList(requireList(d, 'data'), 'data', WeightChartPoint.fromJson).filter((p) => p.reportTime !== null),
        failureText: '차트 데이터를 가져올 수 없습니다.',
      },
    );
  }

  /** Whether automatic collection is on for the account; null when the answer does not say (or on failure). */
  async fetchEnableAutoCollection(): Promise<boolean | null> {
    try {
      const data = await this.accountData();
      const v = data?.enableAutoCollection;
      return v === undefined || v === null ? null : v === true;
    } catch {
      return null;
    }
  }

  /**
   * Refreshes the session from the account: only the values the answer holds are written. An empty role
   * list also clears `ROLE_CODE`, so a withdrawn primary role does not keep its menus.
   */
  async syncSessionFromServer(): Promise<boolean> {
    try {
      await this.init();
      const data = await this.accountData();
      if (!data) return false;
      const d = { ...data };
      const roles = Array.isArray(d.roles) ? d.roles : null;
      if (roles?.some((r) => typeof r !== 'string')) return false;
      const prefs = await openPreferences();
      if (roles) {
        await prefs.setString('ROLES', roles.join(','));
        if (roles.length > 0) await prefs.setString('ROLE_CODE', roles[0] as string);
        else await prefs.remove('ROLE_CODE');
      }
      for (const [key, from] of SESSION_FROM_ACCOUNT) {
        const v = from.map((k) => d[k]).find((x) => x !== undefined && x !== null);
        if (v !== undefined) await prefs.setString(key, textOf(v));
      }
      return true;
    } catch {
      return false;
    }
  }

  /** The account's `data` of a 200 answer with `success` true; null for any other answer. */
  private async accountData(): Promise<Record<string, unknown> | null> {
    const res = await this.requestR('GET', AUTH_ME);
    if (res.status !== 200 || !isJsonObject(res.data) || res.data.success !== true) return null;
    return isJsonObject(res.data.data) ? res.data.data : null;
  }
}

import { WeightSessionCalls } from './weight_session_calls';

export type { CleaningHistoryQuery } from './cleaning_calls';
export type { CleaningListQuery, MonthlyQuery, StatsQuery } from './list_calls';
export { CLEANING_LIST_PAGE_SIZE } from './list_calls';
export type { CleaningMapQuery } from './map_calls';
export * from './septic_cleaning_api_frame';
export type { CollectionAmountQuery, WeightChartQuery, WeightDataQuery } from './weight_session_calls';

/**
 * The septic cleaning screens' one door to the server. The calls live in a chain of classes by group
 * (cleanings, receipts, map and surveys, lists and statistics, weights and the account) over the shared
 * frame; this last one is the single instance that screens use.
 */
export class SepticCleaningApiService extends WeightSessionCalls {
  private static _instance: SepticCleaningApiService | null = null;

  static get instance(): SepticCleaningApiService {
    SepticCleaningApiService._instance ??= new SepticCleaningApiService();
    return SepticCleaningApiService._instance;
  }

  protected constructor() {
    super();
  }
}

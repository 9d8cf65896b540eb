import { ObservableModel } from '../../tolvrin/observable_model';
import type { OwnerApiResponse, OwnerStaff, OwnerVehicle } from './model/owner_records';
import type { OwnerApiService } from './service/owner_api_service';

export interface OwnerListSnapshot<T> {
  loading: boolean;
  /** The last load's failure; the rows of the load before stay held and come back with the next success. */
  error: string | null;
  rows: readonly T[];
}

/** A company manager's list screen: its rows come from one owner call for the screen's company. */
abstract class OwnerListModel<T> extends ObservableModel<OwnerListSnapshot<T>> {
  protected constructor(
    readonly companyId: number | null,
    /** The text of a failure whose answer brings none. */
    private readonly fallback: string,
    private readonly fetch: () => Promise<OwnerApiResponse<T[]>>,
  ) {
    super({ loading: false, error: null, rows: [] });
  }

  /** The start, the refresh button, the pull-down, "다시 시도" and a form closed with true. */
  async load(): Promise<void> {
    const t = this.newest('list');
    this.set({ loading: true, error: null });
    const res = await this.fetch();
    // A later load owns the screen; this older answer is dropped.
    if (t.stale()) return;
    if (res.ok) this.set({ loading: false, rows: res.data ?? [] });
    else this.set({ loading: false, error: res.message ?? this.fallback });
  }
}

export class OwnerStaffModel extends OwnerListModel<OwnerStaff> {
  constructor(service: Pick<OwnerApiService, 'getStaff'>, companyId: number | null) {
    super(companyId, '직원 목록을 불러오지 못했습니다.', () => service.getStaff(companyId));
  }
}

export class OwnerVehicleModel extends OwnerListModel<OwnerVehicle> {
  constructor(service: Pick<OwnerApiService, 'getVehicles'>, companyId: number | null) {
    super(companyId, '차량 목록을 불러오지 못했습니다.', () => service.getVehicles(companyId));
  }
}

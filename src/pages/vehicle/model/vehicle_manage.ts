import { type JsonObject, optionalInt, textOrUndefined } from '../../../services/json_read';
import type { ServiceResult } from '../../../services/service_result';

/** The result record of the vehicle service, shared by the company lookup and the user administration services. */
export type VehicleApiResponse<T> = ServiceResult<T>;

/** One company of a chooser; every field may be absent. */
export class CompanyOption {
  constructor(
    readonly companyId?: number,
    readonly companyName?: string,
    readonly companyCode?: string,
  ) {}

  /** Throws when `companyId` is present but no integer. */
  static fromJson(json: JsonObject): CompanyOption {
    return new CompanyOption(
      optionalInt(json, 'companyId'),
      textOrUndefined(json.companyName),
      textOrUndefined(json.companyCode),
    );
  }
}

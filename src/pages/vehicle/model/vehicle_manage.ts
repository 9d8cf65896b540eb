import { type JsonObject, optionalInt, textOrUndefined } from '../../../services/json_read';

/**
 * The result record of the vehicle service, shared by the company lookup and the user administration
 * services: `message` only on failure, `data` only on success.
 */
export interface VehicleApiResponse<T> {
  readonly ok: boolean;
  readonly message?: string;
  readonly data?: T;
}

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

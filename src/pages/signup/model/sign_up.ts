/*
 * Reads the sign-up answer from JSON into read-only objects and writes it back. SignUp reads the
 * outer fields and passes a present data object on to Data. The reading is strict and all or
 * nothing: one value of the wrong kind throws, so a caller never gets a partly read answer.
 */
import { FormatError, isJsonObject, type JsonObject, strictText, strictWhole } from '../../../services/json_read';

/** The new account of a sign-up answer; each key of one JSON kind, another kind fails the reading. */
export class Data {
  constructor(
    readonly phone: string | null = null,
    readonly user_id: number | null = null,
    readonly name: string | null = null,
    readonly email: string | null = null,
    readonly device_token: string | null = null,
    readonly user_type: number | null = null,
    readonly device_type: string | null = null,
  ) {}

  static fromJson(json: JsonObject): Data {
    // The arguments go by position. Several neighbours are both text, so a swapped pair would
    // compile and put an email where the name belongs; keep this order equal to the constructor's.
    return new Data(
      strictText(json.phone, 'phone'),
      strictWhole(json.user_id, 'user_id'),
      strictText(json.name, 'name'),
      strictText(json.email, 'email'),
      strictText(json.device_token, 'device_token'),
      strictWhole(json.user_type, 'user_type'),
      strictText(json.device_type, 'device_type'),
    );
  }

  toJson(): JsonObject {
    return {
      phone: this.phone,
      user_id: this.user_id,
      name: this.name,
      email: this.email,
      device_token: this.device_token,
      user_type: this.user_type,
      device_type: this.device_type,
    };
  }
}

/** The answer of the sign-up call. */
export class SignUp {
  constructor(
    readonly result: string | null = null,
    readonly error: string | null = null,
    readonly message: string | null = null,
    readonly data: Data | null = null,
  ) {}

  static fromJson(json: JsonObject): SignUp {
    const data = json.data;
    // The loose comparison lets both a missing and a null data through as "none"; a list or a
    // plain value throws here.
    if (data != null && !isJsonObject(data)) throw new FormatError('data is not an object');
    return new SignUp(
      strictText(json.result, 'result'),
      strictText(json.error, 'error'),
      strictText(json.message, 'message'),
      data == null ? null : Data.fromJson(data),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { result: this.result, error: this.error, message: this.message };
    // The key is left out when there is no account, unlike the three texts above, which are
    // written even when null.
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}

import { type JsonObject, strictText } from '../../../services/json_read';

/** The answer of the forgotten-password call; a key of another kind fails the reading. */
export class ForgetPassword {
  constructor(
    readonly result: string | null = null,
    readonly error: string | null = null,
    readonly message: string | null = null,
  ) {}

  static fromJson(json: JsonObject): ForgetPassword {
    return new ForgetPassword(
      strictText(json.result, 'result'),
      strictText(json.error, 'error'),
      strictText(json.message, 'message'),
    );
  }

  toJson(): JsonObject {
    return { result: this.result, error: this.error, message: this.message };
  }
}

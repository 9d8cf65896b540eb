/**
 * The answer of a service call, which never throws to a screen: `ok` with `data`, or not `ok` with the
 * `message` to show. Services whose answers carry more (an error code, a refusal flag) keep their own.
 */
export interface ServiceResult<T> {
  readonly ok: boolean;
  readonly message?: string;
  readonly data?: T;
}

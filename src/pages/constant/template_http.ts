import { settings } from '../../config/settings';
import { FormatError, isJsonObject, type JsonObject } from '../../services/json_read';
import { Log } from '../../utils/app_logger';
import { ToastMessage } from './toast_message';

export const TEMPLATE_ERROR_TEXT = '오류가 발생했습니다';

/** How a template call ended. `failure` is a readable answer whose "result" is not exactly "success". */
export type TemplateOutcome<T> =
  | { kind: 'success'; record: T }
  | { kind: 'failure'; record: T }
  | { kind: 'status'; status: number }
  | { kind: 'unreadable'; error: string }
  | { kind: 'noAnswer' };

/** Fields whose values never reach a debug line. */
const SECRET = /code|pass|token|pwd/i;

/** The form as it goes out: "code" first, then the caller's fields in their order. */
export function templateForm(fields: readonly (readonly [string, string])[]): URLSearchParams {
  const form = new URLSearchParams();
  form.append('code', settings().templateAppCode);
  for (const [k, v] of fields) form.append(k, v);
  return form;
}

/** An answer for a debug line, the values under secret keys masked. */
export function loggableAnswer(json: unknown): string {
  return JSON.stringify(json, (k, v) => (k !== '' && SECRET.test(k) && typeof v !== 'object' ? '***' : v));
}

/** The request's fields for a debug line, secret ones without their values. */
export function loggableFields(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([k, v]) => (SECRET.test(k) ? `${k}=***` : `${k}=${v}`)).join(', ');
}

export interface TemplateCall<T extends { result: string | null }> {
  url: string;
  /** The fields after "code", in the order they go out. */
  fields: readonly (readonly [string, string])[];
  /** The tag of the call's debug lines ("[saved_job] Status: "). */
  tag: string;
  read: (json: JsonObject) => T;
  /** The fields and the answer hold a person's details: the debug lines name the keys and the result only. */
  quiet?: boolean;
}

/**
 * The template pages' one request: a form post (UTF-8, "code" first) with the plain `fetch`, no header
 * of its own, no time-out and no retry. A request that gets no answer tells the user at once.
 */
export async function postTemplate<T extends { result: string | null }>(
  call: TemplateCall<T>,
): Promise<TemplateOutcome<T>> {
  const { tag } = call;
  const fieldsLine = call.quiet ? call.fields.map(([k]) => k).join(', ') : loggableFields(call.fields);
  Log.d(`[${tag}] Request: ${fieldsLine}`);
  let status: number;
  let text: string;
  try {
    const res = await fetch(call.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: templateForm(call.fields).toString(),
    });
    status = res.status;
    text = await res.text();
  } catch (e) {
    Log.d(`[${tag}] No answer: ${e instanceof Error ? e.name : 'error'}`);
    ToastMessage.msg(TEMPLATE_ERROR_TEXT);
    return { kind: 'noAnswer' };
  }
  if (status !== 200) {
    Log.d(`[${tag}] Status: ${status}`);
    return { kind: 'status', status };
  }
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new FormatError('the answer is not an object');
    if (!call.quiet) Log.d(`[${tag}] Answer: ${loggableAnswer(json)}`);
    const record = call.read(json);
    if (record.result === 'success') return { kind: 'success', record };
    Log.d(`[${tag}] Result: ${record.result ?? 'none'}`);
    return { kind: 'failure', record };
  } catch (e) {
    const error = e instanceof Error ? e.message : String(e);
    Log.d(`[${tag}] Error: ${error}`);
    return { kind: 'unreadable', error };
  }
}

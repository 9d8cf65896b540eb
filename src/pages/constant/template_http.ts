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

/** The form as it goes out: "code" first, then the caller's fields in their order. */
export function templateForm(fields: readonly (readonly [string, string])[]): URLSearchParams {
  const form = new URLSearchParams();
  form.append('code', settings().templateAppCode);
  for (const [k, v] of fields) form.append(k, v);
  return form;
}

/**
 * An answer for a debug line: its result and its keys, with the length of a list under "data". Answers
 * carry names, e-mails, phones and free texts, so no value but the result is written.
 */
export function loggableAnswer(json: JsonObject): string {
  const keys = Object.keys(json).map((k) =>
    k === 'data' && Array.isArray(json.data) ? `data[${json.data.length}]` : k,
  );
  const result = typeof json.result === 'string' ? json.result : 'none';
  return `result=${result.slice(0, 20)}; fields: ${keys.join(', ')}`;
}

/** The request's fields for a debug line: their names only, since they may carry what the user typed. */
export function loggableFields(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([k]) => k).join(', ');
}

/** The multipart form as it goes out: "code" first, the caller's text fields in order, then the file. */
export function templateMultipart(fields: readonly (readonly [string, string])[], file: TemplateFile): FormData {
  const form = new FormData();
  form.append('code', settings().templateAppCode);
  for (const [k, v] of fields) form.append(k, v);
  form.append(file.field, file.blob, file.fileName);
  return form;
}

/** The one file part of an upload. */
export interface TemplateFile {
  field: string;
  blob: Blob;
  fileName: string;
}

/** The keys of an answer for a debug line, nested objects with theirs, no value at all. */
export function answerKeys(json: unknown): string {
  if (Array.isArray(json)) return `[${json.length}]`;
  if (json === null || typeof json !== 'object') return '';
  return `{${Object.entries(json)
    .map(([k, v]) => `${k}${answerKeys(v)}`)
    .join(',')}}`;
}

export interface TemplateCall<T extends { result: string | null }> {
  url: string;
  /**
   * The form and the answer carry a person's name, e-mail or phone: the debug lines name the keys only.
   */
  personal?: boolean;
  /** The fields after "code", in the order they go out. */
  fields: readonly (readonly [string, string])[];
  /** The tag of the call's debug lines ("[saved_job] Status: "). */
  tag: string;
  read: (json: JsonObject) => T;
  /** Makes the call a multipart upload: the text fields, then this file part. */
  file?: TemplateFile;
}

/**
 * The template pages' one request: a form post (UTF-8, "code" first) with the plain `fetch`, no header
 * of its own, no time-out and no retry. A request that gets no answer tells the user at once. With a
 * file it goes as multipart with no Content-Type of its own, so the browser writes the boundary.
 */
export async function postTemplate<T extends { result: string | null }>(
  call: TemplateCall<T>,
): Promise<TemplateOutcome<T>> {
  const { tag } = call;
  const personal = call.personal === true;
  const request = personal ? call.fields.map(([k]) => k).join(', ') : loggableFields(call.fields);
  Log.d(`[${tag}] Request: ${request}`);
  let status: number;
  let text: string;
  try {
    const res = await fetch(
      call.url,
      call.file
        ? { method: 'POST', body: templateMultipart(call.fields, call.file) }
        : {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
            body: templateForm(call.fields).toString(),
          },
    );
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
    Log.d(`[${tag}] Answer: ${personal ? answerKeys(json) : loggableAnswer(json)}`);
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

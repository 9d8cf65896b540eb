import type { FastifyReply } from 'fastify';

/**
 * Whole-body checks of write routes. A route describes its body as a shape of fields, checks the whole
 * body with `checkBody` before it writes anything, and answers a refusal with `refuseBody` (400, the
 * message naming the field). Absent and null values count as missing (unless a field is `notNull`); keys
 * outside the shape are ignored. No number beyond `Number.MAX_SAFE_INTEGER` passes any field.
 */

type Read<T> = { ok: true; value: T } | { ok: false; reason: string };

export interface Field<T, R extends boolean = boolean> {
  label: string;
  required: R;
  /** A null or blank value sent for this key is refused rather than read as absent. */
  notNull: boolean;
  read(v: unknown, path: string): Read<T> | BodyRefusal;
}

export interface BodyRefusal {
  refused: true;
  /** The path of the refused value, such as `companies[0].companyId`. */
  field: string;
  message: string;
}

type Shape = Record<string, Field<unknown>>;
type Value<F> = F extends Field<infer T, boolean> ? T : never;
export type Checked<S extends Shape> = {
  [K in keyof S]: S[K] extends Field<unknown, true> ? Value<S[K]> : Value<S[K]> | null;
};

const ok = <T>(value: T): Read<T> => ({ ok: true, value });
const bad = (reason: string): Read<never> => ({ ok: false, reason });

export function isRefusal(x: unknown): x is BodyRefusal {
  return typeof x === 'object' && x !== null && (x as BodyRefusal).refused === true;
}

function refusal(path: string, label: string, reason: string): BodyRefusal {
  return { refused: true, field: path, message: `${label}(${path}): ${reason}` };
}

/** Longest text of a plain field unless a field says otherwise. */
export const TEXT_MAX = 200;
/** Longest free text (remarks, reasons). */
export const NOTE_MAX = 1000;

interface Opts<R extends boolean> {
  required?: R;
  notNull?: boolean;
}

function field<T, R extends boolean>(
  label: string,
  o: Opts<R>,
  read: (v: unknown, path: string) => Read<T> | BodyRefusal,
): Field<T, R> {
  return { label, required: (o.required ?? false) as R, notNull: o.notNull ?? false, read };
}

/** A plain decimal text: no blanks, hex, exponent or thousands separators. */
export const DECIMAL_TEXT = /^[+-]?\d+(\.\d+)?$/;

const UNSAFE = `${Number.MAX_SAFE_INTEGER} 이하의 수여야 합니다.`;

/**
 * A finite number, also from a decimal text (the app sends coordinates as texts). Integers past the safe
 * range are refused: they no longer count one by one, so two such numbers could be one.
 */
function readNumber(v: unknown): Read<number> {
  const n = typeof v === 'string' ? (DECIMAL_TEXT.test(v) ? Number(v) : null) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) return bad('숫자여야 합니다.');
  return Number.isInteger(n) && !Number.isSafeInteger(n) ? bad(UNSAFE) : ok(n);
}

/** The digits of a Korean phone number written with or without hyphens; null when it is none. */
export function phoneDigits(v: unknown): string | null {
  if (typeof v !== 'string' || !/^[\d-]+$/.test(v.trim())) return null;
  const digits = v.replace(/\D/g, '');
  return /^0\d{8,10}$/.test(digits) ? digits : null;
}

export const f = {
  /** A text, trimmed; blank counts as missing. */
  text<R extends boolean = false>(
    label: string,
    o: Opts<R> & { max?: number; pattern?: RegExp } = {},
  ): Field<string, R> {
    const max = o.max ?? TEXT_MAX;
    return field(label, o, (v) => {
      if (typeof v !== 'string') return bad('문자열이어야 합니다.');
      if ([...v].length > max) return bad(`${max}자 이하로 입력해주세요.`);
      const t = v.trim();
      if (o.pattern && t !== '' && !o.pattern.test(t)) return bad('형식이 올바르지 않습니다.');
      return ok(t);
    });
  },
  /** A Korean phone number (a 0 and 8 to 10 more digits, hyphens allowed), trimmed as it was written. */
  phone<R extends boolean = false>(label: string, o: Opts<R> = {}): Field<string, R> {
    return field(label, o, (v) => {
      if (typeof v !== 'string') return bad('문자열이어야 합니다.');
      return phoneDigits(v) == null ? bad('휴대폰 번호 형식이 올바르지 않습니다.') : ok(v.trim());
    });
  },
  /** An integer within bounds, also from an integer text. */
  int<R extends boolean = false>(label: string, o: Opts<R> & { min?: number; max?: number } = {}): Field<number, R> {
    const min = o.min ?? Number.MIN_SAFE_INTEGER;
    const max = o.max ?? Number.MAX_SAFE_INTEGER;
    return field(label, o, (v) => {
      const r = readNumber(v);
      if (!r.ok) return r;
      const n = r.value;
      if (!Number.isInteger(n)) return bad('정수여야 합니다.');
      if (n < min || n > max) return bad(`${min} 이상 ${max} 이하여야 합니다.`);
      return ok(n);
    });
  },
  /** An id: a positive integer. */
  id<R extends boolean = false>(label: string, o: Opts<R> = {}): Field<number, R> {
    return f.int<R>(label, { ...o, min: 1 });
  },
  /** An amount of won or kilograms: an integer from 0 to `max`. */
  amount<R extends boolean = false>(label: string, o: Opts<R> & { max?: number } = {}): Field<number, R> {
    const max = o.max ?? 100_000_000;
    return field(label, o, (v) => {
      const r = readNumber(v);
      if (!r.ok) return r;
      const n = r.value;
      if (!Number.isInteger(n) || n < 0) return bad('0 이상의 정수여야 합니다.');
      if (n > max) return bad(`${max} 이하여야 합니다.`);
      return ok(n);
    });
  },
  /** A decimal number within bounds. */
  decimal<R extends boolean = false>(
    label: string,
    o: Opts<R> & { min?: number; max?: number } = {},
  ): Field<number, R> {
    return field(label, o, (v) => {
      const r = readNumber(v);
      if (!r.ok) return r;
      const n = r.value;
      if ((o.min != null && n < o.min) || (o.max != null && n > o.max)) {
        return bad(`${o.min ?? '-'} 이상 ${o.max ?? '-'} 이하여야 합니다.`);
      }
      return ok(n);
    });
  },
  bool<R extends boolean = false>(label: string, o: Opts<R> = {}): Field<boolean, R> {
    return field(label, o, (v) => (typeof v === 'boolean' ? ok(v) : bad('true 또는 false여야 합니다.')));
  },
  oneOf<const T extends string, R extends boolean = false>(
    label: string,
    values: readonly T[],
    o: Opts<R> = {},
  ): Field<T, R> {
    return field(label, o, (v) =>
      typeof v === 'string' && (values as readonly string[]).includes(v) ? ok(v as T) : bad('허용되지 않는 값입니다.'),
    );
  },
  /** A list of at most `max` items, each checked by `item`; a null item is refused. */
  list<T, R extends boolean = false>(label: string, item: Field<T>, o: Opts<R> & { max?: number } = {}): Field<T[], R> {
    const max = o.max ?? 100;
    return field(label, o, (v, path) => {
      if (!Array.isArray(v)) return bad('목록이어야 합니다.');
      if (v.length > max) return bad(`${max}개 이하여야 합니다.`);
      const out: T[] = [];
      for (const [i, x] of v.entries()) {
        const at = `${path}[${i}]`;
        if (x == null) return refusal(at, item.label, '값이 필요합니다.');
        const r = item.read(x, at);
        if (isRefusal(r)) return r;
        if (!r.ok) return refusal(at, item.label, r.reason);
        out.push(r.value);
      }
      return ok(out);
    });
  },
  /** A nested object of a shape. */
  object<S extends Shape, R extends boolean = false>(label: string, shape: S, o: Opts<R> = {}): Field<Checked<S>, R> {
    return field(label, o, (v, path) => {
      const r = checkBody(v, shape, path);
      return isRefusal(r) ? r : ok(r);
    });
  },
};

/**
 * Checks a whole body against a shape: every field's value when present, every required field's
 * presence. The checked values, or the first refusal in the shape's order.
 */
export function checkBody<S extends Shape>(body: unknown, shape: S, prefix = ''): Checked<S> | BodyRefusal {
  const at = (k: string) => (prefix ? `${prefix}.${k}` : k);
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { refused: true, field: prefix || '(body)', message: '요청 본문이 올바르지 않습니다.' };
  }
  const b = body as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, fd] of Object.entries(shape)) {
    const v = Object.hasOwn(b, key) ? b[key] : undefined;
    const path = at(key);
    if (v == null || (typeof v === 'string' && v.trim() === '')) {
      if (fd.required || (fd.notNull && v !== undefined)) return refusal(path, fd.label, '값이 필요합니다.');
      out[key] = null;
      continue;
    }
    const r = fd.read(v, path);
    if (isRefusal(r)) return r;
    if (!r.ok) return refusal(path, fd.label, r.reason);
    out[key] = r.value;
  }
  return out as Checked<S>;
}

/** Answers a refusal with 400 in the envelope of the route's base. */
export function refuseBody(reply: FastifyReply, base: 'w' | 'r', x: BodyRefusal) {
  const body =
    base === 'w'
      ? { success: false, errorCode: 'INVALID_REQUEST', message: x.message, data: null, field: x.field }
      : { code: 'INVALID', detail: x.message, message: x.message, field: x.field };
  return reply.code(400).send(body);
}

/** Whether a body names a key at all (null included): a change keeps what it does not send. */
export function sent(body: unknown, key: string): boolean {
  return typeof body === 'object' && body !== null && Object.hasOwn(body, key);
}

import { groupThousands } from '../../tolvrin/numbers';

// The limits the server puts on a form's fields, checked in the form before anything is sent, each with
// the field's own message. Lengths count characters as the server does: one outside the basic plane
// (an emoji) is one character, not two.

/** Characters of a text, as the server counts them. */
export const charCount = (text: string): number => [...text].length;

/** The longest plain text field and the longest free text (remarks) the server takes. */
export const TEXT_MAX = 200;
export const NOTE_MAX = 1000;

// Letters and digits read aloud: those whose Korean name ends in a consonant (엘, 엠, 엔, 알; 영, 일, 삼...).
const CLOSED_LATIN = new Set(['l', 'm', 'n', 'r']);
const CLOSED_DIGITS = new Set(['0', '1', '3', '6', '7', '8']);

/** Whether the label, read aloud, ends in a consonant; it decides 은/는, 을/를 and 으로/로. */
function endsClosed(label: string): boolean | null {
  const last = label
    .replace(/\s*\([^)]*\)\s*$/, '')
    .trim()
    .slice(-1);
  const code = last.charCodeAt(0);
  if (code >= 0xac00 && code <= 0xd7a3) return (code - 0xac00) % 28 !== 0;
  if (/[a-z]/i.test(last)) return CLOSED_LATIN.has(last.toLowerCase());
  if (/\d/.test(last)) return CLOSED_DIGITS.has(last);
  return null;
}

/** The label with its topic particle: "업체명은", "차량 번호는"; a label it cannot read gets "은(는)". */
export function withTopic(label: string): string {
  const closed = endsClosed(label);
  const bare = label.replace(/\s*\([^)]*\)\s*$/, '').trim();
  return `${bare}${closed === null ? '은(는)' : closed ? '은' : '는'}`;
}

export const tooLongText = (label: string, max: number): string => `${withTopic(label)} ${max}자 이하로 입력하세요.`;

/** The message of a text over `max` characters; null within it. */
export function lengthError(label: string, text: string, max: number): string | null {
  return charCount(text.trim()) > max ? tooLongText(label, max) : null;
}

/** The server's phone rule: digits and hyphens, a 0 and 8 to 10 more digits. */
export function isServerPhone(text: string): boolean {
  const t = text.trim();
  return /^[\d-]+$/.test(t) && /^0\d{8,10}$/.test(t.replace(/-/g, ''));
}

export const phoneText = (label: string): string =>
  `${label} 형식이 올바르지 않습니다. 0으로 시작하는 9~11자리 번호를 입력하세요.`;

/** A phone field's message; an empty field is valid (its required check comes first). */
export function phoneError(label: string, text: string): string | null {
  return text.trim() === '' || isServerPhone(text) ? null : phoneText(label);
}

/** A plain decimal text as the server reads one: no blanks, exponent or separators. */
export const DECIMAL_TEXT = /^[+-]?\d+(\.\d+)?$/;
export const NUMBER_ONLY_TEXT = '숫자만 입력하세요.';

export const rangeText = (label: string, min: number, max: number): string =>
  `${withTopic(label)} ${groupThousands(min)}~${groupThousands(max)} 사이로 입력하세요.`;

/** A decimal field's message: not a number, or outside min..max; an empty field is valid. */
export function decimalError(label: string, text: string, min: number, max: number): string | null {
  const t = text.trim();
  if (t === '') return null;
  if (!DECIMAL_TEXT.test(t)) return NUMBER_ONLY_TEXT;
  const n = Number(t);
  return n < min || n > max ? rangeText(label, min, max) : null;
}

/** The tank capacity's bounds in litres on every vehicle write. */
export const CAPACITY_MAX = 100_000;

/** The first message of a field's checks, in order. */
export function firstError(...errors: (string | null)[]): string | null {
  return errors.find((e) => e != null) ?? null;
}

/** Groups phone digits with hyphens: Seoul numbers ("02") as 2-3-4 or 2-4-4, all others 3-3-4 or 3-4-4. */
function formatDigits(d: string): string {
  const n = d.length;
  if (d.startsWith('02')) {
    if (n <= 2) return d;
    if (n <= 5) return `02-${d.slice(2)}`;
    if (n <= 9) return `02-${d.slice(2, 5)}-${d.slice(5)}`;
    return `02-${d.slice(2, 6)}-${d.slice(6)}`;
  }
  if (n <= 3) return d;
  if (n <= 7) return `${d.slice(0, 3)}-${d.slice(3)}`;
  if (n <= 10) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`;
  return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`;
}

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** Formats every digit of the text with hyphens; no cap on the number of digits. Absent gives "". */
export function formatKrPhone(text: string | null | undefined): string {
  return text == null ? '' : formatDigits(digitsOf(text));
}

/** A text field's value with its selection (a caret when start equals end). */
export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

/** Formats a phone field while typing: at most 11 digits, caret at the end. */
export const KrPhoneFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue | null, newValue: TextEditingValue): TextEditingValue {
    const text = formatDigits(digitsOf(newValue.text).slice(0, 11));
    return { text, selection: { start: text.length, end: text.length } };
  },
} as const;

const VALID_KR_PHONE = [/^01(?:0|1|[6-9])\d{7,8}$/, /^02\d{7,8}$/, /^0(?:3[1-3]|4[1-4]|5[1-5]|6[1-4])\d{7,8}$/];

/** Mobile (010, 011, 016–019), Seoul (02) or a regional area code, then seven or eight digits; separators ignored. */
export function isValidKrPhone(text: string | null | undefined): boolean {
  const d = text == null ? '' : digitsOf(text);
  return VALID_KR_PHONE.some((re) => re.test(d));
}

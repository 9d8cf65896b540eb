/** Lenient readers of request values. */

/** A text with its blanks trimmed; null when absent or blank. */
export const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/** A finite number, also from a numeric text; null otherwise. */
export const num = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** An integer, also from an integer text; null otherwise. */
export const int = (v: unknown): number | null => {
  const n = num(v);
  return n != null && Number.isInteger(n) ? n : null;
};

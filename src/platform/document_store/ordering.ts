import { DocumentSnapshot, type FieldValue, type OrderedQuery, Timestamp } from './types';

/** The store's order of kinds: null, booleans, numbers, timestamps, texts. */
function rank(v: FieldValue): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  return 4;
}

export function compareValues(a: FieldValue, b: FieldValue): number {
  const r = rank(a) - rank(b);
  if (r !== 0 || a === null || b === null) return r;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.compare(b);
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The documents the query gives, in its order. Those without the field are left out; equal values keep
 * a fixed order by document id, in the query's direction.
 */
export function ordered(query: OrderedQuery, docs: Iterable<DocumentSnapshot>): DocumentSnapshot[] {
  const sign = query.direction === 'desc' ? -1 : 1;
  const withField = [...docs].filter((d) => d.get(query.field) !== undefined);
  return withField.sort((a, b) => {
    const byValue = compareValues(a.get(query.field) as FieldValue, b.get(query.field) as FieldValue);
    if (byValue !== 0) return sign * byValue;
    return sign * (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  });
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A store-made id: 20 random letters and digits. */
export function newDocumentId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (b) => ID_CHARS[b % ID_CHARS.length]).join('');
}

export { DocumentSnapshot };

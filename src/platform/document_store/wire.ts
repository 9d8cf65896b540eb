import { type DocumentFields, DocumentSnapshot, type FieldValue, Timestamp } from './types';

/** A field value on the wire: JSON as it is, a timestamp as `{ "timestamp": [seconds, nanoseconds] }`. */
export type WireValue = string | number | boolean | null | { timestamp: [number, number] };
export type WireFields = [string, WireValue][];

export function toWire(fields: DocumentFields): WireFields {
  return fields.map(([k, v]) => [k, v instanceof Timestamp ? { timestamp: [v.seconds, v.nanoseconds] } : v]);
}

function fieldValue(v: unknown): FieldValue {
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  if (typeof v === 'object' && v && 'timestamp' in v) {
    const t = (v as { timestamp: unknown }).timestamp;
    if (Array.isArray(t) && typeof t[0] === 'number' && typeof t[1] === 'number') return new Timestamp(t[0], t[1]);
  }
  throw new TypeError('Not a document store value');
}

/** One result as the server sends it: `{ "docs": [{ "id", "fields": [[name, value], …] }, …] }`. */
export function resultFromWire(json: unknown): DocumentSnapshot[] {
  const docs = (json as { docs?: unknown }).docs;
  if (!Array.isArray(docs)) throw new TypeError('A result without documents');
  return docs.map((d: { id?: unknown; fields?: unknown }) => {
    if (typeof d?.id !== 'string' || !Array.isArray(d.fields)) throw new TypeError('Not a document');
    const fields = d.fields.map((f: unknown): [string, FieldValue] => {
      if (!Array.isArray(f) || typeof f[0] !== 'string') throw new TypeError('Not a field');
      return [f[0], fieldValue(f[1])];
    });
    return new DocumentSnapshot(d.id, fields);
  });
}

/** The collection's path as it goes into an address: every segment encoded on its own. */
export const encodedPath = (segments: readonly string[]) => segments.map(encodeURIComponent).join('/');

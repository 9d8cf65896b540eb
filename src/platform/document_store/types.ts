/**
 * The document store as the chat pages use it: collections and documents named by path, adding a
 * document under a store-made id, and a query on one field delivered live as complete results.
 */

/** A moment as the store keeps it: whole seconds since the epoch (UTC) and the nanoseconds beyond. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError('Timestamp out of range');
    }
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  compare(other: Timestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }
}

export type FieldValue = string | number | boolean | null | Timestamp;

/** A document's fields in the order they were written. */
export type DocumentFields = readonly (readonly [string, FieldValue])[];

export class DocumentSnapshot {
  constructor(
    readonly id: string,
    readonly fields: DocumentFields,
  ) {}

  /** The field's value; undefined when the document has no such field. */
  get(name: string): FieldValue | undefined {
    return this.fields.find(([k]) => k === name)?.[1];
  }
}

/** One complete result of a query, in the query's order. */
export interface QueryResult {
  readonly docs: readonly DocumentSnapshot[];
}

/**
 * `invalidPath`: a collection or document id that names nothing (empty, or holding "/"); `unavailable`:
 * the store could not be reached or dropped the connection; `refused`: the store turned the call down.
 */
export type DocumentStoreFailure = 'invalidPath' | 'unavailable' | 'refused';

export class DocumentStoreError extends Error {
  constructor(
    readonly kind: DocumentStoreFailure,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }
}

/** A segment the store takes as an id: not empty and without "/". */
function checkedSegment(id: string): string {
  if (id === '' || id.includes('/')) throw new DocumentStoreError('invalidPath', 'Not a document store id');
  return id;
}

/** A collection: an odd number of path segments, each an id. */
export class CollectionRef {
  readonly segments: readonly string[];

  constructor(segments: readonly string[]) {
    this.segments = segments.map(checkedSegment);
    if (this.segments.length % 2 !== 1) throw new DocumentStoreError('invalidPath', 'Not a collection path');
  }

  /** Throws `invalidPath` for an id the store refuses. */
  doc(id: string): DocumentRef {
    return new DocumentRef([...this.segments, checkedSegment(id)]);
  }

  /** Newest first with `desc`; documents without the field are left out, as the store does. */
  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): OrderedQuery {
    return { collection: this, field, direction };
  }

  get key(): string {
    return this.segments.join('/');
  }
}

export class DocumentRef {
  constructor(readonly segments: readonly string[]) {}

  collection(id: string): CollectionRef {
    return new CollectionRef([...this.segments, checkedSegment(id)]);
  }
}

/** Throws `invalidPath` for an id the store refuses. */
export function collection(id: string): CollectionRef {
  return new CollectionRef([id]);
}

export interface OrderedQuery {
  readonly collection: CollectionRef;
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

export type Unsubscribe = () => void;

export interface DocumentStoreLayer {
  /**
   * Adds a document with a store-made id and resolves with that id once the store has taken the write.
   * Listeners of the collection see the new document before the promise resolves. Rejects with a
   * `DocumentStoreError`.
   */
  add(target: CollectionRef, fields: DocumentFields): Promise<string>;
  /**
   * Delivers the query's complete result now and after every change of the collection. An error is
   * reported to `onError`; the layer then attaches the query again after a short pause, so results come
   * back with the next delivery. Ends with the returned call.
   */
  listen(
    query: OrderedQuery,
    onResult: (r: QueryResult) => void,
    onError: (e: DocumentStoreError) => void,
  ): Unsubscribe;
}

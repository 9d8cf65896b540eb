import { newDocumentId, ordered } from './ordering';
import { type Attach, ReattachingStore } from './reattach';
import {
  type CollectionRef,
  type DocumentFields,
  DocumentSnapshot,
  DocumentStoreError,
  type OrderedQuery,
  type QueryResult,
} from './types';

interface Listener {
  query: OrderedQuery;
  onResult: (r: QueryResult) => void;
  onError: (e: DocumentStoreError) => void;
}

const tick = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The store in memory: the fake of test builds and unit tests. Like the cloud store it shows its own
 * writes to listeners before it acknowledges them; tests delay or fail writes and fail listeners.
 */
export class MemoryDocumentStore extends ReattachingStore {
  readonly #collections = new Map<string, Map<string, DocumentSnapshot>>();
  readonly #listeners = new Map<string, Set<Listener>>();
  /** How long an acknowledgement waits after the write has reached the listeners. */
  writeDelayMs = 0;
  /** How many of the next writes fail (nothing stored, the promise rejects). */
  failingWrites = 0;
  /** Every write the page asked for, in order, refused ones included. */
  readonly writes: { path: string; fields: DocumentFields }[] = [];

  constructor(seed: Map<string, readonly DocumentSnapshot[]> = new Map()) {
    super();
    for (const [path, docs] of seed) this.#collections.set(path, new Map(docs.map((d) => [d.id, d])));
  }

  async add(target: CollectionRef, fields: DocumentFields): Promise<string> {
    this.writes.push({ path: target.key, fields: [...fields] });
    if (this.failingWrites > 0) {
      this.failingWrites -= 1;
      await tick(this.writeDelayMs);
      throw new DocumentStoreError('unavailable', 'The write did not reach the store');
    }
    const id = newDocumentId();
    this.put(target.key, new DocumentSnapshot(id, [...fields]));
    await tick(this.writeDelayMs);
    return id;
  }

  /** A document written by someone else (another device), shown to every listener at once. */
  put(path: string, doc: DocumentSnapshot): void {
    let docs = this.#collections.get(path);
    if (!docs) {
      docs = new Map();
      this.#collections.set(path, docs);
    }
    docs.set(doc.id, doc);
    for (const l of [...(this.#listeners.get(path) ?? [])]) l.onResult(this.resultOf(l.query));
  }

  /** The collection's documents in the order they were written. */
  documents(path: string): DocumentSnapshot[] {
    return [...(this.#collections.get(path)?.values() ?? [])];
  }

  /** Every listener of the collection (of all, without a path) reports an error. */
  failListeners(path?: string): void {
    const sets = path === undefined ? [...this.#listeners.values()] : [this.#listeners.get(path) ?? new Set()];
    for (const set of sets) {
      for (const l of [...set]) l.onError(new DocumentStoreError('unavailable', 'The listener was ended'));
    }
  }

  listenerCount(path: string): number {
    return this.#listeners.get(path)?.size ?? 0;
  }

  private resultOf(query: OrderedQuery): QueryResult {
    return { docs: ordered(query, this.#collections.get(query.collection.key)?.values() ?? []) };
  }

  protected attach: Attach = (query, onResult, onError) => {
    const key = query.collection.key;
    const l: Listener = { query, onResult, onError };
    let set = this.#listeners.get(key);
    if (!set) {
      set = new Set();
      this.#listeners.set(key, set);
    }
    set.add(l);
    let live = true;
    // The first result comes asynchronously, as the cloud store's does.
    queueMicrotask(() => {
      if (live && set.has(l)) onResult(this.resultOf(query));
    });
    return () => {
      live = false;
      set.delete(l);
    };
  };
}

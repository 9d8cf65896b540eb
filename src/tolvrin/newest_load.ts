/**
 * "The newest request's answer wins", written once. Work that a later request supersedes (a search, a
 * reload, a tab switch) takes a ticket on its lane; taking the next ticket on that lane overtakes the
 * last one and aborts its signal, so an answer that comes late is dropped instead of applied.
 */
export class LoadTicket {
  readonly #controller = new AbortController();

  constructor(private readonly isCurrent: (ticket: LoadTicket) => boolean) {}

  /** Aborted once the ticket is overtaken or its owner disposed; hand it to a request that takes one. */
  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  /** Still the lane's newest, its owner not disposed and its signal not aborted. */
  get live(): boolean {
    return !this.#controller.signal.aborted && this.isCurrent(this);
  }

  /** The opposite of `live`: check it after every await. */
  stale(): boolean {
    return !this.live;
  }

  /** Runs `apply` only while the ticket is live; says whether it ran. */
  apply(apply: () => void): boolean {
    if (!this.live) return false;
    apply();
    return true;
  }

  /** @internal */
  abort(): void {
    this.#controller.abort(new DOMException('overtaken', 'AbortError'));
  }
}

/** The lanes of one owner (a model); lanes are independent of each other. */
export class LoadLanes {
  readonly #current = new Map<string, LoadTicket>();
  #closed = false;

  constructor(private readonly isDisposed: () => boolean = () => false) {}

  /** A new ticket on `lane`, overtaking (and aborting) the lane's previous one. */
  begin(lane = 'load'): LoadTicket {
    this.#current.get(lane)?.abort();
    const ticket = new LoadTicket((t) => !this.#closed && !this.isDisposed() && this.#current.get(lane) === t);
    this.#current.set(lane, ticket);
    return ticket;
  }

  /** The lane's live ticket, or a new one: for work that continues the current load (a next page). */
  join(lane = 'load'): LoadTicket {
    const now = this.#current.get(lane);
    return now?.live ? now : this.begin(lane);
  }

  /** Overtakes the lane's ticket without starting new work (a choice that makes its answer moot). */
  overtake(lane = 'load'): void {
    this.#current.get(lane)?.abort();
    this.#current.delete(lane);
  }

  /** Every lane ends; no ticket is live again. */
  close(): void {
    this.#closed = true;
    for (const t of this.#current.values()) t.abort();
    this.#current.clear();
  }
}

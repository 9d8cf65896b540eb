/**
 * Work a screen runs one at a time, per key (a card, a photo slot) or for the whole screen: a call while
 * that key's work runs is dropped, so a second tap during a lookup, a question or a write asks and writes
 * nothing. Work that supersedes the last (a search, a reload) goes through `newest` instead.
 */
export class OneAtATime<K = 'all'> {
  private readonly running = new Set<K | 'all'>();

  /** True while the key's work runs. */
  busy(key: K | 'all' = 'all'): boolean {
    return this.running.has(key);
  }

  /** Runs `work` unless the key's work runs already; `undefined` when it was dropped. */
  async run<T>(work: () => Promise<T>, key: K | 'all' = 'all'): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await work();
    } finally {
      this.running.delete(key);
    }
  }
}

import { LoadLanes, type LoadTicket } from './newest_load';

/**
 * State holder of the screens' models: `subscribe` and `getSnapshot` as `useSyncExternalStore`
 * wants them. The snapshot is rebuilt only on `emit`, so React sees a stable object between changes.
 */
export abstract class SnapshotStore<S> {
  private listeners = new Set<() => void>();
  private snapshot: S | null = null;
  /** Set by `dispose`; answers that arrive afterwards change nothing. */
  protected disposed = false;
  readonly #lanes = new LoadLanes(() => this.disposed);

  protected abstract buildSnapshot(): S;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => {
    this.snapshot ??= this.buildSnapshot();
    return this.snapshot;
  };

  protected emit(): void {
    this.snapshot = null;
    for (const l of this.listeners) l();
  }

  /** A ticket for superseding work on `lane`; see `LoadLanes.begin`. */
  protected newest(lane?: string): LoadTicket {
    return this.#lanes.begin(lane);
  }

  /** The lane's live ticket, or a new one; see `LoadLanes.join`. */
  protected joinNewest(lane?: string): LoadTicket {
    return this.#lanes.join(lane);
  }

  /** Drops the lane's answer in flight; see `LoadLanes.overtake`. */
  protected overtake(lane?: string): void {
    this.#lanes.overtake(lane);
  }

  /** The screen has closed. */
  dispose(): void {
    this.disposed = true;
    this.#lanes.close();
    this.listeners.clear();
  }
}

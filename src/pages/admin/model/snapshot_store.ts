/**
 * State holder of the admin screens' models: `subscribe` and `getSnapshot` as `useSyncExternalStore`
 * wants them. The snapshot is rebuilt only on `emit`, so React sees a stable object between changes.
 */
export abstract class SnapshotStore<S> {
  private listeners = new Set<() => void>();
  private snapshot: S | null = null;
  /** Set by `dispose`; answers that arrive afterwards change nothing. */
  protected disposed = false;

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

  /** The screen has closed. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

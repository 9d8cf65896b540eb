/**
 * State holder of the administration models: an immutable snapshot replaced on each change, read by a
 * view through `useSyncExternalStore(model.subscribe, model.getSnapshot)`. After `dispose` no answer
 * that arrives later touches the state.
 */
export abstract class ObservableModel<S> {
  protected disposed = false;
  private listeners = new Set<() => void>();

  constructor(protected state: S) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.state;

  /** The view went away. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  protected set(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }
}

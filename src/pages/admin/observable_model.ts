import { SnapshotStore } from './model/snapshot_store';

/**
 * State holder of the administration models whose state is one immutable object replaced on each
 * change, read by a view through `useSyncExternalStore(model.subscribe, model.getSnapshot)`. After
 * `dispose` no answer that arrives later touches the state.
 */
export abstract class ObservableModel<S> extends SnapshotStore<S> {
  constructor(protected state: S) {
    super();
  }

  protected buildSnapshot(): S {
    return this.state;
  }

  protected set(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    this.emit();
  }
}

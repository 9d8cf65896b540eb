import type { LoadTicket } from './newest_load';
import { SnapshotStore } from './snapshot_store';

/**
 * The base of every page model that loads data or runs a flow: its state is one immutable object
 * replaced on each change, read by a view through `useSyncExternalStore(model.subscribe, model.getSnapshot)`.
 * After `dispose` no answer that arrives later touches the state.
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

  /** Applies `patch` only while `ticket` is live; says whether it did. */
  protected setIfLive(ticket: LoadTicket, patch: Partial<S>): boolean {
    return ticket.apply(() => this.set(patch));
  }
}

import { ChangeNotifier } from './tolvrin_util';

/**
 * The base of every page and component model: it holds the page's state outside React, and the page
 * subscribes to it. `W` is the type of the page's props that `initState` receives.
 */
export abstract class TolvrinModel<W = unknown> extends ChangeNotifier {
  #initialised = false;
  #disposed = false;
  /** Cleared by `wrapWithModel`: a shared model belongs to the page that made it. */
  disposeOnWidgetDisposal = true;
  updateOnChange = false;

  /** Runs once, before the model is first used. */
  abstract initState(widget: W): void;

  /** Releases what the model holds (timers, subscriptions). */
  abstract dispose(): void;

  get isInitialised(): boolean {
    return this.#initialised;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Runs `initState` on the first call only. */
  _init(widget: W): void {
    if (this.#initialised) return;
    this.initState(widget);
    this.#initialised = true;
  }

  /** Stores the update flag; the callback is not kept. */
  setOnUpdate(_onUpdate?: () => void, updateOnChange = false): this {
    this.updateOnChange = updateOnChange;
    return this;
  }

  /** Disposes only a model the page owns; a model shared by a parent is left to the parent. */
  maybeDispose(): void {
    if (!this.disposeOnWidgetDisposal || this.#disposed) return;
    this.#disposed = true;
    this.dispose();
  }
}

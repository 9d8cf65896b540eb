/** Small helpers of the generated pages; nothing here imports React, so models can use all of it. */

type Listener = () => void;

/** A holder that tells its listeners when it changes (for `useSyncExternalStore`). */
export class ChangeNotifier {
  readonly #listeners = new Set<Listener>();
  #revision = 0;

  /** Adds a listener; the returned function removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Changes with every notification, so a subscribed component re-renders. */
  readonly getRevision = (): number => this.#revision;

  notifyListeners(): void {
    this.#revision++;
    for (const l of [...this.#listeners]) l();
  }
}

/** A value that notifies its listeners whenever a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(initialValue: T) {
    super();
    this.current = initialValue;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** The current value of one form field; setting a different value notifies. */
export class FormFieldController<T> extends ValueNotifier<T | null> {
  constructor(initialValue: T | null = null) {
    super(initialValue);
  }
}

/** Shortest decimal form that reads back to the same number, whole numbers with ".0". */
function decimal(v: number): string {
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  return Number.isInteger(v) && !s.includes('e') ? `${s}.0` : s;
}

/** An immutable geographic position in degrees. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  toString(): string {
    return `LatLng(lat: ${decimal(this.lat)}, lng: ${decimal(this.lng)})`;
  }
}

/** A new list with the divider between every two neighbours; none before the first or after the last. */
export function divide<T>(items: readonly T[], divider: T): T[] {
  return items.flatMap((item, i) => (i === 0 ? [item] : [divider, item]));
}

/** A copy of the list with the item in front; the list given stays as it is. */
export function addToStart<T>(items: readonly T[], item: T): T[] {
  return [item, ...items];
}

/** The items paired with their positions, 0 first. */
export function enumerate<T>(items: readonly T[]): [number, T][] {
  return items.map((item, i) => [i, item]);
}

/** A text field's controller: holds the text that the field shows. */
export interface TextController {
  text: string;
}

/** The controller's text, or "" when there is no controller. */
export function controllerText(controller: TextController | null | undefined): string {
  return controller?.text ?? '';
}

/** Sets the controller's text; does nothing when there is no controller. */
export function setControllerText(controller: TextController | null | undefined, text: string): void {
  if (controller) controller.text = text;
}

/**
 * Runs `run` once the browser has painted the current frame (where there are no frames, on the next
 * task). Returns a function that cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let cancelled = false;
  const go = () => {
    setTimeout(() => {
      if (!cancelled) run();
    }, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
  else go();
  return () => {
    cancelled = true;
  };
}

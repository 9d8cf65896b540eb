import { Log } from '../../utils/app_logger';

/**
 * A page to push: what the host renders (a React element in the app) and, optionally, the route name and
 * the location the address bar shows while it is on top. A page without a location shows the location of
 * the nearest page below it that has one.
 */
export interface Page {
  element: unknown;
  name?: string;
  location?: string;
  /** The Korean title the page's frame shows while the page loads or after it failed to. */
  title?: string;
}

/** What a page says about back requests: `canPop` false refuses them; `onPopInvoked` hears every attempt. */
export interface PopGuard {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
}

export type EntryPhase = 'entering' | 'active' | 'exiting';

/** One open dialog or sheet as the host draws it. */
export interface OverlayView {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: unknown;
  readonly options: unknown;
  /** False while it plays its closing transition. */
  readonly open: boolean;
  readonly dismissible: boolean;
  /** True while the overlay refuses back (and Escape) even though it is dismissible. */
  isBackHeld(): boolean;
  /** Lets the overlay refuse back for a while (a download under way); a tap outside still obeys `dismissible`. */
  holdBack(held: boolean): void;
  /** True while a newer dialog or sheet of its page is open, from the call that opens it (before it is drawn). */
  isCovered(): boolean;
  close(result?: unknown): void;
}

/** One page of the stack as the host draws it. */
export interface EntryView {
  readonly id: number;
  readonly handle: PageHandle;
  readonly element: unknown;
  readonly phase: EntryPhase;
  /** Enters without the rise-in (the app's first page, which has nothing to rise over). */
  readonly instantEntry: boolean;
  readonly overlays: readonly OverlayView[];
}

export interface NavigatorSnapshot {
  /** Bottom first; exiting pages stay here until their transition ends. */
  readonly entries: readonly EntryView[];
}

/** What route predicates see of a page. */
export interface RouteInfo {
  readonly name: string | undefined;
  readonly location: string;
  readonly isFirst: boolean;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/** Predicate helpers for `popUntil` and `pushAndRemoveUntil`. */
export const withName =
  (name: string): RoutePredicate =>
  (r) =>
    r.name === name;
export const isFirstRoute: RoutePredicate = (r) => r.isFirst;
export const removeAll: RoutePredicate = () => false;

type Listener = () => void;

interface OverlayRecord {
  id: number;
  kind: 'dialog' | 'sheet';
  render: unknown;
  options: unknown;
  dismissible: boolean;
  backHeld: boolean;
  open: boolean;
  resolve: (r: unknown) => void;
  view: OverlayView | null;
}

/**
 * The handle of one page in the stack. Code that awaits asks `isMounted()` afterwards before it touches the
 * page's state; it stays false once the page has left the stack.
 */
export class PageHandle {
  private mounted = true;
  private guard: PopGuard | null = null;
  private backHold: (() => void) | null = null;
  private readonly popNextListeners = new Set<Listener>();
  private readonly currentListeners = new Set<Listener>();
  /** @internal */
  readonly overlays: OverlayRecord[] = [];
  /** @internal */
  phase: EntryPhase = 'entering';
  instantEntry = false;
  /** @internal */
  view: EntryView | null = null;

  constructor(
    readonly id: number,
    readonly page: Page,
    /** @internal */ readonly complete: (result: unknown) => void,
    private readonly navigator: Navigator,
  ) {}

  get name(): string | undefined {
    return this.page.name;
  }

  /** True while the page is in the stack. */
  isMounted(): boolean {
    return this.mounted;
  }

  /** True while one of the page's dialogs or sheets is open, from the call that opens it (before it is drawn). */
  readonly hasOpenOverlay = (): boolean => this.overlays.some((o) => o.open);

  /** True while the page is the top page. */
  isCurrent(): boolean {
    return this.mounted && this.navigator.top() === this;
  }

  /** Sets or clears the page's back guard. */
  setPopGuard(guard: PopGuard | null): void {
    this.guard = guard;
  }

  popGuard(): PopGuard | null {
    return this.guard;
  }

  /**
   * Holds the page against back requests (a save in flight), apart from its guard: while held, a back that
   * would leave the page calls `onRefused` instead. Null lets go. `pop` is not held: the page's own flow
   * still closes it when the work is done.
   */
  holdBack(onRefused: (() => void) | null): void {
    this.backHold = onRefused;
  }

  /** @internal The hold's refusal, or null while the page is not held. */
  heldBack(): (() => void) | null {
    return this.backHold;
  }

  /** Called when the page above this one has closed and its transition has ended. */
  onPopNext(listener: Listener): () => void {
    this.popNextListeners.add(listener);
    return () => this.popNextListeners.delete(listener);
  }

  /** Called each time this page becomes the top page again after having been covered. */
  onBecameCurrent(listener: Listener): () => void {
    this.currentListeners.add(listener);
    return () => this.currentListeners.delete(listener);
  }

  /** @internal Opens a dialog or sheet of this page (see `showDialog`). */
  openOverlay(kind: 'dialog' | 'sheet', render: unknown, options: unknown, dismissible: boolean): Promise<unknown> {
    return this.navigator.openOverlay(this, kind, render, options, dismissible);
  }

  /** @internal */
  unmount(): void {
    this.mounted = false;
    this.popNextListeners.clear();
    this.currentListeners.clear();
  }

  /** @internal */
  firePopNext(): void {
    for (const l of [...this.popNextListeners]) safely(l);
  }

  /** @internal */
  fireBecameCurrent(): void {
    for (const l of [...this.currentListeners]) safely(l);
  }
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    Log.e('listener failed', e, 'Navigator');
  }
}

export interface NavigatorOptions {
  /** Length of the page transition; 0 switches transitions off (tests). */
  transitionMs?: number;
  /**
   * Where a back leads from the only page of the stack (after a reload, or an address opened directly):
   * the page to replace it with, or null to leave it (it is the home page itself). Without it such a back
   * is not handled.
   */
  home?: (top: RouteInfo) => Promise<Page | null>;
}

/**
 * The page stack. Pages are pushed as objects; a push resolves with the result the page is popped with,
 * or undefined when it leaves without one. Covered pages stay in the stack (the host keeps them mounted,
 * hidden) so they come back as they were.
 */
export class Navigator {
  private stack: PageHandle[] = [];
  private exiting: PageHandle[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();
  private snapshot: NavigatorSnapshot = { entries: [] };
  readonly transitionMs: number;
  private readonly home: NavigatorOptions['home'];

  constructor(options: NavigatorOptions = {}) {
    this.transitionMs = options.transitionMs ?? 0;
    this.home = options.home;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** The pages of the stack, bottom first (exiting pages excluded). */
  pages(): readonly PageHandle[] {
    return this.stack;
  }

  top(): PageHandle | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The location the address bar shows: the top page's, else the nearest below it that has one. */
  location(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const loc = this.stack[i]?.page.location;
      if (loc) return loc;
    }
    return '/';
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<R = unknown>(page: Page): Promise<R | undefined> {
    const { handle, done } = this.create<R>(page);
    // The app's first page has nothing to rise over: it shows at once rather than fading in from blank.
    const first = this.stack.length === 0;
    this.stack.push(handle);
    this.enter(handle, !first);
    this.changed();
    return done;
  }

  /**
   * Pops the top page with `result`, whatever its guard says. False when it is the only page: that one
   * goes `home` in its place once the home is known, if there is one (a screen's own back arrow or its
   * close after a save, on a page reloaded in the browser).
   */
  pop(result?: unknown): boolean {
    const top = this.top();
    if (!top || this.stack.length < 2) {
      if (top && this.home) void this.goHome(top, result);
      else Log.w('pop refused: no page below', 'Navigator');
      return false;
    }
    this.stack.pop();
    this.leave(top, result, true);
    const guard = top.popGuard();
    guard?.onPopInvoked?.(true, result);
    this.top()?.fireBecameCurrent();
    this.changed();
    return true;
  }

  /**
   * A back request: closes the top page's last dialog or sheet if it has one, else refuses while the page is
   * held (`holdBack`), else asks the top page's guard, else pops; from the only page it goes `home` instead.
   * True when the request was handled (also when refused); false when there is nothing to go back to.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top();
    if (!top) return false;
    const overlay = [...top.overlays].reverse().find((o) => o.open);
    if (overlay) {
      if (overlay.dismissible && !overlay.backHeld) this.closeOverlay(top, overlay, result);
      return true;
    }
    const held = top.heldBack();
    if (held) {
      safely(held);
      return true;
    }
    const guard = top.popGuard();
    if (guard && !guard.canPop) {
      guard.onPopInvoked?.(false, result);
      return true;
    }
    if (!this.canPop()) return this.goHome(top, result);
    return this.pop(result);
  }

  /** From the only page, to the home page in its place; false when there is none (or it is the home). */
  private async goHome(top: PageHandle, result: unknown): Promise<boolean> {
    const page = this.home ? await this.home(this.info(top)) : null;
    // Whatever came meanwhile (another back, a navigation) has handled it.
    if (!top.isCurrent()) return true;
    if (!page) return false;
    top.popGuard()?.onPopInvoked?.(true, result);
    void this.replaceAll(page);
    return true;
  }

  /** Replaces the top page; its push resolves with `result`. */
  pushReplacement<R = unknown>(page: Page, result?: unknown): Promise<R | undefined> {
    const old = this.top();
    const { handle, done } = this.create<R>(page);
    if (old) {
      this.stack.pop();
      this.leave(old, result, false);
    }
    this.stack.push(handle);
    this.enter(handle);
    this.changed();
    return done;
  }

  /** Pushes `page` and removes the pages below it down to the first one `keep` accepts. */
  pushAndRemoveUntil<R = unknown>(page: Page, keep: RoutePredicate): Promise<R | undefined> {
    const { handle, done } = this.create<R>(page);
    const first = this.stack.length === 0;
    while (this.stack.length > 0) {
      const t = this.top()!;
      if (keep(this.info(t))) break;
      this.stack.pop();
      this.leave(t, undefined, false);
    }
    this.stack.push(handle);
    this.enter(handle, !first);
    this.changed();
    return done;
  }

  /** Pops pages until `keep` accepts the top one; the first page is never popped. */
  popUntil(keep: RoutePredicate): void {
    let popped = false;
    while (this.stack.length > 1) {
      const t = this.top()!;
      if (keep(this.info(t))) break;
      this.stack.pop();
      this.leave(t, undefined, true);
      t.popGuard()?.onPopInvoked?.(true, undefined);
      popped = true;
    }
    if (popped) {
      this.top()?.fireBecameCurrent();
      this.changed();
    }
  }

  /** Replaces the whole stack with `page`. */
  replaceAll<R = unknown>(page: Page): Promise<R | undefined> {
    return this.pushAndRemoveUntil<R>(page, removeAll);
  }

  /**
   * Opens a dialog or sheet owned by `owner`. It resolves with the result it closes with, or undefined when
   * its page leaves first (at once when the page has already gone).
   */
  openOverlay(
    owner: PageHandle,
    kind: 'dialog' | 'sheet',
    render: unknown,
    options: unknown,
    dismissible: boolean,
  ): Promise<unknown> {
    if (!owner.isMounted()) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const rec: OverlayRecord = {
        id: this.nextId++,
        kind,
        render,
        options,
        dismissible,
        backHeld: false,
        open: true,
        resolve,
        view: null,
      };
      owner.overlays.push(rec);
      this.changed();
    });
  }

  private closeOverlay(owner: PageHandle, rec: OverlayRecord, result: unknown): void {
    if (!rec.open) return;
    rec.open = false;
    rec.view = null;
    rec.resolve(result);
    const remove = () => {
      const i = owner.overlays.indexOf(rec);
      if (i >= 0) owner.overlays.splice(i, 1);
      this.changed();
    };
    if (this.transitionMs > 0 && owner.isMounted()) setTimeout(remove, this.transitionMs);
    else remove();
    this.changed();
  }

  private create<R>(page: Page): { handle: PageHandle; done: Promise<R | undefined> } {
    let resolve!: (r: unknown) => void;
    const done = new Promise<R | undefined>((r) => {
      resolve = r as (v: unknown) => void;
    });
    const handle = new PageHandle(this.nextId++, page, resolve, this);
    return { handle, done };
  }

  private info(h: PageHandle): RouteInfo {
    return { name: h.page.name, location: h.page.location ?? '', isFirst: this.stack[0] === h };
  }

  private enter(h: PageHandle, animate = true): void {
    if (this.transitionMs <= 0) {
      h.phase = 'active';
      return;
    }
    // The phases run as for any page (screens may wait for the end of the entry); only the drawing skips it.
    h.instantEntry = !animate;
    h.phase = 'entering';
    setTimeout(() => {
      if (h.phase !== 'entering') return;
      h.phase = 'active';
      h.view = null;
      this.changed();
    }, this.transitionMs);
  }

  /** Takes a page out of the stack: resolves its push, closes its overlays, plays its exit if asked. */
  private leave(h: PageHandle, result: unknown, animate: boolean): void {
    for (const o of h.overlays) {
      if (o.open) {
        o.open = false;
        o.resolve(undefined);
      }
    }
    h.overlays.length = 0;
    h.unmount();
    h.complete(result);
    if (!animate) return;
    // The page that was below hears of it once the exit has played (skipped when it has gone as well).
    const below = this.top();
    const notify = () => {
      if (below?.isMounted()) below.firePopNext();
    };
    if (this.transitionMs > 0) {
      h.phase = 'exiting';
      h.view = null;
      this.exiting.push(h);
      setTimeout(() => {
        this.exiting = this.exiting.filter((e) => e !== h);
        this.changed();
        notify();
      }, this.transitionMs);
    } else {
      queueMicrotask(notify);
    }
  }

  private changed(): void {
    const views: EntryView[] = [];
    const all = [...this.stack, ...this.exiting];
    for (const h of all) {
      const overlays = h.overlays.map((o) => {
        o.view ??= {
          id: o.id,
          kind: o.kind,
          render: o.render,
          options: o.options,
          open: o.open,
          dismissible: o.dismissible,
          isBackHeld: () => o.backHeld,
          holdBack: (held: boolean) => {
            o.backHeld = held;
          },
          isCovered: () => h.overlays.some((x) => x.open && x.id > o.id),
          close: (r?: unknown) => this.closeOverlay(h, o, r),
        };
        return o.view;
      });
      const prev = h.view;
      if (prev && prev.phase === h.phase && sameList(prev.overlays, overlays)) {
        views.push(prev);
      } else {
        h.view = {
          id: h.id,
          handle: h,
          element: h.page.element,
          phase: h.phase,
          instantEntry: h.instantEntry,
          overlays,
        };
        views.push(h.view);
      }
    }
    this.snapshot = { entries: views };
    for (const l of [...this.listeners]) safely(l);
  }
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

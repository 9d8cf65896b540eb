/**
 * Snack bars and toasts. They are the app's, not a page's: a message that announces what just happened is
 * often shown right before its page closes, and must outlive it. One of each kind shows at a time: a newer
 * toast takes the place of the one shown (a refusal's toast must not stand over the success that followed
 * it), while snack bars wait their turn. A message given a `signal` goes (shown or waiting) once it aborts:
 * the message of one attempt, which the next attempt replaces, or of a page, which leaving it ends.
 */
export type SnackBarClosedReason = 'timeout' | 'action' | 'dismiss';

export interface SnackBarAction {
  label: string;
  onPress?: () => void;
}

/** The colour of a snack bar: the default dark one, or green for what worked and red for what failed. */
export type SnackBarTone = 'default' | 'success' | 'error';

export interface SnackBarOptions {
  durationMs?: number;
  action?: SnackBarAction;
  tone?: SnackBarTone;
  /** Takes the snack bar away (shown or waiting) when it aborts. */
  signal?: AbortSignal;
}

export interface SnackBarRequest {
  kind: 'snack';
  id: number;
  message: string;
  durationMs: number;
  tone: SnackBarTone;
  action?: SnackBarAction;
  close(reason: SnackBarClosedReason): void;
}

export interface ToastRequest {
  kind: 'toast';
  id: number;
  message: string;
  durationMs: number;
  close(): void;
}

export interface MessagesSnapshot {
  readonly snack: SnackBarRequest | null;
  readonly toast: ToastRequest | null;
}

/** How long a long toast stays. */
export const TOAST_LONG_MS = 5000;
const SNACK_DEFAULT_MS = 4000;

type Listener = () => void;

export class MessageCenter {
  private snacks: SnackBarRequest[] = [];
  private toast: ToastRequest | null = null;
  private nextId = 1;
  private listeners = new Set<Listener>();
  private snapshot: MessagesSnapshot = { snack: null, toast: null };
  /** Every toast text shown, oldest first (read by the test hooks). */
  readonly toastLog: string[] = [];

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getSnapshot = (): MessagesSnapshot => this.snapshot;

  showSnackBar(message: string, options: SnackBarOptions = {}) {
    return new Promise<SnackBarClosedReason>((resolve) => {
      if (options.signal?.aborted) return resolve('dismiss');
      const req: SnackBarRequest = {
        kind: 'snack',
        id: this.nextId++,
        message,
        durationMs: options.durationMs ?? SNACK_DEFAULT_MS,
        tone: options.tone ?? 'default',
        close: (reason) => {
          if (!this.snacks.includes(req)) return;
          this.snacks = this.snacks.filter((s) => s !== req);
          if (reason === 'action') req.action?.onPress?.();
          resolve(reason);
          this.changed();
        },
      };
      if (options.action) req.action = options.action;
      this.snacks.push(req);
      options.signal?.addEventListener('abort', () => req.close('dismiss'), { once: true });
      this.changed();
    });
  }

  showToast(message: string, options: { signal?: AbortSignal } = {}): void {
    if (options.signal?.aborted) return;
    this.toastLog.push(message);
    const req: ToastRequest = {
      kind: 'toast',
      id: this.nextId++,
      message,
      durationMs: TOAST_LONG_MS,
      close: () => {
        if (this.toast !== req) return;
        this.toast = null;
        this.changed();
      },
    };
    this.toast = req;
    options.signal?.addEventListener('abort', () => req.close(), { once: true });
    this.changed();
  }

  /** Hides the current snack bar (as a dismissal). */
  hideCurrentSnackBar(): void {
    this.snacks[0]?.close('dismiss');
  }

  private changed(): void {
    this.snapshot = { snack: this.snacks[0] ?? null, toast: this.toast };
    for (const l of [...this.listeners]) l();
  }
}

/** The process's messages. */
export const messageCenter = new MessageCenter();

/** Shows a snack bar; resolves when it closes (as a dismissal when its `signal` aborts). */
export function showSnackBar(message: string, options?: SnackBarOptions): Promise<SnackBarClosedReason> {
  return messageCenter.showSnackBar(message, options);
}

/**
 * Shows a long toast at the bottom of the screen in place of any shown; returns at once. It goes early when
 * `signal` aborts.
 */
export function showToast(message: string, options?: { signal?: AbortSignal }): void {
  messageCenter.showToast(message, options);
}

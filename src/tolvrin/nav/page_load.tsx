import {
  Component,
  type ComponentType,
  type CSSProperties,
  createContext,
  lazy,
  type ReactNode,
  useContext,
} from 'react';
import { Log } from '../../utils/app_logger';
import { needsAppReload } from './chunk_load';
import type { Navigator, Page } from './navigator';

// Plain elements with fixed styles: these parts sit in the entry chunk, and must draw while nothing else
// of the app can load (offline, a chunk refused).

export const PAGE_LOADING_LABEL = '화면 불러오는 중';
export const PAGE_LOAD_FAILED = '화면을 불러오지 못했습니다.';
export const PAGE_LOAD_RETRY = '다시 시도';
export const PAGE_RELOAD_NEEDED = '화면을 불러오려면 앱을 다시 열어야 합니다.';
export const PAGE_RELOAD_LOSES_INPUT = '지금 앱을 다시 열면 이전 화면에서 입력하던 내용은 사라집니다.';
export const PAGE_RELOAD = '앱 다시 열기';

/**
 * Starts the app afresh at the top page's address (the browser history keeps it there); the session stays
 * in the preferences. Only for a load that nothing else can mend, and only on the worker's tap.
 */
export function reloadApp(): void {
  window.location.reload();
}

const css = {
  frame: { minHeight: '100%', display: 'flex', flexDirection: 'column' },
  bar: {
    position: 'sticky',
    top: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    minHeight: 48,
    padding: '0 8px',
    paddingTop: 'env(safe-area-inset-top, 0px)',
    background: '#F5F5F5',
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  },
  back: {
    width: 44,
    height: 44,
    display: 'grid',
    placeItems: 'center',
    border: 0,
    borderRadius: '50%',
    background: 'transparent',
    color: 'rgba(0, 0, 0, 0.54)',
    cursor: 'pointer',
  },
  title: {
    flex: 1,
    minWidth: 0,
    margin: 0,
    paddingLeft: 8,
    fontSize: 20,
    fontWeight: 700,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  body: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    textAlign: 'center',
  },
  spinner: {
    width: 36,
    height: 36,
    borderRadius: '50%',
    border: '4px solid rgba(21, 101, 192, 0.2)',
    borderTopColor: '#1565C0',
    animation: 'tolvrin-page-spin 0.8s linear infinite',
  },
  retry: {
    minWidth: 120,
    minHeight: 44,
    padding: '0 20px',
    border: 0,
    borderRadius: 4,
    background: '#1565C0',
    color: '#FFFFFF',
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

/**
 * One attempt of a boundary at drawing its parts: new for each boundary (a new visit) and each of its
 * retries, the same for a redraw, so a lazy part knows a fresh try from a redraw.
 */
type Attempt = Readonly<Record<string, never>>;
const LoadAttempt = createContext<Attempt>({});

const SPIN = '@keyframes tolvrin-page-spin { to { transform: rotate(360deg); } }';

interface FrameProps {
  /** The route's Korean title (none for a page without a fixed one). */
  title: string | undefined;
  /** The page's stack, for the back arrow (shown while there is a page below). */
  navigator: Navigator;
}

/** The page's frame while its own parts cannot draw: a bar with the back arrow and the title, and a body. */
function PageLoadFrame({ title, navigator, children, busy }: FrameProps & { children: ReactNode; busy?: boolean }) {
  return (
    <div style={css.frame} aria-busy={busy || undefined}>
      <div style={css.bar}>
        {navigator.canPop() ? (
          <button type="button" style={css.back} aria-label="뒤로" onClick={() => void navigator.maybePop()}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
            </svg>
          </button>
        ) : null}
        {/* Not a heading: the page's own heading comes with the page. */}
        <div style={css.title}>{title ?? ''}</div>
      </div>
      <main style={css.body}>{children}</main>
    </div>
  );
}

/** What a page shows while its chunk loads: the frame with a spinner. */
export function PageLoading(props: FrameProps) {
  return (
    <PageLoadFrame {...props} busy>
      <style>{SPIN}</style>
      <div role="progressbar" aria-label={PAGE_LOADING_LABEL} style={css.spinner} />
    </PageLoadFrame>
  );
}

/**
 * What a page shows when it could not load or draw: the frame, the text and "다시 시도"; for a load only a
 * fresh start mends, what a reload costs and the button that reloads.
 */
export function PageLoadError({ onRetry, error, ...frame }: FrameProps & { onRetry: () => void; error?: unknown }) {
  const reload = needsAppReload(error);
  return (
    <PageLoadFrame {...frame}>
      <p style={{ margin: 0, fontSize: 16 }}>{reload ? PAGE_RELOAD_NEEDED : PAGE_LOAD_FAILED}</p>
      {reload && frame.navigator.canPop() ? <p style={{ margin: 0, fontSize: 14 }}>{PAGE_RELOAD_LOSES_INPUT}</p> : null}
      <button type="button" style={css.retry} onClick={reload ? reloadApp : onRetry}>
        {reload ? PAGE_RELOAD : PAGE_LOAD_RETRY}
      </button>
    </PageLoadFrame>
  );
}

interface LoadBoundaryProps {
  /** What shows instead of the children after `error`; `retry` draws them afresh. */
  fallback: (retry: () => void, error: unknown) => ReactNode;
  children: ReactNode;
}

interface LoadBoundaryState {
  failed: boolean;
  error: unknown;
  attempt: Attempt;
}

/**
 * Holds a failure (a chunk that did not load, an error while drawing) of the parts inside it, which show
 * `fallback` instead; its retry draws them afresh and lets their `retryableLazy` parts load again.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, LoadBoundaryState> {
  override state: LoadBoundaryState = { failed: false, error: undefined, attempt: {} };

  static getDerivedStateFromError(error: unknown): Partial<LoadBoundaryState> {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    Log.e('failed to load or draw', error, 'Navigator');
  }

  private readonly retry = () => this.setState({ failed: false, error: undefined, attempt: {} });

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry, this.state.error);
    return <LoadAttempt.Provider value={this.state.attempt}>{this.props.children}</LoadAttempt.Provider>;
  }
}

/**
 * Holds one page's failures inside that page, so the rest of the app stays: its error view, whose
 * "다시 시도" draws the page afresh.
 */
export function PageBoundary({ children, ...frame }: FrameProps & { children: ReactNode }) {
  return (
    <LoadBoundary fallback={(retry, error) => <PageLoadError {...frame} onRetry={retry} error={error} />}>
      {children}
    </LoadBoundary>
  );
}

interface QuietBoundaryProps {
  resetKey: unknown;
  children: ReactNode;
}

interface QuietBoundaryState {
  failed: boolean;
  key: unknown;
  attempt: Attempt;
}

/**
 * Keeps a failure of an app-wide part (the message host) from taking the app down: it draws nothing
 * until `resetKey` changes, then tries again.
 */
export class QuietBoundary extends Component<QuietBoundaryProps, QuietBoundaryState> {
  constructor(props: QuietBoundaryProps) {
    super(props);
    this.state = { failed: false, key: props.resetKey, attempt: {} };
  }

  static getDerivedStateFromError(): Partial<QuietBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: QuietBoundaryProps, state: QuietBoundaryState) {
    if (props.resetKey === state.key) return null;
    return { failed: false, key: props.resetKey, attempt: state.failed ? {} : state.attempt };
  }

  override componentDidCatch(error: unknown): void {
    Log.e('app part failed to load or draw', error, 'Navigator');
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return <LoadAttempt.Provider value={this.state.attempt}>{this.props.children}</LoadAttempt.Provider>;
  }
}

/**
 * `lazy` that can try again: React keeps a lazy component's failed load for good, so after a failure the
 * first draw of a later attempt (a "다시 시도", a new visit of the page) starts a fresh load. A redraw of the
 * same attempt keeps the failure, so a chunk that cannot come is not fetched over and over. In a build the
 * fresh load fetches the chunk's files before importing (chunk_load.ts), so a browser that keeps failed
 * module fetches never holds one of a page that could not come; a failure only a fresh start mends shows as
 * such in the page's error view.
 */
export function retryableLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let failed = false;
  let madeFor: Attempt | null = null;
  const make = () =>
    lazy(() =>
      load().catch((e: unknown) => {
        failed = true;
        throw e;
      }),
    );
  let current = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module, as `lazy` is
  return function RetryableLazy(props: P) {
    const attempt = useContext(LoadAttempt);
    if (madeFor === null) madeFor = attempt;
    else if (failed && attempt !== madeFor) {
      failed = false;
      madeFor = attempt;
      current = make();
    }
    const Current = current;
    return <Current {...props} />;
  };
}

/**
 * A page whose screen loads on demand: it opens at once with its title and a spinner, and shows the error
 * view with "다시 시도" when the screen's chunk does not come.
 */
export function deferredPage(load: () => Promise<ReactNode>, options: { name: string; title?: string }): Page {
  // Made here, not in a component's state: a component that suspends before its first commit keeps no state.
  const Screen = retryableLazy<object>(() => load().then((node) => ({ default: () => node })));
  return { element: <Screen />, ...options };
}

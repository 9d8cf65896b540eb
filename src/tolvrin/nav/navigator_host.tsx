import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import {
  type ComponentProps,
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { appLayer } from '../../platform/app';
import { SAFE_AREA } from '../tolvrin_theme';
import { bindBrowserHistory } from './browser_history';
import { messageCenter, showToast } from './messages';
import type { EntryView, Navigator, Page, PageHandle, PopGuard } from './navigator';
import type { OverlayHost as OverlayHostType } from './overlays';
import { PageBoundary, PageLoading, QuietBoundary, retryableLazy } from './page_load';
import type { AppRouter } from './router';
import { TapGate } from './tap_gate';

// The dialog, sheet and message hosts bring MUI's modal parts, which no first screen needs: they load
// when a page first opens an overlay or a message first shows (main.tsx also loads them after the first screen).
// A failed load of them is tried again (see `retryableLazy`).
const OverlayHost = retryableLazy<ComponentProps<typeof OverlayHostType>>(() =>
  import('./overlays').then((m) => ({ default: m.OverlayHost })),
);
const MessagesHost = retryableLazy<object>(() => import('./overlays').then((m) => ({ default: m.MessagesHost })));

const anyMessage = () => {
  const { snack, toast } = messageCenter.getSnapshot();
  return snack !== null || toast !== null;
};

/** The message host, from the first message on (kept once loaded, so its transitions run). */
function LazyMessages() {
  const showing = useSyncExternalStore(messageCenter.subscribe, anyMessage);
  const snapshot = useSyncExternalStore(messageCenter.subscribe, messageCenter.getSnapshot);
  const [wanted, setWanted] = useState(showing);
  if (showing && !wanted) setWanted(true);
  // Offline before the host has come: nothing shows, and the next message tries again.
  return wanted ? (
    <QuietBoundary resetKey={snapshot}>
      <Suspense fallback={null}>
        <MessagesHost />
      </Suspense>
    </QuietBoundary>
  ) : null;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouterContext = createContext<AppRouter | null>(null);
const PageContext = createContext<PageHandle | null>(null);

/**
 * A page object for `push`: the element to show, with its route name, location and frame title (shown
 * while it loads) when it has them.
 */
export function page(element: ReactNode, options: { name?: string; location?: string; title?: string } = {}): Page {
  return { element, ...options };
}

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorHost');
  return nav;
}

export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside a NavigatorHost with a router');
  return router;
}

/** The handle of the page this component is drawn in: `isMounted()` after every await. */
export function usePage(): PageHandle {
  const handle = useContext(PageContext);
  if (!handle) throw new Error('usePage outside a page');
  return handle;
}

/** Declares the page's back guard for as long as the component is mounted. */
export function usePopScope(guard: PopGuard): void {
  const handle = usePage();
  const latest = useRef(guard);
  latest.current = guard;
  const { canPop } = guard;
  useLayoutEffect(() => {
    handle.setPopGuard({ canPop, onPopInvoked: (didPop, result) => latest.current.onPopInvoked?.(didPop, result) });
    return () => handle.setPopGuard(null);
  }, [handle, canPop]);
}

/** The toast of a back refused while a save runs. */
export const SAVE_IN_PROGRESS = '저장 중입니다';

/**
 * Keeps the page while `reason` is given (a save in flight): every back that would leave it (the app-bar
 * arrow through `maybePop`, the browser's and Android's back) stays and shows `reason` as a toast.
 */
export function useBackHold(reason: string | null): void {
  const handle = usePage();
  useLayoutEffect(() => {
    if (reason === null) return;
    handle.holdBack(() => showToast(reason));
    return () => handle.holdBack(null);
  }, [handle, reason]);
}

/** Runs `listener` when the page above this one has closed and its transition has ended. */
export function useOnPopNext(listener: () => void): void {
  const handle = usePage();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => handle.onPopNext(() => latest.current()), [handle]);
}

/** Runs `listener` each time this page becomes the top page again. */
export function useOnBecameCurrent(listener: () => void): void {
  const handle = usePage();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => handle.onBecameCurrent(() => latest.current()), [handle]);
}

// The material page transition: the new page rises a little and fades in; a closing page does the reverse.
const riseIn = keyframes`from { opacity: 0; transform: translateY(8%); } to { opacity: 1; transform: none; }`;
const sinkOut = keyframes`from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(8%); }`;
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Which entries are drawn: the top one, and those below while the one above is still moving. */
function visibleEntries(entries: readonly EntryView[]): Set<number> {
  const shown = new Set<number>();
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    shown.add(e.id);
    if (e.phase === 'active') break;
  }
  return shown;
}

interface PageFrameProps {
  entry: EntryView;
  navigator: Navigator;
  visible: boolean;
  isTop: boolean;
  zIndex: number;
  animation: string;
  instant: boolean;
}

/** One page; its dialogs and sheets are drawn into it, so they hide with it and hide only it from readers. */
function PageFrame({ entry, navigator, visible, isTop, zIndex, animation, instant }: PageFrameProps) {
  // A ref, not state: a state set from the ref would draw the whole page a second time before its first paint.
  const frame = useRef<HTMLElement | null>(null);
  const [container] = useState(() => () => frame.current);
  const title = entry.handle.page.title;
  return (
    <Box
      ref={frame}
      data-page-id={entry.id}
      hidden={!visible}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex,
        overflow: 'auto',
        // Clear of the gesture bar and side cut-outs; app bars keep the status bar clear themselves.
        pl: SAFE_AREA.left,
        pr: SAFE_AREA.right,
        pb: SAFE_AREA.bottom,
        bgcolor: 'background.default',
        animation,
        '&[hidden]': { display: 'none' },
      }}
    >
      <PageContext.Provider value={entry.handle}>
        {/* A page that fails to load or to draw shows its error view; the rest of the app stays. */}
        <PageBoundary title={title} navigator={navigator}>
          <Suspense fallback={<PageLoading title={title} navigator={navigator} />}>
            {/* While one of the page's dialogs or sheets is open, drawn or not yet, a tap on the page does
                nothing: a double tap asks once. The overlays are drawn beside it, out of the gate's way. */}
            <TapGate refused={entry.handle.hasOpenOverlay}>{entry.element as ReactNode}</TapGate>
          </Suspense>
          {entry.overlays.length > 0 ? (
            <Suspense fallback={null}>
              <OverlayHost entry={entry} isTop={isTop} instant={instant} container={container} />
            </Suspense>
          ) : null}
        </PageBoundary>
      </PageContext.Provider>
    </Box>
  );
}

export interface NavigatorHostProps {
  /** The stack to draw; taken from `router` when one is given. */
  navigator?: Navigator;
  router?: AppRouter;
  /** Ties the stack to the browser's history and address bar (on by default). */
  history?: boolean;
}

/**
 * Draws the page stack. Covered pages stay mounted but hidden, so their state survives. The browser's back
 * and the Android back button both end in `maybePop`; an Android back with nothing to pop quits the app.
 */
export function NavigatorHost({ navigator: given, router, history = true }: NavigatorHostProps) {
  const navigator = router?.navigator ?? given;
  if (!navigator) throw new Error('NavigatorHost needs a navigator or a router');
  const snap = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);

  useEffect(() => {
    const offBack = appLayer().onBackButton(() => {
      void navigator.maybePop().then((handled) => {
        if (!handled) void appLayer().closeApp();
      });
    });
    const offHistory = history ? bindBrowserHistory(navigator, () => void navigator.maybePop()) : () => {};
    return () => {
      offBack();
      offHistory();
    };
  }, [navigator, history]);

  const shown = visibleEntries(snap.entries);
  const ms = navigator.transitionMs;
  const topId = navigator.top()?.id;
  return (
    <NavigatorContext.Provider value={navigator}>
      <RouterContext.Provider value={router ?? null}>
        {snap.entries.map((e, i) => {
          const visible = shown.has(e.id);
          const animation =
            ms > 0 && e.phase === 'entering' && !e.instantEntry
              ? `${riseIn} ${ms}ms ${EASE}`
              : ms > 0 && e.phase === 'exiting'
                ? `${sinkOut} ${ms}ms ${EASE} forwards`
                : 'none';
          return (
            <PageFrame
              key={e.id}
              entry={e}
              navigator={navigator}
              visible={visible}
              isTop={e.id === topId}
              zIndex={i + 1}
              animation={animation}
              instant={ms === 0}
            />
          );
        })}
        <LazyMessages />
      </RouterContext.Provider>
    </NavigatorContext.Provider>
  );
}

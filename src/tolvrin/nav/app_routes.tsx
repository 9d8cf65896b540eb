import Box from '@mui/material/Box';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { Log } from '../../utils/app_logger';
import { ChangeNotifier } from '../tolvrin_util';
import { showToast } from './messages';
import { useNavigator, usePage, useRouter } from './navigator_host';
import { retryableLazy } from './page_load';
import { hasRoutePage, loadedRoutePage, loadRoutePage, type RoutePageProps } from './route_pages';
import { ROUTES, type RouteEntry, routeByName } from './route_table';
import { AppRouter, type RouteDef, type RouteState, type RouteTable } from './router';
import { type AsyncParam, BvParameters } from './serialization_util';

/** The router's refresh signal: one per process. */
export class AppStateNotifier extends ChangeNotifier {
  private static _instance: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }
}

export type RouteBuilder = (params: BvParameters) => ReactNode;

/** One entry of the route table with its page builder. */
export class BvRoute {
  constructor(
    readonly entry: RouteEntry,
    readonly builder: RouteBuilder,
    readonly asyncParams: ReadonlyMap<string, AsyncParam> = new Map(),
  ) {}

  get name(): string {
    return this.entry.name;
  }

  get path(): string {
    return this.entry.path;
  }

  toRoute(): RouteDef {
    return {
      name: this.name,
      path: this.path,
      build: (state) => <RouteView route={this} state={state} />,
      title: (state) => frameTitle(this.entry, new BvParameters(state, this.asyncParams)),
    };
  }
}

/** The title of a route's page frame: its record title when the visit names a saved record. */
function frameTitle(entry: RouteEntry, params: BvParameters): string | undefined {
  const id = entry.params[0];
  if (entry.recordTitle && id && params.getIntParam(id.name) !== null) return entry.recordTitle;
  return entry.title;
}

/** Builds the page; with parameters still to fetch, builds at once and again when they have come. */
function RouteView({ route, state }: { route: BvRoute; state: RouteState }) {
  const [params] = useState(() => new BvParameters(state, route.asyncParams));
  const [, setDone] = useState(false);
  useEffect(() => {
    if (!params.hasFutures) return;
    void params.completeFutures().finally(() => setDone(true));
  }, [params]);
  return route.builder(params);
}

export type { PlaceholderPageProps } from './placeholder_page';

/**
 * Stands in for a page that is not built yet (see `placeholder_page.tsx`); loaded with the first one
 * shown, so the first screens do not carry it.
 */
export const PlaceholderPage = retryableLazy(() => import('./placeholder_page'));

const loaded = new Map<string, ComponentType<RoutePageProps>>();

/** The page component of a page name, loaded on first use; null while the page is not built yet. */
export function pageComponent(pageName: string): ComponentType<RoutePageProps> | null {
  if (!hasRoutePage(pageName)) return null;
  let component = loaded.get(pageName);
  if (!component) {
    // A prefetched page draws at once; any other suspends on the shared load. Either way the type is
    // kept from then on, so a page drawn again keeps its state.
    const ready = loadedRoutePage(pageName);
    if (ready) {
      loaded.set(pageName, ready);
      return ready;
    }
    // A failed load is tried afresh on the next draw (the page's "다시 시도").
    component = retryableLazy(async () => {
      const page = await loadRoutePage(pageName);
      if (!page) throw new Error(`page ${pageName} is not installed`);
      return { default: page };
    });
    loaded.set(pageName, component);
  }
  return component;
}

/**
 * The page of a route table entry, or the placeholder with the route's title. It suspends into the page
 * frame of the navigator host (title, back arrow, spinner) while its chunk loads.
 */
export function pageOf(entry: RouteEntry, params: BvParameters): ReactNode {
  const Page = pageComponent(entry.page);
  if (!Page) return <PlaceholderPage name={entry.name} title={entry.title} />;
  return <Page params={params} />;
}

export const INVALID_CLEANING_ACCESS = '잘못된 접근입니다. 청소 정보를 찾을 수 없습니다.';

/** A modify visit without a cleaning id: says so and goes back (to the start when there is nothing to go back to). */
function InvalidCleaningAccess() {
  const navigator = useNavigator();
  const router = useRouter();
  const self = usePage();
  const done = useRef(false);
  useEffect(() => {
    if (done.current || !self.isCurrent()) return;
    done.current = true;
    showToast(INVALID_CLEANING_ACCESS);
    if (navigator.canPop()) void navigator.maybePop();
    else router.go('/');
  }, [navigator, router, self]);
  return (
    <Box component="main" sx={{ p: 3, textAlign: 'center' }}>
      <Box component="p" sx={(theme) => ({ ...theme.typography.body1, m: 0 })}>
        {INVALID_CLEANING_ACCESS}
      </Box>
    </Box>
  );
}

function builderOf(entry: RouteEntry): RouteBuilder {
  const required = entry.params.filter((p) => p.required);
  if (required.length === 0) return (params) => pageOf(entry, params);
  return (params) =>
    required.every((p) => params.getIntParam(p.name) !== null) ? pageOf(entry, params) : <InvalidCleaningAccess />;
}

/** The 64 routes in table order. */
export const APP_ROUTES: readonly BvRoute[] = ROUTES.map((entry) => new BvRoute(entry, builderOf(entry)));

const ONBOARDING = routeByName('OnboardingPage')!;
const FALLBACK = new BvRoute(ONBOARDING, builderOf(ONBOARDING));

/** The app's route table; a location that matches no route shows the onboarding page. */
export function appRouteTable(): RouteTable {
  return {
    routes: APP_ROUTES.map((r) => r.toRoute()),
    fallback: (state) => <RouteView route={FALLBACK} state={state} />,
  };
}

export interface CreateRouterOptions {
  initialLocation?: string;
  transitionMs?: number;
  /** Where a back leads from the only page (see `AppRouterOptions.home`). */
  home?: () => Promise<string | null>;
}

/** The app's router over the route table. */
export function createRouter(options: CreateRouterOptions = {}): AppRouter {
  return new AppRouter(appRouteTable(), options);
}

/** Makes the router look at its location again on each notification; the table has no redirects, so nothing moves. */
export function refreshOn(notifier: ChangeNotifier, router: AppRouter): () => void {
  return notifier.subscribe(() => Log.d(`refresh at ${router.location}`, 'AppRouter'));
}

import { Log } from '../../utils/app_logger';
import { Navigator, type NavigatorOptions } from './navigator';

/** The router's state of one visit, handed to a route's builder. */
export interface RouteState {
  /** The full location: path and query. */
  readonly location: string;
  readonly path: string;
  /** The matched route's name; null for the fallback page. */
  readonly name: string | null;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The object handed to the navigation call, kept with its own type; undefined when none. */
  readonly extra: unknown;
  /** Unique per visit. */
  readonly pageKey: string;
}

/** One entry of the route table. `path` is matched exactly, segment by segment; ":name" takes one segment. */
export interface RouteDef {
  readonly name: string;
  readonly path: string;
  /** Builds the page (a React element in the app). */
  build(state: RouteState): unknown;
  /** The title of the page's frame while it loads (see `Page.title`). */
  title?(state: RouteState): string | undefined;
}

export interface RouteTable {
  readonly routes: readonly RouteDef[];
  /** The page for a location that matches no route. */
  fallback(state: RouteState): unknown;
}

export interface NamedLocation {
  pathParameters?: Record<string, string>;
  queryParameters?: Record<string, string>;
  extra?: unknown;
}

export interface AppRouterOptions extends Omit<NavigatorOptions, 'home'> {
  initialLocation?: string;
  /**
   * The location a back leads to from the only page of the stack (the account's landing page after a
   * reload); null, or the page's own path, leaves it. Asked at each such back.
   */
  home?: () => Promise<string | null>;
}

interface CompiledRoute {
  def: RouteDef;
  segments: string[];
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** A location's path alone, its segments joined as the table writes them: "/a/b" for "a//b?x=1#y". */
function pathOf(location: string): string {
  return `/${splitPath(location.split(/[?#]/)[0] ?? '').join('/')}`;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Query parameters in order of appearance; a repeated name keeps its last value. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(search)) out[k] = v;
  return out;
}

/**
 * Navigation by location and by route name over a route table, on top of the page stack. `go` replaces the
 * stack; `push` and `pushNamed` add a page and resolve with its result.
 */
export class AppRouter {
  readonly navigator: Navigator;
  private readonly compiled: CompiledRoute[];
  private visits = 0;

  constructor(
    private readonly table: RouteTable,
    options: AppRouterOptions = {},
  ) {
    const { home, ...navigatorOptions } = options;
    this.navigator = new Navigator({
      ...navigatorOptions,
      ...(home
        ? {
            home: async (top) => {
              const location = await home();
              if (location === null || pathOf(location) === pathOf(top.location)) return null;
              return this.pageFor(location, undefined);
            },
          }
        : {}),
    });
    this.compiled = table.routes.map((def) => ({ def, segments: splitPath(def.path) }));
    this.go(options.initialLocation ?? '/');
  }

  /** The address of the top page. */
  get location(): string {
    return this.navigator.location();
  }

  /** Resolves a location to the state its page is built with (the fallback's when nothing matches). */
  match(location: string, extra?: unknown): { state: RouteState; route: RouteDef | null } {
    const q = location.indexOf('?');
    const hash = location.indexOf('#');
    const end = hash >= 0 ? hash : location.length;
    const rawPath = q >= 0 && q < end ? location.slice(0, q) : location.slice(0, end);
    const search = q >= 0 && q < end ? location.slice(q + 1, end) : '';
    const parts = splitPath(rawPath);
    const path = `/${parts.join('/')}`;
    const queryParameters = parseQuery(search);
    const pageKey = `p${++this.visits}`;
    for (const { def, segments } of this.compiled) {
      if (segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segments.length && ok; i++) {
        const seg = segments[i]!;
        const part = parts[i]!;
        if (seg.startsWith(':')) params[seg.slice(1)] = safeDecode(part);
        else ok = seg === part;
      }
      if (ok) {
        return {
          route: def,
          state: { location, path, name: def.name, pathParameters: params, queryParameters, extra, pageKey },
        };
      }
    }
    Log.w(`no route for ${path}`, 'AppRouter');
    return {
      route: null,
      state: { location, path, name: null, pathParameters: {}, queryParameters, extra, pageKey },
    };
  }

  /** The location of a named route; throws on an unknown name or a missing path parameter (a coding fault). */
  namedLocation(name: string, { pathParameters = {}, queryParameters = {} }: NamedLocation = {}): string {
    const route = this.compiled.find((r) => r.def.name === name);
    if (!route) throw new Error(`unknown route name: ${name}`);
    const path = route.segments
      .map((seg) => {
        if (!seg.startsWith(':')) return seg;
        const v = pathParameters[seg.slice(1)];
        if (v === undefined) throw new Error(`route ${name} needs ${seg.slice(1)}`);
        return encodeURIComponent(v);
      })
      .join('/');
    const query = new URLSearchParams(queryParameters).toString();
    return `/${path}${query ? `?${query}` : ''}`;
  }

  /** Replaces the whole stack with the page of `location`. */
  go(location: string, extra?: unknown): void {
    void this.navigator.replaceAll(this.pageFor(location, extra));
  }

  push<R = unknown>(location: string, extra?: unknown): Promise<R | undefined> {
    return this.navigator.push<R>(this.pageFor(location, extra));
  }

  pushNamed<R = unknown>(name: string, params: NamedLocation = {}): Promise<R | undefined> {
    return this.push<R>(this.namedLocation(name, params), params.extra);
  }

  goNamed(name: string, params: NamedLocation = {}): void {
    this.go(this.namedLocation(name, params), params.extra);
  }

  private pageFor(location: string, extra: unknown) {
    const { state, route } = this.match(location, extra);
    const element = route ? route.build(state) : this.table.fallback(state);
    const title = route?.title?.(state);
    return { element, name: state.name ?? undefined, location, ...(title ? { title } : {}) };
  }
}

// How a build loads a part of the app on demand. Every dynamic `import()` of a build goes through the
// loader made here, which the build puts in place of Vite's preload helper (scripts/chunk_check.ts); the
// dev server and unit tests import directly.
//
// A browser may keep a module whose fetch failed as failed for the page's life, under its address (older
// Chromium does, also for a failed `<link rel=modulepreload>` or `<link rel=preload>`): an import of that
// address, or of a module that imports it, then fails at once without a request. A plain `fetch()` never
// touches what the browser keeps of modules, so the loader fetches a part's files first and imports only
// once all of them came; a part that cannot come is never imported, and nothing is kept failed.

/**
 * The global through which the build's dynamic imports of a page chunk read the query to ask for it with
 * (the chunk's file name to "?retry=N"); see `withRetryQueries` in scripts/chunk_check.ts.
 */
export const CHUNK_QUERY_GLOBAL = '__chunkQuery';

/** A file of the part did not come (no link, a server fault): a later attempt can load it. */
export class ChunkUnavailableError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ChunkUnavailableError';
  }
}

/**
 * The part cannot load in this page: the browser keeps a failure of one of its files, or the server holds
 * another build's files. Only a fresh start of the app loads it.
 */
export class AppReloadNeededError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'AppReloadNeededError';
  }
}

/** True for a load failure that only a fresh start of the app can mend. */
export function needsAppReload(e: unknown): boolean {
  return e instanceof AppReloadNeededError;
}

/** The address of a file the build lists, from the importing chunk's address where the base is relative. */
export type DepUrl = (dep: string, importerUrl?: string) => string;

/** Loads a part: the import itself, the part's own chunk first in `deps`, then its chunks and styles. */
export type ChunkLoad = <T>(factory: () => Promise<T>, deps?: readonly string[], importerUrl?: string) => Promise<T>;

const fileOf = (href: string) => new URL(href).pathname.split('/').pop() ?? href;
const isStyle = (href: string) => new URL(href).pathname.endsWith('.css');

/** Waits for all; throws the failure that says most (a needed reload before a missing link). */
async function settleAll(tasks: readonly Promise<void>[]): Promise<void> {
  const failures = (await Promise.allSettled(tasks)).flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
  if (failures.length > 0) throw failures.find(needsAppReload) ?? failures[0];
}

/** How a fetch of a file went: its status (0: it did not come, or not whole) and whether a script came. */
interface Fetched {
  status: number;
  script: boolean;
}

/**
 * Fetches a file whole, into the HTTP cache where the import finds it. The check worker runs this function's
 * own text, so it refers to nothing outside itself.
 */
async function fetchWhole(href: string): Promise<Fetched> {
  try {
    const res = await fetch(href);
    const script = res.ok && /(java|ecma)script/i.test(res.headers.get('content-type') ?? '');
    if (script) await res.blob();
    return { status: res.status, script };
  } catch {
    return { status: 0, script: false };
  }
}

/** What a fetch of a file says of the part: nothing when it came, else the failure. */
function verdict(href: string, { status, script }: Fetched): void {
  if (script) return;
  if (status === 0) throw new ChunkUnavailableError(`${fileOf(href)} did not come`);
  // Gone, or answered with something that is no script (the server's page): the server has another build.
  if (status === 404 || status === 410 || (status >= 200 && status < 300)) {
    throw new AppReloadNeededError(`${fileOf(href)} is not on the server (${status})`);
  }
  throw new ChunkUnavailableError(`${fileOf(href)} answered ${status}`);
}

const WORKER_SOURCE = `const fetchWhole = ${fetchWhole.toString()};
onmessage = (e) => fetchWhole(e.data.href).then((r) => postMessage({ id: e.data.id, ...r }));`;

/**
 * Fetches in a worker of its own: a page thread busy drawing and compiling would take each answer late, and
 * the part waits for the last one. Falls back to the page's thread where no worker can start.
 */
function workerFetch(): (href: string) => Promise<Fetched> {
  let worker: Worker | null = null;
  try {
    worker = new Worker(URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' })));
  } catch {
    return fetchWhole;
  }
  const pending = new Map<number, { href: string; resolve: (f: Fetched | Promise<Fetched>) => void }>();
  let next = 0;
  worker.onmessage = (e: MessageEvent<Fetched & { id: number }>) => {
    pending.get(e.data.id)?.resolve({ status: e.data.status, script: e.data.script });
    pending.delete(e.data.id);
  };
  worker.onerror = () => {
    worker = null;
    for (const p of pending.values()) p.resolve(fetchWhole(p.href));
    pending.clear();
  };
  return (href) => {
    const w = worker;
    if (!w) return fetchWhole(href);
    return new Promise((resolve) => {
      const id = next++;
      pending.set(id, { href, resolve });
      w.postMessage({ id, href });
    });
  };
}

/** The addresses of the module preloads in the page: the start's, and those added after a check. */
function preloadedModules(): Set<string> {
  const out = new Set<string>();
  for (const l of document.getElementsByTagName('link')) if (l.rel === 'modulepreload') out.add(l.href);
  return out;
}

/** Asks for the next page chunk under a new address: the browser may keep a failure under the last one. */
function renewAddress(href: string): void {
  const g = globalThis as unknown as Record<string, Record<string, string> | undefined>;
  g[CHUNK_QUERY_GLOBAL] ??= {};
  const queries = g[CHUNK_QUERY_GLOBAL];
  const file = fileOf(href);
  const last = Number(/\d+$/.exec(queries[file] ?? '')?.[0] ?? 0);
  queries[file] = `?retry=${last + 1}`;
}

/** The loader a build's preload helper is. */
export function chunkLoader(depUrl: DepUrl): ChunkLoad {
  const checks = new Map<string, Promise<void>>();
  let fetchFile: ((href: string) => Promise<Fetched>) | null = null;
  const styles = new Map<string, Promise<void>>();
  const failedStyles = new Map<string, HTMLLinkElement>();

  /** One fetch a file at a time; a settled one is forgotten, so a later attempt asks again. */
  const check = (href: string) => {
    let p = checks.get(href);
    if (!p) {
      fetchFile ??= typeof Worker === 'function' ? workerFetch() : fetchWhole;
      p = fetchFile(href)
        .then((f) => verdict(href, f))
        .finally(() => checks.delete(href));
      checks.set(href, p);
    }
    return p;
  };

  /** A style sheet, as Vite's helper loads it: one link, replaced after a failure. */
  const loadStyle = (href: string): Promise<void> => {
    const failed = failedStyles.get(href);
    const present = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
      (l) => l.href === href,
    );
    if (!failed && present) return Promise.resolve();
    let p = styles.get(href);
    if (p) return p;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.crossOrigin = '';
    link.href = href;
    p = new Promise<void>((resolve, reject) => {
      link.addEventListener('load', () => resolve(), { once: true });
      link.addEventListener(
        'error',
        () => {
          failedStyles.set(href, link);
          reject(new ChunkUnavailableError(`${fileOf(href)} did not come`));
        },
        { once: true },
      );
    }).finally(() => styles.delete(href));
    styles.set(href, p);
    failedStyles.delete(href);
    if (failed?.isConnected) failed.replaceWith(link);
    else document.head.appendChild(link);
    return p;
  };

  return async <T>(factory: () => Promise<T>, deps?: readonly string[], importerUrl?: string): Promise<T> => {
    if (!deps || deps.length === 0) return factory();
    const hrefs = deps.map((d) => new URL(depUrl(d, importerUrl), document.baseURI).href);
    const scripts = hrefs.filter((h) => !isStyle(h));
    // A preloaded file is not fetched again: what the browser made of its preload, a fetch cannot change.
    const preloaded = preloadedModules();
    const fresh = scripts.filter((h) => !preloaded.has(h));
    // Each file that came is preloaded at once (from the HTTP cache), so the browser compiles it while the
    // others come; the import would ask for them one level at a time. One that failed is never asked for.
    const preload = (href: string) => () => {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    };
    await settleAll([...fresh.map((h) => check(h).then(preload(h))), ...hrefs.filter(isStyle).map(loadStyle)]);
    try {
      return await factory();
    } catch (first) {
      // Every file came just now, yet the import failed: a file failed in between, or the browser keeps an
      // earlier failure. Fetched again, the files say whether the link is down.
      await settleAll(scripts.map(check));
      const chunk = scripts[0];
      if (chunk === undefined) throw first;
      renewAddress(chunk);
      try {
        return await factory();
      } catch (second) {
        await settleAll(scripts.map(check));
        // The page chunk under a new address still fails while every file comes: the browser keeps a
        // failure of a file it imports (or the code itself fails).
        throw new AppReloadNeededError(`${fileOf(chunk)} cannot load in this page`, { cause: second });
      }
    }
  };
}

/*
 * Checks the build plugin that tells index.html which chunks to preload, from parsing its inputs
 * to the rewritten page and bundle. The first group runs the two regular-expression readers on the
 * real sources. The middle groups feed hand-made chunk graphs to the route mapping, run the
 * generated script against a fake document and inspect the injected HTML. The last group drives
 * the plugin's bundle hook, which reads the real route table and page list from disk, so its fake
 * chunks carry module paths under the real src. Paths are resolved from the working directory, so
 * the tests must run from the project root.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  COMPILE_ALL_HINT,
  injectPreload,
  preloadScript,
  readRoutePages,
  readRouteTable,
  routeChunks,
  routePreload,
  startRoutes,
  withCompileHint,
} from './route_preload';

const src = path.resolve('src');

describe('reading the route table and the page registry', () => {
  it('finds every route and every registered page of the sources as they stand', () => {
    const routes = readRouteTable(readFileSync(path.join(src, 'tolvrin/nav/route_table.ts'), 'utf8'));
    // The reader skips without an error any entry whose keys are reordered or double-quoted, so
    // this exact count is what reveals a lost route. Adding or removing a route means changing the
    // number.
    expect(routes).toHaveLength(64);
    expect(routes).toContainEqual({ path: '/login', page: 'LoginWidget' });
    const registry = readFileSync(path.join(src, 'route_page_list.ts'), 'utf8');
    const pages = readRoutePages(registry);
    // One entry a line: as many as the registry has import lines (the commented example aside).
    const lines = registry.split('\n').filter((l) => /^\s*\w+: \(\) => import\(/.test(l));
    // The line filter above ignores the quotes and the module path, so a loader that the reader
    // cannot parse still counts as a line and makes the two numbers differ.
    expect(pages.size).toBe(lines.length);
    expect(pages.get('SplashWidget')).toBe('./pages/splash/splash_widget');
  });
});

describe('routeChunks', () => {
  // Builds only the three fields the chunk walk reads. A null facade stands for a shared chunk,
  // which no page can be matched to and which is reached only through imports.
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({
    fileName,
    facadeModuleId,
    imports,
  });
  const entry = chunk('assets/index.js', '/app/src/main.tsx', ['assets/react.js']);
  const chunks = [
    entry,
    chunk('assets/react.js', null),
    chunk('assets/login.js', '/app/src/pages/login/login_widget.tsx', ['assets/mui.js', 'assets/react.js']),
    chunk('assets/mui.js', null, ['assets/react.js']),
    chunk('assets/splash.js', '/app/src/pages/splash/splash_widget.tsx'),
    chunk('assets/list.js', '/app/src/route_page_list.ts', ['assets/react.js']),
  ];
  const pages = new Map([
    ['LoginWidget', './pages/login/login_widget'],
    ['SplashWidget', './pages/splash/splash_widget'],
    ['GoneWidget', './pages/gone/gone_widget'],
  ]);
  // Two routes must drop out for different reasons: NotBuiltWidget has no entry in the page map,
  // while GoneWidget has one but no chunk whose facade is its module.
  const routes = [
    { path: '/', page: 'SplashWidget' },
    { path: '/login', page: 'LoginWidget' },
    { path: '/later', page: 'NotBuiltWidget' },
    { path: '/gone', page: 'GoneWidget' },
  ];

  it('lists the page chunk and what it imports, less what the entry already brings', () => {
    const map = routeChunks(routes, pages, '/app/src', chunks, entry);
    // The entry's closure is index.js and react.js. Login's closure is login.js, mui.js and
    // react.js, so react.js is taken away and two files remain, the page's own chunk first.
    expect(Object.fromEntries(map)).toEqual({
      '/': ['assets/splash.js'],
      '/login': ['assets/login.js', 'assets/mui.js'],
    });
  });

  it('puts the page list first for a page the entry does not bring, and nothing for one it does', () => {
    // With login.js among the entry's imports, its closure also takes in mui.js, so nothing is
    // left for /login and the route is omitted instead of getting the page list alone. The splash
    // still needs the list, whose own import react.js is filtered out.
    const inEntry = { ...entry, imports: [...entry.imports, 'assets/login.js'] };
    const map = routeChunks(routes, pages, '/app/src', [inEntry, ...chunks.slice(1)], inEntry, chunks.at(-1));
    expect(Object.fromEntries(map)).toEqual({ '/': ['assets/list.js', 'assets/splash.js'] });
  });

  it('the inline script adds one module preload a file for the opened path only', () => {
    const map = routeChunks(routes, pages, '/app/src', chunks, entry);
    const links: { rel: string; href: string; crossOrigin: string }[] = [];
    const document = {
      createElement: () => ({ rel: '', href: '', crossOrigin: '' }),
      head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
    };
    // The parameters named location and document shadow the globals, so the generated text runs
    // unchanged in Node and its links land in the array above.
    const run = (pathname: string) =>
      new Function('location', 'document', preloadScript(map, '/base/') ?? '')({ pathname }, document);
    // The trailing slash is deliberate: the script splits the path, drops empty parts and joins it
    // again, so '/login/' finds the '/login' entry.
    run('/login/');
    expect(links).toEqual([
      { rel: 'modulepreload', href: '/base/assets/login.js', crossOrigin: '' },
      { rel: 'modulepreload', href: '/base/assets/mui.js', crossOrigin: '' },
    ]);
    // Empties the same array the fake document pushes to; a path missing from the route data must
    // then add nothing.
    links.length = 0;
    run('/nowhere');
    expect(links).toEqual([]);
  });

  it('lists only the routes a start opens, and no script for none', () => {
    const map = new Map([
      ['/', ['assets/splash.js']],
      ['/later', ['assets/later.js']],
    ]);
    // '/login' is also a start path, but this map lacks it, so it is skipped and not listed with
    // an empty value.
    expect(Object.fromEntries(startRoutes(map))).toEqual({ '/': ['assets/splash.js'] });
    expect(preloadScript(startRoutes(new Map([['/later', ['assets/later.js']]])), '/')).toBeNull();
  });
});

describe('injectPreload', () => {
  const policy = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self'" />`;
  const page = (head: string) => `<!doctype html><html><head>${head}<title>t</title></head><body></body></html>`;

  it('allows exactly its own inline script in the page policy and comes after the entry script', () => {
    const entry = '<script type="module" src="/assets/index.js"></script>';
    const html = injectPreload(page(`${policy}<meta charset="UTF-8" />${entry}`), 'go()', [
      '<link rel="modulepreload" href="/a.js">',
    ]);
    // A browser hashes the exact text between the script tags, so the expected value is computed
    // from 'go()' alone. Any whitespace added inside the tag would make the policy block the
    // script.
    const hash = createHash('sha256').update('go()').digest('base64');
    expect(html).toContain(`script-src 'self' 'sha256-${hash}'; style-src 'self'`);
    const order = [
      'Content-Security-Policy',
      'charset',
      '/assets/index.js',
      '<script>go()</script>',
      '/a.js',
      '</head>',
    ];
    const at = order.map((t) => html.indexOf(t));
    // A missing piece gives -1, which could still sort into place at the front, so presence is
    // checked before order.
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it('adds only the links, and leaves the policy alone, when no route has chunks of its own', () => {
    const html = injectPreload(page(policy), null, ['<link rel="modulepreload" href="/a.js">']);
    // The semicolon straight after 'self' shows that no hash was appended to the directive.
    expect(html).toContain("script-src 'self';");
    expect(html).not.toContain('<script>');
    expect(html.indexOf('/a.js')).toBeGreaterThan(html.indexOf('Content-Security-Policy'));
  });
});

describe('the compile hint of the start chunks', () => {
  // Facades are made absolute under the real src because the plugin resolves page modules from
  // that directory; a relative path would match no route.
  const out = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId: facade === null ? null : path.join(src, facade),
    imports,
    isEntry,
    moduleIds: facade === null ? [] : [path.join(src, facade)],
    code: `code of ${fileName}`,
  });

  it('marks the entry, what it imports and the splash chunks, and no later page', () => {
    const bundle = Object.fromEntries(
      [
        out('assets/index.js', 'main.tsx', ['assets/runtime.js'], true),
        out('assets/runtime.js', null),
        out('assets/splash.js', 'pages/splash/splash_widget.tsx', ['assets/mui.js', 'assets/runtime.js']),
        out('assets/mui.js', null, ['assets/runtime.js']),
        out('assets/home.js', 'pages/main_home/main_home_widget.tsx', ['assets/mui.js', 'assets/later.js']),
        out('assets/later.js', null),
      ].map((c) => [c.fileName, c]),
    );
    // The cast picks the object form of the hook and lets it be called without a plugin context.
    const hook = routePreload(src).generateBundle as { handler: (o: unknown, b: unknown) => void };
    hook.handler({}, bundle);
    // The second pass over the same bundle must change nothing: a doubled hint would no longer be
    // followed by 'code of', and the file would fall out of the filter below.
    hook.handler({}, bundle);
    const marked = Object.values(bundle)
      .filter((c) => c.code.startsWith(`${COMPILE_ALL_HINT}\ncode of`))
      .map((c) => c.fileName);
    // index.js and runtime.js come from the entry's closure, splash.js and mui.js from the '/'
    // route. home.js shares mui.js with the splash, yet neither it nor its own import later.js
    // gets marked.
    expect(marked.sort()).toEqual(['assets/index.js', 'assets/mui.js', 'assets/runtime.js', 'assets/splash.js'].sort());
    expect(bundle['assets/home.js']!.code).toBe('code of assets/home.js');
    expect(bundle['assets/later.js']!.code).toBe('code of assets/later.js');
  });

  it('puts the hint first, once', () => {
    expect(withCompileHint(withCompileHint('let a;'))).toBe(`${COMPILE_ALL_HINT}\nlet a;`);
  });
});

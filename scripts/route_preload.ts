// Build plugin: index.html learns which chunks each route's page needs, and a small inline script asks
// for those of the opened location at once, beside the entry, instead of after the entry has run. The
// chunks of the first screens also ask the browser to compile all their code while it loads them.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk;

/** Route paths and their page names, from the route table's one-line entries. */
export function readRouteTable(source: string): { path: string; page: string }[] {
  const out: { path: string; page: string }[] = [];
  for (const m of source.matchAll(/\{\s*name:\s*'[^']*',\s*path:\s*'([^']*)',\s*page:\s*'([^']*)'/g)) {
    out.push({ path: m[1]!, page: m[2]! });
  }
  return out;
}

/** Page names and the module each loads, from the page registry's `Name: () => import('…')` lines. */
export function readRoutePages(source: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of source.matchAll(/^\s*(\w+):\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)/gm)) {
    out.set(m[1]!, m[2]!);
  }
  return out;
}

interface ChunkInfo {
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
}

/** A chunk's file and, depth first, the files of everything it imports statically. */
export function chunkClosure(chunks: readonly ChunkInfo[], start: ChunkInfo): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const seen: string[] = [];
  const walk = (c: ChunkInfo) => {
    if (seen.includes(c.fileName)) return;
    seen.push(c.fileName);
    for (const i of c.imports) {
      const next = byFile.get(i);
      if (next) walk(next);
    }
  };
  walk(start);
  return seen;
}

/**
 * For each route path, the chunk files its page needs that the entry does not already bring: the chunk
 * of the page list (`list`, where the loaders come from) first, then the page's own chunk, then what it
 * imports.
 */
export function routeChunks(
  routes: readonly { path: string; page: string }[],
  pages: ReadonlyMap<string, string>,
  pagesDir: string,
  chunks: readonly ChunkInfo[],
  entry: ChunkInfo,
  list?: ChunkInfo,
): Map<string, string[]> {
  const closure = (start: ChunkInfo) => chunkClosure(chunks, start);
  const inEntry = new Set(closure(entry));
  const byModule = new Map<string, ChunkInfo>();
  for (const c of chunks) {
    if (c.facadeModuleId) byModule.set(c.facadeModuleId.replace(/\.[cm]?[jt]sx?$/, ''), c);
  }
  const out = new Map<string, string[]>();
  for (const r of routes) {
    const spec = pages.get(r.page);
    if (!spec) continue;
    const chunk = byModule.get(path.resolve(pagesDir, spec).replace(/\.[cm]?[jt]sx?$/, ''));
    if (!chunk) continue;
    const pageFiles = closure(chunk).filter((f) => !inEntry.has(f));
    if (pageFiles.length === 0) continue;
    const files = [...(list ? closure(list) : []), ...pageFiles].filter((f) => !inEntry.has(f));
    out.set(r.path, [...new Set(files)]);
  }
  return out;
}

/**
 * The routes the page lists: those a start opens. The app opens at the splash; a later page opened by
 * address (a reload) loads its files once the entry has run, and the table of every route, about 5 KB
 * compressed, held back the login's first paint on a slow link.
 */
export function startRoutes(map: ReadonlyMap<string, string[]>): Map<string, string[]> {
  return new Map(START_PATHS.flatMap((p) => (map.has(p) ? [[p, map.get(p)!] as const] : [])));
}

/** The inline script (null for no route): one shared file list, and per path the indexes of its files. */
export function preloadScript(map: ReadonlyMap<string, string[]>, base: string): string | null {
  if (map.size === 0) return null;
  const files: string[] = [];
  const routes: Record<string, number[]> = {};
  for (const [p, list] of map) {
    routes[p] = list.map((f) => {
      let i = files.indexOf(f);
      if (i < 0) i = files.push(f) - 1;
      return i;
    });
  }
  const data = JSON.stringify({ b: base, f: files, r: routes });
  return `(function(d){var p='/'+location.pathname.split('/').filter(Boolean).join('/');(d.r[p]||[]).forEach(function(i){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=d.b+d.f[i];document.head.appendChild(l)})})(${data})`;
}

// The page registry's list of loaders, loaded on demand.
const PAGE_LIST = 'route_page_list.ts';

// The screens a start opens: the splash, and the login it leads to.
const START_PATHS = ['/', '/login'];

/**
 * The magic comment by which the browser compiles every function of a script while the script streams
 * in, off the main thread, instead of each one on its first call on the main thread. The start runs
 * nearly all of its chunks' code at once, so it pays for the first screens; no other chunk carries it.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_ALL_HINT) ? code : `${COMPILE_ALL_HINT}\n${code}`;
}

/** The entry with what it imports, and the chunks of the start screens' pages. */
export function startChunkFiles(
  entryFiles: readonly string[],
  routeMap: ReadonlyMap<string, readonly string[]>,
  always: readonly string[],
): Set<string> {
  return new Set([...entryFiles, ...START_PATHS.flatMap((p) => routeMap.get(p) ?? []), ...always]);
}

/**
 * The plugin, reading the route table and the page registry of `srcDir`. `startModules` name modules
 * (by a part of their path) that the start always loads on demand, such as a plugin's browser half: their
 * chunks are preloaded for every route.
 */
export function routePreload(srcDir: string, startModules: readonly string[] = []): Plugin {
  let base = '/';
  const layout = (output: readonly OutputChunk[], entry: OutputChunk) => {
    const chunks = output.map((c) => ({ fileName: c.fileName, facadeModuleId: c.facadeModuleId, imports: c.imports }));
    const always = output
      .filter((c) => c.moduleIds.some((id) => startModules.some((m) => id.includes(m))))
      .map((c) => c.fileName);
    const routes = readRouteTable(readFileSync(path.join(srcDir, 'tolvrin/nav/route_table.ts'), 'utf8'));
    const pages = readRoutePages(readFileSync(path.join(srcDir, PAGE_LIST), 'utf8'));
    const entryInfo = chunks.find((c) => c.fileName === entry.fileName)!;
    const listFile = path.join(srcDir, PAGE_LIST);
    const list = chunks.find((c) => c.facadeModuleId === listFile);
    return {
      always,
      entryFiles: chunkClosure(chunks, entryInfo),
      map: routeChunks(routes, pages, srcDir, chunks, entryInfo, list),
    };
  };
  const chunksOf = (bundle: Rolldown.OutputBundle) =>
    Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
  return {
    name: 'route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return;
        const { always, map } = layout(chunksOf(ctx.bundle), ctx.chunk);
        const links = always.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`);
        const script = preloadScript(startRoutes(map), base);
        return injectPreload(html, script, links);
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const output = chunksOf(bundle);
        const entry = output.find((c) => c.isEntry);
        if (!entry) return;
        const { always, entryFiles, map } = layout(output, entry);
        const start = startChunkFiles(entryFiles, map, always);
        for (const c of output) if (start.has(c.fileName)) c.code = withCompileHint(c.code);
      },
    },
  };
}

const CSP_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

/**
 * Puts the preload script and links at the end of the head, after the content policy and the entry
 * script; the policy allows this one inline script by its hash.
 */
export function injectPreload(html: string, script: string | null, links: readonly string[]): string {
  const tags = [...(script === null ? [] : [`<script>${script}</script>`]), ...links].join('\n    ');
  if (tags === '') return html;
  let out = html;
  const meta = CSP_META.exec(out);
  if (meta && script !== null) {
    const hash = `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
    out = out.replace(
      meta[0],
      meta[0].replace(
        meta[1]!,
        meta[1]!.replace(/script-src([^;]*)/, (d) => `${d} ${hash}`),
      ),
    );
  }
  // At the end of the head: after the policy, and after the entry script, which must be asked for first
  // (the browser opens only a few connections at a time to one host).
  const end = /<\/head>/i.exec(out);
  if (!end) return out;
  return `${out.slice(0, end.index)}  ${tags}\n  ${out.slice(end.index)}`;
}

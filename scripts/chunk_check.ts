// Build plugin: every dynamic import of the build goes through the app's own loader
// (src/tolvrin/nav/chunk_load.ts) instead of Vite's preload helper. Vite's helper adds a module preload
// for each file a part needs and imports at once; where the browser keeps a failed fetch for good, a part
// asked for while the link was down can then never load. The app's loader fetches the files first and
// imports only once they all came, and can ask for a page chunk under a new address.
//
// - The helper module Vite imports into each chunk is the app's loader.
// - Each import's file list starts with the part's own chunk and leaves out what is surely loaded already
//   (the entry's chunks and the importing chunk's own), so the loader checks only what may not come.
// - Each dynamic import of a chunk that no chunk imports statically reads a query for its address from a
//   global the loader sets: such a chunk can be asked for again under a new address, and is then the only
//   copy of its modules (a chunk others import statically keeps its one address).
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { CHUNK_QUERY_GLOBAL } from '../src/tolvrin/nav/chunk_load.ts';

const HELPER_ID = '\0vite/preload-helper.js';

interface ChunkInfo {
  fileName: string;
  imports: readonly string[];
}

/** The files of these chunks and, depth first, of everything they import statically. */
export function staticClosure(chunks: ReadonlyMap<string, ChunkInfo>, starts: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const i of chunks.get(file)?.imports ?? []) walk(i);
  };
  for (const s of starts) walk(s);
  return seen;
}

/**
 * The files the loader checks before a dynamic import of `file` from `host`: the chunk itself first, then
 * Vite's list less what the entry and the host have loaded already. `file` is null where the build holds no
 * chunk for the import: a style sheet imported alone, whose empty chunk Vite drops and keeps its CSS file.
 */
export function depsToCheck(file: string | null, deps: readonly string[], loaded: ReadonlySet<string>): string[] {
  const rest = deps.filter((d) => d !== file && !loaded.has(d));
  return file === null ? rest : [file, ...rest];
}

/** The dynamic imports of `targets` in a chunk's code, each reading its address's query from the global. */
export function withRetryQueries(code: string, chunkFile: string, targets: readonly string[]): string {
  let out = code;
  for (const target of targets) {
    let spec = path.posix.relative(path.posix.dirname(chunkFile), target);
    if (!spec.startsWith('.')) spec = `./${spec}`;
    const name = JSON.stringify(path.posix.basename(target));
    for (const q of ['`', '"', "'"]) {
      const literal = `${q}${spec}${q}`;
      out = out.replaceAll(
        `import(${literal})`,
        `import(${literal}+(globalThis.${CHUNK_QUERY_GLOBAL}?.[${name}]??""))`,
      );
    }
  }
  return out;
}

/** The helper module's code: the loader, with the build's way of turning a listed file into its address. */
export function helperCode(loaderPath: string, base: string): string {
  const relative = base === '' || base === './';
  const depUrl = relative
    ? '(dep, importerUrl) => new URL(dep, importerUrl).href'
    : `(dep) => ${JSON.stringify(base)} + dep`;
  return `import { chunkLoader } from ${JSON.stringify(loaderPath)};\nexport const __vitePreload = chunkLoader(${depUrl});\n`;
}

/** A chunk with no code and no exports that brings style sheets: Vite leaves only its CSS files in the build. */
const isStyleOnly = (c: Rolldown.OutputChunk): boolean =>
  c.code.trim() === '' && c.exports.length === 0 && (c.viteMetadata?.importedCss.size ?? 0) > 0;

const chunksOf = (bundle: Rolldown.OutputBundle) =>
  Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));

/** The plugins; `loaderPath` is the loader module's file. */
export function chunkCheck(loaderPath: string): Plugin[] {
  const loader = path.resolve(loaderPath);
  let base = '/';
  let chunks = new Map<string, ChunkInfo>();
  // Chunks of style sheets alone: Vite drops each (keeping its CSS file) before it lists the imports' files.
  let styleOnly = new Set<string>();
  let entryFiles = new Set<string>();
  const loadedBy = new Map<string, Set<string>>();
  const loadedWith = (host: string) => {
    let set = loadedBy.get(host);
    if (!set) {
      set = new Set([...entryFiles, ...staticClosure(chunks, [host])]);
      loadedBy.set(host, set);
    }
    return set;
  };
  return [
    {
      name: 'chunk-check',
      apply: 'build',
      enforce: 'pre',
      config: () => ({
        build: {
          modulePreload: {
            // The page's own preloads (the entry's imports) stay as Vite lists them.
            resolveDependencies: (file, deps, { hostId, hostType }) =>
              hostType === 'js' ? depsToCheck(styleOnly.has(file) ? null : file, deps, loadedWith(hostId)) : deps,
          },
        },
      }),
      configResolved(config) {
        base = config.base;
      },
      resolveId(id) {
        return id === HELPER_ID ? id : undefined;
      },
      load(id) {
        return id === HELPER_ID ? helperCode(loader, base) : undefined;
      },
      // Before Vite lists each import's files (its own generateBundle), the chunk graph they come from.
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          const output = chunksOf(bundle);
          chunks = new Map(output.map((c) => [c.fileName, c]));
          styleOnly = new Set(output.filter(isStyleOnly).map((c) => c.fileName));
          entryFiles = staticClosure(
            chunks,
            output.filter((c) => c.isEntry).map((c) => c.fileName),
          );
          loadedBy.clear();
        },
      },
    },
    {
      name: 'chunk-check-queries',
      apply: 'build',
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          const output = chunksOf(bundle);
          if (output.some((c) => c.dynamicImports.length > 0) && !output.some((c) => c.moduleIds.includes(loader))) {
            this.error(`the build's dynamic imports do not go through ${path.basename(loader)}`);
          }
          const imported = new Set(output.flatMap((c) => c.imports));
          for (const c of output) {
            const targets = c.dynamicImports.filter((d) => !imported.has(d));
            if (targets.length > 0) c.code = withRetryQueries(c.code, c.fileName, targets);
          }
        },
      },
    },
  ];
}

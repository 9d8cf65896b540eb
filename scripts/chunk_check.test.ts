/*
 * Checks the build plugin at two levels. The pure helpers are called directly with small hand-made
 * chunk graphs and code strings, so their exact output can be compared. The plugin itself runs in
 * real Vite builds of tiny projects written to a temporary folder, and the assertions read the
 * generated chunks: which modules they hold, how their dynamic imports are written and which files
 * each import lists.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { CHUNK_QUERY_GLOBAL } from '../src/tolvrin/nav/chunk_load';
import { chunkCheck, depsToCheck, helperCode, staticClosure, withRetryQueries } from './chunk_check';

const loaderPath = path.resolve('src/tolvrin/nav/chunk_load.ts');

/** Builds the files in a folder of their own with the check's plugin, writing nothing. */
async function buildFixture(files: Record<string, string>, options: Record<string, unknown> = {}) {
  const root = mkdtempSync(path.join(tmpdir(), 'chunk-check-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
  // configFile: false keeps the repository's own Vite config out of the fixture, and minify: false
  // keeps the quotes and helper names that the assertions search for. The cast holds because one
  // output is configured and nothing is watched.
  return (await build({
    root,
    logLevel: 'silent',
    configFile: false,
    plugins: [chunkCheck(loaderPath)],
    build: { write: false, minify: false, ...options },
  })) as Rolldown.RolldownOutput;
}

describe('the files checked before an import', () => {
  it('lists the chunk first, then what the entry and the importing chunk have not loaded', () => {
    const chunks = new Map(
      [
        { fileName: 'assets/index.js', imports: ['assets/react.js'] },
        { fileName: 'assets/react.js', imports: [] },
        { fileName: 'assets/list.js', imports: ['assets/table.js'] },
        { fileName: 'assets/table.js', imports: ['assets/react.js'] },
      ].map((c) => [c.fileName, c]),
    );
    // index brings react, and list brings table, which leads to react again; the closure holds
    // each file once.
    const loaded = staticClosure(chunks, ['assets/index.js', 'assets/list.js']);
    expect([...loaded].sort()).toEqual(['assets/index.js', 'assets/list.js', 'assets/react.js', 'assets/table.js']);
    const deps = ['assets/form.js', 'assets/react.js', 'assets/table.js', 'assets/field.js'];
    // form.js moves to the front and is not repeated; react.js and table.js drop out as loaded,
    // which leaves field.js.
    expect(depsToCheck('assets/form.js', deps, loaded)).toEqual(['assets/form.js', 'assets/field.js']);
    // A chunk alone: Vite lists nothing for it, the loader still gets its address.
    expect(depsToCheck('assets/tiny.js', [], loaded)).toEqual(['assets/tiny.js']);
  });
});

describe('the dynamic imports that can ask under a new address', () => {
  // The lookup as the plugin writes it, keyed by the chunk's base name without its folder.
  const read = (name: string) => `globalThis.${CHUNK_QUERY_GLOBAL}?.[${JSON.stringify(name)}]??""`;

  it('rewrites every quoting of the listed chunks only, relative to the importing chunk', () => {
    const code =
      'a=()=>import(`./page-1.js`);b=()=>import("./page-1.js");c=()=>import(\'./shared-2.js\');d=import(`./page-1.js`).then(e=>e.t)';
    // The brackets around the lookup matter: + binds tighter than ??, so without them the fallback
    // would apply to the joined address. shared-2.js is not a target and stays as it was.
    expect(withRetryQueries(code, 'assets/index.js', ['assets/page-1.js'])).toBe(
      `a=()=>import(\`./page-1.js\`+(${read('page-1.js')}));b=()=>import("./page-1.js"+(${read('page-1.js')}));` +
        `c=()=>import('./shared-2.js');d=import(\`./page-1.js\`+(${read('page-1.js')})).then(e=>e.t)`,
    );
    // From assets/sub the path to the target is ../page-1.js, which already starts with a dot, so
    // no ./ is put before it. The key is still the base name.
    expect(withRetryQueries('x=import(`../page-1.js`)', 'assets/sub/a.js', ['assets/page-1.js'])).toBe(
      `x=import(\`../page-1.js\`+(${read('page-1.js')}))`,
    );
  });

  it('gives the loader the address of a listed file by the base', () => {
    expect(helperCode('/src/chunk_load.ts', '/app/')).toContain('chunkLoader((dep) => "/app/" + dep)');
    expect(helperCode('/src/chunk_load.ts', './')).toContain(
      'chunkLoader((dep, importerUrl) => new URL(dep, importerUrl).href)',
    );
  });

  it('puts the loader in place of the preload helper in a build', { timeout: 60000 }, async () => {
    // s.js is forced into a vendor chunk that the entry imports statically, so it is loaded before
    // either dynamic import runs. t.js is needed by both a and c.
    const out = await buildFixture(
      {
        'index.html':
          '<!doctype html><html><head></head><body><script type="module" src="/main.js"></script></body></html>',
        'main.js':
          "import { s } from './s.js'; s(); window.a = () => import('./a.js'); window.c = () => import('./c.js');",
        's.js': 'export const s = () => document.title;',
        'a.js': "import { s } from './s.js'; import { t } from './t.js'; export const a = () => s() + t();",
        't.js': 'export const t = () => location.href;',
        // c imports a statically: a's chunk keeps its one address.
        'c.js': "import { a } from './a.js'; import { t } from './t.js'; export const c = () => a() + t();",
      },
      { rolldownOptions: { output: { manualChunks: (id: string) => (id.endsWith('/s.js') ? 'vendor' : undefined) } } },
    );
    const chunks = out.output.flatMap((c) => (c.type === 'chunk' ? [c] : []));
    const byName = (n: string) => chunks.find((c) => c.name === n)!;
    const [entry, a, c, vendor] = ['index', 'a', 'c', 'vendor'].map(byName);

    expect(entry!.moduleIds).toContain(loaderPath);
    const base = (f: string) => path.posix.basename(f);
    expect(entry!.code).toContain(`import("./${base(c!.fileName)}"+(${read(base(c!.fileName))}))`);
    // The bracket closing right after the quote shows that no query was added to this import.
    expect(entry!.code).toContain(`import("./${base(a!.fileName)}")`);
    // Each import's list starts with its chunk and leaves out the entry's vendor chunk.
    const lists = [...entry!.code.matchAll(/__vite__mapDeps\(\[([\d,]+)\]\)/g)].map((m) =>
      m[1]!.split(',').map(Number),
    );
    // Vite keeps the file names once per chunk, in the m.f array, and each import refers to them
    // by index.
    const table = JSON.parse(/m\.f=(\[[^\]]*\])/.exec(entry!.code)![1]!) as string[];
    // The lists come in the order of the imports in main.js. The one for c names only its own
    // chunk and a's, so t.js must sit in a's chunk.
    expect(lists.map((l) => l.map((i) => table[i]))).toEqual([[a!.fileName], [c!.fileName, a!.fileName]]);
    expect(table).not.toContain(vendor!.fileName);
  });

  it('lists only files the build holds for a style sheet imported alone', { timeout: 60000 }, async () => {
    // The chunk for face.css holds no code, so Vite drops it and keeps the CSS file; a list naming
    // that chunk would ask for a file that does not exist.
    const out = await buildFixture({
      'index.html':
        '<!doctype html><html><head></head><body><script type="module" src="/main.js"></script></body></html>',
      'main.js': "window.f = () => import('./fonts.js');",
      'fonts.js': "export async function load() { await import('./face.css'); }",
      'face.css': '@font-face { font-family: Face; src: local(Arial); }',
    });
    const held = new Set(out.output.map((f) => f.fileName));
    const listed = out.output
      .flatMap((c) => (c.type === 'chunk' ? [/m\.f=(\[[^\]]*\])/.exec(c.code)?.[1]] : []))
      .flatMap((t) => (t ? (JSON.parse(t) as string[]) : []));
    // Without this the next check would pass on an empty list, for instance if the pattern matched
    // no table.
    expect(listed.some((f) => f.endsWith('.css'))).toBe(true);
    expect(listed.filter((f) => !held.has(f))).toEqual([]);
  });
});

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin, type Rolldown } from 'vite';
import { defineConfig } from 'vitest/config';
import { assetManifestPlugin } from './scripts/asset_manifest.ts';
import { routePreload } from './scripts/route_preload.ts';
import { contentPolicyTag } from './src/config/content_policy.ts';

// `npm run dev` proxies the REST paths to a stand-in server started beside Vite.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';
const proxied = ['/water', '/water-restapi', '/ncp', '/kakao', '/template-images', '/docstore'];
const src = fileURLToPath(new URL('./src', import.meta.url));
const publicDir = fileURLToPath(new URL('./public', import.meta.url));

// The first screens: the start, the splash, the login and the landing homes. What they import is left to
// the bundler's own splitting, so that no module of a later page joins their chunks.
const firstScreens = [
  'main.tsx',
  'pages/splash/splash_widget.tsx',
  'pages/login/login_widget.tsx',
  'pages/septic_cleaning/septic_cleaning_home_widget.tsx',
  'pages/inlet_survey/inlet_survey_home_widget.tsx',
].map((p) => path.join(src, p));

/**
 * The chunk of a module that two or more later pages share and no first screen imports: the libraries'
 * (MUI components, plugins) in one, each feature's shared parts in one, the older model package in one and
 * the shared layers (pages/common, platform, services, tolvrin) in one. Left to itself the bundler gave
 * every set of pages that shares modules a chunk of its own: the registration page arrived as 26 files.
 * The price is bytes: a page loads the whole of a group it uses a part of. What an import() loads (a
 * page, a lazy part) keeps its own chunk.
 */
function laterPagesChunks(): Rolldown.CodeSplittingNameFunction {
  let first: Set<string> | null = null;
  const light = new Map<string, boolean>();
  const ownCode = (id: string) => !path.relative(src, id).startsWith('..');
  const library = (id: string) => /[\\/]node_modules[\\/]/.test(id);
  // Libraries a page loads only when it draws a map, a chart, a date picker or a long list stay in their own
  // chunks.
  const heavy = (id: string) =>
    /[\\/]node_modules[\\/](leaflet|echarts|zrender|date-fns|@mui[\\/]x-|@tanstack)/.test(id);
  return (id, ctx) => {
    if (!first) {
      first = new Set();
      const stack = [...firstScreens];
      while (stack.length) {
        const m = stack.pop()!;
        if (first.has(m)) continue;
        first.add(m);
        stack.push(...(ctx.getModuleInfo(m)?.importedIds ?? []));
      }
    }
    const seen = first;
    // Groupable: not a first screen's, not what an import() loads, not a heavy library, and importing
    // nothing but first screens' modules and groupable ones; so a group never brings a map, chart or
    // list library (or another page's chunk) to a page that does not use it.
    const groupable = (m: string): boolean => {
      const known = light.get(m);
      if (known !== undefined) return known;
      const info = ctx.getModuleInfo(m);
      if (seen.has(m) || !info || info.dynamicImporters.length > 0 || heavy(m) || !(ownCode(m) || library(m))) {
        light.set(m, false);
        return false;
      }
      light.set(m, true);
      const ok = info.importedIds.every((d) => seen.has(d) || groupable(d));
      light.set(m, ok);
      return ok;
    };
    if (!groupable(id)) return null;
    if (library(id)) return 'later_libs';
    const rel = path.relative(src, id).split(path.sep);
    if (rel[0] === 'pages' && rel.length > 2 && rel[1] !== 'common') return `${rel[1]}_parts`;
    if (rel[0] === 'Model_Package') return 'model_parts';
    return 'later_shared';
  };
}

/** The built page carries its content policy, so the packaged app has it too (the dev server's page does not). */
function contentPolicyMeta(mode: string): Plugin {
  return {
    name: 'content-policy-meta',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace('<head>', `<head>\n    ${contentPolicyTag(loadEnv(mode, process.cwd(), 'VITE_'))}`),
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentPolicyMeta(mode),
    // The browser half of the preferences plugin is read before the first page draws.
    routePreload(src, ['@capacitor/preferences/dist/esm/web']),
    // The bundled files' list, which the inlet boundary overlay reads to find its GeoJSON files.
    assetManifestPlugin(publicDir),
  ],
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: standIn, changeOrigin: false }])),
  },
  build: {
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The entry's modules stay in the entry: without this group the bundler, to serve the group
            // below, split some of them off into small chunks of their own. (The entry now also holds the
            // bundler's runtime, before a file of its own loaded beside it, and MUI's useTheme, 0.3 KB.)
            { name: 'index', test: (id: string) => !id.startsWith('\0'), tags: ['$initial'], priority: 10 },
            {
              name: laterPagesChunks(),
              debugName: 'later pages',
              minShareCount: 2,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          css: false,
          // Component tests load page chunks and drive many events: on a machine busy with the whole
          // suite they take several times their time alone.
          testTimeout: 30000,
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'server',
          globals: true,
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 15000,
        },
      },
    ],
  },
}));

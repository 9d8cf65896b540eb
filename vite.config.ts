import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { assetManifestPlugin } from './scripts/asset_manifest.ts';
import { chunkCheck } from './scripts/chunk_check.ts';
import { routePreload } from './scripts/route_preload.ts';
import { AppBranding } from './src/config/app_branding.ts';
import { contentPolicyTag } from './src/config/content_policy.ts';
import { readSettings } from './src/config/settings.ts';

// `npm run dev` proxies the REST paths to a stand-in server started beside Vite.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';
const proxied = ['/water', '/water-restapi', '/ncp', '/kakao', '/template-images', '/docstore'];
const src = fileURLToPath(new URL('./src', import.meta.url));
const publicDir = fileURLToPath(new URL('./public', import.meta.url));

/** The built page carries its content policy, so the packaged app has it too (the dev server's page does not). */
function contentPolicyMeta(mode: string): Plugin {
  return {
    name: 'content-policy-meta',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace('<head>', `<head>\n    ${contentPolicyTag(loadEnv(mode, process.cwd(), 'VITE_'))}`),
  };
}

/** The page's icon is the edition's logo, so a browser does not ask for a `/favicon.ico` that no host has. */
function appIconLink(mode: string): Plugin {
  let base = '/';
  return {
    name: 'app-icon-link',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: () => {
      const s = readSettings(loadEnv(mode, process.cwd(), 'VITE_'), 'http://localhost');
      const logo = AppBranding.resolve(s.applicationId, s.appIdPrefix).logoAsset;
      return [{ tag: 'link', attrs: { rel: 'icon', type: 'image/png', href: `${base}${logo}` }, injectTo: 'head' }];
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentPolicyMeta(mode),
    appIconLink(mode),
    // Each part the app loads on demand is fetched whole before it is imported (see the plugin).
    chunkCheck(fileURLToPath(new URL('./src/tolvrin/nav/chunk_load.ts', import.meta.url))),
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

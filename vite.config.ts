import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { routePreload } from './scripts/route_preload';

// `npm run dev` proxies the REST paths to a stand-in server started beside Vite.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';
const proxied = ['/water', '/water-restapi', '/ncp', '/kakao'];

export default defineConfig({
  plugins: [
    react(),
    // The browser half of the preferences plugin is read before the first page draws.
    routePreload(fileURLToPath(new URL('./src', import.meta.url)), ['@capacitor/preferences/dist/esm/web']),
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
          testTimeout: 15000,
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
});

import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The bench's own pages (the baseline login form and the map drawing test), built by the app's Vite.
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  root: here('.'),
  envDir: here('..'),
  plugins: [react()],
  build: {
    outDir: here('../dist-bench'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: { baseline: here('baseline/index.html'), map: here('map/index.html') } },
  },
});

import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';

/** The chart component's one-file bundle, which the dashboard's sandboxed frame receives as text. */
export const CHART_BUNDLE_ALIAS = {
  find: /^chart-bundle(\?.*)?$/,
  replacement: `${fileURLToPath(new URL('./node_modules/chart.js/dist/chart.umd.min.js', import.meta.url))}$1`,
};

/** sqlite-wasm's own worker front-ends: the app runs its own database worker over the pool storage and starts neither. */
const UNUSED_SQLITE_WORKERS = ['sqlite3-worker1.mjs', 'sqlite3-opfs-async-proxy.js'];

/** Keeps the unused sqlite-wasm workers out of the build (and so off the device): starting one would fail with a plain error. */
function leaveOutUnusedSqliteWorkers(): Plugin {
  return {
    name: 'leave-out-unused-sqlite-workers',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').endsWith('/@sqlite.org/sqlite-wasm/dist/index.mjs')) return null;
      let out = code;
      for (const file of UNUSED_SQLITE_WORKERS) {
        const start = `new URL("${file}", import.meta.url)`;
        if (!out.includes(start)) this.error(`sqlite-wasm no longer starts ${file} the way this build expects`);
        out = out.replaceAll(start, `(() => { throw new Error("${file} is not part of this build"); })()`);
      }
      return { code: out, map: null };
    },
  };
}

// Build settings are read from VITE_* variables; see src/ui/config.ts for their defaults.
export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
  },
  worker: { format: 'es', plugins: () => [leaveOutUnusedSqliteWorkers()] },
  resolve: { alias: [CHART_BUNDLE_ALIAS] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  plugins: [
    // The build stores its own files on the device at first load, so the app starts without a connection.
    VitePWA({
      injectRegister: 'script',
      // A new build waits until the app is closed and is taken at the next start; open screens are never reloaded.
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*'],
        // Above the default limit, so the database engine is never left out for its size.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The build's own files only: the servers' answers are never stored, so they always go to the network.
        runtimeCaching: [],
        // Only the document itself is answered from the store, never another address opened in the page.
        navigateFallback: null,
        // A stored file is the same whatever query its address carries.
        ignoreURLParametersMatching: [/./],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts'],
    testTimeout: 20000,
    // Set-ups open sqlite-wasm databases and start stand-ins: slow when the machine is busy.
    hookTimeout: 30000,
    pool: 'threads',
  },
});

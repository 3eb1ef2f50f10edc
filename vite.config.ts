import { defineConfig } from 'vitest/config';

// Build settings are read from VITE_* variables; see src/shell/config.ts for their defaults.
export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
});

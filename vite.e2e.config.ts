import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { CHART_BUNDLE_ALIAS } from './vite.config';

// The browser tests' harness pages, built apart from the app into dist-e2e/.
export default defineConfig({
  root: 'e2e/harness',
  base: './',
  build: {
    outDir: resolve('dist-e2e'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        sql: resolve('e2e/harness/sql.html'),
        screen: resolve('e2e/harness/screen.html'),
        fs: resolve('e2e/harness/fs.html'),
        form: resolve('e2e/harness/form.html'),
        list: resolve('e2e/harness/list.html'),
        kill: resolve('e2e/harness/kill.html'),
        durability: resolve('e2e/harness/durability.html'),
        'storage-bench': resolve('e2e/harness/storage-bench.html'),
        mapclient: resolve('e2e/harness/mapclient.html'),
        subrecords: resolve('e2e/harness/subrecords.html'),
        'jobs-app': resolve('e2e/harness/jobs-app.html'),
      },
    },
  },
  worker: { format: 'es' },
  resolve: { alias: [CHART_BUNDLE_ALIAS] },
});

import { test as base, expect } from '@playwright/test';
import { startStandin, type Standin } from '../standin/server';

/** Each test worker serves the built app (dist/) with its own stand-in servers; `page` opens on it. */
export const test = base.extend<{ app: string }, { standin: Standin }>({
  standin: [
    async ({}, use) => {
      const s = await startStandin({ staticDir: process.env.APP_DIST ?? 'dist', mounts: { '/harness/': 'dist-e2e', '/native/': 'dist-native' } });
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ standin }, use) => {
    await use(standin.url + '/');
  },
});

export { expect };

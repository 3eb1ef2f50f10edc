import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { noteMissed } from './verdict';
// @ts-expect-error a plain script without types
import { findChromium } from '../scripts/find-chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** A headless Chromium on a profile of its own on disk; `close` ends it and removes the profile. */
export interface DiskBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Starts headless Debian chromium on a fresh profile folder. A throwaway context keeps the origin-private
 * storage in memory, where each write costs milliseconds and grows with the file; the device keeps its
 * databases on disk, and so does this profile.
 */
export async function launchOnDisk(executablePath: string, args: string[] = [], page: { viewport?: { width: number; height: number }; hasTouch?: boolean } = {}): Promise<DiskBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 400, height: 800 },
    ...page,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', ...args],
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Serves the bench page with vite, opens it in headless Debian chromium and prints what it prints. */
export async function runInChromium(): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log('chromium not found (set CHROMIUM_PATH): browser measurements skipped');
    return;
  }
  // Without a watcher, files edited while the bench runs never reload its page.
  const server = await createServer({ root: ROOT, configFile: false, logLevel: 'error', server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    worker: { format: 'es' }, optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] } });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await launchOnDisk(executablePath);
  try {
    const page = await browser.context.newPage();
    const finished = new Promise<void>((resolve, reject) => {
      page.on('console', (msg) => {
        const text = msg.text();
        if (text === 'BENCH DONE') resolve();
        else if (text.startsWith('BENCH MISSED ')) for (const line of JSON.parse(text.slice(13)) as string[]) noteMissed(line);
        else if (text.startsWith('BENCH FAILED')) reject(new Error(text));
        else if (msg.type() === 'log') console.log(text);
      });
      page.on('pageerror', (err) => reject(err));
    });
    const areas = process.env.BENCH_BROWSER_AREAS ?? 'sql,list';
    await page.goto(`http://127.0.0.1:${port}/bench/chromium/index.html?areas=${encodeURIComponent(areas)}`);
    await finished;
  } finally {
    await browser.close();
    await server.close();
  }
}

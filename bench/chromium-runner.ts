import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
// @ts-expect-error a plain script without types
import { findChromium } from '../scripts/find-chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Serves the bench page with vite, opens it in headless Debian chromium and prints what it prints. */
export async function runInChromium(): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log('chromium not found (set CHROMIUM_PATH): browser measurements skipped');
    return;
  }
  const server = await createServer({ root: ROOT, configFile: false, logLevel: 'error', server: { host: '127.0.0.1', port: 0 },
    worker: { format: 'es' }, optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] } });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage();
    const finished = new Promise<void>((resolve, reject) => {
      page.on('console', (msg) => {
        const text = msg.text();
        if (text === 'BENCH DONE') resolve();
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

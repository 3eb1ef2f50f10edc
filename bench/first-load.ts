import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { logIn, onAppPage } from './app-page';
import { verdict as judge } from './verdict';

/** The most the page's scripts may weigh, gzip, up to the main menu. */
const FIRST_SCREEN_KB = 250;
/** Each subsystem's kit and the start of its chunk's file name. */
const KITS: readonly [string, string][] = [
  ['vector map (ol)', 'client-'],
  ['raster map (leaflet)', 'leaflet-bundle-'],
  ['scanner (@zxing)', 'zxing-bundle-'],
  ['expressions (mathjs)', 'mathjs-bundle-'],
  ['chart (chart.js)', 'chart.umd.min-'],
];
/** Files of the database engine's package that the app never starts. */
const UNUSED = ['sqlite3-worker1', 'sqlite3-opfs-async-proxy'];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A built file's size and its size gzip-compressed as a server would send it. */
function sizes(path: string): { raw: number; gzip: number } {
  const body = readFileSync(`dist/${path}`);
  return { raw: body.length, gzip: gzipSync(body).length };
}

/** A built file's path in dist/ for a fetched address, or null for anything else (the servers' answers). */
function builtPath(url: string): string | null {
  const path = new URL(url).pathname.replace(/^\//, '') || 'index.html';
  return existsSync(`dist/${path}`) && !path.endsWith('/') ? path : null;
}

const sum = (paths: Iterable<string>) => [...paths].reduce((n, p) => n + sizes(p).gzip, 0);

/**
 * The built app's first load: every built file fetched before the login page is drawn and up to the main menu
 * (the page, its database worker and the engine's wasm; the service worker's own store apart), the page's scripts
 * against the budget, every kit in a chunk of its own that the first screen leaves alone and the service worker
 * stores, and no unused engine file built.
 */
export async function benchFirstLoad(): Promise<void> {
  await onAppPage('first load', async (page, standin) => {
    const fetched: string[] = [];
    let beforeLogin: string[] = [];
    page.context().on('request', (r) => {
      // The service worker's install fetches the whole build for offline starts, after the page has loaded.
      if (r.serviceWorker()) return;
      const path = builtPath(r.url());
      if (path) fetched.push(path);
    });
    await page.goto(standin.url + '/');
    await page.getByPlaceholder('Tên đăng nhập').waitFor({ state: 'visible' });
    beforeLogin = [...new Set(fetched)];
    await logIn(page, standin);
    const all = [...new Set(fetched)];
    const workers = new Set(page.workers().map((w) => new URL(w.url()).pathname.replace(/^\//, '')));
    const offPage = (p: string) => workers.has(p) || p.endsWith('.wasm') || p === 'sw.js' || p.startsWith('workbox-');
    const onPage = all.filter((p) => p.endsWith('.js') && !offPage(p));
    const what = (p: string) => (workers.has(p) ? ' (database worker)' : p.endsWith('.wasm') ? ' (database engine)' : '');
    for (const p of all) {
      const when = beforeLogin.includes(p) ? 'before the login page' : 'up to the menu';
      console.log(`${`  ${p}${what(p)}`.padEnd(60)} ${kb(sizes(p).raw).padStart(10)}  gzip ${kb(sizes(p).gzip).padStart(9)}  ${when}`);
    }
    console.log(`${'all built files fetched before the login page is drawn, gzip'.padEnd(60)} ${kb(sum(beforeLogin)).padStart(10)}  (${beforeLogin.length} files)`);
    console.log(`${'the whole first-screen transfer up to the main menu, gzip'.padEnd(60)} ${kb(sum(all)).padStart(10)}  (${all.length} files)`);
    const total = sum(onPage);
    const label = 'page scripts up to the main menu, gzip';
    console.log(`${label.padEnd(60)} ${kb(total).padStart(10)}  (target ≤ ${FIRST_SCREEN_KB} KB) ${judge(label, total <= FIRST_SCREEN_KB * 1024)}`);

    const assets = readdirSync('dist/assets');
    const stored = readFileSync('dist/sw.js', 'utf8');
    for (const [kit, prefix] of KITS) {
      const file = assets.find((f) => f.startsWith(prefix) && f.endsWith('.js'));
      if (!file) {
        console.log(`${`  ${kit}`.padEnd(52)} no chunk of its own  ${judge(`${kit}: a chunk of its own`, false, 'NOT SPLIT')}`);
        continue;
      }
      const path = `assets/${file}`;
      const early = fetched.includes(path);
      const offline = stored.includes(`"${path}"`);
      const verdict = judge(`${kit}: on first use, stored`, !early && offline, `${early ? 'LOADED AT START ' : ''}${offline ? '' : 'NOT STORED'}`.trim());
      console.log(`${`  ${kit}: ${file}`.padEnd(52)} ${kb(sizes(path).raw).padStart(10)}  gzip ${kb(sizes(path).gzip)}  on first use, stored ${verdict}`);
    }
    const unused = assets.filter((f) => UNUSED.some((u) => f.startsWith(u)));
    console.log(`${'unused engine files built'.padEnd(52)} ${String(unused.length).padStart(10)}  (target 0) ${unused.length === 0 ? 'ok' : judge('unused engine files built', false, unused.join(', '))}`);
  });
}

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { logIn, onAppPage } from './app-page';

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

/**
 * The built app's first load: the scripts the page fetched up to the main menu against the budget, every kit in a
 * chunk of its own that the first screen leaves alone and the service worker stores, and no unused engine file built.
 */
export async function benchFirstLoad(): Promise<void> {
  await onAppPage('first load', async (page, standin) => {
    const fetched: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname.replace(/^\//, '');
      if (path.endsWith('.js') && existsSync(`dist/${path}`)) fetched.push(path);
    });
    await logIn(page, standin);
    const workers = new Set(page.workers().map((w) => new URL(w.url()).pathname.replace(/^\//, '')));
    const onPage = [...new Set(fetched)].filter((p) => !workers.has(p) && p !== 'sw.js' && !p.startsWith('workbox-'));
    const total = onPage.reduce((sum, p) => sum + sizes(p).gzip, 0);
    for (const p of onPage) console.log(`${`  ${p}`.padEnd(52)} ${kb(sizes(p).raw).padStart(10)}  gzip ${kb(sizes(p).gzip)}`);
    for (const p of workers) if (existsSync(`dist/${p}`)) console.log(`${`  ${p} (database worker, off the page)`.padEnd(52)} ${kb(sizes(p).raw).padStart(10)}  gzip ${kb(sizes(p).gzip)}`);
    console.log(`${'page scripts up to the main menu, gzip'.padEnd(52)} ${kb(total).padStart(10)}  (target ≤ ${FIRST_SCREEN_KB} KB) ${total <= FIRST_SCREEN_KB * 1024 ? 'ok' : 'OVER TARGET'}`);

    const assets = readdirSync('dist/assets');
    const stored = readFileSync('dist/sw.js', 'utf8');
    for (const [kit, prefix] of KITS) {
      const file = assets.find((f) => f.startsWith(prefix) && f.endsWith('.js'));
      if (!file) {
        console.log(`${`  ${kit}`.padEnd(52)} no chunk of its own  NOT SPLIT`);
        continue;
      }
      const path = `assets/${file}`;
      const early = fetched.includes(path);
      const offline = stored.includes(`"${path}"`);
      const verdict = !early && offline ? 'ok' : `${early ? 'LOADED AT START ' : ''}${offline ? '' : 'NOT STORED'}`.trim();
      console.log(`${`  ${kit}: ${file}`.padEnd(52)} ${kb(sizes(path).raw).padStart(10)}  gzip ${kb(sizes(path).gzip)}  on first use, stored ${verdict}`);
    }
    const unused = assets.filter((f) => UNUSED.some((u) => f.startsWith(u)));
    console.log(`${'unused engine files built'.padEnd(52)} ${String(unused.length).padStart(10)}  (target 0) ${unused.length === 0 ? 'ok' : unused.join(', ')}`);
  });
}

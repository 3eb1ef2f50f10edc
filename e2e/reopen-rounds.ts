import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { seeded } from '../standin/demo-area';

// A new page of the app starts while the previous one still holds the device databases, and the previous
// one goes a few milliseconds later (a reload, a second window closed, a new build taken). Nothing stored may go.

export interface ReopenOptions {
  /** Address of the stand-in that serves the app at "/" and the harness pages at "/harness/". */
  url: string;
  /** The stand-in's organisation-server address, for the server configuration. */
  orgUrl: string;
  rounds: number;
  seed: number;
  /** Longest wait, after the new window's engine has started, before the last window is closed (ms). */
  maxDelayMs?: number;
  chromiumPath?: string;
  log?: (line: string) => void;
}

export interface ReopenFigures {
  rounds: number;
  /** Rounds after which a database of the device was missing or had lost its rows. */
  lost: number;
  /** Rounds whose new page told that another window holds the device data. */
  held: number;
  problems: string[];
}

export const DEMO_USER = { name: 'demo@ctmt.vn', password: 'demo123' };
const USER_DB = 'Pelvan_user';
const WEB_DB = 'Pelvan_demo@ctmt.vn_org1';
/** A database of its own with a row no server can bring back. */
const MARK_DB = 'Pelvan_reopen_mark';

const ARGS = ['--no-sandbox', '--no-first-run', '--no-default-browser-check', '--disable-gpu', '--disable-quic',
  '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** A browser on a profile of its own on disk, as a phone keeps one for the app. */
export async function persistentProfile(
  chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<{
  context: BrowserContext;
  close: () => Promise<void>;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'reopen-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath,
    headless: true,
    args: ARGS,
    viewport: { width: 360, height: 740 },
    // Blocked unless asked for: every file then comes from the stand-in, where the routes see it.
    serviceWorkers,
  });
  return {
    context,
    close: async () => {
      await context.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Runs the work in a fresh persistent profile of its own, which goes with the work. */
export async function withProfile<T>(work: (context: BrowserContext) => Promise<T>): Promise<T> {
  const { context, close } = await persistentProfile();
  try {
    return await work(context);
  } finally {
    await close();
  }
}

/** Logs the demo user in through the server configuration and the login page, and taps "Đăng nhập". */
export async function submitLogin(page: Page, url: string, orgUrl: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'Cấu hình' }).click();
  await page.getByPlaceholder('Nhập đường dẫn Server').fill(orgUrl);
  await page.getByRole('button', { name: 'Xong' }).click();
  await page.getByPlaceholder('Tên đăng nhập').fill(DEMO_USER.name);
  await page.getByPlaceholder('Mật khẩu').fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
}

/** Logs in through the server configuration and the login page, up to the main menu. */
export async function logInToMenu(page: Page, url: string, orgUrl: string): Promise<void> {
  await submitLogin(page, url, orgUrl);
  await page.locator('#formMain.page-active').waitFor({ timeout: 30_000 });
}

type Exec = (name: string, statements: { sql: string; params?: (string | number)[] }[]) => Promise<Record<string, unknown>[][]>;

/** Runs statements on a device database through the harness page, which then goes. */
export async function onHarness<T>(context: BrowserContext, url: string, work: (exec: Exec) => Promise<T>): Promise<T> {
  // A page just closed lets go of the pool first, so the read itself races nothing.
  await new Promise((r) => setTimeout(r, 800));
  const page = await context.newPage();
  try {
    await page.goto(url + '/harness/sql.html');
    await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready);
    const exec: Exec = (name, statements) =>
      page.evaluate(
        ([n, s]) => (window as unknown as { harness: { exec: Exec } }).harness.exec(n as string, s as Parameters<Exec>[1]),
        [name, statements] as const,
      );
    return await work(exec);
  } finally {
    await page.close();
  }
}

export interface DeviceData {
  users: number;
  forms: number;
  mark: string | null;
}

/** What the device databases hold: rows of the user database, the per-user forms and the mark. */
export function readDeviceData(exec: Exec): Promise<DeviceData> {
  const count = async (db: string, table: string): Promise<number> => {
    try {
      return Number((await exec(db, [{ sql: `SELECT count(*) AS n FROM ${table}` }]))[0][0].n);
    } catch {
      return -1;
    }
  };
  return (async () => {
    const users = await count(USER_DB, 'Users');
    const forms = await count(WEB_DB, 'Forms');
    let mark: string | null = null;
    try {
      mark = String((await exec(MARK_DB, [{ sql: 'SELECT v FROM mark' }]))[0][0]?.v ?? '') || null;
    } catch {
      mark = null;
    }
    return { users, forms, mark };
  })();
}

/** The number of files in the storage pool's folder, read beside the pool without opening one. */
export function poolFileCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.app-pool')).getDirectoryHandle('.opaque');
      let n = 0;
      for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) if (handle.kind === 'file') n++;
      return n;
    } catch {
      return 0;
    }
  });
}

/** Waits until a started page of the app has settled: the main menu, the login rows, or the message about another window. */
export async function settled(page: Page): Promise<'menu' | 'login' | 'held'> {
  const menu = page.locator('#formMain.page-active');
  const login = page.locator('#login_Container .login-row:not(.hidden)').first();
  const held = page.locator('.dialog-screen', { hasText: 'cửa sổ khác' });
  await Promise.race([menu.waitFor(), login.waitFor(), held.waitFor()]);
  if (await held.count()) return 'held';
  return (await menu.count()) ? 'menu' : 'login';
}

/** Where the probe tells that a new window's engine has started ('engine') and that it found a pool file held ('held'). */
const PROBE_CHANNEL = 'pool-probe';
const PROBE = `(() => { const probe = new BroadcastChannel(${JSON.stringify(PROBE_CHANNEL)});
  const warn = console.warn;
  console.warn = (...args) => { if (/OPFS/.test(String(args[0]))) probe.postMessage('engine'); warn.apply(console, args); };
  const take = FileSystemFileHandle.prototype.createSyncAccessHandle;
  FileSystemFileHandle.prototype.createSyncAccessHandle = function (...args) {
    // As on a slow device: the failure reaches the engine a little after the page before has heard of it.
    return take.apply(this, args).catch(async (err) => { probe.postMessage('held'); await new Promise((r) => setTimeout(r, 30)); throw err; });
  }; })();\n`;

/**
 * Routes the launcher page, and puts the probe before the database worker's script; the probe only tells
 * and passes a held file's failure on late. The profile blocks the build's service worker, so the routes see every file.
 */
export async function routeProbe(context: BrowserContext, url: string): Promise<void> {
  await context.route(`${url}/launcher`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>launcher</title>' }));
  await context.route(/\/assets\/worker-[^/]+\.js$/, async (route) => {
    const original = await route.fetch();
    await route.fulfill({ response: original, body: PROBE + (await original.text()) });
  });
}

// Runs in the launcher page; kept as text so no helper of the test's compiler gets into it.
const REOPEN = `([app, wait, fallback, channel]) => new Promise((resolve) => {
  const last = window.last;
  let done = false;
  const probe = new BroadcastChannel(channel);
  function close(why) {
    if (done) return;
    done = true;
    probe.close();
    setTimeout(() => { if (last) last.close(); resolve(why); }, why === 'none' ? 0 : wait);
  }
  probe.onmessage = (ev) => { if (ev.data === 'engine') close('engine start'); };
  setTimeout(() => close('none'), fallback);
  window.last = window.open(app, '_blank');
})`;

interface Launcher {
  page: Page;
  /** Opens a window of the app and answers its page. */
  open(): Promise<Page>;
  /**
   * Opens a new window of the app and closes the last one `delay` ms after the new window's engine has
   * started (it reaches for the pool right after), or after `fallbackMs` when no start is heard.
   */
  reopen(delay: number, fallbackMs: number): Promise<{ fresh: Page; signal: string }>;
  closeLast(): Promise<void>;
}

async function launcher(context: BrowserContext, url: string): Promise<Launcher> {
  const page = await context.newPage();
  await page.goto(`${url}/launcher`);
  const opened = async (run: () => Promise<unknown>): Promise<Page> => {
    const next = context.waitForEvent('page');
    await run();
    const popup = await next;
    await popup.waitForLoadState('domcontentloaded');
    return popup;
  };
  return {
    page,
    open: () => opened(() => page.evaluate(`void (window.last = window.open(${JSON.stringify(`${url}/`)}, '_blank'))`)),
    async reopen(delay, fallbackMs) {
      let signal = '';
      const fresh = await opened(async () => {
        signal = (await page.evaluate(`(${REOPEN})(${JSON.stringify([`${url}/`, delay, fallbackMs, PROBE_CHANNEL])})`)) as string;
      });
      return { fresh, signal };
    },
    closeLast: () => page.evaluate('window.last && window.last.close()'),
  };
}

/**
 * Logs in once, marks the device data, then each round opens a new window of the app while the last one is
 * open and closes the last one a few milliseconds after the new one's engine starts; after each round the
 * pool's files are counted, and at the end the data are read back.
 */
export async function runReopenRounds(options: ReopenOptions): Promise<ReopenFigures> {
  const { url, orgUrl, rounds, seed, maxDelayMs = 25, log = () => undefined } = options;
  const next = seeded(seed);
  const figures: ReopenFigures = { rounds: 0, lost: 0, held: 0, problems: [] };
  const profile = await persistentProfile(options.chromiumPath);
  try {
    const { context } = profile;
    await routeProbe(context, url);
    const windows = await launcher(context, url);
    let page = await windows.open();
    await logInToMenu(page, url, orgUrl);
    await windows.closeLast();
    const before = await onHarness(context, url, async (exec) => {
      await exec(MARK_DB, [{ sql: 'CREATE TABLE IF NOT EXISTS mark (v TEXT)' }, { sql: 'INSERT INTO mark VALUES (?)', params: [`dấu ${seed}`] }]);
      return readDeviceData(exec);
    });
    if (before.users < 1 || before.forms < 1) throw new Error(`the login left no data to keep: ${JSON.stringify(before)}`);
    page = await windows.open();
    await settled(page);
    const files = await poolFileCount(page);
    for (let round = 0; round < rounds; round++) {
      const delay = Math.floor(next() * (maxDelayMs + 1));
      let heldFile = false;
      const listen = (p: Page): void => void p.on('console', (m) => (heldFile ||= /removeVfs/.test(m.text())));
      context.once('page', listen);
      const { fresh, signal } = await windows.reopen(delay, 1500);
      page = fresh;
      const shown = await settled(page);
      if (shown === 'held') figures.held++;
      const count = await poolFileCount(page);
      figures.rounds = round + 1;
      if (count < files) {
        figures.lost++;
        figures.problems.push(`round ${round + 1} (closed ${delay} ms after the ${signal}): ${count} of ${files} pool files left, the page shows ${shown}`);
      }
      log(`round ${round + 1}/${rounds}: closed ${delay} ms after the ${signal}, ${shown}, ${count} pool files`);
      if (heldFile && count >= files) {
        // A page whose engine gave the pool up holds none: a window that holds it starts the next round.
        await windows.closeLast();
        await new Promise((r) => setTimeout(r, 500));
        page = await windows.open();
        await settled(page);
      }
    }
    await windows.closeLast();
    const after = await onHarness(context, url, readDeviceData);
    if (after.users !== before.users || after.forms !== before.forms || after.mark !== before.mark) {
      figures.problems.push(`the data read back differ: ${JSON.stringify(after)}, were ${JSON.stringify(before)}`);
      if (figures.lost === 0) figures.lost = 1;
    }
  } finally {
    await profile.close();
  }
  return figures;
}

/** The one-line figure of a run. */
export function reopenSummary(f: ReopenFigures): string {
  return `${f.rounds} reopens, ${f.lost} with databases lost, ${f.held} told another window holds the data`;
}

/** A device prepared under the worker probe, with a harness page open beside it to hold pool files. */
export async function probedDevice(context: BrowserContext, url: string, orgUrl: string): Promise<{ before: DeviceData; other: Page }> {
  await routeProbe(context, url);
  const before = await prepareDevice(context, url, orgUrl);
  const other = await context.newPage();
  await other.goto(url + '/harness/sql.html');
  return { before, other };
}

/** Logs in once on the profile and marks the device data; answers what the databases hold. */
export async function prepareDevice(context: BrowserContext, url: string, orgUrl: string): Promise<DeviceData> {
  const page = await context.newPage();
  await logInToMenu(page, url, orgUrl);
  await page.close();
  const data = await onHarness(context, url, async (exec) => {
    await exec(MARK_DB, [{ sql: 'CREATE TABLE IF NOT EXISTS mark (v TEXT)' }, { sql: 'INSERT INTO mark VALUES (?)', params: ['dấu'] }]);
    return readDeviceData(exec);
  });
  if (data.users < 1 || data.forms < 1 || data.mark === null) throw new Error(`the login left no data to keep: ${JSON.stringify(data)}`);
  return data;
}

/**
 * Holds one file of the pool from a worker of `page`, as a page that is closing holds the last of its
 * handles, and lets go as soon as a new page's worker finds it held (or after `ms`). With `whenFree` the
 * worker first waits, for up to 10 s, until the page that holds the pool lets go of that file (a reload,
 * a closed window), and answers at once; otherwise it answers once the file is held.
 */
export function holdOnePoolFile(page: Page, ms: number, whenFree = false): Promise<void> {
  return page.evaluate(
    `new Promise((resolve, reject) => {
      const code = \`(async () => {
        const root = await navigator.storage.getDirectory();
        const opaque = await (await root.getDirectoryHandle('.app-pool')).getDirectoryHandle('.opaque');
        let file = null;
        for await (const handle of opaque.values()) if (handle.kind === 'file') { file = handle; break; }
        if (!file) { postMessage('none'); return; }
        const until = Date.now() + 10000;
        postMessage('waiting');
        let held = null;
        while (!held) {
          try {
            held = await file.createSyncAccessHandle();
          } catch (e) {
            if (Date.now() > until) { postMessage('never free'); return; }
            await new Promise((r) => setTimeout(r, 0));
          }
        }
        postMessage('held');
        let open = true;
        const letGo = () => { if (open) { open = false; held.close(); postMessage('let go'); } };
        new BroadcastChannel(${JSON.stringify(PROBE_CHANNEL)}).onmessage = (ev) => { if (ev.data === 'held') letGo(); };
        setTimeout(letGo, ${ms});
      })().catch((e) => postMessage(String(e)));\`;
      const w = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
      window.poolHolder = w;
      const answerOn = ${whenFree} ? 'waiting' : 'held';
      w.onmessage = (ev) => {
        if (ev.data === answerOn) resolve();
        else if (!['held', 'waiting', 'let go'].includes(ev.data)) (${whenFree} ? console.error : reject)(new Error(ev.data));
      };
    })`,
  );
}

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

// A new page of the app starts while the previous one still holds the device databases, and the previous
// one goes a few milliseconds later (a reload, a second window closed, a new build taken). Nothing stored may go.

export interface ReopenOptions {
  /** Address of the stand-in that serves the app at "/" and the harness pages at "/harness/". */
  url: string;
  /** The stand-in's organisation-server address, for the server configuration. */
  orgUrl: string;
  rounds: number;
  seed: number;
  /** Longest wait between starting the new page and closing the old one, in milliseconds. */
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

/** A small seeded generator, so a failing run can be repeated. */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ARGS = ['--no-sandbox', '--no-first-run', '--no-default-browser-check', '--disable-gpu', '--disable-quic',
  '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** A browser on a profile of its own on disk, as a phone keeps one for the app. */
export async function persistentProfile(chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'): Promise<{
  context: BrowserContext;
  close: () => Promise<void>;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'reopen-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath, headless: true, args: ARGS, viewport: { width: 360, height: 740 } });
  return {
    context,
    close: async () => {
      await context.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Logs in through the server configuration and the login page, up to the main menu. */
export async function logInToMenu(page: Page, url: string, orgUrl: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'Cấu hình' }).click();
  await page.getByPlaceholder('Nhập đường dẫn Server').fill(orgUrl);
  await page.getByRole('button', { name: 'Xong' }).click();
  await page.getByPlaceholder('Tên đăng nhập').fill(DEMO_USER.name);
  await page.getByPlaceholder('Mật khẩu').fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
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

/**
 * Logs in once, marks the device data, then each round starts a new page while the last one is open and
 * closes the last one after a seeded delay; after each round the pool's files are counted, and at the end
 * the data are read back.
 */
export async function runReopenRounds(options: ReopenOptions): Promise<ReopenFigures> {
  const { url, orgUrl, rounds, seed, maxDelayMs = 400, log = () => undefined } = options;
  const next = random(seed);
  const figures: ReopenFigures = { rounds: 0, lost: 0, held: 0, problems: [] };
  const profile = await persistentProfile(options.chromiumPath);
  try {
    const { context } = profile;
    let page = await context.newPage();
    await logInToMenu(page, url, orgUrl);
    await page.close();
    const before = await onHarness(context, url, async (exec) => {
      await exec(MARK_DB, [{ sql: 'CREATE TABLE IF NOT EXISTS mark (v TEXT)' }, { sql: 'INSERT INTO mark VALUES (?)', params: [`dấu ${seed}`] }]);
      return readDeviceData(exec);
    });
    if (before.users < 1 || before.forms < 1) throw new Error(`the login left no data to keep: ${JSON.stringify(before)}`);
    page = await context.newPage();
    await page.goto(url + '/');
    await settled(page);
    const files = await poolFileCount(page);
    let gaveUp = false;
    for (let round = 0; round < rounds; round++) {
      const delay = Math.floor(next() * maxDelayMs);
      const fresh = await context.newPage();
      const t0 = Date.now();
      fresh.on('console', (m) => { if (/removeVfs/.test(m.text())) gaveUp = true; if (/removeVfs|sql|pool/i.test(m.text())) log(`  +${Date.now() - t0} ms ${m.text().slice(0, 120)}`); });
      // The engine's start in the new page's worker: it reaches for the pool right after.
      const engineUp = fresh.waitForEvent('console', { predicate: (m) => new RegExp(process.env.MARK ?? 'OPFS').test(m.text()), timeout: 3000 }).catch(() => undefined);
      const started = fresh.goto(url + '/');
      await engineUp;
      await new Promise((r) => setTimeout(r, delay));
      log(`  close at +${Date.now() - t0}`);
      await page.close();
      await started;
      page = fresh;
      const shown = await settled(page);
      if (gaveUp) { const c = await context.newPage(); await c.goto(url + '/'); await settled(c); await page.close(); page = c; gaveUp = false; }
      if (shown === 'held') figures.held++;
      const count = await poolFileCount(page);
      figures.rounds = round + 1;
      if (count < files) {
        figures.lost++;
        figures.problems.push(`round ${round + 1} (closed after ${delay} ms): ${count} of ${files} pool files left, the page shows ${shown}`);
      }
      log(`round ${round + 1}/${rounds}: closed after ${delay} ms, ${shown}, ${count} pool files`);
    }
    await page.close();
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

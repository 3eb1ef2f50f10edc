import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { startStandin } from '../standin/server';
// @ts-expect-error a plain script without types
import { findChromium } from '../scripts/find-chromium.mjs';
import { report, reportMs } from './common';
import { verdict as judge } from './verdict';

/** One measurement run inside a harness page of dist-e2e/. */
export interface BrowserBench {
  /** The harness page, e.g. "form.html". */
  page: string;
  /** The page size (default 400 × 800). */
  viewport?: { width: number; height: number };
  run(page: Page): Promise<void>;
}

/** Builds the harness pages when any is missing. */
export function ensureHarness(pages: string[]): void {
  if (pages.every((p) => existsSync(`dist-e2e/${p}`))) return;
  const built = spawnSync('npx', ['vite', 'build', '-c', 'vite.e2e.config.ts'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('building the harness pages failed');
}

/** Serves the harness pages with the stand-in and runs each measurement in headless Chromium. */
export async function runInBrowser(benches: BrowserBench[]): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log('chromium not found (set CHROMIUM_PATH): browser measurements skipped');
    return;
  }
  ensureHarness(benches.map((b) => b.page));
  const standin = await startStandin({ mounts: { '/harness/': 'dist-e2e' } });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const bench of benches) {
      const page = await browser.newPage({ viewport: bench.viewport ?? { width: 400, height: 800 } });
      await page.goto(`${standin.url}/harness/${bench.page}`);
      await page.waitForFunction(() => (window as unknown as { harness?: { ready?: boolean } }).harness?.ready === true);
      await bench.run(page);
      await page.close();
    }
  } finally {
    await browser.close();
    await standin.close();
  }
}

type FormFigures = { form: number; bare: number; bind: number; read: number };

/** The form engine: a 300-field form in ten sections against 300 bare labelled inputs. */
export const FORM_BENCH: BrowserBench = {
  page: 'form.html',
  async run(page) {
    const f = await page.evaluate(() => (window as unknown as { harness: { measure(): FormFigures } }).harness.measure());
    report('build+insert+register 300 fields vs bare inputs', f.form, f.bare, 3);
    console.log(`${'bind a stored record of 300 values'.padEnd(48)} ${f.bind.toFixed(2).padStart(9)} ms`);
    console.log(`${'read 300 values'.padEnd(48)} ${f.read.toFixed(2).padStart(9)} ms`);
  },
};

type CalcFigures = { edit: number; bare: number };

/** Calculated fields: 50 on one variable, from leaving the edited input until all are written, against the 50 evaluations bare. */
export const CALC_BENCH: BrowserBench = {
  page: 'form.html',
  async run(page) {
    const f = await page.evaluate(() => (window as unknown as { harness: { measureCalc(): Promise<CalcFigures> } }).harness.measureCalc());
    const verdict = judge('50 calculated fields after an edit', f.edit <= 50);
    console.log(
      `${'50 calculated fields after an edit vs bare evals'.padEnd(48)} ours ${f.edit.toFixed(2).padStart(9)} ms  bare ${f.bare.toFixed(2).padStart(9)} ms  ratio ${(f.edit / f.bare).toFixed(2)} (target ≤ 50 ms per edit) ${verdict}`,
    );
  },
};

type ListFigures = { first: number; further: number; bare: number };

/** The record list: rows of records of a 100,000-record form, built and appended apart from the query, against 20 bare rows. */
export const LIST_BENCH: BrowserBench = {
  page: 'list.html',
  async run(page) {
    const f = await page.evaluate(() => (window as unknown as { harness: { measure(): ListFigures } }).harness.measure());
    report('record list first page of 20 rows vs bare rows', f.first, f.bare, 3);
    report('record list further page appended vs bare rows', f.further, f.bare, 3);
  },
};

type StorageFigures = { insert: number; saves: number; page: number; check: number; quickCheck: number };

/** The SQL engine on the page's private storage: the app's durable set-up against the engine's defaults. */
export const STORAGE_BENCH: BrowserBench = {
  page: 'storage-bench.html',
  async run(page) {
    const f = await page.evaluate(() =>
      (window as unknown as { harness: { measure(): Promise<Record<'today' | 'durable', StorageFigures>> } }).harness.measure(),
    );
    console.log('storage pool: durable set-up (ours) against the engine defaults (bare)');
    report('insert 10,000 records in one transaction', f.durable.insert, f.today.insert, 1.3);
    report('100 saves, one transaction each', f.durable.saves, f.today.saves, 1.3);
    report('page of 20 of 100,000 by form, newest first', f.durable.page, f.today.page, 1.3);
    // Judged on the app's own check at open (the large database area); here right after the write, on a fresh connection.
    console.log(`${'quick check, fresh connection after the write'.padEnd(48)} ${f.durable.quickCheck.toFixed(2).padStart(9)} ms`);
    console.log(`${'(full check, after a session cut off mid-write)'.padEnd(48)} ${f.durable.check.toFixed(2).padStart(9)} ms`);
  },
};

/** Sub-records: the 200th of a group saved through its page. */
export const SUBRECORD_BENCH: BrowserBench = {
  page: 'subrecords.html',
  async run(page) {
    type Harness = { harness: { measureSave(): Promise<number> } };
    const save = await page.evaluate(() => (window as unknown as Harness).harness.measureSave());
    reportMs('save the 200th sub-record until "200 bản ghi"', save, null, 100);
  },
};

/** The measurements that run in the browser. */
export async function benchBrowser(): Promise<void> {
  await runInBrowser([FORM_BENCH, CALC_BENCH, LIST_BENCH, STORAGE_BENCH, SUBRECORD_BENCH]);
}

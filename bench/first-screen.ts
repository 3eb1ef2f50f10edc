import type { Page } from 'playwright-core';
import { startStandin } from '../standin/server';
// @ts-expect-error a plain script without types
import { findChromium } from '../scripts/find-chromium.mjs';
import { ensureApp, logIn } from './app-page';
import { ensureHarness } from './browser';
import { launchOnDisk } from './chromium-runner';
import { middle, reportMs } from './common';
import { verdict as judge } from './verdict';
import { initScript } from './init-script';

const RECORDS = 100_000;
const FORM = 'form_kiemtra_diem';
const DATABASE = 'Pelvan_demo@ctmt.vn_org1';
const ROUNDS = 5;
/** The first screen after the menu. */
const TARGET_MS = 300;
/** Reopened with the stored user, the menu comes 1,000 ms after the start by the start-up's own rule, then is drawn as one screen. */
const MENU_MS = 1000 + TARGET_MS;
/** The check at open of the user's database, as the app runs it: how long it held a request of the page. */
const CHECK_MS = 100;

type Marks = { menu: number; tap: number; drawn: number };

/**
 * Notes, from the page's start, when the main menu is first shown, when the "KIỂM TRA" tile is tapped and when the
 * catalogue's first cards are painted. Runs as an init script.
 */
function watchFirstScreen(): void {
  const marks = { menu: 0, tap: 0, drawn: 0 };
  (window as unknown as { firstScreen: typeof marks }).firstScreen = marks;
  const painted = (set: (t: number) => void) => requestAnimationFrame(() => setTimeout(() => set(performance.now())));
  document.addEventListener('click', (ev) => {
    if ((ev.target as HTMLElement | null)?.closest?.('#formMain') && !marks.tap) marks.tap = ev.timeStamp;
  }, true);
  new MutationObserver(() => {
    if (!marks.menu && document.querySelector('#formMain.page-active .menu-tile')) {
      marks.menu = -1;
      painted((t) => (marks.menu = t));
    }
    if (marks.tap && !marks.drawn && document.querySelector('#formApp .form-card')) {
      marks.drawn = -1;
      painted((t) => (marks.drawn = t));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

type CheckTimes = { ran: number; later: boolean; held: number };

/**
 * The longest check the database worker ran since the page started (the user's database is the large one), whether
 * it was put off past the open, and the longest time a check held a request of the page (the open included).
 */
async function openCheckMs(page: Page): Promise<CheckTimes | null> {
  let ran: number | null = null;
  let later = false;
  let held = 0;
  for (const worker of page.workers()) {
    const marks = await worker
      .evaluate(() => performance.getEntriesByType('measure').map((m) => ({ name: m.name, duration: m.duration })))
      .catch(() => [] as { name: string; duration: number }[]);
    for (const m of marks) {
      const check = /^(open|deferred) check /.exec(m.name);
      if (check && m.duration >= (ran ?? 0)) {
        ran = m.duration;
        later = check[1] === 'deferred';
      }
      if (m.name === 'check held a request') held = Math.max(held, m.duration);
    }
  }
  return ran === null ? null : { ran, later, held };
}

/** Stores `count` records of the inspection form in the demo user's database through the page's SQL layer, as received ones. */
export async function fill(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ({ name, form, count }) => {
      type Exec = (n: string, s: { sql: string; params?: (string | number)[] }[]) => Promise<unknown>;
      const exec = (window as unknown as { harness: { exec: Exec } }).harness.exec;
      const columns = 'clientid, _id, status, createdDate, modifiedDate, lat, long, geom, formID, formName, data, repeatableData, isDeleted, statusvalue, settings';
      const bulk = `INSERT INTO Records (${columns}) SELECT ${columns.split(', ').map((_c, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`;
      for (let start = 0; start < count; start += 10_000) {
        const rows = [];
        for (let i = start; i < Math.min(count, start + 10_000); i++) {
          const lat = (10.7 + (i % 1000) / 10_000).toFixed(5);
          const long = (106.6 + (i % 977) / 10_000).toFixed(5);
          const data = { ten_diem: { key: 'k1', type: 'TextField', viewData: `Điểm thu gom ${i}` }, so_thung: { key: 'k4', type: 'TextField', viewData: String(i % 50) } };
          rows.push([`b${i.toString(16).padStart(23, '0')}`, `s${i}`, JSON.stringify({ value: 'moi', text: 'Mới', color: '#f00' }), 1.7e12 + i, 1.7e12 + i,
            lat, long, JSON.stringify({ type: 'Point', coordinates: [Number(long), Number(lat)] }), form, 'Kiểm tra điểm thu gom',
            JSON.stringify(data), '{}', 'false', 'moi', '{}']);
        }
        // Written as the synchronisation writes received rows: not listed for upload.
        await exec(name, [
          { sql: "INSERT OR REPLACE INTO sync_info (key, value) VALUES ('writing', '1')" },
          { sql: bulk, params: [JSON.stringify(rows)] },
          { sql: "DELETE FROM sync_info WHERE key = 'writing'" },
        ]);
      }
      await exec(name, [{ sql: 'UPDATE Forms SET totalRecords = (SELECT count(*) FROM Records WHERE formID = ?) WHERE _id = ?', params: [form, form] }]);
    },
    { name: DATABASE, form: FORM, count },
  );
}

/** From a fresh start of the app on a profile holding 100,000 records: the tap on "KIỂM TRA" until its cards are painted. */
export async function benchFirstScreen(): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log('chromium not found (set CHROMIUM_PATH): first-screen measurements skipped');
    return;
  }
  ensureApp();
  ensureHarness(['sql.html']);
  const standin = await startStandin({ staticDir: 'dist', mounts: { '/harness/': 'dist-e2e' } });
  const browser = await launchOnDisk(executablePath);
  try {
    const page = await browser.context.newPage();
    await logIn(page, standin);
    await page.goto(`${standin.url}/harness/sql.html`);
    await page.waitForFunction(() => (window as unknown as { harness?: { ready?: boolean } }).harness?.ready === true);
    await fill(page, RECORDS);
    // The form's list once, so that its list table is filled as on a device in use.
    await page.goto(`${standin.url}/`);
    await page.locator('#formMain').waitFor({ state: 'visible', timeout: 60_000 });
    await page.getByText('KIỂM TRA', { exact: true }).click();
    await page.locator(`#formApp .form-card[data-id="${FORM}"]`).click();
    await page.locator('.listItemApp-content > *').first().waitFor({ timeout: 120_000 });
    await page.addInitScript(initScript(watchFirstScreen));
    const menu: number[] = [];
    const times: number[] = [];
    const checks: CheckTimes[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.goto(`${standin.url}/`);
      // Tapped as soon as the tile can be: the open and its check come before the menu, the catalogue's query after it.
      await page.getByText('KIỂM TRA', { exact: true }).click({ timeout: 60_000 });
      const marks = await page.waitForFunction(() => {
        const m = (window as unknown as { firstScreen: Marks }).firstScreen;
        return m.drawn > 0 && m.menu > 0 ? m : null;
      }, undefined, { timeout: 30_000 });
      const m = (await marks.jsonValue()) as Marks;
      menu.push(m.menu);
      times.push(m.drawn - m.tap);
      const check = await openCheckMs(page);
      if (check !== null) checks.push(check);
    }
    const spread = (xs: number[]) => {
      const sorted = [...xs].sort((a, b) => a - b);
      return `min ${sorted[0].toFixed(0)} / median ${middle(xs).toFixed(0)} / max ${sorted[sorted.length - 1].toFixed(0)} ms`;
    };
    const at = `${RECORDS.toLocaleString('en')} records`;
    console.log(`${ROUNDS} fresh starts of the app on a profile of ${at}, list table filled; times from the page's start`);
    console.log(`  page start to the menu drawn: ${spread(menu)}`);
    console.log(`  the tap to the catalogue drawn: ${spread(times)}`);
    reportMs(`page start to the menu drawn, ${at}`, middle(menu), null, MENU_MS);
    reportMs(`"KIỂM TRA" drawn after the tap, ${at}`, middle(times), null, TARGET_MS);
    if (checks.length === 0) {
      console.log(`${'check at open, as the app runs it'.padEnd(44)} ${judge('check at open, as the app runs it', false, 'NOT MEASURED (no mark from the database worker)')}`);
    } else {
      const later = checks.filter((c) => c.later).length;
      console.log(`  check at open of the user's database ran: ${spread(checks.map((c) => c.ran))}, put off past the open in ${later} of ${checks.length}`);
      console.log(`  longest time a check held a request of the page: ${spread(checks.map((c) => c.held))}`);
      reportMs(`check at open as the app runs it, longest wait it puts on the page, ${at}`, middle(checks.map((c) => c.held)), null, CHECK_MS);
    }
  } finally {
    await browser.close();
    await standin.close();
  }
}

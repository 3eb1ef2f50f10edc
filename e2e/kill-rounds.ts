/*
 * Repeatedly starts a browser on one profile, lets the harness page save records, and kills the
 * whole process group at a drawn moment. Acknowledged saves are held in this Node process, which
 * outlives the browser, and each restart compares them with what the page reads back from storage.
 * A round therefore checks the damage of the kill before it, then saves and is killed in turn. One
 * extra start at the end checks the last kill.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { seeded } from '../standin/demo-area';

// Kills the browser as a phone kills an app, while the page saves records, and checks what survived.

export interface KillOptions {
  /** Address of the stand-in that serves the harness pages. */
  url: string;
  /**
   * Number of kills during saving; the browser starts once more than this.
   */
  rounds: number;
  /**
   * Fixes the drawn save seeds and waits. How far the saving gets in that time still depends on
   * the machine.
   */
  seed: number;
  /** Longest run of saving before the kill, in milliseconds. */
  maxSaveMs?: number;
  chromiumPath?: string;
  log?: (line: string) => void;
}

/**
 * `corrupt` and `miscounted` add up over restarts and `lost` gathers distinct records, while
 * `duplicated` and `unmarked` hold the last check's result only.
 */
export interface KillFigures {
  rounds: number;
  acknowledged: number;
  lost: number;
  duplicated: number;
  corrupt: number;
  /** Answered records whose change mark for the upload is gone. */
  unmarked: number;
  /** Restarts whose form count differed from the records stored. */
  miscounted: number;
  /**
   * Duplicated and unmarked records add no line here, so a caller has to test those figures as
   * well.
   */
  problems: string[];
}

interface Found {
  integrity: string[];
  records: { clientid: string; title: string; data: string }[];
  marks: string[];
  /**
   * Null never equals a record count, so it is reported as a miscount.
   */
  formCount: number | null;
  keptAside: unknown[];
}

// As Playwright starts it: without the setuid sandbox, which refuses to run as root.
const ARGS = ['--headless=new', '--no-sandbox', '--no-first-run', '--no-default-browser-check', '--disable-gpu', '--disable-quic',
  '--disable-background-networking', '--disable-component-update', '--disable-sync', '--remote-debugging-port=0'];

/** Starts the browser in a process group of its own, on the given profile, and connects to it. */
async function startBrowser(path: string, profile: string): Promise<{ child: ChildProcess; browser: Browser }> {
  // `detached` makes the child the leader of a new process group, which killGroup needs to reach
  // its helper processes too. Stderr is piped because the debugging address is read from it.
  const child = spawn(path, [...ARGS, `--user-data-dir=${profile}`, 'about:blank'], { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the browser did not start: ${seen.slice(-500)}`)), 20_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    // This listener stays on after the start. When the browser is killed later, the promise is
    // already settled and the reject does nothing.
    child.on('exit', () => reject(new Error(`the browser ended at start: ${seen.slice(-500)}`)));
  });
  child.stderr?.resume();
  return { child, browser: await chromium.connectOverCDP(endpoint) };
}

/**
 * A child that has already ended fires no further exit event, so that case resolves at once
 * instead of waiting forever. The negative pid addresses the group, and SIGKILL leaves the browser
 * no chance to flush or tidy up.
 */
function killGroup(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    process.kill(-(child.pid as number), 'SIGKILL');
  });
}

/** Runs kill rounds on one profile; every answered save must be found after each restart. */
export async function runKillRounds(options: KillOptions): Promise<KillFigures> {
  const { url, rounds, seed, maxSaveMs = 1500, chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium', log = () => undefined } = options;
  const next = seeded(seed);
  const profile = mkdtempSync(join(tmpdir(), 'kill-profile-'));
  const acked = new Map<string, { title: string; data: string }>();
  // A lost record is missing at every later restart too; the set counts and reports it once.
  const lost = new Set<string>();
  const figures: KillFigures = { rounds: 0, acknowledged: 0, lost: 0, duplicated: 0, corrupt: 0, unmarked: 0, miscounted: 0, problems: [] };

  const checkFound = (found: Found, round: number): void => {
    // Only a list holding the single entry "ok" passes; an empty list joins to an empty text and
    // counts as corrupt.
    if (found.integrity.join() !== 'ok' || found.keptAside.length > 0) {
      figures.corrupt++;
      figures.problems.push(`round ${round}: integrity ${found.integrity.join('; ')}, kept aside ${JSON.stringify(found.keptAside)}`);
    }
    const byId = new Map(found.records.map((r) => [r.clientid, r]));
    const titles = new Map<string, number>();
    for (const r of found.records) titles.set(r.title, (titles.get(r.title) ?? 0) + 1);
    // Counts titles, not surplus copies: titles A, A, A, B give 1. Comparing titles also finds one
    // record stored under two ids.
    figures.duplicated = [...titles.values()].filter((n) => n > 1).length;
    const marks = new Set(found.marks);
    let unmarked = 0;
    // Only acknowledged records are demanded. One that is stored but unknown here is no error, as
    // the kill can fall between the storing and its acknowledgement.
    for (const [id, want] of acked) {
      const have = byId.get(id);
      if (!have || have.title !== want.title || have.data !== want.data) {
        if (!lost.has(id)) figures.problems.push(`round ${round}: record ${id} (${want.title}) ${have ? 'changed' : 'missing'}`);
        lost.add(id);
      } else if (!marks.has(id)) unmarked++;
    }
    figures.lost = lost.size;
    figures.unmarked = unmarked;
    if (found.formCount !== found.records.length) {
      figures.miscounted++;
      figures.problems.push(`round ${round}: form counts ${found.formCount}, ${found.records.length} stored`);
    }
  };

  let current: ChildProcess | null = null;
  // An interrupted run takes its browser down with it rather than leaving it behind.
  const abandon = () => {
    try {
      if (current?.pid) process.kill(-current.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    rmSync(profile, { recursive: true, force: true });
    process.exit(130);
  };
  process.once('SIGINT', abandon);
  process.once('SIGTERM', abandon);
  try {
    // With rounds = 4 this runs for 0 to 4: five starts and checks, four of them followed by
    // saving. Round 0 checks a fresh profile.
    for (let round = 0; round <= rounds; round++) {
      const { child, browser } = await startBrowser(chromiumPath, profile);
      current = child;
      try {
        const context = browser.contexts()[0];
        const page = context.pages()[0] ?? (await context.newPage());
        // Exposed before the page loads, so the first save can already be acknowledged.
        await page.exposeFunction('ackSave', (clientid: string, title: string, data: string) => {
          acked.set(clientid, { title, data });
        });
        await page.goto(`${url}/harness/kill.html`);
        await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready);
        const found = (await page.evaluate(() => (window as unknown as { harness: { check(): Promise<unknown> } }).harness.check())) as Found;
        checkFound(found, round);
        if (round === rounds) break;
        const roundSeed = Math.floor(next() * 1e9);
        // Not awaited, because the kill is meant to cut it short; the catch absorbs the rejection
        // that follows.
        void page
          .evaluate((s) => (window as unknown as { harness: { saveLoop(seed: number): Promise<void> } }).harness.saveLoop(s), roundSeed)
          .catch(() => undefined);
        // With the default maximum, a draw of 0.5 waits 20 + 750 = 770 ms.
        await new Promise((r) => setTimeout(r, 20 + next() * maxSaveMs));
      } finally {
        // The kill comes before the close, so the browser gets no orderly shutdown. It also runs
        // after the final check's `break` and after errors.
        await killGroup(child);
        await browser.close().catch(() => undefined);
      }
      figures.rounds = round + 1;
      figures.acknowledged = acked.size;
      log(`round ${round + 1}/${rounds}: ${acked.size} acknowledged, ${lost.size} lost`);
    }
  } finally {
    process.off('SIGINT', abandon);
    process.off('SIGTERM', abandon);
    rmSync(profile, { recursive: true, force: true });
  }
  return figures;
}

/** The one-line figure of a run. */
export function killSummary(f: KillFigures): string {
  // The bracket appears only when one of its two figures is not zero.
  return `${f.rounds} rounds, ${f.acknowledged} acknowledged, ${f.lost} lost, ${f.duplicated} duplicated, ${f.corrupt} corrupt` +
    (f.unmarked || f.miscounted ? ` (${f.unmarked} without change mark, ${f.miscounted} miscounted)` : '');
}

// npm run soak: builds the harness pages, then runs every soak/*.soak.ts in name order.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

/**
 * Runs one shell command with its output passed through and returns its exit status. A command
 * ended by a signal has a null status, which becomes 1, so it counts as failed.
 */
function run(cmd, env = {}) {
  console.log(`\n> ${cmd}`);
  return spawnSync(cmd, { stdio: 'inherit', shell: true, env: { ...process.env, ...env } }).status ?? 1;
}

ensureDeps();
const chromium = findChromium();
if (!chromium) {
  console.error("The soak runs need Chromium: install Debian's package 'chromium' or set CHROMIUM_PATH.");
  process.exit(1);
}
for (const build of ['npx vite build', 'npx vite build -c vite.e2e.config.ts']) if (run(build) !== 0) process.exit(1);
const only = process.argv[2];
/**
 * The optional argument is matched as a substring: `kill` picks kill.soak.ts and leaves out
 * reopen.soak.ts.
 */
const files = readdirSync('soak').filter((f) => f.endsWith('.soak.ts') && (!only || f.includes(only))).sort();
let failed = 0;
// A failing soak is counted and the next one still runs, whereas a failing build above ends the
// run.
for (const f of files) if (run(`npx tsx soak/${f}`, { CHROMIUM_PATH: chromium }) !== 0) failed++;
console.log(`\n${files.length - failed} of ${files.length} soak runs sound`);
process.exit(failed ? 1 : 0);

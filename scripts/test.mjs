// npm test: type checking, unit tests, the builds, then the browser tests in Debian's chromium.
import { execSync, spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';
import { DEMO_SETTINGS } from './demo-settings.mjs';

function run(cmd, env = {}) {
  console.log(`\n> ${cmd}`);
  const r = spawnSync(cmd, { stdio: 'inherit', shell: true, env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (root && !process.env.CHROMIUM_PATH) {
    console.log("Chromium is missing: installing Debian's chromium package...");
    try {
      execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit' });
    } catch {
      /* reported below */
    }
    found = findChromium();
  }
  if (!found) {
    console.error(
      "The browser tests need Chromium. Install Debian's package 'chromium' (apt-get install chromium) " +
        'or set CHROMIUM_PATH to a Chromium executable.',
    );
    process.exit(1);
  }
  return found;
}

ensureDeps();
const chromium = ensureChromium();
run('npx tsc --noEmit -p tsconfig.json');
run('npx vitest run');
// The browser tests' builds are npm start's: maps and place search from the stand-in, never from an outside host.
run('npx vite build', DEMO_SETTINGS);
run('npx vite build -c vite.e2e.config.ts', DEMO_SETTINGS);
run('npx vite build', { ...DEMO_SETTINGS, VITE_DATA_BACKEND: 'native', APP_OUT_DIR: 'dist-native' });
// A second build of the app with one setting changed, served after the first in the offline-start tests.
run('npx vite build', { ...DEMO_SETTINGS, VITE_SUPPORT_PHONE: '1900 1234', APP_OUT_DIR: 'dist-next' });
run('npx playwright test', { CHROMIUM_PATH: chromium });

import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/server';
// @ts-expect-error a plain script without types
import { findChromium } from '../scripts/find-chromium.mjs';

/** Builds the app when dist/ is missing. */
export function ensureApp(): void {
  if (existsSync('dist/index.html')) return;
  const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('building the app failed');
}

/** Logs the demo user in through the server configuration and the login page, up to the main menu. */
export async function logIn(page: Page, standin: Standin): Promise<void> {
  await page.goto(standin.url + '/');
  await page.getByRole('button', { name: 'Cấu hình' }).click();
  await page.getByPlaceholder('Nhập đường dẫn Server').fill(standin.orgUrl);
  await page.getByRole('button', { name: 'Xong' }).click();
  await page.getByPlaceholder('Tên đăng nhập').fill('demo@ctmt.vn');
  await page.getByPlaceholder('Mật khẩu').fill('demo123');
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  await page.locator('#formMain').waitFor({ state: 'visible', timeout: 60_000 });
}

/**
 * Serves the built app with the stand-in and runs `run` on a fresh 400 × 800 page of headless Chromium;
 * skipped, saying which `measurements`, when no Chromium is found.
 */
export async function onAppPage(measurements: string, run: (page: Page, standin: Standin) => Promise<void>): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log(`chromium not found (set CHROMIUM_PATH): ${measurements} measurements skipped`);
    return;
  }
  ensureApp();
  const standin = await startStandin({ staticDir: 'dist' });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await run(await browser.newPage({ viewport: { width: 400, height: 800 } }), standin);
  } finally {
    await browser.close();
    await standin.close();
  }
}

/** What a list bench watches in the page: its global, the reply address part, the list and its item class. */
export interface ReplyWatch {
  name: string;
  urlPart: string;
  listSelector: string;
  itemClass: string;
}

/**
 * Marks, in the page, when each matching reply body was read and when items next joined the list and were
 * laid out (under `window[name]`), and for each such placement how long it took from what set it going: the
 * reply, or the animation frame it was made in when a list adds a page's rows over more than one frame.
 * Runs as an init script, so it uses nothing from outside its body.
 */
export function watchReplies(spec: ReplyWatch): void {
  const marks = { replies: [] as number[], placed: [] as number[], spans: [] as number[] };
  (window as unknown as Record<string, unknown>)[spec.name] = marks;
  let frameAt = 0;
  const frame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (run) =>
    frame((t) => {
      frameAt = performance.now();
      run(t);
    });
  const text = Response.prototype.text;
  Response.prototype.text = async function (this: Response) {
    const body = await text.call(this);
    if (this.url.includes(spec.urlPart)) marks.replies.push(performance.now());
    return body;
  };
  // The list is built when its screen first shows, so it is looked for until it exists.
  const watch = setInterval(() => {
    const list = document.querySelector(spec.listSelector);
    if (!list) return;
    clearInterval(watch);
    new MutationObserver((changes) => {
      if (!changes.some((c) => [...c.addedNodes].some((n) => n instanceof HTMLElement && n.classList.contains(spec.itemClass)))) return;
      // Reading a box lays the page out now, so the mark holds the layout the next frame would do.
      list.getBoundingClientRect();
      const now = performance.now();
      marks.placed.push(now);
      marks.spans.push(now - Math.max(marks.replies.at(-1) ?? 0, frameAt));
    }).observe(list, { childList: true });
  }, 20);
}

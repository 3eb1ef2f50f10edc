import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/server';
import { BIG_BOOK_ID, makeFeeBooks } from '../standin/fee-books';
// @ts-expect-error a plain script without types
import { findChromium } from '../scripts/find-chromium.mjs';
// @ts-expect-error a plain script without types
import { DEMO_SETTINGS } from '../scripts/demo-settings.mjs';
import { logIn } from './app-page';
import { ensureHarness } from './browser';
import { launchOnDisk, type DiskBrowser } from './chromium-runner';
import { middle } from './common';
import { fill } from './first-screen';
import { longestTasks, Names, startTrace, STEP_MARK, type LongTask } from './phone-trace';
import { verdict } from './verdict';
import { initScript } from './init-script';

/**
 * The built app at phone speed: Debian's chromium at 360 × 740 with the main thread slowed down by the DevTools
 * protocol (1x, 4x and 6x unless BENCH_PHONE_RATES says otherwise), BENCH_PHONE_RUNS runs of each step (5), each
 * step's median and max against its budget at 4x, and the three longest main-thread tasks of each step with what
 * ran in them. The database worker and the stand-in are not slowed.
 */
const RATES = (process.env.BENCH_PHONE_RATES ?? '1,4,6').split(',').map(Number).filter((r) => r >= 1);
const RUNS = Math.max(1, Number(process.env.BENCH_PHONE_RUNS ?? 5));
/** The part stops starting runs after this many minutes, and says which runs it left out. */
const MINUTES = Number(process.env.BENCH_PHONE_MINUTES ?? 15);
/** Which rounds run: demo, large, harness (all unless BENCH_PHONE_ROUNDS names some). */
const ROUNDS = (process.env.BENCH_PHONE_ROUNDS ?? 'demo,large,harness').split(',').map((r) => r.trim());
const JUDGED_RATE = 4;
const VIEWPORT = { width: 360, height: 740 };
/** The app as built for the bench, and the same build with its source maps, read to name what ran. */
const APP_DIR = 'dist-phone';
const MAPS_DIR = 'dist-phone-maps';
const RECORDS = 100_000;
const BIG_FORM = 'form_kiemtra_diem';
const DEMO_FORM = 'Kiểm tra hố ga';
/** No step may wait longer than this for its screen. */
const STEP_TIMEOUT_MS = 60_000;

/** What a step's figure is: a tap answered and its screen drawn, a list page laid out, or frames while panning. */
type Budget = { drawn?: number; answered?: number; fps?: number };

interface Step {
  name: string;
  budget: Budget;
}

const TAP = 100;
const SCREEN = 300;
const FIRST = 1000;
/** A stored user's menu comes this long after the start, by the start-up's own rule; the menu is then one screen. */
const STORED_USER_WAIT = 1000;
const LIST_PAGE = 50;
const FPS = 30;

const STEP = {
  cold: { name: 'cold load to the login page drawn', budget: { drawn: FIRST } },
  warm: { name: 'warm reload to the login page drawn (service worker)', budget: { drawn: SCREEN } },
  login: { name: 'login to the menu (first synchronisation)', budget: { answered: TAP, drawn: FIRST } },
  reopen: { name: 'reopen with the stored user to the menu', budget: { drawn: STORED_USER_WAIT + SCREEN } },
  catalogue: { name: 'menu → "KIỂM TRA"', budget: { answered: TAP, drawn: SCREEN } },
  demoList: { name: `→ the record list of "${DEMO_FORM}" (demo data)`, budget: { answered: TAP, drawn: SCREEN } },
  demoNext: { name: 'next page of the record list', budget: { drawn: LIST_PAGE } },
  demoOpen: { name: 'open a record', budget: { answered: TAP, drawn: SCREEN } },
  demoSave: { name: 'save it ("Lưu") back to the list', budget: { answered: TAP, drawn: SCREEN } },
  bigList: { name: `→ a form's record list, ${RECORDS.toLocaleString('en')} records`, budget: { answered: TAP, drawn: SCREEN } },
  bigOpen: { name: `open a record of ${RECORDS.toLocaleString('en')}`, budget: { answered: TAP, drawn: SCREEN } },
  bigSave: { name: `save it ("Lưu"), ${RECORDS.toLocaleString('en')} records`, budget: { answered: TAP, drawn: SCREEN } },
  form300: { name: 'open the 300-field form (harness page)', budget: { drawn: SCREEN } },
  sub50: { name: 'add the 50th sub-record (harness page)', budget: { drawn: TAP } },
  jobsNext: { name: 'next page of the job list', budget: { drawn: LIST_PAGE } },
  book: { name: "a book's invoice list (5,000 customers)", budget: { answered: TAP, drawn: SCREEN } },
  invoicesNext: { name: 'next page of the invoice list', budget: { drawn: LIST_PAGE } },
  invoice: { name: 'an invoice detail', budget: { answered: TAP, drawn: SCREEN } },
  partial: { name: 'the partial payment popup', budget: { answered: TAP, drawn: SCREEN } },
  mapTiles: { name: 'the asset map to its first drawn tiles', budget: { answered: TAP, drawn: SCREEN } },
  pan15: { name: 'panning the 20,000-feature map at zoom 15 (harness page)', budget: { fps: FPS } },
  pan17: { name: 'panning the 20,000-feature map at zoom 17 (harness page)', budget: { fps: FPS } },
} satisfies Record<string, Step>;
const STEPS: Step[] = Object.values(STEP);

/** Samples of one step at one rate. */
interface Figures {
  drawn: number[];
  answered: number[];
  fps: number[];
  tasks: LongTask[];
}

const results = new Map<string, Map<number, Figures>>();

function figures(step: string, rate: number): Figures {
  if (!STEPS.some((s) => s.name === step)) throw new Error(`unknown step ${step}`);
  let byRate = results.get(step);
  if (!byRate) results.set(step, (byRate = new Map()));
  let f = byRate.get(rate);
  if (!f) byRate.set(rate, (f = { drawn: [], answered: [], fps: [], tasks: [] }));
  return f;
}

/**
 * What a step waits for: `count` shown elements matching `selector` (holding `text`), `gone` no longer shown, after a
 * reply naming `reply` when given. `from` is where its time starts: the tap's own event, the moment it was set going
 * (a scroll), the reply read from the server, or the database worker's last message before the rows came.
 */
interface Drawn {
  selector: string;
  count?: number;
  text?: string;
  gone?: string;
  reply?: string;
}

type From = 'tap' | 'now' | 'reply' | 'worker';

type Marks = { t0: number; answered: number; drawn: number; replyAt: number; login: number; menu: number };

/**
 * Marks in the page, from its start, when the login page and the menu are first drawn; once armed, when the tap
 * came (its event's own time), when the page first changed after it and when the awaited elements were drawn. A
 * mark is the first moment after the frame that shows the change. Runs as an init script, kept light: it runs on
 * the slowed main thread with the app.
 */
function probe(): void {
  type Cond = { selector: string; count?: number; text?: string; gone?: string; reply?: string; from: string } | null;
  const marks = { t0: 0, answered: 0, drawn: 0, replyAt: 0, login: 0, menu: 0, lastMessage: 0, cond: null as Cond };
  let done: (() => void) | null = null;
  const settle = () => {
    if (done && marks.drawn > 0 && marks.answered >= 0) {
      done();
      done = null;
    }
  };
  const painted = (set: (t: number) => void) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        set(performance.now());
        settle();
      }),
    );
  const shown = (selector: string, count: number, text?: string): boolean => {
    const all = document.querySelectorAll(selector);
    if (all.length < count) return false;
    if (text === undefined) return all[count - 1].checkVisibility();
    let n = 0;
    for (const el of all) if ((el.textContent ?? '').includes(text) && el.checkVisibility() && ++n >= count) return true;
    return false;
  };
  const check = () => {
    // The login page is looked for only until the menu is drawn: after it, no step waits for it.
    if (!marks.login && !marks.menu && shown('input[placeholder="Tên đăng nhập"]', 1)) {
      marks.login = -1;
      painted((t) => (marks.login = t));
    }
    if (!marks.menu && shown('#formMain.page-active .menu-tile', 1)) {
      marks.menu = -1;
      painted((t) => (marks.menu = t));
    }
    const c = marks.cond;
    if (!c || marks.drawn || (c.from === 'tap' && !marks.t0) || (c.reply && !marks.replyAt)) return;
    if (!shown(c.selector, c.count ?? 1, c.text) || (c.gone && shown(c.gone, 1))) return;
    if (c.from === 'worker') marks.replyAt = marks.lastMessage;
    marks.drawn = -1;
    painted((t) => (marks.drawn = t));
  };
  addEventListener('pointerdown', (ev) => {
    if (marks.cond && !marks.t0) marks.t0 = ev.timeStamp;
  }, true);
  const text = Response.prototype.text;
  Response.prototype.text = async function (this: Response) {
    const body = await text.call(this);
    const c = marks.cond;
    if (c?.reply && this.url.includes(c.reply)) {
      marks.replyAt = performance.now();
      // The reply's rows are drawn by what it sets going; looked for again at the next frame.
      requestAnimationFrame(check);
    }
    return body;
  };
  // Listens first on every worker, so each message's arrival is noted before the app handles it.
  const Base = Worker;
  window.Worker = class extends Base {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', () => (marks.lastMessage = performance.now()));
    }
  };
  new MutationObserver(() => {
    if (marks.t0 && !marks.answered) {
      marks.answered = -1;
      painted((t) => (marks.answered = t));
    }
    if (marks.cond || !marks.menu) check();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  Object.assign(window, {
    phoneMarks: marks,
    phoneArm(cond: Cond, now: boolean) {
      Object.assign(marks, { cond, t0: now ? performance.now() : 0, answered: 0, drawn: 0, replyAt: 0 });
      check();
    },
    phoneWait() {
      return new Promise<void>((resolve) => {
        done = resolve;
        settle();
      });
    },
  });
}

/** Resolves with `work`, or fails after `ms`. */
function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => (timer = setTimeout(() => reject(new Error(`${what}: nothing drawn within ${ms} ms`)), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** One rate's run of the steps on one page. */
class Run {
  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
    readonly rate: number,
    readonly names: Names,
  ) {}

  static async on(page: Page, rate: number, names: Names): Promise<Run> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return new Run(page, cdp, rate, names);
  }

  /**
   * Arms the probe for `drawn`, runs `act` under a trace, and notes the times to the answer and to the drawn
   * screen. The wait is one promise in the page, so nothing polls the slowed main thread meanwhile.
   */
  async step(name: string, drawn: Drawn, act: () => Promise<void>, from: From = 'tap'): Promise<void> {
    const trace = await this.begin({ ...drawn, from }, from === 'now');
    let marks: Marks | null = null;
    try {
      await act();
      await within(STEP_TIMEOUT_MS, name, this.page.evaluate(() => (window as unknown as { phoneWait(): Promise<void> }).phoneWait()));
      marks = await this.page.evaluate(() => {
        const m = (window as unknown as { phoneMarks: Marks & { cond: unknown } }).phoneMarks;
        return { t0: m.t0, answered: m.answered, drawn: m.drawn, replyAt: m.replyAt, login: m.login, menu: m.menu };
      });
    } finally {
      this.tasks(name, await trace.stop());
    }
    const f = figures(name, this.rate);
    const start = from === 'reply' || from === 'worker' ? marks.replyAt : marks.t0;
    f.drawn.push(marks.drawn - start);
    if (from === 'tap' && marks.answered > 0) f.answered.push(marks.answered - marks.t0);
  }

  /** A load of the page: from its start to the login page or the menu drawn. */
  async load(name: string, screen: 'login' | 'menu', go: () => Promise<unknown>): Promise<void> {
    const trace = await this.begin();
    let at = 0;
    try {
      await go();
      at = await this.loadMark(name, screen);
    } finally {
      this.tasks(name, await trace.stop());
    }
    figures(name, this.rate).drawn.push(at);
  }

  /**
   * Waits for the load's mark, read straight through the protocol as the scrolls are: the driver's own script,
   * compiled in every new page it reads (30-40 ms at 4x), would otherwise run between the drawn frame and the mark.
   */
  private async loadMark(name: string, screen: 'login' | 'menu'): Promise<number> {
    const until = Date.now() + STEP_TIMEOUT_MS;
    for (;;) {
      const read = await this.cdp
        .send('Runtime.evaluate', { expression: `window.phoneMarks?.${screen} ?? 0`, returnByValue: true })
        .catch(() => null);
      const at = Number(read?.result.value ?? 0);
      if (at > 0) return at;
      if (Date.now() > until) throw new Error(`${name}: nothing drawn within ${STEP_TIMEOUT_MS} ms`);
      await new Promise((r) => setTimeout(r, 250));
    }
  }

  /** A figure measured inside the page (a harness), with the trace around it. */
  async inPage(name: string, kind: 'drawn' | 'fps', measure: () => Promise<number>): Promise<void> {
    const trace = await this.begin();
    let value: number;
    try {
      value = await measure();
    } finally {
      this.tasks(name, await trace.stop());
    }
    figures(name, this.rate)[kind].push(value);
  }

  /**
   * Starts the trace and lets the page settle from it before the step: the sampler's start walks the page's heap
   * at the next script run, a task of its own that is not the step's. The step's tasks are those after the mark.
   */
  private async begin(cond?: unknown, now = false): Promise<Awaited<ReturnType<typeof startTrace>>> {
    const trace = await startTrace(this.cdp);
    await this.page.evaluate(() => 0);
    await this.page.waitForTimeout(50);
    await this.page.evaluate(
      ({ cond, now, mark }) => {
        if (cond) (window as unknown as { phoneArm(c: unknown, now: boolean): void }).phoneArm(cond, now);
        console.timeStamp(mark);
      },
      { cond, now, mark: STEP_MARK },
    );
    return trace;
  }

  private tasks(name: string, events: Parameters<typeof longestTasks>[0]): void {
    const f = figures(name, this.rate);
    f.tasks = [...f.tasks, ...longestTasks(events, this.names)].sort((a, b) => b.ms - a.ms).slice(0, 3);
  }

  /**
   * A tap as a finger makes it: the element is found and has come to rest first (screens slide in), then a touch
   * goes down and up at its centre. No script of the test runs on the page during the step, and a touch wakes
   * none of the driver's mouse listeners.
   */
  async aim(where: string | Locator, text?: string): Promise<() => Promise<void>> {
    const found = typeof where !== 'string' ? where : text === undefined ? this.page.locator(where) : this.page.locator(where, { hasText: text });
    const target = found.first();
    await target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await target.scrollIntoViewIfNeeded();
    let box = await target.boundingBox();
    for (let i = 0; i < 40; i++) {
      await this.page.waitForTimeout(100);
      const again = await target.boundingBox();
      if (box && again && Math.abs(again.x - box.x) < 0.5 && Math.abs(again.y - box.y) < 0.5) break;
      box = again;
    }
    if (!box) throw new Error(`${String(where)} has no box`);
    const { x, y, width, height } = box;
    return () => this.page.touchscreen.tap(x + width / 2, y + Math.min(height / 2, 20));
  }

  async tap(where: string | Locator, text?: string): Promise<void> {
    await (await this.aim(where, text))();
  }

  /** Scrolls a list to its end, as a finger does; straight through the protocol, so no driver script runs with it. */
  async scrollToEnd(selector: string): Promise<void> {
    const expression = `(() => { const area = document.querySelector(${JSON.stringify(selector)}); area.scrollTop = area.scrollHeight; area.dispatchEvent(new Event('scroll')); })()`;
    const { exceptionDetails } = await this.cdp.send('Runtime.evaluate', { expression });
    if (exceptionDetails) throw new Error(`scrolling ${selector}: ${exceptionDetails.text}`);
  }

  count(selector: string): Promise<number> {
    return this.page.locator(selector).count();
  }
}

/** Builds the app with the demo settings, and the same files with their source maps beside for naming what ran. */
function buildApp(): void {
  for (const [dir, extra] of [[APP_DIR, []], [MAPS_DIR, ['--sourcemap', 'hidden']]] as const) {
    const built = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error', ...extra], {
      stdio: 'inherit',
      env: { ...process.env, ...(DEMO_SETTINGS as Record<string, string>) },
    });
    if (built.status !== 0) throw new Error(`building ${dir} failed`);
  }
}

async function configureAndLogIn(run: Run, standin: Standin): Promise<void> {
  const { page } = run;
  await page.getByRole('button', { name: 'Cấu hình' }).click();
  await page.getByPlaceholder('Nhập đường dẫn Server').fill(standin.orgUrl);
  await page.getByRole('button', { name: 'Xong' }).click();
  await page.getByPlaceholder('Tên đăng nhập').fill('demo@ctmt.vn');
  await page.getByPlaceholder('Mật khẩu').fill('demo123');
  await run.step(STEP.login.name, { selector: '#formMain.page-active .menu-tile' }, await run.aim(page.getByRole('button', { name: 'Đăng nhập' })));
}

/** Back to the menu the way a worker reopens the app. */
async function reopen(run: Run, standin: Standin, measured: boolean): Promise<void> {
  if (measured) await run.load(STEP.reopen.name, 'menu', () => run.page.goto(`${standin.url}/`));
  else {
    await run.page.goto(`${standin.url}/`);
    await run.page.locator('#formMain.page-active .menu-tile').first().waitFor({ timeout: STEP_TIMEOUT_MS });
  }
}

/** A fresh device: the cold load, the warm reload once the service worker is in, the login and a reopen; then the screens of the demo data. */
async function demoRound(browser: Browser, standin: Standin, rate: number, names: Names): Promise<void> {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    await context.addInitScript(initScript(probe));
    const page = await context.newPage();
    const run = await Run.on(page, rate, names);
    await run.load(STEP.cold.name, 'login', () => page.goto(`${standin.url}/`));
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await run.load(STEP.warm.name, 'login', () => page.reload());
    await configureAndLogIn(run, standin);
    await reopen(run, standin, true);

    await run.step(STEP.catalogue.name, { selector: '#formApp .form-card' }, await run.aim('#formMain [data-tile="kiemtra"]'));
    await run.step(STEP.demoList.name, { selector: '#listItemApp .listItemApp-row' }, await run.aim('#formApp .form-card', DEMO_FORM));
    const rows = await run.count('#listItemApp .listItemApp-row');
    await run.step(STEP.demoNext.name, { selector: '#listItemApp .listItemApp-row', count: rows + 1 }, () => run.scrollToEnd('#listItemApp .listItemApp-content'), 'worker');
    await run.page.locator('#listItemApp .listItemApp-content').evaluate((area) => (area.scrollTop = 0));
    await run.step(STEP.demoOpen.name, { selector: '#viewEditItemApp.page-active' }, await run.aim('#listItemApp .listItemApp-row'));
    await run.step(STEP.demoSave.name, BACK_TO_LIST, await run.aim(page.locator('#viewEditItemApp').getByRole('button', { name: 'Lưu' })));

    await reopen(run, standin, false);
    await run.tap('#formMain .menu-tile', 'CÔNG VIỆC');
    await page.locator('#listItemDispacherApp .dispatch-card').nth(24).waitFor({ timeout: STEP_TIMEOUT_MS });
    const jobs = await run.count('#listItemDispacherApp .dispatch-card');
    await run.step(STEP.jobsNext.name, { selector: '#listItemDispacherApp .dispatch-card', count: jobs + 1, reply: '/congviec/TimKiem' }, () =>
      run.scrollToEnd('#listItemDispacherApp .page-content'), 'reply');

    await reopen(run, standin, false);
    await run.tap('#formMain .menu-tile', 'CÀI ĐẶT');
    await page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: /^Thu phí$/ }) }).click();
    await page.locator('#WaterPay .fee-book-card').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    await run.step(STEP.book.name, { selector: '#listItemPayApp .fItem' }, await run.aim(page.locator('#WaterPay .fee-book-card', { hasText: 'Thượng Đình' }).locator('.fee-book-body')));
    const cards = await run.count('#listItemPayApp .fItem');
    // The loader is bound again a while after the first page was asked for.
    await page.waitForTimeout(600);
    await run.step(STEP.invoicesNext.name, { selector: '#listItemPayApp .fItem', count: cards + 1, reply: 'TimKiemHoaDon' }, () =>
      run.scrollToEnd('#listItemPayApp .listItemApp-content'), 'reply');
    const unpaid = await page.evaluate((ids) => ids.find((id) => document.querySelector(`#listItemPayApp .fItem[data-invoice-id="${id}"]`)) ?? null, UNPAID);
    if (!unpaid) throw new Error('no unpaid invoice among the shown cards');
    await run.step(STEP.invoice.name, { selector: '#viewDetailPayApp.page-active' }, await run.aim(`#listItemPayApp .fItem[data-invoice-id="${unpaid}"] .fee-card-body`));
    await run.step(STEP.partial.name, { selector: '#pop_up_XinThanhToanMotPhan #ip_txtTienTTMotPhan' }, await run.aim('#viewDetailPayApp .bt_thanhtoan .pay-part'));

    await reopen(run, standin, false);
    await run.tap('#formMain .menu-tile', 'BẢN ĐỒ');
    await page.locator('#choicePopUp_LopBanDo .choice-item').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    await run.step(STEP.mapTiles.name, { selector: '#taisan_map canvas', reply: '/vectortile/' }, await run.aim('#choicePopUp_LopBanDo .choice-item'));
  } finally {
    await context.close();
  }
}

/** A saved record: the editor has gone and the list shows its rows. */
const BACK_TO_LIST: Drawn = { selector: '#listItemApp .listItemApp-row', gone: '#viewEditItemApp.page-active' };

/** Unpaid invoices of the big book, to open one whose payment popup offers a partial payment. */
const UNPAID = makeFeeBooks()
  .invoices.filter((r) => r.maKyHoaDon === BIG_BOOK_ID && !r.daThanhToan && !r.tienDaThanhToan)
  .map((r) => r.maDoiTuong);

/** The record list, a record and its save on the profile that holds 100,000 records. */
async function largeRound(large: DiskBrowser, standin: Standin, rate: number, names: Names): Promise<void> {
  const page = await large.context.newPage();
  try {
    const run = await Run.on(page, rate, names);
    await reopen(run, standin, false);
    await run.tap('#formMain [data-tile="kiemtra"]');
    await page.locator(`#formApp .form-card[data-id="${BIG_FORM}"]`).waitFor({ timeout: STEP_TIMEOUT_MS });
    await run.step(STEP.bigList.name, { selector: '#listItemApp .listItemApp-row' }, await run.aim(`#formApp .form-card[data-id="${BIG_FORM}"]`));
    await run.step(STEP.bigOpen.name, { selector: '#viewEditItemApp.page-active' }, await run.aim('#listItemApp .listItemApp-row'));
    await run.step(STEP.bigSave.name, BACK_TO_LIST, await run.aim(page.locator('#viewEditItemApp').getByRole('button', { name: 'Lưu' })));
  } finally {
    await page.close();
  }
}

/** The harness pages: the 300-field form, the 50th sub-record, and panning the 20,000-feature bench map. */
async function harnessRound(browser: Browser, standin: Standin, rate: number, names: Names): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const open = async (file: string): Promise<Run> => {
      const page = await context.newPage();
      const run = await Run.on(page, rate, names);
      await page.goto(`${standin.url}/harness/${file}`);
      await page.waitForFunction(() => (window as unknown as { harness?: { ready?: boolean } }).harness?.ready === true);
      return run;
    };
    type Harness = { harness: Record<string, (...args: unknown[]) => unknown> };
    const form = await open('form.html');
    await form.inPage(STEP.form300.name, 'drawn', () => form.page.evaluate(() => ((window as unknown as Harness).harness.measure(300, 1) as { form: number }).form));
    const sub = await open('subrecords.html');
    await sub.inPage(STEP.sub50.name, 'drawn', () => sub.page.evaluate(() => (window as unknown as Harness).harness.measureSave(1, 50) as Promise<number>));
    const map = await open('mapclient.html');
    await map.page.evaluate(async (org) => {
      const target = document.getElementById('map')!;
      Object.assign(target.style, { width: '100vw', height: '100vh' });
      await (window as unknown as Harness).harness.open(org, 'BD_BENCH');
    }, standin.orgUrl);
    for (const [zoom, step] of [[15, STEP.pan15], [17, STEP.pan17]] as const) {
      await map.page.evaluate(async (z) => {
        (window as unknown as Harness).harness.view(105.807, 21.0075, z);
        await new Promise((r) => setTimeout(r, 1500));
      }, zoom);
      await map.inPage(step.name, 'fps', () => map.page.evaluate(() => (window as unknown as Harness).harness.pan(2000) as Promise<number>));
    }
  } finally {
    await context.close();
  }
}

const fmt = (xs: number[], digits = 0) => (xs.length === 0 ? '—' : `${middle(xs).toFixed(digits)}/${Math.max(...xs).toFixed(digits)}`);

/** Prints each step's median/max at every rate, judged at 4x, and its longest tasks. */
function print(): void {
  const head = RATES.map((r) => `${r}x med/max`.padStart(14)).join('');
  console.log(`${'step'.padEnd(58)}${'budget at 4x'.padEnd(16)}${head}`);
  for (const step of STEPS) {
    const byRate = results.get(step.name);
    const lines: [string, keyof Budget, number | undefined, (f: Figures) => number[], number][] = [
      ['', 'drawn', step.budget.drawn, (f) => f.drawn, 0],
      ['  tap answered', 'answered', step.budget.answered, (f) => f.answered, 0],
      ['', 'fps', step.budget.fps, (f) => f.fps, 1],
    ];
    for (const [suffix, kind, budget, pick, digits] of lines) {
      if (budget === undefined) continue;
      const label = suffix ? `${step.name}, ${suffix.trim()}` : step.name;
      const cells = RATES.map((r) => fmt(byRate?.get(r) ? pick(byRate.get(r)!) : [], digits).padStart(14)).join('');
      const judged = byRate?.get(JUDGED_RATE) ? pick(byRate.get(JUDGED_RATE)!) : [];
      const target = kind === 'fps' ? `≥ ${budget} fps` : `≤ ${budget} ms`;
      let verdictText = '(4x not run)';
      if (RATES.includes(JUDGED_RATE)) {
        const met = judged.length > 0 && (kind === 'fps' ? middle(judged) >= budget : middle(judged) <= budget);
        verdictText = verdict(`phone 4x: ${label}`, met, judged.length === 0 ? 'NOT MEASURED' : kind === 'fps' ? 'UNDER BUDGET' : 'OVER BUDGET');
      }
      console.log(`${(suffix ? `  ${suffix.trim()}` : step.name).padEnd(58)}${target.padEnd(16)}${cells}  ${verdictText}`);
    }
    for (const rate of RATES) {
      const tasks = byRate?.get(rate)?.tasks ?? [];
      tasks.forEach((t, i) => console.log(`${i === 0 ? `    ${rate}x longest tasks:` : ''.padEnd(22)} ${t.ms.toFixed(0).padStart(5)} ms  ${t.what}`));
    }
  }
}

/** The phone-class part of the bench. */
export async function benchPhone(): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log('chromium not found (set CHROMIUM_PATH): phone-class measurements skipped');
    return;
  }
  buildApp();
  ensureHarness(['form.html', 'subrecords.html', 'mapclient.html', 'sql.html']);
  console.log(
    `rates ${RATES.map((r) => `${r}x`).join(', ')}, ${RUNS} runs each (BENCH_PHONE_RATES, BENCH_PHONE_RUNS, at most BENCH_PHONE_MINUTES=${MINUTES}); ` +
      `${VIEWPORT.width} × ${VIEWPORT.height}, taps by touch; the main thread is slowed, the database worker and the servers are not.\n` +
      'Times in ms to the frame that shows the result: from the touch (its own event time) or the page start; list pages from their reply ' +
      "(jobs, invoices) or the database worker's last message (records) to the rows laid out. The harness pages run the app's own form, " +
      'sub-record and map code on pages of their own.',
  );
  const names = new Names(MAPS_DIR);
  const standin = await startStandin({ staticDir: APP_DIR, mounts: { '/harness/': 'dist-e2e' } });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const large = await launchOnDisk(executablePath, [], { viewport: VIEWPORT, hasTouch: true });
  const started = performance.now();
  try {
    if (ROUNDS.includes('large')) await prepareLarge(large, standin);
    // Each run goes through every rate in turn, so a busy moment of the machine weighs on all alike.
    for (let i = 0; i < RUNS; i++) {
      for (const rate of RATES) {
        if (performance.now() - started > MINUTES * 60_000) {
          console.log(`  ${rate}x run ${i + 1} left out: the part has run ${MINUTES} min (BENCH_PHONE_MINUTES)`);
          continue;
        }
        for (const [key, what, round] of [
          ['demo', 'demo data', () => demoRound(browser, standin, rate, names)],
          ['large', `${RECORDS} records`, () => largeRound(large, standin, rate, names)],
          ['harness', 'harness pages', () => harnessRound(browser, standin, rate, names)],
        ] as const) {
          if (!ROUNDS.includes(key)) continue;
          await round().catch((err: unknown) => console.log(`  ${rate}x run ${i + 1}, ${what}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`));
        }
      }
    }
  } finally {
    await large.close();
    await browser.close();
    await standin.close();
  }
  print();
  console.log(`phone-class part: ${((performance.now() - started) / 60_000).toFixed(1)} min`);
}

/** The disk profile of the demo user with 100,000 records of one form, its list opened once as on a device in use. */
async function prepareLarge(large: DiskBrowser, standin: Standin): Promise<void> {
  const page = await large.context.newPage();
  await logIn(page, standin);
  await page.goto(`${standin.url}/harness/sql.html`);
  await page.waitForFunction(() => (window as unknown as { harness?: { ready?: boolean } }).harness?.ready === true);
  await fill(page, RECORDS);
  await page.goto(`${standin.url}/`);
  await page.locator('#formMain.page-active .menu-tile').first().waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.locator('#formMain [data-tile="kiemtra"]').click();
  await page.locator(`#formApp .form-card[data-id="${BIG_FORM}"]`).click();
  await page.locator('#listItemApp .listItemApp-row').first().waitFor({ timeout: 180_000 });
  await page.close();
  await large.context.addInitScript(initScript(probe));
}

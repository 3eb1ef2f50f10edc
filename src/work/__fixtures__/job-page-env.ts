// A signed-in session with the work screens mounted, against the stand-in, for the job page tests.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../../data/__fixtures__/session-env';
import { screen, setScreen } from '../../platform/screen';
import { createFakeScreen, type FakeScreen } from '../../platform/screen/fake';
import { createMemoryFileSystem, setFileSystem } from '../../platform/fs';
import { createFakeFileTransfer, setFileTransfer } from '../../platform/filetransfer';
import type { Standin } from '../../../standin/server';
import { jobsOf, type Job } from '../../../standin/routes/jobs';
import { jobWrites } from '../../../standin/routes/job-detail';
import { registerWorkScreens } from '..';
import { resetJobListState } from '../job-list-screen';
import { resetWorkState, workState } from '../work-state';
import { wireWorkParts } from '../wiring';
import { resetJobActions } from '../job-actions';
import { resetScreenState } from '../../ui/screen-state';

/**
 * The fields are filled by hooks before each test, so read them through this object inside a test.
 * A copy taken while the tests are being declared would hold undefined.
 */
export interface JobPageEnv {
  standin: Standin;
  env: SessionEnv;
  fs: ReturnType<typeof createMemoryFileSystem>;
  transfer: ReturnType<typeof createFakeFileTransfer>;
  screen: FakeScreen;
}

/** Before every test: a fresh stand-in state, the session signed in as `email`, the work pages mounted. */
export function jobPageEnvPerTest(email = 'member@ctmt.vn', password = 'member123'): JobPageEnv {
  // Starts empty and is returned at once, before any hook has run; the hooks later fill this same
  // object.
  const ctx = {} as JobPageEnv;
  // The form engine is loaded on first use; loading it once here keeps the tests' waits short.
  beforeAll(async () => {
    await import('../../forms');
  }, 30000);
  // Called ahead of the beforeEach below, whose login needs `ctx.env`.
  sessionEnvPerTest((s, e) => {
    ctx.standin = s;
    ctx.env = e;
  });
  beforeEach(async () => {
    document.body.replaceChildren();
    // Pages are registered on the current screen, so the new fake must be set before any
    // registration.
    ctx.screen = createFakeScreen();
    setScreen(ctx.screen);
    // These pages get builders that draw nothing: their ids exist, without content.
    for (const id of ['formMain', 'chiTietTaiSan', 'cn_qlkt_dskiemtra', 'activityApp', 'ql_thongbao']) screen.registerPage(id, () => undefined);
    wireWorkParts();
    registerWorkScreens();
    screen.mount(document.body);
    // This state lives in modules and would leak from one test into the next. The reset comes
    // before the login, which sets `workState.dataRole`.
    resetWorkState();
    resetJobListState();
    resetScreenState();
    resetJobActions();
    ctx.fs = createMemoryFileSystem();
    setFileSystem(ctx.fs);
    // Takes a function, so the transfer can look up `ctx.fs` when it needs it and need not hold on
    // to one file system.
    ctx.transfer = createFakeFileTransfer(() => ctx.fs);
    setFileTransfer(ctx.transfer);
    await logIn(email, password);
  });
  afterEach(() => vi.restoreAllMocks());
  async function logIn(mail: string, pass: string) {
    // A successful login yields undefined; anything else fails the test here, in the set-up.
    expect(await logInAs(ctx.env.provider, mail, pass)).toBeUndefined();
    if (ctx.env.provider.currentuser) ctx.env.provider.currentuser.orgid = 'org1';
    // Only the demo account works as owner; any other address gets the member role.
    workState.dataRole = mail === 'demo@ctmt.vn' ? 'owner' : 'member';
    // Drops the login's own requests, so that `requests` counts just what the test causes.
    ctx.standin.state.log.length = 0;
  }
  return ctx;
}

/** A stand-in job changed for the test (the stand-in keeps the object it answers). */
export function standinJob(standin: Standin, id: number, change: Partial<Job> = {}): Job {
  const job = jobsOf(standin.state).find((j) => j.madoituong === id);
  if (!job) throw new Error(`no job ${id}`);
  return Object.assign(job, change);
}

export const writes = (standin: Standin, kind?: string) => jobWrites(standin.state).filter((w) => !kind || w.kind === kind);
/**
 * `part` may match anywhere in the address, while `method` must be equal; without it, requests of
 * any method count.
 */
export const requests = (standin: Standin, part: string, method?: string) =>
  standin.state.log.filter((r) => r.url.includes(part) && (!method || r.method === method));
/**
 * An indicator that is not in the document counts as not shown.
 */
export const busyShown = () => document.getElementById('busy_indicator')?.classList.contains('is-shown') ?? false;
export const overlayShown = () => document.getElementById('overlay')?.classList.contains('is-shown') ?? false;
export const busyText = () => document.querySelector('#busy_indicator .busy-text')?.textContent ?? '';
export const page = () => document.getElementById('viewEditItemDispath')!;
/**
 * Searches only inside the job page, unlike `value`, which takes an id from the whole document.
 * The result is typed as present, so a selector without a match shows up as an error on first use.
 */
export const q = <T extends HTMLElement = HTMLElement>(sel: string) => page().querySelector<T>(sel)!;
export const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
export const rowShown = (row: string) => q(`.dispatch-row-text[data-row="${row}"]`).textContent;
export const disabled = (sel: string) => q(sel).classList.contains('is-disabled');

/** Waits for a condition, long enough for a loaded machine. */
export function until<T>(check: () => T | Promise<T>): Promise<T> {
  // The callback is tried again for as long as it throws or rejects, so put an expect in it: a
  // returned false ends the wait as a success. Tries come 20 ms apart and give up after 5 seconds.
  return vi.waitFor(check, { timeout: 5000, interval: 20 });
}

/*
 * Drives the job report page from request to drawn DOM and checks what a user would read there.
 * Each test starts from an empty body, a new fake screen and a logged-in user, then loads the
 * report either from the test server, steered through its stored jobs and faults, or from a fake
 * HTTP layer with a hand-written reply. The busy indicator marks the end of a load, so checks on
 * the content come after it is hidden.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import { setHttp } from '../platform/http';
import { createFakeHttp, jsonReply, type FakeReply } from '../platform/http/fake';
import { createFakeScreen, screen, setScreen, type FakeScreen } from '../platform/screen';
import type { Standin } from '../../standin/server';
import { REPORT_CLOCK, REPORT_FAULT } from '../../standin/routes/jobs';
import { formatReport_MonthTab, OnLoadDataReport } from './job-map-screens';
import { registerWorkScreens } from '.';
import { On_ViewReport } from './job-list-screen';
import { resetWorkState } from './work-state';
import { wireWorkParts } from './wiring';

/** Waits for a condition long enough for a loaded machine. */
const WAIT = { timeout: 5000 };

let standin: Standin;
let env: SessionEnv;
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

const page = () => document.getElementById('reportDispatchApp')!;
const busyShown = () => document.getElementById('busy_indicator')!.classList.contains('is-shown');
/**
 * One entry per period block: title, width of the completed bar, completed count, assigned count,
 * for instance ['Năm nay (2027)', '50%', '1', '2'].
 */
const periods = () =>
  [...page().querySelectorAll<HTMLElement>('.report-period')].map((b) => [
    b.querySelector('.report-period-title')!.textContent,
    b.querySelector<HTMLElement>('.report-bar-done')!.style.width,
    b.querySelector('.report-done')!.textContent,
    b.querySelector('.report-total')!.textContent,
  ]);
/**
 * Takes the direct children of a list, so the year heading is the first entry and the month or
 * quarter rows follow it.
 */
const rows = (list: string) => [...page().querySelectorAll<HTMLElement>(`.${list} > *`)].map((r) => r.textContent);

let view: FakeScreen;

beforeEach(async () => {
  document.body.replaceChildren();
  view = createFakeScreen();
  setScreen(view);
  screen.registerPage('formMain', () => undefined);
  wireWorkParts();
  // Pages are registered before the screen is mounted, and both happen after `setScreen`, so they
  // land on this test's screen.
  registerWorkScreens();
  screen.mount(document.body);
  resetWorkState();
  expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  // Drops the requests made by the login, leaving only those of the test itself in the log.
  standin.state.log.length = 0;
});

async function load(): Promise<void> {
  OnLoadDataReport();
  // The indicator has to be up as soon as the call returns. Without this check the wait below
  // could pass at once, before any loading had begun.
  expect(busyShown()).toBe(true);
  await vi.waitFor(() => expect(busyShown()).toBe(false), WAIT);
}

describe('the job report', () => {
  it('the panel entry opens the page forwards and draws the periods of the utility\'s calendar with bars by their own counts', async () => {
    // 20:13 UTC on 1 January is already 2 January in Ho Chi Minh City, a Saturday of the week from 28 December.
    standin.state.faults[REPORT_CLOCK] = Date.UTC(2027, 0, 1, 20, 13);
    const due = (ms: number) => `/Date(${ms}+0700)/`;
    const mine = { nguoithuchien: 'demo@ctmt.vn' };
    // By local time the first job counts today, the first two count in January and 2027, and the
    // first three in the week, two of them completed: hence 2 of 3. The Sunday job falls just
    // before that week; the undated job and the other member's job count nowhere.
    standin.state.store.jobs = [
      { ...mine, ngayketthuc: due(Date.UTC(2027, 0, 1, 18)), trangthaicongviec: 'dahoanthanh' }, // 02/01 01:00 there
      { ...mine, ngayketthuc: due(Date.UTC(2027, 0, 1, 16, 30)), trangthaicongviec: 'dangthuchien' }, // 01/01 23:30 there
      { ...mine, ngayketthuc: due(Date.UTC(2026, 11, 28)), trangthaicongviec: 'dahoanthanh' }, // Monday 28/12
      { ...mine, ngayketthuc: due(Date.UTC(2026, 11, 27, 16, 59)), trangthaicongviec: 'dahoanthanh' }, // Sunday 27/12 23:59
      { ...mine, ngayketthuc: null, trangthaicongviec: 'dahoanthanh' },
      { nguoithuchien: 'member@ctmt.vn', ngayketthuc: due(Date.UTC(2027, 0, 1, 18)), trangthaicongviec: 'dahoanthanh' },
    ];
    screen.changePage('listItemDispacherApp');
    On_ViewReport();
    expect(screen.activePageId()).toBe('reportDispatchApp');
    expect(view.changes.at(-1)).toEqual({ id: 'reportDispatchApp', transition: 'slidefade' });
    await vi.waitFor(() => expect(busyShown()).toBe(false), WAIT);
    // The base address only lets a path-only log entry be parsed; path and query are what is
    // compared.
    const url = new URL(standin.state.log.find((r) => r.url.includes('tinhhinhxuly'))!.url, 'http://x');
    expect([url.pathname, url.search]).toEqual(['/gTovarelservices/rest/dorvik/gsv_data/CTMT/nghiepvu/congviec/dashboard/tinhhinhxuly', '?email=demo@ctmt.vn']);
    expect(periods()).toEqual([
      ['Hôm nay (02/01/2027)', '100%', '1', '1'],
      ['Tuần này (28/12/2026 - 03/01/2027)', `${(100 * 2) / 3}%`, '2', '3'],
      ['Tháng này (01/2027)', '50%', '1', '2'],
      ['Năm nay (2027)', '50%', '1', '2'],
    ]);
    // The heading takes its year from the machine's clock, not from the server clock set above, so
    // 2027 cannot be written in here.
    const year = new Date().getFullYear();
    // `textContent` joins neighbouring elements without a gap: the closing "12" is 1 completed
    // followed by 2 assigned.
    expect(rows('report-months')).toEqual([`Năm ${year}`, 'Tháng1Tổng số:2 công việcĐã hoàn thành:\u00D0ược giao:12']);
    expect(rows('report-quarters')).toEqual([`Năm ${year}`, 'Quý 1 - Tổng số:2 công việcĐã hoàn thành:\u00D0ược giao:12']);
    expect(page().querySelectorAll('.report-tab')).toHaveLength(3);
  });

  it('a period with nothing completed keeps its bar and numbers unwritten, one with nothing assigned draws no bar', async () => {
    // Today has 0 completed, so only its title is redrawn and the counts stay blank. This week has
    // 1 completed of 0 assigned: the numbers are written, but the width falls back to 0% instead
    // of dividing by zero.
    setHttp(createFakeHttp(() => jsonReply({ hientai: { homnay: { hoanthanh: 0, tongso: 3, text: null }, tuannay: { hoanthanh: 1, tongso: 0, text: 'w' } } })));
    await load();
    expect(periods().slice(0, 2)).toEqual([
      ['Hôm nay ()', '0%', '', ''],
      ['Tuần này (w)', '0%', '1', '0'],
    ]);
  });

  it('a month row: bars in their colours and widths, the eth of "Ðược giao:", an empty bar for nothing assigned', () => {
    const row = formatReport_MonthTab('2', { hoanthanh: 3, tongso: 4 });
    const bars = [...row.querySelectorAll<HTMLElement>('.report-bar')].map((b) => [b.style.width, b.style.backgroundColor]);
    expect(bars).toEqual([['75%', '#C04F4E'], ['100%', '#9ABB5A']]);
    // The two capital letters look alike on screen, so their code points are compared: U+0110 for
    // the completed label, U+00D0 for the assigned one.
    expect([...row.querySelectorAll('.report-bar-label')].map((l) => l.textContent!.codePointAt(0))).toEqual([0x110, 0xd0]);
    expect(formatReport_MonthTab('3', { hoanthanh: 2, tongso: 0 }).querySelector<HTMLElement>('.report-bar-done')!.style.width).toBe('0%');
  });

  it('month rows follow the reply’s key order; a later period with 0 completed keeps what an earlier load wrote', async () => {
    // The fake reads `reply` at each request, so assigning a new value below changes what the
    // second load receives.
    let reply: FakeReply = jsonReply({ hientai: { homnay: { hoanthanh: 2, tongso: 5, text: 'a' } }, thang: { thang10: { hoanthanh: 1, tongso: 2 }, thang2: null, thang3: { hoanthanh: 0, tongso: 1 } } });
    setHttp(createFakeHttp(() => reply));
    await load();
    // Month 10 stays ahead of month 3 because the rows are not sorted, and the null month 2 gets
    // no row.
    expect(rows('report-months').slice(1).map((t) => t!.match(/^Tháng(\d+)/)![1])).toEqual(['10', '3']);
    reply = jsonReply({ hientai: { homnay: { hoanthanh: 0, tongso: 9, text: '<i>b</i>' } }, thang: { thang1: { hoanthanh: 1, tongso: 1 } } });
    await load();
    // The title is new, while 40%, 2 and 5 remain from the first load (2 of 5). The tags in the
    // period's text show up as characters, which the next check confirms by finding no such
    // element.
    expect(periods()[0]).toEqual(['Hôm nay (<i>b</i>)', '40%', '2', '5']);
    expect(page().querySelector('.report-period i')).toBeNull();
    // The year heading plus one month: the earlier rows were replaced, not added to.
    expect(rows('report-months')).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    ['a failed request', () => (standin.state.faults[REPORT_FAULT] = 'fail')],
    ['an empty reply', () => (standin.state.faults[REPORT_FAULT] = 'empty')],
  ])('%s keeps the earlier content and hides the busy indicator', async (_case, arrange) => {
    // A good load comes first so that there is drawn content to lose; the fault is set only
    // afterwards.
    await load();
    const before = page().innerHTML;
    arrange();
    await load();
    expect(page().innerHTML).toBe(before);
    // The failure is silent for the user: no dialog appears.
    expect(env.dialogs.shown).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import { kvGet, kvSet } from '../platform/kv';
import { screen } from '../platform/screen';
import type { Standin } from '../../standin/server';
import { JOBS_FAULT, JOBS_FIRST_PAGE_DELAYS } from '../../standin/routes/jobs';
import { el } from '../platform/dom';
import { registerWorkScreens } from '.';
import { COPY_BUTTON_CLASS, resetWorkState, workState } from './work-state';
import { JOB_CARDS_IN_SIGHT, OnClick_PanelDispatch, OnClick_ViewDispacher, resetJobListState } from './job-list-screen';
import { wireWorkParts } from './wiring';
import { create_Activity_HTML_Feed_Template } from './job-card';
import * as commentsScreen from './comments-screen';
import * as jobLookups from './job-lookups';

let standin: Standin;
let env: SessionEnv;
// Registered ahead of the set-up hook below, which already reads `env` and `standin`; both are
// replaced for each test, so helpers read the variables at call time instead of keeping a copy.
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

/**
 * Reads the log afresh on each call, in request order. The base host only lets a URL logged as a
 * bare path parse; assertions look at path and query.
 */
const searches = () => standin.state.log.filter((r) => r.url.includes('/nghiepvu/congviec/TimKiem')).map((r) => new URL(r.url, 'http://x'));
const cards = () => [...document.querySelectorAll<HTMLElement>('#listItemDispacherApp .dispatch-card')];
const total = () => document.querySelector('#listItemDispacherApp .dispatch-total')!.textContent;
const scrollArea = () => document.querySelector<HTMLElement>('#listItemDispacherApp .page-content')!;
/**
 * Sends just the scroll event and sets no scroll position.
 */
const reachBottom = () => scrollArea().dispatchEvent(new Event('scroll'));
const settle = (ms = 100) => new Promise((r) => setTimeout(r, ms));
/**
 * An indicator that is not in the document counts as not shown.
 */
const busyShown = () => document.getElementById('busy_indicator')?.classList.contains('is-shown') ?? false;

/** Resolves once the check passes, testing it again at each change of the document rather than on a clock. */
function whenShown(check: () => void): Promise<void> {
  // The promise never rejects: a check that keeps failing ends in the test's timeout. A condition
  // outside the document, such as the request log, is looked at again only when some node,
  // attribute or text changes.
  return new Promise((resolve) => {
    const passes = () => {
      try {
        check();
        return true;
      } catch {
        return false;
      }
    };
    // A state already reached may cause no further change, so waiting for the observer alone could
    // hang.
    if (passes()) return resolve();
    const watch = new MutationObserver(() => {
      if (!passes()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}
/** The list's load has settled: its first page (or its failure) took the busy indicator away. */
const listSettled = () => whenShown(() => expect(busyShown()).toBe(false));

beforeEach(async () => {
  // Some tests append cards and buttons straight to the body; left in place they would be found by
  // the next test's selectors.
  document.body.replaceChildren();
  // The two list pages are empty stubs, present so that the back flags have somewhere to lead.
  for (const id of ['formMain', 'cn_qlkt_dskiemtra', 'cn_qlyc_dsyeucau']) screen.registerPage(id, () => undefined);
  wireWorkParts();
  registerWorkScreens();
  // The lookups the list's entry reloads have tests of their own; here they would only add requests.
  vi.spyOn(jobLookups, 'OnLoadStaticData').mockImplementation(() => {});
  screen.mount(document.body);
  resetWorkState();
  resetJobListState();
  // `logInAs` yields undefined on success, so a failed login stops the test here and not later at
  // a puzzling card count.
  expect(await logInAs(env.provider, 'member@ctmt.vn', 'member123')).toBeUndefined();
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  // Empties the log in place after the login, so tests count from their own first request.
  standin.state.log.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('entering the job list', () => {
  it('on an empty device loads my open jobs, stores the default filter in key order and marks the panel', async () => {
    const lookups = vi.fn();
    vi.spyOn(jobLookups, 'OnLoadStaticData').mockImplementation(lookups);
    OnClick_ViewDispacher();
    await whenShown(() => expect(cards()).toHaveLength(25));
    const url = searches()[0];
    expect([...url.searchParams.keys()]).toEqual(['page', 'start', 'limit', 'vaitro', 'trangThai', 'email']);
    // Compares the raw query, not the decoded parameters: commas and "@" have to go out unescaped,
    // and the order is fixed too.
    expect(url.search).toBe('?page=1&start=0&limit=25&vaitro=xuly&trangThai=danhanviec,daphancong,dangthuchien,tamdungthuchien&email=member@ctmt.vn');
    expect(url.pathname).toBe('/gTovarelservices/rest/dorvik/gsv_data/CTMT/nghiepvu/congviec/TimKiem');
    // Compared as text because key order is part of what is stored; parsing it first would hide a
    // changed order.
    expect(kvGet('dispatchFilter')).toBe(
      '{"data-status-val":"5","data-job":"&vaitro=xuly","data-job-val":"1","data-status":"&trangThai=danhanviec,daphancong,dangthuchien,tamdungthuchien"}',
    );
    expect(total()).toMatch(/^\d+ công việc$/);
    OnClick_PanelDispatch();
    expect([...document.querySelectorAll('#panelDispatch .is-checked')].map((n) => n.textContent)).toEqual(['Việc của tôi', 'Chưa hoàn thành']);
    // "6" is in neither the role nor the state table, so `filterForKey` hands back the filter in
    // memory: a second search goes out, but the lookups are not loaded again.
    OnClick_ViewDispacher('6');
    await whenShown(() => expect(cards()).toHaveLength(25));
    expect(searches()).toHaveLength(2);
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  it('a role key keeps the state group and a state key keeps the role', async () => {
    OnClick_ViewDispacher();
    // The first entry sets role "1" with state "5". Key "4" changes only the state, giving xuly
    // with dahoanthanh; key "2" then changes only the role, giving giao with dahoanthanh.
    OnClick_ViewDispacher('4');
    OnClick_ViewDispacher('2');
    await listSettled();
    expect(searches()).toHaveLength(3);
    expect(searches().slice(1).map((u) => [u.searchParams.get('vaitro'), u.searchParams.get('trangThai')])).toEqual([
      ['xuly', 'dahoanthanh'],
      ['giao', 'dahoanthanh'],
    ]);
  });

  it('honours one back flag per entry, in order, before loading the list', async () => {
    // With both flags set, the first entry uses up `history_KT` and leaves `history_YC` for the
    // second; only the third reaches the list and sends a search.
    Object.assign(workState, { history_KT: true, history_YC: true });
    OnClick_ViewDispacher();
    expect([screen.activePageId(), workState.history_KT, workState.history_YC]).toEqual(['cn_qlkt_dskiemtra', false, true]);
    OnClick_ViewDispacher();
    expect([screen.activePageId(), workState.history_YC]).toEqual(['cn_qlyc_dsyeucau', false]);
    expect(searches()).toHaveLength(0);
    OnClick_ViewDispacher();
    expect(screen.activePageId()).toBe('listItemDispacherApp');
    await listSettled();
    expect(searches()).toHaveLength(1);
  });

  // In the tampered row, role "9" and state "7" are in no table, so both become empty, the stored
  // filter counts as none and the default is used. The stored "&x=1" never gets into the request.
  it.each([
    ['stored', '{"data-status-val":"4","data-job":"&vaitro=giao","data-job-val":"2","data-status":"&trangThai=dahoanthanh"}', ['giao', 'dahoanthanh']],
    ['nothing stored', null, ['xuly', 'danhanviec,daphancong,dangthuchien,tamdungthuchien']],
    ['a tampered store', '{"data-status-val":"7","data-job":"&x=1","data-job-val":"9","data-status":"&y"}', ['xuly', 'danhanviec,daphancong,dangthuchien,tamdungthuchien']],
  ])('a reload (key 6) right after a fresh start, %s, sends a whole filter', async (_name, stored, [role, state]) => {
    if (stored) kvSet('dispatchFilter', stored);
    OnClick_ViewDispacher('6');
    await listSettled();
    expect(searches()).toHaveLength(1);
    expect([searches()[0].searchParams.get('vaitro'), searches()[0].searchParams.get('trangThai')]).toEqual([role, state]);
  });

  it('without a connection opens the list, says so and asks nothing; a reload says so again', () => {
    env.network.set('none');
    OnClick_ViewDispacher();
    OnClick_ViewDispacher('2');
    expect([screen.activePageId(), cards().length, busyShown(), searches()]).toEqual(['listItemDispacherApp', 0, false, []]);
    expect(env.dialogs.shown.map((d) => [d.message, d.title, d.buttons])).toEqual([
      ['Vui lòng kiểm tra kết nối Internet và thử lại !', 'Thông báo', 'Ok'],
      ['Vui lòng kiểm tra kết nối Internet và thử lại !', 'Thông báo', 'Ok'],
    ]);
    // the chosen filter is kept for the next load all the same
    expect(JSON.parse(kvGet('dispatchFilter')!)['data-job-val']).toBe('2');
  });

  it('a search that matches nothing shows "0 công việc" and no card; the text goes as typed, blanks at its ends included', async () => {
    document.querySelector<HTMLInputElement>('#txtSearchDispatch')!.value = " không có 'việc' & # = ";
    OnClick_ViewDispacher();
    await whenShown(() => expect(total()).toBe('0 công việc'));
    expect(cards()).toHaveLength(0);
    // Quotes are doubled inside the quoted pattern: 'việc' becomes ''việc''. Reading the parameter
    // back whole also shows that the text was escaped for the URL, since a bare "&" would end the
    // value and a bare "#" the query.
    expect(searches()[0].searchParams.get('where')).toBe(" noidung like N'% không có ''việc'' & # = %'");
  });
});

describe('pages and faults', () => {
  it('asks one page at a time and pages on from the last page that arrived', async () => {
    OnClick_ViewDispacher();
    await whenShown(() => expect(cards()).toHaveLength(25));
    standin.state.faults[JOBS_FAULT] = 200;
    // Two reaches in a row while page 2 is under way must give one request, hence pages 1 and 2
    // only and 50 cards, not 75.
    reachBottom();
    reachBottom();
    await whenShown(() => expect(cards()).toHaveLength(50));
    expect(searches().map((u) => u.searchParams.get('page'))).toEqual(['1', '2']);
    expect(document.querySelector('.loading_panel')).toBeNull();
  });

  it('a later page draws the cards in sight with its reply, the rest two frames later in order; no page is asked meanwhile; a reload drops the rest', async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    OnClick_ViewDispacher();
    await whenShown(() => expect(cards()).toHaveLength(25));
    const firstIds = cards().map((c) => c.dataset.jobId);
    reachBottom();
    await whenShown(() => expect(cards()).toHaveLength(25 + JOB_CARDS_IN_SIGHT));
    // The rest of page 2 is still to be drawn, so this reach must ask for nothing; the page list
    // checked below would otherwise hold a "3" already.
    reachBottom();
    await frame();
    expect(cards()).toHaveLength(25 + JOB_CARDS_IN_SIGHT);
    await frame();
    // Waits instead of asserting directly, because the list's own callback may run after this one
    // within the same frame.
    await whenShown(() => expect(cards()).toHaveLength(50));
    const ids = cards().map((c) => c.dataset.jobId);
    expect(ids.slice(0, 25)).toEqual(firstIds);
    // Fifty different ids show that the split drawing neither repeats a job nor loses one.
    expect(new Set(ids).size).toBe(50);
    expect(searches().map((u) => u.searchParams.get('page'))).toEqual(['1', '2']);
    // the next bottom reach asks for page 3
    reachBottom();
    await whenShown(() => expect(cards().length).toBeGreaterThan(50));
    expect(searches().map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '3']);

    // a reload while a page's rest is to come shows the new first page only
    OnClick_ViewDispacher();
    await whenShown(() => expect(cards()).toHaveLength(25));
    reachBottom();
    await whenShown(() => expect(cards()).toHaveLength(25 + JOB_CARDS_IN_SIGHT));
    OnClick_ViewDispacher();
    await whenShown(() => expect(cards()).toHaveLength(25));
    // Two frames are when the dropped rest would have been drawn; the short pause after them
    // catches a straggler.
    await frame();
    await frame();
    await settle(50);
    expect(cards()).toHaveLength(25);
  });

  it('a failed page is asked again at the next bottom reach', async () => {
    OnClick_ViewDispacher();
    await whenShown(() => expect(cards()).toHaveLength(25));
    standin.state.faults[JOBS_FAULT] = 'fail';
    reachBottom();
    // the failed page takes its loading row away
    await whenShown(() => expect(document.querySelector('.loading_panel')).toBeNull());
    expect(searches()).toHaveLength(2);
    delete standin.state.faults[JOBS_FAULT];
    reachBottom();
    await whenShown(() => expect(cards()).toHaveLength(50));
    // The failure does not move the paging on: page 2 with start 25 is asked twice, not page 3
    // with start 50.
    expect(searches().map((u) => [u.searchParams.get('page'), u.searchParams.get('start')])).toEqual([['1', '0'], ['2', '25'], ['2', '25']]);
    expect(env.dialogs.shown).toEqual([]);
  });

  it('two quick panel taps with the first reply late show the second load only', async () => {
    // Delays apply to first pages in order: the "2" load answers after 300 ms, the "3" load at
    // once, so the older reply arrives last.
    standin.state.faults[JOBS_FIRST_PAGE_DELAYS] = [300, 0];
    OnClick_ViewDispacher('2');
    OnClick_ViewDispacher('3');
    await listSettled();
    expect(searches()).toHaveLength(2);
    // the first reply, 300 ms late, has come and gone by now
    await settle(450);
    expect(cards().length).toBeGreaterThan(0);
    // More than one page of cards would mean the late reply was added to the newer list.
    expect(cards().length).toBeLessThanOrEqual(25);
    const ids = cards().map((c) => c.dataset.jobId);
    expect(new Set(ids).size).toBe(ids.length);
    // Every shown job is one the member is related to.
    expect(cards().every((c) => !c.querySelector('.dispatch-title')!.textContent!.startsWith('Bạn giao việc'))).toBe(true);
  });

  it.each(['fail', 'garbage', 'nolist'])('a first page answered %s shows no rows and no message and hides the busy indicator', async (fault) => {
    standin.state.faults[JOBS_FAULT] = fault;
    OnClick_ViewDispacher();
    await listSettled();
    expect(searches()).toHaveLength(1);
    // The total stays blank, unlike a search without matches, which shows "0 công việc".
    expect([cards().length, total(), env.dialogs.shown.length]).toEqual([0, '', 0]);
  });
});

describe('cards and the footer menu', () => {
  // The title mixes an escaped "&" with a literal tag: it must show as the text "T & <b>" and
  // create no element. The null comment count must read as 0.
  const row = { madoituong: 7, tendoituong: 'T &amp; <b>', noidung: 'mô tả', trangthaicongviec: 'dangthuchien', nguoigiaoviec: 'member@ctmt.vn', tongcomment: null };

  it.each<[string, Parameters<typeof create_Activity_HTML_Feed_Template>[0], boolean]>([
    ['an open job I assigned', row, true],
    ['a done job I assigned', { ...row, trangthaicongviec: 'dahoanthanh' }, false],
    ['a job someone else assigned', { ...row, nguoigiaoviec: 'demo@ctmt.vn' }, false],
  ])('the reminder bell of %s', (_name, job, works) => {
    // Calls `sent` at once, as if the server had confirmed. The count goes from 0 to 1 through
    // that callback, so a greyed bell, which never calls this, leaves it at 0.
    const remind = vi.fn((_id: string, _t: string, _m?: string, sent?: () => void) => sent?.());
    vi.spyOn(commentsScreen, 'postCommentSchedue').mockImplementation(remind);
    const card = create_Activity_HTML_Feed_Template(job);
    document.body.append(card);
    card.querySelector<HTMLElement>('.dispatch-remind')!.click();
    expect([card.querySelector('.dispatch-remind')!.classList.contains('is-greyed'), remind.mock.calls.length]).toEqual([!works, works ? 1 : 0]);
    expect(card.querySelector('.dispatch-comment-count')!.textContent).toBe(works ? '1' : '0');
    expect(card.querySelector('.dispatch-title b:last-child')!.textContent).toBe('T & <b>');
    expect(card.querySelector('.dispatch-count-line')!.textContent).toBe(`${works ? 1 : 0} Phản hồi - ${job.trangthaicongviec === 'dahoanthanh' ? 'Đã hoàn thành' : 'Đang thực hiện'}`);
  });

  it('shows the title decoded once: an entity typed into it stays as typed', () => {
    const card = create_Activity_HTML_Feed_Template({ ...row, tendoituong: 'A &amp;lt; B &amp;amp; C' });
    // One decoding turns "&amp;lt;" into "&lt;"; a second would turn that into "<" and change what
    // the user typed.
    expect(card.querySelector('.dispatch-title b:last-child')!.textContent).toBe('A &lt; B &amp; C');
  });

  it.each([
    ['member', true],
    ['owner', false],
  ])('for the right %s the menu hides "Thêm công việc" and the copy button: %s', (role, hidden) => {
    document.body.append(el('button', { class: [COPY_BUTTON_CLASS] }));
    workState.dataRole = role;
    const foot = document.getElementById('listItemDispacherAppFooter')!;
    // The first click opens the menu and applies the right; the second closes it, after which the
    // add entry is hidden for either role and the icon is the plus again.
    foot.click();
    const add = document.querySelector('.dispatch-add-job')!;
    expect([add.classList.contains('hidden'), document.querySelector(`.${COPY_BUTTON_CLASS}`)!.classList.contains('hidden'), foot.querySelector('svg')?.dataset.icon]).toEqual([hidden, hidden, 'backArrow']);
    foot.click();
    expect([add.classList.contains('hidden'), foot.querySelector('svg')?.dataset.icon]).toEqual([true, 'plus']);
  });
});

/*
 * Checks the inspection list from its filter to its jobs: the where text built from the filter
 * controls, paging and thumbnails, the popup that picks a job, and the right to create one. Most
 * list tests enter through `onClick_LoadCheckManager`, then act on the controls and count logged
 * requests and cards. Pushed ids, the job flags and the filter controls are shared state that the
 * where text or the handlers read at the time of the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkEnvPerTest } from './__fixtures__/check-env';
import { screen } from '../platform/screen';
import { pushState } from '../ui/push-state';
import { CHECKERS, CHECKERS_OVERRIDE, CHECKS_FAULT } from '../../standin/routes/item-checks';
import { CN_QLKiemTra_DieuKienLoc, OnClick_CN_QLKiemTra_LocDSKiemTra, OnClick_CN_QLKiemTra_LocMacDinh_DSKiemTra, OnClick_PopUpLoc_DSKiemTra, OnChoise_CN_QLKiemTra_XemCongViec, On_SearchText_DSKiemTra, checkState, onClick_CN_QLKiemTra_TaoViecCTKiemTra, onClick_CN_QLKiemTra_XemViec, onClick_LoadCheckManager } from './check-screen';
import * as jobLookups from './job-lookups';
import * as newJobScreen from './new-job-screen';
import { workState } from './work-state';
import { cutDescription, itemCard } from './item-list';
import { timeTerm } from './item-where';
import { dayjs } from '../ui/dates';

const ctx = checkEnvPerTest();

const PAGE = '#cn_qlkt_dskiemtra';
/**
 * Queried anew on each call, so a wait sees cards that were added or replaced meanwhile.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>(`${PAGE} .item-card`)];
const descriptions = () => cards().map((c) => c.querySelector('.item-description')!.textContent);
const count = () => document.querySelector(`${PAGE} .item-count`)!.textContent;
const requests = (part: string) => ctx.standin.state.log.filter((r) => r.url.includes(part)).map((r) => new URL(r.url, 'http://x'));
/**
 * The `/laydistinct` requests share this path but are not list pages, so they would spoil the
 * counts.
 */
const pages = () => requests('/nghiepvu/kiemtra/mobile/').filter((u) => !u.pathname.endsWith('/laydistinct'));
const thumbnails = () => requests('/fserver//metadata/');
/**
 * The bare event is enough for the list to ask its next page here; no scroll position is set.
 */
const reachBottom = () => document.querySelector(`${PAGE} .item-content`)!.dispatchEvent(new Event('scroll'));
const control = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const alerts = () => ctx.env.dialogs.shown.map((d) => d.message);
/**
 * For checks that something did not happen, where there is no state to wait for.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

/**
 * Ten is the page limit, so a full first page is expected unless a filter leaves fewer rows.
 */
async function enterList(expected = 10): Promise<void> {
  onClick_LoadCheckManager();
  await vi.waitFor(() => expect(cards()).toHaveLength(expected));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the where text', () => {
  // Writes the value without a change event, so no handler of the control runs.
  const set = (id: string, value: string) => void (control<HTMLInputElement>(id).value = value);
  // Months count from 0, so 4 is May.
  const MAY_13 = new Date(2026, 4, 13, 10);
  // Dates are written month first. Today and yesterday end before the next day, while weeks and
  // months end on their last day inclusive: on 13 May 2026 today runs from '05-13-2026' to before
  // '05-14-2026', and a leap February ends on '02-29-2028'. A custom bound with a quote or a
  // two-digit year is written as empty text, and without a chosen time the filled dates are
  // ignored.
  it.each([
    ['today', 'homnay', '', '', MAY_13, " AND ngayTao >= '05-13-2026' AND ngayTao < '05-14-2026'"],
    ['yesterday across a year', 'homqua', '', '', new Date(2027, 0, 1, 8), " AND ngayTao >= '12-31-2026' AND ngayTao < '01-01-2027'"],
    ['this week on a Sunday', 'tuannay', '', '', new Date(2026, 4, 17, 22), " AND ngayTao >= '05-11-2026' AND ngayTao <= '05-17-2026'"],
    ['this month in a leap February', 'thangnay', '', '', new Date(2028, 1, 10), " AND ngayTao >= '02-01-2028' AND ngayTao <= '02-29-2028'"],
    ['last month in January', 'thangtruoc', '', '', new Date(2027, 0, 15), " AND ngayTao >= '12-01-2026' AND ngayTao <= '12-31-2026'"],
    ['custom 1 to 7 May', 'tuychinh', '01/05/2026', '07/05/2026', MAY_13, " AND ngayTao >= '05-01-2026' AND ngayTao < '05-7-2026'"],
    ['custom with only the start', 'tuychinh', '01/05/2026', '', MAY_13, " AND ngayTao >= '05-01-2026' AND ngayTao < ''"],
    ['custom with a quote in the start', 'tuychinh', "1/5/2024' OR 1=1 --", '7/5/2024', MAY_13, " AND ngayTao >= '' AND ngayTao < '5-7-2024'"],
    ['custom with a two-digit year', 'tuychinh', '1/5/24', '', MAY_13, " AND ngayTao >= '' AND ngayTao < ''"],
    ['no time', '', '01/05/2026', '', MAY_13, ''],
  ])('%s', (_name, time, from, to, now, term) => {
    set('cn_dsqlkt_thoigian', time);
    set('cn_dsqlkt_tungay', from);
    set('cn_dsqlkt_denngay', to);
    // The term brings its own " AND", so an empty one leaves just two spaces after "1=1". The
    // status term comes from the default choice, which no case changes.
    expect(CN_QLKiemTra_DieuKienLoc(now)).toBe(` 1=1 ${term} AND trangthaixuly =N'Chưa xử lý'`);
  });

  it('"Tuần này" runs from Monday to Sunday also under a locale whose weeks start on Sunday', () => {
    const before = dayjs.locale();
    dayjs.locale('en');
    try {
      // a Sunday, which a week starting on Sunday would put first
      expect(timeTerm('tuannay', '', '', new Date(2026, 4, 17, 22))).toBe(" AND ngayTao >= '05-11-2026' AND ngayTao <= '05-17-2026'");
    } finally {
      // The locale is global to dayjs; without this, a failed check would leave the later tests
      // under "en".
      dayjs.locale(before);
    }
  });

  it('appends type, checker, search and ids in order, every quote doubled; an empty status puts no term', async () => {
    // Must be set before the entry, whose request fetches the checkers. The third one has an empty
    // display name.
    ctx.standin.state.store[CHECKERS_OVERRIDE] = [...CHECKERS.slice(0, 2), { nguoikiemtra: 'ktv3@ctmt.vn', nguoikiemtratext: '' }];
    onClick_LoadCheckManager();
    // The choices come with a reply, so they can be clicked only after this wait.
    await vi.waitFor(() => expect(document.querySelectorAll('#choicePopUp_cn_dsqlkt_nguoikt_key_pop .choice-item')).toHaveLength(3));
    set('cn_dsqlkt_trangthai', '');
    document.querySelector<HTMLElement>('#choicePopUp_cn_dsqlkt_loaikt_key_pop .choice-item[data-value="TB_KT_CONG"]')!.click();
    // A checker without a display name is listed and compared by its account.
    const nameless = document.querySelector<HTMLElement>('#choicePopUp_cn_dsqlkt_nguoikt_key_pop .choice-item[data-value="ktv3@ctmt.vn"]')!;
    expect(nameless.dataset.label).toBe('ktv3@ctmt.vn');
    nameless.click();
    // The trailing space is kept and ends up before the closing percent sign, while the quote is
    // doubled.
    set('txtSearch_DSKiemTra', "O'Connor ");
    // The ids arrive already quoted and go between the brackets of the `in` term as they are.
    pushState.lstIDSyncNotify_KiemTra = "'24','1'";
    expect(CN_QLKiemTra_DieuKienLoc()).toBe(
      " 1=1  AND tablename =N'TB_KT_CONG' AND (nguoikiemtra =N'ktv3@ctmt.vn' OR nguoikiemtratext =N'ktv3@ctmt.vn')" +
        " AND (noidung1 like N'%O''Connor %' OR diachi like N'%O''Connor %')  AND madoituong in ('24','1')",
    );
    // The list this entry loads asks its thumbnails; they are all in before the next test counts its own.
    await vi.waitFor(() => expect(thumbnails()).toHaveLength(10));
  });
});

describe('the list', () => {
  // The count is the server's total of 13, not the ten cards on the page. Thumbnails are asked per
  // card after the page is shown, so they are waited for separately.
  it('enters with "Chưa xử lý", counts, cuts page 1 at 90 characters and asks one thumbnail per card', async () => {
    await enterList();
    const first = pages()[0];
    expect(first.pathname).toBe('/gtovarelservices/rest/dorvik/gsv_data//CTMT/nghiepvu/kiemtra/mobile/kiemtra@ctmt.vn');
    expect([...first.searchParams]).toEqual([['where', "  1=1  AND trangthaixuly =N'Chưa xử lý'"], ['page', '1'], ['start', '0'], ['limit', '10']]);
    expect(count()).toBe('(13)');
    // 22 holds 90 characters, 20 holds 89.
    const long = cards()[1];
    expect(long.querySelector('.item-more')!.textContent).toBe('Xem thêm >');
    expect(long.querySelector<HTMLElement>('.item-rest')!.hidden).toBe(true);
    // Unfolding shows the hidden rest and hides the dots, so the text reads on without a gap.
    long.querySelector<HTMLElement>('.item-more')!.click();
    expect([long.querySelector('.item-more')!.textContent, long.querySelector<HTMLElement>('.item-rest')!.hidden, long.querySelector<HTMLElement>('.item-dots')!.hidden]).toEqual(['Rút gọn', false, true]);
    expect(cards()[2].querySelector('.item-more')).toBeNull();
    await vi.waitFor(() => expect(cards()[0].querySelectorAll('.item-photo')).toHaveLength(2));
    await vi.waitFor(() => expect(thumbnails()).toHaveLength(10));
    // The second and third path segments from the end are table and id. Both sides are sorted
    // because the order of the requests does not matter. An id whose remainder by 4 is below 2
    // belongs to `TB_KT_HOGA`: 24 leaves 0 and goes there, 22 leaves 2 and goes to `TB_KT_CONG`.
    expect(thumbnails().map((u) => u.pathname.split('/').slice(-3, -1).join('/')).sort()).toEqual(
      ['24', '22', '20', '18', '16', '14', '12', '10', '8', '6'].map((id) => `${Number(id) % 4 < 2 ? 'TB_KT_HOGA' : 'TB_KT_CONG'}/${id}`).sort(),
    );
    expect(cards()[0].querySelectorAll<HTMLImageElement>('.item-photo')[1].hidden).toBe(true);
    expect(cards()[1].querySelector('.item-placeholder')).not.toBeNull();
    expect(cards()[0].querySelector<HTMLElement>('.item-status')!.style.color).toBe('#fb9678');
  });

  it('shows "Không có thông tin !!!" and "(0)" for an empty reply, and searches once 2 s after the last input', async () => {
    await enterList();
    control<HTMLInputElement>('txtSearch_DSKiemTra').value = 'không có';
    On_SearchText_DSKiemTra();
    // The second input falls within the 2 s of the first and starts the wait over, so the one
    // search leaves about 2.5 s after the first input.
    await settle(500);
    On_SearchText_DSKiemTra();
    // The usual limit of `waitFor` is 1 s, less than the search delay itself.
    await vi.waitFor(() => expect(count()).toBe('(0)'), { timeout: 4000 });
    // One request from the entry and one from both inputs together.
    expect(pages()).toHaveLength(2);
    expect(document.querySelector(`${PAGE} .item-empty`)!.textContent).toBe('Không có thông tin !!!');
  });

  it('two quick bottom reaches send one page; its cards are whole, and id "0" asks no thumbnail', async () => {
    await enterList();
    // The first ten must be in, so that the later count grows only by the second page.
    await vi.waitFor(() => expect(thumbnails()).toHaveLength(10));
    reachBottom();
    // Comes while page 2 is still under way and must not ask for it again or skip to page 3.
    reachBottom();
    await vi.waitFor(() => expect(cards()).toHaveLength(13));
    expect(pages().slice(1).map((u) => [u.searchParams.get('page'), u.searchParams.get('start')])).toEqual([['2', '10']]);
    // Page 2 brings ids 4, 2 and 0; the last gets no thumbnail, which makes 12 for 13 cards.
    await vi.waitFor(() => expect(thumbnails()).toHaveLength(12));
    // Leaves time for a wrong thirteenth request to appear before the ids are compared.
    await settle();
    expect(thumbnails().map((u) => Number(u.pathname.split('/').at(-2))).sort((a, b) => b - a)).toEqual([24, 22, 20, 18, 16, 14, 12, 10, 8, 6, 4, 2]);
  });

  it('asks a failed page again at the next bottom reach', async () => {
    await enterList();
    // Set after the entry, so the failure hits the scroll page and not the first one.
    ctx.standin.state.faults[CHECKS_FAULT] = 'failnext';
    reachBottom();
    await vi.waitFor(() => expect(pages()).toHaveLength(2));
    await settle();
    // The loading panel has to go after a failure too, not only when cards arrive.
    expect(document.querySelector(`${PAGE} .loading_panel`)).toBeNull();
    reachBottom();
    await vi.waitFor(() => expect(cards()).toHaveLength(13));
    // Both requests start at 10: a failed page does not move the paging on, so none of its rows
    // are skipped.
    expect(pages().slice(1).map((u) => u.searchParams.get('start'))).toEqual(['10', '10']);
  });

  it('drops a scroll page that arrives after the list was reloaded', async () => {
    await enterList();
    ctx.standin.state.faults[CHECKS_FAULT] = 300;
    reachBottom();
    await vi.waitFor(() => expect(pages()).toHaveLength(2));
    // Reloads while page 2 is still out. Its late reply belongs to the old list and would
    // otherwise bring the cards to 13.
    OnClick_CN_QLKiemTra_LocDSKiemTra();
    // Long enough for both the reload and the late page to come in before the cards are counted.
    await settle(800);
    expect(cards()).toHaveLength(10);
    expect(new Set(descriptions()).size).toBe(10);
  });

  it('lists only pushed ids with "Chưa xử lý"; "Tìm kiếm" and "Mặc định" drop them', async () => {
    pushState.lstIDSyncNotify_KiemTra = "'24','1'";
    // Two ids are pushed but one card is expected, because the status term still applies along
    // with them.
    await enterList(1);
    OnClick_CN_QLKiemTra_LocDSKiemTra();
    await vi.waitFor(() => expect(cards()).toHaveLength(10));
    // The search above has cleared the ids, so they are set again to prove that the defaults clear
    // them as well.
    pushState.lstIDSyncNotify_KiemTra = "'24','1'";
    control<HTMLSelectElement>('cn_dsqlkt_trangthai').value = '';
    OnClick_PopUpLoc_DSKiemTra();
    expect(screen.isPopupOpen('cn_qlkt_locdskiemtra')).toBe(true);
    control<HTMLSelectElement>('cn_dsqlkt_trangthai').dispatchEvent(new Event('change'));
    // An empty status filters nothing, and its control then has normal weight.
    expect(control<HTMLSelectElement>('cn_dsqlkt_trangthai').style.fontWeight).toBe('normal');
    await OnClick_CN_QLKiemTra_LocMacDinh_DSKiemTra();
    await vi.waitFor(() => expect(count()).toBe('(13)'));
    // The defaults do three things: drop the pushed ids, close the filter popup and put the status
    // back.
    expect([pushState.lstIDSyncNotify_KiemTra, screen.isPopupOpen('cn_qlkt_locdskiemtra'), control<HTMLSelectElement>('cn_dsqlkt_trangthai').value]).toEqual(['', false, 'Chưa xử lý']);
  });

  it('a row with a table name that is no plain name asks no thumbnail and logs it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { photoListPath } = await import('./item-list');
    // The name becomes part of a request path, so one with slashes or dots gives null and a logged
    // line. An id of "0" gives null as well, even with a good table name.
    expect(photoListPath('/metadata', 'a/../b', '3')).toBeNull();
    expect(photoListPath('/metadata', 'TB_KT_HOGA', '0')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('table name refused'));
  });
});

describe('cutting a description', () => {
  // The limit is inclusive: 90 characters are cut, 89 stay whole.
  it.each([
    [90, true],
    [89, false],
  ])('of %i characters: cut %s', (length, cut) => {
    const card = itemCard({ description: 'x'.repeat(length), lines: [], time: '', status: '', buttons: [] });
    // Works on the card in place; the button to unfold exists only when something was cut.
    cutDescription(card);
    expect(card.querySelector('.item-more') !== null).toBe(cut);
  });
});

describe('the jobs of an inspection', () => {
  it.each([
    ['no job', '6', { alert: 'Chưa có công việc cho thông tin kiểm tra này !', opened: [] as string[] }],
    ['one job', '22', { alert: undefined, opened: ['997'] }],
  ])('%s', async (_name, id, { alert, opened }) => {
    // The same module instance is spied on, so the real job page is not opened and only the ids
    // passed to it are recorded.
    const jobOpen = await import('./job-open');
    const open = vi.spyOn(jobOpen, 'OnLoad_ViewEditItemDispatch').mockImplementation(() => undefined);
    onClick_CN_QLKiemTra_XemViec(id);
    await vi.waitFor(() => expect(requests('LayTheoMaKiemTra')).toHaveLength(1));
    // The request is logged before its reply is handled, so the alert or the opening needs a
    // moment more.
    await settle();
    expect(alerts()[0]).toBe(alert);
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened);
    // The flag is set only when a job is really opened; after the alert it stays false.
    expect(workState.history_KT).toBe(opened.length > 0);
  });

  it('three jobs open the popup; "Xong" without a tick keeps it open; the third ticked opens the third', async () => {
    const jobOpen = await import('./job-open');
    const open = vi.spyOn(jobOpen, 'OnLoad_ViewEditItemDispatch').mockImplementation(() => undefined);
    const lookups = vi.fn();
    vi.spyOn(jobLookups, 'OnLoadStaticData').mockImplementation(lookups);
    onClick_CN_QLKiemTra_XemViec('24');
    await vi.waitFor(() => expect(screen.isPopupOpen('pop_up_ChoiceDSCongViec_CN_QLKiemTra')).toBe(true));
    const rows = [...document.querySelectorAll<HTMLElement>('#pop_up_ChoiceDSCongViec_CN_QLKiemTra .item-job-row')];
    expect(rows.map((r) => r.textContent)).toEqual(['Thay nắp hố ga', 'Nạo vét hố ga', 'Sơn lại vạch']);
    OnChoise_CN_QLKiemTra_XemCongViec();
    // "Xong" without a tick opens no job and leaves the popup up for another try. The static
    // lookups have run once by then.
    expect([screen.isPopupOpen('pop_up_ChoiceDSCongViec_CN_QLKiemTra'), open.mock.calls.length, lookups.mock.calls.length]).toEqual([true, 0, 1]);
    rows[0].click();
    rows[2].click();
    // One row at most is ticked. A click on another row moves the tick, and a second click on the
    // ticked row does not take it away.
    rows[2].click();
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    OnChoise_CN_QLKiemTra_XemCongViec();
    expect(open.mock.calls).toEqual([['1000']]);
    // The found jobs stay in `checkState` after the popup closes; only the third one was opened.
    expect([screen.isPopupOpen('pop_up_ChoiceDSCongViec_CN_QLKiemTra'), checkState.obj_CTCongViec_KiemTra.length, workState.history_KT]).toEqual([false, 3, true]);
  });
});

describe('creating a job from an inspection', () => {
  // Only the boolean true grants the right. The text "true" is refused like false, so the check
  // must not be loosened to truthiness.
  it.each([
    ['false', false, 1],
    ['the text "true"', 'true', 1],
    ['true', true, 0],
  ])('with the right %s', (_name, right, alertsShown) => {
    const opened = vi.fn();
    vi.spyOn(newJobScreen, 'taoCongViec_KiemTra').mockImplementation(opened);
    workState.dataRole_KTra_TaoCViec = right;
    onClick_CN_QLKiemTra_TaoViecCTKiemTra({ madoituong: '24' });
    expect(alerts().filter((m) => m === 'Bạn không được phép tạo công việc !')).toHaveLength(alertsShown);
    // With the right, the row is handed on as the only argument; without it, the new job screen is
    // not called at all.
    expect(opened.mock.calls).toEqual(alertsShown ? [] : [[{ madoituong: '24' }]]);
  });
});

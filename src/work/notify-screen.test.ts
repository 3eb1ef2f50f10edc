import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import { el } from '../platform/dom';
import { kvGet, kvSet } from '../platform/kv';
import { screen } from '../platform/screen';
import { onPushMessage } from '../app/push';
import { pushState, resetPushState } from '../ui/push-state';
import type { Standin } from '../../standin/server';
import { MANY_NOTICES_USER, NOTIFY_FAULTS, QUOTED_USER, noticesOf } from '../../standin/routes/notifications';
import { registerWorkScreens } from '.';
import { GetCount_Notify, LoadListData_Notify, notifyKind, onLoadChiTietKiemTra_Notify, type NotifyItem } from './notify-screen';
import { OnClick_ViewDispacher } from './job-list-screen';
import { OnloadList_Notify } from './notify-screen';
import { resetWorkState, setCount_Notify, workState } from './work-state';
import { wireWorkParts } from './wiring';

let standin: Standin;
let env: SessionEnv;
// The callback refills both variables for each test, so the helpers below must read them when
// called; a log kept from an earlier server would show none of the new requests.
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

const PAGE = '#ql_thongbao';
const cards = () => [...document.querySelectorAll<HTMLElement>(`${PAGE} .notify-card`)];
const titles = () => cards().map((c) => c.querySelector('.notify-title')?.textContent);
const badge = () => document.querySelector(`${PAGE} .totalNotifyCount`)!.textContent;
/**
 * The count is stored per e-mail and as a string, so the expected values below are '3' or '0' and
 * not numbers.
 */
const stored = (email = 'demo@ctmt.vn') => kvGet(`countNotify_${email}`);
const logged = (part: string, method = 'GET') => standin.state.log.filter((r) => r.method === method && r.url.includes(part));
/**
 * The logged URLs carry no host, so a dummy base is needed to parse them; the checks read just the
 * path and the parameters.
 */
const listPages = () => logged('/vomla/gsv_data/laydsdulieu').map((r) => new URL(r.url, 'http://x'));
/**
 * A mark-read is a PUT on one row of the detail table; the trailing slash in the search text
 * stands before the row's id.
 */
const reads = () => logged('_nhatkyguitinnhanchitiet/', 'PUT');
/**
 * The scroll event alone stands for reaching the bottom; no scroll position is set.
 */
const reachBottom = () => document.querySelector(`${PAGE} .page-content`)!.dispatchEvent(new Event('scroll'));
const alerts = () => env.dialogs.shown.map((d) => d.message);
/**
 * Null means that the empty-list line is absent, which a later test tells apart from a line that
 * is there.
 */
const emptyShown = () => document.querySelector(`${PAGE} .notify-empty`)?.textContent ?? null;

/**
 * A login that succeeds gives undefined. The organisation id is set afterwards, and the log is
 * emptied last so that request counts in the tests leave out the login's own traffic.
 */
async function logIn(email: string, password: string): Promise<void> {
  expect(await logInAs(env.provider, email, password)).toBeUndefined();
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  standin.state.log.length = 0;
}

/**
 * Waits for an exact number of cards, so the step fails on a row too many as well as on one too
 * few.
 */
async function openList(expected: number): Promise<void> {
  OnloadList_Notify();
  await vi.waitFor(() => expect(cards()).toHaveLength(expected));
}

// The page loads the forms and the menu's relative times on first use; loading them here keeps that out of the waits.
beforeAll(async () => {
  await import('../forms');
  await import('../app/main-menu');
}, 30_000);

beforeEach(async () => {
  document.body.replaceChildren();
  for (const id of ['formMain', 'viewEditItemDispath', 'chiTietTaiSan']) screen.registerPage(id, () => undefined);
  // This page and the next get one child each, so that the test of opening the notification page
  // can see both lists emptied.
  screen.registerPage('formApp', (root) => root.append(el('div', { class: 'page-content form-cards' }, [el('div', { text: 'form' })])));
  screen.registerPage('listItemApp', (root) => root.append(el('div', { class: 'page-content listItemApp-content' }, [el('div', { text: 'record' })])));
  wireWorkParts();
  registerWorkScreens();
  screen.mount(document.body);
  // Both states live in modules and outlast a test; a came-from flag or an id list left over would
  // change where the next tap leads.
  resetWorkState();
  resetPushState();
  await logIn('demo@ctmt.vn', 'demo123');
});
afterEach(() => vi.restoreAllMocks());

describe('the three requests', () => {
  it('send their texts exactly, the e-mail inside its literal with the quote doubled', async () => {
    env.provider.currentuser!.email = QUOTED_USER;
    await openList(1);
    GetCount_Notify();
    await vi.waitFor(() => expect(logged('/congviec/laysoluong')).toHaveLength(1));
    cards()[0].click();
    await vi.waitFor(() => expect(reads()).toHaveLength(1));

    const list = listPages()[0];
    expect(list.pathname).toBe('/gTovarelServices/rest/vomla/gsv_data/laydsdulieu');
    // Comparing the entries as a list of pairs fixes the order of the parameters as well as their
    // exact text, down to the trailing space in the order clause.
    expect([...list.searchParams.entries()]).toEqual([
      ['tenbang', 'CTMT_nhatkyguitinnhanchitiet'],
      ['orderby', 'order by a.thoigiangui desc '],
      [
        'filter',
        "diaChiNhan=N'o''brien@ctmt.vn' and thoigiangui is not null and a.trangthai=0 and a.maNhatKyGuiTinNhan in(select madoituong from CTMT_nhatkyguitinnhan " +
          "where loaitinnhan=N'MTD' and phanhe in(N'DorvikWO',N'DorvikRequest',N'DorvikInspect'))",
      ],
      [
        'fields',
        '*,(select top 1 tenphien from CTMT_nhatkyguitinnhan where a.maNhatKyGuiTinNhan = madoituong order by thoigiangui desc) as tenphien,' +
          '(select top 1 nguoigui from CTMT_nhatkyguitinnhan where a.maNhatKyGuiTinNhan = madoituong order by thoigiangui desc) as nguoigui,' +
          '(select top 1 phanhe from CTMT_nhatkyguitinnhan where a.maNhatKyGuiTinNhan = madoituong order by thoigiangui desc) as phanhe',
      ],
      ['page', '1'],
      ['start', '0'],
      ['limit', '15'],
    ]);
    const count = new URL(logged('/congviec/laysoluong')[0].url, 'http://x');
    // This path spells gtovarelservices in small letters, whereas the list's path has
    // gTovarelServices; each check holds its request to its own spelling.
    expect(count.pathname).toBe('/gtovarelservices/rest/dorvik/gsv_data/CTMT/congviec/laysoluong');
    expect([...count.searchParams.entries()]).toEqual([
      [
        'filter',
        "and a.trangthai=0 and diaChiNhan=N'o''brien@ctmt.vn' and thoigiangui is not null and a.maNhatKyGuiTinNhan in (select madoituong from CTMT_nhatkyguitinnhan " +
          "where loaitinnhan=N'MTD' and phanhe in(N'DorvikWO',N'DorvikRequest',N'DorvikInspect'))",
      ],
    ]);
    // The row's id goes at the end of the path, and the body is a list of key and value pairs that
    // sets trangthai to 1.
    const read = reads()[0];
    expect(new URL(read.url, 'http://x').pathname).toBe('/vazudivar/rest/geodatas/gsv_data/table/CTMT_nhatkyguitinnhanchitiet/tb46');
    expect(JSON.parse(read.body ?? '')).toEqual([{ key: 'trangthai', value: 1 }]);
  });

  it('sends nothing and logs for an organisation code that is not a plain name', async () => {
    // The organisation code becomes the prefix of the table names, as CTMT does in the requests
    // above, so a code with a quote in it must stop both calls before anything is sent.
    kvSet('organizationsostrel', JSON.stringify([{ OrganizationID: 'org1', OrganizationCode: "CT'MT" }]));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Starting from 4 makes the stored 0 at the end meaningful: it shows that the refused calls
    // reset the count and did not just leave it unset.
    setCount_Notify(4);
    OnloadList_Notify();
    GetCount_Notify();
    await new Promise((r) => setTimeout(r, 100));
    expect(standin.state.log.filter((r) => r.url.includes('nhatkyguitinnhan') || r.url.includes('laysoluong'))).toEqual([]);
    expect(stored()).toBe('0');
    expect(warn).toHaveBeenCalledWith('notifications: organisation code refused');
  });
});

describe('the list and the badge', () => {
  it('shows the unread rows newest first with their kinds and sets the badge to the unread count', async () => {
    await openList(3);
    expect(titles()).toEqual(['Công việc mới', 'Cảnh báo yêu cầu', 'Kiểm tra mới']);
    expect(cards().map((c) => c.dataset.icon)).toEqual(['icon_congviec_moi', 'icon_yeucau', 'icon_kiemtra']);
    // The badge pads to two digits while the store keeps the plain number: 3 unread rows give '03'
    // and '3'.
    expect([badge(), stored()]).toEqual(['03', '3']);
    // Sender and relative time are joined by no-break spaces around the dash, so ordinary spaces
    // in the pattern would not match.
    await vi.waitFor(() => expect(cards()[0].querySelector('.notify-meta')!.textContent).toMatch(/^Nguyễn Văn An\u00a0-\u00a0.+/));
  });

  it('pages 15 at a time; a bottom reach after the last asks again and adds nothing; the badge stays', async () => {
    await logIn(MANY_NOTICES_USER, 'member123');
    await openList(15);
    // Opening the list made the first request, so reach i makes request i + 2. The counts go from
    // 15 to 30, then to 40 with a last page of 10, then stay at 40 when page 4 comes back empty.
    for (const [i, expected] of [30, 40, 40].entries()) {
      reachBottom();
      await vi.waitFor(() => expect(listPages()).toHaveLength(i + 2));
      // The loading row goes once the reply has been handled. Counting cards before that could
      // pass on the old number, and the next reach could come while a page is still on its way.
      await vi.waitFor(() => expect(document.querySelector(`${PAGE} .loading_panel`)).toBeNull());
      expect(cards()).toHaveLength(expected);
    }
    // The start is (page - 1) * 15, so page 4 starts at row 45, past the 40 that exist.
    expect(listPages().map((u) => [u.searchParams.get('page'), u.searchParams.get('start')])).toEqual([['1', '0'], ['2', '15'], ['3', '30'], ['4', '45']]);
    expect(badge()).toBe('40');
  });

  it('a bottom reach offline sends nothing and leaves no loading row; the next one online asks', async () => {
    await logIn(MANY_NOTICES_USER, 'member123');
    await openList(15);
    env.network.set('none');
    reachBottom();
    expect(document.querySelector(`${PAGE} .loading_panel`)).toBeNull();
    expect(listPages()).toHaveLength(1);
    env.network.set('wifi');
    reachBottom();
    await vi.waitFor(() => expect(cards()).toHaveLength(30));
    // The reach made offline used up no page number: the next request is for page 2, not 3.
    expect(listPages()[1].searchParams.get('page')).toBe('2');
  });

  it('a failed later page drops its loading row and is asked again at the next bottom reach', async () => {
    await logIn(MANY_NOTICES_USER, 'member123');
    await openList(15);
    standin.state.faults[NOTIFY_FAULTS.list] = 'fail';
    reachBottom();
    await vi.waitFor(() => expect(listPages()).toHaveLength(2));
    // The fault may be lifted only after the failed reply was handled, which the missing loading
    // row shows.
    await vi.waitFor(() => expect(document.querySelector(`${PAGE} .loading_panel`)).toBeNull());
    delete standin.state.faults[NOTIFY_FAULTS.list];
    reachBottom();
    await vi.waitFor(() => expect(cards()).toHaveLength(30));
    // The page number moves on only when a page arrives, so page 2 is asked for twice.
    expect(listPages().map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '2']);
    // The badge counts the unread rows on the server, not the cards loaded: 30 cards are shown
    // here and it still says 40.
    expect(badge()).toBe('40');
  });

  // Each row gives the badge, the stored count and whether the empty-list line shows. An empty
  // page sets the count to 0 and blanks the badge; a failed page and a null one leave the count
  // alone, and the null one shows no line either.
  it.each([
    ['no unread row', () => noticesOf(standin.state).forEach((r) => (r.trangthai = 1)), '', '0', true],
    ['a failed first page', () => void (standin.state.faults[NOTIFY_FAULTS.list] = 'fail'), '05', '5', true],
    ['a null first page', () => void (standin.state.faults[NOTIFY_FAULTS.list] = 'null'), '05', '5', false],
  ])('%s', async (_name, arrange, shownBadge, storedCount, empty) => {
    arrange();
    OnloadList_Notify();
    // The count is set after the call but before its reply can arrive, so a 5 at the end means the
    // reply left it alone and a 0 means the reply set it.
    setCount_Notify(5);
    await vi.waitFor(() => expect(listPages()).toHaveLength(1));
    // The indicator may not exist at all, which counts as hidden.
    await vi.waitFor(() => expect(document.getElementById('busy_indicator')?.classList.contains('is-shown') ?? false).toBe(false));
    await vi.waitFor(() => expect(emptyShown() !== null).toBe(empty));
    if (empty) expect(emptyShown()).toBe('Không có thông báo nào !!!');
    expect([badge(), stored(), cards()]).toEqual([shownBadge, storedCount, []]);
  });

  it('the server count fills the badge; a failed count stores 0', async () => {
    GetCount_Notify();
    await vi.waitFor(() => expect(stored()).toBe('3'));
    standin.state.faults[NOTIFY_FAULTS.count] = 'fail';
    GetCount_Notify();
    // Read straight after the call, before a reply is possible: the count drops to 0 first, and
    // the failed reply then leaves it there.
    expect(stored()).toBe('0');
    await vi.waitFor(() => expect(logged('/congviec/laysoluong')).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 50));
    expect(stored()).toBe('0');
  });

  it('a foreground push reloads the list while it shows', async () => {
    await openList(3);
    onPushMessage({ tap: false, link: '', content: '' });
    await vi.waitFor(() => expect(listPages()).toHaveLength(2));
    // Still three cards and not six, so the reload replaces the rows instead of adding to them.
    await vi.waitFor(() => expect(cards()).toHaveLength(3));
  });
});

describe('the card kinds', () => {
  const item = (phanhe: string | null | undefined, tenphien: string | null | undefined): NotifyItem => ({ phanhe, tenphien });
  // The sub-system is matched in any letter case and comes before the title: an inspection titled
  // as a reminder keeps the inspection icon. Without a sub-system the title picks the icon alone,
  // and the tap opens a job even under the request icon.
  it.each([
    ['a reminder title in capitals', item('DorvikWO', 'NHẮC VIỆC hôm nay'), 'icon_congviec_nhacnho', 'job'],
    ['a completed job', item('dorvikwo', 'Hoàn thành công việc số 3'), 'icon_congviec_nhacnho', 'job'],
    ['a job without the words', item('DorvikWO', 'Giao việc'), 'icon_congviec_moi', 'job'],
    ['a request without a title', item('DorvikRequest', null), 'icon_yeucau', 'request'],
    ['an inspection', item('DORVIKINSPECT', 'Nhắc việc'), 'icon_kiemtra', 'inspection'],
    ['no sub-system, a request warning', item(null, 'Cảnh báo yêu cầu quá hạn'), 'icon_yeucau', 'job'],
    ['no sub-system, a new job', item('', 'Công việc mới'), 'icon_congviec_moi', 'job'],
    ['no sub-system, anything else', item(undefined, undefined), 'icon_macdinh', 'job'],
  ])('%s', (_name, notice, icon, opens) => {
    expect(notifyKind(notice)).toEqual({ icon, opens });
  });

  it('another sub-system gives an empty row without action', () => {
    // By its title this would be a new job, but a sub-system that is filled in and not known gives
    // null.
    expect(notifyKind(item('Other', 'Công việc mới'))).toBeNull();
  });
});

describe('tapping a notification', () => {
  it('a job opens at once and the badge drops by one when the server confirms; at 0 it stays empty', async () => {
    await openList(3);
    // The confirmation is held long enough for the job page to open first on a busy machine.
    standin.state.faults[NOTIFY_FAULTS.read] = 1000;
    cards()[0].click();
    await vi.waitFor(() => expect(screen.activePageId()).toBe('viewEditItemDispath'));
    expect(workState.idDispatch).toBe('5');
    // The job page is already open while the confirmation is held back, so the badge must still
    // show the old count.
    expect(badge()).toBe('03');
    // The longer timeout is needed because the reply is held for 1000 ms, as long as vi.waitFor
    // polls by default.
    await vi.waitFor(() => expect([badge(), stored()]).toEqual(['02', '2']), { timeout: 5000 });
    expect(noticesOf(standin.state).find((r) => r.madoituong === 'tb1')!.trangthai).toBe(1);
    delete standin.state.faults[NOTIFY_FAULTS.read];
    // The count is forced to 0 although unread cards remain, so the next confirmation would take
    // it to -1 if there were no lower bound.
    setCount_Notify(0);
    cards()[2].click();
    await vi.waitFor(() => expect(reads()).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 50));
    expect([badge(), stored()]).toEqual(['', '0']);
  });

  it('a job opened here leads back here as the list was; the way back is spent then, and forgotten by any other list entry', async () => {
    await openList(3);
    cards()[0].click();
    await vi.waitFor(() => expect(screen.activePageId()).toBe('viewEditItemDispath'));
    // the job page's back arrow, and its saves, go through the job list's entry with key 6
    OnClick_ViewDispacher('6');
    // The three cards are the ones from before, and history_TB is cleared by this return.
    expect([screen.activePageId(), cards().length, workState.history_TB]).toEqual(['ql_thongbao', 3, false]);
    // The same key now leads to the job list, because the first return used up the mark.
    OnClick_ViewDispacher('6');
    expect(screen.activePageId()).toBe('listItemDispacherApp');
    // The cards stay in the document while another page is active, so the first can be tapped
    // again to set a new mark.
    cards()[0].click();
    await vi.waitFor(() => expect(screen.activePageId()).toBe('viewEditItemDispath'));
    screen.changePage('formMain');
    // Entering the list without the key must drop the mark too; otherwise a later return with key
    // 6 would lead to the notifications by mistake.
    OnClick_ViewDispacher();
    expect([screen.activePageId(), workState.history_TB]).toEqual(['listItemDispacherApp', false]);
    // both marks reach the stand-in before the next test's fresh state
    await vi.waitFor(() => expect(reads()).toHaveLength(2));
  });

  it('a job tapped without a connection keeps no way back', async () => {
    await openList(3);
    env.network.set('none');
    cards()[0].click();
    expect([screen.activePageId(), workState.history_TB]).toEqual(['ql_thongbao', false]);
    await vi.waitFor(() => expect(reads()).toHaveLength(1));
  });

  it('a refused mark-read opens the target and leaves the badge', async () => {
    await openList(3);
    standin.state.faults[NOTIFY_FAULTS.read] = 'refuse';
    cards()[0].click();
    await vi.waitFor(() => expect(reads()).toHaveLength(1));
    // Gives the refused reply time to arrive, so that a badge wrongly lowered by it would be seen.
    await new Promise((r) => setTimeout(r, 50));
    await vi.waitFor(() => expect(screen.activePageId()).toBe('viewEditItemDispath'));
    expect(badge()).toBe('03');
  });

  it('a request of two ids opens the request list limited to them', async () => {
    await openList(3);
    cards()[1].click();
    // The ids are quoted one by one and joined by commas, and they are in place before the request
    // list opens, which then shows just those two.
    expect(pushState.lstIDSyncNotify_YeuCau).toBe("'12','15'");
    expect(screen.activePageId()).toBe('cn_qlyc_dsyeucau');
    await vi.waitFor(() => expect(document.querySelectorAll('#cn_qlyc_dsyeucau .item-card')).toHaveLength(2));
  });

  // The last column is the number of mark-read requests expected. One id opens a detail page,
  // several ids open a list; the id x'1 checks that a quote inside an id is doubled.
  it.each([
    ['one request opens its detail and asks for a new list on the way back', () => onClickRow({ phanhe: 'DorvikRequest', madoituonglienket: '12' }), 'cn_qlyc_chitietyeucau', 1],
    ['one inspection opens its detail in the table of manhamang', () => onClickRow({ phanhe: 'DorvikInspect', madoituonglienket: '24', manhamang: 'TB_KT_HOGA' }), 'cn_qlkt_chitietkiemtra', 1],
    ['inspections of two ids open the inspection list limited to them', () => onClickRow({ phanhe: 'DorvikInspect', madoituonglienket: "24,x'1", manhamang: '' }), 'cn_qlkt_dskiemtra', 1],
  ])('%s', async (_name, run, pageId, marked) => {
    await run();
    expect(screen.activePageId()).toBe(pageId);
    await vi.waitFor(() => expect(reads()).toHaveLength(marked));
    // A detail page sets the reload flag of its own list, and the id list stays empty. Opening the
    // inspection list sets its ids and leaves both flags off.
    expect([pushState.checkLoadData_YeuCau, pushState.checkLoadData_KiemTra, pushState.lstIDSyncNotify_KiemTra]).toEqual(
      pageId === 'cn_qlyc_chitietyeucau' ? [true, false, ''] : pageId === 'cn_qlkt_chitietkiemtra' ? [false, true, ''] : [false, false, "'24','x''1'"],
    );
  });

  it('an inspection of one id without a table name tells the user and leaves the row unread', async () => {
    await logIn(MANY_NOTICES_USER, 'member123');
    await openList(15);
    const nameless = cards().find((c) => c.querySelector('.notify-text')?.textContent === 'Có kết quả kiểm tra cần xem')!;
    nameless.click();
    // Nothing should be sent here, so there is no event to wait for; the pause lets a stray
    // request reach the log.
    await new Promise((r) => setTimeout(r, 100));
    expect(alerts()).toEqual(['Chưa xác định được thông tin kiểm tra !']);
    expect([reads(), screen.activePageId(), pushState.checkLoadData_KiemTra]).toEqual([[], 'ql_thongbao', false]);
    // Calling the function directly with an empty table name must also stop before the mark-read.
    onLoadChiTietKiemTra_Notify('22', 'tb9', '');
    expect(reads()).toEqual([]);
  });

  it('texts that read as markup stay text', async () => {
    // The text is changed in the server's rows before the list is fetched, so it takes the same
    // way to the card as any other notice.
    for (const row of noticesOf(standin.state)) if (row.noidungtinnhan === 'Yêu cầu số 12 đã được tiếp nhận') row.noidungtinnhan = '<b>Yêu cầu</b> số 12';
    await logIn(MANY_NOTICES_USER, 'member123');
    await openList(15);
    // Finding the card by textContent with the tags in it shows that they were written as
    // characters; parsed markup would have lost them.
    const card = cards().find((c) => c.querySelector('.notify-text')?.textContent === '<b>Yêu cầu</b> số 12')!;
    expect(card.querySelector('.notify-text b')).toBeNull();
  });
});

describe('opening the page', () => {
  it('empties the job and form lists and clears the came-from flags', async () => {
    // Five flags are raised but four are expected to fall: history_YC stays true after the page
    // opens.
    Object.assign(workState, { history_viewCV_KT: true, history_viewCTTaiSan_KT: true, history_viewCTTaiSan_CV: true, history_BDTaiSan_TaoViec: true, history_YC: true });
    document.querySelector('#listItemDispacherApp .dispatch-list')!.append(el('div', { text: 'job' }));
    await openList(3);
    // The form list is emptied some time after the call, hence the wait; the other two are checked
    // once it is done.
    await vi.waitFor(() => expect(document.querySelector('#formApp .form-cards')!.childElementCount).toBe(0));
    expect(document.querySelector('#listItemApp .listItemApp-content')!.childElementCount).toBe(0);
    expect(document.querySelector('#listItemDispacherApp .dispatch-list')!.childElementCount).toBe(0);
    expect(workState).toMatchObject({ history_viewCV_KT: false, history_viewCTTaiSan_KT: false, history_viewCTTaiSan_CV: false, history_BDTaiSan_TaoViec: false, history_YC: true });
  });

  it('a reload while a later page is on its way drops that page', async () => {
    await logIn(MANY_NOTICES_USER, 'member123');
    await openList(15);
    // Holds the list replies for 300 ms, so the reload starts while page 2 is still under way.
    standin.state.faults[NOTIFY_FAULTS.list] = 300;
    reachBottom();
    await vi.waitFor(() => expect(listPages()).toHaveLength(2));
    LoadListData_Notify();
    await vi.waitFor(() => expect(listPages()).toHaveLength(3));
    // Longer than the 300 ms hold, so both replies are in. A late page 2 that was still accepted
    // would make 30 cards instead of 15.
    await new Promise((r) => setTimeout(r, 500));
    expect(cards()).toHaveLength(15);
  });
});

/** Opens the card of one notification built from the fields given. */
async function onClickRow(fields: Partial<NotifyItem>): Promise<void> {
  const rows = noticesOf(standin.state);
  rows.length = 0;
  // The defaults meet the list's filter: unread, with a sending time and addressed to the user
  // logged in. The given fields come last and override them.
  rows.push({
    madoituong: 'n1',
    maNhatKyGuiTinNhan: 'm1',
    diaChiNhan: 'demo@ctmt.vn',
    thoigiangui: '2026-12-31T03:00:00.000Z',
    trangthai: 0,
    noidungtinnhan: 'x',
    madoituonglienket: '',
    manhamang: null,
    tenphien: 'T',
    nguoigui: 'S',
    phanhe: null,
    ...(fields as object),
  } as (typeof rows)[number]);
  await openList(1);
  cards()[0].click();
}

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import { createFakeDatePicker, setDatePicker } from '../platform/datepicker';
import { screen } from '../platform/screen';
import { pushState, resetPushState } from '../ui/push-state';
import type { Standin } from '../../standin/server';
import { LONG_REQUEST, REQUEST_FAULTS, requestRows, requestTypes } from '../../standin/routes/requests';
import { newJobField } from './new-job-screen';
import { addDispatchPrefill } from './new-job-prefill';
import { registerWorkScreens } from '.';
import { CN_QLYeuCau_DieuKienLoc, OnClick_CN_QLYeuCau_LocMacDinh_DSYeuCau, onClick_CN_QLYeuCau_TaoViecCTYeuCau, onClick_CN_QLYeuCau_XemViec, onClick_LoadRequestManager, resetRequestState } from './request-screen';
import { OnClick_CN_QLYeuCau_BackListDSYeuCau, OnClick_CN_QLYeuCau_XemYeuCauTuCongViec, onClick_CN_QLYeuCau_ChiTiet } from './request-detail';
import * as jobLookups from './job-lookups';
import * as newJobScreen from './new-job-screen';
import { resetWorkState, workState } from './work-state';
import { type RequestItem } from './request-types';
import { wireWorkParts } from './wiring';

let standin: Standin;
let env: SessionEnv;
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

const PAGE = '#cn_qlyc_dsyeucau';
const DETAIL = '#cn_qlyc_chitietyeucau';
const cards = () => [...document.querySelectorAll<HTMLElement>(`${PAGE} .item-card`)];
/**
 * The log holds addresses without a host, and URL needs one to parse them; the host given here is
 * never compared.
 */
const requests = (part: string) => standin.state.log.filter((r) => r.url.includes(part)).map((r) => new URL(r.url, 'http://x'));
/**
 * List and detail requests share the same path start, so the detail ones are taken out to count
 * list pages alone.
 */
const pages = () => requests('/nghiepvu/yeucau_mobile/').filter((u) => !u.pathname.includes('/LayChiTiet/'));
const details = () => requests('/yeucau_mobile/LayChiTiet/');
const typeRequests = () => requests('_dmloaiyeucau');
const control = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const typeSelect = () => control<HTMLSelectElement>('cn_qlyc_loaiyeucau');
/**
 * Only the scroll event is sent; no scroll position is set.
 */
const reachBottom = () => document.querySelector(`${PAGE} .item-content`)!.dispatchEvent(new Event('scroll'));
const alerts = () => env.dialogs.shown.map((d) => d.message);

/**
 * The default of 10 is one full page of the list. The types are asked for separately and may still
 * be on their way when this returns.
 */
async function enterList(expected = 10): Promise<void> {
  onClick_LoadRequestManager();
  await vi.waitFor(() => expect(cards()).toHaveLength(expected));
}

beforeAll(async () => {
  await import('../forms');
  await import('../maps');
}, 30_000);

beforeEach(async () => {
  document.body.replaceChildren();
  setDatePicker(createFakeDatePicker());
  // Empty pages for ids that the work screens may change to, so that a test can check the active
  // page without building the real one.
  for (const id of ['formMain', 'viewEditItemDispath']) screen.registerPage(id, () => undefined);
  wireWorkParts();
  registerWorkScreens();
  screen.mount(document.body);
  resetWorkState();
  resetPushState();
  resetRequestState();
  expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  standin.state.log.length = 0;
});
// Some tests replace functions of other modules with spies; left in place, these would also answer
// in the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the where text and the filter', () => {
  it('appends time, type, status, search over three fields and ids in order, every quote doubled', async () => {
    // Changed before the list is entered, because entering it is what asks for the types.
    requestTypes(standin.state)[2].madanhmuc = "LYC'03";
    await enterList();
    // The first option and three types make 4. A select can't take a value that it has no option
    // for, so the choice below must wait for them.
    await vi.waitFor(() => expect(typeSelect().options).toHaveLength(4));
    control<HTMLSelectElement>('cn_qlyc_thoigian').value = 'tuychinh';
    // Typed as day, month, year and written to the where text as month, day, year: 01/05/2026
    // becomes 05-01-2026. The end text below is not a plain date and comes out as an empty value.
    control<HTMLInputElement>('cn_qlyc_tungay').value = '01/05/2026';
    control<HTMLInputElement>('cn_qlyc_denngay').value = "7/5/2026' --";
    typeSelect().value = "LYC'03";
    control<HTMLInputElement>('txtSearch_DSYeuCau').value = "O'Connor";
    // These ids carry their own quotes and go into the text unchanged. The status was not set
    // here, so its part of the text comes from the filter's default.
    pushState.lstIDSyncNotify_YeuCau = "'12','15'";
    expect(CN_QLYeuCau_DieuKienLoc()).toBe(
      " 1=1  AND ngayTao >= '05-01-2026' AND ngayTao < '' AND loaiyeucau= N'LYC''03' AND trangthaixuly =N'Chưa xử lý'" +
        " AND (noiDungYeuCau like N'%O''Connor%' OR diachiyeucau like N'%O''Connor%' OR diachiql like N'%O''Connor%')  AND madoituong in ('12','15')",
    );
  });

  it('asks for the types at every entry; a type filters the list; "Mặc định" brings back "Loại yêu cầu" in normal weight', async () => {
    await enterList();
    await vi.waitFor(() => expect([...typeSelect().options].map((o) => o.text)).toEqual(['Loại yêu cầu', 'Nghẹt cống', 'Mất nắp hố ga', 'Rác thải']));
    expect(typeRequests().map((u) => u.pathname + u.search)).toEqual(['/vazudivar/rest/geodatas/gsv_data/CTMT_dmloaiyeucau?page=1&start=0&limit=1000']);
    typeSelect().value = 'LYC02';
    // Setting the value from script fires no change event, and the bold weight depends on it.
    typeSelect().dispatchEvent(new Event('change'));
    expect(typeSelect().style.fontWeight).toBe('bold');
    document.querySelector<HTMLButtonElement>('#cn_qlyc_locdsyeucau .btn-primary')!.click();
    await vi.waitFor(() => expect(pages()).toHaveLength(2));
    await vi.waitFor(() => expect(document.querySelector(`${PAGE} .item-count`)!.textContent).toBe('(4)'));
    OnClick_CN_QLYeuCau_LocMacDinh_DSYeuCau();
    expect([typeSelect().value, typeSelect().selectedOptions[0].text, typeSelect().style.fontWeight]).toEqual(['', 'Loại yêu cầu', 'normal']);
    await vi.waitFor(() => expect(pages()).toHaveLength(3));
    // Back at the default, the type part is gone and the status part remains. The text is compared
    // exactly, leading blanks included.
    expect(pages()[2].searchParams.get('where')).toBe("  1=1  AND trangthaixuly =N'Chưa xử lý'");
    onClick_LoadRequestManager();
    await vi.waitFor(() => expect(typeRequests()).toHaveLength(2));
  });

  // The list still fills with its 10 cards, so it does not depend on the types arriving.
  it('a failed type table leaves the first option only', async () => {
    standin.state.faults[REQUEST_FAULTS.types] = 'fail';
    await enterList();
    await vi.waitFor(() => expect(typeRequests()).toHaveLength(1));
    // A failed reply leaves no sign to wait for, so a short pause gives it time to do harm before
    // the options are read.
    await new Promise((r) => setTimeout(r, 50));
    expect([...typeSelect().options].map((o) => o.text)).toEqual(['Loại yêu cầu']);
  });
});

describe('the list', () => {
  it('shows the place, cuts page 1, a missing status as no text, and one thumbnail request per card', async () => {
    await enterList();
    const first = pages()[0];
    expect(first.pathname).toBe('/gtovarelservices/rest/dorvik/gsv_data//CTMT/nghiepvu/yeucau_mobile/demo@ctmt.vn');
    expect(first.searchParams.get('limit')).toBe('10');
    const long = cards().find((c) => c.querySelector('.item-more'))!;
    // The text content joins the first 90 characters, the dots, the rest and the link, so the card
    // holds the whole description although it shows a cut.
    expect(long.querySelector('.item-description')!.textContent).toBe(`${LONG_REQUEST.slice(0, 90)}...${LONG_REQUEST.slice(90)}  Xem thêm >`);
    // Ten cards on the first page, so ten thumbnail requests.
    await vi.waitFor(() => expect(requests('/fserver//metadata/gsv_data/CTMT_DorvikYeuCau/')).toHaveLength(10));
    // An empty status lifts the default status filter; the count rises to 25 and requests without
    // a status come in.
    control<HTMLSelectElement>('cn_qlyc_trangthai').value = '';
    document.querySelector<HTMLButtonElement>('#cn_qlyc_locdsyeucau .btn-primary')!.click();
    await vi.waitFor(() => expect(document.querySelector(`${PAGE} .item-count`)!.textContent).toBe('(25)'));
    const statusless = cards().find((c) => c.querySelector('.item-status')!.textContent === '');
    expect(statusless).toBeDefined();
    reachBottom();
    await vi.waitFor(() => expect(cards()).toHaveLength(20));
    // Cards 11 to 20 come from the second page, and none of them may have the link for more text.
    expect(cards().slice(10).filter((c) => c.querySelector('.item-more'))).toEqual([]);
  });

  it('a bottom reach offline leaves no loading row and sends nothing; two quick reaches send one page', async () => {
    await enterList();
    env.network.set('none');
    reachBottom();
    expect([document.querySelector(`${PAGE} .loading_panel`), pages().length]).toEqual([null, 1]);
    env.network.set('wifi');
    standin.state.faults[REQUEST_FAULTS.list] = 200;
    reachBottom();
    // Sent in the same turn as the first reach, so that page is still outstanding and this one
    // must send nothing. The 3 remaining requests make 10 + 3 = 13 cards, with 2 page requests in
    // all.
    reachBottom();
    await vi.waitFor(() => expect(cards()).toHaveLength(13));
    expect(pages()).toHaveLength(2);
  });
});

describe('the jobs of a request', () => {
  // Request 24 has no job and gives the message; request 12 has one, and job 5 is opened directly.
  it.each([
    ['no job', '24', { alert: 'Chưa có công việc cho thông tin yêu cầu này !', opened: [] as string[] }],
    ['one job', '12', { alert: undefined, opened: ['5'] }],
  ])('%s', async (_name, id, { alert, opened }) => {
    const jobOpen = await import('./job-open');
    const open = vi.spyOn(jobOpen, 'OnLoad_ViewEditItemDispatch').mockImplementation(() => undefined);
    onClick_CN_QLYeuCau_XemViec(id);
    await vi.waitFor(() => expect(requests('LayTheoMaYeuCau').map((u) => u.search)).toEqual([`?maYeuCau=${id}`]));
    await new Promise((r) => setTimeout(r, 50));
    // The mark for the way back to the requests is set only when a job was opened, and the one for
    // inspections stays off in both cases.
    expect([alerts()[0], open.mock.calls.map((c) => c[0]), workState.history_YC, workState.history_KT]).toEqual([alert, opened, opened.length > 0, false]);
  });
});

describe('a new job from a request', () => {
  it('asks the detail first, then opens the new-job page with it; nothing without the right', async () => {
    const opened: RequestItem[] = [];
    vi.spyOn(newJobScreen, 'taoCongViec_YeuCau').mockImplementation((item) => void opened.push(item as RequestItem));
    let lookups = 0;
    vi.spyOn(jobLookups, 'OnLoadStaticData').mockImplementation(() => void lookups++);
    await enterList();
    cards()[0].querySelectorAll<HTMLButtonElement>('.item-foot-button')[0].click();
    expect(alerts()).toEqual(['Bạn không được phép tạo công việc !']);
    expect([details(), lookups]).toEqual([[], 0]);
    // The right must be the boolean true; the text "true" does not count.
    workState.dataRole_YCau_TaoCViec = 'true';
    onClick_CN_QLYeuCau_TaoViecCTYeuCau('25');
    // Read at once, before a request could have reached the log. The later check for exactly one
    // detail request covers this call too.
    expect(details()).toEqual([]);
    workState.dataRole_YCau_TaoCViec = true;
    onClick_CN_QLYeuCau_TaoViecCTYeuCau('25');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(details().map((u) => u.pathname)).toEqual(['/gtovarelservices/rest/dorvik/gsv_data//CTMT/nghiepvu/yeucau_mobile/LayChiTiet/25']);
    // The lookups are loaded once, by the allowed call alone. The processing time reaches the
    // new-job page as the number 3.
    expect([opened[0].madoituong, opened[0].thoigianxuly, workState.history_YC, lookups]).toEqual(['25', 3, true, 1]);
  });

  // The end is the present time plus the processing hours: 15:30 and 3 hours give 18:30, while
  // 20:00 and 10 hours pass midnight and give 06:00 on the next day. Zero hours or no value give
  // 17:00 on the same day. Months count from 0 in Date, so 4 is May.
  it.each([
    ['3 hours at 15:30', '25', new Date(2026, 4, 13, 15, 30), ['13/05/2026', '18:30']],
    ['10 hours at 20:00', '22', new Date(2026, 4, 13, 20, 0), ['14/05/2026', '06:00']],
    ['0 hours', '24', new Date(2026, 4, 13, 9, 15), ['13/05/2026', '17:00']],
    ['no processing time', '23', new Date(2026, 4, 13, 9, 15), ['13/05/2026', '17:00']],
  ])('the new job of a request with %s ends from its processing time', async (_name, id, now, end) => {
    // Only the clock is fixed. Timers must keep running, or the waiting below would never end.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    workState.dataRole_YCau_TaoCViec = true;
    onClick_CN_QLYeuCau_TaoViecCTYeuCau(id);
    // The prefill carries the request's id once the detail has come, so the end fields are read
    // only after this.
    await vi.waitFor(() => expect(addDispatchPrefill.request?.yccv_madoituongyeucau).toBe(id));
    vi.useRealTimers();
    expect([newJobField('endDate').value, newJobField('endTime').value]).toEqual(end);
    expect([screen.activePageId(), workState.history_YC]).toEqual(['addDispatchApp', true]);
  });

  it.each([
    ['a null detail', 'null'],
    ['a failed detail', 'fail'],
  ])('%s does nothing', async (_name, fault) => {
    const opened: RequestItem[] = [];
    vi.spyOn(newJobScreen, 'taoCongViec_YeuCau').mockImplementation((item) => void opened.push(item as RequestItem));
    workState.dataRole_YCau_TaoCViec = true;
    standin.state.faults[REQUEST_FAULTS.detail] = fault;
    onClick_CN_QLYeuCau_TaoViecCTYeuCau('25');
    await vi.waitFor(() => expect(details()).toHaveLength(1));
    // Nothing visible follows a null or failed detail, so the pause gives a wrong opening time to
    // show.
    await new Promise((r) => setTimeout(r, 50));
    expect([opened, workState.history_YC]).toEqual([[], false]);
  });
});

describe('the detail and the ways back', () => {
  // Looked up inside the detail page, so that a control with the same id on another page is not
  // read by mistake.
  const value = (id: string) => (document.querySelector(`${DETAIL} [id="${id}"]`) as HTMLInputElement).value;

  it('fills the ten fields from the detail and its photos, both asked at once', async () => {
    const row = requestRows(standin.state).find((r) => r.madoituong === '12')!;
    onClick_CN_QLYeuCau_ChiTiet('12');
    await vi.waitFor(() => expect(value('nguoiyeucau')).toBe(row.nguoiyeucau));
    // Checked without waiting: the photo request goes out together with the detail request and not
    // after its reply.
    expect(requests('/fserver/metadata/gsv_data/CTMT_DorvikYeuCau/12/hinhAnh')).toHaveLength(1);
    // The unit and type fields are bound to the names of the codes but filled with the readable
    // names from the reply.
    expect(['emailyeucau', 'madonviquanly', 'loaiyeucau', 'diachiql', 'trangthaixuly'].map(value)).toEqual([
      row.emailyeucau,
      'Xí nghiệp thoát nước số 1',
      'Nghẹt cống',
      row.diachiql,
      'Chưa xử lý',
    ]);
    // Fields of the locked kind are disabled text fields; the text areas stay enabled.
    expect((document.querySelector(`${DETAIL} [id="nguoiyeucau"]`) as HTMLInputElement).disabled).toBe(true);
    expect((document.querySelector(`${DETAIL} [id="noidungyeucau"]`) as HTMLTextAreaElement).disabled).toBe(false);
    await vi.waitFor(() => expect(document.querySelectorAll(`${DETAIL} .elementImage`)).toHaveLength(2));
    const shown = document.querySelector(DETAIL)!.textContent ?? '';
    // Vietnamese letters can be composed or decomposed, and the two forms differ as text, so the
    // label is brought to the composed form first.
    for (const label of ['Loại yêu cầu', 'Địa chỉ', 'Đơn vị quản lý', 'Nội dung yêu cầu', 'Địa điểm']) expect(shown).toContain(label.normalize('NFC'));
  });

  // The flag from a job page is tried first, then the list is shown, and it is loaded anew only
  // with the push flag set. The list is not entered beforehand, so the last number is the full
  // count of list requests.
  it.each([
    ['from a job page, back to it', () => OnClick_CN_QLYeuCau_XemYeuCauTuCongViec('12'), 'viewEditItemDispath', 0],
    ['from a card, back to the list as it was', () => onClick_CN_QLYeuCau_ChiTiet('12'), 'cn_qlyc_dsyeucau', 0],
    ['from a push link, back to a new list', () => ((pushState.checkLoadData_YeuCau = true), onClick_CN_QLYeuCau_ChiTiet('12')), 'cn_qlyc_dsyeucau', 1],
  ])('%s', async (_name, open, target, reloads) => {
    open();
    await vi.waitFor(() => expect(details()).toHaveLength(1));
    OnClick_CN_QLYeuCau_BackListDSYeuCau();
    expect(screen.activePageId()).toBe(target);
    // Each flag is used up by the way back, so it can't steer a later one.
    expect([workState.history_viewCV_YC, pushState.checkLoadData_YeuCau]).toEqual([false, false]);
    // A wait for zero requests would pass at once, so time is given for an unwanted reload to
    // show.
    if (reloads === 0) await new Promise((r) => setTimeout(r, 100));
    await vi.waitFor(() => expect(pages()).toHaveLength(reloads));
  });

  it.each([
    ['from a job page', () => OnClick_CN_QLYeuCau_XemYeuCauTuCongViec('12'), 'viewEditItemDispath'],
    ['from a card', () => onClick_CN_QLYeuCau_ChiTiet('12'), 'cn_qlyc_dsyeucau'],
  ])('the position map of a detail opened %s leads back to the detail, whose way back then holds', async (_name, open, target) => {
    open();
    // The map button gets its handler only when the detail has been filled in; a click before that
    // would do nothing.
    await vi.waitFor(() => expect(value('nguoiyeucau')).toBe('Đỗ Thị Mai'));
    document.querySelector<HTMLElement>(`${DETAIL} .item-detail-map`)!.click();
    expect(screen.activePageId()).toBe('cn_qlyc_map');
    // The first step back uses up the map's own mark and leaves the job page flag alone, so the
    // second step still leads where the detail was opened from.
    OnClick_CN_QLYeuCau_BackListDSYeuCau();
    expect(screen.activePageId()).toBe('cn_qlyc_chitietyeucau');
    OnClick_CN_QLYeuCau_BackListDSYeuCau();
    expect(screen.activePageId()).toBe(target);
  });

  it('the job page\'s request rows open the detail through its hook', async () => {
    OnClick_CN_QLYeuCau_XemYeuCauTuCongViec('15');
    // The flag is set before the detail is asked for, so it can be checked without waiting.
    expect(workState.history_viewCV_YC).toBe(true);
    await vi.waitFor(() => expect(details().map((u) => u.pathname.split('/').pop())).toEqual(['15']));
  });

  // The connection is checked before the page changes and before anything is sent, so the message
  // is all that happens.
  it('opens nothing offline', () => {
    env.network.set('none');
    onClick_CN_QLYeuCau_ChiTiet('12');
    expect([alerts(), details()]).toEqual([['Vui lòng kiểm tra kết nối Internet và thử lại !'], []]);
  });
});

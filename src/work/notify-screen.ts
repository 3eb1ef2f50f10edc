// The notification page `ql_thongbao`: the signed-in user's unread notifications of the three work
// sub-systems, 15 a page, newest first; a tap marks one read and opens what it names. The unread count of
// the server fills the badge.
import '../styles/notify.css';
import { UserProvider } from '../data/user-provider';
import { Pelvan_ajaxGET_Ostrel, Pelvan_ajaxPUT_Ostrel } from '../data/request-helpers';
import { qv, seg } from '../data/endpoints';
import { GetOrganizationCode_OSTREL } from '../data/org-code';
import { isPlainName, quoteIdList, textLiteral } from '../data/where-clause';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { kvGet } from '../platform/kv';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { OnClick_HomePanel } from '../ui/navigation';
import { pushState } from '../ui/push-state';
import { startRelativeTimes } from '../ui/relative-times';
import { onClick_CN_QLKiemTra_ChiTiet } from './check-detail';
import { onClick_LoadCheckManager } from './check-screen';
import { emptyJobList } from './job-list-screen';
import { OnLoad_ViewEditItemDispatch } from './job-open';
import { createPagedList, type PagedList } from './paged-list';
import { WORK_PAGES } from './pages';
import { onClick_CN_QLYeuCau_ChiTiet } from './request-detail';
import { onClick_LoadRequestManager } from './request-screen';
import { setCount_Notify, workState } from './work-state';
import { GLYPH_ICONS, icon } from '../ui/icons';
import { emptyFormPages } from '../forms';

export const NOTIFY_PAGE_SIZE = 15;
export const NOTIFY_LIST_CLASS = 'notify-list';
export const NOTIFY_CARD_CLASS = 'notify-card';
export const EMPTY_NOTIFY_TEXT = 'Không có thông báo nào !!!';
const NO_INTERNET = 'Vui lòng kiểm tra kết nối Internet !';
const NO_CHECK_TABLE = 'Chưa xác định được thông tin kiểm tra !';
const LIST_PATH = '/gTovarelServices/rest/vomla/gsv_data/laydsdulieu';
const SUB_SYSTEMS = "phanhe in(N'DorvikWO',N'DorvikRequest',N'DorvikInspect'))";

/** One unread notification as the table query returns it. */
export interface NotifyItem {
  madoituong?: string | number; // this row's id
  maNhatKyGuiTinNhan?: string | number; // its message
  diaChiNhan?: string; // recipient address
  thoigiangui?: string | null; // send time (ISO 8601)
  trangthai?: number; // 0 unread, 1 read
  noidungtinnhan?: string | null; // text
  madoituonglienket?: string | number | null; // target id, or ids joined by ","
  manhamang?: string | null; // an inspection's data table
  tenphien?: string | null; // message title
  nguoigui?: string | null; // sender
  phanhe?: string | null; // sub-system: DorvikWO, DorvikRequest, DorvikInspect
}

/** The card kinds, by the program's icon globals: icon and badge colour. */
export const NOTIFY_ICONS = {
  icon_yeucau: { icon: GLYPH_ICONS.icon_yeucau, colour: '#f5c13d' },
  icon_congviec_moi: { icon: GLYPH_ICONS.icon_congviec_moi, colour: '#f58e3b' },
  icon_congviec_nhacnho: { icon: GLYPH_ICONS.icon_congviec_nhacnho, colour: '#5f6673' },
  icon_kiemtra: { icon: GLYPH_ICONS.icon_kiemtra, colour: '#54c8eb' },
  icon_macdinh: { icon: GLYPH_ICONS.icon_macdinh, colour: '#8abd4b' },
} as const;
export type NotifyIcon = keyof typeof NOTIFY_ICONS;

/** What a card shows and what its tap opens; null for a sub-system the list does not know. */
export function notifyKind(item: NotifyItem): { icon: NotifyIcon; opens: 'job' | 'request' | 'inspection' } | null {
  const system = text(item.phanhe).toLowerCase();
  const title = text(item.tenphien).toLowerCase();
  const reminder = title.includes('nhắc việc') || title.includes('hoàn thành công việc');
  if (system === 'dorvikrequest') return { icon: 'icon_yeucau', opens: 'request' };
  if (system === 'dorvikwo') return { icon: reminder ? 'icon_congviec_nhacnho' : 'icon_congviec_moi', opens: 'job' };
  if (system === 'dorvikinspect') return { icon: 'icon_kiemtra', opens: 'inspection' };
  if (system !== '') return null;
  if (reminder) return { icon: 'icon_congviec_nhacnho', opens: 'job' };
  if (title.includes('công việc mới')) return { icon: 'icon_congviec_moi', opens: 'job' };
  if (title.includes('cảnh báo yêu cầu')) return { icon: 'icon_yeucau', opens: 'job' };
  return { icon: 'icon_macdinh', opens: 'job' };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).normalize('NFC'));

/** The organisation code for the table names, or null (logged) when none is known or it is not a plain name. */
function tableCode(): string | null {
  const code = GetOrganizationCode_OSTREL();
  if (isPlainName(code)) return code;
  console.warn('notifications: organisation code refused');
  return null;
}

const email = () => UserProvider.currentuser?.email ?? '';

/** The path of one page of unread notifications, or null when the organisation code is refused. */
export function notifyListPath(page: number, code: string | null = tableCode(), address: string = email()): string | null {
  if (code === null) return null;
  const sub = (col: string) => `(select top 1 ${col} from ${code}_nhatkyguitinnhan where a.maNhatKyGuiTinNhan = madoituong order by thoigiangui desc) as ${col}`;
  const filter =
    `diaChiNhan=${textLiteral(address)} and thoigiangui is not null and a.trangthai=0 and a.maNhatKyGuiTinNhan in(select madoituong from ${code}_nhatkyguitinnhan ` +
    `where loaitinnhan=N'MTD' and ${SUB_SYSTEMS}`;
  const params: Array<[string, string | number]> = [
    ['tenbang', `${code}_nhatkyguitinnhanchitiet`],
    ['orderby', 'order by a.thoigiangui desc '],
    ['filter', filter],
    ['fields', `*,${['tenphien', 'nguoigui', 'phanhe'].map(sub).join(',')}`],
    ['page', page],
    ['start', (page - 1) * NOTIFY_PAGE_SIZE],
    ['limit', NOTIFY_PAGE_SIZE],
  ];
  return `${LIST_PATH}?${params.map(([k, v]) => `${k}=${qv(v)}`).join('&')}`;
}

/** The path of the server's unread count, or null when the organisation code is refused. */
export function notifyCountPath(code: string | null = tableCode(), address: string = email()): string | null {
  if (code === null) return null;
  const filter =
    `and a.trangthai=0 and diaChiNhan=${textLiteral(address)} and thoigiangui is not null and a.maNhatKyGuiTinNhan in (select madoituong from ${code}_nhatkyguitinnhan ` +
    `where loaitinnhan=N'MTD' and ${SUB_SYSTEMS}`;
  return `/gtovarelservices/rest/dorvik/gsv_data/${code}/congviec/laysoluong?filter=${qv(filter)}`;
}

/** The path that marks one row read, or null when the organisation code is refused. */
export function notifyReadPath(rowId: string, code: string | null = tableCode()): string | null {
  return code === null ? null : `/vazudivar/rest/geodatas/gsv_data/table/${code}_nhatkyguitinnhanchitiet/${seg(rowId)}`;
}

const page = () => document.getElementById(WORK_PAGES.notifications);
const listArea = () => page()?.querySelector<HTMLElement>(`.${NOTIFY_LIST_CLASS}`) ?? null;

function searchRows(reply: unknown): NotifyItem[] | null {
  if (reply === null || typeof reply !== 'object') return null;
  const rows = (reply as { searchResult?: unknown }).searchResult;
  return Array.isArray(rows) ? rows.filter((r): r is NotifyItem => r !== null && typeof r === 'object') : null;
}

/** The outcome of the current load's first page: a reply (possibly null) or a failure. */
let firstOutcome: { failed: boolean; reply: unknown } = { failed: false, reply: null };

let notices: PagedList | null = null;

/** The list's pages, made at first use. */
function noticeList(): PagedList {
  notices ??= createPagedList<NotifyItem>({
    pageSize: NOTIFY_PAGE_SIZE,
    list: listArea,
    scrollArea: () => page()?.querySelector<HTMLElement>('.page-content') ?? null,
    rows: searchRows,
    fetch: (req, ok, fail) => {
      const path = notifyListPath(req.page);
      if (path === null) return false;
      const first = req.page === 1;
      Pelvan_ajaxGET_Ostrel(
        path,
        null,
        (reply) => {
          if (first) firstOutcome = { failed: false, reply };
          ok(reply);
        },
        () => {
          if (first) firstOutcome = { failed: true, reply: null };
          fail();
        },
      );
      return true;
    },
    render: (row) => FormatHtml_Notify(row),
    onFirstPage: (rows) => {
      OnHide_Loading();
      const { failed, reply } = firstOutcome;
      if (!failed && (reply === null || typeof reply !== 'object')) return;
      if (!failed) setCount_Notify((reply as { resultCount?: unknown }).resultCount);
      if (failed || !rows || rows.length === 0) showEmpty();
      else refreshTimes();
    },
    onNextPage: () => refreshTimes(),
  });
  return notices;
}

function refreshTimes(): void {
  startRelativeTimes();
}

function showEmpty(): void {
  listArea()?.replaceChildren(
    el('div', { class: 'notify-empty' }, [el('p', { text: EMPTY_NOTIFY_TEXT }), el('div', { class: 'notify-empty-bell' }, [icon('bell')])]),
  );
}

/** Opens the notification list. */
export function OnloadList_Notify(): void {
  OnloadList_Notify_Page();
}

/** Opens the notification page and its first page; empties the job and form lists and clears the came-from flags. */
export function OnloadList_Notify_Page(): void {
  if (!checkInternet()) return showMessage(NO_INTERNET);
  screen.changePage(WORK_PAGES.notifications, { transition: 'slidefade', reverse: true });
  LoadListData_Notify();
  emptyJobList();
  emptyFormPages();
  workState.history_viewCV_KT = false;
  workState.history_viewCTTaiSan_KT = false;
  workState.history_viewCTTaiSan_CV = false;
  workState.history_BDTaiSan_TaoViec = false;
  workState.history_TB = false;
}

/** Loads the first page of unread notifications (the push handling reloads it too) and arms the paging. */
export function LoadListData_Notify(): void {
  OnShow_Loading();
  firstOutcome = { failed: false, reply: null };
  noticeList().load();
}

/** Arms the bottom-of-list paging of the page's scroll area (once). */
export function LoadListData_ScrollBottomPage_Notify(): void {
  noticeList().attach();
}

/** The card of one notification: avatar with the kind's badge, title, text, sender and relative send time. */
export function FormatHtml_Notify(item: NotifyItem): HTMLElement {
  const kind = notifyKind(item);
  if (!kind) return el('div', { class: [NOTIFY_CARD_CLASS, 'notify-unknown'] });
  const look = NOTIFY_ICONS[kind.icon];
  const targets = text(item.madoituonglienket);
  const rowId = text(item.madoituong);
  const sent = Date.parse(text(item.thoigiangui));
  const open = () => {
    if (kind.opens === 'request') onLoadChiTietYeuCau_Notify(targets, rowId);
    else if (kind.opens === 'inspection') onLoadChiTietKiemTra_Notify(targets, rowId, text(item.manhamang));
    else onLoadChiTietCongViec_Notify(targets, rowId);
  };
  return el('div', { class: NOTIFY_CARD_CLASS, data: { icon: kind.icon, id: rowId }, attrs: { role: 'button', tabindex: 0 }, on: { click: open } }, [
    el('div', { class: 'notify-avatar' }, [el('span', { class: 'notify-badge', style: { background: look.colour } }, [icon(look.icon)])]),
    el('div', { class: 'notify-body' }, [
      el('b', { class: 'notify-title', text: text(item.tenphien) }),
      el('div', { class: 'notify-text', text: text(item.noidungtinnhan) }),
      el('div', { class: 'notify-meta' }, [
        el('span', { class: 'notify-sender', text: text(item.nguoigui) }),
        '\u00a0-\u00a0',
        el('span', { class: 'timestamp', data: { time: Number.isFinite(sent) ? String(sent) : '' } }),
      ]),
    ]),
  ]);
}

/** A job notification: marks the row read and opens the job. */
export function onLoadChiTietCongViec_Notify(targets: string, rowId: string): void {
  UpdateCount_NotifyById(rowId);
  // without a connection the job page does not open, and its way back is not needed
  workState.history_TB = checkInternet();
  OnLoad_ViewEditItemDispatch(targets);
}

/** A request notification: marks the row read; one id opens its detail, several the request list limited to them. */
export function onLoadChiTietYeuCau_Notify(targets: string, rowId: string): void {
  UpdateCount_NotifyById(rowId);
  const ids = targets.split(',');
  if (ids.length === 1) {
    pushState.checkLoadData_YeuCau = true;
    onClick_CN_QLYeuCau_ChiTiet(ids[0]);
    return;
  }
  pushState.lstIDSyncNotify_YeuCau = quoteIdList(ids);
  onClick_LoadRequestManager();
}

/**
 * An inspection notification: one id opens its detail in the named table (without a table name nothing is
 * marked read and the user is told), several the inspection list limited to them.
 */
export function onLoadChiTietKiemTra_Notify(targets: string, rowId: string, tableName: string): void {
  const ids = targets.split(',');
  if (ids.length === 1) {
    if (tableName === '') return showMessage(NO_CHECK_TABLE);
    UpdateCount_NotifyById(rowId);
    pushState.checkLoadData_KiemTra = true;
    onClick_CN_QLKiemTra_ChiTiet(ids[0], tableName);
    return;
  }
  UpdateCount_NotifyById(rowId);
  pushState.lstIDSyncNotify_KiemTra = quoteIdList(ids);
  onClick_LoadCheckManager();
}

/** Marks a row read on the server; its confirmation lowers the badge by one. */
export function UpdateCount_NotifyById(rowId: string): void {
  const path = notifyReadPath(rowId);
  if (path === null) return;
  Pelvan_ajaxPUT_Ostrel(path, [{ key: 'trangthai', value: 1 }], (reply) => {
    if (reply !== 1 && reply !== '1') return;
    const stored = kvGet(`countNotify_${email()}`);
    if (stored !== null) setCount_Notify(Number(stored) - 1);
  });
}

/** Empties the badge, then shows the server's count of unread notifications (0 when it fails). */
export function GetCount_Notify(): void {
  setCount_Notify(0);
  const path = notifyCountPath();
  if (path === null) return;
  Pelvan_ajaxGET_Ostrel(
    path,
    null,
    (reply) => {
      if (Array.isArray(reply) && reply.length > 0) setCount_Notify((reply[0] as { column1?: unknown } | null)?.column1);
    },
    () => setCount_Notify(0),
  );
}

/** Declares the notification page; its own bell only shows the badge. */
export function registerNotifyPage(): void {
  screen.registerPage(WORK_PAGES.notifications, (root) =>
    root.append(
      el('div', { class: 'page-header' }, [
        el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => OnClick_HomePanel() } }, [icon('back')]),
        el('h1', { class: 'page-title', text: 'Thông báo' }),
        el('div', { class: 'header-right' }, [el('span', { class: 'btn-icon notify-own-bell' }, [icon('bell'), el('span', { class: 'totalNotifyCount badge' })])]),
      ]),
      el('div', { class: ['page-content', 'notify-content'] }, [el('div', { class: NOTIFY_LIST_CLASS })]),
    ),
  );
}

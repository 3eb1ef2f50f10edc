// Customer requests' list `cn_qlyc_dsyeucau`: what sets it apart from the inspection list (the request
// service and its photo table, the request-type select, its where terms, the request card, the new job).
import { UserProvider } from '../data/user-provider';
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { seg } from '../data/endpoints';
import { GetOrganizationCode_OSTREL } from '../data/org-code';
import { isPlainName, textLiteral } from '../data/where-clause';
import { el } from '../platform/dom';
import { ConVertDateJsonToJS, formatDate } from '../ui/dates';
import { checkRoot } from './endpoints';
import { itemCard, photoListPath } from './item-list';
import { createItemScreen } from './item-screen';
import { WORK_PAGES } from './pages';
import { workState } from './work-state';
import type { RequestItem, RequestType } from './request-types';
import type { DispatchRecord } from './types';
import { taoCongViec_YeuCau } from './new-job-screen';
import { onClick_CN_QLYeuCau_BanDo, onClick_CN_QLYeuCau_ChiTiet } from './request-detail';

export const REQUEST_LIST_PAGE = WORK_PAGES.requestList;
export const REQUEST_FILTER_POPUP = 'cn_qlyc_locdsyeucau';
export const REQUEST_JOBS_POPUP = 'pop_up_ChoiceDSCongViec_CN_QLYeuCau';
export const REQUEST_SEARCH_BOX = 'txtSearch_DSYeuCau';
export const REQUEST_TYPE_SELECT = 'cn_qlyc_loaiyeucau';
const NO_JOBS = 'Chưa có công việc cho thông tin yêu cầu này !';
const TYPE_FIRST = 'Loại yêu cầu';

/** The module's own state for the app's run. */
export const requestState: { obj_CTCongViec_YeuCau: DispatchRecord[] } = { obj_CTCongViec_YeuCau: [] };


const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).normalize('NFC'));

/** The organisation code for table names, or null (logged) when none is known or it is not a plain name. */
export function requestTableCode(): string | null {
  const code = GetOrganizationCode_OSTREL();
  if (isPlainName(code)) return code;
  console.warn('requests: organisation code refused');
  return null;
}

/** The request list path of the signed-in user. */
export function requestListPath(): string {
  return `${checkRoot()}nghiepvu/yeucau_mobile/${seg(UserProvider.currentuser?.email ?? '')}`;
}

/** The path of one request's detail. */
export function requestDetailPath(id: string): string {
  return `${checkRoot()}nghiepvu/yeucau_mobile/LayChiTiet/${seg(id)}`;
}

/** The file table of every request photo, or null for a refused organisation code. */
export function requestPhotoTable(): string | null {
  const code = requestTableCode();
  return code === null ? null : `${code}_DorvikYeuCau`;
}

const typeSelect = () => document.getElementById(REQUEST_TYPE_SELECT) as HTMLSelectElement | null;

const requests = createItemScreen<RequestItem>({
  list: {
    pageId: REQUEST_LIST_PAGE,
    title: 'Yêu cầu',
    searchBoxId: REQUEST_SEARCH_BOX,
    path: requestListPath,
    card: (row) => CN_QLYeuCau_FormatHtmlVanDe(row),
    thumbnails: (row) => {
      const table = requestPhotoTable();
      return table === null ? null : photoListPath('/metadata', table, row.madoituong);
    },
  },
  filter: {
    popupId: REQUEST_FILTER_POPUP,
    prefix: 'cn_qlyc',
    title: 'Bộ lọc yêu cầu',
    line: 'Chọn yêu cầu mà bạn muốn xem bằng cách sử dụng các bộ lọc dưới đây',
    extras: () => [
      el('label', { class: 'item-filter-field' }, [
        el('select', { id: REQUEST_TYPE_SELECT, class: 'field-input', on: { change: () => onChange_CN_QLYeuCau_LocDSYeuCau('type') } }, [el('option', { attrs: { value: '' }, text: TYPE_FIRST })]),
      ]),
    ],
  },
  terms: (status) => {
    const type = typeSelect()?.value ?? '';
    return [type === '' ? '' : ` AND loaiyeucau= ${textLiteral(type)}`, status];
  },
  searchFields: ['noiDungYeuCau', 'diachiyeucau', 'diachiql'],
  pushedIds: 'lstIDSyncNotify_YeuCau',
  resetOwn: () => CN_QLYeuCau_LayDSLoaiYeuCau(),
  clearOwn: () => {
    const node = typeSelect();
    if (node) node.selectedIndex = 0;
    onChange_CN_QLYeuCau_LocDSYeuCau('type');
  },
  right: 'dataRole_YCau_TaoCViec',
  backFlag: 'history_YC',
  jobs: { popupId: REQUEST_JOBS_POPUP, emptyMessage: NO_JOBS, keep: (rows) => void (requestState.obj_CTCongViec_YeuCau = rows), by: 'YeuCau' },
});

/** Enters the request list: empty list and search box, a fresh type select, status "Chưa xử lý", page 1, the version check. */
export function onClick_LoadRequestManager(): void {
  requests.enter();
}

/** The where text of the filter popup, the search box and the id restriction at this moment. */
export function CN_QLYeuCau_DieuKienLoc(now: Date = new Date()): string {
  return requests.where(now);
}

/** One request's card. */
export function CN_QLYeuCau_FormatHtmlVanDe(row: RequestItem): HTMLElement {
  const created = ConVertDateJsonToJS(row.ngaytao);
  const id = text(row.madoituong);
  return itemCard({
    description: text(row.noidungyeucau) || '...',
    lines: [{ icon: 'marker', text: text(row.diachiql) }],
    time: created === '' ? '' : formatDate(created, 'dd/MM/yyyy HH:mm'),
    status: row.trangthaixuly ?? '',
    buttons: [
      { text: 'Tạo việc', run: () => onClick_CN_QLYeuCau_TaoViecCTYeuCau(id) },
      { text: 'Xem việc', run: () => onClick_CN_QLYeuCau_XemViec(id) },
      { text: 'Chi tiết', run: () => onClick_CN_QLYeuCau_ChiTiet(id) },
      { text: 'Bản đồ', run: () => onClick_CN_QLYeuCau_BanDo(text(row.ydaidien), text(row.xdaidien)) },
    ],
  });
}

/** Rebuilds the type select with "Loại yêu cầu" alone, then appends the types of the type table (no network check). */
export function CN_QLYeuCau_LayDSLoaiYeuCau(): void {
  const node = typeSelect();
  node?.replaceChildren(el('option', { attrs: { value: '' }, text: TYPE_FIRST }));
  if (node) node.value = '';
  onChange_CN_QLYeuCau_LocDSYeuCau('type');
  const code = requestTableCode();
  if (code === null) return;
  Pelvan_ajaxGET_Ostrel(`/vazudivar/rest/geodatas/gsv_data/${code}_dmloaiyeucau?page=1&start=0&limit=1000`, null, (reply) => {
    const rows = reply && typeof reply === 'object' ? (reply as { searchResult?: unknown }).searchResult : null;
    const select = typeSelect();
    if (!Array.isArray(rows) || !select) return;
    select.append(
      ...rows
        .filter((r): r is RequestType => r !== null && typeof r === 'object')
        .map((r) => el('option', { attrs: { value: text(r.madanhmuc) }, text: text(r.tendanhmuc) })),
    );
  });
}

/** Rebuilds the status select with "Chưa xử lý" chosen. */
export function CN_QLYeuCau_LayDSTrangThai(): void {
  requests.filter.resetStatus();
}

/** Loads page 1 of the current filter into the list. */
export function CN_QLYeuCau_LayDSYeuCau(): void {
  requests.list.load();
}

/** Installs scroll paging on the list (once). */
export function CN_QLYeuCau_ScrollBottomPageDSYeuCau(): void {
  requests.list.paged.attach();
}

/** The search box's input: restarts the 2 s search delay. */
export function On_SearchText_DSYeuCau(): void {
  requests.list.searchInput();
}

/** Opens the filter popup. */
export function OnClick_PopUpLoc_DSYeuCau(): void {
  requests.filter.open();
}

/** Refreshes the bold mark of the type, status or time select. */
export function onChange_CN_QLYeuCau_LocDSYeuCau(control: 'type' | 'status' | 'time'): void {
  if (control !== 'type') return requests.filter.mark(control);
  const node = typeSelect();
  if (node) node.style.fontWeight = node.value !== '' ? 'bold' : 'normal';
}

/** Hides and empties both custom dates. */
export function CN_QLYeuCau_ResetThoiGianTuyChinh_DSYeuCau(): void {
  requests.filter.resetDates();
}

/** "Mặc định": no id restriction, no time, "Loại yêu cầu", "Chưa xử lý"; closes the popup and loads page 1. */
export function OnClick_CN_QLYeuCau_LocMacDinh_DSYeuCau(): void {
  requests.byDefault();
}

/** "Tìm kiếm": no id restriction; closes the popup and loads page 1. */
export function OnClick_CN_QLYeuCau_LocDSYeuCau(): void {
  requests.search();
}

/** The list's back arrow: no id restriction, the main menu. */
export function OnClick_RefreshHomePanel(): void {
  requests.back();
}

/** The list's bell: no id restriction, the notifications. */
export function OnloadList_Notify_DSYeuCau(): void {
  requests.notify();
}

/** "Tạo việc": only with the right to create jobs from requests; then the lookups, the request's detail and the prefilled new-job page. */
export function onClick_CN_QLYeuCau_TaoViecCTYeuCau(id: string): void {
  if (!requests.mayCreateJob()) return;
  Pelvan_ajaxGET_Ostrel<RequestItem | null>(requestDetailPath(id), null, (item) => {
    if (item && typeof item === 'object') taoCongViec_Request(item);
  });
}

/** Marks the way back to this list and opens the new-job page prefilled from the request. */
function taoCongViec_Request(item: RequestItem): void {
  workState.history_YC = true;
  taoCongViec_YeuCau(item);
}

/** "Xem việc": the jobs made from the request. */
export function onClick_CN_QLYeuCau_XemViec(id: string): void {
  requests.showJobs(id);
}

/** Ticks one row of the job-choice popup. */
export function on_CheckCongViec_CN_QLYeuCau(row: HTMLElement): void {
  requests.jobs.tick(row);
}

/** "Xong" of the job-choice popup. */
export function OnChoise_CN_QLYeuCau_XemCongViec(): void {
  requests.jobs.done();
}

/** "Bỏ chọn" and the close icon of the job-choice popup. */
export function OnChoise_CN_QLYeuCau_HuyXemCongViec(): void {
  requests.jobs.cancel();
}

/** Marks the way back to this list and opens the job. */
export function OnLoad_ViewEditItemDispatch_CN_QLYeuCau(row: DispatchRecord): void {
  requests.openJob(row);
}

/** Declares the list page, the filter popup and the job-choice popup. */
export function registerRequestList(): void {
  requests.register();
}

/** Back to the start of the app's run (the filter controls live in the document; the entries stay wired). */
export function resetRequestState(): void {
  requestState.obj_CTCongViec_YeuCau = [];
}

// Customer requests' list `cn_qlyc_dsyeucau`: the inspections' list over the request service, with a
// request-type select, the request card, the jobs of a request and the new job made from one.
import { UserProvider } from '../data/user-provider';
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { qv, seg } from '../data/endpoints';
import { GetOrganizationCode_OSTREL } from '../data/org-code';
import { isPlainName, textLiteral } from '../data/where-clause';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { ConVertDateJsonToJS, formatDate } from '../ui/dates';
import { OnClick_HomePanel } from '../ui/navigation';
import { pushState } from '../ui/push-state';
import { checkUpdateVersion_APP } from '../ui/version-check';
import { checkRoot } from './endpoints';
import { createItemFilter } from './item-filter';
import { createItemJobs } from './item-jobs';
import { createItemList, itemCard, photoListPath } from './item-list';
import { idTerm, searchTerm, statusTerm, timeTerm } from './item-where';
import { OnLoadStaticData } from './job-lookups';
import { taoCongViec_YeuCau } from './new-job-screen';
import { onClick_CN_QLYeuCau_BanDo, onClick_CN_QLYeuCau_ChiTiet } from './request-detail';
import { OnLoad_ViewEditItemDispatch } from './job-open';
import { WORK_PAGES } from './pages';
import { OnloadList_Notify } from './notify-screen';
import { workState } from './services';
import type { RequestItem, RequestType } from './request-types';
import type { DispatchRecord } from './types';

export const REQUEST_LIST_PAGE = WORK_PAGES.requestList;
export const REQUEST_FILTER_POPUP = 'cn_qlyc_locdsyeucau';
export const REQUEST_JOBS_POPUP = 'pop_up_ChoiceDSCongViec_CN_QLYeuCau';
export const REQUEST_SEARCH_BOX = 'txtSearch_DSYeuCau';
export const REQUEST_TYPE_SELECT = 'cn_qlyc_loaiyeucau';
const NO_RIGHT = 'Bạn không được phép tạo công việc !';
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

/** The where text of the filter popup, the search box and the id restriction at this moment. */
export function CN_QLYeuCau_DieuKienLoc(now: Date = new Date()): string {
  const { status, time, from, to } = filter.values();
  const type = typeSelect()?.value ?? '';
  const box = document.getElementById(REQUEST_SEARCH_BOX) as HTMLInputElement | null;
  return [
    ' 1=1 ',
    timeTerm(time, from, to, now),
    type === '' ? '' : ` AND loaiyeucau= ${textLiteral(type)}`,
    statusTerm(status),
    searchTerm(box?.value ?? '', ['noiDungYeuCau', 'diachiyeucau', 'diachiql']),
    idTerm(pushState.lstIDSyncNotify_YeuCau),
  ].join('');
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

const list = createItemList<RequestItem>({
  pageId: REQUEST_LIST_PAGE,
  title: 'Yêu cầu',
  searchBoxId: REQUEST_SEARCH_BOX,
  path: requestListPath,
  where: () => CN_QLYeuCau_DieuKienLoc(),
  card: CN_QLYeuCau_FormatHtmlVanDe,
  thumbnails: (row) => {
    const table = requestPhotoTable();
    return table === null ? null : photoListPath('/metadata', table, row.madoituong);
  },
  onBack: () => OnClick_RefreshHomePanel(),
  onBell: () => OnloadList_Notify_DSYeuCau(),
  onFilter: () => OnClick_PopUpLoc_DSYeuCau(),
});

const filter = createItemFilter({
  popupId: REQUEST_FILTER_POPUP,
  prefix: 'cn_qlyc',
  title: 'Bộ lọc yêu cầu',
  line: 'Chọn yêu cầu mà bạn muốn xem bằng cách sử dụng các bộ lọc dưới đây',
  extras: () => [
    el('label', { class: 'item-filter-field' }, [
      el('select', { id: REQUEST_TYPE_SELECT, class: 'field-input', on: { change: () => onChange_CN_QLYeuCau_LocDSYeuCau('type') } }, [el('option', { attrs: { value: '' }, text: TYPE_FIRST })]),
    ]),
  ],
  onDefault: () => OnClick_CN_QLYeuCau_LocMacDinh_DSYeuCau(),
  onSearch: () => OnClick_CN_QLYeuCau_LocDSYeuCau(),
});

const jobs = createItemJobs({
  popupId: REQUEST_JOBS_POPUP,
  emptyMessage: NO_JOBS,
  keep: (rows) => void (requestState.obj_CTCongViec_YeuCau = rows),
  open: (row) => OnLoad_ViewEditItemDispatch_CN_QLYeuCau(row),
  beforeDone: () => OnLoadStaticData(),
});

/** Enters the request list: empty list and search box, a fresh type select, status "Chưa xử lý", page 1, the version check. */
export function onClick_LoadRequestManager(): void {
  list.clear();
  screen.changePage(REQUEST_LIST_PAGE, { transition: 'slidefade' });
  CN_QLYeuCau_LayDSLoaiYeuCau();
  CN_QLYeuCau_LayDSTrangThai();
  CN_QLYeuCau_LayDSYeuCau();
  checkUpdateVersion_APP();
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
  filter.resetStatus();
}

/** Loads page 1 of the current filter into the list. */
export function CN_QLYeuCau_LayDSYeuCau(): void {
  list.load();
}

/** Installs scroll paging on the list (once). */
export function CN_QLYeuCau_ScrollBottomPageDSYeuCau(): void {
  list.paged.attach();
}

/** The search box's input: restarts the 2 s search delay. */
export function On_SearchText_DSYeuCau(): void {
  list.searchInput();
}

/** Opens the filter popup. */
export function OnClick_PopUpLoc_DSYeuCau(): void {
  filter.open();
}

/** Refreshes the bold mark of the type, status or time select. */
export function onChange_CN_QLYeuCau_LocDSYeuCau(control: 'type' | 'status' | 'time'): void {
  if (control !== 'type') return filter.mark(control);
  const node = typeSelect();
  if (node) node.style.fontWeight = node.value !== '' ? 'bold' : 'normal';
}

/** Hides and empties both custom dates. */
export function CN_QLYeuCau_ResetThoiGianTuyChinh_DSYeuCau(): void {
  filter.resetDates();
}

/** "Mặc định": no id restriction, no time, "Loại yêu cầu", "Chưa xử lý"; closes the popup and loads page 1. */
export function OnClick_CN_QLYeuCau_LocMacDinh_DSYeuCau(): void {
  pushState.lstIDSyncNotify_YeuCau = '';
  const node = typeSelect();
  if (node) node.selectedIndex = 0;
  filter.resetShared();
  onChange_CN_QLYeuCau_LocDSYeuCau('type');
  screen.closePopup(REQUEST_FILTER_POPUP);
  CN_QLYeuCau_LayDSYeuCau();
}

/** "Tìm kiếm": no id restriction; closes the popup and loads page 1. */
export function OnClick_CN_QLYeuCau_LocDSYeuCau(): void {
  pushState.lstIDSyncNotify_YeuCau = '';
  screen.closePopup(REQUEST_FILTER_POPUP);
  CN_QLYeuCau_LayDSYeuCau();
}

/** The list's back arrow: no id restriction, the main menu. */
export function OnClick_RefreshHomePanel(): void {
  pushState.lstIDSyncNotify_YeuCau = '';
  OnClick_HomePanel();
}

/** The list's bell: no id restriction, the notifications. */
export function OnloadList_Notify_DSYeuCau(): void {
  pushState.lstIDSyncNotify_YeuCau = '';
  OnloadList_Notify();
}

/** "Tạo việc": only with the right to create jobs from requests; then the lookups, the request's detail and the prefilled new-job page. */
export function onClick_CN_QLYeuCau_TaoViecCTYeuCau(id: string): void {
  if (workState.dataRole_YCau_TaoCViec !== true) return showMessage(NO_RIGHT);
  OnLoadStaticData();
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
  jobs.show(`${checkRoot()}nghiepvu/congviec/LayTheoMaYeuCau?maYeuCau=${qv(id)}`);
}

/** Ticks one row of the job-choice popup. */
export function on_CheckCongViec_CN_QLYeuCau(row: HTMLElement): void {
  jobs.tick(row);
}

/** "Xong" of the job-choice popup. */
export function OnChoise_CN_QLYeuCau_XemCongViec(): void {
  jobs.done();
}

/** "Bỏ chọn" and the close icon of the job-choice popup. */
export function OnChoise_CN_QLYeuCau_HuyXemCongViec(): void {
  jobs.cancel();
}

/** Marks the way back to this list and opens the job. */
export function OnLoad_ViewEditItemDispatch_CN_QLYeuCau(row: DispatchRecord): void {
  workState.history_YC = true;
  OnLoad_ViewEditItemDispatch(text(row.madoituong));
}

/** Declares the list page, the filter popup and the job-choice popup. */
export function registerRequestList(): void {
  list.register();
  filter.register();
  jobs.register();
}

/** Back to the start of the app's run (the filter controls live in the document; the entries stay wired). */
export function resetRequestState(): void {
  requestState.obj_CTCongViec_YeuCau = [];
}

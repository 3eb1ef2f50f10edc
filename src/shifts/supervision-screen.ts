// The supervisor's list and map of the workers on shift.
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { UserProvider } from '../data/user-provider';
import { On_ViewMapEditItem_GS, showWorkersOnMap, type WorkerOnShift } from '../maps';
import { showMessage } from '../platform/dialogs';
import { checkInternet } from '../platform/network';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { formatDate, formatDateOstrel, OnClick_HomePanel, OnHide_Loading, OnShow_Loading } from '../ui';
import { checkUpdateVersion_APP } from '../ui/version-check';
import { COLLECTION_RESOURCES, collectionPath } from './collection-service';
import { icon } from '../ui/icons';
import { startRelativeTimes } from '../ui/relative-times';
import { MSG_NO_NETWORK } from './shift-state';

export const SUPERVISION_PAGE_ID = 'giamsat';
export const FILTER_ID = 'giamsat_filterEmployee';
export const NO_RIGHT_ALERT = 'Bạn không có quyền truy cập chức năng này !';
export const NO_WORKERS_TEXT = 'Không có thông tin hoạt động';
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;
type Tab = 'map' | 'list';

/** The workers of the last list load, in the server's order. */
export const supervisionState: { giamsatArrLatlng: WorkerOnShift[] } = { giamsatArrLatlng: [] };

/** The tile "GIÁM SÁT": opens the supervision list for any role in the chosen organisation but "member". */
export function On_ViewGiamSat(): void {
  const role = CheckRole();
  // A missing role is refused just like "member"; any other role text opens the list.
  if (role !== null && role !== 'member') {
    screen.changePage(SUPERVISION_PAGE_ID, BACKWARDS);
    DanhSachGiamSat();
  } else {
    showMessage(NO_RIGHT_ALERT);
  }
  checkUpdateVersion_APP();
}

/** The user's role in the chosen organisation, or null when no entry of the user's organisations matches. */
export function CheckRole(): string | null {
  const user = UserProvider.currentuser;
  // Both ids are compared as text, because the list may give a number: 1 matches the chosen '1'.
  // Without a user the chain stops early and the result is null.
  const org = user?.organizations?.find((o) => String(o._id) === String(user.orgid));
  return typeof org?.role === 'string' && org.role !== '' ? org.role : null;
}

/** Loads the workers on shift into the list; the tab "Danh sách" and the refresh button. */
export function DanhSachGiamSat(tab?: HTMLElement | Tab): void {
  const content = contentArea();
  if (!content) return;
  content.replaceChildren();
  // Rows and workers are emptied before the connection check and the request, so neither an
  // offline opening nor a failed load leaves old workers in the list or on the map tab.
  supervisionState.giamsatArrLatlng = [];
  showSearch(true);
  // Only a call with an argument moves the tab mark. The refresh button passes none, so refreshing
  // from the map shows the list while the map tab stays marked.
  if (tab) markTab('list');
  // In a window 800 px high the list gets 660 px, and the map tab 720 px. The height is worked out
  // on each load, not on a resize.
  content.style.height = `${window.innerHeight - 140}px`;
  if (!checkInternet()) return showMessage(MSG_NO_NETWORK);
  OnShow_Loading('Đang xử lý...');
  const email = UserProvider.currentuser?.email ?? '';
  Pelvan_ajaxGET_Ostrel<unknown>(
    collectionPath(COLLECTION_RESOURCES.workersOnShift, { maNhanVien_1: email }),
    null,
    (reply) => {
      OnHide_Loading();
      // A reply that is no array counts as an empty list. Entries that are no objects are dropped,
      // since building a row reads their fields: a worker, null and another worker give two rows.
      const workers = Array.isArray(reply) ? (reply.filter((w) => w !== null && typeof w === 'object') as WorkerOnShift[]) : [];
      supervisionState.giamsatArrLatlng = workers;
      replaceChildren(
        content,
        workers.length > 0
          ? workers.map((w, i) => formatHTML_Giamsat(w, i, workers.length))
          : [el('div', { class: 'no-workers', text: NO_WORKERS_TEXT })],
      );
      // Has to follow the insertion of the rows, because it fills their empty timestamp spans with
      // the relative time.
      startRelativeTimes();
    },
    () => OnHide_Loading(),
  );
}

/** One row of the supervision list. */
export function formatHTML_Giamsat(worker: WorkerOnShift, index: number, count: number): HTMLElement {
  const start = formatDateOstrel(worker.thoiGianBatDau);
  // An unreadable start time keeps the row but leaves the date and the span's time empty, instead
  // of printing an invalid date.
  const valid = !Number.isNaN(start.getTime());
  const vehicle = worker.tenXeGom == null ? '' : String(worker.tenXeGom);
  // Each row but the last gets the dividing class: with four workers, indexes 0 to 2 have it and 3
  // does not. Names go in as text, so markup in a route name shows literally.
  return el('div', { class: ['giamsat-row', index < count - 1 ? 'with-line' : ''], data: { id: String(worker.maDoiTuong) } }, [
    el('img', { class: 'giamsat-avatar', attrs: { src: DEFAULT_USER_PICTURE, width: '34', height: '34', alt: '' } }),
    el('div', { class: 'giamsat-text' }, [
      el('b', { class: 'employeeName', text: text(worker.tenNhanVien) }),
      el('div', { text: `Tuyến: ${text(worker.tenTuyenGom)}` }),
      vehicle !== '' && el('div', { class: 'giamsat-vehicle', text: `Xe gom: ${vehicle}` }),
      el('div', { class: 'giamsat-start' }, [
        `Vào ca: ${valid ? formatDate(start, 'dd/MM/yyyy HH:mm:ss') : ''} - (`,
        el('span', { class: 'timestamp', data: { time: valid ? String(start.getTime()) : '' } }),
        ')',
      ]),
    ]),
    el('button', {
      class: ['btn-icon', 'giamsat-locate'],
      attrs: { type: 'button', 'aria-label': 'Vị trí trên bản đồ' },
      on: { click: () => onClick_ViTriHienTaiNhanVien(worker.maDoiTuong) },
    }, [icon('marker')]),
  ]);
}

/** The search box: shows the rows whose worker name holds the typed text, in any case. */
export function On_filterEmployee(): void {
  const box = document.getElementById(FILTER_ID) as HTMLInputElement | null;
  const typed = (box?.value ?? '').toUpperCase();
  for (const row of document.querySelectorAll<HTMLElement>(`#${SUPERVISION_PAGE_ID} .giamsat-row`)) {
    const name = (row.querySelector('.employeeName')?.textContent ?? '').toUpperCase();
    // The match is literal and accents count: "an" finds "Phạm Thị Lan" but not "Lê Văn Hùng", and
    // "." finds only names with a dot. Rows are hidden, not removed, so an empty box brings them
    // all back.
    row.classList.toggle('hidden', typed !== '' && !name.includes(typed));
  }
}

/** The tab "Bản đồ": the workers of the last list load on the supervision map. */
export function BanDoGiamSat(_tab?: HTMLElement | Tab): void {
  const content = contentArea();
  if (!content) return;
  showSearch(false);
  markTab('map');
  content.style.height = `${window.innerHeight - 80}px`;
  // The container must be in the page before the map call, which is given only its id. Its 100%
  // height rests on the pixel height set on the content area just above.
  replaceChildren(content, [el('div', { id: 'mapGiamsat', class: 'map-area', attrs: { style: 'height:100%' } })]);
  // Uses the workers already loaded and sends no request of its own, so the map is as recent as
  // the last list load.
  showWorkersOnMap('mapGiamsat', supervisionState.giamsatArrLatlng);
}

/** The map icon of a row: that worker on the map page. */
export function onClick_ViTriHienTaiNhanVien(workerId: string | number): void {
  // Looked up at the click in the current list, ids compared as text. When the worker is no longer
  // in it, nothing opens.
  const worker = supervisionState.giamsatArrLatlng.find((w) => String(w.maDoiTuong) === String(workerId));
  if (worker) On_ViewMapEditItem_GS(worker);
}

/** Declares the page `giamsat`. */
export function registerSupervisionScreen(): void {
  screen.registerPage(SUPERVISION_PAGE_ID, buildPage);
}

/**
 * The picture is built into the address itself, so showing it needs no request. Encoding is needed
 * because a bare # in the colours would cut the address off as a fragment.
 */
const DEFAULT_USER_PICTURE =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="34" height="34"><circle cx="17" cy="17" r="17" fill="#cfd8dc"/><circle cx="17" cy="13" r="6" fill="#fff"/><path d="M6 29a11 9 0 0 1 22 0z" fill="#fff"/></svg>');

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Looked up on each use. While the page is not in the document this gives null, and the helpers
 * below then do nothing.
 */
function page(): HTMLElement | null {
  return document.getElementById(SUPERVISION_PAGE_ID);
}

function contentArea(): HTMLElement | null {
  return page()?.querySelector<HTMLElement>('.giamsat-content') ?? null;
}

function showSearch(shown: boolean): void {
  page()?.querySelector('.giamsat-search')?.classList.toggle('hidden', !shown);
}

function markTab(tab: Tab): void {
  // The empty array lets the loop run zero times when there is no page.
  for (const node of page()?.querySelectorAll<HTMLElement>('.list-tab') ?? []) {
    const on = node.dataset.tab === tab;
    node.classList.toggle('is-active', on);
    node.setAttribute('aria-selected', String(on));
  }
}

function buildPage(p: HTMLElement): void {
  // The list tab starts out marked, because On_ViewGiamSat loads the list without an argument and
  // so never sets the mark itself.
  const tabButton = (tab: Tab, label: string, run: () => void) =>
    el('button', { class: ['list-tab', tab === 'list' ? 'is-active' : ''], attrs: { type: 'button', role: 'tab', 'aria-selected': String(tab === 'list') }, data: { tab }, text: label, on: { click: run } });
  p.append(
    el('div', { class: 'page-header' }, [
      el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => OnClick_HomePanel() } }, [icon('back')]),
      el('h1', { class: 'page-title', text: 'Giám sát' }),
    ]),
    el('div', { class: 'list-tabs', attrs: { role: 'tablist' } }, [
      tabButton('map', 'Bản đồ', () => BanDoGiamSat('map')),
      tabButton('list', 'Danh sách', () => DanhSachGiamSat('list')),
    ]),
    el('div', { class: ['search-row', 'giamsat-search'] }, [
      el('span', { class: 'search-icon' }, [icon('search')]),
      el('input', { id: FILTER_ID, attrs: { type: 'search', placeholder: 'Tìm kiếm', 'aria-label': 'Tìm nhân viên' }, on: { input: () => On_filterEmployee() } }),
    ]),
    el('div', { class: ['page-content', 'giamsat-content'] }),
    el('div', { class: 'page-footer' }, [
      el('button', { class: ['btn-icon', 'giamsat-refresh'], attrs: { type: 'button', 'aria-label': 'Tải lại' }, on: { click: () => DanhSachGiamSat() } }, [icon('refresh')]),
    ]),
  );
}

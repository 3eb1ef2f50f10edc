// The job list `listItemDispacherApp`: jobs of one role and state group, 25 a page, a delayed search,
// pull-to-refresh, the left filter panel and the footer menu.
import '../styles/work.css';
import { UserProvider } from '../data/user-provider';
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { ServerWhereClause, containsTerm, whereQuery } from '../data/where-clause';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { create_Activity_HTML_Feed_Template, userAvatar } from './job-card';
import { OnLoadStaticData } from './job-lookups';
import { ViewCheckInAllJob } from './job-maps';
import { OnLoadDataReport, REPORT_PAGE_ID } from './job-report';
import { on_ClickRedirectPageAddNewDispatch } from './new-job-screen';
import { DEFAULT_FILTER, EMPTY_FILTER, filterForKey, storeFilter, type DispatchFilter } from './job-filter';
import { jobSearchPath } from './endpoints';
import { NO_INTERNET } from './item-list';
import { createPagedList, type PageRequest, type PagedList } from './paged-list';
import { PullToRefresh } from './pull-refresh';
import { OnloadList_Notify } from './notify-screen';
import { ADD_JOB_CLASS, JOB_LIST_FOOTER_ID, onShowControl, workState } from './work-state';
import { WORK_PAGES } from './pages';
import type { DispatchRecord } from './types';
import { icon } from '../ui/icons';
import { OnClick_HomePanel } from '../ui/navigation';

export const JOB_PAGE_SIZE = 25;
/** Cards of a later page drawn with its reply: more than a phone's screen holds of the shortest card. */
export const JOB_CARDS_IN_SIGHT = 6;
export const JOB_PANEL_ID = 'panelDispatch';
export const JOB_SEARCH_BOX_ID = 'txtSearchDispatch';
export const JOB_LIST_CLASS = 'dispatch-list';
export const JOB_TOTAL_CLASS = 'dispatch-total';
export const SEARCH_DELAY_MS = 2000;
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;

/** The list's memory for the app's run: the filter (empty at start) and the pending search. */
export const jobListState: { filter: DispatchFilter; isRunning: boolean; timer: ReturnType<typeof setTimeout> | null } = {
  filter: { ...EMPTY_FILTER },
  isRunning: false,
  timer: null,
};

/** Back to the start of the app's run. */
export function resetJobListState(): void {
  if (jobListState.timer) clearTimeout(jobListState.timer);
  Object.assign(jobListState, { filter: { ...EMPTY_FILTER }, isRunning: false, timer: null });
}

/** The back flags the list's entry honours, in order, with the page each returns to. */
const BACK_FLAG_TARGETS = [
  ['history_KT', WORK_PAGES.inspectionList, 'slidefade'],
  ['history_YC', WORK_PAGES.requestList, 'slidefade'],
  ['history_BDTaiSan_TaoViec', 'taisan_thongtin', 'none'],
  ['history_viewCTTaiSan_CV', 'chiTietTaiSan', 'slidefade'],
] as const;

const page = () => document.getElementById(WORK_PAGES.jobList);
const listArea = () => page()?.querySelector<HTMLElement>(`.${JOB_LIST_CLASS}`) ?? null;
const searchBox = () => document.getElementById(JOB_SEARCH_BOX_ID) as HTMLInputElement | null;
let pull: PullToRefresh | null = null;

/** The search part of the query: empty for a box of blanks, else the contains test of `noidung` as typed. */
export function searchPart(text: string): string | null {
  if (text.trim() === '') return '';
  const clause = ServerWhereClause([containsTerm('noidung', text)], { single: true });
  return clause === null ? null : whereQuery(clause);
}

function fetchJobs(query: { filter: DispatchFilter; search: string }) {
  return (req: PageRequest, ok: (reply: unknown) => void, fail: () => void): boolean => {
    const where = searchPart(query.search);
    if (where === null) return false;
    const path = jobSearchPath({ page: req.page, limit: req.limit, role: query.filter['data-job'], state: query.filter['data-status'], email: UserProvider.currentuser?.email ?? '', where });
    Pelvan_ajaxGET_Ostrel(path, null, (reply) => ok(reply), () => fail());
    return true;
  };
}

let lastQuery = { filter: { ...DEFAULT_FILTER }, search: '' };

let jobList: PagedList | null = null;

/** The job list's pages, made at first use (module start-up order stays free of the forms). */
function jobs(): PagedList {
  jobList ??= createPagedList<DispatchRecord>({
  pageSize: JOB_PAGE_SIZE,
  list: listArea,
  scrollArea: () => page()?.querySelector<HTMLElement>('.page-content') ?? null,
  fetch: (req, ok, fail) => fetchJobs(lastQuery)(req, ok, fail),
  render: (row) => format_FeedItem(row),
  rowsInSight: JOB_CARDS_IN_SIGHT,
  onFirstPage: (rows, reply) => {
    if (rows && reply) {
      setTotal(`${reply.totalcount ?? 0} công việc`);
      if (rows.length > 0) jobListState.isRunning = false;
      pull?.end();
    }
    OnHide_Loading();
  },
  });
  return jobList;
}

/** Enters or reloads the job list with a filter key (see the key table of `filterForKey`). */
export function OnClick_ViewDispacher(key?: string | number): void {
  // A job opened from the notification list leaves its page back to that list; any other entry forgets it.
  if (workState.history_TB) {
    workState.history_TB = false;
    if (screen.activePageId() === WORK_PAGES.job) return screen.changePage(WORK_PAGES.notifications, BACKWARDS);
  }
  for (const [flag, target, transition] of BACK_FLAG_TARGETS) {
    if (!workState[flag]) continue;
    workState[flag] = false;
    screen.changePage(target, transition === 'none' ? { transition: 'none' } : BACKWARDS);
    return;
  }
  screen.closePanel(JOB_PANEL_ID);
  listArea()?.replaceChildren();
  screen.changePage(WORK_PAGES.jobList, BACKWARDS);
  OnShow_Loading('Đang lấy dữ liệu...');
  const k = key === undefined || key === null ? undefined : String(key);
  jobListState.filter = filterForKey(jobListState.filter, k);
  if (k === undefined || k === '') OnLoadStaticData();
  storeFilter(jobListState.filter);
  refreshMarks();
  setTotal('');
  lastQuery = { filter: { ...jobListState.filter }, search: searchBox()?.value ?? '' };
  // Without a connection the list says so rather than opening empty.
  if (!checkInternet()) {
    OnHide_Loading();
    pull?.end();
    showMessage(NO_INTERNET);
    return;
  }
  jobs().load();
}

/** Attaches the list's scroll paging (once; every load calls it). */
export function scrollBottomPageListItemDispacherApp(): void {
  jobs().attach();
}

/** The search box's change of text: marks a search pending and (re)starts its 2 s delay. */
export function On_filterDispatchApp(): void {
  jobListState.isRunning = true;
  if (jobListState.timer) clearTimeout(jobListState.timer);
  jobListState.timer = setTimeout(() => {
    jobListState.timer = null;
    // A search whose list was left meanwhile is dropped rather than bringing the list back.
    if (!jobListState.isRunning || screen.activePageId() !== WORK_PAGES.jobList) return;
    OnClick_ViewDispacher('6');
  }, SEARCH_DELAY_MS);
}

/** The card of one job row. */
export function format_FeedItem(row: DispatchRecord): HTMLElement {
  return create_Activity_HTML_Feed_Template(row);
}

/** Opens the left panel, building its content on the first opening; refreshes its marks. */
export function OnClick_PanelDispatch(): void {
  const panel = document.getElementById(JOB_PANEL_ID);
  if (panel && panel.childElementCount === 0) createHTML_LeftPanel(panel);
  refreshMarks();
  screen.openPanel(JOB_PANEL_ID);
}

/** The panel's content: the user, the role entries, the state entries and the report. */
export function createHTML_LeftPanel(panel: HTMLElement): void {
  const user = UserProvider.currentuser;
  const entry = (key: string, text: string) =>
    el('button', { class: 'dispatch-panel-entry', attrs: { type: 'button' }, data: { key }, on: { click: () => OnClick_ViewDispacher(key) } }, [
      el('span', { class: 'dispatch-mark' }, [icon('check')]),
      el('span', { text }),
    ]);
  panel.append(
    el('div', { class: 'dispatch-panel-user' }, [userAvatar(), el('span', { class: 'dispatch-panel-name', text: user?.name ?? '' })]),
    el('h3', { text: 'Chức năng' }),
    entry('1', 'Việc của tôi'),
    entry('2', 'Việc tôi giao'),
    entry('3', 'Việc tôi liên quan'),
    el('h3', { text: 'Trạng thái công việc' }),
    entry('9', 'Chưa phân công'),
    entry('4', 'Đã hoàn thành'),
    entry('5', 'Chưa hoàn thành'),
    el('h3', { text: 'Báo cáo' }),
    el('button', { class: 'dispatch-panel-entry', attrs: { type: 'button' }, text: 'Báo cáo', on: { click: On_ViewReport } }),
  );
}

/** The panel's report entry. */
export function On_ViewReport(): void {
  screen.closePanel(JOB_PANEL_ID);
  if (document.getElementById(REPORT_PAGE_ID)) screen.changePage(REPORT_PAGE_ID, { transition: 'slidefade' });
  OnLoadDataReport();
}

/** The header's back arrow: the main menu. */
export function back_Page_FormMain(): void {
  OnClick_HomePanel();
}

/** Declares the job list page and its panel. */
export function registerJobList(): void {
  screen.registerPage(WORK_PAGES.jobList, buildPage);
  screen.registerPanel(JOB_PANEL_ID, () => {});
}

function setTotal(text: string): void {
  const node = page()?.querySelector(`.${JOB_TOTAL_CLASS}`);
  if (node) node.textContent = text;
}

function refreshMarks(): void {
  const { 'data-job-val': role, 'data-status-val': state } = jobListState.filter;
  for (const node of document.querySelectorAll<HTMLElement>(`#${JOB_PANEL_ID} .dispatch-panel-entry[data-key]`)) {
    const on = node.dataset.key === role || node.dataset.key === state;
    node.classList.toggle('is-checked', on);
    node.setAttribute('aria-pressed', String(on));
  }
}

function buildPage(root: HTMLElement): void {
  const toggle = el('button', {
    id: JOB_LIST_FOOTER_ID,
    class: ['dispatch-plus', 'fab'],
    attrs: { type: 'button', 'aria-label': 'Thêm thao tác' },
    data: { show: 'false' },
    on: { click: () => onShowControl(toggle) },
  }, [icon('plus')]);
  const closeThen = (run: () => void) => () => {
    onShowControl(toggle);
    run();
  };
  const box = el('input', {
    id: JOB_SEARCH_BOX_ID,
    class: 'field-input dispatch-search',
    attrs: { type: 'search', placeholder: 'Tìm kiếm' },
    on: {
      input: () => On_filterDispatchApp(),
      change: () => OnClick_ViewDispacher('6'),
    },
  });
  const content = el('div', { class: ['page-content', 'dispatch-content'] }, [el('div', { class: JOB_LIST_CLASS })]);
  root.append(
    el('div', { class: 'page-header' }, [
      el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: back_Page_FormMain } }, [icon('back')]),
      el('h1', { class: ['page-title', JOB_TOTAL_CLASS] }),
      el('div', { class: 'header-right' }, [
        el('button', { class: 'btn-icon dispatch-bell', attrs: { type: 'button', 'aria-label': 'Thông báo' }, on: { click: () => OnloadList_Notify() } }, [
          icon('bell'),
          el('span', { class: 'totalNotifyCount badge' }),
        ]),
        el('button', { class: 'btn-icon dispatch-panel-open', attrs: { type: 'button', 'aria-label': 'Bộ lọc' }, on: { click: OnClick_PanelDispatch } }, [icon('list')]),
      ]),
    ]),
    el('div', { class: 'dispatch-search-bar' }, [box]),
    el('div', { class: 'dispatch-refresh hidden', text: 'Đang tải lại...' }),
    content,
    el('div', { class: ['footercheck-overlay', 'hidden'], on: { click: () => onShowControl(toggle) } }),
    el('div', { class: 'dispatch-footer-menu' }, [
      el('button', { class: ['dispatch-menu-entry', ADD_JOB_CLASS, 'hidden'], attrs: { type: 'button' }, text: 'Thêm công việc', on: { click: closeThen(() => on_ClickRedirectPageAddNewDispatch()) } }),
      el('button', { class: ['dispatch-menu-entry', 'div_footercheck', 'hidden'], attrs: { type: 'button' }, text: 'Bản đồ', on: { click: closeThen(() => ViewCheckInAllJob('dispacher')) } }),
    ]),
    toggle,
  );
  pull = new PullToRefresh(content, root.querySelector<HTMLElement>('.dispatch-refresh'), () => {
    if (screen.activePageId() === WORK_PAGES.jobList) OnClick_ViewDispacher('6');
  });
}

/** Empties the shown jobs and their count (the notification page does it when it opens). */
export function emptyJobList(): void {
  listArea()?.replaceChildren();
  setTotal('');
}

// Inspection management's list `cn_qlkt_dskiemtra`: what sets it apart from the request list (the type and
// checker choice fields, its where terms, the inspection card, the new job made from a row).
import { UserProvider } from '../data/user-provider';
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { qv, seg } from '../data/endpoints';
import { textLiteral } from '../data/where-clause';
import { el } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { ConVertDateJsonToJS, formatDate } from '../ui/dates';
import { checkRoot } from './endpoints';
import { itemCard, photoListPath } from './item-list';
import { equalsText } from './item-where';
import { createItemScreen } from './item-screen';
import { replyRows } from './paged-list';
import type { CheckFilterChoices, CheckItem } from './check-types';
import type { DispatchRecord } from './types';
import { format_ChoiceField } from '../forms';
import { addChoiceItems, choiceItems, choicePopupId, setTicked } from '../ui';
import { onClick_CN_QLKiemTra_BanDo, onClick_CN_QLKiemTra_ChiTiet } from './check-detail';
import { taoCongViec_KiemTra } from './new-job-screen';

export const CHECK_LIST_PAGE = 'cn_qlkt_dskiemtra';
export const CHECK_FILTER_POPUP = 'cn_qlkt_locdskiemtra';
export const CHECK_JOBS_POPUP = 'pop_up_ChoiceDSCongViec_CN_QLKiemTra';
export const CHECK_SEARCH_BOX = 'txtSearch_DSKiemTra';
const TYPE_KEY = 'cn_dsqlkt_loaikt_key_pop';
const TYPE_BOX = 'cn_dsqlkt_loaikt_pop';
const CHECKER_KEY = 'cn_dsqlkt_nguoikt_key_pop';
const CHECKER_BOX = 'cn_dsqlkt_nguoikt_pop';
const NO_JOBS = 'Chưa có công việc cho thông tin kiểm tra này !';

/** The module's own state for the app's run. */
export const checkState: { obj_CTCongViec_KiemTra: DispatchRecord[] } = { obj_CTCongViec_KiemTra: [] };


const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The inspection list path of the signed-in user. */
export function checkListPath(): string {
  return `${checkRoot()}nghiepvu/kiemtra/mobile/${seg(UserProvider.currentuser?.email ?? '')}`;
}

/** The value chosen in a choice field's input, or empty. */
function chosen(id: string): string {
  const node = document.getElementById(id) as HTMLInputElement | null;
  return node && node.value !== '' && (node.dataset.value ?? '') !== '' ? (node.dataset.value ?? '') : '';
}

const checks = createItemScreen<CheckItem>({
  list: {
    pageId: CHECK_LIST_PAGE,
    title: 'Kiểm tra',
    searchBoxId: CHECK_SEARCH_BOX,
    path: checkListPath,
    card: (row) => CN_QLKiemTra_FormatHtmlVanDe(row),
    thumbnails: (row) => photoListPath('/metadata', row.tablename, row.madoituong),
  },
  filter: {
    popupId: CHECK_FILTER_POPUP,
    prefix: 'cn_dsqlkt',
    title: 'Bộ lọc kiểm tra',
    line: 'Chọn kiểm tra mà bạn muốn xem bằng cách sử dụng các bộ lọc dưới đây',
    extras: () => [el('div', { class: 'item-choice-slot', data: { key: TYPE_KEY } }), el('div', { class: 'item-choice-slot', data: { key: CHECKER_KEY } })],
  },
  terms: (status) => {
    const type = chosen(TYPE_BOX);
    const checker = chosen(CHECKER_BOX);
    return [
      status,
      type === '' ? '' : equalsText('tablename', type),
      checker === '' ? '' : ` AND (nguoikiemtra =${textLiteral(checker)} OR nguoikiemtratext =${textLiteral(checker)})`,
    ];
  },
  searchFields: ['noidung1', 'diachi'],
  pushedIds: 'lstIDSyncNotify_KiemTra',
  resetOwn: () => CN_QLKiemTra_LayDSDieuKienLoc(),
  clearOwn: () => {
    for (const [key, box] of [[TYPE_KEY, TYPE_BOX], [CHECKER_KEY, CHECKER_BOX]]) {
      for (const item of choiceItems(choicePopupId(key))) setTicked(item, false);
      const node = document.getElementById(box) as HTMLInputElement | null;
      if (node) {
        node.value = '';
        node.dataset.value = '';
      }
    }
  },
  right: 'dataRole_KTra_TaoCViec',
  backFlag: 'history_KT',
  jobs: { popupId: CHECK_JOBS_POPUP, emptyMessage: NO_JOBS, keep: (rows) => void (checkState.obj_CTCongViec_KiemTra = rows), by: 'KiemTra' },
});

/** Enters the inspection list: empty list and search box, status "Chưa xử lý", fresh choice fields, page 1, the version check. */
export function onClick_LoadCheckManager(): void {
  checks.enter();
}

/** The where text of the filter popup, the search box and the id restriction at this moment. */
export function CN_QLKiemTra_DieuKienLoc(now: Date = new Date()): string {
  return checks.where(now);
}

/** One inspection's card. */
export function CN_QLKiemTra_FormatHtmlVanDe(row: CheckItem): HTMLElement {
  const created = ConVertDateJsonToJS(row.ngaytao);
  const checker = text(row.nguoikiemtratext) || text(row.nguoikiemtra);
  return itemCard({
    description: text(row.noidung1) || '...',
    lines: [...(text(row.noidung2) ? [{ icon: 'marker' as const, text: text(row.noidung2) }] : []), { icon: 'user', text: checker }],
    time: created === '' ? '' : formatDate(created, 'dd/MM/yyyy HH:mm'),
    status: row.trangthaixuly ?? '',
    buttons: [
      { text: 'Tạo việc', run: () => onClick_CN_QLKiemTra_TaoViecCTKiemTra(row) },
      { text: 'Xem việc', run: () => onClick_CN_QLKiemTra_XemViec(text(row.madoituong)) },
      { text: 'Chi tiết', run: () => onClick_CN_QLKiemTra_ChiTiet(text(row.madoituong), text(row.tablename)) },
      { text: 'Bản đồ', run: () => onClick_CN_QLKiemTra_BanDo(text(row.ydaidien), text(row.xdaidien)) },
    ],
  });
}

/** Rebuilds the status select with "Chưa xử lý" chosen. */
export function CN_QLKiemTra_LayDSTrangThai(): void {
  checks.filter.resetStatus();
}

/** Rebuilds the type and checker fields without rows, then fills their rows from the server (online only, silently). */
export function CN_QLKiemTra_LayDSDieuKienLoc(): void {
  const build = (key: string, box: string, label: string) => {
    const slot = document.querySelector<HTMLElement>(`#${CHECK_FILTER_POPUP} .item-choice-slot[data-key="${key}"]`);
    const field = format_ChoiceField({ type: 'ChoiceField', key, data_name: box, label, default_value: '', choices: [], multiple: false, required: false, disabled: false });
    slot?.replaceChildren(field);
  };
  build(TYPE_KEY, TYPE_BOX, 'Loại kiểm tra');
  build(CHECKER_KEY, CHECKER_BOX, 'Người kiểm tra');
  if (!checkInternet()) return;
  Pelvan_ajaxGET_Ostrel<CheckFilterChoices | null>(`${checkListPath()}/laydistinct`, null, (reply) => {
    if (!reply || typeof reply !== 'object') return;
    const types = Array.isArray(reply.loaikt) ? reply.loaikt : [];
    const checkers = Array.isArray(reply.nguoikt) ? reply.nguoikt : [];
    addChoiceItems(TYPE_KEY, types.map((t) => ({ label: text(t?.tablealias), value: text(t?.tablename) })), { key: TYPE_KEY, dataName: TYPE_BOX, multiple: false });
    addChoiceItems(
      CHECKER_KEY,
      checkers.map((c) => {
        const value = text(c?.nguoikiemtra);
        const label = text(c?.nguoikiemtratext);
        return { label: label || value, value: value || label };
      }),
      { key: CHECKER_KEY, dataName: CHECKER_BOX, multiple: false },
    );
  });
}

/** Loads page 1 of the current filter into the list. */
export function CN_QLKiemTra_LayDSKiemTra(): void {
  checks.list.load();
}

/** Installs scroll paging on the list (once). */
export function CN_QLKiemTra_ScrollBottomPageDSKiemTra(): void {
  checks.list.paged.attach();
}

/** The search box's input: restarts the 2 s search delay. */
export function On_SearchText_DSKiemTra(): void {
  checks.list.searchInput();
}

/** Opens the filter popup. */
export function OnClick_PopUpLoc_DSKiemTra(): void {
  checks.filter.open();
}

/** Refreshes the bold mark of the status or time select. */
export function onChange_CN_QLKiemTra_LocDSKiemTra(control: 'status' | 'time'): void {
  checks.filter.mark(control);
}

/** Hides and empties both custom dates. */
export function CN_QLKiemTra_ResetThoiGianTuyChinh_DSKiemTra(): void {
  checks.filter.resetDates();
}

/** "Mặc định": no id restriction, no time, no type or checker, "Chưa xử lý"; closes the popup and loads page 1. */
export function OnClick_CN_QLKiemTra_LocMacDinh_DSKiemTra(): void {
  checks.byDefault();
}

/** "Tìm kiếm": no id restriction; closes the popup and loads page 1. */
export function OnClick_CN_QLKiemTra_LocDSKiemTra(): void {
  checks.search();
}

/** The list's back arrow: no id restriction, the main menu. */
export function OnClick_RefreshHomePanel_KiemTra(): void {
  checks.back();
}

/** The list's bell: no id restriction, the notifications. */
export function OnloadList_Notify_DSKiemTra(): void {
  checks.notify();
}

/** "Tạo việc": only with the right to create jobs from inspections; then the lookups and the prefilled new-job page. */
export function onClick_CN_QLKiemTra_TaoViecCTKiemTra(item: CheckItem): void {
  if (checks.mayCreateJob()) taoCongViec_KiemTra(item);
}

/** The one list row of an inspection id (by id alone), for the detail page's "Tạo việc"; null when none came. */
export function lookUpCheckRow(id: string, done: (row: CheckItem) => void): void {
  const query = `?where=${qv(`madoituong=${textLiteral(id)}`)}&page=1&start=0&limit=1`;
  Pelvan_ajaxGET_Ostrel(checkListPath() + query, null, (reply) => {
    const row = replyRows<CheckItem>(reply)?.[0];
    if (row) done(row);
  });
}

/** "Xem việc": the jobs made from the inspection. */
export function onClick_CN_QLKiemTra_XemViec(id: string): void {
  checks.showJobs(id);
}

/** Ticks one row of the job-choice popup. */
export function on_CheckCongViec_CN_QLKiemTra(row: HTMLElement): void {
  checks.jobs.tick(row);
}

/** "Xong" of the job-choice popup. */
export function OnChoise_CN_QLKiemTra_XemCongViec(): void {
  checks.jobs.done();
}

/** "Bỏ chọn" and the close icon of the job-choice popup. */
export function OnChoise_CN_QLKiemTra_HuyXemCongViec(): void {
  checks.jobs.cancel();
}

/** Marks the way back to this list and opens the job. */
export function OnLoad_ViewEditItemDispatch_CN_QLKiemTra(row: DispatchRecord): void {
  checks.openJob(row);
}

/** Declares the list page, the filter popup and the job-choice popup. */
export function registerCheckList(): void {
  checks.register();
}

/** Back to the start of the app's run (the filter controls live in the document). */
export function resetCheckState(): void {
  checkState.obj_CTCongViec_KiemTra = [];
}

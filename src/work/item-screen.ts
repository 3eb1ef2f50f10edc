// One list screen of the inspection and request modules: the list page, its filter popup and job-choice
// popup, and the steps both take alike (entering, the where text, "Mặc định", "Tìm kiếm", the header's back
// and bell, the start of "Tạo việc", "Xem việc" and the job opened from it). A kind describes the rest.
import { qv } from '../data/endpoints';
import { showMessage } from '../platform/dialogs';
import { screen } from '../platform/screen';
import { OnClick_HomePanel } from '../ui/navigation';
import { pushState } from '../ui/push-state';
import { checkUpdateVersion_APP } from '../ui/version-check';
import { checkRoot } from './endpoints';
import { createItemFilter, type ItemFilter, type ItemFilterConfig } from './item-filter';
import { createItemJobs, type ItemJobs } from './item-jobs';
import { createItemList, type ItemList, type ItemListConfig } from './item-list';
import { idTerm, searchTerm, statusTerm, timeTerm } from './item-where';
import { OnLoadStaticData } from './job-lookups';
import { OnLoad_ViewEditItemDispatch } from './job-open';
import { OnloadList_Notify } from './notify-screen';
import { workState } from './work-state';
import type { DispatchRecord } from './types';

const NO_RIGHT = 'Bạn không được phép tạo công việc !';

/** What sets one kind's list apart. */
export interface ItemScreenKind<T> {
  list: Pick<ItemListConfig<T>, 'pageId' | 'title' | 'searchBoxId' | 'path' | 'card' | 'thumbnails'>;
  filter: Pick<ItemFilterConfig, 'popupId' | 'prefix' | 'title' | 'line' | 'extras'>;
  /** The kind's own where terms with the status term among them, in their order. */
  terms: (status: string) => string[];
  /** The server columns the search text is looked for in. */
  searchFields: readonly string[];
  /** The notified ids that restrict the list. */
  pushedIds: 'lstIDSyncNotify_KiemTra' | 'lstIDSyncNotify_YeuCau';
  /** Rebuilds the kind's own filter controls on entry (and asks for their choices). */
  resetOwn(): void;
  /** "Mặc định" of the kind's own filter controls. */
  clearOwn(): void;
  /** The right to create jobs from this kind. */
  right: 'dataRole_KTra_TaoCViec' | 'dataRole_YCau_TaoCViec';
  /** The flag that brings the job screens back to this list. */
  backFlag: 'history_KT' | 'history_YC';
  jobs: {
    popupId: string;
    emptyMessage: string;
    /** Where the rows of the last lookup are kept. */
    keep: (rows: DispatchRecord[]) => void;
    /** The job service's name of the kind: "KiemTra" or "YeuCau". */
    by: 'KiemTra' | 'YeuCau';
  };
}

/** The list screen of one kind. */
export function createItemScreen<T>(kind: ItemScreenKind<T>) {
  const clearIds = () => void (pushState[kind.pushedIds] = '');
  const list: ItemList = createItemList<T>({
    ...kind.list,
    where: () => self.where(),
    onBack: () => self.back(),
    onBell: () => self.notify(),
    onFilter: () => filter.open(),
  });
  const filter: ItemFilter = createItemFilter({ ...kind.filter, onDefault: () => self.byDefault(), onSearch: () => self.search() });
  const jobs: ItemJobs = createItemJobs({
    popupId: kind.jobs.popupId,
    emptyMessage: kind.jobs.emptyMessage,
    keep: kind.jobs.keep,
    open: (row) => self.openJob(row),
    beforeDone: () => OnLoadStaticData(),
  });

  const self = {
    list,
    filter,
    jobs,
    /** The where text of the filter popup, the search box and the id restriction at this moment. */
    where(now = new Date()): string {
      const { status, time, from, to } = filter.values();
      const box = document.getElementById(kind.list.searchBoxId) as HTMLInputElement | null;
      return [
        ' 1=1 ',
        timeTerm(time, from, to, now),
        ...kind.terms(statusTerm(status)),
        searchTerm(box?.value ?? '', [...kind.searchFields]),
        idTerm(pushState[kind.pushedIds]),
      ].join('');
    },
    /** Enters the list: empty list and search box, fresh own controls, status "Chưa xử lý", page 1, the version check. */
    enter(): void {
      list.clear();
      screen.changePage(kind.list.pageId, { transition: 'slidefade' });
      kind.resetOwn();
      filter.resetStatus();
      list.load();
      checkUpdateVersion_APP();
    },
    /** "Mặc định": no id restriction, the default filter; closes the popup and loads page 1. */
    byDefault(): void {
      clearIds();
      kind.clearOwn();
      filter.resetShared();
      screen.closePopup(kind.filter.popupId);
      list.load();
    },
    /** "Tìm kiếm": no id restriction; closes the popup and loads page 1. */
    search(): void {
      clearIds();
      screen.closePopup(kind.filter.popupId);
      list.load();
    },
    /** The list's back arrow: no id restriction, the main menu. */
    back(): void {
      clearIds();
      OnClick_HomePanel();
    },
    /** The list's bell: no id restriction, the notifications. */
    notify(): void {
      clearIds();
      OnloadList_Notify();
    },
    /** The start of "Tạo việc": the message and false without the right, else the job lookups and true. */
    mayCreateJob(): boolean {
      if (workState[kind.right] !== true) {
        showMessage(NO_RIGHT);
        return false;
      }
      OnLoadStaticData();
      return true;
    },
    /** "Xem việc": the jobs made from the item. */
    showJobs(id: string): void {
      jobs.show(`${checkRoot()}nghiepvu/congviec/LayTheoMa${kind.jobs.by}?ma${kind.jobs.by}=${qv(id)}`);
    },
    /** Marks the way back to this list and opens the job. */
    openJob(row: DispatchRecord): void {
      workState[kind.backFlag] = true;
      OnLoad_ViewEditItemDispatch(row.madoituong === undefined || row.madoituong === null ? '' : String(row.madoituong));
    },
    /** Declares the list page, the filter popup and the job-choice popup. */
    register(): void {
      list.register();
      filter.register();
      jobs.register();
    },
  };
  return self;
}

// The record list `listItemApp`: a form's records twenty at a time, further pages on scrolling to the bottom.
import { FormProvider } from '../data/providers/form-provider';
import { ProjectProvider } from '../data/providers/project-provider';
import { RecordProvider } from '../data/record-provider';
import { listOrderOf, onListFill, type RecordListRow } from '../data/record-list';
import type { FormDefinition } from '../data/types';
import { UserProvider } from '../data/user-provider';
import { On_ViewMap, On_ViewMapEditItemModeOnlyLocation } from '../maps';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { formatDate } from '../ui/dates';
import { OnReturnDistance } from '../ui/misc';
import { screenState } from '../ui/screen-state';
import { buildProjectLists, buildStatusLists } from './choice-lists';
import { On_ClickFilter_FullTextSeach, On_ClickFilter_Item, registerRecordFilter } from './record-filter';
import { create_Loading_HTML, location_HTML, removeLoadingPanels } from './list-helpers';
import { On_ChangeViewEditItemMode } from './editor-screen';
import { formState } from './state';
import { catalogueTitle, homeButton, syncButton } from './header-links';
import { HID_FORM_ACTIVE_ID, LIST_PAGE_ID } from './form-pages';
import { getDanhsach_Doituong_Kiemtra, On_Render_Action_Kiemtra, type ChildFormEntry } from './record-copies';
import { On_CheckSuperVior, OnDisableModeViewOnly, RECORD_BUTTON_CLASS } from './view-only';
import { icon, iconButton, setIcon } from '../ui/icons';
import { withBusyShown } from '../ui/busy';

export { LIST_PAGE_ID } from './form-pages';
/** The header search box of the record list (read by nothing yet). */
export const LIST_SEARCH_ID = 'searchText_ListItemApp';
/** The keyword box of the keyword popup, whose text every load of the list applies. */
const KEYWORD_BOX_ID = 'txtFultextSeach';
const ROW_AREA_CLASS = 'listItemApp-content';
const TAB_COUNT_CLASS = 'listItemApp-tabCount';
const SORT_BUTTON_CLASS = 'listItemApp-sort';
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;

/**
 * The list now shown: its form, a number that each first-page load raises so that late further pages are
 * dropped, and the first page being loaded (with the list's button rules to apply when it opens).
 */
const shown: {
  formId: string;
  generation: number;
  loading: { generation: number; formId: string; opening?: () => void } | null;
  /** The form whose rows the row area holds; empty when it holds none. */
  rowsOf: string;
  /** The child forms found for the first page of a load, which its further pages show as well. */
  childForms: { generation: number; entries: ChildFormEntry[] } | null;
} = {
  formId: '',
  generation: 0,
  loading: null,
  rowsOf: '',
  childForms: null,
};
const watchedAreas = new WeakSet<HTMLElement>();

/** Declares the record list page. */
export function registerRecordList(): void {
  screen.registerPage(LIST_PAGE_ID, buildPage);
  registerRecordFilter();
  onListFill(showFillBusy);
}

/**
 * While the first page waits for a long fill of the form's list table, the list shows with its busy line
 * in place of the rows; the first page replaces it once it is ready.
 */
function showFillBusy(formId: string): void {
  const loading = shown.loading;
  if (!loading || loading.generation !== shown.generation || loading.formId !== formId) return;
  const area = rowArea();
  if (area) {
    replaceChildren(area, [create_Loading_HTML()]);
    shown.rowsOf = '';
    area.scrollTop = 0;
  }
  if (screen.activePageId() === LIST_PAGE_ID) return;
  loading.opening?.();
  screen.changePage(LIST_PAGE_ID, BACKWARDS);
}

/** Loads the first page of a form's records, shows it, rebuilds the choice lists, applies the buttons' rules and shows the list. */
export function On_LoadDataItem(formId: string, _history?: boolean, after?: () => void): void {
  loadList(formId, after, false);
}

/**
 * Back to a form's list once one of its records is stored: the list slides in at once, from its top, with the
 * rows it holds when they are that form's (else its busy line), and the first page, read after the stored
 * record, replaces them as `On_LoadDataItem` does.
 */
export function showListAfterSave(formId: string, after?: () => void): void {
  const area = rowArea();
  if (area && shown.rowsOf !== formId) {
    replaceChildren(area, [create_Loading_HTML()]);
    shown.rowsOf = '';
  }
  loadList(formId, after, true);
  // A hidden area takes no scroll position: set once shown, as the first frame lays it out.
  if (area) requestAnimationFrame(() => (area.scrollTop = 0));
}

function loadList(formId: string, after: (() => void) | undefined, shownAlready: boolean): void {
  shown.formId = formId;
  const buttonRules = (): void => {
    OnDisableModeViewOnly(1);
    after?.();
    On_CheckSuperVior();
  };
  if (shownAlready) {
    buttonRules();
    screen.changePage(LIST_PAGE_ID, BACKWARDS);
  }
  showFirstPage(formId, () => FormProvider.currentform, { firstPage: true }, (form) => {
    FormProvider.getCategoryUse((map) => {
      formState.categoryUse = JSON.stringify(map);
    });
    buildStatusLists(form);
    ProjectProvider.getAll(buildProjectLists);
    screenState.pageIndex = 1;
    scrollBottomPage();
    // A list already shown keeps its slide going, and the user may have left it meanwhile.
    if (shownAlready) return;
    buttonRules();
    screen.changePage(LIST_PAGE_ID, BACKWARDS);
  }, shownAlready ? undefined : buttonRules);
}

/**
 * A filter or keyword search: the first page again under the stored filter and the keyword, replacing the rows
 * on the page now shown (no "Cập nhật bởi" lines); `shown` is told the rows. A failed query keeps the rows and
 * releases the lock.
 */
export function searchFirstPage(onShown?: (records: readonly RecordListRow[]) => void): void {
  const form = FormProvider.currentform;
  if (!form) return;
  screenState.loading = true;
  showFirstPage(form._id, () => form, { withModifiedBy: false }, (_form, records) => {
    screenState.loading = false;
    screenState.pageIndex = 1;
    onShown?.(records);
  });
}

/**
 * Reads a form's first page and puts its rows in place of the row area's, scrolled to the top; a reply of an
 * earlier load is dropped. `then` runs after the rows are shown.
 */
function showFirstPage(
  formId: string,
  formOf: () => FormDefinition | null,
  render: Omit<RenderOptions, 'childForms'>,
  then: (form: FormDefinition | null, records: readonly RecordListRow[]) => void,
  opening?: () => void,
): void {
  const generation = ++shown.generation;
  shown.loading = { generation, formId, opening };
  screenState.pageIndex = 0;
  RecordProvider.isLoadmore = false;
  RecordProvider.getAll(
    formId,
    null,
    null,
    keyword(),
    null,
    0,
    screenState.pageCount,
    (records) => {
      if (generation !== shown.generation) return;
      shown.loading = null;
      const form = formOf();
      withChildForms(form, (childForms) => {
        if (generation === shown.generation) shown.childForms = { generation, entries: childForms };
        const area = rowArea();
        const rows = On_Render_ListItemApp(records, { ...render, childForms });
        setTabCount(RecordProvider.totalCount);
        if (area) {
          replaceChildren(area, rows);
          shown.rowsOf = formId;
          // A fresh list starts at its top, so the old scroll position cannot fetch a further page at once.
          area.scrollTop = 0;
        }
        then(form, records);
      });
    },
    null,
    () => {
      if (generation === shown.generation) shown.loading = null;
      releaseLock();
    },
  );
}

/** Makes the row area fetch and append the next page when it is scrolled to the bottom; one watcher however often it is called. */
export function scrollBottomPage(): void {
  const area = rowArea();
  if (!area || watchedAreas.has(area)) return;
  watchedAreas.add(area);
  area.addEventListener('scroll', () => {
    // Scroll positions can be fractional on dense screens: within a pixel of the end counts as the bottom.
    if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1 && !screenState.loading) loadNextPage(area);
  });
}

/** The sort button: swaps the list direction in the settings record, shows its icon and reloads the first page. */
export function On_ReSortData(formId: string, button: HTMLElement | null): void {
  const setting = UserProvider.currentsetting;
  if (setting) {
    const descending = setting.sort === 's_01';
    setting.sort = descending ? 's_02' : 's_01';
    setting.sortName = descending ? 'Giảm dần' : 'Tăng dần';
    const holder = button?.querySelector<HTMLElement>('.sort-icon') ?? button;
    if (holder) setIcon(holder, descending ? 'sortZA' : 'sortAZ');
    UserProvider.saveSetting();
  }
  On_LoadDataItem(formId);
}

/** How a batch of rows is drawn: the first page under the status order shows statuses; search results omit the editor's name. */
export interface RenderOptions {
  firstPage?: boolean;
  withModifiedBy?: boolean;
  childForms?: readonly ChildFormEntry[];
}

/** Turns listed records into rows: title and distance, position or status, change time and author, upload state and map shortcut. */
export function On_Render_ListItemApp(records: readonly RecordListRow[], options: RenderOptions = {}): HTMLElement[] {
  const { firstPage = false, withModifiedBy = true, childForms = [] } = options;
  const showsStatus = firstPage && listOrderOf(UserProvider.currentsetting).order === 'fo_01';
  return records.map((record) => renderRow(record, showsStatus, withModifiedBy, childForms.length > 0));
}

/** What every row holds whatever its record, one for each upload state; a row is a copy of one, filled in. */
let rowTemplates: { synced: HTMLElement; waiting: HTMLElement } | null = null;

function rowTemplate(waiting: boolean): HTMLElement {
  rowTemplates ??= { synced: buildRowTemplate(false), waiting: buildRowTemplate(true) };
  return waiting ? rowTemplates.waiting : rowTemplates.synced;
}

function buildRowTemplate(waiting: boolean): HTMLElement {
  return el('div', { class: 'listItemApp-row' }, [
    el('div', { class: 'listItemApp-title' }, [el('span', { class: 'listItemApp-titleText' })]),
    el('div', { class: 'listItemApp-text' }, [el('div', { class: 'listItemApp-locate' }), el('div', { class: 'listItemApp-modified' })]),
    el('div', { class: 'listItemApp-iconStatus' }, [
      waiting
        ? el('span', { class: 'icon-upload' }, [icon('upload', 'Chờ đồng bộ')])
        : el('span', { class: 'icon-synced' }, [icon('checkCircle', 'Đã đồng bộ')]),
      el('button', { class: 'icon-marker', attrs: { type: 'button', 'aria-label': 'Vị trí trên bản đồ' } }, [icon('marker')]),
    ]),
  ]);
}

function renderRow(record: RecordListRow, showsStatus: boolean, withModifiedBy: boolean, withActions: boolean): HTMLElement {
  const modified = record.modifiedDate ?? Date.now();
  // Taps reach the row area's one listener (`onRowTap`), so a row carries no handlers of its own.
  const block = rowTemplate(record.sync !== null).cloneNode(true) as HTMLElement;
  const title = block.children[0] as HTMLElement;
  const text = block.children[1] as HTMLElement;
  if (record.clientid !== undefined && record.clientid !== null) block.dataset.id = record.clientid;
  if (record.long === '') title.classList.add('noLocation');
  title.firstElementChild!.textContent = record.title;
  if (record.distance !== null && record.distance !== undefined) {
    title.append(el('span', { class: 'listItemApp-distance', text: OnReturnDistance(record.distance) }));
  }
  if (record.clientid) text.id = record.clientid;
  fillLocateLine(text.children[0] as HTMLElement, record, showsStatus);
  text.children[1].textContent = modifiedLine(modified);
  if (withModifiedBy && record.modifiedBy) {
    text.append(el('div', { class: 'listItemApp-modifiedBy', text: `Cập nhật bởi ${textOf(record.modifiedBy.name)}` }));
  }
  if (!withActions) return block;
  return el('div', { class: 'listItemApp-item' }, [block, On_Render_Action_Kiemtra(record)]);
}

/** A tap in the row area: the map marker opens the record's position, the upload icon nothing, the rest of a row the record. */
function onRowTap(ev: MouseEvent): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const row = target?.closest<HTMLElement>('.listItemApp-row');
  const id = row?.dataset.id;
  if (!target || !row || id === undefined) return;
  if (target.closest('.icon-marker')) On_ViewMapEditItemModeOnlyLocation(id);
  else if (!target.closest('.icon-upload, .icon-synced')) openEditor(id);
}

let editorOpening = false;

/**
 * Opens the editor on a record, or a new one without an id. A form takes a while to build: the busy line answers
 * the tap first. Taps while an opening waits open nothing more.
 */
function openEditor(recordId?: string): void {
  if (editorOpening) return;
  editorOpening = true;
  withBusyShown(() => {
    editorOpening = false;
    On_ChangeViewEditItemMode(recordId);
  });
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "Cập nhật ngày dd-MM-yyyy lúc HH:mm" in the device's time; written by hand for a plain time of four-digit years. */
function modifiedLine(modified: number): string {
  const d = typeof modified === 'number' ? new Date(modified) : null;
  const year = d ? d.getFullYear() : NaN;
  if (!d || !(year >= 1000 && year <= 9999)) return `Cập nhật ngày ${formatDate(modified, 'dd-MM-yyyy')} lúc ${formatDate(modified, 'HH:mm')}`;
  return `Cập nhật ngày ${two(d.getDate())}-${two(d.getMonth() + 1)}-${year} lúc ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function fillLocateLine(line: HTMLElement, record: RecordListRow, showsStatus: boolean): void {
  if (!showsStatus) {
    line.append(location_HTML(record.long, record.lat));
    return;
  }
  const status = statusOf(record.status);
  if (status) line.append(el('b', { text: status.text, style: { color: status.color } }));
}

function statusOf(value: unknown): { text: string; color: string } | null {
  let status = value;
  if (typeof status === 'string') {
    try {
      status = JSON.parse(status);
    } catch {
      return null;
    }
  }
  if (!status || typeof status !== 'object') return null;
  const { text, color } = status as { text?: unknown; color?: unknown };
  return { text: textOf(text), color: textOf(color) };
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function keyword(): string {
  const box = document.getElementById(KEYWORD_BOX_ID);
  return box instanceof HTMLInputElement ? box.value : '';
}

function rowArea(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${LIST_PAGE_ID} .${ROW_AREA_CLASS}`);
}

function setTabCount(count: number): void {
  document.querySelectorAll(`#${LIST_PAGE_ID} .${TAB_COUNT_CLASS}`).forEach((node) => {
    node.textContent = `Danh sách (${count})`;
  });
}

/** Lets the inspection child forms of a form with `extconfig` be listed first, then goes on. */
function withChildForms(form: FormDefinition | null, next: (entries: ChildFormEntry[]) => void): void {
  if (form?.settings && typeof form.settings === 'object' && form.settings.extconfig) getDanhsach_Doituong_Kiemtra(form, next);
  else next([]);
}

/** After a failed query: the lock is released and the indicators go, so paging goes on in every list. */
function releaseLock(): void {
  screenState.loading = false;
  const area = rowArea();
  if (area) removeLoadingPanels(area);
}

function loadNextPage(area: HTMLElement): void {
  const form = FormProvider.currentform;
  if (!form) return;
  const generation = shown.generation;
  screenState.loading = true;
  RecordProvider.isLoadmore = true;
  area.append(create_Loading_HTML());
  RecordProvider.getAll(
    form._id,
    null,
    null,
    keyword(),
    null,
    screenState.pageIndex * screenState.pageCount,
    screenState.pageCount,
    (records) => {
      // A page asked for before the list was loaded afresh belongs to the old list.
      if (generation !== shown.generation) return releaseLock();
      const append = (childForms: readonly ChildFormEntry[]): void => {
        removeLoadingPanels(area);
        area.append(...On_Render_ListItemApp(records, { childForms }));
        screenState.loading = false;
        screenState.pageIndex += 1;
      };
      const kept = shown.childForms?.generation === generation ? shown.childForms.entries : null;
      if (kept) append(kept);
      else withChildForms(form, append);
    },
    null,
    releaseLock,
  );
}

function buildPage(page: HTMLElement): void {
  const sort = el('button', {
    class: ['btn-icon', SORT_BUTTON_CLASS],
    attrs: { type: 'button', 'aria-label': 'Sắp xếp' },
    on: { click: (ev) => On_ReSortData(shown.formId, ev.currentTarget as HTMLElement) },
  }, [el('span', { class: 'sort-icon' }, [icon('sortAZ')])]);
  page.append(
    el('input', { id: HID_FORM_ACTIVE_ID, attrs: { type: 'hidden' } }),
    el('div', { class: 'page-header' }, [
      homeButton(),
      catalogueTitle(''),
      syncButton(LIST_PAGE_ID),
    ]),
    el('div', { class: 'list-tabs', attrs: { role: 'tablist' } }, [
      el('button', { class: 'list-tab', attrs: { type: 'button', role: 'tab' }, text: 'Bản đồ', on: { click: () => On_ViewMap() } }),
      el('button', { class: ['list-tab', 'is-active', TAB_COUNT_CLASS], attrs: { type: 'button', role: 'tab', 'aria-selected': 'true' }, text: 'Danh sách (0)' }),
    ]),
    el('div', { class: 'search-row' }, [
      el('span', { class: 'search-icon' }, [icon('search')]),
      el('input', { id: LIST_SEARCH_ID, attrs: { type: 'search', placeholder: 'Tìm kiếm', 'aria-label': 'Tìm kiếm bản ghi' } }),
    ]),
    el('div', { class: ['page-content', ROW_AREA_CLASS], on: { click: onRowTap } }),
    el('div', { class: 'page-footer list-footer' }, [
      sort,
      iconButton('Lọc', 'filter', [], () => On_ClickFilter_Item()),
      iconButton('Tìm theo từ khóa', 'search', [], () => On_ClickFilter_FullTextSeach()),
      el('button', {
        class: ['btn-icon', RECORD_BUTTON_CLASS.add],
        attrs: { type: 'button', 'aria-label': 'Thêm mới' },
        // A long form takes a while to build: the busy line answers the tap first.
        on: { click: () => openEditor() },
      }, [icon('edit')]),
    ]),
  );
}

/** Empties the shown records of the record list (the notification page does it when it opens). */
export function emptyRecordList(): void {
  rowArea()?.replaceChildren();
  shown.rowsOf = '';
}

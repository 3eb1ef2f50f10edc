// The meter-reading lists: the routes of the meter forms, and the records of one route.
import { FormProvider } from '../data/providers/form-provider';
import { RecordProvider } from '../data/record-provider';
import type { RecordListRow } from '../data/record-list-rows';
import type { RouteCountEntry } from '../data/types';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { formHistory } from '../ui/form-history';
import { screenState } from '../ui/screen-state';
import { HID_FORM_ACTIVE_ID, buildStatusLists } from '../forms';
import { meterState, METER_LIST_KIND, METER_TITLE_CLASS } from './meter-state';
import { On_ChangeViewEditItemWaterAppMode } from './meter-editor';
import { icon } from '../ui/icons';

export const ROUTES_PAGE_ID = 'listRouteWaterApp';
export const METER_LIST_PAGE_ID = 'listItemWaterApp';
const ROUTES_ID = 'listRouteWater';
const RECORDS_ID = 'listItemWater';
/**
 * Stands in for a missing or empty record title, both in the row and in the title handed to the
 * editor when the row is tapped.
 */
const NO_TITLE = 'Không xác định';
const EMPTY_TEXT = 'Chưa có dữ liệu !';
/** A route's records come in one page: a route is a few hundred households at most. */
const ROUTE_PAGE_SIZE = 5000;
/**
 * Passed to each page change made from these lists, so opening a route's records runs the same
 * reversed transition as going back to the settings.
 */
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;

/** Declares the two list pages. */
export function registerMeterLists(): void {
  // The callback builds just the frame and an empty list element; On_OpenWaterRoutes later finds
  // that element by its id and fills it.
  screen.registerPage(ROUTES_PAGE_ID, (page) =>
    page.append(
      header('Ghi chỉ số', () => screen.changePage('settingApp', BACKWARDS)),
      el('div', { class: 'page-content' }, [el('ul', { id: ROUTES_ID, class: 'list card' })]),
    ),
  );
  screen.registerPage(METER_LIST_PAGE_ID, (page) =>
    page.append(
      header('', () => On_OpenWaterRoutes(), el('button', { class: ['btn', 'meter-add', 'record-add'], attrs: { type: 'button' }, text: 'Thêm mới', on: { click: addNew } })),
      el('div', { class: 'page-content' }, [el('ul', { id: RECORDS_ID, class: 'list card' })]),
    ),
  );
}

/** The settings row "Ghi chỉ số": the routes of the meter forms with their record counts. */
export function On_OpenWaterRoutes(): void {
  // The rows are put in place before the page change, so the routes page comes up already filled.
  // Without the list element the filling is skipped, but the page change still happens.
  FormProvider.getAllWaterMR((entries) => {
    const list = document.getElementById(ROUTES_ID);
    if (list) replaceChildren(list, entries.length ? entries.map(routeRow) : [el('li', { class: 'list-empty', text: EMPTY_TEXT })]);
    screen.changePage(ROUTES_PAGE_ID, BACKWARDS);
  });
}

/** Opens the records of a meter form on one route, and remembers the list in the form-list history. */
export function OnClick_ChangeWaterApp(formId: string, formName: string, path: string | null, _fromHistory?: boolean): void {
  // A null path becomes an empty string here, and this one value then serves the history entry,
  // the page title and the record filter, so the three cannot disagree.
  meterState.pathCurrent = path ?? '';
  formHistory.type_form = METER_LIST_KIND;
  formHistory.history_form_data = { formID: formId, name: formName, path: meterState.pathCurrent };
  screenState.formName = formName;
  const active = document.getElementById(HID_FORM_ACTIVE_ID);
  if (active instanceof HTMLInputElement) active.value = formId;
  // The records page's header is built with an empty title, so the text is written at each
  // opening. The selector is limited to this page because the routes page's header carries the
  // same title class.
  document.querySelectorAll(`#${METER_LIST_PAGE_ID} .${METER_TITLE_CLASS}`).forEach((node) => (node.textContent = `${formName} - ${meterState.pathCurrent}`));
  // The steps are nested because each needs the one before: the form arrives, its status lists are
  // built, the records are read, and after that the list is filled and shown.
  FormProvider.getByID(formId, (form) => {
    buildStatusLists(form);
    RecordProvider.getAll(
      formId,
      null,
      null,
      '',
      null,
      0,
      ROUTE_PAGE_SIZE,
      (rows) => {
        // Set when the rows have arrived, not when the form does, so the current form changes
        // together with the list on screen.
        FormProvider.currentform = form;
        const list = document.getElementById(RECORDS_ID);
        if (list) replaceChildren(list, rows.length ? rows.map(recordRow) : [el('li', { class: 'list-empty', text: EMPTY_TEXT })]);
        screen.changePage(METER_LIST_PAGE_ID, BACKWARDS);
      },
      { tuyen_khu_vuc: meterState.pathCurrent },
    );
  });
}

/** Reloads the open meter list of a form (after a new record was stored). */
export function On_LoadDataItemWater(formId: string): void {
  // Only the form id comes from the caller. The name and the route are those the last opening left
  // in the shared state, so a list must have been opened before.
  OnClick_ChangeWaterApp(formId, screenState.formName ?? '', meterState.pathCurrent);
}

function addNew(): void {
  // The null id opens the editor without a stored record; the form's name takes the place that a
  // tapped row fills with its record title.
  On_ChangeViewEditItemWaterAppMode(null, null, screenState.formName ?? '');
}

function header(title: string, back: () => void, right: HTMLElement | null = null): HTMLElement {
  return el('div', { class: 'page-header' }, [
    el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: back } }, [icon('back')]),
    el('div', { class: 'page-title' }, [el('span', { class: METER_TITLE_CLASS, text: title })]),
    el('div', { class: 'header-right' }, [right]),
  ]);
}

function routeRow(entry: RouteCountEntry): HTMLElement {
  // A count of zero or a missing count adds nothing to the line; a count of 3 adds " · 3 chờ đồng
  // bộ".
  const waiting = entry.totalRecordsSync ? ` · ${entry.totalRecordsSync} chờ đồng bộ` : '';
  return el(
    'li',
    {
      class: ['list-row', 'route-row', 'is-tappable'],
      data: { form: entry._id, path: entry.path ?? '' },
      on: { click: () => OnClick_ChangeWaterApp(entry._id, entry.name ?? '', entry.path, false) },
    },
    [
      el('div', { class: 'list-row-main' }, [
        el('span', { class: 'list-row-title', text: entry.path ?? '' }),
        el('span', { class: 'list-row-sub', text: `${entry.name ?? ''} · ${entry.totalRecords ?? 0} bản ghi${waiting}` }),
      ]),
    ],
  );
}

function shown(row: RecordListRow, name: string): string {
  // The test is for null and undefined rather than falsiness, so a stored reading of 0 still comes
  // out as "0".
  const v = row.data?.[name]?.viewData;
  return v === null || v === undefined ? '' : String(v);
}

function recordRow(row: RecordListRow): HTMLElement {
  const title = row.title && row.title !== '' ? row.title : NO_TITLE;
  // Text is taken from a status stored as an object; a status of another kind, such as a plain
  // string, leaves this part empty.
  const status = row.status && typeof row.status === 'object' ? String((row.status as { text?: unknown }).text ?? '') : '';
  const reading = shown(row, 'cs_thang_hien_tai');
  // Empty parts are dropped before joining, so no stray separators appear. Contract "HD-1",
  // customer "Bình" and reading 35 without a status give "HD-1 · Bình · Chỉ số: 35"; with no
  // reading the third part is "Chưa ghi".
  const line = [shown(row, 'so_hop_dong'), shown(row, 'ten_khach_hang'), reading === '' ? 'Chưa ghi' : `Chỉ số: ${reading}`, status].filter((t) => t !== '').join(' · ');
  return el(
    'li',
    {
      class: ['list-row', 'meter-row', 'is-tappable'],
      data: { id: row.clientid },
      on: { click: () => On_ChangeViewEditItemWaterAppMode(row.clientid, null, title) },
    },
    [
      el('div', { class: 'list-row-main' }, [el('span', { class: 'list-row-title', text: title }), el('span', { class: 'list-row-sub', text: line })]),
      row.sync ? el('span', { class: 'icon-upload' }, [icon('upload', 'Chờ đồng bộ')]) : null,
    ],
  );
}

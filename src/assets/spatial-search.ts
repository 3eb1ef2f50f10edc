// The spatial and attribute search: one asset class, filters on its searchable fields, the visible area or
// a drawn polygon; the results fill the map panel's results tab ten at a time.
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { isPlainName, numberLiteral, textLiteral } from '../data/where-clause';
import { showMessage } from '../platform/dialogs';
import { el, replaceChildren } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { checkisNullorEmpty, fillChoiceSkeleton, On_filter, OnHide_Loading, OnShow_Loading, setTicked } from '../ui';
import { On_ClosePopup } from '../ui/popups';
import { createPagedList, type PageRequest } from '../work';
import type { BaseLayer } from './mapclient';
import { CloseActionToolInMap } from './asset-screen';
import { fnXemChiTietTaiSan, SPATIAL_RESULT_ROW_CLASS } from './asset-info';
import { assetState } from './asset-state';
import { ActivePanelInfo, fillPane, HideShowBt_SearchLayerByBobox, part, reSizeMaptaisan_thongtin, RESULTS_TITLE, setActiveTabTS, setTabTitle } from './info-panel';
import { layerProp, mapClient, type VectorMap } from './mapclient';
import { icon } from '../ui/icons';

export const SPATIAL_POPUP_ID = 'pop_up_TimKiemTienIchBanDo';
export const CLASS_KEY = 'Key_LopTaiSanTimKG';
export const CLASS_POPUP_ID = `choicePopUp_${CLASS_KEY}`;
const NO_INTERNET = 'Vui lòng kiểm tra lại kết nối Internet !';
const NO_CLASS = 'Bạn phải chọn lớp tài sản !';
const NO_ROWS = 'Không có bản ghi nào !';
const PAGE_SIZE = 10;

export type AreaMode = 'vungbando' | 'vetrenbando' | '';

/** What the class's field list says of one field. */
export interface LayerField {
  name?: unknown;
  alias?: unknown;
  datatype?: unknown;
  advancesearch?: unknown;
  showsearch?: unknown;
}

/** One result of the feature search. */
export interface FeatureSearchRow {
  madoituong?: unknown;
  tendoituong?: unknown;
  geom?: unknown;
  [column: string]: unknown;
}

interface FilterInput {
  name: string;
  number: boolean;
  input: HTMLInputElement;
}

/** The search as the map screen keeps it while the app runs. */
export const spatialState: {
  className: string;
  classTable: string;
  layerId: string;
  mode: AreaMode;
  filters: FilterInput[];
  /** `arr_CauHinhHienThiTimKiem` */
  columns: { name: string; alias: string }[];
} = { className: '', classTable: '', layerId: '', mode: '', filters: [], columns: [] };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const notZero = (v: unknown) => v !== 0 && v !== '0' && v !== undefined && v !== null && v !== false;
const popupPart = (cls: string) => document.getElementById(SPATIAL_POPUP_ID)?.querySelector<HTMLElement>(`.${cls}`) ?? null;
const classRows = () => Array.from(document.querySelectorAll<HTMLElement>(`#${CLASS_POPUP_ID} .choice-item`));
const modeRows = () => Array.from(document.querySelectorAll<HTMLElement>(`#${SPATIAL_POPUP_ID} .taisan-mode`));

/** A table or column name from the server, or null (logged) when it is not a plain identifier. */
function plain(kind: string, name: string): string | null {
  if (isPlainName(name)) return name;
  console.warn(`spatial search: refused ${kind} ${JSON.stringify(name.slice(0, 40))}`);
  return null;
}

// ---------------------------------------------------------------- the class choice

/** Rebuilds the class rows, all unmarked, from the layers of a newly opened map, and empties the class. */
export function fillClassChoice(layers: readonly BaseLayer[]): void {
  screen.removePopup(CLASS_POPUP_ID);
  screen.registerPopup(CLASS_POPUP_ID, (popup) => {
    fillChoiceSkeleton(popup, {
      title: 'Chọn lớp tài sản',
      onSearch: (box) => On_filter(CLASS_POPUP_ID, box),
      listStyle: { maxHeight: `${Math.max(0, window.innerHeight - 300)}px` },
      onClear: () => On_ClearChoice_TaiSan_TimKiemBanDo(CLASS_POPUP_ID, CLASS_KEY),
      onDone: () => On_ClosePopup_Choice_TaiSan_TimKiemBanDo(CLASS_POPUP_ID, CLASS_KEY),
    });
    popup.querySelector('.choice-list')?.append(
      ...layers.map((l) => {
        const name = text(layerProp(l, 'name'));
        const row: HTMLElement = el('li', {
          class: 'choice-item',
          data: { value: text(layerProp(l, 'lopDuLieu')), label: name, view: name, layer: text(layerProp(l, 'maLopBanDo')) },
          attrs: { role: 'checkbox', 'aria-checked': 'false' },
          on: { click: () => OnChoiceFieldChange_TaiSan_TimKiemBanDo(row, CLASS_KEY, 'LopTaiSanTimKG', false) },
        }, [el('span', { class: 'choice-tick', attrs: { 'aria-hidden': 'true' } }), el('span', { class: 'choice-label', text: name })]);
        return row;
      }),
    );
  });
  setClass('', '', spatialState.layerId);
}

function setClass(name: string, table: string, layerId: string): void {
  spatialState.className = name;
  spatialState.classTable = table;
  spatialState.layerId = layerId;
  const box = popupPart('taisan-class-box');
  if (box instanceof HTMLInputElement) box.value = name;
}

/** Opens the class choice with the current class's row marked. */
export function openClassChoice(): void {
  screen.openPopup(CLASS_POPUP_ID, { modal: false });
  for (const row of classRows()) {
    if (spatialState.classTable !== '' && row.dataset.value === spatialState.classTable && row.dataset.layer === spatialState.layerId) setTicked(row, true);
  }
}

/** A tap on a class row: marks it, then loads the class's filters and result columns. */
export function OnChoiceFieldChange_TaiSan_TimKiemBanDo(row: HTMLElement, _elementKey: string, _dataName: string, _multiple: boolean | string): void {
  for (const r of classRows()) setTicked(r, false);
  setTicked(row, true);
  if (!checkInternet()) {
    showMessage(NO_INTERNET);
    OnHide_Loading();
    return;
  }
  spatialState.columns = [];
  spatialState.filters = [];
  popupPart('taisan-filters')?.replaceChildren();
  const take = () => {
    screen.closePopup(CLASS_POPUP_ID);
    setClass(row.dataset.view ?? '', row.dataset.value ?? '', row.dataset.layer ?? '');
  };
  const table = plain('table', row.dataset.value ?? '');
  if (table === null) {
    take();
    return;
  }
  Pelvan_ajaxGET_Ostrel<{ fields?: unknown }>(
    `/vazudivar/rest/geodatas/gsv_data/${table}/-1`,
    null,
    (reply) => {
      const fields = reply && Array.isArray(reply.fields) ? (reply.fields as LayerField[]) : [];
      for (const f of fields) {
        if (f === null || typeof f !== 'object') continue;
        const name = plain('column', text(f.name));
        if (name === null) continue;
        if (notZero(f.advancesearch)) addFilterInput(name, text(f.alias), ['float', 'int'].includes(text(f.datatype).toLowerCase()));
        if (notZero(f.showsearch)) spatialState.columns.push({ name, alias: text(f.alias) });
      }
      take();
    },
    () => take(),
  );
}

function addFilterInput(name: string, alias: string, number: boolean): void {
  const input = el('input', { class: 'taisan-filter-input', data: { name }, attrs: { type: 'text', placeholder: alias, inputmode: number ? 'decimal' : 'text', autocomplete: 'off' } });
  spatialState.filters.push({ name, number, input });
  popupPart('taisan-filters')?.append(el('div', { class: 'taisan-filter' }, [el('label', { class: 'taisan-filter-label', text: alias }), input]));
}

/** "Xong": the marked row becomes the class (its map-layer id stays as it is). */
export function On_ClosePopup_Choice_TaiSan_TimKiemBanDo(popupId: string, _elementKey: string): void {
  const marked = classRows().filter((r) => r.classList.contains('is-ticked'));
  setClass(marked.map((r) => r.dataset.view ?? '').join(','), marked.map((r) => r.dataset.value ?? '').join(','), spatialState.layerId);
  screen.closePopup(popupId);
}

/** "Bỏ chọn": no row marked, no filters, no class; the result columns stay. */
export function On_ClearChoice_TaiSan_TimKiemBanDo(popupId: string, elementKey: string): void {
  for (const r of classRows()) setTicked(r, false);
  spatialState.filters = [];
  popupPart('taisan-filters')?.replaceChildren();
  On_ClosePopup_Choice_TaiSan_TimKiemBanDo(popupId, elementKey);
}

// ---------------------------------------------------------------- the popup and its modes

function markModes(): void {
  for (const row of modeRows()) row.classList.toggle('is-ticked', row.dataset.mode === spatialState.mode && spatialState.mode !== '');
}

/** The tool group's spatial-search button. */
export function onClick_findByRound(): void {
  CloseActionToolInMap();
  screen.openPopup(SPATIAL_POPUP_ID, { modal: true });
  markModes();
}

/** A tap on a mode row: the stored mode's row unmarks it, the other row takes the mark and the mode. */
export function onClick_ChonLoaiTimKiemKhongGian_TaiSan(row: HTMLElement): void {
  const mode = (row.dataset.mode ?? '') as AreaMode;
  spatialState.mode = mode === spatialState.mode ? '' : mode;
  markModes();
}

function areaButton(label: string): void {
  const button = part('taisan-area-search');
  if (button) replaceChildren(button, label === '' ? [] : [icon('repeat'), label]);
  HideShowBt_SearchLayerByBobox(label !== '');
}

/** "Chấp nhận": the mode takes effect (drawing, area button), the popup closes and the search runs. */
export function onClick_AcceptFindByBBox(): void {
  if (spatialState.classTable === '') {
    showMessage(NO_CLASS);
    return;
  }
  const marked = modeRows().find((r) => r.classList.contains('is-ticked'));
  if (marked) spatialState.mode = (marked.dataset.mode ?? '') as AreaMode;
  const map = assetState.mapOL;
  if (spatialState.mode === 'vetrenbando') {
    if (map) {
      const had = mapClient().findDrawing(map);
      const drawing = mapClient().ensureDrawing(map);
      if (had) drawing.layer.getSource()?.clear();
      drawing.interaction.setActive(true);
    }
    areaButton('VẼ BẢN ĐỒ VÀ NHẤN TÌM KIẾM');
  } else {
    areaButton(spatialState.mode === 'vungbando' ? 'TÌM KIẾM TRONG VÙNG NÀY' : '');
    stopDrawing(map);
  }
  On_ClosePopup(SPATIAL_POPUP_ID);
  onClick_SearchLayerByBBox();
}

/** "Hủy bỏ": no class, no filters, empty results; the stored mode, the map-layer id and a drawn polygon stay. */
export function onClick_CancelFindByBBox(): void {
  setClass('', '', spatialState.layerId);
  for (const r of classRows()) setTicked(r, false);
  spatialState.filters = [];
  popupPart('taisan-filters')?.replaceChildren();
  setTabTitle('results', RESULTS_TITLE);
  fillPane('results', 'Chưa có thông tin !');
  On_ClosePopup(SPATIAL_POPUP_ID);
  HideShowBt_SearchLayerByBobox(false);
  stopDrawing(assetState.mapOL);
}

/** Switches the polygon drawing off on an open map. */
/** Ends a drawing on the map, if one is going on. */
export function stopDrawing(map: VectorMap | null): void {
  if (map) mapClient().setDrawingActive(map, false);
}

// ---------------------------------------------------------------- the filter text

function layerCondition(): string | null {
  const map = assetState.mapOL;
  if (!map) return null;
  const layers = map.getLayerByFeatureClassName(spatialState.classTable);
  const condition = (l: BaseLayer) => {
    const c = layerProp(l, 'dieuKienLoc');
    return typeof c === 'string' && c !== '' ? c : null;
  };
  if (layers.length === 1 && condition(layers[0]) !== null) return condition(layers[0]);
  const chosen = layers.find((l) => text(layerProp(l, 'maLopBanDo')) === spatialState.layerId && condition(l) !== null);
  return chosen ? condition(chosen) : null;
}

function areaWkt(): string | null {
  const map = assetState.mapOL;
  if (!map) return null;
  if (spatialState.mode === 'vetrenbando') return mapClient().drawnPolygonWkt(map);
  if (spatialState.mode === 'vungbando') return mapClient().extentPolygonWkt(map);
  return null;
}

/** The search's filter text as it stands now, percent-encoded for a query. */
export function LayDieuKienLocTimTheo_LopTaiSanBanDo(): string {
  let where = '1=1 ';
  for (const f of spatialState.filters) {
    const value = f.input.value;
    if (value.trim() === '') continue;
    if (f.number) {
      const n = numberLiteral(value.trim());
      if (n !== null) where += ` and ${f.name}=${n}`;
    } else {
      where += ` and ${f.name} like ${textLiteral(`%${value}%`)}`;
    }
  }
  const layer = layerCondition();
  if (layer !== null) where += ` and ${layer}`;
  const wkt = areaWkt();
  if (wkt !== null) where += ` and geom.STIntersects (geometry::STGeomFromText('${wkt}',4326)) = 1`;
  return encodeURIComponent(where);
}

// ---------------------------------------------------------------- the search and its pages

const resultsPane = () => part('taisan-pane-results');

function fetchPage({ page, start, limit }: PageRequest, ok: (reply: unknown) => void, fail: () => void): boolean {
  const table = plain('table', spatialState.classTable);
  if (table === null) return false;
  Pelvan_ajaxGET_Ostrel<{ resultsCount?: unknown; searchResult?: unknown }>(
    `/vazudivar/rest/features/gsv_data/search/advance?feature=${table}&filter=${LayDieuKienLocTimTheo_LopTaiSanBanDo()}&page=${page}&start=${start}&limit=${limit}`,
    null,
    (reply) => ok({ listobject: reply && Array.isArray(reply.searchResult) ? reply.searchResult : [], resultsCount: reply?.resultsCount }),
    () => fail(),
  );
  return true;
}

/** The result list; a new search drops the pages of earlier ones. */
const results = createPagedList<FeatureSearchRow>({
  pageSize: PAGE_SIZE,
  list: resultsPane,
  fetch: fetchPage,
  render: (row) => FormatHTML_TimKiemTaiSanKG(row, spatialState.classTable, spatialState.className),
  onFirstPage: (rows, reply) => {
    const pane = resultsPane();
    pane?.querySelectorAll(':scope > .taisan-note').forEach((n) => n.remove());
    OnHide_Loading();
    if (rows === null) {
      fillPane('results', NO_ROWS);
      return;
    }
    reSizeMaptaisan_thongtin('block', 'thongtin');
    ActivePanelInfo();
    setTabTitle('results', `Kết quả tìm: ${spatialState.className} (${text((reply as { resultsCount?: unknown } | null)?.resultsCount)})`);
    setActiveTabTS(true);
    if (rows.length === 0) fillPane('results', NO_ROWS);
  },
});

/** Runs the search from its first page. */
export function onClick_SearchLayerByBBox(): void {
  if (!checkInternet()) {
    showMessage(NO_INTERNET);
    OnHide_Loading();
    return;
  }
  resultsPane()?.replaceChildren();
  if (spatialState.classTable === '') {
    showMessage(NO_CLASS);
    return;
  }
  OnShow_Loading('Đang lấy dữ liệu...');
  setTabTitle('results', `Kết quả tìm: ${spatialState.className} (0)`);
  results.load();
  // the note shows until the first page arrives; rows come after it and it goes then
  resultsPane()?.prepend(el('div', { class: 'taisan-note', text: NO_ROWS }));
}

/** Asks for the next page as a scroll to the list's end does. */
export function scrollBottomPageTimKiemTaiSanKG(): void {
  results.nextPage();
}

/** One result row: the result columns, or the asset's name when the class has none. */
export function FormatHTML_TimKiemTaiSanKG(row: FeatureSearchRow, classTable: string, className: string): HTMLElement {
  const id = text(row.madoituong);
  const open = () => fnXemChiTietTaiSan(classTable, className, id, typeof row.geom === 'string' ? row.geom : null);
  const info = el('span', { class: 'taisan-row-info', on: { click: (e) => { e.stopPropagation(); open(); } } }, [icon('info')]);
  const columns = spatialState.columns;
  if (columns.length === 0) {
    const name = text(row.tendoituong);
    return el('div', { class: 'taisan-result-row', on: { click: open } }, [el('b', { text: name.trim() === '' ? 'Chưa có tên đối tượng ' : name }), info]);
  }
  const parts: Node[] = [el('b', { class: 'taisan-row-title', text: text(checkisNullorEmpty(row[columns[0].name.toLowerCase()])) })];
  for (const c of columns.slice(1)) {
    const v = row[c.name.toLowerCase()];
    const shown = v === undefined || v === null || v === '' || v === 0 ? 'Chưa xác định' : text(v);
    parts.push(document.createTextNode(` - ${c.alias}: `), el('b', { text: shown }));
  }
  return el('div', { class: ['taisan-result-row', SPATIAL_RESULT_ROW_CLASS], data: { assetId: id }, on: { click: open } }, [el('span', {}, parts), info]);
}

// ---------------------------------------------------------------- the popup

function buildPopup(popup: HTMLElement): void {
  const mode = (m: AreaMode, label: string) => {
    const row: HTMLElement = el('div', { class: 'taisan-mode', data: { mode: m }, on: { click: () => onClick_ChonLoaiTimKiemKhongGian_TaiSan(row) } }, [el('span', { class: 'choice-tick', attrs: { 'aria-hidden': 'true' } }), el('span', { text: label })]);
    return row;
  };
  popup.classList.add('taisan-spatial-popup');
  popup.append(
    el('div', { class: 'popup-title' }, [
      el('span', { text: 'Tìm kiếm không gian' }),
      el('button', { class: 'btn-icon taisan-spatial-close', attrs: { type: 'button', 'aria-label': 'Đóng' }, on: { click: () => On_ClosePopup(SPATIAL_POPUP_ID) } }, [icon('close')]),
    ]),
    el('div', { class: 'taisan-hint', text: 'Chọn tài sản sau đó tìm kiếm.' }),
    el('label', { class: 'taisan-class-field' }, [
      el('span', { text: 'Tài sản' }),
      el('input', { class: 'taisan-class-box', attrs: { type: 'text', readonly: true }, on: { click: () => openClassChoice() } }),
      el('span', { class: 'taisan-drop', attrs: { 'aria-hidden': 'true' } }, [icon('chevronDown')]),
    ]),
    el('div', { class: 'taisan-modes' }, [mode('vungbando', 'Khu vực bản đồ'), mode('vetrenbando', 'Vẽ trên bản đồ')]),
    el('div', { class: 'taisan-filters', style: { maxHeight: `${Math.max(0, window.innerHeight - 300)}px`, overflowY: 'auto' } }),
    el('div', { class: 'popup-buttons' }, [
      el('button', { class: 'btn', attrs: { type: 'button' }, text: 'Hủy bỏ', on: { click: () => onClick_CancelFindByBBox() } }),
      el('button', { class: 'btn btn-primary', attrs: { type: 'button' }, text: 'Chấp nhận', on: { click: () => onClick_AcceptFindByBBox() } }),
    ]),
  );
}

/** Declares the spatial-search popup and binds the screen's hooks to it. */
export function registerSpatialSearch(): void {
  screen.registerPopup(SPATIAL_POPUP_ID, buildPopup);
}

// The asset map's search box: place search on the tile provider's place names, asset search over the
// visible vector layers, the search-type popup and the code scanner.
import type BaseLayer from 'ol/layer/Base';
import { featureSearchPath, placeSearchUrl } from '../data/endpoints';
import { Pelvan_ajaxPOST_Ostrel } from '../data/request-helpers';
import { showMessage } from '../platform/dialogs';
import { el, replaceChildren } from '../platform/dom';
import { http } from '../platform/http';
import { FEE_SCAN_OPTIONS, qrScanner } from '../platform/qrscanner';
import { screen } from '../platform/screen';
import { checkisNullorEmpty, OnHide_Loading, OnShow_Loading } from '../ui';
import { PLATFORM_TILE_HOST } from '../ui/settings-options';
import { ActivePointToMap, fnXemChiTietTaiSan } from './asset-info';
import { ClearFeaturesToMap, searchControls } from './asset-screen';
import {
  ActivePanelInfo,
  fillPane,
  reSizeMaptaisan_thongtin,
  searchBox,
  setActiveTabTS,
  setClearButton,
  setTabTitle,
  SetActiveLoaiTimKiem_TaiSan,
} from './info-panel';
import { assetState, type SearchType } from './asset-state';
import { layerProp } from './mapclient';
import { icon } from '../ui/icons';

export const SEARCH_TYPE_POPUP_ID = 'choicePopUp_loaiTimKiem_TaiSan';
const NO_ROWS = 'Không có bản ghi nào !';
const CONNECT_FAILED = 'Có lỗi xảy ra khi kết nối tới máy chủ !';
const PLACE_TIMEOUT_MS = 15000;

/** The rows of the search-type popup. */
export const SEARCH_TYPES: readonly { label: string; type: SearchType }[] = [
  { label: 'Tìm theo địa điểm', type: 'diadiem' },
  { label: 'Tìm theo đối tượng', type: 'doituong' },
];

/** One place of the place-name reply. */
export interface PlaceResult {
  Ten?: unknown;
  DiaChi?: unknown;
  KinhDoWGS84?: unknown;
  ViDoWGS84?: unknown;
}

/** One entry of the feature search that this box reads. */
export interface FeatureSearchRow {
  tenbang?: unknown;
  madoituong?: unknown;
  tendoituong?: unknown;
  geom?: unknown;
}

/** One entry of the asset-search body: a visible vector layer's filter, id and table. */
export interface FeatureSearchLayer {
  Filter: unknown;
  LayerID: unknown;
  Table: unknown;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const shown = (v: unknown): string => text(checkisNullorEmpty(v));
const countTitle = (n: unknown) => `Kết quả tìm (${text(n)})`;

/** Runs the search for the box's trimmed text with the box's search type. */
export function onkeypress_SearchTaiSan(): void {
  setTabTitle('results', countTitle(0));
  fillPane('results', NO_ROWS);
  const keyword = (searchBox()?.value ?? '').trim();
  if (keyword === '') return;
  OnShow_Loading('Đang lấy dữ liệu...');
  if (assetState.searchType === 'diadiem') searchPlaces(keyword);
  else searchAssets(keyword);
}

function failed(): void {
  OnHide_Loading();
  showMessage(CONNECT_FAILED);
}

function searchPlaces(keyword: string): void {
  void http()
    .request({ method: 'GET', url: placeSearchUrl(PLATFORM_TILE_HOST, keyword), headers: { 'Content-Type': 'application/json; charset=UTF-8' }, timeoutMs: PLACE_TIMEOUT_MS })
    .then((res) => {
      if (res.failure || res.status < 200 || res.status >= 300) return failed();
      let reply: unknown;
      try {
        reply = JSON.parse(res.text);
      } catch {
        return failed();
      }
      const list = reply !== null && typeof reply === 'object' ? (reply as { SearchResult?: unknown }).SearchResult : undefined;
      showPlaces(Array.isArray(list) ? (list as PlaceResult[]).filter((p) => p !== null && typeof p === 'object') : []);
    });
}

function showPlaces(places: PlaceResult[]): void {
  reSizeMaptaisan_thongtin('block', 'thongtin');
  OnHide_Loading();
  setActiveTabTS(true);
  if (places.length > 0) {
    fillPane('results', places.map((place) => {
      const open = () => onClick_xemDiaDiemToBanDo(text(place.KinhDoWGS84), text(place.ViDoWGS84));
      return el('div', { class: 'taisan-row taisan-place-row', on: { click: open } }, [
        el('div', { class: 'taisan-row-text' }, [el('b', { class: 'taisan-place-name', text: shown(place.Ten) }), el('br'), el('b', { class: 'taisan-place-address', text: shown(place.DiaChi) })]),
        el('span', { class: 'taisan-row-icon' }, [icon('marker')]),
      ]);
    }));
  }
  setTabTitle('results', countTitle(places.length));
  ActivePanelInfo();
}

/** Pins and centres a place; a place without longitude does nothing. */
export function onClick_xemDiaDiemToBanDo(lon: string, lat: string): void {
  if (lon === '' || lon === 'null') return;
  ActivePointToMap(`POINT (${lon} ${lat})`);
}

/** The asset-search body: every visible vector layer of the map, in the map's order. */
export function searchLayers(): FeatureSearchLayer[] {
  const map = assetState.mapOL;
  if (!map) return [];
  return map.getVectorLayer().filter((l) => l.getVisible()).map((l) => ({ Filter: layerProp(l, 'dieuKienLoc') ?? null, LayerID: layerProp(l, 'maLopBanDo') ?? null, Table: layerProp(l, 'lopDuLieu') ?? null }));
}

function searchAssets(keyword: string): void {
  Pelvan_ajaxPOST_Ostrel<{ resultsCount?: unknown; searchResult?: unknown }>(
    featureSearchPath(keyword),
    searchLayers(),
    (reply) => {
      const rows = reply && Array.isArray(reply.searchResult) ? (reply.searchResult as FeatureSearchRow[]).filter((r) => r !== null && typeof r === 'object') : [];
      showAssets(reply?.resultsCount ?? rows.length, rows);
    },
    failed,
  );
}

/** The display name of the first layer from the bottom whose table is the row's; the table itself when none is. */
function layerNameOf(table: string): string {
  const layer: BaseLayer | undefined = assetState.mapOL?.getLayerByFeatureClassName(table)[0];
  return layer ? text(layerProp(layer, 'name')) : table;
}

function showAssets(count: unknown, rows: FeatureSearchRow[]): void {
  reSizeMaptaisan_thongtin('block', 'thongtin');
  OnHide_Loading();
  setTabTitle('results', countTitle(count));
  setActiveTabTS(true);
  if (rows.length > 0) {
    fillPane('results', [el('table', { class: 'taisan-result-table' }, [el('tbody', {}, rows.map((row) => {
      const table = text(row.tenbang);
      const layerName = layerNameOf(table);
      const geometry = row.geom === undefined || row.geom === null ? null : String(row.geom);
      return el('tr', { class: 'taisan-asset-row', on: { click: () => fnXemChiTietTaiSan(table, layerName, text(row.madoituong), geometry) } }, [
        el('td', { class: 'taisan-asset-layer', text: `${layerName}:` }),
        el('td', { class: 'taisan-asset-name' }, [el('span', { text: text(row.tendoituong) }), el('span', { class: 'taisan-row-icon' }, [icon('info')])]),
      ]);
    }))])]);
  }
  ActivePanelInfo();
}

/** Key-up of the box: the clear button shows; an empty or blank box hides it and searches at once. */
export function OnKeyUp_SearchTaiSan(): void {
  setClearButton(true);
  if ((searchBox()?.value ?? '').trim() !== '') return;
  setClearButton(false);
  onkeypress_SearchTaiSan();
}

/** The clear button: empties the box and the results, and the highlights. */
export function Onclick_XoaTimKiemTaiSan(): void {
  const box = searchBox();
  if (box) box.value = '';
  setClearButton(false);
  onkeypress_SearchTaiSan();
  ClearFeaturesToMap();
}

function typeRows(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`#${SEARCH_TYPE_POPUP_ID} .choice-item`));
}

/** Opens the search-type popup with the current type ticked. */
export function OnClick_PopUpChonTimKiem_TaiSan(): void {
  for (const row of typeRows()) row.classList.toggle('is-ticked', row.dataset.value === assetState.searchType);
  screen.openPopup(SEARCH_TYPE_POPUP_ID);
}

/** A tap on a search type: ticks it alone, takes its type and its text as the placeholder; no new search. */
export function OnClick_ChonLoaiTimKiem_TaiSan(row: HTMLElement): void {
  for (const r of typeRows()) r.classList.toggle('is-ticked', r === row);
  SetActiveLoaiTimKiem_TaiSan(row.dataset.value ?? '', row.dataset.label ?? '');
  screen.closePopup(SEARCH_TYPE_POPUP_ID);
}

/** Scans a code into the box and searches it with the current type; a cancel empties the box. */
export async function OnClick_ScanQrCode_TaiSan(): Promise<void> {
  // the same scanner settings as the fee search: torch button off at start, the prompt, a beep
  const result = await qrScanner().scan(FEE_SCAN_OPTIONS);
  if (result.kind === 'error') {
    showMessage('Không xác định được mã');
    return;
  }
  const box = searchBox();
  if (box) box.value = result.kind === 'text' ? result.text : '';
  onkeypress_SearchTaiSan();
}

function buildTypePopup(popup: HTMLElement): void {
  popup.classList.add('choice-popup');
  const list = el('ul', { class: 'choice-list' });
  replaceChildren(list, SEARCH_TYPES.map(({ label, type }) => {
    const row: HTMLElement = el('li', { class: 'choice-item', data: { value: type, label }, on: { click: () => OnClick_ChonLoaiTimKiem_TaiSan(row) } }, [
      el('span', { class: 'choice-label', text: label }),
      el('span', { class: 'choice-tick', attrs: { 'aria-hidden': 'true' } }),
    ]);
    return row;
  }));
  popup.append(list);
}

/** Declares the search-type popup and binds the header's search controls. */
export function registerAssetSearch(): void {
  screen.registerPopup(SEARCH_TYPE_POPUP_ID, buildTypePopup);
  Object.assign(searchControls, {
    run: onkeypress_SearchTaiSan,
    keyUp: OnKeyUp_SearchTaiSan,
    clear: Onclick_XoaTimKiemTaiSan,
    chooseType: OnClick_PopUpChonTimKiem_TaiSan,
    scan: () => void OnClick_ScanQrCode_TaiSan(),
  });
}

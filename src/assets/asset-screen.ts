// The asset map screen: the map choice, opening a shared vector map, locating, the tool group, the page with
// its information panel, and the panel's resets.
import type { BaseLayer, MapClient, VectorMap } from './mapclient';
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { sharedVectorMapsPath, vectorMapPath } from '../data/endpoints';
import { positionState } from '../data/position-state';
import { showMessage } from '../platform/dialogs';
import { el, replaceChildren } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { OnClick_HomePanel, OnHide_Loading, OnShow_Loading, On_filter, fillChoiceSkeleton } from '../ui';
import { OnGetCurrentLocation_GetLocation } from '../ui/position';
import { checkUpdateVersion_APP } from '../ui/version-check';
import '../styles/assets.css';
import { fnXemChiTietTaiSan } from './asset-info';
import { ASSET_PAGE_ID, assetState, MAP_CHOICE_POPUP_ID, NO_INFO_TEXT } from './asset-state';
import { fillLayerPanel } from './layer-panel';
import { onClick_findByRound, onClick_SearchLayerByBBox, stopDrawing } from './spatial-search';
import {
  activate,
  emptySearchBox,
  HideShowBt_SearchLayerByBobox,
  INFO_PANEL_ID,
  INFO_TITLE,
  oneShot,
  panelHeight,
  part,
  reSizeMaptaisan_thongtin,
  resetTabs,
  RESULTS_TITLE,
  setPanel,
  SetActiveLoaiTimKiem_TaiSan,
  TYPE_GLYPHS,
} from './info-panel';
import { layerProp, loadMapClient, mapClient, withMapClient, type SelectEvent, type VectorMapDescription } from './mapclient';
import { icon, setIcon, type IconName } from '../ui/icons';

const BACKWARDS = { transition: 'slidefade', reverse: true } as const;
const NO_INTERNET = 'Vui lòng kiểm tra lại kết nối Internet !';
const NO_FIX = 'Không xác định được vị trí. Vui lòng bật GPS ở độ chính xác cáo và thử lại !';
const MAP_AREA_ID = 'taisan_map';

export {
  ActivePanelInfo,
  fillPane,
  HideShowBt_SearchLayerByBobox,
  panelBoxHeight,
  panelHeight,
  reSizeMaptaisan_thongtin,
  searchBox,
  setActiveTabTS,
  setActiveTabTS_XemChiTietTS,
  SetActiveLoaiTimKiem_TaiSan,
  setClearButton,
  setTabTitle,
} from './info-panel';

/** One entry of the shared-map reply. */
export interface SharedMapItem {
  ItemID?: unknown;
  Link?: unknown;
  Title?: unknown;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

// ---------------------------------------------------------------- map choice

/** The tile "BẢN ĐỒ": lists the shared vector maps in the map-choice popup. */
export function On_ViewTaiSan(): void {
  if (!checkInternet()) {
    OnHide_Loading();
    showMessage(NO_INTERNET);
    return;
  }
  // The map client loads, the next map object is made and the labels' fonts are set up while the user picks a map.
  loadMapClient()
    .then((mc) => {
      whenIdle(() => (spareMap ??= new mc.VectorMap(MAP_OPTIONS)));
      whenIdle(() => {
        mc.prepareLabelText();
        mc.prepareTileGrids();
        mc.prepareTileCanvases();
      });
    })
    .catch(() => undefined);
  if (screen.isPopupOpen(MAP_CHOICE_POPUP_ID)) screen.closePopup(MAP_CHOICE_POPUP_ID);
  OnShow_Loading('Đang lấy dữ liệu...');
  const list = mapChoiceList();
  list?.replaceChildren();
  Pelvan_ajaxGET_Ostrel<{ data?: unknown }>(
    sharedVectorMapsPath(),
    null,
    (reply) => {
      OnHide_Loading();
      const items = reply && Array.isArray(reply.data) ? (reply.data as SharedMapItem[]) : null;
      if (!items) return;
      if (list) replaceChildren(list, items.filter((i) => i !== null && typeof i === 'object').map(mapChoiceRow));
      screen.openPopup(MAP_CHOICE_POPUP_ID);
    },
    () => OnHide_Loading(),
  );
  SetActiveLoaiTimKiem_TaiSan('diadiem', 'Tìm kiếm theo địa điểm');
  checkUpdateVersion_APP();
}

function mapChoiceList(): HTMLElement | null {
  return document.getElementById(MAP_CHOICE_POPUP_ID)?.querySelector<HTMLElement>('.choice-list') ?? null;
}

function mapChoiceRow(item: SharedMapItem): HTMLElement {
  const itemId = text(item.ItemID);
  const row: HTMLElement = el(
    'li',
    { class: ['choice-item', itemId !== '' && itemId === assetState.CHOICE_MAP.ITEMID ? 'is-ticked' : ''], data: { value: text(item.Link), itemid: itemId, label: text(item.Title) }, on: { click: () => OnChoiceFieldChangeLopBanDo(row) } },
    // the server's title may carry markup; it is shown as its text
    [el('span', { class: 'choice-label', text: text(item.Title) }), el('span', { class: 'choice-tick', attrs: { 'aria-hidden': 'true' } })],
  );
  return row;
}

function mapChoiceRows(): HTMLElement[] {
  return Array.from(mapChoiceList()?.querySelectorAll<HTMLElement>('.choice-item') ?? []);
}

/** A tap on a map row: ticks it alone, opens that map and shows the asset map page. */
export function OnChoiceFieldChangeLopBanDo(row: HTMLElement): void {
  for (const r of mapChoiceRows()) r.classList.remove('is-ticked');
  row.classList.add('is-ticked');
  screen.closePopup(MAP_CHOICE_POPUP_ID);
  const mapId = row.dataset.value ?? '';
  assetState.MAPID = mapId;
  assetState.CHOICE_MAP = { MAPID: mapId, ITEMID: row.dataset.itemid ?? '' };
  AS_getInfoByMapId(mapId);
  screen.changePage(ASSET_PAGE_ID, BACKWARDS);
}

/** "Xong": reopens the map chosen before when its row is ticked; with no tick the popup stays. */
export function On_ChoiceLopBanDo(): void {
  if (!mapChoiceRows().some((r) => r.classList.contains('is-ticked')) || assetState.MAPID === null) return;
  AS_getInfoByMapId(assetState.MAPID);
  screen.changePage(ASSET_PAGE_ID, BACKWARDS);
  screen.closePopup(MAP_CHOICE_POPUP_ID);
}

/** "Bỏ chọn": removes the ticks and closes the popup; the open map stays. */
export function On_ClearChoiceLopBanDo(): void {
  for (const r of mapChoiceRows()) r.classList.remove('is-ticked');
  screen.closePopup(MAP_CHOICE_POPUP_ID);
}

// ---------------------------------------------------------------- opening a map

/** Resets the screen, loads the map's description and makes a new map object on the map area (once the map client is loaded). */
export function AS_getInfoByMapId(mapId: string): void {
  withMapClient((mc) => openMap(mc, mapId));
}

function openMap(mc: MapClient, mapId: string): void {
  ResetDefaultInfoMap();
  reSizeMaptaisan_thongtin('none', 'thongtin');
  assetState.mapOL?.setTarget(undefined);
  assetState.mapOL = null;
  document.getElementById(MAP_AREA_ID)?.replaceChildren();
  const generation = ++assetState.mapGeneration;
  if (!checkInternet()) {
    makeMap(mc, generation);
    OnHide_Loading();
    showMessage('Vui lòng kiểm tra lại kết nối Internet !!');
    return;
  }
  OnShow_Loading('Đang tải bản đồ...');
  // The description is asked for first; the map is made while it comes, once the tap has been answered, or
  // when it has come.
  Pelvan_ajaxGET_Ostrel<VectorMapDescription>(
    vectorMapPath(mapId),
    null,
    (desc) => {
      // a reply for a map chosen before the current one is dropped
      if (generation !== assetState.mapGeneration) return;
      makeMap(mc, generation);
      AS_initMap(desc);
      oneShot('sizeRefresh', 500, () => {
        assetState.mapOL?.updateSize();
        OnHide_Loading();
      });
    },
    () => {
      if (generation !== assetState.mapGeneration) return;
      makeMap(mc, generation);
      OnHide_Loading();
    },
  );
  whenIdle(() => makeMap(mc, generation));
}

/** Runs `fn` once the page is idle (the tap answered and drawn), within a second at most. */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 });
  else setTimeout(fn, 50);
}

const MAP_OPTIONS = { zoom: false, rotate: false, mylocation: false, overlayer: false, baselayer: true } as const;

/** A map object made while the map choice is shown, not yet on the screen; the next opening takes it. */
let spareMap: VectorMap | null = null;

/** Puts a new map object of an opening on the map area, unless it is there already or a later opening began. */
function makeMap(mc: MapClient, generation: number): void {
  if (generation !== assetState.mapGeneration || assetState.mapOL) return;
  const area = document.getElementById(MAP_AREA_ID);
  if (!area) return;
  const map = spareMap ?? new mc.VectorMap(MAP_OPTIONS);
  spareMap = null;
  map.setTarget(area);
  assetState.mapOL = map;
}


/** Opens a description in the current map, binds the selection and fills the layer panel 2000 ms later. */
export function AS_initMap(desc: VectorMapDescription): void {
  const map = assetState.mapOL;
  if (!map) return;
  map.openVectorMap(desc);
  const { SelectFeature, SELECT_EVENTS } = mapClient();
  const select = new SelectFeature({ map });
  map.addControl(select);
  select.activate();
  select.addEventListener(SELECT_EVENTS.selectFeature, (e) => {
    const ev = e as SelectEvent;
    const id = ev.fid?.[0];
    if (ev.layer && id !== undefined) {
      fnXemChiTietTaiSan(text(layerProp(ev.layer, 'lopDuLieu')), text(layerProp(ev.layer, 'tenLopBanDo')), id, null);
    }
    CloseActionToolInMap();
  });
  select.addEventListener(SELECT_EVENTS.click, () => CloseActionToolInMap());
  oneShot('layerPanel', 2000, () => fillLayerPanel());
}

// ---------------------------------------------------------------- tools, overlays, locating

/** Opens a closed tool group and closes an open one. */
export function onClick_actionToolMap(): void {
  setTools(!assetState.toolsOpen);
}

function setTools(open: boolean): void {
  assetState.toolsOpen = open;
  part('taisan-spatial')?.classList.toggle('hidden', !open);
  const button = part('taisan-tools');
  if (button) setIcon(button, open ? 'forward' : 'more');
}

/** Closes the tool group and the action group; unless told "0", empties the highlight layers too. */
export function CloseActionToolInMap(keep?: string): void {
  if (keep !== '0') ClearFeaturesToMap();
  if (assetState.toolsOpen) setTools(false);
  CloseActionGroupBT_InfoTS();
}

/** Closes the action group of the information panel. */
export function CloseActionGroupBT_InfoTS(): void {
  const group = part('taisan-action-group');
  if (!group?.classList.contains('is-open')) return;
  group.classList.remove('is-open');
  const toggle = group.querySelector('.taisan-action-toggle');
  if (toggle) setIcon(toggle, 'plus');
}

/** Empties the highlight layers where they exist; the device position stays. */
export function ClearFeaturesToMap(): void {
  const map = assetState.mapOL;
  if (!map) return;
  for (const name of ['markerActive', 'hightlightActive', 'VECTER_DRAW']) mapClient().findOverlay(map, name)?.getSource()?.clear();
}

/**
 * Glides the map over 2000 ms so that a point comes to rest `p / 2` pixels above the map's centre, in the
 * middle of the part that a bottom panel `p` pixels high leaves free.
 */
export function centreAbovePanel(lon: number, lat: number, p: number): void {
  const map = assetState.mapOL;
  const extent = map ? mapClient().extentInDegrees(map) : null;
  const h = map?.getSize()?.[1];
  if (!map || !extent || !h) return;
  const [, bottom, , top] = extent;
  const offset = (p * (top - bottom)) / (2 * h);
  map.animateTo(lon, lat - offset, { level: map.getZoomCurrent(), duration: 2000 });
}

/** Marks the device position and centres the map on it. */
export function onClick_findGPS(): void {
  const { latLocate: lat, longLocate: lon } = positionState;
  if (lat === null || lon === null) {
    OnGetCurrentLocation_GetLocation(false);
    showMessage(NO_FIX);
    return;
  }
  const map = assetState.mapOL;
  if (!map) return;
  const mc = mapClient();
  const layer = mc.overlayLayer(map, 'marker_GPS', () => mc.dotStyle(6, 'rgba(0, 153, 255, 1)', 1.5));
  layer.getSource()?.clear();
  centreAbovePanel(lon, lat, panelHeight());
  mc.addPoint(layer, lon, lat);
}

/** The expand/collapse button: only while the panel is displayed. */
export function Click_CollExpandThongTinTS(): void {
  if (assetState.panel === 'hidden') return;
  const collapsing = assetState.panel === 'expanded';
  setPanel(collapsing ? 'collapsed' : 'expanded');
  oneShot('actionPlacement', 200, () => part('taisan-action-group')?.classList.toggle('is-sticky', collapsing));
  CloseActionToolInMap('0');
}

/** The reset of every map opening. */
export function ResetDefaultInfoMap(): void {
  CloseActionToolInMap();
  if (assetState.panel === 'collapsed' || assetState.panel === 'shut') setPanel('expanded');
  resetTabs(NO_INFO_TEXT);
  emptySearchBox();
  HideShowBt_SearchLayerByBobox(false);
}

/** The close button of the information panel: the panel shuts; the device position stays. */
export function onClick_resetAllMap_Tabs(): void {
  ClearFeaturesToMap();
  if (assetState.mapOL) stopDrawing(assetState.mapOL);
  if (assetState.panel !== 'hidden') setPanel('shut');
  resetTabs('');
  emptySearchBox();
  HideShowBt_SearchLayerByBobox(false);
  CloseActionToolInMap();
}

// ---------------------------------------------------------------- page and popup

function tool(cls: string, label: string, name: IconName, run: () => void): HTMLButtonElement {
  return el('button', { class: ['taisan-button', cls], attrs: { type: 'button', 'aria-label': label, title: label }, on: { click: run } }, [icon(name)]);
}

/** What the header's search controls run; the search module fills them. */
export const searchControls: { run: () => void; keyUp: () => void; clear: () => void; chooseType: () => void; scan: () => void } = {
  run: () => undefined,
  keyUp: () => undefined,
  clear: () => undefined,
  chooseType: () => undefined,
  scan: () => undefined,
};

function buildPage(node: HTMLElement): void {
  const box = el('input', {
    class: 'searchText_TaiSan',
    attrs: { type: 'text', inputmode: 'search', placeholder: 'Tìm kiếm theo địa điểm', autocomplete: 'off' },
    on: { keyup: () => searchControls.keyUp() },
  });
  node.append(el('div', { class: 'taisan-page' }, [
    el('div', { class: 'taisan-header' }, [
      tool('taisan-back', 'Quay lại', 'back', () => OnClick_HomePanel()),
      tool('taisan-search', 'Tìm kiếm', 'search', () => searchControls.run()),
      box,
      tool('taisan-clear hidden', 'Xóa', 'close', () => searchControls.clear()),
      tool('taisan-type', 'Loại tìm kiếm', TYPE_GLYPHS.diadiem, () => searchControls.chooseType()),
      tool('taisan-qr', 'Quét mã', 'qr', () => searchControls.scan()),
    ]),
    el('div', { class: 'taisan-body' }, [
      el('div', { id: MAP_AREA_ID, class: 'taisan-map' }),
      tool('taisan-locate', 'Vị trí của tôi', 'locate', () => onClick_findGPS()),
      tool('taisan-layers', 'Lớp bản đồ', 'list', () => {
        CloseActionToolInMap();
        screen.openPanel('panel_MenuLayerMap');
      }),
      tool('taisan-tools', 'Công cụ', 'more', () => onClick_actionToolMap()),
      tool('taisan-spatial hidden', 'Tìm kiếm không gian', 'spatial', () => onClick_findByRound()),
      tool('taisan-area-search hidden', 'Tìm trong vùng', 'repeat', () => onClick_SearchLayerByBBox()),
      el('div', { id: INFO_PANEL_ID, class: 'taisan-info hidden', data: { state: 'hidden' } }, [
        el('div', { class: 'taisan-info-header' }, [
          tool('taisan-collapse', 'Thu gọn', 'chevronDown', () => Click_CollExpandThongTinTS()),
          el('button', { class: 'taisan-tab taisan-tab-results hidden', attrs: { type: 'button' }, text: RESULTS_TITLE, on: { click: () => activate('results') } }),
          el('button', { class: 'taisan-tab taisan-tab-info is-active', attrs: { type: 'button' }, text: INFO_TITLE, on: { click: () => activate('info') } }),
          tool('taisan-close', 'Đóng', 'closeCircle', () => onClick_resetAllMap_Tabs()),
        ]),
        el('div', { class: 'taisan-pane taisan-pane-results hidden' }, [el('div', { class: 'taisan-note', text: NO_INFO_TEXT })]),
        el('div', { class: 'taisan-pane taisan-pane-info' }, [el('div', { class: 'taisan-note', text: NO_INFO_TEXT })]),
      ]),
    ]),
  ]));
}

function buildMapChoice(popup: HTMLElement): void {
  fillChoiceSkeleton(popup, {
    title: 'Chọn bản đồ',
    onSearch: (box) => On_filter(MAP_CHOICE_POPUP_ID, box),
    listStyle: { maxHeight: '341px', overflowY: 'auto' },
    onClear: () => On_ClearChoiceLopBanDo(),
    onDone: () => On_ChoiceLopBanDo(),
  });
}

/** Declares the asset map page and its map-choice popup. */
export function registerAssetPage(): void {
  screen.registerPage(ASSET_PAGE_ID, buildPage);
  // the map is made while the page may still be hidden or sliding in: it takes its size again once shown and
  // idle (the map follows its area's size by itself; this only makes sure, after the map's first frames)
  screen.onPage(ASSET_PAGE_ID, 'show', () => whenIdle(() => assetState.mapOL?.updateSize()));
  screen.registerPopup(MAP_CHOICE_POPUP_ID, buildMapChoice);
}

// The side panel of the asset map: base maps, the layer list by group, the legend and the asset classes
// that the spatial search offers.
import type BaseLayer from 'ol/layer/Base';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { assetHooks } from './asset-screen';
import { assetState, NO_INFO_TEXT } from './asset-state';
import { layerProp, setLayerProp, type MapLayerDescription } from './mapclient';
import { icon } from '../ui/icons';

export const LAYER_PANEL_ID = 'panel_MenuLayerMap';
export const ASSET_CLASS_KEY = 'Key_LopTaiSanTimKG';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const panelPart = (cls: string): HTMLElement | null => document.getElementById(LAYER_PANEL_ID)?.querySelector<HTMLElement>(`.${cls}`) ?? null;

/** The asset class chosen for the spatial search; a new map's layer list clears it. */
export const assetClassChoice = { value: '', label: '' };

/** Thumbnails of the base maps by service code: pictures of our own, drawn as one-colour tiles. */
const THUMB_COLOURS: Record<string, string> = { hanhchinh: '#f3e5ab', giaothong: '#ffcc80', googlemap: '#c5e1a5', googlesat: '#546e7a' };
export function baseThumbnail(code: unknown): string {
  const colour = THUMB_COLOURS[text(code)] ?? '#b0bec5';
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><rect width="48" height="48" rx="4" fill="${colour}"/><path d="M0 34 L16 22 L28 30 L48 14 L48 48 L0 48Z" fill="#fff" opacity=".45"/></svg>`);
}

const id = (l: BaseLayer) => text(layerProp(l, 'maLopBanDo'));
const groupOf = (l: BaseLayer) => layerProp<string | null>(l, 'nhom');

function tickRows(layerId: string, ticked: boolean): void {
  for (const row of document.querySelectorAll<HTMLElement>(`#${LAYER_PANEL_ID} .taisan-layer-row`)) {
    if (row.dataset.layer === layerId) row.classList.toggle('is-ticked', ticked);
  }
}

function layerRow(layer: BaseLayer, label: string): HTMLElement {
  const layerId = id(layer);
  layer.on('change:visible', () => tickRows(layerId, layer.getVisible()));
  const row: HTMLElement = el('li', { class: ['taisan-layer-row', layer.getVisible() ? 'is-ticked' : ''], data: { layer: layerId }, on: { click: () => toggleLayer(row) } }, [
    el('span', { class: 'choice-tick', attrs: { 'aria-hidden': 'true' } }),
    el('span', { class: 'taisan-layer-name', text: label }),
  ]);
  return row;
}

function toggleLayer(row: HTMLElement): void {
  const on = !row.classList.contains('is-ticked');
  row.classList.toggle('is-ticked', on);
  const layer = assetState.mapOL?.getLayerByLayerID(row.dataset.layer ?? '');
  if (!layer) return;
  setLayerProp(layer, 'checked', on);
  layer.setVisible(on);
}

function groupHeader(title: string, list: HTMLElement): HTMLElement {
  return el('div', { class: 'taisan-group-header', text: title, on: { click: () => list.classList.toggle('hidden') } });
}

/** Builds the layer list by group, the top-most layer first, and the asset classes of the spatial search. */
export function AS_addLayerMap(layers: readonly BaseLayer[], groups: readonly MapLayerDescription[]): void {
  const list = panelPart('taisan-layer-list');
  if (!list) return;
  list.replaceChildren();
  const ungrouped = layers.filter((l) => { const g = groupOf(l); return g === '' || g === null || g === undefined || !layerProp(l, 'kieuKhongGian'); });
  let grouped = layers.filter((l) => { const g = groupOf(l); return g !== '' && g !== undefined; });
  if (ungrouped.length > 0) {
    const sub = el('ul', { class: 'taisan-layer-group' }, [...ungrouped].reverse().map((l) => layerRow(l, text(layerProp(l, 'tenLopBanDo') ?? layerProp(l, 'name')))));
    list.append(groupHeader(' Lớp dữ liệu', sub), sub);
  }
  for (const group of [...groups].reverse()) {
    const sub = el('ul', { class: 'taisan-layer-group' });
    if (grouped.length > 0) {
      const members = grouped.filter((l) => groupOf(l) === group.maLopBanDo);
      grouped = grouped.filter((l) => !members.includes(l));
      sub.append(...members.reverse().map((l) => layerRow(l, text(layerProp(l, 'tenLopBanDo')))));
    }
    list.append(groupHeader(text(group.tenLopBanDo), sub), sub);
  }
  assetClassChoice.value = '';
  assetClassChoice.label = '';
  assetHooks.fillClassChoice(layers);
}

/** Builds the base-map section, three to a row; a tap shows exactly that base map. */
export function AS_addBaseLayer(bases: readonly BaseLayer[]): void {
  const section = panelPart('taisan-base-list');
  if (!section) return;
  section.replaceChildren();
  if (bases.length === 0) return;
  const items = bases.map((layer) => {
    const item: HTMLElement = el('div', { class: ['taisan-base-item', layer.getVisible() ? 'is-selected' : ''], data: { layer: id(layer) }, on: { click: () => chooseBase(item, layer) } }, [
      el('img', { class: 'taisan-base-thumb', attrs: { src: baseThumbnail(layerProp(layer, 'maDichVu')), alt: '' } }),
      el('span', { text: text(layerProp(layer, 'tenLopBanDo') ?? layerProp(layer, 'name')) }),
    ]);
    return item;
  });
  section.append(el('div', { class: 'taisan-group-header', text: ' Bản đồ nền' }), el('div', { class: 'taisan-base-grid' }, items));

  function chooseBase(item: HTMLElement, layer: BaseLayer): void {
    for (const other of items) other.classList.remove('is-selected');
    for (const base of bases) {
      base.setVisible(false);
      setLayerProp(base, 'checked', false);
    }
    item.classList.add('is-selected');
    layer.setVisible(true);
    setLayerProp(layer, 'checked', true);
  }
}

/** Builds the legend: every vector layer's block, the top-most first. */
export function AddLegendToMap(): void {
  const pane = panelPart('taisan-legend');
  if (!pane) return;
  pane.replaceChildren();
  const map = assetState.mapOL;
  if (!map) return;
  pane.append(...[...map.getVectorLayer()].reverse().map((l) => l.renderLegend()));
}

function showTab(which: 'layers' | 'legend'): void {
  panelPart('taisan-panel-layers')?.classList.toggle('hidden', which !== 'layers');
  panelPart('taisan-legend')?.classList.toggle('hidden', which !== 'legend');
  for (const t of document.querySelectorAll<HTMLElement>(`#${LAYER_PANEL_ID} .taisan-panel-tab`)) t.classList.toggle('is-active', t.dataset.tab === which);
}

function buildPanel(panel: HTMLElement): void {
  panel.append(el('div', { class: 'taisan-layer-panel' }, [
    el('div', { class: 'taisan-panel-layers' }, [el('div', { class: 'taisan-base-list' }), el('div', { class: 'taisan-layer-list' })]),
    el('div', { class: 'taisan-legend hidden' }, [el('div', { class: 'taisan-note', text: NO_INFO_TEXT })]),
    el('div', { class: 'taisan-panel-tabs' }, [
      el('button', { class: 'taisan-panel-tab is-active', data: { tab: 'layers' }, attrs: { type: 'button' }, on: { click: () => showTab('layers') } }, [icon('list'), 'Lớp bản đồ']),
      el('button', { class: 'taisan-panel-tab', data: { tab: 'legend' }, attrs: { type: 'button' }, on: { click: () => showTab('legend') } }, [icon('marker'), 'Chú giải']),
    ]),
  ]));
}

/** Declares the side panel and fills it for each opened map. */
export function registerLayerPanel(): void {
  screen.registerPanel(LAYER_PANEL_ID, buildPanel);
  assetHooks.fillLayerPanel = () => {
    const map = assetState.mapOL;
    if (!map) return;
    AS_addLayerMap(map.getOverLayers(), map.arrayGroupLayer);
    AS_addBaseLayer(map.getBaseLayers());
    AddLegendToMap();
  };
}

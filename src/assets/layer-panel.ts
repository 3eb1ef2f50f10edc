// The side panel of the asset map: base maps, the layer list by group, the legend and the asset classes
// that the spatial search offers.
import type BaseLayer from 'ol/layer/Base';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { assetState, NO_INFO_TEXT } from './asset-state';
import { layerProp, setLayerProp, type MapLayerDescription } from './mapclient';
import { fillClassChoice } from './spatial-search';
import { icon } from '../ui/icons';

export const LAYER_PANEL_ID = 'panel_MenuLayerMap';
export const ASSET_CLASS_KEY = 'Key_LopTaiSanTimKG';

/**
 * Missing values become an empty string, while 0 and false keep their text, "0" and "false".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Gives null until the panel has been built, which is why the builders below return early on null.
 */
const panelPart = (cls: string): HTMLElement | null => document.getElementById(LAYER_PANEL_ID)?.querySelector<HTMLElement>(`.${cls}`) ?? null;

/** The asset class chosen for the spatial search; a new map's layer list clears it. */
export const assetClassChoice = { value: '', label: '' };

/** Thumbnails of the base maps by service code: small map pictures of our own, one look per kind of map. */
const THUMB_PICTURES: Record<string, string> = {
  // Administrative: districts in pastel colours with their borders.
  hanhchinh:
    '<rect width="48" height="48" fill="#fdf6e3"/><path d="M0 0H22L18 20L0 24Z" fill="#f3e5ab"/><path d="M22 0H48V18L30 24L18 20Z" fill="#d7ecc6"/><path d="M0 24L18 20L30 24L26 48H0Z" fill="#f8d7c4"/><path d="M30 24L48 18V48H26Z" fill="#d6e4f0"/><path d="M22 0L18 20L0 24M18 20L30 24L48 18M30 24L26 48" fill="none" stroke="#8e6fb5" stroke-width="1.2" stroke-dasharray="3 2"/>',
  // Traffic: the road network with the main roads in orange.
  giaothong:
    '<rect width="48" height="48" fill="#f5f5f5"/><path d="M0 14H48M0 34H48M12 0V48M34 0V48" stroke="#fff" stroke-width="4"/><path d="M0 14H48M0 34H48M12 0V48M34 0V48" stroke="#d0d0d0" stroke-width="0.6"/><path d="M0 44L48 4" stroke="#ff9800" stroke-width="5"/><path d="M0 24H48" stroke="#e53935" stroke-width="3"/>',
  // Street map: blocks, a park, a lake and streets.
  googlemap:
    '<rect width="48" height="48" fill="#f2efe9"/><rect x="4" y="4" width="16" height="14" rx="2" fill="#c8e6c9"/><ellipse cx="36" cy="36" rx="9" ry="6" fill="#aad3df"/><path d="M0 22H48M24 0V48M0 44L20 26" stroke="#fff" stroke-width="3.5"/><path d="M0 22H48" stroke="#fcd670" stroke-width="2"/>',
  // Satellite: fields, trees, a river and a road seen from above.
  googlesat:
    '<rect width="48" height="48" fill="#4e5d3a"/><path d="M0 0H20V16H0Z" fill="#6b7b46"/><path d="M26 4H46V22H26Z" fill="#7d6a4a"/><circle cx="10" cy="34" r="7" fill="#2f4a2a"/><path d="M0 46C14 36 30 44 48 30V48H0Z" fill="#3f5f6e"/><path d="M22 0L30 48" stroke="#9e9e9e" stroke-width="2.5"/>',
};
/** Any other base map: a plain street map. */
const OTHER_THUMB =
  '<rect width="48" height="48" fill="#eef0e6"/><rect x="28" y="4" width="16" height="12" rx="2" fill="#cfe3c0"/><path d="M0 16H48M0 36H48M16 0V48M36 20V48" stroke="#fff" stroke-width="3.5"/><path d="M0 28L48 8" stroke="#f6c86b" stroke-width="3"/>';
/**
 * Returns the picture as a data address that an image element can use directly. The markup must be
 * percent-encoded because its colours contain "#", which would otherwise start the address's
 * fragment and cut the picture off. An unknown or missing code gets the plain street map.
 */
export function baseThumbnail(code: unknown): string {
  const picture = THUMB_PICTURES[text(code)] ?? OTHER_THUMB;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><clipPath id="r"><rect width="48" height="48" rx="4"/></clipPath><g clip-path="url(#r)">${picture}</g></svg>`);
}

/**
 * The layer's id as text. Rows carry the same text in `data-layer`, so both sides compare as
 * strings.
 */
const id = (l: BaseLayer) => text(layerProp(l, 'maLopBanDo'));
/**
 * The raw group code, not turned into text, because the list treats null differently from an empty
 * or undefined group.
 */
const groupOf = (l: BaseLayer) => layerProp<string | null>(l, 'nhom');

/**
 * Sets the tick on each row of the layer, since a layer can be listed twice. Comparing the data
 * value in code, rather than putting the id into the selector, means no character in an id needs
 * escaping.
 */
function tickRows(layerId: string, ticked: boolean): void {
  for (const row of document.querySelectorAll<HTMLElement>(`#${LAYER_PANEL_ID} .taisan-layer-row`)) {
    if (row.dataset.layer === layerId) row.classList.toggle('is-ticked', ticked);
  }
}

function layerRow(layer: BaseLayer, label: string): HTMLElement {
  const layerId = id(layer);
  // The listener looks the rows up by id when it fires instead of holding on to this one row. A
  // change of visibility from elsewhere, or from the layer's other row, thus reaches every row of
  // it on the page.
  layer.on('change:visible', () => tickRows(layerId, layer.getVisible()));
  // The click handler names `row` inside its own initialiser. That works because it runs only
  // after the assignment is done.
  const row: HTMLElement = el('li', { class: ['taisan-layer-row', layer.getVisible() ? 'is-ticked' : ''], data: { layer: layerId }, on: { click: () => toggleLayer(row) } }, [
    el('span', { class: 'choice-tick', attrs: { 'aria-hidden': 'true' } }),
    el('span', { class: 'taisan-layer-name', text: label }),
  ]);
  return row;
}

/**
 * The row's tick, not the layer's visibility, decides the new state: a ticked row turns its layer
 * off. The row changes even when the map has no layer of that id.
 */
function toggleLayer(row: HTMLElement): void {
  const on = !row.classList.contains('is-ticked');
  row.classList.toggle('is-ticked', on);
  const layer = assetState.mapOL?.getLayerByLayerID(row.dataset.layer ?? '');
  if (!layer) return;
  // The property is written before the visibility because `setVisible` fires its change event
  // within the call, so a listener on it already reads the new `checked`. That event also brings a
  // second row of the same layer into step.
  setLayerProp(layer, 'checked', on);
  layer.setVisible(on);
}

/**
 * A tap folds or unfolds the given list. The header does not contain the list, so the caller has
 * to append both, header first.
 */
function groupHeader(title: string, list: HTMLElement): HTMLElement {
  return el('div', { class: 'taisan-group-header', text: title, on: { click: () => list.classList.toggle('hidden') } });
}

/** Builds the layer list by group, the top-most layer first, and the asset classes of the spatial search. */
export function AS_addLayerMap(layers: readonly BaseLayer[], groups: readonly MapLayerDescription[]): void {
  const list = panelPart('taisan-layer-list');
  if (!list) return;
  list.replaceChildren();
  // A layer counts as ungrouped when its group is empty, null or undefined, and also when it has
  // no spatial type. A raster overlay R with group G1 is therefore listed here and again under G1.
  const ungrouped = layers.filter((l) => { const g = groupOf(l); return g === '' || g === null || g === undefined || !layerProp(l, 'kieuKhongGian'); });
  // Null passes this filter although it is also ungrouped. Such a layer gets a second row only if
  // a group's own code is null.
  let grouped = layers.filter((l) => { const g = groupOf(l); return g !== '' && g !== undefined; });
  if (ungrouped.length > 0) {
    // Layers come in with the top-most last, so the order is turned round: A, B is listed as B, A.
    // The label falls back to `name` only when `tenLopBanDo` is null or undefined; an empty one
    // stays empty.
    const sub = el('ul', { class: 'taisan-layer-group' }, [...ungrouped].reverse().map((l) => layerRow(l, text(layerProp(l, 'tenLopBanDo') ?? layerProp(l, 'name')))));
    list.append(groupHeader(' Lớp dữ liệu', sub), sub);
  }
  // The copy keeps the caller's array in its order, since `reverse` works in place. With groups G1
  // and G2, G2 is built first and stands above G1.
  for (const group of [...groups].reverse()) {
    const sub = el('ul', { class: 'taisan-layer-group' });
    if (grouped.length > 0) {
      const members = grouped.filter((l) => groupOf(l) === group.maLopBanDo);
      // Layers taken by a group leave the pool, so a later group with the same code does not list
      // them again. Layers whose code matches no group stay in the pool and get no row here.
      grouped = grouped.filter((l) => !members.includes(l));
      sub.append(...members.reverse().map((l) => layerRow(l, text(layerProp(l, 'tenLopBanDo')))));
    }
    // The header is added even when the group has no layers, which leaves an empty list below it.
    list.append(groupHeader(text(group.tenLopBanDo), sub), sub);
  }
  // The choice is emptied before the classes are filled in again, because a class picked on the
  // previous map need not exist among the new layers.
  assetClassChoice.value = '';
  assetClassChoice.label = '';
  fillClassChoice(layers);
}

/** Builds the base-map section, three to a row; a tap shows exactly that base map. */
export function AS_addBaseLayer(bases: readonly BaseLayer[]): void {
  // The section is emptied before the check for base maps, so a map without any also clears the
  // tiles and the title of the one before.
  const section = panelPart('taisan-base-list');
  if (!section) return;
  section.replaceChildren();
  if (bases.length === 0) return;
  const items = bases.map((layer) => {
    // The mark starts from the layer's visibility, so several tiles can be marked at first if
    // several base maps are visible. The first tap reduces that to one.
    const item: HTMLElement = el('div', { class: ['taisan-base-item', layer.getVisible() ? 'is-selected' : ''], data: { layer: id(layer) }, on: { click: () => chooseBase(item, layer) } }, [
      el('img', { class: 'taisan-base-thumb', attrs: { src: baseThumbnail(layerProp(layer, 'maDichVu')), alt: '' } }),
      el('span', { text: text(layerProp(layer, 'tenLopBanDo') ?? layerProp(layer, 'name')) }),
    ]);
    return item;
  });
  section.append(el('div', { class: 'taisan-group-header', text: ' Bản đồ nền' }), el('div', { class: 'taisan-base-grid' }, items));

  // First clears the mark, the visibility and `checked` on all base maps, the tapped one included,
  // then sets the three on the tapped one. Working from all of them needs no memory of the earlier
  // choice, and tapping the current map again ends in the same state. `items` is assigned by the
  // time a tap can call this.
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
  // The pane is emptied before the map is looked at, so without an open map the legend stays
  // blank. The copy of the vector layers keeps the map's own array from being reversed.
  const pane = panelPart('taisan-legend');
  if (!pane) return;
  pane.replaceChildren();
  const map = assetState.mapOL;
  if (!map) return;
  pane.append(...[...map.getVectorLayer()].reverse().map((l) => l.renderLegend()));
}

/**
 * Switches classes only and rebuilds nothing, so folded groups and ticks survive a change of tab.
 * A button is active when its `data-tab` equals the name given here.
 */
function showTab(which: 'layers' | 'legend'): void {
  panelPart('taisan-panel-layers')?.classList.toggle('hidden', which !== 'layers');
  panelPart('taisan-legend')?.classList.toggle('hidden', which !== 'legend');
  for (const t of document.querySelectorAll<HTMLElement>(`#${LAYER_PANEL_ID} .taisan-panel-tab`)) t.classList.toggle('is-active', t.dataset.tab === which);
}

/**
 * Lays out empty containers whose class names are the ones `panelPart` looks for, so a renamed
 * class must change in both places. The starting classes have to agree with each other: the layer
 * pane is shown and its button active, the legend is hidden and holds a note until it is first
 * filled.
 */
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

/** Declares the side panel. */
export function registerLayerPanel(): void {
  // Only hands over the builder. The content comes from `fillLayerPanel`, which needs the
  // containers to exist, as the fill functions otherwise return without doing anything.
  screen.registerPanel(LAYER_PANEL_ID, buildPanel);
}

/** Fills the side panel with the open map's layers, base maps and legend. */
export function fillLayerPanel(): void {
  // `assetState.mapOL` must be set before this call; without a map the panel keeps what it showed.
  // The three parts are independent, so their order does not matter.
  const map = assetState.mapOL;
  if (!map) return;
  AS_addLayerMap(map.getOverLayers(), map.arrayGroupLayer);
  AS_addBaseLayer(map.getBaseLayers());
  AddLegendToMap();
}

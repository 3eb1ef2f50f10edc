// The information of one asset: its marking on the map, its attribute list and the action group.
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { featurePropertiesPath } from '../data/endpoints';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { ConVertDateJsonToJS, formatDate, OnHide_Loading, OnShow_Loading } from '../ui';
import { onClick_TaoKiemTraTaiSan } from './asset-check';
import { fnXemChiTietTaiSan_Full } from './asset-detail';
import { onClick_TaoCongViecTaiSan } from './asset-job';
import { centreAbovePanel, CloseActionGroupBT_InfoTS } from './asset-screen';
import { ActivePanelInfo, fillPane, oneShot, panelBoxHeight, reSizeMaptaisan_thongtin, setActiveTabTS_XemChiTietTS, setTabTitle } from './info-panel';
import { assetState, type AssetAction, type FeatureProperty } from './asset-state';
import { mapClient } from './mapclient';
import { icon, setIcon, type IconName } from '../ui/icons';

const NO_INFO = 'Không có thông tin !';

/** Rows of the spatial-search results carry this class and their asset id in `data-asset-id`; the chosen one is shaded. */
export const SPATIAL_RESULT_ROW_CLASS = 'taisan-spatial-row';
const DEFAULT_PIN = 'img/pin3.png';

/** The screen's marker pictures by file name, drawn here; another name is used as the address it is. */
const PICTURES: Record<string, string> = {
  [DEFAULT_PIN]: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="24" height="35" viewBox="0 0 24 35"><path d="M12 35C12 35 1 20 1 12a11 11 0 0 1 22 0c0 8-11 23-11 23z" fill="#d81b60" stroke="#880e4f" stroke-width="1"/><circle cx="12" cy="12" r="4" fill="#fff"/></svg>'),
};


function order(field: FeatureProperty): number {
  const n = typeof field.showmobile === 'number' ? field.showmobile : typeof field.showmobile === 'string' && /^\s*-?\d+\s*$/.test(field.showmobile) ? Number(field.showmobile) : NaN;
  return Number.isInteger(n) ? n : NaN;
}

/**
 * The fields by `showmobile`, smallest first, by exchange: each later field smaller than the one at a
 * position is swapped with it at once, so equal numbers need not keep the server's order; a field without
 * a number never compares and keeps its place.
 */
export function sortFields(fields: readonly FeatureProperty[]): FeatureProperty[] {
  const out = [...fields];
  for (let i = 0; i < out.length; i++) {
    for (let j = i + 1; j < out.length; j++) {
      if (order(out[j]) < order(out[i])) [out[i], out[j]] = [out[j], out[i]];
    }
  }
  return out;
}

// the server writes the type in any case ("Date", "date", "DateTime", "datetime")
const isDate = (f: FeatureProperty) => typeof f.datatype === 'string' && ['date', 'datetime'].includes(f.datatype.toLowerCase());
const noApostrophes = (v: unknown) => (v === null || v === undefined ? '' : String(v).replaceAll("'", ''));

/** A field's display value: a date as "dd/MM/yyyy HH:mm", anything else as it comes. */
export function displayValue(field: FeatureProperty): unknown {
  if (isDate(field) && field.value !== null && field.value !== undefined && field.value !== '') {
    return formatDate(ConVertDateJsonToJS(field.value), 'dd/MM/yyyy HH:mm');
  }
  return field.value;
}

/** What a reply gives: the listed fields in display order, every value by lower-case name, and the action values. */
export function readAsset(fields: readonly FeatureProperty[], table: string, layerName: string, id: string): { shown: { alias: string; value: string }[]; values: Record<string, unknown>; action: AssetAction } {
  const values: Record<string, unknown> = {};
  const shown: { alias: string; value: string }[] = [];
  const action: AssetAction = { table, layerName, id, x: '', y: '', name: '', code: '', address: '' };
  for (const field of sortFields(fields)) {
    const value = displayValue(field);
    values[String(field.name).toLowerCase()] = value;
    if (order(field) !== 0) shown.push({ alias: field.alias === null || field.alias === undefined ? '' : String(field.alias), value: value === null || value === undefined ? '' : String(value) });
    if (field.value === null || field.value === undefined) continue;
    if (field.name === 'xDaiDien') action.x = field.value;
    if (field.name === 'yDaiDien') action.y = field.value;
    if (field.name === 'tenDoiTuong') action.name = noApostrophes(field.value);
    if (field.name === 'mataisan') action.code = noApostrophes(field.value);
    if (String(field.name).includes('diachi')) action.address = noApostrophes(value);
  }
  return { shown, values, action };
}

/** The longitude and latitude of a "POINT (x y)" text, or null unless it gives exactly two numbers. */
export function readPoint(geometry: string): [number, number] | null {
  const end = geometry.indexOf(')');
  const inner = (end >= 0 ? geometry.slice(0, end) + geometry.slice(end + 1) : geometry).replace('POINT (', '');
  const parts = inner.split(' ');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '' || !Number.isFinite(Number(p)))) return null;
  return [Number(parts[0]), Number(parts[1])];
}

/** Empties `markerActive` and, with a readable point, marks and centres it above the panel. */
export function ActivePointToMap(geometry: string | null, icon = DEFAULT_PIN): void {
  const map = assetState.mapOL;
  if (!map) return;
  const mc = mapClient();
  const layer = mc.overlayLayer(map, 'markerActive', () => mc.pinStyle(PICTURES[icon] ?? icon, 24, 35));
  layer.getSource()?.clear();
  const point = geometry ? readPoint(geometry) : null;
  if (!point) return;
  centreAbovePanel(point[0], point[1], panelBoxHeight());
  mc.addPoint(layer, point[0], point[1]);
}

/** Empties `hightlightActive`, draws a WKT geometry in cyan and centres on its middle; unreadable text does nothing more. */
export function hightlightFeature(wkt: string): void {
  const map = assetState.mapOL;
  if (!map) return;
  const mc = mapClient();
  const layer = mc.overlayLayer(map, 'hightlightActive', () => mc.shapeStyle('rgba(0, 255, 255, 1)', 2));
  layer.getSource()?.clear();
  const feature = mc.readWkt(wkt);
  const centre = feature ? mc.featureCentre(feature) : null;
  if (!feature || !centre) return;
  centreAbovePanel(centre[0], centre[1], panelBoxHeight());
  layer.getSource()?.addFeature(feature);
}

/** Marks and centres an asset (with a geometry) and loads its attributes into the information pane. */
export function fnXemChiTietTaiSan(table: string, layerName: string, id: string, geometry: string | null): void {
  if (!checkInternet()) {
    OnHide_Loading();
    showMessage('Vui lòng kiểm tra lại kết nối Internet !');
    return;
  }
  setTabTitle('info', layerName);
  if (geometry) {
    if (geometry.includes('POINT')) ActivePointToMap(geometry);
    else hightlightFeature(geometry);
  }
  OnShow_Loading('Đang lấy dữ liệu...');
  assetState.obj_INFO_TAISAN = null;
  assetState.obj_ItemChooseForm = null;
  // only the reply for the asset chosen last is shown
  const generation = ++assetState.assetGeneration;
  Pelvan_ajaxGET_Ostrel<{ fields?: unknown }>(
    featurePropertiesPath(table, id),
    null,
    (reply) => {
      if (generation !== assetState.assetGeneration) return;
      showAttributes(reply && Array.isArray(reply.fields) ? (reply.fields as FeatureProperty[]) : [], table, layerName, id);
    },
    () => {
      if (generation !== assetState.assetGeneration) return;
      OnHide_Loading();
      setTimeout(OnHide_Loading, 10);
      fillPane('info', NO_INFO);
    },
  );
  for (const row of document.querySelectorAll('.taisan-pane-results .is-shaded')) row.classList.remove('is-shaded');
  oneShot('shadeResult', 200, () => {
    for (const row of document.querySelectorAll<HTMLElement>(`.taisan-pane-results .${SPATIAL_RESULT_ROW_CLASS}`)) {
      if (row.dataset.assetId === id) row.classList.add('is-shaded');
    }
  });
}

function showAttributes(fields: FeatureProperty[], table: string, layerName: string, id: string): void {
  reSizeMaptaisan_thongtin('block', 'thongtin');
  setActiveTabTS_XemChiTietTS(false);
  ActivePanelInfo();
  OnHide_Loading();
  if (fields.length === 0) {
    fillPane('info', NO_INFO);
    return;
  }
  const { shown, values, action } = readAsset(fields, table, layerName, id);
  assetState.obj_INFO_TAISAN = values;
  assetState.actionAsset = action;
  const list = el(
    'div',
    { class: 'taisan-fields' },
    shown.map((f) => el('div', { class: 'taisan-field' }, [el('span', { class: 'taisan-field-alias', text: `${f.alias}: ` }), el('b', { class: 'taisan-field-value', text: f.value })])),
  );
  fillPane('info', [list, actionGroup(action)]);
  CloseActionGroupBT_InfoTS();
}

function actionGroup(asset: AssetAction): HTMLElement {
  const group = el('div', { class: ['taisan-action-group', assetState.panel === 'collapsed' || assetState.panel === 'shut' ? 'is-sticky' : ''] });
  const toggle = el('button', { class: 'taisan-action-toggle', attrs: { type: 'button', 'aria-label': 'Thao tác' }, on: { click: () => onClick_ActionGroupBT_InfoTS() } }, [icon('plus')]);
  const action = (label: string, name: IconName, run: () => void) =>
    el('button', { class: 'taisan-action', attrs: { type: 'button' }, on: { click: run } }, [el('span', { class: 'taisan-action-glyph' }, [icon(name)]), el('span', { text: label })]);
  group.append(
    action('Chi tiết', 'info', () => fnXemChiTietTaiSan_Full(asset.table, asset.id)),
    action('Công việc', 'wrench', () => onClick_TaoCongViecTaiSan(asset)),
    action('Kiểm tra', 'edit', () => onClick_TaoKiemTraTaiSan(asset.table, asset.id)),
    toggle,
  );
  return group;
}

/** Opens a closed action group and closes an open one. */
export function onClick_ActionGroupBT_InfoTS(): void {
  const group = document.querySelector<HTMLElement>('.taisan-action-group');
  if (!group) return;
  const open = !group.classList.contains('is-open');
  group.classList.toggle('is-open', open);
  const toggle = group.querySelector('.taisan-action-toggle');
  if (toggle) setIcon(toggle, open ? 'forward' : 'plus');
}

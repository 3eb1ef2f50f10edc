// Inspection management's detail page `cn_qlkt_chitietkiemtra`, its map page `cn_qlkt_map` and the way back from both.
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { seg } from '../data/endpoints';
import { isPlainName } from '../data/where-clause';
import type { FieldDefinition } from '../data/types';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { ConVertDateJsonToJS, formatDate } from '../ui/dates';
import { createGeneration } from '../ui/generation';
import { pushState } from '../ui/push-state';
import { CHECK_LIST_PAGE, lookUpCheckRow, onClick_CN_QLKiemTra_TaoViecCTKiemTra, onClick_LoadCheckManager } from './check-screen';
import { bell, itemMapReturn, NO_INTERNET, photoListPath, photoNodes } from './item-list';
import { OnloadList_Notify } from './notify-screen';
import { WORK_PAGES, workState } from './services';
import type { CheckFieldRow } from './check-types';
import { icon } from '../ui/icons';
import { PHOTO_STRIP_PREFIX, appendPhoto, mediaStrip, onCreate_FormBuilder } from '../forms';
import { showItemOnMap } from '../maps';

export const CHECK_DETAIL_PAGE = WORK_PAGES.inspectionDetail;
export const CHECK_MAP_PAGE = 'cn_qlkt_map';
export const CHECK_MAP_AREA = 'map_cn_qlkt';
export const STATUS_CHOICE_KEY = 'qlkt_chitietkt_ttxt';
export const PHOTO_KEY = 'cn_ktct_hinhanh';
/** The page change before the map is built, so that its area already has its size. */
export const MAP_DELAY_MS = 100;
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;
/** Back from the map page opened on the detail page leads to the detail page. */
const mapReturn = itemMapReturn(CHECK_MAP_PAGE, CHECK_DETAIL_PAGE);

const details = createGeneration();
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The order key of a row: its `showdetail` as an integer, or null when it is missing or no number. */
function order(row: CheckFieldRow): number | null {
  const n = Number.parseInt(text(row.showdetail), 10);
  return Number.isFinite(n) ? n : null;
}

/** The shown rows in page order: "0" hidden, numbered rows ascending, the others after them, ties in server order. */
export function shownRows(rows: readonly CheckFieldRow[]): CheckFieldRow[] {
  const kept = rows.filter((r) => r && typeof r === 'object' && r.showdetail !== '0' && r.showdetail !== 0);
  return kept
    .map((row, i) => ({ row, i, key: order(row) }))
    .sort((a, b) => (a.key === null ? (b.key === null ? a.i - b.i : 1) : b.key === null ? -1 : a.key - b.key || a.i - b.i))
    .map((x) => x.row);
}

function statusChoices(row: CheckFieldRow): Array<{ label: string; value: string }> {
  if (row.viewtype !== 'definevalue' || typeof row.sources !== 'string') return [];
  try {
    const data = (JSON.parse(row.sources) as { data?: unknown }).data;
    if (!Array.isArray(data)) return [];
    return data.filter((c) => c && typeof c === 'object').map((c: { key?: unknown; value?: unknown }) => ({ label: text(c.key), value: text(c.value) }));
  } catch {
    return [];
  }
}

/** The form element of one field row, by the first rule that holds. */
export function detailElement(row: CheckFieldRow, origin: string): FieldDefinition {
  const name = text(row.name);
  const lower = name.toLowerCase();
  const base = { key: `cn_ktct_${name}`, data_name: name, label: text(row.alias) };
  const value = text(row.value);
  const type = text(row.datatype).toLowerCase();
  if (['diachi', 'ghichu', 'noidung'].some((w) => lower.includes(w))) return { ...base, type: 'TextArea', row: 4, default_value: value, disabled: false };
  if (lower.includes('hinhanh')) return { type: 'PhotoField', key: PHOTO_KEY, data_name: name, label: 'Hình ảnh' };
  if (lower === 'trangthaixuly') {
    return { ...base, type: 'ChoiceField', key: STATUS_CHOICE_KEY, default_value: value, choices: statusChoices(row), multiple: false, disabled: origin !== 'congviec' };
  }
  if (type === 'datetime') return { ...base, type: 'TextField', disabled: true, default_value: formatDate(ConVertDateJsonToJS(row.value), 'dd/MM/yyyy HH:mm:ss') };
  if (type === 'date') return { ...base, type: 'TextField', disabled: true, default_value: formatDate(ConVertDateJsonToJS(row.value), 'dd/MM/yyyy') };
  return { ...base, type: 'TextField', disabled: true, default_value: value };
}

const detailArea = () => document.querySelector<HTMLElement>(`#${CHECK_DETAIL_PAGE} .item-detail-fields`);
const footerButton = (name: string) => document.querySelector<HTMLButtonElement>(`#${CHECK_DETAIL_PAGE} .item-detail-${name}`);

/** Opens one inspection's fields and photos; origin "congviec" when opened from a job page, which unlocks its status. */
export function onClick_CN_QLKiemTra_ChiTiet(id: string | number, tableName: string, origin = ''): void {
  const own = details.next();
  if (!checkInternet()) return showMessage(NO_INTERNET);
  screen.changePage(CHECK_DETAIL_PAGE, { transition: 'slidefade' });
  detailArea()?.replaceChildren();
  for (const name of ['create', 'map']) {
    const node = footerButton(name);
    if (node) node.onclick = null;
  }
  if (!isPlainName(tableName)) {
    console.warn(`inspection detail: table name refused ${JSON.stringify(String(tableName).slice(0, 40))}`);
    return;
  }
  const rowId = text(id);
  OnShow_Loading();
  Pelvan_ajaxGET_Ostrel(
    `/vazudivar/rest/geodatas/gsv_data/${tableName}/${seg(rowId)}?outFormat=propertyjson&relation=true`,
    null,
    (reply) => {
      OnHide_Loading();
      if (!details.isCurrent(own)) return;
      const fields = reply && typeof reply === 'object' ? (reply as { fields?: unknown }).fields : null;
      if (!Array.isArray(fields)) return;
      showFields(fields as CheckFieldRow[], origin);
      const path = photoListPath('metadata', tableName, rowId);
      if (path) {
        Pelvan_ajaxGET_Ostrel(path, null, (photos) => {
          const strip = details.isCurrent(own) ? mediaStrip(PHOTO_STRIP_PREFIX, PHOTO_KEY) : null;
          if (strip) for (const address of photoNodes(photos)) appendPhoto(strip, PHOTO_KEY, address);
        });
      }
      const at = (exact: string) => text((fields as CheckFieldRow[]).find((r) => r && r.name === exact)?.value);
      const [lat, lng] = [at('yDaiDien'), at('xDaiDien')];
      const create = footerButton('create');
      if (create)
        create.onclick = () => {
          workState.history_viewCV_KT = false;
          lookUpCheckRow(rowId, (row) => onClick_CN_QLKiemTra_TaoViecCTKiemTra(row));
        };
      const map = footerButton('map');
      if (map) map.onclick = () => onClick_CN_QLKiemTra_BanDoCTKiemTra(lat, lng);
    },
    () => OnHide_Loading(),
  );
}

function showFields(rows: CheckFieldRow[], origin: string): void {
  const area = detailArea();
  if (!area) return;
  const form = onCreate_FormBuilder({ elements: shownRows(rows).map((r) => detailElement(r, origin)) });
  area.replaceChildren(form);
  area.querySelectorAll<HTMLElement>('.photo-add').forEach((node) => (node.hidden = true));
}

/** For the job page: marks the way back to it and opens the inspection with its status unlocked. */
export function OnClick_CN_QLKiemTra_XemKiemTraTuCongViec(id: string | number, tableName: string): void {
  workState.history_viewCV_KT = true;
  onClick_CN_QLKiemTra_ChiTiet(id, tableName, 'congviec');
}

/** Opens the map page on an inspection's position (texts; empty or "null" for none). */
export function onClick_CN_QLKiemTra_BanDo(latitude: string, longitude: string): void {
  mapReturn.opened(false);
  screen.changePage(CHECK_MAP_PAGE, { transition: 'slidefade' });
  setTimeout(() => showItemOnMap(CHECK_MAP_AREA, latitude, longitude), MAP_DELAY_MS);
}

/** The detail page's "Bản đồ". */
export function onClick_CN_QLKiemTra_BanDoCTKiemTra(latitude: string, longitude: string): void {
  onClick_CN_QLKiemTra_BanDo(latitude, longitude);
  mapReturn.opened(true);
}

/** Back from the detail or map page: to the job page, to the asset detail, or to the list (entered anew after a push link). */
export function OnClick_CN_QLKiemTra_BackListDSKiemTra(): void {
  if (mapReturn.back()) return;
  if (workState.history_viewCV_KT) {
    workState.history_viewCV_KT = false;
    return screen.changePage(WORK_PAGES.job, BACKWARDS);
  }
  if (workState.history_viewCTTaiSan_KT) {
    workState.history_viewCTTaiSan_KT = false;
    return screen.changePage('chiTietTaiSan', BACKWARDS);
  }
  screen.changePage(CHECK_LIST_PAGE, BACKWARDS);
  if (pushState.checkLoadData_KiemTra) {
    pushState.checkLoadData_KiemTra = false;
    onClick_LoadCheckManager();
  }
}

function header(title: string): HTMLElement {
  return el('div', { class: 'page-header' }, [
    el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: OnClick_CN_QLKiemTra_BackListDSKiemTra } }, [icon('back')]),
    el('h1', { class: 'page-title', text: title }),
    el('div', { class: 'header-right' }, [bell(() => OnloadList_Notify())]),
  ]);
}

/** Declares the detail and map pages. */
export function registerCheckDetail(): void {
  screen.registerPage(CHECK_DETAIL_PAGE, (root) =>
    root.append(
      header('Thông tin kiểm tra'),
      el('div', { class: ['page-content', 'item-detail-fields'] }),
      el('div', { class: 'item-detail-foot' }, [
        el('button', { class: 'item-foot-button item-detail-create', attrs: { type: 'button' }, text: 'Tạo việc' }),
        el('button', { class: 'item-foot-button item-detail-map', attrs: { type: 'button' }, text: 'Bản đồ' }),
      ]),
    ),
  );
  screen.registerPage(CHECK_MAP_PAGE, (root) => root.append(header('Vị trí kiểm tra'), el('div', { id: CHECK_MAP_AREA, class: 'item-map-area' })));
}

// Inspection management's detail page `cn_qlkt_chitietkiemtra` and map page `cn_qlkt_map`: the detail's form
// built from the inspection's field list, and the ways back (a job page, the asset detail, the list).
import { seg } from '../data/endpoints';
import { isPlainName } from '../data/where-clause';
import type { FieldDefinition } from '../data/types';
import { ConVertDateJsonToJS, formatDate } from '../ui/dates';
import { CHECK_LIST_PAGE, lookUpCheckRow, onClick_CN_QLKiemTra_TaoViecCTKiemTra, onClick_LoadCheckManager } from './check-screen';
import { createItemDetail } from './item-detail';
import { photoListPath } from './item-list';
import { WORK_PAGES, workState } from './work-state';
import type { CheckFieldRow } from './check-types';

export const CHECK_DETAIL_PAGE = WORK_PAGES.inspectionDetail;
export const CHECK_MAP_PAGE = 'cn_qlkt_map';
export const CHECK_MAP_AREA = 'map_cn_qlkt';
export const STATUS_CHOICE_KEY = 'qlkt_chitietkt_ttxt';
export const PHOTO_KEY = 'cn_ktct_hinhanh';

const detail = createItemDetail({
  detailPage: CHECK_DETAIL_PAGE,
  mapPage: CHECK_MAP_PAGE,
  mapArea: CHECK_MAP_AREA,
  titles: { detail: 'Thông tin kiểm tra', map: 'Vị trí kiểm tra' },
  listPage: CHECK_LIST_PAGE,
  returns: [
    { flag: 'history_viewCV_KT', page: WORK_PAGES.job },
    { flag: 'history_viewCTTaiSan_KT', page: 'chiTietTaiSan' },
  ],
  reload: 'checkLoadData_KiemTra',
  enterList: () => onClick_LoadCheckManager(),
});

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

/** Opens one inspection's fields and photos; origin "congviec" when opened from a job page, which unlocks its status. */
export function onClick_CN_QLKiemTra_ChiTiet(id: string | number, tableName: string, origin = ''): void {
  const own = detail.begin();
  if (own === null) return;
  if (!isPlainName(tableName)) {
    console.warn(`inspection detail: table name refused ${JSON.stringify(String(tableName).slice(0, 40))}`);
    return;
  }
  const rowId = text(id);
  detail.load(own, `/vazudivar/rest/geodatas/gsv_data/${tableName}/${seg(rowId)}?outFormat=propertyjson&relation=true`, (reply) => {
    const fields = reply && typeof reply === 'object' ? (reply as { fields?: unknown }).fields : null;
    if (!Array.isArray(fields)) return;
    const rows = fields as CheckFieldRow[];
    detail.showForm(shownRows(rows).map((r) => detailElement(r, origin)));
    detail.showPhotos(own, photoListPath('metadata', tableName, rowId), PHOTO_KEY);
    const at = (exact: string) => text(rows.find((r) => r && r.name === exact)?.value);
    const create = () => {
      workState.history_viewCV_KT = false;
      lookUpCheckRow(rowId, (row) => onClick_CN_QLKiemTra_TaoViecCTKiemTra(row));
    };
    detail.setFooter(create, at('yDaiDien'), at('xDaiDien'));
  });
}

/** For the job page: marks the way back to it and opens the inspection with its status unlocked. */
export function OnClick_CN_QLKiemTra_XemKiemTraTuCongViec(id: string | number, tableName: string): void {
  workState.history_viewCV_KT = true;
  onClick_CN_QLKiemTra_ChiTiet(id, tableName, 'congviec');
}

/** Opens the map page on an inspection's position (texts; empty or "null" for none). */
export function onClick_CN_QLKiemTra_BanDo(latitude: string, longitude: string): void {
  detail.openMap(latitude, longitude);
}

/** The detail page's "Bản đồ". */
export function onClick_CN_QLKiemTra_BanDoCTKiemTra(latitude: string, longitude: string): void {
  detail.openMapFromDetail(latitude, longitude);
}

/** Back from the detail or map page: to the job page, to the asset detail, or to the list (entered anew after a push link). */
export function OnClick_CN_QLKiemTra_BackListDSKiemTra(): void {
  detail.back();
}

/** Declares the detail and map pages. */
export function registerCheckDetail(): void {
  detail.register();
}

// The invoice list's query: the filter popup's choices, the keyword field and the shared list order.
import { UserProvider } from '../data';
import { feeQuery } from '../data/endpoints';
import { positionState } from '../data/position-state';
import type { FeeQueryOf } from './requests';
import { GLYPH_ICONS, setIcon } from '../ui/icons';

export const INVOICE_FILTER_POPUP_ID = 'pop_up_FilterPayApp';
/** The three option groups of the filter popup, each with its query key. */
export const FILTER_GROUPS = [
  { element: 'pop_up_FilterPay_item', key: 'trangThaiThanhToan', options: ['0', '1', '2'] },
  { element: 'pop_up_FilterPay_itemStatus', key: 'trangThaiDichVu', options: ['0', '1'] },
  { element: 'pop_up_FilterPay_itemLocation', key: 'coViTri', options: ['1', '0'] },
] as const;
export type FilterKey = (typeof FILTER_GROUPS)[number]['key'];
/** Class of one filter option; on while it also carries `active`. */
export const FILTER_OPTION_CLASS = 'filter-pay-option';
/** Class of the invoice list's keyword field. */
export const KEYWORD_FIELD_CLASS = 'searchText_ListItemApp_Pay';

export type InvoiceListQuery = Omit<FeeQueryOf<'TimKiemHoaDon'>, 'email' | 'maKyHoaDon' | 'page' | 'limit'>;

/** The ids of the options that are on in one group of the popup. */
export function chosenOptions(key: FilterKey): string[] {
  const group = FILTER_GROUPS.find((g) => g.key === key);
  if (!group) return [];
  const nodes = document.querySelectorAll<HTMLElement>(`#${group.element} .${FILTER_OPTION_CLASS}.active`);
  return [...nodes].map((n) => n.dataset.id ?? '');
}

/** The one chosen option of a group, or null when none or more than one is on. */
function oneChosen(key: FilterKey): string | null {
  const on = chosenOptions(key);
  return on.length === 1 ? on[0] : null;
}

/** The keyword field of the invoice list, when the page is built. */
export function keywordField(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`input.${KEYWORD_FIELD_CLASS}`);
}

/** The collector's longitude is known: neither null nor empty. */
function longitudeKnown(): boolean {
  const lng = positionState.longLocate as number | string | null;
  return lng !== null && lng !== undefined && lng !== '';
}

/** The list's filters and order as query values, rebuilt from the popup, the keyword field and the settings. */
export function listQuery(): InvoiceListQuery {
  const query: InvoiceListQuery = {};
  for (const { key } of FILTER_GROUPS) {
    const one = oneChosen(key);
    if (one !== null) query[key] = one;
  }
  const keyword = (keywordField()?.value ?? '').trim();
  if (keyword !== '') query.keyword = keyword;
  const setting = UserProvider.currentsetting;
  const desc = setting?.sort === 's_02' ? 'desc' : 'asc';
  if (setting?.filterOption === 'fo_04') Object.assign(query, { sapXep: 'tenKhachHang', tanggiam: desc });
  else if (setting?.filterOption === 'fo_06') Object.assign(query, { sapXep: 'thuTuGhi', tanggiam: desc });
  else if (setting?.filterOption === 'fo_05' && longitudeKnown()) Object.assign(query, { xDaiDien: positionState.longLocate, yDaiDien: positionState.latLocate });
  return query;
}

const QUERY_ORDER = ['trangThaiThanhToan', 'trangThaiDichVu', 'coViTri', 'keyword', 'sapXep', 'tanggiam', 'xDaiDien', 'yDaiDien'] as const;

/** The list query as text ("&key=value" pairs, values encoded); empty when nothing filters and no order applies. */
export function GetAllOptionListCustomer(): string {
  const query = listQuery();
  const pairs = QUERY_ORDER.filter((k) => query[k] !== undefined).map((k) => [k, query[k]] as const);
  return feeQuery(pairs).replace(/^\?/, '&');
}

/** The list is ordered by distance: the query carries the collector's position. */
export function distanceOrderActive(query: InvoiceListQuery = listQuery()): boolean {
  return query.xDaiDien !== undefined;
}

/** The payment state the list is filtered to, or null. */
export function paymentFilter(query: InvoiceListQuery = listQuery()): string | null {
  return query.trangThaiThanhToan === undefined ? null : String(query.trangThaiThanhToan);
}

/** The list holds only customers without a stored position. */
export function filteredToUnplaced(query: InvoiceListQuery = listQuery()): boolean {
  return query.coViTri === '0';
}

const TOGGLES = {
  name: { option: 'fo_06', optionName: 'Số thứ tự', asc: 'glyphicon-sort-by-alphabet', desc: 'glyphicon-sort-by-alphabet-alt' },
  distance: { option: 'fo_05', optionName: 'Khoảng cách', asc: 'glyphicon-sort-by-attributes', desc: 'glyphicon-sort-by-attributes-alt' },
} as const;

/** One order toggle: flips the direction whatever order was in force, sets its order, swaps its icon, saves. */
export function flipOrder(which: keyof typeof TOGGLES, toggle: Element | null): void {
  const setting = UserProvider.currentsetting;
  const spec = TOGGLES[which];
  const nowDesc = setting?.sort === 's_01';
  if (toggle) {
    toggle.classList.remove(spec.asc, spec.desc);
    toggle.classList.add(nowDesc ? spec.desc : spec.asc);
    setIcon(toggle, GLYPH_ICONS[nowDesc ? spec.desc : spec.asc]);
  }
  if (!setting) return;
  setting.sort = nowDesc ? 's_02' : 's_01';
  setting.sortName = nowDesc ? 'Giảm dần' : 'Tăng dần';
  setting.filterOption = spec.option;
  setting.filterOptionName = spec.optionName;
  UserProvider.saveSetting();
}

// Customer requests' detail page `cn_qlyc_chitietyeucau` (a fixed form of ten fields), the map page
// `cn_qlyc_map` and the way back from both.
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import type { FieldDefinition } from '../data/types';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { createGeneration } from '../ui/generation';
import { pushState } from '../ui/push-state';
import { bell, itemMapReturn, NO_INTERNET, photoListPath, photoNodes } from './item-list';
import { WORK_PAGES } from './pages';
import { onClick_CN_QLYeuCau_TaoViecCTYeuCau, onClick_LoadRequestManager, requestDetailPath, requestPhotoTable } from './request-screen';
import { OnloadList_Notify } from './notify-screen';
import { workState } from './services';
import type { RequestItem } from './request-types';
import { icon } from '../ui/icons';
import { PHOTO_STRIP_PREFIX, appendPhoto, mediaStrip, onCreate_FormBuilder } from '../forms';
import { showItemOnMap } from '../maps';

export const REQUEST_DETAIL_PAGE = WORK_PAGES.requestDetail;
export const REQUEST_MAP_PAGE = 'cn_qlyc_map';
export const REQUEST_MAP_AREA = 'map_cn_qlyc';
export const REQUEST_PHOTO_KEY = 'cn_ycct_hinhanh';
/** The page change before the map is built, so that its area already has its size. */
const MAP_DELAY_MS = 100;
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;
/** Back from the map page opened on the detail page leads to the detail page. */
const mapReturn = itemMapReturn(REQUEST_MAP_PAGE, REQUEST_DETAIL_PAGE);

/** The detail's fields: label, element, the data name it is bound to and the reply key it is filled from. */
export const REQUEST_DETAIL_FIELDS: ReadonlyArray<{ label: string; kind: 'locked' | 3 | 4; name: string; from: keyof RequestItem }> = [
  { label: 'Họ và tên', kind: 'locked', name: 'nguoiyeucau', from: 'nguoiyeucau' },
  { label: 'Số điện thoại', kind: 'locked', name: 'sodienthoaiyeucau', from: 'sodienthoaiyeucau' },
  { label: 'Email', kind: 'locked', name: 'emailyeucau', from: 'emailyeucau' },
  { label: 'Địa chỉ', kind: 3, name: 'diachiyeucau', from: 'diachiyeucau' },
  { label: 'Đơn vị quản lý', kind: 'locked', name: 'madonviquanly', from: 'tenDonViQuanLy' },
  { label: 'Loại yêu cầu', kind: 'locked', name: 'loaiyeucau', from: 'tenloaiyeucau' },
  { label: 'Nội dung yêu cầu', kind: 4, name: 'noidungyeucau', from: 'noidungyeucau' },
  { label: 'Địa điểm', kind: 4, name: 'diachiql', from: 'diachiql' },
  { label: 'Trạng thái', kind: 'locked', name: 'trangthaixuly', from: 'trangthaixuly' },
];

const details = createGeneration();
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).normalize('NFC'));

/** The form elements of the detail, none required, keyed "cn_ycct_" and the data name. */
export function requestDetailElements(): FieldDefinition[] {
  const fields: FieldDefinition[] = REQUEST_DETAIL_FIELDS.map(({ label, kind, name }) => {
    const base = { key: `cn_ycct_${name}`, data_name: name, label, required: false };
    return kind === 'locked' ? { ...base, type: 'TextField', disabled: true } : { ...base, type: 'TextArea', row: kind, disabled: false };
  });
  fields.push({ type: 'PhotoField', key: REQUEST_PHOTO_KEY, data_name: 'hinhanh', label: 'Hình ảnh', required: false });
  return fields;
}

const detailArea = () => document.querySelector<HTMLElement>(`#${REQUEST_DETAIL_PAGE} .item-detail-fields`);
const footerButton = (name: string) => document.querySelector<HTMLButtonElement>(`#${REQUEST_DETAIL_PAGE} .item-detail-${name}`);

/** Opens one request's detail: the fixed form, the request and its photos asked at once; online only. */
export function onClick_CN_QLYeuCau_ChiTiet(id: string | number): void {
  const own = details.next();
  if (!checkInternet()) return showMessage(NO_INTERNET);
  screen.changePage(REQUEST_DETAIL_PAGE, { transition: 'slidefade' });
  detailArea()?.replaceChildren();
  for (const name of ['create', 'map']) {
    const node = footerButton(name);
    if (node) node.onclick = null;
  }
  const rowId = text(id);
  const area = detailArea();
  if (!area) return;
  area.replaceChildren(onCreate_FormBuilder({ elements: requestDetailElements() }));
  area.querySelectorAll<HTMLElement>('.photo-add').forEach((node) => (node.hidden = true));
  OnShow_Loading();
  Pelvan_ajaxGET_Ostrel<RequestItem | null>(
    requestDetailPath(rowId),
    null,
    (item) => {
      OnHide_Loading();
      if (!details.isCurrent(own) || !item || typeof item !== 'object') return;
      showRequest(area, item);
    },
    () => OnHide_Loading(),
  );
  const table = requestPhotoTable();
  const path = table === null ? null : photoListPath('metadata', table, rowId);
  if (path) {
    Pelvan_ajaxGET_Ostrel(path, null, (photos) => {
      const strip = details.isCurrent(own) ? mediaStrip(PHOTO_STRIP_PREFIX, REQUEST_PHOTO_KEY) : null;
      if (strip) for (const address of photoNodes(photos)) appendPhoto(strip, REQUEST_PHOTO_KEY, address);
    });
  }
}

function showRequest(area: HTMLElement, item: RequestItem): void {
  for (const { name, from } of REQUEST_DETAIL_FIELDS) {
    const control = area.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[id="${name}"]`);
    if (control) control.value = text(item[from]);
  }
  const create = footerButton('create');
  if (create) create.onclick = () => onClick_CN_QLYeuCau_TaoViecCTYeuCau(text(item.madoituong));
  const map = footerButton('map');
  if (map) map.onclick = () => onClick_CN_QLYeuCau_BanDoCTYeuCau(text(item.ydaidien), text(item.xdaidien));
}

/** For the job page: marks the way back to it and opens the request (a second argument of the page is ignored). */
export function OnClick_CN_QLYeuCau_XemYeuCauTuCongViec(id: string | number): void {
  workState.history_viewCV_YC = true;
  onClick_CN_QLYeuCau_ChiTiet(id);
}

/** Opens the map page on a request's position (texts; empty or "null" for none). */
export function onClick_CN_QLYeuCau_BanDo(latitude: string, longitude: string): void {
  mapReturn.opened(false);
  screen.changePage(REQUEST_MAP_PAGE, { transition: 'slidefade' });
  setTimeout(() => showItemOnMap(REQUEST_MAP_AREA, latitude, longitude), MAP_DELAY_MS);
}

/** The detail page's "Bản đồ". */
export function onClick_CN_QLYeuCau_BanDoCTYeuCau(latitude: string, longitude: string): void {
  onClick_CN_QLYeuCau_BanDo(latitude, longitude);
  mapReturn.opened(true);
}

/** Back from the detail or map page: to the job page, or to the list (entered anew after a push link or notification). */
export function OnClick_CN_QLYeuCau_BackListDSYeuCau(): void {
  if (mapReturn.back()) return;
  if (workState.history_viewCV_YC) {
    workState.history_viewCV_YC = false;
    return screen.changePage(WORK_PAGES.job, BACKWARDS);
  }
  screen.changePage(WORK_PAGES.requestList, BACKWARDS);
  if (pushState.checkLoadData_YeuCau) {
    pushState.checkLoadData_YeuCau = false;
    onClick_LoadRequestManager();
  }
}

function header(title: string): HTMLElement {
  return el('div', { class: 'page-header' }, [
    el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: OnClick_CN_QLYeuCau_BackListDSYeuCau } }, [icon('back')]),
    el('h1', { class: 'page-title', text: title }),
    el('div', { class: 'header-right' }, [bell(() => OnloadList_Notify())]),
  ]);
}

/** Declares the detail and map pages. */
export function registerRequestDetail(): void {
  screen.registerPage(REQUEST_DETAIL_PAGE, (root) =>
    root.append(
      header('Thông tin yêu cầu'),
      el('div', { class: ['page-content', 'item-detail-fields'] }),
      el('div', { class: 'item-detail-foot' }, [
        el('button', { class: 'item-foot-button item-detail-create', attrs: { type: 'button' }, text: 'Tạo việc' }),
        el('button', { class: 'item-foot-button item-detail-map', attrs: { type: 'button' }, text: 'Bản đồ' }),
      ]),
    ),
  );
  screen.registerPage(REQUEST_MAP_PAGE, (root) => root.append(header('Vị trí yêu cầu'), el('div', { id: REQUEST_MAP_AREA, class: 'item-map-area' })));
}

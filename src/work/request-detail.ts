// Customer requests' detail page `cn_qlyc_chitietyeucau` (a fixed form of ten fields filled from the detail
// service) and map page `cn_qlyc_map`; the way back knows the job page and the list.
import type { FieldDefinition } from '../data/types';
import { createItemDetail } from './item-detail';
import { photoListPath } from './item-list';
import { WORK_PAGES } from './pages';
import { onClick_CN_QLYeuCau_TaoViecCTYeuCau, onClick_LoadRequestManager, requestDetailPath, requestPhotoTable } from './request-screen';
import { workState } from './work-state';
import type { RequestItem } from './request-types';

export const REQUEST_DETAIL_PAGE = WORK_PAGES.requestDetail;
export const REQUEST_MAP_PAGE = 'cn_qlyc_map';
export const REQUEST_MAP_AREA = 'map_cn_qlyc';
export const REQUEST_PHOTO_KEY = 'cn_ycct_hinhanh';

const detail = createItemDetail({
  detailPage: REQUEST_DETAIL_PAGE,
  mapPage: REQUEST_MAP_PAGE,
  mapArea: REQUEST_MAP_AREA,
  titles: { detail: 'Thông tin yêu cầu', map: 'Vị trí yêu cầu' },
  listPage: WORK_PAGES.requestList,
  returns: [{ flag: 'history_viewCV_YC', page: WORK_PAGES.job }],
  reload: 'checkLoadData_YeuCau',
  enterList: () => onClick_LoadRequestManager(),
});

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

/** Opens one request's detail: the fixed form, the request and its photos asked at once; online only. */
export function onClick_CN_QLYeuCau_ChiTiet(id: string | number): void {
  const own = detail.begin();
  if (own === null) return;
  const rowId = text(id);
  const area = detail.showForm(requestDetailElements());
  if (!area) return;
  detail.load<RequestItem | null>(own, requestDetailPath(rowId), (item) => {
    if (item && typeof item === 'object') showRequest(area, item);
  });
  const table = requestPhotoTable();
  detail.showPhotos(own, table === null ? null : photoListPath('metadata', table, rowId), REQUEST_PHOTO_KEY);
}

function showRequest(area: HTMLElement, item: RequestItem): void {
  for (const { name, from } of REQUEST_DETAIL_FIELDS) {
    const control = area.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[id="${name}"]`);
    if (control) control.value = text(item[from]);
  }
  detail.setFooter(() => onClick_CN_QLYeuCau_TaoViecCTYeuCau(text(item.madoituong)), text(item.ydaidien), text(item.xdaidien));
}

/** For the job page: marks the way back to it and opens the request (a second argument of the page is ignored). */
export function OnClick_CN_QLYeuCau_XemYeuCauTuCongViec(id: string | number): void {
  workState.history_viewCV_YC = true;
  onClick_CN_QLYeuCau_ChiTiet(id);
}

/** Opens the map page on a request's position (texts; empty or "null" for none). */
export function onClick_CN_QLYeuCau_BanDo(latitude: string, longitude: string): void {
  detail.openMap(latitude, longitude);
}

/** The detail page's "Bản đồ". */
export function onClick_CN_QLYeuCau_BanDoCTYeuCau(latitude: string, longitude: string): void {
  detail.openMapFromDetail(latitude, longitude);
}

/** Back from the detail or map page: to the job page, or to the list (entered anew after a push link or notification). */
export function OnClick_CN_QLYeuCau_BackListDSYeuCau(): void {
  detail.back();
}

/** Declares the detail and map pages. */
export function registerRequestDetail(): void {
  detail.register();
}

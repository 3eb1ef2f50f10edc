// The shared map page `mapApp` and the job location page `mapAppGeoLocation`, with their back and footer actions.
import { hosts } from '../data/hosts';
import { qv } from '../data/endpoints';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { http } from '../platform/http';
import { kvGet } from '../platform/kv';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { On_OpenPopUpLayer_Ostrel, registerLayerPopups } from './layer-popups';
import { leafletState } from './shared-map';
import { mapHooks } from './hooks';
import { icon, iconButton } from '../ui/icons';

export const MAP_PAGE_ID = 'mapApp';
export const GEO_PAGE_ID = 'mapAppGeoLocation';
/** The save icon of the map page, shown by the position picker only. */
export const MAP_SAVE_CLASS = 'mapEdit';
export const HID_GEO_ID = 'hid_mapGeoLocation';
export const NO_NETWORK_ALERT = 'Không có kết nối mạng';
export const SERVER_ERROR_ALERT = 'Có lỗi xảy ra trong quá trình kết nối máy chủ';
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;

/** Back from the page `mapApp` to the page shown before it. */
export function OnClick_BackMapApp(): void {
  const page = kvGet('backMapPage');
  if (page) screen.changePage(page, BACKWARDS);
}

/** The save control's operation, bound by the screen that opens the position map; null saves into the record editor. */
let boundSave: (() => void) | null = null;

/** Binds the map page's save control to a caller's save (null: the record editor's position save). */
export function bindMapSave(action: (() => void) | null): void {
  boundSave = action;
}

function saveTapped(): void {
  if (boundSave) boundSave();
  else mapHooks.saveEditorPosition(mapHooks.editorPositions.mapSaveRecordId);
}

/** Shows or hides the save icon of the map page. */
export function showMapSave(shown: boolean): void {
  document.querySelectorAll<HTMLElement>(`#${MAP_PAGE_ID} .${MAP_SAVE_CLASS}`).forEach((n) => n.classList.toggle('hidden', !shown));
}

/** "Lấy địa chỉ": the address of the picked point into the job pages, then back. */
export function OnMapAppGeoLocation_GetAddress(): void {
  const picked = pickedPoint();
  if (!picked) return;
  if (!checkInternet()) return showMessage(NO_NETWORK_ALERT);
  OnShow_Loading('Đang lấy dữ liệu...');
  const url = `${hosts.serviceBussiness}/Ostrel/Geoname?lat=${qv(picked.lat)}&lon=${qv(picked.lng)}`;
  void http()
    .request({ method: 'GET', url, headers: { Accept: 'application/json' } })
    .then((res) => {
      if (res.failure || res.status < 200 || res.status >= 300) throw new Error('geoname');
      return firstAddress(res.text);
    })
    .then(
      (address) => {
        OnHide_Loading();
        if (address === null) return;
        writeGeo({ lat: picked.lat, lng: picked.lng, address });
        for (const node of document.querySelectorAll<HTMLElement>('.addDispatch_Address, .editDispatch_Address')) setFieldText(node, address);
        OnMapAppGeoLocation_Back();
      },
      () => {
        showMessage(SERVER_ERROR_ALERT);
        OnHide_Loading();
      },
    );
}

/** "Cập nhật": the picked point without an address, then back. */
export function OnMapAppGeoLocation_SaveLongLat(): void {
  const picked = pickedPoint();
  if (!picked) return;
  writeGeo({ lat: picked.lat, lng: picked.lng });
  OnMapAppGeoLocation_Back();
}

/** Back from the job location page to the page shown before it. */
export function OnMapAppGeoLocation_Back(): void {
  const page = kvGet('backmapAppGeoLocationPage');
  if (page) screen.changePage(page, BACKWARDS);
}

/** Enables or disables (greyed and not tappable) the two footer controls of the job location page. */
export function setGeoFooterEnabled(enabled: boolean): void {
  for (const node of document.querySelectorAll<HTMLButtonElement>(`#${GEO_PAGE_ID} .geo-footer button`)) {
    node.disabled = !enabled;
    node.classList.toggle('is-disabled', !enabled);
  }
}

/** The first address of a geoname reply, or null when it has none. */
export function firstAddress(text: string): string | null {
  try {
    const reply = JSON.parse(text) as { result?: unknown };
    const first: unknown = Array.isArray(reply?.result) ? reply.result[0] : undefined;
    const address = first && typeof first === 'object' ? (first as { address?: unknown }).address : undefined;
    return first === undefined ? null : address == null ? '' : String(address);
  } catch {
    return null;
  }
}

/** Declares the two map pages. */
export function registerMapPages(): void {
  screen.registerPage(MAP_PAGE_ID, buildMapPage);
  screen.registerPage(GEO_PAGE_ID, buildGeoPage);
  registerLayerPopups();
}

function pickedPoint(): { lat: number; lng: number } | null {
  const { point, pointPlaced } = leafletState;
  if (!point || !pointPlaced) return null;
  const { lat, lng } = point.getLatLng();
  return { lat, lng };
}

function writeGeo(values: { lat: number; lng: number; address?: string }): void {
  const hid = document.getElementById(HID_GEO_ID);
  if (!hid) return;
  hid.dataset.lat = String(values.lat);
  hid.dataset.lng = String(values.lng);
  if (values.address !== undefined) hid.dataset.address = values.address;
}

function setFieldText(node: HTMLElement, text: string): void {
  if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) node.value = text;
  else node.textContent = text;
}

function buildMapPage(page: HTMLElement): void {
  const toggle = el('button', {
    class: 'map-plus fab',
    attrs: { type: 'button', 'aria-label': 'Thêm thao tác' },
    data: { show: 'false' },
    on: { click: (ev) => mapHooks.toggleJobControls(ev.currentTarget as HTMLElement) },
  }, [icon('plus')]);
  page.append(
    el('div', { class: 'page-header' }, [
      iconButton('Quay lại', 'back', [], () => OnClick_BackMapApp()),
      el('h1', { class: 'page-title', text: 'Bản đồ' }),
      el('div', { class: 'header-right' }, [
        iconButton('Lưu vị trí', 'check', [MAP_SAVE_CLASS, 'position-save', 'hidden'], () => saveTapped()),
      ]),
    ]),
    el('div', { id: 'map', class: 'map-area' }),
    el('div', { class: ['footercheck-overlay', 'hidden'] }),
    el('div', { class: ['div_footercheck', 'map-actions', 'hidden'] }, [
      el('button', { class: 'map-action', attrs: { type: 'button' }, text: 'Lớp bản đồ', on: { click: () => On_OpenPopUpLayer_Ostrel() } }),
      el('button', { class: 'map-action', attrs: { type: 'button' }, text: 'Bản đồ nền', on: { click: () => mapHooks.openBaseMapPopup() } }),
    ]),
    toggle,
  );
}

function buildGeoPage(page: HTMLElement): void {
  page.append(
    el('input', { id: HID_GEO_ID, attrs: { type: 'hidden' }, data: { lat: '', lng: '', address: '' } }),
    el('div', { class: 'page-header' }, [
      iconButton('Quay lại', 'back', [], () => screen.goBack()),
      el('h1', { class: 'page-title', text: '' }),
      el('div', { class: 'header-right' }, [
        el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Thông báo' }, on: { click: () => mapHooks.openNotifications() } }, [
          icon('bell'),
          el('span', { class: 'totalNotifyCount badge' }),
        ]),
        iconButton('Danh sách công việc', 'list', [], () => mapHooks.openJobList('6')),
      ]),
    ]),
    el('div', { id: 'mapGeoLocation', class: 'map-area' }),
    el('div', { class: 'page-footer geo-footer' }, [
      el('button', { class: ['btn', 'geo-get-address'], attrs: { type: 'button' }, text: 'Lấy địa chỉ', on: { click: () => OnMapAppGeoLocation_GetAddress() } }),
      el('button', { class: ['btn', 'geo-save'], attrs: { type: 'button' }, text: 'Cập nhật', on: { click: () => OnMapAppGeoLocation_SaveLongLat() } }),
    ]),
  );
}

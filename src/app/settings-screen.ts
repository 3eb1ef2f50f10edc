import '../styles/app-screens.css';
import '../styles/settings.css';
import { el, replaceChildren } from '../platform/dom';
import { geolocation } from '../platform/geolocation';
import { screen } from '../platform/screen';
import { backend } from '../data/backend';
import { UserProvider } from '../data/user-provider';
import type { UserSetting } from '../data/types';
import { mapsState, On_OpenPopUpGPSOption, On_OpenPopUpLayer } from '../maps';
import { onClick_GetListRouterSanitaryByUser } from '../fees';
import { On_LoadSetting_Print, On_Load_DanhsachBangGia, On_OpenWaterRoutes } from '../billing';
import { OnClick_HomePanel } from '../ui/navigation';
import { icon } from '../ui/icons';
import { On_ClosePopup } from '../ui/popups';
import { On_ShowChangePass } from './password-screen';
import { clearWatch, onPositionError, onPositionSuccess, positionState } from '../ui/position';
import {
  BASE_MAP_OPTION,
  FILTER_OPTION,
  GPS_OPTION,
  IMAGE_QUALITY_OPTION,
  IMAGE_SYNC_OPTION,
  PRICE_OPTION,
  PRINT_CODE_POPUP,
  SETTING_OPTIONS,
  SORT_OPTION,
  TAKE_IMAGE_OPTION,
  choiceOf,
  type SettingOption,
} from '../ui/settings-options';
import { On_ClearCache, On_ClearMapLayer, On_SignOut, On_SyncData, SETTINGS_SYNC_PAGE } from './signout';

export const SETTINGS_PAGE_ID = 'settingApp';
/** Class of the tick a popup puts on its current choice. */
export const TICKED_CLASS = 'choice-ticked';
/** Element id of a row's second line, by the record field it shows. */
export const secondLineId = (field: string): string => `setting_${field}`;

const BASE_MAP_ZOOM = { minZoom: 10, maxZoom: 22, minNativeZoom: 10, maxNativeZoom: 22 };
const GPS_WATCH_MS = 3000;
const GPS_LABELS: Record<string, string> = { gps_01: 'Lấy chính xác' };

/** The fields of the settings record and of the user that `On_BindDataSetting` writes, with their second lines. */
const SETTING_LINES = ['basemap_name', 'filterOptionName', 'sortName', 'priceName', 'syncImageName', 'imageQualityName', 'modeTakeImageName'];
const USER_LINES = ['email', 'orgname'];

/** The gear of the main menu and its tile "CÀI ĐẶT": fills the settings page and changes to it. */
export function OnClick_SettingPanel(): void {
  On_BindDataSetting();
  screen.changePage(SETTINGS_PAGE_ID, { transition: 'slidefade', reverse: true });
}

/** Writes the display texts of the settings record and the user's e-mail and organisation into the rows. */
export function On_BindDataSetting(): void {
  const setting = UserProvider.currentsetting as Record<string, unknown> | null;
  const user = UserProvider.currentuser as Record<string, unknown> | null;
  for (const field of SETTING_LINES) writeLine(field, setting?.[field]);
  for (const field of USER_LINES) writeLine(field, user?.[field]);
}

/** Opens the base-map popup with the stored base map ticked. */
export function On_OpenPopUpBaseMap(): void {
  openOption(BASE_MAP_OPTION);
}
/** Opens the list-order popup with the stored order ticked. */
export function On_OpenPopUpFilterOption(): void {
  openOption(FILTER_OPTION);
}
/** Opens the sort-direction popup with the stored direction ticked. */
export function On_OpenPopUpSortOption(): void {
  openOption(SORT_OPTION);
}
/** Opens the photo-upload popup with the stored choice ticked. */
export function On_OpenPopUpImageOption(): void {
  openOption(IMAGE_SYNC_OPTION);
}
/** Opens the photo-size popup with the stored size ticked. */
export function On_OpenPopUpImageQuanityOption(): void {
  openOption(IMAGE_QUALITY_OPTION);
}
/** Opens the photo-source popup with the stored source ticked. */
export function On_OpenPopUpModeTakeImageOption(): void {
  openOption(TAKE_IMAGE_OPTION);
}
/** Opens the payment-mode popup with the stored mode ticked. */
export function On_LoadSetting_ThanhToan(): void {
  openOption(PRICE_OPTION);
}

/** Stores the tapped base map with its tile template and swaps the base layer of a live map. */
export function On_SaveSettingBaseMap(_choice: HTMLElement | null, code: string, template?: string): void {
  const url = template ?? choiceOf(BASE_MAP_OPTION, code)?.template ?? '';
  if (saveOption(BASE_MAP_OPTION, code, (s) => (s.basemap_url = url))) swapBaseLayer(code, url);
}
/** Stores the tapped list order. */
export function On_SaveSettingFilterOption(_choice: HTMLElement | null, code: string): void {
  saveOption(FILTER_OPTION, code);
}
/** Stores the tapped sort direction. */
export function On_SaveSettingSortOption(_choice: HTMLElement | null, code: string): void {
  saveOption(SORT_OPTION, code);
}
/** Stores the tapped photo-upload choice. */
export function On_SaveSettingImageOption(_choice: HTMLElement | null, code: string): void {
  saveOption(IMAGE_SYNC_OPTION, code);
}
/** Stores the tapped photo size. */
export function On_SaveSettingImageQuanityOption(_choice: HTMLElement | null, code: string): void {
  saveOption(IMAGE_QUALITY_OPTION, code);
}
/** Stores the tapped photo source. */
export function On_SaveModeTakeImageOption(_choice: HTMLElement | null, code: string): void {
  saveOption(TAKE_IMAGE_OPTION, code);
}
/** Stores the tapped payment mode. */
export function On_SaveSettingPriceOption(_choice: HTMLElement | null, code: string): void {
  saveOption(PRICE_OPTION, code);
}

/** Stores a position-accuracy code and restarts the position watch every 3000 ms, with high accuracy only for "gps_01". */
export function On_SaveSettingGPSOption(choice: HTMLElement | null, code: string): void {
  const label = choice?.textContent?.trim() || GPS_LABELS[code] || code;
  const setting = UserProvider.currentsetting;
  if (setting) {
    setting[GPS_OPTION.codeField] = code;
    setting[GPS_OPTION.nameField] = label;
    UserProvider.saveSetting();
  }
  if (screen.isPopupOpen('pop_up_SettingGPSOption')) On_ClosePopup('pop_up_SettingGPSOption');
  On_BindDataSetting();
  clearWatch();
  positionState.watchID = geolocation().watchPosition(onPositionSuccess, onPositionError, {
    frequency: GPS_WATCH_MS,
    enableHighAccuracy: code === 'gps_01',
  });
}

const SAVES: ReadonlyMap<SettingOption, (choice: HTMLElement | null, code: string, template?: string) => void> = new Map([
  [BASE_MAP_OPTION, On_SaveSettingBaseMap],
  [FILTER_OPTION, On_SaveSettingFilterOption],
  [SORT_OPTION, On_SaveSettingSortOption],
  [IMAGE_SYNC_OPTION, On_SaveSettingImageOption],
  [IMAGE_QUALITY_OPTION, On_SaveSettingImageQuanityOption],
  [TAKE_IMAGE_OPTION, On_SaveModeTakeImageOption],
  [PRICE_OPTION, On_SaveSettingPriceOption],
]);

/** Declares the settings page, its option popups and the print-code popup. */
export function registerSettingsScreen(): void {
  screen.registerPage(SETTINGS_PAGE_ID, buildPage);
  for (const option of SETTING_OPTIONS) screen.registerPopup(option.popupId, (popup) => buildOptionPopup(popup, option));
  screen.registerPopup(PRINT_CODE_POPUP.popupId, (popup) =>
    buildOptionPopup(popup, { ...PRINT_CODE_POPUP, codeField: '', nameField: '' }, false),
  );
}

function writeLine(field: string, value: unknown): void {
  if (value === undefined || value === null) return;
  const node = document.getElementById(secondLineId(field));
  if (node) node.textContent = String(value);
}

function tick(popupId: string, code: unknown): void {
  document.querySelectorAll<HTMLElement>(`#${popupId} [data-code]`).forEach((node) => {
    const on = node.dataset.code === code;
    node.classList.toggle(TICKED_CLASS, on);
    node.setAttribute('aria-checked', String(on));
  });
}

function openOption(option: SettingOption): void {
  tick(option.popupId, UserProvider.currentsetting?.[option.codeField]);
  screen.openPopup(option.popupId);
}

/** The save steps shared by every option; false when the code is not one of the option's choices. */
function saveOption(option: SettingOption, code: string, extra?: (setting: UserSetting) => void): boolean {
  const picked = choiceOf(option, code);
  if (!picked) {
    console.warn(`[settings] ${option.codeField}: no choice ${code}`);
    return false;
  }
  tick(option.popupId, code);
  const setting = UserProvider.currentsetting;
  if (setting) {
    setting[option.codeField] = code;
    setting[option.nameField] = picked.label;
    extra?.(setting);
    UserProvider.saveSetting();
  }
  On_ClosePopup(option.popupId);
  On_BindDataSetting();
  return true;
}

/** Replaces the base layer of the live map by one of the new template; an empty template leaves none. */
function swapBaseLayer(code: string, template: string): void {
  const map = mapsState.map;
  if (!map) return;
  const next =
    template !== '' && map.createTileLayer
      ? map.createTileLayer(template, { id: code, ...BASE_MAP_ZOOM, attribution: 'Map Data', layerType: 'base_map' })
      : null;
  if (template !== '' && !next) return;
  const current = mapsState.baseMapLayer;
  if (current && map.hasLayer(current)) map.removeLayer(current);
  mapsState.baseMapLayer = next;
  if (next) map.addLayer(next);
}

function buildOptionPopup(popup: HTMLElement, option: SettingOption, saves = true): void {
  const save = saves ? SAVES.get(option) : undefined;
  const choices = option.choices.map((choice) => {
    const hidden = 'hidden' in choice && choice.hidden;
    return el(
      'li',
      {
        class: ['list-row', 'choice-row', hidden ? 'hidden' : ''],
        data: { code: choice.code },
        attrs: { role: 'menuitemradio', 'aria-checked': 'false', tabindex: 0 },
        on: { click: (ev) => save?.(ev.currentTarget as HTMLElement, choice.code, 'template' in choice ? choice.template : undefined) },
      },
      [el('span', { class: 'choice-label', text: choice.label }), el('span', { class: 'choice-tick' }, [icon('check')])],
    );
  });
  popup.append(
    el('div', { class: 'popup-header', text: option.title }),
    el('ul', { class: 'list popup-body choice-list' }, choices),
    el('div', { class: 'popup-buttons' }, [
      el('button', { class: 'btn', attrs: { type: 'button' }, text: option.closeLabel, on: { click: () => On_ClosePopup(option.popupId) } }),
    ]),
  );
}

interface SettingRow {
  key: string;
  label: string;
  /** The record field the second line shows, or a fixed text. */
  line: { field: string; text: string } | { text: string };
  tap?: (row: HTMLElement) => void;
  /** Whether the row shows, or the test that decides it when the page is built. */
  shown: boolean | (() => boolean);
  /** Element id of the row, where callers need one. */
  id?: string;
}

const GROUPS: readonly (readonly SettingRow[])[] = [
  [
    { key: 'layer', label: 'Lớp bản đồ', line: { text: 'Danh sách lớp bản đồ cần hiển thị.' }, tap: () => On_OpenPopUpLayer(), shown: true },
    { key: 'basemap', label: 'Bản đồ nền', line: { field: 'basemap_name', text: '' }, tap: () => On_OpenPopUpBaseMap(), shown: true },
    { key: 'route', label: 'Lý trình Offline', line: { text: 'Danh sách lý trình offline.' }, tap: () => On_OpenPopUpGPSOption(), shown: true },
    { key: 'tariff', id: 'divSettingBangGia', label: 'Danh sách bảng giá', line: { text: 'Tải danh sách bảng giá về thiết bị.' }, tap: () => On_Load_DanhsachBangGia(), shown: true },
    { key: 'meter', label: 'Ghi chỉ số', line: { text: 'Danh sách tuyến ghi chỉ số nước.' }, tap: () => On_OpenWaterRoutes(), shown: true },
    {
      key: 'printer',
      id: 'divSettingMayIn',
      label: 'Cấu hình máy in Bluetooth',
      line: { text: 'Cấu hình kiểu máy In, số liên in' },
      tap: () => On_LoadSetting_Print(),
      shown: true,
    },
    { key: 'printcode', label: 'Cấu hình in mã Code', line: { text: 'Kiểu in mã Code.' }, shown: false },
    { key: 'fees', label: 'Thu phí', line: { text: 'Danh sách sổ thu phí vệ sinh.' }, tap: () => onClick_GetListRouterSanitaryByUser(), shown: true },
    { key: 'price', label: 'Cấu hình thanh toán', line: { field: 'priceName', text: 'Cấu hình thanh toán online/offline' }, tap: () => On_LoadSetting_ThanhToan(), shown: false },
  ],
  [
    { key: 'filterOption', label: 'Điều kiện sắp xếp', line: { field: 'filterOptionName', text: '' }, tap: () => On_OpenPopUpFilterOption(), shown: true },
    { key: 'sort', label: 'Sắp xếp', line: { field: 'sortName', text: '' }, tap: () => On_OpenPopUpSortOption(), shown: true },
  ],
  [
    { key: 'syncImage', label: 'Đồng bộ ảnh', line: { field: 'syncImageName', text: '' }, tap: () => On_OpenPopUpImageOption(), shown: true },
    { key: 'imageQuality', label: 'Kích thước hình ảnh', line: { field: 'imageQualityName', text: '' }, tap: () => On_OpenPopUpImageQuanityOption(), shown: true },
    { key: 'modeTakeImage', label: 'Chế độ chụp ảnh', line: { field: 'modeTakeImageName', text: '' }, tap: () => On_OpenPopUpModeTakeImageOption(), shown: true },
  ],
  [
    { key: 'clearCache', label: 'Xóa dữ liệu Offline', line: { text: 'Xóa tất cả dữ liệu trên thiết bị của bạn.' }, tap: () => On_ClearCache(), shown: true },
    { key: 'clearMap', label: 'Xóa bản đồ Offline', line: { text: 'Xóa dữ liệu bản đồ trên thiết bị của bạn.' }, tap: () => On_ClearMapLayer(), shown: true },
    {
      key: 'sync',
      label: 'Đồng bộ dữ liệu Offline',
      line: { text: 'Đồng bộ dữ liệu Offline trên thiết bị của bạn.' },
      tap: (row) => On_SyncData(row, SETTINGS_SYNC_PAGE),
      shown: true,
    },
  ],
  [
    { key: 'account', label: 'Thông tin tài khoản', line: { field: 'email', text: '' }, shown: true },
    { key: 'organisation', label: 'Thông tin tổ chức', line: { field: 'orgname', text: '' }, shown: false },
    // The native file build has no password change.
    { key: 'password', label: 'Đổi mật khẩu', line: { text: 'Thay đổi lại mật khẩu' }, tap: () => On_ShowChangePass(), shown: () => backend().storage === 'web' },
    { key: 'signout', label: 'Đăng xuất', line: { text: 'Thoát khỏi ứng dụng' }, tap: () => On_SignOut(), shown: true },
  ],
];

function buildRow(row: SettingRow): HTMLElement {
  const shown = typeof row.shown === 'function' ? row.shown() : row.shown;
  const second = el('span', { class: 'list-row-sub', text: row.line.text, id: 'field' in row.line ? secondLineId(row.line.field) : undefined });
  return el(
    'li',
    {
      id: row.id,
      class: ['list-row', 'setting-row', shown ? '' : 'hidden', row.tap ? 'is-tappable' : ''],
      data: { row: row.key },
      on: row.tap ? { click: (ev) => row.tap?.(ev.currentTarget as HTMLElement) } : {},
    },
    [
      el('div', { class: 'list-row-main' }, [el('span', { class: 'list-row-title', text: row.label }), second]),
      row.key === 'sync' ? el('span', { class: 'sync-icon icon-refresh' }, [icon('refresh')]) : null,
    ],
  );
}

function buildPage(page: HTMLElement): void {
  const home = (): HTMLElement =>
    el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Trang chủ' }, on: { click: OnClick_HomePanel } }, [icon('home')]);
  const content = el('div', { class: 'page-content' });
  replaceChildren(content, GROUPS.map((rows) => el('ul', { class: 'list card setting-group' }, rows.map(buildRow))));
  page.append(el('div', { class: 'page-header' }, [home(), el('h1', { class: 'page-title', text: 'Thông tin cấu hình' }), home()]), content);
}

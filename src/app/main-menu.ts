import '../styles/app-screens.css';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { UserProvider } from '../data/user-provider';
import { On_LoadDataForm } from '../forms';
import { OnClick_CaLamViec, On_ViewGiamSat, readOpenShift } from '../shifts';
import { ASSET_SEARCH_CLASS, On_ViewTaiSan, onkeypress_SearchTaiSan } from '../assets';
import { CUSTOMER_SEARCH_CLASS, OnSearch_CustomerOnListRouterSanitary } from '../fees';
import { OnClick_ViewDispacher, OnloadList_Notify, onClick_LoadCheckManager, onClick_LoadRequestManager } from '../work';
import { OnClick_SettingPanel } from './settings-screen';
import { catalogueState } from '../ui/navigation';
import { formatDateOstrel } from '../ui/dates';
import { icon, type IconName } from '../ui/icons';
import { formHistory } from '../ui/form-history';
import { LayQuyenUngDung } from './rights';
import { showVersionLabel } from '../ui/version-check';
import { TIMESTAMP_CLASS, startRelativeTimes } from '../ui/relative-times';

export const MAIN_MENU_ID = 'formMain';
/** Element id of the greeting's user name. */
export const GREETING_ID = 'titleHello';
const SHIFT_LINE_ID = 'formMain_shiftLine';
const SHIFT_TIME_ID = 'formMain_shiftTime';
const ASSET_SEARCH_WAIT_MS = 1000;

/** The nine tiles of the main menu, in their order. */
export const MENU_TILES: ReadonlyArray<{ key: string; text: string; icon: IconName; run: () => void }> = [
  { key: 'calamviec', text: 'CA LÀM VIỆC', icon: 'clock', run: () => OnClick_CaLamViec() },
  { key: 'congviec', text: 'CÔNG VIỆC', icon: 'jobs', run: () => OnClick_ViewDispacher() },
  { key: 'yeucau', text: 'YÊU CẦU', icon: 'phone', run: () => onClick_LoadRequestManager() },
  { key: 'giamsat', text: 'GIÁM SÁT', icon: 'eye', run: () => On_ViewGiamSat() },
  { key: 'bando', text: 'BẢN ĐỒ', icon: 'map', run: () => On_ViewTaiSan() },
  { key: 'kiemtra', text: 'KIỂM TRA', icon: 'inspect', run: () => On_ViewDataCollection('Kiểm tra') },
  { key: 'qlkiemtra', text: 'QL KIỂM TRA', icon: 'inspections', run: () => onClick_LoadCheckManager() },
  { key: 'thongbao', text: 'THÔNG BÁO', icon: 'mail', run: () => OnloadList_Notify() },
  { key: 'caidat', text: 'CÀI ĐẶT', icon: 'settings', run: () => OnClick_SettingPanel() },
];

/** Declares the main menu page and its show step. */
export function registerMainMenu(): void {
  screen.registerPage(MAIN_MENU_ID, buildMainMenu);
  screen.onPage(MAIN_MENU_ID, 'beforeshow', onMainMenuShow);
}

/** Opens the inspection forms (or another tag's catalogue) of the current organisation, with a fresh form-list history. */
export function On_ViewDataCollection(tag: string): void {
  formHistory.history_form = false;
  formHistory.type_form = 'thuong';
  document.querySelectorAll('.appName').forEach((node) => {
    node.textContent = 'Chọn biểu mẫu';
  });
  catalogueState.typeApp = tag;
  On_LoadDataForm(UserProvider.currentuser?.orgid ?? '', tag);
}

let searchBoxesBound = false;

/** Binds the asset map's search box (a search 1000 ms after the last key) and the invoice search box (Enter searches). */
export function bindSearchBoxes(): void {
  if (searchBoxesBound) return;
  searchBoxesBound = true;
  let wait: ReturnType<typeof setTimeout> | undefined;
  // Delegated from the document, so the boxes work on pages built after this binding.
  document.addEventListener('keyup', (ev) => {
    const box = ev.target;
    if (!(box instanceof HTMLElement)) return;
    if (box.classList.contains(ASSET_SEARCH_CLASS)) {
      clearTimeout(wait);
      wait = setTimeout(onkeypress_SearchTaiSan, ASSET_SEARCH_WAIT_MS);
    } else if (box.classList.contains(CUSTOMER_SEARCH_CLASS) && (ev.key === 'Enter' || ev.keyCode === 13)) {
      OnSearch_CustomerOnListRouterSanitary();
      box.blur();
    }
  });
}

/** Writes the greeting's user name as given (callers add the leading blank or the shortening they need). */
export function setGreeting(text: string): void {
  // Written before the menu is first shown: the menu is built first if it was not yet.
  screen.element(MAIN_MENU_ID);
  const node = document.getElementById(GREETING_ID);
  if (node) node.textContent = text;
}

/** The show step: version label, the open shift's line, and the user's rights loaded again. */
export function onMainMenuShow(): void {
  showVersionLabel();
  const line = document.getElementById(SHIFT_LINE_ID);
  const time = document.getElementById(SHIFT_TIME_ID);
  const shift = readOpenShift();
  if (shift && line && time) {
    const start = formatDateOstrel(shift.thoiGianBatDau);
    time.dataset.time = String(start.getTime());
    line.classList.remove('hidden');
    startRelativeTimes();
  } else {
    line?.classList.add('hidden');
  }
  LayQuyenUngDung();
}

function buildMainMenu(page: HTMLElement): void {
  page.classList.add('main-menu');
  const tiles = el('div', { class: 'menu-tiles' });
  replaceChildren(
    tiles,
    MENU_TILES.map((tile) =>
      el('button', { class: 'menu-tile', attrs: { type: 'button' }, data: { tile: tile.key }, on: { click: () => tile.run() } }, [
        el('span', { class: 'menu-tile-icon' }, [icon(tile.icon)]),
        el('span', { class: 'menu-tile-text', text: tile.text }),
      ]),
    ),
  );
  page.append(
    el('div', { class: 'page-header' }, [
      el('span', { class: 'app-logo', text: 'ORVO.ZEDODU' }),
      el('span', { class: 'page-title' }),
      el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Cài đặt' }, on: { click: () => OnClick_SettingPanel() } }, [icon('settings')]),
    ]),
    el('div', { class: 'page-content' }, [
      el('div', { class: 'menu-greeting card' }, [
        el('div', { class: 'menu-hello', text: 'XIN CHÀO' }),
        el('div', { id: GREETING_ID, class: 'menu-name' }),
        el('div', { class: 'menu-wish', text: 'Chúc bạn ngày làm việc hiệu quả' }),
        el('div', { id: SHIFT_LINE_ID, class: 'menu-shift hidden' }, [
          'Vào ca: ',
          el('span', { id: SHIFT_TIME_ID, class: TIMESTAMP_CLASS }),
        ]),
      ]),
      tiles,
    ]),
  );
}

import { screen } from '../platform/screen';
import { kvSet } from '../platform/kv';
import { attachMapPageHooks } from '../maps';
import { screenState } from '../ui/screen-state';

/** The pages whose back button returns to the page shown before them, and the key each remembers it under. */
export const BACK_TARGETS: ReadonlyArray<{ page: string; key: string }> = [
  { page: 'mapApp', key: 'backMapPage' },
  { page: 'activityApp', key: 'backActivityAppPage' },
  { page: 'mapAppGeoLocation', key: 'backmapAppGeoLocationPage' },
  { page: 'listEmployeeApp', key: 'backviewListEmployeeApp' },
];

/** Attaches the back-target steps and the map pages' re-size hooks to their pages. */
export function attachPageBookkeeping(): void {
  for (const { page, key } of BACK_TARGETS) {
    screen.onPage(page, 'beforeshow', (previous) => {
      if (previous === null) return;
      // The job activity opened from the people picker goes back past the picker to the job list.
      const target = page === 'activityApp' && previous === 'listEmployeeApp' ? 'listItemDispacherApp' : previous;
      kvSet(key, target);
    });
  }
  attachMapPageHooks();
  screen.onBuilt(sizeBuilt);
}

/** A scroll area and the height it gets from the window height. */
interface AreaRule {
  ids: readonly string[];
  height: (windowHeight: number) => number;
  /** Also the full window width. */
  fullWidth?: readonly string[];
  /** Popups whose height is an upper bound only. */
  maxOnly?: boolean;
}

const AREA_RULES: readonly AreaRule[] = [
  { ids: ['activityApp', 'taisan_thongtin', 'addDispatchApp', 'viewEditItemDispath'], height: (h) => h - 43, fullWidth: ['taisan_thongtin'] },
  { ids: ['ql_thongbao'], height: (h) => h - 45 },
  { ids: ['panel_MenuLayerMap'], height: (h) => h - 50 },
  { ids: ['chiTietTaiSan', 'settingApp'], height: (h) => h - 60 },
  { ids: ['cn_qlkt_chitietkiemtra', 'cn_qlyc_chitietyeucau', 'informationAccount', 'infoApp'], height: (h) => h - 65 },
  {
    ids: ['cn_qlkt_dskiemtra', 'cn_qlyc_dsyeucau', 'frm_KiemTraTaiSan', 'listEmployeeApp', 'listItemDispacherApp', 'pop_up_ViewImage', 'popup_CheckinXeZedOdu_CLV'],
    height: (h) => h - 90,
  },
  { ids: ['formApp'], height: (h) => h - 95 },
  { ids: ['reportDispatchApp'], height: (h) => h - 90 },
  { ids: ['viewEditItemApp'], height: (h) => (h >= 700 ? h - 130 : h - 98) },
  { ids: ['listItemApp'], height: (h) => (h >= 700 ? h - 180 : h - 172) },
  { ids: ['pop_up_organization', 'pop_up_SettingMapLayer', 'pop_up_SettingGPSOption'], height: (h) => h * 0.6 },
  { ids: ['pop_up_Status_item', 'pop_up_CopyRecordForm'], height: (h) => h * 0.6, maxOnly: true },
];

/** Below this window height the login logo gets narrow margins. */
const SMALL_WINDOW = 620;

/** The window size the scroll areas were given, kept for those built after; null before the first sizing. */
let measured: { height: number; width: number } | null = null;

/** Measures the window once and gives each page's scroll area its fixed height; pages built later get theirs as they are built. */
export function sizeScrollAreas(windowHeight: number = window.innerHeight, windowWidth: number = window.innerWidth): void {
  screenState.HEIGHT_ALL = windowHeight;
  measured = { height: windowHeight, width: windowWidth };
  for (const rule of AREA_RULES) for (const id of rule.ids) sizeArea(rule, id, document.getElementById(id), measured);
  if (windowHeight < SMALL_WINDOW) {
    const logo = document.querySelector<HTMLElement>('#login_Container .login-logo');
    if (logo) {
      logo.style.marginTop = '20px';
      logo.style.marginBottom = '5px';
    }
  }
}

const RULE_OF = new Map(AREA_RULES.flatMap((rule) => rule.ids.map((id) => [id, rule] as const)));

/** Sizes the scroll area of a page built after the window was measured. */
function sizeBuilt(id: string, node: HTMLElement): void {
  const rule = RULE_OF.get(id);
  if (rule && measured) sizeArea(rule, id, node, measured);
}

function sizeArea(rule: AreaRule, id: string, node: HTMLElement | null, size: { height: number; width: number }): void {
  const area = node && scrollAreaOf(node);
  if (!area) return;
  const px = `${Math.round(rule.height(size.height))}px`;
  if (rule.maxOnly) area.style.maxHeight = px;
  else area.style.height = px;
  area.style.overflowY = 'auto';
  if (rule.fullWidth?.includes(id)) area.style.width = `${size.width}px`;
}

// A page scrolls in its content area, a popup in its body, a panel as a whole.
function scrollAreaOf(node: HTMLElement): HTMLElement {
  return node.querySelector<HTMLElement>(':scope > .page-content, :scope > .popup-body') ?? node;
}

// The asset map's information panel (its four states and two tabs) and the header's search box state.
import { el, replaceChildren } from '../platform/dom';
import {
  ASSET_PAGE_ID,
  assetState,
  NO_INFO_TEXT,
  PANEL_COLLAPSED_HEIGHT,
  PANEL_HEIGHT,
  type PanelState,
  type SearchType,
} from './asset-state';
import { setIcon, type IconName } from '../ui/icons';

export const INFO_PANEL_ID = 'taisan_infoPanel';
export const RESULTS_TITLE = 'Kết quả tìm kiếm';
export const INFO_TITLE = 'Thông tin';

const page = (): HTMLElement | null => document.getElementById(ASSET_PAGE_ID);
/** The first element of a class on the asset map page. */
export const part = (cls: string): HTMLElement | null => page()?.querySelector<HTMLElement>(`.${cls}`) ?? null;

/** The one-shot timers of the screen, by name, so that a later start replaces an earlier one. */
const timers = new Map<string, ReturnType<typeof setTimeout>>();
/** Starts a named one-shot timer, replacing one of that name still waiting. */
export function oneShot(name: string, ms: number, run: () => void): void {
  clearTimeout(timers.get(name));
  timers.set(name, setTimeout(() => { timers.delete(name); run(); }, ms));
}

/** Stops a named timer that is still waiting. */
export function cancelTimer(name: string): void {
  clearTimeout(timers.get(name));
  timers.delete(name);
}

/** The panel's current height in pixels when it is displayed, else 0. */
export function panelHeight(): number {
  switch (assetState.panel) {
    case 'expanded':
      return PANEL_HEIGHT;
    case 'collapsed':
      return PANEL_COLLAPSED_HEIGHT;
    default:
      return 0;
  }
}

/** The panel's own height in pixels, also while it is hidden: 250 unless collapsed (40) or shut (0). */
export function panelBoxHeight(): number {
  return assetState.panel === 'collapsed' ? PANEL_COLLAPSED_HEIGHT : assetState.panel === 'shut' ? 0 : PANEL_HEIGHT;
}

/** Puts the panel into a state: its height and its arrow. */
export function setPanel(state: PanelState): void {
  assetState.panel = state;
  const panel = document.getElementById(INFO_PANEL_ID);
  if (!panel) return;
  panel.dataset.state = state;
  panel.style.height = `${panelBoxHeight()}px`;
  const arrow = panel.querySelector<HTMLElement>('.taisan-collapse');
  if (arrow) setIcon(arrow, state === 'collapsed' || state === 'shut' ? 'chevronUp' : 'chevronDown');
}

/** Shows the information panel, or hides it 300 ms after its slide-out with "none". */
export function reSizeMaptaisan_thongtin(display: string, _kind: string): void {
  const panel = document.getElementById(INFO_PANEL_ID);
  if (display === 'none') {
    panel?.classList.add('slide-out');
    if (assetState.panel !== 'hidden') {
      const expandedHeight = assetState.panel === 'expanded';
      assetState.panel = 'hidden';
      if (!expandedHeight) setPanel('hidden');
    }
    oneShot('panelHide', 300, () => {
      if (assetState.panel === 'hidden') panel?.classList.add('hidden');
    });
    return;
  }
  cancelTimer('panelHide');
  panel?.classList.remove('hidden', 'slide-out');
  if (assetState.panel === 'hidden') setPanel('expanded');
}

/** Re-opens a shut panel; a collapsed one stays collapsed. */
export function ActivePanelInfo(): void {
  if (assetState.panel === 'shut') setPanel('expanded');
}

function tab(kind: 'results' | 'info'): { header: HTMLElement | null; pane: HTMLElement | null } {
  return { header: part(`taisan-tab-${kind}`), pane: part(`taisan-pane-${kind}`) };
}

/** Makes one tab header and its pane active. */
export function activate(kind: 'results' | 'info'): void {
  for (const k of ['results', 'info'] as const) {
    const t = tab(k);
    t.header?.classList.toggle('is-active', k === kind);
    t.pane?.classList.toggle('hidden', k !== kind);
  }
}

/** Shows one tab alone: the results with true, the information with false. */
export function setActiveTabTS(results: boolean): void {
  tab('results').header?.classList.toggle('hidden', !results);
  tab('info').header?.classList.toggle('hidden', results);
  activate(results ? 'results' : 'info');
}

/** Activates one tab and leaves the other header visible as it was. */
export function setActiveTabTS_XemChiTietTS(results: boolean): void {
  tab(results ? 'results' : 'info').header?.classList.remove('hidden');
  activate(results ? 'results' : 'info');
}

/** Sets a tab header's title. */
export function setTabTitle(kind: 'results' | 'info', title: string): void {
  const h = tab(kind).header;
  if (h) h.textContent = title;
}

/** Replaces a pane's content; a text alone shows as the pane's note. */
export function fillPane(kind: 'results' | 'info', content: string | Node[]): void {
  const pane = tab(kind).pane;
  if (pane) replaceChildren(pane, typeof content === 'string' ? [el('div', { class: 'taisan-note', text: content })] : content);
}

/** Both tabs back to their start: results hidden with the given pane, information active and empty. */
export function resetTabs(resultsPane: string): void {
  tab('results').header?.classList.add('hidden');
  setTabTitle('results', RESULTS_TITLE);
  fillPane('results', resultsPane);
  tab('info').header?.classList.remove('hidden');
  setTabTitle('info', INFO_TITLE);
  fillPane('info', NO_INFO_TEXT);
  activate('info');
}

/** The search box of the page header. */
export function searchBox(): HTMLInputElement | null {
  return page()?.querySelector<HTMLInputElement>('.searchText_TaiSan') ?? null;
}

/** Shows or hides the clear button; the box beside it narrows and widens with it. */
export function setClearButton(shown: boolean): void {
  part('taisan-clear')?.classList.toggle('hidden', !shown);
}

/** Empties the search box and hides its clear button. */
export function emptySearchBox(): void {
  const box = searchBox();
  if (box) box.value = '';
  setClearButton(false);
}

/** Shows or hides the area-search button. */
export function HideShowBt_SearchLayerByBobox(shown: boolean): void {
  part('taisan-area-search')?.classList.toggle('hidden', !shown);
}

/** The search-type button's icon: a map marker for places, a target for assets. */
export const TYPE_GLYPHS: Record<SearchType, IconName> = { diadiem: 'marker', doituong: 'target' };

/** Sets the search type and the box's placeholder; place search also hides the clear button. */
export function SetActiveLoaiTimKiem_TaiSan(type: string, placeholder: string): void {
  const kind: SearchType = type === 'doituong' ? 'doituong' : 'diadiem';
  assetState.searchType = kind;
  const box = searchBox();
  if (box) box.placeholder = placeholder;
  if (kind === 'diadiem') setClearButton(false);
  const button = part('taisan-type');
  if (button) {
    setIcon(button, TYPE_GLYPHS[kind]);
    button.dataset.type = kind;
  }
}

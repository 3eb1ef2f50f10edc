import { el } from '../dom';

/** The fixed elements of the one screen document: page, panel and popup layers, overlay, busy indicator, banner. */
export interface Chrome {
  host: HTMLElement;
  pages: HTMLElement;
  panels: HTMLElement;
  panelDismiss: HTMLElement;
  popups: HTMLElement;
  /** `overlay`: the dimmed layer that takes every tap while shown. */
  overlay: HTMLElement;
  busy: HTMLElement;
  busyText: HTMLElement;
  /** `_div-messageInfo`: the banner box with its one text span `sp_textMessage`. */
  banner: HTMLElement;
  bannerText: HTMLElement;
}

/** Creates the fixed elements inside `host`. */
export function createChrome(host: HTMLElement): Chrome {
  const busyText = el('span', { class: 'busy-text' });
  const bannerText = el('span', { class: 'sp_textMessage' });
  const chrome: Chrome = {
    host,
    pages: el('div', { class: 'screen-pages' }),
    panels: el('div', { class: 'screen-panels' }),
    panelDismiss: el('div', { class: 'panel-dismiss' }),
    popups: el('div', { class: 'screen-popups' }),
    overlay: el('div', { id: 'overlay' }),
    busy: el('div', { id: 'busy_indicator', class: 'busy-indicator', attrs: { role: 'status', 'aria-live': 'polite' } }, [
      el('span', { class: 'busy-spinner', attrs: { 'aria-hidden': 'true' } }),
      busyText,
    ]),
    busyText,
    banner: el('div', { id: '_div-messageInfo', attrs: { role: 'status' } }, [bannerText]),
    bannerText,
  };
  host.append(chrome.pages, chrome.panels, chrome.panelDismiss, chrome.popups, chrome.overlay, chrome.busy, chrome.banner);
  return chrome;
}

// One online list of the inspection and request screens: its page (header with count, back, bell and filter
// icon, search box), pages of 10 with the where text rebuilt for each, the delayed search, the cut of long
// descriptions on page 1 and one thumbnail request per card.
import '../styles/items.css';
import { hosts } from '../data/hosts';
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { isPlainName } from '../data/where-clause';
import { qv, seg } from '../data/endpoints';
import { showMessage } from '../platform/dialogs';
import { el, PLACEHOLDER_PICTURE } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { createPagedList, type PagedList } from './paged-list';
import type { PagedListReply } from './types';
import { icon, type IconName } from '../ui/icons';
import { view_slideImageOnline } from '../forms';

export const ITEM_PAGE_SIZE = 10;
export const ITEM_SEARCH_DELAY_MS = 2000;
/** Visible characters of a long description on page 1. */
export const DESCRIPTION_CUT = 90;
export const NO_INTERNET = 'Vui lòng kiểm tra kết nối Internet và thử lại !';
export const EMPTY_LIST_TEXT = 'Không có thông tin !!!';
const CONTENT_ROOT = '/vazudivar/rest/filemanagers/fserver/content/';

export const ITEM_CARD_CLASS = 'item-card';
export const ITEM_COUNT_CLASS = 'item-count';
export const ITEM_LIST_CLASS = 'item-list';
export const ITEM_THUMB_CLASS = 'item-thumb';

/** What makes one list: its page, paths, terms and cards. */
export interface ItemListConfig<T> {
  pageId: string;
  /** The header title, followed by the count. */
  title: string;
  searchBoxId: string;
  /** The list path without its query. */
  path: () => string;
  /** The where text of the current controls (read again for every page). */
  where: () => string;
  /** One row's card, usually an `itemCard`. */
  card: (row: T) => HTMLElement;
  /** The path of a row's thumbnail file list, or null when none is asked for. */
  thumbnails: (row: T) => string | null;
  onBack: () => void;
  onBell: () => void;
  onFilter: () => void;
}

export interface ItemList {
  /** Declares the list page. */
  register(): void;
  /** Page 1 of the current filter (no-network alert, busy indicator, count, empty line, cut, thumbnails). */
  load(): void;
  /** The search box's input: restarts the one search delay. */
  searchInput(): void;
  /** Empties the list, the count and the search box. */
  clear(): void;
  readonly paged: PagedList;
}

/** The file-list path of a row's photos in the given spelling of the file manager; null (logged) for a bad table or no id. */
export function photoListPath(root: 'metadata' | '/metadata', table: unknown, id: unknown): string | null {
  const t = typeof table === 'string' ? table : '';
  const i = id === undefined || id === null ? '' : String(id);
  if (i === '' || i === '0') return null;
  if (!isPlainName(t)) {
    console.warn(`item list: table name refused ${JSON.stringify(t.slice(0, 40))}`);
    return null;
  }
  return `/vazudivar/rest/filemanagers/fserver/${root}/gsv_data/${t}/${seg(i)}/hinhAnh`;
}

/** The address a file-manager node is shown from. */
export function photoAddressOf(node: { PathFileView?: unknown }): string | null {
  return typeof node.PathFileView === 'string' && node.PathFileView !== '' ? `${hosts.ostrelHost}${CONTENT_ROOT}${node.PathFileView}` : null;
}

/** The nodes of a `FileNodeList` reply that have an address. */
export function photoNodes(reply: unknown): string[] {
  const nodes = reply && typeof reply === 'object' ? (reply as { Nodes?: unknown }).Nodes : null;
  if (!Array.isArray(nodes)) return [];
  return nodes.map((n) => (n && typeof n === 'object' ? photoAddressOf(n as { PathFileView?: unknown }) : null)).filter((a): a is string => a !== null);
}

/** Status colours and icons of the processing statuses. */
export function statusLook(status: unknown): { colour: string; icon: IconName } {
  if (status === 'Đã xử lý') return { colour: '#00c292', icon: 'check' };
  if (status === 'Chưa xử lý') return { colour: '#fb9678', icon: 'minus' };
  return { colour: '#fec107', icon: 'minus' };
}

let thumbCounter = 0;

export interface ItemCardSpec {
  /** The lines beside the thumbnail, each an icon and a text; the first is the description. */
  description: string;
  lines: Array<{ icon: IconName; text: string }>;
  /** The creation time as shown, or empty for none. */
  time: string;
  status: unknown;
  buttons: Array<{ text: string; run: () => void }>;
}

/** One card: description and lines beside an 80 px thumbnail box, the time and status line, equal footer buttons. */
export function itemCard({ description, lines, time, status, buttons }: ItemCardSpec): HTMLElement {
  const thumbId = `item_thumb_${++thumbCounter}`;
  const look = statusLook(status);
  const box = el('div', { id: thumbId, class: ITEM_THUMB_CLASS, on: { click: () => view_slideImageOnline(thumbId) } }, [
    el('img', { class: 'item-placeholder', attrs: { src: PLACEHOLDER_PICTURE, alt: '' } }),
  ]);
  return el('div', { class: ITEM_CARD_CLASS }, [
    el('div', { class: 'item-card-body' }, [
      el('div', { class: 'item-lines' }, [
        el('div', { class: 'item-line' }, [el('span', { class: 'item-icon' }, [icon('info')]), el('span', { class: 'item-description', text: description })]),
        ...lines.map((l) => el('div', { class: 'item-line' }, [el('span', { class: 'item-icon' }, [icon(l.icon)]), el('span', { text: l.text })])),
      ]),
      box,
    ]),
    el('div', { class: 'item-time' }, [
      time ? el('span', { class: 'item-created' }, [icon('clock'), `${time} - `]) : null,
      el('span', { class: 'item-status', style: { color: look.colour } }, [icon(look.icon), typeof status === 'string' ? status : '']),
    ]),
    el(
      'div',
      { class: 'item-card-foot' },
      buttons.map((b) => el('button', { class: 'item-foot-button', attrs: { type: 'button' }, text: b.text, on: { click: b.run } })),
    ),
  ]);
}

/** Cuts a card's description when it, followed by one blank, is longer than the limit: "..." and "Xem thêm >" / "Rút gọn". */
export function cutDescription(card: HTMLElement, limit = DESCRIPTION_CUT): void {
  const node = card.querySelector<HTMLElement>('.item-description');
  if (!node || node.dataset.cut) return;
  const text = `${node.textContent ?? ''} `;
  if (text.length <= limit) return;
  node.dataset.cut = 'true';
  const dots = el('span', { class: 'item-dots', text: '...' });
  const rest = el('span', { class: 'item-rest', text: text.slice(limit), attrs: { hidden: true } });
  const link: HTMLElement = el('a', {
    class: 'item-more',
    attrs: { role: 'button', tabindex: 0 },
    text: 'Xem thêm >',
    on: {
      click: (ev) => {
        ev.stopPropagation();
        const open = rest.hidden;
        rest.hidden = !open;
        dots.hidden = open;
        link.textContent = open ? 'Rút gọn' : 'Xem thêm >';
      },
    },
  });
  node.replaceChildren(el('span', { text: text.slice(0, limit) }), dots, rest, ' ', link);
}

/** Replaces a card's placeholder with its photos, the first shown. */
function showThumbnails(card: HTMLElement, addresses: string[]): void {
  const box = card.querySelector<HTMLElement>(`.${ITEM_THUMB_CLASS}`);
  if (!box || addresses.length === 0) return;
  box.replaceChildren(...addresses.map((src, i) => el('img', { class: 'item-photo', attrs: { src, alt: '', hidden: i > 0 } })));
}

/** A list over the configuration. */
export function createItemList<T>(config: ItemListConfig<T>): ItemList {
  const page = () => document.getElementById(config.pageId);
  const listArea = () => page()?.querySelector<HTMLElement>(`.${ITEM_LIST_CLASS}`) ?? null;
  const countNode = () => page()?.querySelector<HTMLElement>(`.${ITEM_COUNT_CLASS}`) ?? null;
  const thumbs = new WeakMap<Node, string>();
  let timer: ReturnType<typeof setTimeout> | null = null;

  function fetchThumbnails(cards: Iterable<Node>): void {
    for (const card of cards) {
      const path = thumbs.get(card);
      if (!path || !(card instanceof HTMLElement)) continue;
      Pelvan_ajaxGET_Ostrel(path, null, (reply) => showThumbnails(card, photoNodes(reply)), () => undefined);
    }
  }

  const paged = createPagedList<T>({
    pageSize: ITEM_PAGE_SIZE,
    list: listArea,
    scrollArea: () => page()?.querySelector<HTMLElement>('.item-content') ?? null,
    fetch: (req, ok, fail) => {
      const query = `?where=${qv(` ${config.where()}`)}&page=${req.page}&start=${req.start}&limit=${req.limit}`;
      Pelvan_ajaxGET_Ostrel(config.path() + query, null, (reply) => ok(reply), () => fail());
      return true;
    },
    render: (row) => {
      const card = config.card(row);
      const path = config.thumbnails(row);
      if (path) thumbs.set(card, path);
      return card;
    },
    onFirstPage: (rows, reply: PagedListReply<T> | null) => {
      OnHide_Loading();
      if (!rows || !reply) return;
      const count = countNode();
      if (count) count.textContent = `(${reply.totalcount ?? 0})`;
      const area = listArea();
      if (!area) return;
      if (rows.length === 0) area.replaceChildren(el('div', { class: 'item-empty', text: EMPTY_LIST_TEXT }));
      const cards = [...area.querySelectorAll<HTMLElement>(`.${ITEM_CARD_CLASS}`)];
      for (const card of cards) cutDescription(card);
      fetchThumbnails(cards);
    },
    onNextPage: (added) => fetchThumbnails(added),
  });

  const list: ItemList = {
    paged,
    register() {
      screen.registerPage(config.pageId, (root) => {
        const box = el('input', {
          id: config.searchBoxId,
          class: 'field-input item-search',
          attrs: { type: 'search', placeholder: 'Tìm kiếm' },
          on: { input: () => list.searchInput() },
        });
        root.append(
          el('div', { class: 'page-header' }, [
            el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => config.onBack() } }, [icon('back')]),
            el('h1', { class: 'page-title' }, [el('span', { text: config.title }), ' ', el('span', { class: ITEM_COUNT_CLASS })]),
            el('div', { class: 'header-right' }, [bell(() => config.onBell()), el('button', { class: 'btn-icon item-filter-open', attrs: { type: 'button', 'aria-label': 'Bộ lọc' }, on: { click: () => config.onFilter() } }, [icon('filter')])]),
          ]),
          el('div', { class: 'item-search-bar' }, [box]),
          el('div', { class: ['page-content', 'item-content'] }, [el('div', { class: ITEM_LIST_CLASS })]),
        );
      });
    },
    load() {
      if (!checkInternet()) return showMessage(NO_INTERNET);
      OnShow_Loading();
      const count = countNode();
      if (count) count.textContent = '';
      paged.load();
    },
    searchInput() {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        list.load();
      }, ITEM_SEARCH_DELAY_MS);
    },
    clear() {
      if (timer) clearTimeout(timer);
      timer = null;
      listArea()?.replaceChildren();
      const count = countNode();
      if (count) count.textContent = '';
      const box = document.getElementById(config.searchBoxId) as HTMLInputElement | null;
      if (box) box.value = '';
    },
  };
  return list;
}

/**
 * The way back of an item module's map page: to the detail page when the map was opened from there, else
 * the module's own way back.
 */
export function itemMapReturn(mapPage: string, detailPage: string): { opened(fromDetail: boolean): void; back(): boolean } {
  let fromDetail = false;
  return {
    opened(from) {
      fromDetail = from;
    },
    /** True when it went back to the detail page. */
    back() {
      if (!fromDetail || screen.activePageId() !== mapPage) return false;
      fromDetail = false;
      screen.changePage(detailPage, { transition: 'slidefade', reverse: true });
      return true;
    },
  };
}

/** The notification bell with the unread badge. */
export function bell(run: () => void): HTMLElement {
  return el('button', { class: 'btn-icon item-bell', attrs: { type: 'button', 'aria-label': 'Thông báo' }, on: { click: run } }, [
    icon('bell'),
    el('span', { class: 'totalNotifyCount badge' }),
  ]);
}

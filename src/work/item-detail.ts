// One detail page and its map page of the inspection and request modules: the pages, the start of an
// opening, the form with its photos, the footer's "Tạo việc" and "Bản đồ", and the way back from both pages.
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import type { FieldDefinition } from '../data/types';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { createGeneration } from '../ui/generation';
import { icon } from '../ui/icons';
import { pushState } from '../ui/push-state';
import { bell, itemMapReturn, NO_INTERNET, photoNodes } from './item-list';
import { OnloadList_Notify } from './notify-screen';
import { workState } from './work-state';
import { PHOTO_STRIP_PREFIX, appendPhoto, mediaStrip, onCreate_FormBuilder } from '../forms';
import { showItemOnMap } from '../maps';

/** The page change before the map is built, so that its area already has its size. */
const MAP_DELAY_MS = 100;
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;

/** What sets one kind's detail and map pages apart. */
export interface ItemDetailKind {
  detailPage: string;
  mapPage: string;
  mapArea: string;
  titles: { detail: string; map: string };
  listPage: string;
  /** The pages the detail may have been opened from, each with the flag that says so, tried in order before the list. */
  returns: ReadonlyArray<{ flag: 'history_viewCV_KT' | 'history_viewCTTaiSan_KT' | 'history_viewCV_YC'; page: string }>;
  /** The flag that makes the way back enter the list anew (after a push link or a notification). */
  reload: 'checkLoadData_KiemTra' | 'checkLoadData_YeuCau';
  enterList(): void;
}

/** The detail and map pages of one kind. */
export function createItemDetail(kind: ItemDetailKind) {
  const mapReturn = itemMapReturn(kind.mapPage, kind.detailPage);
  const details = createGeneration();
  const area = () => document.querySelector<HTMLElement>(`#${kind.detailPage} .item-detail-fields`);
  const footerButton = (name: string) => document.querySelector<HTMLButtonElement>(`#${kind.detailPage} .item-detail-${name}`);

  function header(title: string): HTMLElement {
    return el('div', { class: 'page-header' }, [
      el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => self.back() } }, [icon('back')]),
      el('h1', { class: 'page-title', text: title }),
      el('div', { class: 'header-right' }, [bell(() => OnloadList_Notify())]),
    ]);
  }

  const self = {
    /** Starts an opening: its ticket, or null (with the message) offline; the page shown, emptied, its footer idle. */
    begin(): number | null {
      const own = details.next();
      if (!checkInternet()) {
        showMessage(NO_INTERNET);
        return null;
      }
      screen.changePage(kind.detailPage, { transition: 'slidefade' });
      area()?.replaceChildren();
      for (const name of ['create', 'map']) {
        const node = footerButton(name);
        if (node) node.onclick = null;
      }
      return own;
    },
    /** Asks for the item under the busy indicator; its reply is shown only while the opening is current. */
    load<R>(ticket: number, path: string, shown: (reply: R) => void): void {
      OnShow_Loading();
      Pelvan_ajaxGET_Ostrel<R>(
        path,
        null,
        (reply) => {
          OnHide_Loading();
          if (details.isCurrent(ticket)) shown(reply);
        },
        () => OnHide_Loading(),
      );
    },
    /** Builds the form of the elements into the page, its photo adding hidden; null when the page is not there. */
    showForm(elements: FieldDefinition[]): HTMLElement | null {
      const node = area();
      if (!node) return null;
      node.replaceChildren(onCreate_FormBuilder({ elements }));
      node.querySelectorAll<HTMLElement>('.photo-add').forEach((add) => (add.hidden = true));
      return node;
    },
    /** Asks for the photos at the path and shows them in the photo field of the key while the opening is current. */
    showPhotos(ticket: number, path: string | null, key: string): void {
      if (!path) return;
      Pelvan_ajaxGET_Ostrel(path, null, (photos) => {
        const strip = details.isCurrent(ticket) ? mediaStrip(PHOTO_STRIP_PREFIX, key) : null;
        if (strip) for (const address of photoNodes(photos)) appendPhoto(strip, key, address);
      });
    },
    /** The footer's "Tạo việc" and the position its "Bản đồ" opens. */
    setFooter(create: () => void, latitude: string, longitude: string): void {
      const createButton = footerButton('create');
      if (createButton) createButton.onclick = create;
      const map = footerButton('map');
      if (map) map.onclick = () => self.openMapFromDetail(latitude, longitude);
    },
    /** Opens the map page on a position (texts; empty or "null" for none). */
    openMap(latitude: string, longitude: string): void {
      mapReturn.opened(false);
      screen.changePage(kind.mapPage, { transition: 'slidefade' });
      setTimeout(() => showItemOnMap(kind.mapArea, latitude, longitude), MAP_DELAY_MS);
    },
    /** The detail page's "Bản đồ": the map, whose way back leads to the detail. */
    openMapFromDetail(latitude: string, longitude: string): void {
      self.openMap(latitude, longitude);
      mapReturn.opened(true);
    },
    /** Back from the detail or map page. */
    back(): void {
      if (mapReturn.back()) return;
      const from = kind.returns.find((r) => workState[r.flag]);
      if (from) {
        workState[from.flag] = false;
        return screen.changePage(from.page, BACKWARDS);
      }
      screen.changePage(kind.listPage, BACKWARDS);
      if (pushState[kind.reload]) {
        pushState[kind.reload] = false;
        kind.enterList();
      }
    },
    /** Declares the detail and map pages. */
    register(): void {
      screen.registerPage(kind.detailPage, (root) =>
        root.append(
          header(kind.titles.detail),
          el('div', { class: ['page-content', 'item-detail-fields'] }),
          el('div', { class: 'item-detail-foot' }, [
            el('button', { class: 'item-foot-button item-detail-create', attrs: { type: 'button' }, text: 'Tạo việc' }),
            el('button', { class: 'item-foot-button item-detail-map', attrs: { type: 'button' }, text: 'Bản đồ' }),
          ]),
        ),
      );
      screen.registerPage(kind.mapPage, (root) => root.append(header(kind.titles.map), el('div', { id: kind.mapArea, class: 'item-map-area' })));
    },
  };
  return self;
}

// The three layer popups: the record map's "Lớp bản đồ", the settings' "Lớp bản đồ" and "Danh sách lý trình".
import { hosts } from '../data/hosts';
import { FormProvider } from '../data/providers/form-provider';
import { LayerProvider } from '../data/providers/layer-provider';
import type { LayerDefinition } from '../data/types';
import { UserProvider } from '../data/user-provider';
import { checkIOSPlatform } from '../platform/device';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { FORM_MAP_DOWNLOAD_PATH, formMapIds, formMapKey, getListLayers, On_AddLayerToSetting, On_AddLayerToSetting2 } from './layers';
import { DownloadFile, isRouteFile, MAP_FILES_FOLDER, On_CheckFileIsEsixt, On_CheckFileTrafficIsEsixt, packageMetadata } from './offline-files';
import { mapsState } from './map-pages';
import { seg } from '../data/endpoints';
import { icon } from '../ui/icons';
import { FORM_MAP_ROW_CLASS, LIST_CLASS, MAP_LAYER_POPUP_ID, ROUTE_FILE_POPUP_ID, SETTING_LAYER_POPUP_ID, markRow, popupRow } from './layer-rows';

/**
 * Milliseconds between closing a popup and measuring the map again.
 */
const CLOSE_REMEASURE_MS = 100;

type RowIcon = 'check' | 'download' | 'tick';

function iconOf(kind: RowIcon): HTMLElement {
  if (kind === 'check') return el('input', { class: 'layer-check', attrs: { type: 'checkbox', tabindex: '-1' } });
  // The names cross here: the row kind `tick` draws the picture called `check`, while the row kind
  // `check` is the checkbox above.
  return el('span', { class: kind === 'tick' ? 'layer-tick' : 'layer-download' }, [icon(kind === 'tick' ? 'check' : 'download')]);
}

/** Puts another icon and tap action on a row. */
function setRowAction(row: HTMLElement, icon: RowIcon, tap: (() => void) | null): void {
  row.querySelector('.layer-icon')?.replaceChildren(iconOf(icon));
  // Assigning `onclick` replaces the earlier handler, so a row that turns from download to
  // selectable does not start the download again. Null leaves the row without an action.
  row.onclick = tap;
}

function layerRow(options: { id: string; name: string; icon: RowIcon; tap: (() => void) | null; progress?: boolean; className?: string }): HTMLElement {
  // `layerId` in the row's data is what `popupRow` later searches by, so it must be the same text
  // that is passed to the download.
  const row = el('li', { class: ['layer-row', options.className ?? ''], data: { layerId: options.id } }, [
    el('span', { class: 'layer-icon' }),
    el('span', { class: 'layer-name', text: options.name }),
    options.progress ? el('progress', { id: `progress_${options.id}`, class: 'hidden', attrs: { max: '100', value: '0' } }) : null,
  ]);
  // Fills the `layer-icon` span created empty above, so the row has to be built first.
  setRowAction(row, options.icon, options.tap);
  return row;
}

/**
 * Null while the popup's list is not in the document; the opening functions then return without
 * doing anything.
 */
function listOf(popupId: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${popupId} .${LIST_CLASS}`);
}

function closeLayerPopup(popupId: string): void {
  screen.closePopup(popupId);
  // The map is looked up when the timer fires, not when the popup closes, so a map replaced in
  // between is the one measured, and having no map is harmless.
  setTimeout(() => mapsState.map?.remeasure(), CLOSE_REMEASURE_MS);
}

/** Declares the three popups: a heading, an empty list and "Hủy". */
export function registerLayerPopups(): void {
  const popups: [string, string][] = [
    [MAP_LAYER_POPUP_ID, 'Lớp bản đồ'],
    [SETTING_LAYER_POPUP_ID, 'Lớp bản đồ'],
    [ROUTE_FILE_POPUP_ID, 'Danh sách lý trình'],
  ];
  for (const [id, heading] of popups) {
    // Each builder keeps its own `id`, so the cancel button closes the popup it stands in.
    screen.registerPopup(id, (popup) =>
      popup.append(
        el('div', { class: 'popup-header', text: heading }),
        el('ul', { class: ['popup-body', LIST_CLASS] }),
        el('div', { class: 'popup-buttons' }, [el('button', { class: 'btn', attrs: { type: 'button' }, text: 'Hủy', on: { click: () => closeLayerPopup(id) } })]),
      ),
    );
  }
}

const allLayers = (): Promise<LayerDefinition[]> => new Promise((resolve) => LayerProvider.getAll(resolve));
/**
 * Turns the callback of a file check into a promise, so the loops below can await one layer at a
 * time and keep the rows in the provider's order.
 */
const check = (fn: typeof On_CheckFileIsEsixt, url: string, id: string): Promise<boolean> => new Promise((resolve) => fn(url, id, resolve));
const layerType = (row: LayerDefinition): string | undefined => row.layerType?.type;
const layerUrl = (row: LayerDefinition): string => row.layerType?.value ?? '';
/**
 * A fresh set on each call; a missing setting or layer list gives an empty one.
 */
const selectedIds = (): Set<string> => new Set((UserProvider.currentsetting?.layer ?? []).map((e) => e.id));

/** Downloads a layer's file into the map-file folder and turns its row into what the file allows. */
export function downloadMapFile(url: string, layerId: string | number): void {
  // The id becomes text because `popupRow` compares it strictly with the row's data: the number 7
  // would not match "7".
  void DownloadFile(url, MAP_FILES_FOLDER, 'tda', layerId, (path) => afterDownload(url, String(layerId), path));
}

function afterDownload(url: string, layerId: string, path: string): void {
  // The rows are searched for once the download has ended, so a list rebuilt meanwhile has its
  // current row updated. Both popups are searched because either can start a download; a popup
  // without the row is left out.
  const rows = [popupRow(SETTING_LAYER_POPUP_ID, layerId), popupRow(ROUTE_FILE_POPUP_ID, layerId)].filter((r): r is HTMLElement => r !== null);
  const set = (icon: RowIcon, tap: (() => void) | null): void => rows.forEach((r) => setRowAction(r, icon, tap));
  if (isRouteFile(url)) return set('tick', null);
  // The row becomes selectable in the callback of `updateLocalPath`, after the path, bounds and
  // zoom limits have been handed over. Route files have returned above and never reach the
  // metadata read.
  packageMetadata(path).then(
    (meta) => LayerProvider.updateLocalPath(layerId, path, meta.bounds, meta.maxzoom, meta.minzoom, () => set('check', () => On_AddLayerToSetting(layerId))),
    (err: Error) => {
      console.log(`ERROR: ${err.message}`);
      // A file whose metadata cannot be read still shows as downloaded, but with no tap action, so
      // it cannot be chosen from this row.
      set('tick', null);
    },
  );
}

/** The record map's popup: layers on the device or online, then the open form's map rows. */
export function On_OpenPopUpLayer_Ostrel(): void {
  const list = listOf(MAP_LAYER_POPUP_ID);
  if (!list) return;
  list.replaceChildren();
  const ios = checkIOSPlatform();
  void (async () => {
    const rows: HTMLElement[] = [];
    for (const layer of await allLayers()) {
      const type = layerType(layer);
      // An online layer skips the file check. An offline package is listed here if its file is
      // present and the device is not iOS; a missing one gets no row, whereas the settings popup
      // offers it for download.
      const listed = type === 'TileXYZ' || (type === 'OfflineMbtiles' && !ios && (await check(On_CheckFileIsEsixt, layerUrl(layer), layer._id)));
      if (listed) rows.push(layerRow({ id: layer._id, name: layer.name ?? '', icon: 'check', tap: () => On_AddLayerToSetting2(layer._id) }));
    }
    list.append(...rows);
    // Read after the file checks have been awaited, so the marks follow the selection as it stands
    // when the rows appear.
    const chosen = selectedIds();
    for (const r of rows) markRow(r, chosen.has(r.dataset.layerId ?? ''));
    screen.openPopup(MAP_LAYER_POPUP_ID);
    const form = FormProvider.currentform;
    if (!form || ios) return;
    const overlay = UserProvider.currentsetting?.currentOverlay ?? '';
    for (const mapId of formMapIds(form.settings)) {
      // The `formmap_` prefix keeps these rows apart from layer rows. They are appended after the
      // popup has opened, and all share the same tap action.
      const row = layerRow({ id: `formmap_${mapId}`, name: form.name, icon: 'check', tap: getListLayers, className: FORM_MAP_ROW_CLASS });
      list.append(row);
      markRow(row, mapId === overlay);
    }
  })();
}

/** The settings popup "Lớp bản đồ": selectable and download rows of the layers, then download rows of every form's maps. */
export function On_OpenPopUpLayer(): void {
  const list = listOf(SETTING_LAYER_POPUP_ID);
  if (!list) return;
  list.replaceChildren();
  const ios = checkIOSPlatform();
  // The promise is kept so that the form rows further down can wait for these rows.
  const layerRows = (async () => {
    const rows: HTMLElement[] = [];
    for (const layer of await allLayers()) {
      const type = layerType(layer);
      const id = layer._id;
      const name = layer.name ?? '';
      if (type === 'TileXYZ' || (type === 'OfflineMbtiles' && !ios && (await check(On_CheckFileIsEsixt, layerUrl(layer), id)))) {
        rows.push(layerRow({ id, name, icon: 'check', tap: () => On_AddLayerToSetting(id), progress: true }));
      } else if (type === 'OfflineMbtiles' && !ios) {
        // Reached when the file check above answered false, so for an offline package the result
        // picks the row: present gives a checkbox, absent gives a download. Layers of other types
        // get no row.
        rows.push(layerRow({ id, name, icon: 'download', tap: () => downloadMapFile(layerUrl(layer), id), progress: true }));
      }
    }
    list.append(...rows);
    const chosen = selectedIds();
    for (const r of rows) markRow(r, chosen.has(r.dataset.layerId ?? ''));
    screen.openPopup(SETTING_LAYER_POPUP_ID);
  })();
  // On iOS the list ends with the online layers; neither offline packages nor form maps are
  // offered.
  if (ios) return;
  void (async () => {
    const forms = await new Promise<{ name: string; settings?: Record<string, unknown> | null }[]>((resolve) => FormProvider.getAll(resolve));
    const rows: HTMLElement[] = [];
    for (const form of forms) {
      for (const mapId of formMapIds(form.settings)) {
        const url = `${hosts.ostrelHost}${FORM_MAP_DOWNLOAD_PATH}${seg(mapId)}`;
        // One key serves as row id, file-check id and download id. If they differed,
        // `afterDownload` would not find the row to update.
        const key = formMapKey(hosts.ostrelHost, mapId);
        const present = await check(On_CheckFileIsEsixt, url, key);
        rows.push(
          present
            ? layerRow({ id: key, name: form.name, icon: 'tick', tap: null })
            : layerRow({ id: key, name: form.name, icon: 'download', tap: () => downloadMapFile(url, key), progress: true }),
        );
      }
    }
    // The form maps are checked while the layer rows are still being built; waiting here keeps
    // them below the layers whichever finishes first.
    await layerRows;
    list.append(...rows);
  })();
}

/** The settings popup "Danh sách lý trình": a download row, or a tick, for each route file. */
export function On_OpenPopUpGPSOption(): void {
  const list = listOf(ROUTE_FILE_POPUP_ID);
  if (!list) return;
  list.replaceChildren();
  void (async () => {
    const rows: HTMLElement[] = [];
    for (const layer of await allLayers()) {
      // Route files alone belong in this popup, and unlike in the other two the platform makes no
      // difference.
      if (layerType(layer) !== 'OfflineLytrinh') continue;
      const id = layer._id;
      const name = layer.name ?? '';
      rows.push(
        (await check(On_CheckFileTrafficIsEsixt, layerUrl(layer), id))
          ? layerRow({ id, name, icon: 'tick', tap: null })
          : layerRow({ id, name, icon: 'download', tap: () => downloadMapFile(layerUrl(layer), id), progress: true }),
      );
    }
    list.append(...rows);
    // Opens once every route file has been checked, so the list is complete when it appears.
    screen.openPopup(ROUTE_FILE_POPUP_ID);
  })();
}

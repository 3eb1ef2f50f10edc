// The user's chosen map layers and the form's server overlay: drawing them on the live map and toggling them.
import type L from 'leaflet';
import { leaflet } from './leaflet-kit';
import { hosts } from '../data/hosts';
import { FormProvider } from '../data/providers/form-provider';
import { LayerProvider } from '../data/providers/layer-provider';
import type { LayerDefinition } from '../data/types';
import type { SelectedLayer } from '../data/types/map';
import { UserProvider } from '../data/user-provider';
import { checkName } from '../platform/fs';
import { nativeSql } from '../platform/nativesql';
import { findMapFile } from './offline-files';
import { MBTiles } from './mbtiles';
import { readMetadata } from './mbtiles-query';
import { leafletState } from './leaflet-state';
import { markRow, popupRow, rowIsMarked, FORM_MAP_ROW_CLASS, MAP_LAYER_POPUP_ID, SETTING_LAYER_POPUP_ID } from './layer-rows';

/** The tag of every layer drawn from the user's selection. */
export const SELECTED_LAYER_TAG = 'layer_pelvan_offline';
/** The organisation server's per-form map tiles, followed by the map id. */
export const FORM_MAP_TILES_PATH = '/vazudivar/rest/geodatas/gsv_data/';
export const FORM_MAP_DOWNLOAD_PATH = '/vazudivar/rest/geodatas/gsv_data/getmb/';

/** The map ids of a form's map tags ("map_<id>..."), tag after tag. */
export function formMapIds(settings: Record<string, unknown> | null | undefined): string[] {
  const tags = settings?.tags;
  if (!Array.isArray(tags)) return [];
  return tags
    .filter((t): t is string => typeof t === 'string' && t.includes('map_'))
    .map((t) => t.slice(t.indexOf('_') + 1).split('_')[0]);
}

/** The key standing for a form map: the server address without its scheme, dots made "_", then "_mbtile_" and the id. */
export function formMapKey(ostrelHost: string, mapId: string): string {
  return `${ostrelHost.replace(/^[^:/]*:\/\//, '').replace(/\./g, '_')}_mbtile_${mapId}`;
}

/** Whether an id from a server or a definition may name a file. */
export function isSafeName(id: string): boolean {
  try {
    checkName(id);
    return !id.includes('..');
  } catch {
    return false;
  }
}

/** A selection entry copied from a `Layers` row. */
export function selectedLayerOf(row: LayerDefinition): SelectedLayer {
  return {
    id: row._id,
    url: row.layerType?.value ?? '',
    type: row.layerType?.type,
    name: row.name ?? '',
    localPath: row.localPath ?? '',
    bound: row.bounds ?? '',
    maxZoom: row.maxZoom ?? '',
    minZoom: row.minZoom ?? '',
  };
}

function zoomOf(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : fallback;
}

/** The layer that draws one selection entry; null for a type that draws nothing. */
export function layerOfSelection(entry: SelectedLayer): L.TileLayer | null {
  if (entry.type === undefined || entry.type === null || entry.type === '' || entry.type === 'OfflineMbtiles') {
    const maxZoom = zoomOf(entry.maxZoom, 18);
    return MBTiles(nativeSql().openFile(entry.localPath ?? ''), {
      minZoom: zoomOf(entry.minZoom, 0),
      maxZoom,
      maxNativeZoom: maxZoom,
      TypeLayer: SELECTED_LAYER_TAG,
    });
  }
  if (entry.type === 'TileXYZ') {
    return leaflet().tileLayer(entry.url, {
      maxZoom: 18,
      minZoom: 1,
      minNativeZoom: 1,
      maxNativeZoom: 22,
      tms: false,
      noWrap: true,
      attribution: 'Map Data',
      TypeLayer: SELECTED_LAYER_TAG,
    } as L.TileLayerOptions);
  }
  return null;
}

/** Adds the user's chosen map layers to the live map, in list order, removing nothing first. */
export function On_LoadLayer(): void {
  const map = leafletState.map;
  if (!map) return;
  for (const entry of UserProvider.currentsetting?.layer ?? []) layerOfSelection(entry)?.addTo(map);
}

function removeSelectedLayers(): void {
  const map = leafletState.map;
  if (!map) return;
  const tagged: L.Layer[] = [];
  map.eachLayer((l) => void ((l.options as { TypeLayer?: string }).TypeLayer === SELECTED_LAYER_TAG && tagged.push(l)));
  for (const l of tagged) map.removeLayer(l);
}

function dropSelection(id: string): void {
  const setting = UserProvider.currentsetting;
  if (setting) setting.layer = setting.layer.filter((e) => e.id !== id);
}

function appendSelection(id: string, then: () => void): void {
  LayerProvider.getByID(id, (row) => {
    const setting = UserProvider.currentsetting;
    if (row && setting) setting.layer = [...setting.layer, selectedLayerOf(row)];
    then();
  });
}

/** The map popup's toggle: removes the drawn selection, turns the layer on or off and draws the selection again. */
export function On_AddLayerToSetting2(id: string): void {
  removeSelectedLayers();
  const row = popupRow(MAP_LAYER_POPUP_ID, id);
  const done = (): void => {
    UserProvider.saveSetting();
    On_LoadLayer();
  };
  if (row && rowIsMarked(row)) {
    markRow(row, false);
    dropSelection(id);
    done();
  } else {
    if (row) markRow(row, true);
    appendSelection(id, done);
  }
}

/** The settings popup's toggle: turns the layer on or off, then draws the selection on the live map without removing any layer. */
export function On_AddLayerToSetting(id: string): void {
  const row = popupRow(SETTING_LAYER_POPUP_ID, id);
  const twin = popupRow(MAP_LAYER_POPUP_ID, id);
  const done = (): void => {
    UserProvider.saveSetting();
    On_LoadLayer();
  };
  if (row && rowIsMarked(row)) {
    markRow(row, false);
    if (twin) markRow(twin, false);
    dropSelection(id);
    done();
  } else {
    if (row) markRow(row, true);
    if (twin) markRow(twin, true);
    appendSelection(id, done);
  }
}

function replaceOverlay(next: L.Layer | null): void {
  const map = leafletState.map;
  if (map && leafletState.overlayLayer && map.hasLayer(leafletState.overlayLayer)) map.removeLayer(leafletState.overlayLayer);
  leafletState.overlayLayer = null;
  if (map && next) {
    next.addTo(map);
    leafletState.overlayLayer = next;
  }
}

/** The overlay toggle of the map popup's form-map rows: switches the open form's first map on or off. */
export function getListLayers(): void {
  const mapId = formMapIds(FormProvider.currentform?.settings)[0] ?? '';
  const rows = Array.from(document.querySelectorAll<HTMLElement>(`#${MAP_LAYER_POPUP_ID} .${FORM_MAP_ROW_CLASS}`));
  const setting = UserProvider.currentsetting;
  if (rows.some(rowIsMarked)) {
    for (const r of rows) markRow(r, false);
    replaceOverlay(null);
    if (setting) setting.currentOverlay = '';
    UserProvider.saveSetting();
    return;
  }
  for (const r of rows) markRow(r, true);
  if (setting) setting.currentOverlay = mapId;
  UserProvider.saveSetting();
  addOverlayLayer(mapId);
}

/** Chooses a server map as the overlay and draws it: from its downloaded package when there, else from the server's tiles. */
export function addOverlayLayer(mapId: string): void {
  const map = leafletState.map;
  if (!map || !isSafeName(mapId)) return;
  const setting = UserProvider.currentsetting;
  if (setting) setting.currentOverlay = mapId;
  UserProvider.saveSetting();
  void findMapFile(mapId).then(async (path) => {
    if (leafletState.map !== map) return;
    if (path === null) {
      const template = `${hosts.ostrelHost}${FORM_MAP_TILES_PATH}${encodeURIComponent(mapId)}/tile/{z}/{x}/{y}.png`;
      replaceOverlay(leaflet().tileLayer(template, { maxZoom: 18, maxNativeZoom: 20 }));
      return;
    }
    const db = nativeSql().openFile(path);
    try {
      const meta = await readMetadata(db);
      if (leafletState.map !== map) return void db.close();
      replaceOverlay(MBTiles(db, { minZoom: zoomOf(meta.minzoom, 0), maxZoom: 22, maxNativeZoom: zoomOf(meta.maxzoom, 18) }));
    } catch {
      void db.close();
    }
  });
}


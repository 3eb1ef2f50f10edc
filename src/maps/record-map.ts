// The record map of the record list and the position picker of the editor and of a list row.
import type L from 'leaflet';
import { afterMapBuildDelay, leaflet } from './leaflet-kit';
import { FormProvider } from '../data/providers/form-provider';
import { RecordProvider } from '../data/record-provider';
import type { RecordListRow } from '../data/record-list-rows';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { greenDotIcon, statusPin, DEFAULT_PIN } from './icons';
import { MAP_PAGE_ID, bindMapSave, showMapSave } from './map-page';
import { createMap, leafletState, standardClusterLayer, startPicker } from './shared-map';
import { mapHooks } from './hooks';

/** Zoom of the record map once it is fitted to the records. */
const RECORD_MAP_ZOOM = 10;
const NEIGHBOUR_LIMIT = 11;
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;
/** The mode of the records map whose links open the meter-reading editor. */
export const WATER_APP_MODE = 'On_ChangeViewEditItemWaterAppMode';

/** The tab "Bản đồ" of the record list: every listed record with a position as a status pin; `mode` picks where its links lead. */
export function On_ViewMap(mode?: string): void {
  screen.changePage(MAP_PAGE_ID, BACKWARDS);
  afterMapBuildDelay(() => {
    const map = createMap();
    // The list leaves its collection to be read when the map is shown.
    RecordProvider.loadGeojson(() => {
      if (leafletState.map === map) On_AddAllPointToLayer(mode);
    });
  });
}

/** Draws the records of the last list query on the map just created. */
export function On_AddAllPointToLayer(mode?: string): void {
  const map = leafletState.map;
  showMapSave(false);
  if (!map) return;
  const cluster = standardClusterLayer();
  const kept: L.LatLng[] = [];
  for (const feature of RecordProvider.geojson.features) {
    const at = featurePosition(feature.geometry?.coordinates);
    if (!at) continue;
    const status = feature.properties?.status as { color?: unknown; text?: unknown } | null | undefined;
    let colour = DEFAULT_PIN;
    let statusText = '';
    if (status && typeof status === 'object') {
      if (status.color) colour = String(status.color).replace(/^#/, '');
      statusText = status.text == null ? '' : String(status.text);
    }
    const title = feature.properties?.title ? String(feature.properties.title) : 'Không xác định';
    const lines: (Node | string)[] = [el('b', { text: title }), el('br'), el('b', { text: statusText })];
    if (feature.id) lines.push(el('br'), mode === WATER_APP_MODE ? meterLink(String(feature.id), feature.properties?.title) : detailLink(String(feature.id)));
    cluster.addLayer(leaflet().marker(at, { icon: statusPin(colour) }).bindPopup(el('div', { class: 'record-popup' }, lines)));
    kept.push(at);
  }
  if (kept.length > 0) {
    map.fitBounds(leaflet().latLngBounds(kept), { animate: false });
    map.setZoom(RECORD_MAP_ZOOM, { animate: false });
  }
  map.addLayer(cluster);
}

/** The editor's map button: the picker for the position in the editor's position store. */
export function On_ViewMapEditItem(): void {
  bindMapSave(null);
  screen.changePage(MAP_PAGE_ID, BACKWARDS);
  showMapSave(!mapHooks.editorViewOnly());
  afterMapBuildDelay(() => openPicker());
}

/** The position button of a list row: the picker on that record, whose save stores the record at once. */
export function On_ViewMapEditItemModeOnlyLocation(clientid: string): void {
  RecordProvider.getByID(clientid, (record) => {
    if (!record) return;
    const coordinates = Array.isArray(record.geom?.coordinates) ? (record.geom.coordinates as unknown[]) : [];
    // Read before the map widget may have loaded: a plain check of the pair.
    const hasPosition = positionOf(coordinates) !== null;
    const positions = mapHooks.editorPositions;
    positions.hid_pointPosition = hasPosition ? { long: String(coordinates[0]), lat: String(coordinates[1]) } : { long: '', lat: '' };
    On_ViewMapEditItem();
    positions.mapSaveRecordId = clientid;
  });
}

function openPicker(): void {
  const map = createMap();
  const stored = mapHooks.editorPositions.hid_pointPosition;
  const at = stored && stored.lat !== '' && stored.lat !== 'null' && stored.long !== '' ? leaflet().latLng(Number(stored.lat), Number(stored.long)) : null;
  if (at && stored) {
    leaflet().marker(at, { icon: statusPin(DEFAULT_PIN) }).bindPopup(storedPopup(stored.long, stored.lat), { minWidth: 180 }).addTo(map);
    drawNeighbours(map, stored.lat, stored.long);
  } else drawNeighbours(map, null, null);
  startPicker(map, at);
}

function storedPopup(long: string, lat: string): HTMLElement {
  const lines: (Node | string)[] = [el('b', { text: 'Vị trí !' }), el('br'), `Kinh độ: ${long}`, el('br'), `Vĩ độ: ${lat}`];
  const current = RecordProvider.currentrecord;
  if (current) lines.push(el('br'), detailLink(current.clientid));
  return el('div', { class: 'record-popup' }, lines);
}

function drawNeighbours(map: L.Map, lat: string | null, long: string | null): void {
  const formId = FormProvider.currentform?._id;
  if (formId === undefined || formId === null) return;
  RecordProvider.getAllByOptions(String(formId), null, null, '', null, NEIGHBOUR_LIMIT, (rows: RecordListRow[]) => {
    if (leafletState.map !== map) return;
    const own = RecordProvider.currentrecord?.clientid;
    for (const row of rows) {
      if (row.clientid === own) continue;
      const at = featurePosition([row.long, row.lat]);
      if (!at) continue;
      leaflet().marker(at, { icon: greenDotIcon() })
        .bindPopup(el('div', { class: 'record-popup' }, [el('b', { text: row.title })]), { minWidth: 180 })
        .addTo(map);
    }
  }, 'fo_05', 's_01', lat, long);
}

function detailLink(clientid: string): HTMLElement {
  return el('a', { class: 'popup-detail', attrs: { href: '#' }, text: 'Xem chi tiết', on: { click: (e) => (e.preventDefault(), mapHooks.openRecord(clientid)) } });
}

function meterLink(clientid: string, title: unknown): HTMLElement {
  const name = title === undefined || title === null || title === '' ? 'Không xác định' : String(title);
  return el('a', { class: 'popup-detail', attrs: { href: '#' }, text: 'Xem chi tiết', on: { click: (e) => (e.preventDefault(), mapHooks.openMeterRecord(clientid, name)) } });
}

/** A [longitude, latitude] pair as a position; null when the latitude is empty or 0 or either is not a number. */
function positionOf(coordinates: unknown): { lat: number; lng: number } | null {
  if (!Array.isArray(coordinates)) return null;
  const [long, lat] = coordinates as unknown[];
  if (lat === '' || lat === null || lat === undefined || long === '' || long === null || long === undefined) return null;
  const la = Number(lat);
  const lo = Number(long);
  if (!Number.isFinite(la) || !Number.isFinite(lo) || la === 0) return null;
  return { lat: la, lng: lo };
}

/** The same position as a point of the loaded map widget. */
function featurePosition(coordinates: unknown): L.LatLng | null {
  const at = positionOf(coordinates);
  return at ? leaflet().latLng(at.lat, at.lng) : null;
}

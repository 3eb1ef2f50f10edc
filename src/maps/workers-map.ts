// The workers on shift on the supervision map and one worker on the map page.
import type L from 'leaflet';
import { afterMapBuildDelay, leaflet, withMapKit } from './leaflet-kit';
import { screen } from '../platform/screen';
import { workerIcon } from './icons';
import { MAP_PAGE_ID, showMapSave } from './map-page';
import { formatPopUpMarkerCheckin, type WorkerOnShift } from './popups';
import { createMap, createSupervisionMap, followCentreWithPoint, getLocate, movePoint, rememberZoom, standardClusterLayer, storedZoom } from './shared-map';

/** Zoom of the one-worker map when no zoom is stored. */
const WORKER_ZOOM = 14;
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;

/** A worker's position, or null when the server gave none. */
export function workerPosition(worker: WorkerOnShift): L.LatLng | null {
  const { xDaiDien: x, yDaiDien: y } = worker;
  if (x === undefined || x === null || x === '' || y === undefined || y === null || y === '') return null;
  const lat = Number(y);
  const lng = Number(x);
  return Number.isFinite(lat) && Number.isFinite(lng) ? leaflet().latLng(lat, lng) : null;
}

/** Creates the supervision map on the area and shows every worker with a position, fitted to them. */
export function showWorkersOnMap(area: string, workers: readonly WorkerOnShift[]): void {
  withMapKit(() => {
    const map = createSupervisionMap(area);
    const cluster = standardClusterLayer();
    const kept: L.LatLng[] = [];
    for (const worker of workers) {
      const at = workerPosition(worker);
      if (!at) continue;
      cluster.addLayer(workerMarker(worker, at));
      kept.push(at);
    }
    if (kept.length === 0) return;
    map.fitBounds(leaflet().latLngBounds(kept), { animate: false });
    map.addLayer(cluster);
  });
}

/** Opens one worker on the map page, or the device position when the worker has none. */
export function On_ViewMapEditItem_GS(worker: WorkerOnShift): void {
  screen.changePage(MAP_PAGE_ID, BACKWARDS);
  showMapSave(false);
  afterMapBuildDelay(() => {
    const map = createMap();
    const at = workerPosition(worker);
    const follow = () => (followCentreWithPoint(), rememberZoom());
    if (!at) return getLocate(follow);
    movePoint(at);
    workerMarker(worker, at).addTo(map);
    map.setView(at, storedZoom() ?? WORKER_ZOOM, { animate: false });
    follow();
  });
}

function workerMarker(worker: WorkerOnShift, at: L.LatLng): L.Marker {
  return leaflet().marker(at, { icon: workerIcon() }).bindPopup(formatPopUpMarkerCheckin(worker), { minWidth: 180 });
}

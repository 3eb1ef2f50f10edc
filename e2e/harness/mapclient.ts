import { VectorMap, layerProp, type ClientEvent, type VectorMapDescription } from '../../src/assets/mapclient';
import type TileLayer from 'ol/layer/Tile';
import { vectorMapPath } from '../../src/data/endpoints';
import { http } from '../../src/platform/http';
import { startupState } from '../../src/shell/startup-state';

// Opens the stand-in's demo vector map in the page and lets the browser tests drive it.

let map: VectorMap | null = null;
const events: string[] = [];
let baseTilesLoaded = 0;

function current(): VectorMap {
  if (!map) throw new Error('no map open');
  return map;
}

async function open(orgUrl: string, mapId: string): Promise<void> {
  startupState.URLRESTHOST = orgUrl;
  const reply = await http().request({ method: 'GET', url: orgUrl + vectorMapPath(mapId), headers: { Accept: 'application/json' } });
  const desc = JSON.parse(reply.text) as VectorMapDescription;
  map = new VectorMap({ target: 'map' });
  map.openVectorMap(desc);
  for (const type of ['visibilitychanged', 'mylocationclick', 'mylocation']) {
    map.addEventListener(type, (e) => {
      const layer = (e as ClientEvent).layer;
      events.push(`${type}:${layer ? String(layerProp(layer, 'maLopBanDo')) : ''}`);
    });
  }
  const base = map.getBaseLayers().find((l) => l.getVisible()) as TileLayer | undefined;
  base?.getSource()?.on('tileloadend', () => void baseTilesLoaded++);
}

/** The stack bottom to top, each layer by id or name, with its visibility. */
function stack(): string[] {
  return current()
    .getLayers()
    .getArray()
    .map((l) => `${String(layerProp(l, 'maLopBanDo') ?? layerProp(l, 'name') ?? 'master')}:${l.getVisible() ? 'on' : 'off'}`);
}

function setVisible(id: string, visible: boolean): { events: string[]; refreshes: unknown } {
  const m = current();
  events.length = 0;
  m.getLayerByLayerID(id)?.setVisible(visible);
  return { events: [...events], refreshes: { ...m.masterLayer?.refreshes } };
}

function flyTo(lon: number, lat: number, level: number): Promise<{ ms: number; zoom: number }> {
  const started = performance.now();
  return new Promise((resolve) =>
    current().flyTo(lon, lat, { level, duration: 600, showPosition: true, callback: () => resolve({ ms: performance.now() - started, zoom: current().getZoomCurrent() }) }),
  );
}

function ready(): Record<string, boolean> {
  return Object.fromEntries(current().getVectorLayer().map((l) => [l.maLopBanDo, l.already]));
}

Object.assign(window, {
  harness: { ready: true, open, stack, setVisible, flyTo, pointsReady: ready, baseTiles: () => baseTilesLoaded, legend: () => current().getVectorLayer().map((l) => l.renderLegend().textContent) },
});

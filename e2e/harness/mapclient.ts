import { TilePainter, layerProp, worldPixel, type ClientEvent, type SelectEvent, type VectorMapDescription } from '../../src/assets/mapclient';
import { SelectFeature, VectorMap } from '../../src/assets/mapclient/client';
import { fromLonLat } from 'ol/proj';
import type TileLayer from 'ol/layer/Tile';
import { vectorMapPath } from '../../src/data/endpoints';
import { http } from '../../src/platform/http';
import { startupState } from '../../src/ui/startup-state';

// Opens the stand-in's demo vector map in the page and lets the browser tests drive it.

let map: VectorMap | null = null;
const events: string[] = [];
let baseTilesLoaded = 0;
const selections: string[] = [];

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
  const select = new SelectFeature({ map });
  map.addControl(select);
  select.activate();
  for (const type of ['selectfeature', 'click']) {
    select.addEventListener(type, (e) => {
      const ev = e as SelectEvent;
      selections.push(`${type}:${ev.layer ? ev.layer.maLopBanDo : ''}:${ev.fid ? ev.fid.join('|') : ''}`);
    });
  }
  const base = map.getBaseLayers().find((l) => l.getVisible()) as TileLayer | undefined;
  // The base map's source is set once the view's vector tiles are drawn.
  const count = () => base?.getSource()?.on('tileloadend', () => void baseTilesLoaded++);
  if (base?.getSource()) count();
  else base?.once('change:source', count);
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

/** Moves the view at once. */
function view(lon: number, lat: number, zoom: number): void {
  current().getView().setCenter(fromLonLat([lon, lat]));
  current().getView().setZoom(zoom);
}

/** Whether every cached tile of the current zoom has finished (loaded, empty or error). */
function tilesSettled(): boolean {
  const m = current();
  const z = m.getZoomCurrent();
  const tiles = m.masterLayer?.getSource()?.tiles().filter((t) => t.coord.z === z) ?? [];
  return tiles.length > 0 && tiles.every((t) => t.stateName === 'loaded' || t.stateName === 'empty' || t.stateName === 'error');
}

/** The page pixel of a point in degrees, inside the map element. */
function pixelOf(lon: number, lat: number): [number, number] {
  const [x, y] = current().getPixelFromCoordinate(fromLonLat([lon, lat]));
  const box = document.getElementById('map')!.getBoundingClientRect();
  return [box.left + x, box.top + y];
}

/** The colour of a point in degrees on its own tile's canvas. */
function tileColour(lon: number, lat: number): number[] {
  const m = current();
  const c = fromLonLat([lon, lat]);
  const z = m.getZoomCurrent();
  const t = m.masterLayer?.getSource()?.tiles().find((tile) => {
    const [a, b, cc, d] = tile.bound;
    return tile.coord.z === z && c[0] >= a && c[0] < cc && c[1] > b && c[1] <= d;
  });
  if (!t) return [];
  const [a, b, cc, d] = t.bound;
  const px = Math.round(((c[0] - a) / (cc - a)) * 256);
  const py = 256 - Math.round(((c[1] - b) / (d - b)) * 256);
  const canvas = t.getImage() as HTMLCanvasElement;
  return [...canvas.getContext('2d')!.getImageData(px, py, 1, 1).data];
}

/** The labels shown, with their text, layer and turn. */
function labels(): { text: string; layer: string; rotation: number }[] {
  const feats = current().vectorLabel?.getSource()?.getFeatures() ?? [];
  return feats.map((f) => ({ text: String(f.get('text')), layer: String(f.get('maLopBanDo')), rotation: Number(f.get('rotation')) }));
}

/** How many pixels of the label tiles hold ink within 8 px of a point in degrees, at the current zoom. */
function labelInk(lon: number, lat: number): number {
  const m = current();
  const z = m.getZoomCurrent();
  const [x, y] = worldPixel(lon, lat, z);
  const tile = m.vectorLabel?.tiles.getTile(z, Math.floor(x / 256), Math.floor(y / 256));
  // a tile no label has met draws nothing
  const canvas = tile?.getImage() as HTMLCanvasElement | null | undefined;
  if (!canvas) return 0;
  const k = canvas.width / 256;
  const [px, py] = [Math.round((x % 256) * k), Math.round((y % 256) * k)];
  const r = Math.round(8 * k);
  const data = canvas.getContext('2d')!.getImageData(px - r, py - r, 2 * r, 2 * r).data;
  let ink = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) ink++;
  return ink;
}

/** Frames per second of a scripted pan of `ms` about the current centre, as the drag interaction makes it. */
async function pan(ms: number): Promise<number> {
  const m = current();
  const start = m.getView().getCenter()!;
  const res = m.getView().getResolution()!;
  let frames = 0;
  // the view is marked interacting while it moves
  m.getView().beginInteraction();
  const t0 = performance.now();
  await new Promise<void>((resolve) => {
    const step = (now: number) => {
      const t = (now - t0) / 1000;
      frames++;
      // a circle of 300 px radius, one turn every 4 s
      m.getView().setCenter([start[0] + Math.cos(t * Math.PI / 2) * 300 * res, start[1] + Math.sin(t * Math.PI / 2) * 300 * res]);
      if (now - t0 < ms) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  m.getView().endInteraction();
  return (frames * 1000) / (performance.now() - t0);
}

/** Frames per second of a scripted pan of `ms` at each zoom, and the decode and draw time of each tile of zoom 16 seen. */
async function measure(ms = 3400): Promise<{ fps: Record<string, number>; tiles: number[] }> {
  const target = document.getElementById('map')!;
  Object.assign(target.style, { width: '100vw', height: '100vh' });
  await open(`${location.origin}/org`, 'BD_BENCH');
  const m = current();
  m.updateSize();
  const fps: Record<string, number> = {};
  for (const zoom of [15, 16, 17]) {
    view(105.807, 21.0075, zoom);
    await new Promise((r) => setTimeout(r, 1500));
    fps[`z${zoom}`] = await pan(ms);
  }
  const bodies = m.masterLayer!.getSource()!.tiles().filter((t) => t.datas && t.coord.z === 16).slice(0, 60).map((t) => JSON.stringify(t.datas));
  const layers = m.getVectorLayer();
  const tiles: number[] = [];
  for (const body of bodies) {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 256;
    const painter = new TilePainter(canvas.getContext('2d') as unknown as ConstructorParameters<typeof TilePainter>[0], 16, () => 16);
    const a = performance.now();
    painter.drawGeomCanvases(JSON.parse(body), layers, () => undefined);
    canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
    tiles.push(performance.now() - a);
  }
  return { fps, tiles };
}

Object.assign(window, {
  harness: { ready: true, open, stack, setVisible, flyTo, pointsReady: ready, baseTiles: () => baseTilesLoaded, legend: () => current().getVectorLayer().map((l) => l.renderLegend().textContent), view, tilesSettled, pixelOf, tileColour, labels, labelInk, selections: () => [...selections], measure, pan },
});

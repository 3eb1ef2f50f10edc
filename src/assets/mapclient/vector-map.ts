// The vector map object: builds its layers from a server map description, moves its view, finds its layers.
import OlMap from 'ol/Map';
import View from 'ol/View';
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import ImageLayer from 'ol/layer/Image';
import TileLayer from 'ol/layer/Tile';
import VectorLayer from 'ol/layer/Vector';
import type BaseLayer from 'ol/layer/Base';
import type Tile from 'ol/Tile';
import type Control from 'ol/control/Control';
import type { MapOptions } from 'ol/Map';
import type { ObjectEvent } from 'ol/Object';
import { fromLonLat, toLonLat, transformExtent } from 'ol/proj';
import ImageStatic from 'ol/source/ImageStatic';
import VectorSource from 'ol/source/Vector';
import XYZ from 'ol/source/XYZ';
import { Circle as CircleStyle, Fill, Stroke, Style } from 'ol/style';
import type { FeatureLike } from 'ol/Feature';
import { geolocation } from '../../platform/geolocation';
import { vectorTilePath } from '../../data/endpoints';
import { startupState } from '../../ui/startup-state';
import { CanvasTile } from './canvas-tile';
import { BaseLayerSwitcher, ControlBar, OverlaySwitcher, type BarButton } from './controls';
import { ClientEvent, CLIENT_EVENTS, inSwitcher, kitProperties, layerProp, MAP_EVENTS, setLayerProp, TILE_STATE } from './kit';
import { LabelLayer } from './label-layer';
import { MasterTile } from './master-tile';
import { ARRAY_BASEMAP } from './settings';
import { xyzGrid } from './xyz-grid';
import 'ol/ol.css';
import './mapclient.css';
import type { Extent, LayerExtConfig, LayerStyle, MapLayerDescription, VectorMapDescription, ViewPoint } from './types';

/** Construction options: the kit's map options and the client's control switches. */
export interface VectorMapOptions extends Omit<MapOptions, 'controls'> {
  controls?: Control[];
  /** style classes placing the control bar (default top right) */
  classNamePosition?: string;
  zoom?: unknown;
  rotate?: unknown;
  mylocation?: unknown;
  baselayer?: unknown;
  overlayer?: unknown;
  show_opacity?: unknown;
}

/** Options of `flyTo`. */
export interface FlyToOptions {
  level?: number;
  duration?: number;
  showPosition?: boolean;
  animation?: boolean;
  callback?: () => void;
}

/** The initial view when a description has none. */
export const DEFAULT_VIEW: ViewPoint = { level: 5, x: 110.1107998, y: 16.4121306 };

/** A switch option is on when absent, null, true or 1. */
function switchedOn(v: unknown): boolean {
  return v === undefined || v === null || v === true || v === 1;
}

/** A JSON text read as an object; empty, null, not JSON or not an object gives null. */
function parseObject<T>(text: unknown): T | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' ? (v as T) : null;
  } catch {
    return null;
  }
}

/** A JSON text read as a list of address texts, or null. */
function parseTemplates(text: string | undefined): string[] | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every((t) => typeof t === 'string') ? (v as string[]) : null;
  } catch {
    return null;
  }
}

/** An extent's four numbers in degrees, or null when one is missing or not a number. */
function extentNumbers(e: Extent | null | undefined): [number, number, number, number] | null {
  if (!e) return null;
  const n = [e.left, e.bottom, e.right, e.top].map((v) => (typeof v === 'number' ? v : parseFloat(String(v ?? ''))));
  return n.every(Number.isFinite) ? (n as [number, number, number, number]) : null;
}

const noDollar = (t: string) => t.split('$').join('');

/**
 * A raster tile source whose tiles show as they come, without fading in: a fade redraws the whole map at every
 * frame for a quarter second after each tile, work a phone's main thread cannot spare while the map opens.
 */
const rasterTiles = (options: { url?: string; urls?: string[] }) => new XYZ({ ...options, tileGrid: xyzGrid(), transition: 0 });

/** How long the base maps' tiles wait at most for the view's vector tiles before they are asked for. */
export const RASTER_WAIT_MS = 500;

const MARKER_BLUE = [0, 153, 255, 1];
const markerStyles: Record<string, Style> = {
  Point: new Style({ image: new CircleStyle({ radius: 6, fill: new Fill({ color: MARKER_BLUE }), stroke: new Stroke({ color: 'white', width: 1.5 }) }) }),
  LineString: new Style({ stroke: new Stroke({ color: MARKER_BLUE, width: 3 }) }),
  Polygon: new Style({ fill: new Fill({ color: [255, 255, 255, 0.5] }) }),
};

/** `URLRESTHOST` before a server-relative address; an address holding "http" (any case) stays as it is. */
export function ChuanHoaDuongDan(address: string | null | undefined): string {
  const host = startupState.URLRESTHOST;
  if (host && address && !/http/i.test(address)) return host + address;
  return address ?? '';
}

/** The organisation's vector map: base maps, overlays and vector layers drawn by one master tile layer. */
export class VectorMap extends OlMap {
  UUID = '';
  maBanDo = '';
  tenBanDo?: string;
  moTa?: string;
  loaiBanDo?: string;
  nguoiTao?: string;
  nguoiCapNhat?: string;
  ngayTao?: string;
  ngayCapNhat?: string;
  vungBaoGioiHan?: Extent | null;
  vungBaoLonNhat?: Extent | null;
  vungBaoNhoNhat?: Extent | null;
  mucXemLonNhat?: number;
  mucXemNhoNhat?: number;
  bieuDo?: unknown;
  khungNhinHienTai: ViewPoint = DEFAULT_VIEW;
  arrayGroupLayer: MapLayerDescription[] = [];
  arrayVectorLayer: MapLayerDescription[] = [];
  vectorLayers: CanvasTile[] = [];
  masterLayer: MasterTile | null = null;
  vectorLabel: LabelLayer | null = null;
  markerLayer: VectorLayer<VectorSource> | null = null;
  mainBar: ControlBar | null = null;
  baseSwitcher: BaseLayerSwitcher | null = null;
  overSwitcher: OverlaySwitcher | null = null;
  private resolutionChanged = false;
  /** Sets the tile sources of the raster layers, kept until the view's vector tiles are drawn. */
  private rasterSources: (() => void)[] = [];
  private rasterOpen = false;

  constructor(options: VectorMapOptions = {}) {
    const { classNamePosition, zoom, rotate, mylocation, baselayer, overlayer, show_opacity, controls, ...kit } = options;
    super({ ...kit, controls: controls ?? [] });
    const buttons: BarButton[] = [];
    if (switchedOn(zoom)) {
      buttons.push({ className: 'map-zoom-in', tip: 'Phóng to', label: 'plus', onClick: () => this.zoomBy(1) });
      buttons.push({ className: 'map-zoom-out', tip: 'Thu nhỏ', label: 'minus', onClick: () => this.zoomBy(-1) });
    }
    if (switchedOn(rotate)) {
      buttons.push({ className: 'map-rotate', tip: 'Đặt lại hướng bản đồ (Shift + Alt)', label: 'compass', onClick: () => this.getView().animate({ rotation: 0, duration: 250 }) });
    }
    if (switchedOn(mylocation)) {
      buttons.push({ className: 'map-mylocation', tip: 'Vị trí của tôi', label: 'locate', onClick: () => this.getLocation() });
    }
    if (buttons.length > 0) {
      this.mainBar = new ControlBar(classNamePosition ?? 'ol-top ol-right', buttons);
      this.addControl(this.mainBar);
    }
    if (switchedOn(baselayer)) {
      this.baseSwitcher = new BaseLayerSwitcher(this);
      this.addControl(this.baseSwitcher);
    }
    if (switchedOn(overlayer)) {
      this.overSwitcher = new OverlaySwitcher(this, show_opacity === true);
      this.addControl(this.overSwitcher);
    }
  }

  /** Sets the view from a description and builds all its layers; called once per map. */
  openVectorMap(desc: VectorMapDescription): void {
    Object.assign(this, {
      UUID: desc.UUID ?? '',
      maBanDo: desc.maBanDo ?? '',
      tenBanDo: desc.tenBanDo,
      moTa: desc.moTa,
      loaiBanDo: desc.loaiBanDo,
      nguoiTao: desc.nguoiTao,
      nguoiCapNhat: desc.nguoiCapNhat,
      ngayTao: desc.ngayTao,
      ngayCapNhat: desc.ngayCapNhat,
      vungBaoGioiHan: desc.vungBaoGioiHan,
      vungBaoLonNhat: desc.vungBaoLonNhat,
      vungBaoNhoNhat: desc.vungBaoNhoNhat,
      mucXemLonNhat: desc.mucXemLonNhat,
      mucXemNhoNhat: desc.mucXemNhoNhat,
      bieuDo: desc.bieuDo,
      khungNhinHienTai: desc.khungNhinHienTai ?? DEFAULT_VIEW,
    });
    const start = this.khungNhinHienTai;
    const limit = extentNumbers(desc.vungBaoGioiHan);
    this.setView(
      new View({
        projection: 'EPSG:3857',
        center: fromLonLat([Number(start.x), Number(start.y)]),
        zoom: Number(start.level),
        minZoom: desc.mucXemNhoNhat || 0,
        maxZoom: desc.mucXemLonNhat || 22,
        extent: limit ? transformExtent(limit, 'EPSG:4326', 'EPSG:3857') : undefined,
      }),
    );
    const bases: (() => BaseLayer)[] = [];
    const overlays: (() => BaseLayer)[] = [];
    for (const layer of desc.cacLopBanDo ?? []) {
      const make = this.buildLayer(layer, start);
      if (make) (layer.laLopNen ? bases : overlays).push(make);
    }
    // The view's vector tiles are asked for first; the base and overlay layers are made while they come and go
    // below the vector layers, base layers first. Their raster tiles are asked for once the vector tiles are
    // drawn: a phone handles image replies before the vector tiles' replies, which would wait behind them.
    this.addVectorLayer();
    this.loadViewTiles(() => this.openRaster());
    [...bases, ...overlays].forEach((make, i) => this.getLayers().insertAt(i, make()));
  }

  /** The raster layers take their tile sources, those made from now on at once. */
  private openRaster(): void {
    this.rasterOpen = true;
    this.rasterSources.splice(0).forEach((set) => set());
  }

  /** A raster tile layer whose source is set with the other raster layers' (see `openVectorMap`). */
  private rasterLayer(options: { url?: string; urls?: string[] }, visible: boolean, properties: Record<string, unknown>): TileLayer {
    const layer = new TileLayer({ visible, properties });
    const set = () => layer.setSource(rasterTiles(options));
    if (this.rasterOpen) set();
    else this.rasterSources.push(set);
    return layer;
  }

  /**
   * Asks at once for the master layer's tiles of the view, rather than after the first frame drawn: their
   * replies are on their way while that frame is drawn. The kit draws each as it turns loaded. `drawn` runs in
   * the task after the frame that draws the last of them, after `RASTER_WAIT_MS` at the latest, and at once
   * when there are none to ask for.
   */
  loadViewTiles(drawn: () => void = () => undefined): void {
    const source = this.masterLayer?.getSource();
    const grid = source?.getTileGrid();
    const size = this.getSize();
    const view = this.getView();
    const resolution = view.getResolution();
    const asked: Tile[] = [];
    if (source && grid && size && size[0] && size[1] && resolution !== undefined) {
      const z = grid.getZForResolution(resolution, source.zDirection);
      grid.forEachTileCoord(view.calculateExtent(size), z, ([, x, y]) => {
        const tile = source.getTile(z, x, y);
        if (tile.getState() === TILE_STATE.idle) asked.push(tile);
      });
    }
    if (asked.length === 0) return drawn();
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      drawn();
    };
    const timer = setTimeout(go, RASTER_WAIT_MS);
    let left = asked.length;
    for (const tile of asked) {
      const settled = () => {
        if (tile.getState() === TILE_STATE.loading) return;
        tile.removeEventListener('change', settled);
        this.render();
        if (--left === 0) this.once('postrender', () => setTimeout(go));
      };
      tile.addEventListener('change', settled);
      tile.load();
    }
  }

  /** Builds the vector layer handles, then the master tile layer and the label layer when the map has tiles. */
  addVectorLayer(): void {
    this.vectorLayers = [];
    for (const desc of this.arrayVectorLayer) {
      const style = parseObject<LayerStyle>(desc.kieuTrinhBay);
      const handle = new CanvasTile({ ...desc, baseLayer: false, map: this, kieuTrinhBay: style ?? '', visible: desc.hienThi === true, name: desc.tenLopBanDo });
      this.addLayer(handle);
      handle.on(MAP_EVENTS.visibleChange, (e: ObjectEvent) => this.onVisibilityChange(handle, e.oldValue === true));
      this.vectorLayers.push(handle);
    }
    if (!this.maBanDo) return;
    this.masterLayer = new MasterTile({ url: ChuanHoaDuongDan(vectorTilePath(this.maBanDo)), map: this });
    this.addLayer(this.masterLayer);
    const labels = new LabelLayer();
    this.vectorLabel = labels;
    this.addLayer(labels);
    this.getView().on(MAP_EVENTS.resolutionChange, () => (this.resolutionChanged = true));
    this.on(MAP_EVENTS.moveStart, () => {
      if (this.resolutionChanged) labels.getSource()?.clear();
    });
    this.on(MAP_EVENTS.moveEnd, () => (this.resolutionChanged = false));
  }

  /** Asks for one position fix and flies there with the position marked. */
  getLocation(): void {
    this.dispatchEvent(new ClientEvent(CLIENT_EVENTS.myLocationClick));
    geolocation().getCurrentPosition(
      (fix) =>
        this.flyTo(fix.longitude, fix.latitude, {
          level: this.getZoomCurrent(),
          animation: true,
          showPosition: true,
          callback: () => this.dispatchEvent(new ClientEvent(CLIENT_EVENTS.myLocation, { location: fix })),
        }),
      () => undefined,
      { maximumAge: 0, timeout: 30000, enableHighAccuracy: true },
    );
  }

  /** Moves the view to a point in degrees: at once when it is inside the view, else animated with a zoom dip. */
  flyTo(lon: number, lat: number, options: FlyToOptions = {}): void {
    const view = this.getView();
    const level = options.level ?? view.getZoom() ?? 0;
    const duration = options.duration ?? 2000;
    const target = fromLonLat([lon, lat]);
    if (options.showPosition === true) this.markPosition(target);
    const done = () => options.callback?.();
    const [minX, minY, maxX, maxY] = transformExtent(view.calculateExtent(this.getSize()), 'EPSG:3857', 'EPSG:4326');
    const inside = lon > minX && lon < maxX && lat > minY && lat < maxY;
    if (!inside || options.animation === true) {
      view.animate({ center: target, duration });
      view.animate({ zoom: level - 1, duration: duration / 2 }, { zoom: level, duration: duration / 2 }, done);
    } else {
      view.setCenter(target);
      done();
    }
  }

  /** One animation of centre and zoom to a point in degrees. */
  animateTo(lon: number, lat: number, options: { level?: number; duration?: number } = {}): void {
    const view = this.getView();
    view.animate({ center: fromLonLat([lon, lat]), zoom: options.level ?? view.getZoom(), duration: options.duration ?? 2000 });
  }

  /** Centres a point in the part of the map that the element (a side or bottom panel) leaves free. */
  setCenterByElement(id: string, point: [number, number], _options?: unknown): void {
    const size = this.getSize();
    if (!size || !size[0] || !size[1]) return;
    const [W, H] = size;
    const [minX, minY, maxX, maxY] = transformExtent(this.getView().calculateExtent(size), 'EPSG:3857', 'EPSG:4326');
    let [lon, lat] = point;
    const panel = document.getElementById(id);
    if (panel && (panel.offsetWidth > 0 || panel.offsetHeight > 0)) {
      const { offsetWidth: w, offsetHeight: h, offsetLeft: left, offsetTop: top } = panel;
      if (left <= 10 && top <= 10) lon -= (w * (maxX - minX)) / (2 * W);
      else if (left > 10 && top <= 10) lon += (w * (maxX - minX)) / (2 * W);
      else if (left < 10 && top > 10) lat -= (h * (maxY - minY)) / (2 * H);
      else return;
    }
    this.getView().setCenter(fromLonLat([lon, lat]));
  }

  /** The view's zoom rounded to a whole number. */
  getZoomCurrent(): number {
    return Math.round(this.getView().getZoom() ?? 0);
  }

  /** Forwards to the master tile layer. */
  refresh(clear: boolean): void {
    this.masterLayer?.refresh(clear);
  }

  /** The vector layer handles in list order. */
  getVectorLayer(): CanvasTile[] {
    return this.vectorLayers;
  }

  /** Base layers listed in the switchers, top of the stack first. */
  getBaseLayers(): BaseLayer[] {
    return this.stack().filter((l) => layerProp(l, 'baseLayer') === true && inSwitcher(l)).reverse();
  }

  /** Non-base layers listed in the switchers, bottom first. */
  getOverLayers(): BaseLayer[] {
    return this.stack().filter((l) => layerProp(l, 'baseLayer') !== true && inSwitcher(l));
  }

  /** The first layer from the bottom whose id equals the given one without regard to case; null for none. */
  getLayerByLayerID(id: string): BaseLayer | null {
    const want = String(id ?? '').toLowerCase();
    return this.stack().find((l) => String(layerProp(l, 'maLopBanDo') ?? '').toLowerCase() === want) ?? null;
  }

  /** Every layer whose data table equals the name without regard to case, bottom first. */
  getLayerByFeatureClassName(name: string): BaseLayer[] {
    const want = String(name ?? '').toLowerCase();
    return this.stack().filter((l) => {
      const table = layerProp(l, 'lopDuLieu');
      return table !== undefined && table !== null && String(table).toLowerCase() === want;
    });
  }

  /** Every layer with exactly this name, top first. */
  getLayersByName(name: string): BaseLayer[] {
    return this.stack().filter((l) => layerProp(l, 'name') === name).reverse();
  }

  /** Shows one base layer and hides the other base layers of the switchers. */
  setBaseLayer(layer: BaseLayer): void {
    for (const l of this.getBaseLayers()) l.setVisible(l === layer);
  }

  /** The view's limiting extent in web-mercator, when the map has one. */
  limitExtent(): number[] | null {
    const e = extentNumbers(this.vungBaoGioiHan);
    return e ? transformExtent(e, 'EPSG:4326', 'EPSG:3857') : null;
  }

  private stack(): BaseLayer[] {
    return this.getLayers().getArray().slice();
  }

  private zoomBy(delta: number): void {
    const view = this.getView();
    view.animate({ zoom: (view.getZoom() ?? 0) + delta, duration: 250 });
  }

  private onVisibilityChange(layer: CanvasTile, wasVisible: boolean): void {
    if (layerProp(layer, 'silent') === true) return;
    this.vectorLabel?.getSource()?.clear();
    this.masterLayer?.refresh(!wasVisible);
    this.dispatchEvent(new ClientEvent(CLIENT_EVENTS.visibilityChanged, { layer }));
  }

  private markPosition(target: number[]): void {
    if (!this.markerLayer) {
      this.markerLayer = new VectorLayer({
        source: new VectorSource(),
        style: (f: FeatureLike) => markerStyles[f.getGeometry()?.getType().replace('Multi', '') ?? 'Point'] ?? markerStyles.Point,
        properties: kitProperties({ name: 'markerLayer', displayInLayerSwitcher: false }),
      });
      this.addLayer(this.markerLayer);
    }
    const source = this.markerLayer.getSource();
    source?.clear();
    source?.addFeature(new Feature(new Point(target)));
  }

  /** One description entry: what makes its RASTER or IMAGE layer; vector and group entries are recorded. */
  private buildLayer(desc: MapLayerDescription, start: ViewPoint): (() => BaseLayer) | null {
    const kind = String(desc.kieuKhongGian ?? '').toUpperCase();
    const address = ChuanHoaDuongDan(desc.duongDan);
    let shown: unknown = desc.hienThi;
    let marked = false;
    let mark: unknown;
    const ext = parseObject<LayerExtConfig>(desc.cauHinhMoRong);
    if (ext) {
      shown = ext.hienThiMacDinh;
      if (ext.hienThiMacDinh === false || ext.hienThiMacDinh === 0 || ext.hienThiMacDinh === '') {
        marked = true;
        mark = ext.hienThiMacDinh;
      }
    }
    const zoomAllowed = !(start.level !== undefined && start.level !== null && (desc.mucXemNhoNhat ?? 0) > start.level);
    const visible = Boolean(shown) && zoomAllowed;
    const props = (tile: boolean) =>
      kitProperties({
        name: desc.tenLopBanDo,
        maDichVu: desc.maDichVu,
        type: desc.laLopNen ? 'base' : '',
        baseLayer: desc.laLopNen === true,
        displayInLayerSwitcher: true,
        maLopBanDo: desc.maLopBanDo,
        ...(tile ? { tooltransparent: true } : {}),
        ...(marked ? { checked: mark } : {}),
      });
    if (kind === 'RASTER') {
      const picture = ext && ext.hienThiAnhGoc === true ? extentNumbers(desc.vungBaoLonNhat) : null;
      if (picture) return () => new ImageLayer({ source: new ImageStatic({ url: address, imageExtent: picture }), visible, properties: props(false) });
      return () => this.rasterLayer({ url: noDollar(address) }, visible, props(true));
    }
    if (kind === 'IMAGE') {
      const key = desc.maDichVu ?? '';
      // A list is read from the written address, each template then put under the server like a single address.
      const templates = Object.hasOwn(ARRAY_BASEMAP, key) ? [...ARRAY_BASEMAP[key]] : parseTemplates(desc.duongDan)?.map(ChuanHoaDuongDan) ?? null;
      if (!templates) return () => this.rasterLayer({ url: noDollar(address) }, visible, props(true));
      const listVisible = desc.hienThi === true && (desc.laLopNen === true || zoomAllowed);
      return () => this.rasterLayer({ urls: templates.map(noDollar) }, listVisible, props(true));
    }
    if (kind === 'POINT' || kind === 'POLYGON' || kind === 'LINESTRING') {
      this.arrayVectorLayer.push({ ...desc, hienThi: visible, ...(marked ? { checked: mark } : {}) });
    } else if (kind === 'GROUP' || kind === 'GROUPDATA') {
      this.arrayGroupLayer.push(desc);
    }
    return null;
  }
}

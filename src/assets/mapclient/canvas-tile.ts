// A vector layer handle: its description, visibility and style. The master tile layer paints its features.
import TileLayer from 'ol/layer/Tile';
import { canvasPlatform } from '../../platform/canvas';
import { el } from '../../platform/dom';
import { http, isSuccessStatus } from '../../platform/http';
import { layerFieldsPath } from '../../data/endpoints';
import { startupState } from '../../ui/startup-state';
import { ClientEvent, CLIENT_EVENTS, kitProperties, layerProp, setLayerProp } from './kit';
import { extImgs, generateImage, symbolKey, type SymbolPicture } from './symbols';
import type { LabelConfig, LayerFieldConfig, LayerStyle, StyleSymbolizer } from './types';

/** The options of a layer handle: its description's fields plus the client's own properties. */
export type CanvasTileOptions = Record<string, unknown> & { visible?: boolean };

/** The address a style's outside picture is loaded from: relative ones under the organisation server. */
export function pictureUrl(written: string): string {
  const host = startupState.URLRESTHOST;
  return host && !written.startsWith('http') ? `${host}/${written}` : written;
}

/** The symbolizers of a style in order: the default style, then each rule's. */
export function styleSymbolizers(style: LayerStyle | null | undefined): StyleSymbolizer[] {
  const set = style?.styles?.default;
  if (!set) return [];
  const out: StyleSymbolizer[] = [];
  if (set.defaultStyle) out.push(set.defaultStyle);
  for (const rule of set.rules ?? []) if (rule?.symbolizer) out.push(rule.symbolizer);
  return out;
}

/** A vector layer handle of a map; it has no tile source and draws nothing itself. */
export class CanvasTile extends TileLayer {
  constructor(options: CanvasTileOptions) {
    const { visible, ...props } = options;
    super({ visible: visible !== false, properties: kitProperties({ ...props, already: false, selectFeatures: [], hoverFeatures: [] }) });
    if (Object.hasOwn(options, 'kieuTrinhBay')) this.setKieuTrinhBay((options.kieuTrinhBay as LayerStyle | null | undefined) ?? null);
  }

  /** The layer's id, kind and parsed style. */
  get maLopBanDo(): string {
    return String(layerProp(this, 'maLopBanDo') ?? '');
  }

  get kind(): string {
    return String(layerProp(this, 'kieuKhongGian') ?? '').toUpperCase();
  }

  get style(): LayerStyle | null {
    return (layerProp<LayerStyle>(this, 'kieuTrinhBay') as LayerStyle | null | undefined) || null;
  }

  /** The kind as the description writes it. */
  get kieuKhongGian(): string | undefined {
    const k = layerProp(this, 'kieuKhongGian');
    return k === undefined || k === null ? undefined : String(k);
  }

  /** The ids of the selected and hovered features (at most one each). */
  get selectFeatures(): string[] {
    return layerProp<string[]>(this, 'selectFeatures') ?? [];
  }

  set selectFeatures(ids: string[]) {
    setLayerProp(this, 'selectFeatures', ids, true);
  }

  get hoverFeatures(): string[] {
    return layerProp<string[]>(this, 'hoverFeatures') ?? [];
  }

  set hoverFeatures(ids: string[]) {
    setLayerProp(this, 'hoverFeatures', ids, true);
  }

  /** The label configuration, when the layer has one. */
  get labelConfig(): LabelConfig | null {
    const c = layerProp(this, 'cauHinhNhan');
    return c !== null && typeof c === 'object' ? (c as LabelConfig) : null;
  }

  get visible(): boolean {
    return this.getVisible();
  }

  /** Runs once when the layer's symbols become ready. */
  onceAlready(fn: () => void): void {
    const listener = () => {
      this.removeEventListener(CLIENT_EVENTS.already, listener);
      fn();
    };
    this.addEventListener(CLIENT_EVENTS.already, listener);
  }

  /** Whether the point symbols are ready (only point layers ever become ready). */
  get already(): boolean {
    return layerProp(this, 'already') === true;
  }

  /** Takes a style and prepares its point symbols: drawn ones at once, outside pictures one after another. */
  setKieuTrinhBay(style: LayerStyle | null): void {
    setLayerProp(this, 'kieuTrinhBay', style || '');
    if (this.kind !== 'POINT') return;
    const queue: string[] = [];
    for (const s of styleSymbolizers(style && style.styles ? style : null)) {
      if (s.typeStyle === 'GRAPHIC') {
        const key = symbolKey(s);
        if (!extImgs.has(key)) extImgs.set(key, generateImage(s));
      } else if (s.externalGraphic && !extImgs.has(s.externalGraphic) && !queue.includes(s.externalGraphic)) {
        queue.push(s.externalGraphic);
      }
    }
    this.loadPictures(queue);
  }

  /** The layer's field list from the field-configuration service, or null when the request fails. */
  getCauHinhHienThi(): LayerFieldConfig[] | null {
    const path = layerFieldsPath(String(layerProp(this, 'maDichVu') ?? ''), String(layerProp(this, 'lopDuLieu') ?? ''));
    const url = startupState.URLRESTHOST ? startupState.URLRESTHOST + path : path;
    const reply = http().requestSync({ method: 'GET', url, headers: { Accept: 'application/json' } });
    if (reply.failure || !isSuccessStatus(reply.status)) return null;
    try {
      const body = JSON.parse(reply.text) as { fields?: LayerFieldConfig[] } | null;
      return body?.fields ?? null;
    } catch {
      return null;
    }
  }

  /** The layer's legend block: its name and one sample per style rule (the default style without rules). */
  renderLegend(): HTMLElement {
    const set = this.style?.styles?.default;
    const rules = set?.rules?.length ? set.rules : set?.defaultStyle ? [{ symbolizer: set.defaultStyle }] : [];
    const rows = rules.map((rule) => {
      const s = rule.symbolizer;
      const title = typeof rule.title === 'string' ? rule.title : typeof rule.name === 'string' ? rule.name : '';
      return el('div', { class: 'legend-rule' }, [s ? this.sample(s) : null, title ? el('span', { class: 'legend-rule-title', text: title }) : null]);
    });
    return el('div', { class: 'legend-block', data: { layer: this.maLopBanDo } }, [
      el('div', { class: 'legend-name', text: String(layerProp(this, 'name') ?? '') }),
      ...rows,
    ]);
  }

  private sample(s: StyleSymbolizer): HTMLElement {
    if (this.kind === 'POINT') {
      const picture: SymbolPicture | undefined = s.externalGraphic ? extImgs.get(s.externalGraphic) : extImgs.get(symbolKey(s));
      const src = picture?.url ?? (s.externalGraphic ? pictureUrl(s.externalGraphic) : '');
      return el('img', { class: 'legend-symbol', attrs: { src, alt: '', width: 16, height: 16 } });
    }
    const line = this.kind === 'LINESTRING';
    return el('span', {
      class: 'legend-symbol',
      style: line
        ? { display: 'inline-block', width: '16px', height: '0', borderTop: `${Math.max(1, s.strokeWidth ?? 1)}px solid ${s.strokeColor ?? '#000'}` }
        : { display: 'inline-block', width: '14px', height: '10px', background: s.fillColor ?? 'transparent', opacity: String(s.fillOpacity ?? 1), border: `1px solid ${s.strokeColor ?? '#000'}` },
    });
  }

  private loadPictures(queue: string[]): void {
    const next = (): void => {
      const written = queue.shift();
      if (written === undefined) {
        setLayerProp(this, 'already', true);
        this.dispatchEvent(new ClientEvent(CLIENT_EVENTS.already, { layer: this }));
        return;
      }
      const url = pictureUrl(written);
      canvasPlatform().loadPicture(
        url,
        (p) => {
          extImgs.set(written, { width: p.width, height: p.height, source: p.source, url });
          next();
        },
        next,
      );
    };
    next();
  }
}

// The map's controls: the control bar, the base-map picture switcher and the overlay switcher.
import Control from 'ol/control/Control';
import type BaseLayer from 'ol/layer/Base';
import TileLayer from 'ol/layer/Tile';
import type TileSource from 'ol/source/Tile';
import type View from 'ol/View';
import { el, replaceChildren } from '../../platform/dom';
import { layerProp, setLayerProp } from './kit';
import { icon, type IconName } from '../../ui/icons';

/** What the switchers use of the map that holds them. */
export interface SwitcherOwner {
  getView(): View;
  getBaseLayers(): BaseLayer[];
  getOverLayers(): BaseLayer[];
  setBaseLayer(layer: BaseLayer): void;
  /** The extent the map is kept in; null when it is not limited. */
  limitExtent(): number[] | null;
}

/** One button of the control bar. */
export interface BarButton {
  className: string;
  tip: string;
  label: IconName;
  onClick: () => void;
}

/** A compact bar of buttons placed by the given style classes. */
export class ControlBar extends Control {
  readonly buttons: HTMLButtonElement[];

  constructor(className: string, buttons: BarButton[]) {
    const made = buttons.map((b) =>
      el('button', { class: ['map-bar-button', b.className], attrs: { type: 'button', title: b.tip, 'aria-label': b.tip }, on: { click: () => b.onClick() } }, [icon(b.label)]),
    );
    const sub = el('div', { class: 'map-subbar' }, made);
    super({ element: el('div', { class: ['map-bar', 'ol-unselectable', 'ol-control', className] }, [sub]) });
    this.buttons = made;
  }
}

/** A switcher: a button that opens and closes its panel on tap. */
abstract class Switcher extends Control {
  protected readonly panel: HTMLElement;
  protected readonly owner: SwitcherOwner;

  constructor(owner: SwitcherOwner, className: string, tip: string, label: IconName) {
    const panel = el('div', { class: 'map-switcher-panel', style: { display: 'none' } });
    const toggle = el('button', { class: 'map-switcher-toggle', attrs: { type: 'button', title: tip, 'aria-label': tip } }, [icon(label)]);
    super({ element: el('div', { class: ['map-switcher', 'ol-unselectable', 'ol-control', className] }, [toggle, panel]) });
    this.panel = panel;
    this.owner = owner;
    toggle.addEventListener('click', () => (this.isOpen() ? this.close() : this.open()));
  }

  /** The switcher's element (its toggle button and panel). */
  get root(): HTMLElement {
    return this.element as HTMLElement;
  }

  isOpen(): boolean {
    return this.panel.style.display !== 'none';
  }

  open(): void {
    replaceChildren(this.panel, this.rows());
    this.panel.style.display = '';
  }

  close(): void {
    this.panel.style.display = 'none';
  }

  protected abstract rows(): HTMLElement[];
}

/** The address of the tile under the view's centre, as the base map's picture. */
function previewUrl(map: SwitcherOwner, layer: BaseLayer): string {
  if (!(layer instanceof TileLayer)) return '';
  const source = layer.getSource() as TileSource | null;
  const view = map.getView();
  const center = view.getCenter();
  const fn = source && 'getTileUrlFunction' in source ? (source as unknown as { getTileUrlFunction(): (c: number[], r: number, p: unknown) => string | undefined }).getTileUrlFunction() : null;
  if (!fn || !center) return '';
  const grid = source?.getTileGrid();
  if (!grid) return '';
  const z = Math.max(0, Math.round(view.getZoom() ?? 0));
  const coord = grid.getTileCoordForCoordAndZ(center, Math.min(z, grid.getMaxZoom()));
  return fn(coord, 1, view.getProjection()) ?? '';
}

/** The base maps as pictures; tapping one makes it the base map. */
export class BaseLayerSwitcher extends Switcher {
  constructor(owner: SwitcherOwner) {
    super(owner, 'map-baselayers', 'Bản đồ nền', 'basemap');
  }

  protected rows(): HTMLElement[] {
    return this.owner.getBaseLayers().map((layer) =>
      el(
        'button',
        {
          class: ['map-baselayer', layer.getVisible() ? 'is-active' : ''],
          attrs: { type: 'button' },
          data: { layer: String(layerProp(layer, 'maLopBanDo') ?? layerProp(layer, 'maDichVu') ?? '') },
          on: {
            click: () => {
              this.owner.setBaseLayer(layer);
              setLayerProp(layer, 'checked', true);
              this.close();
            },
          },
        },
        [el('img', { class: 'map-baselayer-picture', attrs: { src: previewUrl(this.owner, layer), alt: '' } }), el('span', { text: String(layerProp(layer, 'name') ?? '') })],
      ),
    );
  }
}

/** The non-base layers with a visibility box, a zoom-to-extent button and, when asked, an opacity slider. */
export class OverlaySwitcher extends Switcher {
  constructor(owner: SwitcherOwner, private readonly showOpacity: boolean) {
    super(owner, 'map-overlayers', 'Lớp dữ liệu', 'layers');
  }

  protected rows(): HTMLElement[] {
    return this.owner.getOverLayers().map((layer) => {
      const box = el('input', { attrs: { type: 'checkbox' } });
      box.checked = layer.getVisible();
      box.addEventListener('change', () => {
        setLayerProp(layer, 'checked', box.checked);
        layer.setVisible(box.checked);
      });
      const zoom = el('button', { class: 'map-layer-extent', attrs: { type: 'button', title: 'Phóng tới lớp', 'aria-label': 'Phóng tới lớp' }, on: { click: () => this.zoomTo(layer) } }, [icon('zoomTo')]);
      const slider =
        this.showOpacity && layerProp(layer, 'tooltransparent') === true
          ? el('input', { class: 'map-layer-opacity', attrs: { type: 'range', min: 0, max: 1, step: 0.05, value: layer.getOpacity() } })
          : null;
      slider?.addEventListener('input', () => layer.setOpacity(Number(slider.value)));
      return el('div', { class: 'map-overlayer', data: { layer: String(layerProp(layer, 'maLopBanDo') ?? '') } }, [
        el('label', {}, [box, el('span', { text: String(layerProp(layer, 'name') ?? '') })]),
        zoom,
        slider,
      ]);
    });
  }

  private zoomTo(layer: BaseLayer): void {
    const extent = layer.getExtent() ?? this.owner.limitExtent();
    if (extent) this.owner.getView().fit(extent, { duration: 500 });
  }
}

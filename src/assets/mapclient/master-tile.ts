// The master tile layer that paints every vector layer of a map, and the map-wide label layer.
import TileLayer from 'ol/layer/Tile';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import { kitProperties } from './kit';
import type { VectorMap } from './vector-map';

/** The master tile layer over a map's vector tile service (its tiles are fetched and painted by the tile module). */
export class MasterTile extends TileLayer {
  readonly url: string;
  readonly vectorMap: VectorMap;
  /** How often each kind of refresh was asked for (read by the map's callers and tests). */
  readonly refreshes = { clear: 0, redraw: 0 };

  constructor(options: { url: string; map: VectorMap }) {
    super({ properties: kitProperties({ displayInLayerSwitcher: false, baseLayer: false }) });
    this.url = options.url;
    this.vectorMap = options.map;
  }

  /** clear true drops every cached tile so they are asked for anew; false redraws them from their data. */
  refresh(clear: boolean): void {
    if (clear) this.refreshes.clear++;
    else this.refreshes.redraw++;
    this.changed();
  }
}

/** The label layer "VectorLabel": every tile's labels, each shown once. */
export function createLabelLayer(): VectorLayer<VectorSource> {
  return new VectorLayer({
    source: new VectorSource(),
    properties: kitProperties({ name: 'VectorLabel', displayInLayerSwitcher: false, baseLayer: false }),
  });
}

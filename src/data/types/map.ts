/** A map layer the user added to the maps (a copy of one `Layers` row). */
export interface SelectedLayer {
  id: string;
  url: string;
  /** "OfflineMbtiles" or "TileXYZ"; absent counts as "OfflineMbtiles". */
  type?: string;
  name: string;
  localPath?: string;
  bound?: string;
  maxZoom?: string | number;
  minZoom?: string | number;
}

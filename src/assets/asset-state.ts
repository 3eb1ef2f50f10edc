// The asset map's screen state: one instance for the app's run, nothing of it stored.
import type { VectorMap } from './mapclient';

/** One field of a map feature as the organisation server lists it. */
export interface FeatureProperty {
  name: string;
  alias?: string | null;
  value?: unknown;
  datatype?: string | null;
  showmobile?: number | string | null;
  showdetail?: number | string | null;
  viewtype?: unknown;
  sources?: unknown;
}

/** What the information pane's actions use of the asset it was built for. */
export interface AssetAction {
  table: string;
  layerName: string;
  id: string;
  x: unknown;
  y: unknown;
  /** name, code and address with every apostrophe taken out */
  name: string;
  code: string;
  address: string;
}

export type PanelState = 'hidden' | 'expanded' | 'collapsed' | 'shut';

/** Place search ("diadiem") or asset search ("doituong"). */
export type SearchType = 'diadiem' | 'doituong';

export const assetState: {
  mapOL: VectorMap | null;
  MAPID: string | null;
  CHOICE_MAP: { MAPID: string; ITEMID: string };
  /** every attribute value of the asset last shown, by the attribute's name in lower case */
  obj_INFO_TAISAN: Record<string, unknown> | null;
  /** the inspection form last loaded; emptied at every asset choice */
  obj_ItemChooseForm: unknown;
  /** the asset the pane's actions stand for */
  actionAsset: AssetAction | null;
  panel: PanelState;
  /** counts map openings; a description reply of an earlier opening is dropped */
  mapGeneration: number;
  /** counts asset choices; an attribute reply of an earlier choice is dropped */
  assetGeneration: number;
  toolsOpen: boolean;
  searchType: SearchType;
} = {
  mapOL: null,
  MAPID: null,
  CHOICE_MAP: { MAPID: '', ITEMID: '' },
  obj_INFO_TAISAN: null,
  obj_ItemChooseForm: null,
  actionAsset: null,
  panel: 'hidden',
  mapGeneration: 0,
  assetGeneration: 0,
  toolsOpen: false,
  searchType: 'diadiem',
};

/** The pages and popups of the asset map. */
export const ASSET_PAGE_ID = 'taisan_thongtin';
export const MAP_CHOICE_POPUP_ID = 'choicePopUp_LopBanDo';
export const PANEL_HEIGHT = 250;
export const PANEL_COLLAPSED_HEIGHT = 40;
export const NO_INFO_TEXT = 'Chưa có thông tin !';

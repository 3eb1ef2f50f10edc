// The map and layer descriptions of the organisation server and the style description of a layer.

/** An extent in degrees; the server may send numbers or numeric texts. */
export interface Extent {
  left: number | string;
  bottom: number | string;
  right: number | string;
  top: number | string;
}

/** The initial view of a map. */
export interface ViewPoint {
  /** zoom level */
  level: number;
  /** longitude in degrees */
  x: number;
  /** latitude in degrees */
  y: number;
}

/** Label configuration of a vector layer (read by the tile painter). */
export type LabelConfig = Record<string, unknown>;

/** One entry of a map's layer list. */
export interface MapLayerDescription {
  /** layer id, unique within the map, compared without regard to case */
  maLopBanDo: string;
  /** display name */
  tenLopBanDo: string;
  /** kind: RASTER, IMAGE, POINT, POLYGON, LINESTRING, GROUP or GROUPDATA */
  kieuKhongGian: string;
  /** base layer */
  laLopNen: boolean;
  /** shown when the map opens */
  hienThi: boolean;
  /** id of the group layer holding this one; empty for none */
  nhom?: string;
  /** tile address template, or for IMAGE a JSON list of templates */
  duongDan?: string;
  /** service id: a base-map key for IMAGE, the data service for vector layers */
  maDichVu?: string;
  /** data table (feature class) */
  lopDuLieu?: string;
  /** filter clause of the layer's features */
  dieuKienLoc?: string;
  /** style description as JSON text, empty for none */
  kieuTrinhBay?: string | null;
  /** label configuration */
  cauHinhNhan?: LabelConfig | null;
  /** extended configuration as JSON text */
  cauHinhMoRong?: string | null;
  /** zoom range in which the layer is shown */
  mucXemNhoNhat?: number;
  mucXemLonNhat?: number;
  /** extent of a raster shown as one picture */
  vungBaoLonNhat?: Extent | null;
  /** display order as the server lists it (not consulted) */
  thuTuHienThi?: number;
  /** carried along, not interpreted */
  moTa?: string;
  maBanDo?: string;
  heQuyChieu?: unknown;
  duongDanAnh?: unknown;
  trinhBayNangCao?: unknown;
  cauHinhHienThi?: unknown;
  mucHienThi?: unknown;
  vungBaoNhoNhat?: unknown;
  maLopDuLieu?: unknown;
  /** set by the client: the user controls the visibility */
  checked?: unknown;
}

/** A map description as the organisation server sends it. */
export interface VectorMapDescription {
  /** map id; names the vector tile service; empty for none */
  maBanDo: string;
  /** name, description, map kind */
  tenBanDo?: string;
  moTa?: string;
  loaiBanDo?: string;
  /** creator, last editor and their dates (kept) */
  nguoiTao?: string;
  nguoiCapNhat?: string;
  ngayTao?: string;
  ngayCapNhat?: string;
  UUID?: string;
  /** chart configuration (kept) */
  bieuDo?: unknown;
  /** initial view */
  khungNhinHienTai?: ViewPoint | null;
  /** extent limiting the view */
  vungBaoGioiHan?: Extent | null;
  /** largest and smallest extents (kept) */
  vungBaoLonNhat?: Extent | null;
  vungBaoNhoNhat?: Extent | null;
  /** zoom limits of the view */
  mucXemNhoNhat?: number;
  mucXemLonNhat?: number;
  /** the layers, bottom first */
  cacLopBanDo?: MapLayerDescription[];
  /** subject, application code, keywords, background colour (not read) */
  chuDe?: string;
  maUngDung?: string;
  tuKhoa?: string;
  mauNenMacDinh?: string;
}

/** The parsed extended configuration of a layer. */
export interface LayerExtConfig {
  /** start visibility; false, 0 or empty puts the layer under the user's control */
  hienThiMacDinh?: unknown;
  /** a raster shown as one picture over its extent */
  hienThiAnhGoc?: unknown;
  /** 0 turns hover highlighting off */
  choPhepHover?: unknown;
  /** 0 turns the selection highlight off */
  hienThiHightLinght?: unknown;
}

/** How one rule's features are drawn. */
export interface StyleSymbolizer {
  fillColor?: string;
  fillOpacity?: number;
  strokeColor?: string;
  strokeOpacity?: number;
  strokeWidth?: number;
  /** dot, dash, dashdot, longdash, longdashdot or solid */
  strokeDashstyle?: string;
  /** GRAPHIC for a drawn symbol */
  typeStyle?: string;
  /** star, cross, x, square, triangle or circle */
  graphicName?: string;
  pointRadius?: number;
  graphicWidth?: number;
  graphicHeight?: number;
  graphicXOffset?: number;
  graphicYOffset?: number;
  /** address of an outside picture: absolute when it begins with "http" */
  externalGraphic?: string;
}

/** One style rule; features of a rule without symbolizer are not drawn. */
export interface StyleRule {
  symbolizer?: StyleSymbolizer | null;
  [key: string]: unknown;
}

/** The parsed style description of a layer. */
export interface LayerStyle {
  styles?: {
    default?: {
      defaultStyle?: StyleSymbolizer | null;
      rules?: StyleRule[];
    };
  };
}

/** One field of a layer's field configuration. */
export type LayerFieldConfig = Record<string, unknown>;

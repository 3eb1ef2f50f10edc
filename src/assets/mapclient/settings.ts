// The client's global settings: deployment values that exist before any map is built.
import { buildSetting } from '../../platform/build-settings';
import { BASEMAP_TILE_HOST } from '../../data/user-settings';
import { PLATFORM_TILE_HOST } from '../../ui/settings-options';
import type { Extent, MapLayerDescription, VectorMapDescription } from './types';

/** Host of the map-tile service of the "giaothong" and "hanhchinh" base maps (VITE_MAPTILE_HOST). */
export const MAPTILE_HOST = buildSetting('MAPTILE_HOST', 'https://maps.example.vn');
/** API key of that map-tile service: 40 letters and digits (VITE_MAPTILE_API_KEY, a dummy by default). */
export const MAPTILE_API_KEY = buildSetting('MAPTILE_API_KEY', '0'.repeat(40));

/** Base-map service. */
export const URLBASEMAP = `${PLATFORM_TILE_HOST}/services/rest/maps`;
/** Path prefix of the organisation server's platform services. */
export const URLBASESERVICE = '/vazudivar/rest';
/** Path prefix of the business services. */
export const URLGTOVAREL = '/gTovarelServices/rest/tovarel/gsv_data';
/** Service id of the system services. */
export const SERVICEID = 'gsv_system';
/** Data service ids by number. */
export const DATASERVICEIDS: readonly string[] = ['', 'gsv_data'];
/** Place-name service path. */
export const URLGEONAME = `${URLBASESERVICE}/geoname/${SERVICEID}`;
/** Routing service address (none configured). */
export const URLDIRECTION = '';
/** Administrative-unit code. */
export const AU_CODE = '01';
/** Default map extent in degrees. */
export const MAPDEFAULTEXTENT: Extent = {
  left: 69.70214844310847,
  bottom: -3.588647876022465,
  right: 150.29785155688987,
  top: 36.678459872932066,
};
/** Application word by site id. */
export const APPLICATIONS: readonly string[] = ['', 'fendal', 'Yemra'];
/** Feature-information server page by application word (VITE_FEATUREINFOPAGE). */
export const FEATUREINFOPAGE: Readonly<Record<string, string>> = { Yemra: buildSetting('FEATUREINFOPAGE', 'featureinfo.aspx') };

// The four numbered hosts of the public tile service: the digit of the configured host name counts 0 to 3.
const googleHosts = [0, 1, 2, 3].map((n) => BASEMAP_TILE_HOST.replace(/^(https?:\/\/[a-z]*)\d(?=\.)/i, `$1${n}`));

/** Tile address templates by base-map service id. */
export const ARRAY_BASEMAP: Readonly<Record<string, readonly string[]>> = {
  giaothong: [`${MAPTILE_HOST}/v1/maps/adminmap/{z}/{x}/{y}.png?api_key=${MAPTILE_API_KEY}`],
  hanhchinh: [`${MAPTILE_HOST}/v1/maps/roadmap/{z}/{x}/{y}.png?api_key=${MAPTILE_API_KEY}`],
  googlemap: googleHosts.map((h) => `${h}/vt/lyrs=m&hl=en&x={x}&y={y}&z={z}`),
  googlesat: googleHosts.map((h) => `${h}/vt/lyrs=y&hl=en&x={x}&y={y}&z={z}`),
};

function baseLayer(maDichVu: string, tenLopBanDo: string, hienThi: boolean, mucXemLonNhat: number, thuTuHienThi: number): MapLayerDescription {
  return {
    maLopBanDo: '', tenLopBanDo, kieuKhongGian: 'IMAGE', laLopNen: true, hienThi, nhom: '', duongDan: '', maDichVu,
    lopDuLieu: '', dieuKienLoc: '', kieuTrinhBay: '', cauHinhNhan: null, cauHinhMoRong: null,
    mucXemNhoNhat: 0, mucXemLonNhat, mucHienThi: 0, thuTuHienThi, moTa: '',
  };
}

/** The default map description: four picture base maps and no vector layers. */
export const MAP_CONFIG: VectorMapDescription = {
  chuDe: '', maBanDo: '', maUngDung: '', moTa: '', nguoiCapNhat: '', nguoiTao: '', tenBanDo: '', tuKhoa: '',
  khungNhinHienTai: null,
  loaiBanDo: 'BDCD',
  mucXemNhoNhat: 0,
  mucXemLonNhat: 22,
  vungBaoGioiHan: MAPDEFAULTEXTENT,
  vungBaoLonNhat: MAPDEFAULTEXTENT,
  vungBaoNhoNhat: null,
  mauNenMacDinh: '#FFFFFF',
  cacLopBanDo: [
    baseLayer('googlesat', 'Vệ tinh', false, 22, 4),
    baseLayer('googlemap', 'Google', false, 22, 3),
    baseLayer('giaothong', 'Giao thông', true, 18, 2),
    baseLayer('hanhchinh', 'Hành chính', false, 18, 1),
  ],
};

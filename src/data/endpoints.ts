/**
 * The addresses of the organisation server, the service host and the image host. Every dynamic path
 * segment and query value is percent-encoded here, so a value holding "&", "=", "?", "#" or "/" stays
 * one value; characters that need no escaping ("@", ":", ",") are kept as they are.
 */

const KEEP = /%(40|3A|2C)/gi;

/**
 * Encodes one path segment. A value of exactly "." or ".." would be resolved by the browser (even written
 * "%2E") and move the address to another path of the server; its dots go with their "%" escaped as well,
 * so the server reads the segment as the text "%2E" or "%2E%2E", which names nothing.
 */
export function seg(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') return text.replace(/\./g, '%252E');
  return encodeURIComponent(text).replace(KEEP, (m) => decodeURIComponent(m));
}

/** Encodes one query value ("/" is kept, as query values may carry paths). */
export function qv(value: string | number): string {
  return encodeURIComponent(String(value)).replace(KEEP, (m) => decodeURIComponent(m)).replace(/%2F/gi, '/');
}

/** Encodes a path whose "/" separators are kept, each piece encoded. */
function pathOf(value: string): string {
  // "." and ".." segments are dropped (browsers resolve them even encoded), so a server value cannot climb out of its folder.
  return value
    .split('/')
    .filter((s) => s !== '.' && s !== '..')
    .map(seg)
    .join('/');
}

function query(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${qv(v)}`)
    .join('&');
}

// Organisation server

export function loginUrl(ostrelHost: string, username: string, password: string): string {
  return `${ostrelHost}/vAzudivar/rest/authentication/logintoostrelcollector?${query({ username, password })}`;
}

export function passwordUpdateUrl(
  ostrelHost: string,
  p: { email: string; serviceToken: string; newpassword: string; currentpassword: string; key: string },
): string {
  return (
    `${ostrelHost}/vazudivar/rest/authentication/user/password/update/${seg(p.email)}/${seg(p.serviceToken)}?` +
    query({ newpassword: p.newpassword, currentpassword: p.currentpassword, key: p.key })
  );
}

/** The mobile configuration at the address the user typed. */
export function mobileConfigUrl(typedHost: string): string {
  return `${typedHost}/vazudivar/rest/utilities/abc/mobileconfig`;
}

// Vector maps (platform services of the organisation server; paths without the host)

/** One shared vector map's description. */
export function vectorMapPath(mapId: string): string {
  return `/vazudivar/rest/vectormaps/gsv_system/map/${seg(mapId)}`;
}

/** The vector tile service of a map. */
export function vectorTilePath(mapId: string): string {
  return `/vazudivar/rest/tileserver/vectortile/${seg(mapId)}`;
}

/** The field configuration of a layer's data table. */
export function layerFieldsPath(dataServiceId: string, table: string): string {
  return `/vazudivar/rest/geodatas/${seg(dataServiceId)}/${seg(table)}/-1`;
}

export function functionRightsUrl(ostrelHost: string, orgCode: string, email: string): string {
  return `${ostrelHost}${functionRightsPath(orgCode, email)}`;
}

/** The rights path without the host, as the organisation-server helpers take it. */
export function functionRightsPath(orgCode: string, email: string): string {
  return (
    `/gTovarelservices/rest/dorvik/gsv_data/${seg(orgCode)}` +
    `/danhmuc/PhanQuyenChucNang/LayTatCaChucNang/${seg(email)}/didezirezaro`
  );
}

export function mobileVersionsUrl(ostrelHost: string): string {
  return `${ostrelHost}/vazudivar/rest/geodatas/gsv_data/mt_mobileversionupdate_zedodu?page=1&start=0&limit=50`;
}

export type FileManagerFolder = 'hinhAnh' | 'dinhkem';

export function fileManagerUploadUrl(
  ostrelHost: string,
  p: { orgCode: string; tableWord: string; rowId: string | number; folder: FileManagerFolder },
): string {
  return (
    `${ostrelHost}/vAzudivar/rest/filemanagers/filemgr/upload/gsv_data/${seg(p.orgCode)}_${seg(p.tableWord)}` +
    `/${seg(p.rowId)}/${p.folder}`
  );
}

/** A stored file's download address: its path with "/" written as "|". */
export function fileManagerDownloadUrl(ostrelHost: string, storedPath: string): string {
  return `${ostrelHost}${fileManagerDownloadPath(storedPath)}`;
}

/** The same download address without the host, as the file download takes it. */
export function fileManagerDownloadPath(storedPath: string): string {
  return `/vazudivar/rest/filemanagers/fserver/file/${storedPath.split('/').map(seg).join('|')}/download`;
}

/** The prefix of a file-manager content address, after the organisation server's host. */
export const FILE_MANAGER_CONTENT_PATH = '/vazudivar/rest/filemanagers/fserver/content/';

/** The delete path of a stored file, from the segments of its place below the content folder; "/" written as "|". */
export function fileManagerDeletePath(segments: readonly string[]): string {
  return `/vazudivar/rest/filemanagers/fserver/file/${segments.map((s) => encodeURIComponent(s)).join('|')}/delete`;
}

/**
 * The file-manager place of a content address as path segments, or null when the address is not a content
 * address of the organisation server (it must start with that prefix). A place holding a ".." segment or an
 * undecodable escape gives null too.
 */
export function fileManagerPlace(ostrelHost: string, address: string): string[] | null {
  const prefix = `${ostrelHost}${FILE_MANAGER_CONTENT_PATH}`;
  if (ostrelHost === '' || !address.startsWith(prefix)) return null;
  const rest = address.slice(prefix.length).replace(/^\/{1,2}/, '');
  const segments: string[] = [];
  for (const raw of rest.split('/')) {
    let s: string;
    try {
      s = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (s === '..') return null;
    segments.push(s);
  }
  return segments;
}

/** The delete path of a photo shown from its content address, or null when nothing may be sent for it. */
export function fileManagerDeletePathOf(ostrelHost: string, address: string): string | null {
  const place = fileManagerPlace(ostrelHost, address);
  return place ? fileManagerDeletePath(place) : null;
}

/** A stored file's picture address from its listing path (which begins "//"); "." and ".." segments are dropped. */
export function fileManagerContentUrl(ostrelHost: string, pathFileView: string): string {
  return `${ostrelHost}${FILE_MANAGER_CONTENT_PATH}${pathOf(pathFileView)}`;
}

/** The listing of a row's folder in the file manager. */
export function fileManagerListingPath(p: { orgCode: string; tableWord: string; rowId: string | number; folder: FileManagerFolder }): string {
  return `/vazudivar/rest/filemanagers/fserver/metadata/gsv_data/${seg(p.orgCode)}_${seg(p.tableWord)}/${seg(p.rowId)}/${p.folder}`;
}

export function avatarUrl(ostrelHost: string, avatar: string): string {
  return `${ostrelHost}/vazudivar/rest/filemanagers/fserver/content/gsv_data/${pathOf(avatar)}`;
}

// Service host

export function dataSyncCloudIdUrl(serviceHost: string): string {
  return `${serviceHost}/Mobile/DataSyncCloudID`;
}

export function dataSyncUrl(serviceHost: string): string {
  return `${serviceHost}/Mobile/Datasync`;
}

/** The older job service: a job's values written back with the device position. */
export function dispatchMobileUrl(serviceHost: string, jobId: string, lat: string | number, long: string | number): string {
  return `${serviceHost}/Dispatchs/${seg(jobId)}/Mobile?${query({ lat, long })}`;
}

/** The older job service: the whole list of one repeatable group of a job. */
export function dispatchMobileRepeatUrl(serviceHost: string, jobId: string): string {
  return `${serviceHost}/Dispatchs/${seg(jobId)}/MobileRepeat`;
}

// Image host

export function mobileUploadUrl(imageHost: string): string {
  return `${imageHost}/mobileupload`;
}

/** The view address of an uploaded file by its place under "Files/". */
export function viewImageUrl(imageHost: string, place: string): string {
  return `${imageHost}/viewimage?url=Files/${qv(place)}`;
}

// Chainage service

/** The chainage of a position along a route at the service host. */
export function lytrinhUrl(serviceHost: string, p: { routerid: string; lat: string | number; lon: string | number }): string {
  return `${serviceHost}/Ostrel/Lytrinh?${query({ routerid: p.routerid, lat: p.lat, lon: p.lon })}`;
}

// Reverse geocoding service

/** The address of a position at the service host. */
export function geonameUrl(serviceHost: string, p: { lat: string | number; lon: string | number }): string {
  return `${serviceHost}/Ostrel/Geoname?${query({ lat: p.lat, lon: p.lon })}`;
}

/** The one-line address of a position at the reverse-geocoding service, below its base address. */
export function reverseGeocodingUrl(serviceUrl: string, p: { lat: number; lon: number; key?: string }): string {
  const base = serviceUrl.replace(/\/+$/, '');
  return `${base}/reverse/reverse?${query({ format: 'json', lon: p.lon, lat: p.lat, addressdetails: 1, tokenKey: p.key ?? '', f: 'json' })}`;
}

// Collection and fee service (organisation server)

/** Root of the collection and fee service. */
export const URL_ORVOTT = '/gORVOServices/api/gsv_data/';

/** One query value of a fee request; null and undefined are written as the empty text. */
export type FeeQueryValue = string | number | boolean | null | undefined;

/** The query of a fee request: the pairs in the order given, each value encoded; the empty text without pairs. */
export function feeQuery(pairs: ReadonlyArray<readonly [string, FeeQueryValue]>): string {
  if (pairs.length === 0) return '';
  return '?' + pairs.map(([k, v]) => `${k}=${qv(v === null || v === undefined ? '' : String(v))}`).join('&');
}

/** The root of every fee request of an organisation. */
export function feeOrgPath(orgCode: string): string {
  return URL_ORVOTT + seg(orgCode);
}

/** A business action under "/ORVONghiepVuMobile/", with its query. */
export function feeBusinessPath(orgCode: string, action: string, pairs: ReadonlyArray<readonly [string, FeeQueryValue]> = []): string {
  return `${feeOrgPath(orgCode)}/ORVONghiepVuMobile/${seg(action)}${feeQuery(pairs)}`;
}

/** A catalogue such as "ORVODMTrangThaiThuPhi" or "ORVODMXa/getMaHuyen", with its query. */
export function feeCataloguePath(orgCode: string, catalogue: string, pairs: ReadonlyArray<readonly [string, FeeQueryValue]> = []): string {
  return `${feeOrgPath(orgCode)}/${catalogue.split('/').map(seg).join('/')}${feeQuery(pairs)}`;
}

/** One whole invoice by its id. */
export function feeInvoicePath(orgCode: string, invoiceId: string | number): string {
  return `${feeOrgPath(orgCode)}/ORVOHoaDon/${seg(invoiceId)}`;
}

/** The vector maps shared with the signed-in user. */
export function sharedVectorMapsPath(): string {
  return '/vazudivar/rest/dserver/gsv_system/items/share/vector';
}

/** The field list of one map feature with its values. */
export function featurePropertiesPath(table: string, id: string): string {
  return `/vazudivar/rest/geodatas/gsv_data/${seg(table)}/${seg(id)}?outFormat=propertyjson&relation=true`;
}

/** The feature search over the tables named in its body, by keyword, all matches on one page. */
export function featureSearchPath(keyword: string): string {
  return `/vazudivar/rest/features/gsv_data/search/feature?${query({ keyword, page: 1, start: 0, limit: 100000 })}`;
}

/** The place-name search of the map-tile provider, below its host: at most 20 places. */
export function placeSearchUrl(tileHost: string, keyword: string): string {
  return `${tileHost}/googleservices/rest/geoname/search?${query({ q: keyword, page: 1, start: 0, limit: 20 })}`;
}

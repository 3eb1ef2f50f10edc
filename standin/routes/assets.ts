import { jsonBody, type StandinRequest } from '../http';
import type { Route } from '../server';
import { fixture, type StandinState } from '../state';
import { serviceAccount, tokenAccount } from './auth';
import { addressAt, searchPlaces } from '../demo-area';
import { DEMO_FEATURES, type DemoFeature } from './vectortile';

interface AssetFixture {
  /** the maps shared with every user */
  shared: unknown[];
  /** field lists by "table/id" */
  properties: Record<string, unknown[]>;
  /** the business lists of an asset, by "table/id" */
  details: Record<string, Record<string, unknown[]>>;
  /** the classes that may hold children of a class */
  childClasses: Record<string, unknown[]>;
  /** the child assets of a class, each with its parent's link key in `madtcha` */
  children: Record<string, { madtcha: string; [k: string]: unknown }[]>;
  /** the inspection forms of a class and their definitions */
  forms: Record<string, { _id: string; name: string }[]>;
  formDefs: Record<string, unknown>;
}

/** `assets:insert` set to "zero" makes the row insert answer 0; "fail" answers 500. */
export const ASSET_FAULTS = { insert: 'assets:insert', search: 'assets:search' } as const;

/** The rows and notices the asset inspection sent, oldest first. */
export interface AssetWrites {
  rows: { table: string; id: number; cells: { key: string; table: string; value: unknown }[] }[];
  notices: { query: Record<string, string>; body: string }[];
}

export function assetWrites(state: StandinState): AssetWrites {
  state.store.assetWrites ??= { rows: [], notices: [] };
  return state.store.assetWrites as AssetWrites;
}

/** The demo layers of each asset table. */
const TABLE_LAYERS: Record<string, string> = { TB_VAN: 'VAN', TB_TRUCH: 'TRU_CH', TB_ONG: 'ONG_CN', TB_KHUVUC: 'KHU_VUC' };
/** The valves of the speed-test map: 1,000 search hits, made here. */
const BENCH_TABLE = 'TB_B_VAN';

interface SearchRow { madoituong: string; tendoituong: string | null; geom: string; [k: string]: unknown }

/** The searchable rows of a table: the demo features (a point each for the area test), or 1,000 bench points. */
function tableRows(table: string): { row: SearchRow; at: Pt }[] {
  if (table === BENCH_TABLE) {
    return Array.from({ length: 1000 }, (_, i) => {
      const at: Pt = [105.777 + (i % 40) * 0.002, 20.98 + Math.floor(i / 40) * 0.002];
      return { at, row: { madoituong: `B-${i + 1}`, tendoituong: `Điểm ${i + 1}`, mataisan: `B-${i + 1}`, mavan: `B-${i + 1}`, duongkinh: i % 300, diachi: null, geom: `POINT (${at[0]} ${at[1]})` } };
    });
  }
  const layer = TABLE_LAYERS[table];
  // hydrants beyond the two drawn ones, so that their class has more than one page of results
  const extra = table === 'TB_TRUCH' ? Array.from({ length: 23 }, (_, i) => ({ at: [105.807 + i * 0.001, 21.015] as Pt, row: { madoituong: `TRU-${i + 3}`, tendoituong: `Trụ ${i + 3}`, mataisan: `TRU-${i + 3}`, duongkinh: 100, diachi: null, geom: `POINT (${105.807 + i * 0.001} 21.015)` } })) : [];
  return [...demoRows(layer), ...extra];
}

/** The street address at an asset's first point, as the asset register keeps it. */
function placeOf([lon, lat]: Pt): string | null {
  const address = addressAt(lat, lon);
  return address ? `${address.number} ${address.street}` : null;
}

function demoRows(layer: string | undefined): { row: SearchRow; at: Pt }[] {
  return DEMO_FEATURES.filter((f) => f.layer === layer).map((f, i) => {
    const [id, name] = f.c.split(',');
    const first = (g: unknown): Pt => (typeof (g as Pt)[0] === 'number' ? (g as Pt) : f.t === 'gc' ? first((g as { g: unknown }[])[0].g) : first((g as unknown[])[0]));
    return { at: first(f.g), row: { madoituong: id, tendoituong: name ?? null, mataisan: id, mavan: id, duongkinh: 100 + i * 50, diachi: placeOf(first(f.g)), geom: demoWkt(f.t, f.g) } };
  });
}

/** Whether a point lies inside a ring (ray casting). */
function inRing([x, y]: Pt, ring: Pt[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

type Term = (row: SearchRow, at: Pt) => boolean;

/**
 * Reads the terms the spatial search writes: "1=1 ", then " and name=number", " and name like N'%text%'",
 * a layer's own condition (kept as unknown and ignored) and the STIntersects of a WKT polygon.
 * Null when the text is not of that form.
 */
export function readSpatialFilter(filter: string): Term[] | null {
  if (!filter.startsWith('1=1 ')) return null;
  const terms: Term[] = [];
  let rest = filter.slice(4);
  const patterns: [RegExp, (m: RegExpMatchArray) => Term][] = [
    [/^ and ([A-Za-z0-9_]+)=([+-]?\d+(?:\.\d+)?)/, (m) => (row) => Number(row[m[1].toLowerCase()]) === Number(m[2])],
    [/^ and ([A-Za-z0-9_]+) like N'%((?:[^']|'')*)%'/, (m) => (row) => fold(String(row[m[1].toLowerCase()] ?? '')).includes(fold(m[2].replaceAll("''", "'")))],
    [/^ and geom\.STIntersects \(geometry::STGeomFromText\('POLYGON ?\(\(([^)]*)\)\)',4326\)\) = 1/, (m) => {
      const ring = m[1].split(',').map((p) => p.trim().split(/\s+/).map(Number) as Pt);
      return (_row, at) => inRing(at, ring);
    }],
    [/^ and ((?:[^' ]|'(?:[^']|'')*'| (?!and ))+)/, () => () => true],
  ];
  while (rest !== '') {
    const hit = patterns.map(([re, make]) => { const m = rest.match(re); return m ? { m, make } : null; }).find((x) => x !== null);
    if (!hit) return null;
    terms.push(hit.make(hit.m));
    rest = rest.slice(hit.m[0].length);
  }
  return terms;
}

function advancedSearch(req: StandinRequest, state: StandinState) {
  const table = req.query.get('feature') ?? '';
  const terms = readSpatialFilter(req.query.get('filter') ?? '');
  if (!/^[A-Za-z0-9_]+$/.test(table) || terms === null) return { status: 400, text: 'bad search' };
  const start = Number(req.query.get('start') ?? 0);
  const limit = Number(req.query.get('limit') ?? 10);
  const hits = tableRows(table).filter(({ row, at }) => terms.every((t) => t(row, at))).map(({ row }) => row);
  const delayMs = typeof state.faults[ASSET_FAULTS.search] === 'number' ? (state.faults[ASSET_FAULTS.search] as number) : 0;
  return { json: { resultsCount: hits.length, searchResult: hits.slice(start, start + limit) }, delayMs };
}

const DETAIL_LISTS = ['dscongviec', 'dsbaotriphongngua', 'dskiemtra', 'dsdanhgia', 'dsnhatkytaisan', 'dshoso', 'dsphutung', 'dsnhacungcap', 'dscomment'];

function knownOrg(req: StandinRequest, state: StandinState): boolean {
  const account = tokenAccount(req, state);
  return !!account && (account.organizations as { OrganizationCode?: string }[]).some((o) => o.OrganizationCode === req.params.code);
}

/** The child assets whose parent link key the condition "madtcha in (... malienket = N'key')" names. */
function childRows(state: StandinState, table: string, filter: string) {
  const m = filter.match(/^madtcha in \(select malienket from [A-Za-z0-9_]+ where malienket = N'((?:[^']|'')*)'\)$/);
  if (!m) return null;
  const key = m[1].replaceAll("''", "'");
  return (data(state).children[table] ?? []).filter((c) => c.madtcha === key);
}

const data = (state: StandinState) => fixture<AssetFixture>(state, 'assets');
const denied = { status: 401, text: 'no token' } as const;

type Pt = [number, number];
const pts = (list: Pt[]) => list.map(([x, y]) => `${x} ${y}`).join(', ');
const rings = (list: Pt[][]) => list.map((r) => `(${pts(r)})`).join(', ');

/** A demo feature's geometry as WKT in degrees. */
export function demoWkt(t: DemoFeature['t'], g: unknown): string {
  switch (t) {
    case 'p': return `POINT (${(g as Pt)[0]} ${(g as Pt)[1]})`;
    case 'mp': return `MULTIPOINT (${(g as Pt[]).map(([x, y]) => `(${x} ${y})`).join(', ')})`;
    case 'l': return `LINESTRING (${pts(g as Pt[])})`;
    case 'ml': return `MULTILINESTRING (${rings(g as Pt[][])})`;
    case 'a': return `POLYGON (${rings(g as Pt[][])})`;
    case 'ma': return `MULTIPOLYGON (${(g as Pt[][][]).map((p) => `(${rings(p)})`).join(', ')})`;
    case 'gc': return `GEOMETRYCOLLECTION (${(g as { t: DemoFeature['t']; g: unknown }[]).map((m) => demoWkt(m.t, m.g)).join(', ')})`;
  }
}

const fold = (s: string) => s.normalize('NFC').toLowerCase();

/** The feature search over the layers of the body: demo features whose id or name holds the keyword. */
function searchFeatures(req: StandinRequest) {
  const layers = jsonBody<{ LayerID?: unknown; Table?: unknown }[]>(req);
  if (!Array.isArray(layers)) return { status: 400, text: 'body is not a list' };
  const keyword = fold(req.query.get('keyword') ?? '');
  const rows = layers.flatMap((layer) =>
    DEMO_FEATURES.filter((f) => f.layer === layer.LayerID && fold(f.c).includes(keyword)).map((f) => {
      const [id, name] = f.c.split(',');
      // Every asset the search finds has a name, as on a server: a feature without one goes by its label or code.
      return { tenbang: layer.Table, madoituong: id, tendoituong: name ?? f.l ?? id, geom: demoWkt(f.t, f.g) };
    }),
  );
  return { json: { resultsCount: rows.length, searchResult: rows } };
}

export const routes: Route[] = [
  {
    server: 'org',
    method: 'GET',
    path: '/vazudivar/rest/dserver/gsv_system/items/share/vector',
    handler: (req, state) => (!tokenAccount(req, state) ? denied : { json: { data: data(state).shared } }),
  },
  {
    server: 'org',
    method: 'GET',
    // the field list of one feature of the demo asset tables (TB_...); other tables and the id -1 are other routes'
    path: /^\/vazudivar\/rest\/geodatas\/gsv_data\/(?<table>TB_[A-Za-z0-9_]+)\/(?<id>(?!-1$)[^/]+)$/,
    handler: (req, state) => {
      if (!tokenAccount(req, state)) return denied;
      const list = data(state).properties[`${decodeURIComponent(req.params.table)}/${decodeURIComponent(req.params.id)}`];
      return { json: { fields: list ?? [] } };
    },
  },
  {
    server: 'org',
    method: 'POST',
    path: '/vazudivar/rest/features/gsv_data/search/feature',
    handler: (req, state) => (!tokenAccount(req, state) ? denied : searchFeatures(req)),
  },
  {
    // the tile provider's place names: a public service, without authorisation
    server: 'tiles',
    method: 'GET',
    path: '/googleservices/rest/geoname/search',
    handler: (req) => {
      const limit = Number(req.query.get('limit') ?? 20);
      const found = searchPlaces(req.query.get('q') ?? '', Number.isInteger(limit) && limit > 0 ? limit : 20);
      return { json: { SearchResult: found.map((p) => ({ Ten: p.name, DiaChi: p.address, KinhDoWGS84: p.lon, ViDoWGS84: p.lat })) } };
    },
  },
  {
    server: 'org',
    method: 'GET',
    path: '/vazudivar/rest/features/gsv_data/search/advance',
    handler: (req, state) => (!tokenAccount(req, state) ? denied : advancedSearch(req, state)),
  },
  {
    server: 'org',
    method: 'GET',
    path: '/gTovarelServices/rest/dorvik/gsv_data/:code/nghiepvu/taisan/ChiTietTaiSan_Mobile',
    handler: (req, state) => {
      if (!knownOrg(req, state)) return denied;
      const lists = data(state).details[`${req.query.get('lopDuLieu')}/${req.query.get('maDoiTuong')}`] ?? {};
      return { json: Object.fromEntries(DETAIL_LISTS.map((k) => [k, lists[k] ?? []])) };
    },
  },
  {
    server: 'org',
    method: 'GET',
    path: '/gTovarelServices/rest/dorvik/gsv_data/:code/nghiepvu/kiemtraonline/laytaisancon/:table',
    handler: (req, state) => (!knownOrg(req, state) ? denied : { json: data(state).childClasses[req.params.table] ?? [] }),
  },
  {
    server: 'org',
    method: 'GET',
    // the child assets of the demo asset tables (TB_...); other tables are other routes'
    path: /^\/vazudivar\/rest\/geodatas\/gsv_data\/(?<table>TB_[A-Za-z0-9_]+)$/,
    handler: (req, state) => {
      if (!tokenAccount(req, state)) return denied;
      const rows = childRows(state, req.params.table, req.query.get('filter') ?? '');
      return rows === null ? { status: 400, text: 'bad filter' } : { json: { resultsCount: rows.length, searchResult: rows } };
    },
  },
  {
    server: 'svc',
    method: 'GET',
    path: '/Forms',
    handler: (req, state) => {
      const account = serviceAccount(req, state);
      if (!account) return { status: 401, json: { result: null, message: 'Unauthorized' } };
      const orgOk = (account.user.organizations as { _id?: string }[]).some((o) => o._id === req.query.get('orgid'));
      return { json: { result: orgOk ? data(state).forms[req.query.get('bangnguon') ?? ''] ?? [] : [], message: '' } };
    },
  },
  {
    server: 'org',
    method: 'GET',
    path: '/vazudivar/rest/pelvan/form/:formId/:email/:token',
    handler: (req, state) => {
      const account = tokenAccount(req, state);
      if (!account || account.user.email !== req.params.email || account.user.token?.service !== req.params.token) return denied;
      const form = data(state).formDefs[req.params.formId];
      return { json: form ? { result: form } : { result: null } };
    },
  },
  {
    server: 'org',
    method: 'POST',
    path: '/vazudivar/rest/geodatas/gsv_data/table/:table',
    handler: (req, state) => {
      if (!tokenAccount(req, state)) return denied;
      const cells = jsonBody<{ key: string; table: string; value: unknown }[]>(req);
      if (!Array.isArray(cells)) return { status: 400, text: 'body is not a list' };
      const f = state.faults[ASSET_FAULTS.insert];
      if (f === 'fail') return { status: 500, text: 'insert failure' };
      if (f === 'zero') return { json: 0 };
      const writes = assetWrites(state);
      const id = 9000 + writes.rows.length + 1;
      writes.rows.push({ table: req.params.table, id, cells });
      return { json: id };
    },
  },
  {
    server: 'org',
    method: 'POST',
    path: '/gTovarelServices/rest/vomla/gsv_data/notifypelvankt',
    handler: (req, state) => {
      if (!tokenAccount(req, state)) return denied;
      assetWrites(state).notices.push({ query: Object.fromEntries(req.query.entries()), body: req.body?.toString('utf8') ?? '' });
      return { json: true };
    },
  },
];

import { jsonBody, type StandinRequest } from '../http';
import type { Route } from '../server';
import { fixture, type StandinState } from '../state';
import { tokenAccount } from './auth';
import { DEMO_FEATURES, type DemoFeature } from './vectortile';

interface AssetFixture {
  /** the maps shared with every user */
  shared: unknown[];
  /** field lists by "table/id" */
  properties: Record<string, unknown[]>;
  /** the places the tile provider's place search knows */
  places: { Ten: string | null; DiaChi: string | null; KinhDoWGS84: number | string | null; ViDoWGS84: number | string | null }[];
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
      return { tenbang: layer.Table, madoituong: id, tendoituong: name ?? null, geom: demoWkt(f.t, f.g) };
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
    handler: (req, state) => {
      const q = fold(req.query.get('q') ?? '');
      const limit = Number(req.query.get('limit') ?? 20);
      const found = data(state).places.filter((p) => fold(`${p.Ten ?? ''} ${p.DiaChi ?? ''}`).includes(q));
      return { json: { SearchResult: found.slice(0, limit) } };
    },
  },
];

import type { Reply } from '../http';
import type { Route } from '../server';
import { searchPlaces } from '../demo-area';
import { tilePng, type TileStyle } from '../tile-painter';

/** A drawn tile of the demo area, or 404 for a position that is no tile. */
export async function tileReply(style: TileStyle, z: string | undefined, x: string | undefined, y: string | undefined): Promise<Reply> {
  const png = tilePng(style, Number(z), Number(x), Number(y));
  return png ? { body: await png, type: 'image/png' } : { status: 404, text: 'no such tile' };
}

const ROAD_MAP_STYLE: Record<string, TileStyle> = { m: 'road', y: 'satellite' };

// The outside base-map tile services and the place search, answered from the demo area.
export const routes: Route[] = [
  {
    // the public road map ("lyrs=m") and picture map with roads ("lyrs=y"), x, y and z in the path
    server: 'tiles',
    method: 'GET',
    path: /^\/vt\/lyrs=(?<lyrs>[my])&hl=en&x=(?<x>\d+)&y=(?<y>\d+)&z=(?<z>\d+)$/,
    handler: (req) => tileReply(ROAD_MAP_STYLE[req.params.lyrs], req.params.z, req.params.x, req.params.y),
  },
  {
    // the platform's base-map server, and the same map as a layer of the demo layer list ("/osm/{z}/{x}/{y}.png")
    server: 'tiles',
    method: 'GET',
    path: /^(?:\/services\/rest\/maps)?\/osm\/(?:tile\/)?(?<z>\d+)\/(?<x>\d+)\/(?<y>\d+)\.png$/,
    handler: (req) => tileReply('osm', req.params.z, req.params.x, req.params.y),
  },
  {
    // the maker's map-tile service: "adminmap" is the traffic map, "roadmap" the administrative one
    server: 'tiles',
    method: 'GET',
    path: /^\/v1\/maps\/(?<kind>adminmap|roadmap)\/(?<z>\d+)\/(?<x>\d+)\/(?<y>\d+)\.png$/,
    handler: (req) => tileReply(req.params.kind === 'adminmap' ? 'traffic' : 'admin', req.params.z, req.params.x, req.params.y),
  },
  {
    // the place search of the job maps: `q` and `limit`, places as { display_name, lat, lon }
    server: 'geo',
    method: 'GET',
    path: '/search',
    handler: (req) => {
      const limit = Number(req.query.get('limit') ?? 10);
      const found = searchPlaces(req.query.get('q') ?? '', Number.isInteger(limit) && limit > 0 ? limit : 10);
      return { json: found.map((p) => ({ display_name: `${p.name}, ${p.address}`, lat: p.lat.toFixed(6), lon: p.lon.toFixed(6) })) };
    },
  },
];

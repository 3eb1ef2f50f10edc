import type { Route } from '../server';
import { LRSService } from '../../src/maps/lrs';
import { PNG_1PX, tilePackage } from '../../src/maps/__fixtures__/tile-package';

// The organisation server's offline map files and the service host's chainage service, for the demo area of Quận Thanh Xuân.

/** The demo road T01: west to east along latitude 20.999, its measures starting at km 12. */
export const ROUTE_T01 = [105.812, 20.999, 12000, 105.8205, 20.999, 12930, 105.829, 20.999, 13860];
const ROUTES: Record<string, number[]> = { T01: ROUTE_T01 };

const DEMO_CENTRE = { lat: 20.999, lon: 105.8205 };
const ZOOMS = [8, 9, 10, 11, 12, 13, 14, 15, 16];

function tileOf(lat: number, lon: number, z: number): [number, number] {
  const n = 2 ** z;
  const x = Math.floor(((lon + 180) / 360) * n);
  const r = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return [x, y];
}

let demoPackage: Promise<Buffer> | null = null;

/**
 * The demo tile package: a 5×5 block of tiles around the demo centre at zooms 8–16, written as common
 * tools write it: in WAL journal mode (header bytes 18 and 19 are 2) and with only a name in its metadata.
 */
function demoMbtiles(): Promise<Buffer> {
  demoPackage ??= (async () => {
    const tiles: [number, number, number, Uint8Array][] = [];
    for (const z of ZOOMS) {
      const [cx, cy] = tileOf(DEMO_CENTRE.lat, DEMO_CENTRE.lon, z);
      for (let dx = -2; dx <= 2; dx++) for (let dy = -2; dy <= 2; dy++) tiles.push([z, cx + dx, 2 ** z - 1 - (cy + dy), PNG_1PX]);
    }
    const bytes = await tilePackage({ metadata: { name: 'Quận Thanh Xuân' }, tiles });
    bytes.set([2, 2], 18);
    return Buffer.from(bytes);
  })();
  return demoPackage;
}

const TILE = Buffer.from(PNG_1PX);

function coordinate(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export const routes: Route[] = [
  {
    server: 'org',
    method: 'GET',
    path: '/vazudivar/rest/geodatas/gsv_data/getmb/:mapId',
    handler: async (req) => (req.params.mapId === 'demo' ? { body: await demoMbtiles(), type: 'application/octet-stream' } : { status: 404, json: { message: 'not found' } }),
  },
  {
    server: 'org',
    method: 'GET',
    path: /^\/vazudivar\/rest\/geodatas\/gsv_data\/[^/]+\/tile\/\d+\/\d+\/\d+\.png$/,
    handler: () => ({ body: TILE, type: 'image/png' }),
  },
  {
    server: 'org',
    method: 'GET',
    path: '/vazudivar/rest/geodatas/gsv_data/lytrinh/:file',
    handler: (req) => {
      const id = (req.params.file ?? '').replace(/\.js$/, '');
      const xym = ROUTES[id];
      return xym ? { body: Buffer.from(JSON.stringify(xym)), type: 'application/javascript' } : { status: 404, json: { message: 'not found' } };
    },
  },
  {
    server: 'svc',
    method: 'GET',
    path: '/Ostrel/Lytrinh',
    handler: (req) => {
      const routeId = req.query.get('routerid') ?? '';
      const lat = coordinate(req.query.get('lat'));
      const lon = coordinate(req.query.get('lon'));
      const xym = ROUTES[routeId];
      if (!xym || lat === null || lon === null) return { json: { message: 'Không tìm thấy tuyến' } };
      const service = new LRSService();
      service.addRoute(routeId, xym);
      const result = service.LRSLocationToMeassure(routeId, lon, lat).map((r) => ({ ...r, lrspoint: { ...r.lrspoint, routeId } }));
      return { json: { result } };
    },
  },
];

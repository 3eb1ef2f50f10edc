/*
 * Serves the map descriptions, field lists and small pictures that a map client asks for. The
 * description and field routes look their record up in the "vectormap" fixture held by the state
 * and answer 404 when the key is absent. The PNG routes need no fixture: solidPng builds two flat
 * pictures once, as the module loads, and each request sends the same buffers. Base map tiles are
 * handed on to tileReply in the light style.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Route } from '../server';
import { fixture, type StandinState } from '../state';
import { tileReply } from './maps';

interface VectorMapFixture {
  /** map descriptions by map id */
  maps: Record<string, unknown>;
  /** field lists by "data service/table" */
  fields: Record<string, unknown[]>;
}

/**
 * Looked up at each request; a missing fixture throws inside the handler, which the server turns
 * into a 500.
 */
const data = (state: StandinState) => fixture<VectorMapFixture>(state, 'vectormap');

/**
 * PNG framing: the length counts the body alone, while the checksum covers type and body. An empty
 * body, as for IEND, gives length 0 and a checksum over the four type letters.
 */
function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

/** A PNG picture of one colour (red, green, blue, alpha), made in code. */
export function solidPng(width: number, height: number, rgba: [number, number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6 (RGBA), then the default compression, filter and no interlace.
  // They must agree with the four bytes per pixel written below.
  header.set([8, 6, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for "none", so 256 pixels take 1 + 1024 = 1025
  // bytes.
  const row = Buffer.alloc(1 + width * 4);
  for (let x = 0; x < width; x++) row.set(rgba, 1 + x * 4);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const RASTER_TILE = solidPng(256, 256, [30, 136, 229, 40]);
const SYMBOL = solidPng(16, 16, [211, 47, 47, 255]);
const png = (body: Buffer) => ({ body, type: 'image/png' });

export const routes: Route[] = [
  {
    server: 'org',
    method: 'GET',
    path: '/vazudivar/rest/vectormaps/gsv_system/map/:id',
    // hasOwn keeps inherited names such as "constructor" from counting as a map id.
    handler: (req, state) => {
      const { maps } = data(state);
      return !Object.hasOwn(maps, req.params.id) ? { status: 404, text: 'no such map' } : { json: maps[req.params.id] };
    },
  },
  {
    server: 'org',
    method: 'GET',
    path: '/vazudivar/rest/geodatas/:service/:table/-1',
    handler: (req, state) => {
      const { fields } = data(state);
      const key = `${req.params.service}/${req.params.table}`;
      return !Object.hasOwn(fields, key) ? { status: 404, text: 'no such table' } : { json: { fields: fields[key] } };
    },
  },
  {
    // the demo map's own base map, drawn in a light style
    server: 'org',
    method: 'GET',
    path: /^\/vazudivar\/rest\/demotiles\/(?<z>\d+)\/(?<x>\d+)\/(?<y>\d+)\.png$/,
    handler: (req) => tileReply('light', req.params.z, req.params.x, req.params.y),
  },
  { server: 'org', method: 'GET', path: /^\/vazudivar\/rest\/demoraster\/\d+\/\d+\/\d+\.png$/, handler: () => png(RASTER_TILE) },
  { server: 'org', method: 'GET', path: /^\/vazudivar\/rest\/symbols\/[a-z]+\.png$/, handler: () => png(SYMBOL) },
];

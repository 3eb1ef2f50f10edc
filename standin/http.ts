import type { IncomingHttpHeaders } from 'node:http';

/** Which of the three servers a route belongs to, by its path prefix on the stand-in. */
export type ServerName = 'org' | 'svc' | 'img' | 'geo' | 'tiles';

/** `geo` is the public reverse-geocoding and place-search service; `tiles` the outside base-map tile services. */
export const PREFIX: Record<ServerName, string> = { org: '/org', svc: '/svc', img: '/img', geo: '/geo', tiles: '/tiles' };

export interface StandinRequest {
  method: string;
  server: ServerName;
  /** The path after the server's prefix, still percent-encoded. */
  path: string;
  /** The path's segments, each decoded. */
  segments: string[];
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Route parameters captured by a path pattern. */
  params: Record<string, string>;
}

export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  body?: Buffer;
  type?: string;
  /** Drops the connection without an answer (after the handler's effects), for fault tests. */
  drop?: boolean;
  delayMs?: number;
}

export interface MultipartPart {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

/** Decodes the JSON body; undefined when it is not JSON. */
export function jsonBody<T = unknown>(req: StandinRequest): T | undefined {
  try {
    return JSON.parse(req.body.toString('utf8')) as T;
  } catch {
    return undefined;
  }
}

/** Splits a multipart/form-data body into its parts. */
export function multipart(req: StandinRequest): MultipartPart[] {
  const type = String(req.headers['content-type'] ?? '');
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!m) return [];
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const parts: MultipartPart[] = [];
  let pos = req.body.indexOf(boundary);
  while (pos !== -1) {
    const start = pos + boundary.length;
    if (req.body.subarray(start, start + 2).toString() === '--') break;
    const next = req.body.indexOf(boundary, start);
    if (next === -1) break;
    const chunk = req.body.subarray(start + 2, next - 2);
    const sep = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, sep).toString('utf8');
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    const ptype = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    parts.push({ name, filename, type: ptype, data: chunk.subarray(sep + 4) });
    pos = next;
  }
  return parts;
}

/** The e-mail and token of a Basic authorisation header, or null. */
export function basicCredentials(req: StandinRequest): { user: string; secret: string } | null {
  const h = String(req.headers.authorization ?? '');
  if (!h.startsWith('Basic ')) return null;
  const text = Buffer.from(h.slice(6), 'base64').toString('utf8');
  const i = text.indexOf(':');
  return i < 0 ? null : { user: text.slice(0, i), secret: text.slice(i + 1) };
}

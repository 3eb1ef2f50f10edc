import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { PREFIX, type Reply, type ServerName, type StandinRequest } from './http';
import { createState, type StandinState } from './state';

const here = dirname(fileURLToPath(import.meta.url));

/** One answered endpoint; `path` is matched against the path after the server prefix. */
export interface Route {
  server: ServerName;
  method: string;
  /** A literal path, or a pattern with ":name" segments, or a RegExp over the encoded path. */
  path: string | RegExp;
  handler: (req: StandinRequest, state: StandinState) => Reply | Promise<Reply>;
}

export interface Standin {
  /** Base address of the stand-in, without a trailing slash. */
  url: string;
  orgUrl: string;
  serviceUrl: string;
  imageUrl: string;
  state: StandinState;
  close(): Promise<void>;
}

export interface StandinOptions {
  port?: number;
  host?: string;
  /** A built app to serve at "/" (npm start and the browser tests). */
  staticDir?: string;
  /** Further built folders served under a path prefix, such as the browser tests' harness pages. */
  mounts?: Record<string, string>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/** Loads the route tables of standin/routes, one file per area of the servers. */
export async function loadRoutes(): Promise<Route[]> {
  const dir = join(here, 'routes');
  const files = readdirSync(dir).filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f)).sort();
  const routes: Route[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { routes?: Route[] };
    routes.push(...(mod.routes ?? []));
  }
  return routes;
}

function match(route: Route, req: Omit<StandinRequest, 'params'>): Record<string, string> | null {
  if (route.server !== req.server || (route.method !== '*' && route.method !== req.method)) return null;
  if (route.path instanceof RegExp) {
    const m = route.path.exec(req.path);
    return m ? { ...(m.groups ?? {}) } : null;
  }
  const want = route.path.split('/');
  const have = req.path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(have[i]);
    else if (want[i] !== have[i]) return null;
  }
  return params;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

function cors(res: ServerResponse, origin: string | undefined): void {
  // Only pages served from this machine may call the stand-in from another origin.
  if (origin && !LOOPBACK_ORIGIN.test(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, gAuthenticationKey, Connection');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
}

// Every built file is fetched afresh, the service worker script above all: its updates bring a new build.
const STATIC_HEADERS = { 'Cache-Control': 'no-cache, no-store' };

/**
 * Answers GET and HEAD from a built folder. A path without a file extension is a navigation and gets
 * index.html; a missing file with one is not found, so a stale build's file name is never answered
 * with the document.
 */
function serveStatic(dir: string, urlPath: string, req: IncomingMessage, res: ServerResponse, state: StandinState): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const rel = normalize(decoded).replace(/^([/\\])+/, '');
  let file = join(dir, rel);
  if (!file.startsWith(normalize(dir) + sep) && file !== normalize(dir)) return false;
  if (!existsSync(file) || statSync(file).isDirectory()) {
    if (extname(rel) !== '') return false;
    file = join(dir, 'index.html');
  }
  if (!existsSync(file)) return false;
  if (failingFile(state, urlPath)) {
    res.writeHead(503, STATIC_HEADERS).end();
    return true;
  }
  const body = readFileSync(file);
  res.writeHead(200, { ...STATIC_HEADERS, 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

/** The fault "failFiles": built files whose path ends with one of the given texts answer 503. */
function failingFile(state: StandinState, urlPath: string): boolean {
  const endings = state.faults.failFiles;
  return Array.isArray(endings) && endings.some((end) => typeof end === 'string' && urlPath.endsWith(end));
}

/** Starts the stand-in of the organisation server, the service host and the image host on loopback. */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const routes = await loadRoutes();
  const state = createState();
  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('[standin] request failed:', err);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end();
    });
  });
  // Idle sockets stay open well past the clients' own idle limit, so a busy machine never sends a request on a
  // socket the stand-in is closing (a POST lost that way is not retried).
  server.keepAliveTimeout = 120_000;
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(res, req.headers.origin);
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const url = new URL(req.url ?? '/', 'http://standin');
    const body = await readBody(req);
    if (url.pathname === '/__control' && req.method === 'POST') {
      Object.assign(state.faults, JSON.parse(body.toString('utf8') || '{}'));
      return void res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
    }
    const server = (Object.keys(PREFIX) as ServerName[]).find(
      (s) => url.pathname === PREFIX[s] || url.pathname.startsWith(PREFIX[s] + '/'),
    );
    if (!server) {
      if (req.method === 'GET' || req.method === 'HEAD') {
        for (const [prefix, dir] of Object.entries(options.mounts ?? {})) {
          if (url.pathname.startsWith(prefix) && serveStatic(dir, url.pathname.slice(prefix.length), req, res, state)) return;
        }
        if (options.staticDir && serveStatic(options.staticDir, url.pathname, req, res, state)) return;
      }
      return void res.writeHead(404).end();
    }
    const path = url.pathname.slice(PREFIX[server].length) || '/';
    const base = {
      method: req.method ?? 'GET',
      server,
      path,
      segments: path.split('/').map((s) => {
        try {
          return decodeURIComponent(s);
        } catch {
          return s;
        }
      }),
      query: url.searchParams,
      headers: req.headers,
      body,
    };
    state.log.push({ method: base.method, server, url: path + url.search, headers: { ...req.headers }, body: body.toString('utf8') });
    for (const route of routes) {
      const params = match(route, base);
      if (!params) continue;
      let reply: Reply;
      try {
        reply = await route.handler({ ...base, params }, state);
      } catch (err) {
        reply = { status: 500, text: String(err) };
      }
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      if (reply.drop) return void res.socket?.destroy();
      const status = reply.status ?? 200;
      if (reply.json !== undefined) {
        res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(reply.json));
      } else if (reply.body) {
        res.writeHead(status, { 'Content-Type': reply.type ?? 'application/octet-stream' }).end(reply.body);
      } else {
        res.writeHead(status, { 'Content-Type': reply.type ?? 'text/plain; charset=utf-8' }).end(reply.text ?? '');
      }
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  }
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://${options.host ?? '127.0.0.1'}:${port}`;
  return {
    url,
    orgUrl: url + PREFIX.org,
    serviceUrl: url + PREFIX.svc,
    imageUrl: url + PREFIX.img,
    state,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

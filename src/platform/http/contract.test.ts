/*
 * Runs one set of HTTP cases against the fake client and the fetching browser form. The fake
 * answers from `fakeServer`; the web form talks to a real server on the loopback address, started
 * before the tests and closed after them. Both sides offer the same paths and build the echo reply
 * with the same function, so a new case needs its path added in both places. The synchronous
 * request is tested on the fake alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { multipart, type StandinRequest } from '../../../standin/http';
import type { HttpClient } from './types';
import { createFakeHttp, type FakeCall, type FakeReply } from './fake';
import { createWebHttp } from './web';

// The same cases run against the test double and against the browser form talking to a loopback server.

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, gAuthenticationKey',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

/**
 * What the server understood of a request, sent back as JSON so a test can compare it with what
 * was sent.
 */
interface Echo {
  method: string;
  path: string;
  query: Record<string, string>;
  auth: string;
  key: string;
  type: string;
  body: string;
}

/**
 * Expects header names in lower case, as Node delivers them; an absent header becomes an empty
 * text.
 */
function echoOf(method: string, url: URL, headers: Record<string, string | undefined>, body: string): Echo {
  return {
    method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    auth: headers['authorization'] ?? '',
    key: headers['gauthenticationkey'] ?? '',
    type: headers['content-type'] ?? '',
    body,
  };
}

/** The fake's handler mirrors the loopback server below. */
function fakeServer(call: FakeCall): FakeReply {
  const url = new URL(call.url);
  // The call's headers may be in the caller's spelling, such as gAuthenticationKey, so they are
  // lowered to the form `echoOf` looks up.
  const lower = Object.fromEntries(Object.entries(call.headers).map(([k, v]) => [k.toLowerCase(), v]));
  if (url.pathname === '/echo') return { json: echoOf(call.method, url, lower, call.body ?? '') };
  if (url.pathname === '/status/500') return { status: 500, text: 'boom' };
  if (url.pathname === '/slow') return { hang: true };
  if (url.pathname === '/drop') return { failure: 'network' };
  if (url.pathname === '/bytes') return { data: new Uint8Array([1, 2, 3, 255]) };
  if (url.pathname === '/upload' && call.file) {
    // A byte array and a Blob give their length under different names.
    const size = call.file.data instanceof Uint8Array ? call.file.data.byteLength : call.file.data.size;
    return { json: { fields: call.fields, fileName: call.file.fileName, field: call.file.field, size } };
  }
  return { status: 404, text: 'not found' };
}

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Authorization and the app's own header make a browser ask permission with an OPTIONS
      // request first; the real request follows only if this reply allows it.
      if (req.method === 'OPTIONS') return void res.writeHead(204, CORS).end();
      // The request carries only a path, and `URL` needs a base to parse it; the host is never
      // used.
      const url = new URL(req.url ?? '/', 'http://loopback');
      const body = Buffer.concat(chunks);
      const headers = req.headers as Record<string, string | undefined>;
      if (url.pathname === '/echo') {
        return void res
          .writeHead(200, { ...CORS, 'Content-Type': 'application/json' })
          .end(JSON.stringify(echoOf(req.method ?? '', url, headers, body.toString('utf8'))));
      }
      if (url.pathname === '/status/500') return void res.writeHead(500, CORS).end('boom');
      // Left unanswered on purpose: only the client's time-out can end this request.
      if (url.pathname === '/slow') return;
      // Cutting the socket before any reply gives the client a broken connection instead of an
      // error status.
      if (url.pathname === '/drop') return void req.socket.destroy();
      if (url.pathname === '/bytes') return void res.writeHead(200, CORS).end(Buffer.from([1, 2, 3, 255]));
      if (url.pathname === '/upload') {
        const parts = multipart({ headers: req.headers, body } as StandinRequest);
        // A file name is what marks the file part; the parts without one are the text fields.
        const file = parts.find((p) => p.filename !== undefined);
        const fields = Object.fromEntries(parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString('utf8')]));
        return void res
          .writeHead(200, { ...CORS, 'Content-Type': 'application/json' })
          .end(JSON.stringify({ fields, fileName: file?.filename, field: file?.name, size: file?.data.length }));
      }
      res.writeHead(404, CORS).end('not found');
    });
  });
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for connections still open, so they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const clients: [string, () => HttpClient][] = [
  ['fake', () => createFakeHttp(fakeServer)],
  ['web', () => createWebHttp()],
];

describe.each(clients)('HTTP client contract: %s', (_name, make) => {
  it('sends method, headers and body, and hands the reply text back', async () => {
    // The value holds characters with a meaning in an address: unescaped, "&" would end it after
    // "a", "+" would read as a space and "#" would cut off the rest. The accented letters here and
    // in the body check UTF-8 both ways.
    const res = await make().request({
      method: 'POST',
      url: `${base}/echo?username=${encodeURIComponent('a&b=c+d #Việt')}`,
      headers: { 'Content-Type': 'application/json; charset=UTF-8', gAuthenticationKey: 'k1', Authorization: 'Basic eDp5' },
      body: '{"n":"Nguyễn"}',
    });
    expect(res.failure).toBeUndefined();
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    expect(JSON.parse(res.text)).toEqual({
      method: 'POST',
      path: '/echo',
      query: { username: 'a&b=c+d #Việt' },
      auth: 'Basic eDp5',
      key: 'k1',
      type: 'application/json; charset=UTF-8',
      body: '{"n":"Nguyễn"}',
    });
  });

  // The table holds bare paths because it is built before `beforeAll` has set `base`; the full
  // address is put together inside the test.
  it.each([
    ['an error status is a reply, not a failure', '/status/500', undefined, { status: 500, text: 'boom' }],
    ['a dropped connection is a network failure', '/drop', undefined, { status: 0, failure: 'network' }],
    ['a reply later than the time-out is a time-out', '/slow', 150, { status: 0, failure: 'timeout' }],
  ])('%s', async (_case, path, timeoutMs, expected) => {
    // The 150 ms limit applies to the slow case only; the other two pass undefined.
    const res = await make().request({ method: 'GET', url: base + path, timeoutMs });
    // Compares just the listed fields, so a reply may carry more, such as headers.
    expect(res).toMatchObject(expected);
  });

  it('uploads one file with text fields as multipart form data', async () => {
    const res = await make().upload({
      url: `${base}/upload`,
      file: { field: 'file', fileName: 'anh 1.jpg', type: 'image/jpeg', data: new Uint8Array([9, 8, 7, 6, 5]) },
      fields: { recordid: 'r1', repeatname: '', orgid: 'org1' },
    });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toEqual({
      fields: { recordid: 'r1', repeatname: '', orgid: 'org1' },
      fileName: 'anh 1.jpg',
      field: 'file',
      size: 5,
    });
  });

  it('downloads bytes unchanged and reports a lost download as a failure', async () => {
    const client = make();
    const ok = await client.download({ url: `${base}/bytes` });
    // The byte 255 never occurs in valid UTF-8, so a client that passed the data through text
    // would change it.
    expect([...ok.data]).toEqual([1, 2, 3, 255]);
    const lost = await client.download({ url: `${base}/drop` });
    expect(lost.failure).toBe('network');
  });
});

describe('synchronous request of the test double', () => {
  it('has run when the call returns', () => {
    const fake = createFakeHttp(fakeServer);
    // There is no `await`: the reply must be complete as soon as the call returns.
    const res = fake.requestSync({ method: 'GET', url: `${base}/echo`, headers: { gAuthenticationKey: 't' } });
    expect(JSON.parse(res.text)).toMatchObject({ method: 'GET', key: 't' });
    expect(fake.calls.map((c) => c.kind)).toEqual(['sync']);
  });
});

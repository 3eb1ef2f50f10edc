// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandin, type Standin } from './server';

describe('stand-in server', () => {
  // One server for the whole group: faults set by a test stay in its state until they are removed.
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin();
  });
  afterAll(() => s.close());

  it('survives a malformed escape or control body and keeps answering', async () => {
    // %E0 opens a three-byte UTF-8 sequence that never follows, so decodeURIComponent throws on
    // it; the answer must still be a plain 404.
    expect((await fetch(`${s.url}/%E0`)).status).toBe(404);
    expect((await fetch(`${s.url}/svc/%E0`)).status).toBe(404);
    // JSON.parse throws outside any route, so this 500 comes from the catch around the whole
    // request.
    expect((await fetch(`${s.url}/__control`, { method: 'POST', body: '{not json' })).status).toBe(500);
    // Sent last to show that the process outlived the requests before it.
    expect((await fetch(`${s.url}/org/nothing-here`)).status).toBe(404);
  });

  it('opens cross-origin calls to pages of this machine only', async () => {
    // The CORS headers are set before routing, so the path needs no route behind it.
    const from = async (origin: string) =>
      (await fetch(`${s.url}/org/x`, { headers: { Origin: origin } })).headers.get('access-control-allow-origin');
    expect(await from('http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
    expect(await from('http://localhost:8080')).toBe('http://localhost:8080');
    expect(await from('https://evil.example')).toBeNull();
  });
});

describe('stand-in serving a build', () => {
  let s: Standin;
  let dir: string;
  beforeAll(async () => {
    // A fresh folder for each run, so parallel runs do not share files.
    dir = mkdtempSync(join(tmpdir(), 'standin-build-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dir, 'assets', 'index-new.js'), 'export {};');
    s = await startStandin({ staticDir: dir });
  });
  afterAll(async () => {
    // The server is closed first, so no request reads the folder while it is being removed.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/some/screen', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'self.addEventListener("fetch", () => {});'],
    ['/assets/index-new.js', 200, 'text/javascript; charset=utf-8', 'export {};'],
    // A file name of another build is not answered with the document.
    ['/assets/index-old.js', 404, null, ''],
    ['/assets/..%2F..%2Fpackage.json', 404, null, ''],
  ])('GET %s answers %i', async (path, status, type, text) => {
    // Encoded slashes are not resolved by fetch and reach the server as sent. Decoded and
    // normalised, the last path in the table becomes /package.json inside the build folder, where
    // no such file exists.
    const res = await fetch(s.url + path);
    expect(res.status).toBe(status);
    // The 404 replies here carry no content type at all, hence null in the table.
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(text);
    if (status === 200) expect(res.headers.get('cache-control')).toMatch(/no-store/);
  });

  it('answers HEAD / with the headers of GET / and no body', async () => {
    const [get, head] = await Promise.all([fetch(s.url + '/'), fetch(s.url + '/', { method: 'HEAD' })]);
    expect(head.status).toBe(200);
    // The length is compared as well: HEAD must announce the size of the document it does not
    // send.
    for (const name of ['content-type', 'content-length', 'cache-control']) expect(head.headers.get(name)).toBe(get.headers.get(name));
    expect(await head.text()).toBe('');
  });

  it('fails the built files named by the "failFiles" fault and only those', async () => {
    // Entries are compared with the end of the request path, so "/" does not match this one.
    s.state.faults.failFiles = ['/assets/index-new.js'];
    try {
      expect((await fetch(s.url + '/assets/index-new.js')).status).toBe(503);
      expect((await fetch(s.url + '/')).status).toBe(200);
    } finally {
      // In finally, because the state is shared with the other tests of this group.
      delete s.state.faults.failFiles;
    }
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { storedFiles } from './filemanager';
import { DEMO_DISPLAY_NAME, DEMO_PLACE } from './geo';

let s: Standin;
beforeAll(async () => {
  s = await startStandin();
});
afterAll(() => s.close());

describe('stand-in address lookups', () => {
  const reverse = (q: string) => fetch(`${s.url}/geo/reverse/reverse?${q}`);
  it.each([
    ['an address in the demo area', 'format=json&lon=106.7&lat=10.77&addressdetails=1&tokenKey=&f=json', 200, { display_name: DEMO_DISPLAY_NAME }],
    ['an error outside it', 'format=json&lon=2.35&lat=48.85&addressdetails=1&tokenKey=&f=json', 200, { error: 'Unable to geocode' }],
    ['a refusal of a wrong token', 'format=json&lon=106.7&lat=10.77&addressdetails=1&tokenKey=x&f=json', 403, { error: 'Invalid token' }],
    ['a refusal without a position', 'format=json&lon=&lat=10.77&addressdetails=1&tokenKey=&f=json', 400, { error: 'Bad request' }],
  ])('the reverse lookup answers %s', async (_case, q, status, json) => {
    const r = await reverse(q);
    expect([r.status, await r.json()]).toEqual([status, json]);
  });

  it.each([
    ['lat=10.77&lon=106.7', 200, { result: [DEMO_PLACE] }],
    ['lat=48.85&lon=2.35', 200, { result: [] }],
    ['lat=10.77', 400, undefined],
  ])('the service host names the place of %s', async (q, status, json) => {
    const r = await fetch(`${s.serviceUrl}/Ostrel/Geoname?${q}`);
    expect(r.status).toBe(status);
    if (json) expect(await r.json()).toEqual(json);
  });
});

describe('stand-in file-manager content and delete', () => {
  it('serves a stored file by its place and deletes it only for a known token', async () => {
    storedFiles(s.state).push({ table: 'CTMT_t', rowId: 'r 1', folder: 'hinhAnh', name: 'a.jpg', type: 'image/jpeg', data: Buffer.from('jpg'), path: 'CTMT_t/r 1/hinhAnh/a.jpg' });
    const content = await fetch(`${s.orgUrl}/vazudivar/rest/filemanagers/fserver/content/CTMT_t/r%201/hinhAnh/a.jpg`);
    expect(await content.text()).toBe('jpg');
    const del = (token: string) =>
      fetch(`${s.orgUrl}/vazudivar/rest/filemanagers/fserver/file/CTMT_t|r%201|hinhAnh|a.jpg/delete`, { method: 'DELETE', headers: { gAuthenticationKey: token } });
    expect((await del('')).status).toBe(401);
    expect(storedFiles(s.state)).toHaveLength(1);
    expect(await (await del('ostrel-token-demo')).json()).toEqual({ success: true });
    expect(storedFiles(s.state)).toEqual([]);
    expect((await del('ostrel-token-demo')).status).toBe(404);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshStandin } from '../__fixtures__/fresh-standin';
import { countFilter, listFields, listFilter } from './notifications';

const s = freshStandin();

const TOKEN = { gAuthenticationKey: 'ostrel-token-demo' };
/**
 * The double slash belongs to the address: the request routes match "gsv_data//" literally, and a
 * single slash would find no route.
 */
const REQ = '/gtovarelservices/rest/dorvik/gsv_data//CTMT/nghiepvu/';
/**
 * Keeps the pairs in the order given and writes a blank as %20; the order matters because the
 * notification list refuses the same keys in another sequence.
 */
const q = (pairs: Array<[string, string]>) => pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
const notices = (pairs: Array<[string, string]>) => `/gTovarelServices/rest/vomla/gsv_data/laydsdulieu?${q(pairs)}`;
/**
 * The accepted notification query, from which the refusal cases below are derived. Both the order
 * of the pairs and the blank at the end of the orderby value count.
 */
const LIST: Array<[string, string]> = [
  ['tenbang', 'CTMT_nhatkyguitinnhanchitiet'],
  ['orderby', 'order by a.thoigiangui desc '],
  ['filter', listFilter('CTMT', 'demo@ctmt.vn')],
  ['fields', listFields('CTMT')],
  ['page', '1'],
  ['start', '0'],
  ['limit', '15'],
];

describe('stand-in requests and notifications', () => {
  it.each([
    ['the request list', 'GET', `${REQ}yeucau_mobile/demo@ctmt.vn?where=${encodeURIComponent(' 1=1 ')}&page=1&start=0&limit=10`],
    ['one request', 'GET', `${REQ}yeucau_mobile/LayChiTiet/12`],
    ['the jobs of a request', 'GET', `${REQ}congviec/LayTheoMaYeuCau?maYeuCau=15`],
    ['the request types', 'GET', '/vazudivar/rest/geodatas/gsv_data/CTMT_dmloaiyeucau?page=1&start=0&limit=1000'],
    ['the notifications', 'GET', notices(LIST)],
    ['the unread count', 'GET', `/gtovarelservices/rest/dorvik/gsv_data/CTMT/congviec/laysoluong?${q([['filter', countFilter('CTMT', 'demo@ctmt.vn')]])}`],
    ['marking read', 'PUT', '/vazudivar/rest/geodatas/gsv_data/table/CTMT_nhatkyguitinnhanchitiet/tb1'],
  ])('%s answers with the token only', async (_name, method, path) => {
    // Only the PUT gets a body, since fetch throws on a GET that has one.
    const body = method === 'PUT' ? JSON.stringify([{ key: 'trangthai', value: 1 }]) : undefined;
    // The same request is sent twice and differs only in the token header, so the change from 401
    // to 200 can come from nothing else.
    expect((await fetch(`${s.orgUrl}${path}`, { method, body })).status).toBe(401);
    expect((await fetch(`${s.orgUrl}${path}`, { method, body, headers: TOKEN })).status).toBe(200);
  });

  // Each case departs from LIST in one respect and takes the remaining pairs from it by slice, so
  // the 400 is due to that one change.
  it.each([
    ['keys in another order', notices([LIST[1], LIST[0], ...LIST.slice(2)])],
    ['a filter of another shape', notices([LIST[0], LIST[1], ['filter', "diaChiNhan=N'demo@ctmt.vn' or 1=1"], ...LIST.slice(3)])],
    ['a blank missing from the order', notices([LIST[0], ['orderby', 'order by a.thoigiangui desc'], ...LIST.slice(2)])],
  ])('refuses notifications with %s', async (_name, path) => {
    // The token is sent so that the refusal concerns the query and is not the 401 of a missing
    // login.
    expect((await fetch(`${s.orgUrl}${path}`, { headers: TOKEN })).status).toBe(400);
  });

  it('marks a row read once the body asks for it, and counts it no more', async () => {
    const put = (body: string) => fetch(`${s.orgUrl}/vazudivar/rest/geodatas/gsv_data/table/CTMT_nhatkyguitinnhanchitiet/tb1`, { method: 'PUT', body, headers: TOKEN });
    // The value must be the number 1; the string "1" is refused although the two look alike in a
    // query or a form.
    expect(await (await put('[{"key":"trangthai","value":"1"}]')).status).toBe(400);
    expect(await (await put('[{"key":"trangthai","value":1}]')).json()).toBe(1);
    const count = await fetch(`${s.orgUrl}/gtovarelservices/rest/dorvik/gsv_data/CTMT/congviec/laysoluong?${q([['filter', countFilter('CTMT', 'demo@ctmt.vn')]])}`, { headers: TOKEN });
    // The count comes back as a one-row table, and 2 is what remains unread once tb1 is read.
    expect(await count.json()).toEqual([{ column1: 2 }]);
  });

  it('refuses a request where without its leading blank or of another shape', async () => {
    // The first text fails the check for a leading blank before any term is tried. The second
    // passes that check, but its tail matches none of the known term shapes, so no row test is
    // built.
    for (const where of ['1=1', " 1=1 AND 1=1; DROP TABLE x"]) {
      const r = await fetch(`${s.orgUrl}${REQ}yeucau_mobile/demo@ctmt.vn?where=${encodeURIComponent(where)}&page=1&start=0&limit=10`, { headers: TOKEN });
      expect(r.status).toBe(400);
    }
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { DISPATCH_REFUSAL, FAULT_DISPATCH_REPEAT, receivedJob } from './dispatch';

let s: Standin;
beforeAll(async () => {
  s = await startStandin();
});
afterAll(() => s.close());

const basic = (user: string, secret: string): string => `Basic ${Buffer.from(`${user}:${secret}`).toString('base64')}`;
/**
 * Sends the demo account's credentials unless a case passes its own.
 */
const put = (path: string, body: unknown, auth = basic('demo@ctmt.vn', 'svc-token-demo')) =>
  fetch(s.serviceUrl + path, { method: 'PUT', headers: { Authorization: auth, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('stand-in job service', () => {
  it('keeps the values and each group list of a job whose id holds "/" and "?"', async () => {
    // Encoded as `cv%2F1%3Fx`; unencoded, the slash would split the path segment and the question
    // mark would start the query. The handlers must see the decoded id, as the replies and
    // `receivedJob` show.
    const id = encodeURIComponent('cv/1?x');
    expect((await put(`/Dispatchs/${id}/Mobile?lat=10.7&long=106.6`, { _id: 'r1', data: {} })).status).toBe(200);
    const r = await put(`/Dispatchs/${id}/MobileRepeat`, { repeatid: 'g', repeatdata: [{ _id: 'a', parentID: null }] });
    expect(await r.json()).toEqual({ result: { _id: 'cv/1?x', count: 1 } });
    // The position comes from the query, so it is kept as text beside the body's own fields, and
    // the list sits under its `repeatid`.
    expect(receivedJob(s.state, 'cv/1?x')).toEqual({ values: { _id: 'r1', data: {}, lat: '10.7', long: '106.6' }, repeats: { g: [{ _id: 'a', parentID: null }] } });
  });

  // Credentials are checked before the body, and both rows are refused before anything is stored.
  it.each([
    ['a wrong service token', basic('demo@ctmt.vn', 'nope'), {}, 401],
    ['a body without a list', basic('demo@ctmt.vn', 'svc-token-demo'), { repeatid: 'g' }, 400],
  ])('refuses %s', async (_why, auth, body, status) => {
    expect((await put('/Dispatchs/j1/MobileRepeat', body, auth)).status).toBe(status);
  });

  it('can refuse a list with a null result and a message', async () => {
    // The switch is read after the credentials but before the body, so even a valid list is
    // refused and not stored.
    s.state.faults[FAULT_DISPATCH_REPEAT] = 'refuse';
    const r = await put('/Dispatchs/j1/MobileRepeat', { repeatid: 'g', repeatdata: [] });
    expect(await r.json()).toEqual({ result: null, message: DISPATCH_REFUSAL });
    delete s.state.faults[FAULT_DISPATCH_REPEAT];
  });
});

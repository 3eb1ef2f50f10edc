/*
 * Drives the synchronisation endpoint over HTTP and then looks into the server's state to see what
 * was really stored. The cases cover the three shapes of the reply's `data` (echoed records, all
 * tables, nothing) and the refusal without credentials.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { syncedRecords } from './datasync';

let s: Standin;
// A new server for each case, because the record counts asserted below rely on nothing being
// carried over.
beforeEach(async () => {
  s = await startStandin();
});
afterEach(async () => {
  await s.close();
});

const AUTH = { Authorization: `Basic ${Buffer.from('demo@ctmt.vn:svc-token-demo').toString('base64')}`, 'Content-Type': 'application/json' };

async function post(body: unknown, headers: Record<string, string> = AUTH): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${s.serviceUrl}/Mobile/Datasync`, { method: 'POST', body: JSON.stringify(body), headers });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * The empty `_id` makes the server issue one: a 12-digit prefix plus a counter padded to 12 hex
 * digits, 24 in all.
 */
const record = { clientid: 'c1', _id: '', formID: 'form_kiemtra_diem', data: { ten_diem: { viewData: 'Một' } } };

describe('the synchronisation endpoint', () => {
  it('answers the one-record synchronisation with the stored record and its server id', async () => {
    // Two-way, but `returndata` false and no `confirm`, so the reply echoes just the records sent.
    const body = { info: { userName: 'demo@ctmt.vn', orgid: 'org1', syncType: 0, returndata: false }, data: { Categories: [], Forms: [], Layers: [], Projects: [], Records: [record] } };
    const first = await post(body);
    const records = (first.json.data as { Records: { clientid: string; _id: string }[] }).Records;
    expect(first.json.result).toBe(true);
    expect(records).toHaveLength(1);
    expect(records[0]._id).toMatch(/^[0-9a-f]{24}$/);
    // The second copy still has an empty `_id`; the held record is found by `clientid` and its
    // server id is kept.
    const again = await post(body);
    expect((again.json.data as { Records: { _id: string }[] }).Records[0]._id).toBe(records[0]._id);
    expect(syncedRecords(s.state)).toHaveLength(1);
  });

  it('sends every table to a two-way exchange and nothing back to a one-way one that asks for keys', async () => {
    const two = await post({ info: { orgid: 'org1', syncType: 0, returndata: true }, data: { Records: [] }, confirm: 'keys' });
    expect(Object.keys(two.json.data as object)).toEqual(['Categories', 'Forms', 'Layers', 'Projects', 'Records']);
    // One-way rules out the tables and "keys" rules out the echo, so `data` stays empty.
    const one = await post({ info: { orgid: 'org1', syncType: 1, returndata: false }, data: { Records: [record] }, confirm: 'keys' });
    expect(one.json.data).toEqual({});
    expect(one.json.stored).toEqual({ Records: [{ id: 'c1', _id: expect.any(String) }] });
  });

  it('refuses a request without the service credentials', async () => {
    // Passing headers replaces the default set, so only the authorisation is missing.
    const res = await post({ info: { orgid: 'org1', syncType: 1 }, data: { Records: [record] } }, { 'Content-Type': 'application/json' });
    expect(res.status).toBe(401);
    expect(syncedRecords(s.state)).toHaveLength(0);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import { getKeyValueStore, kvGet, kvSet, setKeyValueStore } from '../platform/kv';
import type { Standin } from '../../standin/server';
import { TARIFF_FAULT } from '../../standin/routes/billing';
import { CONNECTION_ALERT, On_Load_DanhsachBangGia, tariffKey } from './tariff-store';

let standin: Standin;
let env: SessionEnv;
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

const KEY = 'dsbanggia_CTMT';
const tariffRequests = () => standin.state.log.filter((r) => r.url.includes('/danhmuc/DmBangGia/LayTatCa'));

/**
 * On_Load_DanhsachBangGia returns nothing to await, so the helper first waits until the server has
 * logged one more request, then gives the reply handler 60 ms to store the list or show its alert.
 */
async function download(): Promise<void> {
  const before = tariffRequests().length;
  On_Load_DanhsachBangGia();
  await vi.waitFor(() => expect(tariffRequests().length).toBe(before + 1));
  await new Promise((r) => setTimeout(r, 60));
}

beforeEach(async () => {
  expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  // Drops the log-in requests, so that the log holds what the test itself causes.
  standin.state.log.length = 0;
});

describe('the tariff download', () => {
  it('stores the organisation list under its code, asked with the login token', async () => {
    expect(tariffKey()).toBe(KEY);
    await download();
    expect(tariffRequests()[0].url).toContain('/gTovarelServices/rest/sabrelpl/gsv_data/CTMT/danhmuc/DmBangGia/LayTatCa');
    expect(tariffRequests()[0].headers['gauthenticationkey']).toBe('ostrel-token-demo');
    const stored = JSON.parse(kvGet(KEY) ?? 'null') as { maDoiTuongGia: string }[];
    expect(stored.map((t) => t.maDoiTuongGia)).toEqual(['SH', 'KD']);
    expect(env.dialogs.shown).toEqual([]);
  });

  it.each(['null', 'object', 'garbage', 'fail'])('keeps the stored list and tells the user when the reply is %s', async (fault) => {
    kvSet(KEY, '[{"maDoiTuongGia":"OLD"}]');
    standin.state.faults[TARIFF_FAULT] = fault;
    await download();
    expect(kvGet(KEY)).toBe('[{"maDoiTuongGia":"OLD"}]');
    expect(env.dialogs.shown.map((d) => d.message)).toEqual([CONNECTION_ALERT]);
  });

  it('keeps the stored list when the store refuses the new one', async () => {
    kvSet(KEY, '[{"maDoiTuongGia":"OLD"}]');
    const store = getKeyValueStore();
    setKeyValueStore({
      ...store,
      getItem: (k) => store.getItem(k),
      // Throws for the tariff key alone; other writes still reach the real store. The download
      // catches the throw and reports it as a connection failure.
      setItem: (k, v) => {
        if (k === KEY) throw new Error('QuotaExceededError');
        store.setItem(k, v);
      },
    });
    try {
      await download();
    } finally {
      // Puts the real store back even when an assertion fails, or later tests would inherit the
      // refusing one.
      setKeyValueStore(store);
    }
    expect(kvGet(KEY)).toBe('[{"maDoiTuongGia":"OLD"}]');
    expect(env.dialogs.shown.map((d) => d.message)).toEqual([CONNECTION_ALERT]);
  });
});

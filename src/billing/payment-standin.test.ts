import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import type { Standin } from '../../standin/server';
import { PAYMENT_FAULT, PAYMENTS_STORE } from '../../standin/routes/billing';
import { editorState } from '../forms';
import { On_ThanhToanOnline, type PaymentAnswer } from './meter-payment';

let standin: Standin;
let env: SessionEnv;
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

beforeEach(async () => {
  expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  editorState.currentRecord = { settings: { malienket: 'LK-1' }, data: { tongtien: { type: 'TextField', key: 't', viewData: 208 } } };
});

describe('the online payment against the stand-in', () => {
  it.each<[string, string | undefined, PaymentAnswer | undefined]>([
    ['accepted', undefined, 'success'],
    ['refused', 'refuse', 'error'],
    ['answered without Error', 'noerror', undefined],
    ['failed', 'fail', 'error'],
  ])('%s', async (_case, fault, expected) => {
    if (fault) standin.state.faults[PAYMENT_FAULT] = fault;
    const answers: PaymentAnswer[] = [];
    On_ThanhToanOnline((a) => answers.push(a));
    await vi.waitFor(() => expect((standin.state.store[PAYMENTS_STORE] as unknown[] | undefined)?.length).toBe(1));
    await new Promise((r) => setTimeout(r, 60));
    expect(answers).toEqual(expected ? [expected] : []);
    expect(standin.state.store[PAYMENTS_STORE]).toEqual([
      { maDoiTuong: 0, maLienKet: 'LK-1', daThanhToan: true, maNguoiThu: 'demo@ctmt.vn', nguoiThuTien: 'Nguyễn Văn An', tongTien: 208 },
    ]);
  });
});

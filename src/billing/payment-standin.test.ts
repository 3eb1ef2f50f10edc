import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import type { Standin } from '../../standin/server';
import { PAID_BILLS_STORE, PAYMENT_FAULT, PAYMENTS_STORE, PAYMENT_STATE_FAULT } from '../../standin/routes/billing';
import { el } from '../platform/dom';
import { kvSet } from '../platform/kv';
import { editorState } from '../forms';
import { TARIFF_P } from './__fixtures__/tariffs';
import { METER_PAGE_ID, meterStrip } from './meter-page';
import { On_ThanhToanOnline, resetPaymentState, type PaymentAnswer } from './meter-payment';
import { resetMeterState } from './meter-state';
import { tariffKey } from './tariff-store';
import { wireBillingParts } from './wiring';

let standin: Standin;
let env: SessionEnv;
// Registered ahead of the beforeEach below, which already reads env.provider.
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

/** A meter page of 25 units of the tariff "SH": a bill of 208. */
function meterPageOf25(): void {
  // Only the two readings are written, so the 25 units have to come from 35 - 10.
  const strip = meterStrip();
  strip.querySelector('.itemSecond .historyMeterValue')!.textContent = '10';
  strip.querySelector('.itemCurrent .historyMeterValue')!.textContent = '35';
  document.body.replaceChildren(el('div', { id: METER_PAGE_ID }, [strip, el('input', { id: 'madoituonggia', attrs: { name: 'madoituonggia', value: 'SH' } })]));
}

beforeEach(async () => {
  wireBillingParts();
  expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  resetPaymentState();
  resetMeterState();
  kvSet(tariffKey(), JSON.stringify([TARIFF_P]));
  meterPageOf25();
  editorState.hid_ItemKey = '';
  // The stored amount of 99 differs from the bill on purpose: the expected 208 proves that the
  // amount sent is not the stored one.
  editorState.currentRecord = { settings: { malienket: 'LK-1' }, data: { tongtien: { type: 'TextField', key: 't', viewData: 99 } } };
});

describe('the online payment against the stand-in', () => {
  const sent = () => (standin.state.store[PAYMENTS_STORE] as unknown[] | undefined) ?? [];
  const paid = () => (standin.state.store[PAID_BILLS_STORE] as Record<string, unknown> | undefined) ?? {};

  // Columns: name, payment fault, state fault, expected answer, whether the bill ends up paid. In
  // the last row the bill is paid but the outcome is unknown, so neither success nor error may be
  // reported.
  it.each<[string, string | undefined, string | undefined, PaymentAnswer | undefined, boolean]>([
    ['accepted', undefined, undefined, 'success', true],
    ['refused', 'refuse', undefined, 'error', false],
    ['answered without Error, nothing taken', 'noerror', undefined, 'error', false],
    ['failed, nothing taken', 'fail', undefined, 'error', false],
    ['lost after the payment was taken', 'lost', undefined, 'success', true],
    ['lost, and the state cannot be read', 'lost', 'fail', undefined, true],
  ])('%s', async (_case, fault, stateFault, expected, taken) => {
    if (fault) standin.state.faults[PAYMENT_FAULT] = fault;
    if (stateFault) standin.state.faults[PAYMENT_STATE_FAULT] = stateFault;
    const answers: PaymentAnswer[] = [];
    On_ThanhToanOnline((a) => answers.push(a));
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    await vi.waitFor(() => expect(env.dialogs.shown.length).toBeGreaterThan(0));
    // Leaves time for a late or second answer; without it the row expecting no answer could pass
    // too early.
    await new Promise((r) => setTimeout(r, 60));
    expect(answers).toEqual(expected ? [expected] : []);
    // One request in every row, so a failed or lost payment is not sent again.
    expect(sent()).toEqual([{ maDoiTuong: 0, maLienKet: 'LK-1', daThanhToan: true, maNguoiThu: 'demo@ctmt.vn', nguoiThuTien: 'Nguyễn Văn An', tongTien: 208 }]);
    expect('LK-1' in paid()).toBe(taken);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createFakeHttp, jsonReply, type FakeReply } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { setNetwork } from '../platform/network';
import { createFakeNetwork } from '../platform/network/fake';
import { UserProvider } from '../data/user-provider';
import type { FieldDefinition } from '../data/types';
import { editorState } from '../forms';
import { meterFixture, readRecord, settle, storeMeterRecord, METER_ELEMENTS, type MeterFixture } from './__fixtures__/meter';
import { HidenLockWriteMeter, MeterPaymentRequest, On_ChangeViewEditItemWaterAppMode } from '.';
import { NOT_PAID_LABEL, OFFLINE_MESSAGE, PAID_MESSAGE, PAY_FAILED, PAY_QUESTION, resetPaymentState } from './meter-payment';

const PAID: FieldDefinition = {
  type: 'YesNoField',
  key: 'm4',
  data_name: 'dathanhtoan',
  label: 'Đã thanh toán',
  positive: { label: 'Có', value: '1' },
  negative: { label: 'Không', value: '0' },
  neutral: { label: 'Chưa rõ', value: '9' },
};
const ELEMENTS = METER_ELEMENTS.map((f) => (f.data_name === 'dathanhtoan' ? PAID : f));
const BASE = { so_hop_dong: 'HD-1', ten_khach_hang: 'Bình' };

const holder = (): HTMLInputElement => document.getElementById('dathanhtoan') as HTMLInputElement;
const radio = (side: string): HTMLInputElement => document.getElementById(`m4_${side}`) as HTMLInputElement;
const tap = (side: string): void => document.getElementById(`lbl_m4_${side}`)!.click();
const messages = (f: MeterFixture): string[] => f.shown.map((d) => d.message);
const locked = (): boolean => radio('positive').classList.contains('checkInDisable');

let reply: FakeReply | Promise<FakeReply>;
let http: ReturnType<typeof createFakeHttp>;
const net = createFakeNetwork('wifi');

async function open(price: string | undefined, answer = 2, more: Partial<FieldDefinition>[] = []): Promise<{ f: MeterFixture; id: string }> {
  const f = await meterFixture({ elements: [...ELEMENTS, ...(more as FieldDefinition[])] }, answer);
  resetPaymentState();
  http = createFakeHttp(() => reply);
  setHttp(http);
  net.set('wifi');
  setNetwork(net);
  if (UserProvider.currentsetting) UserProvider.currentsetting.price = price as string;
  const id = await storeMeterRecord({ ...BASE, tongtien: 208 }, { settings: { malienket: 'LK-7' } });
  On_ChangeViewEditItemWaterAppMode(id, null, 'KH001');
  await settle();
  return { f, id };
}

const payments = (): number => http.calls.filter((c) => c.url.endsWith('/nghiepvu/HoaDon/ThanhToanmobile')).length;

describe('the paid field under online payment', () => {
  beforeEach(() => {
    reply = jsonReply({ Error: false, Message: '', Data: null });
  });

  it.each<[string, { offline?: boolean; answer?: number; reply?: FakeReply }, { messages: string[]; value: string; label: string; paid: boolean; calls: number }]>([
    ['offline', { offline: true }, { messages: [OFFLINE_MESSAGE], value: '', label: NOT_PAID_LABEL, paid: false, calls: 0 }],
    ['declined', { answer: 1 }, { messages: [PAY_QUESTION], value: '', label: NOT_PAID_LABEL, paid: false, calls: 0 }],
    ['refused by the server', { reply: jsonReply({ Error: true, Message: 'Hóa đơn đã thu' }) }, { messages: [PAY_QUESTION, 'Hóa đơn đã thu'], value: '', label: NOT_PAID_LABEL, paid: false, calls: 1 }],
    ['a request that fails', { reply: { status: 500, text: 'down' } }, { messages: [PAY_QUESTION, PAY_FAILED], value: '', label: NOT_PAID_LABEL, paid: false, calls: 1 }],
    ['a reply that is not JSON', { reply: { status: 200, text: '<html>' } }, { messages: [PAY_QUESTION, PAY_FAILED], value: '', label: NOT_PAID_LABEL, paid: false, calls: 1 }],
    ['confirmed by the server', {}, { messages: [PAY_QUESTION, PAID_MESSAGE], value: '1', label: 'Có', paid: true, calls: 1 }],
  ])('%s', async (_case, given, expected) => {
    const { f } = await open('pri_02', given.answer ?? 2);
    if (given.reply) reply = given.reply;
    if (given.offline) net.set('none');
    tap('positive');
    await settle();
    expect(messages(f).filter((m) => !m.startsWith('Lỗi'))).toEqual(expected.messages);
    expect([holder().value, holder().dataset.label]).toEqual([expected.value, expected.label]);
    expect(radio('positive').checked).toBe(expected.paid);
    expect(radio('negative').checked).toBe(!expected.paid);
    expect(payments()).toBe(expected.calls);
    expect(locked()).toBe(expected.paid);
  });

  it.each<[string, FakeReply]>([
    ['a null reply', jsonReply(null)],
    ['an envelope without Error', jsonReply({ Message: 'ok' })],
  ])('%s leaves the field as it was, unlocked and unsaved', async (_case, given) => {
    const { id } = await open('pri_02');
    reply = given;
    tap('positive');
    await settle();
    expect(holder().value).toBe('');
    expect(radio('positive').checked).toBe(false);
    expect(locked()).toBe(false);
    expect((await readRecord(id))?.data.dathanhtoan).toBeUndefined();
  });

  it('saves the paid value in the open editor after the server confirms', async () => {
    const { f, id } = await open('pri_02');
    tap('positive');
    await settle();
    expect(f.view.activePageId()).toBe('viewEditItemAppWater');
    expect((await readRecord(id))?.data.dathanhtoan).toMatchObject({ choice_values: '1', viewData: 'Có', controlID: 'm4_positive' });
    expect(document.querySelector('.meter-save')?.classList.contains('checkInDisable')).toBe(true);
  });

  it('sends one payment however often the paid answer is tapped while it runs', async () => {
    await open('pri_02');
    let answer: (r: FakeReply) => void = () => undefined;
    reply = new Promise<FakeReply>((r) => (answer = r));
    tap('positive');
    await settle();
    tap('positive');
    tap('positive');
    await settle();
    expect(payments()).toBe(1);
    answer(jsonReply({ Error: false }));
    await settle();
    expect(holder().value).toBe('1');
    tap('positive');
    await settle();
    expect(payments()).toBe(1);
  });

  it('ignores the not-paid answer', async () => {
    const { f } = await open('pri_02');
    tap('negative');
    await settle();
    expect([holder().value, radio('negative').checked, f.shown.length]).toEqual(['', false, 0]);
  });

  it('binds a stored paid value without paying again', async () => {
    await meterFixture({ elements: ELEMENTS });
    http = createFakeHttp(() => reply);
    setHttp(http);
    UserProvider.currentsetting!.price = 'pri_02';
    const id = await storeMeterRecord({ ...BASE, dathanhtoan: { type: 'YesNoField', key: 'm4', viewData: 'Có', choice_values: '1', controlID: 'm4_positive' } });
    On_ChangeViewEditItemWaterAppMode(id, null, 'KH001');
    await settle();
    expect([holder().value, radio('positive').checked, payments()]).toEqual(['1', true, 0]);
  });
});

describe('the paid field without online payment', () => {
  it.each([['pri_01'], [undefined]])('records the answer at once under %s', async (price) => {
    const { f } = await open(price);
    tap('positive');
    await settle();
    expect([holder().value, holder().dataset.label, holder().dataset.controlId]).toEqual(['1', 'Có', 'm4_positive']);
    expect([f.shown.length, payments()]).toEqual([0, 0]);
  });
});

describe('the default answer of the meter radios', () => {
  it.each<[string, unknown, boolean, string | null, string]>([
    ['positive', '1', false, 'positive', 'Có'],
    ['negative', '0', false, 'negative', 'Không'],
    ['neutral, shown', 'x', true, 'neutral', 'Chưa rõ'],
    ['neutral, hidden', 'x', false, 'neutral', 'Chưa rõ'],
    ['none', null, false, null, ''],
  ])('%s', async (_case, def, neutral, side, label) => {
    await meterFixture({ elements: [...ELEMENTS, { ...PAID, key: 'd1', data_name: 'co_dong_ho', default_value: def, neutral_enabled: neutral }] });
    On_ChangeViewEditItemWaterAppMode(null, null, 'Mới');
    await settle();
    const checked = ['positive', 'negative', 'neutral'].filter((s) => (document.getElementById(`d1_${s}`) as HTMLInputElement).checked);
    expect(checked).toEqual(side ? [side] : []);
    expect(document.getElementById('co_dong_ho')?.dataset.label).toBe(label);
    expect((document.getElementById('d1_neutral')!.parentElement as HTMLElement).hidden).toBe(!neutral);
  });
});

describe('the payment body', () => {
  const golden = JSON.parse(readFileSync('src/billing/__fixtures__/meter-payment.json', 'utf8')) as Record<string, unknown>;

  it.each<[string, Record<string, unknown>]>([
    ['a record never stored', {}],
    ['settings without a link key, empty total', { settings: {}, data: { tongtien: { type: 'TextField', key: 't', viewData: '' } } }],
    ['a link key and a stored total', { settings: { malienket: 'LK-7' }, data: { tongtien: { type: 'CalculatedField', key: 't', viewData: 208 } } }],
  ])('%s', async (name, record) => {
    await meterFixture({ elements: ELEMENTS });
    editorState.currentRecord = record;
    expect(JSON.stringify(MeterPaymentRequest())).toBe(JSON.stringify(golden[name]));
  });
});

describe('the payment lock', () => {
  it('greys the paid answers and the save controls, and lifts only on "resetOn"', async () => {
    await open('pri_01');
    HidenLockWriteMeter('other');
    expect(locked()).toBe(false);
    HidenLockWriteMeter('thanhtoanthanhcong');
    expect([locked(), (radio('positive').closest('.yesno-answer') as HTMLElement).style.opacity]).toEqual([true, '0.4']);
    HidenLockWriteMeter('resetOn');
    expect([locked(), radio('positive').classList.contains('checkInEnable')]).toEqual([false, true]);
    expect(document.querySelector('.meter-save-done')?.classList.contains('checkInEnable')).toBe(true);
  });
});

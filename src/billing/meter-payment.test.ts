/*
 * Drives the meter editor's paid field through the real page, with a fake HTTP layer, a fake
 * network and stored records, and checks what the user is told, what is sent and what ends up
 * stored. Most cases open a record, tap an answer by its label, wait with `settle` and then
 * compare messages, radios, requests and the record. The fake server answers from variables at
 * file level that a test may change between taps, which is how lost replies and later state
 * changes are played. The last groups cover the request body, the lock and payments that outlive a
 * restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { createFakeHttp, jsonReply, type FakeCall, type FakeReply } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { setNetwork } from '../platform/network';
import { createFakeNetwork } from '../platform/network/fake';
import { UserProvider } from '../data/user-provider';
import type { FieldDefinition } from '../data/types';
import { ERROR_CLASS, editorState } from '../forms';
import { enterReading, meterFixture, readRecord, settle, storeMeterRecord, storeTariffs, typeInto, METER_ELEMENTS, TARIFF_P, type MeterFixture } from './__fixtures__/meter';
import { On_ChangeViewEditItemWaterAppMode } from '.';
import { HidenLockWriteMeter, MeterPaymentRequest } from './meter-payment';
import { METER_PAGE_ID } from './meter-page';
import { ALREADY_PAID, NOT_PAID_LABEL, NO_BILL_TO_PAY, NO_TARIFF_TO_PAY, OFFLINE_MESSAGE, OUTCOME_UNKNOWN, PAID_MESSAGE, PAY_FAILED, PAY_QUESTION, PENDING_PAYMENT, STATE_UNKNOWN, resetPaymentState } from './meter-payment';
import { resetMeterState } from './meter-state';
import { TARIFF_TIERS_BROKEN } from './tariffs';
import { RecordProvider } from '../data/record-provider';
import { DATA_ALERT, FORMAT_ALERT, LEAVE_QUESTION, OnClick_BackListItemWaterApp, On_SaveDataWaterApp, PAYMENT_STAMP, PAYMENT_STORED_ALONE, PAYMENT_STORED_AS_IS, paymentNotStored } from './meter-save';

/**
 * The three sides carry distinct values, so an assertion on '1' or '0' tells which answer was
 * recorded. The key gives the radios their ids, such as `m4_positive`, and the data name is the id
 * of the input holding the answer.
 */
const PAID: FieldDefinition = {
  type: 'YesNoField',
  key: 'm4',
  data_name: 'dathanhtoan',
  label: 'Đã thanh toán',
  positive: { label: 'Có', value: '1' },
  negative: { label: 'Không', value: '0' },
  neutral: { label: 'Chưa rõ', value: '9' },
};
const TOTAL: FieldDefinition = { type: 'TextField', key: 'm13', data_name: 'tongtien', label: 'Tổng tiền' };
/**
 * Swaps the fixture's paid field for the one above in the same position and adds the total field,
 * which gives a confirmed amount a place to be shown and stored.
 */
const ELEMENTS = [...METER_ELEMENTS.map((f) => (f.data_name === 'dathanhtoan' ? PAID : f)), TOTAL];
/** 25 units of the tariff "SH" make a bill of 208; the record still holds last month's total. */
const BASE = { so_hop_dong: 'HD-1', ten_khach_hang: 'Bình', madoituonggia: 'SH', cs_thang_truoc1: '10', cs_thang_hien_tai: 35, tongtien: 99 };

const holder = (): HTMLInputElement => document.getElementById('dathanhtoan') as HTMLInputElement;
const radio = (side: string): HTMLInputElement => document.getElementById(`m4_${side}`) as HTMLInputElement;
const tap = (side: string): void => document.getElementById(`lbl_m4_${side}`)!.click();
/**
 * Collects the texts of the dialogs in the order they were shown, so comparing the whole list also
 * proves that no extra question or alert appeared.
 */
const messages = (f: MeterFixture): string[] => f.shown.map((d) => d.message);
/**
 * Reads the lock off the paid radio's class, the mark that HidenLockWriteMeter sets and lifts.
 */
const locked = (): boolean => radio('positive').classList.contains('checkInDisable');

/** The payment's reply, and the reply of the server's payment state. */
let reply: FakeReply | Promise<FakeReply>;
let stateReply: FakeReply;
/** The payment state once a payment has been sent, when it differs from `stateReply`. */
let stateAfterPayment: FakeReply | null = null;
let http: ReturnType<typeof createFakeHttp>;
const net = createFakeNetwork('wifi');
const isStateRead = (c: FakeCall): boolean => c.url.includes('/nghiepvu/HoaDon/TrangThaiThanhToanmobile');

function answerCalls(): void {
  // The variables are read when a call arrives, not when the fake is created, so a test can change
  // a reply after opening the page. `stateAfterPayment` takes over from `stateReply` once a
  // payment is among the recorded calls.
  http = createFakeHttp((call) => (isStateRead(call) ? (stateAfterPayment && payments().length > 0 ? stateAfterPayment : stateReply) : reply));
  setHttp(http);
}

/**
 * Opens a stored record in the editor with the given price setting. `answer` is the button the
 * fixture's dialogs choose: 1 declines the payment question, 2 accepts it, and the back arrow's
 * test uses 3 for "Lưu".
 */
async function open(price: string | undefined, answer = 2, values: Record<string, unknown> = BASE, settings: Record<string, unknown> = { malienket: 'LK-7' }): Promise<{ f: MeterFixture; id: string }> {
  const f = await meterFixture({ elements: ELEMENTS }, answer);
  // Payment state lives in the module and would otherwise carry over from the test before.
  resetPaymentState();
  storeTariffs([TARIFF_P]);
  answerCalls();
  // The fake network is one object shared by the whole file, so it is put back on wifi after a
  // test that switched it off.
  net.set('wifi');
  setNetwork(net);
  // The price setting must be in place before the editor opens below; 'pri_02' is the value under
  // which these tests expect online payment.
  if (UserProvider.currentsetting) UserProvider.currentsetting.price = price as string;
  const id = await storeMeterRecord(values, { settings });
  On_ChangeViewEditItemWaterAppMode(id, null, 'KH001');
  await settle();
  return { f, id };
}

const payments = (): FakeCall[] => http.calls.filter((c) => c.url.endsWith('/nghiepvu/HoaDon/ThanhToanmobile'));
const stateReads = (): FakeCall[] => http.calls.filter(isStateRead);
/**
 * A payment sent without a body parses to null, and reading its total then throws, so the test
 * fails instead of comparing undefined.
 */
const sentTotal = (i = 0): unknown => (JSON.parse(payments()[i].body ?? 'null') as { tongTien?: unknown }).tongTien;

describe('the paid field under online payment', () => {
  beforeEach(() => {
    // The starting point of each case is a server that confirms payments and, when asked, reports
    // the bill as unpaid.
    reply = jsonReply({ Error: false, Message: '', Data: null });
    stateReply = jsonReply({ Error: false, Message: '', Data: { maLienKet: 'LK-7', daThanhToan: false } });
  });

  // Each row gives what differs from a confirmed payment and the result expected from it. Being
  // offline stops before the question, declining stops after it, and the other rows send one
  // request. A reply without a clear `Error: false` is not taken as a confirmation.
  it.each<[string, { offline?: boolean; answer?: number; reply?: FakeReply }, { messages: string[]; value: string; label: string; paid: boolean; calls: number }]>([
    ['offline', { offline: true }, { messages: [OFFLINE_MESSAGE], value: '', label: NOT_PAID_LABEL, paid: false, calls: 0 }],
    ['declined', { answer: 1 }, { messages: [PAY_QUESTION], value: '', label: NOT_PAID_LABEL, paid: false, calls: 0 }],
    ['refused by the server', { reply: jsonReply({ Error: true, Message: 'Hóa đơn đã thu' }) }, { messages: [PAY_QUESTION, 'Hóa đơn đã thu'], value: '', label: NOT_PAID_LABEL, paid: false, calls: 1 }],
    ['a request that fails, the server holding no payment', { reply: { status: 500, text: 'down' } }, { messages: [PAY_QUESTION, PAY_FAILED], value: '', label: NOT_PAID_LABEL, paid: false, calls: 1 }],
    ['a reply that is not JSON, the server holding no payment', { reply: { status: 200, text: '<html>' } }, { messages: [PAY_QUESTION, PAY_FAILED], value: '', label: NOT_PAID_LABEL, paid: false, calls: 1 }],
    ['a null reply, the server holding no payment', { reply: jsonReply(null) }, { messages: [PAY_QUESTION, PAY_FAILED], value: '', label: NOT_PAID_LABEL, paid: false, calls: 1 }],
    ['an envelope without Error, the server holding no payment', { reply: jsonReply({ Message: 'ok' }) }, { messages: [PAY_QUESTION, PAY_FAILED], value: '', label: NOT_PAID_LABEL, paid: false, calls: 1 }],
    ['confirmed by the server', {}, { messages: [PAY_QUESTION, PAID_MESSAGE], value: '1', label: 'Có', paid: true, calls: 1 }],
  ])('%s', async (_case, given, expected) => {
    const { f } = await open('pri_02', given.answer ?? 2);
    // Set after the page is open, which still works because the fake reads `reply` at call time.
    if (given.reply) reply = given.reply;
    if (given.offline) net.set('none');
    tap('positive');
    await settle();
    // Dialogs starting with "Lỗi" are left out, so the rows need to list just the payment's own
    // messages.
    expect(messages(f).filter((m) => !m.startsWith('Lỗi'))).toEqual(expected.messages);
    expect([holder().value, holder().dataset.label]).toEqual([expected.value, expected.label]);
    expect(radio('positive').checked).toBe(expected.paid);
    // After a payment that did not go through, the not-paid radio is checked while the holder's
    // value stays empty: the page shows "not paid" without recording an answer.
    expect(radio('negative').checked).toBe(!expected.paid);
    expect(payments()).toHaveLength(expected.calls);
    expect(locked()).toBe(expected.paid);
  });

  it('pays the total of the bill the page shows, not the stored one, and a reading typed now', async () => {
    await open('pri_02');
    // The usage goes from 35 − 10 = 25 to 45 − 10 = 35 units, so neither the stored total 99 nor
    // the opening bill of 208 may be sent.
    enterReading('45');
    tap('positive');
    await settle();
    // 35 units: 10 × 5 + 10 × 7 + 10 × 9 + 5 × 12 = 270, VAT 27, fee 42.
    expect(sentTotal()).toBe(339);
    expect((await readRecord(editorState.hid_ItemKey))?.data.tongtien?.viewData).toBe(339);
  });

  // The setups run on a page that is already open, so the bill has to be judged at the moment of
  // the tap and not from what was true on opening.
  it.each([
    ['no tariff stored', () => storeTariffs(''), NO_TARIFF_TO_PAY],
    ['no current reading', () => enterReading(''), NO_BILL_TO_PAY],
    ['a price object without a tariff', () => typeInto('madoituonggia', 'KD'), NO_BILL_TO_PAY],
    ['a tariff whose tiers cannot be walked', () => storeTariffs([{ ...TARIFF_P, DSBacGia: [{ min: 0, max: 10, gia: 5 }, { min: 10, max: -1, gia: 7 }, { min: 20, max: -1, gia: 9 }] }]), TARIFF_TIERS_BROKEN],
  ])('refuses to pay with %s', async (_case, setup, text) => {
    const { f } = await open('pri_02');
    setup();
    tap('positive');
    await settle();
    // A single message means the refusal comes before the payment question, so the user is not
    // asked to confirm an amount that cannot be worked out.
    expect(messages(f)).toEqual([text]);
    expect(payments()).toHaveLength(0);
    expect(holder().value).toBe('');
  });

  it('stores the paid answer, the amount and the time in the open editor once the server confirms', async () => {
    const { f, id } = await open('pri_02');
    const before = Date.now();
    tap('positive');
    await settle();
    // Storing a confirmed payment leaves the user in the editor instead of returning to the list.
    expect(f.view.activePageId()).toBe('viewEditItemAppWater');
    const stored = await readRecord(id);
    expect(stored?.data.dathanhtoan).toMatchObject({ choice_values: '1', viewData: 'Có', controlID: 'm4_positive' });
    // The amount is stored with the total field's own type and key, and the next check makes sure
    // that the input on the page shows the same 208 in place of 99.
    expect(stored?.data.tongtien).toMatchObject({ type: 'TextField', key: 'm13', viewData: 208 });
    expect((document.getElementById('tongtien') as HTMLInputElement).value).toBe('208');
    expect(Number((stored?.settings as Record<string, unknown>)[PAYMENT_STAMP])).toBeGreaterThanOrEqual(before);
    // Adding the payment time must keep the other settings; losing the link key would leave later
    // state reads with nothing to ask by.
    expect((stored?.settings as Record<string, unknown>).malienket).toBe('LK-7');
    expect(document.querySelector('.meter-save')?.classList.contains('checkInDisable')).toBe(true);
  });

  // The page save and the payment are kept apart here. The changed customer name is not written,
  // while the paid answer and the amount go into the record as it was stored, because the money
  // has already been taken.
  it('stores a confirmed payment into the stored record when the page cannot be saved, and says so', async () => {
    const { f, id } = await open('pri_02');
    typeInto('ten_khach_hang', 'Tên mới');
    // Marking a field box with the error class makes the save refuse the page with its format
    // alert, without needing a truly malformed value.
    document.querySelector(`#${METER_PAGE_ID} .field-value-box`)!.classList.add(ERROR_CLASS);
    tap('positive');
    await settle();
    expect(messages(f)).toEqual([PAY_QUESTION, PAID_MESSAGE, PAYMENT_STORED_ALONE + FORMAT_ALERT]);
    const stored = await readRecord(id);
    expect(stored?.data.dathanhtoan).toMatchObject({ choice_values: '1' });
    expect(stored?.data.tongtien?.viewData).toBe(208);
    expect(stored?.data.ten_khach_hang?.viewData).toBe('Bình');
  });

  // A new record has no stored copy that could take the payment alone, so the page is stored
  // although the contract number and the customer name were left blank, and the record gets its id
  // from that.
  it('stores a confirmed payment of a new record with the page as it is, and says what is missing', async () => {
    const f = await meterFixture({ elements: ELEMENTS }, 2);
    resetPaymentState();
    storeTariffs([TARIFF_P]);
    answerCalls();
    setNetwork(net);
    UserProvider.currentsetting!.price = 'pri_02';
    On_ChangeViewEditItemWaterAppMode(null, null, 'Mới');
    await settle();
    typeInto('madoituonggia', 'SH');
    typeInto('cs_thang_truoc1', '10');
    // No earlier record fills the strip, so last month's reading is put into its cell by hand as
    // well as into the field. 35 − 10 = 25 units then give the bill of 208.
    document.querySelector<HTMLElement>('#viewEditItemAppWater .itemSecond .historyMeterValue')!.textContent = '10';
    enterReading('35');
    tap('positive');
    await settle();
    expect(messages(f)).toEqual([PAY_QUESTION, PAID_MESSAGE, PAYMENT_STORED_AS_IS + DATA_ALERT]);
    expect(editorState.hid_ItemKey).not.toBe('');
    const stored = await readRecord(editorState.hid_ItemKey);
    expect(stored?.data.dathanhtoan).toMatchObject({ choice_values: '1' });
    expect(stored?.data.tongtien?.viewData).toBe(208);
    expect(stored?.data.madoituonggia?.viewData).toBe('SH');
  });

  it('sends one payment however often the paid answer is tapped while it runs', async () => {
    await open('pri_02');
    let answer: (r: FakeReply) => void = () => undefined;
    // The reply stays pending until the test resolves it, which keeps the payment running while
    // the further taps arrive.
    reply = new Promise<FakeReply>((r) => (answer = r));
    tap('positive');
    await settle();
    tap('positive');
    tap('positive');
    await settle();
    expect(payments()).toHaveLength(1);
    // `Error: false` is enough to confirm; the envelope needs neither a message nor data.
    answer(jsonReply({ Error: false }));
    await settle();
    expect(holder().value).toBe('1');
    // Once the answer is held, another tap sends nothing either, so the count stays at one both
    // during and after the payment.
    tap('positive');
    await settle();
    expect(payments()).toHaveLength(1);
  });

  it('ignores the not-paid answer', async () => {
    const { f } = await open('pri_02');
    tap('negative');
    await settle();
    // The not-paid radio must not even become checked, so the tap leaves no trace on the page.
    expect([holder().value, radio('negative').checked, f.shown.length]).toEqual(['', false, 0]);
  });

  it('opens a stored paid record locked: a tap on its paid answer asks nothing and pays nothing', async () => {
    const { f } = await open('pri_02', 2, { ...BASE, dathanhtoan: { type: 'YesNoField', key: 'm4', viewData: 'Có', choice_values: '1', controlID: 'm4_positive' } });
    // The lock is rebuilt from the stored answer on opening; no payment has run in this session.
    expect([holder().value, radio('positive').checked, locked()]).toEqual(['1', true, true]);
    expect(document.querySelector('.meter-save')?.classList.contains('checkInDisable')).toBe(true);
    tap('positive');
    await settle();
    expect([payments().length, f.shown.length, holder().value]).toEqual([0, 0, '1']);
  });
});

describe('a payment without confirmation', () => {
  beforeEach(() => {
    // The payment reply is lost while the server did take the payment: its state reads unpaid
    // before the request and paid after it.
    reply = { status: 502, text: 'reply lost' };
    stateReply = jsonReply({ Error: false, Message: '', Data: { maLienKet: 'LK-7', daThanhToan: false } });
    stateAfterPayment = jsonReply({ Error: false, Message: '', Data: { maLienKet: 'LK-7', daThanhToan: true } });
  });
  afterEach(() => {
    // This variable takes precedence over `stateReply` after a payment, so a value left behind
    // would change the outcomes of later groups.
    stateAfterPayment = null;
  });

  it('is shown paid, stored and locked when the server holds it paid', async () => {
    const { f, id } = await open('pri_02');
    tap('positive');
    await settle();
    // The failed reply alone decides nothing: the state read that follows it turns the result into
    // an ordinary confirmed payment.
    expect(messages(f)).toEqual([PAY_QUESTION, PAID_MESSAGE]);
    expect(stateReads()[0].url).toContain('maLienKet=LK-7');
    expect([holder().value, radio('positive').checked, locked()]).toEqual(['1', true, true]);
    expect((await readRecord(id))?.data.dathanhtoan).toMatchObject({ choice_values: '1' });
    expect(payments()).toHaveLength(1);
  });

  // The last column is the message expected on the second tap. The row without a link key also
  // shows that the first payment is still sent, although no state can be asked for such a record.
  it.each<[string, () => void, Record<string, unknown>, string]>([
    ['offline', () => net.set('none'), { malienket: 'LK-7' }, OFFLINE_MESSAGE],
    ['with no readable state', () => (stateAfterPayment = { status: 500, text: 'down' }), { malienket: 'LK-7' }, OUTCOME_UNKNOWN],
    ['for a record without a link key', () => undefined, {}, OUTCOME_UNKNOWN],
  ])('%s: the outcome is not known and the paid answer is not offered before the server tells', async (_case, setup, settings, again) => {
    const { f, id } = await open('pri_02', 2, BASE, settings);
    // The reply is held back so that `setup` runs after the request has left. Going offline any
    // earlier would stop the first tap with the offline message, and nothing would be sent.
    let release: () => void = () => undefined;
    const sent = new Promise<FakeReply>((r) => (release = () => r({ status: 502, text: 'reply lost' })));
    reply = sent;
    tap('positive');
    await settle();
    setup();
    release();
    await settle();
    expect(messages(f)).toEqual([PAY_QUESTION, OUTCOME_UNKNOWN]);
    // An unknown outcome is neither paid nor unpaid: no value is held and the lock stays off, so
    // that the user can tap again to ask the server.
    expect([holder().value, radio('positive').checked, locked()]).toEqual(['', false, false]);
    expect((await readRecord(id))?.data.dathanhtoan).toBeUndefined();
    // A second tap asks the server first and pays nothing while it cannot tell.
    tap('positive');
    await settle();
    expect(messages(f).at(-1)).toBe(again);
    expect(payments()).toHaveLength(1);
  });

  it('after an unknown outcome, a tap reads the state and pays only once the server says it is unpaid', async () => {
    const { f } = await open('pri_02');
    stateAfterPayment = { status: 500, text: 'down' };
    tap('positive');
    await settle();
    expect(messages(f).at(-1)).toBe(OUTCOME_UNKNOWN);
    // The lost payment is already among the recorded calls, so the fake answers state reads from
    // this variable and a change to `stateReply` would have no effect.
    stateAfterPayment = jsonReply({ Error: false, Data: { maLienKet: 'LK-7', daThanhToan: false } });
    reply = jsonReply({ Error: false, Message: '', Data: null });
    tap('positive');
    await settle();
    expect(messages(f).slice(-2)).toEqual([PAY_QUESTION, PAID_MESSAGE]);
    // One request is the lost payment, the other the retry that was allowed after the server
    // reported the bill unpaid.
    expect(payments()).toHaveLength(2);
    expect(holder().value).toBe('1');
  });
});

describe('the paid field without online payment', () => {
  // Under 'pri_01' or without a price setting the tap is a plain answer: the value, label and
  // control id are held at once, with no dialog and no request.
  it.each([['pri_01'], [undefined]])('records the answer at once under %s', async (price) => {
    const { f } = await open(price);
    tap('positive');
    await settle();
    expect([holder().value, holder().dataset.label, holder().dataset.controlId]).toEqual(['1', 'Có', 'm4_positive']);
    expect([f.shown.length, payments().length]).toEqual([0, 0]);
  });
});

describe('the default answer of the meter radios', () => {
  // A default equal to the positive or negative value picks that side. Another value, here 'x',
  // falls to the neutral side even when that answer is hidden, and null picks nothing.
  it.each<[string, unknown, boolean, string | null, string]>([
    ['positive', '1', false, 'positive', 'Có'],
    ['negative', '0', false, 'negative', 'Không'],
    ['neutral, shown', 'x', true, 'neutral', 'Chưa rõ'],
    ['neutral, hidden', 'x', false, 'neutral', 'Chưa rõ'],
    ['none', null, false, null, ''],
  ])('%s', async (_case, def, neutral, side, label) => {
    // The extra field has its own key and data name, so its radios are `d1_…` and cannot be
    // confused with those of the paid field.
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

  // The case names are also the keys of the expected bodies in the JSON file, so a case can be
  // renamed only together with its entry there. The last row stores 99 but passes 208, which keeps
  // the stored total and the bill total apart.
  it.each<[string, Record<string, unknown>, number]>([
    ['a record never stored', {}, 0],
    ['settings without a link key', { settings: {}, data: { tongtien: { type: 'TextField', key: 't', viewData: 99 } } }, 0],
    ['a link key and the bill total', { settings: { malienket: 'LK-7' }, data: { tongtien: { type: 'CalculatedField', key: 't', viewData: 99 } } }, 208],
  ])('%s', async (name, record, total) => {
    await meterFixture({ elements: ELEMENTS });
    editorState.currentRecord = record;
    // Comparing the serialized strings makes the order of the properties count too, which an
    // object comparison would let pass.
    expect(JSON.stringify(MeterPaymentRequest(total))).toBe(JSON.stringify(golden[name]));
  });
});

describe('the payment lock', () => {
  it('greys the paid answers and the save controls, and lifts only on "resetOn"', async () => {
    await open('pri_01');
    // A word the lock does not know must change nothing; the call comes first so that an unwanted
    // lock would show.
    HidenLockWriteMeter('other');
    expect(locked()).toBe(false);
    HidenLockWriteMeter('thanhtoanthanhcong');
    expect([locked(), (radio('positive').closest('.yesno-answer') as HTMLElement).style.opacity]).toEqual([true, '0.4']);
    HidenLockWriteMeter('resetOn');
    expect([locked(), radio('positive').classList.contains('checkInEnable')]).toEqual([false, true]);
    expect(document.querySelector('.meter-save-done')?.classList.contains('checkInEnable')).toBe(true);
  });
});

describe('a bill paid once, across restarts, phones and records', () => {
  const LOST: FakeReply = { status: 502, text: 'reply lost' };
  const stateOf = (paid: boolean, more: Record<string, unknown> = {}): FakeReply => jsonReply({ Error: false, Message: '', Data: { maLienKet: 'LK-7', daThanhToan: paid, ...more } });
  // Gives undefined for a missing record and missing settings as well as for a missing mark, so a
  // check that the mark is gone needs the record itself checked beside it.
  const pendingOf = async (id: string): Promise<unknown> => ((await readRecord(id))?.settings as Record<string, unknown> | undefined)?.[PENDING_PAYMENT];

  /** The app starts again on the same device database: nothing of the session is left but the stored record. */
  async function reopen(id: string): Promise<void> {
    // Both module states are cleared and the stored record is left alone, so whatever the editor
    // still knows about a payment must come from the record.
    resetMeterState();
    resetPaymentState();
    On_ChangeViewEditItemWaterAppMode(id, null, 'KH001');
    await settle();
  }

  afterEach(() => {
    stateAfterPayment = null;
  });

  it('a payment without an answer is marked on the stored record; after a restart the server is asked before paying again', async () => {
    reply = LOST;
    stateReply = stateOf(false);
    stateAfterPayment = { status: 500, text: 'down' };
    const { f, id } = await open('pri_02');
    tap('positive');
    await settle();
    expect(messages(f)).toEqual([PAY_QUESTION, OUTCOME_UNKNOWN]);
    // The mark carries the amount that was sent, so a later confirmation can be stored without
    // working the bill out again.
    expect(await pendingOf(id)).toMatchObject({ tongTien: 208 });
    await reopen(id);
    stateAfterPayment = stateOf(true);
    tap('positive');
    await settle();
    // The two messages from before the restart are skipped. What follows is the confirmation
    // without a new payment question, since the server already holds the bill as paid.
    expect(messages(f).slice(2)).toEqual([PAID_MESSAGE]);
    expect(payments()).toHaveLength(1);
    const stored = await readRecord(id);
    expect(stored?.data.dathanhtoan).toMatchObject({ choice_values: '1' });
    expect(stored?.data.tongtien?.viewData).toBe(208);
    // Once the paid answer is stored the mark has to go; the outcome is no longer open.
    expect(await pendingOf(id)).toBeUndefined();
  });

  it('a bill another phone paid is not paid again: the server is asked first', async () => {
    stateReply = stateOf(true, { tongTien: 215 });
    const { f, id } = await open('pri_02');
    tap('positive');
    await settle();
    expect(messages(f)).toEqual([ALREADY_PAID]);
    expect(payments()).toHaveLength(0);
    expect([holder().value, locked()]).toEqual(['1', true]);
    // The page's own bill would be 208, but the amount the server reports for the payment, 215, is
    // the one stored.
    expect((await readRecord(id))?.data.tongtien?.viewData).toBe(215);
  });

  it('asks nothing when the state cannot be read before a first payment', async () => {
    stateReply = { status: 500, text: 'down' };
    const { f } = await open('pri_02');
    tap('positive');
    await settle();
    // The message comes in place of the payment question: with a link key to ask by, an unreadable
    // state stops even a first payment.
    expect(messages(f)).toEqual([STATE_UNKNOWN]);
    expect(payments()).toHaveLength(0);
  });

  it('a late confirmation stores the amount its own record sent, not the one paid since on another record', async () => {
    reply = LOST;
    stateReply = stateOf(false);
    stateAfterPayment = { status: 500, text: 'down' };
    const { id: first } = await open('pri_02');
    tap('positive');
    await settle();
    expect(sentTotal(0)).toBe(208);
    // Another record, 35 units: paid 339 and confirmed.
    reply = jsonReply({ Error: false, Message: '', Data: null });
    // The lost payment is still in the call list, so without this the second record's state read
    // would get the 500 reply and its payment would be held back.
    stateAfterPayment = null;
    const second = await storeMeterRecord({ ...BASE, so_hop_dong: 'HD-2', cs_thang_hien_tai: 45 }, { settings: { malienket: 'LK-8' } });
    await reopen(second);
    tap('positive');
    await settle();
    expect(sentTotal(1)).toBe(339);
    // Back on the first: the server now tells it paid.
    stateReply = stateOf(true);
    await reopen(first);
    tap('positive');
    await settle();
    expect(payments()).toHaveLength(2);
    expect((await readRecord(first))?.data.tongtien?.viewData).toBe(208);
    expect((await readRecord(second))?.data.tongtien?.viewData).toBe(339);
  });

  it('the mark of a new record follows it when "Lưu" gives it an id, and blocks no other new record', async () => {
    const f = await meterFixture({ elements: ELEMENTS }, 2);
    resetPaymentState();
    storeTariffs([TARIFF_P]);
    reply = LOST;
    stateReply = stateOf(false);
    answerCalls();
    setNetwork(net);
    UserProvider.currentsetting!.price = 'pri_02';
    // Unlike the earlier new-record test this fills in the contract number and the customer name
    // as well, so that the ordinary save accepts the page.
    const newRecord = async (): Promise<void> => {
      On_ChangeViewEditItemWaterAppMode(null, null, 'Mới');
      await settle();
      typeInto('so_hop_dong', 'HD-9');
      typeInto('ten_khach_hang', 'Chi');
      typeInto('madoituonggia', 'SH');
      typeInto('cs_thang_truoc1', '10');
      document.querySelector<HTMLElement>('#viewEditItemAppWater .itemSecond .historyMeterValue')!.textContent = '10';
      enterReading('35');
    };
    await newRecord();
    tap('positive');
    await settle();
    // `stateReply` says unpaid, which for a record with a link key would end in the failure
    // message. A new record ends with an unknown outcome, like the stored record without a link
    // key.
    expect(messages(f)).toEqual([PAY_QUESTION, OUTCOME_UNKNOWN]);
    On_SaveDataWaterApp('save_notbacklist');
    await settle();
    expect(editorState.hid_ItemKey).not.toBe('');
    // When the payment was lost there was no stored record to mark; the save that creates one has
    // to carry the mark into its settings.
    expect(await pendingOf(editorState.hid_ItemKey)).toMatchObject({ tongTien: 208 });
    // Another new record pays as any other.
    reply = jsonReply({ Error: false, Message: '', Data: null });
    await newRecord();
    tap('positive');
    await settle();
    // A question straight away shows that the first record's open outcome is not held against the
    // next one, though neither had an id when it was paid.
    expect(messages(f).slice(2)).toEqual([PAY_QUESTION, PAID_MESSAGE]);
    expect(payments()).toHaveLength(2);
  });

  it('a held paid answer whose lock classes are gone still starts no payment', async () => {
    const { f } = await open('pri_02', 2, { ...BASE, dathanhtoan: { type: 'YesNoField', key: 'm4', viewData: 'Có', choice_values: '1', controlID: 'm4_positive' } });
    HidenLockWriteMeter('resetOn');
    // With the lock classes stripped, the held value '1' is the one thing left that can stop the
    // tap, and it must do so before even a state read is made.
    for (const node of document.querySelectorAll('.checkInEnable, .checkInDisable')) node.classList.remove('checkInEnable', 'checkInDisable');
    tap('positive');
    await settle();
    expect([payments().length, stateReads().length, f.shown.length, holder().value]).toEqual([0, 0, 0, '1']);
  });

  it('a paid record keeps its reading, amount and paid answer when the back arrow\'s "Lưu" saves it', async () => {
    const paidAnswer = { type: 'YesNoField', key: 'm4', viewData: 'Có', choice_values: '1', controlID: 'm4_positive' };
    const { f, id } = await open('pri_02', 3, { ...BASE, tongtien: 208, dathanhtoan: paidAnswer });
    // Saved as typed, 45 would mean 35 units and a bill of 339, no longer matching the 208 that
    // was paid; the save must keep the stored 35.
    enterReading('45');
    OnClick_BackListItemWaterApp();
    await settle();
    expect(messages(f)).toEqual([LEAVE_QUESTION]);
    const stored = await readRecord(id);
    expect(stored?.data.cs_thang_hien_tai?.viewData).toBe(35);
    expect(stored?.data.tongtien?.viewData).toBe(208);
    expect(stored?.data.dathanhtoan).toMatchObject({ choice_values: '1' });
    expect(payments()).toHaveLength(0);
  });

  it('says so, with the amount, when a confirmed payment cannot be written into the stored record', async () => {
    const { f } = await open('pri_02');
    // Blocks the page save, which leaves the stored record as the place for the payment; the mock
    // below then takes that away too.
    document.querySelector(`#${METER_PAGE_ID} .field-value-box`)!.classList.add(ERROR_CLASS);
    // Bound before the spy is installed, so the mock can pass reads on to the real method instead
    // of calling itself.
    const read = RecordProvider.getByID.bind(RecordProvider);
    // Reads work until a payment has been sent and find no record afterwards, so the failure hits
    // the storing of the payment and not the steps before it.
    const spy = vi.spyOn(RecordProvider, 'getByID').mockImplementation((id, done) => (payments().length > 0 ? done(null) : read(id, done)));
    tap('positive');
    await settle();
    // Restored ahead of the expectations, so that a failing one cannot leave the mock in place.
    spy.mockRestore();
    expect(messages(f)).toEqual([PAY_QUESTION, PAID_MESSAGE, paymentNotStored(208)]);
    expect(paymentNotStored(208)).toContain('208');
  });
});

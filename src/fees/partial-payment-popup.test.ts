import { describe, expect, it, vi } from 'vitest';
import { detailEnvPerTest } from './__fixtures__/detail-env';
import { screen } from '../platform/screen';
import { feeBooks, feeFault } from '../../standin/routes/fees';
import { fullInvoice, SMALL_BOOK_ID, type DemoInvoice } from '../../standin/fee-books';
import { feeState } from './state';
import { ViewInvoiceByCustomer } from './detail-screen';
import { FormatHTMLCustomersByRouter, INVOICE_LIST_CLASS } from './invoice-card';
import { PARTIAL_TEXTS } from './partial-payment';
import { LINE_INPUT_CLASS, PARTIAL_FLOW_TEXTS, PARTIAL_IDS, PARTIAL_POPUP_ID, digitsOnly, resetPartialPayment } from './partial-payment-popup';
import { PAYMENT_TEXTS, resetPayments } from './payment';
import { OUTCOME_TEXTS } from './payment-outcome';
import type { Invoice, InvoiceSummary } from './types';

/**
 * The popup module keeps its in-flight mark and its line inputs in module variables. A mark left
 * set by one test would make the next send return without a request or a message.
 */
const ctx = detailEnvPerTest(() => {
  resetPayments();
  resetPartialPayment();
});

/**
 * Confirmations are left out, so an expected list holds just the texts that report a result.
 */
const messages = () => ctx.env.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
const requests = (word: string) => ctx.standin.state.log.filter((r) => r.url.includes(word));
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Document order is the order of `dsChiTiet`, so index i here is line i of the invoice.
 */
const lineInputs = () => [...document.querySelectorAll<HTMLInputElement>(`.${LINE_INPUT_CLASS}`)];
const q = (sel: string) => document.querySelector<HTMLElement>(sel);

function demoRow(pick: (r: DemoInvoice) => boolean): DemoInvoice {
  return feeBooks(ctx.standin.state).invoices.find((r) => r.maKyHoaDon === SMALL_BOOK_ID && pick(r))!;
}

/**
 * Null and 0 both count as nothing paid yet.
 */
const unpaid = (r: DemoInvoice) => !r.daThanhToan && !r.tienDaThanhToan;

/** A demo invoice of three equal lines (ids with a quote and a blank, as a server may send them). */
function threeLines(row: DemoInvoice, over: Partial<Invoice> = {}): Invoice {
  // Equal amounts without VAT give each line a third of 300, which forces rounding when a
  // remainder is spread.
  const line = (n: number) => ({ maDoiTuong: `L ${n}"x`, maHangMuc: `<b>H${n}</b>`, soLuong: 1, donGia: 100, thanhTien: 100, tienVAT: 0 });
  // `over` comes last, so it wins over the defaults. Raising `tongTien` through it leaves the
  // three lines at 100 each.
  const inv: Invoice = { ...(fullInvoice(row) as Invoice), tongTien: 300, tienDaThanhToan: null, dsChiTiet: [line(1), line(2), line(3)], ...over };
  // The stand-in owes what the device copy shows, so the read before paying lets the payment go.
  Object.assign(row, { tongTien: inv.tongTien, tienDaThanhToan: inv.tienDaThanhToan ?? null });
  return inv;
}

/**
 * Call this before paying: the tests keep the returned element and later read the owed text inside
 * it.
 */
function showInList(row: DemoInvoice): HTMLElement {
  const card = FormatHTMLCustomersByRouter(row as unknown as InvoiceSummary);
  q(`.${INVOICE_LIST_CLASS}`)!.append(card);
  return card;
}

/**
 * The invoice goes into `feeState` first because the popup builds its lines from there. Later
 * steps also compare by identity, so a test can tell this object from a reloaded one.
 */
function open(inv: Invoice): void {
  feeState.OBJECT_INVOICE = inv;
  ViewInvoiceByCustomer(inv);
  q('#viewDetailPayApp .pay-part')!.click();
}

/**
 * Setting `value` from script fires no event, so the amount needs its own `input` event to update
 * the echo. The line boxes get none: their filter does not run and the total keeps its old value.
 * Boxes without an entry in `lost` are emptied.
 */
function fill(amount: string, lost: string[], reason: string): void {
  input(PARTIAL_IDS.amount).value = amount;
  input(PARTIAL_IDS.amount).dispatchEvent(new Event('input'));
  lineInputs().forEach((box, i) => (box.value = lost[i] ?? ''));
  input(PARTIAL_IDS.reason).value = reason;
}

/**
 * Waits for two new dialogs, the confirmation and then the message that ends the attempt. With
 * none shown before, the count must reach 2. A flow that ends without a message would time out
 * here, so such tests click the control themselves.
 */
async function send(): Promise<void> {
  const before = ctx.env.dialogs.shown.length;
  q('.partial-send')!.click();
  await vi.waitFor(() => expect(ctx.env.dialogs.shown.length).toBeGreaterThan(before + 1));
}


describe('the partial-payment popup', () => {
  it('opens empty on the open invoice: its lines as text, typed leftovers gone', () => {
    const inv = threeLines(demoRow(unpaid));
    open(inv);
    fill('50', ['1', '2', '3'], 'lý do');
    // Set by hand, since `fill` does not trigger the summing.
    input(PARTIAL_IDS.total).value = '6';
    q('.partial-close')!.click();
    // Closing clears nothing; the fields are reset on opening, so only a second opening can show
    // that the leftovers are gone.
    open(inv);
    expect(screen.isPopupOpen(PARTIAL_POPUP_ID)).toBe(true);
    expect([input(PARTIAL_IDS.amount).value, input(PARTIAL_IDS.reason).value, input(PARTIAL_IDS.total).value]).toEqual(['', '', '']);
    expect(lineInputs().map((i) => i.value)).toEqual(['', '', '']);
    const cells = [...document.querySelectorAll(`#${PARTIAL_IDS.lines} tbody tr td:first-child`)];
    expect(cells.map((c) => c.textContent)).toEqual(['<b>H1</b>', '<b>H2</b>', '<b>H3</b>']);
    expect(document.querySelector(`#${PARTIAL_IDS.lines} b`)).toBeNull();
    expect(lineInputs().map((i) => i.dataset.lineId)).toEqual(['L 1"x', 'L 2"x', 'L 3"x']);
  });

  it('echoes the amount, and sums the lines on each key release', () => {
    open(threeLines(demoRow(unpaid)));
    fill('1234567', [], '');
    expect(q(`#${PARTIAL_IDS.echo}`)!.textContent).toContain('1.234.567');
    // Zero formats as "0", which the echo treats like no amount.
    fill('0', [], '');
    expect(q(`#${PARTIAL_IDS.echo}`)!.textContent).toBe('');
    const [a, b] = lineInputs();
    a.value = '1500';
    // Written past the input filter, so the letter reaches the sum and counts as 0: 1500 + 0 gives
    // "1.500". One key release on this box also picks up the other box's value.
    b.value = 'x';
    b.dispatchEvent(new KeyboardEvent('keyup'));
    expect(input(PARTIAL_IDS.total).value).toBe('1.500');
  });

  it.each([
    ['grouped with dots', '10.000', '10.000'],
    ['not grouped', '10000', '10.000'],
    ['with an exponent', '1e4', ''],
    ['grouped with commas', '10,000', ''],
  ])('echoes an amount %s in the app\'s grouping, and nothing it will not take', (_n, typed, echoed) => {
    open(threeLines(demoRow(unpaid), { tongTien: 300000 }));
    fill(typed, [], '');
    expect(q(`#${PARTIAL_IDS.echo}`)!.textContent).toBe(echoed);
  });

  it.each([
    ['digits stay', '1200', '1200'],
    ['letters and signs go', '-1e2a', '12'],
    ['grouping dots stay', '10.000', '10.000'],
  ])('line input filter: %s', (_n, typed, kept) => {
    // Characters are dropped one by one, not read as a number: "-1e2a" keeps 1 and 2 and becomes
    // "12", not 100.
    expect(digitsOnly(typed)).toBe(kept);
  });

  it('allocates 200 over three equal lines so that the suggestions make 200', () => {
    open(threeLines(demoRow(unpaid)));
    fill('100', ['9', '9', '9'], '');
    q('.partial-allocate')!.click();
    // 300 less 100 leaves 200, or 66.67 for each line. Rounding each one alone would make 67 three
    // times, 201 in all, so the last line gets 66.
    expect(lineInputs().map((i) => i.value)).toEqual(['67', '67', '66']);
    expect(input(PARTIAL_IDS.total).value).toBe('200');
  });

  it('empties the lines before refusing an allocation', () => {
    // 300 less 250 leaves 50, so an amount of 60 has no remainder to spread.
    open(threeLines(demoRow(unpaid), { tienDaThanhToan: 250 }));
    fill('60', ['9', '9', '9'], '');
    input(PARTIAL_IDS.total).value = '27';
    q('.partial-allocate')!.click();
    expect(messages()).toEqual([PARTIAL_TEXTS.allocateTooMuch]);
    // The old 9s and their sum of 27 must not stay beside an amount that was refused.
    expect([...lineInputs().map((i) => i.value), input(PARTIAL_IDS.total).value]).toEqual(['', '', '', '']);
  });
});

describe('sending a partial payment', () => {
  it.each([
    ['an empty amount', '', [], 'lý do', PARTIAL_TEXTS.noAmount],
    ['an amount that is not digits', '5k', [], 'lý do', PARTIAL_TEXTS.noAmount],
    ['an amount with an exponent', '1e2', [], 'lý do', PARTIAL_TEXTS.noAmount],
    ['an amount grouped by commas', '1,000', [], 'lý do', PARTIAL_TEXTS.noAmount],
    ['an amount above the remainder', '301', [], 'lý do', PARTIAL_TEXTS.sendTooMuch],
    ['amount and lost revenue together above the remainder', '200', ['50', '51'], 'lý do', PARTIAL_TEXTS.lostTooMuch],
    ['a blank reason', '100', [], '   ', PARTIAL_TEXTS.noReason],
  ])('refuses %s before any request, the popup kept', async (_n, amount, lost, reason, text) => {
    // The invoice owes 300. So 301 is one too many, and 200 with lost revenue of 50 and 51 also
    // comes to 301.
    open(threeLines(demoRow(unpaid)));
    fill(amount, lost, reason);
    await send();
    // The question comes first even for bad input, because the fields are checked after the
    // confirmation.
    expect(ctx.env.dialogs.shown[0]).toMatchObject({ kind: 'confirm', message: PARTIAL_FLOW_TEXTS.confirm, buttons: 'Không,Có' });
    expect(messages()).toEqual([text]);
    expect(requests('ThanhToanMotPhanV2')).toHaveLength(0);
    expect(screen.isPopupOpen(PARTIAL_POPUP_ID)).toBe(true);
    expect(input(PARTIAL_IDS.amount).value).toBe(amount);
  });

  it('sends a grouped amount as the whole amount', async () => {
    const row = demoRow(unpaid);
    // The row's own total replaces the default 300, which would refuse 10000 before any request.
    open(threeLines(row, { tongTien: row.tongTien }));
    fill('10.000', ['1.000'], 'lý do');
    await send();
    // Dots are grouping, not decimals: "10.000" goes out as the number 10000, not 10.
    expect(JSON.parse(requests('ThanhToanMotPhanV2')[0].body!)).toMatchObject({ tienThanhToan: 10000, thatThu: 1000 });
  });

  it('another phone paid part since the popup opened: nothing is sent, the detail shows what the server holds', async () => {
    const row = demoRow(unpaid);
    const card = showInList(row);
    open(threeLines(row, { tongTien: row.tongTien }));
    // The other phone's payment leaves less than this one would take.
    Object.assign(row, { tienDaThanhToan: row.tongTien - 5000, trangThai: 'TTMP' });
    fill('10000', [], 'lý do');
    await send();
    expect(messages()).toEqual([OUTCOME_TEXTS.owedChanged]);
    expect(requests('ThanhToanMotPhanV2')).toHaveLength(0);
    expect(screen.isPopupOpen(PARTIAL_POPUP_ID)).toBe(false);
    expect(feeState.OBJECT_INVOICE?.tienDaThanhToan).toBe(row.tongTien - 5000);
    expect(card.querySelector('.feed_Item_Payed')!.textContent).toMatch(/^Tiền còn nợ: 5\.000/);
  });

  it('accepted without the invoice: reloads it, the detail and the card then show what is owed', async () => {
    const row = demoRow(unpaid);
    const card = showInList(row);
    open(threeLines(row, { tongTien: row.tongTien }));
    fill('10000', [], 'khách trả trước');
    await send();
    // `send` returns at the success message, but the reload starts after that message, so the
    // detail needs its own wait.
    await vi.waitFor(() => expect(q('#viewDetailPayApp .total-owed')).not.toBeNull());
    expect(messages()).toEqual([PAYMENT_TEXTS.done]);
    expect(screen.isPopupOpen(PARTIAL_POPUP_ID)).toBe(false);
    expect(requests('CapNhatSoLanIn')).toHaveLength(0);
    expect(feeState.OBJECT_INVOICE?.tienDaThanhToan).toBe(10000);
    await vi.waitFor(() => expect(card.querySelector('.feed_Item_Payed')!.textContent).toMatch(/^Tiền còn nợ: /));
  });

  it.each([
    ['stored', undefined],
    ['refused', 'refuse'],
    ['failed', 'fail'],
  ])('on a printed invoice resets the count first, then reloads whatever the reset answers (%s)', async (_n, fault) => {
    if (fault) ctx.standin.state.faults[feeFault('CapNhatSoLanIn')] = fault;
    const row = demoRow(unpaid);
    // Must be set before `threeLines` copies the row: the count is reset only when the invoice
    // paid has `soLanIn` of 1 or more.
    row.soLanIn = 2;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    open(threeLines(row, { tongTien: row.tongTien }));
    fill('10000', [], 'lý do');
    await send();
    await vi.waitFor(() => expect(requests('ORVOHoaDon')).toHaveLength(2));
    // Reduces the log to the three fee calls in the order they arrived; other requests map to
    // undefined and are filtered out.
    const fee = ctx.standin.state.log.map((r) => ['ThanhToanMotPhanV2', 'CapNhatSoLanIn', 'ORVOHoaDon'].find((w) => r.url.includes(w))).filter(Boolean);
    // The first `ORVOHoaDon` is the read before paying, the last one the reload after the reset.
    expect(fee).toEqual(['ORVOHoaDon', 'ThanhToanMotPhanV2', 'CapNhatSoLanIn', 'ORVOHoaDon']);
    expect(JSON.parse(requests('CapNhatSoLanIn')[0].body!)).toMatchObject({ soLanIn: 0 });
    await vi.waitFor(() => expect(feeState.OBJECT_INVOICE?.tienDaThanhToan).toBe(10000));
    // A reset that was not stored leaves just a console warning; the user still sees the payment
    // as done.
    expect(warn.mock.calls.length > 0).toBe(fault !== undefined);
  });

  it.each([
    ['accepted', 'data', 'Thanh toán một phần thành công !'],
    ['refused', 'refuse-data', 'Số tiền đã được ghi nhận một phần !'],
  ])('%s with the invoice: it becomes the open invoice, with the server message', async (_n, fault, text) => {
    // An invoice in the reply is looked at before the error flag, so both cases take the same path
    // and need no reload.
    ctx.standin.state.faults[feeFault('ThanhToanMotPhanV2')] = fault;
    const row = demoRow(unpaid);
    showInList(row);
    open(threeLines(row, { tongTien: row.tongTien }));
    fill('10000', [], 'lý do');
    await send();
    expect(messages()).toEqual([text]);
    expect(feeState.OBJECT_INVOICE).toMatchObject({ maDoiTuong: row.maDoiTuong, tienDaThanhToan: 10000 });
    expect(q('#viewDetailPayApp .total-owed')).not.toBeNull();
    expect(q(`.${INVOICE_LIST_CLASS} .feed_Item_Payed`)!.textContent).toMatch(/^Tiền còn nợ: /);
    // Only the read before paying.
    expect(requests('ORVOHoaDon')).toHaveLength(1);
  });

  it('a refused reply closes the popup and leaves the invoice and its card', async () => {
    ctx.standin.state.faults[feeFault('ThanhToanMotPhanV2')] = 'refuse';
    const row = demoRow(unpaid);
    const card = showInList(row);
    const inv = threeLines(row, { tongTien: row.tongTien });
    open(inv);
    fill('10000', [], 'lý do');
    q('.partial-send')!.click();
    // The popup closes in the same callback that then shows the refusal, so the message is already
    // there when this wait ends.
    await vi.waitFor(() => expect(screen.isPopupOpen(PARTIAL_POPUP_ID)).toBe(false));
    expect(messages()).toEqual(['Hóa đơn không được phép thanh toán một phần !']);
    // `toBe` checks identity: the open invoice was neither replaced nor read again.
    expect(feeState.OBJECT_INVOICE).toBe(inv);
    expect(card.querySelector('.feed_Item_Payed')!.textContent).toBe('');
    expect(requests('ORVOHoaDon')).toHaveLength(1);
  });

  // Without a confirmation the server may hold the payment: it is read before "TT MỘT PHẦN" is offered again.
  it.each([
    ['null', 'null', [], false],
    ['not JSON', 'garbage', [PARTIAL_FLOW_TEXTS.failed], false],
    ['failed', 'fail', [PARTIAL_FLOW_TEXTS.failed], false],
    ['lost after the server took it', 'lost', [PAYMENT_TEXTS.done], true],
  ])('a %s reply: the invoice is read from the server and shown as it holds it', async (_n, fault, said, taken) => {
    ctx.standin.state.faults[feeFault('ThanhToanMotPhanV2')] = fault;
    const row = demoRow(unpaid);
    const card = showInList(row);
    open(threeLines(row, { tongTien: row.tongTien }));
    fill('10000', [], 'lý do');
    const inv = feeState.OBJECT_INVOICE;
    q('.partial-send')!.click();
    // A different object means the server's copy has arrived. A message cannot serve as the
    // signal, as the null reply shows none.
    await vi.waitFor(() => expect(feeState.OBJECT_INVOICE).not.toBe(inv));
    expect(messages()).toEqual(said);
    expect(feeState.OBJECT_INVOICE?.tienDaThanhToan ?? null).toBe(taken ? 10000 : null);
    expect(screen.isPopupOpen(PARTIAL_POPUP_ID)).toBe(false);
    expect(feeState.OBJECT_INVOICE?.maDoiTuong).toBe(row.maDoiTuong);
    expect(q('#viewDetailPayApp .bt_thanhtoan')!.hidden).toBe(false);
    expect(card.querySelector('.feed_Item_Payed')!.textContent).toMatch(taken ? /^Tiền còn nợ: / : /^$/);
    expect((ctx.standin.state.store.partialPayments as unknown[] | undefined)?.length ?? 0).toBe(taken ? 1 : 0);
  });

  it('a failed reply while offline: the outcome is not known and the pay controls stay away', async () => {
    ctx.standin.state.faults[feeFault('ThanhToanMotPhanV2')] = 'lost';
    const row = demoRow(unpaid);
    const inv = threeLines(row, { tongTien: row.tongTien });
    open(inv);
    fill('10000', [], 'lý do');
    q('.partial-send')!.click();
    // Cut after the tap, whose own network check has already passed, so the read that would settle
    // the outcome cannot reach the server.
    ctx.env.network.set('none');
    await vi.waitFor(() => expect(messages()).toEqual([OUTCOME_TEXTS.unknown]));
    expect(feeState.OBJECT_INVOICE).toBe(inv);
    // The payment may have been stored, so paying again is not offered while that is unknown.
    expect(q('#viewDetailPayApp .bt_thanhtoan')!.hidden).toBe(true);
    expect(requests('ORVOHoaDon')).toHaveLength(1);
  });

  it('sends nothing offline, and one payment for a double tap', async () => {
    open(threeLines(demoRow(unpaid)));
    fill('100', [], 'lý do');
    ctx.env.network.set('none');
    q('.partial-send')!.click();
    // Checked without waiting: the network check answers within the tap itself, before any
    // confirmation.
    expect(messages()).toEqual(['Vui lòng kiểm tra kết nối mạng của bạn !']);
    ctx.env.network.set('wifi');
    ctx.standin.state.faults[feeFault('ThanhToanMotPhanV2')] = 'slow';
    q('.partial-send')!.click();
    // The in-flight mark is set before the first read and cleared when the reply comes, so a
    // second confirmation in between returns without sending.
    q('.partial-send')!.click();
    // The slow reply may outlast the default wait of one second.
    await vi.waitFor(() => expect(screen.isPopupOpen(PARTIAL_POPUP_ID)).toBe(false), { timeout: 3000 });
    expect(requests('ThanhToanMotPhanV2')).toHaveLength(1);
  });
});

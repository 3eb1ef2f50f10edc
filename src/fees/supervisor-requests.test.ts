import { describe, expect, it, vi } from 'vitest';
import { screen } from '../platform/screen';
import { feeBooks, feeFault } from '../../standin/routes/fees';
import { feeDebtOverrides, feeRequestBodies } from '../../standin/routes/fee-requests';
import { feeState } from './state';
import { NO_DEBT_TEXT, OnClick_DebitInvoice } from './debt-history';
import { DEBT_PAGE_ID, OnClick_BackInvoiceCustomer } from './detail-screen';
import { FormatHTMLCustomersByRouter, INVOICE_LIST_CLASS } from './invoice-card';
import {
  CANCEL_POPUP_ID,
  CANCEL_REASON_ID,
  GuiYeuCauHuyThanhToan_Pay,
  GuiYeuCauInLai_Pay,
  REPRINT_POPUP_ID,
  REPRINT_REASON_ID,
  REQUEST_TEXTS,
  XinHuyThanhToan_Pay,
  XinInLai_Pay,
} from './supervisor-requests';
import { detailEnvPerTest, invoice, messages, sent, showOnDetail } from './__fixtures__/detail-env';
import type { DemoInvoice } from '../../standin/fee-books';

const ctx = detailEnvPerTest();

function paidRow(printed: boolean): DemoInvoice {
  return feeBooks(ctx.standin.state).invoices.find((r) => r.daThanhToan && (Number(r.soLanIn ?? 0) >= 1) === printed)!;
}

/**
 * The detail and the card get separate objects, so a change on the card cannot come from a shared
 * reference. The paid amount is set to the total, so a later null shows that it was cleared.
 * `card` searches again on each call and so also finds a card that was replaced.
 */
function openPaid(row: DemoInvoice) {
  const inv = showOnDetail(invoice({ maDoiTuong: row.maDoiTuong, daThanhToan: true, tienDaThanhToan: row.tongTien, tongTien: row.tongTien, soLanIn: row.soLanIn }));
  const list = document.querySelector(`.${INVOICE_LIST_CLASS}`)!;
  list.append(FormatHTMLCustomersByRouter({ ...row }));
  return { inv, card: () => list.querySelector<HTMLElement>(`[data-invoice-id="${row.maDoiTuong}"]`)! };
}

/**
 * The order matters: opening empties the reason, so it is typed afterwards, and the dialogs are
 * counted before sending so that only a new one ends the wait. It suits only outcomes that show a
 * message; with a silent one it would time out.
 */
async function ask(open: () => void, inputId: string, reason: string, send: () => void): Promise<void> {
  open();
  (document.getElementById(inputId) as HTMLTextAreaElement).value = reason;
  const before = ctx.env.dialogs.shown.length;
  send();
  await vi.waitFor(() => expect(ctx.env.dialogs.shown.length).toBeGreaterThan(before));
}

const cancel = (reason = 'Khách trả nhầm') => ask(XinHuyThanhToan_Pay, CANCEL_REASON_ID, reason, GuiYeuCauHuyThanhToan_Pay);
const reprint = (reason = 'Giấy bị rách') => ask(XinInLai_Pay, REPRINT_REASON_ID, reason, GuiYeuCauInLai_Pay);

describe('the cancel-payment request', () => {
  it('on an invoice never printed: unpaid at once on the detail and its card, no print-count request', async () => {
    const row = paidRow(false);
    const { inv, card } = openPaid(row);
    await cancel('  Khách trả nhầm ');
    expect(messages(ctx)).toEqual(['Hủy thanh toán thành công !']);
    // The blanks around the reason are sent as typed.
    expect(feeRequestBodies(ctx.standin.state).HuyThanhToan).toEqual([{ maDoiTuong: row.maDoiTuong, ghiChu: '  Khách trả nhầm ', daThanhToan: false, maNguoiThu: 'demo@ctmt.vn' }]);
    // The count was never raised, so there is nothing to reset.
    expect(sent(ctx, 'CapNhatSoLanIn')).toHaveLength(0);
    expect(inv).toMatchObject({ daThanhToan: false, tienDaThanhToan: null });
    expect(feeState.invoiceActionState).toBe('chuathanhtoan');
    expect(screen.isPopupOpen(CANCEL_POPUP_ID)).toBe(false);
    // The card offers payment again without the list being reloaded.
    expect(card().querySelector<HTMLElement>('.bt_thanhtoanitem')!.hidden).toBe(false);
  });

  // The cancellation itself is accepted in all three cases; only the print-count request that goes
  // with it differs. When that one is refused or fails, the count stays 1 but the invoice still
  // becomes unpaid.
  it.each([
    ['accepted', undefined, 0],
    ['refused', 'refuse', 1],
    ['failed', 'fail', 1],
  ])('on a printed invoice, a print-count reset %s: the invoice is unpaid with the count %i', async (_name, fault, count) => {
    if (fault) ctx.standin.state.faults[feeFault('CapNhatSoLanIn')] = fault;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const row = paidRow(true);
    const { inv, card } = openPaid(row);
    await cancel();
    // `ask` returns at the first new dialog, so the change of the invoice is awaited separately.
    await vi.waitFor(() => expect(inv.daThanhToan).toBe(false));
    expect(inv).toMatchObject({ tienDaThanhToan: null, soLanIn: count });
    expect(feeState.invoiceActionState).toBe('chuathanhtoan');
    expect(card().querySelector<HTMLElement>('.bt_thanhtoanitem')!.hidden).toBe(false);
    // Searches for this warning's own words, because `feeRequest` logs a failed request through
    // `console.warn` too.
    expect(warn.mock.calls.some((c) => String(c[0]).includes('print count reset'))).toBe(fault !== undefined);
    warn.mockRestore();
  });

  // Each outcome has its own text. The popup closes in all three, and as opening clears the
  // reason, another try starts from an empty field.
  it.each([
    ['refused', 'refuse', 'Bạn không có quyền hủy thanh toán !'],
    ['null', 'null', REQUEST_TEXTS.cancelUnreadable],
    ['failed', 'fail', REQUEST_TEXTS.cancelFailed],
  ])('a %s reply closes the popup and leaves the invoice paid', async (_name, fault, text) => {
    ctx.standin.state.faults[feeFault('HuyThanhToan')] = fault;
    const { inv } = openPaid(paidRow(false));
    await cancel();
    expect(messages(ctx).at(-1)).toBe(text);
    expect(inv.daThanhToan).toBe(true);
    expect(screen.isPopupOpen(CANCEL_POPUP_ID)).toBe(false);
  });
});

describe('the reprint request', () => {
  // The state follows `daThanhToan`, not the amount: against a total of 120000, a settled invoice
  // with null, 0, 100000 or 120000 paid gives the same state. Only the unsettled one with 50000
  // paid gets the partly paid state.
  it.each([
    ['paid in full', true, null, 'dathanhtoan_all'],
    ['paid in full, the amount given', true, 120000, 'dathanhtoan_all'],
    ['paid in full with nothing recorded as paid so far', true, 0, 'dathanhtoan_all'],
    ['settled in full with a write-off', true, 100000, 'dathanhtoan_all'],
    ['partly paid', false, 50000, 'dathanhtoan_noclear'],
  ])('accepted on an invoice %s: the receipt state before any print, the invoice unchanged', async (_name, settled, paid, state) => {
    const row = paidRow(true);
    const inv = showOnDetail(invoice({ maDoiTuong: row.maDoiTuong, daThanhToan: settled, tienDaThanhToan: paid, tongTien: 120000, soLanIn: 1 }));
    // A copy, since comparing `inv` with itself would pass even if the request had changed it.
    const before = { ...inv };
    await reprint(' Giấy bị rách ');
    expect(messages(ctx)).toEqual(['Đã gửi yêu cầu in lại !']);
    expect(feeRequestBodies(ctx.standin.state).XinPhepInLai).toEqual([{ maDoiTuong: row.maDoiTuong, ghiChu: ' Giấy bị rách ', maNguoiThu: 'demo@ctmt.vn' }]);
    // The state goes back to the one before printing although `soLanIn` is still 1, so it is set
    // by the accepted request and not worked out from the count.
    expect(feeState.invoiceActionState).toBe(state);
    expect(inv).toEqual(before);
    expect(screen.isPopupOpen(REPRINT_POPUP_ID)).toBe(false);
  });

  it.each([
    ['refused', 'refuse', 'Hóa đơn đã có yêu cầu in lại !'],
    ['failed', 'fail', REQUEST_TEXTS.reprintFailed],
  ])('a %s reply shows its message and keeps the state', async (_name, fault, text) => {
    ctx.standin.state.faults[feeFault('XinPhepInLai')] = fault;
    showOnDetail(invoice({ maDoiTuong: paidRow(true).maDoiTuong, daThanhToan: true, soLanIn: 1 }));
    await reprint();
    expect(messages(ctx).at(-1)).toBe(text);
    // This is the state of a paid invoice already printed once, as it was before the request.
    expect(feeState.invoiceActionState).toBe('dainbiennhan_all');
  });

  it('a null reply closes the popup and says nothing', async () => {
    ctx.standin.state.faults[feeFault('XinPhepInLai')] = 'null';
    showOnDetail(invoice({ maDoiTuong: paidRow(true).maDoiTuong, daThanhToan: true, soLanIn: 1 }));
    // The steps are written out because `ask` waits for a dialog and none comes here; the closing
    // popup marks the end instead.
    XinInLai_Pay();
    (document.getElementById(REPRINT_REASON_ID) as HTMLTextAreaElement).value = 'x';
    GuiYeuCauInLai_Pay();
    await vi.waitFor(() => expect(screen.isPopupOpen(REPRINT_POPUP_ID)).toBe(false));
    expect(messages(ctx)).toEqual([]);
  });
});

describe('reasons', () => {
  it.each([
    ['cancel-payment', CANCEL_REASON_ID, GuiYeuCauHuyThanhToan_Pay, REQUEST_TEXTS.cancelReason, 'HuyThanhToan'],
    ['reprint', REPRINT_REASON_ID, GuiYeuCauInLai_Pay, REQUEST_TEXTS.reprintReason, 'XinPhepInLai'],
  ])('a %s reason of blanks only is refused and nothing is sent', (_name, inputId, send, text, word) => {
    showOnDetail(invoice({ daThanhToan: true }));
    // The popup is not opened first, as opening would empty the field. Spaces, a line break and a
    // tab together must count as no reason.
    (document.getElementById(inputId) as HTMLTextAreaElement).value = ' \n\t ';
    send();
    expect(messages(ctx)).toEqual([text]);
    expect(sent(ctx, word)).toHaveLength(0);
  });

  it('each opening starts with an empty reason', () => {
    (document.getElementById(CANCEL_REASON_ID) as HTMLTextAreaElement).value = 'old';
    XinHuyThanhToan_Pay();
    expect((document.getElementById(CANCEL_REASON_ID) as HTMLTextAreaElement).value).toBe('');
    expect(screen.isPopupOpen(CANCEL_POPUP_ID)).toBe(true);
  });
});

describe('the debt history', () => {
  const rows = () => Array.from(document.querySelectorAll(`#${DEBT_PAGE_ID} .debit-row`)).map((r) => Array.from(r.children).map((c) => c.textContent));
  const area = () => document.querySelector(`#${DEBT_PAGE_ID} .debit-content`)!;

  it('lists the movements in the order received, server texts as text', async () => {
    // The second movement has nulls and no collector: its amount shows as 0, the other values stay
    // empty and the labels remain.
    feeDebtOverrides(ctx.standin.state)['HD-1'] = [
      { maDoiTuong: 1, tenLoaiCongNo: '<b>Thanh toán</b>', ngayLap: '2027-01-15T09:30:00', soTien: 120000, hinhThucThanhToan: 'Tiền mặt', nguoiLap: 'demo@ctmt.vn' },
      { maDoiTuong: 2, tenLoaiCongNo: 'Phát sinh', ngayLap: null, soTien: null, hinhThucThanhToan: null },
    ];
    showOnDetail(invoice());
    OnClick_DebitInvoice();
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(ctx.standin.state.log.at(-1)?.url).toContain('LayDanhSachCongNoTheoHoaDon?maHoaDon=HD-1');
    expect(rows()).toEqual([
      ['<b>Thanh toán</b> - 15/01/2027 09:30', 'Số tiền: 120.000', 'Hình thức: Tiền mặt', 'Người thu: demo@ctmt.vn'],
      ['Phát sinh - ', 'Số tiền: 0', 'Hình thức: ', 'Người thu: '],
    ]);
    // The tags must arrive as visible characters; markup in a server text must not become an
    // element.
    expect(area().querySelector('b')).toBeNull();
    // Going back empties the list, so these rows are gone before another invoice's history is
    // opened.
    OnClick_BackInvoiceCustomer();
    expect(area().childElementCount).toBe(0);
  });

  // A null reply counts as no debts here, unlike on the sums screen, where it is shown as a failed
  // load.
  it.each([
    ['an empty list', []],
    ['a null reply', null],
  ])('%s shows "Không tồn tại thông tin công nợ !"', async (_name, reply) => {
    feeDebtOverrides(ctx.standin.state)['HD-1'] = reply;
    showOnDetail(invoice());
    OnClick_DebitInvoice();
    await vi.waitFor(() => expect(area().textContent).toBe(NO_DEBT_TEXT));
  });

  it('a failed load shows the banner; offline nothing is asked', async () => {
    ctx.standin.state.faults[feeFault('LayDanhSachCongNoTheoHoaDon')] = 'fail';
    showOnDetail(invoice());
    OnClick_DebitInvoice();
    await vi.waitFor(() => expect(document.body.textContent).toContain('Không tải được dữ liệu. Vui lòng thử lại !'));
    ctx.env.network.set('none');
    // Clears the log so that the last check sees only requests made while offline.
    ctx.standin.state.log.length = 0;
    OnClick_DebitInvoice();
    // Exactly one message: the earlier failure appeared in the page as a banner, not as a dialog.
    expect(messages(ctx)).toEqual(['Vui lòng kiểm tra kết nối mạng của bạn !']);
    expect(sent(ctx, 'LayDanhSach')).toHaveLength(0);
  });
});

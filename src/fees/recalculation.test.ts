import { describe, expect, it, vi } from 'vitest';
import { feeBooks, feeFault } from '../../standin/routes/fees';
import { feeRequestBodies } from '../../standin/routes/fee-requests';
import { feeState } from './state';
import { periodLastDay } from './fee-dates';
import { FormatHTMLCustomersByRouter, INVOICE_LIST_CLASS } from './invoice-card';
import { editInput } from './invoice-edit';
import { RECALCULATION_TEXTS, RecalculationRequest, resetRecalculation } from './recalculation';
import { detailEnvPerTest, invoice, messages, sent, showOnDetail } from './__fixtures__/detail-env';
import golden from './__fixtures__/recalculation.json';
import type { Invoice } from './types';
import { OnClick_EditInfoInvoice } from './invoice-edit';
import { OnClick_CalculInvoice } from './recalculation';

const ctx = detailEnvPerTest(resetRecalculation);
const ROW_ID = 'KY-2026-12-X2-HD00002';

function editing(inv: Invoice, inputs: Record<string, string> = {}): Invoice {
  showOnDetail(inv);
  OnClick_EditInfoInvoice();
  for (const [field, value] of Object.entries(inputs)) editInput(field)!.value = value;
  return inv;
}

async function recalculate(): Promise<void> {
  const before = ctx.env.dialogs.shown.length;
  OnClick_CalculInvoice();
  await vi.waitFor(() => expect(ctx.env.dialogs.shown.length).toBeGreaterThan(before + 1));
}

describe('the end of a recalculated period', () => {
  it.each([
    // A day the target month lacks runs over into the next month before the day is taken off.
    ['31/01/2024', 1, '2024-03-01'],
    ['31/01/2023', 1, '2023-03-02'],
    ['30/01/2024', 1, '2024-02-29'],
    ['01/01/2024', 1, '2024-01-31'],
    ['15/03/2024', 3, '2024-06-14'],
    ['31/03/2024', 1, '2024-04-30'],
    ['15/11/2024', 3, '2025-02-14'],
    ['15/03/2024', 0, '2024-03-14'],
    ['01/03/2024', 0, '2024-02-29'],
  ])('%s plus %i months ends on %s', (start, months, end) => {
    expect(periodLastDay(start, months)).toBe(end);
  });

  it.each(['', 'null', '31/02/2024', '2024-01-31'])('a start of %j gives no end', (start) => {
    expect(periodLastDay(start, 1)).toBeNull();
  });
});

describe('the recalculation body', () => {
  it('reads the edit form into the stored body: typed numbers as texts, empty quantities null, members in order', () => {
    const inv = editing(invoice({ maDoiTuong: ROW_ID }), { soHo: '2', soKhau: '4', soPhong: '', khoiLuongRac: '', tenKhachHang: 'Nguyễn Văn Bình', ghiChu: '', soThangSuDung: '3', ngayDauKy: '31/01/2024' });
    expect(JSON.stringify(RecalculationRequest(inv))).toBe(JSON.stringify(golden));
  });

  it.each([
    ['an empty start', { ngayDauKy: '' }],
    ['the start "null"', { ngayDauKy: 'null' }],
    ['no months', { soThangSuDung: '' }],
    ['the months "null"', { soThangSuDung: 'null' }],
  ])('%s gives "Không xác định được ngày !" and sends nothing', async (_name, inputs) => {
    editing(invoice({ maDoiTuong: ROW_ID }), inputs);
    await recalculate();
    expect(messages(ctx).at(-1)).toBe(RECALCULATION_TEXTS.noDate);
    expect(sent(ctx, 'TinhTienHoaDon')).toHaveLength(0);
  });
});

describe('sending the recalculation', () => {
  it('shows the returned invoice, leaves edit mode and rewrites the card', async () => {
    feeState.ARR_TRANGTHAITHUPHI = [{ ma: 'CTT', ten: 'Chưa thanh toán', maMau: '#e53935' }];
    const list = document.querySelector(`.${INVOICE_LIST_CLASS}`)!;
    const row = feeBooks(ctx.standin.state).invoices.find((r) => r.maDoiTuong === ROW_ID)!;
    list.append(FormatHTMLCustomersByRouter({ ...row }));
    editing(invoice({ maDoiTuong: ROW_ID }), { soKhau: '2', soThangSuDung: '2', ngayDauKy: '01/01/2024' });
    await recalculate();
    expect(messages(ctx)).toEqual([RECALCULATION_TEXTS.confirm, RECALCULATION_TEXTS.done]);
    expect(ctx.env.dialogs.shown[0].buttons).toBe('Không,Có');
    expect(feeRequestBodies(ctx.standin.state).TinhTienHoaDon).toMatchObject([{ ngayDauKy: '2024-01-01', ngayCuoiKy: '2024-02-29', soKhau: '2' }]);
    expect(feeState.OBJECT_INVOICE).toMatchObject({ maDoiTuong: ROW_ID, tongTien: 80000, tenTrangThai: 'Chưa thanh toán' });
    expect(feeState.invoiceActionState).toBe('chuathanhtoan');
    const card = list.querySelector<HTMLElement>(`[data-invoice-id="${ROW_ID}"]`)!;
    expect(card.querySelector('.it_tongtien')!.textContent).toBe('Tổng tiền: 80.000');
    expect(card.querySelector('.it_ngayck')!.textContent).toBe('CK: 29/02/2024');
  });

  it.each([
    ['refused', 'refuse', 'Hóa đơn đã thanh toán, không thể tính lại !'],
    ['null', 'null', RECALCULATION_TEXTS.unreadable],
    ['not JSON', 'garbage', RECALCULATION_TEXTS.failed],
    ['failed', 'fail', RECALCULATION_TEXTS.failed],
  ])('a %s reply keeps the invoice and edit mode', async (_name, fault, text) => {
    ctx.standin.state.faults[feeFault('TinhTienHoaDon')] = fault;
    const inv = editing(invoice({ maDoiTuong: ROW_ID }), { soThangSuDung: '2', ngayDauKy: '01/01/2024' });
    await recalculate();
    expect(messages(ctx).at(-1)).toBe(text);
    expect(feeState.OBJECT_INVOICE).toBe(inv);
    expect(feeState.invoiceActionState).toBe('edit');
  });

  it('asks nothing and sends nothing offline', () => {
    ctx.env.network.set('none');
    editing(invoice());
    OnClick_CalculInvoice();
    expect(messages(ctx)).toEqual(['Vui lòng kiểm tra kết nối mạng của bạn !']);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { choiceItems, choicePopupId, isTicked, setTicked } from '../ui';
import { screen } from '../platform/screen';
import { feeBooks, feeFault } from '../../standin/routes/fees';
import { SMALL_BOOK_ID } from '../../standin/fee-books';
import { feeState } from './state';
import { GetList_DoiTuongGia } from './catalogues';
import { DETAIL_PAGE_ID } from './invoice-states';
import { FormatHTMLCustomersByRouter, INVOICE_LIST_CLASS } from './invoice-card';
import { Accept_CloneCustommer, CLONE_TEXTS, OnClick_CloneCustommer, OnClick_CloneInvoice, resetInvoiceClones } from './invoice-clones';
import { NO_NEIGHBOUR_TEXT, OnClick_CheckinViengTham, OnClick_LaterInvoice, OnClick_PreviousInvoice, resetInvoiceSteps } from './invoice-steps';
import { ADD_CUSTOMER_POPUP, ADD_PRICE_KEY, addInput } from './new-customer-inputs';
import { detailEnvPerTest, invoice, messages, sent, showOnDetail } from './__fixtures__/detail-env';
import * as cardOperations from './card-operations';

/**
 * Module variables outlive a single test within a file, so both modules are reset as part of the
 * set-up made for each test.
 */
const ctx = detailEnvPerTest(() => {
  resetInvoiceClones();
  resetInvoiceSteps();
});

const bookRows = () => feeBooks(ctx.standin.state).invoices.filter((r) => r.maKyHoaDon === SMALL_BOOK_ID);
/**
 * Ids in document order, so comparing the array checks where a card was inserted as well as
 * whether it was.
 */
const listCards = () => Array.from(document.querySelectorAll<HTMLElement>(`.${INVOICE_LIST_CLASS} .fItem`)).map((c) => c.dataset.invoiceId);

describe('cloning the customer', () => {
  // The inputs are filled with old values first, so the test can tell kept from overwritten: the
  // representative and the house number survive, while the name and the phone are emptied. Null
  // fields of the invoice become empty texts.
  it('fills the popup from the invoice and keeps its other inputs', async () => {
    // The price choices must be loaded before cloning, since the popup is expected to show the
    // label that belongs to the invoice's price code.
    GetList_DoiTuongGia();
    await vi.waitFor(() => expect(choiceItems(choicePopupId(ADD_PRICE_KEY)).length).toBeGreaterThan(1));
    const items = choiceItems(choicePopupId(ADD_PRICE_KEY));
    // Ticks a different price from the invoice's, so the last check proves that cloning clears
    // earlier ticks.
    setTicked(items[1], true);
    const price = items[0];
    for (const [name, value] of [['ip_txtTenNguoiDaiDien', 'Chị Lan'], ['ip_txtSoNha', '45'], ['ip_txtHoTen', 'Người mới'], ['ip_txtSoDienThoai', '0999']]) addInput(name)!.value = value;
    // A disabled input must still receive the invoice's value, here "2", and must stay disabled
    // afterwards.
    addInput('ip_txtSoHo')!.disabled = true;
    showOnDetail(invoice({ maDoiTuongGia: price.dataset.value, loaiKhachHang: 2, soHo: 2, khoiLuongRac: null, maSoThue: null }));
    OnClick_CloneCustommer();
    await vi.waitFor(() => expect(screen.isPopupOpen(ADD_CUSTOMER_POPUP)).toBe(true));
    expect(messages(ctx)).toEqual([CLONE_TEXTS.askCustomer]);
    const value = (n: string) => addInput(n)!.value;
    expect([value('ip_txtSoThuTu'), value('ip_txtHoTen'), value('ip_txtDiaChi'), value('ip_txtSoDienThoai'), value('ip_txtMaSoThue')]).toEqual(['7', '', '12 Nguyễn Trãi', '', '']);
    expect([value('ip_txtLoaiKhachHang'), addInput('ip_txtLoaiKhachHang')!.dataset.value]).toEqual(['Tổ chức', '2']);
    expect([value('ip_txtDoiTuongGia'), addInput('ip_txtDoiTuongGia')!.dataset.value]).toEqual([price.dataset.label, price.dataset.value]);
    expect([value('ip_txtSoHo'), value('ip_txtSoKhau'), value('ip_txtKLRac'), value('ip_txtChuKy')]).toEqual(['2', '3', '', '1']);
    expect([value('ip_txtNgayDauKy'), value('ip_txtNgayCuoiKy')]).toEqual(['31/01/2024', '29/02/2024']);
    expect([value('ip_txtTenNguoiDaiDien'), value('ip_txtSoNha')]).toEqual(['Chị Lan', '45']);
    expect(addInput('ip_txtSoHo')!.disabled).toBe(true);
    expect(items.some(isTicked)).toBe(false);
  });

  // Calls the accepting step directly, without the question before it. The code 9 stays in the
  // input's data although no text matches it, so the original value is not lost.
  it('a type code outside the two types gives an empty text but keeps the code', () => {
    showOnDetail(invoice({ loaiKhachHang: 9 }));
    Accept_CloneCustommer();
    expect([addInput('ip_txtLoaiKhachHang')!.value, addInput('ip_txtLoaiKhachHang')!.dataset.value]).toEqual(['', '9']);
  });
});

describe('cloning the invoice', () => {
  // Waits for exactly two dialogs, the question and then the outcome. Call it once per test and
  // before any other dialog, or the count no longer marks the end of the copy.
  async function clone(): Promise<void> {
    OnClick_CloneInvoice();
    await vi.waitFor(() => expect(ctx.env.dialogs.shown.length).toBe(2));
  }

  // The second card `b` shows that the copy goes directly after its source and not to the end of
  // the list. The photo owner is set to the source beforehand, so a changed owner proves the old
  // photos no longer count as the shown invoice's.
  it('from the book list: the copy on the detail, its card right below the source, the photo list emptied', async () => {
    const [a, b] = bookRows();
    const list = document.querySelector(`.${INVOICE_LIST_CLASS}`)!;
    list.append(FormatHTMLCustomersByRouter({ ...a }), FormatHTMLCustomersByRouter({ ...b }));
    showOnDetail(invoice({ maDoiTuong: a.maDoiTuong }));
    feeState.ARR_IMG_INVOICE = [{ PathFileView: '//old.jpg', Title: 'old.jpg' }];
    feeState.imagesOfInvoice = a.maDoiTuong;
    await clone();
    expect(messages(ctx)).toEqual([CLONE_TEXTS.askInvoice, CLONE_TEXTS.done]);
    const copyId = `${a.maDoiTuong}-SC001`;
    expect(feeState.OBJECT_INVOICE?.maDoiTuong).toBe(copyId);
    expect(feeState.imagesOfInvoice).not.toBe(a.maDoiTuong);
    expect(listCards()).toEqual([a.maDoiTuong, copyId, b.maDoiTuong]);
    expect(sent(ctx, 'SaoChepHoaDon')[0]).toMatchObject({ method: 'POST', body: 'null' });
    // Emptying the log means the wait below can only be met by a request that the click on the new
    // card sends, which must carry the copy's own id.
    ctx.standin.state.log.length = 0;
    document.querySelector<HTMLElement>(`[data-invoice-id="${copyId}"] .fee-card-body`)!.click();
    await vi.waitFor(() => expect(ctx.standin.state.log.some((r) => r.url.includes(`ORVOHoaDon/${copyId}`))).toBe(true));
  });

  // The source card does stand in the book list here, so only the `page_activeSearchCustomer` flag
  // can explain why no copy is inserted.
  it('from the cross-book search: no card is inserted', async () => {
    const [a] = bookRows();
    document.querySelector(`.${INVOICE_LIST_CLASS}`)!.append(FormatHTMLCustomersByRouter({ ...a }));
    feeState.page_activeSearchCustomer = true;
    showOnDetail(invoice({ maDoiTuong: a.maDoiTuong }));
    await clone();
    expect(listCards()).toEqual([a.maDoiTuong]);
  });

  // Each kind of failure must also end in a second dialog, otherwise `clone` would time out. The
  // last message tells the three cases apart.
  it.each([
    ['refused', 'refuse', 'Hóa đơn không thể sao chép !'],
    ['null', 'null', CLONE_TEXTS.unreadable],
    ['failed', 'fail', CLONE_TEXTS.failed],
  ])('a %s reply keeps the invoice on screen', async (_name, fault, text) => {
    ctx.standin.state.faults[feeFault('SaoChepHoaDon')] = fault;
    const inv = showOnDetail(invoice({ maDoiTuong: bookRows()[0].maDoiTuong }));
    await clone();
    expect(messages(ctx).at(-1)).toBe(text);
    expect(feeState.OBJECT_INVOICE).toBe(inv);
  });
});

describe('stepping to a neighbouring invoice', () => {
  // The three values are taken before `go` runs so that changes can be measured against them. A
  // step ends in one of three ways: another invoice object, a new dialog, or the load error
  // written on the page. It first waits for a request, so it cannot be used where none is sent.
  async function step(go: () => void): Promise<void> {
    const before = ctx.standin.state.log.length;
    const said = ctx.env.dialogs.shown.length;
    const shown = feeState.OBJECT_INVOICE;
    go();
    await vi.waitFor(() => expect(ctx.standin.state.log.length).toBeGreaterThan(before));
    await vi.waitFor(() => expect(feeState.OBJECT_INVOICE !== shown || ctx.env.dialogs.shown.length > said || document.body.textContent?.includes('Không tải được')).toBe(true));
  }

  // Starts in the middle, at `rows[1]`: "lui" leads to `rows[2]`, and "tien" from there leads back
  // to `rows[1]`. The second step thus also proves that the id sent is taken from the invoice now
  // shown.
  it('previous sends "tien" and next "lui"; each shows the neighbour with its own photos', async () => {
    const rows = bookRows();
    feeState.MA_STT = SMALL_BOOK_ID;
    showOnDetail(invoice({ maDoiTuong: rows[1].maDoiTuong }));
    feeState.ARR_IMG_INVOICE = [{ PathFileView: '//old.jpg', Title: 'old.jpg' }];
    feeState.imagesOfInvoice = rows[1].maDoiTuong;
    await step(OnClick_LaterInvoice);
    expect(sent(ctx, 'GetHoaDonTheoThuTu').at(-1)?.url).toContain(`?maKyHoaDon=${SMALL_BOOK_ID}&idhoaDon=${rows[1].maDoiTuong}&key=lui`);
    expect(feeState.OBJECT_INVOICE?.maDoiTuong).toBe(rows[2].maDoiTuong);
    expect(feeState.ARR_IMG_INVOICE).toEqual([]);
    await step(OnClick_PreviousInvoice);
    expect(sent(ctx, 'GetHoaDonTheoThuTu').at(-1)?.url).toContain('&key=tien');
    expect(feeState.OBJECT_INVOICE?.maDoiTuong).toBe(rows[1].maDoiTuong);
  });

  // `rows[0]` is the first invoice of the book, so going back from it finds no neighbour.
  it('past the end: "Không có hóa đơn tiếp theo !" and the invoice stays', async () => {
    feeState.MA_STT = SMALL_BOOK_ID;
    const inv = showOnDetail(invoice({ maDoiTuong: bookRows()[0].maDoiTuong }));
    await step(OnClick_PreviousInvoice);
    expect(messages(ctx)).toEqual([NO_NEIGHBOUR_TEXT]);
    expect(feeState.OBJECT_INVOICE).toBe(inv);
  });

  // A refusal is told in a dialog, a failed request by a text on the page; that is why `step`
  // watches for both.
  it.each([
    ['refused', 'refuse'],
    ['failed', 'fail'],
  ])('a %s step keeps the invoice', async (_name, fault) => {
    ctx.standin.state.faults[feeFault('GetHoaDonTheoThuTu')] = fault;
    feeState.MA_STT = SMALL_BOOK_ID;
    const inv = showOnDetail(invoice({ maDoiTuong: bookRows()[3].maDoiTuong }));
    await step(OnClick_LaterInvoice);
    expect(feeState.OBJECT_INVOICE).toBe(inv);
    if (fault === 'refuse') expect(messages(ctx)).toEqual(['Không tìm thấy hóa đơn !']);
    else expect(document.body.textContent).toContain('Không tải được dữ liệu. Vui lòng thử lại !');
  });

  // The page is left and entered again after the book is set, so the buttons are checked as they
  // stand after a new entry. The action is called directly because `step` would wait for a request
  // that never comes.
  it('without an open book the buttons are hidden and nothing is sent', () => {
    const buttons = () => ['pay-previous', 'pay-next'].map((c) => document.querySelector<HTMLElement>(`#${DETAIL_PAGE_ID} .${c}`)!.hidden);
    screen.changePage(DETAIL_PAGE_ID);
    expect(buttons()).toEqual([true, true]);
    OnClick_LaterInvoice();
    expect(sent(ctx, 'GetHoaDonTheoThuTu')).toHaveLength(0);
    feeState.MA_STT = SMALL_BOOK_ID;
    screen.changePage('formMain');
    screen.changePage(DETAIL_PAGE_ID);
    expect(buttons()).toEqual([false, false]);
  });
});

describe('the visit from the detail', () => {
  // The position is passed on unconverted: the number stays a number and the text "null" stays a
  // text, unlike a list card, which hands over texts read from its marker. The mock keeps the real
  // visit from running.
  it('is the card visit for the open invoice and its stored position', () => {
    const visit = vi.spyOn(cardOperations, 'onClick_CheckInItemViengThamByRouter').mockImplementation(() => undefined);
    showOnDetail(invoice({ maDoiTuong: 'HD-9', xDaiDien: 106.7, yDaiDien: 'null' }));
    OnClick_CheckinViengTham();
    expect(visit.mock.calls).toEqual([['HD-9', { xDaiDien: 106.7, yDaiDien: 'null' }]]);
    // a numeric id goes as the server gave it
    visit.mockClear();
    showOnDetail(invoice({ maDoiTuong: 77 as unknown as string, xDaiDien: 106.7, yDaiDien: 10.8 }));
    OnClick_CheckinViengTham();
    // The calls were cleared above, so index 0 is the second visit. `toBe` is strict: an id turned
    // into the text "77" would fail.
    expect(visit.mock.calls[0]?.[0]).toBe(77);
    visit.mockRestore();
  });
});

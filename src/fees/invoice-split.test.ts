import { describe, expect, it, vi } from 'vitest';
import { screen } from '../platform/screen';
import { feeBooks, feeFault } from '../../standin/routes/fees';
import { feeRequestBodies } from '../../standin/routes/fee-requests';
import { feeState } from './state';
import { FormatHTMLCustomersByRouter, INVOICE_LIST_CLASS } from './invoice-card';
import {
  OnBlur_ViewBeforeSplitInvoie,
  OnClick_AcceptSplitInVoice,
  OnClick_SplitInVoice,
  SPLIT_ACCEPT_CLASS,
  SPLIT_MONTH_CLASS,
  SPLIT_POPUP_ID,
  SPLIT_PREVIEW_CLASS,
  SPLIT_TEXTS,
  resetInvoiceSplit,
} from './invoice-split';
import { detailEnvPerTest, invoice, messages, sent, showOnDetail } from './__fixtures__/detail-env';

/**
 * The split module keeps its preview list and in-flight mark in module variables. A mark left on
 * by one test would make the next preview return without sending a request, so the reset is handed
 * to the environment.
 */
const ctx = detailEnvPerTest(resetInvoiceSplit);

const part = <T extends HTMLElement>(cls: string) => document.querySelector<T>(`#${SPLIT_POPUP_ID} .${cls}`)!;
const accept = () => part<HTMLButtonElement>(SPLIT_ACCEPT_CLASS);
/**
 * Each row becomes its cells' text, so the bold label and the date of the first column come out
 * joined, as in "HĐ 1: 01/12/2026".
 */
const previewRows = () => Array.from(part(SPLIT_PREVIEW_CLASS).querySelectorAll('tbody tr')).map((tr) => Array.from(tr.children).map((td) => td.textContent));

function unpaidRow() {
  // Neither paid in full nor in part: this is the one payment state in which `STATE_CONTROLS`
  // offers the split button.
  return feeBooks(ctx.standin.state).invoices.find((r) => r.maKyHoaDon === 'KY-2026-12-X2' && !r.daThanhToan && !r.tienDaThanhToan)!;
}

async function preview(months: string): Promise<void> {
  const input = part<HTMLInputElement>(SPLIT_MONTH_CLASS);
  input.value = months;
  // Counted before the handler runs, because a message can be shown during the call itself.
  // Comparing counts also keeps messages from earlier steps from ending the wait too soon.
  const said = ctx.env.dialogs.shown.length;
  OnBlur_ViewBeforeSplitInvoie(input);
  // The reply is in once the accept button is enabled or a message is shown.
  await vi.waitFor(() => expect(!accept().disabled || ctx.env.dialogs.shown.length > said).toBe(true));
}

function openSplit(): string {
  const row = unpaidRow();
  // The row's own id goes onto the detail, since the preview request takes `idHoaDon` from the
  // open invoice.
  showOnDetail(invoice({ maDoiTuong: row.maDoiTuong, ngayDauKy: row.ngayDauKy, tongTien: row.tongTien }));
  OnClick_SplitInVoice();
  return row.maDoiTuong;
}

describe('the split preview', () => {
  it('opens empty with accept disabled, then a preview lists the invoices and enables accept', async () => {
    const id = openSplit();
    expect(screen.isPopupOpen(SPLIT_POPUP_ID)).toBe(true);
    expect(accept().disabled).toBe(true);
    expect(accept().classList.contains('checkInDisable')).toBe(true);
    await preview('3');
    await vi.waitFor(() => expect(previewRows()).toHaveLength(3));
    // All three rows are expected to show the invoice's full amount, not a third of it.
    const sum = unpaidRow().tongTien.toLocaleString('de-DE');
    // Three months from December 2026 cross the year end, and each row closes on the last day of
    // its own month, 28 February included.
    expect(previewRows()).toEqual([
      ['HĐ 1: 01/12/2026', '31/12/2026', sum],
      ['HĐ 2: 01/01/2027', '31/01/2027', sum],
      ['HĐ 3: 01/02/2027', '28/02/2027', sum],
    ]);
    // The row text above cannot tell bold from plain, so the label's own element is checked here.
    expect(part(SPLIT_PREVIEW_CLASS).querySelector('b')!.textContent).toBe('HĐ 1: ');
    expect(accept().disabled).toBe(false);
    expect(sent(ctx, 'TachHoaDon')[0].url).toContain(`TachHoaDon?idHoaDon=${id}&soThangTach=3`);
    expect(sent(ctx, 'TachHoaDon')[0].body).toBe('null');
  });

  // These two texts are caught in the handler itself. With the network off, seeing only the month
  // message proves that this check runs before the connection check.
  it.each(['', '0'])('a month text of %j is refused before the connection is looked at', (months) => {
    openSplit();
    ctx.env.network.set('none');
    const input = part<HTMLInputElement>(SPLIT_MONTH_CLASS);
    input.value = months;
    OnBlur_ViewBeforeSplitInvoie(input);
    expect(messages(ctx)).toEqual([SPLIT_TEXTS.noMonths]);
    expect(accept().disabled).toBe(true);
  });

  it('sends the month text as typed, as one query value', async () => {
    openSplit();
    await preview('3&x=1');
    // The ampersand and equals sign arrive as %26 and %3D, so the typed text cannot add a second
    // query parameter.
    expect(sent(ctx, 'TachHoaDon')[0].url).toContain('soThangTach=3%26x%3D1');
    expect(messages(ctx)).toEqual(['Số tháng tách không hợp lệ !']);
  });

  it('a second preview replaces the list; a refused one disables accept again; the commit sends the last good list', async () => {
    const id = openSplit();
    await preview('3');
    await vi.waitFor(() => expect(previewRows()).toHaveLength(3));
    await preview('2');
    await vi.waitFor(() => expect(previewRows()).toHaveLength(2));
    // The fault is set after a good preview of two, so the empty table and the disabled button
    // below show that a refusal leaves nothing of the earlier list.
    ctx.standin.state.faults[feeFault('TachHoaDon')] = 'refuse';
    await preview('4');
    expect(messages(ctx).at(-1)).toBe('Hóa đơn không thể tách !');
    expect(previewRows()).toHaveLength(0);
    expect(accept().disabled).toBe(true);
    delete ctx.standin.state.faults[feeFault('TachHoaDon')];
    await preview('2');
    await vi.waitFor(() => expect(accept().disabled).toBe(false));
    accept().click();
    await vi.waitFor(() => expect(messages(ctx).at(-1)).toBe(SPLIT_TEXTS.done));
    const committed = feeRequestBodies(ctx.standin.state).UpDateTachHoaDon[0] as { maDoiTuong: string }[];
    // A split by two commits two invoices: the first keeps the original id and the second carries
    // the suffix -T1.
    expect(committed.map((i) => i.maDoiTuong)).toEqual([id, `${id}-T1`]);
    // The first returned invoice becomes the open one, now ending with its first month.
    expect(feeState.OBJECT_INVOICE).toMatchObject({ maDoiTuong: id, ngayCuoiKy: '2026-12-31T00:00:00' });
    expect(screen.isPopupOpen(SPLIT_POPUP_ID)).toBe(false);
  });

  it.each([
    ['a failed preview', 'fail'],
    ['a preview reply that is no envelope', 'null'],
  ])('%s shows the failure text and keeps accept disabled', async (_name, fault) => {
    ctx.standin.state.faults[feeFault('TachHoaDon')] = fault;
    openSplit();
    await preview('2');
    // The handler has two ways to this text: its failure callback, and a reply whose `Error` is
    // neither true nor false. Comparing the whole array also proves that the message appears once.
    await vi.waitFor(() => expect(messages(ctx)).toEqual([SPLIT_TEXTS.previewFailed]));
    expect(accept().disabled).toBe(true);
  });
});

describe('the split commit', () => {
  it('refuses a missing list, and keeps the popup and the book card when the server refuses', async () => {
    const id = openSplit();
    // An explicit empty array is used as given, because the default parameter replaces only
    // undefined.
    OnClick_AcceptSplitInVoice([]);
    expect(messages(ctx)).toEqual([SPLIT_TEXTS.noPreview]);
    const list = document.querySelector(`.${INVOICE_LIST_CLASS}`)!;
    // The card is built from a copy of the row, and its text is kept to compare after the commit.
    list.append(FormatHTMLCustomersByRouter({ ...unpaidRow() }));
    const cardText = list.textContent;
    await preview('2');
    ctx.standin.state.faults[feeFault('UpDateTachHoaDon')] = 'refuse';
    await vi.waitFor(() => expect(accept().disabled).toBe(false));
    accept().click();
    await vi.waitFor(() => expect(messages(ctx).at(-1)).toBe('Không lưu được hóa đơn tách !'));
    expect(screen.isPopupOpen(SPLIT_POPUP_ID)).toBe(true);
    expect(feeState.OBJECT_INVOICE?.maDoiTuong).toBe(id);
    delete ctx.standin.state.faults[feeFault('UpDateTachHoaDon')];
    // The refusal left the preview list in place, so a second click commits it without a new
    // preview.
    accept().click();
    await vi.waitFor(() => expect(messages(ctx).at(-1)).toBe(SPLIT_TEXTS.done));
    // The successful commit leaves the card in the book list as it was: same text, and no card
    // added for the second part.
    expect(list.textContent).toBe(cardText);
    expect(list.children).toHaveLength(1);
  });

  it('a failed commit shows its failure text', async () => {
    openSplit();
    await preview('2');
    // The fault names only the commit request, so the preview before it still succeeds.
    ctx.standin.state.faults[feeFault('UpDateTachHoaDon')] = 'fail';
    await vi.waitFor(() => expect(accept().disabled).toBe(false));
    accept().click();
    await vi.waitFor(() => expect(messages(ctx).at(-1)).toBe(SPLIT_TEXTS.commitFailed));
    expect(screen.isPopupOpen(SPLIT_POPUP_ID)).toBe(true);
  });
});

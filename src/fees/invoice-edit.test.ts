import { beforeEach, describe, expect, it, vi } from 'vitest';
import { detailEnvPerTest } from './__fixtures__/detail-env';
import { screen } from '../platform/screen';
import { invoiceOverrides } from '../../standin/routes/fees';
import { feeState } from './state';
import { OnClick_GetInvoiceByCustomer } from './detail-screen';
import { GetList_LoaiKhachHang, GetList_TrangThaiDichVu } from './catalogues';
import { STATE_CONTROLS } from './invoice-states';
import { OpenPopUp_ChoiceView_ORVO_Edit, editInput, readEditedInvoice } from './invoice-edit';
import type { Invoice } from './types';
import { OnClick_CancelInfoInvoice, OnClick_EditInfoInvoice } from './invoice-edit';

const ctx = detailEnvPerTest();

const DETAIL = '#viewDetailPayApp';
/**
 * A control counts as shown when at least one element of its class lacks its own hidden flag;
 * hidden ancestors are not considered.
 */
const shownControls = () => Object.keys(STATE_CONTROLS).filter((c) => Array.from(document.querySelectorAll<HTMLElement>(`${DETAIL} .${c}`)).some((e) => !e.hidden));
const shownRows = () => Array.from(document.querySelectorAll<HTMLElement>(`${DETAIL} .pay-edit-only`)).filter((r) => !r.hidden).map((r) => r.querySelector('.pay-label')?.textContent?.trim());
/**
 * The non-null assertion means a missing entry surfaces as a TypeError at the click or classList
 * that follows, not here.
 */
const entry = (popup: string, id: string) => Array.from(document.querySelectorAll<HTMLElement>(`#${popup} .fee-catalogue-entry`)).find((e) => e.dataset.id === id)!;

/**
 * An unpaid invoice whose amounts agree: 109091 + 10909 = 120000. The zero soPhong and the numeric
 * loaiKhachHang are relied on by tests below.
 */
function invoice(over: Partial<Invoice> = {}): Invoice {
  return {
    maDoiTuong: 'HD-1', tenKhachHang: 'Nguyễn Văn An', maKhachHang: 'KH001', diaChi: '12 Nguyễn Trãi', trangThai: 'CTT', hinhThucThanhToan: 'Tiền mặt',
    loaiKhachHang: 1, ghiChu: 'cũ', ngayDauKy: '2027-01-01T00:00:00', ngayCuoiKy: '2027-01-31', soThangSuDung: 1, soHo: 1, soKhau: 3, soPhong: 0,
    maDoiTuongGia: 'HGD', trangThaiDichVu: false, thanhTien: 109091, tienVAT: 10909, tongTien: 120000, daThanhToan: false, tienDaThanhToan: null, soLanIn: null,
    ...over,
  };
}

/**
 * The override is keyed by the same 'HD-1' that is opened. Waiting for the callback matters
 * because the detail loads asynchronously, and the edit inputs must belong to this invoice before
 * a test touches them.
 */
async function openWith(inv: Invoice): Promise<void> {
  invoiceOverrides(ctx.standin.state)['HD-1'] = inv;
  const done = vi.fn();
  OnClick_GetInvoiceByCustomer('HD-1', undefined, done);
  await vi.waitFor(() => expect(done).toHaveBeenCalled());
}

beforeEach(() => {
  feeState.ARR_TRANGTHAITHUPHI = [{ ma: 'CTT', ten: 'Chưa thanh toán', maMau: '#e53935' }];
  feeState.ARR_HINHTHUCTHANHTOAN = [{ ten: 'Tiền mặt' }];
  GetList_TrangThaiDichVu();
  GetList_LoaiKhachHang();
});

describe('invoice edit mode', () => {
  it('shows the edit rows and only the update and cancel controls, and hides the view rows', async () => {
    await openWith(invoice());
    OnClick_EditInfoInvoice();
    // Sorted so that the check does not depend on the key order of STATE_CONTROLS.
    expect(shownControls().sort()).toEqual(['bt_tinhtien', 'cancelSaveInvoice_pay']);
    expect(shownRows()).toEqual(['Số thứ tự:', 'Loại KH:', 'Tên đại diện:']);
    expect(Array.from(document.querySelectorAll<HTMLElement>(`${DETAIL} .pay-view`)).every((v) => v.hidden)).toBe(true);
    expect(editInput('soThangSuDung')!.hidden).toBe(false);
  });

  it('sends a stopped service as true after choosing it in its popup, the chosen item ticked on reopening', async () => {
    await openWith(invoice());
    OnClick_EditInfoInvoice();
    const input = editInput('trangThaiDichVu')!;
    expect(readEditedInvoice().trangThaiDichVu).toBe(false);
    // The click bubbles to the listener on the document, which picks the popup from the input's
    // data-field.
    input.click();
    entry('pop_up_TrangThaiDichVu', '1').click();
    expect([input.value, input.dataset.value]).toEqual(['Ngừng dịch vụ', '1']);
    // The flag is derived from the code, not the text: data-value '1' gives true, anything else
    // false.
    expect(readEditedInvoice().trangThaiDichVu).toBe(true);
    input.click();
    // The mark is worked out when the popup opens, from the input's code, hence the second click
    // before checking it.
    expect(entry('pop_up_TrangThaiDichVu', '1').classList.contains('is-current')).toBe(true);
    expect(entry('pop_up_TrangThaiDichVu', '0').classList.contains('is-current')).toBe(false);
  });

  it('restores every input on cancel, and shows the invoice values when entered again', async () => {
    await openWith(invoice());
    OnClick_EditInfoInvoice();
    editInput('tenKhachHang')!.value = 'Tên mới';
    editInput('ghiChu')!.value = 'ghi chú mới';
    editInput('loaiKhachHang')!.click();
    // A choice changes both the text and the code, so cancelling has to restore both; the last
    // assertion reads '1' and 'Cá nhân' for that reason.
    entry('pop_up_LoaiKhachHang', '2').click();
    expect(editInput('loaiKhachHang')!.value).toBe('Tổ chức');
    OnClick_CancelInfoInvoice();
    expect(shownControls()).toContain('editInvoice_pay');
    expect(editInput('tenKhachHang')!.hidden).toBe(true);
    OnClick_EditInfoInvoice();
    const read = readEditedInvoice();
    expect([read.tenKhachHang, read.ghiChu, read.loaiKhachHang, editInput('loaiKhachHang')!.value]).toEqual(['Nguyễn Văn An', 'cũ', '1', 'Cá nhân']);
  });

  // An empty quantity is read as null, and the invoice's 0 rooms are rendered as empty, so the
  // untouched case gives null too. A typed 4 stays the string '4'.
  it.each([
    ['emptied by the collector', (i: HTMLInputElement): void => void (i.value = ''), null],
    ['shown empty for 0', (): void => undefined, null],
    ['typed', (i: HTMLInputElement): void => void (i.value = '4'), '4'],
  ] as const)('a room count %s reads %s', async (_n, act, expected) => {
    await openWith(invoice());
    OnClick_EditInfoInvoice();
    act(editInput('soPhong')!);
    expect(readEditedInvoice().soPhong).toBe(expected);
  });

  it('keeps the price object read-only: its popup opens nothing and the invoice value is sent', async () => {
    await openWith(invoice());
    OnClick_EditInfoInvoice();
    // Spied on only after edit mode is entered, so the assertion concerns the price popup call
    // alone.
    const open = vi.spyOn(screen, 'openPopup');
    OpenPopUp_ChoiceView_ORVO_Edit('keyEditCustomerDoiTuongGia');
    expect(open).not.toHaveBeenCalled();
    expect(readEditedInvoice().maDoiTuongGia).toBe('HGD');
    // Only the state changes here; the page is not rendered again. The result turning from 'HGD'
    // to an empty string therefore shows that the code comes from the open invoice and not from an
    // input.
    feeState.OBJECT_INVOICE = invoice({ maDoiTuongGia: null });
    expect(readEditedInvoice().maDoiTuongGia).toBe('');
  });

  it('shows a status name with markup as text', async () => {
    // Replaced before the invoice is opened, because the status name is looked up for the
    // rendering.
    feeState.ARR_TRANGTHAITHUPHI = [{ ma: 'CTT', ten: '<b>x</b>', maMau: '#000' }];
    await openWith(invoice());
    expect(editInput('trangThai')!.value).toBe('<b>x</b>');
    // No b element may appear in the detail, which would happen if the name were inserted as HTML.
    expect(document.querySelector(`${DETAIL} b`)).toBeNull();
  });
});

// Recalculation of the edited invoice: the edit form's values go to the server, which returns the invoice anew.
import { UserProvider } from '../data';
import { dialogs, showMessage } from '../platform/dialogs';
import { OnHide_Loading, OnHide_LoadingModal } from '../ui';
import { ViewInvoiceByCustomer } from './detail-screen';
import { wholeNumber } from './customer-values';
import { periodLastDay, shownToIso } from './fee-dates';
import { readEditedInvoice, type EditedInvoice } from './invoice-edit';
import { UpdateHtmlListCustomer } from './invoice-card';
import { asSummary, serverId } from './payment';
import { asEnvelope, feeOnline, onFeeFailure, showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { feeState } from './state';
import type { Invoice } from './types';

export const RECALCULATION_TEXTS = {
  confirm: 'Bạn có muốn thực hiện cập nhật lại cho hóa đơn này !',
  buttons: 'Không,Có',
  noDate: 'Không xác định được ngày !',
  done: 'Cập nhật thành công !',
  unreadable: 'Không thành công. Vui lòng thử lại !',
  failed: 'Gặp sự cố. Không thể cập nhật!',
} as const;

/** The body of the recalculation: the edited fields (numbers typed into the form travel as texts) and the server's own. */
export interface RecalculationRequest extends Omit<EditedInvoice, 'ngayDauKy'> {
  maDoiTuong: number | string | undefined;
  /** The period as ISO dates. */
  ngayDauKy: string;
  ngayCuoiKy: string;
  maNguoiThu: string;
}

/** Reads the edit form into the recalculation body; null when the start date or the months cannot be read. */
export function RecalculationRequest(invoice: Invoice): RecalculationRequest | null {
  const form = readEditedInvoice();
  if (form.soThangSuDung.trim() === '' || form.ngayDauKy.trim() === '' || form.ngayDauKy === 'null') return null;
  const months = wholeNumber(form.soThangSuDung);
  const start = shownToIso(form.ngayDauKy);
  const end = months === null ? null : periodLastDay(form.ngayDauKy, months);
  if (start === null || end === null) return null;
  return {
    maDoiTuong: serverId(invoice.maDoiTuong),
    soHo: form.soHo,
    soKhau: form.soKhau,
    soPhong: form.soPhong,
    khoiLuongRac: form.khoiLuongRac,
    maDoiTuongGia: form.maDoiTuongGia,
    ngayDauKy: start,
    ngayCuoiKy: end,
    maNguoiThu: UserProvider.currentuser?.email ?? '',
    thuTuGhi: form.thuTuGhi,
    loaiKhachHang: form.loaiKhachHang,
    tenKhachHang: form.tenKhachHang,
    tenThuongGoi: form.tenThuongGoi,
    diaChi: form.diaChi,
    soDienThoai: form.soDienThoai,
    maSoThue: form.maSoThue,
    trangThai: form.trangThai,
    hinhThucThanhToan: form.hinhThucThanhToan,
    trangThaiDichVu: form.trangThaiDichVu,
    ghiChu: form.ghiChu,
    soThangSuDung: form.soThangSuDung,
  };
}

function hideBusy(): void {
  OnHide_LoadingModal();
  OnHide_Loading();
}

let sending = false;

/** "CẬP NHẬT" of edit mode: network check, confirmation, then the recalculation. */
export function OnClick_CalculInvoice(): void {
  if (!feeOnline()) return;
  dialogs().confirm(
    RECALCULATION_TEXTS.confirm,
    (button) => {
      if (button === 2) sendRecalculation();
    },
    'Thông báo',
    RECALCULATION_TEXTS.buttons,
  );
}

function sendRecalculation(): void {
  const invoice = feeState.OBJECT_INVOICE;
  if (!invoice || sending) return;
  const body = RecalculationRequest(invoice);
  if (!body) {
    showMessage(RECALCULATION_TEXTS.noDate);
    return;
  }
  sending = true;
  showFeeBusy('action', true);
  feeRequest(
    'TinhTienHoaDon',
    { body },
    (reply) => {
      sending = false;
      hideBusy();
      const envelope = asEnvelope<Invoice>(reply);
      const data = envelope?.Data;
      if (envelope?.Error === false && data !== null && typeof data === 'object' && !Array.isArray(data)) {
        showMessage(RECALCULATION_TEXTS.done);
        feeState.OBJECT_INVOICE = data;
        ViewInvoiceByCustomer(data);
        if (!feeState.page_activeSearchCustomer) {
          data.tenTrangThai = feeState.ARR_TRANGTHAITHUPHI.find((s) => s.ma === data.trangThai)?.ten ?? '';
          UpdateHtmlListCustomer(asSummary(data), 'tinhtien');
        }
        return;
      }
      showMessage(envelope?.Error === true ? (envelope.Message ?? '') : RECALCULATION_TEXTS.unreadable);
    },
    () => {
      sending = false;
      onFeeFailure('action', { actionText: RECALCULATION_TEXTS.failed });
    },
  );
}

/** Test hook: clears the in-flight mark. */
export function resetRecalculation(): void {
  sending = false;
}

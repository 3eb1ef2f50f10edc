// The 32-column receipt and notice layout of the iOS printer, as data, and its steps in TCVN3.
import type { JobStep, LineAlign } from '../platform/printers';
import { checkisNullorZero } from '../fees';
import { checkisNullorEmpty, FormatCurrencyMoney, FormatCurrencyMoney_fx } from '../ui';
import { stripControls, type PrintableInvoice, type PrintJob, type PrintTemplate } from './print-job';
import { convert_buffer_space, Uni2Tcvn } from './tcvn3';

/** Characters of a printed line. */
export const LINE_WIDTH = 32;
const TABLE_SEPARATOR = ' | ';
const RULE_TITLE = '-'.repeat(29);
/**
 * Matches the width of an item row: columns of 4, 10 and 11 plus two separators of 3 give 31. A
 * column changed in itemRow has to be followed here.
 */
const RULE_TABLE = '-'.repeat(31);

/** One line of the layout before conversion. */
export type ReceiptLine =
  | { kind: 'text'; text: string; align?: LineAlign; small?: boolean }
  | { kind: 'barcode'; text: string }
  | { kind: 'qr'; text: string }
  | { kind: 'cut' };

/** The template settings of a job, each with its default. */
interface LayoutSettings {
  orgPhone: boolean;
  barcode: boolean;
  contract: boolean;
  customerPhone: boolean;
  taxNumber: boolean;
  customerCode: { show: boolean; label: string };
  paymentText: string;
  /**
   * Unlike the other switches this one is on unless the template says show: false, so a job
   * without a template prints these lines.
   */
  wasteLines: boolean;
  /**
   * Null means there is no template label and the line names the VAT percentage instead; an empty
   * text still counts as a label.
   */
  vatLabel: string | null;
  qr: boolean;
  footer: string | null;
}

function settingsOf(t: PrintTemplate | null): LayoutSettings {
  // The value must be the boolean true: a show of 1 or 'true' counts as off, and so does a missing
  // entry or a null template.
  const on = (name: string) => t?.[name]?.show === true;
  return {
    orgPhone: on('sdt_tochuc'),
    barcode: on('maVach'),
    contract: on('soHopDong'),
    customerPhone: on('soDienThoai'),
    taxNumber: on('maSoThue'),
    customerCode: { show: on('maKhachHang'), label: String(t?.maKhachHang?.label ?? '') },
    paymentText: on('hinhThucThanhToan') ? String(t?.hinhThucThanhToan?.label ?? '') : '',
    wasteLines: t?.thongTinDungRac?.show !== false,
    vatLabel: on('thuegtgt') ? String(t?.thuegtgt?.label ?? '') : null,
    qr: on('qrCode_HoaDon'),
    footer: on('footer') ? String(t?.footer?.value ?? '') : null,
  };
}

/** A value as printed: the empty text when missing, control characters removed. */
const txt = (v: unknown): string => stripControls(v === null || v === undefined ? '' : String(v));
const has = (o: PrintableInvoice, key: string) => Object.prototype.hasOwnProperty.call(o, key);
/**
 * Drops zero amounts as well as missing ones, so a VAT of 0 or '0' gets no line. By contrast blank
 * lets 0 through, and has lets null through.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== 0 && v !== '' && v !== '0';

/** A money line: label, blanks, amount ending in column 32 (no blanks when the two fill the line). */
export function amountLine(label: string, amount: unknown): string {
  // For 'Tổng tiền: ' (11 characters) and an amount of 3 characters the gap is 32 - 11 - 3 = 18
  // blanks. The clamp at 0 is needed because repeat throws on a negative count; an overlong pair
  // then runs past column 32.
  const money = FormatCurrencyMoney(amount);
  return label + ' '.repeat(Math.max(0, LINE_WIDTH - label.length - money.length)) + money;
}

/** One row of the item table: quantity, unit price and amount, each left-padded to its column. */
export function itemRow(quantity: string, price: string, amount: string): string {
  return [convert_buffer_space(quantity, 4), convert_buffer_space(price, 10), convert_buffer_space(amount, 11)].join(TABLE_SEPARATOR);
}

/** The time of printing: "HH:mm, ngày d tháng M năm yyyy". */
function printedAt(now: Date): string {
  // Hours and minutes get two digits, day and month do not, and getMonth counts from 0: 5 March
  // 2024 at 9:07 local time gives '09:07, ngày 5 tháng 3 năm 2024'.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}, ngày ${now.getDate()} tháng ${now.getMonth() + 1} năm ${now.getFullYear()}`;
}

/** The lines of every invoice of a job, before conversion; throws when the job cannot be read. */
export function layoutReceipt(job: PrintJob, now: Date): ReceiptLine[] {
  // The content is JSON text inside the job, so malformed text throws from JSON.parse. An empty
  // list is accepted and yields no lines.
  const invoices = JSON.parse(job.content) as unknown;
  if (!Array.isArray(invoices)) throw new Error('content is not a list');
  // The text 'null' is accepted as having no template; settingsOf then supplies the defaults.
  const template = JSON.parse(job.config_footer) as PrintTemplate | null;
  if (template !== null && typeof template !== 'object') throw new Error('config_footer is not an object');
  const s = settingsOf(template);
  const receipt = job.loai_in === 'BN';
  const lines: ReceiptLine[] = [];
  const line = (text: string, align: LineAlign = 'left', small = false) => lines.push({ kind: 'text', text, align, small });
  const money = (label: string, amount: unknown) => lines.push({ kind: 'text', text: amountLine(label, amount), align: 'left', small: false });
  // Goes by key presence, so a null value still gets its label. With neither key the result is an
  // empty text, which the caller pushes as a blank line.
  const pair = (o: PrintableInvoice, a: [string, string], b: [string, string]) => {
    let out = '';
    if (has(o, a[1])) out += a[0] + txt(checkisNullorZero(o[a[1]]));
    if (has(o, b[1])) out += b[0] + txt(checkisNullorZero(o[b[1]]));
    return out;
  };
  for (const raw of invoices) {
    // One bad entry fails the whole job: the lines already built for earlier invoices are lost
    // with the throw.
    if (!raw || typeof raw !== 'object') throw new Error('invoice is not an object');
    const o = raw as PrintableInvoice;
    line(txt(o.orgName), 'center', true);
    if (s.orgPhone && present(o.phoneOrg)) line('SĐT liên hệ: ' + txt(o.phoneOrg), 'center', true);
    line(txt(job.title), 'center', true);
    line(RULE_TITLE, 'center', true);
    if (s.barcode) lines.push({ kind: 'barcode', text: txt(o.maKhachHang) });
    line('Khách hàng: ' + txt(o.tenKhachHang));
    if (s.customerCode.show) line(txt(s.customerCode.label) + ': ' + txt(o.maKhachHang));
    if (has(o, 'diaChi')) line('Địa chỉ: ' + txt(o.diaChi));
    if (s.customerPhone && has(o, 'soDienThoai')) line('Điện thoại: ' + txt(checkisNullorEmpty(o.soDienThoai)));
    if (has(o, 'maDoiTuongGia')) line('Đối tượng giá: ' + txt(o.maDoiTuongGia));
    if (s.taxNumber && !blank(o.maSoThue)) line('Mã số thuế: ' + txt(o.maSoThue));
    if (s.contract && !blank(o.soHopDong)) line('Số HĐ: ' + txt(o.soHopDong));
    if (s.wasteLines) {
      line(pair(o, ['Số hộ: ', 'soHo'], [' - Số khẩu: ', 'soKhau']));
      line(pair(o, ['Số phòng: ', 'soPhong'], [' - KL rác: ', 'khoiLuongRac']));
    }
    // paymentText is empty both when the template hides it and when its label is missing; either
    // way the receipt states cash.
    if (receipt) line(s.paymentText !== '' ? stripControls(s.paymentText) : 'Hình thức TT: Tiền mặt');
    line((receipt ? 'Kỳ TT: ' : 'Kỳ TBTT: ') + txt(o.ngaydauky_in) + ' - ' + txt(o.ngaycuoiky_in));
    // The headings go through itemRow like the data, which keeps them on the same columns.
    line(itemRow('SL', 'Đơn giá', 'Thành tiền'), 'right');
    // A missing or malformed list leaves the table with its headings and rule but no rows.
    const items = Array.isArray(o.dsChiTiet) ? (o.dsChiTiet as PrintableInvoice[]) : [];
    for (const item of items) {
      line(itemRow(txt(item?.soLuong), FormatCurrencyMoney_fx(item?.donGia), FormatCurrencyMoney(item?.thanhTien)), 'right');
    }
    line(RULE_TABLE, 'center', true);
    // The totals depend on the key alone, so a total of 0 is printed, while the VAT, paid and owed
    // lines vanish at 0.
    if (has(o, 'thanhTien')) money('Thành tiền: ', o.thanhTien);
    // A template label replaces the whole default text, percentage included. Without one, a
    // phanTramVAT of '10' gives 'Thuế GTGT(10%): '.
    if (present(o.tienVAT)) money(s.vatLabel !== null ? stripControls(s.vatLabel) + ': ' : 'Thuế GTGT(' + txt(o.phanTramVAT) + '%): ', o.tienVAT);
    if (has(o, 'tongTien')) money('Tổng tiền: ', o.tongTien);
    line('Bằng chữ: ' + txt(o.tongTienBangChu));
    if (present(o.tienThanhToanCN)) money('Tiền đã nộp: ', o.tienThanhToanCN);
    if (present(o.tienDaThanhToan)) money('Tổng tiền đã TT: ', o.tienDaThanhToan);
    if (present(o.tienConNo)) money('Số tiền còn nợ: ', o.tienConNo);
    line(printedAt(now));
    if (o.tenNhanVienThu !== null && o.tenNhanVienThu !== undefined) line('NV thu: ' + txt(o.tenNhanVienThu));
    if (o.soDienThoaiNguoiThu !== null && o.soDienThoaiNguoiThu !== undefined) line('SĐT liên hệ NV thu: ' + txt(o.soDienThoaiNguoiThu));
    if (s.footer !== null) line(stripControls(s.footer));
    if (receipt) {
      line('CẢM ƠN QUÝ KHÁCH', 'center', true);
      line('Đề nghị khách hàng giữ phiếu thanh toán để kiểm tra đối chiếu', 'center', true);
    } else line('Lưu ý: Thông báo này không có giá trị thay thế giấy Biên nhận thanh toán', 'center', true);
    // soLanIn counts the prints before this one, so the paper shows one more: null or 0 prints 1,
    // and 2 prints 3.
    if (has(o, 'soLanIn')) line('Số lần in: ' + (o.soLanIn === null || Number(o.soLanIn) === 0 ? 1 : Number(o.soLanIn) + 1));
    if (s.qr && !blank(o.QCode)) lines.push({ kind: 'qr', text: txt(o.QCode) });
    lines.push({ kind: 'text', text: '' }, { kind: 'text', text: '' });
    // Sits inside the loop, so several invoices in one job come out as separate slips.
    lines.push({ kind: 'cut' });
  }
  return lines;
}

function blank(v: unknown): boolean {
  return v === null || v === undefined || v === '';
}

/** The layout's lines as printer steps, every text line in TCVN3 (the rules and amounts are ASCII and stay as they are). */
export function receiptSteps(lines: ReceiptLine[]): JobStep[] {
  // Barcode, QR and cut lines pass through as the same objects, their text unconverted. Padding
  // was measured on the Unicode text before this point, so the columns hold as long as conversion
  // keeps one character as one character.
  return lines.map((l): JobStep => {
    if (l.kind !== 'text') return l;
    const step: JobStep = { kind: 'text', text: Uni2Tcvn(l.text) };
    if (l.align) step.align = l.align;
    if (l.small) step.small = true;
    return step;
  });
}

// The content of the invoice detail: customer block (view and edit elements), lines, totals, the pay controls,
// the debt-history link and the photo strip's frame. Every server value is set as text.
import { el, type Child } from '../platform/dom';
import { FormatCurrencyMoney, checkisNullorEmpty, remainingAmount } from '../ui';
import { ConvertDateTime_Pay } from './helpers';
import { ARR_LOAIKHACHHANG, feeState } from './state';
import type { Invoice, InvoiceLine } from './types';
import { icon } from '../ui/icons';

/** Class of the view and the edit element of a customer-block field. */
export const VIEW_CLASS = 'pay-view';
/**
 * Elements of this class are created hidden, so the detail opens in view mode.
 */
export const EDIT_CLASS = 'pay-edit';
/** Class of the rows shown only in edit mode. */
export const EDIT_ONLY_CLASS = 'pay-edit-only';
/** The date inputs the form engine's date picker serves. */
const DATE_INPUT_CLASS = 'date-input';
export const LINE_TABLE_CLASS = 'pay-lines';
export const TOTALS_CLASS = 'pay-totals';
/** The photo strip of the key "invoice" and its add tile. */
export const INVOICE_PHOTO_KEY = 'invoice';
/**
 * Evaluates to photoContainer_invoice, so the strip's element id follows from the photo key.
 */
export const INVOICE_STRIP_ID = `photoContainer_${INVOICE_PHOTO_KEY}`;
export const ADD_TILE_ID = 'invoice_dropbox';
/**
 * Keeps a label and the space after it together, where an ordinary space could collapse or break
 * the line.
 */
const NBSP = '\u00a0';

/** What the rendered content's controls run. */
export interface DetailActions {
  pay(): void;
  payPart(): void;
  recalculate(): void;
  debtHistory(): void;
  takePhoto(): void;
}

/**
 * Selects the input built by editElement. Choice and date inputs are read-only, so their values
 * are not typed in, and none yields no input at all.
 */
type EditKind = 'text' | 'number' | 'choice' | 'date' | 'months' | 'none';

/**
 * One labelled field of a row. It describes both forms of the field, and halfElement builds them
 * side by side from it.
 */
interface Half {
  label: string;
  /** The field, its data name in edit mode. */
  field: keyof Invoice;
  /** The view text; nothing for an edit-only row. */
  view?: (inv: Invoice) => Child[];
  edit: EditKind;
  placeholder?: string;
  /** For choice inputs: the code kept and the text shown. */
  choice?: (inv: Invoice) => { value: string; text: string };
  /** The edit element's own label, when it differs. */
  editLabel?: Child[];
  /**
   * The field the input stands for when it is not the one viewed: the period end is shown as a
   * date but edited as a number of months.
   */
  editField?: keyof Invoice;
}

/**
 * One or two halves on a line. An edit-only row starts hidden as a whole.
 */
interface Row {
  editOnly?: boolean;
  halves: Half[];
}

/**
 * Turns a field into text for a label or an input value; whatever checkisNullorEmpty reduces to an
 * empty text stays empty.
 */
function plain(value: unknown): string {
  const v = checkisNullorEmpty(value);
  return v === '' ? '' : String(v);
}

/**
 * Makes a view function for a field that needs no formatting, with its text as the single child.
 */
const shown = (field: keyof Invoice) => (inv: Invoice) => [plain(inv[field])];

/**
 * Looks the invoice's code up in the status list held in feeState. A missing or unlisted code
 * gives undefined, and both the view and the choice text then stay blank.
 */
function statusOf(inv: Invoice): { ma: string; ten: string; maMau: string } | undefined {
  if (inv.trangThai === undefined || inv.trangThai === null) return undefined;
  return feeState.ARR_TRANGTHAITHUPHI.find((s) => s.ma === inv.trangThai);
}

/**
 * Matches by name, since the invoice carries the method's name and not a code. A name absent from
 * the list shows as empty.
 */
function methodName(inv: Invoice): string {
  return feeState.ARR_HINHTHUCTHANHTOAN.find((m) => m.ten === inv.hinhThucThanhToan)?.ten ?? '';
}

/**
 * True means the service has stopped. False, null and a missing value all read as active.
 */
function serviceText(inv: Invoice): string {
  return inv.trangThaiDichVu === true ? 'Ngừng hoạt động' : 'Hoạt động';
}

/** The customer block's rows in order. */
const ROWS: Row[] = [
  { editOnly: true, halves: [{ label: 'Số thứ tự:', field: 'thuTuGhi', edit: 'text', placeholder: 'Thứ tự ghi' }] },
  {
    editOnly: true,
    halves: [
      {
        label: 'Loại KH:',
        field: 'loaiKhachHang',
        edit: 'choice',
        // The code goes into the input's data and the name into its visible text; an unlisted code
        // keeps its value but shows no name.
        choice: (inv) => ({ value: plain(inv.loaiKhachHang), text: ARR_LOAIKHACHHANG.find((t) => t.ma === inv.loaiKhachHang)?.ten ?? '' }),
      },
    ],
  },
  { halves: [{ label: 'Tên KH:', field: 'tenKhachHang', view: shown('tenKhachHang'), edit: 'text' }] },
  { editOnly: true, halves: [{ label: 'Tên đại diện:', field: 'tenThuongGoi', edit: 'text', placeholder: 'Tên người đại diện' }] },
  {
    halves: [
      { label: 'Mã Kh:', field: 'maKhachHang', view: shown('maKhachHang'), edit: 'none' },
      { label: 'Sđt:', field: 'soDienThoai', view: shown('soDienThoai'), edit: 'text' },
    ],
  },
  { halves: [{ label: 'Địa chỉ:', field: 'diaChi', view: shown('diaChi'), edit: 'text' }] },
  {
    halves: [
      // The price object stays read-only: no payment configuration allows its edit.
      { label: 'Đt giá:', field: 'maDoiTuongGia', view: shown('maDoiTuongGia'), edit: 'none' },
      { label: 'Ms Thuế:', field: 'maSoThue', view: shown('maSoThue'), edit: 'text' },
    ],
  },
  {
    halves: [
      { label: 'Số hộ:', field: 'soHo', view: shown('soHo'), edit: 'number' },
      { label: 'Số khẩu:', field: 'soKhau', view: shown('soKhau'), edit: 'number' },
    ],
  },
  {
    halves: [
      { label: 'Số phòng:', field: 'soPhong', view: shown('soPhong'), edit: 'number' },
      { label: 'KL rác:', field: 'khoiLuongRac', view: shown('khoiLuongRac'), edit: 'number' },
    ],
  },
  {
    halves: [
      {
        label: 'Trạng thái thu phí:',
        field: 'trangThai',
        // A colour swatch followed by the status name. The leading space in the text separates the
        // two.
        view: (inv) => {
          const s = statusOf(inv);
          return s ? [el('span', { class: 'pay-status-swatch', style: { backgroundColor: s.maMau } }), ` ${s.ten}`] : [];
        },
        edit: 'choice',
        choice: (inv) => ({ value: plain(inv.trangThai), text: statusOf(inv)?.ten ?? '' }),
      },
    ],
  },
  {
    halves: [
      {
        label: 'Hình thức thanh toán:',
        field: 'hinhThucThanhToan',
        view: (inv) => [methodName(inv)],
        edit: 'choice',
        // The value is the raw name from the invoice, so it survives even when the list does not
        // contain it and the visible text is empty.
        choice: (inv) => ({ value: inv.hinhThucThanhToan ?? '', text: methodName(inv) }),
      },
    ],
  },
  {
    halves: [
      {
        label: 'Trạng thái hóa đơn:',
        field: 'trangThaiDichVu',
        view: (inv) => [serviceText(inv)],
        edit: 'choice',
        // The flag becomes a text code, 1 for stopped and 0 for everything else, in line with
        // serviceText.
        choice: (inv) => ({ value: inv.trangThaiDichVu === true ? '1' : '0', text: serviceText(inv) }),
      },
    ],
  },
  { halves: [{ label: 'Ghi chú:', field: 'ghiChu', view: shown('ghiChu'), edit: 'text' }] },
  {
    halves: [
      { label: 'NgàyĐK:', field: 'ngayDauKy', view: (inv) => [ConvertDateTime_Pay(inv.ngayDauKy)], edit: 'date' },
      {
        label: 'NgàyCK:',
        field: 'ngayCuoiKy',
        // The view shows the end date while the input holds the months, so this half sets its own
        // edit field and label.
        view: (inv) => [ConvertDateTime_Pay(inv.ngayCuoiKy)],
        edit: 'months',
        editField: 'soThangSuDung',
        editLabel: [`Số tháng nộp:${NBSP}`, el('span', { class: 'pay-required', text: '(*)', style: { color: 'red', fontWeight: 'bold' } })],
      },
    ],
  },
];

/**
 * Builds the hidden input for a half. Its data field name identifies the invoice field it edits,
 * and its starting value comes from the invoice at render time.
 */
function editElement(half: Half, inv: Invoice): HTMLElement | null {
  const name = String(half.editField ?? half.field);
  // Spreading this into el's options is shallow: a case that sets attrs, class or data replaces
  // the whole entry. The cases therefore spread base.attrs again, or the input would lose its
  // hidden state.
  const base = { class: [EDIT_CLASS, 'field-input'], data: { field: name }, attrs: { hidden: true } as Record<string, string | number | boolean> };
  switch (half.edit) {
    case 'none':
      return null;
    case 'text':
      return el('input', { ...base, attrs: { ...base.attrs, type: 'text', placeholder: half.placeholder ?? '', value: plain(inv[half.field]) } });
    case 'number':
      return el('input', { ...base, attrs: { ...base.attrs, type: 'number', min: 0, value: plain(inv[half.field]) } });
    case 'months':
      // Reads the month count directly, because half.field here names the end date. The input's
      // limits are 1 and 12.
      return el('input', { ...base, attrs: { ...base.attrs, type: 'number', min: 1, max: 12, value: plain(inv.soThangSuDung) } });
    case 'date':
      // The class list is written out in full because it replaces the one in base; the added class
      // marks the input for the date picker.
      return el('input', { ...base, class: [EDIT_CLASS, 'field-input', DATE_INPUT_CLASS], attrs: { ...base.attrs, type: 'text', readonly: true, value: ConvertDateTime_Pay(inv[half.field]) } });
    case 'choice': {
      const c = half.choice?.(inv) ?? { value: '', text: '' };
      // The data entry replaces the one in base, so the field name is repeated beside the code.
      // For a stopped service the input shows the name while its data value is 1.
      return el('input', { ...base, data: { field: name, value: c.value }, attrs: { ...base.attrs, type: 'text', readonly: true, value: c.text } });
    }
  }
}

/**
 * Places the view and edit forms of a field next to each other, so changing mode only needs the
 * hidden state of the two classes switched, with no new rendering.
 */
function halfElement(half: Half, inv: Invoice): HTMLElement {
  const viewLabel = el('span', { class: ['pay-label', VIEW_CLASS], text: `${half.label}${NBSP}` });
  const editLabel = half.editLabel ? el('span', { class: ['pay-label', EDIT_CLASS], attrs: { hidden: true } }, half.editLabel) : null;
  // The wrapper carries the viewed field's name, which can differ from the input's: for the period
  // end it is ngayCuoiKy, while the input inside has soThangSuDung.
  return el('div', { class: 'pay-half', data: { field: String(half.field) } }, [
    viewLabel,
    editLabel,
    el('span', { class: ['pay-value', VIEW_CLASS] }, half.view ? half.view(inv) : []),
    editElement(half, inv),
  ]);
}

/** The customer block: 14 rows, each with its view and edit elements, edit-only rows hidden. */
export function customerBlock(inv: Invoice): HTMLElement {
  // The rows are built from the invoice passed in and keep no link to it; a later change to the
  // invoice shows only after a new render.
  return el(
    'div',
    { class: 'pay-customer' },
    ROWS.map((row) => el('div', { class: ['pay-row', row.editOnly ? EDIT_ONLY_CLASS : ''], attrs: { hidden: row.editOnly === true } }, row.halves.map((h) => halfElement(h, inv)))),
  );
}

/**
 * The optional chaining lets a null entry in the line list produce a row instead of an exception.
 */
function lineRow(line: InvoiceLine): HTMLElement {
  return el('tr', {}, [
    el('td', { text: FormatCurrencyMoney(line?.soLuong) }),
    el('td', { class: 'money', text: FormatCurrencyMoney(line?.donGia) }),
    el('td', { class: 'money', text: FormatCurrencyMoney(line?.thanhTien) }),
  ]);
}

/** The line table, or null when the invoice carries no line list. */
export function lineTable(inv: Invoice): HTMLElement | null {
  // An empty list still gives a table with its header and no rows; only a missing or non-array
  // value leaves the table out.
  if (!Array.isArray(inv.dsChiTiet)) return null;
  return el('table', { class: LINE_TABLE_CLASS }, [
    el('thead', {}, [el('tr', {}, [el('th', { text: 'Số lượng' }), el('th', { class: 'money', text: 'Đơn giá' }), el('th', { class: 'money', text: 'Thành tiền' })])]),
    el('tbody', {}, inv.dsChiTiet.map(lineRow)),
  ]);
}

/**
 * The extra class gives each total its own hook, so a single amount can be found without relying
 * on row order.
 */
function totalRow(label: string, value: string, cls: string): HTMLElement {
  return el('div', { class: ['pay-total', cls] }, [el('span', { class: 'pay-total-label', text: label }), el('span', { class: 'pay-total-value', text: value })]);
}

/** The totals; the paid and owed rows only when part of the invoice is paid. */
export function totals(inv: Invoice): HTMLElement {
  const paid = inv.tienDaThanhToan;
  // Null, a missing value and 0 all count as nothing paid. The conversion makes a text such as "0"
  // count the same way, and a negative amount still shows both rows.
  const hasPaid = paid !== undefined && paid !== null && Number(paid) !== 0;
  return el('div', { class: TOTALS_CLASS }, [
    totalRow('Thành tiền', FormatCurrencyMoney(inv.thanhTien), 'total-before-vat'),
    totalRow('Thuế GTGT', FormatCurrencyMoney(inv.tienVAT), 'total-vat'),
    totalRow('Tổng tiền', FormatCurrencyMoney(inv.tongTien), 'total-due'),
    totalRow('Tổng tiền bằng chữ:', plain(inv.tongTienBangChu), 'total-words'),
    hasPaid ? totalRow('Tổng tiền đã TT', FormatCurrencyMoney(paid), 'total-paid') : null,
    hasPaid ? totalRow('Tiền còn nợ', FormatCurrencyMoney(remainingAmount(inv.tongTien ?? 0, paid)), 'total-owed') : null,
  ]);
}

/** The whole content area's children for an invoice. */
export function detailContent(inv: Invoice, actions: DetailActions): Child[] {
  // The paid mark, the pay buttons and the update button all start hidden; nothing here decides
  // which of them applies, so the caller must reveal the right ones. The handlers look up their
  // action at the moment of the click, and lineTable may contribute null in place of a table.
  return [
    customerBlock(inv),
    lineTable(inv),
    totals(inv),
    el('div', { class: 'txt_statusInvoice', attrs: { hidden: true } }, [icon('check'), 'ĐÃ THANH TOÁN']),
    el('div', { class: 'bt_thanhtoan', attrs: { hidden: true } }, [
      el('button', { class: 'pay-full', attrs: { type: 'button' }, text: 'THANH TOÁN', on: { click: () => actions.pay() } }),
      el('button', { class: 'pay-part', attrs: { type: 'button' }, text: 'TT MỘT PHẦN', on: { click: () => actions.payPart() } }),
    ]),
    el('button', { class: 'bt_tinhtien', attrs: { type: 'button', hidden: true }, text: 'CẬP NHẬT', on: { click: () => actions.recalculate() } }),
    el('div', { class: 'pay-debt-link', attrs: { role: 'button', tabindex: 0 }, on: { click: () => actions.debtHistory() } }, [
      el('span', { class: 'pay-debt-icon' }, [icon('history')]),
      el('span', { text: ' Công nợ hóa đơn ' }),
      el('span', { class: 'pay-debt-icon' }, [icon('forward')]),
    ]),
    el('div', { id: INVOICE_STRIP_ID, class: 'photo-strip pay-photos' }, [
      el('button', { id: ADD_TILE_ID, class: 'photo-add', attrs: { type: 'button', 'aria-label': 'Chụp ảnh' }, on: { click: () => actions.takePhoto() } }, [icon('camera')]),
    ]),
  ];
}

// The legacy two-copy water receipt of the open meter record, sent as plain text through the app's native plugin.
import { UserProvider } from '../data';
import { RecordProvider } from '../data/record-provider';
import { bodauTiengViet } from '../data/titles';
import { dialogs } from '../platform/dialogs';
import { checkIOSPlatform } from '../platform/device';
import { kvGet } from '../platform/kv';
import { dezazOzuzEZU } from '../platform/nativeplugin';
import { amountInWords, formatMoney } from '../ui/money';
import { On_TinhTien_HoaDon } from './bill-panel';
import { printerKey, storedPrinterKind } from './printer-keys';
import type { WaterBill } from './tariffs';
import { convert_buffer_space } from './tcvn3';

export const IOS_ALERT = 'Chức năng chưa hỗ trợ trên iOS';
/** The printer kind whose receipt prints without Vietnamese marks. */
export const PLAIN_LETTERS_KIND = 'print_other';
/** The copies setting that prints both copies (also when none is stored). */
export const BOTH_COPIES = 'print2';
const RULE = '-'.repeat(30);
// C0 controls and DEL: a value could otherwise send printer commands or break the layout's own lines.
const CONTROL = /[\u0000-\u001F\u007F]/g;

/** What one receipt is made of, read at print time. */
export interface LegacyReceiptInput {
  bill: WaterBill;
  /** `ten_khach_hang`, `dia_chi`, the customer code (`ma_khach_hang`, else `so_hop_dong`), `thang` as shown. */
  customer: { name: unknown; address: unknown; code: unknown; month: unknown };
  org: { name: unknown; address: unknown; tel: unknown };
  now: Date;
}

const money = (n: unknown): string => formatMoney(n, 0, ',', '');
const two = (n: number): string => String(n).padStart(2, '0');

/** A value as it may stand in a receipt line: text without control characters (the empty text for none). */
function clean(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).replace(CONTROL, '');
}

/** The period "T<previous month>/<year>-T<month>/<year>" of a billing month in the current year; null without a month number. */
export function periodText(month: unknown, now: Date): string | null {
  const text = clean(month).trim();
  if (!/^\d{1,2}$/.test(text)) return null;
  const m = Number(text);
  if (m < 1 || m > 12) return null;
  const year = now.getFullYear();
  const [pm, py] = m === 1 ? [12, year - 1] : [m - 1, year];
  return `T${two(pm)}/${py}-T${two(m)}/${year}`;
}

/** The opening lines both copies share: organisation, title, period, copy label and the customer. */
function heading(input: LegacyReceiptInput, title: string, copy: string): (string | null)[] {
  const { customer, org, now } = input;
  return [
    clean(org.name),
    title,
    periodText(customer.month, now),
    copy,
    'Tên KH: ' + clean(customer.name),
    'Địa chỉ: ' + clean(customer.address),
    'Mã KH: ' + clean(customer.code),
  ];
}

/** Copy 1, the summary. */
export function receiptCopy1(input: LegacyReceiptInput): string {
  const { bill } = input;
  const lines = [
    ...heading(input, 'Biên nhận thu tiền nước  ', '     (Liên 1)\t'),
    'CS cũ:' + clean(bill.chisodau) + ' CS mới:' + clean(bill.chisocuoi),
    'SL Truy thu: ' + clean(bill.truythu),
    'Sản lượng: ' + clean(bill.tieuthu),
    'Tiền nước: ' + money(bill.thanhTien),
    Number(bill.phiVAT) !== 0 ? 'Thuế GTGT: ' + money(bill.phiVAT) : null,
    Number(bill.phiBVMT) !== 0 ? 'Phí BVMT: ' + money(bill.phiBVMT) : null,
    'Tổng tiền: ' + money(bill.tongTien),
    '',
    '',
  ];
  return joined(lines);
}

/** Copy 2, the customer's copy with the tier table, the amount in words and the signature line. */
export function receiptCopy2(input: LegacyReceiptInput): string {
  const { bill, org, now } = input;
  const lines = [
    ...heading(input, 'Biên nhận thu tiền nước ', '     (Liên 2) '),
    'Hình thức thanh toán: Tiền mặt',
    'Nội dung: Thanh toán tiền nước',
    'CS cũ:' + clean(bill.chisodau) + '\t' + ' CS mới:' + clean(bill.chisocuoi),
    'SL Truy thu: ' + clean(bill.truythu),
    'SL    | Đơn giá  |  Thành tiền',
    ...bill.hoadonchitiet.map((l) => convert_buffer_space(clean(l.soLuong), 5) + ' | ' + convert_buffer_space(money(l.donGia), 8) + ' | ' + convert_buffer_space(money(l.thanhTien), 11)),
    RULE,
    convert_buffer_space(clean(bill.tieuthu), 5) + convert_buffer_space(money(bill.thanhTien), 25),
    Number(bill.phiVAT) !== 0 ? 'Thuế GTGT: ' + money(bill.phiVAT) : null,
    Number(bill.phiBVMT) !== 0 ? 'Phí BVMT:' + money(bill.phiBVMT) : null,
    'Tổng tiền:' + money(bill.tongTien),
    'Bằng chữ: ' + amountInWords(bill.tongTien),
    'Đ/c: ' + clean(org.address) + '   ' + 'LH:' + clean(org.tel) + ' ',
    'Ngày ' + `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`,
    '(Ký, ghi gõ họ tên)',
    '',
    '',
    '',
    '',
    '',
  ];
  return joined(lines);
}

function joined(lines: (string | null)[]): string {
  return lines.filter((l): l is string => l !== null).map((l) => l + '\n').join('');
}

/** The whole print text by the printer settings: both copies, or copy 2 alone; without marks for `print_other`. */
export function legacyReceiptText(input: LegacyReceiptInput, kind: string | null, copies: string | null): string {
  let first = receiptCopy1(input);
  let second = receiptCopy2(input);
  if (kind === PLAIN_LETTERS_KIND) {
    first = bodauTiengViet(first);
    second = bodauTiengViet(second);
  }
  return copies === null || copies === BOTH_COPIES ? first + second : second;
}

/** Prints the legacy water receipt of the open meter record through the native plugin (Android only). */
export function On_Print_HoaDonNuoc(): void {
  if (checkIOSPlatform()) return void dialogs().alert(IOS_ALERT, undefined, 'Thông báo', 'OK');
  const bill = On_TinhTien_HoaDon(true);
  if (!bill || !Array.isArray(bill.hoadonchitiet) || bill.hoadonchitiet.length === 0) return;
  const data = RecordProvider.currentrecord?.data ?? {};
  // A form with its own customer-code field keeps the contract number apart in `so_hop_dong`.
  const own = data.ma_khach_hang?.viewData;
  const code = own !== undefined && own !== null && String(own).trim() !== '' ? own : data.so_hop_dong?.viewData;
  const user = UserProvider.currentuser;
  const org = Array.isArray(user?.organizations) ? user.organizations.find((o) => o && String(o._id) === String(user?.orgid)) : undefined;
  const entry = (org ?? {}) as Record<string, unknown>;
  const text = legacyReceiptText(
    {
      bill,
      customer: { name: data.ten_khach_hang?.viewData, address: data.dia_chi?.viewData, code, month: data.thang?.viewData },
      org: { name: user?.orgname, address: entry.organizationaddress, tel: entry.organizationtel },
      now: new Date(),
    },
    storedPrinterKind(),
    kvGet(printerKey('solienin')),
  );
  dezazOzuzEZU().print(
    (answer) => console.log(answer),
    (error) => console.log(error),
    text,
  );
}

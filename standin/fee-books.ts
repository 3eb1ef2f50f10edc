// Demo billing books of the fee stand-in and the invoice search over them: made in code from a fixed seed.
import { amountInWords } from '../src/ui/money';
import { fold, seeded, streetSpot } from './demo-area';

/** One invoice row as the invoice search answers it, with the book it belongs to. */
export interface DemoInvoice {
  maDoiTuong: string;
  maKyHoaDon: string;
  thuTuGhi: number | null;
  maKhachHang: string;
  tenKhachHang: string;
  diaChi: string | null;
  ngayDauKy: string;
  ngayCuoiKy: string;
  tongTien: number;
  /** Fee-status code, once a payment or its cancellation has set it; before that it follows `tenTrangThai`. */
  trangThai?: string;
  tenTrangThai?: string;
  hinhThucThanhToan?: string | null;
  daThanhToan: boolean;
  tienDaThanhToan: number | null;
  ngayThanhToan: string | null;
  /** The collector who took the payment (e-mail and name), once one has been taken here. */
  maNguoiThu?: string | null;
  tenNhanVienThu?: string | null;
  soLanIn: number | null;
  trangThaiDichVu: boolean;
  xDaiDien: number | null;
  yDaiDien: number | null;
}

export interface DemoBook {
  maDoiTuong: string;
  tenKy: string;
  maTuyenDoc: string;
  ngayTaoKy?: string;
  tongSoHoaDon?: number;
  tongSoHoaDonDaTT?: number;
  tongSoTien?: number;
  tongSoTienDaTT?: number;
  maTinh?: string;
  tenTinh?: string;
  maHuyen?: string;
  tenHuyen?: string;
  maXa?: string;
  tenXa?: string;
  phanLoaiThon?: string;
}

/** The book of 5,000 customers, for scrolling and the benchmark. */
export const BIG_BOOK_ID = 'KY-2026-12-P1';
export const SMALL_BOOK_ID = 'KY-2026-12-X2';
/** A book without invoices or counts: not in the demo, tests add it with `addEmptyBook`. */
export const EMPTY_BOOK_ID = 'KY-2026-12-X9';
/** A customer whose name carries "&", in the small book. */
export const AMPERSAND_CUSTOMER = 'Quán Sáng & Chiều';

const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Huỳnh', 'Phan', 'Vũ', 'Võ', 'Đặng', 'Bùi', 'Đỗ'];
const MIDDLE = ['Văn', 'Thị', 'Hữu', 'Minh', 'Thanh', 'Ngọc', 'Đức', 'Quốc'];
const GIVEN = ['An', 'Bình', 'Chi', 'Dũng', 'Giang', 'Hà', 'Hải', 'Hùng', 'Lan', 'Linh', 'Mai', 'Nam', 'Phúc', 'Sơn', 'Tâm', 'Thảo', 'Trung', 'Yến'];

function skip(rnd: () => number, draws: number): void {
  for (let k = 0; k < draws; k++) rnd();
}

/** The collection days of the demo week (December 2026, no Sunday) and the collector who took the payments. */
const COLLECTION_DAYS = ['2026-12-24', '2026-12-25', '2026-12-26', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31'];
export const DEMO_COLLECTOR = { email: 'demo@ctmt.vn', name: 'Nguyễn Văn An' };

/** A payment time of the demo week in Hà Nội time, as the server writes it: a collection day between 07:30 and 16:30. */
function paymentTime(rnd: () => number): string {
  const day = COLLECTION_DAYS[Math.floor(rnd() * COLLECTION_DAYS.length)];
  const minutes = 450 + Math.floor(rnd() * 540);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day}T${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00`;
}

/** The server's date-time text of an instant in Hà Nội time (UTC+7 all year), without a zone, as it stamps payments. */
export function hanoiStamp(at: Date): string {
  return new Date(at.getTime() + 7 * 3600000).toISOString().slice(0, 19);
}

/** A mobile number of ten digits made from the customer's number. */
function phoneOf(customer: string): string {
  const n = Number(customer.replace(/\D/g, '')) || 0;
  return `09${String(10000000 + ((n * 7919) % 90000000)).slice(-8)}`;
}

function invoicesOf(book: string, count: number, seed: number): DemoInvoice[] {
  const rnd = seeded(seed);
  // The places and the payment times come from sources of their own, so the other fields stay as they were.
  const spots = seeded(seed * 31 + 7);
  const times = seeded(seed * 17 + 3);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const rows: DemoInvoice[] = [];
  for (let i = 1; i <= count; i++) {
    const tongTien = (2 + Math.floor(rnd() * 30)) * 10000;
    const roll = rnd();
    const paid = roll < 0.3;
    const partly = !paid && roll < 0.45;
    const printed = paid && rnd() < 0.5;
    const placed = rnd() < 0.8;
    const spot = streetSpot(spots);
    const name = `${pick(FAMILY)} ${pick(MIDDLE)} ${pick(GIVEN)}`;
    // Draws that once made the house number, the street and the position, kept so every other field stays as it was.
    const addressed = rnd() < 0.9;
    if (addressed) skip(rnd, 2);
    const served = rnd() < 0.05;
    if (placed) skip(rnd, 2);
    rows.push({
      maDoiTuong: `${book}-HD${String(i).padStart(5, '0')}`,
      maKyHoaDon: book,
      thuTuGhi: i,
      maKhachHang: `KH${String(seed % 100).padStart(2, '0')}${String(i).padStart(5, '0')}`,
      tenKhachHang: name,
      diaChi: addressed ? `${spot.number} ${spot.street}` : null,
      ngayDauKy: '2026-12-01T00:00:00',
      ngayCuoiKy: '2026-12-31T00:00:00',
      tongTien,
      tenTrangThai: paid ? 'Đã thanh toán' : partly ? 'Thanh toán một phần' : 'Chưa thanh toán',
      ...(paid || partly ? { hinhThucThanhToan: 'Tiền mặt' } : {}),
      daThanhToan: paid,
      tienDaThanhToan: paid ? tongTien : partly ? Math.round(tongTien / 20000) * 10000 || 10000 : null,
      ngayThanhToan: paid || partly ? paymentTime(times) : null,
      ...(paid || partly ? { maNguoiThu: DEMO_COLLECTOR.email, tenNhanVienThu: DEMO_COLLECTOR.name } : {}),
      soLanIn: printed ? 1 : paid ? 0 : null,
      trangThaiDichVu: served,
      xDaiDien: placed ? spot.lon : null,
      yDaiDien: placed ? spot.lat : null,
    });
  }
  return rows;
}

/** A book with its counts and amounts as its invoices stand now: invoices, those paid in full, the total and what was collected. */
function bookOf(base: DemoBook, all: DemoInvoice[]): DemoBook {
  const rows = all.filter((r) => r.maKyHoaDon === base.maDoiTuong);
  const paid = rows.filter((r) => r.daThanhToan);
  return {
    ...base,
    tongSoHoaDon: rows.length,
    tongSoHoaDonDaTT: paid.length,
    tongSoTien: rows.reduce((s, r) => s + r.tongTien, 0),
    tongSoTienDaTT: rows.reduce((s, r) => s + (r.tienDaThanhToan ?? 0), 0),
  };
}

const AREA = { maTinh: '01', tenTinh: 'TP. Hà Nội', maHuyen: '009', tenHuyen: 'Quận Thanh Xuân', maXa: '00367', tenXa: 'Phường Thượng Đình', phanLoaiThon: 'khu phố' };

export interface FeeBooks {
  books: DemoBook[];
  invoices: DemoInvoice[];
}

/** The demo books (the big one, a small one with the "&" customer) and their invoices. */
export function makeFeeBooks(): FeeBooks {
  const big = invoicesOf(BIG_BOOK_ID, 5000, 1701);
  const small = invoicesOf(SMALL_BOOK_ID, 40, 2202);
  small[3] = { ...small[3], tenKhachHang: AMPERSAND_CUSTOMER };
  return {
    books: [
      { maDoiTuong: BIG_BOOK_ID, tenKy: 'Kỳ 12/2026 - Tuyến Thượng Đình 1', maTuyenDoc: 'T-BN1', ngayTaoKy: '2026-12-01T07:45:00', ...AREA },
      { maDoiTuong: SMALL_BOOK_ID, tenKy: 'Kỳ 12/2026 - Tuyến Nhân Chính', maTuyenDoc: 'T-DK2', ngayTaoKy: '2026-12-01T08:10:00', ...AREA, maXa: '00364', tenXa: 'Phường Nhân Chính' },
    ],
    invoices: [...big, ...small],
  };
}

/** Adds the book without invoices, counts or date that some tests open. */
export function addEmptyBook(data: FeeBooks): void {
  if (!data.books.some((b) => b.maDoiTuong === EMPTY_BOOK_ID)) data.books.push({ maDoiTuong: EMPTY_BOOK_ID, tenKy: 'Kỳ 12/2026 - Tuyến mới', maTuyenDoc: 'T-M9' });
}

/** The book list filtered by a keyword on the book's name or route (untrimmed, as sent), its figures taken from the invoices. */
export function listBooks(data: FeeBooks, keyword: string): DemoBook[] {
  const k = fold(keyword);
  return data.books.filter((b) => keyword === '' || fold(`${b.tenKy} ${b.maTuyenDoc}`).includes(k)).map((b) => bookOf(b, data.invoices));
}

const PAYMENT: Record<string, (r: DemoInvoice) => boolean> = {
  '0': (r) => !r.daThanhToan && !r.tienDaThanhToan,
  '1': (r) => r.daThanhToan,
  '2': (r) => !r.daThanhToan && !!r.tienDaThanhToan,
};

function squared(r: DemoInvoice, x: number, y: number): number {
  return r.xDaiDien === null || r.yDaiDien === null ? Number.POSITIVE_INFINITY : (r.xDaiDien - x) ** 2 + (r.yDaiDien - y) ** 2;
}

/** The invoice search: one book or every book, the filters, the keyword, the order, then one page. */
export function searchInvoices(data: FeeBooks, q: URLSearchParams): { listobject: DemoInvoice[]; totalcount: number } {
  const book = q.get('maKyHoaDon');
  const pay = q.get('trangThaiThanhToan');
  const service = q.get('trangThaiDichVu');
  const placed = q.get('coViTri');
  const keyword = fold((q.get('keyword') ?? '').trim());
  let rows = data.invoices.filter(
    (r) =>
      (book === null || r.maKyHoaDon === book) &&
      (pay === null || (PAYMENT[pay]?.(r) ?? true)) &&
      (service === null || r.trangThaiDichVu === (service === '1')) &&
      (placed === null || (r.xDaiDien !== null) === (placed === '1')) &&
      (keyword === '' || fold(`${r.maKhachHang} ${r.tenKhachHang} ${r.diaChi ?? ''}`).includes(keyword)),
  );
  const sortKey = q.get('sapXep');
  const x = Number(q.get('xDaiDien'));
  const y = Number(q.get('yDaiDien'));
  if (sortKey === 'tenKhachHang' || sortKey === 'thuTuGhi') {
    const sign = q.get('tanggiam') === 'desc' ? -1 : 1;
    rows = [...rows].sort((a, b) =>
      sortKey === 'thuTuGhi' ? sign * ((a.thuTuGhi ?? 0) - (b.thuTuGhi ?? 0)) : sign * fold(a.tenKhachHang).localeCompare(fold(b.tenKhachHang)),
    );
  } else if (q.has('xDaiDien') && Number.isFinite(x) && Number.isFinite(y)) {
    rows = [...rows].sort((a, b) => squared(a, x, y) - squared(b, x, y));
  }
  const page = Math.max(1, Number(q.get('page')) || 1);
  const limit = Math.max(1, Number(q.get('limit')) || 50);
  return { listobject: rows.slice((page - 1) * limit, page * limit), totalcount: rows.length };
}

const STATUS_CODES: Record<string, string> = { 'Đã thanh toán': 'DTT', 'Thanh toán một phần': 'TTMP', 'Chưa thanh toán': 'CTT' };

/** The whole invoice of a demo row, as the invoice read answers it: customer, quantities, one line and the totals. */
export function fullInvoice(r: DemoInvoice): Record<string, unknown> {
  const thanhTien = Math.round(r.tongTien / 1.1);
  const tienVAT = r.tongTien - thanhTien;
  return {
    ...r,
    loaiKhachHang: 1,
    tenThuongGoi: r.tenKhachHang,
    soDienThoai: phoneOf(r.maKhachHang),
    maSoThue: null,
    soHopDong: `HD-${r.maKhachHang}`,
    maDoiTuongGia: 'HGD',
    soHo: 1,
    soKhau: 1 + (r.thuTuGhi ?? 0) % 5,
    soPhong: 0,
    khoiLuongRac: 0,
    trangThai: r.trangThai ?? STATUS_CODES[r.tenTrangThai ?? ''] ?? 'CTT',
    ghiChu: null,
    soThangSuDung: 1,
    dsChiTiet: [{ maDoiTuong: `${r.maDoiTuong}-L1`, maHangMuc: 'PVS', soLuong: 1, donGia: thanhTien, thanhTien, tienVAT }],
    thanhTien,
    tienVAT,
    mucVAT: 0.1,
    tongTienBangChu: amountInWords(r.tongTien),
    tienThanhToanCN: r.daThanhToan ? r.tongTien : r.tienDaThanhToan,
    maNguoiThu: r.maNguoiThu !== undefined ? r.maNguoiThu : r.daThanhToan ? 'demo@ctmt.vn' : null,
    QCode: r.maKhachHang,
  };
}

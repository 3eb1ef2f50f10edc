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
export const BIG_BOOK_ID = 'KY-2027-01-P1';
export const SMALL_BOOK_ID = 'KY-2027-01-X2';
export const EMPTY_BOOK_ID = 'KY-2026-12-X9';
/** A customer whose name carries "&", in the small book. */
export const AMPERSAND_CUSTOMER = 'Quán Sáng & Chiều';

const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Huỳnh', 'Phan', 'Vũ', 'Võ', 'Đặng', 'Bùi', 'Đỗ'];
const MIDDLE = ['Văn', 'Thị', 'Hữu', 'Minh', 'Thanh', 'Ngọc', 'Đức', 'Quốc'];
const GIVEN = ['An', 'Bình', 'Chi', 'Dũng', 'Giang', 'Hà', 'Hải', 'Hùng', 'Lan', 'Linh', 'Mai', 'Nam', 'Phúc', 'Sơn', 'Tâm', 'Thảo', 'Trung', 'Yến'];

function skip(rnd: () => number, draws: number): void {
  for (let k = 0; k < draws; k++) rnd();
}

function invoicesOf(book: string, count: number, seed: number): DemoInvoice[] {
  const rnd = seeded(seed);
  // The places come from a source of their own, so the other fields stay as they were.
  const spots = seeded(seed * 31 + 7);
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
      ngayDauKy: '2027-01-01T00:00:00',
      ngayCuoiKy: '2027-01-31T00:00:00',
      tongTien,
      tenTrangThai: paid ? 'Đã thanh toán' : partly ? 'Thanh toán một phần' : 'Chưa thanh toán',
      ...(paid || partly ? { hinhThucThanhToan: 'Tiền mặt' } : {}),
      daThanhToan: paid,
      tienDaThanhToan: paid ? tongTien : partly ? Math.round(tongTien / 20000) * 10000 || 10000 : null,
      ngayThanhToan: paid ? '2027-01-15T09:30:00' : null,
      soLanIn: printed ? 1 : paid ? 0 : null,
      trangThaiDichVu: served,
      xDaiDien: placed ? spot.lon : null,
      yDaiDien: placed ? spot.lat : null,
    });
  }
  return rows;
}

function bookOf(base: DemoBook, rows: DemoInvoice[]): DemoBook {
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

/** The demo books (the big one, a small one with the "&" customer, one without counts) and their invoices. */
export function makeFeeBooks(): FeeBooks {
  const big = invoicesOf(BIG_BOOK_ID, 5000, 1701);
  const small = invoicesOf(SMALL_BOOK_ID, 40, 2202);
  small[3] = { ...small[3], tenKhachHang: AMPERSAND_CUSTOMER };
  return {
    books: [
      bookOf({ maDoiTuong: BIG_BOOK_ID, tenKy: 'Kỳ 01/2027 - Tuyến Thượng Đình 1', maTuyenDoc: 'T-BN1', ngayTaoKy: '2027-01-02T08:00:00', ...AREA }, big),
      bookOf({ maDoiTuong: SMALL_BOOK_ID, tenKy: 'Kỳ 01/2027 - Tuyến Nhân Chính', maTuyenDoc: 'T-DK2', ngayTaoKy: '2027-01-03T08:00:00', ...AREA, maXa: '00364', tenXa: 'Phường Nhân Chính' }, small),
      { maDoiTuong: EMPTY_BOOK_ID, tenKy: 'Kỳ 12/2026 - Tuyến mới', maTuyenDoc: 'T-M9' },
    ],
    invoices: [...big, ...small],
  };
}

/** The book list filtered by a keyword on the book's name or route (untrimmed, as sent). */
export function listBooks(data: FeeBooks, keyword: string): DemoBook[] {
  if (keyword === '') return data.books;
  const k = fold(keyword);
  return data.books.filter((b) => fold(`${b.tenKy} ${b.maTuyenDoc}`).includes(k));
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
    soDienThoai: `09${r.maKhachHang.slice(-8).padStart(8, '0')}`,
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

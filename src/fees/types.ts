// Wire records of the collection and fee service, as its replies carry them.

/** A fee status of the catalogue "ORVODMTrangThaiThuPhi". */
export interface FeeStatus {
  /** Code; an invoice's `trangThai` holds it. */
  ma: string;
  /** Name. */
  ten: string;
  /** Status colour (a colour text), the background of the status swatch. */
  maMau: string;
}

/** A payment method of "ORVODMHinhThucThanhToan"; its name is also its identifier. */
export interface PaymentMethod {
  /** Name; invoices, payments and filters carry it in `hinhThucThanhToan`. */
  ten: string;
}

/** Which quantities a price counts. */
export type PriceBasis = 1 | 2 | 3 | 4 | 5;

/** A price object of "ORVODMBangGia". */
export interface PriceObject {
  /** Code; an invoice's `maDoiTuongGia`. */
  ma: string;
  /** Name. */
  ten: string;
  /** Counted quantities: 1 persons, 2 rooms, 3 waste mass, 4 households and persons, 5 households. */
  doiTuongTinh: PriceBasis | number;
}

/** A province, district or ward of the address catalogues. */
export interface AdminUnit {
  /** Code. */
  ma: string;
  /** Name. */
  ten: string;
}

/** An entry of a fixed list (customer types, service statuses). */
export interface FixedEntry<C extends string | number = string | number> {
  /** Code. */
  ma: C;
  /** Name. */
  ten: string;
}

/** The answer to an action of the collection and fee service. */
export interface ReplyEnvelope<T = unknown> {
  /** False when the action was done. */
  Error: boolean;
  /** Shown to the user when `Error` is true (and on success by some requests). */
  Message?: string | null;
  Data?: T;
}

/** One page of the invoice search. */
export interface PagedListReply<T = unknown> {
  /** The rows of the page. */
  listobject: T[];
  /** Matching rows in all. */
  totalcount: number;
}

/** Administrative unit of the open billing book, used to prefill a new customer. */
export interface BookAdminUnit {
  /** Province code and name. */
  maTinh: string;
  tenTinh: string;
  /** District code and name. */
  maHuyen: string;
  tenHuyen: string;
  /** Ward code and name. */
  maXa: string;
  tenXa: string;
  /** Kind of hamlet. */
  phanLoaiThon?: string | number | null;
}

/** One billing period of one collection route assigned to the collector. */
export interface BillingBook {
  /** Id of the book; the invoice search sends it as `maKyHoaDon`. */
  maDoiTuong: string;
  /** Name of the billing period, the book's title. */
  tenKy: string;
  /** Code of the book's collection route. */
  maTuyenDoc: string;
  /** Creation date (ISO date-time text). */
  ngayTaoKy?: string | null;
  /** Invoices (customers) in the book, and how many of them are paid. */
  tongSoHoaDon?: number | null;
  tongSoHoaDonDaTT?: number | null;
  /** Total of the book's invoices, and the amount collected so far. */
  tongSoTien?: number | null;
  tongSoTienDaTT?: number | null;
  /** Province, district and ward codes and names of the route. */
  maTinh?: string | null;
  tenTinh?: string | null;
  maHuyen?: string | null;
  tenHuyen?: string | null;
  maXa?: string | null;
  tenXa?: string | null;
  /** The word naming the villages of the book's ward. */
  phanLoaiThon?: string | null;
}

/** One row of the invoice search. */
export interface InvoiceSummary {
  /** The invoice id. */
  maDoiTuong: string;
  /** Reading order number in the book. */
  thuTuGhi?: number | string | null;
  /** Customer code, name and address. */
  maKhachHang?: string | null;
  tenKhachHang?: string | null;
  diaChi?: string | null;
  /** First and last day of the billed period. */
  ngayDauKy?: string | null;
  ngayCuoiKy?: string | null;
  /** Invoice total. */
  tongTien?: number | null;
  /** Name of the fee status, and the payment method. */
  tenTrangThai?: string | null;
  hinhThucThanhToan?: string | null;
  /** Paid in full, the amount paid so far, and when. */
  daThanhToan?: boolean | null;
  tienDaThanhToan?: number | null;
  ngayThanhToan?: string | null;
  /** Receipts printed. */
  soLanIn?: number | null;
  /** The customer's stored position: longitude and latitude. */
  xDaiDien?: number | string | null;
  yDaiDien?: number | string | null;
  /** Metres from the collector, set while the list is ordered by distance. */
  distance?: number;
}

/** One line item of an invoice. */
export interface InvoiceLine {
  /** Server id of the line. */
  maDoiTuong?: string | number | null;
  /** Item code. */
  maHangMuc?: string | null;
  /** Quantity, unit price, amount before VAT and its VAT. */
  soLuong?: number | null;
  donGia?: number | null;
  thanhTien?: number | null;
  tienVAT?: number | null;
  /** Lost revenue of the line, written into a partial-payment request. */
  tienThanhToan?: number | null;
}

/** A customer's bill for one billing period, as the invoice read returns it. */
export interface Invoice {
  /** Server id; names the invoice in every fee request and its photo folder. */
  maDoiTuong?: string | number;
  /** Order number in the book. */
  thuTuGhi?: number | string | null;
  /** Customer type: 1 person, 2 organisation. */
  loaiKhachHang?: number | null;
  /** Customer name, representative, code, phone, address, tax code, contract. */
  tenKhachHang?: string | null;
  tenThuongGoi?: string | null;
  maKhachHang?: string | null;
  soDienThoai?: string | null;
  diaChi?: string | null;
  maSoThue?: string | null;
  soHopDong?: string | null;
  /** Price object code, or several joined by ",". */
  maDoiTuongGia?: string | null;
  /** Households, persons, rooms, waste mass. */
  soHo?: number | null;
  soKhau?: number | null;
  soPhong?: number | null;
  khoiLuongRac?: number | null;
  /** Fee status code, payment method name, service stopped. */
  trangThai?: string | null;
  hinhThucThanhToan?: string | null;
  trangThaiDichVu?: boolean | null;
  /** Note. */
  ghiChu?: string | null;
  /** Start and end of the billing period, and its months. */
  ngayDauKy?: string | null;
  ngayCuoiKy?: string | null;
  soThangSuDung?: number | null;
  /** Line items; null when the server sends none. */
  dsChiTiet?: InvoiceLine[] | null;
  /** Amount before VAT, VAT, VAT rate (a fraction), total, total in words. */
  thanhTien?: number | null;
  tienVAT?: number | null;
  mucVAT?: number | null;
  tongTien?: number | null;
  tongTienBangChu?: string | null;
  /** Paid in full; sum of partial payments; amount paid in; time of the full payment. */
  daThanhToan?: boolean | null;
  tienDaThanhToan?: number | null;
  tienThanhToanCN?: number | null;
  ngayThanhToan?: string | null;
  /** Collector's e-mail, name and phone. */
  maNguoiThu?: string | null;
  tenNhanVienThu?: string | null;
  soDienThoaiNguoiThu?: string | null;
  /** Receipts printed so far. */
  soLanIn?: number | null;
  /** Customer position: longitude and latitude. */
  xDaiDien?: number | string | null;
  yDaiDien?: number | string | null;
  /** Content of the receipt's QR code. */
  QCode?: string | null;
  /** Fields the app adds: status name, list distance, print values. */
  tenTrangThai?: string | null;
  distance?: number;
  orgName?: string;
  phoneOrg?: string;
  ngaydauky_in?: string;
  ngaycuoiky_in?: string;
  tienConNo?: number;
  phanTramVAT?: number | string;
  /** Fields the server adds that no screen reads, and the fields printing writes. */
  [field: string]: unknown;
}

/** The action states of the invoice detail, by payment and print state. */
export type InvoiceActionState = 'chuathanhtoan' | 'dathanhtoan_all' | 'dainbiennhan_all' | 'dathanhtoan_noclear' | 'dainbiennhan_noclear';

/** One stored file of a file-manager folder listing. */
export interface FileNode {
  /** The file's place below the content folder, beginning "//". */
  PathFileView: string;
  /** The stored file's name. */
  Title: string;
}

/** A file-manager folder listing. */
export interface FileNodeList {
  Nodes: FileNode[];
}

// Wire types of the collection service's shifts and check-ins.

/** The reply of the collection service: an error flag, a message for the user and the data. */
export interface ReplyEnvelope<T = unknown> {
  /** Error: true when the server refused. */
  Error?: boolean;
  /** Message: why it refused, for the user. */
  Message?: string;
  /** Data: what was asked for. */
  Data?: T | null;
}

/** Where and how a shift was started or ended. */
export interface ShiftDetail {
  /** action: "V" start, "R" end. */
  action?: string;
  /** address: one-line address of the fix. */
  address?: string | null;
  /** device: the web view's user-agent text. */
  device?: string;
  latitude?: number | null;
  longitude?: number | null;
}

/** A worker's open shift as the collection service gives it; kept whole while it runs. */
export interface WorkShift {
  /** maDoiTuong: the shift's id on the server. */
  maDoiTuong?: string | number;
  /** maNhanVien: the worker's e-mail. */
  maNhanVien?: string;
  /** loaiCongViec: code of the work type. */
  loaiCongViec?: string;
  /** maTuyenGom, tenTuyenGom: code and name of the collection route. */
  maTuyenGom?: string;
  tenTuyenGom?: string;
  /** maXeGom, tenXeGom: id and name of the vehicle. */
  maXeGom?: string | number | null;
  tenXeGom?: string;
  /** thoiGianBatDau: start time, a server date text or ISO 8601. */
  thoiGianBatDau?: string;
  /** soKmCongToVao, soKmCongToRa: odometer at the start and the end, as typed. */
  soKmCongToVao?: string | null;
  soKmCongToRa?: string | null;
  /** chiTiet: the detail of the last start or end. */
  chiTiet?: ShiftDetail | null;
  /** deviceUser: on the device only, the user and organisation the shift is kept for (e-mail "_" organisation id). */
  deviceUser?: string;
  [key: string]: unknown;
}

/** The body that starts ("V") or ends ("R") a shift. */
export interface ShiftUpdate {
  /** maDoiTuong: 0 to start, the stored shift's id to end. */
  maDoiTuong: string | number;
  maNhanVien: string;
  loaiCongViec: string;
  maTuyenGom: string;
  maXeGom: string | number | null;
  soKmCongToVao?: string | null;
  soKmCongToRa?: string | null;
  chiTiet: Required<ShiftDetail>;
}

/** A work type; kind ("phanLoai") "1" is vehicle work. */
export interface WorkType {
  /** ma: code; ten: name; phanLoai: kind. */
  ma: string;
  ten: string;
  phanLoai?: string | number | null;
}

/** A collection route with its own vehicle. */
export interface CollectionRoute {
  maTuyenGom: string;
  tenTuyenGom: string;
  /** maXeGom: the route's vehicle id, may be empty. */
  maXeGom?: string | number | null;
}

/** A vehicle of the shift screen. */
export interface ShiftVehicle {
  /** madoituong: id; tendoituong: name. */
  madoituong: string | number;
  tendoituong: string;
}

/** A collection point of a route; kind "3" is a weigh station. */
export interface CollectionPoint {
  maDiemGom: string;
  tenDiemGom: string;
  phanLoai?: string | number | null;
  /** xDaiDien: longitude; yDaiDien: latitude. */
  xDaiDien?: number | string | null;
  yDaiDien?: number | string | null;
}

/** A waste type or a bin type of the check-in: code and name. */
export interface CheckinCatalogueEntry {
  ma: string;
  ten: string;
}
export type WasteType = CheckinCatalogueEntry;
export type BinType = CheckinCatalogueEntry;

/** The body of a check-in at a collection point or of a free check-in. */
export interface CollectionCheckin {
  /** idCaLamViec: the open shift's id (null for a free check-in). */
  idCaLamViec: string | number | null;
  /** maDiemGom: the point's code. */
  maDiemGom: string | null;
  /** diaChi: address; noiDung: content. */
  diaChi: string;
  noiDung: string;
  /** soKmCongTo: distance typed in "Cự ly(Km)". */
  soKmCongTo?: string;
  /** loaiHang: waste type code. */
  loaiHang?: string;
  /** khoiLuongVao, khoiLuongRa: weights in and out. */
  khoiLuongVao?: string | null;
  khoiLuongRa?: string | null;
  /** gioVao, gioRa: times in and out as "yyyy-MM-dd HH:mm:ss". */
  gioVao?: string | null;
  gioRa?: string | null;
  /** loaiThung: bin type code; soLuongXeGom: bin count. */
  loaiThung?: string;
  soLuongXeGom: string | null;
  /** khoiLuongRac: net weight. */
  khoiLuongRac: string | null;
  /** trangThaiXe: vehicle state code. */
  trangThaiXe: string | null;
  /** ghiChu: note. */
  ghiChu: string | null;
  /** yKiemTra, xKiemTra: the device's fix. */
  yKiemTra: number | null;
  xKiemTra: number | null;
  /** khoangCach: metres from the fix to the point. */
  khoangCach: number | null;
  /** yDaiDien, xDaiDien: the point's latitude and longitude. */
  yDaiDien: number | string | null;
  xDaiDien: number | string | null;
  maNhanVien?: string;
}

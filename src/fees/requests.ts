// The requests of the fee module: one table of methods, paths and query keys, and the sending helpers.
import { GetOrganizationCode_OSTREL } from '../data/org-code';
import {
  Pelvan_ajaxGET_Ostrel,
  Pelvan_ajaxPOST_Ostrel,
  Pelvan_ajaxPUT_Ostrel,
  type FailureCompletion,
  type RequestInfo,
  type SuccessCompletion,
} from '../data';
import { feeBusinessPath, feeCataloguePath, feeInvoicePath, type FeeQueryValue } from '../data/endpoints';

/** Where a request's path lies under the organisation path. */
type FeeArea = 'business' | 'catalogue' | 'invoice';
/** What a request's reply is. */
type FeeReplyShape = 'list' | 'paged' | 'envelope' | 'invoice';

interface FeeRequestSpec {
  method: 'GET' | 'PUT' | 'POST';
  area: FeeArea;
  /** The action, catalogue or invoice word after the organisation path. */
  word: string;
  /** Query keys in the order they are written. */
  keys: readonly string[];
  reply: FeeReplyShape;
}

const ADDRESS_PAGE = ['page', 'start', 'limit'] as const;

/** Every request of the fee module. */
export const FEE_REQUESTS = {
  LayDanhSachKyHoaDon: { method: 'GET', area: 'business', word: 'LayDanhSachKyHoaDon', keys: ['email', 'keyword'], reply: 'list' },
  TimKiemHoaDon: {
    method: 'GET',
    area: 'business',
    word: 'TimKiemHoaDon',
    keys: ['email', 'maKyHoaDon', 'trangThaiThanhToan', 'trangThaiDichVu', 'coViTri', 'keyword', 'sapXep', 'tanggiam', 'xDaiDien', 'yDaiDien', 'page', 'limit'],
    reply: 'paged',
  },
  TongHopTheoNgayThu: {
    method: 'GET',
    area: 'business',
    word: 'TongHopTheoNgayThu',
    keys: ['email', 'ngayBatDau', 'ngayKetThuc', 'maSoThanhToan', 'hinhThucThanhToan'],
    reply: 'envelope',
  },
  Dashboard: { method: 'GET', area: 'business', word: 'Dashboard', keys: ['maNhanVien'], reply: 'envelope' },
  LayDanhSachCongNoTheoHoaDon: { method: 'GET', area: 'business', word: 'LayDanhSachCongNoTheoHoaDon', keys: ['maHoaDon'], reply: 'list' },
  GetHoaDonTheoThuTu: { method: 'GET', area: 'business', word: 'GetHoaDonTheoThuTu', keys: ['maKyHoaDon', 'idhoaDon', 'key'], reply: 'envelope' },
  HoaDon: { method: 'GET', area: 'invoice', word: 'ORVOHoaDon', keys: [], reply: 'invoice' },
  TrangThaiThuPhi: { method: 'GET', area: 'catalogue', word: 'ORVODMTrangThaiThuPhi', keys: [], reply: 'list' },
  HinhThucThanhToan: { method: 'GET', area: 'catalogue', word: 'ORVODMHinhThucThanhToan', keys: [], reply: 'list' },
  BangGia: { method: 'GET', area: 'catalogue', word: 'ORVODMBangGia', keys: [], reply: 'list' },
  Tinh: { method: 'GET', area: 'catalogue', word: 'ORVODMTinh', keys: ADDRESS_PAGE, reply: 'list' },
  Huyen: { method: 'GET', area: 'catalogue', word: 'ORVODMHuyen', keys: ['matinh', ...ADDRESS_PAGE], reply: 'list' },
  Xa: { method: 'GET', area: 'catalogue', word: 'ORVODMXa/getMaHuyen', keys: ['maHuyen', ...ADDRESS_PAGE], reply: 'list' },
  DuongPhoTheoXa: { method: 'GET', area: 'catalogue', word: 'ORVODMDuongPho/GetByMaXa', keys: ['maXa', ...ADDRESS_PAGE], reply: 'list' },
  DuongPho: { method: 'GET', area: 'catalogue', word: 'ORVODMDuongPho', keys: ADDRESS_PAGE, reply: 'list' },
  ThanhToan: { method: 'PUT', area: 'business', word: 'ThanhToan', keys: [], reply: 'envelope' },
  ThanhToanMotPhanV2: { method: 'PUT', area: 'business', word: 'ThanhToanMotPhanV2', keys: [], reply: 'envelope' },
  KiemTraViengTham: { method: 'PUT', area: 'business', word: 'KiemTraViengTham', keys: [], reply: 'envelope' },
  CapNhatViTri: { method: 'PUT', area: 'business', word: 'CapNhatViTri', keys: [], reply: 'envelope' },
  CapNhatSoLanIn: { method: 'PUT', area: 'business', word: 'CapNhatSoLanIn', keys: [], reply: 'envelope' },
  TinhTienHoaDon: { method: 'PUT', area: 'business', word: 'TinhTienHoaDon', keys: [], reply: 'envelope' },
  HuyThanhToan: { method: 'PUT', area: 'business', word: 'HuyThanhToan', keys: [], reply: 'envelope' },
  XinPhepInLai: { method: 'PUT', area: 'business', word: 'XinPhepInLai', keys: [], reply: 'envelope' },
  ThemMoiHoaDon: { method: 'POST', area: 'business', word: 'ThemMoiHoaDon', keys: [], reply: 'envelope' },
  TachHoaDon: { method: 'POST', area: 'business', word: 'TachHoaDon', keys: ['idHoaDon', 'soThangTach'], reply: 'envelope' },
  UpDateTachHoaDon: { method: 'POST', area: 'business', word: 'UpDateTachHoaDon', keys: [], reply: 'envelope' },
  SaoChepHoaDon: { method: 'POST', area: 'business', word: 'SaoChepHoaDon', keys: ['idHoaDon'], reply: 'envelope' },
} as const satisfies Record<string, FeeRequestSpec>;

export type FeeRequestName = keyof typeof FEE_REQUESTS;
/** The query values a request takes, by its keys. */
export type FeeQueryOf<N extends FeeRequestName> = Partial<Record<(typeof FEE_REQUESTS)[N]['keys'][number], FeeQueryValue>>;

/** A request's path after the server address: the given query values in the table's key order; `id` for the invoice path. */
export function feePath<N extends FeeRequestName>(name: N, query: FeeQueryOf<N> = {}, id: string | number = ''): string {
  const spec: FeeRequestSpec = FEE_REQUESTS[name];
  const values = query as Record<string, FeeQueryValue>;
  const pairs = spec.keys.filter((k) => values[k] !== undefined).map((k) => [k, values[k]] as const);
  const org = GetOrganizationCode_OSTREL();
  if (spec.area === 'invoice') return feeInvoicePath(org, id);
  if (spec.area === 'catalogue') return feeCataloguePath(org, spec.word, pairs);
  return feeBusinessPath(org, spec.word, pairs);
}

/** What a failed fee request is known by in the log: never its headers or body. */
export interface FeeFailure {
  method: string;
  path: string;
  status: number;
}

/** Sends a fee request through the organisation-server helper of its method. */
export function feeRequest<N extends FeeRequestName, T = unknown>(
  name: N,
  options: { query?: FeeQueryOf<N>; id?: string | number; body?: unknown },
  success: SuccessCompletion<T>,
  failure: (failure: FeeFailure, request: RequestInfo) => void,
): void {
  const spec: FeeRequestSpec = FEE_REQUESTS[name];
  const path = feePath(name, options.query, options.id);
  const onFailure: FailureCompletion = (request) => {
    // Method, path and status only: headers carry the session token.
    const info = { method: spec.method, path: path.split('?')[0], status: request.status };
    console.warn('fee request failed', info.method, info.path, info.status);
    failure(info, request);
  };
  if (spec.method === 'GET') Pelvan_ajaxGET_Ostrel<T>(path, null, success, onFailure);
  else if (spec.method === 'PUT') Pelvan_ajaxPUT_Ostrel<T>(path, options.body, success, onFailure);
  else Pelvan_ajaxPOST_Ostrel<T>(path, options.body === undefined ? null : options.body, success, onFailure);
}

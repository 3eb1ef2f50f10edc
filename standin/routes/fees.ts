import type { Route } from '../server';
import type { Reply, StandinRequest } from '../http';
import { fixture, type StandinState } from '../state';
import { tokenAccount } from './auth';
import { fullInvoice, hanoiStamp, listBooks, makeFeeBooks, searchInvoices, type DemoInvoice, type FeeBooks } from '../fee-books';

interface FeeFixture {
  organisation: { code: string; name: string };
  statuses: { ma: string; ten: string }[];
  methods: { ten: string }[];
  prices: unknown[];
  provinces: unknown[];
  /** Districts by province code, wards by district code, streets by ward code. */
  districts: Record<string, unknown[]>;
  wards: Record<string, unknown[]>;
  streets: Record<string, unknown[]>;
}

/** The fee service's root under the organisation server. */
export const FEE_ROOT = '/gORVOServices/api/gsv_data/';

/**
 * Fault switch of one fee path: `state.faults[feeFault("ORVODMBangGia")]` set to "null" answers the JSON
 * null, "empty" an empty body, "garbage" a text that is not JSON, "fail" HTTP 500, "slow" the reply after 1 s,
 * "lost" does what was asked and then answers HTTP 502 (a reply lost on the way).
 */
export function feeFault(word: string): string {
  return `fee:${word}`;
}

const SLOW_MS = 1000;

function fees(state: StandinState): FeeFixture {
  return fixture<FeeFixture>(state, 'fees');
}

function faulted(state: StandinState, word: string, reply: Reply): Reply {
  switch (state.faults[feeFault(word)]) {
    case 'null':
      return { json: null };
    case 'empty':
      return { text: '', type: 'application/json' };
    case 'garbage':
      return { text: '<html>Bad gateway</html>', type: 'text/html' };
    case 'fail':
      return { status: 500, text: 'fee service failure' };
    case 'slow':
      return { ...reply, delayMs: SLOW_MS };
    case 'lost':
      return { status: 502, text: 'reply lost' };
    default:
      return reply;
  }
}

/** The fee-status codes of the catalogue a payment moves an invoice to. */
export const FEE_STATUS = { unpaid: 'CTT', paid: 'DTT', partly: 'TTMP' } as const;

/**
 * Writes what a payment (or its cancellation) leaves on a demo invoice, as the server keeps it: the fee status
 * (code and name from the catalogue), the method, the amount paid so far, the time and the collector.
 */
export function settlePayment(state: StandinState, invoice: DemoInvoice, paid: number | null, collector: { email: string; name?: unknown } | null, day?: unknown): void {
  const f = fees(state);
  const full = paid !== null && paid >= invoice.tongTien;
  const code = paid === null || paid === 0 ? FEE_STATUS.unpaid : full ? FEE_STATUS.paid : FEE_STATUS.partly;
  const taken = code !== FEE_STATUS.unpaid;
  // The server stamps the time in Hà Nội, whatever zone this machine runs in.
  const [today, time] = hanoiStamp(new Date()).split('T');
  const date = typeof day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : today;
  Object.assign(invoice, {
    trangThai: code,
    tenTrangThai: f.statuses.find((st) => st.ma === code)?.ten ?? code,
    daThanhToan: full,
    tienDaThanhToan: taken ? paid : null,
    hinhThucThanhToan: taken ? (f.methods[0]?.ten ?? null) : null,
    ngayThanhToan: taken ? `${date}T${time}` : null,
    maNguoiThu: taken ? (collector?.email ?? null) : null,
    tenNhanVienThu: taken && typeof collector?.name === 'string' ? collector.name : null,
  });
}

/** A catalogue of the demo fee organisation, for a known token only. */
function catalogue(word: string, pick: (f: FeeFixture, req: StandinRequest) => unknown[]): Route {
  return {
    server: 'org',
    method: 'GET',
    path: `${FEE_ROOT}:code/${word}`,
    handler: (req: StandinRequest, state) => {
      if (!tokenAccount(req, state)) return { status: 401, json: { message: 'Unauthorized' } };
      const f = fees(state);
      if (req.params.code !== f.organisation.code) return { status: 404, json: { message: 'Unknown organisation' } };
      return faulted(state, word, { json: pick(f, req) });
    },
  };
}

/** The demo books of this stand-in run, made at the first use. */
export function feeBooks(state: StandinState): FeeBooks {
  state.store.feeBooks ??= makeFeeBooks();
  return state.store.feeBooks as FeeBooks;
}

/** A business action of the demo organisation, answered for the collector the token names. */
function business(word: string, answer: (req: StandinRequest, state: StandinState) => unknown): Route {
  return {
    server: 'org',
    method: 'GET',
    path: `${FEE_ROOT}:code/ORVONghiepVuMobile/${word}`,
    handler: (req: StandinRequest, state) => {
      const account = tokenAccount(req, state);
      if (!account) return { status: 401, json: { message: 'Unauthorized' } };
      if (req.params.code !== fees(state).organisation.code) return { status: 404, json: { message: 'Unknown organisation' } };
      if (req.query.get('email') !== account.user.email) return faulted(state, word, { json: word === 'TimKiemHoaDon' ? { listobject: [], totalcount: 0 } : [] });
      return faulted(state, word, { json: answer(req, state) });
    },
  };
}

/**
 * The print count of a receipt: stored on the demo invoice and in `state.store.printCounts`. The fault
 * switch `feeFault("CapNhatSoLanIn")` also takes "refuse", an `Error` reply with a message.
 */
const printCount: Route = {
  server: 'org',
  method: 'PUT',
  path: `${FEE_ROOT}:code/ORVONghiepVuMobile/CapNhatSoLanIn`,
  handler: (req: StandinRequest, state) => {
    const account = tokenAccount(req, state);
    if (!account) return { status: 401, json: { message: 'Unauthorized' } };
    if (req.params.code !== fees(state).organisation.code) return { status: 404, json: { message: 'Unknown organisation' } };
    if (state.faults[feeFault('CapNhatSoLanIn')] === 'refuse') return { json: { Error: true, Message: 'Hóa đơn không được phép in lại !', Data: null } };
    let body: { maDoiTuong?: unknown; soLanIn?: unknown; maNguoiThu?: unknown };
    try {
      body = JSON.parse(req.body.toString('utf8')) as typeof body;
    } catch {
      return { status: 400, json: { message: 'Bad body' } };
    }
    if (typeof body?.soLanIn !== 'number' || body.maNguoiThu !== account.user.email) {
      return { json: { Error: true, Message: 'Dữ liệu không hợp lệ !', Data: null } };
    }
    const counts = (state.store.printCounts ??= {}) as Record<string, number>;
    counts[String(body.maDoiTuong)] = body.soLanIn;
    const invoice = feeBooks(state).invoices.find((i) => String(i.maDoiTuong) === String(body.maDoiTuong));
    if (invoice) invoice.soLanIn = body.soLanIn;
    return faulted(state, 'CapNhatSoLanIn', { json: { Error: false, Message: '', Data: null } });
  },
};

/** What the stand-in answers, as the server does, to a payment it cannot take. */
export const PAYMENT_REFUSALS = {
  paid: 'Hóa đơn đã được thanh toán !',
  tooMuch: 'Số tiền thanh toán lớn hơn số tiền còn nợ của hóa đơn !',
} as const;

/**
 * The full payment: the invoice paid in full by the signed-in collector (status, method, amount, time); an invoice
 * already paid is refused. The fault switch `feeFault("ThanhToan")` also takes "refuse", an `Error` reply with a message.
 */
const fullPayment: Route = {
  server: 'org',
  method: 'PUT',
  path: `${FEE_ROOT}:code/ORVONghiepVuMobile/ThanhToan`,
  handler: (req: StandinRequest, state) => {
    const account = tokenAccount(req, state);
    if (!account) return { status: 401, json: { message: 'Unauthorized' } };
    if (req.params.code !== fees(state).organisation.code) return { status: 404, json: { message: 'Unknown organisation' } };
    if (state.faults[feeFault('ThanhToan')] === 'refuse') return { json: { Error: true, Message: 'Hóa đơn đã được thanh toán !', Data: null } };
    let body: { maDoiTuong?: unknown; daThanhToan?: unknown; ngayThanhToan?: unknown; maNguoiThu?: unknown; kenhThanhToan?: unknown };
    try {
      body = JSON.parse(req.body.toString('utf8')) as typeof body;
    } catch {
      return { status: 400, json: { message: 'Bad body' } };
    }
    const invoice = feeBooks(state).invoices.find((i) => String(i.maDoiTuong) === String(body?.maDoiTuong));
    if (!invoice || body.daThanhToan !== true || body.maNguoiThu !== account.user.email || body.kenhThanhToan !== 'DiDong') {
      return { json: { Error: true, Message: 'Dữ liệu không hợp lệ !', Data: null } };
    }
    // As the server does: an invoice it holds paid is not paid again.
    if (invoice.daThanhToan) return faulted(state, 'ThanhToan', { json: { Error: true, Message: PAYMENT_REFUSALS.paid, Data: null } });
    const reply = faulted(state, 'ThanhToan', { json: { Error: false, Message: '', Data: null } });
    if (!['null', 'empty', 'garbage', 'fail'].includes(String(state.faults[feeFault('ThanhToan')] ?? ''))) {
      settlePayment(state, invoice, invoice.tongTien, account.user, body.ngayThanhToan);
      const payments = (state.store.feePayments ??= []) as unknown[];
      payments.push(body);
    }
    return reply;
  },
};

/** Whole invoices a test puts in place of the demo ones, by id; null answers the JSON null. */
export function invoiceOverrides(state: StandinState): Record<string, unknown> {
  state.store.feeInvoices ??= {};
  return state.store.feeInvoices as Record<string, unknown>;
}

/** The invoice read: the bare invoice with its lines, or null for an unknown id. */
const invoiceRead: Route = {
  server: 'org',
  method: 'GET',
  path: `${FEE_ROOT}:code/ORVOHoaDon/:id`,
  handler: (req, state) => {
    if (!tokenAccount(req, state)) return { status: 401, json: { message: 'Unauthorized' } };
    if (req.params.code !== fees(state).organisation.code) return { status: 404, json: { message: 'Unknown organisation' } };
    const id = req.params.id;
    const overrides = invoiceOverrides(state);
    if (id in overrides) return faulted(state, 'ORVOHoaDon', { json: overrides[id] });
    const row = feeBooks(state).invoices.find((r) => r.maDoiTuong === id);
    return faulted(state, 'ORVOHoaDon', { json: row ? fullInvoice(row) : null });
  },
};

/**
 * The new customer's save: the customer's invoice added to its book. The switch `feeFault("ThemMoiHoaDon")`
 * also takes "refuse", an `Error` reply with a message.
 */
const newCustomer: Route = {
  server: 'org',
  method: 'POST',
  path: `${FEE_ROOT}:code/ORVONghiepVuMobile/ThemMoiHoaDon`,
  handler: (req: StandinRequest, state) => {
    const account = tokenAccount(req, state);
    if (!account) return { status: 401, json: { message: 'Unauthorized' } };
    if (req.params.code !== fees(state).organisation.code) return { status: 404, json: { message: 'Unknown organisation' } };
    if (state.faults[feeFault('ThemMoiHoaDon')] === 'refuse') return { json: { Error: true, Message: 'Khách hàng đã tồn tại !', Data: null } };
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(req.body.toString('utf8')) as Record<string, unknown>;
    } catch {
      return { status: 400, json: { message: 'Bad body' } };
    }
    const books = feeBooks(state);
    const bookId = typeof body.idKyHoaDon === 'string' ? body.idKyHoaDon : null;
    if (!bookId || !books.books.some((b) => b.maDoiTuong === bookId)) return { json: { Error: true, Message: 'Không xác định được kỳ hóa đơn !', Data: null } };
    const seq = ((state.store.newCustomers as number | undefined) ?? 0) + 1;
    state.store.newCustomers = seq;
    (state.store.newCustomerBodies ??= []) as unknown[];
    (state.store.newCustomerBodies as unknown[]).push(body);
    const row = {
      maDoiTuong: `${bookId}-MOI${String(seq).padStart(3, '0')}`,
      maKyHoaDon: bookId,
      thuTuGhi: typeof body.thuTuGhi === 'string' && body.thuTuGhi !== '' ? Number.parseInt(body.thuTuGhi, 10) || null : null,
      maKhachHang: `KHM${String(seq).padStart(4, '0')}`,
      tenKhachHang: String(body.tenKhachHang ?? ''),
      diaChi: typeof body.diaChi === 'string' ? body.diaChi : null,
      ngayDauKy: `${String(body.ngayDauKy)}T00:00:00`,
      ngayCuoiKy: `${String(body.ngayCuoiKy)}T00:00:00`,
      tongTien: 120000,
      tenTrangThai: 'Chưa thanh toán',
      daThanhToan: false,
      tienDaThanhToan: null,
      ngayThanhToan: null,
      soLanIn: null,
      trangThaiDichVu: false,
      xDaiDien: typeof body.xDaiDien === 'number' ? body.xDaiDien : null,
      yDaiDien: typeof body.yDaiDien === 'number' ? body.yDaiDien : null,
    };
    books.invoices.unshift(row);
    return faulted(state, 'ThemMoiHoaDon', { json: { Error: false, Message: '', Data: { ...fullInvoice(row), maDoiTuongGia: body.maDoiTuongGia, loaiKhachHang: Number(body.loaiKhachHang) } } });
  },
};

type DemoAccountOf = NonNullable<ReturnType<typeof tokenAccount>>;

/**
 * A PUT action answering a `ReplyEnvelope`: the known collector and organisation are checked, the switch
 * `feeFault(word)` set to "refuse" answers an `Error` reply, the other switches as `faulted`; `act` changes the demo
 * data only when the reply is an answer the app can read as done.
 */
function envelopeAction(word: string, refusal: string, act: (body: Record<string, unknown>, account: DemoAccountOf, state: StandinState) => unknown): Route {
  return {
    server: 'org',
    method: 'PUT',
    path: `${FEE_ROOT}:code/ORVONghiepVuMobile/${word}`,
    handler: (req: StandinRequest, state) => {
      const account = tokenAccount(req, state);
      if (!account) return { status: 401, json: { message: 'Unauthorized' } };
      if (req.params.code !== fees(state).organisation.code) return { status: 404, json: { message: 'Unknown organisation' } };
      const fault = String(state.faults[feeFault(word)] ?? '');
      if (fault === 'refuse') return { json: { Error: true, Message: refusal, Data: null } };
      let body: Record<string, unknown>;
      try {
        body = JSON.parse(req.body.toString('utf8')) as Record<string, unknown>;
      } catch {
        return { status: 400, json: { message: 'Bad body' } };
      }
      if (body === null || typeof body !== 'object' || body.maNguoiThu !== account.user.email) return { json: { Error: true, Message: 'Dữ liệu không hợp lệ !', Data: null } };
      const gone = ['null', 'empty', 'garbage', 'fail'].includes(fault);
      const answer = gone ? null : act(body, account, state);
      return faulted(state, word, { json: answer ?? { Error: false, Message: '', Data: null } });
    },
  };
}

function demoInvoice(state: StandinState, id: unknown) {
  return feeBooks(state).invoices.find((i) => String(i.maDoiTuong) === String(id));
}

function kept(state: StandinState, key: string, body: unknown): void {
  ((state.store[key] ??= []) as unknown[]).push(body);
}

/**
 * The partial payment: adds the amount to what the invoice had paid (paid in full once nothing is left, with the
 * status, method, time and collector to match); a paid invoice, or an amount above what is left, is refused. It keeps
 * the body in `state.store.partialPayments`. The reply carries the invoice as `Data` only under the switch
 * `state.faults[feeFault("ThanhToanMotPhanV2")]` set to "data", or with an `Error` reply set to "refuse-data".
 */
const partialPayment = envelopeAction('ThanhToanMotPhanV2', 'Hóa đơn không được phép thanh toán một phần !', (body, { user: account }, state) => {
  const invoice = demoInvoice(state, body.maDoiTuong);
  if (!invoice || body.daThanhToan !== false || typeof body.tienThanhToan !== 'number' || !Array.isArray(body.dsChiTiet)) {
    return { Error: true, Message: 'Dữ liệu không hợp lệ !', Data: null };
  }
  if (invoice.daThanhToan) return { Error: true, Message: PAYMENT_REFUSALS.paid, Data: null };
  if (body.tienThanhToan > invoice.tongTien - (invoice.tienDaThanhToan ?? 0)) return { Error: true, Message: PAYMENT_REFUSALS.tooMuch, Data: null };
  settlePayment(state, invoice, (invoice.tienDaThanhToan ?? 0) + body.tienThanhToan, account, body.ngayThanhToan);
  kept(state, 'partialPayments', body);
  if (state.faults[feeFault('ThanhToanMotPhanV2')] === 'data') return { Error: false, Message: 'Thanh toán một phần thành công !', Data: fullInvoice(invoice) };
  if (state.faults[feeFault('ThanhToanMotPhanV2')] === 'refuse-data') return { Error: true, Message: 'Số tiền đã được ghi nhận một phần !', Data: fullInvoice(invoice) };
  return { Error: false, Message: '' };
});

/** The visit: its distance and the collector's place must come as texts; kept in `state.store.visits`. */
const visit = envelopeAction('KiemTraViengTham', 'Khách hàng đã được viếng thăm hôm nay !', (body, _account, state) => {
  const texts = ['maDoiTuong', 'khoangCachKiemTra', 'xKiemTra', 'yKiemTra'].every((k) => typeof body[k] === 'string');
  if (!texts || !demoInvoice(state, body.maDoiTuong)) return { Error: true, Message: 'Dữ liệu không hợp lệ !', Data: null };
  kept(state, 'visits', body);
  return undefined;
});

/** The customer position: stored on the demo invoice (numbers only) and kept in `state.store.positions`. */
const position = envelopeAction('CapNhatViTri', 'Không được phép cập nhật vị trí !', (body, _account, state) => {
  const invoice = demoInvoice(state, body.maDoiTuong);
  if (!invoice || typeof body.xDaiDien !== 'number' || typeof body.yDaiDien !== 'number') return { Error: true, Message: 'Dữ liệu không hợp lệ !', Data: null };
  Object.assign(invoice, { xDaiDien: body.xDaiDien, yDaiDien: body.yDaiDien });
  kept(state, 'positions', body);
  return undefined;
});

const byParent = (list: Record<string, unknown[]>, key: string) => (_f: FeeFixture, req: StandinRequest) => list[req.query.get(key) ?? ''] ?? [];

export const routes: Route[] = [
  newCustomer,
  partialPayment,
  visit,
  position,
  printCount,
  fullPayment,
  invoiceRead,
  business('LayDanhSachKyHoaDon', (req, state) => listBooks(feeBooks(state), req.query.get('keyword') ?? '')),
  business('TimKiemHoaDon', (req, state) => searchInvoices(feeBooks(state), req.query)),
  catalogue('ORVODMTrangThaiThuPhi', (f) => f.statuses),
  catalogue('ORVODMHinhThucThanhToan', (f) => f.methods),
  catalogue('ORVODMBangGia', (f) => f.prices),
  catalogue('ORVODMTinh', (f) => f.provinces),
  catalogue('ORVODMHuyen', (f, req) => byParent(f.districts, 'matinh')(f, req)),
  catalogue('ORVODMXa/getMaHuyen', (f, req) => byParent(f.wards, 'maHuyen')(f, req)),
  catalogue('ORVODMDuongPho/GetByMaXa', (f, req) => byParent(f.streets, 'maXa')(f, req)),
  catalogue('ORVODMDuongPho', (f) => Object.values(f.streets).flat()),
];

/*
 * Plays the fee service's invoice actions against the demo books held in the server state. Each
 * action is a route built by `action`, which checks the token, the organisation and the fault
 * switch, records the body of a PUT or POST, and only then calls the handler with the account's
 * e-mail. Handlers look invoices up in the shared books; recalculation, cancelling, split commit
 * and cloning act on them, so later requests see the result. Tests can replace the sums, debt
 * lists and dashboard through override objects kept in the same state.
 */
import type { Route } from '../server';
import type { Reply, StandinRequest } from '../http';
import { fixture, type StandinState } from '../state';
import { tokenAccount } from './auth';
import { FEE_ROOT, feeBooks, feeFault, settlePayment } from './fees';
import { fullInvoice, type DemoInvoice } from '../fee-books';

/**
 * The fee service's maintenance and request actions, the sums and the dashboard. Each answers a
 * `ReplyEnvelope` (the debt history a bare list). Fault switch `state.faults[feeFault(word)]`: "refuse" an
 * `Error` reply with a message, "null" the JSON null, "garbage" a text that is not JSON, "fail" HTTP 500,
 * "slow" the reply after 1 s. Every body received is kept in `state.store.feeRequestBodies` under its word.
 */

type Handler = (req: StandinRequest, state: StandinState, email: string) => Reply | unknown;

const SLOW_MS = 1000;
/**
 * Keyed by the same action words that are passed to `action`; a word without an entry gets the
 * general message used there.
 */
const REFUSALS: Record<string, string> = {
  TinhTienHoaDon: 'Hóa đơn đã thanh toán, không thể tính lại !',
  HuyThanhToan: 'Bạn không có quyền hủy thanh toán !',
  XinPhepInLai: 'Hóa đơn đã có yêu cầu in lại !',
  LayDanhSachCongNoTheoHoaDon: 'Không tìm thấy hóa đơn !',
  TachHoaDon: 'Hóa đơn không thể tách !',
  UpDateTachHoaDon: 'Không lưu được hóa đơn tách !',
  SaoChepHoaDon: 'Hóa đơn không thể sao chép !',
  GetHoaDonTheoThuTu: 'Không tìm thấy hóa đơn !',
  TongHopTheoNgayThu: 'Không tổng hợp được !',
  Dashboard: 'Không có quyền xem thống kê !',
};

function envelope(data: unknown, message = ''): Reply {
  return { json: { Error: false, Message: message, Data: data } };
}

function refused(message: string): Reply {
  return { json: { Error: true, Message: message, Data: null } };
}

/** Bodies received, by action word, for the tests to read. */
export function feeRequestBodies(state: StandinState): Record<string, unknown[]> {
  // Created on first use and returned as the live object, so `action` appends to the very lists a
  // test reads.
  state.store.feeRequestBodies ??= {};
  return state.store.feeRequestBodies as Record<string, unknown[]>;
}

/** Rows a test puts in place of the computed sums, and debt lists by invoice id. */
export function feeSumsOverride(state: StandinState): { rows?: unknown } {
  // The presence of the `rows` key is what counts, so even null is sent as the replacement;
  // deleting the key brings the computed sums back.
  state.store.feeSums ??= {};
  return state.store.feeSums as { rows?: unknown };
}
export function feeDebtOverrides(state: StandinState): Record<string, unknown> {
  // Keyed by invoice id; the value is sent as it is, without the envelope.
  state.store.feeDebts ??= {};
  return state.store.feeDebts as Record<string, unknown>;
}
/** Markup a test puts in place of the demo dashboard (any JSON value). */
export function feeDashboardOverride(state: StandinState): { data?: unknown } {
  state.store.feeDashboard ??= {};
  return state.store.feeDashboard as { data?: unknown };
}

/**
 * Wraps a handler into a route with the checks common to the fee actions. The order matters:
 * account, organisation, fault, body, handler.
 */
function action(method: 'GET' | 'PUT' | 'POST', word: string, handle: Handler): Route {
  return {
    server: 'org',
    method,
    path: `${FEE_ROOT}:code/ORVONghiepVuMobile/${word}`,
    handler: (req, state) => {
      const account = tokenAccount(req, state);
      if (!account) return { status: 401, json: { message: 'Unauthorized' } };
      if (req.params.code !== fixture<{ organisation: { code: string } }>(state, 'fees').organisation.code) return { status: 404, json: { message: 'Unknown organisation' } };
      // Except for "slow", these faults answer before the body is recorded and before the handler
      // runs, so the books stay untouched.
      const fault = state.faults[feeFault(word)];
      if (fault === 'fail') return { status: 500, text: 'fee service failure' };
      if (fault === 'garbage') return { text: '<html>Bad gateway</html>', type: 'text/html' };
      if (fault === 'null') return { json: null };
      if (fault === 'refuse') return refused(REFUSALS[word] ?? 'Không thành công !');
      if (method !== 'GET') {
        let body: unknown;
        // This applies to every PUT and POST, also to those whose handler reads only the query: an
        // empty body is not JSON and gives 400. It also means that handlers can parse the body
        // again without a syntax error.
        try {
          body = JSON.parse(req.body.toString('utf8'));
        } catch {
          return { status: 400, json: { message: 'Bad body' } };
        }
        // Recorded before the handler runs, so a test also finds the bodies of requests that the
        // handler then refuses.
        (feeRequestBodies(state)[word] ??= []).push(body);
      }
      const reply = handle(req, state, account.user.email) as Reply;
      // The handler has already run here, so with "slow" the books change at once and only the
      // reply is marked for delay.
      return fault === 'slow' ? { ...reply, delayMs: SLOW_MS } : reply;
    },
  };
}

/**
 * A list, a scalar or null becomes an empty object, so the handlers' field checks refuse it
 * instead of failing on a property read.
 */
function bodyOf(req: StandinRequest): Record<string, unknown> {
  const body = JSON.parse(req.body.toString('utf8')) as unknown;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Gives the row found in the books, not a copy, so assigning to it changes the stored invoice. The
 * id is compared as text, so the number 12 finds "12".
 */
function row(state: StandinState, id: unknown): DemoInvoice | undefined {
  return feeBooks(state).invoices.find((r) => r.maDoiTuong === String(id));
}

/**
 * Day only: a value with a time part does not match, which lets the recalculation append
 * `T00:00:00` itself.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Works in UTC throughout so that the host's time zone cannot shift the day. The year carries
 * over: 2026-12-01 plus 1 gives 2027-01-01. A day the target month lacks rolls forward: 2026-01-31
 * plus 1 gives 2026-03-03.
 */
function addMonths(day: string, months: number): string {
  const d = new Date(`${day.slice(0, 10)}T00:00:00Z`);
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.toISOString().slice(0, 10);
}

/**
 * Stepping back from the first reaches the end of the previous month: 2026-03-01 gives 2026-02-28.
 */
function dayBefore(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

function numberOrNull(v: unknown): number | null {
  // Blank text is caught first because `Number('')` is 0, which would turn an empty field into a
  // real zero.
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The recalculation: the typed data kept on the invoice, the total computed from the months and persons. */
const recalculate: Handler = (req, state, email) => {
  const body = bodyOf(req);
  const invoice = row(state, body.maDoiTuong);
  // The collector named in the body must be the account that owns the token.
  if (!invoice || body.maNguoiThu !== email) return refused('Dữ liệu không hợp lệ !');
  if (typeof body.ngayDauKy !== 'string' || !ISO_DAY.test(body.ngayDauKy) || typeof body.ngayCuoiKy !== 'string' || !ISO_DAY.test(body.ngayCuoiKy)) {
    return refused('Ngày không hợp lệ !');
  }
  // Never below one month: "3" gives 3, while "abc", "0" and "-2" all give 1. Persons default to 1
  // only when blank or not a number, so a typed 0 stays 0.
  const months = Math.max(1, Number.parseInt(String(body.soThangSuDung ?? '1'), 10) || 1);
  const persons = numberOrNull(body.soKhau) ?? 1;
  // Changes the stored invoice. Three months with four persons give 3 * (20000 + 10000 * 4) =
  // 180000. A name or address that was not sent keeps its old value.
  Object.assign(invoice, {
    tenKhachHang: String(body.tenKhachHang ?? invoice.tenKhachHang),
    diaChi: typeof body.diaChi === 'string' ? body.diaChi : invoice.diaChi,
    ngayDauKy: `${body.ngayDauKy}T00:00:00`,
    ngayCuoiKy: `${body.ngayCuoiKy}T00:00:00`,
    tongTien: months * (20000 + 10000 * persons),
  });
  // The fields added after `fullInvoice` are returned in this reply only and are not written to
  // the invoice. A blank person count comes back as null although the total counted one person.
  return envelope({
    ...fullInvoice(invoice),
    tenThuongGoi: body.tenThuongGoi,
    soDienThoai: body.soDienThoai,
    maSoThue: body.maSoThue,
    ghiChu: body.ghiChu,
    maDoiTuongGia: body.maDoiTuongGia,
    soHo: numberOrNull(body.soHo),
    soKhau: numberOrNull(body.soKhau),
    soPhong: numberOrNull(body.soPhong),
    khoiLuongRac: numberOrNull(body.khoiLuongRac),
    soThangSuDung: months,
    ...(body.trangThai ? { trangThai: body.trangThai } : {}),
  });
};

/** The cancel-payment: the invoice is unpaid again. */
const cancelPayment: Handler = (req, state, email) => {
  const body = bodyOf(req);
  const invoice = row(state, body.maDoiTuong);
  // `daThanhToan` must be exactly false and the note must hold more than spaces. Checking comes
  // before settling, so a refused request leaves the payment as it was.
  if (!invoice || body.maNguoiThu !== email || body.daThanhToan !== false || typeof body.ghiChu !== 'string' || body.ghiChu.trim() === '') {
    return refused('Dữ liệu không hợp lệ !');
  }
  settlePayment(state, invoice, null, null);
  return envelope(null, 'Hủy thanh toán thành công !');
};

/** The reprint request: only recorded. */
const reprint: Handler = (req, state, email) => {
  const body = bodyOf(req);
  // Nothing changes on the invoice; the trace of the request is the body that `action` has already
  // kept.
  if (!row(state, body.maDoiTuong) || body.maNguoiThu !== email || typeof body.ghiChu !== 'string' || body.ghiChu.trim() === '') return refused('Dữ liệu không hợp lệ !');
  return envelope(null, 'Đã gửi yêu cầu in lại !');
};

/** The debt history: the invoice's issue and payment, for an invoice with something paid. */
const debts: Handler = (req, state) => {
  const id = req.query.get('maHoaDon') ?? '';
  const overrides = feeDebtOverrides(state);
  // Looked up before the invoice, so a test can give a history to an id that is not in the books.
  if (id in overrides) return { json: overrides[id] };
  const invoice = row(state, id);
  // A partial payment is enough for a history; an unknown or wholly unpaid invoice gives an empty
  // list, not a refusal.
  if (!invoice || (!invoice.daThanhToan && !invoice.tienDaThanhToan)) return { json: [] };
  // Two rows, issue then payment. Details absent from the invoice fall back: the payment date to
  // the period's end, the amount to the full total, the method to cash.
  return {
    json: [
      { maDoiTuong: 1, tenLoaiCongNo: 'Phát sinh hóa đơn', ngayLap: invoice.ngayDauKy, soTien: invoice.tongTien, hinhThucThanhToan: null, nguoiLap: null },
      {
        maDoiTuong: 2,
        tenLoaiCongNo: 'Thanh toán',
        ngayLap: invoice.ngayThanhToan ?? invoice.ngayCuoiKy,
        soTien: invoice.tienDaThanhToan ?? invoice.tongTien,
        hinhThucThanhToan: invoice.hinhThucThanhToan ?? 'Tiền mặt',
        nguoiLap: invoice.tenNhanVienThu ?? invoice.maNguoiThu ?? null,
      },
    ],
  };
};

/** The split preview: one monthly invoice per month asked, the first keeping the invoice's id. */
const splitPreview: Handler = (req, state) => {
  const invoice = row(state, req.query.get('idHoaDon'));
  const months = Number(req.query.get('soThangTach'));
  if (!invoice) return refused('Không tìm thấy hóa đơn !');
  // A missing count becomes 0 through `Number(null)` and is refused here, as are fractions and
  // text.
  if (!Number.isInteger(months) || months < 1 || months > 12) return refused('Số tháng tách không hợp lệ !');
  const start = invoice.ngayDauKy.slice(0, 10);
  // Each period is counted from the original start and ends the day before the next begins, so
  // they neither overlap nor leave a gap. From 2026-01-01 with 3 months: 1 to 31 January, 1 to 28
  // February, 1 to 31 March, with ids X, X-T1 and X-T2. The books are not changed.
  const list = Array.from({ length: months }, (_, i) => ({
    ...fullInvoice(invoice),
    maDoiTuong: i === 0 ? invoice.maDoiTuong : `${invoice.maDoiTuong}-T${i}`,
    ngayDauKy: `${addMonths(start, i)}T00:00:00`,
    ngayCuoiKy: `${dayBefore(addMonths(start, i + 1))}T00:00:00`,
    soThangSuDung: 1,
    daThanhToan: false,
    tienDaThanhToan: null,
  }));
  return envelope(list);
};

/** The split commit: the first invoice takes the first period, the others follow it in the book. */
const splitCommit: Handler = (req, state) => {
  // Parsed directly because the body is a list, which `bodyOf` would turn into an empty object.
  const list = JSON.parse(req.body.toString('utf8')) as unknown;
  if (!Array.isArray(list) || list.length === 0) return refused('Không có hóa đơn tách !');
  const first = list[0] as { maDoiTuong?: unknown; ngayDauKy?: unknown; ngayCuoiKy?: unknown; tongTien?: unknown };
  // The first entry must carry the id of an invoice in the books, as the preview's first entry
  // does.
  const invoice = row(state, first?.maDoiTuong);
  if (!invoice) return refused('Không tìm thấy hóa đơn !');
  const rows = feeBooks(state).invoices;
  const made: DemoInvoice[] = list.map((entry, i) => {
    const e = entry as Partial<DemoInvoice>;
    // Entry 0 is the stored invoice itself and the rest are copies of it. As entry 0 is updated
    // first, a later entry without a total takes the first one's new total.
    const target = i === 0 ? invoice : { ...invoice, maDoiTuong: String(e.maDoiTuong ?? `${invoice.maDoiTuong}-T${i}`) };
    Object.assign(target, { ngayDauKy: String(e.ngayDauKy), ngayCuoiKy: String(e.ngayCuoiKy), tongTien: Number(e.tongTien ?? invoice.tongTien) });
    return target;
  });
  // The first part is already in the book, so only the others are inserted, straight after it.
  rows.splice(rows.indexOf(invoice) + 1, 0, ...made.slice(1));
  return envelope(made.map(fullInvoice));
};

/** The invoice clone: an unpaid copy placed right after its source. */
const cloneInvoice: Handler = (req, state) => {
  const invoice = row(state, req.query.get('idHoaDon'));
  if (!invoice) return refused('Không tìm thấy hóa đơn !');
  // One counter for all sources, so copies never share a number: cloning A and then B gives
  // A-SC001 and B-SC002.
  const seq = ((state.store.feeClones as number | undefined) ?? 0) + 1;
  state.store.feeClones = seq;
  const copy: DemoInvoice = { ...invoice, maDoiTuong: `${invoice.maDoiTuong}-SC${String(seq).padStart(3, '0')}`, soLanIn: null };
  settlePayment(state, copy, null, null);
  const rows = feeBooks(state).invoices;
  rows.splice(rows.indexOf(invoice) + 1, 0, copy);
  return envelope(fullInvoice(copy));
};

/** The neighbouring invoice of the book: "tien" the one before, "lui" the one after; null past either end. */
const neighbour: Handler = (req, state) => {
  const book = req.query.get('maKyHoaDon');
  // Neighbours are sought within one book, in the order of the stored list. Split parts and clones
  // keep their source's book and are inserted right after it, so they appear as its next
  // neighbours.
  const rows = feeBooks(state).invoices.filter((r) => r.maKyHoaDon === book);
  const at = rows.findIndex((r) => r.maDoiTuong === req.query.get('idhoaDon'));
  const key = req.query.get('key');
  if (at < 0 || (key !== 'tien' && key !== 'lui')) return refused('Không tìm thấy hóa đơn !');
  // Before the first or after the last row the index finds nothing, and the reply is a success
  // with null data.
  const next = rows[key === 'tien' ? at - 1 : at + 1];
  return envelope(next ? fullInvoice(next) : null);
};

/** The sums by collection date of the collector's paid invoices, narrowed by the optional keys. */
const sums: Handler = (req, state, email) => {
  // Another collector's e-mail gives an empty list, whereas the dashboard refuses it. The override
  // is looked at only after this check.
  if (req.query.get('email') !== email) return envelope([]);
  const override = feeSumsOverride(state);
  if ('rows' in override) return envelope(override.rows);
  const from = req.query.get('ngayBatDau');
  const to = req.query.get('ngayKetThuc');
  const book = req.query.get('maSoThanhToan');
  const method = req.query.get('hinhThucThanhToan');
  const byDay = new Map<string, { soLuong: number; tongTien: number }>();
  for (const r of feeBooks(state).invoices) {
    // Partial payments count too: the amount collected so far on the invoice.
    if (!r.ngayThanhToan || !(r.daThanhToan || (r.tienDaThanhToan ?? 0) > 0)) continue;
    const day = r.ngayThanhToan.slice(0, 10);
    // ISO days sort as text, so plain comparison works; both end days are included. A missing or
    // blank key does not narrow anything.
    if ((from && day < from) || (to && day > to) || (book && r.maKyHoaDon !== book) || (method && (r.hinhThucThanhToan ?? '') !== method)) continue;
    const sum = byDay.get(day) ?? { soLuong: 0, tongTien: 0 };
    sum.soLuong += 1;
    // A paid invoice without a collected amount counts its full total. One of 60000 paid in full
    // and another with 20000 collected on the same day give `soLuong` 2 and `tongTien` 80000.
    sum.tongTien += r.tienDaThanhToan ?? r.tongTien;
    byDay.set(day, sum);
  }
  // Sorted because the map keeps the order in which days were first met in the books.
  return envelope([...byDay.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([day, s]) => ({ ngayThuTien: `${day}T00:00:00`, ...s })));
};

/**
 * Relies on the page that shows it to supply `Chart` and `chartTexts`. The labels are cut to six
 * to match the six values, and the `data-chart` attribute on the body tells a test whether the
 * chart was built.
 */
const CHART_SCRIPT = `
(function () {
  var canvas = document.getElementById('chartPaid');
  var chart = new Chart(canvas, {
    type: 'bar',
    data: { labels: chartTexts.shortMonths.slice(0, 6), datasets: [{ label: 'Số tiền đã thu', data: [1200000, 1850000, 900000, 2100000, 1500000, 1750000], backgroundColor: '#1ABC9C' }] },
    options: { animation: false, responsive: false, plugins: { title: { display: true, text: 'Tiền thu theo tháng' } } }
  });
  document.body.setAttribute('data-chart', chart && chart.data.datasets[0].data.length === 6 ? 'drawn' : 'none');
})();`;

/** The demo dashboard: the collector (by name) and a bar chart of the last months. */
export function demoDashboard(collector: string): string {
  // Markup characters are removed from the name, not escaped: `A <b>` becomes `A b`.
  return [
    `<h3>Thống kê thu phí</h3><p class="dash-user">${collector.replace(/[<>&"]/g, '')}</p>`,
    '<canvas id="chartPaid" width="320" height="200"></canvas>',
    `<script>${CHART_SCRIPT}</script>`,
  ].join('');
}

const dashboard: Handler = (req, state, email) => {
  if (req.query.get('maNhanVien') !== email) return refused('Không có quyền xem thống kê !');
  const override = feeDashboardOverride(state);
  const users = fixture<{ users: { user: { email: string; name?: string } }[] }>(state, 'users').users;
  // An account without a name, or one absent from the fixture, is shown by its e-mail.
  const name = users.find((u) => u.user.email === email)?.user.name;
  return envelope('data' in override ? override.data : demoDashboard(name || email));
};

/** What the dashboard's probe would reach on this server, answered and logged so a leak shows in the log. */
const probeTarget: Route = { server: 'org', method: 'GET', path: '/dashboard-probe/:what', handler: () => ({ status: 200, text: 'reached' }) };

/**
 * `probeTarget` is listed directly and not through `action`, so it answers without a token and
 * ignores the fault switches.
 */
export const routes: Route[] = [
  action('PUT', 'TinhTienHoaDon', recalculate),
  action('PUT', 'HuyThanhToan', cancelPayment),
  action('PUT', 'XinPhepInLai', reprint),
  action('GET', 'LayDanhSachCongNoTheoHoaDon', debts),
  action('POST', 'TachHoaDon', splitPreview),
  action('POST', 'UpDateTachHoaDon', splitCommit),
  action('POST', 'SaoChepHoaDon', cloneInvoice),
  action('GET', 'GetHoaDonTheoThuTu', neighbour),
  action('GET', 'TongHopTheoNgayThu', sums),
  action('GET', 'Dashboard', dashboard),
  probeTarget,
];

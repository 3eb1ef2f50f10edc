import type { Route } from '../server';
import type { Reply, StandinRequest } from '../http';
import { fixture, type StandinState } from '../state';
import { tokenAccount } from './auth';

/** The organisation whose tariffs the stand-in holds. */
const ORGANISATION = 'CTMT';

/**
 * Fault switch of the tariff list: `state.faults[TARIFF_FAULT]` set to "null" answers the JSON null,
 * "object" a JSON object, "garbage" a text that is not JSON, "fail" HTTP 500.
 */
export const TARIFF_FAULT = 'billing:tariffs';

function tariffReply(state: StandinState): Reply {
  const list = fixture<{ tariffs: unknown[] }>(state, 'tariffs').tariffs;
  switch (state.faults[TARIFF_FAULT]) {
    case 'null':
      return { json: null };
    case 'object':
      return { json: { tariffs: list } };
    case 'garbage':
      return { text: '<html>Bad gateway</html>', type: 'text/html' };
    case 'fail':
      return { status: 500, text: 'tariff service failure' };
    default:
      return { json: list };
  }
}

/**
 * Fault switch of the online payment: "refuse" answers `Error` true, "noerror" an envelope without `Error`,
 * "fail" HTTP 500, "delay" answers after two seconds, "lost" takes the payment and then answers HTTP 502 (a
 * reply lost on the way).
 */
export const PAYMENT_FAULT = 'billing:payment';
/** Where the stand-in keeps the payment bodies it received, oldest first. */
export const PAYMENTS_STORE = 'billing:payments';
/** The answer to a payment of a bill the stand-in holds paid. */
export const BILL_PAID_REFUSAL = 'Hóa đơn đã được thanh toán';
/** The bills the stand-in holds paid, by the record's link key. */
export const PAID_BILLS_STORE = 'billing:paid';
/** Fault switch of the payment state: "fail" answers HTTP 500. */
export const PAYMENT_STATE_FAULT = 'billing:payment-state';

interface PaidBill {
  maLienKet: string;
  daThanhToan: true;
  tongTien: unknown;
  maNguoiThu: unknown;
  ngayThanhToan: string;
}

export function paidBills(state: StandinState): Record<string, PaidBill> {
  state.store[PAID_BILLS_STORE] ??= {};
  return state.store[PAID_BILLS_STORE] as Record<string, PaidBill>;
}

/** A payment the server takes: the bill of the record its link key names is paid. */
function takePayment(state: StandinState, body: unknown): void {
  const b = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  if (typeof b.maLienKet !== 'string' || b.maLienKet === '') return;
  paidBills(state)[b.maLienKet] = { maLienKet: b.maLienKet, daThanhToan: true, tongTien: b.tongTien, maNguoiThu: b.maNguoiThu, ngayThanhToan: new Date().toISOString() };
}

function paymentReply(req: StandinRequest, state: StandinState): Reply {
  let body: unknown = null;
  try {
    body = JSON.parse(req.body.toString('utf8') || 'null');
  } catch {
    return { status: 400, json: { Error: true, Message: 'Dữ liệu không hợp lệ', Data: null } };
  }
  const received = (state.store[PAYMENTS_STORE] ??= []) as unknown[];
  received.push(body);
  // As the server does: a bill it holds paid is not paid again.
  const key = body !== null && typeof body === 'object' ? (body as { maLienKet?: unknown }).maLienKet : undefined;
  if (typeof key === 'string' && key !== '' && paidBills(state)[key]) return { json: { Error: true, Message: BILL_PAID_REFUSAL, Data: null } };
  switch (state.faults[PAYMENT_FAULT]) {
    case 'refuse':
      return { json: { Error: true, Message: 'Hóa đơn đã được thanh toán', Data: null } };
    case 'noerror':
      return { json: { Message: 'ok', Data: null } };
    case 'fail':
      return { status: 500, text: 'payment service failure' };
    case 'lost':
      takePayment(state, body);
      return { status: 502, text: 'reply lost' };
    case 'delay':
      takePayment(state, body);
      return { json: { Error: false, Message: '', Data: null }, delayMs: 2000 };
    default:
      takePayment(state, body);
      return { json: { Error: false, Message: '', Data: null } };
  }
}

/** Whether the bill of the record named by `maLienKet` is paid. */
function paymentState(req: StandinRequest, state: StandinState): Reply {
  if (state.faults[PAYMENT_STATE_FAULT] === 'fail') return { status: 500, text: 'payment state failure' };
  const key = req.query.get('maLienKet') ?? '';
  if (key === '') return { json: { Error: true, Message: 'Không xác định được hóa đơn', Data: null } };
  return { json: { Error: false, Message: '', Data: paidBills(state)[key] ?? { maLienKet: key, daThanhToan: false } } };
}

export const routes: Route[] = [
  {
    server: 'org',
    method: 'POST',
    path: '/gTovarelServices/rest/sabrel/gsv_data/:code/nghiepvu/HoaDon/ThanhToanmobile',
    handler: (req: StandinRequest, state) => {
      if (!tokenAccount(req, state)) return { status: 401, json: { message: 'Unauthorized' } };
      return paymentReply(req, state);
    },
  },
  {
    server: 'org',
    method: 'GET',
    path: '/gTovarelServices/rest/sabrel/gsv_data/:code/nghiepvu/HoaDon/TrangThaiThanhToanmobile',
    handler: (req: StandinRequest, state) => {
      if (!tokenAccount(req, state)) return { status: 401, json: { message: 'Unauthorized' } };
      return paymentState(req, state);
    },
  },
  {
    server: 'org',
    method: 'GET',
    path: '/gTovarelServices/rest/sabrelpl/gsv_data/:code/danhmuc/DmBangGia/LayTatCa',
    handler: (req: StandinRequest, state) => {
      if (!tokenAccount(req, state)) return { status: 401, json: { message: 'Unauthorized' } };
      if (req.params.code !== ORGANISATION) return { json: [] };
      return tariffReply(state);
    },
  },
];

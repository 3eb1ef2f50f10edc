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
 * "fail" HTTP 500, "delay" answers after two seconds.
 */
export const PAYMENT_FAULT = 'billing:payment';
/** Where the stand-in keeps the payment bodies it received, oldest first. */
export const PAYMENTS_STORE = 'billing:payments';

function paymentReply(req: StandinRequest, state: StandinState): Reply {
  let body: unknown = null;
  try {
    body = JSON.parse(req.body.toString('utf8') || 'null');
  } catch {
    return { status: 400, json: { Error: true, Message: 'Dữ liệu không hợp lệ', Data: null } };
  }
  const received = (state.store[PAYMENTS_STORE] ??= []) as unknown[];
  received.push(body);
  switch (state.faults[PAYMENT_FAULT]) {
    case 'refuse':
      return { json: { Error: true, Message: 'Hóa đơn đã được thanh toán', Data: null } };
    case 'noerror':
      return { json: { Message: 'ok', Data: null } };
    case 'fail':
      return { status: 500, text: 'payment service failure' };
    case 'delay':
      return { json: { Error: false, Message: '', Data: null }, delayMs: 2000 };
    default:
      return { json: { Error: false, Message: '', Data: null } };
  }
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
    path: '/gTovarelServices/rest/sabrelpl/gsv_data/:code/danhmuc/DmBangGia/LayTatCa',
    handler: (req: StandinRequest, state) => {
      if (!tokenAccount(req, state)) return { status: 401, json: { message: 'Unauthorized' } };
      if (req.params.code !== ORGANISATION) return { json: [] };
      return tariffReply(state);
    },
  },
];

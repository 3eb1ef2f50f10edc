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

export const routes: Route[] = [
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

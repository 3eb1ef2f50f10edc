import type { Route } from '../server';
import type { Reply, StandinRequest } from '../http';
import { fixture, type StandinState } from '../state';
import { tokenAccount } from './auth';

interface FeeFixture {
  organisation: { code: string; name: string };
  statuses: unknown[];
  methods: unknown[];
  prices: unknown[];
}

/** The fee service's root under the organisation server. */
export const FEE_ROOT = '/gORVOServices/api/gsv_data/';

/**
 * Fault switch of one fee path: `state.faults[feeFault("ORVODMBangGia")]` set to "null" answers the JSON
 * null, "empty" an empty body, "garbage" a text that is not JSON, "fail" HTTP 500, "slow" the reply after 1 s.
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
    default:
      return reply;
  }
}

/** A catalogue of the demo fee organisation, for a known token only. */
function catalogue(word: string, pick: (f: FeeFixture) => unknown[]): Route {
  return {
    server: 'org',
    method: 'GET',
    path: `${FEE_ROOT}:code/${word}`,
    handler: (req: StandinRequest, state) => {
      if (!tokenAccount(req, state)) return { status: 401, json: { message: 'Unauthorized' } };
      const f = fees(state);
      if (req.params.code !== f.organisation.code) return { status: 404, json: { message: 'Unknown organisation' } };
      return faulted(state, word, { json: pick(f) });
    },
  };
}

export const routes: Route[] = [
  catalogue('ORVODMTrangThaiThuPhi', (f) => f.statuses),
  catalogue('ORVODMHinhThucThanhToan', (f) => f.methods),
  catalogue('ORVODMBangGia', (f) => f.prices),
];

import type { Route } from '../server';
import { fixture, type StandinState } from '../state';
import { tokenAccount } from './auth';

interface AssetFixture {
  /** the maps shared with every user */
  shared: unknown[];
  /** field lists by "table/id" */
  properties: Record<string, unknown[]>;
}

const data = (state: StandinState) => fixture<AssetFixture>(state, 'assets');
const denied = { status: 401, text: 'no token' } as const;

export const routes: Route[] = [
  {
    server: 'org',
    method: 'GET',
    path: '/vazudivar/rest/dserver/gsv_system/items/share/vector',
    handler: (req, state) => (!tokenAccount(req, state) ? denied : { json: { data: data(state).shared } }),
  },
  {
    server: 'org',
    method: 'GET',
    // the field list of one feature of the demo asset tables (TB_...); other tables and the id -1 are other routes'
    path: /^\/vazudivar\/rest\/geodatas\/gsv_data\/(?<table>TB_[A-Za-z0-9_]+)\/(?<id>(?!-1$)[^/]+)$/,
    handler: (req, state) => {
      if (!tokenAccount(req, state)) return denied;
      const list = data(state).properties[`${decodeURIComponent(req.params.table)}/${decodeURIComponent(req.params.id)}`];
      return { json: { fields: list ?? [] } };
    },
  },
];

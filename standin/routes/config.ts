/*
 * Answers the app's start-up questions on the organisation server: which hosts to use, what a user
 * may do in an organisation, and which app version is published. Hosts are derived from the
 * request itself, while rights and versions come from fixtures. Values in `state.faults` are read
 * on each request, so a test can change the configuration or version answer while the server runs.
 * Only the rights route asks for a token.
 */
import type { Route } from '../server';
import { PREFIX, type StandinRequest } from '../http';
import { fixture, type StandinState } from '../state';
import { tokenAccount } from './auth';

/** Fault switches: `mobileConfig` "fail" answers 500, "drop" drops the connection. */
export const FAULT_MOBILE_CONFIG = 'mobileConfig';
/** A list of rows set here replaces the published-version table (tests set it to offer an update). */
export const OVERRIDE_VERSIONS = 'mobileVersions';

interface DemoUser {
  username: string;
  tokenkey: string;
  organizations: { OrganizationID: string; OrganizationCode: string }[];
}

type Rights = Record<string, unknown>;

/**
 * Sent with a normal reply when the rights fixture has no entry for the user, so a missing entry
 * reads as "nothing granted" and not as an error.
 */
const NO_RIGHTS: Rights = {
  congviec: { congviec_giaoviec: false, congviec_quanly: false },
  kiemtra: { kiemtra_quanly: false },
  yeucau: { yeucau_quanly: false },
};

/** The demo user whose organisation-server token the request carries. */
function tokenUser(req: StandinRequest, state: StandinState): DemoUser | undefined {
  return tokenAccount(req, state) as DemoUser | undefined;
}

/** The stand-in's own address as the caller reached it, so the configuration works on any port. */
function ownBase(req: StandinRequest): string {
  return `http://${String(req.headers.host ?? '127.0.0.1')}`;
}

export const routes: Route[] = [
  {
    server: 'org',
    method: 'GET',
    path: '/vazudivar/rest/utilities/abc/mobileconfig',
    handler: (req, state) => {
      const f = state.faults[FAULT_MOBILE_CONFIG];
      if (f === 'drop') return { drop: true };
      if (f === 'fail') return { status: 500, text: 'configuration unavailable' };
      const base = ownBase(req);
      return { json: { serviceBussiness: base + PREFIX.svc, imageBussiness: base + PREFIX.img } };
    },
  },
  {
    server: 'org',
    method: 'GET',
    path: '/gTovarelservices/rest/dorvik/gsv_data/:code/danhmuc/PhanQuyenChucNang/LayTatCaChucNang/:email/didezirezaro',
    handler: (req, state) => {
      const user = tokenUser(req, state);
      if (!user) return { status: 401, json: { message: 'Unauthorized' } };
      // The lower-cased e-mail is also the key into the rights fixture, so the keys there must be
      // lower case.
      const email = req.params.email.toLowerCase();
      if (email !== user.username.toLowerCase()) return { status: 403, json: { message: 'Forbidden' } };
      if (!user.organizations.some((o) => o.OrganizationCode === req.params.code)) {
        return { status: 404, json: { message: 'Unknown organisation' } };
      }
      const rights = fixture<Record<string, Rights>>(state, 'rights')[email];
      return { json: rights ?? NO_RIGHTS };
    },
  },
  {
    server: 'org',
    method: 'GET',
    path: '/vazudivar/rest/geodatas/gsv_data/mt_mobileversionupdate_zedodu',
    handler: (_req, state) => {
      const rows = state.faults[OVERRIDE_VERSIONS];
      // An empty list still counts as a replacement and gives `resultCount` 0; a value that is not
      // a list leaves the fixture in force.
      if (Array.isArray(rows)) return { json: { searchResult: rows, resultCount: rows.length } };
      return { json: fixture(state, 'versions') };
    },
  },
];

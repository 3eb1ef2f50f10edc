import type { Route } from '../server';
import { basicCredentials, jsonBody, type StandinRequest } from '../http';
import { fixture, type StandinState } from '../state';

/*
 * The service host's record synchronisation, "/Mobile/Datasync" (full description beside the app's
 * library, src/platform/tablesync/README.md).
 *
 * Request: POST JSON { info, data, confirm? } with Basic authorisation (e-mail : service token).
 *   info.syncType 0 = two-way, 1 = one-way; info.returndata false = do not send the tables back.
 *   data.Records = the device's changed records, each keyed by its device id `clientid`.
 *   confirm "keys" = answer the stored records by key only (`stored`), without echoing them.
 * Reply: { result: true, message, stored: { Records: [{ id: clientid, _id }] }, data, sumary }.
 *   A record is held once per clientid: a re-sent copy replaces the held one and keeps its `_id`.
 *   data = every row of the five tables (two-way with returndata), or the stored records echoed
 *   (one-record synchronisation), or nothing (confirm "keys").
 */

type Row = Record<string, unknown>;
const TABLES = ['Categories', 'Forms', 'Layers', 'Projects', 'Records'] as const;

/**
 * Fault switch `datasync`: "fail" answers 500 without storing; "drop" stores, then drops the connection;
 * "garbage" stores, then answers a text that is not JSON.
 */
export const FAULT_DATASYNC = 'datasync';

interface SyncStore {
  /** Records by organisation, then by device id. */
  records: Record<string, Record<string, Row>>;
  nextId: number;
  /** Every exchange received, newest last: sync type, rows received, whether it asked for the stored keys only. */
  exchanges: { syncType: number; received: number; orgid: string }[];
}

/** The demo form whose records are made from the template below. */
export const MANHOLE_FORM = 'form_kiemtra_hoga';
/** How many demo records that form gets. */
export const MANHOLE_RECORDS = 45;

const MANHOLE_STATUSES = [
  { value: 'binh_thuong', text: 'Bình thường', color: '#4caf50' },
  { value: 'can_nao_vet', text: 'Cần nạo vét', color: '#ff9800' },
  { value: 'hu_hong', text: 'Hư hỏng', color: '#f44336' },
];

/** The demo records of the manhole form: numbered titles, reading orders, statuses, two projects and positions along a street (some unplaced). */
export function manholeRecords(): Row[] {
  const out: Row[] = [];
  for (let n = 1; n <= MANHOLE_RECORDS; n++) {
    const no = String(n).padStart(2, '0');
    const status = MANHOLE_STATUSES[n % MANHOLE_STATUSES.length];
    // Every ninth manhole is not placed yet, so the position filter has something to narrow.
    const placed = n % 9 !== 0;
    const lat = placed ? (21.005 + n * 0.0004).toFixed(4) : '';
    const long = placed ? (105.807 + n * 0.0003).toFixed(4) : '';
    // Twelve manholes a working day from 28/12/2026 07:30 (Hà Nội), one every 40 minutes.
    const stamp = Date.UTC(2026, 11, 28, 0, 30) + Math.floor((n - 1) / 12) * 86400000 + ((n - 1) % 12) * 2400000;
    out.push({
      _id: `6650a1b2c3d4e5f6021000${no}`,
      clientid: `6650a1b2c3d4e5f6bbbb00${no}`,
      title: `Hố ga số ${no}`,
      status,
      statusvalue: status.value,
      createdDate: stamp,
      modifiedDate: stamp,
      createdBy: { email: 'demo@ctmt.vn', name: 'Nguyễn Văn An' },
      modifiedBy: { email: 'demo@ctmt.vn', name: 'Nguyễn Văn An' },
      lat,
      long,
      geom: { type: 'Point', coordinates: placed ? [Number(long), Number(lat)] : ['', ''] },
      assignTo: { email: '', name: '' },
      projectID: n % 2 ? 'prj_quan1' : 'prj_quan3',
      projectName: n % 2 ? 'Quận Thanh Xuân' : 'Quận Đống Đa',
      formID: MANHOLE_FORM,
      formName: 'Kiểm tra hố ga',
      data: {
        ten: { key: 'h1', type: 'TextField', viewData: `Hố ga số ${no}` },
        thu_tu_ghi: { key: 'h2', type: 'TextField', viewData: String(MANHOLE_RECORDS + 1 - n) },
        malienket: { key: 'h0', type: 'TextField', viewData: `HG-${no}` },
      },
      repeatableData: {},
      isDeleted: false,
      settings: {},
    });
  }
  return out;
}

function store(state: StandinState): SyncStore {
  return (state.store.datasync ??= { records: {}, nextId: 1, exchanges: [] }) as SyncStore;
}

/** The records the stand-in holds for an organisation, in the order first received. */
export function syncedRecords(state: StandinState, orgid = 'org1'): Row[] {
  return Object.values(store(state).records[orgid] ?? {});
}

function knownUser(req: StandinRequest, state: StandinState): boolean {
  const cred = basicCredentials(req);
  if (!cred) return false;
  const users = fixture<{ users: { user?: { email?: string; token?: { service?: string } } }[] }>(state, 'users').users;
  return users.some((u) => u.user?.email === cred.user && u.user?.token?.service === cred.secret);
}

function newServerId(s: SyncStore): string {
  return '6650a1b2c3d4' + (s.nextId++).toString(16).padStart(12, '0');
}

function sameContent(a: Row, b: Row): boolean {
  const strip = ({ _id: _a, ...rest }: Row): Row => rest;
  return JSON.stringify(strip(a)) === JSON.stringify(strip(b));
}

interface Body {
  info?: { syncType?: number; returndata?: boolean; orgid?: string; userName?: string };
  data?: Partial<Record<(typeof TABLES)[number], Row[]>>;
  confirm?: string;
}

export const routes: Route[] = [
  {
    server: 'svc',
    method: 'POST',
    path: '/Mobile/Datasync',
    handler: (req, state) => {
      if (!knownUser(req, state)) return { status: 401, json: { result: null, message: 'Unauthorized' } };
      if (state.faults[FAULT_DATASYNC] === 'fail') return { status: 500, json: { result: null, message: 'sync failure' } };
      const body = jsonBody<Body>(req);
      if (!body || typeof body !== 'object' || !body.info) return { status: 400, json: { result: null, message: 'Bad request' } };
      const s = store(state);
      const orgid = String(body.info.orgid ?? '');
      const held = (s.records[orgid] ??= {});
      const syncType = Number(body.info.syncType ?? 0);
      const incoming = Array.isArray(body.data?.Records) ? (body.data?.Records ?? []) : [];
      const stored: { id: string; _id: string }[] = [];
      const echoed: Row[] = [];
      let created = 0;
      let updated = 0;
      let unchanged = 0;
      let rejected = 0;
      for (const row of incoming) {
        const clientid = row && typeof row.clientid === 'string' ? row.clientid : '';
        if (clientid === '') {
          rejected++;
          continue;
        }
        const before = held[clientid];
        // A record is held once per device id: a re-sent copy replaces it and keeps its server id.
        const _id = before ? String(before._id) : typeof row._id === 'string' && row._id !== '' ? row._id : newServerId(s);
        const next = { ...row, _id };
        if (!before) created++;
        else if (sameContent(before, next)) unchanged++;
        else updated++;
        held[clientid] = next;
        stored.push({ id: clientid, _id });
        echoed.push(next);
      }
      s.exchanges.push({ syncType, received: incoming.length, orgid });
      if (state.faults[FAULT_DATASYNC] === 'drop') return { drop: true };
      if (state.faults[FAULT_DATASYNC] === 'garbage') return { text: '<html>Bad gateway</html>', type: 'text/html' };

      const data: Partial<Record<(typeof TABLES)[number], Row[]>> = {};
      const sent: Record<string, number> = {};
      if (syncType === 0 && body.info.returndata !== false) {
        const ref = fixture<Record<(typeof TABLES)[number], Row[]>>(state, 'sync-data');
        for (const t of TABLES) data[t] = [...(ref[t] ?? [])];
        data.Records = [...(data.Records ?? []), ...manholeRecords()];
        const demoIds = new Set((data.Records ?? []).map((r) => r.clientid));
        data.Records = [...(data.Records ?? []).map((r) => held[String(r.clientid)] ?? r), ...Object.values(held).filter((r) => !demoIds.has(r.clientid))];
        for (const t of TABLES) sent[t] = data[t]?.length ?? 0;
      } else if (body.confirm !== 'keys') {
        data.Records = echoed;
      }
      return {
        json: {
          result: true,
          message: '',
          stored: { Records: stored },
          data,
          sumary: { received: incoming.length, created, updated, unchanged, rejected, sent },
        },
      };
    },
  },
];

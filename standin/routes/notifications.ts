import type { Route } from '../server';
import type { StandinRequest } from '../http';
import type { StandinState } from '../state';
import { tokenAccount } from './auth';

/**
 * Fault switches: "notify:list" and "notify:count" answer HTTP 500 with "fail" (or null with "null");
 * "notify:read" answers 0 with "refuse" and HTTP 500 with "fail"; a number delays the answer that long.
 */
export const NOTIFY_FAULTS = { list: 'notify:list', count: 'notify:count', read: 'notify:read' } as const;

/** One row of the message log's recipient table, with the three columns taken from its message. */
export interface NotifyRow {
  madoituong: string;
  maNhatKyGuiTinNhan: string;
  diaChiNhan: string;
  thoigiangui: string | null;
  trangthai: number;
  noidungtinnhan: string | null;
  madoituonglienket: string;
  manhamang: string | null;
  tenphien: string | null;
  nguoigui: string | null;
  phanhe: string | null;
}

/** The user with many notifications (three pages of them). */
export const MANY_NOTICES_USER = 'member@ctmt.vn';
/** A recipient whose address holds a quote. */
export const QUOTED_USER = "o'brien@ctmt.vn";

const AT = Date.UTC(2026, 11, 31, 3, 0, 0);
const MINUTE = 60_000;
const iso = (minutesBefore: number) => new Date(AT - minutesBefore * MINUTE).toISOString();

type Kind = Pick<NotifyRow, 'phanhe' | 'tenphien' | 'madoituonglienket' | 'manhamang' | 'noidungtinnhan'>;

/** The kinds of row the list shows, in the order the many-notice user's rows cycle through them. */
const KINDS: Kind[] = [
  { phanhe: 'DorvikWO', tenphien: 'Công việc mới', madoituonglienket: '5', manhamang: null, noidungtinnhan: 'Bạn được giao việc số 5' },
  { phanhe: 'DorvikWO', tenphien: 'NHẮC VIỆC', madoituonglienket: '7', manhamang: null, noidungtinnhan: 'Việc số 7 sắp đến hạn' },
  { phanhe: 'DorvikRequest', tenphien: 'Cảnh báo yêu cầu', madoituonglienket: '12,15', manhamang: null, noidungtinnhan: 'Hai yêu cầu chưa xử lý' },
  { phanhe: 'DorvikInspect', tenphien: 'Kiểm tra mới', madoituonglienket: '24', manhamang: 'TB_KT_HOGA', noidungtinnhan: 'Hố ga cần kiểm tra' },
  { phanhe: 'DorvikInspect', tenphien: 'Kiểm tra mới', madoituonglienket: '22', manhamang: null, noidungtinnhan: 'Có kết quả kiểm tra cần xem' },
  { phanhe: null, tenphien: 'Cảnh báo yêu cầu quá hạn', madoituonglienket: '9', manhamang: null, noidungtinnhan: 'Yêu cầu số 9 đã quá hạn xử lý' },
  { phanhe: 'DorvikRequest', tenphien: null, madoituonglienket: '12', manhamang: null, noidungtinnhan: 'Yêu cầu số 12 đã được tiếp nhận' },
  { phanhe: 'DorvikWO', tenphien: 'Hoàn thành công việc', madoituonglienket: '3', manhamang: null, noidungtinnhan: null },
];

function makeRows(): NotifyRow[] {
  const rows: NotifyRow[] = [];
  const add = (to: string, kind: Kind, minutesBefore: number, extra: Partial<NotifyRow> = {}) => {
    const n = rows.length + 1;
    rows.push({ madoituong: `tb${n}`, maNhatKyGuiTinNhan: `msg${n}`, diaChiNhan: to, thoigiangui: iso(minutesBefore), trangthai: 0, nguoigui: 'Nguyễn Văn An', ...kind, ...extra });
  };
  // The demo user: a job, a request of two ids and an inspection, one read row and one never sent.
  add('demo@ctmt.vn', KINDS[0], 5);
  add('demo@ctmt.vn', KINDS[2], 30);
  add('demo@ctmt.vn', KINDS[3], 90);
  add('demo@ctmt.vn', KINDS[1], 120, { trangthai: 1 });
  add('demo@ctmt.vn', KINDS[1], 0, { thoigiangui: null });
  for (let i = 0; i < 40; i++) add(MANY_NOTICES_USER, KINDS[i % KINDS.length], i * 7);
  add(QUOTED_USER, KINDS[0], 1);
  return rows;
}

/** The stand-in's notification rows (made at first use, changed by marking read). */
export function noticesOf(state: StandinState): NotifyRow[] {
  const cached = state.store.notices as NotifyRow[] | undefined;
  if (cached) return cached;
  const rows = makeRows();
  state.store.notices = rows;
  return rows;
}

const CODES = "phanhe in(N'DorvikWO',N'DorvikRequest',N'DorvikInspect'))";
const literal = (email: string) => email.replace(/'/g, "''");

/** The filter text of the list for an organisation and an address, as the app must send it. */
export function listFilter(code: string, email: string): string {
  return `diaChiNhan=N'${literal(email)}' and thoigiangui is not null and a.trangthai=0 and a.maNhatKyGuiTinNhan in(select madoituong from ${code}_nhatkyguitinnhan where loaitinnhan=N'MTD' and ${CODES}`;
}

/** The list's column text for an organisation. */
export function listFields(code: string): string {
  const sub = (col: string) => `(select top 1 ${col} from ${code}_nhatkyguitinnhan where a.maNhatKyGuiTinNhan = madoituong order by thoigiangui desc) as ${col}`;
  return `*,${['tenphien', 'nguoigui', 'phanhe'].map(sub).join(',')}`;
}

/** The filter text of the unread count. */
export function countFilter(code: string, email: string): string {
  return `and a.trangthai=0 and diaChiNhan=N'${literal(email)}' and thoigiangui is not null and a.maNhatKyGuiTinNhan in (select madoituong from ${code}_nhatkyguitinnhan where loaitinnhan=N'MTD' and ${CODES}`;
}

/** The address inside a filter of the given shape, or null when the filter is not of it. */
function addressIn(filter: string, code: string, shape: (code: string, email: string) => string): string | null {
  const m = /diaChiNhan=N'((?:[^']|'')*)'/.exec(filter);
  if (!m) return null;
  const email = m[1].replace(/''/g, "'");
  return filter === shape(code, email) ? email : null;
}

const unread = (state: StandinState, email: string) =>
  noticesOf(state)
    .filter((r) => r.diaChiNhan === email && r.trangthai === 0 && r.thoigiangui !== null)
    .sort((a, b) => (b.thoigiangui ?? '').localeCompare(a.thoigiangui ?? ''));

const denied = { status: 401, text: 'no token' } as const;

function faulted(state: StandinState, name: string) {
  const f = state.faults[name];
  if (f === 'fail') return { status: 500, text: 'failure' };
  if (f === 'null') return { json: null };
  return null;
}
const delay = (state: StandinState, name: string) => (typeof state.faults[name] === 'number' ? (state.faults[name] as number) : 0);

function listPage(req: StandinRequest, state: StandinState) {
  if (!tokenAccount(req, state)) return denied;
  const fault = faulted(state, NOTIFY_FAULTS.list);
  if (fault) return fault;
  const m = /^([A-Za-z0-9_]+)_nhatkyguitinnhanchitiet$/.exec(req.query.get('tenbang') ?? '');
  if (!m) return { status: 400, text: 'bad table' };
  const code = m[1];
  const keys = [...req.query.keys()];
  const email = addressIn(req.query.get('filter') ?? '', code, listFilter);
  if (
    keys.join(',') !== 'tenbang,orderby,filter,fields,page,start,limit' ||
    req.query.get('orderby') !== 'order by a.thoigiangui desc ' ||
    req.query.get('fields') !== listFields(code) ||
    email === null
  ) {
    return { status: 400, text: 'bad query' };
  }
  const rows = unread(state, email);
  const start = Number(req.query.get('start'));
  const limit = Number(req.query.get('limit'));
  return { json: { searchResult: rows.slice(start, start + limit), resultCount: rows.length }, delayMs: delay(state, NOTIFY_FAULTS.list) };
}

export const routes: Route[] = [
  { server: 'org', method: 'GET', path: '/gTovarelServices/rest/vomla/gsv_data/laydsdulieu', handler: listPage },
  {
    server: 'org',
    method: 'GET',
    path: /^\/gtovarelservices\/rest\/dorvik\/gsv_data\/(?<code>[A-Za-z0-9_]+)\/congviec\/laysoluong$/,
    handler: (req, state) => {
      if (!tokenAccount(req, state)) return denied;
      const fault = faulted(state, NOTIFY_FAULTS.count);
      if (fault) return fault;
      const email = addressIn(req.query.get('filter') ?? '', req.params.code, countFilter);
      if (email === null || [...req.query.keys()].join(',') !== 'filter') return { status: 400, text: 'bad query' };
      return { json: [{ column1: unread(state, email).length }], delayMs: delay(state, NOTIFY_FAULTS.count) };
    },
  },
  {
    server: 'org',
    method: 'PUT',
    path: /^\/vazudivar\/rest\/geodatas\/gsv_data\/table\/(?<code>[A-Za-z0-9_]+)_nhatkyguitinnhanchitiet\/(?<id>[^/]+)$/,
    handler: (req, state) => {
      if (!tokenAccount(req, state)) return denied;
      const fault = state.faults[NOTIFY_FAULTS.read];
      if (fault === 'fail') return { status: 500, text: 'failure' };
      if (fault === 'refuse') return { json: 0 };
      let body: unknown;
      try {
        body = JSON.parse(req.body.toString('utf8'));
      } catch {
        return { status: 400, text: 'bad body' };
      }
      if (JSON.stringify(body) !== '[{"key":"trangthai","value":1}]') return { status: 400, text: 'bad body' };
      const row = noticesOf(state).find((r) => r.madoituong === decodeURIComponent(req.params.id));
      if (!row) return { json: 0 };
      row.trangthai = 1;
      return { json: 1, delayMs: delay(state, NOTIFY_FAULTS.read) };
    },
  },
];

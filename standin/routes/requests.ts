import type { Route } from '../server';
import type { StandinRequest } from '../http';
import type { StandinState } from '../state';
import { tokenAccount } from './auth';
import { seeded, streetSpot, wardAt } from '../demo-area';
import { commonTerms, likeText, LITERAL, listFailure, pageOf, str, unquote, whereTestOf, type Term } from '../item-rows';

/**
 * Fault switches: "requests:list" and "requests:detail" answer HTTP 500 with "fail", null with "null"
 * (the detail only), "failnext" fails the next list page only, and a number delays every answer that long.
 * "requests:types" with "fail" fails the type table.
 */
export const REQUEST_FAULTS = { list: 'requests:list', detail: 'requests:detail', types: 'requests:types' } as const;

export const REQUEST_TYPES = [
  { madanhmuc: 'LYC01', tendanhmuc: 'Nghẹt cống' },
  { madanhmuc: 'LYC02', tendanhmuc: 'Mất nắp hố ga' },
  { madanhmuc: 'LYC03', tendanhmuc: 'Rác thải' },
] as const;

const STATUSES = ['Chưa xử lý', 'Đang xử lý', 'Chưa xử lý', 'Đã xử lý', 'Chưa xử lý', null];
const CUSTOMERS = ['Nguyễn Thị Hoa', 'Trần Văn Minh', 'Lê Thị Thu', 'Phạm Quốc Bảo', 'Hoàng Văn Nam', 'Đỗ Thị Mai', 'Vũ Đức Long'];
const HOURS = [0, 3, 10, null];
/** The first request's creation: 7 April 2026, 09:00 at +07:00; each next one two days later. */
const FIRST_MS = Date.UTC(2026, 3, 7, 2, 0, 0);
const DAY_MS = 86_400_000;

/** A description of 120 characters, cut on page 1. */
export const LONG_REQUEST = 'Cống thoát nước trước nhà bị nghẹt nhiều ngày, nước thải tràn lên vỉa hè và bốc mùi hôi, đề nghị đơn vị sớm cho người xử lý';

export type RequestRow = Record<string, string | number | null>;

function makeRows(): RequestRow[] {
  const rnd = seeded(20_260_407);
  const rows: RequestRow[] = [];
  for (let i = 1; i <= 25; i++) {
    const type = REQUEST_TYPES[i % REQUEST_TYPES.length];
    const spot = streetSpot(rnd);
    const address = `${spot.number} ${spot.street}`;
    const row: RequestRow = {
      madoituong: String(i),
      noidungyeucau: i === 20 ? LONG_REQUEST : i === 17 ? '' : `${type.tendanhmuc} trước số ${spot.number} ${spot.street}`,
      diachiql: address,
      diachiyeucau: address,
      diachi: i === 9 ? null : `${address}, ${wardAt(spot.lat, spot.lon).name}`,
      ngaytao: `/Date(${FIRST_MS + (i - 1) * 2 * DAY_MS}+0700)/`,
      // Both targets of the demo request notification are open.
      trangthaixuly: i === 15 ? 'Chưa xử lý' : STATUSES[i % STATUSES.length],
      ydaidien: String(spot.lat),
      xdaidien: String(spot.lon),
      nguoiyeucau: CUSTOMERS[i % CUSTOMERS.length],
      sodienthoaiyeucau: `09${String(12_345_600 + i * 7_919).padStart(8, '0')}`,
      emailyeucau: `khachhang${i}@gmail.com`,
      tenDonViQuanLy: 'Xí nghiệp thoát nước số 1',
      loaiyeucau: type.madanhmuc,
      tenloaiyeucau: type.tendanhmuc,
      thoigianxuly: HOURS[i % HOURS.length],
    };
    if (row.trangthaixuly === null) delete row.trangthaixuly;
    rows.push(row);
  }
  return rows.reverse();
}

/** The demo requests, newest first (made at first use; tests may add their own). */
export function requestRows(state: StandinState): RequestRow[] {
  state.store.requestRows ??= makeRows();
  return state.store.requestRows as RequestRow[];
}

/** The request types of the type table (tests may add their own). */
export function requestTypes(state: StandinState): { madanhmuc: string; tendanhmuc: string }[] {
  state.store.requestTypes ??= REQUEST_TYPES.map((t) => ({ ...t }));
  return state.store.requestTypes as { madanhmuc: string; tendanhmuc: string }[];
}

/** The jobs made from requests: one for "12", three for "15". */
const JOBS_OF: Record<string, { madoituong: number; tendoituong: string }[]> = {
  '12': [{ madoituong: 5, tendoituong: 'Thông cống số 12' }],
  '15': [
    { madoituong: 3, tendoituong: 'Khảo sát hiện trường' },
    { madoituong: 4, tendoituong: 'Nạo vét cống' },
    { madoituong: 6, tendoituong: 'Hoàn trả mặt bằng' },
  ],
};

const { all, day, ids } = commonTerms<RequestRow>();

/** The term shapes the request screens send, each read into a row test. */
const TERMS: ReadonlyArray<Term<RequestRow>> = [
  all,
  day,
  [new RegExp(`^loaiyeucau= N'${LITERAL}'`), (m) => (row) => row.loaiyeucau === unquote(m[1])],
  [new RegExp(`^trangthaixuly =N'${LITERAL}'`), (m) => (row) => row.trangthaixuly === unquote(m[1])],
  [
    new RegExp(`^\\(noiDungYeuCau like N'%${LITERAL}%' OR diachiyeucau like N'%${LITERAL}%' OR diachiql like N'%${LITERAL}%'\\)`),
    (m) => (row) => str(row.noidungyeucau).includes(likeText(m[1])) || str(row.diachiyeucau).includes(likeText(m[2])) || str(row.diachiql).includes(likeText(m[3])),
  ],
  ids,
];

/** The row test of a where text, or null when a part of it is none of the known shapes. */
export const requestWhereTest = (where: string) => whereTestOf(TERMS, where);

const denied = { status: 401, text: 'no token' } as const;
const ROOT = '^/gtovarelservices/rest/dorvik/gsv_data//(?<code>[A-Za-z0-9_]+)/';
const delay = (state: StandinState, name: string) => (typeof state.faults[name] === 'number' ? (state.faults[name] as number) : 0);

function listPage(req: StandinRequest, state: StandinState) {
  if (!tokenAccount(req, state)) return denied;
  const failure = listFailure(state, REQUEST_FAULTS.list);
  if (failure) return failure;
  const where = req.query.get('where') ?? '';
  const test = where.startsWith(' ') ? requestWhereTest(where) : null;
  if (!test) return { status: 400, text: 'bad where' };
  const rows = requestRows(state).filter(test);
  const start = Number(req.query.get('start'));
  const limit = Number(req.query.get('limit'));
  return { json: pageOf(rows, start, limit), delayMs: delay(state, REQUEST_FAULTS.list) };
}

export const routes: Route[] = [
  { server: 'org', method: 'GET', path: new RegExp(`${ROOT}nghiepvu/yeucau_mobile/(?<email>[^/]+)$`), handler: listPage },
  {
    server: 'org',
    method: 'GET',
    path: new RegExp(`${ROOT}nghiepvu/yeucau_mobile/LayChiTiet/(?<id>[^/]+)$`),
    handler: (req, state) => {
      if (!tokenAccount(req, state)) return denied;
      const fault = state.faults[REQUEST_FAULTS.detail];
      if (fault === 'fail') return { status: 500, text: 'detail failure' };
      if (fault === 'null') return { json: null };
      const row = requestRows(state).find((r) => r.madoituong === decodeURIComponent(req.params.id));
      return { json: row ?? null, delayMs: delay(state, REQUEST_FAULTS.detail) };
    },
  },
  {
    server: 'org',
    method: 'GET',
    path: new RegExp(`${ROOT}nghiepvu/congviec/LayTheoMaYeuCau$`),
    handler: (req, state) => {
      if (!tokenAccount(req, state)) return denied;
      const jobs = JOBS_OF[req.query.get('maYeuCau') ?? ''] ?? [];
      return { json: { listobject: jobs, totalcount: jobs.length } };
    },
  },
  {
    server: 'org',
    method: 'GET',
    path: /^\/vazudivar\/rest\/geodatas\/gsv_data\/(?<code>[A-Za-z0-9_]+)_dmloaiyeucau$/,
    handler: (req, state) => {
      if (!tokenAccount(req, state)) return denied;
      if (state.faults[REQUEST_FAULTS.types] === 'fail') return { status: 500, text: 'types failure' };
      if (req.query.toString() !== 'page=1&start=0&limit=1000') return { status: 400, text: 'bad query' };
      const types = requestTypes(state);
      return { json: { searchResult: types, resultCount: types.length } };
    },
  },
];

import type { Route } from '../server';
import type { StandinRequest } from '../http';
import type { StandinState } from '../state';
import { tokenAccount } from './auth';
import { listingReply } from './filemanager';
import { seeded, streetSpot } from '../demo-area';
import { commonTerms, likeText, LITERAL, listFailure, pageOf, unquote, whereTestOf, type Term } from '../item-rows';

/** The inspection service's root as the inspection screens write it: lower case, two slashes before the code. */
export const CHECK_ROOT = '/gtovarelservices/rest/dorvik/gsv_data//';

/**
 * Fault switch of the inspection list: "fail" answers HTTP 500 to every page, "failnext" to the next
 * page only, and a number delays every page by that many milliseconds.
 */
export const CHECKS_FAULT = 'checks:list';

export const CHECK_TABLES = [
  { tablename: 'TB_KT_HOGA', tablealias: 'Kiểm tra hố ga' },
  { tablename: 'TB_KT_CONG', tablealias: 'Kiểm tra tuyến cống' },
] as const;

export const CHECKERS = [
  { nguoikiemtra: 'kiemtra@ctmt.vn', nguoikiemtratext: 'Lê Văn Cường' },
  { nguoikiemtra: 'demo@ctmt.vn', nguoikiemtratext: 'Nguyễn Văn An' },
  { nguoikiemtra: 'ktv3@ctmt.vn', nguoikiemtratext: 'Hoàng Văn Tú' },
];
/** The store key of a checker list a test puts in place of the demo one (the choice list only). */
export const CHECKERS_OVERRIDE = 'checks:checkers';
const STATUSES = ['Chưa xử lý', 'Đang xử lý', 'Chưa xử lý', 'Đã xử lý', 'Chưa xử lý', ''];
/** The first row's creation day: 7 April 2026, 09:00 at +07:00; each next row two days later (row 12 on 1 May, row 15 on 7 May). */
const FIRST_MS = Date.UTC(2026, 3, 7, 2, 0, 0);
const DAY_MS = 86_400_000;

/** Descriptions of exactly 90 and 89 characters, for the cut of long texts. */
export const LONG_90 = 'Nắp hố ga bị vỡ một góc lớn, nước tràn ra mặt đường, gây ngập cục bộ mỗi khi trời mưa lớn.';
export const LONG_89 = LONG_90.slice(0, 89);

export type CheckRow = Record<string, string | null>;

function makeRows(): CheckRow[] {
  const rnd = seeded(20_260_408);
  const rows: CheckRow[] = [];
  for (let i = 0; i < 25; i++) {
    const table = CHECK_TABLES[Math.floor(i / 2) % 2];
    const checker = CHECKERS[i % 3];
    const spot = streetSpot(rnd);
    const text = i === 22 ? LONG_90 : i === 20 ? LONG_89 : i === 18 ? `Hố ga trước số ${spot.number} ${spot.street} bị lún` : `Kiểm tra định kỳ số ${i}`;
    rows.push({
      madoituong: String(i),
      tablename: table.tablename,
      tablealias: table.tablealias,
      noidung1: text,
      noidung2: i % 4 === 0 ? '' : `Khu vực ${i % 5}`,
      ...checker,
      ngaytao: `/Date(${FIRST_MS + i * 2 * DAY_MS}+0700)/`,
      trangthaixuly: STATUSES[i % STATUSES.length],
      ydaidien: i % 7 === 5 ? 'null' : String(spot.lat),
      xdaidien: i % 7 === 5 ? 'null' : String(spot.lon),
      diachi: `${spot.number} ${spot.street}`,
    });
  }
  return rows.reverse();
}

/** The demo inspections, newest first (made at first use; tests may add their own). */
export function checkRows(state: StandinState): CheckRow[] {
  state.store.checkRows ??= makeRows();
  return state.store.checkRows as CheckRow[];
}

/** The jobs made from inspections: none for most, one for "22", three for "24". */
const JOBS_OF: Record<string, { madoituong: number; tendoituong: string }[]> = {
  '24': [
    { madoituong: 998, tendoituong: 'Thay nắp hố ga' },
    { madoituong: 999, tendoituong: 'Nạo vét hố ga' },
    { madoituong: 1000, tendoituong: 'Sơn lại vạch' },
  ],
  '22': [{ madoituong: 997, tendoituong: 'Thông tắc tuyến cống' }],
};

const { all, day, ids } = commonTerms<CheckRow>();

/** The term shapes the inspection screens send, each read into a row test. */
const TERMS: ReadonlyArray<Term<CheckRow>> = [
  all,
  day,
  [new RegExp(`^trangthaixuly =N'${LITERAL}'`), (m) => (row) => row.trangthaixuly === unquote(m[1])],
  [new RegExp(`^tablename =N'${LITERAL}'`), (m) => (row) => row.tablename === unquote(m[1])],
  [
    new RegExp(`^\\(nguoikiemtra =N'${LITERAL}' OR nguoikiemtratext =N'${LITERAL}'\\)`),
    (m) => (row) => row.nguoikiemtra === unquote(m[1]) || row.nguoikiemtratext === unquote(m[2]),
  ],
  [
    new RegExp(`^\\(noidung1 like N'%${LITERAL}%' OR diachi like N'%${LITERAL}%'\\)`),
    (m) => (row) => (row.noidung1 ?? '').includes(likeText(m[1])) || (row.diachi ?? '').includes(likeText(m[2])),
  ],
  ids,
  [new RegExp(`^madoituong=N'${LITERAL}'`), (m) => (row) => row.madoituong === unquote(m[1])],
];

/** The row test of a where text, or null when a part of it is none of the known shapes. */
export const whereTest = (where: string) => whereTestOf(TERMS, where);

function numberOf(req: StandinRequest, key: string, fallback: number): number {
  const n = Number(req.query.get(key));
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

const denied = { status: 401, text: 'no token' } as const;
const ROOT = '^/gtovarelservices/rest/dorvik/gsv_data//(?<code>[A-Za-z0-9_]+)/';

function listPage(req: StandinRequest, state: StandinState) {
  if (!tokenAccount(req, state)) return denied;
  const failure = listFailure(state, CHECKS_FAULT);
  if (failure) return failure;
  const fault = state.faults[CHECKS_FAULT];
  const test = whereTest(req.query.get('where') ?? '');
  if (!test) return { status: 400, text: 'bad where' };
  const rows = checkRows(state).filter(test);
  const start = numberOf(req, 'start', 0);
  const limit = numberOf(req, 'limit', 10);
  const reply = { json: pageOf(rows, start, limit) };
  return typeof fault === 'number' ? { ...reply, delayMs: fault } : reply;
}

export const routes: Route[] = [
  { server: 'org', method: 'GET', path: new RegExp(`${ROOT}nghiepvu/kiemtra/mobile/(?<email>[^/]+)$`), handler: listPage },
  {
    server: 'org',
    method: 'GET',
    path: new RegExp(`${ROOT}nghiepvu/kiemtra/mobile/(?<email>[^/]+)/laydistinct$`),
    handler: (req, state) =>
      !tokenAccount(req, state) ? denied : { json: { loaikt: CHECK_TABLES, nguoikt: state.store[CHECKERS_OVERRIDE] ?? CHECKERS } },
  },
  {
    server: 'org',
    method: 'GET',
    path: new RegExp(`${ROOT}nghiepvu/congviec/LayTheoMaKiemTra$`),
    handler: (req, state) => {
      if (!tokenAccount(req, state)) return denied;
      const jobs = JOBS_OF[req.query.get('maKiemTra') ?? ''] ?? [];
      return { json: { listobject: jobs, totalcount: jobs.length } };
    },
  },
  {
    server: 'org',
    method: 'GET',
    // the card thumbnails' spelling, with two slashes
    path: /^\/vazudivar\/rest\/filemanagers\/fserver\/\/metadata\/gsv_data\/(?<table>[^/]+)\/(?<row>[^/]+)\/(?<folder>hinhAnh)$/,
    handler: (req, state) => listingReply(req, state),
  },
];

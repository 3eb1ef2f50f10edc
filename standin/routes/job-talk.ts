import type { Route } from '../server';
import { jsonBody, type Reply, type StandinRequest } from '../http';
import type { StandinState } from '../state';
import { tokenAccount } from './auth';
import { JOBS_ROOT, jobsOf } from './jobs';

// The job services around a job: its comments and people, the new-job catalogues, the department tree and
// its members. The job's detail and the creation of a job are answered with the job page's routes.

/**
 * Fault switches, one per service: `state.faults[TALK_FAULTS.x]` set to "fail" answers HTTP 500, "null" a
 * JSON null, "empty" an empty list, "text" a plain "OK", "drop" no answer, and a number delays the reply by that many ms.
 */
export const TALK_FAULTS = {
  comments: 'jobs:comments',
  addComment: 'jobs:addComment',
  removeComment: 'jobs:removeComment',
  commentPeople: 'jobs:commentPeople',
  types: 'jobs:types',
  projects: 'jobs:projects',
  tree: 'jobs:tree',
  userDepartment: 'jobs:userDepartment',
  rightsPeople: 'jobs:rightsPeople',
  members: 'jobs:members',
} as const;

/** The store key of the received comment bodies (raw JSON texts). */
export const COMMENT_BODIES = 'jobs:commentBodies';

export const JOB_TYPES = [
  { maloaicongviec: 'LCV01', mota: 'Sửa chữa đường ống' },
  { maloaicongviec: 'LCV02', mota: 'Thông tắc cống' },
  { maloaicongviec: 'LCV03', mota: 'Kiểm tra (định kỳ)' },
  { maloaicongviec: 'LCV04', mota: 'Thu gom rác' },
];
/**
 * Project ids are numbers, while the job types above go by string codes.
 */
export const PROJECTS = [
  { madoituong: 31, tendoituong: 'Dự án cải tạo kênh' },
  { madoituong: 32, tendoituong: 'Nhóm vận hành trạm bơm' },
];
/**
 * The id of each node here is also a key of `MEMBERS`; a department added without an entry there
 * is answered with an empty member list.
 */
export const DEPARTMENTS = [
  {
    text: 'Phòng Kỹ thuật',
    maDoiTuong: 1,
    tenPhongBan: 'Phòng Kỹ thuật',
    children: [
      { text: 'Đội Thoát nước 1', maDoiTuong: 11, tenPhongBan: 'Đội Thoát nước 1', children: [] },
      { text: 'Đội Cấp nước', maDoiTuong: 12, tenPhongBan: 'Đội Cấp nước', children: [] },
    ],
  },
  { text: 'Phòng Kinh doanh', maDoiTuong: 2, tenPhongBan: 'Phòng Kinh doanh', children: [] },
];
/**
 * The first three e-mails are the ones the generated jobs use, so those jobs find their people
 * here; the fourth is in no generated job. The lists below share these objects, so a change to one
 * person shows in all of them.
 */
const PEOPLE = {
  demo: { email: 'demo@ctmt.vn', name: 'Nguyễn Văn An' },
  member: { email: 'member@ctmt.vn', name: 'Trần Thị Bình' },
  check: { email: 'kiemtra@ctmt.vn', name: 'Lê Văn Cường' },
  dot: { email: 'pham.d@ctmt.vn', name: 'Phạm Thị Dung' },
};
/** The members of each department; 0 stands for no department chosen. */
export const MEMBERS: Record<string, { email: string; name: string }[]> = {
  '0': [PEOPLE.demo],
  '1': [PEOPLE.demo, PEOPLE.member],
  '11': [PEOPLE.member, PEOPLE.check],
  '12': [PEOPLE.check, PEOPLE.dot],
  '2': [],
};
/** The people of the departments a user has rights on. */
export const RIGHTS_PEOPLE = [PEOPLE.demo, PEOPLE.member, PEOPLE.check, PEOPLE.dot];
/** Each user's own department. */
export const USER_DEPARTMENTS: Record<string, { madoituong: number; tenphongban: string }[]> = {
  'demo@ctmt.vn': [{ madoituong: 11, tenphongban: 'Đội Thoát nước 1' }],
  'member@ctmt.vn': [],
};

type Row = Record<string, unknown>;
/**
 * A handler that runs after the guard; `email` comes from the token's account, not from the path
 * or the query.
 */
type Handler = (req: StandinRequest, state: StandinState, email: string) => Reply;

/** The comments of a job, made on first use: as many as the job's count says. */
export function commentsOf(state: StandinState, jobId: string): Row[] {
  const all = (state.store['jobs:comments'] ??= {}) as Record<string, Row[]>;
  // An empty array is truthy, so a job whose comments were all removed keeps its empty list and is
  // not filled again.
  if (all[jobId]) return all[jobId];
  const job = jobsOf(state).find((j) => String(j.madoituong) === jobId);
  // A null count and an unknown job both give 0, and so an empty list.
  const count = Number(job?.tongcomment ?? 0);
  // Ids are the job number times 1000 plus the position from 1: job 7 with a count of 2 gets 7001
  // and 7002. The times lie one minute apart, oldest first, and the authors alternate.
  all[jobId] = Array.from({ length: count }, (_, i) => ({
    madoituong: Number(jobId) * 1000 + i + 1,
    macongviec: Number(jobId),
    nguoitao: i % 2 ? 'member@ctmt.vn' : 'demo@ctmt.vn',
    noidung: `Phản hồi ${i + 1}`,
    ngaytao: `/Date(${Date.UTC(2026, 11, 20, 1, i)}+0700)/`,
  }));
  return all[jobId];
}

/** Puts `count` made-up comments on a job (tests of long lists). */
export function setComments(state: StandinState, jobId: string, count: number): void {
  // Called for its side effect: it creates the map in the store, without which the next line would
  // index undefined.
  commentsOf(state, jobId);
  (state.store['jobs:comments'] as Record<string, Row[]>)[jobId] = Array.from({ length: count }, (_, i) => ({
    madoituong: 900000 + i,
    macongviec: Number(jobId),
    nguoitao: 'demo@ctmt.vn',
    noidung: `Bình luận ${i}`,
    ngaytao: `/Date(${Date.UTC(2026, 11, 20) + i}+0700)/`,
  }));
  // Needed because the replaced list no longer has the length the job was made with.
  countComments(state, jobId);
}

/** The job's comment count follows its list of comments, as the server's does. */
function countComments(state: StandinState, jobId: string): void {
  const job = jobsOf(state).find((j) => String(j.madoituong) === jobId);
  // Must run after the list has changed, since it copies the length as it stands; an unknown job
  // is passed over.
  if (job) job.tongcomment = commentsOf(state, jobId).length;
}

let nextId = 50000;

/**
 * `reply` is a function so that the named faults can return before it runs: a removal under "fail"
 * leaves the list as it was. `empty` is the body for "empty", for services whose reply is not a
 * bare list.
 */
function faulted(state: StandinState, name: string, reply: () => Reply, empty: unknown = []): Reply {
  const fault = state.faults[name];
  if (fault === 'fail') return { status: 500, text: 'service failure' };
  if (fault === 'drop') return { drop: true };
  if (fault === 'null') return { json: null };
  if (fault === 'empty') return { json: empty };
  if (fault === 'text') return { text: 'OK', type: 'text/plain' };
  // With a numeric fault the work is done first and only the answer carries the delay, so a slow
  // write has already changed the state.
  const answer = reply();
  return typeof fault === 'number' ? { ...answer, delayMs: fault } : answer;
}

/** Checks the token and the organisation; the handler gets the account's e-mail. */
function guarded(run: Handler): Route['handler'] {
  return (req, state) => {
    const account = tokenAccount(req, state);
    if (!account) return { status: 401, json: { message: 'Unauthorized' } };
    const orgs = account.organizations as { OrganizationCode?: string }[];
    // The code must equal one of the account's organisation codes exactly, case included.
    if (!orgs.some((o) => o.OrganizationCode === req.params.code)) return { status: 404, json: { message: 'Unknown organisation' } };
    return run(req, state, account.user.email);
  };
}

/** A path segment naming a user must name the caller. */
function sameUser(req: StandinRequest, email: string): Reply | null {
  // Null means "go on", which lets the routes chain it with `??` in front of the real answer.
  return req.params.email === email ? null : { status: 403, json: { message: 'Forbidden' } };
}

const listComments: Handler = (req, state) => {
  const id = req.query.get('maCongViec') ?? '';
  const limit = Number(req.query.get('limit') ?? '1000');
  return faulted(state, TALK_FAULTS.comments, () => {
    const rows = commentsOf(state, id);
    // `totalcount` is the full length, not that of the cut: 5 comments with a limit of 2 give two
    // rows and a total of 5. Rows are taken from the front, where the oldest are.
    return { json: { listobject: rows.slice(0, limit), totalcount: rows.length } };
  }, { totalcount: 0 });
};

const addComment: Handler = (req, state) => {
  // Stands outside `faulted`, so a test can read what was sent even when the service is set to
  // fail.
  ((state.store[COMMENT_BODIES] ??= []) as string[]).push(req.body.toString('utf8'));
  return faulted(state, TALK_FAULTS.addComment, () => {
    const body = jsonBody<Row>(req) ?? {};
    // The new id comes after the spread and so wins over a `madoituong` in the body.
    const row = { ...body, madoituong: ++nextId };
    // `commentsOf` has to build the list from the old count before the push; with a count of 3 the
    // job then holds 4 rows and the count becomes 4. Raising the count first would make one
    // comment too many.
    commentsOf(state, String(body.macongviec)).push(row);
    countComments(state, String(body.macongviec));
    return { json: row };
  });
};

const removeComment: Handler = (req, state) =>
  faulted(state, TALK_FAULTS.removeComment, () => {
    // The request names only the comment, so the lists made so far are searched for it, and the
    // job id needed for the recount comes from the map's key.
    for (const [jobId, rows] of Object.entries((state.store['jobs:comments'] ?? {}) as Record<string, Row[]>)) {
      const at = rows.findIndex((r) => String(r.madoituong) === req.params.id);
      if (at < 0) continue;
      // Cuts the row out in place, because the array is the one held in the store.
      rows.splice(at, 1);
      countComments(state, jobId);
    }
    // The answer is the same whether or not a row was found, so repeating a removal gives no
    // error.
    return { json: { result: true } };
  });

const commentPeople: Handler = (req, state) =>
  faulted(state, TALK_FAULTS.commentPeople, () => {
    const job = jobsOf(state).find((j) => String(j.madoituong) === req.params.id);
    if (!job) return { json: { listobject: [], totalcount: 0 } };
    // Splitting a missing `nguoilienquan` yields one blank entry, which the filter drops together
    // with null addresses.
    const emails = [job.nguoigiaoviec, job.nguoithuchien, ...String(job.nguoilienquan ?? '').split(',')].filter(Boolean);
    // Filtering the catalogue instead of mapping the e-mails lists a person once even when they
    // are both assigner and assignee, in catalogue order, and leaves out addresses it does not
    // hold.
    const rows = RIGHTS_PEOPLE.filter((p) => emails.includes(p.email));
    return { json: { listobject: rows, totalcount: rows.length } };
  }, { listobject: [], totalcount: 0 });

/**
 * `guarded` reads the `:code` segment as the organisation, so every path built on this root must
 * keep that name.
 */
const root = `${JOBS_ROOT}:code/`;
const jobsPath = `${root}nghiepvu/congviec/`;
const lists = (rows: unknown[]) => ({ json: { listobject: rows, totalcount: rows.length } });

/**
 * Where `sameUser` is used it comes before `faulted`, so another user's address gets 403 even with
 * a fault set. The catalogues and the tree pass `{}` as their "empty" body, while the routes
 * answering a bare array keep the default `[]`.
 */
export const routes: Route[] = [
  { server: 'org', method: 'GET', path: `${jobsPath}LayComment`, handler: guarded(listComments) },
  { server: 'org', method: 'POST', path: `${jobsPath}ThemComment`, handler: guarded(addComment) },
  { server: 'org', method: 'DELETE', path: `${jobsPath}XoaComment/:id`, handler: guarded(removeComment) },
  { server: 'org', method: 'GET', path: `${jobsPath}LayNguoiDungComment/:id`, handler: guarded(commentPeople) },
  {
    server: 'org',
    method: 'GET',
    path: `${root}danhmuc/DMLoaiCongViec/TimKiem`,
    handler: guarded((_req, state) => faulted(state, TALK_FAULTS.types, () => lists(JOB_TYPES), {})),
  },
  {
    server: 'org',
    method: 'GET',
    path: `${root}danhmuc/DMDuAn/TimKiem`,
    handler: guarded((_req, state) => faulted(state, TALK_FAULTS.projects, () => lists(PROJECTS), {})),
  },
  {
    server: 'org',
    method: 'GET',
    path: `${root}danhmuc/PhanQuyenphongBan/LayPhongBanNguoiDungDuocPhanQuyen/:email/dorvikwo`,
    handler: guarded((req, state, email) => sameUser(req, email) ?? faulted(state, TALK_FAULTS.tree, () => ({ json: { text: 'root', children: DEPARTMENTS } }), {})),
  },
  {
    server: 'org',
    method: 'GET',
    path: `${root}danhmuc/PhanQuyenphongBan/LayPhongBanTheoNguoiDung/:email`,
    handler: guarded((req, state, email) => sameUser(req, email) ?? faulted(state, TALK_FAULTS.userDepartment, () => ({ json: USER_DEPARTMENTS[email] ?? [] }))),
  },
  {
    server: 'org',
    method: 'GET',
    path: `${root}danhmuc/PhanQuyenphongBan/LayNguoiGiaoTheoPhongBanDuocPhanQuyen/:email/dorvikwo`,
    handler: guarded((req, state, email) => sameUser(req, email) ?? faulted(state, TALK_FAULTS.rightsPeople, () => ({ json: RIGHTS_PEOPLE }))),
  },
  {
    server: 'org',
    method: 'GET',
    path: `${root}nghiepvu/ThanhVien/LayTheoPhongBan/:id`,
    handler: guarded((req, state) => faulted(state, TALK_FAULTS.members, () => ({ json: MEMBERS[req.params.id] ?? [] }))),
  },
];

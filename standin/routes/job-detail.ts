import type { Route } from '../server';
import { jsonBody, type StandinRequest } from '../http';
import type { Reply } from '../http';
import type { StandinState } from '../state';
import { tokenAccount } from './auth';
import { JOBS_ROOT, PEOPLE, jobsOf, type Job } from './jobs';
import { DEPARTMENTS, JOB_TYPES, MEMBERS, PROJECTS, RIGHTS_PEOPLE } from './job-talk';
import { storedFiles } from './filemanager';
import { demoPhotoJpeg } from '../tile-painter';

/**
 * Fault switches of the job page's requests, each under `state.faults`: "fail" answers HTTP 500, "garbage"
 * a text that is not JSON, "null" a JSON null, "drop" no answer, "empty" status 200 with an empty body,
 * "refuse" 403; a number delays the reply by that many milliseconds.
 */
export const JOB_FAULTS = {
  detail: 'jobs:detail',
  accept: 'jobs:accept',
  update: 'jobs:update',
  copy: 'jobs:copy',
  remove: 'jobs:delete',
  rate: 'jobs:rate',
} as const;

/** The writes the job page sent, oldest first, with their bodies. */
export interface JobWrite {
  /**
   * These are not the keys of JOB_FAULTS: a deletion is logged as "delete" while its fault key is
   * remove.
   */
  kind: 'accept' | 'update' | 'copy' | 'delete' | 'rate';
  /**
   * For a copy this is the id given to the new job; the other kinds hold the id from the path.
   */
  id: string;
  /**
   * The body as parsed, before writable drops keys, so a test can see fields the store ignores. It
   * is null for a delete.
   */
  body: unknown;
}

/**
 * Returns the live log, created at first use; emptying or changing the array changes the state
 * itself.
 */
export function jobWrites(state: StandinState): JobWrite[] {
  return ((state.store.jobWrites ??= []) as JobWrite[]);
}

/**
 * 1 December 2026, 08:00 at +07:00 (months count from 0). detailOf adds 3,000,000 ms, or 50
 * minutes, per job id: job 12 starts ten hours later, at 18:00.
 */
const BASE_MS = Date.UTC(2026, 11, 1, 1, 0, 0);
const PIXEL_PDF = Buffer.from('%PDF-1.1\n%stand-in attachment\n');

/** The job's extended form: an integer from 1 to 10, a date and a photo field. */
function sampleForm(code: string, id: number): Record<string, unknown> {
  // The last element has a type unlike the other three and no value, so the page also meets a
  // field it may not know.
  return {
    madoituong: id * 10,
    lopdulieu: `${code}_bieumaucongviec`,
    elements: [
      { type: 'int', key: 'k_soluong', data_name: 'so_luong', label: 'Số lượng', numeric: true, min: 1, max: 10, default_value: '3', value: '3' },
      { type: 'datepicker', key: 'k_ngay', data_name: 'ngay_kiemtra', label: 'Ngày kiểm tra', default_value: '2026-12-05', value: '2026-12-05' },
      { type: 'PhotoField', key: 'k_anh', data_name: 'anh_hientruong', label: 'Ảnh hiện trường', default_value: '', value: '', image_url: [] },
      { type: 'khac', key: 'k_khac', data_name: 'khac', label: 'Không biết' },
    ],
  };
}

/** Fills in what the list rows lack (people with roles, dates, form, linked lists) once per job, keeping keys already set. */
function detailOf(state: StandinState, job: Job, code: string): Job {
  // Runs before the early return because a copied job is created as already detailed and would
  // otherwise never get its files.
  seedAttachment(state, code, String(job.madoituong));
  if (job.detailed) return job;
  // Remainders of the id decide which optional parts a job has, so the same id gives the same
  // details in each run. Job 12 gets a team, a project, a form, one request and one inspection,
  // but no assets (not a multiple of 5) and no related job (not a multiple of 7).
  const id = Number(job.madoituong);
  // Splitting an empty text gives one empty entry; the filter removes it so that no nameless
  // person is listed.
  const emails = (v: unknown) => String(v ?? '').split(',').filter((e) => e !== '');
  const nameOf = (email: string) => PEOPLE.find((p) => p.email === email)?.name ?? email;
  // The fixed reporter is left out where that person already carries out the job.
  const reporters = id % 3 === 0 ? ['kiemtra@ctmt.vn'].filter((e) => e !== job.nguoithuchien) : [];
  const extras: Job = {
    ngaybatdau: id % 11 === 0 ? null : `/Date(${BASE_MS + id * 3_000_000}+0700)/`,
    loaicongviec: String((id % 3) + 1),
    tenloaicongviec: ['Sửa chữa', 'Bảo trì', 'Khảo sát'][id % 3],
    mucdouutien: ['Trung bình', 'Cao', 'Thấp'][id % 3],
    nhomdoi: id % 2 === 0 ? 7 : null,
    tennhomdoi: id % 2 === 0 ? 'Đội thoát nước số 1' : '',
    duan: id % 4 === 0 ? 12 : null,
    tenduan: id % 4 === 0 ? 'Chống ngập 2027' : '',
    nguoigiamsat: reporters.join(','),
    ghichu: reporters.map(nameOf).join(','),
    nguyennhan: '',
    giaiphap: '',
    dscongviecnguoidung: [
      ...emails(job.nguoilienquan).map((e) => ({ manguoidung: e, tennguoidung: nameOf(e), vaitro: 'lienquan' })),
      ...reporters.map((e) => ({ manguoidung: e, tennguoidung: nameOf(e), vaitro: 'giamsat' })),
    ],
    form: id % 2 === 0 ? sampleForm(code, id) : null,
    dscongviectaisan: id % 5 === 0 ? [1, 2, 3].map((n) => ({ madoituongtaisan: id * 100 + n, lopdulieu: `${code}_hoga`, tenlopdulieu: 'Hố ga', tentaisan: `HG-${id}-${n}` })) : [],
    dscongvieclienquan: id % 7 === 0 ? [{ madoituong: id - 1, tencongvieclienquan: `Việc số ${id - 1}`, tenloaicongviec: 'Bảo trì' }] : [],
    dscongviecyeucau: id % 4 === 0 ? [{ madoituong: 1, mayeucau: id * 3, loaiyeucau: '2', tenloaiyeucau: 'Phản ánh ngập', noidung: 'Ngập sau mưa' }] : [],
    dscongvieckiemtra: id % 6 === 0 ? [{ madoituong: 1, makiemtra: id * 5, bangkiemtra: `${code}_kiemtra`, loaikiemtra: 'Kiểm tra cống', noidungkiemtra: 'Cống tắc' }] : [],
  };
  // What a test has set on the job stays.
  for (const [k, v] of Object.entries(extras)) if (!(k in job)) job[k] = v;
  // Marks the job as filled, so later reads keep what writes have changed since. The mark sits on
  // the job itself and is therefore part of the replies.
  job.detailed = true;
  return job;
}

/** Each job with a form has one stored photo and one attached file. */
function seedAttachment(state: StandinState, code: string, id: string): void {
  // Follows the same even-id rule as the form in detailOf; change both together. A non-numeric id
  // gives NaN and is skipped too.
  if (Number(id) % 2 !== 0) return;
  const list = storedFiles(state);
  const table = `${code}_dorvikcongviec`;
  for (const [folder, name, type, data] of [
    ['hinhAnh', `hientruong_${id}.jpg`, 'image/jpeg', demoPhotoJpeg(`hientruong_${id}.jpg`)],
    ['dinhkem', `bienban_${id}.pdf`, 'application/pdf', PIXEL_PDF],
  ] as const) {
    const path = [table, id, folder, name].join('/');
    // The path identifies a file, so repeated detail reads add no duplicates.
    if (!list.some((f) => f.path === path)) list.push({ table, rowId: id, folder, name, type, data, path });
  }
}

/**
 * Null means the handler should run. A number also ends here as null, because a delay is no
 * failure and is read by delay.
 */
function fault(state: StandinState, name: string): Reply | null {
  const f = state.faults[name];
  if (f === 'fail') return { status: 500, text: 'job service failure' };
  if (f === 'garbage') return { text: '<html>Bad gateway</html>', type: 'text/html' };
  if (f === 'null') return { json: null };
  if (f === 'drop') return { drop: true };
  if (f === 'empty') return { status: 200, text: '', type: 'text/plain' };
  if (f === 'refuse') return { status: 403, json: { message: 'Forbidden' } };
  return null;
}

/**
 * A text switch gives 0, so a failure from fault is answered without extra delay.
 */
function delay(state: StandinState, name: string): number {
  const f = state.faults[name];
  return typeof f === 'number' ? f : 0;
}

type Handler = (req: StandinRequest, state: StandinState, email: string) => Reply;

/** A job route: a known token of the organisation, then the fault switch, then the handler. */
function guarded(faultName: string, handler: Handler) {
  // The fault is settled before the handler is called, so a request that fails by switch changes
  // nothing and is not logged. An unknown token gives 401 and a foreign organisation 404 even
  // while a fault is set.
  return (req: StandinRequest, state: StandinState): Reply => {
    const account = tokenAccount(req, state);
    if (!account) return { status: 401, json: { message: 'Unauthorized' } };
    if (!(account.organizations as { OrganizationCode?: string }[]).some((o) => o.OrganizationCode === req.params.code)) return { status: 404, json: { message: 'Unknown organisation' } };
    const failed = fault(state, faultName);
    const delayMs = delay(state, faultName);
    if (failed) return { ...failed, delayMs };
    // delayMs comes after the spread, so it replaces any delay the handler itself might return.
    return { ...handler(req, state, account.user.email), delayMs };
  };
}

/**
 * Ids are compared as text because the path supplies text while a job may hold a number. The
 * result is the stored job, not a copy.
 */
const find = (state: StandinState, id: string) => jobsOf(state).find((j) => String(j.madoituong) === id);

/** Keys a write may change, as the job service stores them. */
const WRITABLE = new Set([
  'tendoituong', 'noidung', 'loaicongviec', 'tenloaicongviec', 'mucdouutien', 'trangthaicongviec', 'nguoigiaoviec', 'nguoithuchien', 'tennguoithuchien',
  'nguoilienquan', 'nhanbando', 'nguoigiamsat', 'ghichu', 'nguoitao', 'nhomdoi', 'tennhomdoi', 'duan', 'tenduan', 'ngaybatdau', 'ngayketthuc', 'ngaycapnhat',
  'diachi', 'xdaidien', 'ydaidien', 'nguyennhan', 'giaiphap', 'form', 'dscongviectaisan', 'dscongviecyeucau', 'dscongvieckiemtra',
]);

/**
 * Unknown keys are dropped silently. A body with madoituong cannot change a job's id, and rating
 * fields pass only through the rating route.
 */
function writable(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([k]) => WRITABLE.has(k)));
}

type Department = { maDoiTuong: number; tenPhongBan: string; children: Department[] };
/**
 * Flattens the tree with each department ahead of its children, so teams at any depth can be found
 * by id.
 */
const departments = (list: Department[]): Department[] => list.flatMap((d) => [d, ...departments(d.children)]);

/** A person's name from the people the stand-in knows, by e-mail. */
function personName(email: unknown): string | undefined {
  // The first entry with the e-mail wins, so PEOPLE takes precedence over the other lists.
  const people = [...PEOPLE, ...RIGHTS_PEOPLE, ...Object.values(MEMBERS).flat()];
  return people.find((p) => p.email === email)?.name;
}

/** The name fields of a stored job, filled from the catalogues by its codes, as the job service does. */
function withNames(job: Job): Job {
  // Team and project ids are compared as text, since a body may send 7 or "7". A code that no
  // catalogue holds gives undefined.
  const names: Record<string, string | undefined> = {
    tenloaicongviec: JOB_TYPES.find((t) => t.maloaicongviec === job.loaicongviec)?.mota,
    tennhomdoi: departments(DEPARTMENTS as Department[]).find((d) => String(d.maDoiTuong) === String(job.nhomdoi ?? ''))?.tenPhongBan,
    tenduan: PROJECTS.find((p) => String(p.madoituong) === String(job.duan ?? ''))?.tendoituong,
    tennguoithuchien: personName(job.nguoithuchien),
    tennguoigiaoviec: personName(job.nguoigiaoviec),
  };
  // An undefined name is skipped, so the job keeps the name it had or the one sent in the body.
  for (const [key, name] of Object.entries(names)) if (name !== undefined) job[key] = name;
  return job;
}

/**
 * The :code part is what guarded checks against the account's organisations.
 */
const root = `${JOBS_ROOT}:code/nghiepvu/congviec`;

export const routes: Route[] = [
  {
    server: 'org',
    method: 'GET',
    path: `${root}/LayChiTiet/:id`,
    handler: guarded(JOB_FAULTS.detail, (req, state) => {
      const job = find(state, req.params.id);
      // An unknown job is answered with status 200 and a JSON null, unlike the 400 or 404 of the
      // writing routes.
      if (!job) return { json: null };
      detailOf(state, job, req.params.code);
      return { json: job };
    }),
  },
  {
    server: 'org',
    method: 'PUT',
    path: `${root}/chuyentrangthai/:id`,
    handler: guarded(JOB_FAULTS.accept, (req, state) => {
      const body = jsonBody<Record<string, unknown>>(req);
      const job = find(state, req.params.id);
      // The status must be text, but its value is not checked against a list.
      if (!job || !body || typeof body.trangthaicongviec !== 'string') return { status: 400, json: { message: 'Bad request' } };
      jobWrites(state).push({ kind: 'accept', id: req.params.id, body });
      job.trangthaicongviec = body.trangthaicongviec;
      return { json: job };
    }),
  },
  {
    server: 'org',
    method: 'PUT',
    path: `${root}/DanhGiaCongViec/:id`,
    handler: guarded(JOB_FAULTS.rate, (req, state) => {
      const body = jsonBody<Record<string, unknown>>(req);
      const job = find(state, req.params.id);
      if (!job || !body) return { status: 400, json: { message: 'Bad request' } };
      jobWrites(state).push({ kind: 'rate', id: req.params.id, body });
      // The three keys are set even when the body lacks them: a missing one becomes undefined,
      // which wipes the earlier value and disappears from the JSON reply.
      for (const k of ['danhgiatiendo', 'danhgiachatluong', 'danhgianhanxet']) job[k] = body[k];
      return { json: job };
    }),
  },
  {
    server: 'org',
    method: 'PUT',
    path: `${root}/:id`,
    handler: guarded(JOB_FAULTS.update, (req, state) => {
      const body = jsonBody<Record<string, unknown>>(req);
      const job = find(state, req.params.id);
      if (!job || !body || typeof body !== 'object') return { status: 400, json: { message: 'Bad request' } };
      jobWrites(state).push({ kind: 'update', id: req.params.id, body });
      // Changes the stored job in place, so the job list shows it too; keys missing from the body
      // keep their values. Names are looked up after the merge because they depend on the new
      // codes.
      withNames(Object.assign(job, writable(body)));
      return { json: job };
    }),
  },
  {
    server: 'org',
    method: 'POST',
    path: root,
    handler: guarded(JOB_FAULTS.copy, (req, state, email) => {
      const body = jsonBody<Record<string, unknown>>(req);
      if (!body || typeof body !== 'object') return { status: 400, json: { message: 'Bad request' } };
      const jobs = jobsOf(state);
      // One above the highest id: with jobs 3 and 8 the copy gets 9. Non-numeric ids count as 0,
      // and the leading 0 makes an empty list start at 1.
      const id = Math.max(0, ...jobs.map((j) => Number(j.madoituong) || 0)) + 1;
      jobWrites(state).push({ kind: 'copy', id: String(id), body });
      // The fixed fields follow the spread, so the caller becomes the creator whatever nguoitao
      // the body names. Setting detailed keeps detailOf from adding sample details to the copy.
      const job: Job = withNames({ ...writable(body), madoituong: id, nguoitao: email, detailed: true, tongcomment: 0 });
      jobs.unshift(job);
      return { json: job };
    }),
  },
  {
    server: 'org',
    method: 'DELETE',
    path: `${root}/:id`,
    handler: guarded(JOB_FAULTS.remove, (req, state, email) => {
      const jobs = jobsOf(state);
      const at = jobs.findIndex((j) => String(j.madoituong) === req.params.id);
      if (at < 0) return { status: 404, json: { message: 'Not found' } };
      // Only the assigner's e-mail counts here; the creator or the person doing the job gets 403.
      if (jobs[at].nguoigiaoviec !== email) return { status: 403, json: { message: 'Only the assigner deletes a job' } };
      jobWrites(state).push({ kind: 'delete', id: req.params.id, body: null });
      // Removes the job from the stored array itself, so a second delete of the same id gets 404.
      jobs.splice(at, 1);
      return { json: { success: true } };
    }),
  },
];

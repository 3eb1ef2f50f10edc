import type { Route } from '../server';
import type { StandinRequest } from '../http';
import type { StandinState } from '../state';
import dayjs from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek.js';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import { tokenAccount } from './auth';
import { seeded, streetSpot } from '../demo-area';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(isoWeek);

/** The job service's root, as the job list sends it. */
export const JOBS_ROOT = '/gTovarelservices/rest/dorvik/gsv_data/';

/**
 * Fault switch of the job search: `state.faults[JOBS_FAULT]` set to "fail" answers HTTP 500, "garbage" a
 * text that is not JSON, "nolist" a reply without `listobject`, "drop" no answer, "slow" the reply after
 * 1 s, and a number delays the reply by that many milliseconds.
 */
export const JOBS_FAULT = 'jobs:search';
/** Delays of the next first-page replies, one per request (ms), for ordering tests. */
export const JOBS_FIRST_PAGE_DELAYS = 'jobs:firstPageDelays';

export const JOB_COUNT = 1000;
export const PEOPLE = [
  { email: 'demo@ctmt.vn', name: 'Nguyễn Văn An' },
  { email: 'member@ctmt.vn', name: 'Trần Thị Bình' },
  { email: 'kiemtra@ctmt.vn', name: 'Lê Văn Cường' },
];
const STATUSES = ['chuaphancong', 'daphancong', 'danhanviec', 'dangthuchien', 'tamdungthuchien', 'dahoanthanh'];
const WORDS = ['Thông tắc cống', 'Sửa ống nước', 'Kiểm tra hố ga', 'Xử lý nước tràn vỉa hè', 'Thu gom rác & vệ sinh', 'Thay nắp cống', 'Khảo sát tuyến cống mới', 'Nạo vét kênh'];
const BASE_MS = Date.UTC(2026, 11, 1, 1, 0, 0);

export type Job = Record<string, unknown>;

function makeJobs(): Job[] {
  const next = seeded(20270101);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const jobs: Job[] = [];
  for (let i = 1; i <= JOB_COUNT; i++) {
    const assigner = pick(PEOPLE);
    // The newest job is the member's.
    const assignee = i === JOB_COUNT ? PEOPLE[1] : pick(PEOPLE);
    const related = PEOPLE.filter((p) => p !== assigner && p !== assignee && next() < 0.5);
    const word = pick(WORDS);
    const spot = streetSpot(next);
    const positioned = next() < 0.6;
    jobs.push({
      madoituong: i,
      tendoituong: `${word} trước nhà ${spot.number} ${spot.street}`.replace(/&/g, '&amp;'),
      noidung: `${word} trên phố ${spot.street}`.replace(/&/g, '&amp;'),
      diachi: next() < 0.9 ? `${spot.number} ${spot.street}` : '',
      ngayketthuc: next() < 0.9 ? `/Date(${BASE_MS + i * 3_600_000}+0700)/` : null,
      trangthaicongviec: STATUSES[i % STATUSES.length],
      nguoigiaoviec: assigner.email,
      tennguoigiaoviec: assigner.name,
      nguoithuchien: assignee.email,
      tennguoithuchien: assignee.name,
      nguoilienquan: related.map((p) => p.email).join(','),
      nhanbando: related.map((p) => p.name).join(','),
      xdaidien: positioned ? spot.lon : null,
      ydaidien: positioned ? spot.lat : null,
      tongcomment: next() < 0.2 ? null : Math.floor(next() * 9),
    });
  }
  return jobs.reverse();
}

/** The stand-in's jobs, newest first (made at first use). */
export function jobsOf(state: StandinState): Job[] {
  const cached = state.store.jobs as Job[] | undefined;
  if (cached) return cached;
  const jobs = makeJobs();
  state.store.jobs = jobs;
  return jobs;
}

/** The text of the one contains test on `noidung` the job search accepts: noidung like N'%…%'. */
export function searchText(where: string | null): string | null | undefined {
  if (where === null) return undefined;
  const m = /^\s*noidung like N'%((?:[^']|'')*)%'\s*$/.exec(where);
  return m ? m[1].replace(/''/g, "'").replace(/\[([%_[])\]/g, '$1') : null;
}

function matchesRole(job: Job, role: string | null, email: string): boolean {
  if (role === 'xuly') return job.nguoithuchien === email;
  if (role === 'giao') return job.nguoigiaoviec === email;
  if (role === 'lienquan') return String(job.nguoilienquan ?? '').split(',').includes(email);
  return job.nguoithuchien === email || job.nguoigiaoviec === email || String(job.nguoilienquan ?? '').split(',').includes(email);
}

function search(req: StandinRequest, state: StandinState) {
  const account = tokenAccount(req, state);
  if (!account) return { status: 401, json: { message: 'Unauthorized' } };
  if (!(account.organizations as { OrganizationCode?: string }[]).some((o) => o.OrganizationCode === req.params.code)) return { status: 404, json: { message: 'Unknown organisation' } };
  const email = req.query.get('email') ?? '';
  if (email !== account.user.email) return { status: 403, json: { message: 'Forbidden' } };
  const text = searchText(req.query.get('where'));
  if (text === null) return { status: 400, json: { message: 'Bad condition' } };
  const page = Number(req.query.get('page') ?? '1');
  const start = Number(req.query.get('start') ?? '0');
  const limit = Number(req.query.get('limit') ?? '25');
  const role = req.query.get('vaitro');
  const states = req.query.get('trangThai')?.split(',');
  const rows = jobsOf(state).filter(
    (j) => matchesRole(j, role, email) && (!states || states.includes(String(j.trangthaicongviec))) && (text === undefined || String(j.noidung).replace(/&amp;/g, '&').includes(text)),
  );
  const fault = state.faults[JOBS_FAULT];
  const delays = state.faults[JOBS_FIRST_PAGE_DELAYS];
  const delayMs = page === 1 && Array.isArray(delays) && delays.length > 0 ? Number(delays.shift()) : typeof fault === 'number' ? fault : fault === 'slow' ? 1000 : 0;
  if (fault === 'fail') return { status: 500, text: 'job service failure' };
  if (fault === 'garbage') return { text: '<html>Bad gateway</html>', type: 'text/html' };
  if (fault === 'drop') return { drop: true };
  if (fault === 'nolist') return { json: { totalcount: rows.length }, delayMs };
  return { json: { listobject: rows.slice(start, start + limit), totalcount: rows.length, page }, delayMs };
}

/** Fault switch of the job report: "fail" answers HTTP 500, "empty" a JSON null. */
export const REPORT_FAULT = 'jobs:report';
/** The moment the job report is computed for (ms since 1970), in place of the stand-in's clock. */
export const REPORT_CLOCK = 'jobs:reportNow';
/** The utility's time zone, in which the report's days, weeks, months and years are counted. */
export const UTILITY_ZONE = 'Asia/Ho_Chi_Minh';

interface PeriodCount {
  hoanthanh: number;
  tongso: number;
  text: string | null;
}

/** A job's deadline as a moment in the utility's zone, or null. */
function deadline(job: Job): dayjs.Dayjs | null {
  const m = /^\/Date\((-?\d+)[+-]\d+\)\/$/.exec(String(job.ngayketthuc ?? ''));
  return m ? dayjs(Number(m[1])).tz(UTILITY_ZONE) : null;
}

/**
 * The user's job report at `now`: the jobs assigned to the user, each counted in the periods holding its
 * deadline (days, ISO weeks, months and quarters of the utility's zone), the completed ones apart; months and
 * quarters after the current one are null.
 */
export function jobReport(state: StandinState, email: string, now: number): Record<string, unknown> {
  const today = dayjs(now).tz(UTILITY_ZONE).startOf('day');
  const mine = jobsOf(state)
    .filter((j) => j.nguoithuchien === email)
    .map((j) => ({ at: deadline(j), done: j.trangthaicongviec === 'dahoanthanh' }))
    .filter((j): j is { at: dayjs.Dayjs; done: boolean } => j.at !== null);
  const count = (from: dayjs.Dayjs, to: dayjs.Dayjs, text: string | null = null): PeriodCount => {
    const within = mine.filter((j) => !j.at.isBefore(from) && j.at.isBefore(to));
    return { hoanthanh: within.filter((j) => j.done).length, tongso: within.length, text };
  };
  const week = today.startOf('isoWeek');
  const month = today.startOf('month');
  const year = today.startOf('year');
  const thang: Record<string, PeriodCount | null> = {};
  for (let m = 0; m < 12; m++) {
    const from = year.add(m, 'month');
    thang[`thang${m + 1}`] = m <= today.month() ? count(from, from.add(1, 'month')) : null;
  }
  const quy: Record<string, PeriodCount | null> = {};
  for (let q = 0; q < 4; q++) {
    const from = year.add(q * 3, 'month');
    quy[`quy${q + 1}`] = q <= Math.floor(today.month() / 3) ? count(from, from.add(3, 'month')) : null;
  }
  return {
    hientai: {
      homnay: count(today, today.add(1, 'day'), today.format('DD/MM/YYYY')),
      tuannay: count(week, week.add(1, 'week'), `${week.format('DD/MM/YYYY')} - ${week.add(6, 'day').format('DD/MM/YYYY')}`),
      thangnay: count(month, month.add(1, 'month'), month.format('MM/YYYY')),
      namnay: count(year, year.add(1, 'year'), year.format('YYYY')),
    },
    thang,
    quy,
  };
}

function report(req: StandinRequest, state: StandinState) {
  const account = tokenAccount(req, state);
  if (!account) return { status: 401, json: { message: 'Unauthorized' } };
  if (!(account.organizations as { OrganizationCode?: string }[]).some((o) => o.OrganizationCode === req.params.code)) return { status: 404, json: { message: 'Unknown organisation' } };
  const email = req.query.get('email') ?? '';
  if (email !== account.user.email) return { status: 403, json: { message: 'Forbidden' } };
  const fault = state.faults[REPORT_FAULT];
  if (fault === 'fail') return { status: 500, text: 'report failure' };
  if (fault === 'empty') return { json: null };
  const clock = state.faults[REPORT_CLOCK];
  return { json: jobReport(state, email, typeof clock === 'number' ? clock : Date.now()) };
}

export const routes: Route[] = [
  { server: 'org', method: 'GET', path: `${JOBS_ROOT}:code/nghiepvu/congviec/TimKiem`, handler: search },
  { server: 'org', method: 'GET', path: `${JOBS_ROOT}:code/nghiepvu/congviec/dashboard/tinhhinhxuly`, handler: report },
];

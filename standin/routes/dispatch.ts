import type { Route } from '../server';
import { basicCredentials, jsonBody, type StandinRequest } from '../http';
import { fixture, type StandinState } from '../state';
import { serviceAccount } from './auth';

/** One check-in at a job as the service host keeps it. */
export interface StoredCheckin {
  lat: number | string | null;
  long: number | string | null;
  datetime: string;
}

interface JobStore {
  /** Job id → its check-ins, oldest first. */
  checkins?: Record<string, StoredCheckin[]>;
  /** Job id → the last values written back from the job page. */
  values: Record<string, unknown>;
  /** Job id → group key → the group's whole list of sub-records. */
  repeats: Record<string, Record<string, unknown>>;
}

/** A fault switch: "refuse" answers a null result with a message. */
export const FAULT_DISPATCH_REPEAT = 'MobileRepeat';
export const DISPATCH_REFUSAL = 'Công việc đã đóng';

function store(state: StandinState): JobStore {
  return (state.store.dispatch ??= { values: {}, repeats: {} }) as JobStore;
}

/** What the job service received for one job. */
export function receivedJob(state: StandinState, jobId: string): { values: unknown; repeats: Record<string, unknown> } {
  const s = store(state);
  return { values: s.values[jobId], repeats: s.repeats[jobId] ?? {} };
}

function knownUser(req: StandinRequest, state: StandinState): boolean {
  const cred = basicCredentials(req);
  if (!cred) return false;
  const users = fixture<{ users: { user?: { email?: string; token?: { service?: string } } }[] }>(state, 'users').users;
  return users.some((u) => u.user?.email === cred.user && u.user?.token?.service === cred.secret);
}

const UNAUTHORISED = { status: 401, json: { result: null, message: 'Unauthorized' } };

/** A fault switch of the check-in: "refuse" answers without a result, with a message. */
export const FAULT_CHECKIN = 'Checkin';
export const CHECKIN_REFUSAL = 'Công việc không cho phép checkin';

/** The demo check-ins: job 1000 has two with a position and one without. */
function demoCheckins(): Record<string, StoredCheckin[]> {
  return {
    '1000': [
      { lat: 21.0019, long: 105.8179, datetime: '2026-12-31T08:05:00' },
      { lat: 21.0022, long: 105.8185, datetime: '2026-12-31T15:40:00' },
      { lat: '', long: '', datetime: '2026-12-31T16:00:00' },
    ],
  };
}

/** The check-ins of a job, seeded with the demo ones. */
export function checkinsOf(state: StandinState, jobId: string): StoredCheckin[] {
  const s = store(state);
  s.checkins ??= demoCheckins();
  return (s.checkins[jobId] ??= []);
}

// The older job service of the service host.
export const routes: Route[] = [
  {
    server: 'svc',
    method: 'GET',
    path: '/Dispatchs/:jobId/Checkin',
    handler: (req, state) => {
      if (!serviceAccount(req, state)) return UNAUTHORISED;
      return { json: { result: checkinsOf(state, req.params.jobId), message: '' } };
    },
  },
  {
    server: 'svc',
    method: 'PUT',
    path: '/Dispatchs/:jobId/Checkin',
    handler: (req, state) => {
      if (!serviceAccount(req, state)) return UNAUTHORISED;
      if (state.faults[FAULT_CHECKIN] === 'refuse') return { json: { result: null, message: CHECKIN_REFUSAL } };
      const body = jsonBody<{ long?: unknown; lat?: unknown }>(req);
      if (!body || typeof body.long !== 'number' || typeof body.lat !== 'number' || !Number.isFinite(body.long) || !Number.isFinite(body.lat)) {
        return { status: 400, json: { result: null, message: 'Thiếu vị trí' } };
      }
      const list = checkinsOf(state, req.params.jobId);
      list.push({ lat: body.lat, long: body.long, datetime: new Date().toISOString() });
      return { json: { result: true, totalCheckin: list.length, message: '' } };
    },
  },
  {
    server: 'svc',
    method: 'PUT',
    path: '/Dispatchs/:jobId/Mobile',
    handler: (req, state) => {
      if (!knownUser(req, state)) return UNAUTHORISED;
      const body = jsonBody<Record<string, unknown>>(req);
      if (!body || typeof body !== 'object') return { status: 400, json: { result: null, message: 'Bad request' } };
      store(state).values[req.params.jobId] = { ...body, lat: req.query.get('lat'), long: req.query.get('long') };
      return { json: { result: { _id: req.params.jobId } } };
    },
  },
  {
    server: 'svc',
    method: 'PUT',
    path: '/Dispatchs/:jobId/MobileRepeat',
    handler: (req, state) => {
      if (!knownUser(req, state)) return UNAUTHORISED;
      if (state.faults[FAULT_DISPATCH_REPEAT] === 'refuse') return { json: { result: null, message: DISPATCH_REFUSAL } };
      const body = jsonBody<{ repeatid?: unknown; repeatdata?: unknown }>(req);
      if (!body || typeof body.repeatid !== 'string' || !Array.isArray(body.repeatdata)) return { status: 400, json: { result: null, message: 'Bad request' } };
      const s = store(state);
      (s.repeats[req.params.jobId] ??= {})[body.repeatid] = body.repeatdata;
      return { json: { result: { _id: req.params.jobId, count: body.repeatdata.length } } };
    },
  },
];

/*
 * Answers the collection endpoints of the organisation server: worker positions, catalogues, the
 * open shift, shift updates and check-ins. A request is tied to a fixture user by its token, then
 * checked against that user's organisations and usually the e-mail it gives, before data is
 * returned or changed. Catalogue data comes from the fixtures, while open shifts, shift updates
 * and check-ins live in `state.store`. A shift has to be opened through the update endpoint before
 * the lookup shows it, a check-in can name it or a second update can close it.
 */
import type { Route } from '../server';
import { jsonBody, type Reply, type StandinRequest } from '../http';
import { fixture, type StandinState } from '../state';

/** A list of workers set here replaces the demo workers on shift (tests set it, e.g. to an empty list). */
export const OVERRIDE_WORKERS = 'workersOnShift';

/**
 * The part of the `users` fixture needed here. `username` is the value compared with the e-mail in
 * a request.
 */
interface DemoUser {
  username: string;
  tokenkey: string;
  organizations: { OrganizationCode: string }[];
}

/** A shift start some minutes before now, on a five-minute mark, as the collection service writes dates ("/Date(ms+0700)/"). */
function shiftStart(minutesAgo: number, now: Date): string {
  const step = 5 * 60_000;
  // Rounds down, never up: 120 minutes before 10:04 is 08:04, which becomes 08:00. Calls within
  // the same five minutes therefore give the same text.
  const at = Math.floor((now.getTime() - minutesAgo * 60_000) / step) * step;
  return `/Date(${at}+0700)/`;
}

/** The demo workers on shift, started two to three hours ago: one without a position, one without a vehicle. */
export function demoWorkers(now = new Date()) {
  // The third worker lacks the two coordinate keys altogether, while the second has a vehicle key
  // holding an empty text; the tests rely on this difference.
  return [
    { maDoiTuong: 'w1', tenNhanVien: 'Lê Văn Hùng', tenTuyenGom: 'Tuyến 1 - Thượng Đình', tenXeGom: 'Xe 29C-123.45', thoiGianBatDau: shiftStart(150, now), xDaiDien: 105.81798, yDaiDien: 21.00189 },
    { maDoiTuong: 'w2', tenNhanVien: 'Phạm Thị Lan', tenTuyenGom: 'Tuyến 2 - Nhân Chính', tenXeGom: '', thoiGianBatDau: shiftStart(120, now), xDaiDien: 105.80321, yDaiDien: 21.00846 },
    { maDoiTuong: 'w3', tenNhanVien: 'Nguyễn Minh (ca sáng)', tenTuyenGom: 'Tuyến 3 - Khương Trung', tenXeGom: 'Xe 29C-678.90', thoiGianBatDau: shiftStart(195, now) },
  ];
}

function tokenUser(req: StandinRequest, state: StandinState): DemoUser | undefined {
  // Node lowercases incoming header names, so the lookup has to be in lower case whatever the
  // client sent.
  const token = String(req.headers['gauthenticationkey'] ?? '');
  if (token === '') return undefined;
  return fixture<{ users: DemoUser[] }>(state, 'users').users.find((u) => u.tokenkey === token);
}

// Collection service: "/gORVOServices/api/gsv_data/" + organisation code + resource.
export const routes: Route[] = [
  {
    server: 'org',
    method: 'GET',
    path: '/gORVOServices/api/gsv_data/:org/ORVOLoTrinhDiChuyen/ViTriNhanVien',
    handler: (req, state) => {
      const user = tokenUser(req, state);
      if (!user) return { status: 401, json: { message: 'Unauthorized' } };
      const email = req.query.get('maNhanVien_1') ?? '';
      // A missing e-mail turns into an empty text and ends here as 403, just like somebody else's
      // e-mail or a foreign organisation code.
      if (email !== user.username || !user.organizations.some((o) => o.OrganizationCode === req.params.org)) return { status: 403, json: { message: 'Forbidden' } };
      // Read after the checks, so an override doesn't change the 401 and 403 answers.
      const override = state.faults[OVERRIDE_WORKERS];
      return { json: Array.isArray(override) ? override : demoWorkers() };
    },
  },
  ...shiftRoutes(),
];

/** Fault switches of the shift endpoints: "refuse" answers `Error` true with a `Message`, "fail" a server error. */
export const FAULT_OPEN_SHIFT = 'LayCaChuaHoanThanh';
/**
 * One switch covers both opening and closing, since both arrive at the same endpoint.
 */
export const FAULT_UPDATE_SHIFT = 'CapNhatCaLamViec';
export const FAULT_CHECKIN = 'CapNhatTrangThai';
/** The message of a refusal. */
export const REFUSAL_MESSAGE = 'Ca làm việc không hợp lệ';

interface ShiftFixtures {
  workTypes: unknown[];
  /**
   * Keyed by work type (`loaiCongViec`); a key that is not there is answered with an empty list.
   */
  routes: Record<string, unknown[]>;
  vehicles: unknown[];
  /**
   * Keyed by route code (`maTuyenGom`), with the same empty list for an unknown one.
   */
  points: Record<string, unknown[]>;
  wasteTypes: unknown[];
  binTypes: unknown[];
}

/** The open shifts by worker e-mail. */
export function openShifts(state: StandinState): Record<string, Record<string, unknown>> {
  // Returns the live object, created on first use, so handlers store and delete shifts directly on
  // it. One key per worker means at most one open shift each.
  return (state.store.openShifts ??= {}) as Record<string, Record<string, unknown>>;
}

/** The check-ins received, oldest first, each with the id it was given. */
export function receivedCheckins(state: StandinState): Record<string, unknown>[] {
  return (state.store.checkins ??= []) as Record<string, unknown>[];
}

/** The shift updates received, oldest first. */
export function receivedShiftUpdates(state: StandinState): Record<string, unknown>[] {
  return (state.store.shiftUpdates ??= []) as Record<string, unknown>[];
}

const envelope = (data: unknown): Reply => ({ json: { Error: false, Message: '', Data: data } });
const refused = (): Reply => ({ json: { Error: true, Message: REFUSAL_MESSAGE, Data: null } });
/**
 * Null means no fault applies and the handler carries on; any other switch value counts as none.
 */
const fault = (state: StandinState, name: string): Reply | null =>
  state.faults[name] === 'refuse' ? refused() : state.faults[name] === 'fail' ? { status: 500, text: 'server error' } : null;

/**
 * Shared by shifts and check-ins and kept outside the state, so numbers run on across both: a
 * shift `ca1` may be followed by a check-in `ck2`. A new state does not restart it.
 */
let serial = 0;

/** The caller of a shift endpoint: a token of the organisation, and the e-mail it gives must be its own. */
function worker(req: StandinRequest, state: StandinState, email: string | null | undefined): DemoUser | Reply {
  const user = tokenUser(req, state);
  if (!user) return { status: 401, json: { message: 'Unauthorized' } };
  if (!user.organizations.some((o) => o.OrganizationCode === req.params.org)) return { status: 403, json: { message: 'Forbidden' } };
  // Only undefined skips the comparison. A missing query parameter arrives as null and is refused.
  if (email !== undefined && email !== user.username) return { status: 403, json: { message: 'Forbidden' } };
  return user;
}

/**
 * Tells the two results of `worker` apart by the `username` key, so a reply must never carry a key
 * of that name.
 */
const isReply = (v: DemoUser | Reply): v is Reply => !('username' in v);

/**
 * The callback picks the shape of the answer: most catalogues use the envelope, waste and bin
 * types are sent as bare arrays.
 */
function catalogueGet(resource: string, answer: (req: StandinRequest, data: ShiftFixtures) => Reply): Route {
  return {
    server: 'org',
    method: 'GET',
    path: `/gORVOServices/api/gsv_data/:org/${resource}`,
    handler: (req, state) => {
      const who = worker(req, state, req.query.get('maNhanVien'));
      if (isReply(who)) return who;
      return answer(req, fixture<ShiftFixtures>(state, 'collection'));
    },
  };
}

/**
 * Runs while `routes` above is being built, before the constants and `serial` below it are
 * initialised. That works because function declarations are hoisted and those values are read only
 * inside handlers, once requests arrive; reading one directly in this body would throw on load.
 */
function shiftRoutes(): Route[] {
  const base = '/gORVOServices/api/gsv_data/:org';
  return [
    {
      server: 'org',
      method: 'GET',
      path: `${base}/ORVONghiepVuMoBile/LayCaChuaHoanThanh`,
      handler: (req, state) => {
        const who = worker(req, state, req.query.get('maNhanVien'));
        if (isReply(who)) return who;
        // Having no open shift is not an error: `Data` is then null with `Error` false.
        return fault(state, FAULT_OPEN_SHIFT) ?? envelope(openShifts(state)[who.username] ?? null);
      },
    },
    catalogueGet('ORVONghiepVuMoBile/DmLoaiCongViec', (_req, data) => envelope(data.workTypes)),
    catalogueGet('ORVONghiepVuMoBile/GetDanhSachXe', (_req, data) => envelope(data.vehicles)),
    catalogueGet('ORVONghiepVuMoBile/GetTuyenGom', (req, data) => envelope(data.routes[req.query.get('loaiCongViec') ?? ''] ?? [])),
    catalogueGet('ORVONghiepVuMoBile/GetDiemGom', (req, data) => envelope(data.points[req.query.get('maTuyenGom') ?? ''] ?? [])),
    catalogueGet('ORVODMLoaiRac', (_req, data) => ({ json: data.wasteTypes })),
    catalogueGet('ORVODMLoaiThung', (_req, data) => ({ json: data.binTypes })),
    {
      server: 'org',
      method: 'POST',
      path: `${base}/ORVONghiepVuMoBile/CapNhatCaLamViec`,
      handler: (req, state) => {
        const body = jsonBody<Record<string, unknown> & { chiTiet?: Record<string, unknown> }>(req);
        if (!body || typeof body !== 'object') return { status: 400, json: { message: 'Bad request' } };
        // The fallback to an empty text keeps the e-mail check active; passing undefined would
        // switch it off.
        const who = worker(req, state, String(body.maNhanVien ?? ''));
        if (isReply(who)) return who;
        const refusal = fault(state, FAULT_UPDATE_SHIFT);
        if (refusal) return refusal;
        // Recorded before the shift rules below, so an update they refuse is in the list too,
        // whereas one stopped by a fault is not.
        receivedShiftUpdates(state).push(body);
        const shifts = openShifts(state);
        const open = shifts[who.username];
        // Action "V" opens a shift; any other value, or none, is handled as closing.
        if (body.chiTiet?.action === 'V') {
          if (open) return { json: { Error: true, Message: 'Bạn đang có ca chưa kết thúc', Data: null } };
          const data = fixture<ShiftFixtures>(state, 'collection');
          // Routes are grouped by work type, so all groups are flattened and searched by code
          // alone.
          const route = Object.values(data.routes).flat().find((r) => (r as { maTuyenGom?: unknown }).maTuyenGom === body.maTuyenGom) as { tenTuyenGom?: string } | undefined;
          const vehicle = data.vehicles.find((v) => String((v as { madoituong?: unknown }).madoituong) === String(body.maXeGom)) as { tendoituong?: string } | undefined;
          // The body is spread first so that the id, names and start time set here win over any
          // the client sent. An unknown route or vehicle gets an empty name.
          const shift = { ...body, maDoiTuong: `ca${++serial}`, tenTuyenGom: route?.tenTuyenGom ?? '', tenXeGom: vehicle?.tendoituong ?? '', thoiGianBatDau: `/Date(${Date.now()}+0700)/` };
          shifts[who.username] = shift;
          return envelope(shift);
        }
        // Closing must name the worker's own open shift: with `ca5` open, a request for `ca3` is
        // refused and `ca5` stays open.
        if (!open || String(open.maDoiTuong) !== String(body.maDoiTuong)) return { json: { Error: true, Message: 'Không tìm thấy ca làm việc', Data: null } };
        delete shifts[who.username];
        // The answer is the stored shift with the closing odometer value and details laid over it;
        // `open` still holds the record after the delete.
        return envelope({ ...open, soKmCongToRa: body.soKmCongToRa, chiTiet: body.chiTiet });
      },
    },
    {
      server: 'org',
      method: 'POST',
      path: `${base}/ORVONghiepVuMoBile/CapNhatTrangThai`,
      handler: (req, state) => {
        const body = jsonBody<Record<string, unknown>>(req);
        if (!body || typeof body !== 'object') return { status: 400, json: { message: 'Bad request' } };
        // A null shift id means a check-in outside a shift, and then the e-mail must match.
        // Otherwise the token alone names the caller.
        const who = worker(req, state, body.idCaLamViec === null ? String(body.maNhanVien ?? '') : undefined);
        if (isReply(who)) return who;
        const refusal = fault(state, FAULT_CHECKIN);
        if (refusal) return refusal;
        if (body.idCaLamViec !== null && String(openShifts(state)[who.username]?.maDoiTuong) !== String(body.idCaLamViec)) {
          return { json: { Error: true, Message: 'Không tìm thấy ca làm việc', Data: null } };
        }
        const maDoiTuong = `ck${++serial}`;
        // Reached only by accepted check-ins. The new id is placed last so it replaces one in the
        // body, and it equals the id in the answer.
        receivedCheckins(state).push({ ...body, maDoiTuong });
        return envelope({ maDoiTuong });
      },
    },
  ];
}

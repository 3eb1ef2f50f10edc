import type { Route } from '../server';
import type { StandinRequest } from '../http';
import { fixture, type StandinState } from '../state';

/** A list of workers set here replaces the demo workers on shift (tests set it, e.g. to an empty list). */
export const OVERRIDE_WORKERS = 'workersOnShift';

interface DemoUser {
  username: string;
  tokenkey: string;
  organizations: { OrganizationCode: string }[];
}

/** The demo workers on shift: one without a position, one without a vehicle. */
export const DEMO_WORKERS = [
  { maDoiTuong: 'w1', tenNhanVien: 'Lê Văn Hùng', tenTuyenGom: 'Tuyến 1 - Quận 1', tenXeGom: 'Xe 51C-123.45', thoiGianBatDau: '2026-12-31T06:30:00', xDaiDien: 106.70098, yDaiDien: 10.77689 },
  { maDoiTuong: 'w2', tenNhanVien: 'Phạm Thị Lan', tenTuyenGom: 'Tuyến 2 - Quận 3', tenXeGom: '', thoiGianBatDau: '2026-12-31T07:00:00', xDaiDien: 106.68621, yDaiDien: 10.78346 },
  { maDoiTuong: 'w3', tenNhanVien: 'Nguyễn Minh (ca sáng)', tenTuyenGom: 'Tuyến 3 - Quận 5', tenXeGom: 'Xe 51C-678.90', thoiGianBatDau: '2026-12-31T05:45:00' },
];

function tokenUser(req: StandinRequest, state: StandinState): DemoUser | undefined {
  const token = String(req.headers['gauthenticationkey'] ?? '');
  if (token === '') return undefined;
  return fixture<{ users: DemoUser[] }>(state, 'users').users.find((u) => u.tokenkey === token);
}

// Collection service: "/gORVOServices/api/gsv_data/" + organisation code + resource; the shift endpoints join this table.
export const routes: Route[] = [
  {
    server: 'org',
    method: 'GET',
    path: '/gORVOServices/api/gsv_data/:org/ORVOLoTrinhDiChuyen/ViTriNhanVien',
    handler: (req, state) => {
      const user = tokenUser(req, state);
      if (!user) return { status: 401, json: { message: 'Unauthorized' } };
      const email = req.query.get('maNhanVien_1') ?? '';
      if (email !== user.username || !user.organizations.some((o) => o.OrganizationCode === req.params.org)) return { status: 403, json: { message: 'Forbidden' } };
      const override = state.faults[OVERRIDE_WORKERS];
      return { json: Array.isArray(override) ? override : DEMO_WORKERS };
    },
  },
];

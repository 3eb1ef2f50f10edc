// Resources of the shift and check-in endpoints of the collection service.
import { UserProvider } from '../data/user-provider';
import { settingKey } from '../data/user-settings';
import { collectionPath } from './collection-service';

/** Resources of the shifts and check-ins, each a path under the organisation code. */
export const SHIFT_RESOURCES = {
  openShift: 'ORVONghiepVuMoBile/LayCaChuaHoanThanh',
  workTypes: 'ORVONghiepVuMoBile/DmLoaiCongViec',
  routes: 'ORVONghiepVuMoBile/GetTuyenGom',
  vehicles: 'ORVONghiepVuMoBile/GetDanhSachXe',
  points: 'ORVONghiepVuMoBile/GetDiemGom',
  updateShift: 'ORVONghiepVuMoBile/CapNhatCaLamViec',
  wasteTypes: 'ORVODMLoaiRac',
  binTypes: 'ORVODMLoaiThung',
  checkin: 'ORVONghiepVuMoBile/CapNhatTrangThai',
} as const;

/** The signed-in worker's e-mail, sent as `maNhanVien`. */
export function workerEmail(): string {
  return UserProvider.currentuser?.email ?? '';
}

/** The signed-in user and organisation the device keeps shift data for (e-mail "_" organisation id), or null. */
export function deviceUserKey(): string | null {
  const user = UserProvider.currentuser;
  return user?.email ? settingKey(user) : null;
}

/** The path of a shift resource with the worker's e-mail first and further query values, each encoded. */
export function shiftPath(resource: string, query: Record<string, string | number> = {}): string {
  return collectionPath(resource, { maNhanVien: workerEmail(), ...query });
}

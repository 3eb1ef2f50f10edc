import { beforeEach, describe, expect, it } from 'vitest';
import { UserProvider } from '../data';
import { kvSet } from '../platform/kv';
import { feePath } from './requests';

beforeEach(() => {
  kvSet('organizationsostrel', JSON.stringify([{ OrganizationID: 'org1', OrganizationCode: 'CTMT' }]));
  UserProvider.currentuser = { email: 'an@ct.vn', orgid: 'org1' } as typeof UserProvider.currentuser;
});

describe('fee request paths', () => {
  it('write the query in the index order whatever order the caller gives', () => {
    expect(feePath('TimKiemHoaDon', { limit: 50, page: 2, keyword: 'a&b', maKyHoaDon: 'K1', email: 'an@ct.vn' })).toBe(
      '/gORVOServices/api/gsv_data/CTMT/ORVONghiepVuMobile/TimKiemHoaDon?email=an@ct.vn&maKyHoaDon=K1&keyword=a%26b&page=2&limit=50',
    );
  });

  it.each([
    ['TrangThaiThuPhi', '/gORVOServices/api/gsv_data/CTMT/ORVODMTrangThaiThuPhi'],
    ['HinhThucThanhToan', '/gORVOServices/api/gsv_data/CTMT/ORVODMHinhThucThanhToan'],
    ['BangGia', '/gORVOServices/api/gsv_data/CTMT/ORVODMBangGia'],
  ] as const)('%s reads %s', (name, path) => {
    expect(feePath(name)).toBe(path);
  });

  it('put the invoice id in the invoice path and the body-less query on a split preview', () => {
    expect(feePath('HoaDon', {}, 'HD 1')).toBe('/gORVOServices/api/gsv_data/CTMT/ORVOHoaDon/HD%201');
    expect(feePath('TachHoaDon', { soThangTach: 3, idHoaDon: 'H1' })).toBe(
      '/gORVOServices/api/gsv_data/CTMT/ORVONghiepVuMobile/TachHoaDon?idHoaDon=H1&soThangTach=3',
    );
  });
});

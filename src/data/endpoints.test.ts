import { describe, expect, it } from 'vitest';
import * as ep from './endpoints';

const H = 'https://org.example';

describe('endpoint builders', () => {
  it('keep ordinary values byte-identical to the documented paths', () => {
    expect(ep.loginUrl(H, 'an@ct.vn', 'abc123')).toBe(
      `${H}/vAzudivar/rest/authentication/logintoostrelcollector?username=an@ct.vn&password=abc123`,
    );
    expect(ep.functionRightsUrl(H, 'CTMT', 'an@ct.vn')).toBe(
      `${H}/gTovarelservices/rest/dorvik/gsv_data/CTMT/danhmuc/PhanQuyenChucNang/LayTatCaChucNang/an@ct.vn/didezirezaro`,
    );
    expect(ep.fileManagerUploadUrl(H, { orgCode: 'CTMT', tableWord: 'cv', rowId: 15, folder: 'hinhAnh' })).toBe(
      `${H}/vAzudivar/rest/filemanagers/filemgr/upload/gsv_data/CTMT_cv/15/hinhAnh`,
    );
    expect(ep.fileManagerDownloadUrl(H, 'CTMT/cv/15/a.jpg')).toBe(`${H}/vazudivar/rest/filemanagers/fserver/file/CTMT|cv|15|a.jpg/download`);
    expect(ep.viewImageUrl('http://img', 'org/2026/a.jpg')).toBe('http://img/viewimage?url=Files/org/2026/a.jpg');
    expect(ep.mobileVersionsUrl(H)).toBe(
      `${H}/vazudivar/rest/geodatas/gsv_data/mt_mobileversionupdate_zedodu?page=1&start=0&limit=50`,
    );
  });

  it.each(['a&b=c', 'p?x#y', 'a/b', 'mật khẩu +1', '100%'])('a value %j reaches the server as one value', (value) => {
    const url = new URL(ep.loginUrl(H, value, value));
    expect(url.searchParams.get('username')).toBe(value);
    expect(url.searchParams.get('password')).toBe(value);
    expect([...url.searchParams.keys()]).toEqual(['username', 'password']);
  });

  it('encodes path segments so a "/" or "?" cannot add segments', () => {
    const url = new URL(
      ep.passwordUpdateUrl(H, { email: 'a/b?c@x.vn', serviceToken: 't#1', newpassword: 'n&1', currentpassword: 'c', key: 'k' }),
    );
    expect(url.pathname.split('/').map(decodeURIComponent).slice(-2)).toEqual(['a/b?c@x.vn', 't#1']);
    expect(url.searchParams.get('newpassword')).toBe('n&1');
  });

  it.each(['.', '..'])('keeps a server id of %j inside its place, as a segment that names nothing', (id) => {
    const url = new URL(`${H}${ep.vectorMapPath(id)}`);
    expect(url.pathname).toBe(`/vazudivar/rest/vectormaps/gsv_system/map/${id === '.' ? '%252E' : '%252E%252E'}`);
    expect(new URL(ep.passwordUpdateUrl(H, { email: id, serviceToken: id, newpassword: id, currentpassword: 'c', key: 'k' })).searchParams.get('newpassword')).toBe(id);
    expect(ep.seg(`${id}a`)).toBe(`${id}a`);
  });

  it('keeps an avatar path inside its folder', () => {
    expect(ep.avatarUrl(H, 'CTMT/avatars/an.png')).toBe(`${H}/vazudivar/rest/filemanagers/fserver/content/gsv_data/CTMT/avatars/an.png`);
    const url = new URL(ep.avatarUrl(H, '../../authentication/x'));
    expect(url.pathname).toBe('/vazudivar/rest/filemanagers/fserver/content/gsv_data/authentication/x');
  });
});

describe('fee service addresses', () => {
  it('write the pairs in the given order and leave ordinary values unchanged', () => {
    expect(ep.feeBusinessPath('CTMT', 'LayDanhSachKyHoaDon', [['email', 'an@ct.vn'], ['keyword', '']])).toBe(
      '/gORVOServices/api/gsv_data/CTMT/ORVONghiepVuMobile/LayDanhSachKyHoaDon?email=an@ct.vn&keyword=',
    );
    expect(ep.feeCataloguePath('CTMT', 'ORVODMXa/getMaHuyen', [['maHuyen', '001'], ['page', 1], ['start', 0], ['limit', 10000]])).toBe(
      '/gORVOServices/api/gsv_data/CTMT/ORVODMXa/getMaHuyen?maHuyen=001&page=1&start=0&limit=10000',
    );
    expect(ep.feeInvoicePath('CTMT', 'a/b')).toBe('/gORVOServices/api/gsv_data/CTMT/ORVOHoaDon/a%2Fb');
  });

  it.each(['Nguyễn Văn A', 'a&b=c', '#1', '1+1', 'x@y:z,w/v', '%20', ' leading'])('a keyword %j arrives as one value', (keyword) => {
    const path = ep.feeBusinessPath('CTMT', 'TimKiemHoaDon', [['email', 'an@ct.vn'], ['keyword', keyword], ['page', 1]]);
    const url = new URL(path, 'https://org.example');
    expect([...url.searchParams.entries()]).toEqual([['email', 'an@ct.vn'], ['keyword', keyword], ['page', '1']]);
    expect(url.hash).toBe('');
  });
});

describe('file-manager photo addresses', () => {
  const host = 'https://org.example';
  const content = `${host}/vazudivar/rest/filemanagers/fserver/content/`;
  it.each([
    ['a listed place', `${content}//CTMT_orvohoadon/HD1/hinhAnh/1.jpg`, '/vazudivar/rest/filemanagers/fserver/file/CTMT_orvohoadon|HD1|hinhAnh|1.jpg/delete'],
    ['"?", "#", "%" and blanks stay inside the one segment', `${content}//t/r/hinhAnh/a%3Fb%23c%25d%20e.jpg`, '/vazudivar/rest/filemanagers/fserver/file/t|r|hinhAnh|a%3Fb%23c%25d%20e.jpg/delete'],
    ['a raw "?" in the address is encoded too', `${content}//t/r/x?y=1`, '/vazudivar/rest/filemanagers/fserver/file/t|r|x%3Fy%3D1/delete'],
    ['a ".." segment sends nothing', `${content}//t/../../etc/passwd`, null],
    ['an encoded ".." sends nothing', `${content}//t/%2E%2E/x`, null],
    ['a broken escape sends nothing', `${content}//t/%E0%A4%A`, null],
    ['another host', 'https://other.example/vazudivar/rest/filemanagers/fserver/content///t/r/1.jpg', null],
    ['a host that only begins alike', 'https://org.example.evil/vazudivar/rest/filemanagers/fserver/content///t/1.jpg', null],
    ['a local photo', 'file:///data/1767225600000.jpg', null],
  ])('delete path: %s', (_name, address, expected) => {
    expect(ep.fileManagerDeletePathOf(host, address)).toBe(expected);
  });

  it('the picture address of a listed place keeps its "//", encodes segments and drops "." and ".."', () => {
    expect(ep.fileManagerContentUrl(host, '//t/r/hinhAnh/1.jpg')).toBe(`${content}//t/r/hinhAnh/1.jpg`);
    expect(ep.fileManagerContentUrl(host, '//t/../r/./a b?.jpg')).toBe(`${content}//t/r/a%20b%3F.jpg`);
    // The picture address of a place leads back to the same delete path.
    expect(ep.fileManagerDeletePathOf(host, ep.fileManagerContentUrl(host, '//t/r/a b#1.jpg'))).toBe('/vazudivar/rest/filemanagers/fserver/file/t|r|a%20b%231.jpg/delete');
  });
});

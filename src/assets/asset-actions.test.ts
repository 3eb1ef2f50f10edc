import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import type { FormDefinition } from '../data/types/record';
import { screen } from '../platform/screen';
import { appendPhoto } from '../forms/photos';
import { photoFolders } from '../data/device-folders';
import { addDispatchPrefill, jobPageHooks, newJobEntries, setDataRole, workState } from '../work';
import type { Standin } from '../../standin/server';
import { ASSET_FAULTS, assetWrites } from '../../standin/routes/assets';
import { openAssetSession, waitFor } from './__fixtures__/asset-session';
import { fnXemChiTietTaiSan } from './asset-info';
import { onClick_TaoCongViecTaiSan } from './asset-job';
import { DETAIL_PHOTOS_ID, detailState, fnXemChiTietTaiSan_Full, OnClick_BackTaiSanMap } from './asset-detail';
import { FORM_POPUP_ID, INSPECTION_PAGE_ID, PORTAL_URL, inspectionCells, onClick_LuuThongTinKiemTraTaiSan, onClick_TaoFormKiemTraTaiSan, onClick_TaoKiemTraTaiSan, stamp } from './asset-check';
import { assetState } from './asset-state';

const uploads = vi.hoisted(() => [] as { url: string; row: unknown; word: string }[]);
vi.mock('../data/file-manager', async (original) => ({
  ...(await original<typeof import('../data/file-manager')>()),
  tranferImageOstre: (item: { url: string; madoituong: unknown }, word: string) => uploads.push({ url: item.url, row: item.madoituong, word }),
}));

let standin: Standin;
let env: SessionEnv;
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

const assets = () => standin.state.fixtures.assets as { details: Record<string, Record<string, unknown[]>>; children: Record<string, unknown[]> };
const page = (id: string) => document.getElementById(id)!;
const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const texts = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].map((n) => n.textContent);
const alerts = () => env.dialogs.shown.map((d) => d.message);
const serverDate = (d: Date) => `/Date(${d.getTime()}+0700)/`;
const sectionOf = (list: string) => q(`.taisan-detail-section[data-list="${list}"]`)!;

beforeEach(async () => {
  await openAssetSession(env);
  screen.registerPage('viewEditItemDispath', () => undefined);
  uploads.length = 0;
  standin.state.log.length = 0;
});

async function openDetail(id = 'VAN-1'): Promise<void> {
  fnXemChiTietTaiSan_Full('TB_VAN', id);
  await waitFor(() => expect(standin.state.log.some((r) => r.url.includes('laytaisancon'))).toBe(true));
  await waitFor(() => expect(standin.state.log.filter((r) => r.url.includes('ChiTietTaiSan_Mobile') || r.url.includes('/metadata/')).length).toBe(2));
  await new Promise((r) => setTimeout(r, 50));
}

describe('the asset detail page', () => {
  it('shows the listed fields in order, three photos, the counted jobs with their statuses and a comment time', async () => {
    const at = new Date(2024, 2, 3, 14, 5);
    assets().details['TB_VAN/VAN-1'].dscomment = [{ nguoicomment: 'Trần Bình', ngaycomment: serverDate(at), noidungcomment: '<b>ổn</b>' }];
    assets().details['TB_VAN/VAN-1'].dscongviec = [
      { macongviec: 1001, tablename: 'CTMT_congviec', tencongviec: 'Sửa van', trangthaicongviec: 'dangthuchien', ngaybatdau: serverDate(new Date(2024, 2, 3)), ngayketthuc: serverDate(new Date(2024, 2, 4)) },
      { macongviec: 1002, tablename: 'CTMT_congviec', tencongviec: 'Thay gioăng', trangthaicongviec: 'tamdungthuchien', ngaybatdau: serverDate(new Date(2024, 2, 3)), ngayketthuc: null },
    ];
    await openDetail();
    expect(screen.activePageId()).toBe('chiTietTaiSan');
    expect(texts('#chiTietTaiSan .taisan-detail-fields .taisan-field-alias')).toEqual(['Địa chỉ: ', 'Mã tài sản: ', 'Tên: ', 'Ngày lắp đặt: ']);
    await waitFor(() => expect(document.querySelectorAll(`#${DETAIL_PHOTOS_ID} img`)).toHaveLength(3));
    expect(q(`#${DETAIL_PHOTOS_ID}`)!.classList.contains('hidden')).toBe(false);
    expect(sectionOf('dscongviec').querySelector('.taisan-detail-title')!.textContent).toBe('Công việc (2)');
    expect(texts('.taisan-detail-section[data-list="dscongviec"] .taisan-detail-second')).toEqual(['Đang thực hiện Từ 03/03/2024 -  Đến 04/03/2024', 'Tạm dừng thực hiện']);
    expect(sectionOf('dscomment').querySelector('.taisan-detail-first')!.textContent).toBe('Trần Bình vào lúc 03/03/2024 14:05');
    expect(sectionOf('dscomment').querySelector('.taisan-detail-second')!.textContent).toBe('<b>ổn</b>');
    expect(sectionOf('dskiemtra').querySelector('.taisan-detail-title')!.textContent).toBe('Kiểm tra (1)');
  });

  it('a second opening first empties what the first showed; an asset without photos hides the strip', async () => {
    await openDetail();
    await waitFor(() => expect(document.querySelectorAll(`#${DETAIL_PHOTOS_ID} img`)).toHaveLength(3));
    fnXemChiTietTaiSan_Full('TB_VAN', 'VAN-2');
    expect(document.querySelectorAll(`#${DETAIL_PHOTOS_ID} img`)).toHaveLength(0);
    expect(sectionOf('dscongviec').querySelector('.taisan-detail-title')!.textContent).toBe('Công việc');
    expect(texts('.taisan-detail-record')).toEqual([]);
    await waitFor(() => expect(standin.state.log.filter((r) => r.url.includes('laytaisancon'))).toHaveLength(2));
    expect(q(`#${DETAIL_PHOTOS_ID}`)!.classList.contains('hidden')).toBe(true);
  });

  it('a child class asks with the link key doubled in its literal, and a leaf opens the child on the map', async () => {
    await openDetail();
    await waitFor(() => expect(detailState.tree!.nodes().map((n) => n.text)).toEqual(['Trụ cứu hỏa']));
    const node = detailState.tree!.nodes()[0];
    detailState.tree!.expand(node.id);
    await waitFor(() => expect(detailState.tree!.nodes().map((n) => n.text)).toEqual(['Trụ cứu hỏa', 'Trụ 1']));
    const ask = standin.state.log.find((r) => r.url.includes('/gsv_data/TB_TRUCH?'))!;
    expect(new URL(ask.url, 'http://x').searchParams.get('filter')).toBe("madtcha in (select malienket from TB_VAN where malienket = N'LK''1')");
    // a second expansion asks again and adds no second copy
    detailState.tree!.collapse(node.id);
    detailState.tree!.expand(node.id);
    await waitFor(() => expect(standin.state.log.filter((r) => r.url.includes('/gsv_data/TB_TRUCH?'))).toHaveLength(2));
    expect(detailState.tree!.nodes()).toHaveLength(2);
    detailState.tree!.select(detailState.tree!.nodes()[1].id);
    expect(screen.activePageId()).toBe('taisan_thongtin');
    await waitFor(() => expect(standin.state.log.some((r) => r.url.includes('/TB_TRUCH/TRU-1?outFormat=propertyjson'))).toBe(true));
  });

  it('opened from a job with no asset map yet, a child leaf says so and stays on the page', async () => {
    assetState.mapOL = null;
    workState.history_viewFromCV_ToTS = true;
    jobPageHooks.openAssetDetail('TB_VAN', 'VAN-1');
    await openDetail();
    await waitFor(() => expect(detailState.tree!.nodes()).toHaveLength(1));
    detailState.tree!.expand(detailState.tree!.nodes()[0].id);
    await waitFor(() => expect(detailState.tree!.nodes()).toHaveLength(2));
    detailState.tree!.select(detailState.tree!.nodes()[1].id);
    expect(screen.activePageId()).toBe('chiTietTaiSan');
    expect(alerts().at(-1)).toBe('Vui lòng mở bản đồ tài sản trước khi xem tài sản con !');
  });

  it.each([
    ['from a job', true, 'viewEditItemDispath'],
    ['from the map', false, 'taisan_thongtin'],
  ])('the way back %s', (_case, fromJob, want) => {
    Object.assign(workState, { history_viewFromCV_ToTS: fromJob, history_viewCTTaiSan_KT: true, history_BDTaiSan_TaoViec: true });
    screen.changePage('chiTietTaiSan');
    OnClick_BackTaiSanMap();
    expect(screen.activePageId()).toBe(want);
    expect([workState.history_viewFromCV_ToTS, workState.history_viewCTTaiSan_KT, workState.history_BDTaiSan_TaoViec]).toEqual([false, false, false]);
  });

  it('a job row opens the job with the flag that brings the user back here', async () => {
    await openDetail();
    const open = vi.spyOn(workState, 'history_viewCTTaiSan_CV', 'set');
    sectionOf('dscongviec').querySelector<HTMLElement>('.taisan-detail-record')!.click();
    expect(open).toHaveBeenCalledWith(true);
    expect(workState.history_viewFromCV_ToTS).toBe(false);
  });
});

describe('the asset inspection', () => {
  async function showAsset(id = 'VAN-1'): Promise<void> {
    fnXemChiTietTaiSan('TB_VAN', 'Van', id, null);
    await waitFor(() => expect(assetState.actionAsset?.id).toBe(id));
  }
  async function openForm(): Promise<void> {
    await showAsset();
    onClick_TaoKiemTraTaiSan('TB_VAN', 'VAN-1');
    await waitFor(() => expect(texts(`#${FORM_POPUP_ID} .taisan-form-row`)).toEqual(['Kiểm tra van']));
    q(`#${FORM_POPUP_ID} .taisan-form-row`)!.click();
    await waitFor(() => expect(page(INSPECTION_PAGE_ID).querySelector('#ghichu')).not.toBeNull());
  }
  const input = (name: string) => page(INSPECTION_PAGE_ID).querySelector<HTMLInputElement>(`#${name}`)!;

  it('a class without forms opens an empty list; the service host is asked with the user\'s Basic authorisation', async () => {
    onClick_TaoKiemTraTaiSan('TB_ONG', 'ONG-1');
    await waitFor(() => expect(screen.isPopupOpen(FORM_POPUP_ID)).toBe(true));
    expect(texts(`#${FORM_POPUP_ID} .taisan-form-row`)).toEqual([]);
    expect(standin.state.log.find((r) => r.url.includes('/Forms?'))!.url).toContain('/Forms?bangnguon=TB_ONG&orgid=org1');
  });

  it('prefills from the asset by the mapping rows, a missing source by its default', async () => {
    await openForm();
    expect([input('tendoituong').value, input('ghichu').value]).toEqual(['Van Ngã Tư Sở', 'Bình thường']);
  });

  it('saves the row with its stamps, sends the notice and uploads only the app\'s photos of "hinhanh"', async () => {
    await openForm();
    input('ngaydo').value = '05/03/2024';
    const strip = page(INSPECTION_PAGE_ID).querySelector<HTMLElement>('.media-strip')!;
    appendPhoto(strip, 'k4', photoFolders()[0] + 'p1.jpg', { time: 1, dataName: 'hinhanh' });
    appendPhoto(strip, 'k4', 'http://elsewhere.test/p2.jpg', { time: 1, dataName: 'hinhanh' });
    onClick_LuuThongTinKiemTraTaiSan(new Date(2024, 2, 5, 9, 7, 3));
    await waitFor(() => expect(alerts()).toContain('Lưu thành công !'));
    const [row] = assetWrites(standin.state).rows;
    expect(row.table).toBe('ctmt_kiemtravan');
    expect(Object.fromEntries(row.cells.map((c) => [c.key, c.value]))).toEqual({
      tendoituong: 'Van Ngã Tư Sở',
      ghichu: 'Bình thường',
      ngaydo: '05/03/2024 9:7:3',
      xdaidien: '105.817',
      ydaidien: '21.005',
      geom: 'POINT (105.817 21.005)',
      nguoikiemtra: 'demo@ctmt.vn',
      ngaykiemtra: '5/3/2024 9:7:3',
      ngayTao: '5/3/2024 9:7:3',
      nguoiTao: 'demo@ctmt.vn',
      ngaySua: '5/3/2024 9:7:3',
      nguoiSua: 'demo@ctmt.vn',
      trangthaikiemtra: 1,
    });
    expect(screen.activePageId()).toBe('taisan_thongtin');
    await waitFor(() => expect(assetWrites(standin.state).notices).toHaveLength(1));
    expect(assetWrites(standin.state).notices[0].query).toMatchObject({ tablename: 'ctmt_kiemtravan', matochuc: 'CTMT', maungdung: 'KT', userlogin: 'demo@ctmt.vn', token: 'svc-token-demo', mapid: 'pnKetQuaKiemTra', fields: 'tendoituong,diachi', isedit: '0' });
    expect(JSON.parse(assetWrites(standin.state).notices[0].body)).toEqual({ InsertedID: row.id });
    expect(uploads.map((u) => u.url)).toEqual([photoFolders()[0] + 'p1.jpg']);
    expect(uploads.every((u) => u.row === row.id && u.word === 'kiemtravan')).toBe(true);
  });

  it.each([
    ['answers 0', 'zero'],
    ['fails', 'fail'],
  ])('a save the server %s keeps the page and the filled form', async (_case, fault) => {
    await openForm();
    standin.state.faults[ASSET_FAULTS.insert] = fault;
    input('ghichu').value = 'rò rỉ';
    onClick_LuuThongTinKiemTraTaiSan();
    await waitFor(() => expect(alerts()).toContain('Gặp sự cố, Lưu thất bại !'));
    expect(screen.activePageId()).toBe(INSPECTION_PAGE_ID);
    expect(input('ghichu').value).toBe('rò rỉ');
    expect(assetWrites(standin.state).notices).toEqual([]);
  });

  it('no log line carries the service token or the portal address, also when the form and the save fail', async () => {
    const lines: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' '))));
    try {
      await showAsset();
      standin.state.faults[ASSET_FAULTS.insert] = 'fail';
      onClick_TaoFormKiemTraTaiSan('NO_SUCH_FORM');
      await waitFor(() => expect(standin.state.log.some((r) => r.url.includes('/pelvan/form/NO_SUCH_FORM/'))).toBe(true));
      await openForm();
      onClick_LuuThongTinKiemTraTaiSan();
      await waitFor(() => expect(alerts()).toContain('Gặp sự cố, Lưu thất bại !'));
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
    expect(lines.filter((l) => l.includes('svc-token-demo') || l.includes(PORTAL_URL))).toEqual([]);
  });

  it('a save before the form came says why it failed', async () => {
    await showAsset();
    onClick_TaoFormKiemTraTaiSan('F1');
    onClick_LuuThongTinKiemTraTaiSan();
    expect(alerts().at(-1)).toMatch(/^Gặp sự cố, Lưu thất bại !\. .+/);
  });

  it('an asset without xdaidien sends no position cells', () => {
    const form: FormDefinition = { _id: 'F', name: 'F', elements: [], settings: { extconfig: { source: { table: 'T' } } } };
    expect(inspectionCells(form, {}, { ydaidien: 1 }, 'a@b', new Date(2024, 0, 1)).map((c) => c.key)).toEqual(['nguoikiemtra', 'ngaykiemtra', 'ngayTao', 'nguoiTao', 'ngaySua', 'nguoiSua', 'trangthaikiemtra']);
    expect(stamp(new Date(2024, 11, 25, 0, 0, 9))).toBe('25/12/2024 0:0:9');
  });
});

describe('a job from an asset', () => {
  it.each([['member'], ['']])('a role "%s" is refused and the map stays', (role) => {
    setDataRole(role);
    onClick_TaoCongViecTaiSan({ table: 'TB_VAN', layerName: 'Van', id: 'VAN-1', x: '105.817', y: '21.005', name: 'Van', code: 'V1', address: '' });
    expect(alerts().at(-1)).toBe('Bạn không được phép tạo công việc !');
    expect(screen.activePageId()).toBe('taisan_thongtin');
    expect(workState.history_BDTaiSan_TaoViec).toBe(false);
  });

  it('an owner reaches the new-job page with the asset block; with no address the address line is empty; back leads to the map', async () => {
    setDataRole('owner');
    onClick_TaoCongViecTaiSan({ table: 'TB_VAN', layerName: 'Van', id: 'VAN-1', x: '105.817', y: '21.005', name: 'Van OConnor', code: 'V1', address: '' });
    expect(screen.activePageId()).toBe('addDispatchApp');
    expect(workState.history_BDTaiSan_TaoViec).toBe(true);
    expect(addDispatchPrefill.asset).toMatchObject({ tscv_madoituongtaisan: 'VAN-1', tscv_tablename: 'TB_VAN', tscv_loaits: 'Van', tscv_mats: 'V1', tscv_tents: 'Van OConnor', tscv_diachi: '' });
    expect(page('addDispatchApp').querySelector<HTMLInputElement>('[data-job-field="address"]')!.value).toBe('');
    newJobEntries.OnClick_BackTaiSanMap();
    expect(screen.activePageId()).toBe('taisan_thongtin');
    expect(workState.history_BDTaiSan_TaoViec).toBe(false);
  });
});

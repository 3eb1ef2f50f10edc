import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import { fileSystem } from '../platform/fs';
import { el } from '../platform/dom';
import { kvGet, kvSet } from '../platform/kv';
import { screen } from '../platform/screen';
import type { Standin } from '../../standin/server';
import { DEPARTMENTS, JOB_TYPES, TALK_FAULTS } from '../../standin/routes/job-talk';
import { JOB_FAULTS, jobWrites } from '../../standin/routes/job-detail';
import { registerWorkScreens } from '.';
import { On_ChoiceDispatchType, OnLoadStaticData } from './job-lookups';
import { On_ResetData, prepareAssetJob, taoCongViec_KiemTra, taoCongViec_YeuCau } from './new-job-screen';
import { getJobValue, setAssignee, setJobValue, setPeople } from './job-form-state';
import { on_AddNewDispatch, on_CheckValidateDispatch } from './new-job-save';
import { resetJobListState } from './job-list-screen';
import { resetWorkState, workState } from './work-state';
import { wireWorkParts } from './wiring';
import { departmentTree, popupItems, resetLookups } from './job-lookups';
import { wireAssetParts } from '../assets/wiring';
import { requestEnd } from './new-job-screen';

const uploads = vi.hoisted(() => [] as { url: string; id: unknown; table: string }[]);
vi.mock('../data/file-manager', async (original) => ({
  ...(await original<typeof import('../data/file-manager')>()),
  tranferImageOstre: (item: { url: string; madoituong: unknown }, table: string) => uploads.push({ url: item.url, id: item.madoituong, table }),
}));

let standin: Standin;
let env: SessionEnv;
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

const NOW = new Date(2027, 0, 1, 15, 40);
const page = () => document.getElementById('addDispatchApp')!;
const field = (name: string) => page().querySelector<HTMLInputElement>(`[data-job-field="${name}"]`)!;
const values = (...names: string[]) => names.map((n) => field(n).value);
const shownBlocks = () => [...page().querySelectorAll<HTMLElement>('.dispatch-prefill:not(.hidden)')].map((b) => b.dataset.block);
const bodies = () => jobWrites(standin.state).filter((w) => w.kind === 'copy').map((w) => w.body as Record<string, unknown>);
/** Waits for a condition; the shared machine can be slow. */
const waitFor = (fn: () => void, options: { timeout?: number } = {}) => vi.waitFor(fn, { timeout: 5000, ...options });
const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms));

beforeEach(async () => {
  document.body.replaceChildren();
  uploads.length = 0;
  wireWorkParts();
  wireAssetParts();
  registerWorkScreens();
  for (const id of ['formMain', 'cn_qlkt_dskiemtra', 'cn_qlyc_dsyeucau', 'taisan_thongtin']) screen.registerPage(id, () => undefined);
  // The job page's rows that the popups and the picker write.
  screen.registerPage('viewEditItemDispath', (p) =>
    p.append(...['department', 'assignee', 'jobType'].map((row) => el('span', { class: 'dispatch-row-text', data: { row }, text: 'cũ' }))),
  );
  screen.mount(document.body);
  resetWorkState();
  resetJobListState();
  resetLookups();
  expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  standin.state.log.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('the four openings', () => {
  const inspection = { madoituong: 55, tablename: 'kt_hoga', tablealias: 'Kiểm tra hố ga', noidung1: 'Nắp vỡ', noidung2: 'Thay nắp', ydaidien: 21.01, xdaidien: 105.8, diachi: '12 Nguyễn Trãi' };
  const request = { madoituong: 66, loaiyeucau: 3, tenloaiyeucau: 'Ngập úng', noidungyeucau: 'Nước tràn', thoigianxuly: 3, ydaidien: '10.7', xdaidien: '106.6', diachiql: '5 Quan Nhân' };
  const asset = { tableName: 'ts_cong', rowId: 77, longitude: 106.1, latitude: 10.1, tableAlias: 'Cống', code: 'C-77', name: 'Cống số 7', address: 'Ngõ 3' };
  it.each([
    ['plain', () => On_ResetData(NOW), null, ['', '', '01/01/2027', '15:40', '01/01/2027', '17:00', ''], { lat: '', lng: '' }, []],
    ['inspection', () => taoCongViec_KiemTra(inspection, NOW), 'history_KT', ['Nắp vỡ', 'Thay nắp', '01/01/2027', '08:00', '01/01/2027', '17:00', '12 Nguyễn Trãi'], { lat: '21.01', lng: '105.8' }, ['check']],
    ['request', () => taoCongViec_YeuCau(request, NOW), 'history_YC', ['Ngập úng', 'Nước tràn', '01/01/2027', '15:40', '01/01/2027', '18:40', '5 Quan Nhân'], { lat: '10.7', lng: '106.6' }, ['request']],
    ['asset', () => prepareAssetJob(asset, NOW), 'history_BDTaiSan_TaoViec', ['', '', '01/01/2027', '08:00', '01/01/2027', '17:00', 'Ngõ 3'], { lat: '10.1', lng: '106.1' }, ['asset']],
  ] as const)('%s', (_name, open, flag, shown, place, blocks) => {
    open();
    expect(screen.activePageId()).toBe('addDispatchApp');
    expect(values('title', 'content', 'startDate', 'startTime', 'endDate', 'endTime', 'address')).toEqual(shown);
    expect([field('level').value, getJobValue('hid_DispatchLevel')]).toEqual(['Trung bình', 'Trung bình']);
    const hid = document.getElementById('hid_mapGeoLocation')!;
    expect({ lat: hid.dataset.lat, lng: hid.dataset.lng }).toEqual(place);
    expect(shownBlocks()).toEqual(blocks);
    expect(flag ? workState[flag] : Object.values(workState).filter((v) => v === true)).toEqual(flag ? true : []);
  });

  it('the asset block shows only its parts with a value; a plain opening after a prefilled one shows no block and no photo', () => {
    prepareAssetJob({ ...asset, code: 'null', name: '' }, NOW);
    expect(page().querySelector('[data-block="asset"] .dispatch-prefill-line')!.textContent).toBe(' Loại tài sản: Cống -  Địa chỉ: Ngõ 3');
    document.getElementById('photoContainer_dispatchImage')!.append(el('img', { class: 'elementImage' }));
    On_ResetData(NOW);
    expect([shownBlocks(), document.querySelectorAll('#photoContainer_dispatchImage img').length]).toEqual([[], 0]);
  });

  it.each([
    [3, '15:40', '01/01/2027 18:40'],
    [10, '20:15', '02/01/2027 06:15'],
    [2.7, '09:05', '01/01/2027 11:05'],
    ['4', '09:05', '01/01/2027 13:05'],
    [0, '09:05', '01/01/2027 17:00'],
    [undefined, '09:05', '01/01/2027 17:00'],
  ])('a request with %s processing hours opened at %s ends %s', (hours, time, end) => {
    const [h, m] = time.split(':').map(Number);
    const d = requestEnd(new Date(2027, 0, 1, h, m), hours);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(`${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`).toBe(end);
  });

  it("fills the user's department, unless one was chosen before the late reply came", async () => {
    OnLoadStaticData();
    On_ResetData(NOW);
    await waitFor(() => expect(field('room').value).toBe('Đội Thoát nước 1'));
    expect(getJobValue('hid_GroupRoom')).toBe('11');
    standin.state.faults[TALK_FAULTS.userDepartment] = 300;
    On_ResetData(NOW);
    expect(field('room').value).toBe('');
    await waitFor(() => expect(departmentTree()!.nodes().length).toBeGreaterThan(0));
    departmentTree()!.select(departmentTree()!.nodes().find((n) => n.text === 'Phòng Kinh doanh')!.id);
    await settle(400);
    expect([field('room').value, getJobValue('hid_GroupRoom')]).toEqual(['Phòng Kinh doanh', '2']);
  });
});

describe('lookups and popups', () => {
  it('loads types and projects into the popups and the store; offline the stored lists serve', async () => {
    OnLoadStaticData();
    await waitFor(() => expect(popupItems('type')).toHaveLength(JOB_TYPES.length));
    await waitFor(() => expect(popupItems('project')).toHaveLength(2));
    expect(JSON.parse(kvGet('typeForm')!)).toEqual(JOB_TYPES);
    env.network.set('none');
    kvSet('typeProject', JSON.stringify([{ madoituong: 9, tendoituong: 'Dự án lưu' }]));
    OnLoadStaticData();
    expect(popupItems('project').map((i) => i.dataset.label)).toEqual(['Dự án lưu']);
    expect(popupItems('type')).toHaveLength(JOB_TYPES.length);
  });

  it('a failed lookup leaves its popup empty; the others fill', async () => {
    standin.state.faults[TALK_FAULTS.types] = 'fail';
    OnLoadStaticData();
    await waitFor(() => expect(popupItems('project')).toHaveLength(2));
    await settle();
    expect([popupItems('type').length, kvGet('typeForm')]).toEqual([0, null]);
  });

  it('ticks the current value, applies a tap to the target page, and "Bỏ chọn" keeps the value', async () => {
    OnLoadStaticData();
    On_ResetData(NOW);
    await waitFor(() => expect(popupItems('type').length).toBeGreaterThan(2));
    On_ChoiceDispatchType();
    popupItems('type')[1].click();
    expect([field('type').value, getJobValue('hid_DispatchType')]).toEqual(['Thông tắc cống', 'LCV02']);
    On_ChoiceDispatchType('edit');
    expect(popupItems('type').map((i) => i.classList.contains('is-ticked'))).toEqual([false, true, false, false]);
    popupItems('type')[2].click();
    expect([document.querySelector('[data-row="jobType"]')!.textContent, field('type').value]).toEqual(['Kiểm tra (định kỳ)', 'Thông tắc cống']);
    On_ChoiceDispatchType();
    document.querySelector<HTMLElement>('#popup_DispatchType .btn')!.click();
    expect([getJobValue('hid_DispatchType'), screen.isPopupOpen('popup_DispatchType')]).toEqual(['LCV03', false]);
    expect(popupItems('type').some((i) => i.classList.contains('is-ticked'))).toBe(false);
  });

  it('the search shows the items holding the typed text in any case, literally', async () => {
    OnLoadStaticData();
    await waitFor(() => expect(popupItems('type').length).toBe(JOB_TYPES.length));
    On_ChoiceDispatchType();
    const search = document.querySelector<HTMLInputElement>('#popup_DispatchType .choice-search')!;
    for (const [typed, shown] of [['(đ', ['Kiểm tra (định kỳ)']], ['CỐNG', ['Thông tắc cống']], ['.', []], ['', JOB_TYPES.map((t) => t.mota)]] as const) {
      search.value = typed;
      search.dispatchEvent(new Event('input'));
      await waitFor(() => expect(popupItems('type').filter((i) => !i.hidden).map((i) => i.dataset.label)).toEqual(shown), { timeout: 10000 });
    }
  });

  it('a department from the tree clears the assignee on both pages', async () => {
    const marked = DEPARTMENTS[0].children.find((d) => d.maDoiTuong === 12)!;
    Object.assign(marked, { text: 'Đội <b>Cấp nước</b>', tenPhongBan: 'Đội <b>Cấp nước</b>' });
    onTestFinished(() => void Object.assign(marked, { text: 'Đội Cấp nước', tenPhongBan: 'Đội Cấp nước' }));
    OnLoadStaticData();
    On_ResetData(NOW);
    await waitFor(() => expect(departmentTree()!.nodes().length).toBe(4));
    setAssignee({ email: 'member@ctmt.vn', name: 'Trần Thị Bình' });
    field('assignee').value = 'Trần Thị Bình';
    const team = departmentTree()!.nodes().find((n) => n.text === 'Đội <b>Cấp nước</b>')!;
    document.querySelector<HTMLElement>(`#popup_DispatchRoom [data-node-id="${team.id}"] .tree-text`)!.click();
    expect([field('room').value, document.querySelector('[data-row="department"]')!.textContent, getJobValue('hid_GroupRoom')]).toEqual(['Đội <b>Cấp nước</b>', 'Đội <b>Cấp nước</b>', '12']);
    expect([field('assignee').value, document.querySelector('[data-row="assignee"]')!.textContent, getJobValue('hid_UserChoiceSingle')]).toEqual(['', '', '']);
  });
});

describe('checks and the save', () => {
  async function ready(): Promise<void> {
    On_ResetData(NOW);
    await waitFor(() => expect(field('room').value).not.toBe(''));
    field('title').value = 'Sửa <ống> & van\nGấp';
    setJobValue('hid_DispatchType', 'LCV01', 'Sửa chữa đường ống');
  }

  it.each([
    ['an empty title', { title: '' }, 'Tên công việc không được để trống'],
    ['a title of blanks', { title: '   ' }, ''],
    ['no start date', { startDate: '' }, 'Ngày bắt đầu không được để trống'],
    ['no end date', { endDate: '' }, 'Ngày kết thúc không được để trống'],
    ['a start day after the end day', { startDate: '02/01/2027' }, 'Ngày bắt đầu không thể lớn hơn ngày kết thúc'],
    ['a start time after the end time on one day', { startTime: '18:00' }, ''],
    ['no job type', { type: '' }, 'Loại công việc không được để trống'],
  ])('%s', async (_case, change, message) => {
    await ready();
    for (const [name, value] of Object.entries(change)) {
      if (name === 'type') setJobValue('hid_DispatchType', value);
      else field(name).value = value;
    }
    expect(on_CheckValidateDispatch()).toBe(message);
  });

  it('sends the body in key order, with the people sorted into related and report, then leaves to the job list and uploads the own photos', async () => {
    await ready();
    field('startTime').value = '18:00';
    setPeople('hid_UserChoiceMany', [{ email: 'member@ctmt.vn', name: 'Trần Thị Bình' }]);
    setPeople('hid_UserChoiceReport', [
      { email: 'kiemtra@ctmt.vn', name: 'Lê Văn Cường', type: '1' },
      { email: '', name: 'Không thư', type: '1' },
    ]);
    setAssignee({ email: 'member@ctmt.vn', name: 'Trần Thị Bình' });
    const own = `${fileSystem().root('data')}/1700000000000.jpg`;
    const strip = document.getElementById('photoContainer_dispatchImage')!;
    for (const path of [own, 'file:///sdcard/Download/anh.jpg']) strip.append(el('img', { class: 'elementImage', data: { localpath: path } }));
    on_AddNewDispatch();
    await waitFor(() => expect(screen.activePageId()).toBe('listItemDispacherApp'));
    expect(Object.keys(bodies()[0])).toEqual([
      'nhomdoi', 'tendoituong', 'xdaidien', 'ydaidien', 'nguoitao', 'mucdouutien', 'trangthaicongviec', 'ngaytao', 'ngaybatdau', 'ngayketthuc', 'loaicongviec', 'noidung',
      'nguoigiaoviec', 'nguoithuchien', 'nguoilienquan', 'nhanbando', 'nguoigiamsat', 'ghichu', 'nguyennhan', 'giaiphap', 'duan', 'diachi', 'dscongvieckiemtra', 'dscongviecyeucau', 'dscongviectaisan',
    ]);
    const body = bodies()[0];
    expect(body).toMatchObject({
      nhomdoi: 11,
      tendoituong: 'Sửa &lt;ống&gt; &amp; van<br>Gấp',
      xdaidien: null,
      ydaidien: null,
      nguoitao: 'demo@ctmt.vn',
      mucdouutien: 'Trung bình',
      trangthaicongviec: 'daphancong',
      loaicongviec: 'LCV01',
      nguoigiaoviec: 'demo@ctmt.vn',
      nguoithuchien: 'member@ctmt.vn',
      nguoilienquan: 'member@ctmt.vn,',
      nhanbando: 'Trần Thị Bình,Không thư',
      nguoigiamsat: 'kiemtra@ctmt.vn',
      ghichu: 'Lê Văn Cường',
      duan: null,
      dscongvieckiemtra: [],
      dscongviecyeucau: [],
      dscongviectaisan: [],
    });
    expect(body.ngaybatdau).toBe(`/Date(${new Date(2027, 0, 1, 18, 0).getTime()}+0700)/`);
    expect(body.ngayketthuc).toBe(`/Date(${new Date(2027, 0, 1, 17, 0).getTime()}+0700)/`);
    await waitFor(() => expect(uploads).toHaveLength(1));
    expect(uploads[0]).toMatchObject({ url: own, table: 'dorvikcongviec' });
    expect(typeof uploads[0].id).toBe('number');
  });

  it('an asset job sends its link with the job\'s title and null coordinates, confirms and leaves through the asset way back', async () => {
    prepareAssetJob({ tableName: 'ts_cong', rowId: 77, longitude: null, latitude: null, tableAlias: 'Cống', code: 'C-77', name: 'Cống 7', address: '' }, NOW);
    field('title').value = 'Thông cống';
    setJobValue('hid_DispatchType', 'LCV02');
    on_AddNewDispatch();
    await waitFor(() => expect(env.dialogs.shown.at(-1)?.message).toBe('Cập nhật công việc thành công !'));
    expect(bodies()[0].dscongviectaisan).toEqual([
      { madoituongtaisan: '77', lopdulieu: 'ts_cong', tenlopdulieu: 'Cống', mataisan: 'C-77', tentaisan: 'Cống 7', tencongviec: 'Thông cống', diachiquanly: '', trangthaihoanthanh: true, xdaidien: null, ydaidien: null },
    ]);
    await waitFor(() => expect(screen.activePageId()).toBe('taisan_thongtin'));
  });

  it('a block whose id is "0" sends an empty list; no department, project or position send nulls', async () => {
    standin.state.faults[TALK_FAULTS.userDepartment] = 'empty';
    taoCongViec_KiemTra({ madoituong: '0', tablename: 't', noidung1: 'Việc' }, NOW);
    setJobValue('hid_DispatchType', 'LCV02');
    await settle();
    on_AddNewDispatch();
    await waitFor(() => expect(bodies()).toHaveLength(1));
    expect(bodies()[0]).toMatchObject({ dscongvieckiemtra: [], nhomdoi: null, duan: null, xdaidien: null, ydaidien: null, tendoituong: 'Việc' });
  });

  it.each(['fail', 'null'])('a create answered "%s" hides the overlay and keeps the page with no message', async (fault) => {
    await ready();
    standin.state.faults[JOB_FAULTS.copy] = fault;
    on_AddNewDispatch();
    await waitFor(() => expect(standin.state.log.filter((r) => r.method === 'POST' && r.url.endsWith('/nghiepvu/congviec'))).toHaveLength(1));
    await settle();
    expect([screen.activePageId(), field('title').value, env.dialogs.shown.length, document.querySelector('.busy-overlay, .screen-overlay.is-shown')]).toEqual([
      'addDispatchApp',
      'Sửa <ống> & van\nGấp',
      0,
      null,
    ]);
  });

  it('offline: the no-connection message and nothing sent', async () => {
    await ready();
    env.network.set('none');
    on_AddNewDispatch();
    expect(env.dialogs.shown.at(-1)?.message).toMatch(/^Bạn chưa bật kết nối WIFI hoặc 3G/);
    await settle();
    expect(bodies()).toHaveLength(0);
  });
});

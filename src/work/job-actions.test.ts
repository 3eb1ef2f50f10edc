import { describe, expect, it, vi } from 'vitest';
import { appendPhoto } from '../forms';
import { createFakeNetwork } from '../platform/network/fake';
import { setNetwork } from '../platform/network';
import { JOB_FAULTS } from '../../standin/routes/job-detail';
import { OnClick_DeleteOneJob, On_ChoiceStatusDispatch, On_OpenPopupStatusDispatch, On_SaveDataDispacher, SaveDanhGia } from './job-actions';
import { OnLoad_ViewEditItemDispatch } from './job-open';
import { setJobValue } from './job-form-state';
import { workState } from './work-state';
import { jobRating } from './job-open';
import { isSavingJob, jobActionTimings, showPopup_DanhGia } from './job-actions';
import { busyShown, busyText, jobPageEnvPerTest, overlayShown, page, q, requests, standinJob, until, writes } from './__fixtures__/job-page-env';

const ctx = jobPageEnvPerTest('demo@ctmt.vn', 'demo123');
const DEMO = 'demo@ctmt.vn';
const START = Date.UTC(2026, 11, 3, 1, 30); // a whole minute
const END = Date.UTC(2026, 11, 4, 9, 0);
const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms));
const opened = () => until(() => expect(workState.jobLoaded).toBe(true));
const strip = () => page().querySelector<HTMLElement>('#photoContainer_editdispatchImage')!;
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const alerts = () => ctx.env.dialogs.shown.map((d) => d.message);

/** Job 996 as the assigner's job with every field the saves read. */
function fixture(change: Record<string, unknown> = {}) {
  return standinJob(ctx.standin, 996, {
    tendoituong: 'Sửa ống',
    noidung: 'Ống vỡ &amp; rò',
    loaicongviec: '2',
    tenloaicongviec: 'Bảo trì',
    mucdouutien: 'Cao',
    trangthaicongviec: 'danhanviec',
    nguoigiaoviec: DEMO,
    nguoithuchien: 'member@ctmt.vn',
    tennguoithuchien: 'Trần Thị Bình',
    nguoilienquan: 'kiemtra@ctmt.vn',
    nguoigiamsat: 'member@ctmt.vn',
    dscongviecnguoidung: [
      { manguoidung: 'kiemtra@ctmt.vn', tennguoidung: 'Lê Văn Cường', vaitro: 'lienquan' },
      { manguoidung: 'member@ctmt.vn', tennguoidung: 'Trần Thị Bình', vaitro: 'giamsat' },
      { manguoidung: '', tennguoidung: 'Không thư', vaitro: 'giamsat' },
    ],
    nhomdoi: 7,
    tennhomdoi: 'Đội 1',
    duan: null,
    tenduan: '',
    ngaybatdau: `/Date(${START}+0700)/`,
    ngayketthuc: `/Date(${END}+0700)/`,
    diachi: '5 Nguyễn Trãi',
    xdaidien: 106.7,
    ydaidien: 10.8,
    nguyennhan: 'Lún',
    giaiphap: 'Thay ống',
    form: {
      madoituong: 9960,
      lopdulieu: 'CTMT_bieumaucongviec',
      elements: [
        { type: 'int', key: 'k1', data_name: 'so_luong', label: 'Số lượng', min: 1, max: 10, default_value: '3', value: '3' },
        { type: 'datepicker', key: 'k2', data_name: 'ngay_kiemtra', label: 'Ngày', default_value: '2026-12-05', value: '2026-12-05' },
        { type: 'PhotoField', key: 'k3', data_name: 'anh', label: 'Ảnh', image_url: [] },
      ],
    },
    dscongviectaisan: [{ madoituongtaisan: 1, lopdulieu: 'CTMT_hoga', tenlopdulieu: 'Hố ga', tentaisan: 'HG-1' }],
    dscongviecyeucau: [{ madoituong: 1, mayeucau: 30, tenloaiyeucau: 'Ngập', noidung: 'Sau mưa' }],
    dscongvieckiemtra: [],
    ...change,
  });
}

async function openFixture(change: Record<string, unknown> = {}) {
  fixture(change);
  OnLoad_ViewEditItemDispatch('996');
  await opened();
}

const localDate = (ms: number) => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

describe('saving the job page', () => {
  it('update sends the page as the golden body, then goes to the list with key 6', async () => {
    await openFixture();
    expect((await import('../forms')).repeatableHooks.jobStatus()).toBe('danhanviec');
    On_SaveDataDispacher(0);
    await until(() => expect(writes(ctx.standin, 'update')).toHaveLength(1));
    const body = writes(ctx.standin, 'update')[0].body as Record<string, unknown>;
    expect(body.ngaycapnhat).toMatch(/^\/Date\(\d+\+0700\)\/$/);
    expect({ ...body, ngaycapnhat: '' }).toEqual({
      madoituong: 996,
      trangthaicongviec: 'danhanviec',
      tendoituong: 'Sửa ống',
      noidung: 'Ống vỡ &amp; rò',
      loaicongviec: '2',
      tenloaicongviec: 'Bảo trì',
      mucdouutien: 'Cao',
      nhomdoi: 7,
      tennhomdoi: 'Đội 1',
      duan: null,
      tenduan: '',
      ngaybatdau: `/Date(${START}+0700)/`,
      ngayketthuc: `/Date(${END}+0700)/`,
      ngaycapnhat: '',
      nguoigiaoviec: DEMO,
      nguoithuchien: 'member@ctmt.vn',
      tennguoithuchien: 'Trần Thị Bình',
      nguoilienquan: 'kiemtra@ctmt.vn',
      nhanbando: 'Lê Văn Cường',
      nguoigiamsat: 'member@ctmt.vn',
      ghichu: 'Trần Thị Bình',
      nguoitao: DEMO,
      diachi: '5 Nguyễn Trãi',
      xdaidien: 106.7,
      ydaidien: 10.8,
      nguyennhan: 'Lún',
      giaiphap: 'Thay ống',
      form: {
        madoituong: 9960,
        lopdulieu: 'CTMT_bieumaucongviec',
        elements: [
          // Each element goes back with the type it came with.
          { type: 'int', key: 'k1', data_name: 'so_luong', label: 'Số lượng', min: 1, max: 10, default_value: '3', value: '3' },
          { type: 'datepicker', key: 'k2', data_name: 'ngay_kiemtra', label: 'Ngày', default_value: '2026-12-05', value: '2026-12-05' },
          { type: 'PhotoField', key: 'k3', data_name: 'anh', label: 'Ảnh', image_url: [], default_value: '', value: '' },
        ],
      },
      dscongviecyeucau: [{ madoituong: 1, mayeucau: 30, tenloaiyeucau: 'Ngập', noidung: 'Sau mưa' }],
      dscongvieckiemtra: [],
      dscongviectaisan: [{ madoituongtaisan: 1, lopdulieu: 'CTMT_hoga', tenlopdulieu: 'Hố ga', tentaisan: 'HG-1' }],
    });
    await until(() => expect(ctx.screen.changes.at(-1)).toEqual({ id: 'listItemDispacherApp', transition: 'slidefade', reverse: true }));
    expect([overlayShown(), isSavingJob()]).toEqual([false, false]);
  });

  it('"Đang thực hiện" then "Sao chép" copies Sửa ống with the bar status, no department and a start at 00:00', async () => {
    await openFixture({ nhomdoi: null, tennhomdoi: '' });
    input('txtEditDispatch_StartTime').value = '';
    On_OpenPopupStatusDispatch(q('.dispatch-status-bar'));
    const item = document.querySelector<HTMLElement>('#pop_up_StatusDispatch .dispatch-status-item[data-status="dangthuchien"]')!;
    expect(document.querySelector('#pop_up_StatusDispatch .is-ticked')?.getAttribute('data-status')).toBe('danhanviec');
    On_ChoiceStatusDispatch(item);
    On_SaveDataDispacher(1);
    On_SaveDataDispacher(1);
    expect([busyText(), overlayShown()]).toEqual(['Đang cập nhật ...', true]);
    await until(() => expect(writes(ctx.standin, 'copy')).toHaveLength(1));
    const body = writes(ctx.standin, 'copy')[0].body as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(
      [
        'tendoituong', 'trangthaicongviec', 'noidung', 'loaicongviec', 'mucdouutien', 'diachi', 'xdaidien', 'ydaidien', 'nhomdoi', 'duan', 'ngaybatdau', 'ngayketthuc',
        'nguoigiaoviec', 'nguoithuchien', 'nguoitao', 'nguoilienquan', 'nhanbando', 'nguoigiamsat', 'ghichu', 'nguyennhan', 'giaiphap', 'form',
        'dscongviecyeucau', 'dscongvieckiemtra', 'dscongviectaisan',
      ].sort(),
    );
    expect(body).toMatchObject({
      tendoituong: 'Sửa ống - Sao chép ',
      trangthaicongviec: 'dangthuchien',
      nhomdoi: null,
      duan: null,
      ngaybatdau: `/Date(${localDate(START)}+0700)/`,
      nguyennhan: 'Lún',
      giaiphap: 'Thay ống',
      dscongviecyeucau: [{ madoituong: 1, mayeucau: 30, tenloaiyeucau: 'Ngập', noidung: 'Sau mưa' }],
      dscongviectaisan: [{ madoituongtaisan: 1, lopdulieu: 'CTMT_hoga', tenlopdulieu: 'Hố ga', tentaisan: 'HG-1' }],
    });
    await until(() => expect(ctx.screen.changes.at(-1)?.id).toBe('listItemDispacherApp'));
    await settle();
    expect(writes(ctx.standin, 'copy')).toHaveLength(1);
    expect(standinJob(ctx.standin, 996).trangthaicongviec).toBe('danhanviec');
  });

  it.each([
    ['its own status', 'tamdungthuchien', 'tamdungthuchien'],
    ['"Đã phân công" for a status outside the six', 'lạ', 'daphancong'],
  ])('the status popup ticks %s, and that one alone', async (_case, status, ticked) => {
    await openFixture({ trangthaicongviec: status });
    On_OpenPopupStatusDispatch(q('.dispatch-status-bar'));
    expect([...document.querySelectorAll('#pop_up_StatusDispatch .is-ticked')].map((n) => n.getAttribute('data-status'))).toEqual([ticked]);
  });

  it.each<[string, { title?: string; start?: string; end?: string; type?: string }, string]>([
    ['an empty title, even with an empty start date', { title: '', start: '' }, 'Tên công việc không được để trống'],
    ['an empty start date', { start: '' }, 'Ngày bắt đầu không được để trống'],
    ['an empty end date', { end: '' }, 'Ngày kết thúc không được để trống'],
    ['no job type', { type: '' }, 'Loại công việc không được để trống'],
  ])('%s stops the save with its message', async (_name, change, message) => {
    await openFixture();
    if (change.title !== undefined) input('txtEditDispatch_Title').value = change.title;
    if (change.start !== undefined) input('txtEditDispatch_StartDate').value = change.start;
    if ('end' in change) input('txtEditDispatch_EndDate').value = '';
    if ('type' in change) setJobValue('hid_DispatchType', '');
    On_SaveDataDispacher(0);
    expect(alerts()).toEqual([message]);
    await settle();
    expect(requests(ctx.standin, 'nghiepvu/congviec/996', 'PUT')).toHaveLength(0);
  });

  it('a failed update keeps the page and its edits and shows nothing', async () => {
    await openFixture();
    ctx.standin.state.faults[JOB_FAULTS.update] = 'fail';
    input('txtEditDispatch_Title').value = 'Sửa ống mới';
    On_SaveDataDispacher(0);
    await until(() => expect(isSavingJob()).toBe(false));
    expect([alerts(), ctx.screen.changes.at(-1)?.id, input('txtEditDispatch_Title').value, overlayShown()]).toEqual([[], 'viewEditItemDispath', 'Sửa ống mới', false]);
  });

  it('a job whose status changed elsewhere since the page loaded is not sent back: the worker is told and sees it as it is', async () => {
    await openFixture();
    standinJob(ctx.standin, 996, { trangthaicongviec: 'dahoanthanh' });
    On_SaveDataDispacher(0);
    await until(() => expect(alerts()).toEqual(['Công việc đã được cập nhật ở nơi khác, trạng thái hiện tại là "Đã hoàn thành". Công việc được tải lại, thay đổi chưa được gửi.']));
    expect(writes(ctx.standin, 'update')).toEqual([]);
    await until(() => expect(q('.dispatch-status-bar').dataset.status).toBe('dahoanthanh'));
    expect(standinJob(ctx.standin, 996).trangthaicongviec).toBe('dahoanthanh');
  });

  it('from the asset detail page the update says so and goes back there', async () => {
    await openFixture();
    workState.history_viewCTTaiSan_CV = true;
    On_SaveDataDispacher(0);
    await until(() => expect(alerts()).toEqual(['Cập nhật công việc thành công !']));
    expect(ctx.screen.changes.at(-1)).toEqual({ id: 'chiTietTaiSan', transition: 'slidefade', reverse: true });
    expect(workState.history_viewCTTaiSan_CV).toBe(false);
  });

  it('a reply for a job no longer on the page is dropped', async () => {
    await openFixture();
    ctx.standin.state.faults[JOB_FAULTS.update] = 200;
    On_SaveDataDispacher(0);
    OnLoad_ViewEditItemDispatch('997');
    await until(() => expect(workState.currentDispatchData?.madoituong).toBe(997));
    await until(() => expect(isSavingJob()).toBe(false));
    expect(ctx.screen.changes.at(-1)?.id).toBe('viewEditItemDispath');
  });
});

describe('photos after a save', () => {
  async function withPhotos() {
    await openFixture();
    const local = `${ctx.fs.root('data')}1767225600000.jpg`;
    await ctx.fs.write(local, 'new photo');
    await until(() => expect(strip().querySelectorAll('img.elementImage')).toHaveLength(1));
    const stored = strip().querySelector('img')!.getAttribute('src')!;
    appendPhoto(strip(), 'editdispatchImage', local);
    appendPhoto(strip(), 'editdispatchImage', '/etc/x');
    return { local, stored };
  }

  it('the update sends only the photos taken since the opening, the form photos first and named by their server address', async () => {
    const { local } = await withPhotos();
    const formPhoto = `${ctx.fs.root('data')}form.jpg`;
    await ctx.fs.write(formPhoto, 'form photo');
    appendPhoto(page().querySelector<HTMLElement>('#photoContainer_k3')!, 'k3', formPhoto);
    appendPhoto(page().querySelector<HTMLElement>('#photoContainer_k3')!, 'k3', '/etc/x');
    On_SaveDataDispacher(0);
    await until(() => expect(ctx.transfer.uploads).toHaveLength(2));
    expect(ctx.transfer.uploads.map((u) => [u.localPath, new URL(u.url).pathname.replace(/^\/org/, '')])).toEqual([
      [formPhoto, '/vAzudivar/rest/filemanagers/filemgr/upload/gsv_data/CTMT_bieumaucongviec/9960/dinhkem'],
      [local, '/vAzudivar/rest/filemanagers/filemgr/upload/gsv_data/CTMT_dorvikcongviec/996/hinhAnh'],
    ]);
    const sent = writes(ctx.standin, 'update')[0].body as { form: { elements: { image_url?: string[] }[] } };
    expect(sent.form.elements[2].image_url).toEqual([`${ctx.standin.orgUrl}/vazudivar/rest/filemanagers/fserver/content///CTMT_bieumaucongviec/9960/dinhkem/form.jpg`, '/etc/x']);
  });

  it('a form photo that does not go up stops the update, and the next try sends only what is still missing', async () => {
    await openFixture();
    const [first, second] = [`${ctx.fs.root('data')}1767225600001.jpg`, `${ctx.fs.root('data')}1767225600002.jpg`];
    await ctx.fs.write(first, 'one');
    appendPhoto(page().querySelector<HTMLElement>('#photoContainer_k3')!, 'k3', first);
    appendPhoto(page().querySelector<HTMLElement>('#photoContainer_k3')!, 'k3', second);
    On_SaveDataDispacher(0);
    await until(() => expect(alerts()).toEqual(['Không tải lên được ảnh 1767225600002.jpg, công việc chưa được cập nhật. Vui lòng thử lại !']));
    expect([writes(ctx.standin, 'update'), isSavingJob(), ctx.screen.changes.at(-1)?.id]).toEqual([[], false, 'viewEditItemDispath']);
    await ctx.fs.write(second, 'two');
    On_SaveDataDispacher(0);
    await until(() => expect(writes(ctx.standin, 'update')).toHaveLength(1));
    expect(ctx.transfer.uploads.map((u) => u.localPath)).toEqual([first, second]);
    const sent = writes(ctx.standin, 'update')[0].body as { form: { elements: { image_url?: string[] }[] } };
    expect(sent.form.elements[2].image_url?.map((u) => u.slice(u.lastIndexOf('/dinhkem/')))).toEqual(['/dinhkem/1767225600001.jpg', '/dinhkem/1767225600002.jpg']);
  });

  it('the copy hands every strip photo over, the stored one through a copy that alone is removed', async () => {
    const { local, stored } = await withPhotos();
    ctx.transfer.files.set(stored, 'stored photo');
    On_SaveDataDispacher(1);
    await until(() => expect(ctx.transfer.uploads).toHaveLength(2));
    const newId = writes(ctx.standin, 'copy')[0].id;
    expect(ctx.transfer.downloads.map((d) => d.url)).toEqual([stored]);
    expect(ctx.transfer.uploads.map((u) => [u.content, new URL(u.url).pathname.endsWith(`/CTMT_dorvikcongviec/${newId}/hinhAnh`)]).sort()).toEqual([
      ['new photo', true],
      ['stored photo', true],
    ]);
    const copied = ctx.transfer.downloads[0].targetPath;
    await until(async () => expect([await ctx.fs.exists(copied), await ctx.fs.exists(local)]).toEqual([false, false]));
  });
});

describe('deleting the job', () => {
  it.each([
    ['a refused delete', 'refuse', false],
    ['a delete answered 200 with an empty body', 'empty', true],
    ['a delete the server takes', undefined, true],
  ])('%s', async (_name, fault, done) => {
    await openFixture();
    if (fault) ctx.standin.state.faults[JOB_FAULTS.remove] = fault;
    ctx.env.dialogs.shown.length = 0;
    const busy = vi.spyOn(ctx.screen, 'showBusy');
    OnClick_DeleteOneJob();
    expect(ctx.env.dialogs.shown[0]).toMatchObject({ kind: 'confirm', message: 'Bạn có muốn xóa công việc này không', title: 'Thông báo', buttons: 'Không,Có' });
    await until(() => expect(busy.mock.calls[0]?.[0]).toBe('Đang xóa dữ liệu...'));
    await until(() => expect(done ? ctx.screen.changes.at(-1)?.id : alerts().length).toBe(done ? 'listItemDispacherApp' : 2));
    if (done) {
      expect(ctx.screen.changes.at(-1)?.id).toBe('listItemDispacherApp');
    } else {
      expect(alerts().slice(1)).toEqual(['Gặp sự cố. Vui lòng thử lại !']);
      expect(ctx.screen.changes.at(-1)?.id).toBe('viewEditItemDispath');
    }
  });

  it('a delete without an answer in time gives up: the busy indicator goes, the alert shows, a late reply is ignored', async () => {
    await openFixture();
    jobActionTimings.deleteTimeoutMs = 100;
    ctx.standin.state.faults[JOB_FAULTS.remove] = 600;
    ctx.env.dialogs.shown.length = 0;
    OnClick_DeleteOneJob();
    await until(() => expect(alerts()).toEqual(['Bạn có muốn xóa công việc này không', 'Gặp sự cố. Vui lòng thử lại !']));
    expect(busyShown()).toBe(false);
    await until(() => expect(writes(ctx.standin, 'delete')).toHaveLength(1));
    await settle(700);
    expect(ctx.screen.changes.at(-1)?.id).toBe('viewEditItemDispath');
  });
});

describe('rating', () => {
  it('a non-assigner sees the stored rating read-only with one "Hủy bỏ"', async () => {
    await openFixture({ nguoigiaoviec: 'member@ctmt.vn', danhgiatiendo: 'Trễ hạn', danhgiachatluong: 'null', danhgianhanxet: 'Chậm' });
    showPopup_DanhGia(jobRating.jobId, jobRating.assigner, jobRating.quality, jobRating.remark, jobRating.progress);
    const popup = document.getElementById('pop_up_Danhgia')!;
    const tienDo = popup.querySelector<HTMLSelectElement>('#cboTienDo')!;
    const chatLuong = popup.querySelector<HTMLSelectElement>('#cboChatLuong')!;
    expect([tienDo.value, chatLuong.selectedIndex, popup.querySelector<HTMLInputElement>('#txtPopUpNote')!.value]).toEqual(['Trễ hạn', -1, 'Chậm']);
    expect([tienDo.disabled, chatLuong.disabled]).toEqual([true, true]);
    expect(popup.querySelector('.dispatch-rating-two')!.classList.contains('hidden')).toBe(true);
    expect(popup.querySelector('.dispatch-rating-one')!.classList.contains('hidden')).toBe(false);
  });

  it('the assigner saving with no option chosen sends the empty texts', async () => {
    await openFixture();
    showPopup_DanhGia(jobRating.jobId, jobRating.assigner, jobRating.quality, jobRating.remark, jobRating.progress);
    SaveDanhGia();
    await until(() => expect(writes(ctx.standin, 'rate')).toHaveLength(1));
    expect(writes(ctx.standin, 'rate')[0]).toEqual({ kind: 'rate', id: '996', body: { danhgiatiendo: '', danhgiachatluong: '', danhgianhanxet: '', madoituong: '996' } });
  });
});

describe('an opening without a connection', () => {
  it('leaves update, copy, delete and rating sending nothing', async () => {
    await openFixture();
    setNetwork(createFakeNetwork('none'));
    OnLoad_ViewEditItemDispatch('996');
    setNetwork(createFakeNetwork('wifi'));
    ctx.env.dialogs.shown.length = 0;
    ctx.standin.state.log.length = 0;
    On_SaveDataDispacher(0);
    On_SaveDataDispacher(1);
    OnClick_DeleteOneJob();
    SaveDanhGia();
    await settle();
    expect([ctx.env.dialogs.shown, ctx.standin.state.log.filter((r) => r.method !== 'GET')]).toEqual([[], []]);
  });
});

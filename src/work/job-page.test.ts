import { describe, expect, it, vi } from 'vitest';
import { screenState } from '../shell/screen-state';
import { FAULT_LISTING } from '../../standin/routes/filemanager';
import { JOB_FAULTS } from '../../standin/routes/job-detail';
import { getAssignee, getJobPlace, getJobValue, getJobView, getPeople, OnLoad_ViewEditItemDispatch, workState } from '.';
import { busyShown, disabled, jobPageEnvPerTest, page, q, requests, rowShown, standinJob, value, writes } from './__fixtures__/job-page-env';

const ctx = jobPageEnvPerTest();
const MEMBER = 'member@ctmt.vn';
const DEMO = 'demo@ctmt.vn';
const statusText = () => q('.dispatch-status-bar .status-text').textContent;
const opened = () => vi.waitFor(() => expect(workState.jobLoaded).toBe(true));
const photos = () => [...page().querySelectorAll<HTMLImageElement>('#photoContainer_editdispatchImage img.elementImage')].map((i) => i.getAttribute('src'));

describe('opening a job', () => {
  it('fills the page from the job, shows it greyed to the assignee and accepts it once confirmed', async () => {
    standinJob(ctx.standin, 1000, {
      trangthaicongviec: 'daphancong',
      nguoigiaoviec: DEMO,
      tennguoigiaoviec: 'Nguyễn Văn An',
      nguoilienquan: 'kiemtra@ctmt.vn',
      diachi: '12 L&amp;ê Lợi',
      xdaidien: 106.7,
      ydaidien: 10.8,
    });
    OnLoad_ViewEditItemDispatch('1000');
    expect(busyShown()).toBe(true);
    await opened();
    expect(ctx.screen.changes.at(-1)).toEqual({ id: 'viewEditItemDispath', transition: 'slidefade', reverse: true });
    expect(value('txtEditDispatch_Title')).toBe('<img src=x onerror=alert(1)>');
    expect(page().querySelectorAll('img:not(.elementImage)')).toHaveLength(0);
    expect([rowShown('jobType'), getJobValue('hid_DispatchType'), getJobView('hid_DispatchType'), rowShown('priority')]).toEqual(['Bảo trì', '2', 'Bảo trì', 'Cao']);
    expect([rowShown('assignee'), getAssignee()]).toEqual(['Trần Thị Bình', { email: MEMBER, name: 'Trần Thị Bình' }]);
    expect([rowShown('related'), getPeople('hid_UserChoiceMany')]).toEqual(['Lê Văn Cường', [{ email: 'kiemtra@ctmt.vn', name: 'Lê Văn Cường' }]]);
    expect(getJobPlace()).toEqual({ address: '12 L&ê Lợi', lat: '10.8', lng: '106.7' });
    expect((q<HTMLInputElement>('input.editDispatch_Address')).value).toBe('12 L&ê Lợi');
    expect(value('txtEditDispatch_StartDate')).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect([disabled('#txtEditDispatch_Title'), disabled('.dispatch-pick-row[data-row="assignee"]'), disabled('.dispatch-delete'), disabled('.dispatch-update')]).toEqual([true, true, true, false]);
    expect(q('.dispatch-copy').classList.contains('hidden')).toBe(true);
    expect(q('.dispatch-address-clear').classList.contains('hidden')).toBe(true);
    expect(screenState.repeatableHistoryEvent).toEqual([{ kind: 'job', jobId: '1000' }]);
    await vi.waitFor(() => expect(statusText()).toBe('Đã nhận việc'));
    expect(writes(ctx.standin, 'accept')).toEqual([{ kind: 'accept', id: '1000', body: { madoituong: 1000, trangthaicongviec: 'danhanviec' } }]);
    expect(workState.objDataWork?.trangthaicongviec).toBe('daphancong');
    await vi.waitFor(() => expect(photos()).toHaveLength(1));
    expect(photos()[0]).toBe(`${ctx.standin.orgUrl}/vazudivar/rest/filemanagers/fserver/content///CTMT_dorvikcongviec/1000/hinhAnh/hientruong_1000.jpg`);
    await vi.waitFor(() => expect(q('.dispatch-attach-head').textContent).toBe('Tệp đính kèm (1)'));
    expect(q('.dispatch-attach-title').textContent).toBe('bienban_1000.pdf (1KB)');
  });

  it('a failing acceptance leaves "Đã phân công" and says nothing', async () => {
    standinJob(ctx.standin, 1000, { trangthaicongviec: 'daphancong', nguoigiaoviec: DEMO });
    ctx.standin.state.faults[JOB_FAULTS.accept] = 'fail';
    OnLoad_ViewEditItemDispatch('1000');
    await opened();
    await vi.waitFor(() => expect(requests(ctx.standin, '/chuyentrangthai/1000', 'PUT')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect([statusText(), ctx.env.dialogs.shown]).toEqual(['Đã phân công', []]);
  });

  it.each([
    ['a null job', 'null'],
    ['a failing job request', 'fail'],
    ['a reply that is not JSON', 'garbage'],
  ])('%s leaves the user where they were', async (_name, fault) => {
    ctx.standin.state.faults[JOB_FAULTS.detail] = fault;
    OnLoad_ViewEditItemDispatch('1000');
    await vi.waitFor(() => expect(requests(ctx.standin, 'LayChiTiet/1000')).toHaveLength(1));
    await vi.waitFor(() => expect(busyShown()).toBe(false));
    expect([ctx.screen.changes, ctx.env.dialogs.shown, workState.jobLoaded]).toEqual([[], [], false]);
  });

  it('a late photo reply of an earlier opening is dropped', async () => {
    ctx.standin.state.faults[FAULT_LISTING] = 300;
    OnLoad_ViewEditItemDispatch('1000');
    await opened();
    delete ctx.standin.state.faults[FAULT_LISTING];
    OnLoad_ViewEditItemDispatch('997');
    await vi.waitFor(() => expect(workState.currentDispatchData?.madoituong).toBe(997));
    await new Promise((r) => setTimeout(r, 400));
    expect(photos()).toEqual([]);
  });
});

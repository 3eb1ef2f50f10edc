/*
 * Opens jobs against a test server and checks what the job page then shows, sends and remembers.
 * Each test sets the job's fields or a fault first, calls `OnLoad_ViewEditItemDispatch`, and waits
 * on `workState` before reading the page, since the steps after the job request run only once its
 * reply is in. Photos, attachments and the automatic acceptance travel in requests of their own
 * that no step waits for, so they need further waits. The two groups share one environment object,
 * through which the tests read page changes, dialogs, requests and downloads.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenState } from '../ui/screen-state';
import { FAULT_LISTING } from '../../standin/routes/filemanager';
import { JOB_FAULTS } from '../../standin/routes/job-detail';
import { getAssignee, getJobPlace, getJobValue, getJobView, getPeople } from './job-form-state';
import { OnLoad_ViewEditItemDispatch } from './job-open';
import { workState } from './work-state';
import { busyShown, disabled, jobPageEnvPerTest, page, q, requests, rowShown, standinJob, until, value, writes } from './__fixtures__/job-page-env';

const ctx = jobPageEnvPerTest();
/**
 * The cases below treat this address as the signed-in user: rights and acceptance change with
 * whether it stands as assigner, assignee or neither.
 */
const MEMBER = 'member@ctmt.vn';
const DEMO = 'demo@ctmt.vn';
const statusText = () => q('.dispatch-status-bar .status-text').textContent;
/**
 * An opening sets `jobLoaded` to false before `OnLoad_ViewEditItemDispatch` returns, so this wait
 * cannot be met by the job opened before.
 */
const opened = () => until(() => expect(workState.jobLoaded).toBe(true));
/**
 * Reads the attribute as written, because the `src` property would give the address after the DOM
 * has resolved it.
 */
const photos = () => [...page().querySelectorAll<HTMLImageElement>('#photoContainer_editdispatchImage img.elementImage')].map((i) => i.getAttribute('src'));

describe('opening a job', () => {
  it('fills the page from the job, shows it greyed to the assignee and accepts it once confirmed', async () => {
    // The assignee is not overridden here; the job's own one is `MEMBER`, which together with
    // 'daphancong' and another assigner makes the automatic acceptance due.
    standinJob(ctx.standin, 1000, {
      tendoituong: '&lt;img src=x onerror=alert(1)&gt;',
      trangthaicongviec: 'daphancong',
      nguoigiaoviec: DEMO,
      tennguoigiaoviec: 'Nguyễn Văn An',
      nguoilienquan: 'kiemtra@ctmt.vn',
      diachi: '12 L&amp;ê Lợi',
      xdaidien: 106.7,
      ydaidien: 10.8,
    });
    OnLoad_ViewEditItemDispatch('1000');
    // No wait is needed: the steps run synchronously up to the job request, and the busy indicator
    // is the first of them.
    expect(busyShown()).toBe(true);
    await opened();
    expect(ctx.screen.changes.at(-1)).toEqual({ id: 'viewEditItemDispath', transition: 'slidefade', reverse: true });
    expect(value('txtEditDispatch_Title')).toBe('<img src=x onerror=alert(1)>');
    // The encoded title must end up as literal text. An `img` element outside the photo strip
    // would mean it had been parsed as HTML.
    expect(page().querySelectorAll('img:not(.elementImage)')).toHaveLength(0);
    expect([rowShown('jobType'), getJobValue('hid_DispatchType'), getJobView('hid_DispatchType'), rowShown('priority')]).toEqual(['Bảo trì', '2', 'Bảo trì', 'Cao']);
    expect([rowShown('assignee'), getAssignee()]).toEqual(['Trần Thị Bình', { email: MEMBER, name: 'Trần Thị Bình' }]);
    expect([rowShown('related'), getPeople('hid_UserChoiceMany')]).toEqual(['Lê Văn Cường', [{ email: 'kiemtra@ctmt.vn', name: 'Lê Văn Cường' }]]);
    // `ydaidien` is the latitude and `xdaidien` the longitude, so 10.8 and 106.7 come out as lat
    // and lng, kept as strings. Swapping them would misplace the job's pin.
    expect(getJobPlace()).toEqual({ address: '12 L&ê Lợi', lat: '10.8', lng: '106.7' });
    expect((q<HTMLInputElement>('input.editDispatch_Address')).value).toBe('12 L&ê Lợi');
    expect(value('txtEditDispatch_StartDate')).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect([disabled('#txtEditDispatch_Title'), disabled('.dispatch-pick-row[data-row="assignee"]'), disabled('.dispatch-delete'), disabled('.dispatch-update')]).toEqual([true, true, true, false]);
    // Copy is hidden by the role in `workState.dataRole`, whereas its enabled state comes from the
    // rights on the job.
    expect(q('.dispatch-copy').classList.contains('hidden')).toBe(true);
    expect(q('.dispatch-address-clear').classList.contains('hidden')).toBe(true);
    expect(screenState.repeatableHistoryEvent).toEqual([{ kind: 'job', jobId: '1000' }]);
    // The status text changes only in the callback of the acceptance request, so it can lag behind
    // the filled page.
    await until(() => expect(statusText()).toBe('Đã nhận việc'));
    expect(writes(ctx.standin, 'accept')).toEqual([{ kind: 'accept', id: '1000', body: { madoituong: 1000, trangthaicongviec: 'danhanviec' } }]);
    // Acceptance updates the status bar and `jobStatusSeen` but leaves the loaded record as it
    // came, so the record still holds the earlier status.
    expect(workState.objDataWork?.trangthaicongviec).toBe('daphancong');
    await until(() => expect(photos()).toHaveLength(1));
    expect(photos()[0]).toBe(`${ctx.standin.orgUrl}/vazudivar/rest/filemanagers/fserver/content///CTMT_dorvikcongviec/1000/hinhAnh/hientruong_1000.jpg`);
    // The heading and the rows are set in the same callback, so once the count reads 1 the title
    // can be read without another wait.
    await until(() => expect(q('.dispatch-attach-head').textContent).toBe('Tệp đính kèm (1)'));
    expect(q('.dispatch-attach-title').textContent).toBe('bienban_1000.pdf (1KB)');
  });

  it('a failing acceptance leaves "Đã phân công" and says nothing', async () => {
    standinJob(ctx.standin, 1000, { trangthaicongviec: 'daphancong', nguoigiaoviec: DEMO });
    ctx.standin.state.faults[JOB_FAULTS.accept] = 'fail';
    OnLoad_ViewEditItemDispatch('1000');
    await opened();
    await until(() => expect(requests(ctx.standin, '/chuyentrangthai/1000', 'PUT')).toHaveLength(1));
    // The request has only been seen by the server at this point; the pause gives its failure time
    // to reach the page before the absence of a dialog is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect([statusText(), ctx.env.dialogs.shown]).toEqual(['Đã phân công', []]);
  });

  // In these cases the fetch step answers false, which ends the opening before the page change.
  // The busy indicator must still go away, or the user would be stuck behind it.
  it.each([
    ['a null job', 'null'],
    ['a failing job request', 'fail'],
    ['a reply that is not JSON', 'garbage'],
  ])('%s leaves the user where they were', async (_name, fault) => {
    ctx.standin.state.faults[JOB_FAULTS.detail] = fault;
    OnLoad_ViewEditItemDispatch('1000');
    await until(() => expect(requests(ctx.standin, 'LayChiTiet/1000')).toHaveLength(1));
    await until(() => expect(busyShown()).toBe(false));
    expect([ctx.screen.changes, ctx.env.dialogs.shown, workState.jobLoaded]).toEqual([[], [], false]);
  });

  it('a late photo reply of an earlier opening is dropped', async () => {
    ctx.standin.state.faults[FAULT_LISTING] = 300;
    OnLoad_ViewEditItemDispatch('1000');
    await opened();
    // Only the first job's listing is to be late, so the fault is lifted before the second
    // opening.
    delete ctx.standin.state.faults[FAULT_LISTING];
    OnLoad_ViewEditItemDispatch('997');
    await until(() => expect(workState.currentDispatchData?.madoituong).toBe(997));
    // Lets the late listing arrive. The second opening emptied the strip already, so only the
    // ticket check in `loadPhotos` keeps the first job's photo from being added afterwards.
    await new Promise((r) => setTimeout(r, 400));
    expect(photos()).toEqual([]);
  });
});

describe('what the page shows of a job', () => {
  const open = async (id: number, change: Record<string, unknown> = {}, done?: () => void) => {
    standinJob(ctx.standin, id, change);
    OnLoad_ViewEditItemDispatch(String(id), 0, done);
    // `currentDispatchData` is not cleared by an opening, so when the same id is opened twice this
    // wait passes at once and the one on `jobLoaded` does the work.
    await until(() => expect(workState.currentDispatchData?.madoituong).toBe(id));
    await opened();
  };

  // The completion is the last step, after the texts and form values, so it can already read the
  // title. Passing one also switches the page change to no transition.
  it('a push link with an action opens without transition and runs its completion on the filled page', async () => {
    let titleSeen = '';
    await open(997, { tendoituong: 'Thông cống', trangthaicongviec: 'dangthuchien' }, () => (titleSeen = value('txtEditDispatch_Title')));
    expect(ctx.screen.changes.at(-1)).toEqual({ id: 'viewEditItemDispath', transition: 'none' });
    expect(titleSeen).toBe('Thông cống');
  });

  it('rights follow each opening, whatever the one before left', async () => {
    // The order matters: the same job is reopened with copy, remove and trash going true, false,
    // true, false, true, so a control left disabled or hidden by the previous opening would show
    // up. The trash follows the assigner even on a done job, where the fields are locked.
    const cases: [string, Record<string, unknown>, Record<string, boolean>][] = [
      ['the assigner of an open job', { nguoigiaoviec: MEMBER, nguoithuchien: DEMO, trangthaicongviec: 'dangthuchien' }, { edit: true, update: true, copy: true, remove: true, trash: true }],
      ['a stranger', { nguoigiaoviec: DEMO, nguoithuchien: 'kiemtra@ctmt.vn', trangthaicongviec: 'dangthuchien' }, { edit: false, update: true, copy: false, remove: false, trash: false }],
      ['the assigner of a done job', { nguoigiaoviec: MEMBER, nguoithuchien: DEMO, trangthaicongviec: 'dahoanthanh' }, { edit: false, update: true, copy: true, remove: true, trash: true }],
      ['the assignee of a done job', { nguoigiaoviec: DEMO, nguoithuchien: MEMBER, trangthaicongviec: 'dahoanthanh' }, { edit: false, update: false, copy: false, remove: false, trash: false }],
      ['both of a done job', { nguoigiaoviec: MEMBER, nguoithuchien: MEMBER, trangthaicongviec: 'dahoanthanh' }, { edit: false, update: false, copy: true, remove: true, trash: true }],
    ];
    for (const [who, change, rights] of cases) {
      await open(997, change);
      const seen = {
        edit: !disabled('#txtEditDispatch_Title') && !disabled('.dispatch-pick-row[data-row="jobType"]') && !disabled('#txtEditDispatch_StartDate'),
        update: !disabled('.dispatch-update'),
        copy: !disabled('.dispatch-copy'),
        remove: !disabled('.dispatch-delete'),
        trash: !q('.dispatch-address-clear').classList.contains('hidden'),
      };
      // The case's name is compared along with the rights, so a failure tells which of the looped
      // cases broke.
      expect([who, seen]).toEqual([who, rights]);
    }
    // None of the cases has the status 'daphancong', so opening them must not change any job's
    // status on the server.
    expect(writes(ctx.standin, 'accept')).toEqual([]);
  });

  // The last column is the number of status requests expected. Being the assignee is not enough:
  // someone who is also the assigner sends none.
  it.each([
    ['the assignee', { nguoigiaoviec: DEMO, nguoithuchien: MEMBER }, 1],
    ['a related person', { nguoigiaoviec: DEMO, nguoithuchien: 'kiemtra@ctmt.vn', nguoilienquan: MEMBER }, 0],
    ['the assigner', { nguoigiaoviec: MEMBER, nguoithuchien: DEMO }, 0],
    ['both assigner and assignee', { nguoigiaoviec: MEMBER, nguoithuchien: MEMBER }, 0],
  ])('%s opening an assigned job sends %i acceptance', async (_who, change, count) => {
    await open(997, { ...change, trangthaicongviec: 'daphancong' });
    // The acceptance is awaited when one is due; none due, a short wait shows none was sent.
    if (count > 0) await vi.waitFor(() => expect(requests(ctx.standin, '/chuyentrangthai/', 'PUT')).toHaveLength(count));
    else await new Promise((r) => setTimeout(r, 100));
    expect(requests(ctx.standin, '/chuyentrangthai/', 'PUT')).toHaveLength(count);
  });

  it('a job with three assets after one with requests: counts and rows of each block', async () => {
    await open(996, { dscongviecyeucau: [{ mayeucau: 3, tenloaiyeucau: 'Ngập', noidung: 'Sau mưa' }], dscongviectaisan: [], dscongvieckiemtra: [] });
    const rows = (kind: string) => [...page().querySelectorAll(`.dispatch-block[data-kind="${kind}"] .dispatch-link-text`)].map((n) => n.textContent);
    const head = (kind: string) => q(`.dispatch-block[data-kind="${kind}"] .dispatch-block-head`).textContent;
    expect(rows('requests')).toEqual(['Ngập - Nội dung: Sau mưa']);
    // The second asset has an empty name, so its row shows 'Hố ga' alone, without the ' - '
    // separator.
    const assets = [1, 2, 3].map((n) => ({ madoituongtaisan: n, lopdulieu: 'CTMT_hoga', tenlopdulieu: 'Hố ga', tentaisan: n === 2 ? '' : `HG-${n}` }));
    await open(995, { dscongviectaisan: assets, dscongviecyeucau: [], dscongvieckiemtra: [] });
    expect([head('assets'), rows('assets')]).toEqual(['Tài sản (3)', ['Hố ga - HG-1', 'Hố ga', 'Hố ga - HG-3']]);
    // The requests block had a row for the previous job: its rows go and its count returns to 0,
    // but it stays visible. The checks block, empty for both jobs, stays hidden.
    expect([head('requests'), rows('requests'), q('.dispatch-block[data-kind="requests"]').classList.contains('hidden')]).toEqual(['Yêu cầu liên quan (0)', [], false]);
    expect(q('.dispatch-block[data-kind="checks"]').classList.contains('hidden')).toBe(true);
  });

  it('a related-job row opens that job; an asset row opens its detail with the way back here', async () => {
    const { jobPageHooks } = await import('.');
    // The hook is replaced by one that does nothing, so the click is recorded without needing the
    // asset screen. The numeric id 7 must reach it as the string '7'.
    const openAsset = vi.spyOn(jobPageHooks, 'openAssetDetail').mockImplementation(() => undefined);
    await open(994, { dscongvieclienquan: [{ madoituong: 993, tencongvieclienquan: 'Việc trước', tenloaicongviec: 'Bảo trì' }], dscongviectaisan: [{ madoituongtaisan: 7, lopdulieu: 'CTMT_hoga', tenlopdulieu: 'Hố ga' }] });
    page().querySelector<HTMLElement>('.dispatch-block[data-kind="assets"] .dispatch-link-row')!.click();
    expect([openAsset.mock.calls, workState.history_viewFromCV_ToTS]).toEqual([[['CTMT_hoga', '7']], true]);
    // This row calls `OnLoad_ViewEditItemDispatch` again from the page itself, so the wait is for
    // the record of job 993 to replace that of 994.
    page().querySelector<HTMLElement>('.dispatch-block[data-kind="jobs"] .dispatch-link-row')!.click();
    await until(() => expect(workState.currentDispatchData?.madoituong).toBe(993));
  });

  it('no form, no start date, a reporter without e-mail: those parts stay empty', async () => {
    await open(997, {
      form: null,
      ngaybatdau: null,
      nguoigiamsat: 'kiemtra@ctmt.vn',
      dscongviecnguoidung: [
        { manguoidung: '', tennguoidung: 'Không thư', vaitro: 'giamsat' },
        { manguoidung: 'kiemtra@ctmt.vn', tennguoidung: 'Lê Văn Cường', vaitro: 'giamsat' },
      ],
    });
    expect(q('#editDispatch_Form').childElementCount).toBe(0);
    // The end date is still filled, which shows that the empty start fields come from the null
    // `ngaybatdau` and not from a page left unfilled.
    expect([value('txtEditDispatch_StartDate'), value('txtEditDispatch_StartTime'), value('txtEditDispatch_EndDate') !== '']).toEqual(['', '', true]);
    // The reporter without an e-mail is left out of both the row's text and the stored people, so
    // the two stay in step.
    expect([rowShown('reporters'), getPeople('hid_UserChoiceReport')]).toEqual(['Lê Văn Cường', [{ email: 'kiemtra@ctmt.vn', name: 'Lê Văn Cường', type: '1' }]]);
  });

  it('the extended form: types mapped, stored values shown, an integer from 1 to 10 checked on losing focus', async () => {
    await open(996, { nguoigiaoviec: MEMBER });
    const box = document.getElementById('so_luong') as HTMLInputElement;
    expect([box.value, value('ngay_kiemtra'), document.getElementById('khac')]).toEqual(['3', '05/12/2026', null]);
    // Both bounds are allowed: 1 and 10 pass, 0 and 11 fail, 2.5 fails as no integer, and an empty
    // value is accepted. Valid values follow invalid ones, so the error must also be cleared
    // again.
    for (const [text, error] of [['11', true], ['2.5', true], ['', false], ['10', false], ['0', true], ['1', false]] as const) {
      box.value = text;
      box.dispatchEvent(new Event('blur'));
      await until(() => expect([text, box.closest('.field-value-box')!.classList.contains('field-error')]).toEqual([text, error]));
    }
  });

  it('the trash beside the address empties the address and the place', async () => {
    // Opened as the assigner, because the trash beside the address is hidden from everyone else.
    await open(996, { nguoigiaoviec: MEMBER, diachi: '5 Nguyễn Trãi', xdaidien: 106.7, ydaidien: 10.8 });
    q('.dispatch-address-clear').click();
    // Address and coordinates go together; a latitude left behind would keep a position for an
    // address that is gone.
    expect([(q<HTMLInputElement>('input.editDispatch_Address')).value, getJobPlace()]).toEqual(['', { address: '', lat: '', lng: '' }]);
  });

  it('an attachment row downloads its file by its folder path', async () => {
    await open(1000);
    await until(() => expect(page().querySelector('.dispatch-attach-download')).not.toBeNull());
    q('.dispatch-attach-download').click();
    await until(() => expect(ctx.transfer.downloads).toHaveLength(1));
    // The folder path is joined with '|', encoded as %7C, so that the whole path travels as a
    // single URL segment.
    expect(ctx.transfer.downloads[0].url).toBe(`${ctx.standin.orgUrl}/vazudivar/rest/filemanagers/fserver/file/CTMT_dorvikcongviec%7C1000%7Cdinhkem%7Cbienban_1000.pdf/download`);
  });
});

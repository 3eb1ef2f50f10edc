import type { Page } from '@playwright/test';
import { test, expect, logInToMenu } from './fixtures';
import type { Standin } from '../standin/server';
import { jobWrites } from '../standin/routes/job-detail';
import { DEPARTMENTS } from '../standin/routes/job-talk';

// The browser binary can be set through the environment, with a system path as the fallback.
// launchOptions belongs to the worker, so this file does not share a browser with files that use
// other options.
test.use({ launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] } });

const PAGE = '#addDispatchApp';
/**
 * A relative path, resolved against the working directory, so the run has to start in the
 * directory that contains e2e.
 */
const MEDIA = 'e2e/media/';
/** The jobs created since `from` (the stand-in serves every test of the worker). */
const created = (standin: Standin, from: number) => jobWrites(standin.state).slice(from).filter((w) => w.kind === 'copy').map((w) => w.body as Record<string, unknown>);
/**
 * Unlike the list of created jobs, this one has no starting point: it returns every file held in
 * the state. An absent table counts as empty.
 */
const files = (standin: Standin) => (standin.state.store.fileManager ?? []) as { table: string; rowId: string; name: string }[];
const field = (page: Page, name: string) => page.locator(`${PAGE} [data-job-field="${name}"]`);

/**
 * Takes the date in ISO form, while the field shows it with the day first: 2027-01-05 appears as
 * 05/01/2027.
 */
async function pickDate(page: Page, name: string, iso: string): Promise<void> {
  await field(page, name).click();
  await page.locator('.datepicker .datepicker-day').fill(iso);
  await page.locator('.datepicker .datepicker-choose').click();
}

/**
 * Hour and minute are strings because they have to match the options of the two selects, leading
 * zero included, as in '07'.
 */
async function pickTime(page: Page, name: string, hour: string, minute: string): Promise<void> {
  await field(page, name).click();
  await page.locator('.timepicker-hour').selectOption(hour);
  await page.locator('.timepicker-minute').selectOption(minute);
  await page.locator('.timepicker-choose').click();
}

test('the owner adds a job: department, assignee, type, priority, project, dates, a photo; the list shows it', async ({ page, app, standin }) => {
  // Taken before anything is created, so that jobs written by earlier tests are skipped when the
  // recorded writes are sliced.
  const writesBefore = jobWrites(standin.state).length;
  // A department whose name reads as markup shows as typed.
  const team = DEPARTMENTS[0].children.find((d) => d.maDoiTuong === 12)!;
  const plain = { text: team.text, tenPhongBan: team.tenPhongBan };
  Object.assign(team, { text: 'Đội <b>Cấp nước</b>', tenPhongBan: 'Đội <b>Cấp nước</b>' });
  await logInToMenu(page, app, standin);
  await page.locator('#formMain .menu-tile', { hasText: 'CÔNG VIỆC' }).click();
  await expect(page.locator('#listItemDispacherApp .dispatch-card')).toHaveCount(25);
  await page.locator('#listItemDispacherAppFooter').click();
  await page.getByRole('button', { name: 'Thêm công việc' }).click();
  await expect(page.locator(PAGE)).toBeVisible();
  // The user's own department comes first; the tree replaces it and clears the assignee.
  await expect(field(page, 'room')).toHaveValue('Đội Thoát nước 1');
  await expect(field(page, 'level')).toHaveValue('Trung bình');

  await field(page, 'title').fill('Thay van <DN100> & ống');
  await field(page, 'content').fill('Van rò rỉ\ncần thay');
  await field(page, 'room').click();
  const tree = page.locator('#popup_DispatchRoom');
  // A tree node also contains the text of its descendants, so several nodes can match and the
  // first is taken. The child combinator picks that node's own toggle, not one nested deeper.
  await tree.locator('.tree-node', { hasText: 'Phòng Kỹ thuật' }).first().locator('> .tree-toggle').click();
  await tree.getByText('Đội <b>Cấp nước</b>').click();
  await expect(field(page, 'room')).toHaveValue('Đội <b>Cấp nước</b>');
  // The shared object gets its names back once the form has shown the marked-up one. The job page
  // at the end expects the plain name.
  Object.assign(team, plain);

  await field(page, 'assignee').click();
  await expect(page.locator('#listEmployeeApp')).toBeVisible();
  await page.locator('#listEmployeeApp .employee-row', { hasText: 'Phạm Thị Dung' }).click();
  await page.locator('#listEmployeeApp').getByRole('button', { name: 'Lưu' }).click();
  await expect(field(page, 'assignee')).toHaveValue('Phạm Thị Dung');

  await field(page, 'type').click();
  await page.locator('#popup_DispatchType .choice-search').fill('cống');
  // Items filtered out by the search stay in the document with the hidden attribute, so only the
  // others are counted.
  await expect(page.locator('#popup_DispatchType .choice-item:not([hidden])')).toHaveCount(1);
  await page.locator('#popup_DispatchType .choice-item', { hasText: 'Thông tắc cống' }).click();
  await expect(field(page, 'type')).toHaveValue('Thông tắc cống');
  await field(page, 'level').click();
  await page.locator('#popup_DispatchLevel .choice-item', { hasText: 'Cao' }).click();
  await field(page, 'project').click();
  await page.locator('#popup_DispatchProject .choice-item', { hasText: 'Nhóm vận hành trạm bơm' }).click();
  await expect(field(page, 'project')).toHaveValue('Nhóm vận hành trạm bơm');

  await pickDate(page, 'startDate', '2027-01-05');
  await pickDate(page, 'endDate', '2027-01-06');
  await pickTime(page, 'startTime', '07', '30');
  await pickTime(page, 'endTime', '16', '45');
  await expect(field(page, 'startDate')).toHaveValue('05/01/2027');

  await page.locator(`${PAGE} .photo-add`).click();
  // Listening starts before the tap that opens the chooser, otherwise the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#pop_up_TakeImage').getByText('Thư viện ảnh').click();
  await (await chooser).setFiles(`${MEDIA}photo.jpg`);
  await expect(page.locator(`${PAGE} #photoContainer_dispatchImage img`)).toHaveCount(1);

  // The marker opens the location picker, editable here; "Lấy địa chỉ" brings the picked place's address back.
  await page.locator(`${PAGE} .dispatch-place-pick`).click();
  const geo = page.locator('#mapAppGeoLocation');
  await expect(geo).toBeVisible();
  await expect(geo.locator('.leaflet-container')).toBeVisible();
  await geo.getByRole('button', { name: 'Lấy địa chỉ' }).click();
  await expect(page.locator(PAGE)).toBeVisible();
  // Only the presence of an address is checked, since its text depends on the place picked on the
  // map.
  await expect(field(page, 'address')).not.toHaveValue('');

  await page.locator(PAGE).getByRole('button', { name: 'Lưu' }).click();
  await expect(page.locator('#listItemDispacherApp')).toBeVisible();
  // The new job is one the user assigned.
  await page.getByRole('button', { name: 'Bộ lọc' }).click();
  await page.getByRole('button', { name: 'Việc tôi giao' }).click();
  await expect(page.locator('#listItemDispacherApp .dispatch-card').first().locator('.dispatch-title')).toContainText('Thay van <DN100> & ống');
  // The server names the assignee, the team and the type it was sent by code, and the card shows its names.
  await expect(page.locator('#listItemDispacherApp .dispatch-card').first().locator('.dispatch-title')).toHaveText(/^Bạn giao việc Thay van <DN100> & ống cho Phạm Thị Dung$/);

  // Exactly one new copy write means that saving did not send the job twice.
  expect(created(standin, writesBefore)).toHaveLength(1);
  const body = created(standin, writesBefore)[0];
  // Comparing the key list pins the order of the fields and rules out missing or extra ones. The
  // values are left to the next check.
  expect(Object.keys(body)).toEqual([
    'nhomdoi', 'tendoituong', 'xdaidien', 'ydaidien', 'nguoitao', 'mucdouutien', 'trangthaicongviec', 'ngaytao', 'ngaybatdau', 'ngayketthuc', 'loaicongviec', 'noidung',
    'nguoigiaoviec', 'nguoithuchien', 'nguoilienquan', 'nhanbando', 'nguoigiamsat', 'ghichu', 'nguyennhan', 'giaiphap', 'duan', 'diachi', 'dscongvieckiemtra', 'dscongviecyeucau', 'dscongviectaisan',
  ]);
  // Compares just the listed fields. The title arrives with its markup characters escaped, the
  // line break in the content as a br tag, and department, type, project and assignee as codes or
  // accounts. The 12, for example, is the maDoiTuong of the team picked in the tree.
  expect(body).toMatchObject({
    nhomdoi: 12,
    tendoituong: 'Thay van &lt;DN100&gt; &amp; ống',
    noidung: 'Van rò rỉ<br>cần thay',
    mucdouutien: 'Cao',
    loaicongviec: 'LCV02',
    duan: 32,
    nguoigiaoviec: 'demo@ctmt.vn',
    nguoithuchien: 'pham.d@ctmt.vn',
    trangthaicongviec: 'daphancong',
  });
  // Evaluated in the page so that the browser's time zone applies, which may differ from that of
  // the test process. Months count from zero, so 0 is January.
  const local = await page.evaluate(() => [new Date(2027, 0, 5, 7, 30).getTime(), new Date(2027, 0, 6, 16, 45).getTime()]);
  // The milliseconds are an absolute time. The +0700 is fixed text in the expected format and does
  // not shift them.
  expect([body.ngaybatdau, body.ngayketthuc]).toEqual(local.map((ms) => `/Date(${ms}+0700)/`));
  // Polled because the upload may finish after the list is already showing. The file is stored
  // under a name of thirteen digits, not under the name it was chosen by.
  await expect.poll(() => files(standin).map((f) => [f.table, f.name])).toEqual([['CTMT_dorvikcongviec', expect.stringMatching(/^\d{13}\.jpg$/)]]);

  // The job page shows the names the server holds.
  await page.locator('#listItemDispacherApp .dispatch-card').first().getByRole('button', { name: 'Chi tiết' }).click();
  const jobPage = page.locator('#viewEditItemDispath');
  await expect(jobPage.locator('.dispatch-row-text[data-row="assignee"]')).toHaveText('Phạm Thị Dung');
  await expect(jobPage.locator('.dispatch-row-text[data-row="department"]')).toHaveText('Đội Cấp nước');
  await expect(jobPage.locator('.dispatch-row-text[data-row="jobType"]')).toHaveText('Thông tắc cống');
});

import type { Page } from '@playwright/test';
import { test, expect, logInToMenu, openSettings } from './fixtures';
import type { Standin } from '../standin/server';
import { manholeRecords } from '../standin/routes/datasync';
import { jobsOf, type Job } from '../standin/routes/jobs';
import { storedFiles } from '../standin/routes/filemanager';

const MEDIA = new URL('./media/', import.meta.url).pathname;
const MANHOLES = 'Kiểm tra hố ga';
/**
 * The id is matched as an attribute, so ids taken from form definitions need no escaping as they
 * would in a "#" selector.
 */
const field = (page: Page, id: string) => page.locator(`#viewEditItemApp [id="${id}"]`);
const dialog = (page: Page) => page.locator('.dialog-screen');
const settingRow = (page: Page, label: string) =>
  page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: new RegExp(`^${label}$`) }) });
/**
 * Returns the server's own map and creates it on first use, so adding or deleting a key here
 * changes what the server serves.
 */
const heldRecords = (standin: Standin) =>
  ((standin.state.store.datasync as { records: Record<string, Record<string, Record<string, unknown>>> }).records.org1 ??= {});

// The stand-in lives as long as the worker: what these tests change there is put back after each.
let restore: (() => void)[] = [];
test.afterEach(() => {
  // Undone in reverse order, so if two changes touch the same thing it ends in the state it had
  // before the first.
  for (const undo of restore.reverse()) undo();
  restore = [];
});

/** Forgets the server's copy of a demo record once the test ends, so it is served from the demo data again. */
function restoreRecord(standin: Standin, clientid: string): void {
  restore.push(() => delete heldRecords(standin)[clientid]);
}

async function openManholes(page: Page): Promise<void> {
  await page.locator('#formMain [data-tile="kiemtra"]').click();
  await page.locator('#formApp .form-card', { hasText: MANHOLES }).click();
  await expect(page.locator('#listItemApp .listItemApp-row').first()).toBeVisible();
}

/** Opens the one manhole holding `text` through the keyword search, which opens a single match at once. */
async function openManhole(page: Page, text: string): Promise<void> {
  // The text has to match a single record. With several matches the list would stay open, and the
  // wait for the edit page would time out.
  const list = page.locator('#listItemApp');
  await list.getByRole('button', { name: 'Tìm theo từ khóa' }).click();
  await page.getByPlaceholder('Từ khóa tìm kiếm').fill(text);
  await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).click();
  await expect(page.locator('#viewEditItemApp')).toBeVisible();
}

/** Removes every photo file of the app's data folder, as if the phone's storage had lost them. */
async function losePhotoFiles(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // This is the browser's private file storage for the app's origin, reachable only from inside
    // the page, which is why the work is done in an evaluated function.
    const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
    const names: string[] = [];
    // The names are collected first and the files removed afterwards, so the folder does not
    // change while it is being listed.
    for await (const name of (data as unknown as { keys(): AsyncIterable<string> }).keys()) if (name.endsWith('.jpg')) names.push(name);
    for (const name of names) await data.removeEntry(name);
    // The count lets the caller confirm that there was a photo file to lose.
    return names.length;
  });
}

test('a photo whose file is gone is named after the synchronisation, and "Xóa dữ liệu Offline" goes on after a question naming it', async ({ page, app, standin }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await logInToMenu(page, app, standin);
  // The records are counted from 0 and the names from 1, so index 32 is "Hố ga số 33".
  restoreRecord(standin, String(manholeRecords()[32].clientid));
  await openManholes(page);
  await openManhole(page, 'Hố ga số 33');
  await expect(field(page, 'ten')).toHaveValue('Hố ga số 33');
  const strip = field(page, 'photoContainer_h4');
  await strip.locator('.photo-add').click();
  // The wait for the file chooser starts before the tap that opens it; started afterwards, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#pop_up_TakeImage').getByText('Thư viện ảnh').click();
  await (await chooser).setFiles(`${MEDIA}photo.jpg`);
  await expect(strip.locator('img.elementImage')).toHaveCount(1);
  await page.locator('#viewEditItemApp').getByRole('button', { name: 'Lưu' }).click();
  const list = page.locator('#listItemApp');
  await expect(list).toBeVisible();
  // Exactly one file shows that saving had written the photo to storage, and that the record now
  // refers to a file that no longer exists.
  expect(await losePhotoFiles(page)).toBe(1);

  await list.getByRole('button', { name: 'Đồng bộ' }).click();
  // The file name differs from run to run, so the pattern accepts any thirteen digits while the
  // record, form and field names must match exactly.
  const missing = /^Không tìm thấy tệp của 1 ảnh\/video trên thiết bị, không gửi được lên máy chủ: "Hố ga số 33" \(Kiểm tra hố ga\): ảnh "anh_ho" \(\d{13}\.jpg\)\.$/;
  await expect(dialog(page).locator('.dialog-message')).toHaveText(missing, { timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('photo-missing-after-sync.png') });
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#pop_up_SyncData')).toBeHidden({ timeout: 20_000 });

  // Starting the page afresh means the missing photo has to be found again from stored data, not
  // from what the earlier synchronisation left in memory.
  await page.reload();
  await expect(page.locator('#formMain')).toBeVisible({ timeout: 20_000 });
  await openSettings(page);
  await settingRow(page, 'Xóa dữ liệu Offline').click();
  // This answers the general question about clearing; the next dialog is a second one that names
  // the photo and needs its own consent.
  await dialog(page).getByRole('button', { name: 'Có', exact: true }).click();
  await expect(dialog(page).locator('.dialog-message')).toHaveText(
    /^Các ảnh\/video sau không còn tệp trên thiết bị nên không gửi được lên máy chủ: "Hố ga số 33" \(Kiểm tra hố ga\): ảnh "anh_ho" \(\d{13}\.jpg\)\. Vẫn xóa dữ liệu offline\?$/,
  );
  await page.screenshot({ path: test.info().outputPath('clear-with-missing-photo.png') });
  await dialog(page).getByRole('button', { name: 'Có', exact: true }).click();
  await expect(dialog(page).locator('.dialog-message')).toHaveText('Xóa dữ liệu offline thành công!');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#pop_up_SyncData')).toBeHidden({ timeout: 20_000 });
});

test('a record changed on another device meanwhile is named at the next two-way run, and the other edit stays on the device', async ({ page, app, standin }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  restoreRecord(standin, String(manholeRecords()[4].clientid));
  await logInToMenu(page, app, standin);
  await openManholes(page);
  await openManhole(page, 'Hố ga số 05');
  await expect(field(page, 'ten')).toHaveValue('Hố ga số 05');
  await field(page, 'malienket').fill('HG-05-máy-này');
  // The edit is saved on this device first, so both sides have changed the record by the time they
  // next exchange data.
  await page.locator('#viewEditItemApp').getByRole('button', { name: 'Lưu' }).click();
  await expect(page.locator('#listItemApp')).toBeVisible();

  // Meanwhile another device stores its own edit of the record.
  const hole = manholeRecords()[4];
  // Copies the record's data with one field replaced, so the two versions differ in "malienket"
  // and agree elsewhere.
  const other = { ...(hole.data as Record<string, unknown>), malienket: { key: 'h0', type: 'TextField', viewData: 'HG-05-máy-kia' } };
  // The modification date is raised by 60 000 over the demo value, so the server's copy counts as
  // changed since the device received it.
  heldRecords(standin)[String(hole.clientid)] = { ...hole, data: other, modifiedDate: Number(hole.modifiedDate) + 60_000 };

  // Signing in again runs the two-way exchange.
  await page.reload();
  await expect(page.locator('#formMain')).toBeVisible({ timeout: 20_000 });
  await openSettings(page);
  await settingRow(page, 'Đăng xuất').click();
  await dialog(page).getByRole('button', { name: 'Đồng ý' }).click();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible({ timeout: 20_000 });
  await page.getByPlaceholder('Tên đăng nhập').fill('demo@ctmt.vn');
  await page.getByPlaceholder('Mật khẩu').fill('demo123');
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  // Matches part of the message, since the dialog may say more than this sentence. The longer
  // timeout leaves room for the exchange that follows signing in.
  await expect(dialog(page).locator('.dialog-message')).toContainText('Bản ghi đã được sửa trên thiết bị khác từ lần đồng bộ trước: "Hố ga số 05" (Kiểm tra hố ga).', { timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath('edited-on-two-devices.png') });
  await dialog(page).getByRole('button', { name: 'Ok' }).click();

  const held = heldRecords(standin)[String(hole.clientid)];
  // The device's edit has replaced the other one on the server, so the version kept on the device
  // is now where the other edit survives.
  expect((held.data as Record<string, { viewData: string }>).malienket.viewData).toBe('HG-05-máy-này');
  await expect(page.locator('#formMain')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#pop_up_SyncData')).toBeHidden({ timeout: 20_000 });
  await openManholes(page);
  const list = page.locator('#listItemApp');
  await list.getByRole('button', { name: 'Tìm theo từ khóa' }).click();
  await page.getByPlaceholder('Từ khóa tìm kiếm').fill('Hố ga số 05');
  await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).click();
  // Comparing with an array checks the number of entries and their order. The plain name sorts
  // first because it is the beginning of the longer one.
  await expect(list.locator('.listItemApp-titleText')).toHaveText(['Hố ga số 05', 'Hố ga số 05 (bản trên máy chủ trước khi ghi đè)'].sort());
  await page.screenshot({ path: test.info().outputPath('kept-version-listed.png') });
  // Only the kept copy holds the other device's value, so this search has a single match and opens
  // it directly.
  await openManhole(page, 'HG-05-máy-kia');
  await expect(field(page, 'malienket')).toHaveValue('HG-05-máy-kia');
  await expect(field(page, 'ten')).toHaveValue('Hố ga số 05 (bản trên máy chủ trước khi ghi đè)');
});

const JOB_PAGE = '#viewEditItemDispath';
const MEMBER = { name: 'member@ctmt.vn', password: 'member123' };
/**
 * Returns the server's own job object, so assigning to its fields changes the job as another user
 * would see it.
 */
const job = (standin: Standin, id: number): Job => jobsOf(standin.state).find((j) => j.madoituong === id)!;

/** The assigner opens job 1000, under way with another worker. */
async function openJob1000(page: Page, app: string, standin: Standin): Promise<void> {
  const held = job(standin, 1000);
  // A deep copy is needed because the tests also change the nested form, which a shallow copy
  // would share with the live job.
  const before = structuredClone(held);
  restore.push(() => {
    // The fields are cleared and refilled on the same object, so references to the job stay valid
    // and fields added during the test disappear.
    for (const k of Object.keys(held)) delete (held as Record<string, unknown>)[k];
    Object.assign(held, before);
  });
  // The signed-in account becomes the assigner and another member the worker, which puts the job
  // under the "Việc tôi giao" filter used below.
  Object.assign(held, {
    tendoituong: 'Nạo vét e2e',
    trangthaicongviec: 'dangthuchien',
    nguoigiaoviec: 'demo@ctmt.vn',
    tennguoigiaoviec: 'Nguyễn Văn An',
    nguoithuchien: MEMBER.name,
    tennguoithuchien: 'Trần Thị Bình',
  });
  await logInToMenu(page, app, standin);
  await page.locator('#formMain .menu-tile', { hasText: 'CÔNG VIỆC' }).click();
  // Waits for the first 25 cards, so the filter is applied to a list that has finished loading.
  await expect(page.locator('#listItemDispacherApp .dispatch-card')).toHaveCount(25);
  await page.getByRole('button', { name: 'Bộ lọc' }).click();
  await page.getByRole('button', { name: 'Việc tôi giao' }).click();
  await page.locator('#listItemDispacherApp .dispatch-card').filter({ hasText: 'Nạo vét e2e' }).getByRole('button', { name: 'Chi tiết' }).click();
  await expect(page.locator(JOB_PAGE).locator('.dispatch-status-bar .status-text')).toHaveText('Đang thực hiện');
}

test('a form photo of a job reaches the server by its server address, the form keeps its types, and the date shows as it did', async ({ page, app, standin }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openJob1000(page, app, standin);
  const jobPage = page.locator(JOB_PAGE);
  await expect(jobPage.locator('[id="ngay_kiemtra"]')).toHaveValue('05/12/2026');
  const strip = jobPage.locator('#photoContainer_k_anh');
  await strip.locator('.photo-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#pop_up_TakeImage').getByText('Thư viện ảnh').click();
  await (await chooser).setFiles(`${MEDIA}photo.jpg`);
  await expect(strip.locator('img.elementImage')).toHaveCount(1);
  await jobPage.getByRole('button', { name: 'Cập nhật' }).click();
  await expect(page.locator('#listItemDispacherApp')).toBeVisible();

  const elements = (job(standin, 1000).form as { elements: Record<string, unknown>[] }).elements;
  // The types are compared in order, so sending the form back must neither reorder its four
  // elements nor turn one into another type.
  expect(elements.map((e) => e.type)).toEqual(['int', 'datepicker', 'PhotoField', 'khac']);
  // The photo field is the third element, and its first address is the one just stored.
  const [address] = elements[2].image_url as string[];
  // The form must hold the address under which the server serves the file, not one that works on
  // this device alone.
  expect(address).toMatch(new RegExp(`^${standin.orgUrl}/vazudivar/rest/filemanagers/fserver/content///CTMT_bieumaucongviec/10000/dinhkem/\\d{13}\\.jpg$`));
  expect(storedFiles(standin.state).some((f) => f.rowId === '10000' && f.folder === 'dinhkem')).toBe(true);
  // Requesting the stored address shows that it leads to a file and not merely that it has the
  // right shape.
  expect((await page.request.get(address)).status()).toBe(200);

  await page.locator('#listItemDispacherApp .dispatch-card').filter({ hasText: 'Nạo vét e2e' }).getByRole('button', { name: 'Chi tiết' }).click();
  await expect(jobPage.locator('#txtEditDispatch_Title')).toHaveValue('Nạo vét e2e');
  await expect(jobPage.locator('[id="ngay_kiemtra"]')).toHaveValue('05/12/2026');
  await expect(jobPage.locator('#photoContainer_k_anh img.elementImage')).toHaveCount(1);
  // An image that has not loaded has a natural width of 0, so this goes beyond the element being
  // present and shows that the picture itself arrived.
  await expect.poll(() => jobPage.locator('#photoContainer_k_anh img.elementImage').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.locator('#listItemDispacherApp')).toBeHidden();
  await jobPage.locator('#photoContainer_k_anh').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('job-form-photo.png') });
});

test('a job closed elsewhere while it is open is not moved back: the worker is told and sees it as it is', async ({ page, app, standin }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openJob1000(page, app, standin);
  // Changed on the server after the page was opened, so the page still shows the job as under way
  // when the update is pressed.
  job(standin, 1000).trangthaicongviec = 'dahoanthanh';
  const jobPage = page.locator(JOB_PAGE);
  await jobPage.getByRole('button', { name: 'Cập nhật' }).click();
  await expect(dialog(page).locator('.dialog-message')).toHaveText(
    'Công việc đã được cập nhật ở nơi khác, trạng thái hiện tại là "Đã hoàn thành". Công việc được tải lại, thay đổi chưa được gửi.',
  );
  await page.screenshot({ path: test.info().outputPath('job-changed-elsewhere.png') });
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  // Closing the message leaves the user on the same job, now reloaded with the state the server
  // holds.
  await expect(jobPage.locator('.dispatch-status-bar .status-text')).toHaveText('Đã hoàn thành');
  // The server's status is checked as well, since the page could show the right state after having
  // overwritten it.
  expect(job(standin, 1000).trangthaicongviec).toBe('dahoanthanh');
});

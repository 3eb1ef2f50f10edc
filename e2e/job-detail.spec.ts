import type { Page } from '@playwright/test';
import { test, expect, logInToMenu } from './fixtures';
import type { Standin } from '../standin/server';
import { jobsOf, type Job } from '../standin/routes/jobs';
import { JOB_FAULTS, jobWrites } from '../standin/routes/job-detail';
import { storedFiles } from '../standin/routes/filemanager';

const MEDIA = 'e2e/media/';
const MEMBER = { name: 'member@ctmt.vn', password: 'member123' };
const JOB_PAGE = '#viewEditItemDispath';
const cards = (page: Page) => page.locator('#listItemDispacherApp .dispatch-card');
const job = (standin: Standin, id: number): Job => jobsOf(standin.state).find((j) => j.madoituong === id)!;

async function openJobs(page: Page): Promise<void> {
  await page.locator('#formMain .menu-tile', { hasText: 'CÔNG VIỆC' }).click();
  await expect(cards(page)).toHaveCount(25);
}

test('the assignee accepts a job on opening, starts it with a photo and stores it', async ({ page, app, standin }) => {
  // Set before login, so the first list the app loads already has the member as assignee and the
  // job as handed out but not accepted. The first card opened below has to be this job.
  Object.assign(job(standin, 1000), { trangthaicongviec: 'daphancong', nguoigiaoviec: 'demo@ctmt.vn', tennguoigiaoviec: 'Nguyễn Văn An', nguoithuchien: 'member@ctmt.vn' });
  await logInToMenu(page, app, standin, MEMBER);
  await openJobs(page);
  await cards(page).first().getByRole('button', { name: 'Chi tiết' }).click();
  const jobPage = page.locator(JOB_PAGE);
  await expect(jobPage.locator('#txtEditDispatch_Title')).toHaveValue('<img src=x onerror=alert(1)>');
  // Nobody touched the status: opening the page alone moves it on from `daphancong`.
  await expect(jobPage.locator('.dispatch-status-bar .status-text')).toHaveText('Đã nhận việc');
  await expect(jobPage.locator('#txtEditDispatch_Title')).toBeDisabled();
  await expect(jobPage.locator('.dispatch-copy')).toBeHidden();

  const strip = jobPage.locator('#photoContainer_editdispatchImage');
  await expect(strip.locator('img.elementImage')).toHaveCount(1);
  await strip.locator('.photo-add').click();
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#pop_up_TakeImage').getByText('Thư viện ảnh').click();
  await (await chooser).setFiles(`${MEDIA}photo.jpg`);
  await expect(strip.locator('img.elementImage')).toHaveCount(2);

  await jobPage.locator('.dispatch-status-bar').click();
  const popup = page.locator('#pop_up_StatusDispatch');
  // A step already passed cannot be chosen again.
  await expect(popup.locator('.dispatch-status-item[data-status="daphancong"]')).toHaveClass(/disabled/);
  await popup.getByText('Đang thực hiện').click();
  await expect(jobPage.locator('.dispatch-status-bar .status-text')).toHaveText('Đang thực hiện');
  // The list was searched once on the way in, so only requests logged from here on prove that it
  // reloads after the update.
  const before = standin.state.log.length;
  await jobPage.getByRole('button', { name: 'Cập nhật' }).click();
  await expect(page.locator('#listItemDispacherApp')).toBeVisible();
  await expect.poll(() => standin.state.log.slice(before).some((r) => r.url.includes('/nghiepvu/congviec/TimKiem'))).toBe(true);
  // Checked once, without polling: the new status must be stored by the time the list is asked for
  // again.
  expect(job(standin, 1000).trangthaicongviec).toBe('dangthuchien');
  // The photo is stored under a name of thirteen digits, not as `photo.jpg`. One matching name is
  // enough, so the photo the job had before does no harm.
  await expect.poll(() => storedFiles(standin.state).filter((f) => f.rowId === '1000' && f.folder === 'hinhAnh').map((f) => f.name)).toContainEqual(expect.stringMatching(/^\d{13}\.jpg$/));
});

test('the assigner copies a job, downloads its attachment, and a refused delete keeps the page', async ({ page, app, standin }) => {
  // The worker's other tests may have made copies of their own before.
  const copies = () => jobWrites(standin.state).filter((w) => w.kind === 'copy');
  const before = copies().length;
  // The title serves to find the card again. The assigner and assignee are set to two different
  // users and the other people fields emptied, so the logged-in user meets the job as its assigner
  // alone.
  Object.assign(job(standin, 998), {
    tendoituong: 'Sửa ống e2e',
    trangthaicongviec: 'dangthuchien',
    nguoigiaoviec: 'demo@ctmt.vn',
    nguoithuchien: 'kiemtra@ctmt.vn',
    tennguoithuchien: 'Lê Văn Cường',
    nguoilienquan: '',
    nhanbando: '',
  });
  await logInToMenu(page, app, standin);
  await openJobs(page);
  await page.getByRole('button', { name: 'Bộ lọc' }).click();
  await page.getByRole('button', { name: 'Việc tôi giao' }).click();
  const card = cards(page).filter({ hasText: 'Sửa ống e2e' });
  await card.getByRole('button', { name: 'Chi tiết' }).click();
  const jobPage = page.locator(JOB_PAGE);
  await expect(jobPage.locator('#txtEditDispatch_Title')).toHaveValue('Sửa ống e2e');
  // The same field is disabled for the assignee in the test above.
  await expect(jobPage.locator('#txtEditDispatch_Title')).toBeEnabled();

  // The attachment list opens from its header; its download fetches the file by its folder path.
  await expect(jobPage.locator('.dispatch-attach-head')).toHaveText('Tệp đính kèm (1)');
  await jobPage.locator('.dispatch-attach-head').click();
  const beforeDownload = standin.state.log.length;
  await jobPage.getByRole('button', { name: 'Tải về' }).click();
  // `%7C` is an encoded `|`, which joins the folder and the file name in the request's path.
  await expect.poll(() => standin.state.log.slice(beforeDownload).some((r) => r.url.includes('dinhkem%7Cbienban_998.pdf/download'))).toBe(true);

  await jobPage.getByRole('button', { name: 'Sao chép' }).click();
  await expect(page.locator('#listItemDispacherApp')).toBeVisible();
  await expect.poll(() => copies().length).toBe(before + 1);
  const copy = copies().at(-1)!;
  // The title is compared exactly, including the space at its end. The copy also keeps the status
  // of the original instead of starting over.
  expect(copy.body).toMatchObject({ tendoituong: 'Sửa ống e2e - Sao chép ', trangthaicongviec: 'dangthuchien', nguoigiaoviec: 'demo@ctmt.vn' });

  // The stand-in serves every test of this worker: the switch is turned off again whatever happens.
  standin.state.faults[JOB_FAULTS.remove] = 'refuse';
  try {
    // The copy's title contains the original's, so the text alone would now match two cards; the
    // second filter leaves the copy out.
    await cards(page).filter({ hasText: 'Sửa ống e2e' }).filter({ hasNotText: 'Sao chép' }).getByRole('button', { name: 'Chi tiết' }).click();
    await expect(jobPage.locator('#txtEditDispatch_Title')).toHaveValue('Sửa ống e2e');
    await jobPage.getByRole('button', { name: 'Xóa công việc' }).click();
    const dialog = page.locator('.dialog-screen');
    await expect(dialog.locator('.dialog-message')).toHaveText('Bạn có muốn xóa công việc này không');
    await dialog.getByRole('button', { name: 'Có' }).click();
    await expect(dialog.locator('.dialog-message')).toHaveText('Gặp sự cố. Vui lòng thử lại !');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(jobPage).toBeVisible();
    // The refusal must leave the job in the server's state as well as on the screen.
    expect(job(standin, 998)).toBeDefined();
  } finally {
    delete standin.state.faults[JOB_FAULTS.remove];
  }
});

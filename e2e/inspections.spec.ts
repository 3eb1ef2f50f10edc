import type { Page } from '@playwright/test';
import { test, expect, logInToMenu } from './fixtures';
import type { Standin } from '../standin/server';

// `||` rather than `??`: an empty `CHROMIUM_PATH` falls back to the default path too.
test.use({ launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] } });

const MANAGER = { name: 'kiemtra@ctmt.vn', password: 'kiemtra123' };
const LIST = '#cn_qlkt_dskiemtra';
const cards = (page: Page) => page.locator(`${LIST} .item-card`);
const listPages = (standin: Standin, from: number) =>
  standin.state.log
    .slice(from)
    .filter((r) => r.url.includes('/nghiepvu/kiemtra/mobile/') && !r.url.includes('/laydistinct'))
    .map((r) => new URL(r.url, 'http://x').searchParams);

async function openList(page: Page): Promise<void> {
  await page.locator('#formMain .menu-tile', { hasText: 'QL KIỂM TRA' }).click();
  await expect(page.locator(LIST)).toBeVisible();
}

/**
 * Fills the date as `yyyy-mm-dd` whatever the app displays; the value counts once the choose
 * button is clicked.
 */
async function pickDay(page: Page, input: string, iso: string): Promise<void> {
  await page.locator(input).click();
  await page.locator('.datepicker .datepicker-day').fill(iso);
  await page.locator('.datepicker .datepicker-choose').click();
}

test('the inspection list: count, cards, thumbnails, paging, filter, detail, jobs', async ({ page, app, standin }) => {
  const dialogs: string[] = [];
  // With a listener in place Playwright no longer dismisses native dialogs itself, and an open one
  // would block the page. The messages are kept so the end of the test can demand that there were
  // none.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await logInToMenu(page, app, standin, MANAGER);
  const from = standin.state.log.length;
  await openList(page);
  // The title counts all matches, 13, while the first page brings ten cards.
  await expect(page.locator(`${LIST} .page-title`)).toHaveText('Kiểm tra (13)');
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first().locator('.item-photo').first()).toBeVisible();
  expect(standin.state.log.slice(from).some((r) => r.url === '/vazudivar/rest/filemanagers/fserver//metadata/gsv_data/TB_KT_HOGA/24/hinhAnh')).toBe(true);
  await expect(cards(page).nth(1).getByRole('button', { name: 'Xem thêm >' })).toBeVisible();

  // The list scrolls inside its own area, not with the window. Reaching the bottom asks for page
  // 2, which starts at 10 and adds the remaining three cards.
  await page.locator(`${LIST} .item-content`).evaluate((area) => area.scrollTo(0, area.scrollHeight));
  await expect(cards(page)).toHaveCount(13);
  expect(Object.fromEntries(listPages(standin, from).at(-1)!)).toMatchObject({ page: '2', start: '10', limit: '10' });

  // The filter popup: "Đã xử lý" between 1 and 8 May (the end day excluded).
  await page.locator(`${LIST} .item-filter-open`).click();
  await expect(page.getByText('Bộ lọc kiểm tra')).toBeVisible();
  await page.locator('#cn_dsqlkt_trangthai').selectOption('Đã xử lý');
  await page.locator('#cn_dsqlkt_thoigian').selectOption('tuychinh');
  await pickDay(page, '#cn_dsqlkt_tungay', '2026-05-01');
  await pickDay(page, '#cn_dsqlkt_denngay', '2026-05-08');
  await page.getByRole('button', { name: 'Tìm kiếm' }).click();
  await expect(page.locator(`${LIST} .page-title`)).toHaveText('Kiểm tra (1)');
  // The whole clause is compared, down to its two leading spaces. Dates go month first, and the
  // end day is written `05-8-2026`, without the zero that the start day has.
  expect(listPages(standin, from).at(-1)!.get('where')).toBe("  1=1  AND ngayTao >= '05-01-2026' AND ngayTao < '05-8-2026' AND trangthaixuly =N'Đã xử lý'");
  await page.locator(`${LIST} .item-filter-open`).click();
  await page.getByRole('button', { name: 'Mặc định' }).click();
  await expect(page.locator(`${LIST} .page-title`)).toHaveText('Kiểm tra (13)');

  // "Chi tiết" shows the fields in their order and the photos; back returns to the list as it was.
  // A field of the server that reads as markup shows as typed.
  const fields = (standin.state.fixtures.assets as { properties: Record<string, { name: string; value: unknown }[]> }).properties['TB_KT_HOGA/24'];
  fields.find((f) => f.name === 'NoiDung')!.value = 'Nắp hố ga <b>vỡ</b>';
  await cards(page).first().getByRole('button', { name: 'Chi tiết' }).click();
  const detail = page.locator('#cn_qlkt_chitietkiemtra');
  await expect(detail.locator('#tenDoiTuong')).toHaveValue('Hố ga HG-24');
  await expect(detail.locator('#NoiDung')).toHaveValue('Nắp hố ga <b>vỡ</b>');
  await expect(detail.locator('#photoContainer_cn_ktct_hinhanh img.elementImage')).toHaveCount(2);
  // The detail only shows photos: no camera to add one.
  await expect(detail.locator('.photo-add')).toBeHidden();
  // Its position map leads back to the detail.
  await detail.getByRole('button', { name: 'Bản đồ' }).click();
  await expect(page.locator('#cn_qlkt_map .leaflet-container')).toBeVisible();
  await page.locator('#cn_qlkt_map').getByRole('button', { name: 'Quay lại' }).click();
  await expect(detail).toBeVisible();
  await expect(detail.locator('#tenDoiTuong')).toHaveValue('Hố ga HG-24');
  await detail.getByRole('button', { name: 'Tạo việc' }).click();
  // Polled, because the click returns before the request has reached the log. The job list is
  // asked for by the inspected object's id, 24.
  await expect.poll(() => listPages(standin, from).at(-1)?.get('where')).toBe("madoituong=N'24'");
  await detail.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.locator(LIST)).toBeVisible();
  // Ten again, not 13: resetting the filter had loaded the list anew from its first page.
  await expect(cards(page)).toHaveCount(10);

  // "Xem việc" with three jobs: the popup lists them and closes on the third.
  await cards(page).first().getByRole('button', { name: 'Xem việc' }).click();
  const choice = page.locator('#pop_up_ChoiceDSCongViec_CN_QLKiemTra');
  await expect(choice.locator('.item-job-row')).toHaveText(['Thay nắp hố ga', 'Nạo vét hố ga', 'Sơn lại vạch']);
  await choice.getByText('Sơn lại vạch').click();
  await choice.getByRole('button', { name: 'Xong' }).click();
  await expect(choice).toBeHidden();
  const job = page.locator('#viewEditItemDispath');
  await expect(job).toBeVisible();
  // The third job has the id 1000. The pattern wants the end or a `?` after it, so a longer id
  // such as 10001 would not pass.
  await expect.poll(() => standin.state.log.some((r) => /\/nghiepvu\/congviec\/LayChiTiet\/1000(\?|$)/.test(r.url))).toBe(true);
  await job.locator('.dispatch-back').click();
  await expect(page.locator(LIST)).toBeVisible();
  expect(dialogs).toEqual([]);
});

test('a push link with two ids lists only them', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin, MANAGER);
  const from = standin.state.log.length;
  // A `BroadcastChannel` message reaches other channel objects of the same name, even in the same
  // page, but not the one that sent it. A new object therefore plays the sender's part.
  await page.evaluate(() => new BroadcastChannel('push-messages').postMessage({ tap: true, link: 'kiemtra?id=24,22', content: 'Hai kiểm tra mới' }));
  await expect(page.locator(LIST)).toBeVisible({ timeout: 10_000 });
  await expect(cards(page)).toHaveCount(2);
  expect(listPages(standin, from).at(-1)!.get('where')).toBe("  1=1  AND trangthaixuly =N'Chưa xử lý' AND madoituong in ('24','22')");
  await page.locator(`${LIST} .item-filter-open`).click();
  await page.getByRole('button', { name: 'Tìm kiếm' }).click();
  // A search from the popup drops the two ids: with them still in the query no more than two cards
  // could show.
  await expect(cards(page)).toHaveCount(10);
});

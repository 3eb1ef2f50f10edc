import type { Page } from '@playwright/test';
import { test, expect, logInToMenu } from './fixtures';
import type { Standin } from '../standin/server';
import { requestRows } from '../standin/routes/requests';

/**
 * The `!` is for the compiler alone: an id that is missing from the rows gives undefined, and the
 * test then stops on reading a property of it.
 */
const request = (standin: Standin, id: string) => requestRows(standin.state).find((r) => r.madoituong === id)!;
const description = (standin: Standin, id: string) => String(request(standin, id).noidungyeucau);

// `||` takes the fallback path for an empty variable as well as for an unset one.
test.use({ launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] } });

const LIST = '#cn_qlyc_dsyeucau';
const DETAIL = '#cn_qlyc_chitietyeucau';
const cards = (page: Page) => page.locator(`${LIST} .item-card`);
/**
 * Cutting the log at `from` leaves out calls made before that moment, and detail calls are dropped
 * so that the last entry is a list call. The logged urls are bare paths, which `URL` refuses
 * without a base, hence the dummy host. `searchParams` decodes the values, so they compare with
 * plain text.
 */
const listPages = (standin: Standin, from: number) =>
  standin.state.log
    .slice(from)
    .filter((r) => r.url.includes('/nghiepvu/yeucau_mobile/') && !r.url.includes('/LayChiTiet/'))
    .map((r) => new URL(r.url, 'http://x').searchParams);

test('requests: the tile, the type filter, a detail and back, a notified pair, a job page row', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  // Taken before the tile is tapped, so that the list's first call already falls inside the slice.
  const from = standin.state.log.length;
  await page.locator('#formMain .menu-tile', { hasText: 'YÊU CẦU' }).click();
  await expect(page.locator(LIST)).toBeVisible();
  // The title carries the total of 13 while ten cards are drawn, so the two counts are checked
  // apart.
  await expect(page.locator(`${LIST} .page-title`)).toHaveText('Yêu cầu (13)');
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first().locator('.item-description')).toHaveText(description(standin, '24'));

  // The type select of the filter popup.
  await page.locator(`${LIST} .item-filter-open`).click();
  await expect(page.getByText('Bộ lọc yêu cầu')).toBeVisible();
  await page.locator('#cn_qlyc_loaiyeucau').selectOption('LYC02');
  await page.getByRole('button', { name: 'Tìm kiếm' }).click();
  await expect(page.locator(`${LIST} .page-title`)).toHaveText('Yêu cầu (4)');
  // Compared character by character, the two leading spaces included. This reads the log once
  // without retrying, so the wait for the new title above has to come first: it shows that the
  // search was answered.
  expect(listPages(standin, from).at(-1)!.get('where')).toBe("  1=1  AND loaiyeucau= N'LYC02' AND trangthaixuly =N'Chưa xử lý'");

  // "Chi tiết" and back: the list as it was.
  await cards(page).first().getByRole('button', { name: 'Chi tiết' }).click();
  await expect(page.locator(DETAIL)).toBeVisible();
  await expect(page.locator(`${DETAIL} [id="nguoiyeucau"]`)).toHaveValue(String(request(standin, '22').nguoiyeucau));
  await page.locator(`${DETAIL} .page-header .btn-icon`).first().click();
  await expect(page.locator(`${LIST} .page-title`)).toHaveText('Yêu cầu (4)');

  // The request notification of two ids lists only them.
  await page.locator(`${LIST} .item-bell`).click();
  await expect(page.locator('#ql_thongbao .notify-card')).toHaveCount(3);
  await page.locator('#ql_thongbao .notify-card', { hasText: 'Cảnh báo yêu cầu' }).click();
  await expect(page.locator(LIST)).toBeVisible();
  await expect(page.locator(`${LIST} .page-title`)).toHaveText('Yêu cầu (2)');
  // An array makes `toHaveText` check the number of cards and their order too: 15 comes before 12.
  await expect(cards(page).locator('.item-description')).toHaveText([description(standin, '15'), description(standin, '12')]);

  // A job's request row opens the request; its back arrow returns to the job page.
  await page.evaluate(() => new BroadcastChannel('push-messages').postMessage({ tap: true, link: 'congviec?id=4', content: 'Công việc số 4' }));
  // The message above reaches the app although it is posted from the same page, because a
  // BroadcastChannel leaves out just the object that posted, not other channels of that name.
  const row = page.locator('#viewEditItemDispath .dispatch-link-row', { hasText: 'Phản ánh ngập' });
  await expect(row).toBeVisible({ timeout: 10_000 });
  await row.click();
  await expect(page.locator(`${DETAIL} [id="nguoiyeucau"]`)).toHaveValue(String(request(standin, '12').nguoiyeucau));
  await expect(page.locator(`${DETAIL} .elementImage`)).toHaveCount(2);
  await expect(page.locator(`${DETAIL} .photo-add`)).toBeHidden();
  // Its position map leads back to the detail, and the detail on to the job page.
  await page.locator(DETAIL).getByRole('button', { name: 'Bản đồ' }).click();
  await expect(page.locator('#cn_qlyc_map .leaflet-container')).toBeVisible();
  await page.locator('#cn_qlyc_map .page-header .btn-icon').first().click();
  await expect(page.locator(DETAIL)).toBeVisible();
  await expect(page.locator(`${DETAIL} [id="nguoiyeucau"]`)).toHaveValue('Đỗ Thị Mai');
  // Waits until no page carries `out`, so the screenshot is not taken while one still does.
  await expect(page.locator('.page.out')).toHaveCount(0);
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: test.info().outputPath('request-detail-after-map.png') });
  await page.locator(`${DETAIL} .page-header .btn-icon`).first().click();
  await expect(page.locator('#viewEditItemDispath')).toBeVisible();
});

test('requests: "Tạo việc" opens the new job with the request block and its end time; the save returns to the list', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await page.locator('#formMain .menu-tile', { hasText: 'YÊU CẦU' }).click();
  await expect(cards(page)).toHaveCount(10);
  const job = '#addDispatchApp';
  const field = (name: string) => page.locator(`${job} [data-job-field="${name}"]`);
  // The second card is request 22, ten hours of processing time.
  const endHour = String((new Date().getHours() + 10) % 24).padStart(2, '0');
  await cards(page).nth(1).getByRole('button', { name: 'Tạo việc' }).click();
  await expect(page.locator(job)).toBeVisible();
  // Checked without a retry: the detail call must be in the log by the time the job page shows.
  expect(standin.state.log.some((r) => r.url.endsWith('/nghiepvu/yeucau_mobile/LayChiTiet/22'))).toBe(true);
  await expect(field('title')).toHaveValue('Mất nắp hố ga');
  await expect(page.locator(`${job} .dispatch-prefill[data-block="request"]`)).toContainText(`Mất nắp hố ga - ${description(standin, '22')}`);
  // The expected hour is worked out before the tap: at 17:05 it is (17 + 10) % 24 = 3, so the
  // field must read 03 and two digits. The minutes stay open because the clock may move on in
  // between.
  await expect(field('endTime')).toHaveValue(new RegExp(`^${endHour}:\\d\\d$`));

  await field('type').click();
  await page.locator('#popup_DispatchType .choice-item', { hasText: 'Thông tắc cống' }).click();
  await page.locator(job).getByRole('button', { name: 'Lưu' }).click();
  await expect(page.locator(LIST)).toBeVisible();
});

import type { Page } from '@playwright/test';
import { test, expect, logInToMenu } from './fixtures';
import type { Standin } from '../standin/server';

test.use({ launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] } });

const NOTICES = '#ql_thongbao';
const cards = (page: Page) => page.locator(`${NOTICES} .notify-card`);
const listPages = (standin: Standin, from: number) => standin.state.log.slice(from).filter((r) => r.url.includes('/vomla/gsv_data/laydsdulieu'));
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('countNotify_demo@ctmt.vn'));
const push = (page: Page) => page.evaluate(() => new BroadcastChannel('push-messages').postMessage({ content: 'Có công việc mới' }));

test('notifications: the tile, a tap on a job, the job page bell and pushes', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await expect.poll(() => stored(page)).toBe('3');
  const from = standin.state.log.length;

  await page.locator('#formMain .menu-tile', { hasText: 'THÔNG BÁO' }).click();
  await expect(page.locator(NOTICES)).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).locator('.notify-title')).toHaveText(['Công việc mới', 'Cảnh báo yêu cầu', 'Kiểm tra mới']);
  await expect(page.locator(`${NOTICES} .totalNotifyCount`)).toHaveText('03');
  await expect(cards(page).first().locator('.timestamp')).not.toBeEmpty();

  // A push while the list shows reloads it.
  const before = listPages(standin, from).length;
  await push(page);
  await expect.poll(() => listPages(standin, from).length).toBe(before + 1);
  await expect(cards(page)).toHaveCount(3);

  // The job notification opens the job page; the badge drops once the stand-in confirms.
  await cards(page).first().click();
  await expect(page.locator('#viewEditItemDispath')).toBeVisible();
  await expect(page.locator('#viewEditItemDispath .totalNotifyCount')).toHaveText('02');

  // Its back arrow returns to the notifications as they were, not to the job list.
  await page.locator('#viewEditItemDispath .dispatch-back').click();
  await expect(page.locator(NOTICES)).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  await expect(page.locator('.page.out')).toHaveCount(0);
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: test.info().outputPath('notifications-back.png') });
  await cards(page).first().click();
  await expect(page.locator('#viewEditItemDispath')).toBeVisible();

  // The job page's bell reopens the list without the read row.
  await page.locator('#viewEditItemDispath .dispatch-bell').click();
  await expect(page.locator(NOTICES)).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(page.locator(`${NOTICES} .totalNotifyCount`)).toHaveText('02');

  // On another page a push adds one to the badge.
  await page.locator(`${NOTICES} .page-header .btn-icon`).first().click();
  await expect(page.locator('#formMain')).toBeVisible();
  await push(page);
  await expect.poll(() => stored(page)).toBe('3');
});

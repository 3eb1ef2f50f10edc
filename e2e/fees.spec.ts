/*
 * Two tests cover entering the fee section from the settings: online it opens the book list and
 * loads three catalogues with the session token, offline it shows a message and stays where it is.
 * Both note the length of the server's request log before tapping the row, so sign-in traffic is
 * left out of the checks.
 */
import { test, expect, logInToMenu, openSettings } from './fixtures';
import type { Page } from '@playwright/test';

const CATALOGUES = ['ORVODMBangGia', 'ORVODMTrangThaiThuPhi', 'ORVODMHinhThucThanhToan'];
/**
 * The title pattern is anchored at both ends, so a row whose title merely contains these words is
 * not matched.
 */
const feeRow = (page: Page) => page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: /^Thu phí$/ }) });

test('the row "Thu phí" opens the book list and loads the three catalogues with the session token', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await openSettings(page);
  const before = standin.state.log.length;
  await feeRow(page).click();
  await expect(page.locator('#WaterPay')).toBeVisible();
  await expect(page.locator('#WaterPay .page-title')).toHaveText('Danh sách sổ thu');
  await expect
    .poll(() => standin.state.log.slice(before).filter((r) => CATALOGUES.some((c) => r.url === `/gORVOServices/api/gsv_data/CTMT/${c}`)).length)
    .toBe(3);
  // Runs after the poll has seen the three catalogue requests, so the slice is not empty and the
  // loop really checks something.
  for (const r of standin.state.log.slice(before).filter((x) => x.url.startsWith('/gORVOServices/'))) {
    expect(r.headers['gauthenticationkey']).toBe('ostrel-token-demo');
  }
  // The payment methods arrived in the page's popup.
  await expect(page.locator('#pop_up_HinhThucThanhToan .fee-catalogue-entry')).toHaveText(['Tiền mặt', 'Chuyển khoản']);
  await page.locator('#WaterPay .fee-home').click();
  await expect(page.locator('#formMain')).toBeVisible();
});

test('without a connection the row "Thu phí" only says so', async ({ page, app, context, standin }) => {
  await logInToMenu(page, app, standin);
  await openSettings(page);
  // The connection is cut only now, because signing in and opening the settings come first and
  // sign-in uses the server.
  await context.setOffline(true);
  const before = standin.state.log.length;
  await feeRow(page).click();
  await expect(page.locator('.dialog-screen .dialog-message')).toHaveText('Vui lòng kiểm tra kết nối mạng của bạn !');
  await expect(page.locator('#settingApp')).toBeVisible();
  await expect(page.locator('#WaterPay')).toBeHidden();
  // The message alone would not rule out an attempt, so the log must also show no service request
  // after the tap.
  expect(standin.state.log.slice(before).some((r) => r.url.startsWith('/gORVOServices/'))).toBe(false);
  await context.setOffline(false);
});

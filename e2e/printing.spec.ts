/*
 * Drives the printer settings under two faked platforms and compares what the popup shows with
 * what lands in localStorage. The platform is set first, then the login and the popup follow. The
 * two flows differ in when the printer address is saved: on confirmation for Android, right at the
 * pick for iPhone.
 */
import { test, expect, logInToMenu, openSettings } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Init scripts run before the page's own scripts on every navigation, so this must be called
 * before the login loads the app; a later call would leave the loaded page with the real platform.
 */
const asPlatform = (page: Page, platform: string) =>
  page.addInitScript((p) => Object.defineProperty(Navigator.prototype, 'platform', { get: () => p, configurable: true }), platform);

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), `demo@ctmt.vn_${key}`);

async function openPrinterSettings(page: Page) {
  await openSettings(page);
  const entry = page.locator('#divSettingMayIn');
  await expect(entry.locator('.list-row-sub')).toHaveText('Cấu hình kiểu máy In, số liên in');
  await entry.click();
  const popup = page.locator('#pop_up_SettingPrint');
  await expect(popup).toBeVisible();
  return popup;
}

const dialogSays = async (page: Page, text: string) => {
  const dialog = page.locator('.dialog-screen');
  await expect(dialog.locator('.dialog-message')).toHaveText(text);
  await dialog.getByRole('button', { name: 'Ok' }).click();
};

test('Android: the paired printers are listed, the pick is stored on "Đồng ý"', async ({ page, app, standin }) => {
  await asPlatform(page, 'Linux armv8l');
  await logInToMenu(page, app, standin);
  const popup = await openPrinterSettings(page);
  await expect(popup.locator('#select_control_loaimayin')).toHaveValue('print_v2');
  await popup.getByRole('button', { name: 'Danh sách' }).click();
  const list = page.locator('#pop_up_ListSettingPrint');
  await expect(list.locator('.list-row-title')).toHaveText(['Máy in EP58 demo', 'Máy in Xprinter demo']);
  await list.locator('.mac_1').click();
  await expect(list).toBeHidden();
  await expect(popup.locator('#macAndress_Print')).toHaveValue('66:22:3A:4B:5C:02');
  // The picked address is so far only in the popup's field; null here proves that closing the list
  // saves nothing.
  expect(await stored(page, 'diachimayin')).toBeNull();
  await popup.locator('.popup-buttons').getByRole('button', { name: 'Đồng ý' }).click();
  await expect(popup).toBeHidden();
  expect([await stored(page, 'loaimayin'), await stored(page, 'solienin'), await stored(page, 'diachimayin')]).toEqual(['print_v2', 'print2', '66:22:3A:4B:5C:02']);
});

test('iPhone: a scanned printer is stored and connected at once, and "Test in" prints in TCVN3', async ({ page, app, standin }) => {
  await asPlatform(page, 'iPhone');
  await logInToMenu(page, app, standin);
  const popup = await openPrinterSettings(page);
  await expect(popup.locator('#select_control_loaimayin')).toHaveValue('print_xprinter');
  await popup.getByRole('button', { name: 'Danh sách' }).click();
  const list = page.locator('#pop_up_ListSettingPrint');
  await list.locator('.mac_0').click();
  await dialogSays(page, 'Kết nối tới thành công !');
  // The 'null' fallback turns a missing entry into a failed comparison instead of a parse error.
  expect(JSON.parse((await stored(page, 'diachimayin')) ?? 'null')).toEqual({ name: 'Máy in EP58 demo', uuid: '7C1E2A90-0001' });
  await popup.locator('.popup-buttons').getByRole('button', { name: 'Test in' }).click();
  await dialogSays(page, 'In Thành Công !');
  const lines = page.locator('#printPreview .print-line');
  // B8 lies above the ASCII range and stands alone here, whereas UTF-8 needs at least two bytes
  // for any such letter, so a wrong encoding fails this check.
  await expect(lines.first()).toHaveAttribute('data-bytes', '54 65 73 74 20 6D B8 79 20 69 6E');
  await expect(lines.nth(1)).toHaveAttribute('data-small', 'true');
  await expect(lines.last()).toHaveAttribute('data-kind', 'cut');
  await popup.locator('.popup-buttons').getByRole('button', { name: 'Đồng ý' }).click();
  expect(await stored(page, 'loaimayin')).toBe('print_xprinter');
});

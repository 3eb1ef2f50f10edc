import { test, expect, logInToMenu } from './fixtures';
import type { Page } from '@playwright/test';
import { addOddAccount, ODD_USER } from '../standin/__fixtures__/odd-account';

const SETTING_KEY = 'demo@ctmt.vn_org1';

/**
 * The callback runs in the browser and cannot see the constants of this module, so the key is
 * passed as an argument. A missing entry is parsed from 'null' and comes back as null.
 */
const storedSetting = (page: Page) =>
  page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null') as Record<string, unknown> | null, SETTING_KEY);

/**
 * The expression is anchored because a plain string matches any part of the text and ignores case:
 * 'Sắp xếp' would then find the row 'Điều kiện sắp xếp' as well. The label goes in unescaped, so
 * one with special characters would need escaping.
 */
const settingRow = (page: Page, label: string) =>
  page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: new RegExp(`^${label}$`) }) });

test('changing the list order on the settings screen updates the row and the stored settings record', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await page.locator('#formMain .menu-tile', { hasText: 'CÀI ĐẶT' }).click();
  const settings = page.locator('#settingApp');
  await expect(settings).toBeVisible();
  await expect(settings.locator('.page-title')).toHaveText('Thông tin cấu hình');

  const orderRow = settingRow(page, 'Điều kiện sắp xếp');
  await expect(orderRow.locator('.list-row-sub')).toHaveText('Tiêu đề');
  await orderRow.click();
  const popup = page.locator('#pop_up_SettingFilterOption');
  await expect(popup).toBeVisible();
  // `:visible` leaves out rows that are in the popup but not shown, and the array fixes the order
  // of the three that are.
  await expect(popup.locator('.choice-row:visible .choice-label')).toHaveText(['Tiêu đề', 'Khoảng cách', 'Thứ tự ghi']);
  await expect(popup.locator('[data-code="fo_04"]')).toHaveAttribute('aria-checked', 'true');
  await popup.getByText('Thứ tự ghi').click();
  await expect(popup).toBeHidden();
  await expect(orderRow.locator('.list-row-sub')).toHaveText('Thứ tự ghi');
  // Polled, because the row's text and the stored record need not change at the same moment.
  await expect.poll(() => storedSetting(page)).toMatchObject({ filterOption: 'fo_06', filterOptionName: 'Thứ tự ghi' });

  // "Hủy" leaves the direction as it was.
  const sortRow = settingRow(page, 'Sắp xếp');
  await sortRow.click();
  await page.locator('#pop_up_SettingSortOption').getByRole('button', { name: 'Hủy' }).click();
  await expect(sortRow.locator('.list-row-sub')).toHaveText('Tăng dần');
  // Cancelling must leave the stored code untouched as well as the row: `s_01` is the one that
  // goes with 'Tăng dần'.
  expect(await storedSetting(page)).toMatchObject({ sort: 's_01' });

  // The stored record is what the next start reads.
  await page.reload();
  await expect(page.locator('#formMain')).toBeVisible({ timeout: 10_000 });
  await page.locator('#formMain .menu-tile', { hasText: 'CÀI ĐẶT' }).click();
  // `orderRow` and `popup` are locators, looked up anew at each use, so they still work on the
  // reloaded page.
  await expect(orderRow.locator('.list-row-sub')).toHaveText('Thứ tự ghi');
  await orderRow.click();
  await expect(popup.locator('[data-code="fo_06"]')).toHaveAttribute('aria-checked', 'true');
});

test('the map-file and password rows show; "Đổi mật khẩu" changes the password at the server', async ({ page, app, standin }) => {
  // A user no other browser test logs in as, whose password goes back afterwards.
  const user = ODD_USER;
  const account = addOddAccount(standin.state);
  await page.setViewportSize({ width: 360, height: 740 });
  try {
    await logInToMenu(page, app, standin, user);
    await page.locator('#formMain .menu-tile', { hasText: 'CÀI ĐẶT' }).click();
    for (const label of ['Lớp bản đồ', 'Lý trình Offline', 'Xóa bản đồ Offline', 'Đổi mật khẩu']) await expect(settingRow(page, label)).toBeVisible();
    await expect(page.locator('#formMain')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('settings.png') });
    // A row counts as visible even when it lies below the screen's edge, so it has to be scrolled
    // into view before the second screenshot can show it.
    await settingRow(page, 'Đổi mật khẩu').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('settings-end.png') });

    await settingRow(page, 'Đổi mật khẩu').click();
    const popup = page.locator('#popup_ChangePass');
    await expect(popup).toBeVisible();
    await popup.locator('#current_pass').fill(user.password);
    // The blanks and the `&` would arrive changed if the form were sent without proper encoding;
    // the exact comparison with `account.password` further down would show that.
    await popup.locator('#new_pass').fill('Mới & mạnh 12');
    await popup.locator('#re_newpass').fill('Mới & mạnh 12');
    await page.screenshot({ path: test.info().outputPath('change-password.png') });
    await popup.getByRole('button', { name: 'Cập nhật' }).click();
    await expect(page.locator('.dialog-screen .dialog-message')).toHaveText('Đổi mật khẩu thành công');
    await page.locator('.dialog-screen').getByRole('button', { name: 'Ok' }).click();
    await expect(popup).toBeHidden();
    expect(account.password).toBe('Mới & mạnh 12');
  } finally {
    account.password = user.password;
  }
});

test('"Xóa dữ liệu Offline" keeps a record not yet sent; after a synchronisation it empties the data and the forms come back', async ({ page, app, standin }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await logInToMenu(page, app, standin);
  const catalogueCards = page.locator('#formApp .form-card');
  await page.locator('#formMain [data-tile="kiemtra"]').click();
  await expect(catalogueCards.first()).toBeVisible();
  // `count()` does not wait, which is why the first card is awaited before it. The number is kept
  // to compare with the catalogue after the data has been emptied.
  const forms = await catalogueCards.count();
  expect(forms).toBeGreaterThan(0);
  await catalogueCards.filter({ hasText: 'Kiểm tra cống' }).click();
  const list = page.locator('#listItemApp');
  await list.locator('.record-add').click();
  const editor = page.locator('#viewEditItemApp');
  await editor.locator('[id="ten"]').fill('Cống chưa gửi');
  await editor.getByRole('button', { name: 'Lưu' }).click();
  await expect(list).toBeVisible();

  await page.reload();
  await expect(page.locator('#formMain')).toBeVisible({ timeout: 20_000 });
  await page.locator('#formMain .menu-tile', { hasText: 'CÀI ĐẶT' }).click();
  const dialog = page.locator('.dialog-screen');
  await settingRow(page, 'Xóa dữ liệu Offline').click();
  // Without `exact` the name would match any button that merely contains it.
  await dialog.getByRole('button', { name: 'Có', exact: true }).click();
  await expect(dialog.locator('.dialog-message')).toHaveText('Dữ liệu chưa được đồng bộ hết, vui lòng đồng bộ lại trước khi xóa dữ liệu !');
  await page.screenshot({ path: test.info().outputPath('clear-refused.png') });
  await dialog.getByRole('button', { name: 'Ok' }).click();

  await settingRow(page, 'Đồng bộ dữ liệu Offline').click();
  await expect(page.locator('#pop_up_SyncData')).toBeHidden({ timeout: 20_000 });
  const runs = () => standin.state.log.filter((r) => r.url.startsWith('/Mobile/Datasync')).length;
  // Read after the manual synchronisation, so that the clearing has to add exactly one run of its
  // own: from 2, say, to 3.
  const runsBefore = runs();
  await settingRow(page, 'Xóa dữ liệu Offline').click();
  await dialog.getByRole('button', { name: 'Có', exact: true }).click();
  await expect(dialog.locator('.dialog-message')).toHaveText('Xóa dữ liệu offline thành công!');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(runs).toBe(runsBefore + 1);
  await expect(page.locator('#pop_up_SyncData')).toBeHidden({ timeout: 20_000 });
  await page.locator('#settingApp .page-header button').first().click();
  await page.locator('#formMain [data-tile="kiemtra"]').click();
  // The catalogue must return to the number of forms counted at the start, which shows that the
  // run after the clearing fetched them again.
  await expect(catalogueCards).toHaveCount(forms);
});

import type { Page } from '@playwright/test';
import { expect, logInToMenu, test } from './fixtures';

async function openDemoMap(page: Page): Promise<void> {
  await page.locator('#formMain .menu-tile', { hasText: 'BẢN ĐỒ' }).click();
  const popup = page.locator('#choicePopUp_LopBanDo');
  await expect(popup.locator('.popup-title')).toHaveText('Chọn bản đồ');
  // the server's title markup shows as text
  await expect(popup.locator('.choice-item')).toHaveText(['<b>Bản đồ mạng lưới cấp nước</b>', 'Bản đồ đo tốc độ']);
  const tiles = page.waitForResponse((r) => r.url().includes('/vazudivar/rest/tileserver/vectortile/BD_DEMO/') && r.ok());
  await popup.locator('.choice-item').first().click();
  await expect(popup).toBeHidden();
  await expect(page.locator('#taisan_thongtin')).toBeVisible();
  await tiles;
}

test.describe('the asset map', () => {
  test.use({ geolocation: { latitude: 10.78, longitude: 106.7 }, permissions: ['geolocation'] });

  test('"BẢN ĐỒ", the map choice and the demo map with its tiles; a tap on a valve lists its fields in order', async ({ page, app, standin }) => {
    await logInToMenu(page, app, standin);
    await openDemoMap(page);
    await expect(page.locator('#taisan_map canvas').first()).toBeVisible();
    await expect(page.locator('#taisan_infoPanel')).toBeHidden();

    // the demo map opens on the valve VAN-1 at its centre
    const box = await page.locator('#taisan_map').boundingBox();
    if (!box) throw new Error('no map area');
    await expect(async () => {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.locator('#taisan_infoPanel')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await expect(page.locator('#taisan_infoPanel .taisan-tab-info')).toHaveText('Van');
    await expect(page.locator('#taisan_infoPanel .taisan-field-alias')).toHaveText(['Địa chỉ: ', 'Mã tài sản: ', 'Tên: ', 'Ngày lắp đặt: ']);
    await expect(page.locator('#taisan_infoPanel .taisan-field-value').nth(2)).toHaveText("Van O'Connor");
    await page.locator('.taisan-action-toggle').click();
    await expect(page.locator('.taisan-action')).toHaveText(['↻Chi tiết', '🔧Công việc', '✎Kiểm tra']);

    // the close button shuts the panel; back to the menu, "Xong" reopens the map chosen last
    await page.locator('.taisan-close').click();
    await expect(page.locator('#taisan_infoPanel')).toHaveAttribute('data-state', 'shut');
    await page.locator('.taisan-back').click();
    await expect(page.locator('#formMain')).toBeVisible();
    await page.locator('#formMain .menu-tile', { hasText: 'BẢN ĐỒ' }).click();
    await expect(page.locator('#choicePopUp_LopBanDo .choice-item.is-ticked')).toHaveText('<b>Bản đồ mạng lưới cấp nước</b>');
    await page.locator('#choicePopUp_LopBanDo').getByRole('button', { name: 'Xong' }).click();
    await expect(page.locator('#taisan_thongtin')).toBeVisible();
  });
});

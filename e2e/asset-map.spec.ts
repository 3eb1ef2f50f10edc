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
    // once the page has slid in
    await expect.poll(async () => (await page.locator('#taisan_map').boundingBox())?.x).toBe(0);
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

    // the layer panel switches a layer off and on and changes the base map
    await page.locator('.taisan-layers').click();
    const panel = page.locator('#panel_MenuLayerMap');
    await expect(panel).toBeVisible();
    const van = panel.locator('.taisan-layer-row[data-layer="VAN"]');
    await expect(van).toHaveClass(/is-ticked/);
    await van.click();
    await expect(van).not.toHaveClass(/is-ticked/);
    await van.click();
    await expect(van).toHaveClass(/is-ticked/);
    await expect(panel.locator('.taisan-base-item')).toHaveText(['Giao thông', 'Nền mẫu']);
    await panel.locator('.taisan-base-item', { hasText: 'Giao thông' }).click();
    await expect(panel.locator('.taisan-base-item.is-selected')).toHaveText('Giao thông');
    await panel.locator('.taisan-panel-tab', { hasText: 'Chú giải' }).click();
    await expect(panel.locator('.legend-block').first()).toBeVisible();
    await page.mouse.click(390, 400);
    await expect(panel).not.toHaveClass(/is-open/);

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

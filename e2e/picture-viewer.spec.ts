/*
 * Checks that tapping an asset's photo opens a viewer over the detail page and that closing it
 * returns there. The helper goes from the main menu through the map to the detail page of one
 * valve, so the test needs a logged-in menu first.
 */
import type { Page } from '@playwright/test';
import { expect, logInToMenu, test } from './fixtures';

/** Opens the demo map, taps the valve VAN-1 at its centre and opens its detail page. */
async function openValveDetail(page: Page): Promise<void> {
  await page.locator('#formMain .menu-tile', { hasText: 'BẢN ĐỒ' }).click();
  await page.locator('#choicePopUp_LopBanDo .choice-item').first().click();
  await expect(page.locator('#taisan_thongtin')).toBeVisible();
  // Being visible is not enough: the click point comes from the box measured next, so the map must
  // already sit at the left edge. At x 0 and width 360, the tap lands at x 180.
  await expect.poll(async () => (await page.locator('#taisan_map').boundingBox())?.x).toBe(0);
  const box = await page.locator('#taisan_map').boundingBox();
  if (!box) throw new Error('no map area');
  // A tap that selects nothing is repeated: each attempt gives the panel one second to show the
  // valve's name, within 15 seconds overall.
  await expect(async () => {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('#taisan_infoPanel .taisan-field-value').nth(2)).toHaveText('Van Ngã Tư Sở', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await page.locator('.taisan-action-toggle').click();
  await page.locator('.taisan-action', { hasText: 'Chi tiết' }).click();
  await expect(page.locator('#chiTietTaiSan')).toBeVisible();
}

test.describe('the picture viewer', () => {
  test.use({ viewport: { width: 360, height: 740 }, geolocation: { latitude: 21.005, longitude: 105.817 }, permissions: ['geolocation'] });

  test('a tap on the photos of an asset opens them in the viewer with its six controls; closing it goes back to the detail', async ({ page, app, standin }, info) => {
    await logInToMenu(page, app, standin);
    await openValveDetail(page);
    const photos = page.locator('#chiTietTaiSan_hinhanh img');
    await expect(photos).toHaveCount(3);
    await photos.first().click();
    const viewer = page.locator('.viewer-container');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.viewer-toolbar li:visible')).toHaveCount(6);
    await expect(viewer.locator('.viewer-canvas img')).toBeVisible();
    await page.screenshot({ path: info.outputPath('picture-viewer.png') });
    await viewer.locator('.viewer-close').click();
    await expect(page.locator('.viewer-container')).toHaveCount(0);
    await expect(page.locator('#chiTietTaiSan')).toBeVisible();
  });
});

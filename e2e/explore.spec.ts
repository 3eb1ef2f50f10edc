/*
 * Walks the app at phone size with geolocation granted: the login screen, the menu, then one tile
 * after another, calling look at each stop.
 */
import { test, logInToMenu } from './fixtures';
import { PHONE, look } from './look';

test.use({ viewport: PHONE, geolocation: { latitude: 10.7769, longitude: 106.7009 }, permissions: ['geolocation'] });

const tiles = ['CA LÀM VIỆC', 'CÔNG VIỆC', 'YÊU CẦU', 'GIÁM SÁT', 'BẢN ĐỒ', 'KIỂM TRA', 'QL KIỂM TRA', 'THÔNG BÁO', 'CÀI ĐẶT'];
test('explore', async ({ page, app, standin }) => {
  test.setTimeout(300_000);
  await page.goto(app);
  await page.waitForTimeout(500);
  await look(page, '00-login');
  await logInToMenu(page, app, standin);
  await look(page, '01-menu');
  for (const [i, t] of tiles.entries()) {
    await page.locator('#formMain .menu-tile', { hasText: t }).click();
    await page.waitForTimeout(1500);
    // The index after the 1 gives 10 to 18 for the nine tiles, so they sort after 00-login and
    // 01-menu.
    await look(page, `1${i}-${t}`);
    await page.evaluate(() => { location.hash = ''; });
    await page.goto(app);
    await page.waitForSelector('#formMain.page-active', { timeout: 30000 });
  }
});

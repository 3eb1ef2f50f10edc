/*
 * Visits the demo's main screens one after another and saves a picture of each, while a listener
 * collects requests that go to another host. The helpers carry the waiting: pendingRequests counts
 * network traffic, sliding counts movement, shot waits for both to reach zero, and mapWithPins
 * waits for a drawn raster map. The listeners are attached before login, so the whole walk is
 * covered. The collected list is compared with an empty one at the very end.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, logInToMenu, openSettings } from './fixtures';
import { DEMO_DEVICE_POSITION } from '../standin/demo-area';

// A walk through the main screens of the build npm start serves, as a new user would take it on a
// machine without a connection: every request stays on the page's own host, and the maps show their
// drawn streets and their pins when they open.

test.use({
  viewport: { width: 360, height: 740 },
  geolocation: { latitude: DEMO_DEVICE_POSITION.lat, longitude: DEMO_DEVICE_POSITION.lon },
  permissions: ['geolocation'],
});

/** Requests still under way in the page, so a screen is looked at once it has everything it asked for. */
function pendingRequests(page: Page): () => number {
  // The count starts at zero when the listeners are attached, so this must be called while nothing
  // is under way; the end of an earlier request would take it below zero, and shot would then wait
  // for a zero that comes at the wrong moment.
  let pending = 0;
  page.on('request', () => void pending++);
  page.on('requestfinished', () => void pending--);
  page.on('requestfailed', () => void pending--);
  return () => pending;
}

/** Page changes still sliding in, and other finite animations still running. */
const sliding = (page: Page) =>
  page.evaluate(
    () => document.querySelectorAll('.slidefade').length + document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
  );

async function shot(page: Page, pending: () => number, name: string): Promise<void> {
  // The network is awaited first because an answer can start a new animation; the movement is
  // awaited after that, just before the picture.
  await expect.poll(pending, { timeout: 15_000 }).toBe(0);
  await expect.poll(() => sliding(page), { timeout: 15_000 }).toBe(0);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Waits until a raster map area shows its drawn tiles and at least one pin or cluster. */
async function mapWithPins(area: Locator): Promise<void> {
  await expect
    .poll(() => area.evaluate((a) => {
      // An empty map must not pass, as every() is true for an empty list, hence the check on
      // length. A failed image is also "complete" but has a natural width of 0, so the width of
      // 256 tells a drawn tile from a broken one.
      const tiles = [...a.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
      // drawn, and faded in
      return tiles.length > 0 && tiles.every((t) => t.complete && t.naturalWidth === 256 && getComputedStyle(t).opacity === '1');
    }), { timeout: 15_000 })
    .toBe(true);
  await expect(area.locator('.leaflet-marker-icon').first()).toBeVisible();
}

async function backToMenu(page: Page, app: string): Promise<void> {
  // Loads the app anew instead of pressing back, so each part of the walk starts from the menu
  // whatever screens were open. It relies on the login outliving the load.
  await page.goto(app);
  await expect(page.locator('#formMain.page-active')).toHaveCount(1, { timeout: 15_000 });
}

const tile = (page: Page, key: string) => page.locator(`#formMain [data-tile="${key}"]`);

/** An item list from its menu tile, then the map of its first card. */
async function itemListAndMap(page: Page, pending: () => number, ids: { tile: string; list: string; map: string; name: string }): Promise<void> {
  await tile(page, ids.tile).click();
  const cards = page.locator(`#${ids.list} .item-card`);
  await expect(cards.first()).toBeVisible();
  // The picture names come from one word: "request" gives requests.png for the list and
  // request-map.png for the map.
  await shot(page, pending, `${ids.name}s`);
  await cards.first().getByRole('button', { name: 'Bản đồ' }).click();
  await mapWithPins(page.locator(`#${ids.map}`));
  await shot(page, pending, `${ids.name}-map`);
}

test('every main screen, map, fee and meter screen of the demo asks only its own host', async ({ page, app, standin }) => {
  // One test covers all the screens, with a load of the app between many of them, so it is given
  // three minutes.
  test.setTimeout(180_000);
  const own = new URL(app).host;
  const outside: string[] = [];
  // Listening on the context rather than the page also covers other pages opened from it.
  page.context().on('request', (r) => {
    const url = new URL(r.url());
    // Only web protocols count, so data: and blob: addresses pass. The host includes the port,
    // which means that another port on the same machine is reported as outside.
    if (/^(https?|wss?):$/.test(url.protocol) && url.host !== own) outside.push(r.url());
  });
  // Attached before the login, while the page has nothing under way, as the counter needs.
  const pending = pendingRequests(page);

  await logInToMenu(page, app, standin);
  await shot(page, pending, 'menu');

  await tile(page, 'calamviec').click();
  // The menu losing its active mark is the sign that another screen has taken over.
  await expect(page.locator('#formMain.page-active')).toHaveCount(0);
  await shot(page, pending, 'shift');

  await backToMenu(page, app);
  await tile(page, 'congviec').click();
  await expect(page.locator('#listItemDispacherApp .dispatch-card').first()).toBeVisible();
  await shot(page, pending, 'jobs');
  // The map button is reached through the footer of the job list, so this click has to come first.
  await page.locator('#listItemDispacherAppFooter').click();
  await page.getByRole('button', { name: 'Bản đồ', exact: true }).click();
  await mapWithPins(page.locator('#mapGeoLocation'));
  await shot(page, pending, 'jobs-map');

  await backToMenu(page, app);
  await itemListAndMap(page, pending, { tile: 'yeucau', list: 'cn_qlyc_dsyeucau', map: 'map_cn_qlyc', name: 'request' });

  await backToMenu(page, app);
  await tile(page, 'giamsat').click();
  const supervision = page.locator('#giamsat');
  await expect(supervision.locator('.giamsat-row').first()).toBeVisible();
  await shot(page, pending, 'supervision');
  await supervision.getByRole('tab', { name: 'Bản đồ' }).click();
  await mapWithPins(supervision.locator('#mapGiamsat'));
  await shot(page, pending, 'supervision-map');

  await backToMenu(page, app);
  await tile(page, 'bando').click();
  await page.locator('#choicePopUp_LopBanDo .choice-item').first().click();
  // This map is painted on a canvas and has no image tiles or marker elements, so mapWithPins
  // cannot be used; a visible canvas and the end of the loading text stand in for it.
  await expect(page.locator('#taisan_map canvas').first()).toBeVisible();
  await expect(page.getByText('Đang tải bản đồ...')).toBeHidden();
  await shot(page, pending, 'asset-map');

  await backToMenu(page, app);
  await tile(page, 'kiemtra').click();
  await shot(page, pending, 'forms');
  await page.locator('#formApp .form-card').filter({ hasText: 'Kiểm tra hố ga' }).first().click();
  const list = page.locator('#listItemApp');
  await expect(list.locator('.listItemApp-row').first()).toBeVisible();
  await shot(page, pending, 'records');
  await list.getByRole('tab', { name: 'Bản đồ' }).click();
  await mapWithPins(page.locator('#map'));
  await shot(page, pending, 'record-map');
  // Goes back from the map to the list, since the next step opens a record from its first row.
  await page.locator('#mapApp').getByRole('button', { name: 'Quay lại' }).click();
  await list.locator('.listItemApp-row').first().click();
  const editor = page.locator('#viewEditItemApp');
  await expect(editor).toBeVisible();
  await shot(page, pending, 'record');
  await editor.getByRole('button', { name: 'Bản đồ' }).click();
  // The records' map, the position picker and the customer map of the fees are all found under the
  // same #map id, so each is checked right after it has been opened.
  await mapWithPins(page.locator('#map'));
  await shot(page, pending, 'position-picker');

  await backToMenu(page, app);
  await itemListAndMap(page, pending, { tile: 'qlkiemtra', list: 'cn_qlkt_dskiemtra', map: 'map_cn_qlkt', name: 'inspection' });

  await backToMenu(page, app);
  await tile(page, 'thongbao').click();
  await expect(page.locator('#formMain.page-active')).toHaveCount(0);
  await shot(page, pending, 'notifications');

  await backToMenu(page, app);
  await openSettings(page);
  await shot(page, pending, 'settings');
  // The title is matched from start to end, so a setting that merely contains these words is not
  // picked by mistake.
  await page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: /^Thu phí$/ }) }).click();
  await expect(page.locator('#WaterPay .fee-book-card').first()).toBeVisible();
  await shot(page, pending, 'fee-books');
  await page.locator('#WaterPay .fee-book-card').filter({ hasText: /Nhân Chính/ }).locator('.fee-book-body').click();
  const invoices = page.locator('#listItemPayApp .fItem');
  await expect(invoices.first()).toBeVisible();
  await shot(page, pending, 'fee-invoices');
  await invoices.first().locator('.fee-card-body').click();
  await expect(page.locator('#viewDetailPayApp')).toBeVisible();
  await shot(page, pending, 'fee-invoice');
  // Leaves the invoice's detail first, because the position icon clicked next sits on the card in
  // the list.
  await page.locator('#viewDetailPayApp').getByRole('button', { name: 'Quay lại' }).first().click();
  await invoices.first().locator('.icon_ItemLonLat').click();
  await mapWithPins(page.locator('#map'));
  await shot(page, pending, 'fee-customer-map');

  await backToMenu(page, app);
  await openSettings(page);
  await page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: /^Ghi chỉ số$/ }) }).click();
  const routes = page.locator('#listRouteWaterApp');
  await expect(routes.locator('.list-row-title').first()).toBeVisible();
  await shot(page, pending, 'meter-routes');
  await routes.locator('.list-row-title').first().click();
  await expect(page.locator('#listRouteWaterApp.page-active')).toHaveCount(0);
  await shot(page, pending, 'meter-records');

  // Checked once at the end, so a failure lists all the outside addresses of the walk and not just
  // the first.
  expect(outside).toEqual([]);
});

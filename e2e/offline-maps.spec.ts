/*
 * Checks which source the maps and the chainage use: files downloaded to the device or the server.
 * The long test downloads a tile package and a route file, goes offline to use them, then deletes
 * the map files and expects server tiles again. Request listeners record what the page asks for,
 * so an empty list shows that the device answered alone. Reloads between the stages drop the
 * page's memory, so later stages rest on what was stored.
 */
import type { Page } from '@playwright/test';
import { test, expect, logInToMenu, openSettings } from './fixtures';

// A fixed position makes the located chainage predictable: both tests expect Km 12 + 646 from it.
// The permission is granted up front so that no prompt interrupts locating.
test.use({ geolocation: { latitude: 21.0019, longitude: 105.8179 }, permissions: ['geolocation'] });

const INCIDENTS = 'Ghi nhận sự cố';
const COLLECTION = 'Kiểm tra điểm thu gom';
/**
 * The same layer id can appear in more than one popup, so the search is confined to the one given.
 */
const row = (page: Page, popup: string, id: string) => page.locator(`#${popup} [data-layer-id="${id}"]`);

/**
 * With fromMenu set to false the tile is not tapped, and the list of forms must already be
 * showing.
 */
async function openList(page: Page, form: string, fromMenu = true): Promise<void> {
  if (fromMenu) await page.locator('#formMain [data-tile="kiemtra"]').click();
  await page.locator('#formApp .form-card').filter({ has: page.locator('.form-card-name', { hasText: form }) }).click();
  await expect(page.locator('#listItemApp')).toBeVisible();
}

/**
 * Reloading restarts the app from its stored session without logging in again. It is also used
 * while offline, hence the long timeout.
 */
async function backToMenu(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('#formMain')).toBeVisible({ timeout: 20_000 });
}

async function openMapLayers(page: Page): Promise<void> {
  const mapPage = page.locator('#mapApp');
  // isVisible answers at once without waiting, so the map page has to be showing before this is
  // called. The extra actions are opened only if the layer button is not in view yet.
  if (!(await mapPage.getByRole('button', { name: 'Lớp bản đồ' }).isVisible())) await mapPage.getByRole('button', { name: 'Thêm thao tác' }).click();
  await mapPage.getByRole('button', { name: 'Lớp bản đồ' }).click();
}

/**
 * Adds a record on the open list, chooses route T01, locates and returns the chainage text. The
 * editor is left open, and the long test goes on from there to the map.
 */
async function chainageOf(page: Page): Promise<string> {
  const list = page.locator('#listItemApp');
  await list.locator('.record-add').click();
  const editor = page.locator('#viewEditItemApp');
  await expect(editor).toBeVisible();
  await editor.locator('[id="lo_tuyen"]').click();
  await page.locator('[id="choicePopUp_s8"] .choice-item', { hasText: 'T01' }).click();
  await editor.locator('.traffic-locate').click();
  // The button might not be busy yet when this check first runs, so it proves little alone. The
  // wait for a filled field below is what makes the read reliable.
  await expect(editor.locator('.traffic-locate')).not.toHaveClass(/is-busy/);
  await expect(editor.locator('[id="ly_trinh"]')).not.toHaveValue('');
  return editor.locator('[id="ly_trinh"]').inputValue();
}

test('a downloaded tile package drawn offline, toggled from the map; the form overlay falls back online; chainage from a route file', async ({ page, context, app, standin }) => {
  const chainageAsked: string[] = [];
  const overlayTiles: string[] = [];
  // Registered before login so that no request is missed. The event fires when a request is
  // issued, even if it then fails for lack of a connection.
  page.on('request', (r) => {
    if (r.url().includes('/Ostrel/Lytrinh')) chainageAsked.push(r.url());
    if (r.url().includes('/gsv_data/demo/tile/')) overlayTiles.push(r.url());
  });
  await logInToMenu(page, app, standin);
  await openSettings(page);

  await page.locator('#settingApp .setting-row', { hasText: 'Lớp bản đồ' }).click();
  const layers = 'pop_up_SettingMapLayer';
  await expect(row(page, layers, 'layer_demo_offline').locator('.layer-download')).toBeVisible();
  await expect(row(page, layers, 'layer_osm').locator('.layer-check')).toBeVisible();
  await expect(page.locator(`#${layers} .layer-row`, { hasText: INCIDENTS })).toHaveCount(1);
  // The first tap downloads the package, which turns the download icon into a check mark. The
  // second tap, once the progress is gone, switches the layer on.
  await row(page, layers, 'layer_demo_offline').click();
  await expect(row(page, layers, 'layer_demo_offline').locator('.layer-check')).toBeVisible();
  await expect(page.locator('[id="progress_layer_demo_offline"]')).toBeHidden();
  await row(page, layers, 'layer_demo_offline').click();
  await expect(row(page, layers, 'layer_demo_offline')).toHaveClass(/active/);
  await page.locator(`#${layers}`).getByRole('button', { name: 'Hủy' }).click();

  await page.locator('#settingApp .setting-row', { hasText: 'Lý trình Offline' }).click();
  const routes = 'pop_up_SettingGPSOption';
  // One tap is enough here: the tick shows that the route file is on the device, ready for the
  // offline chainage.
  await row(page, routes, 'layer_lytrinh_T01').click();
  await expect(row(page, routes, 'layer_lytrinh_T01').locator('.layer-tick')).toBeVisible();
  await page.locator(`#${routes}`).getByRole('button', { name: 'Hủy' }).click();
  await backToMenu(page);

  // Offline: the record map of the collection form draws the package's tiles.
  await context.setOffline(true);
  await openList(page, COLLECTION);
  await page.locator('#listItemApp').getByRole('tab', { name: 'Bản đồ' }).click();
  const mapPage = page.locator('#mapApp');
  await expect(mapPage).toBeVisible();
  // Tiles from the package are embedded as data URLs, which tells them apart from tiles loaded
  // over the network.
  const packageTiles = mapPage.locator('.leaflet-tile[src^="data:image/png;base64,"]');
  await expect(packageTiles.first()).toBeVisible();

  // "Lớp bản đồ" turns the layer off at once.
  await openMapLayers(page);
  const mapLayers = 'pop_up_MapLayer';
  await expect(row(page, mapLayers, 'layer_demo_offline')).toHaveClass(/active/);
  await row(page, mapLayers, 'layer_demo_offline').click();
  await expect(packageTiles).toHaveCount(0);
  await page.locator(`#${mapLayers}`).getByRole('button', { name: 'Hủy' }).click();
  // A new run, still offline: the route file answers on the device.
  await backToMenu(page);
  await openList(page, INCIDENTS);
  expect(await chainageOf(page)).toBe('T01 ,Km 12 + 646');
  // Not even a failed attempt to reach the service is accepted.
  expect(chainageAsked).toEqual([]);
  // The connection returns before the form's map is opened. The server's tiles could be requested
  // again from here, so an empty overlayTiles list really shows that the package was preferred.
  await context.setOffline(false);
  await page.locator('#viewEditItemApp').getByRole('button', { name: 'Bản đồ' }).click();
  await expect(mapPage).toBeVisible();
  await openMapLayers(page);
  await page.locator(`#${mapLayers} .form-map-row`).click();
  await expect(page.locator(`#${mapLayers} .form-map-row`)).toHaveClass(/active/);
  // The form's map is the downloaded package of the same id: its tiles come from the device.
  await expect(mapPage.locator('.leaflet-tile[src^="data:image/png;base64,"]').first()).toBeVisible();
  // Checked once, after a package tile has become visible, so the map has had its chance to ask
  // for tiles.
  expect(overlayTiles).toEqual([]);

  // Once the map files are deleted, the chosen overlay is drawn from the server's tiles.
  await backToMenu(page);
  await openSettings(page);
  await page.locator('#settingApp .setting-row', { hasText: 'Xóa bản đồ Offline' }).click();
  // The exact name keeps other buttons whose text merely contains this short word from matching.
  await page.locator('.dialog-screen').getByRole('button', { name: 'Có', exact: true }).click();
  await expect(page.locator('.dialog-screen .dialog-message')).toHaveText('Xóa dữ liệu bản đồ thành công!');
  await page.locator('.dialog-screen').getByRole('button', { name: 'Ok' }).click();
  await backToMenu(page);
  await openList(page, INCIDENTS);
  await page.locator('#listItemApp .record-add').click();
  await page.locator('#viewEditItemApp').getByRole('button', { name: 'Bản đồ' }).click();
  await expect(mapPage).toBeVisible();
  // The overlay is not chosen again here: the selection made earlier has to survive the reloads
  // and the deletion. The list was empty before, so any entry comes from this stage.
  await expect.poll(() => overlayTiles.length).toBeGreaterThan(0);
});

test('without the route file the chainage comes from the service host', async ({ page, app, standin }) => {
  const chainageAsked: string[] = [];
  // void discards the number returned by push, so the listener returns nothing.
  page.on('request', (r) => void (r.url().includes('/Ostrel/Lytrinh') && chainageAsked.push(r.url())));
  await logInToMenu(page, app, standin);
  await openList(page, INCIDENTS);
  // The service must give the same text as the route file did offline, so both sources agree for
  // this position.
  expect(await chainageOf(page)).toBe('T01 ,Km 12 + 646');
  // Exactly one entry: the service was asked, and locating once did not ask it twice.
  expect(chainageAsked).toHaveLength(1);
});

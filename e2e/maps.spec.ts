/*
 * Walks through the app's map screens as a signed-in user: pins of a form's records, the position
 * picker, and the supervision of workers. Each test logs in to the main menu and opens a tile from
 * there. The same map page, #mapApp, serves the record picker and the single worker's position,
 * and its .mapEdit icon tells whether a position can be saved. Positions are compared as the text
 * of the list rows, read before and after a drag.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, keepRequestsLocal, logInToMenu } from './fixtures';

/**
 * Used both to pick the card in the catalogue and to check that a pin's link opened a record of
 * this same form.
 */
const MANHOLES = 'Kiểm tra hố ga';
// Fixes the device position and grants the permission beforehand, so no test depends on the
// machine's real location or on a permission prompt.
test.use({ geolocation: { latitude: 21.0019, longitude: 105.8179 }, permissions: ['geolocation'] });

// Tiles, place search and every other request of the map screens stay on the stand-in.
keepRequestsLocal();

/**
 * Expects the main menu to be showing. It waits for all 20 rows, so callers can read or index them
 * straight away. The returned locator is looked up afresh at each use and stays valid after the
 * list has been left and reopened.
 */
async function openManholes(page: Page): Promise<Locator> {
  await page.locator('#formMain [data-tile="kiemtra"]').click();
  const catalogue = page.locator('#formApp');
  await catalogue.locator('.form-card').filter({ has: page.locator('.form-card-name', { hasText: MANHOLES }) }).click();
  const list = page.locator('#listItemApp');
  await expect(list.locator('.listItemApp-row')).toHaveCount(20);
  return list;
}

/** Drags the map area by a distance in pixels. */
async function dragMap(page: Page, area: Locator, dx: number, dy: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so callers wait for the map page
  // first.
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer passes through the halfway point in small steps, giving the map a run of move
  // events instead of one leap. For -120, 80 it goes from the centre to -60, 40 and then on to
  // -120, 80.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

test('record map pins and their link; the editor’s picker and a row’s picker store the dragged centre', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  const list = await openManholes(page);
  const mapPage = page.locator('#mapApp');
  const lines = new Map<string, string>();
  // Which record a pin will open is not known in advance, so every row's position line is kept
  // under its title for the comparison after saving.
  for (const r of await list.locator('.listItemApp-row').all()) lines.set(await r.locator('.listItemApp-titleText').innerText(), await r.locator('.listItemApp-locate').innerText());

  await list.getByRole('tab', { name: 'Bản đồ' }).click();
  await expect(mapPage).toBeVisible();
  await expect(mapPage.locator('.marker-cluster').first()).toBeVisible();
  // The list's own map is for viewing; the save icon appears when the map is opened as a picker.
  await expect(mapPage.locator('.mapEdit')).toBeHidden();
  // Tapping clusters zooms in until single pins show; a pin's popup opens the record.
  const pins = mapPage.locator('.leaflet-marker-icon:not(.marker-cluster)');
  // Each round opens one cluster and gives the zoom animation 400 ms. The loop ends as soon as a
  // single pin exists and gives up after 8 rounds, leaving the next step to fail.
  for (let i = 0; i < 8 && (await pins.count()) === 0; i++) {
    await mapPage.locator('.marker-cluster').first().click();
    await page.waitForTimeout(400);
  }
  const editor = page.locator('#viewEditItemApp');
  // A cluster animation still under way can close the popup again: tap the pin once more until the link opens the record.
  await expect(async () => {
    // An earlier attempt may have opened the record just after its own wait ran out; without this
    // exit the retry would look for pins on a page already left.
    if (await editor.isVisible()) return;
    await pins.first().click({ timeout: 2_000 });
    await mapPage.locator('.leaflet-popup').getByText('Xem chi tiết').click({ timeout: 2_000 });
    await expect(editor).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await expect(editor.locator('.appName')).toHaveText(MANHOLES);

  await editor.getByRole('button', { name: 'Bản đồ' }).click();
  await expect(mapPage).toBeVisible();
  await expect(mapPage.locator('.mapEdit')).toBeVisible();
  await expect(mapPage.locator('.leaflet-marker-icon').first()).toBeVisible();
  // The map moves under a fixed centre, so the stored position shifts against the drag: pulling
  // the map 120 pixels left moves the centre to the right.
  await dragMap(page, mapPage.locator('#map'), -120, 80);
  await mapPage.locator('.mapEdit').click();
  await expect(editor).toBeVisible();
  // The picker hands the position back to the editor; the record is not stored until it is saved
  // here.
  await editor.getByRole('button', { name: 'Lưu' }).click();
  await expect(list).toBeVisible();
  // The upload icon marks a record with unsent changes, which is how the changed row is found.
  const waiting = list.locator('.listItemApp-row').filter({ has: page.locator('.icon-upload') });
  await expect(waiting).toHaveCount(1);
  const moved = await waiting.locator('.listItemApp-titleText').innerText();
  expect(lines.has(moved)).toBe(true);
  await expect(waiting.locator('.listItemApp-locate')).not.toHaveText(lines.get(moved)!);

  // A row's own position button: drag, save, and the row's position line changes in place.
  const row = list.locator('.listItemApp-row').nth(3);
  const before = await row.locator('.listItemApp-locate').innerText();
  // This way skips the editor: the save icon on the map stores the position and returns straight
  // to the list.
  await row.locator('.icon-marker').click();
  await expect(mapPage).toBeVisible();
  await expect(mapPage.locator('.mapEdit')).toBeVisible();
  await expect(mapPage.locator('.leaflet-marker-icon').first()).toBeVisible();
  await dragMap(page, mapPage.locator('#map'), 150, -60);
  await mapPage.locator('.mapEdit').click();
  await expect(list).toBeVisible();
  await expect(row.locator('.listItemApp-locate')).not.toHaveText(before);
  await expect(row.locator('.icon-upload')).toBeVisible();
  // One row was changed through the editor and one directly, and both are still waiting to be
  // sent.
  await expect(list.locator('.listItemApp-row').filter({ has: page.locator('.icon-upload') })).toHaveCount(2);
});

test('a supervisor of the form gets no save icon; as a member "GIÁM SÁT" is refused', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin, { name: 'member@ctmt.vn', password: 'member123' });
  const list = await openManholes(page);
  await list.locator('.listItemApp-row').first().locator('.icon-marker').click();
  const mapPage = page.locator('#mapApp');
  await expect(mapPage).toBeVisible();
  // Waiting for the marker first matters, because toBeHidden also passes while the page is still
  // being built.
  await expect(mapPage.locator('.leaflet-marker-icon').first()).toBeVisible();
  await expect(mapPage.locator('.mapEdit')).toBeHidden();
  await mapPage.getByRole('button', { name: 'Quay lại' }).click();
  await expect(list).toBeVisible();

  await list.locator('.page-header button').first().click();
  await expect(page.locator('#formMain')).toBeVisible();
  await page.locator('#formMain [data-tile="giamsat"]').click();
  const dialog = page.locator('.dialog-screen');
  await expect(dialog.locator('.dialog-message')).toHaveText('Bạn không có quyền truy cập chức năng này !');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#giamsat')).toBeHidden();
});

test('an owner’s supervision: the list, a search, the workers’ map and one worker on the map page', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await page.locator('#formMain [data-tile="giamsat"]').click();
  const screen = page.locator('#giamsat');
  const rows = screen.locator('.giamsat-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Xe gom: Xe 29C-123.45');
  await expect(rows.nth(1)).not.toContainText('Xe gom: ');
  // The pattern accepts minutes ending in 0 or 5 and zero seconds: 07:35:00 passes, 07:36:00 does
  // not.
  await expect(rows.nth(0).locator('.giamsat-start')).toHaveText(/^Vào ca: \d{2}\/\d{2}\/\d{4} \d{2}:\d[05]:00 - \(.+\)$/);

  // A lone bracket is an invalid regular expression, so this input shows that the search takes its
  // text literally.
  await screen.getByPlaceholder('Tìm kiếm').fill('(');
  // The visible=true filter leaves out rows that the search has hidden but that are still in the
  // page.
  await expect(rows.locator('visible=true')).toHaveCount(1);
  await expect(rows.locator('visible=true').locator('.employeeName')).toHaveText('Nguyễn Minh (ca sáng)');
  await screen.getByPlaceholder('Tìm kiếm').fill('');
  await expect(rows.locator('visible=true')).toHaveCount(3);

  await screen.getByRole('tab', { name: 'Bản đồ' }).click();
  // Three workers are listed but two icons are drawn, so a row does not guarantee an icon on the
  // map.
  await expect(screen.locator('#mapGiamsat .worker-icon')).toHaveCount(2);
  await expect(screen.getByPlaceholder('Tìm kiếm')).toBeHidden();
  await screen.getByRole('tab', { name: 'Danh sách' }).click();
  await expect(rows).toHaveCount(3);

  await rows.nth(1).getByRole('button', { name: 'Vị trí trên bản đồ' }).click();
  const mapPage = page.locator('#mapApp');
  await expect(mapPage).toBeVisible();
  await expect(mapPage.locator('.worker-icon')).toHaveCount(1);
  await expect(mapPage.locator('.mapEdit')).toBeHidden();
  await mapPage.locator('.worker-icon').click();
  await expect(mapPage.locator('.leaflet-popup')).toContainText('Phạm Thị Lan');
  await expect(mapPage.locator('.leaflet-popup')).toContainText(/\d{2}\/\d{2}\/\d{4} \d{2}:\d[05]/);
  await mapPage.getByRole('button', { name: 'Quay lại' }).click();
  await expect(screen).toBeVisible();
  await expect(rows).toHaveCount(3);
});

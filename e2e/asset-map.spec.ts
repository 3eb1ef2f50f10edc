import { createCanvas, loadImage } from '@napi-rs/canvas';
import zxing from '@zxing/library';
import type { Page } from '@playwright/test';
import { expect, logInToMenu, test } from './fixtures';
import { ASSET_FAULTS, assetWrites } from '../standin/routes/assets';

// The package's CommonJS build offers its names on the default export only.
const { BarcodeFormat, QRCodeWriter } = zxing;

/** The map area as drawn: a reader of its pixels, relative to the area's centre. */
async function mapPixels(page: Page): Promise<(dx: number, dy: number) => [number, number, number]> {
  const area = page.locator('#taisan_map');
  // The screenshot is decoded and redrawn on a canvas in the test process, because that gives the
  // composited picture the user sees, whatever kind of canvas the map itself uses.
  const shot = await loadImage(await area.screenshot());
  const canvas = createCanvas(shot.width, shot.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(shot, 0, 0);
  const { data, width, height } = ctx.getImageData(0, 0, shot.width, shot.height);
  return (dx, dy) => {
    // Four bytes per pixel, row by row. In a shot of 400 × 600, the offset (0, 0) is row 300,
    // column 200, so the index is (300 × 400 + 200) × 4 = 480800. There is no bounds check: a dx
    // past the side edge reads from a neighbouring row, so callers keep their boxes inside the
    // area.
    const i = (Math.round(height / 2 + dy) * width + Math.round(width / 2 + dx)) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  };
}

/** How many pixels of a colour a box around a point (relative to the map's centre) holds. */
async function countColour(page: Page, rgb: [number, number, number], box: { dx: [number, number]; dy: [number, number] }): Promise<number> {
  // One screenshot serves the whole box, so the count belongs to a single moment. Callers wrap
  // this function in expect.poll, which takes a new picture at each try until the map has finished
  // drawing.
  const at = await mapPixels(page);
  let n = 0;
  // Both ends of each range are included, and each channel may differ by up to 8, which lets
  // slightly blended pixels count. PIN_BOX therefore covers 13 × 25 = 325 pixels, and a red of 216
  // matches anything from 208 to 224.
  for (let x = box.dx[0]; x <= box.dx[1]; x++) for (let y = box.dy[0]; y <= box.dy[1]; y++) if (at(x, y).every((c, k) => Math.abs(c - rgb[k]) <= 8)) n++;
  return n;
}

const PIN: [number, number, number] = [216, 27, 96];
const CYAN: [number, number, number] = [0, 255, 255];
const GPS_BLUE: [number, number, number] = [0, 153, 255];
/** A point centred beside the expanded panel rests 125 px above the map's centre; the pin stands on it. */
const PIN_BOX = { dx: [-6, 6] as [number, number], dy: [-125 - 30, -125 - 6] as [number, number] };

/** Replaces the camera by a canvas showing the QR code of `text`. */
async function cameraShowing(page: Page, text: string): Promise<void> {
  // The code is computed in the test process and handed over as strings of 0 and 1, since an init
  // script's argument must be serialisable and the matrix object's methods would not survive the
  // trip.
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 240, 240, new Map());
  const rows: string[] = [];
  for (let y = 0; y < 240; y++) {
    let row = '';
    for (let x = 0; x < 240; x++) row += matrix.get(x, y) ? '1' : '0';
    rows.push(row);
  }
  // An init script takes effect at page loads that come after it, so this has to run before the
  // app is opened; in a page already loaded the real mediaDevices would stay in place.
  await page.addInitScript((bits: string[]) => {
    const camera = (): MediaStream => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 320;
      const ctx = canvas.getContext('2d');
      const draw = () => {
        if (!ctx) return;
        ctx.fillStyle = '#fff';
        // The white ground leaves a margin of 40 pixels on each side of the code (40 + 240 + 40 =
        // 320), which a QR reader needs to find the finder patterns.
        ctx.fillRect(0, 0, 320, 320);
        ctx.fillStyle = '#000';
        bits.forEach((row, y) => { for (let x = 0; x < row.length; x++) if (row[x] === '1') ctx.fillRect(40 + x, 40 + y, 1, 1); });
      };
      draw();
      // A captured canvas stream delivers a frame when the canvas is painted, so a single drawing
      // would give the scanner one frame at most. Repainting every 100 ms matches the 10 frames
      // per second asked for below.
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
    // The property is defined on the navigator object itself and so hides the browser's own
    // getter. Constraints passed to getUserMedia are ignored, and each call builds its own canvas
    // and stream. Only these two methods exist on the replacement.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => camera(), enumerateDevices: async () => [{ kind: 'videoinput', deviceId: 'qr', label: 'qr', groupId: '' }] } });
  }, rows);
}

/**
 * Goes from the menu to the first map of the choice list and returns once a vector tile has been
 * answered. That does not yet mean the tile is drawn or the page has stopped sliding, so callers
 * that click or look at the canvas wait further. `titles` must match the whole list, in order.
 */
async function openDemoMap(page: Page, titles = ['Bản đồ mạng lưới cấp nước', 'Bản đồ đo tốc độ']): Promise<void> {
  await page.locator('#formMain .menu-tile', { hasText: 'BẢN ĐỒ' }).click();
  const popup = page.locator('#choicePopUp_LopBanDo');
  await expect(popup.locator('.popup-title')).toHaveText('Chọn bản đồ');
  await expect(popup.locator('.choice-item')).toHaveText(titles);
  // The wait is set up before the click that causes the request; registered afterwards, it could
  // miss a tile that is answered quickly.
  const tiles = page.waitForResponse((r) => r.url().includes('/vazudivar/rest/tileserver/vectortile/BD_DEMO/') && r.ok());
  await popup.locator('.choice-item').first().click();
  await expect(popup).toBeHidden();
  await expect(page.locator('#taisan_thongtin')).toBeVisible();
  await tiles;
}

/** Opens the demo map and taps the valve VAN-1 at its centre, then opens the panel's actions. */
async function tapValve(page: Page): Promise<void> {
  await openDemoMap(page);
  // The page slides in from the side. Measuring before its left edge has reached 0 would give a
  // moving box, and the taps below would land beside the valve.
  await expect.poll(async () => (await page.locator('#taisan_map').boundingBox())?.x).toBe(0);
  const box = await page.locator('#taisan_map').boundingBox();
  if (!box) throw new Error('no map area');
  // A tile that has arrived may not be drawn yet, and a tap then finds nothing. The tap is
  // repeated until the third field, the name, shows this valve; the short inner timeout leaves
  // room for several tries within the 15 seconds.
  await expect(async () => {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('#taisan_infoPanel .taisan-field-value').nth(2)).toHaveText('Van Ngã Tư Sở', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await page.locator('.taisan-action-toggle').click();
}

test.describe('the asset map', () => {
  // The position is granted up front so that no permission prompt appears; the locating test
  // relies on it for the blue mark.
  test.use({ geolocation: { latitude: 21.005, longitude: 105.817 }, permissions: ['geolocation'] });

  test('"BẢN ĐỒ", the map choice and the demo map with its tiles; a tap on a valve lists its fields in order', async ({ page, app, standin }) => {
    // the server's title markup shows as text
    const shared = (standin.state.fixtures.assets as { shared: { Title: string }[] }).shared;
    const title = shared[0].Title;
    // The tags are expected back literally in the choice list. Had the page treated the title as
    // HTML, the text would read without `<b>` and the comparison in openDemoMap would fail.
    shared[0].Title = `<b>${title}</b>`;
    await logInToMenu(page, app, standin);
    // the base map's tiles are asked for once the view's vector tiles are in
    const asked: string[] = [];
    // One shared list keeps requests and answers in the order they happened, which the comparison
    // below depends on. Other requests go in as empty strings and match no filter.
    page.on('request', (r) => asked.push(r.url().includes('/demotiles/') ? 'base' : r.url().includes('/vectortile/') ? 'vector' : ''));
    page.on('response', (r) => r.url().includes('/vectortile/') && asked.push('vector in'));
    await openDemoMap(page, [`<b>${title}</b>`, 'Bản đồ đo tốc độ']);
    // The plain title is put back here because the choice list, reopened at the end of this test,
    // is expected to show it without the tags.
    shared[0].Title = title;
    await expect.poll(() => asked.filter((a) => a === 'base').length).toBeGreaterThan(3);
    // The poll above has already seen base tiles, so indexOf cannot answer -1, which would cut off
    // the last entry instead of the tail.
    const before = asked.slice(0, asked.indexOf('base'));
    expect(before.filter((a) => a === 'vector').length).toBeGreaterThan(3);
    // Equal counts mean that no vector tile was outstanding when the first base tile was asked
    // for: four "vector" and four "vector in" pass, four and three do not. The check before it
    // rules out a pass with nothing asked at all.
    expect(before.filter((a) => a === 'vector in').length).toBe(before.filter((a) => a === 'vector').length);
    await expect(page.locator('#taisan_map canvas').first()).toBeVisible();
    await expect(page.locator('#taisan_infoPanel')).toBeHidden();

    // the demo map opens on the valve VAN-1 at its centre
    // once the page has slid in
    await expect.poll(async () => (await page.locator('#taisan_map').boundingBox())?.x).toBe(0);
    // the label of the pipe "Ống Lê Lợi" shows 41 px above the valve, its white halo about the text
    await expect.poll(() => countColour(page, [255, 255, 255], { dx: [-40, 40], dy: [-50, -33] })).toBeGreaterThan(20);
    const box = await page.locator('#taisan_map').boundingBox();
    if (!box) throw new Error('no map area');
    // The click is tried again until the panel opens, since the valve can only be hit once its
    // tile has been drawn.
    await expect(async () => {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.locator('#taisan_infoPanel')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await expect(page.locator('#taisan_infoPanel .taisan-tab-info')).toHaveText('Van');
    await expect(page.locator('#taisan_infoPanel .taisan-field-alias')).toHaveText(['Địa chỉ: ', 'Mã tài sản: ', 'Tên: ', 'Ngày lắp đặt: ']);
    await expect(page.locator('#taisan_infoPanel .taisan-field-value').nth(2)).toHaveText('Van Ngã Tư Sở');
    await page.locator('.taisan-action-toggle').click();
    await expect(page.locator('.taisan-action')).toHaveText(['Chi tiết', 'Công việc', 'Kiểm tra']);

    // the layer panel switches a layer off and on and changes the base map
    await page.locator('.taisan-layers').click();
    const panel = page.locator('#panel_MenuLayerMap');
    await expect(panel).toBeVisible();
    const van = panel.locator('.taisan-layer-row[data-layer="VAN"]');
    await expect(van).toHaveClass(/is-ticked/);
    // Two clicks, off and on again, leave the layer ticked as it was found, so the later steps see
    // the same map.
    await van.click();
    await expect(van).not.toHaveClass(/is-ticked/);
    await van.click();
    await expect(van).toHaveClass(/is-ticked/);
    await expect(panel.locator('.taisan-base-item')).toHaveText(['Giao thông', 'Nền mẫu']);
    await panel.locator('.taisan-base-item', { hasText: 'Giao thông' }).click();
    await expect(panel.locator('.taisan-base-item.is-selected')).toHaveText('Giao thông');
    await panel.locator('.taisan-panel-tab', { hasText: 'Chú giải' }).click();
    await expect(panel.locator('.legend-block').first()).toBeVisible();
    // A click at a fixed point of the viewport has to close the panel. Closing is read from the
    // is-open class, as the panel may still be on its way out.
    await page.mouse.click(390, 400);
    await expect(panel).not.toHaveClass(/is-open/);

    // the close button shuts the panel; back to the menu, "Xong" reopens the map chosen last
    await page.locator('.taisan-close').click();
    await expect(page.locator('#taisan_infoPanel')).toHaveAttribute('data-state', 'shut');
    await page.locator('.taisan-back').click();
    await expect(page.locator('#formMain')).toBeVisible();
    await page.locator('#formMain .menu-tile', { hasText: 'BẢN ĐỒ' }).click();
    // The tick shows that the choice was remembered, so "Xong" can open the map without a new
    // pick.
    await expect(page.locator('#choicePopUp_LopBanDo .choice-item.is-ticked')).toHaveText('Bản đồ mạng lưới cấp nước');
    await page.locator('#choicePopUp_LopBanDo').getByRole('button', { name: 'Xong' }).click();
    await expect(page.locator('#taisan_thongtin')).toBeVisible();
  });

  test('an asset search lists rows and opens a valve with a pin and a pipe in cyan; a place search pins a place; locating marks the device', async ({ page, app, standin }) => {
    await logInToMenu(page, app, standin);
    await openDemoMap(page);
    const box = page.locator('#taisan_thongtin .searchText_TaiSan');
    // The box opens with a wording of its own; choosing the place search from the list further
    // down gives the slightly different "Tìm theo địa điểm".
    await expect(box).toHaveAttribute('placeholder', 'Tìm kiếm theo địa điểm');

    // the device position at the centre while the panel is hidden
    await expect(async () => {
      // before the first fix the button only asks for one, behind an alert
      const ok = page.getByRole('button', { name: 'Ok' });
      // On a retry, the alert from the previous try may still cover the page, and the click on the
      // locate button would wait behind it.
      if (await ok.isVisible()) await ok.click();
      await page.locator('.taisan-locate').click();
      // The box is 7 × 7 = 49 pixels around the centre, and more than 10 of them must have the
      // mark's blue. The 4 seconds here bound one try; the outer 20 allow for several.
      await expect.poll(() => countColour(page, GPS_BLUE, { dx: [-3, 3], dy: [-3, 3] }), { timeout: 4000 }).toBeGreaterThan(10);
    }).toPass({ timeout: 20_000 });

    await page.locator('.taisan-type').click();
    await page.locator('#choicePopUp_loaiTimKiem_TaiSan .choice-item', { hasText: 'Tìm theo đối tượng' }).click();
    await expect(box).toHaveAttribute('placeholder', 'Tìm theo đối tượng');
    // Remembers where the log stands, so that only requests caused by the typing below are
    // counted.
    const from = standin.state.log.length;
    // Five key presses 50 ms apart must end in a single request with the full keyword. A request
    // per key would show up below as "v", "va" and so on.
    await box.pressSequentially('van 1', { delay: 50 });
    const results = page.locator('#taisan_infoPanel .taisan-asset-row');
    await expect(results).toHaveText(['Van:Van 1']);
    await expect(page.locator('#taisan_infoPanel .taisan-tab-results')).toHaveText('Kết quả tìm (1)');
    // one request, after the pause, naming the vector layers visible at this zoom
    const posts = standin.state.log.slice(from).filter((r) => r.url.startsWith('/vazudivar/rest/features/gsv_data/search/feature'));
    // The log holds paths without a host, so a dummy base is given to make them parseable;
    // searchParams then returns the decoded keyword.
    expect(posts.map((r) => new URL(r.url, 'http://x').searchParams.get('keyword'))).toEqual(['van 1']);
    // A request without a body is read as an empty list and fails here with a readable difference
    // instead of a parse error. The order of the layers counts too.
    expect((JSON.parse(posts[0].body ?? '[]') as { LayerID: string }[]).map((l) => l.LayerID)).toEqual(['VAN', 'ONG_CN']);

    await results.first().click();
    await expect(page.locator('#taisan_infoPanel .taisan-field-alias')).toHaveText(['Địa chỉ: ', 'Mã tài sản: ', 'Tên: ', 'Ngày lắp đặt: ']);
    // The results tab stays beside the opened asset, so the user can go back to the list.
    await expect(page.locator('#taisan_infoPanel .taisan-tab-results')).toBeVisible();
    await expect.poll(() => countColour(page, PIN, PIN_BOX), { timeout: 8000 }).toBeGreaterThan(20);

    // Typing appends to what the box holds, so without clearing it the keyword would become "van
    // 1ONG-1".
    await box.fill('');
    await box.pressSequentially('ONG-1');
    // The keyword is the pipe's code, but the row shows its class and name; the code itself
    // appears as the first field once the row is opened.
    await expect(results).toHaveText(['Ống cấp nước:Ống chính D300']);
    await results.first().click();
    await expect(page.locator('#taisan_infoPanel .taisan-field-value').first()).toHaveText('ONG-1');
    // The strip lies 3 pixels either side of the height at which a point rests while the panel is
    // expanded (-125). It holds 81 × 7 = 567 pixels, of which more than 40 must be cyan.
    await expect.poll(() => countColour(page, CYAN, { dx: [-40, 40], dy: [-128, -122] }), { timeout: 8000 }).toBeGreaterThan(40);
    // the hidden field takes part in the exchange order
    await expect(page.locator('#taisan_infoPanel .taisan-field-alias')).toHaveText(['Mã tài sản: ', 'Địa chỉ cũ: ', 'Tên: ', 'Địa chỉ lắp đặt: ', 'Ngày cập nhật: ']);

    await page.locator('.taisan-type').click();
    await page.locator('#choicePopUp_loaiTimKiem_TaiSan .choice-item', { hasText: 'Tìm theo địa điểm' }).click();
    await expect(box).toHaveAttribute('placeholder', 'Tìm theo địa điểm');
    await box.fill('');
    await box.pressSequentially('chợ');
    const places = page.locator('#taisan_infoPanel .taisan-place-row');
    // Name and address are separate elements of a row, and their texts join without a space, hence
    // "ĐìnhPhường".
    await expect(places).toHaveText([
      'Chợ Thượng ĐìnhPhường Thượng Đình, Quận Thanh Xuân, Hà Nội',
      'Chợ Khương ĐìnhPhường Khương Đình, Quận Thanh Xuân, Hà Nội',
      'Chợ Bến ThànhQuận 1, Thành phố Hồ Chí Minh',
    ]);
    await expect(page.locator('#taisan_infoPanel .taisan-tab-results')).toHaveText('Kết quả tìm (3)');
    await places.nth(1).click();
    await expect.poll(() => countColour(page, PIN, PIN_BOX), { timeout: 8000 }).toBeGreaterThan(20);
    // Picking a place leaves the list in the panel, unlike a fresh search, which would replace it.
    await expect(places).toHaveCount(3);
  });

  test('a QR code read by the camera fills the box and is searched as a place', async ({ page, app, standin }) => {
    // The place service's answer for this test: a name and an address with the characters of a query.
    const asked: string[] = [];
    await page.route('**/googleservices/rest/geoname/search?**', (route) => {
      const q = new URL(route.request().url()).searchParams.get('q') ?? '';
      asked.push(q);
      // A hit is given for the exact decoded text alone. Sent without encoding, "A&B #1" would
      // arrive as q = "A", because & ends the parameter and # starts the fragment, and the list
      // would stay empty.
      const hit = q === 'A&B #1' ? [{ Ten: 'Cửa hàng A&B #1', DiaChi: '100% Khương Trung + 2', KinhDoWGS84: 105.82, ViDoWGS84: 20.999 }] : [];
      return route.fulfill({ json: { SearchResult: hit } });
    });
    // Has to come before the login, as the false camera is installed by an init script.
    await cameraShowing(page, 'A&B #1');
    await logInToMenu(page, app, standin);
    await openDemoMap(page);
    await page.locator('.taisan-qr').click();
    await expect(page.locator('#taisan_thongtin .searchText_TaiSan')).toHaveValue('A&B #1', { timeout: 20_000 });
    // The scanner must be gone from the page, not just hidden, once a code has been read.
    await expect(page.locator('.qr-scanner')).toHaveCount(0);
    await expect(page.locator('#taisan_infoPanel .taisan-place-row')).toHaveText(['Cửa hàng A&B #1100% Khương Trung + 2']);
    // The camera goes on showing the same code in frame after frame, yet the place service must be
    // asked once.
    expect(asked).toEqual(['A&B #1']);
  });

  test('"Chi tiết" shows the fields, photos and jobs; a job and back, then back to the map', async ({ page, app, standin }) => {
    await logInToMenu(page, app, standin);
    await tapValve(page);
    await page.locator('.taisan-action', { hasText: 'Chi tiết' }).click();
    const detail = page.locator('#chiTietTaiSan');
    await expect(detail).toBeVisible();
    await expect(detail.locator('.taisan-detail-fields .taisan-field-alias')).toHaveText(['Địa chỉ: ', 'Mã tài sản: ', 'Tên: ', 'Ngày lắp đặt: ']);
    // Counts the picture elements of the detail page; the picture viewer's test below starts from
    // the same three.
    await expect(detail.locator('#chiTietTaiSan_hinhanh img')).toHaveCount(3);
    await expect(detail.locator('.taisan-detail-section[data-list="dscongviec"] .taisan-detail-title')).toHaveText('Công việc (2)');
    await expect(detail.locator('.taisan-detail-section[data-list="dscongviec"] .taisan-detail-first')).toHaveText(['Sửa van rò rỉ', 'Thay gioăng']);
    await detail.locator('.taisan-detail-section[data-list="dscongviec"] .taisan-detail-record').first().click();
    await expect(page.locator('#viewEditItemDispath')).toBeVisible();
    // Back from the job has to lead to the detail page it was opened from, and only a second back
    // leads to the map.
    await page.locator('#viewEditItemDispath .dispatch-back').click();
    await expect(detail).toBeVisible();
    await detail.locator('.taisan-detail-back').click();
    await expect(page.locator('#taisan_thongtin')).toBeVisible();
  });

  test.describe('on a phone in the utility\'s time zone', () => {
    // This zone is seven hours ahead of UTC all year, so midnight UTC must show as 07:00 on the
    // same day. The narrow screen makes long values likely to overflow.
    test.use({ timezoneId: 'Asia/Ho_Chi_Minh', viewport: { width: 360, height: 740 } });

    test('the panel and the detail page show the valve\'s date as dd/MM/yyyy HH:mm, within the screen', async ({ page, app, standin }) => {
      await logInToMenu(page, app, standin);
      await tapValve(page);
      // A row fits when its right edge is within the window and its content is no wider than its
      // box: a scrollWidth of 310 in a box of 300 fails even if the box itself is on screen. An
      // empty selection would pass, so rows are first awaited by their text.
      const fits = (rows: string) =>
        page.locator(rows).evaluateAll((nodes) => nodes.every((n) => n.getBoundingClientRect().right <= window.innerWidth && n.scrollWidth <= n.clientWidth));
      const panel = page.locator('#taisan_infoPanel');
      // 1 January 2025 00:00 UTC
      await expect(panel.locator('.taisan-field').filter({ hasText: 'Ngày lắp đặt' }).locator('.taisan-field-value')).toHaveText('01/01/2025 07:00');
      expect(await fits('#taisan_infoPanel .taisan-field-value')).toBe(true);
      await page.screenshot({ path: test.info().outputPath('asset-panel.png') });

      await page.locator('.taisan-action', { hasText: 'Chi tiết' }).click();
      const detail = page.locator('#chiTietTaiSan');
      await expect(detail.locator('.taisan-field').filter({ hasText: 'Ngày lắp đặt' }).locator('.taisan-field-value')).toHaveText('01/01/2025 07:00');
      // Playwright does not collapse white space for a regular expression, so the two spaces
      // before "Đến" have to be there exactly.
      await expect(detail.locator('.taisan-detail-section[data-list="dscongviec"] .taisan-detail-second').first()).toHaveText(/Từ \d\d\/\d\d\/\d{4} -  Đến \d\d\/\d\d\/\d{4}$/);
      // Waits for the page left behind to be removed, so that neither the measurement nor the
      // picture catches the change of pages halfway.
      await expect(page.locator('.page.out')).toHaveCount(0);
      expect(await fits('#chiTietTaiSan .taisan-field-value, #chiTietTaiSan .taisan-detail-first, #chiTietTaiSan .taisan-detail-second')).toBe(true);
      await page.screenshot({ path: test.info().outputPath('asset-detail.png'), fullPage: true });
    });
  });

  test('"Kiểm tra": a form prefilled from the valve, "Ghi lại" writes the row and the notice; a row not written keeps the form', async ({ page, app, standin }) => {
    await logInToMenu(page, app, standin);
    await tapValve(page);
    const writes = assetWrites(standin.state);
    // Compared with the count at the end: the refused save must add no row and the second save
    // exactly one.
    const rowsBefore = writes.rows.length;
    await page.locator('.taisan-action', { hasText: 'Kiểm tra' }).click();
    await page.locator('#pop_up_BieuMauKiemTraTaiSan .taisan-form-row', { hasText: 'Kiểm tra van' }).click();
    const form = page.locator('#frm_KiemTraTaiSan');
    await expect(form.locator('#tendoituong')).toHaveValue('Van Ngã Tư Sở');
    await expect(form.locator('#ghichu')).toHaveValue('Bình thường');
    await form.locator('.photo-add').click();
    // The listener is in place before the click that opens the chooser, which would otherwise go
    // by unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#pop_up_TakeImage').getByText('Thư viện ảnh').click();
    await (await chooser).setFiles('e2e/media/photo.jpg');
    await expect(form.locator('.media-strip img')).toHaveCount(1);

    standin.state.faults[ASSET_FAULTS.insert] = 'zero';
    await form.getByRole('button', { name: /Ghi lại/ }).click();
    await expect(page.getByText('Gặp sự cố, Lưu thất bại !')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(form.locator('#ghichu')).toHaveValue('Bình thường');
    // The fault stays on until it is deleted, and the second save has to go through.
    delete standin.state.faults[ASSET_FAULTS.insert];

    await form.getByRole('button', { name: /Ghi lại/ }).click();
    await expect(page.getByText('Lưu thành công !')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('#taisan_thongtin')).toBeVisible();
    expect(writes.rows.length).toBe(rowsBefore + 1);
    // The count above has just shown that a row was added, so the last one exists and is the one
    // written by this test.
    const row = writes.rows.at(-1)!;
    expect(row.cells.find((c) => c.key === 'tendoituong')?.value).toBe('Van Ngã Tư Sở');
    // The notice may arrive after the success message, hence the poll. Its body must be exactly
    // the new row's id, for example {"InsertedID":42} for a row 42.
    await expect.poll(() => writes.notices.some((n) => n.body === JSON.stringify({ InsertedID: row.id }))).toBe(true);
    // Read afresh at each poll, since the list may not exist until a first file is stored. Ids are
    // compared as strings because one side may hold a number.
    const files = () => (standin.state.store.fileManager ?? []) as { table: string; rowId: string }[];
    await expect.poll(() => files().some((f) => String(f.rowId) === String(row.id))).toBe(true);
  });

  test('"Công việc" as the owner opens the new-job page with the asset; the save comes back to the map', async ({ page, app, standin }) => {
    await logInToMenu(page, app, standin);
    await tapValve(page);
    await page.locator('.taisan-action', { hasText: 'Công việc' }).click();
    const job = page.locator('#addDispatchApp');
    await expect(job).toBeVisible();
    // The address comes from the tapped valve; nothing has been typed in the form yet.
    await expect(job.locator('[data-job-field="address"]')).toHaveValue('12 Nguyễn Trãi');
    await expect(job).toContainText('Mã tài sản:');
    await job.locator('[data-job-field="title"]').fill('Kiểm tra van');
    await job.locator('[data-job-field="type"]').click();
    await page.locator('#popup_DispatchType .choice-item', { hasText: 'Thông tắc cống' }).click();
    await job.getByRole('button', { name: 'Lưu' }).click();
    await expect(page.getByText('Cập nhật công việc thành công !')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('#taisan_thongtin')).toBeVisible();
  });

  test('a spatial search inside a drawn polygon lists the valves there; a scroll adds a page', async ({ page, app, standin }) => {
    await logInToMenu(page, app, standin);
    await openDemoMap(page);
    await page.locator('.taisan-tools').click();
    await page.locator('.taisan-spatial').click();
    const popup = page.locator('#pop_up_TimKiemTienIchBanDo');
    // No mode is chosen at first, so a search would cover the whole class rather than an area.
    await expect(popup.locator('.taisan-mode.is-ticked')).toHaveCount(0);
    // the class rows come with the layer panel, shortly after the map
    await expect(page.locator('#choicePopUp_Key_LopTaiSanTimKG .choice-item').first()).toBeAttached();
    await popup.locator('.taisan-class-box').click();
    await page.locator('#choicePopUp_Key_LopTaiSanTimKG .choice-item', { hasText: 'Van' }).first().click();
    await expect(popup.locator('.taisan-class-box')).toHaveValue('Van');
    await expect(popup.locator('.taisan-filter-input')).toHaveCount(2);
    await popup.locator('.taisan-mode', { hasText: 'Vẽ trên bản đồ' }).click();
    await popup.getByRole('button', { name: 'Chấp nhận' }).click();
    const results = page.locator('#taisan_infoPanel .taisan-result-row');
    // Accepting in drawing mode already lists the whole class, seven valves, while the map waits
    // for an area.
    await expect(page.locator('#taisan_infoPanel .taisan-tab-results')).toHaveText('Kết quả tìm: Van (7)');
    await expect(results).toHaveCount(7);
    await expect(page.locator('.taisan-area-search')).toContainText('VẼ BẢN ĐỒ VÀ NHẤN TÌM KIẾM');

    // a triangle above the centre, around VAN-1 and VAN-2 only
    const box = (await page.locator('#taisan_map').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Three corners, then the first one again to close the shape. The centre lies just inside: at
    // dx 0 the sloping side is at dy of about -1.5 and the base at 10, so shifting a corner by a
    // few pixels can lose VAN-1.
    for (const [dx, dy] of [[-12, 10], [40, 10], [40, -40]]) await page.mouse.click(cx + dx, cy + dy);
    await page.mouse.click(cx - 12, cy + 10);
    await page.locator('.taisan-area-search').click();
    await expect(page.locator('#taisan_infoPanel .taisan-tab-results')).toHaveText('Kết quả tìm: Van (2)');
    await expect(results).toHaveCount(2);
    await expect(results.first()).toHaveAttribute('data-asset-id', 'VAN-1');

    // a class of 25 without an area: ten rows, then ten more at the list's end
    await page.locator('.taisan-tools').click();
    await page.locator('.taisan-spatial').click();
    await popup.locator('.taisan-class-box').click();
    await page.locator('#choicePopUp_Key_LopTaiSanTimKG .choice-item', { hasText: 'Trụ cứu hỏa' }).click();
    await expect(popup.locator('.taisan-class-box')).toHaveValue('Trụ cứu hỏa');
    // The popup still has the drawing mode ticked from the search before; clicking it again
    // unticks it, so no area limits this search.
    await popup.locator('.taisan-mode.is-ticked').click();
    await popup.getByRole('button', { name: 'Chấp nhận' }).click();
    await expect(page.locator('#taisan_infoPanel .taisan-tab-results')).toHaveText('Kết quả tìm: Trụ cứu hỏa (25)');
    await expect(results).toHaveCount(10);
    // Reaching the end of the list asks for the next page. The title gives the total of 25 from
    // the start, while the rows grow from 10 to 20.
    await page.locator('#taisan_infoPanel .taisan-pane-results').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(results).toHaveCount(20);
  });
});

test.describe('the picture viewer', () => {
  test.use({ viewport: { width: 360, height: 740 }, geolocation: { latitude: 21.005, longitude: 105.817 }, permissions: ['geolocation'] });

  test('a tap on the photos of an asset opens them in the viewer with its six controls; closing it goes back to the detail', async ({ page, app, standin }, info) => {
    await logInToMenu(page, app, standin);
    await tapValve(page);
    await page.locator('.taisan-action', { hasText: 'Chi tiết' }).click();
    await expect(page.locator('#chiTietTaiSan')).toBeVisible();
    const photos = page.locator('#chiTietTaiSan_hinhanh img');
    await expect(photos).toHaveCount(3);
    await photos.first().click();
    const viewer = page.locator('.viewer-container');
    await expect(viewer).toBeVisible();
    // Counts the controls that are visible, leaving out any that the toolbar holds but hides.
    await expect(viewer.locator('.viewer-toolbar li:visible')).toHaveCount(6);
    await expect(viewer.locator('.viewer-canvas img')).toBeVisible();
    await page.screenshot({ path: info.outputPath('picture-viewer.png') });
    await viewer.locator('.viewer-close').click();
    // The viewer must be removed from the page and not just hidden, or it could still lie over the
    // detail page beneath.
    await expect(page.locator('.viewer-container')).toHaveCount(0);
    await expect(page.locator('#chiTietTaiSan')).toBeVisible();
  });
});

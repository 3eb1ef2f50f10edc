/*
 * Runs as a set of separate tests that sign in, move by taps from stop to stop and call `look`
 * with a name for the shot. Small helpers carry the movement: opening a page from its tile,
 * closing popups, scrolling to an element, and showing the jobs and map of a card. Where a layout
 * is measured, bounding boxes are compared with `expect.soft`, which records a failure and lets
 * the walk go on. A plain `expect` guards the steps that later ones depend on. Loading the app
 * again is used as a quick way back to the menu.
 */
import type { Page } from '@playwright/test';
import { expect, logInToMenu, openSettings, test } from './fixtures';
import { PHONE, look, takeConsoleErrors, watchConsole } from './look';

// A walk through every screen and popup on a 360 × 740 phone: each stop is checked for what looks
// unfinished (see look.ts) and kept as a screenshot under the test's output.

test.use({ actionTimeout: 10_000, viewport: PHONE, geolocation: { latitude: 10.7769, longitude: 106.7009 }, permissions: ['geolocation'] });

// Set up before the test body opens the app, so that messages from the first load are caught too.
test.beforeEach(({ page }) => watchConsole(page));
// Covers what is logged after a test's last `look`, for which no further stop would follow.
test.afterEach(({ page }) => expect(takeConsoleErrors(page), 'console errors after the last stop').toEqual([]));

/**
 * Asks for the id and the class together: a page can be in the document without being the one on
 * show, so the id alone would not prove that the change of page took place.
 */
const active = (page: Page, id: string) => page.locator(`#${id}.page-active`);

/**
 * Goes by the tile's key instead of its label, and returns once the target page is active, so a
 * caller can act on it straight away. The menu has to be on show when it is called.
 */
async function tile(page: Page, key: string, pageId: string): Promise<void> {
  await page.locator(`#formMain [data-tile="${key}"]`).click();
  await expect(active(page, pageId)).toBeVisible();
}

/** Closes an open popup by a tap on its backdrop, as a user does. */
async function closePopup(page: Page, id: string): Promise<void> {
  // `:has(> #id)` picks the backdrop that directly holds this popup, which matters when two are
  // open at once, as with the printer settings and their list. The tap goes 4 pixels in from the
  // backdrop's corner to miss the popup itself.
  await page.locator(`.popup-screen.is-open:has(> #${id})`).click({ position: { x: 4, y: 4 } });
  await expect(page.locator(`#${id}`)).toBeHidden();
}

/** Closes whichever popup is open by a tap on its backdrop. */
async function closeOpenPopup(page: Page): Promise<void> {
  // For popups whose id the test does not need to know. Exactly one may be open: with two, the tap
  // could not tell which backdrop is meant, so the count is checked first.
  const open = page.locator('.popup-screen.is-open');
  await expect(open).toHaveCount(1);
  await open.click({ position: { x: 4, y: 4 } });
  await expect(open).toHaveCount(0);
}

/**
 * Matches the whole title, because a plain text would find 'Sắp xếp' inside 'Điều kiện sắp xếp'
 * too.
 */
const settingRow = (page: Page, label: string) =>
  page.locator('#settingApp .setting-row').filter({ has: page.locator('.list-row-title', { hasText: new RegExp(`^${label}$`) }) });

test('login, the main menu and the settings with their popups', async ({ page, app, standin }) => {
  await page.goto(app);
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  await look(page, 'login');
  await page.getByRole('button', { name: 'Cấu hình' }).click();
  await look(page, 'login-server');
  // The server settings opened from the login page are left again before `logInToMenu` takes over.
  await page.getByRole('button', { name: 'Xong' }).click();
  await logInToMenu(page, app, standin);
  await look(page, 'menu');
  await openSettings(page);
  await look(page, 'settings');
  // The element that scrolls is the page around the content, hence `closest`. The distance is
  // simply larger than the page, and the browser stops at the end.
  await page.locator('#settingApp .page-content').evaluate((n) => n.closest('.page')!.scrollTo(0, 10_000));
  await look(page, 'settings-end');
  for (const [label, popup] of [
    ['Bản đồ nền', 'pop_up_SettingBaseMap'],
    ['Điều kiện sắp xếp', 'pop_up_SettingFilterOption'],
    ['Sắp xếp', 'pop_up_SettingSortOption'],
    ['Đồng bộ ảnh', 'pop_up_SettingImageOption'],
    ['Kích thước hình ảnh', 'pop_up_SettingQualityImageOption'],
    ['Chế độ chụp ảnh', 'pop_up_modeTakeImageOption'],
  ] as const) {
    await settingRow(page, label).click();
    await expect(page.locator(`#${popup}`)).toBeVisible();
    // The current choice must show its tick. A locator that matches several elements fails this
    // check, so two ticked choices in one popup would be noticed as well.
    await expect(page.locator(`#${popup} .choice-ticked .choice-tick .icon`)).toBeVisible();
    await look(page, `settings-${popup}`);
    await closePopup(page, popup);
  }
  await settingRow(page, 'Cấu hình máy in Bluetooth').click();
  await expect(page.locator('#pop_up_SettingPrint')).toBeVisible();
  await look(page, 'settings-printer');
  await page.locator('#pop_up_SettingPrint').getByRole('button', { name: 'Danh sách' }).click();
  await expect(page.locator('#pop_up_ListSettingPrint')).toBeVisible();
  await look(page, 'settings-printer-list');
  // Closed in the reverse order of opening, since the list was opened from the printer popup.
  await closePopup(page, 'pop_up_ListSettingPrint');
  await closePopup(page, 'pop_up_SettingPrint');
  await settingRow(page, 'Thông tin tài khoản').click();
  await look(page, 'settings-account');
});

test('the shift with its choices and check-ins, and supervision', async ({ page, app, standin }) => {
  // A shift another test of this worker left open on the stand-in would lock the choices.
  standin.state.store.openShifts = {};
  await logInToMenu(page, app, standin);
  await tile(page, 'calamviec', 'pg_calamviec');
  await look(page, 'shift');
  await page.locator('#clv_loaicv').click();
  await expect(page.locator('#choicePopUp_keyShift_LoaiCV')).toBeVisible();
  await look(page, 'shift-work-types');
  // This work type is chosen for its check-in at a collection point, which is opened further down
  // once the shift has started.
  await page.locator('#choicePopUp_keyShift_LoaiCV .choice-item', { hasText: 'Thu gom bằng xe' }).click();
  await page.locator('#clv_checkin_tudo').click();
  await expect(page.locator('#choicePopup_Checkin')).toBeVisible();
  await look(page, 'shift-free-checkin');
  await closePopup(page, 'choicePopup_Checkin');
  // The shift has to be started here because the point check-in below is taken from the screen of
  // an open shift.
  await page.getByRole('button', { name: 'bắt đầu' }).click();
  await expect(page.locator('#clv_ketthuc')).toBeVisible();
  await look(page, 'shift-open');
  await page.locator('#clv_checkin_diem').click();
  await expect(page.locator('#popup_CheckinXeZedOdu_CLV')).toBeVisible();
  await look(page, 'shift-checkin');
  await page.locator('#popup_CheckinXeZedOdu_CLV').getByRole('button', { name: 'Quay lại' }).click();
  await page.locator('#pg_calamviec .header-button.back').click();

  await tile(page, 'giamsat', 'giamsat');
  await expect(page.locator('#giamsat .giamsat-row').first()).toBeVisible();
  await look(page, 'supervision');
  await page.locator('#giamsat').getByRole('tab', { name: 'Bản đồ' }).click();
  // The map is looked at once a worker's icon is on it, so that the shot does not show an empty
  // map.
  await expect(page.locator('#mapGiamsat .worker-icon').first()).toBeVisible();
  await look(page, 'supervision-map');
  await page.locator('#giamsat').getByRole('tab', { name: 'Danh sách' }).click();
  // A worker's own button leads to `mapApp`, another page than the map tab just looked at, so the
  // list tab has to be chosen again first.
  await page.locator('#giamsat .giamsat-row').nth(1).getByRole('button', { name: 'Vị trí trên bản đồ' }).click();
  await expect(active(page, 'mapApp')).toBeVisible();
  await look(page, 'supervision-worker');
});

test('the jobs: list, panel, footer menu, a job, its status, comments, people and a new job', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await tile(page, 'congviec', 'listItemDispacherApp');
  // The list comes in portions: 25 cards first, and scrolling to the end brings the next 25,
  // making 50.
  await expect(page.locator('#listItemDispacherApp .dispatch-card')).toHaveCount(25);
  await look(page, 'jobs');
  await page.locator('#listItemDispacherApp .dispatch-content').evaluate((n) => n.scrollTo(0, 1e6));
  // This wait has to come before the second scroll. Otherwise that scroll would stop at the end of
  // the first portion instead of the end of the longer list.
  await expect(page.locator('#listItemDispacherApp .dispatch-card')).toHaveCount(50);
  await page.locator('#listItemDispacherApp .dispatch-content').evaluate((n) => n.scrollTo(0, 1e6));
  await look(page, 'jobs-end');
  await page.getByRole('button', { name: 'Bộ lọc' }).click();
  await expect(page.locator('#panelDispatch')).toHaveClass(/is-open/);
  await look(page, 'jobs-panel');
  // On a screen 360 pixels wide this point is 10 pixels from the right edge, beside the open
  // panel, and tapping there closes it.
  await page.mouse.click(350, 400);
  await expect(page.locator('#panelDispatch')).not.toHaveClass(/is-open/);
  await page.locator('#listItemDispacherAppFooter').click();
  await look(page, 'jobs-footer-menu');
  // A second tap on the footer folds its menu away, so that it does not lie over the cards for the
  // next tap.
  await page.locator('#listItemDispacherAppFooter').click();
  await page.locator('#listItemDispacherApp .dispatch-card').first().getByRole('button', { name: 'Chi tiết' }).click();
  await expect(active(page, 'viewEditItemDispath')).toBeVisible();
  await look(page, 'job');
  await page.locator('#viewEditItemDispath .dispatch-status-bar').click();
  await expect(page.locator('#pop_up_StatusDispatch')).toBeVisible();
  await look(page, 'job-status');
  await closePopup(page, 'pop_up_StatusDispatch');
  await page.locator('#viewEditItemDispath .dispatch-comments').click();
  await expect(active(page, 'activityApp')).toBeVisible();
  await look(page, 'job-comments');
  // The people page is reached from the comments, and saving the choice there returns to them.
  await page.locator('#activityApp .comment-people-link').click();
  await expect(active(page, 'listEmployeeApp')).toBeVisible();
  await look(page, 'job-people');
  await page.locator('#listEmployeeApp .employee-row').first().click();
  await look(page, 'job-people-chosen');
  await page.locator('#listEmployeeApp').getByRole('button', { name: 'Lưu' }).click();
  // The back button of the comments leads to the job list and not to the job page they were opened
  // from. The next steps need that list, because its footer holds the entry for a new job.
  await page.locator('#activityApp').getByRole('button', { name: 'Quay lại' }).click();
  await expect(active(page, 'listItemDispacherApp')).toBeVisible();
  await page.locator('#listItemDispacherAppFooter').click();
  await page.getByRole('button', { name: 'Thêm công việc' }).click();
  await expect(active(page, 'addDispatchApp')).toBeVisible();
  await look(page, 'job-new');
  await page.locator('#addDispatchApp [data-job-field="type"]').click();
  await expect(page.locator('#popup_DispatchType')).toBeVisible();
  await look(page, 'job-new-type');
  // Choosing a type also gets the first popup out of the way, so that the room field below can be
  // tapped.
  await page.locator('#popup_DispatchType .choice-item').first().click();
  await page.locator('#addDispatchApp [data-job-field="room"]').click();
  await expect(page.locator('#popup_DispatchRoom')).toBeVisible();
  await look(page, 'job-new-room');
});

test('requests: the list, its filter, a detail and its map', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await tile(page, 'yeucau', 'cn_qlyc_dsyeucau');
  await expect(page.locator('#cn_qlyc_dsyeucau .item-card').first()).toBeVisible();
  await look(page, 'requests');
  await page.locator('#cn_qlyc_dsyeucau .item-filter-open').click();
  await expect(page.getByText('Bộ lọc yêu cầu')).toBeVisible();
  await look(page, 'requests-filter');
  // The search is sent with the filter as it stands, which closes the popup and leaves cards to
  // open.
  await page.getByRole('button', { name: 'Tìm kiếm' }).click();
  await page.locator('#cn_qlyc_dsyeucau .item-card').first().getByRole('button', { name: 'Chi tiết' }).click();
  await expect(active(page, 'cn_qlyc_chitietyeucau')).toBeVisible();
  await look(page, 'request');
  await page.locator('#cn_qlyc_chitietyeucau .page-header .btn-icon').first().click();
  await page.locator('#cn_qlyc_dsyeucau .item-card').first().getByRole('button', { name: 'Bản đồ' }).click();
  // Bound to the active page, so that a map on a page no longer shown cannot satisfy the check.
  await expect(page.locator('.page-active .leaflet-container')).toBeVisible();
  await look(page, 'request-map');
});

test('inspection management: the list, its filter and a detail', async ({ page, app, standin }) => {
  // Uses an account of its own in place of the default one that the other tests sign in with.
  await logInToMenu(page, app, standin, { name: 'kiemtra@ctmt.vn', password: 'kiemtra123' });
  await tile(page, 'qlkiemtra', 'cn_qlkt_dskiemtra');
  await expect(page.locator('#cn_qlkt_dskiemtra .item-card').first()).toBeVisible();
  await look(page, 'checks');
  await page.locator('#cn_qlkt_dskiemtra .item-filter-open').click();
  await expect(page.getByText('Bộ lọc kiểm tra')).toBeVisible();
  await look(page, 'checks-filter');
  // Closed by its backdrop, so no search is sent and the first card stays what it was.
  await closePopup(page, 'cn_qlkt_locdskiemtra');
  await page.locator('#cn_qlkt_dskiemtra .item-card').first().getByRole('button', { name: 'Chi tiết' }).click();
  await expect(active(page, 'cn_qlkt_chitietkiemtra')).toBeVisible();
  await look(page, 'check');
  await page.goto(app);
  // Loading the app again leads to the menu without a new sign-in, and the longer wait allows for
  // the start. `itemJobsAndMap` opens a tile and therefore needs the menu.
  await expect(active(page, 'formMain')).toBeVisible({ timeout: 30_000 });
  await itemJobsAndMap(page, 'qlkiemtra', 'cn_qlkt_dskiemtra', 'checks');
});

test('the asset map: the map choice, the map, its panels and popups, an asset and its pages', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await page.locator('#formMain [data-tile="bando"]').click();
  const choice = page.locator('#choicePopUp_LopBanDo');
  await expect(choice).toBeVisible();
  await look(page, 'assets-choice');
  await choice.locator('.choice-item').first().click();
  await expect(active(page, 'taisan_thongtin')).toBeVisible();
  // Waits until the map's left edge sits at 0, meaning that it is fully in place. `boundingBox`
  // gives null for an element that is not shown, and the resulting undefined just keeps the poll
  // going.
  await expect.poll(async () => (await page.locator('#taisan_map').boundingBox())?.x).toBe(0);
  await look(page, 'assets-map');
  await page.locator('.taisan-layers').click();
  const panel = page.locator('#panel_MenuLayerMap');
  await expect(panel).toHaveClass(/is-open/);
  // The panel fills a moment after the map opens.
  await expect(panel.locator('.taisan-layer-row').first()).toBeVisible();
  await look(page, 'assets-layers');
  // Each base map's thumbnail is a small map of its kind, not a plain picture sign.
  for (const thumb of await panel.locator('.taisan-base-thumb').all()) {
    // Runs in the page and counts the main colours of the picture. It is scaled to 48 × 48 first,
    // so that the 2304 pixels give the same measure for a thumbnail of any size. Reading pixels
    // back works just for pictures that the canvas may read, such as those of the app's own
    // origin.
    const colours = await thumb.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [48, 48];
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0, 48, 48);
      const data = g.getImageData(0, 0, 48, 48).data;
      // Colours that each cover a fair share of the picture: a map has land, roads and more; a sign has two.
      const seen = new Map<number, number>();
      // Each pixel takes four bytes, and the fourth, its opacity, is left out of the key. Keeping
      // the upper four bits of red, green and blue puts close shades together: white gives 15 *
      // 256 + 15 * 16 + 15 = 4095, the highest key.
      for (let i = 0; i < data.length; i += 4) {
        const key = (data[i] >> 4) * 256 + (data[i + 1] >> 4) * 16 + (data[i + 2] >> 4);
        seen.set(key, (seen.get(key) ?? 0) + 1);
      }
      // 2304 / 50 is 46.08, so a shade counts from 47 pixels on. The few mixed pixels along
      // smoothed edges stay below that and do not pass for colours.
      return [...seen.values()].filter((n) => n >= (48 * 48) / 50).length;
    });
    expect.soft(colours, 'a base map thumbnail draws a map').toBeGreaterThanOrEqual(4);
  }
  await panel.locator('.taisan-panel-tab', { hasText: 'Chú giải' }).click();
  await expect(panel.locator('.legend-block').first()).toBeVisible();
  await look(page, 'assets-legend');
  // The wait for a legend block above is needed because `boundingBox` gives null for a hidden
  // element, and the `!` would not catch that.
  const legend = (await panel.locator('.legend-name').first().boundingBox())!;
  expect.soft(legend.x, 'the legend keeps off the screen edge').toBeGreaterThanOrEqual(8);
  await page.mouse.click(350, 400);
  await page.locator('.taisan-type').click();
  await look(page, 'assets-search-type');
  await page.locator('#choicePopUp_loaiTimKiem_TaiSan .choice-item', { hasText: 'Tìm theo đối tượng' }).click();
  // Typed key by key, as the results are expected from the typing itself: no search button is
  // tapped.
  await page.locator('#taisan_thongtin .searchText_TaiSan').pressSequentially('ONG');
  await expect(page.locator('#taisan_infoPanel .taisan-asset-row').first()).toBeVisible();
  await look(page, 'assets-search-results');
  // `allInnerTexts` takes the rows present at that moment without waiting, so the first row has to
  // be awaited beforehand; with no rows the loop would check nothing.
  for (const name of await page.locator('#taisan_infoPanel .taisan-asset-name').allInnerTexts()) expect.soft(name.trim(), 'each result names its asset').not.toBe('');
  // Empties the search and goes back to the first search type before the map itself is tapped.
  await page.locator('#taisan_thongtin .searchText_TaiSan').fill('');
  await page.locator('.taisan-type').click();
  await page.locator('#choicePopUp_loaiTimKiem_TaiSan .choice-item').first().click();
  const box = (await page.locator('#taisan_map').boundingBox())!;
  // The tap in the middle of the map is repeated until the panel opens, since a tap can come
  // before the map is ready to answer it. The short inner timeout leaves room for several tries
  // within the 15 seconds.
  await expect(async () => {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('#taisan_infoPanel')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  // The actions lie behind this toggle, so it is opened before one of them is looked at or tapped.
  await page.locator('.taisan-action-toggle').click();
  await look(page, 'assets-info');
  expect.soft(await page.locator('.taisan-action', { hasText: 'Chi tiết' }).locator('svg').getAttribute('data-icon'), '"Chi tiết" is not drawn as a reload').not.toBe('refresh');
  await page.locator('.taisan-action', { hasText: 'Chi tiết' }).click();
  await expect(active(page, 'chiTietTaiSan')).toBeVisible();
  await look(page, 'assets-detail');
  // Every heading opens to its rows or to a line that says there are none.
  for (const section of await page.locator('#chiTietTaiSan .taisan-detail-section').all()) {
    const body = section.locator('.taisan-detail-body');
    // A heading is tapped just when its body is closed: a tap on an open one would fold it up and
    // make the height check fail.
    if (await body.evaluate((n) => n.classList.contains('hidden'))) await section.locator('.taisan-detail-heading').click();
    // A body without a box counts as height 0. More than 20 pixels means that about a line of
    // content is there, be it rows or a message.
    expect.soft((await body.boundingBox())?.height ?? 0, 'an opened heading shows something').toBeGreaterThan(20);
  }
  await page.locator('#chiTietTaiSan .taisan-detail-section').last().evaluate((n) => n.scrollIntoView({ block: 'end' }));
  await look(page, 'assets-detail-sections');
  await page.locator('.page-active .taisan-detail-back').click();
  // The toggle is needed again after the return from the detail page to reach the next action.
  await page.locator('.taisan-action-toggle').click();
  await page.locator('.taisan-action', { hasText: 'Kiểm tra' }).click();
  await expect(page.locator('#pop_up_BieuMauKiemTraTaiSan')).toBeVisible();
  await look(page, 'assets-check-forms');
  await page.locator('#pop_up_BieuMauKiemTraTaiSan .taisan-form-row').first().click();
  await expect(active(page, 'frm_KiemTraTaiSan')).toBeVisible();
  await look(page, 'assets-check');
  // Leaves the check form by its back button, which must lead to the asset map, where the search
  // tools are.
  await page.locator('#frm_KiemTraTaiSan').getByRole('button', { name: 'Quay lại' }).click();
  await expect(active(page, 'taisan_thongtin')).toBeVisible();
  await page.locator('.taisan-tools').click();
  await page.locator('.taisan-spatial').click();
  await look(page, 'assets-spatial');
  await page.locator('#pop_up_TimKiemTienIchBanDo .taisan-class-box').click();
  // The text is matched as a part, so more than one class may contain it, and the first is taken.
  await page.locator('#choicePopUp_Key_LopTaiSanTimKG .choice-item', { hasText: 'Van' }).first().click();
  // Filters belong to the chosen class, so their appearance shows that the choice has been taken
  // in.
  await expect(page.locator('#pop_up_TimKiemTienIchBanDo .taisan-filter').first()).toBeVisible();
  await look(page, 'assets-spatial-filters');
  await page.locator('#pop_up_TimKiemTienIchBanDo').getByRole('button', { name: 'Đóng' }).click();
});

test('the inspection forms: catalogue, records, filters, the editor and its popups; notifications', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await tile(page, 'kiemtra', 'formApp');
  await look(page, 'forms');
  await page.locator('#formApp .form-card', { hasText: 'Kiểm tra điểm thu gom' }).click();
  await expect(active(page, 'listItemApp')).toBeVisible();
  await expect(page.locator('#listItemApp .listItemApp-row').first()).toBeVisible();
  await look(page, 'records');
  await page.locator('#listItemApp').getByRole('button', { name: 'Lọc' }).click();
  await look(page, 'records-filter');
  await closeOpenPopup(page);
  await page.locator('#listItemApp').getByRole('button', { name: 'Tìm theo từ khóa' }).click();
  await look(page, 'records-keyword');
  await closeOpenPopup(page);
  // The new record is opened from the list, which the two popups before it would cover if they
  // were still open.
  await page.locator('#listItemApp .record-add').click();
  await expect(active(page, 'viewEditItemApp')).toBeVisible();
  await look(page, 'record-new');
  // A choice that allows "Khác" shows its text box once "Khác" is ticked.
  await page.locator('#viewEditItemApp #nguon_rac').click();
  // The anchored expression takes the item named exactly so, not one that merely contains the
  // word.
  await page.locator('.popup-screen.is-open .choice-item', { hasText: /^Khác$/ }).click();
  await expect(page.locator('#viewEditItemApp #other_nguon_rac')).toBeVisible();
  await lookAt(page, '#viewEditItemApp #other_nguon_rac', 'record-new-other');
  // The new record is left without a save, and the walk goes on with a record from the list.
  await page.locator('#viewEditItemApp').getByRole('button', { name: 'Quay lại' }).click();
  await expect(active(page, 'listItemApp')).toBeVisible();
  await page.locator('#listItemApp .listItemApp-row').first().locator('.listItemApp-titleText').click();
  await expect(active(page, 'viewEditItemApp')).toBeVisible();
  await look(page, 'record');
  await page.locator('#viewEditItemApp .metadata-status').click();
  await look(page, 'record-status');
  await closeOpenPopup(page);

  // Starts over from the menu, because the notifications are opened through a tile.
  await page.goto(app);
  await expect(active(page, 'formMain')).toBeVisible({ timeout: 30_000 });
  await tile(page, 'thongbao', 'ql_thongbao');
  await expect(page.locator('#ql_thongbao .notify-card').first()).toBeVisible();
  await look(page, 'notifications');
  await page.locator('#ql_thongbao .notify-card').first().click();
  // The first notification on the list has to be one about a job, since tapping it must open the
  // job page.
  await expect(active(page, 'viewEditItemDispath')).toBeVisible();
  await look(page, 'notification-job');
});

test('fee collection: books, their filter, an invoice list, an invoice and its popups, sums and the dashboard', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await openSettings(page);
  await settingRow(page, 'Thu phí').click();
  await expect(page.locator('#WaterPay .fee-book-card').first()).toBeVisible();
  await look(page, 'fees-books');
  await page.locator('#WaterPay .fee-book-filter').click();
  await look(page, 'fees-books-filter');
  await closeOpenPopup(page);
  await page.locator('#WaterPay .fee-footer-toggle').click();
  await look(page, 'fees-books-menu');
  await page.locator('#WaterPay .fee-sum-all').click();
  await expect(active(page, 'ViewSumByRouter')).toBeVisible();
  // The page can be active before its sums have arrived, so a table cell is awaited before the
  // shot and the measuring.
  await expect(page.locator('#ViewSumByRouter .fee-sums-table td').first()).toBeVisible();
  await look(page, 'fees-sums');
  // The columns keep apart: each cell's text ends well before the next one's starts.
  const cells = page.locator('#ViewSumByRouter .fee-sums-table tbody tr').first().locator('td');
  const texts = await cells.evaluateAll((ths) =>
    ths.map((th) => {
      // A range around the cell's contents measures the text itself. The cell's own box would
      // include its padding and touch its neighbour in any case.
      const range = document.createRange();
      range.selectNodeContents(th);
      const r = range.getBoundingClientRect();
      return [r.left, r.right];
    }),
  );
  // Compares where one text starts with where the one before it ends: if that is at 100, the next
  // must begin at 112 or further right. The loop starts at 1 because the first column has no
  // neighbour on its left.
  for (let i = 1; i < texts.length; i++) expect.soft(texts[i][0] - texts[i - 1][1], 'room between the columns').toBeGreaterThanOrEqual(12);
  await page.locator('#ViewSumByRouter .sums-back').click();
  await page.locator('#WaterPay .fee-footer-toggle').click();
  await page.locator('#WaterPay .fee-dashboard').click();
  // The chart is drawn inside a frame, which needs its own locator. The attribute on the frame's
  // body tells that the drawing is done, something the outer page cannot show.
  await expect(page.frameLocator('#listDashboard_Content iframe').locator('body')).toHaveAttribute('data-chart', 'drawn');
  await look(page, 'fees-dashboard');
  await page.locator('#listDashboard .dashboard-back').click();
  // Putting the focus into the search field of the book list is enough to open the search page;
  // nothing is typed.
  await page.locator('#WaterPay .fee-book-search').focus();
  await expect(active(page, 'SearchCustomerPay')).toBeVisible();
  await look(page, 'fees-search');
  await page.locator('#SearchCustomerPay .fee-search-back').click();
  await page.locator('#WaterPay .fee-book-card').filter({ hasText: /Nhân Chính/ }).locator('.fee-book-body').click();
  // Other tests of this worker may have added customers to the book; the walk needs only its cards.
  await expect(page.locator('#listItemPayApp .fItem').nth(10)).toBeVisible();
  // The wait above is for the card with index 10, the eleventh, so the look comes when at least
  // that many are drawn.
  await look(page, 'fees-invoices');
  await page.locator('#listItemPayApp .listItemApp-content').evaluate((n) => n.scrollTo(0, 1e6));
  await look(page, 'fees-invoices-end');
  await page.locator('#listItemPayApp .fee-list-filter').click();
  await look(page, 'fees-invoices-filter');
  await closeOpenPopup(page);
  await page.locator('#listItemPayApp .fItem').first().locator('.fee-card-body').click();
  await expect(active(page, 'viewDetailPayApp')).toBeVisible();
  await look(page, 'fees-invoice');
  await page.locator('#viewDetailPayApp').evaluate((n) => n.scrollTo(0, 1e6));
  await look(page, 'fees-invoice-end');
  await page.locator('#viewDetailPayApp .ctl_viewDetailPay').click();
  await look(page, 'fees-invoice-menu');
  // The footer menu is closed by its dimmed area, so that the buttons of the invoice can be
  // reached again.
  await page.locator('#viewDetailPayApp .fee-footer-dim').click();
  const unpaid = page.locator('#viewDetailPayApp .bt_thanhtoan .pay-part');
  // Steps through the invoices until one offers a part payment, five steps at most. `isVisible`
  // answers at once without waiting. If none of them has the button, the tap that follows fails
  // after the action timeout.
  for (let i = 0; i < 5 && !(await unpaid.isVisible()); i++) await page.locator('#viewDetailPayApp .pay-next').click();
  await unpaid.click();
  await expect(page.locator('#pop_up_XinThanhToanMotPhan')).toBeVisible();
  // The amount is filled in for the shot alone: the popup is closed by its backdrop, and no
  // payment is sent.
  await page.locator('#pop_up_XinThanhToanMotPhan #ip_txtTienTTMotPhan').fill('10000');
  await look(page, 'fees-partial');
  await closeOpenPopup(page);
  await page.locator('#viewDetailPayApp .pay-debt-link').click();
  await expect(active(page, 'ViewDetailDebitInvoice')).toBeVisible();
  await look(page, 'fees-debt');
  // The debt page was opened from the invoice and the invoice from the list, so two steps back are
  // needed before a customer can be added.
  await page.locator('#ViewDetailDebitInvoice .debit-back').click();
  await page.locator('#viewDetailPayApp .pay-back').click();
  await page.locator('#listItemPayApp .bt_addCustomer').click();
  await expect(page.locator('#popup_AddCustomer')).toBeVisible();
  await look(page, 'fees-new-customer');
});

test('meter reading: routes, a route, a reading and its report; printing leaves the page as wide as the screen', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  // The inspection forms write their title on the form pages only; the meter pages keep their own.
  await tile(page, 'kiemtra', 'formApp');
  // The detour through the form pages is part of the check: their title has been written once by
  // the time the meter page has to show its own.
  await page.locator('#formApp').getByRole('button', { name: 'Trang chủ' }).click();
  await expect(active(page, 'formMain')).toBeVisible();
  await openSettings(page);
  await settingRow(page, 'Danh sách bảng giá').click();
  // Polled until the price list is in the browser's storage, so that the walk does not open the
  // meter pages before it has arrived.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('dsbanggia_CTMT'))).toContain('SH');
  await settingRow(page, 'Ghi chỉ số').click();
  await expect(active(page, 'listRouteWaterApp')).toBeVisible();
  await expect(page.locator('#listRouteWaterApp .page-title')).toHaveText('Ghi chỉ số');
  await look(page, 'meter-routes');
  await page.locator('#listRouteWaterApp .route-row').first().click();
  await expect(active(page, 'listItemWaterApp')).toBeVisible();
  await look(page, 'meter-list');
  // Other tests of this worker may have stored records on the route: the walk reads a demo customer's.
  await page.locator('#listItemWaterApp .meter-row', { hasText: 'HD-0001' }).click();
  const editor = page.locator('#viewEditItemAppWater');
  await expect(editor).toBeVisible();
  await look(page, 'meter-reading');
  // Filling leaves the focus in the field, so `blur` is called for what the page does when the
  // field is left. The total is awaited after that.
  const reading = editor.locator('input.currentMeterInput');
  await reading.fill('25');
  await reading.blur();
  await expect(editor.locator('#divThanhTien .tongTienThanhToan')).toBeVisible();
  await editor.getByRole('button', { name: 'In biên nhận' }).click();
  // The preview must hold the second copy of the receipt before the look, which then judges the
  // page as printing left it.
  await expect(page.locator('#printPreview')).toContainText('(Liên 2)');
  await look(page, 'meter-printed');
  await editor.getByRole('button', { name: 'Báo hỏng' }).click();
  await expect(active(page, 'viewEditItemAppAlert')).toBeVisible();
  await look(page, 'meter-report');
});

/** Scrolls the page on show so the element sits in its middle, then looks. */
async function lookAt(page: Page, target: string, shot: string): Promise<void> {
  // The browser scrolls whatever container the element sits in, so a caller need not know which
  // one that is. If the selector matches several elements, the first is taken.
  await page.locator(target).first().evaluate((n) => n.scrollIntoView({ block: 'center' }));
  await look(page, shot);
}

const MEDIA = new URL('./media/', import.meta.url).pathname;

test('the settings popups for layers, route files and the password', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await openSettings(page);
  // The two popups share the same kind of rows, so one loop measures both, and the popup's id goes
  // into the messages to tell which one failed.
  for (const [label, popup] of [
    ['Lớp bản đồ', 'pop_up_SettingMapLayer'],
    ['Lý trình Offline', 'pop_up_SettingGPSOption'],
  ] as const) {
    await settingRow(page, label).click();
    await expect(page.locator(`#${popup} .layer-row`).first()).toBeVisible();
    await look(page, `settings-${popup}`);
    // Each row: its box, its name, its action at the end, inside the popup.
    const popupBox = (await page.locator(`#${popup}`).boundingBox())!;
    // `all()` does not wait for rows, so the first one is awaited before the loop; an empty list
    // would pass unmeasured.
    for (const row of await page.locator(`#${popup} .layer-row`).all()) {
      const box = (await row.boundingBox())!;
      // 44 pixels is the least height at which a row counts as easy to tap here; the photo source
      // rows are held to the same figure.
      expect.soft(box.height, `${popup} row height`).toBeGreaterThanOrEqual(44);
      expect.soft(box.x, `${popup} row inside`).toBeGreaterThanOrEqual(popupBox.x);
    }
    await closePopup(page, popup);
  }
  await settingRow(page, 'Đổi mật khẩu').click();
  await expect(page.locator('#popup_ChangePass')).toBeVisible();
  await look(page, 'settings-password');
  // Each label above its field, each field as wide as the popup's body.
  const body = (await page.locator('#popup_ChangePass .popup-body').boundingBox())!;
  for (const row of await page.locator('#popup_ChangePass .field-row').all()) {
    const label = (await row.locator('span').first().boundingBox())!;
    const input = (await row.locator('input').boundingBox())!;
    // The field must start where the label ends, with one pixel allowed for rounding: a label at
    // 100 that is 20 high requires at least 119.
    expect.soft(input.y, 'label above its field').toBeGreaterThanOrEqual(label.y + label.height - 1);
    // The 40 pixels leave room for the padding on both sides: in a body 320 wide the field must be
    // wider than 280.
    expect.soft(input.width, 'field full width').toBeGreaterThan(body.width - 40);
  }
});

test('the record editor with every field type and its popups', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await tile(page, 'kiemtra', 'formApp');
  // The card's own add button opens a new record directly from the catalogue, without passing
  // through the record list.
  await page.locator('#formApp .form-card', { hasText: 'Ghi nhận sự cố' }).locator('.form-card-add').click();
  const editor = page.locator('#viewEditItemApp');
  await expect(active(page, 'viewEditItemApp')).toBeVisible();
  await look(page, 'editor-incident');
  // The toolbar and the first field meet: no empty strip under the toolbar.
  const foot = (await editor.locator('.editor-footer').boundingBox())!;
  // Measures from the toolbar's lower edge to the bottom of the screen: a toolbar at 690 that is
  // 50 high gives 740 - 740 = 0. Less than two pixels are tolerated.
  expect.soft(PHONE.height - (foot.y + foot.height), 'strip under the toolbar').toBeLessThan(2);
  await lookAt(page, '#viewEditItemApp .address-row', 'editor-address');
  await lookAt(page, '#viewEditItemApp .traffic-row', 'editor-chainage');
  await editor.locator('.classification-box').click();
  await expect(page.locator('.popup-screen.is-open .classification-row').first()).toBeVisible();
  await look(page, 'editor-classification');
  // Closed before the next field is tapped, because `closeOpenPopup` and the selectors with
  // `.is-open` count on one open popup at a time.
  await closeOpenPopup(page);
  await editor.locator('.choice-box').first().click();
  await expect(page.locator('.popup-screen.is-open .choice-item').first()).toBeVisible();
  await look(page, 'editor-choice');
  await closeOpenPopup(page);
  await editor.locator('#gio_phat_hien').click();
  // Pickers that are not in use carry `hidden`, so the selector finds the one on show.
  await expect(page.locator('.timepicker:not([hidden])')).toBeVisible();
  await look(page, 'editor-time');
  await page.locator('.timepicker:not([hidden])').getByRole('button').last().click();
  const clip = page.waitForEvent('filechooser');
  await editor.locator('.video-add').click();
  await (await clip).setFiles(`${MEDIA}clip.mp4`);
  await expect(editor.locator('.video-item')).toHaveCount(1);
  await lookAt(page, '#viewEditItemApp .video-item', 'editor-video');
  await editor.getByRole('button', { name: 'Ký' }).click();
  // `:visible` picks the pad that the tap on 'Ký' has opened, should the form hold others that are
  // still closed.
  await lookAt(page, '#viewEditItemApp .sig-pad:visible', 'editor-signature');
  await editor.locator('.sig-frame:visible').getByRole('button', { name: 'Xong' }).click();
  await editor.locator('.photo-add').click();
  await expect(page.locator('#pop_up_TakeImage')).toBeVisible();
  await look(page, 'editor-photo-source');
  for (const row of await page.locator('#pop_up_TakeImage li').all()) expect.soft((await row.boundingBox())!.height, 'photo source row').toBeGreaterThanOrEqual(44);
  // This listener is set up after the source popup is open and before the tap on the library,
  // which is the step that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#pop_up_TakeImage').getByText('Thư viện ảnh').click();
  await (await chooser).setFiles(`${MEDIA}wide.png`);
  await editor.locator('img.elementImage').first().click();
  await expect(page.locator('#pop_up_ViewImage')).toBeVisible();
  await look(page, 'editor-photo-viewer');
  const viewer = (await page.locator('#pop_up_ViewImage').boundingBox())!;
  const picture = (await page.locator('#pop_up_ViewImage img').boundingBox())!;
  // The wide picture must have been scaled down to its viewer: with the viewer at 10 and 340 wide,
  // its right edge may lie at 351 at most, one pixel of that for rounding.
  expect.soft(picture.x + picture.width, 'picture inside its viewer').toBeLessThanOrEqual(viewer.x + viewer.width + 1);

  await closePopup(page, 'pop_up_ViewImage');
  // The app is loaded again for another form, which has the date field; the menu is where the tile
  // can be tapped.
  await page.goto(app);
  await tile(page, 'kiemtra', 'formApp');
  await page.locator('#formApp .form-card', { hasText: 'Kiểm tra điểm thu gom' }).locator('.form-card-add').click();
  await expect(active(page, 'viewEditItemApp')).toBeVisible();
  // The field is brought to the middle of the screen first, which leaves room around it for the
  // date picker.
  await page.locator('#viewEditItemApp #ngay_kiem_tra').evaluate((n) => n.scrollIntoView({ block: 'center' }));
  await page.locator('#viewEditItemApp #ngay_kiem_tra').click();
  await expect(page.locator('.datepicker:visible')).toBeVisible();
  await look(page, 'editor-date');
});

test('the shift buttons and the check-in save, the supervision map, a job page and its rating', async ({ page, app, standin }) => {
  // An open shift left by another test would hide the start button that this test needs.
  standin.state.store.openShifts = {};
  await logInToMenu(page, app, standin);
  await tile(page, 'calamviec', 'pg_calamviec');
  await page.locator('#clv_loaicv').click();
  await page.locator('#choicePopUp_keyShift_LoaiCV .choice-item', { hasText: 'Thu gom bằng xe' }).click();
  await page.getByRole('button', { name: 'bắt đầu' }).click();
  await expect(page.locator('#clv_ketthuc')).toBeVisible();
  // "Kết thúc" reads as the end of the shift, not as one more check-in.
  const paint = (id: string) => page.locator(`#${id}`).evaluate((n) => getComputedStyle(n).backgroundColor);
  // Compares the computed background colours as text, so two buttons painted alike fail, whatever
  // rule the colour comes from.
  expect.soft(await paint('clv_ketthuc'), '"Kết thúc" looks like "Checkin"').not.toBe(await paint('clv_checkin_diem'));
  await page.locator('#clv_checkin_diem').click();
  const checkin = page.locator('#popup_CheckinXeZedOdu_CLV');
  await expect(checkin).toBeVisible();
  // Its save shows without scrolling the popup.
  const save = (await checkin.locator('.ck-save').boundingBox())!;
  // The lower edge of the button is held against the height of the phone's screen, 740 pixels:
  // beyond that a user would have to scroll to find it.
  expect.soft(save.y + save.height, 'check-in save on screen').toBeLessThanOrEqual(PHONE.height);
  // Cancelled, so the walk leaves no check-in behind at this point.
  await checkin.getByRole('button', { name: 'Hủy bỏ' }).click();
  await page.locator('#pg_calamviec .header-button.back').click();

  await tile(page, 'giamsat', 'giamsat');
  await expect(page.locator('#giamsat .giamsat-row').first()).toBeVisible();
  await page.locator('#giamsat').getByRole('tab', { name: 'Bản đồ' }).click();
  await expect(page.locator('#mapGiamsat .worker-icon').first()).toBeVisible();
  await look(page, 'supervision-map-all');
  for (const pin of await page.locator('#mapGiamsat .worker-pin').all()) {
    const [outer, face] = [(await pin.boundingBox())!, (await pin.locator('.worker-pin-face').boundingBox())!];
    // The face must lie within its pin on all four sides, with one pixel of tolerance: for a pin
    // at 100 that is 40 wide, between 99 and 141. The four tests are joined into one value, so a
    // failure does not tell which side is off.
    expect.soft(face.x >= outer.x - 1 && face.x + face.width <= outer.x + outer.width + 1 && face.y >= outer.y - 1 && face.y + face.height <= outer.y + outer.height + 1, 'avatar on its pin').toBe(true);
  }
  const refresh = (await page.locator('#giamsat .giamsat-refresh').boundingBox())!;
  const map = (await page.locator('#mapGiamsat').boundingBox())!;
  // The map's lower edge may reach the button's upper edge, plus one pixel for rounding, but not
  // run underneath it.
  expect.soft(map.y + map.height, 'the map ends above "Tải lại"').toBeLessThanOrEqual(refresh.y + 1);
  await page.locator('#giamsat .giamsat-refresh').click();
  await page.goto(app);
  await expect(active(page, 'formMain')).toBeVisible({ timeout: 30_000 });

  await tile(page, 'congviec', 'listItemDispacherApp');
  await page.locator('#listItemDispacherApp .dispatch-card').first().getByRole('button', { name: 'Chi tiết' }).click();
  await expect(active(page, 'viewEditItemDispath')).toBeVisible();
  await lookAt(page, '#txtEditDispatch_Cause', 'job-cause');
  // The locator is shared by both jobs opened here, because they are shown in the same page
  // element. That is why a scroll position could be carried from one to the other.
  const scroller = page.locator('#viewEditItemDispath .dispatch-job-content');
  await scroller.evaluate((n) => n.scrollTo(0, 1e6));
  // The header's button may have either of two classes, and the first match is the way back.
  await page.locator('#viewEditItemDispath .page-header .btn-icon, #viewEditItemDispath .page-header .header-button').first().click();
  await expect(active(page, 'listItemDispacherApp')).toBeVisible();
  await page.locator('#listItemDispacherApp .dispatch-card').nth(1).getByRole('button', { name: 'Chi tiết' }).click();
  await expect(active(page, 'viewEditItemDispath')).toBeVisible();
  // The first job was scrolled to its end, so 0 shows that opening the second one has reset the
  // position.
  expect.soft(await scroller.evaluate((n) => n.scrollTop), 'another job opens at its top').toBe(0);
  await page.locator('#viewEditItemDispath .dispatch-rate').click();
  await expect(page.locator('#pop_up_Danhgia')).toBeVisible();
  await look(page, 'job-rating');
  // The number of visible labels must equal the number of choices, whatever that number is: with
  // three selects, three labels.
  await expect.soft(page.locator('#pop_up_Danhgia label:has(select) > span:visible'), 'a label over each rating choice').toHaveCount(await page.locator('#pop_up_Danhgia select').count());
});

/** From a main-menu tile's list of items, the first card's jobs and its map. */
async function itemJobsAndMap(page: Page, key: string, list: string, shot: string): Promise<void> {
  // Begins at the menu and ends on the map page, so a caller that goes on has to step back from
  // there first.
  await tile(page, key, list);
  const card = page.locator(`#${list} .item-card`).first();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Xem việc' }).click();
  // The jobs made from it, or the message that there are none.
  const answer = page.locator('.popup-screen.is-open, .dialog-screen, #_div-messageInfo.is-shown').first();
  // Three kinds of answer are accepted, as the card may have jobs or not: a popup, a dialog or the
  // message banner. `first()` keeps the check working if two of them are present together.
  await expect(answer).toBeVisible();
  await look(page, `${shot}-jobs`);
  // Clears away whichever answer came, since an open popup or dialog would catch the tap on the
  // map button. For the banner there is nothing to close.
  if (await page.locator('.popup-screen.is-open').count()) await closeOpenPopup(page);
  else if (await page.locator('.dialog-screen').count()) await page.locator('.dialog-screen').getByRole('button').last().click();
  await card.getByRole('button', { name: 'Bản đồ' }).click();
  await expect(page.locator('.page-active .leaflet-container')).toBeVisible();
  await look(page, `${shot}-map`);
}

test('second stops: the job map and report, the item maps and their job lists, the shift route, the settings dialogs', async ({ page, app, standin }) => {
  standin.state.store.openShifts = {};
  await logInToMenu(page, app, standin);
  await tile(page, 'congviec', 'listItemDispacherApp');
  const bell = page.locator('#listItemDispacherApp .dispatch-remind:not(.is-greyed)').first();
  // The reminder is looked at when the list holds a bell that is not greyed out. `count()` takes
  // the list as it is at that moment, so without such a bell the step is passed over.
  if (await bell.count()) {
    await bell.click();
    await expect(page.locator('.dialog-title')).toHaveText('Nhắc việc');
    await look(page, 'jobs-remind');
    // Several wordings of the refusal are accepted. Refusing leaves the job without a reminder
    // being confirmed.
    await page.locator('.dialog-screen').getByRole('button', { name: /^(Hủy bỏ|Không|Hủy)$/ }).click();
  }
  await page.locator('#listItemDispacherAppFooter').click();
  // The exact name is required, as a partial match would also take buttons whose names merely
  // contain it.
  await page.getByRole('button', { name: 'Bản đồ', exact: true }).click();
  await expect(page.locator('#mapAppGeoLocation .leaflet-container')).toBeVisible();
  await look(page, 'jobs-map');
  await page.locator('.page-active .page-header button').first().click();
  await expect(active(page, 'listItemDispacherApp')).toBeVisible();
  await page.getByRole('button', { name: 'Bộ lọc' }).click();
  // The report is reached through the filter panel, so the panel has to be opened first.
  await page.locator('#panelDispatch').getByRole('button', { name: 'Báo cáo' }).click();
  await expect(active(page, 'reportDispatchApp')).toBeVisible();
  await look(page, 'jobs-report');

  await page.goto(app);
  await expect(active(page, 'formMain')).toBeVisible({ timeout: 30_000 });
  await itemJobsAndMap(page, 'yeucau', 'cn_qlyc_dsyeucau', 'requests');
  // `itemJobsAndMap` has ended on the map, and the first header button leads back to the list,
  // whose card is needed for the new job.
  await page.locator('.page-active .page-header button').first().click();
  await expect(active(page, 'cn_qlyc_dsyeucau')).toBeVisible();
  await page.locator('#cn_qlyc_dsyeucau .item-card').first().getByRole('button', { name: 'Tạo việc' }).click();
  await expect(active(page, 'addDispatchApp')).toBeVisible();
  await look(page, 'requests-new-job');

  await page.goto(app);
  await expect(active(page, 'formMain')).toBeVisible({ timeout: 30_000 });
  await tile(page, 'calamviec', 'pg_calamviec');
  for (const [box, popup] of [
    ['#clv_tuyen', '#choicePopUp_keyShift_TuyenGom'],
    ['#clv_xe', '#choicePopUp_keyShift_XeGom'],
  ] as const) {
    // A box that the current work type does not show is left out. The answer is taken at once,
    // without waiting for the box to appear.
    if (!(await page.locator(box).isVisible())) continue;
    await page.locator(box).click();
    await expect(page.locator(popup)).toBeVisible();
    // `slice(1)` drops the leading `#`, so the shot for the vehicle box is named
    // shift-choicePopUp_keyShift_XeGom.
    await look(page, `shift-${popup.slice(1)}`);
    await closeOpenPopup(page);
  }

  await page.locator('#pg_calamviec .header-button.back').click();
  await openSettings(page);
  // Each dialog is refused in turn. Accepting would empty the data or end the session, and the
  // rows still to come could no longer be reached in the same state.
  for (const label of ['Xóa dữ liệu Offline', 'Xóa bản đồ Offline', 'Đăng xuất']) {
    await settingRow(page, label).click();
    const dialog = page.locator('.dialog-screen');
    await expect(dialog).toBeVisible();
    await look(page, `settings-dialog-${label}`);
    await dialog.getByRole('button', { name: /^(Không|Hủy bỏ)$/ }).click();
    // The dialog must be gone before the next row is tapped, since it would cover the settings
    // page.
    await expect(dialog).toBeHidden();
  }
});

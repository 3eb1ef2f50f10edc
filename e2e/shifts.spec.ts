import type { Page } from '@playwright/test';
import { FAULT_UPLOAD, storedFiles } from '../standin/routes/filemanager';
import { expect, logInToMenu, test } from './fixtures';

/**
 * Resolved from the module's own place, so it does not depend on the directory the run starts in.
 * It ends in a slash, and file names are simply appended.
 */
const MEDIA = new URL('./media/', import.meta.url).pathname;

async function openShiftScreen(page: Page): Promise<void> {
  await page.locator('#formMain .menu-tile', { hasText: 'CA LÀM VIỆC' }).click();
  await expect(page.locator('#pg_calamviec')).toBeVisible();
}

/**
 * The field and its popup go by different names, so both are passed: `clv_xe` opens
 * `choicePopUp_keyShift_XeGom`. Waiting for the popup to go keeps the next tap from landing on it.
 * `label` may be part of the item's text.
 */
async function choose(page: Page, inputId: string, key: string, label: string): Promise<void> {
  await page.locator(`#${inputId}`).click();
  const popup = page.locator(`#choicePopUp_${key}`);
  await expect(popup).toBeVisible();
  await popup.locator('.choice-item', { hasText: label }).click();
  await expect(popup).toBeHidden();
}

/**
 * Hour and minute are two-digit strings: they select the options and are joined for the final
 * check, so '07' and '10' must give 07:10 in the field.
 */
async function pickTime(page: Page, inputId: string, hour: string, minute: string): Promise<void> {
  await page.locator(`#${inputId}`).click();
  await expect(page.locator('#dtBox')).toContainText('Chọn thời gian');
  await page.locator('#dtBox .timepicker-hour').selectOption(hour);
  await page.locator('#dtBox .timepicker-minute').selectOption(minute);
  await page.locator('#dtBox .timepicker-choose').click();
  await expect(page.locator(`#${inputId}`)).toHaveValue(`${hour}:${minute}`);
}

test.describe('the work shift', () => {
  // The fixed position makes the result predictable: the free check-in below expects this latitude
  // in `yKiemTra`.
  test.use({ geolocation: { latitude: 21.0019, longitude: 105.8179 }, permissions: ['geolocation'] });

  test('start at a fix, the clock, a weigh-station check-in with a photo, then the end', async ({ page, app, standin }) => {
    await logInToMenu(page, app, standin);
    await openShiftScreen(page);
    await expect(page.locator('#clv_loaicv')).toHaveValue('Quét đường');
    await expect(page.locator('#clv_tuyen')).toHaveValue('Tuyến quét Nguyễn Trãi');
    await expect(page.locator('#clv_xe')).toHaveValue('Xe 29C-123.45');
    // The vehicle field already holds a value while its row is hidden, since `toHaveValue` does
    // not ask for visibility. The row appears once the work type is changed.
    await expect(page.locator('#clv_row_xe')).toBeHidden();

    await choose(page, 'clv_loaicv', 'keyShift_LoaiCV', 'Thu gom bằng xe');
    await expect(page.locator('#clv_row_xe')).toBeVisible();
    await choose(page, 'clv_tuyen', 'keyShift_TuyenGom', 'Tuyến 1 - Thượng Đình');
    await choose(page, 'clv_xe', 'keyShift_XeGom', 'Xe 29D-111.22');
    await page.locator('#clv_kmvao').fill('1200');
    await page.getByRole('button', { name: 'bắt đầu' }).click();

    await expect(page.locator('#clv_ketthuc')).toBeVisible();
    await expect(page.locator('#clv_lichsu .shift-chip')).toHaveText('Vào');
    const clock = page.locator('#clv_clock');
    // A running clock is shown in two steps: it has to leave zero first, and the text read after
    // that has to change again.
    await expect(clock).not.toHaveText('00:00:00');
    const first = await clock.textContent();
    await expect(clock).not.toHaveText(first ?? '');
    const started = Object.values(standin.state.store.openShifts as Record<string, Record<string, unknown>>)[0];
    // The screen works with labels and the server with codes: 'Thu gom bằng xe' is stored as TG,
    // and the chosen route as T20. The kilometre reading stays the text that was typed.
    expect(started).toMatchObject({ loaiCongViec: 'TG', maTuyenGom: 'T20', maXeGom: '13', soKmCongToVao: '1200' });

    // Leaving and coming back shows that the shift is kept outside the page's fields: the menu
    // mentions it, and the vehicle chosen before is there again.
    await page.locator('#pg_calamviec .header-button.back').click();
    await expect(page.locator('#formMain')).toContainText('Vào ca:');
    await openShiftScreen(page);
    await expect(page.locator('#clv_xe')).toHaveValue('Xe 29D-111.22');
    await expect(page.locator('#clv_checkin_diem')).toBeVisible();

    // The collection-point check-in at the weigh station.
    await page.locator('#clv_checkin_diem').click();
    const popup = page.locator('#popup_CheckinXeZedOdu_CLV');
    await expect(popup).toBeVisible();
    await choose(page, 'ck_diemgom', 'keyCheckinXeZedOdu_CLV', 'Trạm cân Khương Đình');
    // The chosen point decides the fields: for the weigh station `ck_klvao` is shown and
    // `ck_slthung` is not.
    await expect(page.locator('#ck_klvao')).toBeVisible();
    await expect(page.locator('#ck_slthung')).toBeHidden();
    await choose(page, 'ck_loaihang', 'keyCheckinXeZedOdu_LoaiHang', 'Rác sinh hoạt');
    // Typed key by key, so that handlers on single keys run as they would for a user. The third
    // field is worked out by the page: 1000 - 400 = 600.
    await page.locator('#ck_klvao').pressSequentially('1000');
    await page.locator('#ck_klra').pressSequentially('400');
    await expect(page.locator('#ck_klrac')).toHaveValue('600');
    await pickTime(page, 'ck_giovao', '07', '10');
    await pickTime(page, 'ck_giora', '07', '40');
    // The wait starts before the tap and is awaited after it. Awaiting it here would block,
    // because the chooser opens through that tap.
    const chooser = page.waitForEvent('filechooser');
    await popup.locator('.photo-add').click();
    await (await chooser).setFiles(`${MEDIA}photo.jpg`);
    await expect(popup.locator('img.elementImage')).toHaveCount(1);
    await popup.getByRole('button', { name: 'Ghi lại' }).click();
    await expect(page.locator('.toast-success')).toHaveText('Thành công');
    await expect(popup).toBeHidden();

    // The array is read anew at each call, with an empty one standing in while the store has no
    // check-ins yet.
    const checkins = () => (standin.state.store.checkins ?? []) as Record<string, unknown>[];
    await expect.poll(() => checkins().length).toBe(1);
    // `idCaLamViec` ties the check-in to the shift read earlier, and the weights arrive as text.
    expect(checkins()[0]).toMatchObject({ maDiemGom: 'TC1', loaiHang: 'SH', khoiLuongVao: '1000', khoiLuongRa: '400', khoiLuongRac: '600', idCaLamViec: started.maDoiTuong });
    // The picker supplies hour and minute alone; the saved value also carries a date and the
    // seconds, so 07:10 ends as 07:10:00.
    expect(String(checkins()[0].gioVao)).toMatch(/^\d{4}-\d\d-\d\d 07:10:00$/);
    const files = () => ((standin.state.store.fileManager ?? []) as unknown[]);
    // Polled separately, since the photo may arrive after the check-in itself. The file entry must
    // mention the check-in's id, which links the two.
    await expect.poll(() => JSON.stringify(files())).toContain(String(checkins()[0].maDoiTuong));
    expect(JSON.stringify(files())).toContain('orvomanagertrangthaixe');

    await page.getByRole('button', { name: 'Kết thúc' }).click();
    const dialog = page.locator('.dialog-screen');
    await expect(dialog.locator('.dialog-message')).toHaveText('Bạn có muốn kết thúc ca làm không !');
    await dialog.getByRole('button', { name: 'Có' }).click();
    await expect(page.locator('#clv_batdau')).toBeVisible();
    await expect(page.locator('#clv_clock')).toHaveText('00:00:00');
    await expect(page.locator('#clv_lichsu')).toBeEmpty();
    // Ending the shift must remove it on the server too, not just reset the screen.
    expect(standin.state.store.openShifts).toEqual({});
  });

  test('the free check-in with no shift open', async ({ page, app, standin }) => {
    await logInToMenu(page, app, standin);
    await openShiftScreen(page);
    await page.locator('#clv_checkin_tudo').click();
    const popup = page.locator('#choicePopup_Checkin');
    await expect(popup).toBeVisible();
    // Nothing has been typed here: the wait is for the address that the screen fills in by itself.
    await expect(page.locator('#ckf_diachi')).not.toHaveValue('');
    await page.locator('#ckf_noidung').fill('Rác tồn đọng ven đường');
    await popup.getByRole('button', { name: 'Xong' }).click();
    await expect(page.locator('.toast-success')).toHaveText('Thành công');
    await expect(popup).toBeHidden();
    const checkins = (standin.state.store.checkins ?? []) as Record<string, unknown>[];
    expect(checkins).toHaveLength(1);
    // Without an open shift the check-in is stored with a null shift id and has to carry the user
    // and the position on its own.
    expect(checkins[0]).toMatchObject({ idCaLamViec: null, maNhanVien: 'demo@ctmt.vn', noiDung: 'Rác tồn đọng ven đường', yKiemTra: 21.0019 });
  });

  test('offline the screen shows the stored shift', async ({ page, app, standin, context }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await logInToMenu(page, app, standin);
    await openShiftScreen(page);
    await choose(page, 'clv_loaicv', 'keyShift_LoaiCV', 'Thu gom bằng xe');
    await page.getByRole('button', { name: 'bắt đầu' }).click();
    await expect(page.locator('#clv_ketthuc')).toBeVisible();
    await page.locator('#pg_calamviec .header-button.back').click();
    // Cutting the network makes requests fail, and the event dispatched next makes sure that the
    // page's own listeners for going offline run.
    await context.setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    const dialog = page.locator('.dialog-screen');
    try {
      await openShiftScreen(page);
      // The screen says at once that the connection is missing, over the stored shift.
      await expect(dialog.locator('.dialog-message')).toHaveText('Vui lòng kiểm tra kết nối mạng !');
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(page.locator('#clv_tuyen')).toHaveValue('Tuyến 1 - Thượng Đình');
      await expect(page.locator('#clv_ketthuc')).toBeVisible();
      await expect(page.locator('#clv_lichsu .shift-chip')).toHaveText('Vào');
      await expect(page.locator('#formMain')).toBeHidden();
      await page.screenshot({ path: test.info().outputPath('shift-offline.png') });

      // Supervision too says it at once instead of showing an empty list.
      await page.locator('#pg_calamviec .header-button.back').click();
      await page.locator('#formMain [data-tile="giamsat"]').click();
      await expect(dialog.locator('.dialog-message')).toHaveText('Vui lòng kiểm tra kết nối mạng !');
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(page.locator('#giamsat')).toBeVisible();
      await expect(page.locator('#giamsat .giamsat-row')).toHaveCount(0);
    } finally {
      await context.setOffline(false);
      // The stand-in serves every test of this worker: the shift left open is closed there.
      delete (standin.state.store.openShifts as Record<string, unknown>)['demo@ctmt.vn'];
    }
  });

  test('a check-in photo the file manager refused is kept and sent again when the shift screen opens', async ({ page, app, standin }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await logInToMenu(page, app, standin);
    await openShiftScreen(page);
    await page.locator('#clv_checkin_tudo').click();
    const popup = page.locator('#choicePopup_Checkin');
    await expect(popup).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await popup.locator('.photo-add').click();
    await (await chooser).setFiles(`${MEDIA}photo.jpg`);
    await expect(popup.locator('img.elementImage')).toHaveCount(1);
    // Only this test's check-in photos: an earlier test of the worker may have stored its own.
    const earlier = new Set(storedFiles(standin.state).map((f) => f.path));
    // Evaluated at each call against the paths noted in `earlier`, so it returns just files that
    // arrived since, and of those the ones stored for the check-in table.
    const files = () => storedFiles(standin.state).filter((f) => f.table.endsWith('orvomanagertrangthaixe') && !earlier.has(f.path));
    // The fault concerns the file upload: the check-in itself still goes through and reports
    // success, while the photo does not.
    standin.state.faults[FAULT_UPLOAD] = 'fail';
    try {
      await popup.getByRole('button', { name: 'Xong' }).click();
      await expect(page.locator('.toast-success')).toHaveText('Thành công');
      await expect(page.getByText(/^Không tải lên được ảnh \d{13}\.jpg, ảnh sẽ được gửi lại sau$/)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('photo-kept.png') });
    } finally {
      delete standin.state.faults[FAULT_UPLOAD];
    }
    // Proves that nothing was stored at the first attempt, so a file found later must come from
    // the second one.
    expect(files()).toEqual([]);
    // The newest check-in is the last one, and its id is what the late photo has to carry.
    const checkin = ((standin.state.store.checkins ?? []) as Record<string, unknown>[]).at(-1)!;
    await page.locator('#pg_calamviec .header-button.back').click();
    await openShiftScreen(page);
    // Comparing the whole list requires exactly one file: a photo sent twice would fail here just
    // as a lost one would.
    await expect.poll(() => files().map((f) => f.rowId)).toEqual([String(checkin.maDoiTuong)]);
    // `getItem` gives null when the key is gone, so the kept photo must have been cleared away
    // after it was sent, or it would be sent again.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('KEY_ORVOTG_ANHCHECKIN'))).toBeNull();
  });

  test('the open shift stays with its user: the next user on the device sees none of it', async ({ page, app, standin }) => {
    // Demo starts a shift and signs out; the member who logs in next sees none of it.
    try {
      await logInToMenu(page, app, standin);
      await openShiftScreen(page);
      await page.getByRole('button', { name: 'bắt đầu' }).click();
      await expect(page.locator('#clv_ketthuc')).toBeVisible();
      await page.locator('#pg_calamviec .header-button.back').click();
      // Kept as a locator so that the same line can be checked for both users: visible for the
      // first, hidden for the second.
      const shiftLine = page.locator('#formMain_shiftLine');
      await expect(shiftLine).toBeVisible();

      await page.locator('#formMain .menu-tile', { hasText: 'CÀI ĐẶT' }).click();
      await page.locator('#settingApp').getByText('Đăng xuất').click();
      await page.locator('.dialog-screen').getByRole('button', { name: 'Đồng ý' }).click();
      await page.getByPlaceholder('Tên đăng nhập').fill('member@ctmt.vn');
      await page.getByPlaceholder('Mật khẩu').fill('member123');
      await page.getByRole('button', { name: 'Đăng nhập' }).click();
      await expect(page.locator('#titleHello')).toHaveText('Trần Thị Bình', { timeout: 30_000 });
      await expect(shiftLine).toBeHidden();
      await openShiftScreen(page);
      await expect(page.locator('#clv_batdau')).toBeVisible();
      // The history has to be empty as well as the start button visible, since either could be
      // left over from the previous user.
      await expect(page.locator('#clv_lichsu')).toBeEmpty();
    } finally {
      // The optional chaining covers a failure before any shift was stored, when `openShifts` may
      // not exist; an error here would hide the real one.
      delete (standin.state.store.openShifts as Record<string, unknown> | undefined)?.['demo@ctmt.vn'];
    }
  });
});


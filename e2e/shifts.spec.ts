import type { Page } from '@playwright/test';
import { expect, logInToMenu, test } from './fixtures';

const MEDIA = new URL('./media/', import.meta.url).pathname;

async function openShiftScreen(page: Page): Promise<void> {
  await page.locator('#formMain .menu-tile', { hasText: 'CA LÀM VIỆC' }).click();
  await expect(page.locator('#pg_calamviec')).toBeVisible();
}

async function choose(page: Page, inputId: string, key: string, label: string): Promise<void> {
  await page.locator(`#${inputId}`).click();
  const popup = page.locator(`#choicePopUp_${key}`);
  await expect(popup).toBeVisible();
  await popup.locator('.choice-item', { hasText: label }).click();
  await expect(popup).toBeHidden();
}

async function pickTime(page: Page, inputId: string, hour: string, minute: string): Promise<void> {
  await page.locator(`#${inputId}`).click();
  await expect(page.locator('#dtBox')).toContainText('Chọn thời gian');
  await page.locator('#dtBox .timepicker-hour').selectOption(hour);
  await page.locator('#dtBox .timepicker-minute').selectOption(minute);
  await page.locator('#dtBox .timepicker-choose').click();
  await expect(page.locator(`#${inputId}`)).toHaveValue(`${hour}:${minute}`);
}

test.describe('the work shift', () => {
  test.use({ geolocation: { latitude: 21.0019, longitude: 105.8179 }, permissions: ['geolocation'] });

  test('start at a fix, the clock, a weigh-station check-in with a photo, then the end', async ({ page, app, standin }) => {
    await logInToMenu(page, app, standin);
    await openShiftScreen(page);
    await expect(page.locator('#clv_loaicv')).toHaveValue('Quét đường');
    await expect(page.locator('#clv_tuyen')).toHaveValue('Tuyến quét Nguyễn Trãi');
    await expect(page.locator('#clv_xe')).toHaveValue('Xe 29C-123.45');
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
    await expect(clock).not.toHaveText('00:00:00');
    const first = await clock.textContent();
    await expect(clock).not.toHaveText(first ?? '');
    const started = Object.values(standin.state.store.openShifts as Record<string, Record<string, unknown>>)[0];
    expect(started).toMatchObject({ loaiCongViec: 'TG', maTuyenGom: 'T20', maXeGom: '13', soKmCongToVao: '1200' });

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
    await expect(page.locator('#ck_klvao')).toBeVisible();
    await expect(page.locator('#ck_slthung')).toBeHidden();
    await choose(page, 'ck_loaihang', 'keyCheckinXeZedOdu_LoaiHang', 'Rác sinh hoạt');
    await page.locator('#ck_klvao').pressSequentially('1000');
    await page.locator('#ck_klra').pressSequentially('400');
    await expect(page.locator('#ck_klrac')).toHaveValue('600');
    await pickTime(page, 'ck_giovao', '07', '10');
    await pickTime(page, 'ck_giora', '07', '40');
    const chooser = page.waitForEvent('filechooser');
    await popup.locator('.photo-add').click();
    await (await chooser).setFiles(`${MEDIA}photo.jpg`);
    await expect(popup.locator('img.elementImage')).toHaveCount(1);
    await popup.getByRole('button', { name: 'Ghi lại' }).click();
    await expect(page.locator('.toast-success')).toHaveText('Thành công');
    await expect(popup).toBeHidden();

    const checkins = () => (standin.state.store.checkins ?? []) as Record<string, unknown>[];
    await expect.poll(() => checkins().length).toBe(1);
    expect(checkins()[0]).toMatchObject({ maDiemGom: 'TC1', loaiHang: 'SH', khoiLuongVao: '1000', khoiLuongRa: '400', khoiLuongRac: '600', idCaLamViec: started.maDoiTuong });
    expect(String(checkins()[0].gioVao)).toMatch(/^\d{4}-\d\d-\d\d 07:10:00$/);
    const files = () => ((standin.state.store.fileManager ?? []) as unknown[]);
    await expect.poll(() => JSON.stringify(files())).toContain(String(checkins()[0].maDoiTuong));
    expect(JSON.stringify(files())).toContain('orvomanagertrangthaixe');

    await page.getByRole('button', { name: 'Kết thúc' }).click();
    const dialog = page.locator('.dialog-screen');
    await expect(dialog.locator('.dialog-message')).toHaveText('Bạn có muốn kết thúc ca làm không !');
    await dialog.getByRole('button', { name: 'Có' }).click();
    await expect(page.locator('#clv_batdau')).toBeVisible();
    await expect(page.locator('#clv_clock')).toHaveText('00:00:00');
    await expect(page.locator('#clv_lichsu')).toBeEmpty();
    expect(standin.state.store.openShifts).toEqual({});
  });

  test('the free check-in with no shift open', async ({ page, app, standin }) => {
    await logInToMenu(page, app, standin);
    await openShiftScreen(page);
    await page.locator('#clv_checkin_tudo').click();
    const popup = page.locator('#choicePopup_Checkin');
    await expect(popup).toBeVisible();
    await expect(page.locator('#ckf_diachi')).not.toHaveValue('');
    await page.locator('#ckf_noidung').fill('Rác tồn đọng ven đường');
    await popup.getByRole('button', { name: 'Xong' }).click();
    await expect(page.locator('.toast-success')).toHaveText('Thành công');
    await expect(popup).toBeHidden();
    const checkins = (standin.state.store.checkins ?? []) as Record<string, unknown>[];
    expect(checkins).toHaveLength(1);
    expect(checkins[0]).toMatchObject({ idCaLamViec: null, maNhanVien: 'demo@ctmt.vn', noiDung: 'Rác tồn đọng ven đường', yKiemTra: 21.0019 });
  });

  test('offline the screen shows the stored shift', async ({ page, app, standin, context }) => {
    await logInToMenu(page, app, standin);
    await openShiftScreen(page);
    await choose(page, 'clv_loaicv', 'keyShift_LoaiCV', 'Thu gom bằng xe');
    await page.getByRole('button', { name: 'bắt đầu' }).click();
    await expect(page.locator('#clv_ketthuc')).toBeVisible();
    await page.locator('#pg_calamviec .header-button.back').click();
    await context.setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await openShiftScreen(page);
    await expect(page.locator('#clv_tuyen')).toHaveValue('Tuyến 1 - Thượng Đình');
    await expect(page.locator('#clv_ketthuc')).toBeVisible();
    await expect(page.locator('#clv_lichsu .shift-chip')).toHaveText('Vào');
    await context.setOffline(false);
  });
});

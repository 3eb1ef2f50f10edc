import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { FAULT_DEVICE_REGISTRATION, registrations } from '../standin/routes/auth';

/**
 * Compared as a whole list, so a missing, extra or reordered tile fails the test.
 */
const TILES = ['CA LÀM VIỆC', 'CÔNG VIỆC', 'YÊU CẦU', 'GIÁM SÁT', 'BẢN ĐỒ', 'KIỂM TRA', 'QL KIỂM TRA', 'THÔNG BÁO', 'CÀI ĐẶT'];

async function openLogin(page: Page, app: string): Promise<void> {
  await page.goto(app);
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
}

/**
 * Returns right after the click without waiting for an outcome, which lets the same steps serve
 * accepted, refused and offline logins.
 */
async function logIn(page: Page, name: string, password: string): Promise<void> {
  await page.getByPlaceholder('Tên đăng nhập').fill(name);
  await page.getByPlaceholder('Mật khẩu').fill(password);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
}

const dialogMessage = (page: Page) => page.locator('.dialog-screen .dialog-message');
/**
 * The key is passed as an argument because the function runs inside the browser and cannot see
 * variables of this file. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

test('first start: configure the server, log in, synchronise and reach the main menu', async ({ page, app, standin }) => {
  await openLogin(page, app);
  await page.getByRole('button', { name: 'Cấu hình' }).click();
  const field = page.getByPlaceholder('Nhập đường dẫn Server');
  await expect(field).toBeVisible();
  await field.fill(standin.orgUrl);
  await page.getByRole('button', { name: 'Xong' }).click();
  await expect(field).toBeHidden();
  // Polled, since the field may hide before the settings are written. The two addresses below are
  // read once, so they must be stored by the time this flag is.
  await expect.poll(() => stored(page, 'dacauhinh')).toBe('true');
  expect(await stored(page, 'serviceBussiness')).toBe(standin.serviceUrl);
  expect(await stored(page, 'imageBussiness')).toBe(standin.imageUrl);

  // Typed in mixed case on purpose: the stored address further down is expected in lower case.
  await logIn(page, 'Demo@CTMT.vn', 'demo123');
  const menu = page.locator('#formMain');
  await expect(menu).toBeVisible({ timeout: 30_000 });
  await expect(menu.locator('.menu-tile-text')).toHaveText(TILES);
  await expect(page.locator('#titleHello')).toHaveText('Nguyễn Văn An');
  await expect(page.locator('#pop_up_SyncData')).toBeHidden();
  expect(await stored(page, 'email_user')).toBe('demo@ctmt.vn');
  // The fallback object turns a missing entry into an ordinary mismatch on `email` and `orgid`.
  expect(JSON.parse((await stored(page, 'currentuser')) ?? '{}')).toMatchObject({ email: 'demo@ctmt.vn', orgid: 'org1' });
  await expect
    .poll(() => standin.state.log.some((r) => r.url.includes('/LayTatCaChucNang/demo@ctmt.vn/didezirezaro')))
    .toBe(true);
});

test('a wrong password is refused with the server message and the user stays on the login page', async ({ page, app }) => {
  await openLogin(page, app);
  await logIn(page, 'demo@ctmt.vn', 'wrong-password');
  await expect(dialogMessage(page)).toHaveText('Mật khẩu hoặc tên đăng nhập không đúng!!!');
  await page.locator('.dialog-screen').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#login_Container')).toBeVisible();
  await expect(page.getByPlaceholder('Mật khẩu')).toHaveValue('wrong-password');
});

test('without a connection no login is attempted', async ({ page, app, context, standin }) => {
  await openLogin(page, app);
  // Cut only after the login page has loaded, as the page itself needs the connection.
  await context.setOffline(true);
  const before = standin.state.log.length;
  await logIn(page, 'demo@ctmt.vn', 'demo123');
  await expect(dialogMessage(page)).toHaveText('Không có kết nối Internet. Vui lòng kiểm tra kết nối!');
  await expect(page.locator('.busy-indicator')).toBeHidden();
  // Read after the alert shows and the busy indicator is gone, when the attempt is over. Only
  // entries since `before` count.
  expect(standin.state.log.slice(before).some((r) => r.url.includes('logintoostrelcollector'))).toBe(false);
  await context.setOffline(false);
});

test('a user of two organisations picks one and enters it', async ({ page, app }) => {
  await openLogin(page, app);
  await logIn(page, 'haitochuc@ctmt.vn', 'haitochuc123');
  const popup = page.locator('#pop_up_organization');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.org-row')).toHaveText(['Công ty Môi trường Đô thị', 'Công ty Cấp nước Thành phố']);
  await popup.getByText('Công ty Cấp nước Thành phố').click();
  await expect(page.locator('#formMain')).toBeVisible({ timeout: 30_000 });
  // The chosen organisation is the second row, so entering the first by default would fail here.
  expect(JSON.parse((await stored(page, 'currentuser')) ?? '{}')).toMatchObject({ orgid: 'org2', orgname: 'Công ty Cấp nước Thành phố' });
});

test('"Hủy" closes the organisation list and leaves the user on the login page', async ({ page, app }) => {
  await openLogin(page, app);
  await logIn(page, 'haitochuc@ctmt.vn', 'haitochuc123');
  const popup = page.locator('#pop_up_organization');
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: 'Hủy' }).click();
  await expect(popup).toBeHidden();
  await expect(page.getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
});

test('sign-out reloads the start page once the emptied device registration is answered', async ({ page, app, standin }) => {
  await openLogin(page, app);
  await logIn(page, 'demo@ctmt.vn', 'demo123');
  await expect(page.locator('#formMain')).toBeVisible({ timeout: 30_000 });
  // Set after login, so that the login itself does not meet the slow answer. The delay gives a
  // reload that does not wait the time to come first and be noticed.
  standin.state.faults[FAULT_DEVICE_REGISTRATION] = 'slow';
  try {
    const seen: string[] = [];
    // Both listeners write to one array, so its order is the order of events. They are attached
    // after login and therefore record nothing of it.
    page.on('response', (r) => void (r.url().includes('/Mobile/DataSyncCloudID') && seen.push('answered')));
    // The event also fires for embedded frames; only the main frame's navigation means a reload.
    page.on('framenavigated', (frame) => void (frame === page.mainFrame() && seen.push('reloaded')));
    await page.locator('#formMain .menu-tile', { hasText: 'CÀI ĐẶT' }).click();
    await page.locator('#settingApp').getByText('Đăng xuất').click();
    await page.locator('.dialog-screen').getByRole('button', { name: 'Đồng ý' }).click();
    await expect(page.getByPlaceholder('Mật khẩu')).toBeVisible({ timeout: 10_000 });
    // Only the first two entries matter, as the reloaded page may cause more. A reload that did
    // not wait would put "reloaded" first.
    expect(seen.slice(0, 2)).toEqual(['answered', 'reloaded']);
    expect(registrations(standin.state).at(-1)).toEqual({ userName: 'demo@ctmt.vn', orgid: 'org1', clientGMC: '' });
  } finally {
    delete standin.state.faults[FAULT_DEVICE_REGISTRATION];
  }
});

import type { Page } from '@playwright/test';
import { test, expect, keepRequestsLocal, logInToMenu } from './fixtures';
import { checkinsOf } from '../standin/routes/dispatch';

test.use({ geolocation: { latitude: 21.0019, longitude: 105.8179 }, permissions: ['geolocation'] });

// Tiles and every other request of the job maps stay on the stand-in.
keepRequestsLocal();

async function openJobs(page: Page): Promise<void> {
  await page.locator('#formMain .menu-tile', { hasText: 'CÔNG VIỆC' }).click();
  await expect(page.locator('#listItemDispacherApp .dispatch-card').first()).toBeVisible();
}

/** The index of the first of the map's markers matching `selector` that lies inside the map area, or -1. */
function shownIndex(page: Page, area: string, selector: string): Promise<number> {
  return page.evaluate(
    ([id, sel]) => {
      const box = document.getElementById(id)!.getBoundingClientRect();
      return [...document.querySelectorAll(`#${id} ${sel}`)].findIndex((n) => {
        const r = n.getBoundingClientRect();
        return r.width > 0 && r.left >= box.left && r.right <= box.right && r.top >= box.top + 40 && r.bottom <= box.bottom;
      });
    },
    [area, selector] as const,
  );
}

/** Taps clusters until a single pin shows, then that pin until its popup opens (a cluster animation may close it again). */
async function openAPin(page: Page, area: string): Promise<void> {
  const map = page.locator(`#${area}`);
  const PIN = '.leaflet-marker-icon:not(.marker-cluster):not(.pulse-marker)';
  for (let i = 0; i < 10 && (await shownIndex(page, area, PIN)) < 0; i++) {
    const cluster = await shownIndex(page, area, '.marker-cluster');
    if (cluster >= 0) await map.locator('.marker-cluster').nth(cluster).click({ timeout: 2_000 }).catch(() => undefined);
    await page.waitForTimeout(500);
  }
  await expect(async () => {
    const pin = await shownIndex(page, area, PIN);
    await map.locator(PIN).nth(pin).click({ timeout: 2_000 });
    await expect(map.locator('.leaflet-popup')).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}

test('the job list’s "Bản đồ": clustered pins of the listed jobs with their cards, and a disabled footer', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await openJobs(page);
  const before = standin.state.log.length;
  await page.locator('#listItemDispacherAppFooter').click();
  await page.getByRole('button', { name: 'Bản đồ', exact: true }).click();
  const geo = page.locator('#mapAppGeoLocation');
  await expect(geo).toBeVisible();
  await expect.poll(() => standin.state.log.slice(before).some((r) => r.url.includes('/TimKiem?page=1&start=0&limit=1000000&vaitro=xuly'))).toBe(true);
  await expect(geo.getByRole('button', { name: 'Lấy địa chỉ' })).toBeDisabled();
  await expect(geo.getByRole('button', { name: 'Cập nhật' })).toBeDisabled();
  // The view stays where the map starts; the demo jobs lie around the device position, seen from a little higher.
  await geo.getByRole('button', { name: 'Vị trí của tôi' }).click();
  for (let i = 0; i < 6; i++) {
    await geo.locator('.leaflet-control-zoom-out').click();
    await page.waitForTimeout(300);
  }
  await expect(geo.locator('.marker-cluster').first()).toBeVisible();
  await openAPin(page, 'mapGeoLocation');
  const card = geo.locator('.leaflet-popup .marker-card');
  await expect(card.locator('.card-title')).toHaveText(/\S/);
  expect((await geo.locator('.leaflet-popup-content').boundingBox())!.width).toBeGreaterThanOrEqual(180);
});

test('the panel’s "Báo cáo": current periods with bars, then the months and quarters tabs', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await openJobs(page);
  await page.getByRole('button', { name: 'Bộ lọc' }).click();
  await page.locator('#panelDispatch').getByRole('button', { name: 'Báo cáo' }).click();
  const report = page.locator('#reportDispatchApp');
  await expect(report).toBeVisible();
  await expect(report.getByRole('tab')).toHaveText(['Hiện tại', 'Theo tháng', 'Theo quý']);
  await expect(report.locator('.report-period-title')).toHaveText(['Hôm nay (01/01/2027)', 'Tuần này ()', 'Tháng này (01/2027)', 'Năm nay (2027)']);
  const monthBar = report.locator('.report-period[data-period="thangnay"] .report-bar-done');
  await expect.poll(async () => (await monthBar.boundingBox())?.width ?? 0).toBeGreaterThan(0);
  await report.getByRole('tab', { name: 'Theo tháng' }).click();
  await expect(report.locator('.report-months .report-month')).toHaveCount(3);
  await expect(report.locator('.report-months .report-year')).toHaveText(`Năm ${new Date().getFullYear()}`);
  await expect(report.locator('.report-months .report-bar-label').nth(1)).toHaveText('\u00D0ược giao:');
  await report.getByRole('tab', { name: 'Theo quý' }).click();
  await expect(report.locator('.report-quarters .report-quarter').first()).toContainText('Quý 1 - Tổng số:18 công việc');
  await expect(report.locator('.report-months')).toBeHidden();
});

test('the check-in map of a demo job shows its check-ins, and its footer stores one at the device position', async ({ page, standin }) => {
  // the app harness page exposes the check-in map
  await logInToMenu(page, standin.url + '/harness/jobs-app.html', standin);
  const stored = checkinsOf(standin.state, '1000').length;
  await page.evaluate(() => (window as unknown as { harness: { On_ViewMapCheckInDispatch: (id: number) => void } }).harness.On_ViewMapCheckInDispatch(1000));
  const checkin = page.locator('#mapAppDispatch');
  await expect(checkin).toBeVisible();
  await expect(checkin.locator('.map-search')).toHaveCount(0);
  // At the deepest zoom pins are not clustered: the two check-ins with a latitude show, the third draws nothing.
  await expect(checkin.locator('.pulse-marker')).toBeVisible();
  const zoomIn = checkin.locator('.leaflet-control-zoom-in');
  for (let i = 0; i < 18 && !(await zoomIn.getAttribute('class'))!.includes('leaflet-disabled'); i++) {
    await zoomIn.click();
    await page.waitForTimeout(300);
  }
  const red = checkin.locator('.leaflet-marker-icon[style*="width: 12px"]');
  await expect(red).toHaveCount(2);
  // The later check-in lies apart from the position marker on the first one.
  const apart = await red.evaluateAll((pins) => {
    const pulse = document.querySelector('#mapDispatch .pulse-marker')!.getBoundingClientRect();
    return pins.findIndex((p) => Math.abs(p.getBoundingClientRect().left - pulse.left) > 30);
  });
  await expect(async () => {
    await red.nth(apart).click({ timeout: 2_000 });
    await expect(checkin.locator('.leaflet-popup b')).toHaveText(/^31\/12\/2026 03:40 \S+$/, { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await checkin.getByRole('button', { name: 'Checkin' }).click();
  const dialog = page.locator('.dialog-screen');
  await expect(dialog.locator('.dialog-message')).toHaveText('Bạn đã checkin thành công !');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  const list = checkinsOf(standin.state, '1000');
  expect(list).toHaveLength(stored + 1);
  expect(list.at(-1)).toMatchObject({ lat: 21.0019, long: 105.8179 });
});

test('on a job page of another assigner the picker is read-only: no point, both footer controls disabled', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await openJobs(page);
  // Cards of jobs the user was given by someone else read "<assigner> giao việc …".
  const title = page.locator('#listItemDispacherApp .dispatch-title').filter({ hasNotText: /^Nguyễn Văn An giao việc/ }).first();
  await title.click();
  const jobPage = page.locator('#viewEditItemDispath');
  await expect(jobPage).toBeVisible();
  await expect(jobPage.locator('input.editDispatch_Address')).toHaveAttribute('data-editable', 'false');
  await jobPage.getByRole('button', { name: 'Vị trí' }).click();
  const geo = page.locator('#mapAppGeoLocation');
  await expect(geo).toBeVisible();
  await expect(geo.getByRole('button', { name: 'Lấy địa chỉ' })).toBeDisabled();
  await expect(geo.getByRole('button', { name: 'Cập nhật' })).toBeDisabled();
  await expect(geo.locator('.leaflet-container')).toBeVisible();
  await expect(geo.locator('.leaflet-marker-icon[style*="width: 64px"]')).toHaveCount(0);
  await geo.getByRole('button', { name: 'Quay lại' }).click();
  await expect(jobPage).toBeVisible();
});

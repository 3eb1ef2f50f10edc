/*
 * Exercises the app's maps and its report page in a browser with a fixed device position. The map
 * tests cannot rely on where a pin lies, so helpers look up in the page which markers are inside
 * the visible area and click by that index, trying again while the map still moves. The report
 * test works out the expected dates by itself in the utility's time zone and compares the drawn
 * bar widths with the printed counts. The remaining tests cover storing a check-in and the
 * read-only position picker.
 */
import type { Page } from '@playwright/test';
import { test, expect, keepRequestsLocal, logInToMenu } from './fixtures';
import { checkinsOf } from '../standin/routes/dispatch';

// The check-in test expects these very coordinates back from the server, so change both together.
test.use({ geolocation: { latitude: 21.0019, longitude: 105.8179 }, permissions: ['geolocation'] });

// Tiles and every other request of the job maps stay on the stand-in.
keepRequestsLocal();

async function openJobs(page: Page): Promise<void> {
  await page.locator('#formMain .menu-tile', { hasText: 'CÔNG VIỆC' }).click();
  await expect(page.locator('#listItemDispacherApp .dispatch-card').first()).toBeVisible();
}

/** The index of the first of the map's markers matching `selector` that lies inside the map area, or -1. */
function shownIndex(page: Page, area: string, selector: string): Promise<number> {
  // The function runs in the browser and cannot see variables of the test, so the id and the
  // selector are handed over as arguments.
  return page.evaluate(
    ([id, sel]) => {
      const box = document.getElementById(id)!.getBoundingClientRect();
      return [...document.querySelectorAll(`#${id} ${sel}`)].findIndex((n) => {
        const r = n.getBoundingClientRect();
        // The marker must lie wholly inside the area and start at least 40 pixels below its top
        // edge: with the area's top at 100, a pin at 139 is passed over and one at 140 counts. The
        // width check drops markers that are not drawn.
        return r.width > 0 && r.left >= box.left && r.right <= box.right && r.top >= box.top + 40 && r.bottom <= box.bottom;
      });
    },
    [area, selector] as const,
  );
}

/** Taps clusters until a single pin shows, then that pin until its popup opens (a cluster animation may close it again). */
async function openAPin(page: Page, area: string): Promise<void> {
  const map = page.locator(`#${area}`);
  // Clusters and the device's position marker are marker icons too, so both are excluded to leave
  // the pins of single jobs.
  const PIN = '.leaflet-marker-icon:not(.marker-cluster):not(.pulse-marker)';
  // Ends as soon as a single pin is in view, after ten tries at most.
  for (let i = 0; i < 10 && (await shownIndex(page, area, PIN)) < 0; i++) {
    const cluster = await shownIndex(page, area, '.marker-cluster');
    // The index fits `nth` because both count the same elements in document order. The cluster may
    // move or dissolve before the click lands; that error is swallowed, and the next pass looks
    // again.
    if (cluster >= 0) await map.locator('.marker-cluster').nth(cluster).click({ timeout: 2_000 }).catch(() => undefined);
    await page.waitForTimeout(500);
  }
  await expect(async () => {
    // Looked up anew on each try, since an index from before a cluster animation may point to
    // another pin. The short timeouts inside let a failed try end soon, leaving time for more
    // within the 20 seconds.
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
  // `exact` is needed because a name otherwise matches any button whose label merely contains it.
  await page.getByRole('button', { name: 'Bản đồ', exact: true }).click();
  const geo = page.locator('#mapAppGeoLocation');
  await expect(geo).toBeVisible();
  // The map does not settle for the 25 jobs of a list page: it asks for one page with a limit of a
  // million.
  await expect.poll(() => standin.state.log.slice(before).some((r) => r.url.includes('/TimKiem?page=1&start=0&limit=1000000&vaitro=xuly'))).toBe(true);
  await expect(geo.getByRole('button', { name: 'Lấy địa chỉ' })).toBeDisabled();
  await expect(geo.getByRole('button', { name: 'Cập nhật' })).toBeDisabled();
  // The view stays where the map starts; the demo jobs lie around the device position, seen from a little higher.
  await geo.getByRole('button', { name: 'Vị trí của tôi' }).click();
  // The pause gives each zoom step time to finish before the next click.
  for (let i = 0; i < 6; i++) {
    await geo.locator('.leaflet-control-zoom-out').click();
    await page.waitForTimeout(300);
  }
  await expect(geo.locator('.marker-cluster').first()).toBeVisible();
  await openAPin(page, 'mapGeoLocation');
  const card = geo.locator('.leaflet-popup .marker-card');
  // Any title with a visible character will do, as it is not known which pin was opened.
  await expect(card.locator('.card-title')).toHaveText(/\S/);
  expect((await geo.locator('.leaflet-popup-content').boundingBox())!.width).toBeGreaterThanOrEqual(180);
});

/** The day, month and year of a moment on the utility's calendar, and its weekday (0 Sunday). */
function utilityDay(ms: number): { text: string; month: string; year: string; weekday: number } {
  // The zone is named here, so the result does not depend on the machine that runs the test. The
  // moment 0 gives the text `01/01/1970`, the month `01/1970` and the weekday 4, a Thursday.
  const parts = Object.fromEntries(new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Ho_Chi_Minh', day: '2-digit', month: '2-digit', year: 'numeric', weekday: 'short' }).formatToParts(ms).map((p) => [p.type, p.value]));
  return { text: `${parts.day}/${parts.month}/${parts.year}`, month: `${parts.month}/${parts.year}`, year: parts.year, weekday: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(parts.weekday) };
}

/** Each drawn completed bar against its assigned bar, as [completed ÷ assigned width, completed ÷ assigned count]. */
function barShares(page: Page, rows: string): Promise<[number, number][]> {
  return page.locator(rows).evaluateAll((nodes) =>
    nodes
      .map((n) => {
        const width = (sel: string) => n.querySelector<HTMLElement>(sel)!.getBoundingClientRect().width;
        const count = (sel: string) => Number(n.querySelector(sel)!.textContent);
        // With 3 of 12 jobs done the count share is 0.25, so a total bar of 120 pixels needs a
        // done bar of 30. Rows with nothing assigned would divide by zero, and rows with nothing
        // done have no length to compare; the filter below drops both.
        return [width('.report-bar-done') / width('.report-bar-total'), count('.report-done') / count('.report-total')] as [number, number];
      })
      .filter(([, share]) => Number.isFinite(share) && share > 0),
  );
}

test.describe('on a phone in the utility\'s time zone', () => {
  // Puts the browser on the same calendar as `utilityDay`; otherwise the two could name different
  // days around midnight.
  test.use({ timezoneId: 'Asia/Ho_Chi_Minh', viewport: { width: 360, height: 740 } });

  test('the panel’s "Báo cáo": the periods of the device\'s calendar, bars as long as their counts, then months and quarters', async ({ page, app, standin }) => {
    await logInToMenu(page, app, standin);
    await openJobs(page);
    await page.getByRole('button', { name: 'Bộ lọc' }).click();
    await page.locator('#panelDispatch').getByRole('button', { name: 'Báo cáo' }).click();
    const report = page.locator('#reportDispatchApp');
    await expect(report).toBeVisible();
    await expect(report.getByRole('tab')).toHaveText(['Hiện tại', 'Theo tháng', 'Theo quý']);
    const now = Date.now();
    const today = utilityDay(now);
    // Weeks run from Monday to Sunday. On a Wednesday, weekday 3, this goes back (3 + 6) % 7 = 2
    // days and the next line goes forward (7 - 3) % 7 = 4. On a Sunday it is 6 back and 0 forward.
    // Whole days of 86,400,000 ms are exact here because the zone has no daylight saving time.
    const monday = utilityDay(now - ((today.weekday + 6) % 7) * 86_400_000);
    const sunday = utilityDay(now + ((7 - today.weekday) % 7) * 86_400_000);
    // Confirms that the browser's date agrees before the titles are compared, so a mismatch of
    // zones shows up as such.
    expect(await page.evaluate(() => new Date().toLocaleDateString('en-GB'))).toBe(today.text);
    await expect(report.locator('.report-period-title')).toHaveText([
      `Hôm nay (${today.text})`,
      `Tuần này (${monday.text} - ${sunday.text})`,
      `Tháng này (${today.month})`,
      `Năm nay (${today.year})`,
    ]);
    // Waits until no page is on its way out, so the screenshot and the bar widths are not taken in
    // the middle of a transition.
    await expect(page.locator('.page.out')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('report-current.png') });
    // Two digits mean a difference below 0.005: for a share of 0.25 a bar of 0.254 passes and one
    // of 0.26 does not.
    for (const [bar, count] of await barShares(page, '#reportDispatchApp .report-period')) expect(bar).toBeCloseTo(count, 2);

    await report.getByRole('tab', { name: 'Theo tháng' }).click();
    await expect(report.locator('.report-months .report-year')).toHaveText(`Năm ${today.year}`);
    // One row for each month of the year so far: `05/2026` gives five.
    await expect(report.locator('.report-months .report-month')).toHaveCount(Number(today.month.slice(0, 2)));
    await expect(report.locator('.report-months .report-bar-label').nth(1)).toHaveText('\u00D0ược giao:');
    await page.screenshot({ path: test.info().outputPath('report-months.png') });
    for (const [bar, count] of await barShares(page, '#reportDispatchApp .report-month')) expect(bar).toBeCloseTo(count, 2);
    await report.getByRole('tab', { name: 'Theo quý' }).click();
    await expect(report.locator('.report-quarters .report-quarter').first()).toContainText(/^Quý 1 - Tổng số:\d+ công việc/);
    await expect(report.locator('.report-months')).toBeHidden();
    for (const [bar, count] of await barShares(page, '#reportDispatchApp .report-quarter')) expect(bar).toBeCloseTo(count, 2);
  });
});

test('the check-in map of a demo job shows its check-ins, and its footer stores one at the device position', async ({ page, standin }) => {
  // the app harness page exposes the check-in map
  await logInToMenu(page, standin.url + '/harness/jobs-app.html', standin);
  // Counted before the map opens, so the check at the end does not depend on how many check-ins
  // the job starts with.
  const stored = checkinsOf(standin.state, '1000').length;
  await page.evaluate(() => (window as unknown as { harness: { On_ViewMapCheckInDispatch: (id: number) => void } }).harness.On_ViewMapCheckInDispatch(1000));
  const checkin = page.locator('#mapAppDispatch');
  await expect(checkin).toBeVisible();
  await expect(checkin.locator('.map-search')).toHaveCount(0);
  // At the deepest zoom pins are not clustered: the two check-ins with a latitude show, the third draws nothing.
  await expect(checkin.locator('.pulse-marker')).toBeVisible();
  const zoomIn = checkin.locator('.leaflet-control-zoom-in');
  // Leaflet marks the control with `leaflet-disabled` at the deepest zoom, which ends the loop; 18
  // clicks are the upper bound.
  for (let i = 0; i < 18 && !(await zoomIn.getAttribute('class'))!.includes('leaflet-disabled'); i++) {
    await zoomIn.click();
    await page.waitForTimeout(300);
  }
  // These pins are told from the other markers by the width in their inline style.
  const red = checkin.locator('.leaflet-marker-icon[style*="width: 12px"]');
  await expect(red).toHaveCount(2);
  // The later check-in lies apart from the position marker on the first one.
  const apart = await red.evaluateAll((pins) => {
    const pulse = document.querySelector('#mapDispatch .pulse-marker')!.getBoundingClientRect();
    // More than 30 pixels to the side, so the click cannot land on the position marker instead.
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
  // A new check-in is added at the end, and it carries the position set for the browser at the
  // top.
  expect(list.at(-1)).toMatchObject({ lat: 21.0019, long: 105.8179 });
});

test('on a job page of another assigner the picker is read-only: no point, both footer controls disabled', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  await openJobs(page);
  // Cards of jobs the user was given by someone else read "<assigner> giao việc …".
  const title = page.locator('#listItemDispacherApp .dispatch-title').filter({ hasNotText: /^Nguyễn Văn An giao việc/ }).first();
  // Titles that begin with the logged-in user's own name are jobs that user gave out; leaving them
  // out yields a job from another assigner.
  await title.click();
  const jobPage = page.locator('#viewEditItemDispath');
  await expect(jobPage).toBeVisible();
  await expect(jobPage.locator('input.editDispatch_Address')).toHaveAttribute('data-editable', 'false');
  await jobPage.getByRole('button', { name: 'Vị trí' }).click();
  const geo = page.locator('#mapAppGeoLocation');
  await expect(geo).toBeVisible();
  await expect(geo.getByRole('button', { name: 'Lấy địa chỉ' })).toBeDisabled();
  await expect(geo.getByRole('button', { name: 'Cập nhật' })).toBeDisabled();
  // The map must stand before the next check: a count of zero would also pass at once on a page
  // that has not drawn anything yet.
  await expect(geo.locator('.leaflet-container')).toBeVisible();
  await expect(geo.locator('.leaflet-marker-icon[style*="width: 64px"]')).toHaveCount(0);
  await geo.getByRole('button', { name: 'Quay lại' }).click();
  await expect(jobPage).toBeVisible();
});

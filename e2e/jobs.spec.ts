import type { Page } from '@playwright/test';
import { test, expect, logInToMenu } from './fixtures';
import type { Standin } from '../standin/server';
import { jobsOf } from '../standin/routes/jobs';

// An empty CHROMIUM_PATH also falls back to the default path, because `||` is used rather than
// `??`.
test.use({ launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] } });

const MEMBER = { name: 'member@ctmt.vn', password: 'member123' };
const cards = (page: Page) => page.locator('#listItemDispacherApp .dispatch-card');
/**
 * Pass the log length taken before an action as `from`, or older searches count too. The base
 * address only lets URL parse a logged path that has no host; nothing is requested from it.
 */
const searches = (standin: Standin, from = 0) =>
  standin.state.log.slice(from).filter((r) => r.url.includes('/nghiepvu/congviec/TimKiem')).map((r) => new URL(r.url, 'http://x').searchParams);

/**
 * Needs a connection and a filter that matches at least 25 jobs, since it waits for a full first
 * page. Tests that reopen the list offline or with a narrower filter click the tile themselves.
 */
async function openJobs(page: Page): Promise<void> {
  await page.locator('#formMain .menu-tile', { hasText: 'CÔNG VIỆC' }).click();
  await expect(page.locator('#listItemDispacherApp')).toBeVisible();
  await expect(cards(page)).toHaveCount(25);
}

/**
 * The list scrolls inside its own content area, so scrolling the window would not ask for the next
 * page.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('#listItemDispacherApp .dispatch-content').evaluate((area) => area.scrollTo(0, area.scrollHeight));
}

test('a member opens the job list, pages on, switches role and searches', async ({ page, app, standin }) => {
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright leaves closing to it, and an open alert would block
  // the page. The messages are kept so the end of the test can prove that no markup ran.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // The newest job's title reads as markup (as the server sends it, encoded), and one the member gave holds a quote.
  const jobs = jobsOf(standin.state);
  jobs[0].tendoituong = '&lt;img src=x onerror=alert(1)&gt;';
  // If the member gave no job, `find` returns undefined and the test stops here with a TypeError.
  // Both edits come before login, so the first search already returns them.
  jobs.find((j) => j.nguoigiaoviec === MEMBER.name)!.noidung = "Nước l'eau tràn ra đường";
  await logInToMenu(page, app, standin, MEMBER);
  const from = standin.state.log.length;
  await openJobs(page);
  // openJobs has already waited for 25 cards, so a search is logged by now and index 0 exists.
  const first = searches(standin, from)[0];
  expect(Object.fromEntries(first)).toMatchObject({ page: '1', start: '0', limit: '25', vaitro: 'xuly', email: 'member@ctmt.vn' });
  await expect(page.locator('#listItemDispacherApp .dispatch-total')).toHaveText(/^\d+ công việc$/);

  // The title shows as typed.
  await expect(cards(page).first().locator('.dispatch-title')).toContainText('<img src=x onerror=alert(1)>');
  // Avatars are the only pictures allowed in the list; one more would mean the encoded title had
  // become an element.
  expect(await page.locator('#listItemDispacherApp img:not(.dispatch-avatar)').count()).toBe(0);

  // The wait starts before the scroll, because a quick answer could otherwise arrive with nobody
  // listening. It is awaited further down, once the cards are drawn.
  const second = page.waitForResponse((r) => r.url().includes('/nghiepvu/congviec/TimKiem') && r.url().includes('page=2'));
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(50);
  // Page 2 starts at (2 - 1) × 25 = 25, counting rows from zero.
  expect(Object.fromEntries(searches(standin, from).at(-1)!)).toMatchObject({ page: '2', start: '25' });
  // the second page's cards follow the first page's in the order sent, those drawn later included
  const sent = ((await (await second).json()) as { listobject: { madoituong: number }[] }).listobject.map((j) => String(j.madoituong));
  // Dropping the first 25 cards leaves the second page. Ids are compared as strings because data
  // attributes hold text.
  expect((await cards(page).evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.jobId))).slice(25)).toEqual(sent);
  await cards(page).nth(30).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('job-list-second-page.png') });

  // Members are never offered a new job.
  await page.locator('#listItemDispacherAppFooter').click();
  // `exact` stops longer button names that contain this text from matching. Seeing this button
  // first proves the menu is open; otherwise the hidden check below would pass on a closed menu.
  await expect(page.getByRole('button', { name: 'Bản đồ', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Thêm công việc' })).toBeHidden();
  await page.locator('#listItemDispacherAppFooter').click();

  await page.getByRole('button', { name: 'Bộ lọc' }).click();
  await page.getByRole('button', { name: 'Việc tôi giao' }).click();
  // The request follows the click at some later moment, so the last search is polled until its
  // role changes.
  await expect.poll(() => searches(standin, from).at(-1)?.get('vaitro')).toBe('giao');
  // Jobs the member assigned to another read "Bạn giao việc … cho …"; to herself, her own name first.
  await expect(cards(page)).toHaveCount(25);
  await expect(page.locator('#listItemDispacherApp .dispatch-title').filter({ hasText: /^Bạn giao việc .+ cho \S/ }).first()).toBeVisible();

  const beforeSearch = standin.state.log.length;
  await page.locator('#txtSearchDispatch').pressSequentially("l'eau");
  // The app holds a search back while typing may go on: 1.5 seconds after the last key none may be
  // logged, and one must follow within the next 5 seconds.
  await page.waitForTimeout(1500);
  expect(searches(standin, beforeSearch)).toHaveLength(0);
  // The quote is doubled so that it stays inside the SQL text: l'eau becomes l''eau between the
  // percent signs. The match is exact, leading space included.
  await expect.poll(() => searches(standin, beforeSearch).at(-1)?.get('where'), { timeout: 5000 }).toBe(" noidung like N'%l''eau%'");
  await expect(cards(page).first()).toContainText("l'eau");
  expect(dialogs).toEqual([]);
});

test('pull-to-refresh reloads, and the chosen filter comes back after a restart', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin, MEMBER);
  await openJobs(page);
  await page.getByRole('button', { name: 'Bộ lọc' }).click();
  await page.getByRole('button', { name: 'Đã hoàn thành' }).click();
  await expect.poll(() => searches(standin).at(-1)?.get('trangThai')).toBe('dahoanthanh');

  await expect(cards(page).first()).toBeVisible();
  // An open filter panel could take the mouse gesture, so the pull waits until it has closed.
  await expect(page.locator('#panelDispatch')).not.toHaveClass(/is-open/);
  // Taken after the filtered cards show, so the filter's own search does not pass for the reload.
  const beforePull = standin.state.log.length;
  // A pull waits for the page's change to settle; it is tried again until the gesture lands.
  await expect(async () => {
    const box = (await page.locator('#listItemDispacherApp .dispatch-content').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Five steps move the pointer from 20 to 150 px below the top, 26 px at a time, so the page
    // sees a drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 150, { steps: 5 });
    await page.mouse.up();
    expect(searches(standin, beforePull).length).toBeGreaterThanOrEqual(1);
  }).toPass({ timeout: 10_000 });
  await expect(page.locator('#listItemDispacherApp .dispatch-refresh')).toBeHidden();

  // A reload drops everything held in page memory, so a filter that returns must have been stored.
  await page.reload();
  await expect(page.locator('#formMain')).toBeVisible({ timeout: 30_000 });
  const afterRestart = standin.state.log.length;
  await page.locator('#formMain .menu-tile', { hasText: 'CÔNG VIỆC' }).click();
  await expect.poll(() => searches(standin, afterRestart).at(-1)?.get('trangThai')).toBe('dahoanthanh');
  await page.getByRole('button', { name: 'Bộ lọc' }).click();
  // The array form demands exactly these two checked entries in this order: the role, then the
  // status.
  await expect(page.locator('#panelDispatch .is-checked')).toHaveText(['Việc của tôi', 'Đã hoàn thành']);
});

test('without a connection "CÔNG VIỆC", a job and the job maps say so when they open', async ({ page, context, app, standin }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await logInToMenu(page, app, standin);
  await openJobs(page);
  const dialog = page.locator('.dialog-screen');
  // A locator is looked up anew at each use, so this one still finds the first card after the list
  // has been emptied and filled again.
  const card = cards(page).first();
  await context.setOffline(true);
  const before = standin.state.log.length;

  // The list opens on its page with the app's offline alert rather than empty and silent.
  await page.getByRole('button', { name: 'Quay lại' }).first().click();
  await page.locator('#formMain .menu-tile', { hasText: 'CÔNG VIỆC' }).click();
  await expect(dialog.locator('.dialog-message')).toHaveText('Vui lòng kiểm tra kết nối Internet và thử lại !');
  await expect(page.locator('#listItemDispacherApp')).toBeVisible();
  // The outgoing page must be gone, or the screenshot would catch the change half done.
  await expect(page.locator('.page.out')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('job-list-offline.png') });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(cards(page)).toHaveCount(0);

  // The map of listed jobs opens its map and says so.
  await page.locator('#listItemDispacherAppFooter').click();
  await page.getByRole('button', { name: 'Bản đồ', exact: true }).click();
  await expect(page.locator('#mapAppGeoLocation')).toBeVisible();
  await expect(dialog.locator('.dialog-message')).toHaveText('Vui lòng kiểm tra kết nối Internet và thử lại !');
  await expect(page.locator('.page.out')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('job-map-offline.png') });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Checked while still offline, since the list fills again once the connection is back.
  expect(standin.state.log.slice(before).filter((r) => r.url.includes('/nghiepvu/congviec/TimKiem'))).toEqual([]);

  // Back online for a card, then offline again: the job page says so and stays closed.
  await context.setOffline(false);
  await page.locator('#mapAppGeoLocation').getByRole('button', { name: 'Danh sách công việc' }).click();
  await expect(card).toBeVisible();
  await context.setOffline(true);
  await card.getByRole('button', { name: 'Chi tiết' }).click();
  await expect(dialog.locator('.dialog-message')).toHaveText(/^Bạn chưa bật kết nối WIFI hoặc 3G/);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#listItemDispacherApp')).toBeVisible();
  await context.setOffline(false);
});

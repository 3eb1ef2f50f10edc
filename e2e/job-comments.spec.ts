import type { Page } from '@playwright/test';
import { test, expect, logInToMenu } from './fixtures';
import type { Standin } from '../standin/server';
import { COMMENT_BODIES } from '../standin/routes/job-talk';

test.use({ launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] } });

const COMMENTS = '#activityApp';
const bodies = (standin: Standin) => ((standin.state.store[COMMENT_BODIES] ?? []) as string[]).map((b) => JSON.parse(b) as Record<string, unknown>);
/**
 * The same job's count stands on more than one page at once, so `root` says which of them is
 * meant.
 */
const count = (page: Page, root: string, id: string) => page.locator(`${root} .dispatch-comment-count[data-job-id="${id}"]`);

/** The job list filtered to the jobs the demo user assigned, and the first card's job id. */
async function myAssignedJobs(page: Page): Promise<string> {
  await page.locator('#formMain .menu-tile', { hasText: 'CÔNG VIỆC' }).click();
  // Waits for the full first page before the filter is opened, so the unfiltered answer cannot
  // arrive late over the filtered one.
  await expect(page.locator('#listItemDispacherApp .dispatch-card')).toHaveCount(25);
  await page.getByRole('button', { name: 'Bộ lọc' }).click();
  await page.getByRole('button', { name: 'Việc tôi giao' }).click();
  await expect(page.locator('#listItemDispacherApp .dispatch-card').first()).toBeVisible();
  return (await page.locator('#listItemDispacherApp .dispatch-card').first().getAttribute('data-job-id'))!;
}

test('comments of a job from its page: a comment with the e-mail tick, a reminder from the bell, two recipients picked, back to the list', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  const id = await myAssignedJobs(page);
  // Found by its id, so a change in the order of the cards does not lead to another job.
  const card = page.locator(`#listItemDispacherApp .dispatch-card[data-job-id="${id}"]`);
  // Through the job page's "Phản hồi".
  await card.getByRole('button', { name: 'Chi tiết' }).click();
  await expect(page.locator('#viewEditItemDispath')).toBeVisible();
  await page.locator('#viewEditItemDispath .dispatch-comments').click();
  await expect(page.locator(COMMENTS)).toBeVisible();
  const rows = page.locator(`${COMMENTS} .comment-row`);
  // Read once as a plain number; the row count on the next line must agree with it before anything
  // is added.
  const listed = Number(await count(page, COMMENTS, id).textContent());
  await expect(rows).toHaveCount(listed);

  // "Phản hồi" on the card puts the focus in the box; a comment with the tick shows with its relative time.
  await page.locator(COMMENTS).getByRole('button', { name: 'Phản hồi' }).click();
  await expect(page.getByPlaceholder('Viết phản hồi...')).toBeFocused();
  // The angle brackets test that the text comes back as typed: were it taken as markup, `<hiện
  // trường>` would vanish from the row's text.
  await page.getByPlaceholder('Viết phản hồi...').fill('Đã kiểm tra <hiện trường>');
  await page.locator(COMMENTS).getByRole('button', { name: 'Gửi' }).click();
  await expect(rows).toHaveCount(listed + 1);
  await expect(rows.last().locator('.comment-text')).toHaveText('Đã kiểm tra <hiện trường>');
  await expect(rows.last().locator('.timestamp')).not.toHaveText('');
  await expect(count(page, COMMENTS, id)).toHaveText(String(listed + 1));
  // The list is still in the document behind the comments page, and `toHaveText` does not need it
  // to be visible.
  await expect(count(page, '#listItemDispacherApp', id)).toHaveText(String(listed + 1));
  await expect(page.getByPlaceholder('Viết phản hồi...')).toHaveValue('');
  const first = bodies(standin)[0];
  expect(first.nguoinhanemail).not.toBe('');
  // The attribute gives the id as text, while the body carries it as a number.
  expect(first.macongviec).toBe(Number(id));

  // The reminder from the card's bell: one more on both counts, and the list shows it too.
  await page.locator(`${COMMENTS} .dispatch-remind`).click();
  await expect(page.locator('.dialog-title')).toHaveText('Nhắc việc');
  await page.getByRole('button', { name: 'Đồng ý' }).click();
  await expect(count(page, COMMENTS, id)).toHaveText(String(listed + 2));
  await expect(count(page, '#listItemDispacherApp', id)).toHaveText(String(listed + 2));
  await expect(rows).toHaveCount(listed + 2);
  await expect(rows.last().locator('.comment-text')).toHaveText('Vui lòng thực hiện và báo cáo tiến độ công việc');
  expect(bodies(standin)[1].noidung).toBe('Vui lòng thực hiện và báo cáo tiến độ công việc');

  // Two recipients from the picker.
  await page.locator(`${COMMENTS} .comment-people-link`).click();
  const people = page.locator('#listEmployeeApp .employee-row');
  await expect(people.first()).toBeVisible();
  const total = await people.count();
  expect(total).toBeGreaterThanOrEqual(2);
  // Clears whatever is ticked beforehand, so that the two clicks below tick exactly two rows.
  // Without this a click on a ticked row would take it off, and the link would show another number
  // than 2.
  for (let i = 0; i < total; i++) if ((await people.nth(i).getAttribute('aria-checked')) === 'true') await people.nth(i).click();
  await people.nth(0).click();
  await people.nth(1).click();
  // Taken in row order, because the request is expected to join the addresses with a comma in that
  // same order.
  const chosen = [await people.nth(0).getAttribute('data-email'), await people.nth(1).getAttribute('data-email')];
  await page.locator('#listEmployeeApp').getByRole('button', { name: 'Lưu' }).click();
  await expect(page.locator(`${COMMENTS} .comment-people-link`)).toHaveText('2 người');
  await page.getByPlaceholder('Viết phản hồi...').fill('Gửi hai người');
  await page.locator(COMMENTS).getByRole('button', { name: 'Gửi' }).click();
  await expect(rows).toHaveCount(listed + 3);
  expect(bodies(standin)[2].nguoinhanemail).toBe(chosen.join(','));

  // Back from the comments after the picker goes to the job list.
  await page.locator(COMMENTS).getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.locator('#listItemDispacherApp')).toBeVisible();

  // Asked again (the tap empties the list at once), the list shows the server's count: the one counted here.
  await page.getByRole('button', { name: 'Bộ lọc' }).click();
  await page.getByRole('button', { name: 'Việc tôi giao' }).click();
  // The same sum as before, but now from the server's answer: `listed` plus two comments and one
  // reminder.
  await expect(count(page, '#listItemDispacherApp', id)).toHaveText(String(listed + 3));
});

/*
 * Checks popups and text output on a harness page instead of walking through the app.
 * `openHarness` supplies the server texts through a routed call, opens the page and waits for its
 * ready mark; the tests then tap and read what was drawn.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const HOSTILE = '<img src=x onerror="window.__hacked=1">Điểm thu gom';

async function openHarness(page: Page, app: string, texts: string[]): Promise<void> {
  // Registered before the navigation, so that a request made while the page loads already gets
  // these texts.
  await page.route('**/__e2e/screen-texts', (route) => route.fulfill({ json: { texts } }));
  await page.goto(app + 'harness/screen.html#e2e-screen');
  await page.waitForSelector('body[data-harness-ready="true"]');
}

test('a tap outside a modal popup leaves it open, while a plain popup closes', async ({ page, app }) => {
  await openHarness(page, app, []);
  const modal = page.locator('#e2e_modal');
  const plain = page.locator('#e2e_plain');

  await page.click('#e2e_open_modal');
  await expect(modal).toBeVisible();
  await page.mouse.click(5, 5);
  await page.mouse.click(200, 790);
  await expect(modal).toBeVisible();
  await modal.getByRole('button', { name: 'Đóng' }).click();
  await expect(modal).toBeHidden();

  await page.click('#e2e_open_plain');
  await expect(plain).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(plain).toBeHidden();
});

test('a server text holding markup shows as text in lists, busy indicator, banner and dialogs', async ({ page, app }) => {
  await openHarness(page, app, [HOSTILE]);
  await expect(page.locator('#e2e_list .list-row-title')).toHaveText(HOSTILE);
  await expect(page.locator('#e2e_list .list-row')).toHaveAttribute('data-key', HOSTILE);
  await expect(page.locator('.busy-text')).toHaveText(HOSTILE);
  await expect(page.locator('#_div-messageInfo .sp_textMessage')).toHaveText(HOSTILE);
  await expect(page.locator('.dialog-message')).toHaveText(HOSTILE);
  await expect(page.locator('img')).toHaveCount(0);
  // The handler inside HOSTILE would set this flag if one of the places had parsed the text as
  // markup. The count of images above catches an element that was created even if its handler had
  // not run yet.
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  await page.locator('.dialog-buttons button', { hasText: 'Ok' }).click();
  await expect(page.locator('.dialog-screen')).toHaveCount(0);
});

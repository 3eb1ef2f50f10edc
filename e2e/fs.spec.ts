/*
 * Exercises a file system inside the browser page: the page's harness does the work, and each test
 * compares only what it returns.
 */
import { test, expect } from './fixtures';

type Harness = { runCases(): Promise<string[]>; roundTrip(imageUrl: string): Promise<string>; ready: boolean };

test.beforeEach(async ({ page, standin }) => {
  await page.goto(standin.url + '/harness/fs.html');
  // Until the page sets harness, this yields undefined and polling continues.
  await page.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.ready);
});

test('the file system over private storage passes the shared cases', async ({ page }) => {
  const failures = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.runCases());
  expect(failures).toEqual([]);
});

test('a file uploaded from private storage comes back by its view address', async ({ page, standin }) => {
  // The callback runs in the page and cannot capture standin, so the address goes in as an
  // argument.
  const text = await page.evaluate((url) => (window as unknown as { harness: Harness }).harness.roundTrip(url), standin.imageUrl);
  expect(text).toBe('nội dung');
});

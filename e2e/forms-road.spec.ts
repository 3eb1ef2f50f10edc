import type { Locator, Page } from '@playwright/test';
import { test, expect, logInToMenu } from './fixtures';

const MANHOLES = 'Kiểm tra hố ga';

async function openCatalogue(page: Page): Promise<Locator> {
  await page.locator('#formMain [data-tile="kiemtra"]').click();
  const catalogue = page.locator('#formApp');
  await expect(catalogue).toBeVisible();
  return catalogue;
}

const card = (catalogue: Locator, name: string) =>
  catalogue.locator('.form-card').filter({ has: catalogue.page().locator('.form-card-name', { hasText: name }) });

async function scrollRowsToBottom(page: Page): Promise<void> {
  await page.locator('#listItemApp .listItemApp-content').evaluate((area) => {
    area.scrollTop = area.scrollHeight;
    area.dispatchEvent(new Event('scroll'));
  });
}

test('the inspection catalogue, a record list paged by scrolling, its sort and its sync button', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  const catalogue = await openCatalogue(page);
  await expect(catalogue.locator('.appName')).toHaveText('Chọn biểu mẫu');
  await expect(catalogue.locator('.form-card-name')).toHaveText([
    'Kiểm tra điểm thu gom',
    MANHOLES,
    'Kiểm tra nhà máy xử lý',
    'Đợt kiểm tra quý',
    "Kiểm tra cống 'Bà Chiểu' <b>",
  ]);
  // Enter in the search box rebuilds the catalogue with its text.
  const search = catalogue.locator('#search_form');
  await search.fill('hố ga');
  await search.press('Enter');
  await expect(catalogue.locator('.form-card-name')).toHaveText([MANHOLES]);
  await search.fill('');
  await search.press('Enter');
  await expect(catalogue.locator('.form-card')).toHaveCount(5);
  const manholes = card(catalogue, MANHOLES);
  await expect(manholes.locator('.form-card-count')).toHaveText('45 bản ghi');
  await expect(manholes.locator('.form-card-waiting')).toHaveText('0 bản ghi và 0 ảnh cần đồng bộ');
  await expect(manholes.locator('.form-card-description')).toHaveText(/\.\.\.$/);
  await expect(manholes.locator('.form-card-add')).toBeVisible();
  await expect(card(catalogue, 'Kiểm tra nhà máy xử lý').locator('.form-card-add')).toHaveCount(0);
  const marked = card(catalogue, "Kiểm tra cống 'Bà Chiểu' <b>");
  await expect(marked.locator('.form-card-description')).toHaveText('Mô tả có <i>thẻ</i> & ký tự');
  await expect(marked.locator('b, i')).toHaveCount(0);

  await manholes.click();
  const list = page.locator('#listItemApp');
  await expect(list).toBeVisible();
  await expect(list.locator('.appName')).toHaveText(MANHOLES);
  const rows = list.locator('.listItemApp-row');
  await expect(rows).toHaveCount(20);
  await expect(list.locator('.listItemApp-tabCount')).toHaveText('Danh sách (45)');
  await expect(rows.first().locator('.listItemApp-titleText')).toHaveText('Hố ga số 01');
  await expect(rows.first().locator('.listItemApp-locate')).toContainText('Kinh độ : 106° 41');
  await expect(list.locator('.record-add')).toBeVisible();
  await scrollRowsToBottom(page);
  await expect(rows).toHaveCount(40);
  await scrollRowsToBottom(page);
  await expect(rows).toHaveCount(45);
  await scrollRowsToBottom(page);
  await expect(list.locator('.loading_panel')).toHaveCount(0);
  await expect(rows).toHaveCount(45);

  await list.getByRole('button', { name: 'Sắp xếp' }).click();
  await expect(rows.first().locator('.listItemApp-titleText')).toHaveText('Hố ga số 45');
  await expect(rows).toHaveCount(20);

  // The refresh icon synchronises, then loads the list again.
  const exchanges = (standin.state.store.datasync as { exchanges: unknown[] } | undefined)?.exchanges.length ?? 0;
  await scrollRowsToBottom(page);
  await expect(rows).toHaveCount(40);
  await list.getByRole('button', { name: 'Đồng bộ' }).click();
  await expect(rows).toHaveCount(20);
  expect((standin.state.store.datasync as { exchanges: unknown[] }).exchanges.length).toBeGreaterThan(exchanges);
  await expect(rows.first().locator('.listItemApp-titleText')).toHaveText('Hố ga số 45');

  // The title returns to the catalogue.
  await list.locator('.title-switch').click();
  await expect(catalogue).toBeVisible();
  await expect(card(catalogue, MANHOLES)).toBeVisible();
});

test('a supervisor of a form sees its records without the add button; "member" then "supervisor" keeps it', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin, { name: 'member@ctmt.vn', password: 'member123' });
  const catalogue = await openCatalogue(page);
  await card(catalogue, MANHOLES).click();
  const list = page.locator('#listItemApp');
  await expect(list.locator('.listItemApp-row')).toHaveCount(20);
  await expect(list.locator('.record-add')).toBeHidden();

  await list.locator('.title-switch').click();
  await card(catalogue, 'Kiểm tra điểm thu gom').click();
  await expect(list.locator('.listItemApp-tabCount')).toHaveText(/^Danh sách \(\d+\)$/);
  await expect(list.locator('.appName')).toHaveText('Kiểm tra điểm thu gom');
  await expect(list.locator('.record-add')).toBeVisible();
});

/*
 * Exercises a single rendered form on the harness page, without login or lists. Each test starts
 * from a fresh load, types or taps in the real controls, then compares the visible values and
 * `field-error` marks with the record that `harness.read()` builds. `open` and `bind` replace the
 * new record of the loaded page by a stored one. Locator assertions retry while the page settles;
 * a read of the record does not, so it comes after them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Keyed by `data_name` (`ten_diem`), while `key` holds the field key (`k1`). `viewData` stays
 * unknown because it may be text, a number or null.
 */
type Values = Record<string, { type?: string; key?: string; viewData?: unknown; choice_values?: string; controlID?: string }>;
type Harness = {
  ready: boolean;
  odd: { key: string; data_name: string };
  open(newRecord: boolean): void;
  read(): Values;
  bind(data: Values): void;
};

const harness = (page: Page) => page.evaluate(() => (window as unknown as { harness: Harness }).harness.read());
/**
 * The error class sits on the enclosing box, not on the input, hence the climb through the
 * ancestors. The attribute selector takes an id as it stands, without CSS escaping.
 */
const box = (page: Page, id: string) => page.locator(`[id="${id}"]`).locator('xpath=ancestor::div[contains(@class,"field-value-box")]');
/**
 * Built from local date parts with `getMonth()` raised by one: 5 March 2020 gives `05/03/2020`.
 */
const today = () => {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};

test.beforeEach(async ({ page, standin }) => {
  await page.goto(standin.url + '/harness/form.html');
  // The optional chaining keeps the wait polling while `harness` is not yet assigned.
  await page.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.ready);
});

test('a new record marks its required field until it is left filled, and marks 51 in the integer field', async ({ page }) => {
  await expect(box(page, 'ten_diem')).toHaveClass(/field-error/);
  await page.locator('#ten_diem').fill('Điểm Nguyễn Trãi');
  await page.locator('#ten_diem').blur();
  await expect(box(page, 'ten_diem')).not.toHaveClass(/field-error/);
  // 51 and 50 lie on the two sides of the upper limit, so the pair pins it exactly.
  await page.locator('#so_thung').fill('51');
  await page.locator('#so_thung').blur();
  await expect(box(page, 'so_thung')).toHaveClass(/field-error/);
  await page.locator('#so_thung').fill('50');
  await page.locator('#so_thung').blur();
  await expect(box(page, 'so_thung')).not.toHaveClass(/field-error/);
  const values = await harness(page);
  expect(values.ten_diem).toEqual({ type: 'TextField', key: 'k1', viewData: 'Điểm Nguyễn Trãi' });
  // `toBe` is strict: the typed text has to be read back as a number, and '50' would fail.
  expect(values.so_thung.viewData).toBe(50);
  expect(values.ma_noi_bo.viewData).toBe('KT-01');
  expect(values.co_mui).toEqual({ type: 'YesNoField', key: 'k13', viewData: 'Không', choice_values: 'khong' });
});

test('the date picker writes today and clears', async ({ page }) => {
  await page.locator('#ngay_kiem_tra').click();
  await page.locator('.datepicker-today').click();
  await expect(page.locator('#ngay_kiem_tra')).toHaveValue(today());
  await page.locator('#ngay_kiem_tra').click();
  await page.locator('.datepicker-clear').click();
  await expect(page.locator('#ngay_kiem_tra')).toHaveValue('');
  // A cleared date reads as null, unlike a cleared text field, which reads as an empty string.
  expect((await harness(page)).ngay_kiem_tra.viewData).toBeNull();
});

test('the time picker: "Chọn" sets the time and clears the mark, "Hủy" empties it and marks it again', async ({ page }) => {
  await expect(box(page, 'gio_kiem_tra')).toHaveClass(/field-error/);
  await page.locator('#gio_kiem_tra').click();
  await expect(page.locator('#dtBox')).toContainText('Chọn thời gian');
  await page.locator('#dtBox .timepicker-hour').selectOption('14');
  await page.locator('#dtBox .timepicker-minute').selectOption('05');
  await page.getByRole('button', { name: 'Chọn', exact: true }).click();
  await expect(page.locator('#gio_kiem_tra')).toHaveValue('14:05');
  await expect(box(page, 'gio_kiem_tra')).not.toHaveClass(/field-error/);
  // The input shows the time alone, while the record keeps the date in front of it.
  expect((await harness(page)).gio_kiem_tra.viewData).toBe(`${today()} 14:05`);
  await page.locator('#gio_kiem_tra').click();
  await page.getByRole('button', { name: 'Hủy' }).click();
  await expect(page.locator('#gio_kiem_tra')).toHaveValue('');
  await expect(box(page, 'gio_kiem_tra')).toHaveClass(/field-error/);
  await expect(page.locator('#dtBox')).toBeHidden();
});

test('a stored record binds without marks, a tapped answer and an odd key read back', async ({ page }) => {
  await page.evaluate(() => {
    const h = (window as unknown as { harness: Harness }).harness;
    // Must precede `bind`: the page starts on a new record, whose empty required fields carry
    // marks.
    h.open(false);
    h.bind({
      ten_diem: { type: 'TextField', key: 'k1', viewData: '<b>Điểm</b> 1' },
      gio_kiem_tra: { type: 'TimeField', key: 'k10', viewData: '05/03/2020 08:30' },
      co_mui: { type: 'YesNoField', key: 'k13', viewData: 'Có', choice_values: 'co', controlID: 'k13_positive' },
      [h.odd.data_name]: { type: 'TextField', key: h.odd.key, viewData: 'giá trị "lạ"' },
    });
  });
  await expect(page.locator('.field-error')).toHaveCount(0);
  await expect(page.locator('#ten_diem')).toHaveValue('<b>Điểm</b> 1');
  await expect(page.locator('#gio_kiem_tra')).toHaveValue('08:30');
  await expect(page.locator('[id="k13_positive"]')).toBeChecked();
  // The tap has to move three values together: the shown text, `choice_values` and `controlID`.
  await page.locator('#lbl_k13_neutral').click();
  const odd = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.odd);
  // The odd field stands last in the form.
  const oddInput = page.locator('.field-input').last();
  await expect(oddInput).toHaveValue('giá trị "lạ"');
  await oddInput.fill('');
  await oddInput.blur();
  await expect(page.locator('.field-value-box').last()).toHaveClass(/field-error/);
  const values = await harness(page);
  expect(values.co_mui).toEqual({ type: 'YesNoField', key: 'k13', viewData: 'Không xác định', choice_values: 'khong_ro', controlID: 'k13_neutral' });
  expect(values[odd.data_name]).toEqual({ type: 'TextField', key: odd.key, viewData: '' });
  await page.locator('.section-header').first().click();
  await expect(page.locator('#article_k8')).toHaveCSS('height', '0px');
});

// The record editor keeps what the worker entered: decimals with a comma, files and edits left with "Quay lại",
// edits made before a sub-record opens, single saves and copies on a double tap, copies of uploaded photos, and
// the list a save goes back to.
import type { Locator, Page } from '@playwright/test';
import { test, expect, logInToMenu } from './fixtures';

const MANHOLES = 'Kiểm tra hố ga';
const COLLECTION = 'Kiểm tra điểm thu gom';
const LEAVE = 'Bạn có muốn lưu thay đổi với bản ghi này không?';
/**
 * The path ends in a slash, so a file name can be appended directly.
 */
const MEDIA = new URL('./media/', import.meta.url).pathname;

/**
 * The parts of a record on the standin server that these tests read. The data is keyed by field
 * id; viewData is the stored value and image_url lists the addresses of uploaded photos.
 */
type Held = { formID?: string; data: Record<string, { viewData?: unknown; image_url?: string[] }> };

/**
 * Starts from the main menu and returns the record list once it is visible. The card is picked by
 * the text of its name element, and the click fails if more than one card matches.
 */
async function openForm(page: Page, name: string): Promise<Locator> {
  await page.locator('#formMain [data-tile="kiemtra"]').click();
  const catalogue = page.locator('#formApp');
  await catalogue.locator('.form-card').filter({ has: page.locator('.form-card-name', { hasText: name }) }).click();
  const list = page.locator('#listItemApp');
  await expect(list).toBeVisible();
  return list;
}

/**
 * The attribute form takes an id as it is, with no CSS escaping. Being bound to the main editor,
 * it does not find fields of the sub-record editor.
 */
const field = (page: Page, id: string) => page.locator(`#viewEditItemApp [id="${id}"]`);
/**
 * The error mark sits on a box around the input, so the test climbs to that ancestor to read its
 * class.
 */
const box = (input: Locator) => input.locator('xpath=ancestor::div[contains(@class,"field-value-box")]');
const dialog = (page: Page) => page.locator('.dialog-screen');

/**
 * Flattens two levels of maps into one list: { a: { x: r1 }, b: { y: r2 } } gives [r1, r2]. Before
 * anything has been synchronised the list is empty. It reads the state at that instant, so callers
 * poll or first wait for a sign that the synchronisation is done.
 */
function held(standin: { state: { store: Record<string, unknown> } }): Held[] {
  const records = (standin.state.store.datasync as { records?: Record<string, Record<string, Held>> } | undefined)?.records ?? {};
  return Object.values(records).flatMap((byId) => Object.values(byId));
}

/**
 * Adds one photo to a strip and waits until it is drawn. The expected count is relative to the one
 * found, so a strip that already has photos works too.
 */
async function addPhoto(page: Page, stripId: string): Promise<void> {
  const strip = field(page, stripId);
  const before = await strip.locator('img.elementImage').count();
  await strip.locator('.photo-add').click();
  // The wait is set up before the click that opens the chooser and awaited after it; set up later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#pop_up_TakeImage').getByText('Thư viện ảnh').click();
  await (await chooser).setFiles(`${MEDIA}photo.jpg`);
  await expect(strip.locator('img.elementImage')).toHaveCount(before + 1);
}

test('a decimal typed with a comma computes and is stored as written; one unreadable is marked; a double tap on "Lưu" stores one record', async ({ page, app, standin }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await logInToMenu(page, app, standin);
  const list = await openForm(page, COLLECTION);
  await list.locator('.record-add').click();
  const editor = page.locator('#viewEditItemApp');
  await field(page, 'ten_diem').fill('Điểm Kim Giang');
  await field(page, 'ten_diem').blur();
  await field(page, 'gio_kiem_tra').click();
  await page.getByRole('button', { name: 'Chọn', exact: true }).click();
  // The two kinds of number field ask for different keyboards: one that offers a decimal separator
  // and one for whole numbers.
  await expect(field(page, 'dai')).toHaveAttribute('inputmode', 'decimal');
  await expect(field(page, 'so_thung')).toHaveAttribute('inputmode', 'numeric');

  await field(page, 'dai').fill('2,5');
  await field(page, 'dai').blur();
  await field(page, 'rong').fill('4');
  await field(page, 'rong').blur();
  // 2,5 times 4 is 10. Had the reading stopped at the comma, the area would be 2 times 4, which is
  // 8.
  await expect(field(page, 'dien_tich')).toHaveValue('10');
  await expect(box(field(page, 'dai'))).not.toHaveClass(/field-error/);

  // A text that reads as no number is marked and refused, never stored as something else.
  await field(page, 'khoi_luong').fill('1,5,2');
  await field(page, 'khoi_luong').blur();
  await expect(box(field(page, 'khoi_luong'))).toHaveClass(/field-error/);
  await field(page, 'khoi_luong').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('decimal-marked.png') });
  // With one field marked, the save must end in a message and not in a stored record. The message
  // is closed before the field is corrected.
  await editor.getByRole('button', { name: 'Lưu' }).click();
  await expect(dialog(page).locator('.dialog-message')).toHaveText('Có một hoặc nhiều giá trị không đúng định dạng');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await field(page, 'khoi_luong').fill('0,75');
  await field(page, 'khoi_luong').blur();
  await expect(box(field(page, 'khoi_luong'))).not.toHaveClass(/field-error/);

  // Two clicks in quick succession. The single row in the list and the single record on the server
  // are both checked below, since a duplicate could show in either.
  await editor.getByRole('button', { name: 'Lưu' }).dblclick();
  await expect(list).toBeVisible();
  await expect(list.locator('.listItemApp-row').filter({ hasText: 'Điểm Kim Giang' })).toHaveCount(1);
  await list.getByRole('button', { name: 'Đồng bộ' }).click();
  // The synced icon is awaited because the server's records are read just once afterwards, without
  // polling.
  await expect(list.locator('.listItemApp-row').filter({ hasText: 'Điểm Kim Giang' }).locator('.icon-synced')).toBeVisible();
  const stored = held(standin).filter((r) => r.data?.ten_diem?.viewData === 'Điểm Kim Giang');
  expect(stored).toHaveLength(1);
  // The values arrive as numbers and not as the text typed: "2,5" is stored as 2.5 and "0,75" as
  // 0.75.
  expect([stored[0].data.dai.viewData, stored[0].data.dien_tich.viewData, stored[0].data.khoi_luong.viewData]).toEqual([2.5, 10, 0.75]);
});

test('"Quay lại" after a photo was added asks; "Không lưu" leaves the record as stored, "Lưu" keeps the photo', async ({ page, app, standin }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await logInToMenu(page, app, standin);
  const list = await openForm(page, MANHOLES);
  const row = list.locator('.listItemApp-row').first();
  // The title is remembered so that the record can be found again by its text after the list has
  // been left and shown again.
  const title = (await row.locator('.listItemApp-titleText').textContent()) ?? '';
  await row.click();
  const editor = page.locator('#viewEditItemApp');
  // Counting photos does not wait for anything, so the loaded name is awaited first as the sign
  // that the record is in the editor.
  await expect(field(page, 'ten')).toHaveValue(title);
  const photos = field(page, 'photoContainer_h4').locator('img.elementImage');
  const before = await photos.count();

  await addPhoto(page, 'photoContainer_h4');
  await editor.getByRole('button', { name: 'Quay lại' }).click();
  await expect(dialog(page).locator('.dialog-message')).toHaveText(LEAVE);
  await page.screenshot({ path: test.info().outputPath('leave-after-photo.png') });
  await dialog(page).getByRole('button', { name: 'Không lưu' }).click();
  await expect(list).toBeVisible();
  await list.locator('.listItemApp-row').filter({ hasText: title }).first().click();
  await expect(field(page, 'ten')).toHaveValue(title);
  // The same count as before the photo was added: the refused change has left nothing behind in
  // the record.
  await expect(photos).toHaveCount(before);

  await addPhoto(page, 'photoContainer_h4');
  await editor.getByRole('button', { name: 'Quay lại' }).click();
  // The exact match is needed because names otherwise match by part and without regard to case, so
  // "Lưu" would also find "Không lưu".
  await dialog(page).getByRole('button', { name: 'Lưu', exact: true }).click();
  await expect(list).toBeVisible();
  await list.locator('.listItemApp-row').filter({ hasText: title }).first().click();
  await expect(photos).toHaveCount(before + 1);
  // Untouched now: back goes straight to the list.
  await editor.getByRole('button', { name: 'Quay lại' }).click();
  await expect(list).toBeVisible();
  await expect(dialog(page)).toBeHidden();
});

test('opening a sub-record over an unsaved name asks; "Lưu" keeps the name through the sub-record and back', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  const list = await openForm(page, MANHOLES);
  const row = list.locator('.listItemApp-row').nth(1);
  const title = (await row.locator('.listItemApp-titleText').textContent()) ?? '';
  await row.click();
  const editor = page.locator('#viewEditItemApp');
  await expect(field(page, 'ten')).toHaveValue(title);
  // The new name contains the old title, so the last check looks for the longer text, which the
  // unchanged record could not satisfy.
  await field(page, 'ten').fill(`${title} đã đổi tên`);
  await field(page, 'ten').blur();

  const sub = page.locator('#viewEditItemRepeatable');
  await editor.locator('.repeatable-tile', { hasText: 'Nắp hố ga' }).click();
  await editor.locator('.repeatable-list .repeatable-add').click();
  await expect(dialog(page).locator('.dialog-message')).toHaveText(LEAVE);
  // Cancelling has to leave both the editor and the unsaved name as they were; the same button is
  // then pressed again to take the other answer.
  await dialog(page).getByRole('button', { name: 'Hủy' }).click();
  await expect(editor).toBeVisible();
  await expect(field(page, 'ten')).toHaveValue(`${title} đã đổi tên`);

  await editor.locator('.repeatable-list .repeatable-add').click();
  // This answer saves the main record and goes on to the sub-record in one step, without a second
  // press of the add button.
  await dialog(page).getByRole('button', { name: 'Lưu', exact: true }).click();
  await expect(sub).toBeVisible();
  await sub.locator('[id="so_nap"]').fill('Nắp 9');
  await sub.getByRole('button', { name: 'Lưu' }).click();
  await expect(editor).toBeVisible();
  // Coming back from the sub-record must show the saved name, not the one the record had when it
  // was first opened.
  await expect(field(page, 'ten')).toHaveValue(`${title} đã đổi tên`);
  await expect(editor.locator('.repeatable-tile', { hasText: 'Nắp hố ga' }).locator('.repeatable-count')).toHaveText(/^\d+ bản ghi$/);
  await editor.getByRole('button', { name: 'Quay lại' }).click();
  await expect(list).toBeVisible();
  await expect(list.locator('.listItemApp-titleText', { hasText: `${title} đã đổi tên` })).toHaveCount(1);
});

test('a double tap on "Đồng ý" of "Nhân bản" makes one copy', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  const list = await openForm(page, MANHOLES);
  const row = list.locator('.listItemApp-row').nth(2);
  const title = (await row.locator('.listItemApp-titleText').textContent()) ?? '';
  // The pattern is anchored at both ends so that only the full title counts; a plain text filter
  // for "A 1" would also take "A 10".
  const named = () => list.locator('.listItemApp-row').filter({ has: page.locator('.listItemApp-titleText', { hasText: new RegExp(`^${title}$`) }) });
  // The starting count must be one, or the two expected at the end would not prove that exactly
  // one copy was made.
  await expect(named()).toHaveCount(1);
  await row.click();
  const editor = page.locator('#viewEditItemApp');
  await editor.getByRole('button', { name: 'Nhân bản' }).click();
  // The double click falls on the confirmation. If both taps were acted on, the list would end
  // with three records of this title.
  await page.locator('#pop_up_DuplicateRecord').getByRole('button', { name: 'Đồng ý' }).dblclick();
  await expect(page.locator('#pop_up_DuplicateRecord')).toBeHidden();
  await expect(field(page, 'ten')).toHaveValue(title);
  await editor.getByRole('button', { name: 'Quay lại' }).click();
  await expect(list).toBeVisible();
  await expect(named()).toHaveCount(2);
});

test('an inspection copy of a synchronised manhole shows its photo from the image host; typing in the copy makes "Quay lại" ask', async ({ page, app, standin }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await logInToMenu(page, app, standin);
  const list = await openForm(page, MANHOLES);
  // The whole item is taken and not just its row, because the synced icon and the copy button are
  // looked up inside it later.
  const item = list.locator('.listItemApp-item').nth(3);
  const title = (await item.locator('.listItemApp-titleText').textContent()) ?? '';
  await item.locator('.listItemApp-row').click();
  const editor = page.locator('#viewEditItemApp');
  await expect(field(page, 'ten')).toHaveValue(title);
  await addPhoto(page, 'photoContainer_h4');
  await editor.getByRole('button', { name: 'Lưu' }).click();
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: 'Đồng bộ' }).click();
  // The record is found by its full title from here on, so the test does not depend on its place
  // in the list after the save.
  const named = list.locator('.listItemApp-item', { has: page.locator('.listItemApp-titleText', { hasText: new RegExp(`^${title}$`) }) });
  await expect(named.locator('.icon-synced')).toBeVisible();
  // Gives 0 for as long as the record or its image list is not there, so polling simply goes on
  // until one address is stored. Only then is there an uploaded photo for the copy to take over.
  await expect.poll(() => held(standin).find((r) => r.data?.ten?.viewData === title)?.data.anh_ho?.image_url?.length ?? 0).toBe(1);

  await named.getByRole('button', { name: /Kiểm tra/ }).click();
  await page.locator('#pop_up_CopyRecordForm .copy-form-row', { hasText: 'Kiểm tra nắp hố ga' }).click();
  await expect(field(page, 'ten_ho')).toHaveValue(title);
  const copied = field(page, 'photoContainer_n4').locator('img.elementImage');
  await expect(copied).toHaveCount(1);
  // A photo still held in the browser would have an address starting with "blob:" or "data:",
  // which this pattern refuses.
  await expect(copied).toHaveAttribute('src', /^http/);
  // Yields false while the image is loading and 0 when loading failed, so a width of 1 shows that
  // the picture really came from the host.
  await expect.poll(() => copied.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
  await copied.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('copy-uploaded-photo.png') });

  await field(page, 'ket_qua').fill('Nắp nứt');
  await field(page, 'ket_qua').blur();
  // The copy was opened with its fields already filled in; it is the result typed just above that
  // makes leaving ask.
  await editor.getByRole('button', { name: 'Quay lại' }).click();
  await expect(dialog(page).locator('.dialog-message')).toHaveText(LEAVE);
  await dialog(page).getByRole('button', { name: 'Lưu', exact: true }).click();
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: 'Đồng bộ' }).click();
  // The copy stores the title under ten_ho and the manhole under ten, so this lookup, narrowed by
  // form id, cannot return the source record. Its photo must have a web address of its own entry.
  await expect.poll(() => held(standin).find((r) => r.formID === 'form_kt_nap' && r.data?.ten_ho?.viewData === title)?.data.anh_nap?.image_url?.[0] ?? '').toMatch(/^http/);
});

test('a record saved from far down its list: the list is back at its top at once and then shows the edit; a tap on a row answers with the busy line', async ({ page, app, standin }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await logInToMenu(page, app, standin);
  const list = await openForm(page, MANHOLES);
  const rows = list.locator('.listItemApp-row');
  // Waits for the rows to be drawn, as the test reaches for the seventeenth of them.
  await expect(rows).toHaveCount(20);
  // Adds up the scroll offsets of the list and its content blocks, since either may be the one
  // that scrolls: 0 and 640 give 640. The sum is 0 only when all of them are at the top.
  const scrolled = () => list.evaluate((node) => [node, ...node.querySelectorAll('.listItemApp-content')].map((n) => n.scrollTop).reduce((a, b) => a + b, 0));
  const row = rows.nth(16);
  await row.scrollIntoViewIfNeeded();
  // Proves that the list was scrolled at all; otherwise the 0 expected after the save would say
  // nothing.
  expect(await scrolled()).toBeGreaterThan(0);
  const title = (await row.locator('.listItemApp-titleText').textContent()) ?? '';
  const busy = page.locator('#busy_indicator');
  // The busy line is noted by the page itself, as it may be drawn for one frame only.
  await page.evaluate(() => {
    // The array is put on the window so that later calls into the page can reach it. An observer
    // runs after the current script finishes, so a line shown and hidden within one go would be
    // noted as "hidden" only; "shown" appears when the two changes are apart.
    const seen: string[] = [];
    (window as unknown as { busySeen: string[] }).busySeen = seen;
    new MutationObserver(() => seen.push(document.getElementById('busy_indicator')!.classList.contains('is-shown') ? 'shown' : 'hidden')).observe(
      document.getElementById('busy_indicator')!,
      { attributes: true },
    );
  });
  // Empties the array as it reads it, so each call returns just the states noted since the one
  // before.
  const busySeen = () => page.evaluate(() => (window as unknown as { busySeen: string[] }).busySeen.splice(0));
  await row.locator('.listItemApp-titleText').click();
  const editor = page.locator('#viewEditItemApp');
  await expect(field(page, 'ten')).toHaveValue(title);
  // Exactly one showing and one hiding for the tap; a flicker or a line left on would give a
  // different list.
  expect(await busySeen()).toEqual(['shown', 'hidden']);

  await field(page, 'ten').fill(`${title} đã sửa`);
  await field(page, 'ten').blur();
  await editor.getByRole('button', { name: 'Lưu' }).click();
  await expect(editor).toBeHidden();
  await expect(list.locator('.listItemApp-titleText', { hasText: `${title} đã sửa` })).toHaveCount(1);
  // Read after the edited title has appeared, so it covers the whole save: the busy line came and
  // went once, and the list stands at its top and not at the row that was opened.
  expect([await busySeen(), await scrolled()]).toEqual([['shown', 'hidden'], 0]);
  await expect(busy).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('saved-back-at-top.png') });
});

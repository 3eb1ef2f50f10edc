import type { Locator, Page } from '@playwright/test';
import { geonameAt } from '../standin/routes/geo';
import { test, expect, logInToMenu } from './fixtures';
import { uploadedFiles } from '../standin/routes/upload';

const MANHOLES = 'Kiểm tra hố ga';

/**
 * Expects the main menu on screen. The returned locator is looked up again at each use, so it
 * still works after the catalogue was hidden by a list and shown again.
 */
async function openCatalogue(page: Page): Promise<Locator> {
  await page.locator('#formMain [data-tile="kiemtra"]').click();
  const catalogue = page.locator('#formApp');
  await expect(catalogue).toBeVisible();
  return catalogue;
}

/**
 * `hasText` matches a part of the name, ignoring case. That picks one card as long as no catalogue
 * name contains another, which holds for the six names checked below.
 */
const card = (catalogue: Locator, name: string) =>
  catalogue.locator('.form-card').filter({ has: catalogue.page().locator('.form-card-name', { hasText: name }) });

async function scrollRowsToBottom(page: Page): Promise<void> {
  await page.locator('#listItemApp .listItemApp-content').evaluate((area) => {
    // Assigning `scrollTop` raises a scroll event only when the position changes. The event sent
    // by hand lets a list that already stands at its bottom react as well.
    area.scrollTop = area.scrollHeight;
    area.dispatchEvent(new Event('scroll'));
  });
}

test('the inspection catalogue, a record list paged by scrolling, its sort and its sync button', async ({ page, app, standin }) => {
  // A form whose name and description read as markup shows them as typed.
  const forms = (standin.state.fixtures['sync-data'] as { Forms: { _id: string; name: string; description: string }[] }).Forms;
  const marked = forms.find((f) => f._id === 'form_kiemtra_kytu')!;
  // Takes the two strings before they are overwritten, so that they can be put back once the app
  // has received the altered form.
  const plain = { name: marked.name, description: marked.description };
  Object.assign(marked, { name: "Kiểm tra cống 'Bà Chiểu' <b>", description: 'Mô tả có <i>thẻ</i> & ký tự' });
  await logInToMenu(page, app, standin);
  // Restored after the login, because by then the app has its forms: the catalogue below still
  // shows the altered name. Restoring earlier would undo the setup, and not restoring would leak
  // the altered name into later tests of this worker.
  Object.assign(marked, plain);
  const catalogue = await openCatalogue(page);
  await expect(catalogue.locator('.appName')).toHaveText('Chọn biểu mẫu');
  // An array here checks the number of cards and their order too, so a form added to the fixtures
  // has to be added in its place.
  await expect(catalogue.locator('.form-card-name')).toHaveText([
    'Kiểm tra điểm thu gom',
    'Ghi nhận sự cố',
    MANHOLES,
    'Kiểm tra nhà máy xử lý',
    'Đợt kiểm tra quý',
    "Kiểm tra cống 'Bà Chiểu' <b>",
  ]);
  // Enter in the search box rebuilds the catalogue with its text.
  const search = catalogue.locator('#search_form');
  await search.fill('hố ga');
  await search.press('Enter');
  // The search text is a part of one name, and the one-element array also proves that the other
  // five cards are gone.
  await expect(catalogue.locator('.form-card-name')).toHaveText([MANHOLES]);
  await search.fill('');
  await search.press('Enter');
  await expect(catalogue.locator('.form-card')).toHaveCount(6);
  const manholes = card(catalogue, MANHOLES);
  await expect(manholes.locator('.form-card-count')).toHaveText('45 bản ghi');
  await expect(manholes.locator('.form-card-waiting')).toHaveText('0 bản ghi và 0 ảnh cần đồng bộ');
  await expect(manholes.locator('.form-card-description')).toHaveText(/\.\.\.$/);
  await expect(manholes.locator('.form-card-add')).toBeVisible();
  // The plant form offers no quick add. A count of zero demands that the button is absent from the
  // card, which is stricter than being hidden.
  await expect(card(catalogue, 'Kiểm tra nhà máy xử lý').locator('.form-card-add')).toHaveCount(0);
  const markedCard = card(catalogue, "Kiểm tra cống 'Bà Chiểu' <b>");
  await expect(markedCard.locator('.form-card-description')).toHaveText('Mô tả có <i>thẻ</i> & ký tự');
  await expect(markedCard.locator('b, i')).toHaveCount(0);

  await manholes.click();
  const list = page.locator('#listItemApp');
  await expect(list).toBeVisible();
  await expect(list.locator('.appName')).toHaveText(MANHOLES);
  const rows = list.locator('.listItemApp-row');
  // Rows arrive in pages of 20 while the tab already tells the full 45. The scrolls below
  // therefore give 40 and then 45, the last page holding five.
  await expect(rows).toHaveCount(20);
  await expect(list.locator('.listItemApp-tabCount')).toHaveText('Danh sách (45)');
  await expect(rows.first().locator('.listItemApp-titleText')).toHaveText('Hố ga số 01');
  // Checked as far as the minutes. Manhole 1 lies at longitude 105.8073, and 0.8073 × 60 = 48.4,
  // hence 48 minutes.
  await expect(rows.first().locator('.listItemApp-locate')).toContainText('Kinh độ : 105° 48');
  await expect(list.locator('.record-add')).toBeVisible();
  await scrollRowsToBottom(page);
  await expect(rows).toHaveCount(40);
  await scrollRowsToBottom(page);
  await expect(rows).toHaveCount(45);
  // One more scroll past the end: it must add no rows, repeat none, and leave no loading panel
  // behind.
  await scrollRowsToBottom(page);
  await expect(list.locator('.loading_panel')).toHaveCount(0);
  await expect(rows).toHaveCount(45);

  await list.getByRole('button', { name: 'Sắp xếp' }).click();
  // The sort turns the order round, so the last manhole comes first, and the list starts again
  // from its first page of 20.
  await expect(rows.first().locator('.listItemApp-titleText')).toHaveText('Hố ga số 45');
  await expect(rows).toHaveCount(20);

  // The refresh icon synchronises, then loads the list again.
  const exchanges = (standin.state.store.datasync as { exchanges: unknown[] } | undefined)?.exchanges.length ?? 0;
  // Growing the list to 40 first makes the reload visible: the drop back to 20 after the sync can
  // then come only from loading the list again.
  await scrollRowsToBottom(page);
  await expect(rows).toHaveCount(40);
  await list.getByRole('button', { name: 'Đồng bộ' }).click();
  await expect(rows).toHaveCount(20);
  // Compares with the count taken before the sync and asks just for more, which leaves open how
  // many exchanges one sync takes.
  expect((standin.state.store.datasync as { exchanges: unknown[] }).exchanges.length).toBeGreaterThan(exchanges);
  // The reversed order has to survive the reload; falling back to the default order would put
  // manhole 01 here.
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
  // Waiting for the rows first matters, because `toBeHidden` passes at once for a button that has
  // not been drawn yet.
  await expect(list.locator('.listItemApp-row')).toHaveCount(20);
  await expect(list.locator('.record-add')).toBeHidden();

  await list.locator('.title-switch').click();
  await card(catalogue, 'Kiểm tra điểm thu gom').click();
  // The pattern waits for a loaded list without fixing the number of its records.
  await expect(list.locator('.listItemApp-tabCount')).toHaveText(/^Danh sách \(\d+\)$/);
  await expect(list.locator('.appName')).toHaveText('Kiểm tra điểm thu gom');
  // Same user, other form: the button is back, so the right to add follows the form and a hidden
  // button from the previous list must not stick.
  await expect(list.locator('.record-add')).toBeVisible();
});

const COLLECTION = 'Kiểm tra điểm thu gom';
/**
 * Limits the search to the record editor, since the same id may stand on another screen. Ids are
 * built from the data name for plain inputs (`ten_diem`) and from the field key for parts of a
 * control (`k3_positive`).
 */
const field = (page: Page, id: string) => page.locator(`#viewEditItemApp [id="${id}"]`);

test('a new record from the list: refused while empty, saved with its chips, synchronised and reopened', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  let catalogue = await openCatalogue(page);
  await card(catalogue, COLLECTION).click();
  const list = page.locator('#listItemApp');
  // Lets the list finish loading before the add button is pressed.
  await expect(list.locator('.listItemApp-tabCount')).toHaveText(/^Danh sách \(\d+\)$/);
  await list.locator('.record-add').click();
  const editor = page.locator('#viewEditItemApp');
  await expect(editor).toBeVisible();
  await expect(editor.locator('.metadata-status')).toHaveText('Mới');
  await expect(editor.locator('.metadata-project')).toHaveText('Chọn dự án');

  // Saving at this point must be refused: the required name and time are still empty. The editor
  // has to stay open once the dialog is closed.
  await editor.getByRole('button', { name: 'Lưu' }).click();
  const dialog = page.locator('.dialog-screen');
  await expect(dialog.locator('.dialog-message')).toHaveText('Có một hoặc nhiều giá trị không đúng định dạng');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(editor).toBeVisible();

  await field(page, 'ten_diem').fill('Điểm Nguyễn Trãi');
  await field(page, 'ten_diem').blur();
  // From here on the other inputs are filled and the time is left out on purpose, so that the
  // second refusal has the time as its cause.
  await field(page, 'so_thung').fill('12');
  await field(page, 'so_thung').blur();
  await field(page, 'ghi_chu').fill('Gần chợ <b>Bến Thành</b>');
  // Addressed by the field key `k3`; the synchronised record holds the same answer under the data
  // name `sach_se`, as the choice value `yes`.
  await field(page, 'k3_positive').check();
  await field(page, 'khoi_luong').fill('3.5');
  await field(page, 'khoi_luong').blur();
  // A refusal brings the marked time, off screen above, into view.
  await page.setViewportSize({ width: 360, height: 740 });
  await editor.locator('.page-content').evaluate((area) => (area.scrollTop = 0));
  // Guards the check after the refusal: if the time were in view already, finding it in view later
  // would prove nothing about the scrolling.
  await expect(field(page, 'gio_kiem_tra')).not.toBeInViewport();
  await editor.getByRole('button', { name: 'Lưu' }).click();
  await expect(dialog.locator('.dialog-message')).toHaveText('Có một hoặc nhiều giá trị không đúng định dạng');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(field(page, 'gio_kiem_tra')).toBeInViewport();
  // Goes to the output folder of this test. It is a picture to look at and asserts nothing.
  await page.screenshot({ path: test.info().outputPath('refused-save-marked-time.png') });
  await field(page, 'gio_kiem_tra').click();
  await page.locator('#dtBox .timepicker-hour').selectOption('14');
  await page.locator('#dtBox .timepicker-minute').selectOption('05');
  await page.getByRole('button', { name: 'Chọn', exact: true }).click();

  await editor.locator('.metadata-status').click();
  // "Đạt" is matched as a part of the text and without regard to case, so it would also hit "Không
  // đạt". The second filter drops that entry and leaves one item to click.
  await page.locator('#pop_up_Status_item > li', { hasText: 'Đạt' }).filter({ hasNotText: 'Không' }).click();
  await expect(editor.locator('.metadata-status')).toHaveText('Đạt');
  await editor.locator('.metadata-project').click();
  await page.locator('#pop_up_Project_item > li', { hasText: 'Quận Đống Đa' }).click();
  await expect(editor.locator('.metadata-project')).toHaveText('Quận Đống Đa');

  await editor.getByRole('button', { name: 'Lưu' }).click();
  await expect(list).toBeVisible();
  const row = list.locator('.listItemApp-row').filter({ hasText: 'Điểm Nguyễn Trãi' });
  // The upload icon shows that the record is stored on the device and still waits to be sent. The
  // sync below has to turn it into the synced icon.
  await expect(row.locator('.icon-upload')).toBeVisible();

  await list.getByRole('button', { name: 'Đồng bộ' }).click();
  await expect(list.locator('.listItemApp-row').filter({ hasText: 'Điểm Nguyễn Trãi' }).locator('.icon-synced')).toBeVisible();
  // The store is a map of maps, so both levels are flattened before the record is found by its
  // title. The optional chaining passes over records that have no `data` or no such field.
  const held = Object.values((standin.state.store.datasync as { records: Record<string, Record<string, Record<string, unknown>>> }).records)
    .flatMap((byId) => Object.values(byId))
    .find((r) => (r.data as Record<string, { viewData?: unknown }> | undefined)?.ten_diem?.viewData === 'Điểm Nguyễn Trãi');
  expect(held).toBeDefined();
  const data = held!.data as Record<string, { viewData?: unknown; choice_values?: string }>;
  // The typed '12' and, further down, '3.5' must arrive as numbers; the strict comparison would
  // reject text.
  expect(data.so_thung.viewData).toBe(12);
  expect(data.ghi_chu.viewData).toBe('Gần chợ <b>Bến Thành</b>');
  expect(data.sach_se.choice_values).toBe('yes');
  expect(data.khoi_luong.viewData).toBe(3.5);
  expect(String(data.gio_kiem_tra.viewData)).toMatch(/ 14:05$/);
  // Nobody touched this field in the test: its preset value has to be saved and sent like the
  // typed ones.
  expect(data.ma_noi_bo.viewData).toBe('KT-01');
  expect(held!.status).toMatchObject({ value: 'dat', text: 'Đạt' });
  // The editor shows the name of the project, while the record carries its ID.
  expect(held!).toMatchObject({ projectID: 'prj_quan3' });
  // Anchored at both ends: exactly 36 lowercase hexadecimal digits, with no separators.
  expect((held!.settings as { malienket?: string }).malienket).toMatch(/^[0-9a-f]{36}$/);

  // Reopened on the next day.
  await page.clock.install({ time: new Date(Date.now() + 86_400_000) });
  // The clock was set 24 hours ahead (86,400,000 ms) before this reload, so the app's scripts
  // start on the later date. The login survives: the main menu appears without credentials.
  await page.reload();
  await expect(page.locator('#formMain')).toBeVisible({ timeout: 30_000 });
  catalogue = await openCatalogue(page);
  await card(catalogue, COLLECTION).click();
  // Used after each return to the list. The visible editor is not enough to go on; the filled name
  // shows that the stored values have been bound.
  const reopen = async () => {
    await list.locator('.listItemApp-row').filter({ hasText: 'Điểm Nguyễn Trãi' }).click();
    await expect(editor).toBeVisible();
    await expect(field(page, 'ten_diem')).toHaveValue('Điểm Nguyễn Trãi');
  };
  await reopen();
  await expect(field(page, 'so_thung')).toHaveValue('12');
  await expect(field(page, 'ghi_chu')).toHaveValue('Gần chợ <b>Bến Thành</b>');
  // The stored value carries yesterday's date, yet the input shows its time unchanged.
  await expect(field(page, 'gio_kiem_tra')).toHaveValue('14:05');
  await expect(editor.locator('.metadata-status')).toHaveText('Đạt');
  await expect(editor.locator('.metadata-project')).toHaveText('Quận Đống Đa');

  // The time kept from yesterday is no change; a status changed alone is one.
  await editor.getByRole('button', { name: 'Quay lại' }).click();
  // The order counts: the list proves that the editor was left, and then the missing dialog means
  // that no question was asked. Checked first, `toBeHidden` could pass before a dialog had time to
  // open.
  await expect(list).toBeVisible();
  await expect(dialog).toBeHidden();
  await reopen();
  await editor.locator('.metadata-status').click();
  await page.locator('#pop_up_Status_item > li', { hasText: 'Không đạt' }).click();
  await expect(editor.locator('.metadata-status')).toHaveText('Không đạt');
  await editor.getByRole('button', { name: 'Quay lại' }).click();
  await expect(dialog.locator('.dialog-message')).toHaveText('Bạn có muốn lưu thay đổi với bản ghi này không?');
  await page.screenshot({ path: test.info().outputPath('leave-after-status.png') });
  // `exact` is needed because "Không lưu" contains the same word when case is ignored; two
  // matching buttons would make the click fail.
  await dialog.getByRole('button', { name: 'Lưu', exact: true }).click();
  await expect(list).toBeVisible();
  await reopen();
  // No sync was pressed since the change, so this status comes from the record saved on the
  // device.
  await expect(editor.locator('.metadata-status')).toHaveText('Không đạt');
});

test('"Thêm mới" on a card opens the editor on a new record of that form, not its list', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  const catalogue = await openCatalogue(page);
  await card(catalogue, COLLECTION).locator('.form-card-add').click();
  const editor = page.locator('#viewEditItemApp');
  await expect(editor).toBeVisible();
  // Checked after the editor is visible, so the jump has finished and the list cannot still be on
  // its way.
  await expect(page.locator('#listItemApp')).toBeHidden();
  await expect(editor.locator('.appName')).toHaveText(COLLECTION);
  await expect(editor.locator('.metadata-status')).toHaveText('Mới');
});

// The manhole list is opened first so that the app has another form's list behind it. After the
// quick add, both the save and the sync must work on the form of the new record; a leftover
// reference to the manholes would show in the heading, the rows or the count.
test('"Thêm mới" after another form\'s list: saved, then synchronised, the list stays that form\'s', async ({ page, app, standin }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await logInToMenu(page, app, standin);
  const catalogue = await openCatalogue(page);
  await card(catalogue, MANHOLES).click();
  const list = page.locator('#listItemApp');
  const tabCount = list.locator('.listItemApp-tabCount');
  // Waits until the other form's list has really loaded, otherwise there might be no earlier list
  // state to get in the way.
  await expect(tabCount).toHaveText('Danh sách (45)');
  await list.locator('.title-switch').click();
  await card(catalogue, COLLECTION).locator('.form-card-add').click();
  const editor = page.locator('#viewEditItemApp');
  await expect(editor.locator('.appName')).toHaveText(COLLECTION);
  await field(page, 'ten_diem').fill('Điểm thêm nhanh');
  await field(page, 'ten_diem').blur();
  await field(page, 'gio_kiem_tra').click();
  // Takes over the time that the picker offers. Its value does not matter here; the required field
  // just has to be filled.
  await page.getByRole('button', { name: 'Chọn', exact: true }).click();
  await editor.getByRole('button', { name: 'Lưu' }).click();
  await expect(list).toBeVisible();
  const row = list.locator('.listItemApp-row').filter({ hasText: 'Điểm thêm nhanh' });
  await expect(row).toBeVisible();
  // `textContent` reads once, hence after the new row is visible. The number is compared again
  // after the sync, which must neither drop the new record nor list it twice.
  const count = await tabCount.textContent();
  await list.getByRole('button', { name: 'Đồng bộ' }).click();
  await expect(row.locator('.icon-synced')).toBeVisible();
  await expect(list.locator('.appName')).toHaveText(COLLECTION);
  await expect(tabCount).toHaveText(count ?? '');
  await page.screenshot({ path: test.info().outputPath('quick-add-after-sync.png') });
});

test('a supervisor of a form opens its records without the save control', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin, { name: 'member@ctmt.vn', password: 'member123' });
  const catalogue = await openCatalogue(page);
  await card(catalogue, MANHOLES).click();
  const list = page.locator('#listItemApp');
  // A supervisor may open the record; what is withheld are the three controls checked below.
  await list.locator('.listItemApp-row').first().click();
  const editor = page.locator('#viewEditItemApp');
  await expect(editor).toBeVisible();
  // Hidden and absent both pass here, so the visible editor has to be awaited first. The three
  // checks cover saving, deleting and duplicating.
  await expect(editor.locator('.record-save')).toBeHidden();
  await expect(editor.locator('.record-delete')).toBeHidden();
  await expect(editor.locator('.record-duplicate')).toBeHidden();
});

// The steps build on one another through the tab count: 45 records, 10 with the filter, 9 after
// the deletion, 44 without the filter and 45 with the copy. A step that adds or removes a manhole
// shifts the later numbers.
test('filtering and searching a list, leaving with unsaved changes, deleting and duplicating a record', async ({ page, app, standin }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await logInToMenu(page, app, standin);
  const catalogue = await openCatalogue(page);
  await card(catalogue, MANHOLES).click();
  const list = page.locator('#listItemApp');
  const rows = list.locator('.listItemApp-row');
  const tabCount = list.locator('.listItemApp-tabCount');
  await expect(tabCount).toHaveText('Danh sách (45)');
  const filter = page.locator('#pop_up_Filter');
  const keyword = page.locator('#pop_up_FullTextSeach');
  const dialog = page.locator('.dialog-screen');

  // Every third manhole is "Bình thường"; five of those fifteen have no position.
  await list.getByRole('button', { name: 'Lọc' }).click();
  await expect(filter).toBeVisible();
  await expect(filter.locator('.popup-header')).toHaveText('Bộ Lọc Tìm Kiếm');
  // The ticks combine, so a row must meet both. Multiples of 3 up to 45 make 15 records; 9, 18,
  // 27, 36 and 45 among them have no position, which leaves 10.
  await filter.getByRole('checkbox', { name: 'Bình thường', exact: true }).click();
  await filter.getByRole('checkbox', { name: 'Có vị trí', exact: true }).click();
  await filter.getByRole('button', { name: 'Tìm kiếm' }).click();
  await expect(filter).toBeHidden();
  await expect(tabCount).toHaveText('Danh sách (10)');
  await expect(rows.locator('.noLocation')).toHaveCount(0);

  // The keyword narrows the filtered list; a search with one match opens that record.
  await list.getByRole('button', { name: 'Tìm theo từ khóa' }).click();
  await expect(keyword.locator('.popup-header')).toHaveText('Tìm Kiếm Từ Khóa');
  const box = keyword.getByPlaceholder('Từ khóa tìm kiếm');
  await box.fill('Hố ga số 1');
  await keyword.getByRole('button', { name: 'Tìm kiếm' }).click();
  // The filter remains in force: 10 and 11 are no multiples of 3 and 18 has no position, so 12 and
  // 15 are left. Numbers are padded to two digits, which keeps "số 01" from matching "số 1".
  await expect(rows.locator('.listItemApp-titleText')).toHaveText(['Hố ga số 12', 'Hố ga số 15']);
  // The typed text stands as it is: "_" is no wildcard.
  await list.getByRole('button', { name: 'Tìm theo từ khóa' }).click();
  await box.click();
  // As a wildcard, "_" would stand for the last digit and bring back 12 and 15. Zero rows prove
  // that it is searched as a character.
  await box.fill('Hố ga số 1_');
  await keyword.getByRole('button', { name: 'Tìm kiếm' }).click();
  await expect(tabCount).toHaveText('Danh sách (0)');
  await page.screenshot({ path: test.info().outputPath('literal-keyword.png') });
  await list.getByRole('button', { name: 'Tìm theo từ khóa' }).click();
  await box.click();
  // A tap into the box empties it, so the keyword of the previous search is gone before the next
  // one is typed.
  await expect(box).toHaveValue('');
  // 21 passes the filter, being a multiple of 3 but not of 9, so the search has one match and the
  // editor opens without a tap on the row.
  await box.fill('Hố ga số 21');
  await keyword.getByRole('button', { name: 'Tìm kiếm' }).click();
  const editor = page.locator('#viewEditItemApp');
  await expect(editor).toBeVisible();
  await expect(field(page, 'ten')).toHaveValue('Hố ga số 21');

  // Back after editing a text asks; "Hủy" stays, "Không lưu" leaves the stored record as it was.
  await field(page, 'ten').fill('Hố ga số 21 đã sửa');
  await field(page, 'ten').blur();
  await editor.getByRole('button', { name: 'Quay lại' }).click();
  await expect(dialog.locator('.dialog-message')).toHaveText('Bạn có muốn lưu thay đổi với bản ghi này không?');
  await dialog.getByRole('button', { name: 'Hủy' }).click();
  await expect(editor).toBeVisible();
  // "Hủy" kept the edit pending, so going back a second time has to ask again before "Không lưu"
  // can be chosen.
  await editor.getByRole('button', { name: 'Quay lại' }).click();
  await dialog.getByRole('button', { name: 'Không lưu' }).click();
  await expect(list).toBeVisible();
  // The filter and keyword still apply, but returning to the list shows the single match as a row
  // instead of opening it again. The title is the stored one, without the discarded edit.
  await expect(rows.locator('.listItemApp-titleText')).toHaveText(['Hố ga số 21']);

  // Deleting: the record leaves the list.
  await rows.first().click();
  // Waits until the record is bound, so that the delete button works on this manhole.
  await expect(field(page, 'ten')).toHaveValue('Hố ga số 21');
  await editor.locator('.record-delete').click();
  await expect(dialog.locator('.dialog-message')).toHaveText('Bạn có muốn xóa bản ghi này!');
  await dialog.getByRole('button', { name: 'Có' }).click();
  await expect(list).toBeVisible();
  // The same keyword and ticks found one record before; zero now means that this record is gone.
  await expect(tabCount).toHaveText('Danh sách (0)');

  // Clearing the keyword and the ticks lists the other 44.
  await list.getByRole('button', { name: 'Tìm theo từ khóa' }).click();
  // The tap alone clears the keyword, and searching with the empty box lifts it. The ticks are
  // untouched: 10 less the deleted record gives 9.
  await box.click();
  await keyword.getByRole('button', { name: 'Tìm kiếm' }).click();
  await expect(tabCount).toHaveText('Danh sách (9)');
  await list.getByRole('button', { name: 'Lọc' }).click();
  // The reopened popup has to remember its ticks. This matters for the clicks that follow: they
  // toggle, so on an unticked box they would set the filter instead of lifting it.
  await expect(filter.getByRole('checkbox', { name: 'Có vị trí', exact: true })).toHaveAttribute('aria-checked', 'true');
  await filter.getByRole('checkbox', { name: 'Bình thường', exact: true }).click();
  await filter.getByRole('checkbox', { name: 'Có vị trí', exact: true }).click();
  await filter.getByRole('button', { name: 'Tìm kiếm' }).click();
  await expect(tabCount).toHaveText('Danh sách (44)');

  // Duplicating with "Chỉ lấy dữ liệu": a new record with the values and no position.
  await rows.filter({ hasText: 'Hố ga số 01' }).click();
  await expect(field(page, 'ten')).toHaveValue('Hố ga số 01');
  await editor.getByRole('button', { name: 'Nhân bản' }).click();
  const duplicate = page.locator('#pop_up_DuplicateRecord');
  // Position and data is the preset choice, so the test must pick the other one to get a copy
  // without a position.
  await expect(duplicate.getByRole('radio', { name: 'Vị trí & Dữ liệu' })).toHaveAttribute('aria-checked', 'true');
  await duplicate.getByRole('radio', { name: 'Chỉ lấy dữ liệu' }).click();
  await duplicate.getByRole('button', { name: 'Đồng ý' }).click();
  await expect(duplicate).toBeHidden();
  await expect(field(page, 'ten')).toHaveValue('Hố ga số 01');
  // Leaves without pressing save, and no question is answered. The copy must still be in the list,
  // so confirming the popup has already stored it.
  await editor.getByRole('button', { name: 'Quay lại' }).click();
  await expect(list).toBeVisible();
  await expect(tabCount).toHaveText('Danh sách (45)');
  const copies = rows.filter({ hasText: 'Hố ga số 01' });
  await expect(copies).toHaveCount(2);
  // Manhole 01 has a position, being no multiple of 9, so the one row without it is the copy. The
  // single upload icon below likewise belongs to the copy.
  await expect(copies.locator('.listItemApp-title.noLocation')).toHaveCount(1);
  await expect(copies.locator('.icon-upload')).toHaveCount(1);
});

/**
 * Popups are named after the field key (`k2`), whereas `field` mostly takes data names
 * (`loai_rac`); a test needs both for the same control.
 */
const popup = (page: Page, key: string) => page.locator(`[id="choicePopUp_${key}"]`);
const choiceItem = (page: Page, key: string, label: string) => popup(page, key).locator('.choice-item', { hasText: label });

type HeldRecord = Record<string, unknown> & { data: Record<string, { viewData?: unknown; choice_values?: string; other_values?: string }> };
/**
 * Searches the records of every form in the store and returns the first one whose field shows
 * exactly this text, so the text must be the test's own. At least one sync has to come first:
 * without `datasync` in the store the read throws. There is no retry, hence the synced icon
 * awaited before the calls.
 */
function heldRecord(standin: { state: { store: Record<string, unknown> } }, dataName: string, text: string): HeldRecord | undefined {
  return Object.values((standin.state.store.datasync as { records: Record<string, Record<string, HeldRecord>> }).records)
    .flatMap((byId) => Object.values(byId))
    .find((r) => r.data?.[dataName]?.viewData === text);
}

test('choices, "Khác", a choice list fed by another form and calculated fields: saved, synchronised and reopened ticked', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  let catalogue = await openCatalogue(page);
  await card(catalogue, COLLECTION).click();
  const list = page.locator('#listItemApp');
  await list.locator('.record-add').click();
  const editor = page.locator('#viewEditItemApp');
  await expect(editor).toBeVisible();
  await field(page, 'ten_diem').fill('Điểm Khương Hạ');
  await field(page, 'ten_diem').blur();
  await field(page, 'gio_kiem_tra').click();
  await page.getByRole('button', { name: 'Chọn', exact: true }).click();

  // A single choice from the category list closes at the tap.
  await field(page, 'loai_rac').click();
  await choiceItem(page, 'k2', 'Rác tái chế').click();
  await expect(popup(page, 'k2')).toBeHidden();
  await expect(field(page, 'loai_rac')).toHaveValue('Rác tái chế');

  // A multiple choice writes its ticks in list order on "Xong".
  await field(page, 'thiet_bi').click();
  // Tapped in the reverse of the list order, so that the expected text, with the 240-litre bin
  // first, shows the sorting rather than the order of the taps.
  await choiceItem(page, 'k16', 'Xe đẩy tay').click();
  await choiceItem(page, 'k16', 'Thùng 240 lít').click();
  await popup(page, 'k16').getByRole('button', { name: 'Xong' }).click();
  await expect(field(page, 'thiet_bi')).toHaveValue('Thùng 240 lít,Xe đẩy tay');

  await field(page, 'nguon_rac').click();
  await choiceItem(page, 'k17', 'Khác').click();
  // The extra input appears once "Khác" is ticked; its id is `other_` followed by the data name of
  // the field.
  await expect(field(page, 'other_nguon_rac')).toBeVisible();
  await field(page, 'other_nguon_rac').fill('Công trường');

  // The list fed by the manhole records, searched literally.
  await field(page, 'ho_ga_gan').click();
  await popup(page, 'k18').getByPlaceholder('Tìm kiếm').fill('số 03');
  // Counts the visible items, because a search may hide the others without removing them from the
  // popup.
  await expect(popup(page, 'k18').locator('.choice-item:visible')).toHaveCount(1);
  await choiceItem(page, 'k18', 'Hố ga số 03').click();
  await expect(field(page, 'ho_ga_gan')).toHaveValue('Hố ga số 03');

  await field(page, 'dai').fill('2.5');
  await field(page, 'dai').blur();
  await field(page, 'rong').fill('4');
  await field(page, 'rong').blur();
  // Length times width: 2.5 × 4 = 10.
  await expect(field(page, 'dien_tich')).toHaveValue('10');
  // The volume also needs the factor, which is not chosen yet; the missing operand gives 0 here,
  // not an empty field or an error text.
  await expect(field(page, 'the_tich_quy_doi')).toHaveValue('0');
  await field(page, 'he_so').click();
  await choiceItem(page, 'k22', 'Cao (3)').click();
  // Choosing the factor 3 is enough to recalculate 10 × 3 = 30, without touching the two measures
  // again.
  await expect(field(page, 'the_tich_quy_doi')).toHaveValue('30');
  await field(page, 'dai').fill('3');
  await field(page, 'dai').blur();
  // Changing the length runs through both results: 3 × 4 = 12, then 12 × 3 = 36. A second field
  // calculated from the old area would stay at 30.
  await expect(field(page, 'dien_tich')).toHaveValue('12');
  await expect(field(page, 'the_tich_quy_doi')).toHaveValue('36');

  await editor.getByRole('button', { name: 'Lưu' }).click();
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: 'Đồng bộ' }).click();
  await expect(list.locator('.listItemApp-row').filter({ hasText: 'Điểm Khương Hạ' }).locator('.icon-synced')).toBeVisible();
  const held = heldRecord(standin, 'ten_diem', 'Điểm Khương Hạ');
  expect(held).toBeDefined();
  // A category list stores the label in `viewData` and its code in `choice_values`.
  expect(held!.data.loai_rac).toMatchObject({ viewData: 'Rác tái chế', choice_values: 'tai_che' });
  expect(held!.data.thiet_bi).toMatchObject({ viewData: 'Thùng 240 lít,Xe đẩy tay', choice_values: 'thung_240,xe_day' });
  // For "Khác" the record keeps the label and the marker `_other_`, while the typed text goes to
  // `other_values` and does not replace the shown one.
  expect(held!.data.nguon_rac).toMatchObject({ viewData: 'Khác', choice_values: '_other_', other_values: 'Công trường' });
  // A list fed by another form's records has no separate codes: the title serves as both label and
  // value.
  expect(held!.data.ho_ga_gan).toMatchObject({ viewData: 'Hố ga số 03', choice_values: 'Hố ga số 03' });
  // Calculated values are stored as numbers, although the inputs show text.
  expect(held!.data.dien_tich.viewData).toBe(12);
  expect(held!.data.the_tich_quy_doi.viewData).toBe(36);

  // The reload drops what the page held in memory, so the values and ticks below have to come from
  // the stored record.
  await page.reload();
  await expect(page.locator('#formMain')).toBeVisible({ timeout: 30_000 });
  catalogue = await openCatalogue(page);
  await card(catalogue, COLLECTION).click();
  await list.locator('.listItemApp-row').filter({ hasText: 'Điểm Khương Hạ' }).click();
  await expect(field(page, 'thiet_bi')).toHaveValue('Thùng 240 lít,Xe đẩy tay');
  await expect(field(page, 'other_nguon_rac')).toHaveValue('Công trường');
  await expect(field(page, 'dien_tich')).toHaveValue('12');
  await field(page, 'thiet_bi').click();
  // Checks the ticked items as a whole: both earlier choices are marked again and no third one is.
  await expect(popup(page, 'k16').locator('.choice-item.is-ticked')).toHaveText(['Thùng 240 lít', 'Xe đẩy tay']);
  await popup(page, 'k16').getByRole('button', { name: 'Xong' }).click();
  await field(page, 'loai_rac').click();
  await expect(popup(page, 'k2').locator('.choice-item.is-ticked')).toHaveText(['Rác tái chế']);
});

test('a classification picked two levels down is saved, synchronised and shown again', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  const catalogue = await openCatalogue(page);
  await card(catalogue, 'Ghi nhận sự cố').click();
  const list = page.locator('#listItemApp');
  await expect(list.locator('.listItemApp-tabCount')).toHaveText(/^Danh sách \(\d+\)$/);
  await list.locator('.record-add').click();
  const editor = page.locator('#viewEditItemApp');
  await expect(editor).toBeVisible();
  await field(page, 'tieu_de').fill('Vỡ ống Lý Tự Trọng');
  await field(page, 'tieu_de').blur();
  await field(page, 'phan_loai').click();
  const picker = page.locator('#pop_up_ClassificationField');
  // The picker shows one level at a time, starting with the two roots.
  await expect(picker.locator('.classification-row')).toHaveText(['Cấp nước', 'Thoát nước']);
  await picker.locator('.classification-row', { hasText: 'Cấp nước' }).click();
  // A tap on an entry with children replaces the rows by those children; a tap on one without
  // children, as below, takes the choice over and closes the picker.
  await expect(picker.locator('.classification-row')).toHaveText(['Vỡ ống', 'Mất nước']);
  await picker.locator('.classification-row', { hasText: 'Vỡ ống' }).click();
  await expect(picker).toBeHidden();
  await expect(field(page, 'phan_loai')).toHaveValue('Cấp nước > Vỡ ống');
  await editor.getByRole('button', { name: 'Lưu' }).click();
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: 'Đồng bộ' }).click();
  await expect(list.locator('.listItemApp-row').filter({ hasText: 'Vỡ ống Lý Tự Trọng' }).locator('.icon-synced')).toBeVisible();
  const held = heldRecord(standin, 'tieu_de', 'Vỡ ống Lý Tự Trọng');
  // Both forms of the path are kept: the labels joined by " > " for display and the codes joined
  // by a comma, from the root down.
  expect(held!.data.phan_loai).toMatchObject({ type: 'ClassificationField', viewData: 'Cấp nước > Vỡ ống', choice_values: 'cap_nuoc,vo_ong' });
  await list.locator('.listItemApp-row').filter({ hasText: 'Vỡ ống Lý Tự Trọng' }).click();
  await expect(field(page, 'phan_loai')).toHaveValue('Cấp nước > Vỡ ống');
});

const INCIDENTS = 'Ghi nhận sự cố';
/**
 * Resolved from the location of this module, so the folder from which the tests are started does
 * not matter. The trailing slash lets the file names be appended directly.
 */
const MEDIA = new URL('./media/', import.meta.url).pathname;

test.describe('a record with an address, photos, a signature and a video', () => {
  // Both parts are needed: the position gives the browser something to report, and the permission
  // lets the page read it without a prompt. The describe block confines them to this test.
  test.use({ geolocation: { latitude: 21.0019, longitude: 105.8179 }, permissions: ['geolocation'] });

  test('filled through the real controls, saved, synchronised and its files uploaded', async ({ page, app, standin }) => {
    // Other tests of this worker may have uploaded to its stand-in before.
    const uploadsBefore = uploadedFiles(standin.state).length;
    await logInToMenu(page, app, standin);
    const catalogue = await openCatalogue(page);
    await card(catalogue, INCIDENTS).locator('.form-card-add').click();
    const editor = page.locator('#viewEditItemApp');
    await expect(editor).toBeVisible();
    await field(page, 'tieu_de').fill('Vỡ ống cấp nước');
    await field(page, 'tieu_de').blur();

    // The locate button fills the three address inputs from the device position.
    await editor.locator('.address-locate').click();
    const place = geonameAt(21.0019, 105.8179)!;
    await expect(field(page, 'addressDetail_dia_chi')).toHaveValue(place.address);
    await expect(field(page, 'addressDistrict_dia_chi')).toHaveValue(place.district);
    await expect(field(page, 'addressProvince_dia_chi')).toHaveValue(place.state);

    // Two photos through the file chooser of the source popup; the second is deleted in the viewer.
    const strip = field(page, 'photoContainer_s7');
    // The expected count equals the round, so the second round starts after the first photo is in
    // the strip.
    for (const count of [1, 2]) {
      await strip.locator('.photo-add').click();
      await expect(page.locator('#pop_up_TakeImage')).toContainText('Chọn nguồn ảnh');
      // The wait is set up before the click and awaited after it; started later, it could miss a
      // chooser that has already opened.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('#pop_up_TakeImage').getByText('Thư viện ảnh').click();
      await (await chooser).setFiles(`${MEDIA}photo.jpg`);
      await expect(strip.locator('img.elementImage')).toHaveCount(count);
    }
    await expect(page.locator('#pop_up_TakeImage')).toBeHidden();
    // A picture that failed to load has a natural width of 0, so 1 proves that the stored file was
    // decoded. Polled, because loading goes on after the element appears.
    await expect.poll(() => strip.locator('img.elementImage').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    await strip.locator('img.elementImage').nth(1).click();
    const viewer = page.locator('#pop_up_ViewImage');
    await expect(viewer).toContainText('Hình ảnh');
    await viewer.getByRole('button', { name: 'Xóa ảnh' }).click();
    const dialog = page.locator('.dialog-screen');
    await expect(dialog.locator('.dialog-message')).toHaveText('Bạn có muốn xóa ảnh này không ?');
    await dialog.getByRole('button', { name: 'Có' }).click();
    await expect(strip.locator('img.elementImage')).toHaveCount(1);
    await expect(viewer).toBeHidden();

    // A signature drawn with the mouse and taken over with "Xong".
    await field(page, 'dsigView_s6').getByRole('button', { name: 'Ký' }).click();
    const pad = field(page, 'sigPad_s6');
    // The bounding box and the mouse both use viewport coordinates, so the offsets below are
    // measured from the upper left corner of the pad.
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 40);
    await page.mouse.down();
    // `steps` splits the way into eight move events, which gives the pad a line to follow instead
    // of a single jump.
    await page.mouse.move(box.x + 120, box.y + 120, { steps: 8 });
    await page.mouse.move(box.x + 200, box.y + 60, { steps: 8 });
    await page.mouse.up();
    await field(page, 'dsigEdit_s6').getByRole('button', { name: 'Xong' }).click();
    await expect(field(page, 'dsigView_s6')).toBeVisible();

    // A video from a file; its thumbnail and track are written beside it.
    const chooser = page.waitForEvent('filechooser');
    // Unlike the photos, the video button opens the file chooser directly, with no source popup in
    // between.
    await field(page, 'videoContainer_s5').locator('.video-add').click();
    await (await chooser).setFiles(`${MEDIA}clip.mp4`);
    await expect(field(page, 'videoContainer_s5').locator('.video-item')).toHaveCount(1);

    await editor.getByRole('button', { name: 'Lưu' }).click();
    const list = page.locator('#listItemApp');
    await expect(list).toBeVisible();
    await list.getByRole('button', { name: 'Đồng bộ' }).click();
    // Hides the function of the same name above. This one is bound to the title of this test so
    // that it can be called again and again while polling.
    const heldRecord = () =>
      Object.values((standin.state.store.datasync as { records: Record<string, Record<string, Record<string, unknown>>> }).records)
        .flatMap((byId) => Object.values(byId))
        .find((r) => (r.data as Record<string, { viewData?: unknown }> | undefined)?.tieu_de?.viewData === 'Vỡ ống cấp nước');
    // The icon of the row is not awaited here, so the poll is what waits for the sync to deliver
    // the record.
    await expect.poll(() => heldRecord() !== undefined).toBe(true);
    const held = heldRecord();
    const data = held!.data as Record<string, Record<string, unknown>>;
    expect(data.dia_chi).toMatchObject({ addressDetail: place.address, addressDistrict: place.district, addressProvince: place.state });
    // One press and release of the button makes one stroke, however many moves lie between them.
    expect((data.chu_ky.sign_json as unknown[]).length).toBe(1);
    expect(String(data.chu_ky.sign_image)).toMatch(/^data:image\/png;base64,/);
    // Two photos were added and one was deleted in the viewer, so the record must name one.
    expect(data.anh_su_co.image_url as string[]).toHaveLength(1);
    expect(data.video.video_url as string[]).toEqual([expect.stringMatching(/^\/external\/lumet\/s5\/\d+\.mp4$/)]);

    // File names start with a changing number, which is replaced by N, and sorting takes away the
    // order of arrival. The video accounts for three files (clip, thumbnail and track) and the
    // remaining photo for the fourth.
    await expect
      .poll(() => uploadedFiles(standin.state).slice(uploadsBefore).map((f) => f.fileName.replace(/^\d+/, 'N')).sort())
      .toEqual(['N.gpx', 'N.jpg', 'N.jpg', 'N.mp4']);
    // The uploaded files left the device; the photo deleted in the viewer was never queued and stays.
    const left = () =>
      page.evaluate(async () => {
        // Walks the browser's private file system inside the page and returns full paths such as
        // `/data/12.jpg`. Handles cannot leave the page, but plain strings can.
        const names: string[] = [];
        const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
          for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
            if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
            else names.push(`${path}${name}`);
          }
        };
        const root = await navigator.storage.getDirectory();
        // `create` turns a folder that does not exist yet into an empty one; without it the lookup
        // would reject and the test would stop there.
        for (const top of ['data', 'external']) await walk(await root.getDirectoryHandle(top, { create: true }), `/${top}/`);
        return names.filter((n) => /\.(jpe?g|png|mp4|gpx)$/.test(n));
      });
    const uploaded = uploadedFiles(standin.state).slice(uploadsBefore).map((f) => f.fileName);
    // The slash makes the whole file name count: `/data/312.jpg` must not pass for an uploaded
    // `12.jpg`. Polled, because removal from the device may follow the upload with a delay.
    await expect.poll(async () => (await left()).filter((n) => uploaded.some((u) => n.endsWith(`/${u}`)))).toEqual([]);
    expect(await left()).toEqual([expect.stringMatching(/^\/data\/\d+\.jpg$/)]);
    await list.locator('.title-switch').click();
    // The deleted photo is still on the device, yet it must not count as a picture waiting to be
    // sent.
    await expect(card(catalogue, INCIDENTS).locator('.form-card-waiting')).toHaveText('0 bản ghi và 0 ảnh cần đồng bộ');
  });
});

test('a record with nested sub-records: "+" stores it, each level saved and left, the sync carries them', async ({ page, app, standin }) => {
  await logInToMenu(page, app, standin);
  const catalogue = await openCatalogue(page);
  await card(catalogue, MANHOLES).click();
  const list = page.locator('#listItemApp');
  await list.locator('.record-add').click();
  const editor = page.locator('#viewEditItemApp');
  await expect(editor).toBeVisible();
  await field(page, 'ten').fill('Hố ga Lý Tự Trọng');
  await field(page, 'ten').blur();

  const sub = page.locator('#viewEditItemRepeatable');
  // Takes the container as an argument because tiles are looked for both in the record editor and
  // in the sub-record screen.
  const tile = (where: Locator, label: string) => where.locator('.repeatable-tile', { hasText: label });
  await tile(editor, 'Nắp hố ga').click();
  await editor.locator('.repeatable-list .repeatable-add').click();
  await expect(sub).toBeVisible();
  await expect(sub.locator('.repeatableItemName')).toHaveText('Bản ghi mới');
  await sub.locator('[id="so_nap"]').fill('Nắp <i>1</i>');

  await tile(sub, 'Vết nứt').click();
  await sub.locator('.repeatable-list .repeatable-add').click();
  await expect(sub.locator('[id="mo_ta_vet"]')).toBeVisible();
  await sub.locator('[id="mo_ta_vet"]').fill('Nứt chân nắp');
  // Both levels use the same screen, so saving the inner record has to bring back the outer one
  // with its typed text intact, not close the screen.
  await sub.getByRole('button', { name: 'Lưu' }).click();
  // Back on the outer sub-record, which the nested one counts under.
  await expect(sub.locator('[id="so_nap"]')).toHaveValue('Nắp <i>1</i>');
  await expect(tile(sub, 'Vết nứt').locator('.repeatable-count')).toHaveText('1 bản ghi');
  await sub.getByRole('button', { name: 'Lưu' }).click();
  await expect(editor).toBeVisible();
  await expect(tile(editor, 'Nắp hố ga').locator('.repeatable-count')).toHaveText('1 bản ghi');
  await tile(editor, 'Nắp hố ga').click();
  // The first tile is the add button: it has an icon and no text, hence the empty string. The
  // stored sub-record follows, labelled with its typed text, tags included.
  await expect(editor.locator('.repeatable-list .repeatable-item')).toHaveText(['', 'Nắp <i>1</i>']);
  await expect(editor.locator('.repeatable-list .repeatable-add [data-icon="plus"]')).toBeVisible();

  await editor.getByRole('button', { name: 'Lưu' }).click();
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: 'Đồng bộ' }).click();
  await expect(list.locator('.listItemApp-row').filter({ hasText: 'Hố ga Lý Tự Trọng' }).locator('.icon-synced')).toBeVisible();
  const held = Object.values((standin.state.store.datasync as { records: Record<string, Record<string, Record<string, unknown>>> }).records)
    .flatMap((byId) => Object.values(byId))
    .find((r) => (r.data as Record<string, { viewData?: unknown }> | undefined)?.ten?.viewData === 'Hố ga Lý Tự Trọng');
  // Sub-records lie flat, grouped by field key, whatever their depth. `parentID` carries the
  // nesting: null directly under the record, otherwise the `_id` of the outer sub-record.
  const groups = held!.repeatableData as Record<string, { _id: string; parentID: string | null; [k: string]: unknown }[]>;
  expect(groups.h3).toHaveLength(1);
  expect(groups.h3[0]).toMatchObject({ parentID: null, so_nap: { viewData: 'Nắp <i>1</i>' } });
  // Matching against an array also fixes its length, so exactly one crack is expected, tied to the
  // one cover above.
  expect(groups.h32).toMatchObject([{ parentID: groups.h3[0]._id, mo_ta_vet: { viewData: 'Nứt chân nắp' } }]);
});

test('"Kiểm tra" on a manhole copies it into an inspection form at its position; saving returns to the manholes', async ({ page, app, standin }) => {
  // Other tests of this worker may have stored copies on its stand-in before.
  const copies = () => Object.values((standin.state.store.datasync as { records: Record<string, Record<string, Record<string, unknown>>> } | undefined)?.records ?? {})
    .flatMap((byId) => Object.values(byId))
    .filter((r) => r.formID === 'form_kt_nap');
  const before = copies().length;
  await logInToMenu(page, app, standin);
  const catalogue = await openCatalogue(page);
  await card(catalogue, MANHOLES).click();
  const list = page.locator('#listItemApp');
  const item = list.locator('.listItemApp-item').first();
  const title = (await item.locator('.listItemApp-titleText').textContent()) ?? '';
  // Whichever manhole comes first, the expectations follow from its title. The number stays text
  // at this point because the asset code keeps the leading zero: 07 gives HG-07.
  const no = title.replace('Hố ga số ', '');
  await item.getByRole('button', { name: /Kiểm tra/ }).click();
  const popup = page.locator('#pop_up_CopyRecordForm');
  // A manhole can be copied into two forms, so the popup asks; the exact pair and its order are
  // checked.
  await expect(popup.locator('.copy-form-name')).toHaveText(['Kiểm tra nắp hố ga', 'Kiểm tra đoạn cống']);
  await popup.locator('.copy-form-row', { hasText: 'Kiểm tra nắp hố ga' }).click();
  const editor = page.locator('#viewEditItemApp');
  await expect(field(page, 'mataisan')).toHaveValue(`HG-${no}`);
  await expect(field(page, 'ten_ho')).toHaveValue(title);
  await expect(field(page, 'ket_qua')).toHaveValue('Chưa đánh giá');
  await editor.getByRole('button', { name: 'Lưu' }).click();
  await expect(list).toBeVisible();
  // Saving the copy must lead back to the manholes it was made from, not to the list of the
  // inspection form.
  await expect(list.locator('.listItemApp-titleText').first()).toHaveText(/^Hố ga số /);

  await list.getByRole('button', { name: 'Đồng bộ' }).click();
  await expect.poll(() => copies().length).toBe(before + 1);
  const copy = copies().at(-1)!;
  // The demo manholes lie along a street; every ninth one has no position.
  const n = Number(no);
  // Manhole 1 gives 105.8073 and 21.0054, manhole 9 two empty strings. `toFixed` rounds away the
  // noise of the floating-point sums so that the comparison can be exact.
  const expected = n % 9 !== 0 ? [Number((105.807 + n * 0.0003).toFixed(4)), Number((21.005 + n * 0.0004).toFixed(4))] : ['', ''];
  // Coordinates may come as text or as numbers, so they are converted before comparing. The empty
  // string is kept apart, since `Number('')` is 0 and would turn a missing position into a real
  // one.
  expect((copy.geom as { coordinates: unknown[] }).coordinates.map((c) => (c === '' ? '' : Number(c)))).toEqual(expected);
});

test('the inspection detail screen of a plant: "+" copies it, the saved inspection is listed, opened and left back to it', async ({ page, app, standin }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await logInToMenu(page, app, standin);
  const catalogue = await openCatalogue(page);
  await card(catalogue, 'Kiểm tra nhà máy xử lý').click();
  const list = page.locator('#listItemApp');
  await list.locator('.listItemApp-item', { hasText: 'Nhà máy nước Hạ Đình' }).getByRole('button', { name: /Kiểm tra/ }).click();
  // For a plant the same button leads to the detail screen, where a manhole gets the popup with
  // the forms.
  const detail = page.locator('#kiemtrachitiet');
  await expect(detail).toBeVisible();
  await expect(detail.locator('.siteParent_name')).toHaveText('Nhà máy nước Hạ Đình');
  const panel = detail.locator('.detail-panel', { hasText: 'Kiểm tra thiết bị nhà máy' });
  await expect(panel.locator('.detail-panel-count')).toHaveText('0 bản ghi');
  await panel.getByRole('button', { name: 'Thêm kiểm tra' }).click();
  const editor = page.locator('#viewEditItemApp');
  // The asset code of the plant is copied into the new inspection, which ties the two together.
  await expect(field(page, 'mataisan')).toHaveValue('NM-01');
  await field(page, 'thiet_bi').fill('Bơm <b>số 1</b>');
  await editor.getByRole('button', { name: 'Lưu' }).click();

  // The editor was opened from the detail screen, so saving returns there instead of to a list,
  // and the panel has to count the new record already.
  await expect(detail).toBeVisible();
  await expect(panel.locator('.detail-panel-count')).toHaveText('1 bản ghi');
  await expect(panel.locator('.detail-row-title')).toHaveText(['Bơm <b>số 1</b>']);
  await panel.locator('.detail-row-title').click();
  await expect(field(page, 'thiet_bi')).toHaveValue('Bơm <b>số 1</b>');
  // Nothing was changed, so going back asks no question and again ends on the detail screen.
  await editor.getByRole('button', { name: 'Quay lại' }).click();
  await expect(detail).toBeVisible();
  await expect(panel.locator('.detail-panel-count')).toHaveText('1 bản ghi');

  // A custom range: the from date from the picker; a to date that names no day is marked and filters nothing.
  const filter = page.locator('#pop_up_Filter_KiemTraChiTiet');
  await detail.getByRole('button', { name: 'Lọc' }).click();
  await filter.locator('.thoigian').selectOption('tuychinh');
  const from = filter.getByLabel('Từ ngày');
  const to = filter.getByLabel('Đến ngày');
  await from.click();
  // With today as the start and an open end, the inspection saved a moment ago remains in the
  // range, as the count of 1 after filtering confirms.
  await page.locator('.datepicker').getByRole('button', { name: 'Hôm nay' }).click();
  await expect(from).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
  // The text has the right shape, two digits, two digits and four, but February has no 31st. A
  // check of the pattern alone would let it through.
  await to.fill('31/02/2026');
  await to.blur();
  const box = (input: Locator) => input.locator('xpath=..');
  await expect(box(to)).toHaveClass(/field-error/);
  // The mark belongs to the faulty input; its valid neighbour must stay unmarked.
  await expect(box(from)).not.toHaveClass(/field-error/);
  await filter.getByRole('button', { name: 'Lọc' }).click();
  // Pressing the filter button with a marked date must leave the popup open, so that the entry can
  // be corrected.
  await expect(filter).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('detail-custom-range.png') });
  await to.click();
  await page.locator('.datepicker').getByRole('button', { name: 'Xóa' }).click();
  // An empty end date is allowed: clearing the input takes the mark away and lets the next press
  // go through.
  await expect(box(to)).not.toHaveClass(/field-error/);
  await filter.getByRole('button', { name: 'Lọc' }).click();
  await expect(filter).toBeHidden();
  await expect(panel.locator('.detail-panel-count')).toHaveText('1 bản ghi');
  await detail.getByRole('button', { name: 'Quay lại' }).click();
  await expect(list).toBeVisible();
  await expect(list.locator('.listItemApp-item', { hasText: 'Nhà máy nước Hạ Đình' })).toBeVisible();
});

test('a manhole with a photo and a video copied into an inspection: the sync uploads every file of both', async ({ page, app, standin }) => {
  // Other tests of this worker may have uploaded to its stand-in before.
  const uploadsBefore = uploadedFiles(standin.state).length;
  await page.setViewportSize({ width: 360, height: 740 });
  // Pictures of the device's files are drawn from the files: the page's server is never asked for them.
  const missing: string[] = [];
  // Attached before the login, so that failed responses are collected from the first load of the
  // app onwards.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await logInToMenu(page, app, standin);
  const catalogue = await openCatalogue(page);
  await card(catalogue, MANHOLES).click();
  const list = page.locator('#listItemApp');
  const item = list.locator('.listItemApp-item').first();
  const title = (await item.locator('.listItemApp-titleText').textContent()) ?? '';
  await item.locator('.listItemApp-row').click();
  const editor = page.locator('#viewEditItemApp');
  await expect(field(page, 'ten')).toHaveValue(title);

  const strip = field(page, 'photoContainer_h4');
  await strip.locator('.photo-add').click();
  const photoChooser = page.waitForEvent('filechooser');
  await page.locator('#pop_up_TakeImage').getByText('Thư viện ảnh').click();
  await (await photoChooser).setFiles(`${MEDIA}photo.jpg`);
  await expect(strip.locator('img.elementImage')).toHaveCount(1);
  const videoChooser = page.waitForEvent('filechooser');
  await field(page, 'videoContainer_h5').locator('.video-add').click();
  await (await videoChooser).setFiles(`${MEDIA}clip.mp4`);
  await expect(field(page, 'videoContainer_h5').locator('.video-item')).toHaveCount(1);
  await editor.getByRole('button', { name: 'Lưu' }).click();
  await expect(list).toBeVisible();

  // The anchors demand the whole title, where a plain text filter would accept a part of it. The
  // title goes into the pattern unescaped, which works because it consists of words and digits.
  await list.locator('.listItemApp-item', { has: page.locator('.listItemApp-titleText', { hasText: new RegExp(`^${title}$`) }) }).getByRole('button', { name: /Kiểm tra/ }).click();
  await page.locator('#pop_up_CopyRecordForm .copy-form-row', { hasText: 'Kiểm tra nắp hố ga' }).click();
  await expect(field(page, 'ten_ho')).toHaveValue(title);
  // The manhole's photo field has the key `h4` and the inspection's has `n4`, so the picture must
  // have been carried over into a different field.
  const copiedPhoto = field(page, 'photoContainer_n4').locator('img.elementImage');
  await expect(copiedPhoto).toHaveCount(1);
  // The copy's own file is read back: the picture is the 1 × 1 fixture.
  await expect.poll(() => copiedPhoto.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await expect(field(page, 'videoContainer_n5').locator('.video-item')).toHaveCount(1);
  // `complete` is also true for a picture that has failed or has no source. The `blob:` address
  // adds that the thumbnail is drawn from a file held by the page.
  await expect.poll(() => field(page, 'videoContainer_n5').locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.currentSrc.startsWith('blob:'))).toBe(true);
  // Comes after the pictures have been shown, when a request for them to the server would already
  // have been recorded.
  expect(missing).toEqual([]);
  await expect(list).toBeHidden();
  await field(page, 'videoContainer_n5').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('inspection-copy-media.png') });
  await editor.getByRole('button', { name: 'Lưu' }).click();
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: 'Đồng bộ' }).click();

  // Counts the files received since the start of the test by the field they were sent for. Other
  // uploads are left out, so that the comparison covers just the four media fields.
  const byField = () => {
    const counts: Record<string, number> = {};
    for (const f of uploadedFiles(standin.state).slice(uploadsBefore)) {
      const name = f.fields.fieldname ?? '';
      if (['anh_ho', 'video_ho', 'anh_nap', 'video_nap'].includes(name)) counts[name] = (counts[name] ?? 0) + 1;
    }
    return counts;
  };
  // Each record sends one photo file and three for its video, as in the incident test, so the two
  // records make eight uploads. Sharing files between source and copy would leave one side short.
  await expect.poll(byField).toEqual({ anh_ho: 1, video_ho: 3, anh_nap: 1, video_nap: 3 });
  // The copy is the last record of that title: a demo inspection may carry the same manhole's name.
  const copy = Object.values((standin.state.store.datasync as { records: Record<string, Record<string, Record<string, unknown>>> }).records)
    .flatMap((byId) => Object.values(byId))
    .filter((r) => r.formID === 'form_kt_nap' && (r.data as Record<string, { viewData?: unknown }>).ten_ho?.viewData === title)
    .at(-1)!;
  const data = copy.data as Record<string, { video_url?: string[] }>;
  // The path lies in the folder of the copy's own field, `n5`. A path under `h5` would mean that
  // the copy still points to the file of the manhole.
  expect(data.video_nap.video_url).toEqual([expect.stringMatching(/^\/external\/lumet\/n5\/\d+\.mp4$/)]);
});

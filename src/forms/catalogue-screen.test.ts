import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from '../platform/sql';
import type { FakeScreen } from '../platform/screen';
import { failingEngine } from '../platform/sql/fake';
import { q } from '../data/__fixtures__/web-db';
import { UserProvider } from '../data/user-provider';
import { formHistory } from '../ui/form-history';
import { screenState } from '../ui/screen-state';
import { formScreens, settle, storeForm, storeRecords, until } from './__fixtures__/screens';
import { On_LoadDataForm, OnClick_ChangeApp, offersQuickAdd } from './catalogue-screen';
import { OnClick_Quick_AddRecord } from './editor-screen';

vi.mock('./editor-screen', async (original) => ({ ...(await original<typeof import('./editor-screen')>()), OnClick_Quick_AddRecord: vi.fn() }));

let db: SqlDatabase;
let view: FakeScreen;

const cards = () => [...document.querySelectorAll<HTMLElement>('#formApp .form-card')];
const card = (id: string) => cards().find((c) => c.dataset.id === id)!;
const text = (node: Element, cls: string) => node.querySelector(`.${cls}`)!.textContent;

async function catalogue(tag: string, search?: string): Promise<void> {
  const before = view.changes.length;
  On_LoadDataForm('org1', tag, search);
  await until(() => view.changes.length > before);
}

beforeEach(async () => {
  vi.mocked(OnClick_Quick_AddRecord).mockClear();
  ({ db, view } = await formScreens());
});

describe('the form catalogue', () => {
  it('shows one card per tagged form with its texts as text and its counters', async () => {
    await storeForm(db, { _id: 'a', name: "Cống 'Bà Chiểu' <b>", description: 'Mô tả <i>thẻ</i> & dài '.repeat(6), tags: ['Kiểm tra'] });
    await storeForm(db, { _id: 'b', name: 'Không mô tả', description: 'null', tags: ['Kiểm tra'] });
    await storeForm(db, { _id: 'c', name: 'Khác', tags: ['Thu thập'] });
    await storeRecords(db, 'a', [{ waiting: true }, {}]);
    await q(db, "UPDATE Forms SET totalRecords = 2 WHERE _id = 'a'");
    await q(db, "INSERT INTO Attachments (localpath, recordid, fieldname, repeatname, repeatid, fileType) SELECT '/data/x.jpg', clientid, 'anh', '', '', '' FROM Records LIMIT 1");
    await catalogue('Kiểm tra');

    expect(cards().map((c) => c.dataset.id)).toEqual(['a', 'b']);
    expect(view.changes.at(-1)).toEqual({ id: 'formApp', transition: 'slidefade', reverse: true });
    const a = card('a');
    expect(text(a, 'form-card-name')).toBe("Cống 'Bà Chiểu' <b>");
    expect(a.querySelector('b, i')).toBeNull();
    expect(text(a, 'form-card-description')).toMatch(/^Mô tả <i>thẻ<\/i> & dài .*\.\.\.$/);
    expect(text(a, 'form-card-description')!.length).toBeLessThanOrEqual(94);
    expect(text(a, 'form-card-count')).toBe('2 bản ghi');
    expect(text(a, 'form-card-waiting')).toBe('1 bản ghi và 1 ảnh cần đồng bộ');
    const b = card('b');
    expect(text(b, 'form-card-description')).toBe('');
    expect(text(b, 'form-card-waiting')).toBe('0 bản ghi và 0 ảnh cần đồng bộ');
  });

  it('filters by the search text and rebuilds every card at each call', async () => {
    await storeForm(db, { _id: 'a', name: 'Cống 50%', tags: ['Kiểm tra'] });
    await storeForm(db, { _id: 'b', name: 'Cống 5', tags: ['Kiểm tra'] });
    await catalogue('Kiểm tra', '50%');
    expect(cards().map((c) => c.dataset.id)).toEqual(['a']);
    await catalogue('Kiểm tra');
    expect(cards().map((c) => c.dataset.id)).toEqual(['a', 'b']);
  });

  it('keeps the page as it was when the forms cannot be read', async () => {
    let failing = false;
    ({ db, view } = await formScreens({ wrap: (engine) => failingEngine(engine, (sql) => failing && sql.includes('FROM Forms')) }));
    await storeForm(db, { _id: 'a', tags: ['Kiểm tra'] });
    await catalogue('Kiểm tra');
    failing = true;
    const before = view.changes.length;
    On_LoadDataForm('org1', 'Kiểm tra');
    await settle();
    expect(view.changes.length).toBe(before);
    expect(cards()).toHaveLength(1);
  });

  it.each([
    ['Kiểm tra', [], true],
    ['KIỂM TRA', [], true],
    ['thu thập', [], true],
    ['Thu Thập', ['Khác'], true],
    ['Kiểm tra', ['ẩn thêm mới'], false],
    ['Kiểm tra', ['ẨN THÊM MỚI'], false],
    ['Ghi chỉ số', [], false],
    ['', [], false],
  ])('the catalogue of %j offers quick add on a form tagged %j: %s', (tag, tags, expected) => {
    expect(offersQuickAdd({ settings: { tags } }, tag)).toBe(expected);
  });

  it('"Thêm mới" calls the quick add and does not open the list', async () => {
    await storeForm(db, { _id: 'a', name: 'Cống', tags: ['Kiểm tra'] });
    await storeForm(db, { _id: 'h', name: 'Ẩn', tags: ['Kiểm tra', 'Ẩn thêm mới'] });
    await catalogue('Kiểm tra');
    expect(card('h').querySelector('.form-card-add')).toBeNull();
    const changes = view.changes.length;
    card('a').querySelector<HTMLElement>('.form-card-add')!.click();
    await settle();
    expect(OnClick_Quick_AddRecord).toHaveBeenCalledWith('a', 'Cống');
    expect(view.changes.length).toBe(changes);
  });
});

describe('opening a form', () => {
  it('a card tap empties both keyword boxes, remembers the form, titles the form pages, opens its list and empties the stored list filter', async () => {
    await storeForm(db, { _id: "f'1", name: 'Biểu mẫu kiểm tra vệ sinh môi trường <b>', tags: ['Kiểm tra'] });
    await storeRecords(db, "f'1", [{ title: 'Một' }]);
    await catalogue('Kiểm tra');
    document.querySelector<HTMLInputElement>('#txtFultextSeach')!.value = 'Hai';
    document.querySelector<HTMLInputElement>('#searchText_ListItemApp')!.value = 'x';
    Object.assign(UserProvider.currentsetting!, { project: ['p1'], status: ['1'], location: ['true'] });
    const before = view.changes.length;
    card("f'1").click();
    await until(() => view.changes.length > before);

    expect(view.changes.at(-1)!.id).toBe('listItemApp');
    expect(document.querySelector<HTMLInputElement>('#txtFultextSeach')!.value).toBe('');
    expect(document.querySelector<HTMLInputElement>('#searchText_ListItemApp')!.value).toBe('');
    expect(document.querySelectorAll('#listItemApp .listItemApp-row')).toHaveLength(1);
    expect(formHistory.history_form_data).toEqual({ formID: "f'1", name: 'Biểu mẫu kiểm tra vệ sinh môi trường <b>', path: null });
    expect(screenState.formName).toBe('Biểu mẫu kiểm tra vệ sinh môi trường <b>');
    expect(document.querySelector<HTMLInputElement>('#hid_FormAcive')!.value).toBe("f'1");
    const titles = [...document.querySelectorAll('.appName')].map((n) => [n.closest('.page')!.id, n.textContent]);
    expect(titles).toEqual([
      ['formApp', 'Biểu mẫu kiểm tra vệ...'],
      ['listItemApp', 'Biểu mẫu kiểm tra vệ...'],
      ['viewEditItemApp', 'Biểu mẫu kiểm tra vệ...'],
      ['elsewhere', 'Khác'],
    ]);
    expect(UserProvider.currentsetting).toMatchObject({ project: [], status: [], location: [] });
  });

  it('the history return opens the list as the catalogue does, keeping the keyword', async () => {
    await storeForm(db, { _id: 'f1', name: 'Một' });
    await storeRecords(db, 'f1', [{ title: 'Alpha' }, { title: 'Beta' }]);
    document.querySelector<HTMLInputElement>('#txtFultextSeach')!.value = 'Beta';
    const before = view.changes.length;
    OnClick_ChangeApp('f1', 'Một', true);
    await until(() => view.changes.length > before);
    expect([...document.querySelectorAll('#listItemApp .listItemApp-titleText')].map((n) => n.textContent)).toEqual(['Beta']);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { q } from '../data/__fixtures__/web-db';
import { FilterProvider } from '../data/filter-store';
import type { SqlDatabase, SqlEngine } from '../platform/sql';
import { failingEngine } from '../platform/sql/fake';
import type { FakeScreen } from '../platform/screen';
import { screenState } from '../ui/screen-state';
import { formScreens, settle, storeForm, storeRecords, until } from './__fixtures__/screens';
import { OnClick_ChangeApp } from './catalogue-screen';
import { On_ChangeViewEditItemMode } from './editor-screen';
import { FILTER_POPUP_ID, KEYWORD_POPUP_ID, On_ClickFilter_FullTextSeach, On_ClickFilter_Item, On_SeachDataByFilter } from './record-filter';
import { On_ChoiceItemFilter } from './choice-rows';
import { On_LoadDataItem } from './record-list-screen';

vi.mock('./editor-screen', async (original) => ({ ...(await original<typeof import('./editor-screen')>()), On_ChangeViewEditItemMode: vi.fn() }));

const FORM = 'f_filter';
const OTHER = 'f_other';
const STATUS_FIELD = {
  enabled: true,
  label: 'Tình trạng',
  choices: [
    { value: 'moi', label: 'Mới', color: '#f00' },
    { value: 'xong', label: 'Xong', color: '#0f0' },
  ],
};
const NEW = { value: 'moi', text: 'Mới', color: '#f00' };
const DONE = { value: 'xong', text: 'Xong', color: '#0f0' };

let db: SqlDatabase;
let view: FakeScreen;

const rowTitles = () => [...document.querySelectorAll('#listItemApp .listItemApp-row .listItemApp-titleText')].map((n) => n.textContent);
const tab = () => document.querySelector('#listItemApp .listItemApp-tabCount')!.textContent;
const choice = (listId: string, value: string) =>
  [...document.querySelectorAll<HTMLElement>(`#${listId} .filter-choice`)].find((c) => c.dataset.id === value)!;
const keywordBox = () => document.querySelector<HTMLInputElement>('#txtFultextSeach')!;
const ticked = (listId: string) => [...document.querySelectorAll<HTMLElement>(`#${listId} .filter-choice`)].filter((c) => c.dataset.ticked === 'true').map((c) => c.dataset.id);

async function load(formId = FORM): Promise<void> {
  const before = view.changes.length;
  On_LoadDataItem(formId);
  await until(() => view.changes.length > before);
  await settle();
}

async function search(): Promise<void> {
  On_SeachDataByFilter();
  await until(() => !screenState.loading);
  await settle();
}

/** Titles: A (new, project p1, placed), B (done, p2, placed), C (new, no project, no position), D (done, p1, no position). */
async function setup(wrap?: (engine: SqlEngine) => SqlEngine): Promise<void> {
  ({ db, view } = await formScreens({ wrap }));
  await storeForm(db, { _id: FORM, name: 'Kiểm tra hố ga', status_field: STATUS_FIELD });
  await storeForm(db, { _id: OTHER, name: 'Khác' });
  await q(db, "INSERT INTO Projects (_id, name, isDeleted) VALUES ('p1', 'Dự án Một', 'false'), ('p2', 'Dự án <b>Hai</b>', 'false')");
  const ids = await storeRecords(db, FORM, [
    { title: 'A', status: NEW },
    { title: 'B', status: DONE },
    { title: 'C', status: NEW, long: '', lat: '' },
    { title: 'D', status: DONE, long: '', lat: '' },
  ]);
  const projects = ['p1', 'p2', '', 'p1'];
  for (const [i, id] of ids.entries()) await q(db, 'UPDATE Records SET projectID = ? WHERE clientid = ?', [projects[i], id]);
  await storeRecords(db, OTHER, [{ title: 'Hố 1', long: '', lat: '' }, { title: 'Hố 2' }]);
}

beforeEach(async () => {
  vi.mocked(On_ChangeViewEditItemMode).mockClear();
  await setup();
});

describe('the filter popup', () => {
  it('shows the projects and statuses of the list as text rows, with the position section', async () => {
    await load();
    On_ClickFilter_Item();
    expect(view.isPopupOpen(FILTER_POPUP_ID)).toBe(true);
    const popup = document.getElementById(FILTER_POPUP_ID)!;
    expect(popup.querySelector('.popup-header')!.textContent).toBe('Bộ Lọc Tìm Kiếm');
    expect([...popup.querySelectorAll('li')].map((n) => n.textContent)).toEqual([
      'Dự án', 'Dự án Một', 'Dự án <b>Hai</b>', 'Tình trạng', 'Mới', 'Xong', 'Vị trí', 'Có vị trí', 'Chưa có vị trí',
    ]);
    expect(popup.querySelector('b')).toBeNull();
  });

  it.each<[string, { project?: string[]; status?: string[]; location?: string[] }, string[]]>([
    ['nothing ticked', {}, ['A', 'B', 'C', 'D']],
    ['"Có vị trí"', { location: ['true'] }, ['A', 'B']],
    ['"Chưa có vị trí"', { location: ['false'] }, ['C', 'D']],
    ['both position choices', { location: ['true', 'false'] }, ['A', 'B', 'C', 'D']],
    ['one status', { status: ['moi'] }, ['A', 'C']],
    ['both statuses', { status: ['moi', 'xong'] }, ['A', 'B', 'C', 'D']],
    ['a project', { project: ['p1'] }, ['A', 'D']],
    ['a project, a status and a position together', { project: ['p1'], status: ['xong'], location: ['false'] }, ['D']],
  ])('ticking %s lists the matching records and stores the ticks as the form filter', async (_name, ticks, expected) => {
    await load();
    On_ClickFilter_Item();
    for (const value of ticks.project ?? []) On_ChoiceItemFilter(choice('pop_up_FilterProject_item', value));
    for (const value of ticks.status ?? []) On_ChoiceItemFilter(choice('pop_up_FilterStatus_item', value));
    for (const value of ticks.location ?? []) choice('pop_up_FilterLocation_item', value).click();
    await search();
    expect(rowTitles()).toEqual(expected);
    expect(tab()).toBe(`Danh sách (${expected.length})`);
    expect(FilterProvider.getFilter(FORM)).toEqual({ project: ticks.project ?? [], status: ticks.status ?? [], location: ticks.location ?? [] });
    expect(view.isPopupOpen(FILTER_POPUP_ID)).toBe(false);
    expect(screenState).toMatchObject({ loading: false, pageIndex: 1 });
    // Exactly one match opens that record; more do not.
    expect(vi.mocked(On_ChangeViewEditItemMode).mock.calls.length).toBe(expected.length === 1 ? 1 : 0);
  });

  it('ticking toggles a choice; a filter holds for its own form only and comes back when the form is opened again', async () => {
    await load();
    On_ClickFilter_Item();
    const placed = choice('pop_up_FilterLocation_item', 'true');
    On_ChoiceItemFilter(placed);
    On_ChoiceItemFilter(placed);
    expect(placed.dataset.ticked).toBe('false');
    On_ChoiceItemFilter(placed);
    expect(placed.getAttribute('aria-checked')).toBe('true');
    await search();
    expect(rowTitles()).toEqual(['A', 'B']);

    OnClick_ChangeApp(OTHER, 'Khác');
    await until(() => tab() === 'Danh sách (2)');
    OnClick_ChangeApp(FORM, 'Kiểm tra hố ga');
    await until(() => tab() === 'Danh sách (2)' && rowTitles()[0] === 'A');
    expect(rowTitles()).toEqual(['A', 'B']);
    // The rebuilt status and project sections show the stored ticks again when the popup opens.
    On_ClickFilter_Item();
    expect(ticked('pop_up_FilterLocation_item')).toEqual(['true']);
  });

  it('a keyword search after the list was loaded again keeps the applied status and project ticks', async () => {
    await load();
    On_ClickFilter_Item();
    choice('pop_up_FilterStatus_item', 'xong').click();
    choice('pop_up_FilterProject_item', 'p1').click();
    await search();
    expect(rowTitles()).toEqual(['D']);
    await load();
    expect(ticked('pop_up_FilterStatus_item')).toEqual(['xong']);
    On_ClickFilter_FullTextSeach();
    keywordBox().value = 'D';
    await search();
    expect(FilterProvider.getFilter(FORM)).toEqual({ project: ['p1'], status: ['xong'], location: [] });
    expect(rowTitles()).toEqual(['D']);
  });

  it('reopening after a tap outside shows the position ticks of the stored filter, not the untried ones', async () => {
    await load();
    On_ClickFilter_Item();
    choice('pop_up_FilterLocation_item', 'false').click();
    await search();
    On_ClickFilter_Item();
    choice('pop_up_FilterLocation_item', 'true').click();
    choice('pop_up_FilterLocation_item', 'false').click();
    choice('pop_up_FilterStatus_item', 'moi').click();
    const backdrop = document.getElementById(FILTER_POPUP_ID)!.parentElement!;
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(view.isPopupOpen(FILTER_POPUP_ID)).toBe(false);
    On_ClickFilter_Item();
    expect(ticked('pop_up_FilterLocation_item')).toEqual(['false']);
    // A status ticked by hand keeps its tick until the next first-page load rebuilds the section.
    expect(ticked('pop_up_FilterStatus_item')).toEqual(['moi']);
    expect(FilterProvider.getFilter(FORM).status).toEqual([]);
  });
});

describe('the keyword popup', () => {
  it.each<[string, { data: string; title: string }[], string, string[]]>([
    ['an apostrophe matches itself', [{ title: "O'Brien", data: "O'Brien" }, { title: 'OBrien', data: 'OBrien' }], "O'B", ["O'Brien"]],
    ['markup and brackets are text', [{ title: 'M', data: '<b>x</b> (1) [2]' }, { title: 'N', data: 'b x 1 2' }], '<b>x</b> (1) [', ['M']],
    ['a stored key name matches', [{ title: 'K', data: 'abc' }], 'ghichu', ['K']],
    ['"_" matches itself only', [{ title: 'U', data: 'a1b' }, { title: 'V', data: 'a_b' }], 'a_b', ['V']],
  ])('%s', async (_name, records, keyword, expected) => {
    const raw = (r: { data: string; title: string }) =>
      JSON.stringify({ ten: { key: 'ten', type: 'TextField', viewData: r.title }, ghichu: { key: 'ghichu', type: 'TextArea', viewData: r.data } });
    await storeRecords(db, OTHER, records.map((r) => ({ title: r.title, rawData: raw(r) })));
    await load(OTHER);
    On_ClickFilter_FullTextSeach();
    expect(view.isPopupOpen(KEYWORD_POPUP_ID)).toBe(true);
    keywordBox().value = keyword;
    await search();
    expect(rowTitles()).toEqual(expected);
    expect(view.isPopupOpen(KEYWORD_POPUP_ID)).toBe(false);
  });

  it('giving the box the focus empties it; the keyword stays for further loads', async () => {
    await load(OTHER);
    keywordBox().value = 'Hố 2';
    await search();
    expect(rowTitles()).toEqual(['Hố 2']);
    await load(OTHER);
    expect(rowTitles()).toEqual(['Hố 2']);
    keywordBox().dispatchEvent(new FocusEvent('focus'));
    expect(keywordBox().value).toBe('');
  });
});

describe('a failing search', () => {
  it('keeps the rows, closes the popups and releases the lock so paging goes on', async () => {
    let failing = false;
    await setup((engine) => failingEngine(engine, (sql) => failing && /FROM Records/i.test(sql)));
    await load();
    expect(rowTitles()).toEqual(['A', 'B', 'C', 'D']);
    On_ClickFilter_Item();
    choice('pop_up_FilterLocation_item', 'true').click();
    failing = true;
    On_SeachDataByFilter();
    expect(screenState.loading).toBe(true);
    await until(() => !screenState.loading);
    await settle();
    expect(rowTitles()).toEqual(['A', 'B', 'C', 'D']);
    expect(view.isPopupOpen(FILTER_POPUP_ID)).toBe(false);
    expect(document.querySelectorAll('#listItemApp .loading_panel')).toHaveLength(0);
  });
});

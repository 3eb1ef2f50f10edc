import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from '../platform/sql';
import { failingEngine } from '../platform/sql/fake';
import { q } from '../data/__fixtures__/web-db';
import { RecordProvider } from '../data/record-provider';
import { UserProvider } from '../data/user-provider';
import { settingKey } from '../data/user-settings';
import { kvGet } from '../platform/kv';
import type { FakeScreen } from '../platform/screen';
import { screenState } from '../ui/screen-state';
import { positionState } from '../data/position-state';
import { formScreens, settle, storeForm, storeRecords, until } from './__fixtures__/screens';
import { On_LoadDataItem, On_Render_ListItemApp, showListAfterSave } from './record-list-screen';
import { formState } from './state';
import { FormProvider } from '../data/providers/form-provider';
import { formatDate } from '../ui/dates';
import { On_ChangeViewEditItemMode } from './editor-screen';
import { On_ViewMapEditItemModeOnlyLocation } from '../maps';

vi.mock('./editor-screen', async (original) => ({ ...(await original<typeof import('./editor-screen')>()), On_ChangeViewEditItemMode: vi.fn() }));
vi.mock('../maps', async (original) => ({ ...(await original<typeof import('../maps')>()), On_ViewMapEditItemModeOnlyLocation: vi.fn() }));

const FORM = 'f_list';
const STATUS = { value: 'moi', text: 'Mới <b>', color: 'rgb(255, 0, 0)' };

let db: SqlDatabase;
let view: FakeScreen;

const area = () => document.querySelector<HTMLElement>('#listItemApp .listItemApp-content')!;
const rows = () => [...area().querySelectorAll<HTMLElement>('.listItemApp-row')];
const titles = () => rows().map((r) => r.querySelector('.listItemApp-titleText')!.textContent);
const tab = () => document.querySelector('#listItemApp .listItemApp-tabCount')!.textContent;
const busyShown = () => document.getElementById('busy_indicator')?.classList.contains('is-shown') ?? false;

async function load(formId = FORM): Promise<void> {
  const before = view.changes.length;
  On_LoadDataItem(formId);
  await until(() => view.changes.length > before);
}

async function scrollToBottom(): Promise<void> {
  area().dispatchEvent(new Event('scroll'));
  await until(() => !screenState.loading);
  await settle();
}

async function setup(options: Parameters<typeof formScreens>[0] = {}): Promise<void> {
  ({ db, view } = await formScreens(options));
  await storeForm(db, { _id: FORM, name: 'Kiểm tra hố ga' });
}

beforeEach(async () => {
  vi.mocked(On_ChangeViewEditItemMode).mockClear();
  vi.mocked(On_ViewMapEditItemModeOnlyLocation).mockClear();
  await setup();
});

describe('paging the record list', () => {
  it('shows 20, 40 then 45 of 45 records, appending without rebuilding, and further scrolls add nothing', async () => {
    await storeRecords(db, FORM, Array.from({ length: 45 }, () => ({})));
    await load();
    expect(rows()).toHaveLength(20);
    expect(tab()).toBe('Danh sách (45)');
    expect(view.changes.at(-1)).toEqual({ id: 'listItemApp', transition: 'slidefade', reverse: true });
    const firstNodes = rows();

    await scrollToBottom();
    expect(rows()).toHaveLength(40);
    expect(rows().slice(0, 20)).toEqual(firstNodes);
    expect(rows().every((r, i) => i < 20 || !firstNodes.includes(r))).toBe(true);
    await scrollToBottom();
    await scrollToBottom();
    expect(titles()).toEqual([...titles()].sort());
    expect(rows()).toHaveLength(45);
    expect(new Set(titles()).size).toBe(45);
    expect(tab()).toBe('Danh sách (45)');
    expect(area().querySelector('.loading_panel')).toBeNull();
    expect(screenState.pageIndex).toBe(4);
  });

  it("a parent form's further pages carry the action strip too, with the child forms its first page found", async () => {
    await storeForm(db, { _id: 'f_parent', name: 'Hố ga', extconfig: { source: { table: 'HoGa' } } });
    await storeForm(db, { _id: 'f_child', name: 'Kiểm tra nắp', extconfig: { parentform: { BangNguon: 'HoGa' } } });
    await storeRecords(db, 'f_parent', Array.from({ length: 45 }, () => ({})));
    const lookups = vi.spyOn(FormProvider, 'getAll');
    try {
      await load('f_parent');
      await scrollToBottom();
      await scrollToBottom();
      expect(rows()).toHaveLength(45);
      expect(area().querySelectorAll('.listItemApp-item > .listItemApp-actions')).toHaveLength(45);
      expect(rows().every((r) => r.parentElement!.classList.contains('listItemApp-item'))).toBe(true);
      expect(lookups).toHaveBeenCalledTimes(1);
      await load('f_parent');
      expect(lookups).toHaveBeenCalledTimes(2);
    } finally {
      lookups.mockRestore();
    }
  });

  it('keeps one scroll watcher however often the list loads: three loads, one scroll, one page', async () => {
    await storeRecords(db, FORM, Array.from({ length: 45 }, () => ({})));
    await load();
    await load();
    await load();
    const spy = vi.spyOn(RecordProvider, 'getAll');
    await scrollToBottom();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(40);
    spy.mockRestore();
  });

  it('fetches nothing while a further page is on its way', async () => {
    await storeRecords(db, FORM, Array.from({ length: 45 }, () => ({})));
    await load();
    const spy = vi.spyOn(RecordProvider, 'getAll');
    area().dispatchEvent(new Event('scroll'));
    expect(area().querySelectorAll('.loading_panel')).toHaveLength(1);
    area().dispatchEvent(new Event('scroll'));
    await until(() => !screenState.loading);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('drops a further page that arrives after the list was loaded afresh', async () => {
    await storeRecords(db, FORM, Array.from({ length: 45 }, () => ({})));
    await load();
    area().dispatchEvent(new Event('scroll'));
    await load();
    await until(() => !screenState.loading);
    await settle();
    expect(rows()).toHaveLength(20);
    expect(area().querySelector('.loading_panel')).toBeNull();
  });

  it('an empty form reads "Danh sách (0)" with no rows', async () => {
    await load();
    expect(tab()).toBe('Danh sách (0)');
    expect(rows()).toEqual([]);
  });
});

describe('a failing query', () => {
  it('on a further page keeps the rows, removes the indicator and releases the lock, so paging goes on', async () => {
    let failing = false;
    await setup({ wrap: (engine) => failingEngine(engine, (sql) => failing && sql.includes('json_each')) });
    await storeRecords(db, FORM, Array.from({ length: 45 }, () => ({})));
    await load();
    failing = true;
    area().dispatchEvent(new Event('scroll'));
    expect(screenState.loading).toBe(true);
    await until(() => !screenState.loading);
    expect(area().querySelector('.loading_panel')).toBeNull();
    expect(rows()).toHaveLength(20);
    failing = false;
    await scrollToBottom();
    expect(rows()).toHaveLength(40);
  });

  it('on the first page leaves the shown list alone and the lock free', async () => {
    let failing = false;
    await setup({ wrap: (engine) => failingEngine(engine, (sql) => failing && sql.includes('FROM Records')) });
    await storeRecords(db, FORM, [{ title: 'Một' }]);
    await load();
    failing = true;
    screenState.loading = true;
    const changes = view.changes.length;
    On_LoadDataItem(FORM);
    await until(() => !screenState.loading);
    expect(titles()).toEqual(['Một']);
    expect(view.changes.length).toBe(changes);
  });

  it('after a save the list still shows, with the rows it had, and the lock free', async () => {
    let failing = false;
    await setup({ wrap: (engine) => failingEngine(engine, (sql) => failing && sql.includes('FROM Records')) });
    await storeRecords(db, FORM, [{ title: 'Một' }]);
    await load();
    view.changePage('viewEditItemApp');
    failing = true;
    screenState.loading = true;
    showListAfterSave(FORM);
    await until(() => !screenState.loading);
    expect([view.activePageId(), titles()]).toEqual(['listItemApp', ['Một']]);
  });
});

describe('a row', () => {
  it('shows markup in texts literally, a red title without position, the change time and author, and the upload state', async () => {
    const when = new Date(2024, 4, 6, 9, 5).getTime();
    await storeRecords(db, FORM, [
      { title: '<b>Cống</b> & "Hố"', modifiedDate: when, modifiedBy: { name: '<i>An</i>' }, waiting: true },
      { title: 'Không vị trí', long: '', lat: '' },
      { rawData: '{not json' },
    ]);
    await load();
    const byTitle = (t: string) => rows().find((r) => r.querySelector('.listItemApp-titleText')!.textContent === t)!;
    const [first, second, third] = [byTitle('<b>Cống</b> & "Hố"'), byTitle('Không vị trí'), byTitle('Không tiêu đề')];
    expect(rows()).toHaveLength(3);
    expect(first.querySelector('b, i')).toBeNull();
    expect(first.querySelector('.listItemApp-modified')!.textContent).toBe('Cập nhật ngày 06-05-2024 lúc 09:05');
    expect(first.querySelector('.listItemApp-modifiedBy')!.textContent).toBe('Cập nhật bởi <i>An</i>');
    expect(first.querySelector('.icon-upload')).not.toBeNull();
    expect(first.querySelector('.listItemApp-title')!.classList.contains('noLocation')).toBe(false);
    expect(first.querySelector('.listItemApp-locate')!.textContent).toContain('Kinh độ : 106° 42');
    expect(second.querySelector('.listItemApp-title')!.classList.contains('noLocation')).toBe(true);
    expect(second.querySelector('.listItemApp-locate')!.textContent).toBe('');
    expect(second.querySelector('.icon-synced')).not.toBeNull();
    expect(second.querySelector('.listItemApp-modifiedBy')).toBeNull();
    expect(third).toBeDefined();
    // Other screens find a shown row by its id.
    expect(document.getElementById(first.dataset.id!)?.closest('.listItemApp-row')).toBe(first);
  });

  it('opens the editor once on a tap, after the busy line, and only the map on a tap of the marker (also on the third page)', async () => {
    const ids = await storeRecords(db, FORM, Array.from({ length: 45 }, () => ({})));
    await load();
    await scrollToBottom();
    await scrollToBottom();
    const row = rows()[42];
    row.querySelector<HTMLElement>('.icon-marker')!.click();
    row.querySelector<HTMLElement>('.icon-synced')!.click();
    expect(On_ViewMapEditItemModeOnlyLocation).toHaveBeenCalledWith(row.dataset.id);
    expect(On_ChangeViewEditItemMode).not.toHaveBeenCalled();
    const opened = vi.mocked(On_ChangeViewEditItemMode).mock.calls;
    row.querySelector<HTMLElement>('.listItemApp-modified')!.click();
    rows()[3].click();
    document.querySelector<HTMLElement>('#listItemApp .record-add')!.click();
    expect([opened, busyShown()]).toEqual([[], true]);
    await until(() => opened.length > 0);
    await settle();
    expect(opened).toEqual([[row.dataset.id]]);
    expect(ids).toContain(row.dataset.id);
    // Once opened, a tap opens again: a new record from the pencil.
    document.querySelector<HTMLElement>('#listItemApp .record-add')!.click();
    await until(() => opened.length > 1);
    expect(opened[1]).toEqual([undefined]);
  });

  it('under the status order shows the status in its colour on the first page only', async () => {
    UserProvider.currentsetting!.filterOption = 'fo_01';
    await storeRecords(db, FORM, [...Array.from({ length: 24 }, () => ({ status: STATUS })), { status: null }]);
    await load();
    const statusOf = (r: HTMLElement) => r.querySelector<HTMLElement>('.listItemApp-locate b');
    const withStatus = rows().filter((r) => statusOf(r));
    expect(withStatus.length).toBeGreaterThanOrEqual(19);
    expect(statusOf(withStatus[0])!.textContent).toBe('Mới <b>');
    expect(statusOf(withStatus[0])!.style.color).toBe('rgb(255, 0, 0)');
    expect(rows().some((r) => r.querySelector('.listItemApp-locate')!.textContent === '')).toBe(true);
    await scrollToBottom();
    for (const r of rows().slice(20)) {
      expect(statusOf(r)).toBeNull();
      expect(r.querySelector('.listItemApp-locate')!.textContent).toContain('Kinh độ');
    }
  });

  it('under the distance order shows distances only while there is a fix', async () => {
    UserProvider.currentsetting!.filterOption = 'fo_05';
    await storeRecords(db, FORM, [{ title: 'A' }, { title: 'B' }]);
    await load();
    expect(area().querySelector('.listItemApp-distance')).toBeNull();
    expect(titles()).toEqual(['A', 'B']);
    Object.assign(positionState, { latLocate: 10.77, longLocate: 106.7 });
    await load();
    expect(area().querySelectorAll('.listItemApp-distance')).toHaveLength(2);
    expect(area().querySelector('.listItemApp-distance')!.textContent).toBe('0.00 m');
  });

  it.each([
    new Date(2024, 0, 1, 0, 0).getTime(),
    new Date(2026, 11, 31, 23, 59, 59, 999).getTime(),
    new Date(1999, 8, 9, 7, 3).getTime(),
    -62_198_755_200_000,
    Number.NaN,
  ])('writes the change time %s as the date helper does', (when) => {
    const [row] = On_Render_ListItemApp([
      { clientid: 'c1', long: '', lat: '', geom: { type: 'Point', coordinates: [0, 0] }, status: null, data: null, modifiedDate: when, modifiedBy: null, sync: null, title: 'T', distance: null },
    ]);
    expect(row.querySelector('.listItemApp-modified')!.textContent).toBe(`Cập nhật ngày ${formatDate(when, 'dd-MM-yyyy')} lúc ${formatDate(when, 'HH:mm')}`);
  });

  it('search results carry no "Cập nhật bởi" line', () => {
    const [row] = On_Render_ListItemApp(
      [{ clientid: 'c1', long: '', lat: '', geom: { type: 'Point', coordinates: [0, 0] }, status: null, data: null, modifiedDate: null, modifiedBy: { name: 'An' }, sync: null, title: 'T', distance: null }],
      { withModifiedBy: false },
    );
    expect(row.querySelector('.listItemApp-modifiedBy')).toBeNull();
  });
});

describe('back to the list after a save', () => {
  /** What the list showed at each page change: its rows' titles, or "busy". */
  function watchChanges(): string[] {
    const seen: string[] = [];
    const change = view.changePage.bind(view);
    vi.spyOn(view, 'changePage').mockImplementation((id, options) => {
      seen.push(`${id}: ${area().querySelector('.loading_panel') ? 'busy' : titles().join(' ')}`);
      change(id, options);
    });
    return seen;
  }

  it("shows the form's rows at once, then its first page read after the store in their place, changing the page once", async () => {
    const [first] = await storeRecords(db, FORM, [{ title: 'A' }, { title: 'B' }]);
    await load();
    view.changePage('viewEditItemApp');
    await q(db, 'UPDATE Records SET data = ? WHERE clientid = ?', [JSON.stringify({ ten: { key: 'ten', viewData: 'A đã sửa' } }), first]);
    await storeRecords(db, FORM, [{ title: 'C' }]);
    const seen = watchChanges();
    const after = vi.fn();
    showListAfterSave(FORM, after);
    expect([seen, after.mock.calls.length]).toEqual([['listItemApp: A B'], 1]);
    await until(() => rows().length === 3);
    await settle();
    expect(titles()).toEqual(['A đã sửa', 'B', 'C']);
    expect(tab()).toBe('Danh sách (3)');
    expect([seen, view.activePageId(), after.mock.calls.length]).toEqual([['listItemApp: A B'], 'listItemApp', 1]);
  });

  it("shows the busy line in place of another form's rows, and a page read after the user left does not bring the list back", async () => {
    await storeForm(db, { _id: 'f_other', name: 'Khác' });
    await storeRecords(db, 'f_other', [{ title: 'X' }]);
    await storeRecords(db, FORM, [{ title: 'A' }]);
    await load('f_other');
    view.changePage('viewEditItemApp');
    const seen = watchChanges();
    showListAfterSave(FORM);
    view.changePage('elsewhere');
    await until(() => titles().join() === 'A');
    await settle();
    expect([seen, view.activePageId()]).toEqual([['listItemApp: busy', 'elsewhere: busy'], 'elsewhere']);
  });
});

describe('the first-page load', () => {
  it('keeps the choice lists, the categories and the project flag for the other screens', async () => {
    await storeForm(db, {
      _id: 'f_status',
      status_field: { enabled: true, label: 'Tình trạng', choices: [{ value: 'tot', label: '<b>Tốt</b>', color: '#0f0' }] },
    });
    await q(db, "INSERT INTO Projects (_id, name, isDeleted) VALUES ('p1', 'Quận 1', 'false')");
    await load('f_status');
    await until(() => document.querySelectorAll('#pop_up_Project_item li').length === 2);
    expect(formState.statusProject).toBe(true);
    expect(JSON.parse(formState.categoryUse)).toEqual({});
    const texts = (id: string) => [...document.querySelectorAll(`#${id} li`)].map((n) => n.textContent);
    expect(texts('pop_up_FilterProject_item')).toEqual(['Dự án', 'Quận 1']);
    expect(texts('pop_up_Project_item')).toEqual(['Quận 1', 'Không thuộc dự án']);
    expect(texts('pop_up_FilterStatus_item')).toEqual(['Tình trạng', '<b>Tốt</b>']);
    expect(texts('pop_up_Status_item')).toEqual(['<b>Tốt</b>', 'Không có Tình trạng']);
    const none = document.querySelector<HTMLElement>('#pop_up_Status_item li:last-child')!;
    expect({ ...none.dataset }).toEqual({ id: '-1', name: 'Chọn Tình trạng' });
    expect(document.querySelector<HTMLElement>('#pop_up_Project_item li:last-child')!.dataset.name).toBe('Chọn dự án');

    // A form without an enabled status field empties both status lists.
    await load(FORM);
    expect(texts('pop_up_FilterStatus_item')).toEqual([]);
    expect(texts('pop_up_Status_item')).toEqual([]);
  });

  it('while the list table fills for many records, the list shows its busy line, then the first page in its place', async () => {
    const many = Array.from({ length: 6000 }, (_v, i) => [`r${String(i).padStart(23, '0')}`, JSON.stringify({ ten: { key: 'ten', viewData: `Điểm ${i}` } })]);
    await q(db, "INSERT INTO Records (clientid, formID, isDeleted, data, lat, long) SELECT value ->> 0, ?, 'false', value ->> 1, '10.7', '106.6' FROM json_each(?)", [
      FORM, JSON.stringify(many),
    ]);
    const seen: string[] = [];
    const change = view.changePage.bind(view);
    vi.spyOn(view, 'changePage').mockImplementation((id, options) => {
      seen.push(`${id} ${area().querySelector('.loading_panel') ? 'busy' : `${rows().length} rows`}`);
      change(id, options);
    });
    On_LoadDataItem(FORM);
    await until(() => rows().length === 20, 10_000);
    expect(seen[0]).toBe('listItemApp busy');
    expect(area().querySelector('.loading_panel')).toBeNull();
    expect(tab()).toBe('Danh sách (6000)');
  });

  it('the sort button swaps the direction, its icon and the stored settings, and reloads', async () => {
    await storeRecords(db, FORM, [{ title: 'A' }, { title: 'B' }]);
    await load();
    const button = document.querySelector<HTMLElement>('#listItemApp .listItemApp-sort')!;
    const before = view.changes.length;
    button.click();
    await until(() => view.changes.length > before);
    expect(titles()).toEqual(['B', 'A']);
    expect(button.querySelector('svg')?.dataset.icon).toBe('sortZA');
    expect(UserProvider.currentsetting).toMatchObject({ sort: 's_02', sortName: 'Giảm dần' });
    expect(JSON.parse(kvGet(settingKey(UserProvider.currentuser!)) ?? 'null')).toMatchObject({ sort: 's_02' });
    button.click();
    await until(() => titles()[0] === 'A');
    expect(button.querySelector('svg')?.dataset.icon).toBe('sortAZ');
  });
});


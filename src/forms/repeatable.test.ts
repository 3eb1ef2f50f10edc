/*
 * Drives the sub-record page against a real editor fixture, checking both what the user sees and
 * what ends up stored. Each case builds a form whose group `g` holds a nested group `h`, opens the
 * editor on a new or prepared record, acts through taps and typed values, then reads the records
 * back from the database. Saves run asynchronously, so the cases wait for a page change or for
 * `settle` before they look at the result. The module-level `editorState`, `repeatableState`,
 * `screenState` and `workState` carry the open levels and the way back between the steps. The last
 * group replaces the database with a fake HTTP service, where sub-records belong to a job.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { q } from '../data/__fixtures__/web-db';
import { hosts } from '../data/hosts';
import { RecordProvider } from '../data/record-provider';
import type { FieldDefinition, FormRecord, RepeatableItem } from '../data/types';
import { createFakeHttp, jsonReply, type FakeCall } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { screenState } from '../ui/screen-state';
import { workState, resetWorkState, wireWorkParts, WORK_PAGES } from '../work';
import { EMAIL, editorFixture, settle, type, type EditorFixture } from './__fixtures__/editor';
import { FORMAT_ALERT, VIEW_ONLY_ALERT } from './editor-save';
import { LEAVE_QUESTION } from './editor-leave';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { On_ChangeViewEditItemMode } from './editor-screen';
import { editorState } from './editor-state';
import {
  DELETE_QUESTION,
  On_ChangePage_RepeatableEditNew,
  On_DeleteItemRepeatable,
  On_SaveItem_Repeatable,
  OnClick_BackRepeatable,
  REPEATABLE_PAGE_ID,
  repeatableState,
} from './repeatable';

/**
 * Group `h` sits inside the elements of `g`, which gives the two levels the nesting cases need.
 * `title_field_key` refers to a field's `key` (`gk1`), not to its `data_name` (`g_ten`). Both
 * `ten` and `g_ten` are required, but the cases below expect only an empty `ten` to block a save.
 */
const ELEMENTS: FieldDefinition[] = [
  { type: 'TextField', key: 'k1', data_name: 'ten', label: 'Tên', required: true },
  {
    type: 'Repeatable',
    key: 'g',
    data_name: 'g',
    label: 'Hố ga',
    title_field_key: 'gk1',
    elements: [
      { type: 'TextField', key: 'gk1', data_name: 'g_ten', label: 'Tên hố', required: true },
      { type: 'Repeatable', key: 'h', data_name: 'h', label: 'Nắp', title_field_key: 'hk1', elements: [{ type: 'TextField', key: 'hk1', data_name: 'h_ten', label: 'Nắp số' }] },
    ],
  },
];

// `workState` outlives a single case, so the job set up by the last case must not leak into one
// that expects a plain record.
afterEach(() => resetWorkState());

/**
 * Takes only the ids from the table and loads each record through `RecordProvider`, so the cases
 * compare parsed records instead of raw columns. Loading one after another keeps the creation
 * order.
 */
async function storedRecords(db: EditorFixture['db']): Promise<FormRecord[]> {
  const rows = await q(db, 'SELECT clientid FROM Records ORDER BY createdDate');
  const out: FormRecord[] = [];
  for (const row of rows) out.push((await new Promise<FormRecord | null>((done) => RecordProvider.getByID(String(row.clientid), done)))!);
  return out;
}

const page = (id: string): HTMLElement => document.getElementById(id)!;
const badge = (pageId: string, key: string): string => page(pageId).querySelector(`.countRecord_${key}`)!.textContent!;
const tile = (pageId: string, key: string): HTMLElement => page(pageId).querySelector<HTMLElement>(`.repeatable-tile[data-key="${key}"]`)!;
/** A list entry's text; the add entry, which shows a plus icon, reads as "+". */
const itemText = (n: HTMLElement): string => (n.classList.contains('repeatable-add') ? '+' : n.textContent!);
/**
 * The add entry is part of the result, so a group with one sub-record `C` gives `['+', 'C']`.
 */
const listTexts = (pageId: string, key: string): string[] =>
  Array.from(page(pageId).querySelectorAll<HTMLElement>(`.repeatableList_${key} .repeatable-item`)).map(itemText);

/** Opens the group's list on a page and taps its "+" (or the item with that title). */
function tapInList(pageId: string, key: string, text = '+'): void {
  // The tile is clicked only while its list is not marked open, so the helper can be called
  // whatever state the list is in.
  const t = tile(pageId, key);
  if (!t.classList.contains('repeatable-open')) t.click();
  // The whole text must match, so 'A' does not pick 'A2'. With no match, the click on the missing
  // entry throws and the case fails here.
  Array.from(page(pageId).querySelectorAll<HTMLElement>(`.repeatableList_${key} .repeatable-item`)).find((n) => itemText(n) === text)!.click();
}

function typeSub(dataName: string, value: string): void {
  // Setting `value` from script raises no event, so the `keyup` is sent by hand, bubbling so that
  // a listener higher up the page hears it too.
  const input = page(REPEATABLE_PAGE_ID).querySelector<HTMLInputElement>(`input#${dataName}`)!;
  input.value = value;
  input.dispatchEvent(new Event('keyup', { bubbles: true }));
}

const saveButton = (): HTMLElement => page(REPEATABLE_PAGE_ID).querySelector<HTMLElement>('.btn-SaveItemRepeatable')!;

/**
 * Fills the required `ten`, without which the first save, and with it the opening of a sub-record,
 * is refused.
 */
async function newRecordWithName(members: unknown[] = []): Promise<EditorFixture> {
  const f = await editorFixture({ elements: ELEMENTS, members });
  On_ChangeViewEditItemMode();
  type('ten', 'Tuyến cống A');
  return f;
}

/** A stored record of the fixture's form with prepared sub-records, open in the editor. */
async function openStored(f: EditorFixture, repeatableData: Record<string, RepeatableItem[]>): Promise<string> {
  // The cast lets the record carry just the members these cases need. It is saved with an empty
  // `clientid`, and the id used from then on is the one the save hands back.
  const record = { clientid: '', form: { formID: 'f1', name: 'Biểu mẫu thu gom' }, data: { ten: { key: 'k1', type: 'TextField', viewData: 'R' } }, repeatableData, settings: {} } as unknown as FormRecord;
  const clientid = await new Promise<string>((done) => RecordProvider.save(record, (id) => done(id!)));
  On_ChangeViewEditItemMode(clientid);
  await settle();
  return clientid;
}

/**
 * Builds a stored sub-record whose field names follow `ELEMENTS`: for key `g` and name 'A' it
 * holds `g_ten` with key `gk1` and value 'A'. Only `g` and `h` have such fields. The fixed
 * `createdDate` of 1 lets a later case see whether an update keeps it.
 */
const item = (id: string, parentID: string | null, key: string, name: string): RepeatableItem => ({
  _id: id,
  parentID,
  [`${key}_ten`]: { key: `${key}k1`, type: 'TextField', viewData: name },
  geom: { type: 'Point', coordinates: ['', ''] },
  createdDate: 1,
});

describe('sub-records of a new record', () => {
  it('"+" stores the record first, then a saved sub-record has no parent, two empty coordinates and shows as "1 bản ghi"', async () => {
    const f = await newRecordWithName();
    tapInList('viewEditItemApp', 'g');
    // The record is stored before the page changes, so the arrival of the sub-record page is the
    // sign that the database can be read.
    await vi.waitFor(() => expect(f.view.changes.at(-1)?.id).toBe(REPEATABLE_PAGE_ID));
    const [first] = await storedRecords(f.db);
    expect(first.data.ten.viewData).toBe('Tuyến cống A');
    // Opening the page adds nothing to the record yet; the sub-record is stored only by its own
    // save button.
    expect(first.repeatableData).toEqual({});
    expect(page(REPEATABLE_PAGE_ID).querySelector('.repeatableItemName')!.textContent).toBe('Bản ghi mới');
    typeSub('g_ten', 'Hố 1');
    saveButton().click();
    await vi.waitFor(() => expect(f.view.changes.at(-1)?.id).toBe('viewEditItemApp'));
    await settle();
    const [record] = await storedRecords(f.db);
    const [entry] = record.repeatableData!.g;
    expect(entry).toMatchObject({ parentID: null, geom: { type: 'Point', coordinates: ['', ''] }, createdBy: { email: EMAIL, name: 'An', type: 'mobile' } });
    expect(entry._id).toMatch(/^[0-9a-f]{24}$/);
    expect(entry.g_ten).toMatchObject({ viewData: 'Hố 1' });
    expect(badge('viewEditItemApp', 'g')).toBe('1 bản ghi');
    // One entry naming the parent record remains after the return to the editor, and its id is the
    // one the first save gave.
    expect(screenState.repeatableHistoryEvent).toEqual([{ kind: 'record', recordId: record.clientid }]);
    expect(f.shown).toEqual([]);
  });

  it('a refused first save opens no sub-record page and stores nothing', async () => {
    const f = await editorFixture({ elements: ELEMENTS });
    On_ChangeViewEditItemMode();
    // `ten` is still empty here, so the save that must come before the sub-record fails its check.
    tapInList('viewEditItemApp', 'g');
    await settle();
    expect(f.shown.map((d) => d.message)).toEqual([FORMAT_ALERT]);
    expect(f.view.changes.at(-1)?.id).toBe('viewEditItemApp');
    expect(editorState.repeatableLevelID).toEqual([]);
    expect(await storedRecords(f.db)).toEqual([]);
  });

  it('a required sub-field left empty does not stop the sub-record from being saved', async () => {
    const f = await newRecordWithName();
    tapInList('viewEditItemApp', 'g');
    await vi.waitFor(() => expect(f.view.changes.at(-1)?.id).toBe(REPEATABLE_PAGE_ID));
    await settle();
    saveButton().click();
    await vi.waitFor(() => expect(f.view.changes.at(-1)?.id).toBe('viewEditItemApp'));
    await settle();
    const [record] = await storedRecords(f.db);
    expect(record.repeatableData!.g).toHaveLength(1);
  });
});

describe('nested sub-records and back', () => {
  it('two levels: the outer one is saved in the background, the inner gets it as parent, back returns level by level', async () => {
    const f = await newRecordWithName();
    tapInList('viewEditItemApp', 'g');
    await vi.waitFor(() => expect(f.view.changes.at(-1)?.id).toBe(REPEATABLE_PAGE_ID));
    await settle();
    typeSub('g_ten', 'Hố A');
    // The id has to be kept now, because opening the nested sub-record replaces `repeatableID`
    // with the inner one.
    const a = repeatableState.repeatableID;
    tapInList(REPEATABLE_PAGE_ID, 'h');
    await settle();
    const b = repeatableState.repeatableID;
    expect(b).not.toBe(a);
    expect(editorState.repeatableLevelID).toEqual([a, b]);
    const [afterBackground] = await storedRecords(f.db);
    // The save button has not been pressed yet: tapping "+" in the inner group is what stored A,
    // so that B has a stored parent to point to.
    expect(afterBackground.repeatableData!.g.map((i) => i._id)).toEqual([a]);
    typeSub('h_ten', 'Nắp 1');
    saveButton().click();
    await settle();
    // Back from B shows A, now for update, with H counting B.
    expect(repeatableState).toMatchObject({ repeatableID: a, pending: { id: a, mode: 'update' } });
    expect(page(REPEATABLE_PAGE_ID).querySelector<HTMLInputElement>('input#g_ten')!.value).toBe('Hố A');
    expect(badge(REPEATABLE_PAGE_ID, 'h')).toBe('1 bản ghi');
    const [record] = await storedRecords(f.db);
    expect(record.repeatableData!.h).toMatchObject([{ _id: b, parentID: a, h_ten: { viewData: 'Nắp 1' } }]);
    OnClick_BackRepeatable();
    await settle();
    expect(f.view.changes.at(-1)?.id).toBe('viewEditItemApp');
    expect(editorState.repeatableLevelID).toEqual([]);
    // Going two levels deep leaves a single history entry; the levels themselves are tracked in
    // `repeatableLevelID`, which is empty again by now.
    expect(screenState.repeatableHistoryEvent).toHaveLength(1);
  });

  // The stored `h` list mixes both parents. For 'A' (id `a1`) the entries `b1` and `b2` remain in
  // stored order, with `c1` between them skipped, giving '2 bản ghi'; for 'A2' only `c1` is left.
  it.each([
    ['A', ['+', 'B1', 'B2'], '2 bản ghi'],
    ['A2', ['+', 'C'], '1 bản ghi'],
  ])("group H on sub-record %s lists and counts only its own children", async (title, items, count) => {
    const f = await editorFixture({ elements: ELEMENTS });
    await openStored(f, {
      g: [item('a1', null, 'g', 'A'), item('a2', null, 'g', 'A2')],
      h: [item('b1', 'a1', 'h', 'B1'), item('c1', 'a2', 'h', 'C'), item('b2', 'a1', 'h', 'B2')],
    });
    expect(badge('viewEditItemApp', 'g')).toBe('2 bản ghi');
    tapInList('viewEditItemApp', 'g', title);
    expect(badge(REPEATABLE_PAGE_ID, 'h')).toBe(count);
    tile(REPEATABLE_PAGE_ID, 'h').click();
    expect(listTexts(REPEATABLE_PAGE_ID, 'h')).toEqual(items);
  });

  it('a list item takes the new title after its title sub-field is changed and saved', async () => {
    const f = await editorFixture({ elements: ELEMENTS });
    await openStored(f, { g: [item('a1', null, 'g', 'Cũ')] });
    tapInList('viewEditItemApp', 'g', 'Cũ');
    // The title contains markup on purpose. Were it parsed as HTML, the entry's text would read
    // just 'Mới', and the comparison below would fail.
    typeSub('g_ten', '<b>Mới</b>');
    saveButton().click();
    await vi.waitFor(() => expect(f.view.changes.at(-1)?.id).toBe('viewEditItemApp'));
    await settle();
    tile('viewEditItemApp', 'g').click();
    expect(listTexts('viewEditItemApp', 'g')).toEqual(['+', '<b>Mới</b>']);
    const [record] = await storedRecords(f.db);
    // The prepared date of 1 survives, so saving an existing sub-record updates it and does not
    // make a new one.
    expect(record.repeatableData!.g[0].createdDate).toBe(1);
  });

  it('deleting a sub-record after "Có" keeps its nested sub-records stored', async () => {
    const f = await editorFixture({ elements: ELEMENTS });
    await openStored(f, { g: [item('a1', null, 'g', 'A')], h: [item('b1', 'a1', 'h', 'B')] });
    tapInList('viewEditItemApp', 'g', 'A');
    On_DeleteItemRepeatable();
    await vi.waitFor(() => expect(f.view.changes.at(-1)?.id).toBe('viewEditItemApp'));
    await settle();
    expect(f.shown[0]).toMatchObject({ kind: 'confirm', message: DELETE_QUESTION, buttons: 'Không,Có' });
    const [record] = await storedRecords(f.db);
    expect(record.repeatableData!.g).toEqual([]);
    // `b1` stays in the list of `h` although its parent `a1` is gone: deletion touches only the
    // sub-record's own group.
    expect(record.repeatableData!.h.map((i) => i._id)).toEqual(['b1']);
  });
});

describe('opening a sub-record over unsaved edits of a stored record', () => {
  // `answer` is the one-based position in 'Hủy,Không lưu,Lưu', so 2 means 'Không lưu'. `opened` is
  // the page expected to follow, and `name` the value of `ten` expected in storage.
  it.each<[string, number, string | null, string]>([
    ['"Hủy" stays in the editor with the edit', 1, null, 'R'],
    ['"Không lưu" drops the edit and opens the sub-record', 2, REPEATABLE_PAGE_ID, 'R'],
    ['"Lưu" stores the edit and opens the sub-record', 3, REPEATABLE_PAGE_ID, 'Tuyến B'],
  ])('%s', async (_case, answer, opened, name) => {
    const f = await editorFixture({ elements: ELEMENTS });
    await openStored(f, { g: [item('a1', null, 'g', 'Cũ')] });
    // Put in place after the record is open, so this fake records only the question raised by the
    // tap, which the case expects to be the single dialog.
    const fake = createFakeDialogs(answer);
    setDialogs(fake);
    type('ten', 'Tuyến B');
    // Opening the record has already changed pages; counting from here leaves only the changes
    // caused by the tap.
    const before = f.view.changes.length;
    tapInList('viewEditItemApp', 'g', 'Cũ');
    await settle();
    expect(fake.shown.map((d) => [d.message, d.buttons])).toEqual([[LEAVE_QUESTION, 'Hủy,Không lưu,Lưu']]);
    expect(f.view.changes.slice(before).map((c) => c.id)).toEqual(opened ? [opened] : []);
    const [record] = await storedRecords(f.db);
    expect(record.data.ten.viewData).toBe(name);
    if (!opened) return;
    typeSub('g_ten', 'Mới');
    saveButton().click();
    await vi.waitFor(() => expect(f.view.changes.at(-1)?.id).toBe('viewEditItemApp'));
    await settle();
    const [after] = await storedRecords(f.db);
    // Saving the sub-record must neither bring back the dropped edit of `ten` nor undo the stored
    // one, so the record is read again and the editor's input is compared as well.
    expect([after.data.ten.viewData, after.repeatableData!.g.map((i) => (i.g_ten as { viewData: unknown }).viewData)]).toEqual([name, ['Mới']]);
    expect(page('viewEditItemApp').querySelector<HTMLInputElement>('input#ten')!.value).toBe(name);
  });

  it('without an edit the sub-record opens at once', async () => {
    const f = await editorFixture({ elements: ELEMENTS });
    await openStored(f, { g: [item('a1', null, 'g', 'Cũ')] });
    // Answer 1 would be 'Hủy', so if the question did appear, the sub-record page would not open.
    const fake = createFakeDialogs(1);
    setDialogs(fake);
    tapInList('viewEditItemApp', 'g', 'Cũ');
    await settle();
    expect(fake.shown).toEqual([]);
    expect(f.view.changes.at(-1)?.id).toBe(REPEATABLE_PAGE_ID);
  });
});

describe('a supervisor of the form', () => {
  // The actions are called directly, so the refusal is shown to come from the functions and not
  // from hidden buttons. They are wrapped in functions because `repeatableID` is known only once
  // the case has opened a sub-record.
  it.each([
    ['save', () => On_SaveItem_Repeatable(null, repeatableState.repeatableID, 'g', 'update')],
    ['delete', () => On_DeleteItemRepeatable()],
    ['"+"', () => On_ChangePage_RepeatableEditNew('Bản ghi mới', 'g')],
  ])('%s stores nothing and is told why', async (_name, act) => {
    const f = await editorFixture({ elements: ELEMENTS, members: [{ email: EMAIL, role: 'supervisor' }] });
    await openStored(f, { g: [item('a1', null, 'g', 'A')] });
    tapInList('viewEditItemApp', 'g', 'A');
    // The raw column is compared before and after, so any rewrite of the sub-records that changes
    // the stored text is noticed.
    const before = await q(f.db, 'SELECT repeatableData FROM Records');
    act();
    await settle();
    expect(f.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([VIEW_ONLY_ALERT]);
    expect(await q(f.db, 'SELECT repeatableData FROM Records')).toEqual(before);
    expect(f.view.changes.at(-1)?.id).toBe(REPEATABLE_PAGE_ID);
  });
});

describe('sub-records of a job', () => {
  it('sends the job values, then the group list, to the job service under an encoded job id', async () => {
    const f = await editorFixture({ elements: ELEMENTS });
    wireWorkParts();
    hosts.serviceBussiness = 'https://svc.example.vn';
    const net = createFakeHttp((call: FakeCall) => jsonReply(call.url.includes('MobileRepeat') ? { result: 'ok' } : { result: null }));
    setHttp(net);
    // The slash and question mark would break the address if used as they are; the expected form
    // is `cv%2F1%3Fx`.
    workState.idDispatch = 'cv/1?x';
    workState.idRecord = 'rec9';
    workState.objForm = { elements: [] };
    // The groups are registered by a build of the form; the job page then stands in front.
    On_ChangeViewEditItemMode();
    screenState.repeatableHistoryEvent = [{ kind: 'job', jobId: 'cv/1?x' }];
    // Just the next call of `activePageId` answers with the job page, and later calls get the real
    // page again. Nothing that asks for the active page may therefore be put between this line and
    // the opening of the sub-record.
    vi.spyOn(f.view, 'activePageId').mockReturnValueOnce(WORK_PAGES.job);
    On_ChangePage_RepeatableEditNew('Bản ghi mới', 'g');
    typeSub('g_ten', 'Hố J');
    await settle();
    saveButton().click();
    await settle();
    const puts = net.calls.filter((c) => c.method === 'PUT');
    // The order matters as well as the addresses: the job's own values go out first, then the list
    // of the group.
    expect(puts.map((c) => c.url)).toEqual([
      'https://svc.example.vn/Dispatchs/cv%2F1%3Fx/Mobile?lat=&long=',
      'https://svc.example.vn/Dispatchs/cv%2F1%3Fx/MobileRepeat',
    ]);
    expect(JSON.parse(puts[0].body!)).toMatchObject({ _id: 'rec9', data: {}, repeatableData: {} });
    const body = JSON.parse(puts[1].body!);
    expect(body.repeatid).toBe('g');
    expect(body.repeatdata).toMatchObject([{ parentID: null, g_ten: { viewData: 'Hố J' } }]);
    // The job's sub-record goes to the service alone, and no local record is created for it.
    expect(await storedRecords(f.db)).toEqual([]);
  });
});

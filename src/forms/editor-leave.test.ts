import { describe, expect, it, vi } from 'vitest';
import { q } from '../data/__fixtures__/web-db';
import { RecordProvider } from '../data/record-provider';
import type { FieldDefinition, FormRecord } from '../data/types';
import { el } from '../platform/dom';
import { formatDate } from '../ui/dates';
import { createFakeDialogs, type ShownDialog } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { failingEngine } from '../platform/sql/fake';
import { formHistory } from '../ui/form-history';
import { ELEMENTS, EMAIL, editorFixture, settle, type, type EditorFixture } from './__fixtures__/editor';
import { On_ChoiceProject, On_ChoiceStatus } from './editor-chips';
import { saveRecord, storedRecord } from './__fixtures__/records';
import { On_ChangeViewEditItemMode } from './editor-screen';
import { editorState } from './editor-state';
import { DELETE_QUESTION, DISCARD_QUESTION, LEAVE_QUESTION, OnClick_BackListItem, On_DeleteRecord, onDeleteRecord } from './editor-leave';
import { VIEW_ONLY_ALERT } from './editor-save';

vi.mock('../ui/navigation', async (original) => ({ ...(await original<typeof import('../ui/navigation')>()), On_BackHistoryForm: vi.fn() }));

interface Opened extends EditorFixture {
  id: string;
  dialogs: ShownDialog[];
}

/** A stored record opened in the editor, with confirmations answered by `answer`. */
async function opened(
  answer: number,
  options: { record?: Partial<FormRecord>; members?: unknown[]; elements?: FieldDefinition[]; wrap?: Parameters<typeof editorFixture>[1] } = {},
): Promise<Opened> {
  const f = await editorFixture({ members: options.members, elements: options.elements }, options.wrap);
  const fake = createFakeDialogs(answer);
  setDialogs(fake);
  const id = await saveRecord(storedRecord(options.record));
  On_ChangeViewEditItemMode(id);
  await settle();
  return { ...f, id, dialogs: fake.shown };
}

const lastPage = (f: EditorFixture) => f.view.changes.at(-1)?.id;
const storedName = async (f: Opened) => JSON.parse(String((await q(f.db, 'SELECT data FROM Records WHERE clientid = ?', [f.id]))[0].data)).ten.viewData;

async function back(): Promise<void> {
  OnClick_BackListItem();
  await settle();
}

describe('leaving the editor', () => {
  it.each<[string, (f: Opened) => void]>([
    ['nothing changed', () => undefined],
    ['the position picked again where it is stored', () => (editorState.hid_pointPosition = { lat: '10.70', long: '106.7' })],
    ['a value typed back to its stored text', () => type('ten', 'Hố A')],
  ])('without a change (%s) goes straight to the list', async (_name, edit) => {
    const f = await opened(1);
    edit(f);
    await back();
    expect(f.dialogs).toEqual([]);
    expect(lastPage(f)).toBe('listItemApp');
  });

  const YESTERDAY = `${formatDate(Date.now() - 86_400_000, 'dd/MM/yyyy')} 08:30`;
  const WITH_TIME: FieldDefinition[] = [...ELEMENTS, { type: 'TimeField', key: 'k3', data_name: 'gio', label: 'Giờ kiểm tra' }];
  const row = (id: string, name: string, color?: string): HTMLElement => el('li', { data: { id, name, ...(color ? { color } : {}) } });
  it.each<[string, boolean, Partial<FormRecord>, () => void]>([
    ['only the status chip changed', true, {}, () => On_ChoiceStatus(row('xong', 'Đã xử lý', '#00aa00'))],
    ['the status chip set to "Không có"', true, {}, () => On_ChoiceStatus(row('-1', 'Không có'))],
    ['the status chip chosen again as stored', false, {}, () => On_ChoiceStatus(row('moi', 'Mới', '#ff0000'))],
    ['only the project chip changed', true, {}, () => On_ChoiceProject(row('p2', 'Quận 3'))],
    ['only the position changed', true, {}, () => (editorState.hid_pointPosition = { lat: '11', long: '107' })],
    ['the position removed', true, {}, () => (editorState.hid_pointPosition = null)],
    ['the project chip emptied', true, { project: { projectID: 'p1', name: 'Quận 1' } }, () => On_ChoiceProject(row('-1', 'Không thuộc dự án'))],
    ['a time saved yesterday, untouched', false, { data: { ...storedRecord().data, gio: { key: 'k3', type: 'TimeField', viewData: YESTERDAY } } }, () => undefined],
    ['a time saved yesterday, changed', true, { data: { ...storedRecord().data, gio: { key: 'k3', type: 'TimeField', viewData: YESTERDAY } } }, () => type('gio', '09:00')],
  ])('leaving after %s asks: %s', async (_name, asks, record, edit) => {
    const f = await opened(1, { record, elements: WITH_TIME });
    edit();
    await back();
    expect(f.dialogs.map((d) => d.message)).toEqual(asks ? [LEAVE_QUESTION] : []);
  });

  it('"Lưu" after a status change alone stores the chip and keeps the stored day of an untouched time', async () => {
    const f = await opened(3, { record: { data: { ...storedRecord().data, gio: { key: 'k3', type: 'TimeField', viewData: YESTERDAY } } }, elements: WITH_TIME });
    On_ChoiceStatus(row('xong', 'Đã xử lý', '#00aa00'));
    await back();
    const [stored] = await q(f.db, 'SELECT statusvalue, data FROM Records WHERE clientid = ?', [f.id]);
    expect([stored.statusvalue, JSON.parse(String(stored.data)).gio.viewData]).toEqual(['xong', YESTERDAY]);
    expect(lastPage(f)).toBe('listItemApp');
  });

  it('a new record leaves without a question and stores nothing', async () => {
    const f = await editorFixture();
    const fake = createFakeDialogs(3);
    setDialogs(fake);
    On_ChangeViewEditItemMode();
    type('ten', 'chưa lưu');
    await back();
    expect(fake.shown).toEqual([]);
    expect(lastPage(f)).toBe('listItemApp');
    expect(await q(f.db, 'SELECT clientid FROM Records')).toEqual([]);
  });

  it('values the form has no field for (a copy\'s link keys) are no change', async () => {
    const record = storedRecord();
    const f = await opened(1, { record: { data: { ...record.data, mataisan: { key: 'x', type: 'TextField', viewData: 'HG-01' }, malienket: 'b'.repeat(36) } as unknown as FormRecord['data'] } });
    await back();
    expect(f.dialogs).toEqual([]);
    expect(lastPage(f)).toBe('listItemApp');
  });

  it('a record whose values are the empty text never asks', async () => {
    const f = await opened(1, { record: { data: '' as unknown as FormRecord['data'] } });
    type('ten', 'mới gõ');
    await back();
    expect(f.dialogs).toEqual([]);
  });

  it.each<[number, string, string | undefined]>([
    [0, 'dismissed: stays, nothing stored', 'Hố A'],
    [1, '"Hủy": stays, nothing stored', 'Hố A'],
    [2, '"Không lưu": the list, the stored record unchanged', 'Hố A'],
    [3, '"Lưu": saved, then the list', 'Hố B'],
  ])('a changed text asks the three-way question; answer %i is %s', async (answer, _name, name) => {
    const f = await opened(answer);
    const before = f.view.changes.length;
    type('ten', 'Hố B');
    await back();
    expect(f.dialogs).toEqual([{ kind: 'confirm', message: LEAVE_QUESTION, title: 'Thông báo', buttons: 'Hủy,Không lưu,Lưu' }]);
    expect(await storedName(f)).toBe(name);
    expect(f.view.changes.length > before ? lastPage(f) : 'editor').toBe(answer >= 2 ? 'listItemApp' : 'editor');
  });

  it('a supervisor is never asked and leaves without saving', async () => {
    const f = await opened(3, { members: [{ email: EMAIL, role: 'supervisor' }] });
    type('ten', 'Hố B');
    await back();
    expect(f.dialogs).toEqual([]);
    expect(lastPage(f)).toBe('listItemApp');
    expect(await storedName(f)).toBe('Hố A');
  });

  it.each<[string, number, boolean]>([
    ['untouched', 3, false],
    ['changed, "Không lưu"', 2, true],
    ['changed, "Hủy"', 1, true],
  ])('a record opened from the inspection detail screen, %s, returns through the form history as answered', async (_case, answer, edit) => {
    const { On_BackHistoryForm } = await import('../ui/navigation');
    vi.mocked(On_BackHistoryForm).mockClear();
    const f = await opened(answer);
    formHistory.history_form = true;
    if (edit) type('ten', 'Hố B');
    const before = f.view.changes.length;
    await back();
    expect(f.dialogs.map((d) => d.message)).toEqual(edit ? [LEAVE_QUESTION] : []);
    expect(vi.mocked(On_BackHistoryForm).mock.calls.length).toBe(answer === 1 ? 0 : 1);
    expect(f.view.changes.length).toBe(before);
    expect(await storedName(f)).toBe('Hố A');
  });

  it('a field added to the form since the record was stored counts once it differs from its default', async () => {
    const added: FieldDefinition[] = [...ELEMENTS, { type: 'TextField', key: 'k9', data_name: 'moi', label: 'Mới', default_value: 'mặc định' }];
    const f = await opened(1, { elements: added });
    await back();
    expect(f.dialogs).toEqual([]);
    const g = await opened(1, { elements: added });
    type('moi', 'đã gõ');
    await back();
    expect(g.dialogs.map((d) => d.message)).toEqual([LEAVE_QUESTION]);
  });
});

describe('discarding and deleting', () => {
  const count = async (f: EditorFixture) => Number((await q(f.db, "SELECT totalRecords FROM Forms WHERE _id = 'f1'"))[0].totalRecords);

  it.each([
    [2, 'listItemApp'],
    [1, undefined],
  ])('a new record asks to discard; answer %i', async (answer, page) => {
    const f = await editorFixture();
    const fake = createFakeDialogs(answer);
    setDialogs(fake);
    On_ChangeViewEditItemMode();
    const before = f.view.changes.length;
    On_DeleteRecord();
    await settle();
    expect(fake.shown.map((d) => [d.message, d.buttons])).toEqual([[DISCARD_QUESTION, 'Không,Có']]);
    expect(f.view.changes.slice(before).map((c) => c.id)).toEqual(page ? [page] : []);
  });

  it.each([
    [2, 'true', 0, ['listItemApp']],
    [1, 'false', 1, []],
    [0, 'false', 1, []],
  ])('a stored record asks to delete; answer %i leaves it deleted = %s with the form count %i', async (answer, deleted, total, pages) => {
    const f = await opened(answer);
    await q(f.db, "INSERT INTO Attachments (localpath, recordid, fieldname) VALUES ('p.jpg', ?, 'anh')", [f.id]);
    const before = f.view.changes.length;
    On_DeleteRecord();
    await settle();
    expect(f.dialogs.map((d) => d.message)).toEqual([DELETE_QUESTION]);
    expect((await q(f.db, 'SELECT isDeleted FROM Records WHERE clientid = ?', [f.id]))[0].isDeleted).toBe(deleted);
    expect(await count(f)).toBe(total);
    expect((await q(f.db, 'SELECT * FROM Attachments')).length).toBe(deleted === 'true' ? 0 : 1);
    expect(f.view.changes.slice(before).map((c) => c.id)).toEqual(pages);
  });

  it('a failed delete stays in the editor with the record as it was', async () => {
    let failing = false;
    const f = await opened(2, { wrap: (engine) => failingEngine(engine, (sql) => failing && sql.startsWith('UPDATE Records')) });
    failing = true;
    const before = f.view.changes.length;
    On_DeleteRecord();
    await settle();
    failing = false;
    expect((await q(f.db, 'SELECT isDeleted FROM Records'))[0].isDeleted).toBe('false');
    expect(await count(f)).toBe(1);
    expect(f.view.changes.length).toBe(before);
  });

  it('a supervisor calling the delete directly is refused and nothing changes', async () => {
    const f = await opened(2, { members: [{ email: EMAIL, role: 'supervisor' }] });
    onDeleteRecord(2);
    await settle();
    expect(f.dialogs.map((d) => d.message)).toEqual([VIEW_ONLY_ALERT]);
    expect((await q(f.db, 'SELECT isDeleted FROM Records'))[0].isDeleted).toBe('false');
  });
});

/*
 * Opens the record editor in a test DOM and checks what lands on the `#viewEditItemApp` page and
 * in the shared stores `editorState`, `formState` and `screenState`. A test first awaits
 * `editorFixture`, then opens a new or stored record, or goes through the catalogue's quick add.
 * Opening a new record finishes within the call, so its results are read at once. Stored records
 * and the quick add pass through provider callbacks, so those tests await `settle()` before
 * looking. Opening does not fill the status popup; `buildStatusLists` does that, called by the
 * test or by the quick add.
 */
import { describe, expect, it } from 'vitest';
import { q } from '../data/__fixtures__/web-db';
import { formHistory } from '../ui/form-history';
import { RecordProvider } from '../data/record-provider';
import type { FormRecord } from '../data/types';
import { screenState } from '../ui/screen-state';
import { EMAIL, editorFixture, settle, STATUS_FIELD } from './__fixtures__/editor';
import { buildStatusLists } from './choice-lists';
import {
  On_ChoiceProject,
  On_ChoiceStatus,
  On_OpenPopupProject,
  On_OpenPopupStatus,
  PROJECT_CHIP_CLASS,
  STATUS_CHIP_CLASS,
} from './editor-chips';
import { On_ChangeViewEditItemMode, OnClick_Quick_AddRecord, showUploadedMedia } from './editor-screen';
import { editorState } from './editor-state';
import { formState } from './state';

/**
 * Gives null when the form built no such chip, which the tests of a disabled or missing status
 * field depend on.
 */
const chip = (cls: string): HTMLElement | null => document.querySelector<HTMLElement>(`#viewEditItemApp .${cls}`);
/**
 * Text, id, name, stored colour, then the colour really painted on the square. The last two are
 * kept apart because a style drops a colour it cannot parse while `data-color` keeps the text. "no
 * square" tells an absent square from an unpainted one, which reads ''.
 */
const chipState = (cls: string): [string, string | undefined, string | undefined, string | undefined, string] => {
  const c = chip(cls)!;
  const square = c.querySelector<HTMLElement>('.metadata-status-color-text');
  return [c.textContent ?? '', c.dataset.id, c.dataset.name, c.dataset.color, square?.style.backgroundColor ?? 'no square'];
};
const statusRow = (id: string): HTMLElement => Array.from(document.querySelectorAll<HTMLElement>('#pop_up_Status_item > li')).find((r) => r.dataset.id === id)!;
/**
 * Lists ids in row order, so a tick left behind on an earlier choice shows up as a second id.
 */
const ticked = (listId: string): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${listId} > li`)).filter((r) => r.querySelector('.choice-tick')).map((r) => r.dataset.id ?? '');

describe('opening a new record', () => {
  // Expected values are text, id, name and colour. Without a default the id and name are empty
  // texts, but the colour is undefined because the attribute is not set. In the last case `moi`
  // matches both "Mới" and "Mới 2", and the chip ends with the second one's label and blue.
  it.each([
    ['a default status', { ...STATUS_FIELD, default_value: 'xong' }, ['Đã xử lý', 'xong', 'Đã xử lý', '#00aa00']],
    ['no default', STATUS_FIELD, ['Chọn Tình trạng', '', '', undefined]],
    ['a default shared by two choices (the later one stays)', { ...STATUS_FIELD, default_value: 'moi', choices: [...STATUS_FIELD.choices, { value: 'moi', label: 'Mới 2', color: 'blue' }] }, ['Mới 2', 'moi', 'Mới 2', 'blue']],
  ])('the status chip shows %s', async (_name, field, expected) => {
    await editorFixture({ status_field: JSON.stringify(field) });
    On_ChangeViewEditItemMode();
    expect(chipState(STATUS_CHIP_CLASS).slice(0, 4)).toEqual(expected);
    expect(formState.modeCreated).toBe('addNewMode');
  });

  // The disabled field still carries a default, which shows that `enabled: false` outweighs
  // `default_value`.
  it.each([
    ['disabled', { ...STATUS_FIELD, enabled: false, default_value: 'moi' }],
    ['missing', null],
  ])('a form whose status field is %s has no status chip and no popup rows', async (_name, field) => {
    // null becomes undefined here because `JSON.stringify(null)` would store the text "null"
    // instead of leaving the field out.
    await editorFixture({ status_field: field === null ? undefined : JSON.stringify(field) });
    On_ChangeViewEditItemMode();
    buildStatusLists(null);
    expect(chip(STATUS_CHIP_CLASS)).toBeNull();
    expect(document.querySelectorAll('#pop_up_Status_item > li')).toHaveLength(0);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with projects stored = %s the project chip is hidden = %s', async (projects, hidden) => {
    await editorFixture();
    // Has to be set before the opening, since the chips are built with the metadata bar during it.
    formState.statusProject = projects;
    On_ChangeViewEditItemMode();
    expect(chip(PROJECT_CHIP_CLASS)!.classList.contains('hidden')).toBe(hidden);
    expect(chip(PROJECT_CHIP_CLASS)!.textContent).toBe('Chọn dự án');
    // `formState` is module state that outlives this test, so the flag is put back.
    formState.statusProject = false;
  });

  it('resets the state of the previous opening and starts the history with a new-record entry', async () => {
    await editorFixture();
    // Leftovers of an earlier record. Any of them surviving would leak into the new one, for
    // instance by giving it the old record's id or position.
    editorState.hid_ItemKey = 'old';
    editorState.hid_pointPosition = { lat: '1', long: '2' };
    editorState.repeatableLevelID = ['x'];
    editorState.trafficLat = 3;
    RecordProvider.clonecurrentrecord = { clientid: 'old', data: {} };
    On_ChangeViewEditItemMode();
    // The cloned record is cleared because no record id was given; opening a stored record leaves
    // it alone.
    expect([editorState.hid_ItemKey, editorState.hid_pointPosition, editorState.repeatableLevelID, editorState.trafficLat, RecordProvider.clonecurrentrecord]).toEqual(['', null, [], null, null]);
    expect(screenState.repeatableHistoryEvent).toEqual([{ kind: 'record', recordId: null }]);
  });
});

describe('the status and project popups', () => {
  it('choosing a status, then "Không có", and the ticks of each opening', async () => {
    // The third choice has a colour that CSS cannot parse, used at the end of this test.
    const f = await editorFixture({ status_field: JSON.stringify({ ...STATUS_FIELD, choices: [...STATUS_FIELD.choices, { value: 'la', label: 'Lạ', color: 'not-a-colour' }] }) });
    On_ChangeViewEditItemMode();
    // `currentform` is read at this moment, after the fixture has set it up.
    buildStatusLists(await import('../data/providers/form-provider').then((m) => m.FormProvider.currentform));
    // The row for no status comes after the form's own choices and carries the id "-1".
    expect(Array.from(document.querySelectorAll<HTMLElement>('#pop_up_Status_item > li')).map((r) => [r.dataset.id, r.textContent])).toEqual([
      ['moi', 'Mới'],
      ['xong', 'Đã xử lý'],
      ['la', 'Lạ'],
      ['-1', 'Không có Tình trạng'],
    ]);
    On_OpenPopupStatus(chip(STATUS_CHIP_CLASS)!);
    // Without a default the chip's id is '', which matches no row, not even "-1".
    expect(ticked('pop_up_Status_item')).toEqual([]);
    On_ChoiceStatus(statusRow('xong'));
    expect(f.view.isPopupOpen('pop_up_Status')).toBe(false);
    expect(chipState(STATUS_CHIP_CLASS)).toEqual(['Đã xử lý', 'xong', 'Đã xử lý', '#00aa00', '#00aa00']);
    // Opened twice in a row: the tick must come out the same and not pile up or move.
    On_OpenPopupStatus(chip(STATUS_CHIP_CLASS)!);
    On_OpenPopupStatus(chip(STATUS_CHIP_CLASS)!);
    expect(ticked('pop_up_Status_item')).toEqual(['xong']);
    On_ChoiceStatus(statusRow('-1'));
    // Going back to no status restores the placeholder text and sets the id to "-1". `data-color`
    // still holds #00aa00 from the previous choice and just the square loses its paint, so the id,
    // not the colour, tells that no status is chosen.
    expect(chipState(STATUS_CHIP_CLASS)).toEqual(['Chọn Tình trạng', '-1', 'Chọn Tình trạng', '#00aa00', '']);
    On_OpenPopupStatus(chip(STATUS_CHIP_CLASS)!);
    // Now the "-1" row is ticked, because an explicit choice of none differs from the untouched
    // ''.
    expect(ticked('pop_up_Status_item')).toEqual(['-1']);
    On_ChoiceStatus(statusRow('la'));
    // The raw colour text is kept for storing, while the style rejects it and the square stays
    // unpainted.
    expect(chipState(STATUS_CHIP_CLASS).slice(3)).toEqual(['not-a-colour', '']);
  });

  it('choosing a project and ticking it, ids compared as text however odd', async () => {
    await editorFixture();
    On_ChangeViewEditItemMode();
    const list = document.getElementById('pop_up_Project_item')!;
    // The id holds a quote and a bracket that would break an attribute selector built from it, and
    // the name holds markup that would turn into an element if inserted as HTML.
    for (const [id, name] of [['p"]1', 'Dự án <b>cống</b>'], ['-1', 'Chọn dự án']]) {
      const row = document.createElement('li');
      row.dataset.id = id;
      row.dataset.name = name;
      list.append(row);
    }
    On_ChoiceProject(list.children[0] as HTMLElement);
    // The null for `b` proves that the name went in as plain text.
    expect([chip(PROJECT_CHIP_CLASS)!.textContent, chip(PROJECT_CHIP_CLASS)!.dataset.id, chip(PROJECT_CHIP_CLASS)!.querySelector('b')]).toEqual(['Dự án <b>cống</b>', 'p"]1', null]);
    On_OpenPopupProject(chip(PROJECT_CHIP_CLASS)!);
    expect(ticked('pop_up_Project_item')).toEqual(['p"]1']);
  });
});

describe('opening a stored record', () => {
  // Wraps the callback of `save` in a promise. The empty `clientid` is what a record not yet
  // stored carries, and the id handed to the callback is the one to open it with; fields passed in
  // replace the defaults.
  async function storedRecord(record: Partial<FormRecord>): Promise<string> {
    return new Promise((done) =>
      RecordProvider.save({ clientid: '', form: { formID: 'f1', name: 'F' }, data: {}, ...record } as FormRecord, (id) => done(id!)),
    );
  }

  it('binds its values, position, chips and sub-record counts', async () => {
    const f = await editorFixture();
    // `ghichu` holds a list where a text field expects text, so it must bind as empty without
    // stopping `ten`. Coordinates come longitude first.
    const id = await storedRecord({
      data: { ten: { type: 'TextField', viewData: 'Trạm bơm' }, ghichu: { type: 'TextField', viewData: ['khác kiểu'] } },
      geom: { type: 'Point', coordinates: [106.7, 10.8] },
      project: { projectID: 'p1', name: 'Dự án cống' },
      status: { value: 'moi', text: 'Mới', color: '#ff0000' },
      repeatableData: { g1: [{ _id: 'a', parentID: null }, { _id: 'b', parentID: null }, { _id: 'c', parentID: null }] },
    });
    On_ChangeViewEditItemMode(id);
    // The badge goes in after the opening, which replaces the content, and before `settle()`, when
    // the read answers and `bindRecord` fills the counts. Added earlier it would be removed; added
    // later it would stay empty.
    document.getElementById('element-content')!.append(Object.assign(document.createElement('span'), { className: 'countRecord_g1' }));
    await settle();
    expect(f.view.activePageId()).toBe('viewEditItemApp');
    expect(formState.modeCreated).toBe('');
    expect(editorState.hid_ItemKey).toBe(id);
    expect(editorState.currentRecord.clientid).toBe(id);
    // Numbers become texts: 106.7 at index 0 is the longitude, 10.8 at index 1 the latitude.
    expect(editorState.hid_pointPosition).toEqual({ long: '106.7', lat: '10.8' });
    expect(document.querySelector<HTMLInputElement>('#viewEditItemApp input#ten')!.value).toBe('Trạm bơm');
    expect(document.querySelector<HTMLInputElement>('#viewEditItemApp input#ghichu')!.value).toBe('');
    expect([chip(PROJECT_CHIP_CLASS)!.textContent, chip(PROJECT_CHIP_CLASS)!.dataset.id]).toEqual(['Dự án cống', 'p1']);
    expect(chipState(STATUS_CHIP_CLASS).slice(0, 4)).toEqual(['Mới', 'moi', 'Mới', '#ff0000']);
    expect(document.querySelector('.countRecord_g1')!.textContent).toBe('3 bản ghi');
    expect(Object.keys(editorState.repeatableData)).toEqual(['g1']);
  });

  it('an unknown id binds nothing and a record without geometry has no position', async () => {
    await editorFixture();
    On_ChangeViewEditItemMode('no-such-record');
    await settle();
    // `bindRecord` returns at once on null, so the record and position stay as the opening steps
    // emptied them.
    expect(editorState.currentRecord).toEqual({});
    expect(editorState.hid_pointPosition).toBeNull();
    const id = await storedRecord({ data: { ten: { type: 'TextField', viewData: 'x' } } });
    On_ChangeViewEditItemMode(id);
    await settle();
    // A bound record without geometry gets two empty texts, not null. `chosenPosition` treats both
    // forms as no position.
    expect(editorState.hid_pointPosition).toEqual({ long: '', lat: '' });
    expect(chip(PROJECT_CHIP_CLASS)!.textContent).toBe('Chọn dự án');
  });

  it('the "back" kind keeps the history; a plain opening resets it to the record', async () => {
    await editorFixture();
    screenState.repeatableHistoryEvent = [{ kind: 'record', recordId: 'r' }, { kind: 'subRecord', label: 'L', groupKey: 'g', subRecordId: 's' }];
    // A second argument of any text skips the history reset, so the two-level trail survives. The
    // history is settled within the call, so nothing is awaited and `r` need not exist.
    On_ChangeViewEditItemMode('r', 'back');
    expect(screenState.repeatableHistoryEvent).toHaveLength(2);
    On_ChangeViewEditItemMode('r');
    expect(screenState.repeatableHistoryEvent).toEqual([{ kind: 'record', recordId: 'r' }]);
  });

  it('shows photos and videos no longer queued from the image host, queued and server ones as they are', async () => {
    await editorFixture();
    // Opened as a new record, so no attachment read is started that could touch the media later;
    // `showUploadedMedia` is called directly below.
    On_ChangeViewEditItemMode();
    const content = document.getElementById('element-content')!;
    const image = (src: string): HTMLImageElement => {
      const img = document.createElement('img');
      img.className = 'elementImage';
      // The `#123` suffix must be cut before the address is compared with the queued paths, which
      // have none.
      img.setAttribute('src', `${src}#123`);
      img.dataset.localpath = src;
      img.dataset.fieldname = 'anh';
      content.append(img);
      return img;
    };
    const queued = image('/data/files/a.jpg');
    const uploaded = image('/data/files/b.jpg');
    const server = image('http://img/x.jpg');
    const play = Object.assign(document.createElement('span'), { className: 'span_video_element' });
    play.dataset.localpath = '/sdcard/lumet/v/clip.mp4';
    play.dataset.fieldname = 'phim';
    // Thumbnails are matched by `data-localpath`, unlike photos, which are matched by their `src`.
    const thumbs = ['/sdcard/lumet/v/clip.jpg', '/sdcard/lumet/v/queued.jpg'].map((path) => {
      const thumb = Object.assign(document.createElement('img'), { className: 'image_video_element' });
      thumb.setAttribute('src', path);
      thumb.dataset.localpath = path;
      thumb.dataset.fieldname = 'phim';
      return thumb;
    });
    content.append(play, ...thumbs);
    // Just the local paths of these rows decide what counts as queued: `a.jpg` and `queued.jpg`
    // stay local, `b.jpg` and the clip do not.
    showUploadedMedia('rec1', [
      { localpath: '/data/files/a.jpg', recordid: 'rec1', fieldname: 'anh', repeatname: '', repeatid: '' },
      { localpath: '/sdcard/lumet/v/queued.jpg', recordid: 'rec1', fieldname: 'phim', repeatname: '', repeatid: '', fileType: 'Video' },
    ]);
    expect(queued.getAttribute('src')).toBe('/data/files/a.jpg#123');
    expect(uploaded.getAttribute('src')).toContain('/viewimage?url=Files/');
    // The server name joins field and file: `b.jpg` of field `anh` on `rec1` becomes
    // `rec1/anh_b.jpg`.
    expect(uploaded.getAttribute('src')).toContain('/Images/rec1/anh_b.jpg');
    expect(server.getAttribute('src')).toBe('http://img/x.jpg#123');
    // The play element has no `src`; its address goes into `data-play-url` for the player.
    expect(play.dataset.playUrl).toContain('/Video/rec1/phim_clip.mp4');
    // A video's thumbnail is looked up under Video, next to the clip, not under Images.
    expect(thumbs.map((t) => t.getAttribute('src'))).toEqual([expect.stringContaining('/Video/rec1/phim_clip.jpg'), '/sdcard/lumet/v/queued.jpg']);
  });
});

describe('quick add from the catalogue', () => {
  it('opens a new record of the form with its title and status rows', async () => {
    const f = await editorFixture();
    // The form is put in the database and not made current, so the quick add has to read it by id.
    await q(f.db, "INSERT INTO Forms (_id, name, enabled, isDeleted, status_field, elements) VALUES ('f2', 'Kiểm tra hố ga', 'true', 'false', ?, '[]')", [JSON.stringify(STATUS_FIELD)]);
    OnClick_Quick_AddRecord('f2', 'Kiểm tra hố ga');
    // The editor opens inside two nested callbacks, the form read and then the category read, so
    // nothing is on screen before this.
    await settle();
    expect(f.view.activePageId()).toBe('viewEditItemApp');
    expect(document.querySelector('#viewEditItemApp .appName')!.textContent).toBe('Kiểm tra hố ga');
    expect(formState.modeCreated).toBe('addNewMode');
    // Two choices plus the "-1" row.
    expect(document.querySelectorAll('#pop_up_Status_item > li')).toHaveLength(3);
    // Remembered as a card tap remembers it, so that a reload after a sync lists this form.
    expect(formHistory.history_form_data).toEqual({ formID: 'f2', name: 'Kiểm tra hố ga', path: null });
  });

  it('is refused to a supervisor of the form, who stays where they were', async () => {
    const f = await editorFixture({ members: [{ email: EMAIL, role: 'supervisor' }] });
    OnClick_Quick_AddRecord('f1', 'Biểu mẫu thu gom');
    await settle();
    expect(f.shown.map((d) => [d.message, d.title, d.buttons])).toEqual([['Bạn chỉ có quyền xem dữ liệu trên biểu mẫu này !!!', 'Thông báo', 'Ok']]);
    // The supervisor check comes before the form is remembered and before the page changes, so
    // both stay untouched.
    expect(f.view.changes).toEqual([]);
    expect(formHistory.history_form_data).toBeNull();
  });
});



/*
 * Checks how a stored parent record becomes a new inspection record: which child forms are
 * offered, which values are carried over, and what opening, saving or leaving the copy does. The
 * first two groups call the listing and mapping functions directly; the last drives the whole
 * path. There, a fixture stores the forms and a parent record, puts the parent's id in
 * `editorState.hid_ItemKey`, and calls `On_CreateCopyRecordForm`, which reads that id. The work
 * runs through callbacks and promises, so a test must await `settle` before it looks at the
 * editor's DOM, the shared state or the database. Editor, position and file system state is
 * module-wide, so tests set the parts they depend on before making the copy.
 */
import { describe, expect, it } from 'vitest';
import { insertForm, q, queueRows } from '../data/__fixtures__/web-db';
import { createMemoryFileSystem, fileSystem, setFileSystem } from '../platform/fs';
import { FormProvider } from '../data/providers/form-provider';
import { RecordProvider } from '../data/record-provider';
import { getDistanceFromLatLon } from '../data/titles';
import type { FieldDefinition, FormRecord } from '../data/types';
import { positionState } from '../ui/position';
import { formHistory } from '../ui/form-history';
import { EMAIL, editorFixture, settle, type, type EditorFixture } from './__fixtures__/editor';
import { getAttachtmentServerName } from '../data/attachments';
import { hosts } from '../data/hosts';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { LEAVE_QUESTION, OnClick_BackListItem } from './editor-leave';
import { editorState } from './editor-state';
import { On_SaveData } from './editor-save';
import {
  checkContainField,
  copyValues,
  getDanhsach_Doituong_Kiemtra,
  GPS_CONFIRM_POPUP_ID,
  On_CreateCopyRecordForm,
  On_Render_Action_Kiemtra,
  uniqueForm,
  type ChildFormEntry,
  type MappingRow,
} from './record-copies';

/**
 * Keys differ from data names on purpose: a prefill is indexed by `data_name`, but the value
 * inside must carry the child's `key`. The field `trong_phan` sits inside a section because the
 * lookup reads only the top level, so it stands for a target that exists and still can't be
 * filled.
 */
const CHILD_FIELDS: FieldDefinition[] = [
  { type: 'TextField', key: 'c1', data_name: 'ten_kt', label: 'Tên' },
  { type: 'TextField', key: 'c2', data_name: 'mataisan', label: 'Mã tài sản' },
  { type: 'TextField', key: 'c3', data_name: 'ghi_chu', label: 'Ghi chú' },
  { type: 'Section', key: 's', data_name: 'phan', label: 'Phần', elements: [{ type: 'TextField', key: 'c4', data_name: 'trong_phan', label: 'Trong' }] },
];

/**
 * `ghi_chu` is left out here and is the only target of the extform mapping in `copyFixture`, so
 * the filled inputs show which of the two mappings was used.
 */
const PARENT_MAPPING: MappingRow[] = [
  { TruongNguon: 'ten', TruongDich: 'ten_kt' },
  { TruongNguon: 'malienket', TruongDich: 'mataisan' },
];

/**
 * Stores a child form in two steps: the fixture insert writes id, name and settings, then the
 * update adds the elements and members as JSON text. Without arguments a form gets `CHILD_FIELDS`
 * and no members.
 */
async function addForm(f: EditorFixture, id: string, name: string, settings: unknown, elements: FieldDefinition[] = CHILD_FIELDS, members: unknown[] = []): Promise<void> {
  await insertForm(f.db, { _id: id, name, settings });
  await q(f.db, 'UPDATE Forms SET elements = ?, members = ? WHERE _id = ?', [JSON.stringify(elements), JSON.stringify(members), id]);
}

/**
 * Turns the callback into a promise. The popup list is filled before the callback runs, so once
 * this resolves both the entries and the DOM can be checked.
 */
function childList(form: { settings?: Record<string, unknown> | null }): Promise<ChildFormEntry[]> {
  return new Promise((done) => getDanhsach_Doituong_Kiemtra(form, done));
}

describe('child forms of a parent form', () => {
  it('lists parentform children first, then extform tables once each, and a form reached both ways twice', async () => {
    const f = await editorFixture();
    await addForm(f, 'a_nap', 'A Kiểm tra nắp', { extconfig: { parentform: { BangNguon: 'HoGa', mapping: PARENT_MAPPING } } });
    await addForm(f, 'b_cong', 'B Kiểm tra cống', { extconfig: { source: { table: 'Cong' } } });
    // Reachable both ways: its `BangNguon` equals the parent's table HoGa, and its own source
    // table equals the target Cong.
    await addForm(f, 'c_chung', 'C Kiểm tra chung', { extconfig: { source: { table: 'Cong' }, parentform: { BangNguon: 'HoGa', mapping: [] } } });
    await addForm(f, 'd_khac', 'D Khác', { extconfig: { parentform: { BangNguon: 'Khac' } } });
    // The repeated Cong target yields b_cong and c_chung twice, four tagged entries that
    // `uniqueForm` cuts to two. KhongCo matches no form and adds nothing.
    const extform = [
      { BangDich: 'Cong', mapping: [] },
      { BangDich: 'Cong', mapping: [] },
      { BangDich: 'KhongCo', mapping: [] },
    ];
    const entries = await childList({ settings: { extconfig: { source: { table: 'HoGa' }, extform } } });
    // Duplicates are dropped only among the extform entries, so c_chung stays once from each
    // route. The two entries are not interchangeable: an empty `BangDich` selects the child's own
    // mapping, while Cong selects the mapping in the parent form's extform entry.
    expect(entries.map((e) => [e._id, e.BangDich])).toEqual([
      ['a_nap', ''],
      ['c_chung', ''],
      ['b_cong', 'Cong'],
      ['c_chung', 'Cong'],
    ]);
    expect(Array.from(document.querySelectorAll('#choiceFormCopy .copy-form-name')).map((n) => n.textContent)).toEqual([
      'A Kiểm tra nắp',
      'C Kiểm tra chung',
      'B Kiểm tra cống',
      'C Kiểm tra chung',
    ]);
    // Without a source table only the extform children are listed.
    expect((await childList({ settings: { extconfig: { extform } } })).map((e) => e._id)).toEqual(['b_cong', 'c_chung']);
    // An empty source table has to end the search early. A form such as b_cong has no `BangNguon`,
    // which also reads as empty text, so a plain comparison would list it as a child.
    expect(await childList({ settings: { extconfig: {} } })).toEqual([]);
  });

  it('keeps the first of each id', () => {
    expect(uniqueForm([{ _id: 'a', n: 1 }, { _id: 'b', n: 2 }, { _id: 'a', n: 3 }])).toEqual([{ _id: 'a', n: 1 }, { _id: 'b', n: 2 }]);
    expect(checkContainField('trong_phan', CHILD_FIELDS)).toEqual({ found: false, key: '', type: '', data_name: '' });
    expect(checkContainField('mataisan', CHILD_FIELDS)).toEqual({ found: true, key: 'c2', type: 'TextField', data_name: 'mataisan' });
  });

  it('a row strip carries the link value (empty without one) and its taps do not reach the row', () => {
    const withLink = On_Render_Action_Kiemtra({ clientid: 'r1', title: 'T', data: { malienket: { key: 'x', type: 'TextField', viewData: 'L1' } } });
    const without = On_Render_Action_Kiemtra({ clientid: 'r2', data: null });
    expect(withLink.querySelector<HTMLElement>('.btn-kiemtra')!.dataset.malienket).toBe('L1');
    // The attribute is written even when there is no link value, so the dataset gives an empty
    // string instead of undefined.
    expect(without.querySelector<HTMLElement>('.btn-kiemtra')!.dataset.malienket).toBe('');
    const row = document.createElement('div');
    let reached = 0;
    row.addEventListener('click', () => reached++);
    row.append(without);
    // The button's handler stops the event before it starts the inspection, so the row's listener
    // stays at 0. The record id is set synchronously in that handler, before the record is read,
    // which is why it can be checked below without waiting.
    without.querySelector<HTMLElement>('.btn-kiemtra')!.click();
    expect(reached).toBe(0);
    expect(editorState.hid_ItemKey).toBe('r2');
  });
});

describe('the prefill of a copy', () => {
  // `trong` is present but null, while `khong`, used in a case below, is absent; both count as
  // having no value. The markup in `ten` must come through as plain data, unchanged.
  const parent = {
    data: {
      ten: { key: 'p1', type: 'TextField', viewData: 'Hố <b>1</b>' },
      malienket: { key: 'p2', type: 'TextField', viewData: 'LK-9' },
      trong: null,
    },
  } as unknown as FormRecord;
  // Each case gives a title, the mapping rows and the expected prefill. Rows are applied in order
  // and write to the target name, so with `ten` and then `malienket` both aimed at `ghi_chu`, LK-9
  // replaces the first value. A default is used only when the source has no value, and it takes
  // its type and key from the child field.
  it.each<[string, MappingRow[], Record<string, unknown>]>([
    ['a value takes the child field key and keeps the rest', [{ TruongNguon: 'ten', TruongDich: 'ten_kt' }], { ten_kt: { key: 'c1', type: 'TextField', viewData: 'Hố <b>1</b>' } }],
    ['a null value takes the default with the child type', [{ TruongNguon: 'trong', TruongDich: 'ghi_chu', GiaTriMacDinh: 'mặc định' }], { ghi_chu: { key: 'c3', type: 'TextField', viewData: 'mặc định' } }],
    ['a missing value without default gives nothing', [{ TruongNguon: 'khong', TruongDich: 'ghi_chu' }], {}],
    ['a target inside a section gets nothing', [{ TruongNguon: 'ten', TruongDich: 'trong_phan' }], {}],
    ['a target the child lacks gets nothing', [{ TruongNguon: 'ten', TruongDich: 'khong_co' }], {}],
    [
      'the later row of one target wins',
      [
        { TruongNguon: 'ten', TruongDich: 'ghi_chu' },
        { TruongNguon: 'malienket', TruongDich: 'ghi_chu' },
      ],
      { ghi_chu: { key: 'c3', type: 'TextField', viewData: 'LK-9' } },
    ],
    [
      'one source into two targets gives each its own key',
      [
        { TruongNguon: 'malienket', TruongDich: 'mataisan' },
        { TruongNguon: 'malienket', TruongDich: 'ghi_chu' },
      ],
      { mataisan: { key: 'c2', type: 'TextField', viewData: 'LK-9' }, ghi_chu: { key: 'c3', type: 'TextField', viewData: 'LK-9' } },
    ],
  ])('%s', (_name, rows, expected) => {
    expect(copyValues(parent, rows, CHILD_FIELDS)).toEqual(expected);
    // The value is cloned before the child's key is put on it. The cases share one parent, so
    // writing c1 into it would also spoil the cases that follow.
    expect(parent.data.ten.key).toBe('p1');
  });
});

describe('copying a parent record', () => {
  const PARENT_AT = { lat: 10.77, long: 106.7 };

  // Sets up one parent with two children: kt is reached through its own parentform mapping, cong
  // through the parent form's extform entry. `child` adds settings such as tracking and distance
  // to kt, `members` sets its members, and `geom` is in longitude, latitude order.
  async function copyFixture(child: Record<string, unknown>, members: unknown[] = [], geom: unknown[] = [PARENT_AT.long, PARENT_AT.lat]): Promise<EditorFixture & { parentId: string }> {
    const f = await editorFixture({ settings: { extconfig: { source: { table: 'HoGa' }, extform: [{ BangDich: 'Cong', mapping: [{ TruongNguon: 'ten', TruongDich: 'ghi_chu' }] }] } } });
    await addForm(f, 'kt', 'Kiểm tra nắp hố ga', { extconfig: { parentform: { BangNguon: 'HoGa', mapping: PARENT_MAPPING } }, ...child }, CHILD_FIELDS, members);
    await addForm(f, 'cong', 'Kiểm tra cống', { extconfig: { source: { table: 'Cong' } } });
    const record = {
      clientid: '',
      form: { formID: 'f1', name: 'Hố ga' },
      data: { ten: { key: 'k1', type: 'TextField', viewData: 'Hố 7' }, malienket: { key: 'k9', type: 'TextField', viewData: 'LK-7' } },
      geom: { type: 'Point', coordinates: geom },
      settings: {},
    } as unknown as FormRecord;
    const parentId = await new Promise<string>((done) => RecordProvider.save(record, (id) => done(id!)));
    // The parent form must be the current one before a copy starts, because an extform mapping is
    // looked up in the current form's settings before the child form is loaded.
    await new Promise<void>((done) => FormProvider.getByID('f1', () => done()));
    editorState.hid_ItemKey = parentId;
    return { ...f, parentId };
  }

  // Inputs in the editor are found by the field's data name, not its key. A missing input throws
  // here rather than comparing as empty.
  const value = (id: string): string => document.querySelector<HTMLInputElement>(`#viewEditItemApp input#${id}`)!.value;

  it('opens a new record of the child, prefilled through its parentform mapping, at the parent position', async () => {
    const f = await copyFixture({});
    On_CreateCopyRecordForm('kt', '');
    await settle();
    expect(f.view.changes.at(-1)?.id).toBe('viewEditItemApp');
    expect(FormProvider.currentform?._id).toBe('kt');
    expect([value('ten_kt'), value('mataisan'), value('ghi_chu')]).toEqual(['Hố 7', 'LK-7', '']);
    // The record id is emptied because the copy is not the parent and has no stored record yet.
    // The position is kept as text, so the numeric coordinates are compared as strings.
    expect(editorState).toMatchObject({ hid_ItemKey: '', hid_pointPosition: { long: String(PARENT_AT.long), lat: String(PARENT_AT.lat) } });
    expect(formHistory.history_form).toBe(true);
    expect(document.querySelector('.appName')!.textContent).toBe('Kiểm tra nắp hố ga');
  });

  it("an extform entry's table copies with that entry's mapping", async () => {
    await copyFixture({});
    On_CreateCopyRecordForm('cong', 'Cong');
    await settle();
    expect(FormProvider.currentform?._id).toBe('cong');
    // Only the row from `ten` to `ghi_chu` belongs to the Cong entry, so the two fields that the
    // parentform mapping would fill stay empty.
    expect([value('ten_kt'), value('mataisan'), value('ghi_chu')]).toEqual(['', '', 'Hố 7']);
  });

  it('a parent without a position leaves the copy without one and gives no warning', async () => {
    // Empty strings need their own test, since `Number('')` is 0 and would pass as a finite
    // coordinate, placing the copy at 0, 0. The limit of 1 with a distant device would otherwise
    // cause a warning.
    const f = await copyFixture({ tracking: true, distance: 1 }, [], ['', '']);
    // A leftover position from earlier editing. `openCopy` writes a position only when the parent
    // has one, so this one has to be gone by the time the copy is open.
    editorState.hid_pointPosition = { lat: '1', long: '2' };
    positionState.latLocate = 11;
    positionState.longLocate = 107;
    On_CreateCopyRecordForm('kt', '');
    await settle();
    expect(editorState.hid_pointPosition).toBeNull();
    expect(f.view.isPopupOpen(GPS_CONFIRM_POPUP_ID)).toBe(false);
  });

  // Computed with the same function as the check, so the boundary case compares equal numbers: a
  // limit of `EXACT` passes because the test is `d <= limit`, while `EXACT - 1` is exceeded and
  // warns.
  const EXACT = getDistanceFromLatLon(PARENT_AT.lat, PARENT_AT.long, 10.78, 106.7);
  // Three conditions must hold before a distance is measured at all: a known device position,
  // `tracking` strictly true, and a finite limit. The text "xa" converts to NaN, so no check is
  // prepared.
  it.each([
    ['no device position', null, EXACT - 1, true, false],
    ['exactly the allowed distance', 10.78, EXACT, true, false],
    ['a form that does not track', 10.78, 1, false, false],
    ['a distance that is not a number', 10.78, 'xa', true, false],
    ['farther than allowed', 10.78, EXACT - 1, true, true],
  ])('distance warning with %s', async (_name, lat, distance, tracking, warns) => {
    const f = await copyFixture({ tracking, distance });
    positionState.latLocate = lat;
    positionState.longLocate = lat === null ? null : 106.7;
    On_CreateCopyRecordForm('kt', '');
    await settle();
    expect(f.view.isPopupOpen(GPS_CONFIRM_POPUP_ID)).toBe(warns);
    if (warns) {
      const text = document.querySelector(`#${GPS_CONFIRM_POPUP_ID} .confirm-gps-text`)!;
      // The distance is matched loosely, since its wording comes from `OnReturnDistance`; the
      // fixed text around it is matched exactly.
      expect(text.textContent).toMatch(/^Vị trí của bạn đang cách vị trí tài sản .+\. Bạn nên thử lấy lại vị trí hoặc bỏ qua\.$/);
      expect(text.querySelector('b.distance-far')).not.toBeNull();
    }
  });

  it("a parent's photo and video copy to files of the child's fields, and saving queues every one", async () => {
    setFileSystem(createMemoryFileSystem());
    const parentFolder = `${fileSystem().root('external')}lumet/p6/`;
    await fileSystem().getDirectory(parentFolder, { create: true });
    await fileSystem().write(`${fileSystem().root('data')}1.jpg`, 'anh');
    // The video has two companions with the same base name. Each file holds its own extension as
    // content, so a swapped or missing copy shows up when the copies are read back.
    for (const ext of ['mp4', 'gpx', 'jpg']) await fileSystem().write(`${parentFolder}v.${ext}`, ext);
    const f = await editorFixture();
    const media: FieldDefinition[] = [
      { type: 'PhotoField', key: 'c5', data_name: 'anh_kt', label: 'Ảnh' },
      { type: 'VideoField', key: 'c6', data_name: 'video_kt', label: 'Video' },
    ];
    const mapping = [{ TruongNguon: 'anh', TruongDich: 'anh_kt' }, { TruongNguon: 'video', TruongDich: 'video_kt' }];
    await addForm(f, 'kt', 'Kiểm tra', { extconfig: { parentform: { BangNguon: 'HoGa', mapping } } }, media);
    const parent = {
      clientid: '',
      form: { formID: 'f1', name: 'Hố ga' },
      data: {
        anh: { key: 'p5', type: 'PhotoField', viewData: '', image_url: [`${fileSystem().root('data')}1.jpg`] },
        video: { key: 'p6', type: 'VideoField', viewData: '', video_url: [`${parentFolder}v.mp4`] },
      },
      settings: {},
    } as unknown as FormRecord;
    editorState.hid_ItemKey = await new Promise<string>((done) => RecordProvider.save(parent, (id) => done(id!)));
    On_CreateCopyRecordForm('kt', '');
    // The editor opens only after the file copies have finished, so saving must wait for that;
    // before then there is no copy to save.
    await settle(60);
    On_SaveData();
    await settle(60);
    const [copy] = (await q(f.db, "SELECT clientid, data FROM Records WHERE formID = 'kt'")).map((r) => ({ id: String(r.clientid), data: JSON.parse(String(r.data)) }));
    const video: string = copy.data.video_kt.video_url[0];
    // The folder changes from the parent's field key p6 to the child's c6, and the file gets a new
    // 13-digit name, so the copy no longer points at the parent's file.
    expect(video).toMatch(new RegExp(`^${fileSystem().root('external')}lumet/c6/\\d{13}\\.mp4$`));
    for (const ext of ['mp4', 'gpx', 'jpg']) expect(await fileSystem().readAsText(video.replace('mp4', ext))).toBe(ext);
    const queued = (await queueRows(f.db)).filter((r) => r[1] === copy.id).map((r) => [r[0], r[2], r[5]]);
    // Four rows are expected: one for the photo and three for the video with its companions. Both
    // sides are sorted because queue order is not part of the check.
    expect(queued.sort()).toEqual(
      [
        [copy.data.anh_kt.image_url[0], 'anh_kt', ''],
        ...['mp4', 'gpx', 'jpg'].map((ext) => [video.replace('mp4', ext), 'video_kt', 'Video']),
      ].sort(),
    );
  });

  /** A parent with one photo, mapped into the child's photo field. */
  async function photoParent(): Promise<EditorFixture & { parentId: string; photo: string }> {
    setFileSystem(createMemoryFileSystem());
    const photo = `${fileSystem().root('data')}1798851500791.jpg`;
    await fileSystem().write(photo, 'anh');
    const f = await editorFixture();
    const fields: FieldDefinition[] = [...CHILD_FIELDS, { type: 'PhotoField', key: 'c5', data_name: 'anh_nap', label: 'Ảnh nắp' }];
    // The photo row is added to the text rows, so these copies hold prefilled inputs as well as an
    // image.
    await addForm(f, 'kt', 'Kiểm tra nắp hố ga', { extconfig: { parentform: { BangNguon: 'HoGa', mapping: [...PARENT_MAPPING, { TruongNguon: 'anh', TruongDich: 'anh_nap' }] } } }, fields);
    const parent = {
      clientid: '',
      form: { formID: 'f1', name: 'Hố ga' },
      data: { ten: { key: 'k1', type: 'TextField', viewData: 'Hố ga số 44A' }, anh: { key: 'p5', type: 'PhotoField', viewData: '', image_url: [photo] } },
      settings: {},
    } as unknown as FormRecord;
    const parentId = await new Promise<string>((done) => RecordProvider.save(parent, (id) => done(id!)));
    editorState.hid_ItemKey = parentId;
    return { ...f, parentId, photo };
  }
  const copiedPhotos = (): string[] => Array.from(document.querySelectorAll<HTMLImageElement>('#viewEditItemApp #photoContainer_c5 img.elementImage')).map((i) => i.dataset.localpath ?? '');

  it("a parent's photo that its upload already sent is copied as its place on the image host", async () => {
    hosts.imageBussiness = 'https://img.example.vn';
    const f = await photoParent();
    // The upload deletes the device file and its queue row.
    await fileSystem().remove(f.photo);
    // Both steps are needed. A photo counts as uploaded only when its file is gone and it is no
    // longer queued; with the row still there, the copy would keep the local path.
    await q(f.db, 'DELETE FROM Attachments WHERE recordid = ?', [f.parentId]);
    On_CreateCopyRecordForm('kt', '');
    await settle(60);
    // The address is built from the parent's record id and the parent's field name `anh`, not the
    // child's `anh_nap`, because the photo was sent as part of the parent.
    const shown = getAttachtmentServerName(f.photo, f.parentId, 'anh', '', '', 'Images').serverpath;
    expect(shown).toMatch(/^https:\/\/img\.example\.vn\//);
    expect(copiedPhotos()).toEqual([shown]);
    On_SaveData();
    await settle(60);
    const [copy] = (await q(f.db, "SELECT data FROM Records WHERE formID = 'kt'")).map((r) => JSON.parse(String(r.data)));
    expect(copy.anh_nap.image_url).toEqual([shown]);
  });

  // Each case gives a title, the dialog answer, whether a field is typed into, and how many of the
  // copy's own photo files remain. The answer 3 goes unused, since an unchanged copy shows no
  // dialog. Cancelling keeps the copy open, so its file must stay.
  it.each<[string, number, boolean, number]>([
    ['untouched leaves without a question', 3, false, 0],
    ['typed into, "Không lưu"', 2, true, 0],
    ['typed into, "Hủy"', 1, true, 1],
  ])('an inspection copy %s; its own photo file goes with it unless it stays', async (_case, answer, edit, files) => {
    const f = await photoParent();
    On_CreateCopyRecordForm('kt', '');
    await settle(60);
    const [own] = copiedPhotos();
    expect(own).not.toBe(f.photo);
    const fake = createFakeDialogs(answer);
    setDialogs(fake);
    // Leaving compares the current values with those remembered when the copy opened, so prefilled
    // values alone do not count as a change; this edit does.
    if (edit) type('ghi_chu', 'nắp vỡ');
    OnClick_BackListItem();
    await settle();
    expect(fake.shown.map((d) => d.message)).toEqual(edit ? [LEAVE_QUESTION] : []);
    expect(Number(await fileSystem().exists(own))).toBe(files);
    // The parent's photo must survive all three outcomes: only files written for the copy are
    // removed with it.
    expect(await fileSystem().exists(f.photo)).toBe(true);
    expect(await q(f.db, "SELECT clientid FROM Records WHERE formID = 'kt'")).toEqual([]);
  });

  it("a supervisor of the child form gets a view-only copy", async () => {
    // The supervisor role is set on the child form, not the parent. Once the copy opens, view-only
    // mode is first switched by `OnDisableModeViewOnly(1)` and then the supervisor check runs, so
    // the check has the last word on the save button.
    await copyFixture({}, [{ email: EMAIL, role: 'supervisor' }]);
    On_CreateCopyRecordForm('kt', '');
    await settle();
    expect(document.querySelector('#viewEditItemApp .record-save')!.classList.contains('hidden')).toBe(true);
  });
});

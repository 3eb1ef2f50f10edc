/*
 * Drives the meter page and the sub-record pages opened from it through the DOM, then compares the
 * screens, the two navigation stacks and the stored record. Tests other than the first-save ones
 * store a record, open it by id and tap through group tiles with the helpers here. Saves and page
 * changes run asynchronously, so a test settles or waits before it reads the result. Sub-records
 * sit in the record's `repeatableData` as one flat list per group, and a nested one points to its
 * owner through `parentID`. The photo tests add an in-memory file system and a fake camera to the
 * same path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { q } from '../data/__fixtures__/web-db';
import type { FieldDefinition, RepeatableItem } from '../data/types';
import { UserProvider } from '../data/user-provider';
import { createFakeCamera, setCamera } from '../platform/camera';
import { createMemoryFileSystem, setFileSystem } from '../platform/fs';
import { screenState } from '../ui/screen-state';
import { editorState, OnClick_BackRepeatable, On_DeleteItemRepeatable, REPEATABLE_PAGE_ID, repeatableState } from '../forms';
import { meterFixture, readRecord, settle, storeMeterRecord, typeInto, METER_ELEMENTS, type MeterFixture } from './__fixtures__/meter';
import { DATA_ALERT } from './meter-save';
import { On_ChangeViewEditItemWaterAppMode } from '.';
import { METER_PAGE_ID } from './meter-page';

/**
 * One group with another nested inside it, the least that gives two levels of sub-record pages.
 * Group `g` has two title sources, `gk1` and `gk2`, while `h` has only `hk1`; the title cases
 * below depend on that difference.
 */
const GROUPS: FieldDefinition[] = [
  {
    type: 'Repeatable',
    key: 'g',
    data_name: 'g',
    label: 'Thiết bị sau đồng hồ',
    title_field_key: 'gk1',
    record_title_key: 'gk2',
    elements: [
      { type: 'TextField', key: 'gk1', data_name: 'g_ten', label: 'Tên' },
      { type: 'TextField', key: 'gk2', data_name: 'g_ma', label: 'Mã' },
      { type: 'PhotoField', key: 'gp', data_name: 'g_anh', label: 'Ảnh' },
      { type: 'Repeatable', key: 'h', data_name: 'h', label: 'Lần sửa', title_field_key: 'hk1', elements: [{ type: 'TextField', key: 'hk1', data_name: 'h_ten', label: 'Nội dung' }] },
    ],
  },
];
const ELEMENTS = [...METER_ELEMENTS, ...GROUPS];
const NAMES = { so_hop_dong: 'HD-1', ten_khach_hang: 'Bình' };

// Undoes the clock and console spies of the photo tests; a frozen `Date.now` would otherwise carry
// over into later tests.
afterEach(() => vi.restoreAllMocks());

const page = (id: string): HTMLElement => document.getElementById(id)!;
const badge = (pageId: string, key: string): string => page(pageId).querySelector(`.countRecord_${key}`)!.textContent!;
const tile = (pageId: string, key: string): HTMLElement => page(pageId).querySelector<HTMLElement>(`.repeatable-tile[data-key="${key}"]`)!;
/** A list entry's text; the add entry, which shows a plus icon, reads as "+". */
const itemText = (n: HTMLElement): string => (n.classList.contains('repeatable-add') ? '+' : n.textContent!);
/**
 * Keeps page order with the add entry included, so a group holding A and B reads as +, A, B.
 */
const listTexts = (pageId: string, key: string): string[] =>
  Array.from(page(pageId).querySelectorAll<HTMLElement>(`.repeatableList_${key} .repeatable-item`)).map(itemText);
const saveButton = (): HTMLElement => page(REPEATABLE_PAGE_ID).querySelector<HTMLElement>('.btn-SaveItemRepeatable')!;
/**
 * Shortens the back stack to comparable text: a sub-record step becomes its id, any other step its
 * kind. The meter page with sub-record x open on top reads as host, x.
 */
const history = (): string[] => screenState.repeatableHistoryEvent.map((h) => (h.kind === 'subRecord' ? h.subRecordId : h.kind));

/**
 * Clicks the tile only while its list is closed, so the helper also works on a list that is
 * already open. The entry is matched by its whole text, and a text that is not listed makes the
 * test throw.
 */
function tapInList(pageId: string, key: string, text = '+'): void {
  const t = tile(pageId, key);
  if (!t.classList.contains('repeatable-open')) t.click();
  Array.from(page(pageId).querySelectorAll<HTMLElement>(`.repeatableList_${key} .repeatable-item`)).find((n) => itemText(n) === text)!.click();
}

/**
 * Setting `value` from script fires no event, so the keyup is sent by hand to let the page notice
 * the typing.
 */
function typeSub(dataName: string, value: string): void {
  const input = page(REPEATABLE_PAGE_ID).querySelector<HTMLInputElement>(`input#${dataName}`)!;
  input.value = value;
  input.dispatchEvent(new Event('keyup', { bubbles: true }));
}

/**
 * Builds a stored sub-record whose field keys match GROUPS: g_ten gets gk1, g_ma gets gk2 and any
 * other name hk1. `parentID` is null for an entry directly under the meter record and the owner's
 * id for a nested one. Coordinates are longitude first, which the first test reads back as long
 * 106.7 and lat 10.8.
 */
const item = (id: string, parentID: string | null, values: Record<string, string>): RepeatableItem => ({
  _id: id,
  parentID,
  ...Object.fromEntries(Object.entries(values).map(([name, v]) => [name, { key: name === 'g_ten' ? 'gk1' : name === 'g_ma' ? 'gk2' : 'hk1', type: 'TextField', viewData: v }])),
  geom: { type: 'Point', coordinates: ['106.7', '10.8'] },
  createdDate: 1,
});

/**
 * Stores the record before opening it, so the page starts from saved data and already has an id.
 * `answer` is the reply given to the fixture's dialogs; the delete test passes 2 to confirm.
 */
async function openStored(repeatableData: Record<string, RepeatableItem[]>, answer = 1): Promise<{ f: MeterFixture; id: string }> {
  const f = await meterFixture({ elements: ELEMENTS }, answer);
  const id = await storeMeterRecord(NAMES, { repeatableData });
  On_ChangeViewEditItemWaterAppMode(id, null, 'KH');
  await settle();
  return { f, id };
}

/**
 * Sub-records live inside their record, so this count must stay the same however many of them are
 * saved.
 */
async function recordCount(f: MeterFixture): Promise<number> {
  return (await q(f.db, 'SELECT COUNT(*) AS n FROM Records'))[0].n as number;
}

describe('the meter page as host of sub-record pages', () => {
  it('walks two levels: the back stack and the level stack move step by step, and back rebuilds the meter page', async () => {
    const { f, id } = await openStored({ g: [item('x', null, { g_ten: 'Máy bơm' })] });
    expect([history(), editorState.repeatableLevelID]).toEqual([['host'], []]);
    expect(badge(METER_PAGE_ID, 'g')).toBe('1 bản ghi');

    tapInList(METER_PAGE_ID, 'g', 'Máy bơm');
    expect(f.view.changes.at(-1)?.id).toBe(REPEATABLE_PAGE_ID);
    expect(page(REPEATABLE_PAGE_ID).querySelector<HTMLInputElement>('input#g_ten')!.value).toBe('Máy bơm');
    expect(editorState.hid_pointPosition).toEqual({ long: '106.7', lat: '10.8' });
    expect([history(), editorState.repeatableLevelID]).toEqual([['host', 'x'], ['x']]);

    // This edit is never saved by hand; opening a nested entry next is what must store it.
    typeSub('g_ten', 'Máy bơm tăng áp');
    tapInList(REPEATABLE_PAGE_ID, 'h');
    await settle();
    // The id of a new sub-record is made when its page opens, so it has to be read from the state.
    const y = repeatableState.repeatableID;
    expect([history(), editorState.repeatableLevelID]).toEqual([['host', 'x', y], ['x', y]]);
    // Leaving X for Y stored X in the background.
    expect((await readRecord(id))!.repeatableData!.g).toMatchObject([{ _id: 'x', g_ten: { viewData: 'Máy bơm tăng áp' } }]);

    typeSub('h_ten', 'Thay gioăng');
    saveButton().click();
    await settle();
    expect([history(), editorState.repeatableLevelID]).toEqual([['host', 'x'], ['x']]);
    // After the nested save, x is open again in update mode, because it is already stored and a
    // further save must replace it.
    expect(repeatableState.pending).toMatchObject({ id: 'x', mode: 'update' });
    expect(badge(REPEATABLE_PAGE_ID, 'h')).toBe('1 bản ghi');
    expect((await readRecord(id))!.repeatableData!.h).toMatchObject([{ _id: y, parentID: 'x', h_ten: { viewData: 'Thay gioăng' } }]);

    OnClick_BackRepeatable();
    await settle();
    expect(f.view.changes.at(-1)?.id).toBe(METER_PAGE_ID);
    expect([history(), editorState.repeatableLevelID]).toEqual([['host'], []]);
    expect(editorState.hid_ItemKey).toBe(id);
    expect(badge(METER_PAGE_ID, 'g')).toBe('1 bản ghi');
    expect(await recordCount(f)).toBe(1);
  });

  it('a never-stored meter record is stored before its first sub-record, which then belongs to it', async () => {
    const f = await meterFixture({ elements: ELEMENTS });
    On_ChangeViewEditItemWaterAppMode(null, null, 'Mới');
    typeInto('so_hop_dong', 'HD-9');
    typeInto('ten_khach_hang', 'Chi');
    tapInList(METER_PAGE_ID, 'g');
    // The sub-record page opens only once the meter record has been stored, so the test waits for
    // the page change before it reads the new id.
    await vi.waitFor(() => expect(f.view.changes.at(-1)?.id).toBe(REPEATABLE_PAGE_ID));
    const stored = editorState.currentRecord.clientid!;
    expect(stored).toMatch(/^[0-9a-f]{24}$/);
    // The host step carries the id the record has just received, so going back finds the stored
    // record and not a blank one.
    expect(screenState.repeatableHistoryEvent[0]).toEqual({ kind: 'host', screen: METER_PAGE_ID, recordId: stored });
    typeSub('g_ten', 'Vòi');
    saveButton().click();
    await settle();
    expect(f.view.changes.at(-1)?.id).toBe(METER_PAGE_ID);
    expect(await recordCount(f)).toBe(1);
    const record = (await readRecord(stored))!;
    expect(record.data.so_hop_dong.viewData).toBe('HD-9');
    expect(record.repeatableData!.g).toMatchObject([{ parentID: null, g_ten: { viewData: 'Vòi' }, createdBy: { email: 'an@ctmt.vn', type: 'mobile' } }]);
  });

  it('a refused first save of the meter record opens no sub-record page', async () => {
    const f = await meterFixture({ elements: ELEMENTS });
    On_ChangeViewEditItemWaterAppMode(null, null, 'Mới');
    // No field was typed, so the save that must come first is refused, and with no stored record
    // there is nothing a sub-record could belong to.
    tapInList(METER_PAGE_ID, 'g');
    await settle();
    expect(f.shown.map((d) => d.message)).toEqual([DATA_ALERT]);
    expect(f.view.changes.at(-1)?.id).toBe(METER_PAGE_ID);
    expect(await recordCount(f)).toBe(0);
  });

  it('a new sub-record stored in the background and saved again after its nested one stays one entry', async () => {
    const { id } = await openStored({});
    tapInList(METER_PAGE_ID, 'g');
    // Remembered now, since the page of the nested entry replaces this id in the shared state
    // until that entry is saved.
    const x = repeatableState.repeatableID;
    typeSub('g_ten', 'Bình nóng lạnh');
    tapInList(REPEATABLE_PAGE_ID, 'h');
    await settle();
    saveButton().click();
    await settle();
    expect(repeatableState.repeatableID).toBe(x);
    // Second store of the same sub-record: the first happened when the nested page opened.
    // Matching by id keeps one entry; appending would list x twice.
    saveButton().click();
    await settle();
    const g = (await readRecord(id))!.repeatableData!.g;
    expect(g.map((i) => i._id)).toEqual([x]);
  });

  // Each row gives the stored values and the title expected in the list. With both keys filled,
  // g_ma is stored after g_ten, so TB-02 wins; with neither, the entry is still listed, with an
  // empty text.
  it.each([
    ['the title key', { g_ten: 'Máy giặt' }, 'Máy giặt'],
    ['the record title key', { g_ma: 'TB-02' }, 'TB-02'],
    ['both: the last in stored order wins', { g_ten: 'Máy giặt', g_ma: 'TB-02' }, 'TB-02'],
    ['neither', {}, ''],
  ])('a sub-record listed by %s', async (_name, values, title) => {
    await openStored({ g: [item('a', null, values)] });
    tile(METER_PAGE_ID, 'g').click();
    expect(listTexts(METER_PAGE_ID, 'g')).toEqual(['+', title]);
  });

  // The limit counts the text before the dots and falls back to a whole word. At 27 characters the
  // label keeps "số 12", 26 characters long; at 25 the cut would land inside "12", so the title
  // ends at "số" with 23. The list entry itself still shows the full title, which is how it is
  // found here.
  it('a long group label fits 27 characters on its tile and a long sub-record title 25 on its page', async () => {
    const long = 'Đồng hồ nước của nhà số 12 phía sau ngõ hẹp';
    const f = await meterFixture({ elements: [...METER_ELEMENTS, { ...GROUPS[0], label: long }] });
    const id = await storeMeterRecord(NAMES, { repeatableData: { g: [item('a', null, { g_ten: long })] } });
    On_ChangeViewEditItemWaterAppMode(id, null, 'KH');
    await settle();
    expect(tile(METER_PAGE_ID, 'g').querySelector('.repeatable-label')!.textContent).toBe('Đồng hồ nước của nhà số 12...');
    tapInList(METER_PAGE_ID, 'g', long);
    expect(f.view.changes.at(-1)?.id).toBe(REPEATABLE_PAGE_ID);
    expect(page(REPEATABLE_PAGE_ID).querySelector('.repeatableItemName')!.textContent).toBe('Đồng hồ nước của nhà số...');
  });

  // h1 and h3 belong to a1 and h2 to a2, so the page of A must show a count of 2 and leave H2 out,
  // although all three share one stored list.
  it('on a sub-record page a nested group lists and counts only its own children; on the meter page all are listed', async () => {
    await openStored({
      g: [item('a1', null, { g_ten: 'A' }), item('a2', null, { g_ten: 'B' })],
      h: [item('h1', 'a1', { h_ten: 'H1' }), item('h2', 'a2', { h_ten: 'H2' }), item('h3', 'a1', { h_ten: 'H3' })],
    });
    tile(METER_PAGE_ID, 'g').click();
    expect(listTexts(METER_PAGE_ID, 'g')).toEqual(['+', 'A', 'B']);
    tapInList(METER_PAGE_ID, 'g', 'A');
    expect(badge(REPEATABLE_PAGE_ID, 'h')).toBe('2 bản ghi');
    tile(REPEATABLE_PAGE_ID, 'h').click();
    expect(listTexts(REPEATABLE_PAGE_ID, 'h')).toEqual(['+', 'H1', 'H3']);
  });

  // h1 names a1 as its parent and remains in the `h` list after a1 is gone, so stored nested
  // entries may point to an owner that no longer exists.
  it('deleting after "Có" removes the sub-record only and goes back; its nested ones stay stored', async () => {
    const { f, id } = await openStored({ g: [item('a1', null, { g_ten: 'A' }), item('a2', null, { g_ten: 'B' })], h: [item('h1', 'a1', { h_ten: 'H1' })] }, 2);
    tapInList(METER_PAGE_ID, 'g', 'A');
    On_DeleteItemRepeatable();
    await settle();
    const stored = (await readRecord(id))!;
    expect(stored.repeatableData!.g.map((i) => i._id)).toEqual(['a2']);
    expect(stored.repeatableData!.h.map((i) => i._id)).toEqual(['h1']);
    expect(f.view.changes.at(-1)?.id).toBe(METER_PAGE_ID);
  });
});

describe('a photo from the library on a meter sub-record page', () => {
  // Opens a sub-record that already holds one photo and taps the add button with `picked` as the
  // camera's answer. Only IMG_1.jpg exists in the library folder, so any other path makes the copy
  // fail.
  async function openWithPhoto(picked: string | Error) {
    const fs = createMemoryFileSystem();
    setFileSystem(fs);
    await fs.getDirectory('/persistent/library/', { create: true });
    await fs.write('/persistent/library/IMG_1.jpg', new Uint8Array([1, 2, 3]));
    const cam = createFakeCamera();
    setCamera(cam);
    const kept = '/data/1000.jpg';
    const opened = await openStored({ g: [{ ...item('a', null, { g_ten: 'A' }), g_anh: { type: 'PhotoField', key: 'gp', viewData: '', image_url: [kept] } }] });
    UserProvider.currentsetting!.modeTakeImage = 'tio_02';
    tapInList(METER_PAGE_ID, 'g', 'A');
    // Queued before the tap, because the tap is what makes the page ask the camera for a picture.
    cam.queue.push(picked);
    page(REPEATABLE_PAGE_ID).querySelector<HTMLElement>('#photoContainer_gp .photo-add')!.click();
    await settle();
    // Reads the local path kept on each image rather than its `src`, so the result can be compared
    // with paths in the file system.
    const srcs = Array.from(page(REPEATABLE_PAGE_ID).querySelectorAll<HTMLImageElement>('#photoContainer_gp img.elementImage')).map((i) => i.dataset.localpath ?? '');
    return { fs, cam, srcs, ...opened };
  }

  it('is copied into the data folder under a millisecond name and added; the library keeps its file', async () => {
    // Fixes the clock so that the copy's file name, taken from the current milliseconds, is known
    // in advance.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123);
    const { fs, cam, srcs } = await openWithPhoto('/persistent/library/IMG_1.jpg');
    expect(cam.calls.map((c) => c.source)).toEqual(['library']);
    expect(srcs).toEqual(['/data/1000.jpg', expect.stringMatching(/\/data\/1767225600123\.jpg$/)]);
    expect(await fs.exists('/persistent/library/IMG_1.jpg')).toBe(true);
    expect(await fs.exists('/data/1767225600123.jpg')).toBe(true);
  });

  it('that cannot be copied is not added, and the sub-record keeps its other photos', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { srcs, id } = await openWithPhoto('/persistent/library/missing.jpg');
    expect(srcs).toEqual(['/data/1000.jpg']);
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('Failed because: '))).toBe(true);
    // Saves after the failed copy to show that the stored photo list is unchanged too, not just
    // the images on the page.
    saveButton().click();
    await settle();
    expect((await readRecord(id))!.repeatableData!.g[0].g_anh).toMatchObject({ image_url: ['/data/1000.jpg'] });
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hosts } from '../data/hosts';
import { RecordProvider } from '../data/record-provider';
import { UserProvider } from '../data/user-provider';
import type { FieldDefinition, FormRecord } from '../data/types';
import { createFakeCamera, setCamera } from '../platform/camera';
import { movedName } from '../platform/camera/into-data';
import { createMemoryFileSystem, setFileSystem, type FileSystem } from '../platform/fs';
import { createFakeGalleryViewer, setGalleryViewer } from '../platform/gallery';
import { createFakeHttp, jsonReply, type FakeReply } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { setNetwork } from '../platform/network';
import { createFakeNetwork } from '../platform/network/fake';
import { createFakeSignaturePads, setSignaturePads } from '../platform/signature';
import { createFakeVideoRecorder, setVideoRecorder } from '../platform/video';
import { positionState } from '../ui/position';
import { editorFixture, settle, type EditorFixture } from './__fixtures__/editor';
import { On_SaveData } from './editor-save';
import { On_ChangeViewEditItemMode } from './editor-screen';
import { editorState } from './editor-state';
import { format_SignatureField, signdraw, signview } from './fields/SignatureField';
import { registerMediaFields } from './media-screens';
import { RemoveItemPhoto, view_slideImageOnline, viewerState } from './photo-viewer';
import { LEAVE_QUESTION, OnClick_BackListItem } from './editor-leave';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { On_TakeImage, On_TakeVideo, TAKE_IMAGE_POPUP_ID } from './photos';

/**
 * Element ids of the address inputs end in `data_name`, those of the signature, photo and video
 * parts in `key`, while saved values are looked up by `data_name`. Both names are therefore needed
 * in the cases below.
 */
const ELEMENTS: FieldDefinition[] = [
  { type: 'AddressField', key: 'a1', data_name: 'dia_chi', label: 'Địa chỉ' },
  { type: 'SignatureField', key: 's1', data_name: 'chu_ky', label: 'Chữ ký' },
  { type: 'PhotoField', key: 'p1', data_name: 'anh', label: 'Ảnh', required: true },
  { type: 'VideoField', key: 'v1', data_name: 'phim', label: 'Video', required: true },
];

let f: EditorFixture;
let fs: FileSystem;
let reply: (url: string, method: string) => FakeReply;
let http: ReturnType<typeof createFakeHttp>;
let cam: ReturnType<typeof createFakeCamera>;
let recorder: ReturnType<typeof createFakeVideoRecorder>;
let pads: ReturnType<typeof createFakeSignaturePads>;
const net = createFakeNetwork('wifi');

beforeEach(async () => {
  fs = createMemoryFileSystem();
  setFileSystem(fs);
  cam = createFakeCamera();
  setCamera(cam);
  recorder = createFakeVideoRecorder();
  setVideoRecorder(recorder);
  pads = createFakeSignaturePads();
  setSignaturePads(pads);
  // A request that a case did not arrange gets a 404, so it can't pass for a success.
  reply = () => ({ status: 404, text: 'not found' });
  // The callback reads `reply` at each call, so a case can assign a new answer after the editor is
  // open without installing another fake.
  http = createFakeHttp((call) => reply(call.url, call.method));
  setHttp(http);
  // The network fake is created once for all cases. Without this reset, the case that sets it to
  // "none" would leave the following ones offline.
  net.set('wifi');
  setNetwork(net);
  hosts.serviceBussiness = 'https://svc.example.vn';
  hosts.ostrelHost = 'https://org.example.vn';
  f = await editorFixture({ elements: ELEMENTS });
  registerMediaFields();
});
afterEach(() => vi.restoreAllMocks());

const inEditor = <T extends Element>(selector: string): T[] => Array.from(document.querySelectorAll<T>(`#viewEditItemApp ${selector}`));
/**
 * Compares the `id` property instead of building a selector, so an id needs no escaping. The
 * result is asserted to exist: a missing element shows up as an error at its first use.
 */
const byId = <T extends HTMLElement>(id: string): T => inEditor<T>('[id]').find((n) => n.id === id)!;
const alerts = (): string[] => f.shown.map((d) => d.message);
/**
 * Reads the attribute as written; the `src` property would give an address resolved against the
 * page.
 */
const photoSrcs = (): string[] => inEditor<HTMLImageElement>('#photoContainer_p1 img.elementImage').map((i) => i.getAttribute('src') ?? '');

/** Saves the open record (a new one at a chosen position) and reads it back. */
function save(): Promise<FormRecord> {
  // Fills in a position just when there is none with a latitude, so a case that chose its own
  // keeps it.
  if (!editorState.hid_pointPosition?.lat) editorState.hid_pointPosition = { lat: '10.7', long: '106.7' };
  // A failed save rejects with the dialog messages shown so far, which puts the editor's own
  // explanation into the test report. A success without an id is rejected too.
  return new Promise((done, fail) =>
    On_SaveData(undefined, (ok, id) => (ok && id ? RecordProvider.getByID(id, (r) => done(r!)) : fail(new Error(`not saved: ${alerts().join(', ')}`)))),
  );
}

/**
 * Writes through the provider and not through the editor, so a case decides exactly what is
 * stored, including values with parts left out.
 */
function storedRecord(data: FormRecord['data']): Promise<string> {
  return new Promise((done) => RecordProvider.save({ clientid: '', form: { formID: 'f1', name: 'F' }, data } as FormRecord, (id) => done(id!)));
}

/**
 * Creates a real file in the memory file system and returns its path, for the camera fake to hand
 * out. The file has to exist because taking a photo moves it.
 */
async function picture(name: string): Promise<string> {
  await fs.getDirectory('/persistent/picked/', { create: true });
  return (await fs.write(`/persistent/picked/${name}`, 'jpg')).path;
}

describe('address field', () => {
  // Same order as the answer's `address`, `district` and `state`, so values can be compared as one
  // list.
  const inputs = () => ['addressDetail_dia_chi', 'addressDistrict_dia_chi', 'addressProvince_dia_chi'].map((id) => byId<HTMLInputElement>(id));
  const locate = async () => {
    inEditor<HTMLElement>('.address-locate')[0].click();
    await settle();
  };

  it('an empty field reads two blanks and three empty parts', async () => {
    On_ChangeViewEditItemMode();
    const saved = await save();
    expect(saved.data.dia_chi).toEqual({ type: 'AddressField', key: 'a1', addressDetail: '', addressDistrict: '', addressProvince: '', viewData: '  ' });
  });

  // The device fix is the same in all three rows. The first row thus shows that the record's own
  // position wins, and the other two that blank coordinates and a null position both fall back to
  // the fix.
  it.each([
    ['the record position before the fix', { lat: '10.8', long: '106.65' }, 'lat=10.8&lon=106.65'],
    ['the fix when the marks are empty', { lat: '', long: '' }, 'lat=10.7769&lon=106.7009'],
    ['the fix without marks', null, 'lat=10.7769&lon=106.7009'],
  ])('asks the service host with %s and fills the three inputs', async (_case, marks, query) => {
    On_ChangeViewEditItemMode();
    editorState.hid_pointPosition = marks;
    Object.assign(positionState, { latLocate: 10.7769, longLocate: 106.7009 });
    // The second entry is there to show that the inputs are filled from the first result alone.
    reply = () => jsonReply({ result: [{ address: '135 Nam Kỳ Khởi Nghĩa', district: 'Quận 1', state: 'TP. Hồ Chí Minh' }, { address: 'x' }] });
    await locate();
    expect(http.calls.map((c) => [c.method, c.url])).toEqual([['GET', `https://svc.example.vn/Ostrel/Geoname?${query}`]]);
    expect(inputs().map((i) => i.value)).toEqual(['135 Nam Kỳ Khởi Nghĩa', 'Quận 1', 'TP. Hồ Chí Minh']);
    expect(alerts()).toEqual([]);
  });

  it.each<[string, () => void, string[]]>([
    ['an empty result fills nothing and says nothing', () => (reply = () => jsonReply({ result: [] })), []],
    ['a failed request', () => (reply = () => ({ status: 500, text: 'down' })), ['Có lỗi xảy ra trong quá trình kết nối máy chủ']],
    ['no position', () => Object.assign(positionState, { latLocate: null, longLocate: null }), ['Không xác định được vị trí']],
    ['no connection', () => net.set('none'), ['Không có kết nối mạng']],
  ])('%s leaves the inputs empty', async (_case, arrange, expected) => {
    On_ChangeViewEditItemMode();
    // A good fix is set before `arrange` runs, so that the "no position" row can overwrite it and
    // the other rows fail for their own reason.
    Object.assign(positionState, { latLocate: 10.7769, longLocate: 106.7009 });
    arrange();
    // Old text in the inputs proves that they are cleared, even when the lookup ends without an
    // address; inputs that began empty would prove nothing.
    for (const input of inputs()) input.value = 'cũ';
    await locate();
    expect(inputs().map((i) => i.value)).toEqual(['', '', '']);
    expect(alerts()).toEqual(expected);
    expect(inEditor('.address-locate.is-busy')).toEqual([]);
  });
});

describe('signature field', () => {
  const pad = (id: string) => pads.padOf(byId(id))!;
  const tap = (frame: string, text: string) => inEditor<HTMLButtonElement>(`#${frame} button`).find((b) => b.textContent === text)!.click();

  it('an unsigned record saves an empty point list and the empty pad image', async () => {
    On_ChangeViewEditItemMode();
    // Each signature has two pads: the view pad does not accept drawing, the edit pad does. The
    // saved value is taken from the view pad, as its image in the expected record shows.
    expect([pad('sigView_s1').drawing, pad('sigPad_s1').drawing]).toEqual([false, true]);
    const saved = await save();
    expect(saved.data.chu_ky).toEqual({ type: 'SignatureField', key: 's1', viewData: '', sign_json: [], sign_image: pad('sigView_s1').toDataURL() });
  });

  it('"Xong" takes the drawing over; a later "Hủy" keeps the first signature', async () => {
    On_ChangeViewEditItemMode();
    tap('dsigView_s1', 'Ký');
    expect([byId('dsigView_s1').hidden, byId('dsigEdit_s1').hidden]).toEqual([true, false]);
    pad('sigPad_s1').stroke([1, 1], [5, 5]);
    tap('dsigEdit_s1', 'Xong');
    const first = pad('sigView_s1').toData();
    expect(first).toHaveLength(1);
    // Reopening the edit pad loads the accepted signature into it. The second stroke then exists
    // on the edit pad alone, and `signview` with false leaves the view pad, and so the saved
    // points, at the first stroke.
    signdraw('s1');
    expect(pad('sigPad_s1').toData()).toEqual(first);
    pad('sigPad_s1').stroke([9, 9], [20, 20]);
    signview('s1', false);
    expect([byId('dsigView_s1').hidden, byId('dsigEdit_s1').hidden]).toEqual([false, true]);
    expect((await save()).data.chu_ky.sign_json).toEqual(first);
  });

  it('"Xóa" on the drawing pad then "Xong" leaves an empty signature', () => {
    On_ChangeViewEditItemMode();
    signdraw('s1');
    pad('sigPad_s1').stroke([1, 1]);
    signview('s1', true);
    signdraw('s1');
    // Clears the edit pad. The empty drawing still has to be accepted with `signview` and true
    // before the view pad becomes empty.
    tap('dsigEdit_s1', 'Xóa');
    signview('s1', true);
    expect(pad('sigView_s1').isEmpty()).toBe(true);
  });

  it('a stored record redraws from its point list alone', async () => {
    // The stored value has no `sign_image`, so the strokes expected on the view pad can come from
    // `sign_json` alone.
    const strokes = [{ penColor: 'black', dotSize: 0, minWidth: 0.5, maxWidth: 2.5, velocityFilterWeight: 0.7, compositeOperation: 'source-over', points: [{ x: 3, y: 4, pressure: 0.5, time: 1 }] }];
    const id = await storedRecord({ chu_ky: { type: 'SignatureField', key: 's1', viewData: '', sign_json: strokes } });
    On_ChangeViewEditItemMode(id);
    await settle();
    expect(pad('sigView_s1').toData()).toEqual(strokes);
  });

  it('pads on a 400 px window are 350 by 250', () => {
    // The window width is passed in, so the canvas sizes don't depend on the test window.
    const block = format_SignatureField({ type: 'SignatureField', key: 'w', data_name: 'w' }, 400);
    expect(Array.from(block.querySelectorAll('canvas')).map((c) => [c.id, c.width, c.height])).toEqual([
      ['sigView_w', 350, 250],
      ['sigPad_w', 350, 250],
    ]);
  });
});

describe('photo and video fields', () => {
  const addPhoto = () => inEditor<HTMLElement>('#photoContainer_p1 .photo-add')[0].click();

  it.each([
    ['tio_01', 'camera', false],
    ['tio_02', 'library', false],
    ['tio_03', null, true],
    [undefined, null, true],
  ])('mode %s starts %s (source popup %s)', async (mode, source, popup) => {
    // Having no settings at all must behave like "tio_03": the source popup opens and neither
    // camera nor library is called yet.
    if (mode === undefined) UserProvider.currentsetting = null;
    else UserProvider.currentsetting!.modeTakeImage = mode;
    On_ChangeViewEditItemMode();
    addPhoto();
    await settle();
    expect(cam.calls.map((c) => c.source)).toEqual(source ? [source] : []);
    expect(f.view.isPopupOpen(TAKE_IMAGE_POPUP_ID)).toBe(popup);
  });

  it('asks the camera at full quality, upright, at the setting size', async () => {
    UserProvider.currentsetting!.modeTakeImage = 'tio_01';
    On_ChangeViewEditItemMode();
    addPhoto();
    await settle();
    // The expected size is read from the provider, so the case holds whatever the settings'
    // picture size is.
    const { width, height } = UserProvider.getImageQuality();
    expect(cam.calls[0].options).toEqual({ quality: 100, correctOrientation: true, targetWidth: width, targetHeight: height });
  });

  it('two photos keep their order, are moved into the data folder, and never block a save', async () => {
    On_ChangeViewEditItemMode();
    cam.queue.push(await picture('a.jpeg'), await picture('b.png'));
    // File names come from the clock. Two fixed instants make them predictable and distinct, and
    // the mock is restored after the second `settle` because the move reads the time while the
    // photo is being handled.
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1700000000001);
    On_TakeImage('p1');
    document.querySelector<HTMLElement>('.take-image-camera')!.click();
    await settle();
    now.mockReturnValue(1700000000002);
    On_TakeImage('p1');
    document.querySelector<HTMLElement>('.take-image-library')!.click();
    await settle();
    now.mockRestore();
    expect(photoSrcs()).toEqual(['/data/1700000000001.jpeg', '/data/1700000000002.png']);
    expect(await fs.exists('/persistent/picked/a.jpeg')).toBe(false);
    expect(f.view.isPopupOpen(TAKE_IMAGE_POPUP_ID)).toBe(false);
    const saved = await save();
    expect(saved.data.anh.image_url).toEqual(['/data/1700000000001.jpeg', '/data/1700000000002.png']);
    expect(saved.data.phim).toEqual({ type: 'VideoField', key: 'v1', viewData: '', video_url: [] });
    // The photo and video fields are the two required ones. Both show the marker, yet the save
    // above went through with no video.
    expect(inEditor('.required-mark')).toHaveLength(2);
  });

  // The extension is looked for in the last path segment with its query removed. In
  // "/persistent/anh.moi/IMG_2" the last dot belongs to the folder, so the name has no extension
  // and becomes "5.jpg". Letter case is kept, as in ".JPG".
  it.each([
    ['a 13-digit instant', 'file:///x/IMG_1.JPG', 1700000000123, '1700000000123.JPG'],
    ['the text after the last dot', '/persistent/picked/a.b.heic', 5, '5.heic'],
    ['the file name only, not a dotted folder', '/persistent/anh.moi/IMG_2', 5, '5.jpg'],
    ['the file name without its query', 'file:///x/IMG_3.png?1700000000', 5, '5.png'],
    ['".jpg" for a name ending in a dot', '/persistent/picked/a.', 5, '5.jpg'],
    ['".jpg" for a hidden name', '/persistent/picked/.cache', 5, '5.jpg'],
    ['".jpg" for an extension no file name takes', '/persistent/picked/a.j pg', 5, '5.jpg'],
  ])('names a moved file by %s', (_case, address, now, name) => {
    expect(movedName(address, now)).toBe(name);
  });

  it('a cancelled camera or a failed move changes nothing and is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    UserProvider.currentsetting!.modeTakeImage = 'tio_01';
    On_ChangeViewEditItemMode();
    addPhoto();
    // Of the two taps, one finds the queue empty, which counts as a cancelled camera, and the
    // other gets a path with no file behind it, so its move fails. Each gives one log entry and no
    // picture.
    cam.queue.push('/persistent/picked/missing.jpg');
    addPhoto();
    await settle();
    expect(photoSrcs()).toEqual([]);
    expect(log.mock.calls.map((c) => String(c[0]).startsWith('Failed because: '))).toEqual([true, true]);
  });

  it('a stored record re-saves the same addresses without the bind suffix', async () => {
    const urls = ['https://img.example.vn/viewimage?url=Files/a.jpg', 'https://img.example.vn/viewimage?url=Files/b.jpg'];
    const id = await storedRecord({ anh: { type: 'PhotoField', key: 'p1', viewData: '', image_url: urls } });
    On_ChangeViewEditItemMode(id);
    await settle();
    // On the page each address carries "#" and digits. The save has to take them off again, or the
    // stored addresses would no longer equal `urls`.
    expect(photoSrcs().every((s) => /#\d+$/.test(s))).toBe(true);
    expect((await save()).data.anh.image_url).toEqual(urls);
  });

  it('records a video into the field folder and lists it; binding appends to the row', async () => {
    const id = await storedRecord({ phim: { type: 'VideoField', key: 'v1', viewData: '', video_url: ['file:///mnt/sdcard/lumet/v1/1.mp4'] } });
    On_ChangeViewEditItemMode(id);
    await settle();
    // Three answers for three takes: a named video, null, and an empty name. Only the first adds
    // an entry, so the row ends with the stored video and number 2.
    recorder.queue.push({ name: '2', thumbnailPath: 'file:///mnt/sdcard/lumet/v1/2.jpg' }, null, { name: '', thumbnailPath: '' });
    await On_TakeVideo('v1');
    await On_TakeVideo('v1');
    await On_TakeVideo('v1');
    expect(recorder.captures[0]).toEqual({ folder: '/sdcard/lumet/v1/', trackPosition: true });
    // The stored video has no thumbnail address of its own; its picture is expected beside it
    // under the same name, "1.mp4" giving "1.jpg".
    expect(inEditor<HTMLImageElement>('#videoContainer_v1 img').map((i) => i.getAttribute('src'))).toEqual([
      'file:///mnt/sdcard/lumet/v1/1.jpg',
      'file:///mnt/sdcard/lumet/v1/2.jpg',
    ]);
    inEditor<HTMLElement>('#videoContainer_v1 .span_video_element')[1].click();
    expect(recorder.played).toEqual(['file:///mnt/sdcard/lumet/v1/2.mp4']);
    expect((await save()).data.phim.video_url).toEqual(['file:///mnt/sdcard/lumet/v1/1.mp4', 'file:///mnt/sdcard/lumet/v1/2.mp4']);
  });

  // The key becomes a folder name in the recording path, as "v1" does in "/sdcard/lumet/v1/". A
  // key that isn't one plain path segment ends in a single error dialog, before the recorder is
  // called.
  it.each(['../x', 'a/b', '..', 'a%2F', ''])('refuses to record into the folder of key %j', async (key) => {
    On_ChangeViewEditItemMode();
    await On_TakeVideo(key);
    expect(recorder.captures).toEqual([]);
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).toMatch(/^Error:/);
  });

  it('a failed capture shows the error', async () => {
    On_ChangeViewEditItemMode();
    recorder.queue.push(new Error('camera busy'));
    await On_TakeVideo('v1');
    expect(alerts()).toEqual(['Error:camera busy']);
  });
});

describe('leaving a stored record after its files changed', () => {
  const OLD = '/data/1700000000000.jpg';
  let shown: { message: string }[];
  const answer = (leave: number) => {
    // The leave question gets the button under test: 1 stays, 2 leaves without saving, 3 saves.
    // Other dialogs get 2, which is "Có" when a photo's deletion is confirmed. This fake replaces
    // the fixture's, so its messages arrive in `shown` and not in `f.shown`.
    const fake = createFakeDialogs((message) => (message === LEAVE_QUESTION ? leave : 2));
    setDialogs(fake);
    shown = fake.shown;
  };
  const questions = () => shown.filter((d) => d.message === LEAVE_QUESTION).length;
  async function openStored(): Promise<string> {
    await fs.getDirectory('/data/', { create: true });
    // The stored photo needs a real file, so that a later case can check that leaving does not
    // delete it.
    await fs.write(OLD, 'jpg');
    const id = await storedRecord({ anh: { type: 'PhotoField', key: 'p1', viewData: '', image_url: [OLD] } });
    On_ChangeViewEditItemMode(id);
    await settle();
    return id;
  }
  async function takePhoto(): Promise<string> {
    UserProvider.currentsetting!.modeTakeImage = 'tio_01';
    cam.queue.push(await picture('moi.jpg'));
    inEditor<HTMLElement>('#photoContainer_p1 .photo-add')[0].click();
    await settle();
    // New photos are added at the end of the row. The name depends on the clock here, so the
    // caller gets the address back.
    return photoSrcs().at(-1)!;
  }
  const storedPhotos = (id: string) => new Promise<unknown>((done) => RecordProvider.getByID(id, (r) => done(r?.data.anh.image_url)));

  it.each<[string, () => Promise<unknown>, number]>([
    ['nothing changed', async () => undefined, 0],
    ['a photo taken', takePhoto, 1],
    ['the stored photo removed', async () => {
      // `RemoveItemPhoto` works on the viewer's current image, so setting it replaces opening the
      // viewer.
      viewerState.currentimage = inEditor<HTMLImageElement>('#photoContainer_p1 img.elementImage')[0];
      RemoveItemPhoto();
      await settle();
    }, 1],
    ['a signature drawn', async () => {
      signdraw('s1');
      pads.padOf(byId('sigPad_s1'))!.stroke([1, 1], [5, 5]);
      signview('s1', true);
    }, 1],
    ['a video recorded', async () => {
      recorder.queue.push({ name: '7', thumbnailPath: 'file:///mnt/sdcard/lumet/v1/7.jpg' });
      await On_TakeVideo('v1');
    }, 1],
    ['a position picked', async () => void (editorState.hid_pointPosition = { lat: '10.8', long: '106.6' }), 1],
  ])('after %s, "Quay lại" asks the leave question the given times', async (_case, change, asked) => {
    answer(1);
    await openStored();
    await change();
    OnClick_BackListItem();
    await settle();
    expect(questions()).toBe(asked);
    // With answer 1 the editor remains the last page shown; with no change there is no question
    // and the list appears at once.
    expect(f.view.changes.at(-1)?.id).toBe(asked ? 'viewEditItemApp' : 'listItemApp');
  });

  it('"Không lưu" deletes the photo taken since the record opened and keeps the stored one', async () => {
    answer(2);
    const id = await openStored();
    const taken = await takePhoto();
    // Confirms that the file was there before leaving, so its absence afterwards is the work of
    // "Không lưu".
    expect(await fs.exists(taken)).toBe(true);
    OnClick_BackListItem();
    await settle();
    expect(f.view.changes.at(-1)?.id).toBe('listItemApp');
    expect([await fs.exists(taken), await fs.exists(OLD)]).toEqual([false, true]);
    expect(await storedPhotos(id)).toEqual([OLD]);
  });

  it('"Lưu" stores the photo taken, whose file stays', async () => {
    answer(3);
    const id = await openStored();
    const taken = await takePhoto();
    OnClick_BackListItem();
    await settle();
    // The new photo follows the stored one, and its file must stay because the record now refers
    // to it.
    expect(await storedPhotos(id)).toEqual([OLD, taken]);
    expect(await fs.exists(taken)).toBe(true);
  });
});

describe('photo viewer', () => {
  async function withPhotos(urls: string[]): Promise<void> {
    const id = await storedRecord({ anh: { type: 'PhotoField', key: 'p1', viewData: '', image_url: urls } });
    On_ChangeViewEditItemMode(id);
    await settle();
  }
  const tapPhoto = (i: number) => inEditor<HTMLImageElement>('#photoContainer_p1 img.elementImage')[i].click();
  const CONTENT = 'https://org.example.vn/vazudivar/rest/filemanagers/fserver/content/';

  it('shows the tapped photo; a new photo is deleted without a request', async () => {
    await withPhotos(['/data/1.jpg', '/data/2.jpg']);
    tapPhoto(1);
    expect(f.view.isPopupOpen('pop_up_ViewImage')).toBe(true);
    expect(document.getElementById('imageViewer')!.getAttribute('src')).toMatch(/^\/data\/2\.jpg#\d+$/);
    RemoveItemPhoto();
    await settle();
    expect(f.shown.at(-1)).toMatchObject({ kind: 'confirm', message: 'Bạn có muốn xóa ảnh này không ?', title: 'Thông báo', buttons: 'Không,Có' });
    expect(photoSrcs().map((s) => s.split('#')[0])).toEqual(['/data/1.jpg']);
    expect(f.view.isPopupOpen('pop_up_ViewImage')).toBe(false);
    // A photo held on the device is removed without asking the server.
    expect(http.calls).toEqual([]);
    expect((await save()).data.anh.image_url).toEqual(['/data/1.jpg']);
  });

  // The part after the content prefix becomes the delete path: "/" turns into "|", a blank into
  // "%20", and an existing "%3F" stays as it is instead of being encoded twice. A null path means
  // that no delete is sent and the photo just leaves the page. This applies when the prefix isn't
  // at the start of the address or the place holds "..".
  it.each<[string, string, string | null, FakeReply, boolean]>([
    ['a file-manager photo on success', `${CONTENT}CTMT_t/r1/hinhAnh/a b.jpg`, '/vazudivar/rest/filemanagers/fserver/file/CTMT_t|r1|hinhAnh|a%20b.jpg/delete', jsonReply({ success: true }), true],
    ['a file-manager photo whose delete fails', `${CONTENT}CTMT_t/r1/hinhAnh/a.jpg`, '/vazudivar/rest/filemanagers/fserver/file/CTMT_t|r1|hinhAnh|a.jpg/delete', { status: 500, text: 'x' }, false],
    ['a name holding ? and #', `${CONTENT}t/r/hinhAnh/a%3Fb%23c.jpg`, '/vazudivar/rest/filemanagers/fserver/file/t|r|hinhAnh|a%3Fb%23c.jpg/delete', jsonReply({ success: true }), true],
    ['the prefix in the middle of another address', `https://evil.example/x?u=${CONTENT}t/a.jpg`, null, jsonReply({}), true],
    ['a place climbing out with ..', `${CONTENT}t/../../x.jpg`, null, jsonReply({}), true],
  ])('%s', async (_case, url, deletePath, answer, leaves) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    reply = () => answer;
    await withPhotos([url]);
    tapPhoto(0);
    RemoveItemPhoto();
    await settle();
    const deletes = http.calls.filter((c) => c.method === 'DELETE').map((c) => c.url);
    expect(deletes).toEqual(deletePath ? [`https://org.example.vn${deletePath}`] : []);
    expect(photoSrcs()).toHaveLength(leaves ? 0 : 1);
    // After a failed delete both the photo and the open viewer stay, so the page doesn't lose a
    // picture the server still has.
    expect(f.view.isPopupOpen('pop_up_ViewImage')).toBe(!leaves);
  });

  it('"Không", "Đóng", the back arrow and the title keep the photo', async () => {
    await withPhotos(['/data/1.jpg']);
    f.shown.length = 0;
    const closers = ['.view-image-close', '.view-image-back', '#pop_up_ViewImage .popup-title'];
    for (const selector of closers) {
      // Each closer shuts the popup, so the photo is tapped again for the next one.
      tapPhoto(0);
      document.querySelector<HTMLElement>(selector)!.click();
      expect(f.view.isPopupOpen('pop_up_ViewImage')).toBe(false);
    }
    const dialogs = await import('../platform/dialogs');
    const { createFakeDialogs } = await import('../platform/dialogs/fake');
    // Button 1 of "Không,Có" refuses the deletion. The photo stays and the viewer keeps its
    // current image.
    dialogs.setDialogs(createFakeDialogs(1));
    tapPhoto(0);
    RemoveItemPhoto();
    await settle();
    expect(photoSrcs()).toHaveLength(1);
    expect(viewerState.currentimage).not.toBeNull();
  });

  it('opening the gallery twice leaves one open over the pictures', () => {
    const gallery = createFakeGalleryViewer();
    setGalleryViewer(gallery);
    const box = document.createElement('div');
    box.id = 'anh_the';
    box.innerHTML = '<img src="https://img.example.vn/a.jpg"><img src="https://img.example.vn/b.jpg">';
    document.body.append(box);
    view_slideImageOnline('anh_the');
    view_slideImageOnline('anh_the');
    // The second opening destroys the first gallery, so one is left over the same pictures.
    expect(gallery.opened.map((g) => g.destroyed)).toEqual([true, false]);
    expect(gallery.opened[1].pictures).toEqual(['https://img.example.vn/a.jpg', 'https://img.example.vn/b.jpg']);
    // Hiding must also destroy the gallery and clear the shared reference.
    gallery.opened[1].hide();
    expect(gallery.opened[1].destroyed).toBe(true);
    expect(viewerState.viewer).toBeNull();
  });
});


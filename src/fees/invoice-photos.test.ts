/*
 * Tests the photos of an open invoice from the tap on the add tile or a thumbnail through to the
 * file manager, with a fake camera, an in-memory file system and a fake transfer. Each test opens
 * a fixture invoice through the detail screen, which lists its stored photos, and then compares
 * the strip in the document, the kept list in feeState and the logged requests. Strip and kept
 * list can differ: a photo just taken is only in the strip, while a stored one is in both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import { hosts } from '../data';
import { screen } from '../platform/screen';
import { createFakeCamera, setCamera } from '../platform/camera';
import { createMemoryFileSystem, fileSystem, setFileSystem } from '../platform/fs';
import { createFakeFileTransfer, setFileTransfer } from '../platform/filetransfer';
import type { FakeAnswer } from '../platform/filetransfer/fake';
import { resetScreenState } from '../ui/screen-state';
import type { Standin } from '../../standin/server';
import { FAULT_DELETE } from '../../standin/routes/filemanager';
import { SMALL_BOOK_ID } from '../../standin/fee-books';
import { registerPhotoPopups } from '../forms';
import { feeState, resetFeeState } from './state';
import { registerFeeScreens } from './entry';
import { OnClick_GetInvoiceByCustomer, ViewInvoiceByCustomer } from './detail-screen';
import { EDIT_IMAGE_OPTION_POPUP_ID, nodesOf, removePicture_Invoice, RemoveItemPhoto_Invoice, viewItemPhoto_Invoice } from './invoice-photos';

let standin: Standin;
let env: SessionEnv;
// Both variables are reassigned by this callback, so helpers read them when called instead of
// keeping a copy.
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

/** The fixture invoice with the stored photos 1.jpg, 11.jpg and 2.jpg. */
const WITH_PHOTOS = `${SMALL_BOOK_ID}-HD00001`;
const WITHOUT_PHOTOS = `${SMALL_BOOK_ID}-HD00002`;
const NOW = 1767225600123;

let cam: ReturnType<typeof createFakeCamera>;
let transfer: ReturnType<typeof createFakeFileTransfer>;
let uploadAnswer: () => FakeAnswer;

const strip = () => document.querySelector<HTMLElement>('#viewDetailPayApp #photoContainer_invoice')!;
const thumbs = () => Array.from(strip().querySelectorAll<HTMLImageElement>('img'));
/**
 * The last path segment is the file name for local and stored photos alike, so one helper serves
 * both.
 */
const names = () => thumbs().map((i) => (i.getAttribute('src') ?? '').split('/').pop());
const requests = (method: string, part: string) => standin.state.log.filter((r) => r.method === method && r.url.includes(part));

/**
 * Waits in order for the detail callback, the listing request and the expected thumbnails. With 0
 * photos the last wait can pass while the listing reply is still on its way, so tests that depend
 * on an empty strip pause a little longer.
 */
async function open(id: string, photos: number): Promise<void> {
  const done = vi.fn();
  OnClick_GetInvoiceByCustomer(id, undefined, done);
  await vi.waitFor(() => expect(done).toHaveBeenCalled());
  await vi.waitFor(() => expect(requests('GET', `/metadata/gsv_data/CTMT_orvohoadon/${id}/hinhAnh`).length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(thumbs()).toHaveLength(photos));
}

beforeEach(async () => {
  document.body.replaceChildren();
  screen.registerPage('formMain', () => undefined);
  registerFeeScreens();
  registerPhotoPopups();
  screen.mount(document.body);
  resetFeeState();
  resetScreenState();
  setFileSystem(createMemoryFileSystem());
  cam = createFakeCamera();
  setCamera(cam);
  uploadAnswer = () => ({ response: '{"success":true}' });
  // The answer is looked up at upload time through the closure, so a test can replace uploadAnswer
  // after this setup and still affect the transfer.
  transfer = createFakeFileTransfer(fileSystem, () => uploadAnswer());
  setFileTransfer(transfer);
  expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  // Cleared last, so that the login requests do not count in the tests.
  standin.state.log.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('taking a photo', () => {
  async function take(): Promise<void> {
    // The picture starts in the persistent root because the capture moves it into the data root;
    // the first test checks the address after that move.
    const shot = `${fileSystem().root('persistent')}IMG_0001.jpg`;
    await fileSystem().write(shot, 'jpeg bytes');
    cam.queue.push(shot);
    // Freezes the clock that names the file, making the name predictable. It stays frozen until
    // afterEach restores the mocks.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    document.getElementById('invoice_dropbox')!.click();
  }

  it('is stored as the milliseconds and its extension, shown at once and uploaded under the open invoice', async () => {
    await open(WITHOUT_PHOTOS, 0);
    await take();
    await vi.waitFor(() => expect(transfer.uploads).toHaveLength(1));
    expect(cam.calls[0]).toEqual({ source: 'camera', options: { quality: 100, correctOrientation: true, targetWidth: 800, targetHeight: 600 } });
    expect(names()).toEqual([`${NOW}.jpg`]);
    expect(thumbs()[0].getAttribute('src')).toBe(`${fileSystem().root('data')}${NOW}.jpg`);
    const up = transfer.uploads[0];
    expect(up.url).toBe(`${hosts.ostrelHost}/vAzudivar/rest/filemanagers/filemgr/upload/gsv_data/CTMT_orvohoadon/${WITHOUT_PHOTOS}/hinhAnh`);
    expect(up.options).toMatchObject({ fileKey: 'file', fileName: `${NOW}.jpg`, mimeType: 'image/jpeg', headers: { Connection: 'close' } });
    // The kept list holds only nodes from a listing, so a photo just taken is not added to it.
    expect(feeState.ARR_IMG_INVOICE).toEqual([]);
  });

  it('a failed upload shows the banner for 3000 ms and the photo stays', async () => {
    await open(WITHOUT_PHOTOS, 0);
    const banners = vi.spyOn(screen, 'showBanner');
    uploadAnswer = () => ({ error: { code: 3, http_status: 500 } });
    await take();
    await vi.waitFor(() => expect(banners.mock.calls).toContainEqual(['Tải ảnh lên không thành công. Vui lòng thử lại !', 3000]));
    // The thumbnail is appended before the upload starts and is not taken back when the upload
    // fails.
    expect(names()).toEqual([`${NOW}.jpg`]);
  });

  it('a later rendering of an invoice with stored photos draws the kept list, without the photo taken since', async () => {
    await open(WITH_PHOTOS, 3);
    await take();
    await vi.waitFor(() => expect(thumbs()).toHaveLength(4));
    // The kept list belongs to this invoice and has 3 entries, so it is drawn without a new
    // listing. Drawing first removes every invoice photo in the strip, including the fourth one
    // just taken.
    ViewInvoiceByCustomer(feeState.OBJECT_INVOICE);
    expect(names()).toEqual(['1.jpg', '11.jpg', '2.jpg']);
  });

  it('a cancelled capture changes nothing', async () => {
    await open(WITHOUT_PHOTOS, 0);
    // Nothing was queued in the fake camera, which stands for a cancelled capture. No event marks
    // the end, hence the fixed pause.
    document.getElementById('invoice_dropbox')!.click();
    await new Promise((r) => setTimeout(r, 30));
    expect([thumbs().length, transfer.uploads.length]).toEqual([0, 0]);
  });
});

describe('stored photos', () => {
  it('shows the listed photos from the file manager', async () => {
    await open(WITH_PHOTOS, 3);
    // Removal decides by this address: only one starting with the host and the content path, in
    // exactly this letter case, is treated as stored and deleted on the server.
    expect(thumbs()[0].getAttribute('src')).toBe(`${hosts.ostrelHost}/vazudivar/rest/filemanagers/fserver/content///CTMT_orvohoadon/${WITH_PHOTOS}/hinhAnh/1.jpg`);
    expect(feeState.ARR_IMG_INVOICE.map((n) => n.Title)).toEqual(['1.jpg', '11.jpg', '2.jpg']);
  });

  it.each([
    ['the second of three', '11.jpg', ['1.jpg', '2.jpg']],
    ['"1.jpg" beside "11.jpg"', '1.jpg', ['11.jpg', '2.jpg']],
  ])('deleting %s removes exactly that photo, also from a later rendering', async (_name, gone, left) => {
    await open(WITH_PHOTOS, 3);
    // The leading slash matters: "11.jpg" also ends with "1.jpg", but not with "/1.jpg".
    const photo = thumbs().find((i) => i.getAttribute('src')!.endsWith(`/${gone}`))!;
    photo.click();
    expect(screen.isPopupOpen(EDIT_IMAGE_OPTION_POPUP_ID)).toBe(true);
    document.querySelector<HTMLElement>('.edit-image-remove')!.click();
    // Removal goes ahead only on answer 2, the second label "Có"; any other answer leaves
    // everything as it is.
    expect(env.dialogs.shown.at(-1)).toMatchObject({ kind: 'confirm', message: 'Bạn có muốn xóa ảnh này không??', buttons: 'Không,Có' });
    await vi.waitFor(() => expect(names()).toEqual(left));
    // The delete address joins the folders with "|" in place of slashes, so the whole place
    // travels as one path segment.
    expect(requests('DELETE', '/delete').map((r) => new URL(r.url, 'http://x').pathname)).toEqual([
      `/vazudivar/rest/filemanagers/fserver/file/CTMT_orvohoadon|${WITH_PHOTOS}|hinhAnh|${gone}/delete`,
    ]);
    expect(feeState.ARR_IMG_INVOICE.map((n) => n.Title)).toEqual(left);
    expect(screen.isPopupOpen(EDIT_IMAGE_OPTION_POPUP_ID)).toBe(false);
    const listings = requests('GET', '/metadata/').length;
    ViewInvoiceByCustomer(feeState.OBJECT_INVOICE);
    expect(names()).toEqual(left);
    // Two photos are left in the kept list, so rendering again asks for nothing. Had the list
    // become empty, a new listing would be requested.
    expect(requests('GET', '/metadata/')).toHaveLength(listings);
  });

  it('a refused delete leaves the photo and the popup open', async () => {
    await open(WITH_PHOTOS, 3);
    standin.state.faults[FAULT_DELETE] = 'fail';
    removePicture_Invoice(thumbs()[0]);
    RemoveItemPhoto_Invoice();
    await vi.waitFor(() => expect(requests('DELETE', '/delete')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    // The thumbnail is dropped and the popup closed only in the success callback of the delete, so
    // a refusal changes neither.
    expect(thumbs()).toHaveLength(3);
    expect(screen.isPopupOpen(EDIT_IMAGE_OPTION_POPUP_ID)).toBe(true);
  });

  it('the viewer opened from the strip shows the photo, and its "Xóa ảnh" removes the invoice photo', async () => {
    await open(WITH_PHOTOS, 3);
    removePicture_Invoice(thumbs()[1]);
    // Closes the action popup and opens the shared viewer, then replaces the viewer's removal with
    // the invoice's own. That is why the delete button below also updates ARR_IMG_INVOICE.
    viewItemPhoto_Invoice();
    expect(screen.isPopupOpen('pop_up_ViewImage')).toBe(true);
    expect(document.getElementById('imageViewer')!.getAttribute('src')).toBe(thumbs()[1].getAttribute('src'));
    document.querySelector<HTMLElement>('#pop_up_ViewImage .view-image-delete')!.click();
    await vi.waitFor(() => expect(names()).toEqual(['1.jpg', '2.jpg']));
    expect(screen.isPopupOpen('pop_up_ViewImage')).toBe(false);
    expect(feeState.ARR_IMG_INVOICE.map((n) => n.Title)).toEqual(['1.jpg', '2.jpg']);
  });

  it('a photo taken here leaves the strip with no request', async () => {
    await open(WITHOUT_PHOTOS, 0);
    const local = document.createElement('img');
    // An address in the data root is not a stored one, so after the confirm the image is simply
    // taken out of the strip.
    local.setAttribute('src', `${fileSystem().root('data')}${NOW}.jpg`);
    strip().append(local);
    removePicture_Invoice(local);
    RemoveItemPhoto_Invoice();
    await vi.waitFor(() => expect(thumbs()).toHaveLength(0));
    await new Promise((r) => setTimeout(r, 50));
    expect(requests('DELETE', '/delete')).toEqual([]);
  });

  it('stepping to an invoice without photos shows only the add tile', async () => {
    await open(WITH_PHOTOS, 3);
    await open(WITHOUT_PHOTOS, 0);
    // Gives a late listing reply time to arrive; it must not bring back the first invoice's
    // photos.
    await new Promise((r) => setTimeout(r, 50));
    expect(Array.from(strip().children).map((c) => c.id)).toEqual(['invoice_dropbox']);
    // The old list is cleared as soon as another invoice is rendered, because an empty listing
    // returns early and would not overwrite it.
    expect(feeState.ARR_IMG_INVOICE).toEqual([]);
  });

  // Each reply is stopped at a different point: null and the text are not objects, the bare list
  // has no Nodes, "x" is not an array, and in the last case the filter drops every entry, the
  // first for its missing PathFileView.
  it.each([
    ['null', null],
    ['a text', 'Nodes'],
    ['a list', [{ PathFileView: '//a/1.jpg', Title: '1.jpg' }]],
    ['Nodes not a list', { Nodes: 'x' }],
    ['nodes without paths', { Nodes: [{ Title: '1.jpg' }, null, 3] }],
  ])('a listing that is %s gives no photos', (_name, reply) => {
    expect(nodesOf(reply)).toEqual([]);
  });
});

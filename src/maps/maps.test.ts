/*
 * Covers two areas of the map code: fitting map areas to the window, and clearing or downloading
 * offline map files. Fresh fakes for dialogs, network and file system are installed before each
 * test, and the shared map is forgotten. The sizing tests add a fake screen and a stub map whose
 * re-measure calls are counted. The file tests swap in a failing file system or a fake transfer
 * where needed, then compare the recorded downloads, the stored files and the dialogs shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { el } from '../platform/dom';
import { createFakeFileTransfer, setFileTransfer } from '../platform/filetransfer';
import { createMemoryFileSystem, FS_ERROR, FsError, fileSystem, setFileSystem, type FileSystem } from '../platform/fs';
import { setNetwork } from '../platform/network';
import { createFakeNetwork } from '../platform/network/fake';
import { createFakeScreen, screen, setScreen } from '../platform/screen';
import { ClearDirectory, DownloadFile } from './offline-files';
import { attachMapPageHooks, mapsState, resetMapPageHooks, resetMapsState, resizeContentArea } from './map-pages';

/**
 * Points at the message list of the current test's fake dialogs, so it is assigned again in every
 * setup.
 */
let shown: ReturnType<typeof createFakeDialogs>['shown'];

beforeEach(() => {
  document.body.replaceChildren();
  const d = createFakeDialogs();
  shown = d.shown;
  setDialogs(d);
  setNetwork(createFakeNetwork('wifi'));
  setFileSystem(createMemoryFileSystem());
  // The shared map lives in module state; a stub left by one test would otherwise be re-measured
  // in the next.
  resetMapsState();
});

describe('map areas', () => {
  beforeEach(() => {
    setScreen(createFakeScreen());
    // The record of hooked pages outlives the screen. Without clearing it, attachMapPageHooks
    // would skip pages it hooked on an earlier screen, and the new one would get no hooks.
    resetMapPageHooks();
    // A page without a map area, used as the place to go when a map page has to hide.
    screen.registerPage('formMain', () => {});
    screen.registerPage('mapApp', (p) => p.append(el('div', { id: 'map' })));
    screen.registerPage('mapAppGeoLocation', (p) => p.append(el('div', { id: 'mapGeoLocation' })));
    screen.mount(document.body);
    // Fixed sizes make the heights predictable: 800 less 45 gives 755 for the map page, and 800
    // less 88 gives 712 for the location page.
    Object.assign(window, { innerWidth: 390, innerHeight: 800 });
  });

  it('fit the window less the page chrome, and the map re-measures', () => {
    const remeasure = vi.fn();
    mapsState.map = { remeasure, hasLayer: () => false, addLayer: () => {}, removeLayer: () => {} };
    // The other map areas are not in this document; the resize passes over them.
    resizeContentArea();
    expect(document.getElementById('map')!.style.height).toBe('755px');
    expect(document.getElementById('mapGeoLocation')!.style.height).toBe('712px');
    expect(document.getElementById('map')!.style.width).toBe('390px');
    // Two areas were sized, yet the map re-measures once, because that call follows the loop.
    expect(remeasure).toHaveBeenCalledTimes(1);
  });

  it('follow window resizes only while a map page is on screen, with one hook set per page', () => {
    attachMapPageHooks();
    attachMapPageHooks();
    const remeasure = vi.fn();
    mapsState.map = { remeasure, hasLayer: () => false, addLayer: () => {}, removeLayer: () => {} };
    screen.changePage('mapApp');
    // A doubled hook set would show up here as two calls. The resize below could not reveal it,
    // since adding the same listener function twice registers it once.
    expect(remeasure).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    expect(remeasure).toHaveBeenCalledTimes(2);
    screen.changePage('formMain');
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('orientationchange'));
    // Leaving the map page removed both listeners, so neither event raises the count.
    expect(remeasure).toHaveBeenCalledTimes(2);
  });
});

describe('offline map files', () => {
  it('ClearDirectory removes the folder with its files, creating it first when missing', async () => {
    const fs = fileSystem();
    // The folder does not exist yet at this call, which still has to end in the success message;
    // that is why two are expected below.
    await ClearDirectory();
    await fs.getDirectory('/persistent/mbTile', { create: true });
    await fs.write('/persistent/mbTile/hanoi.mbtiles', 'tiles');
    await ClearDirectory();
    expect(await fs.exists('/persistent/mbTile')).toBe(false);
    expect(shown.map((d) => [d.message, d.title, d.buttons])).toEqual([
      ['Xóa dữ liệu bản đồ thành công!', 'Thông báo', 'Ok'],
      ['Xóa dữ liệu bản đồ thành công!', 'Thông báo', 'Ok'],
    ]);
  });

  it('ClearDirectory reports a file-system failure with its code', async () => {
    const inner = createMemoryFileSystem();
    const failing: FileSystem = {
      ...inner,
      // Only the removal fails; the other operations still come from the memory file system.
      removeRecursively: async () => {
        throw new FsError(FS_ERROR.NO_MODIFICATION_ALLOWED, 'read-only');
      },
    };
    setFileSystem(failing);
    await ClearDirectory();
    expect(shown.map((d) => d.message)).toEqual(['FILE SYSTEM FAILURE6']);
  });

  it('DownloadFile names the file after the address, shows the row progress meanwhile and hands over the path', async () => {
    // The fake gets the accessor function rather than a file system, and the downloaded text is
    // later read back through that same accessor.
    const transfer = createFakeFileTransfer(fileSystem);
    transfer.files.set('https://ostrel.vn/files/hanoi.mbtiles', 'tiles');
    setFileTransfer(transfer);
    document.body.append(el('div', { id: 'progress_L1', class: 'hidden' }));
    const done = vi.fn();
    await DownloadFile('https://ostrel.vn/files/hanoi.mbtiles', 'mbTile', 'tda', 'L1', done);
    expect(transfer.downloads).toEqual([{ url: 'https://ostrel.vn/files/hanoi.mbtiles', targetPath: '/persistent/mbTile/hanoi.mbtiles' }]);
    expect(done).toHaveBeenCalledWith('/persistent/mbTile/hanoi.mbtiles');
    expect(await fileSystem().readAsText('/persistent/mbTile/hanoi.mbtiles')).toBe('tiles');
    expect(document.getElementById('progress_L1')!.classList).toContain('hidden');
    expect(shown).toEqual([]);
  });

  // The first address loses its query and has %20 decoded to a space. In the second, the escapes
  // decode to "../secret", which would leave the folder; the third ends in a slash and gives no
  // name. A null target means no download starts and the error message appears.
  it.each([
    ['https://ostrel.vn/files/ha%20noi.mbtiles?token=1', '/persistent/mbTile/ha noi.mbtiles'],
    ['https://ostrel.vn/files/%2E%2E%2Fsecret', null],
    ['https://ostrel.vn/files/', null],
  ])('DownloadFile writes %s only as a plain name inside the folder', async (url, target) => {
    const transfer = createFakeFileTransfer(fileSystem);
    transfer.files.set(url, 'tiles');
    setFileTransfer(transfer);
    await DownloadFile(url, 'mbTile', 'tda', 'L9');
    expect(transfer.downloads.map((d) => d.targetPath)).toEqual(target ? [target] : []);
    if (!target) expect(shown.map((d) => d.message)).toEqual([`download error source ${url}`]);
  });

  it('DownloadFile says a folder it cannot create, then tries the download all the same', async () => {
    const inner = createMemoryFileSystem();
    // The folder is made before creation is overridden to fail, so it already exists when the
    // download runs.
    await inner.getDirectory('/persistent/mbTile', { create: true });
    setFileSystem({
      ...inner,
      getDirectory: async () => {
        throw new FsError(FS_ERROR.NO_MODIFICATION_ALLOWED, 'read-only');
      },
    });
    const transfer = createFakeFileTransfer(fileSystem);
    transfer.files.set('https://ostrel.vn/files/hanoi.mbtiles', 'tiles');
    setFileTransfer(transfer);
    const done = vi.fn();
    await DownloadFile('https://ostrel.vn/files/hanoi.mbtiles', 'mbTile', 'tda', 'L1', done);
    // The failed creation is reported with its code but does not end the operation: the transfer
    // and the callback still follow.
    expect(shown.map((d) => d.message)).toEqual(['Unable to create new directory: 6']);
    expect(transfer.downloads.map((d) => d.targetPath)).toEqual(['/persistent/mbTile/hanoi.mbtiles']);
    expect(done).toHaveBeenCalledWith('/persistent/mbTile/hanoi.mbtiles');
  });

  it('DownloadFile reports a failed download with its source and hides the progress', async () => {
    // No file is registered with this transfer, so the requested address cannot be found and the
    // download fails.
    setFileTransfer(createFakeFileTransfer(fileSystem));
    // The row starts visible, so the hidden class at the end must come from the failure path.
    document.body.append(el('div', { id: 'progress_L2' }));
    await DownloadFile('https://ostrel.vn/files/missing.js', 'mbTile', 'tda', 'L2');
    expect(shown.map((d) => d.message)).toEqual(['download error source https://ostrel.vn/files/missing.js']);
    expect(document.getElementById('progress_L2')!.classList).toContain('hidden');
  });

  // The second row runs on the wifi network from the setup, so the missing address alone is what
  // stops it. Both cases stay silent, unlike a download that fails.
  it.each<[string, () => void, Parameters<typeof DownloadFile>]>([
    ['offline', () => setNetwork(createFakeNetwork('none')), ['https://ostrel.vn/a.mbtiles', 'mbTile', 'tda', 'L3']],
    ['nothing to download', () => {}, [undefined, undefined, undefined, 'L3']],
  ])('DownloadFile does nothing and says nothing when %s', async (_name, arrange, args) => {
    arrange();
    const transfer = createFakeFileTransfer(fileSystem);
    setFileTransfer(transfer);
    await DownloadFile(...args);
    expect(transfer.downloads).toEqual([]);
    expect(shown).toEqual([]);
  });
});

/*
 * Drives the layer popups, the drawn selection, the overlay and the package check against
 * in-memory platform fakes and a fresh database. A typical test writes package files or a setting,
 * opens a popup, calls settle so that unawaited work can finish, then reads the rows from the
 * page, the choice from UserProvider and the layers from the live map. Map, user, form and host
 * live in module state, so beforeEach sets them afresh and seeds the same four Layers rows. Those
 * rows start without path, bounds or zooms, so values found there later were recorded by the code
 * under test.
 */
import L from 'leaflet';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshWebDb, q } from '../data/__fixtures__/web-db';
import { hosts } from '../data/hosts';
import { FormProvider } from '../data/providers/form-provider';
import type { FormDefinition } from '../data/types';
import { defaultSetting } from '../data/user-settings';
import { resetUserProvider, UserProvider } from '../data/user-provider';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { createFakeFileTransfer, setFileTransfer } from '../platform/filetransfer';
import { createMemoryFileSystem, fileSystem, setFileSystem } from '../platform/fs';
import { createMemoryStore, setKeyValueStore } from '../platform/kv';
import { setNetwork } from '../platform/network';
import { createFakeNetwork } from '../platform/network/fake';
import { createFakeScreen, setScreen } from '../platform/screen';
import type { SqlDatabase } from '../platform/sql';
import { PNG_1PX, tilePackage, type PackageSpec } from './__fixtures__/tile-package';
import { WORLD_BOUNDS } from './mbtiles-query';
import { downloadMapFile, On_OpenPopUpGPSOption, On_OpenPopUpLayer, On_OpenPopUpLayer_Ostrel } from './layer-popups';
import { MAP_LAYER_POPUP_ID, ROUTE_FILE_POPUP_ID, SETTING_LAYER_POPUP_ID } from './layer-rows';
import {
  SELECTED_LAYER_TAG,
  addOverlayLayer,
  formMapIds,
  formMapKey,
  On_AddLayerToSetting,
  On_AddLayerToSetting2,
  On_LoadLayer,
} from './layers';
import { registerMapPages } from './map-page';
import { ClearDirectory, On_CheckFileIsEsixt } from './offline-files';
import { createMap, leafletState, removeMap } from './shared-map';
import { loadMapKit } from './leaflet-kit';

let db: SqlDatabase;
/**
 * Spies on the getter, so the iOS case can override the desktop answer of beforeEach just before
 * it opens the popup.
 */
const platform = vi.spyOn(navigator, 'platform', 'get');

beforeAll(() => {
  // Leaflet takes the map size from the container's clientWidth and clientHeight, which stay 0
  // where nothing is laid out; 400 by 700 gives it an area to fill.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 });
});

/**
 * Each turn waits for a zero-delay timer, which also drains the pending promise callbacks. It
 * checks no condition: a chain needing more than n turns would still be running when the
 * assertions start.
 */
const settle = async (n = 30) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Stores layerType as JSON text, the way the column holds it; leaving out the type gives an entry
 * with a value alone. isDeleted is the text 'false', not a boolean.
 */
async function layer(id: string, type: string | undefined, value: string, name = id): Promise<void> {
  await q(db, "INSERT INTO Layers (_id, name, layerType, localPath, bounds, minZoom, maxZoom, isDeleted) VALUES (?, ?, ?, '', '', '', '', 'false')", [
    id,
    name,
    JSON.stringify(type ? { type, value } : { value }),
  ]);
}

async function packageFile(name: string, metadata?: Record<string, string>, more: { tiles?: PackageSpec['tiles']; wal?: boolean } = {}): Promise<void> {
  await fileSystem().getDirectory('/persistent/mbTile', { create: true });
  // Leaving metadata out differs from passing {}: without it the key is omitted and the fixture's
  // own rows apply (bounds 105.8,21.0,105.9,21.1 and zooms 1 to 16), while {} makes a package with
  // no metadata rows.
  const bytes = await tilePackage({ ...(metadata ? { metadata } : {}), tiles: more.tiles });
  // A package written in WAL journal mode: both file format versions 2.
  if (more.wal) bytes.set([2, 2], 18);
  await fileSystem().write(`/persistent/mbTile/${name}`, bytes);
}

/**
 * Reads the rows in page order. The name comes from textContent, so a name parsed as markup would
 * lose its "<b>" here and fail the comparison.
 */
function rows(popupId: string): { id: string; name: string; marked: boolean; icon: string }[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`#${popupId} .layer-row`)).map((r) => ({
    id: r.dataset.layerId ?? '',
    name: r.querySelector('.layer-name')?.textContent ?? '',
    marked: r.classList.contains('active'),
    icon: r.querySelector('.layer-icon')?.firstElementChild?.className ?? '',
  }));
}

/**
 * The cast hides a missing row, which then fails at the caller's click or classList access.
 */
const row = (popupId: string, id: string) => document.querySelector<HTMLElement>(`#${popupId} [data-layer-id="${id}"]`) as HTMLElement;

function taggedLayers(): L.Layer[] {
  const out: L.Layer[] = [];
  // TypeLayer is not a Leaflet option, hence the cast. Layers from addOverlayLayer carry no such
  // tag and are not counted.
  leafletState.map?.eachLayer((l) => void ((l.options as { TypeLayer?: string }).TypeLayer === SELECTED_LAYER_TAG && out.push(l)));
  return out;
}

// The map widget loads as the map pages show; these tests build maps themselves.
beforeAll(() => loadMapKit());
beforeEach(async () => {
  // The live map sits in module state and would outlive the test, so it is removed while its
  // container is still in the document.
  removeMap();
  document.body.replaceChildren();
  platform.mockReturnValue('Linux x86_64');
  const view = createFakeScreen();
  setScreen(view);
  setKeyValueStore(createMemoryStore());
  setDialogs(createFakeDialogs());
  setNetwork(createFakeNetwork('wifi'));
  setFileSystem(createMemoryFileSystem());
  registerMapPages();
  view.mount(document.body);
  db = await freshWebDb();
  resetUserProvider();
  UserProvider.currentuser = { email: 'an@ctmt.vn', name: 'An', token: { service: 's' }, organizations: [], orgid: 'org1' };
  UserProvider.currentsetting = { ...defaultSetting(), basemap_url: '' };
  // The expected form-map key gis_ctmt_vn_mbtile_12 and the overlay's tile address are both built
  // from this host.
  hosts.ostrelHost = 'https://gis.ctmt.vn';
  FormProvider.currentform = null;
  // The last part of the address, hanoi.mbtiles, is the file name tests pass to packageFile to
  // make L1 available. L2 is online and needs no file, L3 has a package address but no file, and
  // R1 is a route file.
  await layer('L1', 'OfflineMbtiles', 'https://gis.ctmt.vn/files/hanoi.mbtiles', 'Hà Nội <b>');
  await layer('L2', 'TileXYZ', 'https://tiles.ctmt.vn/{z}/{x}/{y}.png', 'Ống nước');
  await layer('L3', 'OfflineMbtiles', 'https://gis.ctmt.vn/files/missing.mbtiles');
  await layer('R1', 'OfflineLytrinh', 'https://gis.ctmt.vn/files/T01.js', 'T01');
});

afterEach(() => platform.mockReset());

describe('form map tags and keys', () => {
  // In 'x_map_7' the cut is made at the first underscore, leaving 'map_7', whose first part is
  // 'map' and not '7'. 'khac' is filtered out for lacking 'map_', and a bare string is no tag
  // list, so it gives nothing.
  it.each([
    [['map_12', 'khac', 'x_map_7'], ['12', 'map']],
    [['map_12_x'], ['12']],
    ['map_1', []],
    [undefined, []],
  ])('%j gives %j', (tags, ids) => expect(formMapIds({ tags })).toEqual(ids));

  it('gives the same key whatever the scheme of the server address', () => {
    expect(formMapKey('http://gis.ctmt.vn', '12')).toBe('gis_ctmt_vn_mbtile_12');
    expect(formMapKey('https://gis.ctmt.vn', '12')).toBe('gis_ctmt_vn_mbtile_12');
  });
});

describe('file checks', () => {
  // The first number of each entry is its zoom, so zooms taken from these tiles come out as 3 and
  // 9.
  const TILES: PackageSpec['tiles'] = [[3, 1, 1, PNG_1PX], [9, 4, 4, PNG_1PX]];
  const at = (bounds: string, minZoom: string, maxZoom: string) => ({ localPath: '/persistent/mbTile/hanoi.mbtiles', bounds, minZoom, maxZoom });
  // Equals what the layer helper inserts, so matching it shows that a refused package left the row
  // untouched.
  const NONE = { localPath: '', bounds: '', minZoom: '', maxZoom: '' };
  // A null in the last column means the answer is false and nothing is recorded. Only missing
  // values are filled in: with minzoom 2 given and tiles at 3 and 9, the row gets 2 and 9.
  it.each([
    ['a readable package', undefined, {}, at('105.8,21.0,105.9,21.1', '1', '16')],
    ['a package in WAL journal mode', undefined, { wal: true }, at('105.8,21.0,105.9,21.1', '1', '16')],
    ['a package without bounds: the whole world', { maxzoom: '16', minzoom: '1' }, {}, at(WORLD_BOUNDS, '1', '16')],
    ['a package without zooms: those of its tiles', { bounds: '1,2,3,4', minzoom: '2' }, { tiles: TILES }, at('1,2,3,4', '2', '9')],
    ['a package without metadata rows', {}, { tiles: TILES }, at(WORLD_BOUNDS, '3', '9')],
    ['a package without zooms nor tiles', { bounds: '1,2,3,4' }, {}, null],
  ])('%s: the answer and what is recorded', async (_n, metadata, more, recorded) => {
    await packageFile('hanoi.mbtiles', metadata, more);
    // The check answers through a callback, wrapped here so the test can await it; an answer that
    // never came would end in a timeout.
    const answer = await new Promise((r) => On_CheckFileIsEsixt('https://gis.ctmt.vn/files/hanoi.mbtiles', 'L1', r));
    expect(answer).toBe(recorded !== null);
    const [stored] = await q(db, "SELECT localPath, bounds, minZoom, maxZoom FROM Layers WHERE _id = 'L1'");
    expect(stored).toEqual(recorded ?? NONE);
  });
});

describe('the record map popup', () => {
  // void drops the return value of createMap, because Vitest would run a function returned from
  // beforeEach as a cleanup.
  beforeEach(() => void createMap());

  // L3 is left out because its package file does not exist, and R1 because it is a route file
  // rather than a map layer.
  it('lists online layers and readable packages, marks the selection, names set as text', async () => {
    await packageFile('hanoi.mbtiles');
    UserProvider.currentsetting!.layer = [{ id: 'L2', url: 'x', type: 'TileXYZ', name: 'Ống nước' }];
    On_OpenPopUpLayer_Ostrel();
    await settle();
    expect(rows(MAP_LAYER_POPUP_ID)).toEqual([
      { id: 'L1', name: 'Hà Nội <b>', marked: false, icon: 'layer-check' },
      { id: 'L2', name: 'Ống nước', marked: true, icon: 'layer-check' },
    ]);
  });

  it('on iOS lists only online layers and no form map', async () => {
    platform.mockReturnValue('iPhone');
    // The package and the form map are both put in place, so their absence from the list can only
    // come from the platform.
    await packageFile('hanoi.mbtiles');
    FormProvider.currentform = { _id: 'f1', name: 'Khảo sát', settings: { tags: ['map_12'] } } as unknown as FormDefinition;
    On_OpenPopUpLayer_Ostrel();
    await settle();
    expect(rows(MAP_LAYER_POPUP_ID).map((r) => r.id)).toEqual(['L2']);
  });

  it('switches the first tag map as the overlay from either of two form-map rows, ticking both', async () => {
    FormProvider.currentform = { _id: 'f1', name: 'Khảo sát', settings: { tags: ['map_12', 'map_34'] } } as unknown as FormDefinition;
    On_OpenPopUpLayer_Ostrel();
    await settle();
    const formRows = () => rows(MAP_LAYER_POPUP_ID).filter((r) => r.id.startsWith('formmap_'));
    expect(formRows().map((r) => [r.name, r.marked])).toEqual([['Khảo sát', false], ['Khảo sát', false]]);
    // The second row is clicked on purpose: getListLayers ignores which row was tapped and takes
    // the first id of formMapIds, so the overlay becomes 12, not 34.
    row(MAP_LAYER_POPUP_ID, 'formmap_34').click();
    await settle();
    expect(formRows().every((r) => r.marked)).toBe(true);
    expect(UserProvider.currentsetting!.currentOverlay).toBe('12');
    // No package named 12 exists, so the overlay uses server tiles. The zoom is matched loosely
    // because Leaflet's getTileUrl fills in the layer's current zoom, not the z passed here.
    expect((leafletState.overlayLayer as L.TileLayer | null)?.getTileUrl?.({ x: 1, y: 2, z: 3 } as L.Coords)).toMatch(
      /^https:\/\/gis\.ctmt\.vn\/vazudivar\/rest\/geodatas\/gsv_data\/12\/tile\/\d+\/1\/2\.png$/,
    );
    // One marked row is enough for getListLayers to take the off branch, which unmarks every
    // form-map row and clears the overlay.
    row(MAP_LAYER_POPUP_ID, 'formmap_12').click();
    await settle();
    expect(formRows().some((r) => r.marked)).toBe(false);
    expect(UserProvider.currentsetting!.currentOverlay).toBe('');
    expect(leafletState.overlayLayer).toBeNull();
  });

  it('turns a layer on and off at once, drawing the selection again', async () => {
    On_OpenPopUpLayer_Ostrel();
    await settle();
    On_AddLayerToSetting2('L2');
    await settle();
    expect(UserProvider.currentsetting!.layer.map((e) => e.id)).toEqual(['L2']);
    // The toggle removes the tagged layers before On_LoadLayer adds the selection; without that
    // step, layers drawn earlier would pile up.
    expect(taggedLayers()).toHaveLength(1);
    expect(row(MAP_LAYER_POPUP_ID, 'L2').classList.contains('active')).toBe(true);
    // The direction is read from the row's mark, not from the setting, so the same call now takes
    // L2 out.
    On_AddLayerToSetting2('L2');
    await settle();
    expect(UserProvider.currentsetting!.layer).toEqual([]);
    expect(taggedLayers()).toHaveLength(0);
  });
});

describe('drawing the selection', () => {
  it('draws an untyped entry as a package from the south and an online layer from the north, both tagged', () => {
    createMap();
    // Entry a has no type and is therefore treated as a package; its zoom texts '2' and '15' are
    // parsed to numbers, and 15 serves as both maxZoom and maxNativeZoom. Entry c yields null from
    // layerOfSelection and adds nothing.
    UserProvider.currentsetting!.layer = [
      { id: 'a', url: '', name: 'a', localPath: '/persistent/mbTile/a', minZoom: '2', maxZoom: '15' },
      { id: 'b', url: 'https://t/{z}/{x}/{y}.png', type: 'TileXYZ', name: 'b' },
      { id: 'c', url: '', type: 'OfflineLytrinh', name: 'c' },
    ];
    On_LoadLayer();
    const drawn = taggedLayers().map((l) => (l as L.TileLayer).options);
    expect(drawn.map((o) => [o.tms, o.noWrap, o.minZoom, o.maxZoom, o.maxNativeZoom])).toEqual([
      [true, true, 2, 15, 15],
      [false, true, 1, 18, 22],
    ]);
  });

  it('draws the overlay from a package without zoom metadata in the zooms of its tiles', async () => {
    createMap();
    // Zooms 4 and 14 differ from the fallbacks 0 and 18 in addOverlayLayer, so finding them in the
    // options shows they came from the tiles. The maxZoom of 22 is fixed for package overlays.
    await packageFile('12', {}, { tiles: [[4, 1, 1, PNG_1PX], [14, 9, 9, PNG_1PX]] });
    addOverlayLayer('12');
    await settle();
    expect((leafletState.overlayLayer as L.TileLayer | null)?.options).toMatchObject({ tms: true, maxZoom: 22, maxNativeZoom: 14, minZoom: 4 });
  });

  it('draws the overlay from its package when there, and nothing for an unsafe map id', async () => {
    createMap();
    await packageFile('12');
    addOverlayLayer('12');
    await settle();
    expect((leafletState.overlayLayer as L.TileLayer).options).toMatchObject({ tms: true, maxZoom: 22, maxNativeZoom: 16, minZoom: 1 });
    // isSafeName turns down an id holding '..', and addOverlayLayer returns before it writes the
    // setting, so the earlier choice 12 stays.
    addOverlayLayer('../12');
    await settle();
    expect(UserProvider.currentsetting!.currentOverlay).toBe('12');
  });
});

describe('the settings popups', () => {
  it('offer downloads for missing packages and every form map, selectable rows for the rest', async () => {
    await packageFile('hanoi.mbtiles');
    // Hands the popup its form list synchronously, without going through the provider's own
    // source.
    vi.spyOn(FormProvider, 'getAll').mockImplementation((cb) => cb([{ _id: 'f1', name: 'Khảo sát', settings: { tags: ['map_12'] } } as never]));
    On_OpenPopUpLayer();
    await settle();
    // Form maps follow the layers and take their formMapKey as row id, whereas the map popup uses
    // ids such as formmap_12.
    expect(rows(SETTING_LAYER_POPUP_ID)).toEqual([
      { id: 'L1', name: 'Hà Nội <b>', marked: false, icon: 'layer-check' },
      { id: 'L2', name: 'Ống nước', marked: false, icon: 'layer-check' },
      { id: 'L3', name: 'L3', marked: false, icon: 'layer-download' },
      { id: 'gis_ctmt_vn_mbtile_12', name: 'Khảo sát', marked: false, icon: 'layer-download' },
    ]);
    On_AddLayerToSetting('L1');
    await settle();
    // L1 was seeded with an empty localPath. The selection is copied from the database row, so
    // this path shows that the package check had recorded it before the toggle.
    expect(UserProvider.currentsetting!.layer.map((e) => [e.id, e.localPath])).toEqual([['L1', '/persistent/mbTile/hanoi.mbtiles']]);
  });

  it('ticks a downloaded route file; deleting the folder keeps the selection', async () => {
    const transfer = createFakeFileTransfer(fileSystem);
    // A route file is a JSON list of longitude, latitude and measure triples; this one has two
    // vertices, 0 and 1000 metres.
    transfer.files.set('https://gis.ctmt.vn/files/T01.js', '[105,21,0,105.01,21,1000]');
    setFileTransfer(transfer);
    On_OpenPopUpGPSOption();
    await settle();
    expect(rows(ROUTE_FILE_POPUP_ID)).toEqual([{ id: 'R1', name: 'T01', marked: false, icon: 'layer-download' }]);
    row(ROUTE_FILE_POPUP_ID, 'R1').click();
    await settle();
    expect(rows(ROUTE_FILE_POPUP_ID)[0].icon).toBe('layer-tick');
    // Set directly rather than through a popup, since only their survival of ClearDirectory
    // matters here.
    UserProvider.currentsetting!.layer = [{ id: 'L1', url: 'x', name: 'L1' }];
    UserProvider.currentsetting!.currentOverlay = '12';
    await ClearDirectory();
    expect(UserProvider.currentsetting!.layer).toHaveLength(1);
    expect(UserProvider.currentsetting!.currentOverlay).toBe('12');
  });

  it('marks a downloaded package that has no metadata with a tick and no action', async () => {
    // Silences the expected error and keeps the calls for the check on the 'ERROR: ' prefix below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const transfer = createFakeFileTransfer(fileSystem);
    // The transfer itself succeeds, but the content is no SQLite database, so reading it as a
    // package fails after the file has been stored.
    transfer.files.set('https://gis.ctmt.vn/files/missing.mbtiles', 'not a package');
    setFileTransfer(transfer);
    vi.spyOn(FormProvider, 'getAll').mockImplementation((cb) => cb([]));
    On_OpenPopUpLayer();
    await settle();
    downloadMapFile('https://gis.ctmt.vn/files/missing.mbtiles', 'L3');
    await settle();
    expect(rows(SETTING_LAYER_POPUP_ID).find((r) => r.id === 'L3')?.icon).toBe('layer-tick');
    expect(log.mock.calls.some(([m]) => String(m).startsWith('ERROR: '))).toBe(true);
    log.mockRestore();
  });
});

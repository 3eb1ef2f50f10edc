/*
 * Checks the shared map, the record map and the position picker against a real Leaflet map in a
 * test document, with the key-value store, dialogs and screen replaced by in-memory fakes. Before
 * each test the live map is dropped, then user, form, record, filter and position state are set
 * anew, so a test changes only what its case needs. Tests either build the map directly or go
 * through the page functions, which build it after a delay and may read the test database first.
 * Those tests must therefore wait for the map, and for no picker to be left pending, before they
 * end. Results are read from leafletState, the map's layers and the page's DOM.
 */
import L from 'leaflet';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshWebDb } from '../data/__fixtures__/web-db';
import { FormProvider } from '../data/providers/form-provider';
import { positionState, resetPositionState } from '../data/position-state';
import { RecordProvider } from '../data/record-provider';
import type { FormDefinition, RecordFeature } from '../data/types';
import { defaultSetting } from '../data/user-settings';
import { resetUserProvider, UserProvider } from '../data/user-provider';
import { resetFilterProvider } from '../data/filter-store';
import { editorState, resetEditorState, wireFormParts } from '../forms';
import { settle, storeForm, storeRecords, until } from '../forms/__fixtures__/screens';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { createMemoryStore, kvGet, kvSet, setKeyValueStore } from '../platform/kv';
import { createFakeScreen, setScreen } from '../platform/screen';
import type { SqlDatabase } from '../platform/sql';
import { objectMarkerPin } from './icons';
import { MAP_PAGE_ID, registerMapPages, showMapSave } from './map-page';
import { On_AddAllPointToLayer, On_ViewMap, On_ViewMapEditItem, On_ViewMapEditItemModeOnlyLocation } from './record-map';
import { mapsState } from './map-pages';
import { createMap, createMapDispatch, getLocate, leafletState, NO_POSITION_ALERT, removeMap } from './shared-map';
import { loadMapKit } from './leaflet-kit';

const FORM = 'f_map';
let dialogs: ReturnType<typeof createFakeDialogs>;
let db: SqlDatabase;

beforeAll(() => {
  // The map measures its area; the test document lays nothing out.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  // Leaflet takes its size from these two properties, and fitBounds works out a zoom from that
  // size. The getters sit on the prototype because the map areas do not exist yet at this point.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 });
});

// The map widget loads as the map pages show; these tests build maps themselves.
beforeAll(() => loadMapKit());
beforeEach(async () => {
  // Goes first, while the old map still has its container in the document. It also sets
  // leafletState.map to null, so a later wait for a non-null map can only be met by a map of the
  // current test.
  removeMap();
  document.body.replaceChildren();
  const view = createFakeScreen();
  setScreen(view);
  setKeyValueStore(createMemoryStore());
  dialogs = createFakeDialogs();
  setDialogs(dialogs);
  registerMapPages();
  wireFormParts();
  view.registerPage('listItemApp', () => undefined);
  view.mount(document.body);
  db = await freshWebDb();
  resetUserProvider();
  UserProvider.currentuser = { email: 'an@ctmt.vn', name: 'An', token: { service: 's' }, organizations: [], orgid: 'org1' };
  // A non-empty template makes createMap add a tile layer with zooms 1 to 18, which is where the
  // expected highest zoom of 18 comes from when no zoom is stored.
  UserProvider.currentsetting = { ...defaultSetting(), basemap_url: '/tiles/{z}/{x}/{y}.png' };
  FormProvider.currentform = null;
  RecordProvider.currentrecord = null;
  RecordProvider.geojson = { type: 'FeatureCollection', features: [] };
  resetFilterProvider();
  resetPositionState();
  resetEditorState();
});

/**
 * Read afresh on each call, because every createMap replaces the live map. It must not be used
 * before a delayed build has run.
 */
const map = () => leafletState.map!;
/**
 * Four decimals absorb the small drift from converting between pixels and degrees: 105.81703
 * becomes 105.817.
 */
const round = (n: number) => Math.round(n * 1e4) / 1e4;
const centre = () => [round(map().getCenter().lat), round(map().getCenter().lng)];
/**
 * Finds the markers that are on the map at this moment, including those inside a layer group. The
 * picker marker counts only once it is shown, and markers collapsed into a cluster are missed.
 */
const markers = () => {
  const found: L.Marker[] = [];
  map().eachLayer((l) => void (l instanceof L.Marker && found.push(l)));
  return found;
};
/**
 * Waits slightly longer than the 100 ms between the page change and the map build. It covers the
 * build only, not database reads that come before or after it.
 */
const afterBuild = () => new Promise((r) => setTimeout(r, 130));

/**
 * Coordinates are in GeoJSON order, longitude first, so [106.7, 10.77] is expected back from
 * Leaflet as latitude 10.77, longitude 106.7.
 */
function feature(id: string, coordinates: [number | string, number | string] | null, status: unknown, title = ''): RecordFeature {
  return { type: 'Feature', id, geometry: coordinates ? { type: 'Point', coordinates } : null, properties: { _id: id, status, title } };
}

describe('the shared map', () => {
  // Zoom and centre count only as a pair: the form with zoom 12 but no centre starts at 17, the
  // default, not at 12.
  it.each<[string, Partial<FormDefinition> | null, number[], number]>([
    ['no form opened', null, [21, 105.817], 17],
    ['a form without a centre', { _id: 'a', settings: { zoom: 12 } }, [21, 105.817], 17],
    ['a form without a zoom', { _id: 'a', settings: { center: { lat: 10, lon: 106 } } }, [21, 105.817], 17],
    ['a form with its view', { _id: 'a', settings: { zoom: 12, center: { lat: 10.5, lon: 106.5 } } }, [10.5, 106.5], 12],
  ])('starts at the form view or the default: %s', (_case, form, at, zoom) => {
    FormProvider.currentform = form as FormDefinition | null;
    createMap();
    expect([centre(), map().getZoom()]).toEqual([at, zoom]);
  });

  // The first map is replaced while it holds both a loose marker and a cluster, so removal has to
  // cope with both. The single search box belongs to the second map, since createMap adds none and
  // any area other than mapDispatch gets one.
  it('leaves one map when two map screens open one after the other; the first one’s markers are gone', () => {
    const first = createMap();
    L.marker([21, 105.8]).addTo(first);
    RecordProvider.geojson.features = [feature('r1', [106.7, 10.77], null)];
    On_AddAllPointToLayer();
    createMapDispatch('mapGeoLocation');
    expect(document.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
    expect(document.querySelector('#mapGeoLocation .leaflet-map-pane')).not.toBeNull();
    expect(markers()).toHaveLength(0);
    expect(document.querySelectorAll('.map-search')).toHaveLength(1);
  });

  it('without a base map still has the locate button and the picker marker, and zooms 1 to 18 with one', () => {
    UserProvider.currentsetting = { ...defaultSetting(), basemap_url: '' };
    createMap();
    expect(mapsState.baseMapLayer).toBeNull();
    expect(document.querySelector('#map .map-locate')).not.toBeNull();
    expect(leafletState.point).not.toBeNull();
    // The picker marker exists here but has not been placed, and an unplaced marker is reported as
    // no position rather than as the starting view.
    expect(mapsState.map?.pickedPosition?.()).toBeNull();
    UserProvider.currentsetting = { ...defaultSetting(), basemap_url: '/tiles/{z}/{x}/{y}.png' };
    createMap();
    expect([map().getMinZoom(), map().getMaxZoom()]).toEqual([1, 18]);
  });

  it.each<[string | null, number]>([
    [null, 18],
    ['15', 15],
  ])('getLocate with levelZoom %s zooms to %s; twice leaves one pulse', (stored, zoom) => {
    if (stored) kvSet('levelZoom', stored);
    Object.assign(positionState, { latLocate: 10.8, longLocate: 106.7 });
    createMap();
    let called = 0;
    // Only the first of the two calls passes a callback, hence the expected count of 1. The second
    // call has to take the first pulse off the map before adding its own.
    getLocate(() => called++);
    getLocate();
    expect([centre(), map().getZoom(), called]).toEqual([[10.8, 106.7], zoom, 1]);
    expect(document.querySelectorAll('#map .pulse-marker')).toHaveLength(1);
    expect(mapsState.map?.pickedPosition?.()).toEqual({ lat: 10.8, lng: 106.7 });
  });

  it('getLocate without a fix says so and leaves the view and the callback alone', () => {
    createMap();
    let called = false;
    getLocate(() => (called = true));
    expect([dialogs.shown.map((d) => d.message), called, centre()]).toEqual([[NO_POSITION_ALERT], false, [21, 105.817]]);
  });
});

describe('the record map', () => {
  const drawn = () => {
    createMap();
    On_AddAllPointToLayer();
    return map();
  };

  // Fitting the bounds of a single point would zoom in as far as the map allows; the fixed zoom
  // set afterwards brings it back to 10.
  it('centres one record at zoom 10 and hides the save icon', () => {
    RecordProvider.geojson.features = [feature('r1', [106.7, 10.77], null)];
    drawn();
    expect([centre(), map().getZoom()]).toEqual([[10.77, 106.7], 10]);
    expect(document.querySelector(`#${MAP_PAGE_ID} .mapEdit`)!.classList.contains('hidden')).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['a listed colour', { color: '#FF8819', text: 'Đang xử lý' }, 'FF8819'],
    ['the colour in small letters', { color: '#ff8819', text: 'x' }, 'CB0D0C'],
    ['a colour outside the twelve', { color: '#123456', text: 'x' }, 'CB0D0C'],
    ['no status', null, 'CB0D0C'],
  ])('pins %s with the matching picture', (_case, status, pin) => {
    RecordProvider.geojson.features = [feature('r1', [106.7, 10.77], status)];
    drawn();
    // The cluster group is picked out of Leaflet's internal layer table by its getLayers method,
    // which plain markers and tile layers lack.
    const cluster = [...Object.values((map() as unknown as { _layers: Record<string, L.Layer> })._layers)].find((l) => 'getLayers' in l) as L.FeatureGroup;
    const [marker] = cluster.getLayers() as L.Marker[];
    expect(marker.options.icon).toBe(objectMarkerPin[pin]);
  });

  it('skips records without a latitude and shows titles and status texts as text, with the link to the record', () => {
    // The first record is dropped because latitude 0 counts as no position, the second because it
    // has no geometry. Only r1 gets a marker, and its markup-like title must show up as literal
    // characters.
    RecordProvider.geojson.features = [
      feature('r0', [106.7, 0], null),
      feature('rx', null, null),
      feature('r1', [106.7, 10.77], { color: '#FF8819', text: '' }, '<img src=x onerror=alert(1)>'),
    ];
    drawn();
    const cluster = [...Object.values((map() as unknown as { _layers: Record<string, L.Layer> })._layers)].find((l) => 'getLayers' in l) as L.FeatureGroup;
    const all = cluster.getLayers() as L.Marker[];
    expect(all).toHaveLength(1);
    const popup = all[0].getPopup()!.getContent() as HTMLElement;
    expect([...popup.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['<img src=x onerror=alert(1)>', '']);
    expect(popup.querySelector('img')).toBeNull();
    expect(popup.querySelector('a')!.textContent).toBe('Xem chi tiết');
  });

  it('the tab reads the collection the list left for it and pins each listed record', async () => {
    await storeForm(db, { _id: FORM, name: 'Hố ga' });
    await storeRecords(db, FORM, Array.from({ length: 3 }, (_, i) => ({ lat: String(10.77 + i * 0.01), long: '106.7' })));
    RecordProvider.isLoadmore = false;
    await new Promise((resolve) => RecordProvider.getAll(FORM, [], [], '', [], 0, 20, resolve));
    // getAll leaves the collection empty; it is filled only when the map asks for it, which is why
    // the wait below comes after On_ViewMap.
    expect(RecordProvider.geojson.features).toEqual([]);
    On_ViewMap();
    await afterBuild();
    await until(() => RecordProvider.geojson.features.length > 0, 15_000);
    await settle();
    const cluster = [...Object.values((map() as unknown as { _layers: Record<string, L.Layer> })._layers)].find((l) => 'getLayers' in l) as L.FeatureGroup;
    // At zoom 10 the outermost of these records lie only about 15 pixels apart and are grouped, so
    // the count is taken from the cluster group and not from markers().
    expect(cluster.getLayers()).toHaveLength(3);
  });

  it('without positions keeps the starting view; the tab builds the map 100 ms after the page change', async () => {
    RecordProvider.geojson.features = [feature('r0', [0, 0], null)];
    On_ViewMap();
    expect(leafletState.map).toBeNull();
    await afterBuild();
    expect([centre(), map().getZoom()]).toEqual([[21, 105.817], 17]);
  });
});

describe('the position picker', () => {
  async function stored(): Promise<string[]> {
    await storeForm(db, { _id: FORM, name: 'Hố ga' });
    FormProvider.currentform = { _id: FORM, name: 'Hố ga', settings: {} } as unknown as FormDefinition;
    // Fourteen records exceed the picker's query limit of 11, so the limit takes effect. Latitudes
    // run from 10.77 to 10.783 in steps of 0.001, which keeps them distinct at four decimals.
    return storeRecords(db, FORM, Array.from({ length: 14 }, (_, i) => ({ lat: String(10.77 + i * 0.001), long: '106.7' })));
  }
  // Recognises the green dots by icon size alone. The pulse of getLocate is also 16 by 16, so this
  // holds only where no device fix is set.
  const dots = () => markers().filter((m) => (m.options.icon as L.Icon).options.iconSize?.toString() === '16,16');

  it('on a stored record: its red pin, at most 10 green dots never itself, and the save icon', async () => {
    const ids = await stored();
    On_ViewMapEditItemModeOnlyLocation(ids[0]);
    await until(() => leafletState.map !== null, 15_000);
    await until(() => dots().length > 0, 15_000);
    await settle();
    // Eleven rows are asked for and the record's own row is skipped, which leaves ten.
    expect(dots()).toHaveLength(10);
    expect(dots().some((d) => round(d.getLatLng().lat) === 10.77)).toBe(false);
    expect(markers().filter((m) => m.options.icon === objectMarkerPin.CB0D0C)).toHaveLength(1);
    expect(editorState.mapSaveRecordId).toBe(ids[0]);
    expect(document.querySelector(`#${MAP_PAGE_ID} .mapEdit`)!.classList.contains('hidden')).toBe(false);
    const popup = markers().find((m) => m.options.icon === objectMarkerPin.CB0D0C)!.getPopup()!.getContent() as HTMLElement;
    expect(popup.textContent).toBe('Vị trí !Kinh độ: 106.7Vĩ độ: 10.77Xem chi tiết');
  });

  it.each<[string, boolean, string]>([
    ['a supervisor of the form', false, 'supervisor'],
    ['a member of the form', true, 'member'],
  ])('for %s the save icon is shown: %s', async (_who, shown, role) => {
    FormProvider.currentform = { _id: FORM, name: 'Hố ga', settings: {}, members: [{ email: 'an@ctmt.vn', role }] } as unknown as FormDefinition;
    // Starts from the opposite state, so the assertion passes only if opening the picker really
    // switches the icon.
    showMapSave(!shown);
    On_ViewMapEditItem();
    await vi.waitFor(() => expect(document.querySelector(`#${MAP_PAGE_ID} .mapEdit`)!.classList.contains('hidden')).toBe(!shown));
    // Lets the delayed build finish here, otherwise the map would appear during the next test.
    await until(() => leafletState.map !== null, 15_000);
  });

  it('remembers the zoom for the next picker and picks the centre, not the pin', async () => {
    editorState.hid_pointPosition = { lat: '10.77', long: '106.7' };
    On_ViewMapEditItem();
    await afterBuild();
    // A picker still to come would open in a later test: wait for each one.
    await until(() => leafletState.map !== null, 15_000);
    const first = map();
    expect(map().getZoom()).toBe(18);
    // The first picker opens at 18 because nothing is stored yet. This change fires zoomend, whose
    // handler writes the new zoom to the store.
    map().setZoom(16, { animate: false });
    expect(kvGet('levelZoom')).toBe('16');
    On_ViewMapEditItem();
    await afterBuild();
    // The first map stays live until the second is built, so a check for non-null alone would pass
    // too early.
    await until(() => leafletState.map !== null && leafletState.map !== first, 15_000);
    expect(map().getZoom()).toBe(16);
    // The pin stays at 10.77, 106.7 while the picker marker follows the move to the new centre.
    map().setView([10.8, 106.75], 16, { animate: false });
    expect(mapsState.map?.pickedPosition?.()).toEqual({ lat: 10.8, lng: 106.75 });
  });

  it.each<[string, boolean, number[]]>([
    ['with a fix', true, [10.8, 106.7]],
    ['without a fix', false, [21, 105.817]],
  ])('for a row without a position starts %s at the device position or the starting view, silently', async (_case, fix, at) => {
    const [id] = await storeRecords(db, FORM, [{ lat: '', long: '' }]);
    // Without a stored position the picker calls getLocate only when a fix exists, so the case
    // without one shows no alert and uses the map centre.
    if (fix) Object.assign(positionState, { latLocate: 10.8, longLocate: 106.7 });
    On_ViewMapEditItemModeOnlyLocation(id);
    await until(() => leafletState.map !== null, 15_000);
    expect(editorState.hid_pointPosition).toEqual({ lat: '', long: '' });
    expect([centre(), dialogs.shown]).toEqual([at, []]);
    expect(mapsState.map?.pickedPosition?.()).toEqual({ lat: at[0], lng: at[1] });
  });

  it('opens nothing for a record id no longer stored', async () => {
    const answered = vi.fn();
    // Bound before the spy is installed, so the mock reaches the real lookup and not itself.
    const read = RecordProvider.getByID.bind(RecordProvider);
    const lookup = vi.spyOn(RecordProvider, 'getByID').mockImplementation((id, done) =>
      read(id, (record) => {
        // The application's callback runs first; once answered has been called, the picker code
        // has already dealt with the miss.
        done(record);
        answered(record);
      }),
    );
    try {
      On_ViewMapEditItemModeOnlyLocation('0000000000000000000000ff');
      // The miss comes back from the database, then nothing more may follow it.
      await vi.waitFor(() => expect(answered).toHaveBeenCalledWith(null), { timeout: 15_000 });
      // Twice the build delay, so a picker scheduled by mistake would have created its map by now.
      await new Promise((r) => setTimeout(r, 200));
      expect([leafletState.map, editorState.mapSaveRecordId]).toEqual([null, null]);
    } finally {
      // Restores the real lookup even when an assertion fails, since RecordProvider is shared by
      // the whole suite.
      lookup.mockRestore();
    }
  });
});


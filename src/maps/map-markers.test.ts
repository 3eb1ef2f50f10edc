/*
 * Checks the markers, groups and picker point of the job maps, then the sizes and footer controls
 * of the map pages. Tests of the first kind build a real Leaflet map with createMapDispatch and
 * look at its state and its icons in the page; those of the second work on the registered pages
 * without building one. Map state, user and screen are module-wide, so beforeEach drops the old
 * map and mounts all pages anew.
 */
import L from 'leaflet';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormProvider } from '../data/providers/form-provider';
import { defaultSetting } from '../data/user-settings';
import { resetUserProvider, UserProvider } from '../data/user-provider';
import { setDialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { el } from '../platform/dom';
import { createMemoryStore, setKeyValueStore } from '../platform/kv';
import { createFakeScreen, screen, setScreen } from '../platform/screen';
import { registerWorkScreens, resetWorkState, wireWorkParts } from '../work';
import { HID_GEO_ID, registerMapPages, setGeoFooterEnabled } from './map-page';
import {
  addMarker,
  createMarkerGroup,
  isGroupShown,
  isLiveMap,
  mapCentre,
  mapGeneration,
  mapZoom,
  markerIds,
  placePickerPoint,
  showMarkerGroup,
  type ClusterOptions,
} from './map-markers';
import { mapsState, resetMapsState, resizeContentArea } from './map-pages';
import { createMapDispatch, leafletState, removeMap } from './shared-map';
import { loadMapKit } from './leaflet-kit';

/** Waits for a condition long enough for a loaded machine. */
const WAIT = { timeout: 5000 };

/**
 * Clustering stops at zoom 18 and the default view opens at 17, so markers close together would
 * still be clustered in these tests.
 */
const OPTIONS: ClusterOptions = { spiderfyOnMaxZoom: true, showCoverageOnHover: false, zoomToBoundsOnClick: true, disableClusteringAtZoom: 18 };

beforeAll(() => {
  // The map measures its area; the test document lays nothing out.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 });
});

// The map widget loads as the map pages show; these tests build maps themselves.
beforeAll(() => loadMapKit());
beforeEach(() => {
  removeMap();
  resetMapsState();
  document.body.replaceChildren();
  setScreen(createFakeScreen());
  setKeyValueStore(createMemoryStore());
  setDialogs(createFakeDialogs());
  resetUserProvider();
  // A basemap address in Leaflet's template form, relative so that it names no server.
  UserProvider.currentsetting = { ...defaultSetting(), basemap_url: '/tiles/{z}/{x}/{y}.png' };
  FormProvider.currentform = null;
  // Pages and work screens are registered before the screen is mounted, so their elements are in
  // the document when a test looks them up.
  registerMapPages();
  wireWorkParts();
  registerWorkScreens();
  screen.mount(document.body);
  resetWorkState();
  // Adds an element for each of these ids that the mounted pages did not supply. The area 'map' is
  // not in the list, so it has to come from the pages themselves.
  for (const id of ['mapDispatch', 'mapGeoLocation', 'map_cn_qlkt', 'map_cn_qlyc']) if (!document.getElementById(id)) document.body.append(el('div', { id }));
});

describe('the job maps’ map', () => {
  it.each<[string, string | undefined, boolean]>([
    ['the check-in map by default', undefined, false],
    ['the job location page', 'mapGeoLocation', true],
  ])('%s starts at the default view, with a place search only off the check-in map', (_case, area, search) => {
    createMapDispatch(area);
    const id = area ?? 'mapDispatch';
    // Compares everything in one array, so a failure shows all the values together. The locate
    // button is expected on both maps, the search only on the job location page.
    expect([leafletState.map!.getContainer().id, mapCentre(), mapZoom(), !!document.querySelector(`#${id} .map-search`), !!document.querySelector(`#${id} .map-locate`)]).toEqual([
      id,
      { lat: 21, lng: 105.817 },
      17,
      search,
      true,
    ]);
  });

  it('a new map replaces the old one: its markers, groups and id go with it', () => {
    createMapDispatch('mapGeoLocation');
    // Remembers which map is live now; the number is tested with isLiveMap once that map has been
    // replaced.
    const first = mapGeneration();
    const group = createMarkerGroup(OPTIONS);
    expect(addMarker({ id: 'a', at: { lat: 21, lng: 105.817 }, picture: 'job' }, group)).toBe(true);
    // Without a group the marker goes straight onto the map, so both ways of adding one are
    // covered when the icons are counted at the end.
    expect(addMarker({ id: 'loose', at: { lat: 21, lng: 105.817 }, picture: 'red' })).toBe(true);
    expect(showMarkerGroup(group)).toBe(true);
    createMapDispatch('mapGeoLocation');
    // The old group is refused even though the new map uses the same area: work that finishes late
    // cannot put its markers on a map it was not made for.
    expect([isLiveMap(first), showMarkerGroup(group), isGroupShown(group), addMarker({ id: 'b', at: { lat: 21, lng: 105.8 }, picture: 'job' }, group)]).toEqual([false, false, false, false]);
    expect(document.querySelectorAll('#mapGeoLocation .leaflet-marker-icon')).toHaveLength(0);
  });

  it('a marker with the same id replaces the earlier one; a position that is no number is refused', () => {
    createMapDispatch('mapGeoLocation');
    const group = createMarkerGroup(OPTIONS);
    addMarker({ id: 'a', at: { lat: 21, lng: 105.817 }, picture: 'job' }, group);
    addMarker({ id: 'a', at: { lat: 21.001, lng: 105.817 }, picture: 'job' }, group);
    expect(addMarker({ id: 'c', at: { lat: NaN, lng: 105.8 }, picture: 'job' }, group)).toBe(false);
    expect(markerIds(group)).toEqual(['a']);
    showMarkerGroup(group);
    const icons = [...document.querySelectorAll<HTMLElement>('#mapGeoLocation .leaflet-marker-icon')];
    // One icon of 30 by 41 pixels is a single marker. Had both positions been kept, they would
    // show as two icons or as a cluster, whose default icon is 40 by 40.
    expect(icons.map((i) => [i.style.width, i.style.height])).toEqual([['30px', '41px']]);
  });

  it('the picker point keeps its moved position until the page writes it', () => {
    createMapDispatch('mapGeoLocation');
    placePickerPoint({ lat: 10.5, lng: 106.5 });
    expect(mapsState.map!.pickedPosition!()).toEqual({ lat: 10.5, lng: 106.5 });
    // The picker marker holds its position without being a layer of the map, so code reading the
    // point must not take hasLayer as a sign that it is placed.
    expect(leafletState.map!.hasLayer(leafletState.point!)).toBe(false);
  });
});

describe('the map pages', () => {
  it.each<[string, number]>([
    ['mapGeoLocation', 88],
    ['mapDispatch', 88],
    ['map', 45],
    ['map_cn_qlkt', 45],
    ['map_cn_qlyc', 45],
  ])('the area %s keeps the window height less %i px', (id, chrome) => {
    // With a height of 800, the two job map areas come out at 712px and the other three at 755px.
    // Assigning the size fires no resize event, so resizeContentArea is called by hand.
    Object.assign(window, { innerWidth: 390, innerHeight: 800 });
    resizeContentArea();
    expect(document.getElementById(id)!.style.height).toBe(`${800 - chrome}px`);
  });

  it('disabled footer controls of the job location page write nothing when tapped', () => {
    // Puts a placed point into the shared state without building a map, so a button that still
    // worked would have a position to write.
    leafletState.point = L.marker([10.5, 106.5]);
    leafletState.pointPlaced = true;
    const hid = document.getElementById(HID_GEO_ID)!;
    setGeoFooterEnabled(false);
    for (const b of document.querySelectorAll<HTMLButtonElement>('#mapAppGeoLocation .geo-footer button')) b.click();
    // The empty latitude shows that nothing was saved, and the unchanged page that no button in
    // the footer led elsewhere.
    expect([hid.dataset.lat, screen.activePageId()]).toEqual(['', 'mapApp']);
    setGeoFooterEnabled(true);
    document.querySelector<HTMLButtonElement>('#mapAppGeoLocation .geo-save')!.click();
    // Dataset values are texts, so the latitude 10.5 is read back as '10.5'.
    expect(hid.dataset.lat).toBe('10.5');
  });

  it('the record map’s foot button opens its two buttons together with the job list’s "Bản đồ"', async () => {
    document.querySelector<HTMLButtonElement>('#mapApp .map-plus')!.click();
    // Found by its label, as the job list's footer holds several buttons of the same class.
    const jobMap = [...document.querySelectorAll<HTMLElement>('#listItemDispacherApp .div_footercheck')].find((b) => b.textContent === 'Bản đồ')!;
    // The buttons may open some time after the click, so the test polls for up to five seconds.
    // The job list's button is then checked without further waiting, which expects both to have
    // opened by the same moment.
    await vi.waitFor(() => expect(document.querySelector('#mapApp .map-actions')!.classList.contains('hidden')).toBe(false), WAIT);
    expect([...document.querySelectorAll('#mapApp .map-action')].map((b) => b.textContent)).toEqual(['Lớp bản đồ', 'Bản đồ nền']);
    expect(jobMap.classList.contains('hidden')).toBe(false);
  });
});

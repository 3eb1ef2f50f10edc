/*
 * Taps rows and choices in the built settings page and checks what follows in the popup, the
 * user's settings record, its saved JSON copy and the row's second line. Before each test the body
 * is emptied, a new fake screen takes the page and popup declarations and is mounted, and then the
 * store, user and default settings are replaced. The handlers read `UserProvider` when they run,
 * so the user may be set after mounting. Later groups follow a choice beyond the page: to the
 * layers of a live map, the running position watch and the order of a record query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, kvGetJSON, setKeyValueStore } from '../platform/kv';
import { createFakeScreen, setScreen, type FakeScreen } from '../platform/screen';
import { createFakeGeolocation, type FakeGeolocation } from '../platform/geolocation/fake';
import { setGeolocation } from '../platform/geolocation';
import { resetUserProvider, UserProvider } from '../data/user-provider';
import { defaultSetting } from '../data/user-settings';
import type { UserSetting } from '../data/types';
import { mapsState, resetMapsState, type MapLayerHandle, type SharedMap, type TileLayerOptions } from '../maps';
import { freshWebDb, insertForm, q } from '../data/__fixtures__/web-db';
import { getAll, type RecordListRow } from '../data/record-list';
import { RecordProvider } from '../data/record-provider';
import { resetFilterProvider } from '../data/filter-store';
import { positionState, resetPositionState } from '../ui/position';
import { registerSyncDataPopup } from '../ui/sync-popup';
import { CHANGE_PASS_POPUP_ID, registerPasswordScreen } from './password-screen';
import { nativeBackend, setBackend, webBackend } from '../data/backend';
import {
  OnClick_SettingPanel,
  On_BindDataSetting,
  On_LoadSetting_ThanhToan,
  On_OpenPopUpBaseMap,
  On_OpenPopUpFilterOption,
  On_OpenPopUpImageOption,
  On_OpenPopUpImageQuanityOption,
  On_OpenPopUpModeTakeImageOption,
  On_OpenPopUpSortOption,
  On_SaveSettingGPSOption,
  SETTINGS_PAGE_ID,
  TICKED_CLASS,
  registerSettingsScreen,
  secondLineId,
} from './settings-screen';

/**
 * The e-mail and `orgid` of the user set before each test, joined by an underscore; a change to
 * either there needs the same change here.
 */
const KEY = 'an@ctmt.vn_org1';
let view: FakeScreen;

/**
 * Reads the saved copy, not the live record, so a test can tell a changed record from a saved one.
 */
const stored = (): UserSetting | null => kvGetJSON<UserSetting>(KEY);
const line = (field: string): string | null => document.getElementById(secondLineId(field))?.textContent ?? null;
const ticked = (popupId: string): string[] =>
  [...document.querySelectorAll<HTMLElement>(`#${popupId} .${TICKED_CLASS}`)].map((n) => n.dataset.code ?? '');
/**
 * The `!` acts on the type only: for a code the popup does not offer this still gives null, and
 * the popup test below compares with null for that reason.
 */
const choice = (popupId: string, code: string): HTMLElement => document.querySelector<HTMLElement>(`#${popupId} [data-code="${code}"]`)!;
/**
 * A hidden row stays in the document with the class `hidden`, so the filter keeps rows whose class
 * is the opposite of `shown`: for `true`, those without it.
 */
const rowLabels = (shown: boolean): string[] =>
  [...document.querySelectorAll<HTMLElement>(`#${SETTINGS_PAGE_ID} .setting-row`)]
    .filter((r) => r.classList.contains('hidden') !== shown)
    .map((r) => r.querySelector('.list-row-title')?.textContent ?? '');

beforeEach(() => {
  // Timers stand still under the fake clock and no test here advances it, so the checks must hold
  // without a timer having fired.
  vi.useFakeTimers();
  document.body.replaceChildren();
  view = createFakeScreen();
  // The register functions declare on the screen installed at that moment, so it is set first;
  // `mount` comes after them, and from then on rows and popups can be queried.
  setScreen(view);
  registerSettingsScreen();
  registerPasswordScreen();
  registerSyncDataPopup();
  view.mount(document.body);
  setKeyValueStore(createMemoryStore());
  const provider = resetUserProvider();
  provider.currentuser = { email: 'an@ctmt.vn', name: 'An', token: { service: 's' }, organizations: [], orgid: 'org1', orgname: 'Công ty Môi trường' };
  provider.currentsetting = defaultSetting();
  resetMapsState();
  resetPositionState();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('settings page', () => {
  it('shows its rows in their groups and keeps the others hidden', () => {
    expect(rowLabels(true)).toEqual([
      'Lớp bản đồ', 'Bản đồ nền', 'Lý trình Offline', 'Danh sách bảng giá', 'Ghi chỉ số', 'Cấu hình máy in Bluetooth', 'Thu phí', 'Điều kiện sắp xếp', 'Sắp xếp', 'Đồng bộ ảnh', 'Kích thước hình ảnh', 'Chế độ chụp ảnh',
      'Xóa dữ liệu Offline', 'Xóa bản đồ Offline', 'Đồng bộ dữ liệu Offline', 'Thông tin tài khoản', 'Đổi mật khẩu', 'Đăng xuất',
    ]);
    expect(rowLabels(false)).toEqual(['Cấu hình in mã Code', 'Cấu hình thanh toán', 'Thông tin tổ chức']);
  });

  it('the password row opens the empty change popup; the native file build, which has no password change, hides the row', () => {
    const password = () => document.querySelector<HTMLElement>(`#${SETTINGS_PAGE_ID} [data-row="password"]`)!;
    (document.getElementById('new_pass') as HTMLInputElement).value = 'typed before';
    password().click();
    expect(view.isPopupOpen(CHANGE_PASS_POPUP_ID)).toBe(true);
    expect((document.getElementById('new_pass') as HTMLInputElement).value).toBe('');
    // The row's `shown` test runs once, while the page is built, so a switch of backend shows only
    // on a page registered and mounted afresh.
    setBackend(nativeBackend);
    try {
      document.body.replaceChildren();
      view = createFakeScreen();
      setScreen(view);
      registerSettingsScreen();
      view.mount(document.body);
      expect(password().classList.contains('hidden')).toBe(true);
    } finally {
      // The backend is shared state, so it is put back even when an expectation throws; later
      // tests would otherwise run on the native one.
      setBackend(webBackend);
    }
  });

  it('opens filled from the default record, the payment line kept while the record has no payment text', () => {
    OnClick_SettingPanel();
    expect(view.changes.at(-1)).toEqual({ id: SETTINGS_PAGE_ID, transition: 'slidefade', reverse: true });
    expect(['basemap_name', 'filterOptionName', 'sortName', 'syncImageName', 'imageQualityName', 'modeTakeImageName', 'email', 'orgname'].map(line)).toEqual([
      'Bản đồ google', 'Tiêu đề', 'Tăng dần', 'Luôn luôn', '800 x 600', 'Tất cả chế độ', 'an@ctmt.vn', 'Công ty Môi trường',
    ]);
    // `writeLine` skips undefined and null, so a record without `priceName` leaves the row's
    // built-in text in place.
    expect(line('priceName')).toBe('Cấu hình thanh toán online/offline');
  });

  it('writes texts from the record as text', () => {
    // `writeLine` assigns `textContent`, so markup in a record value appears letter by letter and
    // creates no `img` element.
    UserProvider.currentsetting!.basemap_name = '<img src=x onerror="alert(1)">';
    On_BindDataSetting();
    expect(line('basemap_name')).toBe('<img src=x onerror="alert(1)">');
    expect(document.querySelector(`#${SETTINGS_PAGE_ID} img`)).toBeNull();
  });
});

describe('option popups', () => {
  it.each([
    { open: On_OpenPopUpBaseMap, popup: 'pop_up_SettingBaseMap', row: 'Bản đồ nền', code: 'bm_02', field: 'basemap', name: 'basemap_name', text: 'Google' },
    { open: On_OpenPopUpFilterOption, popup: 'pop_up_SettingFilterOption', row: 'Điều kiện sắp xếp', code: 'fo_05', field: 'filterOption', name: 'filterOptionName', text: 'Khoảng cách' },
    { open: On_OpenPopUpSortOption, popup: 'pop_up_SettingSortOption', row: 'Sắp xếp', code: 's_02', field: 'sort', name: 'sortName', text: 'Giảm dần' },
    { open: On_OpenPopUpImageOption, popup: 'pop_up_SettingImageOption', row: 'Đồng bộ ảnh', code: 'si_02', field: 'syncImage', name: 'syncImageName', text: 'Chỉ khi có Wifi' },
    { open: On_OpenPopUpImageQuanityOption, popup: 'pop_up_SettingQualityImageOption', row: 'Kích thước hình ảnh', code: 'iq_03', field: 'imageQuality', name: 'imageQualityName', text: '2048 x 1536' },
    { open: On_OpenPopUpModeTakeImageOption, popup: 'pop_up_modeTakeImageOption', row: 'Chế độ chụp ảnh', code: 'tio_01', field: 'modeTakeImage', name: 'modeTakeImageName', text: 'Chụp ảnh' },
    { open: On_LoadSetting_ThanhToan, popup: 'pop_up_SettingPriceOption', row: 'Cấu hình thanh toán', code: 'pri_02', field: 'price', name: 'priceName', text: 'Online' },
  ])('$popup: a tap on $text stores it, closes the popup and updates the row', ({ open, popup, row, code, field, name, text }) => {
    OnClick_SettingPanel();
    const rowNode = [...document.querySelectorAll<HTMLElement>('.setting-row')].find((r) => r.querySelector('.list-row-title')?.textContent === row)!;
    // A visible row is tapped so that its wiring is covered too; the payment row is hidden, so its
    // popup is opened by calling the function itself.
    if (!rowNode.classList.contains('hidden')) rowNode.click();
    else open();
    expect(view.isPopupOpen(popup)).toBe(true);
    const before = UserProvider.currentsetting![field];
    // Nothing is ticked when the record lacks the field or holds a code that the popup does not
    // offer; otherwise the stored code alone is ticked.
    expect(ticked(popup)).toEqual(before === undefined || choice(popup, String(before)) === null ? [] : [before]);

    choice(popup, code).click();
    expect(UserProvider.currentsetting).toMatchObject({ [field]: code, [name]: text });
    expect(stored()).toMatchObject({ [field]: code, [name]: text });
    expect(view.isPopupOpen(popup)).toBe(false);
    expect(line(name)).toBe(text);

    open();
    // `tick` goes through every choice at each opening, so the earlier code loses its mark and
    // exactly one remains.
    expect(ticked(popup)).toEqual([code]);
  });

  it('"Hủy" closes without a change and the next opening ticks the stored choice', () => {
    On_OpenPopUpSortOption();
    const closeButton = [...document.querySelectorAll<HTMLButtonElement>('#pop_up_SettingSortOption button')].find((b) => b.textContent === 'Hủy')!;
    closeButton.click();
    expect(view.isPopupOpen('pop_up_SettingSortOption')).toBe(false);
    expect(stored()).toBeNull();
    expect(UserProvider.currentsetting).toMatchObject({ sort: 's_01', sortName: 'Tăng dần' });
    On_OpenPopUpSortOption();
    expect(ticked('pop_up_SettingSortOption')).toEqual(['s_01']);
  });

  it('the payment popup closes with "Đóng"', () => {
    const labels = [...document.querySelectorAll('#pop_up_SettingPriceOption button')].map((b) => b.textContent);
    expect(labels).toEqual(['Đóng']);
  });

  it('offers three list orders and keeps the other three hidden', () => {
    const codes = (hidden: boolean) =>
      [...document.querySelectorAll<HTMLElement>('#pop_up_SettingFilterOption [data-code]')]
        .filter((n) => n.classList.contains('hidden') === hidden)
        .map((n) => n.dataset.code);
    expect(codes(false)).toEqual(['fo_04', 'fo_05', 'fo_06']);
    expect(codes(true)).toEqual(['fo_01', 'fo_02', 'fo_03']);
  });

  it('choosing the current option again stores the same values and closes the popup', () => {
    On_OpenPopUpFilterOption();
    choice('pop_up_SettingFilterOption', 'fo_04').click();
    // `saveOption` does not compare with the current value: `fo_04` is already the default, yet
    // the store goes from empty to holding it.
    expect(stored()).toMatchObject({ filterOption: 'fo_04', filterOptionName: 'Tiêu đề' });
    expect(view.isPopupOpen('pop_up_SettingFilterOption')).toBe(false);
  });
});

describe('base map', () => {
  /** A live map that records what happens to its layers. */
  function liveMap(): SharedMap & { layers: Set<MapLayerHandle>; made: [string, TileLayerOptions][] } {
    const layers = new Set<MapLayerHandle>();
    const made: [string, TileLayerOptions][] = [];
    return {
      layers,
      made,
      remeasure: () => undefined,
      hasLayer: (l) => layers.has(l),
      removeLayer: (l) => void layers.delete(l),
      addLayer: (l) => void layers.add(l),
      createTileLayer: (template, options) => {
        made.push([template, options]);
        return { id: options.id };
      },
    };
  }

  it('swaps the base layer of the live map for the chosen one', () => {
    const map = liveMap();
    const old = { id: 'bm_02' };
    map.layers.add(old);
    // `swapBaseLayer` removes the recorded base layer only if the map has it, so the old layer
    // must be in both `layers` and `mapsState`.
    Object.assign(mapsState, { map, baseMapLayer: old });
    On_OpenPopUpBaseMap();
    choice('pop_up_SettingBaseMap', 'bm_04').click();
    // Exactly one layer is made, under the chosen code and with the fixed zoom range of the
    // settings page; the pattern is anchored only at its end, so the host stays open.
    expect(map.made).toEqual([
      [
        expect.stringMatching(/\/vt\/lyrs=y&hl=en&x=\{x\}&y=\{y\}&z=\{z\}$/),
        { id: 'bm_04', minZoom: 10, maxZoom: 22, minNativeZoom: 10, maxNativeZoom: 22, attribution: 'Map Data', layerType: 'base_map' },
      ],
    ]);
    expect([...map.layers]).toEqual([mapsState.baseMapLayer]);
    expect(mapsState.baseMapLayer).toEqual({ id: 'bm_04' });
    expect(stored()?.basemap_url).toBe(map.made[0][0]);
  });

  it('"Không nền" removes the base layer and adds none', () => {
    const map = liveMap();
    const old = { id: 'bm_02' };
    map.layers.add(old);
    Object.assign(mapsState, { map, baseMapLayer: old });
    On_OpenPopUpBaseMap();
    choice('pop_up_SettingBaseMap', 'bm_06').click();
    // No next layer is built for this choice, but the removal does not depend on one, so the map
    // ends up without a base layer.
    expect(map.layers.size).toBe(0);
    expect(map.made).toEqual([]);
    expect(stored()).toMatchObject({ basemap: 'bm_06', basemap_name: 'Không nền', basemap_url: '' });
  });

  it('OpenStreetMap tiles come from the platform tile server over plain HTTP', () => {
    On_OpenPopUpBaseMap();
    choice('pop_up_SettingBaseMap', 'bm_05').click();
    expect(stored()?.basemap_url).toMatch(/^http:\/\/[^/]+\/services\/rest\/maps\/osm\/tile\/\{z\}\/\{x\}\/\{y\}\.png$/);
  });

  it('without a map only the record changes', () => {
    On_OpenPopUpBaseMap();
    choice('pop_up_SettingBaseMap', 'bm_04').click();
    // `mapsState` was reset without a map, so `swapBaseLayer` returns at once, after `saveOption`
    // has already stored the choice and refilled the row.
    expect(mapsState.baseMapLayer).toBeNull();
    expect(line('basemap_name')).toBe('Vệ tinh');
  });
});

describe('position accuracy', () => {
  let geo: FakeGeolocation;
  beforeEach(() => {
    geo = createFakeGeolocation();
    setGeolocation(geo);
  });

  it.each([
    ['gps_01', true],
    ['gps_02', false],
  ])('%s restarts the watch every 3000 ms, high accuracy %s', (code, high) => {
    // A watch with a longer interval is already running, with callbacks that do nothing. The test
    // can thus see it replaced: one active watch afterwards, not two, and coordinates that come
    // from the new watch's `onPositionSuccess`.
    positionState.watchID = geo.watchPosition(() => undefined, () => undefined, { frequency: 5000, enableHighAccuracy: true });
    // With no tapped element the label falls back to the table and then to the code: `gps_01` gets
    // "Lấy chính xác", `gps_02` keeps "gps_02".
    On_SaveSettingGPSOption(null, code);
    expect(geo.activeWatches()).toBe(1);
    expect(geo.watchStarts.at(-1)).toEqual({ frequency: 3000, enableHighAccuracy: high });
    expect(stored()?.gpsOption).toBe(code);
    geo.emit({ latitude: 10.5, longitude: 106.5 });
    expect([positionState.latLocate, positionState.longLocate]).toEqual([10.5, 106.5]);
  });
});

describe('list order chosen here', () => {
  it('the next record list query answers in the order and direction stored by the popups', async () => {
    const db = await freshWebDb();
    await insertForm(db, { _id: 'f1', settings: { title_field_keys: ['ten'] } });
    // Titles paired with a `thu_tu_ghi` value so that the two orders differ: by title A, B, C; by
    // that value B (1), C (2), A (3).
    const rows: [string, string][] = [['A', '3'], ['B', '1'], ['C', '2']];
    for (const [i, [ten, order]] of rows.entries()) {
      await q(db, "INSERT INTO Records (clientid, formID, isDeleted, data) VALUES (?, 'f1', 'false', ?)", [
        `r${i}`,
        JSON.stringify({ ten: { key: 'ten', viewData: ten }, thu_tu_ghi: { key: 'ttg', viewData: order } }),
      ]);
    }
    resetFilterProvider();
    RecordProvider.isLoadmore = false;
    // Each call runs a new query with the same arguments, so a different result comes from the
    // stored order alone; the callback of `getAll` resolves the promise.
    const list = () => new Promise<RecordListRow[]>((resolve) => getAll('f1', [], [], '', [], 0, 20, resolve));
    expect((await list()).map((r) => r.title)).toEqual(['A', 'B', 'C']);

    On_OpenPopUpFilterOption();
    choice('pop_up_SettingFilterOption', 'fo_06').click();
    expect((await list()).map((r) => r.title)).toEqual(['B', 'C', 'A']);
    On_OpenPopUpSortOption();
    choice('pop_up_SettingSortOption', 's_02').click();
    // Only the direction turns while `fo_06` stays: 3, 2, 1 gives A, C, B, which cannot be
    // mistaken for the title order reversed (C, B, A).
    expect((await list()).map((r) => r.title)).toEqual(['A', 'C', 'B']);
    expect(stored()).toMatchObject({ filterOption: 'fo_06', filterOptionName: 'Thứ tự ghi', sort: 's_02', sortName: 'Giảm dần' });
  });
});

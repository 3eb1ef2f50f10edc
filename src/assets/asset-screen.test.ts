import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setNetwork } from '../platform/network';
import { createFakeNetwork } from '../platform/network/fake';
import { createFakeScreen, setScreen, type FakeScreen } from '../platform/screen';
import { ActivePointToMap, fnXemChiTietTaiSan, readAsset, readPoint, sortFields } from './asset-info';
import {
  ActivePanelInfo,
  Click_CollExpandThongTinTS,
  On_ChoiceLopBanDo,
  On_ViewTaiSan,
  onClick_resetAllMap_Tabs,
  reSizeMaptaisan_thongtin,
} from './asset-screen';
import { assetState, type FeatureProperty } from './asset-state';
import { loadMapClient } from './mapclient';
import { registerAssetScreens } from './asset-screens';
import { wireAssetParts } from './wiring';

type Done = (reply: unknown) => void;
const pending: { path: string; ok: Done; fail: () => void }[] = [];
vi.mock('../data/request-helpers', () => ({
  Pelvan_ajaxGET_Ostrel: vi.fn((path: string, _d: unknown, ok: Done, fail: () => void) => pending.push({ path, ok, fail })),
}));
vi.mock('../ui/version-check', () => ({ checkUpdateVersion_APP: vi.fn() }));
// the map kit draws on a canvas; the screen's side of it is what is tested here
const opened: string[] = [];
vi.mock('./mapclient/client', async (original) => {
  const real = await original<typeof import('./mapclient/client')>();
  class FakeMap {
    baseSwitcher = null;
    openVectorMap(desc: { maBanDo: string }) { opened.push(desc.maBanDo); }
    addControl() {}
    setTarget() {}
    updateSize() {}
    getLayers() { return { getArray: () => [] }; }
    getSize() { return undefined; }
  }
  class FakeSelect { activate() {} addEventListener() {} }
  return { ...real, VectorMap: FakeMap, SelectFeature: FakeSelect };
});

// The screens reach the map client once it has loaded, as they do in the app after the asset tile.
beforeAll(() => loadMapClient());

let view: FakeScreen;
let dialogs: ReturnType<typeof createFakeDialogs>;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  view = createFakeScreen();
  setScreen(view);
  view.registerPage('formMain', () => undefined);
  wireAssetParts();
  registerAssetScreens();
  view.mount(document.body);
  dialogs = createFakeDialogs();
  setDialogs(dialogs);
  setNetwork(createFakeNetwork('wifi'));
  pending.length = 0;
  opened.length = 0;
  Object.assign(assetState, { mapOL: null, MAPID: null, CHOICE_MAP: { MAPID: '', ITEMID: '' }, obj_INFO_TAISAN: null, panel: 'hidden' });
});
afterEach(() => vi.useRealTimers());

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#choicePopUp_LopBanDo .choice-item'));
const panel = () => document.getElementById('taisan_infoPanel') as HTMLElement;
const field = (name: string, showmobile: unknown, value: unknown = name, datatype = 'string'): FeatureProperty => ({ name, alias: name, value, datatype, showmobile } as FeatureProperty);

describe('the map choice', () => {
  it.each([
    ['an empty list still opens the popup', { data: [] }, 0, true],
    ['rows in reply order, titles as text', { data: [{ ItemID: 'a', Link: 'M1', Title: '<b>Một</b>' }, { ItemID: 'b', Link: 'M2', Title: 'Hai' }] }, 2, true],
    ['a reply without a list opens nothing', { rows: [] }, 0, false],
  ])('%s', (_name, reply, count, opens) => {
    On_ViewTaiSan();
    pending[0].ok(reply);
    expect(rows()).toHaveLength(count);
    expect(view.isPopupOpen('choicePopUp_LopBanDo')).toBe(opens);
    if (count === 2) expect(rows()[0].textContent).toBe('<b>Một</b>');
  });

  it('reopening ticks the map chosen last and "Xong" reloads it; "Xong" without a tick leaves the popup open', () => {
    const shared = { data: [{ ItemID: 'a', Link: 'M1', Title: 'Một' }, { ItemID: 'b', Link: 'M2', Title: 'Hai' }] };
    On_ViewTaiSan();
    pending[0].ok(shared);
    On_ChoiceLopBanDo();
    expect(view.isPopupOpen('choicePopUp_LopBanDo')).toBe(true);
    rows()[1].click();
    expect(assetState.CHOICE_MAP).toEqual({ MAPID: 'M2', ITEMID: 'b' });
    expect(view.activePageId()).toBe('taisan_thongtin');
    On_ViewTaiSan();
    pending.at(-1)?.ok(shared);
    expect(rows().map((r) => r.classList.contains('is-ticked'))).toEqual([false, true]);
    const before = pending.length;
    On_ChoiceLopBanDo();
    expect(pending.slice(before).map((p) => p.path)).toEqual(['/vazudivar/rest/vectormaps/gsv_system/map/M2']);
    expect(view.isPopupOpen('choicePopUp_LopBanDo')).toBe(false);
  });

  it('a late description of the first of two maps is dropped', () => {
    On_ViewTaiSan();
    pending[0].ok({ data: [{ ItemID: 'a', Link: 'M1', Title: 'Một' }, { ItemID: 'b', Link: 'M2', Title: 'Hai' }] });
    rows()[0].click();
    const first = pending.at(-1);
    On_ViewTaiSan();
    pending.at(-1)?.ok({ data: [{ ItemID: 'a', Link: 'M1', Title: 'Một' }, { ItemID: 'b', Link: 'M2', Title: 'Hai' }] });
    rows()[1].click();
    pending.at(-1)?.ok({ maBanDo: 'M2' });
    first?.ok({ maBanDo: 'M1' });
    expect(opened).toEqual(['M2']);
  });

  it('offline at entry: the alert and no request', () => {
    setNetwork(createFakeNetwork('none'));
    On_ViewTaiSan();
    expect(pending).toHaveLength(0);
    expect(dialogs.shown.map((d) => d.message)).toEqual(['Vui lòng kiểm tra lại kết nối Internet !']);
  });
});

describe('the information panel', () => {
  it.each([
    ['hidden, results arrive: expanded', [] as string[], 'expanded', '250px'],
    ['collapsed stays collapsed when results arrive', ['toggle'], 'collapsed', '40px'],
    ['shut reopens to 250 px', ['close'], 'expanded', '250px'],
    ['collapsed, toggle again: expanded', ['toggle', 'toggle'], 'expanded', '250px'],
  ])('%s', (_name, steps, state, height) => {
    reSizeMaptaisan_thongtin('block', 'thongtin');
    for (const s of steps) (s === 'toggle' ? Click_CollExpandThongTinTS : onClick_resetAllMap_Tabs)();
    reSizeMaptaisan_thongtin('block', 'thongtin');
    ActivePanelInfo();
    expect(panel().dataset.state).toBe(state);
    expect(panel().style.height).toBe(height);
  });

  it('the expand button does nothing while the panel is hidden', () => {
    Click_CollExpandThongTinTS();
    expect(assetState.panel).toBe('hidden');
  });
});

describe('an asset\'s fields', () => {
  it('orders by exchange: 2, 2, 1 lists the 1 and then the 2s reversed; a field without a number keeps its place', () => {
    expect(sortFields([field('a', 2), field('b', 2), field('c', 1)]).map((f) => f.name)).toEqual(['c', 'b', 'a']);
    expect(sortFields([field('a', 3), field('x', 'abc'), field('b', '1')]).map((f) => f.name)).toEqual(['b', 'x', 'a']);
    // equal numbers with nothing smaller between them are not exchanged
    expect(sortFields([field('a', 2), field('b', 2), field('c', '2')]).map((f) => f.name)).toEqual(['a', 'b', 'c']);
  });

  it.each(['Date', 'date', 'DateTime', 'datetime'])('a field of type %s shows its server date as dd/MM/yyyy HH:mm', (type) => {
    const at = new Date(2025, 0, 1, 7, 5);
    const { shown, values } = readAsset([field('ngaylapdat', 1, `/Date(${at.getTime()}+0700)/`, type), field('ma', 2, '/Date(1)/', 'string')], 't', 'l', '1');
    expect(shown.map((s) => s.value)).toEqual(['01/01/2025 07:05', '/Date(1)/']);
    expect(values.ngaylapdat).toBe('01/01/2025 07:05');
  });

  it('holds every value, lists only showmobile other than 0, dates as text, the later "diachi", no apostrophes', () => {
    const at = Date.UTC(2025, 0, 1, 3, 4);
    const { shown, values, action } = readAsset(
      [
        field('tenDoiTuong', 1, "Van O'Connor"),
        field('mataisan', 2, "V'1"),
        field('diachiCu', 3, "1 Lê Lợi"),
        field('ngay', 4, `/Date(${at}+0700)/`, 'Date'),
        field('ngayTrong', 5, '', 'datetime'),
        field('so_diachi', 6, "2 Hàm Nghi's"),
        field('xDaiDien', 0, 106.7),
        field('yDaiDien', 0, null),
      ],
      'TB_VAN',
      'Van',
      'VAN-1',
    );
    const d = new Date(at);
    const p = (n: number) => String(n).padStart(2, '0');
    expect(shown.map((s) => s.value)).toEqual(["Van O'Connor", "V'1", '1 Lê Lợi', `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`, '', "2 Hàm Nghi's"]);
    expect(values).toMatchObject({ xdaidien: 106.7, ydaidien: null, tendoituong: "Van O'Connor" });
    expect(action).toMatchObject({ name: 'Van OConnor', code: 'V1', address: '2 Hàm Nghis', x: 106.7, y: '' });
    expect(readAsset([field('a', 0), field('b', '0')], 't', 'l', '1').shown).toEqual([]);
  });

  it.each([
    ['POINT (106.7 10.78)', [106.7, 10.78]],
    ['POINT (106.7)', null],
    ['POINT (a b)', null],
    ['null', null],
    ['POINT (1 2 3)', null],
  ])('reads %s as a point', (text, want) => {
    expect(readPoint(text)).toEqual(want);
  });

  it('a late reply of the first of two assets is dropped; a failed load leaves no asset', () => {
    fnXemChiTietTaiSan('TB_VAN', 'Van', 'VAN-1', null);
    fnXemChiTietTaiSan('TB_VAN', 'Van', 'VAN-2', null);
    expect(pending.map((p) => p.path)).toEqual([
      '/vazudivar/rest/geodatas/gsv_data/TB_VAN/VAN-1?outFormat=propertyjson&relation=true',
      '/vazudivar/rest/geodatas/gsv_data/TB_VAN/VAN-2?outFormat=propertyjson&relation=true',
    ]);
    pending[1].ok({ fields: [field('mataisan', 1, 'VAN-2')] });
    pending[0].ok({ fields: [field('mataisan', 1, 'VAN-1')] });
    expect(assetState.obj_INFO_TAISAN).toEqual({ mataisan: 'VAN-2' });
    expect(panel().querySelector('.taisan-field-value')?.textContent).toBe('VAN-2');
    fnXemChiTietTaiSan('TB_VAN', 'Van', 'VAN-3', null);
    pending[2].fail();
    expect(assetState.obj_INFO_TAISAN).toBeNull();
    expect(panel().querySelector('.taisan-pane-info')?.textContent).toBe('Không có thông tin !');
  });

  it('with no map open, an asset with a geometry lists its fields and marks nothing', () => {
    expect(() => ActivePointToMap('POINT (106.7 10.78)')).not.toThrow();
    fnXemChiTietTaiSan('TB_VAN', 'Van', 'VAN-1', 'POINT (106.7 10.78)');
    pending[0].ok({ fields: [field('mataisan', 1, 'VAN-1')] });
    expect(assetState.obj_INFO_TAISAN).toEqual({ mataisan: 'VAN-1' });
  });
});


/*
 * Drives the asset map's search box through its handlers and page elements, from the keyword to
 * the request sent and the rows, pins and alerts that follow. A fresh asset map is opened before
 * each test and kept in `w`, which records HTTP calls and dialogs and answers requests through
 * `w.answer.fn`. A test that needs a particular reply sets that function before it searches, then
 * waits for the page to change, because replies are handled asynchronously. Expectations are read
 * from the page, the recorded calls, the map's highlight layers and the shared `assetState`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCanvasPlatform } from '../platform/canvas';
import { jsonReply, type FakeCall } from '../platform/http/fake';
import { createFakeQrScanner, setQrScanner, type ScanResult } from '../platform/qrscanner';
import { bindSearchBoxes } from '../app/main-menu';
import { PLATFORM_TILE_HOST } from '../ui/settings-options';
import { ORG, openAssetMap, typeInBox, type AssetMapWorld } from './__fixtures__/asset-map';
import { OnClick_ChonLoaiTimKiem_TaiSan, OnClick_PopUpChonTimKiem_TaiSan, OnClick_ScanQrCode_TaiSan, Onclick_XoaTimKiemTaiSan, onkeypress_SearchTaiSan } from './asset-search';
import { assetState } from './asset-state';
import { findOverlay } from './mapclient/client';

let w: AssetMapWorld;
beforeEach(() => {
  w = openAssetMap();
});
afterEach(() => {
  // Runs after a failed test too, so a test that faked the clock cannot leave it stopped for the
  // next one.
  vi.useRealTimers();
  setCanvasPlatform(null);
});

const box = () => document.querySelector<HTMLInputElement>('.searchText_TaiSan') as HTMLInputElement;
const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const texts = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel)).map((n) => n.textContent);
const resultsTitle = () => q('.taisan-tab-results')?.textContent;
const resultsPane = () => q('.taisan-pane-results')?.textContent;
/**
 * Keeps only the two search endpoints, so other requests, such as the detail request after a tap
 * on an asset row, do not disturb the counts.
 */
const searches = () => w.http.calls.filter((c) => c.url.includes('/geoname/search') || c.url.includes('/search/feature'));
/**
 * Picks the type by its visible label, as a user would; an unknown label throws at once instead of
 * leaving the old type active.
 */
const chooseType = (label: string) => {
  OnClick_PopUpChonTimKiem_TaiSan();
  const row = Array.from(document.querySelectorAll<HTMLElement>('#choicePopUp_loaiTimKiem_TaiSan .choice-item')).find((r) => r.textContent === label);
  if (!row) throw new Error(label);
  OnClick_ChonLoaiTimKiem_TaiSan(row);
};
/**
 * Resolves once a new request is recorded, not when its reply has been shown, so callers still
 * wait for the results themselves. A blank keyword sends nothing and would make this time out.
 */
const search = async (keyword: string) => {
  box().value = keyword;
  const before = w.http.calls.length;
  onkeypress_SearchTaiSan();
  await vi.waitFor(() => expect(w.http.calls.length).toBeGreaterThan(before));
};

describe('the keyword', () => {
  // Unencoded, "&" would end the query value, "#" would start a fragment and "+" could be read as
  // a blank. The doubled percent sign in the title prints as one.
  it.each([
    ['place search', 'Tìm theo địa điểm', `${PLATFORM_TILE_HOST}/googleservices/rest/geoname/search?q=A%26B%20%231%2B%25&page=1&start=0&limit=20`, 'GET'],
    ['asset search', 'Tìm theo đối tượng', `${ORG}/vazudivar/rest/features/gsv_data/search/feature?keyword=A%26B%20%231%2B%25&page=1&start=0&limit=100000`, 'POST'],
  ])('%s sends "&", "#", "+" and "%%" as one query value, the blanks around it dropped', async (_type, label, url, method) => {
    chooseType(label);
    await search('  A&B #1+%  ');
    // Comparing the whole list also proves that a single request went out.
    expect(searches().map((c) => [c.method, c.url])).toEqual([[method, url]]);
    // the place service is public: no token goes to it
    expect(searches()[0].headers.gAuthenticationKey).toBe(method === 'POST' ? 'tok' : undefined);
  });

  it('of blanks only sends nothing and resets the results', () => {
    // The handler is called directly here, because the `search` helper waits for a request that a
    // blank keyword never makes.
    box().value = '   ';
    onkeypress_SearchTaiSan();
    expect(searches()).toEqual([]);
    expect([resultsTitle(), resultsPane()]).toEqual(['Kết quả tìm (0)', 'Không có bản ghi nào !']);
  });

  it('is searched once, 1000 ms after the last key released', async () => {
    vi.useFakeTimers();
    bindSearchBoxes();
    typeInBox('c');
    // "c" is typed at 0 ms and "ch" at 900 ms. At 1800 ms nothing has been sent, since the second
    // key restarted the wait; at 1900 ms the one search runs, for "ch".
    vi.advanceTimersByTime(900);
    typeInBox('ch');
    vi.advanceTimersByTime(900);
    expect(searches()).toHaveLength(0);
    vi.advanceTimersByTime(100);
    await vi.waitFor(() => expect(searches().map((c) => new URL(c.url).searchParams.get('q'))).toEqual(['ch']));
    expect(q('.taisan-clear')?.classList.contains('hidden')).toBe(false);
  });

  it('emptied by a key or by the clear button resets at once and hides the clear button', () => {
    // The box's delayed search stays on the test clock, so it never fires into a later test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    typeInBox('abc');
    expect(q('.taisan-clear')?.classList.contains('hidden')).toBe(false);
    // Two blanks trim to an empty keyword, so the key-up handler hides the button again and resets
    // the results without a request.
    typeInBox('  ');
    expect(q('.taisan-clear')?.classList.contains('hidden')).toBe(true);
    expect(resultsTitle()).toBe('Kết quả tìm (0)');
    typeInBox('abc');
    Onclick_XoaTimKiemTaiSan();
    expect([box().value, q('.taisan-clear')?.classList.contains('hidden'), searches().length]).toEqual(['', true, 0]);
  });
});

describe('place results', () => {
  // The second place covers missing values: a null name and the text "null" both show as blank,
  // and without a longitude there is nothing to pin.
  const places = [
    { Ten: 'Chợ Bến Thành', DiaChi: 'Quận 1', KinhDoWGS84: 106.698, ViDoWGS84: 10.7725 },
    { Ten: null, DiaChi: 'null', KinhDoWGS84: null, ViDoWGS84: null },
  ];

  it('list name and address in reply order, count the rows, pin a place and leave the list', async () => {
    w.answer.fn = () => jsonReply({ SearchResult: places });
    await search('bến');
    await vi.waitFor(() => expect(resultsTitle()).toBe('Kết quả tìm (2)'));
    // Name and address run together because the line break between them adds no text.
    expect(texts('.taisan-place-row .taisan-row-text')).toEqual(['Chợ Bến ThànhQuận 1', '']);
    expect(q('.taisan-tab-info')?.classList.contains('hidden')).toBe(true);
    expect(assetState.panel).toBe('expanded');
    // Looks the layer up at each call and counts a missing layer as no pins.
    const pins = () => findOverlay(w.map, 'markerActive')?.getSource()?.getFeatures().length ?? 0;
    // The place without coordinates is tapped first, while the map has no pin, so a count of 0
    // shows that the tap did nothing.
    (document.querySelectorAll<HTMLElement>('.taisan-place-row')[1]).click();
    expect(pins()).toBe(0);
    (document.querySelectorAll<HTMLElement>('.taisan-place-row')[0]).click();
    expect(pins()).toBe(1);
    expect(texts('.taisan-place-row')).toHaveLength(2);
  });

  it.each([
    ['a reply without a list counts as none', jsonReply({ rows: [] }), 'Kết quả tìm (0)', 'Không có bản ghi nào !', 0],
    ['a failed request shows the alert', { status: 500, text: 'down' }, 'Kết quả tìm (0)', 'Không có bản ghi nào !', 1],
    ['a reply that is not JSON shows the alert', { text: '<html>' }, 'Kết quả tìm (0)', 'Không có bản ghi nào !', 1],
  ])('%s', async (_name, reply, title, pane, alerts) => {
    w.answer.fn = () => reply;
    await search('x');
    // The title cannot signal the end, as it is already set to 0 before the request goes out.
    // Either an alert or the expanded panel marks the reply as handled.
    await vi.waitFor(() => expect(w.dialogs.shown.length + (assetState.panel === 'expanded' ? 1 : 0)).toBeGreaterThan(0));
    expect([resultsTitle(), resultsPane(), w.dialogs.shown.length]).toEqual([title, pane, alerts]);
    if (alerts) expect(w.dialogs.shown[0].message).toBe('Có lỗi xảy ra khi kết nối tới máy chủ !');
  });
});

describe('asset results', () => {
  const body = (c: FakeCall) => JSON.parse(c.body ?? 'null') as unknown;

  it('post the visible vector layers in map order, and [] with every layer off', async () => {
    chooseType('Tìm theo đối tượng');
    w.map.getVectorLayer()[1].setVisible(false);
    await search('van');
    // A layer without a filter still posts an explicit null. The layer switched off is left out
    // and the other two keep their order.
    expect(body(searches()[0])).toEqual([
      { Filter: "trangthai = 'A'", LayerID: 'VAN', Table: 'TB_VAN' },
      { Filter: null, LayerID: 'KV', Table: 'TB_KV' },
    ]);
    for (const l of w.map.getVectorLayer()) l.setVisible(false);
    await search('van');
    // With no visible layer the request is still sent, with an empty list as its body.
    expect(body(searches()[1])).toEqual([]);
  });

  it("count the server's total, name each row's layer, and a row opens the asset with the results tab kept", async () => {
    chooseType('Tìm theo đối tượng');
    // Two kinds of request arrive in this test: the search itself, then the detail request made
    // when a row is tapped.
    w.answer.fn = (c) =>
      c.url.includes('/search/feature')
        ? jsonReply({ resultsCount: 57, searchResult: [{ tenbang: 'tb_van', madoituong: 7, tendoituong: 'Van 7', geom: 'POINT (106.7 10.78)' }, { tenbang: 'TB_ONG', madoituong: 'O1', tendoituong: null, geom: 'LINESTRING (106.7 10.78, 106.71 10.79)' }] })
        : jsonReply({ fields: [{ name: 'mataisan', alias: 'Mã', value: 'O1', showmobile: 1 }] });
    await search('v');
    // The title takes the server's 57 although only two rows came; the row count is used only when
    // the reply has no total.
    await vi.waitFor(() => expect(resultsTitle()).toBe('Kết quả tìm (57)'));
    // The row's table "tb_van" finds the layer whose table is "TB_VAN", so the lookup ignores
    // case; without a match the row would show the table name.
    expect(texts('.taisan-asset-row .taisan-asset-layer')).toEqual(['Van:', 'Ống:']);
    expect(texts('.taisan-asset-row .taisan-asset-name > span:first-child')).toEqual(['Van 7', '']);
    document.querySelectorAll<HTMLElement>('.taisan-asset-row')[1].click();
    await vi.waitFor(() => expect(q('.taisan-field-value')?.textContent).toBe('O1'));
    expect(w.http.calls.at(-1)?.url).toBe(`${ORG}/vazudivar/rest/geodatas/gsv_data/TB_ONG/O1?outFormat=propertyjson&relation=true`);
    expect(q('.taisan-tab-info')?.textContent).toBe('Ống');
    // The line geometry carried by the search row is what gets highlighted.
    expect(findOverlay(w.map, 'hightlightActive')?.getSource()?.getFeatures()).toHaveLength(1);
    expect(q('.taisan-tab-results')?.classList.contains('hidden')).toBe(false);
  });

  it('a failed search shows the alert', async () => {
    chooseType('Tìm theo đối tượng');
    w.answer.fn = () => ({ failure: 'network' });
    await search('v');
    await vi.waitFor(() => expect(w.dialogs.shown.map((d) => d.message)).toEqual(['Có lỗi xảy ra khi kết nối tới máy chủ !']));
    expect(resultsTitle()).toBe('Kết quả tìm (0)');
  });
});

describe('the search type', () => {
  it('changes placeholder and icon; place search hides the clear button though text stays', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    OnClick_PopUpChonTimKiem_TaiSan();
    expect(texts('#choicePopUp_loaiTimKiem_TaiSan .choice-item.is-ticked')).toEqual(['Tìm theo địa điểm']);
    chooseType('Tìm theo đối tượng');
    expect([box().placeholder, q('.taisan-type')?.dataset.type, assetState.searchType]).toEqual(['Tìm theo đối tượng', 'doituong', 'doituong']);
    // Typing shows the clear button, so the switch back to place search has something to hide.
    typeInBox('abc');
    chooseType('Tìm theo địa điểm');
    expect([box().placeholder, q('.taisan-type')?.dataset.type, box().value, q('.taisan-clear')?.classList.contains('hidden')]).toEqual(['Tìm theo địa điểm', 'diadiem', 'abc', true]);
    expect(w.view.isPopupOpen('choicePopUp_loaiTimKiem_TaiSan')).toBe(false);
  });
});

describe('a scanned code', () => {
  // Columns: title, scan result, text left in the box, number of searches, alerts.
  it.each<[string, ScanResult, string, number, string[]]>([
    ['is searched as a place name', { kind: 'text', text: 'KH 01&x' }, 'KH 01&x', 1, []],
    ['cancelled empties the box and resets the results', { kind: 'cancelled' }, '', 0, []],
    ['that cannot be read leaves the box', { kind: 'error', message: 'no camera' }, 'trước', 0, ['Không xác định được mã']],
  ])('%s', async (_name, result, value, requests, alerts) => {
    // The earlier text tells an untouched box (a read error) from an emptied one (a cancel).
    box().value = 'trước';
    setQrScanner(createFakeQrScanner([result]));
    await OnClick_ScanQrCode_TaiSan();
    await vi.waitFor(() => expect(searches()).toHaveLength(requests));
    expect(box().value).toBe(value);
    expect(w.dialogs.shown.map((d) => d.message)).toEqual(alerts);
    if (requests) expect(new URL(searches()[0].url).searchParams.get('q')).toBe('KH 01&x');
    // A cancel goes on to run a blank search, which resets the title; a read error returns before
    // that.
    if (result.kind === 'cancelled') expect(resultsTitle()).toBe('Kết quả tìm (0)');
  });
});

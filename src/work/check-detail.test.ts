/*
 * Drives the inspection detail page, its map page and the way back from both, and checks the
 * result in the DOM, in the request log and in shared state. Opening the detail starts a request
 * whose reply builds the form and binds the footer buttons, so tests wait for the form before they
 * touch either. The way back depends on flags in `workState` and `pushState` and on whether the
 * map was opened on the detail page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkEnvPerTest } from './__fixtures__/check-env';
import { kvSet } from '../platform/kv';
import { screen } from '../platform/screen';
import { pushState } from '../ui/push-state';
import { OnClick_CN_QLKiemTra_BackListDSKiemTra, onClick_CN_QLKiemTra_BanDo, onClick_CN_QLKiemTra_ChiTiet } from './check-detail';
import * as newJobScreen from './new-job-screen';
import { OnClick_CN_QLKiemTra_XemKiemTraTuCongViec } from './check-detail';
import { workState } from './work-state';
import { shownRows } from './check-detail';
import { removeMap } from '../maps/shared-map';

const ctx = checkEnvPerTest();

const PAGE = '#cn_qlkt_chitietkiemtra';
/**
 * Matches come in document order, so the list also proves the order of the rows. The star is taken
 * off, so a label compares by its words alone.
 */
const labels = () => [...document.querySelectorAll(`${PAGE} .form-fields label, ${PAGE} .form-fields .field-label`)].map((n) => n.textContent?.replace('*', '').trim());
const requests = (part: string) => ctx.standin.state.log.filter((r) => r.url.includes(part));
/**
 * The cast checks nothing: with a missing id this is null, and the test fails at the first
 * property read.
 */
const control = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

afterEach(() => vi.restoreAllMocks());

/**
 * Only the presence of `origin` counts. The job hook itself passes "congviec" and sets
 * `history_viewCV_KT`, so "job" works here just as well.
 */
async function openDetail(id: string, table: string, origin?: string): Promise<void> {
  // The job page's inspection rows go through its hook.
  if (origin) OnClick_CN_QLKiemTra_XemKiemTraTuCongViec(id, table);
  else onClick_CN_QLKiemTra_ChiTiet(id, table);
  // Opening empties the field area at once, so a form left by an earlier opening cannot end this
  // wait. The footer buttons are bound in the same reply callback as the form, so they can be
  // clicked once the wait is over.
  await vi.waitFor(() => expect(document.querySelector(`${PAGE} .form-fields`)).not.toBeNull());
}

describe('the order of the detail rows', () => {
  it('hides "0" and 0, sorts by number, puts rows without a number after them in server order', () => {
    // Rows c and f are dropped, as the text "0" and the number 0 both hide a row. The keys left
    // are a 3, b none, d 1, e none ("x" does not parse) and g 3; a and g tie and keep their server
    // order.
    const rows = [
      { name: 'a', showdetail: 3 },
      { name: 'b' },
      { name: 'c', showdetail: '0' },
      { name: 'd', showdetail: '1' },
      { name: 'e', showdetail: 'x' },
      { name: 'f', showdetail: 0 },
      { name: 'g', showdetail: 3 },
    ];
    expect(shownRows(rows).map((r) => r.name)).toEqual(['d', 'a', 'g', 'b', 'e']);
  });
});

describe('the detail page', () => {
  it('builds each row by its rule, fills the photos and leaves the status locked from a card', async () => {
    const fields = (ctx.standin.state.fixtures.assets as { properties: Record<string, { name: string; value: unknown }[]> }).properties['TB_KT_HOGA/24'];
    // The value is changed before the request, so the reply carries it. Its markup must reach the
    // text area as plain characters.
    fields.find((f) => f.name === 'NoiDung')!.value = 'Nắp hố ga <b>vỡ</b>';
    await openDetail('24', 'TB_KT_HOGA');
    expect(requests('/geodatas/gsv_data/TB_KT_HOGA/24')[0].url).toBe('/vazudivar/rest/geodatas/gsv_data/TB_KT_HOGA/24?outFormat=propertyjson&relation=true');
    expect(labels()).toEqual(['Tên hố ga', 'Nội dung', 'Trạng thái xử lý', 'Ngày tạo', 'Ngày kiểm tra', 'Hình ảnh', 'Người kiểm tra']);
    const content = control<HTMLTextAreaElement>('NoiDung');
    expect([content.tagName, content.getAttribute('rows'), content.disabled, content.value]).toEqual(['TEXTAREA', '4', false, 'Nắp hố ga <b>vỡ</b>']);
    expect(control<HTMLInputElement>('ngaytao').disabled).toBe(true);
    // 02:00 UTC; the hour follows the device's zone.
    expect(control<HTMLInputElement>('ngaytao').value).toMatch(/^13\/05\/2026 \d{2}:00:00$/);
    expect(control<HTMLInputElement>('ngaykiemtra').value).toBe('');
    const status = control<HTMLInputElement>('trangthaixuly');
    expect(status.value).toBe('Chưa xử lý');
    status.click();
    // Without the origin "congviec" the status field is disabled, so the click opens nothing. Its
    // three choices are built all the same.
    expect(screen.isPopupOpen('choicePopUp_qlkt_chitietkt_ttxt')).toBe(false);
    expect(document.querySelectorAll('#choicePopUp_qlkt_chitietkt_ttxt .choice-item')).toHaveLength(3);
    // The photo list is a second request, sent only once the fields are shown, so the images come
    // later than the form.
    await vi.waitFor(() => expect(document.querySelectorAll('#photoContainer_cn_ktct_hinhanh img.elementImage')).toHaveLength(2));
    expect(requests('/fserver/metadata/gsv_data/TB_KT_HOGA/24/hinhAnh')).toHaveLength(1);
    expect(document.querySelector<HTMLElement>('#photoContainer_cn_ktct_hinhanh .photo-add')!.hidden).toBe(true);
  });

  it('opened from a job unlocks the status; a status without defined values has no choices', async () => {
    await openDetail('24', 'TB_KT_HOGA', 'congviec');
    expect(workState.history_viewCV_KT).toBe(true);
    control<HTMLInputElement>('trangthaixuly').click();
    expect(screen.isPopupOpen('choicePopUp_qlkt_chitietkt_ttxt')).toBe(true);
    screen.closePopup('choicePopUp_qlkt_chitietkt_ttxt');
    await openDetail('22', 'TB_KT_CONG');
    // `statusChoices` gives an empty list unless the row's `viewtype` is "definevalue" and its
    // `sources` is JSON text with a `data` array.
    expect(document.querySelectorAll('#choicePopUp_qlkt_chitietkt_ttxt .choice-item')).toHaveLength(0);
    expect(control<HTMLInputElement>('trangthaixuly').value).toBe('');
  });

  it('"Tạo việc" looks the row up by id alone and opens the prefilled new job', async () => {
    const opened = vi.fn();
    vi.spyOn(newJobScreen, 'taoCongViec_KiemTra').mockImplementation(opened);
    // The right must be there before the click, or an alert would come up in place of the new job.
    workState.dataRole_KTra_TaoCViec = true;
    await openDetail('24', 'TB_KT_HOGA', 'congviec');
    document.querySelector<HTMLElement>(`${PAGE} .item-detail-create`)!.click();
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    // Logged addresses are relative, and `URL` needs some base to parse them.
    const lookup = new URL(requests('/nghiepvu/kiemtra/mobile/').at(-1)!.url, 'http://x');
    expect([...lookup.searchParams]).toEqual([['where', "madoituong=N'24'"], ['page', '1'], ['start', '0'], ['limit', '1']]);
    expect(opened.mock.calls[0][0]).toMatchObject({ madoituong: '24', tablename: 'TB_KT_HOGA' });
    // The button clears the flag set by the job hook before it sends the lookup.
    expect(workState.history_viewCV_KT).toBe(false);
  });

  it('a table name that is no plain name sends nothing and logs a line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    onClick_CN_QLKiemTra_ChiTiet('3', 'a/../b');
    onClick_CN_QLKiemTra_ChiTiet('3', '');
    // A request that must not happen cannot be awaited, so a fixed pause gives it time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(requests('/geodatas/')).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(2);
    // The page changes before the table name is checked, so a refused name still leads to the
    // detail page, with its fields emptied.
    expect(screen.activePageId()).toBe('cn_qlkt_chitietkiemtra');
  });
});

describe('the map page', () => {
  it.each([
    ['a position without a stored zoom', '10.794', '106.724', null, { zoom: 14, pins: 1, lat: 10.794 }],
    ['a position with a stored zoom', '10.794', '106.724', '16', { zoom: 16, pins: 1, lat: 10.794 }],
    ['a latitude "null"', 'null', '106.724', '16', { zoom: 5, pins: 0, lat: 21 }],
  ])('%s', async (_name, lat, lng, stored, view) => {
    // With a map left from the case before, the wait for `liveView()` would end at once on the old
    // view.
    removeMap();
    if (stored) kvSet('levelZoom', stored);
    onClick_CN_QLKiemTra_BanDo(lat, lng);
    expect(screen.activePageId()).toBe('cn_qlkt_map');
    const { liveView } = await import('../maps');
    await vi.waitFor(() => expect(liveView()).not.toBeNull());
    // The view is built after a short delay, while the page change above is immediate. A latitude
    // of "null" ignores the stored zoom 16 and gives the wide view at zoom 5 without a pin.
    expect(liveView()).toMatchObject(view);
  });
});

describe('going back from the detail or map page', () => {
  it.each([
    ['from a job page', true, 'viewEditItemDispath'],
    ['from a card', false, 'cn_qlkt_dskiemtra'],
  ])('the map opened on the detail %s leads back to the detail, whose way back then holds', async (_name, fromJob, page) => {
    await openDetail('24', 'TB_KT_HOGA', fromJob ? 'job' : undefined);
    document.querySelector<HTMLElement>(`${PAGE} .item-detail-map`)!.click();
    expect(screen.activePageId()).toBe('cn_qlkt_map');
    // This first step back is answered by `mapReturn` before any flag is read, so
    // `history_viewCV_KT` survives for the second one.
    OnClick_CN_QLKiemTra_BackListDSKiemTra();
    expect([screen.activePageId(), workState.history_viewCV_KT]).toEqual(['cn_qlkt_chitietkiemtra', fromJob]);
    OnClick_CN_QLKiemTra_BackListDSKiemTra();
    expect(screen.activePageId()).toBe(page);
  });

  it('the map opened on a card leads back to the list', () => {
    onClick_CN_QLKiemTra_BanDo('10.794', '106.724');
    OnClick_CN_QLKiemTra_BackListDSKiemTra();
    expect(screen.activePageId()).toBe('cn_qlkt_dskiemtra');
  });

  // The job flag is looked at before the asset flag, and one step back clears only the flag it
  // used. With both set, the way leads to the job page and the asset flag stays true.
  it.each([
    ['from a job page', { history_viewCV_KT: true, history_viewCTTaiSan_KT: true }, false, 'viewEditItemDispath'],
    ['from the asset detail', { history_viewCTTaiSan_KT: true }, false, 'chiTietTaiSan'],
    ['from a card', {}, false, 'cn_qlkt_dskiemtra'],
    ['after a push link', {}, true, 'cn_qlkt_dskiemtra'],
  ])('%s', async (_name, flags, pushed, page) => {
    Object.assign(workState, flags);
    pushState.checkLoadData_KiemTra = pushed;
    OnClick_CN_QLKiemTra_BackListDSKiemTra();
    expect(screen.activePageId()).toBe(page);
    expect(workState.history_viewCV_KT).toBe(false);
    expect(workState.history_viewCTTaiSan_KT).toBe('history_viewCV_KT' in flags);
    expect(pushState.checkLoadData_KiemTra).toBe(false);
    // Only a push link makes the list load again; otherwise the page is shown as it was, without a
    // request.
    if (pushed) await vi.waitFor(() => expect(document.querySelectorAll('#cn_qlkt_dskiemtra .item-card')).toHaveLength(10));
    else expect(requests('/nghiepvu/kiemtra/mobile/')).toHaveLength(0);
  });
});

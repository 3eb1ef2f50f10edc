import { describe, expect, it, vi } from 'vitest';
import { screen } from '../platform/screen';
import { feeFault } from '../../standin/routes/fees';
import { feeSumsOverride } from '../../standin/routes/fee-requests';
import { GetList_HinhThucThanhToan, SUM_PAYMENT_METHOD_POPUP } from './catalogues';
import { OnClick_ChoiceHTTToan_SumByRouter, OnClick_PopupHTTToan_SumByRouter, SUMS_PAGE_ID, SUMS_TEXTS, SumByRouter, sumsQuery } from './sums-screen';
import { detailEnvPerTest, messages, sent } from './__fixtures__/detail-env';
import { OnClick_SumByRouter, OnClick_SumItemByRouter } from './sums-screen';

const ctx = detailEnvPerTest();

/**
 * Looks the element up on each call, so no test holds one from before a redraw.
 */
const part = <T extends HTMLElement = HTMLElement>(cls: string) => document.querySelector<T>(`#${SUMS_PAGE_ID} .${cls}`)!;
const setDate = (cls: string, text: string) => (part<HTMLInputElement>(cls).value = text);
const total = () => part('total_payed').textContent;
const rows = () => Array.from(part('content').querySelectorAll('tbody tr')).map((tr) => Array.from(tr.children).map((td) => td.textContent));
/**
 * The base address only lets a path without a host parse. With nothing sent yet this throws, which
 * `vi.waitFor` takes as "try again".
 */
const lastQuery = () => new URL(sent(ctx, 'TongHopTheoNgayThu').at(-1)!.url, 'http://x').searchParams;

describe('the sums query', () => {
  // An empty date leaves its key out of the query. One day apart is the narrowest range accepted:
  // "2027-01-30" < "2027-01-31".
  it.each([
    ['both dates', '01/01/2027', '31/01/2027', { email: 'e', ngayBatDau: '2027-01-01', ngayKetThuc: '2027-01-31' }],
    ['a first date one day before the last', '30/01/2027', '31/01/2027', { email: 'e', ngayBatDau: '2027-01-30', ngayKetThuc: '2027-01-31' }],
    ['only the first', '01/01/2027', '', { email: 'e', ngayBatDau: '2027-01-01' }],
    ['only the last', '', '31/01/2027', { email: 'e', ngayKetThuc: '2027-01-31' }],
    ['none', '', '', { email: 'e' }],
  ])('%s', (_name, start, end, query) => {
    expect(sumsQuery('e', undefined, start, end, '')).toEqual(query);
  });

  // The same day twice is refused too. The last two cases fail if the shown texts are compared:
  // "01/01/2028" sorts before "31/12/2027", but as ISO text "2028-01-01" comes after "2027-12-31".
  it.each([
    ['equal', '31/01/2027', '31/01/2027'],
    ['later first', '01/02/2027', '31/01/2027'],
    ['later first across years', '01/01/2028', '31/12/2027'],
  ])('refuses a range with the %s date', (_name, start, end) => {
    expect(sumsQuery('e', undefined, start, end, '')).toBeNull();
  });

  it('adds the book and the method, in the order the service reads them', () => {
    // Compares the key list because `toEqual` on the object would ignore order.
    expect(Object.keys(sumsQuery('e', 'KY-1', '01/01/2027', '', 'Tiền mặt')!)).toEqual(['email', 'ngayBatDau', 'maSoThanhToan', 'hinhThucThanhToan']);
  });
});

describe('the sums screen', () => {
  it('draws the rows and a total of 1.500.000', async () => {
    // The third row has no amount: its cell shows 0 and it adds nothing, so the total is 1000000 +
    // 500000 + 0. Its count of 0 is still written, as only a missing count leaves the cell blank.
    feeSumsOverride(ctx.standin.state).rows = [
      { ngayThuTien: '2027-01-14T00:00:00', soLuong: 3, tongTien: 1000000 },
      { ngayThuTien: '2027-01-15T00:00:00', soLuong: 2, tongTien: 500000 },
      { ngayThuTien: '2027-01-16T00:00:00', soLuong: 0 },
    ];
    OnClick_SumByRouter();
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows()).toEqual([
      ['14/01/2027', '3', '1.000.000'],
      ['15/01/2027', '2', '500.000'],
      ['16/01/2027', '0', '0'],
    ]);
    expect(total()).toBe('1.500.000');
    expect(part('appName2').textContent).toBe(SUMS_TEXTS.allTitle);
    expect(lastQuery().get('email')).toBe('demo@ctmt.vn');
  });

  it('a refused range asks nothing and shows an empty table with the total 0', async () => {
    OnClick_SumByRouter();
    // Waits until the first load has drawn something, so the empty area below proves that the
    // refusal cleared it.
    await vi.waitFor(() => expect(part('content').textContent).not.toBe(''));
    setDate('ip_startdate', '15/01/2027');
    setDate('ip_enddate', '15/01/2027');
    const before = sent(ctx, 'TongHopTheoNgayThu').length;
    part('bt_searchByDateRouter').click();
    expect(messages(ctx)).toEqual([SUMS_TEXTS.badRange]);
    expect(sent(ctx, 'TongHopTheoNgayThu')).toHaveLength(before);
    expect([part('content').textContent, total()]).toEqual(['', '0']);
  });

  it('the sums of a book start with an empty filter and stay within the book; a method waits for the search', async () => {
    GetList_HinhThucThanhToan();
    const entry = () => document.querySelector<HTMLElement>(`#${SUM_PAYMENT_METHOD_POPUP} .fee-catalogue-entry`)!;
    await vi.waitFor(() => expect(entry()).not.toBeNull());
    OnClick_SumByRouter();
    // Fills the filter on purpose, so that the empty fields below show that opening a book's sums
    // resets it.
    setDate('ip_startdate', '01/01/2027');
    OnClick_ChoiceHTTToan_SumByRouter('Tiền mặt', 'Tiền mặt');
    OnClick_SumItemByRouter('KY-2026-12-X2', 'Kỳ 01/2027 - Tuyến Nhân Chính');
    expect(part('appName2').textContent).toBe('Tổng hợp Kỳ 01/2027 - Tuyến Nhân Chính');
    expect([part<HTMLInputElement>('ip_startdate').value, part<HTMLInputElement>('ip_searchHTThanhToan').value]).toEqual(['', '']);
    await vi.waitFor(() => expect(lastQuery().get('maSoThanhToan')).toBe('KY-2026-12-X2'));
    const count = sent(ctx, 'TongHopTheoNgayThu').length;
    OnClick_PopupHTTToan_SumByRouter();
    expect(entry().classList.contains('is-current')).toBe(false);
    entry().click();
    expect(screen.isPopupOpen(SUM_PAYMENT_METHOD_POPUP)).toBe(false);
    expect(sent(ctx, 'TongHopTheoNgayThu')).toHaveLength(count);
    // Ticks are set only when the popup opens, so it must be opened again to show the new choice.
    OnClick_PopupHTTToan_SumByRouter();
    expect(entry().classList.contains('is-current')).toBe(true);
    // The button passes the scope kept from opening, so the book stays in the query beside the
    // method.
    part('bt_searchByDateRouter').click();
    await vi.waitFor(() => expect(sent(ctx, 'TongHopTheoNgayThu')).toHaveLength(count + 1));
    expect([lastQuery().get('maSoThanhToan'), lastQuery().get('hinhThucThanhToan')]).toEqual(['KY-2026-12-X2', 'Tiền mặt']);
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0));
  });

  it('drops the reply of an earlier search', async () => {
    ctx.standin.state.faults[feeFault('TongHopTheoNgayThu')] = 'slow';
    feeSumsOverride(ctx.standin.state).rows = [{ ngayThuTien: '2027-01-14T00:00:00', soLuong: 1, tongTien: 700000 }];
    OnClick_SumByRouter();
    await vi.waitFor(() => expect(sent(ctx, 'TongHopTheoNgayThu')).toHaveLength(1));
    delete ctx.standin.state.faults[feeFault('TongHopTheoNgayThu')];
    feeSumsOverride(ctx.standin.state).rows = [{ ngayThuTien: '2027-01-15T00:00:00', soLuong: 1, tongTien: 200000 }];
    SumByRouter();
    await vi.waitFor(() => expect(total()).toBe('200.000'));
    // Gives the held-back reply time to arrive; ending sooner would not show that its 700.000 is
    // dropped.
    await new Promise((r) => setTimeout(r, 1200));
    expect(total()).toBe('200.000');
    expect(rows()).toEqual([['15/01/2027', '1', '200.000']]);
  });

  // A `Data` that is no array counts as no rows. A null reply and a failed request take different
  // callbacks but end in the same note.
  it.each([
    ['an empty list', 'rows', [], 'Chưa có dữ liệu !'],
    ['no list', 'rows', 'nothing', 'Chưa có dữ liệu !'],
    ['a reply that is no envelope', 'null', null, 'Gặp sự cố. Không tải được dữ liệu !'],
    ['a failed load', 'fail', null, 'Gặp sự cố. Không tải được dữ liệu !'],
  ])('%s shows its note and the total 0', async (_name, how, rowsValue, note) => {
    if (how === 'rows') feeSumsOverride(ctx.standin.state).rows = rowsValue;
    else ctx.standin.state.faults[feeFault('TongHopTheoNgayThu')] = how;
    OnClick_SumByRouter();
    await vi.waitFor(() => expect(part('content').textContent).toBe(note));
    expect(total()).toBe('0');
  });
});

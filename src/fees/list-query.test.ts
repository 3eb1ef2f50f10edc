/*
 * Checks the query text the invoice list sends, and the toggles that change its order. Before each
 * test a real filter popup and a bare keyword field go into an empty page, and the settings and
 * position return to a start that yields no query. Each table case marks options, types a keyword
 * or alters settings and position, then compares the whole text from `GetAllOptionListCustomer`.
 * The toggle test reads its results through that same function, so it covers the path from a tap
 * to the query.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserProvider } from '../data';
import { positionState, resetPositionState } from '../data/position-state';
import { defaultSetting } from '../data/user-settings';
import { GetAllOptionListCustomer, KEYWORD_FIELD_CLASS, flipOrder } from './list-query';
import { buildInvoiceFilterPopup } from './invoice-list-screen';

/**
 * One row of the table. A field left out keeps the neutral start state from `beforeEach`.
 */
interface Case {
  name: string;
  pay?: string[];
  service?: string[];
  place?: string[];
  keyword?: string;
  /**
   * The setting's `filterOption`, then its `sort`.
   */
  order?: [string, string];
  /**
   * Left out, the position stays reset; null and the empty string are written on purpose, as two
   * forms of an unknown longitude.
   */
  lng?: number | string | null;
  expected: string;
}

function choose(group: string, ids: string[] = []): void {
  // Sets the same `active` class that `chosenOptions` looks for. An id the group does not have is
  // skipped silently, so a mistyped one would look like no choice.
  for (const id of ids) document.querySelector(`#${group} [data-id="${id}"]`)?.classList.add('active');
}

beforeEach(() => {
  // Options are searched in the whole document, so a popup left from an earlier case would have
  // its active options counted too.
  document.body.replaceChildren();
  const popup = document.createElement('div');
  buildInvoiceFilterPopup(popup);
  const field = document.createElement('input');
  field.className = KEYWORD_FIELD_CLASS;
  document.body.append(popup, field);
  // The option fo_01 is none of the three that `listQuery` turns into an order, so it adds nothing
  // to the text.
  UserProvider.currentsetting = { ...defaultSetting(), filterOption: 'fo_01', sort: 's_01' };
  resetPositionState();
});

describe('the invoice list query', () => {
  // A group filters only when exactly one option is on: payment "0" alone gives a pair, while "0"
  // with "2" gives none. The last case fills several sources at once to fix the order of the
  // pairs.
  it.each<Case>([
    { name: 'nothing filters and no order applies', expected: '' },
    { name: 'one payment state', pay: ['0'], expected: '&trangThaiThanhToan=0' },
    { name: 'two payment states do not filter', pay: ['0', '2'], expected: '' },
    { name: 'three payment states do not filter', pay: ['0', '1', '2'], expected: '' },
    { name: 'one service state and one position option', service: ['1'], place: ['0'], expected: '&trangThaiDichVu=1&coViTri=0' },
    { name: 'both service states and both position options add nothing', service: ['0', '1'], place: ['0', '1'], expected: '' },
    { name: 'a blank keyword adds nothing', keyword: '   ', expected: '' },
    { name: 'a keyword is trimmed and encoded', keyword: '  Sáng & Chiều #2 ', expected: '&keyword=S%C3%A1ng%20%26%20Chi%E1%BB%81u%20%232' },
    { name: 'by name ascending', order: ['fo_04', 's_01'], expected: '&sapXep=tenKhachHang&tanggiam=asc' },
    { name: 'by name descending', order: ['fo_04', 's_02'], expected: '&sapXep=tenKhachHang&tanggiam=desc' },
    { name: 'by reading order ascending', order: ['fo_06', 's_01'], expected: '&sapXep=thuTuGhi&tanggiam=asc' },
    { name: 'by reading order descending', order: ['fo_06', 's_02'], expected: '&sapXep=thuTuGhi&tanggiam=desc' },
    { name: 'by distance with a longitude, either direction', order: ['fo_05', 's_02'], lng: 106.7, expected: '&xDaiDien=106.7&yDaiDien=10.8' },
    { name: 'by distance without a longitude', order: ['fo_05', 's_01'], lng: null, expected: '' },
    { name: 'by distance with an empty longitude', order: ['fo_05', 's_01'], lng: '', expected: '' },
    {
      name: 'everything, in the fixed order',
      pay: ['1'],
      service: ['0'],
      place: ['1'],
      keyword: 'KH 01',
      order: ['fo_04', 's_02'],
      expected: '&trangThaiThanhToan=1&trangThaiDichVu=0&coViTri=1&keyword=KH%2001&sapXep=tenKhachHang&tanggiam=desc',
    },
  ])('$name', ({ pay, service, place, keyword, order, lng, expected }) => {
    choose('pop_up_FilterPay_item', pay);
    choose('pop_up_FilterPay_itemStatus', service);
    choose('pop_up_FilterPay_itemLocation', place);
    document.querySelector<HTMLInputElement>(`.${KEYWORD_FIELD_CLASS}`)!.value = keyword ?? '';
    if (order && UserProvider.currentsetting) Object.assign(UserProvider.currentsetting, { filterOption: order[0], sort: order[1] });
    // The latitude is the same in each case that sets a position, so the longitude alone decides
    // whether the distance order applies.
    if (lng !== undefined) Object.assign(positionState, { longLocate: lng, latLocate: 10.8 });
    expect(GetAllOptionListCustomer()).toBe(expected);
  });
});

describe('the order toggles', () => {
  it('flip the direction on every tap, whichever order was in force, and swap their icon', () => {
    const toggle = document.createElement('button');
    // This is the object `flipOrder` changes in place, so the later checks on it see each tap.
    const setting = UserProvider.currentsetting!;
    Object.assign(positionState, { longLocate: 106.7, latLocate: 10.8 });
    Object.assign(setting, { filterOption: 'fo_05', sort: 's_01' });
    // The reading-order tap during ascending distance sends the reading order descending.
    flipOrder('name', toggle);
    expect(GetAllOptionListCustomer()).toBe('&sapXep=thuTuGhi&tanggiam=desc');
    expect(setting).toMatchObject({ filterOption: 'fo_06', filterOptionName: 'Số thứ tự', sort: 's_02', sortName: 'Giảm dần' });
    // The whole class name is compared, which also proves that the opposite direction's class is
    // not left beside it.
    expect(toggle.className).toBe('glyphicon-sort-by-alphabet-alt');
    flipOrder('name', toggle);
    expect(GetAllOptionListCustomer()).toBe('&sapXep=thuTuGhi&tanggiam=asc');
    expect(toggle.className).toBe('glyphicon-sort-by-alphabet');
    // The direction carries over between orders: the last tap left it ascending, so switching to
    // distance makes it descending.
    flipOrder('distance', toggle);
    expect(setting).toMatchObject({ filterOption: 'fo_05', filterOptionName: 'Khoảng cách', sort: 's_02' });
    // Tests for one class only, because a flip removes just the classes of its own toggle and this
    // shared button still carries the one from the name order.
    expect(toggle.classList.contains('glyphicon-sort-by-attributes-alt')).toBe(true);
  });
});

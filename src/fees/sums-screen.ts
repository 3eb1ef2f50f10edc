// The sums screen `#ViewSumByRouter`: payments and amounts by collection date, over every book or one book.
import { UserProvider } from '../data';
import { showMessage } from '../platform/dialogs';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { FormatCurrencyMoney, OnHide_Loading, createGeneration } from '../ui';
import { OnClick_BackListRouter } from './book-list-back';
import { CATALOGUE_ENTRY_CLASS, SUM_PAYMENT_METHOD_POPUP } from './catalogues';
import { shownToIso } from './fee-dates';
import { ConvertDateTime_Pay, GenConTrolDateTime_Format } from './helpers';
import { CURRENT_CLASS } from './invoice-edit';
import { FEE_TEXTS, asEnvelope, onFeeFailure, showEmptyList, showFeeBusy } from './replies';
import { feeRequest, type FeeQueryOf } from './requests';
import { icon } from '../ui/icons';

export const SUMS_PAGE_ID = 'ViewSumByRouter';
export const SUMS_TEXTS = {
  allTitle: 'Thông tin tổng hợp',
  bookTitle: 'Tổng hợp ',
  badRange: 'Ngày bắt đầu phải trước ngày kết thúc. Vui lòng chọn lại ngày !',
} as const;

/** One row of the sums reply. */
export interface SumRow {
  /** The collection date (ISO date-time text). */
  ngayThuTien?: string | null;
  /** Payments collected that day, and their amount. */
  soLuong?: number | null;
  tongTien?: number | null;
}

const DATE_INPUT_CLASS = 'date-input';
const loads = createGeneration();
/** The book of the screen's scope, or null for every book. */
let scopeBook: string | null = null;

function part<T extends HTMLElement = HTMLElement>(cls: string): T | null {
  return document.querySelector<T>(`#${SUMS_PAGE_ID} .${cls}`);
}

function methodField(): HTMLInputElement | null {
  return part<HTMLInputElement>('ip_searchHTThanhToan');
}

function dateText(cls: string): string {
  return part<HTMLInputElement>(cls)?.value.trim() ?? '';
}

function emptyFilter(title: string): void {
  const method = methodField();
  if (method) {
    method.value = '';
    delete method.dataset.value;
    delete method.dataset.name;
  }
  for (const cls of ['ip_startdate', 'ip_enddate']) {
    const input = part<HTMLInputElement>(cls);
    if (input) input.value = '';
  }
  const heading = part('appName2');
  if (heading) heading.textContent = title;
}

function open(book: string | null, title: string): void {
  scopeBook = book;
  emptyFilter(title);
  screen.changePage(SUMS_PAGE_ID, { transition: 'none' });
  SumByRouter(book ?? undefined);
  GenConTrolDateTime_Format();
}

/** The footer menu's sums of every book. */
export function OnClick_SumByRouter(): void {
  open(null, SUMS_TEXTS.allTitle);
}

/** The sums button of a book card: the sums of that book. */
export function OnClick_SumItemByRouter(bookId: string, bookName: string): void {
  open(bookId, `${SUMS_TEXTS.bookTitle}${bookName}`);
}

/** The query of a sums load from the filter; null when the date range is refused. */
export function sumsQuery(email: string, book: string | undefined, start: string, end: string, method: string): FeeQueryOf<'TongHopTheoNgayThu'> | null {
  const query: FeeQueryOf<'TongHopTheoNgayThu'> = { email };
  const from = start === '' ? null : shownToIso(start);
  const to = end === '' ? null : shownToIso(end);
  // "yyyy-MM-dd" texts order as their dates do.
  if (from !== null && to !== null && from >= to) return null;
  if (from !== null) query.ngayBatDau = from;
  if (to !== null) query.ngayKetThuc = to;
  if (book !== undefined) query.maSoThanhToan = book;
  if (method !== '') query.hinhThucThanhToan = method;
  return query;
}

function table(rows: SumRow[]): HTMLElement {
  return el('table', { class: 'fee-sums-table' }, [
    el('thead', {}, [
      el('tr', {}, [
        el('th', { text: 'Ngày thu', style: { textAlign: 'left' } }),
        el('th', { text: 'Số lượng', style: { textAlign: 'right' } }),
        el('th', { text: 'Số tiền', style: { textAlign: 'right' } }),
      ]),
    ]),
    el(
      'tbody',
      {},
      rows.map((r) =>
        el('tr', {}, [
          el('td', { text: ConvertDateTime_Pay(r.ngayThuTien), style: { textAlign: 'left' } }),
          el('td', { text: r.soLuong === undefined || r.soLuong === null ? '' : String(r.soLuong), style: { textAlign: 'right' } }),
          el('td', { text: FormatCurrencyMoney(r.tongTien ?? 0), style: { textAlign: 'right' } }),
        ]),
      ),
    ),
  ]);
}

/** Loads and draws the sums of a book (none: every book) with the filter as it stands. */
export function SumByRouter(book?: string): void {
  const area = part('content');
  const total = part('total_payed');
  area?.replaceChildren();
  if (total) total.textContent = '0';
  const ticket = loads.next();
  const query = sumsQuery(UserProvider.currentuser?.email ?? '', book, dateText('ip_startdate'), dateText('ip_enddate'), methodField()?.value ?? '');
  if (!query) {
    showMessage(SUMS_TEXTS.badRange);
    return;
  }
  showFeeBusy('load');
  feeRequest(
    'TongHopTheoNgayThu',
    { query },
    (reply) => {
      // A reply of an earlier search never overwrites a later one.
      if (!loads.isCurrent(ticket)) return;
      OnHide_Loading();
      if (!area) return;
      const envelope = asEnvelope<unknown>(reply);
      if (!envelope) {
        replaceChildren(area, [el('div', { class: 'fee-list-note', text: FEE_TEXTS.listFailed })]);
        return;
      }
      const rows = Array.isArray(envelope.Data) ? (envelope.Data as unknown[]).filter((r): r is SumRow => r !== null && typeof r === 'object') : [];
      if (rows.length === 0) {
        showEmptyList(area);
        return;
      }
      replaceChildren(area, [table(rows)]);
      const sum = rows.reduce((s, r) => s + (Number.isFinite(Number(r.tongTien)) ? Number(r.tongTien ?? 0) : 0), 0);
      if (total) total.textContent = FormatCurrencyMoney(sum);
    },
    () => {
      if (loads.isCurrent(ticket)) onFeeFailure('load', { listArea: area });
    },
  );
}

/** Opens the sums' payment-method popup with the tick on the method the field keeps. */
export function OnClick_PopupHTTToan_SumByRouter(field: HTMLInputElement | null = methodField()): void {
  screen.openPopup(SUM_PAYMENT_METHOD_POPUP);
  const kept = field?.dataset.value ?? '';
  for (const entry of Array.from(document.querySelectorAll<HTMLElement>(`#${SUM_PAYMENT_METHOD_POPUP} .${CATALOGUE_ENTRY_CLASS}`))) {
    entry.classList.toggle(CURRENT_CLASS, kept !== '' && entry.dataset.id === kept);
  }
}

/** A method chosen for the sums: the field shows and keeps it; the sums wait for the search button. */
export function OnClick_ChoiceHTTToan_SumByRouter(id: string, name: string): void {
  const field = methodField();
  if (field) {
    field.value = name;
    field.dataset.value = id;
    field.dataset.name = name;
  }
  screen.closePopup(SUM_PAYMENT_METHOD_POPUP);
}

function buildSumsPage(page: HTMLElement): void {
  const dateInput = (cls: string, placeholder: string) =>
    // Not read-only: the date picker serves editable inputs only.
    el('input', { class: ['field-input', cls, DATE_INPUT_CLASS], attrs: { type: 'text', inputmode: 'none', placeholder } });
  page.append(
    el('div', { class: 'page-header' }, [
      el('button', { class: 'header-button sums-back', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => OnClick_BackListRouter() } }, [icon('back')]),
      el('h1', { class: ['page-title', 'appName2'], text: SUMS_TEXTS.allTitle }),
    ]),
    el('div', { class: 'fee-sums-filter' }, [
      dateInput('ip_startdate', 'Từ ngày'),
      dateInput('ip_enddate', 'Đến ngày'),
      el('input', {
        class: ['field-input', 'ip_searchHTThanhToan'],
        attrs: { type: 'text', readonly: true, placeholder: 'Hình thức thanh toán' },
        on: { click: (ev) => OnClick_PopupHTTToan_SumByRouter(ev.currentTarget as HTMLInputElement) },
      }),
      el('button', { class: 'btn btn-primary bt_searchByDateRouter', attrs: { type: 'button' }, text: 'Tìm kiếm', on: { click: () => SumByRouter(scopeBook ?? undefined) } }),
    ]),
    el('div', { class: ['Content', 'page-content', 'content'] }),
    el('div', { class: 'fee-sums-total' }, [el('span', { text: 'Tổng tiền: ' }), el('span', { class: 'total_payed', text: '0' })]),
  );
}

/** Declares the sums page. */
export function registerSumsScreen(): void {
  screen.registerPage(SUMS_PAGE_ID, buildSumsPage);
}

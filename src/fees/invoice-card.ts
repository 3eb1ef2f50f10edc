// The invoice card of the book's list and of the cross-book search, the list's count, and a card's refresh.
import { getDistanceFromLatLon } from '../data';
import { positionState } from '../data/position-state';
import { el } from '../platform/dom';
import { FormatCurrencyMoney, OnReturnDistance, dayjs, remainingAmount } from '../ui';
import { OnClick_GetInvoiceByCustomer, OnClick_GetInvoiceByCustomerFromSearchAll, type CardPosition, type ListKind } from './card-actions';
import { OnClick_InBienNhanItemByRouter, OnClick_PayedItemByRouter, onClick_CheckInItemViengThamByRouter } from './card-operations';
import { On_ClickViewItemCustomer_Map } from './card-position';
import { distanceOrderActive, paymentFilter } from './list-query';
import { feeState } from './state';
import type { InvoiceSummary } from './types';
import { icon } from '../ui/icons';

export const CARD_CLASS = 'fItem';
/** The invoice list's card area and its count. */
export const INVOICE_LIST_CLASS = 'listItemApp-content';
export const COUNT_CLASS = 'count_customers';

export const PAID_COLOUR = '#7cbe55';
export const OWED_COLOUR = '#FF6666';
const DISTANCE_COLOUR = '#e84135';
export const PLACED_COLOUR = '#1ABC9C';

/** The summary each card was built from; the card's controls act on it. */
const summaries = new WeakMap<HTMLElement, InvoiceSummary>();

/** The summary a card keeps. */
export function cardSummary(card: HTMLElement): InvoiceSummary | undefined {
  return summaries.get(card);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;

/** A service date as "dd/MM/yyyy" (with " HH:mm" when asked); plain ISO texts are read directly, others through dayjs. */
function day(value: unknown, withTime = false): string {
  if (!filled(value)) return '';
  const iso = typeof value === 'string' && !/[zZ]|[+-]\d{2}:?\d{2}$/.test(value) ? ISO_DATE.exec(value) : null;
  if (iso) return `${iso[3]}/${iso[2]}/${iso[1]}${withTime ? ` ${iso[4] ?? '00'}:${iso[5] ?? '00'}` : ''}`;
  const d = dayjs(value as string);
  return d.isValid() ? d.format(withTime ? 'DD/MM/YYYY HH:mm' : 'DD/MM/YYYY') : '';
}

/** The fee status a card shows: the row's name, else the catalogue's name of its code. */
function statusName(s: InvoiceSummary): string {
  if (filled(s.tenTrangThai)) return text(s.tenTrangThai);
  const code = (s as { trangThai?: unknown }).trangThai;
  return filled(code) ? (feeState.ARR_TRANGTHAITHUPHI.find((st) => st.ma === code)?.ten ?? '') : '';
}

/** The card's status line ("TT: " and the status, then the method), or null without a status. */
function stateLine(s: InvoiceSummary): HTMLElement | null {
  const name = statusName(s);
  if (name === '') return null;
  return el('div', { class: 'fee-card-state' }, [
    el('span', { class: 'it_trangthai', text: `TT: ${name}` }),
    filled(s.hinhThucThanhToan) ? el('span', { class: 'it_htthanhtoan', text: ` - HThức: ${text(s.hinhThucThanhToan)}` }) : null,
  ]);
}

/** Partly paid: an amount was paid and it is not zero. */
function hasPaidPart(s: InvoiceSummary): boolean {
  return s.tienDaThanhToan !== null && s.tienDaThanhToan !== undefined && Number(s.tienDaThanhToan) !== 0;
}

function titleColour(s: InvoiceSummary): string {
  if (s.daThanhToan) return PAID_COLOUR;
  return hasPaidPart(s) ? OWED_COLOUR : '';
}

function part(card: HTMLElement, cls: string): HTMLElement | null {
  return card.querySelector<HTMLElement>(`.${cls}`);
}

/** Writes the payment line: the paid date, the amount still owed, or nothing. */
function writePaymentLine(line: HTMLElement, s: InvoiceSummary): void {
  line.replaceChildren();
  line.style.color = '';
  if (s.daThanhToan) {
    line.append(`Đã thanh toán ${day(s.ngayThanhToan, true)}`.trim());
    line.style.color = PAID_COLOUR;
  } else if (hasPaidPart(s) && Number(s.tienDaThanhToan) < Number(s.tongTien ?? 0)) {
    line.append(`Tiền còn nợ: ${FormatCurrencyMoney(remainingAmount(s.tongTien ?? 0, s.tienDaThanhToan))}`);
    line.style.color = OWED_COLOUR;
  }
}

function setShown(node: HTMLElement | null, shown: boolean): void {
  if (node) node.hidden = !shown;
}

/** Pay and receipt buttons by the invoice's state. */
function showButtons(card: HTMLElement, s: InvoiceSummary): void {
  const printed = Number(s.soLanIn ?? 0) >= 1;
  setShown(part(card, 'bt_thanhtoanitem'), !s.daThanhToan);
  setShown(part(card, 'bt_inbiennhanitem'), !!s.daThanhToan && !printed);
}

function button(cls: string, label: string): HTMLButtonElement {
  return el('button', { class: ['fee-card-button', cls], attrs: { type: 'button' }, text: label, data: { act: cls } });
}

/** One invoice card: "search_all" opens through the cross-book search, any other kind is the book's list card. */
export function FormatHTMLCustomersByRouter(summary: InvoiceSummary, kind: ListKind = 'search_byrouter'): HTMLElement {
  const placed = filled(summary.xDaiDien) && filled(summary.yDaiDien);
  if (distanceOrderActive() && placed) {
    summary.distance = getDistanceFromLatLon(Number(positionState.latLocate), Number(positionState.longLocate), Number(summary.yDaiDien), Number(summary.xDaiDien));
  }
  const id = summary.maDoiTuong;
  const names = [summary.thuTuGhi !== undefined && summary.thuTuGhi !== null ? `${summary.thuTuGhi}, ` : '', `${text(summary.maKhachHang)}, ${text(summary.tenKhachHang)}`];
  if (filled(summary.diaChi)) names.push(`, ${summary.diaChi}`);
  const title = el('div', { class: 'title_Payed', style: { color: titleColour(summary), fontWeight: 'bold' } }, [
    summary.distance !== undefined ? el('span', { class: 'fee-card-distance', text: `${OnReturnDistance(summary.distance)}, `, style: { color: DISTANCE_COLOUR } }) : null,
    names.join(''),
  ]);
  const state = stateLine(summary);
  const line = el('div', { class: 'feed_Item_Payed' });
  writePaymentLine(line, summary);
  const marker = el('button', {
    class: 'icon_ItemLonLat',
    attrs: { type: 'button', 'aria-label': 'Vị trí' },
    style: { color: filled(summary.xDaiDien) ? PLACED_COLOUR : 'red' },
    data: { act: 'icon_ItemLonLat', lat: text(summary.yDaiDien), long: text(summary.xDaiDien) },
  }, [icon('marker')]);
  const card: HTMLElement = el('div', { class: CARD_CLASS, data: { invoiceId: id } }, [
    el('div', { class: 'fee-card-body' }, [
      title,
      el('div', { class: 'fee-card-period' }, [
        el('span', { class: 'it_ngaydk', text: `Ngày ĐK: ${day(summary.ngayDauKy)}` }),
        ' ',
        el('span', { class: 'it_ngayck', text: `CK: ${day(summary.ngayCuoiKy)}` }),
      ]),
      el('div', { class: 'it_tongtien', text: `Tổng tiền: ${FormatCurrencyMoney(summary.tongTien ?? 0)}` }),
      state,
      line,
    ]),
    marker,
    el('div', { class: 'fee-card-buttons' }, [
      button('bt_viengtham', 'Viếng thăm'),
      button('bt_thanhtoanitem', 'Thanh toán'),
      button('bt_inbiennhanitem', 'In Biên Nhận'),
    ]),
  ]);
  // One listener per card: its controls are told apart by their action word.
  card.addEventListener('click', (ev) => {
    const control = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-act]') : null;
    switch (control?.dataset.act) {
      case 'icon_ItemLonLat':
        return On_ClickViewItemCustomer_Map(card, id, kind, !!summary.daThanhToan, summary.tienDaThanhToan ?? null);
      case 'bt_viengtham':
        return onClick_CheckInItemViengThamByRouter(id, cardPosition(card));
      case 'bt_thanhtoanitem':
        return OnClick_PayedItemByRouter(id, cardPosition(card), card);
      case 'bt_inbiennhanitem':
        return OnClick_InBienNhanItemByRouter(id, card);
      default:
        if (kind === 'search_all') OnClick_GetInvoiceByCustomerFromSearchAll(id);
        else OnClick_GetInvoiceByCustomer(id);
    }
  });
  showButtons(card, summary);
  summaries.set(card, summary);
  return card;
}

/** The customer position a card acts on: the loaded one, or the one saved from the card's marker since. */
export function cardPosition(card: HTMLElement): CardPosition {
  const marker = part(card, 'icon_ItemLonLat');
  const value = (v: string | undefined) => (v === undefined || v === '' ? null : v);
  return { xDaiDien: value(marker?.dataset.long), yDaiDien: value(marker?.dataset.lat) };
}

/** Gives a card a newly saved customer position: its marker turns to the placed colour. */
export function placeCard(card: HTMLElement, x: number, y: number): void {
  const marker = part(card, 'icon_ItemLonLat');
  if (!marker) return;
  marker.dataset.long = String(x);
  marker.dataset.lat = String(y);
  marker.style.color = PLACED_COLOUR;
}

/** The paid look of a card after a quick payment: paid at `now`, the paid title, no pay button, the receipt button. */
export function showCardPaid(card: HTMLElement, now: Date): void {
  const line = part(card, 'feed_Item_Payed');
  if (line) writePaymentLine(line, { maDoiTuong: card.dataset.invoiceId ?? '', daThanhToan: true, ngayThanhToan: dayjs(now).format('YYYY-MM-DDTHH:mm') });
  const title = part(card, 'title_Payed');
  if (title) title.style.color = PAID_COLOUR;
  setShown(part(card, 'bt_thanhtoanitem'), false);
  setShown(part(card, 'bt_inbiennhanitem'), true);
}

/** The book list's card of an invoice, found by comparing ids. */
export function findListCard(invoiceId: string): HTMLElement | null {
  const cards = document.querySelectorAll<HTMLElement>(`.${INVOICE_LIST_CLASS} .${CARD_CLASS}`);
  for (const card of cards) if (card.dataset.invoiceId === invoiceId) return card;
  return null;
}

function countNode(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.${COUNT_CLASS}`);
}

/** Writes the list's count as text. */
export function SetTitleCount_ListCustomer(count: number | string): void {
  const node = countNode();
  if (node) node.textContent = String(count);
}

/** One card fewer: a shown number drops by one; an empty count stays empty. */
export function lowerCount(): void {
  const node = countNode();
  const shown = node?.textContent?.trim() ?? '';
  if (node && shown !== '' && Number.isFinite(Number(shown))) node.textContent = String(Number(shown) - 1);
}

/** Refreshes an invoice's card after a change on the detail ("tinhtien" after a recalculation). */
export function UpdateHtmlListCustomer(invoice: InvoiceSummary, use?: string): void {
  const card = findListCard(invoice.maDoiTuong);
  if (!card) return;
  const total = part(card, 'it_tongtien');
  if (use === 'tinhtien') {
    const start = part(card, 'it_ngaydk');
    const end = part(card, 'it_ngayck');
    if (start) start.textContent = `Ngày ĐK: ${day(invoice.ngayDauKy)}`;
    if (end) end.textContent = `CK: ${day(invoice.ngayCuoiKy)}`;
    if (total) total.textContent = `Tổng tiền: ${FormatCurrencyMoney(invoice.tongTien ?? 0)}`;
    const state = part(card, 'it_trangthai');
    if ('tenTrangThai' in invoice && state) state.textContent = `TT: ${text(invoice.tenTrangThai)}`;
    return;
  }
  const filter = paymentFilter();
  if (filter === '0' || filter === '2') {
    removeCard(card);
    return;
  }
  showCardState(card, invoice);
  if (filter === '1' && !invoice.daThanhToan && !owes(invoice)) removeCard(card);
}

function owes(s: InvoiceSummary): boolean {
  return hasPaidPart(s) && Number(s.tienDaThanhToan) < Number(s.tongTien ?? 0);
}

/** Draws a card, where it stands, from an invoice as the server holds it: total, status, payment line, title and buttons. */
export function showCardState(card: HTMLElement, invoice: InvoiceSummary): void {
  const total = part(card, 'it_tongtien');
  if (total) total.textContent = `Tổng tiền: ${FormatCurrencyMoney(invoice.tongTien ?? 0)}`;
  const state = stateLine(invoice);
  const shown = part(card, 'fee-card-state');
  if (shown && state) shown.replaceWith(state);
  else if (state) part(card, 'feed_Item_Payed')?.before(state);
  const title = part(card, 'title_Payed');
  const line = part(card, 'feed_Item_Payed');
  if (invoice.daThanhToan) {
    if (line) writePaymentLine(line, invoice);
    if (title) title.style.color = PAID_COLOUR;
    showButtons(card, invoice);
  } else if (owes(invoice)) {
    if (line) writePaymentLine(line, invoice);
    if (title) title.style.color = OWED_COLOUR;
  } else {
    line?.replaceChildren();
    if (title) title.style.color = '';
    setShown(part(card, 'bt_thanhtoanitem'), true);
    setShown(part(card, 'bt_inbiennhanitem'), false);
  }
}

function removeCard(card: HTMLElement): void {
  card.remove();
  lowerCount();
}

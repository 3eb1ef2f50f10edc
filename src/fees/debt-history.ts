// The debt history `ViewDetailDebitInvoice`: the money movements recorded against the open invoice.
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { FormatCurrencyMoney, OnHide_Loading, checkisNullorEmpty, createGeneration, dayjs } from '../ui';
import { DEBT_CONTENT_CLASS, DEBT_PAGE_ID, OnClick_BackInvoiceCustomer } from './detail-screen';
import { feeOnline, onFeeFailure, showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { feeState } from './state';
import { icon } from '../ui/icons';

/** One movement of the debt history (the reply is a bare list). */
export interface DebtEntry {
  /** Entry id. */
  maDoiTuong?: string | number | null;
  /** Name of the kind of movement. */
  tenLoaiCongNo?: string | null;
  /** When it was recorded (ISO date-time text). */
  ngayLap?: string | null;
  /** Amount. */
  soTien?: number | null;
  /** Payment method name, and who recorded it. */
  hinhThucThanhToan?: string | null;
  nguoiLap?: string | null;
}

export const NO_DEBT_TEXT = 'Không tồn tại thông tin công nợ !';
export const DEBT_ROW_CLASS = 'debit-row';

const loads = createGeneration();

function area(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${DEBT_PAGE_ID} .${DEBT_CONTENT_CLASS}`);
}

function text(value: unknown): string {
  const v = checkisNullorEmpty(value);
  return v === '' ? '' : String(v);
}

function when(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const d = dayjs(value as string);
  return d.isValid() ? d.format('DD/MM/YYYY HH:mm') : '';
}

/** One row of the history; every server value is set as text. */
export function debtRow(entry: DebtEntry): HTMLElement {
  return el('div', { class: DEBT_ROW_CLASS }, [
    el('div', { class: 'debit-title', text: `${text(entry.tenLoaiCongNo)} - ${when(entry.ngayLap)}`, style: { fontWeight: 'bold' } }),
    el('div', { class: 'debit-amount', text: `Số tiền: ${FormatCurrencyMoney(entry.soTien ?? 0)}` }),
    el('div', { class: 'debit-method', text: `Hình thức: ${text(entry.hinhThucThanhToan)}` }),
    el('div', { class: 'debit-person', text: `Người thu: ${text(entry.nguoiLap)}` }),
  ]);
}

/** The line "Công nợ hóa đơn": opens the history page and loads the open invoice's movements. */
export function OnClick_DebitInvoice(): void {
  area()?.replaceChildren();
  screen.changePage(DEBT_PAGE_ID, { transition: 'none', reverse: true });
  if (!feeOnline()) return;
  showFeeBusy('load');
  const ticket = loads.next();
  feeRequest(
    'LayDanhSachCongNoTheoHoaDon',
    { query: { maHoaDon: String(feeState.OBJECT_INVOICE?.maDoiTuong ?? '') } },
    (reply) => {
      if (!loads.isCurrent(ticket)) return;
      OnHide_Loading();
      const target = area();
      if (!target) return;
      const rows = Array.isArray(reply) ? (reply as unknown[]).filter((r): r is DebtEntry => r !== null && typeof r === 'object') : [];
      if (rows.length === 0) replaceChildren(target, [el('div', { class: 'fee-list-note', text: NO_DEBT_TEXT })]);
      else replaceChildren(target, rows.map(debtRow));
    },
    () => {
      if (loads.isCurrent(ticket)) onFeeFailure('load');
    },
  );
}

function buildDebtPage(page: HTMLElement): void {
  page.append(
    el('div', { class: 'page-header' }, [
      el('button', { class: 'header-button debit-back', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => leave() } }, [icon('back')]),
      el('h1', { class: 'page-title', text: 'Công nợ hóa đơn' }),
    ]),
    el('div', { class: ['Content', 'page-content', 'content', DEBT_CONTENT_CLASS] }),
  );
}

function leave(): void {
  loads.next();
  OnHide_Loading();
  OnClick_BackInvoiceCustomer();
}

/** Declares the debt-history page. */
export function registerDebtHistory(): void {
  screen.registerPage(DEBT_PAGE_ID, buildDebtPage);
}

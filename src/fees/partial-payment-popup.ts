// The partial payment of the open invoice: the popup with the amount, the lost revenue per line and the reason,
// the allocation of the remainder, and the request with what follows its reply.
import { showMessage } from '../platform/dialogs';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { FormatCurrencyMoney, OnHide_Loading, OnHide_LoadingModal } from '../ui';
import { OnClick_GetInvoiceByCustomer, ViewInvoiceByCustomer } from './detail-screen';
import { UpdateHtmlListCustomer } from './invoice-card';
import { PAYMENT_TEXTS, UpdateSoLanIn_ByTT1Phan, asSummary, askToPay } from './payment';
import { PartialPaymentRequest, allocateRemainder, partialPaymentProblem, readAmount, wholePart } from './partial-payment';
import { confirmPaymentOutcome, readBeforePaying } from './payment-outcome';
import { asEnvelope, showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { feeState } from './state';
import type { Invoice, InvoiceLine } from './types';
import { icon } from '../ui/icons';

export const PARTIAL_POPUP_ID = 'pop_up_XinThanhToanMotPhan';
export const PARTIAL_IDS = {
  title: 'sp_tieuDeLoaiTT',
  amount: 'ip_txtTienTTMotPhan',
  echo: 'lb_TienTTMotPhan',
  lines: 'ds_hangmucthatthu',
  total: 'ip_txtTongTienThatThu',
  reason: 'txt_lydonopmotphan',
} as const;
/** Class of every line's lost-revenue input; the line's id rides in `data-line-id`. */
export const LINE_INPUT_CLASS = 'ip_txtTienHangMucThatThu';
const LINE_MAX = 99999999;

export const PARTIAL_FLOW_TEXTS = {
  confirm: 'Bạn có muốn thực hiện thanh toán một phần cho hóa đơn này ?',
  failed: 'Gặp sự cố. Bạn không thể thanh toán. Vui lòng thử lại !',
} as const;

/** The lines of the invoice the popup was opened for, each with its input, in list order. */
let lineInputs: { line: InvoiceLine; input: HTMLInputElement }[] = [];
let sending = false;

function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/** "TT MỘT PHẦN": resets the popup, builds the lost-revenue table from the open invoice and opens it. */
export function OnClick_PaymentInvoice_NoClear(_control?: unknown): void {
  const invoice = feeState.OBJECT_INVOICE;
  const title = document.getElementById(PARTIAL_IDS.title);
  if (title) title.textContent = 'Số tiền';
  document.getElementById(PARTIAL_IDS.echo)?.replaceChildren();
  for (const id of [PARTIAL_IDS.amount, PARTIAL_IDS.reason, PARTIAL_IDS.total]) {
    const input = field(id);
    if (input) input.value = '';
  }
  buildLineTable(invoice?.dsChiTiet ?? []);
  screen.openPopup(PARTIAL_POPUP_ID);
}

/** Echoes the typed amount, formatted, beside its input; nothing for an empty amount or one that formats as "0". */
export function formatCurrency_TTMotPhan(input: HTMLInputElement | null = field(PARTIAL_IDS.amount)): void {
  const echo = document.getElementById(PARTIAL_IDS.echo);
  if (!echo) return;
  // Only an amount that will be taken is echoed, in the app's own grouping.
  const amount = readAmount(input?.value ?? '');
  const text = amount === null ? '0' : FormatCurrencyMoney(amount);
  replaceChildren(echo, text === '0' ? [] : [el('span', { class: 'partial-hand' }, [icon('pointer')]), text]);
}

/** Writes the sum of the lines' lost revenue (whole-number parts, blanks 0) into the total field. */
export function formatCurrencyItem_ThatThu_TTMotPhan(): void {
  const total = field(PARTIAL_IDS.total);
  if (total) total.value = FormatCurrencyMoney(lineInputs.reduce((sum, { input }) => sum + wholePart(input.value), 0));
}

/** Spreads what stays unpaid after the amount over the lines by their shares of the total. */
export function OnClick_TinhPhanBoThatThu(): void {
  for (const { input } of lineInputs) input.value = '';
  const total = field(PARTIAL_IDS.total);
  if (total) total.value = '';
  const invoice = feeState.OBJECT_INVOICE;
  if (!invoice) return;
  const parts = allocateRemainder(invoice, field(PARTIAL_IDS.amount)?.value ?? '');
  if (typeof parts === 'string') {
    showMessage(parts);
    return;
  }
  parts.forEach((part, i) => {
    if (lineInputs[i]) lineInputs[i].input.value = part === 0 ? '0' : FormatCurrencyMoney(part);
  });
  formatCurrencyItem_ThatThu_TTMotPhan();
}

/** The send control: network check and confirmation, then the partial payment. */
export function OnClick_GuiYCThanhToanMotPhan(): void {
  askToPay(PARTIAL_FLOW_TEXTS.confirm, () => On_ConfirmPartPayment(2));
}

/** After the confirmation (`button` 2 is yes): checks the popup, sends the partial payment and follows the reply. */
export function On_ConfirmPartPayment(button: number): void {
  if (button !== 2) return;
  const invoice = feeState.OBJECT_INVOICE;
  if (!invoice || sending) return;
  const amount = field(PARTIAL_IDS.amount)?.value ?? '';
  const lost = lineInputs.map(({ input }) => input.value);
  const reason = field(PARTIAL_IDS.reason)?.value ?? '';
  const problem = partialPaymentProblem(invoice, amount, lost, reason);
  if (problem) {
    showMessage(problem);
    return;
  }
  sending = true;
  readBeforePaying(invoice, PARTIAL_FLOW_TEXTS.failed, {
    stop: (fresh) => {
      sending = false;
      if (!fresh) return;
      screen.closePopup(PARTIAL_POPUP_ID);
      if (feeState.OBJECT_INVOICE === invoice) {
        feeState.OBJECT_INVOICE = fresh;
        ViewInvoiceByCustomer(fresh);
      }
      refreshCard(fresh);
    },
    go: () => sendPartialPayment(invoice, amount, lost, reason),
  });
}

function sendPartialPayment(invoice: Invoice, amount: string, lost: string[], reason: string): void {
  showFeeBusy('action', true);
  feeRequest(
    'ThanhToanMotPhanV2',
    { body: PartialPaymentRequest(invoice, amount, lost, reason) },
    (reply) => {
      sending = false;
      settle();
      if (asEnvelope(reply)) followReply(invoice, reply);
      else unconfirmed(invoice, null);
    },
    () => {
      sending = false;
      settle();
      unconfirmed(invoice, PARTIAL_FLOW_TEXTS.failed);
    },
  );
}

/** A partial payment without confirmation: once the server is read, one it holds goes on as an accepted one. */
function unconfirmed(invoice: Invoice, notTakenText: string | null): void {
  confirmPaymentOutcome(invoice, {
    taken: () => followReply(invoice, { Error: false, Message: '', Data: null }),
    notTaken: (fresh) => {
      if (notTakenText) showMessage(notTakenText);
      if (feeState.OBJECT_INVOICE === invoice) {
        feeState.OBJECT_INVOICE = fresh;
        ViewInvoiceByCustomer(fresh);
      }
      refreshCard(fresh);
    },
  });
}

function settle(): void {
  OnHide_Loading();
  OnHide_LoadingModal();
  screen.closePopup(PARTIAL_POPUP_ID);
}

function refreshCard(invoice: Invoice): void {
  if (!feeState.page_activeSearchCustomer) UpdateHtmlListCustomer(asSummary(invoice));
}

function followReply(invoice: Invoice, reply: unknown): void {
  const envelope = asEnvelope<unknown>(reply);
  if (!envelope) return;
  const data = envelope.Data;
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    if (envelope.Message) showMessage(envelope.Message);
    feeState.OBJECT_INVOICE = data as Invoice;
    ViewInvoiceByCustomer(feeState.OBJECT_INVOICE);
    refreshCard(feeState.OBJECT_INVOICE);
    return;
  }
  if (envelope.Error) {
    showMessage(envelope.Message ?? '');
    return;
  }
  showMessage(PAYMENT_TEXTS.done);
  if (Number(invoice.soLanIn ?? 0) >= 1) {
    // The reload follows whatever the reset answers: the detail must show the payment the server took.
    UpdateSoLanIn_ByTT1Phan((answer) => {
      const reset = asEnvelope(answer);
      if (!reset || reset.Error) console.warn('print count reset not stored', reset?.Message ?? 'no reply');
      reload(invoice);
    });
  } else reload(invoice);
}

function reload(invoice: Invoice): void {
  OnClick_GetInvoiceByCustomer(String(invoice.maDoiTuong ?? ''), true, (fresh: Invoice | null) => {
    if (fresh) refreshCard(fresh);
  });
}

/** Digits and the grouping dots only while typing. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

function buildLineTable(lines: readonly InvoiceLine[]): void {
  const area = document.getElementById(PARTIAL_IDS.lines);
  lineInputs = [];
  if (!area) return;
  const rows = lines.map((line) => {
    const input = el('input', {
      class: ['field-input', LINE_INPUT_CLASS],
      data: { lineId: line?.maDoiTuong === undefined || line?.maDoiTuong === null ? '' : String(line.maDoiTuong) },
      attrs: { type: 'text', inputmode: 'numeric', autocomplete: 'off' },
      on: {
        input: () => {
          let kept = digitsOnly(input.value);
          while (wholePart(kept) > LINE_MAX) kept = kept.slice(0, -1);
          if (kept !== input.value) input.value = kept;
        },
        keyup: () => formatCurrencyItem_ThatThu_TTMotPhan(),
      },
    });
    lineInputs.push({ line, input });
    return el('tr', {}, [
      el('td', { text: line?.maHangMuc ?? '' }),
      el('td', { class: 'money', text: FormatCurrencyMoney(Number(line?.thanhTien ?? 0) + Number(line?.tienVAT ?? 0)) }),
      el('td', {}, [input]),
    ]);
  });
  replaceChildren(area, [
    el('table', { class: 'partial-lines' }, [
      el('thead', {}, [el('tr', {}, [el('th', { text: 'Hạng mục' }), el('th', { class: 'money', text: 'Tổng tiền' }), el('th', { text: 'Tiền thất thu' })])]),
      el('tbody', {}, rows),
    ]),
  ]);
}

function buildPartialPopup(popup: HTMLElement): void {
  const amount = el('input', {
    id: PARTIAL_IDS.amount,
    class: 'field-input',
    attrs: { type: 'text', inputmode: 'numeric', autocomplete: 'off' },
    on: { input: () => formatCurrency_TTMotPhan(amount) },
  });
  popup.append(
    el('div', { class: 'popup-header' }, [el('h2', { class: 'popup-title', text: 'Thanh toán một phần' })]),
    el('div', { class: 'partial-body', style: { maxHeight: 'calc(100vh - 160px)', overflowY: 'auto' } }, [
      el('label', { class: 'partial-row' }, [el('span', { id: PARTIAL_IDS.title, text: 'Số tiền' }), amount]),
      el('div', { id: PARTIAL_IDS.echo, class: 'partial-echo' }),
      el('div', { id: PARTIAL_IDS.lines, class: 'partial-lines-area' }),
      el('label', { class: 'partial-row' }, [
        el('span', { text: 'Tổng tiền thất thu' }),
        el('input', { id: PARTIAL_IDS.total, class: 'field-input', attrs: { type: 'text', readonly: true } }),
      ]),
      el('label', { class: 'partial-row' }, [
        el('span', { text: 'Lý do' }),
        el('input', { id: PARTIAL_IDS.reason, class: 'field-input', attrs: { type: 'text' } }),
      ]),
    ]),
    el('div', { class: 'popup-buttons' }, [
      el('button', { class: 'btn partial-allocate', attrs: { type: 'button' }, text: 'Phân bổ thất thu', on: { click: () => OnClick_TinhPhanBoThatThu() } }),
      el('button', { class: 'btn btn-primary partial-send', attrs: { type: 'button' }, text: 'Gửi', on: { click: () => OnClick_GuiYCThanhToanMotPhan() } }),
      el('button', { class: 'btn partial-close', attrs: { type: 'button' }, text: 'Đóng', on: { click: () => screen.closePopup(PARTIAL_POPUP_ID) } }),
    ]),
  );
}

/** Declares the popup of the detail's "TT MỘT PHẦN". */
export function registerPartialPayment(): void {
  screen.registerPopup(PARTIAL_POPUP_ID, buildPartialPopup);
}

/** Test hook: clears the in-flight mark. */
export function resetPartialPayment(): void {
  sending = false;
  lineInputs = [];
}

// Splitting the open invoice by a number of months: a preview computed by the server, then the commit of that preview.
import { showMessage } from '../platform/dialogs';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { FormatCurrencyMoney, OnHide_Loading, OnHide_LoadingModal } from '../ui';
import { ViewInvoiceByCustomer } from './detail-screen';
import { ConvertDateTime_Pay } from './helpers';
import { clearInvoicePhotos } from './invoice-photos';
import { DISABLED_CLASS, ENABLED_CLASS } from './invoice-states';
import { asEnvelope, feeOnline, showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { feeState } from './state';
import type { Invoice } from './types';

/**
 * The popup's id scopes each lookup in `part`; the three classes below are searched only inside
 * it.
 */
export const SPLIT_POPUP_ID = 'pop_up_TachHoaDon';
export const SPLIT_MONTH_CLASS = 'ip_txtThangTachHD';
export const SPLIT_PREVIEW_CLASS = 'ds_hoadontach';
export const SPLIT_ACCEPT_CLASS = 'bt_AcceptSplitInvoice';

export const SPLIT_TEXTS = {
  noMonths: 'Vui lòng nhập số tháng !',
  previewFailed: 'Gặp sự cố. Bạn không thể lấy được thống tin hóa đơn tách. Vui lòng thử lại !',
  noPreview: 'Gặp sự cố. Không có thông tin hóa đơn tách. Vui lòng thử lại !',
  done: 'Tách hóa đơn thành công !',
  commitFailed: 'Gặp sự cố. Bạn không thể tách được hóa đơn. Vui lòng thử lại !',
} as const;

/** The list of the last successful preview, which the accept button commits. */
let acceptList: Invoice[] | null = null;
/**
 * Shared by preview and commit, so one request at most is in flight between them. Both callbacks
 * of each request must clear it, or later previews and commits return without doing anything.
 */
let busy = false;

/**
 * Gives null while the popup is not in the document, so callers have to allow for a missing
 * element.
 */
function part<T extends HTMLElement>(cls: string): T | null {
  return document.querySelector<T>(`#${SPLIT_POPUP_ID} .${cls}`);
}

/**
 * Keeps the stored list and the button in step, so change `acceptList` through here. Null means no
 * preview and disables the button. An empty array still counts as a list and enables it; the
 * commit then answers with the `noPreview` text.
 */
function setAccept(list: Invoice[] | null): void {
  // Stored before the button is looked up, so the list is right even when there is no button to
  // update.
  acceptList = list;
  const button = part<HTMLButtonElement>(SPLIT_ACCEPT_CLASS);
  if (!button) return;
  button.disabled = list === null;
  button.classList.toggle(DISABLED_CLASS, list === null);
  button.classList.toggle(ENABLED_CLASS, list !== null);
}

function hideBusy(): void {
  OnHide_LoadingModal();
  OnHide_Loading();
}

/**
 * Turns unchecked reply data into a list: anything but an array gives an empty one, and null,
 * primitive or nested array entries are dropped. For example, [null, 5, {}] leaves one entry. The
 * fields of an entry are not checked.
 */
function invoicesOf(data: unknown): Invoice[] {
  return Array.isArray(data) ? (data as unknown[]).filter((i): i is Invoice => i !== null && typeof i === 'object' && !Array.isArray(i)) : [];
}

/** The split button of the detail: the popup opens empty with the accept button disabled. */
export function OnClick_SplitInVoice(): void {
  // Content of an earlier visit is cleared before the popup opens, so an old list is neither seen
  // nor left to be accepted.
  part(SPLIT_PREVIEW_CLASS)?.replaceChildren();
  const input = part<HTMLInputElement>(SPLIT_MONTH_CLASS);
  if (input) input.value = '';
  setAccept(null);
  screen.openPopup(SPLIT_POPUP_ID);
}

/**
 * Rows are numbered by position, so the first invoice is "HĐ 1". A missing amount is shown as 0.
 */
function previewTable(list: Invoice[]): HTMLElement {
  return el('table', { class: 'fee-split-table' }, [
    el('thead', {}, [el('tr', {}, [el('th', { text: 'Ngày ĐK' }), el('th', { text: 'Ngày CK' }), el('th', { class: 'money', text: 'Số tiền' })])]),
    el(
      'tbody',
      {},
      list.map((inv, i) =>
        el('tr', {}, [
          el('td', {}, [el('b', { text: `HĐ ${i + 1}: ` }), ConvertDateTime_Pay(inv.ngayDauKy)]),
          el('td', { text: ConvertDateTime_Pay(inv.ngayCuoiKy) }),
          el('td', { class: 'money', text: FormatCurrencyMoney(inv.tongTien ?? 0) }),
        ]),
      ),
    ),
  ]);
}

/** Leaving the month input: the preview of a split by the months as typed. */
export function OnBlur_ViewBeforeSplitInvoie(input: HTMLInputElement | null): void {
  const area = part(SPLIT_PREVIEW_CLASS);
  // The old table and its list go before any check, so every early return below leaves accept
  // disabled and no outdated rows on screen.
  area?.replaceChildren();
  setAccept(null);
  const months = input?.value ?? '';
  // Exact text comparison: only an empty input and "0" stop here. Anything else, such as "00" or
  // "3&x=1", is sent as typed and left to the server to judge.
  if (months === '' || months === '0') {
    showMessage(SPLIT_TEXTS.noMonths);
    return;
  }
  // Comes after the month check, so a missing number is reported even without a connection.
  if (!feeOnline() || busy) return;
  busy = true;
  showFeeBusy('action', true);
  feeRequest(
    'TachHoaDon',
    { query: { idHoaDon: String(feeState.OBJECT_INVOICE?.maDoiTuong ?? ''), soThangTach: months }, body: null },
    (reply) => {
      busy = false;
      hideBusy();
      const envelope = asEnvelope<unknown>(reply);
      // Compared strictly with false and true, so a reply that is no envelope, or has no boolean
      // `Error`, ends in the failure text instead of passing for a success.
      if (envelope?.Error === false) {
        const list = invoicesOf(envelope.Data);
        if (area) replaceChildren(area, [previewTable(list)]);
        setAccept(list);
      } else if (envelope?.Error === true) {
        showMessage(envelope.Message ?? '');
      } else {
        showMessage(SPLIT_TEXTS.previewFailed);
      }
    },
    () => {
      busy = false;
      hideBusy();
      showMessage(SPLIT_TEXTS.previewFailed);
    },
  );
}

/** The accept button: commits the given preview list and shows the first invoice it gives back. */
export function OnClick_AcceptSplitInVoice(list: Invoice[] | null = acceptList): void {
  // The connection comes first here, so offline the missing-list message does not appear.
  if (!feeOnline()) return;
  if (!list || list.length === 0) {
    showMessage(SPLIT_TEXTS.noPreview);
    return;
  }
  if (busy) return;
  busy = true;
  showFeeBusy('action', true);
  feeRequest(
    'UpDateTachHoaDon',
    { body: list },
    (reply) => {
      busy = false;
      hideBusy();
      const envelope = asEnvelope<unknown>(reply);
      // With no envelope or no usable data this is undefined, and the success branch is not taken.
      const first = invoicesOf(envelope?.Data)[0];
      if (envelope?.Error === false && first) {
        // The open invoice is replaced before the detail is drawn again, because other code, such
        // as the next split request, takes its id from `feeState`. The photos are cleared before
        // the new invoice is shown.
        feeState.OBJECT_INVOICE = first;
        showMessage(SPLIT_TEXTS.done);
        screen.closePopup(SPLIT_POPUP_ID);
        clearInvoicePhotos();
        ViewInvoiceByCustomer(first);
      } else if (envelope?.Error === true) {
        // The popup stays open and `acceptList` is untouched, so the same preview can be accepted
        // again.
        showMessage(envelope.Message ?? '');
      }
    },
    () => {
      busy = false;
      hideBusy();
      showMessage(SPLIT_TEXTS.commitFailed);
    },
  );
}

function buildSplitPopup(popup: HTMLElement): void {
  // The blur handler names `input` inside its own initializer. That works because the arrow
  // function runs only on a later blur, when the constant is set.
  const input: HTMLInputElement = el('input', {
    class: ['field-input', SPLIT_MONTH_CLASS],
    attrs: { type: 'text', inputmode: 'numeric', placeholder: 'Số tháng' },
    on: { blur: () => OnBlur_ViewBeforeSplitInvoie(input) },
  });
  // The accept button starts disabled, matching an `acceptList` of null. Its click handler reads
  // `acceptList` at the moment of the click, so it commits the current preview and not the value
  // from when the popup was built.
  popup.append(
    el('div', { class: 'popup-header' }, [el('h2', { class: 'popup-title', text: 'Tách hóa đơn' })]),
    el('label', { class: 'fee-split-months' }, [el('span', { text: 'Số tháng tách: ' }), input]),
    el('div', { class: SPLIT_PREVIEW_CLASS }),
    el('div', { class: 'popup-buttons' }, [
      el('button', {
        class: ['btn', 'btn-primary', SPLIT_ACCEPT_CLASS, DISABLED_CLASS],
        attrs: { type: 'button', disabled: true },
        text: 'Đồng ý',
        on: { click: () => OnClick_AcceptSplitInVoice(acceptList) },
      }),
      el('button', { class: 'btn fee-split-close', attrs: { type: 'button' }, text: 'Đóng', on: { click: () => screen.closePopup(SPLIT_POPUP_ID) } }),
    ]),
  );
}

/** Declares the split popup. */
export function registerInvoiceSplit(): void {
  screen.registerPopup(SPLIT_POPUP_ID, buildSplitPopup);
}

/** Test hook: forgets the preview and the in-flight mark. */
export function resetInvoiceSplit(): void {
  // Resets the variables only; the popup's table and button stay as they are.
  acceptList = null;
  busy = false;
}

// The invoice detail's action states: which controls and menu entries each payment and print state offers.
import { screen } from '../platform/screen';
import { feeState, paymentUnconfirmed, type FeeState } from './state';
import type { Invoice, InvoiceActionState } from './types';
import { setIcon, type IconName } from '../ui/icons';

export const DETAIL_PAGE_ID = 'viewDetailPayApp';
export const DISABLED_CLASS = 'checkInDisable';
export const ENABLED_CLASS = 'checkInEnable';
/** The label inside a control, greyed and unlocked with it. */
export const CONTROL_LABEL_CLASS = 'control-label';
/** The footer-menu toggle and its four entries. */
export const MENU_TOGGLE_CLASS = 'ctl_viewDetailPay';
export const MENU_ENTRIES = { cancelPayment: 'div_footerHuyThanhToan', notice: 'ingiaybao_pay', cloneInvoice: 'div_footerSaoChepHoaDon', cloneCustomer: 'div_footerSaoChepKhachHang' } as const;
const MENU_OPEN_CLASS = 'fee-footer-open';
const PLUS: IconName = 'plus';
const ARROW: IconName = 'share';

const ALL_STATES: readonly InvoiceActionState[] = ['chuathanhtoan', 'dathanhtoan_all', 'dainbiennhan_all', 'dathanhtoan_noclear', 'dainbiennhan_noclear'];

/** Each state control and the states (or edit mode) that show it. */
export const STATE_CONTROLS: Readonly<Record<string, readonly (InvoiceActionState | 'edit')[]>> = {
  bt_thanhtoan: ['chuathanhtoan', 'dathanhtoan_noclear', 'dainbiennhan_noclear'],
  bt_splitInVoice: ['chuathanhtoan'],
  editInvoice_pay: ['chuathanhtoan'],
  inbiennhan_pay: ['dathanhtoan_all', 'dathanhtoan_noclear'],
  txt_statusInvoice: ['dathanhtoan_all', 'dainbiennhan_all'],
  div_footerXinInLai: ['dainbiennhan_all', 'dainbiennhan_noclear'],
  bt_tinhtien: ['edit'],
  cancelSaveInvoice_pay: ['edit'],
};

/** The menu's state mark of each state. */
const MENU_MARKS: Readonly<Record<InvoiceActionState, FeeState['invoiceMenuMark']>> = {
  chuathanhtoan: '',
  dathanhtoan_all: 'dathanhtoan_all',
  dainbiennhan_all: 'dainbiennhan_all',
  dathanhtoan_noclear: '',
  dainbiennhan_noclear: 'dainbiennhan_noclear',
};

/** The controls `DisableAllButtonInVoice` greys out and blocks. */
const LOCKABLE = ['bt_splitInVoice', 'inbiennhan_pay', 'editInvoice_pay', 'cancelSaveInvoice_pay', 'txt_statusInvoice', 'bt_thanhtoan', 'bt_tinhtien', MENU_TOGGLE_CLASS, 'div_footerXinInLai', MENU_ENTRIES.cancelPayment];

function hasPaidPart(invoice: Invoice): boolean {
  const paid = invoice.tienDaThanhToan;
  return paid !== undefined && paid !== null && Number(paid) !== 0;
}

/** The action state of an invoice by its payment and print count (a missing count is 0); first match wins. */
export function chooseInvoiceState(invoice: Invoice): InvoiceActionState {
  const printed = Number(invoice.soLanIn ?? 0) >= 1;
  if (invoice.daThanhToan === true) return printed ? 'dainbiennhan_all' : 'dathanhtoan_all';
  if (hasPaidPart(invoice)) return printed ? 'dainbiennhan_noclear' : 'dathanhtoan_noclear';
  return 'chuathanhtoan';
}

function detailPage(): HTMLElement | null {
  return document.getElementById(DETAIL_PAGE_ID);
}

function controls(name: string): HTMLElement[] {
  return Array.from(detailPage()?.querySelectorAll<HTMLElement>(`.${name}`) ?? []);
}

function showControls(when: InvoiceActionState | 'edit'): void {
  for (const [name, states] of Object.entries(STATE_CONTROLS)) {
    if (states.includes(when)) for (const c of controls(name)) c.hidden = false;
  }
}

/** Applies one of the five action states by name; any other name leaves every state control hidden. */
export function ShowButtonInvoice(val_tt: string): void {
  HideAllButtonInVoice();
  const state = ALL_STATES.find((s) => s === val_tt);
  if (!state) return;
  showControls(state);
  // A payment the server may have taken is not offered again until the invoice has been read from it.
  if (paymentUnconfirmed(feeState.OBJECT_INVOICE)) for (const c of controls('bt_thanhtoan')) c.hidden = true;
  feeState.invoiceMenuMark = MENU_MARKS[state];
  feeState.invoiceActionState = state;
}

/** Hides every state control and empties the menu's state mark. */
export function HideAllButtonInVoice(): void {
  for (const name of Object.keys(STATE_CONTROLS)) for (const c of controls(name)) c.hidden = true;
  feeState.invoiceMenuMark = '';
}

/** With true shows the controls of edit mode; with false only hides every state control. */
export function ShowButtonEditInvoice(value: boolean): void {
  HideAllButtonInVoice();
  if (value !== true) return;
  showControls('edit');
  feeState.invoiceActionState = 'edit';
}

/** Opens or closes the footer menu by its toggle; the cancel-payment entry only for an invoice paid in full. */
export function onShowControlDetail_Pay(e: HTMLElement | null): void {
  const toggle = e ?? detailPage()?.querySelector<HTMLElement>(`.${MENU_TOGGLE_CLASS}`) ?? null;
  if (!toggle) return;
  const opening = toggle.dataset.shown !== 'true';
  const paidInFull = feeState.invoiceMenuMark === 'dathanhtoan_all' || feeState.invoiceMenuMark === 'dainbiennhan_all';
  for (const c of controls(MENU_ENTRIES.cancelPayment)) c.hidden = !(opening && paidInFull);
  for (const name of [MENU_ENTRIES.notice, MENU_ENTRIES.cloneInvoice, MENU_ENTRIES.cloneCustomer]) for (const c of controls(name)) c.hidden = !opening;
  // The page's own dimming layer: the shared overlay lies above every page and would take the menu's taps.
  detailPage()?.classList.toggle(MENU_OPEN_CLASS, opening);
  toggle.dataset.shown = String(opening);
  const mark = toggle.querySelector(`.${CONTROL_LABEL_CLASS}`);
  if (mark) setIcon(mark, opening ? ARROW : PLUS);
}

/** Closes the footer menu when it is open (before a menu entry acts). */
export function closeDetailMenu(): void {
  const toggle = detailPage()?.querySelector<HTMLElement>(`.${MENU_TOGGLE_CLASS}`);
  if (toggle?.dataset.shown === 'true') onShowControlDetail_Pay(toggle);
}

function setLocked(el: HTMLElement, locked: boolean): void {
  for (const target of [el, ...Array.from(el.querySelectorAll<HTMLElement>(`.${CONTROL_LABEL_CLASS}`))]) {
    target.classList.toggle(DISABLED_CLASS, locked);
    target.classList.toggle(ENABLED_CLASS, !locked);
  }
  if (el instanceof HTMLButtonElement) el.disabled = locked;
}

/** Unlocks the receipt control and its label. */
export function ResetLockInBienNhan(): void {
  for (const c of controls('inbiennhan_pay')) setLocked(c, false);
}

/** Locks the receipt control while a receipt prints. */
export function lockReceiptControl(): void {
  for (const c of controls('inbiennhan_pay')) setLocked(c, true);
}

/** With true greys out and blocks the detail's action controls; any other value unlocks them. Visibility stays. */
export function DisableAllButtonInVoice(disable: unknown): void {
  for (const name of LOCKABLE) for (const c of controls(name)) setLocked(c, disable === true);
}

/** Whether the detail screen is on screen. */
export function detailShown(): boolean {
  return screen.activePageId() === DETAIL_PAGE_ID;
}

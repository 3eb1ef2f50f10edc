// The paid field of a meter record and its online payment on the organisation server.
import { Pelvan_ajaxGET_Ostrel, Pelvan_ajaxPOST_Ostrel } from '../data';
import { qv, seg } from '../data/endpoints';
import { FormProvider } from '../data/providers/form-provider';
import { GetOrganizationCode_OSTREL } from '../data/org-code';
import { UserProvider } from '../data/user-provider';
import type { FieldDefinition, FieldValue } from '../data/types';
import { showMessage, dialogs } from '../platform/dialogs';
import { checkInternet } from '../platform/network';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import { editorState, On_YesNoField_CheckedChange, yesNoFieldWith } from '../forms';
import { On_TinhTien_HoaDon } from './bill-panel';
import { meterPage } from './meter-page';
import { storeMeterPayment, storePendingMark } from './meter-save';
import { storedTariffText } from './tariff-store';

export const PAID_FIELD = 'dathanhtoan';
export const PAID_VALUE = '1';
export const ONLINE_PAYMENT = 'pri_02';
export const NOT_PAID_LABEL = 'Chưa thanh toán';
export const OFFLINE_MESSAGE = 'Vui lòng kiểm tra kết nối Internet!';
export const PAY_QUESTION = 'Bạn muốn thực hiện thanh toán cho khách hàng này!';
export const PAID_MESSAGE = 'Thanh toán thành công!';
export const PAY_FAILED = 'Thanh toán không thành công!';
export const PAY_BUSY_TEXT = 'Đang xử lý...';
export const NO_TARIFF_TO_PAY = 'Không thể thanh toán khi chưa có thông tin bảng giá. Vui lòng vào mục cài đặt để cập nhật';
export const NO_BILL_TO_PAY = 'Chưa tính được tiền nước. Vui lòng kiểm tra chỉ số hiện tại và đối tượng giá trước khi thanh toán!';
export const OUTCOME_UNKNOWN = 'Chưa xác định được kết quả thanh toán. Vui lòng kiểm tra lại khi có kết nối mạng!';
/** Told when the server holds the bill paid though this phone sent no payment that it knows of. */
export const ALREADY_PAID = 'Hóa đơn này đã được thanh toán!';
/** Told when the server's payment state cannot be read before a payment. */
export const STATE_UNKNOWN = 'Không kiểm tra được trạng thái thanh toán. Vui lòng thử lại!';
/** The settings key of a payment sent without confirmation: its amount and time, stored with the record. */
export const PENDING_PAYMENT = 'paymentPending';
export const LOCKED = 'thanhtoanthanhcong';
export const UNLOCKED = 'resetOn';

/** The body of an online payment, members in the order the server reads them. */
export interface MeterPaymentRequest {
  maDoiTuong: number;
  maLienKet?: string;
  daThanhToan: boolean;
  maNguoiThu: string;
  nguoiThuTien: string;
  tongTien: unknown;
}

export type PaymentAnswer = 'success' | 'error';

/** What a payment the server took leaves on the record: the paid answer, the amount and the time. */
export interface PaidFields {
  dathanhtoan: FieldValue;
  tongtien: FieldValue;
  /** When the payment was confirmed, in milliseconds. */
  paidAt: number;
}

/** A payment sent without confirmation: the amount sent and when, in milliseconds. */
export interface PendingPayment {
  tongTien: number;
  at: number;
}


/** A payment is on its way: further taps on the paid option start nothing. */
let paying = false;

export function resetPaymentState(): void {
  paying = false;
}

export function paymentPath(orgCode: string): string {
  return `/gTovarelServices/rest/sabrel/gsv_data/${seg(orgCode)}/nghiepvu/HoaDon/ThanhToanmobile`;
}

/** Where the server tells whether the bill of a record, named by its link key, has been paid. */
export function paymentStatePath(orgCode: string, linkKey: string): string {
  return `/gTovarelServices/rest/sabrel/gsv_data/${seg(orgCode)}/nghiepvu/HoaDon/TrangThaiThanhToanmobile?maLienKet=${qv(linkKey)}`;
}

/** The open record's link key, the empty text when it has none. */
function linkKey(): string {
  const settings = editorState.currentRecord.settings;
  const key = settings && typeof settings === 'object' ? (settings as Record<string, unknown>).malienket : undefined;
  return key === undefined || key === null ? '' : String(key);
}

/** The payment of the open record's bill of `total`, by the signed-in user. */
export function MeterPaymentRequest(total: number): MeterPaymentRequest {
  const record = editorState.currentRecord;
  const user = UserProvider.currentuser;
  const body = { maDoiTuong: 0 } as MeterPaymentRequest;
  const settings = record.settings;
  if (!settings || typeof settings !== 'object') body.maLienKet = '';
  else {
    const key = (settings as Record<string, unknown>).malienket;
    if (key !== undefined && key !== null) body.maLienKet = String(key);
  }
  body.daThanhToan = true;
  body.maNguoiThu = String(user?.email ?? '');
  body.nguoiThuTien = String(user?.name ?? '');
  body.tongTien = total;
  return body;
}

/** The total of the bill the panel shows for the page as it is, or the text that refuses the payment. */
export function billToPay(): number | string {
  if (storedTariffText() === null) return NO_TARIFF_TO_PAY;
  const bill = On_TinhTien_HoaDon();
  if (bill?.problem) return bill.problem;
  return bill && bill.hoadonchitiet.length > 0 && Number.isFinite(bill.tongTien) ? Number(bill.tongTien) : NO_BILL_TO_PAY;
}

/** Binds a stored yes/no value without a tap, so a stored paid value never starts a payment. */
export function bindYesNoWater(value: FieldValue, dataName: string): void {
  const holder = holderOf(dataName);
  if (!holder) return;
  const controlId = typeof value.controlID === 'string' ? value.controlID : '';
  if (controlId === '' && dataName !== PAID_FIELD) return;
  holder.value = value.choice_values == null ? '' : String(value.choice_values);
  holder.dataset.label = value.viewData == null ? '' : String(value.viewData);
  if (controlId) holder.dataset.controlId = controlId;
  else delete holder.dataset.controlId;
  showHeld(dataName, holder.dataset.originalKey ?? '');
  // A record paid before opens as after a payment here: its paid answer cannot start another one.
  if (dataName === PAID_FIELD && holder.value === PAID_VALUE && online()) HidenLockWriteMeter(LOCKED);
}

/** The meter editor's yes/no field: the engine's frame and answers, this editor's tap handler. */
export function format_YesNoField_CreateRadioButton(field: FieldDefinition): HTMLElement {
  return yesNoFieldWith(field, On_YesNoField_CheckedChange_Water);
}

function holderOf(dataName: string): HTMLInputElement | null {
  const found = meterPage()?.querySelector(`#${CSS.escape(dataName)}`) ?? document.getElementById(dataName);
  return found instanceof HTMLInputElement ? found : null;
}

function radio(key: string, side: 'positive' | 'negative'): HTMLInputElement | null {
  const found = document.getElementById(`${key}_${side}`);
  return found instanceof HTMLInputElement ? found : null;
}

/** Shows the answer the holder records (or none), undoing what a tap showed. */
function showHeld(dataName: string, key: string): void {
  const held = holderOf(dataName)?.dataset.controlId ?? '';
  for (const side of ['positive', 'negative', 'neutral'] as const) {
    const r = document.getElementById(`${key}_${side}`);
    if (r instanceof HTMLInputElement) r.checked = r.id === held;
  }
}

function online(): boolean {
  return UserProvider.currentsetting?.price === ONLINE_PAYMENT;
}

/** A tap on a yes/no answer of the meter editor; the paid answer under online payment pays first. */
export function On_YesNoField_CheckedChange_Water(button: HTMLInputElement, dataName: string, value: string, key: string, label: string): void {
  if (!online() || dataName !== PAID_FIELD) return On_YesNoField_CheckedChange(button, dataName, value, key, label);
  const held = holderOf(dataName)?.value === PAID_VALUE;
  if (value !== PAID_VALUE || paying || held || button.classList.contains('checkInDisable')) return showHeld(dataName, key);
  const notPaid = (): void => checked_RadioYesNoField_Water('', NOT_PAID_LABEL, dataName, key, '');
  const paid = (): void => checked_RadioYesNoField_Water(PAID_VALUE, label, dataName, key, button.id);
  if (!checkInternet()) return void dialogs().alert(OFFLINE_MESSAGE, notPaid, 'Thông báo', 'Ok');
  const pending = pendingPayment();
  if (linkKey() === '' && !pending) return askToPay(button, notPaid, paid);
  // The server says first whether the bill is paid: by this phone's payment that got no answer, before a restart,
  // or by another phone.
  showHeld(dataName, key);
  paying = true;
  checkPaymentOutcome(pending ? OUTCOME_UNKNOWN : STATE_UNKNOWN, (state, told) => {
    paying = false;
    if (state === 'paid') paidByServer(paid, pending ? PAID_MESSAGE : ALREADY_PAID, told ?? pending?.tongTien ?? billTotalOrZero());
    else if (state === 'unpaid') {
      if (pending) markPending(null);
      askToPay(button, notPaid, paid);
    }
  });
}

/** The bill the page shows, or 0 when it cannot be computed. */
function billTotalOrZero(): number {
  const total = billToPay();
  return typeof total === 'number' ? total : 0;
}

/** Refuses a page without a bill, else asks and pays the bill's total. */
function askToPay(button: HTMLInputElement, notPaid: () => void, paid: () => void): void {
  const total = billToPay();
  if (typeof total === 'string') return void dialogs().alert(total, notPaid, 'Thông báo', 'Ok');
  paying = true;
  dialogs().confirm(
    PAY_QUESTION,
    (answer) => {
      if (answer !== 2) {
        paying = false;
        return notPaid();
      }
      // Shown unselected until the server answers.
      button.checked = false;
      On_ThanhToanOnline((result) => {
        if (result === 'success') paid();
        else notPaid();
      });
    },
    'Thông báo',
    'Không,Có',
  );
}

/** The server holds the payment: the paid answer, its fields (with the amount paid) stored on the record, and the lock. */
function paidByServer(paid: () => void, message: string, amount: number): void {
  showMessage(message);
  paid();
  storePaidFields(amount);
  HidenLockWriteMeter(LOCKED);
}

/** Writes a paid ("1") or not-paid state into the field's holder and shows it. */
export function checked_RadioYesNoField_Water(value: string, label: string, dataName: string, key: string, radioId: string): void {
  const holder = holderOf(dataName);
  if (holder) {
    holder.value = value;
    holder.dataset.label = label;
    if (radioId) holder.dataset.controlId = radioId;
    else delete holder.dataset.controlId;
  }
  const paid = value === PAID_VALUE;
  const yes = radio(key, 'positive');
  const no = radio(key, 'negative');
  if (yes) yes.checked = paid;
  if (no) no.checked = !paid;
}

function isEnvelope(reply: unknown): reply is { Error: unknown; Message?: unknown; Data?: unknown } {
  return reply !== null && typeof reply === 'object' && 'Error' in reply;
}

/**
 * Pays the open record's bill, the total the bill panel shows; answers "success" or "error". A request that gets
 * no confirmation (a failure, or a reply that says neither) marks the record with the amount sent, stored with it,
 * and is checked with the server before anything is offered again.
 */
export function On_ThanhToanOnline(callback: (answer: PaymentAnswer) => void): void {
  const total = billToPay();
  if (typeof total === 'string') {
    paying = false;
    showMessage(total);
    return callback('error');
  }
  OnShow_Loading(PAY_BUSY_TEXT);
  const unconfirmed = (): void => {
    markPending({ tongTien: total, at: Date.now() });
    checkPaymentOutcome(OUTCOME_UNKNOWN, (state, told) => {
      paying = false;
      if (state === 'paid') {
        showMessage(PAID_MESSAGE);
        callback('success');
        storePaidFields(told ?? total);
        HidenLockWriteMeter(LOCKED);
      } else if (state === 'unpaid') {
        markPending(null);
        callback('error');
        showMessage(PAY_FAILED);
      } else showHeld(PAID_FIELD, holderOf(PAID_FIELD)?.dataset.originalKey ?? '');
    });
  };
  Pelvan_ajaxPOST_Ostrel<unknown>(
    paymentPath(GetOrganizationCode_OSTREL()),
    MeterPaymentRequest(total),
    (reply) => {
      OnHide_Loading();
      if (isEnvelope(reply) && reply.Error === false) {
        paying = false;
        showMessage(PAID_MESSAGE);
        callback('success');
        storePaidFields(total);
        HidenLockWriteMeter(LOCKED);
      } else if (isEnvelope(reply) && reply.Error === true) {
        paying = false;
        callback('error');
        showMessage(String(reply.Message ?? ''));
      } else unconfirmed();
    },
    () => {
      OnHide_Loading();
      unconfirmed();
    },
  );
}

/** The open record's payment that got no confirmation, as stored with it; null when there is none. */
export function pendingPayment(): PendingPayment | null {
  const settings = editorState.currentRecord.settings;
  const mark = settings && typeof settings === 'object' ? (settings as Record<string, unknown>)[PENDING_PAYMENT] : undefined;
  if (!mark || typeof mark !== 'object') return null;
  const amount = Number((mark as { tongTien?: unknown }).tongTien);
  return { tongTien: Number.isFinite(amount) ? amount : 0, at: Number((mark as { at?: unknown }).at) || 0 };
}

/** Sets (or with null clears) the open record's mark of a payment without confirmation, on the record and in its store. */
function markPending(mark: PendingPayment | null): void {
  const record = editorState.currentRecord;
  const settings: Record<string, unknown> = { ...(record.settings && typeof record.settings === 'object' ? record.settings : {}) };
  if (mark) settings[PENDING_PAYMENT] = mark;
  else delete settings[PENDING_PAYMENT];
  record.settings = settings;
  storePendingMark(mark);
}

/**
 * Asks the server whether the open record's bill is paid: "paid" (with the amount it holds, when it tells one) or
 * "unpaid" once it has told, "unknown" offline, without a link key or without a readable answer, which the user is
 * told with `unknownText`.
 */
function checkPaymentOutcome(unknownText: string, done: (state: 'paid' | 'unpaid' | 'unknown', amount?: number) => void): void {
  const key = linkKey();
  const unknown = (): void => {
    showMessage(unknownText);
    done('unknown');
  };
  if (key === '' || !checkInternet()) return unknown();
  OnShow_Loading(PAY_BUSY_TEXT);
  Pelvan_ajaxGET_Ostrel<unknown>(
    paymentStatePath(GetOrganizationCode_OSTREL(), key),
    null,
    (reply) => {
      OnHide_Loading();
      const data = isEnvelope(reply) && reply.Error === false ? reply.Data : null;
      const told = data !== null && typeof data === 'object' ? (data as { daThanhToan?: unknown; tongTien?: unknown }) : {};
      if (typeof told.daThanhToan !== 'boolean') return unknown();
      const amount = typeof told.tongTien === 'number' && Number.isFinite(told.tongTien) ? told.tongTien : undefined;
      done(told.daThanhToan ? 'paid' : 'unpaid', amount);
    },
    () => {
      OnHide_Loading();
      unknown();
    },
  );
}

/** Hands the paid answer, the amount paid and the time to the editor's store. */
function storePaidFields(amount: number): void {
  const holder = holderOf(PAID_FIELD);
  const field = (name: string): FieldDefinition | undefined =>
    (Array.isArray(FormProvider.currentform?.elements) ? (FormProvider.currentform.elements as FieldDefinition[]) : []).find((f) => f?.data_name === name);
  const paidField = field(PAID_FIELD);
  const totalField = field('tongtien');
  const answer: FieldValue = { type: 'YesNoField', key: holder?.dataset.originalKey ?? String(paidField?.key ?? ''), viewData: holder?.dataset.label ?? '', choice_values: PAID_VALUE };
  if (holder?.dataset.controlId) answer.controlID = holder.dataset.controlId;
  storeMeterPayment({
    dathanhtoan: answer,
    tongtien: { type: String(totalField?.type ?? 'TextField'), key: String(totalField?.key ?? 'tongtien'), viewData: amount },
    paidAt: Date.now(),
  });
}

/** The payment lock: "thanhtoanthanhcong" greys out the paid answers and the save controls, "resetOn" lifts it. */
export function HidenLockWriteMeter(state: string): void {
  if (state !== LOCKED && state !== UNLOCKED) return;
  const locked = state === LOCKED;
  const page = meterPage();
  const holder = holderOf(PAID_FIELD);
  const key = holder?.dataset.originalKey;
  const radios = key ? Array.from(document.getElementsByName(`yesno_${key}`)) : [];
  for (const r of radios) {
    const wrap = r.closest<HTMLElement>('.yesno-answer') ?? r;
    wrap.style.opacity = locked ? '0.4' : '1';
    for (const node of [r, wrap]) {
      node.classList.toggle('checkInDisable', locked);
      node.classList.toggle('checkInEnable', !locked);
    }
  }
  for (const save of Array.from(page?.querySelectorAll<HTMLElement>('.meter-save, .meter-save-done') ?? [])) {
    save.classList.toggle('checkInDisable', locked);
    save.classList.toggle('checkInEnable', !locked);
  }
}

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
import { meterState } from './meter-state';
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

/** What the payment does once the server has taken it; the meter editor installs the store of the paid fields. */
export const paymentSeams: { storePayment(paid: PaidFields): void } = { storePayment: () => undefined };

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
  if (paymentUnconfirmed()) {
    // The last payment got no answer: the server says first whether it took the money.
    showHeld(dataName, key);
    paying = true;
    return checkPaymentOutcome((state) => {
      paying = false;
      if (state === 'paid') paidByServer(paid);
      else if (state === 'unpaid') askToPay(button, notPaid, paid);
    });
  }
  askToPay(button, notPaid, paid);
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

/** The server holds the payment: the paid answer, its fields stored on the record, and the lock. */
function paidByServer(paid: () => void): void {
  showMessage(PAID_MESSAGE);
  paid();
  storePaidFields();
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

/** The total last sent for the open record. */
let sentTotal = 0;

/**
 * Pays the open record's bill, the total the bill panel shows; answers "success" or "error". A request that gets
 * no confirmation (a failure, or a reply that says neither) is checked with the server before anything is offered again.
 */
export function On_ThanhToanOnline(callback: (answer: PaymentAnswer) => void): void {
  const total = billToPay();
  if (typeof total === 'string') {
    paying = false;
    showMessage(total);
    return callback('error');
  }
  sentTotal = total;
  OnShow_Loading(PAY_BUSY_TEXT);
  const unconfirmed = (): void => {
    markUnconfirmed();
    checkPaymentOutcome((state) => {
      paying = false;
      if (state === 'paid') {
        showMessage(PAID_MESSAGE);
        callback('success');
        storePaidFields();
        HidenLockWriteMeter(LOCKED);
      } else if (state === 'unpaid') {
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
        storePaidFields();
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

function recordKey(): string {
  return editorState.hid_ItemKey;
}

function markUnconfirmed(): void {
  if (!meterState.unconfirmedPayments.includes(recordKey())) meterState.unconfirmedPayments.push(recordKey());
}

function paymentUnconfirmed(): boolean {
  return meterState.unconfirmedPayments.includes(recordKey());
}

/**
 * Asks the server whether the open record's bill is paid: "paid" or "unpaid" once it has told (the record is then
 * no longer unconfirmed), "unknown" offline, without a link key or without a readable answer, which the user is told.
 */
function checkPaymentOutcome(done: (state: 'paid' | 'unpaid' | 'unknown') => void): void {
  const key = linkKey();
  const unknown = (): void => {
    showMessage(OUTCOME_UNKNOWN);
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
      const told = data !== null && typeof data === 'object' ? (data as { daThanhToan?: unknown }).daThanhToan : undefined;
      if (typeof told !== 'boolean') return unknown();
      meterState.unconfirmedPayments = meterState.unconfirmedPayments.filter((id) => id !== recordKey());
      done(told ? 'paid' : 'unpaid');
    },
    () => {
      OnHide_Loading();
      unknown();
    },
  );
}

/** Hands the paid answer, the amount sent and the time to the editor's store. */
function storePaidFields(): void {
  const holder = holderOf(PAID_FIELD);
  const field = (name: string): FieldDefinition | undefined =>
    (Array.isArray(FormProvider.currentform?.elements) ? (FormProvider.currentform.elements as FieldDefinition[]) : []).find((f) => f?.data_name === name);
  const paidField = field(PAID_FIELD);
  const totalField = field('tongtien');
  const answer: FieldValue = { type: 'YesNoField', key: holder?.dataset.originalKey ?? String(paidField?.key ?? ''), viewData: holder?.dataset.label ?? '', choice_values: PAID_VALUE };
  if (holder?.dataset.controlId) answer.controlID = holder.dataset.controlId;
  paymentSeams.storePayment({
    dathanhtoan: answer,
    tongtien: { type: String(totalField?.type ?? 'TextField'), key: String(totalField?.key ?? 'tongtien'), viewData: sentTotal },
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

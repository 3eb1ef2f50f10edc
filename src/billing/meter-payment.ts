// The paid field of a meter record and its online payment on the organisation server.
import { Pelvan_ajaxPOST_Ostrel } from '../data';
import { seg } from '../data/endpoints';
import { GetOrganizationCode_OSTREL } from '../data/org-code';
import { UserProvider } from '../data/user-provider';
import type { FieldDefinition, FieldValue } from '../data/types';
import { showMessage, dialogs } from '../platform/dialogs';
import { checkInternet } from '../platform/network';
import { OnHide_Loading, OnShow_Loading } from '../shell/helpers/busy';
import { editorState, On_YesNoField_CheckedChange, yesNoFieldWith } from '../forms';
import { meterPage } from './meter-page';

export const PAID_FIELD = 'dathanhtoan';
export const PAID_VALUE = '1';
export const ONLINE_PAYMENT = 'pri_02';
export const NOT_PAID_LABEL = 'Chưa thanh toán';
export const OFFLINE_MESSAGE = 'Vui lòng kiểm tra kết nối Internet!';
export const PAY_QUESTION = 'Bạn muốn thực hiện thanh toán cho khách hàng này!';
export const PAID_MESSAGE = 'Thanh toán thành công!';
export const PAY_FAILED = 'Thanh toán không thành công!';
export const PAY_BUSY_TEXT = 'Đang xử lý...';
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

/** What the payment does once the server has confirmed it; the meter editor installs the keep-open save. */
export const paymentSeams: { saveOpenRecord(): void } = { saveOpenRecord: () => undefined };

/** A payment is on its way: further taps on the paid option start nothing. */
let paying = false;

export function resetPaymentState(): void {
  paying = false;
}

export function paymentPath(orgCode: string): string {
  return `/gTovarelServices/rest/sabrel/gsv_data/${seg(orgCode)}/nghiepvu/HoaDon/ThanhToanmobile`;
}

/** The payment of the open record as last read from the device, by the signed-in user. */
export function MeterPaymentRequest(): MeterPaymentRequest {
  const record = editorState.currentRecord;
  const user = UserProvider.currentuser;
  const body = { maDoiTuong: 0 } as MeterPaymentRequest;
  const settings = record.settings;
  if (!settings || typeof settings !== 'object') body.maLienKet = '';
  else {
    const key = (settings as Record<string, unknown>).malienket;
    if (key !== undefined && key !== null) body.maLienKet = String(key);
  }
  const total = record.data?.tongtien?.viewData;
  body.daThanhToan = true;
  body.maNguoiThu = String(user?.email ?? '');
  body.nguoiThuTien = String(user?.name ?? '');
  body.tongTien = total !== undefined && total !== null && total !== '' ? total : 0;
  return body;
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
  if (value !== PAID_VALUE || paying || button.classList.contains('checkInDisable')) return showHeld(dataName, key);
  const notPaid = (): void => checked_RadioYesNoField_Water('', NOT_PAID_LABEL, dataName, key, '');
  if (!checkInternet()) return void dialogs().alert(OFFLINE_MESSAGE, notPaid, 'Thông báo', 'Ok');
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
        if (result === 'success') checked_RadioYesNoField_Water(PAID_VALUE, label, dataName, key, button.id);
        else notPaid();
      });
    },
    'Thông báo',
    'Không,Có',
  );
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

function isEnvelope(reply: unknown): reply is { Error: unknown; Message?: unknown } {
  return reply !== null && typeof reply === 'object' && 'Error' in reply;
}

/** Pays the open record's bill; answers "success" or "error", or nothing for a reply that says neither. */
export function On_ThanhToanOnline(callback: (answer: PaymentAnswer) => void): void {
  const body = MeterPaymentRequest();
  OnShow_Loading(PAY_BUSY_TEXT);
  Pelvan_ajaxPOST_Ostrel<unknown>(
    paymentPath(GetOrganizationCode_OSTREL()),
    body,
    (reply) => {
      OnHide_Loading();
      paying = false;
      if (!isEnvelope(reply)) return;
      if (reply.Error === false) {
        showMessage(PAID_MESSAGE);
        callback('success');
        paymentSeams.saveOpenRecord();
        HidenLockWriteMeter(LOCKED);
      } else if (reply.Error === true) {
        callback('error');
        showMessage(String(reply.Message ?? ''));
      }
    },
    () => {
      paying = false;
      callback('error');
      OnHide_Loading();
      showMessage(PAY_FAILED);
    },
  );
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

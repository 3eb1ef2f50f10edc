// How the fee screens read replies and failures; each screen passes its own texts.
import { el, replaceChildren } from '../platform/dom';
import { dialogs, showMessage } from '../platform/dialogs';
import { checkInternet } from '../platform/network';
import { OnHide_Loading, OnHide_LoadingModal, OnShow_Loading, OnShow_LoadingModal, onShow_MessageNotPopup } from '../ui';
import type { ReplyEnvelope } from './types';

export const FEE_TEXTS = {
  offline: 'Vui lòng kiểm tra kết nối mạng của bạn !',
  loading: 'Đang tải dữ liệu ...',
  working: 'Đang xử lý ...',
  loadFailed: 'Không tải được dữ liệu. Vui lòng thử lại !',
  listFailed: 'Gặp sự cố. Không tải được dữ liệu !',
  empty: 'Chưa có dữ liệu !',
  actionFailedPrefix: 'Gặp sự cố.',
} as const;

/** Class of the one-line notes written into a list area (empty list, failed load). */
export const LIST_NOTE_CLASS = 'fee-list-note';

/** Whether the device is online; without a connection the fee alert is shown. */
export function feeOnline(): boolean {
  if (checkInternet()) return true;
  showMessage(FEE_TEXTS.offline);
  return false;
}

/** The busy indicator of a load (taps stay free) or of an action (`modal` blocks taps). */
export function showFeeBusy(kind: 'load' | 'action', modal = false): void {
  const text = kind === 'load' ? FEE_TEXTS.loading : FEE_TEXTS.working;
  if (modal) OnShow_LoadingModal(text);
  else OnShow_Loading(text);
}

function hideFeeBusy(): void {
  OnHide_Loading();
  OnHide_LoadingModal();
}

/** The reply as an envelope, or null when it has no yes/no `Error`. */
export function asEnvelope<T>(reply: unknown): ReplyEnvelope<T> | null {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return null;
  return typeof (reply as { Error?: unknown }).Error === 'boolean' ? (reply as ReplyEnvelope<T>) : null;
}

export interface WriteTexts<T> {
  /** A fixed confirmation alert on success. */
  confirm?: string;
  /** Shows the reply's `Message` on success instead. */
  confirmWithMessage?: boolean;
  /** Shown when the reply is neither a success nor an error. */
  unreadable?: string;
  /** Updates the screens after a success. */
  onDone?: (data: T | undefined, envelope: ReplyEnvelope<T>) => void;
  /** Runs after an error reply or an unreadable one. */
  onRefused?: () => void;
}

/** Reads a write's reply: done on `Error` false, its `Message` on `Error` true, else the fixed failure text. */
export function readWriteReply<T>(reply: unknown, texts: WriteTexts<T>): boolean {
  hideFeeBusy();
  const envelope = asEnvelope<T>(reply);
  if (envelope && envelope.Error === false) {
    const said = texts.confirmWithMessage ? (envelope.Message ?? '') : texts.confirm;
    if (said) showMessage(said);
    texts.onDone?.(envelope.Data, envelope);
    return true;
  }
  if (envelope && envelope.Error === true) showMessage(envelope.Message ?? '');
  else if (texts.unreadable) showMessage(texts.unreadable);
  texts.onRefused?.();
  return false;
}

/** The failure path of a request: busy hidden, then the action alert or the load banner (and the list note). */
export function onFeeFailure(kind: 'action' | 'load', options: { actionText?: string; listArea?: Element | null } = {}): void {
  hideFeeBusy();
  if (kind === 'action') {
    const text = options.actionText ?? '';
    dialogs().alert(text.startsWith(FEE_TEXTS.actionFailedPrefix) ? text : `${FEE_TEXTS.actionFailedPrefix} ${text}`.trim(), undefined, 'Thông báo', 'Ok');
    return;
  }
  onShow_MessageNotPopup(FEE_TEXTS.loadFailed, 3000);
  if (options.listArea) writeListNote(options.listArea, FEE_TEXTS.listFailed);
}

/** Writes "Chưa có dữ liệu !" into an empty list's area. */
export function showEmptyList(area: Element): void {
  writeListNote(area, FEE_TEXTS.empty);
}

function writeListNote(area: Element, text: string): void {
  replaceChildren(area, [el('div', { class: LIST_NOTE_CLASS, text })]);
}

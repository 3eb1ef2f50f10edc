// A customer's position from an invoice card: the position map opened on it, and the save of a corrected position.
import { UserProvider } from '../data';
import { editorState } from '../forms';
import { OnClick_BackMapApp, On_ViewMapEditItem_Payment, bindMapSave, mapsState } from '../maps';
import { showMessage } from '../platform/dialogs';
import { OnHide_Loading, OnHide_LoadingModal } from '../ui';
import { OnClick_BackListPay } from './book-list-back';
import { type ListKind } from './card-actions';
import { cardPosition, findListCard, lowerCount, placeCard } from './invoice-card';
import { filteredToUnplaced } from './list-query';
import { positionPresent } from './payment';
import { asEnvelope, showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { feeState } from './state';

export const POSITION_TEXTS = {
  noInvoice: 'Không xác định bản ghi cập nhật !',
  noPoint: 'Không xác định được vị trí. Vui lòng kiểm tra lại vị trí GPS và thử lại !',
  saved: 'Cập nhật vị trí thành công !',
  failed: 'Gặp sự cố. Không cập nhật được vị trí!',
} as const;

/** A card's position marker: the card's position into the holder, the map's save bound to this invoice, then the map. */
export function On_ClickViewItemCustomer_Map(card: HTMLElement, invoiceId: string, kind: ListKind, paid: boolean, paidAmount: number | null): void {
  if (kind === 'search_all') feeState.page_activeSearchCustomer = true;
  const { xDaiDien, yDaiDien } = cardPosition(card);
  editorState.hid_pointPosition = positionPresent(yDaiDien) ? { long: String(xDaiDien), lat: String(yDaiDien) } : null;
  bindMapSave(() => On_SavePosition_Payment(invoiceId));
  On_ViewMapEditItem_Payment(invoiceId, paid, paidAmount);
}

/** The map's save for an invoice: sends the picker's position; once stored the book list's card follows it. */
export function On_SavePosition_Payment(invoiceId: string | null | undefined): void {
  if (!invoiceId) {
    showMessage(POSITION_TEXTS.noInvoice);
    return;
  }
  const picked = mapsState.map?.pickedPosition?.() ?? null;
  if (!picked) {
    showMessage(POSITION_TEXTS.noPoint);
    return;
  }
  const body = { maDoiTuong: String(invoiceId), xDaiDien: picked.lng, yDaiDien: picked.lat, maNguoiThu: UserProvider.currentuser?.email ?? '' };
  showFeeBusy('action', true);
  feeRequest(
    'CapNhatViTri',
    { body },
    (reply) => {
      hideBusy();
      const envelope = asEnvelope(reply);
      if (envelope?.Error === true) showMessage(envelope.Message ?? '');
      if (envelope?.Error !== false) return;
      const card = findListCard(String(invoiceId));
      if (card && filteredToUnplaced()) {
        card.remove();
        lowerCount();
      } else if (card) placeCard(card, picked.lng, picked.lat);
      showMessage(POSITION_TEXTS.saved, leaveMap);
    },
    () => {
      hideBusy();
      showMessage(POSITION_TEXTS.failed);
    },
  );
}

function leaveMap(): void {
  if (feeState.page_activeSearchCustomer) {
    OnClick_BackListPay();
    feeState.page_activeSearchCustomer = false;
  } else OnClick_BackMapApp();
}

function hideBusy(): void {
  OnHide_Loading();
  OnHide_LoadingModal();
}


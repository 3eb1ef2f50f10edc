// The tariff list on the device: its download from the organisation server and its reading back.
import { GetOrganizationCode_OSTREL } from '../data/org-code';
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { seg } from '../data/endpoints';
import { showMessage } from '../platform/dialogs';
import { kvGet, kvSet } from '../platform/kv';
import { OnHide_Loading, OnShow_Loading } from '../ui/busy';
import type { WaterTariff } from './tariffs';

export const TARIFF_KEY_PREFIX = 'dsbanggia_';
export const CONNECTION_ALERT = 'Có lỗi xảy ra trong quá trình kết nối máy chủ.';

/** The key of the current organisation's tariff list. */
export function tariffKey(code: string = GetOrganizationCode_OSTREL()): string {
  return TARIFF_KEY_PREFIX + code;
}

/** The organisation server's path of all tariffs of an organisation. */
export function tariffPath(code: string): string {
  return `/gTovarelServices/rest/sabrelpl/gsv_data/${seg(code)}/danhmuc/DmBangGia/LayTatCa`;
}

/** Downloads the tariff list into the key-value store; a reply that is not a list, or one the store refuses, keeps the previous list. */
export function On_Load_DanhsachBangGia(): void {
  OnShow_Loading('Đang tải bảng giá');
  Pelvan_ajaxGET_Ostrel<unknown>(
    tariffPath(GetOrganizationCode_OSTREL()),
    null,
    (reply) => {
      OnHide_Loading();
      if (!Array.isArray(reply) || !stored(tariffKey(), JSON.stringify(reply))) showMessage(CONNECTION_ALERT);
    },
    () => {
      OnHide_Loading();
      showMessage(CONNECTION_ALERT);
    },
  );
}

function stored(key: string, text: string): boolean {
  try {
    kvSet(key, text);
    return true;
  } catch {
    return false;
  }
}

/** The stored text of the current organisation's list; null when none is stored or it is the empty text. */
export function storedTariffText(): string | null {
  const text = kvGet(tariffKey());
  return text === null || text === '' ? null : text;
}

/** The decoded stored list as the computation takes it (may be any JSON value); throws on a text that is not JSON. */
export function decodeTariffs(text: string): WaterTariff[] {
  return JSON.parse(text) as WaterTariff[];
}

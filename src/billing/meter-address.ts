// The address field's locate button on the meter page, with the meter editor's messages.
import { geonameUrl } from '../data/endpoints';
import { hosts } from '../data/hosts';
import { positionState } from '../data/position-state';
import type { FieldDefinition } from '../data/types';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { http } from '../platform/http';
import { checkInternet } from '../platform/network';
import { chosenPosition, onCreateHTML_ByTypeControl } from '../forms';
import { meterPage } from './meter-page';
import { icon } from '../ui/icons';

export const NO_NETWORK = 'Không có kết nối mạng Internet';
export const NO_POSITION = 'Không xác định được vị trí';
export const SERVER_PROBLEM = 'Có vấn đề kết nối đến máy chủ';
const IDLE_CLASS = 'geocode';
const BUSY_CLASS = 'loadingIcon';
const LOOKUP_TIMEOUT_MS = 15000;
/**
 * The order matters: geoCoding_AddressField destructures the result as detail, district, province.
 * An input's id is a prefix plus the field's data name, such as addressDetail_ followed by that
 * name.
 */
const PARTS = ['addressDetail_', 'addressDistrict_', 'addressProvince_'] as const;

/** The form engine's address field whose locate button runs the meter editor's lookup. */
export function format_AddressFieldWater(field: FieldDefinition): HTMLElement | null {
  const block = onCreateHTML_ByTypeControl(field);
  const old = block?.querySelector<HTMLElement>('.address-locate');
  if (old) {
    // The click handler closes over the constant it is being assigned to, which works because a
    // click can come only after the assignment. The new element also leaves behind any listeners
    // bound to the old button, so one click starts one lookup.
    const locate = el('button', {
      class: ['address-locate', IDLE_CLASS],
      attrs: { type: 'button', 'aria-label': 'Xác định địa chỉ' },
      on: { click: () => geoCoding_AddressField(field.data_name, locate) },
    }, [icon('locate')]);
    old.replaceWith(locate);
  }
  return block;
}

function inputs(dataName: string): (HTMLInputElement | null)[] {
  const scope: ParentNode = meterPage() ?? document;
  return PARTS.map((prefix) => {
    // Comparing ids as plain strings avoids having to escape the data name in a selector. When
    // several inputs share an id the last one wins, and a missing input becomes null, which
    // callers must check.
    const found = Array.from(scope.querySelectorAll<HTMLInputElement>('input.address-input')).filter((n) => n.id === prefix + dataName);
    return found.length ? found[found.length - 1] : null;
  });
}

function show(button: HTMLElement | null | undefined, busy: boolean): void {
  button?.classList.toggle(BUSY_CLASS, busy);
  button?.classList.toggle(IDLE_CLASS, !busy);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** Fills the three address inputs from the picked position (else the last device fix) through the service host's Geoname lookup. */
export function geoCoding_AddressField(dataName: string, button?: HTMLElement | null): void {
  show(button, true);
  const [detail, district, province] = inputs(dataName);
  // Clearing comes before the checks, so an offline device, an unknown position or a failed
  // request leaves the fields blank instead of showing an earlier address.
  for (const input of [detail, district, province]) if (input) input.value = '';
  if (!checkInternet()) {
    show(button, false);
    return showMessage(NO_NETWORK);
  }
  const picked = chosenPosition();
  const { latLocate, longLocate } = positionState;
  // The comparison is with null, not truthiness, so a device coordinate of 0 still counts as a
  // position. Both halves of the device fix must be present.
  const position = picked ? { lat: picked.lat, lon: picked.long } : latLocate !== null && longLocate !== null ? { lat: latLocate, lon: longLocate } : null;
  if (!position) {
    show(button, false);
    return showMessage(NO_POSITION);
  }
  void http()
    .request({ method: 'GET', url: geonameUrl(hosts.serviceBussiness, position), headers: { Accept: 'application/json' }, timeoutMs: LOOKUP_TIMEOUT_MS })
    .then((res) => {
      // Throwing here sends a bad status down the same rejection path as a JSON parse error, so
      // both end in the server message.
      if (res.failure || res.status < 200 || res.status >= 300) throw new Error('request failed');
      return JSON.parse(res.text) as { result?: unknown } | null;
    })
    .then(
      (reply) => {
        show(button, false);
        const first: unknown = Array.isArray(reply?.result) ? reply.result[0] : undefined;
        // A reply without a usable first result ends quietly, with the button idle again and the
        // inputs still blank.
        if (!first || typeof first !== 'object') return;
        const place = first as { address?: unknown; district?: unknown; state?: unknown };
        if (detail) detail.value = text(place.address);
        if (district) district.value = text(place.district);
        if (province) province.value = text(place.state);
      },
      () => {
        show(button, false);
        showMessage(SERVER_PROBLEM);
      },
    );
}

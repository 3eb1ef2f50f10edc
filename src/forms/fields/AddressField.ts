// An address field: detail, district and province inputs, with a locate button that fills them from the record's position.
import type { FieldDefinition, FieldValue } from '../../data/types';
import { hosts } from '../../data/hosts';
import { geonameUrl } from '../../data/endpoints';
import { positionState } from '../../data/position-state';
import { el } from '../../platform/dom';
import { http } from '../../platform/http';
import { checkInternet } from '../../platform/network';
import { showMessage } from '../../platform/dialogs';
import { chosenPosition } from '../editor-state';
import { markedFrame } from './marked-frame';
import type { FieldDescriptor } from './types';
import { icon } from '../../ui/icons';

/**
 * The order is a contract: building, reading, binding and geocoding all pair inputs with these
 * entries by position, so reordering them would swap the stored texts. Each `member` is also the
 * property name inside the stored value. A data name `home` gives the ids `addressDetail_home`,
 * `addressDistrict_home` and `addressProvince_home`.
 */
const PARTS = [
  { prefix: 'addressDetail_', member: 'addressDetail', hint: 'Địa chỉ chi tiết' },
  { prefix: 'addressDistrict_', member: 'addressDistrict', hint: 'Quận huyện' },
  { prefix: 'addressProvince_', member: 'addressProvince', hint: 'Thành phố' },
] as const;

const LOCATE_CLASS = 'address-locate';
const BUSY_CLASS = 'is-busy';
const LOOKUP_TIMEOUT_MS = 15000;

/** The three inputs of a data name inside the page (anywhere without one), found by id. */
function inputsOf(dataName: string, pageId?: string | null): (HTMLInputElement | null)[] {
  // A page id that matches no element leaves the scope null, so the inputs come back null instead
  // of being taken from another page.
  const scope: ParentNode | null = pageId ? document.getElementById(pageId) : document;
  return PARTS.map(({ prefix }) => {
    // Ids are compared as plain strings, so a data name holding characters special to CSS
    // selectors needs no escaping.
    const all = scope ? Array.from(scope.querySelectorAll<HTMLInputElement>('input.address-input')).filter((n) => n.id === prefix + dataName) : [];
    // With duplicate ids the last input in document order wins, where `getElementById` would give
    // the first.
    return all.length ? all[all.length - 1] : null;
  });
}

/** The three inputs under the label, the locate button beside the detail input. */
export function format_AddressField(field: FieldDefinition): HTMLElement {
  const inputs = PARTS.map(({ prefix, hint }) =>
    el('input', { id: prefix + field.data_name, class: 'address-input', data: { originalKey: field.key }, attrs: { type: 'text', placeholder: hint } }),
  );
  // The handler refers to `locate` itself, which works because it is read only on a click, after
  // the constant has its value.
  const locate = el('button', {
    class: LOCATE_CLASS,
    attrs: { type: 'button', 'aria-label': 'Xác định địa chỉ' },
    on: { click: () => geoCoding_AddressField(field.data_name, locate) },
  }, [icon('locate')]);
  return markedFrame(field, [
    el('div', { class: 'address-row' }, [inputs[0], locate]),
    el('div', { class: 'address-row' }, [inputs[1]]),
    el('div', { class: 'address-row' }, [inputs[2]]),
  ]);
}

/** The three texts and their join by single blanks. */
export function getValue_AddressField(field: FieldDefinition, pageId?: string | null): FieldValue {
  // A missing input reads as empty text. The two blanks of the join stay even around empty parts:
  // "A", "" and "B" give "A", two blanks, "B".
  const [detail, district, province] = inputsOf(field.data_name, pageId).map((input) => input?.value ?? '');
  return {
    type: 'AddressField',
    key: String(field.key),
    addressDetail: detail,
    addressDistrict: district,
    addressProvince: province,
    viewData: `${detail} ${district} ${province}`,
  };
}

/**
 * Restores the three members and ignores the joined `viewData`. A member that is not a string
 * empties its input, so no earlier text survives a bind.
 */
function bindAddress(value: FieldValue, dataName: string): void {
  const inputs = inputsOf(dataName);
  PARTS.forEach(({ member }, i) => {
    const input = inputs[i];
    const text = value[member];
    if (input) input.value = typeof text === 'string' ? text : '';
  });
}

function setBusy(button: HTMLElement | null | undefined, busy: boolean): void {
  button?.classList.toggle(BUSY_CLASS, busy);
}

/** The position to look up: the record's chosen one, else the device's last fix. */
function lookupPosition(): { lat: string | number; lon: string | number } | null {
  // The chosen position names its longitude `long`, while the lookup expects `lon`.
  const chosen = chosenPosition();
  if (chosen) return { lat: chosen.lat, lon: chosen.long };
  const { latLocate, longLocate } = positionState;
  // Compared with null rather than by truthiness, so a coordinate of 0 still counts as a position.
  return latLocate !== null && longLocate !== null ? { lat: latLocate, lon: longLocate } : null;
}

interface GeonamePlace {
  address?: unknown;
  district?: unknown;
  state?: unknown;
}

/**
 * Reply members are untyped JSON: null or undefined becomes empty text, and a number such as 12
 * becomes "12".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The locate button: empties the inputs, asks the service host for the address of the position and fills them. */
export function geoCoding_AddressField(dataName: string, button?: HTMLElement | null): void {
  setBusy(button, true);
  const inputs = inputsOf(dataName);
  // Emptying comes before the checks below, so the inputs stay empty when there is no network, no
  // position or no usable reply.
  for (const input of inputs) if (input) input.value = '';
  if (!checkInternet()) {
    setBusy(button, false);
    showMessage('Không có kết nối mạng');
    return;
  }
  const position = lookupPosition();
  if (!position) {
    setBusy(button, false);
    showMessage('Không xác định được vị trí');
    return;
  }
  void http()
    .request({ method: 'GET', url: geonameUrl(hosts.serviceBussiness, position), headers: { Accept: 'application/json' }, timeoutMs: LOOKUP_TIMEOUT_MS })
    .then((res) => {
      // This throw, a failing `JSON.parse` and a rejected request all end in the same rejection
      // handler below.
      if (res.failure || res.status < 200 || res.status >= 300) throw new Error('request failed');
      return JSON.parse(res.text) as { result?: unknown };
    })
    .then(
      (reply) => {
        setBusy(button, false);
        // Only the first place of the list is used; an empty list, or a `result` that is no list,
        // ends without a message.
        const first = Array.isArray(reply?.result) ? (reply.result[0] as GeonamePlace | undefined) : undefined;
        if (!first || typeof first !== 'object') return;
        // The inputs are looked up again because the form may have been rebuilt while the request
        // was running.
        const [detail, district, province] = inputsOf(dataName);
        if (detail) detail.value = text(first.address);
        if (district) district.value = text(first.district);
        if (province) province.value = text(first.state);
      },
      () => {
        setBusy(button, false);
        showMessage('Có lỗi xảy ra trong quá trình kết nối máy chủ');
      },
    );
}

export const AddressField: FieldDescriptor = {
  type: 'AddressField',
  format: format_AddressField,
  read: (field, pageId) => getValue_AddressField(field, pageId),
  bind: bindAddress,
};

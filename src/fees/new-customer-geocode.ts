// Reverse geocoding of the device position into an address input.
import { positionState } from '../data/position-state';
import { hosts } from '../data/hosts';
import { geonameUrl } from '../data/endpoints';
import { http } from '../platform/http';
import { showMessage } from '../platform/dialogs';
import { checkInternet } from '../platform/network';
import { TEXTS, str } from './new-customer-inputs';

export const GEOCODE_TEXTS = { noPosition: 'Không xác định được vị trí', failed: 'Có vấn đề kết nối đến máy chủ' } as const;

/**
 * Swaps the two looks of the icon, so that exactly one of the classes is set after each call. A
 * null icon is skipped.
 */
function setGeocodeBusy(icon: HTMLElement | null, busy: boolean): void {
  icon?.classList.toggle('loadingIcon', busy);
  icon?.classList.toggle('geocode', !busy);
}

/** Writes the address of the device position into `target`; `icon` shows the busy look meanwhile. No authorisation is sent. */
export function geoCoding_ORVO(target: HTMLInputElement | null, icon: HTMLElement | null): void {
  setGeocodeBusy(icon, true);
  // The old address goes first, so every failing path below leaves the input empty instead of
  // showing an address of another position.
  if (target) target.value = '';
  if (!checkInternet()) {
    setGeocodeBusy(icon, false);
    showMessage(TEXTS.offline);
    return;
  }
  const { latLocate, longLocate } = positionState;
  // Compared with null and undefined rather than by truthiness, because 0 is a valid latitude or
  // longitude.
  if (latLocate === null || latLocate === undefined || longLocate === null || longLocate === undefined) {
    setGeocodeBusy(icon, false);
    showMessage(GEOCODE_TEXTS.noPosition);
    return;
  }
  void http()
    .request({ method: 'GET', url: geonameUrl(hosts.serviceBussiness, { lat: latLocate, lon: longLocate }), headers: { 'Content-Type': 'application/json; charset=UTF-8' } })
    .then((res) => {
      // A throw here, or from JSON.parse on a malformed body, lands in the rejection handler of
      // the next step, so all failures end in one message.
      if (res.failure || res.status < 200 || res.status >= 300) throw new Error('request failed');
      return JSON.parse(res.text) as { result?: unknown };
    })
    .then(
      (reply) => {
        setGeocodeBusy(icon, false);
        // A missing or empty result list leaves the input empty without a message.
        const first: unknown = Array.isArray(reply?.result) ? reply.result[0] : undefined;
        if (target && first && typeof first === 'object') target.value = str((first as { address?: unknown }).address);
      },
      () => {
        setGeocodeBusy(icon, false);
        showMessage(GEOCODE_TEXTS.failed);
      },
    );
}

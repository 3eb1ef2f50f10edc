/*
 * Drives the address button of a new meter record against a fake network and a fake HTTP service.
 * `locate` prepares the position sources and the reply, clicks once, and returns the alerts,
 * requested URLs, input values and button classes. The tests then compare one successful lookup
 * with the ways it can end without an address.
 */
import { describe, expect, it } from 'vitest';
import { hosts } from '../data/hosts';
import { positionState } from '../data/position-state';
import type { FieldDefinition } from '../data/types';
import { createFakeHttp, jsonReply, type FakeReply } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { setNetwork } from '../platform/network';
import { createFakeNetwork } from '../platform/network/fake';
import { editorState } from '../forms';
import { meterFixture, settle, METER_ELEMENTS } from './__fixtures__/meter';
import { NO_NETWORK, NO_POSITION, SERVER_PROBLEM } from './meter-address';
import { On_ChangeViewEditItemWaterAppMode } from '.';
import { METER_PAGE_ID } from './meter-page';

const ADDRESS: FieldDefinition = { type: 'AddressField', key: 'a1', data_name: 'dia_chi_lap', label: 'Địa chỉ lắp đặt' };
const PLACE = { result: [{ address: '12 Lê Lợi', district: 'Quận 1', state: 'TP HCM' }] };

/**
 * Unless told otherwise the device is online, has no position of either kind and gets a good
 * reply, so a case names only what differs.
 */
async function locate(options: { online?: boolean; picked?: { lat: string; long: string } | null; fix?: [number, number] | null; reply?: FakeReply }) {
  const f = await meterFixture({ elements: [...METER_ELEMENTS, ADDRESS] });
  setNetwork(createFakeNetwork(options.online === false ? 'none' : 'wifi'));
  const http = createFakeHttp(() => options.reply ?? jsonReply(PLACE));
  setHttp(http);
  hosts.serviceBussiness = 'https://svc.example.vn';
  On_ChangeViewEditItemWaterAppMode(null, null, 'Mới');
  const [lat, lon] = options.fix ?? [null, null];
  // Positions are set after the page is opened and before the click, so the lookup sees exactly
  // these values.
  positionState.latLocate = lat;
  positionState.longLocate = lon;
  editorState.hid_pointPosition = options.picked ?? null;
  const page = document.getElementById(METER_PAGE_ID)!;
  const values = (): string[] => ['addressDetail_', 'addressDistrict_', 'addressProvince_'].map((p) => page.querySelector<HTMLInputElement>(`[id="${p}dia_chi_lap"]`)!.value);
  // An old value is put in first; without it, empty inputs would not prove that a failed lookup
  // clears them.
  page.querySelector<HTMLInputElement>('[id="addressDetail_dia_chi_lap"]')!.value = 'cũ';
  const button = page.querySelector<HTMLElement>('.address-locate')!;
  button.click();
  // Read before anything is awaited, since the loading class is gone once the request has settled.
  const busy = button.classList.contains('loadingIcon');
  await settle();
  return { alerts: f.shown.map((d) => d.message), urls: http.calls.map((c) => c.url), values: values(), busy, idle: button.className };
}

describe('the address lookup of the meter page', () => {
  it('uses the picked position over the device fix and fills the three inputs', async () => {
    // Both sources are given, so the 10.77 / 106.7 in the URL shows that the picked position wins
    // over 21 / 105.
    const r = await locate({ picked: { lat: '10.77', long: '106.7' }, fix: [21, 105] });
    expect(r.urls).toEqual(['https://svc.example.vn/Ostrel/Geoname?lat=10.77&lon=106.7']);
    expect(r.values).toEqual(['12 Lê Lợi', 'Quận 1', 'TP HCM']);
    expect([r.busy, r.idle]).toEqual([true, 'address-locate geocode']);
    expect(r.alerts).toEqual([]);
  });

  // The last column counts requests: offline or without a position none is sent. A valid reply
  // that lacks a result clears the inputs without an alert, unlike a failed or unreadable one.
  it.each([
    ['offline', { online: false, fix: [21, 105] }, [NO_NETWORK], 0],
    ['without a position', { fix: null }, [NO_POSITION], 0],
    ['with a failed request', { fix: [21, 105], reply: { status: 500, text: 'x' } }, [SERVER_PROBLEM], 1],
    ['with a reply that is not JSON', { fix: [21, 105], reply: { status: 200, text: '<html>' } }, [SERVER_PROBLEM], 1],
    ['with a reply without a result', { fix: [21, 105], reply: jsonReply({}) }, [], 1],
  ] as const)('%s: the inputs are emptied, the button idle again', async (_name, options, alerts, requests) => {
    const r = await locate(options as Parameters<typeof locate>[0]);
    expect(r.alerts).toEqual(alerts);
    expect(r.urls).toHaveLength(requests);
    expect(r.values).toEqual(['', '', '']);
    expect(r.idle).toBe('address-locate geocode');
  });
});

/*
 * Exercises the two footer actions of the job location page and the marker popup cards against
 * fake platform services. Setup leaves a picker marker without a chosen position, and a test calls
 * movePoint before an action that should get past that check. The actions are called directly, not
 * through button taps, and their effects are read from the hidden input's data attributes, the
 * address fields of two job pages and the page changes the fake screen records. The card tests
 * only build a card and read its text.
 */
import L from 'leaflet';
import { beforeEach, describe, expect, it } from 'vitest';
import { hosts } from '../data/hosts';
import { setDialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { el } from '../platform/dom';
import { setHttp } from '../platform/http';
import { createFakeHttp, jsonReply, type FakeCall, type FakeReply } from '../platform/http/fake';
import { createMemoryStore, kvSet, setKeyValueStore } from '../platform/kv';
import { setNetwork } from '../platform/network';
import { createFakeNetwork } from '../platform/network/fake';
import { createFakeScreen, setScreen, type FakeScreen } from '../platform/screen';
import { HID_GEO_ID, NO_NETWORK_ALERT, OnMapAppGeoLocation_GetAddress, OnMapAppGeoLocation_SaveLongLat, SERVER_ERROR_ALERT, registerMapPages } from './map-page';
import { formatPopUpMarkerCheckin, formatPopUpMarkerJob } from './popups';
import { leafletState, movePoint } from './shared-map';
import { wireWorkParts } from '../work';

let view: FakeScreen;
let dialogs: ReturnType<typeof createFakeDialogs>;
let network: ReturnType<typeof createFakeNetwork>;
let calls: FakeCall[];
/**
 * Called when a request arrives, so a test can swap the reply after setup has installed the fake.
 */
let answer: () => FakeReply;
const hid = () => document.getElementById(HID_GEO_ID)!;
const fields = () => [...document.querySelectorAll<HTMLInputElement>('.addDispatch_Address, .editDispatch_Address')].map((f) => f.value);
/**
 * OnMapAppGeoLocation_GetAddress returns void, so there is no promise to await; a short real delay
 * lets the reply and its handlers run.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  document.body.replaceChildren();
  view = createFakeScreen();
  setScreen(view);
  // Registration needs the fake screen in place, and mounting comes after it, because the hidden
  // input filled in below is created by the page builder.
  registerMapPages();
  wireWorkParts();
  view.registerPage('addDispatchApp', (p) => p.append(el('input', { class: 'addDispatch_Address', attrs: { value: 'Cũ' } })));
  view.registerPage('viewEditItemDispath', (p) => p.append(el('input', { class: 'editDispatch_Address', attrs: { value: 'Cũ' } })));
  view.mount(document.body);
  setKeyValueStore(createMemoryStore());
  // The back step reads this key and changes no page when it is empty.
  kvSet('backmapAppGeoLocationPage', 'viewEditItemDispath');
  dialogs = createFakeDialogs();
  setDialogs(dialogs);
  network = createFakeNetwork('wifi');
  setNetwork(network);
  calls = [];
  answer = () => jsonReply({ result: [{ address: '12 <b>Lê Lợi</b> & Co' }, { address: 'Thứ hai' }] });
  setHttp(createFakeHttp((call) => (calls.push(call), answer())));
  hosts.serviceBussiness = 'http://svc.test';
  // These values differ from the point the tests pick, so an untouched input can be told from a
  // written one.
  Object.assign(hid().dataset, { lat: '10', lng: '106', address: 'Địa chỉ cũ' });
  leafletState.point = L.marker([0, 0]);
  // The marker has coordinates, but without this flag they do not count as a picked point.
  leafletState.pointPlaced = false;
});

describe('the job location page', () => {
  it('"Cập nhật" takes the moved point, keeps the address and the fields, and returns', () => {
    movePoint([10.5, 106.5]);
    OnMapAppGeoLocation_SaveLongLat();
    // The address survives because writeGeo sets it only when one is passed.
    expect({ ...hid().dataset }).toEqual({ lat: '10.5', lng: '106.5', address: 'Địa chỉ cũ' });
    expect(fields()).toEqual(['Cũ', 'Cũ']);
    expect(view.changes.at(-1)).toEqual({ id: 'viewEditItemDispath', transition: 'slidefade', reverse: true });
  });

  it('"Lấy địa chỉ" takes the first address exactly as received into both job pages', async () => {
    movePoint([10.5, 106.5]);
    OnMapAppGeoLocation_GetAddress();
    await settle();
    expect(calls[0].url).toBe('http://svc.test/Ostrel/Geoname?lat=10.5&lon=106.5');
    expect(calls[0].headers.Authorization).toBeUndefined();
    expect({ ...hid().dataset }).toEqual({ lat: '10.5', lng: '106.5', address: '12 <b>Lê Lợi</b> & Co' });
    expect(fields()).toEqual(['12 <b>Lê Lợi</b> & Co', '12 <b>Lê Lợi</b> & Co']);
    expect(view.changes.at(-1)?.id).toBe('viewEditItemDispath');
  });

  // Each row breaks a different step: the connection check before the request, the search for a
  // first address, and the request itself. An empty result hides the busy sign without a message,
  // hence no alert there.
  it.each<[string, () => void, string[]]>([
    ['no connection', () => network.set('none'), [NO_NETWORK_ALERT]],
    ['an empty reply', () => (answer = () => jsonReply({ result: [] })), []],
    ['a failed request', () => (answer = () => ({ failure: 'network' })), [SERVER_ERROR_ALERT]],
  ])('"Lấy địa chỉ" with %s changes nothing and stays', async (_case, arrange, alerts) => {
    arrange();
    movePoint([10.5, 106.5]);
    const changes = view.changes.length;
    OnMapAppGeoLocation_GetAddress();
    await settle();
    expect([{ ...hid().dataset }, fields(), dialogs.shown.map((d) => d.message), view.changes.length]).toEqual([
      { lat: '10', lng: '106', address: 'Địa chỉ cũ' },
      ['Cũ', 'Cũ'],
      alerts,
      changes,
    ]);
  });

  it('both buttons do nothing while the point has no position', async () => {
    OnMapAppGeoLocation_SaveLongLat();
    OnMapAppGeoLocation_GetAddress();
    await settle();
    expect([calls, { ...hid().dataset }, view.changes.length]).toEqual([[], { lat: '10', lng: '106', address: 'Địa chỉ cũ' }, 0]);
  });
});

describe('marker cards', () => {
  it('a job card: title, address, both dates in the 12-hour pattern, an empty assignee and the status text, as text', () => {
    // Shifts the instant so that the local clock reads 14:05 in the zone running the test. At
    // UTC+7 the offset is -420 minutes, so 14:05 UTC becomes 07:05 UTC, which is 14:05 local and
    // 02:05 in the card.
    const start = Date.UTC(2026, 11, 31, 14, 5) + new Date(Date.UTC(2026, 11, 31, 14, 5)).getTimezoneOffset() * 60000;
    const card = formatPopUpMarkerJob({ tendoituong: '<i>Hố ga</i>', diachi: '1 Lê Lợi', ngaybatdau: `/Date(${start}+0700)/`, ngayketthuc: '', trangthaicongviec: 'dangthuchien' });
    expect([card.querySelector('b')!.textContent, ...[...card.querySelectorAll('.card-line')].map((l) => l.lastChild!.textContent)]).toEqual([
      '<i>Hố ga</i>',
      '1 Lê Lợi',
      expect.stringMatching(/^31\/12\/2026 02:05 \S+$/),
      '',
      '',
      'Đang thực hiện',
    ]);
    // The title holds tag characters; finding no such element shows they stayed text.
    expect(card.querySelector('i')).toBeNull();
  });

  // Both dated rows mean 07:00 local time: the Date constructor takes local parts, and an ISO text
  // with a time but no zone is read as local. A missing start must leave an empty line, not drop
  // it.
  it.each([
    ['a server date text', `/Date(${new Date(2026, 11, 31, 7, 0).getTime()}+0700)/`, /^31\/12\/2026 07:00 \S+$/],
    ['an ISO text', '2026-12-31T07:00:00', /^31\/12\/2026 07:00 \S+$/],
    ['no start', undefined, /^$/],
  ])('a worker card with %s: name, shift start and route', (_case, start, shown) => {
    const card = formatPopUpMarkerCheckin({ maDoiTuong: 'w1', tenNhanVien: 'Lan', tenTuyenGom: 'Tuyến 2', thoiGianBatDau: start });
    expect([...card.querySelectorAll('.card-line')].map((l) => l.lastChild!.textContent)).toEqual([expect.stringMatching(shown), 'Tuyến 2']);
  });
});

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import { positionState, resetPositionState } from '../data/position-state';
import { el } from '../platform/dom';
import { createFakeGeolocation, setGeolocation, type FakeGeolocation } from '../platform/geolocation';
import { http, setHttp } from '../platform/http';
import { screen } from '../platform/screen';
import { attachPageBookkeeping } from '../app/page-bookkeeping';
import type { Standin } from '../../standin/server';
import { jobsOf, JOBS_FIRST_PAGE_DELAYS } from '../../standin/routes/jobs';
import { CHECKIN_REFUSAL, checkinsOf, FAULT_CHECKIN } from '../../standin/routes/dispatch';
import { HID_GEO_ID, isGroupShown, mapCentre, mapZoom, markerIds, pickerPointShown, registerMapPages } from '../maps';
import { leafletState, removeMap } from '../maps/shared-map';
import { jobListState, JOB_SEARCH_BOX_ID, resetJobListState } from './job-list-screen';
import {
  checkInJob,
  checkInState,
  formatPopUpMarkerDetailsJob,
  jobMapsState,
  JOB_CLUSTER_OPTIONS,
  On_ViewMapCheckInDispatch,
  On_ViewMapGeoLocation,
  ViewCheckInAllJob,
} from './job-map-screens';
import { filterForKey } from './job-filter';
import { registerWorkScreens } from '.';
import { OnLoad_ViewEditItemDispatch } from './job-open';
import { resetWorkState, workState } from './work-state';
import { wireWorkParts } from './wiring';

/** Waits for a condition long enough for a loaded machine. */
const WAIT = { timeout: 5000 };

let standin: Standin;
let env: SessionEnv;
let geo: FakeGeolocation;
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

beforeAll(async () => {
  // The job page loads the form engine at its first opening; loading it here keeps the waits short.
  await import('../forms');
  // The map measures its area; the test document lays nothing out.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 });
});

const NEW_JOB = 'addDispatchApp';
const JOB_PAGE = 'viewEditItemDispath';
const MEMBER = 'member@ctmt.vn';

beforeEach(async () => {
  removeMap();
  document.body.replaceChildren();
  screen.registerPage('formMain', () => undefined);
  screen.registerPage(NEW_JOB, (p) => p.append(el('input', { class: 'addDispatch_Address' })));
  for (const id of ['chiTietTaiSan', 'cn_qlkt_dskiemtra', 'activityApp', 'ql_thongbao']) screen.registerPage(id, () => undefined);
  registerMapPages();
  wireWorkParts();
  registerWorkScreens();
  screen.mount(document.body);
  attachPageBookkeeping();
  resetWorkState();
  resetJobListState();
  resetPositionState();
  geo = createFakeGeolocation();
  setGeolocation(geo);
  expect(await logInAs(env.provider, MEMBER, 'member123')).toBeUndefined();
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  standin.state.log.length = 0;
});
afterEach(() => vi.restoreAllMocks());

const round = (p: { lat: number; lng: number } | null, digits = 4) => p && [p.lat, p.lng].map((n) => Math.round(n * 10 ** digits) / 10 ** digits);
const footerDisabled = () => [...document.querySelectorAll<HTMLButtonElement>('#mapAppGeoLocation .geo-footer button')].map((b) => b.disabled);
/** The job pins drawn straight on the map (30 px wide pictures). */
const jobPins = (area: string) => [...document.querySelectorAll<HTMLElement>(`#${area} .leaflet-marker-pane img.leaflet-marker-icon`)].filter((i) => i.style.width === '30px');
const alerts = () => env.dialogs.shown.map((d) => d.message);
const busyShown = () => document.getElementById('busy_indicator')!.classList.contains('is-shown');
const requests = (part: string) => standin.state.log.filter((r) => r.url.includes(part));

function storeLocation(lat: string, lng: string): void {
  Object.assign(document.getElementById(HID_GEO_ID)!.dataset, { lat, lng, address: '' });
}

/** Opens the picker from a page and waits for its map. */
async function openPicker(from: string): Promise<void> {
  screen.changePage(from);
  On_ViewMapGeoLocation();
  expect(screen.activePageId()).toBe('mapAppGeoLocation');
  await vi.waitFor(() => expect(document.querySelector('#mapGeoLocation.leaflet-container')).not.toBeNull(), WAIT);
}

describe('the job location picker', () => {
  it.each<[string, string, { lat: string; lng: string } | null, boolean, number[], number]>([
    ['a new job without a place, with a fix', NEW_JOB, null, true, [10.7769, 106.7009], 18],
    ['a new job without a place or a fix', NEW_JOB, null, false, [21, 105.817], 17],
    ['a new job whose place lacks its longitude', NEW_JOB, { lat: '10.5', lng: '' }, true, [10.7769, 106.7009], 18],
    ['a new job whose place lacks its latitude', NEW_JOB, { lat: 'null', lng: '106.5' }, false, [21, 105.817], 17],
  ])('%s opens editable, the point on the map’s centre and no job pin', async (_case, from, place, fix, centre, zoom) => {
    if (place) storeLocation(place.lat, place.lng);
    if (fix) Object.assign(positionState, { latLocate: 10.7769, longLocate: 106.7009 });
    await openPicker(from);
    expect([round(mapCentre()), mapZoom(), pickerPointShown(), footerDisabled(), jobPins('mapGeoLocation')]).toEqual([centre, zoom, true, [false, false], []]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the assigner', { nguoigiaoviec: MEMBER, nguoithuchien: 'demo@ctmt.vn' }, true],
    ['the assignee', { nguoigiaoviec: 'demo@ctmt.vn', nguoithuchien: MEMBER }, false],
    ['someone else', { nguoigiaoviec: 'demo@ctmt.vn', nguoithuchien: 'kiemtra@ctmt.vn', nguoilienquan: MEMBER }, false],
  ])('the job page’s marker, for %s, opens at the job’s place at the highest zoom less 5 with the job pin; editable: %s', async (_case, people, editable) => {
    Object.assign(positionState, { latLocate: 10.7769, longLocate: 106.7009 });
    const job = jobsOf(standin.state).find((j) => j.madoituong === 500)!;
    Object.assign(job, people, { xdaidien: 106.6, ydaidien: 10.8, trangthaicongviec: 'dangthuchien' });
    OnLoad_ViewEditItemDispatch('500');
    await vi.waitFor(() => expect(workState.currentDispatchData?.madoituong).toBe(500), { timeout: 10_000 });
    document.querySelector<HTMLButtonElement>(`#${JOB_PAGE} .dispatch-marker`)!.click();
    await vi.waitFor(() => expect(document.querySelector('#mapGeoLocation.leaflet-container')).not.toBeNull(), { timeout: 5000 });
    expect([round(mapCentre()), mapZoom(), jobPins('mapGeoLocation').length]).toEqual([[10.8, 106.6], 13, 1]);
    expect([pickerPointShown(), footerDisabled()]).toEqual(editable ? [true, [false, false]] : [false, [true, true]]);
  });

  it('an editable point follows the centre and "Cập nhật" stores where the map was moved to', async () => {
    storeLocation('10.8', '106.6');
    await openPicker(NEW_JOB);
    // A drag ends as a pan of the map; the point is read from the centre.
    leafletState.map!.panTo([10.81, 106.62], { animate: false });
    document.querySelector<HTMLButtonElement>('#mapAppGeoLocation .geo-save')!.click();
    expect(round({ lat: Number(document.getElementById(HID_GEO_ID)!.dataset.lat), lng: Number(document.getElementById(HID_GEO_ID)!.dataset.lng) }, 3)).toEqual([10.81, 106.62]);
    expect(screen.activePageId()).toBe(NEW_JOB);
  });

  it('the job pin’s card shows the open job’s title and address as text; nothing without a job', () => {
    const card = formatPopUpMarkerDetailsJob({ tendoituong: '&lt;b&gt;Hố ga&lt;/b&gt;', diachi: '12 Nguyễn Trãi &amp; Co', trangthaicongviec: 'dangthuchien', nguoithuchien: MEMBER });
    expect([card!.querySelector('.card-title')!.textContent, card!.querySelector('b b')]).toEqual(['<b>Hố ga</b>', null]);
    expect([...card!.querySelectorAll('.card-line')].map((l) => l.lastChild!.textContent)).toEqual(['12 Nguyễn Trãi & Co', '', '', MEMBER, 'Đang thực hiện']);
    expect(formatPopUpMarkerDetailsJob(null)).toBeNull();
  });
});

describe('the map of listed jobs', () => {
  const FIXTURE: Record<string, unknown>[] = [
    { madoituong: 1, tendoituong: 'Có vị trí', nguoithuchien: MEMBER, noidung: 'a', trangthaicongviec: 'dangthuchien', xdaidien: 106.70, ydaidien: 10.77 },
    { madoituong: 2, tendoituong: 'Không kinh độ', nguoithuchien: MEMBER, noidung: 'a', trangthaicongviec: 'dangthuchien', xdaidien: null, ydaidien: 10.7 },
    { madoituong: 3, tendoituong: 'Kinh độ rỗng', nguoithuchien: MEMBER, noidung: 'a', trangthaicongviec: 'dangthuchien', xdaidien: '', ydaidien: 10.7 },
    { madoituong: 4, tendoituong: 'Không vĩ độ', nguoithuchien: MEMBER, noidung: 'a', trangthaicongviec: 'dangthuchien', xdaidien: 106.7, ydaidien: null },
    { madoituong: 5, tendoituong: 'Vị trí chữ', nguoithuchien: MEMBER, noidung: 'a', trangthaicongviec: 'danhanviec', xdaidien: '106.71', ydaidien: '10.78' },
  ];

  async function openListed(): Promise<void> {
    screen.changePage('listItemDispacherApp');
    ViewCheckInAllJob('dispacher');
    await vi.waitFor(() => expect(requests('/TimKiem')).toHaveLength(1), WAIT);
  }

  it('asks for every job of the list’s filter and search in one page and pins those with a position, clustered, view unmoved', async () => {
    standin.state.store.jobs = FIXTURE;
    jobListState.filter = filterForKey(jobListState.filter, '1');
    jobListState.filter = filterForKey(jobListState.filter, '5');
    (document.getElementById(JOB_SEARCH_BOX_ID) as HTMLInputElement).value = 'a';
    await openListed();
    const url = new URL(requests('/TimKiem')[0].url, 'http://x');
    expect(url.search).toMatch(new RegExp(`^\\?page=1&start=0&limit=1000000&vaitro=xuly&trangThai=danhanviec,daphancong,dangthuchien,tamdungthuchien&email=${MEMBER}&where=`));
    expect(url.searchParams.get('where')).toBe(" noidung like N'%a%'");
    await vi.waitFor(() => expect(markerIds(jobMapsState.listedGroup!)).toEqual(['1', '5']), WAIT);
    expect(jobMapsState.listedGroup!.options).toEqual({ spiderfyOnMaxZoom: true, showCoverageOnHover: false, zoomToBoundsOnClick: true, disableClusteringAtZoom: 18 });
    expect(JOB_CLUSTER_OPTIONS.disableClusteringAtZoom).toBe(18);
    expect(isGroupShown(jobMapsState.listedGroup!)).toBe(true);
    expect([round(mapCentre()), mapZoom(), pickerPointShown(), footerDisabled()]).toEqual([[21, 105.817], 17, false, [true, true]]);
  });

  it('drops a reply that arrives after its page was left', async () => {
    standin.state.store.jobs = FIXTURE;
    standin.state.faults[JOBS_FIRST_PAGE_DELAYS] = [300];
    await openListed();
    screen.changePage('listItemDispacherApp');
    await new Promise((r) => setTimeout(r, 500));
    expect([markerIds(jobMapsState.listedGroup!), isGroupShown(jobMapsState.listedGroup!)]).toEqual([[], false]);
  });

  it('drops a reply whose map was built again; the newer map gets its pins', async () => {
    standin.state.store.jobs = FIXTURE;
    standin.state.faults[JOBS_FIRST_PAGE_DELAYS] = [400, 0];
    await openListed();
    const first = jobMapsState.listedGroup!;
    ViewCheckInAllJob('dispacher');
    await vi.waitFor(() => expect(jobMapsState.listedGroup).not.toBe(first), WAIT);
    const second = jobMapsState.listedGroup!;
    await vi.waitFor(() => expect(markerIds(second)).toEqual(['1', '5']), WAIT);
    await new Promise((r) => setTimeout(r, 500));
    expect(markerIds(first)).toEqual([]);
  });
});

describe('the job maps without a connection', () => {
  it.each<[string, () => void]>([
    ['the location picker', () => On_ViewMapGeoLocation()],
    ['the map of listed jobs', () => ViewCheckInAllJob('dispacher')],
  ])('%s opens its map and says the servers are out of reach, asking nothing', async (_case, open) => {
    const real = http();
    const sent: string[] = [];
    setHttp({ ...real, request: (req) => (sent.push(req.url), real.request(req)) });
    env.network.set('none');
    screen.changePage(NEW_JOB);
    open();
    expect([screen.activePageId(), alerts()]).toEqual(['mapAppGeoLocation', ['Vui lòng kiểm tra kết nối Internet và thử lại !']]);
    await vi.waitFor(() => expect(document.querySelector('#mapGeoLocation.leaflet-container')).not.toBeNull(), WAIT);
    expect(sent.filter((u) => u.includes('/TimKiem'))).toEqual([]);
  });
});

describe('the job check-in', () => {
  it('the check-in map shows the job’s check-ins with a latitude, and its footer checks in at that job', async () => {
    Object.assign(positionState, { latLocate: 10.78, longLocate: 106.71 });
    On_ViewMapCheckInDispatch(1000);
    expect(screen.activePageId()).toBe('mapAppDispatch');
    await vi.waitFor(() => expect(checkInState.group && markerIds(checkInState.group)).toEqual(['0', '1']), WAIT);
    expect(document.querySelector('#mapAppDispatch .map-search')).toBeNull();
    document.querySelector<HTMLButtonElement>('#mapAppDispatch .dispatch-checkin')!.click();
    await vi.waitFor(() => expect(alerts()).toEqual(['Bạn đã checkin thành công !']), WAIT);
    expect(checkinsOf(standin.state, '1000').at(-1)).toMatchObject({ lat: 10.78, long: 106.71 });
    expect(busyShown()).toBe(false);
  });

  it('without a fix sends nothing, says so and restarts the position watch', async () => {
    Object.assign(positionState, { latLocate: 10.78, longLocate: null });
    checkInJob('1000');
    expect([alerts(), busyShown()]).toEqual([['Không lấy được vị trí.Bạn nên bật GPS'], false]);
    await vi.waitFor(() => expect(geo.watchStarts).toHaveLength(1), { timeout: 10_000 });
    expect(requests('/Checkin')).toEqual([]);
  });

  it('a refusal’s message is shown by the request helper, and nothing more', async () => {
    standin.state.faults[FAULT_CHECKIN] = 'refuse';
    Object.assign(positionState, { latLocate: 10.78, longLocate: 106.71 });
    checkInJob('j/1');
    await vi.waitFor(() => expect(alerts()).toEqual([`Lỗi : ${CHECKIN_REFUSAL}`]), WAIT);
    expect(requests('/Checkin')[0].url).toContain('/Dispatchs/j%2F1/Checkin');
    await vi.waitFor(() => expect(busyShown()).toBe(false), WAIT);
  });
});

describe('the shared editing state', () => {
  it('keeps the job’s place in the location page’s one hidden input', async () => {
    storeLocation('10.8', '106.6');
    OnLoad_ViewEditItemDispatch('1');
    await vi.waitFor(() => expect(workState.currentDispatchData?.madoituong).toBe(1), { timeout: 10_000 });
    expect(document.querySelectorAll(`#${HID_GEO_ID}`)).toHaveLength(1);
  });
});
